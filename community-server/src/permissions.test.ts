/*
 * Compares permission decisions on a database file in a temporary folder with the results each
 * case expects. Every shared case goes through the interface's resolver, the daemon's single check
 * and its batch form; a second group covers what stored rows can add, such as bans, missing
 * channels and damaged JSON. The insert helpers write rows directly into one database that all
 * tests share, and the engines read the owner id through a callback on a module variable. Both are
 * reset before every test, so a test first stores its rows and sets the owner, then asks.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resolveCommunityPermissions } from "@quillmar/rules";
import { FUTURE, permissionCases, type PermissionCase } from "@quillmar/rules/testing/permissionCases.ts";
import { openDaemonDatabase } from "./database.ts";
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { createPermissionEngine, createPermissionHolders } from "./permissions.ts";
import { migrateSchema } from "./schema.ts";
import { createSecureStorage } from "./secureStorage.ts";
import { ALL_PERMISSIONS } from "./sharedRules.ts";

let folder: string;
let db: DatabaseSync;
let ownerId = "";
/**
 * The owner id is passed as a callback that runs on each check, so an engine created before
 * ownerId is assigned still sees the new value.
 */
const hasServerPermission = () => createPermissionEngine(db, { ownerId: () => ownerId });

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "quillmar-perm-"));
  const storage = createSecureStorage({ env: { DRAVIK_STORAGE_MASTER_KEY: "7c".repeat(32) }, cwd: folder, platform: "linux" });
  db = openDaemonDatabase(storage, join(folder, "server.sqlite"));
  // The tables must exist before an engine is created, because createPermissionEngine prepares its
  // SELECT statements at once.
  migrateSchema(db);
});
afterAll(() => {
  // Closing comes first, since Windows refuses to delete a file that is still open.
  db.close();
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => {
  // Rows left by the migration or an earlier test would join the decision, so a test starts with
  // no role but those it inserts.
  db.exec("DELETE FROM roles; DELETE FROM members; DELETE FROM channels; DELETE FROM bans;");
  // An empty owner id matches nobody, so tests that leave it alone are decided from the member
  // row.
  ownerId = "";
});

/**
 * The daemon uses the position only as reading order: rows come lowest first, so in a channel the
 * override of a higher role is applied later and wins over that of a lower one.
 */
const insertRole = (id: string, position: number, permissions: readonly string[], isDefault = false) =>
  db.prepare("INSERT INTO roles (id, name, color, position, is_default, permissions_json) VALUES (?, ?, '#6366F1', ?, ?, ?)").run(id, id, position, isDefault ? 1 : 0, JSON.stringify(permissions));
/**
 * The role list is taken as raw text, so that a test can store what JSON.stringify would not
 * produce for a list, such as the empty string.
 */
const insertMember = (userId: string, roleIdsJson: string, approved = 1, timeoutUntil: string | null = null) =>
  db.prepare("INSERT INTO members (user_id, username, avatar, status, status_text, role_ids_json, joined_at, approved, timeout_until) VALUES (?, ?, '', 'ONLINE', '', ?, '2025-01-01T00:00:00.000Z', ?, ?)").run(userId, userId, roleIdsJson, approved, timeoutUntil);
/**
 * A flag left out is stored as 0 or "[]", which gives a public, unlocked channel without
 * overrides. The JSON columns must hold valid text, because the check parses them without a
 * fallback.
 */
const insertChannel = (id: string, flags: { isPrivate?: boolean; isLocked?: boolean; allowedRoleIds?: readonly string[]; allowedUserIds?: readonly string[]; overrides?: readonly object[] } = {}) =>
  db.prepare("INSERT INTO channels (id, category_id, name, type, topic, position, is_locked, overrides_json, is_private, allowed_roles_json, allowed_users_json) VALUES (?, 'cat_text', ?, 'TEXT', '', 1, ?, ?, ?, ?, ?)").run(
    id, id, flags.isLocked ? 1 : 0, JSON.stringify(flags.overrides ?? []), flags.isPrivate ? 1 : 0, JSON.stringify(flags.allowedRoleIds ?? []), JSON.stringify(flags.allowedUserIds ?? []),
  );

function daemonSet(actorId: string, channelId?: string): string[] {
  const check = hasServerPermission();
  return ALL_PERMISSIONS.filter((key) => check(actorId, key, channelId));
}

/**
 * Spreading copies the keys before the in-place sort and accepts sets as well as arrays;
 * duplicates stay visible in the comparison.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();

describe.each(permissionCases)("shared case: $name", (testCase: PermissionCase) => {
  it("the interface's resolution gives the expected keys", () => {
    const member = testCase.member && {
      userId: testCase.member.userId,
      roleIds: testCase.member.roleIds,
      isApproved: testCase.member.isApproved ?? true,
      timeoutUntil: testCase.member.timeoutUntil ?? null,
    };
    const resolved = resolveCommunityPermissions(member, testCase.roles, testCase.ownerId, testCase.channel ?? null, testCase.userId);
    expect(sorted(resolved)).toEqual(sorted(testCase.granted));
  });

  it("the daemon's check agrees, apart from its documented differences", () => {
    ownerId = testCase.ownerId;
    // Roles at the same position are read in rowid order, which is the order of insertion here, so
    // the case's own order settles ties.
    for (const role of testCase.roles) insertRole(role.id, role.position, role.permissions, role.isDefault);
    if (testCase.member) {
      const { userId, roleIds, isApproved, timeoutUntil } = testCase.member;
      // Only an explicit false stores 0; a case that leaves approval out counts as approved, as in
      // the interface's test above.
      insertMember(userId, JSON.stringify(roleIds), isApproved === false ? 0 : 1, timeoutUntil ?? null);
    }
    if (testCase.channel) insertChannel("ch_case", testCase.channel);
    const channelId = testCase.channel ? "ch_case" : undefined;
    // A case's daemonGranted takes precedence; where it is left out, the daemon must give the same
    // keys as the interface.
    expect(sorted(daemonSet(testCase.userId, channelId))).toEqual(sorted(testCase.daemonGranted ?? testCase.granted));
    // The batch form decides alike, also beside another user it reads in the same call.
    const holders = createPermissionHolders(db, { ownerId: () => ownerId });
    const batchSet = ALL_PERMISSIONS.filter((key) => holders(["u_nobody", testCase.userId], key, channelId).includes(testCase.userId));
    expect(sorted(batchSet)).toEqual(sorted(testCase.daemonGranted ?? testCase.granted));
  });
});

describe("checks only the daemon makes", () => {
  // This hook runs after the file-level one, so its rows go into emptied tables.
  beforeEach(() => {
    insertRole("role_member", 20, ["CHANNEL_VIEW", "MESSAGE_SEND", "MESSAGE_EDIT", "MESSAGE_DELETE", "FILE_DOWNLOAD"], true);
    // The stored name is MANAGE_SERVER while the tests ask for SERVER_MANAGE, so they also rely on
    // permissionKeys translating it.
    insertRole("role_admin", 100, ["MANAGE_SERVER"]);
    insertMember("u_member", '["role_member"]');
    insertMember("u_admin", '["role_admin"]');
    insertChannel("ch_text");
  });

  // The owner is accepted before any row is read, and a SERVER_MANAGE holder before the channel is
  // looked up. Only the plain member gets as far as the missing row and is refused.
  it.each([
    ["the owner", "u_owner", true],
    ["a SERVER_MANAGE holder", "u_admin", true],
    ["a plain member", "u_member", false],
  ])("a channel that does not exist: %s passes %s", (_name, actor, expected) => {
    ownerId = "u_owner";
    expect(hasServerPermission()(actor, "MESSAGE_SEND", "ch_missing")).toBe(expected);
  });

  it("refuses a banned user with a member row, and users without one", () => {
    db.prepare("INSERT INTO bans (user_id, username, reason, banned_by, created_at) VALUES ('u_member', 'u', 'Spam', 'u_admin', '2025-01-01T00:00:00.000Z')").run();
    expect(daemonSet("u_member")).toEqual([]);
    expect(daemonSet("u_member", "ch_text")).toEqual([]);
    expect(daemonSet("u_stranger")).toEqual([]);
    // The owner id is empty here too, so comparing the two ids alone would take the empty actor
    // for the owner.
    expect(hasServerPermission()("", "SERVER_VIEW")).toBe(false);
  });

  it("lets a member in time-out delete but not edit own messages", () => {
    // The role grants all three keys asked for below, so the one refusal can come only from the
    // time-out.
    insertMember("u_quiet", '["role_member"]', 1, FUTURE);
    const check = hasServerPermission();
    expect(check("u_quiet", "MESSAGE_DELETE", "ch_text")).toBe(true);
    expect(check("u_quiet", "FILE_DOWNLOAD", "ch_text")).toBe(true);
    expect(check("u_quiet", "MESSAGE_EDIT", "ch_text")).toBe(false);
  });

  it("reads the stored role list as the member role when it is empty text", () => {
    // Empty text is not valid JSON, so it has to become role_member before parsing. A stored "[]"
    // takes another way: it parses, and the default roles step in because no role is held.
    insertMember("u_old", "");
    expect(hasServerPermission()("u_old", "MESSAGE_SEND", "ch_text")).toBe(true);
  });

  it("sees changes at once", () => {
    const check = hasServerPermission();
    expect(check("u_member", "SERVER_MANAGE")).toBe(false);
    db.prepare("UPDATE members SET role_ids_json = ? WHERE user_id = 'u_member'").run('["role_admin"]');
    expect(check("u_member", "SERVER_MANAGE")).toBe(true);
    ownerId = "u_member";
    // An unapproved member keeps only SERVER_VIEW, so the AUDIT_LOG_VIEW below shows that
    // ownership is decided before approval.
    db.prepare("UPDATE members SET approved = 0 WHERE user_id = 'u_member'").run();
    expect(check("u_member", "AUDIT_LOG_VIEW")).toBe(true);
  });

  it("lists the holders of members with alike roles one by one where the channel, a ban, the owner or a time-out sets them apart", () => {
    ownerId = "u_owner";
    for (const userId of ["u_a", "u_b", "u_c", "u_d", "u_owner"]) insertMember(userId, '["role_member"]');
    insertMember("u_quiet", '["role_member"]', 1, FUTURE);
    insertMember("u_waiting", '["role_member"]', 0);
    db.prepare("INSERT INTO bans (user_id, username, reason, banned_by, created_at) VALUES ('u_d', 'u', 'Spam', 'u_admin', '2025-01-01T00:00:00.000Z')").run();
    insertChannel("ch_private", { isPrivate: true, allowedUserIds: ["u_a"], overrides: [{ targetType: "USER", targetId: "u_b", allow: ["CHANNEL_VIEW"] }] });
    insertChannel("ch_denied", { overrides: [{ targetType: "USER", targetId: "u_a", deny: ["CHANNEL_VIEW"] }] });
    // The batch groups members by approval, time-out and role text. In ch_private, u_c and
    // u_member share the key 1|f|["role_member"] and one decision, u_quiet has 1|t and u_waiting
    // 0|f; u_a and u_b are named by the channel, u_d is banned and u_owner owns the server, so
    // those four are decided alone.
    const everyone = ["u_a", "u_b", "u_c", "u_d", "u_quiet", "u_waiting", "u_owner", "u_member"];
    const holders = createPermissionHolders(db, { ownerId: () => ownerId });
    const check = hasServerPermission();
    for (const [perm, channelId] of [["CHANNEL_VIEW", "ch_private"], ["CHANNEL_VIEW", "ch_denied"], ["MESSAGE_SEND", "ch_text"], ["SERVER_VIEW", undefined]] as const) {
      // The batch filters the list it is given, so the comparison covers the order of the users
      // too.
      expect(holders(everyone, perm, channelId), `${perm} ${channelId ?? ""}`).toEqual(everyone.filter((userId) => check(userId, perm, channelId)));
    }
    // These fixed lists catch a mistake that both forms share. The private channel takes
    // CHANNEL_VIEW from role_member; u_a keeps it as an allowed user, and u_b gets it back from
    // the override applied afterwards.
    expect(holders(everyone, "CHANNEL_VIEW", "ch_private")).toEqual(["u_a", "u_b", "u_owner"]);
    expect(holders(everyone, "CHANNEL_VIEW", "ch_denied")).toEqual(["u_b", "u_c", "u_quiet", "u_owner", "u_member"]);
    expect(holders(everyone, "MESSAGE_SEND", "ch_text")).toEqual(["u_a", "u_b", "u_c", "u_owner", "u_member"]);
  });

  it("fails loudly on a corrupted role list instead of guessing", () => {
    // Every stored role is parsed before the held ones are picked, so one damaged row stops the
    // check for each user whose decision reaches the roles, even if they do not hold that role.
    db.prepare("UPDATE roles SET permissions_json = '[broken' WHERE id = 'role_member'").run();
    expect(() => hasServerPermission()("u_member", "MESSAGE_SEND")).toThrow(SyntaxError);
  });
});
