// The fan-out of one live message from a real daemon through the stand-in to 200 member sockets:
// a packet about one channel (the daemon resolves that channel's readers with its permission
// engine, the stand-in delivers only to them) against a plain broadcast of the same message to
// every socket. Each run lasts until every socket that should hear the message has it.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type WebSocket from "ws";
import { startCentralServer } from "../central/src/server.ts";
import { addMember, encryptedContent, memberSocketUrl, openMemberSocket, startLoopbackDaemon, temporaryFolder, until } from "../central/src/testing/loopbackCommunity.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

const ADDRESS = "fanout.example:9987";
const MEMBERS = 200;
const RUNS = 300;
const PUBLIC = "ch_allgemein";
const HALF_PRIVATE = "ch_tech";
const CONTENT = encryptedContent(1024);

/** Resolves each run once the expected number of sockets has its message. */
function hearing(sockets: readonly WebSocket[]) {
  const waiting = new Map<string, { left: number; done: () => void }>();
  const hear = (data: WebSocket.RawData) => {
    const id = (JSON.parse(data.toString()) as { message?: { id?: string } }).message?.id ?? "";
    const entry = waiting.get(id);
    if (!entry) return;
    entry.left -= 1;
    if (entry.left === 0) {
      waiting.delete(id);
      entry.done();
    }
  };
  for (const socket of sockets) socket.on("message", hear);
  return (id: string, count: number) => new Promise<void>((done) => waiting.set(id, { left: count, done }));
}

const benchmark: Benchmark = {
  name: `Relay fan-out (daemon → stand-in → ${MEMBERS} member sockets)`,
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-fanout-");
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "1.0.0", dataDir: join(root, "central") });
    const daemon = await startLoopbackDaemon(join(root, "daemon"), central.url, ADDRESS);
    const sockets: WebSocket[] = [];
    try {
      const accounts = await Promise.all(
        Array.from({ length: MEMBERS }, (_, index) => central.accounts.create({ username: `fan${index}`, email: `fan${index}@example.test`, password: "correct horse" })),
      );
      for (const account of accounts) addMember(daemon, account);
      const readers = accounts.filter((_, index) => index % 2 === 0).map((account) => account.id);
      daemon.db.prepare("UPDATE channels SET is_private = 1, allowed_users_json = ? WHERE id = ?").run(JSON.stringify(readers), HALF_PRIVATE);
      const first = accounts[0];
      if (!first) throw new Error("accounts missing");
      const probeToken = central.sessions.create(first.id);
      await until(async () => (await fetch(`${central.url}/api/direct-server/${ADDRESS}/health`, { headers: { authorization: `Bearer ${probeToken}` } })).status === 200);
      for (const account of accounts) {
        const member = await openMemberSocket(memberSocketUrl(central.url, ADDRESS, central.sessions.create(account.id), account.id));
        sockets.push(member.socket);
      }
      const heard = hearing(sockets);

      let sequence = 0;
      /** Median milliseconds from the daemon's broadcast until `count` sockets have the message. */
      async function fanOut(channelId: string | undefined, count: number): Promise<number> {
        const times: number[] = [];
        for (let run = 0; run < RUNS + 20; run += 1) {
          const id = `msg_fan${(sequence += 1)}`;
          const message = { id, channelId: channelId ?? PUBLIC, senderId: first?.id, content: CONTENT, createdAt: new Date().toISOString() };
          const packet = channelId === undefined ? { type: "SERVER_MESSAGE_CREATED", address: ADDRESS, message } : { type: "SERVER_MESSAGE_CREATED", address: ADDRESS, channelId, message };
          const done = heard(id, count);
          const start = performance.now();
          daemon.centralLink.broadcastPacket(packet);
          await done;
          if (run >= 20) times.push(performance.now() - start);
        }
        return median(times);
      }

      const plain = await fanOut(undefined, MEMBERS);
      const everyone = await fanOut(PUBLIC, MEMBERS);
      const half = await fanOut(HALF_PRIVATE, MEMBERS / 2);
      return [
        { label: `plain broadcast to ${MEMBERS} sockets`, value: plain, unit: "ms" },
        { label: `channel packet, all ${MEMBERS} may read`, value: everyone, unit: "ms", ratio: everyone / plain, baselineLabel: "plain broadcast" },
        { label: `channel packet, ${MEMBERS / 2} of ${MEMBERS} may read`, value: half, unit: "ms", ratio: half / plain, baselineLabel: "plain broadcast" },
      ];
    } finally {
      for (const socket of sockets) socket.close();
      await daemon.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
