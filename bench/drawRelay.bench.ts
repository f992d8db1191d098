// One STROKE_POINTS of 20 points through the stand-in's minigame engine (parse, the socket's room,
// the drawing held in memory, the stroke checks, one relay text for the room) until all 12
// sockets of a DRAW room heard it, against a plain `ws` server that parses the message and sends
// the same relay to 12 sockets of its own. Each run draws one stroke of 50 such messages; its
// STROKE_BEGIN and STROKE_END are not timed. The service's clock moves a second per message, which
// keeps each socket within its frame budget. Medians of 9 runs.
import { rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";
import { temporaryFolder, until } from "../central/src/testing/loopbackCommunity.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { messageCounter, minigameSockets, openSocket } from "./socketCounters.ts";

const SOCKETS = 12;
const MESSAGES_PER_STROKE = 50;
const POINTS_PER_MESSAGE = 20;
const RUNS = 9;

const chunk = (message: number) =>
  Array.from({ length: POINTS_PER_MESSAGE }, (_, index) => ({ x: 100 + ((message * POINTS_PER_MESSAGE + index) % 1000) + 0.37, y: 400.25 + (index % 7), pressure: 0.75 }));


interface Side {
  /** Milliseconds of one stroke's STROKE_POINTS messages, each heard by all 12 before the next. */
  stroke(): Promise<number>;
  close(): Promise<void>;
}

async function engineSide(root: string): Promise<Side> {
  const { central, accounts, sockets, answers, tick } = await minigameSockets(root, "drawer");
  const [drawer] = sockets as [WebSocket];
  const authorId = accounts[0]?.id ?? "";
  const made = answers(drawer, "ROOM_STATE");
  drawer.send(JSON.stringify({ type: "CREATE_ROOM", game: "DRAW" }));
  const code = ((await made).room as { code: string }).code;
  for (const socket of sockets.slice(1)) {
    const joined = answers(socket, "ROOM_STATE");
    socket.send(JSON.stringify({ type: "JOIN_ROOM", code }));
    await joined;
  }
  const points = messageCounter(sockets, (text) => text.startsWith('{"type":"STROKE_POINTS"'));
  let strokes = 0;
  return {
    async stroke() {
      strokes += 1;
      const id = `bench-stroke-${strokes}`;
      tick();
      const begun = answers(drawer, "STROKE_BEGIN");
      drawer.send(JSON.stringify({ type: "STROKE_BEGIN", id, authorId, layerId: "layer-1", brush: "PEN", color: "#14B8A6", size: 10, opacity: 1, points: chunk(0), done: false }));
      await begun;
      const start = performance.now();
      for (let message = 1; message <= MESSAGES_PER_STROKE; message += 1) {
        tick();
        const target = points.now() + 1;
        drawer.send(JSON.stringify({ type: "STROKE_POINTS", id, points: chunk(message) }));
        await points.all(target);
      }
      const elapsed = performance.now() - start;
      tick();
      const ended = answers(drawer, "STROKE_END");
      drawer.send(JSON.stringify({ type: "STROKE_END", id }));
      await ended;
      return elapsed;
    },
    async close() {
      for (const socket of sockets) socket.close();
      await central.close();
    },
  };
}

async function rawSide(): Promise<Side> {
  const http = createServer();
  const server = new WebSocketServer({ server: http });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const sockets = await Promise.all(Array.from({ length: SOCKETS }, () => openSocket(url)));
  await until(() => server.clients.size === SOCKETS);
  const [drawer] = sockets as [WebSocket];
  const counter = messageCounter(sockets, () => true);
  for (const client of server.clients) {
    client.on("message", (data) => {
      const intent = JSON.parse(data.toString()) as { id: string; points: unknown };
      const text = JSON.stringify({ type: "STROKE_POINTS", id: intent.id, points: intent.points, code: "0123456789" });
      for (const each of server.clients) each.send(text);
    });
  }
  return {
    async stroke() {
      const start = performance.now();
      for (let message = 1; message <= MESSAGES_PER_STROKE; message += 1) {
        const target = counter.now() + 1;
        drawer.send(JSON.stringify({ type: "STROKE_POINTS", id: "bench-stroke", points: chunk(message) }));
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

/** Median milliseconds per message over the runs, after one warm-up stroke. */
async function msPerMessage(side: Side): Promise<number> {
  await side.stroke();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) times.push(await side.stroke());
  return median(times) / MESSAGES_PER_STROKE;
}

const bench: Benchmark = {
  name: "drawing relay",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-draw-");
    const engine = await engineSide(root);
    const raw = await rawSide();
    try {
      const baseline = await msPerMessage(raw);
      const relayed = await msPerMessage(engine);
      return [
        { label: "raw parse + 12 sends of the relay", value: baseline, unit: "ms" },
        { label: "STROKE_POINTS to 12 sockets", value: relayed, unit: "ms", ratio: relayed / baseline, baselineLabel: "raw" },
      ];
    } finally {
      await engine.close();
      await raw.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
