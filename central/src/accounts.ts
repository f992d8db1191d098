// Accounts of the stand-in: the own user record as the interface reads it, and the client
// settings, which several places of the interface save group by group.
import { randomInt } from "node:crypto";
import { createTombstoneCheck } from "./accountTombstones.ts";
import type { CentralDatabase } from "./database.ts";
import { createJoinedServerStore, type JoinedServer } from "./joinedServers.ts";
import { createMutedUserStore } from "./mutedUsers.ts";
import { hashPassword } from "./passwords.ts";
import { createProfileStore, type StoredProfile } from "./profiles/profileStore.ts";
import { bioOf, privacyOf, socialLinksOf } from "./profiles/profileValues.ts";
import { nameStyleOf, statusOf, statusTextOf } from "./profiles/storedLooks.ts";
import { usernameHistoryOf } from "./profiles/storedNames.ts";
import { pictureOf } from "./profiles/profileMedia.ts";
import { createUploadSubscriptionStore, type UploadSubscription } from "./uploadSubscriptions.ts";
import { staffStandingOf } from "./staff/staffRights.ts";
import { createStaffStore, type StaffGrant } from "./staff/staffStore.ts";
import { recordNameChanges } from "./staff/accountHistory.ts";
import { liftExpiredBan } from "./staff/banExpiry.ts";
import { ensureUserAdminSchema } from "./staff/userAdminSchema.ts";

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
  /** The profile fields the account set for itself (privacy, biography, social links), as stored. */
  readonly profile: StoredProfile;
  /** The staff groups the account belongs to, read with the record; none when absent. */
  readonly staffGrants?: readonly StaffGrant[];
}

/** What a relayed request needs of its caller: the account's own row and its profile, none of its lists. */
export type AccountCaller = Pick<Account, "id" | "username" | "displayName" | "ageGroup" | "globalBanned" | "globalBanReason" | "profile">;

type CallerRow = Pick<AccountRow, "id" | "username" | "display_name" | "age_group" | "global_banned" | "global_ban_reason">;

export class ClientSettingsTooLargeError extends Error {}

/** Another account took the user id between the check and the write. */
export class UsernameTakenError extends Error {}

/** The names a profile save writes; a missing one stays. */
export interface AccountNames {
  readonly username?: string;
  readonly displayName?: string;
}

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
  profile: StoredProfile,
  staffGrants: readonly StaffGrant[],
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
    profile,
    staffGrants,
  };
}

/**
 * What every signed-in account may see of another one. The biography and the social links have
 * their own audiences: profiles/publicProfiles.ts adds them for a viewer the owner admits.
 */
export function publicUserRecord(account: Account) {
  return {
    id: account.id,
    accountId: account.id,
    username: account.username,
    displayName: account.displayName,
    avatar: pictureOf(account.profile.avatar),
    banner: pictureOf(account.profile.banner),
    status: statusOf(account.profile),
    statusText: statusTextOf(account.profile),
    nameStyle: nameStyleOf(account.profile),
    uploadSubscription: account.uploadSubscription ? { ...account.uploadSubscription } : null,
    ageGroup: account.ageGroup,
    privacy: privacyOf(account.profile, account.ageGroup),
  };
}

/** The record the account's own sessions receive; never the password hash. */
export function ownUserRecord(account: Account) {
  return {
    ...publicUserRecord(account),
    bio: bioOf(account.profile),
    socialLinks: socialLinksOf(account.profile.socialLinks),
    email: account.email,
    joinedServerAddresses: account.joinedServers.map((server) => server.address),
    joinedServers: account.joinedServers.map(({ address, label, icon }) => ({ address, label, icon })),
    mutedUserIds: [...account.mutedUserIds],
    clientSettings: account.clientSettings,
    ...staffStandingOf(account.id, account.staffGrants ?? []),
    globalBanned: account.globalBanned,
    globalBanReason: account.globalBanReason,
    createdAt: account.createdAt,
    ...usernameHistoryOf(account.profile),
  };
}

export function createAccountStore(db: CentralDatabase) {
  // Before the statements below: it adds a column to the accounts row.
  ensureUserAdminSchema(db);
  const byId = db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE id = ?");
  const callerById = db.prepare<[string], CallerRow>(
    "SELECT id, username, display_name, age_group, global_banned, global_ban_reason FROM accounts WHERE id = ?",
  );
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
  const writeNames = db.prepare("UPDATE accounts SET username = COALESCE(?, username), display_name = COALESCE(?, display_name) WHERE id = ?");
  const joinedServers = createJoinedServerStore(db);
  const mutedUsers = createMutedUserStore(db);
  const uploadSubscriptions = createUploadSubscriptionStore(db);
  const profiles = createProfileStore(db);
  const staff = createStaffStore(db);
  const toAccount = (stored: AccountRow): Account => {
    const row = liftExpiredBan(db, stored) ?? stored;
    return fromRow(row, joinedServers.list(row.id), mutedUsers.list(row.id), uploadSubscriptions.find(row.id), profiles.find(row.id), staff.grantsOf(row.id));
  };

  const findById = (id: string): Account | null => {
    const row = byId.get(id);
    return row ? toAccount(row) : null;
  };

  const isTombstone = createTombstoneCheck(db);
  // A deleted account's id stays reserved for good.
  const freeAccountId = (): string => {
    for (;;) {
      const id = String(randomInt(0, 100_000_000_000)).padStart(11, "0");
      if (!byId.get(id) && !isTombstone(id)) return id;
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

  const writeProfile = db.transaction((id: string, names: AccountNames, fields: StoredProfile) => {
    if (names.username !== undefined || names.displayName !== undefined) {
      recordNameChanges(db, byId.get(id), names);
      writeNames.run(names.username ?? null, names.displayName ?? null, id);
    }
    if (Object.keys(fields).length > 0) profiles.merge(id, fields);
  });

  return {
    /** The joined community servers of every account; the user record carries them. */
    joinedServers,
    /** The personal mute lists; the user record carries them as `mutedUserIds`. */
    mutedUsers,
    /** The held upload packages; the user record carries them as `uploadSubscription`. */
    uploadSubscriptions,
    /** The profile fields; the user records carry them (privacy, bio, socialLinks). */
    profiles,
    findById,
    findCaller(id: string): AccountCaller | null {
      const row = liftExpiredBan(db, callerById.get(id));
      if (!row) return null;
      const { username, display_name: displayName, age_group: ageGroup, global_ban_reason: globalBanReason } = row;
      return { id: row.id, username, displayName, ageGroup, globalBanned: row.global_banned !== 0, globalBanReason, profile: profiles.find(row.id) };
    },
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
    /** Writes the names and the profile fields together; a user id taken meanwhile throws UsernameTakenError. */
    saveProfile(id: string, names: AccountNames, fields: StoredProfile): void {
      try {
        writeProfile(id, names, fields);
      } catch (error) {
        if (error instanceof Error && "code" in error && String(error.code) === "SQLITE_CONSTRAINT_UNIQUE") throw new UsernameTakenError();
        throw error;
      }
    },
    setGlobalBan(id: string, banned: boolean, reason = ""): void {
      writeBan.run(banned ? 1 : 0, banned ? reason : "", id);
    },
  };
}

export type AccountStore = ReturnType<typeof createAccountStore>;
