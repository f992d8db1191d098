// The offer checkout's part of the workspace state, and the payment methods it offers.
import type { ShopOfferPayload } from "./directTypes.ts";

export interface PaymentMethod {
  readonly id: string;
  readonly label: string;
  readonly subtitle: string;
  /** Which of the two texts pass through the translator; the others are names shown as they stand. */
  readonly translated: { readonly label: boolean; readonly subtitle: boolean };
}

export const paymentMethods: readonly PaymentMethod[] = Object.freeze([
  { id: "STRIPE_CARD", label: "Kredit- oder Debitkarte", subtitle: "Visa, Mastercard, Amex (Stripe)", translated: { label: true, subtitle: false } },
  { id: "PAYPAL", label: "PayPal", subtitle: "Schnell & sicher zahlen", translated: { label: false, subtitle: true } },
  { id: "KLARNA", label: "Klarna Sofortüberweisung", subtitle: "Online-Banking Direktzahlung", translated: { label: true, subtitle: true } },
  { id: "SEPA_DEBIT", label: "SEPA-Lastschrift", subtitle: "Abbuchung von europäischem Bankkonto", translated: { label: true, subtitle: true } },
  { id: "APPLE_GOOGLE_PAY", label: "Apple Pay / Google Pay", subtitle: "Express 1-Klick Browserzahlung", translated: { label: false, subtitle: true } },
]);

export const DEFAULT_PAYMENT_METHOD = "STRIPE_CARD";

/** The offer under checkout and the message that carried it. */
export interface CheckoutTarget {
  readonly offer: ShopOfferPayload;
  readonly messageId: string;
  readonly channelId: string;
}

/** The service's order record; the success view reads `packageName`. */
export type ShopOrder = Readonly<Record<string, unknown>>;

export interface OfferCheckoutState {
  readonly target: CheckoutTarget | null;
  /** Kept for later checkouts while the workspace lives. */
  readonly paymentMethod: string;
  readonly busy: boolean;
  /** German; translated when shown. */
  readonly error: string | null;
  readonly order: ShopOrder | null;
  /** Grows with each opening, so a purchase that ends later leaves a newer checkout alone. */
  readonly generation: number;
}

export const initialCheckout: OfferCheckoutState = {
  target: null,
  paymentMethod: DEFAULT_PAYMENT_METHOD,
  busy: false,
  error: null,
  order: null,
  generation: 0,
};
