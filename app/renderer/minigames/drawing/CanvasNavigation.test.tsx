// The navigation around the studio's canvas: the wheel, the zoom buttons, fitting, resizing, the
// pan gestures and pan key, the stored settings and full screen. The viewport's size and box are
// set by hand (the test document lays nothing out); display frames run on the fake clock.
import { act, createRef, useRef, type RefObject } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TranslatableText } from "../../foundation/index.ts";
import { byAccessibleName } from "../../foundation/testing/accessibleName.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { CanvasNavigation, FULL_SCREEN_UNAVAILABLE, type CanvasNavigationHandle } from "./CanvasNavigation.tsx";
import { sheetFractionAt, sheetLayout } from "./canvasNavigationLayout.ts";
import { canvasNavigationKey, defaultCanvasNavigation, type CanvasNavigationSettings } from "./canvasNavigationSettings.ts";

const testRoot = mountedTestRoot();

class FakeResizeObserver {
  /**
   * Lets resize() reach the observer that the component builds internally. Each new observer
   * overwrites it, so after a mount it points at the one built last.
   */
  static latest: FakeResizeObserver | null = null;
  readonly report: ResizeObserverCallback;
  constructor(report: ResizeObserverCallback) {
    this.report = report;
    FakeResizeObserver.latest = this;
  }
  /**
   * Observing does nothing here, so no size arrives by itself: the view stays unmeasured until a
   * test calls resize().
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * The offset is not zero, so client and view coordinates differ: client point (230, 460) is view
 * point (130, 410). A mix-up of the two would shift the zoom anchor and fail the anchor tests.
 */
const VIEW_BOX = { left: 100, top: 50 };

interface StudioProps {
  readonly panMode: boolean;
  readonly handle: RefObject<CanvasNavigationHandle | null>;
  readonly finishStroke: () => void;
  readonly onPanModeChange: (panMode: boolean) => void;
  readonly onNotice: (text: TranslatableText) => void;
  readonly canvasDown: () => void;
}

/**
 * Stands in for the real studio with what the navigation relies on: a section for studioRef, a
 * text field inside the studio but outside the viewport, and a canvas whose own pointerdown
 * handler shows whether a press got through to drawing.
 */
function Studio({ panMode, handle, finishStroke, onPanModeChange, onNotice, canvasDown }: StudioProps) {
  const studioRef = useRef<HTMLElement>(null);
  return (
    <section ref={studioRef}>
      <input aria-label="Ebenenname" />
      <CanvasNavigation ref={handle} userId="u1" finishStroke={finishStroke} panMode={panMode} onPanModeChange={onPanModeChange} studioRef={studioRef} onNotice={onNotice}>
        <canvas aria-label="Gemeinsame Zeichenfläche" onPointerDown={canvasDown} />
      </CanvasNavigation>
    </section>
  );
}

/**
 * Mounts the studio with fresh spies. The returned render() draws again with the same spies and
 * handle and another pan mode, as the parent would after onPanModeChange. Settings have to be
 * stored before this call, because they are read at mount.
 */
function draw(panMode = false) {
  const drawn = {
    finishStroke: vi.fn<() => void>(),
    onPanModeChange: vi.fn<(panMode: boolean) => void>(),
    onNotice: vi.fn<(text: TranslatableText) => void>(),
    canvasDown: vi.fn<() => void>(),
    handle: createRef<CanvasNavigationHandle>(),
  };
  const render = (mode: boolean) => act(() => testRoot.root.render(<Studio panMode={mode} {...drawn} />));
  render(panMode);
  return { ...drawn, render };
}

const viewport = (): HTMLDivElement => {
  const found = testRoot.container.querySelector<HTMLDivElement>(".dravik-mg-paint-viewport");
  if (!found) throw new Error("no viewport");
  return found;
};
/**
 * If the sheet is missing this falls back to the viewport, which has no inline position, so
 * shownLayout() yields NaN and the comparison fails.
 */
const sheet = (): HTMLElement => viewport().querySelector<HTMLElement>(".dravik-mg-paint-sheet") ?? viewport();
const canvas = (): HTMLCanvasElement => viewport().querySelector("canvas") ?? document.createElement("canvas");
const button = (name: string) => byAccessibleName<HTMLButtonElement>(testRoot.container, name);
const zoomText = () => testRoot.container.querySelector(".dravik-mg-paint-zoom")?.textContent;
const nextFrame = () => act(() => vi.advanceTimersToNextFrame());
const scroll = () => ({ left: viewport().scrollLeft, top: viewport().scrollTop });
const px = (value: string) => Number.parseFloat(value);
/**
 * Reads the inline styles the component wrote, since these are the only geometry the test document
 * can give back.
 */
const shownLayout = () => ({ left: px(sheet().style.left), top: px(sheet().style.top), sheetWidth: px(sheet().style.width), sheetHeight: px(sheet().style.height) });

/** Gives the viewport a client size and lets the size observer report it. */
function resize(width: number, height: number) {
  // An own property shadows the read-only getter of the prototype. It has to be configurable,
  // because several tests resize the same viewport twice and a second definition would otherwise
  // throw.
  Object.defineProperty(viewport(), "clientWidth", { configurable: true, value: width });
  Object.defineProperty(viewport(), "clientHeight", { configurable: true, value: height });
  const observer = FakeResizeObserver.latest;
  // The report carries no entries, so the component has to take the size from clientWidth and
  // clientHeight. The frame run afterwards lets work scheduled for the next display frame finish
  // before the test looks.
  act(() => observer?.report([], observer as unknown as ResizeObserver));
  nextFrame();
}

/**
 * Event fields such as clientX are getters without setters, so plain assignment would not work;
 * own properties shadow them. They are not configurable, so a field can be set once per event,
 * which is why callers merge defaults and overrides first.
 */
function withFields<T extends Event>(event: T, fields: Record<string, unknown>): T {
  for (const [name, value] of Object.entries(fields)) Object.defineProperty(event, name, { value });
  return event;
}

/**
 * The default is one upward notch without modifier keys, which zooms in under the default
 * settings. It does not run a frame, so several steps can fall into the same one. The event is
 * returned so that a test can see whether it was cancelled.
 */
function wheelAt(clientX: number, clientY: number, fields: Record<string, unknown> = {}): WheelEvent {
  const event = withFields(new WheelEvent("wheel", { bubbles: true, cancelable: true }), { deltaY: -100, deltaX: 0, deltaMode: 0, clientX, clientY, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...fields });
  act(() => viewport().dispatchEvent(event));
  return event;
}

/**
 * Pointer 7 is the default, so a press, move and release without an explicit id belong to one
 * drag. Tests pass another id to bring in a second pointer.
 */
function pointer(target: Element, type: string, fields: Record<string, unknown>): PointerEvent {
  const event = withFields(new PointerEvent(type, { bubbles: true, cancelable: true }), { pointerId: 7, pointerType: "mouse", button: 0, clientX: 0, clientY: 0, altKey: false, ...fields });
  act(() => target.dispatchEvent(event));
  return event;
}

function key(target: EventTarget, type: "keydown" | "keyup", code: string, keyName: string): KeyboardEvent {
  const event = new KeyboardEvent(type, { code, key: keyName, bubbles: true, cancelable: true });
  act(() => target.dispatchEvent(event));
  return event;
}

/**
 * Writes the record for the same user id that Studio passes. Call it before draw(); a mounted
 * component has already read its settings.
 */
function chooseSettings(change: Partial<CanvasNavigationSettings>) {
  localStorage.setItem(canvasNavigationKey("u1"), JSON.stringify({ ...defaultCanvasNavigation, ...change }));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  // Every element reports this same box, and it stays 800 × 520 even after resize() sets another
  // client size. Only its left and top are dependable for a test that resizes.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(VIEW_BOX.left, VIEW_BOX.top, 800, 520));
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the canvas navigation", () => {
  it("starts at 100 % with the sheet centred in the measured view", () => {
    draw();
    resize(800, 520);
    // The 684 × 456 sheet leaves 116 × 64 of the view free, so centred it begins at view point
    // (58, 32). The sheet sits at (658, 422) in the scroll space, and scrolling by (600, 390) puts
    // it exactly there.
    expect([zoomText(), shownLayout(), scroll()]).toEqual(["100%", { left: 658, top: 422, sheetWidth: 684, sheetHeight: 456 }, { left: 600, top: 390 }]);
  });

  it("registers its wheel listener as not passive, so it can cancel the scroll", () => {
    // The spy has to be in place before the mount, when the listener is added. In a passive
    // listener preventDefault has no effect, so the browser would scroll while the sheet zooms.
    const added = vi.spyOn(HTMLElement.prototype, "addEventListener");
    draw();
    expect(added.mock.calls.filter(([type]) => type === "wheel").map(([, , options]) => options)).toEqual([{ passive: false }]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["a plain wheel scrolls", {}, false],
    ["Shift and the wheel scroll", { shiftKey: true }, false],
    ["Ctrl and the wheel zoom", { ctrlKey: true }, true],
    ["Meta and the wheel zoom", { metaKey: true }, true],
  ])("with Ctrl zoom chosen, %s", (_case, fields, zooms) => {
    chooseSettings({ wheelZoom: "CTRL_WHEEL" });
    const { finishStroke } = draw();
    resize(800, 520);
    const point = { x: 130, y: 410 };
    // The position is taken as a fraction of the sheet, which stays comparable across zoom levels.
    // View point (130, 410) plus scroll (600, 390) is (730, 800) in the space; less the sheet's
    // (658, 422) and divided by 684 × 456 this is about (0.105, 0.829). The rendered styles
    // override the computed layout, so the check follows what is really on the page.
    const before = sheetFractionAt({ ...sheetLayout(800, 520, 1), ...shownLayout() }, scroll(), point);
    const event = wheelAt(VIEW_BOX.left + point.x, VIEW_BOX.top + point.y, fields);
    nextFrame();
    // All three follow the same flag: a wheel that does not zoom must be left to the browser for
    // scrolling and must not end a stroke.
    expect([event.defaultPrevented, zoomText() !== "100%", finishStroke.mock.calls.length > 0]).toEqual([zooms, zooms, zooms]);
    if (zooms) {
      // The sheet point under the pointer stays under it.
      const after = sheetFractionAt({ ...sheetLayout(800, 520, 1), ...shownLayout() }, scroll(), point);
      expect(after.x).toBeCloseTo(before.x, 6);
      expect(after.y).toBeCloseTo(before.y, 6);
    }
  });

  it("chains several wheel steps within one frame about the same point", () => {
    draw();
    resize(800, 520);
    const point = { x: 700, y: 60 };
    const before = sheetFractionAt({ ...sheetLayout(800, 520, 1), ...shownLayout() }, scroll(), point);
    // No frame runs between the steps, so each has to build on the zoom and scroll the previous
    // one is still waiting to apply. Three steps of about 1.22 multiply to 1.82, hence 182%; steps
    // that all started from the rendered 100% would end near 122%.
    for (let step = 0; step < 3; step += 1) wheelAt(VIEW_BOX.left + point.x, VIEW_BOX.top + point.y);
    nextFrame();
    const after = sheetFractionAt({ ...sheetLayout(800, 520, 1), ...shownLayout() }, scroll(), point);
    expect([zoomText(), after.x.toFixed(6), after.y.toFixed(6)]).toEqual(["182%", before.x.toFixed(6), before.y.toFixed(6)]);
  });

  // Columns are the case, the starting zoom, the button pressed, the zoom shown and the names of
  // the disabled buttons. One press multiplies or divides by 1.25: 640% gives exactly 800%, while
  // 31% gives 24.8% and is held at the lower limit of 25%.
  it.each<[string, number, string, string, string]>([
    ["in from 640 %", 6.4, "Leinwand vergrößern", "800%", "Leinwand vergrößern"],
    ["out from 31 %", 0.31, "Leinwand verkleinern", "25%", "Leinwand verkleinern"],
    ["in from 100 %", 1, "Leinwand vergrößern", "125%", ""],
    ["out from 100 %", 1, "Leinwand verkleinern", "80%", ""],
  ])("zooms %s and disables the button at the limit", (_case, start, name, shown, disabled) => {
    const { handle } = draw();
    resize(800, 520);
    act(() => handle.current?.zoomCanvasAt(start));
    act(() => button(name)?.click());
    const disabledNames = ["Leinwand verkleinern", "Leinwand vergrößern"].filter((each) => button(each)?.disabled);
    expect([zoomText(), disabledNames.join()]).toEqual([shown, disabled]);
  });

  it("fits the sheet back to 100 % in the middle of the view", () => {
    const { handle, finishStroke } = draw();
    resize(800, 520);
    wheelAt(150, 80);
    nextFrame();
    act(() => {
      viewport().scrollLeft = 17;
    });
    // No frame runs between this zoom and the fit, so the fit must also win over a scroll position
    // still waiting from the zoom. The wheel, this call and the button each end the stroke, which
    // makes the three calls expected below.
    act(() => handle.current?.zoomCanvasAt(3));
    act(() => button("Einpassen")?.click());
    nextFrame();
    expect([zoomText(), scroll(), finishStroke.mock.calls.length]).toEqual(["100%", { left: 600, top: 390 }, 3]);
  });

  it("keeps the sheet point at the view centre in the centre when the view changes size", () => {
    draw();
    resize(800, 520);
    act(() => {
      viewport().scrollLeft = 700;
      viewport().scrollTop = 300;
    });
    // The view centre lies at (1100, 560) in the space, about (0.646, 0.303) of the sheet. After
    // the resize the centre is (290, 350) and the sheet is 548 wide, so pixel values change while
    // the fractions must agree.
    const before = sheetFractionAt(sheetLayout(800, 520, 1), scroll(), { x: 400, y: 260 });
    resize(580, 700);
    const after = sheetFractionAt(sheetLayout(580, 700, 1), scroll(), { x: 290, y: 350 });
    expect([shownLayout().sheetWidth, after.x.toFixed(9), after.y.toFixed(9)]).toEqual([548, before.x.toFixed(9), before.y.toFixed(9)]);
  });

  // An element that is not displayed has a client size of zero. Taking that as a measurement would
  // lose the layout and scroll position, so the last real ones have to remain.
  it.each([
    [0, 520],
    [800, 0],
  ])("does not measure a view of %d × %d", (width, height) => {
    draw();
    resize(800, 520);
    resize(width, height);
    expect([shownLayout().sheetWidth, scroll()]).toEqual([684, { left: 600, top: 390 }]);
  });

  it("moves the sheet with a right-button drag on the canvas, without a context menu, and still draws with the left button", () => {
    chooseSettings({ panGesture: "RIGHT" });
    const { canvasDown, finishStroke } = draw();
    resize(800, 520);
    // The press is taken by the navigation before the canvas's own handler sees it, so canvasDown
    // stays at 0. Moving by (-40, +30) scrolls the opposite way, from (600, 390) to (640, 360), so
    // the sheet follows the hand. The later move to (100, 100) comes after the release and must
    // change nothing.
    const press = pointer(canvas(), "pointerdown", { button: 2, clientX: 300, clientY: 200 });
    pointer(viewport(), "pointermove", { clientX: 260, clientY: 230 });
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    act(() => canvas().dispatchEvent(menu));
    pointer(viewport(), "pointerup", { clientX: 260, clientY: 230 });
    pointer(viewport(), "pointermove", { clientX: 100, clientY: 100 });
    expect([press.defaultPrevented, canvasDown.mock.calls.length, finishStroke.mock.calls.length, scroll(), menu.defaultPrevented]).toEqual([true, 0, 1, { left: 640, top: 360 }, true]);
    // A left press is not the chosen gesture, so it has to reach the canvas and start drawing.
    pointer(canvas(), "pointerdown", { button: 0, pointerId: 8 });
    expect(canvasDown).toHaveBeenCalledTimes(1);
  });

  it("keeps the context menu with the middle-button gesture", () => {
    draw();
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    act(() => canvas().dispatchEvent(menu));
    expect(menu.defaultPrevented).toBe(false);
  });

  it("lets a second pointer neither draw nor start another drag while the sheet moves", () => {
    const { canvasDown } = draw(true);
    resize(800, 520);
    pointer(canvas(), "pointerdown", { pointerType: "touch", clientX: 300, clientY: 200 });
    // Pointer 9 comes down while pointer 7 holds the drag: its press must not reach the canvas and
    // its move must not scroll. What remains is pointer 7's move of (+10, -10), giving scroll
    // (590, 400).
    pointer(canvas(), "pointerdown", { pointerType: "touch", pointerId: 9, clientX: 10, clientY: 10 });
    pointer(viewport(), "pointermove", { pointerId: 9, clientX: 0, clientY: 0 });
    pointer(viewport(), "pointermove", { clientX: 310, clientY: 190 });
    expect([canvasDown.mock.calls.length, scroll()]).toEqual([0, { left: 590, top: 400 }]);
  });

  it("follows a drag that goes on while the zoom changes", () => {
    const { handle } = draw(true);
    resize(800, 520);
    pointer(viewport(), "pointerdown", { clientX: 300, clientY: 200 });
    pointer(viewport(), "pointermove", { clientX: 290, clientY: 200 });
    act(() => handle.current?.zoomCanvasAt(2));
    nextFrame();
    const zoomed = scroll();
    // The move since the last event is (-10, -5) and must apply to the scroll position left by the
    // zoom. Working from the position at the press would throw the sheet back to where it was
    // before zooming.
    pointer(viewport(), "pointermove", { clientX: 280, clientY: 195 });
    expect(scroll()).toEqual({ left: zoomed.left + 10, top: zoomed.top + 5 });
  });

  it("arms the pan key with Space over the sheet, drags with the left button, and disarms on key-up", () => {
    chooseSettings({ panGesture: "SPACE_LEFT" });
    const { canvasDown } = draw();
    resize(800, 520);
    // React derives its pointer-enter events from pointerover, so this is how the pointer gets
    // over the sheet in a test. The key itself goes to the body, which shows that hovering
    // suffices without focus.
    pointer(viewport(), "pointerover", {});
    const space = key(document.body, "keydown", "Space", " ");
    expect([space.defaultPrevented, viewport().hasAttribute("data-moving")]).toEqual([true, true]);
    pointer(canvas(), "pointerdown", { clientX: 300, clientY: 200 });
    pointer(viewport(), "pointermove", { clientX: 320, clientY: 200 });
    pointer(viewport(), "pointerup", {});
    key(document.body, "keyup", "Space", " ");
    pointer(canvas(), "pointerdown", { pointerId: 8 });
    // The single canvas press is the one after key-up; the press made with Space held went to the
    // drag. Dragging 20 to the right takes the scroll from 600 to 580.
    expect([canvasDown.mock.calls.length, scroll().left, viewport().hasAttribute("data-moving")]).toEqual([1, 580, false]);
  });

  // Columns are the case, the stored gesture, the element that gets focus and key, whether the
  // pointer is over the sheet, and whether the key arms. Typing wins even over a hovering pointer.
  // A key that does not arm must not be cancelled either, or the text field would lose its spaces
  // and a focused button its activation.
  it.each<[string, string, () => EventTarget, boolean, boolean]>([
    ["Space while typing a layer name", "SPACE_LEFT", () => testRoot.container.querySelector("input") ?? window, false, false],
    ["Space while typing, pointer over the sheet", "SPACE_LEFT", () => testRoot.container.querySelector("input") ?? window, true, false],
    ["Space on a focused toolbar button, pointer elsewhere", "SPACE_LEFT", () => button("Einpassen") ?? window, false, false],
    ["Space on the focused viewport", "SPACE_LEFT", viewport, false, true],
    ["Space with the middle-button gesture", "MIDDLE", viewport, true, false],
    ["Alt on the focused viewport", "ALT_LEFT", viewport, false, true],
  ])("%s arms the pan key: %s", (_case, panGesture, target, pointerOver, arms) => {
    chooseSettings({ panGesture: panGesture as CanvasNavigationSettings["panGesture"] });
    draw();
    if (pointerOver) pointer(viewport(), "pointerover", {});
    const focused = target();
    if (focused instanceof HTMLElement) act(() => focused.focus());
    const event = panGesture === "ALT_LEFT" ? key(focused, "keydown", "AltLeft", "Alt") : key(focused, "keydown", "Space", " ");
    expect([event.defaultPrevented, viewport().hasAttribute("data-moving")]).toEqual([arms, arms]);
  });

  it("does not arm the pan key while the studio is hidden or nothing of it has the pointer or focus", () => {
    chooseSettings({ panGesture: "SPACE_LEFT" });
    draw();
    expect(key(document.body, "keydown", "Space", " ").defaultPrevented).toBe(false);
    act(() => viewport().focus());
    // The viewport still has focus here, so hiding alone has to keep the key from arming. The
    // first key press covers the other half: the studio is visible, but has neither pointer nor
    // focus.
    testRoot.container.hidden = true;
    expect(key(viewport(), "keydown", "Space", " ").defaultPrevented).toBe(false);
  });

  it("ends a drag, the pan key and the stroke when the window loses focus", () => {
    chooseSettings({ panGesture: "SPACE_LEFT" });
    const { finishStroke } = draw();
    resize(800, 520);
    pointer(viewport(), "pointerover", {});
    key(document.body, "keydown", "Space", " ");
    pointer(viewport(), "pointerdown", { clientX: 300, clientY: 200 });
    // A window that loses focus may never receive the key-up or pointer-up, so the blur has to end
    // both states itself. The press ends the stroke once and the blur a second time, and the move
    // that follows no longer scrolls.
    act(() => window.dispatchEvent(new Event("blur")));
    pointer(viewport(), "pointermove", { clientX: 100, clientY: 100 });
    expect([viewport().hasAttribute("data-moving"), scroll(), finishStroke.mock.calls.length]).toEqual([false, { left: 600, top: 390 }, 2]);
  });

  it("switches pan mode through the studio after ending the stroke", () => {
    const { finishStroke, onPanModeChange, render } = draw();
    act(() => button("Verschieben")?.click());
    // The call order numbers run across all mocks, so they can be compared between two spies. If
    // either was not called, the fallbacks Infinity and 0 make the comparison false instead of
    // letting it pass.
    expect([(finishStroke.mock.invocationCallOrder[0] ?? Infinity) < (onPanModeChange.mock.invocationCallOrder[0] ?? 0), onPanModeChange.mock.calls]).toEqual([true, [[true]]]);
    // Pan mode belongs to the parent: the click merely reports the wish, and the button and
    // viewport change once the new prop arrives.
    render(true);
    expect([button("Verschieben")?.getAttribute("aria-pressed"), viewport().hasAttribute("data-moving")]).toEqual(["true", true]);
  });
});

describe("the navigation settings", () => {
  // Matches the beginning of the label's text, as the label also contains its options. The labels
  // used must not be prefixes of one another: "Zoomen" does not match "Zoomgeschwindigkeit".
  const select = (label: string) => [...testRoot.container.querySelectorAll("label")].find((each) => each.textContent?.startsWith(label))?.querySelector("select") ?? null;
  const stored = () => JSON.parse(localStorage.getItem(canvasNavigationKey("u1")) ?? "null") as unknown;
  const pick = (label: string, value: string) => {
    const field = select(label);
    if (!field) throw new Error(`no field ${label}`);
    act(() => {
      field.value = value;
      // The event has to bubble, since React listens at the root and not on the field.
      field.dispatchEvent(new Event("change", { bubbles: true }));
    });
  };

  it("reads the stored record at mount and writes it back", () => {
    localStorage.setItem(canvasNavigationKey("u1"), JSON.stringify({ wheelZoom: "ALT_WHEEL", zoomSpeed: 3, panGesture: "LEFT", invertWheel: "true" }));
    draw();
    // Each field is judged by itself: the valid wheelZoom survives, while speed 3, the gesture
    // "LEFT" and the string "true" fall back to their defaults. One bad value must not discard the
    // whole record.
    expect(stored()).toEqual({ ...defaultCanvasNavigation, wheelZoom: "ALT_WHEEL" });
  });

  it("keeps every change, and the reset restores the defaults and disarms the pan key", () => {
    const { finishStroke } = draw();
    act(() => button("Steuerung")?.click());
    expect([finishStroke.mock.calls.length, byAccessibleName(testRoot.container, "Atelier-Steuerung")?.tagName]).toEqual([1, "SECTION"]);
    pick("Zoomen", "SHIFT_WHEEL");
    pick("Blatt bewegen", "ALT_LEFT");
    pick("Zoomgeschwindigkeit", "0.5");
    act(() => testRoot.container.querySelector<HTMLInputElement>("input[type=checkbox]")?.click());
    expect(stored()).toEqual({ wheelZoom: "SHIFT_WHEEL", panGesture: "ALT_LEFT", zoomSpeed: 0.5, invertWheel: true });
    // The pan key is armed before the reset because the reset also changes the gesture. Without
    // disarming, the viewport would stay in its moving state for a key that no longer belongs to
    // the gesture.
    act(() => viewport().focus());
    key(viewport(), "keydown", "AltLeft", "Alt");
    expect(viewport().hasAttribute("data-moving")).toBe(true);
    act(() => button("Zurücksetzen")?.click());
    expect([stored(), viewport().hasAttribute("data-moving")]).toEqual([defaultCanvasNavigation, false]);
    act(() => button("Steuerungseinstellungen schließen")?.click());
    expect(byAccessibleName(testRoot.container, "Atelier-Steuerung")).toBeNull();
  });

  it("disarms the pan key when the gesture changes", () => {
    chooseSettings({ panGesture: "SPACE_LEFT" });
    draw();
    act(() => viewport().focus());
    key(viewport(), "keydown", "Space", " ");
    act(() => button("Steuerung")?.click());
    // Space is still held when the gesture becomes Alt, so the armed state has to end with the
    // change and not wait for a key-up.
    pick("Blatt bewegen", "ALT_LEFT");
    expect(viewport().hasAttribute("data-moving")).toBe(false);
  });
});

describe("full screen", () => {
  const request = vi.fn<() => Promise<void>>();
  const exit = vi.fn(() => Promise.resolve());
  beforeEach(() => {
    request.mockReset();
    Object.defineProperty(HTMLElement.prototype, "requestFullscreen", { configurable: true, value: request });
    Object.defineProperty(document, "exitFullscreen", { configurable: true, value: exit });
  });
  afterEach(() => {
    // The definitions sit on the document itself and would outlast the test. Removing them matters
    // above all for fullscreenEnabled, whose absence the first test depends on. Deleting a name
    // that was not defined does no harm.
    for (const name of ["fullscreenEnabled", "fullscreenElement", "exitFullscreen"]) Reflect.deleteProperty(document, name);
    Reflect.deleteProperty(HTMLElement.prototype, "requestFullscreen");
  });
  const offerFullScreen = () => Object.defineProperty(document, "fullscreenEnabled", { configurable: true, value: true });
  // Mimics the browser: the element is set first, then the event tells the component to read it.
  // Neither request nor exit changes this state by itself.
  const showFullScreen = (element: Element | null) => {
    Object.defineProperty(document, "fullscreenElement", { configurable: true, value: element });
    act(() => document.dispatchEvent(new Event("fullscreenchange")));
  };

  it("offers no button where the document has no full screen", () => {
    draw();
    expect(button("Vollbild")).toBeNull();
  });

  // A refusal can come as a rejected promise or as an exception thrown straight from the call;
  // both must end in the same single notice. The awaited act below lets the rejection be handled
  // before the check.
  it.each<[string, () => Promise<void>]>([
    ["rejects", () => Promise.reject(new Error("denied"))],
    [
      "throws",
      () => {
        throw new TypeError("not here");
      },
    ],
  ])("shows the notice when the request %s", async (_case, refusal) => {
    offerFullScreen();
    request.mockImplementation(refusal);
    const { onNotice, finishStroke } = draw();
    await act(async () => button("Vollbild")?.click());
    expect([onNotice.mock.calls, finishStroke.mock.calls.length]).toEqual([[[FULL_SCREEN_UNAVAILABLE]], 1]);
  });

  it("shows the whole studio full screen and follows the document out of it", async () => {
    offerFullScreen();
    request.mockResolvedValue(undefined);
    draw();
    const studio = testRoot.container.querySelector("section");
    await act(async () => button("Vollbild")?.click());
    showFullScreen(studio);
    await act(async () => button("Vollbild beenden")?.click());
    const exited = exit.mock.calls.length;
    showFullScreen(null);
    // The recorded contexts are the elements the request was called on, which proves that the
    // whole section goes full screen and not just the viewport. The button returns to "Vollbild"
    // because of the change event, not because of the click.
    expect([request.mock.contexts, exited, button("Vollbild") !== null]).toEqual([[studio], 1, true]);
  });
});
