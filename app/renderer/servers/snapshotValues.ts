// Reading the loose values a community server sends. "Non-empty" skips missing, null, false, 0
// and the empty text; "present" skips only missing and null, so 0, false and "" count.
export type RawRecord = Readonly<Record<string, unknown>>;

const EMPTY: RawRecord = Object.freeze({});

export function isRecord(value: unknown): value is RawRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function asRecord(value: unknown): RawRecord {
  return isRecord(value) ? value : EMPTY;
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "" && !Number.isNaN(value);
}

function asText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

function asNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The first non-empty value that reads as text, else the fallback. */
export function nonEmptyText(fallback: string, ...values: readonly unknown[]): string {
  for (const value of values) {
    if (!isNonEmpty(value)) continue;
    const text = asText(value);
    if (text !== null) return text;
  }
  return fallback;
}

/** The first non-empty value that reads as a number, else the fallback. */
export function nonEmptyNumber(fallback: number, ...values: readonly unknown[]): number {
  for (const value of values) {
    if (!isNonEmpty(value)) continue;
    const number = asNumber(value);
    if (number !== null) return number;
  }
  return fallback;
}

/** The first present value that reads as a number (0 included), else the fallback. */
export function presentNumber(fallback: number, ...values: readonly unknown[]): number {
  for (const value of values) {
    if (!isPresent(value)) continue;
    const number = asNumber(value);
    if (number !== null) return number;
  }
  return fallback;
}

export function firstPresent(...values: readonly unknown[]): unknown {
  for (const value of values) if (isPresent(value)) return value;
  return undefined;
}

export function truth(value: unknown): boolean {
  return Boolean(value);
}

/** The texts of a list (numbers as text); null when the value is no list. */
export function textListOrNull(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const texts: string[] = [];
  for (const entry of value) {
    const text = asText(entry);
    if (text !== null) texts.push(text);
  }
  return texts;
}

export function textList(value: unknown): string[] {
  return textListOrNull(value) ?? [];
}

export function recordList(value: unknown): RawRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The own entries of an object as a map; keys such as "__proto__" stay plain keys. */
export function entriesMap(value: unknown): Map<string, unknown> {
  return new Map(isRecord(value) ? Object.entries(value) : []);
}

/** A short stable id piece: the same input gives the same six base-36 characters. */
export function stableIdPiece(input: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < input.length; index += 1) {
    hash ^= input.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return ((hash >>> 0) % 2_176_782_336).toString(36).padStart(6, "0");
}

/** Ids go into request paths; one that could change the path or the query is refused. */
export function isPathSafeId(id: string): boolean {
  return !/[/\\?#]/.test(id) && id !== "." && id !== "..";
}
