// The shop's reads: the packages on sale, the own orders with the own user record, and the
// suggested gift recipients. The account comes from the session alone.
import { ownUserRecord } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { dmRequest, type Call } from "../directMessages/dmRequests.ts";
import { sendJson } from "../http.ts";
import type { Route } from "../router.ts";
import { giftRecipientsOf } from "./giftRecipients.ts";
import { shopOrdersFor } from "./shopOrderRecords.ts";
import { shopPackagesOf } from "./shopStores.ts";

async function listPackages(call: Call): Promise<void> {
  if (await dmRequest(call, null)) sendJson(call.response, 200, { packages: shopPackagesOf(call.context).listActive() });
}

async function listOwnOrders(call: Call): Promise<void> {
  const own = await dmRequest(call, null);
  if (own) sendJson(call.response, 200, { orders: shopOrdersFor(call.context, own.account), user: ownUserRecord(own.account) });
}

async function listGiftRecipients(call: Call): Promise<void> {
  const own = await dmRequest(call, null);
  if (own) sendJson(call.response, 200, { recipients: giftRecipientsOf(call.context, own.account) });
}

export const shopReadRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/shop/packages", handle: listPackages },
  { method: "GET", path: "/api/central/shop/my-orders", handle: listOwnOrders },
  { method: "GET", path: "/api/central/shop/gift-recipients", handle: listGiftRecipients },
];
