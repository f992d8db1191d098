// The daemon's encrypted storage: 10,000 message inserts through the daemon's own path (a
// `DatabaseSync` statement prepared per insert, as routes run them) against one raw prepared
// statement on an engine connection keyed the same way; and the cold open of an encrypted
// database, from giving the key to the first query's answer.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDaemonDatabase } from "../community-server/src/database.ts";
import { migrateSchema } from "../community-server/src/schema.ts";
import { createSecureStorage } from "../community-server/src/secureStorage.ts";
import { openEngine, type EngineConnection } from "../community-server/src/sqliteEngine.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

/**
 * Writes one set of generated rows to two new database files per round, first through the daemon's
 * storage, then through a raw connection, and turns the median round times into rows per second.
 * The file of round 0 stays on disk for the open measurement, so the inserts have to run first.
 */
const MESSAGES = 10_000;
const ROUNDS = 3;
/**
 * Thirteen columns but eight placeholders: the last placeholder is client_message_id, which
 * follows four literals, so a row's eighth value lands there.
 */
const INSERT =
  "INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at, reply_to_id, attachments_json, reactions_json, threads_json, client_message_id, embeds_json) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, '[]', '{}', '[]', ?, '[]')";

type Row = readonly [string, string, string, string, string, string, string, string];

function messageRows(): Row[] {
  const rows: Row[] = [];
  const start = Date.parse("2025-01-01T00:00:00.000Z");
  for (let i = 0; i < MESSAGES; i += 1) {
    // 240 random bytes become 320 base64 characters without padding, 332 with the prefix.
    const content = `dravik-e2ee:${randomBytes(240).toString("base64")}`;
    // The order must match the placeholders in INSERT, since rows are spread into run() by
    // position. Timestamps lie one second apart, so row 59 is stamped 00:00:59.
    rows.push([`msg_${randomBytes(6).toString("hex")}`, "ch_allgemein", `u_${i % 50}`, `Mitglied ${i % 50}`, "", content, new Date(start + i * 1000).toISOString(), `optmsg_${i}`]);
  }
  return rows;
}

/** An engine connection with the daemon's cipher settings and a raw 32-byte key. */
function rawEncryptedConnection(path: string): EngineConnection {
  const connection = openEngine(path, { timeout: 5000 });
  // The cipher settings come before the key, because keying applies them.
  connection.pragma("cipher = 'sqlcipher'");
  connection.pragma("legacy = 4");
  connection.pragma("hmac_use = 1");
  connection.pragma("plaintext_header_size = 0");
  // The x'...' form with 64 hex digits hands over the key itself instead of a passphrase to derive
  // one from. The key is not kept, so the file cannot be reopened after close.
  connection.key(Buffer.from(`x'${randomBytes(32).toString("hex")}'`, "latin1"));
  // Switching the journal mode touches the database file, so it has to wait until the key is set.
  connection.pragma("journal_mode = WAL");
  return connection;
}

/**
 * Takes synchronous work only; a promise returned by fn would not be awaited.
 */
function timed(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const benchmark: Benchmark = {
  name: "Daemon storage (encrypted SQLite)",
  run(): BenchRow[] {
    const folder = mkdtempSync(join(tmpdir(), "quillmar-bench-"));
    const storage = createSecureStorage({ env: { DRAVIK_STORAGE_MASTER_KEY: randomBytes(32).toString("hex") }, cwd: folder });
    try {
      const rows = messageRows();
      const daemonMs: number[] = [];
      const rawMs: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // A new file per round keeps the ids, which repeat from round to round, from colliding.
        const daemonDb = openDaemonDatabase(storage, join(folder, `daemon-${round}.sqlite`));
        migrateSchema(daemonDb);
        daemonMs.push(timed(() => {
          // Preparing inside the loop is part of what is measured; the raw path prepares once,
          // before its clock starts.
          for (const row of rows) daemonDb.prepare(INSERT).run(...row);
        }));
        daemonDb.close();

        const raw = rawEncryptedConnection(join(folder, `raw-${round}.sqlite`));
        migrateSchema(raw);
        const insert = raw.prepare(INSERT);
        rawMs.push(timed(() => {
          for (const row of rows) insert.run(...row);
        }));
        raw.close();
      }
      // A median of 250 ms would give 10,000 * 1000 / 250 = 40,000 rows/s.
      const daemonRate = (MESSAGES * 1000) / median(daemonMs);
      const rawRate = (MESSAGES * 1000) / median(rawMs);

      // Cold open of the database just written: key derivation, keying, readability and integrity checks.
      const path = join(folder, "daemon-0.sqlite");
      const openMs: number[] = [];
      for (let round = 0; round < 5; round += 1) {
        openMs.push(timed(() => {
          // Must be the same storage object that wrote the file, as its random master key exists
          // nowhere else.
          const db = new storage.DatabaseSync(path);
          db.prepare("SELECT count(*) AS n FROM messages").get();
          db.close();
        }));
      }
      return [
        { label: "raw prepared insert, encrypted", value: rawRate, unit: "rows/s" },
        { label: "daemon storage path insert", value: daemonRate, unit: "rows/s", ratio: daemonRate / rawRate, baselineLabel: "raw prepared insert" },
        { label: `cold open to first query (${MESSAGES} rows)`, value: median(openMs), unit: "ms" },
      ];
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
