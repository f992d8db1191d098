// The shop's parts on the service's database: the orders, and the payment provider in force (the
// local one, with its ledger beside the orders, when none is set).
import { featureStore, type CentralApiContext } from "../centralApi.ts";
import { createOrderStore, type OrderStore } from "./orderStore.ts";
import { createLocalPaymentProvider, type PaymentProvider } from "./paymentProvider.ts";

export const shopOrdersOf = (context: CentralApiContext): OrderStore => featureStore(context, "shop-orders", (db) => createOrderStore(db));

export const paymentProviderOf = (context: CentralApiContext): PaymentProvider =>
  context.paymentProvider ?? featureStore(context, "local-payments", (db) => createLocalPaymentProvider(db));
