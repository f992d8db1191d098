// Filters every live packet passes before it is sent or handled: raw media never travels unencrypted.
import { isUnencryptedRelayMediaPacket } from "../voice/index.ts";
import type { LivePacket } from "./types.ts";

/**
 * The speaking state counts as media here although acceptLivePacket asks no envelope of it.
 */
const mediaPacketTypes: ReadonlySet<string> = new Set(["E2EE_MEDIA_PACKET", "WEBRTC_SIGNAL", "VOICE_SPEAKING_STATE"]);

export function isMediaPacket(packet: LivePacket | null | undefined): boolean {
  return typeof packet?.type === "string" && mediaPacketTypes.has(packet.type);
}

/**
 * Numbers, booleans and undefined count as empty, as do "", [] and {}.
 */
function isNonEmpty(value: unknown): boolean {
  if (typeof value === "string" || Array.isArray(value)) return value.length > 0;
  return value !== null && typeof value === "object" && Object.keys(value).length > 0;
}

export function acceptLivePacket(packet: LivePacket | null | undefined): boolean {
  // Checked first, so a well-formed envelope cannot bring an unencrypted media packet through.
  if (!packet || isUnencryptedRelayMediaPacket(packet)) return false;
  // Signals carry their content in signalEnvelope, media packets in envelope; either needs a
  // context id that is text.
  if (packet.type === "WEBRTC_SIGNAL") return isNonEmpty(packet.signalEnvelope) && typeof packet.mediaContextId === "string";
  if (packet.type === "E2EE_MEDIA_PACKET") return isNonEmpty(packet.envelope) && typeof packet.mediaContextId === "string";
  return true;
}

/** Drops the camera and screen frames that voice participants may carry. */
export function stripVoiceFrames<T extends object>(snapshot: T): T;
export function stripVoiceFrames<T extends object>(snapshot: T | null | undefined): T | null | undefined;
export function stripVoiceFrames<T extends object>(snapshot: T | null | undefined): T | null | undefined {
  const participants = (snapshot as { readonly voiceParticipants?: unknown } | null | undefined)?.voiceParticipants;
  // Without a participant list the same object is returned, not a copy.
  if (!snapshot || !Array.isArray(participants)) return snapshot;
  return {
    ...snapshot,
    voiceParticipants: participants.map((participant: unknown) => {
      if (participant === null || typeof participant !== "object") return participant;
      // Taking the two frames out by name leaves every other field: { id, cameraFrame } becomes {
      // id }. The given snapshot and its participants stay unchanged.
      const { cameraFrame: _camera, screenFrame: _screen, ...rest } = participant as Record<string, unknown>;
      return rest;
    }),
  };
}
