// The booking form: mode, amount, reason, and what the balance would be afterwards.
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import { bookingModes, checkBooking, pointsAdjustModeLabels, type BookingMode, type WalletFigures } from "./pointsModel.ts";

export interface PointsBookingFormProps {
  readonly mode: BookingMode;
  /**
   * The raw field text, not a number, so an empty or half-typed amount can be held as it is.
   */
  readonly amount: string;
  readonly reason: string;
  readonly wallet: WalletFigures | null;
  readonly saving: boolean;
  readonly locked: boolean;
  /**
   * Called with just the field that changed. The owner has to merge it into the rest, or the other
   * inputs would lose their values.
   */
  readonly onChange: (fields: { mode?: BookingMode; amount?: string; reason?: string }) => void;
  readonly onSubmit: () => void;
}

/**
 * Holds no state: values come in as props, changes go out through `onChange`, and `checkBooking`
 * judges them afresh on each render. Its one result drives the projected balance, the warning and
 * the submit button, so these can't disagree.
 */
export function PointsBookingForm({ mode, amount, reason, wallet, saving, locked, onChange, onSubmit }: PointsBookingFormProps) {
  useLanguage();
  const check = checkBooking(mode, amount, reason, wallet, saving);
  // The lower limit depends on the mode: SET names a new balance, which may be 0, while the other
  // modes need an amount of at least 1. A dash stands in while no projected balance can be worked
  // out.
  return (
    <form
      className="dravik-gpa__card"
      onSubmit={(event) => {
        event.preventDefault();
        // Repeats the button's condition, so a submit event that doesn't come from the button is
        // held to the same check.
        if (check.canSubmit) onSubmit();
      }}
    >
      <h4>{translate("Punkte anpassen")}</h4>
      <div className="dravik-gpa__toggles">
        {bookingModes.map((each) => (
          <button key={each} type="button" className="dravik-gpa__toggle" data-mode={each} aria-pressed={each === mode} disabled={locked} onClick={() => onChange({ mode: each })}>
            {translate(pointsAdjustModeLabels[each])}
          </button>
        ))}
      </div>
      <label className="dravik-gpa__field">
        <span>{mode === "SET" ? translate("Neuer Punktestand") : translate("Punktebetrag")}</span>
        <input
          type="number"
          className="dravik-gpa__input"
          name="amount"
          min={mode === "SET" ? 0 : 1}
          max={1_000_000_000}
          step={1}
          value={amount}
          disabled={locked}
          onChange={(event) => onChange({ amount: event.target.value })}
        />
      </label>
      <label className="dravik-gpa__field">
        <span>{translate("Begründung ")}</span>
        <input
          className="dravik-gpa__input"
          name="reason"
          minLength={3}
          maxLength={300}
          placeholder={translate("Warum werden die Punkte geändert?")}
          value={reason}
          disabled={locked}
          onChange={(event) => onChange({ reason: event.target.value })}
        />
      </label>
      <p data-projected>
        {translate("Danach: ")}
        {check.projected === null ? "–" : check.projected.toLocaleString(localeTag())}
        {translate(" Punkte")}
      </p>
      {check.belowReserved ? <p className="dravik-gpa__warning">{translate("Reservierte Einsätze müssen erhalten bleiben.")}</p> : null}
      <button type="submit" className="dravik-gpa__button dravik-gpa__button--primary" disabled={!check.canSubmit}>
        {saving ? translate("Speichert …") : translate(pointsAdjustModeLabels[mode])}
      </button>
    </form>
  );
}
