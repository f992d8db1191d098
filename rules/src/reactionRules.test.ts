/*
 * Runs the reaction text rule against each entry of the builds list, so they must all agree on it.
 * The build is loaded once per suite, before its cases run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

describe.each(rulesBuilds)("normalizeReactionEmoji (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  // The limit counts code points after trimming: 64 astral characters pass although they take 128
  // UTF-16 units. " prototype " is refused because the reserved names are compared with the
  // trimmed text.
  it.each<[string, unknown, string | undefined]>([
    ["an emoji", "👍", "👍"],
    ["an emoji with blanks around it", "  🎉 ", "🎉"],
    ["a joined family emoji (several code points)", "👨‍👩‍👧", "👨‍👩‍👧"],
    ["64 characters", "x".repeat(64), "x".repeat(64)],
    ["64 astral characters", "😀".repeat(64), "😀".repeat(64)],
    ["65 characters", "x".repeat(65), undefined],
    ["an empty text", "", undefined],
    ["blanks only", "   ", undefined],
    ["a control character", "a\u0007", undefined],
    ["a line break inside", "a\nb", undefined],
    ["__proto__", "__proto__", undefined],
    ["constructor", "constructor", undefined],
    ["prototype", " prototype ", undefined],
    ["a number", 7, undefined],
    ["an object", { e: 1 }, undefined],
    ["null", null, undefined],
  ])("%s", (_case, value, expected) => {
    expect(rules.normalizeReactionEmoji(value)).toBe(expected);
  });
});
