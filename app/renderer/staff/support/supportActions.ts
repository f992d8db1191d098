// The tickets' calls with their follow-up loads and toasts. A refusal shows the service's text, or
// the action's own; a call without answer shows the network text (the reply its own text). Each
// action is marked as running while its request is under way.
import { failureMessage, filledTemplate, translatable, type CentralAnswer, type CentralRequest, type TranslatableText } from "../../foundation/index.ts";
import { isOk } from "../frame/staffLoader.ts";
import { updateSlot, type StaffConsoleServices } from "../frame/staffServices.ts";
import { levelOf, nextLevelOf, textOf, type LevelLabels, type TicketRecord } from "./supportModel.ts";
import { draftOf, supportWorkSlot, withDraft, withRunning, type SupportRequest } from "./supportWork.ts";

export type SupportServices = Pick<StaffConsoleServices, "send" | "showToast" | "reload" | "updateFilters" | "updateLists" | "updateSectionState">;

export const CLAIM_FAILED = translatable("Ticket konnte nicht angenommen werden.");
export const ESCALATION_FAILED = translatable("Ticket konnte nicht weitergegeben werden.");
export const STATUS_FAILED = translatable("Ticket-Status konnte nicht geändert werden.");
export const REPLY_FAILED = translatable("Antwort konnte nicht gesendet werden.");
export const NO_ANSWER = translatable("Netzwerkfehler beim Speichern.");
export const REPLY_SENT = translatable("Support-Antwort gesendet.");
const CLAIMED = translatable("Ticket {0} ist jetzt dir zugewiesen.");
const ESCALATED = translatable("Ticket wurde an {0} übergeben und kann dort angenommen werden.");
const STATUS_SET = translatable("Ticket-Status auf {0} geändert.");

const LOADER = "loadSupportTickets";

const ticketPath = (ticket: TicketRecord, ...rest: string[]) => ["admin", "support", "tickets", textOf(ticket.id), ...rest];

/** The service's refusal as it came, else the action's own text; no answer at all, `unanswered`. */
function failureOf(answer: CentralAnswer | null, refused: TranslatableText, unanswered: TranslatableText): TranslatableText {
  if (answer === null) return unanswered;
  return answer.error ? failureMessage(new Error(answer.error), refused) : refused;
}

/** Sends the request while `request` is marked as running; null when no answer came. */
async function running(services: SupportServices, request: SupportRequest, call: CentralRequest): Promise<CentralAnswer | null> {
  updateSlot(services, supportWorkSlot, (held) => withRunning(held, request, true));
  try {
    return await services.send(call);
  } catch {
    return null;
  } finally {
    updateSlot(services, supportWorkSlot, (held) => withRunning(held, request, false));
  }
}

/** Shows the tickets under `status`; a changed filter loads the list by itself, an unchanged one is loaded here. */
async function showStatus(services: SupportServices, statusFilter: string, status: string): Promise<void> {
  if (statusFilter === status) await services.reload(LOADER);
  else services.updateFilters((held) => ({ ...held, ticketStatus: status }));
}

/** Claims the ticket and keeps it selected under the status it now has. */
export async function claimSupportTicket(services: SupportServices, ticket: TicketRecord, statusFilter: string): Promise<void> {
  const answer = await running(services, "claim", { method: "POST", path: ticketPath(ticket, "claim") });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", failureOf(answer, CLAIM_FAILED, NO_ANSWER));
    if (answer !== null) await services.reload(LOADER);
    return;
  }
  const id = textOf(ticket.id);
  services.updateLists((held) => (held.selectedSupportTicketId === id ? held : { ...held, selectedSupportTicketId: id }));
  await showStatus(services, statusFilter, "IN_PROGRESS");
  services.showToast("ok", filledTemplate(CLAIMED, { 0: id }));
}

/** Hands the ticket to the next level, where it waits open and unclaimed; the service derives the level. */
export async function escalateSupportTicket(services: SupportServices, ticket: TicketRecord, labels: LevelLabels, statusFilter: string): Promise<void> {
  const next = nextLevelOf(levelOf(ticket));
  if (next === null) return;
  const answer = await running(services, "escalate", { method: "POST", path: ticketPath(ticket, "escalate") });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", failureOf(answer, ESCALATION_FAILED, NO_ANSWER));
    if (answer !== null) await services.reload(LOADER);
    return;
  }
  await showStatus(services, statusFilter, "OPEN");
  services.showToast("ok", filledTemplate(ESCALATED, { 0: labels[next] }));
}

export async function setSupportTicketStatus(services: SupportServices, ticket: TicketRecord, status: string): Promise<void> {
  const answer = await running(services, "status", { method: "PATCH", path: ticketPath(ticket), body: { status } });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", failureOf(answer, STATUS_FAILED, NO_ANSWER));
    return;
  }
  await services.reload(LOADER);
  services.showToast("ok", filledTemplate(STATUS_SET, { 0: status }));
}

/** Sends the draft of this very ticket; a blank draft sends nothing, a failed one stays. */
export async function sendStaffTicketReply(services: SupportServices, ticket: TicketRecord, draft: string): Promise<void> {
  const content = draft.trim();
  const id = textOf(ticket.id);
  if (content === "" || id === "") return;
  const answer = await running(services, "reply", { method: "POST", path: ticketPath(ticket, "messages"), body: { content } });
  if (answer === null || !isOk(answer)) {
    services.showToast("err", failureOf(answer, REPLY_FAILED, REPLY_FAILED));
    return;
  }
  // Only the sent text goes; what was typed into the draft meanwhile stays.
  updateSlot(services, supportWorkSlot, (held) => (draftOf(held, id) === draft ? withDraft(held, id, "") : held));
  await services.reload(LOADER);
  services.showToast("ok", REPLY_SENT);
}
