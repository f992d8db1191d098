// Checkout sessions: the price the service quoted an account for a package, a cycle and counts,
// held for a quarter of an hour. A purchase spends a session's amount, never one the client names,
// and a paid session is closed, so one session pays for at most one order.
import { randomBytes } from "node:crypto";
import type { BillingCycle } from "@quillmar/rules";
import { addAccountDeletionStep, rowsOfAccount } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";

export const CHECKOUT_SESSION_MS = 15 * 60 * 1000;

const schema = `
CREATE TABLE IF NOT EXISTS shop_checkout_sessions (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  package_id TEXT NOT NULL,
  package_updated_at TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  billing_cycle TEXT NOT NULL,
  billing_years TEXT NOT NULL,
  billing_months TEXT NOT NULL,
  quoted_cycle TEXT NOT NULL,
  amount_eur REAL NOT NULL,
  billing_period_months INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_order_id TEXT
);
CREATE INDEX IF NOT EXISTS shop_checkout_sessions_of_account ON shop_checkout_sessions(account_id, expires_at);
`;

/** The five fields a purchase must repeat to use the session, as the request carried them. */
export interface CheckoutFields {
  readonly packageId: string;
  readonly paymentMethod: string;
  readonly billingCycle: unknown;
  readonly billingYears: unknown;
  readonly billingMonths: unknown;
}

export interface CheckoutSession {
  readonly id: string;
  readonly accountId: string;
  readonly packageId: string;
  /** The package's `updatedAt` when it was quoted; another one means its price may have changed. */
  readonly packageUpdatedAt: string;
  readonly paymentMethod: string;
  readonly billingCycle: BillingCycle;
  readonly amountEur: number;
  readonly billingPeriodMonths: number;
  readonly expiresAt: number;
}

interface SessionRow {
  readonly id: string;
  readonly account_id: string;
  readonly package_id: string;
  readonly package_updated_at: string;
  readonly payment_method: string;
  readonly quoted_cycle: BillingCycle;
  readonly amount_eur: number;
  readonly billing_period_months: number;
  readonly expires_at: number;
}

const fromRow = (row: SessionRow): CheckoutSession => ({
  id: row.id,
  accountId: row.account_id,
  packageId: row.package_id,
  packageUpdatedAt: row.package_updated_at,
  paymentMethod: row.payment_method,
  billingCycle: row.quoted_cycle,
  amountEur: row.amount_eur,
  billingPeriodMonths: row.billing_period_months,
  expiresAt: row.expires_at,
});

// The fields are compared as the JSON they arrived in: 2 and "2" are different requests.
const written = (value: unknown): string => JSON.stringify(value ?? null);

addAccountDeletionStep(rowsOfAccount("shop-checkout-sessions", "shop_checkout_sessions", ["account_id"]));

export interface NewCheckoutSession {
  readonly accountId: string;
  readonly fields: CheckoutFields;
  readonly packageUpdatedAt: string;
  readonly billingCycle: BillingCycle;
  readonly amountEur: number;
  readonly billingPeriodMonths: number;
}

export function createCheckoutSessionStore(db: CentralDatabase, now: () => number) {
  db.exec(schema);
  const insert = db.prepare(
    `INSERT INTO shop_checkout_sessions (id, account_id, package_id, package_updated_at, payment_method, billing_cycle, billing_years,
       billing_months, quoted_cycle, amount_eur, billing_period_months, created_at, expires_at)
     VALUES (@id, @accountId, @packageId, @packageUpdatedAt, @paymentMethod, @billingCycle, @billingYears, @billingMonths,
       @quotedCycle, @amountEur, @billingPeriodMonths, @createdAt, @expiresAt)`,
  );
  const newestOpen = db.prepare<[string, string, string, string, string, string, number], SessionRow>(
    `SELECT * FROM shop_checkout_sessions
     WHERE account_id = ? AND package_id = ? AND payment_method = ? AND billing_cycle = ? AND billing_years = ? AND billing_months = ?
       AND expires_at > ? AND paid_order_id IS NULL
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  const close = db.prepare("UPDATE shop_checkout_sessions SET paid_order_id = ? WHERE id = ? AND paid_order_id IS NULL");
  const dropExpired = db.prepare("DELETE FROM shop_checkout_sessions WHERE expires_at <= ? AND paid_order_id IS NULL");

  return {
    create(input: NewCheckoutSession): CheckoutSession {
      const at = now();
      // Sessions nobody paid are of no use once expired.
      dropExpired.run(at);
      const id = `cs_${randomBytes(12).toString("hex")}`;
      const { fields } = input;
      const row = {
        id,
        accountId: input.accountId,
        packageId: fields.packageId,
        packageUpdatedAt: input.packageUpdatedAt,
        paymentMethod: fields.paymentMethod,
        billingCycle: written(fields.billingCycle),
        billingYears: written(fields.billingYears),
        billingMonths: written(fields.billingMonths),
        quotedCycle: input.billingCycle,
        amountEur: input.amountEur,
        billingPeriodMonths: input.billingPeriodMonths,
        createdAt: at,
        expiresAt: at + CHECKOUT_SESSION_MS,
      };
      insert.run(row);
      return fromRow({
        id,
        account_id: row.accountId,
        package_id: row.packageId,
        package_updated_at: row.packageUpdatedAt,
        payment_method: row.paymentMethod,
        quoted_cycle: row.quotedCycle,
        amount_eur: row.amountEur,
        billing_period_months: row.billingPeriodMonths,
        expires_at: row.expiresAt,
      });
    },
    /** The account's newest session for exactly these fields that is neither expired nor paid. */
    openFor(accountId: string, fields: CheckoutFields): CheckoutSession | null {
      const row = newestOpen.get(
        accountId,
        fields.packageId,
        fields.paymentMethod,
        written(fields.billingCycle),
        written(fields.billingYears),
        written(fields.billingMonths),
        now(),
      );
      return row ? fromRow(row) : null;
    },
    /** Closes the session for the order that paid it; false when it was closed already. */
    close: (id: string, orderId: string): boolean => close.run(orderId, id).changes > 0,
  };
}

export type CheckoutSessionStore = ReturnType<typeof createCheckoutSessionStore>;
