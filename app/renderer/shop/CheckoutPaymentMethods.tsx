// The payment methods of the package checkout, one row each, the chosen one marked.
import { CreditCard, Landmark, Smartphone, Wallet, Zap, type LucideIcon } from "lucide-react";
import { translate, translateText, useLanguage } from "../foundation/index.ts";
import { packagePaymentMethods } from "./packagePaymentMethods.ts";

/**
 * Turns the list in packagePaymentMethods into rows and reports the id of a pressed one through
 * onChoose. The chosen id comes in from outside, so the mark moves only with new props, and an id
 * that matches no method leaves all rows unmarked.
 */
export interface CheckoutPaymentMethodsProps {
  readonly chosen: string;
  readonly onChoose: (id: string) => void;
}

/**
 * Keyed by the method id, which must match exactly. The type promises an icon for any string,
 * although a lookup can still come back undefined at runtime.
 */
const icons: Readonly<Record<string, LucideIcon>> = { STRIPE_CARD: CreditCard, PAYPAL: Wallet, KLARNA: Zap, SEPA_DEBIT: Landmark, APPLE_GOOGLE_PAY: Smartphone };

export function CheckoutPaymentMethods({ chosen, onChoose }: CheckoutPaymentMethodsProps) {
  useLanguage();
  return (
    <section className="dravik-checkout-payment" role="group" aria-labelledby="dravik-checkout-payment-title">
      <h3 id="dravik-checkout-payment-title">{translate("Zahlungsart für den Test auswählen")}</h3>
      {packagePaymentMethods.map((method) => {
        // The fallback lets a method added to the list without an icon still draw its row. The
        // capital letter matters: JSX would read a lowercase name as an HTML tag.
        const Icon = icons[method.id] ?? CreditCard;
        return (
          <button key={method.id} type="button" className="dravik-checkout-method" aria-pressed={method.id === chosen} data-method={method.id} onClick={() => onChoose(method.id)}>
            <Icon size={18} aria-hidden="true" />
            <span className="dravik-checkout-method__text">
              <strong>{translateText(method.label)}</strong>
              <span>{translateText(method.subtitle)}</span>
            </span>
            <span className="dravik-checkout-tag">{translateText(method.badge)}</span>
          </button>
        );
      })}
    </section>
  );
}
