// The two seats of a duel in the side panel: each seat's mark, the player or a free seat, and the
// own and offline tags.
import type { ReactNode } from "react";
import type { MinigameRoom } from "@quillmar/rules";
import { translate } from "../../foundation/index.ts";
import { participantName } from "../participantName.ts";

interface DuelSeatListProps {
  readonly room: MinigameRoom;
  readonly userId: string;
  readonly players: readonly string[];
  readonly online: ReadonlySet<string>;
  /** The seat's disc or mark in front of the name. */
  readonly mark: (seat: 0 | 1) => ReactNode;
}

export function DuelSeatList({ room, userId, players, online, mark }: DuelSeatListProps) {
  return (
    <ul className="dravik-mg-seats">
      {([0, 1] as const).map((seat) => {
        const player = players[seat];
        return (
          <li key={seat} className="dravik-mg-seat">
            {mark(seat)}
            <span className="dravik-mg-seat__name">{player === undefined ? translate("Freier Platz") : participantName(room, player)}</span>
            {player === userId ? <span className="dravik-mg-tag">{translate("Du")}</span> : null}
            {player !== undefined && !online.has(player) ? <span className="dravik-mg-tag dravik-mg-tag--muted">{translate("Offline")}</span> : null}
          </li>
        );
      })}
    </ul>
  );
}
