// The profile fields an account may change through PATCH /profile/<id>, one rule per field: it
// checks the sent value and gives what is stored, or a German error. New fields are new entries.
import { defaultPrivacySettings, hasControlBesideLineBreaks, isProtectedAsMinor, type PrivacySettings } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import type { FieldCheck, FieldRule } from "./fieldRule.ts";
import { MAX_BIO_LENGTH, MAX_SOCIAL_LINK_LENGTH, privacyOf, socialLinkServiceIds } from "./profileValues.ts";
import { nameStyleRule, statusRule, statusTextRule } from "./lookFields.ts";
import { displayNameRule, usernameRule } from "./nameFields.ts";
import { pictureRule } from "./pictureRule.ts";

export type { FieldCheck, FieldRule };

export const PRIVACY_INVALID = "Die Privatsphäre-Einstellungen müssen ein Objekt sein.";
export const BIO_INVALID = "Die Biografie muss ein Text sein.";
export const BIO_TOO_LONG = "Die Biografie darf höchstens 2.000 Zeichen lang sein.";
export const BIO_CONTROL = "Die Biografie darf keine Steuerzeichen außer Tabulator und Zeilenumbruch enthalten.";
export const SOCIAL_LINKS_INVALID = "Die Social-Links müssen ein Objekt aus Texten sein.";
export const SOCIAL_LINK_UNKNOWN = "Unbekannte Plattform bei den Social-Links.";
export const SOCIAL_LINK_TOO_LONG = "Ein Social-Link darf höchstens 160 Zeichen lang sein.";


const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const refuse = (error: string): FieldCheck => ({ ok: false, error });

// Only the fields the privacy model names are stored, so nothing else a body sends can widen a
// minor's audiences; the normaliser has already held every list to the age group's options.
function storedPrivacy(privacy: PrivacySettings, minor: boolean): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  for (const field of Object.keys(defaultPrivacySettings())) stored[field] = privacy[field];
  const mentions = privacy.allowMentionsFrom;
  stored.allowMentionsFrom = minor ? "FRIENDS_ONLY" : mentions === "FRIENDS_ONLY" ? "FRIENDS_ONLY" : "EVERYONE";
  return stored;
}

const privacyRule: FieldRule = (value, account) => {
  if (!isRecord(value)) return refuse(PRIVACY_INVALID);
  const minor = isProtectedAsMinor(account.ageGroup);
  return { ok: true, value: storedPrivacy(privacyOf({ privacy: value }, account.ageGroup), minor) };
};

const bioRule: FieldRule = (value) => {
  if (typeof value !== "string") return refuse(BIO_INVALID);
  if (value.length > MAX_BIO_LENGTH) return refuse(BIO_TOO_LONG);
  return hasControlBesideLineBreaks(value) ? refuse(BIO_CONTROL) : { ok: true, value };
};

// The whole map is replaced. Texts are kept as typed: a cleared field keeps its key with the empty text.
const socialLinksRule: FieldRule = (value) => {
  if (!isRecord(value)) return refuse(SOCIAL_LINKS_INVALID);
  const links: Record<string, string> = {};
  for (const [service, text] of Object.entries(value)) {
    if (!socialLinkServiceIds.has(service)) return refuse(SOCIAL_LINK_UNKNOWN);
    if (typeof text !== "string") return refuse(SOCIAL_LINKS_INVALID);
    if (text.length > MAX_SOCIAL_LINK_LENGTH) return refuse(SOCIAL_LINK_TOO_LONG);
    links[service] = text;
  }
  return { ok: true, value: links };
};

export const profileFieldRules: ReadonlyMap<string, FieldRule> = new Map([
  ["privacy", privacyRule],
  ["bio", bioRule],
  ["socialLinks", socialLinksRule],
  ["displayName", displayNameRule],
  ["username", usernameRule],
  ["nameStyle", nameStyleRule],
  ["status", statusRule],
  ["statusText", statusTextRule],
  ["avatar", pictureRule],
  ["banner", pictureRule],
]);

export type ProfilePatch = { readonly ok: true; readonly fields: Record<string, unknown> } | { readonly ok: false; readonly error: string };

/** The stored values of the body's profile fields; fields without a rule are left to the caller. */
export function profilePatchOf(body: Readonly<Record<string, unknown>>, account: Account): ProfilePatch {
  const fields: Record<string, unknown> = {};
  for (const [field, rule] of profileFieldRules) {
    if (!Object.hasOwn(body, field)) continue;
    const checked = rule(body[field], account);
    if (!checked.ok) return checked;
    fields[field] = checked.value;
  }
  return { ok: true, fields };
}
