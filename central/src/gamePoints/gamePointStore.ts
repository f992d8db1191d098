// The game-point wallets on the service's database: balance and reserved points, the ledger, the
// unlocked designs and the service's own catalogue, seeded from the shared one. Every change runs
// in one IMMEDIATE transaction that reads the wallet afresh, so two requests can never spend the
// same points; the CHECKs hold the balance at or above 0 and the reserved points. A wallet's
// `reserved` is the sum of its stake rows: one per room and round it has points at stake in.
import { cosmeticCatalog, type CosmeticItem, type CosmeticKind, type MinigamePointResult } from "@quillmar/rules";
import { addAccountDeletionStep, prepared } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";
import { berlinDate, berlinDay, nextBerlinMidnight } from "./berlinDay.ts";
import { COST_CHANGED, DAILY_CHANGED, DAILY_CLAIMED, DAILY_PAUSED, ITEM_UNKNOWN, NOT_ENOUGH_POINTS, WELCOME_LABEL, dailyLabel, lostLabel, unlockLabel, wonLabel } from "./gamePointTexts.ts";

export const START_POINTS = 1000;
export const START_DAILY_AMOUNT = 50;
export const HISTORY_LENGTH = 100;

const schema = `
CREATE TABLE IF NOT EXISTS gp_wallets (
  account_id TEXT PRIMARY KEY,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  reserved INTEGER NOT NULL DEFAULT 0 CHECK (reserved >= 0),
  revision INTEGER NOT NULL,
  claimed_day TEXT,
  CHECK (balance >= reserved)
);
CREATE TABLE IF NOT EXISTS gp_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL,
  label TEXT NOT NULL,
  delta INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gp_ledger_by_account ON gp_ledger(account_id, id);
CREATE TABLE IF NOT EXISTS gp_unlocks (
  account_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (account_id, item_id)
);
CREATE TABLE IF NOT EXISTS gp_catalog (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  value TEXT NOT NULL,
  label TEXT NOT NULL,
  description TEXT NOT NULL,
  cost INTEGER NOT NULL CHECK (cost >= 0),
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS gp_settings (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS gp_round_bookings (
  round_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  delta INTEGER NOT NULL,
  PRIMARY KEY (round_id, account_id)
);
CREATE TABLE IF NOT EXISTS gp_stakes (
  account_id TEXT NOT NULL,
  room_code TEXT NOT NULL,
  round_id TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0),
  PRIMARY KEY (account_id, room_code, round_id)
);
CREATE INDEX IF NOT EXISTS gp_stakes_by_room ON gp_stakes(room_code, round_id);
`;

for (const table of ["gp_wallets", "gp_ledger", "gp_unlocks", "gp_round_bookings", "gp_stakes"]) {
  addAccountDeletionStep({
    name: `game-points-${table}`,
    tables: [table],
    remove: ({ db, accountId }) => void prepared(db, `DELETE FROM ${table} WHERE account_id = ?`).run(accountId),
  });
}

export interface PointsHistoryEntry {
  readonly id: string;
  readonly label: string;
  readonly at: number;
  readonly delta: number;
}

export interface GamePointsWallet {
  readonly balance: number;
  readonly available: number;
  readonly reserved: number;
  readonly revision: number;
  readonly unlockedIds: readonly string[];
  readonly catalog: readonly CosmeticItem[];
  readonly daily: { readonly amount: number; readonly available: boolean; readonly nextClaimAt: number; readonly serverTime: number };
  readonly history: readonly PointsHistoryEntry[];
}

export interface UnlockWish {
  readonly itemId: string;
  /** The price the user was shown; undefined when none was sent. */
  readonly expectedCost?: unknown;
}

export type WalletChange =
  | { readonly ok: true; readonly wallet: GamePointsWallet; readonly changed: boolean }
  | { readonly ok: false; readonly status: number; readonly error: string };

export interface RoundBooking {
  readonly accountId: string;
  readonly outcome: "WIN" | "LOSS" | "DRAW";
  /** What a win credits or a loss deducts; a non-negative integer. */
  readonly points: number;
}

/** Points one account adds to its stake in a room's round. */
export interface RoundStake {
  readonly accountId: string;
  /** A non-negative integer; 0 adds nothing. */
  readonly points: number;
}

export interface RoundOfRoom {
  readonly roomCode: string;
  readonly roundId: string;
}

/** What a finished round books; with `roomCode`, the round's stakes in that room go back first. */
export interface StoredSettlement {
  readonly roundId: string;
  readonly title: string;
  readonly bookings: readonly RoundBooking[];
  readonly roomCode?: string;
}

/** One transaction's changes to a room's stakes and bookings, applied in this order. */
export interface RoundChange {
  readonly roomCode: string;
  /** A round that ends unbooked: its stakes go back. */
  readonly voidRound?: string;
  /** A finished round of this room: its stakes go back, then it is booked. */
  readonly settlement?: Omit<StoredSettlement, "roomCode">;
  /** Stakes added to this round of the room. */
  readonly reserve?: { readonly roundId: string; readonly stakes: readonly RoundStake[] };
}

export interface AccountWallet {
  readonly accountId: string;
  readonly wallet: GamePointsWallet;
}

export type RoundChangeResult =
  | {
      readonly ok: true;
      /** The settlement's results, or null without one. */
      readonly results: ReadonlyMap<string, MinigamePointResult> | null;
      /** Every wallet the change touched, read back inside the transaction. */
      readonly wallets: readonly AccountWallet[];
    }
  | { readonly ok: false; readonly shortOf: string };

/** A stake above the account's available points: it undoes the whole transaction. */
class StakeRefused extends Error {
  readonly accountId: string;
  constructor(accountId: string) {
    super("stake above the available points");
    this.accountId = accountId;
  }
}

/** One account's part of a settled round; `wallet` is null when neither a booking nor a released stake changed it. */
export interface SettledAccount {
  readonly accountId: string;
  readonly result: MinigamePointResult;
  readonly wallet: GamePointsWallet | null;
}

/** The booked accounts, and every wallet the settlement changed (a stake holder without a booking too). */
export interface SettledRound {
  readonly settled: readonly SettledAccount[];
  readonly wallets: readonly AccountWallet[];
}

interface StakeRow {
  readonly account_id: string;
  readonly points: number;
}

interface WalletRow {
  readonly balance: number;
  readonly reserved: number;
  readonly revision: number;
  readonly claimed_day: string | null;
}

const refusal = (status: number, error: string): WalletChange => ({ ok: false, status, error });

/** The signed change a booking makes: a loss takes at most the available points, never reserved ones. */
function roundDelta(booking: RoundBooking, row: WalletRow): number {
  if (!Number.isSafeInteger(booking.points) || booking.points < 0) throw new RangeError(`invalid round points: ${String(booking.points)}`);
  if (booking.outcome === "WIN") return booking.points;
  // 0 - taken, not -taken: a loss of nothing is 0, never -0 in the room's result.
  if (booking.outcome === "LOSS") return 0 - Math.min(booking.points, Math.max(0, row.balance - row.reserved));
  if (booking.outcome === "DRAW") return 0;
  throw new RangeError("invalid round outcome");
}

export function createGamePointStore(db: CentralDatabase, now: () => number) {
  db.exec(schema);
  const seed = db.prepare("INSERT OR IGNORE INTO gp_catalog (id, kind, value, label, description, cost, position) VALUES (?, ?, ?, ?, ?, ?, ?)");
  db.transaction(() => {
    cosmeticCatalog.forEach((item, position) => seed.run(item.id, item.kind, item.value, item.label, item.description, item.cost, position));
    db.prepare("INSERT OR IGNORE INTO gp_settings (key, value) VALUES ('daily_amount', ?)").run(START_DAILY_AMOUNT);
  })();

  const readWallet = db.prepare<[string], WalletRow>("SELECT balance, reserved, revision, claimed_day FROM gp_wallets WHERE account_id = ?");
  const openWallet = db.prepare("INSERT INTO gp_wallets (account_id, balance, reserved, revision) VALUES (?, ?, 0, 1)");
  const writeWallet = db.prepare("UPDATE gp_wallets SET balance = ?, revision = revision + 1, claimed_day = ? WHERE account_id = ?");
  const addLedger = db.prepare("INSERT INTO gp_ledger (account_id, label, delta, at) VALUES (?, ?, ?, ?)");
  const history = db.prepare<[string, number], { id: number; label: string; delta: number; at: number }>(
    "SELECT id, label, delta, at FROM gp_ledger WHERE account_id = ? ORDER BY id DESC LIMIT ?",
  );
  const unlocked = db.prepare<[string], { item_id: string }>("SELECT item_id FROM gp_unlocks WHERE account_id = ? ORDER BY at, item_id");
  const ownsItem = db.prepare<[string, string], { one: number }>("SELECT 1 AS one FROM gp_unlocks WHERE account_id = ? AND item_id = ?");
  const addUnlock = db.prepare("INSERT INTO gp_unlocks (account_id, item_id, at) VALUES (?, ?, ?)");
  const catalogRows = db.prepare<[], CosmeticItem>("SELECT id, kind, value, label, description, cost FROM gp_catalog ORDER BY position, id");
  const catalogItem = db.prepare<[string], CosmeticItem>("SELECT id, kind, value, label, description, cost FROM gp_catalog WHERE id = ?");
  const roundBooked = db.prepare<[string, string], { delta: number }>("SELECT delta FROM gp_round_bookings WHERE round_id = ? AND account_id = ?");
  const addRoundBooking = db.prepare("INSERT INTO gp_round_bookings (round_id, account_id, delta) VALUES (?, ?, ?)");
  const writeReserved = db.prepare("UPDATE gp_wallets SET reserved = reserved + ?, revision = revision + 1 WHERE account_id = ?");
  const addStake = db.prepare(
    "INSERT INTO gp_stakes (account_id, room_code, round_id, points) VALUES (?, ?, ?, ?) ON CONFLICT (account_id, room_code, round_id) DO UPDATE SET points = points + excluded.points",
  );
  const roundStakes = db.prepare<[string, string], StakeRow>("SELECT account_id, points FROM gp_stakes WHERE room_code = ? AND round_id = ?");
  const roomStakes = db.prepare<[string], StakeRow>("SELECT account_id, points FROM gp_stakes WHERE room_code = ?");
  const allStakes = db.prepare<[], StakeRow>("SELECT account_id, points FROM gp_stakes");
  const dropRoundStakes = db.prepare("DELETE FROM gp_stakes WHERE room_code = ? AND round_id = ?");
  const dropRoomStakes = db.prepare("DELETE FROM gp_stakes WHERE room_code = ?");
  const dropAllStakes = db.prepare("DELETE FROM gp_stakes");
  const dailyAmount = db.prepare<[], { value: number }>("SELECT value FROM gp_settings WHERE key = 'daily_amount'");

  const amountNow = (): number => dailyAmount.get()?.value ?? 0;

  /** The account's wallet row; the first read opens the wallet with the start points. */
  function walletRow(accountId: string, at: number): WalletRow {
    const row = readWallet.get(accountId);
    if (row) return row;
    openWallet.run(accountId, START_POINTS);
    addLedger.run(accountId, WELCOME_LABEL, START_POINTS, at);
    return readWallet.get(accountId) as WalletRow;
  }

  function walletOf(accountId: string, row: WalletRow, at: number): GamePointsWallet {
    const amount = amountNow();
    return {
      balance: row.balance,
      available: row.balance - row.reserved,
      reserved: row.reserved,
      revision: row.revision,
      unlockedIds: unlocked.all(accountId).map((entry) => entry.item_id),
      catalog: catalogRows.all(),
      daily: { amount, available: amount > 0 && row.claimed_day !== berlinDay(at), nextClaimAt: nextBerlinMidnight(at), serverTime: at },
      history: history.all(accountId, HISTORY_LENGTH).map((entry) => ({ id: String(entry.id), label: entry.label, delta: entry.delta, at: entry.at })),
    };
  }

  const read = db.transaction((accountId: string): GamePointsWallet => {
    const at = now();
    return walletOf(accountId, walletRow(accountId, at), at);
  });

  const unlock = db.transaction((accountId: string, wishes: readonly UnlockWish[]): WalletChange => {
    const at = now();
    const row = walletRow(accountId, at);
    const items: CosmeticItem[] = [];
    for (const wish of wishes) {
      const item = catalogItem.get(wish.itemId);
      if (!item) return refusal(404, ITEM_UNKNOWN);
      if (ownsItem.get(accountId, item.id)) continue;
      if (wish.expectedCost !== undefined && wish.expectedCost !== item.cost) return refusal(409, COST_CHANGED);
      items.push(item);
    }
    if (items.length === 0) return { ok: true, wallet: walletOf(accountId, row, at), changed: false };
    const cost = items.reduce((sum, item) => sum + item.cost, 0);
    if (row.balance - row.reserved < cost) return refusal(409, NOT_ENOUGH_POINTS);
    writeWallet.run(row.balance - cost, row.claimed_day, accountId);
    addLedger.run(accountId, unlockLabel(items.map((item) => item.label)), -cost, at);
    for (const item of items) addUnlock.run(accountId, item.id, at);
    return { ok: true, wallet: walletOf(accountId, readWallet.get(accountId) as WalletRow, at), changed: true };
  });

  const claimDaily = db.transaction((accountId: string, expectedAmount: unknown): WalletChange => {
    const at = now();
    const row = walletRow(accountId, at);
    const amount = amountNow();
    if (amount <= 0) return refusal(409, DAILY_PAUSED);
    if (expectedAmount !== undefined && expectedAmount !== amount) return refusal(409, DAILY_CHANGED);
    const today = berlinDay(at);
    if (row.claimed_day === today) return refusal(409, DAILY_CLAIMED);
    writeWallet.run(row.balance + amount, today, accountId);
    addLedger.run(accountId, dailyLabel(berlinDate(at)), amount, at);
    return { ok: true, wallet: walletOf(accountId, readWallet.get(accountId) as WalletRow, at), changed: true };
  });

  /** Gives the stakes back to their wallets; an account's stakes in several rows go back in one write. */
  function releaseRows(rows: readonly StakeRow[], changed: Set<string>): void {
    const back = new Map<string, number>();
    for (const row of rows) back.set(row.account_id, (back.get(row.account_id) ?? 0) + row.points);
    for (const [accountId, points] of back) {
      writeReserved.run(-points, accountId);
      changed.add(accountId);
    }
  }

  function book(settlement: StoredSettlement, changed: Set<string>, at: number): Map<string, MinigamePointResult> {
    const { roundId, title, bookings } = settlement;
    if (roundId === "") throw new RangeError("a round needs an id");
    // Released first, so a loss can take the stake it was played with.
    if (settlement.roomCode !== undefined) {
      releaseRows(roundStakes.all(settlement.roomCode, roundId), changed);
      dropRoundStakes.run(settlement.roomCode, roundId);
    }
    const results = new Map<string, MinigamePointResult>();
    for (const booking of bookings) {
      const { accountId } = booking;
      const row = walletRow(accountId, at);
      // A round already booked for this account keeps its earlier delta; the balance is today's.
      const earlier = roundBooked.get(roundId, accountId);
      if (earlier) {
        results.set(accountId, { roundId, delta: earlier.delta, balance: row.balance });
        continue;
      }
      const delta = roundDelta(booking, row);
      addRoundBooking.run(roundId, accountId, delta);
      if (delta !== 0) {
        writeWallet.run(row.balance + delta, row.claimed_day, accountId);
        addLedger.run(accountId, delta > 0 ? wonLabel(title) : lostLabel(title), delta, at);
        changed.add(accountId);
      }
      results.set(accountId, { roundId, delta, balance: row.balance + delta });
    }
    return results;
  }

  function reserve(round: RoundOfRoom, stakes: readonly RoundStake[], changed: Set<string>, at: number): void {
    if (round.roundId === "") throw new RangeError("a stake needs a round id");
    for (const { accountId, points } of stakes) {
      if (!Number.isSafeInteger(points) || points < 0) throw new RangeError(`invalid stake: ${String(points)}`);
      if (points === 0) continue;
      const row = walletRow(accountId, at);
      if (row.balance - row.reserved < points) throw new StakeRefused(accountId);
      addStake.run(accountId, round.roomCode, round.roundId, points);
      writeReserved.run(points, accountId);
      changed.add(accountId);
    }
  }

  const walletsOf = (changed: ReadonlySet<string>, at: number): AccountWallet[] =>
    [...changed].map((accountId) => ({ accountId, wallet: walletOf(accountId, readWallet.get(accountId) as WalletRow, at) }));

  const changeRound = db.transaction((change: RoundChange, commit: (results: ReadonlyMap<string, MinigamePointResult> | null) => void) => {
    const at = now();
    const changed = new Set<string>();
    if (change.voidRound !== undefined) {
      releaseRows(roundStakes.all(change.roomCode, change.voidRound), changed);
      dropRoundStakes.run(change.roomCode, change.voidRound);
    }
    const results = change.settlement ? book({ ...change.settlement, roomCode: change.roomCode }, changed, at) : null;
    if (change.reserve) reserve({ roomCode: change.roomCode, roundId: change.reserve.roundId }, change.reserve.stakes, changed, at);
    commit(results);
    return { results, wallets: walletsOf(changed, at) };
  });

  function changeRoundNow(change: RoundChange, commit: (results: ReadonlyMap<string, MinigamePointResult> | null) => void): RoundChangeResult {
    try {
      return { ok: true, ...changeRound.immediate(change, commit) };
    } catch (error) {
      if (error instanceof StakeRefused) return { ok: false, shortOf: error.accountId };
      throw error;
    }
  }

  const settleRound = db.transaction(
    (settlement: StoredSettlement, commit: (results: ReadonlyMap<string, MinigamePointResult>) => void): SettledRound => {
      const at = now();
      const changed = new Set<string>();
      const results = book(settlement, changed, at);
      commit(results);
      const wallets = walletsOf(changed, at);
      const walletById = new Map(wallets.map((entry) => [entry.accountId, entry.wallet]));
      return { settled: [...results].map(([accountId, result]) => ({ accountId, result, wallet: walletById.get(accountId) ?? null })), wallets };
    },
  );

  const releaseWhere = db.transaction((rows: () => readonly StakeRow[], drop: () => void): AccountWallet[] => {
    const changed = new Set<string>();
    releaseRows(rows(), changed);
    drop();
    return walletsOf(changed, now());
  });

  return {
    wallet: (accountId: string): GamePointsWallet => read.immediate(accountId),
    /** All or none: an unknown item, a changed price or too few available points refuse every one. */
    unlock: (accountId: string, wishes: readonly UnlockWish[]): WalletChange => unlock.immediate(accountId, wishes),
    claimDaily: (accountId: string, expectedAmount: unknown): WalletChange => claimDaily.immediate(accountId, expectedAmount),
    /** The service's catalogue item of that kind and value, or undefined for a free design. */
    item: (kind: CosmeticKind, value: string): CosmeticItem | undefined => catalogItem.get(`${kind.toLowerCase()}:${value}`),
    owns: (accountId: string, itemId: string): boolean => ownsItem.get(accountId, itemId) !== undefined,
    /**
     * Books a finished round once per account and round id (after giving back its stakes in the
     * named room) and runs `commit` in the same transaction; a throw anywhere undoes all.
     */
    settleRound: (settlement: StoredSettlement, commit: (results: ReadonlyMap<string, MinigamePointResult>) => void): SettledRound =>
      settleRound.immediate(settlement, commit),
    /** Holds the points from the accounts' available ones for the room's round; all or none. */
    reserve: (round: RoundOfRoom, stakes: readonly RoundStake[]): RoundChangeResult =>
      changeRoundNow({ roomCode: round.roomCode, reserve: { roundId: round.roundId, stakes } }, () => {}),
    /** Gives the round's stakes in the room back, booking nothing. */
    release: (round: RoundOfRoom): readonly AccountWallet[] => {
      const outcome = changeRoundNow({ roomCode: round.roomCode, voidRound: round.roundId }, () => {});
      return outcome.ok ? outcome.wallets : [];
    },
    /**
     * Void round, settlement and new stakes of one room with `commit` in one transaction. A stake
     * above the available points refuses the whole change (nothing is written, `commit` included);
     * any throw undoes all and reaches the caller.
     */
    changeRound: changeRoundNow,
    /** Every stake of the room goes back (the room is gone). */
    releaseRoom: (roomCode: string): readonly AccountWallet[] =>
      releaseWhere.immediate(() => roomStakes.all(roomCode), () => void dropRoomStakes.run(roomCode)),
    /** Every stake goes back (no hand outlives a restart of the service). */
    releaseAll: (): readonly AccountWallet[] => releaseWhere.immediate(() => allStakes.all(), () => void dropAllStakes.run()),
  };
}

export type GamePointStore = ReturnType<typeof createGamePointStore>;
