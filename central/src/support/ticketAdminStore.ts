// The staff's side of the support tickets: the filtered list with the conversations, and the work
// fields a claim, an escalation, a status or an audit's follow-up writes. Filters become fixed SQL
// fragments with bound values; the list walks an index in its order and stops after 500 tickets.
import { randomBytes } from "node:crypto";
import type BetterSqlite3 from "better-sqlite3";
import { featureStore, serviceClock, type CentralApiContext } from "../centralApi.ts";
import type { CentralDatabase } from "../database.ts";
import { levelOf, type SupportLevel } from "./ticketLevels.ts";
import { ticketsOf } from "./ticketRoutes.ts";
import { messageColumns, ticketColumns, ticketOf, type MessageRow, type SupportTicket, type TicketRow, type TicketStatus } from "./ticketStore.ts";

/** Tickets one staff list answers at most, newest change first. */
export const MAX_STAFF_TICKETS = 500;

export interface StaffTicket extends SupportTicket {
  readonly supportLevel: SupportLevel;
  readonly userAccountId: string;
  readonly username: string;
  readonly assignedAdminAccountId: string;
  readonly auditFollowUp: boolean;
  readonly auditFollowUpNote: string;
}

export interface StaffTicketQuery {
  /** A status code, or `ALL`. */
  readonly status: string;
  readonly priority: string;
  readonly supportLevel: string;
  readonly search: string;
  /** The levels the viewer covers, or null for all. */
  readonly covered: readonly SupportLevel[] | null;
  /** Tickets assigned to the viewer are listed whatever their level. */
  readonly viewerId: string;
}

/** What a staff change writes; the ticket's other fields stay. */
export interface TicketWork {
  readonly status: TicketStatus;
  readonly supportLevel: SupportLevel;
  readonly assignedAdminAccountId: string | null;
  readonly auditFollowUp: boolean;
  readonly auditFollowUpNote: string;
}

interface StaffTicketRow extends TicketRow {
  readonly account_id: string;
  readonly support_level: string;
  readonly assigned_admin_account_id: string | null;
  readonly audit_follow_up: number;
  readonly audit_follow_up_note: string;
}

const staffColumns = `t.account_id, t.support_level, t.assigned_admin_account_id, t.audit_follow_up, t.audit_follow_up_note, ${ticketColumns}`;
const searched = ["t.id", "t.subject", "t.account_id", "a.username", "a.display_name"].map((column) => `${column} LIKE @search ESCAPE '\\'`).join(" OR ");
const levelParams = ["@level0", "@level1", "@level2"];

const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;

function staffTicketOf(row: StaffTicketRow, messages: readonly MessageRow[]): StaffTicket {
  return {
    ...ticketOf(row, messages),
    supportLevel: levelOf(row.support_level),
    userAccountId: row.account_id,
    username: row.owner_username,
    assignedAdminAccountId: row.assigned_admin_account_id ?? "",
    auditFollowUp: row.audit_follow_up === 1,
    auditFollowUpNote: row.audit_follow_up_note,
  };
}

/** The WHERE clause and its bound values; only the clause's shape depends on the query. */
function whereOf(query: StaffTicketQuery): { readonly clause: string; readonly params: Record<string, string> } {
  const parts: string[] = [];
  const params: Record<string, string> = {};
  if (query.covered !== null) {
    const names = query.covered.map((level, index) => {
      params[`level${String(index)}`] = level;
      return levelParams[index] ?? "";
    });
    params.viewer = query.viewerId;
    parts.push(names.length > 0 ? `(t.support_level IN (${names.join(", ")}) OR t.assigned_admin_account_id = @viewer)` : "t.assigned_admin_account_id = @viewer");
  }
  if (query.status !== "ALL" && query.status !== "") {
    params.status = query.status;
    parts.push("t.status = @status");
  }
  if (query.priority !== "ALL" && query.priority !== "") {
    params.priority = query.priority;
    parts.push("t.priority = @priority");
  }
  if (query.supportLevel !== "ALL" && query.supportLevel !== "") {
    params.supportLevel = query.supportLevel;
    parts.push("t.support_level = @supportLevel");
  }
  if (query.search !== "") {
    params.search = likePattern(query.search);
    parts.push(`(${searched})`);
  }
  return { clause: parts.length > 0 ? `WHERE ${parts.join(" AND ")}` : "", params };
}

export function createTicketAdminStore(db: CentralDatabase, now: () => number = Date.now) {
  const lists = new Map<string, BetterSqlite3.Statement<[Record<string, string>], StaffTicketRow>>();
  const listFor = (clause: string) => {
    let statement = lists.get(clause);
    if (!statement) {
      statement = db.prepare<[Record<string, string>], StaffTicketRow>(`SELECT ${staffColumns} ${clause} ORDER BY t.updated_at DESC, t.rowid DESC LIMIT ${String(MAX_STAFF_TICKETS)}`);
      lists.set(clause, statement);
    }
    return statement;
  };
  const messagesOf = db.prepare<[string], MessageRow>(`SELECT ${messageColumns} WHERE m.ticket_id IN (SELECT value FROM json_each(?)) ORDER BY m.ticket_id, m.created_at, m.rowid`);
  const byId = db.prepare<[string], StaffTicketRow>(`SELECT ${staffColumns} WHERE t.id = ?`);
  const writeWork = db.prepare(
    `UPDATE support_tickets SET status = @status, support_level = @supportLevel, assigned_admin_account_id = @assignee,
       audit_follow_up = @followUp, audit_follow_up_note = @followUpNote, updated_at = @at WHERE id = @id`,
  );
  const insertMessage = db.prepare("INSERT INTO support_ticket_messages (id, ticket_id, sender_account_id, is_staff, content, created_at) VALUES (?, ?, ?, 1, ?, ?)");
  const touch = db.prepare("UPDATE support_tickets SET updated_at = ? WHERE id = ?");
  const stamp = () => new Date(now()).toISOString();

  const withMessages = (rows: readonly StaffTicketRow[]): StaffTicket[] => {
    if (rows.length === 0) return [];
    const byTicket = new Map<string, MessageRow[]>();
    for (const message of messagesOf.all(JSON.stringify(rows.map((row) => row.id)))) {
      const held = byTicket.get(message.ticket_id);
      if (held) held.push(message);
      else byTicket.set(message.ticket_id, [message]);
    }
    return rows.map((row) => staffTicketOf(row, byTicket.get(row.id) ?? []));
  };

  return {
    list(query: StaffTicketQuery): StaffTicket[] {
      const { clause, params } = whereOf(query);
      return withMessages(listFor(clause).all(params));
    },
    find(id: string): StaffTicket | null {
      const row = byId.get(id);
      return row ? (withMessages([row])[0] ?? null) : null;
    },
    /** Writes the work fields; call it inside the change's own transaction. */
    write(id: string, work: TicketWork): void {
      writeWork.run({
        id,
        status: work.status,
        supportLevel: work.supportLevel,
        assignee: work.assignedAdminAccountId,
        followUp: work.auditFollowUp ? 1 : 0,
        followUpNote: work.auditFollowUpNote,
        at: stamp(),
      });
    },
    /** A staff answer in the ticket's conversation. */
    addStaffMessage(id: string, senderAccountId: string, content: string): void {
      const at = stamp();
      insertMessage.run(`MSG-${randomBytes(8).toString("hex").toUpperCase()}`, id, senderAccountId, content, at);
      touch.run(at, id);
    },
  };
}

export type TicketAdminStore = ReturnType<typeof createTicketAdminStore>;

/** The staff side of the tickets; the user side's store lays the tables down first. */
export const ticketAdminOf = (context: CentralApiContext): TicketAdminStore =>
  featureStore(context, "support-ticket-admin", (db) => {
    ticketsOf(context);
    return createTicketAdminStore(db, serviceClock(context));
  });

