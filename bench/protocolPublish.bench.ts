// One update protocol published with its notice to 1,000 signed-in accounts, each with a central
// socket open, against one broadcast of a fixed packet to the same sockets. The publication runs
// from the staff member's POST until every socket has the notice: the fields checked, the file
// written, read back and logged, the change event, 1,000 inbox entries in one transaction and the
// notice serialised once. The baseline is the stand-in's own write of a document, whose only live
// work is the fixed change packet to all sockets, until every socket has it. Medians of rounds in turn.
import { rmSync } from "node:fs";
import { join } from "node:path";
import WebSocket from "ws";
import { openCentralDatabase } from "../central/src/database.ts";
import { startCentralServer } from "../central/src/server.ts";
import { temporaryFolder, until } from "../central/src/testing/loopbackCommunity.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

const ACCOUNTS = 1_000;
const ROUNDS = 15;
const WARM_UP = 3;

function openSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

/** Resolves once every socket has heard a packet of the type (and notice target) awaited. */
function hearing(sockets: readonly WebSocket[]) {
  let waiting: { key: string; left: number; done: () => void } | null = null;
  const hear = (data: WebSocket.RawData) => {
    const packet = JSON.parse(data.toString()) as { type?: string; notification?: { targetId?: string } };
    const key = `${packet.type ?? ""}:${packet.notification?.targetId ?? ""}`;
    if (waiting === null || waiting.key !== key) return;
    waiting.left -= 1;
    if (waiting.left === 0) {
      const { done } = waiting;
      waiting = null;
      done();
    }
  };
  for (const socket of sockets) socket.on("message", hear);
  return (key: string) => new Promise<void>((done) => (waiting = { key, left: sockets.length, done }));
}

async function rows(): Promise<BenchRow[]> {
  const root = temporaryFolder("quillmar-bench-protocols-");
  const dataDir = join(root, "central");
  const central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir });
  const sockets: WebSocket[] = [];
  try {
    const admin = await central.accounts.create({ username: "chief", email: "chief@example.test", displayName: "Chief", password: "correct horse" });
    central.staff.addToGroup(admin.id, "dgrp_global_admin");
    const adminToken = central.sessions.create(admin.id);
    const db = openCentralDatabase(dataDir);
    const insert = db.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, 'bench', '2026-01-01T00:00:00.000Z')");
    const ids = Array.from({ length: ACCOUNTS }, (_, index) => `9${String(index).padStart(10, "0")}`);
    db.transaction(() => ids.forEach((id, index) => insert.run(id, `reader${String(index)}`, `reader${String(index)}@example.test`, `Reader ${String(index)}`)))();
    db.close();
    const wsUrl = `${central.url.replace(/^http/, "ws")}/ws?mode=central&token=`;
    for (const id of ids) sockets.push(await openSocket(`${wsUrl}${encodeURIComponent(central.sessions.create(id))}`));
    // The sockets count once the service holds them: the first broadcast reaches them all.
    const heard = hearing(sockets);
    await until(async () => {
      const all = heard("CENTRAL_UPDATE_PROTOCOLS_UPDATED:");
      central.updateProtocols.put("announcement_0_probe.md", "### Mitteilung\nProbe");
      return Promise.race([all.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 200))]);
    }, 20_000);

    let round = 0;
    const publish = async () => {
      round += 1;
      const version = `3.${String(round)}.0`;
      const all = heard(`CENTRAL_SYSTEM_NOTIFICATION:v3_${String(round)}_0`);
      const answer = await fetch(`${central.url}/api/central/update-protocols`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${adminToken}` },
        body: JSON.stringify({ version, newFeatures: ["Suche im Verlauf", "Dunkles Design"], improvements: ["Schnellerer Start"], bugfixes: ["Absturz beim Beenden"], sendNotification: true }),
      });
      if (answer.status !== 200) throw new Error(`publication answered ${String(answer.status)}`);
      await answer.arrayBuffer();
      await all;
    };
    const broadcast = async () => {
      const all = heard("CENTRAL_UPDATE_PROTOCOLS_UPDATED:");
      central.updateProtocols.put("announcement_0_probe.md", "### Mitteilung\nProbe");
      await all;
    };

    const publishTimes: number[] = [];
    const broadcastTimes: number[] = [];
    for (let index = 0; index < WARM_UP + ROUNDS; index += 1) {
      const pairs: [() => Promise<void>, number[]][] = [
        [broadcast, broadcastTimes],
        [publish, publishTimes],
      ];
      for (const [run, times] of pairs) {
        const start = performance.now();
        await run();
        if (index >= WARM_UP) times.push(performance.now() - start);
      }
    }
    const baseline = median(broadcastTimes);
    const published = median(publishTimes);
    const baselineLabel = "one fixed broadcast";
    return [
      { label: `fixed broadcast to ${ACCOUNTS.toLocaleString("en-GB")} sockets`, value: baseline, unit: "ms" },
      { label: `publication with notice to ${ACCOUNTS.toLocaleString("en-GB")}`, value: published, unit: "ms", ratio: published / baseline, baselineLabel },
    ];
  } finally {
    // The service marks each account's last-online time as its socket closes: close them first.
    await Promise.all(sockets.map((socket) => new Promise((resolve) => {
      socket.once("close", resolve);
      socket.close();
    })));
    await central.close();
    rmSync(root, { recursive: true, force: true });
  }
}

const benchmark: Benchmark = { name: "update-protocol publication", run: rows };
export default benchmark;
