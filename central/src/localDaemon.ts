// The stack's community server daemon: the program a package would carry for the local name, the
// daemon port and the stand-in's address, run as its own process in its folder. It counts as
// started once its health probe answers and its tunnel is open at the stand-in. A start first
// stops a daemon that an earlier start of this folder left running.
import { execFile } from "node:child_process";
import { mkdirSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { promisify } from "node:util";
import { writeGeneratedDaemon } from "@quillmar/community-server/build";
import { DEFAULT_SERVER_NAME } from "../../community-server/package/builtIns.ts";
import { describeExit, startDaemonProcess, type DaemonProcess } from "./daemonProcess.ts";
import { forgetDaemonPid, recordDaemonPid, recordProgramFile } from "./daemonRecords.ts";
import { DAEMON_ARGS, stopLeftoverDaemon } from "./leftoverDaemon.ts";
import { assertPortFree, PortInUseError } from "./portInUse.ts";

export { PROGRAM_PATH_FILE, recordedProgramFile } from "./daemonRecords.ts";

export const DAEMON_START_TIMEOUT_MS = 20_000;
const POLL_MS = 100;
const runFile = promisify(execFile);

// Only what Node and the storage key's folder need: the service's own PORT and HOST (and every
// other setting of this process) must not reach the daemon.
const PASSED_ON = ["PATH", "HOME", "USERPROFILE", "TMPDIR", "TMP", "TEMP", "LANG", "TZ", "SystemRoot", "windir"] as const;

export interface LocalDaemonOptions {
  readonly folder: string;
  /** The port built into the program; 0 picks a free loopback port first. */
  readonly port: number;
  /** The stand-in's address as the daemon reaches it. */
  readonly centralUrl: string;
  readonly isTunnelOpen: (address: string) => boolean;
  readonly log: (line: string) => void;
}

export interface LocalDaemon {
  /** Its public address, the default one: 127.0.0.1 and its port. */
  readonly address: string;
  /** Its working folder (database, security folder, server.toml). */
  readonly folder: string;
  readonly port: number;
  readonly programFile: string;
  readonly pid: number;
  /** Runs the program with --show-owner-code beside the running one and returns the claim code. */
  showOwnerCode(): Promise<string>;
  close(): Promise<void>;
}

function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function passedOnEnvironment(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const name of PASSED_ON) {
    const value = process.env[name];
    if (value) env[name] = value;
  }
  env.HOST = "127.0.0.1";
  return env;
}

function daemonEnvironment(centralUrl: string): Record<string, string> {
  // The local stack never asks the public release server: the stand-in serves the manifest.
  return { ...passedOnEnvironment(), RELEASE_MANIFEST_URL: `${centralUrl}/api/central/releases/stable.json` };
}

/**
 * Runs the program with --show-owner-code in its folder, beside a serving one or none, and returns
 * the claim code. The folder must hold the daemon's data: in an empty one the program would make
 * a new server with a new code.
 */
export async function readOwnerCode(programFile: string, folder: string, env: Record<string, string> = passedOnEnvironment()): Promise<string> {
  const { stdout } = await runFile(process.execPath, [programFile, "--show-owner-code"], { cwd: folder, env, timeout: DAEMON_START_TIMEOUT_MS });
  return stdout.trim();
}

async function healthAnswers(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(1_000) });
    await response.body?.cancel();
    return response.status === 200;
  } catch {
    return false;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function startFailure(reason: string, daemon: DaemonProcess): Error {
  const lines = daemon.lastLines();
  return new Error(lines.length > 0 ? `${reason}. Seine letzten Zeilen:\n${lines.join("\n")}` : `${reason}.`);
}

async function untilServing(daemon: DaemonProcess, port: number, address: string, isTunnelOpen: (address: string) => boolean): Promise<void> {
  const deadline = Date.now() + DAEMON_START_TIMEOUT_MS;
  let healthy = false;
  for (;;) {
    if (daemon.hasExited()) throw startFailure(`Der Community-Server endete während seines Starts (${describeExit(await daemon.exited)})`, daemon);
    healthy = healthy || (await healthAnswers(port));
    if (healthy && isTunnelOpen(address)) return;
    if (Date.now() > deadline) {
      const missing = healthy ? "sein Tunnel zum zentralen Dienst ging nicht auf" : "er antwortete nicht auf /health";
      throw startFailure(`Der Community-Server startete nicht innerhalb von ${DAEMON_START_TIMEOUT_MS / 1000} s: ${missing}`, daemon);
    }
    await pause(POLL_MS);
  }
}

const FREE_PORT_ATTEMPTS = 3;
// The kernel may hold a stopped daemon's port a moment longer, while its last connections close.
const PORT_RELEASE_MS = 2_000;

async function portFreedBy(port: number, deadline: number): Promise<void> {
  for (;;) {
    try {
      return await assertPortFree("daemon", port, "127.0.0.1");
    } catch (error) {
      if (!(error instanceof PortInUseError) || Date.now() > deadline) throw error;
    }
    await pause(POLL_MS);
  }
}

export async function startLocalDaemon(options: LocalDaemonOptions): Promise<LocalDaemon> {
  // An orphan of an earlier start would hold the port (members save the server by it) and the database.
  const stopped = await stopLeftoverDaemon({ folder: options.folder, log: options.log });
  // Found out before anything is written or spawned, so the start ends with that one reason.
  if (options.port !== 0) await (stopped ? portFreedBy(options.port, Date.now() + PORT_RELEASE_MS) : assertPortFree("daemon", options.port, "127.0.0.1"));
  mkdirSync(options.folder, { recursive: true });
  if (options.port !== 0) return startOnPort(options, options.port);
  // A port found free can be taken by another program before the daemon binds it; then another.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnPort(options, await freeLoopbackPort());
    } catch (error) {
      if (attempt >= FREE_PORT_ATTEMPTS || !(error instanceof Error) || !error.message.includes("EADDRINUSE")) throw error;
    }
  }
}

async function startOnPort(options: LocalDaemonOptions, port: number): Promise<LocalDaemon> {
  const { programFile } = await writeGeneratedDaemon({ serverName: DEFAULT_SERVER_NAME, port, centralUrl: options.centralUrl });
  recordProgramFile(options.folder, programFile);
  const address = `127.0.0.1:${port}`;
  const env = daemonEnvironment(options.centralUrl);
  let serving = false;
  const daemon = startDaemonProcess({
    programFile,
    args: DAEMON_ARGS,
    cwd: options.folder,
    env,
    log: options.log,
    onUnexpectedExit: (exit) => {
      // The stand-in keeps serving; the members see the server as unreachable.
      if (serving) options.log(`Community-Server beendet (${describeExit(exit)})`);
    },
  });
  const pid = daemon.pid;
  if (pid !== undefined) recordDaemonPid(options.folder, pid);
  const stop = async () => {
    await daemon.stop();
    if (pid !== undefined) forgetDaemonPid(options.folder, pid);
  };
  try {
    await untilServing(daemon, port, address, options.isTunnelOpen);
  } catch (error) {
    await stop();
    throw error;
  }
  serving = true;
  return {
    address,
    folder: options.folder,
    port,
    programFile,
    pid: daemon.pid as number,
    showOwnerCode: () => readOwnerCode(programFile, options.folder, env),
    close: stop,
  };
}
