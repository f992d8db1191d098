// The staff console's abuse database: list and search, the digest of an address, entries made and
// lifted by hand. Plain addresses only pass through as far as their digest; neither they nor the
// key are stored, logged or answered.
import { serviceClock, type CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route, RouteCall } from "../router.ts";
import { abuseFilterOf, checkNewEntry, hmacInputOf, type NewEntryRequest } from "./abuseBanFields.ts";
import { abuseBansOf, type AbuseBanEntry } from "./abuseBans.ts";
import { STAFF_RIGHT_MISSING, allows, staffCall, staffStoreOf, type StaffActor, type StaffNeed } from "./staffCall.ts";
import { announceToStaff } from "./staffAudience.ts";
import { staffStandingOf } from "./staffRights.ts";
import { ADMIN_UPDATED, deleteUser } from "./userAdminActions.ts";
import { officialRefusal, protectedTarget } from "./userPatch.ts";

export const DELETE_NEEDS_GLOBAL_ADMIN = "Nur globale Administratoren dürfen dabei ein Konto löschen.";
export const DELETE_NEEDS_ACCOUNT = "Zum Löschen gib die 11-stellige ID oder den @Nutzernamen eines bestehenden Kontos an.";
export const DELETE_NEEDS_EMAIL = "Das Konto hat keine E-Mail-Adresse: gib die E-Mail-Adresse oder den HMAC an, der gesperrt bleiben soll.";
export const ABUSE_BAN_NOT_FOUND = "Dieser Bann-Eintrag existiert nicht.";

const BANS = "/api/central/admin/abuse-bans";
/**
 * Either right is enough to read. The same list picks who hears of changes, so both stay in step.
 */
const READERS: readonly StaffNeed[] = ["DRAVIK_ABUSE_DB_VIEW", "DRAVIK_ABUSE_DB_MANAGE"];
const MANAGE: StaffNeed = "DRAVIK_ABUSE_DB_MANAGE";

/**
 * Call it after the transaction has returned, so that whoever reloads on the message finds the
 * change. The message carries a type and no entry data.
 */
function announce(context: CentralApiContext): void {
  announceToStaff(context, READERS, { type: ADMIN_UPDATED });
}

/** Staff holding either abuse right; every staff right includes the console's own key. */
async function reader(call: RouteCall<CentralApiContext>): Promise<StaffActor | null> {
  // A null actor means staffCall has already answered, so the callers here return without sending
  // anything.
  const actor = await staffCall(call, "DRAVIK_ADMIN_ACCESS");
  if (!actor) return null;
  if (READERS.some((need) => allows(actor.standing, need))) return actor;
  sendError(call.response, 403, STAFF_RIGHT_MISSING);
  return null;
}

/**
 * The right is checked before the filter, so a caller without it learns nothing about which
 * filters are valid.
 */
async function listBans(call: RouteCall<CentralApiContext>): Promise<void> {
  if (!(await reader(call))) return;
  const filter = abuseFilterOf(call.url.searchParams);
  if (!filter.ok) {
    sendError(call.response, filter.status, filter.error);
    return;
  }
  sendJson(call.response, 200, { bans: abuseBansOf(call.context).list(filter.value) });
}

async function computeHmac(call: RouteCall<CentralApiContext>): Promise<void> {
  const actor = await reader(call);
  if (!actor) return;
  const email = hmacInputOf(actor.body);
  if (!email.ok) {
    sendError(call.response, email.status, email.error);
    return;
  }
  sendJson(call.response, 200, { emailHmac: abuseBansOf(call.context).hmacOf(email.value) });
}

/**
 * Written into the action log, so it says whether a digest exists without giving the digest
 * itself. A permanent entry without account reads "SPAM_ABUSE, ohne 11-stellige ID, mit
 * email_hmac, dauerhaft".
 */
function summaryOf(entry: AbuseBanEntry): string {
  const parts = [entry.reasonCode, entry.accountId ?? "ohne 11-stellige ID", entry.emailHmac ? "mit email_hmac" : "ohne email_hmac", entry.expiresAt ? `bis ${entry.expiresAt}` : "dauerhaft"];
  return parts.join(", ");
}

/**
 * Entry and log line share one transaction: if the log fails, the entry is rolled back too. The
 * closing call runs the function that transaction() returns.
 */
function store(context: CentralApiContext, actorId: string, entry: Omit<NewEntryRequest, "account" | "deleteAccount">): AbuseBanEntry {
  const bans = abuseBansOf(context);
  const staff = staffStoreOf(context);
  return context.db.transaction(() => {
    const added = bans.add({ accountId: entry.accountId, emailHmac: entry.emailHmac, reasonCode: entry.reasonCode, expiresAt: entry.expiresAt });
    staff.log(actorId, "ABUSE_BAN_CREATED", added.banId, `Eintrag angelegt: ${summaryOf(added)}`);
    return added;
  })();
}

/** Deleting an account is for global administrators alone, and never of one of them. */
async function createWithDeletion(call: RouteCall<CentralApiContext>, actor: StaffActor, entry: NewEntryRequest): Promise<void> {
  const { context, response } = call;
  const target = entry.account;
  // Managing the database is enough to get this far but not to delete an account, so the stronger
  // right is checked before anything about the target is told.
  if (!allows(actor.standing, "GLOBAL_ADMIN")) {
    sendError(response, 403, DELETE_NEEDS_GLOBAL_ADMIN);
    return;
  }
  if (!target) {
    sendError(response, 400, DELETE_NEEDS_ACCOUNT);
    return;
  }
  // The platform's own account is tested first; the ?? goes on to the general protection when that
  // gives no refusal. The target's standing is worked out from its grants, with an empty list when
  // it has none.
  const guarded = officialRefusal(target) ?? protectedTarget(actor.account.id, target, staffStandingOf(target.id, target.staffGrants ?? []));
  if (guarded) {
    sendError(response, guarded.status, guarded.error);
    return;
  }
  // A digest typed by staff wins over the account's own address. With neither, the request is
  // refused before anything is written, since the entry would block nothing once the account is
  // gone.
  const emailHmac = entry.emailHmac ?? (target.email === "" ? null : abuseBansOf(context).hmacOf(target.email));
  if (emailHmac === null) {
    sendError(response, 400, DELETE_NEEDS_EMAIL);
    return;
  }
  // The entry comes first, so the address is blocked even if the deletion stops half-way. It
  // names no account: the number stays reserved by its tombstone and is never given out again.
  const ban = store(context, actor.account.id, { accountId: null, emailHmac, reasonCode: entry.reasonCode, expiresAt: entry.expiresAt });
  announce(context);
  // The entry is already committed here. When deleteUser reports no deletion, the answer is still
  // 200, and the absent deletedAccountId tells the console so.
  const deleted = await deleteUser(context, actor.account.id, target);
  sendJson(response, 200, deleted ? { ban, deletedAccountId: target.id } : { ban });
}

async function createBan(call: RouteCall<CentralApiContext>): Promise<void> {
  const actor = await staffCall(call, MANAGE);
  if (!actor) return;
  const { context, response } = call;
  // The service's clock supplies the time against which the expiry is checked.
  const checked = checkNewEntry(context, abuseBansOf(context), actor.body, serviceClock(context)());
  if (!checked.ok) {
    sendError(response, checked.status, checked.error);
    return;
  }
  if (checked.value.deleteAccount) {
    await createWithDeletion(call, actor, checked.value);
    return;
  }
  // The checked value also carries account and deleteAccount; store copies the four stored fields
  // one by one, so these do not reach the table.
  const ban = store(context, actor.account.id, checked.value);
  announce(context);
  sendJson(response, 200, { ban });
}

async function removeBan(call: RouteCall<CentralApiContext>): Promise<void> {
  const actor = await staffCall(call, MANAGE);
  if (!actor) return;
  const { context, response } = call;
  const bans = abuseBansOf(context);
  const staff = staffStoreOf(context);
  const banId = call.params.banId ?? "";
  // The entry is read before it is removed because the log needs its details. Both steps and the
  // log line commit together; an unknown id returns null, with nothing logged or announced.
  const removed = context.db.transaction(() => {
    const entry = bans.find(banId);
    if (!entry || !bans.remove(banId)) return null;
    staff.log(actor.account.id, "ABUSE_BAN_REMOVED", entry.banId, `Eintrag aufgehoben: ${summaryOf(entry)}`);
    return entry;
  })();
  if (!removed) {
    sendError(response, 404, ABUSE_BAN_NOT_FOUND);
    return;
  }
  announce(context);
  sendJson(response, 200, { success: true, banId: removed.banId });
}

/**
 * compute-hmac and :banId have the same path depth but different methods, so the fixed word cannot
 * be taken for an entry's id.
 */
export const abuseBanRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: BANS, handle: listBans },
  { method: "POST", path: BANS, handle: createBan },
  { method: "POST", path: `${BANS}/compute-hmac`, handle: computeHmac },
  { method: "DELETE", path: `${BANS}/:banId`, handle: removeBan },
];
