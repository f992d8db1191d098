// The dice table's score list: styled name, own/online/removed note and score per row; the
// player to move is highlighted while the game runs.
import type { DiceState, MinigameRoom } from "@quillmar/rules";
import { StyledUserName, translate } from "../../foundation/index.ts";
import { participantName } from "../participantName.ts";
import { diceScoreList } from "./diceLines.ts";

/**
 * Builds one row per entry of diceScoreList, which decides both who is listed and in which order,
 * so nothing is filtered or sorted here. The room supplies presence, removal and display names,
 * while the dice state supplies the scores and the turn. Each row looks its id up in two sets that
 * are built once per render.
 */
export function DiceScores({ room, dice, userId }: { readonly room: MinigameRoom; readonly dice: DiceState; readonly userId: string }) {
  const online = new Set(room.participants.filter((participant) => participant.online).map((participant) => participant.id));
  // An absent kickedPlayerIds counts as nobody removed.
  const kicked = new Set(room.kickedPlayerIds ?? []);
  return (
    <ul className="dravik-mg-seats dravik-mg-dice__scores">
      {diceScoreList(room, dice).map(({ id, score }) => {
        // The status is checked as well, so a turnUserId that is set outside PLAYING highlights no
        // row.
        const toMove = dice.status === "PLAYING" && dice.turnUserId === id;
        return (
          <li key={id} className={`dravik-mg-seat${toMove ? " is-turn" : ""}`} aria-current={toMove ? "true" : undefined}>
            <span className="dravik-mg-seat__name dravik-mg-dice__name">
              <StyledUserName name={participantName(room, id)} userId={id} showBadge={false} />
              <span className="dravik-mg-muted">
                {id === userId ? translate("Du · ") : null}
                {online.has(id) ? translate("Online") : translate("Offline")}
                {kicked.has(id) ? translate(" · Entfernt") : null}
              </span>
            </span>
            <strong className="dravik-mg-dice__score">{score}</strong>
          </li>
        );
      })}
    </ul>
  );
}
