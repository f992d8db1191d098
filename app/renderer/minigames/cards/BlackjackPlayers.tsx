// One card per player at the table: name, points, the bet while betting, else every hand with
// its cards, value, bet and, once settled, the result and the net points.
import { blackjackHandValue, type BlackjackHand, type BlackjackState, type MinigameRoom } from "@quillmar/rules";
import { Trophy } from "lucide-react";
import { StyledUserName, filledTemplate, translatable, translate, type TranslatableText } from "../../foundation/index.ts";
import { participantName } from "../participantName.ts";
import { effectiveBet, faceUpCards, pointsOf } from "./blackjackView.ts";
import { CardRow } from "./CardRow.tsx";
import { formatNet, formatPoints } from "./points.ts";

const MY_POINTS = translatable("Du · {0} Punkte");
/**
 * Serves twice: for another player's points and for the signed net result of a settled hand.
 */
const POINTS = translatable("{0} Punkte");
const BET = translatable("Einsatz: {0}");
const HAND_BET = translatable("Einsatz {0}");

/**
 * A status without an entry here is no error: the hand then shows its bare value.
 */
const statusValues: Readonly<Record<string, TranslatableText>> = {
  BLACKJACK: translatable("{0} · Blackjack"),
  BUST: translatable("{0} · Über 21"),
  STAND: translatable("{0} · Gehalten"),
};

/**
 * Holds no entry for a loss on purpose of the lookup: a missing key is what selects the loss
 * label.
 */
const results: Readonly<Record<string, TranslatableText>> = {
  BLACKJACK: translatable("Blackjack!"),
  WIN: translatable("Gewonnen"),
  PUSH: translatable("Gleichstand"),
};

const LOST = translatable("Verloren");

// Status words come from the server: only the table's own keys count, never inherited ones.
const entry = (table: Readonly<Record<string, TranslatableText>>, key: string): TranslatableText | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

/**
 * Must be rendered only for settled hands, as `PlayerHands` does. The fallback would otherwise
 * call a hand still in play lost.
 */
function HandResult({ hand }: { readonly hand: BlackjackHand }) {
  // Anything the server did not name as a win or a push reads as a loss.
  const label = entry(results, hand.result);
  // The payout includes the stake, so the net is payout minus bet: a bet of 20 with a payout of 40
  // nets 20, a payout of 20 nets 0 and a payout of 0 nets -20. An unlisted result also becomes
  // LOSE in `data-result`, keeping the attribute in step with the label.
  return (
    <p className="dravik-mg-bj__result" data-result={label === undefined ? "LOSE" : hand.result}>
      {hand.result === "BLACKJACK" ? <Trophy size={14} aria-hidden="true" /> : null}
      <span>{translate(label ?? LOST)}</span>
      <span>{translate(filledTemplate(POINTS, { 0: formatNet(hand.payout - hand.bet) }))}</span>
    </p>
  );
}

/**
 * Gives one block per hand, and nothing for a player without an entry in `hands`.
 */
function PlayerHands({ state, id }: { readonly state: BlackjackState; readonly id: string }) {
  // `handIndex` is a single number for the whole table, so it counts only for the player whose
  // turn it is. Without this test the hand at the same position would be highlighted for everyone.
  const acting = state.status === "PLAYING" && state.turnUserId === id;
  return (state.hands[id] ?? []).map((hand, index) => {
    const value = String(blackjackHandValue(faceUpCards(hand.cards)));
    // The value goes into the status text if there is one: 23 with BUST reads "23 · Über 21".
    const template = entry(statusValues, hand.status);
    return (
      <div key={index} className={`dravik-mg-bj__hand${acting && index === state.handIndex ? " is-acting" : ""}`}>
        <CardRow cards={hand.cards} round={state.round} small />
        <p className="dravik-mg-muted">
          <span className="dravik-mg-bj__value">{template === undefined ? value : translate(filledTemplate(template, { 0: value }))}</span>
          {" · "}
          {translate(filledTemplate(HAND_BET, { 0: formatPoints(hand.bet) }))}
        </p>
        {hand.result === "" ? null : <HandResult hand={hand} />}
      </div>
    );
  });
}

/**
 * The caller's `ids` decide who appears and in which order. They also serve as list keys, so each
 * may occur only once.
 */
export function BlackjackPlayers({ room, state, userId, ids }: { readonly room: MinigameRoom; readonly state: BlackjackState; readonly userId: string; readonly ids: readonly string[] }) {
  return (
    <ul className="dravik-mg-bj__players">
      {ids.map((id) => {
        // `turnUserId` counts only during play, so a value left in it at another stage marks
        // nobody.
        const turn = state.status === "PLAYING" && state.turnUserId === id;
        const points = formatPoints(pointsOf(state, id));
        // Shown only in the betting stage, where 0 reads as sitting out. Later the bets come from
        // the hands themselves, since each hand carries its own.
        const bet = effectiveBet(state, id);
        return (
          <li key={id} className={`dravik-mg-bj__player${turn ? " is-turn" : ""}${id === userId ? " is-me" : ""}`} aria-current={turn ? "true" : undefined}>
            <StyledUserName name={participantName(room, id)} userId={id} showBadge={false} />
            <p className="dravik-mg-muted">{translate(filledTemplate(id === userId ? MY_POINTS : POINTS, { 0: points }))}</p>
            {state.status === "BETTING" ? (
              <p className="dravik-mg-muted">{bet === 0 ? translate("Setzt aus") : translate(filledTemplate(BET, { 0: formatPoints(bet) }))}</p>
            ) : (
              <PlayerHands state={state} id={id} />
            )}
          </li>
        );
      })}
    </ul>
  );
}
