// The chess view of an open room: status, the 64 squares, the promotion choice, seats, draw offers,
// resigning, the move list and the host's new game. The server decides every move; the move
// library only tells which targets the sent position offers the picked piece.
import type { ChessState } from "@quillmar/rules";
import { DEFAULT_POSITION, type Square } from "chess.js";
import { useEffect, useMemo, useRef, useState } from "react";
import { filledTemplate, translatable, translate, useLanguage } from "../../foundation/index.ts";
import { participantName } from "../participantName.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { ChessGameActions } from "./ChessGameActions.tsx";
import { ChessMoveList } from "./ChessMoveList.tsx";
import { ChessPiece } from "./ChessPiece.tsx";
import { ChessPromotion, type PromotionPiece } from "./ChessPromotion.tsx";
import { ChessSeats } from "./ChessSeats.tsx";
import { kingSquare, targetMoves, useChessPosition } from "./chessPosition.ts";
import { ChessSquareButton } from "./ChessSquareButton.tsx";
import { chessCells } from "./chessSquares.ts";
import { chessEndReason } from "./chessTexts.ts";
import type { GameViewProps } from "./gameViewProps.ts";
import { useChessBusy } from "./useChessBusy.ts";
import "./chess.css";

const BOARD_LABEL = translatable("Schachbrett, {0} unten");

type Orientation = "AUTO" | "WHITE" | "BLACK";

// Before the server's first chess record: the start position with nobody seated.
const idleChess: ChessState = { fen: DEFAULT_POSITION, players: [], turn: "w", winner: null, inCheck: false, result: "", drawOfferBy: null, moves: [], pgn: "" };

interface Picks {
  /** The position, seating and outcome the picks were made in; they lapse when it changes. */
  readonly context: string;
  readonly selected: Square | null;
  readonly promotion: { readonly from: Square; readonly to: Square } | null;
}

const noPicks: Picks = { context: "", selected: null, promotion: null };

/**
 * Moves are never applied locally: a tap either changes the picks or sends a CHESS_MOVE through
 * intent, and the board redraws once room.chess brings a new position. That record also changes
 * the context, which drops the old picks.
 */
export function ChessBoard({ room, userId, host, connected, send }: GameViewProps) {
  useLanguage();
  const chess = room.chess ?? idleChess;
  const { busy, markBusy } = useChessBusy(room.chess, connected);
  const { fen, players, turn, winner, inCheck, moves } = chess;
  const position = useChessPosition(fen);
  const [orientation, setOrientation] = useState<Orientation>("AUTO");
  // Joins position, seats and winner, so a change in one of them makes the stored picks lapse. A
  // draw offer is not part of it, so an offer arriving in mid-selection leaves the picked piece
  // selected.
  const context = `${fen}\n${players.join("\n")}\n${String(winner)}`;
  const [stored, setPicks] = useState<Picks>(noPicks);
  // Compared while rendering rather than cleared in an effect, so not even one render shows an old
  // selection on a new position. After a move from e2 the fen differs, the stored context no
  // longer matches and selected reads null at once.
  const picks = stored.context === context ? stored : noPicks;
  const { selected, promotion } = picks;
  const grid = useRef<HTMLDivElement>(null);
  // A ref, as noting the square must not cause a render; the effect below reads it after the
  // render that closes the promotion choice.
  const refocus = useRef<Square | null>(null);

  const online = new Set(room.participants.filter((participant) => participant.online).map((participant) => participant.id));
  // The order in players fixes the colours: index 0 is White, index 1 is Black. A spectator gets
  // null, which never equals turn, so myTurn stays false for them.
  const mySeat = players[0] === userId ? "w" : players[1] === userId ? "b" : null;
  const myTurn = mySeat === turn && players.length === 2 && winner === null;
  // AUTO puts the user's own colour at the bottom and shows spectators White's side. The turn
  // button stores the opposite of what is currently seen, so the first click already turns the
  // board; from then on the choice is fixed and no longer follows the seat.
  const flipped = orientation === "BLACK" || (orientation === "AUTO" && mySeat === "b");
  const targets = useMemo(() => targetMoves(position, selected), [position, selected]);
  const lastMove = position === null ? undefined : moves.at(-1);
  const checkSquare = position !== null && inCheck ? kingSquare(position, turn) : null;
  // A seat can be taken only before the first move and without a result, when one is free or its
  // holder is offline. With two seated and one of them offline this is true at 0 moves and false
  // from the first move on.
  const mayTakeSeat = moves.length === 0 && winner === null && (players.length < 2 || players.some((player) => !online.has(player)));
  // Keep in step with the guard at the top of tap, which tests the same five conditions.
  const squaresDisabled = !connected || busy || !myTurn || promotion !== null || position === null;
  const seatPlayer = (color: "w" | "b") => players[color === "w" ? 0 : 1] ?? "";

  // Shown as written in every language.
  const status =
    winner === "DRAW"
      ? "Remis."
      : winner !== null
        ? `${participantName(room, seatPlayer(winner))} gewinnt!`
        : players.length < 2
          ? "Lade einen Freund zur Partie ein."
          : `${myTurn ? "Du bist am Zug." : `${participantName(room, seatPlayer(turn))} ist am Zug.`}${inCheck ? " Schach!" : ""}`;
  const reason = chessEndReason(chess.result);

  // Back to the board after a cancelled promotion: the square it was opened from.
  useEffect(() => {
    // Without a dependency list this runs after every render, so both guards matter. It waits for
    // the choice to close because the squares are passed as disabled until then, and a disabled
    // button takes no focus. Clearing the ref afterwards stops later renders from pulling the
    // focus back.
    if (refocus.current === null || promotion !== null) return;
    grid.current?.querySelector<HTMLButtonElement>(`[data-square="${refocus.current}"]`)?.focus();
    refocus.current = null;
  });

  // Busy is marked only when send reports success; a message that did not go out must not lock the
  // controls.
  const intent = (message: MinigameMessage) => {
    if (send(message)) markBusy();
  };
  const tap = (square: Square) => {
    if (!connected || !myTurn || busy || promotion !== null || position === null) return;
    // One target can match several moves, since chess.js lists a promotion once per piece: a pawn
    // going from e7 to e8 yields four entries that differ only in promotion.
    const leading = targets.filter((move) => move.to === square);
    if (selected !== null && leading.length > 0) {
      // A promotion is not sent yet. Origin and target are kept in the picks until promote adds
      // the chosen piece; any other move goes out straight away with the fen it was picked in.
      if (leading.some((move) => move.promotion !== undefined)) setPicks({ context, selected, promotion: { from: selected, to: square } });
      else intent({ type: "CHESS_MOVE", from: selected, to: square, fen });
      return;
    }
    // With e2 selected, tapping the user's own piece on d2 moves the selection there, while
    // tapping e2 again, an empty square that is no target or an opposing piece out of reach clears
    // it.
    const mine = position.get(square)?.color === mySeat;
    setPicks({ context, selected: square !== selected && mine ? square : null, promotion: null });
  };
  const promote = (piece: PromotionPiece) => {
    // The picks are left alone here: the choice closes when the next record changes the context,
    // and is disabled while busy.
    if (promotion !== null) intent({ type: "CHESS_MOVE", from: promotion.from, to: promotion.to, promotion: piece, fen });
  };
  const cancelPromotion = () => {
    // Focus returns to the target square, the last one tapped. Keeping selected leaves the piece
    // picked, so another target can be chosen directly.
    refocus.current = promotion?.to ?? null;
    setPicks({ context, selected, promotion: null });
  };

  return (
    <div className="dravik-mg-board dravik-mg-chess">
      <div className="dravik-mg-board__play">
        <div className="dravik-mg-chess__status">
          <ChessPiece type="k" color={turn} />
          <h3 className="dravik-mg-board__status" aria-live="polite">
            {status}
          </h3>
        </div>
        {reason !== null ? <p className="dravik-mg-chess__reason">{reason}</p> : null}
        <div
          ref={grid}
          className="dravik-mg-chess__board"
          role="group"
          aria-label={translate(filledTemplate(BOARD_LABEL, { 0: flipped ? translate("Schwarz") : translate("Weiß") }))}
        >
          {chessCells(flipped).map((cell) => (
            <ChessSquareButton
              key={cell.square}
              cell={cell}
              piece={position?.get(cell.square)}
              selected={cell.square === selected}
              target={targets.some((move) => move.to === cell.square)}
              lastMove={lastMove?.from === cell.square || lastMove?.to === cell.square}
              check={cell.square === checkSquare}
              disabled={squaresDisabled}
              onTap={tap}
            />
          ))}
        </div>
        {promotion !== null ? <ChessPromotion color={turn} disabled={!connected || busy} onChoose={promote} onCancel={cancelPromotion} /> : null}
        <div className="dravik-mg-chess__board-actions">
          <button type="button" className="dravik-mg-button dravik-mg-button--ghost" onClick={() => setOrientation(flipped ? "WHITE" : "BLACK")}>
            {translate("Brett drehen")}
          </button>
          <p className="dravik-mg-muted">{translate("Figur wählen, dann ein markiertes Zielfeld antippen.")}</p>
        </div>
      </div>
      <aside className="dravik-mg-board__side">
        <p className="dravik-mg-eyebrow">{translate("SCHACH")}</p>
        <h3 className="dravik-mg-board__title">{translate("Dein nächster Zug zählt.")}</h3>
        <p className="dravik-mg-muted">{translate("Setze den gegnerischen König schachmatt. Rochade, en passant und Bauernumwandlung sind möglich. Weiß beginnt; bei einer neuen Partie wechseln die Farben.")}</p>
        <ChessSeats room={room} players={players} userId={userId} online={online} />
        <ChessGameActions chess={chess} userId={userId} host={host} ready={connected && !busy} mayTakeSeat={mayTakeSeat} intent={intent} />
        <ChessMoveList moves={moves} pgn={chess.pgn} roomCode={room.code} />
      </aside>
    </div>
  );
}
