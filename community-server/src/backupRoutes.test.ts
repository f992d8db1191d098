// Backups through the stand-in's relay against a real encrypted database: what lands on disk,
// who may do what, and restores that either replace everything or leave the live data alone.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as routes from "./backupRoutes.ts";
import { openImage, retentionCount } from "./backupStore.ts";
import { createSecureStorage } from "./secureStorage.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";
import type { VoiceParticipant } from "./voiceRoster.ts";

const ADDRESS = "Backups.example:9987";
/**
 * Stored as a channel name and then searched for in the raw bytes of the backup files, so it must
 * be a text that would not turn up there by chance.
 */
const SECRET_CHANNEL = "geheimer-kanal-7f3a";
// The master key the loopback daemons run with.
const storage = createSecureStorage({ env: { DRAVIK_STORAGE_MASTER_KEY: "6b".repeat(32) } });
/**
 * One daemon serves the whole file, so rows and backups left by one test are still there in the
 * next; expectations have to allow for that.
 */
let community: RelayedCommunity;
let owner: Caller;
let admin: Caller;
let mod: Caller;

/**
 * A function rather than a constant, because the daemon exists only once beforeAll has run.
 */
const db = () => community.daemon.db;
const config = () => community.daemon.config;
const folder = () => join(dirname(community.daemon.settings.dbFile), "backups");
/**
 * The table name goes into the SQL text, as a name cannot be a bound parameter; pass fixed names
 * only. Sorting makes two results comparable whatever the row order.
 */
const ids = (table: string) => db().prepare(`SELECT id FROM ${table} ORDER BY id`).all().map((row) => String(row.id));
const create = async (caller = owner) => {
  const created = await community.call(caller, "POST", "/backups", {});
  expect(created.status).toBe(200);
  return created.body.backup as { id: string; filename: string; channelsCount: number };
};
/**
 * The encoding keeps an id such as "../x" in one path segment ("..%2Fx"), which the route matcher
 * decodes again. Unencoded, URL parsing would resolve the dots and the request would miss the
 * backup routes.
 */
const restore = (id: string, caller = owner) => community.call(caller, "POST", `/backups/${encodeURIComponent(id)}/restore`, {});
const download = (id: string, caller = owner) => community.call(caller, "GET", `/backups/${encodeURIComponent(id)}/download`);
const backupsSeenBy = async (caller: Caller) => ((await community.call(caller, "GET", "/state")).body.snapshot as { backups: { id: string }[] }).backups;
/**
 * What a refused or failed restore must leave alone. It compares ids and the configuration, so a
 * change to another column of a row would not show here.
 */
const liveState = () => ({ channels: ids("channels"), roles: ids("roles"), messages: ids("messages"), config: config().current() });
const imagePath = (id: string) => join(folder(), `${id}.dbak`);

function participant(userId: string, channelId: string): VoiceParticipant {
  return { userId, username: "u", avatar: "", channelId, selfMuted: false, selfDeafened: false, serverMuted: false, serverDeafened: false, cameraEnabled: false, screenShareEnabled: false, speaking: false };
}

/** Rewrites the backup's image: opened, changed in memory, sealed again with this installation's key. */
function rewriteImage(id: string, change: (connection: ReturnType<typeof openImage>) => void): void {
  // Since the changed image gets a valid seal again, a refusal afterwards has to come from a check
  // of its content.
  const connection = openImage(storage.openStoredBytes(readFileSync(imagePath(id))), storage.openDatabaseImage);
  change(connection);
  writeFileSync(imagePath(id), storage.sealStoredBytes(connection.serialize()));
  connection.close();
}

beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-backups-", ADDRESS);
  [owner, admin, mod] = await community.callers("owner", "admin", "mod");
  community.addMember(owner, ["role_owner"]);
  community.addMember(admin, ["role_admin"]);
  community.addMember(mod, ["role_mod"]);
  // The owner is named in the configuration as well as by role; a later test makes a member owner
  // through this field alone.
  config().saveConfig({ ...config().current(), ownerId: owner.account.id });
});

afterAll(async () => {
  await community?.close();
});

beforeEach(() => {
  // Undoes what single tests change: one hands the server to another member, one lowers the
  // retention count to 2.
  config().saveConfig({ ...config().current(), ownerId: owner.account.id, backupRetentionCount: 10 });
  community.packets.length = 0;
});

describe("a backup", () => {
  it("is sealed on disk, listed to managers only and downloaded as the sealed file", async () => {
    // Inserted straight into the table, so no route runs and the single packet expected below must
    // come from creating the backup.
    db().prepare("INSERT INTO channels (id, category_id, name, type, topic, position) VALUES ('ch_secret', 'cat_text', ?, 'TEXT', '', 90)").run(SECRET_CHANNEL);
    const backup = await create(admin);
    expect(backup).toMatchObject({ id: expect.stringMatching(/^bk_[0-9a-f]{16}$/), filename: expect.stringMatching(/\.dbak$/) });
    expect(community.packets).toEqual([{ type: "SERVER_STATE_CHANGED", address: ADDRESS }]);

    expect(statSync(folder()).mode & 0o777).toBe(0o700);
    // Goes through everything in the folder, so the sealed records are checked along with the
    // images. An unencrypted SQLite file begins with the text searched for here.
    for (const name of readdirSync(folder())) {
      const bytes = readFileSync(join(folder(), name));
      expect(statSync(join(folder(), name)).mode & 0o777).toBe(0o600);
      expect(bytes.includes("SQLite format 3")).toBe(false);
      expect(bytes.includes(SECRET_CHANNEL)).toBe(false);
    }

    expect((await backupsSeenBy(owner)).map((entry) => entry.id)).toContain(backup.id);
    expect((await backupsSeenBy(admin)).map((entry) => entry.id)).toContain(backup.id);
    // A member without the right still gets the state, with an empty list in place of the backups.
    expect(await backupsSeenBy(mod)).toEqual([]);

    const fetched = await download(backup.id, admin);
    expect(fetched.body).toMatchObject({ ok: true, filename: backup.filename });
    // The download hands out the bytes as they lie on disk, in base64; opening them takes this
    // installation's key.
    const sealed = Buffer.from(String(fetched.body.data), "base64");
    expect(sealed.equals(readFileSync(imagePath(backup.id)))).toBe(true);
    expect(storage.openStoredBytes(sealed).subarray(0, 15).toString("latin1")).toBe("SQLite format 3");
  });

  // Creating and downloading are tried by the moderator. Restoring is tried by the admin, who may
  // create and download backups but still must not restore one.
  it.each<[string, (id: string) => Promise<unknown>, string]>([
    ["create", () => community.call(mod, "POST", "/backups", {}), routes.BACKUPS_DENIED],
    ["download", (id) => download(id, mod), routes.BACKUPS_DENIED],
    ["restore", (id) => restore(id, admin), routes.RESTORE_DENIED],
  ])("refuses to %s without the right", async (_label, run, error) => {
    const { id } = await create();
    // Counted after the setup backup, so that a refused call which still wrote a file would show,
    // including the copy of the live state that a restore saves first.
    const before = readdirSync(folder()).length;
    expect(await run(id)).toEqual({ status: 403, body: { error } });
    expect(readdirSync(folder())).toHaveLength(before);
  });

  it.each<[string, (id: string) => Promise<unknown>]>([
    ["download", (id) => download(id)],
    ["restore", (id) => restore(id)],
  ])("takes no path for an id on %s", async (_label, run) => {
    // A sealed record and image one folder up, where "../x" would lead.
    const { id } = await create();
    // The planted record is correctly sealed and carries the matching id, so a route that simply
    // joined the id to the folder would find a usable backup there.
    const record = JSON.parse(storage.openStoredBytes(readFileSync(join(folder(), `${id}.meta`))).toString("utf8")) as Record<string, unknown>;
    writeFileSync(join(folder(), "..", "x.meta"), storage.sealStoredBytes(Buffer.from(JSON.stringify({ ...record, id: "../x" }))));
    writeFileSync(join(folder(), "..", "x.dbak"), readFileSync(imagePath(id)));
    // The three ids leave the folder, contain characters that are not hex, and add one character
    // to a valid id; each gets the same answer as an unknown backup.
    for (const hostile of ["../x", "bk_zz", `${id}x`]) expect(await run(hostile)).toEqual({ status: 404, body: { error: routes.BACKUP_NOT_FOUND } });
  });

  it("keeps only the newest of the retention count, and reads that count within 1 to 100", async () => {
    config().saveConfig({ ...config().current(), backupRetentionCount: 2 });
    const made = [await create(), await create(), await create()];
    const listed = (await backupsSeenBy(owner)).map((entry) => entry.id);
    // The list is newest first, and the third backup pushes out the first one together with those
    // of earlier tests.
    expect(listed).toEqual([made[2]?.id, made[1]?.id]);
    expect(existsSync(imagePath(made[0]?.id ?? ""))).toBe(false);
    // A value out of range, a fraction, a text or a missing value falls back to 10; both ends of
    // the range are accepted.
    expect([0, 101, 2.5, "5", undefined, 1, 100].map(retentionCount)).toEqual([10, 10, 10, 10, 10, 1, 100]);
  });
});

describe("a restore", () => {
  it("brings back a deleted channel and role, keeps owner and daemon token, and clears voice in vanished channels", async () => {
    const backup = await create();
    const token = String(config().current().daemonAuthToken);
    const name = config().current().name;
    // These changes come after the backup and go both ways: a channel and a role are missing, and
    // one channel is new. The restore must therefore remove rows as well as add them.
    db().prepare("DELETE FROM channels WHERE id = 'ch_allgemein'").run();
    db().prepare("DELETE FROM roles WHERE id = 'role_mod'").run();
    db().prepare("INSERT INTO channels (id, category_id, name, type, topic, position) VALUES ('ch_later', 'cat_voice', 'Später', 'VOICE', '', 99)").run();
    // Both are online, so only the restore can take anyone out of voice.
    await Promise.all([community.live(mod), community.live(admin)]);
    // The moderator sits in a channel the backup does not know, the admin in one that it has, so
    // only the moderator may be taken out of voice.
    community.daemon.state.voiceParticipants.set(mod.account.id, participant(mod.account.id, "ch_later"));
    community.daemon.state.voiceParticipants.set(admin.account.id, participant(admin.account.id, "ch_voice_1"));
    const [heir] = await community.callers("heir");
    community.addMember(heir as Caller);
    // Name, owner and token all change after the backup. The restore must bring back the old name
    // but keep the new owner and the new token.
    config().saveConfig({ ...config().current(), name: "Umbenannt", ownerId: heir?.account.id ?? "", daemonAuthToken: `${token}-renewed` });
    // Cleared again so that the list checked at the end holds just the packets of the restore.
    community.packets.length = 0;

    expect(await restore(backup.id, heir)).toEqual({ status: 200, body: { ok: true } });
    expect(ids("channels")).toContain("ch_allgemein");
    expect(ids("channels")).not.toContain("ch_later");
    expect(ids("roles")).toContain("role_mod");
    expect(config().current()).toMatchObject({ name, ownerId: heir?.account.id, daemonAuthToken: `${token}-renewed` });
    // The stored row is read too, because the backup was taken while the previous owner was set
    // and its copy of the row must not win.
    expect(JSON.parse(String(db().prepare("SELECT config_json FROM server_config").get()?.config_json))).toMatchObject({ ownerId: heir?.account.id });
    expect([...community.daemon.state.voiceParticipants.keys()]).toEqual([admin.account.id]);
    expect(community.packets.map((packet) => packet.type)).toEqual(["SERVER_VOICE_UPDATED", "SERVER_STATE_CHANGED"]);
    // The live state before the restore was saved first.
    expect((await backupsSeenBy(heir as Caller)).some((entry) => entry.id !== backup.id && (entry as { type?: string }).type === "AUTO")).toBe(true);
  });

  // Each row damages a fresh backup at a different depth: the seal, the file format, the page
  // structure, the set of tables and the server's identity. The last column is the error that this
  // depth must give.
  it.each<[string, (id: string) => void, string]>([
    ["one changed byte in the sealed file", (id) => {
      const bytes = readFileSync(imagePath(id));
      const middle = Math.floor(bytes.length / 2);
      // Flipping the lowest bit changes the byte whatever its value was.
      bytes[middle] = (bytes[middle] ?? 0) ^ 1;
      writeFileSync(imagePath(id), bytes);
    }, routes.BACKUP_UNREADABLE],
    ["a sealed file that is no database", (id) => writeFileSync(imagePath(id), storage.sealStoredBytes(Buffer.alloc(8192, 7))), routes.BACKUP_DAMAGED],
    ["an image with a broken index page", (id) => {
      const image = storage.openStoredBytes(readFileSync(imagePath(id)));
      const connection = openImage(image, storage.openDatabaseImage);
      // Pages are numbered from 1, so a page starts at (root - 1) * pageSize: root page 5 with
      // pages of 4096 bytes would begin at byte 16384.
      const root = Number(connection.prepare("SELECT rootpage FROM sqlite_schema WHERE name = 'messages_by_channel_time'").get()?.rootpage);
      const pageSize = Number(connection.pragma("page_size", { simple: true }));
      connection.close();
      // An invalid page type: only the full check reads this page.
      image[(root - 1) * pageSize] = 0xff;
      writeFileSync(imagePath(id), storage.sealStoredBytes(image));
    }, routes.BACKUP_DAMAGED],
    ["an image without the daemon's tables", (id) => rewriteImage(id, (image) => image.exec("DROP TABLE bans")), routes.BACKUP_DAMAGED],
    ["an image of another server", (id) => rewriteImage(id, (image) => {
      const row = image.prepare("SELECT config_json FROM server_config").get();
      // Only the id differs and the rest of the configuration stays, so nothing else can explain
      // the refusal.
      image.prepare("UPDATE server_config SET config_json = ?").run(JSON.stringify({ ...JSON.parse(String(row?.config_json)), id: "srv_other" }));
    }), routes.BACKUP_OTHER_SERVER],
  ])("refuses %s and leaves the live data", async (_label, damage, error) => {
    const { id } = await create();
    db().prepare("DELETE FROM channels WHERE id = 'ch_tech'").run();
    damage(id);
    const before = liveState();
    expect(await restore(id)).toEqual({ status: 400, body: { error } });
    expect(liveState()).toEqual(before);
  });

  it("rolls back whole when the copy fails half-way", async () => {
    // The backup needs at least one message, or the copy would insert none and the trigger below
    // would not fire.
    db().prepare("INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at) VALUES ('msg_b1', 'ch_ank', 'u', 'u', '', 'x', '2024-01-01')").run();
    const { id } = await create();
    // Both rows are in the backup but no longer live, so a copy that was not rolled back would
    // show them again.
    db().prepare("DELETE FROM channels WHERE id = 'ch_ank'").run();
    db().prepare("DELETE FROM roles WHERE id = 'role_guest'").run();
    const before = liveState();
    // Messages are copied after channels and roles, so those are already replaced when this fires.
    db().exec("CREATE TEMP TRIGGER fail_copy BEFORE INSERT ON main.messages BEGIN SELECT RAISE(ABORT, 'injected'); END");
    try {
      // The backup itself is sound here, hence a 500 for the failed copy and not one of the 400
      // answers for a bad image.
      expect(await restore(id)).toEqual({ status: 500, body: { error: routes.RESTORE_FAILED } });
    } finally {
      // The trigger belongs to the connection the tests share; left in place, it would abort later
      // inserts into messages.
      db().exec("DROP TRIGGER temp.fail_copy");
    }
    expect(liveState()).toEqual(before);
  });
});

describe("a download", () => {
  it("is refused past the tunnel frame", () => {
    const entry = { id: "bk_0123456789abcdef", filename: "f.dbak" } as const;
    const store = { sealedFile: () => Buffer.alloc(3000), find: () => entry } as unknown as Parameters<typeof routes.createBackupRoutes>[1];
    // Every permission is granted, which leaves the size as the reason for refusing.
    const context = { ...community.daemon, hasServerPermission: () => true } as unknown as Parameters<typeof routes.createBackupRoutes>[0];
    // The download route is picked by its place, second in the list, so reordering the routes
    // breaks this test.
    const [, route] = routes.createBackupRoutes(context, store, storage, { maxFrameBytes: 6000 });
    const request = { method: "GET", path: "", query: new URLSearchParams(), body: {} };
    // The answer is compared without awaiting it, so the handler has to return it directly and not
    // as a promise.
    expect(route?.handle(request, { backupId: entry.id })).toEqual({ status: 413, data: { error: routes.BACKUP_TOO_LARGE } });
  });
});
