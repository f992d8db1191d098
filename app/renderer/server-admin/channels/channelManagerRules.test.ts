/*
 * Pins the rules behind the channel manager as tables of plain inputs and results: override
 * states, arrow and drop moves, the form's defaults and copies, and the rights offered. The
 * functions are called directly, with no store, rendering or request in between. Form and rights
 * cases read a snapshot made by buildServerSnapshot, so they see the fields it fills in. Inputs
 * shared between cases are never altered, which keeps the cases independent of their order.
 */
import { describe, expect, it } from "vitest";
import { buildServerSnapshot, type ChannelPermissionOverride } from "../../servers/index.ts";
import { channelBody, channelFormFromChannel } from "./channelForm.ts";
import { movedCategoryOrder, stepTarget, type CategoryTarget } from "./channelOrder.ts";
import { channelManagerRights } from "./channelRights.ts";
import { overrideStateOf, shownOverride, targetForType, withOverrideState, type OverrideState, type OverrideTarget } from "./overrideStates.ts";

const ME = "u_me";
/**
 * The target edited in each override state case; mod() builds overrides for the same role.
 */
const role: OverrideTarget = { type: "ROLE", id: "role_mod" };
const mod = (allow: string[], deny: string[] = []): ChannelPermissionOverride => ({ targetType: "ROLE", targetId: "role_mod", allow, deny });
/**
 * The bystander: an override of another target that has to come through each edit unchanged.
 */
const bobOverride: ChannelPermissionOverride = { targetType: "USER", targetId: "u_bob", allow: ["MESSAGE_SEND"], deny: [] };

describe("override states", () => {
  // Columns: title, overrides before, key, new state, overrides after. The order of the result
  // counts, since toEqual compares arrays by position: the edited target moves to the end, so
  // [mod, bob] becomes [bob, mod]. An override whose two lists both end up empty is expected to
  // vanish.
  it.each<[string, ChannelPermissionOverride[], string, OverrideState, ChannelPermissionOverride[]]>([
    ["ALLOW adds the key to allow, after the other targets", [mod([], ["FILE_UPLOAD"]), bobOverride], "CHANNEL_VIEW", "ALLOW", [bobOverride, mod(["CHANNEL_VIEW"], ["FILE_UPLOAD"])]],
    ["DENY moves an allowed key to deny", [mod(["CHANNEL_VIEW", "VOICE_SPEAK"])], "CHANNEL_VIEW", "DENY", [mod(["VOICE_SPEAK"], ["CHANNEL_VIEW"])]],
    ["INHERIT removes the key from both lists", [mod(["VOICE_SPEAK"], ["CHANNEL_VIEW"])], "CHANNEL_VIEW", "INHERIT", [mod(["VOICE_SPEAK"])]],
    ["removing the last key drops the target's override", [bobOverride, mod([], ["CHANNEL_VIEW"])], "CHANNEL_VIEW", "INHERIT", [bobOverride]],
    ["a target without override gets one", [bobOverride], "SCREEN_SHARE", "DENY", [bobOverride, mod([], ["SCREEN_SHARE"])]],
    ["a user and a role of the same id are two targets", [{ ...bobOverride, targetId: "role_mod" }], "VIDEO_STREAM", "ALLOW", [{ ...bobOverride, targetId: "role_mod" }, mod(["VIDEO_STREAM"])]],
  ])("%s", (_label, overrides, key, state, expected) => {
    // A deep copy, because a shallow one would share the allow and deny arrays and miss a change
    // made inside them.
    const before = structuredClone(overrides);
    const next = withOverrideState(overrides, role, key, state);
    expect(next).toEqual(expected);
    // Reads the state back the way the rights tab does. This also covers the dropped override,
    // where nothing is stored and the answer must still be INHERIT.
    expect(overrideStateOf(shownOverride(next, role), key)).toBe(state);
    expect(overrides).toEqual(before);
  });

  it("reads a key both allowed and denied as denied", () => {
    expect(overrideStateOf(mod(["CHANNEL_VIEW"], ["CHANNEL_VIEW"]), "CHANNEL_VIEW")).toBe("DENY");
    expect(overrideStateOf(undefined, "CHANNEL_VIEW")).toBe("INHERIT");
  });

  // targetForType is given only the new type and the members, so the earlier choice cannot carry
  // over. Without members the id is an empty string, not undefined.
  it.each<[string, "ROLE" | "USER", { userId: string }[], OverrideTarget]>([
    ["roles start at everyone", "ROLE", [{ userId: "u_bob" }], { type: "ROLE", id: "role_everyone" }],
    ["members start at the first member", "USER", [{ userId: "u_bob" }, { userId: "u_cem" }], { type: "USER", id: "u_bob" }],
    ["members start empty without members", "USER", [], { type: "USER", id: "" }],
  ])("a new target type resets the target: %s", (_label, type, members, expected) => {
    expect(targetForType(type, members)).toEqual(expected);
  });
});

describe("moves", () => {
  const channels = [{ id: "c1" }, { id: "c2" }, { id: "c3" }];
  // Two kinds of null: a null result means no move at all, while a null beforeChannelId means the
  // end of the list. Moving c1 down has to skip c2 and land before c3, giving c2, c1, c3. For c2
  // no channel follows c3, so it goes to the end.
  it.each<[string, string, "UP" | "DOWN", { beforeChannelId: string | null } | null]>([
    ["the first goes nowhere up", "c1", "UP", null],
    ["the second goes before the first", "c2", "UP", { beforeChannelId: "c1" }],
    ["the first goes before the third", "c1", "DOWN", { beforeChannelId: "c3" }],
    ["the second-to-last goes to the end", "c2", "DOWN", { beforeChannelId: null }],
    ["the last goes nowhere down", "c3", "DOWN", null],
  ])("channel arrows: %s", (_label, id, direction, expected) => {
    expect(stepTarget(channels, id, direction)).toEqual(expected);
  });

  // The target is an arrow direction or the category dropped on, and the result is the complete
  // new order. A drop downwards lands after its target: a on b gives b, a, c, whereas placing it
  // before b would change nothing. A drop upwards lands before it: c on a gives c, a, b.
  it.each<[string, string, CategoryTarget, string[] | null]>([
    ["the first one up", "a", "UP", null],
    ["the last one down", "c", "DOWN", null],
    ["one on itself", "b", { categoryId: "b" }, null],
    ["an unknown one", "x", "DOWN", null],
    ["the middle one up", "b", "UP", ["b", "a", "c"]],
    ["dropped downwards, after the target", "a", { categoryId: "b" }, ["b", "a", "c"]],
    ["dropped upwards, before the target", "c", { categoryId: "a" }, ["c", "a", "b"]],
  ])("category order: %s", (_label, id, target, expected) => {
    expect(movedCategoryOrder(["a", "b", "c"], id, target)).toEqual(expected);
  });
});

/**
 * The categories are listed against their positions on purpose of the cases below: cat_b comes
 * first but has position 2. ME holds only role_member, and role_editor belongs to nobody until a
 * test assigns it.
 */
const snapshot = (ownerId: string) =>
  buildServerSnapshot(
    {
      config: { address: "nord.example:4100", ownerId },
      categories: [{ id: "cat_b", name: "B", position: 2 }, { id: "cat_a", name: "A", position: 1 }],
      channels: [{ id: "c1", name: "eins", categoryId: "cat_a", overrides: [{ targetType: "ROLE", targetId: "role_member", allow: ["MESSAGE_SEND"], deny: [] }] }],
      roles: [
        { id: "role_member", name: "Mitglied", position: 1, permissions: ["CHANNEL_VIEW"] },
        { id: "role_editor", name: "Kanalpflege", position: 5, permissions: ["CHANNEL_EDIT"] },
      ],
      members: [{ userId: ME, username: "me", roleIds: ["role_member"] }],
    },
    "nord.example:4100",
  );

describe("the channel form", () => {
  it("takes the defaults for what a channel lacks and copies what it has", () => {
    const server = snapshot("u_owner");
    // The fallback category is the first in the snapshot's list, not the one with the lowest
    // position, hence cat_b although cat_a has position 1.
    expect(channelFormFromChannel(undefined, null, server)).toMatchObject({ name: "", type: "TEXT", categoryId: "cat_b", userLimit: 0, bitrateKbps: 96, overrides: [] });
    expect(channelFormFromChannel(undefined, "cat_a", server).categoryId).toBe("cat_a");
    const channel = server.channels[0];
    const form = channelFormFromChannel(channel, "cat_b", server);
    // The channel's stored category beats the preferred one: cat_b was asked for, cat_a stays.
    expect(form.categoryId).toBe("cat_a");
    // Editing the copy leaves the snapshot alone.
    (form.overrides[0]?.allow as string[]).push("CHANNEL_VIEW");
    // The casts lift readonly for the test only. One push goes into a nested list and one into a
    // flat list, as the two are copied by different steps.
    (form.allowedRoleIds as string[]).push("role_x");
    // If the snapshot had no channel, the optional chain would give undefined and fail here, so
    // the test cannot pass on an empty list.
    expect(channel?.overrides[0]?.allow).toEqual(["MESSAGE_SEND"]);
    expect(channel?.allowedRoleIds).toEqual([]);
  });

  it("sends trimmed texts, no negative limit and the bitrate as entered", () => {
    // The limit is raised by Math.max(0, -4) to 0, but channelBody has no bound for the bitrate,
    // so 1000 goes through unchanged.
    const form = { ...channelFormFromChannel(undefined, null, snapshot("u_owner")), name: "  news ", topic: " t ", userLimit: -4, bitrateKbps: 1000 };
    expect(channelBody(form)).toMatchObject({ name: "news", topic: "t", userLimit: 0, bitrateKbps: 1000 });
  });
});

describe("what the manager offers", () => {
  const server = snapshot("u_owner");
  const channel = server.channels[0];
  // Columns: title, user id, server-wide permissions, creating, expected rights. The owner passes
  // with an empty permission set, so ownership alone is enough. u_admin is not among the members,
  // so the rights must come from the set. CHANNEL_CREATE opens the form only while creating, not
  // on a stored channel.
  it.each<[string, string, string[], boolean, { mayCreate: boolean; mayOrder: boolean; formEditable: boolean; mayDelete: boolean }]>([
    ["the owner", "u_owner", [], false, { mayCreate: true, mayOrder: true, formEditable: true, mayDelete: true }],
    ["a SERVER_MANAGE holder who is no listed member", "u_admin", ["SERVER_MANAGE"], false, { mayCreate: true, mayOrder: true, formEditable: true, mayDelete: true }],
    ["a member who may create, creating", ME, ["CHANNEL_CREATE"], true, { mayCreate: true, mayOrder: false, formEditable: true, mayDelete: false }],
    ["a member who may create, on a stored channel", ME, ["CHANNEL_CREATE"], false, { mayCreate: true, mayOrder: false, formEditable: false, mayDelete: false }],
    ["a member without rights", ME, [], false, { mayCreate: false, mayOrder: false, formEditable: false, mayDelete: false }],
  ])("%s", (_label, userId, permissions, creating, expected) => {
    // Follows ChannelManager, which also passes no selected channel while creating.
    const rights = channelManagerRights({ snapshot: server, currentUserId: userId, userPermissions: new Set(permissions), selectedChannel: creating ? undefined : channel, creating });
    // toEqual fails on additional defined fields, so a right added to the result has to be added
    // to each row.
    expect(rights).toEqual(expected);
  });

  it("asks the member's rights inside the selected channel", () => {
    // The permission set stays empty and ME now holds role_editor, so the edit right can come only
    // from the member's role, CHANNEL_EDIT. The channel's own override names role_member, which
    // this member no longer has.
    const editor = { ...server, members: [{ ...server.members[0], roleIds: ["role_editor"] }] } as typeof server;
    const rights = channelManagerRights({ snapshot: editor, currentUserId: ME, userPermissions: new Set(), selectedChannel: channel, creating: false });
    // Editing brings neither ordering nor deleting with it; mayCreate is left unchecked here.
    expect(rights).toMatchObject({ mayOrder: false, formEditable: true, mayDelete: false });
  });
});
