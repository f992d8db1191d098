// The support centre's calls: the user's own three lists and the three writes. A load that fails
// in any way gives nothing, so the list keeps what it held; a write ends in its outcome, and an
// answer that is no JSON counts as a request without answer.
import { receivedText, translatable, type TranslatableText } from "../../foundation/index.ts";
import { isSuccessStatus, type CentralCall } from "../shopData.ts";
import { isRecord, readList, readOrder, textOf, type ShopOrder } from "../shopRecords.ts";
import type { TicketFormFields } from "./ageChangeRequest.ts";
import { readFeedback, readTicket, type FeedbackEntry, type SupportTicket } from "./supportRecords.ts";

export interface FeedbackFields {
  readonly category: string;
  readonly rating: number;
  readonly area: string;
  readonly title: string;
  readonly message: string;
}

export type WriteOutcome<T = null> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: TranslatableText };

export const TICKET_REFUSED = translatable("Ticket konnte nicht erstellt werden.");
export const TICKET_UNREACHABLE = translatable("Netzwerkfehler beim Erstellen des Tickets.");
export const REPLY_REFUSED = translatable("Antwort konnte nicht gesendet werden.");
export const REPLY_UNREACHABLE = translatable("Netzwerkfehler beim Senden.");
export const FEEDBACK_REFUSED = translatable("Feedback konnte nicht gesendet werden.");
export const FEEDBACK_UNREACHABLE = translatable("Netzwerkfehler beim Senden des Feedbacks.");

/** A list field that is missing or no list reads as empty. */
async function loadList<T>(send: CentralCall, path: readonly string[], field: string, read: (value: unknown) => T | null): Promise<T[] | null> {
  try {
    const answer = await send({ path });
    if (!isSuccessStatus(answer) || answer.body === "not JSON") return null;
    const list = answer.body[field];
    return Array.isArray(list) ? readList(list, read) : [];
  } catch {
    return null;
  }
}

export const loadMyTickets = (send: CentralCall): Promise<SupportTicket[] | null> => loadList(send, ["support", "tickets", "my"], "tickets", readTicket);
export const loadMyFeedback = (send: CentralCall): Promise<FeedbackEntry[] | null> => loadList(send, ["feedback", "my"], "feedback", readFeedback);
export const loadMyOrders = (send: CentralCall): Promise<ShopOrder[] | null> => loadList(send, ["shop", "my-orders"], "orders", readOrder);

async function write<T>(send: CentralCall, path: readonly string[], body: unknown, refused: TranslatableText, unreachable: TranslatableText, read: (body: Readonly<Record<string, unknown>>) => T): Promise<WriteOutcome<T>> {
  try {
    const answer = await send({ method: "POST", path, body });
    if (answer.body === "not JSON") return { ok: false, error: unreachable };
    if (!isSuccessStatus(answer)) return { ok: false, error: answer.error === null ? refused : receivedText(answer.error) };
    return { ok: true, value: read(answer.body) };
  } catch {
    return { ok: false, error: unreachable };
  }
}

/** Sends the form with its subject and description trimmed; the value is the new ticket's id. */
export function createSupportTicket(send: CentralCall, form: TicketFormFields): Promise<WriteOutcome<string>> {
  const body = { category: form.category, priority: form.priority, subject: form.subject.trim(), description: form.description.trim() };
  return write(send, ["support", "tickets"], body, TICKET_REFUSED, TICKET_UNREACHABLE, (answer) => (isRecord(answer.ticket) ? textOf(answer.ticket.id) : ""));
}

export function replyToSupportTicket(send: CentralCall, ticketId: string, content: string): Promise<WriteOutcome> {
  return write(send, ["support", "tickets", ticketId, "messages"], { content: content.trim() }, REPLY_REFUSED, REPLY_UNREACHABLE, () => null);
}

export function submitFeedback(send: CentralCall, form: FeedbackFields): Promise<WriteOutcome> {
  const body = { category: form.category, rating: form.rating, area: form.area.trim(), title: form.title.trim(), message: form.message.trim() };
  return write(send, ["feedback"], body, FEEDBACK_REFUSED, FEEDBACK_UNREACHABLE, () => null);
}
