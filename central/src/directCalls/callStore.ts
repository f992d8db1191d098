// The calls that are not over, one per conversation, with the accounts each one concerns (caller
// and callees) for the polls. A call that ends leaves the table; a restart ends every call, as its
// media rooms and timers are gone with the process.
import { addAccountDeletionStep, prepared } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";
import { dmSchema } from "../directMessages/dmSchema.ts";
import { callMembers, type DmCall } from "./callRecords.ts";

const callSchema = `
CREATE TABLE IF NOT EXISTS dm_calls (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL UNIQUE REFERENCES dm_conversations(id) ON DELETE CASCADE,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dm_call_members (
  call_id TEXT NOT NULL REFERENCES dm_calls(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL,
  PRIMARY KEY (call_id, account_id)
);
CREATE INDEX IF NOT EXISTS dm_call_members_by_account ON dm_call_members(account_id);
`;

// A call naming the account goes with it; whoever else was in it polls it no more.
addAccountDeletionStep({
  name: "direct-calls",
  tables: ["dm_calls", "dm_call_members"],
  remove: ({ db, accountId }) => {
    prepared(db, "DELETE FROM dm_calls WHERE id IN (SELECT call_id FROM dm_call_members WHERE account_id = ?)").run(accountId);
  },
});

export function createCallStore(db: CentralDatabase) {
  db.exec(dmSchema);
  db.exec(callSchema);
  db.exec("DELETE FROM dm_calls");
  const byConversation = db.prepare<[string], { record: string }>("SELECT record FROM dm_calls WHERE conversation_id = ?");
  const byId = db.prepare<[string], { record: string }>("SELECT record FROM dm_calls WHERE id = ?");
  const ofAccount = db.prepare<[string], { record: string }>(
    "SELECT c.record FROM dm_calls c JOIN dm_call_members m ON m.call_id = c.id WHERE m.account_id = ? ORDER BY c.rowid",
  );
  const insert = db.prepare("INSERT INTO dm_calls (id, conversation_id, record) VALUES (?, ?, ?)");
  const insertMember = db.prepare("INSERT OR IGNORE INTO dm_call_members (call_id, account_id) VALUES (?, ?)");
  const update = db.prepare("UPDATE dm_calls SET record = ? WHERE id = ?");
  const remove = db.prepare("DELETE FROM dm_calls WHERE id = ?");
  const read = (row: { record: string } | undefined): DmCall | null => (row ? (JSON.parse(row.record) as DmCall) : null);

  const add = db.transaction((call: DmCall) => {
    insert.run(call.callId, call.channelId, JSON.stringify(call));
    for (const accountId of callMembers(call)) insertMember.run(call.callId, accountId);
  });

  return {
    /** The conversation's call that is not over, or null. */
    ofConversation: (conversationId: string): DmCall | null => read(byConversation.get(conversationId)),
    find: (callId: string): DmCall | null => read(byId.get(callId)),
    /** The calls that are not over and name the account as caller or callee, the oldest first. */
    ofAccount: (accountId: string): DmCall[] => ofAccount.all(accountId).map((row) => JSON.parse(row.record) as DmCall),
    add: (call: DmCall): void => add(call),
    save: (call: DmCall): void => void update.run(JSON.stringify(call), call.callId),
    remove: (callId: string): void => void remove.run(callId),
  };
}

export type CallStore = ReturnType<typeof createCallStore>;
