// Orders of personal offers. An offer has at most one order that is under way or paid, so two
// purchases of it at the same moment make one order; a failed or refunded order leaves the offer
// buyable.
import { randomBytes } from "node:crypto";
import type { CentralDatabase } from "../database.ts";
import { addAccountDeletionStep, prepared } from "../accountDeletion.ts";

const table = `
CREATE TABLE IF NOT EXISTS shop_orders (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  message_id TEXT,
  checkout_session_id TEXT,
  holder_account_id TEXT NOT NULL,
  package_id TEXT NOT NULL,
  package_name TEXT NOT NULL,
  max_upload_mb REAL NOT NULL,
  price_eur REAL NOT NULL,
  billing_cycle TEXT NOT NULL,
  billing_period_months INTEGER NOT NULL,
  is_gift INTEGER NOT NULL DEFAULT 0,
  gift_anonymous INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'PAID', 'FAILED', 'REFUNDED')),
  payment_reference TEXT,
  failure_reason TEXT,
  refund_reference TEXT,
  expires_at TEXT,
  created_at TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;
const indexes = `
CREATE UNIQUE INDEX IF NOT EXISTS shop_orders_one_per_offer ON shop_orders(message_id) WHERE status IN ('PENDING', 'PAID');
CREATE UNIQUE INDEX IF NOT EXISTS shop_orders_one_per_session ON shop_orders(checkout_session_id) WHERE status IN ('PENDING', 'PAID');
CREATE INDEX IF NOT EXISTS shop_orders_of_holder ON shop_orders(holder_account_id);
`;

export type OrderStatus = "PENDING" | "PAID" | "FAILED" | "REFUNDED";

// Columns every earlier form of the table has; a form with refunds also has `refund_reference`.
const earlierColumns = [
  "id",
  "account_id",
  "message_id",
  "package_id",
  "package_name",
  "max_upload_mb",
  "price_eur",
  "billing_cycle",
  "payment_method",
  "status",
  "payment_reference",
  "failure_reason",
  "expires_at",
  "created_at",
  "updated_at",
];

// An offer buys one calendar month or one year.
const offerPeriodMonths = (billingCycle: string) => (billingCycle === "MONTHLY" ? 1 : 12);

// Tables written before refunds or before the package shop have other columns and checks, and
// SQLite cannot change a check or a NOT NULL in place: such a table is copied into the present
// form once, its offer orders held by their buyers.
function createTable(db: CentralDatabase): void {
  const stored = db.prepare<[], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'shop_orders'").pluck().get();
  if (stored === undefined || stored.includes("checkout_session_id")) {
    db.exec(table + indexes);
    return;
  }
  const copied = stored.includes("refund_reference") ? [...earlierColumns, "refund_reference"] : earlierColumns;
  db.transaction(() => {
    db.exec("ALTER TABLE shop_orders RENAME TO shop_orders_before_shop");
    db.exec(table);
    db.exec(
      `INSERT INTO shop_orders (${copied.join(", ")}, holder_account_id, billing_period_months)
       SELECT ${copied.join(", ")}, account_id, CASE billing_cycle WHEN 'MONTHLY' THEN 1 ELSE 12 END FROM shop_orders_before_shop`,
    );
    db.exec("DROP TABLE shop_orders_before_shop");
    db.exec(indexes);
  })();
}

export interface NewOrder {
  readonly accountId: string;
  readonly messageId: string;
  readonly packageId: string;
  readonly packageName: string;
  readonly maxUploadMb: number;
  readonly priceEur: number;
  readonly billingCycle: string;
  readonly paymentMethod: string;
}

/** An order of the package shop: paid by `accountId` under a checkout session, held by `holderAccountId`. */
export interface NewCheckoutOrder {
  readonly accountId: string;
  readonly checkoutSessionId: string;
  readonly holderAccountId: string;
  readonly packageId: string;
  readonly packageName: string;
  readonly maxUploadMb: number;
  readonly priceEur: number;
  readonly billingCycle: string;
  readonly billingPeriodMonths: number;
  readonly isGift: boolean;
  readonly giftAnonymous: boolean;
  readonly paymentMethod: string;
}

export interface Order extends Omit<NewOrder, "messageId"> {
  readonly id: string;
  /** The offer message an offer order bought; null for a shop order. */
  readonly messageId: string | null;
  /** The checkout session a shop order was paid under; null for an offer order. */
  readonly checkoutSessionId: string | null;
  /** The account the package goes to: the buyer, or the recipient of a gift. */
  readonly holderAccountId: string;
  readonly billingPeriodMonths: number;
  readonly isGift: boolean;
  readonly giftAnonymous: boolean;
  readonly status: OrderStatus;
  /** The end of the package the order activated; null until it is paid. */
  readonly expiresAt: string | null;
  readonly createdAt: string;
}

interface OrderRow {
  readonly id: string;
  readonly account_id: string;
  readonly message_id: string | null;
  readonly checkout_session_id: string | null;
  readonly holder_account_id: string;
  readonly package_id: string;
  readonly package_name: string;
  readonly max_upload_mb: number;
  readonly price_eur: number;
  readonly billing_cycle: string;
  readonly billing_period_months: number;
  readonly is_gift: number;
  readonly gift_anonymous: number;
  readonly payment_method: string;
  readonly status: OrderStatus;
  readonly expires_at: string | null;
  readonly created_at: string;
}

const fromRow = (row: OrderRow): Order => ({
  id: row.id,
  accountId: row.account_id,
  messageId: row.message_id,
  checkoutSessionId: row.checkout_session_id,
  holderAccountId: row.holder_account_id,
  packageId: row.package_id,
  packageName: row.package_name,
  maxUploadMb: row.max_upload_mb,
  priceEur: row.price_eur,
  billingCycle: row.billing_cycle,
  billingPeriodMonths: row.billing_period_months,
  isGift: row.is_gift !== 0,
  giftAnonymous: row.gift_anonymous !== 0,
  paymentMethod: row.payment_method,
  status: row.status,
  expiresAt: row.expires_at,
  createdAt: row.created_at,
});

/** Why an order could not be reserved: its offer or session is paid, or another purchase of it is under way. */
export type ReserveResult = { readonly ok: true; readonly order: Order } | { readonly ok: false; readonly holding: "PENDING" | "PAID" };

/** The holder of an order whose recipient deleted the account. */
export const GONE_HOLDER = "";

// The buyer's orders go with the buyer. A gift to a deleted account stays in its buyer's history
// without naming the recipient, and a payment still under way for it ends refunded.
addAccountDeletionStep({
  name: "shop-orders",
  tables: ["shop_orders"],
  remove: ({ db, accountId }) => {
    prepared(db, "DELETE FROM shop_orders WHERE account_id = ?").run(accountId);
    prepared(db, "UPDATE shop_orders SET holder_account_id = ? WHERE holder_account_id = ?").run(GONE_HOLDER, accountId);
  },
});

export function createOrderStore(db: CentralDatabase, now: () => number = Date.now) {
  createTable(db);
  const byId = db.prepare<[string], OrderRow>("SELECT * FROM shop_orders WHERE id = ?");
  const holdingOf = db.prepare<[string], { status: "PENDING" | "PAID" }>(
    "SELECT status FROM shop_orders WHERE message_id = ? AND status IN ('PENDING', 'PAID')",
  );
  const holdingOfSession = db.prepare<[string], { status: "PENDING" | "PAID" }>(
    "SELECT status FROM shop_orders WHERE checkout_session_id = ? AND status IN ('PENDING', 'PAID')",
  );
  const insert = db.prepare(
    `INSERT INTO shop_orders (id, account_id, message_id, checkout_session_id, holder_account_id, package_id, package_name,
       max_upload_mb, price_eur, billing_cycle, billing_period_months, is_gift, gift_anonymous, payment_method, status,
       created_at, updated_at)
     VALUES (@id, @accountId, @messageId, @checkoutSessionId, @holderAccountId, @packageId, @packageName,
       @maxUploadMb, @priceEur, @billingCycle, @billingPeriodMonths, @isGift, @giftAnonymous, @paymentMethod, 'PENDING',
       @createdAt, @updatedAt)
     ON CONFLICT DO NOTHING`,
  );
  const writePaid = db.prepare(
    "UPDATE shop_orders SET status = 'PAID', payment_reference = ?, expires_at = ?, updated_at = ? WHERE id = ? AND status = 'PENDING'",
  );
  const writeFailed = db.prepare(
    "UPDATE shop_orders SET status = 'FAILED', failure_reason = ?, updated_at = ? WHERE id = ? AND status = 'PENDING'",
  );
  const writeRefunded = db.prepare(
    "UPDATE shop_orders SET status = 'REFUNDED', refund_reference = ?, updated_at = ? WHERE id = ? AND status = 'PENDING'",
  );
  const pendingSince = db.prepare<[number], OrderRow>("SELECT * FROM shop_orders WHERE status = 'PENDING' AND updated_at < ? ORDER BY updated_at");
  const paidOf = db.prepare<[string, string], OrderRow>(
    "SELECT * FROM shop_orders WHERE status = 'PAID' AND (account_id = ? OR holder_account_id = ?) ORDER BY created_at DESC, rowid DESC",
  );
  const newestPaid = db.prepare<[number], OrderRow>("SELECT * FROM shop_orders WHERE status = 'PAID' ORDER BY created_at DESC, rowid DESC LIMIT ?");

  const find = (id: string): Order | null => {
    const row = byId.get(id);
    return row ? fromRow(row) : null;
  };

  const reserveRow = (row: Record<string, unknown>, holding: () => "PENDING" | "PAID" | undefined): ReserveResult => {
    const id = `ord_${randomBytes(12).toString("hex")}`;
    const at = now();
    if (insert.run({ ...row, id, createdAt: new Date(at).toISOString(), updatedAt: at }).changes === 0) {
      // Between the refused insert and this read nothing else runs: the database calls are synchronous.
      return { ok: false, holding: holding() ?? "PENDING" };
    }
    return { ok: true, order: find(id) as Order };
  };

  return {
    find,
    /** A new PENDING order, unless the offer already has one under way or paid. */
    reserve: (input: NewOrder): ReserveResult =>
      reserveRow(
        {
          ...input,
          checkoutSessionId: null,
          holderAccountId: input.accountId,
          billingPeriodMonths: offerPeriodMonths(input.billingCycle),
          isGift: 0,
          giftAnonymous: 0,
        },
        () => holdingOf.get(input.messageId)?.status,
      ),
    /** A new PENDING shop order, unless its checkout session already has one under way or paid. */
    reserveCheckout: (input: NewCheckoutOrder): ReserveResult =>
      reserveRow(
        { ...input, messageId: null, isGift: input.isGift ? 1 : 0, giftAnonymous: input.giftAnonymous ? 1 : 0 },
        () => holdingOfSession.get(input.checkoutSessionId)?.status,
      ),
    /** The paid order, or null when it was no longer under way. */
    markPaid(id: string, reference: string, expiresAt: string): Order | null {
      return writePaid.run(reference, expiresAt, now(), id).changes > 0 ? find(id) : null;
    },
    markFailed(id: string, reason: string): void {
      writeFailed.run(reason, now(), id);
    },
    markRefunded(id: string, reference: string): void {
      writeRefunded.run(reference, now(), id);
    },
    /** Whether a payment for the offer of this message is under way. */
    paymentRunning: (messageId: string): boolean => holdingOf.get(messageId)?.status === "PENDING",
    /** The orders reserved before `before` (ms) and still under way. */
    pendingBefore: (before: number): Order[] => pendingSince.all(before).map(fromRow),
    /** The paid orders the account paid for or that gave it a package, the newest first. */
    paidOf: (accountId: string): Order[] => paidOf.all(accountId, accountId).map(fromRow),
    /** The newest paid orders of all accounts, for the staff console. */
    newestPaid: (limit: number): Order[] => newestPaid.all(limit).map(fromRow),
  };
}

export type OrderStore = ReturnType<typeof createOrderStore>;
