// What the renderer benchmarks share: the renderer's modules loaded as the app ships them, drawn
// into a happy-dom document whose globals stand in for the browser's.
import { readFileSync } from "node:fs";
import { registerHooks } from "node:module";
import { fileURLToPath } from "node:url";
import { transformSync } from "esbuild";
import { Window } from "happy-dom";
import type { ReactElement } from "react";
import { median } from "./harness.ts";

// The renderer is written for Vite: its .tsx files need compiling and its stylesheets mean nothing here.
function installRendererHooks(): { deregister(): void } {
  return registerHooks({
    load(url, context, nextLoad) {
      // By its path: a benchmark may load a second copy of a module under a query (languageSwitch).
      const path = url.startsWith("file:") ? new URL(url).pathname : "";
      if (path.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
      if (path.endsWith(".tsx")) {
        const file = fileURLToPath(url);
        const { code } = transformSync(readFileSync(file, "utf8"), { loader: "tsx", jsx: "automatic", format: "esm", sourcefile: file });
        return { format: "module", source: code, shortCircuit: true };
      }
      return nextLoad(url, context);
    },
  });
}

// React looks for a DOM when react-dom loads, so the window's globals go in first; Node's own
// globals (timers, fetch, performance) stay.
function installDom(window: Window): () => void {
  const added = Object.getOwnPropertyNames(window).filter((key) => !(key in globalThis));
  for (const key of added) Object.defineProperty(globalThis, key, { value: Reflect.get(window, key), configurable: true, writable: true });
  return () => {
    for (const key of added) Reflect.deleteProperty(globalThis, key);
  };
}

/** Runs `run` with a fresh happy-dom window as the global document, and closes it afterwards. */
export async function inDom<T>(options: ConstructorParameters<typeof Window>[0], run: () => Promise<T>): Promise<T> {
  const dom = new Window(options);
  const removeDom = installDom(dom);
  try {
    return await run();
  } finally {
    removeDom();
    await dom.happyDOM.close();
  }
}

/**
 * The app ships React's production build: `load` imports the renderer's modules (and everything
 * importing React) in that mode, without changing the mode for whatever runs after.
 */
export async function loadRenderer<T>(load: () => Promise<T>): Promise<T> {
  const mode = process.env["NODE_ENV"];
  process.env["NODE_ENV"] = "production";
  const hooks = installRendererHooks();
  try {
    return await load();
  } finally {
    hooks.deregister();
    if (mode === undefined) delete process.env["NODE_ENV"];
    else process.env["NODE_ENV"] = mode;
  }
}

/** React's three entry points the row benchmarks draw with, and the renderer module under test. */
export async function loadReactWith<T>(view: () => Promise<T>) {
  return loadRenderer(async () => {
    const [react, client, dom, module] = await Promise.all([import("react"), import("react-dom/client"), import("react-dom"), view()]);
    return { createElement: react.createElement, createRoot: client.createRoot, flushSync: dom.flushSync, module };
  });
}

// React runs the effects and the cleanup of an unmounted tree in later tasks; without a turn of
// the event loop between rounds every old tree stays alive and the rounds measure the heap.
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface FirstRenderComparison {
  /** React's two calls the drawing needs, from `loadReactWith`. */
  readonly react: {
    readonly createRoot: (container: Element) => { render(element: ReactElement): void; unmount(): void };
    readonly flushSync: (run: () => void) => void;
  };
  readonly baseline: () => ReactElement;
  readonly subject: () => ReactElement;
  /** The element of one row, counted to check that every row was drawn. */
  readonly rowSelector: string;
  readonly rows: number;
  readonly warmup: number;
  readonly rounds: number;
}

export interface FirstRenderFigures {
  readonly baselineMs: number;
  readonly subjectMs: number;
  readonly baselineElementsPerRow: number;
  readonly subjectElementsPerRow: number;
}

/** The median first render of `subject` and of `baseline`, drawn in turn into fresh roots. */
export async function compareFirstRenders(options: FirstRenderComparison): Promise<FirstRenderFigures> {
  const { react, rowSelector, rows } = options;
  // A fresh root each round, so every render is a first one; building the elements counts too.
  const firstRender = (build: () => ReactElement) => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const root = react.createRoot(container);
    const start = performance.now();
    react.flushSync(() => root.render(build()));
    const elapsed = performance.now() - start;
    const drawn = container.querySelectorAll(rowSelector).length;
    const elements = container.querySelectorAll("*").length;
    root.unmount();
    container.remove();
    if (drawn !== rows) throw new Error(`rendered ${String(drawn)} of ${String(rows)} rows`);
    return { elapsed, elementsPerRow: Math.round(elements / drawn) };
  };
  const baselineTimes: number[] = [];
  const subjectTimes: number[] = [];
  let baselineElementsPerRow = 0;
  let subjectElementsPerRow = 0;
  for (let round = 0; round < options.warmup + options.rounds; round += 1) {
    const base = firstRender(options.baseline);
    await settle();
    const subject = firstRender(options.subject);
    await settle();
    baselineElementsPerRow = base.elementsPerRow;
    subjectElementsPerRow = subject.elementsPerRow;
    if (round >= options.warmup) {
      baselineTimes.push(base.elapsed);
      subjectTimes.push(subject.elapsed);
    }
  }
  return { baselineMs: median(baselineTimes), subjectMs: median(subjectTimes), baselineElementsPerRow, subjectElementsPerRow };
}
