// The crop dialog's controls and result delivery; the drawn pixels are checked in Chromium.
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ImageCropDialog, type ImageCropDialogProps } from "./ImageCropDialog.tsx";

/**
 * The cases act on the dialog through real DOM events and read back the callbacks, the percent
 * text and the picture's transform. Renders and events run inside an awaited act, so state changes
 * and effects are applied before the next expectation looks at the document.
 */
const testRoot = mountedTestRoot();
/**
 * A later draw passes a fresh set of props, so a callback given to an earlier one does not linger.
 */
const draw = (props: Partial<ImageCropDialogProps> = {}) => act(async () => testRoot.root.render(<ImageCropDialog imageSrc="/assets/default-avatar.svg" {...props} />));
/**
 * The dialog is drawn through a portal, so the search starts at the body. The cast hides a miss: a
 * wrong selector fails where its result is first used.
 */
const one = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector) as T;
/**
 * Icon buttons have no text of their own and are found by their title.
 */
const button = (name: string) => [...document.body.querySelectorAll("button")].find((entry) => entry.textContent?.trim() === name || entry.title === name) as HTMLButtonElement;
const click = (element: Element) => act(async () => (element as HTMLElement).click());
const percent = () => one("output").textContent;

describe("the crop dialog", () => {
  it("hands a result only to onCropComplete when both are given, and drops it when neither is", async () => {
    const complete = vi.fn();
    const confirm = vi.fn();
    await draw({ onCropComplete: complete, onConfirm: confirm });
    await click(button("Ohne Zuschnitt verwenden"));
    expect(complete).toHaveBeenCalledWith("/assets/default-avatar.svg");
    expect(confirm).not.toHaveBeenCalled();
    await draw({ onConfirm: confirm });
    // Without a loaded picture the export falls back to the address.
    await click(button("Zuschnitt übernehmen"));
    expect(confirm).toHaveBeenCalledWith("/assets/default-avatar.svg");
    await draw();
    await click(button("Zuschnitt übernehmen"));
  });

  it("cancels on the backdrop and the close button, not on a click inside", async () => {
    const cancel = vi.fn();
    await draw({ onCancel: cancel });
    // This click bubbles up to the backdrop, where target and currentTarget differ.
    await click(one(".dravik-crop-dialog__controls"));
    // A drag from the frame that is let go beside the dialog.
    const press = (target: Element) => act(async () => target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    await press(one(".dravik-crop-frame"));
    // The click hits the backdrop itself, but the press before it began in the frame, so it must
    // not cancel.
    await click(one(".dravik-crop-backdrop"));
    expect(cancel).not.toHaveBeenCalled();
    await press(one(".dravik-crop-backdrop"));
    await click(one(".dravik-crop-backdrop"));
    await click(button("Schließen"));
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it("zooms by the wheel without letting the page scroll, and by the buttons within the bounds", async () => {
    await draw();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const wheel = new WheelEvent("wheel", { deltaY: -100, cancelable: true, bubbles: true });
    await act(async () => one(".dravik-crop-frame").dispatchEvent(wheel));
    expect(wheel.defaultPrevented).toBe(true);
    expect(percent()).toBe("108%");
    // More presses than the range has room for, so the text shows the upper bound holding.
    for (let index = 0; index < 30; index += 1) await click(button("Vergrößern"));
    expect(percent()).toBe("350%");
    await click(button("Ausschnitt zurücksetzen"));
    expect(percent()).toBe("100%");
  });

  it("follows the pointer through the window while dragging, and no longer after release", async () => {
    await draw();
    const frame = one(".dravik-crop-frame");
    const image = () => one<HTMLImageElement>(".dravik-crop-frame__image").style.transform;
    await act(async () => frame.dispatchEvent(new PointerEvent("pointerdown", { clientX: 10, clientY: 10, bubbles: true, cancelable: true })));
    await act(async () => window.dispatchEvent(new PointerEvent("pointermove", { clientX: 40, clientY: 30 })));
    // From 10, 10 to 40, 30 is 30 and 20 pixels, at a display scale of 1.
    expect(image()).toContain("translate(30px, 20px)");
    await act(async () => window.dispatchEvent(new PointerEvent("pointerup", {})));
    // Were the drag still running, this move would give 80px, 80px.
    await act(async () => window.dispatchEvent(new PointerEvent("pointermove", { clientX: 90, clientY: 90 })));
    expect(image()).toContain("translate(30px, 20px)");
  });
});
