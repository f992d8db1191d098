// The rooms on the service's database: one row per room with its game's sub-state as JSON, and
// one row per participant (kept while away, marked when the host removed them). Every write
// goes through prepared statements; the caller runs multi-step changes in one transaction.
// A port that writes behind has its sub-state held here in memory: reads see it at once, and it
// reaches the row when the engine flushes it.
import type { MinigameKind, MinigamePointResult } from "@quillmar/rules";
import { addAccountDeletionStep, prepared } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";

const schema = `
CREATE TABLE IF NOT EXISTS mg_rooms (
  code TEXT PRIMARY KEY,
  game TEXT NOT NULL,
  owner_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  round_id TEXT NOT NULL,
  state TEXT NOT NULL,
  results TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS mg_rooms_by_age ON mg_rooms(updated_at);
CREATE INDEX IF NOT EXISTS mg_rooms_by_owner ON mg_rooms(owner_id);
CREATE TABLE IF NOT EXISTS mg_participants (
  code TEXT NOT NULL REFERENCES mg_rooms(code) ON DELETE CASCADE,
  account_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  away_since INTEGER NOT NULL,
  kicked INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (code, account_id)
);
CREATE INDEX IF NOT EXISTS mg_participants_by_account ON mg_participants(account_id);
`;

export interface StoredParticipant {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  /** When the participant last left the room (or joined it, while there). */
  readonly awaySince: number;
  readonly kicked: boolean;
}

export interface StoredRoom {
  readonly code: string;
  readonly game: MinigameKind;
  readonly ownerId: string;
  readonly updatedAt: number;
  readonly roundId: string;
  readonly state: unknown;
  /** Per account, the settlement of the last finished round. */
  readonly results: Readonly<Record<string, MinigamePointResult>>;
  /** In the order they first joined. */
  readonly participants: readonly StoredParticipant[];
}

export interface StoredSummary {
  readonly code: string;
  readonly game: MinigameKind;
  readonly ownerId: string;
  readonly updatedAt: number;
  readonly participantCount: number;
}

interface RoomRow {
  readonly code: string;
  readonly game: MinigameKind;
  readonly owner_id: string;
  readonly updated_at: number;
  readonly round_id: string;
  readonly state: string;
  readonly results: string;
}

interface ParticipantRow {
  readonly account_id: string;
  readonly name: string;
  readonly avatar: string;
  readonly away_since: number;
  readonly kicked: number;
}

interface SummaryRow {
  readonly code: string;
  readonly game: MinigameKind;
  readonly owner_id: string;
  readonly updated_at: number;
  readonly participant_count: number;
}

export const ROOM_LIST_LIMIT = 100;

/** The rooms and participants an account's deletion touches, for the engine to tell the sockets. */
export interface RoomsOfDeletedAccount {
  readonly deleted: readonly { readonly code: string; readonly participantIds: readonly string[] }[];
  readonly left: readonly string[];
}

type DeletionListener = (accountId: string, rooms: RoomsOfDeletedAccount) => void;
const deletionListeners = new WeakMap<CentralDatabase, DeletionListener>();

/** A sub-state kept in memory for a port that writes behind; `dirty` until it reached the row. */
interface HeldState {
  readonly state: unknown;
  readonly at: number;
  readonly dirty: boolean;
}
const heldStates = new WeakMap<CentralDatabase, Map<string, HeldState>>();

/** How the account's deletion reaches a port's sub-state: the engine's `forget` for the room's game. */
type StateForget = (game: MinigameKind, state: unknown, accountId: string) => unknown;
const stateForgetters = new WeakMap<CentralDatabase, StateForget>();

// The owner's rooms go with the account; every other room loses the account as participant,
// seat holder and settled player.
addAccountDeletionStep({
  name: "minigame-rooms",
  tables: ["mg_rooms", "mg_participants"],
  remove: ({ db, accountId, afterCommit }) => {
    const owned = prepared(db, "SELECT code FROM mg_rooms WHERE owner_id = ?").pluck().all(accountId) as string[];
    const deleted = owned.map((code) => ({
      code,
      participantIds: prepared(db, "SELECT account_id FROM mg_participants WHERE code = ?").pluck().all(code) as string[],
    }));
    const left = (prepared(db, "SELECT code FROM mg_participants WHERE account_id = ?").pluck().all(accountId) as string[]).filter((code) => !owned.includes(code));
    const forget = stateForgetters.get(db);
    const held = heldStates.get(db);
    for (const code of left) {
      const row = prepared(db, "SELECT game, state, results FROM mg_rooms WHERE code = ?").get(code) as Pick<RoomRow, "game" | "state" | "results"> | undefined;
      if (!row) continue;
      const results = Object.fromEntries(Object.entries(JSON.parse(row.results) as Record<string, MinigamePointResult>).filter(([id]) => id !== accountId));
      // A state held in memory is newer than the row's.
      const current = held?.get(code);
      const before: unknown = current ? current.state : JSON.parse(row.state);
      const state = forget ? forget(row.game, before, accountId) : before;
      prepared(db, "UPDATE mg_rooms SET state = ?, results = ? WHERE code = ?").run(JSON.stringify(state), JSON.stringify(results), code);
      if (current) held?.set(code, { state, at: current.at, dirty: false });
    }
    for (const { code } of deleted) held?.delete(code);
    prepared(db, "DELETE FROM mg_participants WHERE account_id = ? OR code IN (SELECT code FROM mg_rooms WHERE owner_id = ?)").run(accountId, accountId);
    prepared(db, "DELETE FROM mg_rooms WHERE owner_id = ?").run(accountId);
    const listener = deletionListeners.get(db);
    if (listener) afterCommit(() => listener(accountId, { deleted, left }));
  },
});

export function createRoomStore(db: CentralDatabase) {
  db.exec(schema);
  const held = new Map<string, HeldState>();
  heldStates.set(db, held);
  const roomRow = db.prepare<[string], RoomRow>("SELECT code, game, owner_id, updated_at, round_id, state, results FROM mg_rooms WHERE code = ?");
  // A held room skips reading and parsing its state.
  const shellRow = db.prepare<[string], Omit<RoomRow, "state">>("SELECT code, game, owner_id, updated_at, round_id, results FROM mg_rooms WHERE code = ?");
  const gameOf = db.prepare("SELECT game FROM mg_rooms WHERE code = ?").pluck();
  const writeHeld = db.prepare("UPDATE mg_rooms SET state = ?, updated_at = MAX(updated_at, ?) WHERE code = ?");
  const participantRows = db.prepare<[string], ParticipantRow>(
    "SELECT account_id, name, avatar, away_since, kicked FROM mg_participants WHERE code = ? ORDER BY position, account_id",
  );
  const insertRoom = db.prepare("INSERT OR IGNORE INTO mg_rooms (code, game, owner_id, updated_at, round_id, state) VALUES (?, ?, ?, ?, ?, ?)");
  const writeState = db.prepare("UPDATE mg_rooms SET state = ?, round_id = ?, updated_at = ? WHERE code = ?");
  const writeResults = db.prepare("UPDATE mg_rooms SET results = ? WHERE code = ?");
  const writeOwner = db.prepare("UPDATE mg_rooms SET owner_id = ?, updated_at = ? WHERE code = ?");
  const touch = db.prepare("UPDATE mg_rooms SET updated_at = ? WHERE code = ?");
  const removeRoom = db.prepare("DELETE FROM mg_rooms WHERE code = ?");
  const removeParticipants = db.prepare("DELETE FROM mg_participants WHERE code = ?");
  const upsertParticipant = db.prepare(
    `INSERT INTO mg_participants (code, account_id, position, name, avatar, away_since)
     VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM mg_participants WHERE code = ?), ?, ?, ?)
     ON CONFLICT (code, account_id) DO UPDATE SET name = excluded.name, avatar = excluded.avatar, away_since = excluded.away_since`,
  );
  const removeParticipant = db.prepare("DELETE FROM mg_participants WHERE code = ? AND account_id = ?");
  const setAway = db.prepare("UPDATE mg_participants SET away_since = ? WHERE code = ? AND account_id = ?");
  const setKicked = db.prepare("UPDATE mg_participants SET kicked = ? WHERE code = ? AND account_id = ?");
  const summaries = db.prepare<[string, number], SummaryRow>(
    `SELECT r.code, r.game, r.owner_id, r.updated_at, (SELECT COUNT(*) FROM mg_participants c WHERE c.code = r.code) AS participant_count
     FROM mg_participants p JOIN mg_rooms r ON r.code = p.code
     WHERE p.account_id = ? AND p.kicked = 0 ORDER BY r.updated_at DESC, r.code LIMIT ?`,
  );
  const codesOfGame = db.prepare("SELECT code FROM mg_rooms WHERE game = ?").pluck();
  const expired = db.prepare<[number], { code: string }>("SELECT code FROM mg_rooms WHERE updated_at <= ?");
  const participantIds = db.prepare("SELECT account_id FROM mg_participants WHERE code = ?").pluck();

  function find(code: string): StoredRoom | null {
    const kept = held.get(code);
    const row = kept ? shellRow.get(code) : roomRow.get(code);
    if (!row) return null;
    return {
      code: row.code,
      game: row.game,
      ownerId: row.owner_id,
      updatedAt: kept ? Math.max(row.updated_at, kept.at) : row.updated_at,
      roundId: row.round_id,
      state: kept ? kept.state : (JSON.parse((row as RoomRow).state) as unknown),
      results: JSON.parse(row.results) as Record<string, MinigamePointResult>,
      participants: participantRows.all(code).map((entry) => ({
        id: entry.account_id,
        name: entry.name,
        avatar: entry.avatar,
        awaySince: entry.away_since,
        kicked: entry.kicked === 1,
      })),
    };
  }

  function flushHeld(code: string): void {
    const kept = held.get(code);
    if (!kept?.dirty) return;
    writeHeld.run(JSON.stringify(kept.state), kept.at, code);
    held.set(code, { ...kept, dirty: false });
  }

  return {
    find,
    gameOf: (code: string): MinigameKind | null => (gameOf.get(code) as MinigameKind | undefined) ?? null,
    /** False when the code is taken. */
    create(room: { code: string; game: MinigameKind; ownerId: string; at: number; roundId: string; state: unknown }): boolean {
      return insertRoom.run(room.code, room.game, room.ownerId, room.at, room.roundId, JSON.stringify(room.state)).changes === 1;
    },
    writeState(code: string, state: unknown, roundId: string, at: number): void {
      writeState.run(JSON.stringify(state), roundId, at, code);
      if (held.has(code)) held.set(code, { state, at, dirty: false });
    },
    /** Keeps the new sub-state in memory only, until `flushHeld`; reads see it at once. */
    holdState(code: string, state: unknown, at: number): void {
      held.set(code, { state, at, dirty: true });
    },
    /** Writes a held sub-state that changed since its last write. */
    flushHeld,
    /** Writes and forgets the held sub-state; the next read parses the row again. */
    releaseHeld(code: string): void {
      flushHeld(code);
      held.delete(code);
    },
    writeResults(code: string, results: Readonly<Record<string, MinigamePointResult>>): void {
      writeResults.run(JSON.stringify(results), code);
    },
    setOwner: (code: string, ownerId: string, at: number): void => void writeOwner.run(ownerId, at, code),
    touch: (code: string, at: number): void => void touch.run(at, code),
    /** Joins (or refreshes the name and picture of) a participant. */
    join(code: string, participant: { id: string; name: string; avatar: string }, at: number): void {
      upsertParticipant.run(code, participant.id, code, participant.name, participant.avatar, at);
    },
    dropParticipant: (code: string, accountId: string): void => void removeParticipant.run(code, accountId),
    markAway: (code: string, accountId: string, at: number): void => void setAway.run(at, code, accountId),
    setKicked: (code: string, accountId: string, kicked: boolean): void => void setKicked.run(kicked ? 1 : 0, code, accountId),
    remove(code: string): void {
      held.delete(code);
      removeParticipants.run(code);
      removeRoom.run(code);
    },
    participantIds: (code: string): string[] => participantIds.all(code) as string[],
    /** The rooms the account takes part in (not removed from), the most recently used first. */
    summariesOf(accountId: string): StoredSummary[] {
      return summaries.all(accountId, ROOM_LIST_LIMIT).map((row) => ({
        code: row.code,
        game: row.game,
        ownerId: row.owner_id,
        updatedAt: row.updated_at,
        participantCount: row.participant_count,
      }));
    },
    /** Codes of every room of the game. */
    codesOf: (game: MinigameKind): string[] => codesOfGame.all(game) as string[],
    /** Codes of rooms whose last action was at or before `before`. */
    expiredCodes: (before: number): string[] => expired.all(before).map((row) => row.code),
    transaction: <Result>(run: () => Result): Result => db.transaction(run).immediate(),
    /** Hears every account deletion on this database once it committed. */
    onAccountDeleted(listener: DeletionListener, forget: StateForget): void {
      deletionListeners.set(db, listener);
      stateForgetters.set(db, forget);
    },
  };
}

export type RoomStore = ReturnType<typeof createRoomStore>;
