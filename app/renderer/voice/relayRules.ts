// Raw media packets travel only encrypted; the shared relay rules name the unencrypted kinds,
// and the interface holds the one instance it applies everywhere.
import { createRtcRelayRules } from "@quillmar/rules";

export const rtcRelayRules = createRtcRelayRules();
export const { isUnencryptedRelayMediaPacket, isValidRtcSignal } = rtcRelayRules;

const AUDIO_ENVELOPE_LIMIT = 131_072;
const VIDEO_ENVELOPE_LIMIT = 196_608;

/**
 * The relay gate for one live packet and the bytes still waiting in the connection's send
 * buffer: real-time media is dropped rather than queued behind a slow link.
 */
export function canRelayMediaPacket(packet: unknown, bufferedBytes: number): boolean {
  if (packet === null || typeof packet !== "object" || isUnencryptedRelayMediaPacket(packet)) return false;
  const { type, mediaKind, envelope } = packet as { readonly type?: unknown; readonly mediaKind?: unknown; readonly envelope?: unknown };
  if (type !== "E2EE_MEDIA_PACKET") return true;
  const length = JSON.stringify(envelope ?? null).length;
  if (mediaKind === "AUDIO") {
    return length <= AUDIO_ENVELOPE_LIMIT && bufferedBytes < Math.max(16_384, Math.min(65_536, 6 * length));
  }
  return length <= VIDEO_ENVELOPE_LIMIT && bufferedBytes < 2048;
}
