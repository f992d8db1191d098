// The profile fields an account sets for itself (privacy, biography, social links …), one JSON
// record per account. Each field is checked before it is stored (see profileFields.ts); what is
// read back is checked again, so an older or damaged record cannot reach an answer unchecked.
import { addAccountDeletionStep, prepared } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";
import { removeProfilePictures, storedPictureNames } from "./profileMedia.ts";

export type StoredProfile = Readonly<Record<string, unknown>>;

const schema = `
CREATE TABLE IF NOT EXISTS account_profiles (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  profile TEXT NOT NULL DEFAULT '{}'
);
`;

function parseProfile(text: string | undefined): StoredProfile {
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as StoredProfile) : {};
  } catch {
    return {};
  }
}

// The record and its uploaded pictures; a picture is stored once per content, so one that another
// profile shows as well stays.
addAccountDeletionStep({
  name: "account-profiles",
  tables: ["account_profiles"],
  remove: ({ db, accountId, dataDir, afterCommit }) => {
    const text = prepared(db, "SELECT profile FROM account_profiles WHERE account_id = ?").pluck().get(accountId);
    prepared(db, "DELETE FROM account_profiles WHERE account_id = ?").run(accountId);
    const shown = prepared(db, "SELECT 1 FROM account_profiles WHERE instr(profile, ?) > 0 LIMIT 1");
    const unused = storedPictureNames(parseProfile(typeof text === "string" ? text : undefined)).filter((name) => shown.get(name) === undefined);
    if (unused.length > 0) afterCommit(() => removeProfilePictures(dataDir, unused));
  },
});

export function createProfileStore(db: CentralDatabase) {
  db.exec(schema);
  const read = db.prepare<[string], { profile: string }>("SELECT profile FROM account_profiles WHERE account_id = ?");
  const write = db.prepare(
    "INSERT INTO account_profiles (account_id, profile) VALUES (?, ?) ON CONFLICT(account_id) DO UPDATE SET profile = excluded.profile",
  );
  const find = (accountId: string): StoredProfile => parseProfile(read.get(accountId)?.profile);

  // Read, merge and write together, so two saves of different fields both land.
  const merge = db.transaction((accountId: string, fields: StoredProfile): StoredProfile => {
    const merged = { ...find(accountId), ...fields };
    write.run(accountId, JSON.stringify(merged));
    return merged;
  });

  return {
    find,
    /** Replaces the given fields and keeps the others. */
    merge: (accountId: string, fields: StoredProfile): StoredProfile => merge(accountId, fields),
  };
}

export type ProfileStore = ReturnType<typeof createProfileStore>;
