// Reads a staff group as the console sends it. Every field is checked here, whatever the console
// already hid: reserved keys never go into a group, support keys only into the support levels.
import { reservedStaffPermissions, staffPermissionKeys, supportGroupIds } from "@quillmar/rules";

export const GROUP_INVALID = "Die Gruppe fehlt oder ist ungültig.";
export const GROUP_NAME_INVALID = "Der Gruppenname muss 1 bis 80 Zeichen lang sein.";
export const GROUP_DESCRIPTION_INVALID = "Die Aufgabenbeschreibung darf höchstens 500 Zeichen lang sein.";
export const GROUP_COLOR_INVALID = "Die Gruppenfarbe muss die Form #RRGGBB haben.";
export const GROUP_POSITION_INVALID = "Die Position muss eine ganze Zahl sein.";
export const GROUP_PERMISSIONS_INVALID = "Die Gruppe enthält ein unbekanntes Recht.";
export const GROUP_EXTRA_TOO_LARGE = "Die zusätzlichen Gruppenangaben sind zu groß.";
export const RESERVED_PERMISSION = "Dieses Recht ist ausschließlich globalen Administratoren vorbehalten.";
export const SUPPORT_PERMISSION_OUTSIDE_SUPPORT = "Support-Rechte können nur über die Support-Stufengruppen vergeben werden.";

export const MAX_GROUP_NAME = 80;
export const MAX_GROUP_DESCRIPTION = 500;
/** The fields the service does not know are kept as sent, within this bound. */
export const MAX_GROUP_EXTRA_BYTES = 16 * 1024;

const knownKeys: ReadonlySet<string> = new Set(staffPermissionKeys);
const reservedKeys: ReadonlySet<string> = new Set(reservedStaffPermissions);
const supportOnlyKeys: ReadonlySet<string> = new Set(["DRAVIK_SUPPORT_VIEW", "DRAVIK_SUPPORT_MANAGE"]);
const supportIds: ReadonlySet<string> = new Set(supportGroupIds);
/** Set by the service itself; what a body says of them counts for nothing. */
const ownFields: ReadonlySet<string> = new Set(["id", "name", "description", "color", "position", "permissions", "memberAccountIds", "isSystem", "createdAt", "updatedAt"]);

export interface GroupFields {
  readonly name: string;
  readonly description: string;
  readonly color: string;
  readonly position: number;
  readonly permissions: readonly string[];
  readonly extra: Readonly<Record<string, unknown>>;
}

export type FieldsResult = { readonly ok: true; readonly fields: GroupFields } | { readonly ok: false; readonly status: 400 | 403; readonly error: string };

const refuse = (status: 400 | 403, error: string): FieldsResult => ({ ok: false, status, error });
const characters = (text: string) => [...text].length;
const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The fields to store for the group with `groupId` (null: a new one); a field the body leaves out
 * keeps its value in `base`.
 */
export function readGroupFields(group: unknown, groupId: string | null, base: GroupFields): FieldsResult {
  if (!isRecord(group)) return refuse(400, GROUP_INVALID);
  const name = group.name === undefined ? base.name : group.name;
  if (typeof name !== "string" || characters(name.trim()) < 1 || characters(name.trim()) > MAX_GROUP_NAME) return refuse(400, GROUP_NAME_INVALID);
  const description = group.description === undefined ? base.description : group.description;
  if (typeof description !== "string" || characters(description) > MAX_GROUP_DESCRIPTION) return refuse(400, GROUP_DESCRIPTION_INVALID);
  const color = group.color === undefined ? base.color : group.color;
  if (typeof color !== "string" || !/^#[0-9a-fA-F]{6}$/.test(color)) return refuse(400, GROUP_COLOR_INVALID);
  const position = group.position === undefined ? base.position : group.position;
  if (typeof position !== "number" || !Number.isSafeInteger(position)) return refuse(400, GROUP_POSITION_INVALID);

  const listed = group.permissions === undefined ? base.permissions : group.permissions;
  if (!Array.isArray(listed) || !listed.every((key): key is string => typeof key === "string" && knownKeys.has(key))) return refuse(400, GROUP_PERMISSIONS_INVALID);
  if (listed.some((key) => reservedKeys.has(key))) return refuse(403, RESERVED_PERMISSION);
  if (!(groupId !== null && supportIds.has(groupId)) && listed.some((key) => supportOnlyKeys.has(key))) return refuse(403, SUPPORT_PERMISSION_OUTSIDE_SUPPORT);

  const extra = Object.fromEntries(Object.entries(group).filter(([field]) => !ownFields.has(field)));
  if (Buffer.byteLength(JSON.stringify(extra)) > MAX_GROUP_EXTRA_BYTES) return refuse(400, GROUP_EXTRA_TOO_LARGE);
  return { ok: true, fields: { name: name.trim(), description, color: color.toUpperCase(), position, permissions: [...new Set(listed)], extra } };
}
