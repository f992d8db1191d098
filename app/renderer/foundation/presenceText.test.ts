/*
 * Pins how a presence becomes the line and dot on screen: which status texts count as generic and
 * vanish, how label and text are joined, and what follows the language. Most expected strings are
 * German, so the cases need German to be the active language. The last group switches to English
 * and puts German back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { customStatusText, isGenericStatusText } from "./customStatusText.ts";
import { formatPresence, presenceDotClass, presenceStatusLabel, presenceStatuses, quickStatusTexts, type PresenceLike } from "./presenceText.ts";
import { loadLanguage, setLanguage } from "./translation.ts";

describe("status texts", () => {
  it.each<[string, unknown]>([
    ["a generic word in capitals with blanks around it", "  Online auf DRAVIK  "],
    ["the short form of do not disturb", "DND"],
    ["the spelling without umlaut", "verfuegbar"],
    ["a blank text", "   "],
    ["no text", undefined],
    ["a value that is not a text", 42],
  ])("%s is not shown", (_case, text) => {
    // Both functions take any value: undefined and 42 count as generic and give an empty string
    // instead of an error.
    expect(isGenericStatusText(text)).toBe(true);
    expect(customStatusText(text)).toBe("");
  });

  it("keeps an own text, trimmed", () => {
    expect(isGenericStatusText("online gleich zurück")).toBe(false);
    expect(customStatusText("  🎮 Am Zocken ")).toBe("🎮 Am Zocken");
  });
});

describe("presence lines", () => {
  // For " nicht stören " the generic text is reduced to an empty string, so the label is returned
  // even though includePresenceLabel is false; the line is never blank.
  it.each<[string, PresenceLike | null, { isOwn?: boolean; includePresenceLabel?: boolean }, string]>([
    ["an own invisible status hides its text", { status: "OFFLINE", statusText: "🎮 Am Zocken" }, { isOwn: true }, "Unsichtbar"],
    ["another's offline status hides its text", { status: "OFFLINE", statusText: "🎮 Am Zocken" }, {}, "Offline"],
    ["away with a text", { status: "IDLE", statusText: "☕ Kurze Pause" }, {}, "Abwesend · ☕ Kurze Pause"],
    ["away with a text, without the label", { status: "IDLE", statusText: "☕ Kurze Pause" }, { includePresenceLabel: false }, "☕ Kurze Pause"],
    ["a generic text, without the label", { status: "DND", statusText: " nicht stören " }, { includePresenceLabel: false }, "Nicht stören"],
    ["an unknown status", { status: "BUSY" }, {}, "Online"],
    ["no presence", null, { isOwn: true }, "Offline"],
  ])("%s", (_case, presence, options, line) => {
    expect(formatPresence(presence, options)).toBe(line);
  });

  it("gives an unknown status the online label and dot", () => {
    expect(presenceStatusLabel("BUSY", true)).toBe("Online");
    expect(presenceDotClass("BUSY")).toBe(presenceDotClass("ONLINE"));
  });
});

describe("catalogues in another language", () => {
  // The language is shared by the whole module and outlives a case, so it is reset here.
  afterEach(() => void setLanguage("de"));

  it("translate labels when read but keep the status text German", async () => {
    // Both entries are fetched before the switch, so the same objects are read in two languages:
    // label is a getter, text a fixed string.
    const away = presenceStatuses.find((entry) => entry.id === "IDLE");
    const meal = quickStatusTexts.find((entry) => entry.text === "🍕 Essen");
    expect(away?.label).toBe("Abwesend");
    await loadLanguage("en");
    setLanguage("en");
    expect(away?.label).toBe("Away");
    expect(presenceStatusLabel("OFFLINE", true)).toBe("Invisible");
    expect(meal?.text).toBe("🍕 Essen");
  });
});
