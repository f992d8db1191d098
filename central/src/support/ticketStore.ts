// The support tickets of every account. A ticket is written here at creation; the staff side's
// fields (assignment, conversation) have no writer yet, so a new ticket carries none.
import { randomBytes } from "node:crypto";
import { addAccountDeletionStep, rowsOfAccount } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";
import type { TicketRequest } from "./ticketRules.ts";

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
`;

/** A ticket as the interface reads it. */
export interface SupportTicket extends TicketRequest {
  readonly id: string;
  readonly status: "OPEN" | "IN_PROGRESS" | "WAITING_FOR_USER" | "RESOLVED" | "CLOSED";
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly messages: readonly never[];
}

addAccountDeletionStep(rowsOfAccount("support-tickets", "support_tickets", ["account_id"]));

export function createTicketStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(schema);
  const insert = db.prepare(
    `INSERT INTO support_tickets (id, account_id, status, priority, category, subject, description, created_at, updated_at)
     VALUES (@id, @accountId, @status, @priority, @category, @subject, @description, @createdAt, @createdAt)`,
  );
  return {
    open(accountId: string, request: TicketRequest): SupportTicket {
      const createdAt = new Date(now()).toISOString();
      const ticket: SupportTicket = { id: `TKT-${randomBytes(5).toString("hex").toUpperCase()}`, status: "OPEN", ...request, createdAt, updatedAt: createdAt, messages: [] };
      insert.run({ id: ticket.id, accountId, status: ticket.status, ...request, createdAt });
      return ticket;
    },
  };
}

export type TicketStore = ReturnType<typeof createTicketStore>;
