/*
 * Checks which pid records are accepted, and that a leftover process is ended only if it matches
 * what the folder records. Real child processes play the daemon, so signals and process lookups
 * are genuine. Each case writes the records first, then lets `stopLeftoverDaemon` decide from them
 * alone.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DAEMON_PID_FILE, recordDaemonPid, recordedDaemonPid, recordProgramFile } from "./daemonRecords.ts";
import { DAEMON_ARGS, stopLeftoverDaemon } from "./leftoverDaemon.ts";
import { temporaryFolder } from "./testing/loopbackCommunity.ts";
import { processRuns } from "./testing/processes.ts";

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Reverse order kills a child before its working folder is removed; `splice(0)` empties the list
  // so no cleanup runs again after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

function folder(): string {
  const created = temporaryFolder("quillmar-leftover-");
  cleanups.push(() => rmSync(created, { recursive: true, force: true }));
  return created;
}

/** A process that stands in for a daemon: it ignores SIGTERM and says when it is listening for it. */
async function start(args: readonly string[], cwd: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, args, { cwd, stdio: ["ignore", "pipe", "ignore"] });
  cleanups.push(() => child.kill("SIGKILL"));
  // The program prints only after installing its SIGTERM handler, so waiting for output keeps the
  // signal from arriving too early and ending it.
  await once(child.stdout as NodeJS.ReadableStream, "data");
  return child;
}

/**
 * The interval, about 12 days long, only keeps the process alive.
 */
const deafProgram = 'process.on("SIGTERM", () => undefined); setInterval(() => undefined, 1 << 30); console.log("bereit");';

describe("a daemon left by an earlier start", () => {
  // Lenient parsing would fail here: `Number("+42")` gives 42 and `parseInt("12 34")` gives 12,
  // yet both must read as null.
  it.each([
    ["a plain pid", "4242\n", 4242],
    ["zero", "0", null],
    ["a negative pid", "-1", null],
    ["a signed pid", "+42", null],
    ["two numbers", "12 34", null],
    ["no number", "abc", null],
    ["an empty file", "", null],
  ])("reads %s from the pid record", (_case, text, pid) => {
    const daemonFolder = folder();
    writeFileSync(join(daemonFolder, DAEMON_PID_FILE), text);
    expect(recordedDaemonPid(daemonFolder)).toBe(pid);
  });

  it.each([
    { case: "the recorded program in its folder, deaf to SIGTERM", same: true, inFolder: true, stopped: true },
    { case: "another command line in the folder", same: false, inFolder: true, stopped: false },
    { case: "the recorded program in another folder", same: true, inFolder: false, stopped: false },
  ])("stops only its own: $case", async ({ same, inFolder, stopped }) => {
    const daemonFolder = folder();
    const program = join(daemonFolder, "community-server");
    writeFileSync(program, deafProgram);
    recordProgramFile(daemonFolder, program);
    const elsewhere = join(folder(), "other");
    mkdirSync(elsewhere);
    // With `-e` the same code runs, but under two arguments instead of the expected three, so the
    // command line does not match.
    const child = await start(same ? [program, ...DAEMON_ARGS] : ["-e", deafProgram], inFolder ? daemonFolder : elsewhere);
    recordDaemonPid(daemonFolder, child.pid as number);

    const lines: string[] = [];
    // The deaf process sits out the whole grace period before SIGKILL, hence the short 200 ms.
    await stopLeftoverDaemon({ folder: daemonFolder, log: (line) => lines.push(line), graceMs: 200 });
    expect(processRuns(child.pid as number)).toBe(!stopped);
    // The line is logged once, before SIGTERM and after the ownership check, so a spared process
    // leaves none.
    expect(lines).toEqual(stopped ? [`Beende den verbliebenen Community-Server (PID ${child.pid}) …`] : []);
  });
});
