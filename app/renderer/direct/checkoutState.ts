// The offer checkout's part of the workspace state, and the payment methods it offers.
import { translatable, type TranslatableText } from "../foundation/index.ts";
import type { ShopOfferPayload } from "./directTypes.ts";

/** A text that passes through the translator, or a name shown as it stands. */
export type PaymentText = { readonly key: TranslatableText } | { readonly name: string };

export interface PaymentMethod {
  readonly id: string;
  readonly label: PaymentText;
  readonly subtitle: PaymentText;
}

const key = (text: TranslatableText): PaymentText => ({ key: text });
const name = (text: string): PaymentText => ({ name: text });

export const paymentMethods: readonly PaymentMethod[] = Object.freeze([
  { id: "STRIPE_CARD", label: key(translatable("Kredit- oder Debitkarte")), subtitle: name("Visa, Mastercard, Amex (Stripe)") },
  { id: "PAYPAL", label: name("PayPal"), subtitle: key(translatable("Schnell & sicher zahlen")) },
  { id: "KLARNA", label: key(translatable("Klarna Sofortüberweisung")), subtitle: key(translatable("Online-Banking Direktzahlung")) },
  { id: "SEPA_DEBIT", label: key(translatable("SEPA-Lastschrift")), subtitle: key(translatable("Abbuchung von europäischem Bankkonto")) },
  { id: "APPLE_GOOGLE_PAY", label: name("Apple Pay / Google Pay"), subtitle: key(translatable("Express 1-Klick Browserzahlung")) },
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
  readonly error: TranslatableText | null;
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
