// A join of a community through the relay (HTTP to the stand-in, through the tunnel into a real
// daemon with an encrypted database, and back) with 10, 1,000 and 10,000 members, each member row
// written into the daemon's database beforehand. The joiners are 20 accounts per community whose
// member rows are removed again after every round (untimed), so each join is a first one; the
// answer is read as bytes. Beside each join, the read of the same snapshot (GET /state): the
// answer holds every member (the full snapshot), so the join's own work is what it costs beyond
// that read. Rounds in turn, medians.
import { rmSync } from "node:fs";
import { Agent, request } from "node:http";
import type { Account } from "../central/src/accounts.ts";
import { relayedPath, startLoopbackCentral, type LoopbackCentral } from "../central/src/testing/loopbackCommunity.ts";
import type { RunningCommunityServer } from "../community-server/src/startCommunityServer.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const SIZES = [10, 1_000, 10_000] as const;
const JOINERS = 20;
const ROUNDS = 7;

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** Status and size of the answer; the body is read, not parsed. */
function call(url: string, method: string, token: string, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (body !== undefined) headers["content-type"] = "application/json";
    const outgoing = request(url, { method, agent, headers }, (answer) => {
      let bytes = 0;
      answer.on("data", (chunk: Buffer) => (bytes += chunk.length));
      answer.on("end", () => (answer.statusCode === 200 ? resolve(bytes) : reject(new Error(`${method} answered ${String(answer.statusCode)}`))));
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

interface Community {
  readonly size: number;
  readonly address: string;
  readonly daemon: RunningCommunityServer;
  readonly joiners: readonly Account[];
}

function fillMembers(daemon: RunningCommunityServer, size: number): void {
  const insert = daemon.db.prepare(
    `INSERT INTO members (user_id, username, display_name, avatar, status, status_text, role_ids_json, joined_at)
     VALUES (?, ?, ?, '', 'ONLINE', '', '["role_member"]', ?)`,
  );
  daemon.db.exec("BEGIN");
  for (let index = 0; index < size; index += 1) {
    insert.run(`bench_member_${String(index).padStart(6, "0")}`, `member${String(index)}`, `Mitglied ${String(index)}`, new Date(Date.UTC(2026, 0, 1, 0, 0, index)).toISOString());
  }
  daemon.db.exec("COMMIT");
}

/** Milliseconds per join and per snapshot read of one round; the joins are undone afterwards. */
async function round(kit: LoopbackCentral, community: Community): Promise<{ join: number; state: number }> {
  const { address, daemon, joiners } = community;
  let joinMs = 0;
  for (const account of joiners) {
    const start = performance.now();
    await call(`${kit.central.url}${relayedPath(address, "/connect")}`, "POST", kit.tokenOf(account), JSON.stringify({ user: { id: account.id } }));
    joinMs += performance.now() - start;
  }
  let stateMs = 0;
  for (const account of joiners) {
    const start = performance.now();
    await call(`${kit.central.url}${relayedPath(address, `/state?userId=${account.id}`)}`, "GET", kit.tokenOf(account));
    stateMs += performance.now() - start;
  }
  const leave = daemon.db.prepare("DELETE FROM members WHERE user_id = ?");
  for (const account of joiners) leave.run(account.id);
  return { join: joinMs / joiners.length, state: stateMs / joiners.length };
}

const benchmark: Benchmark = {
  name: "Join of a community against its member count (relayed)",
  async run(): Promise<BenchRow[]> {
    const kit = await startLoopbackCentral("quillmar-bench-join-");
    const communities: Community[] = [];
    try {
      for (const size of SIZES) {
        const address = `join-${String(size)}.example:9987`;
        const daemon = await kit.startDaemon(`daemon-${String(size)}`, address);
        const joiners: Account[] = [];
        for (let index = 0; index < JOINERS; index += 1) joiners.push(await kit.signUp(`joiner${String(size)}x${String(index)}`));
        fillMembers(daemon, size);
        await kit.tunnelUp(address, joiners[0] as Account);
        communities.push({ size, address, daemon, joiners });
      }
      const joins = communities.map(() => [] as number[]);
      const states = communities.map(() => [] as number[]);
      for (const community of communities) await round(kit, community);
      for (let index = 0; index < ROUNDS; index += 1) {
        for (const [at, community] of communities.entries()) {
          const figures = await round(kit, community);
          joins[at]?.push(figures.join);
          states[at]?.push(figures.state);
        }
      }
      const join = joins.map(median);
      const state = states.map(median);
      const own = join.map((ms, at) => ms - (state[at] ?? 0));
      const baselineLabel = "join, 10 members";
      const rows: BenchRow[] = [{ label: baselineLabel, value: join[0] ?? 0, unit: "ms/join" }];
      for (const [at, size] of SIZES.entries()) {
        if (at === 0) continue;
        rows.push({ label: `join, ${size.toLocaleString("en-GB")} members`, value: join[at] ?? 0, unit: "ms/join", ratio: (join[at] ?? 0) / (join[0] ?? 1), baselineLabel });
      }
      const stateLabel = "its snapshot alone (GET /state), 10 members";
      rows.push({ label: stateLabel, value: state[0] ?? 0, unit: "ms/read" });
      rows.push({ label: "its snapshot alone, 10,000 members", value: state[2] ?? 0, unit: "ms/read", ratio: (state[2] ?? 0) / (state[0] ?? 1), baselineLabel: stateLabel });
      const ownLabel = "join beyond its snapshot, 10 members";
      rows.push({ label: ownLabel, value: own[0] ?? 0, unit: "ms/join" });
      rows.push({ label: "join beyond its snapshot, 10,000 members", value: own[2] ?? 0, unit: "ms/join", ratio: (own[2] ?? 0) / (own[0] ?? 1), baselineLabel: ownLabel });
      return rows;
    } finally {
      agent.destroy();
      for (const community of communities) await community.daemon.close();
      await kit.close();
      rmSync(kit.root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
