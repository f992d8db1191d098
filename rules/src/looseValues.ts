// Reading values that arrive from outside (stored JSON, requests): only own fields count,
// so a key such as "constructor" never reaches a prototype.

export type LooseRecord = Readonly<Record<string, unknown>>;

export function isLooseRecord(value: unknown): value is LooseRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record itself, or an empty record for anything that is not an object. */
export function asLooseRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

export function ownValue(record: LooseRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Set membership that keeps the value's type narrow for the caller. */
export function isOneOf<T extends string>(allowed: ReadonlySet<T>, value: unknown): value is T {
  return typeof value === "string" && (allowed as ReadonlySet<string>).has(value);
}
