// The role editor's rules: normalising a stored role, the new role's defaults with its drawn id,
// the rank field, the permission switches and keeping the working copy in step with the server.
import { ALL_PERMISSIONS, communityPermissionCatalog, permissionKeys, type CommunityPermissionEntry, type TranslatableText } from "@quillmar/rules";
import { translatable } from "../../foundation/index.ts";
import type { ServerRole } from "../../servers/index.ts";

export const FALLBACK_ROLE_ID = "role_owner";
const ID_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";
const ID_LENGTH = 6;
// 252 is the largest multiple of 36 below 256: bytes above it would favour the first letters.
const UNBIASED_LIMIT = 252;

/** Fills the given bytes with random ones. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
const cryptoBytes: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/** Every stored entry expanded to its keys (aliases too), unknown ones dropped, each key once. */
export function normalizeRolePermissions(role: ServerRole): ServerRole {
  const keys = new Set<string>();
  for (const entry of role.permissions) for (const key of permissionKeys(entry)) keys.add(key);
  return { ...role, permissions: [...keys] };
}

function drawIdPart(random: RandomBytes): string {
  let part = "";
  while (part.length < ID_LENGTH) {
    for (const byte of random(new Uint8Array(ID_LENGTH * 2))) {
      if (byte < UNBIASED_LIMIT && part.length < ID_LENGTH) part += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return part;
}

/** A new id that no role of the snapshot has; the server refuses a create that names a stored one. */
export function drawRoleId(taken: ReadonlySet<string>, random: RandomBytes = cryptoBytes): string {
  let id = `role_${drawIdPart(random)}`;
  while (taken.has(id)) id = `role_${drawIdPart(random)}`;
  return id;
}

export function createRoleDraft(roles: readonly ServerRole[], random?: RandomBytes): ServerRole {
  return {
    id: drawRoleId(new Set(roles.map((role) => role.id)), random),
    name: "Neue Rolle",
    color: "#6366F1",
    position: 30,
    hoist: true,
    isSystem: false,
    permissions: ["SERVER_VIEW", "CHANNEL_VIEW", "MESSAGE_SEND", "VOICE_CONNECT", "VOICE_SPEAK"],
  };
}

/** The rank is a whole number: an empty field gives 0, any other text keeps the previous rank. */
export function rankFrom(text: string, previous: number): number {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  if (!/^[+-]?\d+$/.test(trimmed)) return previous;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : previous;
}

export const allPermissions = (): string[] => [...ALL_PERMISSIONS];

export function togglePermission(permissions: readonly string[], key: string): string[] {
  return permissions.includes(key) ? permissions.filter((entry) => entry !== key) : [...permissions, key];
}

export const permissionCategories = [
  translatable("Allgemein"),
  translatable("Kanäle & Rollen"),
  translatable("Chat & Dateien"),
  translatable("Voice & Video"),
  translatable("Moderation"),
] as const;

export interface PermissionGroup {
  readonly category: TranslatableText;
  readonly entries: readonly CommunityPermissionEntry[];
}

export const permissionGroups: readonly PermissionGroup[] = permissionCategories.map((category) => ({
  category,
  entries: communityPermissionCatalog.filter((entry) => entry.category === category),
}));

/** Highest rank first; the snapshot already sorts, a working list may not. */
export const byRank = (roles: readonly ServerRole[]): ServerRole[] => [...roles].sort((a, b) => b.position - a.position);

export interface RoleEditorState {
  readonly selectedId: string;
  readonly working: ServerRole | null;
  readonly lastSynced: ServerRole | null;
}

export function initialRoleEditor(roles: readonly ServerRole[]): RoleEditorState {
  return syncEditedRole({ selectedId: roles[0]?.id ?? FALLBACK_ROLE_ID, working: null, lastSynced: null }, roles);
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Takes the selected role from the server. A new role replaces the working copy; the same role
 * keeps every field the user changed since the last sync and takes the others from the server.
 */
export function syncEditedRole(state: RoleEditorState, roles: readonly ServerRole[]): RoleEditorState {
  const found = roles.find((role) => role.id === state.selectedId) ?? roles[0];
  if (!found) return state;
  const synced = normalizeRolePermissions(found);
  const previous = state.lastSynced;
  const { working } = state;
  if (!working || working.id !== synced.id || !previous || previous.id !== synced.id) return { ...state, working: synced, lastSynced: synced };
  const changed = <K extends keyof ServerRole>(field: K): ServerRole[K] => (sameValue(working[field], previous[field]) ? synced[field] : working[field]);
  return {
    ...state,
    lastSynced: synced,
    working: {
      ...synced,
      name: changed("name"),
      color: changed("color"),
      position: changed("position"),
      hoist: changed("hoist"),
      permissions: changed("permissions"),
    },
  };
}
