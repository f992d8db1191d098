// What the stack notes in its daemon's folder: the program file it last ran there (for
// `npm run owner-code`) and the pid of the daemon it runs (for the next start, which must not
// find an orphan of this one on its port and database).
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { isAbsolute, join } from "node:path";

export const PROGRAM_PATH_FILE = "program.path";
export const DAEMON_PID_FILE = "daemon.pid";

function writeRecord(folder: string, name: string, text: string): void {
  const file = join(folder, name);
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${text}\n`);
  renameSync(temporary, file);
}

function readRecord(folder: string, name: string): string | null {
  const file = join(folder, name);
  return existsSync(file) ? readFileSync(file, "utf8").trim() : null;
}

export function recordProgramFile(folder: string, programFile: string): void {
  writeRecord(folder, PROGRAM_PATH_FILE, programFile);
}

/** The program file recorded in a daemon folder (null without one), and whether it is still there. */
export function recordedProgramFile(folder: string): { readonly recorded: string | null; readonly present: boolean } {
  const recorded = readRecord(folder, PROGRAM_PATH_FILE);
  return { recorded, present: recorded !== null && isAbsolute(recorded) && existsSync(recorded) };
}

export function recordDaemonPid(folder: string, pid: number): void {
  writeRecord(folder, DAEMON_PID_FILE, String(pid));
}

/** The recorded pid, or null for none or any text but a plain positive number. */
export function recordedDaemonPid(folder: string): number | null {
  const text = readRecord(folder, DAEMON_PID_FILE);
  // 0 and negative numbers would signal whole process groups.
  return text !== null && /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null;
}

/** Removes the record when it still names this pid: a later start may have written its own. */
export function forgetDaemonPid(folder: string, pid: number): void {
  if (recordedDaemonPid(folder) === pid) rmSync(join(folder, DAEMON_PID_FILE), { force: true });
}
