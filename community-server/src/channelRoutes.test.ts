// Categories and channels through the stand-in's relay: their checks, the stored forms, ordering,
// deletion, and permission overrides as the member's next snapshot shows them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as categories from "./categoryRoutes.ts";
import * as channels from "./channelRoutes.ts";
import { normalizeChannelAppearance } from "./sharedRules.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";

/**
 * Expected packets are compared with this exact text, so the capital letter has to come through
 * unchanged.
 */
const ADDRESS = "Channels.example:9987";
/**
 * Shared by the category and channel tables: both refuse a blocked word with the same sentence.
 */
const NAME_REFUSED = "Der Servername enthält gesperrte oder beleidigende Begriffe.";
/**
 * One community serves the whole file and is not reset between tests. Rows left by one test are
 * there for the next, so expectations on positions depend on the order of the tests.
 */
let community: RelayedCommunity;
let admin: Caller;
let member: Caller;

const db = () => community.daemon.db;
/**
 * Gives undefined when no row has the id, which the deletion test relies on.
 */
const channelRow = (id: string) => db().prepare("SELECT * FROM channels WHERE id = ?").get(id);
/**
 * Equal positions fall back to insertion order, so the result is stable. The table name is put
 * into the text because a placeholder cannot stand for one; the parameter's type limits it to two
 * names.
 */
const order = (table: "channels" | "categories") => db().prepare(`SELECT id FROM ${table} ORDER BY position, rowid`).all().map((row) => row.id);
/**
 * Goes through the relay as the given caller, so the channels listed are those this caller is
 * allowed to see.
 */
const stateOf = async (caller: Caller) => (await community.call(caller, "GET", "/state")).body.snapshot as { channels: { id: string }[] };

beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-channels-", ADDRESS);
  // The accounts come first and join afterwards: one with `role_admin`, the other with no role
  // named.
  [admin, member] = await community.callers("admin", "member");
  community.addMember(admin, ["role_admin"]);
  community.addMember(member);
});

afterAll(async () => {
  // The `?.` covers a start that failed before `community` was assigned, so the cleanup adds no
  // second error to the first.
  await community?.close();
});

beforeEach(() => {
  // Empties the array in place, so the community object and the tests go on sharing the same one.
  // Each test then sees only the packets it caused itself.
  community.packets.length = 0;
});

describe("categories", () => {
  // The actors are functions because this table is built while tests are collected, before
  // `beforeAll` has run; a plain `member` would still be undefined here.
  it.each<[string, () => Caller, Record<string, unknown>, number, string]>([
    ["to a member", () => member, { name: "Neu" }, 403, categories.CREATE_DENIED],
    ["without a name", () => admin, { name: "   " }, 400, categories.NAME_MISSING],
    ["with a name that is no text", () => admin, { name: 42 }, 400, categories.NAME_MISSING],
    ["with a blocked word", () => admin, { name: "Arschloch-Ecke" }, 400, NAME_REFUSED],
  ])("are not created %s", async (_label, actor, body, status, error) => {
    // Compared again after the request, to show that a refusal leaves no row behind and moves
    // nothing.
    const before = order("categories");
    expect(await community.call(actor(), "POST", "/categories", body)).toEqual({ status, body: { error } });
    expect(order("categories")).toEqual(before);
  });

  it("are created last with a trimmed name of at most 80 characters, renamed and reordered", async () => {
    // Shows the order of the two steps: trimming first leaves 90 letters, cut to 80. Cutting first
    // would spend two of the 80 places on the leading spaces and store only 78 letters.
    const created = await community.call(admin, "POST", "/categories", { name: `  ${"ä".repeat(90)} ` });
    expect(created.status).toBe(200);
    const categoryId = String(created.body.categoryId);
    expect(categoryId).toMatch(/^cat_[0-9a-f]{8}$/);
    // Position 3 holds because only `cat_text` and `cat_voice` exist before this test and the
    // refused creations above added nothing.
    expect(db().prepare("SELECT name, position FROM categories WHERE id = ?").get(categoryId)).toEqual({ name: "ä".repeat(80), position: 3 });
    expect(community.packets).toEqual([{ type: "SERVER_STATE_CHANGED", address: ADDRESS }]);

    // The member is refused on a category that exists, so the 403 comes from the missing right and
    // not from the id.
    expect(await community.call(member, "PATCH", `/categories/${categoryId}`, { name: "x" })).toEqual({ status: 403, body: { error: categories.EDIT_DENIED } });
    expect(await community.call(admin, "PATCH", "/categories/cat_none", { name: "x" })).toEqual({ status: 404, body: { error: categories.CATEGORY_NOT_FOUND } });
    expect((await community.call(admin, "PATCH", `/categories/${categoryId}`, { name: " Spiele " })).status).toBe(200);
    expect(db().prepare("SELECT name FROM categories WHERE id = ?").get(categoryId)).toEqual({ name: "Spiele" });

    const reorder = (orderedCategoryIds: unknown, actor = admin) => community.call(actor, "POST", "/categories/reorder", { orderedCategoryIds });
    // In turn: a category left out, one named twice, an unknown one added, and a value that is no
    // list. The second has the right length of three, so counting the entries alone would let it
    // through.
    for (const wrong of [["cat_voice", categoryId], ["cat_voice", "cat_voice", categoryId], ["cat_voice", categoryId, "cat_text", "cat_none"], "cat_text"]) {
      expect(await reorder(wrong)).toEqual({ status: 400, body: { error: categories.INVALID_ORDER } });
    }
    // The order sent here is a valid one, which leaves the member's missing right as the only
    // reason to refuse.
    expect(await reorder([categoryId, "cat_voice", "cat_text"], member)).toEqual({ status: 403, body: { error: categories.REORDER_DENIED } });
    // None of the refused requests may have moved anything, so the order is still that of
    // creation.
    expect(order("categories")).toEqual(["cat_text", "cat_voice", categoryId]);
    expect((await reorder([categoryId, "cat_voice", "cat_text"])).status).toBe(200);
    // Positions are written anew from 1 in the order of the list.
    expect(db().prepare("SELECT id, position FROM categories ORDER BY position").all()).toEqual([
      { id: categoryId, position: 1 },
      { id: "cat_voice", position: 2 },
      { id: "cat_text", position: 3 },
    ]);
  });
});

describe("channels", () => {
  const create = (payload: Record<string, unknown>, actor = admin) => community.call(actor, "POST", "/channels", { payload });

  // Each row names the fields sent and the columns they must become. The text "7" is not read as a
  // number, so its limit is stored as 0, while a bitrate of 1000 is lowered to 320. A value that
  // is no list of overrides is stored as an empty one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["clamps a high bitrate and a negative limit", { bitrateKbps: 1000, userLimit: -5 }, { bitrate_kbps: 320, user_limit: 0 }],
    ["takes 96 for a bitrate that is no number or zero", { bitrateKbps: "abc", userLimit: "7" }, { bitrate_kbps: 96, user_limit: 0 }],
    ["takes 96 for a zero bitrate and keeps a limit in range", { bitrateKbps: 0, userLimit: 12 }, { bitrate_kbps: 96, user_limit: 12 }],
    ["stores the flags and lists, a voice type and a normalised appearance", { type: "VOICE", isPrivate: 1, isLocked: true, allowedRoleIds: ["role_mod"], overrides: "no list", appearance: { nameFont: "nope" } }, {
      type: "VOICE",
      is_private: 1,
      is_locked: 1,
      is_age_restricted: 0,
      allowed_roles_json: '["role_mod"]',
      overrides_json: "[]",
      appearance_json: JSON.stringify(normalizeChannelAppearance({ nameFont: "nope" })),
    }],
  ])("are created: %s", async (_label, fields, stored) => {
    const created = await create({ name: "  neu  ", categoryId: "cat_text", ...fields });
    expect(created.status).toBe(200);
    const channelId = String(created.body.channelId);
    expect(channelId).toMatch(/^ch_[0-9a-f]{8}$/);
    // Read after the creation, so equality with the new row's position means that the channel was
    // put last among all channels.
    const highest = Number(db().prepare("SELECT max(position) AS position FROM channels").get()?.position);
    // The defaults come first and `stored` overrides them, so the rows about bitrate also check
    // the type, the topic and the appearance of a channel created without them.
    expect(channelRow(channelId)).toMatchObject({ name: "neu", category_id: "cat_text", position: highest, type: "TEXT", topic: "", appearance_json: "null", ...stored });
  });

  // Each payload has one thing wrong and is otherwise acceptable, so the expected error can come
  // only from that.
  it.each<[string, Record<string, unknown>, () => Caller, number, string]>([
    ["to a member", { name: "x", categoryId: "cat_text" }, () => member, 403, channels.CREATE_DENIED],
    ["without a name", { categoryId: "cat_text" }, () => admin, 400, channels.NAME_MISSING],
    ["with a blocked word", { name: "fuck-off", categoryId: "cat_text" }, () => admin, 400, NAME_REFUSED],
    ["in an unknown category", { name: "x", categoryId: "cat_none" }, () => admin, 400, channels.CATEGORY_NOT_FOUND],
  ])("are not created %s", async (_label, payload, actor, status, error) => {
    const before = order("channels");
    expect(await create(payload, actor())).toEqual({ status, body: { error } });
    expect(order("channels")).toEqual(before);
  });

  it("change only the fields a patch holds, never the type", async () => {
    // Created with a topic, a limit and a category so that the later patches have values to leave
    // untouched.
    const channelId = String((await create({ name: "patchme", categoryId: "cat_voice", type: "VOICE", topic: "alt", userLimit: 3 })).body.channelId);
    const patch = (body: Record<string, unknown>, actor = admin) => community.call(actor, "PATCH", `/channels/${channelId}`, { patch: body });
    // An empty name is refused, while a patch without any name is accepted further down: a missing
    // field means no change.
    expect(await patch({ name: "" })).toEqual({ status: 400, body: { error: channels.NAME_MISSING } });
    // The new name is valid but the category is not. The row checked below still says "patchme",
    // so no part of a refused patch is stored.
    expect(await patch({ name: "ok", categoryId: "cat_none" })).toEqual({ status: 400, body: { error: channels.CATEGORY_NOT_FOUND } });
    expect(await patch({ topic: "x" }, member)).toEqual({ status: 403, body: { error: channels.EDIT_DENIED } });
    expect(channelRow(channelId)).toMatchObject({ name: "patchme", topic: "alt" });

    // Sends values that need correcting: the topic of 2000 characters is cut to 1024 and the
    // bitrate of 10 raised to 32. The type in the patch is passed over without an error, and the
    // limit of 3 stays because the patch does not mention it.
    expect((await patch({ type: "TEXT", topic: "t".repeat(2000), bitrateKbps: 10, appearance: null, allowedUserIds: "x" })).status).toBe(200);
    expect(channelRow(channelId)).toMatchObject({
      name: "patchme",
      type: "VOICE",
      topic: "t".repeat(1024),
      bitrate_kbps: 32,
      user_limit: 3,
      category_id: "cat_voice",
      allowed_users_json: "[]",
      appearance_json: JSON.stringify(normalizeChannelAppearance(null)),
    });
    // A member gets the 403 first on an unknown channel; someone who may edit gets the 404.
    expect(await community.call(member, "PATCH", "/channels/ch_none", { patch: {} })).toEqual({ status: 403, body: { error: channels.EDIT_DENIED } });
    expect(await community.call(admin, "PATCH", "/channels/ch_none", { patch: {} })).toEqual({ status: 404, body: { error: channels.CHANNEL_NOT_FOUND } });
  });

  it("are deleted with their messages and their voice participants, without a voice packet", async () => {
    const channelId = String((await create({ name: "gone", categoryId: "cat_voice", type: "VOICE" })).body.channelId);
    // Joining through the route puts the member into `voiceParticipants`, which the deletion must
    // clear as well as the database.
    expect((await community.call(member, "POST", "/voice/join", { channelId })).status).toBe(200);
    db().prepare("INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at) VALUES ('msg_gone', ?, 'u', 'u', '', 'x', ?)").run(
      channelId,
      new Date().toISOString(),
    );
    expect(await community.call(member, "DELETE", `/channels/${channelId}`)).toEqual({ status: 403, body: { error: channels.DELETE_DENIED } });
    // Clears what creating and joining sent, so that the comparison below covers the deletion
    // alone.
    community.packets.length = 0;
    expect((await community.call(admin, "DELETE", `/channels/${channelId}`)).status).toBe(200);
    expect(channelRow(channelId)).toBeUndefined();
    expect(db().prepare("SELECT id FROM messages WHERE channel_id = ?").all(channelId)).toEqual([]);
    expect(community.daemon.state.voiceParticipants.has(member.account.id)).toBe(false);
    // Exactly one packet: the emptied voice channel is covered by the state change.
    expect(community.packets.map((packet) => packet.type)).toEqual(["SERVER_STATE_CHANGED"]);
    // Deleting an id that never existed succeeds, unlike editing one, which gives a 404.
    expect((await community.call(admin, "DELETE", "/channels/ch_never")).status).toBe(200);
  });

  it("are moved and reordered in one sequence over all channels", async () => {
    const move = (body: Record<string, unknown>, actor = admin) => community.call(actor, "POST", "/channels/reorder", body);
    expect(await move({ move: { channelId: "ch_tech", categoryId: "cat_voice" } }, member)).toEqual({ status: 403, body: { error: channels.REORDER_DENIED } });
    expect(await move({ move: { channelId: "ch_none", categoryId: "cat_voice" } })).toEqual({ status: 400, body: { error: "Kanal oder Zielkategorie nicht gefunden." } });
    // `ch_ank` is an existing channel outside `cat_voice`; a channel can be placed only before one
    // that lies in the target category.
    expect(await move({ move: { channelId: "ch_tech", categoryId: "cat_voice", beforeChannelId: "ch_ank" } })).toEqual({
      status: 400,
      body: { error: "Der Zielkanal gehört nicht zur Zielkategorie." },
    });
    // The same id twice is refused even though the channel exists.
    expect(await move({ orderedChannelIds: ["ch_tech", "ch_tech"] })).toEqual({ status: 400, body: { error: "Ungültige Kanalreihenfolge." } });

    expect((await move({ move: { channelId: "ch_tech", categoryId: "cat_voice", beforeChannelId: "ch_voice_1" } })).status).toBe(200);
    expect(channelRow("ch_tech")).toMatchObject({ category_id: "cat_voice" });
    // Covers every channel whatever its category. Comparing each position with its index plus one
    // proves a sequence from 1 without gaps or repeats, even after a move between categories.
    const positions = db().prepare("SELECT position FROM channels ORDER BY position").all().map((row) => Number(row.position));
    expect(positions).toEqual(positions.map((_position, index) => index + 1));
    const sequence = order("channels");
    // Directly before the named channel, not merely somewhere ahead of it.
    expect(sequence.indexOf("ch_tech")).toBe(sequence.indexOf("ch_voice_1") - 1);
  });
});

describe("permission overrides", () => {
  // Sends a single override to its own route; the group below also saves whole lists through a
  // channel patch.
  const override = (body: Record<string, unknown>, channelId = "ch_allgemein", actor = admin) =>
    community.call(actor, "POST", `/channels/${channelId}/overrides`, { override: body });

  it("change what the member's snapshot shows, one override per target", async () => {
    // The starting point: the channel is visible before any override, so its absence later must
    // come from the denial.
    expect((await stateOf(member)).channels.map((channel) => channel.id)).toContain("ch_allgemein");
    expect(await override({ targetType: "USER", targetId: member.account.id, deny: ["CHANNEL_VIEW"] }, "ch_allgemein", member)).toEqual({
      status: 403,
      body: { error: channels.OVERRIDES_DENIED },
    });
    expect(await override({ targetId: "role_member" }, "ch_none")).toEqual({ status: 404, body: { error: channels.CHANNEL_NOT_FOUND } });

    expect((await override({ targetType: "USER", targetId: member.account.id, deny: ["CHANNEL_VIEW"] })).status).toBe(200);
    expect((await stateOf(member)).channels.map((channel) => channel.id)).not.toContain("ch_allgemein");
    // The override names only the member, so the admin's snapshot keeps the channel.
    expect((await stateOf(admin)).channels.map((channel) => channel.id)).toContain("ch_allgemein");

    // The same target again replaces the first override; a legacy role override is replaced by its new form.
    db().prepare("UPDATE channels SET overrides_json = ? WHERE id = 'ch_allgemein'").run(
      JSON.stringify([...JSON.parse(String(channelRow("ch_allgemein")?.overrides_json)), { roleId: "role_guest", deny: ["MESSAGE_SEND"] }]),
    );
    // The new entry replaces the old one and is not merged with it: the earlier denial of
    // `CHANNEL_VIEW` is gone, and a `deny` that is no list counts as empty.
    expect((await override({ targetType: "USER", targetId: member.account.id, allow: ["CHANNEL_VIEW"], deny: "no list" })).status).toBe(200);
    // Names its target only by `roleId`, yet is stored with `targetType` and `targetId`. It also
    // takes the place of the entry written to the row above, so a role is recognised in either
    // form.
    expect((await override({ roleId: "role_guest", allow: ["MESSAGE_SEND"] })).status).toBe(200);
    expect(JSON.parse(String(channelRow("ch_allgemein")?.overrides_json))).toEqual([
      { targetType: "USER", targetId: member.account.id, allow: ["CHANNEL_VIEW"], deny: [] },
      { targetType: "ROLE", targetId: "role_guest", allow: ["MESSAGE_SEND"], deny: [] },
    ]);
    // Allowing the right brings the channel back into the snapshot, so the stored change takes
    // effect with the next request.
    expect((await stateOf(member)).channels.map((channel) => channel.id)).toContain("ch_allgemein");
  });
});

describe("overrides hold only channel rights", () => {
  let editor: Caller;
  let channelId: string;
  const storedOverrides = () => JSON.parse(String(channelRow(channelId)?.overrides_json)) as unknown;
  // Sends the complete list as a channel patch, which replaces all overrides of the channel
  // together.
  const saveOverrides = (overrides: unknown, actor = admin) => community.call(actor, "PATCH", `/channels/${channelId}`, { patch: { overrides } });

  beforeAll(async () => {
    // Written straight into the table with `CHANNEL_EDIT` as its only right, so the editor may
    // change overrides but has no role that lets him delete.
    db().prepare("INSERT INTO roles (id, name, color, position, is_default, permissions_json) VALUES ('role_channel_care', 'Kanalpflege', '#6366F1', 30, 0, '[\"CHANNEL_EDIT\"]')").run();
    [editor] = await community.callers("editor");
    community.addMember(editor, ["role_channel_care"]);
  });

  beforeEach(async () => {
    // A fresh channel for each test keeps the overrides saved in one from affecting the next.
    channelId = String((await community.call(admin, "POST", "/channels", { payload: { name: "pflege", categoryId: "cat_text" } })).body.channelId);
  });

  it("a member who may only edit the channel cannot allow himself to delete it", async () => {
    // Asks for more than an override may hold. The request succeeds, but of the three names only
    // `CHANNEL_VIEW` is left in the stored form.
    const himself = { targetType: "USER", targetId: editor.account.id, allow: ["CHANNEL_DELETE", "MESSAGE_MANAGE", "MANAGE_CHANNELS"], deny: [] };
    expect((await saveOverrides([himself], editor)).status).toBe(200);
    expect(storedOverrides()).toEqual([{ targetType: "USER", targetId: editor.account.id, allow: ["CHANNEL_VIEW"], deny: [] }]);
    // The same entry through the other route must be reduced in the same way, or the limit could
    // be passed by choosing that route.
    expect((await community.call(editor, "POST", `/channels/${channelId}/overrides`, { override: himself })).status).toBe(200);
    expect(storedOverrides()).toEqual([{ targetType: "USER", targetId: editor.account.id, allow: ["CHANNEL_VIEW"], deny: [] }]);
    // The editor is also named in the query here, and the answer is still the 403.
    expect(await community.call(editor, "DELETE", `/channels/${channelId}?userId=${encodeURIComponent(editor.account.id)}`)).toEqual({
      status: 403,
      body: { error: channels.DELETE_DENIED },
    });
    expect(channelRow(channelId)).toBeDefined();
  });

  it("stores aliases as their channel rights and one override per target, the first", async () => {
    // `SEND_MESSAGES` is an alias and is stored as `MESSAGE_SEND`; the repeated `SCREEN_SHARE` is
    // stored once.
    const first = { targetType: "ROLE", targetId: "role_member", allow: ["SEND_MESSAGES"], deny: ["SCREEN_SHARE", "SCREEN_SHARE"] };
    // All three entries mean the same role, the last through `roleId`. They share one target key,
    // so the second and third are skipped without an error and their rights are not added to the
    // first.
    expect((await saveOverrides([first, { targetType: "ROLE", targetId: "role_member", allow: ["VOICE_SPEAK"] }, { roleId: "role_member", deny: ["CHANNEL_VIEW"] }])).status).toBe(200);
    expect(storedOverrides()).toEqual([{ targetType: "ROLE", targetId: "role_member", allow: ["MESSAGE_SEND"], deny: ["SCREEN_SHARE"] }]);
  });

  // Exactly `MAX_OVERRIDE_TARGET` characters; the table adds one more to go just past the limit.
  const longest = "r".repeat(128);
  it.each<[string, Record<string, unknown>]>([
    ["another target type", { targetType: "CHANNEL", targetId: "role_member", allow: ["MESSAGE_SEND"] }],
    ["a target id of 129 characters", { targetType: "USER", targetId: `${longest}r`, allow: ["MESSAGE_SEND"] }],
  ])("refuses an override with %s, in a list and alone", async (_label, override) => {
    const before = channelRow(channelId)?.overrides_json;
    // The two routes refuse the same entry with different errors: the list as a whole is invalid
    // here, the single target below.
    expect(await saveOverrides([override])).toEqual({ status: 400, body: { error: channels.OVERRIDES_INVALID } });
    expect(await community.call(admin, "POST", `/channels/${channelId}/overrides`, { override })).toEqual({
      status: 400,
      body: { error: channels.OVERRIDE_TARGET_INVALID },
    });
    // The stored text is compared as it stands, so neither refused request may have rewritten the
    // row.
    expect(channelRow(channelId)?.overrides_json).toBe(before);
  });

  it("takes a target id of 128 characters", async () => {
    // The limit itself is allowed. The id belongs to nobody in this community, so a target is
    // checked for its form and not for being a member.
    expect((await saveOverrides([{ targetType: "USER", targetId: longest, deny: ["VIDEO_STREAM"] }])).status).toBe(200);
    expect(storedOverrides()).toEqual([{ targetType: "USER", targetId: longest, allow: [], deny: ["VIDEO_STREAM"] }]);
  });
});
