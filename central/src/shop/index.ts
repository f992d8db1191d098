// The stand-in's shop: buying personal offers, paid through the payment-provider port.
export { shopRoutes } from "./offerPurchase.ts";
export { settleAbandonedOrders } from "./orderSettlement.ts";
export { createLocalPaymentProvider, type PaymentProvider, type PaymentRequest, type PaymentResult, type RefundResult } from "./paymentProvider.ts";
