// Round settlement on a real SQLite file, with the accounts' central sockets on a loopback
// WebSocket: bookings, the round-once record and the room's own write hold or fall together.
import type { MinigamePointResult } from "@quillmar/rules";
import { describe, expect, it } from "vitest";
import { settleRound, type RoundBooking } from "./roundSettlement.ts";
import { walletFixture } from "./testing/walletFixture.ts";

/**
 * Follows settleRound from the booked delta to the packet on the socket, on one database shared by
 * all tests. Each test uses new accounts and a new round id, because a round already booked for an
 * account is answered from its record instead of being booked. The rooms table plays the part of
 * the caller's own state: `writeRoom` runs inside the commit callback and so shares the fate of
 * the bookings.
 */
const wallets = walletFixture("quillmar-round-settlement-", "acc_round_");
const { store, fresh, walletWith, listen } = wallets;
const roomState = (code: string) => wallets.db.prepare<[string], { state: string }>("SELECT state FROM rooms WHERE code = ?").get(code)?.state;
/**
 * JSON.stringify would turn a Map into {}, so it is spread into pairs first. An empty map is
 * stored as "[]", which the rollback test reads back.
 */
const writeRoom = (code: string, results: ReadonlyMap<string, MinigamePointResult>) =>
  wallets.db.prepare("INSERT OR REPLACE INTO rooms (code, state) VALUES (?, ?)").run(code, JSON.stringify([...results]));

describe("settleRound", () => {
  // The columns are balance, held points, points lost and expected delta. A loss is capped at
  // balance minus held points: 5 - 2 leaves 3, so losing 8 books -3, and 2 - 2 leaves nothing to
  // book.
  it.each<[string, number, number, number, number]>([
    ["a full loss", 1000, 0, 8, -8],
    ["a loss of more than is available", 5, 2, 8, -3],
    ["a loss with everything staked", 2, 2, 8, 0],
  ])("books %s only from the available points", (_name, balance, reserved, points, delta) => {
    const loser = walletWith(balance, reserved);
    const [settled] = settleRound(wallets.context, { roundId: `r-${loser}`, title: "Vier gewinnt", bookings: [{ accountId: loser, outcome: "LOSS", points }] }, () => {});
    expect(settled?.result).toEqual({ roundId: `r-${loser}`, delta, balance: balance + delta });
    // The settlement names no `roomCode`, so no stake is released and the held points stay as they
    // were.
    expect(store().wallet(loser)).toMatchObject({ balance: balance + delta, reserved });
    // A delta of 0 changes no wallet, and null says so.
    expect(settled?.wallet === null).toBe(delta === 0);
  });

  it("labels the bookings, hands the results to the commit and tells each account its wallet", async () => {
    const [winner, loser] = [fresh(), fresh()];
    const [winnerSocket, loserSocket] = await Promise.all([listen(winner), listen(loser)]);
    const before = store().wallet(winner).revision;
    // Declared outside the callback so that the results it received can be checked after
    // settleRound has returned.
    let committed: ReadonlyMap<string, MinigamePointResult> | undefined;
    const settled = settleRound(
      wallets.context,
      { roundId: "round-labels", title: "Tic Tac Toe", bookings: [{ accountId: winner, outcome: "WIN", points: 12 }, { accountId: loser, outcome: "LOSS", points: 4 }] },
      (results) => {
        committed = results;
      },
    );
    expect(committed && Object.fromEntries(committed)).toEqual({
      [winner]: { roundId: "round-labels", delta: 12, balance: 1012 },
      [loser]: { roundId: "round-labels", delta: -4, balance: 996 },
    });
    expect(store().wallet(winner).history[0]).toMatchObject({ label: "Tic Tac Toe · Gewonnen", delta: 12 });
    expect(store().wallet(loser).history[0]).toMatchObject({ label: "Tic Tac Toe · Verloren", delta: -4 });
    expect(store().wallet(winner).revision).toBeGreaterThan(before);
    // The last value of each tuple is the account's place in the bookings, which the settled list
    // follows.
    for (const [socket, accountId, index] of [[winnerSocket, winner, 0], [loserSocket, loser, 1]] as const) {
      const { wallet } = settled[index] ?? {};
      expect(wallet).toEqual(store().wallet(accountId));
      expect((await socket.next((packet) => packet.type === "CENTRAL_GAME_POINTS_UPDATED")).wallet).toEqual(wallet);
    }
  });

  it("books a round id once per account and a draw not at all", () => {
    const [winner, loser, drawer] = [fresh(), fresh(), fresh()];
    const bookings: RoundBooking[] = [
      { accountId: winner, outcome: "WIN", points: 25 },
      { accountId: loser, outcome: "LOSS", points: 8 },
      { accountId: drawer, outcome: "DRAW", points: 8 },
    ];
    settleRound(wallets.context, { roundId: "round-once", title: "Würfeln", bookings }, () => {});
    const after = [winner, loser, drawer].map((id) => store().wallet(id));
    // The replay even names the winner twice, yet three results come back. The winner keeps the
    // earlier delta of 25 with a balance of 1025, not 1050, and the null wallets show that nothing
    // moved.
    const again = settleRound(wallets.context, { roundId: "round-once", title: "Würfeln", bookings: [...bookings, { accountId: winner, outcome: "WIN", points: 25 }] }, () => {});
    expect(again).toEqual([
      { accountId: winner, result: { roundId: "round-once", delta: 25, balance: 1025 }, wallet: null },
      { accountId: loser, result: { roundId: "round-once", delta: -8, balance: 992 }, wallet: null },
      { accountId: drawer, result: { roundId: "round-once", delta: 0, balance: 1000 }, wallet: null },
    ]);
    expect([winner, loser, drawer].map((id) => store().wallet(id))).toEqual(after);
    expect(after[2]?.history.map((entry) => entry.label)).toEqual(["Willkommen · Startpunkte"]);
  });

  it("leaves wallets, ledger, round record and room untouched when the commit fails", async () => {
    const [winner, loser] = [walletWith(1000, 0), walletWith(1000, 0)];
    const winnerSocket = await listen(winner);
    writeRoom("ROOM01", new Map());
    const before = [winner, loser].map((id) => store().wallet(id));
    // Both attempts share this object, so the second one comes with the very round id that was
    // rolled back.
    const settlement = { roundId: "round-undone", title: "Schach", bookings: [{ accountId: winner, outcome: "WIN", points: 40 }, { accountId: loser, outcome: "LOSS", points: 12 }] } as const;
    expect(() =>
      settleRound(wallets.context, settlement, (results) => {
        // Writes before throwing, so that the rollback has a room change to take back.
        writeRoom("ROOM01", results);
        throw new Error("room write failed");
      }),
    ).toThrow("room write failed");
    expect([winner, loser].map((id) => store().wallet(id))).toEqual(before);
    expect(roomState("ROOM01")).toBe("[]");
    // Nothing of the undone round was remembered or told: the next try books it, and its packet is the first.
    const settled = settleRound(wallets.context, settlement, (results) => writeRoom("ROOM01", results));
    // The deltas alone would look the same if the round record had survived, since a booked round
    // repeats its earlier delta. The wallet and packet below make the difference: a remembered
    // round would give a null wallet and send nothing.
    expect(settled.map((entry) => entry.result.delta)).toEqual([40, -12]);
    expect(JSON.parse(roomState("ROOM01") ?? "[]")).toHaveLength(2);
    await winnerSocket.next((packet) => packet.type === "CENTRAL_GAME_POINTS_UPDATED");
    // The list is not filtered and must hold exactly one packet, so the failed attempt sent none.
    expect(winnerSocket.packets.map((packet) => packet.wallet)).toEqual([settled[0]?.wallet]);
  });

  it.each<[string, number]>([
    ["negative points", -4],
    ["fractional points", 2.5],
    ["points that are not a number", Number.NaN],
  ])("refuses %s and books nothing of the round", (_name, points) => {
    const [winner, loser] = [fresh(), fresh()];
    const before = [winner, loser].map((id) => store().wallet(id));
    // The valid win comes first, so booking in order without undoing would leave its 12 points
    // behind.
    const bookings: RoundBooking[] = [{ accountId: winner, outcome: "WIN", points: 12 }, { accountId: loser, outcome: "LOSS", points }];
    expect(() => settleRound(wallets.context, { roundId: `bad-${winner}`, title: "Mühle", bookings }, () => {})).toThrow(RangeError);
    expect([winner, loser].map((id) => store().wallet(id))).toEqual(before);
  });
});
