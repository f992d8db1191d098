// The release notes' search over 100 update protocols of 200 lines each, in English: one
// keystroke's filter (caches filled), the first search after a list arrived (every protocol
// translated line by line), and one keystroke in the drawn view (input event, filter, redraw of
// the side list and the shown entry), each against a plain lower-cased `includes` over the raw
// texts. happy-dom document, React's production build.
import { readFileSync } from "node:fs";
import type { UpdateProtocolEntry } from "@quillmar/rules";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";
import { inDom, loadReactWith, settle } from "./rendererDom.ts";

const PROTOCOLS = 100;
const LINES = 200;
const ROUNDS = 30;
const WARMUP = 5;
const DOM_OPTIONS = { url: "http://localhost/", width: 1440, height: 900 };
// Two queries in turn, so every keystroke changes the search; English words miss the German raw texts.
const QUERIES = ["securit", "security"];

const english = JSON.parse(readFileSync(new URL("../app/renderer/assets/en.json", import.meta.url), "utf8")) as Record<string, string>;
// Catalogue texts as protocol lines: most lines are known, some are new with each release.
const known = Object.keys(english).filter((text) => text.length > 24 && !text.includes("{"));

function protocolText(index: number): string {
  const lines = [`## Update-Protokoll 2.${String(index)}.0`, "", `**Version:** 2.${String(index)}.0`, `**Datum:** ${String((index % 28) + 1)}.03.2027`, ""];
  const sections = ["Neue Funktionen", "Verbesserungen", "Fehlerbehebungen", "Sicherheit", "Bekannte Probleme"];
  let line = 0;
  while (lines.length < LINES - 12) {
    if (line % 36 === 0) lines.push(`### ${sections[(line / 36) % sections.length] ?? "Verbesserungen"}`, "");
    const text = line % 5 === 4 ? `Kanal ${String(index)}-${String(line)} überarbeitet` : (known[(index * 37 + line * 11) % known.length] ?? "");
    lines.push(`- ${text}`);
    line += 1;
  }
  lines.push("", "### Versionsschema", "", "```text", `2.${String(index)}.0`, "│ │ └── PATCH: Fehlerbehebungen", "│ └──── MINOR: Neue Funktionen", "└────── MAJOR: Größere Änderungen", "```", "");
  return lines.join("\n");
}

async function rows(): Promise<BenchRow[]> {
  const { createElement, createRoot, flushSync, module } = await loadReactWith(async () => {
    const [view, search, foundation, rules] = await Promise.all([
      import("../app/renderer/shop/releaseNotes/ReleaseNotesView.tsx"),
      import("../app/renderer/shop/releaseNotes/protocolSearch.ts"),
      import("../app/renderer/foundation/index.ts"),
      import("@quillmar/rules"),
    ]);
    return { view, search, foundation, rules };
  });
  const { ReleaseNotesView } = module.view;
  const { filterProtocols } = module.search;
  await module.foundation.loadAndSetLanguage("en");
  const rowsOfService = Array.from({ length: PROTOCOLS }, (_, index) => ({ fileName: `v2_${String(index)}_0.md`, rawMarkdown: protocolText(index) }));
  const list = module.rules.parseUpdateProtocolList(rowsOfService);

  let sink = 0;
  let turn = 0;
  const nextQuery = () => QUERIES[turn++ % QUERIES.length] ?? "";
  const timed = (run: () => void): number => {
    for (let round = 0; round < WARMUP; round += 1) run();
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const start = performance.now();
      run();
      times.push(performance.now() - start);
    }
    return median(times);
  };

  const plain = timed(() => {
    const query = nextQuery();
    sink += list.filter((entry) => entry.rawMarkdown.toLowerCase().includes(query)).length;
  });
  const filter = timed(() => {
    sink += filterProtocols(list, nextQuery(), "en").length;
  });
  // Fresh records, as a load brings them: nothing of them is translated yet.
  const firstSearch = timed(() => {
    const fresh: UpdateProtocolEntry[] = list.map((entry) => ({ ...entry }));
    sink += filterProtocols(fresh, nextQuery(), "en").length;
  });

  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  const fetcher = () => Promise.resolve(Response.json({ ok: true, protocols: rowsOfService }));
  flushSync(() => root.render(createElement(ReleaseNotesView, { initialProtocolId: null, onClose: () => undefined, fetcher, copyText: () => Promise.resolve() })));
  for (let turnOfLoop = 0; turnOfLoop < 5 && container.querySelectorAll("[data-protocol-id]").length < PROTOCOLS; turnOfLoop += 1) await settle();
  if (container.querySelectorAll("[data-protocol-id]").length !== PROTOCOLS) throw new Error("the view did not list the loaded protocols");
  const field = container.querySelector("input[type='search']");
  if (!(field instanceof HTMLInputElement)) throw new Error("no search field");
  // Node's own Event stays global; the document takes only its window's.
  const InputEvent = (document.defaultView as unknown as typeof globalThis).Event;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  const keystroke = timed(() => {
    const query = nextQuery();
    flushSync(() => {
      setValue?.call(field, query);
      field.dispatchEvent(new InputEvent("input", { bubbles: true }));
    });
    sink += container.querySelectorAll("[data-protocol-id]").length;
  });
  const shownCount = container.querySelector("[data-protocol-count]")?.textContent ?? "";
  if (!shownCount.includes("(")) throw new Error("the keystroke drew no count");
  flushSync(() => root.unmount());
  await settle();
  if (sink < 0) console.log(sink);

  const against = (label: string, value: number): BenchRow => ({ label, value, unit: "ms", ratio: value / plain, baselineLabel: "plain includes" });
  return [
    { label: "plain lower-cased includes (baseline)", value: plain, unit: "ms" },
    against("search filter, one keystroke", filter),
    against("first search of a new list", firstSearch),
    against("keystroke in the drawn view", keystroke),
  ];
}

const benchmark: Benchmark = {
  name: "releaseNotes",
  run: () => inDom(DOM_OPTIONS, rows),
};

export default benchmark;
