// Orders of personal offers. An offer has at most one order that is under way or paid, so two
// purchases of it at the same moment make one order; a failed or refunded order leaves the offer
// buyable.
import { randomBytes } from "node:crypto";
import type { CentralDatabase } from "../database.ts";
import { addAccountDeletionStep, rowsOfAccount } from "../accountDeletion.ts";

const table = `
CREATE TABLE IF NOT EXISTS shop_orders (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  message_id TEXT NOT NULL,
  package_id TEXT NOT NULL,
  package_name TEXT NOT NULL,
  max_upload_mb REAL NOT NULL,
  price_eur REAL NOT NULL,
  billing_cycle TEXT NOT NULL,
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
const index = `
CREATE UNIQUE INDEX IF NOT EXISTS shop_orders_one_per_offer ON shop_orders(message_id) WHERE status IN ('PENDING', 'PAID');
`;

export type OrderStatus = "PENDING" | "PAID" | "FAILED" | "REFUNDED";

const copiedColumns =
  "id, account_id, message_id, package_id, package_name, max_upload_mb, price_eur, billing_cycle, payment_method, status, payment_reference, failure_reason, expires_at, created_at, updated_at";

// A table written before refunds existed has a status check without REFUNDED, and SQLite cannot
// change a check in place: it is copied into the present form once.
function createTable(db: CentralDatabase): void {
  const stored = db.prepare<[], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'shop_orders'").pluck().get();
  if (stored === undefined || stored.includes("'REFUNDED'")) {
    db.exec(table + index);
    return;
  }
  db.transaction(() => {
    db.exec("ALTER TABLE shop_orders RENAME TO shop_orders_before_refunds");
    db.exec(table);
    db.exec(`INSERT INTO shop_orders (${copiedColumns}) SELECT ${copiedColumns} FROM shop_orders_before_refunds`);
    db.exec("DROP TABLE shop_orders_before_refunds");
    db.exec(index);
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

export interface Order extends NewOrder {
  readonly id: string;
  readonly status: OrderStatus;
  /** The end of the package the order activated; null until it is paid. */
  readonly expiresAt: string | null;
  readonly createdAt: string;
}

interface OrderRow {
  readonly id: string;
  readonly account_id: string;
  readonly message_id: string;
  readonly package_id: string;
  readonly package_name: string;
  readonly max_upload_mb: number;
  readonly price_eur: number;
  readonly billing_cycle: string;
  readonly payment_method: string;
  readonly status: OrderStatus;
  readonly expires_at: string | null;
  readonly created_at: string;
}

const fromRow = (row: OrderRow): Order => ({
  id: row.id,
  accountId: row.account_id,
  messageId: row.message_id,
  packageId: row.package_id,
  packageName: row.package_name,
  maxUploadMb: row.max_upload_mb,
  priceEur: row.price_eur,
  billingCycle: row.billing_cycle,
  paymentMethod: row.payment_method,
  status: row.status,
  expiresAt: row.expires_at,
  createdAt: row.created_at,
});

/** Why an order could not be reserved: the offer is paid, or another purchase of it is under way. */
export type ReserveResult = { readonly ok: true; readonly order: Order } | { readonly ok: false; readonly holding: "PENDING" | "PAID" };

addAccountDeletionStep(rowsOfAccount("shop-orders", "shop_orders", ["account_id"]));

export function createOrderStore(db: CentralDatabase, now: () => number = Date.now) {
  createTable(db);
  const byId = db.prepare<[string], OrderRow>("SELECT * FROM shop_orders WHERE id = ?");
  const holdingOf = db.prepare<[string], { status: "PENDING" | "PAID" }>(
    "SELECT status FROM shop_orders WHERE message_id = ? AND status IN ('PENDING', 'PAID')",
  );
  const insert = db.prepare(
    `INSERT INTO shop_orders (id, account_id, message_id, package_id, package_name, max_upload_mb, price_eur, billing_cycle,
       payment_method, status, created_at, updated_at)
     VALUES (@id, @accountId, @messageId, @packageId, @packageName, @maxUploadMb, @priceEur, @billingCycle,
       @paymentMethod, 'PENDING', @createdAt, @updatedAt)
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

  const find = (id: string): Order | null => {
    const row = byId.get(id);
    return row ? fromRow(row) : null;
  };

  return {
    find,
    /** A new PENDING order, unless the offer already has one under way or paid. */
    reserve(input: NewOrder): ReserveResult {
      const id = `ord_${randomBytes(12).toString("hex")}`;
      const at = now();
      if (insert.run({ ...input, id, createdAt: new Date(at).toISOString(), updatedAt: at }).changes === 0) {
        // Between the refused insert and this read nothing else runs: the database calls are synchronous.
        return { ok: false, holding: holdingOf.get(input.messageId)?.status ?? "PENDING" };
      }
      return { ok: true, order: find(id) as Order };
    },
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
  };
}

export type OrderStore = ReturnType<typeof createOrderStore>;
