// The choice of the piece a pawn turns into. It opens with the focus on the queen, as the tapped
// square is disabled while the choice is open.
import type { Color } from "chess.js";
import { useEffect, useRef } from "react";
import { translate } from "../../foundation/index.ts";
import { ChessPiece } from "./ChessPiece.tsx";
import { chessPieceNames } from "./chessTexts.ts";

export const promotionPieces = ["q", "r", "b", "n"] as const;
export type PromotionPiece = (typeof promotionPieces)[number];

export interface ChessPromotionProps {
  /** The side to move, whose pawn promotes. */
  readonly color: Color;
  readonly disabled: boolean;
  readonly onChoose: (piece: PromotionPiece) => void;
  readonly onCancel: () => void;
}

export function ChessPromotion({ color, disabled, onChoose, onCancel }: ChessPromotionProps) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    panel.current?.querySelector<HTMLButtonElement>("button:not(:disabled)")?.focus();
  }, []);
  return (
    <div ref={panel} className="dravik-mg-chess__promotion" role="group" aria-label={translate("Bauernumwandlung")}>
      <h4 className="dravik-mg-chess__promotion-title">{translate("In welche Figur umwandeln?")}</h4>
      <div className="dravik-mg-chess__promotion-pieces">
        {promotionPieces.map((piece) => (
          <button key={piece} type="button" className="dravik-mg-chess__promotion-piece" disabled={disabled} onClick={() => onChoose(piece)}>
            <ChessPiece type={piece} color={color} />
            <span>{chessPieceNames[piece]}</span>
          </button>
        ))}
      </div>
      <button type="button" className="dravik-mg-button dravik-mg-button--ghost" onClick={onCancel}>
        {translate("Abbrechen")}
      </button>
    </div>
  );
}
