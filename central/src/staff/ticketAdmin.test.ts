// The staff side of support tickets over loopback on the stand-in's SQLite file: who sees which
// level, claiming, escalation, status and the staff answer, that only the session decides who is
// staff, and that closing a ticket hands it to the audit.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { NOT_AUTHENTICATED } from "../centralApi.ts";
import { openCentralDatabase } from "../database.ts";
import { startLoopbackCentral, type Answer, type LoopbackCentral, type MemberSocket } from "../testing/loopbackCommunity.ts";
import { SUPPORT_CHANGED } from "../support/supportEvents.ts";
import { TICKET_CLOSED } from "../support/supportTexts.ts";
import { TICKET_NOT_CLAIMED, TICKET_OTHER_LEVEL, TICKET_STATUS_UNKNOWN, TICKET_TOP_LEVEL } from "../support/ticketAdminTexts.ts";
import { CASE_HELD_BY_OTHER, NOT_YOUR_CASE } from "./caseOwnership.ts";
import { STAFF_RIGHT_MISSING } from "./staffCall.ts";

/**
 * Drives the ticket administration through real HTTP calls against one service that is started
 * once for all tests. The setup signs up nine accounts, gives seven of them a staff group and
 * files three tickets that the tests share: one at FIRST, one unclaimed at SECOND and one at
 * SECOND held by a member. Small helpers send each staff action as a chosen account and move the
 * fake clock before it. The order of the tests matters, since the shared tickets keep their state:
 * the held ticket is closed near the end and stays closed.
 */
type Body = Record<string, unknown>;

const TICKETS = "/api/central/admin/support/tickets";
/**
 * The query without any filter; cases spread it and override a single field, so a result can be
 * traced to that field.
 */
const ALL = { status: "ALL", priority: "ALL", supportLevel: "ALL", search: "" };

/**
 * The service's time, held here so that it moves only when a helper calls later().
 */
let clock = Date.parse("2026-04-01T09:00:00Z");
let kit: LoopbackCentral;
let admin: Account;
let first: Account;
let second: Account;
let otherSecond: Account;
/** Leaves the second level during the tests. */
let mover: Account;
let third: Account;
let allLevels: Account;
let outsider: Account;
let author: Account;

/**
 * Moves time on by one second, so that successive writes get different timestamps and anything
 * sorted by time has a definite order.
 */
const later = () => (clock += 1000);
/**
 * The id is encoded because it fills a single path segment; rest is appended as it is and so has
 * to bring its own slash.
 */
const path = (id: string, rest = "") => `${TICKETS}/${encodeURIComponent(id)}${rest}`;
/**
 * The comma expression advances the clock first and then returns the promise of the call; the
 * other action helpers work the same way.
 */
const claim = (id: string, as: Account | undefined) => (later(), kit.call("POST", path(id, "/claim"), as));
const escalate = (id: string, as: Account) => (later(), kit.call("POST", path(id, "/escalate"), as));
const setStatus = (id: string, as: Account, status: unknown) => (later(), kit.call("PATCH", path(id), as, { status }));
const staffReply = (id: string, as: Account, content: string) => (later(), kit.call("POST", path(id, "/messages"), as, { content }));
/**
 * An undefined account sends the request without a session, which the 401 case needs.
 */
const list = (as: Account | undefined, query: Record<string, string> = ALL) => kit.call("GET", `${TICKETS}?${new URLSearchParams(query).toString()}`, as);
/**
 * Checks the status before returning the tickets, so a refused request fails here and cannot pass
 * for an empty list in a test that expects a ticket to be absent.
 */
const listed = async (as: Account, query: Record<string, string> = ALL): Promise<Body[]> => {
  const answer = await list(as, query);
  expect(answer.status).toBe(200);
  return answer.body.tickets as Body[];
};
const listedIds = async (as: Account, query: Record<string, string> = ALL) => (await listed(as, query)).map((ticket) => ticket.id);
/**
 * Looks the ticket up in the administrator's list, which is not limited by level. A missing ticket
 * gives an empty object, so the caller's own expectation fails instead of a property access
 * throwing.
 */
const ticketOf = async (id: string) => (await listed(admin)).find((ticket) => ticket.id === id) ?? {};

/**
 * Every ticket comes from the same author with priority HIGH; the priority filter cases depend on
 * that value.
 */
async function fileTicket(subject: string): Promise<string> {
  later();
  const answer = await kit.call("POST", "/api/central/support/tickets", author, { category: "TECHNICAL", priority: "HIGH", subject, description: "Geht nicht." });
  expect(answer.status).toBe(201);
  return (answer.body.ticket as Body).id as string;
}

/** A ticket at SECOND: claimed at the first level and handed on. */
async function secondLevelTicket(subject: string): Promise<string> {
  const id = await fileTicket(subject);
  expect((await claim(id, first)).status).toBe(200);
  // Escalating clears the assignee, so the ticket returned here is at SECOND, OPEN and held by
  // nobody.
  expect((await escalate(id, first)).status).toBe(200);
  return id;
}

let firstTicket: string;
let secondTicket: string;
/** At SECOND, claimed by `second`. */
let heldTicket: string;

beforeAll(async () => {
  // The service gets a function, not the number, so it sees each later change of clock.
  kit = await startLoopbackCentral("quillmar-ticket-admin-", { now: () => clock });
  // The accounts are signed up one after the other and assigned by position: the order of the
  // names has to match the order of the variables, or the roles would be swapped.
  [admin, first, second, otherSecond, mover, third, allLevels, outsider, author] = [
    await kit.signUp("ada"),
    await kit.signUp("fiona"),
    await kit.signUp("sven"),
    await kit.signUp("sina"),
    await kit.signUp("lena"),
    await kit.signUp("theo"),
    await kit.signUp("paul"),
    await kit.signUp("otto"),
    await kit.signUp("uma"),
  ];
  // Memberships are stored directly on the service, without an admin route, because no
  // administrator exists yet who could call one. The outsider and the author get no group.
  kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(first.id, "dgrp_support_l1");
  kit.central.staff.addToGroup(second.id, "dgrp_support_l2");
  kit.central.staff.addToGroup(otherSecond.id, "dgrp_support_l2");
  kit.central.staff.addToGroup(mover.id, "dgrp_support_l2");
  kit.central.staff.addToGroup(third.id, "dgrp_support_l3");
  kit.central.staff.addToGroup(allLevels.id, "dgrp_support");
  // Filed only after the groups are set, since the second-level tickets need a first-level member
  // who may claim and escalate them.
  firstTicket = await fileTicket("Anmeldung klappt nicht");
  secondTicket = await secondLevelTicket("Server startet nicht");
  heldTicket = await secondLevelTicket("Upload bricht ab");
  expect((await claim(heldTicket, second)).status).toBe(200);
});

afterAll(async () => {
  // If the start itself failed, kit is still undefined; the optional call keeps a second error
  // from covering the first.
  await kit?.close();
});

describe("who sees which ticket", () => {
  // Accounts and tickets are passed as functions because the table is built while the tests are
  // collected, before beforeAll has assigned them.
  it.each<[string, () => Account, () => string, boolean]>([
    ["a first-level member, a FIRST ticket", () => first, () => firstTicket, true],
    ["a first-level member, a SECOND ticket", () => first, () => secondTicket, false],
    ["a second-level member, a SECOND ticket", () => second, () => secondTicket, true],
    ["a second-level member, a FIRST ticket", () => second, () => firstTicket, false],
    ["a third-level member, a SECOND ticket", () => third, () => secondTicket, false],
    ["a member of the all-levels group, a SECOND ticket", () => allLevels, () => secondTicket, true],
    ["a global administrator, a FIRST ticket", () => admin, () => firstTicket, true],
  ])("%s: listed %s", async (_name, viewer, ticket, shown) => {
    // Asks only whether this one ticket is in the list, so tickets filed by other tests do not
    // disturb the result.
    expect((await listedIds(viewer())).includes(ticket())).toBe(shown);
  });

  // All cases look for the ticket "Server startet nicht". "SERVER start" finds it regardless of
  // case, while "%" and the quoted SQL text find nothing, because a search is matched as literal
  // text and neither occurs in the ticket.
  it.each<[string, Record<string, string>, boolean]>([
    ["its level", { ...ALL, supportLevel: "SECOND" }, true],
    ["another level", { ...ALL, supportLevel: "FIRST" }, false],
    ["its status", { ...ALL, status: "OPEN" }, true],
    ["another status", { ...ALL, status: "CLOSED" }, false],
    ["its priority", { ...ALL, priority: "HIGH" }, true],
    ["another priority", { ...ALL, priority: "URGENT" }, false],
    ["part of the subject in other case", { ...ALL, search: "SERVER start" }, true],
    ["a search shaped like SQL", { ...ALL, search: "' OR '1'='1" }, false],
    ["a search of a LIKE wildcard alone", { ...ALL, search: "%" }, false],
  ])("an administrator's list with %s lists the ticket: %s", async (_name, query, shown) => {
    expect((await listedIds(admin, query)).includes(secondTicket)).toBe(shown);
  });

  it("lists the staff fields and the author", async () => {
    // An unassigned ticket shows an empty string as its assignee, not null, although the routes
    // write null.
    expect(await ticketOf(secondTicket)).toMatchObject({ supportLevel: "SECOND", status: "OPEN", assignedAdminAccountId: "", userAccountId: author.id, username: author.username, auditFollowUp: false });
    expect(await ticketOf(heldTicket)).toMatchObject({ status: "IN_PROGRESS", assignedAdminAccountId: second.id, assignedAdminUsername: second.username });
  });

  it("finds a ticket by its author's account id", async () => {
    expect(await listedIds(admin, { ...ALL, search: author.id })).toContain(secondTicket);
  });

  it("lists a ticket assigned to a member after the member left its level", async () => {
    const id = await secondLevelTicket("Abrechnung falsch");
    expect((await claim(id, mover)).status).toBe(200);
    // A second connection to the service's own database file moves the member from level two to
    // level one without a route. The next request already follows the new groups, as the guard
    // reads them from storage.
    const db = openCentralDatabase(join(kit.root, "central"));
    try {
      db.prepare("DELETE FROM staff_group_members WHERE account_id = ? AND group_id = 'dgrp_support_l2'").run(mover.id);
      db.prepare("INSERT INTO staff_group_members (group_id, account_id, added_at) VALUES ('dgrp_support_l1', ?, '')").run(mover.id);
    } finally {
      db.close();
    }
    const shown = await listedIds(mover);
    // The second ticket is the control: its absence shows that the member no longer covers SECOND,
    // so the first one can be listed only because it is assigned to them.
    expect([shown.includes(id), shown.includes(secondTicket)]).toEqual([true, false]);
  });
});

describe("refusals", () => {
  // Each case pairs the status with the exact message, since several refusals share 403. The
  // administrator's escalation gets 409 because they may work on any ticket, which leaves the
  // missing claim as the reason.
  it.each<[string, () => Promise<Answer>, number, string]>([
    ["a list without session", () => list(undefined), 401, NOT_AUTHENTICATED],
    ["a list by an account without staff rights", () => list(outsider), 403, STAFF_RIGHT_MISSING],
    ["the level names by an account without staff rights", () => kit.call("GET", "/api/central/admin/support/levels", outsider), 403, STAFF_RIGHT_MISSING],
    ["a claim by an account without staff rights", () => claim(secondTicket, outsider), 403, STAFF_RIGHT_MISSING],
    ["a first-level member claiming a SECOND ticket", () => claim(secondTicket, first), 403, TICKET_OTHER_LEVEL],
    ["a member taking over another's ticket", () => claim(heldTicket, otherSecond), 403, CASE_HELD_BY_OTHER],
    ["a status by a member who is not the assignee", () => setStatus(heldTicket, otherSecond, "RESOLVED"), 403, NOT_YOUR_CASE],
    ["a reply by a member who is not the assignee", () => staffReply(heldTicket, otherSecond, "Hallo"), 403, NOT_YOUR_CASE],
    ["an escalation by a member who is not the assignee", () => escalate(heldTicket, otherSecond), 403, NOT_YOUR_CASE],
    ["an escalation of an unclaimed ticket by an administrator", () => escalate(secondTicket, admin), 409, TICKET_NOT_CLAIMED],
    ["a status outside the five", () => setStatus(heldTicket, second, "DONE"), 400, TICKET_STATUS_UNKNOWN],
  ])("%s", async (_name, act, status, error) => {
    const answer = await act();
    expect([answer.status, answer.body.error]).toEqual([status, error]);
  });

  it("leaves the refused tickets as they were", async () => {
    // Runs after the refusals above and shows that none of them left a trace. The single message
    // is the one the ticket was filed with, so the refused reply was not stored.
    expect(await ticketOf(heldTicket)).toMatchObject({ status: "IN_PROGRESS", supportLevel: "SECOND", assignedAdminAccountId: second.id });
    expect((await ticketOf(heldTicket)).messages).toHaveLength(1);
  });

  it("escalates no ticket beyond THIRD", async () => {
    const id = await secondLevelTicket("Ganz oben");
    expect((await claim(id, second)).status).toBe(200);
    expect((await escalate(id, second)).status).toBe(200);
    // The escalation to THIRD dropped the assignee, so a third-level member has to claim the
    // ticket first; otherwise the last step would be refused for another reason than the top
    // level.
    expect((await claim(id, third)).status).toBe(200);
    const answer = await escalate(id, third);
    expect([answer.status, answer.body.error]).toEqual([409, TICKET_TOP_LEVEL]);
    expect(await ticketOf(id)).toMatchObject({ supportLevel: "THIRD", assignedAdminAccountId: third.id });
  });
});

describe("working on a ticket", () => {
  it("claims, escalates to the next level unclaimed, and tells the author", async () => {
    const id = await fileTicket("Passwort vergessen");
    // Replacing the leading "http" with "ws" also turns https into wss. The socket is opened
    // before the claim so that the announcement cannot be missed.
    const socket: MemberSocket = await kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(author))}`);
    expect(((await claim(id, first)).body.ticket as Body)).toMatchObject({ status: "IN_PROGRESS", assignedAdminAccountId: first.id, supportLevel: "FIRST" });
    await socket.next((packet) => packet.type === SUPPORT_CHANGED);
    expect(((await escalate(id, first)).body.ticket as Body)).toMatchObject({ status: "OPEN", assignedAdminAccountId: "", supportLevel: "SECOND" });
  });

  it("stores a user's reply as the user's even when it claims to be staff, and a staff reply as staff", async () => {
    later();
    // The user's route has the same path without the admin part, so replacing it gives the
    // author's address for the same ticket. The isStaff flag in the body is the false claim under
    // test.
    expect((await kit.call("POST", path(heldTicket, "/messages").replace("/admin/support", "/support"), author, { content: "Ich bin Support", isStaff: true })).status).toBe(201);
    expect((await staffReply(heldTicket, second, "  Wir prüfen das.  ")).status).toBe(200);
    const own = ((await kit.call("GET", "/api/central/support/tickets/my", author)).body.tickets as Body[]).find((ticket) => ticket.id === heldTicket);
    // The first message stems from filing the ticket and is cut off. The staff text comes back
    // without its outer spaces, which shows that it is trimmed before storing.
    expect((own?.messages as Body[]).slice(1).map((message) => [message.senderUsername, message.isStaff, message.content])).toEqual([
      [author.username, false, "Ich bin Support"],
      [second.username, true, "Wir prüfen das."],
    ]);
    expect(own?.assignedAdminUsername).toBe(second.username);
  });

  it("creates one pending audit review when the assignee closes a ticket, none when it is closed again", async () => {
    expect((await setStatus(heldTicket, second, "CLOSED")).status).toBe(200);
    // Closing again is accepted with 200, as the assignee is still the same, but it must not hand
    // in a second review.
    expect((await setStatus(heldTicket, second, "CLOSED")).status).toBe(200);
    const db = openCentralDatabase(join(kit.root, "central"));
    try {
      // Reads the table directly and compares the whole list, so a duplicate review would fail the
      // test as surely as a missing one.
      const reviews = db.prepare("SELECT case_type, status, submitted_by_account_id FROM audit_reviews WHERE case_id = ?").all(heldTicket);
      expect(reviews).toEqual([{ case_type: "SUPPORT_TICKET", status: "PENDING", submitted_by_account_id: second.id }]);
    } finally {
      db.close();
    }
    // The ticket stays closed from here on, so a test that needs it open has to come earlier.
    const answer = await staffReply(heldTicket, second, "Noch etwas");
    expect([answer.status, answer.body.error]).toEqual([409, TICKET_CLOSED]);
  });

  it("names the levels after the level groups", async () => {
    const answer = await kit.call("GET", "/api/central/admin/support/levels", first);
    // The names are those of the seeded groups, and a first-level member receives all three, not
    // only their own.
    expect(answer.body.levels).toEqual({ FIRST: "First Level", SECOND: "Second Level", THIRD: "Third Level" });
  });
});
