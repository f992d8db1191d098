// The REPORTS section inside the real console over a scripted central service: claiming, the
// processing form, the chat log as shown, the chat-restriction state and what an action sends.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { StaffConsole } from "../StaffConsole.tsx";
import { isChatRestricted } from "./reportModel.ts";
import { ReportsSection } from "./ReportsSection.tsx";

/**
 * Kept loose so that a case can leave out, blank or add fields the way a service answer might.
 */
type Fields = Record<string, unknown>;

/**
 * Shared by both managers below and used as the assigned account in many cases, which makes the
 * signed-in manager the holder of the report.
 */
const ME = "00000000008";
/**
 * Has no permission list: the administrator's rights come from the flag alone. The id differs from
 * the managers' one.
 */
const admin: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };
const manager: UserRecord = { id: ME, username: "bob", dravikPermissions: ["DRAVIK_REPORTS_MANAGE"] };
const banningManager: UserRecord = { id: ME, username: "bob", dravikPermissions: ["DRAVIK_REPORTS_MANAGE", "DRAVIK_USERS_BAN"] };

/**
 * An open, unclaimed direct report. `extra` is spread last, so a case overrides only what it is
 * about. The reported user id and account id differ, which lets a case tell which of them ends up
 * in a request path.
 */
const report = (extra: Fields = {}): Fields => ({
  id: "r1",
  status: "OPEN",
  originType: "DRAVIK_DIRECT",
  reasonCategory: "Sonstiger Verstoß",
  reasonDetails: "Schreibt Unsinn.",
  reportedUserId: "u-target",
  reportedAccountId: "00000000042",
  reportedDisplayName: "Tara",
  reporterAccountId: "00000000043",
  reporterDisplayName: "Rita",
  assignedAdminAccountId: "",
  createdAt: "2026-01-02T10:00:00.000Z",
  updatedAt: "2026-01-02T10:00:00.000Z",
  ...extra,
});

/**
 * The error is drawn from the body when it holds a text, so a refusal is scripted as a body with
 * `error` plus a status such as 403.
 */
const answer = (body: Fields, status = 200): CentralAnswer => ({ status, body, error: typeof body.error === "string" ? body.error : null });
const pathOf = (request: CentralRequest) => request.path.join("/");

const testRoot = mountedTestRoot();
// Only the timers are faked. Polls and delays stand still unless advanced, promises still resolve
// for `settle`, and `Date` stays real for the rules that compare with the present moment.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

/**
 * One change can set off a chain: an answer is stored, an effect follows, and that starts the next
 * load. Each round lets pending promises and effects run; a single one could stop halfway through.
 * No timer is advanced.
 */
const settle = async () => {
  for (let round = 0; round < 6; round += 1) await act(async () => undefined);
};
/**
 * Throws with the selector in the message, so a missing element fails the case at once and by
 * name.
 */
const find = <T extends HTMLElement = HTMLElement>(selector: string): T => {
  const found = testRoot.container.querySelector<T>(selector);
  if (found === null) throw new Error(`nothing at ${selector}`);
  return found;
};
/**
 * Returns a real array in document order and, unlike `find`, an empty one when nothing matches, so
 * that absence can be expected too.
 */
const all = (selector: string) => [...testRoot.container.querySelectorAll<HTMLElement>(selector)];
/**
 * Settles after the click, so callers can check requests and screen straight away.
 */
const click = async (selector: string) => {
  const target = find(selector);
  await act(async () => target.click());
  await settle();
};
/**
 * Types into a controlled field the way a user would: set the value, then fire the event React
 * listens for.
 */
async function enter(selector: string, value: string) {
  const field = find<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector);
  // The setter has to come from the element's own class, since each of the three prototypes has
  // its own `value` property.
  const kind = [HTMLInputElement, HTMLTextAreaElement, HTMLSelectElement].find((type) => field instanceof type);
  await act(async () => {
    // React watches assignments to `value` on the element itself. Going through the prototype's
    // setter avoids that tracking, so the event below is seen as a real change and the handler
    // runs.
    if (kind) Object.getOwnPropertyDescriptor(kind.prototype, "value")?.set?.call(field, value);
    field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
  await settle();
}

interface Script {
  /** The list answered for a status filter. */
  readonly reports: (status: string) => Fields[];
  /**
   * Left out, the history is answered as empty.
   */
  readonly history?: Fields[];
  /**
   * Left out, each write is answered with success.
   */
  readonly write?: (request: CentralRequest) => CentralAnswer;
}

/**
 * Mounts the whole console with a scripted `send`, opens the REPORTS section and hands back the
 * recorded requests. The section therefore runs with the real loaders, filters and toasts.
 */
async function openReports(user: UserRecord, script: Script) {
  const requests: CentralRequest[] = [];
  const send = (request: CentralRequest): Promise<CentralAnswer> => {
    // Recorded before it is answered, so refused requests are in the list as well.
    requests.push(request);
    const path = pathOf(request);
    // The answer depends on the status filter that was sent, which lets a script show different
    // reports before and after a filter change. A request without a method counts as GET.
    if (path === "admin/reports" && (request.method ?? "GET") === "GET") return Promise.resolve(answer({ reports: script.reports(String(request.query?.status)) }));
    if (path === "admin/moderation-actions") return Promise.resolve(answer({ actions: script.history ?? [] }));
    if (request.method && request.method !== "GET") return Promise.resolve(script.write ? script.write(request) : answer({ ok: true }));
    // Other loads of the console get an empty, successful body, so they don't disturb the case.
    return Promise.resolve(answer({}));
  };
  await act(async () => testRoot.root.render(<StaffConsole currentUser={user} onRefreshCentral={() => Promise.resolve()} send={send} sectionViews={{ REPORTS: ReportsSection }} />));
  await settle();
  await click(".dravik-staff__nav [data-section=REPORTS]");
  // Functions rather than arrays: each call filters the requests recorded up to that moment,
  // including those a later click sets off.
  const writes = () => requests.filter((request) => request.method !== undefined && request.method !== "GET");
  const listLoads = () => requests.filter((request) => pathOf(request) === "admin/reports" && (request.method ?? "GET") === "GET");
  return { requests, writes, listLoads };
}

/**
 * Gives an empty text without a notice, so a missing toast shows up as a failed comparison.
 */
const notice = () => testRoot.container.querySelector("[data-notice]")?.textContent ?? "";

describe("claiming", () => {
  it("switches the filter to in progress, loads with it and opens the form to the claimer", async () => {
    // Flipped by the scripted write. The report appears under IN_PROGRESS only once this is true,
    // so it can be found there only if the list was loaded after the claim and with the new
    // filter.
    let claimed = false;
    const { writes, listLoads } = await openReports(manager, {
      reports: (status) => (status === "IN_PROGRESS" && claimed ? [report({ status: "IN_PROGRESS", assignedAdminAccountId: ME, assignedAdminUsername: "bob" })] : status === "OPEN" ? [report()] : []),
      write: () => ((claimed = true), answer({ ok: true })),
    });
    // The form is locked while the report has no holder, which gives the enabled check further
    // down its meaning.
    expect(find<HTMLTextAreaElement>("[data-form-notes]").disabled).toBe(true);
    await click("[data-claim]");
    // The undefined body pins that a claim is told apart by its path alone.
    expect(writes().map((request) => [request.method, pathOf(request), request.body])).toEqual([["POST", "admin/reports/r1/claim", undefined]]);
    // Looks at the last load because earlier ones were sent with the OPEN filter.
    expect(listLoads().at(-1)?.query).toMatchObject({ status: "IN_PROGRESS", origin: "ALL", search: "", actorId: ME });
    expect(find<HTMLSelectElement>("[data-report-status-filter]").value).toBe("IN_PROGRESS");
    expect(find("[data-report-detail]").dataset.reportDetail).toBe("r1");
    expect(find<HTMLTextAreaElement>("[data-form-notes]").disabled).toBe(false);
    expect(notice()).toContain("Meldung #r1 ist jetzt dir zugewiesen.");
  });

  // Both rows use the same report, held by an account that is neither user's. Only the viewer's
  // rights differ, and with them whether the button works.
  it.each<[string, UserRecord, boolean, number]>([
    ["a global administrator still claims", admin, false, 1],
    ["another manager cannot", manager, true, 0],
  ])("a report held by someone else reads as taken: %s", async (_label, user, disabled, claims) => {
    const { writes } = await openReports(user, { reports: () => [report({ assignedAdminAccountId: "00000000099", assignedAdminUsername: "zed" })] });
    const button = find<HTMLButtonElement>("[data-claim]");
    expect([button.textContent, button.disabled]).toEqual(["Bereits angenommen", disabled]);
    // Clicking a disabled button fires no click event, so in the second row this reaches no
    // handler and no claim is sent.
    await click("[data-claim]");
    expect(writes().filter((request) => pathOf(request) === "admin/reports/r1/claim")).toHaveLength(claims);
  });

  it("shows a failed claim's text and loads the list again", async () => {
    // The refusal carries its own text, so the toast should show that and not the fixed claim
    // text.
    const { listLoads } = await openReports(manager, { reports: () => [report()], write: () => answer({ error: "Dieser Fall ist bereits einem anderen Mitarbeiter zugewiesen." }, 403) });
    // Counted before the click, so that the loads made while opening the section don't pass for
    // the reload.
    const before = listLoads().length;
    await click("[data-claim]");
    expect(notice()).toContain("Dieser Fall ist bereits einem anderen Mitarbeiter zugewiesen.");
    expect(listLoads().length).toBeGreaterThan(before);
    // The filter is switched only after a successful claim, so it has to be unchanged here.
    expect(find<HTMLSelectElement>("[data-report-status-filter]").value).toBe("OPEN");
  });
});

describe("the processing form", () => {
  // RESOLVED is not among the form's choices. `formStatusOf` maps it to CLOSED when the form is
  // filled, and the save sends the form's value, not the report's.
  it("shows a resolved report as closed and saves it so", async () => {
    const { writes } = await openReports(manager, {
      // Assigned to the signed-in manager, so that the form can be edited and saved.
      reports: () => [report({ status: "RESOLVED", assignedAdminAccountId: ME, dravikAdminNotes: "alt", resolutionSummary: "verwarnt" })],
    });
    expect(find<HTMLSelectElement>("[data-form-status]").value).toBe("CLOSED");
    await enter("[data-form-notes]", "neu");
    await click("[data-save-report]");
    // Only the notes were typed, yet the untouched summary is sent along with its old value.
    expect(writes().map((request) => [request.method, pathOf(request), request.body])).toEqual([
      ["PATCH", "admin/reports/r1", { actorId: ME, status: "CLOSED", dravikAdminNotes: "neu", resolutionSummary: "verwarnt" }],
    ]);
  });
});

describe("the chat log", () => {
  it("shows the newest hundred of 150 entries oldest first, counts all, and keeps their text plain", async () => {
    // The index serves as seconds after noon, with values above 59 running on into the next
    // minutes, so the times rise with it. The list is then reversed to arrive newest first, which
    // makes the expected order depend on the sorting.
    const chatlogs = Array.from({ length: 150 }, (_, index) => ({
      messageId: `m${index}`,
      senderAccountId: index % 2 === 0 ? "00000000042" : "00000000043",
      senderDisplayName: index % 2 === 0 ? "Tara" : "Rita",
      content: `<b>Nachricht ${index}</b>`,
      createdAt: new Date(Date.UTC(2026, 0, 1, 12, 0, index)).toISOString(),
    })).reverse();
    await openReports(admin, { reports: () => [report({ chatlogs })] });
    // Heading and button count all 150 entries, although only a hundred are drawn.
    expect(find("[data-chatlog-heading]").textContent).toBe("Zugehörige Chatlogs (150 Einträge, chronologisch)");
    expect(find("[data-chatlog-toggle]").textContent).toBe("Chatlog anzeigen (150)");
    await click("[data-chatlog-toggle]");
    const contents = all("[data-chat-content]").map((node) => node.textContent);
    // Of the entries 0 to 149, the last hundred start at 50 and end at 149.
    expect([contents.length, contents[0], contents.at(-1)]).toEqual([100, "<b>Nachricht 50</b>", "<b>Nachricht 149</b>"]);
    // The contents contain tags. Finding no such element shows that they were drawn as text and
    // not as markup.
    expect(find("[data-chatlog]").querySelector("b")).toBeNull();
    // The first two shown are entries 50 and 51. The even one comes from account 00000000042, the
    // reported one, and the odd one from the reporter.
    expect(all("[data-chat-entry]").slice(0, 2).map((node) => node.dataset.byReported)).toEqual(["true", "false"]);
  });
});

describe("the chat-restriction state", () => {
  // A fixed moment passed in as an argument, with ends one minute before and after it, so these
  // cases don't depend on the real clock.
  const now = Date.UTC(2026, 0, 10);
  const past = new Date(now - 60_000).toISOString();
  const future = new Date(now + 60_000).toISOString();
  // Histories are written newest first, as the rule expects: in the lifting row CHAT_UNRESTRICT
  // stands before the restriction it ends. The warning row shows that other action types are
  // passed over.
  it.each<[string, Fields[], boolean]>([
    ["no history", [], false],
    ["a restriction without end", [{ actionType: "CHAT_RESTRICTION" }], true],
    ["a restriction that has not ended yet", [{ actionType: "CHAT_RESTRICTION", expiresAt: future }], true],
    ["a restriction that has ended", [{ actionType: "CHAT_RESTRICTION", expiresAt: past }], false],
    ["a lifting after a restriction", [{ actionType: "CHAT_UNRESTRICT" }, { actionType: "CHAT_RESTRICTION" }], false],
    ["a warning after a restriction", [{ actionType: "WARNING" }, { actionType: "CHAT_RESTRICTION" }], true],
  ])("%s", (_label, history, restricted) => {
    expect(isChatRestricted(history, now)).toBe(restricted);
  });

  // Here the console applies the rule with the real clock, so the ended restriction uses a date
  // far in the past and the standing one has no end at all.
  it.each<[string, Fields[], string, boolean]>([
    ["an ended restriction offers the restriction", [{ actionType: "CHAT_RESTRICTION", expiresAt: "2000-01-01T00:00:00.000Z" }], "CHAT_RESTRICTION", false],
    ["a standing restriction offers the lifting", [{ actionType: "CHAT_RESTRICTION" }], "CHAT_UNRESTRICT", true],
  ])("%s", async (_label, history, offered, badge) => {
    await openReports(admin, { reports: () => [report()], history });
    // Compares the whole list, so the two chat buttons may not be offered together.
    expect(all("[data-action^=CHAT_]").map((node) => node.dataset.action)).toEqual([offered]);
    expect(testRoot.container.querySelector("[data-chat-restricted]") !== null).toBe(badge);
  });
});

describe("what an action sends", () => {
  // In the reason and duration columns null means the field is left as it is; in the last column
  // it means no request. An untouched reason is the report's details, "Schreibt Unsinn.", while a
  // blanked one trims to nothing and falls back to the category, "Sonstiger Verstoß".
  it.each<[string, Fields, string | null, string | null, string, Fields | null]>([
    ["an empty reason sends the report's reason", {}, "  ", null, "WARNING", { actionType: "WARNING", reason: "Sonstiger Verstoß", sourceReportId: "r1" }],
    ["the reason as typed, trimmed", {}, " Spam ", null, "CHAT_RESTRICTION", { actionType: "CHAT_RESTRICTION", reason: "Spam", sourceReportId: "r1" }],
    ["a temporary ban carries the default duration", {}, null, null, "TEMPORARY_BAN", { actionType: "TEMPORARY_BAN", reason: "Schreibt Unsinn.", sourceReportId: "r1", durationMinutes: 1440 }],
    ["a temporary ban carries the chosen duration", {}, null, "60", "TEMPORARY_BAN", { actionType: "TEMPORARY_BAN", reason: "Schreibt Unsinn.", sourceReportId: "r1", durationMinutes: 60 }],
    ["a global ban carries none", {}, null, "60", "GLOBAL_BAN", { actionType: "GLOBAL_BAN", reason: "Schreibt Unsinn.", sourceReportId: "r1" }],
    ["a report without reported user sends nothing", { reportedUserId: "" }, null, null, "FLAG", null],
  ])("%s", async (_label, extra, reason, minutes, actionType, expected) => {
    // Uses the manager with the ban right, since some rows click a ban button. `extra` comes last,
    // so the final row's empty user id replaces the default.
    const { writes } = await openReports(banningManager, { reports: () => [report({ assignedAdminAccountId: ME, ...extra })] });
    if (reason !== null) await enter("[data-action-reason]", reason);
    // The global ban row also picks 60 minutes, to show that a chosen duration is sent with a
    // temporary ban only.
    if (minutes !== null) await enter("[data-ban-duration]", minutes);
    // Throws if the button is missing, so in the last row the empty list of writes comes from a
    // real click and not from an absent button.
    await click(`[data-action=${actionType}]`);
    const sent = writes().map((request) => [pathOf(request), request.body]);
    // The path carries the reported user's id, not the account id. Comparing the full list also
    // rules out a second write.
    expect(sent).toEqual(expected === null ? [] : [["admin/users/u-target/moderation-actions", expected]]);
  });

  it("offers no ban without the ban right, and confirms a flag after the history and the console's reload", async () => {
    const { requests } = await openReports(manager, { reports: () => [report({ assignedAdminAccountId: ME })] });
    // Both bans are missing without the ban right, and the lifting is missing because the empty
    // history holds no restriction.
    expect(all("[data-action]").map((node) => node.dataset.action)).toEqual(["CHAT_RESTRICTION", "WARNING", "FLAG"]);
    expect(testRoot.container.querySelector("[data-ban-duration]")).toBeNull();
    // Marks where the click's own requests begin, so the loads from opening the section are left
    // out of the comparison.
    const before = requests.length;
    await click("[data-action=FLAG]");
    // The order is part of the check: the action is sent first, its history is loaded next, and
    // the report list follows.
    expect(requests.slice(before).map(pathOf)).toEqual(["admin/users/u-target/moderation-actions", "admin/moderation-actions", "admin/reports"]);
    expect(notice()).toContain("Die Maßnahme wurde Audit & Revision zur unabhängigen Prüfung vorgelegt. Es wurde keine Sperre ausgelöst.");
  });
});
