// Orders left under way by a former run, settled when the stand-in starts again on the same
// SQLite file; the local provider's ledger; and an orders table written before refunds existed.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openCentralDatabase, SqliteDatabase } from "../database.ts";
import { startCentralServer, type RunningCentral } from "../server.ts";
import { temporaryFolder } from "../testing/loopbackCommunity.ts";
import { createOrderStore, type NewOrder, type Order } from "./orderStore.ts";
import { createLocalPaymentProvider, NOTHING_PAID, type PaymentProvider } from "./paymentProvider.ts";

const HOUR_MS = 60 * 60 * 1000;

let root: string;
/**
 * A function, since `root` has no value until beforeAll has run.
 */
const dataDir = () => join(root, "central");

// The provider of the second run: it took money for `paidIds`, cannot be reached for `unreachableId`.
const asked: string[] = [];
/**
 * Reassigned between the two runs, once the order ids are known; `refund` reads it at the time of
 * the call.
 */
let paidIds: ReadonlySet<string> = new Set();
let unreachableId = "";
const provider: PaymentProvider = {
  timeoutMs: HOUR_MS,
  pay: () => Promise.resolve({ paid: false, reason: "not used here" }),
  // Gives the three outcomes that settlement must tell apart: money returned, nothing was ever
  // paid, and no answer at all. The id is recorded first, so an unreachable attempt counts as
  // asked too.
  refund(order) {
    asked.push(order.orderId);
    if (order.orderId === unreachableId) return Promise.reject(new Error("provider unreachable"));
    return Promise.resolve(paidIds.has(order.orderId) ? { refunded: true, reference: `refund_${order.orderId}` } : { refunded: false, reason: NOTHING_PAID });
  },
};

/**
 * Each call opens the same data folder, so a second start finds the accounts, messages and orders
 * of the first.
 */
const start = (): Promise<RunningCentral> =>
  startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: dataDir(), paymentProvider: provider });

const orderFor = (accountId: string, messageId: string): NewOrder => ({
  accountId,
  messageId,
  packageId: "pkg_pro_100",
  packageName: "Quillmar Pro",
  maxUploadMb: 100,
  priceEur: 4.5,
  billingCycle: "MONTHLY",
  paymentMethod: "PAYPAL",
});

/**
 * Closes the connection even when `use` throws. `use` must be synchronous: a returned promise
 * would still be running when the database closes.
 */
function withDatabase<T>(file: string, use: (db: InstanceType<typeof SqliteDatabase>) => T): T {
  const db = new SqliteDatabase(file);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

beforeAll(() => {
  root = temporaryFolder("quillmar-order-settlement-");
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe("orders left under way", () => {
  it("are refunded when the provider took money, failed when it took none, kept while young or the provider is unreachable", async () => {
    // The first run supplies a real buyer and real offer messages. It is closed before the orders
    // are written straight into its file.
    const first = await start();
    const account = (username: string) => first.accounts.create({ username, email: `${username}@example.test`, password: "correct horse" });
    const staff = await account("staff");
    const buyer = await account("buyer");
    const offer = () =>
      first.serviceMessages.send({
        fromId: staff.id,
        toId: buyer.id,
        shopOfferPayload: { packageId: "pkg_pro_100", packageName: "Quillmar Pro", maxUploadMb: 100, priceEur: 4.5, billingCycle: "MONTHLY" },
      }).messageId;
    const offers = { paid: offer(), unpaid: offer(), unreachable: offer(), young: offer() };
    await first.close();

    // Reserved by the former run: three long before the provider's time-out, one just now.
    const file = join(dataDir(), "central.sqlite");
    // Two hours back against a time-out of one hour, so these orders are past it, while the young
    // one, reserved at the present time, is not.
    const longAgo = Date.now() - 2 * HOUR_MS;
    const { paid, unpaid, unreachable, young } = withDatabase(file, (db) => {
      // The store takes its clock as an argument, which is how an order can be reserved in the
      // past without fake timers.
      const reserveAt = (at: number, messageId: string): Order => {
        const reserved = createOrderStore(db, () => at).reserve(orderFor(buyer.id, messageId));
        if (!reserved.ok) throw new Error("offer already reserved");
        return reserved.order;
      };
      return {
        paid: reserveAt(longAgo, offers.paid),
        unpaid: reserveAt(longAgo, offers.unpaid),
        unreachable: reserveAt(longAgo, offers.unreachable),
        young: reserveAt(Date.now(), offers.young),
      };
    });
    // Both values must be set before the restart, because settlement asks the provider while the
    // server starts.
    paidIds = new Set([paid.id]);
    unreachableId = unreachable.id;

    // Keeps console.error quiet during a restart in which one refund rejects on purpose; it is
    // restored in `finally` so later tests can log.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      // Nothing else here waits for the settlement, so the checks below rely on its results being
      // in the file once start and close have resolved.
      await (await start()).close();
    } finally {
      quiet.mockRestore();
    }

    // Sorted on both sides because the order of asking does not matter. The young order is missing
    // from the list: its payment could still be running, so the provider is not asked about it.
    expect([...asked].sort()).toEqual([paid.id, unpaid.id, unreachable.id].sort());
    const statuses = withDatabase(file, (db) =>
      Object.fromEntries(db.prepare<[], { id: string; status: string }>("SELECT id, status FROM shop_orders").all().map((row) => [row.id, row.status])),
    );
    // A rejected refund says nothing about the money, so that order stays PENDING; only the
    // provider's clear "nothing paid" turns one into FAILED.
    expect(statuses).toEqual({ [paid.id]: "REFUNDED", [unpaid.id]: "FAILED", [unreachable.id]: "PENDING", [young.id]: "PENDING" });
  });
});

describe("the local provider", () => {
  it("gives a payment back once and knows an order it never charged", async () => {
    const db = openCentralDatabase(join(root, "ledger"));
    try {
      const local = createLocalPaymentProvider(db);
      const request = { orderId: "ord_1", accountId: "acc_1", amountEur: 4.5, currency: "EUR", paymentMethod: "PAYPAL", description: "Quillmar-Shop" } as const;
      const charge = await local.pay(request);
      // Paying twice under one order id must return the first result, and the second refund below
      // likewise repeats the first one's reference.
      expect(await local.pay(request)).toEqual(charge);
      const refunded = await local.refund(request);
      expect(refunded).toMatchObject({ refunded: true, reference: expect.stringMatching(/^local_refund_/) as unknown });
      expect(await local.refund(request)).toEqual(refunded);
      // An order the ledger does not know is answered, not thrown. Settlement depends on this to
      // tell an unpaid order from a provider that failed.
      expect(await local.refund({ ...request, orderId: "ord_2" })).toEqual({ refunded: false, reason: NOTHING_PAID });
    } finally {
      db.close();
    }
  });
});

// The statuses each earlier form of the table allowed; the form before the package shop had refunds.
const earlierTables: readonly (readonly [string, string, string])[] = [
  ["before refunds", "'PENDING', 'PAID', 'FAILED'", ""],
  ["before the package shop", "'PENDING', 'PAID', 'FAILED', 'REFUNDED'", "refund_reference TEXT,"],
];

// Only the name goes into the title; the other two values are put into the SQL that builds the old
// table.
describe.each(earlierTables)("an orders table written %s", (name, statuses, refundColumn) => {
  it("keeps its offer orders, held by their buyers, and takes refunds, one order per offer and shop orders", () => {
    const db = openCentralDatabase(join(root, name.replaceAll(" ", "-")));
    try {
      // Runs before createOrderStore, so the store meets a table that already exists, with rows in
      // it. This form has no columns for holder, checkout session or billing period, and its
      // message_id may not be null.
      db.exec(`
        INSERT INTO accounts (id, username, email, display_name, password_hash, created_at)
          VALUES ('acc_1', 'buyer', 'buyer@example.test', 'Buyer', 'not a hash', '2030-01-01T00:00:00.000Z');
        CREATE TABLE shop_orders (
          id TEXT PRIMARY KEY, account_id TEXT NOT NULL, message_id TEXT NOT NULL, package_id TEXT NOT NULL,
          package_name TEXT NOT NULL, max_upload_mb REAL NOT NULL, price_eur REAL NOT NULL, billing_cycle TEXT NOT NULL,
          payment_method TEXT NOT NULL, status TEXT NOT NULL CHECK (status IN (${statuses})),
          payment_reference TEXT, failure_reason TEXT, ${refundColumn} expires_at TEXT, created_at TEXT NOT NULL, updated_at INTEGER NOT NULL
        );
        CREATE UNIQUE INDEX shop_orders_one_per_offer ON shop_orders(message_id) WHERE status IN ('PENDING', 'PAID');
        INSERT INTO shop_orders (id, account_id, message_id, package_id, package_name, max_upload_mb, price_eur, billing_cycle, payment_method,
          status, created_at, updated_at)
          VALUES ('ord_old', 'acc_1', 'dmm_1', 'pkg_pro_100', 'Quillmar Pro', 100, 4.5, 'MONTHLY', 'PAYPAL', 'PENDING', '2030-01-01T00:00:00.000Z', 0),
            ('ord_year', 'acc_1', 'dmm_2', 'pkg_pro_100', 'Quillmar Pro', 100, 40, 'YEARLY', 'PAYPAL', 'PAID', '2030-01-01T00:00:00.000Z', 0);
      `);
      const orders = createOrderStore(db);
      // In the older of the two forms the CHECK does not allow REFUNDED, so this write succeeds
      // only if the store has replaced that constraint.
      orders.markRefunded("ord_old", "refund_1");
      // The holder is filled in from the order's account and the period from its cycle: MONTHLY
      // gives 1 here, YEARLY gives 12 for `ord_year` below.
      expect(orders.find("ord_old")).toMatchObject({ status: "REFUNDED", packageName: "Quillmar Pro", priceEur: 4.5, holderAccountId: "acc_1", billingPeriodMonths: 1 });
      expect(orders.paidOf("acc_1")).toMatchObject([{ id: "ord_year", billingPeriodMonths: 12, isGift: false, messageId: "dmm_2", checkoutSessionId: null }]);
      // The refund released `dmm_1`, so the offer can be reserved anew; that new pending order
      // then blocks the next attempt.
      expect(orders.reserve(orderFor("acc_1", "dmm_1")).ok).toBe(true);
      expect(orders.reserve(orderFor("acc_1", "dmm_1"))).toEqual({ ok: false, holding: "PENDING" });
      const shopOrder = {
        ...orderFor("acc_1", "unused"),
        checkoutSessionId: "cs_1",
        holderAccountId: "acc_1",
        billingPeriodMonths: 2,
        isGift: false,
        giftAnonymous: false,
      };
      // A shop order belongs to a checkout session and not to a message, so the "unused" message
      // id passed in must come back as null.
      expect(orders.reserveCheckout(shopOrder)).toMatchObject({ ok: true, order: { messageId: null, checkoutSessionId: "cs_1" } });
      // The same session id a second time is refused, just as a second order for one offer is.
      expect(orders.reserveCheckout(shopOrder)).toEqual({ ok: false, holding: "PENDING" });
    } finally {
      db.close();
    }
  });
});
