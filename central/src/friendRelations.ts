// Friend relations between two accounts: a request (PENDING, from the asker to the other), a
// friendship (ACCEPTED) or a block (BLOCKED, from the blocker to the blocked). A pair has at most
// one request or friendship, and each side at most one block of the other; a block replaces the
// pair's request or friendship.
import { randomUUID } from "node:crypto";
import { featureStore, type CentralApiContext } from "./centralApi.ts";
import type { CentralDatabase } from "./database.ts";
import { addAccountDeletionStep, rowsOfAccount } from "./accountDeletion.ts";

export type RelationStatus = "PENDING" | "ACCEPTED" | "BLOCKED";

export interface FriendRelation {
  readonly id: string;
  readonly status: RelationStatus;
  /** The asker of a request or friendship, the blocker of a block. */
  readonly fromId: string;
  readonly toId: string;
  readonly createdAt: number;
  readonly updatedAt: number;
}

interface RelationRow {
  readonly id: string;
  readonly status: RelationStatus;
  readonly from_id: string;
  readonly to_id: string;
  readonly created_at: number;
  readonly updated_at: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS friend_relations (
  id TEXT PRIMARY KEY,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'ACCEPTED', 'BLOCKED')),
  from_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  to_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  pair_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS friend_relations_one_friendship ON friend_relations(pair_key) WHERE status != 'BLOCKED';
CREATE UNIQUE INDEX IF NOT EXISTS friend_relations_one_block ON friend_relations(from_id, to_id) WHERE status = 'BLOCKED';
CREATE INDEX IF NOT EXISTS friend_relations_by_target ON friend_relations(to_id);
CREATE INDEX IF NOT EXISTS friend_relations_by_asker ON friend_relations(from_id);
`;

const pairKey = (a: string, b: string) => (a < b ? `${a}:${b}` : `${b}:${a}`);

const fromRow = (row: RelationRow): FriendRelation => ({
  id: row.id,
  status: row.status,
  fromId: row.from_id,
  toId: row.to_id,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/** The other side of a relation, seen from one of its parties. */
export const peerOf = (relation: FriendRelation, accountId: string) => (relation.fromId === accountId ? relation.toId : relation.fromId);

export const isParty = (relation: FriendRelation, accountId: string) => relation.fromId === accountId || relation.toId === accountId;

// Requests, friendships and blocks in both directions.
addAccountDeletionStep(rowsOfAccount("friend-relations", "friend_relations", ["from_id", "to_id"]));

export function createFriendRelationStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(schema);
  const byId = db.prepare<[string], RelationRow>("SELECT * FROM friend_relations WHERE id = ?");
  const ofAccount = db.prepare<[string, string], RelationRow>(
    "SELECT * FROM friend_relations WHERE from_id = ? OR to_id = ? ORDER BY updated_at DESC, rowid DESC",
  );
  const friendshipOfPair = db.prepare<[string], RelationRow>("SELECT * FROM friend_relations WHERE pair_key = ? AND status != 'BLOCKED'");
  const blockOf = db.prepare<[string, string], RelationRow>("SELECT * FROM friend_relations WHERE from_id = ? AND to_id = ? AND status = 'BLOCKED'");
  const insert = db.prepare(
    "INSERT INTO friend_relations (id, status, from_id, to_id, pair_key, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const setAccepted = db.prepare("UPDATE friend_relations SET status = 'ACCEPTED', updated_at = ? WHERE id = ? AND status = 'PENDING'");
  const remove = db.prepare("DELETE FROM friend_relations WHERE id = ?");
  const removeFriendship = db.prepare("DELETE FROM friend_relations WHERE pair_key = ? AND status != 'BLOCKED'");

  const find = (id: string): FriendRelation | null => {
    const row = byId.get(id);
    return row ? fromRow(row) : null;
  };

  const add = (status: RelationStatus, fromId: string, toId: string): FriendRelation => {
    const id = randomUUID();
    const at = now();
    insert.run(id, status, fromId, toId, pairKey(fromId, toId), at, at);
    return { id, status, fromId, toId, createdAt: at, updatedAt: at };
  };

  const accept = (id: string): FriendRelation | null => {
    setAccepted.run(now(), id);
    return find(id);
  };

  // The block and the end of the pair's request or friendship happen together or not at all.
  const block = db.transaction((blockerId: string, blockedId: string): FriendRelation => {
    removeFriendship.run(pairKey(blockerId, blockedId));
    const existing = blockOf.get(blockerId, blockedId);
    return existing ? fromRow(existing) : add("BLOCKED", blockerId, blockedId);
  });

  return {
    find,
    /** Every relation the account is a party of, the most recently changed first. */
    ofAccount: (accountId: string): FriendRelation[] => ofAccount.all(accountId, accountId).map(fromRow),
    /** The pair's request or friendship, whoever asked. */
    friendshipOf: (a: string, b: string): FriendRelation | null => {
      const row = friendshipOfPair.get(pairKey(a, b));
      return row ? fromRow(row) : null;
    },
    blockOf: (blockerId: string, blockedId: string): FriendRelation | null => {
      const row = blockOf.get(blockerId, blockedId);
      return row ? fromRow(row) : null;
    },
    request: (fromId: string, toId: string): FriendRelation => add("PENDING", fromId, toId),
    accept,
    remove: (id: string): void => void remove.run(id),
    block: (blockerId: string, blockedId: string): FriendRelation => block(blockerId, blockedId),
    unblock: (blockerId: string, blockedId: string): void => {
      const existing = blockOf.get(blockerId, blockedId);
      if (existing) remove.run(existing.id);
    },
  };
}

export type FriendRelationStore = ReturnType<typeof createFriendRelationStore>;

/** The service's friend relations, one store per database. */
export const friendRelationsOf = (context: CentralApiContext): FriendRelationStore =>
  featureStore(context, "friends", (db) => createFriendRelationStore(db));
