// Media-server grants for server voice channels and the media-key entries of their members. The
// community server decides who sits in a channel and with which rights; the grant carries that
// member set as the recipients of every media key, a revision that changes with the set, the key
// entries of that revision, and a one-connection token for the context's room.
import type { MediaPermissions, RtcIceServer } from "@quillmar/rules";
import type { CentralApiContext } from "../centralApi.ts";
import { addressKey } from "../communityServers.ts";
import type { CentralMedia } from "./centralMedia.ts";
import { MEDIA_SERVER_UNREACHABLE } from "./mediaServerLink.ts";
import { createSfuContexts, type SfuContext, type SfuKeyEntry } from "./sfuContexts.ts";
import { checkKeyEntry } from "./sfuKeyEntries.ts";
import { createSfuRosterWatch, revokeAbsent } from "./sfuRosterWatch.ts";
import { voiceChannelView } from "./voiceSeats.ts";
import { createRosterReads } from "./voiceRosterReads.ts";

export const NOT_IN_VOICE_CHANNEL = "Du bist nicht in diesem Sprachkanal.";

export interface SfuGrant {
  readonly identity: string;
  readonly contextId: string;
  readonly recipientIds: readonly string[];
  readonly url: string;
  readonly token: string;
  readonly revision: string;
  readonly keyContext: string;
  readonly keys: Readonly<Record<string, SfuKeyEntry>>;
  readonly rtcConfig: { readonly iceServers: readonly RtcIceServer[] };
  readonly permissions: MediaPermissions;
}

export type Refusal = { readonly ok: false; readonly status: number; readonly error: string };
export type GrantResult = { readonly ok: true; readonly grant: SfuGrant } | Refusal;
export type KeyPostResult = { readonly ok: true } | Refusal;

export interface SfuGrantOptions {
  readonly media: CentralMedia;
  readonly relay: CentralApiContext["communityRelay"];
  readonly iceServers: readonly RtcIceServer[];
}

/** The voice context of a server's channel, as every member derives it. */
export const serverVoiceContextId = (address: string, channelId: string) => `VOICE:${addressKey(address)}:${channelId}`;

const refused = (status: number, error: string): Refusal => ({ ok: false, status, error });

export function createSfuGrants({ media, relay, iceServers }: SfuGrantOptions) {
  const now = () => media.timers.now();
  const reads = createRosterReads(relay, now);
  const contexts = createSfuContexts(now);
  const watch = createSfuRosterWatch(media, contexts, reads);

  /**
   * The caller's read of the roster with its view of the channel. A kept read that does not show
   * the caller seated is asked for anew: it may be from just before the caller joined.
   */
  async function seatedRead(accountId: string, address: string, channelId: string) {
    const kept = await reads.read(address, accountId);
    const seated = kept.ok && voiceChannelView(kept.read.snapshot, accountId, channelId).own !== null;
    const answer = !kept.ok || seated ? kept : await reads.fresh(address, accountId);
    return answer.ok ? { ...answer, view: voiceChannelView(answer.read.snapshot, accountId, channelId) } : answer;
  }

  async function grant(accountId: string, address: string, channelId: string): Promise<GrantResult> {
    const answer = await seatedRead(accountId, address, channelId);
    if (!answer.ok) return answer;
    const { view } = answer;
    if (!view.own) return refused(403, NOT_IN_VOICE_CHANNEL);
    const contextId = serverVoiceContextId(address, channelId);
    const context = contexts.granted(contextId, address, channelId, view.participantIds, answer.read.order);
    if (context.readOrder === answer.read.order) revokeAbsent(media, context, view.participantIds);
    if (!context.members.includes(accountId)) return refused(403, NOT_IN_VOICE_CHANNEL);
    // The grant speaks for the state that admitted the caller, whatever other grants change meanwhile.
    const { members, revision } = context;
    const keys = Object.fromEntries(context.keys);
    let token: string;
    try {
      ({ token } = await media.admitToMediaRoom(accountId, contextId, view.own));
    } catch {
      return refused(503, MEDIA_SERVER_UNREACHABLE);
    }
    watch.start();
    return {
      ok: true,
      grant: {
        identity: accountId,
        contextId,
        recipientIds: members,
        url: media.socketUrl(),
        token,
        revision,
        keyContext: `sfu:${contextId}`,
        keys,
        rtcConfig: { iceServers },
        permissions: view.own,
      },
    };
  }

  /** The caller must sit in the channel and belong to the revision's member set. */
  async function memberContext(accountId: string, address: string, channelId: string): Promise<{ readonly ok: true; readonly context: SfuContext } | Refusal> {
    const answer = await seatedRead(accountId, address, channelId);
    if (!answer.ok) return answer;
    const context = contexts.get(serverVoiceContextId(address, channelId));
    if (!answer.view.own || !context?.members.includes(accountId)) return refused(403, NOT_IN_VOICE_CHANNEL);
    return { ok: true, context };
  }

  async function postKey(accountId: string, address: string, channelId: string, body: Readonly<Record<string, unknown>>): Promise<KeyPostResult> {
    const member = await memberContext(accountId, address, channelId);
    if (!member.ok) return member;
    const checked = checkKeyEntry(body, accountId, member.context);
    if (!checked.ok) return checked;
    member.context.keys.set(accountId, checked.entry);
    return { ok: true };
  }

  return { grant, postKey };
}

export type SfuGrants = ReturnType<typeof createSfuGrants>;
