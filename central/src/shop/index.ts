// The stand-in's shop: the package shop and personal offers, paid through the payment-provider port.
import type { CentralApiContext } from "../centralApi.ts";
import type { Route } from "../router.ts";
import { offerRoutes } from "./offerPurchase.ts";
import { packagePurchaseRoutes } from "./packagePurchase.ts";
import { shopReadRoutes } from "./shopReads.ts";

export const shopRoutes: readonly Route<CentralApiContext>[] = [...shopReadRoutes, ...packagePurchaseRoutes, ...offerRoutes];
export { seedShop } from "./shopStores.ts";
export { settleAbandonedOrders } from "./orderSettlement.ts";
export { createLocalPaymentProvider, type PaymentProvider, type PaymentRequest, type PaymentResult, type RefundResult } from "./paymentProvider.ts";
