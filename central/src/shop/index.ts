// The stand-in's shop: buying personal offers, paid through the payment-provider port.
export { shopRoutes } from "./offerPurchase.ts";
export { localPaymentProvider, type PaymentProvider, type PaymentRequest, type PaymentResult } from "./paymentProvider.ts";
