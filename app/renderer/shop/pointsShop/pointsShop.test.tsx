// The points shop over a held wallet: what the filters let through, what the inspector offers and
// how the preview names fit their boxes.
import { act } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadLanguage, setLanguage } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { cosmeticCatalog } from "../cosmeticCatalog.ts";
import { GamePointsContextProvider, gamePointsOf } from "../gamePointsContext.ts";
import type { GamePointsWallet } from "../walletRecords.ts";
import { NamePreviewFit } from "./NamePreviewFit.tsx";
import { PointsShop } from "./PointsShop.tsx";
import { matchingDesigns, type PointsShopFilters } from "./pointsShopModel.ts";
import { testWallet as wallet } from "../testing/wallets.ts";


/**
 * Tests the filter function directly, then the whole shop, then the name fitting. The shop is
 * drawn over a wallet made for the test and driven from outside: clicks and typed text go in, and
 * rendered text, attributes and mock calls are read back. The language is shared between tests, so
 * it is set back to German after each one, which the expected shop texts rely on. The fitting
 * tests replace browser globals and width getters, and have to restore them before the next test
 * runs.
 */
const testRoot = mountedTestRoot();
// Wrapped in act because a component still mounted may draw again when the language changes. void
// keeps the callback from returning anything that act would take for a promise.
afterEach(() => act(() => void setLanguage("de")));

describe("matchingDesigns", () => {
  // Makes the English texts available without switching to them; a test that needs them turns them
  // on itself.
  beforeAll(() => loadLanguage("en"));
  // One design from each of two kinds, so the row combining OWNED with FONT fails if either
  // condition is ignored.
  const owned = new Set(["font:bungee", "background:cozy_garden"]);
  // The defaults come first and are overwritten, so a case names only the filters it is about.
  // Comparing lists of ids checks the order along with the content.
  const ids = (filters: Partial<PointsShopFilters>) =>
    matchingDesigns(cosmeticCatalog, { category: "ALL", ownership: "ALL", search: "", ...filters }, owned, "en").map((item) => item.id);

  it.each([
    ["a category", { category: "DECK" }, ["deck:cozy_rail", "deck:skyline"]],
    ["owned ones", { ownership: "OWNED" }, ["font:bungee", "background:cozy_garden"]],
    ["owned ones of a category", { ownership: "OWNED", category: "FONT" }, ["font:bungee"]],
    ["the label, whatever its case", { search: "  BUNGEE " }, ["font:bungee"]],
    ["a search within a category that has none", { search: "bungee", category: "DECK" }, []],
  ] as const)("lets through %s", (_case, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it("leaves out owned ones when asked for locked ones, in catalogue order", () => {
    const locked = ids({ ownership: "LOCKED", category: "FONT" });
    // Derived from the catalogue instead of written out, so a new font does not break the test,
    // while a changed order does.
    expect(locked).toEqual(cosmeticCatalog.filter((item) => item.kind === "FONT" && !owned.has(item.id)).map((item) => item.id));
  });

  it("searches the translated description and category label", () => {
    act(() => void setLanguage("en"));
    expect(ids({ search: "arcade lettering" })).toEqual(["font:bungee"]);
    expect(ids({ search: "backgrounds" })).toEqual(cosmeticCatalog.filter((item) => item.kind === "BACKGROUND").map((item) => item.id));
    // With English switched on, the German label finds nothing: the search goes by the text the
    // user sees, not by its German source.
    expect(ids({ search: "Hintergründe" })).toEqual([]);
  });
});

interface Drawn {
  readonly buy: ReturnType<typeof vi.fn>;
  readonly openSettings: ReturnType<typeof vi.fn>;
}

/**
 * Builds the context value with gamePointsOf and then puts the mock over its buy, so the spread
 * has to come first. The mock changes no wallet: after a successful unlock the design still counts
 * as locked here, and only the notice tells of it.
 */
function draw(held: GamePointsWallet | null, withSettings = true, buy = vi.fn(() => Promise.resolve(true))): Drawn {
  const openSettings = vi.fn();
  const points = { ...gamePointsOf({ wallet: held, error: "", busy: null }, { refresh: vi.fn(), mutate: vi.fn() }), buy };
  act(() =>
    testRoot.root.render(
      <GamePointsContextProvider value={points}>
        <PointsShop currentUser={{ id: "1", username: "mia", displayName: "Mia Sommer" }} onOpenSettings={withSettings ? openSettings : undefined} />
      </GamePointsContextProvider>,
    ),
  );
  return { buy, openSettings };
}

const container = () => testRoot.container;
const inspector = () => container().querySelector(".dravik-points-shop-inspector");
const inspectorTitle = () => inspector()?.querySelector("h3")?.textContent;
/**
 * Takes the heading's first text node, because the count follows in a span inside the same
 * heading.
 */
const groups = () => [...container().querySelectorAll(".dravik-points-shop-group h3")].map((heading) => heading.firstChild?.textContent?.trim());
/**
 * Compares the beginning only, since a category button ends with its count. The first hit in
 * document order wins, so "Freigeschaltet" finds the ownership filter.
 */
const buttonNamed = (text: string) => [...container().querySelectorAll("button")].find((button) => button.textContent?.trim().startsWith(text));
const card = (id: string) => container().querySelector<HTMLElement>(`[data-design-id='${id}']`);
const toggle = (id: string) => card(id)?.querySelector<HTMLButtonElement>("button[aria-pressed]");
/**
 * A missing element is passed over silently, so a wrong selector shows up in the expectation that
 * follows rather than here.
 */
const click = (element: HTMLElement | null | undefined) => act(() => void element?.click());
const type = (input: HTMLInputElement | null, value: string) =>
  act(() => {
    if (input === null) return;
    // React tracks the value set through the element's own property and ignores an input event
    // that brings no change. Calling the prototype's setter goes past that tracking, so onChange
    // runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
const search = () => container().querySelector<HTMLInputElement>("input[type='search']");

describe("the points shop", () => {
  it("shows the five groups in order and the first design in the inspector", () => {
    draw(wallet());
    expect(groups()).toEqual(["Namensschriften", "Namensanimationen", "Hintergründe", "Deck-Layouts", "Content-Layouts"]);
    expect(inspectorTitle()).toBe("Press Start 2P");
    expect(toggle("font:bungee")?.getAttribute("aria-label")).toBe("Bungee · Vorschau · 150 Punkte");
  });

  it("resets search and ownership from the empty state but keeps the category", () => {
    draw(wallet());
    click(buttonNamed("Namensschriften"));
    click(buttonNamed("Freigeschaltet"));
    type(search(), "nichts dergleichen");
    expect(container().textContent).toContain("Keine passenden Designs");
    click([...container().querySelectorAll<HTMLButtonElement>(".dravik-points-shop__empty button")][0]);
    expect(search()?.value).toBe("");
    expect(buttonNamed("Namensschriften")?.getAttribute("aria-pressed")).toBe("true");
    const ownership = [...container().querySelectorAll(".dravik-points-shop__ownership button")].map((button) => button.getAttribute("aria-pressed"));
    // The unrestricted filter stands first, so this says that ownership is back to ALL.
    expect(ownership).toEqual(["true", "false", "false"]);
    expect(groups()).toEqual(["Namensschriften"]);
  });

  it("falls back to the first match when the chosen design is filtered out", () => {
    draw(wallet());
    click(toggle("background:orbitarium"));
    expect(inspectorTitle()).toBe("Orbitarium");
    expect(toggle("background:orbitarium")?.getAttribute("aria-pressed")).toBe("true");
    // The word is found in Bungee's description but not in Orbitarium's, which drops the chosen
    // design out of the list.
    type(search(), "kräftige");
    expect(inspectorTitle()).toBe("Bungee");
  });

  it("names the missing points and keeps the unlock disabled", () => {
    const { buy } = draw(wallet({ available: 120, balance: 120 }));
    click(toggle("font:bungee"));
    const unlock = buttonNamed("Mit Punkten freischalten");
    expect(unlock?.disabled).toBe(true);
    // Bungee costs 150, so 120 available points leave 30 missing.
    expect(inspector()?.querySelector(".dravik-points-shop-inspector__short")?.textContent).toBe("Noch benötigt: 30 Punkte. Spiele eine Runde oder hole deinen Tagesbonus ab.");
    click(unlock);
    expect(buy).not.toHaveBeenCalled();
  });

  it.each([
    ["font:bungee", "PROFILE"],
    ["animation:glitch", "PROFILE"],
    ["background:cozy_garden", "APPEARANCE"],
  ] as const)("opens the settings for an owned %s at %s", (id, section) => {
    const { openSettings } = draw(wallet({ unlockedIds: [id] }));
    click(toggle(id));
    expect(buttonNamed("Mit Punkten freischalten")).toBeUndefined();
    click(buttonNamed("In den Einstellungen aktivieren"));
    expect(openSettings).toHaveBeenCalledWith(section);
  });

  it("offers no action for an owned design without a way to the settings", () => {
    draw(wallet({ unlockedIds: ["font:bungee"] }), false);
    click(toggle("font:bungee"));
    expect(inspector()?.querySelectorAll("button")).toHaveLength(0);
  });

  it("unlocks the shown design and says so", async () => {
    const { buy } = draw(wallet());
    click(toggle("font:bungee"));
    // The async form of act waits for the mocked purchase as well, so the notice set after it is
    // drawn before the checks.
    await act(async () => void buttonNamed("Mit Punkten freischalten")?.click());
    expect(buy).toHaveBeenCalledWith("font:bungee");
    expect(container().querySelector("[role='status']")?.textContent).toBe("Bungee · Freigeschaltet");
  });

  it("previews the product name when the field is empty and keeps 24 code points", () => {
    draw(wallet());
    const field = container().querySelector<HTMLInputElement>(".dravik-points-shop__name input");
    expect(field?.value).toBe("Mia Sommer");
    type(field, "");
    expect(card("font:bungee")?.querySelector(".dravik-name-preview-fit")?.textContent).toBe("Quillmar");
    type(field, "🐙".repeat(30));
    // Spreading counts code points. Each octopus takes two UTF-16 units, so the field's length
    // would read 48.
    expect([...(field?.value ?? "")]).toHaveLength(24);
  });

  it("shows no history and locks every unlock while the wallet loads", () => {
    draw(null);
    expect(container().querySelector(".dravik-points-shop__history")).toBeNull();
    expect(buttonNamed("Mit Punkten freischalten")?.disabled).toBe(true);
    expect(container().querySelector("[data-points-balance]")?.textContent).toBe("…");
  });
});

describe("NamePreviewFit", () => {
  // The callback of the observer made last; calling it plays the part of a reported resize.
  let sizeChanged: (() => void) | null = null;
  // Reports nothing by itself, unlike a real observer, which also reports when observing begins. A
  // test thus decides when a report comes, and after disconnect none gets through.
  class ScriptedObserver {
    constructor(callback: () => void) {
      sizeChanged = callback;
    }
    observe() {}
    disconnect() {
      sizeChanged = null;
    }
  }

  /** A box of the given width whose text is as wide as its characters at the drawn size. */
  function fit(name: string, boxWidth: number, value = "bungee", enlarged = false) {
    let reads = 0;
    vi.stubGlobal("ResizeObserver", ScriptedObserver);
    // The test DOM does no layout, so the width is supplied by a getter on the prototype, for the
    // preview box only.
    const widthOf = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("dravik-name-preview-fit") ? boxWidth : 0;
    });
    const textOf = vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
      const box = this.closest<HTMLElement>(".dravik-name-preview-fit");
      // Layout rounds to whole pixels, one way or the other from read to read.
      reads += 1;
      // The width grows with the drawn size, as real text does: "Mo" at 28 px gives 2 × 0.6 × 28 =
      // 33.6, rounded to 34, and each odd read adds one pixel.
      return Math.round([...name].length * 0.6 * Number.parseFloat(box?.style.fontSize ?? "0")) + (reads % 2);
    });
    const item = cosmeticCatalog.find((entry) => entry.value === value);
    if (item === undefined) throw new Error("unknown design");
    act(() => testRoot.root.render(<NamePreviewFit item={item} name={name} fontFamily={undefined} enlarged={enlarged} />));
    const size = () => Number.parseFloat(testRoot.container.querySelector<HTMLElement>(".dravik-name-preview-fit")?.style.fontSize ?? "");
    return {
      size,
      resized: () => act(() => sizeChanged?.()),
      restore: () => {
        widthOf.mockRestore();
        textOf.mockRestore();
        vi.unstubAllGlobals();
      },
    };
  }

  // The last two numbers bound the allowed size. In the tiny box 20 of the 30 px are kept free,
  // and 10 px for 24 characters would need a size below 1, so the lower limit of 5 takes over.
  it.each([
    ["a long name shrinks, never below 5 px", "Ein sehr langer Vorschauname", 100, "bungee", false, 5, 28],
    ["a tiny box stops at 5 px", "W".repeat(24), 30, "bungee", false, 5, 5],
    ["a short name stays at the base", "Mo", 400, "bungee", false, 28, 28],
    ["the pixel font starts lower", "Mo", 400, "quicksand", false, 17, 17],
    ["the inspector enlarges the base", "Mo", 400, "bungee", true, 28 * 1.12, 28 * 1.12],
  ] as const)("%s", (_case, name, box, value, enlarged, low, high) => {
    const fitted = fit(name, box, value, enlarged);
    try {
      fitted.resized();
      expect(fitted.size()).toBeGreaterThanOrEqual(low - 0.01);
      expect(fitted.size()).toBeLessThanOrEqual(high + 0.01);
      // Needed for the long names, because the range from 5 to 28 would also accept one that never
      // shrank.
      if (name.length > 20) expect(fitted.size()).toBeLessThan(28);
    } finally {
      // In finally, so a failed expectation does not leave the faked widths to the tests after it.
      fitted.restore();
    }
  });

  it("changes the size once at most for ten reports of an unchanged box", () => {
    const fitted = fit("Ein langer Vorschauname", 120);
    try {
      const seen = [fitted.size()];
      for (let report = 0; report < 10; report += 1) {
        fitted.resized();
        seen.push(fitted.size());
      }
      // Two values allow for the starting size and one correction. Around 7.2 px the 23 characters
      // measure 100 or 101 px against 100 px of room, which moves the wanted size by about 0.07,
      // less than SIZE_STEP, so the shown size stays.
      expect(new Set(seen).size).toBeLessThanOrEqual(2);
    } finally {
      fitted.restore();
    }
  });
});
