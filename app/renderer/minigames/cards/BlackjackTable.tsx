// The blackjack view of an open room: the status, the betting or the play panel, the players
// with their hands, and the rules aside. The server deals, plays the bank and books the points.
import type { BlackjackState, MinigameRoom } from "@quillmar/rules";
import { useState } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { GameViewProps } from "../boards/gameViewProps.ts";
import { useRoomAction } from "../connection/useRoomAction.ts";
import { participantName } from "../participantName.ts";
import { BlackjackBetting } from "./BlackjackBetting.tsx";
import { BlackjackPlay } from "./BlackjackPlay.tsx";
import { BlackjackPlayers } from "./BlackjackPlayers.tsx";
import { BlackjackRules } from "./BlackjackRules.tsx";
import { blackjackView, emptyBlackjack, type BlackjackView } from "./blackjackView.ts";
import "./cards.css";

export interface BlackjackTableProps extends GameViewProps {
  /** The hub's count of server error messages. */
  readonly errorRevision: number;
}

/** The typed bet, and the stored bet and phase it was started from. */
interface BetInput {
  /**
   * Kept as typed and not as a number, so an empty or half-finished entry survives until it is
   * corrected.
   */
  readonly text: string;
  /**
   * Together with status this marks what the text was based on; if either differs from the current
   * state, the text is out of date.
   */
  readonly storedBet: number;
  readonly status: BlackjackState["status"];
}

// Shown as written in every language.
function statusLine(room: MinigameRoom, state: BlackjackState, view: BlackjackView): string {
  // The two phases without a turn are settled first, so the lines below can assume that cards are
  // in play.
  if (state.status === "BETTING") return "Setzt eure Spielepunkte.";
  if (state.status === "FINISHED") return "Die Runde und dein Punktekonto sind abgerechnet.";
  if (view.myTurn) return `Du bist dran${view.myHands.length > 1 ? ` · Hand ${state.handIndex + 1}` : ""}.`;
  return `${participantName(room, state.turnUserId ?? "")} ist am Zug.`;
}

export function BlackjackTable(props: BlackjackTableProps) {
  const { room, userId, host } = props;
  useLanguage();
  // A room without a blackjack state yet is drawn as an empty table, so nothing below has to deal
  // with a missing state.
  const state = room.blackjack ?? emptyBlackjack;
  // The revision is what releases the buttons: after an intent they stay blocked until it moves or
  // the time limit passes.
  const { blocked, act } = useRoomAction(props, state.revision);
  const view = blackjackView(room, state, userId);

  const [bet, setBet] = useState<BetInput>({ text: String(view.storedBet), storedBet: view.storedBet, status: state.status });
  // Typed text lasts as long as the stored bet and the phase stay the same, so another player's
  // bet does not wipe it. With 20 stored and 30 typed, taking over the bet makes 30 the stored
  // one, the comparison fails, and the field starts again from "30".
  const current = bet.storedBet === view.storedBet && bet.status === state.status ? bet : { text: String(view.storedBet), storedBet: view.storedBet, status: state.status };
  // Setting state while rendering makes React render again at once, before the children show the
  // old text. It ends there, because the new state passes the comparison above.
  if (current !== bet) setBet(current);

  // The panels below get current and not bet, and typing spreads current too, so new text is tied
  // to the bet and phase now on the table.
  return (
    <div className="dravik-mg-board dravik-mg-bj">
      <div className="dravik-mg-board__play">
        <h3 className="dravik-mg-board__status" aria-live="polite">
          <span className="dravik-mg-bj__suit" aria-hidden="true">
            ♠
          </span>
          <span>{statusLine(room, state, view)}</span>
        </h3>
        {!state.pointsMode && state.round > 0 ? (
          <p className="dravik-mg-bj__notice">
            {translate("Diese Hand wurde vor dem Update begonnen und verwendet die bisherige Punktewertung. Ab der nächsten Hand sind Chips deine globalen Spielepunkte.")}
          </p>
        ) : null}
        <p className="dravik-mg-muted">{translate("Deine Chips sind deine globalen Spielepunkte. Am Ende der Runde wird die gesamte Auszahlung abzüglich deiner Einsätze verrechnet.")}</p>
        {state.status === "BETTING" ? (
          <BlackjackBetting
            view={view}
            host={host}
            blocked={blocked}
            input={current.text}
            onInput={(text) => setBet({ ...current, text })}
            onBet={(amount) => act({ type: "BLACKJACK_BET", bet: amount })}
            onDeal={() => act({ type: "BLACKJACK_START" })}
          />
        ) : (
          <BlackjackPlay state={state} view={view} host={host} blocked={blocked} onIntent={(type) => act({ type })} />
        )}
        <BlackjackPlayers room={room} state={state} userId={userId} ids={view.shownPlayers} />
      </div>
      <BlackjackRules myPoints={view.myPoints} host={host} playing={state.status === "PLAYING"} blocked={blocked} onReset={() => act({ type: "RESET_GAME" })} />
    </div>
  );
}
