// What one publishing pass sends under each track key, and with which encodings.
import { MEDIA_TRACK_KEYS, trackKeyPermission, type MediaPermissions, type MediaTrackKey } from "@quillmar/rules";
import { trackKeySource, type MediaPublishOptions } from "./mediaRoom.ts";

/** The tracks the call panel wants to send, with their limits. */
export interface SfuWantedTracks {
  readonly microphone?: MediaStreamTrack | null;
  readonly camera?: MediaStreamTrack | null;
  readonly screen?: MediaStreamTrack | null;
  readonly screenAudio?: MediaStreamTrack | null;
  /** Bits per second for the microphone. */
  readonly audioBitrate: number;
  readonly cameraFps: number;
  readonly screenFps: number;
}

/** Track keys in the order a pass handles them. */
export const publishingOrder: readonly MediaTrackKey[] = MEDIA_TRACK_KEYS;

const CAMERA_MAX_BITRATE = 3_500_000;
const SCREEN_MAX_BITRATE = 12_000_000;
const SCREEN_PLAIN_BITRATE = 8_000_000;
const SCREEN_PLAIN_HEIGHT = 1080;
const SCREEN_AUDIO_MAX_BITRATE = 128_000;

/** The track to send under `key`: the wanted one, when the grant allows it and it still runs. */
export function desiredTrack(key: MediaTrackKey, wanted: SfuWantedTracks, permissions: MediaPermissions): MediaStreamTrack | null {
  const track = wanted[key] ?? null;
  return track && permissions[trackKeyPermission[key]] && track.readyState === "live" ? track : null;
}

/** Screens above 1080 lines get the higher bitrate; a track without a known height counts as 1080. */
export function screenBitrate(track: MediaStreamTrack): number {
  const height = track.getSettings().height ?? SCREEN_PLAIN_HEIGHT;
  return height > SCREEN_PLAIN_HEIGHT ? SCREEN_MAX_BITRATE : SCREEN_PLAIN_BITRATE;
}

export function publishOptions(key: MediaTrackKey, track: MediaStreamTrack, wanted: SfuWantedTracks): MediaPublishOptions {
  const base = {
    source: trackKeySource[key],
    name: key,
    videoCodec: "vp8",
    simulcast: key === "camera" || key === "screen",
    degradationPreference: key === "screen" ? "maintain-resolution" : "maintain-framerate",
    dtx: false,
    red: false,
  } as const;
  switch (key) {
    case "camera":
      return { ...base, videoEncoding: { maxBitrate: CAMERA_MAX_BITRATE, maxFramerate: wanted.cameraFps } };
    case "screen":
      return { ...base, videoEncoding: { maxBitrate: screenBitrate(track), maxFramerate: wanted.screenFps } };
    case "screenAudio":
      return { ...base, audioPreset: { maxBitrate: SCREEN_AUDIO_MAX_BITRATE }, forceStereo: true };
    case "microphone":
      return { ...base, audioPreset: { maxBitrate: wanted.audioBitrate } };
  }
}
