// `canonicalVoiceRelayPacket`: the check of call signals, media packets and speaking states that
// the central service relays into the tunnel. A packet passes only from someone in the roster of
// that channel with the rights it needs, and is rebuilt from its checked fields alone.
import type { HasServerPermission } from "./permissions.ts";
import type { LivePacket } from "./routeContext.ts";
import { isValidRtcSignal } from "./sharedRules.ts";
import { isSilenced, voiceMediaContextId, type VoiceParticipant, type VoiceRoster } from "./voiceRoster.ts";

/**
 * Looks the claimed sender up in the roster, requires the packet's channel to be the one the
 * sender is in, and checks CHANNEL_VIEW and VOICE_CONNECT anew for each packet. The packet type
 * then picks a branch with its own checks, which returns a new packet or undefined for a refusal.
 * The speaking branch also writes to the roster, so running the check is not free of side effects.
 */
export const MAX_SIGNAL_ENVELOPE_CHARACTERS = 262_144;
export const MAX_MEDIA_ENVELOPE_CHARACTERS = 196_608;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => value !== null && typeof value === "object" && !Array.isArray(value);
/**
 * Counts characters of the JSON text, quotes included: a string of 262,143 plain characters
 * measures 262,145. JSON.stringify gives undefined for values it cannot represent, which counts as
 * 0.
 */
const jsonLength = (value: unknown) => (JSON.stringify(value) ?? "").length;
const asText = (value: unknown) => (value === undefined || value === null ? "" : String(value));

export interface VoiceRelayCheckOptions {
  readonly hasServerPermission: HasServerPermission;
  readonly voiceRoster: VoiceRoster;
  readonly publicAddress: string;
}

export function createVoiceRelayCheck({ hasServerPermission: can, voiceRoster, publicAddress }: VoiceRelayCheckOptions) {
  function signal(packet: LivePacket, sender: VoiceParticipant, contextId: string): LivePacket | undefined {
    const targetUserId = asText(packet.targetUserId);
    // A target who is not in voice gives undefined here, which never equals the sender's channel
    // id, so one comparison covers both absent and elsewhere.
    if (voiceRoster.get(targetUserId)?.channelId !== sender.channelId) return undefined;
    if (!isValidRtcSignal(packet.signal) || packet.mediaContextId !== contextId) return undefined;
    if (packet.signalEnvelope === undefined || packet.signalEnvelope === null || jsonLength(packet.signalEnvelope) > MAX_SIGNAL_ENVELOPE_CHARACTERS) return undefined;
    const { signal: checked, signalEnvelope, packetId } = packet;
    return { type: packet.type, fromUserId: sender.userId, targetUserId, channelId: sender.channelId, signal: checked, mediaContextId: contextId, signalEnvelope, packetId };
  }

  function speakingState(packet: LivePacket, sender: VoiceParticipant): LivePacket | undefined {
    const speaking = packet.speaking === true;
    // Rights matter just for starting to speak. Switching the flag off passes even for a muted
    // sender, so a stale `speaking` can be cleared.
    if (speaking && (sender.selfMuted || sender.serverMuted || sender.serverDeafened || !can(sender.userId, "VOICE_SPEAK", sender.channelId))) return undefined;
    voiceRoster.change(sender.userId, (participant) => ({ ...participant, speaking }));
    return { type: packet.type, fromUserId: sender.userId, userId: sender.userId, channelId: sender.channelId, speaking, packetId: packet.packetId };
  }

  function media(packet: LivePacket, sender: VoiceParticipant, contextId: string): LivePacket | undefined {
    const { mediaKind, envelope, streamKind } = packet;
    // The kind stands both on the packet and inside the envelope, and the two must agree; the
    // rights below are chosen by the outer one.
    if ((mediaKind !== "AUDIO" && mediaKind !== "VIDEO") || !isRecord(envelope) || envelope.mediaKind !== mediaKind) return undefined;
    if (jsonLength(envelope) > MAX_MEDIA_ENVELOPE_CHARACTERS || packet.mediaContextId !== contextId) return undefined;
    const base = { type: packet.type, fromUserId: sender.userId, channelId: sender.channelId, mediaKind };
    const rest = { mediaContextId: contextId, envelope, packetId: packet.packetId };
    if (mediaKind === "AUDIO") {
      return isSilenced(sender) || !can(sender.userId, "VOICE_SPEAK", sender.channelId) ? undefined : { ...base, ...rest };
    }
    if ((streamKind !== "CAMERA" && streamKind !== "SCREEN") || envelope.streamKind !== streamKind) return undefined;
    if (!can(sender.userId, streamKind === "CAMERA" ? "VIDEO_STREAM" : "SCREEN_SHARE", sender.channelId)) return undefined;
    return { ...base, streamKind, ...rest };
  }

  return function canonicalVoiceRelayPacket(packet: LivePacket): LivePacket | undefined {
    const sender = voiceRoster.get(asText(packet.fromUserId));
    const channelId = asText(packet.channelId);
    if (!sender || sender.channelId !== channelId) return undefined;
    if (!can(sender.userId, "CHANNEL_VIEW", channelId) || !can(sender.userId, "VOICE_CONNECT", channelId)) return undefined;
    // Derived here rather than taken from the packet, so signals and media carrying another
    // channel's context are refused.
    const contextId = voiceMediaContextId(publicAddress, channelId);
    if (packet.type === "WEBRTC_SIGNAL") return signal(packet, sender, contextId);
    if (packet.type === "VOICE_SPEAKING_STATE") return speakingState(packet, sender);
    if (packet.type === "E2EE_MEDIA_PACKET") return media(packet, sender, contextId);
    return undefined;
  };
}
