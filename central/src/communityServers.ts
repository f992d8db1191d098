// The community servers the stand-in knows: each server id's daemon token (bound on first use,
// stored only as a hash), the address it claimed, and its latest directory report.
import { createHash, timingSafeEqual } from "node:crypto";
import type { CentralDatabase } from "./database.ts";

/** A report older than this takes the server out of the directory. */
export const DIRECTORY_ENTRY_LIFETIME_MS = 60_000;

const schema = `
CREATE TABLE IF NOT EXISTS community_servers (
  server_id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL,
  address TEXT,
  address_key TEXT UNIQUE,
  entry_json TEXT NOT NULL DEFAULT '{}',
  invite_codes_json TEXT NOT NULL DEFAULT '[]',
  reported_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS delisted_server_addresses (
  address_key TEXT PRIMARY KEY,
  delisted_at INTEGER NOT NULL
);
`;

export type DaemonAuthorization = "bound" | "accepted" | "refused";

export const addressKey = (address: string) => address.trim().toLowerCase();
const tokenHash = (token: string) => createHash("sha256").update(token, "utf8").digest();

interface ServerRow {
  readonly server_id: string;
  readonly token_hash: string;
  readonly address: string | null;
  readonly entry_json: string;
  readonly reported_at: number;
}

export interface InviteHolder {
  readonly serverId: string;
  readonly address: string;
  /** The code as the server reported it. */
  readonly code: string;
  /** The server's latest directory entry. */
  readonly entry: Readonly<Record<string, unknown>>;
}

function storedCodes(json: string): string[] {
  try {
    const codes: unknown = JSON.parse(json);
    return Array.isArray(codes) ? codes.filter((entry): entry is string => typeof entry === "string") : [];
  } catch {
    return [];
  }
}

/** Listed are the public servers that ask for it; unlisted and private ones are reached by address or invite. */
const isListable = (entry: Readonly<Record<string, unknown>>) => entry.registerInCentralBrowser === true && entry.visibility === "PUBLIC";

/** The directory as last read: its entries, and the last moment none of them has grown too old. */
interface Listing {
  readonly entries: readonly Readonly<Record<string, unknown>>[];
  readonly validUntil: number;
}

function storedEntry(json: string): Record<string, unknown> {
  try {
    const entry: unknown = JSON.parse(json);
    return entry !== null && typeof entry === "object" && !Array.isArray(entry) ? (entry as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function createCommunityServerStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(schema);
  const byId = db.prepare<[string], ServerRow>("SELECT * FROM community_servers WHERE server_id = ?");
  const byAddress = db.prepare<[string], ServerRow>("SELECT * FROM community_servers WHERE address_key = ?");
  const insert = db.prepare("INSERT INTO community_servers (server_id, token_hash, created_at) VALUES (?, ?, ?)");
  const writeAddress = db.prepare("UPDATE community_servers SET address = ?, address_key = ? WHERE server_id = ?");
  const writeReport = db.prepare("UPDATE community_servers SET entry_json = ?, invite_codes_json = ?, reported_at = ? WHERE server_id = ?");
  // Staff take an address out of the directory for good; its daemon's later reports do not list it again.
  const reportedSince = db.prepare<[number], ServerRow>(
    `SELECT * FROM community_servers s WHERE reported_at >= ?
     AND NOT EXISTS (SELECT 1 FROM delisted_server_addresses d WHERE d.address_key = s.address_key)
     ORDER BY created_at, server_id`,
  );
  const delistedKey = db.prepare<[string], number>("SELECT 1 FROM delisted_server_addresses WHERE address_key = ?").pluck();
  const insertDelisted = db.prepare("INSERT OR IGNORE INTO delisted_server_addresses (address_key, delisted_at) VALUES (?, ?)");
  const boundTo = db.prepare<[string, string], ServerRow>(
    "SELECT * FROM community_servers WHERE server_id = ? AND address_key = ? AND address IS NOT NULL",
  );
  const withAddress = db.prepare<[], ServerRow & { readonly invite_codes_json: string }>(
    "SELECT * FROM community_servers WHERE address IS NOT NULL ORDER BY created_at, server_id",
  );

  // Check and first binding in one transaction, so two first uses cannot bind two tokens.
  const authorize = db.transaction((serverId: string, token: string): DaemonAuthorization => {
    const row = byId.get(serverId);
    const hash = tokenHash(token);
    if (!row) {
      insert.run(serverId, hash.toString("hex"), now());
      return "bound";
    }
    const stored = Buffer.from(row.token_hash, "hex");
    return stored.length === hash.length && timingSafeEqual(stored, hash) ? "accepted" : "refused";
  });

  // Relayed posts name their server in every notice: the name is kept per address once read; a
  // report drops its server's, a claim that moves an address drops them all.
  const names = new Map<string, string | undefined>();

  const claim = db.transaction((serverId: string, address: string): boolean => {
    const holder = byAddress.get(addressKey(address));
    if (holder && holder.server_id !== serverId) return false;
    if (holder?.address !== address) {
      writeAddress.run(address, addressKey(address), serverId);
      names.clear();
    }
    return true;
  });

  // The previous row and the new report in one step, so the comparison sees what was replaced.
  const replaceReport = db.transaction((serverId: string, entryJson: string, codesJson: string, at: number): ServerRow | undefined => {
    const before = byId.get(serverId);
    writeReport.run(entryJson, codesJson, at, serverId);
    return before;
  });

  // Read again only after a report changed what it lists or one of its entries grew too old.
  let listing: Listing | null = null;
  const readListing = (): Listing => {
    const at = now();
    if (listing && at <= listing.validUntil) return listing;
    const entries: Record<string, unknown>[] = [];
    let validUntil = Number.POSITIVE_INFINITY;
    for (const row of reportedSince.all(at - DIRECTORY_ENTRY_LIFETIME_MS)) {
      const entry = JSON.parse(row.entry_json) as Record<string, unknown>;
      if (!isListable(entry)) continue;
      entries.push(entry);
      validUntil = Math.min(validUntil, row.reported_at + DIRECTORY_ENTRY_LIFETIME_MS);
    }
    listing = { entries, validUntil };
    return listing;
  };

  return {
    /** Binds the token to a new server id, or checks it against the bound one. */
    authorizeDaemon(serverId: string, token: string): DaemonAuthorization {
      return authorize(serverId, token);
    },
    /** The server with this id whose bound address is `address` (trimmed, without case), with its latest entry. */
    boundServer(serverId: string, address: string): { readonly serverId: string; readonly address: string; readonly entry: Readonly<Record<string, unknown>> } | null {
      const row = boundTo.get(serverId, addressKey(address));
      if (!row?.address) return null;
      return { serverId: row.server_id, address: row.address, entry: storedEntry(row.entry_json) };
    },
    /** The name in the latest report of the server at the address (without case), if it gave one. */
    reportedName(address: string): string | undefined {
      const key = addressKey(address);
      if (names.has(key)) return names.get(key);
      const row = byAddress.get(key);
      const name = row ? storedEntry(row.entry_json).name : undefined;
      const found = typeof name === "string" && name !== "" ? name : undefined;
      names.set(key, found);
      return found;
    },
    /** Gives the address to the server unless another server holds it. */
    claimAddress(serverId: string, address: string): boolean {
      return claim(serverId, address);
    },
    /**
     * Stores the server's latest report; true when the directory lists something else now. Only
     * this server's entry is compared: before, it was listed if its report was recent enough.
     */
    recordReport(serverId: string, entry: Readonly<Record<string, unknown>>, inviteCodes: readonly string[]): boolean {
      const at = now();
      const json = JSON.stringify(entry);
      const before = replaceReport(serverId, json, JSON.stringify(inviteCodes), at);
      if (before?.address) names.delete(addressKey(before.address));
      const delisted = before?.address ? delistedKey.get(addressKey(before.address)) !== undefined : false;
      const listedBefore = !delisted && before !== undefined && before.reported_at >= at - DIRECTORY_ENTRY_LIFETIME_MS && isListable(storedEntry(before.entry_json));
      const listedNow = !delisted && isListable(entry);
      const changed = listedBefore !== listedNow || (listedNow && before?.entry_json !== json);
      if (changed) listing = null;
      return changed;
    },
    /** Keeps the address (trimmed, without case) out of the directory from now on; false when it was out already. */
    delistAddress(address: string): boolean {
      const added = insertDelisted.run(addressKey(address), now()).changes > 0;
      if (added) listing = null;
      return added;
    },
    /**
     * Whether entries of the last directory read have grown too old since; it is read again then.
     * Nothing else can have changed in it: every report that changes it drops the read.
     */
    listingAged(): boolean {
      if (listing === null || now() <= listing.validUntil) return false;
      const listedBefore = listing.entries.length;
      return readListing().entries.length !== listedBefore;
    },
    /**
     * The server whose latest report names the invite code (compared without case, as daemons
     * do). A code that two servers claim resolves to neither: no server can take over another's.
     */
    findByInviteCode(code: string): InviteHolder | null {
      const wanted = code.trim().toUpperCase();
      if (wanted === "") return null;
      const holders: InviteHolder[] = [];
      for (const row of withAddress.all()) {
        const found = storedCodes(row.invite_codes_json).find((entry) => entry.trim().toUpperCase() === wanted);
        if (found !== undefined && row.address) {
          holders.push({ serverId: row.server_id, address: row.address, code: found, entry: JSON.parse(row.entry_json) as Record<string, unknown> });
        }
      }
      return holders.length === 1 ? (holders[0] ?? null) : null;
    },
    /**
     * The directory: servers whose latest report came lately, asks to be listed and is public,
     * oldest registration first. Unlisted and private servers are reached by address or invite.
     */
    listedServers(): readonly Readonly<Record<string, unknown>>[] {
      return readListing().entries;
    },
  };
}

export type CommunityServerStore = ReturnType<typeof createCommunityServerStore>;
