// The inbox on a real SQLite file: its cap, which lets message requests go first, the one notice
// a request keeps, the same notice for many accounts, and inboxes stored before requests were told
// apart or before the sequence counted per account.
import { rmSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openCentralDatabase, type CentralDatabase } from "./database.ts";
import { createInboxStore, MAX_INBOX_ENTRIES, type NewInboxEntry } from "./inboxStore.ts";
import { temporaryFolder } from "./testing/loopbackCommunity.ts";

/**
 * Each test gets a new database folder holding one account, `bea`, and creates the inbox store
 * itself, so that a test can first lay down older tables or rows. Entries are written through the
 * store's own methods, and mostly `list` is then checked for what was kept and in which order.
 * `db` and `root` are replaced before each test, so nothing carries over between them.
 */
let root: string;
let db: CentralDatabase;

/**
 * Type and address are fixed here, so `channelId` alone decides which notices share a context key;
 * the sender is not part of it.
 */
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
  // The store inserts only for accounts that exist. Without this row `add` would still return an
  // entry, but nothing would be stored.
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
    // One friend's notice and 520 requests make 521 entries, so 21 must go: requests 0 to 20.
    // Requests 21 to 519 and the friend's notice remain, exactly 500.
    for (let request = 0; request < MAX_INBOX_ENTRIES + 20; request += 1) inbox.putRequestNotice("bea", notice(`stranger${request}`, `dm_request${request}`));
    const kept = inbox.list("bea");
    expect(kept).toHaveLength(MAX_INBOX_ENTRIES);
    // The friend's notice has the lowest sequence number of all, so dropping purely by age would
    // have removed it first.
    expect(kept.map((entry) => entry.id)).toContain(friendly.id);
    // Among the requests the oldest went.
    expect(kept[0]?.channelId).toBe(`dm_request${MAX_INBOX_ENTRIES + 19}`);
    expect(kept.map((entry) => entry.channelId)).not.toContain("dm_request20");
  });

  it("keeps one notice per request, the newest and unread", () => {
    const inbox = createInboxStore(db);
    inbox.putRequestNotice("bea", notice("stranger", "dm_request"));
    // Marking the first notice read shows that the renewal is a new unread row and does not
    // inherit the old state.
    inbox.markAllRead("bea");
    const renewed = inbox.putRequestNotice("bea", notice("stranger", "dm_request"));
    expect(inbox.list("bea")).toEqual([{ ...renewed, read: false }]);
  });

  it("keeps what a plain ordering of all entries keeps past the cap, in the same order", () => {
    // The reference: past the cap, keep the 500 first by (request last, newest first).
    interface Kept {
      readonly id: string;
      readonly channelId: string;
      readonly fromRequest: boolean;
      readonly order: number;
    }
    let expected: Kept[] = [];
    const inbox = createInboxStore(db);
    const put = (fromRequest: boolean, channelId: string, order: number) => {
      const entry = fromRequest ? inbox.putRequestNotice("bea", notice("stranger", channelId)) : inbox.add("bea", notice("fred", channelId));
      // Mirrors the store's replacement of a request's earlier notice: only request entries of the
      // same channel are taken out, never a friend's.
      const others = expected.filter((kept) => !(fromRequest && kept.fromRequest && kept.channelId === channelId));
      expected = [...others, { id: entry.id, channelId, fromRequest, order }]
        .sort((a, b) => Number(a.fromRequest) - Number(b.fromRequest) || b.order - a.order)
        .slice(0, MAX_INBOX_ENTRIES);
    };
    // Requests among friends' notices, some renewed; then only friends', until no request is left.
    for (let step = 0; step < 800; step += 1) {
      // Steps 0 to 595 write 120 requests over just seven channels (0, 5, up to 30), so most are
      // renewals. After step 599 there are 480 friends' notices and 7 requests. The cap is first
      // passed at the 494th friend's notice, the last request goes at step 619, and from then on
      // the oldest friends' notices are dropped.
      const fromRequest = step < 600 && step % 5 === 0;
      put(fromRequest, fromRequest ? `dm_request${step % 35}` : `dm_friend${step}`, step);
      if (step % 100 === 99) {
        const ids = inbox.list("bea").map((entry) => entry.id);
        // `list` orders by age alone, so a copy of the reference is sorted again without the
        // request rule.
        expect(ids).toEqual([...expected].sort((a, b) => b.order - a.order).map((kept) => kept.id));
      }
    }
    // Makes sure the run got as far as dropping friends' notices, which happens only when no
    // request is left.
    expect(expected.some((kept) => kept.fromRequest)).toBe(false);
  });

  it("lists a new entry first over sequence numbers stored before they counted per account", () => {
    const inbox = createInboxStore(db);
    db.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES ('cid', 'cid', 'cid@example.test', 'cid', 'x', '')").run();
    const stored = db.prepare("INSERT INTO inbox_notifications (account_id, id, context_key, entry_json, seq) VALUES (?, ?, 'k', ?, ?)");
    // The stored JSON holds only an id, which is enough because `list` parses entries without
    // checking their fields.
    for (const [account, id, seq] of [["bea", "one", 1], ["bea", "ten", 10], ["cid", "fifty", 50]] as const) stored.run(account, id, JSON.stringify({ id }), seq);
    // The new entry gets sequence 11, one above the 10 that `bea` holds; the 50 belongs to `cid`
    // and plays no part.
    const added = inbox.add("bea", notice("fred", "dm_friend"));
    expect(inbox.list("bea").map((entry) => entry.id)).toEqual([added.id, "ten", "one"]);
  });

  it("puts the same notice into each account's inbox under ids of their own, and nothing for an account deleted meanwhile", () => {
    const inbox = createInboxStore(db);
    db.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES ('cid', 'cid', 'cid@example.test', 'cid', 'x', '')").run();
    // "gone" has no account row, so its insert selects nothing, and the loop carries on to `cid`
    // within the same transaction.
    inbox.addToEach(["bea", "gone", "cid"], notice("fred", "ch_general"));
    const [bea, cid] = [inbox.list("bea"), inbox.list("cid")];
    expect([bea.length, cid.length]).toEqual([1, 1]);
    expect(bea[0]?.id).not.toBe(cid[0]?.id);
    // With the ids made equal everything else must match, including `createdAt`, which is taken
    // once for all readers.
    expect({ ...bea[0], id: "" }).toEqual({ ...cid[0], id: "" });
    expect(db.prepare("SELECT count(*) FROM inbox_notifications WHERE account_id = 'gone'").pluck().get()).toBe(0);
  });

  it("opens an inbox stored before requests were told apart, with its entries", () => {
    // This table lacks `from_request` and exists before the store is created, so the store's
    // CREATE TABLE IF NOT EXISTS leaves it alone and the column has to be added to it.
    db.exec(`CREATE TABLE inbox_notifications (account_id TEXT NOT NULL, id TEXT NOT NULL, context_key TEXT NOT NULL, entry_json TEXT NOT NULL,
      read INTEGER NOT NULL DEFAULT 0, seq INTEGER NOT NULL, PRIMARY KEY (account_id, id))`);
    // The last two values are `read` and `seq`; the read flag comes from the column, as the JSON
    // does not carry one.
    db.prepare("INSERT INTO inbox_notifications VALUES ('bea', 'old', 'k', ?, 1, 1)").run(JSON.stringify({ id: "old", fromUserId: "fred" }));
    const inbox = createInboxStore(db);
    inbox.putRequestNotice("bea", notice("stranger", "dm_request"));
    expect(inbox.list("bea").map((entry) => [entry.fromUserId, entry.read])).toEqual([
      ["stranger", false],
      ["fred", true],
    ]);
  });
});
