// Direct calls as the central service and other users' clients describe them. Every field comes
// from outside, so each is checked for its type; a call without a call id or a conversation is none.
export type DmCallStatus = "RINGING" | "CONNECTING" | "ACTIVE" | "ENDED" | "DECLINED";

export interface DmParticipantState {
  readonly userId?: string;
  readonly username?: string;
  readonly displayName?: string;
  readonly avatar?: string;
  readonly muted?: boolean;
  readonly deafened?: boolean;
  readonly camera?: boolean;
  readonly screenShare?: boolean;
  readonly speaking?: boolean;
  readonly cameraResolution?: string;
  readonly cameraFps?: number;
  readonly screenResolution?: string;
  readonly screenFps?: number;
  readonly resolution?: string;
  readonly fps?: number;
}

/**
 * What readDmCall builds. The required fields are filled even when the record lacks them: callerId
 * becomes "", the id lists become empty and revision becomes 0, so readers need no check for
 * undefined there.
 */
export interface DmCall {
  readonly callId: string;
  readonly channelId: string;
  readonly status: DmCallStatus;
  readonly callerId: string;
  readonly callerName?: string;
  readonly callerDisplayName?: string;
  readonly callerAvatar?: string;
  readonly calleeIds: readonly string[];
  readonly acceptedUserIds: readonly string[];
  readonly declinedUserIds: readonly string[];
  readonly withCamera: boolean;
  readonly revision: number;
  readonly endedReason?: string;
  readonly participantStates: Readonly<Record<string, DmParticipantState>>;
}

/**
 * Typed as a set of plain strings so that any incoming text can be looked up. It has to list the
 * same words as DmCallStatus, because readDmCall casts to that type on the strength of this
 * lookup.
 */
const statuses: ReadonlySet<string> = new Set(["RINGING", "CONNECTING", "ACTIVE", "ENDED", "DECLINED"]);
/**
 * These three lists decide what readParticipantState copies. A field added to DmParticipantState
 * but to none of them is dropped when a record is read.
 */
const textFields = ["userId", "username", "displayName", "avatar", "cameraResolution", "screenResolution", "resolution"] as const;
const flagFields = ["muted", "deafened", "camera", "screenShare", "speaking"] as const;
const numberFields = ["cameraFps", "screenFps", "fps"] as const;

export const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * An empty string counts as absent, which lets callers fall back with `??`.
 */
const textOf = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);
/**
 * Drops bad entries one by one: ["u_me", 7] gives ["u_me"], while a bare "u_me" is no array and
 * gives [].
 */
const idsOf = (value: unknown): readonly string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []);

export const isFinishedCall = (call: Pick<DmCall, "status">): boolean => call.status === "ENDED" || call.status === "DECLINED";

/** Only the fields of a participant state, each of its own type. */
export function readParticipantState(value: unknown): DmParticipantState {
  if (!isRecord(value)) return {};
  const state: Record<string, unknown> = {};
  // Unlike textOf, this keeps an empty string, so readers of a state must expect "" as well as
  // undefined.
  for (const field of textFields) if (typeof value[field] === "string") state[field] = value[field];
  for (const field of flagFields) if (typeof value[field] === "boolean") state[field] = value[field];
  // NaN and the infinities are left out; 0 and negative numbers pass.
  for (const field of numberFields) if (typeof value[field] === "number" && Number.isFinite(value[field])) state[field] = value[field];
  return state as DmParticipantState;
}

/** The call, or null; `channelId` stands in when the record names no conversation. */
export function readDmCall(value: unknown, channelId?: string): DmCall | null {
  if (!isRecord(value)) return null;
  const callId = textOf(value.callId);
  // The record's own conversation wins over the one handed in, and an empty string on either side
  // counts as none.
  const conversationId = textOf(value.channelId) ?? textOf(channelId);
  // An unknown status is not mapped to a default; it makes the whole call unreadable.
  const status = typeof value.status === "string" && statuses.has(value.status) ? (value.status as DmCallStatus) : null;
  if (callId === undefined || conversationId === undefined || status === null) return null;
  const participantStates: Record<string, DmParticipantState> = {};
  if (isRecord(value.participantStates)) {
    // A user whose state is no object still gets an entry, an empty one.
    for (const [userId, state] of Object.entries(value.participantStates)) participantStates[userId] = readParticipantState(state);
  }
  // A revision of the wrong type, such as "9", counts as 0. The registry then keeps a stored copy
  // of the same call whose revision is above 0.
  const revision = typeof value.revision === "number" && Number.isFinite(value.revision) ? value.revision : 0;
  return {
    callId,
    channelId: conversationId,
    status,
    callerId: textOf(value.callerId) ?? "",
    callerName: textOf(value.callerName),
    callerDisplayName: textOf(value.callerDisplayName),
    callerAvatar: textOf(value.callerAvatar),
    calleeIds: idsOf(value.calleeIds),
    acceptedUserIds: idsOf(value.acceptedUserIds),
    declinedUserIds: idsOf(value.declinedUserIds),
    withCamera: value.withCamera === true,
    revision,
    endedReason: textOf(value.endedReason),
    participantStates,
  };
}
