// The support tickets of every account and their conversations. The description is kept with the
// ticket and read back as its first message, so every reader of the conversation sees it, for
// tickets written before there were messages too.
import { randomBytes } from "node:crypto";
import { addAccountDeletionStep, rowsOfAccount } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";
import type { TicketRequest } from "./ticketRules.ts";
import { ensureTicketWork } from "./ticketWorkColumns.ts";

// A deleted sender's messages stay in the ticket they answered, without the name.
const schema = `
CREATE TABLE IF NOT EXISTS support_tickets (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  priority TEXT NOT NULL,
  category TEXT NOT NULL,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS support_tickets_by_account ON support_tickets(account_id, created_at);
CREATE TABLE IF NOT EXISTS support_ticket_messages (
  id TEXT PRIMARY KEY,
  ticket_id TEXT NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
  sender_account_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
  is_staff INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS support_ticket_messages_by_ticket ON support_ticket_messages(ticket_id, created_at);
CREATE INDEX IF NOT EXISTS support_ticket_messages_by_sender ON support_ticket_messages(sender_account_id);
`;

/** An account sees its newest 200 tickets; older ones stay stored. */
export const MAX_LISTED_TICKETS = 200;

/**
 * Only CLOSED stops addMessage. A reply leaves the status as it was, so a RESOLVED ticket stays
 * RESOLVED after its author writes again.
 */
export type TicketStatus = "OPEN" | "IN_PROGRESS" | "WAITING_FOR_USER" | "RESOLVED" | "CLOSED";

export interface TicketMessage {
  readonly id: string;
  /** Empty once the sender's account is gone. */
  readonly senderUsername: string;
  readonly isStaff: boolean;
  readonly createdAt: string;
  readonly content: string;
}

/** A ticket as the interface reads it. */
export interface SupportTicket extends TicketRequest {
  readonly id: string;
  readonly status: TicketStatus;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** The staff member handling the ticket; empty while nobody has claimed it. */
  readonly assignedAdminUsername: string;
  /**
   * Never empty, because ticketOf puts the description first.
   */
  readonly messages: readonly TicketMessage[];
}

/**
 * The sender is given apart from the ticket's owner, and the store does not compare the two, so
 * the caller answers for the sender and the staff mark.
 */
export interface NewMessage {
  readonly senderAccountId: string;
  readonly isStaff: boolean;
  readonly content: string;
}

/**
 * The reply route turns "missing" into a 404 and "closed" into a 409.
 */
export type MessageResult =
  | { readonly ok: true; readonly ticket: SupportTicket }
  | { readonly ok: false; readonly reason: "missing" | "closed" };

/**
 * The row that ticketColumns yields; the staff store extends it with its own columns. The owner's
 * name cannot be null because the owner is joined with an inner join, while the assignee's is null
 * for an unclaimed ticket.
 */
export interface TicketRow {
  readonly id: string;
  readonly status: TicketStatus;
  readonly priority: TicketRequest["priority"];
  readonly category: TicketRequest["category"];
  readonly subject: string;
  readonly description: string;
  readonly created_at: string;
  readonly updated_at: string;
  readonly owner_username: string;
  readonly assignee_username: string | null;
}

export interface MessageRow {
  readonly id: string;
  readonly ticket_id: string;
  readonly sender_username: string | null;
  readonly is_staff: number;
  readonly content: string;
  readonly created_at: string;
}

// Only the ticket's owner is named here. Messages go with their ticket through the cascade, and
// those the account sent in other tickets stay with an empty sender.
addAccountDeletionStep(rowsOfAccount("support-tickets", "support_tickets", ["account_id"]));

/**
 * No row of the messages table stands behind this message. Its id is the ticket's id plus a
 * suffix, so it is the same on every read and cannot equal a stored id, which starts with MSG-.
 */
const descriptionMessage = (row: TicketRow): TicketMessage => ({
  id: `${row.id}-description`,
  senderUsername: row.owner_username,
  isStaff: false,
  createdAt: row.created_at,
  content: row.description,
});

const messageOf = (row: MessageRow): TicketMessage => ({
  id: row.id,
  senderUsername: row.sender_username ?? "",
  isStaff: row.is_staff === 1,
  createdAt: row.created_at,
  content: row.content,
});

/**
 * The rows must already belong to this ticket and be in order, oldest first: nothing is filtered
 * or sorted here.
 */
export function ticketOf(row: TicketRow, messages: readonly MessageRow[]): SupportTicket {
  return {
    id: row.id,
    status: row.status,
    priority: row.priority,
    category: row.category,
    subject: row.subject,
    description: row.description,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    assignedAdminUsername: row.assignee_username ?? "",
    messages: [descriptionMessage(row), ...messages.map(messageOf)],
  };
}

/**
 * The text holds both columns and FROM, so the staff store can put more columns before it and a
 * WHERE after it. That store also uses the aliases t and a, so renaming them breaks its queries.
 */
export const ticketColumns = `t.id, t.status, t.priority, t.category, t.subject, t.description, t.created_at, t.updated_at, a.username AS owner_username,
  w.username AS assignee_username
  FROM support_tickets t JOIN accounts a ON a.id = t.account_id LEFT JOIN accounts w ON w.id = t.assigned_admin_account_id`;
/**
 * The LEFT JOIN keeps messages whose sender is gone; an inner join would drop them from the
 * conversation.
 */
export const messageColumns = `m.id, m.ticket_id, s.username AS sender_username, m.is_staff, m.content, m.created_at
  FROM support_ticket_messages m LEFT JOIN accounts s ON s.id = m.sender_account_id`;
/**
 * Tickets and messages both use this subquery, so listOf loads messages for the listed tickets
 * alone.
 */
const newestTickets = `SELECT t.id FROM support_tickets t WHERE t.account_id = ? ORDER BY t.updated_at DESC, t.rowid DESC LIMIT ${MAX_LISTED_TICKETS}`;

/**
 * ensureTicketWork must run between the schema and the first prepare: ticketColumns reads
 * assigned_admin_account_id, which the schema above does not create.
 */
export function createTicketStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(schema);
  ensureTicketWork(db);
  const insert = db.prepare(
    `INSERT INTO support_tickets (id, account_id, status, priority, category, subject, description, created_at, updated_at)
     VALUES (@id, @accountId, @status, @priority, @category, @subject, @description, @createdAt, @createdAt)`,
  );
  // The order is repeated outside because IN only tests membership and passes on no order.
  const ownTickets = db.prepare<[string], TicketRow>(`SELECT ${ticketColumns} WHERE t.id IN (${newestTickets}) ORDER BY t.updated_at DESC, t.rowid DESC`);
  const ownMessages = db.prepare<[string], MessageRow>(`SELECT ${messageColumns} WHERE m.ticket_id IN (${newestTickets}) ORDER BY m.created_at, m.rowid`);
  // The owner is part of the condition, so another account's ticket gives no row, just as an
  // unknown id does.
  const ownTicket = db.prepare<[string, string], TicketRow>(`SELECT ${ticketColumns} WHERE t.id = ? AND t.account_id = ?`);
  const messagesOfTicket = db.prepare<[string], MessageRow>(`SELECT ${messageColumns} WHERE m.ticket_id = ? ORDER BY m.created_at, m.rowid`);
  const insertMessage = db.prepare(
    `INSERT INTO support_ticket_messages (id, ticket_id, sender_account_id, is_staff, content, created_at)
     VALUES (@id, @ticketId, @senderAccountId, @isStaff, @content, @createdAt)`,
  );
  const touch = db.prepare("UPDATE support_tickets SET updated_at = ? WHERE id = ?");

  const withMessages = (row: TicketRow) => ticketOf(row, messagesOfTicket.all(row.id));

  return {
    open(accountId: string, request: TicketRequest): SupportTicket {
      const id = `TKT-${randomBytes(5).toString("hex").toUpperCase()}`;
      insert.run({ id, accountId, status: "OPEN", ...request, createdAt: new Date(now()).toISOString() });
      const row = ownTicket.get(id, accountId);
      if (!row) throw new Error(`ticket ${id} was not written`);
      return withMessages(row);
    },

    /** The account's own tickets, the newest change first, each with its whole conversation. */
    listOf(accountId: string): SupportTicket[] {
      // Two queries serve the whole list, instead of one more for each ticket. With three tickets
      // and replies in only one, the map holds one key, and the other two fall back to an empty
      // list and show just their description. Grouping keeps the query's order, so each
      // conversation stays oldest first.
      const byTicket = new Map<string, MessageRow[]>();
      for (const message of ownMessages.all(accountId)) byTicket.set(message.ticket_id, [...(byTicket.get(message.ticket_id) ?? []), message]);
      return ownTickets.all(accountId).map((row) => ticketOf(row, byTicket.get(row.id) ?? []));
    },

    /** Adds a message to a ticket of the account; a ticket of another account counts as missing. */
    addMessage(ownerId: string, ticketId: string, message: NewMessage): MessageResult {
      // The status check and both writes share one transaction, so a failed write leaves neither a
      // message without a new ticket time nor the reverse. A refusal returns before anything is
      // written.
      return db.transaction((): MessageResult => {
        const row = ownTicket.get(ticketId, ownerId);
        if (!row) return { ok: false, reason: "missing" };
        if (row.status === "CLOSED") return { ok: false, reason: "closed" };
        const createdAt = new Date(now()).toISOString();
        insertMessage.run({
          id: `MSG-${randomBytes(8).toString("hex").toUpperCase()}`,
          ticketId,
          senderAccountId: message.senderAccountId,
          isStaff: message.isStaff ? 1 : 0,
          content: message.content,
          createdAt,
        });
        touch.run(createdAt, ticketId);
        // The row was read before the touch, so the new time is laid over it; the messages are
        // read again and include the new one.
        return { ok: true, ticket: withMessages({ ...row, updated_at: createdAt }) };
      })();
    },
  };
}

export type TicketStore = ReturnType<typeof createTicketStore>;
