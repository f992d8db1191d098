// The side column: the table's rules, my available points and the host's reset.
import { RotateCcw } from "lucide-react";
import { translate } from "../../foundation/index.ts";
import { formatPoints } from "./points.ts";

/**
 * BlackjackTable fills these from its view and its room action. The component keeps no state of
 * its own, so what it shows follows from the props alone.
 */
export interface BlackjackRulesProps {
  readonly myPoints: number;
  /**
   * Decides whether the reset button is rendered at all; playing and blocked merely disable it.
   */
  readonly host: boolean;
  /** Cards are in play, so the table cannot be reset. */
  readonly playing: boolean;
  /**
   * True while an earlier intent of mine is still waiting for a new revision, so a second one
   * cannot be sent on top of it.
   */
  readonly blocked: boolean;
  /**
   * Runs only after the question was confirmed. BlackjackTable passes a callback that sends
   * RESET_GAME.
   */
  readonly onReset: () => void;
}

export function BlackjackRules({ myPoints, host, playing, blocked, onReset }: BlackjackRulesProps) {
  // The question belongs to the button here, so a caller of onReset must not ask again.
  const reset = () => {
    // window.confirm halts the page until it is answered and returns false on cancel, in which
    // case nothing is sent.
    if (window.confirm(translate("Den Tisch zurücksetzen? Dein globaler Punktestand bleibt erhalten."))) onReset();
  };
  return (
    <aside className="dravik-mg-board__side">
      <p className="dravik-mg-eyebrow">{translate("BLACKJACK · 1–12 SPIELER")}</p>
      <h3 className="dravik-mg-board__title">{translate("Näher an 21")}</h3>
      <p className="dravik-mg-muted">
        {translate("Alle spielen gegen die Bank. Bildkarten zählen 10, ein Ass 1 oder 11. Wer über 21 kommt, verliert seine Hand. Die Bank hält ab 17, auch mit einem Ass.")}
      </p>
      <p className="dravik-mg-muted">
        {translate(
          "Ein Sieg zahlt 1:1, ein natürlicher Blackjack 3:2. Bei Gleichstand bekommst du deinen Einsatz zurück. Ziehen oder Halten beendet deine Entscheidung; beim Verdoppeln gibt es genau eine weitere Karte.",
        )}
      </p>
      <p className="dravik-mg-muted">
        {translate(
          "Gleichwertige Karten kannst du bis zu vier Händen teilen. Geteilte Asse erhalten jeweils eine Karte. 21 nach dem Teilen gilt als normaler Sieg. Diese Tischvariante spielt ohne Versicherung.",
        )}
      </p>
      <p className="dravik-mg-muted">{translate("Beim Verlassen werden offene Hände gehalten. Neue Gäste warten auf die nächste Runde.")}</p>
      <p>
        {translate("Deine verfügbaren Spielepunkte")} <strong>{formatPoints(myPoints)}</strong>
      </p>
      {host ? (
        <div className="dravik-mg-board__actions">
          <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={blocked || playing} onClick={reset}>
            <RotateCcw size={16} aria-hidden="true" />
            {translate("Tisch zurücksetzen")}
          </button>
        </div>
      ) : null}
    </aside>
  );
}
