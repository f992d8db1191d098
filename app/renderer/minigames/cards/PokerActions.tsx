// My turn: what there is to call, fold, check or call, all in after a question, and the raise.
import type { PokerSeat, PokerState } from "@quillmar/rules";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import type { RoomAction } from "../connection/useRoomAction.ts";
import { PokerRaise } from "./PokerRaise.tsx";
import { formatPoints } from "./points.ts";
import type { PokerTurn } from "./pokerView.ts";

/**
 * The second place takes the all-in note, already translated, or an empty string when the call
 * leaves me with points.
 */
const TO_CALL = translatable("{0} Punkte zum Mitgehen{1}");
const CALL = translatable("Mitgehen · {0}");
const ALL_IN_QUESTION = translatable("Alle {0} verbliebenen Spielepunkte einsetzen?");

/**
 * PokerActions derives its texts and buttons from these props and holds no state; the raise input
 * lives in PokerRaise.
 */
export interface PokerActionsProps {
  readonly state: PokerState;
  readonly turn: PokerTurn;
  readonly seat: PokerSeat;
  /**
   * Disables every button here and the raise inputs as well while an intent is pending.
   */
  readonly blocked: boolean;
  readonly act: RoomAction["act"];
}

export function PokerActions({ state, turn, seat, blocked, act }: PokerActionsProps) {
  // toCall is the full amount owed and may exceed my stack; raiseAllowed also decides whether
  // PokerRaise is mounted.
  const { toCall, raiseAllowed } = turn;
  // A call of the whole stack or more is an all-in for what is left.
  const callAmount = formatPoints(Math.min(toCall, seat.stack));
  const stack = formatPoints(seat.stack);
  // The one action here that asks first. Cancelling sends nothing, and the intent carries no
  // amount.
  const allIn = () => {
    if (window.confirm(translate(filledTemplate(ALL_IN_QUESTION, { 0: stack })))) act({ type: "POKER_ALL_IN" });
  };
  // With toCall 80 and a stack of 50 the call reads 50 and is marked as all-in. The all-in button
  // needs the right to raise unless the stack is no more than toCall: 50 against 80 may go in,
  // since that raises nothing, but 120 against 80 may not when raising is closed. Checking and
  // calling share one place, chosen by whether toCall is above 0.
  return (
    <div className="dravik-mg-poker__actions">
      <p className="dravik-mg-poker__to-call">
        {toCall > 0 ? translate(filledTemplate(TO_CALL, { 0: callAmount, 1: toCall >= seat.stack ? translate(" · All-in") : "" })) : translate("Du kannst checken oder setzen.")}
      </p>
      <p className="dravik-mg-muted">
        {translate("Dein Guthaben: ")}
        {stack}
      </p>
      <div className="dravik-mg-poker__buttons">
        <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={blocked} onClick={() => act({ type: "POKER_FOLD" })}>
          {translate("Passen")}
        </button>
        {toCall > 0 ? (
          <button type="button" className="dravik-mg-button" disabled={blocked} onClick={() => act({ type: "POKER_CALL" })}>
            {translate(filledTemplate(CALL, { 0: callAmount }))}
          </button>
        ) : (
          <button type="button" className="dravik-mg-button" disabled={blocked} onClick={() => act({ type: "POKER_CHECK" })}>
            {translate("Checken")}
          </button>
        )}
        <button type="button" className="dravik-mg-button dravik-mg-button--danger" disabled={blocked || (!raiseAllowed && seat.stack > toCall)} onClick={allIn}>
          {translate("All-in · ")}
          {stack}
        </button>
      </div>
      {raiseAllowed ? <PokerRaise state={state} turn={turn} blocked={blocked} act={act} /> : null}
    </div>
  );
}
