// The daemon's backups over 10,000 and 100,000 messages: making one (the image, its seal, the
// atomic writes, the counts and the record) against the engine's `serialize()` alone; and
// restoring one (unsealing, the integrity check, the schema, every row replaced in one
// transaction) against inserting the same message rows in one transaction.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createBackupStore, replaceRows, verifiedImage } from "../community-server/src/backupStore.ts";
import { openDaemonDatabase } from "../community-server/src/database.ts";
import { migrateSchema } from "../community-server/src/schema.ts";
import { createSecureStorage } from "../community-server/src/secureStorage.ts";
import { inWriteTransaction } from "../community-server/src/writeTransaction.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const SIZES = [10_000, 100_000] as const;
const ROUNDS = 3;
const SERVER_ID = "srv_bench";
const INSERT =
  "INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at, client_message_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)";

type Row = readonly [string, string, string, string, string, string, string, string];

/**
 * Builds the rows before any clock starts, so making random bytes and dates is not in the figures.
 * Row 42 gets the id msg_00000042, the sender u_42 and a time 42 seconds after the start; row 92
 * has the same sender again. The 240 random bytes become 320 base64 characters of content.
 */
function messageRows(count: number): Row[] {
  const start = Date.parse("2025-01-01T00:00:00.000Z");
  return Array.from({ length: count }, (_, i): Row => [
    `msg_${String(i).padStart(8, "0")}`, "ch_allgemein", `u_${i % 50}`, `Mitglied ${i % 50}`, "",
    `dravik-e2ee:${randomBytes(240).toString("base64")}`, new Date(start + i * 1000).toISOString(), `optmsg_${i}`,
  ]);
}

/**
 * Only for synchronous work: a promise returned by the function would not be awaited, and its time
 * would be missing.
 */
function timed(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

function measure(count: number): BenchRow[] {
  const root = mkdtempSync(join(tmpdir(), "quillmar-backup-bench-"));
  const storage = createSecureStorage({ env: { DRAVIK_STORAGE_MASTER_KEY: "5a".repeat(32) }, cwd: root });
  const db = openDaemonDatabase(storage, join(root, "data", "server.sqlite"));
  try {
    // The tables have to exist before the configuration and message inserts below.
    migrateSchema(db);
    const config = { id: SERVER_ID, name: "Bench", address: "bench.example:9987", host: "bench.example", port: 9987, ownerId: "", ownerValidationCode: "X" };
    db.prepare("INSERT INTO server_config (id, config_json) VALUES (1, ?)").run(JSON.stringify(config));
    const rows = messageRows(count);
    // The delete comes first because the ids are the same on each call and the rows could not be
    // inserted twice. It also makes the baseline a replacement of a full table, as the restore is.
    const insertAll = () =>
      inWriteTransaction(db, () => {
        db.exec("DELETE FROM messages");
        const insert = db.prepare(INSERT);
        for (const row of rows) insert.run(...row);
      });
    // Untimed: fills the table so that the first round already serializes and backs up the full
    // count.
    insertAll();
    // Each size makes only three backups, well below the retention of 100.
    const store = createBackupStore({ db, storage, folder: join(root, "data", "backups"), retention: () => 100 });

    const serialize: number[] = [];
    const backup: number[] = [];
    const insert: number[] = [];
    const restore: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Overwriting the returned image is part of the baseline's time.
      serialize.push(timed(() => db.connection.serialize().fill(0)));
      // The folder is new, so the first round starts with no entry; the callback runs
      // synchronously and has replaced this value by the time it is read below.
      let entry = store.list()[0];
      backup.push(timed(() => (entry = store.create("MANUAL"))));
      insert.push(timed(insertAll));
      // A constant keeps the check for undefined valid inside the restore callback, where
      // TypeScript would not keep it for the reassigned variable.
      const made = entry;
      if (!made) throw new Error("no backup was made");
      // The backup holds the same rows as the table, so each restore leaves the next round the
      // same starting point.
      restore.push(
        timed(() => {
          const image = store.openBackup(made);
          const verified = verifiedImage(image, SERVER_ID, storage.openDatabaseImage);
          // Cleared before the rows are copied, so the verified connection must not read from this
          // buffer any more.
          image.fill(0);
          try {
            replaceRows(db, verified.connection, { ...verified.config });
          } finally {
            verified.connection.close();
          }
        }),
      );
    }
    const size = count.toLocaleString("en-GB");
    return [
      { label: `serialize() alone, ${size} messages`, value: median(serialize), unit: "ms" },
      { label: `backup, ${size} messages`, value: median(backup), unit: "ms", ratio: median(backup) / median(serialize), baselineLabel: "serialize()" },
      { label: `inserting the rows, ${size} messages`, value: median(insert), unit: "ms" },
      { label: `restore, ${size} messages`, value: median(restore), unit: "ms", ratio: median(restore) / median(insert), baselineLabel: "inserting" },
    ];
  } finally {
    // Closed before the folder goes, as some platforms refuse to delete a file that is still open.
    db.close();
    rmSync(root, { recursive: true, force: true });
  }
}

const bench: Benchmark = {
  name: "daemon backups: make and restore against serialize() and plain inserts",
  run: () => SIZES.flatMap(measure),
};

export default bench;
