/*
 * Drives encrypted databases through creation, reopening, refusal, migration and integrity
 * checking, using real files in temporary folders. Most tests write a database with one storage
 * instance and open it with another, so the key has to come back from the key file or environment
 * plus the `.dkey.json` beside the database. The raw engine, which knows nothing of keys, serves
 * as the counterpart: it makes plaintext databases and shows what can be read without our key.
 * Files are altered only after the connection that filled them is closed.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createSecureStorage } from "./secureStorage.ts";
import { openEngine } from "./sqliteEngine.ts";
import { damagePage, middleLeafPage } from "./testing/pageDamage.ts";

const folders: string[] = [];
function workFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "quillmar-db-"));
  folders.push(folder);
  return folder;
}
// `splice(0)` empties the list while handing over its contents, so a folder is removed once and
// the next test starts with an empty list.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Each call builds a separate storage instance, and `env` is empty unless given, so a master key
 * set in the developer's own environment is not passed in.
 */
const storageIn = (cwd: string, env: Record<string, string> = {}) => createSecureStorage({ env, cwd, platform: "linux" });
const keyFile = (cwd: string) => join(cwd, "data", ".dravik-security", "master-key.local");
const SECRET_TEXT = "Treffen wir uns um acht am Hafen";

/**
 * Expects a database without a `messages` table, because the CREATE fails on a second call for the
 * same path.
 */
function writeMessage(storage: ReturnType<typeof storageIn>, path: string): void {
  const db = new storage.DatabaseSync(path);
  db.exec("PRAGMA journal_mode = WAL; CREATE TABLE messages (id TEXT PRIMARY KEY, content TEXT NOT NULL)");
  db.prepare("INSERT INTO messages (id, content) VALUES (?, ?)").run("msg_1", SECRET_TEXT);
  // While open, the row sits in the write-ahead log, which is encrypted as well.
  expect(readFileSync(`${path}-wal`).includes(Buffer.from(SECRET_TEXT))).toBe(false);
  // Closing the last connection moves the log into the main file, so callers that search the main
  // file for the text really look at the stored row.
  db.close();
}

describe("DatabaseSync", () => {
  it("keeps no plaintext on disk and reads back with the same key", () => {
    const cwd = workFolder();
    const path = join(cwd, "data", "server.sqlite");
    writeMessage(storageIn(cwd), path);
    const raw = readFileSync(path);
    expect(raw.includes(Buffer.from(SECRET_TEXT))).toBe(false);
    expect(raw.subarray(0, 15).toString("latin1")).not.toBe("SQLite format 3");
    const meta = JSON.parse(readFileSync(`${path}.dkey.json`, "utf8")) as Record<string, unknown>;
    // The metadata carries the key identifier but no key. `toEqual` also fixes the order in which
    // the fields are written.
    expect(Object.keys(meta)).toEqual(["version", "cipher", "keyId"]);
    expect(meta.keyId).toMatch(/^[0-9a-f]{64}$/);

    const db = new (storageIn(cwd).DatabaseSync)(path, { readOnly: true });
    expect(db.prepare("SELECT content FROM messages WHERE id = ?").get("msg_1")).toEqual({ content: SECRET_TEXT });
    expect(db.prepare("SELECT id FROM messages").all()).toEqual([{ id: "msg_1" }]);
    db.close();
  });

  it("cannot be opened with another master key or without a key", () => {
    const cwd = workFolder();
    const path = join(cwd, "data", "server.sqlite");
    writeMessage(storageIn(cwd, { DRAVIK_STORAGE_MASTER_KEY: "11".repeat(32) }), path);
    // Both keys are 32 bytes in hex and the key identifier on disk stays the same, so the master
    // key alone makes the derived key differ.
    expect(() => new (storageIn(cwd, { DRAVIK_STORAGE_MASTER_KEY: "22".repeat(32) }).DatabaseSync)(path)).toThrow(/not a database/);
    // The raw engine without our key sees nothing either.
    const plain = openEngine(path);
    // Opening with the raw engine succeeds because SQLite reads the file lazily; the error appears
    // with the first query.
    expect(() => plain.prepare("SELECT count(*) FROM sqlite_schema").get()).toThrow(/not a database/);
    plain.close();
  });

  it.each([
    ["the metadata file was deleted", (path: string) => rmSync(`${path}.dkey.json`), "Encrypted database key metadata is missing; refusing to replace its key."],
    ["the key file was deleted", (_path: string, cwd: string) => rmSync(keyFile(cwd)), "The existing encrypted Quillmar storage key is missing; refusing to replace it."],
    ["the metadata names another cipher", (path: string) => writeFileSync(`${path}.dkey.json`, `{"version":1,"cipher":"aes","keyId":"${"a".repeat(64)}"}`), "Invalid encrypted database key metadata."],
  ])("refuses an encrypted database when %s", (_name, damage, message) => {
    const cwd = workFolder();
    const path = join(cwd, "data", "server.sqlite");
    writeMessage(storageIn(cwd), path);
    // Each damage leaves the encrypted file itself untouched. The constructor must stop instead of
    // making a new key or identifier, which could never decrypt the existing pages.
    damage(path, cwd);
    expect(() => new (storageIn(cwd).DatabaseSync)(path)).toThrow(message);
  });

  it("refuses paths that are not files, and read-only opens of missing databases", () => {
    const storage = storageIn(workFolder());
    expect(() => new storage.DatabaseSync("")).toThrow("Quillmar persistent databases require a real encrypted file path.");
    expect(() => new storage.DatabaseSync(":memory:")).toThrow("Quillmar persistent databases require a real encrypted file path.");
    // This refusal comes before the constructor creates a folder or metadata, so a read-only open
    // leaves nothing behind.
    expect(() => new storage.DatabaseSync(join(workFolder(), "missing.sqlite"), { readOnly: true })).toThrow("The encrypted read-only database does not exist.");
  });

  it("treats a zero-length file as new, keeping a metadata file that is already there", () => {
    const cwd = workFolder();
    const path = join(cwd, "server.sqlite");
    // Existence is judged by a size above zero, so this file takes the path of a new database and
    // does not count as encrypted data with a missing key.
    writeFileSync(path, "");
    // Upper-case hex passes the metadata pattern and goes into the key context unchanged; changing
    // its case would derive another key.
    const keyId = "AB".repeat(32);
    writeFileSync(`${path}.dkey.json`, JSON.stringify({ version: 1, cipher: "sqlcipher-v4", keyId }));
    writeMessage(storageIn(cwd), path);
    expect(JSON.parse(readFileSync(`${path}.dkey.json`, "utf8")).keyId).toBe(keyId);
    const db = new (storageIn(cwd).DatabaseSync)(path);
    expect(db.prepare("SELECT count(*) AS n FROM messages").get()).toEqual({ n: 1 });
    db.close();
  });

  describe("a plaintext database", () => {
    // The folder is made here because SQLite creates files but not directories. WAL mode is set so
    // that the migration has a journal mode to switch back before it rekeys the file.
    function plaintextDatabase(cwd: string): string {
      const path = join(cwd, "data", "server.sqlite");
      mkdirSync(join(cwd, "data"));
      const db = openEngine(path);
      db.pragma("journal_mode = WAL");
      db.exec("CREATE TABLE messages (id TEXT PRIMARY KEY, content TEXT NOT NULL)");
      db.prepare("INSERT INTO messages VALUES (?, ?)").run("msg_old", SECRET_TEXT);
      db.close();
      return path;
    }

    it("is refused read-only without writing metadata", () => {
      const cwd = workFolder();
      const path = plaintextDatabase(cwd);
      // Caught by hand so that message and code can be checked together; if nothing is thrown,
      // `caught` stays undefined and the match fails.
      let caught: unknown;
      try {
        new (storageIn(cwd).DatabaseSync)(path, { readOnly: true });
      } catch (error) {
        caught = error;
      }
      expect(caught).toMatchObject({ message: "This database requires an explicit writable encryption migration.", code: "DRAVIK_DATABASE_MIGRATION_REQUIRED" });
      expect(existsSync(`${path}.dkey.json`)).toBe(false);
    });

    it("is backed up sealed and encrypted in place on the first writable open", () => {
      const cwd = workFolder();
      const path = plaintextDatabase(cwd);
      const storage = storageIn(cwd);
      const before = Date.now();
      const db = new storage.DatabaseSync(path);
      expect(db.prepare("SELECT content FROM messages").get()).toEqual({ content: SECRET_TEXT });
      db.close();

      const raw = readFileSync(path);
      expect(raw.subarray(0, 16).equals(Buffer.from("SQLite format 3\0", "latin1"))).toBe(false);
      expect(raw.includes(Buffer.from(SECRET_TEXT))).toBe(false);

      const backups = join(cwd, "data", ".encrypted-migration-backups");
      const [backup] = readdirSync(backups);
      // A missing or differently named backup gives NaN, which fails the comparison below.
      const stamp = Number(/^server\.sqlite\.(\d+)\.denx$/.exec(backup ?? "")?.[1]);
      expect(stamp).toBeGreaterThanOrEqual(before);
      const restored = join(cwd, "restored.sqlite");
      // The migration empties the log and leaves WAL mode before it copies the file, so the
      // unsealed backup is a complete plaintext database on its own.
      writeFileSync(restored, storage.readEncryptedFileSync(join(backups, backup ?? "")));
      const copy = openEngine(restored, { readonly: true });
      expect(copy.prepare("SELECT content FROM messages").get()).toEqual({ content: SECRET_TEXT });
      copy.close();

      // This open finds no plaintext header and skips migration; it works only if the identifier
      // saved before the rekey still yields the same key.
      const again = new (storageIn(cwd).DatabaseSync)(path);
      expect(again.prepare("SELECT id FROM messages").all()).toEqual([{ id: "msg_old" }]);
      again.close();
    });
  });

  describe("the full integrity check", () => {
    /** An encrypted database of a few hundred pages, closed; with `damaged`, one of them in the middle is unreadable. */
    function filledDatabase(cwd: string, damaged: boolean): string {
      const path = join(cwd, "data", "server.sqlite");
      const db = new (storageIn(cwd).DatabaseSync)(path);
      db.exec("PRAGMA journal_mode = WAL; CREATE TABLE messages (id TEXT PRIMARY KEY, content TEXT NOT NULL)");
      const insert = db.prepare("INSERT INTO messages (id, content) VALUES (?, ?)");
      db.exec("BEGIN");
      // The text has 32 characters, so a row holds 128 bytes of content and 5000 rows about
      // 640,000, enough for a tree with leaves well away from the first page. The surrounding
      // transaction saves a commit per row.
      for (let i = 0; i < 5000; i += 1) insert.run(`msg_${i}`, SECRET_TEXT.repeat(4));
      db.exec("COMMIT");
      // The page number is looked up while the database is readable, but the damage waits for the
      // close, when the log has been folded into the main file.
      const page = middleLeafPage(db, "messages");
      db.close();
      if (damaged) damagePage(path, page);
      return path;
    }

    it.each([
      ["a sound database", false, "ok"],
      ["a database with a damaged page deep inside", true, "failed"],
    ] as const)("runs beside an open connection in the background: %s", async (_name, damaged, outcome) => {
      const cwd = workFolder();
      const path = filledDatabase(cwd, damaged);
      const storage = storageIn(cwd);
      // Opening proves key and header only; the open connection goes on writing while the check reads.
      const db = new storage.DatabaseSync(path, { deferIntegrityCheck: true });
      const check = storage.checkDatabaseIntegrity(path);
      // The new row is appended at the end of the table, and `msg_new` sorts after the numbered
      // ids, so the insert stays clear of the damaged page in the middle.
      db.prepare("INSERT INTO messages (id, content) VALUES (?, ?)").run("msg_new", SECRET_TEXT);
      const report = await check.report;
      expect(report.outcome).toBe(outcome);
      if (report.outcome === "failed") expect(report.findings.join("\n")).toMatch(/malformed|corrupt|page/i);
      db.close();
      // Without the deferral the constructor runs the quick check itself, so the file that opened
      // above is now refused.
      if (damaged) expect(() => new storage.DatabaseSync(path)).toThrow("Encrypted Quillmar database integrity check failed.");
    });

    it("refuses a damaged first page at once, deferred or not", () => {
      const cwd = workFolder();
      const path = filledDatabase(cwd, false);
      // Page 1 holds the header, which both kinds of open read, so deferring the full check does
      // not delay this error.
      damagePage(path, 1);
      for (const options of [{}, { deferIntegrityCheck: true }]) expect(() => new (storageIn(cwd).DatabaseSync)(path, options)).toThrow(/not a database/);
    });

    it("reports a check that cannot start as failed", async () => {
      const cwd = workFolder();
      const path = filledDatabase(cwd, false);
      const storage = storageIn(cwd);
      // With the metadata still there, the key can be derived and the check begins, so the failure
      // arrives through the report.
      rmSync(path);
      expect(await storage.checkDatabaseIntegrity(path).report).toMatchObject({ outcome: "failed" });
      // Without metadata the key identifier cannot be read, so the call throws before there is a
      // report; callers have to handle both ways of failing.
      rmSync(`${path}.dkey.json`);
      expect(() => storage.checkDatabaseIntegrity(path)).toThrow(/ENOENT/);
    });
  });
});
