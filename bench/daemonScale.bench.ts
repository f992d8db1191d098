// The daemon against the size of its database: one channel of 10k, 100k and 1M messages (10 of
// them pinned), each database built once per run in a temporary folder through the daemon's own
// store in one transaction.
//
// - The pinned-only list (the route, as the tunnel calls it) at each size, against its figure at
//   10k; beside it the same statement as it ran before, over the channel's index of all rows.
// - The start at each size: the daemon program (`node community-server/src/main.ts`) from its
//   spawn to its health answer, against a program that opens the same file (`DatabaseSync` with
//   the key and header check), listens and answers the same probe. Beside it the same two
//   in-process (without the program's start and module loading), what the open with the full
//   integrity check cost as before, and how long the check now runs in the background.
// The file was just written, so the operating system's cache is warm for both sides.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createMessageStore, messageListSql } from "../community-server/src/messageStore.ts";
import { createSecureStorage, type SecureStorage } from "../community-server/src/secureStorage.ts";
import { startCommunityServer, type RunningCommunityServer } from "../community-server/src/startCommunityServer.ts";
import { inWriteTransaction } from "../community-server/src/writeTransaction.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median, msPerRun } from "./harness.ts";

const SIZES = [10_000, 100_000, 1_000_000] as const;
const PINS = 10;
const START_ROUNDS = 5;
const CHANNEL = "ch_allgemein";
const OWNER = "u_owner";
const MASTER_KEY = randomBytes(32).toString("hex");
const FIRST_TIME = Date.parse("2025-01-01T00:00:00.000Z");

const sizeLabel = (size: number) => (size >= 1_000_000 ? `${size / 1_000_000}M` : `${size / 1000}k`);
const seconds = (ms: number) => ms / 1000;

function timed(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

async function startDaemon(cwd: string): Promise<RunningCommunityServer> {
  const started = await startCommunityServer({
    cwd,
    env: { HOST: "127.0.0.1", PORT: "0", PUBLIC_ADDRESS: "scale.example:9987", CENTRAL_URL: "http://127.0.0.1:9", DRAVIK_STORAGE_MASTER_KEY: MASTER_KEY },
    argv: [],
    stdout: () => undefined,
    stderr: () => undefined,
    releaseSource: { fetchOfficialReleaseManifest: () => Promise.reject(new Error("offline")), isNewerRelease: () => false },
  });
  if (started.mode !== "serving") throw new Error("expected a serving daemon");
  return started;
}

async function healthAnswered(port: number): Promise<void> {
  const answer = await fetch(`http://127.0.0.1:${port}/health`);
  if (answer.status !== 200) throw new Error(`health answered ${answer.status}`);
  await answer.arrayBuffer();
}

async function checkFinished(daemon: RunningCommunityServer): Promise<void> {
  while (daemon.state.databaseCheck.current() === "running") await new Promise((resolve) => setTimeout(resolve, 5));
  if (daemon.state.databaseCheck.current() !== "ok") throw new Error("the database check failed");
}

interface Fixture {
  readonly size: number;
  readonly cwd: string;
  readonly dbFile: string;
  readonly buildMs: number;
}

/** A daemon folder whose channel holds `size` messages, PINS of them pinned, and an owner. */
async function buildFixture(root: string, size: number): Promise<Fixture> {
  const cwd = join(root, `daemon-${size}`);
  const started = performance.now();
  const daemon = await startDaemon(cwd);
  const { db } = daemon;
  // Bulk building only: nothing here needs to survive a power loss.
  db.exec("PRAGMA synchronous = OFF; PRAGMA cache_size = -262144");
  const store = createMessageStore(db);
  const contents = Array.from({ length: 64 }, () => `dravik-e2ee:${randomBytes(240).toString("base64")}`);
  const pinEvery = Math.floor(size / PINS);
  inWriteTransaction(db, () => {
    for (let index = 0; index < size; index += 1) {
      const id = `msg_${index.toString(16).padStart(12, "0")}`;
      store.insert({
        id, channelId: CHANNEL, senderId: `u_${index % 50}`, senderName: `Mitglied ${index % 50}`, senderAvatar: "", content: contents[index % 64] ?? "",
        createdAt: new Date(FIRST_TIME + index * 1000).toISOString(), replyToId: null, attachments: [], embeds: [], clientMessageId: `c${index}`,
      });
      if (index % pinEvery === pinEvery - 1) store.setPinned(id, true);
    }
  });
  daemon.config.saveConfig({ ...daemon.config.current(), ownerId: OWNER });
  await daemon.close();
  return { size, cwd, dbFile: join(cwd, "data", "server.sqlite"), buildMs: performance.now() - started };
}

/** The pinned list now, and its statement as it ran before: over the channel's index of all rows. */
async function pinnedList(fixture: Fixture): Promise<{ readonly now: number; readonly before: number }> {
  const daemon = await startDaemon(fixture.cwd);
  try {
    await checkFinished(daemon);
    const path = `/channels/${CHANNEL}/messages?userId=${OWNER}&onlyPinned=true`;
    const now = await msPerRun(async () => {
      const answer = await daemon.handleApiRequest("GET", path, {});
      if ((answer.data.messages as unknown[]).length !== PINS) throw new Error("the pinned list lost pins");
    }, 101);
    const before = daemon.db.prepare(messageListSql(true, false).replace("FROM messages AS m", "FROM messages AS m INDEXED BY messages_by_channel_time"));
    const beforeMs = await msPerRun(() => Promise.resolve(before.all(CHANNEL)), fixture.size >= 1_000_000 ? 3 : 7);
    return { now, before: beforeMs };
  } finally {
    await daemon.close();
  }
}

const daemonProgram = fileURLToPath(new URL("../community-server/src/main.ts", import.meta.url));
const storageModule = new URL("../community-server/src/secureStorage.ts", import.meta.url).href;
const LISTENING = "listening";
// Opens the file as the daemon opens it, listens and answers the probe; nothing else.
const openAndListenProgram = `
import { createServer } from "node:http";
import { createSecureStorage } from ${JSON.stringify(storageModule)};
const storage = createSecureStorage({ env: process.env, cwd: process.cwd() });
const db = new storage.DatabaseSync(process.env.DB_FILE, { deferIntegrityCheck: true });
db.exec("PRAGMA journal_mode = WAL");
createServer((request, response) => response.end('{"status":"ONLINE","version":"1.0.0"}')).listen(Number(process.env.PORT), "127.0.0.1", () => console.log(${JSON.stringify(LISTENING)}));
`;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Milliseconds from the spawn of a program to its health answer; `ready` is a line it prints once it listens. */
async function programToHealth(args: readonly string[], cwd: string, env: Record<string, string>, ready: string): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env, PORT: String(port) }, stdio: ["ignore", "pipe", "pipe"] });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  try {
    await new Promise<void>((resolve, reject) => {
      let output = "";
      child.stdout.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes(ready)) resolve();
      });
      child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      child.once("exit", (code) => reject(new Error(`the program ended (${code}) before it listened: ${output}`)));
    });
    await healthAnswered(port);
    return performance.now() - started;
  } finally {
    child.kill();
    await exited;
  }
}

interface StartFigures {
  readonly programToHealth: number;
  readonly programOpenAndListen: number;
  readonly toHealth: number;
  readonly openAndListen: number;
  readonly checkAfterStart: number;
  readonly fullCheckAtOpen: number;
}

async function programFigures(fixture: Fixture): Promise<Pick<StartFigures, "programToHealth" | "programOpenAndListen">> {
  const env = {
    HOST: "127.0.0.1",
    PUBLIC_ADDRESS: "scale.example:9987",
    CENTRAL_URL: "http://127.0.0.1:9",
    // Keeps the release check on this machine.
    RELEASE_MANIFEST_URL: "http://127.0.0.1:9/stable.json",
    DRAVIK_STORAGE_MASTER_KEY: MASTER_KEY,
    DB_FILE: fixture.dbFile,
  };
  const daemon: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round <= START_ROUNDS; round += 1) {
    const daemonMs = await programToHealth([daemonProgram], fixture.cwd, env, "gestartet!");
    const bareMs = await programToHealth(["--input-type=module", "--eval", openAndListenProgram], fixture.cwd, env, LISTENING);
    if (round === 0) continue;
    daemon.push(daemonMs);
    bare.push(bareMs);
  }
  return { programToHealth: median(daemon), programOpenAndListen: median(bare) };
}

async function startFigures(fixture: Fixture, storage: SecureStorage): Promise<StartFigures> {
  const toHealth: number[] = [];
  const checkAfterStart: number[] = [];
  for (let round = 0; round <= START_ROUNDS; round += 1) {
    const started = performance.now();
    const daemon = await startDaemon(fixture.cwd);
    await healthAnswered(daemon.port);
    const answered = performance.now();
    await checkFinished(daemon);
    const checked = performance.now();
    await daemon.close();
    // The first round warms up.
    if (round === 0) continue;
    toHealth.push(answered - started);
    checkAfterStart.push(checked - started);
  }

  const openAndListen = await msPerRun(async () => {
    const db = new storage.DatabaseSync(fixture.dbFile, { deferIntegrityCheck: true });
    const server = createServer((_request, response) => response.end('{"status":"ONLINE"}'));
    try {
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      await healthAnswered((server.address() as AddressInfo).port);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      db.close();
    }
  }, START_ROUNDS);

  const fullCheckAtOpen = median([0, 1, 2].map(() => timed(() => new storage.DatabaseSync(fixture.dbFile).close())));
  return { ...(await programFigures(fixture)), toHealth: median(toHealth), openAndListen, checkAfterStart: median(checkAfterStart), fullCheckAtOpen };
}

const benchmark: Benchmark = {
  name: "Daemon against the size of its database (pinned list, start)",
  async run(): Promise<BenchRow[]> {
    const root = mkdtempSync(join(tmpdir(), "quillmar-bench-scale-"));
    const storage = createSecureStorage({ env: { DRAVIK_STORAGE_MASTER_KEY: MASTER_KEY }, cwd: root });
    try {
      const fixtures: Fixture[] = [];
      for (const size of SIZES) fixtures.push(await buildFixture(root, size));
      const builds: BenchRow[] = fixtures.flatMap((fixture) => [
        { label: `fixture build, ${sizeLabel(fixture.size)} messages`, value: seconds(fixture.buildMs), unit: "s" },
        { label: `database file, ${sizeLabel(fixture.size)} messages`, value: statSync(fixture.dbFile).size / 1_048_576, unit: "MiB" },
      ]);

      const pinned: BenchRow[] = [];
      let pinnedAtFirst: number | undefined;
      for (const fixture of fixtures) {
        const figures = await pinnedList(fixture);
        pinnedAtFirst ??= figures.now;
        const size = sizeLabel(fixture.size);
        pinned.push(
          { label: `pinned list, ${size}`, value: figures.now, unit: "ms", ratio: figures.now / pinnedAtFirst, baselineLabel: `pinned list, ${sizeLabel(SIZES[0])}` },
          { label: `  as before (channel index scan), ${size}`, value: figures.before, unit: "ms", ratio: figures.before / figures.now, baselineLabel: "pinned list now" },
        );
      }

      const starts: BenchRow[] = [];
      for (const fixture of fixtures) {
        const figures = await startFigures(fixture, storage);
        const size = sizeLabel(fixture.size);
        starts.push(
          { label: `program: open + listen, ${size}`, value: figures.programOpenAndListen, unit: "ms" },
          {
            label: `program: daemon start to health, ${size}`, value: figures.programToHealth, unit: "ms",
            ratio: figures.programToHealth / figures.programOpenAndListen, baselineLabel: "program: open + listen",
          },
          { label: `  in-process: open + listen, ${size}`, value: figures.openAndListen, unit: "ms" },
          { label: `  in-process: start to health, ${size}`, value: figures.toHealth, unit: "ms", ratio: figures.toHealth / figures.openAndListen, baselineLabel: "open + listen" },
          { label: `  full check done after start, ${size}`, value: figures.checkAfterStart, unit: "ms" },
          { label: `  open with the full check, as before, ${size}`, value: figures.fullCheckAtOpen, unit: "ms", ratio: figures.fullCheckAtOpen / figures.openAndListen, baselineLabel: "open + listen" },
        );
      }
      return [...builds, ...pinned, ...starts];
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
