// Filing a support ticket over loopback: the field rules, and that a ticket belongs to the session.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { startLoopbackCentral, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import {
  TICKET_CATEGORY_UNKNOWN,
  TICKET_DESCRIPTION_TOO_LONG,
  TICKET_FIELDS_MISSING,
  TICKET_PRIORITY_UNKNOWN,
  TICKET_SUBJECT_TOO_LONG,
} from "./ticketRules.ts";

let kit: LoopbackCentral;
let ada: Account;
const valid = { category: "ACCOUNT", priority: "NORMAL", subject: "Antrag", description: "Bitte prüfen" };
const file = (body: unknown, account: Account | null = ada) => kit.call("POST", "/api/central/support/tickets", account ?? undefined, body);

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-tickets-");
  ada = await kit.signUp("ada");
});

afterAll(async () => {
  await kit?.close();
});

describe("support tickets", () => {
  it("stores an open ticket with trimmed texts, times and no messages", async () => {
    const answer = await file({ ...valid, priority: "URGENT", subject: "  Antrag  ", description: "\nZeile eins\nZeile zwei " });
    expect(answer.status).toBe(201);
    const ticket = answer.body.ticket as Record<string, unknown>;
    expect(ticket).toMatchObject({ status: "OPEN", category: "ACCOUNT", priority: "URGENT", subject: "Antrag", description: "Zeile eins\nZeile zwei", messages: [] });
    expect(ticket.id).toMatch(/^TKT-/);
    expect(ticket.createdAt).toBe(ticket.updatedAt);
    expect(Number.isNaN(Date.parse(String(ticket.createdAt)))).toBe(false);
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
    expect(await file({ ...valid, ...change })).toEqual({ status: 400, body: { error } });
  });

  it.each([
    ["200 characters of subject", { subject: ` ${"ä".repeat(200)} ` }],
    ["5,000 characters of description", { description: "😀".repeat(5000) }],
  ])("takes %s", async (_label, change) => {
    expect((await file({ ...valid, ...change })).status).toBe(201);
  });

  it.each([
    ["without a session", undefined, valid, 401],
    ["for another account's userId", "ada", { ...valid, userId: "00000000001" }, 403],
  ] as const)("refuses a ticket %s", async (_label, who, body, status) => {
    expect((await file(body, who ? ada : null)).status).toBe(status);
  });
});
