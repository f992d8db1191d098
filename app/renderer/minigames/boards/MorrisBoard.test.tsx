// The morris view: the targets it offers in each phase, the intents it sends, the labels and
// status lines it shows, and the seat, resign and new-game buttons.
import type { MinigameRoom, MorrisState } from "@quillmar/rules";
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { participant } from "../hub/testing/hubFixtures.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { MorrisBoard } from "./MorrisBoard.tsx";
import { emptyMorris } from "./morrisView.ts";
import { answerConfirm, boardQueries, gameRoom, restoreAfterEach } from "./testing/boardFixtures.ts";

/**
 * Draws within one test render into this one root, so a second draw updates the board already
 * mounted and does not add another.
 */
const testRoot = mountedTestRoot();

/** 24 points with White (1) and Black (2) stones where given. */
function boardWith(white: readonly number[], black: readonly number[] = []): number[] {
  // White is checked first, so a point given in both lists becomes a white stone. For example,
  // boardWith([0], [5]) has 1 at index 0, 2 at index 5 and 0 elsewhere.
  return Array.from({ length: 24 }, (_, point) => (white.includes(point) ? 1 : black.includes(point) ? 2 : 0));
}

/**
 * Revision 7 is the number that the expected intents below repeat. The change is spread last, so a
 * case can override the players or the revision as well.
 */
const game = (change: Partial<MorrisState> = {}): MorrisState => ({ ...emptyMorris, revision: 7, players: ["me", "friend"], ...change });
/**
 * Empty reserves take the game out of the placing phase, and 18 moves stand for nine placements by
 * each side. The board may hold fewer stones than that, as it would after captures.
 */
const moving = (white: readonly number[], black: readonly number[], change: Partial<MorrisState> = {}) =>
  game({ board: boardWith(white, black), reserves: [0, 0], moves: 18, ...change });
const roomWith = gameRoom("MORRIS", "morris");

interface DrawOptions {
  readonly host?: boolean;
  readonly userId?: string;
  readonly errorRevision?: number;
}

/**
 * Mounts the board for one viewer and hands back the send spy together with a render function for
 * later server states. The spy returns true, meaning the message was accepted, which the input
 * block after an intent depends on.
 */
function draw(room: MinigameRoom, options: DrawOptions = {}) {
  const send = vi.fn((_message: MinigameMessage) => true);
  // Left out, the error count stays at the value the draw began with, so a plain re-render does
  // not look like a new server error.
  const render = (next: MinigameRoom, errorRevision = options.errorRevision ?? 0) =>
    act(() =>
      testRoot.root.render(
        <MorrisBoard room={next} userId={options.userId ?? "me"} host={options.host ?? false} connected={true} send={send} errorRevision={errorRevision} />,
      ),
    );
  render(room);
  return { send, render };
}

const points = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-mg-morris__point")];
/**
 * Turns matching labels into point numbers, which works because the buttons are rendered in point
 * order. Only the end of the label is compared, so the point's number and content don't matter.
 */
const labelled = (suffix: string) => points().flatMap((point, index) => (point.getAttribute("aria-label")?.endsWith(suffix) ? [index] : []));
const targets = () => labelled(", erlaubtes Ziel");
/**
 * Counts what can be pressed, which is wider than the targets: a player's own stones are enabled
 * for selecting without being labelled as targets.
 */
const enabled = () => points().flatMap((point, index) => (point.disabled ? [] : [index]));
/**
 * Clicking a disabled button triggers no handler, and an index without a button does nothing. A
 * wrong tap therefore shows up as a missing intent in the expectation that follows.
 */
const tap = (index: number) => act(() => points()[index]?.click());
const { button, status } = boardQueries(testRoot);
const phase = () => testRoot.container.querySelector(".dravik-mg-morris__phase")?.textContent;
const empties = (board: readonly number[]) => board.flatMap((stone, point) => (stone === 0 ? [point] : []));

restoreAfterEach();

describe("the morris board", () => {
  it("offers every empty point while placing and places without an origin", () => {
    // One stone of each colour is down and eight remain in each reserve, so 24 - 2 = 22 points
    // must be offered without any selection.
    const state = game({ board: boardWith([0], [5]), reserves: [8, 8], moves: 2 });
    const { send } = draw(roomWith(state));
    // The status text begins with the dot because the heading's whole text is read, including the
    // live marker that is hidden from assistive technology.
    expect([targets(), enabled(), phase(), status()]).toEqual([empties(state.board), empties(state.board), "SETZEN", "●Setze einen Stein auf einen freien Punkt."]);
    expect(points()[0]?.getAttribute("aria-label")).toBe("Punkt 1: Weiß");
    tap(3);
    expect(send).toHaveBeenCalledWith({ type: "MORRIS_MOVE", to: 3, from: null, code: "ABCDEF0123", revision: 7 });
  });

  // White keeps four stones here, one more than the three at which jumping starts, so only
  // neighbouring points may be offered. None of the neighbours of 0 or 9 is occupied in this
  // position.
  const white = [0, 9, 4, 20];
  const black = [3, 12, 14, 22];
  it.each([
    { name: "a corner", selected: 0, offered: [1, 7] },
    { name: "a middle", selected: 9, offered: [1, 8, 10, 17] },
  ])("after placing, selecting $name offers its free neighbours and moves there", ({ selected, offered }) => {
    const { send } = draw(roomWith(moving(white, black)));
    // The buttons report in point order while the list above is unsorted, hence the sort. Before a
    // selection only the player's own stones can be pressed and no target exists.
    expect([targets(), enabled(), status()]).toEqual([[], white.toSorted((a, b) => a - b), "●Wähle einen deiner Steine."]);
    tap(selected);
    expect([targets(), phase(), status()]).toEqual([offered, "ZIEHEN", "●Wähle einen benachbarten freien Punkt."]);
    // The fallback of -1 matches no button, so an empty list of offers fails at the send
    // expectation and not with an exception.
    tap(offered[0] ?? -1);
    expect(send).toHaveBeenCalledWith({ type: "MORRIS_MOVE", to: offered[0], from: selected, code: "ABCDEF0123", revision: 7 });
  });

  // Covers both ways a selection ends: tapping the chosen stone again, and a state whose revision
  // differs from the one the selection was stored with.
  it("clears a selection by tapping it again and when a new revision arrives", () => {
    const state = moving(white, black);
    const { render } = draw(roomWith(state));
    tap(0);
    tap(0);
    expect(targets()).toEqual([]);
    tap(0);
    // Only the revision changes from 7 to 8. The stones are the same, so the vanished targets
    // can't be explained by a different position.
    render(roomWith({ ...state, revision: 8 }));
    expect(targets()).toEqual([]);
  });

  it("lets a player with three stones jump to every empty point", () => {
    // Three white and four black stones leave 24 - 7 = 17 empty points, all of which must be
    // offered, including those far from point 4.
    const state = moving([0, 9, 4], black);
    draw(roomWith(state));
    expect(phase()).toBe("SPRINGEN");
    tap(4);
    expect([targets(), status()]).toEqual([empties(state.board), "●Springe auf einen freien Punkt."]);
    // The waiting opponent has four stones, so their label stays at moving.
    draw(roomWith(state), { userId: "friend" });
    expect([phase(), status()]).toEqual(["ZIEHEN", "●Name me ist am Zug."]);
  });

  // Black's 8, 9 and 10 form a mill. With a further stone on 12 only that one may be taken;
  // without it the protection lapses and all three are offered.
  it.each([
    { name: "protects stones in mills while another is free", black: [8, 9, 10, 12], removable: [12] },
    { name: "offers every stone when all stand in mills", black: [8, 9, 10], removable: [8, 9, 10] },
  ])("while capturing $name", ({ black: stones, removable }) => {
    const { send } = draw(roomWith(moving([0, 1, 2, 20], stones, { capture: true })));
    // While a capture is pending the removable stones are the only enabled points, so White's own
    // stones can't be selected until the capture is done.
    expect([labelled(", Stein kann genommen werden"), enabled(), phase(), status()]).toEqual([removable, removable, "MÜHLE", "●Mühle! Nimm einen gegnerischen Stein."]);
    tap(removable[0] ?? -1);
    expect(send).toHaveBeenCalledWith({ type: "MORRIS_CAPTURE", to: removable[0], code: "ABCDEF0123", revision: 7 });
  });

  // The mill 6, 7, 0 runs past the end of the outer square's numbering, so its end points can't be
  // found by taking the lowest and highest number.
  it("draws a complete mill from its first to its third point", () => {
    draw(roomWith(moving([6, 7, 0, 12], [3, 14, 22])));
    const mills = [...testRoot.container.querySelectorAll(".dravik-mg-morris__mill")];
    // The line goes from point 6 at (10, 90) to point 0 at (10, 10). Sorting the numbers first
    // would have made 7 the far end and drawn only half the side.
    expect(mills.map((line) => ["x1", "y1", "x2", "y2"].map((name) => line.getAttribute(name)))).toEqual([["10", "90", "10", "10"]]);
  });

  // Running games carry the dot in front of the status, finished ones show an icon without text.
  // The reason is a separate element, so its words follow the winner line directly in the expected
  // strings.
  it.each<[string, MorrisState, string]>([
    ["one seated player", game({ players: ["me"] }), "●Warte auf einen Mitspieler."],
    ["the opponent capturing", moving(white, black, { turn: 2, capture: true }), "●Name friend darf einen Stein nehmen."],
    ["a missing opponent to move", moving(white, black, { players: ["me", "ghost"], turn: 2 }), "●Freund ist am Zug."],
    ["a draw", moving(white, black, { winner: 0, reason: "REPETITION" }), "Unentschieden.Dreifache Stellungswiederholung."],
    ["a win by resignation", moving(white, black, { winner: 2, reason: "RESIGNED" }), "Name friend gewinnt!Die Partie wurde aufgegeben."],
    ["a reason without a notice", moving(white, black, { winner: 1, reason: "ELSE" }), "Name me gewinnt!"],
  ])("reads the status with %s", (_case, state, line) => {
    draw(roomWith(state));
    // An unknown reason such as ELSE renders no notice element, and the empty fallback lets that
    // case share the comparison.
    const notice = testRoot.container.querySelector(".dravik-mg-morris__reason")?.textContent ?? "";
    expect(status() + notice).toBe(line);
    // Compared with null because winner 0 means a draw, which is also a finished game and must
    // disable every point.
    if (state.winner !== null) expect([phase(), enabled()]).toEqual(["ENDE", []]);
  });

  // The second render repeats the same state at revision 7 and raises only the error count from 0
  // to 1. The points must open again from that alone, or a refused move would leave the player
  // stuck.
  it("blocks the points after an intent until the server answers with a new revision or an error", () => {
    const state = game({ reserves: [9, 9] });
    const { render } = draw(roomWith(state));
    tap(0);
    expect(enabled()).toEqual([]);
    render(roomWith(state), 1);
    expect(enabled()).toEqual(empties(state.board));
  });

  // The watcher is in the room but not among the game's players, which is what makes the view
  // treat them as a spectator.
  const watching = [participant("me"), participant("friend"), participant("watcher")];
  it.each<[string, MorrisState, boolean]>([
    ["before the first move", game(), true],
    ["with a free seat before the first move", game({ players: ["friend"] }), true],
    ["after the first move", game({ moves: 1, board: boardWith([0]), reserves: [8, 9], turn: 2 }), false],
    ["after the game ended", game({ winner: 1 }), false],
  ])("lets a spectator take a seat (or not) %s", (_case, state, allowed) => {
    // The first case has both seats filled and still expects an enabled button: the view looks at
    // the move count and the winner, not at free seats, and leaves the decision to the server.
    const { send } = draw(roomWith(state, { participants: watching }), { userId: "watcher" });
    expect([button("Mitspielen")?.disabled, button("Aufgeben"), enabled()]).toEqual([!allowed, null, []]);
    act(() => button("Mitspielen")?.click());
    // The click is made in every case. Where the button is disabled it must produce no message, so
    // the list of calls is compared as a whole.
    expect(send.mock.calls.map(([message]) => message)).toEqual(allowed ? [{ type: "TAKE_SEAT", code: "ABCDEF0123", revision: 7 }] : []);
  });

  // It is Black's turn in this game, so the test also shows that a player can resign while waiting
  // for the opponent.
  it.each([true, false])("resigns only after the confirmation (accepted: %s)", (answer) => {
    const confirm = answerConfirm(answer);
    const { send } = draw(roomWith(moving(white, black, { turn: 2 })));
    act(() => button("Aufgeben")?.click());
    expect(confirm).toHaveBeenCalledWith("Diese Mühlepartie aufgeben?");
    expect(send.mock.calls.map(([message]) => message.type)).toEqual(answer ? ["MORRIS_RESIGN"] : []);
  });

  // The last two cases set the confirmation to decline and still expect the reset, which can only
  // happen if the question is never asked.
  it.each<[string, MorrisState, boolean, boolean]>([
    ["a running game with moves, confirmed", moving(white, black), true, true],
    ["a running game with moves, declined", moving(white, black), false, false],
    ["a game without moves", game(), false, true],
    ["a finished game", moving(white, black, { winner: 1 }), false, true],
  ])("starts a new game for the host with %s", (_case, state, answer, sent) => {
    const confirm = answerConfirm(answer);
    const { send } = draw(roomWith(state), { host: true });
    expect(button("Aufgeben") === null).toBe(state.winner !== null);
    act(() => button("Neue Partie")?.click());
    const asks = state.winner === null && state.moves > 0;
    // A question is due only while nobody has won and at least one move was made; otherwise there
    // is no progress to lose.
    expect(confirm.mock.calls.map(([text]) => text)).toEqual(asks ? ["Die laufende Partie beenden und eine neue Mühlepartie starten?"] : []);
    expect(send.mock.calls.map(([message]) => message.type)).toEqual(sent ? ["RESET_GAME"] : []);
  });

  // The row text joins the reserve and the board count without a space: 72 reads as seven to place
  // and two on the board, 81 as eight to place and one on the board.
  it("lists both players with colour, reserve and stones on the board, and the standing hint", () => {
    draw(roomWith(game({ board: boardWith([0, 1], [5]), reserves: [7, 8], moves: 3, turn: 2 }), { participants: [participant("me"), participant("friend", false)] }));
    const rows = [...testRoot.container.querySelectorAll(".dravik-mg-morris__player")].map((row) => [row.textContent, row.classList.contains("is-turn")]);
    expect(rows).toEqual([
      ["Name meWeiß · Du Noch zu setzen: 72", false],
      ["Name friendSchwarz · Offline Noch zu setzen: 81", true],
    ]);
    expect(testRoot.container.textContent).toContain("Begonnene Partien reservieren beide Plätze. Bei einer neuen Partie wechseln die Farben.");
  });
});
