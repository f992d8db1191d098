// The group editor's rules: which keys a group may be granted, the categories with their counters
// and bulk toggles, the templates and the permission search. They only shape what the editor
// offers; the central service checks every saved group again.
import {
  GLOBAL_ADMIN_GROUP_ID,
  reservedStaffPermissions,
  staffPermissionCatalog,
  supportGroupIds,
  translatable,
  translate,
  type StaffGroup,
  type StaffPermissionEntry,
  type StaffPermissionKey,
  type TranslatableText,
} from "../../foundation/index.ts";

/** A group as the service sends it; fields the editor does not know travel back unchanged. */
export interface GroupRecord extends StaffGroup {
  readonly name?: unknown;
  readonly description?: unknown;
  readonly color?: unknown;
  readonly isSystem?: unknown;
}

/** The editable copy of one group, with lists of its own. */
export interface WorkingCopy extends GroupRecord {
  readonly permissions: readonly string[];
  readonly memberAccountIds: readonly string[];
}

export const ADMIN_ACCESS: StaffPermissionKey = "DRAVIK_ADMIN_ACCESS";
export const supportOnlyKeys: readonly StaffPermissionKey[] = ["DRAVIK_SUPPORT_VIEW", "DRAVIK_SUPPORT_MANAGE"];
const reserved: ReadonlySet<string> = new Set(reservedStaffPermissions);
const supportOnly: ReadonlySet<string> = new Set(supportOnlyKeys);
const supportIds: ReadonlySet<string> = new Set(supportGroupIds);

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []);
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

export const groupIdOf = (group: GroupRecord): string => textOf(group.id);
export const groupNameOf = (group: GroupRecord): string => textOf(group.name);
export const groupDescriptionOf = (group: GroupRecord): string => textOf(group.description);
export const groupPermissionsOf = (group: GroupRecord): string[] => textList(group.permissions);
export const groupMembersOf = (group: GroupRecord): string[] => textList(group.memberAccountIds);

const hexColour = /^#[0-9a-f]{6}$/i;
/** A colour safe to draw; the service's value only when it has the stored form. */
export const groupColorOf = (group: GroupRecord): string => {
  const color = textOf(group.color);
  return hexColour.test(color) ? color : "#38BDF8";
};

export const isGlobalAdminGroup = (groupId: string): boolean => groupId === GLOBAL_ADMIN_GROUP_ID;
export const isSupportGroup = (groupId: string): boolean => supportIds.has(groupId);

export function canDeleteGroup(group: GroupRecord): boolean {
  const id = groupIdOf(group);
  return !isGlobalAdminGroup(id) && !isSupportGroup(id) && group.isSystem !== true;
}

/** The last global administrator stays: removing is offered only while two or more are listed. */
export function canRemoveMember(groupId: string, memberCount: number): boolean {
  return !isGlobalAdminGroup(groupId) || memberCount > 1;
}

/** The keys of the support level labels. */
export type SupportLevel = "FIRST" | "SECOND" | "THIRD";

export function supportLevelOf(groupId: string): SupportLevel | null {
  if (groupId === "dgrp_support" || groupId === "dgrp_support_l1") return "FIRST";
  if (groupId === "dgrp_support_l2") return "SECOND";
  if (groupId === "dgrp_support_l3") return "THIRD";
  return null;
}

export const isReservedKey = (key: string): boolean => reserved.has(key);
export const isSupportOnlyKey = (key: string): boolean => supportOnly.has(key);

export function isGrantableIn(key: string, groupId: string): boolean {
  return !isReservedKey(key) && (!isSupportOnlyKey(key) || isSupportGroup(groupId));
}

export interface PermissionCategory {
  readonly name: TranslatableText;
  readonly entries: readonly StaffPermissionEntry[];
}

/** The catalogue's categories in the order of their first key, which is the editor's order. */
export const permissionCategories: readonly PermissionCategory[] = (() => {
  const byName = new Map<string, { name: TranslatableText; entries: StaffPermissionEntry[] }>();
  for (const entry of staffPermissionCatalog) {
    const held = byName.get(entry.category) ?? { name: entry.category, entries: [] };
    held.entries.push(entry);
    byName.set(entry.category, held);
  }
  return [...byName.values()];
})();

/** Entries whose label or description, in the current language, contains the search text. */
export function matchingEntries(entries: readonly StaffPermissionEntry[], search: string): StaffPermissionEntry[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === "") return [...entries];
  return entries.filter((entry) => entry.label.toLowerCase().includes(wanted) || entry.description.toLowerCase().includes(wanted));
}

export type BulkAction = "ENABLE_ALL" | "DISABLE_ALL";

export interface CategoryView {
  readonly category: PermissionCategory;
  readonly matching: readonly StaffPermissionEntry[];
  readonly grantableKeys: readonly StaffPermissionKey[];
  readonly grantedCount: number;
  readonly expanded: boolean;
  /** Null when nothing in the category can be granted here. */
  readonly bulk: BulkAction | null;
}

/** The categories as the editor shows them; one without matching entries is left out. */
export function categoryViews(copy: WorkingCopy, search: string, expandedCategories: readonly string[]): CategoryView[] {
  const groupId = groupIdOf(copy);
  const held = new Set(copy.permissions);
  const searching = search.trim() !== "";
  return permissionCategories.flatMap((category) => {
    const matching = matchingEntries(category.entries, search);
    if (matching.length === 0) return [];
    const grantableKeys = matching.filter((entry) => isGrantableIn(entry.key, groupId)).map((entry) => entry.key);
    const grantedCount = grantableKeys.filter((key) => held.has(key)).length;
    const bulk: BulkAction | null = grantableKeys.length === 0 ? null : grantedCount === grantableKeys.length ? "DISABLE_ALL" : "ENABLE_ALL";
    return [{ category, matching, grantableKeys, grantedCount, expanded: searching || expandedCategories.includes(category.name), bulk }];
  });
}

/** Removes the key or appends it; a single toggle never adds the console access on its own. */
export function toggledPermissions(permissions: readonly string[], key: string): string[] {
  return permissions.includes(key) ? permissions.filter((held) => held !== key) : [...permissions, key];
}

/** Disabling keeps the console access; enabling adds it with the category's keys, appended in order. */
export function bulkToggledPermissions(permissions: readonly string[], keys: readonly string[], action: BulkAction): string[] {
  if (action === "DISABLE_ALL") {
    const dropped = new Set(keys.filter((key) => key !== ADMIN_ACCESS));
    return permissions.filter((held) => !dropped.has(held));
  }
  const result = [...permissions];
  for (const key of [ADMIN_ACCESS, ...keys]) if (!result.includes(key)) result.push(key);
  return result;
}

export interface PermissionTemplate {
  readonly id: string;
  readonly label: TranslatableText;
  readonly permissions: readonly StaffPermissionKey[];
}

export const staffPermissionTemplates: readonly PermissionTemplate[] = [
  {
    id: "TRUST_SAFETY",
    label: translatable("Meldungen & Sicherheit"),
    permissions: [
      "DRAVIK_ADMIN_ACCESS",
      "DRAVIK_USERS_BAN",
      "DRAVIK_ABUSE_DB_VIEW",
      "DRAVIK_ABUSE_DB_MANAGE",
      "DRAVIK_REPORTS_VIEW",
      "DRAVIK_REPORTS_MANAGE",
      "DRAVIK_SERVER_REPORTS_VIEW",
      "DRAVIK_SERVER_REPORTS_MANAGE",
    ],
  },
  { id: "SHOP", label: translatable("Shop"), permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_SHOP_VIEW", "DRAVIK_SHOP_MANAGE", "DRAVIK_SHOP_GRANT"] },
  {
    id: "AUDITOR",
    label: translatable("Prüfung (Lesen)"),
    permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_REPORTS_VIEW", "DRAVIK_SERVER_REPORTS_VIEW", "DRAVIK_FEEDBACK_VIEW", "DRAVIK_AUDIT_VIEW", "DRAVIK_AUDIT_REVIEW"],
  },
  { id: "FEEDBACK", label: translatable("Feedback"), permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_FEEDBACK_VIEW", "DRAVIK_FEEDBACK_MANAGE"] },
  { id: "NEWS", label: translatable("Ankündigungen"), permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_NEWS_VIEW", "DRAVIK_NEWS_MANAGE"] },
  { id: "MINIMAL", label: translatable("Nur Grundzugriff"), permissions: ["DRAVIK_ADMIN_ACCESS"] },
];

/** The template's keys replace the whole list; no template holds a support key. */
export function applyPermissionTemplate(copy: WorkingCopy, templateId: string): WorkingCopy {
  const template = staffPermissionTemplates.find((candidate) => candidate.id === templateId);
  return template ? { ...copy, permissions: [...template.permissions] } : copy;
}

/** What the add form sends: trimmed, one leading "@" removed. */
export function memberTarget(input: string): string {
  const trimmed = input.trim();
  return trimmed.startsWith("@") ? trimmed.slice(1) : trimmed;
}

export const NEW_GROUP_NAME = translatable("Neue Quillmar-Mitarbeitergruppe");
export const NEW_GROUP_DESCRIPTION = translatable("Interne Gruppe für die zentrale Quillmar-Plattformverwaltung.");

/** The record `createStaffGroup` sends: no id, the service gives one; the texts in the staff member's language. */
export function newGroupRecord(): GroupRecord {
  return {
    name: translate(NEW_GROUP_NAME),
    description: translate(NEW_GROUP_DESCRIPTION),
    color: "#38BDF8",
    position: 350,
    permissions: [ADMIN_ACCESS],
    memberAccountIds: [],
  };
}
