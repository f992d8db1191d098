// Blackjack through the real stand-in over loopback sockets, with the service's shuffle stacked
// (the engine's random source is swapped for one that puts the test's cards on top): a round
// played to its settlement with every frame the other player hears checked for the hole card and
// the shoe, the stakes held while it runs and given back with the booking; the refusals of a
// malformed bet, a stale revision and a play out of turn; two doubles sent at once.
import type { BlackjackState } from "@quillmar/rules";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Account } from "../accounts.ts";
import { SqliteDatabase } from "../database.ts";
import { manualTimers } from "../media/testing/manualTimers.ts";
import type { LoopbackCentral, Packet } from "../testing/loopbackCommunity.ts";
import * as engineRandom from "./minigameRandom.ts";
import { BLACKJACK_BET_ABOVE_POINTS, BLACKJACK_BET_INVALID, NOT_YOUR_TURN, STALE_REVISION } from "./minigameTexts.ts";
import { minigameCentral, minigameSocket, roomOf, settled, type MinigameSocket } from "./testing/minigameSockets.ts";
import { dealing, type stackedShoe } from "./testing/stackedShoe.ts";

vi.mock("./minigameRandom.ts", async (original) => {
  const { stackedShoe: stacked } = await import("./testing/stackedShoe.ts");
  return { ...(await original<typeof engineRandom>()), cryptoRandom: stacked() };
});
const shoe = engineRandom.cryptoRandom as ReturnType<typeof stackedShoe>;

// Clubs by rank; another suit adds 13.
const [two, five, six, seven, nine, ten, king] = [0, 3, 4, 5, 7, 8, 11];

const timers = manualTimers(Date.UTC(2026, 0, 5, 12));
let kit: LoopbackCentral;
let ada: Account;
let bob: Account;
let adaSocket: MinigameSocket;
let bobSocket: MinigameSocket;

const tableOf = (packet: Packet) => roomOf(packet).blackjack as BlackjackState;

async function walletOf(account: Account): Promise<{ readonly balance: number; readonly reserved: number }> {
  const answer = await kit.call("GET", "/api/central/game-points", account);
  return answer.body.wallet as { balance: number; reserved: number };
}

/** The table as the socket sees it now. */
async function current(socket: MinigameSocket): Promise<BlackjackState> {
  await settled(socket);
  return tableOf(await socket.ask({ type: "SYNC" }, "ROOM_STATE"));
}

/** Sends the intent with the table's revision and answers what came back (the new state or an error). */
async function act(socket: MinigameSocket, intent: Packet): Promise<Packet> {
  const { revision } = await current(socket);
  const { member } = socket;
  const start = member.packets.length;
  socket.send({ ...intent, revision });
  // A stake's wallet change may arrive first.
  return member.next((packet) => member.packets.indexOf(packet) >= start && (packet.type === "ROOM_STATE" || packet.type === "ERROR"));
}

/** A fresh table in its own room, both players in it and betting. */
async function freshRoom(adaBet: number, bobBet: number): Promise<void> {
  await settled(adaSocket);
  const code = roomOf(await adaSocket.ask({ type: "CREATE_ROOM", game: "BLACKJACK" }, "ROOM_STATE")).code as string;
  await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
  expect((await act(adaSocket, { type: "BLACKJACK_BET", bet: adaBet })).type).toBe("ROOM_STATE");
  expect((await act(bobSocket, { type: "BLACKJACK_BET", bet: bobBet })).type).toBe("ROOM_STATE");
}

beforeAll(async () => {
  const started = await minigameCentral("quillmar-blackjack-", timers, ["ada", "bob"] as const);
  kit = started.kit;
  [ada, bob] = started.accounts;
  [adaSocket, bobSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob)];
});

afterAll(async () => {
  await kit?.close();
});

describe("a round", () => {
  it("hides the hole card and the shoe until the bank plays, and books the nets as the stakes come back", async () => {
    const before = [await walletOf(ada), await walletOf(bob)];
    await freshRoom(20, 40);
    const heardFrom = bobSocket.member.packets.length;
    // Ada 16 draws to 21, Bob 12 busts; the bank's 16 draws and busts.
    shoe.queue(dealing([[ten, six], [ten + 13, two]], [ten + 26, six + 13], [five, king, seven]));
    const dealt = tableOf(await act(adaSocket, { type: "BLACKJACK_START" }));
    expect(dealt).toMatchObject({ status: "PLAYING", playerIds: [ada.id, bob.id], turnUserId: ada.id, dealer: [ten + 26, null] });
    expect([(await walletOf(ada)).reserved, (await walletOf(bob)).reserved]).toEqual([20, 40]);

    expect(tableOf(await act(adaSocket, { type: "BLACKJACK_HIT" }))).toMatchObject({ turnUserId: bob.id, hands: { [ada.id]: [{ status: "STAND" }] } });
    const final = tableOf(await act(bobSocket, { type: "BLACKJACK_HIT" }));
    expect(final).toMatchObject({ status: "FINISHED", dealer: [ten + 26, six + 13, seven] });
    expect([final.hands[ada.id]?.[0]?.result, final.hands[bob.id]?.[0]?.result]).toEqual(["WIN", "LOSE"]);

    await settled(bobSocket);
    const frames = bobSocket.member.packets.slice(heardFrom).filter((packet) => packet.type === "ROOM_STATE" && roomOf(packet).blackjack !== undefined);
    for (const frame of frames) {
      const table = tableOf(frame);
      expect(JSON.stringify(table)).not.toContain("shoe");
      if (table.status === "PLAYING") expect(table.dealer?.[1]).toBeNull();
    }
    expect(frames.map(tableOf).some((table) => table.status === "PLAYING")).toBe(true);

    const after = [await walletOf(ada), await walletOf(bob)];
    expect(after).toEqual([
      { ...after[0], balance: (before[0]?.balance ?? 0) + 20, reserved: 0 },
      { ...after[1], balance: (before[1]?.balance ?? 0) - 40, reserved: 0 },
    ]);
    expect(final.stacks).toMatchObject({ [ada.id]: after[0]?.balance, [bob.id]: after[1]?.balance });
  });
});

describe("refusals", () => {
  it.each([
    ["an odd bet", 15, BLACKJACK_BET_INVALID],
    ["a bet below 10", 8, BLACKJACK_BET_INVALID],
    ["a bet above 200", 210, BLACKJACK_BET_INVALID],
    ["a bet above the available points", 200, BLACKJACK_BET_ABOVE_POINTS],
  ])("refuses %s and keeps the stored bet", async (_name, bet, error) => {
    await freshRoom(20, 20);
    const db = new SqliteDatabase(join(kit.root, "central", "central.sqlite"));
    try {
      db.prepare("UPDATE gp_wallets SET balance = reserved + 150 WHERE account_id = ?").run(bob.id);
      expect(await act(bobSocket, { type: "BLACKJACK_BET", bet })).toMatchObject({ type: "ERROR", message: error });
    } finally {
      db.prepare("UPDATE gp_wallets SET balance = 1000 WHERE account_id = ?").run(bob.id);
      db.close();
    }
    expect((await current(bobSocket)).bets[bob.id]).toBe(20);
  });

  it("refuses a stale revision and a play out of turn", async () => {
    await freshRoom(20, 20);
    const { revision } = await current(bobSocket);
    expect(await bobSocket.ask({ type: "BLACKJACK_BET", bet: 30, revision: revision - 1 }, "ERROR")).toMatchObject({ message: STALE_REVISION });
    shoe.queue(dealing([[ten, six], [ten + 13, seven]], [ten + 26, nine]));
    await act(adaSocket, { type: "BLACKJACK_START" });
    expect(await act(bobSocket, { type: "BLACKJACK_STAND" })).toMatchObject({ type: "ERROR", message: NOT_YOUR_TURN });
    expect(await current(bobSocket)).toMatchObject({ turnUserId: ada.id, hands: { [bob.id]: [{ status: "PLAYING" }] } });
  });
});

it("doubles once when two doubles are sent at once", async () => {
  await freshRoom(20, 20);
  shoe.queue(dealing([[five, six], [ten + 13, seven]], [ten + 26, nine], [nine + 13, two]));
  await act(adaSocket, { type: "BLACKJACK_START" });
  // Ada's earlier table is still dealt, so only the change counts.
  const held = (await walletOf(ada)).reserved;
  const { revision } = await current(adaSocket);
  const answers = adaSocket.member.packets.length;
  adaSocket.send({ type: "BLACKJACK_DOUBLE", revision });
  adaSocket.send({ type: "BLACKJACK_DOUBLE", revision });
  await settled(adaSocket);
  expect(adaSocket.member.packets.slice(answers).filter((packet) => packet.type === "ERROR")).toMatchObject([{ message: STALE_REVISION }]);
  expect((await current(adaSocket)).hands[ada.id]).toMatchObject([{ cards: [five, six, nine + 13], bet: 40, status: "STAND" }]);
  expect((await walletOf(ada)).reserved).toBe(held + 20);
});
