// The audit reviews in the real console over a scripted service: own decisions, returning a case
// for follow-up with and without the case section's flag, the category stand-in, failures and
// malformed or hostile answers.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { ReportsSection } from "../reports/ReportsSection.tsx";
import { loadUserReports } from "../reports/reportLoaders.ts";
import { StaffConsole } from "../StaffConsole.tsx";
import { AuditSection } from "./AuditSection.tsx";
import { loadAuditReviews } from "./loadAuditReviews.ts";

/**
 * Runs the audit section inside the staff console against a scripted send function. openAudit
 * mounts the console with the audit and report loaders, opens the section and returns the recorded
 * requests; the tests then type, click and read the page through the shared testRoot. A PATCH
 * switches the audit list from its first answer to a second one, which is how the state after a
 * decision is played. The three users differ in their rights but share one account id.
 */
type Body = Record<string, unknown>;
type Reply = (request: CentralRequest) => CentralAnswer | Promise<CentralAnswer>;

/**
 * Shared by the three users below, so a review submitted under this id is the viewer's own
 * whichever of them is signed in.
 */
const ME = "00000000007";
const ada: UserRecord = { id: ME, username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };
/**
 * May decide on reviews but has no right to the reports, which is what the case of staying in the
 * audit needs.
 */
const reviewerOnly: UserRecord = { id: ME, username: "ada", dravikPermissions: ["DRAVIK_AUDIT_REVIEW"] };
const viewerOnly: UserRecord = { id: ME, username: "ada", dravikPermissions: ["DRAVIK_AUDIT_VIEW"] };
const answer = (body: Body, status = 200): CentralAnswer => ({ status, body, error: typeof body.error === "string" ? body.error : null });

/**
 * Pending and submitted by another account, so the decisions are open unless a test says
 * otherwise. The extra fields are spread last, and even an explicit undefined replaces a default,
 * as the ticket case does with its category.
 */
const review = (extra: Body = {}): Body => ({
  id: "rv1",
  caseType: "USER_REPORT",
  caseId: "rep2",
  categoryLabel: "Spam, Betrug oder Phishing-Links",
  title: "Verwarnung: NINA",
  status: "PENDING",
  summary: "Maßnahme: Verwarnung\nGrund: Links",
  submittedByUsername: "bob",
  submittedByAccountId: "00000000008",
  createdAt: "2026-01-02T10:00:00.000Z",
  ...extra,
});
const userReport = (id: string): Body => ({ id, status: "OPEN", reasonCategory: "Spam", createdAt: "2026-01-02T10:00:00.000Z", updatedAt: "2026-01-02T10:00:00.000Z" });

const testRoot = mountedTestRoot();
// Intervals stand still because no test advances the clock, so reloads come from the actions under
// test. Promises still run.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

const query = <T extends HTMLElement = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
/**
 * For elements that must exist: it fails with the selector, where query returns null so that
 * absence can be tested.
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
async function enter(selector: string, value: string): Promise<void> {
  const field = find(selector);
  // The value setter must come from the field's own kind; calling the input's setter on a textarea
  // or select throws.
  const kind = [HTMLInputElement, HTMLSelectElement, HTMLTextAreaElement].find((type) => field instanceof type);
  await act(async () => {
    if (kind) Object.getOwnPropertyDescriptor(kind.prototype, "value")?.set?.call(field, value);
    field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}
/**
 * Takes the whole notice, so expected texts end in the closing sign "✕".
 */
const notice = () => query("[data-notice]")?.textContent ?? null;
const shownSection = () => query("[data-staff-section]")?.getAttribute("data-staff-section") ?? null;
const disabled = (decision: string) => find<HTMLButtonElement>(`[data-decision=${decision}]`).disabled;

/** The console with the audit open; the list answers `listed` (then `afterDecision`), decisions answer with `write`. */
async function openAudit(user: UserRecord, listed: unknown, write: Reply = () => answer({ ok: true }), afterDecision: unknown = listed) {
  const requests: CentralRequest[] = [];
  // Set as soon as a PATCH is sent, whatever its answer. A refused decision would therefore also
  // switch the list, but by default the second list equals the first.
  let decided = false;
  const send = (request: CentralRequest): Promise<CentralAnswer> => {
    requests.push(request);
    if (request.method === "PATCH") {
      decided = true;
      return Promise.resolve(write(request));
    }
    // Both reports are served whatever the query asks, so the filters are checked on the request
    // and not by the rows.
    if (request.path[1] === "reports") return Promise.resolve(answer({ reports: [userReport("rep1"), userReport("rep2")] }));
    // The list is passed on unchecked, which lets tests serve something that is not a list at all.
    return Promise.resolve(answer({ reviews: decided ? afterDecision : listed }));
  };
  await act(async () =>
    testRoot.root.render(
      <StaffConsole currentUser={user} onRefreshCentral={() => Promise.resolve()} send={send} loaders={[loadAuditReviews, loadUserReports]} sectionViews={{ AUDIT: AuditSection, REPORTS: ReportsSection }} />,
    ),
  );
  await click(".dravik-staff__nav [data-section=AUDIT]");
  return { requests };
}

describe("own decisions", () => {
  // Global rights make no exception: the administrator is locked out of an own decision just like
  // a reviewer.
  it.each<[string, UserRecord]>([
    ["a global administrator", ada],
    ["a reviewer", reviewerOnly],
  ])("are locked for %s, the note field stays usable", async (_name, user) => {
    await openAudit(user, [review({ submittedByAccountId: ME })]);
    await enter("textarea[name=auditNote]", "Entwurf");
    expect([disabled("FOLLOW_UP"), disabled("APPROVED"), query("[data-own-review]")?.textContent, find<HTMLTextAreaElement>("textarea").value]).toEqual([
      true,
      true,
      "Eigene Entscheidungen können nicht selbst geprüft werden.",
      "Entwurf",
    ]);
  });

  it("leaves a reader of the audit without note field and decisions", async () => {
    // The review is pending and someone else's, so the missing controls come from the missing
    // right alone.
    await openAudit(viewerOnly, [review()]);
    expect([query("[data-audit-review=rv1] h4")?.textContent, query("textarea"), query("[data-decision]")]).toEqual(["Verwarnung: NINA", null, null]);
  });
});

describe("returning a case for follow-up", () => {
  it("opens the user report under the open reports, the case selected, for a viewer of the reports", async () => {
    const opened = await openAudit(ada, [review()], () => answer({ ok: true }), []);
    await click(".dravik-staff__nav [data-section=REPORTS]");
    // A search and an origin are set beforehand, because the return must clear them; otherwise the
    // reopened case could be hidden by an old filter.
    await enter("[data-report-search]", "nina");
    await enter("[data-report-origin-filter]", "SERVER_FORWARDED");
    await click(".dravik-staff__nav [data-section=AUDIT]");
    await enter("textarea[name=auditNote]", "Begründung fehlt.");
    await click("[data-decision=FOLLOW_UP]");
    const patch = opened.requests.find((request) => request.method === "PATCH");
    // The last reports request is the one made after the decision, with the status OPEN, origin
    // ALL and an empty search.
    const lastReports = opened.requests.filter((request) => request.path[1] === "reports").at(-1);
    expect([patch?.path.join("/"), patch?.body, lastReports?.query]).toEqual([
      "admin/audit-reviews/rv1",
      { decision: "FOLLOW_UP", note: "Begründung fehlt." },
      { actorId: ME, status: "OPEN", origin: "ALL", search: "" },
    ]);
    // The case to be selected is rep2, the caseId of the review, and not the first report in the
    // list.
    expect([shownSection(), query("[data-report-id=rep2]")?.getAttribute("aria-current"), notice()]).toEqual([
      "REPORTS",
      "true",
      "Fall wurde in „Spam, Betrug oder Phishing-Links“ wieder geöffnet und zur Nachbearbeitung markiert.✕",
    ]);
  });

  it("stays in the audit without the reports' flag and still reports the return", async () => {
    await openAudit(reviewerOnly, [review()]);
    await click("[data-decision=FOLLOW_UP]");
    // The decision itself succeeds, so the notice is the same as for a viewer of the reports; just
    // the change of section is left out.
    expect([shownSection(), notice()]).toEqual(["AUDIT", "Fall wurde in „Spam, Betrug oder Phishing-Links“ wieder geöffnet und zur Nachbearbeitung markiert.✕"]);
  });

  it("names the case type for a support ticket without category, and its own category in the notice", async () => {
    await openAudit(reviewerOnly, [review({ caseType: "SUPPORT_TICKET", caseId: "TKT-1", categoryLabel: undefined })]);
    // Without a category the card falls back to the case type, with the underscore shown as a
    // blank.
    expect(find("[data-audit-category]").textContent).toBe("Kategorie: SUPPORT TICKET · Fall-ID: TKT-1");
    await click("[data-decision=FOLLOW_UP]");
    // The notice has a wording of its own for this and does not borrow the case type from the
    // card.
    expect(notice()).toBe("Fall wurde in „seiner ursprünglichen Kategorie“ wieder geöffnet und zur Nachbearbeitung markiert.✕");
  });
});

describe("decisions", () => {
  it("confirms, reloads the list and keeps the note with its review", async () => {
    // The second list returns the review as decided, which proves that the card is drawn from the
    // reloaded list.
    await openAudit(reviewerOnly, [review()], () => answer({ ok: true }), [review({ status: "APPROVED", reviewNote: "passt", reviewedByUsername: "ada" })]);
    await enter("textarea[name=auditNote]", "passt");
    await click("[data-decision=APPROVED]");
    // The last null is the text field: once the review is no longer pending, even a reviewer gets
    // none, and the note appears as plain text.
    expect([notice(), find("[data-audit-status]").textContent, find("[data-review-note]").textContent, query("textarea")]).toEqual([
      "Entscheidung wurde unabhängig bestätigt.✕",
      "Bestätigt",
      "Prüfnotiz: passt · ada",
      null,
    ]);
  });

  // Covers a rejected request, a refusal that falls back to the default text and one whose own
  // text is shown.
  it.each<[string, Reply, string]>([
    ["no answer", () => Promise.reject(new Error("offline")), "Netzwerkfehler beim Speichern."],
    ["a refusal without text", () => answer({}, 500), "Prüfung konnte nicht gespeichert werden."],
    ["a refusal with the service's text", () => answer({ error: "Dieser Prüffall wurde bereits entschieden." }, 409), "Dieser Prüffall wurde bereits entschieden."],
  ])("shows %s and keeps the note", async (_name, write, text) => {
    await openAudit(reviewerOnly, [review()], write);
    await enter("textarea[name=auditNote]", "Entwurf");
    await click("[data-decision=APPROVED]");
    // The draft must outlast the failure so that the reviewer can try again without retyping it.
    expect([notice(), find<HTMLTextAreaElement>("textarea").value, shownSection()]).toEqual([`${text}✕`, "Entwurf", "AUDIT"]);
  });

  it("locks both decisions while one runs", async () => {
    let finish: (value: CentralAnswer) => void = () => undefined;
    // The PATCH stays open until finish is called; the real resolve is put there when the request
    // is sent.
    await openAudit(reviewerOnly, [review()], () => new Promise<CentralAnswer>((resolve) => (finish = resolve)));
    await click("[data-decision=APPROVED]");
    expect([disabled("APPROVED"), disabled("FOLLOW_UP")]).toEqual([true, true]);
    await act(async () => finish(answer({ ok: true })));
    // The served list still says PENDING after the decision, so the buttons are drawn again and
    // must be usable.
    expect([disabled("APPROVED"), notice()]).toEqual([false, "Entscheidung wurde unabhängig bestätigt.✕"]);
  });
});

describe("the list", () => {
  // An object in place of the array and a missing field must both end in the empty text instead of
  // an error.
  it.each<[string, unknown]>([
    ["no list", { rv1: review() }],
    ["nothing", undefined],
  ])("counts %s as empty", async (_name, listed) => {
    await openAudit(reviewerOnly, listed);
    expect(query("[data-audit-empty]")?.textContent).toBe("Für diese Auswahl liegen keine Prüffälle vor.");
  });

  it("sends the filter, ALL included", async () => {
    const opened = await openAudit(reviewerOnly, [review()]);
    await enter("select[name=auditStatus]", "ALL");
    // ALL travels as a value of its own; it is not left out of the query.
    expect(opened.requests.filter((request) => request.path[1] === "audit-reviews").at(-1)?.query).toEqual({ status: "ALL" });
  });

  it("shows hostile and malformed entries as plain text, skips entries without id and keeps inherited names out of the notes", async () => {
    const hostile = '<img src="x" onerror="alert(1)">\nzweite Zeile';
    // Null, a bare text and an entry without an id are skipped. The ids "__proto__" and
    // "constructor" exist on ordinary objects by inheritance, so a careless lookup of a note by id
    // would find something there.
    await openAudit(reviewerOnly, [null, "rv0", { title: "ohne id" }, review({ id: "__proto__", summary: hostile, title: { text: "x" } }), review({ id: "constructor" })]);
    // Two cards remain in the order served. The markup appears letter for letter with its line
    // break, no img element arises from it, and both note fields start empty.
    expect([
      [...testRoot.container.querySelectorAll("[data-audit-review]")].map((card) => card.getAttribute("data-audit-review")),
      find("[data-audit-review=__proto__] .dravik-audit__summary").textContent,
      query("[data-audit-review] img"),
      [...testRoot.container.querySelectorAll<HTMLTextAreaElement>("textarea")].map((field) => field.value),
    ]).toEqual([["__proto__", "constructor"], hostile, null, ["", ""]]);
  });
});
