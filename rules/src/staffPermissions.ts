// The platform staff's permission keys and who holds them, shared by the interface (which only
// hides) and the central service (which decides every staff call with the same function).
export const staffPermissionKeys = [
  "DRAVIK_ADMIN_ACCESS",
  "DRAVIK_SYSTEM_SETTINGS",
  "DRAVIK_USERS_VIEW",
  "DRAVIK_USERS_MANAGE",
  "DRAVIK_USERS_BAN",
  "DRAVIK_USERS_DELETE",
  "DRAVIK_ABUSE_DB_VIEW",
  "DRAVIK_ABUSE_DB_MANAGE",
  "DRAVIK_SHOP_VIEW",
  "DRAVIK_SHOP_MANAGE",
  "DRAVIK_SHOP_GRANT",
  "DRAVIK_REPORTS_VIEW",
  "DRAVIK_REPORTS_MANAGE",
  "DRAVIK_SERVER_REPORTS_VIEW",
  "DRAVIK_SERVER_REPORTS_MANAGE",
  "DRAVIK_SUPPORT_VIEW",
  "DRAVIK_SUPPORT_MANAGE",
  "DRAVIK_FEEDBACK_VIEW",
  "DRAVIK_FEEDBACK_MANAGE",
  "DRAVIK_AUDIT_VIEW",
  "DRAVIK_AUDIT_REVIEW",
  "DRAVIK_NEWS_VIEW",
  "DRAVIK_NEWS_MANAGE",
] as const;

export type StaffPermissionKey = (typeof staffPermissionKeys)[number];

/** Held only by global administrators: never from an account's own keys or a staff group. */
export const reservedStaffPermissions: readonly StaffPermissionKey[] = [
  "DRAVIK_SYSTEM_SETTINGS",
  "DRAVIK_USERS_VIEW",
  "DRAVIK_USERS_MANAGE",
  "DRAVIK_USERS_DELETE",
];

/**
 * Looked up in the account's own dravikGroupIds; the member lists of the groups are not consulted
 * for it.
 */
export const GLOBAL_ADMIN_GROUP_ID = "dgrp_global_admin";
export const supportGroupIds: readonly string[] = ["dgrp_support", "dgrp_support_l1", "dgrp_support_l2", "dgrp_support_l3"];

/** Default names of the support levels; the central service may send its own. */
export const supportLevelLabels = { FIRST: "First Level", SECOND: "Second Level", THIRD: "Third Level" } as const;

/** The account fields of the central user record that staff rights are read from. */
export interface StaffAccount {
  /**
   * All fields are unknown, so that each reader has to check the type before using a value from a
   * stored record.
   */
  readonly id?: unknown;
  readonly accountId?: unknown;
  readonly isGlobalDravikAdmin?: unknown;
  readonly dravikGroupIds?: unknown;
  readonly dravikPermissions?: unknown;
}

export interface StaffGroup {
  readonly id?: unknown;
  readonly position?: unknown;
  readonly memberAccountIds?: unknown;
  readonly permissions?: unknown;
}

/**
 * Typed as sets of plain text, so that any string can be looked up without a cast.
 */
const keySet: ReadonlySet<string> = new Set(staffPermissionKeys);
const reservedSet: ReadonlySet<string> = new Set(reservedStaffPermissions);

/**
 * Every key from an account or a group passes through here. A reserved key such as
 * DRAVIK_USERS_VIEW is dropped even when it is stored on the account, as is any text that is not a
 * known key.
 */
function isGrantableKey(value: unknown): value is StaffPermissionKey {
  return typeof value === "string" && keySet.has(value) && !reservedSet.has(value);
}

/**
 * Either the flag or the group is enough. The flag must be literally true; 1 or "true" does not
 * count.
 */
export function isGlobalStaffAdmin(account: StaffAccount | null | undefined): boolean {
  if (!account) return false;
  return (
    account.isGlobalDravikAdmin === true ||
    (Array.isArray(account.dravikGroupIds) && account.dravikGroupIds.includes(GLOBAL_ADMIN_GROUP_ID))
  );
}

const elevenDigits = /^\d{11}$/;

/**
 * A number becomes its decimal text, so 12345678901 can match an eleven-digit id, while a number
 * has no leading zeros to give back.
 */
function asText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/**
 * Pads short ids to eleven digits: " 42 " gives "00000000042". Null, empty text, twelve digits or
 * any other character give null.
 */
export function normalizeAccountId(value: unknown): string | null {
  const text = (value == null ? "" : String(value)).trim();
  return /^\d{1,11}$/.test(text) ? text.padStart(11, "0") : null;
}

/**
 * Prefers accountId over id and takes only a full eleven digits. Unlike normalizeAccountId it does
 * not pad, so an accountId of "42" is passed over.
 */
export function accountIdOf(account: StaffAccount | null | undefined): string {
  const accountId = asText(account?.accountId);
  if (elevenDigits.test(accountId)) return accountId;
  const id = asText(account?.id);
  return elevenDigits.test(id) ? id : "00000000000";
}

/**
 * A missing or non-finite position counts as 0; NaN in the comparison would leave the sort order
 * undefined.
 */
function groupPosition(group: StaffGroup): number {
  return typeof group.position === "number" && Number.isFinite(group.position) ? group.position : 0;
}

/**
 * Rights only add up: no group can take a key away. The position of a group therefore affects just
 * the order in which keys enter the set, not which keys it holds.
 */
export function staffPermissionsOf(
  account: StaffAccount | null | undefined,
  groups: readonly StaffGroup[] = [],
): Set<StaffPermissionKey> {
  if (!account) return new Set();
  // The only path that gives out the reserved keys, which is why it returns before isGrantableKey
  // is applied. A new set is built on each call, so a caller may change its own.
  if (isGlobalStaffAdmin(account)) return new Set(staffPermissionKeys);

  // A member list may name the account by either id, so all forms are tried. The comparison is
  // strict: a number in a member list does not match the same digits as text.
  const identities = [accountIdOf(account), asText(account.id), asText(account.accountId)].filter((value) => value !== "");
  // The filters build a new array, so the sort does not reorder the caller's groups. Entries that
  // are no objects, or have no member list, are skipped.
  const ownGroups = (Array.isArray(groups) ? groups : [])
    .filter((group): group is StaffGroup => typeof group === "object" && group !== null)
    .filter((group) => Array.isArray(group.memberAccountIds) && identities.some((id) => (group.memberAccountIds as unknown[]).includes(id)))
    .sort((a, b) => groupPosition(a) - groupPosition(b));

  const granted = new Set<StaffPermissionKey>();
  const grant = (keys: unknown) => {
    if (!Array.isArray(keys)) return;
    for (const key of keys) if (isGrantableKey(key)) granted.add(key);
  };
  grant(account.dravikPermissions);
  for (const group of ownGroups) grant(group.permissions);
  // Any granted key also opens the console: DRAVIK_SHOP_VIEW alone gives two keys. An account that
  // holds only reserved or unknown keys ends with an empty set and gets nothing.
  if (granted.size > 0) granted.add("DRAVIK_ADMIN_ACCESS");
  return granted;
}

/**
 * The early returns give the same answer as the full set would and merely spare the group lookup.
 * A change to what counts as a grant must keep both paths in step.
 */
export function hasStaffAccess(account: StaffAccount | null | undefined, groups: readonly StaffGroup[] = []): boolean {
  if (!account) return false;
  if (isGlobalStaffAdmin(account)) return true;
  if (Array.isArray(account.dravikPermissions) && account.dravikPermissions.some(isGrantableKey)) return true;
  return staffPermissionsOf(account, groups).size > 0;
}
