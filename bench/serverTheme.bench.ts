// The server design's provider as snapshots arrive: 1,000 renders of `ServerThemeProvider`, each
// with a new but equal copy of an enabled design, against 1,000 renders of a plain wrapper with
// the same child. The palette is built once; each render pays for the design's JSON text.
import type { ReactElement, ReactNode } from "react";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

/**
 * Also the number of design copies, so the loop in timeRenders has one copy for every index it
 * asks for.
 */
const RENDERS = 1_000;
/**
 * Rounds run but not recorded: 3 + 15 = 18 rounds in all, of which the last 15 count towards the
 * medians.
 */
const WARMUP = 3;
const ROUNDS = 15;

const design = {
  enabled: true,
  themeId: "custom",
  accentColor: "#FB7185",
  customBgDeep: "#05080A",
  customBgBase: "#101820",
  customBgSurface: "#16202A",
  contentLayoutMode: "floating_cards",
  backgroundStyle: "aurora",
  backgroundImage: "https://cdn.example/background.webp",
  serverNameFont: "orbitron",
  channelNameFont: "space",
  serverNameStyle: { colorMode: "gradient", primaryColor: "#22D3EE", secondaryColor: "#818CF8", animation: "shimmer" },
  channelNameStyle: { primaryColor: "#34D399" },
};

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    // React and the provider are imported inside inDom's callback; as static imports they would be
    // evaluated before inDom had run.
    const { react, client, dom, theme, rules } = await loadRenderer(async () => {
      const [react, client, dom, theme, rules] = await Promise.all([
        import("react"),
        import("react-dom/client"),
        import("react-dom"),
        import("../app/renderer/foundation/ServerThemeProvider.tsx"),
        import("@quillmar/rules"),
      ]);
      return { react, client, dom, theme, rules };
    });
    const { createElement } = react;
    const appearance = rules.normalizeServerAppearance(design);
    // Cloned before any clock starts, so copying is not part of the figures. Each clone is equal
    // in content but a different object, so a comparison by reference sees a changed design on
    // moving from one copy to the next.
    const copies = Array.from({ length: RENDERS }, () => structuredClone(appearance));
    const child = () => createElement("span", null, "Lobby");

    const PlainWrapper = ({ visible, children }: { readonly visible: boolean; readonly children?: ReactNode }) =>
      createElement("div", { className: "plain-wrapper", style: { display: visible ? "flex" : "none" } }, children);

    // One mounted root, rendered again RENDERS times: the provider's cost per snapshot.
    const timeRenders = (tree: (index: number) => ReactElement) => {
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      // The mount is flushed before the clock starts, so creating the DOM nodes is not counted,
      // only the renders into the existing root.
      dom.flushSync(() => root.render(tree(0)));
      const start = performance.now();
      // flushSync makes React commit each render before the next one is requested. Without it the
      // updates could be batched and far fewer than 1,000 renders would be measured.
      for (let index = 0; index < RENDERS; index += 1) dom.flushSync(() => root.render(tree(index)));
      const elapsed = performance.now() - start;
      root.unmount();
      container.remove();
      return elapsed;
    };

    // The fallback to appearance only satisfies the type of an indexed read: index runs from 0 to
    // 999 and copies holds 1,000 entries.
    const provided = (index: number) =>
      createElement(theme.ServerThemeProvider, { appearance: copies[index] ?? appearance, compact: false, visible: true }, child());
    const plain = () => createElement(PlainWrapper, { visible: true }, child());

    const providerTimes: number[] = [];
    const plainTimes: number[] = [];
    // Plain and provider take turns within a round, so a slow drift of the machine touches both
    // sides alike. The settle after each measurement stands outside the timed part.
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const base = timeRenders(plain);
      await settle();
      const subject = timeRenders(provided);
      await settle();
      if (round >= WARMUP) {
        plainTimes.push(base);
        providerTimes.push(subject);
      }
    }
    const plainMs = median(plainTimes);
    const providerMs = median(providerTimes);
    const baseline = "1k renders of a plain wrapper";
    return [
      { label: baseline, value: plainMs, unit: "ms" },
      { label: "1k renders of ServerThemeProvider, equal copies", value: providerMs, unit: "ms", ratio: providerMs / plainMs, baselineLabel: baseline },
    ];
  });
}

const benchmark: Benchmark = { name: "Server theme provider", run: rows };

export default benchmark;
