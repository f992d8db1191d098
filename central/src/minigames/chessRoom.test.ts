// Chess through the real stand-in over loopback sockets: a game to checkmate booked into both
// wallets, the moves the service refuses, draw offers, resignation and the colour swap of a new
// game, a removed player, and a game read back from the store after the room emptied.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { manualTimers } from "../media/testing/manualTimers.ts";
import type { LoopbackCentral, Packet } from "../testing/loopbackCommunity.ts";
import {
  CHESS_DRAW_OFFER_STANDS,
  CHESS_DRAW_OFFERED_ALREADY,
  CHESS_MOVE_ILLEGAL,
  CHESS_NO_DRAW_OFFER,
  CHESS_POSITION_CHANGED,
  CHESS_PROMOTION_INVALID,
  CHESS_PROMOTION_MISSING,
  CHESS_PROMOTION_UNEXPECTED,
  NO_SUCH_CELL,
  NOT_SEATED,
  NOT_YOUR_TURN,
  ROUND_FINISHED,
  ROUND_STARTED,
  SEATS_TAKEN,
  SECOND_PLAYER_MISSING,
} from "./minigameTexts.ts";
import { balanceOf, minigameCentral, minigameSocket, roomOf, settled, storedRoomRow, type MinigameSocket } from "./testing/minigameSockets.ts";
import { WRITE_BEHIND_MS } from "./roundCommits.ts";

/**
 * Time stands still here unless a test calls `advance`, so the delayed write to the store comes
 * due just when a test moves the clock.
 */
const timers = manualTimers(Date.UTC(2026, 0, 5, 12));
/**
 * The standard opening position in FEN: White to move, all castling rights, no en passant square.
 * Tests compare against the whole text, so a wrong counter or castling right shows up as well.
 */
const START = "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1";
let kit: LoopbackCentral;
let ada: Account;
let bob: Account;
let cyd: Account;

const chessIn = (packet: Packet) => roomOf(packet).chess as Packet;

/**
 * Asks the service for the state instead of trusting frames heard earlier. Settling first lets
 * pending broadcasts arrive, so that an older ROOM_STATE is not taken for the answer.
 */
async function chessNow(socket: MinigameSocket): Promise<Packet> {
  await settled(socket);
  return chessIn(await socket.ask({ type: "SYNC" }, "ROOM_STATE"));
}

/** The first answer to the intent: its refusal text, or null when it was taken. */
async function refusalOf(socket: MinigameSocket, intent: Packet): Promise<string | null> {
  await settled(socket);
  // No packet type is named, since the answer may be an ERROR or a new state and both must get
  // through.
  const answer = await socket.ask(intent);
  return answer.type === "ERROR" ? (answer.message as string) : null;
}

/** The chess state after the intent was taken. */
async function after(socket: MinigameSocket, intent: Packet): Promise<Packet> {
  await settled(socket);
  return chessIn(await socket.ask(intent, "ROOM_STATE"));
}

/** A CHESS_MOVE on the position the mover sees now, e.g. "e2e4" or "e7d8n". */
async function moveOf(socket: MinigameSocket, move: string): Promise<Packet> {
  // Cuts "e7d8n" into from "e7", to "d8" and promotion "n". For "e2e4" the rest is empty and no
  // `promotion` key is sent, because the service refuses a piece on a move that promotes nothing.
  const promotion = move.slice(4);
  return { type: "CHESS_MOVE", from: move.slice(0, 2), to: move.slice(2, 4), fen: (await chessNow(socket)).fen, ...(promotion ? { promotion } : {}) };
}

/** Plays the moves in turn, White by `white`; answers the last state. */
async function play(white: MinigameSocket, black: MinigameSocket, moves: readonly string[]): Promise<Packet> {
  let state: Packet = {};
  for (const [ply, move] of moves.entries()) {
    // Plies count from the start of this list, not of the game: index 0, 2, 4 go to `white`. A
    // list must therefore begin when White is to move.
    const mover = ply % 2 === 0 ? white : black;
    state = await after(mover, await moveOf(mover, move));
  }
  return state;
}

const balances = () => Promise.all([balanceOf(kit, ada), balanceOf(kit, bob)]);

/** A chess room of ada's with bob seated as Black, cyd watching when given. */
async function chessRoom(watcher?: MinigameSocket): Promise<{ code: string; white: MinigameSocket; black: MinigameSocket }> {
  const [white, black] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob)];
  const code = roomOf(await white.ask({ type: "CREATE_ROOM", game: "CHESS" }, "ROOM_STATE")).code as string;
  for (const socket of watcher ? [black, watcher] : [black]) await socket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
  // Bob has joined by now, yet the refusal is about a missing second player: joining a room gives
  // no seat. It also shows that the creator is seated, or NOT_SEATED would be expected.
  expect(await refusalOf(white, await moveOf(white, "e2e4"))).toBe(SECOND_PLAYER_MISSING);
  // The order of `players` carries the colours, White first. The seat must be taken before any
  // move, which is why the attempt above has to be a refused one.
  expect(await after(black, { type: "TAKE_SEAT" })).toMatchObject({ players: [ada.id, bob.id], fen: START, pgn: "" });
  return { code, white, black };
}

beforeAll(async () => {
  ({ kit, accounts: [ada, bob, cyd] } = await minigameCentral("quillmar-chess-", timers, ["ada", "bob", "cyd"]));
});

// A socket may send 100 frames a second: each test starts on a second of its own.
beforeEach(() => timers.advance(1000));

afterAll(async () => {
  // `kit` stays unset when the setup fails, and the optional call keeps that failure from being
  // hidden by a second one.
  await kit?.close();
});

describe("a chess game", () => {
  it("ends the fool's mate in checkmate for Black, books +40 and −12 and names both players in the PGN", async () => {
    const { white, black } = await chessRoom();
    const [adaBefore, bobBefore] = await balances();
    const mate = await play(white, black, ["f2f3", "e7e5", "g2g4", "d8h4"]);
    // The side to move is the mated one, so `turn` is "w" while the winner is "b".
    expect(mate).toMatchObject({ result: "CHECKMATE", winner: "b", inCheck: true, turn: "w" });
    expect(mate.moves).toEqual([
      { from: "f2", to: "f3", san: "f3" },
      { from: "e7", to: "e5", san: "e5" },
      { from: "g2", to: "g4", san: "g4" },
      { from: "d8", to: "h4", san: "Qh4#" },
    ]);
    expect(mate.pgn).toContain('[White "ADA"]\n[Black "BOB"]\n[Result "0-1"]\n');
    // The anchors pin the move text to a line of its own and the result to the very end, with
    // nothing after it.
    expect(mate.pgn).toMatch(/\n1\. f3 e5 2\. g4 Qh4# 0-1$/);
    expect(await balances()).toEqual([adaBefore - 12, bobBefore + 40]);
    expect(await refusalOf(white, await moveOf(white, "e2e4"))).toBe(ROUND_FINISHED);
  });

  describe("refuses and changes nothing", () => {
    let white: MinigameSocket;
    let black: MinigameSocket;
    let watcher: MinigameSocket;
    let fen = "";

    // One position serves all the cases below, which works because each refusal must leave it as
    // it was. Eight plies are played, so White is to move with a pawn on e7 next to Black's king
    // on e8.
    beforeAll(async () => {
      watcher = await minigameSocket(kit, cyd);
      ({ white, black } = await chessRoom(watcher));
      // White's pawn takes its way to e7, from where it promotes by taking on d8 or f8.
      fen = (await play(white, black, ["h2h4", "g7g5", "h4g5", "g8f6", "g5f6", "a7a6", "f6e7", "a6a5"])).fen as string;
    });

    // `extra` is spread last, so a case can replace the position as well as add a promotion. The
    // squares are `unknown` to let a case send a number.
    const moveAt = (from: unknown, to: unknown, extra: Packet = {}) => ({ type: "CHESS_MOVE", from, to, fen, ...extra });

    // The table is built while tests are collected, before `beforeAll` has set the sockets and
    // `fen`. Sockets and intents are therefore functions, read when the case runs. The rows keep
    // to one fault where they can: the outdated position comes with an otherwise legal promotion,
    // for example, so the refusal can be tied to its cause.
    it.each<[string, () => MinigameSocket, () => Packet, string]>([
      ["a move on a position that has changed", () => white, () => moveAt("e7", "d8", { promotion: "q", fen: START }), CHESS_POSITION_CHANGED],
      ["a move without its position", () => white, () => ({ type: "CHESS_MOVE", from: "d2", to: "d4" }), CHESS_POSITION_CHANGED],
      ["a move out of turn", () => black, () => moveAt("a5", "a4"), NOT_YOUR_TURN],
      ["a watcher's move", () => watcher, () => moveAt("d2", "d4"), NOT_SEATED],
      ["a move chess forbids", () => white, () => moveAt("e1", "e3"), CHESS_MOVE_ILLEGAL],
      ["a pawn walking into the king on its last rank", () => white, () => moveAt("e7", "e8"), CHESS_MOVE_ILLEGAL],
      ["a square off the board", () => white, () => moveAt("e7", "d9", { promotion: "q" }), NO_SUCH_CELL],
      ["a square that is no text", () => white, () => moveAt(52, "d8", { promotion: "q" }), NO_SUCH_CELL],
      ["a promotion without its piece", () => white, () => moveAt("e7", "d8"), CHESS_PROMOTION_MISSING],
      ["a promotion to a king", () => white, () => moveAt("e7", "d8", { promotion: "k" }), CHESS_PROMOTION_INVALID],
      ["a promotion piece on a move that promotes nothing", () => white, () => moveAt("d2", "d4", { promotion: "q" }), CHESS_PROMOTION_UNEXPECTED],
      ["a seat taken once the game is under way", () => watcher, () => ({ type: "TAKE_SEAT" }), ROUND_STARTED],
      ["a watcher's resignation", () => watcher, () => ({ type: "CHESS_RESIGN" }), NOT_SEATED],
      ["a draw accepted that nobody offered", () => black, () => ({ type: "CHESS_DRAW_ACCEPT" }), CHESS_NO_DRAW_OFFER],
    ])("%s", async (_, who, intent, error) => {
      // White's view is compared before and after, whoever sent the intent, so a refusal that
      // still altered the shared game would be noticed.
      const before = await chessNow(white);
      expect(await refusalOf(who(), intent())).toBe(error);
      expect(await chessNow(white)).toEqual(before);
    });

    it("plays the promotion to the piece chosen", async () => {
      // Sends the `fen` fixed before the table ran, so it also depends on the refused cases having
      // left the position alone. A knight, not the usual queen, shows that the choice is honoured.
      const promoted = await after(white, moveAt("e7", "d8", { promotion: "n" }));
      expect(promoted.moves).toContainEqual({ from: "e7", to: "d8", san: "exd8=N" });
    });
  });

  it("lets a draw offer lapse when the one it was made to plays on, ends an accepted one in agreement, and swaps the colours for a new game", async () => {
    const watcher = await minigameSocket(kit, cyd);
    const { white, black } = await chessRoom(watcher);
    const [adaBefore, bobBefore] = await balances();
    expect(await after(white, { type: "CHESS_DRAW_OFFER" })).toMatchObject({ drawOfferBy: ada.id });
    expect(await refusalOf(white, { type: "CHESS_DRAW_OFFER" })).toBe(CHESS_DRAW_OFFERED_ALREADY);
    // The opponent gets a different refusal from the one who offered: an open offer is to be
    // answered, not met with a second one.
    expect(await refusalOf(black, { type: "CHESS_DRAW_OFFER" })).toBe(CHESS_DRAW_OFFER_STANDS);
    expect(await refusalOf(white, { type: "CHESS_DRAW_ACCEPT" })).toBe(CHESS_NO_DRAW_OFFER);
    expect(await refusalOf(watcher, { type: "CHESS_DRAW_DECLINE" })).toBe(NOT_SEATED);
    // The offerer's own move leaves the offer standing; the reply by the other player in the next
    // step clears it.
    expect(await play(white, black, ["e2e4"])).toMatchObject({ drawOfferBy: ada.id });
    expect(await after(black, await moveOf(black, "e7e5"))).toMatchObject({ drawOfferBy: null });
    expect(await refusalOf(black, { type: "CHESS_DRAW_DECLINE" })).toBe(CHESS_NO_DRAW_OFFER);

    // It is White's turn after e4 e5, so this also shows that an offer does not depend on being
    // the one to move.
    await after(black, { type: "CHESS_DRAW_OFFER" });
    expect(await after(white, { type: "CHESS_DRAW_DECLINE" })).toMatchObject({ drawOfferBy: null, result: "" });
    await after(black, { type: "CHESS_DRAW_OFFER" });
    expect(await after(white, { type: "CHESS_DRAW_ACCEPT" })).toMatchObject({ result: "AGREEMENT", winner: "DRAW", drawOfferBy: null });
    // The agreed draw books nothing, so these balances still serve as the baseline for the second
    // game below.
    expect(await balances()).toEqual([adaBefore, bobBefore]);
    expect(await refusalOf(black, { type: "CHESS_RESIGN" })).toBe(ROUND_FINISHED);

    expect(await after(white, { type: "RESET_GAME" })).toMatchObject({ players: [bob.id, ada.id], fen: START, moves: [], result: "", winner: null });
    // With no move made yet, the refusal is about the seats and not about a started round: both
    // are held by players who are present.
    expect(await refusalOf(watcher, { type: "TAKE_SEAT" })).toBe(SEATS_TAKEN);
    // From here the socket named `black` is Bob playing White, so it goes first. The names keep to
    // the seats of the first game.
    expect((await play(black, white, ["d2d4"])).pgn).toContain('[White "BOB"]\n[Black "ADA"]\n');
    // Bob resigns as White, so the winner is "b", now Ada, and the next line expects the 40 in her
    // wallet.
    expect(await after(black, { type: "CHESS_RESIGN" })).toMatchObject({ result: "RESIGNED", winner: "b" });
    expect(await balances()).toEqual([adaBefore + 40, bobBefore - 12]);
  });
});

describe("a player leaving", () => {
  it("ends nothing by going offline, and ends the game as REMOVED without booking when the host removes a seated player", async () => {
    const { code, white, black } = await chessRoom();
    const [adaBefore, bobBefore] = await balances();
    await play(white, black, ["e2e4", "e7e5"]);
    await black.ask({ type: "LEAVE_ROOM" }, "LEFT");
    // Leaving is not being removed: `depart` returns the stored game untouched and Bob keeps his
    // seat.
    expect(await chessNow(white)).toMatchObject({ result: "", winner: null, players: [ada.id, bob.id] });
    const removed = chessIn(await white.ask({ type: "KICK_PLAYER", code, targetId: bob.id }, "ROOM_STATE"));
    // Bob holds the second seat, so the winner left is "w". The winner is shown to the room, but
    // `settle` returns no bookings for a REMOVED result, hence the equal balances.
    expect(removed).toMatchObject({ result: "REMOVED", winner: "w" });
    expect(await balances()).toEqual([adaBefore, bobBefore]);
  });

  it("frees the seat of a removed player before the first move", async () => {
    const { code, white } = await chessRoom();
    // With no move on the board the game is replaced by a fresh one holding just the remaining
    // player, instead of ending as REMOVED.
    const removed = chessIn(await white.ask({ type: "KICK_PLAYER", code, targetId: bob.id }, "ROOM_STATE"));
    expect(removed).toMatchObject({ players: [ada.id], result: "", winner: null });
  });
});

describe("a game read back from the store", () => {
  it("replays to the same position and history, so a repetition begun before still counts", async () => {
    const { code, white, black } = await chessRoom();
    // The knights go out and back: the opening position stands after ply 0 and ply 4, and these
    // seven plies stop one short of its third occurrence at ply 8.
    const before = await play(white, black, ["g1f3", "g8f6", "f3g1", "f6g8", "g1f3", "g8f6", "f3g1"]);
    for (const socket of [white, black]) await socket.ask({ type: "LEAVE_ROOM" }, "LEFT");
    // The empty room writes its game and lets go of it.
    timers.advance(WRITE_BEHIND_MS);
    // The row holds the moves, not just a position. Without them the two earlier occurrences would
    // be lost on reading back.
    expect((storedRoomRow(kit, code)?.state as Packet).moves).toHaveLength(7);

    for (const socket of [white, black]) await socket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
    const reloaded = await chessNow(white);
    expect(reloaded).toEqual(before);
    // Black's knight returns to g8 and completes the third occurrence. Two of the three date from
    // before the reload, so a draw here proves that the history was replayed.
    expect(await after(black, await moveOf(black, "f6g8"))).toMatchObject({ result: "REPETITION", winner: "DRAW" });
  });
});
