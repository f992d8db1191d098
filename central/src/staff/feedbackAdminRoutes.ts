// The staff's review of user feedback: the list, claiming, and the review with the answer that the
// author reads in the support centre. Only the reviewer or a global administrator saves a review;
// every answer given goes to the four-eyes audit in the transaction that writes it.
import { hasControlBesideLineBreaks } from "@quillmar/rules";
import type { CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route, RouteCall } from "../router.ts";
import { feedbackReviewsOf, feedbackStatuses, type FeedbackReviewEntry } from "../support/feedbackReviews.ts";
import type { FeedbackStatus } from "../support/feedbackStore.ts";
import { announceSupportChange, SUPPORT_CHANGED } from "../support/supportEvents.ts";
import { length } from "../support/ticketRules.ts";
import { auditReviewsOf } from "./auditReviews.ts";
import { NOT_YOUR_CASE, claimOf, worksOn, type AssignedCase, type CaseActor } from "./caseOwnership.ts";
import { FEEDBACK_ANSWER_INVALID, FEEDBACK_NOT_FOUND, FEEDBACK_NOTES_INVALID, FEEDBACK_STATUS_INVALID } from "./feedbackAdminTexts.ts";
import { STAFF_RIGHT_MISSING, allows, staffCall, staffStoreOf, type StaffActor, type StaffNeed } from "./staffCall.ts";
import { announceToStaff } from "./staffAudience.ts";

type Call = RouteCall<CentralApiContext>;
type Outcome = { readonly ok: true; readonly entry: FeedbackReviewEntry; readonly reviewed: boolean } | { readonly ok: false; readonly status: number; readonly error: string };

export const MAX_FEEDBACK_ANSWER_LENGTH = 5000;
export const MAX_FEEDBACK_NOTES_LENGTH = 5000;
const FEEDBACK_READERS: readonly StaffNeed[] = ["DRAVIK_FEEDBACK_VIEW", "DRAVIK_FEEDBACK_MANAGE"];
const AUDIT_READERS: readonly StaffNeed[] = ["DRAVIK_AUDIT_VIEW", "DRAVIK_AUDIT_REVIEW"];

const refuse = (status: number, error: string): Outcome => ({ ok: false, status, error });
const caseActorOf = (actor: StaffActor): CaseActor => ({ accountId: actor.account.id, username: actor.account.username, standing: actor.standing });
// The case rules read an assignee; an entry's assignee is its reviewer.
const asCase = (entry: FeedbackReviewEntry): AssignedCase => ({ assignedAdminAccountId: entry.reviewedByAccountId });
const isStatus = (value: unknown): value is FeedbackStatus => typeof value === "string" && (feedbackStatuses as readonly string[]).includes(value);

/** A multi-line text within its bound, null when not sent, or undefined when it breaks the rule. */
function boundedText(value: unknown, limit: number): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || length(value) > limit || hasControlBesideLineBreaks(value)) return undefined;
  return value;
}

/** The author's support centre and the staff who read feedback (and the audit, for a new review) reload. */
function announce(context: CentralApiContext, entry: FeedbackReviewEntry, reviewed: boolean): void {
  announceSupportChange(context, entry.userAccountId);
  announceToStaff(context, reviewed ? [...FEEDBACK_READERS, ...AUDIT_READERS] : FEEDBACK_READERS, { type: SUPPORT_CHANGED });
}

function answer(call: Call, outcome: Outcome): void {
  if (!outcome.ok) return sendError(call.response, outcome.status, outcome.error);
  sendJson(call.response, 200, { feedback: outcome.entry });
  announce(call.context, outcome.entry, outcome.reviewed);
}

async function listFeedback(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_ADMIN_ACCESS");
  if (!actor) return;
  if (!FEEDBACK_READERS.some((need) => allows(actor.standing, need))) return sendError(call.response, 403, STAFF_RIGHT_MISSING);
  const params = call.url.searchParams;
  const feedback = feedbackReviewsOf(call.context).list({
    status: params.get("status")?.trim() || "ALL",
    category: params.get("category")?.trim() || "ALL",
    search: (params.get("search") ?? "").trim(),
  });
  sendJson(call.response, 200, { feedback });
}

/** Reads the entry inside the transaction, lets `change` write it and logs the change. */
function changeEntry(call: Call, actor: StaffActor, logged: string, change: (held: FeedbackReviewEntry) => Outcome): Outcome {
  const { context } = call;
  return context.db.transaction((): Outcome => {
    const held = feedbackReviewsOf(context).find(call.params.id ?? "");
    if (!held) return refuse(404, FEEDBACK_NOT_FOUND);
    const changed = change(held);
    if (changed.ok) staffStoreOf(context).log(actor.account.id, logged, held.id, `Feedback: ${held.category} · ${changed.entry.status}`);
    return changed;
  })();
}

async function claimFeedback(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_FEEDBACK_MANAGE");
  if (!actor) return;
  const outcome = changeEntry(call, actor, "FEEDBACK_CLAIMED", (held) => {
    const claim = claimOf(asCase(held), caseActorOf(actor));
    if ("refused" in claim) return refuse(403, claim.refused);
    const entry = feedbackReviewsOf(call.context).review(held.id, {
      status: held.status === "NEW" ? "REVIEWED" : held.status,
      reviewerId: actor.account.id,
      adminResponse: held.adminResponse,
      adminNotes: held.adminNotes,
    });
    return entry ? { ok: true, entry, reviewed: false } : refuse(404, FEEDBACK_NOT_FOUND);
  });
  answer(call, outcome);
}

function reviewSummary(entry: FeedbackReviewEntry): string {
  return [`Feedback von @${entry.username} (${entry.userAccountId})`, `Status: ${entry.status}`, `Antwort: ${entry.adminResponse}`].join("\n");
}

async function saveFeedback(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_FEEDBACK_MANAGE");
  if (!actor) return;
  const { body } = actor;
  if (body.status !== undefined && !isStatus(body.status)) return sendError(call.response, 400, FEEDBACK_STATUS_INVALID);
  const response = boundedText(body.adminResponse, MAX_FEEDBACK_ANSWER_LENGTH);
  if (response === undefined) return sendError(call.response, 400, FEEDBACK_ANSWER_INVALID);
  const notes = boundedText(body.adminNotes, MAX_FEEDBACK_NOTES_LENGTH);
  if (notes === undefined) return sendError(call.response, 400, FEEDBACK_NOTES_INVALID);
  const { context } = call;
  const outcome = changeEntry(call, actor, "FEEDBACK_SAVED", (held) => {
    if (!worksOn(asCase(held), caseActorOf(actor))) return refuse(403, NOT_YOUR_CASE);
    // A blank answer is no answer: the support centre shows none.
    const adminResponse = response === null ? held.adminResponse : response.trim() === "" ? "" : response;
    const entry = feedbackReviewsOf(context).review(held.id, {
      status: isStatus(body.status) ? body.status : held.status,
      // Whoever answers an entry nobody claimed is named as its reviewer.
      reviewerId: held.reviewedByAccountId === "" ? actor.account.id : null,
      adminResponse,
      adminNotes: notes ?? held.adminNotes,
    });
    if (!entry) return refuse(404, FEEDBACK_NOT_FOUND);
    // Only an answer that changed is a new decision for the audit; notes and status alone are not.
    const reviewed = adminResponse !== "" && adminResponse !== held.adminResponse;
    if (reviewed) {
      auditReviewsOf(context).create({
        caseType: "FEEDBACK",
        caseId: entry.id,
        categoryLabel: entry.category,
        title: `Feedback-Antwort: ${entry.title}`,
        summary: reviewSummary(entry),
        submittedByUsername: actor.account.username,
        submittedByAccountId: actor.account.id,
      });
    }
    return { ok: true, entry, reviewed };
  });
  answer(call, outcome);
}

export const feedbackAdminRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/admin/feedback", handle: listFeedback },
  { method: "POST", path: "/api/central/admin/feedback/:id/claim", handle: claimFeedback },
  { method: "PATCH", path: "/api/central/admin/feedback/:id", handle: saveFeedback },
];
