// The call panel's microphone: one pipeline build while joined, rebuilt on a device or filter
// change; the gate follows mute, deafen and push-to-talk at once, read from a snapshot the panel
// rewrites on every render so timers and key handlers never see stale values.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { defaultAudioSettings, type AudioSettings } from "../foundation/index.ts";
import { buildMicrophonePipeline, type MicrophoneBuildOptions, type MicrophoneEnvironment, type MicrophoneGate, type MicrophonePipeline } from "./microphonePipeline.ts";
import { attachPushToTalk, type PushToTalkTimers } from "./pushToTalk.ts";

type ForwardedOptions = "channelId" | "userId" | "setLocalSpeaking" | "onUpdateMyVoiceState" | "onSendWsPacket" | "onUpdateAudioSettings" | "publishTracks" | "resumeRelayedPlayback";

export interface MicrophoneInputs extends Pick<MicrophoneBuildOptions, ForwardedOptions> {
  readonly joined: boolean;
  readonly settings: AudioSettings | undefined;
  readonly muted: boolean;
  readonly deafened: boolean;
  /** Browser functions, replaced in tests. */
  readonly environment?: Partial<MicrophoneEnvironment> & { readonly document?: EventTarget & Pick<Document, "visibilityState">; readonly timers?: PushToTalkTimers };
}

export interface Microphone {
  /** The gated stream whose first audio track is published, while a build has one. */
  readonly outgoingMicStream: () => MediaStream | null;
  /** Fires once the current build has finished, failed or been torn down. */
  readonly microphoneReady: () => Promise<void>;
  readonly pushToTalkHeld: boolean;
}

const ready = Promise.resolve();

export function useMicrophone(inputs: MicrophoneInputs): Microphone {
  const settings = inputs.settings ?? defaultAudioSettings;
  const { joined, channelId, userId, muted, deafened } = inputs;
  const [pushToTalkHeld, setPushToTalkHeld] = useState(false);
  const pipeline = useRef<MicrophonePipeline | null>(null);
  const latest = useRef(inputs);
  const gate = useRef<MicrophoneGate>({ muted, deafened, pushToTalkHeld, inputMode: settings.inputMode, inputVolume: settings.inputVolume, vadThreshold: settings.vadThreshold });
  useLayoutEffect(() => {
    latest.current = inputs;
    gate.current = { muted, deafened, pushToTalkHeld, inputMode: settings.inputMode, inputVolume: settings.inputVolume, vadThreshold: settings.vadThreshold };
  });

  const { inputDeviceId, echoCancellation, noiseSuppression, autoGainControl } = settings;
  useEffect(() => {
    if (!joined) return;
    const current = latest.current;
    const build = buildMicrophonePipeline({
      settings: current.settings ?? defaultAudioSettings,
      channelId,
      userId,
      readGate: () => gate.current,
      setLocalSpeaking: (speaking) => latest.current.setLocalSpeaking(speaking),
      onUpdateMyVoiceState: (patch) => latest.current.onUpdateMyVoiceState(patch),
      onSendWsPacket: (packet) => latest.current.onSendWsPacket(packet),
      onUpdateAudioSettings: (patch) => latest.current.onUpdateAudioSettings(patch),
      publishTracks: () => latest.current.publishTracks(),
      resumeRelayedPlayback: () => latest.current.resumeRelayedPlayback?.(),
      environment: current.environment,
    });
    pipeline.current = build;
    return () => {
      build.teardown();
      if (pipeline.current === build) pipeline.current = null;
    };
  }, [joined, channelId, userId, inputDeviceId, echoCancellation, noiseSuppression, autoGainControl]);

  useEffect(() => {
    pipeline.current?.applyInputGate();
  }, [muted, deafened, pushToTalkHeld, settings.inputMode, settings.inputVolume]);

  const { inputMode, pttKey, pttReleaseDelayMs } = settings;
  useEffect(() => {
    // Only a joined panel listens: otherwise the key would be taken from the page for nothing.
    if (!joined) return;
    const environment = latest.current.environment;
    return attachPushToTalk({
      settings: { inputMode, pttKey, pttReleaseDelayMs },
      setHeld: (held) => {
        gate.current = { ...gate.current, pushToTalkHeld: held };
        pipeline.current?.applyInputGate();
        setPushToTalkHeld(held);
      },
      window: environment?.window ?? window,
      document: environment?.document ?? document,
      timers: environment?.timers,
    });
  }, [joined, inputMode, pttKey, pttReleaseDelayMs]);

  return {
    outgoingMicStream: () => pipeline.current?.outgoingMicStream() ?? null,
    microphoneReady: () => pipeline.current?.microphoneReady ?? ready,
    pushToTalkHeld,
  };
}
