// One build of the call's microphone: capture, input gain, a mute gate in front of the published
// stream, and the own speaking detection every 50 ms. The panel builds again on a device or filter
// change and tears the build down on leave; volume, mode and threshold are read live from the gate
// snapshot, so they need no rebuild. Voice detection never gates: it only reports speaking.
import type { AudioSettings } from "../foundation/index.ts";
import { acquireAudioContext } from "./audioWarmup.ts";
import { SYSTEM_DEVICE_ID, buildMicrophoneConstraints, resolveMediaDeviceId, type DeviceLister } from "./mediaDevices.ts";
import { DETECTION_INTERVAL_MS, DETECTION_SAMPLES, createVoiceDetector, type DetectionGate } from "./voiceDetection.ts";

const GATE_TIME_CONSTANT_S = 0.003;
const ANALYSER_SMOOTHING = 0.45;

/** The panel's newest values, rewritten on every render and read by the timer and key handlers. */
export interface MicrophoneGate extends DetectionGate {
  readonly inputVolume?: number;
}

export interface VoiceSpeakingPacket extends Record<string, unknown> {
  readonly type: "VOICE_SPEAKING_STATE";
  readonly channelId: string;
  readonly fromUserId: string;
  readonly userId: string;
  readonly speaking: boolean;
}

export interface MicrophoneEnvironment {
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly enumerateDevices: DeviceLister;
  readonly acquireAudioContext: () => AudioContext;
  /** Where pointer and key presses resume suspended audio. */
  readonly window: EventTarget;
  readonly setInterval: (run: () => void, ms: number) => ReturnType<typeof setInterval>;
  readonly clearInterval: (handle: ReturnType<typeof setInterval>) => void;
}

export interface MicrophoneBuildOptions {
  readonly settings: AudioSettings;
  readonly channelId: string;
  readonly userId: string;
  readonly readGate: () => MicrophoneGate;
  readonly setLocalSpeaking: (speaking: boolean) => void;
  readonly onUpdateMyVoiceState: (patch: { readonly speaking: boolean }) => void | Promise<void>;
  readonly onSendWsPacket: (packet: VoiceSpeakingPacket) => void;
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
  /** Hands the current outgoing tracks to the media session. */
  readonly publishTracks: () => void | Promise<void>;
  /** Resumes the relayed-voice playback context when it is suspended. */
  readonly resumeRelayedPlayback?: () => void;
  readonly environment?: Partial<MicrophoneEnvironment>;
}

export interface MicrophonePipeline {
  /** Settles once the build has finished, failed or been torn down. */
  readonly microphoneReady: Promise<void>;
  /** Brings gate, input gain and track state in line with the gate snapshot. */
  readonly applyInputGate: () => void;
  /** The gated stream whose first audio track is published; null until built and after teardown. */
  readonly outgoingMicStream: () => MediaStream | null;
  readonly teardown: () => void;
}

const pageEnvironment: MicrophoneEnvironment = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
  acquireAudioContext,
  window: globalThis,
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
};

export const inputGainValue = (inputVolume: number | undefined): number => Math.min(2, Math.max(0, (inputVolume ?? 100) / 100));

export const isGateOpen = (gate: MicrophoneGate): boolean =>
  !gate.muted && !gate.deafened && (gate.inputMode !== "PUSH_TO_TALK" || gate.pushToTalkHeld);

export const speakingPacket = (channelId: string, userId: string, speaking: boolean): VoiceSpeakingPacket => ({
  type: "VOICE_SPEAKING_STATE",
  channelId,
  fromUserId: userId,
  userId,
  speaking,
});

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // Already ended.
    }
  }
}

function resumeWhenSuspended(context: AudioContext | null): void {
  if (context?.state === "suspended") void context.resume().catch(() => undefined);
}

function mono<Node extends AudioNode>(node: Node): Node {
  node.channelCount = 1;
  node.channelCountMode = "explicit";
  return node;
}

function report(options: MicrophoneBuildOptions, speaking: boolean): void {
  void Promise.resolve(options.onUpdateMyVoiceState({ speaking })).catch(() => undefined);
}

class BuildCancelled extends Error {}

export function buildMicrophonePipeline(options: MicrophoneBuildOptions): MicrophonePipeline {
  const environment: MicrophoneEnvironment = { ...pageEnvironment, ...options.environment };
  const { settings } = options;
  let cancelled = false;
  let fireReady: () => void = () => undefined;
  const microphoneReady = new Promise<void>((resolve) => {
    fireReady = resolve;
  });
  let raw: MediaStream | null = null;
  let outgoing: MediaStream | null = null;
  let context: AudioContext | null = null;
  let inputGain: GainNode | null = null;
  let gate: GainNode | null = null;
  let detection: ReturnType<typeof setInterval> | null = null;

  const onGesture = () => {
    resumeWhenSuspended(context);
    options.resumeRelayedPlayback?.();
  };
  environment.window.addEventListener("pointerdown", onGesture);
  environment.window.addEventListener("keydown", onGesture);

  const applyInputGate = () => {
    const snapshot = options.readGate();
    const open = isGateOpen(snapshot);
    const now = context?.currentTime ?? 0;
    for (const [node, target] of [
      [gate, open ? 1 : 0],
      [inputGain, inputGainValue(snapshot.inputVolume)],
    ] as const) {
      if (!node) continue;
      node.gain.cancelScheduledValues(now);
      node.gain.setTargetAtTime(target, now, GATE_TIME_CONSTANT_S);
    }
    for (const track of outgoing?.getAudioTracks() ?? []) track.enabled = open;
  };

  const closeContext = () => {
    const closing = context;
    context = null;
    if (closing && closing.state !== "closed") void closing.close().catch(() => undefined);
  };

  const releaseMedia = () => {
    inputGain = null;
    gate = null;
    closeContext();
    stopTracks(raw);
    stopTracks(outgoing);
    raw = null;
    outgoing = null;
  };

  /** Throws once the build is torn down, so every wait ends the set-up there. */
  const stillWanted = () => {
    if (cancelled) throw new BuildCancelled();
  };

  const capture = async (): Promise<MediaStream> => {
    const constraints = buildMicrophoneConstraints(settings);
    const storedId = settings.inputDeviceId;
    const storedLabel = settings.inputDeviceLabel;
    const chosen = storedId !== "" && storedId !== SYSTEM_DEVICE_ID;
    const resolve = () => resolveMediaDeviceId("audioinput", storedId, storedLabel, environment.enumerateDevices);
    if (chosen) constraints.deviceId = { ideal: await resolve() };
    stillWanted();
    let stream = await environment.getUserMedia({ audio: constraints, video: false });
    raw = stream;
    stillWanted();
    if (chosen && storedLabel !== "") {
      // The labels are only listed once access is granted, so a renamed id may show up only now.
      const again = await resolve();
      stillWanted();
      const used = stream.getAudioTracks()[0]?.getSettings().deviceId;
      if (again !== storedId && again !== used) {
        try {
          const second = await environment.getUserMedia({ audio: { ...constraints, deviceId: { exact: again } }, video: false });
          stopTracks(stream);
          stream = second;
          raw = second;
        } catch {
          // Keep the first capture.
        }
        stillWanted();
      }
    }
    const track = stream.getAudioTracks()[0];
    if (chosen && storedLabel === "" && track && track.getSettings().deviceId === storedId) {
      // Lets the device be found by its label after the platform renames its id.
      options.onUpdateAudioSettings({ inputDeviceLabel: track.label });
    }
    return stream;
  };

  const startGraph = (stream: MediaStream): AnalyserNode => {
    const audio = environment.acquireAudioContext();
    context = audio;
    resumeWhenSuspended(audio);
    const source = audio.createMediaStreamSource(stream);
    const gainNode = mono(audio.createGain());
    gainNode.gain.value = inputGainValue(options.readGate().inputVolume);
    const analyser = audio.createAnalyser();
    analyser.fftSize = DETECTION_SAMPLES;
    analyser.smoothingTimeConstant = ANALYSER_SMOOTHING;
    const gateNode = mono(audio.createGain());
    gateNode.gain.value = isGateOpen(options.readGate()) ? 1 : 0;
    const destination = mono(audio.createMediaStreamDestination());
    source.connect(gainNode);
    gainNode.connect(analyser);
    gainNode.connect(gateNode);
    gateNode.connect(destination);
    inputGain = gainNode;
    gate = gateNode;
    outgoing = destination.stream;
    return analyser;
  };

  const startDetection = (analyser: AnalyserNode) => {
    const detector = createVoiceDetector();
    const tick = () => {
      resumeWhenSuspended(context);
      const decision = detector.tick(options.readGate(), analyser);
      options.setLocalSpeaking(decision.speaking);
      if (!decision.report) return;
      report(options, decision.speaking);
      options.onSendWsPacket(speakingPacket(options.channelId, options.userId, decision.speaking));
    };
    tick();
    detection = environment.setInterval(tick, DETECTION_INTERVAL_MS);
  };

  const fail = async () => {
    releaseMedia();
    try {
      // So the session stops publishing a microphone.
      await options.publishTracks();
    } catch {
      // The session reports its own failures.
    }
    options.setLocalSpeaking(false);
    report(options, false);
  };

  const run = async () => {
    try {
      const analyser = startGraph(await capture());
      applyInputGate();
      await options.publishTracks();
      stillWanted();
      startDetection(analyser);
    } catch {
      // A capture that arrived after the teardown is stopped here.
      if (cancelled) releaseMedia();
      else await fail();
    } finally {
      fireReady();
    }
  };
  void run();

  return {
    microphoneReady,
    applyInputGate,
    outgoingMicStream: () => outgoing,
    teardown() {
      if (cancelled) return;
      cancelled = true;
      fireReady();
      environment.window.removeEventListener("pointerdown", onGesture);
      environment.window.removeEventListener("keydown", onGesture);
      if (detection !== null) environment.clearInterval(detection);
      detection = null;
      releaseMedia();
    },
  };
}
