// Chat markup parsing on hostile input: long runs of openers that never close, floods of one kind of
// markup, up to the largest message the daemon keeps. Time per kilobyte should stay near that of
// ordinary text of the same size and not grow with length (the work is linear).
import { extractInviteCodes, minigameRoomCodes } from "../app/renderer/servers/inviteCodes.ts";
import { parseInline, parseMessage } from "../app/renderer/servers/messageMarkup.ts";
import { textChunks } from "../app/renderer/servers/textChunks.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

const sizes = [10_240, 102_400, 1_048_576] as const;
const fill = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
const ordinary = (size: number) => fill("Hallo **alle**, siehe `code` und https://q.example/a @mara\n", size);
const numbered = (size: number, item: (index: number) => string) => fill(Array.from({ length: Math.ceil(size / 10) }, (_, index) => item(index)).join(""), size);
const hostile: Readonly<Record<string, (size: number) => string>> = {
  backticks: (size) => "`".repeat(size),
  asterisks: (size) => "*".repeat(size),
  "open brackets": (size) => "[".repeat(size),
  "unclosed labels": (size) => fill("[a](http://x", size),
  "open fence": (size) => "```" + "a".repeat(size - 3),
  "fence lines": (size) => fill("```\n", size),
  "bold words": (size) => fill("**a** ", size),
  "nested quotes": (size) => `${fill("> ", size - 1)}x`,
  "list items": (size) => fill("- a\n", size),
  mentions: (size) => fill("@mara ", size),
  links: (size) => fill("https://q.example/a ", size),
  "one long word": (size) => "a".repeat(size),
  "invite codes": (size) => numbered(size, (index) => `/invite/c${index.toString(36).padStart(5, "0")} `),
  "room codes": (size) => numbered(size, (index) => `/#minigame=${index.toString(16).padStart(10, "0")} `),
};

// Blocks and the inline pass of every line, the codes of the whole text and its drawn pieces: the
// renderer's passes without its node budget.
function parseAll(text: string): number {
  let pieces = 0;
  for (const block of parseMessage(text)) {
    if (block.kind === "line" || block.kind === "quote") pieces += parseInline(block.text).length;
    else if (block.kind === "list") for (const item of block.items) pieces += parseInline(item).length;
    else pieces += 1;
  }
  return pieces + extractInviteCodes(text).length + minigameRoomCodes(text).length + (textChunks(text)?.length ?? 0);
}

/** Median milliseconds of one parse, after a few to warm up. */
function msPerParse(text: string): number {
  const times: number[] = [];
  for (let round = 0; round < 12; round += 1) {
    const start = performance.now();
    parseAll(text);
    if (round >= 3) times.push(performance.now() - start);
  }
  return median(times);
}

const benchmark: Benchmark = {
  name: "message markup",
  run() {
    const rows: BenchRow[] = [];
    for (const size of sizes) {
      const kb = size / 1024;
      const baseline = msPerParse(ordinary(size));
      const baselineLabel = `ordinary ${kb.toFixed(0)} KB`;
      rows.push({ label: baselineLabel, value: (baseline * 1000) / kb, unit: "µs/KB" });
      for (const [name, make] of Object.entries(hostile)) {
        const value = msPerParse(make(size));
        rows.push({ label: `${name} ${kb.toFixed(0)} KB`, value: (value * 1000) / kb, unit: "µs/KB", ratio: value / baseline, baselineLabel });
      }
    }
    return rows;
  },
};

export default benchmark;
