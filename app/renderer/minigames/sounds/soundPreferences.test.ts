/*
 * Checks that loading always yields usable preferences, whatever the storage holds, and that
 * saving writes one record per user. The load table gives the stored text and the expected switch
 * and volume. The cases run against the page's local storage, cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadMinigameSoundPreferences, minigameSoundsKey, saveMinigameSoundPreferences } from "./soundPreferences.ts";

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("sound preferences", () => {
  // Each field is repaired on its own: a volume of 150 becomes 100 while the missing switch counts
  // as on. The number 1e999 is valid JSON but parses to Infinity, so it falls back to 45.
  it.each<[string, string | null, boolean, number]>([
    ["nothing stored", null, true, 45],
    ["a volume above 100 without enabled", JSON.stringify({ volume: 150 }), true, 100],
    ["switched off with a negative volume", JSON.stringify({ enabled: false, volume: -3 }), false, 0],
    ["wrong types", JSON.stringify({ enabled: "no", volume: "50" }), true, 45],
    ["a volume that is not finite", '{"volume":1e999}', true, 45],
    ["unreadable JSON", "{volume", true, 45],
    ["a number", "7", true, 45],
  ])("load %s", (_name, stored, enabled, volume) => {
    if (stored !== null) localStorage.setItem(minigameSoundsKey("u1"), stored);
    expect(loadMinigameSoundPreferences("u1")).toEqual({ enabled, volume });
  });

  it("keeps each user's preferences apart and ignores a refused storage", () => {
    saveMinigameSoundPreferences("u1", { enabled: false, volume: 20 });
    expect(localStorage.getItem("dravik_mini_sounds_u1")).toBe('{"enabled":false,"volume":20}');
    expect(loadMinigameSoundPreferences("u2")).toEqual({ enabled: true, volume: 45 });
    // Makes each write throw, as a full storage does; saving must swallow that.
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    expect(() => saveMinigameSoundPreferences("u1", { enabled: true, volume: 90 })).not.toThrow();
  });
});
