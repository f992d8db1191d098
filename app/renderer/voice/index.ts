// The public face of voice and video (so far the relay rule and the audio settings record).
export { isUnencryptedRelayMediaPacket } from "./relayRules.ts";
export { defaultAudioSettings, normalizeAudioSettings, type AudioSettings } from "../foundation/index.ts";
