// What an empty database is given: the default roles, categories, channels and one invite; and
// the upgrade of default role permissions that an owner never changed.
import type { RandomSource } from "./daemonIdentity.ts";
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { ALL_PERMISSIONS } from "./sharedRules.ts";

/**
 * `hoist` and `isDefault` are the numbers 0 and 1 rather than booleans, because seedRoles binds
 * them unchanged as SQL parameters.
 */
interface SeedRole {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly position: number;
  readonly hoist: number;
  readonly isDefault: number;
  readonly permissions: readonly string[];
}

// The moderator list keeps four legacy aliases as they stand; the permission engine expands them.
export const defaultRoles: readonly SeedRole[] = [
  { id: "role_owner", name: "Owner", color: "#F59E0B", position: 200, hoist: 1, isDefault: 0, permissions: ALL_PERMISSIONS },
  { id: "role_admin", name: "Server-Admin", color: "#F43F5E", position: 100, hoist: 1, isDefault: 0, permissions: ALL_PERMISSIONS },
  {
    id: "role_mod",
    name: "Moderator",
    color: "#10B981",
    position: 60,
    hoist: 1,
    isDefault: 0,
    permissions: [
      "CHANNEL_VIEW", "MESSAGE_SEND", "MESSAGE_EDIT", "MESSAGE_DELETE", "FILE_UPLOAD", "FILE_DOWNLOAD", "MESSAGE_DELETE_OTHERS",
      "MESSAGE_PIN", "VOICE_CONNECT", "VOICE_SPEAK", "VIDEO_STREAM", "SCREEN_SHARE", "VOICE_MUTE_MEMBERS", "VOICE_MOVE_MEMBERS",
      "MEMBER_TIMEOUT", "MEMBER_KICK", "MEMBER_BAN", "INVITE_CREATE", "AUDIT_LOG_VIEW", "REPORT_MANAGE",
    ],
  },
  {
    id: "role_member",
    name: "Mitglied",
    color: "#6366F1",
    position: 20,
    hoist: 1,
    isDefault: 1,
    permissions: ["CHANNEL_VIEW", "MESSAGE_SEND", "MESSAGE_EDIT", "MESSAGE_DELETE", "FILE_UPLOAD", "FILE_DOWNLOAD", "VOICE_CONNECT", "VOICE_SPEAK", "VIDEO_STREAM", "SCREEN_SHARE"],
  },
  { id: "role_guest", name: "Gast", color: "#94A3B8", position: 10, hoist: 0, isDefault: 0, permissions: ["CHANNEL_VIEW", "VOICE_CONNECT", "FILE_DOWNLOAD"] },
];

// Permission lists that earlier versions seeded, and what this version adds to them.
const historicalDefaults: readonly (readonly [roleId: string, historical: readonly string[], additions: readonly string[]])[] = [
  [
    "role_member",
    ["CHANNEL_VIEW", "MESSAGE_SEND", "FILE_UPLOAD", "VOICE_CONNECT", "VOICE_SPEAK", "VIDEO_STREAM", "SCREEN_SHARE"],
    ["MESSAGE_EDIT", "MESSAGE_DELETE", "FILE_DOWNLOAD"],
  ],
  ["role_guest", ["CHANNEL_VIEW", "VOICE_CONNECT"], ["FILE_DOWNLOAD"]],
  [
    "role_mod",
    [
      "CHANNEL_VIEW", "MESSAGE_SEND", "FILE_UPLOAD", "MESSAGE_DELETE_OTHERS", "MESSAGE_PIN", "VOICE_CONNECT", "VOICE_SPEAK", "VIDEO_STREAM",
      "SCREEN_SHARE", "VOICE_MUTE_MEMBERS", "VOICE_MOVE_MEMBERS", "MEMBER_TIMEOUT", "MEMBER_KICK", "MEMBER_BAN", "INVITE_CREATE", "AUDIT_LOG_VIEW",
    ],
    ["MESSAGE_EDIT", "MESSAGE_DELETE", "FILE_DOWNLOAD", "REPORT_MANAGE"],
  ],
];

/**
 * The order of the elements is the order of the first seven columns in the channel INSERT of
 * seedChannelsAndInvite, which spreads each tuple into its placeholders. Moving an element here
 * means moving the column there too. Positions count within a category, so the voice channels
 * start again at 1.
 */
const defaultChannels = [
  ["ch_ank", "cat_text", "ankündigungen", "TEXT", "Wichtige Server-Neuigkeiten", 1, 64],
  ["ch_allgemein", "cat_text", "allgemein", "TEXT", "Hauptchat für alle Mitglieder", 2, 64],
  ["ch_tech", "cat_text", "dev-talk", "TEXT", "Technik & Projekte", 3, 64],
  ["ch_voice_1", "cat_voice", "Lobby", "VOICE", "Offener Sprach- & Videokanal", 1, 96],
  ["ch_voice_2", "cat_voice", "Gaming Talk", "VOICE", "High-Bitrate Voice & Screen-Share", 2, 128],
] as const;

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; the union type
 * limits it to two literals. LIMIT 1 stops at the first row, and `get()` returns undefined when
 * there is none.
 */
const isEmpty = (db: DatabaseSync, table: "roles" | "categories") => db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;

function seedRoles(db: DatabaseSync): void {
  const insert = db.prepare(
    "INSERT INTO roles (id, name, color, position, hoist, is_default, permissions_json) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  for (const role of defaultRoles) {
    // The permissions go in as JSON text, the same form that upgradeUnchangedDefaults parses and
    // writes back.
    insert.run(role.id, role.name, role.color, role.position, role.hoist, role.isDefault, JSON.stringify(role.permissions));
  }
}

/**
 * Adds the new permissions to a role only while its stored list still equals the historical one.
 * For example, role_guest with CHANNEL_VIEW and VOICE_CONNECT gains FILE_DOWNLOAD and then has
 * three entries. At the next start 3 differs from the historical length 2, so the role is skipped
 * and the upgrade is not repeated.
 */
function upgradeUnchangedDefaults(db: DatabaseSync): void {
  for (const [roleId, historical, additions] of historicalDefaults) {
    const row = db.prepare("SELECT permissions_json FROM roles WHERE id = ?").get(roleId);
    // A role that no longer exists is left out, not created again.
    if (!row) continue;
    const stored = JSON.parse(String(row.permissions_json)) as unknown;
    // Equal length plus the presence of every historical key means the same set in any order, as
    // the historical keys are distinct. One key added or removed by an owner changes the length,
    // and one key swapped for another fails the `every` test; both leave the list alone.
    if (!Array.isArray(stored) || stored.length !== historical.length || !historical.every((key) => stored.includes(key))) continue;
    // The stored order is kept and additions go to the end. The filter keeps a key from appearing
    // twice if an addition is ever listed among the historical keys too.
    const upgraded = [...stored, ...additions.filter((key) => !stored.includes(key))];
    db.prepare("UPDATE roles SET permissions_json = ? WHERE id = ?").run(JSON.stringify(upgraded), roleId);
  }
}

/**
 * Runs as one unit behind the emptiness test on categories, so channels and the invite are not
 * tested for on their own.
 */
function seedChannelsAndInvite(db: DatabaseSync, centralUrl: string, random: RandomSource, now: Date): void {
  const category = db.prepare("INSERT INTO categories (id, name, position) VALUES (?, ?, ?)");
  // `defaultChannels` refers to these two ids in its second element, so an id changed here must be
  // changed there as well.
  category.run("cat_text", "TEXTKANÄLE", 1);
  category.run("cat_voice", "SPRACH- & VIDEOKANÄLE", 2);
  const channel = db.prepare(
    "INSERT INTO channels (id, category_id, name, type, topic, position, bitrate_kbps, user_limit, is_locked, overrides_json) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, '[]')",
  );
  for (const row of defaultChannels) channel.run(...row);
  // Four random bytes become eight upper-case hex digits: the bytes 10, 27, 44, 61 give
  // "0A1B2C3D". The same code goes into its own column and into the URL.
  const code = Buffer.from(random(4)).toString("hex").toUpperCase();
  // The two NULLs leave expiry and maximum uses unset, and the use count starts at 0. The target
  // role must be an id that `defaultRoles` contains.
  db.prepare(
    "INSERT INTO invites (id, code, url, created_by, created_at, expires_at, max_uses, uses, target_role_id, active) VALUES (?, ?, ?, ?, ?, NULL, NULL, 0, ?, 1)",
  ).run("inv_default", code, `${centralUrl}/invite/${code}`, "System", now.toISOString(), "role_member");
}

export function seedDefaults(db: DatabaseSync, centralUrl: string, random: RandomSource, now: Date): void {
  if (isEmpty(db, "roles")) seedRoles(db);
  // Runs at every call, not only after seeding. Freshly seeded roles pass through unchanged
  // because their lists are already longer than the historical ones, such as 10 entries against 7
  // for role_member.
  upgradeUnchangedDefaults(db);
  if (isEmpty(db, "categories")) seedChannelsAndInvite(db, centralUrl, random, now);
}
