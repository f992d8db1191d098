// The two qualities of a stream: the one its label shows and the one it is received at.
import { receiveQualityLadder, type VideoQualityPreset } from "../videoQuality.ts";

export type ReceiveQualities = Readonly<Record<string, VideoQualityPreset>>;

const chosenQuality = (streamKey: string, receiveQualities: ReceiveQualities): VideoQualityPreset | undefined =>
  Object.hasOwn(receiveQualities, streamKey) ? receiveQualities[streamKey] : undefined;

/** What the label names: the viewer's choice, else what the sender announces. */
export const labelQuality = (streamKey: string, sourceResolution: string, receiveQualities: ReceiveQualities): string =>
  chosenQuality(streamKey, receiveQualities) ?? sourceResolution;

/** What is actually asked for: the viewer's choice, else the best rung the source offers. */
export const effectiveReceiveQuality = (streamKey: string, sourceResolution: string, receiveQualities: ReceiveQualities): VideoQualityPreset =>
  chosenQuality(streamKey, receiveQualities) ?? receiveQualityLadder(sourceResolution)[0] ?? "720p";
