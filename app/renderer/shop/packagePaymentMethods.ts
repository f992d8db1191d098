// The payment methods of the package checkout, in the order shown. The offers in direct messages
// keep a table of their own with other texts for the same ids.
import { translatable, type TranslatableText } from "../foundation/index.ts";

export interface PackagePaymentMethod {
  readonly id: string;
  readonly label: TranslatableText;
  readonly subtitle: TranslatableText;
  readonly badge: TranslatableText;
}

export const DEFAULT_PACKAGE_PAYMENT_METHOD = "STRIPE_CARD";

export const packagePaymentMethods: readonly PackagePaymentMethod[] = Object.freeze([
  {
    id: "STRIPE_CARD",
    label: translatable("Kredit- oder Debitkarte"),
    subtitle: translatable("Visa, Mastercard, American Express (Stripe Checkout)"),
    badge: translatable("Sofort aktiv"),
  },
  { id: "PAYPAL", label: translatable("PayPal"), subtitle: translatable("Schnelle & sichere Zahlung über dein PayPal-Konto"), badge: translatable("Beliebt") },
  { id: "KLARNA", label: translatable("Klarna Sofortüberweisung"), subtitle: translatable("Direktzahlung per Online-Banking"), badge: translatable("EU-Standard") },
  {
    id: "SEPA_DEBIT",
    label: translatable("SEPA-Lastschrift"),
    subtitle: translatable("Bequeme Abbuchung von deinem europäischen Bankkonto (IBAN)"),
    badge: translatable("SEPA"),
  },
  { id: "APPLE_GOOGLE_PAY", label: translatable("Apple Pay / Google Pay"), subtitle: translatable("1-Klick Wallet-Zahlung im Browser"), badge: translatable("Express") },
]);
