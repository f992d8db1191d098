// A daemon of an earlier start that still runs (its stack ended without taking it along) holds
// the daemon port and the database. A start stops the one recorded in the folder, but only while
// that pid still runs the recorded program in that folder: the system reuses pids, and a process
// that is not ours is never signalled.
import { execFile } from "node:child_process";
import { readFileSync, readlinkSync, realpathSync } from "node:fs";
import { promisify } from "node:util";
import { STOP_GRACE_MS } from "./daemonProcess.ts";
import { recordedDaemonPid, recordedProgramFile } from "./daemonRecords.ts";

/** How the stack runs the program: `node <program> --config server.toml`. */
export const DAEMON_ARGS = ["--config", "server.toml"] as const;
const KILL_WAIT_MS = 2_000;
const POLL_MS = 50;
const runFile = promisify(execFile);

function sameArguments(actual: readonly string[], expected: readonly string[]): boolean {
  return actual.length === expected.length && actual.every((argument, index) => argument === expected[index]);
}

/** Linux: the arguments after the executable and the working folder, from /proc. */
function runsOnLinux(pid: number, expected: readonly string[], folder: string): boolean {
  try {
    // A process that has ended but is not yet reaped shows an empty command line.
    const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").slice(1, -1);
    return sameArguments(args, expected) && readlinkSync(`/proc/${pid}/cwd`) === realpathSync(folder);
  } catch {
    return false;
  }
}

/** Other Unix systems: the command line as ps shows it (the working folder is not asked). */
async function runsElsewhere(pid: number, expected: readonly string[]): Promise<boolean> {
  try {
    const { stdout } = await runFile("ps", ["-o", "args=", "-p", String(pid)]);
    return stdout.trim().endsWith(` ${expected.join(" ")}`);
  } catch {
    return false;
  }
}

/** Whether `pid` runs `programFile` as the stack does, in `folder`. Without a way to tell (Windows): no. */
export async function runsDaemonOf(pid: number, programFile: string, folder: string): Promise<boolean> {
  const expected = [programFile, ...DAEMON_ARGS];
  if (process.platform === "linux") return runsOnLinux(pid, expected, folder);
  if (process.platform === "win32") return false;
  return runsElsewhere(pid, expected);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Linux: a process on its way out has an empty command line but still runs. */
function isEnding(pid: number): boolean {
  if (process.platform !== "linux") return false;
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8") === "" && !hasEnded(pid);
  } catch {
    return false;
  }
}

/** Whether `pid` has ended: gone, or on Linux a zombie, which holds no socket any more. */
function hasEnded(pid: number): boolean {
  if (process.platform === "linux") {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      const state = stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3);
      return state === "Z" || state === "X";
    } catch {
      return true;
    }
  }
  try {
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
}

export interface LeftoverOptions {
  readonly folder: string;
  readonly log: (line: string) => void;
  /** How long it is given to end after SIGTERM before SIGKILL. */
  readonly graceMs?: number;
}

/**
 * Resolves once the folder's recorded daemon runs no more, with whether one was stopped (or was
 * ending); rejects when it cannot be ended.
 */
export async function stopLeftoverDaemon(options: LeftoverOptions): Promise<boolean> {
  const pid = recordedDaemonPid(options.folder);
  const { recorded } = recordedProgramFile(options.folder);
  if (pid === null || !recorded) return false;
  const ours = () => runsDaemonOf(pid, recorded, options.folder);
  const steps: readonly (readonly [NodeJS.Signals, number])[] = [
    ["SIGTERM", options.graceMs ?? STOP_GRACE_MS],
    ["SIGKILL", KILL_WAIT_MS],
  ];
  let signalled = false;
  for (const [signal, waitMs] of steps) {
    // Asked again before every signal, so a pid that meanwhile went to another process is spared.
    if (!(await ours())) break;
    if (signal === "SIGTERM") options.log(`Beende den verbliebenen Community-Server (PID ${pid}) …`);
    try {
      process.kill(pid, signal);
    } catch {
      return signalled;
    }
    signalled = true;
    const deadline = Date.now() + waitMs;
    while (Date.now() < deadline && (await ours())) await pause(POLL_MS);
  }
  if (await ours()) throw new Error(`Der verbliebene Community-Server (PID ${pid}) ließ sich nicht beenden.`);
  // Its command line goes before its sockets do: the port is free only once the process has ended,
  // also when it was ending already (its stack went) before it was asked.
  const stopped = signalled || isEnding(pid);
  if (stopped) {
    const deadline = Date.now() + KILL_WAIT_MS;
    while (Date.now() < deadline && !hasEnded(pid)) await pause(POLL_MS);
  }
  return stopped;
}
