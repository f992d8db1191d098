// The package shop against the real stand-in over loopback HTTP and its SQLite file, with the
// service's clock in the test's hand and a payment provider that records what it is asked to
// charge and to give back, and can hold or decline a payment.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { effectiveUploadLimitMb, quoteRefusals, uploadPackages } from "@quillmar/rules";
import { quoteCases } from "@quillmar/rules/testing/packageQuoteCases.ts";
import type { Account } from "../accounts.ts";
import { SqliteDatabase } from "../database.ts";
import { OFFICIAL_ACCOUNT_ID } from "../officialAccount.ts";
import { startCentralServer, type RunningCentral } from "../server.ts";
import { callCentral, openMemberSocket, temporaryFolder, type Answer } from "../testing/loopbackCommunity.ts";
import { scriptedProvider } from "../testing/scriptedProvider.ts";
import { CHECKOUT_SESSION_MS } from "./checkoutSessions.ts";
import { addCalendarMonths, LIFETIME_END } from "./purchasedSubscription.ts";
import {
  CHECKOUT_SESSION_MISSING,
  GIFT_BLOCKED,
  GIFT_EFFECT_UNKNOWN,
  GIFT_MESSAGE_TOO_LONG,
  GIFT_TO_SELF,
  PACKAGE_NOT_FOUND,
  PACKAGE_PRICE_CHANGED,
  PAYMENT_METHOD_UNKNOWN,
  PAYMENT_NOT_CONFIRMED,
  PURCHASE_REFUNDED,
  PURCHASE_RUNNING,
  RECIPIENT_NOT_FOUND,
} from "./shopTexts.ts";

type Body = Record<string, unknown>;

let root: string;
let central: RunningCentral;
// The upload rules read the system clock, so the service's starts there.
let clock = Date.now();
/**
 * Shared by account() and storePackage(), so names and package ids stay apart although the tests
 * use one server and one database.
 */
let names = 0;
const tokens = new Map<string, string>();
const provider = scriptedProvider();
/**
 * `charged` and `refunds` grow over the whole run, so tests read the last entry or filter by order
 * id.
 */
const { charged, refunds, holdPayments } = provider;

const databaseFile = () => join(root, "central", "central.sqlite");

/**
 * Opens a second connection to the file the running server uses and closes it even when `use`
 * throws. `use` has to finish synchronously, since the connection is closed when it returns.
 */
function withDatabase<T>(use: (db: InstanceType<typeof SqliteDatabase>) => T): T {
  const db = new SqliteDatabase(databaseFile());
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/**
 * Creates the account in the server's own store, without a sign-up request, and a session for it.
 * The returned object is the account as created; a package bought later is read through packageOf.
 */
async function account(prefix = "shopper"): Promise<Account> {
  names += 1;
  const username = `${prefix}${names}`;
  const created = await central.accounts.create({ username, email: `${username}@example.test`, displayName: username.toUpperCase(), password: "correct horse" });
  tokens.set(created.id, central.sessions.create(created.id));
  return created;
}

/**
 * Without `who` the request carries no token, which is how the 401 is reached.
 */
const call = (who: Account | undefined, method: string, path: string, body?: unknown): Promise<Answer> =>
  callCentral(central.url, method, `/api/central${path}`, who && tokens.get(who.id), body);

/** Writes a package as staff would; the base is a paid yearly package. */
function storePackage(fields: Body): string {
  names += 1;
  const id = typeof fields.id === "string" ? fields.id : `pkg_custom_${names}`;
  // `fields` comes last and replaces the base values. A field given as undefined is dropped by
  // JSON.stringify, so the stored record lacks it.
  const record = {
    id,
    name: `Paket ${names}`,
    subtitle: "",
    description: "",
    category: "UPLOAD",
    maxUploadMb: 80,
    priceEurPerYear: 30,
    billingCycle: "YEARLY",
    badgeText: "",
    badgeColor: "",
    badgeIcon: "STAR",
    features: [],
    isFreeDefault: false,
    active: true,
    position: 10 + names,
    externalProductId: "",
    updatedAt: "2026-06-01T00:00:00.000Z",
    ...fields,
  };
  // The columns are taken from the same record, so the JSON and the columns agree. Storing an id
  // again replaces the package, which the tests use to change a package between checkout and
  // purchase.
  withDatabase((db) =>
    db
      .prepare("INSERT OR REPLACE INTO shop_packages (id, record, active, position, updated_at) VALUES (?, ?, ?, ?, ?)")
      .run(id, JSON.stringify(record), record.active ? 1 : 0, record.position, record.updatedAt),
  );
  return id;
}

interface Choice {
  readonly packageId: string;
  readonly paymentMethod?: string;
  readonly billingCycle?: unknown;
  readonly billingYears?: unknown;
  readonly billingMonths?: unknown;
}

/**
 * Checkout and purchase fill a choice with the same defaults, so naming the same choice twice hits
 * the same session; `choice` overrides them, as `billingMonths: 3` does in a refusal test.
 */
const fields = (choice: Choice): Body => ({ paymentMethod: "PAYPAL", billingYears: 1, billingMonths: 1, billingCycle: "MONTHLY", ...choice });
const startCheckout = (who: Account, choice: Choice, extra: Body = {}) => call(who, "POST", "/shop/create-checkout-session", { ...fields(choice), ...extra });
const purchase = (who: Account, choice: Choice, extra: Body = {}) => call(who, "POST", "/shop/purchase", { ...fields(choice), isGift: false, giftAnonymous: false, ...extra });

/**
 * The checkout has to succeed first, so that a refusal tested through this function belongs to the
 * purchase. `extra` goes to the purchase alone.
 */
async function checkoutAndPurchase(who: Account, choice: Choice, extra: Body = {}): Promise<Answer> {
  expect((await startCheckout(who, choice)).status).toBe(200);
  return purchase(who, choice, extra);
}

const gift = (recipient: string, extra: Body = {}): Body => ({
  isGift: true,
  recipientUserIdOrAccountId: recipient,
  giftAnonymous: false,
  giftMessage: "Alles Gute!",
  giftEffect: "FIREWORKS_NEON",
  ...extra,
});

/**
 * Reads the table directly because the store's `paidOf` leaves out FAILED and REFUNDED orders,
 * which the tests also look for. `rowid` gives the order of insertion.
 */
function ordersOf(accountId: string): { status: string; holder: string; price: number }[] {
  return withDatabase((db) =>
    db
      .prepare<[string], { status: string; holder: string; price: number }>(
        "SELECT status, holder_account_id AS holder, price_eur AS price FROM shop_orders WHERE account_id = ? ORDER BY rowid",
      )
      .all(accountId),
  );
}

const packageOf = (who: Account) => central.accounts.uploadSubscriptions.find(who.id);

beforeAll(async () => {
  root = temporaryFolder("quillmar-package-shop-");
  central = await startCentralServer({
    port: 0,
    staticDir: join(root, "no-interface"),
    version: "1.0.0",
    dataDir: join(root, "central"),
    paymentProvider: provider.port,
    // A closure and not a value: the service sees the clock move when a test adds to it.
    now: () => clock,
  });
});

// The server is closed before its folder is deleted; `?.` covers a start that failed.
afterAll(async () => {
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("the package list", () => {
  it("starts with the built-in packages and shows only the active ones", async () => {
    const viewer = await account();
    const hidden = storePackage({ active: false });
    const shown = storePackage({});
    const ids = ((await call(viewer, "GET", "/shop/packages")).body.packages as Body[]).map((entry) => entry.id);
    expect(ids.slice(0, 4)).toEqual(uploadPackages.map((entry) => entry.id));
    expect(ids).toContain(shown);
    expect(ids).not.toContain(hidden);
    expect((await call(undefined, "GET", "/shop/packages")).status).toBe(401);
  });
});

describe("checkout sessions", () => {
  // Each shared case is stored as a package and quoted through the service, so the route and the
  // rules cannot drift apart unnoticed.
  it.each(quoteCases.map((entry) => [entry.label, entry] as const))("quote %s as the shared rules do", async (_label, entry) => {
    // The undefined price is dropped from the stored record unless the case sets one.
    const packageId = storePackage({ priceEurPerMonth: undefined, ...entry.pkg });
    const choice = { packageId, billingCycle: entry.cycle, billingYears: entry.years, billingMonths: entry.months };
    // Whatever the client says of the price is not read.
    const answer = await call(await account(), "POST", "/shop/create-checkout-session", { paymentMethod: "PAYPAL", ...choice, amountEur: 0.01, priceEur: 0.01 });
    const { outcome } = entry;
    // The expiry can be compared exactly because the clock stands still unless a test moves it.
    if ("refusal" in outcome) expect(answer).toEqual({ status: 400, body: { error: quoteRefusals[outcome.refusal] } });
    else expect(answer.body).toEqual({ checkoutSessionId: expect.any(String) as unknown, amountEur: outcome.amountEur, billingPeriodMonths: outcome.billingPeriodMonths, expiresAt: new Date(clock + CHECKOUT_SESSION_MS).toISOString() });
  });

  it.each<[string, Choice, number, string]>([
    ["an unknown package", { packageId: "pkg_nowhere" }, 404, PACKAGE_NOT_FOUND],
    ["an inactive package", { packageId: "inactive" }, 404, PACKAGE_NOT_FOUND],
    ["an unknown payment method", { packageId: "pkg_plus_50", paymentMethod: "BITCOIN" }, 400, PAYMENT_METHOD_UNKNOWN],
  ])("refuse %s", async (_label, choice, status, error) => {
    storePackage({ id: "inactive", active: false });
    expect(await startCheckout(await account(), choice)).toEqual({ status, body: { error } });
  });
});

describe("buying a package for oneself", () => {
  it("charges the stored quote, gives the package at once and lists the order", async () => {
    const buyer = await account();
    // Connected before the purchase, since the packet awaited below is sent while the purchase is
    // handled. Replacing the leading `http` also turns `https` into `wss`.
    const socket = await openMemberSocket(`${central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(tokens.get(buyer.id) ?? "")}`);
    try {
      // `billingYears: 3` must have no effect on a monthly cycle: two months at 5.99 are 11.98,
      // and the period is 2.
      const choice = { packageId: "pkg_plus_50", billingCycle: "MONTHLY", billingMonths: 2, billingYears: 3 };
      // The price in the purchase body must not reach the provider, which is charged the session's
      // 11.98.
      const answer = await checkoutAndPurchase(buyer, choice, { amountEur: 0.01 });
      expect(answer.status).toBe(200);
      expect(charged.at(-1)).toMatchObject({ accountId: buyer.id, amountEur: 11.98, paymentMethod: "PAYPAL" });
      const order = { packageId: "pkg_plus_50", packageName: "Quillmar Plus", maxUploadMb: 50, amountEur: 11.98, billingPeriodMonths: 2, username: buyer.username, isGift: false };
      expect(answer.body).toMatchObject({ ok: true, order, orders: [order] });
      expect((answer.body.order as Body).expiresAt).toBe(addCalendarMonths(new Date(clock), 2).toISOString());
      expect(effectiveUploadLimitMb(answer.body.user as Body)).toBe(50);
      const updated = await socket.next((packet) => packet.type === "CENTRAL_USER_UPDATED");
      expect((updated.user as Body).uploadSubscription).toMatchObject({ packageId: "pkg_plus_50", badgeText: "Plus · 50 MB" });
      expect((await call(buyer, "GET", "/shop/my-orders")).body).toMatchObject({ orders: [order], user: { id: buyer.id } });
      // A paid session is closed.
      expect(await purchase(buyer, choice)).toEqual({ status: 410, body: { error: CHECKOUT_SESSION_MISSING } });
      expect(ordersOf(buyer.id).map((row) => row.status)).toEqual(["PAID"]);
    } finally {
      socket.close();
      await socket.closed();
    }
  });

  it("runs a package bought for good to the end of 2099 and lists it without end", async () => {
    const buyer = await account();
    const packageId = storePackage({ billingCycle: "LIFETIME", priceEurPerYear: 99 });
    const answer = await checkoutAndPurchase(buyer, { packageId, billingCycle: "LIFETIME" });
    // A package bought for good has the period 0. The order is listed with a null expiry while the
    // stored subscription carries the fixed end LIFETIME_END.
    expect(answer.body).toMatchObject({ ok: true, order: { amountEur: 99, billingPeriodMonths: 0, expiresAt: null } });
    expect(packageOf(buyer)?.expiresAt).toBe(LIFETIME_END);
  });

  it("makes one order of two purchases on one session", async () => {
    const buyer = await account();
    const choice = { packageId: "pkg_pro_100" };
    expect((await startCheckout(buyer, choice)).status).toBe(200);
    // Holding the payment keeps the first order PENDING, so the second request meets it under way
    // rather than paid, which would answer 410.
    const held = holdPayments();
    try {
      const both = [purchase(buyer, choice), purchase(buyer, choice)];
      // While the payment is held the refused request is the one that can answer, so the race
      // yields it whichever was sent first.
      expect(await Promise.race(both)).toEqual({ status: 409, body: { error: PURCHASE_RUNNING } });
      held.release();
      // Sorted, because either request may be the one that reserved the order.
      expect((await Promise.all(both)).map((answer) => answer.status).sort()).toEqual([200, 409]);
    } finally {
      // Releases again in case an expectation above failed, so no later test waits on the held
      // payment.
      held.release();
    }
    expect(ordersOf(buyer.id).map((row) => row.status)).toEqual(["PAID"]);
  });

  it("grants nothing for a declined payment and lets the session be tried again", async () => {
    const buyer = await account();
    const choice = { packageId: "pkg_ultra_200", billingCycle: "YEARLY" };
    expect((await startCheckout(buyer, choice)).status).toBe(200);
    provider.declineNext();
    expect(await purchase(buyer, choice)).toEqual({ status: 402, body: { error: PAYMENT_NOT_CONFIRMED } });
    expect(ordersOf(buyer.id).map((row) => row.status)).toEqual(["FAILED"]);
    expect(packageOf(buyer)).toBeNull();
    // No new checkout: the session stayed open, and the FAILED order no longer occupies it.
    expect((await purchase(buyer, choice)).status).toBe(200);
    expect(ordersOf(buyer.id).map((row) => row.status)).toEqual(["FAILED", "PAID"]);
  });

  // Each row's function prepares its own obstacle and returns the purchase's answer; the body then
  // checks that no order and no package came of it.
  it.each<[string, (buyer: Account, choice: Choice) => Promise<Answer>, number, string]>([
    ["without a session", (buyer, choice) => purchase(buyer, choice), 410, CHECKOUT_SESSION_MISSING],
    [
      "with other counts than the session's",
      async (buyer, choice) => {
        await startCheckout(buyer, choice);
        // The session was opened with the default of one month, so three months match no open
        // session.
        return purchase(buyer, { ...choice, billingMonths: 3 });
      },
      410,
      CHECKOUT_SESSION_MISSING,
    ],
    [
      "on an expired session",
      async (buyer, choice) => {
        await startCheckout(buyer, choice);
        // Moves the clock to the very instant of expiry, which already counts as expired. The
        // clock is not set back, so later tests run from the new time.
        clock += CHECKOUT_SESSION_MS;
        return purchase(buyer, choice);
      },
      410,
      CHECKOUT_SESSION_MISSING,
    ],
    [
      "on another account's open session",
      async (buyer, choice) => {
        // The session exists for the same choice but belongs to a fresh account, which shows that
        // the lookup includes the account.
        await startCheckout(await account(), choice);
        return purchase(buyer, choice);
      },
      410,
      CHECKOUT_SESSION_MISSING,
    ],
    [
      "after the package changed",
      async (buyer, choice) => {
        const packageId = storePackage({ priceEurPerMonth: 3 });
        await startCheckout(buyer, { ...choice, packageId });
        // The monthly price stays 3; the refusal comes from the changed `updatedAt`.
        storePackage({ id: packageId, priceEurPerMonth: 3, billingCycle: "MONTHLY", updatedAt: "2026-06-10T09:00:00.000Z" });
        return purchase(buyer, { ...choice, packageId });
      },
      409,
      PACKAGE_PRICE_CHANGED,
    ],
  ])("refuses a purchase %s", async (_label, send, status, error) => {
    const buyer = await account();
    expect(await send(buyer, { packageId: "pkg_plus_50" })).toEqual({ status, body: { error } });
    expect(ordersOf(buyer.id)).toEqual([]);
    expect(packageOf(buyer)).toBeNull();
  });
});

describe("gifts", () => {
  // Checks the status so that a block that was not written fails here and not later as an
  // unexplained purchase.
  async function blockFrom(blocker: Account, blocked: Account): Promise<void> {
    expect((await call(blocker, "POST", "/friends/block", { actorUserId: blocker.id, targetUserId: blocked.id })).status).toBe(200);
  }

  // The gift fields are built by a function because the accounts exist only once the test runs.
  // The two block rows use a comma expression: the block is awaited, then the gift is returned.
  it.each<[string, (buyer: Account, recipient: Account) => Promise<Body>, number, string]>([
    ["to oneself", (buyer) => Promise.resolve(gift(`@${buyer.username}`)), 400, GIFT_TO_SELF],
    ["to an unknown user", () => Promise.resolve(gift("@nobody_here")), 404, RECIPIENT_NOT_FOUND],
    ["to the official account", () => Promise.resolve(gift(OFFICIAL_ACCOUNT_ID)), 404, RECIPIENT_NOT_FOUND],
    ["to someone the buyer blocked", async (buyer, recipient) => (await blockFrom(buyer, recipient), gift(recipient.username)), 403, GIFT_BLOCKED],
    ["to someone who blocked the buyer", async (buyer, recipient) => (await blockFrom(recipient, buyer), gift(recipient.username)), 403, GIFT_BLOCKED],
    ["with a message of 351 characters", (_buyer, recipient) => Promise.resolve(gift(recipient.username, { giftMessage: "x".repeat(351) })), 400, GIFT_MESSAGE_TOO_LONG],
    ["with a message that is no text", (_buyer, recipient) => Promise.resolve(gift(recipient.username, { giftMessage: ["x"] })), 400, GIFT_MESSAGE_TOO_LONG],
    ["with an unknown effect", (_buyer, recipient) => Promise.resolve(gift(recipient.username, { giftEffect: "LASER" })), 400, GIFT_EFFECT_UNKNOWN],
  ])("are refused %s", async (_label, giftFields, status, error) => {
    const [buyer, recipient] = [await account(), await account()];
    expect(await checkoutAndPurchase(buyer, { packageId: "pkg_pro_100" }, await giftFields(buyer, recipient))).toEqual({ status, body: { error } });
    // Gift checks run before the reservation, so a refusal leaves no row, not even a FAILED one.
    expect(ordersOf(buyer.id)).toEqual([]);
    expect(packageOf(recipient)).toBeNull();
  });

  it.each<[string, (recipient: Account) => string]>([
    ["by user name with @", (recipient) => `@${recipient.username}`],
    ["by bare user name", (recipient) => recipient.username.toUpperCase()],
    ["by account id", (recipient) => recipient.id],
  ])("reach the recipient named %s, from the buyer", async (_label, named) => {
    const [buyer, recipient] = [await account(), await account()];
    // The spaces around the name must be ignored, and the 350 letters sit exactly on the limit
    // that 351 exceeds above.
    const answer = await checkoutAndPurchase(buyer, { packageId: "pkg_pro_100" }, gift(` ${named(recipient)} `, { giftMessage: "x".repeat(350) }));
    expect(answer.body).toMatchObject({ ok: true, order: { isGift: true, giftAnonymous: false, username: recipient.username } });
    expect(packageOf(recipient)).toMatchObject({ packageId: "pkg_pro_100" });
    expect(packageOf(buyer)).toBeNull();
    const channels = (await call(recipient, "GET", `/dms/${recipient.id}`)).body.channels as Body[];
    const messages = (await call(recipient, "GET", `/dms/${channels[0]?.id as string}/messages`)).body.messages as Body[];
    expect(messages.at(-1)).toMatchObject({ senderId: buyer.id, giftPayload: { senderUsername: buyer.username, isAnonymous: false, openingEffect: "FIREWORKS_NEON" } });
  });

  it("never name the buyer of an anonymous gift to the recipient", async () => {
    const [buyer, recipient] = [await account(), await account()];
    const answer = await checkoutAndPurchase(buyer, { packageId: "pkg_pro_100" }, gift(`@${recipient.username}`, { giftAnonymous: true }));
    expect(answer.body).toMatchObject({ ok: true, order: { isGift: true, giftAnonymous: true } });
    expect(effectiveUploadLimitMb(central.accounts.findById(recipient.id))).toBe(100);

    const channels = (await call(recipient, "GET", `/dms/${recipient.id}`)).body.channels as Body[];
    const messages = (await call(recipient, "GET", `/dms/${channels[0]?.id as string}/messages`)).body.messages as Body[];
    expect(messages.at(-1)).toMatchObject({ senderId: OFFICIAL_ACCOUNT_ID, giftPayload: { isAnonymous: true, packageName: "Quillmar Pro", customMessage: "Alles Gute!" } });
    const orders = (await call(recipient, "GET", "/shop/my-orders")).body.orders as Body[];
    expect(orders).toMatchObject([{ packageId: "pkg_pro_100", isGift: true, username: recipient.username }]);
    // Searching the joined text catches the buyer's id or user name in any field, including ones
    // the expectations above do not mention.
    const seen = JSON.stringify({ channels, messages, orders });
    expect(seen).not.toContain(buyer.id);
    expect(seen).not.toContain(buyer.username);
  });

  // Each row makes a change after the charge has begun, so completePurchase meets a state that
  // purchasePackage had accepted. The last value tells whether the order still names the
  // recipient; the id itself is not known when the table is built.
  it.each<[string, (buyer: Account, recipient: Account, packageId: string) => Promise<void>, string]>([
    [
      "the recipient deleted the account",
      async (_buyer, recipient) => {
        // Deleting the account needs the password account() gave it. The order belongs to the
        // buyer, so it survives with its holder replaced.
        expect((await call(recipient, "DELETE", `/profile/${recipient.id}`, { userId: recipient.id, password: "correct horse" })).status).toBe(200);
      },
      "",
    ],
    ["the recipient blocked the buyer", (buyer, recipient) => blockFrom(recipient, buyer), "recipient"],
    ["staff took the package off the shop", (_buyer, _recipient, packageId) => Promise.resolve(void storePackage({ id: packageId, active: false })), "recipient"],
  ])("are refunded when, during the payment, %s", async (_label, meanwhile, holder) => {
    const [buyer, recipient] = [await account(), await account()];
    const choice = { packageId: storePackage({ priceEurPerMonth: 5.99 }) };
    expect((await startCheckout(buyer, choice)).status).toBe(200);
    const held = holdPayments();
    let answer: Answer;
    try {
      const buying = purchase(buyer, choice, gift(recipient.username));
      // Waits until the payment is at the provider, so the order is reserved and the gift checks
      // have passed. A change made sooner could be refused without a charge and would not test the
      // refund.
      await held.reached;
      await meanwhile(buyer, recipient, choice.packageId);
      held.release();
      answer = await buying;
    } finally {
      held.release();
    }
    expect(answer).toEqual({ status: 409, body: { error: PURCHASE_REFUNDED } });
    const orderId = charged.at(-1)?.orderId;
    // Refunds of other tests are filtered out; the expected list has the id once, so a second
    // refund of the same order would fail.
    expect(refunds.filter((id) => id === orderId)).toEqual([orderId]);
    expect(ordersOf(buyer.id)).toEqual([{ status: "REFUNDED", holder: holder === "" ? "" : recipient.id, price: 5.99 }]);
    expect(packageOf(recipient)).toBeNull();
  });

  it("suggest friends and conversation peers, never a blocked pair, the buyer or the official account", async () => {
    const [viewer, friend, peer, blocked, stranger] = [await account(), await account(), await account(), await account(), await account()];
    // A request in each direction makes the two friends, as `isFriend` below confirms.
    for (const [from, to] of [[viewer, friend], [friend, viewer]] as const) {
      expect((await call(from, "POST", "/friends/request", { fromUserId: from.id, targetAccountId: to.username })).status).toBeLessThan(300);
    }
    // These messages make conversations without friendship. The block follows the message, so
    // `blocked` is a peer who would be suggested if the block did not count.
    central.serviceMessages.send({ fromId: blocked.id, toId: viewer.id, content: "Hallo" });
    central.serviceMessages.send({ fromId: peer.id, toId: viewer.id, content: "Hallo" });
    central.serviceMessages.send({ fromId: OFFICIAL_ACCOUNT_ID, toId: viewer.id, content: "Willkommen" });
    await blockFrom(blocked, viewer);
    const recipients = (await call(viewer, "GET", "/shop/gift-recipients")).body.recipients as Body[];
    // The exact list also fixes the order, the friend ahead of the peer, and rules out the viewer
    // and the official account.
    expect(recipients).toEqual([
      { id: friend.id, username: friend.username, displayName: friend.displayName, avatar: "", isFriend: true },
      { id: peer.id, username: peer.username, displayName: peer.displayName, avatar: "", isFriend: false },
    ]);
    expect(JSON.stringify(recipients)).not.toContain(stranger.id);
  });
});

describe("the official account", () => {
  it("can neither sign in nor have its password reset", async () => {
    const signIn = await callCentral(central.url, "POST", "/api/central/login", undefined, { identifier: "dravik_official", password: "!" });
    expect(signIn.status).toBe(401);
    const reset = await callCentral(central.url, "POST", "/api/central/auth/password-reset/request", undefined, { identifier: "@dravik_official" });
    expect(reset.status).toBe(404);
  });
});

describe("after a restart", () => {
  it("keeps the packages staff removed or changed and the one official account", async () => {
    // Changed in the file behind the running server and then read by a fresh start on the same
    // folder, which would restore the built-in packages if it filled the table anew.
    withDatabase((db) => {
      db.prepare("DELETE FROM shop_packages WHERE id = 'pkg_ultra_200'").run();
      db.prepare("UPDATE shop_packages SET active = 0 WHERE id = 'pkg_pro_100'").run();
    });
    await central.close();
    // Assigned to the shared variable, so `call` and afterAll use the new server.
    central = await startCentralServer({
      port: 0,
      staticDir: join(root, "no-interface"),
      version: "1.0.0",
      dataDir: join(root, "central"),
      paymentProvider: provider.port,
      now: () => clock,
    });
    const viewer = await account();
    const ids = ((await call(viewer, "GET", "/shop/packages")).body.packages as Body[]).map((entry) => entry.id);
    // Two of the four built-in packages are left on the list, so the first two places are
    // compared.
    expect(ids.slice(0, 2)).toEqual(["pkg_free_25", "pkg_plus_50"]);
    expect(ids).not.toContain("pkg_pro_100");
    expect(ids).not.toContain("pkg_ultra_200");
    expect(withDatabase((db) => db.prepare("SELECT count(*) FROM accounts WHERE id = ?").pluck().get(OFFICIAL_ACCOUNT_ID))).toBe(1);
  });
});
