// One page of a server team's report list (50 of 200 reports, each filed with 100 entries of
// evidence and as many key disclosures), as the stand-in answers it: the page's summaries, whether
// more follow and the open ones counted, joined into the answer's JSON. Against a plain SELECT of
// 50 rows of the same summaries from a table of 200, joined into JSON alike.
import { createReportStore, reportMembership, reportPageText, storedPlaces, takeReport, type ReportIntake } from "../central/src/reports/index.ts";
import { msPerCall, type Benchmark, type BenchRow } from "./harness.ts";
import { fillerEvidence, reportBody, uncountedReports, withReportStore } from "./reportBenchStore.ts";

const REPORTS = 200;
const ENTRIES = 100;
const ADDRESS = "one.example:9987";

const benchmark: Benchmark = {
  name: "Report list page (50 of 200 reports)",
  run(): Promise<BenchRow[]> {
    return withReportStore("quillmar-bench-report-list-", ADDRESS, async ({ db, accounts, servers, memberships, reporter, other: reported }) => {
      const store = createReportStore(db, servers);
      const intake: ReportIntake = {
        accounts,
        store,
        proof: { subtle: globalThis.crypto.subtle, identityOf: () => null },
        // No envelope opens, so no daemon is asked.
        places: storedPlaces(undefined),
        dmPlaces: (_reporter, _conversation, envelopes) => envelopes.map(() => null),
        membership: reportMembership({ memberships }),
        reportsPerServer: uncountedReports(),
      };
      for (let report = 0; report < REPORTS; report += 1) {
        const result = await takeReport(intake, "serverModeration", reporter, reportBody(ADDRESS, reporter.id, reported.id, fillerEvidence(ENTRIES)));
        if (!result.ok) throw new Error(result.error);
      }

      db.exec("CREATE TABLE plain_reports (id TEXT PRIMARY KEY, server TEXT NOT NULL, created_at TEXT NOT NULL, record_json TEXT NOT NULL)");
      db.exec("CREATE INDEX plain_reports_by_server ON plain_reports(server, created_at)");
      db.exec("INSERT INTO plain_reports SELECT id, server_address_key, created_at, summary_json FROM server_moderation_report_list");
      const plainPage = db.prepare<[string], { record_json: string }>("SELECT record_json FROM plain_reports WHERE server = ? ORDER BY created_at DESC LIMIT 50");

      const page = () => reportPageText(store.serverModerationPage(ADDRESS, "srv_one"));
      const plain = () => `{"reports":[${plainPage.all(ADDRESS).map((row) => row.record_json).join(",")}]}`;
      const answer = JSON.parse(page()) as { reports: unknown[]; hasMore: boolean };
      if (answer.reports.length !== 50 || !answer.hasMore) throw new Error("the page is not the first of four");

      const plainMs = msPerCall(plain);
      const pageMs = msPerCall(page);
      return [
        { label: `SELECT 50 rows as JSON (${String(Math.round(plain().length / 1024))} KiB)`, value: plainMs * 1000, unit: "µs" },
        { label: "report list page (50 of 200)", value: pageMs * 1000, unit: "µs", ratio: pageMs / plainMs, baselineLabel: "plain SELECT" },
      ];
    });
  },
};

export default benchmark;
