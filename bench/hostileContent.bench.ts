// First render of one message's content (`MessageContent`) on hostile texts of the size the daemon
// accepts, and on a realistic 2 KB message, against drawing the same text as one plain text node.
import type { ReactElement } from "react";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";
import { inDom, loadReactWith, settle } from "./rendererDom.ts";

const WARMUP = 5;
/**
 * An odd count makes the median a time that was really measured, the 21st of 41 in order.
 */
const ROUNDS = 41;
const LIMIT = 100_000;

/**
 * The empty last entry ends the text with a line break, so each repetition starts on a new line
 * and its list and quote marks stay at the line start.
 */
const realistic = [
  "Hallo @mara, hier die Zusammenfassung von heute:",
  "- **Termin** am Donnerstag um `18:30`",
  "- Treffpunkt siehe https://karte.q.example/treffpunkt/42",
  "- Bitte *pünktlich* sein, ~~nicht wie letztes Mal~~",
  "> Wer bringt den Beamer mit?",
  "Ich, falls @jonas keinen hat. Die Folien liegen unter [Ordner](https://files.q.example/ordner/7).",
  "```ts\nconst start = new Date(\"2026-01-08T18:30:00\");\n```",
  "",
].join("\n");

/**
 * Each hostile text fills the limit as far as whole pieces allow. The bold word has 6 characters
 * and repeat drops the fraction of 16,666.67, giving 99,996; the fence has 7 and gives 14,285
 * pieces or 99,995; the nested quotes are 49,999 marks plus the x, 99,999. The realistic text is
 * cut at 2,048 UTF-16 units, possibly in mid-line.
 */
const texts: Readonly<Record<string, string>> = {
  "realistic 2 KB": realistic.repeat(Math.ceil(2048 / realistic.length)).slice(0, 2048),
  "100,000 backticks": "`".repeat(LIMIT),
  "100,000 tildes": "~".repeat(LIMIT),
  "50,000 ** pairs": "**".repeat(LIMIT / 2),
  "bold words": "**a** ".repeat(LIMIT / 6),
  "one-word fences": "```a```".repeat(Math.floor(LIMIT / 7)),
  "quote lines": "> x\n".repeat(LIMIT / 4),
  "nested quotes": `${"> ".repeat(LIMIT / 2 - 1)}x`,
};

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/servers/MessageContent.tsx"));
    const { MessageContent } = module;
    // Every call gets a new container and root, because rendering into a used root would measure
    // an update. Unmounting and removing come after the clock has stopped and keep the document
    // from growing over the rounds.
    const firstRender = (build: () => ReactElement): number => {
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = createRoot(container);
      const start = performance.now();
      // flushSync makes React finish the render before it returns; a bare render call would only
      // schedule it, and the clock would stop too early.
      flushSync(() => root.render(build()));
      const elapsed = performance.now() - start;
      root.unmount();
      container.remove();
      return elapsed;
    };
    const result: BenchRow[] = [];
    for (const [label, text] of Object.entries(texts)) {
      const plain: number[] = [];
      const rendered: number[] = [];
      // The two sides alternate within a round, with a settle after each, so a slow phase of the
      // machine falls on both rather than on one.
      for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
        const base = firstRender(() => createElement("div", { className: "message-content" }, text));
        await settle();
        const subject = firstRender(() => createElement(MessageContent, { content: text, currentUsername: "mara" }));
        await settle();
        if (round >= WARMUP) {
          plain.push(base);
          rendered.push(subject);
        }
      }
      const baselineLabel = `plain text node, ${label}`;
      const baseline = median(plain);
      // Each text has its own baseline, so a ratio compares renders of the same string.
      result.push({ label: baselineLabel, value: baseline, unit: "ms" });
      result.push({ label: `MessageContent, ${label}`, value: median(rendered), unit: "ms", ratio: median(rendered) / baseline, baselineLabel });
    }
    return result;
  });
}

const benchmark: Benchmark = { name: "hostile content", run: rows };

export default benchmark;
