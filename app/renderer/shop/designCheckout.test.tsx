// The design checkout through the real provider: which saves open it, how it ends, and the dialog's
// keyboard rules.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { GamePointsProvider, useGamePoints, type GamePoints } from "./gamePoints.tsx";
import type { GamePointsWallet } from "./walletRecords.ts";
import { testWallet as wallet } from "./testing/wallets.ts";


const testRoot = mountedTestRoot();

// Set before a test renders, so timers started by the provider run on the fake clock and move only
// when a test advances it. The void keeps the hook from returning a value, since Vitest treats a
// returned function as cleanup.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** `hold` keeps a request open by handing back a promise of its own. */
async function provided(held: GamePointsWallet, hold?: (request: CentralRequest) => Promise<CentralAnswer> | undefined) {
  // Collects POST requests only, so an empty list means nothing was bought or claimed; the wallet
  // load is not counted.
  const posts: CentralRequest[] = [];
  const send = (request: CentralRequest): Promise<CentralAnswer> => {
    if (request.method === "POST") posts.push(request);
    // Unless hold supplies a promise, each request gets the same wallet again, even an unlock:
    // ownership never changes in these tests.
    return hold?.(request) ?? Promise.resolve({ status: 200, body: { wallet: held }, error: null });
  };
  const seen: { current: GamePoints | null } = { current: null };
  function Probe() {
    seen.current = useGamePoints();
    return (
      <button type="button" data-opener>
        open
      </button>
    );
  }
  await act(async () => {
    testRoot.root.render(
      <GamePointsProvider userId="7" send={send}>
        <Probe />
      </GamePointsProvider>,
    );
    // Advancing by 0 ms lets the answer of the first wallet load arrive before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  });
  const points = () => {
    if (seen.current === null) throw new Error("no provider");
    return seen.current;
  };
  const results: boolean[] = [];
  // Does not wait for the answer, which stays open as long as the dialog does. Results are pushed
  // as the promises settle, so their order is that of the endings, not of the calls.
  const unlock = async (ids: readonly string[]) => {
    await act(async () => void points().unlockForSave(ids).then((result) => results.push(result)));
  };
  return { posts, points, results, unlock };
}

const dialog = () => document.querySelector<HTMLElement>("[role='dialog']");
const cards = () => [...document.querySelectorAll("[data-checkout-item]")].map((card) => card.getAttribute("data-checkout-item"));
const buttons = () => [...(dialog()?.querySelectorAll<HTMLButtonElement>("button") ?? [])];
const confirmButton = () => document.querySelector<HTMLButtonElement>(".dravik-design-checkout__confirm");
/**
 * A missing button is passed over silently, so a wrong selector shows up only in the expectations
 * that follow.
 */
const press = async (button: HTMLButtonElement | null | undefined) => {
  await act(async () => {
    button?.click();
    await vi.advanceTimersByTimeAsync(0);
  });
};

describe("unlockForSave", () => {
  it.each([
    ["an empty list", [], []],
    ["only owned designs", ["font:bungee", "font:bungee"], ["font:bungee"]],
  ])("%s gives true without a dialog or a request", async (_case, ids, owned) => {
    const checkout = await provided(wallet({ unlockedIds: owned }));
    await checkout.unlock(ids);
    expect(checkout.results).toEqual([true]);
    expect(dialog()).toBeNull();
    expect(checkout.posts).toEqual([]);
  });

  it("shows a repeated id once and sends one unlock for two quick presses", async () => {
    const checkout = await provided(wallet());
    await checkout.unlock(["background:cozy_garden", "font:bungee", "background:cozy_garden"]);
    // The cards do not follow the order of the call: the font comes first though the background
    // was asked for first, and the repeated background counts once.
    expect(cards()).toEqual(["font:bungee", "background:cozy_garden"]);
    // 150 for the font and 300 for the garden.
    expect(document.querySelector("[data-checkout-total]")?.textContent).toContain("450");
    // Both clicks fall before any answer can arrive, so the second has to be turned away while the
    // first is still open.
    await act(async () => {
      confirmButton()?.click();
      confirmButton()?.click();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(checkout.posts).toEqual([
      {
        method: "POST",
        path: ["game-points", "unlock-many"],
        body: { items: [{ itemId: "font:bungee", expectedCost: 150 }, { itemId: "background:cozy_garden", expectedCost: 300 }] },
      },
    ]);
    expect(checkout.results).toEqual([true]);
    expect(dialog()).toBeNull();
  });

  it("answers a second call while open with false and leaves the first open", async () => {
    const checkout = await provided(wallet());
    await checkout.unlock(["font:bungee"]);
    await checkout.unlock(["background:cozy_garden"]);
    // The second call has ended at once; the first has no result until the cancel below adds its
    // own false.
    expect(checkout.results).toEqual([false]);
    expect(cards()).toEqual(["font:bungee"]);
    await act(async () => checkout.points().cancelCheckout());
    expect(checkout.results).toEqual([false, false]);
    expect(dialog()).toBeNull();
  });

  it("neither shows nor charges an id missing from the catalogue", async () => {
    const checkout = await provided(wallet());
    // The dialog opens all the same, with no card and a total of 0. Confirming then ends with true
    // without a request.
    await checkout.unlock(["font:forged"]);
    expect(cards()).toEqual([]);
    expect(document.querySelector("[data-checkout-total]")?.textContent).toBe("0 Punkte");
    await press(confirmButton());
    expect(checkout.results).toEqual([true]);
    expect(checkout.posts).toEqual([]);
  });

  it("answers false when the provider goes away while open", async () => {
    const checkout = await provided(wallet());
    await checkout.unlock(["font:bungee"]);
    // Rendering null unmounts the provider while its promise is open; the promise must still
    // settle or the waiting save would hang.
    await act(async () => testRoot.root.render(null));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(checkout.results).toEqual([false]);
    expect(dialog()).toBeNull();
  });
});

describe("the checkout dialog", () => {
  it("focuses its first button and gives the focus back to the opener", async () => {
    const checkout = await provided(wallet());
    const opener = document.querySelector<HTMLButtonElement>("[data-opener]");
    opener?.focus();
    await checkout.unlock(["font:bungee"]);
    expect(document.activeElement).toBe(buttons()[0]);
    await act(async () => checkout.points().cancelCheckout());
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ["Tab on the last", 1, false, 0],
    ["Shift+Tab on the first", 0, true, 1],
  ])("%s wraps around", async (_case, from, shiftKey, to) => {
    const checkout = await provided(wallet());
    await checkout.unlock(["font:bungee"]);
    // With two buttons, leaving index 1 forwards leads to 0 and leaving index 0 backwards leads to
    // 1.
    buttons()[from]?.focus();
    // A dispatched Tab does not move the focus by itself, so a change comes from the dialog's own
    // handler.
    act(() => void document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true })));
    expect(document.activeElement).toBe(buttons()[to]);
  });

  it("keeps Escape from the window and cancels with it", async () => {
    const checkout = await provided(wallet());
    const heard = vi.fn();
    window.addEventListener("keydown", heard);
    try {
      await checkout.unlock(["font:bungee"]);
      await act(async () => void buttons()[0]?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true })));
      // The event bubbles, so without the dialog stopping it the window listener would hear it,
      // and a page that leaves on Escape would close too.
      expect(heard).not.toHaveBeenCalled();
      expect(checkout.results).toEqual([false]);
    } finally {
      window.removeEventListener("keydown", heard);
    }
  });

  it("keeps confirm disabled and names the missing points when they fall short", async () => {
    const checkout = await provided(wallet({ available: 120, balance: 120 }));
    await checkout.unlock(["background:orbitarium"]);
    expect(confirmButton()?.disabled).toBe(true);
    // 5,000 for the design less the 120 available leaves 4,880, written with German digit
    // grouping.
    expect(dialog()?.textContent).toContain("Noch 4.880 Punkte nötig. Deine Vorschau bleibt beim Abbrechen erhalten.");
    expect(dialog()?.querySelector(".dravik-daily-bonus--compact")).not.toBeNull();
  });

  it("locks both buttons while the daily bonus is claimed inside it", async () => {
    const short = wallet({ available: 120, balance: 120, daily: { amount: 50, available: true, nextClaimAt: 0, serverTime: 1000 } });
    // The daily claim never gets an answer and so stays busy; other requests fall back to the
    // usual wallet.
    const checkout = await provided(short, (request) => (request.path.includes("daily") ? new Promise<CentralAnswer>(() => undefined) : undefined));
    await checkout.unlock(["background:cozy_garden"]);
    await press(dialog()?.querySelector<HTMLButtonElement>(".dravik-daily-bonus__claim"));
    const footer = [...(dialog()?.querySelectorAll<HTMLButtonElement>(".dravik-design-checkout__foot button") ?? [])];
    expect(footer.map((button) => button.disabled)).toEqual([true, true]);
    // The confirm button shows its busy text although it is the daily claim that runs.
    expect(confirmButton()?.textContent).toBe("Wird freigeschaltet …");
  });
});
