// The public release manifest: version comparison, the strict parser that the interface and
// the daemon share, and the daemon's fetch of the official file.
import { isLooseRecord, ownValue } from "./looseValues.ts";

/** Host of the public manifest and of the downloads; a build constant of the platform. */
export const RELEASE_WEB_DOMAIN = "quillmar.app";

/**
 * Appended straight to the domain, so the leading slash has to stay.
 */
export const RELEASE_MANIFEST_PATH = "/updates/stable.json";
/**
 * Covers the whole exchange, headers and body, because the timer is cleared only after the
 * manifest is parsed or the attempt has failed.
 */
const FETCH_TIMEOUT_MS = 5000;
/**
 * Applied twice: to the declared length before reading and to the bytes counted while reading.
 * Exactly 65536 bytes still pass.
 */
const MAX_MANIFEST_BYTES = 65536;
const MAX_PUBLISHED_AT_LENGTH = 40;
const MAX_DOWNLOAD_URL_LENGTH = 400;

/**
 * Thrown for a wrong status, content type, declared size or a missing body. The size message
 * belongs to the counted bytes, the invalid one to JSON that parses but breaks the manifest's
 * rules. Network, decoding and JSON syntax errors reach the caller as they are.
 */
export const RELEASE_UNAVAILABLE_MESSAGE = "Release metadata unavailable or invalid.";
export const RELEASE_SIZE_MESSAGE = "Invalid release metadata size.";
export const RELEASE_INVALID_MESSAGE = "Invalid release metadata.";

export interface ReleaseEntry {
  readonly version: string;
  readonly downloadUrl: string;
  readonly sha256: string;
  readonly sizeBytes?: number;
}

/**
 * The three portable fields come together or not at all; the parser never returns just some of
 * them.
 */
export interface DesktopReleaseEntry extends ReleaseEntry {
  readonly portableUrl?: string;
  readonly portableSha256?: string;
  readonly portableSizeBytes?: number;
}

export interface ReleaseManifest {
  readonly schemaVersion: 1;
  readonly publishedAt: string;
  readonly desktop: DesktopReleaseEntry;
  readonly community: ReleaseEntry;
}

/**
 * Six digits at most per part keep each number exact. "1.2", "01.2.3" and "1.2.3-beta" all fail.
 */
const versionPattern = /^(0|[1-9][0-9]{0,5})\.(0|[1-9][0-9]{0,5})\.(0|[1-9][0-9]{0,5})$/;
const digestPattern = /^[0-9A-Fa-f]{64}$/;
// Extended ISO 8601 with a zone: a text without one would be read in each machine's own zone.
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

/** Whether the text is a version in the manifest's form: three plain numbers, no leading zeros. */
export function isReleaseVersion(value: unknown): value is string {
  return typeof value === "string" && versionPattern.test(value);
}

/**
 * Drops the full match and keeps the three groups: "1.10.2" gives [1, 10, 2].
 */
function versionParts(value: unknown): readonly number[] | null {
  if (typeof value !== "string") return null;
  const match = versionPattern.exec(value);
  return match ? match.slice(1).map(Number) : null;
}

/**
 * Compares numbers, not text: "1.10.0" is newer than "1.9.9" because 10 > 9 at the second part.
 * Equal versions, or a malformed one on either side, give false.
 */
export function isNewerRelease(candidate: unknown, current: unknown): boolean {
  const next = versionParts(candidate);
  const now = versionParts(current);
  if (!next || !now) return false;
  for (let index = 0; index < 3; index += 1) {
    const a = next[index] ?? 0;
    const b = now[index] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The instant as UTC text with milliseconds, or null for anything but a zoned ISO date-time. */
export function normalizePublishedAt(value: unknown): string | null {
  if (typeof value !== "string" || value.length > MAX_PUBLISHED_AT_LENGTH) return null;
  const match = dateTimePattern.exec(value);
  if (!match) return null;
  // Groups that did not match take their defaults here: seconds, fraction and, for a "Z" time, the
  // offset. The empty slot skips the "Z" group itself.
  const [, y, mo, d, h, mi, s = "0", fraction = "", , sign, oh = "0", om = "0"] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const offsetHours = Number(oh);
  const offsetMinutes = Number(om);
  // The Date setters roll over instead of failing, so 2023-02-30 would silently become 2 March
  // without these range checks.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;
  // Pads, then cuts: "5" becomes 500 ms and "1239" becomes 123 ms, never rounded up.
  const millis = Number(fraction.padEnd(3, "0").slice(0, 3));
  // Built through setters because Date.UTC would read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  // A positive offset is ahead of UTC and is therefore subtracted: 2024-01-01T01:00+02:00 has an
  // offset of 7,200,000 ms and becomes 2023-12-31T23:00:00.000Z.
  const offset = (sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const instant = date.getTime() - offset;
  const result = new Date(instant);
  // The offset can push an instant out of the four-digit years: 9999-12-31T23:30-01:00 falls in
  // the year 10000 and gives null, since toISOString would write a longer, signed year.
  return Number.isNaN(instant) || result.getUTCFullYear() < 0 || result.getUTCFullYear() > 9999 ? null : result.toISOString();
}

/**
 * Lower case gives equal digests one spelling, whichever case the manifest used.
 */
function digest(value: unknown): string | null {
  return typeof value === "string" && digestPattern.test(value) ? value.toLowerCase() : null;
}

function byteSize(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 1 ? value : null;
}

// The serialised address must be exactly the expected one: that refuses a query, a fragment
// (even an empty one), user information, another host or port and another file name.
function downloadAddress(value: unknown, domain: string, fileName: string): string | null {
  if (typeof value !== "string" || value.length > MAX_DOWNLOAD_URL_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  // Compared after serialising, so an upper-case host in the manifest still passes and comes back
  // in lower case.
  const expected = `https://${domain}/downloads/${fileName}`;
  return url.href === expected ? url.href : null;
}

interface EntryRule {
  readonly fileName: (version: string) => string;
}

const desktopRule: EntryRule = { fileName: (version) => `Quillmar-Setup-${version}-x64.exe` };
const communityRule: EntryRule = { fileName: (version) => `quillmar-community-server-${version}.zip` };

/**
 * The version is checked first because the expected file name is built from it; an entry of one
 * version cannot point at another version's file. A bad `sizeBytes` is merely left out, while any
 * other bad field refuses the entry.
 */
function parseEntry(value: unknown, rule: EntryRule, domain: string): ReleaseEntry | null {
  if (!isLooseRecord(value)) return null;
  const version = ownValue(value, "version");
  if (typeof version !== "string" || !versionParts(version)) return null;
  const sha256 = digest(ownValue(value, "sha256"));
  const downloadUrl = downloadAddress(ownValue(value, "downloadUrl"), domain, rule.fileName(version));
  if (!sha256 || !downloadUrl) return null;
  const sizeBytes = byteSize(ownValue(value, "sizeBytes"));
  return { version, downloadUrl, sha256, ...(sizeBytes === null ? {} : { sizeBytes }) };
}

const portableFields = ["portableUrl", "portableSha256", "portableSizeBytes"] as const;

function parseDesktopEntry(value: unknown, domain: string): DesktopReleaseEntry | null {
  const entry = parseEntry(value, desktopRule, domain);
  // parseEntry has already refused a non-record; the repeated check narrows the type for the reads
  // below.
  if (!entry || !isLooseRecord(value)) return null;
  // As soon as one portable field is given, all three must be valid, the size included, or the
  // whole desktop entry is refused.
  if (portableFields.every((key) => ownValue(value, key) === undefined)) return entry;
  const expectedUrl = `https://${domain}/downloads/Quillmar-Portable-${entry.version}-x64.exe`;
  const portableUrl = ownValue(value, "portableUrl");
  const portableSha256 = digest(ownValue(value, "portableSha256"));
  const portableSizeBytes = byteSize(ownValue(value, "portableSizeBytes"));
  if (portableUrl !== expectedUrl || !portableSha256 || portableSizeBytes === null) return null;
  return { ...entry, portableUrl: expectedUrl, portableSha256, portableSizeBytes };
}

/**
 * All or nothing: one bad entry refuses the manifest, so callers never meet half of it. The text
 * "1" is no schema version.
 */
function parseManifest(value: unknown, domain: string): ReleaseManifest | null {
  if (!isLooseRecord(value) || ownValue(value, "schemaVersion") !== 1) return null;
  const publishedAt = normalizePublishedAt(ownValue(value, "publishedAt"));
  if (!publishedAt) return null;
  const desktop = parseDesktopEntry(ownValue(value, "desktop"), domain);
  const community = parseEntry(ownValue(value, "community"), communityRule, domain);
  if (!desktop || !community) return null;
  return { schemaVersion: 1, publishedAt, desktop, community };
}

/** The normalised manifest for the platform's own domain, or null. */
export function parseReleaseManifest(value: unknown): ReleaseManifest | null {
  return parseManifest(value, RELEASE_WEB_DOMAIN);
}

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface ReleaseRulesOptions {
  /** Overrides the build constant, for builds of other platform domains. */
  readonly webDomain?: string;
  readonly fetch?: FetchFunction;
}

function isJsonContentType(header: string | null): boolean {
  if (header === null) return false;
  const lower = header.toLowerCase();
  // 16 is the length of "application/json": the header must end there or go on with a semicolon,
  // which refuses "application/json-seq".
  return lower.startsWith("application/json") && (lower.length === 16 || lower[16] === ";");
}

/**
 * Cancels the unread body; a failure here is swallowed so that the caller's own error is the one
 * reported.
 */
async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // The body is thrown away anyway.
  }
}

/**
 * Counts the bytes that really arrive, since the declared length may be absent or wrong. The check
 * precedes the push, so the kept chunks never exceed the limit.
 */
async function readBounded(body: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > MAX_MANIFEST_BYTES) throw new Error(RELEASE_SIZE_MESSAGE);
      chunks.push(value);
    }
  } finally {
    // Runs on success too, where the stream is already finished. After an oversized chunk it stops
    // the rest, and the catch keeps a failed cancel from replacing the size error.
    await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return joined;
}

/**
 * Binds parser and fetch to one domain. The returned `parseReleaseManifest` follows `webDomain`,
 * whereas the exported function of that name keeps to the build constant.
 */
export function createReleaseRules(options: ReleaseRulesOptions = {}) {
  // Compared with serialised addresses, so it must be written as URL writes a host, in lower case.
  const domain = options.webDomain ?? RELEASE_WEB_DOMAIN;
  // Looks up the global fetch at each call, so one replaced later is still used.
  const fetchFunction: FetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  const parse = (value: unknown): ReleaseManifest | null => parseManifest(value, domain);

  async function fetchOfficialReleaseManifest(): Promise<ReleaseManifest> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
    try {
      const response = await fetchFunction(`https://${domain}${RELEASE_MANIFEST_PATH}`, {
        method: "GET",
        redirect: "error",
        credentials: "omit",
        cache: "no-store",
        headers: { Accept: "application/json" },
        signal: controller.signal,
      });
      // A missing header counts as 0 and an unreadable one as NaN, which is not greater than the
      // limit; both are left to the count in readBounded.
      const declared = Number(response.headers.get("content-length") ?? "0");
      const body = response.body;
      if (
        response.status < 200 ||
        response.status > 299 ||
        !isJsonContentType(response.headers.get("content-type")) ||
        declared > MAX_MANIFEST_BYTES ||
        !body
      ) {
        await discard(response);
        throw new Error(RELEASE_UNAVAILABLE_MESSAGE);
      }
      const bytes = await readBounded(body);
      // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters inside
      // the manifest.
      const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      const manifest = parse(JSON.parse(text) as unknown);
      if (!manifest) throw new Error(RELEASE_INVALID_MESSAGE);
      return manifest;
    } finally {
      clearTimeout(timer);
    }
  }

  return { isNewerRelease, parseReleaseManifest: parse, fetchOfficialReleaseManifest };
}

export type ReleaseRules = ReturnType<typeof createReleaseRules>;
