// The five community places, the pot and the service's line about the last event.
import type { PokerState } from "@quillmar/rules";
import { translatable, translate } from "../../foundation/index.ts";
import { PlayingCard } from "./PlayingCard.tsx";
import { formatPoints } from "./points.ts";

/**
 * The length of this list fixes the number of places drawn, however many cards the state holds so
 * far.
 */
const placeLetters = [translatable("F"), translatable("F"), translatable("F"), translatable("T"), translatable("R")] as const;
/**
 * Staggers the first three cards at 0, 90 and 180 ms. The last two start without delay.
 */
const FLOP_DEAL_MS = 90;

/**
 * running changes nothing but the label beside the pot.
 */
export function PokerBoard({ state, running }: { readonly state: PokerState; readonly running: boolean }) {
  return (
    <div className="dravik-mg-poker__centre">
      <div className="dravik-mg-card-row dravik-mg-poker__board">
        {placeLetters.map((letter, place) => {
          // Past the end of the board this is undefined and an empty place is drawn. Slot and card
          // share a key but differ in element type, so React mounts the card anew when it arrives
          // and its deal animation plays.
          const card = state.board[place];
          // Keyed by the hand, so the cards of every new hand are dealt again.
          return card === undefined ? (
            <span key={`${state.round}:${place}`} className="dravik-mg-poker__slot" role="img" aria-label={translate("Gemeinschaftskarte noch nicht aufgedeckt")}>
              {translate(letter)}
            </span>
          ) : (
            <PlayingCard key={`${state.round}:${place}`} card={card} animate delay={place < 3 ? place * FLOP_DEAL_MS : 0} />
          );
        })}
      </div>
      <p className="dravik-mg-poker__pot">
        <span className="dravik-mg-poker__chip" aria-hidden="true" />
        <span className="dravik-mg-muted">{running ? translate("Im Pot") : translate("Verteilter Pot")}</span>
        <strong>{formatPoints(state.pot)}</strong>
      </p>
      <p className="dravik-mg-poker__message" aria-live="polite">
        {state.message}
      </p>
    </div>
  );
}
