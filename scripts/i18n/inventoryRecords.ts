// The written form of the key inventory: one JSON record per key, one record a line.

export const inventoryFile = "scripts/i18n/keyInventory.json";

export type KeyFamily = "core" | "releaseNote" | "other";

export interface InventoryRecord {
  readonly key: string;
  readonly family: KeyFamily;
  readonly area: string;
  /** Every place of use, `path:line` from the repository root; the first says most. */
  readonly contexts: readonly string[];
}

/** One record a line, so that a change shows as the lines it touches. */
export function formatInventory(records: readonly InventoryRecord[]): string {
  return `[\n${records.map((record) => `  ${JSON.stringify(record)}`).join(",\n")}\n]\n`;
}

/** The records of a written inventory; refuses anything else, so that no list is built from a broken file. */
export function parseInventory(text: string): InventoryRecord[] {
  const content: unknown = JSON.parse(text);
  if (!Array.isArray(content)) throw new Error(`${inventoryFile} does not hold a list`);
  return content.map((record: unknown, index) => {
    const fields = typeof record === "object" && record !== null ? (record as Record<string, unknown>) : {};
    const { key, family, area, contexts } = fields;
    const places = Array.isArray(contexts) && contexts.length > 0 && contexts.every((place) => typeof place === "string") ? (contexts as string[]) : undefined;
    if (typeof key !== "string" || typeof area !== "string" || !places || !(family === "core" || family === "releaseNote" || family === "other")) {
      throw new Error(`${inventoryFile}: record ${index} is no inventory record`);
    }
    return { key, family, area, contexts: places };
  });
}
