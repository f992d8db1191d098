// The betting panel: presets and an own bet that only a button sends, sitting out, and the
// host's deal button, which waits until a changed bet has been taken over.
import { BLACKJACK_MAX_BET } from "@quillmar/rules";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import { validBet, type BlackjackView } from "./blackjackView.ts";
import { formatPoints } from "./points.ts";

/**
 * A preset only fills the field; sending still takes the button below. Presets above the player's
 * points are disabled: with 60 points, 100 and 200 cannot be chosen.
 */
const presets = [10, 20, 50, 100, 200] as const;
/**
 * The slot takes the number of eligible players, and at zero the button is disabled.
 */
const DEAL = translatable("Karten geben · {0} Spieler");

export interface BlackjackBettingProps {
  readonly view: BlackjackView;
  readonly host: boolean;
  /**
   * Disables every control in this panel, the number field included.
   */
  readonly blocked: boolean;
  /**
   * The raw text of the field, kept as a string so that an empty field stays distinct from a typed
   * 0. Presets match on this text, while the bet checks compare it as a number.
   */
  readonly input: string;
  readonly onInput: (input: string) => void;
  /**
   * Gets a number; 0 means sitting out this round.
   */
  readonly onBet: (bet: number) => void;
  readonly onDeal: () => void;
}

/**
 * The field is controlled by the parent: typing and presets both go through `onInput`, and the new
 * text appears only when it comes back as `input`.
 */
export function BlackjackBetting({ view, host, blocked, input, onInput, onBet, onDeal }: BlackjackBettingProps) {
  // `storedBet` is what the field is measured against. Number("") is 0, so without the separate
  // test for an empty field it would match a stored bet of 0 and let the host deal.
  const { myPoints, storedBet, eligible } = view;
  // An empty field is no bet, so it counts as a change as well.
  const unsaved = input.trim() === "" || Number(input) !== storedBet;
  // The field's min, max and step only guide the browser's input; typed text outside them still
  // reaches `onInput`. What holds back a wrong bet is `validBet` on the send button, which is also
  // disabled when the number equals the stored bet. With a stored 20 and 50 typed, the host cannot
  // deal until 50 is stored or the field shows 20 again.
  return (
    <section className="dravik-mg-bj__panel">
      <span className="dravik-mg-bj__emblem" aria-hidden="true">
        21
      </span>
      <h4 className="dravik-mg-board__title">{translate("Wie viel setzt du?")}</h4>
      <p className="dravik-mg-muted">{translate("Gegen die Bank zählen eure Entscheidungen. Wähle deinen Einsatz vor dem Start.")}</p>
      <p>
        {translate("Deine Spielepunkte")} <strong>{formatPoints(myPoints)}</strong>
      </p>
      <div className="dravik-mg-bj__presets">
        {presets.map((preset) => (
          <button
            key={preset}
            type="button"
            className="dravik-mg-button dravik-mg-button--ghost dravik-mg-bj__preset"
            aria-pressed={input === String(preset)}
            disabled={blocked || preset > myPoints}
            onClick={() => onInput(String(preset))}
          >
            {formatPoints(preset)}
          </button>
        ))}
      </div>
      <label className="dravik-mg-bj__field">
        <span>{translate("Eigener Einsatz")}</span>
        <input
          type="number"
          aria-label={translate("Blackjack: Einsatz in Spielepunkten")}
          min={0}
          max={Math.min(BLACKJACK_MAX_BET, myPoints)}
          step={2}
          value={input}
          disabled={blocked}
          onChange={(event) => onInput(event.target.value)}
        />
      </label>
      <div className="dravik-mg-bj__buttons">
        <button type="button" className="dravik-mg-button" disabled={blocked || !validBet(input, myPoints) || Number(input) === storedBet} onClick={() => onBet(Number(input))}>
          {translate("Einsatz übernehmen")}
        </button>
        <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={blocked || storedBet === 0} onClick={() => onBet(0)}>
          {translate("Diese Runde aussetzen")}
        </button>
      </div>
      <p className="dravik-mg-muted">{translate("Gerade Einsätze von 10–200. Ohne Auswahl setzt du bis zu 20 verfügbare Punkte.")}</p>
      {host ? (
        <button type="button" className="dravik-mg-button" disabled={blocked || eligible.length === 0 || unsaved} onClick={onDeal}>
          {translate(filledTemplate(DEAL, { 0: String(eligible.length) }))}
        </button>
      ) : (
        <p className="dravik-mg-muted">{translate("Der Gastgeber gibt die Karten.")}</p>
      )}
    </section>
  );
}
