// The notification inbox of each account (table `inbox_notifications`). Entries are addressed
// only together with their account, so an id of another account's entry reads like an unknown one.
import { randomUUID } from "node:crypto";
import { addAccountDeletionStep, prepared, quotedId } from "./accountDeletion.ts";
import type { CentralDatabase } from "./database.ts";

/** Older entries go once an account holds more than this. */
export const MAX_INBOX_ENTRIES = 500;

const schema = `
CREATE TABLE IF NOT EXISTS inbox_notifications (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  context_key TEXT NOT NULL,
  entry_json TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  seq INTEGER NOT NULL,
  PRIMARY KEY (account_id, id)
);
CREATE INDEX IF NOT EXISTS inbox_by_account ON inbox_notifications(account_id, seq);
`;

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
  const insert = db.prepare(
    "INSERT INTO inbox_notifications (account_id, id, context_key, entry_json, seq) VALUES (?, ?, ?, ?, coalesce((SELECT max(seq) FROM inbox_notifications), 0) + 1)",
  );
  const trim = db.prepare(
    "DELETE FROM inbox_notifications WHERE account_id = ? AND seq NOT IN (SELECT seq FROM inbox_notifications WHERE account_id = ? ORDER BY seq DESC LIMIT ?)",
  );
  const list = db.prepare<[string], Row>("SELECT entry_json, read FROM inbox_notifications WHERE account_id = ? ORDER BY seq DESC");
  const readOne = db.prepare("UPDATE inbox_notifications SET read = 1 WHERE account_id = ? AND id = ?");
  const readAll = db.prepare("UPDATE inbox_notifications SET read = 1 WHERE account_id = ?");
  const readContext = db.prepare("UPDATE inbox_notifications SET read = 1 WHERE account_id = ? AND context_key = ?");
  const removeOne = db.prepare("DELETE FROM inbox_notifications WHERE account_id = ? AND id = ?");
  const removeAll = db.prepare("DELETE FROM inbox_notifications WHERE account_id = ?");

  const add = db.transaction((accountId: string, entry: InboxEntry) => {
    insert.run(accountId, entry.id, inboxContextKey(entry), JSON.stringify(entry));
    trim.run(accountId, accountId, MAX_INBOX_ENTRIES);
  });

  return {
    add(accountId: string, fields: NewInboxEntry): InboxEntry {
      const entry: InboxEntry = { ...fields, id: `notif_${randomUUID()}`, read: false, createdAt: new Date(now()).toISOString() };
      add(accountId, entry);
      return entry;
    },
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
