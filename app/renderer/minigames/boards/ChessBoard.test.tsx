// The chess view: orientation and square names, picking and moving, the promotion choice, the
// seat, draw and reset buttons, the busy flag after an intent and a position the library refuses.
import type { ChessMoveRecord, ChessState, MinigameRoom } from "@quillmar/rules";
import { DEFAULT_POSITION } from "chess.js";
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { accessibleName } from "../../foundation/testing/accessibleName.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { participant } from "../hub/testing/hubFixtures.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { ChessBoard } from "./ChessBoard.tsx";
import { answerConfirm, boardDrawer, boardQueries, gameRoom, restoreAfterEach } from "./testing/boardFixtures.ts";
import { CHESS_BUSY_MS } from "./useChessBusy.ts";

const testRoot = mountedTestRoot();

/**
 * A white pawn stands on b7 with b8 empty, so its next step forward promotes.
 */
const PROMOTION = "4k3/1P6/8/8/8/8/8/4K3 w - - 0 1";
/**
 * The black queen on e2 checks the king on e1 and has no protection. Taking it is the only legal
 * move, since the queen covers the other squares around the king.
 */
const CHECKED = "4k3/8/8/8/8/8/4q3/4K3 w - - 0 1";
/**
 * Black's pawn has just passed d6 on its way to d5, so the white pawn on e5 may capture onto the
 * empty d6.
 */
const EN_PASSANT = "4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 2";
const AFTER_E4 = "rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1";

/**
 * By default "me" has White as the first entry in `players` and "friend" has Black, at the
 * starting position. `change` is merged without checks, so a test that moves pieces in `fen` has
 * to set `turn` to match.
 */
const game = (change: Partial<ChessState> = {}): ChessState => ({
  fen: DEFAULT_POSITION,
  players: ["me", "friend"],
  turn: "w",
  winner: null,
  inCheck: false,
  result: "",
  drawOfferBy: null,
  moves: [],
  pgn: "",
  ...change,
});
const roomWith = gameRoom("CHESS", "chess");
/**
 * Each record carries the same squares e2 and e4; only the notation differs. That suffices for the
 * move list and for rules that ask whether a move was made, but not for replaying a game.
 */
const played = (...sans: string[]): ChessMoveRecord[] => sans.map((san) => ({ from: "e2", to: "e4", san }));

const draw = boardDrawer(testRoot, ChessBoard);
const { button, text } = boardQueries(testRoot);

const squares = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-mg-chess__square")];
const square = (name: string) => testRoot.container.querySelector<HTMLButtonElement>(`[data-square="${name}"]`);
/**
 * Each tap gets its own `act`, so the selection is rendered before the next square is looked up.
 * The optional call skips a name that is not on the board without an error, so the assertions must
 * notice it.
 */
const tap = (...names: string[]) => names.forEach((name) => act(() => square(name)?.click()));
/**
 * The tests use this count as the sign of a locked board: 64 while squares accept taps, 0 while
 * they do not.
 */
const enabledSquares = () => squares().filter((cell) => !cell.disabled).length;
const selectedSquares = () => squares().flatMap((cell) => (cell.getAttribute("aria-pressed") === "true" ? [cell.dataset.square] : []));
/**
 * The board is a group as well, so the label is needed to tell the promotion choice from it.
 */
const panel = () => testRoot.container.querySelector('[role="group"][aria-label="Bauernumwandlung"]');
const marks = (kind: "rank" | "file") => [...testRoot.container.querySelectorAll(`.dravik-mg-chess__mark--${kind}`)].map((mark) => mark.textContent);

restoreAfterEach();

describe("the chess board", () => {
  // The columns are the case, the state, the square at the top left, the rank and file marks in
  // document order and the board's label. Somebody without a seat gets White's view.
  it.each<[string, ChessState, string, readonly string[], readonly string[], string]>([
    ["Black's player", game({ players: ["friend", "me"] }), "h1", ["1", "2", "3", "4", "5", "6", "7", "8"], ["h", "g", "f", "e", "d", "c", "b", "a"], "Schachbrett, Schwarz unten"],
    ["White's player", game(), "a8", ["8", "7", "6", "5", "4", "3", "2", "1"], ["a", "b", "c", "d", "e", "f", "g", "h"], "Schachbrett, Weiß unten"],
    ["a spectator", game({ players: ["friend", "other"] }), "a8", ["8", "7", "6", "5", "4", "3", "2", "1"], ["a", "b", "c", "d", "e", "f", "g", "h"], "Schachbrett, Weiß unten"],
  ])("lays the board out for %s", (_case, state, topLeft, ranks, files, name) => {
    draw(roomWith(state));
    const board = testRoot.container.querySelector('[role="group"]');
    expect([squares()[0]?.dataset.square, marks("rank"), marks("file"), board?.getAttribute("aria-label")]).toEqual([topLeft, ranks, files, name]);
  });

  it("turns Black's view round with the flip button and back", () => {
    // "me" is second in `players` and so starts with h1 at the top left; the first flip has to
    // lead to a8, not to the view already shown.
    draw(roomWith(game({ players: ["friend", "me"] })));
    act(() => button("Brett drehen")?.click());
    expect(squares()[0]?.dataset.square).toBe("a8");
    act(() => button("Brett drehen")?.click());
    expect(squares()[0]?.dataset.square).toBe("h1");
  });

  it("shades a1 dark and h1 light", () => {
    draw(roomWith(game()));
    expect([square("a1")?.dataset.shade, square("h1")?.dataset.shade, square("a8")?.dataset.shade]).toEqual(["dark", "light", "light"]);
  });

  it("names squares by piece, target and check", () => {
    // Selecting the king makes e2 a target, since the unprotected queen can be taken. The empty d1
    // lies next to the king too, but the queen attacks it, so its name must not mention a target.
    draw(roomWith(game({ fen: CHECKED, inCheck: true })));
    tap("e1");
    expect(["e1", "e2", "d1", "a8"].map((name) => square(name)?.getAttribute("aria-label"))).toEqual([
      "e1: Weiß, König, Schach",
      "e2: Schwarz, Dame, mögliches Zielfeld",
      "d1: leer",
      "a8: leer",
    ]);
    expect(square("e1")?.classList.contains("is-check")).toBe(true);
  });

  // The mark depends on whether the target square is occupied. En passant captures a pawn, yet d6
  // itself is empty, so it gets the dot.
  it.each<[string, string, string, string, "dot" | "ring"]>([
    ["an empty target", DEFAULT_POSITION, "e2", "e4", "dot"],
    ["a capture", CHECKED, "e1", "e2", "ring"],
    ["an en-passant target", EN_PASSANT, "e5", "d6", "dot"],
  ])("marks %s", (_case, fen, from, to, kind) => {
    draw(roomWith(game({ fen })));
    tap(from);
    expect(square(to)?.querySelector(".dravik-mg-chess__target")?.getAttribute("data-kind")).toBe(kind);
  });

  // From e2 the pawn reaches e3 and e4 only, so tapping e5 clears the selection instead of moving.
  // None of these taps may send a message.
  it.each<[string, readonly string[], readonly string[]]>([
    ["an own piece", ["e2"], ["e2"]],
    ["the selected square again", ["e2", "e2"], []],
    ["another own piece", ["e2", "g1"], ["g1"]],
    ["an opponent's piece", ["e7"], []],
    ["an empty square that is no target", ["e2", "e5"], []],
  ])("selects on a tap on %s", (_case, taps, selected) => {
    const { send } = draw(roomWith(game()));
    tap(...taps);
    expect([selectedSquares(), send.mock.calls]).toEqual([selected, []]);
  });

  it("sends a normal move without a promotion and with the position it was chosen on", () => {
    const { send } = draw(roomWith(game()));
    tap("e2", "e4");
    // Strict equality matters here: `toEqual` would let a `promotion` key with the value undefined
    // pass, while `toStrictEqual` demands that the key is absent.
    expect(send.mock.calls).toStrictEqual([[{ type: "CHESS_MOVE", from: "e2", to: "e4", fen: DEFAULT_POSITION }]]);
  });

  it("asks for the promotion piece, cancels without a message and sends the knight", () => {
    const { send } = draw(roomWith(game({ fen: PROMOTION })));
    tap("b7", "b8");
    const pieces = [...(panel()?.querySelectorAll("button") ?? [])].map(accessibleName);
    // The open choice disables all the squares, and nothing has been sent, because the move is not
    // complete without a piece.
    expect([pieces, panel()?.textContent?.includes("In welche Figur umwandeln?"), enabledSquares(), send.mock.calls]).toEqual([["Dame", "Turm", "Läufer", "Springer", "Abbrechen"], true, 0, []]);
    act(() => button("Abbrechen")?.click());
    expect([panel(), send.mock.calls, selectedSquares()]).toEqual([null, [], ["b7"]]);
    // One tap is enough to open the choice again, since cancelling left b7 selected.
    tap("b8");
    act(() => button("Springer")?.click());
    expect(send.mock.calls).toEqual([[{ type: "CHESS_MOVE", from: "b7", to: "b8", promotion: "n", fen: PROMOTION }]]);
  });

  it("keeps the selection and the promotion choice for a new record of the same position and drops them for a new position", () => {
    const state = game({ fen: PROMOTION });
    const { render } = draw(roomWith(state));
    tap("b7", "b8");
    // The copy is a new object with the same `fen`, so this shows that the selection hangs on the
    // position and not on the identity of the record.
    render(roomWith({ ...state }));
    expect([panel() !== null, selectedSquares()]).toEqual([true, ["b7"]]);
    // Here the pawn has become a queen on b8 and Black is to move, so neither the selection nor
    // the open choice fits any longer.
    render(roomWith({ ...state, fen: "1Q2k3/8/8/8/8/8/8/4K3 b - - 0 1", turn: "b" }));
    expect([panel(), selectedSquares()]).toEqual([null, []]);
  });

  // The "ghost" case seats an id that has no participant in the room, so the line falls back to
  // the general word "Freund" in place of a name.
  it.each<[string, ChessState, string]>([
    ["a draw", game({ winner: "DRAW", result: "AGREEMENT" }), "Remis."],
    ["a win of Black", game({ winner: "b", result: "CHECKMATE" }), "Name friend gewinnt!"],
    ["one seated player", game({ players: ["me"] }), "Lade einen Freund zur Partie ein."],
    ["my turn in check", game({ fen: CHECKED, inCheck: true }), "Du bist am Zug. Schach!"],
    ["the opponent's turn", game({ fen: AFTER_E4, turn: "b" }), "Name friend ist am Zug."],
    ["a seated player unknown to the room", game({ players: ["me", "ghost"], fen: AFTER_E4, turn: "b" }), "Freund ist am Zug."],
  ])("states %s", (_case, state, line) => {
    draw(roomWith(state));
    expect(testRoot.container.querySelector("h3.dravik-mg-board__status")?.textContent).toBe(line);
  });

  // Plain objects inherit `constructor`, so a lookup without an own-key check would find a
  // function there instead of nothing.
  it.each<[string, string, string | null]>([
    ["a known end reason", "CHECKMATE", "Schachmatt"],
    ["an unknown key", "SURRENDERED", null],
    ["a key of the object's own prototype", "constructor", null],
  ])("shows the end reason for %s", (_case, result, shown) => {
    draw(roomWith(game({ winner: "w", result })));
    expect(testRoot.container.querySelector(".dravik-mg-chess__reason")?.textContent ?? null).toBe(shown);
  });

  // `textContent` runs number and moves together. Three half-moves make two rows: "1." with e4 and
  // e5, then "2." with Nf3 and an ellipsis for Black's open reply.
  it.each<[string, readonly ChessMoveRecord[], string]>([
    ["an odd number of moves", played("e4", "e5", "Nf3"), "1.e4e52.Nf3…"],
    ["an even number of moves", played("e4", "e5"), "1.e4e5"],
  ])("lists %s in full moves", (_case, moves, rows) => {
    draw(roomWith(game({ moves })));
    expect(testRoot.container.querySelector('ol[aria-label="Bisherige Schachzüge"]')?.textContent).toBe(rows);
  });

  it("says that no move was made yet", () => {
    draw(roomWith(game()));
    expect([text().includes("Noch kein Zug."), testRoot.container.querySelector("ol")]).toEqual([true, null]);
  });

  // "me" is in the room but has no seat in the states below, which makes the viewer a spectator.
  const watching = [participant("me"), participant("friend")];
  // A seat can be taken only while connected, before the first move and before a result, and only
  // if it is empty or its holder is offline. The last case has an offline holder and no moves, so
  // the winner alone rules it out.
  it.each<[string, ChessState, MinigameRoom["participants"], boolean, boolean]>([
    ["a free seat before the first move", game({ players: ["friend"] }), watching, true, true],
    ["a free seat while disconnected", game({ players: ["friend"] }), watching, false, false],
    ["a seat held by an offline player before the first move", game({ players: ["friend", "away"] }), [...watching, participant("away", false)], true, true],
    ["both seats held by online players", game({ players: ["friend", "other"] }), [...watching, participant("other")], true, false],
    ["a free seat after a move", game({ players: ["friend"], moves: played("e4") }), watching, true, false],
    ["a seat of an offline player after the game ended", game({ players: ["friend", "away"], winner: "w" }), [...watching, participant("away", false)], true, false],
  ])("lets a spectator take a seat (or not) with %s", (_case, state, participants, connected, allowed) => {
    const { send } = draw(roomWith(state, { participants }), { connected });
    expect([text().includes("Du schaust zu. Laufende Partien behalten ihre Spielerplätze."), button("Mitspielen")?.disabled]).toEqual([true, !allowed]);
    // The click is tried in the refused cases too: a disabled button ignores it, so no message may
    // appear.
    act(() => button("Mitspielen")?.click());
    expect(send.mock.calls).toEqual(allowed ? [[{ type: "TAKE_SEAT" }]] : []);
  });

  it("shows my standing draw offer as a disabled button", () => {
    draw(roomWith(game({ drawOfferBy: "me" })));
    // The offer button is replaced rather than joined by the disabled one, and the player who
    // offered gets no button to accept.
    expect([button("Remis angeboten")?.disabled, button("Remis anbieten"), button("Remis annehmen")]).toEqual([true, null, null]);
  });

  it.each<[string, string]>([
    ["Remis annehmen", "CHESS_DRAW_ACCEPT"],
    ["Weiterspielen", "CHESS_DRAW_DECLINE"],
  ])("lets the opponent of an offer answer with %s", (name, type) => {
    // It is Black's turn while "me" plays White, so the answer must be possible outside the own
    // turn.
    const { send } = draw(roomWith(game({ drawOfferBy: "friend", fen: AFTER_E4, turn: "b" })));
    expect([text().includes("Dein Gegner bietet ein Remis an."), button("Remis anbieten")]).toEqual([true, null]);
    act(() => button(name)?.click());
    expect(send.mock.calls).toEqual([[{ type }]]);
  });

  it.each<[string, boolean, readonly MinigameMessage[]]>([
    ["confirmed", true, [{ type: "CHESS_RESIGN" }]],
    ["declined", false, []],
  ])("resigns after the question, %s", (_case, answer, sent) => {
    const confirm = answerConfirm(answer);
    const { send } = draw(roomWith(game({ fen: AFTER_E4, turn: "b" })));
    act(() => button("Aufgeben")?.click());
    // The question is expected once with its exact text in both cases; only the answer decides
    // whether the message follows.
    expect([confirm.mock.calls, send.mock.calls]).toEqual([[["Die Partie aufgeben? Dein Gegner gewinnt."]], sent.map((message) => [message])]);
  });

  // The third column is the answer to the question, and null means that no question may be asked.
  // Only a running game with moves has something to lose.
  it.each<[string, ChessState, boolean | null, boolean]>([
    ["a running game with moves, confirmed", game({ moves: played("e4"), fen: AFTER_E4, turn: "b" }), true, true],
    ["a running game with moves, declined", game({ moves: played("e4"), fen: AFTER_E4, turn: "b" }), false, false],
    ["a finished game", game({ moves: played("e4"), winner: "b", result: "RESIGNED" }), null, true],
    ["a game without moves", game(), null, true],
  ])("starts a new game for the host with %s", (_case, state, answer, sent) => {
    // For null the prepared answer is a refusal, so a question asked by mistake would also show up
    // as a missing reset.
    const confirm = answerConfirm(answer === true);
    const { send } = draw(roomWith(state));
    act(() => button("Neue Partie")?.click());
    expect([confirm.mock.calls.length > 0, send.mock.calls]).toEqual([answer !== null, sent ? [[{ type: "RESET_GAME" }]] : []]);
  });

  it("tells everybody but the host that the host starts new games", () => {
    draw(roomWith(game()), { host: false });
    expect([button("Neue Partie"), text().includes("Der Gastgeber kann eine neue Partie starten.")]).toEqual([null, true]);
  });

  it("stays busy after an accepted move until a new record arrives, and at most 3000 ms", () => {
    vi.useFakeTimers();
    const state = game();
    const { render } = draw(roomWith(state));
    tap("e2", "e4");
    expect([enabledSquares(), button("Remis anbieten")?.disabled]).toEqual([0, true]);
    // A copy with equal contents is enough to end the wait: a new record counts as the service's
    // answer even if the position is unchanged.
    render(roomWith({ ...state }));
    expect(enabledSquares()).toBe(64);
    // This tap alone makes a second move, because e2 stayed selected with the position unchanged.
    tap("e4");
    // At 2999 ms the board is still locked; the next millisecond frees it.
    act(() => vi.advanceTimersByTime(CHESS_BUSY_MS - 1));
    expect(enabledSquares()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(enabledSquares()).toBe(64);
  });

  it("leaves the busy state when the connection changes, and does not enter it for a refused send", () => {
    const room = roomWith(game());
    const { render } = draw(room);
    tap("e2", "e4");
    // The same `room` object is passed both times, so only the change of connection can have ended
    // the wait.
    render(room, false);
    render(room, true);
    expect(enabledSquares()).toBe(64);
    // A fresh mount drops the state of the first half, so the refused send is tested on its own.
    testRoot.remount();
    draw(room, { send: () => false });
    tap("e2", "e4");
    // After a refusal the piece stays selected and the squares stay enabled, so the player can try
    // again directly.
    expect([enabledSquares(), selectedSquares()]).toEqual([64, ["e2"]]);
  });

  // Only the squares depend on a readable `fen`. The status line, its check note and the move list
  // come from other fields of the record, so they remain although the board draws no piece, last
  // move or check.
  it("draws a refused position as an empty board without marks and keeps every other control", () => {
    const { send } = draw(roomWith(game({ fen: "not a position", inCheck: true, moves: played("e4"), pgn: "1. e4 *", turn: "b", drawOfferBy: null }), { participants: [participant("me"), participant("friend")] }), {
      userId: "friend",
    });
    expect([
      testRoot.container.querySelectorAll(".dravik-mg-chess__square svg, .dravik-mg-chess__square.is-last, .dravik-mg-chess__square.is-check").length,
      enabledSquares(),
      square("e4")?.getAttribute("aria-label"),
      testRoot.container.querySelector("h3.dravik-mg-board__status")?.textContent,
      testRoot.container.querySelector("ol")?.textContent,
    ]).toEqual([0, 0, "e4: leer", "Du bist am Zug. Schach!", "1.e4…"]);
    act(() => button("Brett drehen")?.click());
    // "friend" plays Black here and starts with h1 at the top left, so a8 proves that the flip
    // worked.
    expect(squares()[0]?.dataset.square).toBe("a8");
    act(() => button("Remis anbieten")?.click());
    // An empty board still lets the player download the PGN and offer a draw, each from its own
    // field of the record.
    expect([button("Partie als PGN")?.disabled, send.mock.calls]).toEqual([false, [[{ type: "CHESS_DRAW_OFFER" }]]]);
  });

  it("downloads the PGN text as a file named after the room and releases its link a second later", () => {
    vi.useFakeTimers();
    const files: Blob[] = [];
    const names: string[] = [];
    // The stub collects the blob and hands out a fixed address, which the release at the end must
    // name again.
    vi.spyOn(URL, "createObjectURL").mockImplementation((file) => {
      files.push(file as Blob);
      return "blob:pgn";
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    // A `function` is needed to receive the clicked link as `this`; an arrow function could not
    // read its `download` name. Replacing the click also keeps the test from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    draw(roomWith(game({ pgn: "1. e4 *", moves: played("e4"), fen: AFTER_E4, turn: "b" })));
    act(() => button("Partie als PGN")?.click());
    // One millisecond before the second is over the address must still be valid, so `revoke` has
    // no calls yet.
    act(() => vi.advanceTimersByTime(999));
    expect([files.map((file) => file.type), names, revoke.mock.calls]).toEqual([["application/x-chess-pgn;charset=utf-8"], ["quillmar-schach-ABCDEF0123.pgn"], []]);
    act(() => vi.advanceTimersByTime(1));
    expect(revoke.mock.calls).toEqual([["blob:pgn"]]);
  });

  it("offers no PGN download before the server sent a text", () => {
    draw(roomWith(game()));
    expect(button("Partie als PGN")?.disabled).toBe(true);
  });
});
