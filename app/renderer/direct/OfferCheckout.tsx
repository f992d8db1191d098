// The checkout dialog of a personal shop offer: the package, the payment methods and the order
// button, then the success view with the package the service activated.
import { useRef, type SyntheticEvent } from "react";
import { createPortal } from "react-dom";
import { CheckCircle2, Loader2, X } from "lucide-react";
import { localeTag, translate, useFocusTrap, useLanguage } from "../foundation/index.ts";
import { offerPrice } from "./dmCards.tsx";
import type { DirectUser, ShopOfferPayload } from "./directTypes.ts";
import { paymentMethods, type OfferCheckoutState, type PaymentText } from "./checkoutState.ts";

/**
 * A payment text has one of two shapes: a key is looked up in the translations, while a name is
 * shown exactly as it stands.
 */
const shown = (text: PaymentText): string => ("key" in text ? translate(text.key) : text.name);
import "./directPanel.css";

/**
 * The dialog only displays the checkout; each change goes out through a callback. Its target and
 * order select the view: no target renders nothing, a target alone gives the form, and a target
 * with an order gives the success view.
 */
export interface OfferCheckoutProps {
  readonly checkout: OfferCheckoutState;
  readonly currentUser: DirectUser;
  readonly onChoosePaymentMethod: (id: string) => void;
  readonly onPurchase: () => void;
  /**
   * Leaves the form without an order. Once an order exists, onDone takes its place, for Escape as
   * well.
   */
  readonly onClose: () => void;
  readonly onDone: () => void;
}

/**
 * Stops clicks and right-clicks from bubbling through the portal to the React parents.
 */
const keepHere = (event: SyntheticEvent) => event.stopPropagation();
/**
 * Payload fields are checked at run time, so a value of the wrong type never reaches the page as
 * text.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * A monthly offer with maxUploadMb 500 reads "Abrechnung: monatlich · 500 MB Upload-Limit" in
 * German. The cycle is compared with MONTHLY exactly, including case.
 */
function billingLine(offer: ShopOfferPayload): string {
  const cycle = translate(text(offer.billingCycle) === "MONTHLY" ? "monatlich" : "jährlich");
  const limit = translate("{0} MB Upload-Limit", { 0: String(offer.maxUploadMb ?? "") });
  return `${translate("Abrechnung: ")}${cycle} · ${limit}`;
}

export function OfferCheckout({ checkout, currentUser, onChoosePaymentMethod, onPurchase, onClose, onDone }: OfferCheckoutProps) {
  useLanguage();
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const { target, order } = checkout;
  // Must run before the early return to keep the hook order stable, so the second argument
  // switches the trap off while there is no target. Escape is not blocked during a running
  // purchase, matching the X in the form.
  useFocusTrap(panel, target !== null, { modalLayer: layer, onEscape: order ? onDone : onClose });
  // From here on target is known to be set, which the offer accesses below rely on.
  if (target === null) return null;
  // The layer and the card stay mounted when an order arrives and only the content is swapped, so
  // both refs and the focus trap keep their elements. The success view prefers the package name
  // from the order and falls back to the one in the offer.
  return createPortal(
    <div ref={layer} className="dm-dialog dm-checkout" data-dm-dialog="offer-checkout" onClick={keepHere} onContextMenu={keepHere}>
      <div ref={panel} className="dm-dialog__card dm-checkout__card" role="dialog" aria-modal="true" aria-label={translate("Quillmar-Shop Angebot kaufen")}>
        {order ? (
          <CheckoutSuccess packageName={text(order.packageName) || text(target.offer.packageName)} onDone={onDone} />
        ) : (
          <CheckoutForm checkout={checkout} offer={target.offer} username={text(currentUser.username)} onChoose={onChoosePaymentMethod} onPurchase={onPurchase} onClose={onClose} />
        )}
      </div>
    </div>,
    document.body,
  );
}

/**
 * The offer is passed separately from the checkout because the parent has already ruled out a null
 * target; the form need not check again.
 */
interface CheckoutFormProps {
  readonly checkout: OfferCheckoutState;
  readonly offer: ShopOfferPayload;
  readonly username: string;
  readonly onChoose: (id: string) => void;
  readonly onPurchase: () => void;
  readonly onClose: () => void;
}

function CheckoutForm({ checkout, offer, username, onChoose, onPurchase, onClose }: CheckoutFormProps) {
  useLanguage();
  // Built once and used in both the package section and the order button, so the two cannot
  // differ. If offerPrice gives "9,99", both show "9,99 €".
  const price = `${offerPrice(offer, localeTag())} €`;
  // While busy, the payment methods, the cancel button and the order button are disabled, so
  // neither the method nor the order can be triggered again. The error sits between the methods
  // and the footer, and the form stays usable for another try.
  const { busy, error, paymentMethod } = checkout;
  return (
    <>
      <header className="dm-dialog__head">
        <div className="dm-checkout__title">
          <h2>{translate("Quillmar-Shop Angebot kaufen")}</h2>
          <p className="dm-dialog__intro">{translate("Exklusives Angebot für @{0}", { 0: username })}</p>
        </div>
        {/* The only control that works while the purchase runs; the purchase still completes. */}
        <button type="button" className="dm-icon-button" aria-label={translate("Schließen")} title={translate("Schließen")} onClick={onClose}>
          <X size={16} aria-hidden="true" />
        </button>
      </header>
      <section className="dm-checkout__package">
        <strong className="dm-checkout__name">{text(offer.packageName)}</strong>
        <span className="dm-checkout__price">{price}</span>
        <span className="dm-checkout__billing">{billingLine(offer)}</span>
        <span className="dm-checkout__note">{translate("Nur für deinen persönlichen Account (nicht als Geschenk übertragbar)")}</span>
      </section>
      <div className="dm-checkout__methods" role="group" aria-label={translate("Zahlungsmethode wählen:")}>
        <span className="dm-checkout__methods-label">{translate("Zahlungsmethode wählen:")}</span>
        {paymentMethods.map((method) => (
          <button
            key={method.id}
            type="button"
            className={method.id === paymentMethod ? "dm-checkout__method is-chosen" : "dm-checkout__method"}
            data-method={method.id}
            aria-pressed={method.id === paymentMethod}
            disabled={busy}
            onClick={() => onChoose(method.id)}
          >
            <strong>{shown(method.label)}</strong>
            <span>{shown(method.subtitle)}</span>
          </button>
        ))}
      </div>
      {error ? (
        <p className="dm-dialog__error" role="alert">
          {translate(error)}
        </p>
      ) : null}
      <footer className="dm-dialog__foot dm-checkout__foot">
        <button type="button" disabled={busy} onClick={onClose}>
          {translate("Abbrechen")}
        </button>
        <button type="button" className="dm-dialog__submit" data-checkout="order" disabled={busy} onClick={onPurchase}>
          {busy ? (
            <>
              <Loader2 size={14} className="dm-checkout__spinner" aria-hidden="true" />
              <span>{translate("Kauf wird verarbeitet...")}</span>
            </>
          ) : (
            `${translate("Zahlungspflichtig für mich selbst bestellen (")}${price})`
          )}
        </button>
      </footer>
    </>
  );
}

/**
 * Has a single way on, onDone. The role="status" lets screen readers announce the result without
 * interrupting.
 */
function CheckoutSuccess({ packageName, onDone }: { readonly packageName: string; readonly onDone: () => void }) {
  useLanguage();
  return (
    <div className="dm-checkout__success" role="status">
      <CheckCircle2 size={44} className="dm-checkout__mark" aria-hidden="true" />
      <h2>{translate("Kauf erfolgreich abgeschlossen!")}</h2>
      <p>{translate("Das Paket „{0}“ wurde erfolgreich für dein Profil aktiviert.", { 0: packageName })}</p>
      <button type="button" className="dm-dialog__submit" onClick={onDone}>
        {translate("Fertig")}
      </button>
    </div>
  );
}
