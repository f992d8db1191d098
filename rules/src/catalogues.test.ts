/*
 * Pins the order, size or first entries of the shared catalogues in every build of rulesBuilds.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

describe.each(rulesBuilds)("shared catalogues (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  it("lists the tables in their fixed order, fallbacks first", () => {
    expect(rules.platformReportReasons.map((reason) => reason.code)).toEqual([
      "TOS_VIOLATION",
      "HARASSMENT",
      "SPAM_ABUSE",
      "HATE_SPEECH",
      "YOUTH_PROTECTION",
      "ILLEGAL_CONTENT",
      "SECURITY_BREACH",
      "BAN_EVASION",
      "OTHER",
    ]);
    expect(rules.giftEffects.map((effect) => effect.id)).toEqual([
      "CONFETTI_GOLD",
      "CYBER_PULSE",
      "AURORA_STARS",
      "FIREWORKS_NEON",
      "ROYAL_CROWN",
      "NONE",
    ]);
    // The first entry is checked by name because unknown stored values count as it, so it must not
    // move.
    expect(rules.serverRegions).toHaveLength(10);
    expect(rules.serverRegions[0]).toBe("EU-Central");
    expect(rules.serverLanguages).toHaveLength(11);
    expect(rules.serverLanguages[0]).toBe("Deutsch");
    // The entries are frozen one by one, since freezing the array alone would leave their fields
    // writable.
    expect(Object.isFrozen(rules.giftEffects[0])).toBe(true);
  });
});
