// The sizes, frame rates and constraints of the own camera and screen captures, and the texts their
// failures show. An unknown preset id is captured as 1080p.
import { translatable } from "@quillmar/rules";
import type { VoiceParticipant } from "./voicePanelModel.ts";
import { videoQualityPresets, type VideoQualityPreset, type VideoSize } from "./videoQuality.ts";

export type ScreenShareSource = "MONITOR" | "WINDOW" | "APPLICATION";

export const CAMERA_FAILED = translatable("Kamera konnte nicht gestartet werden (Berechtigung oder Hardware prüfen).");
export const SCREEN_UNSUPPORTED = translatable("Bildschirmfreigabe wird von diesem Browser nicht unterstützt.");
export const SCREEN_ABORTED = translatable("Bildschirmübertragung wurde abgebrochen oder vom Browser blockiert.");

export const SYSTEM_CAMERA = "default";

type Settings = Readonly<Record<string, unknown>> | undefined;

const isPreset = (value: unknown): value is VideoQualityPreset => typeof value === "string" && Object.hasOwn(videoQualityPresets, value);
const givenText = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);
const givenRate = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined);

/** The first given id, read against the table: anything not in it is 1080p. */
const presetOf = (...candidates: readonly unknown[]): VideoQualityPreset => {
  const chosen = candidates.map(givenText).find((value) => value !== undefined);
  return isPreset(chosen) ? chosen : "1080p";
};
const rateOf = (...candidates: readonly unknown[]): number => candidates.map(givenRate).find((value) => value !== undefined) ?? 60;

export const presetSize = (preset: VideoQualityPreset): VideoSize => videoQualityPresets[preset];

export const cameraPreset = (settings: Settings, own: VoiceParticipant | null): VideoQualityPreset => presetOf(settings?.resolution, own?.cameraResolution, own?.resolution);
export const cameraFrameRate = (settings: Settings, own: VoiceParticipant | null): number => rateOf(settings?.fps, own?.cameraFps, own?.fps);
export const screenPresetAtMount = (settings: Settings, own: VoiceParticipant | null): VideoQualityPreset => presetOf(own?.screenResolution, settings?.resolution);
export const screenFrameRateAtMount = (settings: Settings, own: VoiceParticipant | null): number => rateOf(own?.screenFps, settings?.fps);
export const cameraDevice = (settings: Settings): string => givenText(settings?.videoDeviceId) ?? SYSTEM_CAMERA;

/** Ideal size, and a frame rate that is ideally and at most the given one. */
export function captureConstraints(preset: VideoQualityPreset, frameRate: number): MediaTrackConstraints {
  const { width, height } = presetSize(preset);
  return { width: { ideal: width }, height: { ideal: height }, frameRate: { ideal: frameRate, max: frameRate } };
}

export function cameraConstraints(preset: VideoQualityPreset, frameRate: number, device: string): MediaStreamConstraints {
  // Ideal, not exact: a device that went away falls back to another camera instead of failing.
  const video = device === SYSTEM_CAMERA ? captureConstraints(preset, frameRate) : { ...captureConstraints(preset, frameRate), deviceId: { ideal: device } };
  return { video };
}

export const displayConstraints = (preset: VideoQualityPreset, frameRate: number, shareAudio: boolean): DisplayMediaStreamOptions => ({
  video: captureConstraints(preset, frameRate),
  audio: shareAudio,
});

/** A running screen track is held below the chosen size and frame rate. */
export function screenTrackLimits(preset: VideoQualityPreset, frameRate: number): MediaTrackConstraints {
  const { width, height } = presetSize(preset);
  return { width: { max: width }, height: { max: height }, frameRate: { max: frameRate } };
}

export interface CameraQuality {
  readonly preset: VideoQualityPreset;
  readonly fps: 30 | 60;
}

/** Reads a value of the camera quality select, "1440p_60" and the like. */
export function parseCameraQuality(value: string): CameraQuality {
  const [preset = "", fps] = value.split("_");
  return { preset: presetOf(preset), fps: fps === "30" ? 30 : 60 };
}

export const cameraQualityValue = (preset: VideoQualityPreset, fps: number): string => `${preset}_${fps}`;

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    track.onended = null;
    try {
      track.stop();
    } catch {
      // The others still stop.
    }
  }
}
