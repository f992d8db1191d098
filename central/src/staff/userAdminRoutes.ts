// The user administration, for global administrators only: the directory, the staff view of one
// account, its changes, a password reset sent by staff, and deletion.
import type { Route, RouteCall } from "../router.ts";
import type { Account } from "../accounts.ts";
import { ACCOUNT_NOT_FOUND, clientAddress, mailResetCode } from "../authRoutes.ts";
import { serviceClock, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { sendError, sendJson } from "../http.ts";
import { EMAIL_TAKEN, HANDLE_TAKEN } from "../registrationRules.ts";
import { adminUserRecord } from "./adminUserRecord.ts";
import { liftExpiredBans } from "./banExpiry.ts";
import { staffCall, staffStoreOf, type StaffActor } from "./staffCall.ts";
import { staffStandingOf } from "./staffRights.ts";
import { AccountValueTakenError, applyUserPatch, deleteUser, noteResetSent } from "./userAdminActions.ts";
import { NO_EMAIL, RESET_LIMITED } from "./userAdminTexts.ts";
import { directoryPage } from "./userDirectory.ts";
import { directoryQueryOf } from "./userDirectoryQuery.ts";
import { checkUserPatch, officialRefusal, protectedTarget } from "./userPatch.ts";

/**
 * The connected flag is asked from the sockets at the moment the record is built, so a record made
 * after a change carries the presence of that moment, not of the start of the request.
 */
const recordOf = (context: CentralApiContext, account: Account) =>
  adminUserRecord(context.db, account, centralEvents(context).sockets.isConnected(account.id));

/**
 * The order matters: rights first, then the query, then the expired bans, then the page of ids,
 * and last one record for each id.
 */
async function listUsers(call: RouteCall<CentralApiContext>): Promise<void> {
  // staffCall has already answered a caller it turns down, so the handler only returns; a second
  // answer here would write to a finished response.
  if (!(await staffCall(call, "GLOBAL_ADMIN"))) return;
  const { context } = call;
  // The group filter is checked against the groups stored now, so an id that no longer exists
  // gives a 400 instead of an empty page.
  const checked = directoryQueryOf(call.url.searchParams, staffStoreOf(context).listGroups().map((group) => group.id));
  if (!checked.ok) {
    sendError(call.response, 400, checked.error);
    return;
  }
  const now = serviceClock(context)();
  // The ban filter reads the stored flag, so bans whose time has passed go first.
  liftExpiredBans(context.db, now);
  // The same `now` that lifted the bans sets the activity windows. The socket ids are read once
  // for the whole page, for both the status and the activity filter.
  const page = directoryPage(context.db, checked.query, { now, connected: centralEvents(context).sockets.connectedAccounts() });
  // directoryPage returns ids only, and each is looked up here in page order. An id without an
  // account is left out, so `users` can be shorter than the page while `total` keeps the SQL
  // count.
  const users = page.ids.flatMap((id) => {
    const account = context.accounts.findById(id);
    return account ? [recordOf(context, account)] : [];
  });
  sendJson(call.response, 200, { users, total: page.total });
}

/** The acting administrator and the named account, or null with the refusal answered. */
async function targetOf(call: RouteCall<CentralApiContext>): Promise<{ readonly actor: StaffActor; readonly target: Account } | null> {
  // The rights check comes before the lookup, so only global administrators can tell a missing
  // account from an existing one by the answer.
  const actor = await staffCall(call, "GLOBAL_ADMIN");
  if (!actor) return null;
  const target = call.context.accounts.findById(call.params.id ?? "");
  if (!target) {
    sendError(call.response, 404, ACCOUNT_NOT_FOUND);
    return null;
  }
  // Patch, password reset and deletion all pass through here, so the official account is refused
  // for the three of them at this one place.
  const official = officialRefusal(target);
  if (official) {
    sendError(call.response, official.status, official.error);
    return null;
  }
  return { actor, target };
}

async function patchUser(call: RouteCall<CentralApiContext>): Promise<void> {
  const found = await targetOf(call);
  if (!found) return;
  const { context, response } = call;
  const { actor, target } = found;
  const standing = staffStandingOf(target.id, target.staffGrants ?? []);
  // Nothing is written until the whole body has passed; one bad field refuses the patch with its
  // good fields too.
  const checked = checkUserPatch(context.accounts, actor.account.id, target, standing, actor.body, serviceClock(context)());
  if (!checked.ok) {
    sendError(response, checked.status, checked.error);
    return;
  }
  try {
    const after = applyUserPatch(context, actor.account.id, target, checked);
    sendJson(response, 200, { user: recordOf(context, after) });
  } catch (error) {
    // checkUserPatch already looked for other holders, but the write can still find the value
    // taken. Only that case becomes a 409; other errors go on to the caller.
    if (!(error instanceof AccountValueTakenError)) throw error;
    const email = checked.profile.email;
    // The answer needs to name one field, so the address is looked up again: if another account
    // holds it now, the address is blamed, otherwise the handle. A patch without an address ends
    // at the handle.
    const holder = email === undefined ? null : context.accounts.findByEmail(email);
    sendError(response, 409, holder && holder.id !== target.id ? EMAIL_TAKEN : HANDLE_TAKEN);
  }
}

async function sendPasswordReset(call: RouteCall<CentralApiContext>): Promise<void> {
  const found = await targetOf(call);
  if (!found) return;
  const { context, response } = call;
  const { actor, target } = found;
  if (target.email === "") {
    sendError(response, 400, NO_EMAIL);
    return;
  }
  // A code that was not sent ends in 429 before noteResetSent, so a limited attempt is not noted
  // as a reset.
  const mailed = await mailResetCode(context, target, clientAddress(call.request));
  if (!mailed.sent) {
    sendError(response, 429, RESET_LIMITED);
    return;
  }
  const after = noteResetSent(context, actor.account.id, target);
  sendJson(response, 200, { sentToEmail: target.email, user: recordOf(context, after) });
}

async function removeUser(call: RouteCall<CentralApiContext>): Promise<void> {
  const found = await targetOf(call);
  if (!found) return;
  const { context, response } = call;
  const { actor, target } = found;
  // Deletion always runs this guard; a patch runs it inside checkUserPatch, and only when it bans.
  const guarded = protectedTarget(actor.account.id, target, staffStandingOf(target.id, target.staffGrants ?? []));
  if (guarded) {
    sendError(response, guarded.status, guarded.error);
    return;
  }
  // A false result gets the same 404 as an unknown id, so success is reported only for a deletion
  // that took place.
  if (!(await deleteUser(context, actor.account.id, target))) {
    sendError(response, 404, ACCOUNT_NOT_FOUND);
    return;
  }
  sendJson(response, 200, { success: true, deletedAccountId: target.id });
}

/**
 * The `:id` in these paths is the name targetOf reads from call.params; renaming it here alone
 * would leave every lookup with an empty id.
 */
export const userAdminRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/admin/users", handle: listUsers },
  { method: "PATCH", path: "/api/central/admin/users/:id", handle: patchUser },
  { method: "POST", path: "/api/central/admin/users/:id/password-reset", handle: sendPasswordReset },
  { method: "DELETE", path: "/api/central/admin/users/:id", handle: removeUser },
];
