// The staff's feedback review over loopback on the stand-in's SQLite file: who may read, claim and
// save, the bounds of a review, the audit review of an answer, and the answer in the author's list.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { NOT_AUTHENTICATED, NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { createFeedbackReviewStore } from "../support/feedbackReviews.ts";
import { createFeedbackStore } from "../support/feedbackStore.ts";
import type { FeedbackEntry } from "../support/feedbackStore.ts";
import { SUPPORT_CHANGED } from "../support/supportEvents.ts";
import { startLoopbackCentral, temporaryFolder, type Answer, type LoopbackCentral, type MemberSocket } from "../testing/loopbackCommunity.ts";
import { createAuditReviewStore } from "./auditReviews.ts";
import { CASE_HELD_BY_OTHER, NOT_YOUR_CASE } from "./caseOwnership.ts";
import { FEEDBACK_ANSWER_INVALID, FEEDBACK_NOT_FOUND, FEEDBACK_NOTES_INVALID, FEEDBACK_STATUS_INVALID } from "./feedbackAdminTexts.ts";
import { STAFF_RIGHT_MISSING, createStaffStore } from "./index.ts";

/**
 * Starts one central server for all tests, signs up six accounts with different rights and drives
 * the feedback routes over HTTP as each of them. A second database connection on the server's data
 * folder sets up the staff groups and reads the audit reviews, which the tests do not fetch over
 * HTTP. The tests share the server, a clock they move by hand and one entry claimed during setup;
 * most of the others submit an entry of their own. The last test stands apart and opens its own
 * database in a temporary folder.
 */
type Body = Record<string, unknown>;

const FEEDBACK = "/api/central/admin/feedback";
/**
 * A complete submission that the server accepts; tests override single fields through submit.
 */
const valid = { category: "UX_UI", rating: 3, area: "Server-Browser", title: "Filter nach Sprache", message: "Bitte" };

/**
 * The server reads this variable through the function given at startup. It moves only when submit
 * or save adds a second, so the first submission happens at 12:00:01.
 */
let clock = Date.parse("2026-05-01T12:00:00Z");
let kit: LoopbackCentral;
let db: CentralDatabase;
let admin: Account;
let mara: Account;
let milo: Account;
let vera: Account;
let author: Account;
let outsider: Account;
/** Claimed by Mara before the tests. */
let held: string;

const entryPath = (id: string, rest = "") => `${FEEDBACK}/${encodeURIComponent(id)}${rest}`;
const claim = (id: string, as: Account) => kit.call("POST", entryPath(id, "/claim"), as);
/**
 * Moves the clock first, so a save falls a second later than the call before it that moved the
 * clock.
 */
const save = (id: string, as: Account, body: Body) => {
  clock += 1000;
  return kit.call("PATCH", entryPath(id), as, body);
};
/**
 * A given query replaces the default as a whole: passing only actorId sends no status, category or
 * search.
 */
const list = (as: Account | undefined, query: Record<string, string> = { status: "ALL", category: "ALL", search: "" }) =>
  kit.call("GET", `${FEEDBACK}?${new URLSearchParams(query).toString()}`, as);
/**
 * Unlike list, this merges the given filters into the defaults, so a case names just the filter it
 * tests. Vera holds the view right without the manage right, which is enough to list.
 */
const listedIds = async (query: Record<string, string>) => ((await list(vera, { status: "ALL", category: "ALL", search: "", ...query })).body.feedback as Body[]).map((entry) => entry.id);
const entryOf = async (id: string) => ((await list(vera)).body.feedback as Body[]).find((entry) => entry.id === id);
/**
 * Reads through a store of its own on the test's connection. Creating it also creates the table if
 * needed, so an entry without reviews gives an empty array.
 */
const reviewsOf = (id: string) => createAuditReviewStore(db).list("ALL").filter((review) => review.caseId === id);
/**
 * Replacing the leading "http" turns http into ws and would turn https into wss.
 */
const centralSocket = (account: Account): Promise<MemberSocket> =>
  kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);

/**
 * Checks for 201 here, so a rejected submission fails at its cause and not later at a missing id.
 */
async function submit(body: Body = {}): Promise<string> {
  clock += 1000;
  const answer = await kit.call("POST", "/api/central/feedback", author, { ...valid, ...body });
  expect(answer.status).toBe(201);
  return (answer.body.feedback as FeedbackEntry).id;
}

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-feedback-admin-", { now: () => clock });
  // Opens the same folder the running server works on, so groups saved here take effect for its
  // requests.
  db = openCentralDatabase(join(kit.root, "central"));
  const staff = createStaffStore(db);
  // The team has the manage right without the view right, and the readers have the reverse. Mara
  // and Milo can therefore claim, while Vera can only read.
  staff.saveGroup({ id: "dgrp_feedback_team", name: "Feedback", position: 300, permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_FEEDBACK_MANAGE"] }, "test");
  staff.saveGroup({ id: "dgrp_feedback_readers", name: "Feedback-Einsicht", position: 310, permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_FEEDBACK_VIEW"] }, "test");
  // The sign-ups run one after another, and their order must match the names on the left. Tom
  // becomes the author and Olga the outsider; neither joins a group.
  [admin, mara, milo, vera, author, outsider] = [
    await kit.signUp("ada"),
    await kit.signUp("mara"),
    await kit.signUp("milo"),
    await kit.signUp("vera"),
    await kit.signUp("tom"),
    await kit.signUp("olga"),
  ];
  kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(mara.id, "dgrp_feedback_team");
  kit.central.staff.addToGroup(milo.id, "dgrp_feedback_team");
  kit.central.staff.addToGroup(vera.id, "dgrp_feedback_readers");
  // The claim moves this entry from NEW to REVIEWED under Mara's name, the state that the refusal
  // tests start from and check at their end.
  held = await submit();
  expect((await claim(held, mara)).status).toBe(200);
});

afterAll(async () => {
  // The optional calls let the teardown run even when the setup failed before assigning these
  // variables.
  db?.close();
  await kit?.close();
});

describe("refusals", () => {
  // The requests are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has filled in the accounts and the held entry. Milo has the same rights as
  // Mara, so his refusals come from ownership and not from a missing right. Limits are tested one
  // character beyond the bound, at 5,001.
  it.each<[string, () => Promise<Answer>, number, string]>([
    ["a list without session", () => list(undefined), 401, NOT_AUTHENTICATED],
    ["a list by an account without staff rights", () => list(outsider), 403, STAFF_RIGHT_MISSING],
    ["a list naming another actor", () => list(vera, { actorId: mara.id }), 403, NOT_OWN_ACCOUNT],
    ["a claim by a reader", () => claim(held, vera), 403, STAFF_RIGHT_MISSING],
    ["a manager taking over another's entry", () => claim(held, milo), 403, CASE_HELD_BY_OTHER],
    ["a save by a manager who is not the reviewer", () => save(held, milo, { status: "PLANNED" }), 403, NOT_YOUR_CASE],
    ["a save by a reader", () => save(held, vera, { status: "PLANNED" }), 403, STAFF_RIGHT_MISSING],
    ["an unknown entry", () => claim("FB-NOPE", mara), 404, FEEDBACK_NOT_FOUND],
    ["an unknown status", () => save(held, mara, { status: "DONE" }), 400, FEEDBACK_STATUS_INVALID],
    ["an answer of 5,001 characters", () => save(held, mara, { adminResponse: "x".repeat(5001) }), 400, FEEDBACK_ANSWER_INVALID],
    ["an answer that is no text", () => save(held, mara, { adminResponse: ["Danke"] }), 400, FEEDBACK_ANSWER_INVALID],
    ["an answer with an escape character", () => save(held, mara, { adminResponse: "rot \u001b[31m" }), 400, FEEDBACK_ANSWER_INVALID],
    ["notes of 5,001 characters", () => save(held, mara, { adminNotes: "x".repeat(5001) }), 400, FEEDBACK_NOTES_INVALID],
    ["notes with a NUL", () => save(held, mara, { adminNotes: "a\u0000b" }), 400, FEEDBACK_NOTES_INVALID],
  ])("refuse %s", async (_label, request, status, error) => {
    // Compares the whole answer, so a refusal that also sent feedback data would fail.
    expect(await request()).toEqual({ status, body: { error } });
  });

  // Has to run after the refusals above, since it checks their combined effect: the entry still
  // looks as Mara's claim left it, with neither PLANNED nor any of the refused texts stored.
  it("change nothing of the entry", async () => {
    expect(await entryOf(held)).toMatchObject({ status: "REVIEWED", reviewedByAccountId: mara.id, adminResponse: "", adminNotes: "" });
  });
});

describe("claiming", () => {
  it("makes a new entry the caller's, in work", async () => {
    const id = await submit({ title: "Neu" });
    expect(await entryOf(id)).toMatchObject({ status: "NEW", reviewedByAccountId: "", username: "tom", userDisplayName: "TOM", userAccountId: author.id });
    // Milo claims an entry nobody holds, so his manage right suffices. The claim turns NEW into
    // REVIEWED; an entry in another status would keep it.
    expect((await claim(id, milo)).status).toBe(200);
    expect(await entryOf(id)).toMatchObject({ status: "REVIEWED", reviewedByAccountId: milo.id, reviewedByUsername: "milo" });
  });

  it("lets a global administrator take over an entry someone else holds, and then save it", async () => {
    const id = await submit({ title: "Übernahme" });
    expect((await claim(id, mara)).status).toBe(200);
    // The manager's claim comes first so that this one really replaces a holder. It succeeds
    // because the claim rule lets a global administrator pass whoever holds the case.
    expect((await claim(id, admin)).status).toBe(200);
    expect(await entryOf(id)).toMatchObject({ reviewedByAccountId: admin.id });
    // Mara has lost the entry to the administrator, so her save is refused although she claimed it
    // earlier and still has the manage right.
    expect((await save(id, mara, { status: "PLANNED" })).status).toBe(403);
    expect((await save(id, admin, { status: "PLANNED" })).status).toBe(200);
  });
});

describe("saving", () => {
  it("takes the longest answer and notes as sent", async () => {
    const id = await submit({ title: "Grenzen" });
    await claim(id, mara);
    // 4,999 letters and a line break make exactly 5,000 characters. The trailing break must come
    // back, which shows that an answer is not trimmed when stored.
    const answer = "ä".repeat(4999) + "\n";
    // 5,000 emoji take 10,000 UTF-16 units, so this passes only if the limit counts an emoji as
    // one character rather than using the string's own length.
    expect((await save(id, mara, { status: "IMPLEMENTED", adminResponse: answer, adminNotes: "😀".repeat(5000) })).status).toBe(200);
    expect(await entryOf(id)).toMatchObject({ status: "IMPLEMENTED", adminResponse: answer, adminNotes: "😀".repeat(5000) });
  });

  it("submits a given answer for audit once, and the author reads it without the notes", async () => {
    const id = await submit({ title: "Dunkles Design" });
    await claim(id, mara);
    // Both sockets are open before the save, otherwise its announcement could go out before anyone
    // listens. One belongs to the author, the other to a reader who did not make the change.
    const [own, staffSocket] = await Promise.all([centralSocket(author), centralSocket(vera)]);
    expect((await save(id, mara, { status: "PLANNED", adminResponse: " Kommt im Mai.", adminNotes: "intern" })).status).toBe(200);
    await Promise.all([own.next((packet) => packet.type === SUPPORT_CHANGED), staffSocket.next((packet) => packet.type === SUPPORT_CHANGED)]);
    // Notes and status alone, or the same answer again, are no new decision.
    expect((await save(id, mara, { status: "ARCHIVED", adminResponse: " Kommt im Mai.", adminNotes: "mehr" })).status).toBe(200);
    // One review after two saves: the first changed the answer from empty to the text, the second
    // sent the same text and changed status and notes alone. The leading space has to be identical
    // too, as the answers are compared untrimmed.
    expect(reviewsOf(id).map((review) => [review.caseType, review.status, review.submittedByAccountId])).toEqual([["FEEDBACK", "PENDING", mara.id]]);

    const mine = await kit.call("GET", "/api/central/feedback/my", author);
    const entry = (mine.body.feedback as Body[]).find((candidate) => candidate.id === id);
    expect(entry).toMatchObject({ status: "ARCHIVED", adminResponse: " Kommt im Mai.", reviewedByUsername: "mara" });
    // The notes were saved as "mehr", so their absence shows that the author's list withholds them
    // and not that there were none.
    expect(entry).not.toHaveProperty("adminNotes");
  });

  it("gives a blank answer as none and creates no review for it", async () => {
    const id = await submit({ title: "Leer" });
    await claim(id, mara);
    // Spaces and a line break trim to nothing, so the answer is stored as an empty string. That
    // equals the answer before, and an empty answer is never submitted for audit.
    expect((await save(id, mara, { status: "REVIEWED", adminResponse: "  \n", adminNotes: "" })).status).toBe(200);
    expect([(await entryOf(id))?.adminResponse, reviewsOf(id)]).toEqual(["", []]);
  });
});

describe("the list", () => {
  // The last column tells whether the freshly submitted entry should be listed. The padded
  // upper-case search covers trimming and letter case. A lone "%" must find nothing; treated as a
  // wildcard it would match the entry.
  it.each<[string, Record<string, string>, boolean]>([
    ["its status", { status: "NEW" }, true],
    ["another status", { status: "PLANNED" }, false],
    ["its category", { category: "BUG_REPORT" }, true],
    ["another category", { category: "PRAISE" }, false],
    ["a part of its title in other case", { search: "  SUCHFELD " }, true],
    ["its area", { search: "Kontoeinstellungen" }, true],
    ["its author's name", { search: "tom" }, true],
    ["a text found nowhere", { search: "Schach" }, false],
    ["a search with SQL wildcards", { search: "%" }, false],
  ])("filters by %s", async (_label, query, listed) => {
    const id = await submit({ category: "BUG_REPORT", area: "Kontoeinstellungen", title: "Suchfeld springt" });
    // Looks for the new id alone, because entries from earlier tests may match the same filter.
    expect((await listedIds(query)).includes(id)).toBe(listed);
  });
});

describe("a data file from before the review", () => {
  it("gains the review's columns and keeps its entries", () => {
    const folder = temporaryFolder("quillmar-feedback-old-");
    const old = openCentralDatabase(folder);
    try {
      old.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES ('00000000001', 'tom', 't@example.test', 'Tom', 'x', 'now')").run();
      // Builds the table without the columns for notes and audit follow-up, before any store
      // touches this database.
      old.exec(`CREATE TABLE feedback_entries (id TEXT PRIMARY KEY, account_id TEXT NOT NULL, status TEXT NOT NULL, category TEXT NOT NULL, rating INTEGER NOT NULL,
        area TEXT NOT NULL, title TEXT NOT NULL, message TEXT NOT NULL, admin_response TEXT, reviewed_by_account_id TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL)`);
      // The values follow the column order of the table above; the two nulls are the answer and
      // the reviewer.
      old.prepare("INSERT INTO feedback_entries VALUES ('FB-OLD', '00000000001', 'NEW', 'OTHER', 4, '', 'Alt', 'Text', NULL, NULL, 'a', 'a')").run();
      // The stores are created over the old table, and the entry is then read with empty defaults
      // for the fields it never had.
      createFeedbackStore(old);
      expect(createFeedbackReviewStore(old).find("FB-OLD")).toMatchObject({ title: "Alt", adminNotes: "", auditFollowUp: false, auditFollowUpNote: "" });
    } finally {
      // Closes the database before deleting its folder, as Windows refuses to remove a file that
      // is still open.
      old.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
