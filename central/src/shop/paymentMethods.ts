// The payment methods the checkout offers; the provider is told which one the buyer chose.
export const paymentMethodIds = ["STRIPE_CARD", "PAYPAL", "KLARNA", "SEPA_DEBIT", "APPLE_GOOGLE_PAY"] as const;

export type PaymentMethodId = (typeof paymentMethodIds)[number];

const known: ReadonlySet<string> = new Set(paymentMethodIds);

export const isPaymentMethod = (value: unknown): value is PaymentMethodId => typeof value === "string" && known.has(value);
