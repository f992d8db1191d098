// Package grants, offers and the payment switch against the real stand-in over loopback HTTP on
// a real SQLite file, with a payment provider that records what it is asked to charge.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { ACCOUNT_NOT_FOUND } from "../authRoutes.ts";
import { SqliteDatabase, type CentralDatabase } from "../database.ts";
import { OFFICIAL_ACCOUNT_ID } from "../officialAccount.ts";
import { startCentralServer, type RunningCentral } from "../server.ts";
import { callCentral, openMemberSocket, temporaryFolder, until, type Answer, type MemberSocket } from "../testing/loopbackCommunity.ts";
import { scriptedProvider } from "../testing/scriptedProvider.ts";
import {
  GRANT_CYCLE_INVALID,
  GRANT_DURATION_INVALID,
  GRANT_DURATION_MODE_INVALID,
  GRANT_EFFECT_INVALID,
  GRANT_EXPIRY_INVALID,
  GRANT_FLAG_INVALID,
  GRANT_PACKAGE_NOT_FOUND,
  GRANT_PRICE_INVALID,
  GRANT_TEXT_TOO_LONG,
} from "./packageGrantFields.ts";
import { PAYMENT_MODE_INVALID } from "./packageGrantRoutes.ts";
import { STAFF_RIGHT_MISSING } from "./staffCall.ts";
import { OFFICIAL_ACCOUNT_LOCKED } from "./userAdminTexts.ts";

type Body = Record<string, unknown>;

/**
 * Filled by `beforeAll` and shared by every test below. Tests that change an account's package
 * create their own holder, so their results don't depend on the order they run in.
 */
let root: string;
let central: RunningCentral;
let admin: Account;
let granter: Account;
let manager: Account;
let viewer: Account;
let target: Account;
/**
 * Session tokens by account id. `call` and `centralSocket` look them up here, so only accounts
 * made through `account` can act as a caller.
 */
const tokens = new Map<string, string>();
const provider = scriptedProvider();
let names = 0;

/**
 * The default name is worked out only when no name is passed, so the counter gives member1,
 * member2 and so on without clashing with the named accounts.
 */
async function account(username = `member${(names += 1)}`): Promise<Account> {
  const created = await central.accounts.create({ username, email: `${username}@example.test`, password: "correct horse" });
  tokens.set(created.id, central.sessions.create(created.id));
  return created;
}

const call = (who: Account, method: string, path: string, body?: unknown): Promise<Answer> => callCentral(central.url, method, `/api/central${path}`, tokens.get(who.id), body);

/**
 * A complete valid gift. A test overrides just the field it is about, so a refusal can be traced
 * to that one change.
 */
const grantBody = (change: Body = {}): Body => ({
  packageId: "pkg_plus_50",
  isOffer: false,
  durationMode: "DAYS",
  durationValue: 30,
  customExpiresAt: null,
  adminNote: "Vergeben durch Quillmar-Verwaltung",
  sendAsGiftDm: true,
  isAnonymous: false,
  giftMessage: "Viel Spaß",
  openingEffect: "CONFETTI_GOLD",
  ...change,
});
/**
 * The caller's changes are spread last and can replace the offer defaults too, such as the price
 * of 3.99.
 */
const offerBody = (change: Body = {}) => grantBody({ isOffer: true, offerPriceEur: 3.99, offerBillingCycle: "YEARLY", giftMessage: "Nur für dich", ...change });
/**
 * Reads the package through the holder's own session, so it shows what the user is served and not
 * what the grant's answer claims.
 */
const subscriptionOf = async (holder: Account) => ((await call(holder, "GET", "/session")).body.user as Body).uploadSubscription as Body;
/**
 * `to` may be a user name, a name with "@" or an account id. Encoding keeps the "@" intact within
 * the path segment.
 */
const grant = (as: Account, to: string, body: Body = grantBody()) => call(as, "POST", `/admin/users/${encodeURIComponent(to)}/upload-package`, body);

/**
 * Opens a second, read-only connection to the server's file and closes it even when the read
 * throws. `read` must return finished rows, not a statement, because the connection is gone
 * afterwards.
 */
function readDb<T>(read: (db: CentralDatabase) => T): T {
  const db = new SqliteDatabase(join(root, "central", "central.sqlite"), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Only bookings made by a grant; an order from buying an offer carries another payment method and
 * is not counted.
 */
const grantOrders = (holder: Account) =>
  readDb((db) => db.prepare<[string], Body>("SELECT price_eur, payment_method, status, expires_at FROM shop_orders WHERE holder_account_id = ? AND payment_method = 'DRAVIK_ADMIN_GRANT'").all(holder.id));

interface OfficialMessage {
  readonly id: string;
  readonly conversation_id: string;
  readonly gift_payload: string | null;
  readonly shop_offer_payload: string | null;
  readonly content: string;
}

/**
 * Messages the official account sent in any conversation the holder takes part in, oldest first.
 * The join on participants is what limits them to this holder.
 */
const officialMessagesTo = (holder: Account) =>
  readDb((db) =>
    db
      .prepare<[string, string], OfficialMessage>(
        `SELECT m.id, m.conversation_id, m.gift_payload, m.shop_offer_payload, m.content FROM dm_messages m
         JOIN dm_participants p ON p.conversation_id = m.conversation_id AND p.account_id = ?
         WHERE m.sender_id = ? ORDER BY m.seq`,
      )
      .all(holder.id, OFFICIAL_ACCOUNT_ID),
  );

/**
 * Creates a group with exactly one permission, so a test shows what that right alone allows. It
 * calls the server as `admin`, who must already be a global administrator.
 */
async function groupWith(permission: string): Promise<string> {
  const saved = await call(admin, "POST", "/admin/groups", { group: { name: permission, description: "", color: "#38BDF8", position: 300, permissions: [permission] } });
  return (saved.body.group as { id: string }).id;
}

/**
 * Swaps only the leading "http" for "ws", so an "https" address would become "wss".
 */
const centralSocket = (who: Account): Promise<MemberSocket> =>
  openMemberSocket(`${central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(tokens.get(who.id) ?? "")}`);

beforeAll(async () => {
  root = temporaryFolder("quillmar-package-grants-");
  // Port 0 lets the system pick a free port; the address in use is then read from `central.url`.
  central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central"), paymentProvider: provider.port });
  [admin, granter, manager, viewer, target] = [await account("chief"), await account("giver"), await account("keeper"), await account("looker"), await account("lucky")];
  // Must come before the `groupWith` calls, which create their groups with this account's rights.
  central.staff.addToGroup(admin.id, "dgrp_global_admin");
  central.staff.addToGroup(granter.id, await groupWith("DRAVIK_SHOP_GRANT"));
  central.staff.addToGroup(manager.id, await groupWith("DRAVIK_SHOP_MANAGE"));
  central.staff.addToGroup(viewer.id, await groupWith("DRAVIK_SHOP_VIEW"));
  // The conversations and orders make their tables on first use.
  await call(target, "GET", `/dms/${target.id}`);
  await call(admin, "GET", "/admin/shop/packages");
});

afterAll(async () => {
  // The `?.` covers a start that failed before `central` was set. The server closes first, so its
  // database file is no longer in use when the folder is removed.
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("who may grant and what is refused", () => {
  // Accounts stand in the table as functions because the rows are built while the tests are being
  // collected, before `beforeAll` has assigned them. The numeric rows sit just outside the limits:
  // 0 and 3651 around 1 to 3650, 351 characters over 350, and 10000.01 over 10000.
  it.each([
    ["shop view alone", () => viewer, () => target.username, grantBody(), 403, STAFF_RIGHT_MISSING],
    ["an account without staff rights", () => target, () => granter.username, grantBody(), 403, STAFF_RIGHT_MISSING],
    ["an unknown user name", () => granter, () => "nobody_here", grantBody(), 404, ACCOUNT_NOT_FOUND],
    ["an id that is not 11 digits", () => granter, () => target.id.slice(1), grantBody(), 404, ACCOUNT_NOT_FOUND],
    ["the official account", () => admin, () => OFFICIAL_ACCOUNT_ID, grantBody(), 403, OFFICIAL_ACCOUNT_LOCKED],
    ["an unknown package", () => granter, () => target.username, grantBody({ packageId: "pkg_made_up" }), 404, GRANT_PACKAGE_NOT_FOUND],
    ["0 days", () => granter, () => target.username, grantBody({ durationValue: 0 }), 400, GRANT_DURATION_INVALID],
    ["3651 days", () => granter, () => target.username, grantBody({ durationValue: 3651 }), 400, GRANT_DURATION_INVALID],
    ["a fraction of a day", () => granter, () => target.username, grantBody({ durationValue: 1.5 }), 400, GRANT_DURATION_INVALID],
    ["a days text", () => granter, () => target.username, grantBody({ durationValue: "30" }), 400, GRANT_DURATION_INVALID],
    ["an unknown duration mode", () => granter, () => target.username, grantBody({ durationMode: "WEEKS" }), 400, GRANT_DURATION_MODE_INVALID],
    ["a past fixed date", () => granter, () => target.username, grantBody({ durationMode: "CUSTOM_DATE", customExpiresAt: "2001-01-01T00:00:00.000Z" }), 400, GRANT_EXPIRY_INVALID],
    ["an unreadable fixed date", () => granter, () => target.username, grantBody({ durationMode: "CUSTOM_DATE", customExpiresAt: "bald" }), 400, GRANT_EXPIRY_INVALID],
    ["an unknown effect", () => granter, () => target.username, grantBody({ openingEffect: "<script>" }), 400, GRANT_EFFECT_INVALID],
    ["a message over 350 characters", () => granter, () => target.username, grantBody({ giftMessage: "x".repeat(351) }), 400, GRANT_TEXT_TOO_LONG],
    ["a note that is no text", () => granter, () => target.username, grantBody({ adminNote: { note: 1 } }), 400, GRANT_TEXT_TOO_LONG],
    ["a flag as text", () => granter, () => target.username, grantBody({ isOffer: "true" }), 400, GRANT_FLAG_INVALID],
    ["a negative price", () => granter, () => target.username, offerBody({ offerPriceEur: -1 }), 400, GRANT_PRICE_INVALID],
    ["a price over 10000", () => granter, () => target.username, offerBody({ offerPriceEur: 10_000.01 }), 400, GRANT_PRICE_INVALID],
    ["a price as text", () => granter, () => target.username, offerBody({ offerPriceEur: "3.99" }), 400, GRANT_PRICE_INVALID],
    ["an unknown cycle", () => granter, () => target.username, offerBody({ offerBillingCycle: "WEEKLY" }), 400, GRANT_CYCLE_INVALID],
  ])("refuses %s", async (_case, as, to, body, status, error) => {
    // `target` is shared by many rows, so the test compares the count before and after instead of
    // expecting zero. It shows that a refused grant sends no message.
    const before = officialMessagesTo(target).length;
    const answer = await grant(as(), to(), body);
    expect(answer).toMatchObject({ status, body: { error } });
    expect(officialMessagesTo(target).length).toBe(before);
  });

  it("refuses a claimed actor that is not the session's account", async () => {
    // The body is otherwise valid and `granter` holds the right, so the added `actorId` is the
    // only thing left to cause the 403.
    const answer = await grant(granter, target.username, { ...grantBody(), actorId: admin.id });
    expect(answer.status).toBe(403);
  });
});

describe("a gift", () => {
  it("sets the package, books one 0 € grant and sends one official gift message; the user hears the new record", async () => {
    const holder = await account();
    // Connected before the grant, so the update packet cannot be missed.
    const socket = await centralSocket(holder);
    try {
      const answer = await grant(granter, holder.id, grantBody({ durationMode: "PERMANENT", isAnonymous: true, openingEffect: "ROYAL_CROWN" }));
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ isOffer: false, user: { id: holder.id, username: holder.username, uploadSubscription: { maxUploadMb: 50 } } });
      expect(await subscriptionOf(holder)).toMatchObject({ packageId: "pkg_plus_50", expiresAt: "2099-12-31T23:59:59.999Z" });
      // The packet travels over the socket independently of the HTTP answer and may arrive after
      // it, hence the wait.
      await until(() => socket.packets.some((packet) => packet.type === "CENTRAL_USER_UPDATED"));
      const own = socket.packets.find((packet) => packet.type === "CENTRAL_USER_UPDATED");
      expect(own?.user).toMatchObject({ uploadSubscription: { packageId: "pkg_plus_50" } });
    } finally {
      socket.close();
    }
    // `toEqual` on the whole array proves there is exactly one booking, at price 0, with the same
    // far end date as the subscription.
    expect(grantOrders(holder)).toEqual([{ price_eur: 0, payment_method: "DRAVIK_ADMIN_GRANT", status: "PAID", expires_at: "2099-12-31T23:59:59.999Z" }]);
    const messages = officialMessagesTo(holder);
    expect(messages).toHaveLength(1);
    const gift = JSON.parse(messages[0]?.gift_payload ?? "{}") as Body;
    // For a permanent gift the message carries `expiresAt: null`, while the subscription and the
    // order hold the 2099 date.
    expect(gift).toMatchObject({ isDravikAdminGrant: true, isAnonymous: true, openingEffect: "ROYAL_CROWN", packageId: "pkg_plus_50", customMessage: "Viel Spaß", expiresAt: null });
    // An anonymous gift leaves the sender's name out of the stored payload, not merely out of the
    // display.
    expect(gift.senderUsername).toBeUndefined();
  });

  // The third column is the expected length in hours: 30 DAYS is 30 * 24 = 720 hours, and 5 HOURS
  // stays 5.
  it.each([
    ["DAYS", 30, 30 * 24],
    ["HOURS", 5, 5],
  ])("with %s %d ends that many hours from now", async (durationMode, durationValue, hours) => {
    const holder = await account();
    const started = Date.now();
    // Granted by `manager` and addressed with "@", which also covers the second right that allows
    // a grant and the stripping of that sign.
    expect((await grant(manager, `@${holder.username}`, grantBody({ durationMode, durationValue }))).status).toBe(200);
    const end = Date.parse((await subscriptionOf(holder)).expiresAt as string);
    // The server reads its clock a little after `started`, so an exact match is impossible. For 30
    // days the distance should be 720 * 3,600,000 = 2,592,000,000 ms, give or take a minute.
    expect(Math.abs(end - started - hours * 3_600_000)).toBeLessThan(60_000);
  });

  it("with a fixed date ends then and sends no message when the gift message is turned off", async () => {
    const holder = await account();
    const at = new Date(Date.now() + 10 * 86_400_000);
    at.setUTCMilliseconds(0);
    expect((await grant(granter, holder.username, grantBody({ durationMode: "CUSTOM_DATE", customExpiresAt: at.toISOString(), sendAsGiftDm: false }))).status).toBe(200);
    // The given end must come back as the same text; no duration is added to it.
    expect((await subscriptionOf(holder)).expiresAt).toBe(at.toISOString());
    expect(officialMessagesTo(holder)).toEqual([]);
  });

  it("taken back sets the free 25 MB package without a booking", async () => {
    const holder = await account();
    await grant(granter, holder.username);
    // `isOffer: true` is sent on purpose. Without a package the request counts as taking back,
    // whatever that flag says, so the answer reports `isOffer: false`.
    const answer = await grant(granter, holder.username, grantBody({ packageId: null, isOffer: true }));
    expect(answer.body).toMatchObject({ isOffer: false, user: { uploadSubscription: { maxUploadMb: 25 } } });
    expect(await subscriptionOf(holder)).toMatchObject({ packageId: "pkg_free_25" });
    // The one order is from the gift two calls earlier; taking it back neither adds a booking nor
    // removes that one.
    expect(grantOrders(holder)).toHaveLength(1);
  });
});

describe("an offer", () => {
  it("arrives as a shop message the user buys at the offered price through the offer purchase", async () => {
    const holder = await account();
    const answer = await grant(granter, holder.username, offerBody());
    expect(answer).toMatchObject({ status: 200, body: { isOffer: true } });
    // An offer books nothing by itself; an order appears only once the holder buys.
    expect(grantOrders(holder)).toEqual([]);
    // The holder is new, so the first official message is the offer just made.
    const [message] = officialMessagesTo(holder);
    expect(JSON.parse(message?.shop_offer_payload ?? "{}")).toMatchObject({ packageId: "pkg_plus_50", priceEur: 3.99, billingCycle: "YEARLY", recipientUserId: holder.id, isPurchased: false });

    // The purchase names only the message and its conversation, not a price. The 3.99 in the order
    // and in the charge must therefore come from the stored offer.
    const bought = await call(holder, "POST", "/shop/purchase-offer", { messageId: message?.id, channelId: message?.conversation_id, paymentMethod: "PAYPAL" });
    expect(bought.body).toMatchObject({ ok: true, order: { priceEur: 3.99, status: "PAID" } });
    expect(provider.charged.at(-1)).toMatchObject({ accountId: holder.id, amountEur: 3.99 });
  });
});

describe("the payment mode", () => {
  // Neither right that allows a grant is enough here. The last row leaves the mode at LIVE_READY,
  // so later tests that care about the mode set it themselves.
  it.each([
    ["shop management", () => manager, 403],
    ["a package granter", () => granter, 403],
    ["a global administrator", () => admin, 200],
  ])("a mode change by %s", async (_case, as, status) => {
    const answer = await call(as(), "PATCH", "/admin/shop/payment-config", { mode: "LIVE_READY" });
    expect(answer.status).toBe(status);
  });

  it("refuses an unknown mode", async () => {
    // Sent by an administrator, so the rights check passes and the 400 comes from the mode itself.
    expect(await call(admin, "PATCH", "/admin/shop/payment-config", { mode: "FREE" })).toMatchObject({ status: 400, body: { error: PAYMENT_MODE_INVALID } });
  });

  it.each(["SANDBOX_PREPARED", "LIVE_READY"])("%s is stored and still pays every purchase through the provider", async (mode) => {
    const set = await call(admin, "PATCH", "/admin/shop/payment-config", { mode });
    expect(set.body.config).toMatchObject({ mode });
    // Reads the mode back through another route, which shows that it was stored and not just
    // echoed.
    expect((await call(admin, "GET", "/admin/shop/packages")).body.paymentConfig).toMatchObject({ mode });
    const holder = await account();
    await grant(granter, holder.username, offerBody({ offerPriceEur: 2 }));
    const [message] = officialMessagesTo(holder);
    // Makes the provider turn down the next charge, so it has to come right before the purchase. A
    // 402 then shows that the provider was asked; a mode that skipped payment would have let the
    // purchase through.
    provider.declineNext();
    const bought = await call(holder, "POST", "/shop/purchase-offer", { messageId: message?.id, channelId: message?.conversation_id, paymentMethod: "PAYPAL" });
    expect(bought.status).toBe(402);
  });
});
