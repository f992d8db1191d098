// The staff console's four-eyes reviews: the list for whoever may read them and the decision for
// reviewers. Nobody decides a review of their own decision, global administrators included; a
// return for follow-up reopens the case in the decision's own transaction.
import { hasControlBesideLineBreaks } from "@quillmar/rules";
import type { CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import { STAFF_REPORTS_UPDATED } from "../reports/reportRoutes.ts";
import type { Route, RouteCall } from "../router.ts";
import { caseReaders, reopenForFollowUp } from "./auditFollowUps.ts";
import { auditDecisions, auditReviewsOf, auditStatuses, type AuditDecision, type AuditReview, type AuditStatus } from "./auditReviews.ts";
import { STAFF_RIGHT_MISSING, allows, staffCall, staffStoreOf, type StaffActor, type StaffNeed } from "./staffCall.ts";
import { announceToStaff } from "./staffAudience.ts";
import { ADMIN_UPDATED } from "./userAdminActions.ts";

type Call = RouteCall<CentralApiContext>;
/**
 * A refusal is returned as a value, so settle can leave the transaction early and the handler
 * alone writes the response.
 */
type Outcome = { readonly ok: true; readonly review: AuditReview } | { readonly ok: false; readonly status: number; readonly error: string };

/**
 * Compared with the string's length, which counts UTF-16 units: 2000 passes, 2001 is refused, and
 * an emoji outside the basic plane counts as two.
 */
export const MAX_REVIEW_NOTE_LENGTH = 2000;
export const AUDIT_STATUS_INVALID = "Unbekannter Status der Prüffälle.";
export const AUDIT_DECISION_INVALID = "Unbekannte Prüfentscheidung.";
export const AUDIT_NOTE_INVALID = "Die Prüfnotiz darf höchstens 2.000 Zeichen lang sein und keine Steuerzeichen enthalten.";
export const AUDIT_REVIEW_NOT_FOUND = "Dieser Prüffall wurde nicht gefunden.";
export const AUDIT_OWN_DECISION = "Eigene Entscheidungen können nicht selbst geprüft werden.";
export const AUDIT_ALREADY_DECIDED = "Dieser Prüffall wurde bereits entschieden.";
export const AUDIT_CASE_GONE = "Der geprüfte Fall existiert nicht mehr.";

/**
 * Either right opens the list; deciding needs DRAVIK_AUDIT_REVIEW itself.
 */
const AUDIT_READERS: readonly StaffNeed[] = ["DRAVIK_AUDIT_VIEW", "DRAVIK_AUDIT_REVIEW"];
/**
 * Typed as unknown so that raw request values can be tested before any cast. A missing status
 * parameter is null, which is not in the set, so the caller has to name ALL explicitly.
 */
const listStatuses: ReadonlySet<unknown> = new Set<unknown>([...auditStatuses, "ALL"]);
const decisions: ReadonlySet<unknown> = new Set<unknown>(auditDecisions);
const refuse = (status: number, error: string): Outcome => ({ ok: false, status, error });

/**
 * Two gates in turn: staffCall asks for access to the console, then one of the audit rights must
 * be held. The status is checked last, so someone without the rights learns nothing about valid
 * values.
 */
async function listReviews(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_ADMIN_ACCESS");
  if (!actor) return;
  if (!AUDIT_READERS.some((need) => allows(actor.standing, need))) return sendError(call.response, 403, STAFF_RIGHT_MISSING);
  const status = call.url.searchParams.get("status");
  if (!listStatuses.has(status)) return sendError(call.response, 400, AUDIT_STATUS_INVALID);
  sendJson(call.response, 200, { reviews: auditReviewsOf(call.context).list(status as AuditStatus | "ALL") });
}

/** The note as sent; none counts as empty, anything but a bounded text as invalid. */
function noteOf(value: unknown): string | null {
  if (value === undefined || value === null) return "";
  // Null marks an invalid note and stays distinct from the empty text, which is a valid one; the
  // caller must compare with null and not test for falsiness.
  if (typeof value !== "string" || value.length > MAX_REVIEW_NOTE_LENGTH || hasControlBesideLineBreaks(value)) return null;
  return value;
}

/**
 * Looks up, checks and writes within one transaction, so the status that was checked is the one
 * being decided on. Ownership is tested before the status: submitters get 403 for their own review
 * even when it is already decided.
 */
function settle(call: Call, actor: StaffActor, decision: AuditDecision, note: string): Outcome {
  const { context } = call;
  const reviews = auditReviewsOf(context);
  return context.db.transaction((): Outcome => {
    const held = reviews.find(call.params.id ?? "");
    if (!held) return refuse(404, AUDIT_REVIEW_NOT_FOUND);
    if (held.submittedByAccountId === actor.account.id) return refuse(403, AUDIT_OWN_DECISION);
    if (held.status !== "PENDING") return refuse(409, AUDIT_ALREADY_DECIDED);
    // An approval skips this step and leaves the case alone. For a follow-up the case is reopened
    // before the review is decided, so a vanished case gives 404 while the review is still
    // pending.
    if (decision === "FOLLOW_UP" && !reopenForFollowUp(context, held.caseType, held.caseId, note)) return refuse(404, AUDIT_CASE_GONE);
    const decided = reviews.decide(held.id, { decision, note, reviewerUsername: actor.account.username, reviewerAccountId: actor.account.id });
    if (!decided) return refuse(409, AUDIT_ALREADY_DECIDED);
    // The decision becomes part of the action name, for example AUDIT_REVIEW_FOLLOW_UP.
    staffStoreOf(context).log(actor.account.id, `AUDIT_REVIEW_${decision}`, held.id, `${held.caseType} ${held.caseId}: ${held.title}`);
    return { ok: true, review: decided };
  })();
}

/**
 * The decision and the note are validated before the transaction starts. Staff are told only after
 * it has returned successfully, so a refused decision announces nothing.
 */
async function decideReview(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_AUDIT_REVIEW");
  if (!actor) return;
  const { decision } = actor.body;
  if (!decisions.has(decision)) return sendError(call.response, 400, AUDIT_DECISION_INVALID);
  const note = noteOf(actor.body.note);
  if (note === null) return sendError(call.response, 400, AUDIT_NOTE_INVALID);
  const outcome = settle(call, actor, decision as AuditDecision, note);
  if (!outcome.ok) return sendError(call.response, outcome.status, outcome.error);
  sendJson(call.response, 200, { ok: true, review: outcome.review });
  const { caseType } = outcome.review;
  // For a user report this gives four rights: the two audit rights and the two that read user
  // reports.
  const audience = [...AUDIT_READERS, ...caseReaders[caseType]];
  announceToStaff(call.context, audience, { type: ADMIN_UPDATED });
  // Only the two report kinds send this second message; tickets and feedback send ADMIN_UPDATED
  // alone.
  if (caseType === "USER_REPORT" || caseType === "SERVER_REPORT") announceToStaff(call.context, audience, { type: STAFF_REPORTS_UPDATED });
}

export const auditAdminRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/admin/audit-reviews", handle: listReviews },
  { method: "PATCH", path: "/api/central/admin/audit-reviews/:id", handle: decideReview },
];
