// The appearance record's normalisation and what it writes onto the document root, with the
// real theme palette.
import { afterEach, describe, expect, it } from "vitest";
import { applyAppearance, effectiveAppearance, rootFontSizePx } from "./clientAppearance.ts";
import { normalizeAppearanceSettings } from "./clientSettingsDefaults.ts";

/**
 * All tests share this one element, so whatever one test writes onto it is still there for the
 * next unless it is removed.
 */
const root = document.documentElement;

afterEach(() => {
  // Dropping the style attribute clears the theme variables and the font size together. The data
  // attributes stay, and applyAppearance overwrites or removes them on its next call.
  root.removeAttribute("style");
});

function rootVariables(): string[] {
  // Indexing a style declaration yields the names of the properties set on it, custom ones
  // included. The result holds their values, not their names.
  return [...Array.from({ length: root.style.length }, (_, index) => root.style.item(index))]
    .filter((name) => name.startsWith("--"))
    .map((name) => root.style.getPropertyValue(name));
}

describe("appearance settings", () => {
  it("migrates the former default palette written in lower case", () => {
    const migrated = normalizeAppearanceSettings({ themeId: "midnight", customBgBase: "#0a0e17", accentColor: "#0ea5e9", customBgSurface: "#111111" });
    // The palette is replaced as a whole: the surface colour given as #111111 changes too, and the
    // deep colour is filled in although none was given.
    expect(migrated).toMatchObject({ accentColor: "#14B8A6", customBgDeep: "#05080A", customBgBase: "#080C10", customBgSurface: "#0B1218" });
    // Another theme keeps the same colours.
    expect(normalizeAppearanceSettings({ themeId: "cosmos", customBgBase: "#0a0e17", accentColor: "#0ea5e9" }).accentColor).toBe("#0ea5e9");
  });

  // Each row gives the input, the normalised scale and base, and the pixels, which are base times
  // scale over 100. "small" stands for 87.5 and base 30 is clamped to 24, so 24 * 87.5 / 100 = 21.
  // The unknown name "huge" is kept in the record but counts as 100, which leaves the clamped base
  // of 12.
  it.each([
    [{ fontScale: 200 }, 150, 16, 24],
    [{ fontScale: "large", baseFontSize: 16 }, "large", 16, 17.5],
    [{ fontScale: "small", baseFontSize: 30 }, "small", 24, 21],
    [{ fontScale: Number.NaN, baseFontSize: "18" }, 100, 16, 16],
    [{ fontScale: "huge", baseFontSize: 8 }, "huge", 12, 12],
  ])("clamps %o to scale %o, base %i and a root font of %f px", (given, scale, base, px) => {
    const appearance = normalizeAppearanceSettings(given);
    expect([appearance.fontScale, appearance.baseFontSize]).toEqual([scale, base]);
    expect(rootFontSizePx(appearance)).toBe(px);
    applyAppearance(root, appearance);
    expect(root.style.fontSize).toBe(`${px}px`);
  });

  it.each([
    "red; background: url(https://evil.example/x)",
    "#14B8A6; --x: 1",
    "#12345g",
    "#1234567",
    "expression(alert(1))",
    "",
    42,
  ])("never lets the colour %o reach a style variable", (hostile) => {
    const given = { themeId: "custom", accentColor: hostile, textColor: hostile, customBgDeep: hostile, customBgBase: hostile, customBgSurface: hostile };
    const appearance = normalizeAppearanceSettings(given);
    expect(appearance).toMatchObject({ accentColor: "#14B8A6", textColor: "#F4F7F8", customBgDeep: "#05080A", customBgBase: "#080C10", customBgSurface: "#0B1218" });
    applyAppearance(root, appearance);
    // Without this the filter below would also pass on a root that had received no variables.
    expect(rootVariables().length).toBeGreaterThan(0);
    // Every string contains the empty string, and 42 is no string to search for, so those two rows
    // rest on the normalised record checked above.
    if (typeof hostile === "string" && hostile !== "") expect(rootVariables().filter((value) => value.includes(hostile))).toEqual([]);
  });

  it("shows the preview only in the settings view, and the matrix layout on a compact screen", () => {
    const saved = normalizeAppearanceSettings({ layoutMode: "deck", contentLayoutMode: "focus", accentColor: "#112233" });
    const preview = normalizeAppearanceSettings({ accentColor: "#445566" });
    expect(effectiveAppearance(saved, preview, "SETTINGS", false).accentColor).toBe("#445566");
    expect(effectiveAppearance(saved, preview, "SERVER", false).accentColor).toBe("#112233");
    expect(effectiveAppearance(saved, null, "SERVER", true)).toMatchObject({ layoutMode: "matrix", contentLayoutMode: "classic", accentColor: "#112233" });
    // Set beforehand so that the last assertion can see applyAppearance remove it.
    root.setAttribute("data-surface-material", "glass");
    // The compact call above returned a copy, so the saved record still holds "deck" and "focus"
    // here.
    applyAppearance(root, effectiveAppearance(saved, null, "SERVER", false));
    expect(["data-layout-mode", "data-content-layout", "data-bg-style", "data-theme-mode"].map((name) => root.getAttribute(name))).toEqual([
      "deck",
      "focus",
      "grid",
      "dark",
    ]);
    expect(root.hasAttribute("data-surface-material")).toBe(false);
  });
});
