// Changing staff groups over loopback on a real SQLite file: who may, which groups and keys are
// refused, and that a membership counts from the member's next session load.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { startLoopbackCentral, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import {
  GROUP_COLOR_INVALID,
  GROUP_DESCRIPTION_INVALID,
  GROUP_EXTRA_TOO_LARGE,
  GROUP_INVALID,
  GROUP_NAME_INVALID,
  GROUP_PERMISSIONS_INVALID,
  GROUP_POSITION_INVALID,
  RESERVED_PERMISSION,
  SUPPORT_PERMISSION_OUTSIDE_SUPPORT,
} from "./groupFields.ts";
import { GLOBAL_ADMIN_GROUP_LOCKED, GROUP_NOT_DELETABLE, GROUP_NOT_FOUND, LAST_GLOBAL_ADMIN, MEMBER_ACCOUNT_NOT_FOUND, MEMBERSHIP_INVALID } from "./groupRoutes.ts";
import { STAFF_RIGHT_MISSING, createStaffStore, type StaffStore, type StoredStaffGroup } from "./index.ts";

/**
 * Filled once in beforeAll and shared by all tests below, so groups, memberships and log entries
 * left by one test are still there for the next.
 */
let kit: LoopbackCentral;
let db: CentralDatabase;
let staff: StaffStore;
let admin: Account;
let helper: Account;
let member: Account;

const GROUPS = "/api/central/admin/groups";
/**
 * The defaults pass every check of readGroupFields, so a refusal comes from the one field a case
 * changes. The change is spread last and therefore wins over a default.
 */
const draft = (change: Record<string, unknown> = {}) => ({ name: "Moderation", description: "", color: "#38BDF8", position: 350, permissions: ["DRAVIK_ADMIN_ACCESS"], ...change });
/**
 * The actor is the caller unless a case names another account, which is how the refusal
 * NOT_OWN_ACCOUNT is reached.
 */
const post = (caller: Account, group: unknown, actorId: string = caller.id) => kit.call("POST", GROUPS, caller, { actorId, group });
/**
 * Account and assignment are typed unknown so that cases can send a number or "yes" where the
 * route wants a string and a boolean.
 */
const members = (caller: Account, groupId: string, targetAccountId: unknown, assign: unknown) =>
  kit.call("POST", `${GROUPS}/${encodeURIComponent(groupId)}/members`, caller, { actorId: caller.id, targetAccountId, assign });
/**
 * A deletion names its actor in the query string, where the two POST helpers put it in the body.
 */
const remove = (caller: Account, groupId: string) => kit.call("DELETE", `${GROUPS}/${encodeURIComponent(groupId)}?actorId=${caller.id}`, caller);
/**
 * Asks the service anew on each call, so the answer shows the rights as they stand at that moment
 * and not those from the sign-up.
 */
const session = async (account: Account) => (await kit.call("GET", "/api/central/session", account)).body.user as Record<string, unknown>;
/**
 * Reads through the test's own store instead of a route's answer, so it shows what was really
 * written.
 */
const stored = (id: string) => staff.listGroups().find((group) => group.id === id);

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-groups-");
  // Opened only after the service has started on the same folder. The tests use this handle to
  // read results and to set up states that no route can produce.
  db = openCentralDatabase(join(kit.root, "central"));
  staff = createStaffStore(db);
  [admin, helper, member] = [await kit.signUp("ada"), await kit.signUp("hal"), await kit.signUp("mia")];
  // Membership is given through the store because the members route itself demands a global
  // administrator. From here on ada is the only one, which the refusal LAST_GLOBAL_ADMIN relies
  // on.
  kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(helper.id, "dgrp_support");
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: the clean-up then skips what was
  // never opened and does not hide the first error.
  db?.close();
  await kit?.close();
});

describe("refusals", () => {
  // Each case holds a function and not a promise, because the table is built while the tests are
  // being collected, before beforeAll has set the accounts. A direct call here would read
  // undefined callers.
  it.each<[string, () => Promise<{ status: number; body: Record<string, unknown> }>, number, string]>([
    ["a support member creating a group", () => post(helper, draft()), 403, STAFF_RIGHT_MISSING],
    ["a support member changing a membership", () => members(helper, "dgrp_support", member.id, true), 403, STAFF_RIGHT_MISSING],
    ["a global administrator naming another actor", () => post(admin, draft(), helper.id), 403, NOT_OWN_ACCOUNT],
    ["a reserved key", () => post(admin, draft({ permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_USERS_VIEW"] })), 403, RESERVED_PERMISSION],
    ["a support key in a new group", () => post(admin, draft({ permissions: ["DRAVIK_SUPPORT_VIEW"] })), 403, SUPPORT_PERMISSION_OUTSIDE_SUPPORT],
    ["an unknown key", () => post(admin, draft({ permissions: ["DRAVIK_EVERYTHING"] })), 400, GROUP_PERMISSIONS_INVALID],
    ["changing the global administrators", () => post(admin, draft({ id: "dgrp_global_admin", permissions: [] })), 403, GLOBAL_ADMIN_GROUP_LOCKED],
    ["saving a group that does not exist", () => post(admin, draft({ id: "dgrp_made_up" })), 404, GROUP_NOT_FOUND],
    ["an id that is no text", () => post(admin, draft({ id: 7 })), 400, GROUP_INVALID],
    ["no group at all", () => post(admin, "Moderation"), 400, GROUP_INVALID],
    ["an empty name", () => post(admin, draft({ name: "   " })), 400, GROUP_NAME_INVALID],
    ["a name of 81 characters", () => post(admin, draft({ name: "x".repeat(81) })), 400, GROUP_NAME_INVALID],
    ["a description of 501 characters", () => post(admin, draft({ description: "x".repeat(501) })), 400, GROUP_DESCRIPTION_INVALID],
    ["a colour by name", () => post(admin, draft({ color: "red" })), 400, GROUP_COLOR_INVALID],
    ["a colour with five digits", () => post(admin, draft({ color: "#12345" })), 400, GROUP_COLOR_INVALID],
    ["a fractional position", () => post(admin, draft({ position: 1.5 })), 400, GROUP_POSITION_INVALID],
    ["a position as text", () => post(admin, draft({ position: "3" })), 400, GROUP_POSITION_INVALID],
    ["other fields past 16 KiB", () => post(admin, draft({ notes: "x".repeat(17 * 1024) })), 400, GROUP_EXTRA_TOO_LARGE],
    ["deleting the global administrators", () => remove(admin, "dgrp_global_admin"), 403, GROUP_NOT_DELETABLE],
    ["deleting a support level", () => remove(admin, "dgrp_support_l2"), 403, GROUP_NOT_DELETABLE],
    ["deleting a group that does not exist", () => remove(admin, "dgrp_made_up"), 404, GROUP_NOT_FOUND],
    ["removing the last global administrator", () => members(admin, "dgrp_global_admin", admin.id, false), 403, LAST_GLOBAL_ADMIN],
    ["an unknown account", () => members(admin, "dgrp_support", "@nobody", true), 404, MEMBER_ACCOUNT_NOT_FOUND],
    ["a membership of an unknown group", () => members(admin, "dgrp_made_up", member.id, true), 404, GROUP_NOT_FOUND],
    ["an assignment that is no boolean", () => members(admin, "dgrp_support", member.id, "yes"), 400, MEMBERSHIP_INVALID],
    ["an account that is no text", () => members(admin, "dgrp_support", 7, true), 400, MEMBERSHIP_INVALID],
  ])("refuses %s", async (_label, send, status, error) => {
    // The snapshot takes in every group with its fields and member ids, so the comparison after
    // the call shows that a refused request changed neither a group nor a membership.
    const before = JSON.stringify(staff.listGroups());
    const answer = await send();
    // The whole body is compared, so a refusal may carry nothing besides its error text.
    expect(answer).toEqual({ status, body: { error } });
    expect(JSON.stringify(staff.listGroups())).toBe(before);
  });
});

describe("protected groups, each rule on its own", () => {
  // Writes the column directly, since the routes give no way to change it: creating a group stores
  // 0 and saving leaves the mark alone.
  const setSystem = (id: string, system: boolean) => db.prepare("UPDATE staff_groups SET is_system = ? WHERE id = ?").run(system ? 1 : 0, id);

  // The store refuses a deletion for a fixed id or for the system mark. Each case leaves just one
  // of the two reasons standing: dgrp_support_l3 loses its mark but keeps its fixed id, grp_marked
  // has a free id but carries the mark. If either check were dropped, one case would fail.
  it.each<[string, string, () => void]>([
    ["a support level not marked as system", "dgrp_support_l3", () => setSystem("dgrp_support_l3", false)],
    ["a group marked as system", "grp_marked", () => (staff.saveGroup({ id: "grp_marked", name: "Markiert", position: 500, permissions: [] }, "test"), setSystem("grp_marked", true))],
  ])("keeps %s", async (_label, id, prepare) => {
    prepare();
    expect(await remove(admin, id)).toEqual({ status: 403, body: { error: GROUP_NOT_DELETABLE } });
    expect(stored(id)).toBeDefined();
  });
});

describe("changes", () => {
  it("creates with an id of the service's, keeps unknown fields, ignores members and the system mark, and logs it", async () => {
    // The body claims a member and the system mark, both of which the service sets itself and
    // ignores here, while icon is unknown to it and has to come back as sent. The lower-case
    // colour shows the conversion: #a1b2c3 is stored as #A1B2C3.
    const answer = await post(admin, draft({ id: undefined, icon: { kind: "SHIELD" }, memberAccountIds: [member.id], isSystem: true, color: "#a1b2c3" }));
    expect(answer.status).toBe(200);
    const group = answer.body.group as StoredStaffGroup;
    expect(group).toMatchObject({ name: "Moderation", color: "#A1B2C3", position: 350, permissions: ["DRAVIK_ADMIN_ACCESS"], memberAccountIds: [], isSystem: false, icon: { kind: "SHIELD" } });
    // Eight random bytes written as hex give the 16 digits after the prefix.
    expect(group.id).toMatch(/^dgrp_[0-9a-f]{16}$/);
    expect((answer.body.groups as StoredStaffGroup[]).map((entry) => entry.id)).toContain(group.id);
    // Checked before the group is removed again, because the deletion writes a log entry of its
    // own that would then be the newest.
    expect(staff.actionLog(1)[0]).toMatchObject({ actor: admin.id, action: "GROUP_CREATED", target: group.id });
    expect((await remove(admin, group.id)).status).toBe(200);
    expect(stored(group.id)).toBeUndefined();
  });

  it("renames a support level and lets it hold the support keys", async () => {
    // The two support keys pass only because dgrp_support_l2 is a support level; the refusal table
    // above shows a new group being turned away with 403 for one of them.
    const keys = ["DRAVIK_ADMIN_ACCESS", "DRAVIK_SUPPORT_VIEW", "DRAVIK_SUPPORT_MANAGE", "DRAVIK_FEEDBACK_VIEW"];
    // The stored group is sent back whole, including its members, system mark and time stamps,
    // which the service skips. The blanks around the name are there to be trimmed.
    const answer = await post(admin, { ...stored("dgrp_support_l2"), name: " Zweite Ebene ", permissions: keys });
    expect(answer.status).toBe(200);
    expect(stored("dgrp_support_l2")).toMatchObject({ name: "Zweite Ebene", permissions: keys, isSystem: true });
    expect(staff.actionLog(1)[0]).toMatchObject({ action: "GROUP_SAVED", target: "dgrp_support_l2" });
  });

  it("adds a member by @name: the member hears of it, the consoles reload, the next session carries the rights, and deleting takes them away", async () => {
    const created = (await post(admin, draft({ name: "Meldungen", permissions: ["DRAVIK_REPORTS_VIEW", "DRAVIK_REPORTS_MANAGE"] }))).body.group as StoredStaffGroup;
    const socketOf = (account: Account) => kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);
    // Both sockets are open before the membership changes; a packet sent earlier than the
    // connection would be missed.
    const [memberSocket, adminSocket] = [await socketOf(member), await socketOf(admin)];

    const added = await members(admin, created.id, "@mia", true);
    expect(added.status).toBe(200);
    expect((added.body.group as StoredStaffGroup).memberAccountIds).toEqual([member.id]);
    const update = await memberSocket.next((packet) => packet.type === "CENTRAL_USER_UPDATED");
    expect(update.user).toMatchObject({ id: member.id, dravikGroupIds: [created.id] });
    // The administrator's console is told as well, although the administrator's own account did
    // not change.
    await adminSocket.next((packet) => packet.type === "CENTRAL_DRAVIK_ADMIN_UPDATED");
    expect(await session(member)).toMatchObject({ dravikGroupIds: [created.id], isGlobalDravikAdmin: false });
    // The group was created with the two report keys alone, yet the session lists
    // DRAVIK_ADMIN_ACCESS too, so that key is added when the rights are worked out and not when
    // the group is stored. The list is copied and sorted because its order is not part of the
    // expectation.
    expect([...((await session(member)).dravikPermissions as string[])].sort()).toEqual(["DRAVIK_ADMIN_ACCESS", "DRAVIK_REPORTS_MANAGE", "DRAVIK_REPORTS_VIEW"]);
    expect(staff.actionLog(1)[0]).toMatchObject({ actor: admin.id, action: "GROUP_MEMBER_ADDED", target: member.id });

    expect((await remove(admin, created.id)).status).toBe(200);
    // Nobody took the member out first: the deletion removes the membership rows itself, and the
    // next session load shows no group and no key.
    expect(await session(member)).toMatchObject({ dravikGroupIds: [], dravikPermissions: [] });
    expect(staff.actionLog(1)[0]).toMatchObject({ action: "GROUP_DELETED", target: created.id });
  });

  it("adds and removes a global administrator by account id, after which the last one stays", async () => {
    // The blanks around the id are deliberate: the route trims the target before it looks the
    // account up.
    expect((await members(admin, "dgrp_global_admin", ` ${member.id} `, true)).status).toBe(200);
    expect((await session(member)).isGlobalDravikAdmin).toBe(true);
    // The member gives up the right with their own account, which is allowed while ada still holds
    // it.
    expect((await members(member, "dgrp_global_admin", member.id, false)).status).toBe(200);
    expect((await session(member)).isGlobalDravikAdmin).toBe(false);
    // With one global administrator left the same request is refused, here with the account given
    // by name.
    expect(await members(admin, "dgrp_global_admin", "@ada", false)).toEqual({ status: 403, body: { error: LAST_GLOBAL_ADMIN } });
  });
});
