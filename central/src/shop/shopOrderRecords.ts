// Orders as the shop lists them. The holder of a gift sees that it is a gift and never who paid
// for it; the buyer also sees whether it went out anonymously.
import type { Account } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import type { Order } from "./orderStore.ts";
import { shopOrdersOf } from "./shopStores.ts";

export interface ShopOrderRecord {
  readonly id: string;
  readonly packageId: string;
  readonly packageName: string;
  readonly maxUploadMb: number;
  readonly amountEur: number;
  readonly paymentMethod: string;
  readonly billingPeriodMonths: number;
  readonly createdAt: string;
  /** Null for a package bought for good. */
  readonly expiresAt: string | null;
  /** The user name of the account that holds the package. */
  readonly username: string;
  readonly status: string;
  readonly isGift: boolean;
  readonly giftAnonymous?: boolean;
}

export function shopOrderRecord(context: CentralApiContext, order: Order, viewer: Account): ShopOrderRecord {
  const holder = order.holderAccountId === viewer.id ? viewer : context.accounts.findById(order.holderAccountId);
  return {
    id: order.id,
    packageId: order.packageId,
    packageName: order.packageName,
    maxUploadMb: order.maxUploadMb,
    amountEur: order.priceEur,
    paymentMethod: order.paymentMethod,
    billingPeriodMonths: order.billingPeriodMonths,
    createdAt: order.createdAt,
    expiresAt: order.billingCycle === "LIFETIME" ? null : order.expiresAt,
    username: holder?.username ?? "",
    status: order.status,
    isGift: order.isGift,
    ...(order.accountId === viewer.id ? { giftAnonymous: order.giftAnonymous } : {}),
  };
}

/** The paid orders the account paid for or holds, the newest first. */
export const shopOrdersFor = (context: CentralApiContext, viewer: Account): ShopOrderRecord[] =>
  shopOrdersOf(context)
    .paidOf(viewer.id)
    .map((order) => shopOrderRecord(context, order, viewer));
