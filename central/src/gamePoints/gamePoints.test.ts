// The wallet routes against the real stand-in over loopback HTTP, on its SQLite file, with the
// service's clock in the test's hand and the accounts' central sockets listening.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { openCentralDatabase } from "../database.ts";
import { startLoopbackCentral, type Answer, type LoopbackCentral, type MemberSocket, type Packet } from "../testing/loopbackCommunity.ts";
import type { GamePointsWallet } from "./gamePointStore.ts";
import { COST_CHANGED, DAILY_CHANGED, DAILY_CLAIMED, DESIGN_LOCKED, ITEMS_INVALID, ITEM_UNKNOWN, NOT_ENOUGH_POINTS } from "./gamePointTexts.ts";

/**
 * Drives the wallet over its HTTP routes and checks balances, refusals, daily claims, packets,
 * profile saves and deletion. One service runs for the whole file and nothing is reset between
 * tests, so each test signs up its own account and starts from an untouched 1000 points. The
 * service reads the shared `clock` through a closure, so assigning it moves the service's time at
 * once. The daily bonus tests leave it on another date, which is why the opening test, with its
 * fixed June midnight, has to run before them.
 */
let clock = Date.parse("2026-06-10T10:00:00Z");
let kit: LoopbackCentral;
/**
 * Counts up across the whole file (gp1, gp2 and so on), because all accounts live in one service
 * and a repeated name would meet an existing account.
 */
let names = 0;

const fresh = () => kit.signUp(`gp${(names += 1)}`);
const api = (account: Account | undefined, method: string, path: string, body?: unknown): Promise<Answer> => kit.call(method, `/api/central${path}`, account, body);
/**
 * The cast checks nothing: a refusal carries `error` in its body, so the wallet is undefined then
 * and the expectation that follows fails on it.
 */
const walletOf = (answer: Answer) => answer.body.wallet as GamePointsWallet;
const wallet = async (account: Account) => walletOf(await api(account, "GET", "/game-points"));
const unlock = (account: Account, body: unknown) => api(account, "POST", "/game-points/unlock", body);
/**
 * Sends bare ids without an expected cost, so these lists are never refused for a changed price.
 */
const unlockMany = (account: Account, itemIds: readonly string[]) => api(account, "POST", "/game-points/unlock-many", { items: itemIds.map((itemId) => ({ itemId })) });
const claim = (account: Account, body: unknown = {}) => api(account, "POST", "/game-points/daily", body);
/**
 * The pattern swaps only the leading "http", so http becomes ws and https becomes wss. The token
 * travels in the query and is encoded, since characters such as + or & would otherwise change its
 * meaning.
 */
const centralSocket = (account: Account): Promise<MemberSocket> =>
  kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);
/**
 * Looks at what has arrived so far and does not wait. Await a packet with `next` first, or the
 * list may still be empty.
 */
const walletPackets = (socket: MemberSocket) => socket.packets.filter((packet: Packet) => packet.type === "CENTRAL_GAME_POINTS_UPDATED");

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-game-points-", { now: () => clock });
});
afterAll(() => kit.close());

describe("the wallet", () => {
  it("opens with the start points, the service's catalogue and the next Berlin midnight", async () => {
    const answer = await api(await fresh(), "GET", "/game-points");
    expect(answer.status).toBe(200);
    const opened = walletOf(answer);
    expect(opened).toMatchObject({ balance: 1000, available: 1000, reserved: 0, unlockedIds: [], daily: { amount: 50, available: true, serverTime: clock } });
    // Berlin is two hours ahead of UTC in June, so the midnight that ends 10 June falls at 22:00
    // UTC of the same day.
    expect(opened.daily.nextClaimAt).toBe(Date.parse("2026-06-10T22:00:00Z"));
    expect(opened.history).toEqual([expect.objectContaining({ label: "Willkommen · Startpunkte", delta: 1000 })]);
    expect(opened.catalog).toHaveLength(28);
  });

  it("lets only one of 20 parallel unlocks spend the last 200 points", async () => {
    const account = await fresh();
    // These three cost 800 together and leave 200 of the 1000 points: enough for one font at 150,
    // too little for two.
    expect((await unlockMany(account, ["background:cozy_garden", "background:paper_clouds", "animation:glitch"])).status).toBe(200);
    const before = await wallet(account);
    expect(before.balance).toBe(200);
    // All candidates cost the same 150, so the balance ends at 50 whichever request wins.
    const fonts = before.catalog.filter((item) => item.kind === "FONT" && item.cost === 150).map((item) => item.id);
    // The modulo starts the font list over when it holds fewer than 20, so one font may be asked
    // for several times. A repeat of the font just bought is answered as owned, not refused, so
    // the number of 409 answers is not fixed and only their reason is checked below.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, index) => unlock(account, { itemId: fonts[index % fonts.length] })));
    const after = await wallet(account);
    expect(after.balance).toBe(50);
    expect(after.unlockedIds.filter((id) => id.startsWith("font:"))).toHaveLength(1);
    expect(after.history).toHaveLength(before.history.length + 1);
    expect(answers.filter((answer) => answer.status === 409).every((answer) => answer.body.error === NOT_ENOUGH_POINTS)).toBe(true);
  });

  it("unlocks all of a list or none", async () => {
    const account = await fresh();
    const before = await wallet(account);
    // The first font alone would be affordable at 150, so unlocking item by item without undoing
    // would leave it behind.
    const answer = await unlockMany(account, ["font:bungee", "animation:ripple", "deck:skyline"]);
    expect(answer).toEqual({ status: 409, body: { error: NOT_ENOUGH_POINTS } });
    // Comparing the whole wallet covers history and unlocks too. `daily.serverTime` matches only
    // because the clock stands still between the two reads.
    expect(await wallet(account)).toEqual(before);
  });

  // Each row gives the request, the status and the error. The 29 ids are unknown as well, yet the
  // answer is 400 and not 404, so the length of a list is judged before its items are looked up.
  // The text "150" is the right price in the wrong type and still counts as a changed price.
  it.each<[string, (account: Account) => Promise<Answer>, number, string]>([
    ["an unknown item", (account) => unlock(account, { itemId: "font:comic" }), 404, ITEM_UNKNOWN],
    ["no item", (account) => unlock(account, {}), 404, ITEM_UNKNOWN],
    ["another price than the catalogue's", (account) => unlock(account, { itemId: "font:bungee", expectedCost: 1 }), 409, COST_CHANGED],
    ["a price sent as text", (account) => unlock(account, { itemId: "font:bungee", expectedCost: "150" }), 409, COST_CHANGED],
    ["an item twice in a list", (account) => unlockMany(account, ["font:bungee", "font:bungee"]), 400, ITEMS_INVALID],
    ["an empty list", (account) => unlockMany(account, []), 400, ITEMS_INVALID],
    ["29 items", (account) => unlockMany(account, Array.from({ length: 29 }, (_, index) => `font:x${index}`)), 400, ITEMS_INVALID],
    ["an unknown item in a list", (account) => unlockMany(account, ["font:bungee", "font:comic"]), 404, ITEM_UNKNOWN],
    ["another daily amount", (account) => claim(account, { expectedAmount: 40 }), 409, DAILY_CHANGED],
  ])("refuses %s and changes nothing", async (_name, send, status, error) => {
    const account = await fresh();
    const before = await wallet(account);
    expect(await send(account)).toEqual({ status, body: { error } });
    expect(await wallet(account)).toEqual(before);
  });

  it("answers an owned item unchanged", async () => {
    const account = await fresh();
    const first = walletOf(await unlock(account, { itemId: "font:bungee", expectedCost: 150 }));
    expect(first).toMatchObject({ balance: 850, unlockedIds: ["font:bungee"] });
    expect(first.history[0]).toMatchObject({ label: "Freigeschaltet · Bungee", delta: -150 });
    const again = walletOf(await unlock(account, { itemId: "font:bungee", expectedCost: 150 }));
    // The repeat costs nothing: the balance stays at 850 and the history gains no second entry.
    expect(again).toEqual(first);
  });
});

describe("the daily bonus", () => {
  // Each row gives the last second of a Berlin day, the midnight after it and the midnight after
  // that. Midnight is 23:00 UTC in winter and 22:00 UTC in summer. The day from 28 March 23:00 to
  // 29 March 22:00 lasts 23 hours, the one from 24 October 22:00 to 25 October 23:00 lasts 25, so
  // adding a fixed 24 hours would miss both.
  it.each<[string, string, string, string]>([
    ["a winter day", "2026-12-29T22:59:59Z", "2026-12-29T23:00:00Z", "2026-12-30T23:00:00Z"],
    ["the day the clocks go forward", "2026-03-28T22:59:59Z", "2026-03-28T23:00:00Z", "2026-03-29T22:00:00Z"],
    ["the day the clocks go back", "2026-10-24T21:59:59Z", "2026-10-24T22:00:00Z", "2026-10-25T23:00:00Z"],
  ])("is claimed once per Berlin day on %s", async (_name, lastSecond, midnight, nextMidnight) => {
    // The rows are not in date order, so the clock jumps back from December to March. Signing up
    // after the move keeps the account's own times from lying in the future.
    clock = Date.parse(lastSecond);
    const account = await fresh();
    const first = walletOf(await claim(account, { expectedAmount: 50 }));
    expect(first).toMatchObject({ balance: 1050, daily: { available: false, nextClaimAt: Date.parse(midnight) } });
    expect(first.history[0]?.label).toMatch(/^Tagesbonus · /);
    expect(await claim(account)).toEqual({ status: 409, body: { error: DAILY_CLAIMED } });
    // One second past midnight, and so two seconds after the first claim: 22:59:59 and 23:00:01 in
    // the winter row. The calendar day decides, not the time since the last claim.
    clock = Date.parse(midnight) + 1000;
    expect((await wallet(account)).daily).toMatchObject({ available: true, nextClaimAt: Date.parse(nextMidnight) });
    expect(walletOf(await claim(account)).balance).toBe(1100);
  });
});

describe("whose wallet", () => {
  it.each<[string, (own: Account, other: Account) => Promise<Answer>, number]>([
    ["a query naming another account", (own, other) => api(own, "GET", `/game-points?userId=${other.id}`), 403],
    ["an accountId query", (own, other) => api(own, "GET", `/game-points?accountId=${other.id}`), 403],
    ["a body naming another account", (own, other) => unlock(own, { itemId: "font:bungee", userId: other.id }), 403],
    ["a claim naming another account", (own, other) => claim(own, { accountId: other.id }), 403],
    ["no session", () => api(undefined, "GET", "/game-points"), 401],
  ])("refuses %s", async (_name, send, status) => {
    const own = await fresh();
    const other = await fresh();
    const before = await wallet(other);
    const answer = await send(own, other);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.body.error).toBe(NOT_OWN_ACCOUNT);
    expect(await wallet(other)).toEqual(before);
  });

  it("tells only the account's own central sockets", async () => {
    const own = await fresh();
    const other = await fresh();
    // All three sockets are open before the claim, since a socket that connects later would miss
    // the packet.
    const [first, second, theirs] = await Promise.all([centralSocket(own), centralSocket(own), centralSocket(other)]);
    const claimed = walletOf(await claim(own));
    for (const socket of [first, second]) expect((await socket.next((packet) => packet.type === "CENTRAL_GAME_POINTS_UPDATED")).wallet).toEqual(claimed);
    // The other account's own change arrives after ours would have.
    const theirClaim = walletOf(await claim(other));
    await theirs.next((packet) => packet.type === "CENTRAL_GAME_POINTS_UPDATED");
    expect(walletPackets(theirs).map((packet) => packet.wallet)).toEqual([theirClaim]);
  });
});

describe("design saves", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["a name font", { nameStyle: { fontFamily: "bungee" } }, "font:bungee"],
    ["a name animation", { nameStyle: { animation: "glitch" } }, "animation:glitch"],
    ["a background", { clientSettings: { appearanceSettings: { backgroundStyle: "cozy_garden" } } }, "background:cozy_garden"],
    ["a content layout", { clientSettings: { appearanceSettings: { contentLayoutMode: "focus_stage" } } }, "content:focus_stage"],
  ])("refuse %s not unlocked and accept it once unlocked", async (_name, body, itemId) => {
    const account = await fresh();
    // The same request goes out before and after the unlock, so ownership is all that differs
    // between the 409 and the 200.
    const save = () => api(account, "PATCH", `/profile/${account.id}`, body);
    expect(await save()).toEqual({ status: 409, body: { error: DESIGN_LOCKED } });
    expect((await unlock(account, { itemId })).status).toBe(200);
    expect((await save()).status).toBe(200);
  });
});

describe("account deletion", () => {
  it("takes the wallet, its ledger and its unlocks along", async () => {
    const account = await fresh();
    // Gives the account an unlock to lose. Without it, the zero for gp_unlocks would prove
    // nothing.
    expect((await unlock(account, { itemId: "font:bungee" })).status).toBe(200);
    expect((await api(account, "DELETE", `/profile/${account.id}`, { password: "correct horse" })).status).toBe(200);
    // A second connection to the file of the service that is still running, so the counts show
    // what was really committed.
    const db = openCentralDatabase(join(kit.root, "central"));
    try {
      // SQL cannot bind a table name as a parameter, so the names come from this fixed list, while
      // the account id is bound.
      const rows = ["gp_wallets", "gp_ledger", "gp_unlocks"].map((table) => db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ?`).get(account.id)?.n);
      expect(rows).toEqual([0, 0, 0]);
    } finally {
      db.close();
    }
  });
});
