// Reads a report that the message stack's stand-in stored, straight from its database file: the
// stand-in has no read routes for reports yet. Plain JavaScript like messageStack.mjs, whose
// facts name the stand-in's data folder first; storedReports.d.mts gives this module its types.
import { createRequire } from "node:module";
import { join } from "node:path";

const Database = createRequire(import.meta.url)("better-sqlite3-multiple-ciphers");
const tables = new Set(["server_moderation_reports", "user_reports", "community_server_reports"]);

export function storedReport(stack, table, id) {
  if (!tables.has(table)) throw new Error(`no report table ${table}`);
  const db = new Database(join(stack.folders[0], "central.sqlite"), { readonly: true });
  try {
    const row = db.prepare(`SELECT record_json FROM ${table} WHERE id = ?`).get(id);
    return row ? JSON.parse(row.record_json) : null;
  } finally {
    db.close();
  }
}
