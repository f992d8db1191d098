// The user's direct calls as the workspace knows them. Three sources write them (request answers,
// the poll and live events); these rules keep their order: every applied record and every event
// makes a poll answer in flight stale, an older revision never replaces a newer one, the end of an
// older call never removes a newer one, and a finished call never returns.
import { isFinishedCall, readDmCall, type DmCall } from "./dmCallRecords.ts";

export interface DmCallRegistry {
  /** Conversation id -> its call, at most one, in insertion order. */
  readonly calls: ReadonlyMap<string, DmCall>;
  readonly finishedCallIds: ReadonlySet<string>;
  /** Conversation id -> the newest call seen for it. */
  readonly latestCallByConversation: ReadonlyMap<string, string>;
  readonly callPollGeneration: number;
}

export const emptyCallRegistry: DmCallRegistry = { calls: new Map(), finishedCallIds: new Set(), latestCallByConversation: new Map(), callPollGeneration: 0 };

/** The stored entry stays when it is the same call with a higher revision. */
const keepsStored = (stored: DmCall | undefined, call: DmCall): boolean => stored !== undefined && stored.callId === call.callId && stored.revision > call.revision;

const withEntry = <K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> => new Map(map).set(key, value);
function withoutEntry<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}
const withId = (set: ReadonlySet<string>, id: string): ReadonlySet<string> => (set.has(id) ? set : new Set(set).add(id));

/** An unfinished call becomes its conversation's latest call and, unless a newer copy is stored, its entry. */
function withUnfinished(registry: DmCallRegistry, call: DmCall): DmCallRegistry {
  const latestCallByConversation = withEntry(registry.latestCallByConversation, call.channelId, call.callId);
  if (keepsStored(registry.calls.get(call.channelId), call)) return { ...registry, latestCallByConversation };
  return { ...registry, latestCallByConversation, calls: withEntry(registry.calls, call.channelId, call) };
}

export function applyDmCall(registry: DmCallRegistry, call: DmCall): DmCallRegistry {
  const counted = { ...registry, callPollGeneration: registry.callPollGeneration + 1 };
  if (registry.finishedCallIds.has(call.callId)) return counted;
  if (!isFinishedCall(call)) return withUnfinished(counted, call);
  const finished = { ...counted, finishedCallIds: withId(registry.finishedCallIds, call.callId) };
  const latest = registry.latestCallByConversation.get(call.channelId);
  if (latest !== undefined && latest !== call.callId) return finished;
  if (keepsStored(registry.calls.get(call.channelId), call)) return finished;
  return { ...finished, calls: withoutEntry(registry.calls, call.channelId) };
}

/**
 * A poll answer, sent when the generation was `sentGeneration`: dropped when a record or event came
 * since; otherwise the registry holds what the answer lists and nothing else.
 */
export function applyPollAnswer(registry: DmCallRegistry, listed: readonly unknown[], sentGeneration: number): DmCallRegistry {
  if (registry.callPollGeneration !== sentGeneration) return registry;
  const calls = new Map<string, DmCall>();
  const latestCallByConversation = new Map(registry.latestCallByConversation);
  for (const value of listed) {
    const call = readDmCall(value);
    if (call === null || registry.finishedCallIds.has(call.callId) || isFinishedCall(call)) continue;
    const stored = registry.calls.get(call.channelId);
    calls.set(call.channelId, keepsStored(stored, call) && stored ? stored : { ...call, participantStates: { ...call.participantStates } });
    latestCallByConversation.set(call.channelId, call.callId);
  }
  // No call before and none now: the registry stays the same record, so nothing draws again.
  if (calls.size === 0 && registry.calls.size === 0) return registry;
  return { ...registry, calls, latestCallByConversation };
}

export type CallEventOutcome =
  | { readonly kind: "IGNORED" }
  | { readonly kind: "UPDATED"; readonly registry: DmCallRegistry }
  /** The conversation's current call is over: its entry is gone, its streams are released, the notice shows. */
  | { readonly kind: "ENDED"; readonly registry: DmCallRegistry; readonly conversationId: string; readonly call: DmCall | null; readonly declined: boolean };

/** A `DM_CALL_STATE` message {event, call, channelId}. */
export function applyCallEvent(registry: DmCallRegistry, detail: unknown): CallEventOutcome {
  if (typeof detail !== "object" || detail === null) return { kind: "IGNORED" };
  const { type, event, call: rawCall, channelId } = detail as Readonly<Record<string, unknown>>;
  if (type !== undefined && type !== "DM_CALL_STATE") return { kind: "IGNORED" };
  const eventChannel = typeof channelId === "string" && channelId !== "" ? channelId : undefined;
  const call = readDmCall(rawCall, eventChannel);
  const conversationId = eventChannel ?? call?.channelId;
  if (conversationId === undefined) return { kind: "IGNORED" };
  const counted = { ...registry, callPollGeneration: registry.callPollGeneration + 1 };
  const finishes = event === "DECLINED" || event === "ENDED" || (call !== null && isFinishedCall(call));
  if (finishes) {
    const finished = call ? { ...counted, finishedCallIds: withId(registry.finishedCallIds, call.callId) } : counted;
    if (call?.callId !== registry.latestCallByConversation.get(conversationId)) return { kind: "UPDATED", registry: finished };
    return { kind: "ENDED", registry: { ...finished, calls: withoutEntry(registry.calls, conversationId) }, conversationId, call, declined: event === "DECLINED" };
  }
  if (call === null || registry.finishedCallIds.has(call.callId)) return { kind: "UPDATED", registry: counted };
  return { kind: "UPDATED", registry: withUnfinished(counted, { ...call, channelId: conversationId }) };
}

/** The decline was taken: the entry goes unless the conversation holds another call by now. */
export function withDeclined(registry: DmCallRegistry, conversationId: string, declinedCallId: string | undefined): DmCallRegistry {
  const stored = registry.calls.get(conversationId);
  if (stored === undefined || stored.callId !== declinedCallId) return registry;
  return { ...registry, calls: withoutEntry(registry.calls, conversationId) };
}

/** The first entry, in the registry's order, that matches. */
export function firstCall(registry: DmCallRegistry, matches: (call: DmCall) => boolean): DmCall | null {
  for (const call of registry.calls.values()) if (matches(call)) return call;
  return null;
}

export type RingTone = { readonly tone: "INCOMING_CALL"; readonly everyMs: 1700 } | { readonly tone: "OUTGOING_CALL"; readonly everyMs: 2400 };

export const isIncomingFor = (call: DmCall, userId: string): boolean =>
  call.status === "RINGING" && call.calleeIds.includes(userId) && call.callerId !== userId && !call.acceptedUserIds.includes(userId) && !call.declinedUserIds.includes(userId);

/** What rings now: an incoming call wins (and is silent under do-not-disturb); else the user's outgoing call. */
export function ringingChoice(registry: DmCallRegistry, userId: string, presence: unknown): RingTone | null {
  if (userId === "") return null;
  if (firstCall(registry, (call) => isIncomingFor(call, userId))) return presence === "DND" ? null : { tone: "INCOMING_CALL", everyMs: 1700 };
  if (firstCall(registry, (call) => call.status === "RINGING" && call.callerId === userId)) return { tone: "OUTGOING_CALL", everyMs: 2400 };
  return null;
}

/** Plays the tone at once and then at its interval; the returned function stops it. */
export function startRinging(choice: RingTone | null, play: (tone: RingTone["tone"]) => void): () => void {
  if (choice === null) return () => undefined;
  play(choice.tone);
  const timer = setInterval(() => play(choice.tone), choice.everyMs);
  return () => clearInterval(timer);
}
