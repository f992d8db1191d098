// Upload limits: the personal limit of an account and a community server's own per-file limit,
// which applies in its channels whatever the sender's package. Sizes come from the declared size
// and, when the content travels as a data address, from the content itself: whichever is larger.
import { filledTemplate, translatable, type TranslatableText } from "./translatable.ts";
import { isPlainRecord, readNumber, recordEntries } from "./communityValues.ts";
import { FREE_UPLOAD_PACKAGE_ID, uploadPackages } from "./uploadPackages.ts";

/**
 * Serves three purposes below: the server limit when none is readable, the free base when the list
 * gives none, and the bound a paid record must exceed to be active. Changing it moves all three.
 */
export const DEFAULT_SERVER_UPLOAD_LIMIT_MB = 25;
/**
 * The number is also written out in the refusal text below, so the two have to change together.
 */
export const MAX_SERVER_UPLOAD_LIMIT_MB = 200;
export const BYTES_PER_MB = 1024 * 1024;
/**
 * Applies to the sum of a message's files and does not depend on the server's own limit, so a
 * server set to 25 MB still takes eight full files.
 */
export const MAX_MESSAGE_ATTACHMENT_BYTES = 200 * BYTES_PER_MB;

export const SERVER_UPLOAD_LIMIT_MESSAGE = translatable("Bitte wähle ein Server-Upload-Limit zwischen 1 und 200 MB.");
export const ATTACHMENT_SIZE_INVALID_MESSAGE = translatable("Die Größenangabe eines Anhangs ist ungültig.");
export const ATTACHMENT_INVALID_MESSAGE = translatable("Der Anhang ist ungültig.");
export const MESSAGE_ATTACHMENTS_TOO_LARGE_MESSAGE = translatable(
  "Anhänge dürfen zusammen höchstens 200 MB pro Nachricht enthalten. Bitte verteile die Dateien auf mehrere Nachrichten.",
);

/** The interface and the daemon word two of the refusals differently. */
export type UploadCheckWording = "interface" | "daemon";

/**
 * The fields are unknown because the records are not validated beforehand; a reader has to check
 * each value before using it.
 */
export interface UploadSubscription {
  readonly packageId?: unknown;
  readonly maxUploadMb?: unknown;
  readonly expiresAt?: unknown;
}

export interface UploadLimitUser {
  readonly uploadSubscription?: unknown;
  readonly maxUploadLimitMb?: unknown;
}

export interface UploadPackageEntry {
  readonly id?: unknown;
  readonly maxUploadMb?: unknown;
  readonly isFreeDefault?: unknown;
}

export interface UploadAttachment {
  readonly name?: unknown;
  readonly size?: unknown;
  readonly dataUrl?: unknown;
}

export function isActiveUploadSubscription(subscription: unknown): boolean {
  if (!isPlainRecord(subscription)) return false;
  const { packageId, maxUploadMb, expiresAt } = subscription as UploadSubscription;
  // The free package never counts as a subscription, even when its record names a high limit such
  // as 100 MB.
  if (typeof packageId !== "string" || packageId === "" || packageId === FREE_UPLOAD_PACKAGE_ID) return false;
  // A NaN from an unreadable limit is not <= 25, so such a record stays active and its limit can
  // come from the package list. Turning the test round to "not above 25" would reject it.
  if (readNumber(maxUploadMb) <= DEFAULT_SERVER_UPLOAD_LIMIT_MB) return false;
  // An unreadable expiry counts as not expired.
  const expires = typeof expiresAt === "string" ? Date.parse(expiresAt) : Number.NaN;
  // The bound is inclusive: a package is over in the very millisecond of its expiry.
  return !(Number.isFinite(expires) && expires <= Date.now());
}

/**
 * Returns the user's own record, typed as the caller knows it, or null when there is none or it
 * does not count.
 */
export function activeUploadSubscription<S extends UploadSubscription>(
  user: { readonly uploadSubscription?: S | null } | null | undefined,
): S | null {
  const subscription = isPlainRecord(user) ? user.uploadSubscription : undefined;
  return subscription && isActiveUploadSubscription(subscription) ? subscription : null;
}

/**
 * Turns NaN and infinities into 0, because one NaN would make Math.max return NaN and lose the
 * other, readable limit.
 */
function megabytesOrZero(value: unknown): number {
  const megabytes = readNumber(value);
  return Number.isFinite(megabytes) ? megabytes : 0;
}

/**
 * An array is used even when it is empty; the built-in packages step in only when no array is
 * given.
 */
function packageList(packages: readonly UploadPackageEntry[] | null | undefined): readonly UploadPackageEntry[] {
  return Array.isArray(packages) ? recordEntries<UploadPackageEntry>(packages) : uploadPackages;
}

/** The personal per-file limit in MB: the free base, raised by an active package or a granted limit. */
export function effectiveUploadLimitMb(
  user: UploadLimitUser | null | undefined,
  packages?: readonly UploadPackageEntry[] | null,
): number {
  const list = packageList(packages);
  const free =
    list.find((entry) => entry.isFreeDefault === true || entry.id === FREE_UPLOAD_PACKAGE_ID) ?? uploadPackages[0];
  // A limit of 0 or an unreadable one becomes 25 through the ||, while a negative or fractional
  // one below 1 is raised to 1. So 30 stays 30, 0 gives 25 and 0.5 gives 1.
  const base = Math.max(1, megabytesOrZero(free?.maxUploadMb) || DEFAULT_SERVER_UPLOAD_LIMIT_MB);
  if (!isPlainRecord(user)) return base;

  const subscription = user.uploadSubscription;
  if (isActiveUploadSubscription(subscription)) {
    const { packageId, maxUploadMb } = subscription as UploadSubscription;
    const listed = list.find((entry) => entry.id === packageId);
    // The larger of record and list entry counts: a record of 40 MB for a package listed with 100
    // gives 100. If the package is not in the list, the record decides alone.
    const raised = Math.max(megabytesOrZero(maxUploadMb), megabytesOrZero(listed?.maxUploadMb));
    if (raised > base) return raised;
  }
  // Reached when no active package lifted the limit above the base. The granted limit can only
  // raise the result, never lower it.
  const granted = readNumber(user.maxUploadLimitMb);
  return Number.isFinite(granted) && granted > base ? granted : base;
}

export function getServerUploadLimitMb(config: unknown): number {
  const value = readNumber(isPlainRecord(config) ? config.maxUploadMb : undefined);
  // Checked before rounding, so 0.5 falls back to 25 instead of becoming 0.
  if (!Number.isFinite(value) || value < 1) return DEFAULT_SERVER_UPLOAD_LIMIT_MB;
  return Math.min(Math.floor(value), MAX_SERVER_UPLOAD_LIMIT_MB);
}

/**
 * Null means accepted. Numeric strings such as "200" pass, but fractions are refused, whereas
 * getServerUploadLimitMb rounds them down.
 */
export function validateServerUploadLimit(value: unknown): string | null {
  const megabytes = readNumber(value);
  return Number.isInteger(megabytes) && megabytes >= 1 && megabytes <= MAX_SERVER_UPLOAD_LIMIT_MB
    ? null
    : SERVER_UPLOAD_LIMIT_MESSAGE;
}

/**
 * Counts UTF-8 bytes from UTF-16 code units without building the encoded bytes: "a" is 1, "ä" is
 * 2, "€" is 3. A lone surrogate counts 3, the size of the replacement character an encoder writes
 * for it.
 */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        // Skips the low half of the pair, whose share is already in the 4 bytes; otherwise it
        // would add 3 more.
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The fault keeps a bad declaration apart from broken content, since the daemon words the two
 * differently. attachmentSize reduces both to NaN.
 */
type SizeReading = { readonly size: number } | { readonly fault: "declared" | "content" };

function readAttachmentSize(attachment: unknown): SizeReading {
  if (!isPlainRecord(attachment)) return { fault: "declared" };
  const { size, dataUrl } = attachment as UploadAttachment;
  // A missing size is no fault but counts as 0, so the content alone decides.
  const declared = size === undefined || size === null ? 0 : readNumber(size);
  if (!Number.isFinite(declared) || declared < 0) return { fault: "declared" };
  if (typeof dataUrl !== "string" || !dataUrl.startsWith("data:")) return { size: declared };

  // The first comma ends the header; later ones belong to the payload.
  const comma = dataUrl.indexOf(",");
  if (comma < 0) return { fault: "content" };
  const header = dataUrl.slice(0, comma);
  let payload = dataUrl.slice(comma + 1);
  let decoded: number;
  if (header.endsWith(";base64")) {
    // Line breaks and spaces carry no data and would inflate the count. "QUJDRA==" has 8
    // characters, so 6 bytes less 2 for padding gives 4.
    payload = payload.replace(/\s+/g, "");
    const padding = payload.endsWith("==") ? 2 : payload.endsWith("=") ? 1 : 0;
    decoded = Math.max(0, Math.floor((payload.length * 3) / 4) - padding);
  } else {
    try {
      // Throws on a broken escape such as a trailing "%E", which becomes a content fault rather
      // than an exception for the caller.
      decoded = utf8Length(decodeURIComponent(payload));
    } catch {
      return { fault: "content" };
    }
  }
  return { size: Math.max(declared, decoded) };
}

/** Size in bytes, or NaN when it cannot be determined. */
export function attachmentSize(attachment: unknown): number {
  const reading = readAttachmentSize(attachment);
  return "size" in reading ? reading.size : Number.NaN;
}

const perFileMessages: Readonly<Record<UploadCheckWording, TranslatableText>> = {
  daemon: translatable(
    "Die Datei „{0}“ überschreitet das Server-Upload-Limit von {1} MB. Dieses Limit legt die Server-Verwaltung fest; dein persönliches Quillmar-Paket ändert es nicht.",
  ),
  interface: translatable(
    "Die Datei „{0}“ überschreitet das Server-Upload-Limit von {1} MB pro Datei. Dieses Limit legt die Server-Verwaltung fest; dein persönliches Quillmar-Paket ändert es nicht.",
  ),
};

function perFileMessage(name: string, limitMb: number, wording: UploadCheckWording): TranslatableText {
  return filledTemplate(perFileMessages[wording], { 0: name, 1: String(limitMb) });
}

/** Null, or the first refusal: an unreadable size, a file above the server's limit, too much in total. */
export function validateServerUploadAttachments(
  config: unknown,
  attachments: readonly unknown[] | null | undefined,
  wording: UploadCheckWording = "interface",
): TranslatableText | null {
  if (attachments === undefined || attachments === null) return null;
  if (!Array.isArray(attachments)) return ATTACHMENT_SIZE_INVALID_MESSAGE;
  const limitMb = getServerUploadLimitMb(config);
  const limitBytes = limitMb * BYTES_PER_MB;
  let total = 0;
  for (const attachment of attachments) {
    const reading = readAttachmentSize(attachment);
    if ("fault" in reading) {
      return reading.fault === "content" && wording === "daemon" ? ATTACHMENT_INVALID_MESSAGE : ATTACHMENT_SIZE_INVALID_MESSAGE;
    }
    if (reading.size > limitBytes) {
      // The cast holds because a reading without a fault proves the attachment is a record.
      const name = (attachment as UploadAttachment).name;
      return perFileMessage(typeof name === "string" && name !== "" ? name : "Anhang", limitMb, wording);
    }
    total += reading.size;
  }
  // Compared after the loop, so a bad size or an oversized file anywhere in the list is reported
  // before the total.
  return total > MAX_MESSAGE_ATTACHMENT_BYTES ? MESSAGE_ATTACHMENTS_TOO_LARGE_MESSAGE : null;
}

/** The first record of each id, in list order; records without an id are dropped. */
export function dedupeById<R>(records: readonly R[] | null | undefined): R[] {
  // A Set compares ids by type and value, so 1 and "1" are different ids and "__proto__" is
  // nothing special.
  const seen = new Set<unknown>();
  const result: R[] = [];
  for (const record of recordEntries<R & { readonly id?: unknown }>(records)) {
    const id = record.id;
    const usable = (typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id));
    if (!usable || seen.has(id)) continue;
    seen.add(id);
    result.push(record);
  }
  return result;
}
