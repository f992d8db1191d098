// A direct call's state as the central connection reports it: whether it becomes the user's
// active call, ends it, or leaves it alone.
import type { DmCall } from "./shellHosting.ts";
import type { LivePacket } from "./types.ts";

const finishedStatuses: ReadonlySet<unknown> = new Set(["ENDED", "DECLINED"]);
const endingEvents: ReadonlySet<unknown> = new Set(["ENDED", "DECLINED", "DISCONNECTED"]);

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);
const idList = (value: unknown): readonly unknown[] | undefined => (Array.isArray(value) ? value : undefined);

export interface CallStateOutcome {
  /** The channel whose streams of the user are released, when the call finished. */
  readonly releaseChannelId: string | null;
  /** The next active call: unchanged, a new record, or null. */
  readonly activeDmCall: DmCall | null;
}

export function callStateOutcome(packet: LivePacket, userId: string, active: DmCall | null): CallStateOutcome {
  const call = isRecord(packet.call) ? packet.call : null;
  const channelId = typeof packet.channelId === "string" ? packet.channelId : typeof call?.channelId === "string" ? call.channelId : null;
  const finished = finishedStatuses.has(packet.event) || finishedStatuses.has(call?.status);
  const releaseChannelId = finished ? channelId : null;
  const clearedIfSame = active !== null && active.channelId === channelId ? null : active;
  if (!call) return { releaseChannelId, activeDmCall: endingEvents.has(packet.event) ? clearedIfSame : active };
  const callees = idList(call.calleeIds) ?? idList(call.targetUserIds) ?? [];
  const declined = idList(call.declinedUserIds) ?? [];
  const accepted = idList(call.acceptedUserIds) ?? [];
  const concerns = accepted.includes(userId) || ((call.callerId === userId || callees.includes(userId)) && !declined.includes(userId));
  if (concerns && !finishedStatuses.has(call.status) && channelId !== null) {
    return { releaseChannelId, activeDmCall: { ...call, channelId } };
  }
  return { releaseChannelId, activeDmCall: clearedIfSame };
}
