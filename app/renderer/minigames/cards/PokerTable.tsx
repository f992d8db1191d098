// The poker view of an open room: the status, the lobby or the running table and the rules aside.
// The service seats, deals, runs the streets and books the points; this offers only what can be legal.
import { translate, useLanguage } from "../../foundation/index.ts";
import type { GameViewProps } from "../boards/gameViewProps.ts";
import { participantName } from "../participantName.ts";
import { useRoomAction } from "../connection/useRoomAction.ts";
import { PokerLobby } from "./PokerLobby.tsx";
import { PokerRules } from "./PokerRules.tsx";
import { PokerTablePanel } from "./PokerTablePanel.tsx";
import { emptyPoker, pokerTurn, readyPlayers } from "./pokerView.ts";
import "./poker.css";

export interface PokerTableProps extends GameViewProps {
  /** The hub's count of service errors: a new one ends the wait for an answer. */
  readonly errorRevision: number;
}

export function PokerTable(props: PokerTableProps) {
  useLanguage();
  const { room, userId, host } = props;
  const state = room.poker ?? emptyPoker;
  const { blocked, act } = useRoomAction(props, state.revision);
  const turn = pokerTurn(state, userId);
  const ready = readyPlayers(room, state);

  // Shown as written in every language.
  const status =
    state.street === "LOBBY"
      ? "Nehmt am Pokertisch Platz."
      : state.street === "FINISHED"
        ? "Die Hand ist entschieden."
        : turn.myTurn
          ? "Du bist am Zug."
          : `${participantName(room, state.turnUserId ?? "")} ist am Zug.`;

  return (
    <div className="dravik-mg-board dravik-mg-poker">
      <div className="dravik-mg-board__play dravik-mg-poker__play">
        <h3 className="dravik-mg-board__status">
          <span className="dravik-mg-poker__suit" aria-hidden="true">
            ♦
          </span>
          <span>{status}</span>
        </h3>
        <p className="dravik-mg-poker__notice">{translate("Texas Hold’em · No Limit · Chips = deine globalen Spielepunkte")}</p>
        {!state.pointsMode && state.round > 0 ? (
          <p className="dravik-mg-poker__notice">
            {translate("Diese Hand wurde vor dem Update begonnen und verwendet die bisherige Punktewertung. Ab der nächsten Hand sind Chips deine globalen Spielepunkte.")}
          </p>
        ) : null}
        {state.street === "LOBBY" ? (
          <PokerLobby room={room} state={state} ready={ready} host={host} blocked={blocked} act={act} />
        ) : (
          <PokerTablePanel room={room} state={state} turn={turn} userId={userId} host={host} ready={ready.length} blocked={blocked} act={act} />
        )}
      </div>
      <PokerRules state={state} userId={userId} host={host} running={turn.running} blocked={blocked} act={act} />
    </div>
  );
}
