// First drawing of the reports section over 1,000 reports, the first of them opened with its
// chat log of 100 entries, each with a verified-signature badge and the sender's fingerprint
// field, against one render of as many plain rows (1,000 list rows and 100 entry rows with the
// same texts), in a happy-dom document with React's production build.
import type { ReactElement } from "react";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

const REPORTS = 1_000;
const ENTRIES = 100;
const WARMUP = 2;
const ROUNDS = 9;

type Fields = Readonly<Record<string, unknown>>;

/**
 * Only report 0 carries the chat log; the other 999 have an empty one. Opening a single log
 * therefore shows all 100 entries, and each badge found in the document belongs to it.
 */
function reportsOf(): readonly Fields[] {
  const base = Date.parse("2025-03-01T10:00:00.000Z");
  const chatlogs = Array.from({ length: ENTRIES }, (_, index) => ({
    messageId: `m${String(index)}`,
    senderId: "u_mo",
    senderDisplayName: "Mo",
    content: `Nachricht Nummer ${String(index)} mit etwas Text, wie er im Kanal stand.`,
    createdAt: new Date(base + index * 60_000).toISOString(),
    encryptionProof: { verified: true, senderFingerprint: "AB12 CD34 EF56 0718 2938 4A5B 6C7D 8E9F" },
  }));
  return Array.from({ length: REPORTS }, (_, index) => ({
    id: `rep_${String(index)}`,
    status: index % 3 === 0 ? "PROCESSED" : "OPEN",
    reasonCategory: "Spam, Betrug oder Phishing-Links",
    reasonDetails: "Schickt allen dieselben Links.",
    reportedDisplayName: `Gemeldet ${String(index)}`,
    reportedUsername: `target${String(index)}`,
    reporterDisplayName: `Meldend ${String(index)}`,
    reporterUsername: `author${String(index)}`,
    createdAt: new Date(base + index * 1000).toISOString(),
    chatlogs: index === 0 ? chatlogs : [],
  }));
}

/**
 * Both drawings use the same report objects in every round, so building the data is never part of
 * a time.
 */
function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { react, dom, client, section } = await loadRenderer(async () => {
      const [react, client, dom, section] = await Promise.all([
        import("react"),
        import("react-dom/client"),
        import("react-dom"),
        import("../app/renderer/server-admin/reports/index.ts"),
      ]);
      return { react, client, dom, section };
    });
    const reports = reportsOf();
    // Stands for the loading callbacks: nothing is fetched, and the list stays as it was passed
    // in.
    const idle = () => Promise.resolve();

    // The model comes from a hook, and hooks run only while a component renders, so this small
    // component calls it and hands the result to the section.
    function ReportsHost(): ReactElement {
      const model = section.useServerReports({
        reports,
        hasMore: false,
        section: "REPORTS",
        open: true,
        currentUserId: "u_ada",
        // Any request the section makes gets an empty JSON object at once, without touching the
        // network.
        fetch: () => Promise.resolve(Response.json({})),
        loadServerReports: idle,
        loadMoreServerReports: idle,
        showAdminStatus: () => undefined,
        finishStoredChange: idle,
        announce: () => undefined,
      });
      return react.createElement(section.ServerReportsSection, { model, copyMark: null, copyWithMark: () => undefined });
    }

    // Falls back to no entries if the first report has no list. The baseline's check would then
    // find 1,000 items instead of 1,100 and stop the run.
    const first = reports[0];
    const entries = Array.isArray(first?.chatlogs) ? (first.chatlogs as readonly Fields[]) : [];
    // The baseline holds the same texts in bare elements: a div, two lists, 1,000 items of one
    // element and 100 items of three, which makes 1,303.
    const plain = (): ReactElement =>
      react.createElement(
        "div",
        null,
        react.createElement(
          "ul",
          null,
          reports.map((report) =>
            react.createElement("li", { key: String(report.id) }, `${String(report.reasonCategory)} ${String(report.reportedDisplayName)} ${String(report.reporterDisplayName)}`),
          ),
        ),
        react.createElement(
          "ol",
          null,
          entries.map((entry) => react.createElement("li", { key: String(entry.messageId) }, react.createElement("strong", null, String(entry.senderDisplayName)), react.createElement("p", null, String(entry.content)))),
        ),
      );

    // Overwritten by each measurement, so the count has to be read before the next one starts.
    let elements = 0;
    // A fresh root each round; the section is drawn, then its chat log opened, both counted.
    const measure = (draw: (container: HTMLElement, root: { render(element: ReactElement): void }) => void, check: (container: HTMLElement) => boolean) => {
      // Container and root are made before the clock starts. The draw function must finish its
      // work synchronously, as the time is taken the moment it returns.
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      const start = performance.now();
      draw(container, root);
      const elapsed = performance.now() - start;
      // Checked and counted while the elements still exist, for unmounting empties the container.
      // The error waits until after the cleanup, so a failed round leaves nothing in the document.
      const drawn = check(container);
      elements = container.querySelectorAll("*").length;
      root.unmount();
      container.remove();
      if (!drawn) throw new Error("not every row was drawn");
      return elapsed;
    };
    // Two flushes are needed: the button is in the document only after the first, and the second
    // draws the opened log before the clock stops. If there is no button, no badge appears and the
    // check below fails.
    const drawSection = (container: HTMLElement, root: { render(element: ReactElement): void }) => {
      dom.flushSync(() => root.render(react.createElement(ReportsHost)));
      const toggle = container.querySelector<HTMLButtonElement>(".dravik-server-reports__chatlog button");
      dom.flushSync(() => toggle?.click());
    };
    // Asks for all 1,000 reports and all 100 verified badges, so neither a shortened list nor a
    // log left closed can pass as a quick render.
    const sectionDrawn = (container: HTMLElement) =>
      container.querySelectorAll(".dravik-server-reports__item").length === REPORTS && container.querySelectorAll(".dravik-proof__line--verified").length === ENTRIES;
    const drawPlain = (_container: HTMLElement, root: { render(element: ReactElement): void }) => dom.flushSync(() => root.render(plain()));
    const plainDrawn = (container: HTMLElement) => container.querySelectorAll("li").length === REPORTS + ENTRIES;

    const plainTimes: number[] = [];
    const sectionTimes: number[] = [];
    let plainElements = 0;
    let sectionElements = 0;
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      // Plain and section take turns within a round, which spreads any drift of the process over
      // both.
      const a = measure(drawPlain, plainDrawn);
      plainElements = elements;
      await settle();
      const b = measure(drawSection, sectionDrawn);
      sectionElements = elements;
      await settle();
      // Rounds 0 and 1 only warm up the code; the nine after them count.
      if (round >= WARMUP) {
        plainTimes.push(a);
        sectionTimes.push(b);
      }
    }
    const baseline = median(plainTimes);
    // Covers drawing the section and opening its log together, while the baseline draws its rows
    // and entries in one go.
    const value = median(sectionTimes);
    const baselineLabel = "1.1k plain rows";
    return [
      { label: `${baselineLabel} (${String(plainElements)} elements)`, value: baseline, unit: "ms/first render" },
      { label: `1k reports, 100 badged entries (${String(sectionElements)} elements)`, value, unit: "ms/first render", ratio: value / baseline, baselineLabel },
    ];
  });
}

const benchmark: Benchmark = { name: "Reports section of the server administration", run: rows };

export default benchmark;
