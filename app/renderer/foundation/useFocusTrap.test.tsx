/*
 * Drives the focus trap through a real page: a button opens a dialog whose layer sits several
 * elements deep, and key events are dispatched on elements inside it. Focus and `inert` attributes
 * are then read from the document, before and after Escape. Each test opens the dialog through
 * `openDialog`, which draws the page first.
 */
import { act, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from "react";
import { describe, expect, it } from "vitest";
import { mountedTestRoot } from "./testing/reactRoot.ts";
import { useFocusTrap } from "./useFocusTrap.ts";

const testRoot = mountedTestRoot();

// A list inside that closes on Escape itself, as the language picker does.
const keepEscape = (event: ReactKeyboardEvent) => {
  // The trap listens on `window` in the bubble phase when given `inertLayer`, so stopping the
  // event here keeps it from arriving there.
  if (event.key === "Escape") event.stopPropagation();
};

function Dialog({ onClose }: { readonly onClose: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, true, { inertLayer: layer, onEscape: onClose });
  return (
    <div ref={layer} id="layer">
      <div ref={panel} role="dialog" aria-modal="true">
        <button type="button">first</button>
        <input aria-label="field" autoFocus />
        <button type="button" id="list" onKeyDown={keepEscape}>
          list
        </button>
      </div>
    </div>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <section id="beside">
        <button type="button" id="opener" onClick={() => setOpen(true)}>
          open
        </button>
      </section>
      <div id="host">{open ? <Dialog onClose={() => setOpen(false)} /> : null}</div>
    </div>
  );
}

const byId = (id: string) => document.getElementById(id);
/**
 * The event must bubble, or the trap's listener on `window` would not hear it.
 */
const press = (target: Element, key: string) => act(() => void target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true })));

function openDialog() {
  act(() => testRoot.root.render(<Page />));
  const opener = byId("opener");
  // `click()` does not move the focus, so the opener is focused by hand; the trap takes the
  // element focused at mounting as the one to return to.
  opener?.focus();
  act(() => opener?.click());
}

describe("the focus trap of a dialog", () => {
  it("leaves the focus on a field that took it when drawn, and gives it back to the opener on Escape", () => {
    openDialog();
    expect(document.activeElement?.getAttribute("aria-label")).toBe("field");
    press(document.activeElement ?? document.body, "Escape");
    expect(byId("layer")).toBeNull();
    expect(document.activeElement?.id).toBe("opener");
  });

  it("makes everything around a layer deep in the page inert, and gives each its earlier state back", () => {
    const other = document.createElement("div");
    const earlier = document.createElement("div");
    // Inert before the dialog opens, so closing must leave it that way.
    earlier.setAttribute("inert", "");
    document.body.append(other, earlier);
    try {
      openDialog();
      expect([byId("beside"), other, earlier].map((element) => element?.hasAttribute("inert"))).toEqual([true, true, true]);
      // Inertness covers a whole subtree: marking `host`, an ancestor of the layer, would disable
      // the dialog too.
      expect([byId("layer"), byId("host")].map((element) => element?.hasAttribute("inert"))).toEqual([false, false]);
      press(document.activeElement ?? document.body, "Escape");
      expect([byId("beside"), other, earlier].map((element) => element?.hasAttribute("inert"))).toEqual([false, false, true]);
    } finally {
      // These two hang on the body outside the React root, so they are removed even when an
      // expectation fails.
      other.remove();
      earlier.remove();
    }
  });

  it("lets a control inside answer Escape first without closing the dialog", () => {
    openDialog();
    const list = byId("list");
    list?.focus();
    press(list ?? document.body, "Escape");
    expect(byId("layer")).not.toBeNull();
  });
});
