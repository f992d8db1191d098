// The directory's SQL against the same filters and orders worked out in memory over 10,000
// accounts written straight into a real SQLite file: every sort order, with filters and pages.
import { defaultUserDirectoryQuery, userSortOrders, type UserDirectoryQuery } from "@quillmar/rules";
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccountStore } from "../accounts.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { temporaryFolder } from "../testing/loopbackCommunity.ts";
import { directoryPage } from "./userDirectory.ts";

/**
 * Large enough that offset 9,990 still reaches the last ten accounts of an unfiltered list, while
 * 20,000 lies past its end.
 */
const ACCOUNTS = 10_000;
/**
 * The fixed clock goes both to directoryPage and to the rules in memory, so the activity windows
 * cannot drift between the two.
 */
const NOW = Date.parse("2026-06-01T12:00:00.000Z");
const DAY = 86_400_000;

/**
 * One account as the test knows it, spread by `store` over the accounts, profile, server and group
 * tables.
 */
interface Row {
  readonly id: string;
  readonly username: string;
  readonly displayName: string;
  readonly email: string;
  readonly ageGroup: string;
  readonly banned: boolean;
  readonly createdAt: string;
  readonly lastOnlineAt: string | null;
  /** The profile's status as stored, or null without a profile; "{" marks a damaged profile. */
  readonly chosen: string | null;
  /**
   * The filters only ask whether this is above zero.
   */
  readonly servers: number;
  readonly groups: readonly string[];
}

/** A small seeded generator, so a failure repeats. */
function randomFrom(seed: number) {
  // The state advances on each draw and stays a 32-bit integer through `| 0`. The last shift makes
  // the result unsigned, and dividing by 4294967296, which is 2 to the power of 32, keeps it from
  // 0 up to but not including 1.
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to below - 1, so int(3) is 0, 1 or 2 and pick never reads past a non-empty list.
  const int = (below: number) => Math.floor(next() * below);
  return { next, int, pick: <T,>(items: readonly T[]): T => items[int(items.length)] as T };
}

/**
 * Rows, connected accounts and queries all draw from this one generator in turn. An added draw
 * shifts everything after it, and running one sort order alone gives it other queries than a full
 * run does.
 */
const random = randomFrom(20260601);
const letters = [..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ"];
// Few distinct times, so sort keys tie and the tie-break shows.
const instants = Array.from({ length: 400 }, (_, index) => new Date(NOW - (index % 200) * 1.7 * DAY - (index % 7) * 3_600_000).toISOString());

function makeRows(): Row[] {
  const rows: Row[] = [];
  const taken = new Set<string>();
  for (let index = 0; index < ACCOUNTS; index += 1) {
    let username = "";
    // Names are compared in lower case, so "Abc" and "aBC" never both appear. A name has 3 to 7
    // characters, and clashes are drawn again.
    while (username === "" || taken.has(username.toLowerCase())) {
      username = Array.from({ length: 3 + random.int(5) }, () => random.pick([...letters, "_", ".", "1", "2"])).join("");
    }
    taken.add(username.toLowerCase());
    // The ids start at 10000000000 and step by 7919, so all have eleven digits: a search for one
    // takes the exact-id path, and text order equals number order. The display names carry %, _,
    // an apostrophe and non-ASCII letters for the escaping and case folding of the search.
    rows.push({
      id: String(10_000_000_000 + index * 7919).padStart(11, "0"),
      username,
      displayName: random.pick(["", "Ärger", "100% echt", "a_b", "O'Neil", "Zoë"]) + random.pick(letters) + random.pick(letters),
      email: `${username}@${random.pick(["example.test", "Mail.TEST", "x_y.test"])}`,
      ageGroup: random.pick(["18_PLUS", "16_17"]),
      banned: random.next() < 0.1,
      createdAt: random.pick(instants),
      lastOnlineAt: random.next() < 0.3 ? null : random.pick(instants),
      chosen: random.pick([null, "ONLINE", "IDLE", "DND", "OFFLINE", "AWAY", "{"]),
      servers: random.next() < 0.6 ? 0 : 1 + random.int(3),
      groups: random.next() < 0.05 ? [random.pick(["dgrp_support", "dgrp_support_l1", "dgrp_global_admin"])] : [],
    });
  }
  return rows;
}

function store(db: CentralDatabase, rows: readonly Row[]): void {
  // SQLite checks column names when a statement is prepared, so last_online_at must exist before
  // this line runs.
  const account = db.prepare(
    `INSERT INTO accounts (id, username, email, display_name, password_hash, age_group, global_banned, created_at, last_online_at)
     VALUES (?, ?, ?, ?, '!', ?, ?, ?, ?)`,
  );
  const profile = db.prepare("INSERT INTO account_profiles (account_id, profile) VALUES (?, ?)");
  const server = db.prepare("INSERT INTO joined_servers (account_id, address_key, address, label, icon, position) VALUES (?, ?, ?, '', '', ?)");
  const member = db.prepare("INSERT INTO staff_group_members (group_id, account_id, added_at) VALUES (?, ?, ?)");
  // One transaction holds all the inserts; a commit for each of the tens of thousands of rows
  // would be far slower.
  db.transaction(() => {
    for (const row of rows) {
      account.run(row.id, row.username, row.email, row.displayName, row.ageGroup, row.banned ? 1 : 0, row.createdAt, row.lastOnlineAt);
      // The damaged profile is stored as a bare "{", which is not valid JSON, and null writes no
      // row at all; in both cases a connected account must count as ONLINE.
      if (row.chosen !== null) profile.run(row.id, row.chosen === "{" ? "{" : JSON.stringify({ status: row.chosen }));
      for (let index = 0; index < row.servers; index += 1) server.run(row.id, `s${index}.test`, `s${index}.test`, index);
      for (const group of row.groups) member.run(group, row.id, row.createdAt);
    }
  })();
}

// SQLite's LIKE and NOCASE fold ASCII letters only.
const fold = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
/**
 * All stamps come from toISOString and share one format, so comparing them as text compares them
 * in time.
 */
const lastSeen = (row: Row) => row.lastOnlineAt ?? row.createdAt;
const dayStart = (date: string) => `${date}T00:00:00.000Z`;
/**
 * The end of a day is given as the start of the next: "2026-05-31" becomes
 * 2026-06-01T00:00:00.000Z, compared with "less than".
 */
const nextDay = (date: string) => new Date(Date.parse(dayStart(date)) + DAY).toISOString();

/**
 * Without a socket the chosen status does not count. With one, AWAY, a damaged profile and a
 * missing profile all read as ONLINE, while a chosen OFFLINE stays OFFLINE.
 */
function presence(row: Row, connected: ReadonlySet<string>): string {
  if (!connected.has(row.id)) return "OFFLINE";
  return row.chosen === "IDLE" || row.chosen === "DND" || row.chosen === "OFFLINE" ? row.chosen : "ONLINE";
}

/**
 * These are the rules of directoryFilter written a second time without SQL; a changed or added
 * filter has to be changed in both places.
 */
function matches(row: Row, query: UserDirectoryQuery, connected: ReadonlySet<string>): boolean {
  const search = query.search.trim();
  // Exactly eleven digits mean an id and nothing else. Six digits of an id are an ordinary search
  // text and are looked for in the names and the address, not in the id.
  if (/^\d{11}$/.test(search)) {
    if (row.id !== search) return false;
  } else if (search.replace(/^@/, "") !== "") {
    // With ASCII folding "MAIL" finds "Mail.TEST", but "ä" does not find "Ärger".
    const term = fold(search.replace(/^@/, ""));
    if (![row.username, row.displayName, row.email].some((value) => fold(value).includes(term))) return false;
  }
  if (query.status !== "ALL" && presence(row, connected) !== query.status) return false;
  if (query.group === "STAFF_ONLY" && row.groups.length === 0) return false;
  if (query.group !== "ALL" && query.group !== "STAFF_ONLY" && !row.groups.includes(query.group)) return false;
  // Both sides are booleans: under ACTIVE the right side is false, so a banned row differs and
  // drops out.
  if (query.banFilter !== "ALL" && row.banned !== (query.banFilter === "BANNED")) return false;
  if (query.ageGroup !== "ALL" && row.ageGroup !== query.ageGroup) return false;
  const windows: Readonly<Record<string, number>> = { LAST_24H: 1, LAST_7D: 7, LAST_30D: 30, INACTIVE_7D: 7, INACTIVE_30D: 30, INACTIVE_90D: 90, INACTIVE_180D: 180 };
  if (query.activityFilter === "ONLINE_NOW" && presence(row, connected) === "OFFLINE") return false;
  // ALL and ONLINE_NOW have no entry, so `days` is undefined for them and the window test is
  // skipped.
  const days = windows[query.activityFilter];
  if (days !== undefined) {
    const since = new Date(NOW - days * DAY).toISOString();
    // An open socket counts as recent whatever the stamp says, even when the chosen status is
    // OFFLINE.
    const recent = connected.has(row.id) || lastSeen(row) >= since;
    // An INACTIVE filter drops the recent rows, and a LAST filter, where startsWith is false,
    // drops those that are not recent.
    if (query.activityFilter.startsWith("INACTIVE") === recent) return false;
  }
  if (query.registeredFrom && row.createdAt < dayStart(query.registeredFrom)) return false;
  if (query.registeredTo && row.createdAt >= nextDay(query.registeredTo)) return false;
  if (query.lastOnlineFrom && lastSeen(row) < dayStart(query.lastOnlineFrom)) return false;
  if (query.lastOnlineTo && lastSeen(row) >= nextDay(query.lastOnlineTo)) return false;
  // `>` binds tighter than `!==`, so this compares "has servers" with "wants servers".
  if (query.hasServers !== "ALL" && row.servers > 0 !== (query.hasServers === "WITH_SERVERS")) return false;
  return true;
}

/**
 * Plain comparison by code unit, not by locale, to agree with SQLite's order for these ASCII keys.
 */
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function order(sortBy: UserDirectoryQuery["sortBy"]): (a: Row, b: Row) => number {
  // The id breaks ties in the direction of the key, as in the SQL; here and in `descending` both
  // comparisons must turn together.
  const ascending = (key: (row: Row) => string) => (a: Row, b: Row) => compareText(key(a), key(b)) || compareText(a.id, b.id);
  const descending = (key: (row: Row) => string) => (a: Row, b: Row) => compareText(key(b), key(a)) || compareText(b.id, a.id);
  // The record type needs an entry for each sort order, so a new one in the rules does not compile
  // until it is ordered here.
  const orders: Readonly<Record<UserDirectoryQuery["sortBy"], (a: Row, b: Row) => number>> = {
    ACCOUNT_ID_ASC: ascending((row) => row.id),
    ACCOUNT_ID_DESC: descending((row) => row.id),
    REGISTERED_DESC: descending((row) => row.createdAt),
    REGISTERED_ASC: ascending((row) => row.createdAt),
    LAST_ONLINE_DESC: descending(lastSeen),
    LAST_ONLINE_ASC: ascending(lastSeen),
    USERNAME_ASC: ascending((row) => fold(row.username)),
  };
  return orders[sortBy];
}

function randomQuery(rows: readonly Row[], sortBy: UserDirectoryQuery["sortBy"]): UserDirectoryQuery {
  // The value is drawn before the chance is, even when the fallback wins, so each query takes the
  // same number of draws.
  const maybe = <T,>(value: T, fallback: T, chance = 0.3): T => (random.next() < chance ? value : fallback);
  const someRow = random.pick(rows);
  const day = (instant: string) => instant.slice(0, 10);
  // Some combinations are meant to find nothing: no row is UNDER_16, and a "from" date may fall
  // after its "to" date. Those must give an empty page and a total of 0.
  return {
    ...defaultUserDirectoryQuery,
    search: maybe(
      random.pick([someRow.id, `@${someRow.username.slice(0, 2)}`, "%", "_", "a_b", "100%", "o'n", "MAIL", "ä", someRow.id.slice(0, 6)]),
      "",
      0.4,
    ),
    status: maybe(random.pick(["ONLINE", "IDLE", "DND", "OFFLINE"] as const), "ALL"),
    group: maybe(random.pick(["STAFF_ONLY", "dgrp_support_l1", "dgrp_global_admin"]), "ALL"),
    banFilter: maybe(random.pick(["ACTIVE", "BANNED"] as const), "ALL"),
    ageGroup: maybe(random.pick(["18_PLUS", "16_17", "UNDER_16"] as const), "ALL"),
    activityFilter: maybe(
      random.pick(["ONLINE_NOW", "LAST_24H", "LAST_7D", "LAST_30D", "INACTIVE_7D", "INACTIVE_30D", "INACTIVE_90D", "INACTIVE_180D"] as const),
      "ALL",
    ),
    registeredFrom: maybe(day(random.pick(instants)), "", 0.2),
    registeredTo: maybe(day(random.pick(instants)), "", 0.2),
    lastOnlineFrom: maybe(day(random.pick(instants)), "", 0.2),
    lastOnlineTo: maybe(day(random.pick(instants)), "", 0.2),
    hasServers: maybe(random.pick(["WITH_SERVERS", "WITHOUT_SERVERS"] as const), "ALL"),
    sortBy,
    limit: random.pick([10, 15, 30, 50] as const),
    offset: random.pick([0, 0, 10, 45, 300, 9_990, 20_000]),
  };
}

describe("the directory's SQL against the same rules in memory", () => {
  const folder = temporaryFolder("quillmar-directory-");
  let db: CentralDatabase;
  let rows: Row[];
  let connected: ReadonlySet<string>;

  // createAccountStore has to run before `store`, whose prepared inserts need the tables. The
  // connected set is drawn last, from the finished rows, and holds about a fifth of them.
  beforeAll(() => {
    db = openCentralDatabase(folder);
    createAccountStore(db);
    rows = makeRows();
    store(db, rows);
    connected = new Set(rows.filter(() => random.next() < 0.2).map((row) => row.id));
  });
  // The database is closed before its folder goes, since Windows does not delete files that are
  // still open.
  afterAll(() => {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each(userSortOrders.map((sortBy) => [sortBy]))("gives the same pages and totals sorted by %s", (sortBy) => {
    // Each sort order gets 41 queries: one without filters, which tests the order alone over all
    // rows, and 40 random ones.
    const queries = [{ ...defaultUserDirectoryQuery, sortBy, limit: 50 as const }, ...Array.from({ length: 40 }, () => randomQuery(rows, sortBy))];
    for (const query of queries) {
      // filter returns a new array, so the sort leaves `rows` as it was for the next query.
      const expected = rows.filter((row) => matches(row, query, connected)).sort(order(sortBy));
      const page = directoryPage(db, query, { now: NOW, connected: [...connected] });
      // The query stands on both sides so that a failure prints the filters that caused it. The
      // total is compared before paging, the ids after it and in order.
      expect({ query, ...page }).toEqual({ query, ids: expected.slice(query.offset, query.offset + query.limit).map((row) => row.id), total: expected.length });
    }
  });
});
