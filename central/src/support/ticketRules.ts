// What a new support ticket must hold: a category of the catalogue, one of the four priorities,
// and a trimmed subject and description within their lengths.
export const TICKET_FIELDS_MISSING = "Bitte Betreff und Beschreibung ausfüllen.";
export const TICKET_SUBJECT_TOO_LONG = "Der Betreff darf höchstens 200 Zeichen lang sein.";
export const TICKET_DESCRIPTION_TOO_LONG = "Die Beschreibung darf höchstens 5.000 Zeichen lang sein.";
export const TICKET_CATEGORY_UNKNOWN = "Unbekannte Ticket-Kategorie.";
export const TICKET_PRIORITY_UNKNOWN = "Unbekannte Ticket-Priorität.";

export const MAX_SUBJECT_LENGTH = 200;
export const MAX_DESCRIPTION_LENGTH = 5000;

export const supportTicketCategories = ["ACCOUNT", "TECHNICAL", "MODERATION_APPEAL", "SERVER_HELP", "PRIVACY_SECURITY", "OTHER"] as const;
export const supportTicketPriorities = ["LOW", "NORMAL", "HIGH", "URGENT"] as const;

export type TicketCategory = (typeof supportTicketCategories)[number];
export type TicketPriority = (typeof supportTicketPriorities)[number];

export interface TicketRequest {
  readonly category: TicketCategory;
  readonly priority: TicketPriority;
  readonly subject: string;
  readonly description: string;
}

export type TicketCheck = { readonly ok: true; readonly value: TicketRequest } | { readonly ok: false; readonly error: string };

const isOneOf = <Value extends string>(values: readonly Value[], value: unknown): value is Value =>
  typeof value === "string" && (values as readonly string[]).includes(value);

const trimmed = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
const length = (text: string): number => [...text].length;

export function checkTicketRequest(body: Readonly<Record<string, unknown>>): TicketCheck {
  const { category, priority } = body;
  if (!isOneOf(supportTicketCategories, category)) return { ok: false, error: TICKET_CATEGORY_UNKNOWN };
  if (!isOneOf(supportTicketPriorities, priority)) return { ok: false, error: TICKET_PRIORITY_UNKNOWN };
  const subject = trimmed(body.subject);
  const description = trimmed(body.description);
  if (subject === "" || description === "") return { ok: false, error: TICKET_FIELDS_MISSING };
  if (length(subject) > MAX_SUBJECT_LENGTH) return { ok: false, error: TICKET_SUBJECT_TOO_LONG };
  if (length(description) > MAX_DESCRIPTION_LENGTH) return { ok: false, error: TICKET_DESCRIPTION_TOO_LONG };
  return { ok: true, value: { category, priority, subject, description } };
}
