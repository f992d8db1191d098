// One canonical text for every record that is signed, hashed or bound as additional data, so that
// the sender's, every receiver's and the service's bytes agree: sorted members, no white space.
export const NON_FINITE_VALUE = "Non-finite value in encrypted message metadata.";
export const UNSUPPORTED_VALUE = "Unsupported value in encrypted message metadata.";

// Plain comparison of UTF-16 code units, independent of any locale.
function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export function canonicalJson(value: unknown): string {
  if (value === null || typeof value === "string" || typeof value === "boolean") return JSON.stringify(value);
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new Error(NON_FINITE_VALUE);
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    const items: string[] = [];
    // An index loop, so that holes count as missing values instead of being skipped.
    for (let index = 0; index < value.length; index += 1) items.push(canonicalJson(value[index]));
    return `[${items.join(",")}]`;
  }
  if (typeof value === "object") {
    const record = value as Record<string, unknown>;
    const members = Object.keys(record)
      .filter((name) => record[name] !== undefined)
      .sort(byCodeUnits)
      .map((name) => `${JSON.stringify(name)}:${canonicalJson(record[name])}`);
    return `{${members.join(",")}}`;
  }
  throw new Error(UNSUPPORTED_VALUE);
}
