// Whether a process still runs. One that has ended but is not yet reaped (its parent is gone and
// the system's first process does not reap) still has a pid, so on Linux its state is read too.
import { readFileSync } from "node:fs";

export function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  if (process.platform !== "linux") return true;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The state follows the command name, which is in parentheses and may hold any character.
    return stat.slice(stat.lastIndexOf(")") + 2)[0] !== "Z";
  } catch {
    return false;
  }
}
