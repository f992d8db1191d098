// The name style editor's hand-on records, preset recognition and glow colour row.
import { accessibleName, byAccessibleName } from "../../foundation/testing/accessibleName.ts";
import { act } from "react";
import { translatable } from "@quillmar/rules";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { normalizeServerAppearance } from "@quillmar/rules";
import { NameStyleEditor } from "./NameStyleEditor.tsx";
import type { NameStyleValue } from "./nameStyleEdits.ts";

/**
 * Draws the editor with a fixed style, works its controls as a user would and checks the style
 * handed to onChange or the controls that appear. The helpers find controls by accessible name or
 * visible text, so a changed German text breaks them. The handed-on style is never fed back, so
 * each step starts from the style first drawn.
 */
const testRoot = mountedTestRoot();
const appearance = normalizeServerAppearance({});
/**
 * Carries no gradientAngle, so that cases can leave the angle out or add their own.
 */
const cyberpunk = { colorMode: "gradient", primaryColor: "#22D3EE", secondaryColor: "#F472B6", tertiaryColor: "#A855F7" } as const;

/**
 * Call it once per test: the section starts closed and draws its controls only when open, and a
 * second call would click it shut again.
 */
function draw(value: NameStyleValue) {
  const onChange = vi.fn<(style: NameStyleValue) => void>();
  act(() => testRoot.root.render(<NameStyleEditor label={translatable("Servername")} value={value} onChange={onChange} previewName="Nordlicht" appearance={appearance} />));
  // The child selector picks the editor's own head, not the heads of the pickers nested in its
  // body.
  act(() => testRoot.container.querySelector<HTMLButtonElement>(".dravik-name-style-editor > .dravik-choice-head")?.click());
  return onChange;
}

const byName = (name: string) => byAccessibleName(testRoot.container, name);
/**
 * Compares the whole title, so "Farbgestaltung" cannot hit the editor's own head, whose title also
 * carries the label.
 */
const openPicker = (title: string) =>
  [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-choice-head")].find((head) => head.querySelector(".dravik-choice-title")?.textContent === title)?.click();
/**
 * Returns a function so that the lookup happens when the step runs, after earlier steps have
 * opened the picker. A missing control is passed over silently and shows up as a failed
 * expectation.
 */
const click = (name: string) => () => byName(name)?.click();
/**
 * Returns a list, so that no pressed tile or two of them fail the comparison as well.
 */
const pressedIn = (label: string) =>
  [...testRoot.container.querySelectorAll(`[aria-label="${label}: Vorschauen"] [aria-pressed="true"]`)].map(accessibleName);
const button = (text: string) => [...testRoot.container.querySelectorAll<HTMLButtonElement>("button")].find((entry) => entry.textContent === text);

describe("the name style editor", () => {
  it.each<[string, NameStyleValue, readonly (() => void)[], NameStyleValue]>([
    ["clearing the design colour sets the plain text colour", { colorMode: "solid" }, [click("Servername: Designfarbe verwenden")], { colorMode: "solid", primaryColor: "#F1F5F9" }],
    [
      "ticking it again drops the colour",
      { colorMode: "solid", primaryColor: "#F1F5F9", animation: "wave" },
      [click("Servername: Designfarbe verwenden")],
      { colorMode: "solid", animation: "wave" },
    ],
    [
      "a gradient without start colour starts at the accent",
      { animation: "none" },
      [() => openPicker("Farbgestaltung"), click("Farbgestaltung: Farbverlauf")],
      { animation: "none", colorMode: "gradient", primaryColor: "#14B8A6" },
    ],
    [
      "a preset brings its colours and angle",
      { colorMode: "gradient", primaryColor: "#000000", glowEnabled: true },
      [() => openPicker("Farbverläufe"), click("Farbverläufe: Smaragd Aurora")],
      { colorMode: "gradient", primaryColor: "#34D399", secondaryColor: "#06B6D4", tertiaryColor: "#6366F1", gradientAngle: 90, glowEnabled: true },
    ],
    [
      "the reset drops every colour and the angle",
      { ...cyberpunk, gradientAngle: 40, animation: "glitch", glowEnabled: true, glowColor: "#FFFFFF" },
      [() => button("Farben & Effekte zurücksetzen")?.click()],
      { colorMode: "solid", animation: "none", glowEnabled: false },
    ],
  ])("%s", (_case, value, steps, expected) => {
    const onChange = draw(value);
    // Each step gets its own act, so that the tiles of a picker just opened are drawn before the
    // next step looks for them.
    for (const step of steps) act(step);
    // The strict comparison tells a missing key from one set to undefined, so a dropped colour
    // must really be gone from the object.
    expect(onChange.mock.lastCall?.[0]).toStrictEqual(expected);
  });

  // A missing angle is not a wildcard: Cyberpunk is recognised without one and at 95, but Aurora,
  // whose preset brings 90, counts as own colours when the angle is absent.
  it.each<[string, NameStyleValue, string]>([
    ["cyberpunk's colours without angle", cyberpunk, "Farbverläufe: Cyberpunk Neon"],
    ["cyberpunk's colours in small letters", { ...cyberpunk, primaryColor: "#22d3ee", gradientAngle: 95 }, "Farbverläufe: Cyberpunk Neon"],
    ["aurora's colours without angle", { colorMode: "gradient", primaryColor: "#34D399", secondaryColor: "#06B6D4", tertiaryColor: "#6366F1" }, "Farbverläufe: Eigene Farben"],
    ["cyberpunk's colours without the third", { colorMode: "gradient", primaryColor: "#22D3EE", secondaryColor: "#F472B6" }, "Farbverläufe: Eigene Farben"],
  ])("recognises %s", (_case, value, shown) => {
    draw(value);
    act(() => openPicker("Farbverläufe"));
    expect(pressedIn("Farbverläufe")).toEqual([shown]);
  });

  // The animation neon_pulse needs the glow colour even with the glow switched off.
  it.each<[string, NameStyleValue, boolean]>([
    ["neon_pulse with glow off", { animation: "neon_pulse", glowEnabled: false }, true],
    ["glow on", { animation: "none", glowEnabled: true }, true],
    ["neither", { animation: "wave", glowEnabled: false }, false],
  ])("shows the glow colour row or not for %s", (_case, value, shown) => {
    draw(value);
    expect(byName("Servername: Leuchtfarbe") !== null).toBe(shown);
  });
});
