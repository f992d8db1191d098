// translate() over a realistic mix of texts, against a plain Map lookup of the same keys.
import { readFileSync } from "node:fs";
import { builtInColumnImporters } from "../app/renderer/foundation/builtInTexts.ts";
import { createTranslationCore } from "../app/renderer/foundation/translation.ts";
import { opsPerSecond, type Benchmark } from "./harness.ts";

/**
 * Resolved against this module's address, so the working directory does not matter, and read once
 * at load, outside the timing.
 */
const english = JSON.parse(readFileSync(new URL("../app/renderer/assets/en.json", import.meta.url), "utf8")) as Record<
  string,
  string
>;

const hits = ["Sprache", "Einstellungen", "Abbrechen", "Keine Berechtigung.", "Nutzer nicht gefunden.", "Speichern"];
const misses = ["Ein Text, den niemand kennt", "Mia", "#allgemein", "12:45", "Neuer Kanal 7"];
const patterns = [
  "Du bist auf diesem Server gebannt. Grund: Spam im Kanal",
  "Dieser Raum ist voll (8 Personen).",
  "Server Spam-Schutz: Du sendest zu viele Nachrichten. Bitte warte noch 4 Sekunden.",
];
// Roughly what a drawn screen asks for: mostly known texts, some names and numbers, few messages.
const mix = [...hits, ...hits, ...hits, ...misses, ...patterns];

const benchmark: Benchmark = {
  name: "translate",
  async run() {
    const core = createTranslationCore({
      importers: { en: async () => english },
      builtInColumns: builtInColumnImporters,
      // With null for storage, document and event target, the core runs without a browser page.
      storage: () => null,
      document: () => null,
      eventTarget: () => null,
      warn: () => undefined,
    });
    // Awaited before any timing, so no measured call runs while the language is still loading.
    await core.loadAndSetLanguage("en");
    const map = new Map(Object.entries(english));

    // The three measurements share this counter; the modulo makes the starting position harmless.
    // The mix has 26 entries, 18 of them hits, 5 misses and 3 patterns.
    let index = 0;
    let sink = 0;
    const baseline = opsPerSecond(() => {
      sink += (map.get(mix[index % mix.length] ?? "") ?? "").length;
      index += 1;
    });
    const translated = opsPerSecond(() => {
      sink += core.translate(mix[index % mix.length] ?? "").length;
      index += 1;
    });
    const hitsOnly = opsPerSecond(() => {
      sink += core.translate(hits[index % hits.length] ?? "").length;
      index += 1;
    });
    // Lengths cannot add up to less than 0, so this prints nothing. It keeps sink in use, so the
    // engine has less room to drop the lookups as dead code.
    if (sink < 0) console.log(sink);
    // These are rates, so a higher ratio is better: 0.25 means a quarter of the Map's calls per
    // second. The hits-only row is also divided by the mixed baseline.
    return [
      { label: "Map.get, same keys (baseline)", value: baseline, unit: "calls/s" },
      { label: "translate, realistic mix", value: translated, unit: "calls/s", ratio: translated / baseline, baselineLabel: "Map.get" },
      { label: "translate, table hits only", value: hitsOnly, unit: "calls/s", ratio: hitsOnly / baseline, baselineLabel: "Map.get" },
    ];
  },
};

export default benchmark;
