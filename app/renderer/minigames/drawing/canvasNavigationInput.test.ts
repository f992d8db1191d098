// Which wheel events zoom and how far, which presses move the sheet, and where the pan key arms.
import { describe, expect, it } from "vitest";
import { panKeyTargetAllowed, startsPanDrag, wheelZoomFactor, type PanPress, type WheelInput } from "./canvasNavigationInput.ts";
import { defaultCanvasNavigation, type CanvasNavigationSettings, type PanGesture } from "./canvasNavigationSettings.ts";

/**
 * The base event is one step of 100 pixels down with no modifier held, and a row names just what
 * differs. In the DOM, deltaMode 0 means pixels, 1 lines and 2 pages.
 */
const wheel = (change: Partial<WheelInput> = {}): WheelInput => ({ deltaX: 0, deltaY: 100, deltaMode: 0, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...change });
/**
 * Built on the real defaults, so rows with empty settings also pin those: a change of the default
 * speed, direction or wheel choice makes them fail.
 */
const settings = (change: Partial<CanvasNavigationSettings> = {}): CanvasNavigationSettings => ({ ...defaultCanvasNavigation, ...change });

// The expected factor is exp(-0.002 × pixels × speed), below 1 for a step down. Being exponential,
// a step down and an equal step up cancel out: exp(-0.2) × exp(0.2) = 1. Null stands for a wheel
// event that must not zoom.
describe("wheelZoomFactor", () => {
  // Worked rows: 3 lines × 16 = 48 pixels give 0.096; half a page of 400 gives 200 pixels and 0.4;
  // 5000 is held to 300 and gives 0.6. Reversed at speed 0.5, 100 pixels give 0.1 with the sign
  // turned.
  it.each<[string, Partial<CanvasNavigationSettings>, Partial<WheelInput>, number | null]>([
    ["one step of 100 pixels down", {}, {}, Math.exp(-0.2)],
    ["a step up", {}, { deltaY: -100 }, Math.exp(0.2)],
    ["a horizontal step when there is no vertical one", {}, { deltaX: 50, deltaY: 0 }, Math.exp(-0.1)],
    ["lines of 16 pixels", {}, { deltaY: 3, deltaMode: 1 }, Math.exp(-0.096)],
    ["a page of the view's height", {}, { deltaY: 0.5, deltaMode: 2 }, Math.exp(-0.4)],
    ["a huge step, held to 300 pixels", {}, { deltaY: 5000 }, Math.exp(-0.6)],
    ["the fast speed", { zoomSpeed: 2 }, {}, Math.exp(-0.4)],
    ["the reversed direction", { invertWheel: true, zoomSpeed: 0.5 }, {}, Math.exp(0.1)],
    ["no delta", {}, { deltaY: 0 }, null],
    ["zoom buttons only", { wheelZoom: "OFF" }, { ctrlKey: true }, null],
    ["Ctrl zoom without Ctrl", { wheelZoom: "CTRL_WHEEL" }, { shiftKey: true }, null],
    ["Ctrl zoom with Ctrl", { wheelZoom: "CTRL_WHEEL" }, { ctrlKey: true }, Math.exp(-0.2)],
    ["Ctrl zoom with Meta", { wheelZoom: "CTRL_WHEEL" }, { metaKey: true }, Math.exp(-0.2)],
    ["Shift zoom without Shift", { wheelZoom: "SHIFT_WHEEL" }, { altKey: true }, null],
    ["Shift zoom with Shift", { wheelZoom: "SHIFT_WHEEL" }, { shiftKey: true }, Math.exp(-0.2)],
    ["Alt zoom without Alt", { wheelZoom: "ALT_WHEEL" }, { ctrlKey: true }, null],
    ["Alt zoom with Alt", { wheelZoom: "ALT_WHEEL" }, { altKey: true }, Math.exp(-0.2)],
  ])("%s", (_case, chosen, event, factor) => {
    // The 400 is the view's height and matters for the page row. Factors are compared to 12
    // decimals because floating-point products need not match exactly, and null needs its own
    // check since toBeCloseTo takes numbers.
    const result = wheelZoomFactor(wheel(event), settings(chosen), 400);
    if (factor === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(factor, 12);
  });
});

// Two ways to start a drag are covered: the chosen gesture, which belongs to the mouse, and pan
// mode, which also accepts fingers and pens.
describe("startsPanDrag", () => {
  // Mouse buttons follow the DOM: 0 is left, 1 middle, 2 right.
  const mouse = (button: number, altKey = false): PanPress => ({ pointerType: "mouse", button, altKey });
  // The three booleans are pan mode, pan key held and the expected answer. Pan mode lets the left
  // button move the sheet even when the gesture is RIGHT, yet the right button stays out of it
  // under MIDDLE. A finger gains nothing from the Alt flag or the pan key.
  it.each<[string, PanPress, PanGesture, boolean, boolean, boolean]>([
    ["middle button, MIDDLE", mouse(1), "MIDDLE", false, false, true],
    ["left button, MIDDLE", mouse(0), "MIDDLE", false, false, false],
    ["right button, RIGHT", mouse(2), "RIGHT", false, false, true],
    ["middle button, RIGHT", mouse(1), "RIGHT", false, false, false],
    ["left button with the pan key, SPACE_LEFT", mouse(0), "SPACE_LEFT", false, true, true],
    ["left button without the pan key, SPACE_LEFT", mouse(0), "SPACE_LEFT", false, false, false],
    ["left button with Alt, ALT_LEFT", mouse(0, true), "ALT_LEFT", false, false, true],
    ["left button without Alt, ALT_LEFT", mouse(0), "ALT_LEFT", false, false, false],
    ["a finger with the Alt flag, ALT_LEFT", { pointerType: "touch", button: 0, altKey: true }, "ALT_LEFT", false, false, false],
    ["left button in pan mode", mouse(0), "RIGHT", true, false, true],
    ["right button in pan mode with MIDDLE", mouse(2), "MIDDLE", true, false, false],
    ["a finger in pan mode", { pointerType: "touch", button: 0, altKey: false }, "MIDDLE", true, false, true],
    ["a pen's barrel button in pan mode", { pointerType: "pen", button: 5, altKey: false }, "MIDDLE", true, false, true],
    ["a finger without pan mode", { pointerType: "touch", button: 0, altKey: false }, "SPACE_LEFT", false, true, false],
  ])("%s", (_case, press, gesture, panMode, panKey, starts) => {
    expect(startsPanDrag(press, gesture, panMode, panKey)).toBe(starts);
  });
});

// Three groups of targets are told apart: places for text entry and selects refuse the key even
// with the pointer over the sheet, buttons, links and check boxes refuse it while the pointer is
// elsewhere, and plain elements accept it.
describe("panKeyTargetAllowed", () => {
  // Returns the marked element rather than its wrapper, so a row can put the target inside a
  // button or an editable block and test that the ancestors count. Holders stay in the body
  // between rows, but the search is limited to the new one.
  const element = (html: string): Element => {
    const holder = document.createElement("div");
    holder.innerHTML = html;
    document.body.append(holder);
    return holder.querySelector("[data-target]") ?? holder;
  };
  // The booleans are pointer over the sheet, then the expected answer. contenteditable="false"
  // must count as plain, so the mere presence of the attribute is not enough to refuse.
  it.each<[string, string, boolean, boolean]>([
    ["a text field, pointer over the sheet", '<input data-target type="text">', true, false],
    ["a field without type", "<input data-target>", true, false],
    ["a search field", '<input data-target type="search">', true, false],
    ["a text area", "<textarea data-target></textarea>", true, false],
    ["a select", "<select data-target></select>", true, false],
    ["an editable element", '<div contenteditable="true"><b data-target>x</b></div>', true, false],
    ["a button, pointer elsewhere", "<button data-target>x</button>", false, false],
    ["an icon in a button, pointer elsewhere", "<button><svg data-target></svg></button>", false, false],
    ["a link, pointer elsewhere", '<a href="#x" data-target>x</a>', false, false],
    ["a check box, pointer elsewhere", '<input data-target type="checkbox">', false, false],
    ["a button, pointer over the sheet", "<button data-target>x</button>", true, true],
    ["a plain element, pointer elsewhere", "<div data-target></div>", false, true],
    ["an element marked not editable", '<div contenteditable="false"><b data-target>x</b></div>', false, true],
  ])("%s", (_case, html, pointerOver, allowed) => {
    expect(panKeyTargetAllowed(element(html), pointerOver)).toBe(allowed);
  });

  // Key events can have the window as their target, which is no Element and has no ancestors to
  // search, so it needs its own case beside the markup rows.
  it("allows the window itself", () => {
    expect(panKeyTargetAllowed(window, false)).toBe(true);
  });
});
