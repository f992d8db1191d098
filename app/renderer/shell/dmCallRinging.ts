// The shell's ringing for a call outside the direct-messages views (they ring on their own).
import type { DmCall } from "./shellHosting.ts";
import type { ViewId } from "./viewIds.ts";

export const RING_INTERVAL_MS = 1700;

export type RingTone = "OUTGOING_CALL" | "INCOMING_CALL";

export interface RingInputs {
  readonly call: DmCall | null;
  readonly userId: string | null;
  readonly userStatus: unknown;
  readonly activeView: ViewId;
}

/**
 * The tone the shell rings, or null. Do-not-disturb silences only incoming calls; a call the user
 * declined stays silent too, though the poll keeps reporting it while other callees are rung.
 */
export function shellRingTone({ call, userId, userStatus, activeView }: RingInputs): RingTone | null {
  if (!call || !userId || call.status !== "RINGING" || activeView === "DMS" || activeView === "FRIENDS") return null;
  if (call.callerId === userId) return "OUTGOING_CALL";
  const declined = Array.isArray(call.declinedUserIds) && call.declinedUserIds.includes(userId);
  return userStatus === "DND" || declined ? null : "INCOMING_CALL";
}

/** Plays the tone at once and every 1.7 s until the result is called. */
export function startRinging(tone: RingTone, play: (tone: RingTone) => void): () => void {
  play(tone);
  const timer = setInterval(() => play(tone), RING_INTERVAL_MS);
  return () => clearInterval(timer);
}
