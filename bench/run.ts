// Runs every benchmark under bench/ (or those named on the command line) and prints its figures.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Benchmark, BenchRow } from "./harness.ts";

/**
 * The URL of "." ends in a slash and so does this path, which is why a file name can be appended
 * below without a separator.
 */
const here = fileURLToPath(new URL(".", import.meta.url));
const wanted = process.argv.slice(2).filter((arg) => arg !== "--");
/**
 * Names match as substrings: "serverB" picks both serverBackup and serverBrowser, while no names
 * at all pick every benchmark.
 */
const files = readdirSync(here)
  .filter((file) => file.endsWith(".bench.ts"))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.includes(name)))
  .sort();

function format(row: BenchRow): string {
  // 1234.5 prints as 1,235 and 0.01234 as 0.0123.
  const value = row.value >= 100 ? Math.round(row.value).toLocaleString("en-GB") : row.value.toPrecision(3);
  const ratio = row.ratio === undefined ? "" : `   ×${row.ratio.toFixed(2)} of ${row.baselineLabel ?? "baseline"}`;
  return `  ${row.label.padEnd(44)} ${value.padStart(14)} ${row.unit}${ratio}`;
}

// One after the other, so no two benchmarks compete while being timed.
for (const file of files) {
  const module = (await import(pathToFileURL(`${here}${file}`).href)) as { default: Benchmark };
  const bench = module.default;
  console.log(`\n${bench.name}  (${file})`);
  for (const row of await bench.run()) console.log(format(row));
}
