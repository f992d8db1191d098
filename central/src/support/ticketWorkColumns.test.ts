// A data folder from before staff worked on tickets: its tickets gain the staff fields with their
// defaults (level FIRST, unclaimed) and stay listed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { createTicketAdminStore } from "./ticketAdminStore.ts";
import { createTicketStore } from "./ticketStore.ts";

let root = "";
/**
 * Stays null until the test has opened the database, so the cleanup also works when an earlier
 * step throws.
 */
let db: CentralDatabase | null = null;

afterEach(() => {
  // The connection closes before its folder is removed, because Windows refuses to delete a file
  // that is still open.
  db?.close();
  rmSync(root, { recursive: true, force: true });
});

it("adds the staff columns to an earlier ticket table and reads its tickets at the first level, unclaimed", () => {
  root = mkdtempSync(join(tmpdir(), "quillmar-ticket-work-"));
  db = openCentralDatabase(root);
  // The nine columns here include none of the staff's, so the ones read at the end can only come
  // from the upgrade.
  db.exec(`CREATE TABLE support_tickets (id TEXT PRIMARY KEY, account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, status TEXT NOT NULL,
    priority TEXT NOT NULL, category TEXT NOT NULL, subject TEXT NOT NULL, description TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL)`);
  db.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES ('00000000042', 'uma', 'uma@example.test', 'Uma', 'x', '2026-01-01')").run();
  // Without a column list the nine values fit only a table of nine columns, so this row has to go
  // in before createTicketStore runs.
  db.prepare("INSERT INTO support_tickets VALUES ('TKT-OLD', '00000000042', 'OPEN', 'LOW', 'OTHER', 'Alt', 'Von früher', '2026-01-01', '2026-01-01')").run();
  createTicketStore(db);
  const listed = createTicketAdminStore(db).list({ status: "ALL", priority: "ALL", supportLevel: "FIRST", search: "", covered: null, viewerId: "" });
  // The row itself holds NULL as assignee and 0 as follow-up; the admin store hands them out as an
  // empty string and false.
  expect(listed.map((ticket) => [ticket.id, ticket.supportLevel, ticket.assignedAdminAccountId, ticket.auditFollowUp])).toEqual([["TKT-OLD", "FIRST", "", false]]);
});
