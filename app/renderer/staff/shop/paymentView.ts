// What the payment card reads from the configuration and the bookings.
import { translatable, translate } from "../../foundation/index.ts";
import type { PaymentConfig } from "./shopAdminRecords.ts";

export const DEFAULT_WEBHOOK = "/api/central/shop/payment-webhook";
export const SHOWN_BOOKINGS = 30;

export const webhookOf = (config: PaymentConfig): string => config.stripeWebhookEndpoint || config.paypalWebhookEndpoint || DEFAULT_WEBHOOK;

/** The enabled providers in their fixed order, or the note that none is. */
export function providersOf(config: PaymentConfig): string {
  const names = [
    [config.stripeEnabled, "Stripe"],
    [config.paypalEnabled, "PayPal"],
    [config.sepaEnabled, "SEPA"],
    [config.klarnaEnabled, "Klarna"],
  ] as const;
  const enabled = names.filter(([on]) => on).map(([, name]) => name);
  return enabled.length > 0 ? enabled.join(", ") : translate(translatable("Kein Anbieter aktiviert"));
}

/** Two decimals with a decimal comma. */
export const amountText = (amount: number): string => (Number.isFinite(amount) ? amount : 0).toFixed(2).replace(".", ",");

export function localDateTime(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? iso : at.toLocaleString();
}

export function localDate(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? iso : at.toLocaleDateString();
}
