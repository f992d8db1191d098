// Support tickets over loopback on the stand-in's SQLite file: filing, the own list, replies, and
// that nobody reaches another account's ticket or writes a staff answer.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { openCentralDatabase } from "../database.ts";
import { startLoopbackCentral, type LoopbackCentral, type MemberSocket } from "../testing/loopbackCommunity.ts";
import { SUPPORT_CHANGED } from "./supportEvents.ts";
import {
  TICKET_CATEGORY_UNKNOWN,
  TICKET_CLOSED,
  TICKET_DESCRIPTION_TOO_LONG,
  TICKET_FIELDS_MISSING,
  TICKET_MESSAGE_MISSING,
  TICKET_MESSAGE_TOO_LONG,
  TICKET_NOT_FOUND,
  TICKET_PRIORITY_UNKNOWN,
  TICKET_SUBJECT_TOO_LONG,
} from "./supportTexts.ts";
import type { SupportTicket } from "./ticketStore.ts";

let clock = Date.parse("2026-03-01T09:00:00Z");
let kit: LoopbackCentral;
let names = 0;
const valid = { category: "ACCOUNT", priority: "NORMAL", subject: "Antrag", description: "Bitte prüfen" };

const fresh = () => kit.signUp(`tk${(names += 1)}`);
/**
 * Gives back the raw answer, so refusals can be checked too; null as account sends the request
 * without a session.
 */
const file = (body: unknown, account: Account | null) => kit.call("POST", "/api/central/support/tickets", account ?? undefined, body);
/**
 * For tickets that must succeed. The clock moves before the request, so each ticket has a later
 * change time than the one before and the newest-first order is never a tie.
 */
const fileTicket = async (account: Account, change: Record<string, unknown> = {}): Promise<SupportTicket> => {
  clock += 1000;
  const answer = await file({ ...valid, ...change }, account);
  expect(answer.status).toBe(201);
  return answer.body.ticket as SupportTicket;
};
/**
 * Moves the clock even when the reply is then refused, and leaves the status to the caller.
 */
const reply = (account: Account, ticketId: string, body: unknown) => {
  clock += 1000;
  return kit.call("POST", `/api/central/support/tickets/${encodeURIComponent(ticketId)}/messages`, account, body);
};
const myTickets = async (account: Account): Promise<SupportTicket[]> => {
  const answer = await kit.call("GET", "/api/central/support/tickets/my", account);
  expect(answer.status).toBe(200);
  return answer.body.tickets as SupportTicket[];
};
const centralSocket = (account: Account): Promise<MemberSocket> =>
  kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);

/** Runs `use` on a second connection to the stand-in's database file. */
function withDatabase<Result>(use: (db: ReturnType<typeof openCentralDatabase>) => Result): Result {
  const db = openCentralDatabase(join(kit.root, "central"));
  try {
    return use(db);
  } finally {
    // Runs as soon as `use` returns, so `use` has to be synchronous: a promise it returned would
    // go on with a closed connection.
    db.close();
  }
}
/**
 * Writes the status past the API, so updated_at keeps its value.
 */
const setStatus = (ticketId: string, status: string) =>
  withDatabase((db) => db.prepare("UPDATE support_tickets SET status = ? WHERE id = ?").run(status, ticketId));

/**
 * Shared by many tests, so her list grows along the way. Tests that compare a whole list sign up
 * accounts of their own.
 */
let ada: Account;

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-tickets-", { now: () => clock });
  ada = await fresh();
});

afterAll(async () => {
  // `kit` is still undefined here if the start in beforeAll failed.
  await kit?.close();
});

describe("filing a ticket", () => {
  it("stores an open ticket with trimmed texts whose description is the first message", async () => {
    // The line break at the start and the space at the end are cut, while the break between the
    // two lines has to survive.
    const ticket = await fileTicket(ada, { priority: "URGENT", subject: "  Antrag  ", description: "\nZeile eins\nZeile zwei " });
    expect(ticket).toMatchObject({ status: "OPEN", category: "ACCOUNT", priority: "URGENT", subject: "Antrag", description: "Zeile eins\nZeile zwei" });
    expect(ticket.id).toMatch(/^TKT-/);
    // Nothing has moved the clock since fileTicket set it, so it still shows the time of filing.
    expect(ticket.createdAt).toBe(new Date(clock).toISOString());
    expect(ticket.updatedAt).toBe(ticket.createdAt);
    expect(ticket.messages).toEqual([{ id: expect.any(String), senderUsername: ada.username, isStaff: false, createdAt: ticket.createdAt, content: "Zeile eins\nZeile zwei" }]);
  });

  it.each([
    ["an unknown category", { category: "BILLING" }, TICKET_CATEGORY_UNKNOWN],
    ["no category", { category: undefined }, TICKET_CATEGORY_UNKNOWN],
    ["a priority outside the four", { priority: "CRITICAL" }, TICKET_PRIORITY_UNKNOWN],
    ["a blank subject", { subject: "   " }, TICKET_FIELDS_MISSING],
    ["a description that is no text", { description: 42 }, TICKET_FIELDS_MISSING],
    ["a subject of 201 characters", { subject: "x".repeat(201) }, TICKET_SUBJECT_TOO_LONG],
    ["a description of 5,001 characters", { description: "x".repeat(5001) }, TICKET_DESCRIPTION_TOO_LONG],
  ])("refuses %s", async (_label, change, error) => {
    expect(await file({ ...valid, ...change }, ada)).toEqual({ status: 400, body: { error } });
  });

  // The subject has 202 characters with its outer spaces, so the limit must apply after trimming.
  // Each emoji takes two UTF-16 units: 5,000 of them have a `length` of 10,000 and pass only if
  // whole code points are counted.
  it.each([
    ["200 characters of subject", { subject: ` ${"ä".repeat(200)} ` }],
    ["5,000 characters of description", { description: "😀".repeat(5000) }],
  ])("takes %s", async (_label, change) => {
    expect((await file({ ...valid, ...change }, ada)).status).toBe(201);
  });

  it.each([
    ["without a session", null, valid, 401],
    ["for another account's userId", "own", { ...valid, userId: "00000000001" }, 403],
  ] as const)("refuses a ticket %s", async (_label, who, body, status) => {
    // `who` only says whether to sign in. The table can't hold `ada` herself, because it is built
    // before beforeAll has assigned her.
    expect((await file(body, who ? ada : null)).status).toBe(status);
  });
});

describe("the own ticket list", () => {
  it("lists only the caller's tickets, the newest change first", async () => {
    const owner = await fresh();
    const other = await fresh();
    const first = await fileTicket(owner, { subject: "Erstes" });
    const second = await fileTicket(owner, { subject: "Zweites" });
    await fileTicket(other, { subject: "Fremdes" });
    expect((await myTickets(owner)).map((ticket) => ticket.id)).toEqual([second.id, first.id]);
    expect((await reply(owner, first.id, { content: "Noch etwas" })).status).toBe(201);
    // The tickets were filed at seconds 1 and 2 and the stranger's at 3; the reply at second 4
    // renews the first ticket's change time and lifts it above the second.
    expect((await myTickets(owner)).map((ticket) => ticket.id)).toEqual([first.id, second.id]);
  });

  it("shows the description of a ticket written before there were messages", async () => {
    const owner = await fresh();
    // Inserts the ticket row alone, with nothing in support_ticket_messages.
    withDatabase((db) =>
      db
        .prepare(
          `INSERT INTO support_tickets (id, account_id, status, priority, category, subject, description, created_at, updated_at)
           VALUES ('TKT-OLD', ?, 'IN_PROGRESS', 'LOW', 'OTHER', 'Alt', 'Früher geschrieben', '2025-01-01T00:00:00.000Z', '2025-01-02T00:00:00.000Z')`,
        )
        .run(owner.id),
    );
    const [ticket] = await myTickets(owner);
    // The message is made up from the ticket row and bears its creation time, not the later change
    // time of 2 January.
    expect(ticket?.messages).toEqual([{ id: expect.any(String), senderUsername: owner.username, isStaff: false, createdAt: "2025-01-01T00:00:00.000Z", content: "Früher geschrieben" }]);
  });

  it("gives at most the 200 newest tickets", async () => {
    const owner = await fresh();
    withDatabase((db) => {
      const insert = db.prepare(
        `INSERT INTO support_tickets (id, account_id, status, priority, category, subject, description, created_at, updated_at)
         VALUES (?, ?, 'OPEN', 'LOW', 'OTHER', 'Viele', 'Text', ?, ?)`,
      );
      // One transaction commits the 201 rows together instead of syncing the file after each
      // insert.
      db.transaction(() => {
        for (let n = 0; n < 201; n += 1) {
          // One minute apart, from 00:00 for ticket 0 to 03:20 for ticket 200, so the order is
          // definite.
          const at = new Date(Date.parse("2025-01-01T00:00:00Z") + n * 60_000).toISOString();
          insert.run(`TKT-MANY-${String(n).padStart(3, "0")}`, owner.id, at, at);
        }
      })();
    });
    const listed = await myTickets(owner);
    expect(listed).toHaveLength(200);
    // Ticket 000, the oldest of the 201, is the one left out.
    expect([listed[0]?.id, listed[199]?.id]).toEqual(["TKT-MANY-200", "TKT-MANY-001"]);
  });
});

describe("replies", () => {
  it("appends the trimmed reply as the owner's message, never as a staff answer, even when the body claims one", async () => {
    const ticket = await fileTicket(ada);
    // The claimed `isStaff` is ignored rather than refused: the reply is still accepted with 201.
    const answer = await reply(ada, ticket.id, { content: "  Hier die Details\nzweite Zeile ", isStaff: true });
    expect(answer.status).toBe(201);
    const [listed] = (await myTickets(ada)).filter((entry) => entry.id === ticket.id);
    // Skips the first message, which is the description.
    expect(listed?.messages.slice(1)).toEqual([
      { id: expect.any(String), senderUsername: ada.username, isStaff: false, createdAt: new Date(clock).toISOString(), content: "Hier die Details\nzweite Zeile" },
    ]);
    expect(listed?.updatedAt).toBe(new Date(clock).toISOString());
    expect(answer.body.ticket).toEqual(listed);
    const stored = withDatabase((db) => db.prepare<[string], { is_staff: number }>("SELECT is_staff FROM support_ticket_messages WHERE ticket_id = ?").all(ticket.id));
    // One row although the list shows two messages: the description lives in the ticket row, and
    // only replies are stored as messages.
    expect(stored).toEqual([{ is_staff: 0 }]);
  });

  it("answers another account's ticket as missing and leaves it untouched", async () => {
    const owner = await fresh();
    const intruder = await fresh();
    const ticket = await fileTicket(owner);
    expect(await reply(intruder, ticket.id, { content: "Hallo" })).toEqual({ status: 404, body: { error: TICKET_NOT_FOUND } });
    // An id that doesn't exist gets the very same answer, so a caller can't learn from it which
    // tickets exist.
    expect(await reply(intruder, "TKT-NOPE", { content: "Hallo" })).toEqual({ status: 404, body: { error: TICKET_NOT_FOUND } });
    expect((await myTickets(intruder)).map((entry) => entry.id)).not.toContain(ticket.id);
    // Compares the whole ticket, including updatedAt, although the clock moved on with both
    // refused replies.
    expect(await myTickets(owner)).toEqual([ticket]);
  });

  it.each([
    ["CLOSED", 409],
    ["RESOLVED", 201],
    ["WAITING_FOR_USER", 201],
  ])("a %s ticket answers %i", async (status, expected) => {
    const ticket = await fileTicket(ada);
    // A ticket is filed as OPEN, so the status under test is set directly in the database.
    setStatus(ticket.id, status);
    const answer = await reply(ada, ticket.id, { content: "Noch offen?" });
    expect(answer.status).toBe(expected);
    if (expected === 409) {
      expect(answer.body).toEqual({ error: TICKET_CLOSED });
      // The one message is the description, so the refused reply left nothing behind.
      expect((await myTickets(ada)).find((entry) => entry.id === ticket.id)?.messages).toHaveLength(1);
    }
  });

  // The last row has no expected body, so only its status is checked.
  it.each([
    ["a blank reply", { content: " \n\t " }, 400, { error: TICKET_MESSAGE_MISSING }],
    ["no content", {}, 400, { error: TICKET_MESSAGE_MISSING }],
    ["content that is no text", { content: ["Hallo"] }, 400, { error: TICKET_MESSAGE_MISSING }],
    ["5,001 characters", { content: "x".repeat(5001) }, 400, { error: TICKET_MESSAGE_TOO_LONG }],
    ["another sender", { content: "Hallo", senderId: "00000000001" }, 403, undefined],
  ])("refuses %s", async (_label, body, status, error) => {
    const ticket = await fileTicket(ada);
    const answer = await reply(ada, ticket.id, body);
    expect(answer.status).toBe(status);
    if (error) expect(answer.body).toEqual(error);
  });

  // As with descriptions, code points count: this reply has a `length` of 10,000.
  it("takes 5,000 characters", async () => {
    const ticket = await fileTicket(ada);
    expect((await reply(ada, ticket.id, { content: "😀".repeat(5000) })).status).toBe(201);
  });

  it("needs a session", async () => {
    const ticket = await fileTicket(ada);
    // The ticket exists and the content is valid, so only the missing session can cause the 401.
    // `reply` always needs an account, hence the direct call.
    expect((await kit.call("POST", `/api/central/support/tickets/${ticket.id}/messages`, undefined, { content: "Hallo" })).status).toBe(401);
    expect((await kit.call("GET", "/api/central/support/tickets/my", undefined)).status).toBe(401);
  });
});

describe("account deletion", () => {
  it("takes the account's tickets and their conversations along", async () => {
    const owner = await fresh();
    const ticket = await fileTicket(owner);
    // Without a reply there would be no row in support_ticket_messages, and the second count below
    // would be 0 even if deletion left messages behind.
    expect((await reply(owner, ticket.id, { content: "Nachtrag" })).status).toBe(201);
    // The password is the one the kit's signUp gives to every account.
    expect((await kit.call("DELETE", `/api/central/profile/${owner.id}`, owner, { password: "correct horse" })).status).toBe(200);
    const left = withDatabase((db) =>
      ["support_tickets WHERE id = ?", "support_ticket_messages WHERE ticket_id = ?"].map((where) => db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM ${where}`).get(ticket.id)?.n),
    );
    expect(left).toEqual([0, 0]);
  });
});

describe("live updates", () => {
  it("tell the author's own sockets of a new ticket and of a reply, and nobody else", async () => {
    const author = await fresh();
    const bystander = await fresh();
    // Both sockets are open before the first ticket is filed, so neither can miss a change.
    const [own, theirs] = await Promise.all([centralSocket(author), centralSocket(bystander)]);
    const changes = (socket: MemberSocket) => socket.packets.filter((packet) => packet.type === SUPPORT_CHANGED);
    const ticket = await fileTicket(author);
    await own.next((packet) => packet.type === SUPPORT_CHANGED);
    expect((await reply(author, ticket.id, { content: "Nachtrag" })).status).toBe(201);
    // `next` also looks through packets already received, so asking for the type again would
    // return the first change at once. Counting to two waits for the reply's own packet.
    await own.next(() => changes(own).length === 2);
    // The bystander's own write arrives after the author's would have.
    await fileTicket(bystander);
    await theirs.next((packet) => packet.type === SUPPORT_CHANGED);
    // Exactly one packet, for the bystander's own ticket; the author's two changes would have made
    // it three. It carries nothing but its type.
    expect(changes(theirs)).toEqual([{ type: SUPPORT_CHANGED }]);
  });
});
