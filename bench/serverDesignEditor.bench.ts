// The design editor while the picture's strength is dragged: 100 steps of the opacity slider,
// each handed to a host that keeps the design and draws the editor (background panel, preview
// column) again, against 100 renders of the three-pane preview alone with the same designs, in a
// happy-dom document with React's production build.
import type { ReactElement } from "react";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

/**
 * Matches the slider's way from 0 to 100 in steps of one; the check in timeSlider relies on that,
 * so another count changes what it expects.
 */
const STEPS = 100;
/**
 * With 15 measured rounds after these three, 18 are run in all.
 */
const WARMUP = 3;
const ROUNDS = 15;

const design = {
  enabled: true,
  themeId: "custom",
  accentColor: "#86D9AB",
  customBgDeep: "#08120E",
  customBgBase: "#0E1E17",
  customBgSurface: "#172C22",
  backgroundStyle: "topography",
  backgroundImage: "https://cdn.example/background.webp",
  backgroundOpacity: 0,
  contentLayoutMode: "floating_cards",
  serverNameFont: "orbitron",
  serverNameStyle: { colorMode: "gradient", primaryColor: "#22D3EE", secondaryColor: "#818CF8", animation: "shimmer" },
};

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    // Loaded inside the document's callback, so modules that look for a window or document while
    // loading find one.
    const { react, client, dom, editor, preview, rules } = await loadRenderer(async () => {
      const [react, client, dom, editor, preview, rules] = await Promise.all([
        import("react"),
        import("react-dom/client"),
        import("react-dom"),
        import("../app/renderer/server-admin/design/ServerDesignEditor.tsx"),
        import("../app/renderer/server-admin/design/ServerLayoutPreview.tsx"),
        import("@quillmar/rules"),
      ]);
      return { react, client, dom, editor, preview, rules };
    });
    const { createElement, useState } = react;
    type Appearance = ReturnType<typeof rules.normalizeServerAppearance>;
    const start = rules.normalizeServerAppearance(design);
    // Opacities 1 to 100, the values the slider passes through from 0. Made beforehand, so the
    // baseline's time covers creating elements and rendering only.
    const steps: Appearance[] = Array.from({ length: STEPS }, (_, index) => ({ ...start, backgroundOpacity: index + 1 }));
    const profile = { serverName: "Waldlicht Community", serverIcon: "WL", serverBanner: "" };
    const noop = () => undefined;
    // Node keeps its own events; the document's come from its window.
    const KeyEvent = window.KeyboardEvent;

    // The container is attached to the document, and flushSync has the first render in place on
    // return, so the caller can search the container at once.
    const mounted = (element: ReactElement) => {
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      dom.flushSync(() => root.render(element));
      return {
        container,
        // Without flushSync React could merge several updates into one render, and 100 steps would
        // no longer mean 100 renders.
        render: (next: ReactElement) => dom.flushSync(() => root.render(next)),
        done: () => {
          root.unmount();
          container.remove();
        },
      };
    };

    // Holds the design as state: a key press makes the editor call onChange, which sets the state
    // and draws the editor again with the new value.
    const Host = () => {
      const [value, setValue] = useState(start);
      return createElement(editor.ServerDesignEditor, {
        panel: "BACKGROUND",
        value,
        ...profile,
        serverAddress: "wald.example:4100",
        uploadBusy: false,
        onUploadBusyChange: noop,
        onChange: setValue,
      });
    };

    // Mounting and finding the slider stay outside the clock. The element is looked up once, so
    // the editor must keep the same node through all renders.
    const timeSlider = (): number => {
      const view = mounted(createElement(Host));
      const slider = view.container.querySelector<HTMLElement>('[role="slider"][aria-label="Stärke des Hintergrundbildes"]');
      if (!slider) throw new Error("the editor has no opacity slider");
      const began = performance.now();
      // React listens at the root, so the event has to bubble to reach it. Flushing after each key
      // lets the next press start from the updated value; otherwise several presses could start
      // from the same one.
      for (let step = 0; step < STEPS; step += 1) dom.flushSync(() => slider.dispatchEvent(new KeyEvent("keydown", { key: "ArrowRight", bubbles: true })));
      const elapsed = performance.now() - began;
      // Read while the editor is still mounted, then cleaned up before the check, so a failed
      // round leaves nothing in the document.
      const shown = slider.getAttribute("aria-valuenow");
      view.done();
      // A lost step would make the round look faster than it was; anything but "100" ends the
      // benchmark instead.
      if (shown !== String(STEPS)) throw new Error(`the slider stopped at ${String(shown)}`);
      return elapsed;
    };

    // Times updates of a preview that is already mounted, as the editor's steps are updates too;
    // the first render is not counted in either.
    const timePreview = (): number => {
      const view = mounted(createElement(preview.ServerLayoutPreview, { value: start, ...profile }));
      const began = performance.now();
      for (const value of steps) view.render(createElement(preview.ServerLayoutPreview, { value, ...profile }));
      const elapsed = performance.now() - began;
      view.done();
      return elapsed;
    };

    const previewTimes: number[] = [];
    const editorTimes: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const base = timePreview();
      // The pause lies between the two clocks, so what runs during it is charged to neither
      // figure.
      await settle();
      const subject = timeSlider();
      await settle();
      // Rounds 0 to 2 run in full but are dropped; rounds 3 to 17 give the medians. Both kinds
      // alternate, so a slow spell of the machine tends to touch both.
      if (round >= WARMUP) {
        previewTimes.push(base);
        editorTimes.push(subject);
      }
    }
    const previewMs = median(previewTimes);
    const editorMs = median(editorTimes);
    const baseline = "100 renders of ServerLayoutPreview";
    return [
      { label: baseline, value: previewMs, unit: "ms" },
      { label: "100 opacity steps, ServerDesignEditor", value: editorMs, unit: "ms", ratio: editorMs / previewMs, baselineLabel: baseline },
    ];
  });
}

const benchmark: Benchmark = { name: "Server design editor", run: rows };

export default benchmark;
