// The gift's settings: preview, sender, personal message and opening effect.
import { Eye } from "lucide-react";
import { giftEffects, translate } from "../../foundation/index.ts";
import type { GrantForm } from "./grantModel.ts";

/**
 * The form belongs to the parent, and this component keeps no state of its own.
 */
export interface GrantGiftFieldsProps {
  readonly form: GrantForm;
  /**
   * Receives a function of the held form. Each control spreads that form and replaces one field,
   * so the other settings survive.
   */
  readonly onChange: (change: (held: GrantForm) => GrantForm) => void;
}

/**
 * The single flag `anonymous` drives both toggle buttons with opposite `aria-pressed` values, so
 * exactly one is active. With the effect NONE there is nothing to preview and the button is left
 * out. Otherwise a click copies the held `openingEffect` into `previewEffect`; showing the effect
 * is up to whoever reads that field. The message is the same `message` field that
 * `GrantOfferFields` edits, so both inputs show one shared text.
 */
export function GrantGiftFields({ form, onChange }: GrantGiftFieldsProps) {
  return (
    <div className="pgrant-group">
      <div className="pgrant-row">
        <strong>{translate("Geschenk-Einstellungen:")}</strong>
        {form.openingEffect === "NONE" ? null : (
          <button type="button" className="pgrant-chip" data-grant-preview onClick={() => onChange((held) => ({ ...held, previewEffect: held.openingEffect }))}>
            <Eye size={14} aria-hidden="true" /> {translate("Effekt-Vorschau")}
          </button>
        )}
      </div>
      <div className="pgrant-toggle">
        <button type="button" className={form.anonymous ? "pgrant-chip" : "pgrant-chip is-active"} aria-pressed={!form.anonymous} onClick={() => onChange((held) => ({ ...held, anonymous: false }))}>
          {translate("Als Nachricht senden")}
        </button>
        <button type="button" className={form.anonymous ? "pgrant-chip is-active" : "pgrant-chip"} aria-pressed={form.anonymous} onClick={() => onChange((held) => ({ ...held, anonymous: true }))}>
          {translate("Anonym verschenken")}
        </button>
      </div>
      <label className="pgrant-field">
        <span>{translate("Persönliche Geschenk-Nachricht im Chat (optional)")}</span>
        <textarea
          name="giftMessage"
          rows={2}
          value={form.message}
          placeholder={translate("Schreibe eine Nachricht dazu (wird beim Öffnen der Geschenkkarte angezeigt)...")}
          onChange={(event) => onChange((held) => ({ ...held, message: event.target.value }))}
        />
      </label>
      <label className="pgrant-field">
        <span>{translate("Effekt beim Öffnen der Chatnachricht")}</span>
        <select name="openingEffect" value={form.openingEffect} onChange={(event) => onChange((held) => ({ ...held, openingEffect: event.target.value }))}>
          {giftEffects.map((effect) => (
            <option key={effect.id} value={effect.id}>
              {`${translate(effect.label)} — ${translate(effect.subtitle)}`}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}
