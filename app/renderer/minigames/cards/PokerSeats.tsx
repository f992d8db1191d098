// One card per seat: name, dealer button, stack, hole cards, where the seat stands and, after the
// hand, its payout. The player to act and the user are marked; folded seats fade.
import type { MinigameRoom, PokerSeat, PokerState } from "@quillmar/rules";
import { StyledUserName, translate } from "../../foundation/index.ts";
import { participantName } from "../participantName.ts";
import { PlayingCard } from "./PlayingCard.tsx";
import { pokerPayout, pokerSeatLine } from "./pokerSeatLine.ts";
import { formatPoints } from "./points.ts";
import { pointsText } from "./pokerView.ts";

/**
 * Turns state.seats into a list, in the order the state gives them. For each seat, seatClass picks
 * the marks, pokerSeatLine the status text and pokerPayout the winnings. The last two get the same
 * running flag, so they agree on whether the hand is over. This delay staggers the hole cards: the
 * first starts at 0 ms, the second at 90 ms. Card keys contain the round, so a new hand mounts
 * fresh cards, while a card revealed within a round keeps its element.
 */
const HOLE_DEAL_MS = 90;

export interface PokerSeatsProps {
  readonly room: MinigameRoom;
  readonly state: PokerState;
  readonly userId: string;
  /**
   * Must belong to the same state: while it is true, payouts count as 0 and hand names stay
   * hidden.
   */
  readonly running: boolean;
}

function seatClass(state: PokerState, seat: PokerSeat, userId: string): string {
  // The marks can add up, and each brings its own leading space for the plain join below: my seat
  // on my turn gets " is-turn is-me". With turnUserId null no seat is marked as acting.
  const marks = [seat.id === state.turnUserId ? " is-turn" : "", seat.id === userId ? " is-me" : "", seat.folded ? " is-folded" : ""];
  return `dravik-mg-poker__seat${marks.join("")}`;
}

export function PokerSeats({ room, state, userId, running }: PokerSeatsProps) {
  return (
    <ul className="dravik-mg-poker__seats">
      {state.seats.map((seat) => {
        // Adds up the entries for this seat, so 60 and 30 would show +90. A sum of 0 draws no
        // payout element.
        const payout = pokerPayout(state, seat.id, running);
        return (
          <li key={seat.id} className={seatClass(state, seat, userId)} aria-current={seat.id === state.turnUserId ? "true" : undefined}>
            <span className="dravik-mg-poker__seat-name">
              <StyledUserName name={participantName(room, seat.id)} userId={seat.id} showBadge={false} />
              {seat.id === state.dealerId ? (
                <span className="dravik-mg-poker__dealer" role="img" title={translate("Dealer-Button")} aria-label={translate("Dealer-Button")}>
                  D
                </span>
              ) : null}
            </span>
            <span className="dravik-mg-muted">
              {seat.id === userId ? translate("Du · ") : null}
              {pointsText(seat.stack)}
            </span>
            <span className="dravik-mg-card-row dravik-mg-poker__hole">
              {seat.cards.map((card, index) => (
                <PlayingCard key={`${state.round}:${index}`} card={card} small animate delay={index * HOLE_DEAL_MS} />
              ))}
            </span>
            <span className="dravik-mg-poker__seat-line">{pokerSeatLine(state, seat, running)}</span>
            <span className="dravik-mg-muted">
              {translate("Gesamt ")}
              {formatPoints(seat.committed)}
            </span>
            {payout > 0 ? (
              <span className="dravik-mg-poker__payout">
                {translate("Auszahlung")} <strong>+{formatPoints(payout)}</strong>
              </span>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}
