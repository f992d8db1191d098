// The support records as the user side reads them: tickets with their conversation and feedback
// with the staff's answer. Records arrive as plain JSON, so every field is read for what it is.
import { translatable, type TranslatableText } from "../../foundation/index.ts";
import { isRecord, numberOf, textOf } from "../shopRecords.ts";

export interface TicketMessage {
  readonly id: string;
  readonly senderUsername: string;
  readonly isStaff: boolean;
  readonly createdAt: string;
  readonly content: string;
}

export interface SupportTicket {
  readonly id: string;
  readonly status: string;
  readonly priority: string;
  readonly category: string;
  readonly subject: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly assignedAdminUsername: string;
  readonly messages: readonly TicketMessage[];
}

export interface FeedbackEntry {
  readonly id: string;
  readonly status: string;
  readonly category: string;
  readonly rating: number;
  readonly area: string;
  readonly title: string;
  readonly message: string;
  readonly adminResponse: string;
  readonly reviewedByUsername: string;
}

export interface Choice {
  readonly value: string;
  readonly label: TranslatableText;
}

export const supportTicketCategories: readonly Choice[] = [
  { value: "ACCOUNT", label: translatable("Konto, Anmeldung & Altersänderung") },
  { value: "TECHNICAL", label: translatable("Technisches Problem") },
  { value: "MODERATION_APPEAL", label: translatable("Moderations-Einspruch / Entbannung") },
  { value: "SERVER_HELP", label: translatable("Community-Server & Hosting") },
  { value: "PRIVACY_SECURITY", label: translatable("Datenschutz & Sicherheit") },
  { value: "OTHER", label: translatable("Sonstiges Anliegen") },
];

export const ticketPriorities: readonly Choice[] = [
  { value: "LOW", label: translatable("Niedrig") },
  { value: "NORMAL", label: translatable("Normal") },
  { value: "HIGH", label: translatable("Hoch") },
  { value: "URGENT", label: translatable("Dringend") },
];

export const feedbackCategories: readonly Choice[] = [
  { value: "FEATURE_REQUEST", label: translatable("Feature-Wunsch") },
  { value: "UX_UI", label: translatable("Design & Bedienung") },
  { value: "BUG_REPORT", label: translatable("Fehler / Bug melden") },
  { value: "SECURITY_PRIVACY", label: translatable("Sicherheit & Privacy") },
  { value: "PRAISE", label: translatable("Lob & Positives") },
  { value: "OTHER", label: translatable("Sonstiges") },
];

export const ticketStatusLabels: Readonly<Record<string, TranslatableText>> = {
  OPEN: translatable("Offen"),
  IN_PROGRESS: translatable("In Bearbeitung"),
  WAITING_FOR_USER: translatable("Antwort vom Support"),
  RESOLVED: translatable("Gelöst"),
  CLOSED: translatable("Geschlossen"),
};

export const feedbackStatusLabels: Readonly<Record<string, TranslatableText>> = {
  NEW: translatable("Eingegangen"),
  REVIEWED: translatable("Geprüft"),
  PLANNED: translatable("Geplant"),
  IMPLEMENTED: translatable("Umgesetzt"),
  ARCHIVED: translatable("Archiviert"),
};

/** The label of a table value; null for a value outside the table, which is shown raw. */
export function choiceLabel(choices: readonly Choice[], value: string): TranslatableText | null {
  return choices.find((choice) => choice.value === value)?.label ?? null;
}

export const labelOf = (table: Readonly<Record<string, TranslatableText>>, status: string): TranslatableText | null =>
  Object.hasOwn(table, status) ? (table[status] ?? null) : null;

function readMessage(value: unknown): TicketMessage | null {
  if (!isRecord(value)) return null;
  return {
    id: textOf(value.id),
    senderUsername: textOf(value.senderUsername),
    isStaff: value.isStaff === true,
    createdAt: textOf(value.createdAt),
    content: textOf(value.content),
  };
}

export function readTicket(value: unknown): SupportTicket | null {
  if (!isRecord(value)) return null;
  const messages = Array.isArray(value.messages) ? value.messages.map(readMessage).filter((entry): entry is TicketMessage => entry !== null) : [];
  return {
    id: textOf(value.id),
    status: textOf(value.status),
    priority: textOf(value.priority),
    category: textOf(value.category),
    subject: textOf(value.subject),
    createdAt: textOf(value.createdAt),
    updatedAt: textOf(value.updatedAt),
    assignedAdminUsername: textOf(value.assignedAdminUsername),
    messages,
  };
}

export function readFeedback(value: unknown): FeedbackEntry | null {
  if (!isRecord(value)) return null;
  return {
    id: textOf(value.id),
    status: textOf(value.status),
    category: textOf(value.category),
    rating: Math.min(5, Math.max(0, Math.trunc(numberOf(value.rating)))),
    area: textOf(value.area),
    title: textOf(value.title),
    message: textOf(value.message),
    adminResponse: textOf(value.adminResponse),
    reviewedByUsername: textOf(value.reviewedByUsername),
  };
}

/** The local date, or date and time, of an ISO time; nothing for one that does not parse. */
export function localTime(value: string, locale: string, withTime: boolean): string {
  const time = Date.parse(value);
  if (!Number.isFinite(time)) return "";
  const date = new Date(time);
  return withTime ? date.toLocaleString(locale) : date.toLocaleDateString(locale);
}
