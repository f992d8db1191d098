// Buying personal offers against the real stand-in over loopback HTTP, with a payment provider
// that records what it is asked to charge and to give back, and can hold or decline a payment.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { effectiveUploadLimitMb } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import { SqliteDatabase } from "../database.ts";
import { startCentralServer, type RunningCentral } from "../server.ts";
import { callCentral, openMemberSocket, temporaryFolder, type Answer } from "../testing/loopbackCommunity.ts";
import { scriptedProvider } from "../testing/scriptedProvider.ts";
import { OFFER_ALREADY_PURCHASED, OFFER_BEING_PAID, OFFER_NOT_FOUND, PAYMENT_METHOD_UNKNOWN, PAYMENT_NOT_CONFIRMED, PURCHASE_REFUNDED } from "./shopTexts.ts";

type Body = Record<string, unknown>;

/**
 * The variables from here to `stranger` are filled by beforeAll and shared by every test, and
 * orders and messages pile up on one server. Assertions therefore look at one message id, or at
 * the newest charge, and not at totals.
 */
let root: string;
let central: RunningCentral;
let staff: Account;
let buyer: Account;
let stranger: Account;
/**
 * Session tokens by account id, filled by `account` and read by `call`; an account made any other
 * way would make its requests without a token.
 */
const tokens = new Map<string, string>();
const provider = scriptedProvider();
/**
 * Taken out once for the whole run, so the tests depend on the provider filling these same arrays
 * as it goes, not replacing them.
 */
const { charged, refunds, holdPayments } = provider;

/**
 * Creates the account and its session directly in the running server's stores, with no sign-up
 * request. The password matters later: the deletion tests have to repeat it.
 */
async function account(username: string): Promise<Account> {
  const created = await central.accounts.create({ username, email: `${username}@example.test`, password: "correct horse" });
  tokens.set(created.id, central.sessions.create(created.id));
  return created;
}

const call = (who: Account, method: string, path: string, body?: unknown): Promise<Answer> =>
  callCentral(central.url, method, `/api/central${path}`, tokens.get(who.id), body);

interface SentOffer {
  readonly conversationId: string;
  readonly messageId: string;
}

/**
 * Writes a new offer message through the server's own service, so no test reuses another's offer
 * unless it means to. `extra` is spread last and can override any payload field. The defaults are
 * evaluated at each call, which is why they may name accounts that beforeAll assigns.
 */
function sendOffer(extra: Body = {}, from = staff, to = buyer): SentOffer {
  return central.serviceMessages.send({
    fromId: from.id,
    toId: to.id,
    content: "Ein Angebot für dich",
    shopOfferPayload: { packageId: "pkg_pro_100", packageName: "Quillmar Pro", maxUploadMb: 100, priceEur: 4.5, billingCycle: "MONTHLY", ...extra },
  });
}

/**
 * Returns the promise without awaiting it, so a test can act while the payment is still held.
 * `extra` comes last and may replace the payment method or add fields such as a client's own
 * `offer`.
 */
const purchase = (who: Account, sent: SentOffer, extra: Body = {}) =>
  call(who, "POST", "/shop/purchase-offer", { messageId: sent.messageId, channelId: sent.conversationId, paymentMethod: "PAYPAL", ...extra });

/**
 * Reads the order rows over a second, read-only connection to the file the running server uses.
 * Sorting by rowid gives the order of insertion, so a failed attempt is listed before its retry.
 */
function orderStatuses(messageId: string): string[] {
  const db = new SqliteDatabase(join(root, "central", "central.sqlite"), { readonly: true });
  try {
    return db.prepare<[string], { status: string }>("SELECT status FROM shop_orders WHERE message_id = ? ORDER BY rowid").all(messageId).map((row) => row.status);
  } finally {
    db.close();
  }
}

/**
 * Fetches the message as `who` sees it through the API. It is undefined when the conversation no
 * longer lists it; callers use `?.` so that this shows up as a failed match and not as a
 * TypeError.
 */
async function storedMessage(who: Account, sent: SentOffer): Promise<Body | undefined> {
  const answer = await call(who, "GET", `/dms/${sent.conversationId}/messages`);
  return (answer.body.messages as Body[]).find((message) => message.id === sent.messageId);
}

beforeAll(async () => {
  root = temporaryFolder("quillmar-shop-");
  // Port 0 lets the system pick a free port; requests take the real one from `central.url`. The
  // server has to be up before the accounts are made, because `account` writes into its stores.
  central = await startCentralServer({
    port: 0,
    staticDir: join(root, "no-interface"),
    version: "1.0.0",
    dataDir: join(root, "central"),
    paymentProvider: provider.port,
  });
  [staff, buyer, stranger] = await Promise.all([account("staff"), account("buyer"), account("stranger")]);
});

afterAll(async () => {
  // The server is closed before its folder is deleted, since it holds the database file open. The
  // `?.` covers a beforeAll that failed before `central` was assigned.
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("buying a personal offer", () => {
  it("charges the stored price whatever the client sends, marks the offer bought and activates the package", async () => {
    const sent = sendOffer();
    // Connected before the purchase, so that the packets it causes reach this socket. Replacing
    // the leading "http" turns http into ws and https into wss.
    const socket = await openMemberSocket(`${central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(tokens.get(buyer.id) ?? "")}`);
    try {
      // The body claims a price of 0.01, but purchaseOffer never reads `body.offer`; 4.5 from the
      // stored message must appear in the order, the charge and the message.
      const answer = await purchase(buyer, sent, { offer: { packageId: "pkg_pro_100", priceEur: 0.01, maxUploadMb: 100 } });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({
        ok: true,
        order: { messageId: sent.messageId, packageId: "pkg_pro_100", packageName: "Quillmar Pro", maxUploadMb: 100, priceEur: 4.5, billingCycle: "MONTHLY", paymentMethod: "PAYPAL", status: "PAID" },
      });
      expect(charged.at(-1)).toMatchObject({ accountId: buyer.id, amountEur: 4.5, currency: "EUR", paymentMethod: "PAYPAL" });

      expect((await storedMessage(buyer, sent))?.shopOfferPayload).toMatchObject({ isPurchased: true, priceEur: 4.5 });
      const user = (await call(buyer, "GET", "/session")).body.user as Body;
      expect(user.uploadSubscription).toMatchObject({ packageId: "pkg_pro_100", maxUploadMb: 100, badgeIcon: "ROCKET", badgeColor: "#8B5CF6" });
      expect(effectiveUploadLimitMb(user)).toBe(100);
      // Another account's view of the buyer must carry the package too, not just the buyer's own
      // session.
      const seenByStaff = ((await call(staff, "GET", `/users?viewerId=${staff.id}`)).body.users as Body[]).find((entry) => entry.id === buyer.id);
      expect(seenByStaff?.uploadSubscription).toMatchObject({ packageId: "pkg_pro_100" });

      // purchaseOffer raises both events before it answers, so these packets may already have
      // arrived when the waiting starts.
      const updated = await socket.next((packet) => packet.type === "CENTRAL_USER_UPDATED");
      expect((updated.user as Body).uploadSubscription).toMatchObject({ packageId: "pkg_pro_100" });
      const channel = await socket.next((packet) => packet.type === "CENTRAL_DM_CHANNEL_UPDATED" && packet.messageId === sent.messageId);
      expect((channel.message as Body).shopOfferPayload).toMatchObject({ isPurchased: true });
    } finally {
      socket.close();
      await socket.closed();
    }
  });

  it("sells an offer once: a second purchase is refused and makes no order", async () => {
    const sent = sendOffer();
    expect((await purchase(buyer, sent)).status).toBe(200);
    // The first purchase marked the stored offer as bought, so this one is refused before an order
    // is reserved. Another payment method makes no difference, and not even a FAILED row is left
    // behind.
    expect(await purchase(buyer, sent, { paymentMethod: "KLARNA" })).toEqual({ status: 409, body: { error: OFFER_ALREADY_PURCHASED } });
    expect(orderStatuses(sent.messageId)).toEqual(["PAID"]);
  });

  it("makes one order of two purchases sent at the same moment", async () => {
    const sent = sendOffer();
    const held = holdPayments();
    try {
      const both = [purchase(buyer, sent), purchase(buyer, sent)];
      // With payments held, the request that reserved the order cannot finish. The first answer
      // must therefore be the other one's 409, given at the reservation without reaching the
      // provider.
      const first = await Promise.race(both);
      expect(first.status).toBe(409);
      held.release();
      // Which request wins is not fixed, so the statuses are sorted before comparing.
      expect((await Promise.all(both)).map((answer) => answer.status).sort()).toEqual([200, 409]);
    } finally {
      // Releases again in case an assertion threw before the release above; otherwise the held
      // purchase would never settle. A second release must do no harm.
      held.release();
    }
    expect(orderStatuses(sent.messageId)).toEqual(["PAID"]);
  });

  // `who` is a function because the table is built before beforeAll assigns the accounts. The
  // sender shares the conversation but is not the offer's recipient; the last case pairs the real
  // message id with another conversation's id, which offerFor rejects by comparing the two. All
  // four get the same 404, so the answer does not tell whether an offer exists.
  it.each<[string, () => Account, (sent: SentOffer) => SentOffer]>([
    ["someone outside the conversation", () => stranger, (sent) => sent],
    ["the offer's sender", () => staff, (sent) => sent],
    ["a message without an offer", () => buyer, (sent) => ({ ...sent, messageId: central.serviceMessages.send({ fromId: staff.id, toId: buyer.id, content: "Hallo" }).messageId })],
    [
      "a message of another conversation",
      () => buyer,
      (sent) => ({ ...sent, conversationId: central.serviceMessages.send({ fromId: stranger.id, toId: buyer.id, content: "Hallo" }).conversationId }),
    ],
  ])("does not show the offer to %s", async (_case, who, aim) => {
    const sent = sendOffer();
    expect(await purchase(who(), aim(sent))).toEqual({ status: 404, body: { error: OFFER_NOT_FOUND } });
    expect(orderStatuses(sent.messageId)).toEqual([]);
  });

  it("refuses an unknown payment method", async () => {
    const sent = sendOffer();
    // The method is checked before the offer is looked up and reserved, hence no order at all
    // instead of a FAILED one.
    expect(await purchase(buyer, sent, { paymentMethod: "BITCOIN" })).toEqual({ status: 400, body: { error: PAYMENT_METHOD_UNKNOWN } });
    expect(orderStatuses(sent.messageId)).toEqual([]);
  });

  it("keeps a declined offer buyable", async () => {
    const sent = sendOffer({ packageId: "pkg_ultra_200", packageName: "Quillmar Max", maxUploadMb: 200 });
    provider.declineNext();
    expect(await purchase(buyer, sent)).toEqual({ status: 402, body: { error: PAYMENT_NOT_CONFIRMED } });
    // Marking the order FAILED frees the offer. The retry below adds a second row and leaves this
    // one as it is.
    expect(orderStatuses(sent.messageId)).toEqual(["FAILED"]);
    expect((await storedMessage(buyer, sent))?.shopOfferPayload).toMatchObject({ isPurchased: false });

    expect((await purchase(buyer, sent)).status).toBe(200);
    expect(orderStatuses(sent.messageId)).toEqual(["FAILED", "PAID"]);
  });
});

describe("no charge without a package", () => {
  const removeOffer = (sent: SentOffer) => call(staff, "DELETE", `/dms/messages/${sent.messageId}`);

  it("keeps the offer message while its payment runs", async () => {
    const sent = sendOffer();
    const held = holdPayments();
    try {
      const buying = purchase(buyer, sent);
      // `reached` resolves once the provider has been asked to pay. The order is reserved before
      // that, so the deletion below is sure to meet a pending order.
      await held.reached;
      expect(await removeOffer(sent)).toEqual({ status: 409, body: { error: OFFER_BEING_PAID } });
      held.release();
      expect((await buying).status).toBe(200);
    } finally {
      held.release();
    }
    // Once the order is paid, nothing holds the message any more and its sender may delete it.
    expect((await removeOffer(sent)).status).toBe(200);
  });

  // Gives each case its own user names (sender1 and payer1, then sender2 and payer2), because one
  // of the two accounts is deleted and the shared ones must survive.
  let leaver = 0;
  it.each<[string, "sender" | "buyer", string[]]>([
    ["the offer's sender", "sender", ["REFUNDED"]],
    // The buyer's orders go with the account; the money still goes back.
    ["the buyer", "buyer", []],
  ])("gives the money back when %s deletes the account during the payment", async (_case, leaving, statuses) => {
    leaver += 1;
    const sender = await account(`sender${String(leaver)}`);
    const payer = await account(`payer${String(leaver)}`);
    const sent = sendOffer({}, sender, payer);
    const gone = leaving === "sender" ? sender : payer;
    const held = holdPayments();
    let answer: Answer;
    try {
      const buying = purchase(payer, sent);
      await held.reached;
      // The deletion has to finish while the payment is held, so that completePurchase runs
      // afterwards and finds its message or account gone.
      expect((await call(gone, "DELETE", `/profile/${gone.id}`, { userId: gone.id, password: "correct horse" })).status).toBe(200);
      held.release();
      answer = await buying;
    } finally {
      held.release();
    }
    expect(answer).toEqual({ status: 409, body: { error: PURCHASE_REFUNDED } });
    // The id comes from the provider's record: the answer carries only an error, and the order row
    // may be gone with the buyer.
    const orderId = charged.at(-1)?.orderId;
    // Comparing the filtered list with a single id proves one refund for this order, neither none
    // nor two.
    expect(refunds.filter((id) => id === orderId)).toEqual([orderId]);
    expect(orderStatuses(sent.messageId)).toEqual(statuses);
    expect(central.accounts.uploadSubscriptions.find(payer.id)).toBeNull();
  });
});

describe("messages the service writes", () => {
  it("marks an official gift for the card and the overlay alike", async () => {
    const sent = central.serviceMessages.send({
      fromId: staff.id,
      toId: stranger.id,
      giftPayload: { openingEffect: "ROYAL_CROWN", isDravikAdminGrant: true, packageName: "Quillmar Plus", maxUploadMb: 50 },
    });
    // Only `isDravikAdminGrant` was sent; the message as read back must carry both flags, so a
    // reader of either one recognises the gift.
    expect((await storedMessage(stranger, sent))?.giftPayload).toMatchObject({ isDravikAdminGrant: true, fromDravikAdmin: true, packageName: "Quillmar Plus" });
  });

  it("brings a removed conversation back for the one who removed it", async () => {
    const first = central.serviceMessages.send({ fromId: staff.id, toId: stranger.id, content: "Eins" });
    expect((await call(stranger, "DELETE", `/dms/${first.conversationId}`)).status).toBe(200);
    const second = central.serviceMessages.send({ fromId: staff.id, toId: stranger.id, content: "Zwei" });
    // The new message reuses the old conversation instead of opening another, and the list below
    // shows it to the stranger again as accepted.
    expect(second.conversationId).toBe(first.conversationId);
    const channels = (await call(stranger, "GET", `/dms/${stranger.id}`)).body.channels as Body[];
    expect(channels.find((channel) => channel.id === first.conversationId)).toMatchObject({ requestStatus: "ACCEPTED" });
  });

  it("refuses an offer without a package", () => {
    // The send is wrapped in a function because it throws at once, and the error has to name the
    // missing field.
    expect(() => central.serviceMessages.send({ fromId: staff.id, toId: buyer.id, shopOfferPayload: { packageName: "X", maxUploadMb: 100, priceEur: 1 } })).toThrow(
      /packageId/,
    );
  });
});
