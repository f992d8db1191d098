// The full integrity check of a database that is already open and serving. The quick check reads
// every page, seconds for a large file, and the engine runs it as one synchronous call; so it
// runs on a read-only connection of its own in a worker thread, and the daemon's thread goes on
// answering meanwhile. The write-ahead log lets that connection read one consistent state while
// the daemon writes.
//
// The worker runs this same file (in the package: the secure-storage module it is bundled into)
// and takes the branch at the bottom. The key reaches it as a transferred buffer, so no second
// copy stays behind in the daemon's thread, and is zeroed there once the connection is keyed.
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { applyCipherSettings, BUSY_TIMEOUT_MS, quickCheckFindings, rawKeyText } from "./cipherConnection.ts";
import { openEngine, type EngineConnection } from "./sqliteEngine.ts";

export type IntegrityReport =
  | { readonly outcome: "ok" }
  /** Damage found, or the check could not run at all; the findings say which. */
  | { readonly outcome: "failed"; readonly findings: readonly string[] }
  /** Ended by `stop` before it finished. */
  | { readonly outcome: "stopped" };

export interface BackgroundCheck {
  /** Settles once, never rejects. */
  readonly report: Promise<IntegrityReport>;
  /** Ends the worker (after the engine call in progress returns); `report` then gives "stopped". */
  stop(): Promise<void>;
}

const JOB = "quillmar-database-quick-check";

interface Job {
  readonly job: typeof JOB;
  readonly filePath: string;
  readonly key: ArrayBuffer;
}

const isJob = (value: unknown): value is Job =>
  value !== null && typeof value === "object" && (value as Partial<Job>).job === JOB && typeof (value as Partial<Job>).filePath === "string" &&
  (value as Partial<Job>).key instanceof ArrayBuffer;

function isReport(value: unknown): value is IntegrityReport {
  if (value === null || typeof value !== "object") return false;
  const report = value as { outcome?: unknown; findings?: unknown };
  return report.outcome === "ok" || (report.outcome === "failed" && Array.isArray(report.findings) && report.findings.every((line) => typeof line === "string"));
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function runJob(job: Job): IntegrityReport {
  const key = new Uint8Array(job.key);
  const keyText = rawKeyText(key);
  key.fill(0);
  let connection: EngineConnection | undefined;
  try {
    connection = openEngine(job.filePath, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
    applyCipherSettings(connection);
    connection.key(keyText);
    connection.pragma("temp_store = MEMORY");
    const findings = quickCheckFindings(connection);
    return findings.length === 0 ? { outcome: "ok" } : { outcome: "failed", findings };
  } catch (error) {
    return { outcome: "failed", findings: [messageOf(error)] };
  } finally {
    keyText.fill(0);
    connection?.close();
  }
}

/** Starts the check of the encrypted database at `filePath` with its 32 key bytes; the caller zeroes its own key. */
export function startBackgroundQuickCheck(filePath: string, key: Uint8Array): BackgroundCheck {
  const transferred = new ArrayBuffer(key.byteLength);
  new Uint8Array(transferred).set(key);
  const job: Job = { job: JOB, filePath, key: transferred };
  let stopping = false;
  let worker: Worker;
  try {
    worker = new Worker(new URL(import.meta.url), { workerData: job, transferList: [transferred] });
  } catch (error) {
    new Uint8Array(transferred).fill(0);
    return { report: Promise.resolve({ outcome: "failed", findings: [messageOf(error)] }), stop: () => Promise.resolve() };
  }
  // A daemon that ends does not wait for its check.
  worker.unref();
  const report = new Promise<IntegrityReport>((resolve) => {
    worker.once("message", (message: unknown) => {
      resolve(isReport(message) ? message : { outcome: "failed", findings: ["the check answered in an unknown form"] });
    });
    worker.once("error", (error) => resolve(stopping ? { outcome: "stopped" } : { outcome: "failed", findings: [messageOf(error)] }));
    worker.once("exit", (code) => resolve(stopping ? { outcome: "stopped" } : { outcome: "failed", findings: [`the check ended with code ${code}`] }));
  });
  return {
    report,
    async stop() {
      stopping = true;
      await worker.terminate();
    },
  };
}

if (!isMainThread && isJob(workerData)) parentPort?.postMessage(runJob(workerData));
