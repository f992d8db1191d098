// The fan-out of one live message from a real daemon through the stand-in to 100 member sockets,
// against a raw broadcast: a plain `ws` server sending the same message, serialised once, to 100
// sockets of its own. Each run lasts from the broadcast until every socket that should hear the
// message has it; runs of the variants in turn, medians. The relay's variants: a packet about no
// channel (every member socket), a packet about one channel that all may read (the daemon resolves
// that channel's readers with its permission engine, the stand-in delivers only to them), one that
// half of them may read, and a voice update whose channels each member sees only in part.
import type { AddressInfo } from "node:net";
import { createServer } from "node:http";
import { rmSync } from "node:fs";
import { join } from "node:path";
import WebSocket, { WebSocketServer } from "ws";
import { startCentralServer } from "../central/src/server.ts";
import { addMember, encryptedContent, memberSocketUrl, startLoopbackDaemon, temporaryFolder, until } from "../central/src/testing/loopbackCommunity.ts";
import type { VoiceParticipant } from "../community-server/src/voiceRoster.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

const ADDRESS = "fanout.example:9987";
const MEMBERS = 100;
const RUNS = 300;
const WARM_UP = 30;
const PUBLIC = "ch_allgemein";
const HALF_PRIVATE = "ch_tech";
const CONTENT = encryptedContent(1024);

type Broadcast = (id: string) => void;

/** Resolves each run once the expected number of sockets has the packet with its id. */
function hearing(sockets: readonly WebSocket[]) {
  const waiting = new Map<string, { left: number; done: () => void }>();
  const hear = (data: WebSocket.RawData) => {
    const packet = JSON.parse(data.toString()) as { message?: { id?: string }; benchId?: string };
    const id = packet.message?.id ?? packet.benchId ?? "";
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

/** A bare client socket, as both sides' listeners use it. */
function openSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

/** A plain `ws` server with `count` client sockets; its broadcast serialises once and sends to each. */
async function rawServer(count: number) {
  const http = createServer();
  const server = new WebSocketServer({ server: http });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const sockets = await Promise.all(Array.from({ length: count }, () => openSocket(url)));
  await until(() => server.clients.size === count);
  return {
    sockets,
    broadcast(packet: unknown): void {
      const text = JSON.stringify(packet);
      for (const client of server.clients) client.send(text);
    },
    async close(): Promise<void> {
      for (const socket of sockets) socket.close();
      server.close();
      http.closeAllConnections();
      await new Promise((resolve) => http.close(resolve));
    },
  };
}

const benchmark: Benchmark = {
  name: `Relay fan-out (daemon → stand-in → ${MEMBERS} member sockets) against a raw broadcast`,
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-fanout-");
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "1.0.0", dataDir: join(root, "central") });
    const daemon = await startLoopbackDaemon(join(root, "daemon"), central.url, ADDRESS);
    const raw = await rawServer(MEMBERS);
    const sockets: WebSocket[] = [];
    try {
      const accounts = await Promise.all(
        Array.from({ length: MEMBERS }, (_, index) => central.accounts.create({ username: `fan${index}`, email: `fan${index}@example.test`, password: "correct horse" })),
      );
      for (const account of accounts) addMember(daemon, account);
      const readers = accounts.filter((_, index) => index % 2 === 0).map((account) => account.id);
      daemon.db.prepare("UPDATE channels SET is_private = 1, allowed_users_json = ? WHERE id IN (?, 'ch_voice_2')").run(JSON.stringify(readers), HALF_PRIVATE);
      const first = accounts[0];
      if (!first) throw new Error("accounts missing");
      const probeToken = central.sessions.create(first.id);
      await until(async () => (await fetch(`${central.url}/api/direct-server/${ADDRESS}/health`, { headers: { authorization: `Bearer ${probeToken}` } })).status === 200);
      for (const account of accounts) sockets.push(await openSocket(memberSocketUrl(central.url, ADDRESS, central.sessions.create(account.id), account.id)));
      const heardByMembers = hearing(sockets);
      const heardByRaw = hearing(raw.sockets);

      const message = (id: string, channelId: string) => ({ id, channelId, senderId: first.id, content: CONTENT, createdAt: new Date().toISOString() });
      const variants: readonly { readonly label: string; readonly count: number; readonly heard: typeof heardByRaw; readonly broadcast: Broadcast }[] = [
        {
          label: `raw broadcast to ${MEMBERS} sockets`,
          count: MEMBERS,
          heard: heardByRaw,
          broadcast: (id) => raw.broadcast({ type: "SERVER_MESSAGE_CREATED", address: ADDRESS, channelId: PUBLIC, message: message(id, PUBLIC) }),
        },
        {
          label: "relayed packet about no channel",
          count: MEMBERS,
          heard: heardByMembers,
          broadcast: (id) => daemon.centralLink.broadcastPacket({ type: "SERVER_MESSAGE_CREATED", address: ADDRESS, message: message(id, PUBLIC) }),
        },
        {
          label: `relayed channel packet, all ${MEMBERS} may read`,
          count: MEMBERS,
          heard: heardByMembers,
          broadcast: (id) => daemon.centralLink.broadcastPacket({ type: "SERVER_MESSAGE_CREATED", address: ADDRESS, channelId: PUBLIC, message: message(id, PUBLIC) }),
        },
        {
          label: `relayed channel packet, ${MEMBERS / 2} of ${MEMBERS} may read`,
          count: MEMBERS / 2,
          heard: heardByMembers,
          broadcast: (id) =>
            daemon.centralLink.broadcastPacket({ type: "SERVER_MESSAGE_CREATED", address: ADDRESS, channelId: HALF_PRIVATE, message: message(id, HALF_PRIVATE) }),
        },
        {
          label: "relayed voice update, 20 in 2 channels",
          count: MEMBERS,
          heard: heardByMembers,
          broadcast: (id) =>
            daemon.centralLink.broadcastPacket({ type: "SERVER_VOICE_UPDATED", address: ADDRESS, benchId: id, voiceParticipants: [...daemon.state.voiceParticipants.values()], speakingOnly: false }),
        },
      ];
      for (const [index, account] of accounts.slice(0, 20).entries()) {
        const channelId = index % 2 === 0 ? "ch_voice_1" : "ch_voice_2";
        daemon.state.voiceParticipants.set(account.id, { userId: account.id, channelId, speaking: false } as VoiceParticipant);
      }

      let sequence = 0;
      const once = async (variant: (typeof variants)[number]): Promise<number> => {
        const id = `msg_fan${(sequence += 1)}`;
        const done = variant.heard(id, variant.count);
        const start = performance.now();
        variant.broadcast(id);
        await done;
        return performance.now() - start;
      };
      const times = variants.map(() => [] as number[]);
      for (let run = 0; run < RUNS + WARM_UP; run += 1) {
        for (const [index, variant] of variants.entries()) {
          const ms = await once(variant);
          if (run >= WARM_UP) times[index]?.push(ms);
        }
      }
      const medians = times.map(median);
      const rawMs = medians[0] ?? 1;
      return variants.map((variant, index) => {
        const value = medians[index] ?? 0;
        return index === 0 ? { label: variant.label, value, unit: "ms" } : { label: variant.label, value, unit: "ms", ratio: value / rawMs, baselineLabel: "raw broadcast" };
      });
    } finally {
      daemon.state.voiceParticipants.clear();
      for (const socket of sockets) socket.close();
      await raw.close();
      await daemon.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
