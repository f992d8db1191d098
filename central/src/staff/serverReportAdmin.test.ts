// The staff side of server reports over loopback, with a real daemon and a real SQLite file: who
// may read and change them, taking over a case, the flag for the audit, and that a delisted server
// stays out of the public directory when its daemon reports again.
import { join } from "node:path";
import { serverReportReasons } from "@quillmar/rules";
import type { RunningCommunityServer } from "../../../community-server/src/startCommunityServer.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { NOT_AUTHENTICATED, NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { NOTES_CONTROL, NOTES_TOO_LONG, REPORT_NOT_FOUND, REVIEW_INVALID, REVIEW_STATUS_INVALID } from "../reports/reportTexts.ts";
import { encryptedContent, startLoopbackCentral, type Answer, type LoopbackCentral, type MemberSocket } from "../testing/loopbackCommunity.ts";
import { createAuditReviewStore } from "./auditReviews.ts";
import { CASE_HELD_BY_OTHER, NOT_YOUR_CASE } from "./caseOwnership.ts";
import { STAFF_RIGHT_MISSING, createStaffStore } from "./index.ts";
import { FLAG_REASON_INVALID, RESOLUTION_CONTROL, RESOLUTION_TOO_LONG } from "./serverReportEdits.ts";

type Body = Record<string, unknown>;

const ADDRESS = "Reported.example:9987";
const REPORTS = "/api/central/admin/server-reports";
const DELISTED_NOTE = "Server aus dem öffentlichen Server-Verzeichnis entfernt.";

let kit: LoopbackCentral;
let db: CentralDatabase;
let daemon: RunningCommunityServer;
let admin: Account;
let mara: Account;
let milo: Account;
let vera: Account;
let nina: Account;
let reporter: Account;
/** Claimed by Mara before the tests. */
let held: string;

/**
 * The id is encoded because it fills exactly one path segment; `rest` is appended raw and brings
 * its own slash.
 */
const reportPath = (id: string, rest = "") => `${REPORTS}/${encodeURIComponent(id)}${rest}`;
const claim = (id: string, as: Account) => kit.call("POST", reportPath(id, "/claim"), as);
/**
 * The body goes out untouched, so a test can send wrong types such as `7` for the notes.
 */
const save = (id: string, as: Account, body: Body) => kit.call("PATCH", reportPath(id), as, body);
/**
 * The default `""` is a valid reason: `readFlagReason` reads it as none given, so a refusal of
 * `flag(held, milo)` can't come from the reason.
 */
const flag = (id: string, as: Account, reason: unknown = "") => kit.call("POST", reportPath(id, "/flag"), as, { reason });
/**
 * Passing `undefined` as the account sends the call without a session. The default query names a
 * status only; the route fills in the origin and the search.
 */
const list = (as: Account | undefined, query: Record<string, string> = { status: "ALL" }) => kit.call("GET", `${REPORTS}?${new URLSearchParams(query).toString()}`, as);
/**
 * Asked as Vera, who holds the view right without the manage right, so each use also proves that
 * reading needs no more.
 */
const listedIds = async (query: Record<string, string>) => ((await list(vera, query)).body.reports as Body[]).map((report) => report.id);
const directoryAddresses = async () => ((await kit.call("GET", "/api/central/server-browser", undefined)).body.servers as Body[]).map((server) => server.address);
const centralSocket = (account: Account): Promise<MemberSocket> =>
  kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);

/** Files a server report with one encrypted entry and its key disclosure, as the report dialog does. */
async function fileReport(details: string): Promise<string> {
  // The message and its key disclosure below carry the same envelope, so the two belong together.
  const envelope = encryptedContent();
  // The search case "raid-planung" below relies on the reason category at index 3: neither the
  // server name "Raid-Zentrale" nor the details "Plant Raids auf andere Server." contain that
  // text.
  const answer = await kit.call("POST", "/api/central/community-server-reports", reporter, {
    serverId: daemon.config.current().id,
    serverAddress: ADDRESS,
    serverName: "Raid-Zentrale",
    reasonCategory: serverReportReasons[3],
    reasonDetails: details,
    evidenceSummary: "Siehe Nachricht",
    chatlogs: [{ messageId: "m1", senderId: nina.id, senderUsername: "nina", content: "komm alle", encryptedContent: envelope, createdAt: "2026-01-01T10:00:00.000Z" }],
    e2eeDisclosures: [{ messageId: "m1", encryptedContent: envelope, contentKey: "c2VjcmV0LWtleQ", contextId: "community:reported.example:9987:ch" }],
  });
  // Checked here so that a refused filing fails at its cause and not later, on an undefined id.
  expect(answer.status).toBe(200);
  return answer.body.id as string;
}

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-server-report-admin-");
  // A second connection to the database the service works on; it serves to create staff groups and
  // to read the audit entries without going through the API.
  db = openCentralDatabase(join(kit.root, "central"));
  const staff = createStaffStore(db);
  // Both groups carry `DRAVIK_ADMIN_ACCESS` because the list route asks for it before it looks at
  // either report right.
  staff.saveGroup({ id: "dgrp_server_cases", name: "Server-Fälle", position: 300, permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_SERVER_REPORTS_MANAGE"] }, "test");
  staff.saveGroup({ id: "dgrp_server_readers", name: "Server-Einsicht", position: 310, permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_SERVER_REPORTS_VIEW"] }, "test");
  // The sign-ups are awaited one after another in the order of the names on the left. Nina and
  // Rita join no staff group, so Nina can stand for an account without rights.
  [admin, mara, milo, vera, nina, reporter] = [
    await kit.signUp("ada"),
    await kit.signUp("mara"),
    await kit.signUp("milo"),
    await kit.signUp("vera"),
    await kit.signUp("nina"),
    await kit.signUp("rita"),
  ];
  kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(mara.id, "dgrp_server_cases");
  kit.central.staff.addToGroup(milo.id, "dgrp_server_cases");
  kit.central.staff.addToGroup(vera.id, "dgrp_server_readers");
  // The daemon has to run before the first report, since `fileReport` reads the server's id from
  // its configuration.
  daemon = await kit.startDaemon("reported", ADDRESS);
  await kit.tunnelUp(ADDRESS, reporter);
  // This report is shared by most tests below. Mara's claim also moves it to `IN_PROGRESS`, which
  // the status filter cases and the check after the refusals expect.
  held = await fileReport("Plant Raids auf andere Server.");
  expect((await claim(held, mara)).status).toBe(200);
});

// The optional calls keep a setup that failed halfway from adding a second error here. The kit
// goes last, because the database and the daemon were opened on top of it.
afterAll(async () => {
  db?.close();
  await daemon?.close();
  await kit?.close();
});

describe("refusals", () => {
  // Each row holds a function because the table is built while the tests are collected, before
  // `beforeAll` has filled `held` and the accounts. The rows that check values act as Mara, the
  // assignee; anyone else would be stopped with 403 before the body is read.
  it.each<[string, () => Promise<Answer>, number, string]>([
    ["a list without session", () => list(undefined), 401, NOT_AUTHENTICATED],
    ["a list by an account without staff rights", () => list(nina), 403, STAFF_RIGHT_MISSING],
    ["a claim by a reader", () => claim(held, vera), 403, STAFF_RIGHT_MISSING],
    ["a manager taking over another's case", () => claim(held, milo), 403, CASE_HELD_BY_OTHER],
    ["a save by an unassigned manager", () => save(held, milo, { status: "DISMISSED" }), 403, NOT_YOUR_CASE],
    ["a flag by an unassigned manager", () => flag(held, milo), 403, NOT_YOUR_CASE],
    ["a delisting by an unassigned manager", () => save(held, milo, { status: "RESOLVED", delistServer: true }), 403, NOT_YOUR_CASE],
    ["a save naming another actor", () => save(held, mara, { actorId: milo.id, status: "OPEN" }), 403, NOT_OWN_ACCOUNT],
    ["an unknown report", () => claim("no-such-report", mara), 404, REPORT_NOT_FOUND],
    ["a status the form does not offer", () => save(held, mara, { status: "CLOSED" }), 400, REVIEW_STATUS_INVALID],
    ["notes of 4,001 characters", () => save(held, mara, { dravikAdminNotes: "x".repeat(4_001) }), 400, NOTES_TOO_LONG],
    ["notes with an escape character", () => save(held, mara, { dravikAdminNotes: "rot \u001b[31m" }), 400, NOTES_CONTROL],
    ["a closing note of 2,001 characters", () => save(held, mara, { resolutionSummary: "x".repeat(2_001) }), 400, RESOLUTION_TOO_LONG],
    ["a closing note with a NUL", () => save(held, mara, { resolutionSummary: "a\u0000b" }), 400, RESOLUTION_CONTROL],
    ["a delisting flag that is no boolean", () => save(held, mara, { delistServer: "yes" }), 400, REVIEW_INVALID],
    ["notes that are no text", () => save(held, mara, { dravikAdminNotes: 7 }), 400, REVIEW_INVALID],
    ["a flag reason of 1,001 characters", () => flag(held, mara, "x".repeat(1_001)), 400, FLAG_REASON_INVALID],
    ["a flag reason that is no text", () => flag(held, mara, ["Grund"]), 400, FLAG_REASON_INVALID],
  ])("%s", async (_name, act, status, error) => {
    const answer = await act();
    // Status and text are compared as a pair, so a failure shows both at once and a right status
    // with a wrong reason doesn't pass.
    expect([answer.status, answer.body.error]).toEqual([status, error]);
  });

  // Has to run after the table above: it proves that none of those calls wrote anything, including
  // Milo's refused delisting, after which the address must still be listed.
  it("leaves the refused report as it was", async () => {
    const report = ((await list(vera)).body.reports as Body[]).find((entry) => entry.id === held);
    expect(report).toMatchObject({ status: "IN_PROGRESS", assignedAdminAccountId: mara.id, dravikAdminNotes: "", resolutionSummary: "" });
    expect(await directoryAddresses()).toContain(ADDRESS);
  });
});

describe("the list", () => {
  // "komm alle" is the content of the reported message, which is not among the searched fields, so
  // it must find nothing although the report contains it. "reported.EXAMPLE" matches
  // "Reported.example:9987" because both sides are lowercased.
  it.each<[string, Record<string, string>, boolean]>([
    ["all statuses", { status: "ALL", originType: "ALL", search: "" }, true],
    ["its status", { status: "IN_PROGRESS", originType: "ALL", search: "" }, true],
    ["another status", { status: "OPEN", originType: "ALL", search: "" }, false],
    ["its origin", { status: "ALL", originType: "DIRECT_SERVER_REPORT", search: "" }, true],
    ["the other origin", { status: "ALL", originType: "FORWARDED_FROM_SERVER", search: "" }, false],
    ["part of the address, in other case", { status: "ALL", originType: "ALL", search: "reported.EXAMPLE" }, true],
    ["the reason", { status: "ALL", originType: "ALL", search: "raid-planung" }, true],
    ["a text in no searched field", { status: "ALL", originType: "ALL", search: "komm alle" }, false],
    ["a search shaped like SQL", { status: "ALL", originType: "ALL", search: "' OR '1'='1" }, false],
  ])("with %s lists the report: %s", async (_name, query, listed) => {
    expect((await listedIds(query)).includes(held)).toBe(listed);
  });

  // One row for each shape of answer that carries a report. The claim files its own report, while
  // the save keeps `held` in `IN_PROGRESS` with Mara, so the tests after it still find it in that
  // state.
  it.each<[string, () => Promise<Answer>]>([
    ["the list", () => list(vera)],
    ["a claim", async () => claim(await fileReport("Zweite Meldung."), mara)],
    ["a save", () => save(held, mara, { status: "IN_PROGRESS", dravikAdminNotes: "Sichtung", resolutionSummary: "" })],
  ])("%s answers the evidence without the disclosed keys", async (_name, act) => {
    const answer = await act();
    // The list answers `reports`, claim and save answer a single `report`; both become an array so
    // that one check serves all three.
    const reports = (answer.body.reports as Body[] | undefined) ?? [answer.body.report as Body];
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(reports.length).toBeGreaterThan(0);
    // The chat log has to be there while the disclosure field is gone altogether, so dropping the
    // whole evidence would fail too.
    for (const report of reports) expect([report.chatlogs, "e2eeDisclosures" in report]).toEqual([expect.arrayContaining([expect.objectContaining({ messageId: "m1" })]), false]);
  });
});

describe("taking over and flagging", () => {
  it("a global administrator takes over a case another manager holds, who then may no longer save it", async () => {
    // A report of its own, because the takeover would otherwise cost Mara the shared one.
    const id = await fileReport("Übernahme.");
    expect((await claim(id, mara)).status).toBe(200);
    const taken = await claim(id, admin);
    expect([taken.status, (taken.body.report as Body).assignedAdminAccountId]).toEqual([200, admin.id]);
    // Mara still has the manage right, so this refusal comes from the assignee check and not from
    // the missing right.
    expect((await save(id, mara, { status: "DISMISSED" })).body.error).toBe(NOT_YOUR_CASE);
  });

  it("a flag creates one pending review by the flagging manager and leaves the status as it was", async () => {
    const id = await fileReport("Wirbt für Betrugsseiten.");
    expect((await claim(id, mara)).status).toBe(200);
    // Two spaces are trimmed to `""`, and the route then falls back to the report's details. That
    // is why the summary below must contain "Wirbt für Betrugsseiten.".
    expect((await flag(id, mara, "  ")).status).toBe(200);
    // Filtered by case, so entries that other tests may leave in the audit don't count.
    const reviews = createAuditReviewStore(db).list("ALL").filter((review) => review.caseId === id);
    // An array of one element also rules out a second entry for the same flag.
    expect(reviews).toEqual([expect.objectContaining({ caseType: "SERVER_REPORT", status: "PENDING", submittedByAccountId: mara.id, categoryLabel: serverReportReasons[3] })]);
    expect(reviews[0]?.summary).toContain("Wirbt für Betrugsseiten.");
    expect(((await list(vera)).body.reports as Body[]).find((report) => report.id === id)?.status).toBe("IN_PROGRESS");
  });
});

describe("delisting", () => {
  // Stays the last test on the shared report: it sets it to `RESOLVED` and takes the address out
  // of the directory, which the tests above rely on finding unchanged.
  it("keeps the server out of the directory after its daemon's next heartbeat and tells everyone", async () => {
    // Nina has no staff right, so her socket shows that the directory event reaches ordinary
    // accounts. Vera's stands for the report readers. Both are opened before the save so that they
    // are connected when its events go out.
    const everyone = await centralSocket(nina);
    const reader = await centralSocket(vera);
    const answer = await save(held, mara, { status: "RESOLVED", dravikAdminNotes: "Raid belegt", resolutionSummary: DELISTED_NOTE, delistServer: true });
    expect([answer.status, (answer.body.report as Body).status]).toEqual([200, "RESOLVED"]);
    await everyone.next((packet) => packet.type === "CENTRAL_SERVER_BROWSER_UPDATED");
    await reader.next((packet) => packet.type === "CENTRAL_DRAVIK_REPORTS_UPDATED");
    // Checked before and after the heartbeat: the first shows that the delisting itself took
    // effect, the second that the daemon's next report doesn't undo it.
    expect(await directoryAddresses()).not.toContain(ADDRESS);
    await daemon.centralLink.sendHeartbeat();
    expect(await directoryAddresses()).not.toContain(ADDRESS);
    await kit.closeSockets();
  });
});
