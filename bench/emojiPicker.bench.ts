// The emoji picker: the shown list for every prefix of "daumen hoch" as it is typed, against a bare
// `includes` over 790 lower-cased strings, and the first render of the picker on its 122-entry
// smileys tab against 122 plain buttons with the same emojis and names.
import type { ReactElement } from "react";
import { opsPerSecond, type Benchmark, type BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith, loadRenderer } from "./rendererDom.ts";

/**
 * The typed word has 11 characters counting the space, so the list below runs from "d" over
 * "daumen " to "daumen hoch". It is lower case already, which lets the baseline compare it
 * directly with lower-cased texts.
 */
const TYPED = "daumen hoch";
const prefixes = Array.from({ length: TYPED.length }, (_, end) => TYPED.slice(0, end + 1));

async function typing(): Promise<BenchRow[]> {
  const [data, search] = await loadRenderer(() => Promise.all([import("../app/renderer/servers/emojiData.ts"), import("../app/renderer/servers/emojiSearch.ts")]));
  // Joining and lower-casing happen before the clock starts, so the baseline pays for nothing but
  // the scan.
  const texts = data.emojiList.map((entry) => `${entry.name} ${entry.aliases} ${entry.char}`.toLowerCase());
  const recent = data.defaultRecentEmojis;
  // Both loops add their hit counts here, so the results are used and the engine cannot drop the
  // searches as dead work. A sum of zero stops the run instead of reporting times for searches
  // without a hit.
  let sink = 0;
  const baseline = opsPerSecond(() => {
    for (const prefix of prefixes) sink += texts.filter((text) => text.includes(prefix)).length;
  });
  const picker = opsPerSecond(() => {
    // The view asks for the index on every drawing; it is built once per language.
    for (const query of prefixes) sink += search.shownEmojis({ query, tab: "smileys", recent, index: search.emojiSearchIndex() }).length;
  });
  if (sink === 0) throw new Error("the search found nothing");
  const baselineLabel = "790 lower-cased strings, includes";
  // One operation is the whole word, all 11 prefixes, so 1000 / ops gives milliseconds per word.
  // The ratio divides the rates the other way round to stay a ratio of times: 2,000 against 500
  // words a second is 0.5 ms against 2 ms, a ratio of 4.
  return [
    { label: `${baselineLabel} (${String(prefixes.length)} prefixes)`, value: 1000 / baseline, unit: "ms/word typed" },
    { label: `picker search, ${String(prefixes.length)} prefixes of "${TYPED}"`, value: 1000 / picker, unit: "ms/word typed", ratio: baseline / picker, baselineLabel },
  ];
}

function firstRender(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { createElement, createRoot, flushSync, module } = await loadReactWith(() =>
      Promise.all([import("../app/renderer/servers/EmojiPicker.tsx"), import("../app/renderer/servers/emojiData.ts")]),
    );
    const [{ EmojiPicker }, { emojiList }] = module;
    const smileys = emojiList.filter((entry) => entry.category === "smileys");
    const noop = () => undefined;

    const subject = (): ReactElement => createElement(EmojiPicker, { onSelect: noop, onClose: noop });
    // The plain buttons carry the same class as the row selector below, so one selector and one
    // row count serve both trees. The emoji is the key and therefore has to be unique within the
    // tab.
    const plain = (): ReactElement =>
      createElement(
        "div",
        null,
        smileys.map((entry) => createElement("button", { key: entry.char, type: "button", className: "emoji-picker__item", title: entry.name, "aria-label": entry.name }, entry.char)),
      );

    const figures = await compareFirstRenders({
      react: { createRoot, flushSync },
      baseline: plain,
      subject,
      rowSelector: ".emoji-picker__item",
      rows: smileys.length,
      warmup: 3,
      rounds: 15,
    });
    const baselineLabel = `${String(smileys.length)} plain buttons`;
    return [
      { label: baselineLabel, value: figures.baselineMs, unit: "ms/first render" },
      { label: `picker, smileys tab (${String(smileys.length)} emojis)`, value: figures.subjectMs, unit: "ms/first render", ratio: figures.subjectMs / figures.baselineMs, baselineLabel },
    ];
  });
}

const benchmark: Benchmark = {
  name: "Emoji picker",
  // The typing rounds finish before the first render starts, so neither measurement runs during
  // the other.
  run: async () => [...(await typing()), ...(await firstRender())],
};

export default benchmark;
