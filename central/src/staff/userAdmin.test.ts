// The user administration over loopback on a real SQLite file: who may use it, what it refuses,
// and what a ban, an e-mail change, a reset and a deletion do to the account and its sessions.
import type { AdminUserRecord } from "@quillmar/rules";
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { createTombstoneCheck } from "../accountTombstones.ts";
import { REGISTRATION_BLOCKED } from "../authRoutes.ts";
import { NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { OFFICIAL_ACCOUNT_ID, seedOfficialAccount } from "../officialAccount.ts";
import { EMAIL_TAKEN, HANDLE_TAKEN } from "../registrationRules.ts";
import { startLoopbackCentral, temporaryFolder, type LoopbackCentral, type MemberSocket } from "../testing/loopbackCommunity.ts";
import { ABUSE_KEY_FILE, emailHmacOf, loadAbuseHmacKey } from "./abuseBans.ts";
import { STAFF_RIGHT_MISSING, createStaffStore } from "./index.ts";
import {
  AGE_INVALID,
  BAN_EXPIRY_INVALID,
  BAN_REASON_CODE_INVALID,
  FIELD_VALUE_INVALID,
  NOTES_TOO_LONG,
  NOT_ON_ADMIN,
  NOT_ON_SELF,
  OFFICIAL_ACCOUNT_LOCKED,
  RESET_LIMITED,
} from "./userAdminTexts.ts";
import { DIRECTORY_PARAMETER_INVALID } from "./userDirectoryQuery.ts";

/**
 * One running server, one database handle and three staff accounts serve all the route tests, and
 * nothing is rolled back between them. Tests that change an account therefore sign up a fresh one.
 * Checks that read the newest action log row also depend on the tests running one after another,
 * because a write in between would put another row on top.
 */
let kit: LoopbackCentral;
let db: CentralDatabase;
let admin: Account;
let otherAdmin: Account;
let helper: Account;
/**
 * Counts up and is never reset, so generated names stay distinct across the suites: the first call
 * gives member1, the next member2.
 */
let names = 0;

const USERS = "/api/central/admin/users";
/**
 * Needs nothing but an id, which lets a test address an account it holds no full record of, such
 * as the platform's own.
 */
const userPath = (account: Pick<Account, "id">, rest = "") => `${USERS}/${encodeURIComponent(account.id)}${rest}`;
/**
 * The second default reads the first parameter, so a call without arguments uses the same
 * generated name for both. The search tests pass two different values to tell a hit on the display
 * name from one on the user name.
 */
const newAccount = (name = `member${(names += 1)}`, username = name) => kit.signUp(name, username);
/**
 * URLSearchParams escapes characters such as % and quotes, so a search term reaches the server
 * exactly as the test wrote it.
 */
const listQuery = (params: Record<string, string>) => `${USERS}?${new URLSearchParams({ actorId: admin.id, ...params }).toString()}`;
const list = async (params: Record<string, string>) => (await kit.call("GET", listQuery(params), admin)).body as { users: AdminUserRecord[]; total: number };
/**
 * The actor id follows the caller, so the two agree unless a body overrides it. The body is spread
 * last and wins over the default.
 */
const patch = (target: Account, body: Record<string, unknown>, as = admin) => kit.call("PATCH", userPath(target), as, { actorId: as.id, ...body });
/**
 * Looks the account up by its full number, which the directory matches exactly, so the first row
 * is that account. The result is undefined when no account has the number.
 */
const recordOf = async (account: Account) => (await list({ search: account.id })).users[0];
/**
 * Defaults to a permanent ban with a valid reason code. The extra fields are spread last, so a
 * test can replace just the expiry.
 */
const ban = (target: Account, extra: Record<string, unknown> = {}, as = admin) =>
  patch(target, { globalBanned: true, globalBanReason: "Spam-Welle", banReasonCode: "SPAM_ABUSE", banExpiresAt: null, ...extra }, as);
const centralSocket = (account: Account): Promise<MemberSocket> =>
  kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);
/**
 * Sent without a caller, since a person registering has no session yet. Address and user name are
 * separate arguments so a test can retry a blocked address under an unused name, leaving the
 * address as the reason for a refusal.
 */
const register = (email: string, username: string) =>
  kit.call("POST", "/api/central/register", undefined, { email, username, displayName: username, birthDate: "1990-04-01", password: "correct horse", confirmPassword: "correct horse" });
/**
 * Asks with the account's own token: 200 while its session lives, 401 once a ban or deletion has
 * ended it.
 */
const sessionStatus = async (account: Account) => (await kit.call("GET", "/api/central/session", account)).status;

// The server has to start first, because the database handle opens a file below its root folder
// and the accounts are signed up through it. The handle lets tests inspect and backdate rows that
// the routes do not expose.
beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-user-admin-");
  db = openCentralDatabase(join(kit.root, "central"));
  [admin, otherAdmin, helper] = [await newAccount("chief"), await newAccount("deputy"), await newAccount("helper")];
  kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(otherAdmin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(helper.id, "dgrp_support_l1");
});

// The optional calls keep the cleanup from throwing when the setup failed before either value was
// assigned, so the setup's own error stays the visible one.
afterAll(async () => {
  db?.close();
  await kit?.close();
});

describe("who may use the user administration", () => {
  let target: Account;
  beforeAll(async () => {
    target = await newAccount();
  });

  // Callers, paths and bodies are functions because the table is built while tests are being
  // collected, before beforeAll has run. Plain values would read accounts that are still
  // undefined. Several rows leave out actorId and still expect the self or administrator refusal,
  // so a missing actor id does not stop a request earlier.
  it.each<[string, () => Account, string, () => string, () => Record<string, unknown> | undefined, number, string]>([
    ["a support member lists", () => helper, "GET", () => `${USERS}?actorId=${helper.id}`, () => undefined, 403, STAFF_RIGHT_MISSING],
    ["a support member edits", () => helper, "PATCH", () => userPath(target), () => ({ actorId: helper.id, bio: "x" }), 403, STAFF_RIGHT_MISSING],
    ["a support member sends a reset", () => helper, "POST", () => userPath(target, "/password-reset"), () => ({ actorId: helper.id }), 403, STAFF_RIGHT_MISSING],
    ["a support member deletes", () => helper, "DELETE", () => `${userPath(target)}?actorId=${helper.id}`, () => undefined, 403, STAFF_RIGHT_MISSING],
    ["an administrator lists as another actor", () => admin, "GET", () => `${USERS}?actorId=${otherAdmin.id}`, () => undefined, 403, NOT_OWN_ACCOUNT],
    ["an administrator edits as another actor", () => admin, "PATCH", () => userPath(target), () => ({ actorId: otherAdmin.id, bio: "x" }), 403, NOT_OWN_ACCOUNT],
    ["an administrator deletes as another actor", () => admin, "DELETE", () => `${userPath(target)}?actorId=${otherAdmin.id}`, () => undefined, 403, NOT_OWN_ACCOUNT],
    ["an administrator bans themself", () => admin, "PATCH", () => userPath(admin), () => ({ actorId: admin.id, globalBanned: true, banReasonCode: "OTHER" }), 403, NOT_ON_SELF],
    ["an administrator bans another administrator", () => admin, "PATCH", () => userPath(otherAdmin), () => ({ globalBanned: true, banReasonCode: "OTHER" }), 403, NOT_ON_ADMIN],
    ["an administrator deletes themself", () => admin, "DELETE", () => userPath(admin), () => undefined, 403, NOT_ON_SELF],
    ["an administrator deletes another administrator", () => admin, "DELETE", () => userPath(otherAdmin), () => undefined, 403, NOT_ON_ADMIN],
  ])("refuses when %s", async (_label, caller, method, path, body, status, error) => {
    const before = await recordOf(target);
    // Compares the whole answer, so a refusal that also carried account data would fail here, not
    // just one with the wrong status or text.
    expect(await kit.call(method, path(), caller(), body())).toEqual({ status, body: { error } });
    expect(await recordOf(target)).toEqual(before);
    // Some rows aim at the administrators themselves, and a ban or deletion that went through
    // would have ended their sessions.
    expect(await sessionStatus(admin)).toBe(200);
    expect(await sessionStatus(otherAdmin)).toBe(200);
  });

  it.each<[string, string, Record<string, unknown> | undefined]>([
    ["edit", "PATCH", { bio: "x" }],
    ["ban", "PATCH", { globalBanned: true, banReasonCode: "OTHER" }],
    ["delete", "DELETE", undefined],
  ])("refuses to %s the platform's own account", async (_label, method, body) => {
    // Puts the account in place so the refusal concerns one that exists. It runs once per row
    // against the same database, so the test also relies on seeding being repeatable.
    seedOfficialAccount(db);
    expect(await kit.call(method, userPath({ id: OFFICIAL_ACCOUNT_ID }), admin, body)).toEqual({ status: 403, body: { error: OFFICIAL_ACCOUNT_LOCKED } });
  });

  it("answers 404 for an account that does not exist", async () => {
    // The number has the usual eleven digits, so the request fails for want of an account and not
    // because of an odd-looking id.
    expect((await kit.call("PATCH", `${USERS}/99999999998`, admin, { bio: "x" })).status).toBe(404);
  });
});

describe("the directory's parameters", () => {
  // Most rows sit close to a valid value: 2025-02-30 has the right form but is no real day, 010 is
  // a number with a stray zero, and 201 characters is one past the bound. The last row is a raw
  // string because an object cannot hold the same key twice.
  it.each<[string, Record<string, string> | string]>([
    ["an unknown status", { status: "AWAY" }],
    ["a staff group that does not exist", { group: "grp_missing" }],
    ["an unknown ban filter", { banFilter: "SOME" }],
    ["an unknown age group", { ageGroup: "21_PLUS" }],
    ["an unknown activity window", { activityFilter: "LAST_2D" }],
    ["a date that does not exist", { registeredFrom: "2025-02-30" }],
    ["a date without dashes", { registeredTo: "20250101" }],
    ["a date with a time", { lastOnlineFrom: "2025-01-01T00:00" }],
    ["an unknown server filter", { hasServers: "MANY" }],
    ["an unknown sort order", { sortBy: "EMAIL_ASC" }],
    ["a SQL fragment as sort order", { sortBy: "a.id; DROP TABLE accounts" }],
    ["a page size outside the four", { limit: "20" }],
    ["a page size of 10,000", { limit: "10000" }],
    ["a negative offset", { offset: "-1" }],
    ["a fractional offset", { offset: "1.5" }],
    ["an offset with a leading zero", { offset: "010" }],
    ["a search past its bound", { search: "x".repeat(201) }],
    ["a parameter given twice", "status=ALL&status=BANNED"],
  ])("refuses %s with 400", async (_label, params) => {
    const query = typeof params === "string" ? `${USERS}?actorId=${admin.id}&${params}` : listQuery(params);
    expect(await kit.call("GET", query, admin)).toEqual({ status: 400, body: { error: DIRECTORY_PARAMETER_INVALID } });
  });

  it("matches %, _ and quotes literally, an 11-digit number exactly, and staff by membership", async () => {
    // Each special character gets a twin that would also match if it acted as a wildcard. With %
    // as "anything", the search 0%S would find 100xsicher too, and with _ as "any one character",
    // lit_a would find litxa.
    const [percent, percentLookalike, underscore, underscoreLookalike, quoted] = [
      await newAccount("100%sicher", "pct_sure"),
      await newAccount("100xsicher", "pctxsure"),
      await newAccount("lit_a", "lit_a1"),
      await newAccount("litxa", "litxa1"),
      await newAccount("o'brien", "obrien"),
    ];
    const usernames = async (search: string, extra: Record<string, string> = {}) => (await list({ search, ...extra })).users.map((user) => user.username).sort();
    expect(await usernames("0%S")).toEqual([percent.username]);
    expect(await usernames("lit_a")).toEqual([underscore.username]);
    // The display name is lit_a without the 1, so this hit can come from the user name lit_a1
    // alone, and it ignores case.
    expect(await usernames("T_A1")).toEqual([underscore.username]);
    expect(await usernames("O'B")).toEqual([quoted.username]);
    // The user name holds no @, so a leading @ in the search has to be understood as the handle
    // sign and not as text to find.
    expect(await usernames("@pctx")).toEqual([percentLookalike.username]);
    expect(await usernames(underscoreLookalike.id)).toEqual([underscoreLookalike.username]);
    // Ten of the eleven digits must not find the account, which shows the number is not matched as
    // a fragment. Other hits are allowed, so the check names the one account that must be absent.
    expect(await usernames(underscoreLookalike.id.slice(0, 10))).not.toContain(underscoreLookalike.username);
    // The larger page keeps staff accounts from falling off the first page. Other staff may
    // appear, so the next check asks for these two at least.
    const staffOnly = await usernames("", { group: "STAFF_ONLY", limit: "50" });
    expect(staffOnly).toEqual(expect.arrayContaining([admin.username, helper.username]));
    expect(staffOnly).not.toContain(percent.username);
  });
});

describe("changing an account", () => {
  // The numeric rows lie just outside the limits: 15 and 121 around the range 16 to 120, and 4,001
  // characters for the notes. The text "30" shows that values are not converted to the expected
  // type.
  it.each<[string, Record<string, unknown>, string]>([
    ["an age below 16", { age: 15 }, AGE_INVALID],
    ["an age above 120", { age: 121 }, AGE_INVALID],
    ["a fractional age", { age: 17.5 }, AGE_INVALID],
    ["an age as text", { age: "30" }, AGE_INVALID],
    ["notes past 4,000 characters", { dravikAdminNotes: "n".repeat(4001) }, NOTES_TOO_LONG],
    ["a display name that is no text", { displayName: 7 }, FIELD_VALUE_INVALID],
    ["a ban flag that is no boolean", { globalBanned: "yes" }, FIELD_VALUE_INVALID],
    ["a ban without a reason code", { globalBanned: true }, BAN_REASON_CODE_INVALID],
    ["a ban with an unknown reason code", { globalBanned: true, banReasonCode: "BORING" }, BAN_REASON_CODE_INVALID],
    ["a ban that expired already", { globalBanned: true, banReasonCode: "OTHER", banExpiresAt: "2020-01-01T00:00:00.000Z" }, BAN_EXPIRY_INVALID],
    ["a ban expiring at no real time", { globalBanned: true, banReasonCode: "OTHER", banExpiresAt: "morgen" }, BAN_EXPIRY_INVALID],
  ])("refuses %s with 400 and changes nothing", async (_label, body, error) => {
    const target = await newAccount();
    const before = await recordOf(target);
    expect(await patch(target, body)).toEqual({ status: 400, body: { error } });
    expect(await recordOf(target)).toEqual(before);
    // A refused ban must not sign the target out either, and the record compared above would not
    // show that.
    expect(await sessionStatus(target)).toBe(200);
  });

  // The bodies are built from an account that exists only once the test runs. Upper case and the
  // leading @ must not make a taken value look free.
  it.each<[string, (taken: Account) => Record<string, unknown>, string]>([
    ["a user name taken in another case", (taken) => ({ username: `@${taken.username.toUpperCase()}` }), HANDLE_TAKEN],
    ["an e-mail address taken in another case", (taken) => ({ email: taken.email.toUpperCase() }), EMAIL_TAKEN],
  ])("refuses %s with 409", async (_label, body, error) => {
    const [target, taken] = [await newAccount(), await newAccount()];
    expect(await patch(target, body(taken))).toEqual({ status: 409, body: { error } });
    expect((await recordOf(target))?.username).toBe(target.username);
  });

  it("keeps replaced e-mail addresses and names in the history, also of the account's own changes", async () => {
    const target = await newAccount();
    // Both sockets are open before the change, since a packet sent earlier than the connection
    // would be missed and the waits below would never be met.
    const watcher = await centralSocket(admin);
    const own = await centralSocket(target);
    const changed = await patch(target, { email: `new-${target.email}`, username: `${target.username}x` });
    expect(changed.status).toBe(200);
    const user = changed.body.user as AdminUserRecord;
    expect(user).toMatchObject({ email: `new-${target.email}`, username: `${target.username}x` });
    // Compares the full list, so the history must hold the replaced address once and must not list
    // the new one.
    expect(user.accountHistory?.pastEmails?.map((entry) => entry.value)).toEqual([target.email]);
    expect(user.accountHistory?.pastUsernames?.map((entry) => entry.value)).toEqual([target.username]);
    await own.next((packet) => packet.type === "CENTRAL_USER_UPDATED");
    await watcher.next((packet) => packet.type === "CENTRAL_DRAVIK_ADMIN_UPDATED");

    // Uses the member's own profile route, which shows that the history also records changes staff
    // did not make.
    expect((await kit.call("PATCH", `/api/central/profile/${target.id}`, target, { displayName: "Selbst Geändert" })).status).toBe(200);
    expect((await recordOf(target))?.accountHistory?.pastDisplayNames?.map((entry) => entry.value)).toEqual([target.displayName]);

    // The newest row is still the administrator's edit although the member changed their name
    // afterwards, so the member's own change writes no row to the staff log.
    const [entry] = createStaffStore(db).actionLog(1);
    expect(entry).toMatchObject({ actor: admin.id, action: "USER_UPDATED", target: target.id });
    expect(entry?.summary).not.toContain(target.email);
  });

  // The second patch sends no age and must leave 17 and its group alone. The history ends with
  // "17" alone: going from no stored age to 17 replaced nothing, while going from 17 to 30 did.
  it("changes the age and its group only when one is sent", async () => {
    const target = await newAccount();
    expect((await patch(target, { age: 17 })).body.user).toMatchObject({ age: 17, ageGroup: "16_17", ageStatus: "16_17" });
    expect((await patch(target, { displayName: "Ohne Alter", bio: "Hallo" })).body.user).toMatchObject({ age: 17, ageGroup: "16_17", bio: "Hallo" });
    const older = (await patch(target, { age: 30 })).body.user as AdminUserRecord;
    expect(older).toMatchObject({ age: 30, ageGroup: "18_PLUS", ageStatus: "18_plus_verified" });
    expect(older.accountHistory?.pastBirthDates?.map((entry) => entry.value)).toEqual(["17"]);
  });
});

describe("banning", () => {
  it("ends the account's sessions, blocks its address at registration, and the unban lifts both", async () => {
    const target = await newAccount();
    const own = await centralSocket(target);
    // The helper is no global administrator, so receiving the ban packet shows that it goes to
    // everyone connected and not just to the staff audience.
    const observer = await centralSocket(helper);
    const banned = await ban(target);
    expect(banned.status).toBe(200);
    expect(banned.body.user).toMatchObject({ globalBanned: true, globalBanReason: "Spam-Welle", banReasonCode: "SPAM_ABUSE", banExpiresAt: null });
    expect(await own.closed()).toBe(4401);
    expect(await sessionStatus(target)).toBe(401);
    expect((await observer.next((packet) => packet.type === "CENTRAL_USER_BANNED")).userId).toBe(target.id);

    const stored = db.prepare("SELECT * FROM abuse_bans WHERE account_id = ?").all(target.id) as Record<string, unknown>[];
    expect(stored).toHaveLength(1);
    // Searches all stored columns at once, so the plain address may not turn up in any of them.
    expect(JSON.stringify(stored)).not.toContain(target.email);
    const [entry] = createStaffStore(db).actionLog(1);
    expect(entry).toMatchObject({ action: "USER_BANNED", target: target.id });

    // The address is free once the account holds another, but stays blocked.
    expect((await patch(target, { email: `moved-${target.email}` })).status).toBe(200);
    // The address comes back with spaces and in capitals, so it must be normalised before its
    // digest is compared. The user name is new, which rules out a taken handle as the cause.
    expect(await register(`  ${target.email.toUpperCase()} `, `${target.username}2`)).toEqual({ status: 403, body: { error: REGISTRATION_BLOCKED } });

    const lifted = await patch(target, { globalBanned: false, globalBanReason: "", banExpiresAt: null });
    expect(lifted.body.user).toMatchObject({ globalBanned: false, globalBanReason: "" });
    expect(db.prepare("SELECT 1 FROM abuse_bans WHERE account_id = ?").get(target.id)).toBeUndefined();
    expect((await register(target.email, `${target.username}3`)).status).toBe(201);
  });

  it("lifts an expired ban at the next sign-in and the next registration", async () => {
    const target = await newAccount();
    // One hour ahead (3,600,000 ms), because the route refuses an expiry in the past.
    expect((await ban(target, { banExpiresAt: new Date(Date.now() + 3_600_000).toISOString() })).status).toBe(200);
    expect((await patch(target, { email: `later-${target.email}` })).status).toBe(200);
    const signIn = () => kit.call("POST", "/api/central/login", undefined, { identifier: target.username, password: "correct horse" });
    expect((await signIn()).status).toBe(403);
    expect((await register(target.email, `${target.username}b`)).status).toBe(403);

    // The expiry is moved back in the database directly, as the route would not accept it. Two
    // rows need it: registration looks at the address entry, while sign-in looks at the account's
    // own ban.
    db.prepare("UPDATE account_admin SET ban_expires_at = '2020-01-01T00:00:00.000Z' WHERE account_id = ?").run(target.id);
    db.prepare("UPDATE abuse_bans SET expires_at = '2020-01-01T00:00:00.000Z' WHERE account_id = ?").run(target.id);
    // Registration comes before the sign-in, so it has to recognise the expired address entry by
    // itself and cannot profit from the sign-in lifting the ban.
    expect((await register(target.email, `${target.username}b`)).status).toBe(201);
    expect((await signIn()).status).toBe(200);
    // The ban flag must really be cleared, not merely be ignored while signing in.
    expect(await recordOf(target)).toMatchObject({ globalBanned: false });
  });
});

describe("password reset and deletion", () => {
  it("mails a reset through the reset path within its limit and notes when", async () => {
    const target = await newAccount();
    const send = () => kit.call("POST", userPath(target, "/password-reset"), admin, { actorId: admin.id });
    const sent = await send();
    expect(sent.status).toBe(200);
    expect(sent.body.sentToEmail).toBe(target.email);
    expect(typeof (sent.body.user as AdminUserRecord).lastPasswordResetSentAt).toBe("string");
    const outbox = join(kit.root, "central", "outbox");
    // Looks for the recipient line in the outbox files, which proves that a mail was written and
    // not just that the route answered with the address.
    expect(readdirSync(outbox).some((file) => readFileSync(join(outbox, file), "utf8").includes(`To: ${target.email}`))).toBe(true);
    expect(JSON.stringify(createStaffStore(db).actionLog(1))).not.toContain(target.email);
    // With the first call, these use up the three resets allowed, and the fourth is answered with
    // 429.
    await send();
    await send();
    expect(await send()).toEqual({ status: 429, body: { error: RESET_LIMITED } });
  });

  it("deletes through the deletion steps, ends the sessions and never frees the number", async () => {
    const target = await newAccount();
    const observer = await centralSocket(helper);
    expect(await kit.call("DELETE", `${userPath(target)}?actorId=${admin.id}`, admin)).toMatchObject({ status: 200 });
    expect(await sessionStatus(target)).toBe(401);
    expect((await list({ search: target.id })).total).toBe(0);
    // The account row is gone by now, so the block on its number has to come from a record that
    // outlives it.
    expect(createTombstoneCheck(db)(target.id)).toBe(true);
    expect((await observer.next((packet) => packet.type === "CENTRAL_USER_DELETED")).userId).toBe(target.id);
    expect((await kit.call("DELETE", userPath(target), admin)).status).toBe(404);
  });
});

describe("the abuse digest's key", () => {
  // The environment is passed in as an object, so a variable set on the machine running the tests
  // has no influence.
  it("is made once with mode 0600 and reused, a damaged one is refused, and ABUSE_HMAC_KEY takes its place", () => {
    const folder = temporaryFolder("quillmar-abuse-key-");
    const made = loadAbuseHmacKey(folder, {});
    expect(loadAbuseHmacKey(folder, {}).equals(made)).toBe(true);
    // The mask drops the file type bits from the mode and leaves the permission bits: read and
    // write for the owner, nothing for others.
    expect(statSync(join(folder, ABUSE_KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(loadAbuseHmacKey(folder, { ABUSE_HMAC_KEY: "ein anderer Schlüssel" }).equals(made)).toBe(false);
    expect(emailHmacOf(made, " A@Example.TEST ")).toBe(emailHmacOf(made, "a@example.test"));
    writeFileSync(join(folder, ABUSE_KEY_FILE), "zu kurz");
    // A damaged key must raise an error and not be replaced quietly, because digests stored under
    // the old key would no longer match any address.
    expect(() => loadAbuseHmacKey(folder, {})).toThrow();
    rmSync(folder, { recursive: true, force: true });
  });
});
