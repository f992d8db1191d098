/*
 * Checks the pure pointer-to-value calculation first and then the drawn control. The control is
 * rendered over a track with a fixed box, fed with pointer and key events, and judged by the calls
 * its onChange spy received. The value prop stays as drawn, because no test feeds a reported value
 * back.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "./testing/reactRoot.ts";
import { Slider, sliderValueAt, type SliderProps } from "./Slider.tsx";

const testRoot = mountedTestRoot();
const TRACK_LEFT = 100;
const TRACK_WIDTH = 200;

/**
 * Fixes the track's box at x 100 to 300, so pointer positions translate into known fractions
 * without a layout. The override sits on the track element, which is why it follows the rendering.
 * The outer handlers show whether events escape the slider.
 */
function draw(props: Partial<SliderProps> = {}, outerClick = vi.fn(), outerPress = vi.fn()) {
  const onChange = vi.fn();
  act(() =>
    testRoot.root.render(
      <div onClick={outerClick} onPointerDown={outerPress}>
        <Slider value={50} onChange={onChange} {...props} />
      </div>,
    ),
  );
  const track = testRoot.container.querySelector<HTMLElement>(".dravik-slider__track");
  if (track) track.getBoundingClientRect = () => new DOMRect(TRACK_LEFT, 0, TRACK_WIDTH, 8);
  return onChange;
}

const slider = () => {
  const element = testRoot.container.querySelector<HTMLElement>("[role=slider]");
  if (!element) throw new Error("no slider drawn");
  return element;
};
const fillWidth = () => testRoot.container.querySelector<HTMLElement>(".dravik-slider__fill")?.style.width;
const pointer = (type: string, clientX: number) =>
  act(() => {
    slider().dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX, pointerId: 1 }));
  });
const press = (key: string) =>
  act(() => {
    slider().dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  });

describe("slider value at a pointer", () => {
  // The third row: 166 is 0.33 of the track, 3.3 steps, rounded to 3 and so 0.3. The last row: 200
  // is half way, 15, which is 1.67 steps of 3 above 10; two steps give 16, not a multiple of 3.
  it.each<[string, number, number, number, number, number]>([
    ["left of the track", 50, 0, 100, 1, 0],
    ["right of the track", 400, 0, 100, 1, 100],
    ["at a third, in tenths", 100 + 0.33 * 200, 0, 1, 0.1, 0.3],
    ["in the middle, stepped from min", 200, 10, 20, 3, 16],
  ])("%s", (_case, x, min, max, step, expected) => {
    // The shown value 7 is the expected result of no row, so falling back to it by mistake would
    // be noticed.
    expect(sliderValueAt(x, TRACK_LEFT, TRACK_WIDTH, min, max, step, 7)).toBe(expected);
  });

  it("keeps the shown value over a track without width", () => {
    expect(sliderValueAt(150, TRACK_LEFT, 0, 0, 100, 1, 42)).toBe(42);
  });
});

describe("slider", () => {
  it("announces a value above max as max and reports values within the limits", () => {
    const onChange = draw({ value: 150, max: 100 });
    expect(slider().getAttribute("aria-valuenow")).toBe("100");
    expect(fillWidth()).toBe("100%");
    press("ArrowRight");
    press("ArrowLeft");
    // Keys start from the limited value: right stays at 100 and left gives 99, not 149.
    expect(onChange.mock.calls).toEqual([[100], [99]]);
  });

  it("drags in tenths and steps keys by a tenth without rounding", () => {
    const onChange = draw({ value: 0.2, min: 0, max: 1, step: 0.1 });
    pointer("pointerdown", TRACK_LEFT + 0.33 * TRACK_WIDTH);
    pointer("pointermove", TRACK_LEFT + 0.62 * TRACK_WIDTH);
    pointer("pointerup", TRACK_LEFT + 0.62 * TRACK_WIDTH);
    // After the release a move reports nothing, and the release itself reports no value either.
    pointer("pointermove", TRACK_LEFT);
    press("ArrowUp");
    // 0.2 + 0.1 is not 0.3 in floating point: the key's value is passed on unrounded.
    expect(onChange.mock.calls).toEqual([[0.3], [0.6], [0.2 + 0.1]]);
  });

  it("reports only changes from a pointer but every key press", () => {
    const onChange = draw({ value: 0 });
    // The position is limited to 0, which is already the value, so nothing is reported. Home also
    // leads to 0 but is passed on.
    pointer("pointerdown", TRACK_LEFT - 10);
    press("Home");
    press("End");
    expect(onChange.mock.calls).toEqual([[0], [100]]);
  });

  it("has a zero fill without error when min equals max", () => {
    // The range is raised to a tiny positive number, so the fill is 0 divided by that and not 0 /
    // 0, which would give NaN%.
    draw({ value: 5, min: 5, max: 5 });
    expect(fillWidth()).toBe("0%");
  });

  it("shows the 100 per cent mark only on a 0 to 200 range", () => {
    draw({ value: 100, max: 200 });
    expect(testRoot.container.querySelector(".dravik-slider__mark")).not.toBeNull();
    draw({ value: 100, max: 100 });
    expect(testRoot.container.querySelector(".dravik-slider__mark")).toBeNull();
  });

  it("ignores pointer and keys when disabled and leaves the tab order", () => {
    const onChange = draw({ disabled: true });
    pointer("pointerdown", TRACK_LEFT + TRACK_WIDTH);
    pointer("pointermove", TRACK_LEFT);
    press("End");
    expect(onChange).not.toHaveBeenCalled();
    expect(slider().tabIndex).toBe(-1);
    expect(slider().getAttribute("aria-disabled")).toBe("true");
  });

  it("keeps clicks and presses from the surrounding element", () => {
    const outerClick = vi.fn();
    const outerPress = vi.fn();
    draw({}, outerClick, outerPress);
    act(() => slider().click());
    pointer("pointerdown", TRACK_LEFT);
    expect(outerClick).not.toHaveBeenCalled();
    expect(outerPress).not.toHaveBeenCalled();
  });

  it("survives a pointer capture that is already gone", () => {
    const onChange = draw();
    pointer("pointerdown", TRACK_LEFT);
    // Replaces the method on this one element to make the release fail. The drag must still end:
    // the later move to the far right would otherwise add a call with 100.
    slider().releasePointerCapture = () => {
      throw new DOMException("gone", "NotFoundError");
    };
    pointer("pointerup", TRACK_LEFT);
    pointer("pointermove", TRACK_LEFT + TRACK_WIDTH);
    expect(onChange.mock.calls).toEqual([[0]]);
  });
});
