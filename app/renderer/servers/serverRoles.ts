// Roles of a snapshot: the live overlay's custom roles win, then the configuration's, then the
// server's list, which gets the built-in owner role when it lacks one.
import { ALL_PERMISSIONS, OWNER_ROLE_ID, permissionKeys } from "@quillmar/rules";
import type { ServerConfigOverlay, ServerRole } from "./snapshotTypes.ts";
import { isRecord, nonEmptyText, truth, type RawRecord } from "./snapshotValues.ts";

export const builtInOwnerRole: ServerRole = Object.freeze({
  id: OWNER_ROLE_ID,
  name: "Owner",
  color: "#F59E0B",
  position: 200,
  hoist: true,
  isSystem: false,
  permissions: Object.freeze([...ALL_PERMISSIONS]),
});

/** Every entry as text, legacy names expanded, unknown names dropped, each key once. */
export function expandPermissions(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const keys = new Set<string>();
  for (const entry of value) for (const key of permissionKeys(String(entry))) keys.add(key);
  return [...keys];
}

function normalizeServerRole(raw: RawRecord, index: number): ServerRole {
  return {
    id: nonEmptyText(`role_${index}`, raw.id),
    name: nonEmptyText("Gruppe", raw.name),
    color: nonEmptyText("#6366F1", raw.color),
    position: typeof raw.position === "number" && Number.isFinite(raw.position) ? raw.position : 20,
    hoist: raw.hoist === undefined ? true : truth(raw.hoist),
    isSystem: false,
    permissions: expandPermissions(raw.permissions),
  };
}

export function normalizeServerRoles(rawRoles: unknown, config: RawRecord, overlay: ServerConfigOverlay): ServerRole[] {
  let source: readonly unknown[];
  let fromServerList = false;
  if (overlay.customRoles !== undefined) source = overlay.customRoles;
  else if (Array.isArray(config.customRoles) && config.customRoles.length > 0) source = config.customRoles;
  else {
    source = Array.isArray(rawRoles) ? rawRoles : [];
    fromServerList = true;
  }
  // Positions count per incoming entry, so the fallback ids stay those of the server's order.
  const roles: ServerRole[] = [];
  source.forEach((entry, index) => {
    if (isRecord(entry)) roles.push(normalizeServerRole(entry, index));
  });
  roles.sort((a, b) => b.position - a.position);
  if (fromServerList && !roles.some((role) => role.id === OWNER_ROLE_ID)) roles.unshift(builtInOwnerRole);
  return roles;
}
