/*
 * Renders the navigation into a real DOM with invented widths and checks how it switches between
 * tabs and the menu with its drawer. The tests set the width the tabs need, and the stubbed
 * measurement returns it when the component measures. A change of width alone has no effect: a
 * render with changed content, a window or font event, or a language change has to ask for a
 * measurement. The last test also replaces animation frames and document fonts, so it decides when
 * a requested measurement runs.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "./testing/reactRoot.ts";
import { AdaptiveNavigation, type AdaptiveNavigationProps, type NavigationItem } from "./AdaptiveNavigation.tsx";
import { loadAndSetLanguage, setLanguage } from "./translation.ts";

/**
 * One root serves all tests, so a test that unmounts it has to mount it again.
 */
const testRoot = mountedTestRoot();

// Layout stands in: the container is 500 px wide and the measuring row needs `needed` px.
let needed = 400;
const rect = (width: number) => ({ x: 0, y: 0, top: 0, left: 0, right: width, bottom: 30, width, height: 30, toJSON: () => ({}) }) as DOMRect;
beforeEach(() => {
  needed = 400;
  // A plain function is needed here, because an arrow function would not receive the measured
  // element as this.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains("dravik-adaptive-primary-nav")) return rect(500);
    if (this.classList.contains("dravik-platform-navigation-measure")) return rect(needed);
    return rect(0);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The three items cover the variants: an icon with a count of 0 on the active item, a plain count,
 * and an admin item without a count.
 */
const items: readonly NavigationItem[] = [
  { id: "BROWSER", label: "Server-Browser", icon: <svg className="icon" />, count: 0, active: true },
  { id: "DMS", label: "Kontakt-Matrix", count: 3 },
  { id: "DRAVIK_ADMIN", label: "Quillmar-Verwaltung", admin: true },
];
const extraItems: readonly NavigationItem[] = [
  { id: "SERVER", label: "Startseite" },
  { id: "SETTINGS", label: "Einstellungen" },
];

/**
 * The given props are spread last and win over the defaults. Repeated calls render into the same
 * root, so they update the mounted component and keep its state.
 */
function draw(props: Partial<AdaptiveNavigationProps> = {}) {
  const onNavigate = props.onNavigate ?? vi.fn();
  act(() => testRoot.root.render(<AdaptiveNavigation items={items} extraItems={extraItems} onNavigate={onNavigate} {...props} />));
  return onNavigate;
}

/**
 * These helpers query anew on each call, because switching between tabs and menu replaces the
 * elements.
 */
const nav = () => testRoot.container.querySelector<HTMLElement>(".dravik-adaptive-primary-nav");
const compact = () => nav()?.dataset.navigationCompact;
const menuButton = () => testRoot.container.querySelector<HTMLButtonElement>(".dravik-platform-menu-button");
/**
 * The hidden measuring row uses the same tab class, so the search is limited to the visible track.
 */
const tabs = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-platform-tab-track .dravik-platform-tab")];
/**
 * Searched in the whole document, so the entries are found wherever the drawer is placed.
 */
const drawerEntries = () => [...document.querySelectorAll<HTMLButtonElement>(".dravik-navigation-drawer-list button")];
/**
 * The child texts are joined with "|". An icon has no text but still counts as a part, which is
 * why the first item reads "|Server-Browser|0".
 */
const describeEntry = (entry: HTMLElement) => ({
  text: [...entry.children].map((part) => part.textContent).join("|"),
  current: entry.getAttribute("aria-current"),
  admin: entry.dataset.admin ?? null,
});

describe("adaptive navigation", () => {
  it("shows the items as tabs with icon, label, count and marks, and the extra items only in the drawer", () => {
    draw();
    expect(compact()).toBe("false");
    expect(testRoot.container.querySelector(".dravik-platform-tab-track")?.getAttribute("aria-label")).toBe("Hauptnavigation");
    const expected = [
      { text: "|Server-Browser|0", current: "page", admin: null },
      { text: "Kontakt-Matrix|3", current: null, admin: null },
      { text: "Quillmar-Verwaltung", current: null, admin: "true" },
    ];
    expect(tabs().map(describeEntry)).toEqual(expected);
    expect(tabs()[0]?.querySelector(".icon")?.parentElement?.getAttribute("aria-hidden")).toBe("true");
    const measuring = testRoot.container.querySelector<HTMLElement>(".dravik-platform-navigation-measure");
    expect([measuring?.getAttribute("aria-hidden"), measuring?.hasAttribute("inert")]).toEqual(["true", true]);
    // The hidden copies must not be reachable with the Tab key.
    expect([...(measuring?.querySelectorAll("button") ?? [])].map((tab) => tab.tabIndex)).toEqual([-1, -1, -1]);
    expect(document.body.textContent).not.toContain("Startseite");

    draw({ forceCompact: true });
    expect(compact()).toBe("true");
    expect(tabs()).toEqual([]);
    const button = menuButton();
    // Named by its text alone; the longer text describes it.
    const description = document.getElementById(button?.getAttribute("aria-describedby") ?? "");
    expect([button?.textContent, button?.hasAttribute("aria-label"), description?.textContent, button?.getAttribute("aria-haspopup"), button?.getAttribute("aria-expanded")]).toEqual([
      "Menü",
      false,
      "Navigation öffnen",
      "dialog",
      "false",
    ]);
    act(() => button?.click());
    expect(button?.getAttribute("aria-expanded")).toBe("true");
    expect(document.querySelector(".dravik-navigation-drawer-title")?.textContent).toBe("Hauptnavigation");
    expect(document.querySelector(".dravik-navigation-drawer-list")?.getAttribute("aria-label")).toBe("Hauptnavigation");
    expect(drawerEntries().map(describeEntry)).toEqual([
      { text: "Startseite", current: null, admin: null },
      { text: "Einstellungen", current: null, admin: null },
      ...expected,
    ]);
  });

  // The entries are functions because the elements exist only after rendering. Index 1 is DMS
  // among the tabs but SETTINGS in the drawer, where the two extra items come first.
  it.each([
    ["a tab", false, () => tabs()[1], "DMS"],
    ["a drawer entry", true, () => drawerEntries()[1], "SETTINGS"],
  ])("navigates from %s and closes the drawer", (_case, forceCompact, entry, id) => {
    const onNavigate = draw({ forceCompact });
    if (forceCompact) act(() => menuButton()?.click());
    act(() => entry()?.click());
    expect(onNavigate).toHaveBeenCalledExactlyOnceWith(id);
    expect(document.querySelector(".dravik-navigation-backdrop")).toBeNull();
    // With tabs shown there is no menu button, and its absence counts as closed.
    expect(menuButton()?.getAttribute("aria-expanded") ?? "false").toBe("false");
  });

  it("measures again at once when a counter, a label, forceCompact or the language changes", async () => {
    draw();
    expect(compact()).toBe("false");
    // Nothing asks for a measurement, so the tabs stay although they no longer fit.
    needed = 499;
    // The same items give the same content key, so this render does not measure.
    draw();
    expect(compact()).toBe("false");
    // The changed count triggers the measurement, and 499 px in a container of 500 px already
    // counts as too wide.
    draw({ items: items.map((item) => (item.id === "DMS" ? { ...item, count: 4 } : item)) });
    expect(compact()).toBe("true");
    needed = 492;
    draw({ items: items.map((item) => (item.id === "DMS" ? { ...item, label: "Kontakte" } : item)) });
    expect(compact()).toBe("false");
    needed = 498;
    // A count may also be text. The tabs stay at 498 px, one less than the width that collapses
    // them.
    draw({ items: items.map((item) => (item.id === "DMS" ? { ...item, count: "5+" } : item)) });
    expect(compact()).toBe("false");
    draw({ forceCompact: true });
    expect(compact()).toBe("true");
    needed = 400;
    draw({ forceCompact: false });
    expect(compact()).toBe("false");
    needed = 499;
    try {
      await act(async () => {
        await loadAndSetLanguage("en");
      });
      expect(compact()).toBe("true");
      expect(menuButton()?.textContent).toBe("Menu");
    } finally {
      // The language is shared by the whole module, so it is set back even when an assertion
      // fails.
      act(() => {
        setLanguage("de");
      });
    }
  });

  it("measures once per frame for any number of requests, closes the drawer when the tabs fit again, and stops when it goes away", async () => {
    // Requested frames are only collected here, so the size of the map is the number of pending
    // measurements.
    const frames = new Map<number, FrameRequestCallback>();
    let next = 0;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      next += 1;
      frames.set(next, callback);
      return next;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
    let fontsReady: () => void = () => undefined;
    const fonts = Object.assign(new EventTarget(), { ready: new Promise<void>((done) => (fontsReady = done)) });
    Object.defineProperty(document, "fonts", { configurable: true, value: fonts });
    const runFrames = () =>
      act(() => {
        // The map is emptied before the callbacks run, so a frame requested by one of them waits
        // for the next call.
        const pending = [...frames.values()];
        frames.clear();
        for (const callback of pending) callback(0);
      });
    try {
      needed = 499;
      draw();
      runFrames();
      expect(compact()).toBe("true");
      act(() => menuButton()?.click());
      expect(document.querySelector(".dravik-navigation-drawer")).not.toBeNull();

      needed = 300;
      for (const event of ["resize", "resize"]) window.dispatchEvent(new Event(event));
      fonts.dispatchEvent(new Event("loadingdone"));
      // Two resize events and one font event share a single pending frame.
      expect(frames.size).toBe(1);
      runFrames();
      expect(compact()).toBe("false");
      expect(document.querySelector(".dravik-navigation-drawer")).toBeNull();

      // Collapsing again later does not bring the closed drawer back.
      needed = 499;
      window.dispatchEvent(new Event("resize"));
      runFrames();
      expect(compact()).toBe("true");
      expect(document.querySelector(".dravik-navigation-drawer")).toBeNull();

      // This leaves a frame pending on purpose, so that the unmount has something to cancel.
      window.dispatchEvent(new Event("resize"));
      expect(frames.size).toBe(1);
      act(() => testRoot.root.unmount());
      expect(frames.size).toBe(0);
      window.dispatchEvent(new Event("resize"));
      fonts.dispatchEvent(new Event("loadingdone"));
      // The fonts become ready only after the unmount. Awaiting the promise below gives its
      // handlers time to run before the last count.
      fontsReady();
      await act(async () => {
        await fonts.ready;
      });
      expect(frames.size).toBe(0);
    } finally {
      // Removes the property defined on this document, so later tests do not see the replaced
      // fonts.
      Reflect.deleteProperty(document, "fonts");
      testRoot.remount();
    }
  });
});
