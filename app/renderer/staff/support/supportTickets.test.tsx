// The support tickets in the real console over a scripted service: who may act on a ticket, what
// claim and escalation do to the status filter, that a reply draft stays with its own ticket when
// a poll moves the shown one, level names, failures, running requests and hostile texts.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { POLL_INTERVAL_MS, StaffConsole } from "../StaffConsole.tsx";
import { staffFlagsOf } from "../frame/staffModel.ts";
import { loadSupportLevels, loadSupportTickets } from "./supportLoaders.ts";
import { canActOnTicket, escalationOf } from "./supportModel.ts";
import { SupportSection } from "./SupportSection.tsx";

/**
 * Records are loose, so a case can leave a field out or set it to undefined, as the escalation
 * cases do with supportLevel, without a type error.
 */
type Body = Record<string, unknown>;
/**
 * May be a plain answer or a promise, so a case can refuse, reject or hold a write open.
 */
type Reply = (request: CentralRequest) => CentralAnswer | Promise<CentralAnswer>;

/**
 * All three users share this id, and mine() assigns to it. Whoever is signed in therefore owns a
 * ticket from mine(), and only their permissions tell the cases apart.
 */
const ME = "00000000007";
const admin: UserRecord = { id: ME, username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };
const manager: UserRecord = { id: ME, username: "mia", displayName: "Mia", dravikPermissions: ["DRAVIK_SUPPORT_MANAGE"] };
const viewer: UserRecord = { id: ME, username: "vic", displayName: "Vic", dravikPermissions: ["DRAVIK_SUPPORT_VIEW"] };
/**
 * Copies body.error into error only if it is a string. answer({}, 500) thus carries error null,
 * which is how the "refused without text" cases reach the console's own wording.
 */
const answer = (body: Body, status = 200): CentralAnswer => ({ status, body, error: typeof body.error === "string" ? body.error : null });

/**
 * An open, unassigned FIRST level ticket. The overrides are spread last, so they win even when
 * undefined: ticket({ supportLevel: undefined }) has no level rather than "FIRST".
 */
const ticket = (extra: Body = {}): Body => ({
  id: "TKT-1",
  status: "OPEN",
  priority: "HIGH",
  category: "TECHNICAL",
  subject: "Upload bricht ab",
  supportLevel: "FIRST",
  userAccountId: "00000000042",
  username: "uma",
  assignedAdminAccountId: "",
  assignedAdminUsername: "",
  updatedAt: "2026-04-01T10:00:00.000Z",
  messages: [{ id: "m1", senderUsername: "uma", isStaff: false, createdAt: "2026-04-01T10:00:00.000Z", content: "Geht nicht." }],
  ...extra,
});
/**
 * The assignee's name stays "ada" whoever is signed in, so a label such as "Bearbeiter: ada" comes
 * from the ticket and not from the current user.
 */
const mine = (extra: Body = {}) => ticket({ status: "IN_PROGRESS", assignedAdminAccountId: ME, assignedAdminUsername: "ada", ...extra });

describe("who may act on a ticket", () => {
  // The rows cross permission with assignment: viewing is not enough even on one's own ticket,
  // managing needs the ticket to be assigned to oneself, and a global administrator needs neither.
  // Without a ticket nobody may act.
  it.each<[string, boolean, UserRecord, Body | null]>([
    ["a viewer on a ticket assigned to them", false, viewer, mine()],
    ["a manager on their own ticket", true, manager, mine()],
    ["a manager on another's ticket", false, manager, ticket({ assignedAdminAccountId: "00000000008" })],
    ["a manager on an unassigned ticket", false, manager, ticket()],
    ["a global administrator on another's ticket", true, admin, ticket({ assignedAdminAccountId: "00000000008" })],
    ["anybody without a shown ticket", false, admin, null],
  ])("%s: %s", (_name, allowed, user, shown) => {
    expect(canActOnTicket(staffFlagsOf(user, []), ME, shown)).toBe(allowed);
  });

  // A missing level counts as the first, so the next one is SECOND. Null has two sources here:
  // THIRD has nothing above it, and an unassigned ticket cannot be escalated whatever its level.
  it.each<[string, string | null, Body]>([
    ["a claimed ticket without level", "SECOND", mine({ supportLevel: undefined })],
    ["a claimed SECOND ticket", "THIRD", mine({ supportLevel: "SECOND" })],
    ["a claimed THIRD ticket", null, mine({ supportLevel: "THIRD" })],
    ["an unassigned ticket", null, ticket()],
  ])("%s escalates to %s", (_name, next, shown) => {
    expect(escalationOf(shown)).toBe(next);
  });
});

const testRoot = mountedTestRoot();
// Only the timers are faked. Promises still settle by themselves inside act, while a poll happens
// just when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

/**
 * Gives null for a missing element, for checks that something is absent; find throws instead and
 * names the selector, so a missing control fails at the step that needed it.
 */
const query = <T extends HTMLElement = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
function find<T extends HTMLElement = HTMLElement>(selector: string): T {
  const found = query<T>(selector);
  if (found === null) throw new Error(`nothing at ${selector}`);
  return found;
}
/**
 * The async act waits for the promise work and renders that the click starts, so the caller can
 * check the result at once. Inside a test, a request that never settles does not block it.
 */
const click = async (selector: string) => {
  const target = find(selector);
  await act(async () => target.click());
};
async function enter(selector: string, value: string): Promise<void> {
  const field = find(selector);
  await act(async () => {
    // The setter has to come from the element's own kind: the input's setter called on a select
    // throws.
    const kind = field instanceof HTMLSelectElement ? HTMLSelectElement : HTMLInputElement;
    // React tracks the value through a property on the element itself. A plain assignment would
    // update that tracker too, and React would then ignore the event as no change; the prototype's
    // setter goes round it.
    Object.getOwnPropertyDescriptor(kind.prototype, "value")?.set?.call(field, value);
    // React listens at the root, so the event must bubble. Its onChange follows "change" on a
    // select and "input" on a text field.
    field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}
/**
 * Moves the clock by one whole interval and lets the load that this starts finish before the test
 * goes on.
 */
const poll = () => act(async () => vi.advanceTimersByTime(POLL_INTERVAL_MS));
/**
 * The text includes the notice's "✕", which is why the expected texts end with it. Null means that
 * no notice is shown.
 */
const notice = () => query("[data-notice]")?.textContent ?? null;
/**
 * Reads the label of the selected option, not its value, so expectations name "Offen" where the
 * request carries "OPEN".
 */
const chosen = (selector: string) => find<HTMLSelectElement>(selector).selectedOptions[0]?.textContent;
const disabled = (selector: string) => find<HTMLButtonElement | HTMLInputElement | HTMLSelectElement>(selector).disabled;

/**
 * The fields are read anew at each request. A test assigns a new list to service.tickets to decide
 * what the next load or poll brings; a write changes nothing here by itself.
 */
interface Service {
  tickets: readonly Body[];
  levels: unknown;
}

/** The console with the section open over `service`; writes answer with `write`. */
async function openSection(user: UserRecord, service: Service, write: Reply = () => answer({ ok: true })) {
  // Holds reads and writes in the order sent. A request is recorded before it is answered, so a
  // write that fails is listed as well.
  const requests: CentralRequest[] = [];
  const send = (request: CentralRequest) => {
    requests.push(request);
    // A request without a method counts as a read. Promise.resolve takes a plain answer as well as
    // a promise, and a rejected one stays rejected.
    if (request.method !== undefined && request.method !== "GET") return Promise.resolve(write(request));
    // Every read other than the levels gets the full ticket list, whatever its query. The filter
    // is not applied here, so tests check it through lastList and not through the rows.
    return Promise.resolve(answer(request.path.join("/") === "admin/support/levels" ? { levels: service.levels } : { tickets: service.tickets }));
  };
  // Waiting in act lets the first loads settle before the section is opened.
  await act(async () =>
    testRoot.root.render(<StaffConsole currentUser={user} onRefreshCentral={() => Promise.resolve()} send={send} loaders={[loadSupportTickets, loadSupportLevels]} sectionViews={{ SUPPORT: SupportSection }} />),
  );
  await click(".dravik-staff__nav [data-section=SUPPORT]");
  return {
    // Computed at each call, so it shows the writes up to that moment. A write without a body,
    // such as a claim, ends in undefined.
    writes: () => requests.filter((request) => request.method !== undefined && request.method !== "GET").map((request) => [request.method, request.path.join("/"), request.body]),
    // The query of the newest ticket list, which is how a test sees the filter after a change;
    // undefined before the first such load.
    lastList: () => requests.filter((request) => request.path.join("/") === "admin/support/tickets").at(-1)?.query,
  };
}

describe("claim and escalation", () => {
  it("claims, then lists the tickets in work and keeps the claimed one shown", async () => {
    // TKT-1 stands second, so showing it takes the click on its row and it cannot be shown merely
    // for being first.
    const service: Service = { tickets: [ticket({ id: "TKT-0" }), ticket()], levels: {} };
    const opened = await openSection(manager, service);
    await click("[data-ticket-row=TKT-1]");
    // Set before the click, because the claim itself triggers the reload that has to find the
    // ticket in work.
    service.tickets = [mine()];
    await click("[data-action=claim]");
    expect(opened.writes()).toEqual([["POST", "admin/support/tickets/TKT-1/claim", undefined]]);
    expect([chosen("select[name=ticketStatus]"), opened.lastList()?.status, find("[data-ticket-detail]").dataset.ticketDetail]).toEqual(["In Bearbeitung", "IN_PROGRESS", "TKT-1"]);
    expect(notice()).toBe("Ticket TKT-1 ist jetzt dir zugewiesen.✕");
  });

  it("escalates under the next level's name, then lists the open tickets", async () => {
    // The ticket has no level and levels has no name for FIRST, so the current level falls back to
    // "First Level", while the next one, SECOND, takes the service's name "Technik".
    const service: Service = { tickets: [mine({ supportLevel: undefined })], levels: { SECOND: "Technik", THIRD: "" } };
    const opened = await openSection(manager, service);
    // Leaves the default OPEN filter first; otherwise the check for "Offen" at the end would hold
    // even if the escalation left the filter alone.
    await enter("select[name=ticketStatus]", "IN_PROGRESS");
    expect([find("[data-ticket-level]").textContent, find("[data-action=escalate]").textContent]).toEqual(["First Level · Bearbeiter: ada", " Weiter an Technik"]);
    await click("[data-action=escalate]");
    expect(opened.writes()).toEqual([["POST", "admin/support/tickets/TKT-1/escalate", undefined]]);
    expect([chosen("select[name=ticketStatus]"), opened.lastList()?.status]).toEqual(["Offen", "OPEN"]);
    expect(notice()).toBe("Ticket wurde an Technik übergeben und kann dort angenommen werden.✕");
  });

  it("sends the chosen priority as its code, one load per keystroke of the search, trimmed", async () => {
    const opened = await openSection(manager, { tickets: [], levels: {} });
    await enter("select[name=ticketPriority]", "URGENT");
    await enter("input[name=ticketSearch]", " uma ");
    // The last load carries both changes, with " uma " cut to "uma"; status and supportLevel keep
    // their defaults.
    expect(opened.lastList()).toEqual({ status: "OPEN", priority: "URGENT", supportLevel: "ALL", search: "uma" });
    expect(find("[data-tickets-empty]").textContent).toBe("Keine Support-Tickets gefunden.");
  });
});

describe("the reply draft", () => {
  it("stays with its ticket when a poll moves the shown ticket, and goes only to that ticket", async () => {
    const other = mine({ id: "TKT-2", username: "bert", userAccountId: "00000000043" });
    const service: Service = { tickets: [mine(), other], levels: {} };
    const opened = await openSection(admin, service);
    await enter("input[name=ticketReply]", "Für Uma");
    // TKT-1 drops out of the list, so the poll moves the detail to TKT-2, whose reply field must
    // be empty.
    service.tickets = [other];
    await poll();
    expect([find("[data-ticket-detail]").dataset.ticketDetail, find<HTMLInputElement>("input[name=ticketReply]").value]).toEqual(["TKT-2", ""]);
    // With an empty draft nothing may be sent, neither to TKT-2 nor to the ticket that the text
    // was typed for.
    await click("[data-action=reply]");
    expect(opened.writes()).toEqual([]);
    // Once TKT-1 is listed and shown again its text is back, as the draft was held under the
    // ticket's id and outlived its absence.
    service.tickets = [mine(), other];
    await poll();
    await click("[data-ticket-row=TKT-1]");
    expect(find<HTMLInputElement>("input[name=ticketReply]").value).toBe("Für Uma");
    await click("[data-action=reply]");
    expect(opened.writes()).toEqual([["POST", "admin/support/tickets/TKT-1/messages", { content: "Für Uma" }]]);
    // Only a sent reply clears the draft; the failure cases below expect it to stay.
    expect([find<HTMLInputElement>("input[name=ticketReply]").value, notice()]).toEqual(["", "Support-Antwort gesendet.✕"]);
  });
});

describe("view only", () => {
  it("shows no claim and disables status, escalation and reply", async () => {
    await openSection(viewer, { tickets: [mine()], levels: {} });
    // The ticket is assigned to the viewer, so the missing permission alone blocks the controls.
    // The claim is absent, hence null, while the others are present but disabled.
    expect([query("[data-action=claim]"), disabled("select[name=ticketStatusChoice]"), disabled("[data-action=escalate]"), disabled("input[name=ticketReply]"), disabled("[data-action=reply]")]).toEqual([
      null,
      true,
      true,
      true,
      true,
    ]);
  });

  it("shows no escalation for an unassigned ticket, also to a global administrator", async () => {
    await openSection(admin, { tickets: [ticket()], levels: {} });
    // The administrator may act here, yet escalation needs an assignee first, so only the claim is
    // offered.
    expect([query("[data-action=escalate]"), find("[data-action=claim]").textContent]).toEqual([null, "Ticket annehmen"]);
  });
});

describe("failures and running requests", () => {
  // A function, so the rejected promise arises only when a write asks for it. One built with the
  // table would be reported as an unhandled rejection.
  const offline = () => Promise.reject(new Error("offline"));
  // Three sources of text: a rejected request gives the network wording, a refusal with a text
  // shows that text, and a refusal without one gets the action's own wording. A reply uses the
  // same wording for no answer and for a refusal without text.
  it.each<[string, () => Promise<void>, Reply, string]>([
    ["a claim without answer", () => click("[data-action=claim]"), offline, "Netzwerkfehler beim Speichern."],
    ["an escalation without answer", () => click("[data-action=escalate]"), offline, "Netzwerkfehler beim Speichern."],
    ["a status change without answer", () => enter("select[name=ticketStatusChoice]", "CLOSED"), offline, "Netzwerkfehler beim Speichern."],
    ["a status change refused with the service's text", () => enter("select[name=ticketStatusChoice]", "CLOSED"), () => answer({ error: "Unbekannter Ticket-Status." }, 400), "Unbekannter Ticket-Status."],
    ["a claim refused without text", () => click("[data-action=claim]"), () => answer({}, 500), "Ticket konnte nicht angenommen werden."],
    ["a reply without answer", () => click("[data-action=reply]"), offline, "Antwort konnte nicht gesendet werden."],
    ["a reply refused without text", () => click("[data-action=reply]"), () => answer({}, 409), "Antwort konnte nicht gesendet werden."],
  ])("%s shows its text and keeps the draft", async (_name, act, write, text) => {
    // One ticket serves all rows: assigned and still OPEN, it offers claim, escalation, status and
    // reply alike, and find would throw if one were missing.
    await openSection(admin, { tickets: [mine({ status: "OPEN" })], levels: {} }, write);
    await enter("input[name=ticketReply]", "Entwurf");
    await act();
    // "Offen" shows that a failed change to CLOSED leaves the select on the ticket's stored
    // status.
    expect([notice(), find<HTMLInputElement>("input[name=ticketReply]").value, chosen("select[name=ticketStatusChoice]")]).toEqual([`${text}✕`, "Entwurf", "Offen"]);
  });

  it.each<[string, string, () => Promise<void>]>([
    ["claim", "[data-action=claim]", () => click("[data-action=claim]")],
    ["escalation", "[data-action=escalate]", () => click("[data-action=escalate]")],
    ["status", "select[name=ticketStatusChoice]", () => enter("select[name=ticketStatusChoice]", "RESOLVED")],
    ["reply", "[data-action=reply]", () => click("[data-action=reply]")],
  ])("disables the %s while its request runs", async (_name, control, start) => {
    // A placeholder until the write is sent; the promise's executor then puts the real resolve
    // here. Calling finish any earlier does nothing.
    let finish: (value: CentralAnswer) => void = () => undefined;
    await openSection(admin, { tickets: [mine({ status: "OPEN" })], levels: {} }, () => new Promise<CentralAnswer>((resolve) => (finish = resolve)));
    await enter("input[name=ticketReply]", "Antwort");
    await start();
    expect(disabled(control)).toBe(true);
    await act(async () => finish(answer({ ok: true })));
    // The scripted list is unchanged, so the ticket still offers the control after the reload and
    // only the end of the request can have released it.
    expect(disabled(control)).toBe(false);
  });

  it("shows what the service and the user wrote as plain text", async () => {
    // Markup and a line break together: the text must come out unchanged, with the break kept.
    const hostile = '<img src="x" onerror="alert(1)">\nzweite Zeile';
    await openSection(admin, { tickets: [mine({ subject: hostile, username: "<b>uma</b>", messages: [{ senderUsername: "<b>uma</b>", isStaff: false, content: hostile }] })], levels: { FIRST: "<i>Erste</i>" } });
    expect([find("[data-ticket-detail] h3").textContent, find(".dravik-staff-support__content").textContent, find("[data-ticket-level]").textContent]).toEqual([hostile, hostile, "<i>Erste</i> · Bearbeiter: ada"]);
    // Equal text alone would not show that no element was made, so these look for the elements.
    // They also fail if the detail's own markup starts to use img, b or i.
    expect([query("[data-ticket-detail] img"), query("[data-ticket-detail] b"), query("[data-ticket-detail] i")]).toEqual([null, null, null]);
  });
});
