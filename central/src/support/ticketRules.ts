// What a new support ticket must hold: a category of the catalogue, one of the four priorities,
// and a trimmed subject and description within their lengths; and what a reply must hold.
import {
  TICKET_CATEGORY_UNKNOWN,
  TICKET_DESCRIPTION_TOO_LONG,
  TICKET_FIELDS_MISSING,
  TICKET_MESSAGE_MISSING,
  TICKET_MESSAGE_TOO_LONG,
  TICKET_PRIORITY_UNKNOWN,
  TICKET_SUBJECT_TOO_LONG,
} from "./supportTexts.ts";

export const MAX_SUBJECT_LENGTH = 200;
export const MAX_DESCRIPTION_LENGTH = 5000;
export const MAX_MESSAGE_LENGTH = 5000;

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

export type Checked<Value> = { readonly ok: true; readonly value: Value } | { readonly ok: false; readonly error: string };
export type TicketCheck = Checked<TicketRequest>;

export const isOneOf = <Value extends string>(values: readonly Value[], value: unknown): value is Value =>
  typeof value === "string" && (values as readonly string[]).includes(value);

export const trimmed = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
/** Lengths count characters as people see them, so an emoji is one, not two UTF-16 units. */
export const length = (text: string): number => [...text].length;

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

/** The trimmed content of a reply. */
export function checkTicketMessage(body: Readonly<Record<string, unknown>>): Checked<string> {
  const content = trimmed(body.content);
  if (content === "") return { ok: false, error: TICKET_MESSAGE_MISSING };
  if (length(content) > MAX_MESSAGE_LENGTH) return { ok: false, error: TICKET_MESSAGE_TOO_LONG };
  return { ok: true, value: content };
}
