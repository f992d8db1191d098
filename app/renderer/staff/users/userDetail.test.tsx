// The user detail pane in the real console over a scripted service: the form's working values,
// the bodies of save, ban and unban, the protected records, and the texts of failed actions.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { centralUrl, type AdminUserRecord, type CentralRequest } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { expiryOf, isEmailAddress } from "./userActions.ts";
import { answer, click, enter, find, openUsers, pathOf, user } from "./testing/usersConsole.tsx";

const testRoot = mountedTestRoot();
// Only timeouts and intervals are faked, so polling stands still while promises and `Date` go on
// as usual. Faking everything could stall the awaited `act` calls.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

const query = (selector: string) => testRoot.container.querySelector<HTMLElement>(selector);
const valueOf = (selector: string) => find<HTMLInputElement>(testRoot, selector).value;
/**
 * The text of the notice on screen, or null when there is none, so a test can compare it in one
 * list with other results.
 */
const notice = () => query("[data-notice] > span")?.textContent ?? null;

/**
 * With neither member given, the groups list is empty and a change is answered with the account as
 * it stands.
 */
interface Service {
  readonly groups?: unknown[];
  /** The answer to a change; the record it carries becomes the next list answer as well. */
  readonly change?: (request: CentralRequest, shown: AdminUserRecord) => ReturnType<typeof answer> | Error;
}

/** One account on the page; changes answer as scripted and are collected. */
async function openAccount(record: AdminUserRecord, service: Service = {}) {
  // The service's current state of the account: list answers read it, accepted changes replace it,
  // and so a reload after an action returns the changed record.
  let shown = record;
  const changes: CentralRequest[] = [];
  const opened = await openUsers(testRoot, (request) => {
    const path = pathOf(request);
    // A request without a method counts as GET, as the lists are loaded that way; checking the
    // method keeps changes on the same path out of this branch.
    if (path === "admin/groups" && (request.method ?? "GET") === "GET") return answer({ groups: service.groups ?? [] });
    if (path === "admin/users" && (request.method ?? "GET") === "GET") return answer({ users: [shown], total: 1 });
    // Other sections' lists are none of these tests' business.
    if ((request.method ?? "GET") === "GET") return answer({});
    // From here on the request is a change. It is collected before the script answers, so failed
    // calls can be counted too.
    changes.push(request);
    const reply = service.change ? service.change(request, shown) : answer({ user: shown });
    // A scripted `Error` becomes a rejected promise, which the actions see as a call without an
    // answer; a refusal is scripted as an ordinary answer with an error status.
    if (reply instanceof Error) return Promise.reject(reply);
    const next = reply.body === "not JSON" ? undefined : reply.body.user;
    // Only a record with a text id becomes the new state, so answers such as `{ ok: true }` or a
    // malformed user leave the list as it was.
    if (typeof (next as { id?: unknown } | undefined)?.id === "string") shown = next as AdminUserRecord;
    return reply;
  });
  return { ...opened, changes };
}

/**
 * Accepts undefined, so a missing request shows up as a failed comparison and not as a thrown
 * error.
 */
const bodyOf = (request: CentralRequest | undefined) => request?.body as Record<string, unknown> | undefined;

describe("working values", () => {
  // The service echoes the sent fields over the record. The changed record starts a new draft,
  // which is why the unsaved display name is gone and "Ada" is back.
  it("an e-mail change starts the form again from the new record", async () => {
    const opened = await openAccount(user("1", { displayName: "Ada" }), { change: (request, shown) => answer({ user: { ...shown, ...bodyOf(request) } }) });
    await enter(testRoot, "input[name=displayName]", "Unsaved");
    await click(testRoot, "[data-email-editor-toggle]");
    // The blanks around the address test the trimming; the expected body holds the address without
    // them.
    await enter(testRoot, "input[name=newEmail]", " new@example.org ");
    await click(testRoot, "[data-save-email]");
    expect(bodyOf(opened.changes[0])).toEqual({ actorId: "00000000007", email: "new@example.org" });
    expect([valueOf("input[name=displayName]"), valueOf("input[name=email]"), query("[data-email-editor]"), notice()]).toEqual([
      "Ada",
      "new@example.org",
      null,
      "E-Mail-Adresse auf „new@example.org“ geändert (alte Adresse in Historie gespeichert).",
    ]);
  });

  it("an invalid address is refused before anything is sent", async () => {
    const opened = await openAccount(user("1"));
    await click(testRoot, "[data-email-editor-toggle]");
    // Has no dot after the "@", so `isEmailAddress` refuses it and no change reaches the service.
    await enter(testRoot, "input[name=newEmail]", "ada@localhost");
    await click(testRoot, "[data-save-email]");
    expect([opened.changes.length, notice()]).toEqual([0, "Bitte gib eine gültige E-Mail-Adresse ein."]);
  });

  it.each<[string, string | null, Record<string, unknown>]>([
    ["an untouched age is not sent", null, {}],
    ["a changed age is sent as a number", "42", { age: 42 }],
  ])("%s", async (_label, typed, extra) => {
    const opened = await openAccount(user("1", { displayName: "Ada", username: "ada", bio: "Hi", dravikAdminNotes: "Note" }));
    await enter(testRoot, "input[name=username]", "@ada2 ");
    if (typed !== null) await enter(testRoot, "input[name=age]", typed);
    await click(testRoot, "[data-edit-form] button[type=submit]");
    expect(bodyOf(opened.changes[0])).toEqual({ actorId: "00000000007", displayName: "Ada", username: "ada2", email: "user1@example.org", bio: "Hi", dravikAdminNotes: "Note", ...extra });
    expect(notice()).toBe("Nutzerprofil von „Ada“ gespeichert.");
  });

  // The record has an age of 30, so emptying the field is a change; `profileBody` returns null and
  // the save ends with the notice alone.
  it("an emptied age field stops the save", async () => {
    const opened = await openAccount(user("1", { age: 30 }));
    await enter(testRoot, "input[name=age]", "");
    await click(testRoot, "[data-edit-form] button[type=submit]");
    expect([opened.changes.length, notice()]).toEqual([0, "Bitte gib ein Alter von 16 bis 120 Jahren an."]);
  });

  // Without age data the card says the age is unknown yet still classifies the account as 16–17.
  // The last row shows that `birthDate` may hold a plain age, "17", in place of a date.
  it.each<[string, Partial<AdminUserRecord>, string, string]>([
    ["no age data", {}, "unbekannt (Kein Geburtsdatum gespeichert)", "Einstufung: 16–17 Jahre (Safety Mode)"],
    ["a verified adult without birth date", { ageStatus: "18_plus_verified" }, "18 Jahre (Kein Geburtsdatum gespeichert)", "Einstufung: 18+ (Normaler Zugang)"],
    ["a stored age", { birthDate: "17" }, "17 Jahre", "Einstufung: 16–17 Jahre (Safety Mode)"],
  ])("the age card for %s", async (_label, extra, age, classification) => {
    await openAccount(user("1", extra));
    expect([query("[data-age]")?.textContent, query("[data-classification]")?.textContent]).toEqual([age, classification]);
  });
});

describe("service records", () => {
  it("history lists show well-formed entries only; a list that is none reads empty", async () => {
    // The cast is needed because the shapes are wrong on purpose: a text where a list belongs, and
    // entries that are null, a bare text or an object with a nested value.
    const accountHistory = {
      pastEmails: "old@example.org",
      pastBirthDates: [{ value: 17, changedAt: "2025-05-01T00:00:00.000Z" }, null, "x", { value: { nested: true } }, { value: "2008-01-31", changedAt: "nonsense" }],
    } as unknown as AdminUserRecord["accountHistory"];
    await openAccount(user("1", { accountHistory }));
    const boxes = [...testRoot.container.querySelectorAll<HTMLElement>("[data-history-box]")];
    expect(boxes[2]?.textContent).toContain("Keine vergangenen E-Mail-Adressen protokolliert.");
    // Two of the five entries survive: the number 17, drawn as "17 Jahre", and "2008-01-31", which
    // stays although its change time cannot be read.
    expect([...(boxes[3]?.querySelectorAll("li > span:first-child") ?? [])].map((entry) => entry.textContent)).toEqual(["17 Jahre", "2008-01-31"]);
  });

  // The id 5 is a number, so `isUserRecord` rejects the answer and the save goes on with the
  // record it was given; name and notice stay "Ada", and the save still counts as a success.
  it("an answer whose user is no account record is not taken for the account", async () => {
    const opened = await openAccount(user("1", { displayName: "Ada" }), { change: () => answer({ user: { id: 5, displayName: "Forged" } }) });
    await click(testRoot, "[data-edit-form] button[type=submit]");
    expect([opened.changes.length, query(".dravik-users__detail-name")?.textContent, notice()]).toEqual([1, "Ada", "Nutzerprofil von „Ada“ gespeichert."]);
  });
});

describe("ban and deletion", () => {
  // No expiry is entered either, so `banExpiresAt` is null and the ban is permanent.
  it("a ban with an empty note sends the chosen code as its reason", async () => {
    const opened = await openAccount(user("1", { displayName: "Ada" }));
    await enter(testRoot, "select[name=banReasonCode]", "HARASSMENT");
    await enter(testRoot, "input[name=banNote]", "  ");
    await click(testRoot, "[data-ban]");
    expect(bodyOf(opened.changes[0])).toEqual({ actorId: "00000000007", globalBanned: true, globalBanReason: "HARASSMENT", banReasonCode: "HARASSMENT", banExpiresAt: null });
    expect(notice()).toBe("Nutzer Ada wurde gesperrt und minimal in der Bann-/Missbrauchsdatenbank hinterlegt.");
  });

  // The record carries the reason "Spam"; the body must send an empty reason and not repeat the
  // stored one.
  it("an unban sends no reason code and lifts the ban without expiry", async () => {
    const opened = await openAccount(user("1", { globalBanned: true, globalBanReason: "Spam" }));
    await click(testRoot, "[data-unban]");
    expect(bodyOf(opened.changes[0])).toEqual({ actorId: "00000000007", globalBanned: false, globalBanReason: "", banExpiresAt: null });
  });

  // The id holds a slash, a question mark and an equals sign. Encoded as %2F, %3F and %3D they
  // stay within one segment and can neither change the path nor start a query.
  it("an account id goes out as one encoded path segment", async () => {
    const opened = await openAccount(user("../1?x=y"));
    await click(testRoot, "[data-ban]");
    expect(centralUrl(opened.changes[0]?.path ?? [])).toBe("/api/central/admin/users/..%2F1%3Fx%3Dy");
  });

  // Either sign of an administrator, the flag or the group, hides both panels; membership in
  // another group hides neither.
  it.each<[string, Partial<AdminUserRecord>, boolean]>([
    ["a global administrator by flag", { isGlobalDravikAdmin: true }, false],
    ["a member of the administrators' group", { dravikGroupIds: ["dgrp_global_admin"] }, false],
    ["any other account", { dravikGroupIds: ["dgrp_support"] }, true],
  ])("%s: ban and delete panels shown %s", async (_label, extra, shown) => {
    await openAccount(user("1", extra));
    expect([query("[data-ban-panel]") !== null, query("[data-delete-panel]") !== null]).toEqual([shown, shown]);
  });

  // The answer carries no user, so the notice has to take name and account number from the deleted
  // record: id "1" gives "00000000001".
  it("the deletion asks first and sends the actor in the query", async () => {
    const opened = await openAccount(user("1"), { change: () => answer({ ok: true }) });
    await click(testRoot, "[data-ask-delete]");
    await click(testRoot, "[data-confirm-delete]");
    expect([opened.changes[0]?.method, opened.changes[0]?.query]).toEqual(["DELETE", { actorId: "00000000007" }]);
    expect(notice()).toBe("Konto „User 1“ gelöscht. Die 11-stellige ID (00000000001) bleibt dauerhaft gesperrt und wird niemals wieder vergeben.");
  });
});

describe("groups card", () => {
  const admins = (members: string[]) => [{ id: "dgrp_global_admin", name: "Globaler Quillmar-Administrator", color: "#EF4444", permissions: [], memberAccountIds: members }];

  // The account number of user "1" is the first member in both rows. As sole administrator the
  // account cannot be toggled out of the group; with a second member it can.
  it.each<[string, string[], boolean]>([
    ["the only administrator", ["00000000001"], true],
    ["one of two administrators", ["00000000001", "00000000002"], false],
  ])("%s: toggle disabled %s", async (_label, members, disabled) => {
    await openAccount(user("1", { dravikGroupIds: ["dgrp_global_admin"] }), { groups: admins(members) });
    expect(find<HTMLButtonElement>(testRoot, "[data-group-row=dgrp_global_admin] button").disabled).toBe(disabled);
  });

  // The target is the eleven-digit account number and not the record id "1", and `assign` is true
  // because the group's member list is empty.
  it("assigns a non-member by account number", async () => {
    const opened = await openAccount(user("1"), { groups: [{ id: "g1", name: "Support", permissions: ["DRAVIK_SUPPORT_VIEW"], memberAccountIds: [] }], change: () => answer({ ok: true }) });
    await click(testRoot, "[data-group-row=g1] button");
    expect([opened.changes[0]?.path, bodyOf(opened.changes[0]), notice()]).toEqual([
      ["admin", "groups", "g1", "members"],
      { actorId: "00000000007", targetAccountId: "00000000001", assign: true },
      "Quillmar-Gruppe wurde User 1 zugewiesen.",
    ]);
  });
});

describe("failed actions", () => {
  const groups = [{ id: "g1", name: "Support", permissions: [], memberAccountIds: [] }];
  // Each row gives the clicks that lead to the request. The e-mail row types nothing, so it relies
  // on the editor opening with a valid address; otherwise the notice would be the one for invalid
  // input.
  const actions: [string, string[], string][] = [
    ["save", ["[data-edit-form] button[type=submit]"], "Nutzerdaten konnten nicht gespeichert werden."],
    ["e-mail change", ["[data-email-editor-toggle]", "[data-save-email]"], "E-Mail-Adresse konnte nicht aktualisiert werden."],
    ["ban", ["[data-ban]"], "Kontosperre konnte nicht geändert werden."],
    ["group toggle", ["[data-group-row=g1] button"], "Gruppenzuweisung fehlgeschlagen."],
    ["password reset", ["[data-password-reset]"], "Netzwerkfehler beim Senden des Passwort-Resets."],
    ["deletion", ["[data-ask-delete]", "[data-confirm-delete]"], "Netzwerkfehler beim Löschen des Nutzerkontos."],
  ];

  it.each(actions)("%s without answer shows its own text, not the runtime's", async (_label, clicks, text) => {
    // "Failed to fetch" stands for the runtime's own message, which must not reach the notice.
    await openAccount(user("1"), { groups, change: () => new TypeError("Failed to fetch") });
    for (const selector of clicks) await click(testRoot, selector);
    expect(notice()).toBe(text);
  });

  // `answer` copies the body's error text into `error`, so the call counts as refused.
  // `deleteUserAccount` then returns before it clears the confirmation, which therefore stays on
  // screen.
  it("a refusal shows the service's text and keeps the deletion's confirmation", async () => {
    await openAccount(user("1"), { change: () => answer({ error: "Konto ist geschützt." }, 403) });
    await click(testRoot, "[data-ask-delete]");
    await click(testRoot, "[data-confirm-delete]");
    expect([notice(), query("[data-delete-confirmation]") !== null]).toEqual(["Konto ist geschützt.", true]);
  });

  it("a password reset shows its receipt and is disabled without an address", async () => {
    await openAccount(user("1"), { change: (_request, shown) => answer({ sentToEmail: "user1@example.org", user: shown }) });
    await click(testRoot, "[data-password-reset]");
    expect([query("[data-reset-receipt]")?.textContent, notice()]).toEqual(["Passwort-Reset gesendet an user1@example.org", "Passwort-Reset-E-Mail erfolgreich an user1@example.org gesendet."]);
    // Starts from a fresh tree, so the second account is not drawn over the first one's selection
    // and receipt.
    testRoot.remount();
    await openAccount(user("2", { email: "" }));
    expect([find<HTMLButtonElement>(testRoot, "[data-password-reset]").disabled, query("[data-stored-email]")?.textContent]).toEqual([true, "Nicht hinterlegt"]);
  });
});

describe("rules", () => {
  // The refused rows each break one part of the pattern: no dot in the domain, nothing before or
  // after the dot, a blank, a second "@", and nothing before the "@".
  it.each([
    ["ada@example.org", true],
    ["a.b@mail.example", true],
    ["ada@localhost", false],
    ["ada@.org", false],
    ["ada@example.", false],
    ["ad a@example.org", false],
    ["ada@@example.org", false],
    ["@example.org", false],
  ])("%j is an e-mail address: %s", (value, expected) => {
    expect(isEmailAddress(value)).toBe(expected);
  });

  // The expected value is built from local date parts, where month 2 is March, so the test holds
  // in whatever time zone it runs.
  it("reads the expiry as local time and sends it in UTC; empty is permanent", () => {
    expect([expiryOf(""), expiryOf("2026-03-01T12:30")]).toEqual([null, new Date(2026, 2, 1, 12, 30).toISOString()]);
  });
});
