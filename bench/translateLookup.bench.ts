// translate() on its hit and miss paths with the full English catalogue loaded, against a plain
// Map lookup of the same keys: repeated texts (answered by the core's result cache), first
// lookups of every inventory key outside the built-in tables, and misses that are new each time
// (both exact lookups, then the server-message and placeholder patterns). Then every inventory
// key in Polish and in Ukrainian, each through the catalogue its user loads with the built-in column.
import { readFileSync } from "node:fs";
import { builtInColumnImporters } from "../app/renderer/foundation/builtInTexts.ts";
import { createTranslationCore, type TranslationCore } from "../app/renderer/foundation/translation.ts";
import { inlineGermanKeys } from "../app/renderer/foundation/translationTables.ts";
import { parseInventory } from "../scripts/i18n/inventoryRecords.ts";
import { median, opsPerSecond, type Benchmark, type BenchRow } from "./harness.ts";

const readCatalogue = (id: string) => JSON.parse(readFileSync(new URL(`../app/renderer/assets/${id}.json`, import.meta.url), "utf8")) as Record<string, string>;
const english = readCatalogue("en");
const polish = readCatalogue("pl");
const ukrainian = readCatalogue("uk");
const inlineKeys = new Set(inlineGermanKeys);
// Every key of the inventory that the built-in tables do not answer: what the catalogue serves.
const inventory = parseInventory(readFileSync(new URL("../scripts/i18n/keyInventory.json", import.meta.url), "utf8"));
const inventoryKeys = [...new Set(inventory.map((record) => record.key))];
const catalogKeys = inventoryKeys.filter((key) => !inlineKeys.has(key));
// Names, numbers and user texts that no table holds.
const repeatedMisses = ["Mia", "#allgemein", "12:45", "Ranked Nights 7", "Wer ist heute Abend dabei?", "wanderer.de"];
// More distinct texts than the result cache keeps, so none of them is answered from it.
const freshMisses = Array.from({ length: 200_000 }, (_, index) => `Neuer Kanal ${String(index)}`);
const FIRST_LOOKUP_ROUNDS = 9;

async function catalogueCore(id: "en" | "pl" | "uk", catalogue: Record<string, string>): Promise<TranslationCore> {
  const core = createTranslationCore({
    importers: { [id]: async () => catalogue },
    builtInColumns: builtInColumnImporters,
    storage: () => null,
    document: () => null,
    eventTarget: () => null,
    warn: () => undefined,
  });
  await core.loadAndSetLanguage(id);
  return core;
}

function cycling(texts: readonly string[], lookup: (text: string) => string | undefined): number {
  let index = 0;
  let sink = 0;
  const rate = opsPerSecond(() => {
    sink += lookup(texts[index % texts.length] ?? "")?.length ?? 0;
    index += 1;
  });
  if (sink < 0) console.log(sink);
  return rate;
}

/** Calls per second when every key is asked for the first time, each round on a fresh core. */
async function firstLookups(fresh: () => Promise<TranslationCore>, keys: readonly string[]): Promise<number> {
  const rates: number[] = [];
  let sink = 0;
  for (let round = 0; round <= FIRST_LOOKUP_ROUNDS; round += 1) {
    const core = await fresh();
    const start = performance.now();
    for (const key of keys) sink += core.translate(key).length;
    const elapsed = performance.now() - start;
    if (round > 0) rates.push((keys.length * 1000) / elapsed);
  }
  if (sink < 0) console.log(sink);
  return median(rates);
}

/** Every inventory key in one language against `Map.get` of its catalogue, asked again and again and each once. */
async function everyKeyIn(id: "pl" | "uk", name: string, catalogue: Record<string, string>): Promise<BenchRow[]> {
  const fresh = () => catalogueCore(id, catalogue);
  const translate = (await fresh()).translate;
  const map = new Map(Object.entries(catalogue));
  const mapRate = cycling(inventoryKeys, (text) => map.get(text));
  const repeated = cycling(inventoryKeys, (text) => translate(text));
  const first = await firstLookups(fresh, inventoryKeys);
  // Keys that neither table answers run the patterns on a first lookup and come back German.
  const missing = inventoryKeys.filter((key) => !map.has(key) && !inlineKeys.has(key)).length;
  const baselineLabel = `Map.get ${name}`;
  return [
    { label: `Map.get, ${name}, ${inventoryKeys.length.toLocaleString("en-GB")} keys (baseline)`, value: mapRate, unit: "calls/s" },
    { label: `translate, ${name}, repeated`, value: repeated, unit: "calls/s", ratio: repeated / mapRate, baselineLabel },
    { label: `translate, ${name}, first lookup`, value: first, unit: "calls/s", ratio: first / mapRate, baselineLabel },
    { label: `inventory keys no ${name} table answers`, value: missing, unit: "keys" },
  ];
}

const benchmark: Benchmark = {
  name: "translateLookup",
  async run() {
    const englishCore = () => catalogueCore("en", english);
    const core = await englishCore();
    const map = new Map(Object.entries(english));
    const mapGet = (text: string) => map.get(text);
    const translate = (text: string) => core.translate(text);

    const mapHits = cycling(catalogKeys, mapGet);
    const repeatedHits = cycling(catalogKeys, translate);
    const inlineHits = cycling(inlineGermanKeys, translate);
    const firstHits = await firstLookups(englishCore, catalogKeys);
    const mapMisses = cycling(freshMisses, mapGet);
    const repeatedMissRate = cycling(repeatedMisses, translate);
    const freshMissRate = cycling(freshMisses, translate);

    const polishRows = await everyKeyIn("pl", "Polish", polish);
    const ukrainianRows = await everyKeyIn("uk", "Ukrainian", ukrainian);

    const hit = (value: number) => ({ value, unit: "calls/s", ratio: value / mapHits, baselineLabel: "Map.get hit" });
    const miss = (value: number) => ({ value, unit: "calls/s", ratio: value / mapMisses, baselineLabel: "Map.get miss" });
    return [
      { label: `Map.get, ${catalogKeys.length.toLocaleString("en-GB")} inventory keys (baseline)`, value: mapHits, unit: "calls/s" },
      { label: "translate, catalogue hit, repeated", ...hit(repeatedHits) },
      { label: "translate, built-in table hit, repeated", ...hit(inlineHits) },
      { label: "translate, catalogue hit, first lookup", ...hit(firstHits) },
      { label: "Map.get, misses (baseline)", value: mapMisses, unit: "calls/s" },
      { label: "translate, miss, repeated", ...miss(repeatedMissRate) },
      { label: "translate, miss, new text each call", ...miss(freshMissRate) },
      ...polishRows,
      ...ukrainianRows,
    ];
  },
};

export default benchmark;
