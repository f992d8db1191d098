// The one line under a seat that says where it stands in the hand; the first that applies wins.
import type { PokerSeat, PokerState } from "@quillmar/rules";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import { formatPoints } from "./points.ts";

const BET = translatable("Einsatz {0}");

export function pokerSeatLine(state: PokerState, seat: PokerSeat, running: boolean): string {
  if (seat.folded) return translate("Gepasst");
  if (seat.allIn && running) return translate("All-in");
  if (seat.id === state.turnUserId) return translate("Am Zug");
  if (running) return translate(filledTemplate(BET, { 0: formatPoints(seat.bet) }));
  // The service's hand name, shown as it stands.
  return seat.handName !== "" ? seat.handName : translate("Hand beendet");
}

/** What the finished hand paid this seat; 0 while a hand runs. */
export function pokerPayout(state: PokerState, seatId: string, running: boolean): number {
  if (running) return 0;
  return state.payouts.reduce((sum, payout) => (payout.id === seatId ? sum + payout.amount : sum), 0);
}
