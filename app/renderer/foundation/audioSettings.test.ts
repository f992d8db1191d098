/*
 * Pins down how stored or foreign values turn into a valid audio settings record, and which
 * bitrate each voice quality sends at. The tables pair an input with its exact result, mostly at
 * the edges of the allowed ranges.
 */
import { describe, expect, it } from "vitest";
import { defaultAudioSettings, normalizeAudioSettings, voiceBitrate } from "./audioSettings.ts";

describe("normalizeAudioSettings", () => {
  // The last value shows that a record inside an array is not unwrapped.
  it.each([undefined, null, 5, "x", [], [{ inputVolume: 10 }]])("gives exactly the defaults for %j", (value) => {
    expect(normalizeAudioSettings(value)).toEqual(defaultAudioSettings);
  });

  it("drops fields outside the record", () => {
    expect(normalizeAudioSettings({ extra: 1, inputVolume: 50 })).toEqual({ ...defaultAudioSettings, inputVolume: 50 });
  });

  // Finite numbers outside a range move to its nearest end, while NaN, infinity and wrong types
  // give the default. The threshold differs: 0 and 12 give -45, not the upper end -5. Text lengths
  // are tested on both sides of a limit, such as 2048 kept and 2049 replaced.
  it.each<[string, unknown, unknown]>([
    ["vadThreshold", 0, -45],
    ["vadThreshold", 12, -45],
    ["vadThreshold", -100, -80],
    ["vadThreshold", -2, -5],
    ["vadThreshold", -60.5, -60.5],
    ["vadThreshold", Number.NaN, -45],
    ["inputVolume", 250, 200],
    ["inputVolume", -3, 0],
    ["inputVolume", "80", 100],
    ["inputVolume", 37.5, 37.5],
    ["outputVolume", Number.POSITIVE_INFINITY, 100],
    ["systemSoundsVolume", 150, 100],
    ["pttReleaseDelayMs", 5000, 2000],
    ["inputDeviceId", "", "default"],
    ["inputDeviceId", "x".repeat(2049), "default"],
    ["outputDeviceId", "x".repeat(2048), "x".repeat(2048)],
    ["inputDeviceLabel", "y".repeat(257), ""],
    ["outputDeviceLabel", "Kopfhörer", "Kopfhörer"],
    ["pttKey", "", ""],
    ["pttKey", "k".repeat(101), "Space"],
    ["pttKey", "KeyV", "KeyV"],
    ["echoCancellation", "false", true],
    ["noiseSuppression", false, false],
    ["autoGainControl", 0, true],
    ["inputMode", "PUSH_TO_TALK", "PUSH_TO_TALK"],
    ["inputMode", "push_to_talk", "VOICE_ACTIVITY"],
    ["voiceQuality", "studio", "studio"],
    ["voiceQuality", "economy", "economy"],
    ["voiceQuality", "ultra", "standard"],
  ])("%s %j becomes %j", (field, value, expected) => {
    // The record holds just the one field, so its result cannot depend on others.
    expect(normalizeAudioSettings({ [field]: value })[field as keyof typeof defaultAudioSettings]).toEqual(expected);
  });
});

describe("voiceBitrate", () => {
  // Settings without a quality, and no settings at all, use the standard rate.
  it.each<[Parameters<typeof voiceBitrate>[0], number]>([
    [{ voiceQuality: "studio" }, 96_000],
    [{ voiceQuality: "standard" }, 64_000],
    [{ voiceQuality: "economy" }, 32_000],
    [{}, 64_000],
    [null, 64_000],
  ])("sends %j at %i bit/s", (settings, expected) => {
    expect(voiceBitrate(settings)).toBe(expected);
  });
});
