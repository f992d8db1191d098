// A direct or group call as the service keeps it and every answer carries it, and its steps: it
// rings with the caller accepted, connects with the first accept, is active once two accepted
// participants hold a media grant, and ends once fewer than two accepted remain; a one-to-one call
// declined, or a group call all of whose callees declined, is declined. Every step raises `revision`.
import { randomUUID } from "node:crypto";

export type CallStatus = "RINGING" | "CONNECTING" | "ACTIVE" | "ENDED" | "DECLINED";

export interface ParticipantState {
  readonly userId: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatar: string;
  readonly muted: boolean;
  readonly deafened: boolean;
  readonly camera: boolean;
  readonly screenShare: boolean;
  readonly speaking: boolean;
  readonly cameraResolution?: string;
  readonly cameraFps?: number;
  readonly screenResolution?: string;
  readonly screenFps?: number;
  readonly resolution?: string;
  readonly fps?: number;
}

export type MediaChange = Partial<Omit<ParticipantState, "userId" | "username" | "displayName" | "avatar">>;

export interface DmCall {
  readonly callId: string;
  readonly channelId: string;
  readonly status: CallStatus;
  readonly callerId: string;
  readonly callerName: string;
  readonly callerDisplayName: string;
  /** The other participants of the conversation when the call started. */
  readonly calleeIds: readonly string[];
  readonly acceptedUserIds: readonly string[];
  readonly declinedUserIds: readonly string[];
  readonly participantStates: Readonly<Record<string, ParticipantState>>;
  readonly revision: number;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** Only on an ended call. */
  readonly endedReason?: string;
}

export interface Person {
  readonly id: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatar: string;
}

export const isFinished = (call: Pick<DmCall, "status">): boolean => call.status === "ENDED" || call.status === "DECLINED";
export const callMembers = (call: Pick<DmCall, "callerId" | "calleeIds">): string[] => [call.callerId, ...call.calleeIds];
export const isAccepted = (call: DmCall, accountId: string): boolean => call.acceptedUserIds.includes(accountId);

export function ownState(person: Person, media: MediaChange = {}): ParticipantState {
  return {
    userId: person.id,
    username: person.username,
    displayName: person.displayName || person.username,
    avatar: person.avatar,
    muted: false,
    deafened: false,
    camera: false,
    screenShare: false,
    speaking: false,
    ...media,
  };
}

function step(call: DmCall, at: string, change: Partial<DmCall>): DmCall {
  return { ...call, ...change, revision: call.revision + 1, updatedAt: at };
}

const without = (ids: readonly string[], id: string) => ids.filter((entry) => entry !== id);
const withId = (ids: readonly string[], id: string) => (ids.includes(id) ? ids : [...ids, id]);

export function newCall(channelId: string, caller: Person, calleeIds: readonly string[], media: MediaChange, at: string): DmCall {
  return {
    callId: `call_${randomUUID().replaceAll("-", "")}`,
    channelId,
    status: "RINGING",
    callerId: caller.id,
    callerName: caller.username,
    callerDisplayName: caller.displayName || caller.username,
    calleeIds,
    acceptedUserIds: [caller.id],
    declinedUserIds: [],
    participantStates: { [caller.id]: ownState(caller, media) },
    revision: 1,
    createdAt: at,
    updatedAt: at,
  };
}

/** A running call goes on as CONNECTING until two accepted participants hold a media grant. */
function runningStatus(accepted: readonly string[], granted: ReadonlySet<string>): CallStatus {
  return accepted.filter((id) => granted.has(id)).length >= 2 ? "ACTIVE" : "CONNECTING";
}

export function accepted(call: DmCall, person: Person, media: MediaChange, granted: ReadonlySet<string>, at: string): DmCall {
  const acceptedUserIds = withId(call.acceptedUserIds, person.id);
  return step(call, at, {
    status: runningStatus(acceptedUserIds, granted),
    acceptedUserIds,
    declinedUserIds: without(call.declinedUserIds, person.id),
    participantStates: { ...call.participantStates, [person.id]: ownState(person, media) },
  });
}

export function declined(call: DmCall, accountId: string, at: string): DmCall {
  const declinedUserIds = withId(call.declinedUserIds, accountId);
  const oneToOne = call.calleeIds.length === 1;
  const allDeclined = call.calleeIds.every((id) => declinedUserIds.includes(id));
  return step(call, at, { declinedUserIds, ...(oneToOne || allDeclined ? { status: "DECLINED" } : {}) });
}

/** The participant leaves; with fewer than two accepted left the call ends with the reason. */
export function left(call: DmCall, accountId: string, reason: string, granted: ReadonlySet<string>, at: string): DmCall {
  const acceptedUserIds = without(call.acceptedUserIds, accountId);
  const { [accountId]: _gone, ...participantStates } = call.participantStates;
  if (acceptedUserIds.length < 2) return step(call, at, { status: "ENDED", acceptedUserIds, participantStates, endedReason: reason });
  return step(call, at, { status: runningStatus(acceptedUserIds, granted), acceptedUserIds, participantStates });
}

export function ended(call: DmCall, reason: string, at: string): DmCall {
  return step(call, at, { status: "ENDED", endedReason: reason });
}

/** The status once the media grants changed; the same call when nothing moves. */
export function withGrants(call: DmCall, granted: ReadonlySet<string>, at: string): DmCall {
  if (call.status !== "CONNECTING" && call.status !== "ACTIVE") return call;
  const status = runningStatus(call.acceptedUserIds, granted);
  return status === call.status ? call : step(call, at, { status });
}

export function withMedia(call: DmCall, accountId: string, change: MediaChange, at: string): DmCall {
  const before = call.participantStates[accountId];
  if (!before) return call;
  const after = { ...before, ...change };
  if (JSON.stringify(after) === JSON.stringify(before)) return call;
  return step(call, at, { participantStates: { ...call.participantStates, [accountId]: after } });
}
