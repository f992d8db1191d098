// The two seats, White then Black: who sits there, and whether that is the user or someone offline.
import type { MinigameRoom } from "@quillmar/rules";
import { StyledUserName, translate } from "../../foundation/index.ts";
import { participantName } from "../participantName.ts";
import { ChessPiece } from "./ChessPiece.tsx";

/**
 * The position in this list is also the index into players: "w" is seat 0 and "b" is seat 1.
 * Swapping the entries would put each player beside the other colour's king.
 */
const seatColors = ["w", "b"] as const;

export interface ChessSeatsProps {
  readonly room: MinigameRoom;
  readonly players: readonly string[];
  readonly userId: string;
  readonly online: ReadonlySet<string>;
}

export function ChessSeats({ room, players, userId, online }: ChessSeatsProps) {
  return (
    <ul className="dravik-mg-seats">
      {seatColors.map((color, seat) => {
        const player = players[seat];
        // The notes start with the seat's colour, so the line below the name is filled even for a
        // free seat.
        const notes = [color === "w" ? translate("Weiß") : translate("Schwarz")];
        if (player !== undefined && player === userId) notes.push(translate("Du"));
        // A free seat must not count as offline, hence the check for undefined first. With players
        // ["me"] and "me" online as the user, seat 0 reads "Weiß · Du" and seat 1 just "Schwarz".
        if (player !== undefined && !online.has(player)) notes.push(translate("Offline"));
        return (
          <li key={color} className="dravik-mg-seat dravik-mg-chess__seat">
            <ChessPiece type="k" color={color} />
            <span className="dravik-mg-chess__seat-text">
              <span className="dravik-mg-seat__name">{player === undefined ? translate("Freier Platz") : <StyledUserName name={participantName(room, player)} userId={player} showBadge={false} />}</span>
              <span className="dravik-mg-muted">{notes.join(" · ")}</span>
            </span>
          </li>
        );
      })}
    </ul>
  );
}
