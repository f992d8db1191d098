// The platform staff's permission catalogue as the interface shows it; the rules themselves live in
// rules/ and decide only what the interface shows: the central service checks every request itself.
import type { StaffPermissionKey } from "@quillmar/rules";
import { translatable, translateLabel, type TranslatableText } from "./translation.ts";

export {
  GLOBAL_ADMIN_GROUP_ID,
  accountIdOf,
  hasStaffAccess,
  isGlobalStaffAdmin,
  normalizeAccountId,
  reservedStaffPermissions,
  staffPermissionKeys,
  staffPermissionsOf,
  supportGroupIds,
  supportLevelLabels,
  type StaffAccount,
  type StaffGroup,
  type StaffPermissionKey,
} from "@quillmar/rules";

/**
 * Describes a permission for display and grants nothing: which keys an account holds is worked out
 * by staffPermissionsOf from the account and its groups.
 */
export interface StaffPermissionEntry {
  /**
   * Limited to the keys of the rules package, so an unknown key fails the type check. A key that
   * has no entry here does not; the catalogue test finds it by comparing with staffPermissionKeys.
   */
  readonly key: StaffPermissionKey;
  /** Translated each time it is read. */
  readonly label: string;
  /**
   * Read through a getter like the label, so a changed language shows at the next read without
   * rebuilding the catalogue.
   */
  readonly description: string;
  /** A translation key; the console translates it where it shows it. */
  readonly category: TranslatableText;
}

/**
 * Shared by the three shop rows. The other categories are written out in each row, and their
 * wording has to stay identical there: categories are told apart by their text, so one changed
 * letter would make a new one.
 */
const SHOP_CATEGORY = translatable("Shop & Upload-Pakete");

/**
 * Each row holds the key, label, description and category, in that order. The last three have the
 * same type, so the compiler does not notice when two of them are swapped. The rows have to follow
 * the order of staffPermissionKeys, which the catalogue test compares one by one, and a new key
 * belongs at the same place in both. Rows of one category are not always neighbours:
 * DRAVIK_USERS_BAN stands between two rows of "Nutzerverwaltung", so grouping has to collect by
 * category instead of watching for a change from row to row.
 */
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

/**
 * Built once at load and kept for the life of the module, which works across language changes
 * because label and description are getters and not stored texts. The category is passed on
 * untranslated and so stays the same in every language, which makes it usable as a grouping key;
 * whoever displays it has to translate it. Each entry is frozen, while the list itself is
 * protected by its readonly type alone.
 */
export const staffPermissionCatalog: readonly StaffPermissionEntry[] = catalogTexts.map(([key, label, description, category]) =>
  Object.freeze({
    key,
    // Inside the getter, label means the text taken from the row, not this property, so reading it
    // does not call itself. For the first row it yields "Verwaltungsübersicht öffnen" or whatever
    // the registered translator makes of that.
    get label() {
      return translateLabel(label);
    },
    // Translated separately from the label, so a list that shows labels alone never looks up the
    // longer texts.
    get description() {
      return translateLabel(description);
    },
    category,
  }),
);
