/*
 * Checks the layer choice at its edges: a 720 px capture has layers of 180, 360 and 720 px, so 181
 * already needs layer 1.
 */
import { describe, expect, it } from "vitest";
import { substreamForHeight } from "./substreams.ts";

describe("receive size to simulcast layer", () => {
  it.each([
    // requested height, captured height, layer
    [180, 720, 0],
    [181, 720, 1],
    [360, 720, 1],
    [361, 720, 2],
    [720, 720, 2],
    [1440, 720, 2],
    [1, 1080, 0],
  ])("%i px of %i px takes layer %i", (requested, captured, layer) => {
    expect(substreamForHeight(requested, captured)).toBe(layer);
  });
});
