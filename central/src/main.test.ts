// `npm start`'s entry as its own process: the one line for a taken port, and a second stack beside
// a first through PORT, DAEMON_PORT and DATA_DIR, with `npm run owner-code` reading each one's code.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { createServer, type AddressInfo, type Server } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { recordedDaemonPid } from "./daemonRecords.ts";
import { temporaryFolder, until } from "./testing/loopbackCommunity.ts";
import { processRuns } from "./testing/processes.ts";

/**
 * The tests spawn the entry program with chosen settings and judge it from outside: exit code,
 * collected output, HTTP answers and whether processes still run. Whatever a test leaves behind (a
 * held port, a folder, a running child) registers its undoing in one shared list. The hook after
 * each test empties that list backwards, so a child has ended before the data folder made ahead of
 * it is deleted. Ports come from binding to port 0 on loopback, then are either kept held to
 * provoke a conflict or released for a stack to bind.
 */
const mainProgram = fileURLToPath(new URL("./main.ts", import.meta.url));
const ownerCodeProgram = fileURLToPath(new URL("./ownerCode.ts", import.meta.url));
const runFile = promisify(execFile);

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list before the first cleanup runs, so nothing registered by
  // one test is run again after the next.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function holdPort(): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    // Resolving only once the server listens guarantees that `address()` has the port the system
    // chose.
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

function keepUntilCleanup(server: Server): number {
  // `done` is called whatever `close` reports, so a close error does not fail the cleanup.
  cleanups.push(() => new Promise<void>((done) => server.close(() => done())));
  return (server.address() as AddressInfo).port;
}

async function heldPort(): Promise<number> {
  return keepUntilCleanup(await holdPort());
}

/** Holds `port` unless another program already does. */
async function holdAlso(port: number): Promise<void> {
  const server = createServer();
  const held = await new Promise<boolean>((resolve) => {
    // A failed bind means another program holds the port, which serves the test equally well, so
    // it resolves false instead of rejecting.
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => resolve(true));
  });
  if (held) keepUntilCleanup(server);
}

async function isFree(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once("error", () => resolve(false));
    // The probe is closed before true is returned, otherwise the probe itself would occupy the
    // port it reports as free.
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/**
 * The port is released before it is returned and is not reserved, so callers hand it to a stack
 * soon afterwards.
 */
async function freePort(): Promise<number> {
  const server = await holdPort();
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

function dataFolder(): string {
  const folder = temporaryFolder("quillmar-main-");
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/**
 * The order of the spread matters: `settings` comes last, so a test can replace the default
 * `MEDIA_SERVER: "off"`, as the MEDIA_PORT case does with "janus".
 */
function stackEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  // Settings of the machine running the tests must not reach the stacks.
  const { HOST: _host, PUBLIC_BASE_URL: _base, QUILLMAR_SOURCEMAPS: _maps, RTC_ICE_SERVERS: _ice, MEDIA_PORT: _mediaPort, MEDIA_RTP_PORTS: _rtp, MEDIA_ICE_ADDRESS: _address, ...env } = process.env;
  // Janus only where a test asks for it: each would take the one MEDIA_PORT.
  return { ...env, MEDIA_SERVER: "off", ...settings };
}

interface Started {
  readonly child: ChildProcess;
  readonly stdout: () => string;
  readonly stderr: () => string;
  readonly exited: Promise<number | null>;
}

function startMain(settings: Record<string, string>): Started {
  const child = spawn(process.execPath, [mainProgram], { env: stackEnvironment(settings), stdio: ["ignore", "pipe", "pipe"] });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  // "close" fires after the output streams have ended, so once `exited` resolves, `stdout()` and
  // `stderr()` are complete. The code is null when a signal ended the child.
  const exited = new Promise<number | null>((resolve) => child.once("close", (code) => resolve(code)));
  cleanups.push(async () => {
    // A child ended by a signal keeps `exitCode` null and has `signalCode` set, so only both being
    // null means that it still runs.
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    await exited;
  });
  return { child, stdout: () => stdout, stderr: () => stderr, exited };
}

describe("npm start's entry", () => {
  // `step` is a progress line that must have been printed before the failure, which shows how far
  // the start got.
  it.each([
    { taken: "PORT", neighbourHeld: false, step: "Starte den zentralen Dienst …" },
    { taken: "DAEMON_PORT", neighbourHeld: true, step: "Starte den zentralen Dienst …" },
    { taken: "MEDIA_PORT", neighbourHeld: false, step: "Starte den Medienserver …" },
  ])("ends with one line naming $taken and a free port when its port is taken (next one held: $neighbourHeld)", async ({ taken, neighbourHeld, step }) => {
    const port = await heldPort();
    if (neighbourHeld) await holdAlso(port + 1);
    // The system hands out ports in order: the daemon's must not be the neighbour under test.
    let daemonPort = await freePort();
    while (daemonPort === port + 1) daemonPort = await freePort();
    const ports = { PORT: "0", DAEMON_PORT: String(daemonPort), ...(taken === "MEDIA_PORT" ? { MEDIA_SERVER: "janus" } : {}) };
    // The computed key comes after `ports` and so replaces the default of the variable under test:
    // for PORT, "0" becomes the held port while DAEMON_PORT stays free.
    const started = startMain({ ...ports, [taken]: String(port), DATA_DIR: dataFolder() });
    expect(await started.exited).toBe(1);
    // Without the m flag, `^` and `$` span the whole of stderr, so any additional line fails the
    // match. The group captures the suggested port.
    const line = new RegExp(`^Port ${port} ist schon belegt: setze ${taken} auf einen freien Port \\(z\\. B\\. ${taken}=(\\d+) npm start\\)\\.\\n$`);
    expect(started.stderr()).toMatch(line);
    const suggested = Number(line.exec(started.stderr())?.[1]);
    if (neighbourHeld) {
      // With 50000 and 50001 both held, for example, 50001 is no use as advice; the suggestion
      // must be a different port that can really be bound.
      expect(suggested).not.toBe(port + 1);
      expect(await isFree(suggested)).toBe(true);
    } else {
      expect(suggested).toBe(port + 1);
    }
    expect(started.stdout()).toContain(step);
  }, 30_000);

  it("ends with exit code 2 and one line naming RTC_ICE_SERVERS, without its credentials, for a refused list", async () => {
    const servers = JSON.stringify([{ urls: "turn:relay.example.test:3478", username: "caller", credential: "turn-secret" }, { urls: "stun:relay.example.test:0" }]);
    const dataDir = dataFolder();
    const started = startMain({ PORT: "0", DAEMON_PORT: String(await freePort()), DATA_DIR: dataDir, RTC_ICE_SERVERS: servers });
    // `fail` in main.ts exits with 2 for a `SettingError` and with 1 for other errors.
    expect(await started.exited).toBe(2);
    expect(started.stderr()).toMatch(/^RTC_ICE_SERVERS [^\n]+\n$/);
    expect(started.stderr() + started.stdout()).not.toContain("turn-secret");
    // Settings are read before `startStack` reports its first step, so a refused one leaves stdout
    // empty.
    expect(started.stdout()).toBe("");
  }, 30_000);

  it("takes its daemon along when it is killed with SIGKILL", async () => {
    const dataDir = dataFolder();
    const started = startMain({ PORT: "0", DAEMON_PORT: String(await freePort()), DATA_DIR: dataDir });
    // The wait also ends when the child exits early, so a failed start shows up in the next
    // assertions and not as a timeout.
    await until(() => started.stdout().includes("Quillmar läuft:") || started.child.exitCode !== null, 30_000);
    const pid = recordedDaemonPid(join(dataDir, "community-server")) ?? 0;
    expect(processRuns(pid)).toBe(true);
    // SIGKILL cannot be handled, so the `stop` handler of main.ts does not run and the daemon has
    // to end without being told by it.
    started.child.kill("SIGKILL");
    await until(() => !processRuns(pid), 2_000);
  }, 40_000);

  it("runs a second stack beside a first with its own PORT, DAEMON_PORT and DATA_DIR", async () => {
    const stacks: { port: number; daemonPort: number; dataDir: string; started: Started }[] = [];
    // Neither start is awaited inside the loop, so both stacks come up at the same time and would
    // collide on anything they shared.
    for (let index = 0; index < 2; index += 1) {
      const port = await freePort();
      const daemonPort = await freePort();
      const dataDir = dataFolder();
      stacks.push({ port, daemonPort, dataDir, started: startMain({ PORT: String(port), DAEMON_PORT: String(daemonPort), DATA_DIR: dataDir }) });
    }
    await until(() => stacks.every(({ started }) => started.stdout().includes("Quillmar läuft:") || started.child.exitCode !== null), 30_000);
    for (const { port, daemonPort, dataDir, started } of stacks) {
      expect(started.stderr()).toBe("");
      expect(started.stdout()).toContain(`Community-Server: 127.0.0.1:${daemonPort}  (Owner-Code: DATA_DIR=${dataDir} npm run owner-code)`);
      expect((await fetch(`http://127.0.0.1:${port}/api/central/status`)).status).toBe(200);
      expect((await fetch(`http://127.0.0.1:${daemonPort}/health`)).status).toBe(200);
      // The code is read while the stack's own daemon is still serving from the same folder.
      const { stdout } = await runFile(process.execPath, [ownerCodeProgram], { env: stackEnvironment({ DATA_DIR: dataDir }) });
      expect(stdout.trim()).toMatch(/^[A-Z]{3}-[0-9A-F]{32}$/);
    }
    for (const { started } of stacks) {
      started.child.kill("SIGTERM");
      // SIGTERM goes through the handler in main.ts, which closes the stack and then exits with 0.
      expect(await started.exited).toBe(0);
    }
  }, 60_000);

  it("does not let `npm run owner-code` make a server in a folder that has none", async () => {
    const dataDir = dataFolder();
    const run = runFile(process.execPath, [ownerCodeProgram], { env: stackEnvironment({ DATA_DIR: dataDir }) });
    await expect(run).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining("zuerst npm start ausführen") as unknown });
    // The refusal must come before the daemon's folder is created, as an empty folder would be
    // enough for a new server with a new code.
    expect(existsSync(join(dataDir, "community-server"))).toBe(false);
  });
});
