// The call requests of the workspace (start, accept, decline, end, own media state), the poll of
// the user's calls and the live call events; each writes the call registry by its rules.
import { receivedText, translatable, type TranslatableText } from "@quillmar/rules";
import type { ToneEventName, WindowEventBus } from "../foundation/index.ts";
import { CONNECTION_LOST, errorOf, jsonRequest, readJson } from "./directRequests.ts";
import { withError, type DirectState } from "./directState.ts";
import type { DirectStore } from "./directStore.ts";
import type { DirectUser, DmFetch, DmSubView } from "./directTypes.ts";
import { readDmCall, type DmCall, type DmParticipantState } from "./dmCallRecords.ts";
import { applyCallEvent, applyDmCall, applyPollAnswer, withDeclined } from "./dmCallRegistry.ts";

export const CALL_FINISHED = translatable("Anruf beendet");
export const CALL_CANCELLED = translatable("Anruf abgebrochen");
export const START_FAILED = translatable("Anruf konnte nicht gestartet werden.");
export const START_NETWORK = translatable("Netzwerkfehler beim Starten des Anrufs.");
export const ACCEPT_FAILED = translatable("Anruf konnte nicht angenommen werden.");
export const ACCEPT_NETWORK = translatable("Netzwerkfehler beim Annehmen des Anrufs.");
export const LEAVE_FAILED = translatable("Anruf konnte nicht verlassen werden.");
export const MEDIA_REFUSED = translatable("Aktion aufgrund der Privatsphäre-Einstellungen nicht erlaubt.");
export const DECLINED_NOTICE = translatable("Anruf abgelehnt.");
export const DECLINED_BY_OTHER = translatable("Anruf wurde abgelehnt.");
export const ENDED_NOTICE = translatable("Anruf wurde beendet.");

export const ACTIVE_CALLS_PATH = "/api/central/dms/calls/active";
/**
 * The id is encoded to remain one path segment: "a/b" becomes "a%2Fb" and cannot change the route.
 */
const callPath = (conversationId: string, action: string) => `/api/central/dms/${encodeURIComponent(conversationId)}/call/${action}`;

export interface CallEnvironment {
  readonly fetch: DmFetch;
  readonly user: () => DirectUser;
  readonly online: () => boolean;
  readonly events: () => WindowEventBus;
  readonly selectConversation: (id: string) => void;
  readonly setSubView: (subView: DmSubView) => void;
  readonly playTone: (tone: ToneEventName) => void;
  readonly releaseStreams: (conversationId: string, userId: string) => void;
  readonly prewarmAudio: () => void;
}

export interface CallStart {
  readonly withCamera: boolean;
  readonly withScreen: boolean;
}

/** The own state in a call: the call's, else made from the account with everything off. */
export function ownParticipantState(call: DmCall, user: DirectUser): DmParticipantState {
  // The cast adds the undefined that the record's type leaves out; a user who has no entry in this
  // call yet takes the path below.
  const stored = call.participantStates[user.id] as DmParticipantState | undefined;
  if (stored) return stored;
  const username = typeof user.username === "string" ? user.username : "";
  // An empty display name counts as missing. An account with only the username "ada" gets "ada"
  // for both names.
  const displayName = typeof user.displayName === "string" && user.displayName !== "" ? user.displayName : username;
  return { userId: user.id, username, displayName, avatar: typeof user.avatar === "string" ? user.avatar : "", muted: false, deafened: false, camera: false, screenShare: false };
}

/**
 * Without a call in this conversation the same state comes back, so the store calls no listener.
 * Otherwise the state, the registry, the map and the call are all copied: the store detects a
 * change by identity, and editing the map in place would also alter records already handed out.
 */
function withOwnState(state: DirectState, conversationId: string, user: DirectUser, change: (own: DmParticipantState) => DmParticipantState): DirectState {
  const call = state.calls.calls.get(conversationId);
  if (!call) return state;
  const participantStates = { ...call.participantStates, [user.id]: change(ownParticipantState(call, user)) };
  return { ...state, calls: { ...state.calls, calls: new Map(state.calls.calls).set(conversationId, { ...call, participantStates }) } };
}

export function createDmCallActions(store: DirectStore, env: CallEnvironment) {
  const { update } = store;
  // Holds the timers of notices still to be cleared, for `dispose`.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** The notice line for a while; its timer clears whatever the line shows then. */
  const showNotice = (notice: TranslatableText, forMs: number) => {
    update((state) => ({ ...state, callNotice: notice }));
    const timer = setTimeout(() => {
      timers.delete(timer);
      update((state) => (state.callNotice === null ? state : { ...state, callNotice: null }));
    }, forMs);
    timers.add(timer);
  };
  const showError = (text: TranslatableText | null) => update((state) => withError(state, text));
  const post = (conversationId: string, action: string, body: Readonly<Record<string, unknown>>, method = "POST") =>
    env.fetch(callPath(conversationId, action), jsonRequest(method, body));
  // An answer without a readable call changes nothing, so callers can pass any body here,
  // including that of a refusal.
  const applyAnswerCall = (body: Readonly<Record<string, unknown>>, conversationId: string) => {
    const call = readDmCall(body.call, conversationId);
    if (call) applyCall(call);
  };

  // A function declaration, so `applyAnswerCall` above may use it; it is also handed out as
  // `applyDmCall`.
  function applyCall(call: DmCall): void {
    update((state) => ({ ...state, calls: applyDmCall(state.calls, call) }));
  }

  async function startDmCall(conversationId: string, start: CallStart): Promise<void> {
    if (conversationId === "") return;
    // Clears the old error and the old notice in one update, so the line does not show a message
    // from an earlier call during this one.
    update((state) => ({ ...withError(state, null), callNotice: null }));
    // Sent before the request, so leaving server voice is asked for even if the start then fails.
    env.events().dispatch("dravik:force-leave-server-voice");
    env.prewarmAudio();
    let response: Response;
    try {
      response = await post(conversationId, "start", { callerId: env.user().id, withCamera: start.withCamera, withScreen: start.withScreen });
    } catch {
      showError(START_NETWORK);
      return;
    }
    const body = await readJson(response);
    if (!response.ok) showError(errorOf(body, START_FAILED));
    // A refusal because a call already runs names that call: it is shown.
    applyAnswerCall(body, conversationId);
  }

  // Unlike the start, a refusal ends here and the body's call is not applied. Conversation and
  // view change only after a successful answer, so a failed accept leaves the user where they
  // were, though the join tone and the request to leave server voice have already gone out.
  async function acceptDmCall(conversationId: string, withCamera = false): Promise<void> {
    env.prewarmAudio();
    update((state) => ({ ...withError(state, null), callNotice: null }));
    env.events().dispatch("dravik:force-leave-server-voice");
    env.playTone("VOICE_JOIN");
    let response: Response;
    try {
      response = await post(conversationId, "accept", { userId: env.user().id, withCamera });
    } catch {
      showError(ACCEPT_NETWORK);
      return;
    }
    const body = await readJson(response);
    if (!response.ok) {
      showError(errorOf(body, ACCEPT_FAILED));
      return;
    }
    applyAnswerCall(body, conversationId);
    env.selectConversation(conversationId);
    env.setSubView("DMS");
  }

  async function declineDmCall(conversationId: string): Promise<void> {
    // Noted before the request. While the answer is awaited another call may become the latest in
    // this conversation, and the refusal must be recorded for the call that was actually declined.
    const declinedCallId = store.get().calls.latestCallByConversation.get(conversationId);
    env.playTone("VOICE_LEAVE");
    let response: Response;
    try {
      response = await post(conversationId, "decline", { userId: env.user().id });
    } catch {
      showError(CONNECTION_LOST);
      return;
    }
    const body = await readJson(response);
    if (!response.ok) {
      showError(errorOf(body, LEAVE_FAILED));
      return;
    }
    update((state) => ({ ...state, calls: withDeclined(state.calls, conversationId, declinedCallId) }));
    showNotice(DECLINED_NOTICE, 3500);
  }

  async function endDmCall(conversationId: string, reason: TranslatableText = CALL_FINISHED): Promise<void> {
    env.playTone("VOICE_LEAVE");
    // The streams are released before the request goes out, so the own side stops without waiting
    // for the service, even if the request fails.
    env.releaseStreams(conversationId, env.user().id);
    let response: Response;
    try {
      // The same reason goes to the service and, after a successful answer, into the own notice.
      response = await post(conversationId, "end", { userId: env.user().id, reason });
    } catch {
      return;
    }
    const body = await readJson(response);
    if (!response.ok) {
      showError(errorOf(body, LEAVE_FAILED));
      return;
    }
    applyAnswerCall(body, conversationId);
    showNotice(reason, 3500);
  }

  /** Shown at once; a refused switch-on of camera or screen is turned back, a refused switch-off stays. */
  async function updateDmCallMedia(conversationId: string, change: DmParticipantState): Promise<void> {
    // Read once, so the change and a possible step back concern the same participant even if the
    // account's record is replaced in between.
    const user = env.user();
    update((state) => withOwnState(state, conversationId, user, (own) => ({ ...own, ...change })));
    let response: Response;
    try {
      response = await post(conversationId, "media", { userId: user.id, ...change }, "PATCH");
    } catch {
      // When the request itself fails, the shown state stays and no error appears; only a refusal
      // by the service is turned back.
      return;
    }
    const body = await readJson(response);
    if (!response.ok) {
      showError(errorOf(body, MEDIA_REFUSED));
      // Collects only what was switched on. `{ screenShare: true, muted: true }` gives `{
      // screenShare: false }` and leaves the mute, while `{ camera: false }` gives an empty object
      // and no second update.
      const back: { camera?: false; screenShare?: false } = {};
      if (change.camera === true) back.camera = false;
      if (change.screenShare === true) back.screenShare = false;
      if (Object.keys(back).length > 0) update((state) => withOwnState(state, conversationId, user, (own) => ({ ...own, ...back })));
      return;
    }
    applyAnswerCall(body, conversationId);
  }

  async function pollActiveDmCalls(): Promise<void> {
    const userId = env.user().id;
    // Without a connection or a signed-in id there is nothing to ask for, and the registry stays
    // as it is.
    if (!env.online() || userId === "") return;
    // Read before sending. `applyPollAnswer` gets it with the answer and the then current
    // registry, so the two moments can be told apart; read after the `await`, it would no longer
    // describe the time of the request.
    const sentGeneration = store.get().calls.callPollGeneration;
    let calls: unknown;
    try {
      const response = await env.fetch(`${ACTIVE_CALLS_PATH}?userId=${encodeURIComponent(userId)}`, { method: "GET" });
      if (!response.ok) return;
      calls = (await readJson(response)).calls;
    } catch {
      return;
    }
    // Anything but a list is dropped here and does not count as an empty one; `[]` does go on to
    // the registry.
    if (!Array.isArray(calls)) return;
    const listed: readonly unknown[] = calls;
    update((state) => {
      const next = applyPollAnswer(state.calls, listed, sentGeneration);
      // An unchanged registry returns the same state, so a poll that brings nothing new wakes no
      // listener.
      return next === state.calls ? state : { ...state, calls: next };
    });
  }

  function handleDmCallEvent(detail: unknown): void {
    // Worked out outside `update` because the outcome also decides about streams and notice. No
    // `await` lies between reading and writing, so the registry is still the current one when the
    // result is stored.
    const outcome = applyCallEvent(store.get().calls, detail);
    if (outcome.kind === "IGNORED") return;
    update((state) => ({ ...state, calls: outcome.registry }));
    if (outcome.kind !== "ENDED") return;
    env.releaseStreams(outcome.conversationId, env.user().id);
    const reason = outcome.call?.endedReason;
    // The reason given with the call comes first, then the decline, then the general text. A
    // declined call without a reason shows `DECLINED_BY_OTHER`; with one it shows that reason.
    showNotice(reason !== undefined ? receivedText(reason) : outcome.declined ? DECLINED_BY_OTHER : ENDED_NOTICE, 4000);
  }

  return {
    startDmCall,
    acceptDmCall,
    declineDmCall,
    endDmCall,
    updateDmCallMedia,
    applyDmCall: applyCall,
    pollActiveDmCalls,
    handleDmCallEvent,
    clearCallNotice: () => update((state) => (state.callNotice === null ? state : { ...state, callNotice: null })),
    // Stops the notice timers only. An answer still on its way is written to the store when it
    // arrives.
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type DmCallActions = ReturnType<typeof createDmCallActions>;
