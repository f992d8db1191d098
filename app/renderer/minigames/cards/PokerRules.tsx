// The rules aside: how Hold'em is played here, the host's blinds, the hand ranking, my points and
// the host's reset.
import type { PokerState } from "@quillmar/rules";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import type { RoomAction } from "../connection/useRoomAction.ts";
import { formatPoints } from "./points.ts";

/**
 * Draws the side column beside the lobby or the table: fixed explanations, the user's balance and
 * the two settings that affect the whole table. It keeps no state of its own. The blind select
 * shows state.smallBlind, and a choice leaves through act, so the shown value moves once a new
 * state arrives. Both controls are closed while a hand runs or while blocked is set. A user who is
 * not the host still sees the select, disabled, but gets no reset button.
 */
const blindChoices = [5, 10, 25, 50] as const;
/**
 * Slot 0 takes the small blind and slot 1 its double, so the choice 25 reads "25 / 50
 * Spielepunkte".
 */
const BLIND_CHOICE = translatable("{0} / {1} Spielepunkte");
/**
 * Strongest first, because the ordered list numbers the names by position. The names also serve as
 * React keys, so they must stay distinct. They are display text; no hand is compared with them.
 */
const handRanking = [
  translatable("Royal Flush / Straight Flush"),
  translatable("Vierling"),
  translatable("Full House"),
  translatable("Flush"),
  translatable("Straße"),
  translatable("Drilling"),
  translatable("Zwei Paare"),
  translatable("Ein Paar"),
  translatable("Höchste Karte"),
] as const;

export interface PokerRulesProps {
  readonly state: PokerState;
  /**
   * Looks up the balance in state.stacks rather than in a seat, so a watcher sees one too; a
   * missing entry shows 0.
   */
  readonly userId: string;
  readonly host: boolean;
  /**
   * True on the streets between LOBBY and FINISHED, as pokerTurn derives it.
   */
  readonly running: boolean;
  readonly blocked: boolean;
  readonly act: RoomAction["act"];
}

export function PokerRules({ state, userId, host, running, blocked, act }: PokerRulesProps) {
  // Asks first; a declined question sends nothing.
  const reset = () => {
    if (window.confirm(translate("Den Pokertisch zurücksetzen? Eure globalen Punktestände bleiben erhalten."))) act({ type: "RESET_GAME" });
  };
  return (
    <aside className="dravik-mg-board__side">
      <p className="dravik-mg-eyebrow">{translate("POKER · 2–9 SPIELER")}</p>
      <h3 className="dravik-mg-board__title">{translate("Texas Hold’em")}</h3>
      <p className="dravik-mg-muted">
        {translate("Aus deinen zwei Handkarten und bis zu fünf Gemeinschaftskarten zählt die beste Kombination aus fünf Karten. Deine Handkarten bleiben bis zum Showdown nur für dich sichtbar; gepasste Hände bleiben verdeckt.")}
      </p>
      <p className="dravik-mg-muted">
        {translate("Checke, gehe mit, erhöhe oder passe. Nach Preflop, Flop, Turn und River folgt der Showdown. All-in bildet bei unterschiedlichen Einsätzen Nebenpots. Gleich gute Hände teilen den jeweiligen Pot.")}
      </p>
      <label className="dravik-mg-poker__setting">
        <span className="dravik-mg-muted">{translate("Small / Big Blind")}</span>
        <select
          className="dravik-mg-field"
          aria-label={translate("Poker: Blindgröße")}
          value={state.smallBlind}
          disabled={!host || blocked || running}
          onChange={(event) => act({ type: "POKER_SETTINGS", smallBlind: Number(event.currentTarget.value) })}
        >
          {blindChoices.map((blind) => (
            <option key={blind} value={blind}>
              {translate(filledTemplate(BLIND_CHOICE, { 0: formatPoints(blind), 1: formatPoints(blind * 2) }))}
            </option>
          ))}
        </select>
      </label>
      <details className="dravik-mg-poker__ranking">
        <summary>{translate("Welche Hand gewinnt?")}</summary>
        <ol>
          {handRanking.map((name) => (
            <li key={name}>{translate(name)}</li>
          ))}
        </ol>
      </details>
      <p className="dravik-mg-muted">
        {translate("Der Dealer-Button wandert bei jeder Hand weiter. Wer geht, passt automatisch; ein bereits gesetztes All-in bleibt im Spiel. Ohne verfügbare Spielepunkte kannst du deinen Tagesbonus abholen oder bis zum nächsten Tag warten.")}
      </p>
      <p className="dravik-mg-poker__balance">
        <span className="dravik-mg-muted">{translate("Deine Spielepunkte")}</span>
        <strong>{formatPoints(state.stacks[userId] ?? 0)}</strong>
      </p>
      {host ? (
        <button type="button" className="dravik-mg-button dravik-mg-button--danger" disabled={blocked || running} onClick={reset}>
          {translate("Tisch zurücksetzen")}
        </button>
      ) : null}
    </aside>
  );
}
