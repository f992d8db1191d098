// Styled names in a chat of 1,000 messages: the first render against 1,000 plain names with the same
// texts, and a name-style revision (one sender's style changes) re-rendering the 1,000 mounted names
// against re-rendering the 1,000 plain ones from a store of their own.
import type { ReactElement } from "react";
import type { NameStyle } from "../app/renderer/foundation/nameStyle.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadRenderer, settle } from "./rendererDom.ts";

const NAMES = 1_000;
const SENDERS = 50;
const WARMUP = 3;
const ROUNDS = 15;

// A mix of the four kinds a chat shows most: solid, gradient, the rune assembly and the star gate.
const styles: readonly NameStyle[] = [
  { primaryColor: "#22D3EE", fontFamily: "space", badgeText: "VIP" },
  { colorMode: "gradient", primaryColor: "#34D399", secondaryColor: "#06B6D4", tertiaryColor: "#6366F1", gradientAngle: 90, glowEnabled: true },
  { animation: "assemble", primaryColor: "#FBBF24", fontFamily: "cinzel", glowEnabled: true, glowColor: "#F97316" },
  { animation: "star_gate", colorMode: "gradient", primaryColor: "#818CF8", secondaryColor: "#F472B6", badgeText: "Sternenwächter" },
];

/**
 * Wraps the index into 50 senders and gives each one a style by its own number, so repeats of a
 * sender match in every field. Index 57 gives id 7, thus u7 with styles[3], the star gate; index 7
 * gives the same. Over 1,000 names each sender appears 20 times.
 */
const sender = (index: number) => {
  const id = index % SENDERS;
  return { id: `u${id}`, username: `nutzer${id}`, displayName: `Nutzerin Nummer ${id}`, nameStyle: styles[id % styles.length] };
};

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    // The modules come through dynamic imports inside the inDom callback, so this file's own
    // static imports from the renderer are types alone and load no component code early.
    const { react, client, dom, names, caches } = await loadRenderer(async () => {
      const [react, client, dom, names, caches] = await Promise.all([
        import("react"),
        import("react-dom/client"),
        import("react-dom"),
        import("../app/renderer/foundation/StyledUserName.tsx"),
        import("../app/renderer/foundation/nameStyle.ts"),
      ]);
      return { react, client, dom, names, caches };
    });
    const { createElement, useSyncExternalStore } = react;
    const { StyledUserName } = names;
    const { registerNameStyles } = caches;

    const senders = Array.from({ length: SENDERS }, (_, index) => sender(index));
    // The styled tree passes only name, userId and username, so the styles have to be in the
    // caches before the first render. Registering the 50 senders covers all 1,000 names.
    registerNameStyles(senders);
    // Sender ids repeat 20 times in the list, so the React keys come from the message index
    // instead; keys must be unique among siblings.
    const list = Array.from({ length: NAMES }, (_, index) => ({ key: `m${index}`, ...sender(index) }));

    const styled = (): ReactElement =>
      createElement(
        "div",
        null,
        list.map((entry) => createElement("p", { key: entry.key }, createElement(StyledUserName, { name: entry.displayName, userId: entry.id, username: entry.username }))),
      );

    // The plain names re-render from a store of their own, as the styled ones from the caches.
    let plainRevision = 0;
    const plainListeners = new Set<() => void>();
    // Defined once outside PlainName, so its identity stays the same between renders. A new
    // function on each render would make React unsubscribe and subscribe again, and that work
    // would land in the baseline's time.
    const subscribePlain = (listener: () => void) => {
      plainListeners.add(listener);
      return () => void plainListeners.delete(listener);
    };
    const readPlain = () => plainRevision;
    const PlainName = ({ name }: { readonly name: string }) => {
      // The returned revision is not drawn. The hook is here so that a changed snapshot re-renders
      // the name although its text stays the same.
      useSyncExternalStore(subscribePlain, readPlain);
      return createElement("span", null, name);
    };
    const plain = (): ReactElement => createElement("div", null, list.map((entry) => createElement("p", { key: entry.key }, createElement(PlainName, { name: entry.displayName }))));

    const first = await compareFirstRenders({
      react: { createRoot: client.createRoot, flushSync: dom.flushSync },
      baseline: plain,
      subject: styled,
      rowSelector: "p",
      rows: NAMES,
      warmup: WARMUP,
      rounds: ROUNDS,
    });

    // One revision: sender u1 (20 of the names) switches between two gradients.
    const revisions = (tree: () => ReactElement, revise: (round: number) => void) => {
      // Mounting happens before the clock starts, so the rounds time updates alone. Of the 18
      // rounds the first 3 are dropped, and the median is taken over the remaining 15.
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      dom.flushSync(() => root.render(tree()));
      const times: number[] = [];
      for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
        const start = performance.now();
        // flushSync makes React commit the updates that revise triggers before it returns. Without
        // it the clock could stop while the re-render is still pending.
        dom.flushSync(() => revise(round));
        if (round >= WARMUP) times.push(performance.now() - start);
      }
      // Unmounting runs the effects' cleanups, which takes this tree's listeners out of the
      // stores, so a later measurement does not notify them.
      root.unmount();
      container.remove();
      return median(times);
    };
    const changed = sender(1);
    // Even rounds set #F472B6 and odd rounds #06B6D4, so each round differs from the one before.
    // Round 0 is a change too, because styles[1] was registered with #06B6D4.
    const styledRevision = revisions(styled, (round) =>
      registerNameStyles([{ ...changed, nameStyle: { ...styles[1], secondaryColor: round % 2 === 0 ? "#F472B6" : "#06B6D4" } }]),
    );
    await settle();
    const plainRevisionMs = revisions(plain, () => {
      // The revision has to rise before the listeners run: React compares snapshots and skips the
      // re-render when readPlain returns an equal value. The listeners are copied first, so
      // subscriptions that change during the loop cannot alter the iteration.
      plainRevision += 1;
      for (const listener of [...plainListeners]) listener();
    });

    const firstBaseline = "1k plain names";
    const revisionBaseline = "1k plain names re-rendered";
    // Times are in milliseconds, so a ratio above 1 means the styled names are slower: 30 ms
    // against 10 ms gives 3. Each ratio divides by the plain figure of its own kind, first render
    // or revision.
    return [
      { label: `${firstBaseline} (${String(first.baselineElementsPerRow)} elements each)`, value: first.baselineMs, unit: "ms/first render" },
      {
        label: `1k styled names (${String(first.subjectElementsPerRow)} elements each)`,
        value: first.subjectMs,
        unit: "ms/first render",
        ratio: first.subjectMs / first.baselineMs,
        baselineLabel: firstBaseline,
      },
      { label: revisionBaseline, value: plainRevisionMs, unit: "ms/revision" },
      {
        label: "1k styled names, one style revision",
        value: styledRevision,
        unit: "ms/revision",
        ratio: styledRevision / plainRevisionMs,
        baselineLabel: revisionBaseline,
      },
    ];
  });
}

const benchmark: Benchmark = { name: "Styled names", run: rows };

export default benchmark;
