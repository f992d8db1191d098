// Staff groups, their members and the staff action log. Every change of a membership writes its
// log row in the same transaction, so the log never misses a write nor names one that failed.
import { GLOBAL_ADMIN_GROUP_ID, staffPermissionKeys, supportGroupIds } from "@quillmar/rules";
import type { CentralDatabase } from "../database.ts";

/**
 * Builds the staff store over one database: creating it makes the tables, seeds the groups on the
 * very first run and prepares the statements that its methods share. Reads turn rows into groups
 * or grants, parsing the JSON columns on the way. Writes go through two transactions, one for
 * memberships and one for groups, and each adds its log row before it commits. Timestamps all come
 * from the injected clock, so a test can control them.
 */
const schema = `
CREATE TABLE IF NOT EXISTS staff_groups (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT '#38BDF8',
  position INTEGER NOT NULL DEFAULT 350,
  permissions TEXT NOT NULL DEFAULT '[]',
  is_system INTEGER NOT NULL DEFAULT 0,
  extra TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS staff_group_members (
  group_id TEXT NOT NULL REFERENCES staff_groups(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  added_at TEXT NOT NULL,
  PRIMARY KEY (group_id, account_id)
);
CREATE INDEX IF NOT EXISTS staff_group_members_by_account ON staff_group_members(account_id);
CREATE TABLE IF NOT EXISTS staff_action_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  summary TEXT NOT NULL
);
`;

/** The actor of changes made with `npm run staff` on the machine itself. */
export const LOCAL_CONSOLE_ACTOR = "local-console";

/**
 * Every seeded support group gets these same three keys, so the permissions alone do not tell one
 * support level from another.
 */
const supportKeys = ["DRAVIK_ADMIN_ACCESS", "DRAVIK_SUPPORT_VIEW", "DRAVIK_SUPPORT_MANAGE"];

/**
 * Each tuple is id, name, position and permissions, the order in which the seeding loop takes it
 * apart. Support groups are spaced by ten: index 0 gets position 100 and index 2 gets 120 with the
 * name "Second Level". An id beyond the four names falls back to the id itself.
 */
const seedGroups: readonly (readonly [string, string, number, readonly string[]])[] = [
  [GLOBAL_ADMIN_GROUP_ID, "Globaler Quillmar-Administrator", 0, staffPermissionKeys],
  ...supportGroupIds.map((id, index): readonly [string, string, number, readonly string[]] => [
    id,
    ["Support", "First Level", "Second Level", "Third Level"][index] ?? id,
    100 + index * 10,
    supportKeys,
  ]),
];

/** The names the service gives its seeded staff groups: content, shown as written. */
export const seedGroupNames: readonly string[] = seedGroups.map(([, name]) => name);

/** What a member's rights are computed from. */
export interface StaffGrant {
  readonly id: string;
  readonly position: number;
  /**
   * The entries stay unknown because the stored JSON is checked only for being an array, not for
   * what it holds.
   */
  readonly permissions: readonly unknown[];
}

export interface StoredStaffGroup extends StaffGrant {
  readonly name: string;
  readonly description: string;
  readonly color: string;
  readonly memberAccountIds: readonly string[];
  readonly isSystem: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
  /**
   * Admits the additional fields that groupOf spreads in from the extra column; their values are
   * unchecked.
   */
  readonly [field: string]: unknown;
}

export interface StaffLogEntry {
  readonly at: string;
  readonly actor: string;
  readonly action: string;
  readonly target: string;
  readonly summary: string;
}

/**
 * Only "changed" means that a row and its log entry were written; the other results leave members
 * and log as they were.
 */
export type MembershipChange = "changed" | "unchanged" | "unknown-group" | "unknown-account" | "last-admin";

/**
 * A row as SQLite returns it: permissions and extra are still JSON text and is_system is 0 or 1.
 * groupOf turns it into the form callers see.
 */
interface GroupRow {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly color: string;
  readonly position: number;
  readonly permissions: string;
  readonly is_system: number;
  readonly extra: string;
  readonly created_at: string;
  readonly updated_at: string;
}

/**
 * The fallback covers only text that does not parse. Valid JSON of another shape comes back as T
 * unchecked, so a caller that depends on the shape has to test it.
 */
function jsonOf<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

const permissionsOf = (text: string): readonly unknown[] => {
  const parsed = jsonOf<unknown>(text, []);
  // Text such as {"a":1} parses without error yet is no list, so it counts as no permissions.
  return Array.isArray(parsed) ? parsed : [];
};

export function createStaffStore(db: CentralDatabase, now: () => number = Date.now) {
  // Must be asked before the schema runs: afterwards the table exists in any case, and a new
  // database could no longer be told from an old one.
  const existed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'staff_groups'").get() !== undefined;
  db.exec(schema);
  const insertGroup = db.prepare(
    `INSERT OR IGNORE INTO staff_groups (id, name, position, permissions, is_system, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // ISO strings in UTC sort as text in time order, which the ORDER BY added_at queries depend on.
  const stamp = () => new Date(now()).toISOString();
  // Seeded once: a later run keeps whatever staff made of the groups since.
  if (!existed) {
    db.transaction(() => {
      for (const [id, name, position, permissions] of seedGroups) insertGroup.run(id, name, position, JSON.stringify(permissions), 1, stamp(), stamp());
    })();
  }
  const allGroups = db.prepare<[], GroupRow>("SELECT * FROM staff_groups ORDER BY position, id");
  const groupById = db.prepare<[string], GroupRow>("SELECT * FROM staff_groups WHERE id = ?");
  // The rowid settles members added in the same millisecond, so their order stays the order of
  // insertion.
  const allMembers = db.prepare<[], { group_id: string; account_id: string }>("SELECT group_id, account_id FROM staff_group_members ORDER BY added_at, rowid");
  const grantsOf = db.prepare<[string], Pick<GroupRow, "id" | "position" | "permissions">>(
    `SELECT g.id, g.position, g.permissions FROM staff_group_members m JOIN staff_groups g ON g.id = m.group_id
     WHERE m.account_id = ? ORDER BY g.position, g.id`,
  );
  const membersOf = db.prepare<[string], string>("SELECT account_id FROM staff_group_members WHERE group_id = ? ORDER BY added_at, rowid").pluck();
  const accountExists = db.prepare<[string], number>("SELECT 1 FROM accounts WHERE id = ?").pluck();
  // Adding an existing member is ignored and reports 0 changes, which changeMembership returns as
  // "unchanged"; the original added_at stays.
  const insertMember = db.prepare("INSERT OR IGNORE INTO staff_group_members (group_id, account_id, added_at) VALUES (?, ?, ?)");
  const deleteMember = db.prepare("DELETE FROM staff_group_members WHERE group_id = ? AND account_id = ?");
  // Saving an existing id updates the row in place and leaves is_system, created_at and extra
  // alone, so a seeded group remains a system group after an edit. A new id is inserted with
  // is_system 0.
  const writeGroup = db.prepare(
    `INSERT INTO staff_groups (id, name, description, color, position, permissions, is_system, created_at, updated_at)
     VALUES (@id, @name, @description, @color, @position, @permissions, 0, @at, @at)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, description = excluded.description, color = excluded.color,
       position = excluded.position, permissions = excluded.permissions, updated_at = excluded.updated_at`,
  );
  const insertLog = db.prepare("INSERT INTO staff_action_log (at, actor, action, target, summary) VALUES (?, ?, ?, ?, ?)");
  // Ordered by id rather than by time, so rows with equal timestamps, or a clock set back, do not
  // disturb the order.
  const readLog = db.prepare<[number], StaffLogEntry>("SELECT at, actor, action, target, summary FROM staff_action_log ORDER BY id DESC LIMIT ?");

  const log = (actor: string, action: string, target: string, summary: string) => insertLog.run(stamp(), actor, action, target, summary);

  // The extra fields are spread first so that the real columns win: a "name" inside extra cannot
  // replace the stored name.
  const groupOf = (row: GroupRow, members: readonly string[]): StoredStaffGroup => ({
    ...jsonOf<Record<string, unknown>>(row.extra, {}),
    id: row.id,
    name: row.name,
    description: row.description,
    color: row.color,
    position: row.position,
    permissions: permissionsOf(row.permissions),
    memberAccountIds: members,
    isSystem: row.is_system === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });

  const changeMembership = db.transaction((groupId: string, accountId: string, assign: boolean, actor: string): MembershipChange => {
    const group = groupById.get(groupId);
    if (!group) return "unknown-group";
    if (accountExists.get(accountId) === undefined) return "unknown-account";
    // The count is read in the same transaction as the delete. With A as the sole administrator,
    // removing A gives "last-admin", while removing B, who is no member, goes on to delete nothing
    // and gives "unchanged".
    if (!assign && groupId === GLOBAL_ADMIN_GROUP_ID) {
      const members = membersOf.all(groupId);
      if (members.length === 1 && members[0] === accountId) return "last-admin";
    }
    const changed = assign ? insertMember.run(groupId, accountId, stamp()).changes > 0 : deleteMember.run(groupId, accountId).changes > 0;
    if (!changed) return "unchanged";
    log(actor, assign ? "GROUP_MEMBER_ADDED" : "GROUP_MEMBER_REMOVED", accountId, `${assign ? "Zur Gruppe hinzugefügt" : "Aus der Gruppe entfernt"}: ${group.name} (${group.id})`);
    return "changed";
  });

  // Writes the whole group, not a patch: an omitted description becomes empty and an omitted color
  // the default, even over stored values. A caller that wants to keep them has to pass them again.
  const saveGroup = db.transaction((group: Omit<StaffGrant, "permissions"> & { readonly name: string; readonly description?: string; readonly color?: string; readonly permissions: readonly string[] }, actor: string) => {
    writeGroup.run({
      id: group.id,
      name: group.name,
      description: group.description ?? "",
      color: group.color ?? "#38BDF8",
      position: group.position,
      permissions: JSON.stringify(group.permissions),
      at: stamp(),
    });
    log(actor, "GROUP_SAVED", group.id, `Gruppe gespeichert: ${group.name} (${group.permissions.length} Rechte)`);
  });

  return {
    /** Every group with its members, in ascending position. */
    listGroups(): StoredStaffGroup[] {
      // Members are gathered in one query and sorted into groups in memory, instead of one query
      // per group. A group without members gets an empty list.
      const members = new Map<string, string[]>();
      for (const { group_id: groupId, account_id: accountId } of allMembers.all()) members.set(groupId, [...(members.get(groupId) ?? []), accountId]);
      return allGroups.all().map((row) => groupOf(row, members.get(row.id) ?? []));
    },
    /** The groups the account belongs to, as its rights are computed from them. */
    grantsOf(accountId: string): StaffGrant[] {
      // Here grantsOf is the prepared statement from the enclosing function; a method's name is
      // not in scope in its own body, so this does not recurse.
      return grantsOf.all(accountId).map((row) => ({ id: row.id, position: row.position, permissions: permissionsOf(row.permissions) }));
    },
    membersOf(groupId: string): string[] {
      return membersOf.all(groupId);
    },
    /** Adds or removes a member; the last global administrator is never removed. */
    setMembership(groupId: string, accountId: string, assign: boolean, actor: string): MembershipChange {
      return changeMembership(groupId, accountId, assign, actor);
    },
    saveGroup,
    /** One action log row; call it inside the change's own transaction. */
    log,
    /** The newest log rows first. */
    actionLog(limit = 100): StaffLogEntry[] {
      // SQLite reads a negative LIMIT as no limit at all, so a caller passing on a number from
      // outside has to bound it first.
      return readLog.all(limit);
    },
  };
}

/**
 * Derived from the factory, so a method added to the returned object is part of the type without a
 * second declaration.
 */
export type StaffStore = ReturnType<typeof createStaffStore>;
