// The wallet holder: merging copies, the debounce, the service-clock re-fetch, mutations and the
// readings the design editors rely on.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { translatable, type CentralAnswer, type CentralRequest } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { CosmeticKind } from "./cosmeticCatalog.ts";
import { GamePointsProvider, gamePointsOf, useGamePoints, walletReadings, type GamePoints } from "./gamePoints.tsx";
import { createWalletController, type CentralCall, type WalletState } from "./walletController.ts";
import { newerWallet, type DailyBonus, type GamePointsWallet } from "./walletRecords.ts";

type WalletChange = Partial<Omit<GamePointsWallet, "daily">> & { readonly daily?: Partial<DailyBonus> };

function wallet(change: WalletChange = {}): GamePointsWallet {
  // Split off so that daily is merged field by field; spread with the rest, { serverTime: 10 }
  // would replace the whole record. An explicit undefined does override a default, which is how
  // the merge table gets a wallet without revision.
  const { daily, ...rest } = change;
  return {
    balance: 1000,
    available: 1000,
    reserved: 0,
    revision: 1,
    unlockedIds: [],
    history: [],
    ...rest,
    daily: { amount: 50, available: true, nextClaimAt: 0, serverTime: 1000, ...daily },
  };
}

const answer = (body: Record<string, unknown>, status = 200): CentralAnswer => ({ status, body, error: typeof body.error === "string" ? body.error : null });

/** A service whose answers the test hands out one by one; `auto` answers at once. */
function fakeService(auto?: (request: CentralRequest, index: number) => CentralAnswer) {
  const requests: CentralRequest[] = [];
  // One settling function per open request, oldest first. An Error rejects the request as a lost
  // connection would; anything else is its answer.
  const waiting: ((value: CentralAnswer | Error) => void)[] = [];
  const send: CentralCall = (request) => {
    requests.push(request);
    if (auto) return Promise.resolve(auto(request, requests.length - 1));
    return new Promise((resolve, reject) => waiting.push((value) => (value instanceof Error ? reject(value) : resolve(value))));
  };
  return {
    send,
    requests,
    gets: () => requests.filter((request) => (request.method ?? "GET") === "GET").length,
    /** Answers the oldest open request. */
    settle: async (value: CentralAnswer | Error) => {
      // Takes the oldest open request; with none open nothing happens. Advancing by 0 ms then lets
      // the controller work through the answer before the test looks.
      waiting.shift()?.(value);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

function controlled(send: CentralCall) {
  const states: WalletState[] = [];
  const controller = createWalletController((state) => states.push(state), send);
  return { controller, now: () => controller.state(), states };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("which copy of the wallet is kept", () => {
  // A higher revision wins whatever the server times say. Equal revisions fall to the later server
  // time, and a full tie goes to the incoming copy. The last two rows treat a missing revision
  // like 0.
  it.each<[string, GamePointsWallet | null, GamePointsWallet, "held" | "incoming"]>([
    ["nothing held", null, wallet({ revision: 1 }), "incoming"],
    ["held 7 against 6 with a newer server time", wallet({ revision: 7, daily: { serverTime: 10 } }), wallet({ revision: 6, daily: { serverTime: 99 } }), "held"],
    ["held 6 against 7 with an older server time", wallet({ revision: 6, daily: { serverTime: 99 } }), wallet({ revision: 7, daily: { serverTime: 10 } }), "incoming"],
    ["equal revisions, held server time later", wallet({ revision: 3, daily: { serverTime: 20 } }), wallet({ revision: 3, daily: { serverTime: 10 } }), "held"],
    ["equal revisions and server times", wallet({ revision: 3 }), wallet({ revision: 3, balance: 5 }), "incoming"],
    ["held without revision against 0", wallet({ revision: undefined, daily: { serverTime: 5 } }), wallet({ revision: 0, daily: { serverTime: 5 } }), "incoming"],
    ["held 1 against a copy without revision", wallet({ revision: 1 }), wallet({ revision: undefined, daily: { serverTime: 9999 } }), "held"],
  ])("%s: keeps the %s copy", (_case, held, incoming, kept) => {
    expect(newerWallet(held, incoming)).toBe(kept === "held" ? held : incoming);
  });
});

describe("loads and events", () => {
  it("three events without a wallet within 100 ms give one GET, 150 ms after the last", async () => {
    const service = fakeService(() => answer({ wallet: wallet() }));
    const { controller } = controlled(service.send);
    // The events fall at 0, 50 and 100 ms. Each one starts the wait anew, so the GET is due at 250
    // ms: at 249 there is none, one millisecond later exactly one.
    for (const step of [0, 50, 50]) {
      await vi.advanceTimersByTimeAsync(step);
      controller.heardWallet(undefined);
    }
    await vi.advanceTimersByTimeAsync(149);
    expect(service.gets()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.gets()).toBe(1);
  });

  it.each<[string, unknown]>([
    ["no daily record", { ...wallet(), daily: null }],
    ["a balance that is text", { ...wallet(), balance: "1000" }],
    ["unlocked ids that are no list", { ...wallet(), unlockedIds: "font:bungee" }],
    ["a history that is no list", { ...wallet(), history: {} }],
    ["a daily amount that is missing", { ...wallet(), daily: { available: true, nextClaimAt: 0, serverTime: 0 } }],
  ])("an event copy with %s is not merged but asks for a fresh wallet", async (_case, copy) => {
    const service = fakeService(() => answer({ wallet: wallet({ balance: 7 }) }));
    const { controller, now } = controlled(service.send);
    // The broken copy sets nothing, so the wallet is still null, and it leads to the same delayed
    // GET as an event without a copy. The 7 can only come from that load.
    controller.heardWallet(copy);
    expect(now().wallet).toBeNull();
    await vi.advanceTimersByTimeAsync(150);
    expect(now().wallet?.balance).toBe(7);
  });

  it("a load under way when a mutation starts is dropped; the mutation's answer is merged", async () => {
    const service = fakeService();
    const { controller, now } = controlled(service.send);
    controller.start();
    // Sent while the load is open, so two requests wait. The first settle below answers the load,
    // the second the purchase.
    const bought = controller.mutate("font:bungee", ["game-points", "unlock"], { itemId: "font:bungee", expectedCost: 150 });
    await service.settle(answer({ wallet: wallet({ revision: 9, balance: 111 }) }));
    await service.settle(answer({ wallet: wallet({ revision: 10, balance: 850, unlockedIds: ["font:bungee"] }) }));
    await expect(bought).resolves.toBe(true);
    expect(now()).toMatchObject({ busy: null, error: "", wallet: { balance: 850 } });
  });

  it("an event copy overrules a load under way and clears the error", async () => {
    const service = fakeService();
    const { controller, now } = controlled(service.send);
    controller.start();
    await service.settle(answer({ error: "Kaputt." }, 500));
    expect(now().error).toBe("Kaputt.");
    controller.refresh();
    // refresh waits out the 150 ms before its GET leaves; only then is there a load under way for
    // the event to overrule.
    await vi.advanceTimersByTimeAsync(150);
    controller.heardWallet(wallet({ revision: 2, balance: 40 }));
    // Revision 5 would beat the held 2 if the copies were compared, so the remaining 40 shows that
    // the answer was dropped and not merged.
    await service.settle(answer({ wallet: wallet({ revision: 5, balance: 1 }) }));
    expect(now()).toMatchObject({ error: "", wallet: { balance: 40 } });
  });

  // Only an error text from the service is shown as it is. A missing text, a success without a
  // wallet and a rejected request share one fixed sentence.
  it.each<[string, CentralAnswer | Error, string]>([
    ["the service's text", answer({ error: "Wartung bis 12 Uhr." }, 503), "Wartung bis 12 Uhr."],
    ["a body that is not JSON", { status: 502, body: "not JSON", error: null }, "Dein Punktekonto ist gerade nicht erreichbar."],
    ["a success without wallet", answer({ ok: true }), "Dein Punktekonto ist gerade nicht erreichbar."],
    ["no answer at all", new TypeError("Failed to fetch"), "Dein Punktekonto ist gerade nicht erreichbar."],
  ])("a failed load shows %s and keeps the wallet", async (_case, failure, shown) => {
    const service = fakeService();
    const { controller, now } = controlled(service.send);
    controller.heardWallet(wallet({ balance: 3 }));
    controller.start();
    await service.settle(failure);
    expect(now()).toMatchObject({ error: shown, wallet: { balance: 3 } });
  });
});

describe("mutations", () => {
  it("buy while the daily claim runs gives false and sends nothing", async () => {
    const service = fakeService();
    const { controller, now } = controlled(service.send);
    const claim = controller.mutate("daily", ["game-points", "daily"], { expectedAmount: 50 });
    // Turned away at once instead of queued: it resolves to false, and the list below holds the
    // claim alone.
    await expect(controller.mutate("font:bungee", ["game-points", "unlock"], { itemId: "font:bungee" })).resolves.toBe(false);
    expect(service.requests.map((request) => request.path.join("/"))).toEqual(["game-points/daily"]);
    expect(now().busy).toBe("daily");
    await service.settle(answer({ wallet: wallet({ daily: { available: false } }) }));
    await expect(claim).resolves.toBe(true);
    expect(now().busy).toBeNull();
  });

  it.each<[string, CentralAnswer | Error, string]>([
    ["the service's text", answer({ error: "Nicht genug Punkte." }, 409), "Nicht genug Punkte."],
    ["no answer at all", new TypeError("NetworkError when attempting to fetch resource."), "Dein Punktekonto konnte nicht aktualisiert werden."],
  ])("a failed mutation reloads, stays busy through the reload, then shows %s", async (_case, failure, shown) => {
    const service = fakeService();
    const { controller, now } = controlled(service.send);
    const bought = controller.mutate("font:bungee", ["game-points", "unlock"], {});
    await service.settle(failure);
    expect(now().busy).toBe("font:bungee");
    // The reload goes out straight after the failure, without the 150 ms wait, as settle has
    // advanced the clock by 0 ms only.
    expect(service.gets()).toBe(1);
    await service.settle(answer({ wallet: wallet({ balance: 20 }) }));
    await expect(bought).resolves.toBe(false);
    // The reload succeeded and brought the balance of 20, yet the purchase's error must outlast
    // it; otherwise the user would never see why nothing was bought.
    expect(now()).toMatchObject({ busy: null, error: shown, wallet: { balance: 20 } });
  });

  it("sends the shown price and amount, and leaves out what it does not know", async () => {
    const service = fakeService(() => answer({ wallet: wallet() }));
    // The wallet's catalogue asks 99, unlike the 150 used elsewhere in these tests, so the sent
    // price shows which of them was read.
    const renamed = [{ id: "font:bungee", kind: "FONT" as const, value: "bungee", label: "Bungee", description: translatable(""), cost: 99 }];
    const controller = createWalletController(() => undefined, service.send);
    await gamePointsOf({ wallet: wallet({ catalog: renamed }), error: "", busy: null }, controller).buy("font:bungee");
    // Missing from this catalogue, so the request goes out without expectedCost.
    await gamePointsOf({ wallet: wallet({ catalog: renamed }), error: "", busy: null }, controller).buy("font:satisfy");
    await gamePointsOf({ wallet: wallet({ daily: { amount: 70 } }), error: "", busy: null }, controller).claimDaily();
    // Without a wallet no amount is known, and the claim is sent with an empty body.
    await gamePointsOf({ wallet: null, error: "", busy: null }, controller).claimDaily();
    expect(service.requests.map((request) => [request.method, request.path.join("/"), request.body])).toEqual([
      ["POST", "game-points/unlock", { itemId: "font:bungee", expectedCost: 99 }],
      ["POST", "game-points/unlock", { itemId: "font:satisfy" }],
      ["POST", "game-points/daily", { expectedAmount: 70 }],
      ["POST", "game-points/daily", {}],
    ]);
  });
});

describe("the daily re-fetch on the service's clock", () => {
  it("asks 10.25 s after a copy whose next claim lies 10 s ahead; the GET follows 150 ms later", async () => {
    const service = fakeService(() => answer({ wallet: wallet({ daily: { available: false, serverTime: 5_000_000, nextClaimAt: 5_010_000 } }) }));
    // The page's clock starts at 0 while the service's stands at 5,000,000, so a delay worked out
    // from the page's clock would be far off. It has to be nextClaimAt less serverTime, 10,000 ms.
    vi.setSystemTime(0);
    const { controller } = controlled(service.send);
    controller.start();
    // 10,000 ms to the claim, 250 ms on top and the 150 ms wait make 10,400; one millisecond
    // earlier only the first load has gone out.
    await vi.advanceTimersByTimeAsync(10_399);
    expect(service.gets()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.gets()).toBe(2);
  });

  it("re-fetches once only while the service keeps a next claim time in the past", async () => {
    // nextClaimAt stays at 500 while the server time grows by 1,000 with each answer, so the claim
    // time lies in the past in each copy.
    const service = fakeService((_request, index) => answer({ wallet: wallet({ daily: { available: false, nextClaimAt: 500, serverTime: 1000 + index * 1000 } }) }));
    const { controller } = controlled(service.send);
    controller.start();
    // A claim time already past adds no wait of its own, which leaves 250 + 150 = 400 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(service.gets()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.gets()).toBe(2);
    // Long enough for about 150 further rounds of 400 ms if each copy asked for another; the count
    // has to stay at 2.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.gets()).toBe(2);
  });
});

describe("the provider in the page", () => {
  const testRoot = mountedTestRoot();

  async function provided(send: CentralCall) {
    const seen: { current: GamePoints | null } = { current: null };
    function Probe() {
      seen.current = useGamePoints();
      return null;
    }
    await act(async () =>
      testRoot.root.render(
        <GamePointsProvider userId="7" send={send}>
          <Probe />
        </GamePointsProvider>,
      ),
    );
    return seen;
  }

  it("loads at once, hears the window's events and focus, and ignores answers after unmount", async () => {
    // The next claim lies a day ahead, so the daily re-fetch stays out of the count.
    const later = { available: false, nextClaimAt: 86_400_000 };
    // The request's index serves as revision and balance, so the first load shows 0 and a later
    // load stays older than the event's revision 50.
    const service = fakeService((_request, index) => answer({ wallet: wallet({ revision: index, balance: index, daily: later }) }));
    const seen = await provided(service.send);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(seen.current?.wallet?.balance).toBe(0);
    act(() => void window.dispatchEvent(new CustomEvent("dravik:game-points-updated", { detail: { wallet: wallet({ revision: 50, balance: 50, daily: later }) } })));
    expect(seen.current?.wallet?.balance).toBe(50);
    // Both events carry no wallet, so each leads to one GET after 150 ms: with the first load that
    // makes three.
    for (const event of ["dravik:game-catalog-updated", "focus"]) {
      act(() => void window.dispatchEvent(new Event(event)));
      await act(() => vi.advanceTimersByTimeAsync(150));
    }
    expect(service.gets()).toBe(3);
    act(() => testRoot.root.unmount());
    // React refuses to render into an unmounted root, so a fresh one has to be in place for the
    // tests that follow.
    testRoot.remount();
    window.dispatchEvent(new Event("focus"));
    // Well past the 150 ms, so a listener left on the window would have produced a fourth GET.
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.gets()).toBe(3);
  });

  it("lets a save through at once only when nothing is left to unlock", async () => {
    const service = fakeService(() => answer({ wallet: wallet({ unlockedIds: ["font:bungee"] }) }));
    const seen = await provided(service.send);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await expect(seen.current?.unlockForSave(["font:bungee"])).resolves.toBe(true);
    let waiting: Promise<boolean> | undefined;
    // The assignment is wrapped in void so that act gets no promise to wait for; this one stays
    // open until the checkout ends.
    act(() => void (waiting = seen.current?.unlockForSave(["font:bungee", "deck:skyline"])));
    act(() => seen.current?.cancelCheckout());
    await expect(waiting).resolves.toBe(false);
  });
});

describe("what a wallet (or none) says about a design", () => {
  const staffCatalog = [
    { id: "deck:skyline", kind: "DECK" as const, value: "skyline", label: "Himmelsdeck", description: translatable(""), cost: 99 },
    { id: "font:quicksand", kind: "FONT" as const, value: "quicksand", label: "", description: translatable(""), cost: 10 },
  ];
  const held = { none: null, plain: wallet({ unlockedIds: ["font:bungee"] }), staff: wallet({ catalog: staffCatalog }), empty: wallet({ catalog: [] }) };

  // Ownership follows the catalogue in force as well as unlockedIds: the staff catalogue lists
  // skyline, so it counts as locked, while under an empty catalogue aurora counts as owned without
  // having been unlocked.
  it.each<[keyof typeof held, CosmeticKind, string, boolean]>([
    ["none", "FONT", "sans", true],
    ["none", "FONT", "bungee", false],
    ["plain", "FONT", "bungee", true],
    ["plain", "BACKGROUND", "orbitarium", false],
    ["staff", "DECK", "skyline", false],
    ["empty", "BACKGROUND", "aurora", true],
  ])("owns with %s: %s %s is %s", (which, kind, value, owned) => {
    expect(walletReadings(held[which]).owns(kind, value)).toBe(owned);
  });

  // With no wallet, or a wallet without a catalogue, the built-in entries apply. A staff catalogue
  // replaces them entirely, so a design it leaves out costs 0 and takes the name passed in; an
  // empty label takes that name too.
  it.each<[keyof typeof held, CosmeticKind, string, number, string]>([
    ["none", "ANIMATION", "ripple", 5000, "Zersplittert"],
    ["plain", "FONT", "quicksand", 150, "Press Start 2P"],
    ["staff", "DECK", "skyline", 99, "Himmelsdeck"],
    ["staff", "FONT", "quicksand", 10, "Ersatz"],
    ["staff", "DECK", "cozy_rail", 0, "Ersatz"],
    ["empty", "ANIMATION", "ripple", 0, "Ersatz"],
  ])("with %s: %s %s costs %d and is called %s", (which, kind, value, cost, label) => {
    const readings = walletReadings(held[which]);
    expect([readings.cost(kind, value), readings.label(kind, value, "Ersatz")]).toEqual([cost, label]);
  });
});
