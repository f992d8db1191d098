// The staff's support tickets over 5,000 tickets of 20 messages each: GET /admin/support/tickets
// filtered by level on a loopback stand-in (guard, filter in SQL on the level index, the newest
// 500 with their conversations, JSON over HTTP) against one indexed SELECT of the same 500 rows.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openCentralDatabase } from "../central/src/database.ts";
import { startCentralServer } from "../central/src/server.ts";
import { createTicketStore } from "../central/src/support/ticketStore.ts";
import { ONE_ADDRESS_FOR_ALL } from "../central/src/testing/sharedAddress.ts";
import { msPerCall, msPerRun, type Benchmark, type BenchRow } from "./harness.ts";

const TICKETS = 5_000;
const MESSAGES = 20;
const LEVELS = ["FIRST", "SECOND", "THIRD"] as const;
/**
 * Has to equal the number of tickets the route returns, or the check in run throws. Level SECOND
 * falls on indices 1, 4, 7 up to 4999, which is 1,667 tickets, so there are enough to fill 500.
 */
const LISTED = 500;

const benchmark: Benchmark = {
  name: "supportTicketsAdmin",
  async run(): Promise<BenchRow[]> {
    const root = mkdtempSync(join(tmpdir(), "quillmar-bench-tickets-admin-"));
    const dataDir = join(root, "central");
    // Port 0 lets the system choose a free port, which is why the request address is built from
    // central.url. The server starts on the data folder first, then a second connection to the
    // same folder is opened for the bulk inserts.
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "bench", dataDir, addressLimits: ONE_ADDRESS_FOR_ALL });
    const db = openCentralDatabase(dataDir);
    try {
      const admin = await central.accounts.create({ username: "bench_admin", email: "admin@bench.test", password: "correct horse" });
      const author = await central.accounts.create({ username: "bench_user", email: "user@bench.test", password: "correct horse" });
      // The account has to exist before it can join the group or get a session. The token made
      // from it is what the timed requests send.
      central.staff.addToGroup(admin.id, "dgrp_global_admin");
      const token = central.sessions.create(admin.id);
      // Called for its effect on the database, as the result is dropped. It stands before the
      // prepared statements because SQLite refuses to prepare an insert into a table that does not
      // exist.
      createTicketStore(db);
      const base = Date.parse("2025-06-01T10:00:00.000Z");
      const insertTicket = db.prepare(
        `INSERT INTO support_tickets (id, account_id, status, priority, category, subject, description, created_at, updated_at, support_level, assigned_admin_account_id)
         VALUES (?, ?, ?, 'NORMAL', 'TECHNICAL', ?, 'Der Upload bricht nach der Hälfte ab.', ?, ?, ?, ?)`,
      );
      const insertMessage = db.prepare("INSERT INTO support_ticket_messages (id, ticket_id, sender_account_id, is_staff, content, created_at) VALUES (?, ?, ?, ?, ?, ?)");
      // One transaction holds all 105,000 inserts (5,000 tickets and 100,000 messages); committing
      // each by itself would make the setup far slower.
      db.transaction(() => {
        for (let index = 0; index < TICKETS; index += 1) {
          const id = `TKT-${String(index).padStart(6, "0")}`;
          // Tickets lie one minute apart, so update times are distinct and rise with the index.
          // The newest 500 of level SECOND are therefore indices 4999 down to 3502, in steps of 3.
          const at = new Date(base + index * 60_000).toISOString();
          // Even tickets are claimed, and the level repeats every 3, so each level holds both
          // kinds: of SECOND, ticket 1 is open and ticket 4 in progress.
          const claimed = index % 2 === 0;
          insertTicket.run(id, author.id, claimed ? "IN_PROGRESS" : "OPEN", `Ticket Nummer ${String(index)}`, at, at, LEVELS[index % LEVELS.length], claimed ? admin.id : null);
          for (let message = 0; message < MESSAGES; message += 1) {
            const staff = message % 2 === 1;
            insertMessage.run(randomUUID(), id, staff ? admin.id : author.id, staff ? 1 : 0, `Nachricht ${String(message)} zu diesem Ticket, mit etwas Text.`, new Date(base + index * 60_000 + message * 1000).toISOString());
          }
        }
      })();
      const query = new URLSearchParams({ status: "ALL", priority: "ALL", supportLevel: "SECOND", search: "" }).toString();
      const url = `${central.url}/api/central/admin/support/tickets?${query}`;
      // Reads the whole body, so the time includes the transfer but no JSON parsing on the client.
      // Any status but 200 ends the benchmark, so an error answer is never timed as a result.
      const get = async () => {
        const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
        if (answer.status !== 200) throw new Error(`tickets answered ${String(answer.status)}`);
        return answer.text();
      };
      const listed = (JSON.parse(await get()) as { tickets: { messages: unknown[] }[] }).tickets;
      // Runs before the timing, so a short or incomplete answer cannot pass as a fast one. It
      // expects 21 messages per ticket, one more than the 20 inserted for it.
      if (listed.length !== LISTED || listed.some((ticket) => ticket.messages.length !== MESSAGES + 1)) throw new Error("not every ticket was listed with its conversation");
      // Reads ticket rows only, without their messages. The rowid settles the order of equal
      // update times, which this data does not contain.
      const select = db.prepare("SELECT * FROM support_tickets WHERE support_level = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?");
      if (select.all("SECOND", LISTED).length !== LISTED) throw new Error("the baseline read another number of rows");
      const baseline = msPerCall(() => select.all("SECOND", LISTED), { rounds: 7 });
      const route = await msPerRun(get, 21);
      const baselineLabel = `indexed SELECT of ${String(LISTED)} ticket rows`;
      return [
        { label: baselineLabel, value: baseline, unit: "ms" },
        { label: `GET /admin/support/tickets, ${String(LISTED)} × ${String(MESSAGES)} msgs`, value: route, unit: "ms", ratio: route / baseline, baselineLabel },
      ];
    } finally {
      // Runs after a failed check as well. Both users of the database are closed before the folder
      // is deleted, since some systems refuse to remove open files.
      db.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
