// The raise: a total for this street typed or slid between the smallest raise and everything I
// have. The input follows the smallest target whenever a new state or a new target arrives.
import type { PokerState } from "@quillmar/rules";
import { useId, useState } from "react";
import { translate } from "../../foundation/index.ts";
import type { RoomAction } from "../connection/useRoomAction.ts";
import { formatPoints } from "./points.ts";
import { raiseAmount, type PokerTurn } from "./pokerView.ts";

/**
 * The text together with the revision and smallest target it was typed for, so that an entry from
 * an earlier state can be recognised.
 */
interface RaiseInput {
  readonly revision: number;
  readonly target: number;
  readonly text: string;
}

export interface PokerRaiseProps {
  readonly state: PokerState;
  readonly turn: PokerTurn;
  readonly blocked: boolean;
  readonly act: RoomAction["act"];
}

/**
 * The all-in test comes first, so the full amount is named that way whether or not there is a bet.
 * An amount of null never equals most and gets the ordinary verb.
 */
function raiseVerb(state: PokerState, amount: number | null, most: number): string {
  if (amount === most) return translate("All-in");
  return state.currentBet > 0 ? translate("Erhöhen") : translate("Setzen");
}

export function PokerRaise({ state, turn, blocked, act }: PokerRaiseProps) {
  const { minTarget, most } = turn;
  const fieldId = useId();
  const [input, setInput] = useState<RaiseInput>({ revision: state.revision, target: minTarget, text: String(minTarget) });
  // Any new revision discards the typed text, even if the smallest target stays the same. If 60
  // was typed over a target of 40 and a state with target 80 arrives, the field shows 80.
  const current = input.revision === state.revision && input.target === minTarget ? input : { revision: state.revision, target: minTarget, text: String(minTarget) };
  // Runs during render, so the outdated amount is never shown; the next render finds both values
  // equal and stops.
  if (current !== input) setInput(current);
  // null stands for text that is no valid raise. It disables the button and shows "…" in place of
  // the amount.
  const amount = raiseAmount(state, turn, current.text);
  // Shared by the field and the slider, so both edit one text and cannot drift apart.
  const type = (text: string) => setInput({ ...current, text });

  // The slider needs a number, so it rests on minTarget while the text is invalid; moving it
  // replaces that text. The amount sent is the total for the street and not the addition to my
  // earlier bet.
  return (
    <div className="dravik-mg-poker__raise">
      <label htmlFor={fieldId} className="dravik-mg-muted">
        {state.currentBet > 0 ? translate("Erhöhen auf (Gesamteinsatz dieser Runde)") : translate("Einsatz in Spielepunkten")}
      </label>
      <input
        id={fieldId}
        className="dravik-mg-field"
        type="number"
        inputMode="numeric"
        step={1}
        min={minTarget}
        max={most}
        value={current.text}
        disabled={blocked}
        onChange={(event) => type(event.currentTarget.value)}
      />
      <input
        type="range"
        className="dravik-mg-poker__slider"
        aria-label={translate("Poker: Höhe des Gesamteinsatzes")}
        step={1}
        min={minTarget}
        max={most}
        value={amount ?? minTarget}
        disabled={blocked}
        onChange={(event) => type(event.currentTarget.value)}
      />
      <button type="button" className="dravik-mg-button" disabled={blocked || amount === null} onClick={() => (amount === null ? undefined : act({ type: "POKER_RAISE", amount }))}>
        {raiseVerb(state, amount, most)}
        {translate(" auf ")}
        {amount === null ? "…" : formatPoints(amount)}
      </button>
    </div>
  );
}
