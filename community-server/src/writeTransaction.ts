// One immediate write transaction: committed whole, or rolled back on any error before it propagates.
import type { DatabaseSync } from "./encryptedDatabase.ts";

export function inWriteTransaction<T>(db: Pick<DatabaseSync, "exec">, work: () => T): T {
  db.exec("BEGIN IMMEDIATE");
  try {
    const result = work();
    db.exec("COMMIT");
    return result;
  } catch (error) {
    db.exec("ROLLBACK");
    throw error;
  }
}
