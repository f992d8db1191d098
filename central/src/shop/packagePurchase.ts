// Buying an upload package, for oneself or as a gift. The checkout session quotes the stored
// package with the shared price rules; the purchase spends exactly that quote, never an amount the
// client names. The order is reserved under the session before the payment, so a session pays for
// one order at most; once paid, one transaction marks it paid, closes the session and gives the
// holder the package, and a payment that gave no package is refunded.
import { giftEffects, quotePackage } from "@quillmar/rules";
import { ownUserRecord, type Account } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { dmRequest, type Body, type Call } from "../directMessages/dmRequests.ts";
import { sendServiceMessage } from "../directMessages/serviceMessages.ts";
import { sendError, sendJson } from "../http.ts";
import { OFFICIAL_ACCOUNT_ID } from "../officialAccount.ts";
import type { Route } from "../router.ts";
import type { CheckoutFields, CheckoutSession } from "./checkoutSessions.ts";
import { blockedEitherWay, resolveRecipient } from "./giftRecipients.ts";
import { paymentRequestOf, refundOrder } from "./orderSettlement.ts";
import type { Order } from "./orderStore.ts";
import type { StoredPackage } from "./packageStore.ts";
import { isPaymentMethod } from "./paymentMethods.ts";
import type { PaymentResult } from "./paymentProvider.ts";
import { shopSubscription } from "./purchasedSubscription.ts";
import { shopOrderRecord, shopOrdersFor } from "./shopOrderRecords.ts";
import { checkoutSessionsOf, paymentProviderOf, shopOrdersOf, shopPackagesOf } from "./shopStores.ts";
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

/**
 * Counted after trimming and in UTF-16 units: 350 letters with spaces around them pass, 351
 * letters do not, and an emoji outside the basic plane counts as two.
 */
export const MAX_GIFT_MESSAGE_LENGTH = 350;

const effectIds: ReadonlySet<string> = new Set(giftEffects.map((effect) => effect.id));

/**
 * Both routes build the fields here from the raw body, so a purchase finds its session by
 * repeating the same choice. The billing values stay unparsed, and a price in the body is left
 * out.
 */
const fieldsOf = (body: Body, packageId: string, paymentMethod: string): CheckoutFields => ({
  packageId,
  paymentMethod,
  billingCycle: body.billingCycle,
  billingYears: body.billingYears,
  billingMonths: body.billingMonths,
});

/**
 * Checks the payment method, then the package, then the quote, and stores a session after the last
 * of them, so a refused request leaves no session behind.
 */
async function createCheckoutSession(call: Call): Promise<void> {
  const own = await dmRequest(call);
  if (!own) return;
  const { account, body } = own;
  const { context, response } = call;
  if (!isPaymentMethod(body.paymentMethod)) return sendError(response, 400, PAYMENT_METHOD_UNKNOWN);
  const pkg = typeof body.packageId === "string" ? shopPackagesOf(context).find(body.packageId) : null;
  if (!pkg?.active) return sendError(response, 404, PACKAGE_NOT_FOUND);
  const quote = quotePackage(pkg, body.billingCycle, body.billingYears, body.billingMonths);
  if (!quote.ok) return sendError(response, 400, quote.error);
  // The session keeps the client's choice beside the outcome of the quote. `packageUpdatedAt`
  // records which state of the package was quoted; purchasePackage compares it before charging.
  const session = checkoutSessionsOf(context).create({
    accountId: account.id,
    fields: fieldsOf(body, pkg.id, body.paymentMethod),
    packageUpdatedAt: pkg.updatedAt,
    billingCycle: quote.billingCycle,
    amountEur: quote.amountEur,
    billingPeriodMonths: quote.billingPeriodMonths,
  });
  sendJson(response, 200, {
    checkoutSessionId: session.id,
    amountEur: session.amountEur,
    billingPeriodMonths: session.billingPeriodMonths,
    expiresAt: new Date(session.expiresAt).toISOString(),
  });
}

interface Gift {
  readonly recipient: Account;
  readonly anonymous: boolean;
  readonly message: string;
  readonly effect: string;
}

type GiftReading = { readonly ok: true; readonly gift: Gift | null } | { readonly ok: false; readonly status: number; readonly error: string };

/**
 * Only the literal `true` makes a gift: with `isGift: "true"` the other gift fields go unread and
 * the package is bought for the buyer. For a gift the first failed check decides the answer, from
 * the recipient to the effect.
 */
function giftOf(context: CentralApiContext, buyer: Account, body: Body): GiftReading {
  if (body.isGift !== true) return { ok: true, gift: null };
  const recipient = resolveRecipient(context, body.recipientUserIdOrAccountId);
  if (!recipient) return { ok: false, status: 404, error: RECIPIENT_NOT_FOUND };
  if (recipient.id === buyer.id) return { ok: false, status: 400, error: GIFT_TO_SELF };
  if (blockedEitherWay(context, buyer.id, recipient.id)) return { ok: false, status: 403, error: GIFT_BLOCKED };
  const message = body.giftMessage ?? "";
  if (typeof message !== "string" || message.trim().length > MAX_GIFT_MESSAGE_LENGTH) return { ok: false, status: 400, error: GIFT_MESSAGE_TOO_LONG };
  if (typeof body.giftEffect !== "string" || !effectIds.has(body.giftEffect)) return { ok: false, status: 400, error: GIFT_EFFECT_UNKNOWN };
  return { ok: true, gift: { recipient, anonymous: body.giftAnonymous === true, message: message.trim(), effect: body.giftEffect } };
}

/**
 * Turns a rejected call into an unpaid result, so purchasePackage has a single path for both.
 */
async function pay(context: CentralApiContext, order: Order): Promise<PaymentResult> {
  try {
    // The `await` has to stay: without it a rejection would pass this `try` and reach the caller.
    return await paymentProviderOf(context).pay(paymentRequestOf(order));
  } catch (error) {
    // A provider that did not answer has not confirmed anything.
    return { paid: false, reason: error instanceof Error ? error.message : "payment provider failed" };
  }
}

/**
 * Marks the order paid, closes its session and gives the holder the package; null, with nothing
 * written, when the package or the holder is gone, a block came between the two, or a write failed.
 */
export function completePurchase(context: CentralApiContext, order: Order, session: CheckoutSession, reference: string): Order | null {
  const subscriptions = context.accounts.uploadSubscriptions;
  try {
    // Returning null commits a transaction that has written nothing; throwing rolls back what was
    // written. The checks that return null therefore have to stay ahead of markPaid.
    return context.db.transaction((): Order | null => {
      // Package and holder are read again because the payment was awaited since purchasePackage
      // checked them, and staff or either account may have acted meanwhile.
      const pkg = shopPackagesOf(context).find(order.packageId);
      const holder = context.accounts.findById(order.holderAccountId);
      if (!pkg?.active || !holder) return null;
      if (order.isGift && blockedEitherWay(context, order.accountId, holder.id)) return null;
      const subscription = shopSubscription(pkg, order.billingPeriodMonths, holder.uploadSubscription, (context.now ?? Date.now)());
      const paid = shopOrdersOf(context).markPaid(order.id, reference, subscription.expiresAt);
      if (!paid) throw new Error(`order ${order.id} was no longer pending`);
      // The order is already written as PAID at this point, so a session that will not close must
      // throw: returning null would commit a paid order without a package.
      if (!checkoutSessionsOf(context).close(session.id, order.id)) throw new Error(`session ${session.id} was paid already`);
      subscriptions.set(holder.id, subscription);
      return paid;
    })();
  } catch (error) {
    // The rollback puts the order back to PENDING, which refundOrder needs: markRefunded and
    // markFailed skip an order in another status.
    console.error(`shop: completing order ${order.id} failed`, error);
    return null;
  }
}

/** The gift's chat message: from the buyer, or from the official account when it is anonymous. */
function deliverGift(context: CentralApiContext, buyer: Account, gift: Gift, pkg: StoredPackage, order: Order): void {
  // An anonymous gift's payload has no sender fields at all, so the buyer's name does not travel
  // with the message; an empty display name falls back to the user name.
  const sender = gift.anonymous ? {} : { senderUsername: buyer.username, senderDisplayName: buyer.displayName || buyer.username };
  try {
    sendServiceMessage(context, {
      fromId: gift.anonymous ? OFFICIAL_ACCOUNT_ID : buyer.id,
      toId: gift.recipient.id,
      giftPayload: {
        openingEffect: gift.effect,
        isAnonymous: gift.anonymous,
        ...sender,
        recipientUsername: gift.recipient.username,
        packageId: pkg.id,
        packageName: pkg.name,
        packageCategory: "UPLOAD",
        maxUploadMb: pkg.maxUploadMb,
        customMessage: gift.message,
        expiresAt: order.billingCycle === "LIFETIME" ? null : order.expiresAt,
      },
    });
  } catch (error) {
    // The package is given and paid for; only its announcement is missing.
    console.error(`shop: the gift message of order ${order.id} could not be written`, error);
  }
}

/**
 * Session, package and gift are checked before the order is reserved, the charge follows the
 * reservation, and the package follows the charge. Charging ahead of the reservation would let two
 * requests on one session both pay.
 */
async function purchasePackage(call: Call): Promise<void> {
  const own = await dmRequest(call);
  if (!own) return;
  const { account, body } = own;
  const { context, response } = call;
  const { packageId, paymentMethod } = body;
  const session =
    typeof packageId === "string" && typeof paymentMethod === "string"
      ? checkoutSessionsOf(context).openFor(account.id, fieldsOf(body, packageId, paymentMethod))
      : null;
  if (!session) return sendError(response, 410, CHECKOUT_SESSION_MISSING);
  const pkg = shopPackagesOf(context).find(session.packageId);
  // A change that moves `updatedAt` refuses the purchase even when the price stayed the same,
  // since the quote was made for the earlier state.
  if (!pkg?.active || pkg.updatedAt !== session.packageUpdatedAt) return sendError(response, 409, PACKAGE_PRICE_CHANGED);
  const reading = giftOf(context, account, body);
  if (!reading.ok) return sendError(response, reading.status, reading.error);
  const { gift } = reading;

  const orders = shopOrdersOf(context);
  // Price and period come from the session's quote, not from the body. No `await` stands between
  // the session lookup and this insert, so no other request of this process runs between them.
  const reserved = orders.reserveCheckout({
    accountId: account.id,
    checkoutSessionId: session.id,
    holderAccountId: gift ? gift.recipient.id : account.id,
    packageId: pkg.id,
    packageName: pkg.name,
    maxUploadMb: pkg.maxUploadMb,
    priceEur: session.amountEur,
    billingCycle: session.billingCycle,
    billingPeriodMonths: session.billingPeriodMonths,
    isGift: gift !== null,
    giftAnonymous: gift?.anonymous ?? false,
    paymentMethod: session.paymentMethod,
  });
  if (!reserved.ok) return sendError(response, reserved.holding === "PAID" ? 410 : 409, reserved.holding === "PAID" ? CHECKOUT_SESSION_MISSING : PURCHASE_RUNNING);

  const payment = await pay(context, reserved.order);
  if (!payment.paid) {
    // FAILED takes the order out of the unique index on sessions, and the session is not closed
    // here, so the buyer can try again with it.
    orders.markFailed(reserved.order.id, payment.reason);
    return sendError(response, 402, PAYMENT_NOT_CONFIRMED);
  }
  const holderBefore = context.accounts.findById(reserved.order.holderAccountId);
  const paid = completePurchase(context, reserved.order, session, payment.reference);
  if (!paid) {
    // refundOrder catches its own errors and does not reject, so the answer below is sent either
    // way; if the provider cannot be reached, the order stays PENDING for settleAbandonedOrders.
    await refundOrder(context, reserved.order);
    return sendError(response, 409, PURCHASE_REFUNDED);
  }

  const holderAfter = context.accounts.findById(paid.holderAccountId);
  if (holderBefore && holderAfter) centralEvents(context).accountChanged(holderBefore, holderAfter);
  if (gift) deliverGift(context, account, gift, pkg, paid);
  // Read again because a purchase for oneself has just changed this account; the copy from the
  // start of the request serves when the account is gone.
  const buyer = context.accounts.findById(account.id) ?? account;
  sendJson(response, 200, { ok: true, order: shopOrderRecord(context, paid, buyer), orders: shopOrdersFor(context, buyer), user: ownUserRecord(buyer) });
}

export const packagePurchaseRoutes: readonly Route<CentralApiContext>[] = [
  { method: "POST", path: "/api/central/shop/create-checkout-session", handle: createCheckoutSession },
  { method: "POST", path: "/api/central/shop/purchase", handle: purchasePackage },
];
