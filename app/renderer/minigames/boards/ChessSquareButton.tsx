// One square of the chess board: its piece, the marks of selection, target, last move and check,
// and the rank or file it stands at the edge of.
import type { Color, PieceSymbol, Square } from "chess.js";
import { ChessPiece } from "./ChessPiece.tsx";
import { squareLabel, type ChessCell } from "./chessSquares.ts";

export interface ChessSquareButtonProps {
  readonly cell: ChessCell;
  readonly piece: { readonly type: PieceSymbol; readonly color: Color } | undefined;
  readonly selected: boolean;
  readonly target: boolean;
  readonly lastMove: boolean;
  readonly check: boolean;
  readonly disabled: boolean;
  readonly onTap: (square: Square) => void;
}

export function ChessSquareButton({ cell, piece, selected, target, lastMove, check, disabled, onTap }: ChessSquareButtonProps) {
  const { square, light, rankMark, fileMark } = cell;
  const marks = [selected ? " is-selected" : "", lastMove ? " is-last" : "", check ? " is-check" : ""].join("");
  // The edge marks stand beside the button, not in it: its name is the square's, not its text.
  return (
    <div className="dravik-mg-chess__cell">
      <button
        type="button"
        className={`dravik-mg-chess__square${marks}`}
        data-square={square}
        data-shade={light ? "light" : "dark"}
        aria-label={squareLabel(square, { piece, target, check })}
        aria-pressed={selected}
        disabled={disabled}
        onClick={() => onTap(square)}
      >
        {piece !== undefined ? <ChessPiece type={piece.type} color={piece.color} /> : null}
        {target ? <span className="dravik-mg-chess__target" data-kind={piece !== undefined ? "ring" : "dot"} aria-hidden="true" /> : null}
      </button>
      {rankMark !== null ? (
        <span className="dravik-mg-chess__mark dravik-mg-chess__mark--rank" aria-hidden="true">
          {rankMark}
        </span>
      ) : null}
      {fileMark !== null ? (
        <span className="dravik-mg-chess__mark dravik-mg-chess__mark--file" aria-hidden="true">
          {fileMark}
        </span>
      ) : null}
    </div>
  );
}
