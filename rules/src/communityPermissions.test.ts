/*
 * Holds resolveCommunityPermissions and its tables of keys to fixed expectations, once for each
 * build in rulesBuilds. A table of cases varies one member, a set of roles and at most one
 * channel; a single runner fills in the defaults and compares either the whole result or the named
 * keys. A second table, shared through permissionCases, runs through the same function. The key,
 * alias and catalogue tests pin counts and order, so adding a permission means updating them too.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";
import { permissionCases } from "./testing/permissionCases.ts";

/**
 * Written with old alias names on purpose of coverage: VIEW_CHANNELS, SEND_MESSAGES and SEND_FILES
 * expand to six keys, and with the four plain ones they give exactly the ten in `basic`.
 */
const memberRole = {
  id: "role_member",
  position: 0,
  isDefault: true,
  permissions: ["VIEW_CHANNELS", "SEND_MESSAGES", "SEND_FILES", "VOICE_CONNECT", "VOICE_SPEAK", "VIDEO_STREAM", "SCREEN_SHARE"],
};
/**
 * Has no right to send or view, so a case with this role alone shows what an override or an alias
 * adds.
 */
const modRole = { id: "role_mod", position: 50, permissions: ["MODERATE_MEMBERS", "CHANNEL_EDIT"] };
const adminRole = { id: "role_admin", position: 100, permissions: ["ADMINISTRATOR"] };
/**
 * Holds names that are neither key nor alias, among them property names found on each plain
 * object; a lookup through a prototype would return something for those.
 */
const junkRole = { id: "role_junk", position: 10, permissions: ["CHANNEL_MANAGE", "ROLE_MANAGE", "constructor", "__proto__", "toString"] };
/**
 * Listed from high to low position except that the default role comes last, so the resolver's own
 * sorting is put to use.
 */
const roles = [adminRole, modRole, junkRole, memberRole];

/**
 * Repeated here rather than taken from the module, so a change to the basic rights there shows up
 * as a failure.
 */
const basic = [
  "SERVER_VIEW",
  "CHANNEL_VIEW",
  "MESSAGE_SEND",
  "MESSAGE_EDIT",
  "FILE_UPLOAD",
  "FILE_DOWNLOAD",
  "VOICE_CONNECT",
  "VOICE_SPEAK",
  "VIDEO_STREAM",
  "SCREEN_SHARE",
];
/**
 * Also a separate copy. It includes MESSAGE_EMBED_CREATE, which is not in `basic`, so its absence
 * in the time-out cases alone does not prove that it was removed.
 */
const timeoutBlocked = ["VOICE_CONNECT", "MESSAGE_EDIT", "FILE_UPLOAD", "MESSAGE_EMBED_CREATE", "MESSAGE_SEND", "VOICE_SPEAK", "VIDEO_STREAM", "SCREEN_SHARE"];

/**
 * An approved member with just the default role; `extra` is spread last, so a case can replace a
 * field or set it to undefined.
 */
const member = (extra: Record<string, unknown> = {}) => ({ userId: "u1", id: "m1", roleIds: ["role_member"], isApproved: true, ...extra });
/**
 * Relative to the clock, because the resolver compares with Date.now(). An hour leaves ample room
 * for the table, which is built once before the tests run.
 */
const inOneHour = () => new Date(Date.now() + 3_600_000).toISOString();
const oneSecondAgo = () => new Date(Date.now() - 1000).toISOString();

/**
 * One row of the table. Fields left out take the runner's defaults: the four roles above, the
 * owner "u_owner" and no channel.
 */
interface Case {
  readonly name: string;
  readonly member: Record<string, unknown> | null;
  readonly roles?: readonly Record<string, unknown>[];
  /**
   * Unknown rather than string, so that a row can pass the number 42, which must not match the
   * user id "42".
   */
  readonly ownerId?: unknown;
  readonly channel?: Record<string, unknown>;
  readonly currentUserId?: string;
  /** The whole result, when the case is about exactly what is granted. */
  readonly exactly?: readonly string[] | "all";
  /**
   * `has` and `lacks` suit rows about one rule; they say nothing about the other keys in the
   * result.
   */
  readonly has?: readonly string[];
  readonly lacks?: readonly string[];
}

/**
 * Rows run from owner and approval through roles and overrides to private, locked and timed-out
 * members, much as the resolver decides. Where order matters the array is written the wrong way
 * round: in "user deny wins over role allow" the user entry stands first, yet it must be applied
 * last. The rows with "role_gone" and with an empty list reach the default roles by different
 * routes.
 */
const cases: readonly Case[] = [
  { name: "owner by user id", member: member({ roleIds: [] }), ownerId: "u1", exactly: "all" },
  { name: "owner by member id", member: member({ roleIds: [] }), ownerId: "m1", exactly: "all" },
  { name: "owner by current user without member record", member: null, ownerId: "u9", currentUserId: "u9", exactly: "all" },
  { name: "owner id with blanks around it", member: member(), ownerId: "  u1 ", exactly: "all" },
  { name: "owner in a time-out keeps everything", member: member({ timeoutUntil: inOneHour() }), ownerId: "u1", exactly: "all" },
  { name: "placeholder owner id is nobody", member: member({ userId: "owner", id: "owner" }), ownerId: "owner", currentUserId: "owner", exactly: basic },
  { name: "owner id that is not text", member: member({ userId: "42" }), ownerId: 42, exactly: basic },
  {
    name: "pending member with admin role in a channel",
    member: member({ isApproved: false, roleIds: ["role_admin"] }),
    channel: { overrides: [{ targetType: "USER", targetId: "u1", allow: ["MESSAGE_SEND"] }] },
    exactly: ["SERVER_VIEW"],
  },
  { name: "ADMINISTRATOR gives all keys", member: member({ roleIds: ["role_admin"] }), exactly: "all" },
  { name: "MODERATE_MEMBERS expands", member: member({ roleIds: ["role_mod"] }), has: ["MEMBER_TIMEOUT", "VOICE_MUTE", "VOICE_DEAFEN", "VOICE_MOVE"], lacks: ["MESSAGE_SEND"] },
  { name: "unknown and prototype names add nothing", member: member({ roleIds: ["role_junk"] }), exactly: ["SERVER_VIEW"] },
  { name: "server without roles gives the basic permissions", member: member({ roleIds: ["anything"] }), roles: [], exactly: basic },
  { name: "empty role list falls back to default roles", member: member({ roleIds: [] }), exactly: basic },
  { name: "unknown role ids fall back to default roles", member: member({ roleIds: ["role_gone", "__proto__"] }), exactly: basic },
  {
    name: "no effective role at all gives the basic permissions",
    member: member({ roleIds: undefined }),
    roles: [{ id: "role_x", position: 5, permissions: ["MEMBER_BAN"] }],
    exactly: basic,
  },
  {
    name: "allow and deny of one key in one override leave it allowed",
    member: member({ roleIds: ["role_mod"] }),
    channel: { overrides: [{ targetType: "ROLE", targetId: "role_mod", deny: ["MESSAGE_SEND"], allow: ["MESSAGE_SEND"] }] },
    has: ["MESSAGE_SEND"],
  },
  {
    name: "user deny wins over role allow",
    member: member({ roleIds: ["role_mod"] }),
    channel: {
      overrides: [
        { targetType: "USER", targetId: "u1", deny: ["MESSAGE_SEND"] },
        { targetType: "ROLE", targetId: "role_mod", allow: ["MESSAGE_SEND"] },
      ],
    },
    lacks: ["MESSAGE_SEND"],
  },
  {
    name: "role override comes after the everyone override",
    member: member(),
    channel: {
      overrides: [
        { targetType: "ROLE", targetId: "role_member", allow: ["CHANNEL_VIEW"] },
        { targetType: "ROLE", targetId: "role_everyone", deny: ["CHANNEL_VIEW", "SEND_MESSAGES"] },
      ],
    },
    // Of the alias only its channel right counts in an override.
    has: ["CHANNEL_VIEW", "MESSAGE_EDIT"],
    lacks: ["MESSAGE_SEND"],
  },
  {
    name: "older roleId form and only the first override of a role count",
    member: member(),
    channel: {
      overrides: [
        { roleId: "role_member", deny: ["FILE_UPLOAD"] },
        { targetType: "ROLE", targetId: "role_member", allow: ["FILE_UPLOAD", "MEMBER_BAN"] },
      ],
    },
    lacks: ["FILE_UPLOAD", "MEMBER_BAN"],
  },
  {
    name: "user override through the current user's id",
    member: member({ userId: undefined }),
    currentUserId: "u1",
    channel: { overrides: [{ targetType: "USER", targetId: "u1", allow: ["MESSAGE_EMBED_CREATE"] }] },
    has: ["MESSAGE_EMBED_CREATE"],
  },
  {
    name: "prototype names as override targets are just unknown",
    member: member({ userId: "constructor" }),
    channel: { overrides: [{ targetType: "ROLE", targetId: "__proto__", deny: ["CHANNEL_VIEW"] }, null, "x"] },
    has: ["CHANNEL_VIEW"],
  },
  { name: "private channel hides it from unlisted members", member: member(), channel: { isPrivate: true }, lacks: ["CHANNEL_VIEW", "VOICE_CONNECT"], has: ["MESSAGE_SEND"] },
  { name: "private channel keeps listed roles", member: member(), channel: { isPrivate: true, allowedRoleIds: ["role_member"] }, has: ["CHANNEL_VIEW", "VOICE_CONNECT"] },
  { name: "private channel keeps listed users", member: member(), channel: { isPrivate: true, allowedUserIds: ["u1"] }, has: ["CHANNEL_VIEW"] },
  { name: "private channel keeps CHANNEL_EDIT holders", member: member({ roleIds: ["role_mod", "role_member"] }), channel: { isPrivate: true }, has: ["CHANNEL_VIEW"] },
  {
    name: "locked channel silences members but keeps the view",
    member: member(),
    channel: { isLocked: true },
    has: ["CHANNEL_VIEW", "MESSAGE_EDIT"],
    lacks: ["MESSAGE_SEND", "VOICE_SPEAK"],
  },
  { name: "locked channel spares CHANNEL_EDIT holders", member: member({ roleIds: ["role_mod", "role_member"] }), channel: { isLocked: true }, has: ["MESSAGE_SEND", "VOICE_SPEAK"] },
  { name: "running time-out", member: member({ timeoutUntil: inOneHour() }), has: ["CHANNEL_VIEW", "FILE_DOWNLOAD"], lacks: timeoutBlocked },
  { name: "running time-out in a channel that allows sending", member: member({ timeoutUntil: inOneHour() }), channel: { overrides: [{ targetType: "USER", targetId: "u1", allow: ["MESSAGE_SEND"] }] }, lacks: timeoutBlocked },
  { name: "time-out that ended a second ago", member: member({ timeoutUntil: oneSecondAgo() }), exactly: basic },
  { name: "unreadable time-out", member: member({ timeoutUntil: "soon" }), exactly: basic },
];

describe.each(rulesBuilds)("community permissions (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  // Covers a plain key, aliases with one and several keys, and values that give nothing.
  // "administrator" fails because names are case-sensitive; "CHANNEL_MANAGE" merely looks like an
  // alias.
  it.each([
    ["MESSAGE_SEND", ["MESSAGE_SEND"]],
    ["MODERATE_MEMBERS", ["MEMBER_TIMEOUT", "VOICE_MUTE", "VOICE_DEAFEN", "VOICE_MOVE"]],
    ["MANAGE_CHANNELS", ["CHANNEL_CREATE", "CHANNEL_EDIT", "CHANNEL_DELETE", "CHANNEL_VIEW"]],
    ["PIN_MESSAGES", ["MESSAGE_MANAGE"]],
    ["CHANNEL_MANAGE", []],
    ["ROLE_MANAGE", []],
    ["administrator", []],
    ["constructor", []],
    ["__proto__", []],
    ["toString", []],
    ["hasOwnProperty", []],
    [42, []],
    [null, []],
  ])("permissionKeys(%j)", (name, expected) => {
    expect(rules.permissionKeys(name)).toEqual(expected);
  });

  it("expands ADMINISTRATOR to all 32 keys in their order", () => {
    expect(rules.ALL_PERMISSIONS).toHaveLength(32);
    // toEqual on arrays compares order as well, so the expansion must follow the key list.
    expect(rules.permissionKeys("ADMINISTRATOR")).toEqual(rules.ALL_PERMISSIONS);
    expect(Object.keys(rules.PERMISSION_ALIASES)).toHaveLength(18);
  });

  it("offers 27 keys in the role editor and 8 in channel overrides", () => {
    const catalogued = rules.communityPermissionCatalog.map((entry) => entry.key);
    // Counting through a set means that a key entered twice would lower the number. The five keys
    // named below are the rest of the 32.
    expect(new Set(catalogued).size).toBe(27);
    expect(rules.ALL_PERMISSIONS.filter((key) => !catalogued.includes(key))).toEqual([
      "SERVER_VIEW",
      "VOICE_DEAFEN",
      "VIDEO_CONNECT",
      "ROLE_CREATE",
      "ROLE_DELETE",
    ]);
    // A set keeps first-insertion order, so this checks the order in which the categories first
    // appear, not just their names.
    expect([...new Set(rules.communityPermissionCatalog.map((entry) => entry.category))]).toEqual([
      "Allgemein",
      "Kanäle & Rollen",
      "Chat & Dateien",
      "Voice & Video",
      "Moderation",
    ]);
    // The order is part of the expectation, because this list gives the sequence of the channel
    // settings.
    expect(rules.channelOverridePermissions.map((entry) => entry.key)).toEqual([
      "CHANNEL_VIEW",
      "VOICE_CONNECT",
      "MESSAGE_SEND",
      "MESSAGE_EMBED_CREATE",
      "FILE_UPLOAD",
      "VOICE_SPEAK",
      "VIDEO_STREAM",
      "SCREEN_SHARE",
    ]);
  });

  // The table the daemon's engine is held to as well.
  it.each(permissionCases)("resolves the shared case: $name", (entry) => {
    // Here the roles and owner come straight from the row, without the defaults that the local
    // table uses.
    const resolved = rules.resolveCommunityPermissions(entry.member, entry.roles, entry.ownerId, entry.channel ?? null, entry.userId);
    // Sets have no meaningful order for this purpose, so both sides are sorted first; the copy of
    // `granted` keeps the shared table from being sorted in place.
    expect([...resolved].sort()).toEqual([...entry.granted].sort());
  });

  it.each(cases)("resolves: $name", (entry) => {
    // `roles: []` is not replaced by the default, since ?? reacts to null and undefined alone; the
    // row about a server without roles depends on that.
    const result = rules.resolveCommunityPermissions(
      entry.member,
      entry.roles ?? roles,
      entry.ownerId ?? "u_owner",
      entry.channel,
      entry.currentUserId,
    );
    // "all" is compared with the build's own list, while arrays are compared as written in the
    // row.
    if (entry.exactly === "all") expect([...result].sort()).toEqual([...rules.ALL_PERMISSIONS].sort());
    else if (entry.exactly) expect([...result].sort()).toEqual([...entry.exactly].sort());
    // Runs in addition to `exactly`, so a row with none of the three fields would pass without
    // checking anything.
    for (const key of entry.has ?? []) expect(result).toContain(key);
    for (const key of entry.lacks ?? []) expect(result).not.toContain(key);
  });
});
