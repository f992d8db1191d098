// Channel permission overrides as a request sends them, checked and rebuilt from their known
// fields: a target (a role or a user id) and the permission names it allows and denies. Nothing
// else of an entry is stored, so an override cannot carry text of any size into every snapshot.
import { hasControlCharacter, isIdText } from "./boundedText.ts";
import type { JsonObject } from "./apiRequest.ts";

/** Far more than the 32 permission keys with their aliases. */
export const MAX_PERMISSION_NAMES = 64;
export const MAX_PERMISSION_NAME = 64;
/** One per role and per user is the most that means anything; this leaves room for both. */
export const MAX_OVERRIDES = 1000;

export interface StoredOverride {
  readonly targetType: "ROLE" | "USER";
  readonly targetId: string;
  readonly allow: readonly string[];
  readonly deny: readonly string[];
}

const isRecord = (value: unknown): value is JsonObject => value !== null && typeof value === "object" && !Array.isArray(value);

const isPermissionName = (value: unknown): value is string =>
  typeof value === "string" && value !== "" && value.length <= MAX_PERMISSION_NAME && !hasControlCharacter(value);

/** Permission names: a value that is no list gives none; null for a list that is too long or holds anything else. */
export function permissionNames(value: unknown): string[] | null {
  if (!Array.isArray(value)) return [];
  if (value.length > MAX_PERMISSION_NAMES || !value.every(isPermissionName)) return null;
  return [...(value as string[])];
}

/** The override's target: `targetId`, else the older `roleId`; "USER" only when named. Null for a target that is no id. */
export function overrideTarget(entry: JsonObject): Pick<StoredOverride, "targetType" | "targetId"> | null {
  const named = entry.targetId === undefined || entry.targetId === null || entry.targetId === "" ? entry.roleId : entry.targetId;
  if (!isIdText(named)) return null;
  return { targetType: entry.targetType === "USER" ? "USER" : "ROLE", targetId: named };
}

export function checkedOverride(entry: JsonObject): StoredOverride | null {
  const target = overrideTarget(entry);
  const allow = permissionNames(entry.allow);
  const deny = permissionNames(entry.deny);
  return target && allow && deny ? { ...target, allow, deny } : null;
}

/** A whole overrides list in its stored form, or null when any entry is not an override. */
export function checkedOverrideList(value: readonly unknown[]): StoredOverride[] | null {
  if (value.length > MAX_OVERRIDES) return null;
  const checked: StoredOverride[] = [];
  for (const entry of value) {
    const override = isRecord(entry) ? checkedOverride(entry) : null;
    if (!override) return null;
    checked.push(override);
  }
  return checked;
}
