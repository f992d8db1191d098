// The running calls of one service: each step is stored, a finished call leaves the store and the
// media room, and its participants hear the ends, declines and losses over their central sockets
// (other steps travel in answers and polls). A call rings for 60 s at most; an accepted participant
// without a central socket for 15 s leaves it.
import type { CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import type { CentralDatabase } from "../database.ts";
import { systemTimers, type MediaTimers } from "../media/mediaTimers.ts";
import { createSfuContexts, type SfuContext } from "../media/sfuContexts.ts";
import { accepted, callMembers, declined, isAccepted, isFinished, left, newCall, withGrants, withMedia, ended, type DmCall, type MediaChange, type Person } from "./callRecords.ts";
import { createCallStore } from "./callStore.ts";
import { ABSENCE_TIMEOUT_MS, RING_TIMEOUT_MS, createCallTimers } from "./callTimers.ts";
import { CONNECTION_LOST, NOT_ANSWERED } from "./callTexts.ts";

export type CallEvent = "ENDED" | "DECLINED" | "DISCONNECTED";

const services = new WeakMap<CentralDatabase, CallService>();

function createCallService(context: CentralApiContext) {
  const store = createCallStore(context.db);
  const clock: MediaTimers = context.media?.timers ?? systemTimers(context.now);
  const timers = createCallTimers(clock);
  const sockets = centralEvents(context).sockets;
  const mediaContexts = createSfuContexts(() => clock.now());
  /** Per call, the accepted participants that hold a media grant. */
  const granted = new Map<string, Set<string>>();
  let grantOrder = 0;
  const stamp = () => new Date(clock.now()).toISOString();
  const grantsOf = (callId: string): ReadonlySet<string> => granted.get(callId) ?? new Set();

  const revoke = (accountId: string, callId: string) => void context.media?.revokeMediaRoom(accountId, callId).catch(() => undefined);

  function announce(call: DmCall, event: CallEvent): void {
    sockets.sendTo(callMembers(call), { type: "DM_CALL_STATE", event, call, channelId: call.channelId });
  }

  /** Stores the step; a finished call leaves the store, its timers and its media room. */
  function put(call: DmCall, event: CallEvent | null = null): DmCall {
    if (isFinished(call)) {
      store.remove(call.callId);
      timers.cancelAll(`${call.callId}:`);
      for (const accountId of grantsOf(call.callId)) revoke(accountId, call.callId);
      granted.delete(call.callId);
      mediaContexts.forget(call.callId);
    } else {
      store.save(call);
      // Whoever left is out of the media keys' recipients from the next revision on.
      if (mediaContexts.get(call.callId)) mediaContexts.granted(call.callId, "", call.channelId, [...call.acceptedUserIds].sort(), (grantOrder += 1));
    }
    if (event) announce(call, event);
    return call;
  }

  function leave(call: DmCall, accountId: string, reason: string, event: CallEvent | null): DmCall {
    timers.cancel(`${call.callId}:absent:${accountId}`);
    granted.get(call.callId)?.delete(accountId);
    revoke(accountId, call.callId);
    const after = left(call, accountId, reason, grantsOf(call.callId), stamp());
    return put(after, event ?? (isFinished(after) ? "ENDED" : null));
  }

  /** An accepted participant without a central socket leaves once it has had none for 15 s. */
  function watchAbsence(callId: string, accountId: string): void {
    if (sockets.isConnected(accountId)) return;
    timers.start(`${callId}:absent:${accountId}`, ABSENCE_TIMEOUT_MS, () => {
      const call = store.find(callId);
      if (call && isAccepted(call, accountId) && !sockets.isConnected(accountId)) leave(call, accountId, CONNECTION_LOST, "DISCONNECTED");
    });
  }

  sockets.onAccountGone((accountId) => {
    for (const call of store.ofAccount(accountId)) if (isAccepted(call, accountId)) watchAbsence(call.callId, accountId);
  });

  return {
    ofConversation: store.ofConversation,
    ofAccount: store.ofAccount,

    start(channelId: string, caller: Person, calleeIds: readonly string[], media: MediaChange): DmCall {
      const call = newCall(channelId, caller, calleeIds, media, stamp());
      store.add(call);
      timers.start(`${call.callId}:ring`, RING_TIMEOUT_MS, () => {
        const current = store.find(call.callId);
        if (current?.status === "RINGING") put(ended(current, NOT_ANSWERED, stamp()), "ENDED");
      });
      watchAbsence(call.callId, caller.id);
      return call;
    },

    accept(call: DmCall, person: Person, media: MediaChange): DmCall {
      timers.cancel(`${call.callId}:ring`);
      const after = put(accepted(call, person, media, grantsOf(call.callId), stamp()));
      watchAbsence(call.callId, person.id);
      return after;
    },

    decline(call: DmCall, accountId: string): DmCall {
      const after = declined(call, accountId, stamp());
      return put(after, isFinished(after) ? "DECLINED" : null);
    },

    /** The participant ends the call for themself; the call ends once fewer than two accepted remain. */
    leave: (call: DmCall, accountId: string, reason: string): DmCall => leave(call, accountId, reason, null),

    changeMedia: (call: DmCall, accountId: string, change: MediaChange): DmCall => put(withMedia(call, accountId, change, stamp())),

    /** An accepted participant got a media grant: the call's media context as it stands now, and the call. */
    granted(call: DmCall, accountId: string): { readonly call: DmCall; readonly media: SfuContext } {
      const holders = granted.get(call.callId) ?? new Set<string>();
      holders.add(accountId);
      granted.set(call.callId, holders);
      const after = withGrants(call, holders, stamp());
      if (after !== call) put(after);
      const members = [...call.acceptedUserIds].sort();
      return { call: after, media: mediaContexts.granted(call.callId, "", call.channelId, members, (grantOrder += 1)) };
    },

    /** The call's media context, when a grant was given for it. */
    mediaContext: (callId: string): SfuContext | undefined => mediaContexts.get(callId),

    close(): void {
      timers.cancelAll();
    },
  };
}

export type CallService = ReturnType<typeof createCallService>;

/** The service's calls, created on first use. */
export function directCallsOf(context: CentralApiContext): CallService {
  let service = services.get(context.db);
  if (!service) {
    service = createCallService(context);
    services.set(context.db, service);
  }
  return service;
}

/** Cancels the calls' timers when the service closes; nothing when no call was ever made. */
export function stopDirectCalls(context: Pick<CentralApiContext, "db">): void {
  services.get(context.db)?.close();
}
