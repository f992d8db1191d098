// The colour picker in a host that holds the colour the way the studio does: every report becomes
// the new colour. The square's box is set by hand, as the test document lays nothing out.
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { byAccessibleName } from "../../foundation/testing/accessibleName.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { ColorPicker } from "./ColorPicker.tsx";
import { hexToHsv, hsvToHex } from "./colorFunctions.ts";

/**
 * draw renders into this one root, and the lookups below search its container.
 */
const testRoot = mountedTestRoot();

/**
 * Feeds each reported colour back as the color prop. A picker whose prop stayed at the start
 * colour would not run its reset of text, alert and hue, which several tests below rely on.
 */
function Host(props: { readonly start: string; readonly recent: readonly string[]; readonly reported: (color: string) => void; readonly picking: boolean; readonly onTogglePicking: () => void }) {
  const [color, setColor] = useState(props.start);
  return (
    <ColorPicker
      color={color}
      recentColors={props.recent}
      picking={props.picking}
      onTogglePicking={props.onTogglePicking}
      onChange={(next) => {
        // The spy gets the colour before the state changes, so it records just what the picker
        // reported and not what the host made of it.
        props.reported(next);
        setColor(next);
      }}
    />
  );
}

/**
 * Makes new spies for each call, so a test's counts begin at zero. Without options the recent list
 * is empty and the pipette is off.
 */
function draw(start = "#14B8A6", options: { recent?: readonly string[]; picking?: boolean } = {}) {
  const reported = vi.fn<(color: string) => void>();
  const onTogglePicking = vi.fn();
  act(() => testRoot.root.render(<Host start={start} recent={options.recent ?? []} reported={reported} picking={options.picking ?? false} onTogglePicking={onTogglePicking} />));
  return { reported, onTogglePicking };
}

/**
 * Throws when no element carries the name, so a missing control fails with that name and not with
 * a null access further on. The element type is the caller's word; nothing checks it.
 */
const named = <T extends HTMLElement = HTMLElement>(name: string): T => {
  const found = byAccessibleName<T>(testRoot.container, name);
  if (!found) throw new Error(`nothing named ${name}`);
  return found;
};
const square = () => named("Sättigung und Helligkeit");
const hexInput = () => named<HTMLInputElement>("Farbcode in HEX");
const hueSlider = () => named<HTMLInputElement>("Farbton");
const alertText = () => testRoot.container.querySelector("[role=alert]")?.textContent ?? null;
/**
 * The hue the square shows, read from its background colour. The style may come back as hex or as
 * rgb(), so the second form goes through rgbText before hexToHsv.
 */
const squareHue = () => hexToHsv(square().style.backgroundColor.startsWith("#") ? square().style.backgroundColor : rgbText(square().style.backgroundColor)).h;

/**
 * Turns the first three numbers of an rgb() text into hex: "rgb(0, 170, 255)" gives 0, 170 and
 * 255, padded to "00", "aa" and "ff", so "#00aaff". An alpha part is cut off by the slice, and a
 * text without digits becomes black.
 */
function rgbText(css: string): string {
  const parts = css.match(/\d+/g)?.map(Number) ?? [0, 0, 0];
  return `#${parts
    .slice(0, 3)
    .map((part) => part.toString(16).padStart(2, "0"))
    .join("")}`;
}

/**
 * Replaces the whole text of the hex field in one input event, as a paste over a selection would.
 * It applies nothing; the tests do that with Enter, the check button or by leaving the field.
 */
function type(text: string) {
  const input = hexInput();
  act(() => {
    // React keeps its own record of an input's value by wrapping the property on the element.
    // Writing through the prototype's setter goes past that record, so the input event counts as a
    // change and onChange runs; a plain assignment would be swallowed.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    setter?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Returns the event so a test can read defaultPrevented afterwards. That needs cancelable, since
 * preventDefault has no effect on an event without it.
 */
function press(target: HTMLElement, keyName: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key: keyName, shiftKey, bubbles: true, cancelable: true });
  act(() => target.dispatchEvent(event));
  return event;
}

/**
 * Moves the hue slider by the same prototype setter and input event as type uses for the text
 * field.
 */
function slideHue(hue: number) {
  const slider = hueSlider();
  act(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    setter?.call(slider, String(hue));
    slider.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * All calls share pointerId 3 unless a test overrides it, so a down, its moves and its up belong
 * to one drag. The extra fields are spread last and win over the defaults.
 */
function pointerOnSquare(type: string, clientX: number, clientY: number, fields: Record<string, unknown> = {}) {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true });
  // The values are defined on the event itself, where they shadow the prototype's getters. They
  // hold even if the test document's PointerEvent does not take them from its constructor.
  for (const [name, value] of Object.entries({ pointerId: 3, pointerType: "mouse", button: 0, clientX, clientY, ...fields })) Object.defineProperty(event, name, { value });
  act(() => square().dispatchEvent(event));
  return event;
}

// The mock sits on the prototype, so every HTML element reports this box, whichever one the square
// measures.
beforeEach(() => {
  // The square is 200 × 100 pixels at (10, 20).
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(10, 20, 200, 100));
});

// Gives getBoundingClientRect back its real behaviour after each test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the hex field", () => {
  // The short form doubles each digit: F, 8, 0 becomes FF, 88, 00. The field must show the long
  // form too, not the text as typed.
  it("applies F80 on Enter as #FF8800 and shows it", () => {
    const { reported } = draw();
    type("F80");
    press(hexInput(), "Enter");
    expect([reported.mock.calls, hexInput().value, alertText()]).toEqual([[["#FF8800"]], "#FF8800", null]);
  });

  // Three ways to apply the same text. Leaving is played as focusout because that is the event
  // React listens to for onBlur.
  it.each<[string, (input: HTMLInputElement) => void]>([
    ["Enter", (input) => press(input, "Enter")],
    ["the check button", () => act(() => named<HTMLButtonElement>("Farbcode übernehmen").click())],
    ["leaving the field", (input) => act(() => input.dispatchEvent(new FocusEvent("focusout", { bubbles: true })))],
  ])("refuses an invalid code on %s until the text is edited", (_case, apply) => {
    const { reported } = draw();
    // The g is no hex digit, so the code has the right length but is still invalid.
    type("#14b8g6");
    apply(hexInput());
    // Read before the next edit, which clears the alert.
    const shown = alertText();
    // The edited text is still invalid. The alert goes away because of the edit, not because the
    // code became right.
    type("#14b8g");
    expect([reported.mock.calls, shown, hexInput().getAttribute("aria-invalid"), alertText()]).toEqual([[], "Nutze einen Farbcode wie #14B8A6 oder #F80.", "false", null]);
  });

  // Enter reaching the window listener proves that it hears keys at all, so the missing Escape
  // means the field kept it. The studio closes its pipette on an Escape at the window, which is
  // why this matters.
  it("puts the current colour back on Escape, which no outer handler hears", () => {
    const outer = vi.fn();
    window.addEventListener("keydown", outer);
    draw();
    type("zz");
    press(hexInput(), "Enter");
    press(hexInput(), "Escape");
    window.removeEventListener("keydown", outer);
    expect([hexInput().value, alertText(), outer.mock.calls.map(([event]) => (event as KeyboardEvent).key)]).toEqual(["#14B8A6", null, ["Enter"]]);
  });

  // The untouched text normalises to the current colour, and applyText skips the report when the
  // field is merely being left.
  it("reports nothing when the untouched field is left", () => {
    const { reported } = draw();
    act(() => hexInput().dispatchEvent(new FocusEvent("focusout", { bubbles: true })));
    expect(reported).not.toHaveBeenCalled();
  });

  // The swatch's colour comes back through Host as a new prop, and that change replaces the
  // refused text and clears the alert.
  it("shows a colour chosen elsewhere and drops the alert", () => {
    draw();
    type("nope");
    press(hexInput(), "Enter");
    act(() => named<HTMLButtonElement>("Farbe #F43F5E").click());
    expect([hexInput().value, alertText()]).toEqual(["#F43F5E", null]);
  });
});

describe("the square and the hue", () => {
  // With the box at (10, 20), x 60 is 50 of 200 pixels, saturation 0.25, and y 45 is 25 of 100
  // from the top, brightness 0.75. The move to (400, -80) is held at the top right corner, 1 and
  // 1, which is pure red. The move after pointerup adds no third report.
  it("reports saturation across and brightness upwards, held inside the square", () => {
    const { reported } = draw("#FF0000");
    pointerOnSquare("pointerdown", 60, 45);
    pointerOnSquare("pointermove", 400, -80);
    pointerOnSquare("pointerup", 400, -80);
    pointerOnSquare("pointermove", 10, 120);
    expect(reported.mock.calls).toEqual([[hsvToHex(0, 0.25, 0.75)], ["#FF0000"]]);
  });

  // Both rows send button 2; the pointer type decides. A mouse is refused, a pen picks.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the right mouse button", { button: 2 }, false],
    ["a pen's barrel button", { pointerType: "pen", button: 2 }, true],
  ])("picks (or not) with %s", (_case, fields, picks) => {
    const { reported } = draw("#FF0000");
    pointerOnSquare("pointerdown", 60, 45, fields);
    expect(reported.mock.calls.length > 0).toBe(picks);
  });

  // Black carries no hue, so #000000 alone could not lead back to 200. The hue has to survive in
  // the picker's own state while the colour passes through brightness 0.
  it("keeps the hue through black, so moving away from black shows that hue again", () => {
    const { reported } = draw("#FF0000");
    slideHue(200);
    pointerOnSquare("pointerdown", 10, 120);
    pointerOnSquare("pointerup", 10, 120);
    // The hue is rounded because the square's colour may have gone through whole-number channels,
    // which can shift it by a fraction of a degree.
    const afterBlack = [hueSlider().value, Math.round(squareHue())];
    // The top right corner means saturation 1 and brightness 1, so the kept hue shows in full in
    // the last report.
    pointerOnSquare("pointerdown", 210, 20);
    expect([reported.mock.calls.at(-2), afterBlack, reported.mock.calls.at(-1)]).toEqual([["#000000"], ["200", 200], [hsvToHex(200, 1, 1)]]);
  });

  // A plain arrow moves by 0.01 and one with Shift by 0.1. From 0.95 the larger step would give
  // 1.05 and is held at 1. At full saturation the key still reports the unchanged colour and still
  // blocks the browser's default action.
  it.each<[string, string, boolean, string]>([
    ["Shift+Right from saturation 0.95", hsvToHex(120, 0.95, 1), true, hsvToHex(120, 1, 1)],
    ["Shift+Right at full saturation", hsvToHex(120, 1, 1), true, hsvToHex(120, 1, 1)],
    ["Left", "#00FF00", false, hsvToHex(120, 0.99, 1)],
    ["Shift+Down", "#00FF00", true, hsvToHex(120, 1, 0.9)],
  ])("%s", (keys, start, shiftKey, expected) => {
    const { reported } = draw(start);
    // The key comes from the row's title, and a title with neither Right nor Left means ArrowDown.
    // Shift is passed separately and not read from the title.
    const arrow = keys.includes("Right") ? "ArrowRight" : keys.includes("Left") ? "ArrowLeft" : "ArrowDown";
    const event = press(square(), arrow, shiftKey);
    expect([event.defaultPrevented, reported.mock.calls]).toEqual([true, [[expected]]]);
  });

  // A key the square does not use must keep its default action, so the page can still react to
  // Home.
  it("leaves other keys alone", () => {
    const { reported } = draw();
    const event = press(square(), "Home");
    expect([event.defaultPrevented, reported.mock.calls]).toEqual([false, []]);
  });

  // The numeric value carries the saturation alone, 0.4 as 40. Brightness has no number of its own
  // and is spoken in the text.
  it("speaks the square's value untranslated", () => {
    draw(hsvToHex(30, 0.4, 0.8));
    expect([square().getAttribute("aria-valuenow"), square().getAttribute("aria-valuetext")]).toEqual(["40", "40 Prozent Sättigung, 80 Prozent Helligkeit. Pfeiltasten ändern die Farbe."]);
  });

  // A colour input holds its value in lower case, so the picker has to convert it to keep its
  // reports in one form.
  it("reports the system dialog's colour in upper case", () => {
    const { reported } = draw();
    const dialog = named<HTMLInputElement>("Eigene Zeichenfarbe auswählen");
    act(() => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      setter?.call(dialog, "#a855f7");
      dialog.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(reported.mock.calls).toEqual([["#A855F7"]]);
  });
});

describe("the swatches and the pipette", () => {
  // Searches the whole picker, so it also shows that no second swatch counts as pressed.
  it("presses the current colour's swatch and hides an empty recent list", () => {
    draw("#FFFFFF");
    const pressed = [...testRoot.container.querySelectorAll("[aria-pressed=true]")].map((each) => each.getAttribute("aria-label"));
    expect([pressed, testRoot.container.textContent?.includes("Zuletzt verwendet")]).toEqual([["Farbe #FFFFFF"], false]);
  });

  // The search stays inside the recent group, so palette swatches do not mix in. The pressed
  // states are read before the click, because the click changes the current colour and with it the
  // pressed swatch.
  it("lists the recent colours in order and reports a click", () => {
    const { reported } = draw("#123456", { recent: ["#123456", "#ABCDEF"] });
    const group = named("Zuletzt verwendete Zeichenfarben");
    const swatches = [...group.querySelectorAll("button")].map((each) => [each.getAttribute("aria-label"), each.getAttribute("aria-pressed")]);
    act(() => named<HTMLButtonElement>("Verwendete Farbe #ABCDEF").click());
    expect([swatches, reported.mock.calls]).toEqual([
      [
        ["Verwendete Farbe #123456", "true"],
        ["Verwendete Farbe #ABCDEF", "false"],
      ],
      [["#ABCDEF"]],
    ]);
  });

  // Host does not flip picking on the callback. After the click the help text therefore still
  // belongs to the row's value, and one click must give just one call.
  it.each<[boolean, string, string]>([
    [false, "Farbe aus dem Bild aufnehmen", "Wähle eine Farbe im Feld, gib einen Farbcode ein oder nutze die Pipette."],
    [true, "Pipette beenden", "Tippe auf die Leinwand, um eine Farbe aufzunehmen. Esc beendet die Pipette."],
  ])("names the pipette switch while picking is %s", (picking, name, help) => {
    const { onTogglePicking } = draw("#14B8A6", { picking });
    act(() => named<HTMLButtonElement>(name).click());
    expect([onTogglePicking.mock.calls.length, testRoot.container.querySelector(".dravik-mg-paint-help")?.textContent]).toEqual([1, help]);
  });
});
