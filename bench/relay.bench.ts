// Relayed chat messages end to end: HTTP to the stand-in, through the tunnel into a real daemon
// (encrypted database), its broadcast back through the tunnel, until a member's socket has the
// message. The baseline is what the same bytes cost without the relay: one plain loopback HTTP
// request plus one WebSocket echo of the same size. Then the latency of one post while 10 and
// 100 member sockets listen.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { rmSync } from "node:fs";
import { join } from "node:path";
import WebSocket, { WebSocketServer } from "ws";
import { startCentralServer } from "../central/src/server.ts";
import {
  addMember,
  encryptedContent,
  memberSocketUrl,
  openMemberSocket,
  startLoopbackDaemon,
  temporaryFolder,
  until,
} from "../central/src/testing/loopbackCommunity.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

const ADDRESS = "bench.example:9987";
const CONCURRENCY = 8;
const THROUGHPUT_MS = 2000;
const LATENCY_POSTS = 200;
const CONTENT = encryptedContent(1024);

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

/** Operations per second of `operation`, `CONCURRENCY` at a time, for the time budget. */
async function throughput(operation: () => Promise<void>): Promise<number> {
  for (let warm = 0; warm < 50; warm += 1) await operation();
  let done = 0;
  const start = performance.now();
  const deadline = start + THROUGHPUT_MS;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < deadline) {
        await operation();
        done += 1;
      }
    }),
  );
  return (done * 1000) / (performance.now() - start);
}

/** Members' sockets that resolve a waiter when the message with its client message id arrives. */
function listeners() {
  const waiting = new Map<string, { left: number; done: () => void }>();
  const sockets: WebSocket[] = [];
  const hear = (data: WebSocket.RawData) => {
    const packet = JSON.parse(data.toString()) as { message?: { clientMessageId?: string } };
    const entry = waiting.get(packet.message?.clientMessageId ?? "");
    if (!entry) return;
    entry.left -= 1;
    if (entry.left === 0) {
      waiting.delete(packet.message?.clientMessageId ?? "");
      entry.done();
    }
  };
  return {
    add(socket: WebSocket) {
      socket.on("message", hear);
      sockets.push(socket);
    },
    /** Resolves when every socket has the message; registered before the post, so nothing is missed. */
    expect(clientMessageId: string): Promise<void> {
      return new Promise((done) => waiting.set(clientMessageId, { left: sockets.length, done }));
    },
    get count() {
      return sockets.length;
    },
    close: () => sockets.forEach((socket) => socket.close()),
  };
}

/** A loopback HTTP server answering JSON and a WebSocket echo: the same bytes without the relay. */
async function baselineServers() {
  const http = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const text = Buffer.concat(chunks).toString();
      response.writeHead(200, { "content-type": "application/json" }).end(text);
    });
  });
  const echo = new WebSocketServer({ server: http });
  echo.on("connection", (socket) => socket.on("message", (data) => socket.send(data.toString())));
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const client = new WebSocket(url.replace("http", "ws"));
  await new Promise((resolve) => client.once("open", resolve));
  const waiting: ((text: string) => void)[] = [];
  client.on("message", (data) => waiting.shift()?.(data.toString()));
  return {
    async roundTrip(body: string): Promise<void> {
      const answer = await fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body });
      const text = await answer.text();
      await new Promise<string>((resolve) => {
        waiting.push(resolve);
        client.send(text);
      });
    },
    async close(): Promise<void> {
      client.close();
      echo.close();
      http.closeAllConnections();
      await new Promise((resolve) => http.close(resolve));
    },
  };
}

const benchmark: Benchmark = {
  name: "Relay (stand-in → tunnel → daemon → broadcast)",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-relay-");
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "1.0.0", dataDir: join(root, "central") });
    const daemon = await startLoopbackDaemon(join(root, "daemon"), central.url, ADDRESS);
    const baseline = await baselineServers();
    const members = listeners();
    try {
      const [writer, reader] = await Promise.all(
        ["writer", "reader"].map((name) => central.accounts.create({ username: name, email: `${name}@example.test`, password: "correct horse" })),
      );
      if (!writer || !reader) throw new Error("accounts missing");
      addMember(daemon, writer);
      addMember(daemon, reader);
      const writerToken = central.sessions.create(writer.id);
      const readerToken = central.sessions.create(reader.id);
      await until(async () => (await fetch(`${central.url}/api/direct-server/${ADDRESS}/x`, { headers: { authorization: `Bearer ${writerToken}` } })).status === 404);
      const postUrl = `${central.url}/api/direct-server/${encodeURIComponent(ADDRESS)}/channels/ch_allgemein/messages`;
      let sequence = 0;
      /** One post, resolved when its answer is in and every member socket has the message. */
      const post = async (): Promise<void> => {
        const clientMessageId = `bench_${(sequence += 1)}`;
        const heard = members.expect(clientMessageId);
        const answer = await fetch(postUrl, {
          method: "POST",
          headers: { authorization: `Bearer ${writerToken}`, "content-type": "application/json" },
          body: JSON.stringify({ content: CONTENT, clientMessageId }),
        });
        await answer.arrayBuffer();
        if (answer.status !== 200) throw new Error(`post failed with ${answer.status}`);
        await heard;
      };
      const openSockets = async (count: number) => {
        while (members.count < count) members.add((await openMemberSocket(memberSocketUrl(central.url, ADDRESS, readerToken, reader.id))).socket);
      };

      await openSockets(1);
      const relayedRate = await throughput(post);
      const body = JSON.stringify({ content: CONTENT, clientMessageId: "bench_0" });
      const baselineRate = await throughput(() => baseline.roundTrip(body));

      const rows: BenchRow[] = [
        { label: "relayed posts, received by a member", value: relayedRate, unit: "posts/s", ratio: relayedRate / baselineRate, baselineLabel: "HTTP + WebSocket echo" },
        { label: "HTTP + WebSocket echo of the same size", value: baselineRate, unit: "round trips/s" },
      ];
      for (const count of [10, 100]) {
        await openSockets(count);
        const latencies: number[] = [];
        for (let index = 0; index < LATENCY_POSTS; index += 1) {
          const start = performance.now();
          await post();
          latencies.push(performance.now() - start);
        }
        rows.push(
          { label: `one post to ${count} member sockets, p50`, value: median(latencies), unit: "ms" },
          { label: `one post to ${count} member sockets, p99`, value: percentile(latencies, 0.99), unit: "ms" },
        );
      }
      return rows;
    } finally {
      members.close();
      await baseline.close();
      await daemon.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
