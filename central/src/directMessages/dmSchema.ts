// The tables of direct and group conversations. A one-to-one conversation carries the pair's key,
// so a pair has at most one; a group carries its creator's request id, so a retried creation
// finds the group it already made. Messages are ordered by their time and, within one
// millisecond, by their row.
import { addAccountDeletionStep, prepared, quotedId } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";

export const dmSchema = `
CREATE TABLE IF NOT EXISTS dm_conversations (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('DM', 'GROUP_DM')),
  name TEXT NOT NULL DEFAULT '',
  request_status TEXT NOT NULL CHECK (request_status IN ('PENDING', 'ACCEPTED', 'NONE')),
  request_initiator_id TEXT,
  pair_key TEXT,
  creator_id TEXT,
  creation_request_id TEXT,
  created_at TEXT NOT NULL,
  last_message_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS dm_conversations_one_per_pair ON dm_conversations(pair_key) WHERE pair_key IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS dm_conversations_by_creation ON dm_conversations(creator_id, creation_request_id)
  WHERE creation_request_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS dm_conversations_open_requests ON dm_conversations(request_initiator_id) WHERE request_status = 'PENDING';
CREATE TABLE IF NOT EXISTS dm_participants (
  conversation_id TEXT NOT NULL REFERENCES dm_conversations(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  hidden INTEGER NOT NULL DEFAULT 0,
  joined_at TEXT NOT NULL,
  PRIMARY KEY (conversation_id, account_id)
);
CREATE INDEX IF NOT EXISTS dm_participants_by_account ON dm_participants(account_id, hidden);
CREATE TABLE IF NOT EXISTS dm_messages (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  conversation_id TEXT NOT NULL REFERENCES dm_conversations(id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL,
  content TEXT NOT NULL,
  client_message_id TEXT,
  reply_to_id TEXT,
  reactions TEXT NOT NULL DEFAULT '{}',
  read_by TEXT NOT NULL DEFAULT '[]',
  gift_payload TEXT,
  shop_offer_payload TEXT,
  edited_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS dm_messages_by_time ON dm_messages(conversation_id, created_at);
CREATE UNIQUE INDEX IF NOT EXISTS dm_messages_by_client_id ON dm_messages(conversation_id, sender_id, client_message_id)
  WHERE client_message_id IS NOT NULL;
`;

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const withoutId = (ids: unknown, accountId: string): unknown => (Array.isArray(ids) ? ids.filter((id) => id !== accountId) : ids);

/** The message's readers and reactions without the account; an emoji nobody is left under goes. */
function forgetReader(db: CentralDatabase, accountId: string, conversationIds: readonly string[]): void {
  const rows = prepared(db, "SELECT seq, reactions, read_by FROM dm_messages WHERE conversation_id = ? AND (instr(reactions, ?) > 0 OR instr(read_by, ?) > 0)");
  const write = prepared(db, "UPDATE dm_messages SET reactions = ?, read_by = ? WHERE seq = ?");
  for (const conversationId of conversationIds) {
    for (const row of rows.all(conversationId, quotedId(accountId), quotedId(accountId)) as { seq: number; reactions: string; read_by: string }[]) {
      const stored = jsonOf(row.reactions);
      const reactions = Object.entries(stored !== null && typeof stored === "object" ? stored : {})
        .map(([emoji, users]) => [emoji, withoutId(users, accountId)] as const)
        .filter(([, users]) => !Array.isArray(users) || users.length > 0);
      write.run(JSON.stringify(Object.fromEntries(reactions)), JSON.stringify(withoutId(jsonOf(row.read_by) ?? [], accountId)), row.seq);
    }
  }
}

// One-to-one conversations go whole; in a group it leaves with its messages, readers and
// reactions, the group keeps going without it and goes once nobody is left in it.
addAccountDeletionStep({
  name: "direct-messages",
  tables: ["dm_conversations", "dm_participants", "dm_messages"],
  remove: ({ db, accountId }) => {
    const pairPattern = (side: "first" | "second") => (side === "first" ? `${accountId}:%` : `%:${accountId}`);
    prepared(
      db,
      `DELETE FROM dm_conversations WHERE pair_key LIKE ? OR pair_key LIKE ?
       OR (type = 'DM' AND id IN (SELECT conversation_id FROM dm_participants WHERE account_id = ?))`,
    ).run(pairPattern("first"), pairPattern("second"), accountId);
    const groups = prepared(db, "SELECT conversation_id FROM dm_participants WHERE account_id = ?").pluck().all(accountId) as string[];
    prepared(db, "DELETE FROM dm_messages WHERE sender_id = ?").run(accountId);
    prepared(db, "DELETE FROM dm_participants WHERE account_id = ?").run(accountId);
    prepared(db, "UPDATE dm_conversations SET creator_id = NULL WHERE creator_id = ?").run(accountId);
    prepared(db, "UPDATE dm_conversations SET request_initiator_id = NULL WHERE request_initiator_id = ?").run(accountId);
    forgetReader(db, accountId, groups);
    const empty = prepared(db, "DELETE FROM dm_conversations WHERE id = ? AND NOT EXISTS (SELECT 1 FROM dm_participants WHERE conversation_id = ?)");
    for (const groupId of groups) empty.run(groupId, groupId);
  },
});
