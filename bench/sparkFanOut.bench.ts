// One arena tick through the stand-in's minigame engine (the room read, the arena step of eight
// gliders over a full field of sparks, the state held in memory, one SPARK_STATE text for the
// room) until all 8 sockets of a SPARK room heard it, against a plain `ws` server that sends the
// same bytes to 8 sockets of its own, and against one that serialises the state once per socket
// (as a per-account room state would). The engine's clock is stepped 50 ms for each tick, so
// exactly one tick runs. Medians of 9 runs of 100 ticks.
import { rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { WebSocketServer, type WebSocket } from "ws";
import { manualTimers } from "../central/src/media/testing/manualTimers.ts";
import { startCentralServer } from "../central/src/server.ts";
import { temporaryFolder, until } from "../central/src/testing/loopbackCommunity.ts";
import { ONE_ADDRESS_FOR_ALL } from "../central/src/testing/sharedAddress.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { messageCounter, openSocket } from "./socketCounters.ts";

const SOCKETS = 8;
const TICKS_PER_RUN = 100;
const RUNS = 9;
const TICK_MS = 50;

interface Side {
  /** Milliseconds of one run of ticks, each heard by all 8 before the next. */
  ticks(): Promise<number>;
  close(): Promise<void>;
}

const isSparkState = (text: string) => text.startsWith('{"type":"SPARK_STATE"');

async function engineSide(root: string): Promise<Side & { readonly sample: () => string }> {
  const timers = manualTimers(Date.now());
  const central = await startCentralServer({
    port: 0,
    staticDir: join(root, "no-interface"),
    version: "1.0.0",
    dataDir: join(root, "central"),
    addressLimits: ONE_ADDRESS_FOR_ALL,
    now: timers.now,
    mediaTimers: timers,
  });
  const accounts = await Promise.all(
    Array.from({ length: SOCKETS }, (_, index) => central.accounts.create({ username: `glider${index}`, email: `glider${index}@example.test`, password: "correct horse" })),
  );
  const base = central.url.replace(/^http/, "ws");
  const sockets = await Promise.all(accounts.map((account) => openSocket(`${base}/ws?mode=minigames&token=${encodeURIComponent(central.sessions.create(account.id))}`)));
  const answer = (socket: WebSocket, type: string) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const hear = (data: WebSocket.RawData) => {
        const packet = JSON.parse(data.toString()) as Record<string, unknown>;
        if (packet.type !== type) return;
        socket.off("message", hear);
        resolve(packet);
      };
      socket.on("message", hear);
    });
  const [host] = sockets as [WebSocket];
  const made = answer(host, "ROOM_STATE");
  host.send(JSON.stringify({ type: "CREATE_ROOM", game: "SPARK" }));
  const room = (await made).room as { code: string; spark: { revision: number } };
  for (const socket of sockets.slice(1)) {
    const joined = answer(socket, "ROOM_STATE");
    socket.send(JSON.stringify({ type: "JOIN_ROOM", code: room.code }));
    await joined;
  }
  const setUp = answer(host, "ROOM_STATE");
  host.send(JSON.stringify({ type: "SPARK_SETTINGS", code: room.code, revision: room.spark.revision, rounds: 5, roundSeconds: 90, arenaSize: "HUGE" }));
  const revision = (((await setUp).room as { spark: { revision: number } }).spark).revision;
  const started = answer(host, "ROOM_STATE");
  host.send(JSON.stringify({ type: "SPARK_START", code: room.code, revision }));
  await started;
  let last = "";
  host.on("message", (data) => {
    const text = data.toString();
    if (isSparkState(text)) last = text;
  });
  const counter = messageCounter(sockets, isSparkState);
  // The countdown, then a few seconds of play so that the field has filled with sparks.
  const warm = counter.now() + 3000 / TICK_MS;
  timers.advance(3000);
  await counter.all(warm);
  const filled = counter.now() + 8000 / TICK_MS;
  timers.advance(8000);
  await counter.all(filled);
  return {
    sample: () => last,
    async ticks() {
      const start = performance.now();
      for (let tick = 0; tick < TICKS_PER_RUN; tick += 1) {
        const target = counter.now() + 1;
        timers.advance(TICK_MS);
        await counter.all(target);
      }
      return performance.now() - start;
    },
    async close() {
      for (const socket of sockets) socket.close();
      await central.close();
    },
  };
}

/** A plain server whose tick sends `text()` to every client. */
async function rawSide(text: () => string): Promise<Side> {
  const http = createServer();
  const server = new WebSocketServer({ server: http });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const sockets = await Promise.all(Array.from({ length: SOCKETS }, () => openSocket(url)));
  await until(() => server.clients.size === SOCKETS);
  const counter = messageCounter(sockets, () => true);
  return {
    async ticks() {
      const start = performance.now();
      for (let tick = 0; tick < TICKS_PER_RUN; tick += 1) {
        const target = counter.now() + 1;
        for (const client of server.clients) client.send(text());
        await counter.all(target);
      }
      return performance.now() - start;
    },
    async close() {
      for (const socket of sockets) socket.close();
      server.close();
      http.closeAllConnections();
      await new Promise((resolve) => http.close(resolve));
    },
  };
}

/** Median milliseconds per tick over the runs, after one warm-up run. */
async function msPerTick(side: Side): Promise<number> {
  await side.ticks();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) times.push(await side.ticks());
  return median(times) / TICKS_PER_RUN;
}

const bench: Benchmark = {
  name: "arena fan-out",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-spark-");
    const engine = await engineSide(root);
    const bytes = engine.sample();
    const state = JSON.parse(bytes) as unknown;
    const plain = await rawSide(() => bytes);
    const perSocket = await rawSide(() => JSON.stringify(state));
    try {
      const baseline = await msPerTick(plain);
      const serialisedEach = await msPerTick(perSocket);
      const ticked = await msPerTick(engine);
      return [
        { label: `plain send of one ${(bytes.length / 1024).toFixed(1)} KB SPARK_STATE to 8 sockets`, value: baseline, unit: "ms" },
        { label: "the same state serialised once per socket", value: serialisedEach, unit: "ms", ratio: serialisedEach / baseline, baselineLabel: "plain" },
        { label: "engine tick: SPARK_STATE to 8 sockets", value: ticked, unit: "ms", ratio: ticked / baseline, baselineLabel: "plain" },
      ];
    } finally {
      await engine.close();
      await plain.close();
      await perSocket.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
