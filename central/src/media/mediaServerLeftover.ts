// A Janus left running by a stack that was killed outright holds the media port. The stack notes
// its pid in the media folder; a start kills the recorded one, but only while that pid still runs
// with the arguments the stack gives it for this folder (read from /proc, so on Linux only): pids
// are reused, and a process that is not ours is never signalled.
import { readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const MEDIA_PID_FILE = "janus.pid";
const KILL_WAIT_MS = 2_000;
const POLL_MS = 50;

export function recordMediaServerPid(folder: string, pid: number): void {
  const file = join(folder, MEDIA_PID_FILE);
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${pid}\n`, { mode: 0o600 });
  renameSync(temporary, file);
}

/** The recorded pid, or null for none or any text but a plain positive number (0 and negatives name process groups). */
export function recordedMediaServerPid(folder: string): number | null {
  try {
    const text = readFileSync(join(folder, MEDIA_PID_FILE), "utf8").trim();
    return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null;
  } catch {
    return null;
  }
}

/** Removes the record while it still names this pid. */
export function forgetMediaServerPid(folder: string, pid: number): void {
  if (recordedMediaServerPid(folder) === pid) rmSync(join(folder, MEDIA_PID_FILE), { force: true });
}

function runsWith(pid: number, args: readonly string[]): boolean {
  try {
    // An ended process that is not yet reaped shows an empty command line.
    const actual = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").slice(1, -1);
    return actual.length === args.length && actual.every((argument, index) => argument === args[index]);
  } catch {
    return false;
  }
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Kills the folder's recorded Janus when it still runs as the stack ran it there, and waits until it has gone. */
export async function stopLeftoverMediaServer(folder: string, args: readonly string[], log: (line: string) => void): Promise<void> {
  const pid = recordedMediaServerPid(folder);
  if (pid === null || process.platform !== "linux" || !runsWith(pid, args)) return;
  log(`Beende den verbliebenen Medienserver (PID ${pid}) …`);
  try {
    process.kill(pid, "SIGKILL");
  } catch {
    return;
  }
  const deadline = Date.now() + KILL_WAIT_MS;
  while (Date.now() < deadline && runsWith(pid, args)) await pause(POLL_MS);
}
