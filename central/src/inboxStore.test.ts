// The inbox on a real SQLite file: its cap, which lets message requests go first, the one notice
// a request keeps, and inboxes stored before requests were told apart.
import { rmSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openCentralDatabase, type CentralDatabase } from "./database.ts";
import { createInboxStore, MAX_INBOX_ENTRIES, type NewInboxEntry } from "./inboxStore.ts";
import { temporaryFolder } from "./testing/loopbackCommunity.ts";

let root: string;
let db: CentralDatabase;

const notice = (fromUserId: string, channelId: string): NewInboxEntry => ({
  fromUserId,
  fromUsername: fromUserId,
  contextName: "Direktnachricht",
  contextType: "DM",
  channelId,
  serverAddress: null,
  preview: "Neue verschlüsselte Nachricht",
  isMention: false,
});

beforeEach(() => {
  root = temporaryFolder("quillmar-inbox-");
  db = openCentralDatabase(root);
  db.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES ('bea', 'bea', 'bea@example.test', 'bea', 'x', '')").run();
});

afterEach(() => {
  db.close();
  rmSync(root, { recursive: true, force: true });
});

describe("inbox", () => {
  it("lets the notices of message requests go before a friend's when the cap is passed", () => {
    const inbox = createInboxStore(db);
    const friendly = inbox.add("bea", notice("fred", "dm_friend"));
    for (let request = 0; request < MAX_INBOX_ENTRIES + 20; request += 1) inbox.putRequestNotice("bea", notice(`stranger${request}`, `dm_request${request}`));
    const kept = inbox.list("bea");
    expect(kept).toHaveLength(MAX_INBOX_ENTRIES);
    expect(kept.map((entry) => entry.id)).toContain(friendly.id);
    // Among the requests the oldest went.
    expect(kept[0]?.channelId).toBe(`dm_request${MAX_INBOX_ENTRIES + 19}`);
    expect(kept.map((entry) => entry.channelId)).not.toContain("dm_request20");
  });

  it("keeps one notice per request, the newest and unread", () => {
    const inbox = createInboxStore(db);
    inbox.putRequestNotice("bea", notice("stranger", "dm_request"));
    inbox.markAllRead("bea");
    const renewed = inbox.putRequestNotice("bea", notice("stranger", "dm_request"));
    expect(inbox.list("bea")).toEqual([{ ...renewed, read: false }]);
  });

  it("opens an inbox stored before requests were told apart, with its entries", () => {
    db.exec(`CREATE TABLE inbox_notifications (account_id TEXT NOT NULL, id TEXT NOT NULL, context_key TEXT NOT NULL, entry_json TEXT NOT NULL,
      read INTEGER NOT NULL DEFAULT 0, seq INTEGER NOT NULL, PRIMARY KEY (account_id, id))`);
    db.prepare("INSERT INTO inbox_notifications VALUES ('bea', 'old', 'k', ?, 1, 1)").run(JSON.stringify({ id: "old", fromUserId: "fred" }));
    const inbox = createInboxStore(db);
    inbox.putRequestNotice("bea", notice("stranger", "dm_request"));
    expect(inbox.list("bea").map((entry) => [entry.fromUserId, entry.read])).toEqual([
      ["stranger", false],
      ["fred", true],
    ]);
  });
});
