// The points overview of the settings in a happy-dom document with React's production build: its
// first render with 100 history rows (balance card, daily bonus card, each label through the
// localiser, local date and time, signed delta) against 100 plain rows with the same texts
// worked out beforehand.
import type { ReactElement } from "react";
import type { PointsHistoryEntry } from "../app/renderer/shop/walletRecords.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith } from "./rendererDom.ts";

const ROWS = 100;
const WARMUP = 5;
const ROUNDS = 30;
const DOM_OPTIONS = { url: "http://localhost/", width: 1440, height: 900 };
/**
 * Row i takes label i % 6, so 100 rows send each of these texts through the localiser 16 or 17
 * times.
 */
const LABELS = ["Willkommen · Startpunkte", "Tagesbonus · 29.12.2026", "Freigeschaltet · Bungee", "Memory · Gewonnen", "Administration · Punkte hinzugefügt", "Wortjagd · Nachgetragener Sieg"] as const;
/**
 * Months count from zero in Date.UTC, so this is 1 December 2026, 09:30 UTC. A fixed start keeps
 * the history the same on every run.
 */
const START = Date.UTC(2026, 11, 1, 9, 30);

/**
 * Rows lie one hour apart, the last one 99 hours after the start, at 12:30 UTC on 5 December.
 * Every third row is a deduction: 33 rows show -150 and 67 show 50, so both signs get drawn.
 */
function history(): PointsHistoryEntry[] {
  return Array.from({ length: ROWS }, (_, index) => ({
    id: `h${String(index)}`,
    label: LABELS[index % LABELS.length] ?? "",
    at: START + index * 3_600_000,
    delta: index % 3 === 2 ? -150 : 50,
  }));
}

async function rows(): Promise<BenchRow[]> {
  const { createElement, createRoot, flushSync, module } = await loadReactWith(() => Promise.all([import("../app/renderer/shop/index.ts"), import("../app/renderer/foundation/index.ts")]));
  const [{ GamePointsContextProvider, GamePointsOverview, gamePointsOf, localizePointsHistoryLabel }, { localeTag }] = module;
  const entries = history();
  // The daily bonus is open for claiming, with the next claim 86,400,000 ms, one day, after the
  // server time. Both are tied to START and not to the current clock.
  const wallet = { balance: 1234, available: 1234, reserved: 0, revision: 7, unlockedIds: [], history: entries, daily: { amount: 50, available: true, nextClaimAt: START + 86_400_000, serverTime: START } };
  // The actions are stand-still versions: refresh does nothing and mutate resolves to false, so
  // the wallet stays as given through all renders.
  const value = gamePointsOf({ wallet, error: "", busy: null }, { refresh: () => undefined, mutate: () => Promise.resolve(false) });
  const locale = localeTag();
  // Label, time and sign are worked out once here, with the localiser and locale of the renderer,
  // so the baseline only puts finished strings on screen. Only gains need a sign added: 50 becomes
  // "+50", while -150 brings its own minus.
  const plain = entries.map((entry) => ({ id: entry.id, label: localizePointsHistoryLabel(entry.label), at: new Date(entry.at).toLocaleString(locale), delta: entry.delta > 0 ? `+${String(entry.delta)}` : String(entry.delta) }));
  // The overview gets no props; it is given the wallet through the context provider around it.
  const subject = (): ReactElement => createElement(GamePointsContextProvider, { value }, createElement(GamePointsOverview));
  const baseline = (): ReactElement =>
    createElement(
      "ul",
      null,
      plain.map((row) => createElement("li", { key: row.id }, createElement("span", null, row.label), createElement("span", null, row.at), createElement("span", null, row.delta))),
    );
  const figures = await compareFirstRenders({ react: { createRoot, flushSync }, baseline, subject, rowSelector: "li", rows: ROWS, warmup: WARMUP, rounds: ROUNDS });
  const baselineLabel = `${String(ROWS)} plain rows`;
  return [
    { label: baselineLabel, value: figures.baselineMs, unit: "ms/first render" },
    { label: `overview with ${String(ROWS)} history rows`, value: figures.subjectMs, unit: "ms/first render", ratio: figures.subjectMs / figures.baselineMs, baselineLabel },
  ];
}

/**
 * rows is handed over as a function, so React and the shop modules load only once inDom calls it.
 */
const benchmark: Benchmark = { name: "gamePointsOverview", run: () => inDom(DOM_OPTIONS, rows) };

export default benchmark;
