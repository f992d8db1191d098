/*
 * Checks two focus behaviours against a real DOM: a panel handing the focus back when it closes,
 * and arrow keys moving through a menu. The first group renders a small page in which one button
 * opens a panel using useReturnFocus, then closes it from inside and looks at the active element.
 * The second group calls moveMenuFocus directly on hand-built markup. Elements have to be attached
 * to the document in both, since a detached element cannot take the focus.
 */
import { act, useRef, useState } from "react";
import { describe, expect, it } from "vitest";
import { moveMenuFocus, useReturnFocus } from "./panelFocus.ts";
import { mountedTestRoot } from "./testing/reactRoot.ts";

const testRoot = mountedTestRoot();

function Picker({ autoFocusField, onChoose }: { readonly autoFocusField: boolean; readonly onChoose: (moveTo: "composer" | null) => void }) {
  const panel = useRef<HTMLDivElement>(null);
  useReturnFocus(panel);
  return (
    <div ref={panel} id="panel">
      <input aria-label="search" autoFocus={autoFocusField} />
      <button type="button" id="choose" onClick={() => onChoose(null)}>
        choose
      </button>
      <button type="button" id="reply" onClick={() => onChoose("composer")}>
        reply
      </button>
    </div>
  );
}

function Page({ autoFocusField }: { readonly autoFocusField: boolean }) {
  const [open, setOpen] = useState(false);
  const [openerShown, setOpenerShown] = useState(true);
  // The focus moves before the panel is removed, so by the time the panel goes away the composer
  // already holds it and must keep it.
  const close = (moveTo: "composer" | null) => {
    if (moveTo) document.getElementById(moveTo)?.focus();
    setOpen(false);
  };
  return (
    <div>
      <div id="beside">
        {openerShown ? (
          <button type="button" id="opener" onClick={() => setOpen(true)}>
            open
          </button>
        ) : null}
      </div>
      <button type="button" id="drop-opener" onClick={() => setOpenerShown(false)}>
        drop
      </button>
      <textarea id="composer" />
      {open ? <Picker autoFocusField={autoFocusField} onChoose={close} /> : null}
    </div>
  );
}

const byId = (id: string) => document.getElementById(id);
/**
 * Wrapped in act so that renders and effects caused by the click are finished before the next line
 * looks at the page.
 */
const click = (id: string) => act(() => byId(id)?.click());

function openPicker(autoFocusField = false) {
  act(() => testRoot.root.render(<Page autoFocusField={autoFocusField} />));
  // A scripted click does not move the focus as a mouse click may, so the opener is focused by
  // hand first.
  byId("opener")?.focus();
  click("opener");
  expect(byId("panel")).not.toBeNull();
}

describe("a panel that gives the focus back", () => {
  // With autoFocus React moves the focus into the panel while drawing it, so the opener is no
  // longer the active element afterwards. Both cases must still find it.
  it.each([
    ["the panel's own field took the focus when drawn", true],
    ["the focus stayed on the opener while drawn", false],
  ])("returns it to the opener after a choice inside (%s)", (_, autoFocusField) => {
    openPicker(autoFocusField);
    byId("choose")?.focus();
    click("choose");
    expect(byId("panel")).toBeNull();
    expect(document.activeElement?.id).toBe("opener");
  });

  it("leaves the focus where the panel's action put it", () => {
    openPicker();
    byId("reply")?.focus();
    click("reply");
    expect(document.activeElement?.id).toBe("composer");
  });

  // The opener is spoiled after the panel has opened, so a check made only at opening would not be
  // enough.
  it.each([
    ["left the page", () => click("drop-opener")],
    ["went inert", () => byId("beside")?.setAttribute("inert", "")],
  ])("does not reach for an opener that %s", (_, spoil) => {
    openPicker();
    spoil();
    byId("choose")?.focus();
    click("choose");
    expect(byId("panel")).toBeNull();
    expect(document.activeElement?.id).not.toBe("opener");
  });
});

describe("moving through a menu with the arrow keys", () => {
  function menu(): HTMLElement {
    const element = document.createElement("div");
    element.setAttribute("role", "menu");
    element.innerHTML = `
      <input type="range" id="volume" aria-label="volume" />
      <button role="menuitem" id="a">a</button>
      <button role="menuitem" id="b" disabled>b</button>
      <button role="menuitem" id="c">c</button>
      <button role="menuitem" id="d">d</button>`;
    testRoot.container.append(element);
    return element;
  }

  // The disabled entry b is passed over in both directions: down from a gives c, and up from c
  // gives a. The fourth column only completes the test title.
  it.each([
    ["ArrowDown", "a", "c", "the next entry, past a disabled one"],
    ["ArrowDown", "d", "a", "from the last entry to the first"],
    ["ArrowUp", "c", "a", "the entry above, past a disabled one"],
    ["ArrowUp", "a", "d", "from the first entry to the last"],
    ["Home", "d", "a", "the first entry"],
    ["End", "a", "d", "the last entry"],
  ])("%s on %s focuses %s (%s)", (key, from, to) => {
    const element = menu();
    const start = byId(from);
    start?.focus();
    expect(moveMenuFocus(element, key, start)).toBe(true);
    expect(document.activeElement?.id).toBe(to);
  });

  // An arrow key on the slider changes its value, so the menu must not claim it: the result is
  // false and the focus stays.
  it.each([
    ["another key", "a", "Enter"],
    ["a control that is no entry", "volume", "ArrowDown"],
  ])("leaves %s alone", (_, from, key) => {
    const element = menu();
    const start = byId(from);
    start?.focus();
    expect(moveMenuFocus(element, key, start)).toBe(false);
    expect(document.activeElement?.id).toBe(from);
  });
});
