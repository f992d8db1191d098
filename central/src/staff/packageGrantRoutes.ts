// The shop section's grants and payment switch: a package given, offered or taken back for one
// user, and the payment gateway's mode.
import { ACCOUNT_NOT_FOUND } from "../authRoutes.ts";
import type { Account } from "../accounts.ts";
import { serviceClock, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route, RouteCall } from "../router.ts";
import { isPaymentMode, paymentConfigOf } from "../shop/paymentConfig.ts";
import { shopPackagesOf } from "../shop/shopStores.ts";
import { adminUserRecord } from "./adminUserRecord.ts";
import { checkPackageGrant } from "./packageGrantFields.ts";
import { SHOP_WATCHERS, giftPackage, offerPackage, revokePackage } from "./packageGrants.ts";
import { STAFF_RIGHT_MISSING, allows, staffCall, staffStoreOf, type StaffActor, type StaffNeed } from "./staffCall.ts";
import { announceToStaff } from "./staffAudience.ts";
import { ADMIN_UPDATED } from "./userAdminActions.ts";
import { officialRefusal } from "./userPatch.ts";

export const PAYMENT_MODE_INVALID = "Unbekannter Zahlungsmodus.";

/**
 * Either right is enough.
 */
const GRANTERS: readonly StaffNeed[] = ["DRAVIK_SHOP_GRANT", "DRAVIK_SHOP_MANAGE"];
const ACCOUNT_ID = /^\d{11}$/;

/** Staff holding a grant right; every staff right includes the console's own key. */
async function granter(call: RouteCall<CentralApiContext>): Promise<StaffActor | null> {
  // Asks only for console access at first, because the two grant rights are alternatives; the
  // check below then looks for one of them. Each null result tells the caller to stop without
  // sending an answer of its own.
  const actor = await staffCall(call, "DRAVIK_ADMIN_ACCESS");
  if (!actor) return null;
  if (GRANTERS.some((need) => allows(actor.standing, need))) return actor;
  sendError(call.response, 403, STAFF_RIGHT_MISSING);
  return null;
}

/** The account a path names: a user name (with or without one "@") or an 11-digit id. */
function targetNamed(context: CentralApiContext, text: string): Account | null {
  const name = text.trim().replace(/^@/, "");
  if (name === "") return null;
  // The user name comes first, so a name made of 11 digits wins over an account with that id.
  return context.accounts.findByUsername(name) ?? (ACCOUNT_ID.test(name) ? context.accounts.findById(name) : null);
}

async function grantPackage(call: RouteCall<CentralApiContext>): Promise<void> {
  const actor = await granter(call);
  if (!actor) return;
  const { context, response } = call;
  const target = targetNamed(context, call.params.target ?? "");
  if (!target) return sendError(response, 404, ACCOUNT_NOT_FOUND);
  // Checked before the body is read, so the official account is refused whatever the grant says,
  // taking back included.
  const official = officialRefusal(target);
  if (official) return sendError(response, official.status, official.error);
  const checked = checkPackageGrant(actor.body, (id) => shopPackagesOf(context).find(id), serviceClock(context)());
  if (!checked.ok) return sendError(response, checked.status, checked.error);

  const { grant } = checked;
  // An offer leaves the account as it is, so `target` stays the right record to answer with. A
  // gift or a revocation returns the changed account, and the answer must be built from that one.
  let after = target;
  if (grant.kind === "offer") offerPackage(context, actor.account, target, grant);
  else if (grant.kind === "gift") after = giftPackage(context, actor.account, target, grant);
  else after = revokePackage(context, actor.account, target, grant);
  const user = adminUserRecord(context.db, after, centralEvents(context).sockets.isConnected(after.id));
  // `isOffer` follows the checked grant and not the body, so taking back with `isOffer: true`
  // still answers false.
  sendJson(response, 200, { user, isOffer: grant.kind === "offer" });
}

async function setPaymentMode(call: RouteCall<CentralApiContext>): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_SYSTEM_SETTINGS");
  if (!actor) return;
  const { context, response } = call;
  const mode = actor.body.mode;
  if (!isPaymentMode(mode)) return sendError(response, 400, PAYMENT_MODE_INVALID);
  // The new mode and its log entry are written in one transaction, which the trailing `()` runs.
  const config = context.db.transaction(() => {
    const written = paymentConfigOf(context).setMode(mode);
    staffStoreOf(context).log(actor.account.id, "PAYMENT_MODE_CHANGED", "payment-config", `Zahlungsmodus auf ${mode} gesetzt`);
    return written;
  })();
  // Comes after the transaction, so staff hear of a change only once it is written; if the
  // transaction throws, this line is never reached.
  announceToStaff(context, [...SHOP_WATCHERS, "GLOBAL_ADMIN"], { type: ADMIN_UPDATED });
  sendJson(response, 200, { config });
}

/**
 * The `:target` part of the path arrives as `call.params.target`, the text that `targetNamed`
 * resolves.
 */
export const packageGrantRoutes: readonly Route<CentralApiContext>[] = [
  { method: "POST", path: "/api/central/admin/users/:target/upload-package", handle: grantPackage },
  { method: "PATCH", path: "/api/central/admin/shop/payment-config", handle: setPaymentMode },
];
