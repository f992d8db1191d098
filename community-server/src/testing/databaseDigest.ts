// Test kit: one digest over every row of every table of a daemon's database, so a test can show
// that a refused request stored nothing at all.
import { createHash } from "node:crypto";
import type { DatabaseSync } from "../encryptedDatabase.ts";

export function databaseDigest(db: DatabaseSync): string {
  const hash = createHash("sha256");
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").all().map((row) => String(row.name));
  for (const table of tables) {
    hash.update(`${table}\n`);
    // Table names come from the schema itself, never from a request.
    for (const row of db.prepare(`SELECT * FROM "${table.replaceAll('"', '""')}" ORDER BY rowid`).iterate()) hash.update(`${JSON.stringify(row)}\n`);
  }
  return hash.digest("hex");
}
