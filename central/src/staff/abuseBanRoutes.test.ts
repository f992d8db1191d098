// The abuse database over loopback on a real SQLite file: who may read and write it, what it
// refuses, that a plain address never reaches the file, and that an entry blocks registration.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { createTombstoneCheck } from "../accountTombstones.ts";
import { REGISTRATION_BLOCKED } from "../authRoutes.ts";
import { NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { OFFICIAL_ACCOUNT_ID, seedOfficialAccount } from "../officialAccount.ts";
import { startLoopbackCentral, type Answer, type LoopbackCentral, type MemberSocket } from "../testing/loopbackCommunity.ts";
import {
  ABUSE_ACCOUNT_INVALID,
  ABUSE_ACCOUNT_NOT_FOUND,
  ABUSE_DELETE_FLAG_INVALID,
  ABUSE_EMAIL_INVALID,
  ABUSE_ENTRY_EMPTY,
  ABUSE_FILTER_INVALID,
  HMAC_EMAIL_INVALID,
} from "./abuseBanFields.ts";
import { ABUSE_BAN_NOT_FOUND, DELETE_NEEDS_GLOBAL_ADMIN } from "./abuseBanRoutes.ts";
import { emailHmacOf, loadAbuseHmacKey, type AbuseBanEntry } from "./abuseBans.ts";
import { STAFF_RIGHT_MISSING, createStaffStore } from "./index.ts";
import { BAN_EXPIRY_INVALID, BAN_REASON_CODE_INVALID, NOT_ON_ADMIN, NOT_ON_SELF, OFFICIAL_ACCOUNT_LOCKED } from "./userAdminTexts.ts";

/**
 * One service and one database serve the whole file, so entries made by one test stay visible to
 * the later ones unless they are lifted.
 */
let kit: LoopbackCentral;
/**
 * A second connection to the service's own database file, used to look at rows and change them
 * behind the routes.
 */
let db: CentralDatabase;
let key: Buffer;
let admin: Account;
let otherAdmin: Account;
let manager: Account;
let viewer: Account;
let outsider: Account;
/**
 * Shared by newAccount, register and the address tests, so that names and addresses do not collide
 * within the one database.
 */
let names = 0;

const BANS = "/api/central/admin/abuse-bans";
/**
 * A function, because kit is not set until beforeAll has run.
 */
const dataDir = () => join(kit.root, "central");
/**
 * Computes the expected digest with the service's key; key must be loaded before the first call.
 */
const digest = (email: string) => emailHmacOf(key, email);
/**
 * The default is evaluated on each call without a name, so the counter moves on and every such
 * account gets a new name.
 */
const newAccount = (name = `member${(names += 1)}`) => kit.signUp(name);
/**
 * A complete form with both identifying fields blank. Sent unchanged it is refused as empty, so
 * each test has to name an account or an address.
 */
const entry = (change: Record<string, unknown> = {}) => ({ accountId: "", emailOrHmac: "", reasonCode: "SPAM_ABUSE", expiresAt: null, deleteAccountAndFreeId: false, ...change });
const create = (as: Account, change: Record<string, unknown> = {}) => kit.call("POST", BANS, as, { actorId: as.id, ...entry(change) });
const lift = (as: Account, banId: string) => kit.call("DELETE", `${BANS}/${encodeURIComponent(banId)}?actorId=${as.id}`, as);
const computeHmac = (as: Account, email: unknown) => kit.call("POST", `${BANS}/compute-hmac`, as, { email });
/**
 * The parameters are spread after actorId, so a row can replace it and ask in another account's
 * name.
 */
const listAs = (as: Account, params: Record<string, string> = {}) => kit.call("GET", `${BANS}?${new URLSearchParams({ actorId: as.id, ...params }).toString()}`, as);
/**
 * Reads as the global administrator, without filters unless some are given.
 */
const bans = async (params: Record<string, string> = {}) => (await listAs(admin, params)).body.bans as AbuseBanEntry[];
const banOf = (answer: Answer) => answer.body.ban as AbuseBanEntry;
/**
 * Uses a fresh user name on every call, which leaves the address as the one thing that can get a
 * repeated registration refused.
 */
const register = (email: string) => {
  const username = `fresh${(names += 1)}`;
  return kit.call("POST", "/api/central/register", undefined, { email, username, displayName: username, birthDate: "1990-04-01", password: "correct horse", confirmPassword: "correct horse" });
};
const accountExists = (account: Pick<Account, "id">) => db.prepare("SELECT 1 FROM accounts WHERE id = ?").get(account.id) !== undefined;

/** Every byte the stand-in keeps in its data folder: the database, its journal and the rest. */
function storedBytes(): string {
  // The recursive listing also takes in files in subfolders; parentPath gives the folder each one
  // lies in.
  const files = readdirSync(dataDir(), { recursive: true, withFileTypes: true }).filter((file) => file.isFile());
  // latin1 turns each byte into one character, so ASCII text can be found inside binary database
  // pages. Lower case makes the search independent of how an address was typed.
  return files.map((file) => readFileSync(join(file.parentPath, file.name)).toString("latin1")).join("\n").toLowerCase();
}

/**
 * Makes a staff group with a single permission and returns its id. The request is sent as admin,
 * so admin must already be in the global administrators' group.
 */
async function groupWith(permission: string): Promise<string> {
  const saved = await kit.call("POST", "/api/central/admin/groups", admin, { actorId: admin.id, group: { name: permission, description: "", color: "#38BDF8", position: 300, permissions: [permission] } });
  return (saved.body.group as { id: string }).id;
}

// The order counts: accounts first, then the administrators' membership, which groupWith relies
// on, then the groups with one right each, and the key last.
beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-abuse-bans-");
  db = openCentralDatabase(dataDir());
  // The awaits inside the array run one after another, so the accounts are created in the order
  // written.
  [admin, otherAdmin, manager, viewer, outsider] = [await newAccount("chief"), await newAccount("deputy"), await newAccount("keeper"), await newAccount("reader"), await newAccount("helper")];
  kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(otherAdmin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(manager.id, await groupWith("DRAVIK_ABUSE_DB_MANAGE"));
  kit.central.staff.addToGroup(viewer.id, await groupWith("DRAVIK_ABUSE_DB_VIEW"));
  // A staff member without either abuse right: the refusals below expect the missing right, not a
  // missing staff login.
  kit.central.staff.addToGroup(outsider.id, "dgrp_support_l1");
  // The first digest request makes the key file.
  await computeHmac(admin, "warm@example.test");
  // Read from the service's own folder with the same environment, so digests computed in the tests
  // equal those of the routes.
  key = loadAbuseHmacKey(dataDir(), process.env);
});

afterAll(async () => {
  // The optional calls let the clean-up run even when beforeAll failed before setting db or kit.
  db?.close();
  await kit?.close();
});

describe("refusals", () => {
  let target: Account;
  let held: AbuseBanEntry;
  // Prepares an account to be named and an entry to be lifted, which the refused attempts must
  // leave alone.
  beforeAll(async () => {
    target = await newAccount();
    // Needed by the row that names the platform's own account; without it the lookup would answer
    // 404 before the lock is reached.
    seedOfficialAccount(db);
    held = banOf(await create(admin, { accountId: target.id }));
  });

  // Attempts are functions because the table is built while the tests are collected, when target,
  // held and the accounts are still undefined. The expiry row for year 9999 shows the conversion:
  // 23:59:59 at -14:00 is 13:59:59 UTC on the first day of year 10000, which the stored form
  // cannot hold.
  it.each<[string, () => Promise<Answer>, number, string]>([
    ["a digest without abuse rights", () => computeHmac(outsider, "someone@example.test"), 403, STAFF_RIGHT_MISSING],
    ["the list without abuse rights", () => listAs(outsider), 403, STAFF_RIGHT_MISSING],
    ["an entry by a viewer", () => create(viewer, { emailOrHmac: "someone@example.test" }), 403, STAFF_RIGHT_MISSING],
    ["lifting by a viewer", () => lift(viewer, held.banId), 403, STAFF_RIGHT_MISSING],
    ["the list as another actor", () => listAs(manager, { actorId: admin.id }), 403, NOT_OWN_ACCOUNT],
    ["deleting the account as a manager who is no global administrator", () => create(manager, { accountId: target.id, deleteAccountAndFreeId: true }), 403, DELETE_NEEDS_GLOBAL_ADMIN],
    ["deleting a global administrator's account", () => create(admin, { accountId: otherAdmin.id, deleteAccountAndFreeId: true }), 403, NOT_ON_ADMIN],
    ["deleting one's own account", () => create(admin, { accountId: `@${admin.username}`, deleteAccountAndFreeId: true }), 403, NOT_ON_SELF],
    ["deleting the platform's own account", () => create(admin, { accountId: "@dravik_official", deleteAccountAndFreeId: true }), 403, OFFICIAL_ACCOUNT_LOCKED],
    ["neither account nor address", () => create(manager), 400, ABUSE_ENTRY_EMPTY],
    ["an address without domain", () => create(manager, { emailOrHmac: "someone@example" }), 400, ABUSE_EMAIL_INVALID],
    ["a digest of 63 digits", () => create(manager, { emailOrHmac: "a".repeat(63) }), 400, ABUSE_EMAIL_INVALID],
    ["a digest with a letter past f", () => create(manager, { emailOrHmac: `${"a".repeat(63)}g` }), 400, ABUSE_EMAIL_INVALID],
    ["an address past 320 characters", () => create(manager, { emailOrHmac: `${"a".repeat(320)}@example.test` }), 400, ABUSE_EMAIL_INVALID],
    ["an address that is no text", () => create(manager, { emailOrHmac: ["someone@example.test"] }), 400, ABUSE_EMAIL_INVALID],
    ["an id that is no text", () => create(manager, { accountId: 12345678901 }), 400, ABUSE_ACCOUNT_INVALID],
    ["an id of ten digits", () => create(manager, { accountId: "1234567890" }), 400, ABUSE_ACCOUNT_INVALID],
    ["a user name without @", () => create(manager, { accountId: target.username }), 400, ABUSE_ACCOUNT_INVALID],
    ["an id no account ever had", () => create(manager, { accountId: "99999999998" }), 404, ABUSE_ACCOUNT_NOT_FOUND],
    ["an unknown user name", () => create(manager, { accountId: "@nobody-here" }), 404, ABUSE_ACCOUNT_NOT_FOUND],
    ["an unknown reason code", () => create(manager, { accountId: target.id, reasonCode: "MEAN" }), 400, BAN_REASON_CODE_INVALID],
    ["an expiry in the past", () => create(manager, { accountId: target.id, expiresAt: "2020-01-01T00:00:00.000Z" }), 400, BAN_EXPIRY_INVALID],
    ["an expiry without zone", () => create(manager, { accountId: target.id, expiresAt: "2099-01-01T00:00" }), 400, BAN_EXPIRY_INVALID],
    ["an expiry past the year 9999", () => create(manager, { accountId: target.id, expiresAt: "9999-12-31T23:59:59-14:00" }), 400, BAN_EXPIRY_INVALID],
    ["a deletion flag that is no boolean", () => create(admin, { accountId: target.id, deleteAccountAndFreeId: "yes" }), 400, ABUSE_DELETE_FLAG_INVALID],
    ["an unknown status filter", () => listAs(viewer, { status: "SOME" }), 400, ABUSE_FILTER_INVALID],
    ["a search past 320 characters", () => listAs(viewer, { search: "a".repeat(321) }), 400, ABUSE_FILTER_INVALID],
    ["an unknown reason filter", () => listAs(viewer, { reasonCode: "x' OR '1'='1" }), 400, ABUSE_FILTER_INVALID],
    ["a digest request without address", () => computeHmac(viewer, "  "), 400, HMAC_EMAIL_INVALID],
    ["a digest request past 320 characters", () => computeHmac(viewer, `${"a".repeat(320)}@x.de`), 400, HMAC_EMAIL_INVALID],
    ["lifting an entry that does not exist", () => lift(manager, "ban_missing"), 404, ABUSE_BAN_NOT_FOUND],
  ])("refuses %s", async (_label, attempt, status, error) => {
    // The list is taken before and after, so a route that writes first and refuses afterwards
    // fails here.
    const before = await bans();
    // toEqual on the whole answer also rules out further fields beside the error text.
    expect(await attempt()).toEqual({ status, body: { error } });
    expect(await bans()).toEqual(before);
    // The accounts that the deletion rows aim at must all survive, including the platform's own.
    expect([target, otherAdmin, admin, { id: OFFICIAL_ACCOUNT_ID }].every((account) => accountExists(account))).toBe(true);
  });

  it("lets a viewer read and digest, and a manager write", async () => {
    expect((await listAs(viewer, { search: held.banId })).body.bans).toEqual([held]);
    // Blanks and capitals must not change the digest, or an evader's address could slip past by
    // its spelling.
    expect((await computeHmac(viewer, " Someone@Example.test ")).body).toEqual({ emailHmac: digest("someone@example.test") });
    const made = await create(manager, { emailOrHmac: "someone@example.test" });
    expect(made.status).toBe(200);
    // Lifting the entry takes the address out of the list again for the tests that follow.
    expect((await lift(manager, banOf(made).banId)).status).toBe(200);
  });
});

describe("the stored entry", () => {
  it("keeps a plain address only as its digest, in the file, the log and the answer", async () => {
    const made = await create(manager, { emailOrHmac: " Evader.Plain@Example.test ", reasonCode: "BAN_EVASION" });
    expect(banOf(made)).toMatchObject({ emailHmac: digest("evader.plain@example.test"), accountId: null, reasonCode: "BAN_EVASION", expiresAt: null });
    // Asks SQLite to copy journal pages into the main file as far as it can without waiting for
    // other connections. storedBytes reads the journal too, so the check does not depend on how
    // far that gets.
    db.pragma("wal_checkpoint(PASSIVE)");
    // Finding the digest proves that the scan sees the new entry at all; without this the absence
    // checked next would mean nothing.
    expect(storedBytes()).toContain(digest("evader.plain@example.test"));
    expect(storedBytes()).not.toContain("evader.plain@example.test");
    expect(JSON.stringify(made.body).toLowerCase()).not.toContain("evader.plain");
    // The log line of the new entry is among the latest five, since creating the entry has just
    // written it.
    expect(JSON.stringify(createStaffStore(db).actionLog(5)).toLowerCase()).not.toContain("evader.plain");
  });

  // Both spellings have to end in the same lower-case digest, or registration would not find the
  // entry.
  it.each<[string, (email: string) => string]>([
    ["the plain address", (email) => email.toUpperCase()],
    ["its digest in capitals", (email) => digest(email).toUpperCase()],
  ])("an entry made from %s blocks registering with the address until it is lifted", async (_label, given) => {
    const email = `blocked${(names += 1)}@example.test`;
    // 86,400,000 milliseconds are one day, so the expiry lies in the future and the entry is in
    // force when register runs.
    const made = await create(manager, { emailOrHmac: given(email), expiresAt: new Date(Date.now() + 86_400_000).toISOString() });
    expect(banOf(made).emailHmac).toBe(digest(email));
    expect(await register(email)).toEqual({ status: 403, body: { error: REGISTRATION_BLOCKED } });
    expect((await lift(manager, banOf(made).banId)).status).toBe(200);
    // The same address now gets 201, which shows that the entry alone caused the 403 before.
    expect((await register(email)).status).toBe(201);
  });

  it("tells the staff who read the database of every change", async () => {
    // Replacing just the leading http turns http into ws and https into wss. The socket is opened
    // before the entry is made, so the viewer is already listening when the change is announced.
    const socket: MemberSocket = await kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(viewer))}`);
    await create(manager, { emailOrHmac: "heard@example.test" });
    await socket.next((packet) => packet.type === "CENTRAL_DRAVIK_ADMIN_UPDATED");
  });
});

describe("deleting the account with its entry", () => {
  it("deletes the account, keeps its number reserved and blocks only the digest of its address", async () => {
    const target = await newAccount();
    // Gives the user name and no address, so the route must find both the number and the digest
    // through the account.
    const made = await create(admin, { accountId: `@${target.username}`, reasonCode: "HARASSMENT", deleteAccountAndFreeId: true });
    expect(made.status).toBe(200);
    expect(made.body.deletedAccountId).toBe(target.id);
    // accountId is null although an account was named: for a deletion the entry holds just the
    // digest of the account's address.
    expect(banOf(made)).toMatchObject({ accountId: null, emailHmac: digest(target.email), reasonCode: "HARASSMENT" });
    expect(accountExists(target)).toBe(false);
    // The tombstone is what keeps the number reserved once the row in accounts is gone.
    expect(createTombstoneCheck(db)(target.id)).toBe(true);
    expect(await register(target.email)).toEqual({ status: 403, body: { error: REGISTRATION_BLOCKED } });
  });
});

describe("the list", () => {
  let account: Account;
  let first: AbuseBanEntry;
  let second: AbuseBanEntry;
  let expired: AbuseBanEntry;
  // Makes the entries in a known order, which the newest-first expectations depend on.
  beforeAll(async () => {
    account = await newAccount();
    first = banOf(await create(manager, { accountId: account.id, emailOrHmac: "listed@example.test", reasonCode: "HATE_SPEECH" }));
    second = banOf(await create(manager, { accountId: account.id, reasonCode: "HATE_SPEECH", expiresAt: new Date(Date.now() + 86_400_000).toISOString() }));
    // Created with a future expiry because the route refuses a past one; the next statement moves
    // the date back directly in the database.
    expired = banOf(await create(manager, { accountId: account.id, reasonCode: "ILLEGAL_CONTENT", expiresAt: new Date(Date.now() + 86_400_000).toISOString() }));
    db.prepare("UPDATE abuse_bans SET expires_at = '2020-01-01T00:00:00.000Z' WHERE ban_id = ?").run(expired.banId);
    // Repeats the change on the local copy, so that it equals the row the list returns.
    expired = { ...expired, expiresAt: "2020-01-01T00:00:00.000Z" };
  });

  // Parameters and expected entries are functions for the same reason as the attempts above:
  // beforeAll fills the entries after the table is built. The partial search uses slice(10, 30),
  // 20 characters from the middle of the digest, so a match on the beginning alone would not be
  // enough.
  it.each<[string, () => Record<string, string>, () => AbuseBanEntry[]]>([
    ["the account's number, newest first", () => ({}), () => [expired, second, first]],
    ["a plain address in other case", () => ({ search: " LISTED@example.test " }), () => [first]],
    ["a part of the digest in capitals", () => ({ search: digest("listed@example.test").slice(10, 30).toUpperCase() }), () => [first]],
    ["the entry's id", () => ({ search: second.banId }), () => [second]],
    ["a reason code", () => ({ reasonCode: "HATE_SPEECH" }), () => [second, first]],
    ["active entries", () => ({ status: "ACTIVE" }), () => [second, first]],
    ["expired entries", () => ({ status: "EXPIRED" }), () => [expired]],
    ["an address no entry has", () => ({ search: "other@example.test", status: "ALL", reasonCode: "ALL" }), () => []],
  ])("finds by %s", async (_label, params, expected) => {
    // A row's own search replaces the account number; the other rows keep it, which shuts out
    // entries left by earlier tests.
    expect(await bans({ search: account.id, ...params() })).toEqual(expected());
  });
});
