// The full integrity check of the daemon's database, which runs in the background once the
// daemon serves (the start proves only key and header): its state for the diagnostics, and a
// console line when it finds damage or cannot run.
import type { BackgroundCheck } from "./backgroundQuickCheck.ts";

export type DatabaseCheckState = "running" | "ok" | "failed";

export const DATABASE_CHECK_FAILED_LOG = "[DB] Integritätsprüfung der Datenbank fehlgeschlagen";
const SHOWN_FINDINGS = 3;
const FINDING_CHARS = 200;

export function databaseCheckFailedLine(findings: readonly string[]): string {
  const shown = findings.slice(0, SHOWN_FINDINGS).map((finding) => finding.slice(0, FINDING_CHARS));
  const more = findings.length > SHOWN_FINDINGS ? ` (+${findings.length - SHOWN_FINDINGS} weitere)` : "";
  return `[Quillmar] Integritätsprüfung der Datenbank fehlgeschlagen, der Server läuft weiter: ${shown.join("; ")}${more}`;
}

export interface DatabaseCheck {
  current(): DatabaseCheckState;
  /** Starts the check and follows it to its end. */
  start(run: () => BackgroundCheck, stderr: (line: string) => void): void;
  /** Ends a check still running; its outcome is then never reported. */
  stop(): Promise<void>;
}

export function createDatabaseCheck(): DatabaseCheck {
  let state: DatabaseCheckState = "running";
  let running: BackgroundCheck | undefined;
  const fail = (findings: readonly string[], stderr: (line: string) => void) => {
    state = "failed";
    stderr(databaseCheckFailedLine(findings));
  };
  return {
    current: () => state,
    start(run, stderr) {
      try {
        running = run();
      } catch (error) {
        fail([error instanceof Error ? error.message : String(error)], stderr);
        return;
      }
      void running.report.then((report) => {
        if (report.outcome === "ok") state = "ok";
        else if (report.outcome === "failed") fail(report.findings, stderr);
      });
    },
    stop: () => running?.stop() ?? Promise.resolve(),
  };
}
