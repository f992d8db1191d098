// The capture and receive sizes of video, and the receive qualities a stream offers for the
// resolution its sender announces.
export type VideoQualityPreset = "1440p" | "1080p" | "720p" | "480p";

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export const videoQualityPresets: Readonly<Record<VideoQualityPreset, VideoSize>> = Object.freeze({
  "1440p": Object.freeze({ width: 2560, height: 1440 }),
  "1080p": Object.freeze({ width: 1920, height: 1080 }),
  "720p": Object.freeze({ width: 1280, height: 720 }),
  "480p": Object.freeze({ width: 854, height: 480 }),
});

const ladders: Readonly<Record<"1440p" | "1080p" | "other", readonly VideoQualityPreset[]>> = Object.freeze({
  "1440p": Object.freeze(["1440p", "1080p", "720p", "480p"] as const),
  "1080p": Object.freeze(["1080p", "720p", "480p"] as const),
  other: Object.freeze(["720p", "480p"] as const),
});

/** Best first; the first entry is the quality used until the viewer picks another. */
export function receiveQualityLadder(announced: unknown): readonly VideoQualityPreset[] {
  return announced === "1440p" || announced === "1080p" ? ladders[announced] : ladders.other;
}
