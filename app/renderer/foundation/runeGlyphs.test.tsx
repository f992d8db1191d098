/*
 * Checks the rune effect at two levels: the pure selection of glyphs from a name, and the strips
 * and runes that the layer renders from it. The selection cases cover counting, the index formula,
 * stability and the fallback without a segmenter; the layer cases read inline styles from the
 * mounted DOM.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssembleLayer } from "./nameEffects.tsx";
import { pickRuneGlyphs, runeGlyphs } from "./runeGlyphs.ts";
import { mountedTestRoot } from "./testing/reactRoot.ts";

const testRoot = mountedTestRoot();
const twentyGraphemes = "Wilhelmina Kowalczyk";

// One case replaces the global `Intl`; undoing it here keeps the later cases on the platform's own
// segmentation.
afterEach(() => vi.unstubAllGlobals());

function drawAssembly(name: string) {
  // `act` flushes the render, so the queries below see the finished DOM.
  act(() => testRoot.root.render(<AssembleLayer name={name} textStyle={{ color: "#22D3EE" }} />));
  const all = (selector: string) => [...testRoot.container.querySelectorAll<HTMLElement>(selector)];
  return { strips: all(".dravik-name-assembly-strip"), runes: all(".dravik-name-rune") };
}

describe("rune selection", () => {
  it.each<[string, string, number]>([
    ["20 graphemes give the first 12", twentyGraphemes, 12],
    ["one letter gives one", "Q", 1],
    ["an empty name gives none", "", 0],
    ["an emoji with a skin-tone modifier is one grapheme", "👍🏽", 1],
    ["a family emoji joined by zero-width joiners is one grapheme", "👨‍👩‍👧", 1],
  ])("%s", (_label, name, count) => {
    expect(pickRuneGlyphs(name)).toHaveLength(count);
  });

  it("picks entry (first code point + 3 × position) mod 12", () => {
    // Worked through: "A" is 65, giving entry 5; "d" is 100 + 3 = 103, giving 7; "€" is 8364 + 6 =
    // 8370, giving 6.
    const expected = [..."Ad€"].map((character, index) => runeGlyphs[((character.codePointAt(0) ?? 0) + 3 * index) % 12]);
    expect(pickRuneGlyphs("Ad€")).toEqual(expected);
  });

  it("picks the same runes for the same name, and a changed fourth character changes at most the fourth rune", () => {
    expect(pickRuneGlyphs(twentyGraphemes)).toEqual(pickRuneGlyphs(twentyGraphemes));
    // Only position 3 differs: "h" gives (104 + 9) mod 12 = 5 and "x" gives (120 + 9) mod 12 = 9.
    // Two characters whose codes differ by a multiple of 12 would share a rune, hence "at most" in
    // the title.
    const changed = pickRuneGlyphs("Wilxelmina Kowalczyk");
    const original = pickRuneGlyphs(twentyGraphemes);
    expect(original.map((rune, index) => (rune === changed[index] ? null : index)).filter((index) => index !== null)).toEqual([3]);
  });

  it("counts code points where the platform has no grapheme segmentation", () => {
    vi.stubGlobal("Intl", { ...Intl, Segmenter: undefined });
    // The thumb and its skin tone now count separately, as entries 1 and 8, where segmentation
    // gives a single rune.
    expect(pickRuneGlyphs("👍🏽")).toEqual([runeGlyphs[0x1f44d % 12], runeGlyphs[(0x1f3fd + 3) % 12]]);
    expect(pickRuneGlyphs(twentyGraphemes)).toHaveLength(12);
  });

  it("has 12 outlines of straight strokes on the 16 × 16 grid", () => {
    expect(runeGlyphs).toHaveLength(12);
    for (const { path } of runeGlyphs) {
      // Admits no curve commands and no minus sign. The number pattern below would drop a sign, so
      // this check has to come first.
      expect(path).toMatch(/^M[\d. MLZ]+$/);
      const numbers = path.match(/[\d.]+/g)?.map(Number) ?? [];
      expect(numbers.every((value) => value >= 0 && value <= 16)).toBe(true);
    }
  });
});

describe("the rune assembly layer", () => {
  it("gives 20 graphemes 12 strips, each a twelfth of the width, with a rune over each", () => {
    const { strips, runes } = drawAssembly(twentyGraphemes);
    expect([strips.length, runes.length]).toEqual([12, 12]);
    // Strip 1 runs from 1/12 to 2/12 of the width.
    expect(strips[1]?.style.clipPath).toBe("polygon(8.3333% 0%, 16.6667% 0%, 16.6667% 100%, 8.3333% 100%)");
    expect([runes[11]?.style.left, runes[11]?.style.width]).toEqual(["91.6667%", "8.3333%"]);
    expect(runes.map((rune) => rune.style.getPropertyValue("--rune-lift")).slice(0, 3)).toEqual(["0.3em", "-0.3em", "0.3em"]);
    expect(runes[2]?.style.getPropertyValue("--rune-delay")).toBe("0.09s");
    // Each strip holds the whole name and shows its share through the clip path alone, so the text
    // is never split.
    expect(strips.every((strip) => strip.textContent === twentyGraphemes && strip.style.color !== "")).toBe(true);
  });

  it("gives one letter one rune over the whole width, lifted 0.3em, without delay", () => {
    const { strips, runes } = drawAssembly("Q");
    expect(strips).toHaveLength(1);
    expect([runes[0]?.style.left, runes[0]?.style.width]).toEqual(["0%", "100%"]);
    expect([runes[0]?.style.getPropertyValue("--rune-lift"), runes[0]?.style.getPropertyValue("--rune-delay")]).toEqual(["0.3em", "0s"]);
  });

  it("draws nothing for an empty name", () => {
    const { strips, runes } = drawAssembly("");
    expect([strips.length, runes.length]).toEqual([0, 0]);
    // The layer element itself must be absent, not just empty.
    expect(testRoot.container.querySelector(".dravik-name-effect-layer")).toBeNull();
  });
});
