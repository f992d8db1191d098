// The notification inbox of each account (table `inbox_notifications`). Entries are addressed
// only together with their account, so an id of another account's entry reads like an unknown one.
import { randomUUID } from "node:crypto";
import { addAccountDeletionStep, prepared, quotedId } from "./accountDeletion.ts";
import type { CentralDatabase } from "./database.ts";

/** Older entries go once an account holds more than this, those of message requests first. */
export const MAX_INBOX_ENTRIES = 500;

const schema = `
CREATE TABLE IF NOT EXISTS inbox_notifications (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  context_key TEXT NOT NULL,
  entry_json TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  seq INTEGER NOT NULL,
  from_request INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_id, id)
);
CREATE INDEX IF NOT EXISTS inbox_by_account ON inbox_notifications(account_id, seq);
`;

/** Inboxes stored before entries of message requests were told apart hold none. */
function addRequestColumn(db: CentralDatabase): void {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('inbox_notifications')").all();
  if (!columns.some((column) => column.name === "from_request")) {
    db.exec("ALTER TABLE inbox_notifications ADD COLUMN from_request INTEGER NOT NULL DEFAULT 0");
  }
  // Requests are few: their own index finds the one to go first without reading the others' rows.
  db.exec("CREATE INDEX IF NOT EXISTS inbox_requests_by_account ON inbox_notifications(account_id, seq) WHERE from_request = 1");
}

export interface InboxContext {
  readonly contextType?: unknown;
  readonly serverAddress?: unknown;
  readonly channelId?: unknown;
}

/** The inbox entry as the interface reads it. */
export interface InboxEntry {
  readonly id: string;
  readonly fromUserId: string;
  readonly fromUsername: string;
  readonly contextName: string;
  readonly contextType: "DM" | "SERVER" | "SYSTEM";
  readonly channelId: string | null;
  readonly serverAddress: string | null;
  readonly preview: string;
  readonly read: boolean;
  readonly createdAt: string;
  readonly isMention: boolean;
}

export type NewInboxEntry = Omit<InboxEntry, "id" | "read" | "createdAt">;

/** The same key the interface groups notices by: type, lower-case address, channel. */
export function inboxContextKey(value: InboxContext): string {
  const address = typeof value.serverAddress === "string" ? value.serverAddress.toLowerCase() : "";
  const channelId = typeof value.channelId === "string" ? value.channelId : null;
  return JSON.stringify([typeof value.contextType === "string" ? value.contextType : null, address, channelId]);
}

interface Row {
  readonly entry_json: string;
  readonly read: number;
}

// Its own inbox and every notice in others' inboxes that came from it.
addAccountDeletionStep({
  name: "inbox-notifications",
  tables: ["inbox_notifications"],
  remove: ({ db, accountId }) => {
    prepared(db, "DELETE FROM inbox_notifications WHERE account_id = ? OR instr(entry_json, ?) > 0").run(accountId, quotedId(accountId));
  },
});

export function createInboxStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(schema);
  addRequestColumn(db);
  // The sequence counts per account: its newest entry is one step of the account's index away,
  // however many entries other accounts hold. An account deleted meanwhile gets nothing.
  const insert = db.prepare(
    `INSERT INTO inbox_notifications (account_id, id, context_key, entry_json, from_request, seq)
     SELECT @accountId, @id, @key, @json, @fromRequest, coalesce((SELECT max(seq) FROM inbox_notifications WHERE account_id = @accountId), 0) + 1
     WHERE EXISTS (SELECT 1 FROM accounts WHERE id = @accountId)`,
  );
  const count = db.prepare<[string], number>("SELECT count(*) FROM inbox_notifications WHERE account_id = ?").pluck();
  // A stranger's request must not push out what friends, servers and the platform said: past the
  // cap the oldest request goes, and only when none is left the oldest of the rest.
  const dropOldestRequest = db.prepare(
    `DELETE FROM inbox_notifications WHERE rowid =
     (SELECT rowid FROM inbox_notifications WHERE account_id = ? AND from_request = 1 ORDER BY seq LIMIT 1)`,
  );
  const dropOldest = db.prepare("DELETE FROM inbox_notifications WHERE rowid = (SELECT rowid FROM inbox_notifications WHERE account_id = ? ORDER BY seq LIMIT 1)");
  const removeRequestNotice = db.prepare("DELETE FROM inbox_notifications WHERE account_id = ? AND context_key = ? AND from_request = 1");
  const list = db.prepare<[string], Row>("SELECT entry_json, read FROM inbox_notifications WHERE account_id = ? ORDER BY seq DESC");
  const readOne = db.prepare("UPDATE inbox_notifications SET read = 1 WHERE account_id = ? AND id = ?");
  const readAll = db.prepare("UPDATE inbox_notifications SET read = 1 WHERE account_id = ?");
  const readContext = db.prepare("UPDATE inbox_notifications SET read = 1 WHERE account_id = ? AND context_key = ?");
  const removeOne = db.prepare("DELETE FROM inbox_notifications WHERE account_id = ? AND id = ?");
  const removeAll = db.prepare("DELETE FROM inbox_notifications WHERE account_id = ?");

  function put(accountId: string, entry: InboxEntry, fromRequest: boolean): void {
    const key = inboxContextKey(entry);
    if (fromRequest) removeRequestNotice.run(accountId, key);
    if (insert.run({ accountId, id: entry.id, key, json: JSON.stringify(entry), fromRequest: fromRequest ? 1 : 0 }).changes === 0) return;
    for (let excess = (count.get(accountId) ?? 0) - MAX_INBOX_ENTRIES; excess > 0; excess -= 1) {
      if (dropOldestRequest.run(accountId).changes === 0) dropOldest.run(accountId);
    }
  }

  const add = db.transaction(put);
  const newEntry = (fields: NewInboxEntry, createdAt = new Date(now()).toISOString()): InboxEntry => ({ ...fields, id: `notif_${randomUUID()}`, read: false, createdAt });

  return {
    add(accountId: string, fields: NewInboxEntry): InboxEntry {
      const entry = newEntry(fields);
      add(accountId, entry, false);
      return entry;
    },
    /**
     * The notice of a message request: it replaces the request's earlier notice, so a request
     * holds one entry, the newest and unread; such entries are the first to go past the cap.
     */
    putRequestNotice(accountId: string, fields: NewInboxEntry): InboxEntry {
      const entry = newEntry(fields);
      add(accountId, entry, true);
      return entry;
    },
    /**
     * The same notice in each account's inbox, each with an id of its own, in one transaction: a
     * crash leaves it in all of them or in none.
     */
    addToEach: db.transaction((accountIds: readonly string[], fields: NewInboxEntry): void => {
      // One post, one time: every reader's entry carries the same moment.
      const createdAt = new Date(now()).toISOString();
      for (const accountId of accountIds) put(accountId, newEntry(fields, createdAt), false);
    }),
    /** Newest first. */
    list(accountId: string): InboxEntry[] {
      return list.all(accountId).map((row) => ({ ...(JSON.parse(row.entry_json) as InboxEntry), read: row.read !== 0 }));
    },
    /** False when the account holds no entry of that id. */
    markRead: (accountId: string, id: string): boolean => readOne.run(accountId, id).changes > 0,
    markAllRead: (accountId: string): void => void readAll.run(accountId),
    markContextRead: (accountId: string, context: InboxContext): void => void readContext.run(accountId, inboxContextKey(context)),
    remove: (accountId: string, id: string): boolean => removeOne.run(accountId, id).changes > 0,
    removeAll: (accountId: string): void => void removeAll.run(accountId),
  };
}

export type InboxStore = ReturnType<typeof createInboxStore>;
