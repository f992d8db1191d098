// The public face of voice and video (so far the relay rules, the stream release stand-in and
// the audio settings record).
export { canRelayMediaPacket, isUnencryptedRelayMediaPacket } from "./relayRules.ts";
export { releaseParticipantStreams } from "./callStreams.ts";
export { defaultAudioSettings, normalizeAudioSettings, type AudioSettings } from "../foundation/index.ts";
