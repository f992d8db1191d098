// The game-point administration over loopback on the stand-in's SQLite file: who may call it,
// bookings once per request id, the reserved points, stale expectations and revoking a worn design.
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { startLoopbackCentral, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import { BOOKING_BELOW_RESERVED, BOOKING_BELOW_ZERO, BOOKING_REQUEST_REUSED, CATALOG_CHANGED, DAILY_AMOUNT_CHANGED, OWNERSHIP_CHANGED } from "./gamePointsAdminTexts.ts";
import { STAFF_RIGHT_MISSING, createStaffStore } from "./index.ts";

/**
 * Runs one central server with a global administrator, a staff member with shop rights and a
 * player whose wallet the tests change. Requests go over HTTP, while a second connection to the
 * same database counts ledger rows and sets reserved points directly. The wallet carries over from
 * test to test, so checks compare with a balance or row count read just before. Refusals are
 * tested by spoiling a single part of an otherwise acceptable request, which ties the status to
 * that part.
 */
type Body = Record<string, unknown>;

const POINTS = "/api/central/admin/game-points";
let kit: LoopbackCentral;
let db: CentralDatabase;
let admin: Account;
let staffer: Account;
let player: Account;

/**
 * A function because the player exists only after beforeAll has run, while the test tables are
 * built earlier.
 */
const userPath = (rest = "") => `${POINTS}/${encodeURIComponent(player.id)}${rest}`;
/**
 * Draws a new request id per call, so two bookings are not taken for one sent twice. The body is
 * spread last, which lets a case replace the reason or the id.
 */
const book = (body: Body) => kit.call("PATCH", userPath(), admin, { reason: "Ausgleich", requestId: randomUUID(), ...body });
/**
 * Counts in the database itself, so a booking written twice shows even if the answers look right.
 */
const ledgerRows = (): number => (db.prepare("SELECT COUNT(*) AS n FROM gp_ledger WHERE account_id = ?").get(player.id) as { n: number }).n;
const balance = async (): Promise<number> => ((await kit.call("GET", userPath(), admin)).body.wallet as Body).balance as number;

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-points-admin-");
  db = openCentralDatabase(join(kit.root, "central"));
  // This group has console access and the shop right but is not the global administrators' group,
  // so its member can show that those two rights do not open these routes.
  createStaffStore(db).saveGroup({ id: "dgrp_points_readers", name: "Shop", position: 300, permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_SHOP_MANAGE"] }, "test");
  [admin, staffer, player] = [await kit.signUp("ada"), await kit.signUp("mara"), await kit.signUp("tom")];
  kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(staffer.id, "dgrp_points_readers");
  // Makes the setup fail at once if the administrator cannot open the player's view, on which the
  // balance helper depends.
  expect((await kit.call("GET", userPath(), admin)).status).toBe(200);
});

afterAll(async () => {
  db?.close();
  await kit?.close();
});

describe("who may call it", () => {
  it.each([
    ["GET", () => `${POINTS}/users?q=`],
    ["GET", () => userPath()],
    ["PATCH", () => userPath()],
    ["PATCH", () => userPath("/unlocks")],
    ["GET", () => "/api/central/admin/game-cosmetics"],
    ["PATCH", () => "/api/central/admin/game-cosmetics/font%3Abungee"],
    ["GET", () => `${POINTS}/settings`],
    ["PATCH", () => `${POINTS}/settings`],
  ])("%s %s refuses staff who are no global administrators", async (method, path) => {
    // The PATCH body holds nothing but a reason and would be incomplete for these routes. Getting
    // 403 and not 400 shows that the right is checked before the fields.
    const answer = await kit.call(method, path(), staffer, method === "PATCH" ? { reason: "Test" } : undefined);
    expect([answer.status, answer.body.error]).toEqual([403, STAFF_RIGHT_MISSING]);
  });
});

describe("bookings", () => {
  it("books 20 parallel sends of one booking once and answers each with the first result", async () => {
    const before = ledgerRows();
    // One body with one request id for all 20 sends; this shared id is what makes them a single
    // booking.
    const body = { mode: "ADD", amount: 7, reason: "Turnierpreis", requestId: randomUUID() };
    const answers = await Promise.all(Array.from({ length: 20 }, () => kit.call("PATCH", userPath(), admin, body)));
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200]));
    // Comparing the serialized bodies shows that the repeats receive the first result, and not a
    // wallet or history read anew with differences.
    expect(new Set(answers.map((answer) => JSON.stringify(answer.body)))).toHaveProperty("size", 1);
    expect(ledgerRows()).toBe(before + 1);
    // The newest entry comes first in the history, so index 0 is the booking just made.
    const entry = (answers[0]?.body.history as { entries: Body[] }).entries[0];
    expect(entry).toMatchObject({ label: "Administration · Punkte hinzugefügt", delta: 7, actor_name: admin.displayName || admin.username, reason: "Turnierpreis" });
  });

  // Each case changes one field and keeps the request id. An id stands for its exact content: the
  // same content is answered again, different content is a conflict.
  it.each([
    ["another amount", { amount: 8 }],
    ["another mode", { mode: "SUBTRACT" }],
    ["another reason", { reason: "Anderer Grund" }],
  ])("refuses the same request id with %s", async (_, change) => {
    const body = { mode: "ADD", amount: 7, reason: "Turnierpreis", requestId: randomUUID() };
    expect((await kit.call("PATCH", userPath(), admin, body)).status).toBe(200);
    const answer = await kit.call("PATCH", userPath(), admin, { ...body, ...change });
    expect([answer.status, answer.body.error]).toEqual([409, BOOKING_REQUEST_REUSED]);
  });

  // The amounts follow from the balance, with 20 points reserved. Subtracting held + 1 would leave
  // -1, subtracting held - 10 would leave 10, and 19 is one short of the reserve.
  it.each([
    ["a subtraction below 0", (held: number) => ({ mode: "SUBTRACT", amount: held + 1 }), BOOKING_BELOW_ZERO],
    ["a subtraction below the reserved points", (held: number) => ({ mode: "SUBTRACT", amount: held - 10 }), BOOKING_BELOW_RESERVED],
    ["a balance set below the reserved points", () => ({ mode: "SET", amount: 19 }), BOOKING_BELOW_RESERVED],
  ])("refuses %s and leaves the wallet alone", async (_, body, error) => {
    // Reserves the points directly in the wallet row, without going through a feature that would
    // reserve them.
    db.prepare("UPDATE gp_wallets SET reserved = 20 WHERE account_id = ?").run(player.id);
    const held = await balance();
    const rows = ledgerRows();
    const answer = await book(body(held));
    // Released before the expectations, so a failing one does not leave the reserve behind for the
    // tests that follow.
    db.prepare("UPDATE gp_wallets SET reserved = 0 WHERE account_id = ?").run(player.id);
    expect([answer.status, answer.body.error]).toEqual([409, error]);
    // The row count is checked beside the balance, since a refused booking must not leave a ledger
    // entry either.
    expect([await balance(), ledgerRows()]).toEqual([held, rows]);
  });

  // The reason "  ab " is five characters as sent but two once trimmed, so the minimum has to be
  // measured after trimming. The amount 1,000,000,001 is one above the maximum.
  it.each([
    ["ADD 0", { mode: "ADD", amount: 0 }],
    ["SUBTRACT 0", { mode: "SUBTRACT", amount: 0 }],
    ["an amount of 2.5", { mode: "ADD", amount: 2.5 }],
    ["an amount above 1,000,000,000", { mode: "SET", amount: 1_000_000_001 }],
    ["an amount as text", { mode: "ADD", amount: "5" }],
    ["an unknown mode", { mode: "MULTIPLY", amount: 2 }],
    ["a reason of 2 characters", { mode: "ADD", amount: 1, reason: "  ab " }],
    ["a request id that is no UUID v4", { mode: "ADD", amount: 1, requestId: "1; DROP TABLE gp_ledger" }],
  ])("refuses %s with 400", async (_, body) => {
    expect((await book(body)).status).toBe(400);
  });

  // Zero is a valid target for SET, although ADD and SUBTRACT refuse it as an amount. It needs the
  // reserve released by the earlier cases.
  it("sets a balance of 0 when nothing is reserved", async () => {
    expect((await book({ mode: "SET", amount: 0 })).status).toBe(200);
    expect(await balance()).toBe(0);
  });
});

describe("malformed changes", () => {
  const item = "/api/central/admin/game-cosmetics/font%3Abungee";
  // Carries the design's current label and price as expectations, so a refusal below comes from
  // the field a case replaces and not from a stale expectation.
  const edit = { label: "Bungee", cost: 150, expectedLabel: "Bungee", expectedCost: 150, reason: "Test" };
  // The last column is the expected status: 404 where the account or design does not exist, 400
  // where a field breaks its rule. The text "false" is refused as ownership, because any non-empty
  // string would count as true if it were merely tested for truth.
  it.each<[string, string, () => string, Body, number]>([
    ["an unknown account", "PATCH", () => `${POINTS}/99999999999`, { mode: "ADD", amount: 1, reason: "Test", requestId: randomUUID() }, 404],
    ["an unlock of an unknown design", "PATCH", () => userPath("/unlocks"), { itemId: "font:comic", granted: true, expectedOwned: false, reason: "Test" }, 404],
    ["an unlock whose ownership is text", "PATCH", () => userPath("/unlocks"), { itemId: "font:bungee", granted: true, expectedOwned: "false", reason: "Test" }, 400],
    ["an unlock without a reason", "PATCH", () => userPath("/unlocks"), { itemId: "font:bungee", granted: true, expectedOwned: false }, 400],
    ["a blank label", "PATCH", () => item, { ...edit, label: "   " }, 400],
    ["a label of 61 characters", "PATCH", () => item, { ...edit, label: "x".repeat(61) }, 400],
    ["a cost of 2.5", "PATCH", () => item, { ...edit, cost: 2.5 }, 400],
    ["a cost above 1,000,000,000", "PATCH", () => item, { ...edit, cost: 1_000_000_001 }, 400],
    ["an edit of an unknown design", "PATCH", () => "/api/central/admin/game-cosmetics/font%3Acomic", edit, 404],
    ["a negative daily bonus", "PATCH", () => `${POINTS}/settings`, { dailyAmount: -1, expectedAmount: 50, reason: "Test" }, 400],
    ["a daily bonus without a reason", "PATCH", () => `${POINTS}/settings`, { dailyAmount: 10, expectedAmount: 50 }, 400],
  ])("refuses %s", async (_, method, path, body, status) => {
    expect((await kit.call(method, path(), admin, body)).status).toBe(status);
  });
});

describe("users", () => {
  it("takes LIKE wildcards of the search literally", async () => {
    const all = await kit.call("GET", `${POINTS}/users?q=`, admin);
    // Shows that there are users to find; without it, the empty result below would prove nothing.
    expect((all.body.users as Body[]).length).toBeGreaterThan(0);
    // Passed to LIKE unescaped, "%" would match all users. The result is empty because no user's
    // searched text contains the character.
    const literal = await kit.call("GET", `${POINTS}/users?q=${encodeURIComponent("%")}`, admin);
    expect(literal.body.users).toEqual([]);
  });
});

describe("stale expectations", () => {
  // The expected values say what the administrator last saw, and a mismatch is refused so that a
  // change made meanwhile is not overwritten. Each case has one wrong expectation: 149 instead of
  // the price of 150, for example, or 49 instead of the daily 50.
  it.each([
    ["an unlock whose ownership changed", () => kit.call("PATCH", userPath("/unlocks"), admin, { itemId: "font:bungee", granted: false, expectedOwned: true, reason: "Test" }), OWNERSHIP_CHANGED],
    ["a catalogue edit with an old label", () => kit.call("PATCH", "/api/central/admin/game-cosmetics/font%3Abungee", admin, { label: "Neu", cost: 10, expectedLabel: "Alt", expectedCost: 150, reason: "Test" }), CATALOG_CHANGED],
    ["a catalogue edit with an old price", () => kit.call("PATCH", "/api/central/admin/game-cosmetics/font%3Abungee", admin, { label: "Neu", cost: 10, expectedLabel: "Bungee", expectedCost: 149, reason: "Test" }), CATALOG_CHANGED],
    ["a bonus change with an old amount", () => kit.call("PATCH", `${POINTS}/settings`, admin, { dailyAmount: 10, expectedAmount: 49, reason: "Test" }), DAILY_AMOUNT_CHANGED],
  ])("refuses %s with 409", async (_, send, error) => {
    const answer = await send();
    expect([answer.status, answer.body.error]).toEqual([409, error]);
  });
});

describe("revoking a design in use", () => {
  it("puts the worn field back to its standard", async () => {
    // Granted first, so that the player owns the design before wearing it. The next two steps
    // depend on this order.
    const grant = await kit.call("PATCH", userPath("/unlocks"), admin, { itemId: "animation:glitch", granted: true, expectedOwned: false, reason: "Geschenk" });
    expect(grant.status).toBe(200);
    const worn = await kit.call("PATCH", `/api/central/profile/${encodeURIComponent(player.id)}`, player, { nameStyle: { fontFamily: "sans", animation: "glitch" } });
    expect(worn.status).toBe(200);
    // Ownership is now expected to be true, the state the grant above created; the value false
    // would be a stale expectation.
    const revoke = await kit.call("PATCH", userPath("/unlocks"), admin, { itemId: "animation:glitch", granted: false, expectedOwned: true, reason: "Rückbuchung" });
    expect(revoke.status).toBe(200);
    const view = await kit.call("GET", userPath(), admin);
    // Revoking has to change two places: the profile goes back to "none", and the wallet no longer
    // lists the design as unlocked.
    expect((view.body.profile as { nameStyle: Body }).nameStyle.animation).toBe("none");
    expect((view.body.wallet as { unlockedIds: string[] }).unlockedIds).not.toContain("animation:glitch");
  });
});
