/*
 * Tests the language picker by mouse, keyboard and outside press, and then the clipping of the
 * flags it shows. Everything is rendered into one shared root, and the small helpers look up the
 * trigger, menu and options afresh on each call, because the menu exists only while it is open.
 * Keys and presses are sent as real bubbling DOM events, so they take the same path as a user's
 * input.
 */
import { act } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "./testing/reactRoot.ts";
import { LanguageFlag } from "./LanguageFlag.tsx";
import { LanguagePicker, type LanguagePickerProps } from "./LanguagePicker.tsx";
import { loadLanguage } from "./translation.ts";

const testRoot = mountedTestRoot();

// The page shows the picker with its own language, whose texts are loaded by then.
beforeAll(() => loadLanguage("en"));

/**
 * A second call within a test renders into the same root, so the picker keeps its open state and
 * only its props change. Each call returns a new mock.
 */
function draw(props: Partial<LanguagePickerProps> = {}) {
  const onChange = vi.fn();
  act(() => testRoot.root.render(<LanguagePicker value="en" onChange={onChange} {...props} />));
  return onChange;
}

const trigger = () => testRoot.container.querySelector<HTMLButtonElement>(".dravik-language-trigger");
const menu = () => testRoot.container.querySelector(".dravik-language-menu");
const options = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-language-option")];
/**
 * Gives null when the focus is on something without a language code, so it also tells whether an
 * option has the focus.
 */
const focusedCode = () => document.activeElement?.querySelector(".dravik-language-code")?.textContent ?? null;
const press = (target: Element, key: string) => {
  // React listens at its root, so the event has to bubble. It must be cancelable too, or
  // defaultPrevented would stay false whatever the picker does.
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(event);
  });
  return event.defaultPrevented;
};
const pointerDown = (target: Element) =>
  act(() => {
    target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  });

describe("language picker", () => {
  it("shows the chosen flag with a label in that language and lists all languages", () => {
    draw({ value: "en" });
    expect(trigger()?.getAttribute("aria-label")).toBe("Choose language: English");
    // The flag goes by country, so the language "en" shows GB while its code in the list reads EN.
    expect(trigger()?.querySelector("[data-country]")?.getAttribute("data-country")).toBe("GB");
    expect(trigger()?.textContent).toBe("");
    act(() => trigger()?.click());
    expect(trigger()?.getAttribute("aria-expanded")).toBe("true");
    expect(trigger()?.getAttribute("aria-controls")).toBe(menu()?.id);
    expect(options().map((option) => option.querySelector(".dravik-language-code")?.textContent)).toEqual(
      ["DE", "EN", "FR", "ES", "IT", "PL", "NL", "PT", "SV", "CS", "UK", "TR", "RO"],
    );
    expect(options().filter((option) => option.getAttribute("aria-selected") === "true")).toHaveLength(1);
    expect(focusedCode()).toBe("EN");
    expect(options()[1]?.querySelector("[lang]")?.getAttribute("lang")).toBe("en");
  });

  it("shows German for an unknown value and marks no entry", () => {
    draw({ value: "xx", showName: true });
    expect(trigger()?.getAttribute("title")).toBe("Deutsch");
    expect(trigger()?.textContent).toBe("Deutsch");
    // The list still opens for a value it does not know; the German name on the trigger is only a
    // fallback and selects nothing.
    act(() => trigger()?.click());
    expect(options().some((option) => option.getAttribute("aria-selected") === "true")).toBe(false);
  });

  it("reports a choice, also of the chosen language, closes and returns the focus", () => {
    const onChange = draw({ value: "en" });
    act(() => trigger()?.click());
    // Option 1 is EN, which is already chosen; the choice must be reported all the same.
    act(() => options()[1]?.click());
    expect(onChange).toHaveBeenCalledWith("en");
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(trigger());
  });

  it("moves the focus with the keys and closes on Escape", () => {
    draw({ value: "ro" });
    // The arrow opens the closed list and puts the focus on the chosen entry, not on the first.
    // The true result shows that the key's default action was cancelled.
    expect(press(trigger() as Element, "ArrowDown")).toBe(true);
    const list = menu() as Element;
    expect(focusedCode()).toBe("RO");
    // RO is the last entry, so moving down wraps round to DE, and moving up from there leads back
    // to RO.
    press(list, "ArrowDown");
    expect(focusedCode()).toBe("DE");
    press(list, "ArrowUp");
    expect(focusedCode()).toBe("RO");
    press(list, "Home");
    expect(focusedCode()).toBe("DE");
    press(list, "End");
    expect(focusedCode()).toBe("RO");
    expect(press(list, "Escape")).toBe(true);
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(trigger());
  });

  it("closes on a press outside only", () => {
    draw();
    act(() => trigger()?.click());
    // Only pointerdown is sent, without a click, so nothing is chosen or toggled here. A press on
    // an option or on the trigger counts as inside.
    pointerDown(options()[3] as Element);
    pointerDown(trigger() as Element);
    expect(menu()).not.toBeNull();
    pointerDown(document.body);
    expect(menu()).toBeNull();
  });

  it("ignores its disabled button but keeps an open list open", () => {
    draw();
    act(() => trigger()?.click());
    // Disables the picker while its list is open, by rendering it again in the same root.
    draw({ disabled: true });
    act(() => trigger()?.click());
    expect(menu()).not.toBeNull();
    // Escape still closes the list of a disabled picker; the click after it must not open it
    // again.
    press(menu() as Element, "Escape");
    act(() => trigger()?.click());
    expect(menu()).toBeNull();
  });
});

describe("flags", () => {
  it("clip each drawing with its own region", () => {
    act(() =>
      testRoot.root.render(
        <>
          <LanguageFlag country="DE" />
          <LanguageFlag country="DE" />
          <LanguageFlag country="ZZ" />
        </>,
      ),
    );
    const ids = [...testRoot.container.querySelectorAll("clipPath")].map((clip) => clip.id);
    // Two of the three flags show the same country, so an id made from the country alone would
    // fail here.
    expect(new Set(ids).size).toBe(3);
    const uses = [...testRoot.container.querySelectorAll("svg > g")].map((group) => group.getAttribute("clip-path"));
    expect(uses).toEqual(ids.map((id) => `url(#${id})`));
    // The group holds only the drawing, as the clip's own rect sits in defs; the first rect found
    // is therefore the grey fallback.
    expect(testRoot.container.querySelector('[data-country="ZZ"] g rect')?.getAttribute("fill")).toBe("#6b7280");
  });
});
