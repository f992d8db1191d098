// Chat markup parsing on hostile input: long runs of openers that never close. Time per
// kilobyte should stay near that of ordinary text of the same size and not grow with length.
import { parseInline, parseMessage } from "../app/renderer/servers/messageMarkup.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { msPerCall } from "./harness.ts";

const sizes = [10_000, 100_000] as const;
const ordinary = (size: number) => "Hallo **alle**, siehe `code` und https://q.example/a @mara\n".repeat(Math.ceil(size / 58)).slice(0, size);
const hostile: Readonly<Record<string, (size: number) => string>> = {
  backticks: (size) => "`".repeat(size),
  asterisks: (size) => "*".repeat(size),
  "open brackets": (size) => "[".repeat(size),
  "unclosed labels": (size) => "[a](http://x".repeat(Math.ceil(size / 12)).slice(0, size),
  "open fence": (size) => "```" + "a".repeat(size - 3),
};

// Blocks and the inline pass of every line, as the renderer does them.
function parseAll(text: string): number {
  let pieces = 0;
  for (const block of parseMessage(text)) {
    if (block.kind === "line" || block.kind === "quote") pieces += parseInline(block.text).length;
    else if (block.kind === "list") for (const item of block.items) pieces += parseInline(item).length;
    else pieces += 1;
  }
  return pieces;
}

const benchmark: Benchmark = {
  name: "message markup",
  run() {
    const rows: BenchRow[] = [];
    for (const size of sizes) {
      const text = ordinary(size);
      const baseline = msPerCall(() => parseAll(text), { roundMs: 100, rounds: 3 });
      const baselineLabel = `ordinary ${size / 1000}k`;
      rows.push({ label: baselineLabel, value: (baseline * 1000) / (size / 1024), unit: "µs/KB" });
      for (const [name, make] of Object.entries(hostile)) {
        const input = make(size);
        const value = msPerCall(() => parseAll(input), { roundMs: 100, rounds: 3 });
        rows.push({ label: `${name} ${size / 1000}k`, value: (value * 1000) / (size / 1024), unit: "µs/KB", ratio: value / baseline, baselineLabel });
      }
    }
    return rows;
  },
};

export default benchmark;
