// The chess card's artwork: a White king beside a Black knight.
import { ChessPiece } from "./ChessPiece.tsx";
import "./chess.css";

export function ChessArt() {
  return (
    <div className="dravik-mg-art-chess" aria-hidden="true">
      <ChessPiece type="k" color="w" />
      <ChessPiece type="n" color="b" />
    </div>
  );
}
