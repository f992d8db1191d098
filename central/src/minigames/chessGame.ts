// A chess game as the room stores it: the seats, the seat names for the PGN, the move list and
// how it ended. The position is replayed from the move list with chess.js (a FEN lacks the
// history a threefold repetition needs); the replayed game is kept per stored state object, so
// the views of one state and the next move do not replay the whole game again.
import type { ChessMoveRecord, ChessState } from "@quillmar/rules";
import { Chess, type Square } from "chess.js";
import { isRecord } from "./gamePort.ts";

export type ChessPromotion = "q" | "r" | "b" | "n";
export type ChessWinner = ChessState["winner"];

export interface StoredChessMove {
  readonly from: string;
  readonly to: string;
  readonly promotion?: ChessPromotion;
}

/** Seat 0 plays White; `names` holds each seat's name as it was when the seat was taken. */
export interface StoredChess {
  readonly players: readonly string[];
  readonly names: readonly string[];
  readonly moves: readonly StoredChessMove[];
  readonly drawOfferBy: string | null;
  /** The end reason key, or empty while the game runs. */
  readonly result: string;
  readonly winner: ChessWinner;
}

/** A stored state with its replayed game; `game` belongs to this entry alone. */
export interface HeldChess {
  readonly state: StoredChess;
  readonly game: Chess;
  readonly records: readonly ChessMoveRecord[];
}

export type ChessEnd = "" | "CHECKMATE" | "STALEMATE" | "REPETITION" | "FIFTY_MOVES" | "INSUFFICIENT";

const promotions: ReadonlySet<string> = new Set(["q", "r", "b", "n"]);
const SQUARE = /^[a-h][1-8]$/;
const winners: ReadonlySet<unknown> = new Set([null, "w", "b", "DRAW"]);

export const isPromotion = (value: unknown): value is ChessPromotion => typeof value === "string" && promotions.has(value);
export const isSquare = (value: unknown): value is Square => typeof value === "string" && SQUARE.test(value);

export function freshChess(players: readonly string[] = [], names: readonly string[] = []): StoredChess {
  return { players, names, moves: [], drawOfferBy: null, result: "", winner: null };
}

/** How the position on the board ends the game, if it does; checkmate before any draw. */
export function chessEnd(game: Chess): ChessEnd {
  if (game.isCheckmate()) return "CHECKMATE";
  if (game.isStalemate()) return "STALEMATE";
  if (game.isInsufficientMaterial()) return "INSUFFICIENT";
  if (game.isThreefoldRepetition()) return "REPETITION";
  if (game.isDrawByFiftyMoves()) return "FIFTY_MOVES";
  return "";
}

const isStrings = (value: unknown): value is readonly string[] => Array.isArray(value) && value.every((entry) => typeof entry === "string");

const isStoredMove = (value: unknown): value is StoredChessMove =>
  isRecord(value) && isSquare(value.from) && isSquare(value.to) && (value.promotion === undefined || isPromotion(value.promotion));

function isStoredChess(value: unknown): value is StoredChess {
  return (
    isRecord(value) &&
    isStrings(value.players) &&
    value.players.length <= 2 &&
    isStrings(value.names) &&
    Array.isArray(value.moves) &&
    value.moves.every(isStoredMove) &&
    (value.drawOfferBy === null || typeof value.drawOfferBy === "string") &&
    typeof value.result === "string" &&
    winners.has(value.winner)
  );
}

const held = new WeakMap<object, HeldChess>();

/** Replays the move list; null when a stored move is not legal where it stands. */
function replay(state: StoredChess): HeldChess | null {
  const game = new Chess();
  const records: ChessMoveRecord[] = [];
  try {
    for (const { from, to, promotion } of state.moves) records.push({ from, to, san: game.move({ from, to, promotion }).san });
  } catch {
    return null;
  }
  return { state, game, records };
}

/** The stored state with its game; a state of the wrong form (or an unplayable move list) is a fresh game. */
export function heldChess(stored: unknown): HeldChess {
  const key = isRecord(stored) ? stored : null;
  const kept = key && held.get(key);
  if (kept) return kept;
  const entry = (isStoredChess(stored) && replay(stored)) || { state: freshChess(), game: new Chess(), records: [] };
  if (key) held.set(key, entry);
  return entry;
}

/** The next state takes the game over from the one it replaces, which replays if it is ever read again. */
export function handOver(stored: unknown, entry: HeldChess, state: StoredChess, records = entry.records): StoredChess {
  if (isRecord(stored)) held.delete(stored);
  held.set(state, { state, game: entry.game, records });
  return state;
}

const views = new WeakMap<HeldChess, ChessState>();

const pgnResult = (winner: ChessWinner): string => (winner === "w" ? "1-0" : winner === "b" ? "0-1" : winner === "DRAW" ? "1/2-1/2" : "*");
/** A tag value on one line, its quotes and backslashes escaped as PGN wants them. */
const tagValue = (text: string): string => text.replace(/\p{Cc}/gu, " ").replace(/[\\"]/g, (mark) => `\\${mark}`);

/**
 * chess.js's PGN of a game from the start position (its seven tags, no line width), composed from
 * the SAN list: its own `pgn()` replays every move, which a state sent on each move cannot afford.
 * Empty before the first move: there is nothing to download yet.
 */
export function chessPgn(names: readonly string[], sans: readonly string[], winner: ChessWinner): string {
  if (sans.length === 0) return "";
  const result = pgnResult(winner);
  const tags = { Event: "?", Site: "?", Date: "????.??.??", Round: "?", White: names[0] || "?", Black: names[1] || "?", Result: result };
  const header = Object.entries(tags).map(([name, value]) => `[${name} "${tagValue(value)}"]\n`);
  const turns: string[] = [];
  sans.forEach((san, ply) => {
    if (ply % 2 === 0) turns.push(`${ply / 2 + 1}. ${san}`);
    else turns[turns.length - 1] += ` ${san}`;
  });
  return `${header.join("")}\n${[...turns, result].join(" ")}`;
}

/** What every account sees of the game (chess hides nothing), built once per state. */
export function chessView(entry: HeldChess): ChessState {
  const kept = views.get(entry);
  if (kept) return kept;
  const { state, game, records } = entry;
  const view: ChessState = {
    fen: game.fen(),
    players: state.players,
    turn: game.turn(),
    winner: state.winner,
    inCheck: game.inCheck(),
    result: state.result,
    drawOfferBy: state.drawOfferBy,
    moves: records,
    pgn: chessPgn(state.names, records.map((record) => record.san), state.winner),
  };
  views.set(entry, view);
  return view;
}
