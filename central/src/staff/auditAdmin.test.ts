// The four-eyes decisions over loopback on a real SQLite file: who may list and decide, that
// nobody decides a review of their own decision, that a review is decided once, and what a
// return for follow-up leaves on the case.
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { createReportStore } from "../reports/reportStore.ts";
import { createFeedbackStore } from "../support/feedbackStore.ts";
import { createTicketStore } from "../support/ticketStore.ts";
import { startLoopbackCentral, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import {
  AUDIT_ALREADY_DECIDED,
  AUDIT_DECISION_INVALID,
  AUDIT_NOTE_INVALID,
  AUDIT_OWN_DECISION,
  AUDIT_REVIEW_NOT_FOUND,
  AUDIT_STATUS_INVALID,
} from "./auditAdminRoutes.ts";
import { createAuditReviewStore, type AuditReviewStore } from "./auditReviews.ts";
import { STAFF_RIGHT_MISSING, createStaffStore } from "./index.ts";
import { createUserReportRecords } from "./userReportRecords.ts";

type Body = Record<string, unknown>;

/**
 * These are filled once in beforeAll and shared by all tests, so the database keeps growing during
 * the run. Each test therefore creates its own review and looks it up by id rather than counting
 * rows.
 */
let kit: LoopbackCentral;
/**
 * A handle opened by the tests themselves below the kit's root. Seeds written through it must be
 * visible to the routes, and what the routes write is read back through it.
 */
let db: CentralDatabase;
let reviews: AuditReviewStore;
/**
 * The four accounts differ only in their group: admin is in the global administrators' group,
 * reviewer holds the right to decide, viewer only the right to read the audit, and outsider a
 * reports right without any audit right.
 */
let admin: Account;
let reviewer: Account;
let viewer: Account;
let outsider: Account;

const REVIEWS = "/api/central/admin/audit-reviews";
/**
 * Sends the decision as the given account. The id is encoded because it becomes a path segment.
 */
const decide = (id: string, as: Account | undefined, body: Body) => kit.call("PATCH", `${REVIEWS}/${encodeURIComponent(id)}`, as, body);

/** A pending review of a case, submitted by `submitter`. */
const reviewOf = (caseType: "SUPPORT_TICKET" | "FEEDBACK", caseId: string, submitter: Account) =>
  reviews.create({ caseType, caseId, categoryLabel: "", title: "Antwort", summary: "Antwort gesendet", submittedByUsername: submitter.username, submittedByAccountId: submitter.id }).id;

/** A closed user report and its pending review, submitted by `submitter`. */
function reviewedReport(submitter: Account): { readonly reportId: string; readonly reviewId: string } {
  const at = new Date().toISOString();
  const reportId = randomUUID();
  // The report starts as CLOSED, so a later OPEN can only come from the return for follow-up.
  const report = { id: reportId, createdAt: at, updatedAt: at, status: "CLOSED", reasonCategory: "Spam", assignedAdminAccountId: submitter.id };
  // The report store wants a lookup for a bound server; these reports need none, so it answers
  // null.
  createReportStore(db, { boundServer: () => null }).addUserReport(report);
  // The review goes straight into the store, since these tests cover the decision and not how a
  // review comes about. The submitter's account id is what the rule about own decisions compares.
  const review = reviews.create({
    caseType: "USER_REPORT",
    caseId: reportId,
    categoryLabel: "Spam",
    title: "Verwarnung: NINA",
    summary: "Maßnahme: Verwarnung",
    submittedByUsername: submitter.username,
    submittedByAccountId: submitter.id,
  });
  return { reportId, reviewId: review.id };
}

// The order matters: the kit comes first because the database lies below its root, and the groups
// are saved before accounts are added to them.
beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-audit-admin-");
  db = openCentralDatabase(join(kit.root, "central"));
  reviews = createAuditReviewStore(db);
  const staff = createStaffStore(db);
  staff.saveGroup({ id: "grp_audit", name: "Revision", position: 200, permissions: ["DRAVIK_AUDIT_REVIEW"] }, "test");
  staff.saveGroup({ id: "grp_audit_view", name: "Revision lesen", position: 210, permissions: ["DRAVIK_AUDIT_VIEW"] }, "test");
  staff.saveGroup({ id: "grp_reports", name: "Meldungen", position: 220, permissions: ["DRAVIK_REPORTS_MANAGE"] }, "test");
  // The sign-ups run one after another, as each await finishes before the next element is
  // evaluated.
  [admin, reviewer, viewer, outsider] = [await kit.signUp("chief"), await kit.signUp("rhea"), await kit.signUp("vera"), await kit.signUp("olga")];
  kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(reviewer.id, "grp_audit");
  kit.central.staff.addToGroup(viewer.id, "grp_audit_view");
  kit.central.staff.addToGroup(outsider.id, "grp_reports");
});

afterAll(async () => {
  // The optional calls keep the cleanup from throwing a second error when beforeAll failed before
  // db or kit was set.
  db?.close();
  await kit?.close();
});

describe("refusals", () => {
  // Every request is wrapped in a function because vitest builds this table while collecting
  // tests, before beforeAll has set kit and the accounts. A null error means that only the status
  // is checked. The note of 2001 characters is one past the limit of 2000, so it pins the exact
  // bound.
  it.each<[string, () => Promise<{ readonly status: number; readonly body: Body }>, number, string | null]>([
    ["no session lists", () => kit.call("GET", `${REVIEWS}?status=ALL`, undefined), 401, null],
    ["staff without an audit right lists", () => kit.call("GET", `${REVIEWS}?status=ALL`, outsider), 403, STAFF_RIGHT_MISSING],
    ["staff without an audit right decides", async () => decide(reviewedReport(admin).reviewId, outsider, { decision: "APPROVED" }), 403, STAFF_RIGHT_MISSING],
    ["a reader of the audit decides", async () => decide(reviewedReport(admin).reviewId, viewer, { decision: "APPROVED" }), 403, STAFF_RIGHT_MISSING],
    ["a global administrator decides on their own decision", async () => decide(reviewedReport(admin).reviewId, admin, { decision: "APPROVED" }), 403, AUDIT_OWN_DECISION],
    ["a reviewer decides on their own decision", async () => decide(reviewedReport(reviewer).reviewId, reviewer, { decision: "FOLLOW_UP" }), 403, AUDIT_OWN_DECISION],
    ["the list asks for an unknown status", () => kit.call("GET", `${REVIEWS}?status=DONE`, viewer), 400, AUDIT_STATUS_INVALID],
    ["the list names no status", () => kit.call("GET", REVIEWS, viewer), 400, AUDIT_STATUS_INVALID],
    ["the decision is unknown", async () => decide(reviewedReport(admin).reviewId, reviewer, { decision: "REJECTED" }), 400, AUDIT_DECISION_INVALID],
    ["the decision is missing", async () => decide(reviewedReport(admin).reviewId, reviewer, { note: "ok" }), 400, AUDIT_DECISION_INVALID],
    ["the note is past its bound", async () => decide(reviewedReport(admin).reviewId, reviewer, { decision: "APPROVED", note: "x".repeat(2001) }), 400, AUDIT_NOTE_INVALID],
    ["the note holds a control character", async () => decide(reviewedReport(admin).reviewId, reviewer, { decision: "APPROVED", note: "a\u0007b" }), 400, AUDIT_NOTE_INVALID],
    ["the note is no text", async () => decide(reviewedReport(admin).reviewId, reviewer, { decision: "APPROVED", note: { text: "x" } }), 400, AUDIT_NOTE_INVALID],
    ["the review does not exist", () => decide("no-such-review", reviewer, { decision: "APPROVED" }), 404, AUDIT_REVIEW_NOT_FOUND],
  ])("refuses when %s", async (_label, request, status, error) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    // toEqual compares the whole body, so a refusal that also carried review data would fail here.
    if (error !== null) expect(answer.body).toEqual({ error });
  });

  // The outsider submits, so neither the reviewer nor the administrator meets the rule about own
  // decisions, and the second call gets as far as the status check.
  it("decides a review once, whatever the second decision says", async () => {
    const { reviewId } = reviewedReport(outsider);
    expect((await decide(reviewId, reviewer, { decision: "APPROVED", note: "passt" })).status).toBe(200);
    expect((await decide(reviewId, admin, { decision: "FOLLOW_UP" })).body).toEqual({ error: AUDIT_ALREADY_DECIDED });
    // Read from the store rather than from an answer: the first decision, its note and its
    // reviewer must still stand after the refused second one.
    expect(reviews.find(reviewId)).toMatchObject({ status: "APPROVED", reviewNote: "passt", reviewedByUsername: reviewer.username, reviewedByAccountId: reviewer.id });
  });
});

describe("returning a case for follow-up", () => {
  // Here the reviewer is the submitter and the administrator decides. The line break in the note
  // also shows that line breaks are accepted and kept, unlike the control character refused above.
  it("reopens the user report with the flag and the note and keeps the reviewer on the review", async () => {
    const { reportId, reviewId } = reviewedReport(reviewer);
    const answer = await decide(reviewId, admin, { decision: "FOLLOW_UP", note: "Begründung fehlt.\nBitte ergänzen." });
    // Status and review are compared as one pair, so a failing run shows both at once.
    expect([answer.status, answer.body.review]).toEqual([200, expect.objectContaining({ status: "FOLLOW_UP", reviewedByUsername: admin.username })]);
    expect(createUserReportRecords(db).find(reportId)).toMatchObject({ status: "OPEN", auditFollowUp: true, auditFollowUpNote: "Begründung fehlt.\nBitte ergänzen." });
    // The viewer lists, which shows that the read right is enough to see the outcome. The entry is
    // picked by id because the list may hold other returned reviews.
    const listed = (await kit.call("GET", `${REVIEWS}?status=FOLLOW_UP`, viewer)).body.reviews as Body[];
    expect(listed.find((review) => review.id === reviewId)).toMatchObject({ reviewNote: "Begründung fehlt.\nBitte ergänzen.", reviewedByAccountId: admin.id });
  });

  // Each row prepares its case on demand and hands back a read function, which runs only after the
  // decision and so sees the stored result.
  it.each<[string, () => { readonly reviewId: string; readonly read: () => unknown }, Body]>([
    [
      "a support ticket opens again",
      () => {
        const ticket = createTicketStore(db).open(viewer.id, { category: "OTHER", priority: "LOW", subject: "Hilfe", description: "Geht nicht." });
        // Set by SQL to a finished status, as a ticket that was still open would pass without
        // having been reopened.
        db.prepare("UPDATE support_tickets SET status = 'RESOLVED' WHERE id = ?").run(ticket.id);
        return { reviewId: reviewOf("SUPPORT_TICKET", ticket.id, outsider), read: () => db.prepare("SELECT status, audit_follow_up, audit_follow_up_note FROM support_tickets WHERE id = ?").get(ticket.id) };
      },
      { status: "OPEN", audit_follow_up: 1, audit_follow_up_note: "Nachfragen." },
    ],
    [
      "a feedback entry is new again",
      () => {
        const entry = createFeedbackStore(db).submit(viewer.id, { category: "OTHER", rating: 4, area: "Chat", title: "Idee", message: "Mehr Farben." });
        // Archived first for the same reason; feedback goes back to NEW, where a ticket goes back
        // to OPEN.
        db.prepare("UPDATE feedback_entries SET status = 'ARCHIVED' WHERE id = ?").run(entry.id);
        return { reviewId: reviewOf("FEEDBACK", entry.id, outsider), read: () => db.prepare("SELECT status, audit_follow_up, audit_follow_up_note FROM feedback_entries WHERE id = ?").get(entry.id) };
      },
      { status: "NEW", audit_follow_up: 1, audit_follow_up_note: "Nachfragen." },
    ],
  ])("marks the case when %s", async (_label, prepare, stored) => {
    const { reviewId, read } = prepare();
    expect((await decide(reviewId, reviewer, { decision: "FOLLOW_UP", note: "Nachfragen." })).status).toBe(200);
    // The raw row is compared, so the flag appears as the number 1 and not as true.
    expect(read()).toEqual(stored);
  });

  // No ticket has this id, so reopening reports failure and the decision ends with 404 before the
  // review is touched. It stays PENDING and can still be decided.
  it("changes nothing when the case is gone", async () => {
    const reviewId = reviewOf("SUPPORT_TICKET", "TKT-GONE", outsider);
    expect((await decide(reviewId, reviewer, { decision: "FOLLOW_UP" })).status).toBe(404);
    expect(reviews.find(reviewId)?.status).toBe("PENDING");
  });
});
