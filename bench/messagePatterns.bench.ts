// Message pattern matching on hostile input: long texts in which nearly every position could end
// a capture. Time per kilobyte should not grow with the text length.
import { createPlaceholderMatcher, matchServerMessage } from "../app/renderer/foundation/messagePatterns.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { msPerCall } from "./harness.ts";

const sizes = [1024, 8192] as const;

function fill(prefix: string, unit: string, suffix: string, size: number): string {
  const room = Math.max(size - prefix.length - suffix.length, unit.length);
  return prefix + unit.repeat(Math.ceil(room / unit.length)).slice(0, room) + suffix;
}

const banPrefix = "Dieses Konto ist plattformweit gesperrt [Ban-ID: ";

// Every fragment of "[Ban-ID: {0}]. Grund: {1} (gültig bis {2})." occurs all over the text, but
// "]." is never followed by white space, so no capture end leads to a match.
const serverNearMiss = (size: number): string => fill(banPrefix, "1].Grund: r (gültig bis d). ", "1].Grund: r (gültig bis d).", size);

// The same fragments, now matching; at 8 KB the capture limit of 4096 decides where captures end.
const serverDense = (size: number): string => fill(banPrefix, "1]. Grund: r (gültig bis d). ", "1]. Grund: r (gültig bis d).", size);

const verbs = ["hat", "sendet", "erhält", "verliert", "gewinnt", "teilt", "lädt", "meldet", "sieht", "bestätigt"];
const nouns = ["Punkte", "Nachrichten", "Einladungen", "Dateien", "Runden", "Freunde", "Chips", "Tickets", "Räume", "Sekunden"];
const tails = ["erreicht.", "übrig.", "gesendet.", "erhalten.", "geöffnet.", "verloren."];

// About 300 texts with placeholders of the usual shapes; the hostile one sits in the middle.
function placeholderSources(): string[] {
  const sources: string[] = [];
  for (let i = 0; i < 300; i += 1) {
    const verb = verbs[i % verbs.length] ?? "hat";
    const noun = nouns[Math.floor(i / verbs.length) % nouns.length] ?? "Punkte";
    const tail = tails[i % tails.length] ?? ".";
    switch (i % 4) {
      case 0:
        sources.push(`{name} ${verb} {count} ${noun} ${tail}`);
        break;
      case 1:
        sources.push(`${noun}: {count} von {total} ${tail}`);
        break;
      case 2:
        sources.push(`Runde {round} – {player} ${verb} ${noun} #${i}`);
        break;
      default:
        sources.push(`{a} ${verb} {b} von {c} ${noun} ${tail}`);
    }
    if (i === 150) sources.push("{a} hat {b} von {c} erreicht.");
  }
  return sources;
}

const matcher = createPlaceholderMatcher(placeholderSources());

// " erreicht." needs white space before it, which the text never has there.
const namedNearMiss = (size: number): string => fill("x", " hat y von", "zerreicht.", size);

let counter = 0;
// A new first character each call keeps the matcher's cache out of the measurement.
function fresh(text: string): string {
  counter += 1;
  return String.fromCharCode(0x4e00 + (counter % 20000)) + text.slice(1);
}

function perKilobyteRows(label: string, make: (size: number) => string, run: (text: string) => unknown): BenchRow[] {
  const rows: BenchRow[] = [];
  let baseline: number | undefined;
  for (const size of sizes) {
    const text = make(size);
    const perKb = (msPerCall(() => run(text), { rounds: 5, roundMs: 150 }) * 1000) / (text.length / 1024);
    const rowLabel = `${label}, ${size / 1024} KB`;
    if (baseline === undefined) {
      baseline = perKb;
      rows.push({ label: rowLabel, value: perKb, unit: "µs/KB" });
    } else {
      rows.push({ label: rowLabel, value: perKb, unit: "µs/KB", ratio: perKb / baseline, baselineLabel: `${label}, 1 KB` });
    }
  }
  return rows;
}

const benchmark: Benchmark = {
  name: "Message pattern matching",
  run() {
    for (const size of sizes) {
      if (matchServerMessage(serverNearMiss(size)) !== null) throw new Error("near-miss server text matched");
      if (matchServerMessage(serverDense(size)) === null) throw new Error("dense server text did not match");
      if (matcher(namedNearMiss(size)) !== null) throw new Error("near-miss placeholder text matched");
    }
    return [
      ...perKilobyteRows("server message, near miss", serverNearMiss, matchServerMessage),
      ...perKilobyteRows("server message, dense match", serverDense, matchServerMessage),
      ...perKilobyteRows("named placeholders, near miss", namedNearMiss, (text) => matcher(fresh(text))),
    ];
  },
};

export default benchmark;
