// The staff user directory over 100,000 accounts: GET /admin/users on a loopback stand-in (guard,
// checked query, page and count in SQL, 50 staff records, JSON) for every sort order and for a
// name search, each against one indexed SELECT of the same page's ids on the same file.
import { userSortOrders } from "@quillmar/rules";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openCentralDatabase } from "../central/src/database.ts";
import { startCentralServer } from "../central/src/server.ts";
import { ONE_ADDRESS_FOR_ALL } from "../central/src/testing/sharedAddress.ts";
import { msPerRun, type Benchmark, type BenchRow } from "./harness.ts";

const ACCOUNTS = 100_000;
/**
 * Used for the route's limit and for the LIMIT of the baselines, so both sides fetch pages of the
 * same size.
 */
const PAGE = 50;
const DAY = 86_400_000;

// The same order the service uses for each sort, written out for the baseline.
const baselineOrder: Readonly<Record<(typeof userSortOrders)[number], string>> = {
  ACCOUNT_ID_ASC: "id ASC",
  ACCOUNT_ID_DESC: "id DESC",
  REGISTERED_DESC: "created_at DESC, id DESC",
  REGISTERED_ASC: "created_at ASC, id ASC",
  LAST_ONLINE_DESC: "COALESCE(last_online_at, created_at) DESC, id DESC",
  LAST_ONLINE_ASC: "COALESCE(last_online_at, created_at) ASC, id ASC",
  USERNAME_ASC: "username ASC, id ASC",
};

const bench: Benchmark = {
  name: "adminUsers",
  async run(): Promise<BenchRow[]> {
    const root = mkdtempSync(join(tmpdir(), "quillmar-bench-admin-users-"));
    const dataDir = join(root, "central");
    // Port 0 lets the system choose a free port; the requests below take the real address from
    // central.url.
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "bench", dataDir, addressLimits: ONE_ADDRESS_FOR_ALL });
    // A second handle on the server's own data directory: it fills the table and runs the
    // baselines, while the route reads the same rows through the server.
    const db = openCentralDatabase(dataDir);
    try {
      // The one account made through the service, because the requests need a real session. The
      // other 100,000 are inserted directly, with a fixed '!' where the password hash goes, so no
      // hash is computed for them.
      const admin = await central.accounts.create({ username: "bench_admin", email: "admin@bench.test", password: "correct horse" });
      central.staff.addToGroup(admin.id, "dgrp_global_admin");
      const token = central.sessions.create(admin.id);
      const insert = db.prepare(
        `INSERT INTO accounts (id, username, email, display_name, password_hash, age_group, created_at, last_online_at)
         VALUES (?, ?, ?, ?, '!', ?, ?, ?)`,
      );
      const start = Date.parse("2024-01-01T00:00:00.000Z");
      // One transaction means one commit for all rows instead of 100,000.
      db.transaction(() => {
        for (let index = 0; index < ACCOUNTS; index += 1) {
          // The largest id is 20,000,000,000 + 99,999 * 104,729 = 30,472,795,271. All ids thus
          // have eleven digits, and their order as text equals their order as numbers.
          const id = String(20_000_000_000 + index * 104_729).padStart(11, "0");
          // 7,919 shares no factor with 700, so the days are visited in scattered order: index 1
          // falls on day 219, index 2 on day 438, index 3 on day 657. Registration order therefore
          // differs from id order.
          const created = new Date(start + ((index * 7_919) % 700) * DAY + (index % 86_400) * 1000).toISOString();
          // Every third account was never online, so the sort falls back to created_at for it. The
          // others get one of 880 midnights, about 75 accounts to each: 76 share the latest one,
          // more than a page, so the id decides the order of the first LAST_ONLINE_DESC page.
          const seen = index % 3 === 0 ? null : new Date(start + ((index * 104_723) % 880) * DAY).toISOString();
          insert.run(id, `user${index.toString(36)}`, `user${index}@bench.test`, `Mitglied ${index}`, index % 5 === 0 ? "16_17" : "18_PLUS", created, seen);
        }
      })();
      // Lets SQLite refresh its planner statistics where it finds that useful, now that the table
      // has grown by 100,000 rows.
      db.pragma("optimize");

      // The query is spread last, so it can add to the defaults or replace them. Reading the JSON
      // body is part of the measured time, and an answer other than 200 ends the bench, so no
      // error page is timed as a result.
      const get = async (query: Record<string, string>) => {
        const params = new URLSearchParams({ actorId: admin.id, limit: String(PAGE), offset: "0", ...query });
        const answer = await fetch(`${central.url}/api/central/admin/users?${params.toString()}`, { headers: { authorization: `Bearer ${token}` } });
        if (answer.status !== 200) throw new Error(`directory answered ${answer.status}`);
        return (await answer.json()) as { users: unknown[] };
      };
      const rows: BenchRow[] = [];
      for (const sortBy of userSortOrders) {
        // The statement is prepared outside the timing, and pluck returns bare ids instead of row
        // objects.
        const page = db.prepare(`SELECT id FROM accounts ORDER BY ${baselineOrder[sortBy]} LIMIT ${PAGE}`).pluck();
        // The query itself is synchronous and runs while the callback is called; the promise only
        // gives it the same shape as the request.
        const baseline = await msPerRun(() => Promise.resolve(page.all()), 21);
        const route = await msPerRun(() => get({ sortBy }), 21);
        const baselineLabel = `indexed SELECT, ${sortBy}`;
        rows.push({ label: baselineLabel, value: baseline, unit: "ms/page" }, { label: `GET /admin/users, ${sortBy}`, value: route, unit: "ms/page", ratio: route / baseline, baselineLabel });
      }
      const like = db.prepare(`SELECT id FROM accounts WHERE username LIKE '%er7%' OR display_name LIKE '%er7%' OR email LIKE '%er7%' ORDER BY id LIMIT ${PAGE}`).pluck();
      // The count of all matches has to read every row; the first page alone stops at 50.
      const count = db.prepare("SELECT count(*) FROM accounts WHERE username LIKE '%er7%' OR display_name LIKE '%er7%' OR email LIKE '%er7%'").pluck();
      const searchBaseline = await msPerRun(() => Promise.resolve(like.all()), 21);
      const countBaseline = await msPerRun(() => Promise.resolve(count.get()), 21);
      // The route's ratio is taken against the first page alone. The separate count row shows how
      // much a full scan for the total costs.
      const search = await msPerRun(() => get({ search: "er7" }), 21);
      rows.push(
        { label: "SELECT … LIKE, first page", value: searchBaseline, unit: "ms/page" },
        { label: "SELECT count(*) … LIKE", value: countBaseline, unit: "ms/count" },
        { label: "GET /admin/users, search \"er7\"", value: search, unit: "ms/page", ratio: search / searchBaseline, baselineLabel: "SELECT … LIKE, first page" },
      );
      return rows;
    } finally {
      // Both database users are closed before the directory is deleted, since an open file can
      // block its removal on Windows.
      db.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
