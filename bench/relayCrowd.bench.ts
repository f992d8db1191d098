// A post into communities whose members all joined at the stand-in, as accounts do from the
// interface: 10, 1,000 and 10,000 joined members, while 200 other accounts hold 100,000 inbox
// entries (500 each, the cap). One writer posts through the stand-in and the tunnel into a real
// daemon (encrypted database, synchronous FULL); the channel is public, so every member is a reader
// and gets an inbox entry. Timed: the post until its answer, and until one reader's central socket
// hears the notice, which the stand-in sends once every reader's entry is written. Each post waits
// for the previous one's notice. Rounds in turn, medians; the larger communities against 10.
// Beside them the daemon's own share of the answer that grows with the members: the channel's
// readers its permission engine lists with the broadcast.
import { rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { join } from "node:path";
import WebSocket from "ws";
import { openCentralDatabase } from "../central/src/database.ts";
import { createInboxStore } from "../central/src/inboxStore.ts";
import { NEW_CHANNEL_MESSAGE } from "../central/src/relayedServerEvents.ts";
import { startCentralServer } from "../central/src/server.ts";
import { encryptedContent, startLoopbackDaemon, temporaryFolder, until } from "../central/src/testing/loopbackCommunity.ts";
import { createLiveAudience } from "../community-server/src/liveAudience.ts";
import type { RunningCommunityServer } from "../community-server/src/startCommunityServer.ts";
import { median, msPerRun, type Benchmark, type BenchRow } from "./harness.ts";
import { joinAtStandIn, seedMembers, type BenchMember } from "./standInMembers.ts";

/**
 * Smallest first: index 0 is the baseline of every ratio, and the last entry sets how many members
 * are seeded. `communities`, `answers`, `heards` and `readersMs` keep this order, so one index
 * means the same size in all of them.
 */
const SIZES = [10, 1_000, 10_000] as const;
const OTHERS = 200;
const OTHER_ENTRIES = 500;
const ROUNDS = 9;
const CHANNEL = "ch_allgemein";
const CONTENT = encryptedContent(1024);

/**
 * One kept-alive connection carries the posts one after another, so its set-up falls into the
 * warm-up and not into a timed post.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Settles when the whole answer has been read, not at its headers. Without `resume` the unread
 * body would hold back `end`, the promise would stay pending and the agent's only connection would
 * stay busy. A status other than 200 rejects and ends the benchmark.
 */
function post(url: string, token: string, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
    const outgoing = request(url, { method: "POST", agent, headers }, (answer) => {
      answer.resume();
      answer.on("end", () => (answer.statusCode === 200 ? resolve() : reject(new Error(`post answered ${String(answer.statusCode)}`))));
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/** A reader's central socket; `nextNotice` resolves with the next chat notice it hears. */
async function noticeListener(centralUrl: string, token: string) {
  const socket = new WebSocket(`${centralUrl.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(token)}`);
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  // A single slot: a second `nextNotice` before the first has resolved would replace it and leave
  // the first pending for good. A notice that finds the slot empty is dropped. Notices are not
  // matched to a message, which is why posts must not overlap.
  let waiting: (() => void) | undefined;
  socket.on("message", (data) => {
    const packet = JSON.parse(data.toString()) as { type?: string };
    if (packet.type !== "REALTIME_CHAT_NOTIFICATION") return;
    waiting?.();
    waiting = undefined;
  });
  return {
    nextNotice: () => new Promise<void>((resolve) => (waiting = resolve)),
    close: () => socket.close(),
  };
}

/**
 * Writes the member rows straight into the daemon's database. One transaction holds them all;
 * otherwise each of up to 10,000 inserts would be a commit of its own.
 */
function fillMembers(daemon: RunningCommunityServer, members: readonly BenchMember[]): void {
  const insert = daemon.db.prepare(
    `INSERT INTO members (user_id, username, display_name, avatar, status, status_text, role_ids_json, joined_at)
     VALUES (?, ?, ?, '', 'ONLINE', '', '["role_member"]', ?)`,
  );
  daemon.db.exec("BEGIN");
  for (const member of members) insert.run(member.id, member.username, member.displayName, new Date().toISOString());
  daemon.db.exec("COMMIT");
}

interface Community {
  readonly size: number;
  readonly url: string;
  readonly daemon: RunningCommunityServer;
  readonly listener: Awaited<ReturnType<typeof noticeListener>>;
}

const benchmark: Benchmark = {
  name: "Relayed post against the community's joined members (stand-in inbox)",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-crowd-");
    const dataDir = join(root, "central");
    const largest = SIZES[SIZES.length - 1] ?? 0;
    // Both groups go into the data folder before the central server opens it. The communities take
    // their members from the first group only; the others just fill the inbox table.
    const [members, others] = [await seedMembers(dataDir, largest, "m"), await seedMembers(dataDir, OTHERS, "o")];
    const seeded = openCentralDatabase(dataDir);
    const inbox = createInboxStore(seeded);
    // Each pass gives every other account one entry, so 500 passes over 200 accounts make the
    // 100,000.
    for (let entry = 0; entry < OTHER_ENTRIES; entry += 1) {
      inbox.addToEach(
        others.map((other) => other.id),
        { fromUserId: "", fromUsername: "Quillmar", contextName: "Elsewhere · #ch_allgemein", contextType: "SERVER", channelId: CHANNEL, serverAddress: "elsewhere.example:1", preview: NEW_CHANNEL_MESSAGE, isMention: false },
      );
    }
    seeded.close();
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "1.0.0", dataDir });
    const communities: Community[] = [];
    // The first member is in every slice below, so the same account can post into all three
    // communities.
    const writer = members[0] as BenchMember;
    try {
      for (const size of SIZES) {
        const address = `crowd-${String(size)}.example:9987`;
        const daemon = await startLoopbackDaemon(join(root, `daemon-${String(size)}`), central.url, address);
        const joined = members.slice(0, size);
        fillMembers(daemon, joined);
        // Asks for a path that is no route until 404 comes back, taken as the sign that requests
        // get through to the daemon. Joining and posting wait for it.
        await until(async () => (await fetch(`${central.url}/api/direct-server/${address}/x`, { headers: { authorization: `Bearer ${writer.token}` } })).status === 404);
        await joinAtStandIn(central.url, address, joined);
        // The last member of the slice listens: index 9, 999 or 9,999, so it is never the writer
        // at index 0.
        const listener = await noticeListener(central.url, (joined.at(-1) as BenchMember).token);
        communities.push({ size, url: `${central.url}/api/direct-server/${encodeURIComponent(address)}/channels/${CHANNEL}/messages`, daemon, listener });
      }
      let sequence = 0;
      // The waiter is set before the post, since the notice may arrive before the answer is read.
      // Both figures count from the same start and `heard` is taken last, so it is never below
      // `answer`.
      const once = async (community: Community): Promise<{ answer: number; heard: number }> => {
        const heard = community.listener.nextNotice();
        const start = performance.now();
        // The counter is shared by all communities and the warm-up, so no client id repeats and no
        // post can pass for a retry. Six warm-up posts use `crowd_1` to `crowd_6`; the first timed
        // one is `crowd_7`.
        await post(community.url, writer.token, JSON.stringify({ content: CONTENT, clientMessageId: `crowd_${String((sequence += 1))}` }));
        const answer = performance.now() - start;
        await heard;
        return { answer, heard: performance.now() - start };
      };
      const answers = communities.map(() => [] as number[]);
      const heards = communities.map(() => [] as number[]);
      for (const community of communities) for (let warm = 0; warm < 2; warm += 1) await once(community);
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [at, community] of communities.entries()) {
          const figures = await once(community);
          answers[at]?.push(figures.answer);
          heards[at]?.push(figures.heard);
        }
      }
      const answer = answers.map(median);
      const heard = heards.map(median);
      const rows: BenchRow[] = [];
      const sizeLabel = (size: number) => `${size.toLocaleString("en-GB")} joined`;
      for (const [figures, what] of [
        [answer, "post until its answer"],
        [heard, "post until every inbox holds it"],
      ] as const) {
        const baselineLabel = `${what}, ${sizeLabel(SIZES[0])}`;
        for (const [at, size] of SIZES.entries()) {
          const value = figures[at] ?? 0;
          // The smallest size gets no ratio. With medians of 4 ms for 10 members and 10 ms for
          // 10,000, the larger row shows 2.5.
          rows.push(at === 0 ? { label: baselineLabel, value, unit: "ms" } : { label: `${what}, ${sizeLabel(size)}`, value, unit: "ms", ratio: value / (figures[0] ?? 1), baselineLabel });
        }
      }
      const readersMs: number[] = [];
      for (const community of communities) {
        // Built here on the open database of the running daemon, so the figure holds the reader
        // lookup alone, without HTTP, tunnel or inbox. It has to run before the `finally` closes
        // the daemons.
        const audience = createLiveAudience(community.daemon.db, { ownerId: () => "" });
        readersMs.push(await msPerRun(() => Promise.resolve(audience.channelRecipientIds(CHANNEL)), ROUNDS));
      }
      const readersLabel = `the daemon's readers of the channel, ${sizeLabel(SIZES[0])}`;
      rows.push({ label: readersLabel, value: readersMs[0] ?? 0, unit: "ms" });
      for (const [at, size] of SIZES.entries()) {
        if (at > 0) rows.push({ label: `the daemon's readers, ${sizeLabel(size)}`, value: readersMs[at] ?? 0, unit: "ms", ratio: (readersMs[at] ?? 0) / (readersMs[0] ?? 1), baselineLabel: readersLabel });
      }
      return rows;
    } finally {
      // The folder goes last, because the daemons and the central server keep their databases in
      // it until they are closed.
      agent.destroy();
      for (const community of communities) {
        community.listener.close();
        await community.daemon.close();
      }
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
