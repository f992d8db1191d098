// One daemon program run as a child process: its console lines go to the log, it is stopped with
// SIGTERM (SIGKILL when it does not go), and its end never ends the process that started it. Its
// standard input is a pipe that only this process holds: when this process goes, even by kill -9,
// the pipe closes and the daemon ends too, so no orphan keeps its port and database.
import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import type { Readable } from "node:stream";
import { END_WITH_INPUT_VARIABLE } from "../../community-server/src/parentWatch.ts";

export const STOP_GRACE_MS = 5_000;
const KEPT_LINES = 20;

export interface DaemonExit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  /** Set when the program could not be started at all. */
  readonly error?: string;
}

export interface DaemonProcessOptions {
  readonly programFile: string;
  readonly args: readonly string[];
  readonly cwd: string;
  readonly env: Readonly<Record<string, string>>;
  readonly log: (line: string) => void;
  /** Called once when the program ends without having been asked to. */
  readonly onUnexpectedExit: (exit: DaemonExit) => void;
}

export interface DaemonProcess {
  readonly pid: number | undefined;
  /** Settles when the program has ended and its output is read to the end. */
  readonly exited: Promise<DaemonExit>;
  hasExited(): boolean;
  /** The last lines it printed, for error messages. */
  lastLines(): readonly string[];
  /** SIGTERM, then SIGKILL after the grace time; resolves once it has ended. */
  stop(): Promise<DaemonExit>;
}

export function describeExit(exit: DaemonExit): string {
  if (exit.error) return exit.error;
  return exit.signal ? `Signal ${exit.signal}` : `Code ${String(exit.code)}`;
}

function forwardLines(stream: Readable | null, keep: (line: string) => void): void {
  if (!stream) return;
  createInterface({ input: stream, crlfDelay: Infinity }).on("line", keep);
}

export function startDaemonProcess(options: DaemonProcessOptions): DaemonProcess {
  const recent: string[] = [];
  const keep = (line: string) => {
    recent.push(line);
    if (recent.length > KEPT_LINES) recent.shift();
    options.log(line);
  };
  let stopping = false;
  let ended: DaemonExit | undefined;
  const child: ChildProcess = spawn(process.execPath, [options.programFile, ...options.args], {
    cwd: options.cwd,
    env: { ...options.env, [END_WITH_INPUT_VARIABLE]: "1" },
    stdio: ["pipe", "pipe", "pipe"],
  });
  // Nothing is ever written: the pipe only has to stay open while this process lives.
  child.stdin?.on("error", () => undefined);
  forwardLines(child.stdout, keep);
  forwardLines(child.stderr, keep);

  // A daemon left behind would hold its port, and so block the next start on the same one.
  const killOnExit = () => {
    if (!ended) child.kill("SIGKILL");
  };
  process.once("exit", killOnExit);

  const exited = new Promise<DaemonExit>((resolve) => {
    const finish = (exit: DaemonExit) => {
      if (ended) return;
      ended = exit;
      process.off("exit", killOnExit);
      if (!stopping) options.onUnexpectedExit(exit);
      resolve(exit);
    };
    child.once("error", (error) => finish({ code: null, signal: null, error: error.message }));
    child.once("close", (code, signal) => finish({ code, signal }));
  });

  return {
    pid: child.pid,
    exited,
    hasExited: () => ended !== undefined,
    lastLines: () => [...recent],
    async stop() {
      if (ended) return ended;
      stopping = true;
      child.kill("SIGTERM");
      const hard = setTimeout(() => child.kill("SIGKILL"), STOP_GRACE_MS);
      const exit = await exited;
      clearTimeout(hard);
      return exit;
    },
  };
}
