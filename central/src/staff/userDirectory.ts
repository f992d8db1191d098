// The staff directory's page: filtered, sorted and paged in SQL, every value of the query bound
// as a parameter. Presence is the chosen status of accounts that have a central socket open (the
// caller passes their ids), OFFLINE for all others.
import { isoCalendarDate, type UserDirectoryQuery } from "@quillmar/rules";
import { prepared } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";
import { ensureUserAdminSchema } from "./userAdminSchema.ts";

export interface DirectoryScope {
  /**
   * Milliseconds since the epoch; the activity windows count back from it.
   */
  readonly now: number;
  /** Accounts with a central socket open now. */
  readonly connected: readonly string[];
}

export interface DirectoryPage {
  readonly ids: string[];
  readonly total: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const ACCOUNT_NUMBER = /^\d{11}$/;

/**
 * All connected ids travel as one JSON parameter, so the SQL text stays the same however many
 * there are. A condition that uses this must go through `connected` in directoryFilter, which
 * binds it.
 */
const CONNECTED = "a.id IN (SELECT value FROM json_each(@connected))";
/**
 * json_extract raises an error on damaged JSON, so json_valid guards it. A damaged profile, a
 * missing one or another status, such as AWAY, gives NULL, which COALESCE turns into ONLINE.
 */
const CHOSEN_STATUS = `COALESCE((SELECT CASE WHEN json_valid(p.profile) THEN
    (CASE WHEN json_extract(p.profile, '$.status') IN ('IDLE', 'DND', 'OFFLINE') THEN json_extract(p.profile, '$.status') END) END
  FROM account_profiles p WHERE p.account_id = a.id), 'ONLINE')`;
const PRESENCE = `(CASE WHEN ${CONNECTED} THEN ${CHOSEN_STATUS} ELSE 'OFFLINE' END)`;
/** What the directory shows as last online: the stamp, else the registration. */
const LAST_SEEN = "COALESCE(a.last_online_at, a.created_at)";

/**
 * ORDER BY cannot take a column as a parameter, so the sort key picks one of these fixed texts.
 * The id runs in the direction of the key, which lets SQLite read one index forwards or backwards;
 * for last online, the expression must match the one in accounts_by_last_seen.
 */
const orderBy: Readonly<Record<UserDirectoryQuery["sortBy"], string>> = {
  ACCOUNT_ID_ASC: "a.id ASC",
  ACCOUNT_ID_DESC: "a.id DESC",
  REGISTERED_DESC: "a.created_at DESC, a.id DESC",
  REGISTERED_ASC: "a.created_at ASC, a.id ASC",
  LAST_ONLINE_DESC: `${LAST_SEEN} DESC, a.id DESC`,
  LAST_ONLINE_ASC: `${LAST_SEEN} ASC, a.id ASC`,
  USERNAME_ASC: "a.username ASC, a.id ASC",
};

const activityWindows: Readonly<Record<Exclude<UserDirectoryQuery["activityFilter"], "ALL" | "ONLINE_NOW">, readonly [days: number, inactive: boolean]>> = {
  LAST_24H: [1, false],
  LAST_7D: [7, false],
  LAST_30D: [30, false],
  INACTIVE_7D: [7, true],
  INACTIVE_30D: [30, true],
  INACTIVE_90D: [90, true],
  INACTIVE_180D: [180, true],
};

/** A search text matched literally by LIKE (backslash escapes). */
export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, "\\$&")}%`;

/** The first instant of the day, and of the day after, in UTC. */
function dayBounds(date: string): readonly [string, string] {
  // Date.UTC counts months from 0 and rolls over: for "2026-05-31" the day 32 of May becomes
  // 2026-06-01T00:00:00.000Z.
  const day = isoCalendarDate(date);
  // directoryQueryOf refuses such dates, so this is reached only by a caller that skipped that
  // check.
  if (!day) throw new Error("unchecked directory date");
  return [new Date(Date.UTC(day.year, day.month - 1, day.day)).toISOString(), new Date(Date.UTC(day.year, day.month - 1, day.day + 1)).toISOString()];
}

interface Filter {
  readonly where: string;
  readonly params: Record<string, string>;
}

export function directoryFilter(query: UserDirectoryQuery, scope: DirectoryScope): Filter {
  const where: string[] = [];
  const params: Record<string, string> = {};
  const connected = (sql: string) => {
    params.connected = JSON.stringify(scope.connected);
    return sql;
  };
  const search = query.search.trim();
  // Eleven digits are matched against the id alone, so a display name of eleven digits is not
  // found by them.
  if (ACCOUNT_NUMBER.test(search)) {
    where.push("a.id = @accountNumber");
    params.accountNumber = search;
  } else if (search.replace(/^@/, "") !== "") {
    where.push("(a.username LIKE @like ESCAPE '\\' OR a.display_name LIKE @like ESCAPE '\\' OR a.email LIKE @like ESCAPE '\\')");
    params.like = likePattern(search.replace(/^@/, ""));
  }
  if (query.status !== "ALL") {
    where.push(connected(`${PRESENCE} = @status`));
    params.status = query.status;
  }
  if (query.group === "STAFF_ONLY") where.push("EXISTS (SELECT 1 FROM staff_group_members m WHERE m.account_id = a.id)");
  else if (query.group !== "ALL") {
    where.push("EXISTS (SELECT 1 FROM staff_group_members m WHERE m.account_id = a.id AND m.group_id = @group)");
    params.group = query.group;
  }
  if (query.banFilter !== "ALL") where.push(query.banFilter === "BANNED" ? "a.global_banned <> 0" : "a.global_banned = 0");
  if (query.ageGroup !== "ALL") {
    where.push("a.age_group = @ageGroup");
    params.ageGroup = query.ageGroup;
  }
  // This asks for presence, so a connected account that chose OFFLINE is left out, though the LAST
  // windows below count it as active.
  if (query.activityFilter === "ONLINE_NOW") where.push(connected(`${PRESENCE} <> 'OFFLINE'`));
  else if (query.activityFilter !== "ALL") {
    const [days, inactive] = activityWindows[query.activityFilter];
    // At 2026-06-01T12:00Z, LAST_7D gives 2026-05-25T12:00:00.000Z: the window is counted in hours
    // back from now, not in calendar days.
    params.activeSince = new Date(scope.now - days * DAY_MS).toISOString();
    where.push(connected(inactive ? `(NOT ${CONNECTED} AND ${LAST_SEEN} < @activeSince)` : `(${CONNECTED} OR ${LAST_SEEN} >= @activeSince)`));
  }
  // Each entry holds the date, the column and the parameter name. Columns and names go into the
  // SQL text and are constants; only the date comes from the query.
  const bounds: readonly [string, string, string][] = [
    [query.registeredFrom, "a.created_at", "registeredFrom"],
    [query.registeredTo, "a.created_at", "registeredTo"],
    [query.lastOnlineFrom, LAST_SEEN, "lastOnlineFrom"],
    [query.lastOnlineTo, LAST_SEEN, "lastOnlineTo"],
  ];
  for (const [date, column, name] of bounds) {
    if (date === "") continue;
    const [start, next] = dayBounds(date);
    // Both ends count whole days.
    const isFrom = name.endsWith("From");
    // A "from" of 2026-05-01 becomes >= 2026-05-01T00:00:00.000Z, a "to" of 2026-05-31 becomes <
    // 2026-06-01T00:00:00.000Z, so the last day counts in full.
    where.push(`${column} ${isFrom ? ">=" : "<"} @${name}`);
    params[name] = isFrom ? start : next;
  }
  if (query.hasServers !== "ALL") {
    where.push(`${query.hasServers === "WITH_SERVERS" ? "" : "NOT "}EXISTS (SELECT 1 FROM joined_servers j WHERE j.account_id = a.id)`);
  }
  return { where: where.length === 0 ? "" : `WHERE ${where.join(" AND ")}`, params };
}

/** The ids of the requested page, in order, and the number of all matching accounts. */
export function directoryPage(db: CentralDatabase, query: UserDirectoryQuery, scope: DirectoryScope): DirectoryPage {
  // This has to come first: the sort and the filters name last_online_at, and a statement with an
  // unknown column cannot be prepared.
  ensureUserAdminSchema(db);
  const { where, params } = directoryFilter(query, scope);
  const ids = prepared(db, `SELECT a.id FROM accounts a ${where} ORDER BY ${orderBy[query.sortBy]} LIMIT @limit OFFSET @offset`)
    .pluck()
    .all({ ...params, limit: query.limit, offset: query.offset }) as string[];
  // The count uses the same filter without limit and offset, so a page past the end has no ids but
  // still the full total.
  const total = prepared(db, `SELECT count(*) FROM accounts a ${where}`).pluck().get(params) as number;
  return { ids, total };
}
