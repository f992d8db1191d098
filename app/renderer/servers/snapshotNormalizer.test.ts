/*
 * Feeds raw server answers through buildServerSnapshot and compares the finished snapshot, so
 * roles, members, channels and the overlay are tested working together rather than alone. Most
 * cases go through one helper that fixes the time and origin and turns a plain patch into an
 * overlay. The groups cover defaults, role assignment, the version that decides between server and
 * overlay channel rules, derived ids, and ids that are dropped. Members depend on the roles of the
 * same snapshot, so a changed role list in a case can also change the expected member roles.
 */
import { describe, expect, it } from "vitest";
import { ALL_PERMISSIONS } from "@quillmar/rules";
import { serverOwnsChannelRules } from "./serverChannels.ts";
import { defaultMemberAvatar } from "./serverMembers.ts";
import { mergeOverlayPatch } from "./serverOverlays.ts";
import { buildServerSnapshot } from "./snapshotNormalizer.ts";

/**
 * Stands in wherever a time is missing, such as joinedAt or bannedAt, so those fields can be
 * compared exactly.
 */
const NOW = "2030-01-02T03:04:05.000Z";
/**
 * The patch passes through mergeOverlayPatch because an overlay holds Maps where a patch has plain
 * objects. Without a patch the overlay stays undefined.
 */
const build = (raw: unknown, address?: string, overlayPatch?: unknown) =>
  buildServerSnapshot(raw, address, { now: NOW, origin: "https://app.test", overlay: overlayPatch ? mergeOverlayPatch({}, overlayPatch) : undefined });

describe("defaults", () => {
  it("makes a whole snapshot out of nothing", () => {
    const snapshot = build(undefined);
    expect(snapshot.config).toMatchObject({
      address: "127.0.0.1:9987",
      id: "srv_127.0.0.1",
      host: "127.0.0.1",
      port: 9987,
      name: "Community Server",
      description: "Extern gehosteter Quillmar Community-Server",
      maxUsers: 128,
      maxUploadMb: 25,
      tags: ["Self-Hosted", "Extern"],
      registerInCentralBrowser: true,
      spamProtectionEnabled: true,
      ownerId: "",
    });
    // With no role list from the server, the built-in owner role is still put in, so this list is
    // not empty like the others.
    expect(snapshot.roles.map((role) => [role.id, role.position, role.permissions])).toEqual([["role_owner", 200, [...ALL_PERMISSIONS]]]);
    expect([snapshot.channels, snapshot.members, snapshot.invites, snapshot.bans]).toEqual([[], [], [], []]);
    expect(snapshot.logs).toEqual(["[EXTERNAL] Verbunden mit externem Self-Hosted Community-Server", "[DB] SQLite WAL aktiv (./data/server.sqlite)"]);
    expect(snapshot.telemetry).toMatchObject({ uptimeSeconds: 120, dbSizeBytes: 65536, activeConnections: 0 });
  });

  // Zero is not treated alike everywhere: as a spam limit it is a setting and stays 0, while
  // maxUsers 0 falls back to 128.
  it.each<[string, unknown, string | undefined, Record<string, unknown>]>([
    ["an address without port", {}, "10.0.0.5", { address: "10.0.0.5", host: "10.0.0.5", port: 9987, id: "srv_10.0.0.5" }],
    ["the snapshot's own address first", { config: { address: "Own.Host:7000" } }, "given:1", { address: "Own.Host:7000", host: "Own.Host", port: 7000 }],
    ["zero and false as configured values", { config: { spamMaxMessagesPerInterval: 0, spamProtectionEnabled: false, maxUsers: 0 } }, "a:1", {
      spamMaxMessagesPerInterval: 0,
      spamProtectionEnabled: false,
      maxUsers: 128,
    }],
  ])("reads %s", (_label, raw, address, expected) => {
    expect(build(raw, address).config).toMatchObject(expected);
  });

  it("keeps no secret the server sent, in the configuration or anywhere else", () => {
    const raw = {
      config: { address: "a:1", passwordHash: "$argon2id$x", daemonAuthToken: "dravik_secret", ownerValidationCode: "CLAIM-1" },
      members: [{ userId: "u1", password: "hunter2", email: "u1@example.test" }],
    };
    // Searching the serialised snapshot finds a leaked value at any depth and under any key. The
    // field name ownerValidationCode is looked for as well, so the key may not survive with an
    // emptied value.
    const text = JSON.stringify(build(raw));
    for (const secret of ["$argon2id$x", "dravik_secret", "CLAIM-1", "hunter2", "u1@example.test", "ownerValidationCode"]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe("roles and members", () => {
  const roles = [
    { id: "role_admin", position: 100, permissions: ["ADMINISTRATOR"] },
    { id: "role_member", position: 1, permissions: ["SEND_MESSAGES", "NO_SUCH_KEY", "MESSAGE_SEND"] },
  ];
  const members = [
    { userId: "boss", roleIds: ["role_owner", "role_admin"] },
    { userId: "helper", roleIds: ["role_owner", "role_admin", "role_gone"] },
  ];

  it("strips the owner's bookkeeping roles, keeps another member's and drops unknown role ids", () => {
    const snapshot = build({ config: { ownerId: "boss" }, roles, members });
    // The owner loses both roles, is left with none and falls back to role_member. The helper is
    // not the owner and keeps both; role_owner passes as a known id because the built-in role was
    // added to the snapshot's list. role_gone matches no role and is dropped.
    expect(snapshot.members.map((member) => member.roleIds)).toEqual([["role_member"], ["role_owner", "role_admin"]]);
    expect(snapshot.roles.map((role) => role.id)).toEqual(["role_owner", "role_admin", "role_member"]);
    // SEND_MESSAGES is a legacy name that expands to two keys. The unknown name vanishes, and
    // MESSAGE_SEND, listed again, is not repeated.
    expect(snapshot.roles[2]?.permissions).toEqual(["MESSAGE_SEND", "MESSAGE_EDIT"]);
  });

  it("leaves the owner without roles when no member role exists", () => {
    // The fallback role_member passes through the same filter of known role ids, and here the list
    // has only role_admin and the built-in owner.
    const snapshot = build({ config: { ownerId: "boss" }, roles: [roles[0]], members });
    expect(snapshot.members[0]?.roleIds).toEqual([]);
  });

  it("takes the overlay's custom roles, also an empty list, without the built-in owner role", () => {
    // An empty overlay list is still defined, so it wins over the server's roles. The built-in
    // owner role is added only when the server's own list is the source.
    expect(build({ roles }, "a:1", { customRoles: [] }).roles).toEqual([]);
    const custom = build({ roles }, "a:1", { customRoles: [{ id: "role_x", position: 5 }] }).roles;
    expect(custom.map((role) => role.id)).toEqual(["role_x"]);
  });

  it("lays the overlay's member roles over the configuration's, user by user", () => {
    const snapshot = build(
      { config: { customMemberRoles: { boss: ["role_member"], helper: ["role_member"] } }, roles, members },
      "a:1",
      { customMemberRoles: { helper: ["role_admin"] } },
    );
    // The boss has no overlay entry and keeps the configured role; the helper's overlay entry
    // replaces the configured one rather than adding to it.
    expect(snapshot.members.map((member) => member.roleIds)).toEqual([["role_member"], ["role_admin"]]);
  });

  it("prefers the user's last known profile and fills the rest", () => {
    // The empty statusText is deliberate: any text in the profile wins, even an empty one, so
    // "busy" must not show. The profile has no bio, so the stored one is used.
    const profiles = new Map([["u1", { username: "ada", displayName: "Ada L.", statusText: "", status: "DND" }]]);
    const [member] = buildServerSnapshot({ members: [{ userId: "u1", username: "old", statusText: "busy", bio: "hi" }] }, "a:1", { profiles, now: NOW }).members;
    expect(member).toMatchObject({ username: "ada", displayName: "Ada L.", status: "DND", statusText: "", bio: "hi", avatar: defaultMemberAvatar, joinedAt: NOW, isApproved: true });
    // The colour's hash is escaped in the data URL, since a bare one would start the fragment and
    // cut the image off. Decoding must bring it back.
    expect(decodeURIComponent(defaultMemberAvatar)).toContain('fill="#1e293b"');
  });
});

describe("channels and the overlay", () => {
  const raw = (version?: string) => ({
    config: { version },
    channels: [{ id: "ch_a", isPrivate: false, overrides: [{ roleId: "role_member", allow: ["VIEW_CHANNELS"], deny: ["X"] }] }],
  });
  const overlay = { channelFlags: { ch_a: { isPrivate: true } }, channelOverrides: { ch_a: [{ targetId: "u9", targetType: "USER", deny: ["SEND_MESSAGES"] }] } };

  // The switch lies between 1.0.6 and 1.0.7: from 1.0.7 on the server's own channel rules count. A
  // missing version is treated like an old one.
  it.each<[string | undefined, boolean]>([
    ["1.0.6", true],
    [undefined, true],
    ["1.0.7", false],
    ["1.1.0", false],
    ["2.0.0", false],
  ])("version %s: overlay flags and overrides win: %s", (version, overlayWins) => {
    const [channel] = build(raw(version), "a:1", overlay).channels;
    // The server says false and the overlay true, so the channel's flag shows directly which side
    // won.
    expect(channel?.isPrivate).toBe(overlayWins);
    // Both sides come out in one shape: the server's roleId becomes a ROLE target, legacy names
    // are expanded, the unknown "X" is dropped and a missing allow list becomes empty.
    expect(channel?.overrides).toEqual(
      overlayWins
        ? [{ targetId: "u9", targetType: "USER", allow: [], deny: ["MESSAGE_SEND", "MESSAGE_EDIT"] }]
        : [{ targetId: "role_member", targetType: "ROLE", allow: ["CHANNEL_VIEW", "SERVER_VIEW"], deny: [] }],
    );
  });

  // Short versions still compare, so "1.1" and "3" count as newer. An unreadable part as in
  // "1.0.x" and a version that is a number rather than text give false.
  it.each<[unknown, boolean]>([
    ["1.0", false],
    ["1.1", true],
    ["1.0.x", false],
    ["3", true],
    [7, false],
  ])("serverOwnsChannelRules(%s) is %s", (version, expected) => {
    expect(serverOwnsChannelRules(version)).toBe(expected);
  });

  it("lets a delivered empty description and owner count, and ignores a patch that is no object", () => {
    // The second patch is no object and must hand back the first result unchanged. The null owner
    // is held as an empty text, which still overrides the stored "boss".
    const merged = mergeOverlayPatch(mergeOverlayPatch({}, { description: "", ownerId: null, name: "Live" }), "nonsense");
    const { config } = buildServerSnapshot({ config: { description: "Stored", ownerId: "boss", name: "Stored" } }, "a:1", { overlay: merged });
    expect(config).toMatchObject({ description: "", ownerId: "", name: "Live" });
  });
});

describe("lists without ids of their own", () => {
  it("derives the same audit and backup ids on every load, and different ids for equal entries", () => {
    const raw = { auditLogs: [{ action: "KICK" }, { action: "KICK" }, { action: "BAN", id: "log_kept" }], backups: [{ filename: "b.json" }] };
    const first = build(raw);
    // The clone has equal content but new objects, so the ids can only match if they come from the
    // data and not from object identity or chance.
    const again = build(structuredClone(raw));
    expect(first.auditLogs.map((entry) => entry.id)).toEqual(again.auditLogs.map((entry) => entry.id));
    expect(first.backups[0]?.id).toBe(again.backups[0]?.id);
    const [one, two, kept] = first.auditLogs.map((entry) => entry.id);
    expect(one).toMatch(/^log_[0-9a-z]{6}$/);
    // Both entries are just { action: "KICK" }, so content alone could not tell them apart.
    expect(one).not.toBe(two);
    expect(kept).toBe("log_kept");
    expect(first.backups[0]).toMatchObject({ id: expect.stringMatching(/^bk_[0-9a-z]{6}$/), type: "MANUAL", rolesCount: 1, createdAt: NOW });
  });

  it("fills invites, bans and voice participants", () => {
    const snapshot = build({
      invites: [{ code: "ABC123", used_count: 2, usedCount: 3 }],
      bans: [{ user_id: "u2" }],
      voiceParticipants: [{ userId: "u1", channelId: "v", fps: 30, cameraFrame: "data:x" }],
    });
    // With both spellings present, usedCount wins over used_count, hence 3 uses. The link is built
    // from the origin the helper passes in.
    expect(snapshot.invites[0]).toMatchObject({ id: "inv_ABC123", url: "https://app.test/invite/ABC123", uses: 3, active: true, expiresAt: null });
    expect(snapshot.config.inviteCodes).toEqual(["ABC123"]);
    expect(snapshot.bans[0]).toEqual({ userId: "u2", username: "user", reason: "Verstoß gegen Serverregeln", bannedBy: "Admin", bannedAt: NOW });
    // The single fps of 30 fills both the camera and the screen rate, but the camera frame is not
    // carried over to the screen frame.
    expect(snapshot.voiceParticipants[0]).toMatchObject({ cameraFps: 30, screenFps: 30, fps: 30, cameraFrame: "data:x", screenFrame: null, speaking: false });
  });
});

describe("ids that would change a request path", () => {
  // A slash, backslash, question mark or hash anywhere in an id drops the entry, while dots do so
  // only when they are the whole id.
  it.each(["a/b", "a\\b", "a?x=1", "a#b", "..", "."])("drops channels, roles and members with the id %j", (bad) => {
    const snapshot = build({
      channels: [{ id: bad }, { id: "ch_ok" }],
      roles: [{ id: bad }, { id: "role_ok" }],
      members: [{ userId: bad }, { userId: "u_ok" }],
    });
    expect(snapshot.channels.map((channel) => channel.id)).toEqual(["ch_ok"]);
    // Not compared as a full list, because the built-in owner role is added alongside role_ok.
    expect(snapshot.roles.map((role) => role.id)).not.toContain(bad);
    expect(snapshot.members.map((member) => member.userId)).toEqual(["u_ok"]);
  });

  it("keeps ids with dots, colons and percent signs", () => {
    // The two dots sit inside a longer id and the percent sign stays as sent, neither decoded nor
    // escaped.
    const snapshot = build({ channels: [{ id: "ch.1:a%20..b" }] });
    expect(snapshot.channels.map((channel) => channel.id)).toEqual(["ch.1:a%20..b"]);
  });
});
