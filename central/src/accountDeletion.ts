// Deleting an account: every store that keeps rows of an account (or naming one in other
// accounts' data) adds its own step here when its module loads, so no single place has to know
// every table. All steps run in one transaction with the tombstone that keeps the id reserved;
// files below the data folder go only once that transaction has committed.
import type BetterSqlite3 from "better-sqlite3";
import { addTombstone } from "./accountTombstones.ts";
import type { CentralDatabase } from "./database.ts";

export interface AccountRemoval {
  readonly db: CentralDatabase;
  readonly accountId: string;
  readonly dataDir: string;
  /** Work outside the database (files); it runs only after the deletion committed. */
  afterCommit(task: () => Promise<void> | void): void;
}

export interface AccountDeletionStep {
  /** One step per name: a module loaded twice replaces its step instead of adding another. */
  readonly name: string;
  /** The tables the step touches; it is skipped while one of them does not exist (a feature never used). */
  readonly tables: readonly string[];
  remove(removal: AccountRemoval): void;
}

const steps = new Map<string, AccountDeletionStep>();

export function addAccountDeletionStep(step: AccountDeletionStep): void {
  steps.set(step.name, step);
}

const statements = new WeakMap<CentralDatabase, Map<string, BetterSqlite3.Statement>>();

/** The prepared statement for the SQL, kept per database (deletion steps run the same few every time). */
export function prepared(db: CentralDatabase, sql: string): BetterSqlite3.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** A step that deletes the table's rows whose columns (any of them) hold the account's id. */
export function rowsOfAccount(name: string, table: string, columns: readonly string[]): AccountDeletionStep {
  const sql = `DELETE FROM ${table} WHERE ${columns.map((column) => `${column} = ?`).join(" OR ")}`;
  return {
    name,
    tables: [table],
    remove: ({ db, accountId }) => {
      prepared(db, sql).run(...columns.map(() => accountId));
    },
  };
}

/** The account id as it stands inside a JSON text, quotes included, for `instr` matches. */
export const quotedId = (accountId: string): string => JSON.stringify(accountId);

function existingTables(db: CentralDatabase): ReadonlySet<string> {
  return new Set(prepared(db, "SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
}

const removeAll = (db: CentralDatabase, removal: AccountRemoval): boolean => {
  const found = prepared(db, "SELECT 1 FROM accounts WHERE id = ?").get(removal.accountId) !== undefined;
  if (!found) return false;
  const tables = existingTables(db);
  for (const step of steps.values()) if (step.tables.every((table) => tables.has(table))) step.remove(removal);
  addTombstone(db, removal.accountId);
  prepared(db, "DELETE FROM accounts WHERE id = ?").run(removal.accountId);
  return true;
};

export interface DeletedAccount {
  /** False when there was no such account (nothing changed). */
  readonly removed: boolean;
  /** Removes the account's files; the rows are already gone. */
  removeFiles(): Promise<void>;
}

/** Deletes the account and everything naming it in one transaction. */
export function deleteAccount(db: CentralDatabase, dataDir: string, accountId: string): DeletedAccount {
  const tasks: (() => Promise<void> | void)[] = [];
  const removal: AccountRemoval = { db, accountId, dataDir, afterCommit: (task) => tasks.push(task) };
  const removed = db.transaction(() => removeAll(db, removal))();
  return {
    removed,
    async removeFiles() {
      for (const task of tasks.splice(0)) {
        try {
          await task();
        } catch (error) {
          // The rows are gone; a file left behind is no reason to report the deletion as failed.
          console.error("central: a file of a deleted account could not be removed", error instanceof Error ? error.message : error);
        }
      }
    },
  };
}
