// The 64 cells of the chess board in either orientation, and the accessible name of a square.
import type { Color, PieceSymbol, Square } from "chess.js";
import { translate } from "../../foundation/index.ts";
import { chessPieceNames } from "./chessTexts.ts";

const FILES = "abcdefgh";

export interface ChessCell {
  readonly square: Square;
  /** a1 is dark. */
  readonly light: boolean;
  /** The rank number in the leftmost column, else null. */
  readonly rankMark: string | null;
  /** The file letter in the bottom row, else null. */
  readonly fileMark: string | null;
}

function cellAt(index: number, flipped: boolean): ChessCell {
  const column = index % 8;
  const row = Math.floor(index / 8);
  const file = flipped ? 7 - column : column;
  const rank = flipped ? row + 1 : 8 - row;
  const letter = FILES.charAt(file);
  return {
    square: `${letter}${String(rank)}` as Square,
    light: (file + rank) % 2 === 0,
    rankMark: column === 0 ? String(rank) : null,
    fileMark: row === 7 ? letter : null,
  };
}

const layouts = [false, true].map((flipped) => Array.from({ length: 64 }, (_, index) => cellAt(index, flipped)));

/** Row by row from the top left; flipped puts Black at the bottom. */
export function chessCells(flipped: boolean): readonly ChessCell[] {
  return layouts[flipped ? 1 : 0] ?? [];
}

export interface SquareContent {
  readonly piece: { readonly type: PieceSymbol; readonly color: Color } | undefined;
  readonly target: boolean;
  readonly check: boolean;
}

export function squareLabel(square: Square, { piece, target, check }: SquareContent): string {
  const content = piece === undefined ? translate("leer") : `${piece.color === "w" ? translate("Weiß") : translate("Schwarz")}, ${chessPieceNames[piece.type]}`;
  return `${square}: ${content}${target ? translate(", mögliches Zielfeld") : ""}${check ? translate(", Schach") : ""}`;
}
