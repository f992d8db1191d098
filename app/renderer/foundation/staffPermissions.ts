// The platform staff's permission keys and who holds them. This decides only what the
// interface shows; the central service checks staff rights on every request itself.
import { translatable, translateLabel, type TranslatableText } from "./translation.ts";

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

export const GLOBAL_ADMIN_GROUP_ID = "dgrp_global_admin";
export const supportGroupIds: readonly string[] = ["dgrp_support", "dgrp_support_l1", "dgrp_support_l2", "dgrp_support_l3"];

/** Default names of the support levels; the central service may send its own. */
export const supportLevelLabels = { FIRST: "First Level", SECOND: "Second Level", THIRD: "Third Level" } as const;

export interface StaffPermissionEntry {
  readonly key: StaffPermissionKey;
  /** Translated each time it is read. */
  readonly label: string;
  readonly description: string;
  /** A translation key; the console translates it where it shows it. */
  readonly category: TranslatableText;
}

const SHOP_CATEGORY = translatable("Shop & Upload-Pakete");

const catalogTexts: readonly (readonly [StaffPermissionKey, TranslatableText, TranslatableText, TranslatableText])[] = [
  ["DRAVIK_ADMIN_ACCESS", translatable("Verwaltungsübersicht öffnen"), translatable("Erlaubt den Einstieg in die zentrale Verwaltungsoberfläche."), translatable("Verwaltung")],
  ["DRAVIK_SYSTEM_SETTINGS", translatable("Plattform-Einstellungen verwalten"), translatable("Zentrale Plattformoptionen und angebundene Dienste einstellen."), translatable("Verwaltung")],
  ["DRAVIK_USERS_VIEW", translatable("Nutzerkonten ansehen"), translatable("Konten suchen und die dazugehörigen Profildetails einsehen."), translatable("Nutzerverwaltung")],
  ["DRAVIK_USERS_MANAGE", translatable("Nutzerkonten verwalten"), translatable("Kontodaten bearbeiten und Unterstützung beim Kontozugang leisten."), translatable("Nutzerverwaltung")],
  [
    "DRAVIK_USERS_BAN",
    translatable("Nutzerkonten plattformweit sperren & entsperren"),
    translatable("Konten global für das gesamte Quillmar-Netzwerk sperren oder aktive Plattform-Sperren wieder aufheben."),
    translatable("Sperr- und Missbrauchsschutz"),
  ],
  [
    "DRAVIK_USERS_DELETE",
    translatable("Nutzerkonten dauerhaft entfernen"),
    translatable("Ein Konto endgültig entfernen. Seine Nutzer-ID bleibt dauerhaft geschützt."),
    translatable("Nutzerverwaltung"),
  ],
  ["DRAVIK_ABUSE_DB_VIEW", translatable("Sperrverlauf einsehen"), translatable("Vorhandene Plattform-Sperren und ihre Gültigkeit prüfen."), translatable("Sperr- und Missbrauchsschutz")],
  ["DRAVIK_ABUSE_DB_MANAGE", translatable("Sperrvermerke verwalten"), translatable("Sperren eintragen, bearbeiten und wieder aufheben."), translatable("Sperr- und Missbrauchsschutz")],
  ["DRAVIK_SHOP_VIEW", translatable("Shop & Bestellungen ansehen"), translatable("Upload-Pakete des Shops und die Bestellungen einsehen."), SHOP_CATEGORY],
  ["DRAVIK_SHOP_MANAGE", translatable("Shop-Angebote verwalten"), translatable("Angebote, Laufzeiten und enthaltene Leistungen bearbeiten."), SHOP_CATEGORY],
  ["DRAVIK_SHOP_GRANT", translatable("Pakete vergeben & entziehen"), translatable("Nutzern Upload-Pakete gewähren oder wieder entziehen."), SHOP_CATEGORY],
  [
    "DRAVIK_REPORTS_VIEW",
    translatable("Nutzermeldungen ansehen"),
    translatable("Meldungen und die für ihre Prüfung nötigen Gesprächsinformationen einsehen."),
    translatable("Meldungen"),
  ],
  ["DRAVIK_REPORTS_MANAGE", translatable("Nutzermeldungen bearbeiten"), translatable("Fälle übernehmen, Maßnahmen ergreifen und Entscheidungen dokumentieren."), translatable("Meldungen")],
  ["DRAVIK_SERVER_REPORTS_VIEW", translatable("Server-Meldungen ansehen"), translatable("Meldungen zu Community-Servern und die zugehörigen Angaben einsehen."), translatable("Meldungen")],
  [
    "DRAVIK_SERVER_REPORTS_MANAGE",
    translatable("Server-Meldungen bearbeiten"),
    translatable("Server-Fälle prüfen, Maßnahmen ergreifen und Entscheidungen dokumentieren."),
    translatable("Meldungen"),
  ],
  ["DRAVIK_SUPPORT_VIEW", translatable("Support-Anfragen ansehen"), translatable("Anfragen und den bisherigen Austausch mit dem Support einsehen."), translatable("Support & Feedback")],
  [
    "DRAVIK_SUPPORT_MANAGE",
    translatable("Support-Anfragen bearbeiten"),
    translatable("Anfragen beantworten, übernehmen und ihren Bearbeitungsstand aktualisieren."),
    translatable("Support & Feedback"),
  ],
  ["DRAVIK_FEEDBACK_VIEW", translatable("Feedback ansehen"), translatable("Rückmeldungen, Vorschläge und Bewertungen aus der Community einsehen."), translatable("Support & Feedback")],
  ["DRAVIK_FEEDBACK_MANAGE", translatable("Feedback bearbeiten"), translatable("Rückmeldungen beantworten und ihren Bearbeitungsstand aktualisieren."), translatable("Support & Feedback")],
  [
    "DRAVIK_AUDIT_VIEW",
    translatable("Zweitprüfungen ansehen"),
    translatable("Abgeschlossene Mitarbeiterentscheidungen zur unabhängigen zweiten Prüfung einsehen."),
    translatable("Prüfung & Revision"),
  ],
  [
    "DRAVIK_AUDIT_REVIEW",
    translatable("Entscheidungen prüfen und Rückmeldung geben"),
    translatable("Entscheidungen bestätigen oder zur Nachbearbeitung zurückgeben."),
    translatable("Prüfung & Revision"),
  ],
  ["DRAVIK_NEWS_VIEW", translatable("Ankündigungen & Updates ansehen"), translatable("Offizielle Einträge für „Was gibt es Neues“ ansehen."), translatable("Ankündigungen")],
  [
    "DRAVIK_NEWS_MANAGE",
    translatable("Ankündigungen veröffentlichen"),
    translatable("Öffentliche Update-Protokolle und Mitteilungen erstellen, bearbeiten und veröffentlichen."),
    translatable("Ankündigungen"),
  ],
];

export const staffPermissionCatalog: readonly StaffPermissionEntry[] = catalogTexts.map(([key, label, description, category]) =>
  Object.freeze({
    key,
    get label() {
      return translateLabel(label);
    },
    get description() {
      return translateLabel(description);
    },
    category,
  }),
);

/** The account fields of the central user record that staff rights are read from. */
export interface StaffAccount {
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

const keySet: ReadonlySet<string> = new Set(staffPermissionKeys);
const reservedSet: ReadonlySet<string> = new Set(reservedStaffPermissions);

function isGrantableKey(value: unknown): value is StaffPermissionKey {
  return typeof value === "string" && keySet.has(value) && !reservedSet.has(value);
}

export function isGlobalStaffAdmin(account: StaffAccount | null | undefined): boolean {
  if (!account) return false;
  return (
    account.isGlobalDravikAdmin === true ||
    (Array.isArray(account.dravikGroupIds) && account.dravikGroupIds.includes(GLOBAL_ADMIN_GROUP_ID))
  );
}

const elevenDigits = /^\d{11}$/;

function asText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

export function normalizeAccountId(value: unknown): string | null {
  const text = (value == null ? "" : String(value)).trim();
  return /^\d{1,11}$/.test(text) ? text.padStart(11, "0") : null;
}

export function accountIdOf(account: StaffAccount | null | undefined): string {
  const accountId = asText(account?.accountId);
  if (elevenDigits.test(accountId)) return accountId;
  const id = asText(account?.id);
  return elevenDigits.test(id) ? id : "00000000000";
}

function groupPosition(group: StaffGroup): number {
  return typeof group.position === "number" && Number.isFinite(group.position) ? group.position : 0;
}

export function staffPermissionsOf(
  account: StaffAccount | null | undefined,
  groups: readonly StaffGroup[] = [],
): Set<StaffPermissionKey> {
  if (!account) return new Set();
  if (isGlobalStaffAdmin(account)) return new Set(staffPermissionKeys);

  const identities = [accountIdOf(account), asText(account.id), asText(account.accountId)].filter((value) => value !== "");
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
  if (granted.size > 0) granted.add("DRAVIK_ADMIN_ACCESS");
  return granted;
}

export function hasStaffAccess(account: StaffAccount | null | undefined, groups: readonly StaffGroup[] = []): boolean {
  if (!account) return false;
  if (isGlobalStaffAdmin(account)) return true;
  if (Array.isArray(account.dravikPermissions) && account.dravikPermissions.some(isGrantableKey)) return true;
  return staffPermissionsOf(account, groups).size > 0;
}
