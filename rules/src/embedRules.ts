// Channel embeds: the validator that every embed list passes (composer, decryption, daemon on
// receipt and on listing) and the address rule that keeps links and images harmless.
import { translatable, type TranslatableText } from "./translatable.ts";
import { cutText, isPlainRecord } from "./communityValues.ts";
import { hexColorOrNull } from "./nameStyleCatalog.ts";
import { storedServerAssetPattern } from "./serverImages.ts";

export interface ChannelEmbedField {
  readonly name: string;
  readonly value: string;
  readonly inline: boolean;
}

export interface ChannelEmbed {
  readonly title: string;
  readonly description: string;
  readonly footer: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly thumbnailUrl: string;
  readonly color: string;
  readonly fields: readonly ChannelEmbedField[];
}

export type ChannelEmbedsResult =
  | { readonly embeds: readonly ChannelEmbed[]; readonly error?: undefined }
  | { readonly embeds: readonly []; readonly error: TranslatableText };

export interface EmbedRules {
  safeEmbedUrl(value: unknown): string;
  validateChannelEmbeds(value: unknown): ChannelEmbedsResult;
}

export const MAX_EMBEDS_PER_MESSAGE = 3;
export const MAX_EMBED_FIELDS = 10;
export const MAX_EMBED_URL_LENGTH = 2048;
export const DEFAULT_EMBED_COLOR = "#14b8a6";

export const EMBED_COUNT_MESSAGE = translatable("Pro Nachricht sind höchstens drei Embeds erlaubt.");
export const EMBED_INVALID_MESSAGE = translatable("Ungültiges Embed.");
export const EMBED_FIELD_COUNT_MESSAGE = translatable("Ein Embed darf höchstens zehn Zusatzfelder enthalten.");
export const EMBED_FIELD_MESSAGE = translatable("Fülle für jedes Zusatzfeld den Namen und Inhalt aus oder entferne das Feld.");
export const EMBED_LINK_MESSAGE = translatable("Embed-Links müssen gültige HTTP- oder HTTPS-Adressen sein.");
export const EMBED_EMPTY_MESSAGE = translatable("Füge deinem Embed einen Titel, Text, ein Bild oder ein Feld hinzu.");

function safeEmbedUrl(value: unknown): string {
  if (typeof value !== "string" || value.trim() === "" || value.length > MAX_EMBED_URL_LENGTH) return "";
  if (storedServerAssetPattern.test(value)) return value;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return "";
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return "";
  if (parsed.username !== "" || parsed.password !== "") return "";
  return parsed.href;
}

function trimmedText(value: unknown, max: number): string {
  return typeof value === "string" ? cutText(value.trim(), max) : "";
}

function isBlankOrNotText(value: unknown): boolean {
  return typeof value !== "string" || value.trim() === "";
}

/** A link field counts as given unless it is missing, null or empty; blanks alone are no address. */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

type EmbedOutcome = { readonly embed: ChannelEmbed } | { readonly error: TranslatableText };

function normalizeEmbed(entry: unknown): EmbedOutcome {
  if (!isPlainRecord(entry)) return { error: EMBED_INVALID_MESSAGE };
  const title = trimmedText(entry.title, 256);
  const description = trimmedText(entry.description, 4000);
  const footer = trimmedText(entry.footer, 256);

  const rawFields = entry.fields;
  const present = rawFields !== undefined && rawFields !== null;
  if (present && (!Array.isArray(rawFields) || rawFields.length > MAX_EMBED_FIELDS)) return { error: EMBED_FIELD_COUNT_MESSAGE };
  const fieldList: readonly unknown[] = present ? (rawFields as unknown[]) : [];
  const fields: ChannelEmbedField[] = [];
  for (const field of fieldList) {
    if (!isPlainRecord(field) || isBlankOrNotText(field.name) || isBlankOrNotText(field.value)) {
      return { error: EMBED_FIELD_MESSAGE };
    }
    fields.push({ name: trimmedText(field.name, 128), value: trimmedText(field.value, 1000), inline: field.inline === true });
  }

  const url = safeEmbedUrl(entry.url);
  const imageUrl = safeEmbedUrl(entry.imageUrl);
  const thumbnailUrl = safeEmbedUrl(entry.thumbnailUrl);
  const refused = (given: unknown, safe: string) => isGiven(given) && safe === "";
  if (refused(entry.url, url) || refused(entry.imageUrl, imageUrl) || refused(entry.thumbnailUrl, thumbnailUrl)) {
    return { error: EMBED_LINK_MESSAGE };
  }
  // A footer, a link or a thumbnail alone would show an empty card.
  if (title === "" && description === "" && imageUrl === "" && fields.length === 0) return { error: EMBED_EMPTY_MESSAGE };

  const color = hexColorOrNull(entry.color) ?? DEFAULT_EMBED_COLOR;
  return { embed: { title, description, footer, url, imageUrl, thumbnailUrl, color, fields } };
}

function validateChannelEmbeds(value: unknown): ChannelEmbedsResult {
  if (value === undefined || value === null) return { embeds: [] };
  if (!Array.isArray(value) || value.length > MAX_EMBEDS_PER_MESSAGE) return { embeds: [], error: EMBED_COUNT_MESSAGE };
  const embeds: ChannelEmbed[] = [];
  for (const entry of value) {
    const outcome = normalizeEmbed(entry);
    if ("error" in outcome) return { embeds: [], error: outcome.error };
    embeds.push(outcome.embed);
  }
  return { embeds };
}

export function createEmbedRules(): EmbedRules {
  return Object.freeze({ safeEmbedUrl, validateChannelEmbeds });
}
