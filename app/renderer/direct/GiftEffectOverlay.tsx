// The full-screen celebration of an opened gift: falling particles, a background in the effect's
// style and a card naming the giver, the package and the message. It only displays; it sends nothing.
import { Crown, Gift, Rocket, Sparkles, X } from "lucide-react";
import { useEffect, useId, useRef, type CSSProperties, type MouseEvent, type ReactElement } from "react";
import { BodyPortal, giftEffects, translate, uploadBadgeIcon, useFocusTrap, useLanguage, type GiftEffect } from "../foundation/index.ts";
import { confettiHeight, giftEffectParticles, type GiftParticle } from "./giftEffectParticles.ts";
import type { GiftPayload } from "./directTypes.ts";
import "./giftEffect.css";

/**
 * The overlay never hides itself; the owner has to stop rendering it when `onClose` is called. A
 * new `effectId` or a new `giftPayload` object restarts the automatic close.
 */
export interface GiftEffectOverlayProps {
  readonly effectId: string;
  readonly giftPayload: GiftPayload;
  readonly onClose: () => void;
}

export const GIFT_EFFECT_DURATION_MS = 8500;
const DEFAULT_LIMIT_MB = 50;
const FALLBACK_ACCENT = "#F59E0B";
const ICON_SIZE = 30;

/**
 * Payload fields are treated as unknown values. `text` turns anything but a string into an empty
 * one, and `flag` accepts only the literal `true`, so "yes" or 1 count as false.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const flag = (value: unknown): boolean => value === true;

/** The catalogue entry of the id, or the catalogue's first entry for an id it does not know. */
function giftEffectRecord(effectId: string): GiftEffect | undefined {
  // Yields undefined only when the catalogue is empty; the overlay then uses `FALLBACK_ACCENT`.
  return giftEffects.find((entry) => entry.id === effectId) ?? giftEffects[0];
}

/**
 * The order of the checks matters. Anonymity comes first, so a gift that is both anonymous and
 * official, or that carries a sender name, reveals neither. The user name is preferred over the
 * display name, and without either the shop line appears.
 */
function giverLine(gift: GiftPayload): string {
  if (flag(gift.isAnonymous)) return translate("Anonymes Geschenk (Geheimer Schenker)");
  if (flag(gift.fromDravikAdmin)) return translate("Offizielles Geschenk von Quillmar");
  const giver = text(gift.senderUsername) || text(gift.senderDisplayName);
  return giver !== "" ? translate("Geschenk von @{0}", { 0: giver }) : translate("Quillmar-Shop Überraschung");
}

/**
 * Accepts numbers and numeric strings: "500" gives 500. Missing, unreadable, zero, negative and
 * infinite values all end at 50, so the card never shows a limit such as "NaN MB".
 */
function limitMb(value: unknown): number {
  const parsed = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(parsed) && parsed > 0 ? parsed : DEFAULT_LIMIT_MB;
}

/**
 * `CONFETTI_GOLD` has no case of its own and shares the gift icon with unknown ids.
 */
function EffectIcon({ effectId }: { readonly effectId: string }): ReactElement {
  switch (effectId) {
    case "ROYAL_CROWN":
      return <Crown className="gift-effect__icon gift-effect__icon--bounce" size={ICON_SIZE} aria-hidden="true" />;
    case "FIREWORKS_NEON":
      return <Rocket className="gift-effect__icon gift-effect__icon--bounce" size={ICON_SIZE} aria-hidden="true" />;
    case "AURORA_STARS":
      return <Sparkles className="gift-effect__icon gift-effect__icon--pulse" size={ICON_SIZE} aria-hidden="true" />;
    case "CYBER_PULSE":
      return <span className="gift-effect__icon gift-effect__icon--pulse">{uploadBadgeIcon(undefined, ICON_SIZE)}</span>;
    default:
      return <Gift className="gift-effect__icon gift-effect__icon--bounce" size={ICON_SIZE} aria-hidden="true" />;
  }
}

/**
 * Ids without an entry, `CONFETTI_GOLD` among them, get no background. The elements are created
 * once at module load and reused, which works because they hold no translated text or state.
 */
const backgrounds: Readonly<Record<string, ReactElement>> = {
  CYBER_PULSE: (
    <div className="gift-effect__background gift-effect__background--rings" aria-hidden="true">
      <span className="gift-effect__ring gift-effect__ring--teal" />
      <span className="gift-effect__ring gift-effect__ring--cyan" />
      <span className="gift-effect__ring gift-effect__ring--emerald" />
    </div>
  ),
  AURORA_STARS: <div className="gift-effect__background gift-effect__background--aurora" aria-hidden="true" />,
  FIREWORKS_NEON: <div className="gift-effect__background gift-effect__background--fireworks" aria-hidden="true" />,
  ROYAL_CROWN: <div className="gift-effect__background gift-effect__background--royal" aria-hidden="true" />,
};

/**
 * Hands the numbers to the stylesheet as custom properties; the cast is needed because
 * `CSSProperties` doesn't declare such names. A particle of size 13 becomes 13px by 21px as
 * confetti and 13px by 13px otherwise.
 */
function particleStyle(particle: GiftParticle, confetti: boolean): CSSProperties {
  return {
    "--particle-left": `${String(particle.leftPercent)}%`,
    "--particle-delay": `${String(particle.delayMs)}ms`,
    "--particle-duration": `${String(particle.durationMs)}ms`,
    "--particle-width": `${String(particle.size)}px`,
    "--particle-height": `${String(confetti ? confettiHeight(particle.size) : particle.size)}px`,
    "--particle-color": particle.color,
  } as CSSProperties;
}

/**
 * The index is a sufficient key because the table for an effect id is computed once and its order
 * doesn't change.
 */
function Particles({ effectId }: { readonly effectId: string }) {
  const confetti = effectId === "CONFETTI_GOLD";
  const shape = confetti ? "gift-effect__particle gift-effect__particle--confetti" : "gift-effect__particle";
  return (
    <div className="gift-effect__particles" aria-hidden="true">
      {giftEffectParticles(effectId).map((particle, index) => (
        <span key={index} className={shape} style={particleStyle(particle, confetti)} />
      ))}
    </div>
  );
}

/**
 * Keeps clicks inside the card from bubbling to the layer, whose click handler closes the overlay.
 * Without it, a click on the title would close it and the buttons would call `close` twice.
 */
const stayOpen = (event: MouseEvent) => event.stopPropagation();

export function GiftEffectOverlay({ effectId, giftPayload, onClose }: GiftEffectOverlayProps) {
  useLanguage();
  const titleId = useId();
  // The newest callback, read when the timer fires, so a new callback does not restart it.
  const closeRef = useRef(onClose);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the latest
  // callback.
  useEffect(() => {
    closeRef.current = onClose;
  });
  // The cleanup clears the old timer on unmount and before a new gift starts its own full 8500 ms.
  // Dependencies compare by identity, so a parent that builds a new payload object on each render
  // would keep postponing the close.
  useEffect(() => {
    const timer = setTimeout(() => closeRef.current(), GIFT_EFFECT_DURATION_MS);
    return () => clearTimeout(timer);
  }, [effectId, giftPayload]);

  // A payload that is null or not an object is replaced by an empty one, so the card still
  // renders, with the shop line, the default title and 50 MB.
  const gift: GiftPayload = typeof giftPayload === "object" && giftPayload !== null ? giftPayload : {};
  const accent = giftEffectRecord(effectId)?.accentColor ?? FALLBACK_ACCENT;
  const message = text(gift.customMessage);
  // Goes through the same ref as the timer, so the buttons, a click outside, Escape and the
  // timeout all end in the newest callback.
  const close = () => closeRef.current();
  const layer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // The trap is tied to the card, while the surrounding layer is named as the modal layer. Escape
  // is wired here rather than by a key handler in the markup.
  useFocusTrap(card, true, { modalLayer: layer, onEscape: close });

  // The background and particles lie inside the layer but outside the card, so a click that lands
  // on them bubbles up and closes the overlay. The generated `titleId` links the dialog to its
  // heading as its accessible name.
  return (
    <BodyPortal active>
      <div ref={layer} className="gift-effect" style={{ "--gift-accent": accent } as CSSProperties} onClick={close}>
        {backgrounds[effectId] ?? null}
        <Particles effectId={effectId} />
        <div ref={card} className="gift-effect__card" role="dialog" aria-modal="true" aria-labelledby={titleId} onClick={stayOpen}>
          <button type="button" className="gift-effect__close" title={translate("Effekt schließen")} aria-label={translate("Effekt schließen")} onClick={close}>
            <X size={18} aria-hidden="true" />
          </button>
          <div className="gift-effect__tile">
            <EffectIcon effectId={effectId} />
          </div>
          <p className="gift-effect__giver">{giverLine(gift)}</p>
          <h2 id={titleId} className="gift-effect__title">
            {text(gift.packageName) || translate("Quillmar-Shop Geschenk-Paket")}
          </h2>
          <p className="gift-effect__package">{`${String(limitMb(gift.maxUploadMb))}${translate(" MB Upload-Limit & Profil-Badge")}`}</p>
          {message !== "" ? (
            <div className="gift-effect__message">
              <div className="gift-effect__heading">{translate("Persönliche Nachricht zum Geschenk:")}</div>
              <p className="gift-effect__quote">{`„${message}“`}</p>
            </div>
          ) : null}
          <button type="button" className="gift-effect__accept" onClick={close}>
            {translate("Geschenk annehmen & schließen")}
          </button>
        </div>
      </div>
    </BodyPortal>
  );
}
