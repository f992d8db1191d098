// The staff's work on support tickets: the list by the levels a member covers, the level names,
// claiming, escalation, status and the staff answer. Only the assignee or a global administrator
// works on a ticket; every change is logged, announced to its author and to the support staff,
// and closing a ticket hands the decision to the four-eyes audit in the same transaction.
import type { CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route, RouteCall } from "../router.ts";
import { announceSupportChange, SUPPORT_CHANGED } from "../support/supportEvents.ts";
import { TICKET_CLOSED, TICKET_NOT_FOUND } from "../support/supportTexts.ts";
import { ticketAdminOf, type StaffTicket, type TicketWork } from "../support/ticketAdminStore.ts";
import { TICKET_NOT_CLAIMED, TICKET_OTHER_LEVEL, TICKET_STATUS_UNKNOWN, TICKET_TOP_LEVEL } from "../support/ticketAdminTexts.ts";
import { coveredLevels, levelNames, nextLevel } from "../support/ticketLevels.ts";
import { checkTicketMessage, isOneOf } from "../support/ticketRules.ts";
import type { TicketStatus } from "../support/ticketStore.ts";
import { auditReviewsOf } from "./auditReviews.ts";
import { NOT_YOUR_CASE, claimOf, worksOn, type CaseActor } from "./caseOwnership.ts";
import { STAFF_RIGHT_MISSING, allows, staffCall, staffStoreOf, type StaffActor, type StaffNeed } from "./staffCall.ts";
import { announceToStaff } from "./staffAudience.ts";

/**
 * Serves the staff's ticket requests, each starting with the guard, which has already answered
 * whenever it returns null. Writing handlers check the request body first and then pass a callback
 * to changeTicket, which loads the ticket in a transaction and logs the change once the callback
 * accepts it. Results and refusals travel back as values, and answer turns them into the response.
 * Announcements follow only after the transaction has ended, so a window that reloads finds the
 * new state.
 */
type Call = RouteCall<CentralApiContext>;
/**
 * A refusal is an ordinary return value and rolls nothing back, so a callback has to make its
 * checks before its first write.
 */
type Outcome = { readonly ok: true; readonly ticket: StaffTicket } | { readonly ok: false; readonly status: number; readonly error: string };

export const SUPPORT_READERS: readonly StaffNeed[] = ["DRAVIK_SUPPORT_VIEW", "DRAVIK_SUPPORT_MANAGE"];
// The audit's staff hear of the review a closed ticket creates.
const listeners: readonly StaffNeed[] = [...SUPPORT_READERS, "DRAVIK_AUDIT_VIEW", "DRAVIK_AUDIT_REVIEW"];
/**
 * The list that a requested status is checked against at run time; a status missing here is
 * answered with 400.
 */
const ticketStatuses: readonly TicketStatus[] = ["OPEN", "IN_PROGRESS", "WAITING_FOR_USER", "RESOLVED", "CLOSED"];

const refuse = (status: number, error: string): Outcome => ({ ok: false, status, error });
const caseActorOf = (actor: StaffActor): CaseActor => ({ accountId: actor.account.id, username: actor.account.username, standing: actor.standing });
/**
 * The ticket's editable state in the form the store writes, with an empty assignee turned into
 * null. Handlers spread it and override only what they change, so the other fields keep their
 * values.
 */
const workOf = (ticket: StaffTicket): TicketWork => ({
  status: ticket.status,
  supportLevel: ticket.supportLevel,
  assignedAdminAccountId: ticket.assignedAdminAccountId || null,
  auditFollowUp: ticket.auditFollowUp,
  auditFollowUpNote: ticket.auditFollowUpNote,
});

/** A reader of the tickets: either support right, or a global administrator. */
async function readerCall(call: Call): Promise<StaffActor | null> {
  // Two conditions apply: admin access first, then one of the support rights. A member with
  // DRAVIK_SUPPORT_VIEW but without DRAVIK_ADMIN_ACCESS is refused here already.
  const actor = await staffCall(call, "DRAVIK_ADMIN_ACCESS");
  if (!actor) return null;
  if (SUPPORT_READERS.some((need) => allows(actor.standing, need))) return actor;
  sendError(call.response, 403, STAFF_RIGHT_MISSING);
  return null;
}

async function listTickets(call: Call): Promise<void> {
  const actor = await readerCall(call);
  if (!actor) return;
  const params = call.url.searchParams;
  // "ALL" stands in only for an absent parameter; an empty one is passed on as an empty string. A
  // null for covered lifts the level limit for global administrators, and viewerId keeps tickets
  // assigned to the member in their list even outside their levels.
  const tickets = ticketAdminOf(call.context).list({
    status: params.get("status")?.trim() ?? "ALL",
    priority: params.get("priority")?.trim() ?? "ALL",
    supportLevel: params.get("supportLevel")?.trim() ?? "ALL",
    search: (params.get("search") ?? "").trim(),
    covered: actor.standing.isGlobalDravikAdmin ? null : coveredLevels(actor.standing),
    viewerId: actor.account.id,
  });
  sendJson(call.response, 200, { tickets });
}

async function listLevels(call: Call): Promise<void> {
  if (!(await readerCall(call))) return;
  sendJson(call.response, 200, { levels: levelNames(staffStoreOf(call.context).listGroups()) });
}

/** Reads the ticket inside the transaction, lets `change` decide, and logs what it wrote. */
function changeTicket(call: Call, actor: StaffActor, action: string, change: (held: StaffTicket) => Outcome): Outcome {
  const { context } = call;
  const store = ticketAdminOf(context);
  // The transaction call returns a function, which the trailing parentheses run at once. Its body
  // has to stay synchronous, which is why the request body is read before this point.
  return context.db.transaction((): Outcome => {
    const held = store.find(call.params.id ?? "");
    if (!held) return refuse(404, TICKET_NOT_FOUND);
    const changed = change(held);
    if (!changed.ok) return changed;
    // Reached only when the change was accepted. The log row joins the same transaction, so if
    // writing it throws, the change is undone as well.
    staffStoreOf(context).log(actor.account.id, action, held.id, `Support-Ticket: ${held.subject}`);
    return changed;
  })();
}

function answer(call: Call, outcome: Outcome): void {
  if (!outcome.ok) return sendError(call.response, outcome.status, outcome.error);
  sendJson(call.response, 200, { ticket: outcome.ticket });
  // A refused outcome has returned above, so it announces nothing. The staff packet carries only
  // its type and no ticket data, so the windows have to fetch what changed under their own rights.
  announceSupportChange(call.context, outcome.ticket.userAccountId);
  announceToStaff(call.context, listeners, { type: SUPPORT_CHANGED });
}

/** Writes `work` and reads the ticket back. */
function written(context: CentralApiContext, held: StaffTicket, work: TicketWork): Outcome {
  const store = ticketAdminOf(context);
  store.write(held.id, work);
  // Reading back gives the answer the stored ticket, not the values that were meant to be written.
  const ticket = store.find(held.id);
  return ticket ? { ok: true, ticket } : refuse(404, TICKET_NOT_FOUND);
}

async function claimTicket(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_SUPPORT_MANAGE");
  if (!actor) return;
  const outcome = changeTicket(call, actor, "SUPPORT_TICKET_CLAIMED", (held) => {
    // Only claiming looks at the level. The later steps ask whether the member works on the
    // ticket, so an assignee who has changed level can still finish it.
    if (!coveredLevels(actor.standing).includes(held.supportLevel)) return refuse(403, TICKET_OTHER_LEVEL);
    const claim = claimOf(held, caseActorOf(actor));
    if ("refused" in claim) return refuse(403, claim.refused);
    return written(call.context, held, { ...workOf(held), status: claim.status, assignedAdminAccountId: claim.assignedAdminAccountId });
  });
  answer(call, outcome);
}

async function escalateTicket(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_SUPPORT_MANAGE");
  if (!actor) return;
  const outcome = changeTicket(call, actor, "SUPPORT_TICKET_ESCALATED", (held) => {
    if (!worksOn(held, caseActorOf(actor))) return refuse(403, NOT_YOUR_CASE);
    // Needed besides the check above because a global administrator passes that one even for a
    // ticket nobody holds.
    if (held.assignedAdminAccountId === "") return refuse(409, TICKET_NOT_CLAIMED);
    // The step after FIRST is SECOND, then THIRD; there it is null, and the ticket stays with its
    // assignee.
    const next = nextLevel(held.supportLevel);
    if (next === null) return refuse(409, TICKET_TOP_LEVEL);
    // Open and unclaimed at the next level, where its staff take it up.
    return written(call.context, held, { ...workOf(held), status: "OPEN", supportLevel: next, assignedAdminAccountId: null });
  });
  answer(call, outcome);
}

async function setTicketStatus(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_SUPPORT_MANAGE");
  if (!actor) return;
  const { status } = actor.body;
  if (!isOneOf(ticketStatuses, status)) return sendError(call.response, 400, TICKET_STATUS_UNKNOWN);
  const { context } = call;
  const outcome = changeTicket(call, actor, "SUPPORT_TICKET_STATUS", (held) => {
    if (!worksOn(held, caseActorOf(actor))) return refuse(403, NOT_YOUR_CASE);
    // A status set after an audit's return answers the follow-up.
    const changed = written(context, held, { ...workOf(held), status, auditFollowUp: false, auditFollowUpNote: "" });
    // Compares with the status from before the write, so only the step into CLOSED creates a
    // review: RESOLVED to CLOSED does, CLOSED to CLOSED does not. It runs inside changeTicket's
    // transaction, so ticket and review are stored together or not at all.
    if (changed.ok && status === "CLOSED" && held.status !== "CLOSED") {
      auditReviewsOf(context).create({
        caseType: "SUPPORT_TICKET",
        caseId: held.id,
        categoryLabel: held.category,
        title: `Ticket geschlossen: ${held.subject}`,
        summary: [`Ticket: ${held.id}`, `Nutzer: ${held.username} (${held.userAccountId})`, `Support-Stufe: ${held.supportLevel}`, `Priorität: ${held.priority}`].join("\n"),
        submittedByUsername: actor.account.username,
        submittedByAccountId: actor.account.id,
      });
    }
    return changed;
  });
  answer(call, outcome);
}

async function replyAsStaff(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_SUPPORT_MANAGE");
  if (!actor) return;
  // The text is checked before the transaction, so an invalid message gets 400 without the ticket
  // being looked up.
  const checked = checkTicketMessage(actor.body);
  if (!checked.ok) return sendError(call.response, 400, checked.error);
  const { context } = call;
  const outcome = changeTicket(call, actor, "SUPPORT_TICKET_REPLY", (held) => {
    if (!worksOn(held, caseActorOf(actor))) return refuse(403, NOT_YOUR_CASE);
    // Checked on the ticket read inside the transaction, so a reply cannot slip in after a closing
    // that was stored first.
    if (held.status === "CLOSED") return refuse(409, TICKET_CLOSED);
    const store = ticketAdminOf(context);
    store.addStaffMessage(held.id, actor.account.id, checked.value);
    // A reply changes neither status nor assignee; the ticket is read again so that the answer
    // includes the new message.
    const ticket = store.find(held.id);
    return ticket ? { ok: true, ticket } : refuse(404, TICKET_NOT_FOUND);
  });
  answer(call, outcome);
}

const TICKETS = "/api/central/admin/support/tickets";

/**
 * The :id in a path is what changeTicket reads as call.params.id, so a new route that goes through
 * it has to use the same name.
 */
export const ticketAdminRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: TICKETS, handle: listTickets },
  { method: "GET", path: "/api/central/admin/support/levels", handle: listLevels },
  { method: "POST", path: `${TICKETS}/:id/claim`, handle: claimTicket },
  { method: "POST", path: `${TICKETS}/:id/escalate`, handle: escalateTicket },
  { method: "PATCH", path: `${TICKETS}/:id`, handle: setTicketStatus },
  { method: "POST", path: `${TICKETS}/:id/messages`, handle: replyAsStaff },
];
