// The tic-tac-toe view: cell names, which cells and seat buttons can be used, the input block
// after a move and the host's new round.
import { emptyTicTacToe, type MinigameRoom, type TicTacToeState } from "@quillmar/rules";
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { participant } from "../hub/testing/hubFixtures.ts";
import { TicTacToeBoard } from "./TicTacToeBoard.tsx";
import { answerConfirm, boardDrawer, boardQueries, gameRoom, restoreAfterEach } from "./testing/boardFixtures.ts";
import { MOVE_BLOCK_MS } from "./useMoveBlock.ts";

/**
 * All draws of a test share this root, so drawing again updates the mounted board and keeps its
 * component state.
 */
const testRoot = mountedTestRoot();

/**
 * Both seats are taken and the viewer sits in the first, playing crosses. A case changes only the
 * fields it is about.
 */
const game = (change: Partial<TicTacToeState> = {}): TicTacToeState => ({ ...emptyTicTacToe(["me", "friend"]), ...change });
const roomWith = gameRoom("TICTACTOE", "ticTacToe");
const draw = boardDrawer(testRoot, TicTacToeBoard);
const { button, status } = boardQueries(testRoot);

/**
 * Cells come in document order, so a position in this list is also the index that a move sends.
 */
const cells = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-mg-ttt__cell")];
const enabledCells = () => cells().flatMap((cell, index) => (cell.disabled ? [] : [index]));

restoreAfterEach();

describe("the tic-tac-toe board", () => {
  // The index counts along rows of three: 5 lies in row floor(5 / 3) + 1 = 2 and column 5 % 3 + 1
  // = 3. The value 2 on the board is a circle.
  it("names cell 5 by its row and column and its mark", () => {
    draw(roomWith(game({ board: [0, 0, 0, 0, 0, 2, 0, 0, 0], turn: 1 })));
    expect(cells()[5]?.getAttribute("aria-label")).toBe("Zeile 2, Spalte 3: Kreis");
    expect(cells()[0]?.getAttribute("aria-label")).toBe("Zeile 1, Spalte 1: freies Feld");
  });

  // Each case gives the state, the connection, the status line and the cells that may be pressed.
  // Without a connection the line still names the player's turn, yet all cells are closed.
  it.each<[string, TicTacToeState, boolean, string, readonly number[]]>([
    ["my turn: the free cells", game({ board: [1, 2, 0, 0, 0, 0, 0, 0, 0] }), true, "Du bist dran. Wähle ein freies Feld.", [2, 3, 4, 5, 6, 7, 8]],
    ["the other seat's turn", game({ turn: 2 }), true, "Name friend ist am Zug.", []],
    ["a won round", game({ board: [1, 1, 1, 2, 2, 0, 0, 0, 0], winner: 1, winningCells: [0, 1, 2] }), true, "Name me gewinnt!", []],
    ["a draw", game({ board: [1, 2, 1, 1, 2, 2, 2, 1, 1], winner: 0 }), true, "Unentschieden! Bereit für die nächste Runde?", []],
    ["one player", game({ players: ["me"] }), true, "Lade einen Freund für das Duell ein.", []],
    ["no connection", game(), false, "Du bist dran. Wähle ein freies Feld.", []],
  ])("with %s", (_case, state, connected, line, enabled) => {
    draw(roomWith(state), { connected });
    // The heading starts with the mark of the side in turn, even when the round is over, so the
    // expected prefix is taken from the state's turn and not from the winner.
    expect([status(), enabledCells()]).toEqual([(state.turn === 1 ? "×" : "○") + line, enabled]);
  });

  // The id ghost is seated but not among the room's participants, so no name can be looked up and
  // the general word is shown.
  it("names a seated player missing from the room as a friend", () => {
    draw(roomWith(game({ players: ["me", "ghost"], turn: 2 })));
    expect(status()).toBe("○Freund ist am Zug.");
  });

  // The viewer "me" is in the room but missing from the players of each case below, which makes
  // them a spectator.
  const spectating = [participant("me"), participant("friend")];
  // A seat counts as available when it is empty or its holder is offline, so two listed players
  // don't rule out joining. A mark on the board, a decided round or a lost connection closes the
  // seats regardless.
  it.each<[string, TicTacToeState, MinigameRoom["participants"], boolean, boolean]>([
    ["a free seat before the first move", game({ players: ["friend"] }), spectating, true, true],
    ["a free seat while disconnected", game({ players: ["friend"] }), spectating, false, false],
    ["a seat held by an offline player", game({ players: ["friend", "away"] }), [...spectating, participant("away", false)], true, true],
    ["both seats held by online players", game({ players: ["friend", "other"] }), [...spectating, participant("other")], true, false],
    ["a free seat after the first move", game({ players: ["friend"], board: [1, 0, 0, 0, 0, 0, 0, 0, 0] }), spectating, true, false],
    ["a free seat after the round ended", game({ players: ["friend", "away"], winner: 0 }), [...spectating, participant("away", false)], true, false],
  ])("lets a spectator take a seat (or not) with %s", (_case, state, participants, connected, allowed) => {
    const { send } = draw(roomWith(state, { participants }), { connected });
    expect(testRoot.container.textContent).toContain("Du schaust gerade zu.");
    expect(button("Mitspielen")?.disabled).toBe(!allowed);
    if (allowed) {
      act(() => button("Mitspielen")?.click());
      // Unlike the morris intents, this message carries neither room code nor revision.
      expect(send).toHaveBeenCalledWith({ type: "TAKE_SEAT" });
    }
  });

  // Two moves are made because the block has two ways to end: the first is released by a new
  // board, the second only by the timer.
  it("blocks the cells after a move until a new board arrives, and again until 2.5 seconds have passed", () => {
    // The clock must be faked before the first move, otherwise the block's timer would run on real
    // time and advancing the fake one would not reach it.
    vi.useFakeTimers();
    const state = game();
    const { send, render } = draw(roomWith(state));
    act(() => cells()[4]?.click());
    expect(send).toHaveBeenCalledWith({ type: "TICTACTOE_MOVE", index: 4 });
    expect(enabledCells()).toEqual([]);
    // The copied array has the same contents but a new identity, and that alone has to release the
    // block. It stands for a server answer.
    render(roomWith({ ...state, board: [...state.board] }));
    expect(enabledCells()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    act(() => cells()[0]?.click());
    // One millisecond before the limit the cells must still be closed; the single millisecond
    // added next opens them, which pins the limit exactly.
    act(() => vi.advanceTimersByTime(MOVE_BLOCK_MS - 1));
    expect(enabledCells()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(enabledCells()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // The same room object is passed throughout, so the board's identity can't be what lifts the
  // block. Going offline and back must not bring the old block back either.
  it("lifts the block when the connection changes, for good, and sets none when the send is refused", () => {
    const room = roomWith(game());
    const { render } = draw(room);
    act(() => cells()[4]?.click());
    render(room, false);
    render(room, true);
    expect(enabledCells()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // A send that returns false means nothing went out. Blocking then would lock the player out
    // while no answer is on its way.
    draw(room, { send: () => false });
    act(() => cells()[4]?.click());
    expect(enabledCells()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // The last two cases answer the dialog with a refusal and still expect the reset, proving that
  // no question comes up for a finished round or an empty board.
  it.each<[string, TicTacToeState, boolean, boolean]>([
    ["a running round with a mark, confirmed", game({ board: [1, 0, 0, 0, 0, 0, 0, 0, 0], turn: 2 }), true, true],
    ["a running round with a mark, declined", game({ board: [1, 0, 0, 0, 0, 0, 0, 0, 0], turn: 2 }), false, false],
    ["a finished round", game({ board: [1, 1, 1, 2, 2, 0, 0, 0, 0], winner: 1 }), false, true],
    ["an empty board", game(), false, true],
  ])("starts a new round for the host with %s", (_case, state, answer, sent) => {
    const confirm = answerConfirm(answer);
    const { send } = draw(roomWith(state));
    act(() => button("Neue Runde")?.click());
    // Mirrors the rule under test: the host is asked only when the round is undecided and at least
    // one cell is marked.
    expect(confirm.mock.calls.map(([text]) => text)).toEqual(state.winner === null && state.board.some((cell) => cell !== 0) ? ["Die laufende Runde neu starten?"] : []);
    expect(send.mock.calls.some(([message]) => message.type === "RESET_GAME")).toBe(sent);
  });

  // The button is absent for other players, not merely disabled, and a sentence takes its place.
  it("tells everybody but the host that the host starts new rounds", () => {
    draw(roomWith(game()), { host: false });
    expect(button("Neue Runde")).toBeNull();
    expect(testRoot.container.textContent).toContain("Der Gastgeber kann eine neue Runde starten.");
  });
});
