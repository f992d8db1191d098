// What a user can do besides moving: take a seat as a spectator, offer, accept or decline a draw,
// resign, and (for the host) start a new game.
import type { ChessState } from "@quillmar/rules";
import { translate } from "../../foundation/index.ts";
import type { MinigameMessage } from "../minigameSession.ts";

export interface ChessGameActionsProps {
  readonly chess: ChessState;
  readonly userId: string;
  readonly host: boolean;
  /** Connected and not busy. */
  readonly ready: boolean;
  /**
   * Worked out by the board from moves, result, seats and who is online; it only matters to users
   * without a seat.
   */
  readonly mayTakeSeat: boolean;
  readonly intent: (message: MinigameMessage) => void;
}

/**
 * Each button turns into one message handed to intent, and nothing is changed here: the buttons
 * follow the chess record, so an accepted draw or a resignation shows once a new record arrives.
 */
export function ChessGameActions({ chess, userId, host, ready, mayTakeSeat, intent }: ChessGameActionsProps) {
  const { players, winner, drawOfferBy, moves } = chess;
  const player = players.includes(userId);
  // Draw and resign controls need a seated user, two players and no result; a spectator or a
  // player waiting alone sees none of them.
  const running = player && players.length >= 2 && winner === null;
  const offerStands = drawOfferBy !== null;
  // Three cases follow from the offer. With none, the offer button is active; with the user's own,
  // the same button stays visible but disabled as "Remis angeboten"; with the opponent's, accept
  // and decline take its place.
  const myOffer = drawOfferBy === userId;

  // window.confirm blocks until answered, and cancelling sends nothing.
  const resign = () => {
    if (window.confirm(translate("Die Partie aufgeben? Dein Gegner gewinnt."))) intent({ type: "CHESS_RESIGN" });
  };
  const newGame = () => {
    // Asks only when a running game would be lost. With 12 moves and no winner the question
    // appears; before the first move or after a result the reset is sent at once.
    if (winner === null && moves.length > 0 && !window.confirm(translate("Die laufende Partie neu starten? Lade die Zugliste vorher herunter, wenn du sie behalten möchtest."))) return;
    intent({ type: "RESET_GAME" });
  };

  // Seat, game and host blocks are decided independently, so a host who is only watching sees both
  // "Mitspielen" and "Neue Partie".
  return (
    <>
      {player ? null : (
        <div className="dravik-mg-board__actions">
          <p className="dravik-mg-muted">{translate("Du schaust zu. Laufende Partien behalten ihre Spielerplätze.")}</p>
          <button type="button" className="dravik-mg-button" disabled={!ready || !mayTakeSeat} onClick={() => intent({ type: "TAKE_SEAT" })}>
            {translate("Mitspielen")}
          </button>
        </div>
      )}
      {running ? (
        <div className="dravik-mg-board__actions">
          {offerStands && !myOffer ? (
            <>
              <p className="dravik-mg-muted">{translate("Dein Gegner bietet ein Remis an.")}</p>
              <div className="dravik-mg-chess__buttons">
                <button type="button" className="dravik-mg-button" disabled={!ready} onClick={() => intent({ type: "CHESS_DRAW_ACCEPT" })}>
                  {translate("Remis annehmen")}
                </button>
                <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!ready} onClick={() => intent({ type: "CHESS_DRAW_DECLINE" })}>
                  {translate("Weiterspielen")}
                </button>
              </div>
            </>
          ) : null}
          <div className="dravik-mg-chess__buttons">
            {offerStands && !myOffer ? null : (
              <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!ready || myOffer} onClick={() => intent({ type: "CHESS_DRAW_OFFER" })}>
                {myOffer ? translate("Remis angeboten") : translate("Remis anbieten")}
              </button>
            )}
            <button type="button" className="dravik-mg-button dravik-mg-button--danger" disabled={!ready} onClick={resign}>
              {translate("Aufgeben")}
            </button>
          </div>
        </div>
      ) : null}
      {host ? (
        <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!ready} onClick={newGame}>
          {translate("Neue Partie")}
        </button>
      ) : (
        <p className="dravik-mg-muted">{translate("Der Gastgeber kann eine neue Partie starten.")}</p>
      )}
    </>
  );
}
