// The game-point wallets on the service's database: balance and reserved points, the ledger, the
// unlocked designs and the service's own catalogue, seeded from the shared one. Every change runs
// in one IMMEDIATE transaction that reads the wallet afresh, so two requests can never spend the
// same points; the CHECKs hold the balance at or above 0 and the reserved points.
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
`;

for (const table of ["gp_wallets", "gp_ledger", "gp_unlocks", "gp_round_bookings"]) {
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

/** One account's part of a settled round; `wallet` is null when nothing was booked. */
export interface SettledAccount {
  readonly accountId: string;
  readonly result: MinigamePointResult;
  readonly wallet: GamePointsWallet | null;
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

  const settleRound = db.transaction(
    (roundId: string, title: string, bookings: readonly RoundBooking[], commit: (results: ReadonlyMap<string, MinigamePointResult>) => void): SettledAccount[] => {
      if (roundId === "") throw new RangeError("a round needs an id");
      const at = now();
      const results = new Map<string, MinigamePointResult>();
      const changed = new Set<string>();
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
      commit(results);
      return [...results].map(([accountId, result]) => ({
        accountId,
        result,
        wallet: changed.has(accountId) ? walletOf(accountId, readWallet.get(accountId) as WalletRow, at) : null,
      }));
    },
  );

  return {
    wallet: (accountId: string): GamePointsWallet => read.immediate(accountId),
    /** All or none: an unknown item, a changed price or too few available points refuse every one. */
    unlock: (accountId: string, wishes: readonly UnlockWish[]): WalletChange => unlock.immediate(accountId, wishes),
    claimDaily: (accountId: string, expectedAmount: unknown): WalletChange => claimDaily.immediate(accountId, expectedAmount),
    /** The service's catalogue item of that kind and value, or undefined for a free design. */
    item: (kind: CosmeticKind, value: string): CosmeticItem | undefined => catalogItem.get(`${kind.toLowerCase()}:${value}`),
    owns: (accountId: string, itemId: string): boolean => ownsItem.get(accountId, itemId) !== undefined,
    /** Books a finished round once per account and round id and runs `commit` in the same transaction; a throw anywhere undoes all. */
    settleRound: (
      roundId: string,
      title: string,
      bookings: readonly RoundBooking[],
      commit: (results: ReadonlyMap<string, MinigamePointResult>) => void,
    ): readonly SettledAccount[] => settleRound.immediate(roundId, title, bookings, commit),
  };
}

export type GamePointStore = ReturnType<typeof createGamePointStore>;
