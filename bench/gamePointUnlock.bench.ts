// One design unlock over loopback HTTP (session check, body read, the IMMEDIATE transaction, the
// wallet answer and its packet) against the same transaction called directly on a database of its
// own. Each round takes a fresh wallet, opened before the clock starts; medians.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { openCentralDatabase } from "../central/src/database.ts";
import { createGamePointStore } from "../central/src/gamePoints/gamePointStore.ts";
import { startCentralServer } from "../central/src/server.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

/**
 * The loop counts from 0 up to and including this number: 41 unlocks on each side, of which 40 are
 * kept.
 */
const ROUNDS = 40;
const ITEM = { itemId: "font:bungee", expectedCost: 150 };

/**
 * Awaiting also accepts a plain value, so the HTTP request and the synchronous store call go
 * through the same clock. If the task throws, the error passes on and no time is returned.
 */
async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const bench: Benchmark = {
  name: "gamePointUnlock",
  async run(): Promise<BenchRow[]> {
    // Both databases live under this one folder, the server's in "central" and the direct one in
    // "direct", so a single removal at the end clears them.
    const root = temporaryFolder("quillmar-bench-points-");
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "bench", dataDir: join(root, "central") });
    const db = openCentralDatabase(join(root, "direct"));
    try {
      const store = createGamePointStore(db, Date.now);
      const overHttp: number[] = [];
      const direct: number[] = [];
      for (let round = 0; round <= ROUNDS; round += 1) {
        // A new account each round means the same item can be bought again without meeting an
        // unlock from an earlier round.
        const account = await central.accounts.create({ username: `p${String(round)}`, email: `p${String(round)}@example.test`, password: "correct horse" });
        const headers = { "content-type": "application/json", authorization: `Bearer ${central.sessions.create(account.id)}` };
        // This request opens the wallet outside the clock, as the store.wallet call does for the
        // direct side. Reading the body to its end finishes the exchange before the timed one
        // starts.
        await fetch(`${central.url}/api/central/game-points`, { headers }).then((answer) => answer.arrayBuffer());
        // The clock covers the full answer, body included. A refused unlock throws, so a quick
        // refusal can't slip into the times.
        const http = await timed(async () => {
          const answer = await fetch(`${central.url}/api/central/game-points/unlock`, { method: "POST", headers, body: JSON.stringify(ITEM) });
          await answer.arrayBuffer();
          if (answer.status !== 200) throw new Error(`the unlock was refused: ${String(answer.status)}`);
        });
        const directId = `direct-${String(round)}`;
        store.wallet(directId);
        const call = await timed(() => {
          if (!store.unlock(directId, [ITEM]).ok) throw new Error("the direct unlock was refused");
        });
        // The first round warms up.
        if (round > 0) {
          overHttp.push(http);
          direct.push(call);
        }
      }
      const baselineLabel = "the transaction called directly";
      const plain = median(direct);
      const loopback = median(overHttp);
      return [
        { label: baselineLabel, value: plain, unit: "ms" },
        { label: "POST /game-points/unlock over loopback", value: loopback, unit: "ms", ratio: loopback / plain, baselineLabel },
      ];
    } finally {
      // The database and the server are closed before the folder is deleted, because some systems
      // refuse to remove files that are still open.
      db.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
