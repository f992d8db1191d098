// Raw media packets travel only encrypted; these unencrypted kinds are never relayed. The shared
// relay rule set does not reach the daemon yet, so it keeps this copy under the shared name.
const unencryptedRelayMediaTypes: ReadonlySet<string> = new Set([
  "VOICE_AUDIO_CHUNK",
  "VOICE_AUDIO_PACKET",
  "VOICE_VIDEO_FRAME",
  "DM_CALL_AUDIO_PACKET",
  "DM_CALL_STREAM_FRAME",
]);

export function isUnencryptedRelayMediaPacket(packet: unknown): boolean {
  if (packet === null || typeof packet !== "object") return false;
  const type = (packet as { readonly type?: unknown }).type;
  return typeof type === "string" && unencryptedRelayMediaTypes.has(type);
}
