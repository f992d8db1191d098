/*
 * Runs a table of raw values through normalizeSettingsSection: aliases in mixed case or with
 * padding reach their section id, blank, null and undefined input gives ACCOUNT, and an unknown
 * word comes back upper-cased.
 */
import { describe, expect, it } from "vitest";
import { normalizeSettingsSection } from "./sections.ts";

describe("normalizeSettingsSection", () => {
  it.each<[unknown, string]>([
    ["privacy", "DATENSCHUTZ"],
    [" social-links ", "SOCIAL_LINKS"],
    ["voice_mic", "VOICE"],
    ["Design", "ERSCHEINUNGSBILD"],
    ["PROFILE", "PROFIL"],
    ["hotkeys", "TASTATUR"],
    ["Platformen", "SOCIAL_LINKS"],
    ["video", "VIDEO"],
    ["   ", "ACCOUNT"],
    ["", "ACCOUNT"],
    [null, "ACCOUNT"],
    [undefined, "ACCOUNT"],
    ["account", "ACCOUNT"],
    ["banana", "BANANA"],
  ])("%j gives %s", (value, section) => {
    expect(normalizeSettingsSection(value)).toBe(section);
  });
});
