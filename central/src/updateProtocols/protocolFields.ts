// What a publishing request may carry. Every text that lands on one line of the file is one line
// with no control character; the bounds keep a single entry within what the clients draw.
import { hasControlBesideLineBreaks, hasControlCharacter, isReleaseVersion } from "@quillmar/rules";
import { berlinDate, releaseSections, type NewAnnouncement, type NewRelease, type ReleaseLists } from "./protocolMarkdown.ts";
import {
  ANNOUNCEMENT_BODY_INVALID,
  ANNOUNCEMENT_TITLE_INVALID,
  PROTOCOL_CONTROL_CHARACTERS,
  PROTOCOL_DATE_INVALID,
  PROTOCOL_ID_INVALID,
  PROTOCOL_LIST_INVALID,
  PROTOCOL_MARKDOWN_INVALID,
  PROTOCOL_NOTIFY_INVALID,
  PROTOCOL_VERSION_INVALID,
} from "./protocolTexts.ts";

/**
 * These limits count UTF-16 units as .length does, except MAX_MARKDOWN_BYTES, which counts UTF-8
 * bytes. The refusals in protocolTexts.ts quote them as plain numbers.
 */
export const MAX_DATE_LENGTH = 40;
export const MAX_LIST_ITEMS = 100;
export const MAX_ITEM_LENGTH = 500;
export const MAX_TITLE_LENGTH = 200;
export const MAX_BODY_LENGTH = 20_000;
export const MAX_MARKDOWN_BYTES = 200 * 1024;

/**
 * A failure carries no value type, so a caller can return a failed check of one kind as the
 * failure of another, as newReleaseOf does with a bad date or list.
 */
export type Checked<Value> = { readonly ok: true; readonly value: Value } | { readonly ok: false; readonly error: string };

type Body = Readonly<Record<string, unknown>>;

const refused = (error: string): { readonly ok: false; readonly error: string } => ({ ok: false, error });
const hasLineBreak = (text: string) => /[\r\n\u2028\u2029]/.test(text);

// Only the two file patterns, and a length no stored name exceeds.
const protocolIdPattern = /^(?:v\d{1,16}_\d{1,16}_\d{1,16}|announcement_[A-Za-z0-9_-]{1,120})$/;

/**
 * Takes the id without its ending: "v1_2_0" passes and "v1_2_0.md" does not, since neither pattern
 * allows a dot.
 */
export function protocolIdOf(value: string): Checked<string> {
  return protocolIdPattern.test(value) ? { ok: true, value } : refused(PROTOCOL_ID_INVALID);
}

/**
 * Leaving the flag out means no notification. Null, 0 or "true" are refused and not read as a yes
 * or no.
 */
export function notifyFlagOf(body: Body): Checked<boolean> {
  const flag = body.sendNotification;
  if (flag === undefined) return { ok: true, value: false };
  return typeof flag === "boolean" ? { ok: true, value: flag } : refused(PROTOCOL_NOTIFY_INVALID);
}

/** The given date trimmed, or the current time in Germany when none is given. */
function dateOf(value: unknown, now: number): Checked<string> {
  if (value === undefined || value === null) return { ok: true, value: berlinDate(now) };
  if (typeof value !== "string") return refused(PROTOCOL_DATE_INVALID);
  const date = value.trim();
  if (date === "") return { ok: true, value: berlinDate(now) };
  // Checked after trimming, so a line break at either end does no harm. No date format is
  // demanded: any single line of up to 40 characters passes and is written as it stands.
  if (date.length > MAX_DATE_LENGTH || hasLineBreak(date) || hasControlCharacter(date)) return refused(PROTOCOL_DATE_INVALID);
  return { ok: true, value: date };
}

/**
 * A missing list counts as empty, but null is refused. One bad item refuses the whole list, so
 * staff never publish a list with points silently dropped.
 */
function itemsOf(value: unknown): Checked<readonly string[]> {
  if (value === undefined) return { ok: true, value: [] };
  if (!Array.isArray(value) || value.length > MAX_LIST_ITEMS) return refused(PROTOCOL_LIST_INVALID);
  const items: string[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== "string") return refused(PROTOCOL_LIST_INVALID);
    const text = item.trim();
    // The length is measured on the trimmed text, which is also what gets stored: 500 characters
    // with blanks around them still pass. A blank item is an error and is not skipped.
    if (text === "" || text.length > MAX_ITEM_LENGTH || hasLineBreak(text)) return refused(PROTOCOL_LIST_INVALID);
    if (hasControlCharacter(text)) return refused(PROTOCOL_CONTROL_CHARACTERS);
    items.push(text);
  }
  return { ok: true, value: items };
}

export function newReleaseOf(body: Body, now: number): Checked<NewRelease> {
  const version = typeof body.version === "string" ? body.version.trim() : "";
  if (!isReleaseVersion(version)) return refused(PROTOCOL_VERSION_INVALID);
  const date = dateOf(body.date, now);
  if (!date.ok) return date;
  // Partial only while it is being filled. The loop sets a list for each section or returns early,
  // which is what makes the cast to ReleaseLists below hold.
  const lists: Partial<Record<keyof ReleaseLists, readonly string[]>> = {};
  for (const [field] of releaseSections) {
    const items = itemsOf(body[field]);
    if (!items.ok) return items;
    lists[field] = items.value;
  }
  return { ok: true, value: { version, date: date.value, lists: lists as ReleaseLists } };
}

/**
 * The date is always the current time in Germany; a date in the request is not read for
 * announcements. The body may hold several lines, the title just one.
 */
export function newAnnouncementOf(body: Body, now: number): Checked<NewAnnouncement> {
  const title = typeof body.announcementTitle === "string" ? body.announcementTitle.trim() : "";
  if (title === "" || title.length > MAX_TITLE_LENGTH || hasLineBreak(title)) return refused(ANNOUNCEMENT_TITLE_INVALID);
  const text = typeof body.announcementBody === "string" ? body.announcementBody.trim() : "";
  if (text === "" || text.length > MAX_BODY_LENGTH) return refused(ANNOUNCEMENT_BODY_INVALID);
  if (hasControlCharacter(title) || hasControlBesideLineBreaks(text)) return refused(PROTOCOL_CONTROL_CHARACTERS);
  return { ok: true, value: { title, body: text, date: berlinDate(now) } };
}

/** Edited markdown as typed: not only blanks, at most 200 KiB in UTF-8. */
export function markdownOf(body: Body): Checked<string> {
  const text = body.rawMarkdown;
  // Trimming only tests for blanks; the text is passed on untrimmed. Size is counted in bytes, so
  // an "ä" counts twice and 102,400 of them fill the limit of 204,800.
  if (typeof text !== "string" || text.trim() === "" || Buffer.byteLength(text, "utf8") > MAX_MARKDOWN_BYTES) return refused(PROTOCOL_MARKDOWN_INVALID);
  if (hasControlBesideLineBreaks(text)) return refused(PROTOCOL_CONTROL_CHARACTERS);
  return { ok: true, value: text };
}
