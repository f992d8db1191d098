// The appearance section inside the workspace, with a wallet that follows the wallet contract:
// the preview cycle, the save with unlock, the colour rules, the text size and the design cards.
import { act, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi, type Mock } from "vitest";
import { type SettingsPatch } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { GamePointsContextProvider, itemsToUnlock, walletReadings, type GamePoints, type GamePointsWallet } from "../../shop/index.ts";
import { SettingsWorkspace, type SettingsWorkspaceProps } from "../SettingsWorkspace.tsx";
import { fontScalePercent, pendingDesignUnlocks } from "./appearanceModel.ts";
import { workspaceProps } from "../testing/workspaceProps.ts";

/**
 * Mounts the real settings workspace on its appearance section and drives it through the DOM, with
 * a fixture in place of the points wallet. Each test sets up the fixture, draws, clicks, and then
 * checks the visible text, the pressed states and the calls to the preview and update handlers.
 * The fixture is one module variable that afterEach replaces, so it has to be changed before draw
 * is called. Two small groups also check pendingDesignUnlocks and fontScalePercent directly.
 */
const testRoot = mountedTestRoot();
const noop = () => undefined;
const done = () => Promise.resolve();

/**
 * A promise settled from outside, which lets a test hold a save or a checkout open and look at the
 * state in between.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The no-op start values satisfy the compiler. The Promise constructor runs its callback
  // synchronously, so both variables hold the real functions by the time the object is returned.
  let resolve: (value: T) => void = noop;
  let reject: (reason: unknown) => void = noop;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * busy and checkout are read while rendering or saving, whereas unlockedIds is merely the starting
 * value of the wallet's state.
 */
interface WalletFixture {
  busy: string | null;
  unlockedIds: readonly string[];
  /** The checkout's answer for the items still to unlock. */
  checkout: (itemIds: readonly string[]) => Promise<boolean>;
  /**
   * Holds one entry per unlockForSave call, with the ids left after filtering. A call with nothing
   * to unlock adds an empty list.
   */
  readonly asked: string[][];
  readonly cancelCheckout: Mock<() => void>;
}

let fixture: WalletFixture;
// A new fixture per test keeps a busy flag or a refused checkout from leaking into the next one
// and gives cancelCheckout a mock without recorded calls. The callback may name newFixture before
// its declaration because it runs after the module has loaded.
afterEach(() => {
  fixture = newFixture();
});
const newFixture = (): WalletFixture => ({ busy: null, unlockedIds: [], checkout: () => Promise.resolve(true), asked: [], cancelCheckout: vi.fn<() => void>() });
// This first fill has to stand below newFixture, since a const cannot be read before its
// declaration has run.
fixture = newFixture();

/** A wallet provider as the contract describes it: owned ids and repeats drop out, a success adopts the unlock. */
function FixtureWallet({ children }: { readonly children: ReactNode }) {
  // The initial value counts on mount alone. Changing fixture.unlockedIds after the first draw has
  // no effect on a mounted wallet.
  const [unlocked, setUnlocked] = useState(fixture.unlockedIds);
  const wallet: GamePointsWallet = {
    balance: 9000,
    available: 9000,
    reserved: 0,
    unlockedIds: unlocked,
    daily: { amount: 50, available: false, nextClaimAt: 0, serverTime: 0 },
    history: [],
  };
  // The readings are derived from the wallet built in this render, so an adopted unlock changes
  // ownership and save label on the next one.
  const value: GamePoints = {
    wallet,
    error: "",
    busy: fixture.busy,
    ...walletReadings(wallet),
    refresh: noop,
    buy: () => Promise.resolve(false),
    claimDaily: done,
    // Applies the choice at once for owned and unowned designs alike, which is what makes a free
    // preview of paid designs possible in these tests.
    select: (_kind, _value, apply) => apply(),
    unlockForSave: async (itemIds) => {
      // Recorded before the early return, so the tests can also see a save that needed no
      // checkout.
      const left = itemsToUnlock(wallet, itemIds);
      fixture.asked.push(left);
      if (left.length === 0) return true;
      const ok = await fixture.checkout(left);
      // The updater form appends to the latest state and not to the list captured when this
      // callback was created. A refused checkout leaves the state untouched.
      if (ok) setUnlocked((owned) => [...owned, ...left]);
      return ok;
    },
    cancelCheckout: fixture.cancelCheckout,
  };
  return <GamePointsContextProvider value={value}>{children}</GamePointsContextProvider>;
}

/**
 * The baseline that the previews are measured against: midnight preset, matrix deck, classic
 * content, grid background and normal text size. Tests override single fields by spreading it.
 */
const savedRecord: SettingsPatch = {
  themeId: "midnight",
  accentColor: "#14B8A6",
  textColor: "#F4F7F8",
  customBgDeep: "#05080A",
  customBgBase: "#080C10",
  customBgSurface: "#0B1218",
  baseFontSize: 16,
  fontScale: "normal",
  layoutMode: "matrix",
  contentLayoutMode: "classic",
  backgroundStyle: "grid",
};

/**
 * The change is spread last, so a test can replace the saved record or a handler.
 */
const props = (change: Partial<SettingsWorkspaceProps>) => workspaceProps("APPEARANCE", { appearanceSettings: savedRecord, ...change });

/**
 * Drawing again on the same root updates the props of the mounted workspace and keeps its state.
 * The tests that pass in a new saved record depend on that.
 */
const draw = (change: Partial<SettingsWorkspaceProps> = {}) =>
  act(async () =>
    testRoot.root.render(
      <FixtureWallet>
        <SettingsWorkspace {...props(change)} />
      </FixtureWallet>,
    ),
  );
/**
 * Rendering an empty fragment unmounts the workspace and with it runs its effect cleanups.
 */
const close = () => act(async () => testRoot.root.render(<></>));
const all = <T extends Element = HTMLElement>(selector: string) => [...document.body.querySelectorAll<T>(selector)];
/**
 * The cast hides a miss: without a match the value is null at run time and the next access fails
 * the test.
 */
const one = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector) as T;
/**
 * Compares the whole trimmed label, so a longer label containing the name does not match. Returns
 * undefined when there is no such button.
 */
const button = (name: string, scope: ParentNode = document.body) =>
  [...scope.querySelectorAll("button")].find((entry) => entry.textContent?.trim() === name) as HTMLButtonElement;
const click = (element: Element) => act(async () => (element as HTMLElement).click());
/**
 * Limited to the section's own navigation, so a button of the same name elsewhere cannot be hit.
 */
const open = (subsection: string) => click(button(subsection, one("nav[aria-label='Erscheinungsbild-Einstellungen']")));
const text = () => document.body.textContent ?? "";
const saveButton = () => one<HTMLButtonElement>(".dravik-appearance-savebar__save");
const swatch = (field: string, label: string) => button(label, one(`[data-color-field='${field}']`));
/**
 * The argument of the latest preview call. null is the signal that the preview has ended, while
 * undefined would mean the handler was not called at all.
 */
const lastPreview = (preview: ReturnType<typeof vi.fn>) => preview.mock.calls.at(-1)?.[0] as SettingsPatch | null;

describe("the appearance preview cycle", () => {
  it("previews a change, discards back to the saved record and saves into the followed record", async () => {
    const preview = vi.fn();
    let saved = savedRecord;
    // Merges the written copy into saved, so the later draw can hand it back the way an owner of
    // the record would.
    const update = vi.fn(async (copy: SettingsPatch) => {
      saved = { ...saved, ...copy };
    });
    await draw({ onPreviewAppearanceSettings: preview, onUpdateAppearanceSettings: update });
    // With no change yet there is nothing to save.
    expect(saveButton().disabled).toBe(true);

    await click(one("[data-theme-preset='nord']"));
    expect(lastPreview(preview)).toMatchObject({ themeId: "nord", accentColor: "#0284C7" });
    expect(text()).toContain("Farbschema „Nordisch Frost (Hell)“ in der Vorschau.");
    expect(text()).toContain("Vorschau · noch nicht gespeichert");

    await click(button("Vorschau verwerfen"));
    expect(lastPreview(preview)).toBeNull();
    expect(one("[data-theme-preset='midnight']").getAttribute("aria-pressed")).toBe("true");

    await click(one("[data-theme-preset='nord']"));
    await click(saveButton());
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ themeId: "nord" }));
    // A successful save ends the preview with null, just like a discard.
    expect(lastPreview(preview)).toBeNull();
    expect(text()).toContain("Erscheinungsbild gespeichert.");
    // The shell adopts the normalised record; the copy follows it now that nothing is previewed.
    await draw({ appearanceSettings: { ...saved, layoutMode: "dock" }, onPreviewAppearanceSettings: preview, onUpdateAppearanceSettings: update });
    expect(text()).toContain("Dein gespeichertes Erscheinungsbild");
    await open("Layouts");
    // dock was not chosen by any click, so its highlight proves that the copy was taken from the
    // new record.
    expect(one("[data-design-id='dock']").getAttribute("aria-pressed")).toBe("true");
  });

  it("keeps the copy while a new saved record arrives during the preview, and shows it after a discard", async () => {
    await draw();
    await click(one("[data-theme-preset='oled']"));
    // The new record arrives while oled is under preview. The preview must win for now, and
    // crimson may appear once it has been discarded.
    await draw({ appearanceSettings: { ...savedRecord, themeId: "crimson" } });
    expect(one("[data-theme-preset='oled']").getAttribute("aria-pressed")).toBe("true");
    await click(button("Vorschau verwerfen"));
    expect(one("[data-theme-preset='crimson']").getAttribute("aria-pressed")).toBe("true");
  });

  it("puts the navigation on the right while a reversed content layout is previewed", async () => {
    await draw();
    await open("Layouts");
    await click(one("[data-design-id='reverse']"));
    // The workspace body follows the unsaved draft here, as the saved record still says classic.
    expect(one(".dravik-settings-frame-body").getAttribute("data-reverse")).toBe("true");
  });
});

describe("saving with unlock", () => {
  // One paid design in each of the three groups, so the order of the resulting ids can be checked.
  const paidCopy = { ...savedRecord, backgroundStyle: "orbitarium", layoutMode: "skyline", contentLayoutMode: "focus_stage" };

  it("asks for the paid designs in the order background, deck, content", () => {
    expect(pendingDesignUnlocks(paidCopy, null)).toEqual(["background:orbitarium", "deck:skyline", "content:focus_stage"]);
    // An id in the unlocked list drops out and the others keep their order.
    expect(pendingDesignUnlocks(paidCopy, ["deck:skyline"])).toEqual(["background:orbitarium", "content:focus_stage"]);
    // Neither value leads to an unlock, and the missing contentLayoutMode is accepted as well.
    expect(pendingDesignUnlocks({ backgroundStyle: "aurora", layoutMode: "nowhere" }, null)).toEqual([]);
  });

  it("saves nothing when the checkout is cancelled and keeps the preview and the unlock label", async () => {
    fixture.checkout = () => Promise.resolve(false);
    const update = vi.fn(done);
    await draw({ onUpdateAppearanceSettings: update });
    await open("Hintergründe");
    await click(one("[data-design-id='orbitarium']"));
    expect(saveButton().textContent).toBe("Freischalten & Erscheinungsbild speichern");
    await click(saveButton());
    // The checkout was asked exactly once. Its false answer has to stop the save before the update
    // handler is reached.
    expect(fixture.asked).toEqual([["background:orbitarium"]]);
    expect(update).not.toHaveBeenCalled();
    expect(saveButton().textContent).toBe("Freischalten & Erscheinungsbild speichern");
    expect(text()).toContain("Vorschau · noch nicht gespeichert");
  });

  it("keeps the unlock after a failed write, so the retry needs no checkout", async () => {
    // The first write fails and the second succeeds, with the checkout answering true by default.
    const update = vi.fn().mockRejectedValueOnce(new Error("Profil konnte nicht gespeichert werden.")).mockResolvedValueOnce(undefined);
    await draw({ onUpdateAppearanceSettings: update });
    await open("Hintergründe");
    await click(one("[data-design-id='glass_rain']"));
    await click(saveButton());
    expect(text()).toContain("Profil konnte nicht gespeichert werden.");
    // The label has already lost its unlock part: the wallet adopted the id before the write
    // failed.
    expect(saveButton().textContent).toBe("Erscheinungsbild speichern");
    await click(saveButton());
    // The second save asks with an empty list, because glass_rain is now owned and filtered out,
    // so the checkout is not called again.
    expect(fixture.asked).toEqual([["background:glass_rain"], []]);
    expect(update).toHaveBeenCalledTimes(2);
    expect(text()).toContain("Erscheinungsbild gespeichert.");
  });

  // An empty message would leave the user with a blank error, so the section's own text has to
  // take its place.
  it("shows the default failure text when the failure has no message", async () => {
    await draw({ onUpdateAppearanceSettings: () => Promise.reject(new Error("")) });
    await click(one("[data-theme-preset='cosmos']"));
    await click(saveButton());
    expect(text()).toContain("Das Erscheinungsbild konnte nicht gespeichert werden.");
  });

  it("ignores a second save and every change while one runs", async () => {
    // Keeps the write pending, so the following clicks fall into the time while the save is
    // running.
    const write = deferred<undefined>();
    const update = vi.fn(() => write.promise);
    await draw({ onUpdateAppearanceSettings: update });
    await click(one("[data-theme-preset='emerald']"));
    await click(saveButton());
    expect(saveButton().textContent).toBe("Wird gespeichert …");
    await act(async () => saveButton().click());
    await click(one("[data-theme-preset='crimson']"));
    // Neither the notice nor the highlight may move to crimson, since the record being written was
    // fixed when the save began.
    expect(text()).not.toContain("Rubin Glut“ in der Vorschau.");
    expect(one("[data-theme-preset='emerald']").getAttribute("aria-pressed")).toBe("true");
    await act(async () => write.resolve(undefined));
    // Counted after the write has finished, so a second save that was merely queued would show up
    // too.
    expect(update).toHaveBeenCalledTimes(1);
  });

  it("writes nothing when the workspace closed while the checkout was open", async () => {
    const checkout = deferred<boolean>();
    fixture.checkout = () => checkout.promise;
    const update = vi.fn(done);
    const preview = vi.fn();
    await draw({ onUpdateAppearanceSettings: update, onPreviewAppearanceSettings: preview });
    await open("Layouts");
    await click(one("[data-design-id='cozy_rail']"));
    await click(saveButton());
    await close();
    // Closing has to cancel the open checkout and end the preview, even though the unlock has not
    // been answered yet.
    expect(fixture.cancelCheckout).toHaveBeenCalled();
    expect(lastPreview(preview)).toBeNull();
    // The late answer is true on purpose. A false would prevent the write anyway and prove nothing
    // about the closed workspace.
    await act(async () => checkout.resolve(true));
    expect(update).not.toHaveBeenCalled();
  });
});

describe("the colour scheme", () => {
  it("turns a preset into a custom scheme that keeps the untouched layers", async () => {
    const preview = vi.fn();
    await draw({ onPreviewAppearanceSettings: preview });
    await click(one("[data-theme-preset='oled']"));
    // Changing one background layer switches themeId to custom. The other expected colours are
    // those of the previewed oled preset and not of the saved record, whose deep layer is #05080A.
    await click(swatch("customBgBase", "Tiefsee-Schiefer"));
    expect(lastPreview(preview)).toMatchObject({
      themeId: "custom",
      customBgDeep: "#EFE6D5",
      customBgBase: "#0B1324",
      customBgSurface: "#FCF9F2",
      accentColor: "#C26D2D",
      textColor: "#1C1917",
    });
    expect(text()).toContain("Individuelles Schema (Alle 4 Ebenen anpassbar)");
  });

  // The accent can vary within a preset, unlike the background layers: themeId stays nord and its
  // base layer #EBF3FA remains.
  it("keeps the preset when only the accent changes", async () => {
    const preview = vi.fn();
    await draw({ onPreviewAppearanceSettings: preview });
    await click(one("[data-theme-preset='nord']"));
    await click(swatch("accentColor", "Karminrot"));
    expect(lastPreview(preview)).toMatchObject({ themeId: "nord", accentColor: "#E11D48", customBgBase: "#EBF3FA" });
  });

  // Colours are compared without regard to case, so #d97706 presses the matching swatch.
  it("marks the upper-case swatch for a lower-case picker value", async () => {
    await draw({ appearanceSettings: { ...savedRecord, accentColor: "#d97706" } });
    expect(swatch("accentColor", "Bernstein-Gold").getAttribute("aria-pressed")).toBe("true");
  });

  // #f4f7f8 is the standard text colour in lower case, so no reset is offered. Any real
  // difference, such as #0F172A, brings the button up.
  it.each([
    ["#f4f7f8", false],
    ["#0F172A", true],
  ])("shows the text colour reset for %s: %s", async (textColor, shown) => {
    await draw({ appearanceSettings: { ...savedRecord, textColor } });
    // Relies on the helper returning undefined for a missing button.
    expect(button("Standard-Schriftfarbe") !== undefined).toBe(shown);
  });
});

describe("the text size", () => {
  // Named sizes map to percentages: at a base of 16 pixels, 87.5 gives 14 and 109.375 gives 17.5.
  // A plain number such as 120 is kept, while NaN and undefined fall back to 100.
  it.each([
    ["small", 87.5],
    ["large", 109.375],
    [120, 120],
    [Number.NaN, 100],
    ["normal", 100],
    [undefined, 100],
  ])("reads the stored scale %j as %s percent", (stored, percent) => {
    expect(fontScalePercent(stored)).toBe(percent);
  });

  // 87.5% matches none of the preset buttons, so the value is shown with nothing pressed.
  it.each([
    ["small", "87.5%", []],
    ["normal", "100%", ["100%"]],
  ])("shows %j as %s with %j pressed", async (fontScale, shown, pressed) => {
    await draw({ appearanceSettings: { ...savedRecord, fontScale } });
    await open("Schrift & Chat");
    expect(one("[data-appearance-value='scale']").textContent).toBe(shown);
    // Presets whose label does not end in a percent sign are left out, so a pressed button of
    // another kind cannot disturb the result.
    const presets = all(".dravik-appearance-presets button").filter((entry) => entry.textContent?.endsWith("%"));
    expect(presets.filter((entry) => entry.getAttribute("aria-pressed") === "true").map((entry) => entry.textContent)).toEqual(pressed);
  });

  it("steps the base size by half a pixel from the slider", async () => {
    const preview = vi.fn();
    await draw({ onPreviewAppearanceSettings: preview });
    await open("Schrift & Chat");
    const slider = one("[role='slider'][aria-label='Grundschriftgröße']");
    // The event has to bubble, because React listens at its root container and not on the slider
    // itself.
    await act(async () => slider.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true })));
    // One step up from the saved 16.
    expect(lastPreview(preview)).toMatchObject({ baseFontSize: 16.5 });
  });
});

describe("the design cards", () => {
  it("shows the badge of an owned design and the price of one not owned", async () => {
    // Set before draw, since the wallet reads its owned ids when it mounts.
    fixture.unlockedIds = ["background:ink_tides"];
    await draw();
    await open("Hintergründe");
    const owned = one("[data-design-id='ink_tides']");
    const paid = one("[data-design-id='orbitarium']");
    expect(owned.querySelector(".dravik-design-badge")?.textContent).toBe("Animiert");
    expect(owned.getAttribute("title")).toBe("");
    // The tag groups the thousands as 5.000, while the tooltip checked below shows the bare 5000.
    expect(paid.querySelector("[data-cosmetic-price]")?.textContent).toBe("Vorschau · 5.000 Punkte");
    expect(paid.getAttribute("title")).toBe("5000 Punkte · kostenlose Vorschau");
    expect(text()).toContain("Hintergrund-Designs (12 Hintergründe)");
    expect(one("[data-design-id='grid'] [data-cosmetic-value='grid']")).not.toBeNull();
  });

  it("previews a paid design with the highlight and keeps its price tag", async () => {
    await draw();
    await open("Layouts");
    await click(one("[data-design-id='skyline']"));
    const card = one("[data-design-id='skyline']");
    // Highlight, preview label and price tag have to appear together, as choosing a design does
    // not buy it.
    expect(card.getAttribute("aria-pressed")).toBe("true");
    expect(card.querySelector(".dravik-design-state")?.textContent).toBe("Vorschau");
    expect(card.querySelector("[data-cosmetic-price]")).not.toBeNull();
    expect(text()).toContain("Deck-Layout „Kompassdeck“ in der Vorschau.");
    expect(one("[data-current-choice='deck']").textContent).toBe("Vorschau: Kompassdeck");
  });

  it("disables every card while the wallet is busy", async () => {
    fixture.busy = "checkout";
    await draw();
    await open("Layouts");
    const cards = all<HTMLButtonElement>(".dravik-design-card");
    // Counts deck and content cards together, as both groups share this sub-section. It also backs
    // the next check, because every() is true for an empty list.
    expect(cards.length).toBe(13);
    expect(cards.every((card) => card.disabled)).toBe(true);
  });

  // An unknown stored id presses no card, yet the line above the grid still shows a fallback name.
  it("highlights no deck for an unknown layout and names it Quillmar Matrix", async () => {
    await draw({ appearanceSettings: { ...savedRecord, layoutMode: "hovercraft" } });
    await open("Layouts");
    expect(all("[data-design-kind='deck'][aria-pressed='true']")).toEqual([]);
    expect(one("[data-current-choice='deck']").textContent).toBe("Aktuell: Quillmar Matrix");
  });
});
