// The move library's view of the position the server sent: built once per FEN, or none when the
// library refuses the FEN (the board then shows empty and takes no taps).
import { Chess, SQUARES, type Color, type Move, type Square } from "chess.js";
import { useMemo } from "react";

export function chessPosition(fen: string): Chess | null {
  try {
    return new Chess(fen);
  } catch {
    return null;
  }
}

export function useChessPosition(fen: string): Chess | null {
  return useMemo(() => chessPosition(fen), [fen]);
}

/** The legal moves of the piece on `square`; none without a position or selection. */
export function targetMoves(position: Chess | null, square: Square | null): readonly Move[] {
  return position === null || square === null ? [] : position.moves({ square, verbose: true });
}

export function kingSquare(position: Chess, color: Color): Square | null {
  return SQUARES.find((square) => {
    const piece = position.get(square);
    return piece?.type === "k" && piece.color === color;
  }) ?? null;
}
