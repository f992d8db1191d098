// The points shop in a happy-dom document with React's production build: its first render (28
// cards in five groups, each name design fitted to its box) against 28 plain cards with the same
// texts; and one gallery resize, in which every fitted name measures itself, against one
// measurement of each of 28 plain boxes.
import type { ReactElement } from "react";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith, settle } from "./rendererDom.ts";

const WARMUP = 5;
const ROUNDS = 30;
const DOM_OPTIONS = { url: "http://localhost/", width: 1440, height: 900 };

// The page's size observer, driven by hand: a resize is every observer told at once.
const observers = new Set<() => void>();
class ScriptedResizeObserver {
  private readonly report: () => void;
  constructor(report: () => void) {
    this.report = report;
  }
  observe() {
    observers.add(this.report);
  }
  disconnect() {
    observers.delete(this.report);
  }
}

// happy-dom lays nothing out: boxes get the gallery's card width, texts a width from their
// length and drawn size.
let boxWidth = 180;
function installLayout(): void {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return this.matches(".dravik-name-preview-fit, .dravik-plain-box") ? boxWidth : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "scrollWidth", {
    configurable: true,
    get(this: HTMLElement) {
      const size = Number.parseFloat(getComputedStyle(this).fontSize) || 16;
      return Math.round((this.textContent ?? "").length * 0.6 * size);
    },
  });
}

async function rows(): Promise<BenchRow[]> {
  Object.defineProperty(globalThis, "ResizeObserver", { value: ScriptedResizeObserver, configurable: true, writable: true });
  installLayout();
  const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/shop/index.ts"));
  const { GamePointsContextProvider, PointsShop, cosmeticCatalog, gamePointsOf } = module;
  const wallet = { balance: 1000, available: 1000, reserved: 0, revision: 1, unlockedIds: ["font:bungee"], history: [], daily: { amount: 50, available: false, nextClaimAt: 0, serverTime: 0 } };
  const value = gamePointsOf({ wallet, error: "", busy: null }, { refresh: () => undefined, mutate: () => Promise.resolve(false) });
  const user = { id: "1", username: "mia", displayName: "Mia Sommer" };
  const cards = cosmeticCatalog.length;
  const subject = (): ReactElement => createElement(GamePointsContextProvider, { value }, createElement(PointsShop, { currentUser: user }));
  const baseline = (): ReactElement =>
    createElement(
      "div",
      null,
      cosmeticCatalog.map((item) =>
        createElement(
          "button",
          { key: item.id, type: "button", className: "dravik-points-shop-card" },
          createElement("span", { className: "dravik-plain-box" }, user.displayName),
          createElement("span", null, item.label),
          createElement("span", null, item.description),
          createElement("span", null, `${String(item.cost)} Punkte`),
        ),
      ),
    );
  const first = await compareFirstRenders({ react: { createRoot, flushSync }, baseline, subject, rowSelector: ".dravik-points-shop-card", rows: cards, warmup: WARMUP, rounds: ROUNDS });

  // One resize: the shop's observers against reading each plain box once.
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(subject()));
  await settle();
  const plain = document.createElement("div");
  document.body.appendChild(plain);
  const plainRoot = createRoot(plain);
  flushSync(() => plainRoot.render(baseline()));
  const boxes = [...plain.querySelectorAll<HTMLElement>(".dravik-plain-box")];
  const observed = observers.size;
  const resizeTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    // Every resize narrows or widens the cards, so each fitted name takes a new size.
    boxWidth = round % 2 === 0 ? 120 : 180;
    let start = performance.now();
    flushSync(() => {
      for (const report of observers) report();
    });
    const resize = performance.now() - start;
    start = performance.now();
    let sum = 0;
    for (const box of boxes) sum += box.clientWidth + box.scrollWidth + Number.parseFloat(getComputedStyle(box).fontSize || "0");
    const measured = performance.now() - start;
    if (Number.isNaN(sum)) throw new Error("unreadable box");
    if (round >= WARMUP) {
      resizeTimes.push(resize);
      plainTimes.push(measured);
    }
  }
  root.unmount();
  plainRoot.unmount();
  container.remove();
  plain.remove();
  const resizeMs = median(resizeTimes);
  const plainMs = median(plainTimes);
  const plainCards = `${String(cards)} plain cards`;
  const plainBoxes = `${String(boxes.length)} plain box measurements`;
  return [
    { label: plainCards, value: first.baselineMs, unit: "ms/first render" },
    { label: `points shop with ${String(cards)} cards`, value: first.subjectMs, unit: "ms/first render", ratio: first.subjectMs / first.baselineMs, baselineLabel: plainCards },
    { label: plainBoxes, value: plainMs, unit: "ms/resize" },
    { label: `gallery resize, ${String(observed)} size observers`, value: resizeMs, unit: "ms/resize", ratio: resizeMs / plainMs, baselineLabel: plainBoxes },
  ];
}

const benchmark: Benchmark = { name: "pointsShop", run: () => inDom(DOM_OPTIONS, rows) };

export default benchmark;
