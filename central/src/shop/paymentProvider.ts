// The port to the payment provider. The stand-in moves no money: its local provider confirms
// every order at once and keeps a ledger of what it confirmed and gave back, and tests put their
// own provider in its place.
import { randomBytes } from "node:crypto";
import type { CentralDatabase } from "../database.ts";

export interface PaymentRequest {
  readonly orderId: string;
  readonly accountId: string;
  readonly amountEur: number;
  readonly currency: "EUR";
  readonly paymentMethod: string;
  readonly description: string;
}

export type PaymentResult = { readonly paid: true; readonly reference: string } | { readonly paid: false; readonly reason: string };

/** `refunded: false` when the provider took nothing for the order. */
export type RefundResult = { readonly refunded: true; readonly reference: string } | { readonly refunded: false; readonly reason: string };

export interface PaymentProvider {
  /** How long the provider may take to answer a payment; an order older than this is no longer being paid. */
  readonly timeoutMs: number;
  pay(order: PaymentRequest): Promise<PaymentResult>;
  /** Gives back what a payment of this order id took; asking twice gives back once. */
  refund(order: PaymentRequest): Promise<RefundResult>;
}

export const LOCAL_PAYMENT_TIMEOUT_MS = 10 * 60 * 1000;
export const NOTHING_PAID = "no payment for this order";

const schema = `
CREATE TABLE IF NOT EXISTS local_payments (
  order_id TEXT PRIMARY KEY,
  amount_eur REAL NOT NULL,
  reference TEXT NOT NULL,
  paid_at INTEGER NOT NULL,
  refund_reference TEXT,
  refunded_at INTEGER
);
`;

const reference = (prefix: string) => `${prefix}_${randomBytes(12).toString("hex")}`;

/** The local provider on the service's database (table `local_payments`, one row per order id). */
export function createLocalPaymentProvider(db: CentralDatabase, now: () => number = Date.now): PaymentProvider {
  db.exec(schema);
  const insertPayment = db.prepare(
    "INSERT INTO local_payments (order_id, amount_eur, reference, paid_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
  );
  const writeRefund = db.prepare("UPDATE local_payments SET refund_reference = ?, refunded_at = ? WHERE order_id = ? AND refunded_at IS NULL");
  const byOrder = db.prepare<[string], { reference: string; refund_reference: string | null }>(
    "SELECT reference, refund_reference FROM local_payments WHERE order_id = ?",
  );
  return {
    timeoutMs: LOCAL_PAYMENT_TIMEOUT_MS,
    pay(order) {
      // A retried payment of the same order is the payment it already made.
      insertPayment.run(order.orderId, order.amountEur, reference("local"), now());
      return Promise.resolve({ paid: true, reference: byOrder.get(order.orderId)?.reference ?? "" });
    },
    refund(order) {
      writeRefund.run(reference("local_refund"), now(), order.orderId);
      const refunded = byOrder.get(order.orderId)?.refund_reference;
      return Promise.resolve(refunded ? { refunded: true, reference: refunded } : { refunded: false, reason: NOTHING_PAID });
    },
  };
}
