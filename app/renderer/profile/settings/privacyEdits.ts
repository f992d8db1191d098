// The privacy section's edits of the working copy: the grids' option lists, a category change
// with its two side effects, and the presets. Everything passes through the normaliser, so no
// edit can leave the limits of the age group.
import {
  type AgeGroup,
  type AudienceScope,
  isMinorAgeGroup,
  normalizePrivacySettings,
  type PrivacySettings,
  translatable,
  type TranslatableText,
} from "../../foundation/index.ts";

/**
 * The names double as keys of the privacy record: changeCategory writes the chosen list under the
 * field's name, so a renamed setting must be renamed here as well.
 */
export type PrivacyCategory =
  | "allowDmsScopes"
  | "allowFriendRequestsScopes"
  | "profileVisibilityScopes"
  | "socialLinksVisibilityScopes"
  | "allowServerInvitesScopes"
  | "allowCallsScopes"
  | "allowVideoScopes"
  | "allowScreenShareScopes";

export type PrivacyPreset = "STRENG" | "MITTEL" | "LOCKER";

/**
 * What one grid needs: the setting it edits, its two texts, and whether it is meant for adults
 * alone.
 */
export interface CategoryCard {
  readonly field: PrivacyCategory;
  readonly question: TranslatableText;
  readonly help: TranslatableText;
  readonly adultsOnly: boolean;
}

/**
 * One card for each PrivacyCategory. As this is a plain array, the compiler does not notice when a
 * new category has no card.
 */
export const categoryCards: readonly CategoryCard[] = [
  { field: "allowDmsScopes", question: translatable("Wer darf mir schreiben:"), help: translatable("Wähle aus, wer dir Direktnachrichten senden darf."), adultsOnly: false },
  {
    field: "allowFriendRequestsScopes",
    question: translatable("Wer darf Freundschaftsanfragen senden:"),
    help: translatable("Steuert, wer dir eine Freundschaftsanfrage über deine Nutzer-ID senden kann."),
    adultsOnly: false,
  },
  {
    field: "profileVisibilityScopes",
    question: translatable("Wer darf mein Profil sehen?"),
    help: translatable("Steuert die Sichtbarkeit deiner Biografie, deiner Pinnwand und deiner Server-Liste."),
    adultsOnly: true,
  },
  {
    field: "socialLinksVisibilityScopes",
    question: translatable("Wer darf meine Social- & Gaming-Plattform-Links sehen?"),
    help: translatable("Steuert, wer deine im Profil hinterlegten Gaming-IDs (Steam, PSN, Xbox, Riot u. a.) und Social-Accounts sehen darf."),
    adultsOnly: false,
  },
  {
    field: "allowServerInvitesScopes",
    question: translatable("Wer darf mich zu Servern einladen?"),
    help: translatable("Legt fest, wer dir Server-Einladungen oder Gruppen-Einladungen senden darf."),
    adultsOnly: false,
  },
  { field: "allowCallsScopes", question: translatable("Wer darf mich anrufen?"), help: translatable("Steuert direkte Sprach- und Videoanrufe."), adultsOnly: false },
  { field: "allowVideoScopes", question: translatable("Wer darf Video starten?"), help: translatable("Steuert Kamera-Übertragungen in Gesprächen."), adultsOnly: false },
  {
    field: "allowScreenShareScopes",
    question: translatable("Wer darf Bildschirmfreigabe starten?"),
    help: translatable("Steuert das Teilen des Bildschirms in Gesprächen."),
    adultsOnly: false,
  },
];

const ALL: readonly AudienceScope[] = ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE", "NONE"];
/**
 * Minors choose between friends and nobody; scopeLabel recognises this list by its length of two.
 */
const MINOR_TWO: readonly AudienceScope[] = ["FRIENDS", "NONE"];

/** The options a grid offers, in order; exactly these go to the toggle rule. */
export function offeredScopes(field: PrivacyCategory, minor: boolean): readonly AudienceScope[] {
  // Plain FRIENDS is not offered for friend requests. The order counts: the tests expect unticking
  // NONE to end at the first entry of the list, FRIENDS_OF_FRIENDS for adults and SERVER_MEMBERS
  // for minors.
  if (field === "allowFriendRequestsScopes") return minor ? ["SERVER_MEMBERS", "EVERYONE", "NONE"] : ["FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE", "NONE"];
  return minor ? MINOR_TWO : ALL;
}

/**
 * Typed as a full Record, so a new audience scope does not compile until it has a label.
 */
const scopeLabels: Readonly<Record<AudienceScope, TranslatableText>> = {
  FRIENDS: translatable("Freunde"),
  FRIENDS_OF_FRIENDS: translatable("Freunde von Freunden"),
  SERVER_MEMBERS: translatable("Servermitglieder"),
  EVERYONE: translatable("Jeder"),
  NONE: translatable("Niemand"),
};

/** The untranslated label; the minors' two-option grids say "Nur Freunde". */
export function scopeLabel(scope: AudienceScope, offered: readonly AudienceScope[]): TranslatableText {
  // Length two singles out MINOR_TWO: the other lists have three to five entries. A further
  // two-option list containing FRIENDS would get the "Nur Freunde" label as well.
  return scope === "FRIENDS" && offered.length === 2 ? translatable("Nur Freunde") : scopeLabels[scope];
}

/** The working copy read through the normaliser for the current age group. */
export const normalizedCopy = (privacy: unknown, ageGroup: AgeGroup): PrivacySettings => normalizePrivacySettings(privacy, ageGroup);

/**
 * Lays the new list and its side effects over the normalised copy and normalises the result again,
 * as the incoming list itself may exceed what the age group allows. It returns a new record;
 * storing it is up to the caller.
 */
export function changeCategory(privacy: unknown, field: PrivacyCategory, list: readonly AudienceScope[], ageGroup: AgeGroup): PrivacySettings {
  const current = normalizedCopy(privacy, ageGroup);
  const change: Record<string, unknown> = { [field]: list };
  // Choosing "Niemand" switches message requests off, and only a preset turns them on again.
  if (field === "allowDmsScopes") change.allowMessageRequests = current.allowMessageRequests && !list.includes("NONE");
  // Searchability follows the list in both directions: adding EVERYONE turns it on, removing it
  // turns it off, whatever it was before.
  if (field === "profileVisibilityScopes") change.profilePubliclySearchable = list.includes("EVERYONE");
  // The change is spread last so that it wins over the current values.
  return normalizePrivacySettings({ ...current, ...change }, ageGroup);
}

const F: AudienceScope = "FRIENDS";
const FOF: AudienceScope = "FRIENDS_OF_FRIENDS";
const SM: AudienceScope = "SERVER_MEMBERS";
const E: AudienceScope = "EVERYONE";
/**
 * The four real audiences, without NONE. The adults' LOCKER puts this same array object into
 * several fields, so it must not be modified in place.
 */
const OPEN = [F, FOF, SM, E];

/**
 * Names only audience lists, and not the profile's. Whatever is missing here, such as message
 * requests or click-to-watch, keeps its value from the normalised copy, within the minors' limits.
 * MITTEL and LOCKER differ only in friend requests, where LOCKER adds EVERYONE.
 */
const minorPresets: Readonly<Record<PrivacyPreset, Readonly<Record<string, unknown>>>> = {
  STRENG: {
    allowDmsScopes: ["NONE"],
    allowFriendRequestsScopes: ["NONE"],
    allowServerInvitesScopes: ["NONE"],
    allowCallsScopes: ["NONE"],
    allowVideoScopes: ["NONE"],
    allowScreenShareScopes: ["NONE"],
    socialLinksVisibilityScopes: ["NONE"],
  },
  MITTEL: {
    allowDmsScopes: [F],
    allowFriendRequestsScopes: [SM],
    allowServerInvitesScopes: [F],
    allowCallsScopes: [F],
    allowVideoScopes: [F],
    allowScreenShareScopes: [F],
    socialLinksVisibilityScopes: [F],
  },
  LOCKER: {
    allowDmsScopes: [F],
    allowFriendRequestsScopes: [SM, E],
    allowServerInvitesScopes: [F],
    allowCallsScopes: [F],
    allowVideoScopes: [F],
    allowScreenShareScopes: [F],
    socialLinksVisibilityScopes: [F],
  },
};

/**
 * All three presets name the same fields, so switching from one to another leaves nothing behind
 * from the previous one; a field added to one belongs in all. Presets bypass changeCategory, so
 * its link has to be kept by hand: profilePubliclySearchable is true only in LOCKER, the one
 * preset whose profile list contains EVERYONE.
 */
const adultPresets: Readonly<Record<PrivacyPreset, Readonly<Record<string, unknown>>>> = {
  STRENG: {
    allowDmsScopes: [F],
    allowMessageRequests: false,
    allowFriendRequestsScopes: [SM],
    profileVisibilityScopes: [F],
    socialLinksVisibilityScopes: [F],
    profilePubliclySearchable: false,
    allowServerInvitesScopes: [F],
    allowCallsScopes: [F],
    allowVideoScopes: [F],
    cameraDefaultOff: true,
    allowScreenShareScopes: [F],
    screenShareDefaultOff: true,
    requireClickToWatchStreams: true,
    allowMentionsFrom: "FRIENDS_ONLY",
  },
  MITTEL: {
    allowDmsScopes: [F, SM],
    allowMessageRequests: true,
    allowFriendRequestsScopes: [FOF, SM],
    profileVisibilityScopes: [F, FOF, SM],
    socialLinksVisibilityScopes: [F, SM],
    profilePubliclySearchable: false,
    allowServerInvitesScopes: [F, SM],
    allowCallsScopes: [F],
    allowVideoScopes: [F, SM],
    cameraDefaultOff: true,
    allowScreenShareScopes: [F, SM],
    screenShareDefaultOff: true,
    requireClickToWatchStreams: false,
    allowMentionsFrom: "EVERYONE",
  },
  LOCKER: {
    allowDmsScopes: OPEN,
    allowMessageRequests: true,
    allowFriendRequestsScopes: [FOF, SM, E],
    profileVisibilityScopes: OPEN,
    socialLinksVisibilityScopes: OPEN,
    profilePubliclySearchable: true,
    allowServerInvitesScopes: OPEN,
    allowCallsScopes: OPEN,
    allowVideoScopes: OPEN,
    cameraDefaultOff: false,
    allowScreenShareScopes: OPEN,
    screenShareDefaultOff: false,
    requireClickToWatchStreams: false,
    allowMentionsFrom: "EVERYONE",
  },
};

/**
 * The preset's fields overwrite those of the copy and the rest survives. For a minor whose direct
 * messages were at NONE, LOCKER sets them to FRIENDS. The closing normalise also settles the
 * fields that the preset leaves out.
 */
export function applyPrivacyPreset(privacy: unknown, preset: PrivacyPreset, ageGroup: AgeGroup): PrivacySettings {
  const fields = (isMinorAgeGroup(ageGroup) ? minorPresets : adultPresets)[preset];
  return normalizePrivacySettings({ ...normalizedCopy(privacy, ageGroup), ...fields }, ageGroup);
}

export interface PresetButton {
  readonly preset: PrivacyPreset;
  readonly label: TranslatableText;
  readonly tooltip: TranslatableText;
}

/**
 * The preset ids select the rows of the tables above; the labels and tooltips are display text
 * only.
 */
export const presetButtons: readonly PresetButton[] = [
  { preset: "STRENG", label: translatable("Streng"), tooltip: translatable("Voreinstellung: Streng (Hoher Datenschutz)") },
  { preset: "MITTEL", label: translatable("Mittel"), tooltip: translatable("Voreinstellung: Mittel (Freunde & Servermitglieder)") },
  { preset: "LOCKER", label: translatable("Locker"), tooltip: translatable("Voreinstellung: Locker (Offen für Community)") },
];
