// The settings patch of the administration: which fields it may change and how each is checked.
// Only the fields of the settings and design forms are merged, each of its type and size
// (`settingsFieldRules.ts`); everything else in a patch (the owner, the claim code, tokens, the
// database path, object keys such as "__proto__") is ignored.
import type { ServerConfig } from "./serverConfig.ts";
import { brokenSettingsRule } from "./settingsFieldRules.ts";
import {
  isServerDesignPatch,
  isValidServerIcon,
  normalizeServerAppearance,
  normalizeServerImageUrl,
  validateBadWordField,
  validateServerUploadLimit,
  validateTagsBadWords,
} from "./sharedRules.ts";

export const SETTINGS_DENIED = "Keine Berechtigung zum Ändern der Server-Einstellungen.";
export const INVALID_ICON = "Bitte verwende ein gültiges Server-Icon.";
export const INVALID_BANNER = "Bitte verwende einen gültigen Banner-Bildlink.";
export const UNKNOWN_JOIN_POLICY = "Unbekannte Beitrittsrichtlinie.";
export const PASSWORD_POLICY_NEEDS_PASSWORD = "Bitte lege für die Passwort-Richtlinie ein Server-Passwort fest.";

export const joinPolicies: ReadonlySet<string> = new Set(["OPEN", "PASSWORD", "INVITE_ONLY", "GUEST_ROLE", "ADMIN_APPROVAL"]);

/** The settings form's fields and the design form's; `passwordHash` carries a new plain password. */
export const settingsFields: readonly string[] = [
  "name", "description", "visibility", "registerInCentralBrowser", "joinPolicy", "passwordHash", "region", "language",
  "isAgeRestricted", "maxUsers", "maxUploadMb", "spamProtectionEnabled", "spamMaxMessagesPerInterval", "spamIntervalSeconds",
  "spamCooldownSeconds", "spamExemptAdminAndOwner", "tags", "appearance", "icon", "banner",
];

export type PatchPermission = "SERVER_MANAGE" | "SERVER_DESIGN_MANAGE";

export type CheckedPatch =
  | { readonly ok: true; readonly fields: Readonly<Record<string, unknown>>; readonly newPassword: string | undefined }
  | { readonly ok: false; readonly status: number; readonly error: string };

/** SERVER_DESIGN_MANAGE is enough for a patch of `appearance`, `icon` and `banner` only. */
export const requiredPermissions = (patch: unknown): readonly PatchPermission[] =>
  isServerDesignPatch(patch) ? ["SERVER_MANAGE", "SERVER_DESIGN_MANAGE"] : ["SERVER_MANAGE"];

const refused = (status: number, error: string): CheckedPatch => ({ ok: false, status, error });

/**
 * The allowed fields of the patch, checked and in their stored form (the new password still
 * plain, for the caller to hash), or the first refusal.
 */
export function checkSettingsPatch(patch: Readonly<Record<string, unknown>>, stored: ServerConfig): CheckedPatch {
  const fields: Record<string, unknown> = {};
  for (const field of settingsFields) if (Object.hasOwn(patch, field) && patch[field] !== undefined) fields[field] = patch[field];
  const broken = brokenSettingsRule(fields);
  if (broken) return refused(400, broken.error);

  if (Object.hasOwn(fields, "appearance")) fields.appearance = normalizeServerAppearance(fields.appearance);
  if (Object.hasOwn(fields, "icon") && !isValidServerIcon(fields.icon)) return refused(400, INVALID_ICON);
  const banner = fields.banner;
  if (Object.hasOwn(fields, "banner") && banner !== "" && banner !== null && normalizeServerImageUrl(banner) === "") {
    return refused(400, INVALID_BANNER);
  }
  const name = validateBadWordField(fields.name ?? "", "SERVER_NAME");
  if (!name.valid) return refused(400, name.error);
  const tags = validateTagsBadWords(fields.tags ?? "");
  if (!tags.valid) return refused(400, tags.error);
  if (Object.hasOwn(fields, "maxUploadMb")) {
    const problem = validateServerUploadLimit(fields.maxUploadMb);
    if (problem !== null) return refused(400, problem);
    fields.maxUploadMb = Number(fields.maxUploadMb);
  }

  const password = fields.passwordHash;
  delete fields.passwordHash;
  const newPassword = typeof password === "string" && password !== "" ? password : undefined;
  if (Object.hasOwn(fields, "joinPolicy")) {
    const policy = fields.joinPolicy;
    if (typeof policy !== "string" || !joinPolicies.has(policy)) return refused(400, UNKNOWN_JOIN_POLICY);
    const hasStored = typeof stored.passwordHash === "string" && stored.passwordHash !== "";
    if (policy === "PASSWORD" && newPassword === undefined && !hasStored) return refused(400, PASSWORD_POLICY_NEEDS_PASSWORD);
    fields.hasPassword = policy === "PASSWORD";
  } else if (newPassword !== undefined) {
    fields.hasPassword = true;
  }
  return { ok: true, fields, newPassword };
}
