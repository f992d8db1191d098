// The feedback review in the real console over a scripted service: what the list sends and keeps,
// when the editor follows the entry, what a save sends, failures, running requests and hostile texts.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { StaffConsole } from "../StaffConsole.tsx";
import { FeedbackSection } from "./FeedbackSection.tsx";
import { loadFeedbackEntries } from "./loadFeedbackEntries.ts";

type Body = Record<string, unknown>;
/**
 * A reply may be a plain answer or a promise, so one type covers an immediate answer, one held
 * open by the test and a rejection. `running` turns the rejection into null, the case of no answer
 * at all.
 */
type Reply = (request: CentralRequest) => CentralAnswer | Promise<CentralAnswer>;

/**
 * The default entry has no reviewer, and `editsFeedback` opens such an entry to a global
 * administrator alone. The id also serves as `reviewedByAccountId` wherever a test needs an entry
 * that is already claimed.
 */
const ada: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };
/**
 * `error` mirrors a string `body.error`, because `refusal` reads `answer.error` and not the body.
 * `answer({}, 500)` therefore has a null error and leads to the action's own fallback text.
 */
const answer = (body: Body, status = 200): CentralAnswer => ({ status, body, error: typeof body.error === "string" ? body.error : null });

/**
 * `extra` is spread last, so a test overrides just the fields it names. The timestamps are fixed:
 * two calls with equal arguments are JSON-equal and give the same `editorSourceOf`, which the
 * draft test relies on.
 */
const entry = (extra: Body = {}): Body => ({
  id: "FB-1",
  status: "NEW",
  category: "UX_UI",
  rating: 3,
  area: "Server-Browser",
  title: "Filter nach Sprache",
  message: "Bitte\nnach Sprache filtern",
  username: "tom",
  userDisplayName: "Tom",
  userAccountId: "00000000042",
  reviewedByAccountId: "",
  adminResponse: "",
  adminNotes: "",
  auditFollowUp: false,
  createdAt: "2026-05-01T10:00:00.000Z",
  updatedAt: "2026-05-01T10:00:00.000Z",
  ...extra,
});

const testRoot = mountedTestRoot();
// Timeouts and intervals stand still, since no test advances the clock, so a load happens when a
// test causes it. Promises are not faked; the awaited `act` calls depend on them to settle.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

const query = <T extends HTMLElement = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
/**
 * Throws with the selector when nothing matches, so a missing element fails at its lookup. Use
 * `query` where absence is the expected result.
 */
function find<T extends HTMLElement = HTMLElement>(selector: string): T {
  const found = query<T>(selector);
  if (found === null) throw new Error(`nothing at ${selector}`);
  return found;
}
const click = async (selector: string) => {
  const target = find(selector);
  await act(async () => target.click());
};
const setters = [HTMLInputElement, HTMLSelectElement, HTMLTextAreaElement] as const;
async function enter(selector: string, value: string): Promise<void> {
  const field = find(selector);
  const kind = setters.find((type) => field instanceof type);
  await act(async () => {
    // React remembers the last value set through the element itself and ignores an event whose
    // value looks unchanged. Calling the prototype's setter bypasses that tracking, so the
    // following event counts as a real edit.
    if (kind) Object.getOwnPropertyDescriptor(kind.prototype, "value")?.set?.call(field, value);
    // A select reports its choice by `change`, text fields report typing by `input`. The event
    // must bubble because React listens at the root, not on the field.
    field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}
const poll = () => act(async () => void window.dispatchEvent(new CustomEvent("dravik:admin-updated")));
/**
 * The text includes the notice's closing sign, which is why expected notices end in "✕".
 */
const notice = () => query("[data-notice]")?.textContent ?? null;
const answerField = () => find<HTMLTextAreaElement>("textarea[name=adminResponse]").value;

/** The console as a global administrator with FEEDBACK open; reads answer `list()`, writes answer with `write`. */
async function openSection(list: () => CentralAnswer, write: Reply = () => answer({ ok: true })) {
  const requests: CentralRequest[] = [];
  const send = (request: CentralRequest) => {
    requests.push(request);
    // A request without a method counts as a read, which is how `loadFeedbackEntries` sends its
    // query. `list` is called anew per read, so a test can change what later loads bring.
    return Promise.resolve(request.method === undefined || request.method === "GET" ? list() : write(request));
  };
  await act(async () =>
    testRoot.root.render(<StaffConsole currentUser={ada} onRefreshCentral={() => Promise.resolve()} send={send} loaders={[loadFeedbackEntries]} sectionViews={{ FEEDBACK: FeedbackSection }} />),
  );
  await click(".dravik-staff__nav [data-section=FEEDBACK]");
  return {
    reads: () => requests.filter((request) => request.method === undefined || request.method === "GET"),
    writes: () => requests.filter((request) => request.method !== undefined && request.method !== "GET").map((request) => [request.method, request.path.join("/"), request.body]),
  };
}
const listing = (entries: readonly Body[]) => () => answer({ feedback: entries });

describe("the list", () => {
  it("sends status, category and the trimmed search in this order", async () => {
    const opened = await openSection(listing([entry()]));
    await enter("select[name=feedbackCategory]", "BUG_REPORT");
    await enter("input[name=feedbackSearch]", "  Sprach ");
    expect(opened.reads().at(-1)?.query).toEqual({ status: "NEW", category: "BUG_REPORT", search: "Sprach" });
    // `toEqual` ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(opened.reads().at(-1)?.query ?? {})).toEqual(["status", "category", "search"]);
  });

  // A list of the wrong type or a refused status makes `load` return undefined, and the held FB-1
  // stays. A missing list counts as empty and clears the rows. In the last case "", 7 and the bare
  // string fail `isFeedbackEntry`, leaving FB-2.
  it.each<[string, () => CentralAnswer, readonly string[]]>([
    ["an answer whose list is no list", () => answer({ feedback: "FB-9" }), ["FB-1"]],
    ["a refused answer", () => answer({ error: "nein" }, 403), ["FB-1"]],
    ["an answer without a list", () => answer({}), []],
    ["entries without an id of their own", () => answer({ feedback: [entry({ id: "" }), entry({ id: 7 }), "FB-3", entry({ id: "FB-2" })] }), ["FB-2"]],
  ])("after %s lists %j", async (_name, next, ids) => {
    let reply = listing([entry()]);
    // The wrapper reads `reply` at each call; passing `reply` itself would fix the first listing
    // for good.
    await openSection(() => reply());
    reply = next;
    await poll();
    expect([...testRoot.container.querySelectorAll("[data-feedback-row]")].map((row) => row.getAttribute("data-feedback-row"))).toEqual(ids);
  });

  it("draws at most five stars for any rating the service sends, and shows texts as plain text", async () => {
    const hostile = '<img src="x" onerror="alert(1)">';
    // `starsOf` clamps 1e9 to 5.
    await openSection(listing([entry({ rating: 1e9, title: hostile, message: hostile, userDisplayName: "<b>Tom</b>" })]));
    expect([find("[data-stars]").textContent, find("[data-rating]").textContent]).toEqual(["★★★★★", "Bewertung: ★★★★★ (5/5)"]);
    expect([find("[data-message]").textContent, find("[data-author]").textContent]).toEqual([hostile, "Von: <b>Tom</b> (@tom · ID: 00000000042)"]);
    expect([query("[data-feedback-detail] img"), query("[data-feedback-detail] b")]).toEqual([null, null]);
  });
});

describe("the editor", () => {
  it("keeps unsaved input over a poll that brings the same entry, and takes a colleague's saved answer", async () => {
    let entries = [entry({ status: "REVIEWED", reviewedByAccountId: "00000000007" })];
    await openSection(() => answer({ feedback: entries }));
    await enter("textarea[name=adminResponse]", "Mein Entwurf");
    await poll();
    expect(answerField()).toBe("Mein Entwurf");
    // The changed answer and time give the entry a new `editorSourceOf`, so `editorFor` drops the
    // draft and seeds from the entry.
    entries = [entry({ status: "REVIEWED", reviewedByAccountId: "00000000007", adminResponse: "Kommt im Mai.", updatedAt: "2026-05-01T11:00:00.000Z" })];
    await poll();
    expect(answerField()).toBe("Kommt im Mai.");
  });

  it("saves the three values exactly as typed", async () => {
    const opened = await openSection(listing([entry()]));
    await enter("select[name=status]", "PLANNED");
    await enter("textarea[name=adminResponse]", "  Danke!\n");
    await enter("textarea[name=adminNotes]", " intern ");
    await click("[data-action=save]");
    expect(opened.writes()).toEqual([["PATCH", "admin/feedback/FB-1", { status: "PLANNED", adminResponse: "  Danke!\n", adminNotes: " intern " }]]);
    expect(notice()).toBe("Feedback-Status und Antwort gespeichert.✕");
  });
});

describe("failures and running requests", () => {
  it.each<[string, string, Reply, string]>([
    ["a save without answer", "save", () => Promise.reject(new Error("offline")), "Feedback konnte nicht gespeichert werden."],
    ["a save refused without text", "save", () => answer({}, 500), "Feedback konnte nicht gespeichert werden."],
    ["a save refused with the service's text", "save", () => answer({ error: "Nur die zugewiesene Person oder ein globaler Administrator kann diesen Fall bearbeiten." }, 403), "Nur die zugewiesene Person oder ein globaler Administrator kann diesen Fall bearbeiten."],
    ["a claim without answer", "claim", () => Promise.reject(new Error("offline")), "Netzwerkfehler beim Speichern."],
    ["a claim refused without text", "claim", () => answer({}, 500), "Feedback konnte nicht angenommen werden."],
  ])("%s shows its text and keeps the edits", async (_name, action, write, text) => {
    await openSection(listing([entry()]), write);
    await enter("textarea[name=adminNotes]", "Entwurf");
    await click(`[data-action=${action}]`);
    expect([notice(), find<HTMLTextAreaElement>("textarea[name=adminNotes]").value]).toEqual([`${text}✕`, "Entwurf"]);
  });

  it.each(["claim", "save"])("disables %s while its request runs", async (action) => {
    // The promise's executor replaces this placeholder once the click sends the write, so `finish`
    // must be called after the click.
    let finish: (value: CentralAnswer) => void = () => undefined;
    await openSection(listing([entry()]), () => new Promise<CentralAnswer>((resolve) => (finish = resolve)));
    await click(`[data-action=${action}]`);
    expect(find<HTMLButtonElement>(`[data-action=${action}]`).disabled).toBe(true);
    await act(async () => finish(answer({ ok: true })));
    // The listing still brings the entry as NEW, so the claim button is offered again after the
    // reload.
    expect(find<HTMLButtonElement>(`[data-action=${action}]`).disabled).toBe(false);
  });

  it("after a claim shows the entries in work with the claimed one still selected", async () => {
    // FB-1 stands second, so it has to be picked by hand; by default FB-0 would be shown.
    let entries = [entry({ id: "FB-0" }), entry()];
    const opened = await openSection(() => answer({ feedback: entries }), () => {
      // The list changes before the claim is answered, so the load set off by the switched filter
      // already finds FB-1 in work.
      entries = [entry({ status: "REVIEWED", reviewedByAccountId: "00000000007" })];
      return answer({ ok: true });
    });
    await click("[data-feedback-row=FB-1]");
    await click("[data-action=claim]");
    expect([opened.reads().at(-1)?.query?.status, find<HTMLSelectElement>("select[name=feedbackStatus]").value]).toEqual(["REVIEWED", "REVIEWED"]);
    expect([find("[data-feedback-detail]").getAttribute("data-feedback-detail"), notice()]).toEqual(["FB-1", "Feedback wurde dir exklusiv zugewiesen.✕"]);
  });
});
