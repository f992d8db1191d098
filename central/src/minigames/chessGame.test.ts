// How a position ends a chess game, the PGN beside chess.js's own, and stored games that cannot be
// what they claim to be.
import { Chess } from "chess.js";
import { describe, expect, it } from "vitest";
import { chessEnd, chessPgn, chessView, freshChess, heldChess } from "./chessGame.ts";

const START = new Chess().fen();
const FOOLS_MATE = [
  { from: "f2", to: "f3" },
  { from: "e7", to: "e5" },
  { from: "g2", to: "g4" },
  { from: "d8", to: "h4" },
];

/**
 * An undefined `fen` starts from the normal opening position. `move` throws on an illegal SAN, so
 * a mistyped line fails here instead of yielding a wrong position.
 */
function played(fen: string | undefined, sans: readonly string[]): Chess {
  const game = new Chess(fen);
  for (const san of sans) game.move(san);
  return game;
}

describe("chessEnd", () => {
  // Eight knight moves return to the start position twice, which makes its third occurrence, while
  // four make only the second. The fifty-move FEN starts at 99 half-moves and Ra2 is the
  // hundredth.
  it.each<[string, Chess, string]>([
    ["a game under way", played(undefined, ["e4", "e5"]), ""],
    ["the fool's mate", played(undefined, ["f3", "e5", "g4", "Qh4#"]), "CHECKMATE"],
    ["no move without being in check", new Chess("7k/5Q2/6K1/8/8/8/8/8 b - - 0 1"), "STALEMATE"],
    ["the start position a third time", played(undefined, ["Nf3", "Nf6", "Ng1", "Ng8", "Nf3", "Nf6", "Ng1", "Ng8"]), "REPETITION"],
    ["the same position only twice", played(undefined, ["Nf3", "Nf6", "Ng1", "Ng8"]), ""],
    ["fifty moves each without capture or pawn move", played("8/8/8/4k3/8/8/8/R3K3 w - - 99 60", ["Ra2"]), "FIFTY_MOVES"],
    ["king and knight against king", new Chess("8/8/8/4k3/8/8/8/4KN2 w - - 0 1"), "INSUFFICIENT"],
    ["king and rook against king", new Chess("8/8/8/4k3/8/8/8/4KR2 w - - 0 1"), ""],
  ])("%s", (_, game, end) => {
    expect(chessEnd(game)).toBe(end);
  });
});

describe("chessPgn", () => {
  it("reads as chess.js's own PGN of the game, with the names and the result", () => {
    const game = played(undefined, ["f3", "e5", "g4", "Qh4#"]);
    game.setHeader("White", "Ada Lovelace");
    game.setHeader("Black", "Bob");
    game.setHeader("Result", "0-1");
    // Comparing the whole text also pins the tag order, the blank line and the move numbering.
    expect(chessPgn(["Ada Lovelace", "Bob"], game.history(), "b")).toBe(game.pgn());
  });

  it("keeps a name from breaking out of its tag, and is empty before the first move", () => {
    // Each quote and the backslash in the name gains one backslash; the literals show more of them
    // because TypeScript needs its own escapes.
    expect(chessPgn(['Ada "Queen" \\', "Bob"], ["e4"], null)).toContain('[White "Ada \\"Queen\\" \\\\"]\n');
    expect(chessPgn(["Ada", "Bob"], [], null)).toBe("");
  });
});

describe("heldChess", () => {
  const stored = { players: ["ada", "bob"], names: ["Ada", "Bob"], moves: FOOLS_MATE, drawOfferBy: null, result: "CHECKMATE", winner: "b" };

  it("replays a stored game to its position and move list", () => {
    // heldChess keeps its replay under the object it was given, so the clone makes this call start
    // with an unseen object and leaves the shared fixture without an entry.
    const view = chessView(heldChess(structuredClone(stored)));
    expect(view).toMatchObject({ fen: played(undefined, ["f3", "e5", "g4", "Qh4#"]).fen(), turn: "w", inCheck: true, winner: "b" });
    expect(view.moves.map((move) => move.san)).toEqual(["f3", "e5", "g4", "Qh4#"]);
  });

  // Each record below breaks one field of a good game. All cases but e2-e5 fail the form check;
  // that move names valid squares and is turned down only by the replay.
  it.each<[string, unknown]>([
    ["no record", "CHESS"],
    ["seats that are no list", { ...stored, players: "ada" }],
    ["three seats", { ...stored, players: ["ada", "bob", "cyd"] }],
    ["a square off the board", { ...stored, moves: [{ from: "e2", to: "e9" }] }],
    ["a promotion to a king", { ...stored, moves: [{ from: "e2", to: "e4", promotion: "k" }] }],
    ["a move chess forbids", { ...stored, moves: [{ from: "e2", to: "e5" }] }],
    ["an unknown winner", { ...stored, winner: "x" }],
  ])("takes a stored game with %s for a fresh one", (_, value) => {
    const entry = heldChess(value);
    expect(entry.state).toEqual(freshChess());
    expect(chessView(entry).fen).toBe(START);
  });
});
