// Moderation actions staff took against an account, newest first, and the chat restriction they
// add up to: the latest restriction or lifting decides, and a restriction past its end counts as
// lifted.
import { randomUUID } from "node:crypto";
import type { CentralApiContext } from "../centralApi.ts";
import { featureStore, serviceClock } from "../centralApi.ts";
import type { CentralDatabase } from "../database.ts";

/**
 * The `as const` list is both the runtime set that a request's type is checked against and the
 * source of the union type below, so a new action is added here once. Adding a type does not by
 * itself affect chat: `isChatRestricted` looks at the two CHAT types only.
 */
export const moderationActionTypes = ["GLOBAL_BAN", "TEMPORARY_BAN", "CHAT_RESTRICTION", "CHAT_UNRESTRICT", "WARNING", "FLAG"] as const;
export type ModerationActionType = (typeof moderationActionTypes)[number];

/** The history one answer holds. */
export const MAX_LISTED_ACTIONS = 100;

/**
 * `durationMinutes` and `expiresAt` are stored separately and neither is derived from the other
 * here; whoever calls `add` supplies both.
 */
export interface ModerationActionRecord {
  readonly id: string;
  readonly targetType: "USER";
  readonly targetId: string;
  readonly actionType: ModerationActionType;
  readonly reason: string;
  readonly actorAccountId: string;
  readonly actorName: string;
  readonly sourceReportId: string;
  readonly durationMinutes: number | null;
  readonly createdAt: string;
  readonly expiresAt: string | null;
}

/**
 * What the caller decides. The id, target type and creation time are left out because `add` sets
 * them itself.
 */
export type NewModerationAction = Omit<ModerationActionRecord, "id" | "targetType" | "createdAt">;

/**
 * Every statement is `IF NOT EXISTS`, so running it at each start leaves existing rows alone. The
 * text primary key leaves SQLite's implicit `rowid` in place, and both queries below sort by it.
 */
const schema = `
CREATE TABLE IF NOT EXISTS moderation_actions (
  id TEXT PRIMARY KEY,
  target_type TEXT NOT NULL,
  target_id TEXT NOT NULL,
  action_type TEXT NOT NULL,
  reason TEXT NOT NULL,
  actor_account_id TEXT NOT NULL,
  actor_name TEXT NOT NULL,
  source_report_id TEXT NOT NULL,
  duration_minutes INTEGER,
  created_at TEXT NOT NULL,
  expires_at TEXT
);
CREATE INDEX IF NOT EXISTS moderation_actions_by_target ON moderation_actions (target_type, target_id);
`;

interface ActionRow {
  readonly id: string;
  readonly target_id: string;
  readonly action_type: ModerationActionType;
  readonly reason: string;
  readonly actor_account_id: string;
  readonly actor_name: string;
  readonly source_report_id: string;
  readonly duration_minutes: number | null;
  readonly created_at: string;
  readonly expires_at: string | null;
}

const recordOf = (row: ActionRow): ModerationActionRecord => ({
  id: row.id,
  targetType: "USER",
  targetId: row.target_id,
  actionType: row.action_type,
  reason: row.reason,
  actorAccountId: row.actor_account_id,
  actorName: row.actor_name,
  sourceReportId: row.source_report_id,
  durationMinutes: row.duration_minutes,
  createdAt: row.created_at,
  expiresAt: row.expires_at,
});

/**
 * Creates the table first, because the statements prepared after it need it to exist. `now` can be
 * replaced, which lets the end of a restriction be tested without waiting.
 */
export function createModerationActionStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(schema);
  const insert = db.prepare(
    `INSERT INTO moderation_actions (id, target_type, target_id, action_type, reason, actor_account_id, actor_name, source_report_id, duration_minutes, created_at, expires_at)
     VALUES (?, 'USER', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Insertion order is the order of the decisions, also within one millisecond.
  const history = db.prepare<[string, number], ActionRow>("SELECT * FROM moderation_actions WHERE target_type = 'USER' AND target_id = ? ORDER BY rowid DESC LIMIT ?");
  // Fetches just the newest of the two chat decisions, so warnings, flags and bans recorded later
  // do not hide a restriction that still runs.
  const lastChatDecision = db.prepare<[string], Pick<ActionRow, "action_type" | "expires_at">>(
    `SELECT action_type, expires_at FROM moderation_actions
     WHERE target_type = 'USER' AND target_id = ? AND action_type IN ('CHAT_RESTRICTION', 'CHAT_UNRESTRICT')
     ORDER BY rowid DESC LIMIT 1`,
  );
  return {
    /** Records one action; call it inside the decision's own transaction. */
    add(action: NewModerationAction): ModerationActionRecord {
      // The spread comes first, so the id, target type and time set here win over anything of the
      // same name in `action`.
      const record: ModerationActionRecord = { ...action, id: randomUUID(), targetType: "USER", createdAt: new Date(now()).toISOString() };
      // Ten values for eleven columns, since `'USER'` is written into the statement. They bind by
      // position, so a new column must be placed alike in both lists.
      insert.run(record.id, record.targetId, record.actionType, record.reason, record.actorAccountId, record.actorName, record.sourceReportId, record.durationMinutes, record.createdAt, record.expiresAt);
      return record;
    },
    historyOf(userId: string): ModerationActionRecord[] {
      return history.all(userId, MAX_LISTED_ACTIONS).map(recordOf);
    },
    isChatRestricted(userId: string): boolean {
      const last = lastChatDecision.get(userId);
      if (!last || last.action_type !== "CHAT_RESTRICTION") return false;
      // A null end means the restriction has no limit. Otherwise both sides compare as text, which
      // matches time order only while `expiresAt` has the `toISOString` form. An end equal to the
      // current instant already counts as over.
      return last.expires_at === null || last.expires_at > new Date(now()).toISOString();
    },
  };
}

export type ModerationActionStore = ReturnType<typeof createModerationActionStore>;

/**
 * Uses the service's clock, so creation times and expiry checks follow the same time.
 */
export const moderationActionsOf = (context: CentralApiContext): ModerationActionStore =>
  featureStore(context, "moderation-actions", (db) => createModerationActionStore(db, serviceClock(context)));
