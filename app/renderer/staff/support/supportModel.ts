// How a ticket reads in the section: its level and label, the next level, who may claim it and
// who may act on it, the selection rule and the filters' choices. The service decides again.
import { supportLevelLabels, translatable, type TranslatableText } from "../../foundation/index.ts";
import type { StaffFlags } from "../frame/staffModel.ts";

export type TicketRecord = Readonly<Record<string, unknown>>;
export type SupportLevel = keyof typeof supportLevelLabels;
export type LevelLabels = Readonly<Record<SupportLevel, string>>;

export const supportLevels: readonly SupportLevel[] = ["FIRST", "SECOND", "THIRD"];

type Choice = readonly [string, TranslatableText];

export const statusFilterChoices: readonly Choice[] = [
  ["ALL", translatable("Alle Ticket-Status")],
  ["OPEN", translatable("Offen")],
  ["IN_PROGRESS", translatable("In Bearbeitung")],
  ["WAITING_FOR_USER", translatable("Wartet auf Nutzer")],
  ["RESOLVED", translatable("Gelöst")],
  ["CLOSED", translatable("Geschlossen")],
];
/** The status selector of a ticket: the five codes without `ALL`. */
export const statusChoices: readonly Choice[] = statusFilterChoices.slice(1);
export const priorityFilterChoices: readonly Choice[] = [
  ["ALL", translatable("Alle Prioritäten")],
  ["URGENT", translatable("Dringend")],
  ["HIGH", translatable("Hoch")],
  ["NORMAL", translatable("Normal")],
  ["LOW", translatable("Niedrig")],
];

export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A ticket of the list: an object with an id of its own. */
export function isTicket(value: unknown): value is TicketRecord & { readonly id: string } {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const id = (value as { readonly id?: unknown }).id;
  return typeof id === "string" && id !== "";
}

/** The defaults with the service's names laid over them; an empty or missing name keeps the default. */
export function levelLabelsOf(names: Readonly<Record<string, unknown>>): LevelLabels {
  const labels: Record<SupportLevel, string> = { ...supportLevelLabels };
  for (const level of supportLevels) {
    const name = names[level];
    if (typeof name === "string" && name.trim() !== "") labels[level] = name;
  }
  return labels;
}

/** A missing or unknown level counts as the first. */
export function levelOf(ticket: TicketRecord): SupportLevel {
  const level = ticket.supportLevel;
  return level === "SECOND" || level === "THIRD" ? level : "FIRST";
}

export function nextLevelOf(level: SupportLevel): SupportLevel | null {
  return level === "FIRST" ? "SECOND" : level === "SECOND" ? "THIRD" : null;
}

const assigneeOf = (ticket: TicketRecord): string => textOf(ticket.assignedAdminAccountId);

/** Status, escalation and reply: a shown ticket, the manage right, and global administrator or its assignee. */
export function canActOnTicket(flags: StaffFlags, myAccountId: string, ticket: TicketRecord | null): boolean {
  if (ticket === null || !flags.canManageSupport) return false;
  return flags.isGlobalAdmin || (assigneeOf(ticket) !== "" && assigneeOf(ticket) === myAccountId);
}

export interface ClaimOffer {
  readonly enabled: boolean;
  /** Another account holds the ticket. */
  readonly heldByOther: boolean;
}

/** The claim button, for an open ticket and the manage right; null when it is not offered. */
export function claimOfferOf(flags: StaffFlags, myAccountId: string, ticket: TicketRecord): ClaimOffer | null {
  if (ticket.status !== "OPEN" || !flags.canManageSupport) return null;
  const assignee = assigneeOf(ticket);
  const heldByOther = assignee !== "" && assignee !== myAccountId;
  return { enabled: !heldByOther || flags.isGlobalAdmin, heldByOther };
}

/** The level an escalation hands the ticket to; null when no escalation is offered (THIRD, or unclaimed). */
export function escalationOf(ticket: TicketRecord): SupportLevel | null {
  return assigneeOf(ticket) === "" ? null : nextLevelOf(levelOf(ticket));
}

/** The selected id after a load: kept while listed, else the first ticket's, else none. */
export function settledSelection(selected: string | null, tickets: readonly TicketRecord[]): string | null {
  if (selected !== null && tickets.some((ticket) => ticket.id === selected)) return selected;
  const first = tickets[0]?.id;
  return typeof first === "string" ? first : null;
}

/** The selected ticket, else the first of the list, else none. */
export function shownTicketOf(selected: string | null, tickets: readonly TicketRecord[]): TicketRecord | null {
  return tickets.find((ticket) => ticket.id === selected) ?? tickets[0] ?? null;
}

export interface ConversationEntry {
  readonly key: string;
  readonly sender: string;
  readonly isStaff: boolean;
  readonly createdAt: unknown;
  readonly content: string;
}

/** The messages in the order given; an absent list counts as empty. */
export function conversationOf(ticket: TicketRecord): ConversationEntry[] {
  const messages = Array.isArray(ticket.messages) ? (ticket.messages as readonly unknown[]) : [];
  return messages.flatMap((message, index): ConversationEntry[] => {
    if (typeof message !== "object" || message === null) return [];
    const fields = message as Readonly<Record<string, unknown>>;
    return [{ key: `${String(index)}:${textOf(fields.id)}`, sender: textOf(fields.senderUsername), isStaff: fields.isStaff === true, createdAt: fields.createdAt, content: textOf(fields.content) }];
  });
}
