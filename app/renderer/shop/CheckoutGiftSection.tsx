// The gift part of the package checkout: the recipient with its chips, anonymous or personal
// delivery, the message and the opening effect with its preview.
import { Sparkles } from "lucide-react";
import type { CSSProperties } from "react";
import { giftEffects, translate, translateText, useLanguage } from "../foundation/index.ts";
import type { CheckoutChoices } from "./packageCheckout.ts";
import { DEFAULT_AVATAR, recipientChips, recipientKey, type GiftRecipient } from "./shopRecords.ts";

/**
 * Edits the gift fields of a checkout whose values all live in the choices passed in. Typing,
 * picking a chip, switching the delivery and choosing an effect each send a small patch through
 * onChoose, and the section redraws from the choices that return. The recipient uses two fields,
 * the text itself and the filter for the chips, which change together on typing but apart on
 * picking. The preview is only requested here, through onPreview, and is shown elsewhere.
 */
export const MAX_GIFT_MESSAGE_LENGTH = 350;

export interface CheckoutGiftSectionProps {
  readonly choices: CheckoutChoices;
  /**
   * With an empty list recipientChips is not called and the row of chips is left out; a name can
   * still be typed.
   */
  readonly recipients: readonly GiftRecipient[];
  /**
   * Gets only the fields that change and relies on the holder to keep the others: picking a chip,
   * for example, sends the text without the filter.
   */
  readonly onChoose: (patch: Partial<CheckoutChoices>) => void;
  readonly onPreview: (effectId: string) => void;
}

/**
 * Draws one contact and leaves both the decision whether it is chosen and the patch to the caller.
 * An avatar that is an empty string falls back to the default picture as well as a missing one,
 * because the test is for a falsy value. The picture has an empty alt text since the name stands
 * beside it.
 */
function RecipientChip({ recipient, chosen, onPick }: { readonly recipient: GiftRecipient; readonly chosen: boolean; readonly onPick: () => void }) {
  const { username } = recipient;
  return (
    <button type="button" className="dravik-gift-chip" aria-pressed={chosen} data-recipient={username} onClick={onPick}>
      <img src={recipient.avatar || DEFAULT_AVATAR} alt="" width={24} height={24} />
      <span className="dravik-gift-chip__name">{recipient.displayName}</span>
      <span className="dravik-gift-chip__user">{`@${username}`}</span>
      {recipient.isFriend ? <span className="dravik-gift-chip__tag">{translate("Freund")}</span> : null}
    </button>
  );
}

export function CheckoutGiftSection({ choices, recipients, onChoose, onPreview }: CheckoutGiftSectionProps) {
  useLanguage();
  // Compared below with the lowercase username of each chip, so a match depends on recipientKey
  // giving that same form. The extra test against an empty key keeps an empty field from marking a
  // contact whose username is empty.
  const typed = recipientKey(choices.recipientText);
  // Filters by recipientFilter and not by the visible text. Typing "mi" sets both to "mi"; picking
  // mira then sets only the text to "mira", so the chips found for "mi" stay in place and another
  // one can still be picked.
  const chips = recipients.length > 0 ? recipientChips(recipients, choices.recipientFilter) : [];
  // Each button sends its own fixed value instead of flipping the current one, so pressing the
  // active choice again reports the same value and cannot switch the delivery by accident.
  const choice = (anonymous: boolean, title: string, line: string) => (
    <button type="button" className="dravik-checkout-choice" aria-pressed={choices.anonymous === anonymous} data-anonymous={String(anonymous)} onClick={() => onChoose({ anonymous })}>
      <strong>{title}</strong>
      <span>{line}</span>
    </button>
  );
  // Chip keys join the id with the index, so two entries with the same id still get different
  // keys. The preview button is there only while an effect other than NONE is chosen, which means
  // onPreview is not called with NONE from here. The accent colour travels as a CSS custom
  // property, and the cast is needed because CSSProperties does not know such names.
  return (
    <section className="dravik-checkout-gift" aria-labelledby="dravik-checkout-gift-title">
      <header className="dravik-checkout-gift__head">
        <h3 id="dravik-checkout-gift-title">{translate("Geschenk-Konfiguration & Chat-Überraschung")}</h3>
        <span className="dravik-checkout-tag">{translate("EXKLUSIV IM QUILLMAR-SHOP")}</span>
      </header>
      <div className="dravik-checkout-step">
        <label htmlFor="dravik-gift-recipient">{translate("1. Empfänger auswählen (Nutzername oder Kontakt)")}</label>
        <input
          id="dravik-gift-recipient"
          type="text"
          autoComplete="off"
          value={choices.recipientText}
          placeholder={translate("Nutzername eingeben (z. B. @mira) oder unten einen Kontakt anklicken")}
          onChange={(event) => onChoose({ recipientText: event.target.value, recipientFilter: event.target.value })}
        />
        {chips.length > 0 ? (
          <div className="dravik-gift-chips">
            {chips.map((recipient, index) => (
              <RecipientChip
                key={`${recipient.id}:${String(index)}`}
                recipient={recipient}
                chosen={typed !== "" && typed === recipient.username.toLowerCase()}
                onPick={() => onChoose({ recipientText: recipient.username })}
              />
            ))}
          </div>
        ) : null}
      </div>
      <div className="dravik-checkout-step" role="group" aria-labelledby="dravik-gift-delivery">
        <span id="dravik-gift-delivery" className="dravik-checkout-step__label">
          {translate("2. Versandart wählen (Als Nachricht oder Anonym)")}
        </span>
        <div className="dravik-checkout-choices">
          {choice(false, translate("Als persönliche Nachricht"), translate("Wird direkt von deinem Konto im Chat an den Empfänger gesendet."))}
          {choice(true, translate("Anonym verschenken"), translate("Dein Name bleibt geheim. Quillmar stellt das Geschenk anonym im Chat zu."))}
        </div>
      </div>
      <div className="dravik-checkout-step">
        <label htmlFor="dravik-gift-message">{translate("3. Persönliche Nachricht hinterlassen (Optional)")}</label>
        <textarea
          id="dravik-gift-message"
          rows={2}
          maxLength={MAX_GIFT_MESSAGE_LENGTH}
          value={choices.giftMessage}
          placeholder={translate("Schreibe eine Nachricht zum Geschenk (wird beim Öffnen der Geschenkkarte im Chat angezeigt)...")}
          onChange={(event) => onChoose({ giftMessage: event.target.value })}
        />
      </div>
      <div className="dravik-checkout-step" role="group" aria-labelledby="dravik-gift-effect">
        <div className="dravik-checkout-step__row">
          <span id="dravik-gift-effect" className="dravik-checkout-step__label">
            {translate("4. Effekt beim Öffnen der Chatnachricht wählen")}
          </span>
          {choices.giftEffect !== "NONE" ? (
            <button type="button" className="dravik-checkout-preview" data-effect-preview onClick={() => onPreview(choices.giftEffect)}>
              <Sparkles size={14} aria-hidden="true" />
              {translate("Effekt-Vorschau testen")}
            </button>
          ) : null}
        </div>
        <div className="dravik-gift-effects">
          {giftEffects.map((effect) => (
            <button
              key={effect.id}
              type="button"
              className="dravik-gift-effect"
              aria-pressed={choices.giftEffect === effect.id}
              data-gift-effect={effect.id}
              style={{ "--effect-accent": effect.accentColor } as CSSProperties}
              onClick={() => onChoose({ giftEffect: effect.id })}
            >
              <span className="dravik-gift-effect__dot" aria-hidden="true" />
              <strong>{translateText(effect.label)}</strong>
              <span className="dravik-gift-effect__subtitle">{translateText(effect.subtitle)}</span>
              <span className="dravik-checkout-tag">{translateText(effect.badge)}</span>
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
