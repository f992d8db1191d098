// What the catalogue checker reads: the key list (the committed key inventory, or a stand-in
// while there is none), the twelve catalogue files and the built-in columns.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { inlineGermanKeys, inlineTranslations } from "../../app/renderer/foundation/translationTables.ts";
import type { CatalogLanguage, KeyFamily } from "./languageConventions.ts";

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const inventoryPath = "scripts/i18n/keyInventory.json";

export interface KeyRecord {
  readonly key: string;
  readonly family: KeyFamily;
  readonly area: string;
  readonly contexts: readonly string[];
}

export interface KeyList {
  readonly records: ReadonlyMap<string, KeyRecord>;
  /** Whether the list is the committed inventory or the stand-in built from en.json. */
  readonly fromInventory: boolean;
}

const families: ReadonlySet<string> = new Set<KeyFamily>(["core", "releaseNote", "other"]);

function isKeyRecord(value: unknown): value is KeyRecord {
  if (value === null || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.key === "string" &&
    typeof record.family === "string" &&
    families.has(record.family) &&
    typeof record.area === "string" &&
    Array.isArray(record.contexts) &&
    record.contexts.every((place) => typeof place === "string")
  );
}

/** Reads the inventory's records: a JSON array, or an object holding one array of them. */
export function parseKeyInventory(text: string): Map<string, KeyRecord> {
  const content: unknown = JSON.parse(text);
  const list =
    Array.isArray(content) ? content
    : content !== null && typeof content === "object" ? Object.values(content).find((member) => Array.isArray(member))
    : undefined;
  if (!Array.isArray(list)) throw new Error(`${inventoryPath} holds no list of key records.`);
  const records = new Map<string, KeyRecord>();
  list.forEach((record: unknown, index) => {
    if (!isKeyRecord(record)) {
      throw new Error(`${inventoryPath}: record ${index} is not {key, family (core, releaseNote, other), area, contexts}.`);
    }
    records.set(record.key, record);
  });
  return records;
}

export function readCatalogFile(lang: CatalogLanguage): unknown {
  return JSON.parse(readFileSync(join(repositoryRoot, "app/renderer/assets", `${lang}.json`), "utf8"));
}

const inlineKeys: ReadonlySet<string> = new Set(inlineGermanKeys);

function standInRecords(): Map<string, KeyRecord> {
  const records = new Map<string, KeyRecord>();
  for (const key of inlineGermanKeys) records.set(key, { key, family: "core", area: "built-in tables", contexts: [] });
  const english = readCatalogFile("en");
  if (english !== null && typeof english === "object" && !Array.isArray(english)) {
    for (const key of Object.keys(english)) {
      if (!records.has(key)) records.set(key, { key, family: familyByForm(key), area: "unsorted", contexts: [] });
    }
  }
  return records;
}

/** A release-note line is told by its form: it opens with a bold title. */
function familyByForm(key: string): KeyFamily {
  if (inlineKeys.has(key)) return "core";
  return key.startsWith("**") ? "releaseNote" : "other";
}

export function loadKeyList(): KeyList {
  const file = join(repositoryRoot, inventoryPath);
  if (!existsSync(file)) return { records: standInRecords(), fromInventory: false };
  return { records: parseKeyInventory(readFileSync(file, "utf8")), fromInventory: true };
}

export function familyLookup(list: KeyList): (key: string) => KeyFamily {
  return (key) => list.records.get(key)?.family ?? familyByForm(key);
}

/** The language's column of the built-in tables, as a catalogue object. */
export function builtInColumn(lang: CatalogLanguage): Record<string, string> {
  return Object.fromEntries(inlineTranslations.get(lang) ?? []);
}

export { inlineGermanKeys };
