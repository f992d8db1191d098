// The two seated morris players: colour, styled name, stones still to place and stones on the board.
import type { MinigameRoom, MorrisState } from "@quillmar/rules";
import { StyledUserName, translate } from "../../foundation/index.ts";
import { participantName } from "../participantName.ts";

/**
 * Seat order decides colour: the first player is White and the second Black. Names and presence
 * come from the room, everything else from the game state.
 */
export function MorrisPlayers({ room, state, userId }: { readonly room: MinigameRoom; readonly state: MorrisState; readonly userId: string }) {
  // Holds only ids that are present and online, so a seated player who has left the room is shown
  // as offline too.
  const online = new Set(room.participants.filter((participant) => participant.online).map((participant) => participant.id));
  return (
    <ul className="dravik-mg-seats">
      {state.players.slice(0, 2).map((player, seat) => {
        // Seats count from 0 but stones and turns from 1. Seat 1 is therefore number 2, the value
        // searched for on the board, while its reserve is still read with index 1.
        const number = seat + 1;
        const onBoard = state.board.filter((stone) => stone === number).length;
        // Winner is compared with null because 0 stands for a draw; a truthiness check would keep
        // the turn highlighted after one.
        const toMove = state.winner === null && state.turn === number;
        return (
          <li key={player} className={`dravik-mg-seat dravik-mg-morris__player${toMove ? " is-turn" : ""}`} aria-current={toMove ? "true" : undefined}>
            <span className="dravik-mg-morris__stone" data-stone={number === 1 ? "white" : "dark"} aria-hidden="true" />
            <span className="dravik-mg-seat__name dravik-mg-morris__player-name">
              <StyledUserName name={participantName(room, player)} userId={player} showBadge={false} />
              <span className="dravik-mg-muted">
                {number === 1 ? translate("Weiß") : translate("Schwarz")}
                {player === userId ? ` · ${translate("Du")}` : null}
                {online.has(player) ? null : ` · ${translate("Offline")}`}
                <br />
                {` ${translate("Noch zu setzen:")} ${state.reserves[seat] ?? 0}`}
              </span>
            </span>
            <span className="dravik-mg-morris__count">{onBoard}</span>
          </li>
        );
      })}
    </ul>
  );
}
