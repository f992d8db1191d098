// The tables of direct and group conversations. A one-to-one conversation carries the pair's key,
// so a pair has at most one; a group carries its creator's request id, so a retried creation
// finds the group it already made. Messages are ordered by their time and, within one
// millisecond, by their row.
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
