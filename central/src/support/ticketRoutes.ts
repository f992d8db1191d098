// A signed-in account files support tickets, reads its own and replies in them; the account comes
// only from the session, and another account's ticket is answered as if it did not exist.
import { featureStore, serviceClock, type CentralApiContext } from "../centralApi.ts";
import { dmRequest, type Call } from "../directMessages/dmRequests.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route } from "../router.ts";
import { announceSupportChange } from "./supportEvents.ts";
import { TICKET_CLOSED, TICKET_NOT_FOUND } from "./supportTexts.ts";
import { checkTicketMessage, checkTicketRequest } from "./ticketRules.ts";
import { createTicketStore, type TicketStore } from "./ticketStore.ts";

/** A ticket body holds at most 5,000 characters of text; anything far beyond is no ticket. */
const MAX_TICKET_BODY_BYTES = 64 * 1024;

export const ticketsOf = (context: CentralApiContext): TicketStore =>
  featureStore(context, "support-tickets", (db) => createTicketStore(db, serviceClock(context)));

async function openTicket(call: Call): Promise<void> {
  const own = await dmRequest(call, MAX_TICKET_BODY_BYTES);
  if (!own) return;
  const checked = checkTicketRequest(own.body);
  if (!checked.ok) return sendError(call.response, 400, checked.error);
  const ticket = ticketsOf(call.context).open(own.account.id, checked.value);
  announceSupportChange(call.context, own.account.id);
  sendJson(call.response, 201, { ticket });
}

async function myTickets(call: Call): Promise<void> {
  const own = await dmRequest(call, null);
  if (!own) return;
  sendJson(call.response, 200, { tickets: ticketsOf(call.context).listOf(own.account.id) });
}

async function replyToTicket(call: Call): Promise<void> {
  const own = await dmRequest(call, MAX_TICKET_BODY_BYTES);
  if (!own) return;
  const checked = checkTicketMessage(own.body);
  if (!checked.ok) return sendError(call.response, 400, checked.error);
  // Only staff answers are marked as such, and they do not come through this route.
  const result = ticketsOf(call.context).addMessage(own.account.id, call.params.id ?? "", { senderAccountId: own.account.id, isStaff: false, content: checked.value });
  if (!result.ok) return sendError(call.response, result.reason === "missing" ? 404 : 409, result.reason === "missing" ? TICKET_NOT_FOUND : TICKET_CLOSED);
  announceSupportChange(call.context, own.account.id);
  sendJson(call.response, 201, { ticket: result.ticket });
}

export const ticketRoutes: readonly Route<CentralApiContext>[] = [
  { method: "POST", path: "/api/central/support/tickets", handle: openTicket },
  { method: "GET", path: "/api/central/support/tickets/my", handle: myTickets },
  { method: "POST", path: "/api/central/support/tickets/:id/messages", handle: replyToTicket },
];
