// Roles and members' roles through the stand-in's relay: SERVER_MANAGE gates them, the role
// hierarchy decides which roles each actor may touch.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createIdSource } from "./communityRows.ts";
import { MEMBER_NOT_FOUND, MEMBER_ROLES_DENIED } from "./memberRoleRoutes.ts";
import { HIERARCHY_VIOLATION, ROLE_EXISTS, ROLE_NOT_FOUND, ROLES_DENIED, SYSTEM_ROLE } from "./roleRoutes.ts";
import { ALL_PERMISSIONS } from "./sharedRules.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";

/**
 * The capital letter matters: the packets below are expected to carry the address in exactly this
 * spelling.
 */
const ADDRESS = "Roles.example:9987";
let community: RelayedCommunity;
let owner: Caller;
let admin: Caller;
let mod: Caller;
let member: Caller;
let keeper: Caller;

const db = () => community.daemon.db;
const roleRow = (id: string) => db().prepare("SELECT name, color, position, hoist, is_default, permissions_json FROM roles WHERE id = ?").get(id);
/**
 * Works only for a caller with a member row; without one the text becomes "undefined" and
 * JSON.parse throws.
 */
const rolesOf = (caller: Caller) => JSON.parse(String(db().prepare("SELECT role_ids_json FROM members WHERE user_id = ?").get(caller.account.id)?.role_ids_json)) as unknown;
/**
 * Writes the row directly, past the routes, so no hierarchy rule applies and no packet is sent.
 */
const setRoles = (caller: Caller, roleIds: readonly string[]) =>
  db().prepare("UPDATE members SET role_ids_json = ? WHERE user_id = ?").run(JSON.stringify(roleIds), caller.account.id);
const saveRole = (caller: Caller, path: string, role: Record<string, unknown>, method = "POST") => community.call(caller, method, path, { role });
const assign = (caller: Caller, target: string, roleIds: unknown) => community.call(caller, "POST", `/members/${target}/roles`, { roleIds });

beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-roles-", ADDRESS);
  [owner, admin, mod, member, keeper] = await community.callers("owner", "admin", "mod", "member", "keeper");
  // The owner's account id is known only once the callers exist, so ownership is set here, before
  // any route is called. The current configuration is spread in to keep its other values.
  community.daemon.config.saveConfig({ ...community.daemon.config.current(), ownerId: owner.account.id });
  // The keeper's role may create, edit and delete roles, but that is not SERVER_MANAGE.
  db().prepare("INSERT INTO roles (id, name, color, position, permissions_json) VALUES ('role_keeper', 'Keeper', '#000000', 50, ?)").run(
    JSON.stringify(["ROLE_CREATE", "ROLE_EDIT", "ROLE_DELETE", "MANAGE_ROLES"]),
  );
  community.addMember(owner, ["role_owner"]);
  community.addMember(admin, ["role_admin"]);
  community.addMember(mod, ["role_mod"]);
  community.addMember(member);
  community.addMember(keeper, ["role_keeper", "role_member"]);
});

afterAll(async () => {
  await community?.close();
});

// Only the member's roles and the recorded packets are reset. Changes to the roles table last from
// test to test, which is why tests that alter role_mod put it back themselves.
beforeEach(() => {
  setRoles(member, ["role_member"]);
  // Empties the existing array in place, so whoever else holds it goes on recording into the same
  // one.
  community.packets.length = 0;
});

describe("the role routes", () => {
  // The permission is judged before the method: even GET, which these paths do not serve, gives
  // the keeper 403, while the next test shows a manager getting 404 for it.
  it.each<[string, string, string]>([
    ["POST", "/roles", ROLES_DENIED],
    ["PATCH", "/roles/role_guest", ROLES_DENIED],
    ["DELETE", "/roles/role_guest", ROLES_DENIED],
    ["GET", "/roles", ROLES_DENIED],
  ])("refuse %s %s to a holder of the role permissions without SERVER_MANAGE", async (method, path, error) => {
    const body = method === "GET" ? undefined : { role: { name: "Hacked", position: 1 } };
    expect(await community.call(keeper, method, path, body)).toEqual({ status: 403, body: { error } });
    // A PATCH that got through would have renamed the role to Hacked, and a DELETE would have left
    // no row to match.
    expect(roleRow("role_guest")).toMatchObject({ name: "Gast" });
  });

  it("let other methods of a manager go on to the not-found answer", async () => {
    expect((await community.call(admin, "GET", "/roles")).status).toBe(404);
    expect((await community.call(admin, "DELETE", "/roles")).status).toBe(404);
  });

  it("create a role with the defaults under a new id and answer with the snapshot", async () => {
    const created = await saveRole(admin, "/roles", {});
    expect(created.status).toBe(200);
    const roles = (created.body.snapshot as { roles: { id: string; name: string }[] }).roles;
    // The id is generated, so the new role is found by its default name.
    const added = roles.find((role) => role.name === "Neue Gruppe");
    expect(added?.id).toMatch(/^role_[0-9a-f]{8}$/);
    expect(roleRow(added?.id ?? "")).toEqual({ name: "Neue Gruppe", color: "#6366F1", position: 30, hoist: 1, is_default: 0, permissions_json: "[]" });
    // A successful change sends exactly one packet, which names the address but carries no role
    // data.
    expect(community.packets).toEqual([{ type: "SERVER_STATE_CHANGED", address: ADDRESS }]);
  });

  it.each<[string, string, string, number]>([
    ["a create naming a stored id", "POST", "/roles", 405],
    ["a save to the role's own path", "POST", "/roles/role_mod", 200],
    ["a change of the role", "PATCH", "/roles/role_mod", 200],
  ])("judge %s by the method and path", async (_label, method, path, status) => {
    const before = roleRow("role_mod");
    // All three cases send the same body with the stored id role_mod. Only the POST to the
    // collection counts as a create, so it is refused instead of replacing the role.
    const answer = await saveRole(owner, path, { id: "role_mod", name: "Ersetzt", position: 60, permissions: [] }, method);
    if (status === 405) {
      expect(answer).toEqual({ status, body: { error: ROLE_EXISTS } });
      expect(roleRow("role_mod")).toEqual(before);
      expect(community.packets).toEqual([]);
      return;
    }
    expect(answer.status).toBe(status);
    expect(roleRow("role_mod")).toMatchObject({ name: "Ersetzt", permissions_json: "[]" });
    // Later cases use role_mod again, so its name and permissions go back to what was read before
    // the call. The refused case has returned by now, having changed nothing.
    db().prepare("UPDATE roles SET name = ?, permissions_json = ? WHERE id = 'role_mod'").run(before?.name ?? "", before?.permissions_json ?? "");
  });

  it("create a role under a new id that the body names", async () => {
    // A free id named by the body is kept as it is, although it lacks the eight hex digits of a
    // generated one.
    expect((await saveRole(owner, "/roles", { id: "role_k3x9q2", name: "Helfer", position: 20 })).status).toBe(200);
    expect(roleRow("role_k3x9q2")).toMatchObject({ name: "Helfer", position: 20, is_default: 0 });
  });

  it("never give a new role the id of a stored one", () => {
    db().prepare("INSERT INTO roles (id, name, color, position, permissions_json) VALUES ('role_0000000a', 'A', '#000000', 1, '[]')").run();
    // The first two draws give role_0000000a, which is stored, and are thrown away; the third
    // gives role_0000000b. One draw too many would end in 0c and fail the test.
    const bytes = [[0, 0, 0, 10], [0, 0, 0, 10], [0, 0, 0, 11]];
    const next = createIdSource(db(), "roles", "role_", () => Uint8Array.from(bytes.shift() ?? [0, 0, 0, 12]));
    expect(next()).toBe("role_0000000b");
  });

  // The actors are functions because this table is built while the tests are collected, before
  // beforeAll has assigned any caller.
  it.each<[string, () => Caller, string, Record<string, unknown>, number]>([
    ["a fractional position, by the owner", () => owner, "/roles/role_mod", { position: 2.5 }, 403],
    ["a position above 1000, by the owner", () => owner, "/roles/role_mod", { position: 1001 }, 403],
    ["the administrator raising a role to their own rank", () => admin, "/roles/role_mod", { position: 100 }, 403],
    ["the administrator editing their own role", () => admin, "/roles/role_admin", { name: "Boss", position: 10 }, 403],
    ["the moderator editing a role above them (without SERVER_MANAGE)", () => mod, "/roles/role_member", { position: 5 }, 403],
    ["the administrator moving a lower role below them", () => admin, "/roles/role_mod", { position: 99, name: "Moderation" }, 200],
  ])("judge %s", async (_label, actor, path, role, status) => {
    const before = roleRow(path.slice("/roles/".length));
    const answer = await saveRole(actor(), path, role, "PATCH");
    // A role must stay strictly below the administrator's own position: moving role_mod to 100 is
    // refused, to 99 is accepted. The limits on the number itself bind the owner too, so 2.5 and
    // 1001 are refused.
    expect(answer.status).toBe(status);
    if (status === 403) {
      // The moderator lacks SERVER_MANAGE and is turned away before the hierarchy is looked at,
      // hence the different error.
      expect(answer.body.error).toBe(actor() === mod ? ROLES_DENIED : HIERARCHY_VIOLATION);
      expect(roleRow(path.slice("/roles/".length))).toEqual(before);
    } else {
      // The request names no colour, so the stored one must survive: a PATCH changes only the
      // fields it is given.
      expect(roleRow("role_mod")).toMatchObject({ position: 99, name: "Moderation", color: "#10B981" });
      db().prepare("UPDATE roles SET position = 60, name = 'Moderator' WHERE id = 'role_mod'").run();
    }
  });

  it("keep the owner role at its position with every permission, and drop a legacy custom role list", async () => {
    community.daemon.config.saveConfig({ ...community.daemon.config.current(), customRoles: [{ id: "role_old" }] });
    // Only the new name takes effect. Position 5 and the empty permission list are accepted with
    // 200 but stored as 200 and the full list, so the owner role cannot be weakened by a save.
    expect((await saveRole(owner, "/roles/role_owner", { name: "Chef", position: 5, permissions: [] })).status).toBe(200);
    expect(roleRow("role_owner")).toMatchObject({ name: "Chef", position: 200, permissions_json: JSON.stringify(ALL_PERMISSIONS) });
    expect(community.daemon.config.current()).not.toHaveProperty("customRoles");
  });

  it.each<[string, string, number, string]>([
    ["the default member role", "role_member", 403, SYSTEM_ROLE],
    ["the owner role", "role_owner", 403, SYSTEM_ROLE],
    ["an unknown role", "role_nothing", 404, ROLE_NOT_FOUND],
  ])("refuse to delete %s", async (_label, roleId, status, error) => {
    // The owner asks here, so neither a missing permission nor rank explains the refusals; they
    // depend on the role alone.
    expect(await community.call(owner, "DELETE", `/roles/${roleId}`)).toEqual({ status, body: { error } });
  });

  it("delete a role and take it from its members, leaving role_member where nothing is left", async () => {
    db().prepare("INSERT INTO roles (id, name, color, position, permissions_json) VALUES ('role_temp', 'Temp', '#000000', 15, '[]')").run();
    // The member holds nothing but role_temp and the moderator one role besides it, which covers
    // both outcomes: falling back to role_member and merely losing the entry.
    setRoles(member, ["role_temp"]);
    setRoles(mod, ["role_mod", "role_temp"]);
    expect((await community.call(admin, "DELETE", "/roles/role_temp")).status).toBe(200);
    expect(roleRow("role_temp")).toBeUndefined();
    expect([rolesOf(member), rolesOf(mod)]).toEqual([["role_member"], ["role_mod"]]);
  });
});

describe("a member's roles", () => {
  // Targets are functions as well, since account ids exist only after the setup. Each refused list
  // holds a role that would be acceptable or already held, so one bad entry must reject the whole
  // list.
  it.each<[string, () => Caller, () => string, unknown, number, string | undefined]>([
    ["an unknown member", () => owner, () => "nobody", ["role_member"], 404, MEMBER_NOT_FOUND],
    ["the owner role, given by the administrator", () => admin, () => member.account.id, ["role_member", "role_owner"], 403, HIERARCHY_VIOLATION],
    ["the owner's roles, changed by the administrator", () => admin, () => owner.account.id, ["role_owner", "role_member"], 403, HIERARCHY_VIOLATION],
    ["a role above the moderator, given by the moderator", () => mod, () => member.account.id, ["role_member", "role_admin"], 403, HIERARCHY_VIOLATION],
    ["a role that does not exist", () => owner, () => member.account.id, ["role_member", "role_ghost"], 403, HIERARCHY_VIOLATION],
    ["a role below the keeper, given without SERVER_MANAGE", () => keeper, () => member.account.id, ["role_member", "role_guest"], 403, MEMBER_ROLES_DENIED],
    ["a lower role, given by the administrator", () => admin, () => member.account.id, ["role_member", "role_mod"], 200, undefined],
    ["the owner role, given by the owner", () => owner, () => member.account.id, ["role_owner"], 200, undefined],
    ["an empty list, set by the owner", () => owner, () => member.account.id, [], 200, undefined],
  ])("%s", async (_label, actor, target, roleIds, status, error) => {
    // Only the member's own list is compared afterwards; for the unknown target there is no row
    // that rolesOf could read.
    const before = target() === member.account.id ? rolesOf(member) : undefined;
    const answer = await assign(actor(), target(), roleIds);
    if (error !== undefined) {
      expect(answer).toEqual({ status, body: { error } });
      if (before !== undefined) expect(rolesOf(member)).toEqual(before);
      // A refused request must not tell clients to reload.
      expect(community.packets).toEqual([]);
      return;
    }
    expect(answer).toEqual({ status: 200, body: { ok: true } });
    // The list is stored just as it was sent. An empty one stays empty here, unlike after deleting
    // a role, where role_member is filled in.
    expect(rolesOf(member)).toEqual(roleIds);
    expect(community.packets).toEqual([{ type: "SERVER_STATE_CHANGED", address: ADDRESS }]);
  });

  it("keep a legacy member-role record in step", async () => {
    // The configuration starts with an empty record, so the entry expected below can come only
    // from the assignment, which has to write it besides the member row.
    community.daemon.config.saveConfig({ ...community.daemon.config.current(), customMemberRoles: {} });
    expect((await assign(admin, member.account.id, ["role_guest"])).status).toBe(200);
    expect(community.daemon.config.current().customMemberRoles).toEqual({ [member.account.id]: ["role_guest"] });
  });
});
