// The public face of voice and video (so far the relay rules, the stream release stand-in, the
// audio settings record, the per-user volumes, the audio warm-up, the device functions and the call panel stand-in).
export { canRelayMediaPacket, isUnencryptedRelayMediaPacket } from "./relayRules.ts";
export { releaseParticipantStreams } from "./callStreams.ts";
export { defaultAudioSettings, normalizeAudioSettings, type AudioSettings } from "../foundation/index.ts";
export { USER_VOLUMES_KEY, onUserVolumeChange, readUserVolumes, setUserVolume, type UserVolumeChange } from "./userVolumes.ts";
export { AUDIO_UNAVAILABLE, acquireAudioContext, prewarmAudioContexts } from "./audioWarmup.ts";
export { SYSTEM_DEVICE_ID, buildMicrophoneConstraints, resolveMediaDeviceId, uniqueDeviceByLabel, type AudioDeviceKind, type MicrophoneConstraints } from "./mediaDevices.ts";
export { applyAudioOutputDevice, audioSinkStates, type AudioSinkState } from "./audioOutput.ts";
export { VoicePanel, type VoicePanelChannel, type VoicePanelParticipant, type VoicePanelProps, type VoiceStatePatch } from "./VoicePanel.tsx";
