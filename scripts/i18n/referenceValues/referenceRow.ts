// A value that a catalogue's style guide fixes: the whole value, one of the whole values it
// accepts (a capitals label in capitals or in sentence case), or a stretch of text that it must hold.
export type ReferenceRow =
  | { readonly key: string; readonly equals: string }
  | { readonly key: string; readonly oneOf: readonly string[] }
  | { readonly key: string; readonly contains: string };

export function matchesReference(value: unknown, row: ReferenceRow): boolean {
  if (typeof value !== "string") return false;
  if ("equals" in row) return value === row.equals;
  if ("oneOf" in row) return row.oneOf.includes(value);
  return value.includes(row.contains);
}

export function describeReference(row: ReferenceRow): string {
  if ("equals" in row) return JSON.stringify(row.equals);
  if ("oneOf" in row) return row.oneOf.map((value) => JSON.stringify(value)).join(" or ");
  return `a value holding ${JSON.stringify(row.contains)}`;
}
