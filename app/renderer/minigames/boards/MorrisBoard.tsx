// The morris view of an open room: status, board, players and the seat, resign and new-game
// buttons. The server owns the game; this offers only the steps the board tables allow.
import { Trophy } from "lucide-react";
import { useState } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import { useRoomAction } from "../connection/useRoomAction.ts";
import { participantName } from "../participantName.ts";
import type { GameViewProps } from "./gameViewProps.ts";
import { MorrisField } from "./MorrisField.tsx";
import { MorrisPlayers } from "./MorrisPlayers.tsx";
import { emptyMorris, morrisReasonText, morrisStatus, morrisView } from "./morrisView.ts";
import "./boardGames.css";

export interface MorrisBoardProps extends GameViewProps {
  /** The hub's count of server error messages. */
  readonly errorRevision: number;
}

/** A selection belongs to the revision it was made on. */
interface Selection {
  /**
   * The state revision at the time of the tap; a selection with another revision is ignored.
   */
  readonly revision: number;
  readonly point: number;
}

/**
 * Each render derives everything from the room's state: morrisView works out the permitted steps
 * for this viewer and selection, MorrisField shows them, and taps come back to the handler here,
 * which sends an intent. The board is never changed locally; a move becomes visible when a new
 * room arrives through the props.
 */
export function MorrisBoard(props: MorrisBoardProps) {
  const { room, userId, host } = props;
  useLanguage();
  // A room without morris state is drawn as an empty game, so the hooks and the view below always
  // have a state to work on.
  const state = room.morris ?? emptyMorris;
  // Handlers pass act only the intent's own fields; the room code and revision are added on the
  // way out. An accepted send sets blocked, which holds further input back until the server has
  // answered.
  const { blocked, act } = useRoomAction(props, state.revision);
  const [selection, setSelection] = useState<Selection | null>(null);
  // Staleness is decided while rendering, so no effect has to clear the selection. A stone chosen
  // at revision 7 counts as unselected as soon as the state says 8.
  const selected = selection !== null && selection.revision === state.revision ? selection.point : null;
  const view = morrisView(state, userId, selected);
  const reason = morrisReasonText(state.reason);

  // The order of the checks matters. A pending capture comes first, then choosing an own stone,
  // and only then a move to a target. Without the return in the capture branch, a tap during a
  // capture could select a stone or send a move.
  const tap = (point: number) => {
    if (!view.myTurn || blocked) return;
    if (state.capture) {
      if (view.removable.has(point)) act({ type: "MORRIS_CAPTURE", to: point });
      return;
    }
    // Tapping a second own stone switches the selection directly, and tapping the selected one
    // clears it. While placing, own stones can't be selected, since a placed stone has no origin.
    if (!view.placing && state.board[point] === view.me) {
      setSelection(point === selected ? null : { revision: state.revision, point });
      return;
    }
    // A placement carries from: null, a slide or jump the selected point. Placing on point 3, for
    // instance, sends to 3 with from null, while sliding from 0 to 1 sends to 1 with from 0.
    if (view.targets.has(point)) act({ type: "MORRIS_MOVE", to: point, from: view.placesNext ? null : selected });
  };
  // The dialog is synchronous, so declining it leaves the state untouched and sends nothing.
  const resign = () => {
    if (window.confirm(translate("Diese Mühlepartie aufgeben?"))) act({ type: "MORRIS_RESIGN" });
  };
  const newGame = () => {
    // The prompt is the last operand, so it opens only for a running game with moves. With 0 moves
    // or a decided game the check stops earlier and the reset goes out at once.
    if (view.running && state.moves > 0 && !window.confirm(translate("Die laufende Partie beenden und eine neue Mühlepartie starten?"))) return;
    act({ type: "RESET_GAME" });
  };

  return (
    <div className="dravik-mg-board dravik-mg-morris">
      <div className="dravik-mg-board__play">
        <h3 className="dravik-mg-board__status" aria-live="polite">
          {view.running ? (
            <span className="dravik-mg-morris__live" aria-hidden="true">
              ●
            </span>
          ) : (
            <Trophy size={20} aria-hidden="true" />
          )}
          <span>{morrisStatus(state, view, selected, (id) => participantName(room, id))}</span>
        </h3>
        {reason === null ? null : <p className="dravik-mg-morris__reason">{reason}</p>}
        <MorrisField state={state} view={view} selected={selected} blocked={blocked} onTap={tap} />
      </div>
      <aside className="dravik-mg-board__side">
        <p className="dravik-mg-eyebrow">{translate("MÜHLE · ZWEI SPIELER")}</p>
        <h3 className="dravik-mg-board__title">{translate("Neun Steine, ein Plan")}</h3>
        <p className="dravik-mg-muted">
          {translate("Setzt abwechselnd eure neun Steine. Drei in einer Linie ergeben eine Mühle: Nimm einen gegnerischen Stein. Steine aus Mühlen sind geschützt, solange andere verfügbar sind.")}
        </p>
        <p className="dravik-mg-muted">
          {translate(
            "Sobald alle Steine gesetzt sind, ziehst du entlang einer Linie zum nächsten freien Punkt. Mit genau drei Steinen darfst du auf jeden freien Punkt springen. Zwei Steine oder keine erlaubten Züge bedeuten eine Niederlage.",
          )}
        </p>
        <p className="dravik-mg-muted">{translate("Eine doppelte Mühle erlaubt einen Schlag. Dreifache Stellungswiederholung oder 50 Züge je Spieler ohne Schlagen ergeben ein Remis.")}</p>
        <MorrisPlayers room={room} state={state} userId={userId} />
        <div className="dravik-mg-board__actions">
          {view.me === 0 ? (
            <button type="button" className="dravik-mg-button" disabled={blocked || state.moves > 0 || !view.running} onClick={() => act({ type: "TAKE_SEAT" })}>
              {translate("Mitspielen")}
            </button>
          ) : null}
          {view.me > 0 && view.running && state.players.length >= 2 ? (
            <button type="button" className="dravik-mg-button dravik-mg-button--danger" disabled={blocked} onClick={resign}>
              {translate("Aufgeben")}
            </button>
          ) : null}
          {host ? (
            <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={blocked} onClick={newGame}>
              {translate("Neue Partie")}
            </button>
          ) : null}
        </div>
        <p className="dravik-mg-muted">{translate("Begonnene Partien reservieren beide Plätze. Bei einer neuen Partie wechseln die Farben.")}</p>
      </aside>
    </div>
  );
}
