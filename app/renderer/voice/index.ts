// The public face of voice and video (so far the relay rules, the RTC configuration, the sender and
// Opus helpers, the video qualities, the relayed voice frames, the page-wide stream caches, the
// playback gain, the audio settings record, the per-user volumes, the audio warm-up, the device
// functions, the media room with its Janus adapter, the media-server session, the microphone
// pipeline with its voice detection and push-to-talk, and the call panel stand-in).
export { canRelayMediaPacket, isUnencryptedRelayMediaPacket, isValidRtcSignal, rtcRelayRules } from "./relayRules.ts";
export {
  RTC_CONFIG_URL,
  cloneRtcConfiguration,
  createRtcConfigurationClient,
  defaultRtcConfiguration,
  fetchRtcConfiguration,
  type RtcConfiguration,
  type RtcConfigurationEnvironment,
  type RtcIceServer,
} from "./rtcConfiguration.ts";
export { clampAudioBitrate, senderBitrateQueues, setAudioSenderBitrate, type BitrateSender } from "./senderBitrate.ts";
export { rewriteOpusSdp } from "./opusSdp.ts";
export {
  NEGOTIATION_STATE_ERROR,
  negotiatePeerConnection,
  preferOpusCodec,
  setReceiverJitterTarget,
  type JitterReceiver,
  type NegotiatingConnection,
} from "./directPeerTuning.ts";
export { receiveQualityLadder, videoQualityPresets, type VideoQualityPreset, type VideoSize } from "./videoQuality.ts";
export {
  clampOpusBitrate,
  decodeStrictBase64,
  isTwentyMsOpusPacket,
  isValidOpusHead,
  isValidVoicePacket,
  maxDecodedAgeMs,
  maxDecodeQueue,
  maxOpusHeadBytes,
  maxOpusPacketBytes,
  maxPcmFrameBytes,
  opusDecoderConfig,
  opusEncoderConfig,
  opusProbeTimeoutMs,
  samplesPerVoiceFrame,
  voiceFrameDurationUs,
  type VoiceFrameFields,
  type VoiceOpusEncoderConfig,
} from "./voiceFrames.ts";
export { createVoicePacketDecoder, type DecodedVoiceFrame, type VoicePacketDecoder } from "./voicePacketDecoder.ts";
export { probeOpusSupport, type OpusSupport } from "./opusProbe.ts";
export {
  cameraStreamCache,
  focusedStreamCache,
  hasLiveVideo,
  popoutWindows,
  releaseParticipantStreams,
  screenStreamCache,
  stopCachedStream,
  streamCacheKey,
  watchedStreamCache,
  type PopoutWindowRecord,
  type StreamCache,
} from "./callStreams.ts";
export {
  applyPlayback,
  playbackGain,
  playbackGains,
  reapplyPlayback,
  type GainParticipant,
  type PlaybackElement,
  type PlaybackGainInputs,
  type PlaybackInputs,
} from "./playbackGain.ts";
export { defaultAudioSettings, normalizeAudioSettings, type AudioSettings } from "../foundation/index.ts";
export { USER_VOLUMES_KEY, onUserVolumeChange, readUserVolumes, setUserVolume, type UserVolumeChange } from "./userVolumes.ts";
export { AUDIO_UNAVAILABLE, acquireAudioContext, prewarmAudioContexts } from "./audioWarmup.ts";
export { SYSTEM_DEVICE_ID, buildMicrophoneConstraints, resolveMediaDeviceId, uniqueDeviceByLabel, type AudioDeviceKind, type MicrophoneConstraints } from "./mediaDevices.ts";
export { applyAudioOutputDevice, audioSinkStates, type AudioSinkState } from "./audioOutput.ts";
export { VoicePanel, type VoicePanelChannel, type VoicePanelProps, type VoiceParticipant, type VoiceStatePatch } from "./VoicePanel.tsx";
export { useVoicePanel, E2EE_ROSTER_APPROVED_EVENT, type VoicePanelController, type VoicePanelEnvironment } from "./useVoicePanel.ts";
export {
  DUPLICATE_IDENTITY,
  MEDIA_TRANSPORT_TIMEOUT_MS,
  trackKeySource,
  type LocalMediaPublication,
  type MediaConnectOptions,
  type MediaConnectionState,
  type MediaPublishOptions,
  type MediaRoom,
  type MediaRoomEvents,
  type MediaRoomFactory,
  type MediaRoomOptions,
  type MediaTrackSource,
  type RemoteMediaParticipant,
  type RemoteMediaPublication,
} from "./mediaRoom.ts";
export { createJanusRoom } from "./janusRoom.ts";
export {
  KEY_RING_SIZE,
  MEDIA_CRYPTO_WORKER_NAME,
  MEDIA_CRYPTO_WORKER_URL,
  MediaKeyProvider,
  SfuKeyProvider,
  createE2eeWorker,
  createFrameCrypto,
  createMediaEncryption,
  isMediaE2eeSupported,
  type EncodedFrame,
  type FrameTransformApi,
  type FrameTransformOptions,
  type FromMediaCryptoWorker,
  type KeySetListener,
  type MediaEncryption,
  type MediaEncryptionOptions,
  type MediaKeyProviderOptions,
  type MediaKind,
  type ToMediaCryptoWorker,
} from "./frameEncryption/index.ts";
export { SfuMediaSession, type SfuSessionOptions } from "./sfuMediaSession.ts";
export type { SfuE2eeOperations, SfuSessionEnvironment } from "./sfuSessionEnvironment.ts";
export type { SfuWantedTracks } from "./sfuPublishing.ts";
export { streamKey, type SfuStreamKey, type SfuStreamKind } from "./sfuSubscriptions.ts";
export {
  buildMicrophonePipeline,
  inputGainValue,
  isGateOpen,
  speakingPacket,
  type MicrophoneBuildOptions,
  type MicrophoneEnvironment,
  type MicrophoneGate,
  type MicrophonePipeline,
  type VoiceSpeakingPacket,
} from "./microphonePipeline.ts";
export { DETECTION_INTERVAL_MS, createVoiceDetector, loudnessThreshold, signalLevel, type DetectionGate, type SpeakingDecision, type VoiceDetector } from "./voiceDetection.ts";
export { attachPushToTalk, matchesPushToTalkKey, type PushToTalkOptions } from "./pushToTalk.ts";
export { createRemoteAudioElements, type RemoteAudioElement, type RemoteAudioElements } from "./remoteAudio.ts";
export { IDENTITY_PREFETCH_MS, startIdentityPrefetch } from "./identityPrefetch.ts";
export { useVoiceMediaSession, type VoiceMediaSession, type VoiceMediaSessionInputs, type VoiceMediaSessionState, type VoiceSessionFactory } from "./useVoiceMediaSession.ts";
