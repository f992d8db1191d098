// Moderation through the stand-in's relay: permissions per action, the protection of the owner and
// of higher ranks, and each action's effect on the member row, the bans, the voice roster and the
// record of who was a member.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BANNED } from "./joinRoutes.ts";
import { createLiveAudience } from "./liveAudience.ts";
import { MEMBER_NOT_FOUND } from "./memberRoleRoutes.ts";
import { ACTION_DENIED, HIERARCHY_PROTECTED, OWNER_PROTECTED, TIMEOUT_RANGE } from "./moderationRoutes.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";

/**
 * The kick notice is expected to carry this address exactly as written, capital letter included.
 */
const ADDRESS = "Moderation.example:9987";
/**
 * One community and its five callers serve all tests here. Only the target, the voice roster and
 * the recorded packets are reset between tests, so a test that changes another caller's row has to
 * put it back itself.
 */
let community: RelayedCommunity;
let owner: Caller;
let admin: Caller;
let mod: Caller;
let otherMod: Caller;
let target: Caller;

const db = () => community.daemon.db;
/**
 * Gives undefined once the member row is gone, which is how the kick and ban tests see the
 * removal.
 */
const row = (caller: Caller) =>
  db().prepare("SELECT role_ids_json, approved, timeout_until, server_muted, server_deafened FROM members WHERE user_id = ?").get(caller.account.id);
/**
 * None of the bodies in these tests names the actor, yet the ban test expects the caller's id in
 * banned_by. The id therefore has to be attached on the way to the route, not written by the test.
 */
const moderate = (actor: Caller, targetId: string, body: Record<string, unknown>) => community.call(actor, "POST", `/members/${targetId}/moderate`, body);
/**
 * Reads the live roster rather than the database; undefined means the caller is not in voice.
 */
const inVoice = (caller: Caller) => community.daemon.state.voiceParticipants.get(caller.account.id);
const packetTypes = () => community.packets.map((packet) => packet.type);

/**
 * Deletes before adding, so that roles, mute flags and time-out of an earlier test cannot survive
 * in the row. The ban goes too, since a banned target could not connect. Rows in departed_members
 * stay, which the last group has to allow for.
 */
function resetTarget(roles: readonly string[] = ["role_member"]): void {
  db().prepare("DELETE FROM members WHERE user_id = ?").run(target.account.id);
  db().prepare("DELETE FROM bans WHERE user_id = ?").run(target.account.id);
  community.addMember(target, roles);
}

beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-moderation-", ADDRESS);
  [owner, admin, mod, otherMod, target] = await community.callers("owner", "admin", "mod", "othermod", "target");
  // The route recognises the owner by this configured id, so the role given below would not be
  // enough for the owner protection. The spread keeps the other settings, because the whole
  // configuration is saved.
  community.daemon.config.saveConfig({ ...community.daemon.config.current(), ownerId: owner.account.id });
  community.addMember(owner, ["role_owner"]);
  community.addMember(admin, ["role_admin"]);
  community.addMember(mod, ["role_mod"]);
  // A second holder of the same role makes it possible to test equal rank, which is refused just
  // as a higher one is.
  community.addMember(otherMod, ["role_mod"]);
});

afterAll(async () => {
  // If the start failed, community is still undefined; the optional call keeps the cleanup from
  // adding a second error on top of the real one.
  await community?.close();
});

beforeEach(() => {
  resetTarget();
  community.daemon.state.voiceParticipants.clear();
  // Emptied in place, because the array belongs to the community object, and a new array here
  // would not be the one it holds.
  community.packets.length = 0;
});

describe("who may moderate whom", () => {
  // Actors and targets are functions because this table is built while the tests are collected,
  // before beforeAll has assigned the callers. The rows follow the order of the route's checks:
  // permission, owner, membership, rank, duration. The three time-out rows use a target the
  // moderator may act on, so that the last check is the one that refuses; 40_321 is one minute
  // above the limit of 40_320.
  it.each<[string, () => Caller, () => string, Record<string, unknown>, number, string]>([
    ["a member kicking", () => target, () => otherMod.account.id, { action: "KICK" }, 403, ACTION_DENIED],
    ["an unknown action", () => admin, () => target.account.id, { action: "EXPLODE" }, 403, ACTION_DENIED],
    ["a moderator banning the owner", () => mod, () => owner.account.id, { action: "BAN" }, 403, OWNER_PROTECTED],
    ["the administrator muting the owner", () => admin, () => owner.account.id, { action: "MUTE" }, 403, OWNER_PROTECTED],
    ["a moderator kicking the administrator", () => mod, () => admin.account.id, { action: "KICK" }, 403, HIERARCHY_PROTECTED],
    ["a moderator kicking another moderator", () => mod, () => otherMod.account.id, { action: "KICK" }, 403, HIERARCHY_PROTECTED],
    ["a moderator timing out themselves", () => mod, () => mod.account.id, { action: "TIMEOUT" }, 403, HIERARCHY_PROTECTED],
    ["a moderator kicking someone who never joined", () => mod, () => "nobody", { action: "KICK" }, 404, MEMBER_NOT_FOUND],
    ["a time-out longer than 28 days", () => mod, () => target.account.id, { action: "TIMEOUT", durationMinutes: 40_321 }, 400, TIMEOUT_RANGE],
    ["a time-out given as text", () => mod, () => target.account.id, { action: "TIMEOUT", durationMinutes: "30" }, 400, TIMEOUT_RANGE],
    ["a time-out under a minute", () => mod, () => target.account.id, { action: "TIMEOUT", durationMinutes: 0.5 }, 400, TIMEOUT_RANGE],
  ])("refuses %s", async (_label, actor, targetId, body, status, error) => {
    // The whole table is compared, not just the target's row, so a change to a bystander would
    // show as well. The fixed order makes the two lists comparable.
    const before = db().prepare("SELECT * FROM members ORDER BY user_id").all();
    expect(await moderate(actor(), targetId(), body)).toEqual({ status, body: { error } });
    expect(db().prepare("SELECT * FROM members ORDER BY user_id").all()).toEqual(before);
    // A refusal returns before the first broadcast, so nobody else hears of the attempt.
    expect(community.packets).toEqual([]);
  });

  it("lets the owner moderate anyone else, and anyone with MEMBER_BAN unban a user who was never banned", async () => {
    expect((await moderate(owner, admin.account.id, { action: "MUTE" })).status).toBe(200);
    // The administrator's row is not reset between tests, so the mute is undone by hand.
    db().prepare("UPDATE members SET server_muted = 0 WHERE user_id = ?").run(admin.account.id);
    // This id has neither a member row nor a ban. UNBAN skips the member lookup and the rank
    // check, and a delete that matches no row still counts as success.
    expect(await moderate(mod, "never-banned", { action: "UNBAN" })).toEqual({ status: 200, body: { ok: true } });
  });
});

describe("what each action does", () => {
  // Joins through the real route so that the roster holds a genuine entry, then drops the packets
  // recorded so far; the tests can compare the exact list that moderation alone causes.
  async function joinVoice(): Promise<void> {
    expect((await community.call(target, "POST", "/voice/join", { channelId: "ch_voice_1" })).status).toBe(200);
    community.packets.length = 0;
  }

  it("mutes and deafens in the member row and the voice roster, without a voice packet", async () => {
    await joinVoice();
    // The moderator role may mute but not deafen.
    expect(await moderate(mod, target.account.id, { action: "DEAFEN" })).toEqual({ status: 403, body: { error: ACTION_DENIED } });
    // Sent one after the other, so the second action also has to leave the flag of the first in
    // place.
    for (const action of ["MUTE", "DEAFEN"]) expect((await moderate(admin, target.account.id, { action })).status).toBe(200);
    // The same state is kept twice: as 0 or 1 in the database and as booleans in the roster. Both
    // must change together.
    expect(row(target)).toMatchObject({ server_muted: 1, server_deafened: 1 });
    expect(inVoice(target)).toMatchObject({ serverMuted: true, serverDeafened: true });
    for (const action of ["UNMUTE", "UNDEAFEN"]) expect((await moderate(admin, target.account.id, { action })).status).toBe(200);
    expect(inVoice(target)).toMatchObject({ serverMuted: false, serverDeafened: false });
    // Four accepted actions give four packets. The refused DEAFEN at the start adds none.
    expect(packetTypes()).toEqual(Array(4).fill("SERVER_STATE_CHANGED"));
  });

  it("times out for ten minutes by default, takes the member out of voice and announces the roster", async () => {
    await joinVoice();
    // Taken before the call, so the stored end lies about 600,000 ms after it. The bounds of
    // 599,000 and 605,000 ms leave room for a slow run.
    const start = Date.now();
    expect((await moderate(mod, target.account.id, { action: "TIMEOUT" })).status).toBe(200);
    const until = Date.parse(String(row(target)?.timeout_until));
    expect(until - start).toBeGreaterThanOrEqual(10 * 60_000 - 1000);
    expect(until - start).toBeLessThanOrEqual(10 * 60_000 + 5000);
    expect(inVoice(target)).toBeUndefined();
    // The order matters: the roster is announced from within the action, the general state packet
    // only after it.
    expect(packetTypes()).toEqual(["SERVER_VOICE_UPDATED", "SERVER_STATE_CHANGED"]);
    // A member in time-out cannot come back into voice until it is cleared.
    expect((await community.call(target, "POST", "/voice/join", { channelId: "ch_voice_1" })).status).toBe(403);
    expect((await moderate(mod, target.account.id, { action: "CLEAR_TIMEOUT" })).status).toBe(200);
    // Clearing writes null instead of a past date.
    expect(row(target)?.timeout_until).toBeNull();
    expect((await community.call(target, "POST", "/voice/join", { channelId: "ch_voice_1" })).status).toBe(200);
  });

  it("approves a waiting guest as member and keeps the other roles", async () => {
    resetTarget(["role_guest", "role_mod_helper"]);
    // Forces the waiting state, so that the approved value of 1 below can only come from the
    // action.
    db().prepare("UPDATE members SET approved = 0 WHERE user_id = ?").run(target.account.id);
    expect((await moderate(admin, target.account.id, { action: "APPROVE" })).status).toBe(200);
    // The guest role is filtered out and the member role appended at the end. The column is
    // compared as JSON text, so the order of the ids counts.
    expect(row(target)).toMatchObject({ approved: 1, role_ids_json: JSON.stringify(["role_mod_helper", "role_member"]) });
  });

  it("kicks: the member row goes, voice too, the messages stay", async () => {
    await joinVoice();
    // Written straight into the table with the target as sender, so that a kick that also removed
    // the sender's messages would fail the test.
    db().prepare("INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at) VALUES ('msg_kept', 'ch_allgemein', ?, 't', '', 'x', ?)").run(
      target.account.id,
      new Date().toISOString(),
    );
    expect((await moderate(mod, target.account.id, { action: "KICK", reason: "Spam" })).status).toBe(200);
    expect(row(target)).toBeUndefined();
    expect(inVoice(target)).toBeUndefined();
    expect(db().prepare("SELECT id FROM messages WHERE id = 'msg_kept'").get()).toEqual({ id: "msg_kept" });
    // The notice comes first: the target's interface ejects on it, not on the state packet.
    expect(packetTypes()).toEqual(["SERVER_USER_KICKED", "SERVER_STATE_CHANGED"]);
    // The reason is passed on word for word, and targetUserId lets each receiving interface tell
    // whether it is the one meant.
    expect(community.packets[0]).toEqual({ type: "SERVER_USER_KICKED", address: ADDRESS, targetUserId: target.account.id, reason: "Spam" });
  });

  it("bans with the default reason and the actor, keeps the banned user out, and unbans", async () => {
    await joinVoice();
    expect((await moderate(mod, target.account.id, { action: "BAN" })).status).toBe(200);
    // The name comes from the member row, which the same action deletes; it has to be read before
    // that. No reason was sent, so the default is stored.
    expect(db().prepare("SELECT username, reason, banned_by FROM bans WHERE user_id = ?").get(target.account.id)).toEqual({
      username: target.account.username,
      reason: "Verstoß gegen Serverregeln",
      banned_by: mod.account.id,
    });
    expect(row(target)).toBeUndefined();
    expect(inVoice(target)).toBeUndefined();
    // The ban itself refuses here: a user without a member row may otherwise connect, as the end
    // of this test shows.
    expect(await community.call(target, "POST", "/connect", {})).toEqual({ status: 403, body: { error: BANNED } });
    // A second ban replaces the first; unbanning lets the user join again.
    community.addMember(target);
    // The target had to be added again first, because BAN looks up the member row and would answer
    // 404 without it.
    expect((await moderate(admin, target.account.id, { action: "BAN", reason: "Spam" })).status).toBe(200);
    // Reading all rows shows that the first ban was replaced and not joined by a second one.
    expect(db().prepare("SELECT reason FROM bans WHERE user_id = ?").all(target.account.id)).toEqual([{ reason: "Spam" }]);
    // The moderator lifts a ban set by the administrator: unbanning compares no ranks.
    expect((await moderate(mod, target.account.id, { action: "UNBAN" })).status).toBe(200);
    expect((await community.call(target, "POST", "/connect", {})).status).toBe(200);
  });
});

describe("who was a member", () => {
  // Builds a new audience on each call, after the actions have run, over the same database the
  // routes write to.
  const formerMember = () => createLiveAudience(db(), { ownerId: () => owner.account.id }).formerMember(target.account.id);

  it.each<[string, readonly string[], boolean]>([
    ["a member", [], false],
    ["a kicked member", ["KICK"], true],
    ["a banned member, also once unbanned", ["BAN", "UNBAN"], true],
  ])("%s counts as a former one: %s", async (_case, actions, former) => {
    // The tests before this one have kicked and banned the target, and beforeEach leaves this
    // table alone. Without the delete, the plain member would already count as a former one.
    db().prepare("DELETE FROM departed_members WHERE user_id = ?").run(target.account.id);
    // In the last case BAN records the departure and UNBAN deletes only the ban, so the target
    // still counts as a former member.
    for (const action of actions) expect((await moderate(mod, target.account.id, { action })).status).toBe(200);
    expect(formerMember()).toBe(former);
  });
});
