// The microphone test and the camera preview: opening, the meter loop, and giving the devices back.
// Every start and stop raises a token, so two quick starts (or a stop while a device opens) leave
// one stream, one audio context and one meter loop at most.
import type { AudioSettings, SettingsPatch } from "../../foundation/index.ts";
import { acquireAudioContext, buildMicrophoneConstraints, resolveMediaDeviceId, SYSTEM_DEVICE_ID, type MicrophoneConstraints } from "../../voice/index.ts";
import { meterLevel } from "./micLevel.ts";
import type { SettingsResources } from "./workingState.ts";

/**
 * "overtaken" means a later start or release raised the token while this start was waiting. It is
 * no error: whatever this start opened is already stopped, and the resources belong to whoever
 * raised the token.
 */
export type DeviceStart = "started" | "failed" | "overtaken";

/**
 * Used both as the analyser's fftSize, which must be a power of two, and as the buffer length, so
 * each read fills the buffer exactly.
 */
const METER_SAMPLES = 512;

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * The token goes up first, so a start still waiting for its device finds itself overtaken when it
 * resumes. With no test running the call changes nothing else, which lets each start begin with
 * it.
 */
export function releaseMicrophoneTest(resources: SettingsResources): void {
  resources.micStartToken += 1;
  if (resources.micAnimationFrame !== null) cancelAnimationFrame(resources.micAnimationFrame);
  resources.micAnimationFrame = null;
  resources.micGainNode?.disconnect();
  resources.micGainNode = null;
  stopTracks(resources.micStream);
  resources.micStream = null;
  // The field is cleared before the asynchronous close, so a new test can store its own context at
  // once. The state check is there because closing a closed context rejects.
  const context = resources.micAudioContext;
  resources.micAudioContext = null;
  if (context && context.state !== "closed") void context.close().catch(() => undefined);
}

export function releaseCameraPreview(resources: SettingsResources): void {
  resources.cameraStartToken += 1;
  stopTracks(resources.cameraStream);
  resources.cameraStream = null;
  // The element belongs to the section; it only loses the stream.
  if (resources.cameraVideo) resources.cameraVideo.srcObject = null;
}

export interface MicrophoneTestOptions {
  readonly settings: AudioSettings;
  readonly loopback: boolean;
  /** Called on every frame with the meter percentage. */
  readonly onLevel: (level: number) => void;
}

/**
 * A stored device is looked up by id and label first. Its id is then only "ideal", so the browser
 * may fall back to another microphone instead of refusing. An empty id or the system device skips
 * the lookup.
 */
async function microphoneConstraints(settings: AudioSettings): Promise<MicrophoneConstraints> {
  const constraints = buildMicrophoneConstraints(settings);
  if (settings.inputDeviceId === "" || settings.inputDeviceId === SYSTEM_DEVICE_ID) return constraints;
  const id = await resolveMediaDeviceId("audioinput", settings.inputDeviceId, settings.inputDeviceLabel);
  return { ...constraints, deviceId: { ideal: id } };
}

export async function startMicrophoneTest(resources: SettingsResources, options: MicrophoneTestOptions): Promise<DeviceStart> {
  releaseMicrophoneTest(resources);
  // Must be read after the release above, which raises the token. Read earlier, it would be out of
  // date at once and this start would overtake itself.
  const token = resources.micStartToken;
  const current = () => resources.micStartToken === token;
  try {
    const constraints = await microphoneConstraints(options.settings);
    if (!current()) return "overtaken";
    const stream = await navigator.mediaDevices.getUserMedia({ audio: constraints });
    // An open request cannot be cancelled, and this stream is not in the resources yet, so no
    // release can reach it. It has to be stopped here or the microphone would stay on.
    if (!current()) {
      stopTracks(stream);
      return "overtaken";
    }
    // Stored before the audio graph is built: if a step below throws, the release in the catch
    // block finds the stream and the context. No await follows, so nothing can overtake the start
    // from here on.
    resources.micStream = stream;
    const context = acquireAudioContext();
    resources.micAudioContext = context;
    if (context.state === "suspended") void context.resume().catch(() => undefined);
    const source = context.createMediaStreamSource(stream);
    const gain = context.createGain();
    // The volume is a percentage, the gain a factor: 150 becomes 1.5.
    gain.gain.value = options.settings.inputVolume / 100;
    // One explicit channel with the "speakers" rule mixes a stereo microphone down to mono, so the
    // meter and the loopback both get the same single signal.
    gain.channelCount = 1;
    gain.channelCountMode = "explicit";
    gain.channelInterpretation = "speakers";
    const analyser = context.createAnalyser();
    analyser.fftSize = METER_SAMPLES;
    source.connect(gain);
    gain.connect(analyser);
    // The analyser hangs on the gain whether or not the user hears himself; the loopback is only a
    // second branch to the output.
    if (options.loopback) gain.connect(context.destination);
    resources.micGainNode = gain;

    const samples = new Float32Array(METER_SAMPLES);
    const frame = () => {
      // Ends the loop after a release: no level is reported and no further frame is requested.
      if (!current()) return;
      analyser.getFloatTimeDomainData(samples);
      options.onLevel(meterLevel(samples));
      // Each frame replaces the stored id, so a release cancels the frame that is still due and
      // not one that has already run.
      resources.micAnimationFrame = requestAnimationFrame(frame);
    };
    resources.micAnimationFrame = requestAnimationFrame(frame);
    return "started";
  } catch {
    // A late failure must not release anything, because the resources may already hold the stream
    // and context of a newer start.
    if (!current()) return "overtaken";
    releaseMicrophoneTest(resources);
    return "failed";
  }
}

const RESOLUTIONS: Readonly<Record<string, { readonly width: number; readonly height: number }>> = {
  "720p": { width: 1280, height: 720 },
  "1080p": { width: 1920, height: 1080 },
  "1440p": { width: 2560, height: 1440 },
};

export function cameraConstraints(videoSettings: SettingsPatch): MediaTrackConstraints {
  // A missing or unknown resolution falls back to 1080p: String(undefined) is "undefined", which
  // the table does not hold.
  const size = RESOLUTIONS[String(videoSettings.resolution)] ?? { width: 1920, height: 1080 };
  // Only the number 30 gives 30 frames; everything else, even the text "30", gives 60.
  const fps = videoSettings.fps === 30 ? 30 : 60;
  const constraints: MediaTrackConstraints = {
    width: { ideal: size.width },
    height: { ideal: size.height },
    aspectRatio: { ideal: 16 / 9 },
    frameRate: { ideal: fps },
  };
  const id = typeof videoSettings.videoDeviceId === "string" ? videoSettings.videoDeviceId : "";
  // Unlike the microphone's "ideal", "exact" makes the open fail when the stored camera is away,
  // so the preview reports "failed" and does not show another camera.
  if (id !== "" && id !== SYSTEM_DEVICE_ID) constraints.deviceId = { exact: id };
  return constraints;
}

export async function startCameraPreview(resources: SettingsResources, videoSettings: SettingsPatch): Promise<DeviceStart> {
  releaseCameraPreview(resources);
  const token = resources.cameraStartToken;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: cameraConstraints(videoSettings) });
    // The same check as in the microphone test: a late stream is stopped here because no release
    // knows of it.
    if (resources.cameraStartToken !== token) {
      stopTracks(stream);
      return "overtaken";
    }
    resources.cameraStream = stream;
    if (resources.cameraVideo) resources.cameraVideo.srcObject = stream;
    return "started";
  } catch {
    return resources.cameraStartToken === token ? "failed" : "overtaken";
  }
}

/** The resources as the sections hold them: through the workspace's ref. */
export interface ResourcesHolder {
  readonly current: SettingsResources;
}

/** A running test follows the gain at once. */
export function setMicrophoneGain(holder: ResourcesHolder, percent: number): void {
  // Without a running test there is nothing to set; the next start takes its gain from the
  // settings it is given.
  const gain = holder.current.micGainNode;
  if (gain) gain.gain.value = percent / 100;
}

/** The preview element takes the stream as soon as it is there. */
export function attachCameraVideo(holder: ResourcesHolder, element: HTMLVideoElement | null): void {
  holder.current.cameraVideo = element;
  // Element and stream may arrive in either order. startCameraPreview makes the link when the
  // element is there first, this line when the stream is.
  if (element && holder.current.cameraStream) element.srcObject = holder.current.cameraStream;
}
