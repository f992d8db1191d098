// The staff console's package catalogue: every package with the newest bookings and the payment
// mode to read; saving and deleting packages to write. The service stamps each saved package anew,
// so a checkout quoted before a change is refused at purchase.
import { FREE_UPLOAD_PACKAGE_ID, standardPackageIds } from "@quillmar/rules";
import { serviceClock, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route, RouteCall } from "../router.ts";
import { paymentConfigOf } from "../shop/paymentConfig.ts";
import type { StoredPackage } from "../shop/packageStore.ts";
import { shopOrderRecord } from "../shop/shopOrderRecords.ts";
import { shopOrdersOf, shopPackagesOf } from "../shop/shopStores.ts";
import { readPackage } from "./shopAdminFields.ts";
import { STAFF_RIGHT_MISSING, allows, staffCall, staffStoreOf, type StaffActor, type StaffNeed } from "./staffCall.ts";

export const PACKAGE_UNKNOWN = "Dieses Paket existiert nicht.";
export const PACKAGE_PROTECTED = "Standard-Pakete können nicht gelöscht werden.";
/** Heard by every open window when the catalogue changed. */
export const SHOP_PACKAGES_UPDATED = "CENTRAL_SHOP_PACKAGES_UPDATED";

const PACKAGES = "/api/central/admin/shop/packages";
const NEWEST_ORDERS = 500;
/**
 * Holding one key of the list is enough. DRAVIK_SHOP_GRANT opens the catalogue for reading but is
 * absent from the writers below, so it does not allow saving or deleting.
 */
const READERS: readonly StaffNeed[] = ["DRAVIK_SHOP_VIEW", "DRAVIK_SHOP_MANAGE", "DRAVIK_SHOP_GRANT"];
const WRITERS: readonly StaffNeed[] = ["DRAVIK_SHOP_MANAGE", "DRAVIK_SYSTEM_SETTINGS"];

/** Staff holding one of `needs`; every staff right includes the console's own key. */
async function holding(call: RouteCall<CentralApiContext>, needs: readonly StaffNeed[]): Promise<StaffActor | null> {
  // `staffCall` has already answered the request when it gives null, so only the missing-right
  // refusal is sent here. In both cases the caller must return without writing a second response.
  const actor = await staffCall(call, "DRAVIK_ADMIN_ACCESS");
  if (!actor) return null;
  if (needs.some((need) => allows(actor.standing, need))) return actor;
  sendError(call.response, 403, STAFF_RIGHT_MISSING);
  return null;
}

async function listCatalogue(call: RouteCall<CentralApiContext>): Promise<void> {
  const actor = await holding(call, READERS);
  if (!actor) return;
  const { context } = call;
  const orders = shopOrdersOf(context).newestPaid(NEWEST_ORDERS).map((order) => shopOrderRecord(context, order, actor.account));
  sendJson(call.response, 200, { packages: shopPackagesOf(context).listAll(), orders, paymentConfig: paymentConfigOf(context).read() });
}

// Two saves within one millisecond still get different stamps, so no older quote matches.
function nextStamp(now: number, previous: string | undefined): string {
  // A package without an earlier stamp, or with one that cannot be parsed, yields NaN and simply
  // takes the current time. With `now` at 1000, an earlier stamp of 900 gives 1000, one of 1000
  // gives 1001, and one of 1005, as after a clock set back, gives 1006.
  const before = previous === undefined ? Number.NaN : Date.parse(previous);
  return new Date(Number.isFinite(before) && before >= now ? before + 1 : now).toISOString();
}

async function savePackage(call: RouteCall<CentralApiContext>): Promise<void> {
  const actor = await holding(call, WRITERS);
  if (!actor) return;
  const { context, response } = call;
  const reading = readPackage(actor.body);
  if (!reading.ok) return sendError(response, 400, reading.error);
  const packages = shopPackagesOf(context);
  // `transaction` returns a function, and the trailing call runs it. Lookup, save and log entry
  // belong together: an exception in between leaves neither a package without its log line nor the
  // reverse. Whether the id was already held decides both the stamp and the logged action.
  const saved = context.db.transaction((): StoredPackage => {
    const held = packages.find(reading.value.id);
    const record: StoredPackage = { ...reading.value, updatedAt: nextStamp(serviceClock(context)(), held?.updatedAt) };
    packages.save(record);
    staffStoreOf(context).log(actor.account.id, held ? "SHOP_PACKAGE_SAVED" : "SHOP_PACKAGE_CREATED", record.id, `Paket gespeichert: ${record.name} (${record.maxUploadMb} MB, ${record.priceEurPerYear} € ${record.billingCycle})`);
    return record;
  })();
  // Sent only after the transaction has finished, so a window that reloads on this message reads
  // the new catalogue.
  centralEvents(context).sockets.sendToAll({ type: SHOP_PACKAGES_UPDATED });
  sendJson(response, 200, { package: saved, packages: packages.listAll() });
}

async function deletePackage(call: RouteCall<CentralApiContext>): Promise<void> {
  const actor = await holding(call, WRITERS);
  if (!actor) return;
  const { context, response } = call;
  const id = call.params.id ?? "";
  // Tested before the lookup, so a protected id is answered with 403 even when no such package is
  // stored.
  if (id === FREE_UPLOAD_PACKAGE_ID || standardPackageIds.includes(id)) return sendError(response, 403, PACKAGE_PROTECTED);
  const packages = shopPackagesOf(context);
  const removed = context.db.transaction((): boolean => {
    // Read before the removal because the log line needs the name. If nothing is found or removed,
    // no log entry is written and the result false turns into the 404 below.
    const held = packages.find(id);
    if (!held || !packages.remove(id)) return false;
    staffStoreOf(context).log(actor.account.id, "SHOP_PACKAGE_DELETED", id, `Paket gelöscht: ${held.name}`);
    return true;
  })();
  if (!removed) return sendError(response, 404, PACKAGE_UNKNOWN);
  centralEvents(context).sockets.sendToAll({ type: SHOP_PACKAGES_UPDATED });
  sendJson(response, 200, { packages: packages.listAll() });
}

/**
 * POST serves new and existing packages alike, since the id travels in the body; DELETE takes it
 * from the path.
 */
export const shopAdminRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: PACKAGES, handle: listCatalogue },
  { method: "POST", path: PACKAGES, handle: savePackage },
  { method: "DELETE", path: `${PACKAGES}/:id`, handle: deletePackage },
];
