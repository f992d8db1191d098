// GET /state through the stand-in's relay: what each kind of caller sees in the full and in the
// voice-roster form of the snapshot.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../../central/src/testing/loopbackCommunity.ts";
import { MAX_AUDIT_ENTRIES } from "./snapshot.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";

const ADDRESS = "State.example:9987";
let community: RelayedCommunity;
let owner: Caller;
let mod: Caller;
let member: Caller;
let waiting: Caller;
let banned: Caller;
let stranger: Caller;

/**
 * The intersection with a plain record lets tests read fields that only some forms carry, such as
 * `diagnostics`, as unknown values. The listed fields are claims, not checks: the voice-roster
 * form returns no `invites`, `auditLogs` or `categories`.
 */
type Snapshot = Record<string, unknown> & {
  config: Record<string, unknown>;
  channels: { id: string; type: string }[];
  members: Record<string, unknown>[];
  voiceParticipants: { userId: string; channelId: string }[];
  invites: unknown[];
  bans: { userId: string }[];
  auditLogs: { id: string; timestamp: string }[];
  categories: unknown[];
};

/**
 * A function rather than a constant, because `community` has no value until `beforeAll` has run.
 */
const db = () => community.daemon.db;
/**
 * Expects 200 even for strangers and banned users: the snapshot withholds data by emptying or
 * dropping fields, not by an error status. `query` is appended as it is, so it must bring its own
 * question mark.
 */
async function stateOf(caller: Caller, query = ""): Promise<Snapshot> {
  const answer = await community.call(caller, "GET", `/state${query}`);
  expect(answer.status).toBe(200);
  return answer.body.snapshot as Snapshot;
}
const ids = (list: readonly { id?: unknown; userId?: unknown }[]) => list.map((entry) => entry.id ?? entry.userId);
/**
 * Searches the serialised snapshot, so a value is found at any depth and under any field name. It
 * returns the hits instead of a boolean, so a failed comparison with the empty list shows what was
 * found.
 */
const secretsOf = (snapshot: Snapshot) => {
  const text = JSON.stringify(snapshot);
  const current = community.daemon.config.current();
  return [String(current.ownerValidationCode), String(current.daemonAuthToken), String(current.passwordHash), "dravik_"].filter((secret) => text.includes(secret));
};

beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-state-", ADDRESS);
  [owner, mod, member, waiting, banned, stranger] = await community.callers("owner", "mod", "member", "waiting", "banned", "stranger");
  const config = community.daemon.config;
  // The owner is set by `ownerId` alone and gets no member row. That is why the snapshots below
  // list four members: mod, member, waiting and banned.
  config.saveConfig({ ...config.current(), ownerId: owner.account.id, passwordHash: "geheim 123", hasPassword: true });
  community.addMember(mod, ["role_mod"]);
  community.addMember(member);
  community.addMember(waiting, ["role_guest"]);
  community.addMember(banned);
  // The two updates need the rows `addMember` has just made; for an absent user they would change
  // nothing and raise no error.
  db().prepare("UPDATE members SET approved = 0 WHERE user_id = ?").run(waiting.account.id);
  db().prepare("UPDATE members SET bio = 'Privat', server_muted = 1 WHERE user_id = ?").run(member.account.id);
  db().prepare("INSERT INTO bans (user_id, username, reason, banned_by, created_at) VALUES (?, 'banned', 'Spam', 'Admin', ?)").run(banned.account.id, new Date().toISOString());
  // This ban has no member row behind it, so the moderator's list must come from the ban table and
  // not from the members.
  db().prepare("INSERT INTO bans (user_id, username, reason, banned_by, created_at) VALUES ('gone', 'gone', 'Spam', 'Admin', ?)").run(new Date().toISOString());
  const audit = db().prepare("INSERT INTO audit_logs (id, actor_name, action, target, details, created_at) VALUES (?, 'x', 'TEST', 't', 'd', ?)");
  // Writes 85 entries one minute apart: index 84 becomes log_00000084 at 01:24 UTC, the newest.
  // With a limit of 80, the newest-first query keeps 84 down to 5 and drops 4 to 0.
  for (let index = 0; index < MAX_AUDIT_ENTRIES + 5; index += 1) audit.run(`log_${String(index).padStart(8, "0")}`, new Date(Date.UTC(2025, 0, 1, 0, index)).toISOString());
  // ch_voice_2 is private: only the moderator's role may enter it.
  db().prepare("UPDATE channels SET is_private = 1, allowed_roles_json = '[\"role_mod\"]' WHERE id = 'ch_voice_2'").run();
  // The joins go through the route, so they come after the channel was made private: the moderator
  // has to get into ch_voice_2 by role.
  for (const [caller, channelId] of [[member, "ch_voice_1"], [mod, "ch_voice_2"]] as const) {
    expect((await community.call(caller, "POST", "/voice/join", { channelId })).status).toBe(200);
  }
});

afterAll(async () => {
  await community?.close();
});

describe("the full snapshot", () => {
  it("gives a moderator channels, members, invites, bans and the newest 80 audit entries, without secrets", async () => {
    const snapshot = await stateOf(mod);
    expect(ids(snapshot.channels)).toEqual(["ch_ank", "ch_voice_1", "ch_allgemein", "ch_voice_2", "ch_tech"]);
    expect(ids(snapshot.voiceParticipants)).toEqual([member.account.id, mod.account.id]);
    expect(snapshot.invites).toHaveLength(1);
    expect(snapshot.config.inviteCodes).toEqual([(snapshot.invites[0] as { code: string }).code]);
    // Both sides are sorted, so the check is about which bans are listed and not about their
    // newest-first order.
    expect(ids(snapshot.bans).sort()).toEqual([banned.account.id, "gone"].sort());
    expect(snapshot.auditLogs).toHaveLength(MAX_AUDIT_ENTRIES);
    expect(snapshot.auditLogs[0]?.id).toBe(`log_${String(MAX_AUDIT_ENTRIES + 4).padStart(8, "0")}`);
    expect(snapshot.members.find((entry) => entry.userId === member.account.id)).toMatchObject({ bio: "Privat", mutedInVoice: true, isApproved: true });
    expect(snapshot.config).toMatchObject({ hasPassword: true, ownerId: owner.account.id });
    // The loop checks field names; the search after it checks values, in case one turns up under
    // another name.
    for (const field of ["ownerValidationCode", "passwordHash", "daemonAuthToken", "dbPath"]) expect(snapshot.config).not.toHaveProperty(field);
    expect(secretsOf(snapshot)).toEqual([]);
  });

  it("gives a member without those permissions no invites, bans or audit log, and no private channel", async () => {
    const snapshot = await stateOf(member);
    expect(ids(snapshot.channels)).toEqual(["ch_ank", "ch_voice_1", "ch_allgemein", "ch_tech"]);
    // The moderator sits in ch_voice_2, which this member may not view, so that participant is
    // left out together with the channel.
    expect(ids(snapshot.voiceParticipants)).toEqual([member.account.id]);
    expect(snapshot.categories).toHaveLength(2);
    expect(snapshot.members).toHaveLength(4);
    expect([snapshot.invites, snapshot.config.inviteCodes, snapshot.bans, snapshot.auditLogs]).toEqual([[], [], [], []]);
    // The stream count comes from the unfiltered roster, so it is 2 although this member sees one
    // participant.
    expect(snapshot.diagnostics).toMatchObject({ activeUdpStreams: 2, logs: [`[EXTERN] Community-Server "${community.daemon.config.current().name}" ist aktiv`] });
  });

  // The callers are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` assigns them. "self" is only a marker, replaced below by the caller's own
  // id.
  it.each<[string, () => Caller, readonly string[]]>([
    ["a stranger", () => stranger, []],
    ["a member awaiting approval", () => waiting, []],
    ["a banned member", () => banned, ["self"]],
  ])("shows %s only the public parts", async (_label, caller, ownBan) => {
    const snapshot = await stateOf(caller());
    expect([snapshot.channels, snapshot.voiceParticipants, snapshot.invites, snapshot.auditLogs]).toEqual([[], [], [], []]);
    expect(ids(snapshot.bans)).toEqual(ownBan.map(() => caller().account.id));
    expect(snapshot.config.inviteCodes).toEqual([]);
    // `isAgeRestricted` counts as public too but is absent here, because only fields the stored
    // configuration has are copied. `inviteCodes` is not copied but added as an empty list.
    expect(Object.keys(snapshot.config).sort()).toEqual(
      ["id", "name", "address", "host", "port", "description", "icon", "banner", "language", "region", "version", "category", "tags", "visibility",
        "registerInCentralBrowser", "maxUsers", "joinPolicy", "hasPassword", "appearance", "maxUploadMb", "ownerId", "inviteCodes"].sort(),
    );
    expect(snapshot).not.toHaveProperty("diagnostics");
    const other = snapshot.members.find((entry) => entry.userId === member.account.id);
    expect(Object.keys(other ?? {}).sort()).toEqual(["avatar", "displayName", "roleIds", "status", "statusText", "userId", "username"]);
    expect(secretsOf(snapshot)).toEqual([]);
  });

  it("shows the waiting member their own full record", async () => {
    // The requester's own row keeps the full form even without admission; the other rows are cut
    // to the public fields.
    const own = (await stateOf(waiting)).members.find((entry) => entry.userId === waiting.account.id);
    expect(own).toMatchObject({ isApproved: false, approved: false, roleIds: ["role_guest"] });
  });

  it("shows live presence: online while a member's live socket is open, else offline with the stored status text", async () => {
    const statusOf = async (caller: Caller) => (await stateOf(owner)).members.find((entry) => entry.userId === caller.account.id)?.status;
    await community.live(member);
    // Polls, because the presence of a newly opened socket need not have arrived when `live`
    // returns.
    await until(async () => (await statusOf(member)) === "ONLINE");
    expect(await statusOf(mod)).toBe("OFFLINE");
  });
});

describe("the voice-roster form", () => {
  it("lists voice channels only, and only the requester and the people visible in voice", async () => {
    const snapshot = await stateOf(member, "?voiceRoster=1");
    expect(Object.keys(snapshot).sort()).toEqual(["bans", "channels", "config", "members", "roles", "voiceParticipants"]);
    expect(snapshot.config).toEqual({ id: community.daemon.config.current().id, name: community.daemon.config.current().name, address: ADDRESS, ownerId: owner.account.id, isAgeRestricted: false });
    expect(ids(snapshot.channels)).toEqual(["ch_voice_1"]);
    // The moderator is in voice as well, but in a channel hidden from this member, and so must not
    // appear among the members either.
    expect(ids(snapshot.members)).toEqual([member.account.id]);
    expect(snapshot.members[0]).toEqual({ userId: member.account.id, roleIds: ["role_member"], isApproved: true, timeoutUntil: null, mutedInVoice: true, deafenedInVoice: false });
    const forMod = await stateOf(mod, "?voiceRoster=1");
    expect(ids(forMod.channels)).toEqual(["ch_voice_1", "ch_voice_2"]);
    expect(ids(forMod.members).sort()).toEqual([mod.account.id, member.account.id].sort());
  });

  it("lists a banned requester's ban", async () => {
    // The requester counts among the people shown even without a visible channel, so their ban is
    // listed, by id only. The ban of 'gone' stays out.
    expect((await stateOf(banned, "?voiceRoster=1")).bans).toEqual([{ userId: banned.account.id }]);
  });
});

describe("the health probe through the tunnel", () => {
  it("names the server", async () => {
    expect(await community.call(stranger, "GET", "/health")).toEqual({ status: 200, body: { status: "ONLINE", version: "1.0.0", name: community.daemon.config.current().name } });
  });
});
