// The shop's parts on the service's database: the packages, the checkout sessions, the orders, and
// the payment provider in force (the local one, with its ledger beside the orders, when none is set).
import { featureStore, serviceClock, type CentralApiContext } from "../centralApi.ts";
import { seedOfficialAccount } from "../officialAccount.ts";
import { createCheckoutSessionStore, type CheckoutSessionStore } from "./checkoutSessions.ts";
import { createOrderStore, type OrderStore } from "./orderStore.ts";
import { createPackageStore, type PackageStore } from "./packageStore.ts";
import { createLocalPaymentProvider, type PaymentProvider } from "./paymentProvider.ts";

export const shopOrdersOf = (context: CentralApiContext): OrderStore => featureStore(context, "shop-orders", (db) => createOrderStore(db));

export const shopPackagesOf = (context: CentralApiContext): PackageStore => featureStore(context, "shop-packages", (db) => createPackageStore(db));

export const checkoutSessionsOf = (context: CentralApiContext): CheckoutSessionStore =>
  featureStore(context, "shop-checkout-sessions", (db) => createCheckoutSessionStore(db, serviceClock(context)));

export const paymentProviderOf = (context: CentralApiContext): PaymentProvider =>
  context.paymentProvider ?? featureStore(context, "local-payments", (db) => createLocalPaymentProvider(db));

/** At start: the package list and the official account that delivers anonymous gifts, each written once. */
export function seedShop(context: CentralApiContext): void {
  shopPackagesOf(context);
  seedOfficialAccount(context.db);
}
