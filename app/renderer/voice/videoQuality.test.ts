/*
 * Checks which receive qualities are offered for an announced resolution, with unknown or missing
 * announcements falling back to the 720p ladder.
 */
import { describe, expect, it } from "vitest";
import { receiveQualityLadder, videoQualityPresets } from "./videoQuality.ts";

describe("receiveQualityLadder", () => {
  it.each<[unknown, readonly string[]]>([
    ["1440p", ["1440p", "1080p", "720p", "480p"]],
    ["1080p", ["1080p", "720p", "480p"]],
    ["720p", ["720p", "480p"]],
    ["4k", ["720p", "480p"]],
    [undefined, ["720p", "480p"]],
  ])("offers a stream announced at %j %j, each a preset size", (announced, expected) => {
    const ladder = receiveQualityLadder(announced);
    expect(ladder).toEqual(expected);
    // parseInt stops at the "p", so "1080p" yields 1080 and ties each name to its preset's height.
    expect(ladder.every((quality) => videoQualityPresets[quality].height === Number.parseInt(quality, 10))).toBe(true);
  });
});
