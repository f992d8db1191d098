/*
 * Drives the name-style editor through its real buttons and inputs and inspects the records it
 * passes to `onChange`. The editor is controlled and these tests do not feed a reported record
 * back, so each interaction starts again from the value given to `draw`. The helpers find controls
 * by their visible German text or class, act on them inside `act`, and read the last report from
 * the mock. Further cases put a choices provider around the editor to check how fonts and
 * animations are applied and locked.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { CosmeticChoicesProvider, type CosmeticChoices } from "./cosmeticChoices.tsx";
import type { FullNameStyle } from "./nameDesignModel.ts";
import { defaultNameStyle, nameAnimations, nameFonts, type NameStyle } from "./nameStyle.ts";
import { mountedTestRoot } from "./testing/reactRoot.ts";
import { UserNameDesignEditor } from "./UserNameDesignEditor.tsx";

const testRoot = mountedTestRoot();

/**
 * Returns a fresh mock for each drawing, so reports from an earlier drawing in the same test
 * cannot be mistaken for new ones. Without `choices` the editor runs with no provider around it.
 */
function draw(value: NameStyle | undefined, choices?: CosmeticChoices) {
  const onChange = vi.fn<(style: FullNameStyle) => void>();
  const editor = <UserNameDesignEditor value={value} previewName="Anna" onChange={onChange} />;
  act(() => testRoot.root.render(choices ? <CosmeticChoicesProvider value={choices}>{editor}</CosmeticChoicesProvider> : editor));
  return onChange;
}

const buttons = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>("button")];
/**
 * Takes the first button in document order that contains the text, so a short text can match more
 * than one. Throwing here names the missing button instead of failing later on undefined.
 */
const button = (text: string) => {
  const found = buttons().find((entry) => entry.textContent?.includes(text));
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
const marked = () => buttons().filter((entry) => entry.getAttribute("aria-pressed") === "true");
const click = (text: string) => act(() => button(text).click());
/**
 * Undefined when nothing was reported, which is how a refused change shows up.
 */
const reported = (onChange: ReturnType<typeof draw>) => onChange.mock.lastCall?.[0];

/**
 * React remembers the last value set through the input's own `value` property and ignores an input
 * event that brings no difference. Calling the prototype's setter goes round that memory, so the
 * event is seen as a real edit and reaches the change handler.
 */
function type(field: HTMLInputElement | null | undefined, text: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, text);
    field?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Compares the whole label text, so a label that merely contains the wanted words does not match.
 */
const colorField = (label: string) =>
  [...testRoot.container.querySelectorAll<HTMLLabelElement>(".dravik-name-editor__color-field")].find((entry) => entry.textContent === label)?.querySelector("input");
const badgeField = () => testRoot.container.querySelector<HTMLInputElement>(".dravik-name-editor__badge-input");

describe("the name-style editor", () => {
  it.each<[string, NameStyle | undefined]>([
    ["no style", undefined],
    ["an empty record", {}],
    ["the reset record", defaultNameStyle],
  ])("marks the plain choices for %s and previews the standard colour", (_case, value) => {
    draw(value);
    // One marked button each for font, colour mode, colour preset and animation, in document
    // order. The title is preferred because a button's text can hold more than its name.
    expect(marked().map((entry) => entry.title || entry.textContent)).toEqual(["Plus Jakarta Sans", "Einzelfarbe", "Standard", expect.stringContaining("Statisch")]);
    const name = testRoot.container.querySelector<HTMLElement>(".dravik-name-editor__preview-name .dravik-styled-username-inner");
    expect(name?.style.getPropertyValue("--name-color")).toBe("#F1F5F9");
  });

  // Each row gives the stored style, the button to press and the fields that must result. A colour
  // the user chose survives a switch to gradient, while an unset one or the standard colour, in
  // either letter case, gives way to cyan #22D3EE.
  it.each<[string, NameStyle | undefined, string, Partial<FullNameStyle>]>([
    ["gradient from a coral name keeps it", { primaryColor: "#FB7185" }, "Farbverlauf (Gradient)", { colorMode: "gradient", primaryColor: "#FB7185" }],
    ["gradient without own colour starts cyan", undefined, "Farbverlauf (Gradient)", { colorMode: "gradient", primaryColor: "#22D3EE" }],
    ["gradient from the standard colour starts cyan", { primaryColor: "#f1f5f9" }, "Farbverlauf (Gradient)", { colorMode: "gradient", primaryColor: "#22D3EE" }],
    ["shimmer on emerald turns gradient and keeps it", { primaryColor: "#34D399" }, "Fließender Verlauf", { animation: "shimmer", colorMode: "gradient", primaryColor: "#34D399", secondaryColor: "#818CF8" }],
    [
      "shimmer without own colour brings its three colours",
      undefined,
      "Fließender Verlauf",
      { animation: "shimmer", colorMode: "gradient", primaryColor: "#22D3EE", secondaryColor: "#F472B6", tertiaryColor: "#A855F7" },
    ],
    ["a gradient preset", { colorMode: "gradient" }, "Smaragd Aurora", { colorMode: "gradient", primaryColor: "#34D399", secondaryColor: "#06B6D4", tertiaryColor: "#6366F1", gradientAngle: 90 }],
    ["the standard preset clears the colour", { primaryColor: "#FB7185", colorMode: "solid" }, "Standard", { colorMode: "solid", primaryColor: "" }],
    ["a font without own colour reports none", undefined, "Orbitron Sci-Fi", { fontFamily: "orbitron", primaryColor: "" }],
    ["reset", { primaryColor: "#FB7185", animation: "glitch", badgeText: "PRO" }, "Zurücksetzen", defaultNameStyle],
  ])("%s", (_case, value, choice, expected) => {
    const onChange = draw(value);
    click(choice);
    const style = reported(onChange);
    // Checks only the fields named in the row; the key comparison below then makes sure that a
    // complete record went out, with no field missing or added.
    expect(style).toMatchObject(expected);
    expect(Object.keys(style ?? {}).sort()).toEqual(Object.keys(defaultNameStyle).sort());
  });

  // An unset primary colour must stay empty in the report, although the preview shows #F1F5F9.
  // Otherwise an unrelated edit would turn the standard colour into a chosen one.
  it("reports an empty primary colour when only the badge colour changes", () => {
    const onChange = draw({ badgeText: "VIP" });
    type(colorField("Tag-Farbe:"), "#ff0000");
    expect(reported(onChange)).toMatchObject({ badgeColor: "#ff0000", primaryColor: "", badgeText: "VIP" });
  });

  // The stored first colour is also in lower case, so the match has to ignore letter case as well
  // as the third colour.
  it("keeps a gradient preset marked when only its third colour differs", () => {
    draw({ colorMode: "gradient", primaryColor: "#22d3ee", secondaryColor: "#F472B6", tertiaryColor: "#000000" });
    expect(marked().map((entry) => entry.textContent)).toContain("Cyberpunk Neon");
  });

  // The limit of 16 counts code points, not UTF-16 units: sixteen flames have a `length` of 32 and
  // still fit. A stored badge of 20 may shrink to 19, still over the limit, so that it can be
  // shortened step by step.
  it.each<[string, string, string, boolean]>([
    ["a 16th character", "x".repeat(15), "x".repeat(16), true],
    ["a 17th character", "x".repeat(16), "x".repeat(17), false],
    ["16 characters of two UTF-16 units each", "⭐", "🔥".repeat(16), true],
    ["a 17th such character", "🔥".repeat(16), "🔥".repeat(17), false],
    ["shortening a longer stored badge", "x".repeat(20), "x".repeat(19), true],
  ])("the badge field takes %s: %s", (_case, badgeText, typed, taken) => {
    const onChange = draw({ badgeText });
    type(badgeField(), typed);
    // A refused text produces no call at all, hence undefined. The field keeps the stored text in
    // both cases because the new value is not passed back in.
    expect(onChange.mock.lastCall?.[0].badgeText).toBe(taken ? typed : undefined);
    expect(badgeField()?.value).toBe(badgeText);
  });

  it("applies fonts and animations through the wallet and locks only them while it is busy", () => {
    // Calls `apply` at once, before the returned promise settles, so the report has already
    // arrived when the click returns.
    const select = vi.fn<CosmeticChoices["select"]>(async (_kind, _value, apply) => apply());
    // Renames a single font, so finding "Terminal-Schrift" shows that the button labels go through
    // the provider.
    const choices: CosmeticChoices = { busy: null, select, label: (kind, value, fallback) => (kind === "FONT" && value === "mono" ? "Terminal-Schrift" : fallback) };
    const onChange = draw(undefined, choices);
    click("Terminal-Schrift");
    click("Schwebe-Welle");
    expect(select.mock.calls.map(([kind, value]) => [kind, value])).toEqual([
      ["FONT", "mono"],
      ["ANIMATION", "wave"],
    ]);
    // The second report has "sans" again, not "mono": the first choice was never fed back as the
    // value.
    expect(onChange.mock.calls.map(([style]) => [style.fontFamily, style.animation])).toEqual([
      ["mono", "none"],
      ["sans", "wave"],
    ]);

    draw({ glowEnabled: true }, { ...choices, busy: "font_mono" });
    const locked = buttons().filter((entry) => entry.disabled);
    const choiceButtons = [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-name-editor__choice")];
    // Both lists are in document order, so this fails if a choice stays enabled or if some other
    // button is disabled. The count below rules out two empty lists agreeing.
    expect(locked).toEqual(choiceButtons);
    expect(choiceButtons).toHaveLength(nameFonts.length + nameAnimations.length);
    const controls = [...testRoot.container.querySelectorAll<HTMLInputElement>("input")];
    // Pinning the exact inputs also keeps the `every` check below from passing on an empty list.
    expect(controls.map((entry) => entry.type)).toEqual(["color", "checkbox", "color", "text", "color"]);
    expect(controls.every((entry) => !entry.disabled)).toBe(true);
  });
});
