// Test kit: one damaged page in an encrypted database file. Every page carries its own
// authentication code, so changed bytes make that page, and only that page, unreadable.
import { closeSync, openSync, writeSync } from "node:fs";
import type { EngineStatement } from "../sqliteEngine.ts";

interface Queryable {
  prepare(sql: string): EngineStatement;
}

/** A leaf page from the middle of the table's b-tree: far from its first and last rows, and from page 1. */
export function middleLeafPage(db: Queryable, table: string): number {
  const leaves = db.prepare("SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY path").all(table).map((row) => Number(row.pageno));
  const page = leaves[Math.floor(leaves.length / 2)];
  if (page === undefined || leaves.length < 8) throw new Error(`${table} has too few pages to damage one inside`);
  return page;
}

/** Changes bytes inside one page of a closed database file (its log checkpointed into it). */
export function damagePage(filePath: string, page: number, pageSize = 4096): void {
  const fd = openSync(filePath, "r+");
  try {
    writeSync(fd, Buffer.from("damaged"), 0, 7, (page - 1) * pageSize + 200);
  } finally {
    closeSync(fd);
  }
}
