// A database written by the earlier version, whose moderation reports held their evidence in the
// record alone: opened by the store, its reports are listed as summaries and counted, and the
// count follows every later write.
import { rmSync } from "node:fs";
import { afterEach, expect, it } from "vitest";
import { createCommunityServerStore } from "../communityServers.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { temporaryFolder } from "../testing/loopbackCommunity.ts";
import { SERVER_MODERATION_REPORTS } from "./reportSchema.ts";
import { createReportStore } from "./reportStore.ts";

const ADDRESS = "alpha.example:9987";
const earlierSchema = `CREATE TABLE ${SERVER_MODERATION_REPORTS} (
  id TEXT PRIMARY KEY, server_address_key TEXT NOT NULL, record_json TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
)`;

let folder: string | null = null;
let db: CentralDatabase | null = null;

afterEach(() => {
  db?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

it("lists and counts the reports of an earlier version's table, without their evidence", () => {
  folder = temporaryFolder("quillmar-report-store-");
  db = openCentralDatabase(folder);
  db.exec(earlierSchema);
  const insert = db.prepare(`INSERT INTO ${SERVER_MODERATION_REPORTS} VALUES (?, ?, ?, ?, ?)`);
  for (const [id, serverId, status, at] of [
    ["older", "srv_alpha", "OPEN", "2025-03-01T10:00:00.000Z"],
    ["closed", "srv_alpha", "CLOSED", "2025-03-02T10:00:00.000Z"],
    ["earlier_server", "srv_before", "OPEN", "2025-03-03T10:00:00.000Z"],
  ] as const) {
    const record = { id, serverId, serverAddress: ADDRESS, status, chatlogs: [{ messageId: "m1", content: "Text" }], e2eeDisclosures: [{ messageId: "m1" }], createdAt: at, updatedAt: at };
    insert.run(id, ADDRESS, JSON.stringify(record), at, at);
  }

  const store = createReportStore(db, createCommunityServerStore(db));
  const page = store.serverModerationPage(ADDRESS, "srv_alpha");
  expect({ ...page, summaries: page.summaries.map((summary) => JSON.parse(summary) as unknown) }).toEqual({
    summaries: [
      { id: "closed", serverId: "srv_alpha", serverAddress: ADDRESS, status: "CLOSED", chatlogCount: 1, createdAt: "2025-03-02T10:00:00.000Z", updatedAt: "2025-03-02T10:00:00.000Z" },
      { id: "older", serverId: "srv_alpha", serverAddress: ADDRESS, status: "OPEN", chatlogCount: 1, createdAt: "2025-03-01T10:00:00.000Z", updatedAt: "2025-03-01T10:00:00.000Z" },
    ],
    hasMore: false,
    openCount: 1,
  });
  // The whole record, evidence and keys, stays for the report's detail.
  const older = store.findServerModerationReport("older");
  expect(older).toMatchObject({ chatlogs: [{ messageId: "m1" }], e2eeDisclosures: [{ messageId: "m1" }] });

  // A review that closes it, and one that reopens the closed one, move the count; so does a new report.
  if (!older) throw new Error("no record");
  const closed = store.findServerModerationReport("closed");
  if (!closed) throw new Error("no record");
  store.replaceServerModerationReport({ ...older, status: "CLOSED" });
  expect(store.serverModerationPage(ADDRESS, "srv_alpha").openCount).toBe(0);
  store.replaceServerModerationReport({ ...closed, status: "PROCESSED" });
  store.addServerModerationReport({ ...older, id: "newer", status: "OPEN", createdAt: "2025-03-04T10:00:00.000Z" });
  expect(store.serverModerationPage(ADDRESS, "srv_alpha").openCount).toBe(2);
  expect(createReportStore(db, createCommunityServerStore(db)).serverModerationPage(ADDRESS, "srv_alpha").openCount).toBe(2);
});
