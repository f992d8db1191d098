// The stand-in's intake of one report to a server's team with 100 sealed entries and their 100
// key disclosures (body parse, the checks, the record and its insert) against JSON.parse of the
// same body and one raw insert of its text. Rounds in turn, medians.
import { createReportStore, reportMembership, storedPlaces, takeReport, type ReportIntake } from "../central/src/reports/index.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { fillerEvidence, reportBody, uncountedReports, withReportStore } from "./reportBenchStore.ts";
import { median } from "./harness.ts";

const ENTRIES = 100;
const REPORTS_PER_ROUND = 10;
const ROUNDS = 9;
const ADDRESS = "one.example:9987";

/** Milliseconds per call over one round of calls. */
async function perCall(fn: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  for (let call = 0; call < REPORTS_PER_ROUND; call += 1) await fn();
  return (performance.now() - start) / REPORTS_PER_ROUND;
}

const benchmark: Benchmark = {
  name: "Report intake (100 entries, 100 disclosures)",
  async run(): Promise<BenchRow[]> {
    return withReportStore("quillmar-bench-reports-", ADDRESS, async ({ db, accounts, servers, memberships, reporter, other: reported }) => {
      // The envelopes here are filler: the proof of each disclosed entry fails at its decoding.
      const intake: ReportIntake = {
        accounts,
        store: createReportStore(db, servers),
        proof: { subtle: globalThis.crypto.subtle, identityOf: () => null },
        // No envelope opens, so no daemon is asked.
        places: storedPlaces(undefined),
        dmPlaces: (_reporter, _conversation, envelopes) => envelopes.map(() => null),
        membership: reportMembership({ memberships }),
        reportsPerServer: uncountedReports(),
      };
      db.exec("CREATE TABLE raw_reports (id INTEGER PRIMARY KEY, body TEXT NOT NULL)");
      const rawInsert = db.prepare("INSERT INTO raw_reports (body) VALUES (?)");
      const text = JSON.stringify(reportBody(ADDRESS, reporter.id, reported.id, fillerEvidence(ENTRIES)));

      const take = async () => {
        const result = await takeReport(intake, "serverModeration", reporter, JSON.parse(text) as Record<string, unknown>);
        if (!result.ok) throw new Error(result.error);
      };
      const raw = () => {
        JSON.parse(text);
        rawInsert.run(text);
      };
      const intakeMs: number[] = [];
      const rawMs: number[] = [];
      await take();
      raw();
      for (let round = 0; round < ROUNDS; round += 1) {
        intakeMs.push(await perCall(take));
        rawMs.push(await perCall(raw));
      }
      const intakeFigure = median(intakeMs);
      const rawFigure = median(rawMs);
      return [
        { label: `JSON.parse + raw insert (${Math.round(text.length / 1024)} KiB)`, value: rawFigure, unit: "ms" },
        { label: "report intake (parse, checks, insert)", value: intakeFigure, unit: "ms", ratio: intakeFigure / rawFigure, baselineLabel: "parse + raw insert" },
      ];
    });
  },
};

export default benchmark;
