// The connect four view: which columns and seat buttons can be used, the status line, the input
// block after a move and the host's new round.
import type { ConnectFourState, MinigameRoom } from "@quillmar/rules";
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { participant } from "../hub/testing/hubFixtures.ts";
import { ConnectFourBoard } from "./ConnectFourBoard.tsx";
import { answerConfirm, boardDrawer, boardQueries, gameRoom, restoreAfterEach } from "./testing/boardFixtures.ts";
import { MOVE_BLOCK_MS } from "./useMoveBlock.ts";

const testRoot = mountedTestRoot();
/**
 * The column indexes expected when nothing closes a column: no block, no full column, and the user
 * to move.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6];

/** A board with discs at the given cells (row × 7 + column). */
function boardWith(discs: Readonly<Record<number, number | undefined>> = {}): number[] {
  // Cells not named stay 0, which is free. Row 0 is the top row, so { 38: 1 } puts a red disc at
  // row 5, column 3 (5 × 7 + 3), the bottom of the middle column.
  return Array.from({ length: 42 }, (_, index) => discs[index] ?? 0);
}

/**
 * The base state is one in which "me" may move: both seats are taken and turn 1 belongs to
 * players[0]. Each case overrides just the fields it is about, and boardWith() builds a new array
 * on each call, so no two cases share a board.
 */
const game = (change: Partial<ConnectFourState> = {}): ConnectFourState => ({ players: ["me", "friend"], turn: 1, board: boardWith(), winner: null, winningCells: [], ...change });
const roomWith = gameRoom("CONNECT4", "connect4");
const draw = boardDrawer(testRoot, ConnectFourBoard);
const { button, status } = boardQueries(testRoot);

/**
 * Queried again on each call, so a check after a click or a new render reads the buttons as they
 * are then.
 */
const columns = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-mg-c4__column")];
/**
 * Gives the indexes of the usable columns rather than a count, so a failure shows which column is
 * wrongly open or closed.
 */
const enabledColumns = () => columns().flatMap((column, index) => (column.disabled ? [] : [index]));

restoreAfterEach();

describe("the connect four board", () => {
  // In the first case the cells 3, 10, 17, 24, 31 and 38 are rows 0 to 5 of column 3, so that
  // column is closed. Cell 41 is the bottom of column 6, which stays open. The last case shows
  // that a lost connection closes the columns but leaves the status line as it was.
  it.each<[string, ConnectFourState, boolean, string, readonly number[]]>([
    ["my turn, column 3 full to the top", game({ board: boardWith({ 3: 1, 10: 2, 17: 1, 24: 2, 31: 1, 38: 2, 41: 1 }) }), true, "Du bist dran. Wähle eine Spalte.", [0, 1, 2, 4, 5, 6]],
    ["the other seat's turn", game({ turn: 2 }), true, "Name friend ist am Zug.", []],
    ["one player seated", game({ players: ["me"] }), true, "Lade einen Freund für das Duell ein.", []],
    ["a draw", game({ board: boardWith({ 0: 1 }), winner: 0 }), true, "Unentschieden – was für ein Duell!", []],
    ["a won round", game({ board: boardWith({ 35: 2, 36: 2, 37: 2, 38: 2 }), winner: 2, winningCells: [35, 36, 37, 38] }), true, "Name friend gewinnt!", []],
    ["no connection", game(), false, "Du bist dran. Wähle eine Spalte.", []],
  ])("with %s", (_case, state, connected, line, enabled) => {
    draw(roomWith(state), { connected });
    expect([status(), enabledColumns()]).toEqual([line, enabled]);
  });

  it("names each column and drops a disc into it, marking the winning line", () => {
    // The winner stays null although a winning cell is given. That keeps the columns open for the
    // click while the marking can be checked in the same render.
    const { send } = draw(roomWith(game({ board: boardWith({ 41: 1 }), winningCells: [41] })));
    // The label counts columns from 1 and the message from 0, so "Spalte 7" has to send column 6.
    act(() => button("Stein in Spalte 7 setzen")?.click());
    expect(send).toHaveBeenCalledWith({ type: "CONNECT_MOVE", column: 6 });
    // Cell 41 is row 5 of column 6, so it is the sixth and last cell inside the seventh button.
    const cells = columns()[6]?.querySelectorAll(".dravik-mg-c4__cell");
    expect([cells?.length, cells?.[5]?.getAttribute("data-disc"), cells?.[5]?.classList.contains("is-winning")]).toEqual([6, "red", true]);
  });

  // "me" is in the room but in none of the players lists below, which is what makes the user a
  // spectator here.
  const watching = [participant("me"), participant("friend")];
  it.each<[string, ConnectFourState, MinigameRoom["participants"], boolean, boolean]>([
    ["a free seat before the first disc", game({ players: ["friend"] }), watching, true, true],
    ["a free seat while disconnected", game({ players: ["friend"] }), watching, false, false],
    ["a seat held by an offline player", game({ players: ["friend", "away"] }), [...watching, participant("away", false)], true, true],
    ["both seats held by online players", game({ players: ["friend", "other"] }), [...watching, participant("other")], true, false],
    ["a free seat after the first disc", game({ players: ["friend"], board: boardWith({ 38: 1 }) }), watching, true, false],
    ["a free seat after the round ended", game({ players: ["friend", "away"], winner: 0 }), [...watching, participant("away", false)], true, false],
  ])("lets a spectator take a seat (or not) with %s", (_case, state, participants, connected, allowed) => {
    const { send } = draw(roomWith(state, { participants }), { connected });
    // A missing button would give undefined, which equals neither true nor false. This line
    // therefore also proves that a spectator sees the button when it cannot be used.
    expect(button("Mitspielen")?.disabled).toBe(!allowed);
    // A click on a disabled button does not reach its handler, so the refused cases expect an
    // empty list of messages.
    act(() => button("Mitspielen")?.click());
    expect(send.mock.calls.map(([message]) => message)).toEqual(allowed ? [{ type: "TAKE_SEAT" }] : []);
  });

  it("offers no seat to a seated player", () => {
    // The second seat is free here, yet the button is absent rather than disabled: being seated
    // already removes it.
    draw(roomWith(game({ players: ["me"] })));
    expect(button("Mitspielen")).toBeNull();
  });

  it("blocks the columns after a move until a new board arrives, and again until 2.5 seconds have passed", () => {
    // The mocked clock has to be in place before the click that starts the block, or advancing it
    // later would not end the block.
    vi.useFakeTimers();
    const state = game();
    const { render } = draw(roomWith(state));
    act(() => columns()[2]?.click());
    expect(enabledColumns()).toEqual([]);
    // The copy holds the same discs in a new array. The new array is what lifts the block, not a
    // changed cell.
    render(roomWith({ ...state, board: [...state.board] }));
    expect(enabledColumns()).toEqual(ALL);
    // No new board follows this second move, so only the passing of time can open the columns
    // again.
    act(() => columns()[2]?.click());
    act(() => vi.advanceTimersByTime(MOVE_BLOCK_MS - 1));
    expect(enabledColumns()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(enabledColumns()).toEqual(ALL);
  });

  // Where no question is expected the answer is set to false. If the view did ask, the reset would
  // be declined and the last check would fail too.
  it.each<[string, ConnectFourState, boolean, boolean]>([
    ["a running round with a disc, confirmed", game({ board: boardWith({ 38: 1 }), turn: 2 }), true, true],
    ["a running round with a disc, declined", game({ board: boardWith({ 38: 1 }), turn: 2 }), false, false],
    ["a finished round", game({ board: boardWith({ 38: 1 }), winner: 1 }), false, true],
    ["an empty board", game(), false, true],
  ])("starts a new round for the host with %s", (_case, state, answer, sent) => {
    const confirm = answerConfirm(answer);
    const { send } = draw(roomWith(state));
    act(() => button("Neue Runde")?.click());
    // The question is due only while no result stands and at least one disc lies on the board. A
    // finished round and an empty board are reset at once.
    const asks = state.winner === null && state.board.some((cell) => cell !== 0);
    expect(confirm.mock.calls.map(([text]) => text)).toEqual(asks ? ["Die laufende Runde neu starten?"] : []);
    expect(send.mock.calls.some(([message]) => message.type === "RESET_GAME")).toBe(sent);
  });

  it("tells everybody but the host that the host starts new rounds", () => {
    draw(roomWith(game()), { host: false });
    expect(button("Neue Runde")).toBeNull();
    expect(testRoot.container.textContent).toContain("Der Gastgeber kann eine neue Runde starten.");
  });
});
