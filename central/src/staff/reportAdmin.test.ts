// The staff's work on user reports over loopback on a real SQLite file: who may read, claim, save
// and act, what an action leaves behind (an audit review, a chat restriction), and that the
// disclosed message keys never leave the service.
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { OFFICIAL_ACCOUNT_ID, seedOfficialAccount } from "../officialAccount.ts";
import { createReportStore } from "../reports/reportStore.ts";
import { startLoopbackCentral, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import { createAuditReviewStore } from "./auditReviews.ts";
import { CASE_HELD_BY_OTHER, NOT_YOUR_CASE } from "./caseOwnership.ts";
import {
  ACTION_DURATION_INVALID,
  ACTION_NOT_REPORTED_USER,
  ACTION_REASON_INVALID,
  ACTION_SOURCE_MISSING,
  ACTION_TYPE_INVALID,
  CHAT_RESTRICTED,
  HISTORY_TARGET_INVALID,
  REPORT_NOTES_INVALID,
  REPORT_STATUS_INVALID,
  REPORT_SUMMARY_INVALID,
} from "./reportAdminTexts.ts";
import { STAFF_RIGHT_MISSING, createStaffStore } from "./index.ts";
import { NOT_ON_ADMIN, NOT_ON_SELF, OFFICIAL_ACCOUNT_LOCKED } from "./userAdminTexts.ts";

/**
 * Answers and request bodies as loose JSON; the tests cast nested values where they read them.
 */
type Body = Record<string, unknown>;

/**
 * Everything below is set once in `beforeAll` and shared by the whole file. Reports pile up in one
 * database, so the tests look for their own report by id and don't count rows.
 */
let kit: LoopbackCentral;
let db: CentralDatabase;
let admin: Account;
let manager: Account;
let otherManager: Account;
let banner: Account;
let viewer: Account;
let outsider: Account;
let reporter: Account;
let names = 0;
// The account store lifts expired bans by the machine's clock, so the service's starts there.
let clock = Date.now();

const REPORTS = "/api/central/admin/reports";
/**
 * The default is worked out at each call that gives no name, so such accounts become person1,
 * person2 and so on without clashing. A given name leaves the counter alone.
 */
const newAccount = (name = `person${(names += 1)}`) => kit.signUp(name);
const actionPath = (userId: string) => `/api/central/admin/users/${encodeURIComponent(userId)}/moderation-actions`;
/**
 * `params` is spread last and so overrides the wide defaults: `{ status: "OPEN" }` narrows the
 * status and keeps every origin. The status code isn't checked here; a refused call gives
 * undefined instead of an array.
 */
const list = async (as: Account, params: Record<string, string> = {}) =>
  (await kit.call("GET", `${REPORTS}?${new URLSearchParams({ actorId: as.id, status: "ALL", origin: "ALL", search: "", ...params }).toString()}`, as)).body.reports as Body[];
/**
 * Like `act` below, this hands back the bare answer, so a test can expect a refusal as well as a
 * success.
 */
const claim = (id: string, as: Account) => kit.call("POST", `${REPORTS}/${encodeURIComponent(id)}/claim`, as);
const act = (target: string, as: Account, body: Body) => kit.call("POST", actionPath(target), as, body);

/** A fresh direct report against `reported`, with a disclosed key beside its evidence. */
function fileReport(reported: Pick<Account, "id" | "username" | "displayName">, extra: Body = {}): string {
  // Moves the shared clock on by one second, so each report has a later time than the one before.
  // The service reads the same variable, so its time moves along.
  clock += 1000;
  const at = new Date(clock).toISOString();
  const id = randomUUID();
  const record = {
    id,
    createdAt: at,
    updatedAt: at,
    status: "OPEN",
    originType: "DRAVIK_DIRECT",
    reasonCategory: "Spam, Betrug oder Phishing-Links",
    reasonDetails: "Schickt Links.",
    reportedUserId: reported.id,
    reportedAccountId: reported.id,
    reportedUsername: reported.username,
    reportedDisplayName: reported.displayName,
    reporterUserId: reporter.id,
    reporterAccountId: reporter.id,
    reporterDisplayName: reporter.displayName,
    assignedAdminAccountId: "",
    assignedAdminUsername: "",
    dravikAdminNotes: "",
    resolutionSummary: "",
    chatlogs: [{ messageId: "m1", senderId: reported.id, senderAccountId: reported.id, content: "<b>Klick</b>", legacyUnencrypted: true, createdAt: at }],
    e2eeDisclosures: [{ messageId: "m1", encryptedContent: "dravik-e2ee:e30=", contentKey: "secret-content-key", contextId: "dm:1" }],
  };
  // Written straight into the store, not over HTTP. `extra` is assigned last and may replace any
  // field, which is how a test gets a report that starts as RESOLVED.
  createReportStore(db, { boundServer: () => null }).addUserReport(Object.assign(record, extra));
  return id;
}

/** A report against `reported` that `assignee` claimed. */
async function claimedReport(reported: Account, assignee: Account): Promise<string> {
  // Checks the claim at once, so a failed setup shows up here and not later as a puzzling refusal
  // in the test itself.
  const id = fileReport(reported);
  expect((await claim(id, assignee)).status).toBe(200);
  return id;
}

beforeAll(async () => {
  // The service gets a function, not a number, so it sees each later change of `clock`.
  kit = await startLoopbackCentral("quillmar-report-admin-", { now: () => clock });
  // The tests' own connection to the service's data, used to file reports and to read the reviews
  // that actions create.
  db = openCentralDatabase(join(kit.root, "central"));
  const staff = createStaffStore(db);
  // The three groups differ in one right each: managing reports without banning, managing with
  // banning, and reading only. The refusals below rest on these differences, so a right added here
  // can turn a 403 into a 200.
  staff.saveGroup({ id: "grp_reports", name: "Meldungen", position: 200, permissions: ["DRAVIK_REPORTS_MANAGE"] }, "test");
  staff.saveGroup({ id: "grp_reports_ban", name: "Meldungen mit Sperre", position: 210, permissions: ["DRAVIK_REPORTS_MANAGE", "DRAVIK_USERS_BAN"] }, "test");
  staff.saveGroup({ id: "grp_reports_view", name: "Meldungen lesen", position: 220, permissions: ["DRAVIK_REPORTS_VIEW"] }, "test");
  admin = await newAccount("chief");
  manager = await newAccount("mona");
  otherManager = await newAccount("otto");
  banner = await newAccount("bert");
  viewer = await newAccount("vera");
  outsider = await newAccount("olga");
  reporter = await newAccount("rita");
  // This group isn't created here, unlike the three above. `outsider` and `reporter` join no group
  // at all.
  kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(manager.id, "grp_reports");
  kit.central.staff.addToGroup(otherManager.id, "grp_reports");
  kit.central.staff.addToGroup(banner.id, "grp_reports_ban");
  kit.central.staff.addToGroup(viewer.id, "grp_reports_view");
});

afterAll(async () => {
  // If `beforeAll` fails early, either variable may still be unset; the `?.` keeps a second error
  // from hiding the first.
  db?.close();
  await kit?.close();
});

describe("who may read, claim, save and act", () => {
  let reported: Account;
  let bystander: Account;
  beforeAll(async () => {
    // `reported` is the person the reports name; `bystander` is named by none and serves the case
    // of acting on the wrong account.
    [reported, bystander] = [await newAccount(), await newAccount()];
  });

  // Each row holds a function because the table is built before `beforeAll` has run, when
  // `reported` and the staff accounts are still undefined. A null error means that only the status
  // is compared. The overlong texts are one character past their bounds: 2001 against 2000 for the
  // closing note, 4001 against 4000 for the notes. RESOLVED is refused because the claim has
  // already moved the report to IN_PROGRESS, so it is neither a form status nor the one held.
  it.each<[string, () => Promise<{ readonly status: number; readonly body: Body }>, number, string | null]>([
    ["no session lists", () => kit.call("GET", REPORTS, undefined), 401, null],
    ["a user without staff rights lists", () => kit.call("GET", REPORTS, outsider), 403, STAFF_RIGHT_MISSING],
    ["a reader lists as another actor", () => kit.call("GET", `${REPORTS}?actorId=${admin.id}`, viewer), 403, NOT_OWN_ACCOUNT],
    ["a reader claims", async () => claim(fileReport(reported), viewer), 403, STAFF_RIGHT_MISSING],
    ["a user without staff rights reads a history", () => kit.call("GET", `/api/central/admin/moderation-actions?targetType=USER&targetId=${reported.id}`, outsider), 403, STAFF_RIGHT_MISSING],
    ["a manager claims a report another holds", async () => claim(await claimedReport(reported, manager), otherManager), 403, CASE_HELD_BY_OTHER],
    ["an unassigned manager saves", async () => kit.call("PATCH", `${REPORTS}/${fileReport(reported)}`, manager, { status: "CLOSED" }), 403, NOT_YOUR_CASE],
    ["an unassigned manager acts", async () => act(reported.id, manager, { actionType: "WARNING", reason: "x", sourceReportId: fileReport(reported) }), 403, NOT_YOUR_CASE],
    ["the assignee acts on someone the report does not name", async () => act(bystander.id, manager, { actionType: "WARNING", sourceReportId: await claimedReport(reported, manager) }), 403, ACTION_NOT_REPORTED_USER],
    ["the assignee bans without the ban right", async () => act(reported.id, manager, { actionType: "GLOBAL_BAN", sourceReportId: await claimedReport(reported, manager) }), 403, STAFF_RIGHT_MISSING],
    ["the assignee bans for a duration not offered", async () => act(reported.id, banner, { actionType: "TEMPORARY_BAN", durationMinutes: 30, sourceReportId: await claimedReport(reported, banner) }), 400, ACTION_DURATION_INVALID],
    ["the assignee gives a reason past its bound", async () => act(reported.id, manager, { actionType: "WARNING", reason: "x".repeat(1001), sourceReportId: await claimedReport(reported, manager) }), 400, ACTION_REASON_INVALID],
    ["the assignee restricts a global administrator's chat", async () => act(admin.id, manager, { actionType: "CHAT_RESTRICTION", sourceReportId: await claimedReport(admin, manager) }), 403, NOT_ON_ADMIN],
    ["the assignee saves a status the form does not offer", async () => kit.call("PATCH", `${REPORTS}/${await claimedReport(reported, manager)}`, manager, { status: "RESOLVED" }), 400, REPORT_STATUS_INVALID],
    ["the assignee gives a reason with a control character", async () => act(reported.id, manager, { actionType: "WARNING", reason: "a\u0007b", sourceReportId: await claimedReport(reported, manager) }), 400, ACTION_REASON_INVALID],
    ["the assignee names an action that does not exist", async () => act(reported.id, manager, { actionType: "DELETE_ACCOUNT", sourceReportId: await claimedReport(reported, manager) }), 400, ACTION_TYPE_INVALID],
    ["an action names no report", () => act(reported.id, admin, { actionType: "WARNING" }), 400, ACTION_SOURCE_MISSING],
    ["the assignee restricts their own chat", async () => act(manager.id, manager, { actionType: "CHAT_RESTRICTION", sourceReportId: await claimedReport(manager, manager) }), 403, NOT_ON_SELF],
    ["the platform's own account is restricted", async () => (seedOfficialAccount(db), act(OFFICIAL_ACCOUNT_ID, admin, { actionType: "CHAT_RESTRICTION", sourceReportId: fileReport({ id: OFFICIAL_ACCOUNT_ID, username: "quillmar", displayName: "Quillmar" }) })), 403, OFFICIAL_ACCOUNT_LOCKED],
    ["a history is asked for something other than a user", () => kit.call("GET", `/api/central/admin/moderation-actions?targetType=SERVER&targetId=${reported.id}`, viewer), 400, HISTORY_TARGET_INVALID],
    ["the assignee saves a closing note past its bound", async () => kit.call("PATCH", `${REPORTS}/${await claimedReport(reported, manager)}`, manager, { resolutionSummary: "x".repeat(2001) }), 400, REPORT_SUMMARY_INVALID],
    ["the assignee saves notes past their bound", async () => kit.call("PATCH", `${REPORTS}/${await claimedReport(reported, manager)}`, manager, { dravikAdminNotes: "x".repeat(4001) }), 400, REPORT_NOTES_INVALID],
  ])("refuses when %s", async (_label, request, status, error) => {
    // Only now is the row's report filed and, where needed, claimed, so no row depends on a report
    // of another.
    const answer = await request();
    expect(answer.status).toBe(status);
    // Compares the whole body, so a refusal that carried any further field would fail.
    if (error !== null) expect(answer.body).toEqual({ error });
  });

  // Shows that a takeover moves the case and doesn't share it: once the administrator holds it,
  // the manager who claimed it first can no longer save.
  it("lets a global administrator take over a report another holds, and the assignee save it", async () => {
    const id = await claimedReport(reported, manager);
    expect((await claim(id, admin)).body.report).toMatchObject({ status: "IN_PROGRESS", assignedAdminAccountId: admin.id });
    // The manager still has the right to manage reports, so this refusal comes from the assignment
    // alone.
    expect((await kit.call("PATCH", `${REPORTS}/${id}`, manager, { status: "CLOSED" })).body).toEqual({ error: NOT_YOUR_CASE });
    const saved = await kit.call("PATCH", `${REPORTS}/${id}`, admin, { actorId: admin.id, status: "CLOSED", dravikAdminNotes: "geprüft", resolutionSummary: "verwarnt" });
    expect(saved.body.report).toMatchObject({ status: "CLOSED", dravikAdminNotes: "geprüft", resolutionSummary: "verwarnt" });
  });

  it("lists claimed reports under their status, never with the disclosed keys", async () => {
    // The claim moves the report from OPEN to IN_PROGRESS; the test expects it under the second
    // status and no longer under the first.
    const id = await claimedReport(reported, manager);
    const inProgress = await list(viewer, { status: "IN_PROGRESS" });
    expect(inProgress.map((report) => report.id)).toContain(id);
    // The evidence comes back as it was filed, markup included; the service doesn't escape it.
    expect(inProgress.find((report) => report.id === id)).toMatchObject({ assignedAdminAccountId: manager.id, chatlogs: [expect.objectContaining({ content: "<b>Klick</b>" })] });
    expect((await list(viewer, { status: "OPEN" })).map((report) => report.id)).not.toContain(id);
    // Searching the JSON text finds a key at any depth. It covers two ways out: the list with all
    // reports filed so far, and the answer to a claim.
    const raw = JSON.stringify([await list(admin), (await claim(fileReport(reported), admin)).body]);
    expect(raw).not.toContain("e2eeDisclosures");
    expect(raw).not.toContain("secret-content-key");
  });

  // The filters are functions of the person for the same reason as above: `reported` isn't set yet
  // when the table is built. The last column says whether the row's report should be in the list.
  // The quote must neither break the query nor match this report.
  it.each<[string, (reported: Account) => Record<string, string>, boolean]>([
    ["the reported account number", (person) => ({ search: person.id }), true],
    ["the reported display name in other case", (person) => ({ search: person.displayName.toLowerCase() }), true],
    ["a quote and a percent sign", () => ({ search: "'%" }), false],
    ["another origin", () => ({ origin: "SERVER_FORWARDED" }), false],
    ["a closed status, which a resolved report counts as", () => ({ status: "CLOSED" }), true],
  ])("filters by %s", async (_label, params, found) => {
    // Stored as RESOLVED, a status the processing form doesn't offer, so the last row can show
    // that the CLOSED filter finds it too.
    const id = fileReport(reported, { status: "RESOLVED" });
    // Looks for this one id, since reports from earlier rows and tests may match the same filter.
    expect((await list(viewer, params(reported))).map((report) => report.id).includes(id)).toBe(found);
  });
});

describe("what an action leaves behind", () => {
  // Fresh accounts for this block, so the history and the restriction start empty. `sealed` and
  // `post` read `channelId` when called, after `beforeAll` has set it.
  let reported: Account;
  let friend: Account;
  let channelId: string;

  // Builds a message in the encrypted form: JSON in base64 behind a prefix. Sender, channel and a
  // new uid vary with the call; the rest is constant, as these tests ask only whether a message is
  // let through, not what it says.
  const sealed = (senderId: string) =>
    `dravik-e2ee:${Buffer.from(
      JSON.stringify({
        version: 1,
        senderId,
        contextId: `dm:${channelId}`,
        messageUid: randomUUID(),
        iv: "AAAAAAAAAAAAAAAA",
        ciphertext: "c2VhbGVkIGZpbGxlcg==",
        wrappedKeys: {},
        signature: "c2lnbmF0dXJl",
        hasAttachments: false,
        hasEmbeds: false,
      }),
    ).toString("base64")}`;
  // The same account is the session and the stated sender, so a 403 can't come from a mismatch
  // between them.
  const post = (from: Account) => kit.call("POST", `/api/central/dms/${channelId}/messages`, from, { senderId: from.id, content: sealed(from.id) });

  // The order matters: the request yields the relation's id, the friend accepts with it, and only
  // then is the channel opened between the two.
  beforeAll(async () => {
    [reported, friend] = [await newAccount(), await newAccount()];
    const asked = await kit.call("POST", "/api/central/friends/request", reported, { fromUserId: reported.id, targetAccountId: friend.username });
    const relation = (asked.body.friend as Body).id as string;
    // Checked here so that a failed acceptance isn't mistaken for a fault in the messages later.
    expect((await kit.call("POST", `/api/central/friends/${relation}/action`, friend, { action: "ACCEPT" })).status).toBe(200);
    channelId = ((await kit.call("POST", "/api/central/dms", reported, { userId: reported.id, targetUserIds: [friend.id] })).body.channel as Body).id as string;
  });

  it("hands a flag to the audit as one pending review by the actor, and records it in the history", async () => {
    const id = await claimedReport(reported, manager);
    // The reason is sent empty on purpose: the action then takes the report's category, which the
    // history check at the end expects.
    expect((await act(reported.id, manager, { actionType: "FLAG", reason: "", sourceReportId: id })).status).toBe(200);
    // Other tests' actions create reviews in the same store, so they are filtered by this report.
    // Comparing with a list of one also proves that there is no second review.
    const reviews = createAuditReviewStore(db).list("ALL").filter((review) => review.caseId === id);
    expect(reviews).toEqual([expect.objectContaining({ caseType: "USER_REPORT", status: "PENDING", submittedByAccountId: manager.id, submittedByUsername: manager.username })]);
    const history = await kit.call("GET", `/api/central/admin/moderation-actions?targetType=USER&targetId=${reported.id}`, viewer);
    // This is the first action accepted against this fresh account, so entry 0 is the flag.
    expect((history.body.actions as Body[])[0]).toMatchObject({ actionType: "FLAG", reason: "Spam, Betrug oder Phishing-Links", actorName: manager.username });
  });

  it("stops the restricted account's direct messages, wall posts and comments until the restriction is lifted", async () => {
    const id = await claimedReport(reported, manager);
    // Sending works before the restriction, so the 403 further down can only come from the
    // restriction and not from a broken channel.
    expect((await post(reported)).status).toBe(200);
    const wall = await kit.call("POST", `/api/central/profile/${reported.id}/wall`, reported, { content: "Mein Eintrag" });
    // The wall post has to exist before the restriction, because the comment needs its id and the
    // account can't post one afterwards.
    const postId = ((wall.body.posts as Body[])[0] as Body).id as string;
    expect((await act(reported.id, manager, { actionType: "CHAT_RESTRICTION", reason: "Spam", sourceReportId: id })).status).toBe(200);
    expect(await post(reported)).toEqual({ status: 403, body: { error: CHAT_RESTRICTED } });
    expect(await kit.call("POST", `/api/central/profile/${reported.id}/wall`, reported, { content: "Hallo" })).toEqual({ status: 403, body: { error: CHAT_RESTRICTED } });
    expect(await kit.call("POST", `/api/central/profile/${reported.id}/wall/${postId}/comments`, reported, { content: "Hallo" })).toEqual({ status: 403, body: { error: CHAT_RESTRICTED } });
    // The friend can still write in the same channel: the restriction binds the account, not the
    // conversation.
    expect((await post(friend)).status).toBe(200);
    // The same report serves for lifting the restriction, as taking an action doesn't end the
    // manager's hold on the case.
    expect((await act(reported.id, manager, { actionType: "CHAT_UNRESTRICT", sourceReportId: id })).status).toBe(200);
    expect((await post(reported)).status).toBe(200);
  });

  it("bans for the chosen duration with the ban right and ends the account's sessions", async () => {
    // An account of its own, so the ban doesn't shut out the `reported` that the other tests
    // share.
    const target = await newAccount();
    const id = await claimedReport(target, banner);
    // 60 minutes are 60 × 60,000 = 3,600,000 ms. The exact comparison holds because `clock` moves
    // only when a report is filed, so the service's time for the action is the value read here.
    expect((await act(target.id, banner, { actionType: "TEMPORARY_BAN", durationMinutes: 60, sourceReportId: id })).body.action).toMatchObject({
      expiresAt: new Date(clock + 60 * 60_000).toISOString(),
    });
    // Read from the service's own account store, then checked from outside: the session that
    // `newAccount` opened no longer works.
    expect(kit.central.accounts.findById(target.id)?.globalBanned).toBe(true);
    expect((await kit.call("GET", "/api/central/session", target)).status).toBe(401);
  });
});
