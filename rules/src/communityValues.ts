// Small readers for values that arrive from snapshots, requests and stored rows: whatever shape
// they have, these answer without throwing.

export function isPlainRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The entries of an outside list that are records at all; typed callers keep their own type. */
export function recordEntries<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isPlainRecord) as T[]) : [];
}

/** Numbers and numeric text; `true`, `""`, `null` and everything else give NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/** A finite number, else 0: positions and ranks that are missing or unreadable count as 0. */
export function positionOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** At most `max` UTF-16 units, without leaving half of a surrogate pair at the end. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Text lists as sets; entries that are not text are left out. */
export function textSet(value: unknown): Set<string> {
  const result = new Set<string>();
  if (!Array.isArray(value)) return result;
  for (const entry of value) if (typeof entry === "string") result.add(entry);
  return result;
}
