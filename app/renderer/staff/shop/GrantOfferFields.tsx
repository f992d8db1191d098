// The offer's price and cycle, with the note of what the user receives.
import { translatable, translate } from "../../foundation/index.ts";
import { offerQuickPrices, type GrantForm } from "./grantModel.ts";

/**
 * Monthly and yearly are two whole sentences, not one with an exchanged word, so each can be
 * translated as a unit. `{0}` takes the price.
 */
const OFFER_NOTE_MONTHLY = translatable(
  "Der Nutzer erhält eine Nachricht wie im Shop mit allen Paket-Details und der Möglichkeit, das Paket direkt zum Preis von {0} € / Monat nur für sich selbst zu kaufen (nicht als Geschenk übertragbar).",
);
const OFFER_NOTE_YEARLY = translatable(
  "Der Nutzer erhält eine Nachricht wie im Shop mit allen Paket-Details und der Möglichkeit, das Paket direkt zum Preis von {0} € / Jahr nur für sich selbst zu kaufen (nicht als Geschenk übertragbar).",
);

/**
 * As with the gift's fields, the parent holds the form and nothing is stored here.
 */
export interface GrantOfferFieldsProps {
  readonly form: GrantForm;
  /**
   * Quick prices and typed prices end in the same field through this callback. A quick price is
   * turned into a string first, because `offerAmount` is kept as text.
   */
  readonly onChange: (change: (held: GrantForm) => GrantForm) => void;
}

/**
 * The message is the form's shared `message`, also edited by `GrantGiftFields`, so a text entered
 * there appears here too.
 */
export function GrantOfferFields({ form, onChange }: GrantOfferFieldsProps) {
  // Chooses the price label and the note together, so both name the same interval. Everything
  // other than MONTHLY reads as yearly.
  const monthly = form.offerCycle === "MONTHLY";
  // The zero is for the note alone: with an empty field the note says "0 € / Monat", while the
  // input stays empty and shows its placeholder. A typed "2.99" goes into the note unchanged, as
  // "2.99 € / Monat".
  const amount = form.offerAmount || "0";
  return (
    <div className="pgrant-group">
      <strong>{translate("Kaufpreis & Abrechnungsintervall für den Nutzer festlegen:")}</strong>
      <label className="pgrant-field">
        <span>{translate("Abrechnungsintervall")}</span>
        <select name="offerBillingCycle" value={form.offerCycle} onChange={(event) => onChange((held) => ({ ...held, offerCycle: event.target.value === "YEARLY" ? "YEARLY" : "MONTHLY" }))}>
          <option value="MONTHLY">{translate("Monatlich (€ / Monat)")}</option>
          <option value="YEARLY">{translate("Jährlich (€ / Jahr)")}</option>
        </select>
      </label>
      <label className="pgrant-field">
        <span>{monthly ? translate("Betrag (Monatlicher Preis)") : translate("Betrag (Jährlicher Preis)")}</span>
        <span className="pgrant-amount">
          <input name="offerPriceEur" value={form.offerAmount} placeholder={translate("z. B. 2.99 oder 19.99")} onChange={(event) => onChange((held) => ({ ...held, offerAmount: event.target.value }))} />
          <span aria-hidden="true">€</span>
        </span>
      </label>
      <div className="pgrant-quick">
        <span>{translate("Schnellauswahl:")}</span>
        {offerQuickPrices.map((price) => (
          <button key={price} type="button" className="pgrant-chip" onClick={() => onChange((held) => ({ ...held, offerAmount: String(price) }))}>
            {`${String(price)} €`}
          </button>
        ))}
      </div>
      <label className="pgrant-field">
        <span>{translate("Persönliche Mitteilung zum Angebot (optional)")}</span>
        <textarea
          name="offerMessage"
          rows={2}
          value={form.message}
          placeholder={translate("z. B. Spezielles Aktionsangebot exklusiv für deinen Account...")}
          onChange={(event) => onChange((held) => ({ ...held, message: event.target.value }))}
        />
      </label>
      <div className="pgrant-note">
        <strong>{translate("Interaktive Nachricht wie im Shop")}</strong>
        <p>{translate(monthly ? OFFER_NOTE_MONTHLY : OFFER_NOTE_YEARLY, { 0: amount })}</p>
      </div>
    </div>
  );
}
