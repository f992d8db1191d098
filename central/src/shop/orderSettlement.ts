// Orders whose payment may have gone through without the package being given: the service asks
// the provider for the money back. What the provider gave back ends REFUNDED; when it says it took
// nothing the order ends FAILED; when it cannot be reached the order stays under way and the next
// start asks again.
import type { CentralApiContext } from "../centralApi.ts";
import type { Order } from "./orderStore.ts";
import type { PaymentRequest } from "./paymentProvider.ts";
import { paymentProviderOf, shopOrdersOf } from "./shopStores.ts";

/** What the provider is asked to charge for an order, and to give back for it. */
export const paymentRequestOf = (order: Order): PaymentRequest => ({
  orderId: order.id,
  accountId: order.accountId,
  amountEur: order.priceEur,
  currency: "EUR",
  paymentMethod: order.paymentMethod,
  description: `Quillmar-Shop: ${order.packageName}`,
});

export async function refundOrder(context: CentralApiContext, order: Order): Promise<void> {
  try {
    const result = await paymentProviderOf(context).refund(paymentRequestOf(order));
    if (result.refunded) shopOrdersOf(context).markRefunded(order.id, result.reference);
    else shopOrdersOf(context).markFailed(order.id, result.reason);
  } catch (error) {
    console.error(`shop: refund of order ${order.id} failed, asked again at the next start`, error);
  }
}

/**
 * At start: an order a former run left under way for longer than the provider takes to answer is
 * no longer being paid, and whatever it was charged is given back.
 */
export async function settleAbandonedOrders(context: CentralApiContext, now: number = Date.now()): Promise<void> {
  try {
    for (const order of shopOrdersOf(context).pendingBefore(now - paymentProviderOf(context).timeoutMs)) await refundOrder(context, order);
  } catch (error) {
    console.error("shop: settling orders left under way failed", error);
  }
}
