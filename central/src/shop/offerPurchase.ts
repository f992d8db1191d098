// Buying a personal offer. The offer and its price come from the stored message alone. The order
// is reserved before the payment, so a second purchase of the same offer is refused (and the offer
// message kept) while the first is under way; once paid, the order, the offer's mark and the
// account's package change in one transaction, and a payment that gave no package is refunded.
import { centralEvents } from "../centralEvents.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { conversationsOf, dmMessagesOf } from "../directMessages/dmStores.ts";
import { dmEvents } from "../directMessages/dmEvents.ts";
import { accountLookup, messageRecord } from "../directMessages/dmRecords.ts";
import { dmRequest, type Call } from "../directMessages/dmRequests.ts";
import type { Conversation } from "../directMessages/conversationStore.ts";
import type { StoredMessage } from "../directMessages/messageStore.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route } from "../router.ts";
import { paymentRequestOf, refundOrder } from "./orderSettlement.ts";
import type { Order } from "./orderStore.ts";
import { isPaymentMethod } from "./paymentMethods.ts";
import type { PaymentResult } from "./paymentProvider.ts";
import { purchasedSubscription } from "./purchasedSubscription.ts";
import { readShopOffer, type ShopOffer } from "./shopOffers.ts";
import { paymentProviderOf, shopOrdersOf } from "./shopStores.ts";
import {
  OFFER_ALREADY_PURCHASED,
  OFFER_NOT_FOUND,
  OFFER_PURCHASE_RUNNING,
  PAYMENT_METHOD_UNKNOWN,
  PAYMENT_NOT_CONFIRMED,
  PURCHASE_REFUNDED,
} from "./shopTexts.ts";

interface OfferInView {
  readonly conversation: Conversation;
  readonly message: StoredMessage;
  readonly offer: ShopOffer;
}

/** The offer when the caller is in the named conversation, the message is of it and the offer is for the caller. */
function offerFor(context: CentralApiContext, callerId: string, messageId: unknown, channelId: unknown): OfferInView | null {
  if (typeof messageId !== "string" || typeof channelId !== "string") return null;
  const conversation = conversationsOf(context).findFor(channelId, callerId);
  const message = conversation ? dmMessagesOf(context).find(messageId) : null;
  if (!conversation || !message || message.conversationId !== conversation.id) return null;
  const offer = readShopOffer(message.shopOfferPayload);
  return offer && offer.recipientUserId === callerId ? { conversation, message, offer } : null;
}

function orderRecord(order: Order) {
  return {
    id: order.id,
    messageId: order.messageId,
    packageId: order.packageId,
    packageName: order.packageName,
    maxUploadMb: order.maxUploadMb,
    priceEur: order.priceEur,
    billingCycle: order.billingCycle,
    paymentMethod: order.paymentMethod,
    status: order.status,
    createdAt: order.createdAt,
    expiresAt: order.expiresAt,
  };
}

async function pay(context: CentralApiContext, order: Order): Promise<PaymentResult> {
  try {
    return await paymentProviderOf(context).pay(paymentRequestOf(order));
  } catch (error) {
    // A provider that did not answer has not confirmed anything.
    return { paid: false, reason: error instanceof Error ? error.message : "payment provider failed" };
  }
}

/**
 * Marks the order paid, the offer bought and activates the package; null, with nothing written,
 * when the offer was gone or bought meanwhile or a write failed.
 */
function completePurchase(context: CentralApiContext, order: Order, offer: ShopOffer, reference: string): Order | null {
  const subscriptions = context.accounts.uploadSubscriptions;
  try {
    return context.db.transaction((): Order | null => {
      if (order.messageId === null || !dmMessagesOf(context).markOfferPurchased(order.messageId)) return null;
      const subscription = purchasedSubscription(offer, subscriptions.find(order.accountId), Date.now());
      const paid = shopOrdersOf(context).markPaid(order.id, reference, subscription.expiresAt);
      if (!paid) throw new Error(`order ${order.id} was no longer pending`);
      subscriptions.set(order.accountId, subscription);
      return paid;
    })();
  } catch (error) {
    console.error(`shop: completing order ${order.id} failed`, error);
    return null;
  }
}

async function purchaseOffer(call: Call): Promise<void> {
  const own = await dmRequest(call);
  if (!own) return;
  const { account, body } = own;
  const { context, response } = call;
  if (!isPaymentMethod(body.paymentMethod)) return sendError(response, 400, PAYMENT_METHOD_UNKNOWN);
  // A client's own copy of the offer (`body.offer`) is not read: its price could be anything.
  const found = offerFor(context, account.id, body.messageId, body.channelId);
  if (!found) return sendError(response, 404, OFFER_NOT_FOUND);
  const { offer, message } = found;
  if (offer.isPurchased) return sendError(response, 409, OFFER_ALREADY_PURCHASED);

  const orders = shopOrdersOf(context);
  const reserved = orders.reserve({
    accountId: account.id,
    messageId: message.id,
    packageId: offer.packageId,
    packageName: offer.packageName,
    maxUploadMb: offer.maxUploadMb,
    priceEur: offer.priceEur,
    billingCycle: offer.billingCycle,
    paymentMethod: body.paymentMethod,
  });
  if (!reserved.ok) return sendError(response, 409, reserved.holding === "PAID" ? OFFER_ALREADY_PURCHASED : OFFER_PURCHASE_RUNNING);

  const payment = await pay(context, reserved.order);
  if (!payment.paid) {
    orders.markFailed(reserved.order.id, payment.reason);
    return sendError(response, 402, PAYMENT_NOT_CONFIRMED);
  }
  const before = context.accounts.findById(account.id) ?? account;
  const paid = completePurchase(context, reserved.order, offer, payment.reference);
  if (!paid) {
    // Paid without a package (the offer's sender left with the message, or the buyer's account went).
    await refundOrder(context, reserved.order);
    return sendError(response, 409, PURCHASE_REFUNDED);
  }

  const after = context.accounts.findById(account.id);
  if (after) centralEvents(context).accountChanged(before, after);
  const conversation = conversationsOf(context).find(found.conversation.id);
  const stored = dmMessagesOf(context).find(message.id);
  if (conversation && stored) {
    dmEvents(context).updated(conversation, { messageId: stored.id, message: messageRecord(stored, accountLookup(context.accounts)) });
  }
  sendJson(response, 200, { ok: true, order: orderRecord(paid) });
}

export const offerRoutes: readonly Route<CentralApiContext>[] = [{ method: "POST", path: "/api/central/shop/purchase-offer", handle: purchaseOffer }];
