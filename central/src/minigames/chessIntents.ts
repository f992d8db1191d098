// What the two players of a running chess game may do: move (on the position they saw), offer,
// accept or decline a draw, and resign. The game as chess.js replayed it decides legality.
import type { Chess, Square } from "chess.js";
import type { MinigameIntent, PortOutcome } from "./gamePort.ts";
import { chessEnd, chessView, handOver, isPromotion, isSquare, type HeldChess, type StoredChess, type StoredChessMove } from "./chessGame.ts";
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
  SECOND_PLAYER_MISSING,
} from "./minigameTexts.ts";

type Outcome = PortOutcome<StoredChess>;

const refuse = (error: string): Outcome => ({ ok: false, error });

/** Why the actor may not act in this game now, or null. */
function notRunning(state: StoredChess, actorId: string): string | null {
  if (!state.players.includes(actorId)) return NOT_SEATED;
  if (state.players.length < 2) return SECOND_PLAYER_MISSING;
  return state.result === "" ? null : ROUND_FINISHED;
}

const colourOf = (state: StoredChess, accountId: string) => (state.players[0] === accountId ? "w" : "b");
const opponentColour = (state: StoredChess, accountId: string) => (colourOf(state, accountId) === "w" ? "b" : "w");

/** Whether the pawn on `from` reaches its last rank (legal or not, which the move itself shows). */
function promotes(game: Chess, from: Square, to: Square): boolean {
  const piece = game.get(from);
  return piece?.type === "p" && to[1] === (piece.color === "w" ? "8" : "1");
}

/** The checked move, or why it is refused; chess.js would play a promotion piece on any move and must not guess one. */
function checkedMove(game: Chess, intent: MinigameIntent): StoredChessMove | string {
  const { from, to, promotion } = intent;
  if (!isSquare(from) || !isSquare(to)) return NO_SUCH_CELL;
  if (promotion !== undefined && !isPromotion(promotion)) return CHESS_PROMOTION_INVALID;
  if (!promotes(game, from, to)) return promotion === undefined ? { from, to } : CHESS_PROMOTION_UNEXPECTED;
  if (promotion !== undefined) return { from, to, promotion };
  return game.moves({ square: from, verbose: true }).some((move) => move.to === to) ? CHESS_PROMOTION_MISSING : CHESS_MOVE_ILLEGAL;
}

export function chessMove(stored: unknown, entry: HeldChess, actorId: string, intent: MinigameIntent): Outcome {
  const { state, game } = entry;
  const refusal = notRunning(state, actorId);
  if (refusal) return refuse(refusal);
  if (state.players[game.turn() === "w" ? 0 : 1] !== actorId) return refuse(NOT_YOUR_TURN);
  if (intent.fen !== chessView(entry).fen) return refuse(CHESS_POSITION_CHANGED);
  const move = checkedMove(game, intent);
  if (typeof move === "string") return refuse(move);
  let san: string;
  try {
    san = game.move(move).san;
  } catch {
    return refuse(CHESS_MOVE_ILLEGAL);
  }
  const end = chessEnd(game);
  const winner = end === "" ? null : end === "CHECKMATE" ? colourOf(state, actorId) : "DRAW";
  // A standing offer lapses once the one it was made to plays on instead of answering.
  const drawOfferBy = end === "" && state.drawOfferBy === actorId ? actorId : null;
  const next: StoredChess = { ...state, moves: [...state.moves, move], drawOfferBy, result: end, winner };
  return { ok: true, state: handOver(stored, entry, next, [...entry.records, { from: move.from, to: move.to, san }]), settle: end !== "" };
}

export function offerDraw(stored: unknown, entry: HeldChess, actorId: string): Outcome {
  const { state } = entry;
  const refusal = notRunning(state, actorId);
  if (refusal) return refuse(refusal);
  if (state.drawOfferBy === actorId) return refuse(CHESS_DRAW_OFFERED_ALREADY);
  if (state.drawOfferBy !== null) return refuse(CHESS_DRAW_OFFER_STANDS);
  return { ok: true, state: handOver(stored, entry, { ...state, drawOfferBy: actorId }) };
}

export function answerDraw(stored: unknown, entry: HeldChess, actorId: string, accept: boolean): Outcome {
  const { state } = entry;
  const refusal = notRunning(state, actorId);
  if (refusal) return refuse(refusal);
  if (state.drawOfferBy === null || state.drawOfferBy === actorId) return refuse(CHESS_NO_DRAW_OFFER);
  if (!accept) return { ok: true, state: handOver(stored, entry, { ...state, drawOfferBy: null }) };
  return { ok: true, state: handOver(stored, entry, { ...state, drawOfferBy: null, result: "AGREEMENT", winner: "DRAW" }), settle: true };
}

export function resign(stored: unknown, entry: HeldChess, actorId: string): Outcome {
  const { state } = entry;
  const refusal = notRunning(state, actorId);
  if (refusal) return refuse(refusal);
  return { ok: true, state: handOver(stored, entry, { ...state, drawOfferBy: null, result: "RESIGNED", winner: opponentColour(state, actorId) }), settle: true };
}
