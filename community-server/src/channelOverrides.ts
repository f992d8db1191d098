// Channel permission overrides as a request sends them, checked and rebuilt from their known
// fields: a target (a role or a user id) and the channel rights it allows and denies. Nothing
// else of an entry is stored, so an override cannot carry text of any size into every snapshot,
// nor a right beyond the channel rights (aliases are stored as the channel rights they hold).
import { hasControlCharacter } from "./boundedText.ts";
import type { JsonObject } from "./apiRequest.ts";
import { channelOverrideKeysOf } from "./sharedRules.ts";

/** Far more than the 32 permission keys with their aliases. */
export const MAX_PERMISSION_NAMES = 64;
export const MAX_PERMISSION_NAME = 64;
/** One per role and per user is the most that means anything; this leaves room for both. */
export const MAX_OVERRIDES = 1000;
export const MAX_OVERRIDE_TARGET = 128;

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

const isTargetId = (value: unknown): value is string =>
  typeof value === "string" && value !== "" && value.length <= MAX_OVERRIDE_TARGET && !hasControlCharacter(value);

/**
 * The override's target: `targetId`, else the older `roleId`; a role unless "USER" is named, and
 * null for another named type or for a target that is no id.
 */
export function overrideTarget(entry: JsonObject): Pick<StoredOverride, "targetType" | "targetId"> | null {
  const named = entry.targetId === undefined || entry.targetId === null || entry.targetId === "" ? entry.roleId : entry.targetId;
  const type = entry.targetType;
  if (!isTargetId(named) || (type !== undefined && type !== null && type !== "ROLE" && type !== "USER")) return null;
  return { targetType: type === "USER" ? "USER" : "ROLE", targetId: named };
}

export function checkedOverride(entry: JsonObject): StoredOverride | null {
  const target = overrideTarget(entry);
  const allow = permissionNames(entry.allow);
  const deny = permissionNames(entry.deny);
  return target && allow && deny ? { ...target, allow: channelOverrideKeysOf(allow), deny: channelOverrideKeysOf(deny) } : null;
}

/**
 * A whole overrides list in its stored form, or null when any entry is not an override. Of two
 * entries for one target only the first counts in the permission check, so only it is kept.
 */
export function checkedOverrideList(value: readonly unknown[]): StoredOverride[] | null {
  if (value.length > MAX_OVERRIDES) return null;
  const checked: StoredOverride[] = [];
  const targets = new Set<string>();
  for (const entry of value) {
    const override = isRecord(entry) ? checkedOverride(entry) : null;
    if (!override) return null;
    const target = `${override.targetType}:${override.targetId}`;
    if (targets.has(target)) continue;
    targets.add(target);
    checked.push(override);
  }
  return checked;
}
