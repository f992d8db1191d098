/*
 * Checks which streams open without a click and how the list of active streams is built. Both
 * functions are pure, so the tests pass plain records and compare the results.
 */
import { describe, expect, it } from "vitest";
import { isAutoShown, listActiveStreams, type VoicePanelUser } from "./voicePanelModel.ts";

const showAll = { autoShowCameras: true, autoShowStreams: true };

// The child's birth year is computed from the current year, so the case stays valid as time
// passes.
describe("isAutoShown", () => {
  it.each<[string, Omit<VoicePanelUser, "id">, boolean]>([
    ["an adult by age group", { ageGroup: "18_PLUS" }, true],
    ["an adult by birth date", { birthDate: "1990-04-01" }, true],
    ["a 16 or 17 year old", { ageGroup: "16_17" }, false],
    ["a child by birth date", { birthDate: `${new Date().getFullYear() - 12}-01-01` }, false],
    ["an account whose age is unknown", {}, false],
    ["an adult who clicks to watch", { ageGroup: "18_PLUS", privacy: { requireClickToWatchStreams: true } }, false],
  ])("%s", (_, user, shown) => {
    // With both switches on, the result depends on the user alone and must be the same for camera
    // and screen.
    expect([isAutoShown("CAMERA", { id: "me", ...user }, showAll), isAutoShown("SCREEN", { id: "me", ...user }, showAll)]).toEqual([shown, shown]);
  });

  it("follows the switch of the stream's kind, absent counting as off", () => {
    const adult = { id: "me", ageGroup: "18_PLUS" };
    expect([isAutoShown("CAMERA", adult, { autoShowStreams: true }), isAutoShown("SCREEN", adult, { autoShowStreams: true }), isAutoShown("SCREEN", adult, undefined)]).toEqual([false, true, false]);
  });
});

describe("listActiveStreams", () => {
  it("lists camera before screen in roster order, the own ones also from live captures, with the source quality", () => {
    const entries = listActiveStreams(
      [
        { userId: "ann", username: "ann", screenShareEnabled: true, resolution: "720p", fps: 30, screenFps: 15 },
        { userId: "me", username: "me" },
        { userId: "bob", username: "bob", cameraEnabled: true, cameraResolution: "1440p" },
      ],
      "me",
      true,
      false,
    );
    // Ann's screen has its own frame rate but falls back to the shared 720p. The second entry has
    // no flags or quality, so the live camera lists it with the defaults 1080p and 60.
    expect(entries.map(({ streamKey, sourceResolution, sourceFps }) => [streamKey, sourceResolution, sourceFps])).toEqual([
      ["ann:SCREEN", "720p", 15],
      ["me:CAMERA", "1080p", 60],
      ["bob:CAMERA", "1440p", 60],
    ]);
  });
});
