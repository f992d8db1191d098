// The relayed list of 100 messages against the size of the channel: one channel of 10k, 100k and
// 1M messages (about 1 KiB of encrypted content each, built once per run through the daemon's own
// store in one transaction), listed by a member through the stand-in, the tunnel and a real daemon,
// against a plain `node:http` server that runs the same SELECT on the same database and answers its
// rows. One keep-alive client each, short rounds in turn, the median of the rounds' ratios.
import { randomBytes } from "node:crypto";
import { Agent, request } from "node:http";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { startCentralServer } from "../central/src/server.ts";
import { addMember, encryptedContent, startLoopbackDaemon, temporaryFolder, until } from "../central/src/testing/loopbackCommunity.ts";
import { createMessageStore } from "../community-server/src/messageStore.ts";
import { inWriteTransaction } from "../community-server/src/writeTransaction.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";
import { CHANNEL, LIST_SIZE, plainServer } from "./relayThreads.ts";

const SIZES = [10_000, 100_000, 1_000_000] as const;
const ROUNDS = 150;
const CALLS_PER_ROUND = 10;
const FIRST_TIME = Date.parse("2025-01-01T00:00:00.000Z");

const sizeLabel = (size: number) => (size >= 1_000_000 ? `${size / 1_000_000}M` : `${size / 1000}k`);

/** A keep-alive GET that resolves once the whole answer is in; anything but 200 throws. */
function getter(headers: Readonly<Record<string, string>> = {}) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const get = (url: string) =>
    new Promise<void>((resolve, reject) => {
      const outgoing = request(url, { headers, agent }, (response) => {
        response.on("data", () => undefined);
        response.on("end", () => (response.statusCode === 200 ? resolve() : reject(new Error(`${url} answered ${response.statusCode}`))));
        response.on("error", reject);
      });
      outgoing.on("error", reject);
      outgoing.end();
    });
  return { get, close: () => agent.destroy() };
}

/**
 * Milliseconds per call of the relayed list and of the plain one, rounds taken in turn after a
 * warm-up round: the median of each, and the median of the ratios of the rounds, which holds
 * better than a ratio of medians while the machine's load drifts.
 */
async function inTurn(relayed: () => Promise<void>, plain: () => Promise<void>): Promise<{ relayed: number; plain: number; ratio: number }> {
  const timed = async (call: () => Promise<void>) => {
    const start = performance.now();
    for (let count = 0; count < CALLS_PER_ROUND; count += 1) await call();
    return (performance.now() - start) / CALLS_PER_ROUND;
  };
  const rounds: { relayed: number; plain: number }[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const figures = { relayed: await timed(relayed), plain: await timed(plain) };
    if (round > 0) rounds.push(figures);
  }
  return {
    relayed: median(rounds.map((round) => round.relayed)),
    plain: median(rounds.map((round) => round.plain)),
    ratio: median(rounds.map((round) => round.relayed / round.plain)),
  };
}

const benchmark: Benchmark = {
  name: "Relayed list of 100 against the channel's size",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-relay-list-");
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "1.0.0", dataDir: join(root, "central") });
    const rows: BenchRow[] = [];
    try {
      const reader = await central.accounts.create({ username: "reader", email: "reader@example.test", password: "correct horse" });
      const client = getter({ authorization: `Bearer ${central.sessions.create(reader.id)}` });
      const plainClient = getter();
      const contents = Array.from({ length: 64 }, () => encryptedContent(1024));
      try {
        for (const size of SIZES) {
          const address = `list-${size}.example:9987`;
          const cwd = join(root, `daemon-${size}`);
          const daemon = await startLoopbackDaemon(cwd, central.url, address);
          try {
            addMember(daemon, reader);
            const store = createMessageStore(daemon.db);
            const synchronous = String(daemon.db.prepare("PRAGMA synchronous").get()?.synchronous ?? 2);
            // Bulk building only: nothing here needs to survive a power loss.
            daemon.db.exec("PRAGMA synchronous = OFF");
            inWriteTransaction(daemon.db, () => {
              for (let index = 0; index < size; index += 1) {
                store.insert({
                  id: `msg_${randomBytes(6).toString("hex")}`, channelId: CHANNEL, senderId: `u_${index % 50}`, senderName: `Mitglied ${index % 50}`,
                  senderAvatar: "", content: contents[index % contents.length] ?? "", createdAt: new Date(FIRST_TIME + index * 1000).toISOString(),
                  replyToId: null, attachments: [], embeds: [], clientMessageId: `c${index}`,
                });
              }
            });
            // As a daemon's file is between writes: the build's log folded into the database.
            daemon.db.exec(`PRAGMA synchronous = ${synchronous}; PRAGMA wal_checkpoint(TRUNCATE)`);
            const plain = await plainServer(daemon.db, reader.id);
            try {
              const relayed = `${central.url}/api/direct-server/${encodeURIComponent(address)}/channels/${CHANNEL}/messages?limit=${LIST_SIZE}`;
              await until(() => central.isTunnelOpen(address));
              const figures = await inTurn(() => client.get(relayed), () => plainClient.get(plain.url));
              const label = sizeLabel(size);
              rows.push(
                { label: `relayed list of ${LIST_SIZE}, ${label}`, value: figures.relayed, unit: "ms", ratio: figures.ratio, baselineLabel: "node:http + SELECT" },
                { label: `node:http + the same SELECT, ${label}`, value: figures.plain, unit: "ms" },
              );
            } finally {
              await plain.close();
            }
          } finally {
            await daemon.close();
            rmSync(cwd, { recursive: true, force: true });
          }
        }
      } finally {
        client.close();
        plainClient.close();
      }
      return rows;
    } finally {
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
