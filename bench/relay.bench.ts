// The relay against plain servers doing the same work in the same run. A list of 100 messages:
// HTTP to the stand-in, through the tunnel into a real daemon (encrypted database) and back,
// against a plain `node:http` server that runs the same SELECT on the same database and answers
// its rows. A post at 1 and at 50 clients at a time (a member's socket listening, as the interface
// keeps one; both accounts joined the server at the stand-in, so each post also writes the reader's
// inbox entry there): the relayed post against a plain `node:http` server inserting the same row
// into the same database. Rounds in turn, medians. These run on this one thread, so each figure is the whole
// work of one request. Then the posts again with the daemon, and the plain server, each on a thread
// of its own, as a daemon runs beside the central service, where the stand-in's work overlaps the
// daemon's durable write. Last, the latency of one post until 10 and 100 member sockets have it.
import { Agent, request } from "node:http";
import { rmSync } from "node:fs";
import { join } from "node:path";
import type WebSocket from "ws";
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
import { CHANNEL, LIST_SIZE, plainServer, startThread, type PlainServer, type ServingThread } from "./relayThreads.ts";
import { joinAtStandIn } from "./standInMembers.ts";

const ADDRESS = "bench.example:9987";
const THREADED = "threads.example:9987";
const ROUNDS = 5;
const ROUND_MS = 1000;
const LATENCY_POSTS = 200;
const CONTENT = encryptedContent(1024);

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

interface Client {
  call(method: string, url: string, headers: Readonly<Record<string, string>>, body?: string): Promise<{ status: number; body: Buffer }>;
  close(): void;
}

/** A keep-alive `node:http` client with room for `sockets` requests at a time. */
function httpClient(sockets: number): Client {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  return {
    call: (method, url, headers, body) =>
      new Promise((resolve, reject) => {
        const outgoing = request(url, { method, headers, agent }, (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
          response.on("error", reject);
        });
        outgoing.on("error", reject);
        outgoing.end(body);
      }),
    close: () => agent.destroy(),
  };
}

/** Operations per second of `operation`, `clients` at a time, for one round. */
async function rate(clients: number, operation: () => Promise<void>): Promise<number> {
  let done = 0;
  const start = performance.now();
  const deadline = start + ROUND_MS;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < deadline) {
        await operation();
        done += 1;
      }
    }),
  );
  return (done * 1000) / (performance.now() - start);
}

/** Median operations per second of each variant over rounds taken in turn, after a warm-up of each. */
async function inTurn(clients: number, variants: readonly (() => Promise<void>)[]): Promise<number[]> {
  for (const operation of variants) await rate(clients, operation);
  const rates = variants.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, operation] of variants.entries()) rates[index]?.push(await rate(clients, operation));
  }
  return rates.map(median);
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

const benchmark: Benchmark = {
  name: "Relay (stand-in → tunnel → daemon) against plain servers",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-relay-");
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "1.0.0", dataDir: join(root, "central") });
    const daemon = await startLoopbackDaemon(join(root, "daemon"), central.url, ADDRESS);
    const members = listeners();
    const clients = [httpClient(1), httpClient(50)] as const;
    let plain: PlainServer | undefined;
    const threads: ServingThread[] = [];
    try {
      const [writer, reader] = await Promise.all(
        ["writer", "reader"].map((name) => central.accounts.create({ username: name, email: `${name}@example.test`, password: "correct horse" })),
      );
      if (!writer || !reader) throw new Error("accounts missing");
      addMember(daemon, writer);
      addMember(daemon, reader);
      plain = await plainServer(daemon.db, writer.id);
      const writerToken = central.sessions.create(writer.id);
      const readerToken = central.sessions.create(reader.id);
      const auth = { authorization: `Bearer ${writerToken}` };
      await until(async () => (await fetch(`${central.url}/api/direct-server/${ADDRESS}/x`, { headers: auth })).status === 404);
      const joiners = [
        { id: writer.id, token: writerToken },
        { id: reader.id, token: readerToken },
      ];
      await joinAtStandIn(central.url, ADDRESS, joiners);
      const relayBase = `${central.url}/api/direct-server/${encodeURIComponent(ADDRESS)}/channels/${CHANNEL}/messages`;
      let sequence = 0;
      const postBody = () => JSON.stringify({ content: CONTENT, clientMessageId: `bench_${(sequence += 1)}` });
      const json = { ...auth, "content-type": "application/json" };

      const posting = (client: Client, url: string) => async () => {
        const answer = await client.call("POST", url, json, postBody());
        if (answer.status !== 200) throw new Error(`post failed with ${answer.status}`);
      };
      const listing = (client: Client, url: string) => async () => {
        const answer = await client.call("GET", url, auth);
        if (answer.status !== 200) throw new Error(`list failed with ${answer.status}`);
      };
      for (let index = 0; index < LIST_SIZE * 1.5; index += 1) await posting(clients[0], relayBase)();
      // The reader's interface keeps a socket open; what it does with a packet is its own affair.
      const readerSocket = (await openMemberSocket(memberSocketUrl(central.url, ADDRESS, readerToken, reader.id))).socket;
      readerSocket.removeAllListeners("message");

      const [relayedList, plainList] = await inTurn(1, [listing(clients[0], `${relayBase}?limit=${LIST_SIZE}`), listing(clients[0], plain.url)]);
      const [relayedPost1, plainPost1] = await inTurn(1, [posting(clients[0], relayBase), posting(clients[0], plain.url)]);
      const [relayedPost50, plainPost50] = await inTurn(50, [posting(clients[1], relayBase), posting(clients[1], plain.url)]);
      const [listMs, plainListMs] = [1000 / (relayedList ?? 1), 1000 / (plainList ?? 1)];
      const rows: BenchRow[] = [
        { label: `relayed list of ${LIST_SIZE}`, value: listMs, unit: "ms", ratio: listMs / plainListMs, baselineLabel: "node:http + SELECT" },
        { label: "node:http + the same SELECT", value: plainListMs, unit: "ms" },
        { label: "relayed posts, 1 client", value: relayedPost1 ?? 0, unit: "posts/s", ratio: (relayedPost1 ?? 0) / (plainPost1 ?? 1), baselineLabel: "plain insert" },
        { label: "node:http inserting the row, 1 client", value: plainPost1 ?? 0, unit: "posts/s" },
        { label: "relayed posts, 50 clients", value: relayedPost50 ?? 0, unit: "posts/s", ratio: (relayedPost50 ?? 0) / (plainPost50 ?? 1), baselineLabel: "plain insert" },
        { label: "node:http inserting the row, 50 clients", value: plainPost50 ?? 0, unit: "posts/s" },
      ];

      readerSocket.close();

      // The same posts with the daemon on a thread of its own, as it runs in its own process beside
      // the central service, against the plain server on a thread of its own.
      const profiles = [writer, reader].map(({ id, username, displayName }) => ({ id, username, displayName }));
      threads.push(await startThread({ role: "daemon", cwd: join(root, "threaded"), centralUrl: central.url, address: THREADED, members: profiles }));
      const plainThread = await startThread({ role: "plain", cwd: join(root, "plain"), centralUrl: "http://127.0.0.1:9", address: "plain.example:1", members: profiles });
      threads.push(plainThread);
      await until(async () => (await fetch(`${central.url}/api/direct-server/${THREADED}/x`, { headers: auth })).status === 404);
      await joinAtStandIn(central.url, THREADED, joiners);
      const threadedBase = `${central.url}/api/direct-server/${encodeURIComponent(THREADED)}/channels/${CHANNEL}/messages`;
      const threadedReader = (await openMemberSocket(memberSocketUrl(central.url, THREADED, readerToken, reader.id))).socket;
      threadedReader.removeAllListeners("message");
      for (const clientCount of [1, 50] as const) {
        const client = clientCount === 1 ? clients[0] : clients[1];
        const [relayed, plainRate] = await inTurn(clientCount, [posting(client, threadedBase), posting(client, plainThread.url)]);
        const clientsLabel = clientCount === 1 ? "1 client" : "50 clients";
        rows.push(
          { label: `relayed posts, ${clientsLabel}, daemon thread`, value: relayed ?? 0, unit: "posts/s", ratio: (relayed ?? 0) / (plainRate ?? 1), baselineLabel: "plain insert thread" },
          { label: `plain insert on its own thread, ${clientsLabel}`, value: plainRate ?? 0, unit: "posts/s" },
        );
      }
      threadedReader.close();

      let heardSequence = 0;
      /** One post, resolved when its answer is in and every member socket has the message. */
      const heardPost = async (): Promise<void> => {
        const clientMessageId = `heard_${(heardSequence += 1)}`;
        const heard = members.expect(clientMessageId);
        const answer = await clients[0].call("POST", relayBase, json, JSON.stringify({ content: CONTENT, clientMessageId }));
        if (answer.status !== 200) throw new Error(`post failed with ${answer.status}`);
        await heard;
      };
      for (const count of [10, 100]) {
        while (members.count < count) members.add((await openMemberSocket(memberSocketUrl(central.url, ADDRESS, readerToken, reader.id))).socket);
        const latencies: number[] = [];
        for (let index = 0; index < LATENCY_POSTS; index += 1) {
          const start = performance.now();
          await heardPost();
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
      for (const client of clients) client.close();
      await plain?.close();
      for (const thread of threads) await thread.close();
      await daemon.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
