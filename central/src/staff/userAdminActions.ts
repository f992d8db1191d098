// What staff do to an account: apply a checked change, send a password reset, delete it. Every
// write and its action log row share one transaction; the packets go out once it has committed.
import { deleteAccount, prepared } from "../accountDeletion.ts";
import type { Account } from "../accounts.ts";
import { serviceClock, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { bioOf } from "../profiles/profileValues.ts";
import { abuseBansOf } from "./abuseBans.ts";
import { recordReplaced } from "./accountHistory.ts";
import { staffAccountData } from "./adminUserRecord.ts";
import { staffStoreOf } from "./staffCall.ts";
import { announceToStaff } from "./staffAudience.ts";
import type { BanChange, UserPatch } from "./userPatch.ts";

/**
 * The packet carries its type and no account data, so it tells open staff views that something
 * changed without saying what.
 */
export const ADMIN_UPDATED = "CENTRAL_DRAVIK_ADMIN_UPDATED";

/**
 * Keyed by the field names writeProfile returns. The log summary names changed fields through
 * these labels and leaves out their values, which keeps addresses and notes out of the action log.
 */
const fieldLabels: Readonly<Record<string, string>> = {
  username: "Nutzer-ID",
  displayName: "Anzeigename",
  email: "E-Mail-Adresse",
  bio: "Biografie",
  age: "Alter",
  adminNotes: "Verwaltungsnotizen",
};

/** Another account took the name or the address between the check and the write. */
export class AccountValueTakenError extends Error {}

/**
 * Matches the UNIQUE code alone, so other constraint failures, such as a foreign key, are passed
 * on unchanged.
 */
const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Error && "code" in error && String(error.code).startsWith("SQLITE_CONSTRAINT_UNIQUE");

/**
 * An UPDATE on a missing row changes nothing and raises no error, so writers call this first. An
 * existing row keeps its values.
 */
function ensureAdminRow(context: CentralApiContext, accountId: string): void {
  prepared(context.db, "INSERT INTO account_admin (account_id) VALUES (?) ON CONFLICT(account_id) DO NOTHING").run(accountId);
}

/**
 * Returns the text for the action log, or null when an unban meets an account that was not banned.
 * It writes to several tables and relies on the caller's transaction to keep them in step.
 */
function writeBan(context: CentralApiContext, target: Account, ban: BanChange, email: string): string | null {
  const { db } = context;
  const bans = abuseBansOf(context);
  if (!ban.banned) {
    if (!target.globalBanned) return null;
    prepared(db, "UPDATE accounts SET global_banned = 0, global_ban_reason = '' WHERE id = ?").run(target.id);
    prepared(db, "UPDATE account_admin SET ban_reason_code = '', ban_expires_at = NULL WHERE account_id = ?").run(target.id);
    bans.removeOfAccount(target.id);
    return "Plattform-Sperre aufgehoben";
  }
  prepared(db, "UPDATE accounts SET global_banned = 1, global_ban_reason = ? WHERE id = ?").run(ban.reason, target.id);
  ensureAdminRow(context, target.id);
  prepared(db, "UPDATE account_admin SET ban_reason_code = ?, ban_expires_at = ? WHERE account_id = ?").run(ban.reasonCode, ban.expiresAt, target.id);
  // One entry per ban: a renewed ban replaces the earlier one.
  bans.removeOfAccount(target.id);
  // An account without an address still gets an entry, with a null digest, so the ban stays tied
  // to its id.
  bans.add({ emailHmac: email === "" ? null : bans.hmacOf(email), accountId: target.id, reasonCode: ban.reasonCode, expiresAt: ban.expiresAt });
  return `Plattformweit gesperrt (${ban.reasonCode}${ban.expiresAt ? `, bis ${ban.expiresAt}` : ", dauerhaft"})`;
}

/**
 * Compares each sent field with the account as loaded before the write and returns the names of
 * those that differ. An undefined field means "leave alone", while an empty string counts as a
 * value.
 */
function writeProfile(context: CentralApiContext, target: Account, patch: UserPatch, at: string): string[] {
  const { db } = context;
  const { profile } = patch;
  const changed: string[] = [];
  // SQL placeholders cannot stand for column names, so the names put into the statement below come
  // from this fixed list and not from the request.
  const columns: readonly ["username" | "displayName" | "email", string, string][] = [
    ["username", "username", target.username],
    ["displayName", "display_name", target.displayName],
    ["email", "email", target.email],
  ];
  for (const [field, column, before] of columns) {
    const after = profile[field];
    if (after === undefined || after === before) continue;
    recordReplaced(db, target.id, field, before, after, at);
    prepared(db, `UPDATE accounts SET ${column} = ? WHERE id = ?`).run(after, target.id);
    changed.push(field);
  }
  const stored = staffAccountData(db, target.id);
  if (profile.age !== undefined && profile.age !== stored.age) {
    // A missing age is passed to the history as an empty string, since the replaced value is
    // handed over as text.
    recordReplaced(db, target.id, "age", stored.age === null ? "" : String(stored.age), String(profile.age), at);
    ensureAdminRow(context, target.id);
    prepared(db, "UPDATE account_admin SET age = ? WHERE account_id = ?").run(profile.age, target.id);
    // The group is stored apart from the age and must change with it: 17 gives 16_17, 18 gives
    // 18_PLUS.
    prepared(db, "UPDATE accounts SET age_group = ? WHERE id = ?").run(profile.age < 18 ? "16_17" : "18_PLUS", target.id);
    changed.push("age");
  }
  if (profile.adminNotes !== undefined && profile.adminNotes !== stored.adminNotes) {
    ensureAdminRow(context, target.id);
    prepared(db, "UPDATE account_admin SET admin_notes = ? WHERE account_id = ?").run(profile.adminNotes, target.id);
    changed.push("adminNotes");
  }
  if (profile.bio !== undefined && profile.bio !== bioOf(target.profile)) {
    context.accounts.profiles.merge(target.id, { bio: profile.bio });
    changed.push("bio");
  }
  return changed;
}

/** Tells the account, the global administrators and, for a ban or deletion, everyone else. */
function announce(context: CentralApiContext, before: Account, after: Account | null, packet?: Readonly<Record<string, unknown>> & { readonly type: string }): void {
  const events = centralEvents(context);
  if (after) events.accountChanged(before, after);
  if (packet) events.sockets.sendToAll(packet);
  announceToStaff(context, ["GLOBAL_ADMIN"], { type: ADMIN_UPDATED });
}

/** Applies the change; the account as it is afterwards. */
export function applyUserPatch(context: CentralApiContext, actorId: string, target: Account, patch: UserPatch): Account {
  const at = new Date(serviceClock(context)()).toISOString();
  const staff = staffStoreOf(context);
  const write = context.db.transaction(() => {
    const changed = writeProfile(context, target, patch, at);
    // When one patch both changes the address and bans, the new address is the one that gets
    // blocked.
    const email = patch.profile.email ?? target.email;
    const banned = patch.ban ? writeBan(context, target, patch.ban, email) : null;
    if (changed.length > 0) staff.log(actorId, "USER_UPDATED", target.id, `Geändert: ${changed.map((field) => fieldLabels[field] ?? field).join(", ")}`);
    if (banned) staff.log(actorId, patch.ban?.banned ? "USER_BANNED" : "USER_UNBANNED", target.id, banned);
    // A patch that matches the stored values yields false, while a ban counts as a change even if
    // the account was banned before.
    return changed.length > 0 || banned !== null;
  });
  let changed: boolean;
  try {
    changed = write();
  } catch (error) {
    // The transaction has rolled back by now, so a clash on the name or address also undoes the
    // ban, history and log rows of the same patch.
    if (isUniqueViolation(error)) throw new AccountValueTakenError();
    throw error;
  }
  const after = context.accounts.findById(target.id) ?? target;
  // Without a change there is nothing to announce and no session to end.
  if (!changed) return after;
  const ban = patch.ban;
  announce(context, target, after, ban?.banned ? { type: "CENTRAL_USER_BANNED", userId: target.id, accountId: target.id, reason: ban.reason } : undefined);
  // Its sessions end after the packet, so its open views hear why before their sockets close.
  if (ban?.banned) context.sessions.revokeAll(target.id);
  return after;
}

/** Notes when staff sent a reset; the code itself went by mail. */
export function noteResetSent(context: CentralApiContext, actorId: string, target: Account): Account {
  const at = new Date(serviceClock(context)()).toISOString();
  const staff = staffStoreOf(context);
  context.db.transaction(() => {
    // The account may never have had staff data, and without this row the time below would be lost
    // silently.
    ensureAdminRow(context, target.id);
    prepared(context.db, "UPDATE account_admin SET last_password_reset_sent_at = ? WHERE account_id = ?").run(at, target.id);
    staff.log(actorId, "USER_PASSWORD_RESET_SENT", target.id, "Passwort-Reset-Code an die hinterlegte Adresse gesendet");
  })();
  const after = context.accounts.findById(target.id) ?? target;
  announce(context, target, after);
  return after;
}

/** Deletes the account through every deletion step; false when it was gone already. */
export async function deleteUser(context: CentralApiContext, actorId: string, target: Account): Promise<boolean> {
  const staff = staffStoreOf(context);
  // Just the database work and the log row belong in here. Files cannot be rolled back, so their
  // removal is handed back as a function to run after the commit.
  const deleted = context.db.transaction(() => {
    const removal = deleteAccount(context.db, context.dataDir, target.id);
    if (removal.removed) staff.log(actorId, "USER_DELETED", target.id, "Konto gelöscht, die 11-stellige ID bleibt gesperrt");
    return removal;
  })();
  if (!deleted.removed) return false;
  announce(context, target, null, { type: "CENTRAL_USER_DELETED", userId: target.id, accountId: target.id });
  context.sessions.revokeAll(target.id);
  // Runs last, once the deletion is committed and the sessions are revoked. If it fails, the
  // caller sees the error although the account is already gone.
  await deleted.removeFiles();
  return true;
}
