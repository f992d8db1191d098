// The game-point administration: one booking over loopback HTTP (session and staff check, body
// read, the IMMEDIATE transaction with its ledger, note and request rows, the answer and its
// packets) against the same transaction called directly; and a user search over 100,000 wallets
// against one indexed SELECT of a single account with its wallet. Medians.
import { randomUUID } from "node:crypto";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { GLOBAL_ADMIN_GROUP_ID } from "@quillmar/rules";
import { openCentralDatabase, type CentralDatabase } from "../central/src/database.ts";
import { createGamePointStore } from "../central/src/gamePoints/gamePointStore.ts";
import { startCentralServer } from "../central/src/server.ts";
import { createGamePointsAdminStore } from "../central/src/staff/gamePointsAdminStore.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const ROUNDS = 40;
/**
 * The direct lookup below asks for u099900, so this must stay above 99,900 for that account to
 * exist.
 */
const WALLETS = 100_000;

/**
 * Handles synchronous and asynchronous work alike, since awaiting a plain value just yields it. An
 * error from the task ends the run and no time is recorded.
 */
async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Accounts u000000 … with an open wallet each, written in one transaction. */
function seedWallets(db: CentralDatabase): void {
  const account = db.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, 'x', '2026-01-01')");
  const wallet = db.prepare("INSERT INTO gp_wallets (account_id, balance, reserved, revision) VALUES (?, ?, 0, 1)");
  // One transaction turns 200,000 inserts into a single commit; a commit for each row would make
  // the seeding far slower. The call returns a function, which the trailing parentheses run at
  // once.
  db.transaction(() => {
    for (let index = 0; index < WALLETS; index += 1) {
      // Ids are 11-digit strings and names are padded to six digits. Index 99,900 becomes id
      // 10000099900, name u099900 and balance 4,900, the remainder by 5,000.
      const id = String(10_000_000_000 + index);
      const name = `u${String(index).padStart(6, "0")}`;
      account.run(id, name, `${name}@example.test`, name);
      wallet.run(id, index % 5000);
    }
  })();
}

const bench: Benchmark = {
  name: "gamePointsAdmin",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-points-admin-");
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "bench", dataDir: join(root, "central") });
    const direct = openCentralDatabase(join(root, "direct"));
    // A second connection to the folder the running server uses. Rows seeded through it are
    // therefore in the database that the HTTP search reads, while the direct bookings stay in a
    // database of their own.
    const shared = openCentralDatabase(join(root, "central"));
    try {
      const admin = await central.accounts.create({ username: "ada", email: "ada@example.test", password: "correct horse" });
      const target = await central.accounts.create({ username: "tom", email: "tom@example.test", password: "correct horse" });
      // The admin endpoints are called with this account's session, so it joins the global admin
      // group before the first request.
      central.staff.addToGroup(admin.id, GLOBAL_ADMIN_GROUP_ID);
      const headers = { "content-type": "application/json", authorization: `Bearer ${central.sessions.create(admin.id)}` };
      const bookingUrl = `${central.url}/api/central/admin/game-points/${encodeURIComponent(target.id)}`;
      // A first, untimed read of the target's page, so the timed bookings don't include the first
      // contact with this user.
      await fetch(bookingUrl, { headers }).then((answer) => answer.arrayBuffer());

      const wallets = createGamePointStore(direct, Date.now);
      const store = createGamePointsAdminStore(direct, wallets, Date.now, () => undefined);
      // The direct wallet is opened once, before the rounds. All 41 bookings add one point to it,
      // so unlike an unlock they need no fresh account each time.
      wallets.wallet("direct");
      const actor = { id: "admin", name: "Ada" };

      const overHttp: number[] = [];
      const called: number[] = [];
      for (let round = 0; round <= ROUNDS; round += 1) {
        // Each round has its own requestId, and the direct call draws another, so no booking
        // repeats the request of an earlier one.
        const body = { mode: "ADD", amount: 1, reason: "Messung", requestId: randomUUID() };
        // The time runs until the answer's body is read. Any status but 200 throws, so only
        // accepted bookings count.
        const http = await timed(async () => {
          const answer = await fetch(bookingUrl, { method: "PATCH", headers, body: JSON.stringify(body) });
          await answer.arrayBuffer();
          if (answer.status !== 200) throw new Error(`the booking was refused: ${String(answer.status)}`);
        });
        const call = await timed(() => {
          if (!store.book("direct", { mode: "ADD", amount: 1, reason: "Messung", requestId: randomUUID() }, actor).ok) throw new Error("the direct booking was refused");
        });
        // The first round warms up.
        if (round > 0) {
          overHttp.push(http);
          called.push(call);
        }
      }

      // Seeding waits until the booking rounds are over, so those run against nearly empty tables
      // and only the search meets the 100,000 wallets.
      seedWallets(shared);
      // Prepared once, outside the clock. The LEFT JOIN would still return an account that has no
      // wallet, with a null balance.
      const indexed = shared.prepare("SELECT a.id, a.display_name, w.balance FROM accounts a LEFT JOIN gp_wallets w ON w.account_id = a.id WHERE a.username = ?");
      // 100 of the seeded names begin with u0999, from u099900 to u099999, while the baseline
      // fetches just the first of them.
      const searchUrl = `${central.url}/api/central/admin/game-points/users?q=${encodeURIComponent("u0999")}&offset=0`;
      const searches: number[] = [];
      const lookups: number[] = [];
      for (let round = 0; round <= ROUNDS; round += 1) {
        const search = await timed(async () => {
          const answer = await fetch(searchUrl, { headers });
          await answer.arrayBuffer();
          if (answer.status !== 200) throw new Error(`the search was refused: ${String(answer.status)}`);
        });
        const lookup = await timed(() => indexed.get("u099900"));
        // Round 0 is dropped here too, which leaves 40 searches and 40 lookups.
        if (round > 0) {
          searches.push(search);
          lookups.push(lookup);
        }
      }

      const bookingBaseline = "the booking transaction called directly";
      const lookupBaseline = "one indexed SELECT of an account and its wallet";
      // The names on the left follow the order of the medians on the right; swapping one side
      // alone would put times under the wrong label.
      const [plain, loopback, lookup, search] = [median(called), median(overHttp), median(lookups), median(searches)];
      return [
        { label: bookingBaseline, value: plain, unit: "ms" },
        { label: "PATCH /admin/game-points/:userId over loopback", value: loopback, unit: "ms", ratio: loopback / plain, baselineLabel: bookingBaseline },
        { label: lookupBaseline, value: lookup, unit: "ms" },
        { label: `GET /admin/game-points/users?q= over ${WALLETS.toLocaleString("en")} wallets`, value: search, unit: "ms", ratio: search / lookup, baselineLabel: lookupBaseline },
      ];
    } finally {
      // Both connections and the server let go of their files before the folder holding them is
      // removed.
      direct.close();
      shared.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
