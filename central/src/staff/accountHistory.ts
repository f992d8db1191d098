// Past user names, display names, e-mail addresses and ages of an account, one row per replaced
// value, written in the same transaction as the change itself.
import type { AccountHistory, AccountHistoryEntry } from "@quillmar/rules";
import { prepared } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";
import { ensureUserAdminSchema } from "./userAdminSchema.ts";

export type HistoryKind = "username" | "displayName" | "email" | "age";

const listOf: Readonly<Record<HistoryKind, keyof AccountHistory>> = {
  username: "pastUsernames",
  displayName: "pastDisplayNames",
  email: "pastEmails",
  age: "pastBirthDates",
};

/** Keeps the replaced value; nothing when it did not change or was empty. */
export function recordReplaced(db: CentralDatabase, accountId: string, kind: HistoryKind, before: string, after: string, changedAt: string): void {
  if (before === after || before === "") return;
  ensureUserAdminSchema(db);
  prepared(db, "INSERT INTO account_history (account_id, kind, value, changed_at) VALUES (?, ?, ?, ?)").run(accountId, kind, before, changedAt);
}

/** The own names a profile save replaces, as the accounts row held them. */
export function recordNameChanges(
  db: CentralDatabase,
  row: { readonly id: string; readonly username: string; readonly display_name: string } | undefined,
  names: { readonly username?: string; readonly displayName?: string },
): void {
  if (!row) return;
  const at = new Date().toISOString();
  if (names.username !== undefined) recordReplaced(db, row.id, "username", row.username, names.username, at);
  if (names.displayName !== undefined) recordReplaced(db, row.id, "displayName", row.display_name, names.displayName, at);
}

/** Oldest first within each list. */
export function historyOf(db: CentralDatabase, accountId: string): AccountHistory {
  ensureUserAdminSchema(db);
  const rows = prepared(db, "SELECT kind, value, changed_at FROM account_history WHERE account_id = ? ORDER BY id").all(accountId) as {
    kind: string;
    value: string;
    changed_at: string;
  }[];
  const lists: Record<keyof AccountHistory, AccountHistoryEntry[]> = { pastUserIds: [], pastUsernames: [], pastDisplayNames: [], pastEmails: [], pastBirthDates: [] };
  for (const row of rows) {
    const list = listOf[row.kind as HistoryKind] as keyof AccountHistory | undefined;
    if (list) lists[list] = [...lists[list], { value: row.value, changedAt: row.changed_at }];
  }
  return lists;
}
