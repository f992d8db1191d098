// The catalogue checker over the English catalogue against one placeholder-pattern pass over the
// same keys and values: every rule, term rules included, runs in one walk over the entries.
import { readFileSync } from "node:fs";
import { familyLookup, loadKeyList } from "../scripts/i18n/catalogSources.ts";
import { validateCatalog } from "../scripts/i18n/validateCatalog.ts";
import { median, type Benchmark } from "./harness.ts";

const ROUNDS = 7;
const english = JSON.parse(readFileSync(new URL("../app/renderer/assets/en.json", import.meta.url), "utf8")) as Record<string, string>;
const placeholder = /\{[A-Za-z0-9_]+\}/g;

function timed(run: () => number): number {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    const start = performance.now();
    sink += run();
    // The first round warms up.
    if (round > 0) times.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

const benchmark: Benchmark = {
  name: "catalogRules",
  run() {
    const keyList = loadKeyList();
    const context = { keys: [...keyList.records.keys()], familyOf: familyLookup(keyList) };
    const entries = Object.entries(english);
    const pass = timed(() => entries.reduce((sum, [key, value]) => sum + (key.match(placeholder)?.length ?? 0) + (value.match(placeholder)?.length ?? 0), 0));
    const rules = timed(() => validateCatalog("en", english, context).violations.length);
    const size = `${entries.length.toLocaleString("en-GB")} entries`;
    return [
      { label: `placeholder pass, ${size}`, value: pass, unit: "ms" },
      { label: `validateCatalog en, ${size}`, value: rules, unit: "ms", ratio: rules / pass, baselineLabel: "placeholder pass" },
    ];
  },
};

export default benchmark;
