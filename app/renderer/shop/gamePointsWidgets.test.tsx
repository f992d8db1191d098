// The game-point widgets drawn from a held wallet: numbers per language, reserved points, the
// daily bonus card's states and countdown, the history labels and the design previews.
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLanguage, setLanguage } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { DesignPreviewFrame, LayoutItemPreview } from "./cosmeticWidgets.tsx";
import { DailyBonusCard } from "./DailyBonusCard.tsx";
import { GamePointsContextProvider, gamePointsOf } from "./gamePoints.tsx";
import { GamePointsBalance, GamePointsOverview } from "./gamePointsWidgets.tsx";
import { localizePointsHistoryLabel } from "./pointsHistoryLabel.ts";
import { GamePointsNavButton } from "./shopButtons.tsx";
import type { WalletState } from "./walletController.ts";
import { formatPoints, type DailyBonus, type GamePointsWallet } from "./walletRecords.ts";

/**
 * The one root this file draws into; the two lookup helpers below read what is drawn from its
 * container.
 */
const testRoot = mountedTestRoot();
/**
 * The part of a controller that `gamePointsOf` needs, without any request: a refresh does nothing,
 * and a purchase or bonus claim is answered with false.
 */
const idle = { refresh: () => undefined, mutate: () => Promise.resolve(false) };
/**
 * Months count from zero in `Date.UTC`, so 11 is December: noon UTC on 29 December 2026. Claim
 * times are written as offsets from this instant, which makes the expected countdowns exact.
 */
const SERVER_TIME = Date.UTC(2026, 11, 29, 12, 0, 0);

/**
 * Builds a wallet with 1234 points and a bonus ready to claim. Nothing is derived from a change: a
 * caller that reserves 40 must also pass 1194 as available to keep the sum at 1234. No catalogue
 * is set, so readings fall back to the built-in one.
 */
function wallet(change: Partial<Omit<GamePointsWallet, "daily">> = {}, daily: Partial<DailyBonus> = {}): GamePointsWallet {
  // The daily part is merged on its own and comes last. A spread is shallow, so a partial bonus
  // inside `change` would replace the whole object and lose its other fields.
  return { balance: 1234, available: 1234, reserved: 0, revision: 1, unlockedIds: [], history: [], ...change, daily: { amount: 50, available: true, nextClaimAt: SERVER_TIME, serverTime: SERVER_TIME, ...daily } };
}

/**
 * Runs the state through the real `gamePointsOf` but hands the result straight to the context, so
 * no wallet controller starts. `act` flushes the drawing before the caller queries it, and a
 * second call replaces the first drawing in the same root.
 */
function draw(element: React.ReactNode, state: Partial<WalletState> = {}) {
  const value = gamePointsOf({ wallet: null, error: "", busy: null, ...state }, idle);
  act(() => testRoot.root.render(<GamePointsContextProvider value={value}>{element}</GamePointsContextProvider>));
}

/**
 * Answers null for a missing element and "" for an empty one, so a test can tell an absent
 * countdown from a blank one.
 */
const text = (selector: string) => testRoot.container.querySelector(selector)?.textContent ?? null;
/**
 * Looked up anew on each call, so it finds the button of the latest drawing.
 */
const navButton = () => testRoot.container.querySelector("button");

// Language and timers outlive a single test: one test switches to English and the countdown tests
// fake the clock. Without this reset, later German texts and real timers would depend on the order
// of the tests.
afterEach(() => {
  act(() => void setLanguage("de"));
  vi.useRealTimers();
});

describe("the navigation button", () => {
  it.each<["horizontal" | "rail" | "mobile", string]>([
    ["horizontal", "1.234"],
    ["mobile", "1.234"],
    ["rail", "1234"],
  ])("shows 1234 in German in the %s variant as %s", (variant, shown) => {
    draw(<GamePointsNavButton variant={variant} onClick={() => undefined} />, { wallet: wallet() });
    expect(text(".dravik-points-nav__balance")).toBe(shown);
    // `textContent` joins the number and its caption without a space, hence "1.234Punkte". The
    // title keeps the grouped number even in the rail, where the visible balance is 1234.
    expect([navButton()?.textContent, navButton()?.title]).toEqual([`${shown}Punkte`, "1.234 Spielepunkte"]);
  });

  it("writes the rail's balance in compact notation in English", async () => {
    await loadLanguage("en");
    // The language is loaded before it is chosen, and the async `act` lets updates that follow
    // from the switch settle before drawing.
    await act(async () => void setLanguage("en"));
    draw(<GamePointsNavButton variant="rail" onClick={() => undefined} />, { wallet: wallet({ balance: 123_456 }) });
    // 123456 / 1000 = 123.456, shown with one decimal as 123.5 and a lowercase k.
    expect(text(".dravik-points-nav__balance")).toBe("123.5k");
  });

  // The error case also holds a wallet, which shows that the error text takes the title's place
  // even when a balance is known.
  it.each<[string, Partial<WalletState>, string]>([
    ["no wallet", {}, "Punktekonto laden"],
    ["40 reserved", { wallet: wallet({ reserved: 40, available: 1194 }) }, "1.234 Spielepunkte · 40 in laufenden Händen reserviert"],
    ["an error", { wallet: wallet(), error: "Dein Punktekonto ist gerade nicht erreichbar." as WalletState["error"] }, "Dein Punktekonto ist gerade nicht erreichbar."],
  ])("with %s is titled accordingly", (_case, state, title) => {
    draw(<GamePointsNavButton onClick={() => undefined} />, state);
    expect(navButton()?.title).toBe(title);
  });

  it("asks for a fresh wallet before opening when the wallet has an error", () => {
    const calls: string[] = [];
    // `refresh` must follow the spread to override the idle one. Both callbacks write to the same
    // array, so the final comparison checks their order as well as their number.
    const value = gamePointsOf({ wallet: null, error: "Kaputt." as WalletState["error"], busy: null }, { ...idle, refresh: () => calls.push("refresh") });
    act(() =>
      testRoot.root.render(
        <GamePointsContextProvider value={value}>
          <GamePointsNavButton onClick={() => calls.push("open")} />
        </GamePointsContextProvider>,
      ),
    );
    act(() => navButton()?.click());
    expect(calls).toEqual(["refresh", "open"]);
  });
});

describe("the balance and daily bonus cards", () => {
  // Only 1 takes the singular here; 0 reads as a plural, and 1000 gets the German grouping dot.
  it.each<[number, string]>([
    [1, "1 Punkt"],
    [0, "0 Punkte"],
    [1000, "1.000 Punkte"],
  ])("writes %d points as %s", (points, shown) => {
    expect(formatPoints(points)).toBe(shown);
  });

  it("with 40 reserved shows the available and the reserved points", () => {
    draw(<GamePointsBalance />, { wallet: wallet({ reserved: 40, available: 1194 }) });
    expect(text(".dravik-points-balance__reserved")).toBe("1.194 verfügbar · 40 reserviert");
    // The 50 matches the default daily amount of the `wallet` helper; changing that default means
    // changing this text.
    expect(text(".dravik-points-balance__hint")).toBe("Gewinne Punkte beim Spielen und gestalte deinen eigenen Look. 1.000 Startpunkte · Täglich 50 Punkte abholen.");
  });

  it("a paused bonus: paused title and button, no countdown, and the balance card says so", () => {
    // An amount of 0 is what sets a paused bonus apart from a claimed one, as both are
    // unavailable. The next claim lies five seconds ahead, so the countdown is missing because of
    // the pause and not for want of a future time.
    draw(
      <>
        <GamePointsBalance />
        <DailyBonusCard />
      </>,
      { wallet: wallet({}, { amount: 0, available: false, nextClaimAt: SERVER_TIME + 5000 }) },
    );
    expect(text(".dravik-daily-bonus__title")).toBe("Tagesbonus pausiert");
    const claim = testRoot.container.querySelector<HTMLButtonElement>(".dravik-daily-bonus__claim");
    expect([claim?.textContent, claim?.disabled]).toEqual(["Pausiert", true]);
    expect(text(".dravik-daily-bonus__countdown")).toBeNull();
    expect(text(".dravik-points-balance__hint")).toContain("Tagesbonus derzeit pausiert.");
  });

  // A running request of either kind disables the button, but only "daily" changes its caption; a
  // design being unlocked leaves "50 Punkte abholen" in place.
  it.each<[string, Partial<WalletState>, string, string, boolean]>([
    ["no wallet", {}, "Punktekonto wird geladen", "Wird geladen …", true],
    ["a waiting bonus", { wallet: wallet() }, "Dein Tagesbonus wartet", "50 Punkte abholen", false],
    ["a waiting bonus while a design unlocks", { wallet: wallet(), busy: "font:bungee" }, "Dein Tagesbonus wartet", "50 Punkte abholen", true],
    ["the claim running", { wallet: wallet(), busy: "daily" }, "Dein Tagesbonus wartet", "Wird abgeholt …", true],
    ["a claimed bonus", { wallet: wallet({}, { available: false, nextClaimAt: SERVER_TIME + 1000 }) }, "Tagesbonus abgeholt", "Heute abgeholt", true],
  ])("with %s", (_case, state, title, button, disabled) => {
    draw(<DailyBonusCard />, state);
    const claim = testRoot.container.querySelector<HTMLButtonElement>(".dravik-daily-bonus__claim");
    expect([text(".dravik-daily-bonus__title"), claim?.textContent, claim?.disabled]).toEqual([title, button, disabled]);
    expect(testRoot.container.querySelector("section")?.getAttribute("aria-label")).toBe("Täglicher Spielepunktebonus");
  });

  // 3725 seconds are 3600 + 2 × 60 + 5, so 01:02:05. 360000 seconds are 100 hours, which stay
  // hours instead of turning into days. With the local clock 600 seconds fast, a countdown taken
  // from local time alone would show 3125 seconds, or 00:52:05; the expected 01:02:05 requires the
  // offset to `serverTime` to be taken into account.
  it.each<[string, number, number, string]>([
    ["an hour, two minutes and five seconds", 3725, 0, "01:02:05"],
    ["a hundred hours", 360_000, 0, "100:00:00"],
    ["an hour, two minutes and five seconds with the local clock 10 minutes fast", 3725, 600_000, "01:02:05"],
  ])("counts down %s on the service's clock", (_case, seconds, localAhead, shown) => {
    // The clock is faked and set before drawing, so that the card's first reading and its timer
    // both use it.
    vi.useFakeTimers();
    vi.setSystemTime(SERVER_TIME + localAhead);
    draw(<DailyBonusCard />, { wallet: wallet({}, { available: false, nextClaimAt: SERVER_TIME + seconds * 1000 }) });
    expect(text(".dravik-daily-bonus__countdown")).toBe(`Nächster Bonus in ${shown}`);
    // Moves the faked clock and its timers on by one second; `act` applies the resulting redraw
    // before the text is read again.
    act(() => void vi.advanceTimersByTime(1000));
    expect(text(".dravik-daily-bonus__countdown")).not.toBe(`Nächster Bonus in ${shown}`);
  });
});

describe("the history", () => {
  // An administration label that ends in a granted or withdrawn design is split into three parts,
  // while "Punkte abgezogen" stays whole. A label of no known form, such as "Sonderaktion", comes
  // back unchanged.
  it.each<[string, string]>([
    ["Willkommen · Startpunkte", "Willkommen · Startpunkte"],
    ["Tagesbonus · 29.12.2026", "Tagesbonus · 29.12.2026"],
    ["Freigeschaltet · Bungee", "Freigeschaltet · Bungee"],
    ["Administration · Punkte abgezogen", "Administration · Punkte abgezogen"],
    ["Administration · Glasregen freigeschaltet", "Administration · Glasregen · Freigeschaltet"],
    ["Administration · Glasregen entzogen", "Administration · Glasregen · Entzogen"],
    ["Administration · Sonderfall · Gewonnen", "Administration · Sonderfall · Gewonnen"],
    ["Schach · Gewonnen", "Schach · Gewonnen"],
    ["Vier gewinnt · Nachgetragener Sieg", "Vier gewinnt · Nachgetragener Sieg"],
    ["Gewonnen", "Gewonnen"],
    ["Sonderaktion", "Sonderaktion"],
  ])("%s reads %s in German", (label, shown) => {
    expect(localizePointsHistoryLabel(label)).toBe(shown);
  });

  it("draws labels as text, with a sign before gains and no digit grouping", () => {
    // The two entries also cover both forms of `at`, a number of milliseconds and an ISO text.
    const history = [
      { id: "a", label: "Willkommen · Startpunkte", at: SERVER_TIME, delta: 1000 },
      { id: "b", label: "<img src=x onerror=alert(1)> · Verloren", at: "2026-12-29T12:00:00Z", delta: -8 },
    ];
    draw(<GamePointsOverview />, { wallet: wallet({ history }) });
    const rows = [...testRoot.container.querySelectorAll(".dravik-points-history__entry")];
    // The gain reads "+1000" without the dot that balances carry, and the loss shows just the
    // minus of the number itself.
    expect(rows.map((row) => [row.querySelector(".dravik-points-history__label")?.textContent, row.querySelector(".dravik-points-history__delta")?.textContent])).toEqual([
      ["Willkommen · Startpunkte", "+1000"],
      ["<img src=x onerror=alert(1)> · Verloren", "-8"],
    ]);
    expect(testRoot.container.querySelector("img")).toBeNull();
  });
});

describe("design previews", () => {
  it.each<[string, boolean]>([
    ["glass_rain", true],
    ["paper_clouds", false],
  ])("a %s background in the frame plays itself: %s; a still one lies as a mock on its pattern", (value, animated) => {
    draw(<DesignPreviewFrame kind="BACKGROUND" value={value} />);
    const frame = testRoot.container.querySelector(".dravik-design-preview-frame");
    // A missing frame would give undefined, which is not null, so this check and the next would
    // both read true. As they expect opposite values, one of them would then fail.
    expect(frame?.querySelector(".dravik-animated-background--preview") !== null).toBe(animated);
    expect(frame?.querySelector(".dravik-layout-item-preview") !== null).toBe(!animated);
    // The pattern carries the design's value in both cases, whether the background is animated or
    // still.
    expect(frame?.querySelector(".dravik-design-preview-frame__pattern")?.getAttribute("data-background-pattern")).toBe(value);
  });

  it("the compass deck gets its striped bar; other layouts do not", () => {
    draw(<LayoutItemPreview kind="DECK" value="skyline" />);
    expect(testRoot.container.querySelector(".dravik-layout-item-preview__stripes")).not.toBeNull();
    // This drawing replaces the deck in the same root, so a stripe found afterwards could only
    // belong to the content layout.
    draw(<LayoutItemPreview kind="CONTENT" value="focus_stage" />);
    expect(testRoot.container.querySelector(".dravik-layout-item-preview__stripes")).toBeNull();
  });
});
