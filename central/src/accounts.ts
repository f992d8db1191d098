// Accounts of the stand-in: the own user record as the interface reads it, and the client
// settings, which several places of the interface save group by group.
import { randomInt } from "node:crypto";
import type { CentralDatabase } from "./database.ts";
import { createJoinedServerStore, type JoinedServer } from "./joinedServers.ts";
import { createMutedUserStore } from "./mutedUsers.ts";
import { hashPassword } from "./passwords.ts";
import { createUploadSubscriptionStore, type UploadSubscription } from "./uploadSubscriptions.ts";

export const MAX_CLIENT_SETTINGS_BYTES = 256 * 1024;

interface AccountRow {
  readonly id: string;
  readonly username: string;
  readonly email: string;
  readonly display_name: string;
  readonly password_hash: string;
  readonly age_group: string;
  readonly client_settings: string;
  readonly global_banned: number;
  readonly global_ban_reason: string;
  readonly created_at: string;
}

export interface NewAccount {
  readonly username: string;
  readonly email: string;
  readonly displayName?: string;
  readonly password: string;
  readonly ageGroup?: "16_17" | "18_PLUS";
  readonly clientSettings?: ClientSettings;
}

export type ClientSettings = Record<string, unknown>;

export interface Account {
  readonly id: string;
  readonly username: string;
  readonly email: string;
  readonly displayName: string;
  readonly passwordHash: string;
  readonly ageGroup: string;
  readonly clientSettings: ClientSettings;
  readonly globalBanned: boolean;
  readonly globalBanReason: string;
  readonly createdAt: string;
  /** The community servers the account has joined, in its order. */
  readonly joinedServers: readonly JoinedServer[];
  /** The accounts this one has muted for itself, in the order they were muted. */
  readonly mutedUserIds: readonly string[];
  /** The upload package the account holds (also when it has run out), or null. */
  readonly uploadSubscription: UploadSubscription | null;
}

export class ClientSettingsTooLargeError extends Error {}

function parseSettings(text: string): ClientSettings {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as ClientSettings) : {};
  } catch {
    return {};
  }
}

function fromRow(
  row: AccountRow,
  joinedServers: readonly JoinedServer[],
  mutedUserIds: readonly string[],
  uploadSubscription: UploadSubscription | null,
): Account {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    displayName: row.display_name,
    passwordHash: row.password_hash,
    ageGroup: row.age_group,
    clientSettings: parseSettings(row.client_settings),
    globalBanned: row.global_banned !== 0,
    globalBanReason: row.global_ban_reason,
    createdAt: row.created_at,
    joinedServers,
    mutedUserIds,
    uploadSubscription,
  };
}

/** What every signed-in account may see of another one. */
export function publicUserRecord(account: Account) {
  return {
    id: account.id,
    accountId: account.id,
    username: account.username,
    displayName: account.displayName,
    avatar: "",
    banner: "",
    bio: "",
    status: "ONLINE",
    statusText: "",
    nameStyle: null,
    uploadSubscription: account.uploadSubscription ? { ...account.uploadSubscription } : null,
  };
}

/** The record the account's own sessions receive; never the password hash. */
export function ownUserRecord(account: Account) {
  return {
    ...publicUserRecord(account),
    email: account.email,
    ageGroup: account.ageGroup,
    joinedServerAddresses: account.joinedServers.map((server) => server.address),
    joinedServers: account.joinedServers.map(({ address, label, icon }) => ({ address, label, icon })),
    mutedUserIds: [...account.mutedUserIds],
    clientSettings: account.clientSettings,
    // Privacy and staff rights have no storage yet: the interface fills the age group's defaults.
    privacy: {},
    isGlobalDravikAdmin: false,
    dravikGroupIds: [],
    dravikPermissions: [],
    globalBanned: account.globalBanned,
    globalBanReason: account.globalBanReason,
    createdAt: account.createdAt,
  };
}

export function createAccountStore(db: CentralDatabase) {
  const byId = db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE id = ?");
  // Both columns compare without regard to case (COLLATE NOCASE in the schema).
  const byUsername = db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE username = ?");
  const byEmail = db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE email = ?");
  const all = db.prepare<[], AccountRow>("SELECT * FROM accounts ORDER BY username");
  const insert = db.prepare(
    `INSERT INTO accounts (id, username, email, display_name, password_hash, age_group, client_settings, created_at)
     VALUES (@id, @username, @email, @displayName, @passwordHash, @ageGroup, @clientSettings, @createdAt)`,
  );
  const writePassword = db.prepare("UPDATE accounts SET password_hash = ? WHERE id = ?");
  const writeSettings = db.prepare("UPDATE accounts SET client_settings = ? WHERE id = ?");
  const writeBan = db.prepare("UPDATE accounts SET global_banned = ?, global_ban_reason = ? WHERE id = ?");
  const joinedServers = createJoinedServerStore(db);
  const mutedUsers = createMutedUserStore(db);
  const uploadSubscriptions = createUploadSubscriptionStore(db);
  const toAccount = (row: AccountRow): Account =>
    fromRow(row, joinedServers.list(row.id), mutedUsers.list(row.id), uploadSubscriptions.find(row.id));

  const findById = (id: string): Account | null => {
    const row = byId.get(id);
    return row ? toAccount(row) : null;
  };

  const freeAccountId = (): string => {
    for (;;) {
      const id = String(randomInt(0, 100_000_000_000)).padStart(11, "0");
      if (!byId.get(id)) return id;
    }
  };

  // Read, merge and write in one transaction so that two saves of different groups both land.
  const mergeSettings = db.transaction((id: string, patch: ClientSettings): Account | null => {
    const account = findById(id);
    if (!account) return null;
    const merged = { ...account.clientSettings, ...patch };
    const text = JSON.stringify(merged);
    if (Buffer.byteLength(text) > MAX_CLIENT_SETTINGS_BYTES) throw new ClientSettingsTooLargeError();
    writeSettings.run(text, id);
    return { ...account, clientSettings: merged };
  });

  return {
    /** The joined community servers of every account; the user record carries them. */
    joinedServers,
    /** The personal mute lists; the user record carries them as `mutedUserIds`. */
    mutedUsers,
    /** The held upload packages; the user record carries them as `uploadSubscription`. */
    uploadSubscriptions,
    findById,
    findByUsername(username: string): Account | null {
      const row = byUsername.get(username);
      return row ? toAccount(row) : null;
    },
    findByEmail(email: string): Account | null {
      const row = byEmail.get(email);
      return row ? toAccount(row) : null;
    },
    list(): Account[] {
      return all.all().map(toAccount);
    },
    async create(input: NewAccount): Promise<Account> {
      const passwordHash = await hashPassword(input.password);
      const id = freeAccountId();
      insert.run({
        id,
        username: input.username,
        email: input.email,
        displayName: input.displayName || input.username,
        passwordHash,
        ageGroup: input.ageGroup ?? "18_PLUS",
        clientSettings: JSON.stringify(input.clientSettings ?? {}),
        createdAt: new Date().toISOString(),
      });
      const created = findById(id);
      if (!created) throw new Error("account vanished right after it was created");
      return created;
    },
    /** Replaces the named groups and keeps every other group as it was. */
    mergeClientSettings(id: string, patch: ClientSettings): Account | null {
      return mergeSettings(id, patch);
    },
    async setPassword(id: string, password: string): Promise<void> {
      writePassword.run(await hashPassword(password), id);
    },
    setGlobalBan(id: string, banned: boolean, reason = ""): void {
      writeBan.run(banned ? 1 : 0, banned ? reason : "", id);
    },
  };
}

export type AccountStore = ReturnType<typeof createAccountStore>;
