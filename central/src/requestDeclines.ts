// Declined friend and message requests, remembered for a day so the asker cannot put the same
// request in front of the same person again at once. A row names the asker and the one who
// declined; rows older than the pause go whenever a new decline is written.
import { featureStore, serviceClock, type CentralApiContext } from "./centralApi.ts";
import type { CentralDatabase } from "./database.ts";
import { addAccountDeletionStep, rowsOfAccount } from "./accountDeletion.ts";

export type DeclinedRequest = "FRIEND" | "MESSAGE";

/** How long after a decline the asker may not ask the same person again. */
export const DECLINE_PAUSE_MS = 24 * 60 * 60 * 1000;

const schema = `
CREATE TABLE IF NOT EXISTS request_declines (
  kind TEXT NOT NULL CHECK (kind IN ('FRIEND', 'MESSAGE')),
  asker_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  decliner_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  declined_at INTEGER NOT NULL,
  PRIMARY KEY (kind, asker_id, decliner_id)
);
CREATE INDEX IF NOT EXISTS request_declines_by_time ON request_declines(declined_at);
`;

// The declines it asked for and those it made.
addAccountDeletionStep(rowsOfAccount("request-declines", "request_declines", ["asker_id", "decliner_id"]));

export function createRequestDeclineStore(db: CentralDatabase, now: () => number = () => Date.now()) {
  db.exec(schema);
  const write = db.prepare(
    `INSERT INTO request_declines (kind, asker_id, decliner_id, declined_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (kind, asker_id, decliner_id) DO UPDATE SET declined_at = excluded.declined_at`,
  );
  const prune = db.prepare("DELETE FROM request_declines WHERE declined_at <= ?");
  const latest = db.prepare<[string, string, string], { declined_at: number }>(
    "SELECT declined_at FROM request_declines WHERE kind = ? AND asker_id = ? AND decliner_id = ?",
  );

  const record = db.transaction((kind: DeclinedRequest, askerId: string, declinerId: string) => {
    const at = now();
    prune.run(at - DECLINE_PAUSE_MS);
    write.run(kind, askerId, declinerId, at);
  });

  return {
    record: (kind: DeclinedRequest, askerId: string, declinerId: string): void => record(kind, askerId, declinerId),
    /** Milliseconds until the asker may ask the decliner again, or 0. */
    pauseLeft(kind: DeclinedRequest, askerId: string, declinerId: string): number {
      const row = latest.get(kind, askerId, declinerId);
      return row ? Math.max(0, row.declined_at + DECLINE_PAUSE_MS - now()) : 0;
    },
  };
}

export type RequestDeclineStore = ReturnType<typeof createRequestDeclineStore>;

/** The service's remembered declines, one store per database. */
export const requestDeclinesOf = (context: CentralApiContext): RequestDeclineStore =>
  featureStore(context, "request-declines", (db) => createRequestDeclineStore(db, serviceClock(context)));
