// The two patches the administration sends to PATCH /settings, built from the form after its
// checks: the settings patch of the SETTINGS section and the design patch of APPEARANCE.
import {
  SERVER_UPLOAD_LIMIT_MESSAGE,
  isValidServerIcon,
  normalizeServerAppearance,
  normalizeServerImageUrl,
  validateServerUploadLimit,
  type ServerAppearance,
} from "@quillmar/rules";
import { translatable, validateBadWordField, validateTagsBadWords, type TranslatableText } from "../../foundation/index.ts";
import type { ServerConfig } from "../../servers/index.ts";
import { MIN_VOICE_SLOTS, ruledNumber, spamRules, wholeNumberOf } from "./numericFields.ts";
import { DEFAULT_VOICE_SLOTS, type SettingsForm } from "./settingsForm.ts";

export const NAME_MISSING = translatable("Bitte gib einen gültigen Servernamen ein.");
export const NAME_REFUSED = translatable("Servername enthält unzulässige Begriffe.");
export const TAGS_REFUSED = translatable("Mindestens ein Tag enthält unzulässige Begriffe.");
export const IMAGE_LINKS_INVALID = translatable("Bitte verwende gültige Bild-Links (http/https) oder lade deine Bilder hoch.");
/**
 * Taken over unchanged from the shared rules package, so the form refuses a limit with the wording
 * of the rule that judged it.
 */
export const UPLOAD_LIMIT_INVALID = SERVER_UPLOAD_LIMIT_MESSAGE;

/**
 * Both defaults are sent as real values: an empty icon or banner field reaches the server as one
 * of these paths, not as an empty text.
 */
export const DEFAULT_SERVER_ICON = "/assets/default-server-icon.svg";
export const DEFAULT_SERVER_BANNER = "/assets/default-server-banner.svg";

/**
 * Numbers are already parsed here, while the form still holds them as typed text. A key left out
 * differs from an empty one, which matters for passwordHash: it is present only when a password
 * was typed.
 */
export interface ServerSettingsPatch {
  readonly name: string;
  readonly description: string;
  readonly visibility: string;
  readonly registerInCentralBrowser: boolean;
  readonly joinPolicy: string;
  /** The new password in plain text: the community server hashes it before it stores it. */
  readonly passwordHash?: string;
  readonly region: string;
  readonly language: string;
  readonly isAgeRestricted: boolean;
  readonly maxUsers: number;
  readonly maxUploadMb: number;
  readonly spamProtectionEnabled: boolean;
  readonly spamMaxMessagesPerInterval: number;
  readonly spamIntervalSeconds: number;
  readonly spamCooldownSeconds: number;
  readonly spamExemptAdminAndOwner: boolean;
  readonly tags: readonly string[];
}

export interface ServerDesignPatch {
  readonly appearance: ServerAppearance;
  readonly icon: string;
  readonly banner: string;
}

/**
 * Exactly one of the two keys exists. Callers branch on `"error" in built`, so a success must not
 * carry an error key, not even an undefined one.
 */
export type Built<Patch> = { readonly patch: Patch } | { readonly error: TranslatableText };

/**
 * The check's own message wins. `||` instead of `??` makes an empty message fall back too, so a
 * refusal does not show up without words.
 */
const failed = (result: { readonly error?: TranslatableText }, fallback: TranslatableText) => ({ error: result.error || fallback });

/** A whole number of digits only, 1 to 200: "1.5", "1e2" and "0x10" fail. */
function uploadLimitOf(text: string): number | null {
  const value = wholeNumberOf(text);
  // Null has two meanings in this line: wholeNumberOf returns it for a text that is no whole
  // number, validateServerUploadLimit for a value it has no objection to.
  return value !== null && validateServerUploadLimit(value) === null ? value : null;
}

/**
 * Does not refuse, unlike the upload limit: an unreadable text or a 0 means "keep what is stored".
 * With 50 stored, "" and "0" both give 50; with 0 stored they give DEFAULT_VOICE_SLOTS. The lower
 * bound is applied last, so it also lifts a stored value that is too small. No upper bound is
 * applied here.
 */
function voiceSlots(text: string, config: ServerConfig): number {
  const typed = wholeNumberOf(text);
  const stored = config.maxUsers > 0 ? config.maxUsers : DEFAULT_VOICE_SLOTS;
  return Math.max(MIN_VOICE_SLOTS, typed === null || typed === 0 ? stored : typed);
}

/** The held value stands in for a text without a number; the default for a held 0. */
function spamValue(text: string, held: number, rule: (typeof spamRules)[keyof typeof spamRules]): number {
  const typed = wholeNumberOf(text);
  // ruledNumber takes text, so the parsed number is turned back into one. A typed 0 is treated
  // like an empty field and goes on to the held value.
  if (typed !== null && typed !== 0) return ruledNumber(String(typed), rule);
  // Only a positive whole number counts as held. A held 5 passes "5" on; 0, -1, 2.5 or NaN pass
  // the empty text, which leaves the choice to the rule.
  return ruledNumber(Number.isInteger(held) && held > 0 ? String(held) : "", rule);
}

/**
 * Checks run in a fixed order (upload limit, empty name, name wording, tag wording) and the first
 * failure returns, so the user sees one message at a time. Slots and spam numbers are corrected
 * instead of refused. Neither the form nor the config is changed.
 */
export function buildServerSettingsPatch(form: SettingsForm, config: ServerConfig): Built<ServerSettingsPatch> {
  const maxUploadMb = uploadLimitOf(form.uploadLimitInput);
  if (maxUploadMb === null) return { error: UPLOAD_LIMIT_INVALID };
  const name = form.name.trim();
  if (name === "") return { error: NAME_MISSING };
  const nameCheck = validateBadWordField(name, "SERVER_NAME");
  if (!nameCheck.valid) return failed(nameCheck, NAME_REFUSED);
  // Empty pieces are dropped, so "a, ,b," becomes a and b, and an empty field becomes an empty
  // list. Repeated tags stay as typed.
  const tags = form.tags
    .split(",")
    .map((tag) => tag.trim())
    .filter((tag) => tag !== "");
  const tagCheck = validateTagsBadWords(tags);
  if (!tagCheck.valid) return failed(tagCheck, TAGS_REFUSED);
  // Spaces alone count as no password. In that case the spread below adds no passwordHash key, so
  // the patch does not mention the password instead of sending an empty one.
  const password = form.serverPassword.trim();
  // registerInCentralBrowser has no field of its own in the form: it follows visibility and is
  // true for "PUBLIC" alone.
  return {
    patch: {
      name,
      description: form.description,
      visibility: form.visibility,
      registerInCentralBrowser: form.visibility === "PUBLIC",
      joinPolicy: form.joinPolicy,
      ...(password === "" ? {} : { passwordHash: password }),
      region: form.region,
      language: form.language,
      isAgeRestricted: form.ageRestricted,
      maxUsers: voiceSlots(form.maxUsersInput, config),
      maxUploadMb,
      spamProtectionEnabled: form.spamEnabled,
      spamMaxMessagesPerInterval: spamValue(form.spamMaxMsgsInput, form.spamMaxMsgs, spamRules.messages),
      spamIntervalSeconds: spamValue(form.spamIntervalInput, form.spamIntervalSec, spamRules.interval),
      spamCooldownSeconds: spamValue(form.spamCooldownInput, form.spamCooldownSec, spamRules.cooldown),
      spamExemptAdminAndOwner: form.spamExemptAdmins,
      tags,
    },
  };
}

const blank = (text: string) => text.trim() === "";

export function buildServerDesignPatch(form: Pick<SettingsForm, "icon" | "banner" | "appearance">): Built<ServerDesignPatch> {
  const icon = form.icon.trim();
  const banner = form.banner.trim();
  const image = form.appearance.backgroundImage;
  // normalizeServerImageUrl answers a refused link with the empty text, the same as an empty field
  // would look, so blank is tested first to let the optional banner and background through. The
  // icon goes to its check even when empty; its default below is reached only when that check
  // accepts an empty text.
  if (!isValidServerIcon(icon) || (!blank(banner) && normalizeServerImageUrl(banner) === "") || (!blank(image) && normalizeServerImageUrl(image) === "")) {
    return { error: IMAGE_LINKS_INVALID };
  }
  // The normalized links above serve as a test only. Icon and banner leave as the trimmed text,
  // while the appearance leaves in its normalized form.
  return {
    patch: {
      appearance: normalizeServerAppearance(form.appearance),
      icon: icon || DEFAULT_SERVER_ICON,
      banner: banner || DEFAULT_SERVER_BANNER,
    },
  };
}
