// The table while a hand runs or has just ended: header, board and pot, the seats, my turn's
// controls, the notes for a locked raise or a watcher, and the host's next deal.
import type { MinigameRoom, PokerState } from "@quillmar/rules";
import { translate } from "../../foundation/index.ts";
import type { RoomAction } from "../connection/useRoomAction.ts";
import { PokerActions } from "./PokerActions.tsx";
import { PokerBoard } from "./PokerBoard.tsx";
import { PokerSeats } from "./PokerSeats.tsx";
import { formatPoints } from "./points.ts";
import { pokerStreetLabels, type PokerTurn } from "./pokerView.ts";

/**
 * Lays out one hand from its header to the next deal and keeps no state of its own. What appears
 * follows from turn: the board and the seats are drawn in any case, the controls need my turn and
 * a seat, and the host's deal button waits until the hand is over. Choices in PokerActions and the
 * deal button go out through the same act, and the panel changes when new props arrive.
 */
export interface PokerTablePanelProps {
  readonly room: MinigameRoom;
  readonly state: PokerState;
  /**
   * Must be derived from the same state and userId as passed here, or the controls would not fit
   * the seats shown.
   */
  readonly turn: PokerTurn;
  readonly userId: string;
  readonly host: boolean;
  /** How many players are ready for the next hand. */
  readonly ready: number;
  readonly blocked: boolean;
  readonly act: RoomAction["act"];
}

export function PokerTablePanel({ room, state, turn, userId, host, ready, blocked, act }: PokerTablePanelProps) {
  // mySeat is undefined for a watcher, so the locked-raise note and the watcher note exclude each
  // other. The locked-raise note also needs toCall above 0, so it stays away when there is nothing
  // to call.
  const { running, mySeat, myTurn, toCall } = turn;
  return (
    <section className="dravik-mg-poker__table">
      <header className="dravik-mg-poker__header">
        <span className="dravik-mg-eyebrow">
          {translate("HAND ")}
          {state.round} · {pokerStreetLabels[state.street].toLocaleUpperCase("de-DE")}
        </span>
        <span className="dravik-mg-muted">
          {translate("Blinds ")}
          {formatPoints(state.smallBlind)}/{formatPoints(state.smallBlind * 2)}
        </span>
      </header>
      <PokerBoard state={state} running={running} />
      <PokerSeats room={room} state={state} userId={userId} running={running} />
      {myTurn && mySeat !== undefined ? <PokerActions state={state} turn={turn} seat={mySeat} blocked={blocked} act={act} /> : null}
      {running && mySeat?.raiseLocked === true && toCall > 0 ? (
        <p className="dravik-mg-muted">{translate("Ein kleines All-in öffnet eine bereits getroffene Einsatzentscheidung erst bei einer vollständigen Erhöhung erneut.")}</p>
      ) : null}
      {running && mySeat === undefined ? <p className="dravik-mg-muted">{translate("Du schaust diese Hand zu. Mit Spielepunkten kannst du beim nächsten Start mitspielen.")}</p> : null}
      {!running && host ? (
        <button type="button" className="dravik-mg-button" disabled={blocked || ready < 2} onClick={() => act({ type: "POKER_START" })}>
          {translate("Nächste Hand")}
        </button>
      ) : null}
    </section>
  );
}
