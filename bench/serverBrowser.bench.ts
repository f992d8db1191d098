// The public server directory: one keystroke of the search over 5,000 entries against a bare
// lower-cased `includes` over their names, and the first render of 300 cards against 300 plain
// articles with the same texts.
import type { ReactElement } from "react";
import type { CentralRecord } from "../app/renderer/foundation/index.ts";
import { readDirectoryServer, type DirectoryServer } from "../app/renderer/servers/directoryEntries.ts";
import { directoryIndex, filterDirectory, initialDirectoryFilter } from "../app/renderer/servers/serverBrowserFilter.ts";
import { msPerRun, opsPerSecond, type Benchmark, type BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith } from "./rendererDom.ts";

const ENTRIES = 5_000;
const CARDS = 300;
const words = ["Gaming", "Technik", "Musik", "Community", "Freunde", "Open Source"];
const themes = ["Ranked Nights", "Rust & Go", "Jazz Lounge", "Dorfplatz", "Stammtisch", "Linux Labor", "Speedruns", "Synthwave"];
const regions = ["EU-Central", "EU-West", "NA-East", "Asia-East", undefined];
const languages = ["Deutsch", "Englisch", "International / Mehrsprachig", undefined];

/**
 * Derives the whole record from the index, so each run sees the same directory. Index 12 gives
 * "Stammtisch 12" on port 9012, category Gaming, region NA-East, language Deutsch, no tags, the
 * short icon "QM" and 112 members. The remainders use different divisors so that absent fields,
 * passwords and age limits fall in varying combinations. Members stay between 100 and 499, below
 * the maximum of 500.
 */
function entry(index: number): CentralRecord {
  const theme = themes[index % themes.length] ?? "";
  return {
    id: `srv_${index.toString(16).padStart(8, "0")}`,
    name: `${theme} ${String(index)}`,
    address: `node-${String(index)}.quillmar.example:${String(9000 + (index % 1000))}`,
    description: `Eine Community rund um ${theme}: Abende, Turniere und offene Runden für alle, die mitmachen wollen.`,
    category: index % 11 === 0 ? undefined : words[index % words.length],
    region: regions[index % regions.length],
    language: languages[index % languages.length],
    tags: index % 4 === 0 ? [] : [theme.split(" ")[0] ?? "", "deutsch", `gruppe-${String(index % 17)}`, "self-hosted"],
    icon: index % 3 === 0 ? "QM" : `https://cdn.quillmar.example/icons/${String(index)}.png`,
    banner: `https://cdn.quillmar.example/banners/${String(index)}.png`,
    onlineUsers: index % 97,
    totalMembers: index % 5 === 0 ? undefined : 100 + (index % 400),
    maxUsers: 500,
    requiresPassword: index % 7 === 0,
    isAgeRestricted: index % 13 === 0,
  };
}

async function filtering(): Promise<BenchRow[]> {
  // This one array is passed on each keystroke below; its identity matters, because a copy counts
  // as a new list.
  const list = Array.from({ length: ENTRIES }, (_, index) => entry(index));
  // Taken out beforehand, so the baseline pays only for lower-casing and comparing.
  const names = list.map((record) => String(record["name"]));
  // The third letter of "jaz": what the view filters on after that keystroke.
  const search = "JAZ";
  const filter = { ...initialDirectoryFilter, search };
  const needle = search.toLowerCase();
  // Adding up the hits keeps the engine from dropping the filtering as unused work. Only "Jazz
  // Lounge" names contain "jaz", one in eight, so each baseline pass adds 625.
  let sink = 0;
  const baseline = opsPerSecond(() => {
    sink += names.filter((name) => name.toLowerCase().includes(needle)).length;
  });
  // Asks for the index each time, as a view would on each keystroke, but with the same array, so
  // the reading of the records is not repeated.
  const keystroke = opsPerSecond(() => {
    sink += filterDirectory(directoryIndex(list), filter).length;
  });
  // A new list from the shell: read and lower-cased once, then every keystroke reuses it.
  const freshMs = await msPerRun(() => {
    // The copy has the same records under a new identity, which makes the index be built again
    // within the measured time.
    sink += filterDirectory(directoryIndex(list.slice()), filter).length;
    return Promise.resolve();
  }, 15);
  // The sum covers all three measurements, so this stops the run only when none of them found
  // anything.
  if (sink === 0) throw new Error("the search found nothing");
  const baselineLabel = "5k names, lower-cased includes";
  // The first two measurements are calls per second and are turned into milliseconds: 4,000 per
  // second is 0.25 ms, and a keystroke at 2,000 per second is 0.5 ms with a ratio of 2. The fresh
  // list is already in milliseconds, so 5 ms against that baseline is 5 × 4,000 / 1,000 = 20.
  return [
    { label: baselineLabel, value: 1000 / baseline, unit: "ms/keystroke" },
    { label: "5k entries, all fields, one keystroke", value: 1000 / keystroke, unit: "ms/keystroke", ratio: baseline / keystroke, baselineLabel },
    { label: "5k entries, new list read and filtered", value: freshMs, unit: "ms/list", ratio: (freshMs * baseline) / 1000, baselineLabel },
  ];
}

function cards(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    // The card module is imported inside the callback, once the document is there, and comes
    // together with the React functions that will render it.
    const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/servers/ServerBrowserCards.tsx"));
    const { ServerBrowserCard } = module;
    // Read once before rendering, so turning records into servers is not counted, and both trees
    // show the same 300 servers.
    const servers: DirectoryServer[] = Array.from({ length: CARDS }, (_, index) => readDirectoryServer(entry(index)));
    // One shared function for all cards, so creating handlers adds nothing to the subject's cost.
    const noop = () => undefined;

    const subject = (): ReactElement =>
      createElement(
        "div",
        null,
        servers.map((server) =>
          createElement(ServerBrowserCard, { key: server.id, server, joined: false, busy: false, viewerIsMinor: false, canReport: true, onJoin: noop, onReport: noop }),
        ),
      );
    // The least markup for the same texts: an article with six children, an image, a name, two
    // lines of facts, a description and a button. It uses the article element because the
    // comparison below finds the rows of both trees with one selector.
    const plain = (): ReactElement =>
      createElement(
        "div",
        null,
        servers.map((server) =>
          createElement(
            "article",
            { key: server.id },
            createElement("img", { src: server.banner, alt: "" }),
            createElement("strong", null, server.name),
            createElement("span", null, `${server.category} · ${server.region} · ${server.language}`),
            createElement("span", null, `${String(server.onlineUsers)} Online`),
            createElement("p", null, server.description),
            createElement("button", { type: "button" }, "Beitreten"),
          ),
        ),
      );

    // Both trees go through the same two warm-up and nine measured rounds. The element counts per
    // row go into the labels, since a card with more elements costs more for that reason alone.
    const figures = await compareFirstRenders({ react: { createRoot, flushSync }, baseline: plain, subject, rowSelector: "article", rows: CARDS, warmup: 2, rounds: 9 });
    const baselineLabel = "300 plain articles";
    return [
      { label: `${baselineLabel} (${String(figures.baselineElementsPerRow)} elements each)`, value: figures.baselineMs, unit: "ms/first render" },
      {
        label: `300 directory cards (${String(figures.subjectElementsPerRow)} elements each)`,
        value: figures.subjectMs,
        unit: "ms/first render",
        ratio: figures.subjectMs / figures.baselineMs,
        baselineLabel,
      },
    ];
  });
}

const benchmark: Benchmark = {
  name: "Server browser",
  // The filtering is awaited before the cards start, so it runs before this benchmark sets up its
  // document and the two never overlap.
  run: async () => [...(await filtering()), ...(await cards())],
};

export default benchmark;
