// The fan-out of one live message from a real daemon through the stand-in to 100 member sockets,
// against a raw broadcast: a plain `ws` server sending the same message, serialised once, to 100
// sockets of its own. Every member joined the server at the stand-in, as accounts do, so a new
// message also gives each reader an inbox entry there; the raw server writes the same entries with
// the same inbox store into a database of its own first. Each run lasts from the broadcast until every socket that should
// hear the message has it and, for a message, until one reader's central socket hears the notice
// that follows the entries; runs of the variants in turn, medians. The relay's variants: a packet
// about no channel (every member socket), a packet about one channel that all may read (the daemon
// resolves that channel's readers with its permission engine, the stand-in delivers only to them),
// one that half of them may read, and a voice update whose channels each member sees only in part.
import type { AddressInfo } from "node:net";
import { createServer } from "node:http";
import { rmSync } from "node:fs";
import { join } from "node:path";
import WebSocket, { WebSocketServer } from "ws";
import { openCentralDatabase } from "../central/src/database.ts";
import { createInboxStore } from "../central/src/inboxStore.ts";
import { NEW_CHANNEL_MESSAGE } from "../central/src/relayedServerEvents.ts";
import { startCentralServer } from "../central/src/server.ts";
import { addMember, encryptedContent, memberSocketUrl, startLoopbackDaemon, temporaryFolder, until } from "../central/src/testing/loopbackCommunity.ts";
import type { VoiceParticipant } from "../community-server/src/voiceRoster.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";
import { joinAtStandIn } from "./standInMembers.ts";

const ADDRESS = "fanout.example:9987";
const MEMBERS = 100;
const RUNS = 300;
const WARM_UP = 30;
const PUBLIC = "ch_allgemein";
const HALF_PRIVATE = "ch_tech";
const CONTENT = encryptedContent(1024);
/** The sender is no member, so that every reader gets the notice. */
const SENDER = "u_outsider";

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

/** The same inbox entries as the stand-in writes for a message, by the same store, in a database of the raw server's own. */
function rawInbox(folder: string, accountIds: readonly string[]) {
  const db = openCentralDatabase(folder);
  const account = db.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, 'x', '')");
  for (const id of accountIds) account.run(id, id, `${id}@example.test`, id);
  const store = createInboxStore(db);
  return {
    write(readers: number, address: string, channelId: string): void {
      store.addToEach(accountIds.slice(0, readers), {
        fromUserId: SENDER,
        fromUsername: SENDER,
        contextName: `${address} · #${channelId}`,
        contextType: "SERVER",
        channelId,
        serverAddress: address,
        preview: NEW_CHANNEL_MESSAGE,
        isMention: false,
      });
    },
    close: () => db.close(),
  };
}

/** A plain `ws` server with `count` client sockets; its broadcast serialises once and sends to the first `to`. */
async function rawServer(count: number) {
  const http = createServer();
  const server = new WebSocketServer({ server: http });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const sockets = await Promise.all(Array.from({ length: count }, () => openSocket(url)));
  await until(() => server.clients.size === count);
  return {
    sockets,
    broadcast(packet: unknown, to = count): void {
      const text = JSON.stringify(packet);
      let sent = 0;
      for (const client of server.clients) if ((sent += 1) <= to) client.send(text);
    },
    async close(): Promise<void> {
      for (const socket of sockets) socket.close();
      server.close();
      http.closeAllConnections();
      await new Promise((resolve) => http.close(resolve));
    },
  };
}

/** Resolves with the next chat notice about the message on an account's central socket. */
async function noticeListener(centralUrl: string, token: string) {
  const socket = await openSocket(`${centralUrl.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(token)}`);
  const waiting = new Map<string, () => void>();
  socket.on("message", (data) => {
    const packet = JSON.parse(data.toString()) as { type?: string; message?: { id?: string } };
    if (packet.type !== "REALTIME_CHAT_NOTIFICATION") return;
    const id = packet.message?.id ?? "";
    waiting.get(id)?.();
    waiting.delete(id);
  });
  return { notice: (id: string) => new Promise<void>((done) => waiting.set(id, done)), socket };
}

interface Variant {
  readonly label: string;
  readonly count: number;
  readonly heard: (id: string, count: number) => Promise<void>;
  readonly broadcast: Broadcast;
  /** Whether the run lasts until the notice that follows the inbox entries. */
  readonly entries: boolean;
  /** The index of the variant this one is held against. */
  readonly baseline?: number;
}

const benchmark: Benchmark = {
  name: `Relay fan-out (daemon → stand-in → ${MEMBERS} member sockets) against a raw broadcast`,
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-fanout-");
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "1.0.0", dataDir: join(root, "central") });
    const daemon = await startLoopbackDaemon(join(root, "daemon"), central.url, ADDRESS);
    const raw = await rawServer(MEMBERS);
    const sockets: WebSocket[] = [];
    let inbox: ReturnType<typeof rawInbox> | undefined;
    try {
      const accounts = await Promise.all(
        Array.from({ length: MEMBERS }, (_, index) => central.accounts.create({ username: `fan${index}`, email: `fan${index}@example.test`, password: "correct horse" })),
      );
      for (const account of accounts) addMember(daemon, account);
      const readers = accounts.filter((_, index) => index % 2 === 0).map((account) => account.id);
      daemon.db.prepare("UPDATE channels SET is_private = 1, allowed_users_json = ? WHERE id IN (?, 'ch_voice_2')").run(JSON.stringify(readers), HALF_PRIVATE);
      const first = accounts[0];
      if (!first) throw new Error("accounts missing");
      const tokens = accounts.map((account) => central.sessions.create(account.id));
      await until(async () => (await fetch(`${central.url}/api/direct-server/${ADDRESS}/health`, { headers: { authorization: `Bearer ${tokens[0] ?? ""}` } })).status === 200);
      await joinAtStandIn(central.url, ADDRESS, accounts.map((account, index) => ({ id: account.id, token: tokens[index] ?? "" })));
      for (const [index, account] of accounts.entries()) sockets.push(await openSocket(memberSocketUrl(central.url, ADDRESS, tokens[index] ?? "", account.id)));
      const heardByMembers = hearing(sockets);
      const heardByRaw = hearing(raw.sockets);
      // The first account reads every channel of the variants and has its interface's central socket open.
      const marker = await noticeListener(central.url, tokens[0] ?? "");
      sockets.push(marker.socket);
      inbox = rawInbox(join(root, "raw"), accounts.map((account) => account.id));
      const rawEntries = inbox.write;

      const message = (id: string, channelId: string) => ({ id, channelId, senderId: SENDER, content: CONTENT, createdAt: new Date().toISOString() });
      const rawMessage = (id: string, channelId: string) => ({ type: "SERVER_MESSAGE_CREATED", address: ADDRESS, channelId, message: message(id, channelId) });
      /** The raw server's counterpart of a relayed message: the same entries, then the broadcast to as many sockets. */
      const rawWithEntries = (readers: number, channelId: string): Variant => ({
        label: `raw: the same ${readers} entries, then broadcast`,
        count: readers,
        heard: heardByRaw,
        entries: false,
        broadcast: (id) => {
          rawEntries(readers, ADDRESS, channelId);
          raw.broadcast(rawMessage(id, channelId), readers);
        },
      });
      // Each relayed message follows its raw counterpart, so both databases hold as many entries.
      const variants: readonly Variant[] = [
        { label: `raw broadcast to ${MEMBERS} sockets`, count: MEMBERS, heard: heardByRaw, entries: false, broadcast: (id) => raw.broadcast(rawMessage(id, PUBLIC)) },
        rawWithEntries(MEMBERS, PUBLIC),
        {
          label: "relayed packet about no channel",
          count: MEMBERS,
          heard: heardByMembers,
          entries: true,
          baseline: 1,
          broadcast: (id) => daemon.centralLink.broadcastPacket({ type: "SERVER_MESSAGE_CREATED", address: ADDRESS, message: message(id, PUBLIC) }),
        },
        rawWithEntries(MEMBERS, PUBLIC),
        {
          label: `relayed channel packet, all ${MEMBERS} may read`,
          count: MEMBERS,
          heard: heardByMembers,
          entries: true,
          baseline: 3,
          broadcast: (id) => daemon.centralLink.broadcastPacket({ type: "SERVER_MESSAGE_CREATED", address: ADDRESS, channelId: PUBLIC, message: message(id, PUBLIC) }),
        },
        rawWithEntries(MEMBERS / 2, HALF_PRIVATE),
        {
          label: `relayed channel packet, ${MEMBERS / 2} of ${MEMBERS} may read`,
          count: MEMBERS / 2,
          heard: heardByMembers,
          entries: true,
          baseline: 5,
          broadcast: (id) =>
            daemon.centralLink.broadcastPacket({ type: "SERVER_MESSAGE_CREATED", address: ADDRESS, channelId: HALF_PRIVATE, message: message(id, HALF_PRIVATE) }),
        },
        {
          label: "relayed voice update, 20 in 2 channels",
          count: MEMBERS,
          heard: heardByMembers,
          entries: false,
          baseline: 0,
          broadcast: (id) =>
            daemon.centralLink.broadcastPacket({ type: "SERVER_VOICE_UPDATED", address: ADDRESS, benchId: id, voiceParticipants: [...daemon.state.voiceParticipants.values()], speakingOnly: false }),
        },
      ];
      for (const [index, account] of accounts.slice(0, 20).entries()) {
        const channelId = index % 2 === 0 ? "ch_voice_1" : "ch_voice_2";
        daemon.state.voiceParticipants.set(account.id, { userId: account.id, channelId, speaking: false } as VoiceParticipant);
      }

      let sequence = 0;
      const once = async (variant: Variant): Promise<number> => {
        const id = `msg_fan${(sequence += 1)}`;
        const done = Promise.all([variant.heard(id, variant.count), variant.entries ? marker.notice(id) : undefined]);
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
      return variants.map((variant, index) => {
        const value = medians[index] ?? 0;
        if (variant.baseline === undefined) return { label: variant.label, value, unit: "ms" };
        const baseline = variants[variant.baseline];
        return { label: variant.label, value, unit: "ms", ratio: value / (medians[variant.baseline] ?? 1), baselineLabel: baseline?.label ?? "raw" };
      });
    } finally {
      daemon.state.voiceParticipants.clear();
      for (const socket of sockets) socket.close();
      inbox?.close();
      await raw.close();
      await daemon.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
