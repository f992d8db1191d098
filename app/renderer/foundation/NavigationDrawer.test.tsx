/*
 * Drives the drawer through a small page that owns the open state, using real DOM events, and
 * checks the document afterwards. The panel is portalled into the body, so it is looked up in the
 * whole document while the opener is looked up in the root's container. Most cases go through
 * openPage, which renders, focuses and clicks the opener, and then send keys or presses to chosen
 * elements. Listeners and elements that a test adds outside the React root are removed by that
 * test in a finally block.
 */
import { act, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "./testing/reactRoot.ts";
import { NavigationDrawer } from "./NavigationDrawer.tsx";

const testRoot = mountedTestRoot();

/**
 * These lookups are functions because the drawer comes and goes: each call reads the current
 * document, and null means closed.
 */
const backdrop = () => document.querySelector<HTMLElement>(".dravik-navigation-backdrop");
const panel = () => document.querySelector<HTMLElement>(".dravik-navigation-drawer");
const closeButton = () => panel()?.querySelector<HTMLButtonElement>(".dravik-navigation-drawer-close") ?? null;
/**
 * The event must be cancelable, or defaultPrevented would stay false whatever the handlers do. It
 * is returned so that a test can read that flag after act has applied the state changes.
 */
const press = (target: EventTarget, key: string, shiftKey = false) => {
  const event = new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
};

interface PageProps {
  readonly onClose: () => void;
  readonly onKeyUnderneath?: (key: string) => void;
  readonly links?: number;
}

/** An opener under a dialog of its own that listens to keys, as a page underneath would. */
function Page({ onClose, onKeyUnderneath, links = 2 }: PageProps) {
  // The page closes the drawer itself: the drawer only reports through onClose, and the open prop
  // changes when this state does.
  const [open, setOpen] = useState(false);
  return (
    <div role="dialog" onKeyDown={(event) => onKeyUnderneath?.(event.key)}>
      <button type="button" className="opener" onClick={() => setOpen(true)}>
        Menü
      </button>
      <NavigationDrawer
        open={open}
        title="Hauptnavigation"
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      >
        {Array.from({ length: links }, (_, index) => (
          <button key={index} type="button" className="entry">
            {`Eintrag ${String(index + 1)}`}
          </button>
        ))}
      </NavigationDrawer>
    </div>
  );
}

/**
 * A callback in props replaces the spy made here, because the spread comes after it. A test that
 * passes its own onClose must therefore watch that one; the returned spy is then not connected.
 */
function openPage(props: Partial<PageProps> = {}) {
  const onClose = vi.fn();
  act(() => testRoot.root.render(<Page onClose={onClose} {...props} />));
  const opener = testRoot.container.querySelector<HTMLButtonElement>(".opener");
  if (!opener) throw new Error("no opener");
  // click() on an element does not move the focus, so the opener is focused first. Otherwise there
  // would be no opener focus to give back on closing.
  opener.focus();
  act(() => opener.click());
  return { onClose, opener };
}

describe("navigation drawer", () => {
  it("draws nothing while closed and, open, a labelled modal panel straight into the body", () => {
    act(() => testRoot.root.render(<NavigationDrawer open={false} title="Einstellungen" onClose={() => undefined} />));
    expect(backdrop()).toBeNull();
    act(() => testRoot.root.render(<NavigationDrawer open title="Einstellungen" onClose={() => undefined} />));
    expect(backdrop()?.parentElement).toBe(document.body);
    const dialog = panel();
    expect(dialog?.getAttribute("role")).toBe("dialog");
    expect(dialog?.getAttribute("aria-modal")).toBe("true");
    expect(dialog?.getAttribute("tabindex")).toBe("-1");
    expect(document.getElementById(dialog?.getAttribute("aria-labelledby") ?? "")?.textContent).toBe("Einstellungen");
    expect(closeButton()?.getAttribute("aria-label")).toBe("Schließen");
  });

  it("makes the rest of the body inert while open and gives every element its earlier state back", () => {
    // One neighbour is inert beforehand and one is not, so a close that simply cleared the
    // attribute everywhere would be noticed.
    const before = document.createElement("div");
    before.setAttribute("inert", "");
    const live = document.createElement("div");
    document.body.append(before, live);
    try {
      const { opener } = openPage();
      expect(document.activeElement).toBe(closeButton());
      expect([testRoot.container, before, live].map((element) => element.hasAttribute("inert"))).toEqual([true, true, true]);
      expect(backdrop()?.hasAttribute("inert")).toBe(false);
      act(() => closeButton()?.click());
      expect(backdrop()).toBeNull();
      // Only the neighbour that began inert still is: true, true, true while open becomes false,
      // true, false.
      expect([testRoot.container, before, live].map((element) => element.hasAttribute("inert"))).toEqual([false, true, false]);
      expect(document.activeElement).toBe(opener);
    } finally {
      before.remove();
      live.remove();
    }
  });

  it("takes Escape ahead of every handler of the page and calls the latest close callback", () => {
    const underneath: string[] = [];
    const onWindowKey = (event: KeyboardEvent) => underneath.push(`window ${event.key}`);
    const onDocumentKey = (event: KeyboardEvent) => underneath.push(`document ${event.key}`);
    window.addEventListener("keydown", onWindowKey);
    // This listener captures on the document and is added before the drawer opens. For it to hear
    // nothing, Escape has to be stopped earlier still, in the capture phase of the window.
    document.addEventListener("keydown", onDocumentKey, true);
    try {
      const first = vi.fn();
      openPage({ onClose: first, onKeyUnderneath: (key) => underneath.push(`react ${key}`) });
      // A new callback given while open is the one that Escape reaches.
      const latest = vi.fn();
      // The same component at the same place in the root keeps its state, so the drawer stays open
      // and only its callbacks change.
      act(() => testRoot.root.render(<Page onClose={latest} onKeyUnderneath={(key) => underneath.push(`react ${key}`)} />));
      const escape = press(closeButton() ?? document.body, "Escape");
      expect(escape.defaultPrevented).toBe(true);
      expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
      expect(backdrop()).toBeNull();
      expect(underneath).toEqual([]);
      // Once closed, the page has its keys again.
      press(document.activeElement ?? document.body, "Escape");
      // The order follows the event's path: capture on the document, React's handler while
      // bubbling, then the window. React hears it because the focus is back on the opener inside
      // the page.
      expect(underneath).toEqual(["document Escape", "react Escape", "window Escape"]);
    } finally {
      window.removeEventListener("keydown", onWindowKey);
      document.removeEventListener("keydown", onDocumentKey, true);
    }
  });

  // With two entries the focus order is close button, entry 1, entry 2. The panel itself,
  // focusable by script through its tabindex of -1, plays the part of a focus that is on none of
  // them.
  it.each([
    ["Tab on the last entry wraps to the close button", ".entry:last-of-type", false, ".dravik-navigation-drawer-close"],
    ["Shift+Tab on the close button wraps to the last entry", ".dravik-navigation-drawer-close", true, ".entry:last-of-type"],
    ["Tab from outside the panel goes to the first", ".dravik-navigation-drawer", false, ".dravik-navigation-drawer-close"],
    ["Shift+Tab from outside the panel goes to the last", ".dravik-navigation-drawer", true, ".entry:last-of-type"],
  ])("%s", (_case, from, shiftKey, to) => {
    openPage();
    const start = document.querySelector<HTMLElement>(from);
    act(() => start?.focus());
    const event = press(start ?? document.body, "Tab", shiftKey);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(document.querySelector(to));
  });

  it("leaves an inner Tab to the browser", () => {
    openPage();
    // The close button has entries after it, so no wrap is needed. Only the flag is checked,
    // because a dispatched key event does not make the browser move the focus.
    const event = press(closeButton() ?? document.body, "Tab");
    expect(event.defaultPrevented).toBe(false);
  });

  it("closes on a press that starts on the backdrop, not on one that starts in the panel", () => {
    const { onClose } = openPage();
    const down = (target: Element | null) =>
      act(() => {
        target?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      });
    // Both presses bubble to the backdrop's handler, but their target is not the backdrop, so they
    // must not close. Only the third, dispatched on the backdrop itself, does.
    down(panel()?.querySelector(".entry") ?? null);
    down(panel());
    expect(onClose).not.toHaveBeenCalled();
    down(backdrop());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(backdrop()).toBeNull();
  });
});
