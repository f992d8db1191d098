// The play panel: the bank's cards and visible total, the acting hand's choices on my turn, the
// watcher's note and the host's way back to betting.
import { blackjackHandValue, type BlackjackState } from "@quillmar/rules";
import { Coins, Hand, Plus, SkipForward, Split } from "lucide-react";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import { canDouble, canSplit, faceUpCards, type BlackjackView } from "./blackjackView.ts";
import { CardRow } from "./CardRow.tsx";
import { formatPoints } from "./points.ts";

/**
 * Used during play, when the total covers only the face-up cards and so is not yet the bank's
 * result.
 */
const BANK_VISIBLE = translatable("{0} sichtbar");
const BANK_POINTS = translatable("{0} Punkte");
const BANK_BUST = translatable("{0} Punkte · über 21");
/**
 * The slots take hand number, card value and bet. `handIndex` counts from 0 and is shown plus one,
 * so index 1 reads as "Hand 2".
 */
const ACTIVE_HAND = translatable("Hand {0} · {1} Punkte · {2} Spielepunkte");

export interface BlackjackPlayProps {
  readonly state: BlackjackState;
  readonly view: BlackjackView;
  readonly host: boolean;
  /**
   * Disables all the buttons here, the host's included; `canDouble` and `canSplit` come on top of
   * it for their own two.
   */
  readonly blocked: boolean;
  /**
   * Carries only the kind of intent. Neither the hand nor the bet is passed along, so the receiver
   * has to know which hand is acting.
   */
  readonly onIntent: (type: "BLACKJACK_HIT" | "BLACKJACK_STAND" | "BLACKJACK_DOUBLE" | "BLACKJACK_SPLIT" | "BLACKJACK_NEXT") => void;
}

/**
 * The text under the bank's cards. A state without a dealer counts as an empty row of cards.
 */
function bankTotal(state: BlackjackState): string {
  // The same filter is applied to the player's active hand, so neither total counts a card that
  // `faceUpCards` leaves out.
  const value = blackjackHandValue(faceUpCards(state.dealer ?? []));
  // The status is tested first: during play the total is never called a bust. Afterwards 23 gives
  // "23 Punkte · über 21", while exactly 21 still gives the plain points.
  const template = state.status === "PLAYING" ? BANK_VISIBLE : value > 21 ? BANK_BUST : BANK_POINTS;
  return translate(filledTemplate(template, { 0: String(value) }));
}

/**
 * What shows depends on two separate facts. The choices need an `activeHand`, and the watcher's
 * note needs an empty `myHands`. A player with cards but no active hand therefore sees neither.
 */
export function BlackjackPlay({ state, view, host, blocked, onIntent }: BlackjackPlayProps) {
  // `canSplit` gets the number of hands as well as the points, whereas `canDouble` needs only the
  // hand and the points.
  const { activeHand, myHands, myPoints } = view;
  // Drawing and standing wait only for `blocked`, because the whole group is left out without an
  // active hand. The way to the next round needs both the host and the status FINISHED.
  return (
    <section className="dravik-mg-bj__panel">
      <p className="dravik-mg-eyebrow">{translate("DIE BANK")}</p>
      <CardRow cards={state.dealer ?? []} round={state.round} />
      <p className="dravik-mg-bj__value">{bankTotal(state)}</p>
      {activeHand === null ? null : (
        <>
          <p>
            {translate(
              filledTemplate(ACTIVE_HAND, {
                0: String(state.handIndex + 1),
                1: String(blackjackHandValue(faceUpCards(activeHand.cards))),
                2: formatPoints(activeHand.bet),
              }),
            )}
          </p>
          <div className="dravik-mg-bj__buttons">
            <button type="button" className="dravik-mg-button" disabled={blocked} onClick={() => onIntent("BLACKJACK_HIT")}>
              <Plus size={16} aria-hidden="true" />
              {translate("Karte ziehen")}
            </button>
            <button type="button" className="dravik-mg-button" disabled={blocked} onClick={() => onIntent("BLACKJACK_STAND")}>
              <Hand size={16} aria-hidden="true" />
              {translate("Halten")}
            </button>
            <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={blocked || !canDouble(activeHand, myPoints)} onClick={() => onIntent("BLACKJACK_DOUBLE")}>
              <Coins size={16} aria-hidden="true" />
              {translate("Verdoppeln")}
            </button>
            <button
              type="button"
              className="dravik-mg-button dravik-mg-button--ghost"
              disabled={blocked || !canSplit(activeHand, myHands.length, myPoints)}
              onClick={() => onIntent("BLACKJACK_SPLIT")}
            >
              <Split size={16} aria-hidden="true" />
              {translate("Teilen")}
            </button>
          </div>
        </>
      )}
      {myHands.length === 0 ? <p className="dravik-mg-muted">{translate("Du schaust diese Runde zu. Beim nächsten Einsatz kannst du mitspielen.")}</p> : null}
      {host && state.status === "FINISHED" ? (
        <button type="button" className="dravik-mg-button" disabled={blocked} onClick={() => onIntent("BLACKJACK_NEXT")}>
          <SkipForward size={16} aria-hidden="true" />
          {translate("Nächste Runde vorbereiten")}
        </button>
      ) : null}
    </section>
  );
}
