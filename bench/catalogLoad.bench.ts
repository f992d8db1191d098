// Loading one language's catalogue through the core (the importer's parse of the file's bytes, the
// catalogue map, the built-in column's table and the rebuilt set of known translations) against
// JSON.parse of the same bytes.
import { readFileSync } from "node:fs";
import { languageIds, type LanguageId } from "../app/renderer/foundation/languages.ts";
import { builtInColumnImporters } from "../app/renderer/foundation/builtInTexts.ts";
import { createTranslationCore, type TranslationCore } from "../app/renderer/foundation/translation.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

// One load is well under a millisecond for the small catalogues: time a batch, one fresh core each.
const LOADS_PER_ROUND = 20;
const ROUNDS = 9;

const decoder = new TextDecoder();

function coreReading(id: LanguageId, bytes: Uint8Array): TranslationCore {
  return createTranslationCore({
    importers: { [id]: async () => JSON.parse(decoder.decode(bytes)) as unknown },
    builtInColumns: builtInColumnImporters,
    storage: () => null,
    document: () => null,
    eventTarget: () => null,
    warn: () => undefined,
  });
}

/** Median milliseconds of one load; the cores are made before the clock starts. */
async function loadMs(id: LanguageId, bytes: Uint8Array): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const cores = Array.from({ length: LOADS_PER_ROUND }, () => coreReading(id, bytes));
    const start = performance.now();
    for (const core of cores) await core.loadLanguage(id);
    const elapsed = performance.now() - start;
    if (!cores.every((core) => core.isCatalogLoaded(id))) throw new Error(`${id}: the catalogue did not load`);
    // The first round warms up.
    if (round > 0) times.push(elapsed / LOADS_PER_ROUND);
  }
  return median(times);
}

function parseMs(bytes: Uint8Array): number {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    const start = performance.now();
    for (let load = 0; load < LOADS_PER_ROUND; load += 1) sink += Object.keys(JSON.parse(decoder.decode(bytes)) as object).length;
    const elapsed = performance.now() - start;
    if (round > 0) times.push(elapsed / LOADS_PER_ROUND);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

const benchmark: Benchmark = {
  name: "catalogLoad",
  async run() {
    const rows: BenchRow[] = [];
    for (const id of languageIds) {
      if (id === "de") continue;
      const bytes = readFileSync(new URL(`../app/renderer/assets/${id}.json`, import.meta.url));
      const entries = Object.keys(JSON.parse(decoder.decode(bytes)) as object).length;
      const parse = parseMs(bytes);
      const load = await loadMs(id, bytes);
      const size = `${id}, ${entries.toLocaleString("en-GB")} entries, ${Math.round(bytes.length / 1024)} KiB`;
      rows.push(
        { label: `JSON.parse ${size}`, value: parse, unit: "ms" },
        { label: `load ${size}`, value: load, unit: "ms", ratio: load / parse, baselineLabel: "JSON.parse" },
      );
    }
    return rows;
  },
};

export default benchmark;
