// A signed-in account files a support ticket of its own; the account comes only from the session.
import { authenticate } from "../auth.ts";
import { featureStore, NOT_OWN_ACCOUNT, type CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import { readJsonObject } from "../requestBody.ts";
import type { Route, RouteCall } from "../router.ts";
import { checkTicketRequest } from "./ticketRules.ts";
import { createTicketStore, type TicketStore } from "./ticketStore.ts";

/** A ticket body holds at most 5,000 characters of description; anything far beyond is no ticket. */
const MAX_TICKET_BODY_BYTES = 64 * 1024;

export const ticketsOf = (context: CentralApiContext): TicketStore => featureStore(context, "support-tickets", (db) => createTicketStore(db));

async function openTicket({ context, request, response }: RouteCall<CentralApiContext>): Promise<void> {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  const body = await readJsonObject(request, MAX_TICKET_BODY_BYTES);
  if (!body.ok) {
    sendError(response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
    return;
  }
  if (body.value.userId !== undefined && body.value.userId !== auth.account.id) {
    sendError(response, 403, NOT_OWN_ACCOUNT);
    return;
  }
  const checked = checkTicketRequest(body.value);
  if (!checked.ok) {
    sendError(response, 400, checked.error);
    return;
  }
  sendJson(response, 201, { ticket: ticketsOf(context).open(auth.account.id, checked.value) });
}

export const supportRoutes: readonly Route<CentralApiContext>[] = [{ method: "POST", path: "/api/central/support/tickets", handle: openTicket }];
