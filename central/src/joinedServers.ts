// The community servers an account has joined, in the account's order. Addresses keep their
// letter case; one entry per address compared without case.
import { hasControlCharacter } from "@quillmar/rules";
import type { CentralDatabase } from "./database.ts";
import { addAccountDeletionStep, rowsOfAccount } from "./accountDeletion.ts";

export const MAX_JOINED_SERVERS = 500;
/** Accounts whose list is kept in memory; the one used longest ago goes first. */
const MAX_CACHED_ACCOUNTS = 10_000;
/** Servers whose joined accounts are kept in memory, the same way. */
const MAX_CACHED_ADDRESSES = 1_000;
export const MAX_LABEL_LENGTH = 200;
/** Room for an image address (the server-image rules accept up to 2,048 characters). */
export const MAX_ICON_LENGTH = 2048;

const schema = `
CREATE TABLE IF NOT EXISTS joined_servers (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  address_key TEXT NOT NULL,
  address TEXT NOT NULL,
  label TEXT NOT NULL,
  icon TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (account_id, address_key)
);
CREATE INDEX IF NOT EXISTS joined_servers_by_address ON joined_servers(address_key);
`;

export interface JoinedServer {
  readonly address: string;
  readonly label: string;
  readonly icon: string;
}

interface JoinedRow {
  readonly address: string;
  readonly label: string;
  readonly icon: string;
}

export class TooManyJoinedServersError extends Error {}

export const JOINED_ADDRESS_INVALID = "Ungültige Serveradresse.";
export const SERVER_LABEL_INVALID = "Ungültiger Servername.";
export const SERVER_ICON_INVALID = "Ungültiges Server-Icon.";
export const TOO_MANY_SERVERS = "Du bist bereits so vielen Servern beigetreten, wie möglich ist.";
const MAX_ADDRESS_LENGTH = 255;
/** The directory's rule for server addresses: no blanks, slashes or control characters, at most 255 characters. */
export function isJoinedServerAddress(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "" && value.length <= MAX_ADDRESS_LENGTH && !/[\s/]/.test(value) && !hasControlCharacter(value);
}

// The list is shown in the account's interface on every device: no NUL, escape or other control
// character in any of its texts.
const isBoundedText = (value: unknown, max: number): value is string => typeof value === "string" && value.length <= max && !hasControlCharacter(value);

export type EntryCheck = { readonly ok: true; readonly entry: JoinedServer } | { readonly ok: false; readonly error: string };

/** One joined-server entry as the interface sends it; the label and icon default to the address. */
export function joinedServerEntry(value: Readonly<Record<string, unknown>>): EntryCheck {
  const address = value.address;
  if (!isJoinedServerAddress(address)) return { ok: false, error: JOINED_ADDRESS_INVALID };
  const label = value.label ?? address;
  const icon = value.icon ?? "";
  if (!isBoundedText(label, MAX_LABEL_LENGTH)) return { ok: false, error: SERVER_LABEL_INVALID };
  if (!isBoundedText(icon, MAX_ICON_LENGTH)) return { ok: false, error: SERVER_ICON_INVALID };
  return { ok: true, entry: { address: address.trim(), label: label.trim() || address.trim(), icon } };
}

export type JoinedListPatch = { readonly ok: true; readonly entries: JoinedServer[] | null } | { readonly ok: false; readonly error: string };

/**
 * The joined list a profile patch asks for: `joinedServers` in its order, then addresses of
 * `joinedServerAddresses` it does not name. Null when the patch names neither.
 */
export function joinedListOfPatch(patch: Readonly<Record<string, unknown>>, current: readonly JoinedServer[]): JoinedListPatch {
  const { joinedServers, joinedServerAddresses } = patch;
  if (joinedServers === undefined && joinedServerAddresses === undefined) return { ok: true, entries: null };
  if ((joinedServers !== undefined && !Array.isArray(joinedServers)) || (joinedServerAddresses !== undefined && !Array.isArray(joinedServerAddresses))) {
    return { ok: false, error: JOINED_ADDRESS_INVALID };
  }
  const entries: JoinedServer[] = [];
  const source = Array.isArray(joinedServers) ? (joinedServers as unknown[]) : current;
  for (const value of source) {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return { ok: false, error: JOINED_ADDRESS_INVALID };
    const checked = joinedServerEntry(value as Record<string, unknown>);
    if (!checked.ok) return checked;
    entries.push(checked.entry);
  }
  if (Array.isArray(joinedServerAddresses)) {
    const wanted = new Set<string>();
    for (const address of joinedServerAddresses as unknown[]) {
      if (!isJoinedServerAddress(address)) return { ok: false, error: JOINED_ADDRESS_INVALID };
      wanted.add(address.trim().toLowerCase());
    }
    // Without a list of entries, the addresses decide which of the current entries stay.
    const kept = Array.isArray(joinedServers) ? entries : entries.filter((entry) => wanted.has(entry.address.toLowerCase()));
    const named = new Set(kept.map((entry) => entry.address.toLowerCase()));
    for (const address of joinedServerAddresses as string[]) {
      if (named.has(address.trim().toLowerCase())) continue;
      named.add(address.trim().toLowerCase());
      kept.push({ address: address.trim(), label: address.trim(), icon: "" });
    }
    return kept.length > MAX_JOINED_SERVERS ? { ok: false, error: TOO_MANY_SERVERS } : { ok: true, entries: kept };
  }
  return entries.length > MAX_JOINED_SERVERS ? { ok: false, error: TOO_MANY_SERVERS } : { ok: true, entries };
}

const keyOf = (address: string) => address.trim().toLowerCase();

/** A least-recently-used read: the entry moves to the end, the first one goes past `max`. */
function cachedRead<Value>(cache: Map<string, Value>, key: string, max: number, read: () => Value): Value {
  const known = cache.get(key);
  if (known !== undefined) {
    cache.delete(key);
    cache.set(key, known);
    return known;
  }
  const value = read();
  cache.set(key, value);
  if (cache.size > max) cache.delete(cache.keys().next().value as string);
  return value;
}

/**
 * Every request reads its account's list: it is kept per account once read, and dropped by each
 * write to that account's rows (the store is the only writer), so the next read sees the change.
 * Every relayed packet reads who joined its server: kept per server the same way.
 */
addAccountDeletionStep(rowsOfAccount("joined-servers", "joined_servers", ["account_id"]));

export function createJoinedServerStore(db: CentralDatabase) {
  db.exec(schema);
  const list = db.prepare<[string], JoinedRow>("SELECT address, label, icon FROM joined_servers WHERE account_id = ? ORDER BY position");
  const find = db.prepare<[string, string], { position: number }>("SELECT position FROM joined_servers WHERE account_id = ? AND address_key = ?");
  const count = db.prepare<[string], { n: number; last: number | null }>(
    "SELECT count(*) AS n, max(position) AS last FROM joined_servers WHERE account_id = ?",
  );
  const insert = db.prepare(
    "INSERT INTO joined_servers (account_id, address_key, address, label, icon, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const update = db.prepare("UPDATE joined_servers SET address = ?, label = ?, icon = ? WHERE account_id = ? AND address_key = ?");
  const remove = db.prepare("DELETE FROM joined_servers WHERE account_id = ? AND address_key = ?");
  const removeAll = db.prepare("DELETE FROM joined_servers WHERE account_id = ?");
  const joinedAt = db.prepare<[string], string>("SELECT DISTINCT account_id FROM joined_servers WHERE address_key = ?").pluck();

  // Read and write in one transaction, so two joins at once cannot both take the last place.
  const join = db.transaction((accountId: string, entry: JoinedServer) => {
    const key = keyOf(entry.address);
    if (find.get(accountId, key)) {
      update.run(entry.address, entry.label, entry.icon, accountId, key);
      return;
    }
    const { n, last } = count.get(accountId) ?? { n: 0, last: null };
    if (n >= MAX_JOINED_SERVERS) throw new TooManyJoinedServersError();
    insert.run(accountId, key, entry.address, entry.label, entry.icon, (last ?? -1) + 1);
  });

  const replace = db.transaction((accountId: string, entries: readonly JoinedServer[]) => {
    if (entries.length > MAX_JOINED_SERVERS) throw new TooManyJoinedServersError();
    removeAll.run(accountId);
    const seen = new Set<string>();
    entries.forEach((entry, position) => {
      const key = keyOf(entry.address);
      if (seen.has(key)) return;
      seen.add(key);
      insert.run(accountId, key, entry.address, entry.label, entry.icon, position);
    });
  });

  const cached = new Map<string, readonly JoinedServer[]>();
  const joiners = new Map<string, readonly string[]>();

  const read = (accountId: string): readonly JoinedServer[] =>
    cachedRead(cached, accountId, MAX_CACHED_ACCOUNTS, () =>
      Object.freeze(list.all(accountId).map(({ address, label, icon }) => Object.freeze({ address, label, icon }))),
    );

  /**
   * Runs a write of the account's rows; the kept list goes whether the write lands or not, and so
   * do the joined accounts of the servers the write may change.
   */
  function writing(accountId: string, addresses: readonly string[], write: () => void): void {
    try {
      write();
    } finally {
      cached.delete(accountId);
      for (const address of addresses) joiners.delete(keyOf(address));
    }
  }

  return {
    list: read,
    /** Replaces the entry of the same address (keeping its place) or appends a new one. */
    join: (accountId: string, entry: JoinedServer): void => writing(accountId, [entry.address], () => join(accountId, entry)),
    leave: (accountId: string, address: string): void => writing(accountId, [address], () => void remove.run(accountId, keyOf(address))),
    replace: (accountId: string, entries: readonly JoinedServer[]): void =>
      writing(accountId, [...read(accountId), ...entries].map((entry) => entry.address), () => replace(accountId, entries)),
    /**
     * The accounts that list the server (address compared without case). One deleted since may
     * still be among them until the server's next join or leave; nothing is written for it.
     */
    accountsJoining: (address: string): readonly string[] =>
      cachedRead(joiners, keyOf(address), MAX_CACHED_ADDRESSES, () => Object.freeze(joinedAt.all(keyOf(address)))),
  };
}

export type JoinedServerStore = ReturnType<typeof createJoinedServerStore>;
