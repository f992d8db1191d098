// The staff's user reports with 500 reports of 50 chat-log entries each. Service: GET
// /admin/reports on a loopback stand-in (guard, filter in SQL, the disclosed keys stripped by
// SQLite, stored JSON texts joined) against JSON.stringify of the same records. Interface: one poll
// that brings the same list (a freshly parsed answer, JSON-equal to the held one) into an open
// REPORTS section, against that section's first render, in a happy-dom document with React's
// production build.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CentralAnswer, CentralRequest } from "../app/renderer/foundation/index.ts";
import { openCentralDatabase } from "../central/src/database.ts";
import { createReportStore } from "../central/src/reports/reportStore.ts";
import { startCentralServer } from "../central/src/server.ts";
import { ONE_ADDRESS_FOR_ALL } from "../central/src/testing/sharedAddress.ts";
import { median, msPerRun, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

const REPORTS = 500;
const ENTRIES = 50;
const WARMUP = 2;
const ROUNDS = 9;

/**
 * Loose on purpose: a report's many fields are only passed through here, and the type below names
 * just the three that are required.
 */
type Fields = Record<string, unknown>;
type Report = Fields & { readonly id: string; readonly createdAt: string; readonly updatedAt: string };

/**
 * Builds the same reports on every run, without random values, one minute apart in ascending
 * order. Report 0 is from 10:00 and report 499 from 18:19, so reversing the list puts the newest
 * first.
 */
function reportsOf(): Report[] {
  const base = Date.parse("2025-03-01T10:00:00.000Z");
  return Array.from({ length: REPORTS }, (_, index) => {
    const at = new Date(base + index * 60_000).toISOString();
    // Each report names a different member: report 7 gets 30000000007. The reporter is the same
    // account throughout.
    const reported = String(30_000_000_000 + index);
    // The remainders mix the cases: 125 of the 500 reports are in progress and 167 were forwarded
    // by a server. Chat entries alternate between the two people and end just before the report,
    // entry 0 lying 50 seconds and entry 49 one second ahead of it.
    return {
      id: `rep_${String(index).padStart(4, "0")}`,
      createdAt: at,
      updatedAt: at,
      status: index % 4 === 0 ? "IN_PROGRESS" : "OPEN",
      originType: index % 3 === 0 ? "SERVER_FORWARDED" : "DRAVIK_DIRECT",
      reasonCategory: "Spam, Betrug oder Phishing-Links",
      reasonDetails: "Schickt allen dieselben Links und antwortet nicht auf Nachfragen.",
      reportedUserId: reported,
      reportedAccountId: reported,
      reportedUsername: `user${String(index)}`,
      reportedDisplayName: `Mitglied ${String(index)}`,
      reporterUserId: "10000000002",
      reporterAccountId: "10000000002",
      reporterDisplayName: "Rita",
      assignedAdminAccountId: "",
      assignedAdminUsername: "",
      dravikAdminNotes: "",
      resolutionSummary: "",
      auditFollowUp: false,
      auditFollowUpNote: "",
      serverInfo: index % 3 === 0 ? { serverName: "Spieleabend", serverAddress: "games.example:9987", serverId: "srv_1", channelId: "ch_1", channelName: "allgemein" } : null,
      forwardingInfo: null,
      chatlogs: Array.from({ length: ENTRIES }, (__, entry) => ({
        messageId: `m${String(index)}_${String(entry)}`,
        senderId: entry % 2 === 0 ? reported : "10000000002",
        senderAccountId: entry % 2 === 0 ? reported : "10000000002",
        senderUsername: entry % 2 === 0 ? `user${String(index)}` : "rita",
        senderDisplayName: entry % 2 === 0 ? `Mitglied ${String(index)}` : "Rita",
        content: `Nachricht Nummer ${String(entry)} mit etwas Text, wie er im Kanal stand.`,
        legacyUnencrypted: true,
        createdAt: new Date(base + index * 60_000 - (ENTRIES - entry) * 1000).toISOString(),
        channelName: "allgemein",
      })),
    };
  });
}

/**
 * Times the route over real HTTP. The reports are written straight into the database, so that
 * filing them through the service plays no part.
 */
async function serviceRows(reports: readonly Report[]): Promise<BenchRow[]> {
  const root = mkdtempSync(join(tmpdir(), "quillmar-bench-reports-admin-"));
  const dataDir = join(root, "central");
  // Port 0 lets the system choose a free port; the address to call is then read from central.url.
  const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "bench", dataDir, addressLimits: ONE_ADDRESS_FOR_ALL });
  // A handle of its own on the server's data folder, used for filling in the reports. It has to be
  // closed separately below.
  const db = openCentralDatabase(dataDir);
  try {
    const admin = await central.accounts.create({ username: "bench_admin", email: "admin@bench.test", password: "correct horse" });
    // The group has to be set before the first request, for the route answers staff only and
    // anything but a 200 ends the run.
    central.staff.addToGroup(admin.id, "dgrp_global_admin");
    const token = central.sessions.create(admin.id);
    const store = createReportStore(db, { boundServer: () => null });
    // Stored as the intake stores them: with the disclosed keys, which no answer carries.
    const disclosures = [{ messageId: "m0_0", encryptedContent: "dravik-e2ee:e30=", contentKey: "a2V5", contextId: "dm:1" }];
    // One transaction for all 500 inserts spares a commit per report. The call returns a function,
    // and the trailing parentheses are what runs it.
    db.transaction(() => {
      // Assigning into a new object leaves the reports themselves without disclosures. The
      // baseline serialises those same objects, so it writes no disclosed keys either.
      for (const report of reports) store.addUserReport(Object.assign({ e2eeDisclosures: disclosures }, report));
    })();
    const url = `${central.url}/api/central/admin/reports?${new URLSearchParams({ actorId: admin.id, status: "ALL", origin: "ALL", search: "" }).toString()}`;
    // Reads the body to its end, so the time covers the whole transfer and not just the arrival of
    // the headers.
    const get = async () => {
      const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      if (answer.status !== 200) throw new Error(`reports answered ${String(answer.status)}`);
      return answer.text();
    };
    // Proves that the answer holds all 500 reports, with no page limit or filter cutting it short,
    // and serves as a first request before the timed ones.
    if (((JSON.parse(await get()) as { reports: unknown[] }).reports.length) !== REPORTS) throw new Error("not every report was listed");
    // Copied first because reverse() works in place, and the interface part still needs the
    // original order.
    const newestFirst = [...reports].reverse();
    const serialise = await msPerRun(() => Promise.resolve(JSON.stringify({ reports: newestFirst })), 21);
    const route = await msPerRun(get, 21);
    const baselineLabel = `JSON.stringify of ${String(REPORTS)} reports`;
    return [
      { label: baselineLabel, value: serialise, unit: "ms" },
      { label: `GET /admin/reports, ${String(REPORTS)} × ${String(ENTRIES)} entries`, value: route, unit: "ms", ratio: route / serialise, baselineLabel },
    ];
  } finally {
    // The folder goes last, once both the handle and the server have let go of the files in it.
    db.close();
    await central.close();
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Times the console in a document without a server: send answers from memory, so network and
 * service stay out of both figures.
 */
function interfaceRows(reports: readonly Report[]): Promise<BenchRow[]> {
  const listText = JSON.stringify({ reports: [...reports].reverse() });
  // Counts the list answers, which lets each round prove that its event really caused a load.
  let listed = 0;
  // Each list answer is parsed afresh, as a response body would be.
  const send = (request: CentralRequest): Promise<CentralAnswer> => {
    // Whatever else the console asks for gets an empty success, so only the report list carries
    // data.
    if (request.path.join("/") !== "admin/reports") return Promise.resolve({ status: 200, body: {}, error: null });
    listed += 1;
    return Promise.resolve({ status: 200, body: JSON.parse(listText) as Fields, error: null });
  };
  const admin = { id: "10000000001", accountId: "10000000001", username: "ada", displayName: "Ada", status: "ONLINE", isGlobalDravikAdmin: true, dravikGroupIds: ["dgrp_global_admin"] };
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    // The imports are dynamic so that React and the console load inside the prepared document;
    // static ones would be evaluated before it exists.
    const { react, client, dom, staff } = await loadRenderer(async () => {
      const [react, client, dom, staff] = await Promise.all([import("react"), import("react-dom/client"), import("react-dom"), import("../app/renderer/staff/StaffConsole.tsx")]);
      return { react, client, dom, staff };
    });
    const container = document.createElement("div");
    document.body.appendChild(container);
    const root = client.createRoot(container);
    dom.flushSync(() => root.render(react.createElement(staff.StaffConsole, { currentUser: admin, onRefreshCentral: () => Promise.resolve(), send })));
    await settle();
    await settle();
    // Looks the entry up at each call and throws if it is missing, since a click on nothing would
    // otherwise be timed as a very fast render.
    const nav = (section: string) => {
      const found = container.querySelector<HTMLElement>(`.dravik-staff__nav [data-section="${section}"]`);
      if (found === null) throw new Error(`no navigation entry for ${section}`);
      return found;
    };
    const rows = () => container.querySelectorAll(".dravik-reports__row").length;
    const firstRenders: number[] = [];
    const polls: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      // Leaves the section first, so that the next click has to draw it again.
      dom.flushSync(() => nav("HOME").click());
      await settle();
      const start = performance.now();
      // flushSync finishes the render before it returns, so the clock covers the drawing itself.
      // No promise can resolve in between, which means the rows come from a list that is already
      // held.
      dom.flushSync(() => nav("REPORTS").click());
      const drawn = performance.now() - start;
      if (rows() !== REPORTS) throw new Error(`drew ${String(rows())} of ${String(REPORTS)} rows`);
      await settle();
      await settle();
      // Taken after the section has settled, so loads caused by opening it are not mistaken for
      // the poll's.
      const before = listed;
      const pollStart = performance.now();
      // Node has a CustomEvent of its own; the document takes only its window's.
      window.dispatchEvent(new window.CustomEvent("dravik:central-reports-updated"));
      // The poll's time runs until settle is done and so includes whatever waiting settle does
      // itself.
      await settle();
      const polled = performance.now() - pollStart;
      if (listed === before) throw new Error("the poll did not load the list");
      // Of the eleven rounds the first two are checked but not recorded.
      if (round >= WARMUP) {
        firstRenders.push(drawn);
        polls.push(polled);
      }
    }
    root.unmount();
    container.remove();
    const baselineLabel = `first render of REPORTS, ${String(REPORTS)} rows`;
    const firstMs = median(firstRenders);
    const pollMs = median(polls);
    return [
      { label: baselineLabel, value: firstMs, unit: "ms" },
      { label: "poll bringing the same list, section open", value: pollMs, unit: "ms", ratio: pollMs / firstMs, baselineLabel },
    ];
  });
}

const benchmark: Benchmark = {
  name: "reportsAdmin",
  async run(): Promise<BenchRow[]> {
    const reports = reportsOf();
    // The awaits run in order: the server is closed and its folder removed before the document for
    // the interface part is set up.
    return [...(await serviceRows(reports)), ...(await interfaceRows(reports))];
  },
};

export default benchmark;
