// The staff view of an account: the own record's identity and groups, plus what only staff see
// (notes, ban details, history, the last password reset). Never the password hash.
import type { AdminUserRecord } from "@quillmar/rules";
import { prepared } from "../accountDeletion.ts";
import type { Account } from "../accounts.ts";
import type { CentralDatabase } from "../database.ts";
import { pictureOf } from "../profiles/profileMedia.ts";
import { bioOf } from "../profiles/profileValues.ts";
import { statusOf } from "../profiles/storedLooks.ts";
import { historyOf } from "./accountHistory.ts";
import { staffStandingOf } from "./staffRights.ts";
import { ensureUserAdminSchema } from "./userAdminSchema.ts";

/**
 * The stored staff-only values with their gaps filled: the notes and the ban reason fall back to
 * an empty text, the age and the times to null, so callers test for null and never for undefined.
 */
export interface StaffAccountData {
  readonly adminNotes: string;
  readonly age: number | null;
  readonly banReasonCode: string;
  readonly banExpiresAt: string | null;
  readonly lastPasswordResetSentAt: string | null;
  readonly lastOnlineAt: string | null;
}

/**
 * Each column may be null, because the LEFT JOIN gives nulls for the x columns when the account
 * has no account_admin row, and last_online_at is nullable too.
 */
interface DataRow {
  readonly admin_notes: string | null;
  readonly age: number | null;
  readonly ban_reason_code: string | null;
  readonly ban_expires_at: string | null;
  readonly last_password_reset_sent_at: string | null;
  readonly last_online_at: string | null;
}

/**
 * Reads from accounts outward, so an account without an account_admin row still gives its
 * last_online_at. An unknown id gives no row at all and comes back as the same defaults, not as an
 * error.
 */
export function staffAccountData(db: CentralDatabase, accountId: string): StaffAccountData {
  ensureUserAdminSchema(db);
  const row = prepared(
    db,
    `SELECT x.admin_notes, x.age, x.ban_reason_code, x.ban_expires_at, x.last_password_reset_sent_at, a.last_online_at
     FROM accounts a LEFT JOIN account_admin x ON x.account_id = a.id WHERE a.id = ?`,
  ).get(accountId) as DataRow | undefined;
  // The ?? operator replaces only null and undefined, so a stored age of 0 or an empty note is
  // passed on as it is.
  return {
    adminNotes: row?.admin_notes ?? "",
    age: row?.age ?? null,
    banReasonCode: row?.ban_reason_code ?? "",
    banExpiresAt: row?.ban_expires_at ?? null,
    lastPasswordResetSentAt: row?.last_password_reset_sent_at ?? null,
    lastOnlineAt: row?.last_online_at ?? null,
  };
}

/** The age classification staff set with a checked age; none without one. */
export const ageStatusOf = (age: number): string => (age < 18 ? "16_17" : "18_plus_verified");

/**
 * Optional values are spread in, so a missing one leaves its key out instead of sending null. The
 * ban details are the exception: for a banned account both keys are present, and banExpiresAt is
 * null when no end is stored; for an account that is not banned both are left out, whatever the
 * row holds. With an age of 18 the record carries age 18 and ageStatus "18_plus_verified"; with
 * none it carries neither key.
 */
export function adminUserRecord(db: CentralDatabase, account: Account, online: boolean): AdminUserRecord {
  const data = staffAccountData(db, account.id);
  // An account without staffGrants counts as having an empty list of them.
  const standing = staffStandingOf(account.id, account.staffGrants ?? []);
  const subscription = account.uploadSubscription;
  return {
    id: account.id,
    accountId: account.id,
    username: account.username,
    displayName: account.displayName,
    email: account.email,
    avatar: pictureOf(account.profile.avatar),
    status: online ? statusOf(account.profile) : "OFFLINE",
    ...(data.lastOnlineAt === null ? {} : { lastOnlineAt: data.lastOnlineAt }),
    createdAt: account.createdAt,
    ageGroup: account.ageGroup,
    ...(data.age === null ? {} : { age: data.age, ageStatus: ageStatusOf(data.age) }),
    bio: bioOf(account.profile),
    dravikAdminNotes: data.adminNotes,
    globalBanned: account.globalBanned,
    globalBanReason: account.globalBanReason,
    ...(account.globalBanned ? { banReasonCode: data.banReasonCode, banExpiresAt: data.banExpiresAt } : {}),
    dravikGroupIds: standing.dravikGroupIds,
    isGlobalDravikAdmin: standing.isGlobalDravikAdmin,
    joinedServerAddresses: account.joinedServers.map((server) => server.address),
    ...(data.lastPasswordResetSentAt === null ? {} : { lastPasswordResetSentAt: data.lastPasswordResetSentAt }),
    accountHistory: historyOf(db, account.id),
    ...(subscription ? { uploadSubscription: { packageName: subscription.packageName, maxUploadMb: subscription.maxUploadMb } } : {}),
  };
}
