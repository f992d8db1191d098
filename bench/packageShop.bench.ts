// The package shop's cards in a happy-dom document with React's production build: the first render
// of the package tab (information box, the way to the purchased packages, one card per package with
// badge icon, price label and features) with 4 and 40 packages, each against as many plain cards
// carrying the same texts.
import type { ReactElement } from "react";
import type { ShopPackage } from "@quillmar/rules";
import type { Benchmark, BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith } from "./rendererDom.ts";

/**
 * Both numbers go to compareFirstRenders unchanged and apply to the 4 and the 40 packages alike.
 */
const WARMUP = 5;
const ROUNDS = 30;
const DOM_OPTIONS = { url: "http://localhost/", width: 1440, height: 900 };
const ICONS = ["ZAP", "SPARKLES", "CROWN", "ROCKET", "SHIELD", "STAR", "GEM"];

/**
 * The index varies the cards so that different branches are drawn: even ones have no subtitle,
 * every third has no monthly price, and the seven icons repeat. Index 3, for example, gives 80 MB,
 * the subtitle, no monthly price and ROCKET.
 */
function packagesOf(count: number): ShopPackage[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `pkg_custom_${String(index)}`,
    name: `Quillmar Paket ${String(index + 1)}`,
    subtitle: index % 2 === 0 ? "" : "Für Kreative",
    description: "",
    category: "UPLOAD",
    maxUploadMb: 50 + index * 10,
    priceEurPerYear: 59.9 + index,
    priceEurPerMonth: index % 3 === 0 ? undefined : 5.99,
    billingCycle: "YEARLY",
    badgeText: `Paket · ${String(50 + index * 10)} MB`,
    badgeColor: "#6366F1",
    badgeIcon: ICONS[index % ICONS.length] ?? "ZAP",
    features: ["Größere Uploads in privaten Chats", "Profil-Badge", "12 Monate Laufzeit ohne automatische Verlängerung"],
    active: true,
    position: index,
    externalProductId: "",
    updatedAt: "2026-01-01T00:00:00.000Z",
  }));
}

async function rows(): Promise<BenchRow[]> {
  // The tab is imported here and not at the top of the file, so that it loads inside the document
  // that inDom provides.
  const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/shop/ShopPackagesTab.tsx"));
  const { ShopPackagesTab } = module;
  const figures: BenchRow[] = [];
  for (const count of [4, 40]) {
    const packages = packagesOf(count);
    // Each call builds a fresh element, while the packages array is shared with the baseline, so
    // both draw the same data. The callbacks do nothing because only the render is measured.
    const subject = (): ReactElement =>
      createElement(ShopPackagesTab, { packages, activePackageId: null, contextHint: null, onOpenPurchasedPackages: () => undefined, onChoose: () => undefined });
    // The plain articles carry the class that rowSelector looks for, so one selector finds the
    // cards of both sides. Renaming it in only one place breaks the comparison. Where the subtitle
    // is empty the upload limit stands in, as in "50 MB Upload-Limit" for index 0.
    const baseline = (): ReactElement =>
      createElement(
        "div",
        null,
        packages.map((pkg) =>
          createElement(
            "article",
            { key: pkg.id, className: "dravik-package-card" },
            createElement("h4", null, pkg.name),
            createElement("p", null, pkg.subtitle || `${String(pkg.maxUploadMb)} MB Upload-Limit`),
            createElement("span", null, `${String(pkg.priceEurPerYear)} € pro Jahr`),
            createElement("ul", null, pkg.features.map((feature) => createElement("li", { key: feature }, feature))),
            createElement("button", { type: "button" }, "Für mich auswählen"),
            createElement("button", { type: "button" }, "Als Geschenk senden"),
          ),
        ),
      );
    const first = await compareFirstRenders({ react: { createRoot, flushSync }, baseline, subject, rowSelector: ".dravik-package-card", rows: count, warmup: WARMUP, rounds: ROUNDS });
    // This text labels the baseline row and is also the baselineLabel of the next one, which ties
    // each ratio to the row with the same number of cards.
    const plain = `${String(count)} plain cards`;
    figures.push(
      { label: plain, value: first.baselineMs, unit: "ms/first render" },
      { label: `package tab with ${String(count)} packages`, value: first.subjectMs, unit: "ms/first render", ratio: first.subjectMs / first.baselineMs, baselineLabel: plain },
    );
  }
  return figures;
}

/**
 * rows needs a document for React to render into, so it is handed to inDom and not called
 * directly.
 */
const benchmark: Benchmark = { name: "packageShop", run: () => inDom(DOM_OPTIONS, rows) };

export default benchmark;
