/*
 * Runs the daemon's database start against real files in temporary folders. `freshDatabase` opens
 * an empty file, `oldDatabase` fills one with an earlier table layout and a stored configuration,
 * and `start` then loads the configuration, which also creates or upgrades the tables. Calling
 * `start` again on the same database plays a restart, and that is how the one-time upgrades are
 * shown to run once. Seeding is a separate step that needs the tables, so it comes after `start`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { parseTomlText } from "./config.ts";
import { loadServerConfig, openDaemonDatabase, type ConfigSettings } from "./database.ts";
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { createMessageStore } from "./messageStore.ts";
import { PINNED_INDEX, tableColumns } from "./schema.ts";
import { createSecureStorage } from "./secureStorage.ts";
import { seedDefaults } from "./seed.ts";
import { ALL_PERMISSIONS, normalizeServerAppearance } from "./sharedRules.ts";

/**
 * Both lists are filled by `freshDatabase` and emptied after each test, so a test that fails
 * halfway still leaves nothing behind.
 */
const folders: string[] = [];
const open: DatabaseSync[] = [];
afterEach(() => {
  // Databases are closed before their folders go, since Windows refuses to delete a file that is
  // still open. `splice(0)` empties the list while handing out its entries, so the next test
  // starts with none.
  for (const db of open.splice(0)) if (db.connection.open) db.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * One storage with a fixed key of 64 hex digits serves the whole run; the tests stay apart through
 * their own database files.
 */
const storage = createSecureStorage({ env: { DRAVIK_STORAGE_MASTER_KEY: "5a".repeat(32) }, cwd: tmpdir(), platform: "linux" });
const zeros = (size: number) => new Uint8Array(size);
/**
 * Start-time values as the resolvers would deliver them. They differ from the values in the older
 * configurations below, so a test can tell which side won.
 */
const settings: ConfigSettings = {
  SERVER_ID: "srv_test0001",
  SERVER_NAME: "Testserver",
  PUBLIC_ADDRESS: "play.example:9000",
  PORT: 9000,
  DB_PATH: "./data/server.sqlite",
  INITIAL_OWNER_CODE: "DRV-CODE",
};

/**
 * The `data` subfolder is not created here, so opening the database has to do it. Opening must
 * also leave the tables out, because `oldDatabase` creates its own with plain `CREATE TABLE`,
 * which fails on an existing name.
 */
function freshDatabase(): DatabaseSync {
  const folder = mkdtempSync(join(tmpdir(), "quillmar-state-"));
  folders.push(folder);
  const db = openDaemonDatabase(storage, join(folder, "data", "server.sqlite"));
  open.push(db);
  return db;
}

/**
 * Loads the configuration with the shared settings and zero bytes as randomness, so that only the
 * toml text and the initial token vary. It does not seed, so the roles table stays empty until a
 * test fills it.
 */
const start = (db: DatabaseSync, tomlText = "", token = "dravik_initial-token") => loadServerConfig(db, settings, parseTomlText(tomlText), token, zeros);
/**
 * Writes row 1 directly, past all checks of the loader, which is how broken or outdated
 * configurations get in. The table must exist already.
 */
const storeConfig = (db: DatabaseSync, config: object) =>
  db.prepare("INSERT OR REPLACE INTO server_config (id, config_json) VALUES (1, ?)").run(JSON.stringify(config));
/**
 * An unknown role fails loudly: the text "undefined" is no JSON, so the parse throws instead of
 * giving an empty list.
 */
const rolePermissions = (db: DatabaseSync, id: string) => JSON.parse(String(db.prepare("SELECT permissions_json FROM roles WHERE id = ?").get(id)?.permissions_json)) as string[];

describe("a fresh database", () => {
  it("has the tables with the message columns in their final order", () => {
    const db = freshDatabase();
    start(db);
    expect(db.prepare("PRAGMA journal_mode").get()).toEqual({ journal_mode: "wal" });
    // Every commit reaches the disk before it is answered.
    expect(db.prepare("PRAGMA synchronous").get()).toEqual({ synchronous: 2 });
    // SQLite appends added columns at the end of a table. `client_message_id` and `embeds_json`
    // therefore stand last here as well, so that a fresh table and an upgraded one agree on the
    // order.
    expect(tableColumns(db, "messages")).toEqual([
      "id", "channel_id", "sender_id", "sender_name", "sender_avatar", "content", "created_at", "edited_at", "pinned", "reply_to_id",
      "attachments_json", "reactions_json", "threads_json", "client_message_id", "embeds_json",
    ]);
    // The list is exact, so a new table has to be added here, and so would SQLite's own
    // `sqlite_sequence` if a table began to use AUTOINCREMENT.
    const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").all().map((row) => row.name);
    expect(tables).toEqual(["audit_logs", "bans", "categories", "channels", "departed_members", "invites", "members", "messages", "roles", "server_config"]);
    // The table can hold a single configuration: its CHECK refuses an id other than 1.
    expect(() => db.prepare("INSERT INTO server_config (id, config_json) VALUES (2, '{}')").run()).toThrow(/CHECK/);
  });

  it("gets a new configuration, saved in row 1", () => {
    const db = freshDatabase();
    // `tomlSetting` would report `register_in_central_browser = false` as unset, yet the false has
    // to arrive in the configuration. Reading this key through that helper would lose the
    // operator's choice.
    const config = start(db, 'language = "Englisch"\nvisibility = "PRIVATE"\nregister_in_central_browser = false').current();
    // Fixes the order of the first 27 keys; keys after them, such as the token and the upload
    // limit, may move.
    expect(Object.keys(config).slice(0, 27)).toEqual([
      "id", "name", "address", "host", "port", "description", "icon", "banner", "language", "region", "version", "category", "tags",
      "visibility", "registerInCentralBrowser", "maxUsers", "joinPolicy", "hasPassword", "inviteCodes", "dbEngine", "dbPath",
      "autoBackupIntervalHours", "backupRetentionCount", "tlsEnabled", "rateLimitPerMinute", "ownerId", "ownerValidationCode",
    ]);
    // `host` is the public address without its port, so `play.example:9000` gives `play.example`.
    // An empty `ownerId` means that nobody has claimed the server yet.
    expect(config).toMatchObject({
      id: "srv_test0001",
      name: "Testserver",
      host: "play.example",
      language: "Englisch",
      region: "EU-Central",
      visibility: "PRIVATE",
      registerInCentralBrowser: false,
      ownerId: "",
      ownerValidationCode: "DRV-CODE",
      daemonAuthToken: "dravik_initial-token",
      maxUploadMb: 25,
    });
    // Read from the table and not from the returned object, which proves that the new
    // configuration was saved during the load.
    const stored = JSON.parse(String(db.prepare("SELECT config_json FROM server_config WHERE id = 1").get()?.config_json)) as unknown;
    expect(stored).toEqual(config);
  });

  it("is seeded with roles, channels and one invite, and only once", () => {
    const db = freshDatabase();
    start(db);
    // The four bytes become the invite code `AB0102FF`; the 0x01 and 0x02 among them show that
    // each byte keeps two digits.
    seedDefaults(db, "https://central.example", () => Uint8Array.from([0xab, 0x01, 0x02, 0xff]), new Date("2025-01-02T03:04:05.678Z"));
    // Uses other bytes and another time on purpose: a second seeding would show up as an
    // additional invite with a different code.
    seedDefaults(db, "https://central.example", zeros, new Date());
    const roles = db.prepare("SELECT id, position, is_default, hoist FROM roles ORDER BY position DESC").all();
    expect(roles.map((role) => role.id)).toEqual(["role_owner", "role_admin", "role_mod", "role_member", "role_guest"]);
    expect(roles.filter((role) => role.is_default === 1).map((role) => role.id)).toEqual(["role_member"]);
    expect(rolePermissions(db, "role_owner")).toEqual([...ALL_PERMISSIONS]);
    expect(rolePermissions(db, "role_mod")).toContain("MESSAGE_DELETE_OTHERS");
    const channels = db.prepare("SELECT id, category_id, position, bitrate_kbps, is_locked, overrides_json FROM channels ORDER BY category_id, position").all();
    // Positions count within a category and start again at 1, which is why the first voice channel
    // has position 1 after a text channel with 3.
    expect(channels.map((channel) => `${channel.id}@${channel.position}/${channel.bitrate_kbps}`)).toEqual([
      "ch_ank@1/64", "ch_allgemein@2/64", "ch_tech@3/64", "ch_voice_1@1/96", "ch_voice_2@2/128",
    ]);
    expect(db.prepare("SELECT * FROM invites").all()).toEqual([
      {
        id: "inv_default",
        code: "AB0102FF",
        url: "https://central.example/invite/AB0102FF",
        created_by: "System",
        created_at: "2025-01-02T03:04:05.678Z",
        expires_at: null,
        max_uses: null,
        uses: 0,
        target_role_id: "role_member",
        active: 1,
      },
    ]);
  });
});

describe("an older database", () => {
  // Builds the earlier layout: no `timeout_until` for members, no privacy or appearance columns
  // for channels, and no messages table. It must run before `start`, which would otherwise have
  // created the current tables. Tests that need old messages add that table themselves.
  function oldDatabase(config: object): DatabaseSync {
    const db = freshDatabase();
    db.exec(`
      CREATE TABLE channels (id TEXT PRIMARY KEY, category_id TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, topic TEXT NOT NULL,
        position INTEGER NOT NULL, bitrate_kbps INTEGER NOT NULL DEFAULT 96, user_limit INTEGER NOT NULL DEFAULT 0,
        is_locked INTEGER NOT NULL DEFAULT 0, overrides_json TEXT NOT NULL DEFAULT '[]');
      CREATE TABLE members (user_id TEXT PRIMARY KEY, username TEXT NOT NULL, display_name TEXT, avatar TEXT NOT NULL, status TEXT NOT NULL,
        status_text TEXT NOT NULL, bio TEXT NOT NULL DEFAULT '', role_ids_json TEXT NOT NULL, joined_at TEXT NOT NULL,
        approved INTEGER NOT NULL DEFAULT 1, custom_title TEXT, server_muted INTEGER NOT NULL DEFAULT 0, server_deafened INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE server_config (id INTEGER PRIMARY KEY CHECK (id = 1), config_json TEXT NOT NULL);
      INSERT INTO channels (id, category_id, name, type, topic, position) VALUES ('ch_a', 'cat_text', 'a', 'TEXT', '', 1), ('ch_b', 'cat_text', 'b', 'TEXT', '', 2);
    `);
    storeConfig(db, config);
    return db;
  }

  it("gains the missing columns and reads the legacy channel flags once", () => {
    const db = oldDatabase({ id: "srv_old", name: "Alt", channelFlags: { ch_a: { isPrivate: true, isAgeRestricted: true }, ch_b: { isPrivate: false } } });
    start(db);
    expect(tableColumns(db, "members")).toContain("timeout_until");
    // The added columns come last and in a fixed order, so the final five names are the ones the
    // upgrade appended.
    expect(tableColumns(db, "channels").slice(-5)).toEqual(["appearance_json", "is_private", "is_age_restricted", "allowed_roles_json", "allowed_users_json"]);
    const flags = () => db.prepare("SELECT id, is_private, is_age_restricted FROM channels ORDER BY id").all();
    expect(flags()).toEqual([
      { id: "ch_a", is_private: 1, is_age_restricted: 1 },
      { id: "ch_b", is_private: 0, is_age_restricted: 0 },
    ]);
    // Plays a change made after the upgrade. The old `channelFlags` still said private, so reading
    // them again at the next start would turn `is_private` back to 1 and undo the change.
    db.prepare("UPDATE channels SET is_private = 0 WHERE id = 'ch_a'").run();
    start(db);
    expect(flags()[0]).toEqual({ id: "ch_a", is_private: 0, is_age_restricted: 1 });
  });

  // The limit is inclusive: `sixteen-chars-ok` has exactly 16 characters and stays, while the 5 of
  // `short` are too few and the initial token replaces it.
  it.each([
    ["a missing token takes the initial one", {}, "dravik_initial-token"],
    ["a short token takes the initial one", { daemonAuthToken: "short" }, "dravik_initial-token"],
    ["a token of 16 characters is kept", { daemonAuthToken: "sixteen-chars-ok" }, "sixteen-chars-ok"],
  ])("%s", (_name, stored, expected) => {
    const db = oldDatabase({ id: "srv_old", name: "Alt", ...stored });
    expect(start(db).current().daemonAuthToken).toBe(expected);
  });

  it("keeps the first of repeated client message ids and opens with one message per client id from then on", () => {
    const db = oldDatabase({ id: "srv_old" });
    // This layout already has `client_message_id` but no unique index, so repeated ids could be
    // stored. They must be cleared before such an index can be built, or its creation would fail.
    db.exec(`CREATE TABLE messages (id TEXT PRIMARY KEY, channel_id TEXT NOT NULL, sender_id TEXT NOT NULL, sender_name TEXT NOT NULL,
      sender_avatar TEXT NOT NULL, content TEXT NOT NULL, created_at TEXT NOT NULL, edited_at TEXT, pinned INTEGER NOT NULL DEFAULT 0,
      reply_to_id TEXT, attachments_json TEXT NOT NULL DEFAULT '[]', reactions_json TEXT NOT NULL DEFAULT '{}',
      threads_json TEXT NOT NULL DEFAULT '[]', client_message_id TEXT)`);
    // A repeat means the same channel, sender and client id together. m1, m2 and m7 share all
    // three, so m1 keeps `c1` and the other two lose it; m3 has another sender and m4 another
    // channel, so both keep theirs. m5 and m6 may both hold null because SQLite treats nulls in a
    // unique index as different.
    const rows: readonly (readonly [string, string, string, string | null])[] = [
      ["m1", "ch_a", "u_ada", "c1"],
      ["m2", "ch_a", "u_ada", "c1"],
      ["m3", "ch_a", "u_bob", "c1"],
      ["m4", "ch_b", "u_ada", "c1"],
      ["m5", "ch_a", "u_ada", null],
      ["m6", "ch_a", "u_ada", null],
      ["m7", "ch_a", "u_ada", "c1"],
    ];
    const insert = db.prepare("INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at, client_message_id) VALUES (?, ?, ?, '', '', 'x', '', ?)");
    for (const row of rows) insert.run(...row);
    start(db);
    const clientIds = () => db.prepare("SELECT id, client_message_id FROM messages ORDER BY id").all().map((row) => [row.id, row.client_message_id]);
    // All seven messages are still there: a repeat loses its client id, not its row.
    const expected = [["m1", "c1"], ["m2", null], ["m3", "c1"], ["m4", "c1"], ["m5", null], ["m6", null], ["m7", null]];
    expect(clientIds()).toEqual(expected);
    // The same insert worked for m2 before the start; now the index refuses it.
    expect(() => insert.run("m8", "ch_a", "u_ada", "c1")).toThrow(/UNIQUE/);
    // A further start finds nothing left to clear and must not trip over the index that already
    // exists.
    start(db);
    expect(clientIds()).toEqual(expected);
  });

  it("gets the index of pinned rows and lists the same pins, in the same order, as the whole channel holds them", () => {
    const db = oldDatabase({ id: "srv_old" });
    db.exec(`CREATE TABLE messages (id TEXT PRIMARY KEY, channel_id TEXT NOT NULL, sender_id TEXT NOT NULL, sender_name TEXT NOT NULL,
      sender_avatar TEXT NOT NULL, content TEXT NOT NULL, created_at TEXT NOT NULL, edited_at TEXT, pinned INTEGER NOT NULL DEFAULT 0,
      reply_to_id TEXT, attachments_json TEXT NOT NULL DEFAULT '[]', reactions_json TEXT NOT NULL DEFAULT '{}',
      threads_json TEXT NOT NULL DEFAULT '[]')`);
    // [id, channel, time, pinned]; p3 shares p2's time and comes after it, p0 is older but written last.
    const rows: readonly (readonly [string, string, string, number])[] = [
      ["p1", "ch_a", "2025-01-01T00:00:01.000Z", 1],
      ["n1", "ch_a", "2025-01-01T00:00:02.000Z", 0],
      ["p2", "ch_a", "2025-01-01T00:00:03.000Z", 1],
      ["p3", "ch_a", "2025-01-01T00:00:03.000Z", 1],
      ["pb", "ch_b", "2025-01-01T00:00:02.000Z", 1],
      ["p0", "ch_a", "2025-01-01T00:00:00.000Z", 1],
    ];
    // Rows are inserted in the order listed, so p0 has the oldest time but the newest row. Sorting
    // by insertion alone would put it last.
    const insert = db.prepare("INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at, pinned) VALUES (?, ?, 'u_ada', '', '', 'x', ?, ?)");
    for (const row of rows) insert.run(...row);
    start(db);
    expect(db.prepare("SELECT name FROM sqlite_schema WHERE type = 'index' AND name = ?").get(PINNED_INDEX)).toEqual({ name: PINNED_INDEX });

    const store = createMessageStore(db);
    // Limit and byte budget lie far above the six rows of size 1, so neither cuts the page and the
    // two calls differ only in the pin filter.
    const page = (onlyPinned: boolean) =>
      store.listChannel("ch_a", { limit: 100, onlyPinned, isHidden: () => false, sizeOf: () => 1, maxBytes: 1000 }).messages;
    const pinned = page(true);
    // Oldest first: p0 leads by its time although it was written last, p2 stays ahead of p3 at the
    // same time, and pb is absent because it belongs to the other channel.
    expect(pinned.map((message) => message.id)).toEqual(["p0", "p1", "p2", "p3"]);
    // The filtered list must equal the full channel list reduced to its pins, message for message,
    // so the pinned query may not return other fields or another order.
    expect(pinned).toEqual(page(false).filter((message) => message.pinned));
    // Changes one pin in each direction after the index exists. n1 then appears at its place in
    // time, between p1 and p3, and not at the end as the latest pin.
    store.setPinned("n1", true);
    store.setPinned("p2", false);
    expect(page(true).map((message) => message.id)).toEqual(["p0", "p1", "n1", "p3"]);
  });

  it("falls back to a generated token when even the initial one is empty", () => {
    const db = oldDatabase({ id: "srv_old" });
    // With no stored token and an empty initial one, 24 random bytes are drawn; zero bytes give 48
    // zeros after the prefix. The server therefore does not start with an empty token.
    expect(start(db, "", "").current().daemonAuthToken).toBe(`dravik_${"0".repeat(48)}`);
  });

  it("keeps its identity and corrects the start-time fields", () => {
    // Mixes fields that belong to the stored server with fields each start sets anew. Id and name
    // stay, while address, port and version are overwritten. The old banner path is replaced but
    // the empty icon is kept, and the empty claim code takes the initial one.
    const db = oldDatabase({ id: "srv_old", name: "Alt", address: "old:1", port: 1, banner: "/src/assets/banner.png", icon: "", version: "0.9.0", ownerValidationCode: "" });
    const config = start(db).current();
    expect(config).toMatchObject({ id: "srv_old", name: "Alt", address: "play.example:9000", port: 9000, banner: "/assets/default-server-banner.svg", icon: "", version: "1.0.0", ownerValidationCode: "DRV-CODE" });
    expect(config.appearance).toEqual(normalizeServerAppearance(undefined));
  });

  // The toml value beats the stored one and is then brought into range: 500 is capped at 200 and
  // 12.7 is cut to 12. A stored 0 does not mean "no uploads" but falls back to 25.
  it.each([
    ["500 in server.toml", { maxUploadMb: 50 }, "max_upload_mb = 500", 200],
    ["no key keeps the stored value", { maxUploadMb: 50 }, "", 50],
    ["a stored 0", { maxUploadMb: 0 }, "", 25],
    ["12.7 in server.toml", {}, "max_upload_mb = 12.7", 12],
  ])("upload limit from %s", (_name, stored, tomlText, expected) => {
    const db = oldDatabase({ id: "srv_old", ...stored });
    expect(start(db, tomlText).current().maxUploadMb).toBe(expected);
  });

  it("refuses an unreadable configuration without quoting it", () => {
    const db = freshDatabase();
    start(db);
    // Cut-off JSON with a token inside. JSON parse errors can quote part of their input, so
    // passing that message on could put the token into the console.
    db.prepare("UPDATE server_config SET config_json = ? WHERE id = 1").run('{"daemonAuthToken":"dravik_secret-token-0123",');
    // Anchored at both ends, so the message may contain nothing beyond this sentence.
    expect(() => start(db)).toThrow(/^Die gespeicherte Serverkonfiguration ist kein gültiges JSON-Objekt\.$/);
  });

  it("hashes a plain stored password at start and refuses a malformed hash", () => {
    const db = oldDatabase({ id: "srv_old", passwordHash: "geheim" });
    // The loader accepts a plain password in `passwordHash` and replaces it with an Argon2id hash
    // that uses 65536 KiB of memory, 3 passes and 1 lane.
    const hash = start(db).current().passwordHash;
    expect(hash).toMatch(/^\$argon2id\$v=19\$m=65536,t=3,p=1\$/);
    const savedHash = (JSON.parse(String(db.prepare("SELECT config_json FROM server_config").get()?.config_json)) as { passwordHash: string }).passwordHash;
    // The saved row must hold the same hash; otherwise the plain password would stay in the
    // database and be hashed again at each start.
    expect(savedHash).toBe(hash);
    // Text that looks like a hash but is malformed must stop the start. Hashing it as if it were a
    // plain password would change the server's password to that text.
    storeConfig(db, { id: "srv_old", passwordHash: "pbkdf2$1000$abc" });
    expect(() => start(db)).toThrow("Ungültiges oder nicht unterstütztes Server-Passwortformat.");
  });

  // A list is upgraded only if it holds exactly the old default entries, whatever their order. New
  // permissions go to the end and the stored order stays, as the leading `SCREEN_SHARE` shows. One
  // entry more or less marks a list changed by hand, and adding rights to it would override that
  // choice.
  it.each([
    ["the historical member list in another order is upgraded", "role_member", ["SCREEN_SHARE", "CHANNEL_VIEW", "MESSAGE_SEND", "FILE_UPLOAD", "VOICE_CONNECT", "VOICE_SPEAK", "VIDEO_STREAM"], ["SCREEN_SHARE", "CHANNEL_VIEW", "MESSAGE_SEND", "FILE_UPLOAD", "VOICE_CONNECT", "VOICE_SPEAK", "VIDEO_STREAM", "MESSAGE_EDIT", "MESSAGE_DELETE", "FILE_DOWNLOAD"]],
    ["the historical guest list is upgraded", "role_guest", ["CHANNEL_VIEW", "VOICE_CONNECT"], ["CHANNEL_VIEW", "VOICE_CONNECT", "FILE_DOWNLOAD"]],
    ["a list with an extra entry is left alone", "role_guest", ["CHANNEL_VIEW", "VOICE_CONNECT", "MESSAGE_SEND"], ["CHANNEL_VIEW", "VOICE_CONNECT", "MESSAGE_SEND"]],
    ["a list missing an entry is left alone", "role_guest", ["CHANNEL_VIEW"], ["CHANNEL_VIEW"]],
  ])("%s", (_name, roleId, stored, expected) => {
    const db = freshDatabase();
    start(db);
    db.prepare("INSERT INTO roles (id, name, color, position, permissions_json) VALUES (?, 'x', '#000000', 5, ?)").run(roleId, JSON.stringify(stored));
    seedDefaults(db, "https://central.example", zeros, new Date());
    expect(rolePermissions(db, roleId)).toEqual(expected);
    // One existing role is enough to keep the default roles from being added, so seeding upgrades
    // this row and creates no others.
    expect(db.prepare("SELECT count(*) AS n FROM roles").get()).toEqual({ n: 1 });
  });
});
