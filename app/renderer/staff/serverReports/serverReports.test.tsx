// The server reports in the real console over a scripted service: the defaults of missing facts,
// the flag's reason, what a delisting sends, failures, running requests and hostile texts.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { StaffConsole } from "../StaffConsole.tsx";
import { loadServerReports } from "./loadServerReports.ts";
import { ServerReportsSection } from "./ServerReportsSection.tsx";

type Body = Record<string, unknown>;
/**
 * A write can be answered at once or through a promise, since `send` wraps either in
 * `Promise.resolve`. A rejected promise plays the request that got no answer, as opposed to an
 * answer with an error status.
 */
type Reply = (request: CentralRequest) => CentralAnswer | Promise<CentralAnswer>;

/**
 * The id differs from the report's assignee 00000000008, so `worksOn` cannot hold through the
 * assignee comparison here. The rights in these tests have to come from the administrator flag.
 */
const ada: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };
/**
 * `error` repeats the body's text only when it is a string. `answer({}, 500)` therefore carries
 * null, which forces the section to use its own message, while `answer({ error: "…" }, 403)` hands
 * over the service's wording.
 */
const answer = (body: Body, status = 200): CentralAnswer => ({ status, body, error: typeof body.error === "string" ? body.error : null });

/**
 * `extra` is spread last, so a case overrides single fields. A key given as undefined still
 * replaces the base value, which is how a case removes a fact. The base has neither description
 * nor chat log, and the tests for absent blocks rely on that.
 */
const report = (extra: Body = {}): Body => ({
  id: "sr1",
  status: "IN_PROGRESS",
  originType: "DIRECT_SERVER_REPORT",
  serverName: "Raid-Zentrale",
  serverId: "srv_1",
  serverAddress: "raid.example:9987",
  serverCategory: "Gaming",
  serverRegion: "US-East",
  serverOwnerUsername: "olaf",
  serverOwnerAccountId: "00000000042",
  serverOnlineUsers: 7,
  serverMaxUsers: 50,
  reporterUsername: "rita",
  reporterAccountId: "00000000009",
  reasonCategory: "Systematische Belästigung, Raid-Planung oder Hassrede",
  reasonDetails: "Plant Raids.",
  assignedAdminAccountId: "00000000008",
  assignedAdminUsername: "bob",
  dravikAdminNotes: "",
  resolutionSummary: "",
  createdAt: "2026-01-02T10:00:00.000Z",
  updatedAt: "2026-01-02T10:00:00.000Z",
  ...extra,
});

const testRoot = mountedTestRoot();
// Just these four timer functions are faked. Promises keep running for real, so the awaited `act`
// calls can settle without a test advancing a clock.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

/**
 * Null is a valid result here, for checks that something is absent. `find` is the strict form: it
 * throws with the selector, so a missing element fails by name instead of as a null access.
 */
const query = <T extends HTMLElement = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
function find<T extends HTMLElement = HTMLElement>(selector: string): T {
  const found = query<T>(selector);
  if (found === null) throw new Error(`nothing at ${selector}`);
  return found;
}
/**
 * The target is looked up before `act`, so a missing button fails with its selector. The async
 * `act` then lets the promises and state updates set off by the click settle before the next
 * expectation.
 */
const click = async (selector: string) => {
  const target = find(selector);
  await act(async () => target.click());
};
const setters = [HTMLInputElement, HTMLSelectElement, HTMLTextAreaElement] as const;
/**
 * React remembers the last value it saw through a setter on the element itself. Assigning
 * `field.value` would update that memory too, and React would drop the event as no change. Calling
 * the prototype's native setter leaves the memory stale, so the handler runs. The event must
 * bubble because React listens at the root; a select reports through `change`, text fields through
 * `input`.
 */
async function enter(selector: string, value: string): Promise<void> {
  const field = find(selector);
  const kind = setters.find((type) => field instanceof type);
  await act(async () => {
    if (kind) Object.getOwnPropertyDescriptor(kind.prototype, "value")?.set?.call(field, value);
    field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}
const fact = (name: string) => find(`[data-fact=${name}] dd`).textContent;
/**
 * The text covers the whole notice, including the sign ✕ at its end, so exact comparisons have to
 * carry it.
 */
const notice = () => query("[data-notice]")?.textContent ?? null;

/** The console as a global administrator, the section open over a service listing `reports`; writes answer with `write`. */
async function openSection(reports: readonly Body[], write: Reply = () => answer({ ok: true }), onRefreshCentral = () => Promise.resolve()) {
  const requests: CentralRequest[] = [];
  // A request without a method counts as a read. Reads get the same `{ reports }` whatever their
  // path, also after a write, so the listed report does not take on the written values. Tests thus
  // judge a write by its request and the notice, not by a changed list.
  const send = (request: CentralRequest) => {
    requests.push(request);
    return Promise.resolve(request.method === undefined || request.method === "GET" ? answer({ reports }) : write(request));
  };
  await act(async () =>
    testRoot.root.render(<StaffConsole currentUser={ada} onRefreshCentral={onRefreshCentral} send={send} loaders={[loadServerReports]} sectionViews={{ SERVER_REPORTS: ServerReportsSection }} />),
  );
  // Rendering alone does not open the section; the test goes through the navigation as a user
  // would.
  await click(".dravik-staff__nav [data-section=SERVER_REPORTS]");
  // A function, so the list is taken when the test asks, after its later clicks. Reads are left
  // out, which keeps reloads from disturbing the exact comparisons.
  return { writes: () => requests.filter((request) => request.method !== undefined && request.method !== "GET") };
}

describe("facts", () => {
  // Undefined and the empty string must lead to the same defaults: `textOf` turns both into "",
  // which `serverFactsOf` makes null. For the counts, `countOf` gives null for undefined, hence 0
  // online and a maximum of 100.
  it.each<[string, Body, Record<string, string>]>([
    [
      "missing directory data shows the defaults",
      { serverCategory: undefined, serverRegion: "", serverOwnerUsername: undefined, serverOwnerAccountId: undefined, serverOnlineUsers: undefined, serverMaxUsers: undefined },
      { categoryRegion: "Community · EU-Central", owner: "Unbekannt", members: "0 online / max. 100" },
    ],
    ["given data is shown", {}, { categoryRegion: "Gaming · US-East", owner: "@olaf (00000000042)", members: "7 online / max. 50" }],
  ])("%s", async (_name, change, shown) => {
    await openSection([report(change)]);
    // The facts are collected into one object under the names in `shown`, so a failure lists them
    // side by side.
    expect(Object.fromEntries(Object.keys(shown).map((name) => [name, fact(name)]))).toEqual(shown);
  });

  it("shows reported texts and evidence as plain text, without description and evidence blocks when there are none", async () => {
    // Markup and a line break in one text. Were it parsed as HTML, the tag would vanish from
    // `textContent` and an `img` element would appear; the two expectations below cover both
    // sides.
    const hostile = '<img src="x" onerror="alert(1)">\nzweite Zeile';
    await openSection([report({ reasonDetails: hostile, chatlogs: [{ messageId: "m1", senderUsername: "<b>nina</b>", content: hostile }] })]);
    expect([find('[data-block="reason"] p').textContent, find("[data-evidence-entry] strong").textContent, find("[data-evidence-entry] p").textContent]).toEqual([hostile, "<b>nina</b>", hostile]);
    expect([query("[data-server-report-detail] img"), query("[data-server-report-detail] b"), query('[data-block="description"]')]).toEqual([null, null, null]);
    // The base report has no `chatlogs`, so `evidenceOf` returns an empty list and the block must
    // be gone.
    await openSection([report()]);
    expect(query('[data-block="evidence"]')).toBeNull();
  });
});

describe("the flag", () => {
  // The rows walk down the chain in `flagReasonOf`. A note of three spaces trims to "", which is
  // falsy, so "Plant Raids." is sent; with `reasonDetails` empty as well, the category is next.
  it.each<[string, string, Body, string]>([
    ["the closing note, trimmed", "  Verwarnt  ", {}, "Verwarnt"],
    ["the description without a closing note", "   ", {}, "Plant Raids."],
    ["the reason category without either", "", { reasonDetails: "" }, "Systematische Belästigung, Raid-Planung oder Hassrede"],
  ])("sends %s as the reason", async (_name, note, change, reason) => {
    const opened = await openSection([report(change)]);
    await enter("input[name=resolutionSummary]", note);
    await click("[data-action=flag]");
    // Comparing the whole list also proves that exactly one write went out, so flagging sends no
    // status change beside it.
    expect(opened.writes().map((request) => [request.method, request.path.join("/"), request.body])).toEqual([["POST", "admin/server-reports/sr1/flag", { reason }]]);
    expect(notice()).toContain("Der Status wurde nicht geändert.");
  });
});

describe("delisting", () => {
  it("sends RESOLVED and the fixed closing note whatever the form says, the notes as typed", async () => {
    const refreshed = vi.fn(() => Promise.resolve());
    const opened = await openSection([report()], () => answer({ ok: true }), refreshed);
    // Status and closing note are set to values that must not be sent. The notes start with a
    // space and hold a line break, so trimming or joining them would fail the comparison below.
    await enter("select[name=status]", "DISMISSED");
    await enter("input[name=resolutionSummary]", "Nur verwarnt");
    await enter("textarea[name=dravikAdminNotes]", " Raid belegt\nzweite Zeile");
    await click("[data-action=delist]");
    expect(opened.writes().map((request) => [request.method, request.path.join("/"), request.body])).toEqual([
      ["PATCH", "admin/server-reports/sr1", { status: "RESOLVED", dravikAdminNotes: " Raid belegt\nzweite Zeile", resolutionSummary: "Server aus dem öffentlichen Server-Verzeichnis entfernt.", delistServer: true }],
    ]);
    // The refresh is only required to have happened; its number of calls is left open.
    expect([refreshed.mock.calls.length > 0, notice()]).toEqual([true, "Server „Raid-Zentrale“ wurde aus dem Server-Browser entfernt.✕"]);
  });
});

describe("failures and running requests", () => {
  // A rejected request and a 500 without text end in the same fallback message, while the 403
  // shows the service's own sentence. Delisting shares the fallback of saving; the flag has its
  // own.
  it.each<[string, string, Reply, string]>([
    ["a save without answer", "save", () => Promise.reject(new Error("offline")), "Server-Meldung konnte nicht gespeichert werden."],
    ["a delisting without answer", "delist", () => Promise.reject(new Error("offline")), "Server-Meldung konnte nicht gespeichert werden."],
    ["a save refused without text", "save", () => answer({}, 500), "Server-Meldung konnte nicht gespeichert werden."],
    ["a save refused with the service's text", "save", () => answer({ error: "Nur die zugewiesene Person oder ein globaler Administrator kann diesen Fall bearbeiten." }, 403), "Nur die zugewiesene Person oder ein globaler Administrator kann diesen Fall bearbeiten."],
    ["a flag without answer", "flag", () => Promise.reject(new Error("offline")), "Server-Fall konnte nicht markiert werden."],
  ])("%s shows its text and keeps the form", async (_name, action, write, text) => {
    await openSection([report()], write);
    // The draft is typed before the failing action, so its survival shows that the failure did not
    // reset the form to the report's empty notes.
    await enter("textarea[name=dravikAdminNotes]", "Entwurf");
    await click(`[data-action=${action}]`);
    expect([notice(), find<HTMLTextAreaElement>("textarea[name=dravikAdminNotes]").value]).toEqual([`${text}✕`, "Entwurf"]);
  });

  it("disables save while its request runs", async () => {
    // `finish` starts as a no-op and receives the promise's `resolve` once the write is sent. The
    // request thus stays open until the test ends it, which gives time to look at the button in
    // between.
    let finish: (value: CentralAnswer) => void = () => undefined;
    await openSection([report()], () => new Promise<CentralAnswer>((resolve) => (finish = resolve)));
    await click("[data-action=save]");
    expect(find<HTMLButtonElement>("[data-action=save]").disabled).toBe(true);
    await act(async () => finish(answer({ ok: true })));
    expect([find<HTMLButtonElement>("[data-action=save]").disabled, notice()]).toEqual([false, "Server-Meldung gespeichert.✕"]);
  });

  it("offers a global administrator the claim of a report someone else holds", async () => {
    // The status must be OPEN, as `claimOfferOf` returns null for the base report's IN_PROGRESS.
    // The assignee 00000000008 is not Ada, so `heldByOther` is true, yet the button stays enabled
    // for a global administrator.
    const opened = await openSection([report({ status: "OPEN" })]);
    expect([find("[data-action=claim]").textContent, find<HTMLButtonElement>("[data-action=claim]").disabled]).toEqual(["Bereits angenommen", false]);
    await click("[data-action=claim]");
    // The claim carries no body; the path alone names the report.
    expect(opened.writes().map((request) => [request.method, request.path.join("/"), request.body])).toEqual([["POST", "admin/server-reports/sr1/claim", undefined]]);
    expect(notice()).toBe("Server-Meldung #sr1 ist jetzt dir zugewiesen.✕");
  });
});
