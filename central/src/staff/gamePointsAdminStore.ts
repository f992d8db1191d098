// The global administrators' changes to the game points: bookings on a wallet, free grants and
// revocations of designs, the catalogue's names and prices and the daily bonus. Each change reads
// what it compares afresh inside one IMMEDIATE transaction and writes its history row there, so a
// stale expectation is refused and no history row names a change that did not happen.
import type { CosmeticItem } from "@quillmar/rules";
import type { CentralDatabase } from "../database.ts";
import { createProfileStore } from "../profiles/profileStore.ts";
import type { GamePointStore, GamePointsWallet } from "../gamePoints/gamePointStore.ts";
import { START_POINTS } from "../gamePoints/gamePointStore.ts";
import {
  BOOKING_BELOW_RESERVED,
  BOOKING_BELOW_ZERO,
  BOOKING_REQUEST_REUSED,
  CATALOG_CHANGED,
  DAILY_AMOUNT_CHANGED,
  OWNERSHIP_CHANGED,
  bookingLabels,
  type BookingMode,
} from "./gamePointsAdminTexts.ts";
import { ITEM_UNKNOWN } from "../gamePoints/gamePointTexts.ts";

export const ADMIN_PAGE_SIZE = 50;

const schema = `
CREATE TABLE IF NOT EXISTS gp_ledger_notes (
  ledger_id INTEGER PRIMARY KEY,
  actor_name TEXT NOT NULL,
  reason TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gp_admin_bookings (
  account_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  signature TEXT NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (account_id, request_id)
);
CREATE TABLE IF NOT EXISTS gp_cosmetic_audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  item_id TEXT NOT NULL,
  action TEXT NOT NULL,
  at INTEGER NOT NULL,
  actor_name TEXT NOT NULL,
  user_id TEXT,
  reason TEXT NOT NULL,
  old_text TEXT,
  new_text TEXT,
  old_value INTEGER,
  new_value INTEGER
);
CREATE TABLE IF NOT EXISTS gp_settings_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  actor_name TEXT NOT NULL,
  reason TEXT NOT NULL,
  old_value INTEGER NOT NULL,
  new_value INTEGER NOT NULL
);
`;

export interface UserRow {
  readonly id: string;
  readonly name: string;
  readonly accountId: string;
  readonly balance: number;
}

export interface Page<Entry> {
  readonly entries: readonly Entry[];
  readonly hasMore: boolean;
}

export interface AdminHistoryEntry {
  readonly id: string;
  readonly label: string;
  readonly at: number;
  readonly delta: number;
  readonly actor_name: string | null;
  readonly reason: string | null;
}

export interface Booking {
  readonly mode: BookingMode;
  readonly amount: number;
  readonly reason: string;
  readonly requestId: string;
}

/** Who acts, as the histories name them. */
export interface AdminActor {
  readonly id: string;
  readonly name: string;
}

export type AdminChange<Value> = { readonly ok: true; readonly value: Value } | { readonly ok: false; readonly status: number; readonly error: string };

const refused = (status: number, error: string): { ok: false; status: number; error: string } => ({ ok: false, status, error });

/** The profile fields a design of each kind is worn in, and the value that is worn without it. */
export const designFields = {
  FONT: { group: "nameStyle", field: "fontFamily", standard: "sans" },
  ANIMATION: { group: "nameStyle", field: "animation", standard: "none" },
  BACKGROUND: { group: "appearanceSettings", field: "backgroundStyle", standard: "grid" },
  DECK: { group: "appearanceSettings", field: "layoutMode", standard: "matrix" },
  CONTENT: { group: "appearanceSettings", field: "contentLayoutMode", standard: "classic" },
} as const;

type Fields = Readonly<Record<string, unknown>>;
const fieldsOf = (value: unknown): Fields => (value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Fields) : {});

/** `%`, `_` and the escape itself match only themselves in a search. */
const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

export function createGamePointsAdminStore(db: CentralDatabase, wallets: GamePointStore, now: () => number, log: (actor: string, action: string, target: string, summary: string) => void) {
  db.exec(schema);
  const profiles = createProfileStore(db);

  const users = db.prepare<[string, string, string, number, number], UserRow>(
    `SELECT a.id AS id, CASE WHEN a.display_name <> '' THEN a.display_name ELSE a.username END AS name, a.id AS accountId,
            COALESCE(w.balance, ${START_POINTS}) AS balance
     FROM accounts a LEFT JOIN gp_wallets w ON w.account_id = a.id
     WHERE a.username LIKE ? ESCAPE '\\' OR a.display_name LIKE ? ESCAPE '\\' OR a.id LIKE ? ESCAPE '\\'
     ORDER BY a.display_name COLLATE NOCASE, a.id LIMIT ? OFFSET ?`,
  );
  const historyPage = db.prepare<[string, number, number], AdminHistoryEntry & { id: number }>(
    `SELECT l.id AS id, l.label AS label, l.at AS at, l.delta AS delta, n.actor_name AS actor_name, n.reason AS reason
     FROM gp_ledger l LEFT JOIN gp_ledger_notes n ON n.ledger_id = l.id
     WHERE l.account_id = ? AND l.id < ? ORDER BY l.id DESC LIMIT ?`,
  );
  const walletRow = db.prepare<[string], { balance: number; reserved: number }>("SELECT balance, reserved FROM gp_wallets WHERE account_id = ?");
  const writeBalance = db.prepare("UPDATE gp_wallets SET balance = ?, revision = revision + 1 WHERE account_id = ?");
  const bumpRevision = db.prepare("UPDATE gp_wallets SET revision = revision + 1 WHERE account_id = ?");
  const addLedger = db.prepare("INSERT INTO gp_ledger (account_id, label, delta, at) VALUES (?, ?, ?, ?)");
  const addNote = db.prepare("INSERT INTO gp_ledger_notes (ledger_id, actor_name, reason) VALUES (?, ?, ?)");
  const findBooking = db.prepare<[string, string], { signature: string; answer: string }>("SELECT signature, answer FROM gp_admin_bookings WHERE account_id = ? AND request_id = ?");
  const keepBooking = db.prepare("INSERT INTO gp_admin_bookings (account_id, request_id, signature, answer) VALUES (?, ?, ?, ?)");
  const catalogItem = db.prepare<[string], { id: string; kind: keyof typeof designFields; value: string; label: string; cost: number }>(
    "SELECT id, kind, value, label, cost FROM gp_catalog WHERE id = ?",
  );
  const catalogRows = db.prepare<[], CosmeticItem>("SELECT id, kind, value, label, description, cost FROM gp_catalog ORDER BY position, id");
  const writeItem = db.prepare("UPDATE gp_catalog SET label = ?, cost = ? WHERE id = ?");
  const ownsItem = db.prepare<[string, string], { one: number }>("SELECT 1 AS one FROM gp_unlocks WHERE account_id = ? AND item_id = ?");
  const addUnlock = db.prepare("INSERT INTO gp_unlocks (account_id, item_id, at) VALUES (?, ?, ?)");
  const removeUnlock = db.prepare("DELETE FROM gp_unlocks WHERE account_id = ? AND item_id = ?");
  const addAudit = db.prepare(
    "INSERT INTO gp_cosmetic_audit (item_id, action, at, actor_name, user_id, reason, old_text, new_text, old_value, new_value) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const auditPage = db.prepare<[number, number], Record<string, unknown>>("SELECT * FROM gp_cosmetic_audit WHERE id < ? ORDER BY id DESC LIMIT ?");
  const dailyAmount = db.prepare<[], { value: number }>("SELECT value FROM gp_settings WHERE key = 'daily_amount'");
  const writeDaily = db.prepare("UPDATE gp_settings SET value = ? WHERE key = 'daily_amount'");
  const addSettingsEntry = db.prepare("INSERT INTO gp_settings_history (at, actor_name, reason, old_value, new_value) VALUES (?, ?, ?, ?, ?)");
  const settingsPage = db.prepare<[number, number], Record<string, unknown>>("SELECT * FROM gp_settings_history WHERE id < ? ORDER BY id DESC LIMIT ?");
  const readSettings = db.prepare<[string], { client_settings: string }>("SELECT client_settings FROM accounts WHERE id = ?");
  const writeSettings = db.prepare("UPDATE accounts SET client_settings = ? WHERE id = ?");

  /** One page and whether another follows: one row more than shown is read. */
  function paged<Row>(rows: readonly Row[]): Page<Row> {
    return { entries: rows.slice(0, ADMIN_PAGE_SIZE), hasMore: rows.length > ADMIN_PAGE_SIZE };
  }
  const before = (beforeId: number | null): number => beforeId ?? Number.MAX_SAFE_INTEGER;

  function history(accountId: string, beforeId: number | null): Page<AdminHistoryEntry> {
    const page = paged(historyPage.all(accountId, before(beforeId), ADMIN_PAGE_SIZE + 1));
    return { ...page, entries: page.entries.map((entry) => ({ ...entry, id: String(entry.id) })) };
  }

  const book = db.transaction((accountId: string, booking: Booking, actor: AdminActor): AdminChange<{ readonly wallet: GamePointsWallet; readonly history: Page<AdminHistoryEntry> }> => {
    const signature = JSON.stringify([booking.mode, booking.amount, booking.reason]);
    const kept = findBooking.get(accountId, booking.requestId);
    if (kept) return kept.signature === signature ? { ok: true, value: JSON.parse(kept.answer) as { wallet: GamePointsWallet; history: Page<AdminHistoryEntry> } } : refused(409, BOOKING_REQUEST_REUSED);
    wallets.wallet(accountId);
    const row = walletRow.get(accountId);
    if (!row) return refused(404, ITEM_UNKNOWN);
    const next = booking.mode === "SET" ? booking.amount : booking.mode === "ADD" ? row.balance + booking.amount : row.balance - booking.amount;
    if (next < 0) return refused(409, BOOKING_BELOW_ZERO);
    if (next < row.reserved) return refused(409, BOOKING_BELOW_RESERVED);
    writeBalance.run(next, accountId);
    const ledger = addLedger.run(accountId, bookingLabels[booking.mode], next - row.balance, now());
    addNote.run(Number(ledger.lastInsertRowid), actor.name, booking.reason);
    const value = { wallet: wallets.wallet(accountId), history: history(accountId, null) };
    keepBooking.run(accountId, booking.requestId, signature, JSON.stringify(value));
    log(actor.id, "GAME_POINTS_BOOKED", accountId, `${booking.mode} ${booking.amount}: ${row.balance} → ${next} · ${booking.reason}`);
    return { ok: true, value };
  });

  /** Puts a revoked design's field back to its standard when the user wears it; true when it did. */
  function takeOff(accountId: string, kind: keyof typeof designFields, value: string): boolean {
    const { group, field, standard } = designFields[kind];
    if (group === "nameStyle") {
      const style = fieldsOf(profiles.find(accountId).nameStyle);
      if (style[field] !== value) return false;
      profiles.merge(accountId, { nameStyle: { ...style, [field]: standard } });
      return true;
    }
    const settings = fieldsOf(JSON.parse(readSettings.get(accountId)?.client_settings ?? "{}"));
    const appearance = fieldsOf(settings.appearanceSettings);
    if (appearance[field] !== value) return false;
    writeSettings.run(JSON.stringify({ ...settings, appearanceSettings: { ...appearance, [field]: standard } }), accountId);
    return true;
  }

  const setUnlock = db.transaction(
    (accountId: string, itemId: string, granted: boolean, expectedOwned: boolean, reason: string, actor: AdminActor): AdminChange<{ readonly wallet: GamePointsWallet; readonly tookOff: boolean }> => {
      const item = catalogItem.get(itemId);
      if (!item) return refused(404, ITEM_UNKNOWN);
      wallets.wallet(accountId);
      const owned = ownsItem.get(accountId, itemId) !== undefined;
      if (owned !== expectedOwned || granted === owned) return refused(409, OWNERSHIP_CHANGED);
      const at = now();
      if (granted) addUnlock.run(accountId, itemId, at);
      else removeUnlock.run(accountId, itemId);
      const tookOff = !granted && takeOff(accountId, item.kind, item.value);
      bumpRevision.run(accountId);
      addAudit.run(itemId, granted ? "GRANT" : "REVOKE", at, actor.name, accountId, reason, null, null, owned ? 1 : 0, granted ? 1 : 0);
      log(actor.id, granted ? "GAME_DESIGN_GRANTED" : "GAME_DESIGN_REVOKED", accountId, `${item.label} · ${reason}`);
      return { ok: true, value: { wallet: wallets.wallet(accountId), tookOff } };
    },
  );

  function audit(beforeId: number | null): Page<Record<string, unknown>> {
    const page = paged(auditPage.all(before(beforeId), ADMIN_PAGE_SIZE + 1));
    return { ...page, entries: page.entries.map((entry) => ({ ...entry, id: String(entry.id), user_id: entry.user_id ?? undefined })) };
  }

  const editItem = db.transaction((itemId: string, label: string, cost: number, expectedLabel: unknown, expectedCost: unknown, reason: string, actor: AdminActor): AdminChange<null> => {
    const item = catalogItem.get(itemId);
    if (!item) return refused(404, ITEM_UNKNOWN);
    if (item.label !== expectedLabel || item.cost !== expectedCost) return refused(409, CATALOG_CHANGED);
    const at = now();
    writeItem.run(label, cost, itemId);
    if (label !== item.label) addAudit.run(itemId, "NAME", at, actor.name, null, reason, item.label, label, null, null);
    if (cost !== item.cost) addAudit.run(itemId, "PRICE", at, actor.name, null, reason, null, null, item.cost, cost);
    log(actor.id, "GAME_DESIGN_EDITED", itemId, `${item.label} → ${label}, ${item.cost} → ${cost} · ${reason}`);
    return { ok: true, value: null };
  });

  const settings = (beforeId: number | null) => {
    const page = paged(settingsPage.all(before(beforeId), ADMIN_PAGE_SIZE + 1));
    return { settings: { dailyAmount: dailyAmount.get()?.value ?? 0 }, history: { ...page, entries: page.entries.map((entry) => ({ ...entry, id: String(entry.id) })) } };
  };

  const setDaily = db.transaction((amount: number, expectedAmount: unknown, reason: string, actor: AdminActor): AdminChange<null> => {
    const held = dailyAmount.get()?.value ?? 0;
    if (held !== expectedAmount) return refused(409, DAILY_AMOUNT_CHANGED);
    writeDaily.run(amount);
    addSettingsEntry.run(now(), actor.name, reason, held, amount);
    log(actor.id, "GAME_DAILY_BONUS_SET", "daily_amount", `${held} → ${amount} · ${reason}`);
    return { ok: true, value: null };
  });

  return {
    /** A page of accounts whose user id, name or account id contains `search`. */
    users(search: string, offset: number): { readonly users: readonly UserRow[]; readonly hasMore: boolean } {
      const pattern = likePattern(search);
      const rows = users.all(pattern, pattern, pattern, ADMIN_PAGE_SIZE + 1, offset);
      return { users: rows.slice(0, ADMIN_PAGE_SIZE), hasMore: rows.length > ADMIN_PAGE_SIZE };
    },
    history,
    /** Applies a booking once per account and request id; a repeat answers the first result. */
    book: (accountId: string, booking: Booking, actor: AdminActor) => book.immediate(accountId, booking, actor),
    setUnlock: (accountId: string, itemId: string, granted: boolean, expectedOwned: boolean, reason: string, actor: AdminActor) =>
      setUnlock.immediate(accountId, itemId, granted, expectedOwned, reason, actor),
    catalog: (): CosmeticItem[] => catalogRows.all(),
    audit,
    editItem: (itemId: string, label: string, cost: number, expectedLabel: unknown, expectedCost: unknown, reason: string, actor: AdminActor) =>
      editItem.immediate(itemId, label, cost, expectedLabel, expectedCost, reason, actor),
    settings,
    setDaily: (amount: number, expectedAmount: unknown, reason: string, actor: AdminActor) => setDaily.immediate(amount, expectedAmount, reason, actor),
  };
}

export type GamePointsAdminStore = ReturnType<typeof createGamePointsAdminStore>;
