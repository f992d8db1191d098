// Stakes on a real SQLite file, with the accounts' central sockets on a loopback WebSocket: what is
// held leaves the available points at once, goes back with a settlement, a void round or a gone
// room, and nothing of a refused or undone change stays.
import { describe, expect, it } from "vitest";
import { deleteAccount } from "../accountDeletion.ts";
import { NOT_ENOUGH_POINTS } from "./gamePointTexts.ts";
import { settleRound } from "./roundSettlement.ts";
import { changeRound, releaseAllStakes, releaseRoomStakes } from "./roundStakes.ts";
import { walletFixture } from "./testing/walletFixture.ts";

/**
 * Holds points with `reserved`, lets them go through a settlement, a void round, a gone room, a
 * service start or a deleted account, and compares the wallet with the rows in gp_stakes.
 * Available points are the balance minus the held ones, and stakes are kept per account, room and
 * round. One database serves all tests, so each makes its own accounts and room codes.
 * `releaseAllStakes` reaches across all of them, so no test may count on a stake held by an
 * earlier one.
 */
const wallets = walletFixture("quillmar-stakes-", "acc_stake_");
const { store, walletWith, listen } = wallets;
let rooms = 0;
/**
 * Padding to six digits makes text order equal creation order (ROOM000002 before ROOM000010),
 * which the sorted rows of `stakesOf` rely on.
 */
const room = () => `ROOM${String((rooms += 1)).padStart(6, "0")}`;
const stakesOf = (accountId: string) => wallets.db.prepare("SELECT room_code, round_id, points FROM gp_stakes WHERE account_id = ? ORDER BY room_code, round_id").all(accountId);
const writeRoom = (code: string, state: string) => wallets.db.prepare("INSERT OR REPLACE INTO rooms (code, state) VALUES (?, ?)").run(code, state);
const roomState = (code: string) => wallets.db.prepare<[string], { state: string }>("SELECT state FROM rooms WHERE code = ?").get(code)?.state;

/**
 * The default `room()` runs anew for each call that leaves the code out, so two such calls hold
 * stakes in two different rooms. Pass the returned code on to stay in the same room.
 */
function reserved(accountId: string, points: number, roomCode = room(), roundId = "round-1"): string {
  const outcome = store().reserve({ roomCode, roundId }, [{ accountId, points }]);
  // The store reports a refusal as a value, not as a throw. Without this line a test would go on
  // with no stake held and fail far from the cause.
  if (!outcome.ok) throw new Error("the test stake was refused");
  return roomCode;
}

describe("stakes", () => {
  it("hold points from the available ones, add up per round and raise the revision", () => {
    const player = walletWith(100);
    const before = store().wallet(player).revision;
    const code = reserved(player, 30);
    reserved(player, 20, code);
    // Two calls raise the revision by two, but their 30 and 20 points end up in a single row of 50
    // for the round.
    expect(store().wallet(player)).toMatchObject({ balance: 100, reserved: 50, available: 50, revision: before + 2 });
    expect(stakesOf(player)).toEqual([{ room_code: code, round_id: "round-1", points: 50 }]);
  });

  // With 60 of 100 points held, 40 are available, so 41 is one too many although the balance would
  // cover it.
  it.each<[string, number]>([
    ["one point above the available ones", 41],
    ["more than the balance", 500],
  ])("refuse %s, for every account of the intent", (_name, points) => {
    const [rich, player] = [walletWith(1000), walletWith(100)];
    reserved(player, 60);
    const before = [rich, player].map((id) => store().wallet(id));
    // The account that can pay comes first, so its 10 points would stay held if the list were
    // worked off without undoing.
    const outcome = store().reserve({ roomCode: room(), roundId: "round-1" }, [{ accountId: rich, points: 10 }, { accountId: player, points }]);
    expect(outcome).toEqual({ ok: false, shortOf: player });
    expect([rich, player].map((id) => store().wallet(id))).toEqual(before);
    expect(stakesOf(rich)).toEqual([]);
  });

  it("take exactly the available points", () => {
    const player = walletWith(100);
    reserved(player, 60);
    // This stake lies in another room than the first, so the limit counts across rooms: 100 - 60 =
    // 40 is just enough.
    reserved(player, 40);
    expect(store().wallet(player)).toMatchObject({ reserved: 100, available: 0 });
  });

  it.each<[string, number]>([
    ["negative", -5],
    ["fractional", 2.5],
    ["not a number", Number.NaN],
  ])("refuse a stake that is %s", (_name, points) => {
    const player = walletWith(100);
    // A malformed amount throws, unlike a stake that is merely too high, which comes back as `ok:
    // false`.
    expect(() => store().reserve({ roomCode: room(), roundId: "round-1" }, [{ accountId: player, points }])).toThrow(RangeError);
    expect(store().wallet(player)).toMatchObject({ reserved: 0 });
  });

  it("keep a held stake from the shop", () => {
    const player = walletWith(250);
    reserved(player, 150);
    // 250 - 150 leaves 100 available, less than the font's 150, while the balance alone would have
    // paid for it.
    expect(store().unlock(player, [{ itemId: "font:bungee" }])).toEqual({ ok: false, status: 409, error: NOT_ENOUGH_POINTS });
    expect(store().wallet(player)).toMatchObject({ balance: 250, reserved: 150, unlockedIds: [] });
  });

  it("go back with a void round of their room only, raising the revision and telling the account", async () => {
    const player = walletWith(500);
    const socket = await listen(player);
    const code = reserved(player, 30);
    const other = reserved(player, 20);
    // The three stakes add up to 60: one to be voided, one in another room with the same round id,
    // and one in the same room with another round id. Voiding gives back 30 and must leave 20 +
    // 10.
    reserved(player, 10, code, "round-2");
    const before = store().wallet(player).revision;
    const outcome = changeRound(wallets.context, { roomCode: code, voidRound: "round-1" }, () => {});
    // `wallets` exists only on an accepted outcome, so `ok` is asked first. A refusal would put
    // false here and fail the comparison.
    expect(outcome.ok && outcome.wallets.map((entry) => entry.wallet)).toEqual([store().wallet(player)]);
    expect(store().wallet(player)).toMatchObject({ balance: 500, reserved: 30, revision: before + 1 });
    expect(stakesOf(player)).toEqual([
      { room_code: code, round_id: "round-2", points: 10 },
      { room_code: other, round_id: "round-1", points: 20 },
    ]);
    // Waits for the wallet with 30 points held, the state after the void, rather than for just any
    // wallet packet.
    const packet = await socket.next((entry) => entry.type === "CENTRAL_GAME_POINTS_UPDATED" && (entry.wallet as { reserved: number }).reserved === 30);
    expect(packet.wallet).toEqual(store().wallet(player));
  });

  it("go back when their room is gone, and all at once when the service starts", () => {
    const [first, second] = [walletWith(500), walletWith(500)];
    const code = reserved(first, 30);
    reserved(second, 40, code, "round-2");
    const elsewhere = reserved(first, 20);
    // Releasing a room ignores the round id: the first account gets its 30 back and keeps the 20
    // held elsewhere, the second gets back its 40 from round-2.
    expect(releaseRoomStakes(wallets.context, code).map((entry) => [entry.accountId, entry.wallet.reserved])).toEqual([[first, 20], [second, 0]]);
    expect(stakesOf(first)).toEqual([{ room_code: elsewhere, round_id: "round-1", points: 20 }]);
    // The returned list is not compared, since it may also name accounts whose stakes earlier
    // tests left held.
    releaseAllStakes(wallets.context);
    expect([first, second].map((id) => store().wallet(id).reserved)).toEqual([0, 0]);
    expect(stakesOf(first)).toEqual([]);
  });

  it("go with the account when it is deleted", async () => {
    const account = await wallets.context.accounts.create({ username: "stakedel", email: "stakedel@example.test", password: "a long enough password" });
    const other = walletWith(500);
    // The returned wallet is dropped. The call is needed to open the wallet, whose start points
    // cover the stake of 30.
    store().wallet(account.id);
    const code = reserved(account.id, 30);
    reserved(other, 30, code);
    deleteAccount(wallets.db, wallets.dataDir, account.id);
    expect(stakesOf(account.id)).toEqual([]);
    // This stake shares room and round with the deleted one, so the deletion has to go by account.
    expect(stakesOf(other)).toEqual([{ room_code: code, round_id: "round-1", points: 30 }]);
  });
});

describe("a settlement with stakes", () => {
  it("gives the round's stakes back before booking, so a loss takes its stake", () => {
    const [winner, loser] = [walletWith(100), walletWith(100)];
    const code = reserved(winner, 100);
    reserved(loser, 100, code);
    // With all 100 points held, a loss booked before the release would find nothing available and
    // give a delta of 0. After the release it takes the full 100.
    const settled = settleRound(
      wallets.context,
      { roomCode: code, roundId: "round-1", title: "Poker", bookings: [{ accountId: winner, outcome: "WIN", points: 100 }, { accountId: loser, outcome: "LOSS", points: 100 }] },
      () => {},
    );
    expect(settled.map((entry) => entry.result.delta)).toEqual([100, -100]);
    expect([winner, loser].map((id) => store().wallet(id))).toMatchObject([
      { balance: 200, reserved: 0 },
      { balance: 0, reserved: 0 },
    ]);
    expect(settled.map((entry) => entry.wallet?.reserved)).toEqual([0, 0]);
  });

  it("settles the old round and holds the new round's stakes in one change", () => {
    const [winner, loser] = [walletWith(100), walletWith(100)];
    const code = reserved(winner, 60);
    reserved(loser, 60, code);
    // The loser's 40 left after the hand are exactly what the next blind may take.
    const outcome = changeRound(
      wallets.context,
      {
        roomCode: code,
        settlement: { roundId: "round-1", title: "Poker", bookings: [{ accountId: winner, outcome: "WIN", points: 60 }, { accountId: loser, outcome: "LOSS", points: 60 }] },
        reserve: { roundId: "round-2", stakes: [{ accountId: loser, points: 40 }] },
      },
      (results) => writeRoom(code, JSON.stringify(results && Object.fromEntries(results))),
    );
    expect(outcome.ok).toBe(true);
    // The loss leaves 100 - 60 = 40, and round-2 holds all of it, so nothing is available.
    expect(store().wallet(loser)).toMatchObject({ balance: 40, reserved: 40, available: 0 });
    expect(stakesOf(loser)).toEqual([{ room_code: code, round_id: "round-2", points: 40 }]);
    // The room row holds what the commit received, turned into an object keyed by account id. The
    // callback guards with `results &&` because its type allows null.
    expect(JSON.parse(roomState(code) ?? "null")).toMatchObject({ [winner]: { delta: 60 }, [loser]: { delta: -60 } });
  });

  it.each<[string, boolean]>([
    ["a stake above the available points", false],
    ["a failing room write", true],
  ])("undoes release, bookings, new stakes and the room write after %s", (_name, writeFails) => {
    const [winner, loser] = [walletWith(100), walletWith(100)];
    const code = reserved(winner, 50);
    reserved(loser, 50, code);
    writeRoom(code, "before");
    const before = [winner, loser].map((id) => store().wallet(id));
    // Wrapped in a function because one row throws and the other returns a refusal. The loss of 50
    // leaves the loser 50 points, so a stake of 51 fails by one point, while a stake of 10 passes
    // and the change gets as far as the room write.
    const change = () =>
      changeRound(
        wallets.context,
        {
          roomCode: code,
          settlement: { roundId: "round-1", title: "Poker", bookings: [{ accountId: winner, outcome: "WIN", points: 50 }, { accountId: loser, outcome: "LOSS", points: 50 }] },
          reserve: { roundId: "round-2", stakes: [{ accountId: loser, points: writeFails ? 10 : 51 }] },
        },
        () => {
          // The write comes before the throw, so the old room state below can only come from the
          // rollback.
          writeRoom(code, "after");
          if (writeFails) throw new Error("room write failed");
        },
      );
    if (writeFails) expect(change).toThrow("room write failed");
    else expect(change()).toEqual({ ok: false, shortOf: loser });
    expect([winner, loser].map((id) => store().wallet(id))).toEqual(before);
    // The old stake stands again under round-1 with its 50 points and no row exists for round-2,
    // although the release comes before the step that fails.
    expect(stakesOf(loser)).toEqual([{ room_code: code, round_id: "round-1", points: 50 }]);
    expect(roomState(code)).toBe("before");
  });
});
