// The two payload cards a direct message can carry: an upload package given as a gift, and a
// personal offer from the staff. The central service writes both records; every field is read
// defensively and drawn as text, and a missing optional field hides its part of the card.
import { giftEffects, translatable, type TranslatableText, translate } from "../foundation/index.ts";
import { dmIcon } from "./dmIcons.tsx";
import type { GiftPayload, ShopOfferPayload } from "./directTypes.ts";

export const DEFAULT_GIFT_EFFECT = "CONFETTI_GOLD";
/**
 * An explicit "none" is handled like a missing effect: the card names no effect, yet its button
 * still plays the default.
 */
const NO_EFFECT = "NONE";
/** How the platform signs official gifts and notes without a staff name. */
const PLATFORM_NAME = "Quillmar";

const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Only a literal true counts. The string "true" or the number 1 reads as false, so such an
 * `isPurchased` keeps the buy button.
 */
const flag = (value: unknown): boolean => value === true;

/**
 * Takes a finite number or a string that `Number` can read: "4.99" gives 4.99, while "4,99" gives
 * null. Null means absent and hides the part; 0 is a real value and is kept.
 */
function amount(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  // Blank strings are ruled out first because `Number("")` is 0, which would turn a missing price
  // or limit into a zero.
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The effect the card's button plays: the gift's own, or the gold confetti without one. */
export function giftEffectToPlay(gift: GiftPayload): string {
  // An id the interface does not know is passed on unchanged; only an empty, non-text or "NONE"
  // value is replaced.
  const effect = text(gift.openingEffect);
  return effect === "" || effect === NO_EFFECT ? DEFAULT_GIFT_EFFECT : effect;
}

function effectLabel(effectId: string): string {
  // An effect without an entry in `giftEffects` is shown by its raw id, so a newly added one still
  // gets a line.
  const label = giftEffects.find((entry) => entry.id === effectId)?.label;
  return label === undefined ? effectId : translate(label);
}

function giftLabel(gift: GiftPayload): TranslatableText {
  // Anonymity is tested before the official flag, here and in `giverHeading`. A gift with both
  // flags is labelled anonymous in both places; with the order swapped in one, the label and the
  // heading would contradict each other.
  if (flag(gift.isAnonymous)) return translatable("ANONYMES QUILLMAR-SHOP GESCHENK");
  if (flag(gift.isDravikAdminGrant)) return translatable("OFFIZIELLES QUILLMAR-GESCHENK");
  return translatable("PERSÖNLICHES QUILLMAR-SHOP GESCHENK");
}

function giverHeading(gift: GiftPayload): string {
  // Returns before any sender field is read, so the name of an anonymous giver never reaches the
  // heading.
  if (flag(gift.isAnonymous)) return translate("Nachricht des anonymen Schenkers:");
  const giver = flag(gift.isDravikAdminGrant) ? PLATFORM_NAME : text(gift.senderDisplayName) || `@${text(gift.senderUsername)}`;
  return translate("Nachricht von {0}:", { 0: giver });
}

/**
 * Text that is no date is shown as it came, since formatting it would print "Invalid Date". The
 * day is that of the viewer's time zone: 23:30 UTC on the 1st reads as the 2nd one hour further
 * east.
 */
function localDate(value: string, locale: string): string {
  const date = new Date(value);
  return Number.isFinite(date.getTime()) ? date.toLocaleDateString(locale) : value;
}

function PackageLine({ name, limitMb }: { readonly name: string; readonly limitMb: number | null }) {
  // Compared with null and not by truthiness, so a limit of 0 is still drawn.
  if (name === "" && limitMb === null) return null;
  return (
    <div className="dm-card__package">
      {name !== "" ? <strong>{name}</strong> : null}
      {limitMb !== null ? <span>{` (${translate("{0} MB Upload-Limit", { 0: String(limitMb) })})`}</span> : null}
    </div>
  );
}

function Quote({ value }: { readonly value: string }) {
  // The value is a plain text child, so markup typed into a message appears as characters.
  return <p className="dm-card__quote">{`„${value}“`}</p>;
}

export interface GiftCardProps {
  readonly gift: GiftPayload;
  readonly locale: string;
  /**
   * Receives the effect already resolved by `giftEffectToPlay`, so the receiver need not handle an
   * empty id or "NONE".
   */
  readonly onPlay: (effectId: string, gift: GiftPayload) => void;
}

export function GiftCard({ gift, locale, onPlay }: GiftCardProps) {
  // The raw value decides whether an effect is named, while the button uses the resolved one. A
  // gift without an effect therefore has no effect line but still plays the gold confetti.
  const effect = text(gift.openingEffect);
  const message = text(gift.customMessage);
  const recipient = text(gift.recipientUsername);
  const expiresAt = text(gift.expiresAt);
  return (
    <section className="dm-card dm-card--gift">
      <div className="dm-card__label">
        {dmIcon("gift", 14)}
        <span>{translate(giftLabel(gift))}</span>
      </div>
      {effect !== "" && effect !== NO_EFFECT ? <div className="dm-card__effect">{translate("Effekt: {0}", { 0: effectLabel(effect) })}</div> : null}
      <PackageLine name={text(gift.packageName)} limitMb={amount(gift.maxUploadMb)} />
      <button type="button" className="dm-card__action" onClick={() => onPlay(giftEffectToPlay(gift), gift)}>
        {dmIcon("sparkles", 14)}
        <span>{translate("Geschenk-Effekt öffnen")}</span>
      </button>
      {message !== "" ? (
        <div className="dm-card__message">
          <div className="dm-card__heading">{giverHeading(gift)}</div>
          <Quote value={message} />
        </div>
      ) : null}
      <footer className="dm-card__footer">
        {recipient !== "" ? <span>{translate("Empfänger: {0}", { 0: `@${recipient}` })}</span> : null}
        <span>
          {translate("Gültigkeit: {0}", { 0: expiresAt !== "" ? translate("Bis {0}", { 0: localDate(expiresAt, locale) }) : translate("Dauerhaft / Permanent") })}
        </span>
      </footer>
    </section>
  );
}

/** `priceEur` with exactly two decimals in the interface language, or "" without a price. */
export function offerPrice(offer: ShopOfferPayload, locale: string): string {
  // A price of 0 is formatted as well; only null gives "". In German, "1234.5" becomes "1.234,50".
  // The euro sign is not included, the card adds it.
  const price = amount(offer.priceEur);
  return price === null ? "" : new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(price);
}

export interface OfferCardProps {
  readonly offer: ShopOfferPayload;
  readonly locale: string;
  /**
   * Buying is left to the receiver. The card keeps no state, so the button gives way to the bought
   * notice only when it is drawn again with `isPurchased` true.
   */
  readonly onBuy: (offer: ShopOfferPayload) => void;
}

export function OfferCard({ offer, locale, onBuy }: OfferCardProps) {
  // The empty string doubles as the sign for no price and hides the price block. Inside that
  // block, a billing cycle other than "MONTHLY" reads as yearly.
  const price = offerPrice(offer, locale);
  const note = text(offer.adminNote);
  return (
    <section className="dm-card dm-card--offer">
      <div className="dm-card__label">
        {dmIcon("offer", 14)}
        <span>{translate("PERSÖNLICHES SHOP-ANGEBOT")}</span>
        <span className="dm-card__tag">{translate("Upload-Paket")}</span>
      </div>
      <PackageLine name={text(offer.packageName)} limitMb={amount(offer.maxUploadMb)} />
      {price !== "" ? (
        <div className="dm-card__price">
          <strong>{`${price} €`}</strong>
          <span>{translate("pro {0}", { 0: translate(text(offer.billingCycle) === "MONTHLY" ? "Monat" : "Jahr") })}</span>
        </div>
      ) : null}
      {note !== "" ? (
        <div className="dm-card__message">
          <div className="dm-card__heading">{translate("Mitteilung von {0}:", { 0: text(offer.createdByAdminUsername) || PLATFORM_NAME })}</div>
          <Quote value={note} />
        </div>
      ) : null}
      <div className="dm-card__terms">
        <span>
          {`${translate("Exklusiv-Kauf:")} `}
          <strong>{translate("Nur für deinen Account")}</strong>
        </span>
        <span>{translate("Nicht als Geschenk übertragbar")}</span>
      </div>
      {flag(offer.isPurchased) ? (
        <p className="dm-card__bought">{translate("Angebot bereits gekauft und für deinen Account aktiviert.")}</p>
      ) : (
        <button type="button" className="dm-card__action" onClick={() => onBuy(offer)}>
          {translate("Jetzt zum Sonderpreis kaufen ({0} €)", { 0: price })}
        </button>
      )}
    </section>
  );
}
