// Invite links through the stand-in's relay against a real daemon: who may hand out which role,
// the bounds of expiry and use limit, switching and deleting, and what joining makes of them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ACTIVE_REQUIRED, EXPIRY_RANGE, INVITE_NOT_FOUND, INVITES_DENIED, USES_RANGE } from "./inviteRoutes.ts";
import { INVITE_REQUIRED } from "./joinRoutes.ts";
import { HIERARCHY_VIOLATION, ROLE_NOT_FOUND } from "./roleRoutes.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";

const ADDRESS = "Invites.example:9987";
let community: RelayedCommunity;
let owner: Caller;
let admin: Caller;
let mod: Caller;
let member: Caller;

type Who = "owner" | "admin" | "mod" | "member";
/**
 * The tables of it.each are built while the tests are collected, before beforeAll has assigned the
 * callers. They therefore hold names, and the caller is looked up here when the test runs.
 */
const callerOf = (who: Who): Caller => ({ owner, admin, mod, member })[who];
const db = () => community.daemon.db;
/**
 * Gives undefined for an id without a row, which the delete cases use as proof that the invite is
 * gone.
 */
const inviteRow = (id: string) => db().prepare("SELECT * FROM invites WHERE id = ?").get(id);
const create = (who: Who, body: Record<string, unknown>) => community.call(callerOf(who), "POST", "/invites", body);
/**
 * Writes the row past the route and its rank check. An invite for role_owner can be set up in no
 * other way here, since the route refuses it even to the owner. The code comes from the id:
 * "inv_admins" becomes "INVADMINS".
 */
const storeInvite = (id: string, roleId: string) =>
  db()
    .prepare("INSERT INTO invites (id, code, url, created_by, created_at, target_role_id, active) VALUES (?, ?, '', 'test', ?, ?, 1)")
    .run(id, id.toUpperCase().replace(/[^A-Z0-9]/g, ""), new Date().toISOString(), roleId);
/**
 * Saves the configuration directly; the spread keeps the other fields, among them the ownerId set
 * in beforeAll.
 */
const setPolicy = (joinPolicy: string) => community.daemon.config.saveConfig({ ...community.daemon.config.current(), joinPolicy });

beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-invites-", ADDRESS);
  [owner, admin, mod, member] = await community.callers("owner", "admin", "mod", "member");
  // The owner is entered twice, as ownerId in the configuration and with role_owner as a member.
  community.daemon.config.saveConfig({ ...community.daemon.config.current(), ownerId: owner.account.id });
  community.addMember(owner, ["role_owner"]);
  community.addMember(admin, ["role_admin"]);
  community.addMember(mod, ["role_mod"]);
  community.addMember(member, ["role_member"]);
});

afterAll(async () => {
  await community?.close();
});

// Leaves just the default invite and undoes the INVITE_ONLY policy that the joining tests set. It
// runs before the beforeEach of a nested describe, so the invites stored there are not deleted
// again.
beforeEach(() => {
  db().prepare("DELETE FROM invites WHERE id <> 'inv_default'").run();
  setPolicy("OPEN");
});

describe("creating an invite", () => {
  // A role can be handed out only if it ranks below the caller's own, so an admin is refused
  // role_admin and the owner role_owner. The longest expiry is 365 days of 1,440 minutes, 525,600;
  // one minute more is refused. A row without an error text expects success.
  it.each<[string, Who, Record<string, unknown>, number, string?]>([
    ["the owner, for the admin role", "owner", { autoRoleId: "role_admin" }, 200],
    ["the owner, for the owner role", "owner", { autoRoleId: "role_owner" }, 403, HIERARCHY_VIOLATION],
    ["an admin, for a role below", "admin", { autoRoleId: "role_mod" }, 200],
    ["an admin, for its own role", "admin", { autoRoleId: "role_admin" }, 403, HIERARCHY_VIOLATION],
    ["a moderator, for the members' role", "mod", { autoRoleId: "role_member" }, 200],
    ["a moderator, for Server-Admin", "mod", { autoRoleId: "role_admin" }, 403, HIERARCHY_VIOLATION],
    ["a moderator, for an unknown role", "mod", { autoRoleId: "role_gone" }, 404, ROLE_NOT_FOUND],
    ["a moderator, for a role id that is no text", "mod", { autoRoleId: ["role_member"] }, 404, ROLE_NOT_FOUND],
    ["a member without INVITE_CREATE", "member", { autoRoleId: "role_guest" }, 403, INVITES_DENIED],
    ["an expiry of 0", "owner", { expiresInMinutes: 0 }, 400, EXPIRY_RANGE],
    ["an expiry past a year", "owner", { expiresInMinutes: 525_601 }, 400, EXPIRY_RANGE],
    ["an expiry in fractions", "owner", { expiresInMinutes: 1.5 }, 400, EXPIRY_RANGE],
    ["an expiry as text", "owner", { expiresInMinutes: "30" }, 400, EXPIRY_RANGE],
    ["a use limit of 0", "owner", { maxUses: 0 }, 400, USES_RANGE],
    ["a use limit past a million", "owner", { maxUses: 1_000_001 }, 400, USES_RANGE],
    ["the largest expiry and use limit", "owner", { expiresInMinutes: 525_600, maxUses: 1_000_000 }, 200],
  ])("%s", async (_label, who, body, status, error) => {
    const before = db().prepare("SELECT count(*) AS n FROM invites").get()?.n;
    // The row's body is spread last over a valid request, so { expiresInMinutes: 0 } changes that
    // one field and keeps the null use limit and role_member.
    const answer = await create(who, { expiresInMinutes: null, maxUses: null, autoRoleId: "role_member", ...body });
    expect(answer.status).toBe(status);
    if (error !== undefined) {
      expect(answer.body).toEqual({ error });
      // A refusal must not leave an invite in the table.
      expect(db().prepare("SELECT count(*) AS n FROM invites").get()?.n).toBe(before);
      return;
    }
    const invite = answer.body.invite as { id: string; code: string; url: string };
    expect(invite.code).toMatch(/^[0-9A-F]{12}$/);
    expect(invite.url).toBe(`${community.central.url}/invite/${invite.code}`);
    // Repeats the default role of the request for rows that name none, such as the one with the
    // largest expiry and use limit.
    expect(inviteRow(invite.id)).toMatchObject({ code: invite.code, target_role_id: body.autoRoleId ?? "role_member", uses: 0, active: 1 });
  });

  it("acts as the caller whatever actor the body names", async () => {
    // Both fields name the owner, who may hand out role_admin. If the route believed them, the
    // first request would succeed; it has to judge the moderator who is calling.
    const forged = { actorId: owner.account.id, userId: owner.account.id, expiresInMinutes: null, maxUses: null };
    expect(await create("mod", { ...forged, autoRoleId: "role_admin" })).toEqual({ status: 403, body: { error: HIERARCHY_VIOLATION } });
    const answer = await create("mod", { ...forged, autoRoleId: "role_member" });
    expect(inviteRow((answer.body.invite as { id: string }).id)?.created_by).toBe("MOD");
  });

  it("stores the expiry from now, the use limit, and the creator's name", async () => {
    const answer = await create("mod", { expiresInMinutes: 60, maxUses: 5, autoRoleId: "role_guest" });
    const row = inviteRow((answer.body.invite as { id: string }).id);
    expect(row).toMatchObject({ max_uses: 5, created_by: "MOD" });
    // The clock has moved on since the route computed the expiry, so the rest is at most 60
    // minutes. The lower bound of 59 leaves a minute for a slow run.
    expect(Date.parse(String(row?.expires_at)) - Date.now()).toBeGreaterThan(59 * 60_000);
    expect(Date.parse(String(row?.expires_at)) - Date.now()).toBeLessThanOrEqual(60 * 60_000);
    expect(community.packets.some((packet) => packet.type === "SERVER_STATE_CHANGED")).toBe(true);
  });
});

describe("switching and deleting an invite", () => {
  // Stored anew for each case, so that a switch or deletion in one does not affect the next.
  beforeEach(() => {
    storeInvite("inv_admins", "role_admin");
    storeInvite("inv_members", "role_member");
    storeInvite("inv_legacy_owner", "role_owner");
  });

  // The same rank rule as for creating, with one difference: the owner may switch off an invite
  // for role_owner, although creating one is refused.
  it.each<[string, Who, string, string, Record<string, unknown>, number, string?]>([
    ["a moderator switches off a members' invite", "mod", "PATCH", "inv_members", { active: false }, 200],
    ["a moderator switches off an admins' invite", "mod", "PATCH", "inv_admins", { active: false }, 403, HIERARCHY_VIOLATION],
    ["a member switches off an invite", "member", "PATCH", "inv_members", { active: false }, 403, INVITES_DENIED],
    ["a switch without a state", "owner", "PATCH", "inv_members", { active: "false" }, 400, ACTIVE_REQUIRED],
    ["a switch of an unknown invite", "owner", "PATCH", "inv_none", { active: false }, 404, INVITE_NOT_FOUND],
    ["the owner switches off an owner-role invite of an older version", "owner", "PATCH", "inv_legacy_owner", { active: false }, 200],
    ["an admin switches off an owner-role invite", "admin", "PATCH", "inv_legacy_owner", { active: false }, 403, HIERARCHY_VIOLATION],
    ["a moderator deletes a members' invite", "mod", "DELETE", "inv_members", {}, 200],
    ["a moderator deletes an admins' invite", "mod", "DELETE", "inv_admins", {}, 403, HIERARCHY_VIOLATION],
    ["a member deletes an invite", "member", "DELETE", "inv_members", {}, 403, INVITES_DENIED],
  ])("%s", async (_label, who, method, id, body, status, error) => {
    const before = inviteRow(id);
    // The deletions name the owner in the query. The moderator and the member are still refused
    // with 403, so the route has to go by the caller and not by this parameter.
    const query = method === "DELETE" ? `?userId=${encodeURIComponent(owner.account.id)}` : "";
    const answer = await community.call(callerOf(who), method, `/invites/${encodeURIComponent(id)}${query}`, body);
    expect(answer.status).toBe(status);
    if (error !== undefined) {
      expect(answer.body).toEqual({ error });
      expect(inviteRow(id)).toEqual(before);
      return;
    }
    // Code and url are taken from the row read beforehand, because after a deletion there is none
    // left to compare with.
    expect(answer.body).toEqual({ ok: true, invite: { id, code: before?.code, url: before?.url } });
    // Switching off may change the active column and nothing else.
    expect(inviteRow(id)).toEqual(method === "DELETE" ? undefined : { ...before, active: 0 });
  });
});

describe("joining with a made invite", () => {
  const joinWith = (caller: Caller, code: string) => community.call(caller, "POST", "/connect", { inviteCode: code });
  // Creates as the owner, so that rank plays no part in these tests. The status is not checked
  // here; a refused creation shows up when the missing invite is used.
  const made = async (body: Record<string, unknown>) => (await create("owner", { expiresInMinutes: null, maxUses: null, ...body })).body.invite as { id: string; code: string; url: string };

  it("admits one newcomer with a one-use invite to an invite-only server, with the invite's role", async () => {
    setPolicy("INVITE_ONLY");
    const invite = await made({ maxUses: 1, autoRoleId: "role_mod" });
    const [first, second] = await community.callers("first", "second");
    // The first newcomer joins with the full link, the second below with the bare code; the
    // connect route takes both.
    expect((await joinWith(first, invite.url)).status).toBe(200);
    // The new member has the invite's role and no other beside it.
    expect(db().prepare("SELECT role_ids_json FROM members WHERE user_id = ?").get(first.account.id)?.role_ids_json).toBe('["role_mod"]');
    expect(await joinWith(second, invite.code)).toEqual({ status: 403, body: { error: INVITE_REQUIRED } });
    // The second attempt was refused and must not be counted: one use of one allowed.
    expect(inviteRow(invite.id)?.uses).toBe(1);
  });

  it("admits nobody with a switched-off invite until it is switched on again", async () => {
    setPolicy("INVITE_ONLY");
    const invite = await made({ autoRoleId: "role_member" });
    const [late] = await community.callers("late");
    expect((await community.call(owner, "PATCH", `/invites/${invite.id}`, { active: false })).status).toBe(200);
    expect(await joinWith(late, invite.code)).toEqual({ status: 403, body: { error: INVITE_REQUIRED } });
    expect((await community.call(owner, "PATCH", `/invites/${invite.id}`, { active: true })).status).toBe(200);
    // The same caller and the same code as in the refused attempt. Switching keeps the code valid
    // for later, and the refusal does not shut the caller out.
    expect((await joinWith(late, invite.code)).status).toBe(200);
  });
});
