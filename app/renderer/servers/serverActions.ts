// The workspace's actions on the server itself: voice (join, update, leave and the optimistic
// roster), moving and muting participants, moderation and roles, channel and category order, and
// claiming or handing over the ownership. Every id in a path is percent-encoded.
import { receivedText, windowEventBus, type TranslatableText, type WindowEventBus } from "../foundation/index.ts";
import { prewarmAudioContexts, releaseParticipantStreams } from "../voice/index.ts";
import { requestBase, type ChatUser, type MessageFetcher } from "./channelMessageActions.ts";
import { normalizeVoiceParticipants } from "./snapshotNormalizer.ts";
import type { ServerMember, ServerSnapshot, VoiceParticipant } from "./snapshotTypes.ts";
import { deriveVoiceRoster, type LocalVoiceState, type VoiceStatePatch } from "./voiceRoster.ts";
import { translatable } from "@quillmar/rules";

/**
 * Also shown when the server accepts a join but its roster does not list the user in the requested
 * channel.
 */
export const VOICE_DENIED = translatable("Voice-Beitritt verweigert.");
/**
 * For voice requests that end without an answer: a network failure or the time limit. A refused
 * leave shows it too.
 */
export const VOICE_CONNECTION_LOST = translatable("Die Verbindung wurde unterbrochen. Bitte versuche es erneut.");
/**
 * Used for a voice update refused without a text and for a reorder that got no answer.
 */
export const CONNECTION_INTERRUPTED = translatable("Verbindung unterbrochen.");
export const CAMERA_BLOCKED = translatable("Kamera ist in deinen Privatsphäre-Einstellungen („Wer darf Video starten?“) deaktiviert.");
export const SCREEN_BLOCKED = translatable("Bildschirmfreigabe ist in deinen Privatsphäre-Einstellungen („Wer darf Bildschirmfreigabe starten?“) deaktiviert.");
export const MOVE_REFUSED = translatable("Verschieben abgelehnt.");
export const MODERATION_FAILED = translatable("Moderationsaktion fehlgeschlagen.");
export const ROLE_CHANGE_REFUSED = translatable("Rollenänderung abgelehnt.");
export const CHANNEL_MOVE_REFUSED = translatable("Der Kanal konnte nicht verschoben werden.");
export const CATEGORY_MOVE_REFUSED = translatable("Die Kategorie konnte nicht verschoben werden.");
export const TRANSFER_FAILED = translatable("Server-Übertragung fehlgeschlagen.");
export const CLAIM_REFUSED = translatable("Ungültiger Owner-Claim-Code.");
export const CLAIM_SUCCEEDED = translatable("Server erfolgreich geclaimed! Du bist jetzt der Server-Inhaber mit vollen Berechtigungen.");
export const CLAIM_UNREACHABLE = translatable("Netzwerkfehler beim Claimen des Servers.");
/**
 * Covers the whole exchange, including reading the body and the second request after a 404.
 */
export const VOICE_REQUEST_LIMIT_MS = 15_000;

export type VoiceTone = "VOICE_JOIN" | "VOICE_LEAVE";
export type ModerationAction = "MUTE" | "UNMUTE" | "TIMEOUT" | "CLEAR_TIMEOUT" | "KICK" | "BAN";
export type StepDirection = "UP" | "DOWN";

export interface ClaimResult {
  readonly type: "ok" | "err";
  readonly text: TranslatableText;
}

/**
 * Each change replaces the whole object instead of writing into it, so a reader may keep an old
 * state or compare by reference.
 */
export interface ServerActionsState {
  /**
   * Null means the snapshot alone decides. Otherwise this lies over the snapshot: `_left` marks a
   * user who has gone, `_confirmed` an entry taken from a server answer.
   */
  readonly localVoiceState: LocalVoiceState | null;
  readonly noticeText: TranslatableText | null;
  readonly reorderInFlight: boolean;
  readonly draggedChannelId: string | null;
  readonly draggedCategoryId: string | null;
  readonly dropTargetId: string | null;
  /**
   * Kept as typed; submitOwnerClaimCode trims it for the request.
   */
  readonly claimCode: string;
  readonly claimResult: ClaimResult | null;
  readonly transferTarget: ServerMember | null;
}

/**
 * Just the exact value "NONE" blocks a feature. A missing or unknown value allows it.
 */
export interface VoicePrivacy {
  readonly allowVideoFrom?: unknown;
  readonly allowScreenShareFrom?: unknown;
}

/**
 * What the actions need from the workspace. The values come through getters that are called at the
 * time of use, so one set of actions follows changes of server, user or switches.
 */
export interface ServerActionsEnvironment {
  readonly send: MessageFetcher;
  readonly snapshot: () => ServerSnapshot;
  readonly user: () => ChatUser;
  readonly localSelfMuted: () => boolean;
  readonly localSelfDeafened: () => boolean;
  /** The selected channel's id; a voice channel is shown when the user is in none. */
  readonly selectedChannelId: () => string;
  /** The channel list offers reordering (the user holds the right). */
  readonly canReorder: () => boolean;
  /**
   * A rejection is swallowed by the actions, so it must report its own failures.
   */
  readonly onRefreshServerState: () => Promise<void>;
  readonly privacy?: () => VoicePrivacy | null | undefined;
  /**
   * An empty name counts as no call, just like null.
   */
  readonly activeDmCallName?: () => string | null | undefined;
  readonly onEndActiveDmCall?: () => Promise<void> | void;
  /**
   * Flips the local switch rather than setting it. The actions call it when the wanted value
   * differs from localSelfMuted().
   */
  readonly onToggleLocalMute?: () => void;
  readonly onToggleLocalDeafen?: () => void;
  readonly onCloseContextMenu?: () => void;
  /**
   * Without it no tone is played, whereas prewarmAudio and releaseStreams fall back to the voice
   * module.
   */
  readonly playTone?: (tone: VoiceTone) => void;
  readonly prewarmAudio?: () => void;
  readonly releaseStreams?: (channelId: string, userId: string) => void;
  readonly events?: WindowEventBus;
  readonly requestLimitMs?: number;
}

/** A refusal by the server, carrying the text to show. */
class ActionRefusal extends Error {
  readonly text: TranslatableText;

  constructor(text: TranslatableText) {
    super(text);
    this.text = text;
  }
}

type Body = Record<string, unknown>;

const isRecord = (value: unknown): value is Body => value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * Does not reject: a body that is empty, not JSON or not an object becomes {}. A success status
 * with such a body therefore still counts as accepted.
 */
async function readJson(response: Response): Promise<Body> {
  try {
    const body: unknown = await response.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

/**
 * Takes the server's own text when there is one. A blank string gives the fallback, so a notice is
 * not empty.
 */
const errorOf = (body: Body, fallback: TranslatableText): TranslatableText => (typeof body.error === "string" && body.error.trim() !== "" ? receivedText(body.error) : fallback);
/**
 * A missing `ok` counts as accepted; status 200 with ok false is a refusal.
 */
const refused = (response: Response, body: Body) => !response.ok || body.ok === false;
/**
 * Just an ActionRefusal carries a text meant for the user. Network errors and aborts get the
 * fallback instead of the platform's message.
 */
const failureText = (error: unknown, fallback: TranslatableText): TranslatableText => (error instanceof ActionRefusal ? error.text : fallback);
const json = (method: string, body: unknown, signal?: AbortSignal): RequestInit => ({
  method,
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
  ...(signal ? { signal } : {}),
});
/**
 * A missing or non-finite position counts as 0, since NaN in a comparison would make the sort
 * order unreliable.
 */
const positionOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * Builds the actions around one closure of state. A voice action notes the generation when it
 * starts and compares it after waiting: if it has changed, the answer is dropped without a notice.
 * Moderation, ordering and ownership do not use the generation; they send, show a refusal or
 * reload the state.
 */
export function createServerActions(env: ServerActionsEnvironment) {
  const events = env.events ?? windowEventBus;
  const limitMs = env.requestLimitMs ?? VOICE_REQUEST_LIMIT_MS;
  const listeners = new Set<() => void>();
  let state: ServerActionsState = {
    localVoiceState: null,
    noticeText: null,
    reorderInFlight: false,
    draggedChannelId: null,
    draggedCategoryId: null,
    dropTargetId: null,
    claimCode: "",
    claimResult: null,
    transferTarget: null,
  };
  // Raised by each join, leave, forced leave, reset and dispose. An update does not raise it, so
  // several updates can wait in one generation.
  let voiceGeneration = 0;
  // Blocks a second join and holds back updates and snapshotChanged while a join runs.
  let joinInFlight = false;
  // Counts updates waiting or running. While it is above 0, a new snapshot must not wipe the
  // optimistic state.
  let pendingUpdates = 0;
  let cancellers = new Set<AbortController>();
  // The tail of the update chain. It must not reject, or the updates queued behind it would be
  // skipped.
  let voiceQueue: Promise<void> = Promise.resolve();

  // The state is assigned before the listeners run, so a listener that calls getState sees the new
  // one.
  function set(next: ServerActionsState): void {
    state = next;
    for (const listener of listeners) listener();
  }
  const patch = (changes: Partial<ServerActionsState>) => set({ ...state, ...changes });

  const me = () => env.user().id;
  // The address is read at each request, so requests follow a change of server.
  const path = (rest: string) => `${requestBase(env.snapshot().config.address)}${rest}`;
  const post = (rest: string, body: unknown, signal?: AbortSignal) => env.send(path(rest), json("POST", body, signal));
  // A failed reload is ignored, so it cannot turn an action the server accepted into an error
  // notice.
  const refresh = () => env.onRefreshServerState().catch(() => undefined);

  // Computed anew at each call from the snapshot, the local voice state and the local switches.
  // Nothing is cached, so the result fits the moment of the call.
  function roster(): VoiceParticipant[] {
    return deriveVoiceRoster(env.snapshot().voiceParticipants, state.localVoiceState, env.user(), {
      localSelfMuted: env.localSelfMuted(),
      localSelfDeafened: env.localSelfDeafened(),
    });
  }
  const ownParticipant = () => roster().find((participant) => participant.userId === me()) ?? null;
  // The channel the user is in comes first, then the selected one if it is a voice channel, else
  // null.
  function shownVoiceChannelId(): string | null {
    const own = ownParticipant();
    if (own) return own.channelId;
    const selected = env.snapshot().channels.find((channel) => channel.id === env.selectedChannelId());
    return selected?.type === "VOICE" ? selected.id : null;
  }
  // Looks at the raw snapshot without the local state, to learn whether the server's last known
  // state still has the user in voice.
  const listedInSnapshot = () => env.snapshot().voiceParticipants.some((participant) => participant.userId === me());

  // Aborts each voice request under way. Callers raise the generation as well; otherwise the
  // aborted actions would report a lost connection.
  function cancelVoiceRequests(): void {
    for (const canceller of cancellers) canceller.abort();
    cancellers = new Set();
  }

  /** Runs one voice request under its canceller and the time limit; cancelling rejects at once. */
  async function underCanceller<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const canceller = new AbortController();
    cancellers.add(canceller);
    // The time limit aborts through the same controller as a cancel. The generation tells them
    // apart: after a timeout it is unchanged and the user sees a notice.
    const timer = setTimeout(() => canceller.abort(), limitMs);
    try {
      // Rejects by itself on abort, so the caller goes on even if the sender does not heed the
      // signal.
      const aborted = new Promise<never>((_resolve, reject) => {
        const stop = () => reject(new DOMException("cancelled", "AbortError"));
        if (canceller.signal.aborted) stop();
        else canceller.signal.addEventListener("abort", stop, { once: true });
      });
      // Marks the rejection as handled, so it is not reported as unhandled when nothing waits for
      // it.
      aborted.catch(() => undefined);
      return await Promise.race([run(canceller.signal), aborted]);
    } finally {
      // Without this the timer would outlive a finished request.
      clearTimeout(timer);
      cancellers.delete(canceller);
    }
  }

  /** The roster of a voice answer when it is well-formed; the shell applies it to the snapshot. */
  function acceptVoiceRoster(answer: unknown): VoiceParticipant[] | null {
    const body = isRecord(answer) ? answer : {};
    // A list at the top level wins over one inside `snapshot`.
    const list: unknown = body.voiceParticipants ?? (isRecord(body.snapshot) ? body.snapshot.voiceParticipants : undefined);
    if (!Array.isArray(list)) return null;
    // All or nothing: one bad entry refuses the list, because a shortened roster would look as if
    // someone had left. An empty list passes and means that nobody is in voice.
    if (!list.every((entry) => isRecord(entry) && typeof entry.userId === "string" && typeof entry.channelId === "string")) return null;
    // The event carries the list as received, the caller gets the normalized one. The address
    // tells listeners which server it belongs to.
    events.dispatch("dravik:external-server-voice-state", { address: env.snapshot().config.address, voiceParticipants: list });
    return normalizeVoiceParticipants(list);
  }

  // Joins in steps: end a direct call, send the request, find the own entry in the answer, then
  // show it. There is no optimistic entry; the user appears in the roster once the server has
  // confirmed it.
  async function joinServerVoice(channel: { readonly id: string }): Promise<void> {
    if (joinInFlight) return;
    // Runs before the first await, so that when a click started the join it is still within that
    // click. Browsers may refuse to start audio outside a user gesture.
    (env.prewarmAudio ?? prewarmAudioContexts)();
    joinInFlight = true;
    // Also voids updates still queued from before the join.
    const generation = ++voiceGeneration;
    patch({ noticeText: null });
    try {
      if (env.activeDmCallName?.() && env.onEndActiveDmCall) {
        await env.onEndActiveDmCall();
        // The user may have left, or the server changed, while the call was ending.
        if (generation !== voiceGeneration) return;
      }
      const user = env.user();
      // The switches are read after the wait, so a change made while the call ended still counts.
      const selfMuted = env.localSelfMuted();
      const selfDeafened = env.localSelfDeafened();
      const body = {
        userId: user.id,
        username: user.username,
        displayName: user.displayName || user.username,
        avatar: user.avatar,
        channelId: channel.id,
        selfMuted,
        selfDeafened,
        initialState: { cameraEnabled: false, selfMuted, selfDeafened },
      };
      try {
        const own = await underCanceller(async (signal) => {
          const response = await post("/voice/join", body, signal);
          const answer = await readJson(response);
          // Must come before the roster is accepted: acceptVoiceRoster announces it, and a late
          // answer would put the user back into voice.
          if (generation !== voiceGeneration) return null;
          if (refused(response, answer)) throw new ActionRefusal(errorOf(answer, VOICE_DENIED));
          // Both the user and the channel must match. A roster that has the user elsewhere is
          // treated as a denied join.
          const entry = acceptVoiceRoster(answer)?.find((participant) => participant.userId === user.id && participant.channelId === channel.id);
          if (!entry) throw new ActionRefusal(VOICE_DENIED);
          return entry;
        });
        if (!own || generation !== voiceGeneration) return;
        patch({ localVoiceState: { ...own, _confirmed: true, _left: false } });
        // The tone waits for the confirmation, so a refused join stays silent.
        env.playTone?.("VOICE_JOIN");
      } catch (error) {
        if (generation !== voiceGeneration) return;
        // Drops the local state and lets the reloaded snapshot show where the user really is.
        patch({ localVoiceState: null, noticeText: failureText(error, VOICE_CONNECTION_LOST) });
        await refresh();
      }
    } finally {
      // An outdated join must not clear the flag of a newer one. With join 1, leave 2 and join 3,
      // the first join ends with generation 1 against 3 and leaves the flag alone.
      if (generation === voiceGeneration) joinInFlight = false;
    }
  }

  // Applies the change locally at once, then queues the request. Requests run one after the other,
  // so their answers cannot overtake each other.
  async function updateServerVoiceState(requested: VoiceStatePatch): Promise<void> {
    const own = ownParticipant();
    if (!own || joinInFlight) return;
    let change = requested;
    // Either source is enough: the local switch or the roster entry.
    const deafened = env.localSelfDeafened() || own.selfDeafened;
    // Keeps the rule that a deafened user is muted. Deafening adds selfMuted true, and unmuting
    // while deafened is turned back into muted: { selfMuted: false } becomes { selfMuted: true,
    // speaking: false }.
    if (change.selfDeafened === true || (change.selfMuted === false && deafened)) change = { ...change, selfMuted: true, speaking: false };
    const privacy = env.privacy?.() ?? {};
    // Only turning the camera on is blocked; turning it off passes. The return comes before the
    // optimistic change, so nothing has to be undone.
    if (change.cameraEnabled === true && privacy.allowVideoFrom === "NONE") return patch({ noticeText: CAMERA_BLOCKED });
    if (change.screenShareEnabled === true && privacy.allowScreenShareFrom === "NONE") return patch({ noticeText: SCREEN_BLOCKED });

    const previous = state.localVoiceState;
    const channelId = own.channelId || previous?.channelId || shownVoiceChannelId() || undefined;
    // The change lies over the previous local state. The server's roster replaces it when the
    // answer comes.
    patch({ localVoiceState: { ...previous, channelId, ...change, _left: false } });
    // The callback flips the switch, so it may run only when the values differ. Otherwise an
    // update to the value already set would reverse it.
    if (change.selfMuted !== undefined && change.selfMuted !== env.localSelfMuted()) env.onToggleLocalMute?.();
    if (change.selfDeafened !== undefined && change.selfDeafened !== env.localSelfDeafened()) env.onToggleLocalDeafen?.();
    // Speaking is shown locally only.
    if (Object.keys(change).every((key) => key === "speaking")) return;

    // Taken when the update is requested, not when its turn comes, so a leave in between also
    // cancels the updates that still wait.
    const generation = voiceGeneration;
    pendingUpdates += 1;
    const step = async () => {
      if (generation !== voiceGeneration) return;
      try {
        const answer = await underCanceller(async (signal) => {
          const body = { userId: me(), patch: change };
          let response = await post("/voice/update", body, signal);
          // A server without the first route answers 404 and gets the same body by PATCH. Both
          // requests share one signal and one time limit.
          if (response.status === 404) response = await env.send(path("/voice/state"), json("PATCH", body, signal));
          const read = await readJson(response);
          if (generation === voiceGeneration && refused(response, read)) throw new ActionRefusal(errorOf(read, CONNECTION_INTERRUPTED));
          return read;
        });
        if (generation !== voiceGeneration) return;
        const list = acceptVoiceRoster(answer);
        const entry = list?.find((participant) => participant.userId === me());
        // Accepted, but without a usable roster: the state is reloaded instead.
        if (!list) {
          await refresh();
        } else if (!entry) {
          // A well-formed roster without the user means the server no longer has them in voice, so
          // they are marked as gone and their streams are released.
          patch({ localVoiceState: { ...state.localVoiceState, _left: true, _confirmed: false } });
          if (channelId) (env.releaseStreams ?? releaseParticipantStreams)(channelId, me());
        } else {
          patch({ localVoiceState: { ...entry, _confirmed: true, _left: false } });
        }
      } catch (error) {
        if (generation !== voiceGeneration) return;
        patch({ localVoiceState: null, noticeText: failureText(error, VOICE_CONNECTION_LOST) });
        await refresh();
      }
    };
    const mine = voiceQueue.then(step).finally(() => {
      // reset sets the counter to 0 while steps may still be running. Their later countdown must
      // not take it below 0.
      pendingUpdates = Math.max(0, pendingUpdates - 1);
    });
    const settled = mine.catch(() => undefined);
    voiceQueue = settled;
    // Resolves when this update is done, failed or was cancelled. It does not reject; failures
    // show in noticeText.
    await settled;
  }

  // Leaves at once on screen and tells the server afterwards. It does not wait for queued updates
  // but voids them, so leaving works even when an update hangs.
  async function leaveServerVoice(): Promise<void> {
    const generation = ++voiceGeneration;
    joinInFlight = false;
    cancelVoiceRequests();
    // Must be read before the patch below marks the user as gone, or the channel whose streams to
    // release would be lost.
    const own = ownParticipant();
    if (own) (env.releaseStreams ?? releaseParticipantStreams)(own.channelId, me());
    env.playTone?.("VOICE_LEAVE");
    // Replaces the whole local state, so no channel id or camera flag of the old stay survives.
    patch({ localVoiceState: { _left: true } });
    try {
      await underCanceller(async (signal) => {
        const response = await post("/voice/leave", { userId: me() }, signal);
        const answer = await readJson(response);
        if (generation !== voiceGeneration) return;
        // The catch below handles a refusal and a missing answer alike, with one notice.
        if (refused(response, answer)) throw new ActionRefusal(VOICE_CONNECTION_LOST);
        if (!acceptVoiceRoster(answer)) await refresh();
      });
    } catch {
      if (generation !== voiceGeneration) return;
      patch({ noticeText: VOICE_CONNECTION_LOST });
      await refresh();
    }
  }

  /** Leaves without a tone, for a direct call or an eject; failures are ignored. */
  async function forceLeaveServerVoice(): Promise<void> {
    voiceGeneration += 1;
    joinInFlight = false;
    cancelVoiceRequests();
    patch({ localVoiceState: { _left: true } });
    try {
      // Runs without canceller or time limit, and the answer is not examined. The reload
      // afterwards shows the result.
      await post("/voice/leave", { userId: me() });
    } catch {
      // The refreshed state shows where the user is.
    }
    await refresh();
  }

  /** A direct call that starts while the user is in server voice makes them leave it. */
  function directCallChanged(): Promise<void> | undefined {
    if (!env.activeDmCallName?.()) return undefined;
    const local = state.localVoiceState;
    // Already left: the snapshot may still list the user, but a second leave request is not
    // needed.
    if (local?._left) return undefined;
    // The local channel id covers a join that the server has confirmed but the snapshot does not
    // show yet.
    if (listedInSnapshot() || local?.channelId) return forceLeaveServerVoice();
    return undefined;
  }

  /** The snapshot is authoritative again once nothing of the user's is under way. */
  function snapshotChanged(): void {
    // While a join or update runs, the snapshot may be older than what the user just did, so the
    // local state stays.
    if (joinInFlight || pendingUpdates > 0 || state.localVoiceState === null) return;
    // The user has left but this snapshot still lists them. Keeping `_left` stops them from
    // reappearing until a snapshot without them arrives.
    if (state.localVoiceState._left && listedInSnapshot()) return;
    patch({ localVoiceState: null });
  }

  /** A new server or user: every answer still under way is void. */
  function reset(): void {
    voiceGeneration += 1;
    cancelVoiceRequests();
    joinInFlight = false;
    // Updates of the old server no longer count, so they cannot hold back snapshotChanged for the
    // new one.
    pendingUpdates = 0;
    patch({ localVoiceState: null });
  }

  async function moveVoiceParticipant(targetUserId: string, targetChannelId: string): Promise<void> {
    try {
      const response = await post("/voice/move", { actorId: me(), targetUserId, targetChannelId });
      const answer = await readJson(response);
      if (refused(response, answer)) patch({ noticeText: errorOf(answer, MOVE_REFUSED) });
      else await refresh();
    } catch {
      // Nothing to show without an answer.
    }
  }

  // Uses the same route as moderateMember with another reason, and shows neither refusals nor
  // failures.
  async function setParticipantServerMute(userId: string, muted: boolean): Promise<void> {
    try {
      const response = await post(`/members/${encodeURIComponent(userId)}/moderate`, { actorId: me(), action: muted ? "MUTE" : "UNMUTE", reason: "Voice-Moderation" });
      if (!refused(response, await readJson(response))) await refresh();
    } catch {
      // A refusal is silent.
    }
  }

  async function moderateMember(userId: string, action: ModerationAction, durationMinutes?: number): Promise<void> {
    env.onCloseContextMenu?.();
    patch({ noticeText: null });
    try {
      // The target stands in the path; both ids in the body are the acting user's. An undefined
      // durationMinutes is left out by JSON.stringify.
      const body = { actorId: me(), userId: me(), action, reason: "Chat-Moderation", durationMinutes };
      const response = await post(`/members/${encodeURIComponent(userId)}/moderate`, body);
      const answer = await readJson(response);
      if (refused(response, answer)) patch({ noticeText: errorOf(answer, MODERATION_FAILED) });
      else await refresh();
    } catch {
      // Nothing to show without an answer.
    }
  }

  async function toggleWorkspaceMemberRole(member: Pick<ServerMember, "userId" | "roleIds">, roleId: string): Promise<void> {
    // The request carries the complete new list, not the difference, so `member` must be current:
    // roles missing from it are missing from the request.
    const roleIds = member.roleIds.includes(roleId) ? member.roleIds.filter((id) => id !== roleId) : [...member.roleIds, roleId];
    try {
      const response = await post(`/members/${encodeURIComponent(member.userId)}/roles`, { actorId: me(), roleIds });
      const answer = await readJson(response);
      if (refused(response, answer)) patch({ noticeText: errorOf(answer, ROLE_CHANGE_REFUSED) });
      else await refresh();
    } catch {
      // Nothing to show without an answer.
    } finally {
      // In `finally`, so the menu closes after a refusal or a failed request too.
      env.onCloseContextMenu?.();
    }
  }

  // Shared by channels and categories. Callers check reorderInFlight first; this function sets it
  // synchronously, before the request is awaited.
  async function reorder(rest: string, body: unknown, refusal: TranslatableText, dragCleared: Partial<ServerActionsState>): Promise<void> {
    patch({ ...dragCleared, reorderInFlight: true, dropTargetId: null, noticeText: null });
    try {
      const response = await post(rest, body);
      const answer = await readJson(response);
      if (refused(response, answer)) throw new ActionRefusal(errorOf(answer, refusal));
      await refresh();
    } catch (error) {
      patch({ noticeText: failureText(error, CONNECTION_INTERRUPTED) });
    } finally {
      // Falls after the reload, so the next move is computed from the new order, and after a
      // failure as well.
      patch({ reorderInFlight: false });
    }
  }

  // Without `beforeChannelId` the channel goes to the end of the category. A move during a running
  // one is dropped.
  async function moveChannel(channelId: string, categoryId: string, beforeChannelId?: string | null): Promise<void> {
    if (state.reorderInFlight) return;
    await reorder("/channels/reorder", { userId: me(), move: { channelId, categoryId, beforeChannelId: beforeChannelId ?? null } }, CHANNEL_MOVE_REFUSED, {
      draggedChannelId: null,
    });
  }

  function stepChannel(channelId: string, direction: StepDirection): Promise<void> | undefined {
    const channels = env.snapshot().channels;
    const channel = channels.find((candidate) => candidate.id === channelId);
    if (!channel) return undefined;
    // The filter makes a new array, so sorting leaves the snapshot's own list untouched.
    const siblings = channels.filter((candidate) => candidate.categoryId === channel.categoryId).sort((a, b) => a.position - b.position);
    const index = siblings.findIndex((candidate) => candidate.id === channelId);
    // Undefined for the first sibling, as index -1 holds nothing. UP then sends no request.
    const before = siblings[index - 1];
    if (direction === "UP") return before ? moveChannel(channelId, channel.categoryId, before.id) : undefined;
    if (index >= siblings.length - 1) return undefined;
    // Moving down one place means standing before the sibling after next. With one, two, three,
    // "one" goes before "three"; for "two" there is none, and null puts it at the end.
    return moveChannel(channelId, channel.categoryId, siblings[index + 2]?.id ?? null);
  }

  function dropChannelOnChannel(targetChannelId: string): Promise<void> | undefined {
    const dragged = state.draggedChannelId;
    const target = env.snapshot().channels.find((channel) => channel.id === targetChannelId);
    // Dropping a channel on itself changes nothing, and it could not be placed before itself.
    if (!dragged || !target || dragged === target.id) return undefined;
    return moveChannel(dragged, target.categoryId, target.id);
  }

  // The target is a direction or the id of the category whose place is taken.
  function moveCategory(categoryId: string, target: StepDirection | string): Promise<void> | undefined {
    if (!env.canReorder() || state.reorderInFlight) return undefined;
    // Sorts a copy, so the snapshot keeps its order.
    const order = [...env.snapshot().categories]
      .sort((a, b) => positionOf(a.position) - positionOf(b.position))
      .map((category) => category.id)
      .filter((id): id is string => typeof id === "string");
    const from = order.indexOf(categoryId);
    const to = target === "UP" ? from - 1 : target === "DOWN" ? from + 1 : order.indexOf(target);
    // Covers an unknown category or target, a step past either end and a drop on itself.
    if (from < 0 || to < 0 || to >= order.length || to === from) return undefined;
    const rest = order.filter((id) => id !== categoryId);
    // `to` is an index in the old order but is used in the list without the moved category. With
    // A, B, C, D and A dropped on C, `to` is 2 and the rest is B, C, D, which gives B, C, A, D.
    const orderedCategoryIds = [...rest.slice(0, to), categoryId, ...rest.slice(to)];
    return reorder("/categories/reorder", { userId: me(), orderedCategoryIds }, CATEGORY_MOVE_REFUSED, { draggedCategoryId: null });
  }

  /** A drop on a category header: a channel goes to its end, a category takes its place. */
  function dropOnCategory(categoryId: string): Promise<void> | undefined {
    // Passes no channel to stand before, which means the end of the category.
    if (state.draggedChannelId) return moveChannel(state.draggedChannelId, categoryId);
    if (state.draggedCategoryId) return moveCategory(state.draggedCategoryId, categoryId);
    return undefined;
  }

  const isOwner = () => {
    const ownerId = env.snapshot().config.ownerId;
    // An unclaimed server has an empty owner id and so no owner, even if the user's id were empty.
    return ownerId !== "" && ownerId === me();
  };

  /** For the transfer dialog: resolves {ok: true}, or fails with the text to show. */
  async function transferOwnershipTo(member: Pick<ServerMember, "userId">): Promise<{ readonly ok: true } | undefined> {
    // Checked before anything is sent; undefined tells the caller that no transfer took place.
    if (!isOwner() || member.userId === me()) return undefined;
    let response: Response;
    try {
      response = await post("/transfer-owner", { actorId: me(), userId: me(), newOwnerId: member.userId, targetUserId: member.userId });
    } catch {
      // Without an answer the dialog shows its own network text, not the platform's.
      throw new Error();
    }
    const answer = await readJson(response);
    if (!response.ok) throw new Error(errorOf(answer, TRANSFER_FAILED));
    await refresh();
    // The target is cleared after the reload, so the new owner is already in the state when it
    // goes. On failure it stays, and the transfer can be tried again.
    patch({ transferTarget: null });
    return { ok: true };
  }

  async function submitOwnerClaimCode(event?: { preventDefault(): void }): Promise<void> {
    // Keeps a form submit from reloading the page.
    event?.preventDefault();
    const validationCode = state.claimCode.trim();
    if (validationCode === "") return;
    patch({ claimResult: null });
    try {
      const response = await post("/claim-owner", { userId: me(), validationCode });
      const answer = await readJson(response);
      // The typed code stays in the state, so it can be corrected. It is emptied on success.
      if (refused(response, answer)) return patch({ claimResult: { type: "err", text: errorOf(answer, CLAIM_REFUSED) } });
      patch({ claimCode: "", claimResult: { type: "ok", text: CLAIM_SUCCEEDED } });
      await refresh();
    } catch {
      patch({ claimResult: { type: "err", text: CLAIM_UNREACHABLE } });
    }
  }

  // Non-null while the event is being listened to.
  let stopForceLeave: (() => void) | null = null;
  /** Hears the force-leave event; the returned function ends the workspace's voice as `dispose`. */
  function start(): () => void {
    // `??=` keeps a single listener however often start is called. Two would send two leave
    // requests for one event.
    stopForceLeave ??= events.listen("dravik:force-leave-server-voice", () => void forceLeaveServerVoice());
    return dispose;
  }

  // Keeps the state and the subscribers, so start can take up the same actions again. It sends no
  // leave request.
  function dispose(): void {
    stopForceLeave?.();
    stopForceLeave = null;
    voiceGeneration += 1;
    cancelVoiceRequests();
    joinInFlight = false;
  }
  // Listens from creation on; a caller needs start again just after a dispose.
  start();

  return {
    getState: () => state,
    // Returns the function that ends the subscription. Listeners live in a set, so adding the same
    // function twice calls it once.
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    voiceRoster: roster,
    ownParticipant,
    shownVoiceChannelId,
    acceptVoiceRoster,
    joinServerVoice,
    updateServerVoiceState,
    leaveServerVoice,
    forceLeaveServerVoice,
    directCallChanged,
    snapshotChanged,
    reset,
    moveVoiceParticipant,
    setParticipantServerMute,
    moderateMember,
    toggleWorkspaceMemberRole,
    moveChannel,
    stepChannel,
    dropChannelOnChannel,
    dropOnCategory,
    moveCategory,
    // Starting one kind of drag ends the other. dropOnCategory relies on this to tell what is
    // being dropped.
    setDraggedChannel: (draggedChannelId: string | null) => patch({ draggedChannelId, draggedCategoryId: null }),
    setDraggedCategory: (draggedCategoryId: string | null) => patch({ draggedCategoryId, draggedChannelId: null }),
    setDropTarget: (dropTargetId: string | null) => patch({ dropTargetId }),
    clearNotice: () => patch({ noticeText: null }),
    transferOwnershipTo,
    // Null closes the dialog.
    openTransfer: (transferTarget: ServerMember | null) => patch({ transferTarget }),
    setClaimCode: (claimCode: string) => patch({ claimCode }),
    submitOwnerClaimCode,
    start,
    /** The workspace ends: answers under way are void and the force-leave event is no longer heard. */
    dispose,
  };
}

/**
 * Derived from the returned object, so a method added there becomes part of the type by itself.
 */
export type ServerActions = ReturnType<typeof createServerActions>;
