// The settings form: its values as the server's configuration gives them, and the sync that lets
// untouched fields follow the server while fields the user changed keep the user's value.
import { getServerUploadLimitMb, normalizeServerAppearance, serverLanguages, serverRegions, type ServerAppearance } from "@quillmar/rules";
import type { ServerConfig } from "../../servers/index.ts";

/** The 21 fields derived from the configuration, in the order the sync treats them. */
export interface SettingsFormFields {
  readonly name: string;
  readonly icon: string;
  readonly banner: string;
  readonly appearance: ServerAppearance;
  readonly description: string;
  readonly visibility: string;
  readonly joinPolicy: string;
  readonly region: string;
  readonly language: string;
  readonly tags: string;
  readonly ageRestricted: boolean;
  readonly spamEnabled: boolean;
  readonly spamMaxMsgs: number;
  readonly spamIntervalSec: number;
  readonly spamCooldownSec: number;
  readonly spamExemptAdmins: boolean;
  readonly maxUsersInput: string;
  readonly uploadLimitInput: string;
  readonly spamMaxMsgsInput: string;
  readonly spamIntervalInput: string;
  readonly spamCooldownInput: string;
}

/** The derived fields and the two that are never derived nor synced. */
export interface SettingsForm extends SettingsFormFields {
  /** The new server password as typed; sent as `passwordHash`, never stored anywhere else. */
  readonly serverPassword: string;
  readonly passwordVisible: boolean;
}

type FieldName = keyof SettingsFormFields;

export const settingsFormFieldNames: readonly FieldName[] = [
  "name",
  "icon",
  "banner",
  "appearance",
  "description",
  "visibility",
  "joinPolicy",
  "region",
  "language",
  "tags",
  "ageRestricted",
  "spamEnabled",
  "spamMaxMsgs",
  "spamIntervalSec",
  "spamCooldownSec",
  "spamExemptAdmins",
  "maxUsersInput",
  "uploadLimitInput",
  "spamMaxMsgsInput",
  "spamIntervalInput",
  "spamCooldownInput",
];

export const DEFAULT_VOICE_SLOTS = 16;

export function serverSettingsForm(config: ServerConfig): SettingsFormFields {
  return {
    name: config.name,
    icon: config.icon || "",
    banner: config.banner || "",
    appearance: normalizeServerAppearance(config.appearance),
    description: config.description,
    visibility: config.visibility,
    joinPolicy: config.joinPolicy,
    region: serverRegions.includes(config.region) ? config.region : "EU-Central",
    language: serverLanguages.includes(config.language) ? config.language : "Deutsch",
    tags: config.tags.join(", "),
    ageRestricted: Boolean(config.isAgeRestricted),
    spamEnabled: config.spamProtectionEnabled,
    spamMaxMsgs: Number(config.spamMaxMessagesPerInterval),
    spamIntervalSec: Number(config.spamIntervalSeconds),
    spamCooldownSec: Number(config.spamCooldownSeconds),
    spamExemptAdmins: Boolean(config.spamExemptAdminAndOwner),
    maxUsersInput: config.maxUsers > 0 ? String(config.maxUsers) : String(DEFAULT_VOICE_SLOTS),
    uploadLimitInput: String(getServerUploadLimitMb(config)),
    spamMaxMsgsInput: String(config.spamMaxMessagesPerInterval),
    spamIntervalInput: String(config.spamIntervalSeconds),
    spamCooldownInput: String(config.spamCooldownSeconds),
  };
}

export function initialSettingsForm(fields: SettingsFormFields): SettingsForm {
  return { ...fields, serverPassword: "", passwordVisible: false };
}

function sameValue(field: FieldName, a: unknown, b: unknown): boolean {
  if (field === "icon" || field === "banner") return a === b;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Each field still holding the value derived at the previous run takes the newly derived one;
 * a field the user changed keeps the user's value. The password is never touched.
 */
export function syncSettingsForm(form: SettingsForm, previous: SettingsFormFields, next: SettingsFormFields): SettingsForm {
  let synced: SettingsForm | null = null;
  for (const field of settingsFormFieldNames) {
    if (!sameValue(field, form[field], previous[field]) || sameValue(field, form[field], next[field])) continue;
    synced ??= { ...form };
    (synced as Record<FieldName, unknown>)[field] = next[field];
  }
  return synced ?? form;
}

/** The derived values of a configuration with the JSON text the sync compares. */
export interface DerivedForm {
  readonly fields: SettingsFormFields;
  readonly text: string;
}

export function derivedFormOf(config: ServerConfig): DerivedForm {
  const fields = serverSettingsForm(config);
  return { fields, text: JSON.stringify(fields) };
}

/** The form with the values derived at its last sync. */
export interface SyncedForm {
  readonly form: SettingsForm;
  readonly derived: DerivedForm;
}

export const startSyncedForm = (derived: DerivedForm): SyncedForm => ({ form: initialSettingsForm(derived.fields), derived });

/** Syncs only when the derived text changed; otherwise the state stays as it is. */
export function followDerived(state: SyncedForm, derived: DerivedForm): SyncedForm {
  if (derived.text === state.derived.text) return state;
  return { form: syncSettingsForm(state.form, state.derived.fields, derived.fields), derived };
}
