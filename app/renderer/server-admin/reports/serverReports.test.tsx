/*
 * Draws the whole server admin workspace over an in-memory fetch and checks the reports section
 * through its DOM: what is listed, shown, sent and announced. A test builds its answers with
 * `service` or a fetch of its own, hands them to `draw`, drives the page by clicks, choices and
 * typed text, and reads the result back with small query helpers. Requests that change something
 * end up in `sent`, window events in `heard`. The timing matters: what a reload should find has to
 * be put into `state.listed` before the action that triggers it, and loads started by a plain
 * click or choice need a `flush` before they can be expected.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadLanguage, setLanguage } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { buildServerSnapshot } from "../../servers/index.ts";
import { VIEW_NOT_REFRESHED } from "../adminShell.ts";
import { ServerAdminWorkspace, type ServerAdminWorkspaceProps } from "../ServerAdminWorkspace.tsx";
import { FORWARD_FAILED, REPORT_FORWARDED, REPORT_REOPENED, REVIEW_NOT_SAVED, REVIEW_SAVED } from "./reportActions.ts";
import { STANDARD_FORWARDING_COMMENT } from "./reportsState.ts";

const ME = "00000000007";
const ADDRESS = "chat.example:9987";
/**
 * `service` compares this path by strict equality, so the address must be encoded to the
 * character: the colon before 9987 arrives as %3A.
 */
const LIST = `/api/central/server-reports?serverAddress=${encodeURIComponent(ADDRESS)}`;
/**
 * The closing slash keeps a detail path apart from the list path, which goes on with a question
 * mark at that place.
 */
const DETAIL = "/api/central/server-reports/";
const testRoot = mountedTestRoot();

type Report = Record<string, unknown>;

/**
 * `extra` is spread last and can replace any default. The names are built from the id, so report
 * "a" has the user names author_a and target_a.
 */
const report = (id: string, status: string, extra: Report = {}): Report => ({
  id,
  status,
  reasonCategory: "Spam, Betrug oder Phishing-Links",
  reasonDetails: "Zeile eins\nZeile zwei",
  reportedDisplayName: `Gemeldet ${id}`,
  reportedUsername: `target_${id}`,
  reporterDisplayName: `Meldend ${id}`,
  reporterUsername: `author_${id}`,
  createdAt: "2025-03-01T10:00:00.000Z",
  ...extra,
});

/**
 * One recorded request that was neither the list nor the detail of a report; `body` is the parsed
 * JSON, or null when no text was sent.
 */
interface Sent {
  readonly path: string;
  readonly method: string;
  readonly body: Report | null;
}

/**
 * A function and not a ready Response, because a Response body can be read once only; a rejected
 * promise also comes into being only when the request is made.
 */
type Answer = () => Response | Promise<Response>;

/**
 * Lists `listed` (changeable between requests), gives a listed report's detail with its chat log
 * from `evidence` (none by default) and answers every change with `change`.
 */
function service(first: readonly Report[]) {
  // Read anew on each request, so a test may replace any field after drawing. The casts widen the
  // types, so that refusals and rejections can be assigned to `change` later.
  const state = { listed: first, change: (() => Response.json({ ok: true })) as Answer, evidence: {} as Record<string, readonly Report[]> };
  const sent: Sent[] = [];
  const fetch = (path: string, init: RequestInit) => {
    if (path === LIST) return Promise.resolve(Response.json({ reports: state.listed }));
    // A request without a method counts as GET, as with the platform's fetch.
    if ((init.method ?? "GET") === "GET" && path.startsWith(DETAIL)) {
      const id = decodeURIComponent(path.slice(DETAIL.length));
      // Compared as text, since an id may be a number: 17 in the list answers to "17" in the path.
      const found = state.listed.find((listed) => String(listed.id) === id);
      // The chat log of the detail comes from `evidence` alone and replaces one the listed report
      // carries. An id no longer listed gets a 404.
      return Promise.resolve(found ? Response.json({ report: { ...found, chatlogs: state.evidence[id] ?? [] } }) : new Response(null, { status: 404 }));
    }
    // Recorded before the answer is made, so refused and unanswered changes appear in `sent` too.
    sent.push({ path, method: init.method ?? "GET", body: typeof init.body === "string" ? (JSON.parse(init.body) as Report) : null });
    // Called inside `then`, so an answer that throws turns into a rejected request instead of an
    // exception in the caller.
    return Promise.resolve().then(state.change);
  };
  return { state, sent, fetch };
}

let props: ServerAdminWorkspaceProps;
/**
 * Event types in the order they were dispatched. The array is emptied through its length, because
 * `hear` keeps pushing into this same one.
 */
const heard: string[] = [];
/**
 * The order counts: the forwarding test compares the first events heard with this array as it
 * stands.
 */
const events = ["dravik:central-reports-updated", "dravik:server-reports-updated", "dravik:admin-updated"];
const hear = (event: Event) => heard.push(event.type);

beforeEach(() => {
  heard.length = 0;
  for (const name of events) window.addEventListener(name, hear);
});

// The language is shared module state and would outlast the test that switches to English. The
// listeners go too, or the next `beforeEach` would be adding to leftovers.
afterEach(async () => {
  for (const name of events) window.removeEventListener(name, hear);
  await act(async () => void setLanguage("de"));
});

/**
 * Waits six timer turns inside `act`. Each turn lets the pending promise callbacks run first, so a
 * chain such as save, reload of the list, load of the detail can settle and be rendered. A chain
 * needing more turns would be checked half done.
 */
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 6; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * `change` is spread last and may replace any prop, permissions included. The closing `flush` lets
 * the first loads finish, so a test starts with the list in place.
 */
async function draw(fetch: ServerAdminWorkspaceProps["fetch"], change: Partial<ServerAdminWorkspaceProps> = {}) {
  props = {
    snapshot: buildServerSnapshot({ config: { id: "srv", name: "Café Nord", address: ADDRESS, ownerId: "someone" } }, ADDRESS),
    currentUserId: ME,
    userPermissions: new Set(["REPORT_MANAGE"]),
    initialTab: "REPORTS",
    onClose: () => undefined,
    onRefreshState: () => Promise.resolve(),
    fetch,
    ...change,
  };
  await act(async () => testRoot.root.render(<ServerAdminWorkspace {...props} />));
  await flush();
}

const container = () => testRoot.container;
const find = <T extends Element = HTMLElement>(selector: string) => container().querySelector<T>(selector);
const all = (selector: string) => [...container().querySelectorAll<HTMLElement>(selector)];
/**
 * Null means that the element is missing, an empty string that it is there without text.
 */
const text = (selector: string) => find(selector)?.textContent ?? null;

/**
 * Applies the change synchronously but does not flush: filter and form can be read at once, while
 * requests the choice sets off need a `flush` by the test. A missing select throws here, close to
 * the cause.
 */
function choose(name: string, value: string) {
  const select = find<HTMLSelectElement>(`select[name="${name}"]`);
  if (!select) throw new Error(`no select ${name}`);
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value")?.set?.call(select, value);
    // Has to bubble, since React listens at the root and not on the select itself.
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
}
function type(name: string, value: string) {
  const field = find<HTMLTextAreaElement>(`textarea[name="${name}"]`);
  if (!field) throw new Error(`no field ${name}`);
  act(() => {
    // React shadows `value` on the element to remember the last text it saw. Writing through the
    // prototype's setter goes past that memory, so the input event that follows counts as a
    // change; a plain assignment would be taken for no change and the handler would stay silent.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set?.call(field, value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
const press = async (label: string) => {
  // The whole text must match, counts included: "Chatlog anzeigen (3)" is not found while the
  // button still says (0).
  const button = all(".dravik-server-reports button").find((candidate) => candidate.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  act(() => button.click());
  await flush();
};
const saveReview = async () => {
  // `requestSubmit` fires the submit event the form's handler needs, which `submit` would skip.
  // Without a form nothing is sent, and the test fails at its own expectation.
  act(() => find<HTMLFormElement>("form.dravik-server-reports__review")?.requestSubmit());
  await flush();
};

const listedIds = () => all(".dravik-server-reports__item").map((item) => item.dataset.reportId);
const shownId = () => find(".dravik-server-reports__item[aria-current='true']")?.dataset.reportId ?? null;
/**
 * The second word of the detail's head line, with its mark, such as "#b". Next to `shownId` it
 * shows that the marked list entry and the opened detail are the same report.
 */
const detailId = () => text(".dravik-server-reports__detail-head .dravik-server-reports__meta")?.split(" ")[1] ?? null;
/**
 * Gives the label of the selected option, not its value. REVIEWED and PROCESSED both read "In
 * Bearbeitung", so telling them apart takes the status that is sent.
 */
const reviewChoice = () => {
  const select = find<HTMLSelectElement>('select[name="review_status"]');
  return [...(select?.options ?? [])].find((option) => option.selected)?.textContent ?? null;
};
/**
 * Null when there is no status line, so that "shows nothing" can be compared like any other
 * outcome.
 */
const status = () => {
  const line = find(".dravik-server-admin__status");
  return line ? { type: line.dataset.status, text: line.querySelector("span")?.textContent } : null;
};

describe("statuses and the filter", () => {
  // Columns: stored status, label in the list, label of the review choice, status sent on saving.
  // FORWARDED_TO_DRAVIK shows the first two differing, as the review opens with PROCESSED.
  // REVIEWED and ESCALATED have no matching choice and are sent back unchanged.
  it.each([
    ["IN_REVIEW", "In Bearbeitung", "In Bearbeitung", "PROCESSED"],
    ["DISMISSED", "Abgelehnt", "Abgelehnt", "REJECTED"],
    ["FORWARDED_TO_DRAVIK", "In Bearbeitung (An Quillmar)", "In Bearbeitung", "PROCESSED"],
    ["RESOLVED", "Geschlossen", "Geschlossen", "CLOSED"],
    ["REVIEWED", "In Bearbeitung", "In Bearbeitung", "REVIEWED"],
    ["ESCALATED", "ESCALATED", "ESCALATED", "ESCALATED"],
  ])("%s is listed as %s and opens the review with %s, which saves as %s", async (reportStatus, label, choice, saved) => {
    const stand = service([report("r1", reportStatus)]);
    await draw(stand.fetch);
    // Needed for DISMISSED, RESOLVED, REVIEWED and ESCALATED, which the default filter leaves out.
    choose("report_filter", "ALL");
    await flush();
    expect(text(".dravik-server-reports__status")).toBe(label);
    expect(reviewChoice()).toBe(choice);
    await saveReview();
    expect(stand.sent.map((request) => request.body?.status)).toEqual([saved]);
  });

  it("leaves a reviewed report out of the default filter but lists it under all statuses and counts it open", async () => {
    await draw(service([report("done", "CLOSED"), report("seen", "REVIEWED"), report("new", "OPEN")]).fetch);
    expect(listedIds()).toEqual(["new"]);
    // The list answer carries no `openCount`, so the 2 is counted from the reports themselves:
    // "seen" and "new" count, "done" does not. The filter has no part in it, as it lists just one.
    expect(text(".dravik-server-admin__side [data-section='REPORTS'] .dravik-server-admin-nav__count")).toBe("2");
    choose("report_filter", "ALL");
    expect(listedIds()).toEqual(["done", "seen", "new"]);
  });

  it("shows the first listed report when the filter drops the shown one, and the empty text when nothing is left", async () => {
    await draw(service([report("a", "OPEN"), report("b", "PROCESSED"), report("c", "CLOSED")]).fetch);
    // Moves the selection off "a", the first listed, so that the following filters have a chosen
    // report to keep or drop.
    act(() => find<HTMLButtonElement>("[data-report-id='b']")?.click());
    expect([shownId(), detailId()]).toEqual(["b", "#b"]);
    choose("report_filter", "PROCESSED");
    expect(shownId()).toBe("b");
    // "b" is no longer listed, so `settleReports` falls back to the first entry that is, which is
    // "c".
    choose("report_filter", "CLOSED");
    expect([shownId(), detailId()]).toEqual(["c", "#c"]);
    // No report is rejected: the list is empty, the selection becomes null, and list and detail
    // each show their own text.
    choose("report_filter", "REJECTED");
    expect(text(".dravik-server-reports__empty")).toBe("Keine Server-Meldungen für den ausgewählten Statusfilter vorhanden.");
    expect(find(".dravik-server-reports__detail")).toBeNull();
    expect(text(".dravik-server-reports__none")).toBe("Wähle links eine Server-Meldung aus, um sie zu bearbeiten oder an Quillmar weiterzuleiten.");
  });

  it("selects the first listed report after a review moves the shown one out of the filter", async () => {
    const stand = service([report("a", "OPEN"), report("b", "OPEN")]);
    await draw(stand.fetch);
    act(() => find<HTMLButtonElement>("[data-report-id='b']")?.click());
    choose("review_status", "CLOSED");
    // Set before saving, because the reload after the PATCH reads it. "b" then comes back closed,
    // the default filter leaves just "a", and the selection moves there.
    stand.state.listed = [report("a", "OPEN"), report("b", "CLOSED")];
    await saveReview();
    expect([listedIds(), shownId()]).toEqual([["a"], "a"]);
  });

  it("starts on the default filter whenever the section is entered", async () => {
    // This set replaces REPORT_MANAGE, and the test needs both side entries, OVERVIEW and REPORTS,
    // to click.
    await draw(service([report("a", "CLOSED")]).fetch, { userPermissions: new Set(["SERVER_MANAGE"]) });
    choose("report_filter", "ALL");
    act(() => find<HTMLButtonElement>(".dravik-server-admin__side [data-section='OVERVIEW']")?.click());
    act(() => find<HTMLButtonElement>(".dravik-server-admin__side [data-section='REPORTS']")?.click());
    expect(find<HTMLSelectElement>('select[name="report_filter"]')?.value).toBe("OPEN_AND_IN_PROGRESS");
    // The one report is closed, so an empty list proves that the default filter is applied and not
    // merely displayed in the select.
    expect(listedIds()).toEqual([]);
  });

  it("translates the report dialog's reasons and shows any other reason as written", async () => {
    await loadLanguage("en");
    await act(async () => void setLanguage("en"));
    // "Offen" is a status label with a translation, but as a reason it is not among the dialog's
    // own, so `translateReportReason` must leave it in German.
    await draw(service([report("a", "OPEN", { reasonCategory: "Belästigung, Beleidigung oder Drohung" }), report("b", "OPEN", { reasonCategory: "Offen" })]).fetch);
    expect(all(".dravik-server-reports__reason").map((reason) => reason.textContent)).toEqual(["Harassment, insults or threats", "Offen"]);
  });
});

it("draws a report of odd shape from its usable fields", async () => {
  // The status is a name every object inherits: the own-property check in `isKnownStatus` makes it
  // unknown, where a plain lookup would find a function. Of the chat log just the object counts as
  // an entry, and its numeric content is drawn empty. A history that is no array is left out.
  const odd = {
    id: 17,
    status: "toString",
    reportedDisplayName: 42,
    chatlogs: [null, 7, "x", { messageId: "m1", senderDisplayName: {}, content: 5 }],
    statusHistory: { id: "h1" },
  };
  await draw(service([odd]).fetch);
  choose("report_filter", "ALL");
  expect([text(".dravik-server-reports__status"), reviewChoice(), detailId()]).toEqual(["toString", "toString", "#17"]);
  expect(text(".dravik-server-reports__chatlog h5")).toBe("Zugehörige Chatlogs (1 Nachrichten, chronologisch)");
  await press("Chatlog anzeigen (1)");
  expect(all(".dravik-server-reports__entry-content").map((entry) => entry.textContent)).toEqual([""]);
  expect(find(".dravik-server-reports__history")).toBeNull();
});

describe("the chat log", () => {
  it("shows the newest hundred of 150 entries, oldest first, as plain text with their proof", async () => {
    const base = Date.parse("2025-03-01T10:00:00.000Z");
    // Delivered newest first; entry 149 is the newest.
    const chatlogs = Array.from({ length: 150 }, (_, index) => {
      // Counts down from 149 while the index counts up, and each number is one second later than
      // the one below it. The order delivered is thus the reverse of the order expected on screen.
      const number = 149 - index;
      return {
        messageId: `m${String(number)}`,
        senderDisplayName: "Mo",
        content: number === 149 ? '<img src="x" onerror="alert(1)">' : `Nachricht ${String(number)}`,
        createdAt: new Date(base + number * 1000).toISOString(),
        ...(number === 120 ? { encryptionProof: { verified: true, senderFingerprint: "AB12 CD34" } } : {}),
      };
    });
    await draw(service([report("a", "OPEN", { chatlogs })]).fetch);
    expect(text(".dravik-server-reports__chatlog h5")).toBe("Zugehörige Chatlogs (150 Nachrichten, chronologisch)");
    await press("Chatlog anzeigen (150)");
    const contents = all(".dravik-server-reports__entry-content").map((entry) => entry.textContent);
    // The newest hundred of 0 to 149 are 50 to 149. That makes 99 numbered texts, 50 to 148, and
    // then entry 149 with its markup as text. The heading still counts all 150.
    expect(contents).toEqual([...Array.from({ length: 99 }, (_, index) => `Nachricht ${String(50 + index)}`), '<img src="x" onerror="alert(1)">']);
    // Had the content been inserted as HTML, an image element would be found here.
    expect(find(".dravik-server-reports__entries img")).toBeNull();
    const proven = all(".dravik-server-reports__entry").filter((entry) => entry.textContent.includes("Nachrichtensignatur bestätigt"));
    expect(proven.map((entry) => entry.querySelector(".dravik-server-reports__entry-content")?.textContent)).toEqual(["Nachricht 120"]);
    await press("Chatlog ausblenden");
    expect(find(".dravik-server-reports__entries")).toBeNull();
  });
});

describe("pages and the chat log of the detail", () => {
  const navCount = () => text(".dravik-server-admin__side [data-section='REPORTS'] .dravik-server-admin-nav__count");

  it("lists a page at a time with the open reports of all pages counted, loads the next on demand and reloads as many", async () => {
    // Keyed by the full path: the next page is asked for with the id of the last report loaded,
    // here n2.
    const pages: Record<string, Report> = {
      [LIST]: { reports: [report("n1", "OPEN"), report("n2", "CLOSED")], hasMore: true, openCount: 120 },
      [`${LIST}&before=n2`]: { reports: [report("o1", "OPEN")], hasMore: false, openCount: 119 },
    };
    const asked: string[] = [];
    const fetch = (path: string) => {
      asked.push(path);
      const page = pages[path];
      // Detail requests get a 404 here, which must not disturb the list.
      return Promise.resolve(page ? Response.json(page) : new Response(null, { status: 404 }));
    };
    await draw(fetch);
    choose("report_filter", "ALL");
    // One open report is listed, yet 120 is shown: the service's `openCount` goes before a count
    // of the loaded page.
    expect([listedIds(), navCount()]).toEqual([["n1", "n2"], "120"]);
    await press("Weitere Meldungen laden");
    // The count follows the latest answer, from 120 to 119, and `hasMore` being false takes the
    // button away.
    expect([listedIds(), navCount()]).toEqual([["n1", "n2", "o1"], "119"]);
    expect(find(".dravik-server-reports__more")).toBeNull();

    asked.length = 0;
    act(() => void window.dispatchEvent(new CustomEvent("dravik:server-reports-updated")));
    await flush();
    // Two pages were loaded, so the reload asks for two, in order. The prefix filter drops the
    // detail requests, whose path goes on differently.
    expect(asked.filter((path) => path.startsWith(LIST))).toEqual([LIST, `${LIST}&before=n2`]);
    expect(listedIds()).toEqual(["n1", "n2", "o1"]);
  });

  it("loads the shown report's chat log with its detail and shows every unconfirmed entry as the reporter's text", async () => {
    // These reports carry a count but no chat log, so the entries can come from the detail alone.
    const stand = service([report("a", "OPEN", { chatlogCount: 3 }), report("b", "OPEN"), report("c", "OPEN", { chatlogCount: 1 })]);
    const at = (minute: number) => `2025-03-01T10:0${String(minute)}:00.000Z`;
    stand.state.evidence.a = [
      { messageId: "m1", senderDisplayName: "Gemeldet a", content: "bestätigt", createdAt: at(1), encryptionProof: { verified: true, senderFingerprint: "AB12" } },
      { messageId: "m2", senderDisplayName: "Meldend a", claimedSender: { senderDisplayName: "Gemeldet a" }, content: "behauptet", createdAt: at(2), encryptionProof: { verified: false } },
      // Stored before the service kept the claim apart: the sender it names is still the entry's.
      { messageId: "m3", senderDisplayName: "Gemeldet a", content: "früher gespeichert", createdAt: at(3), encryptionProof: { verified: false } },
    ];
    // Only the detail of "c" fails; its place in the list and all other requests go on to `stand`.
    const failing = (path: string, init: RequestInit) => (path === `${DETAIL}c` ? Promise.resolve(new Response(null, { status: 500 })) : stand.fetch(path, init));
    await draw(failing);
    expect(text(".dravik-server-reports__chatlog h5")).toBe("Zugehörige Chatlogs (3 Nachrichten, chronologisch)");
    await press("Chatlog anzeigen (3)");
    const shown = all(".dravik-server-reports__entry").map((entry) =>
      ["strong", ".dravik-server-reports__unconfirmed", ".dravik-server-reports__entry-content"].map((part) => entry.querySelector(part)?.textContent ?? null),
    );
    const claimed = "Unbestätigter Text des Meldenden · angeblich von Gemeldet a";
    // m1 is verified and keeps its sender without a mark. m2 and m3 are not, so both appear under
    // the reporter's name with the claimed sender in the mark; for m3 that name is taken from
    // `senderDisplayName`, as it has no `claimedSender`.
    expect(shown).toEqual([
      ["Gemeldet a", null, "bestätigt"],
      ["Meldend a", claimed, "behauptet"],
      ["Meldend a", claimed, "früher gespeichert"],
    ]);

    act(() => find<HTMLButtonElement>("[data-report-id='b']")?.click());
    await flush();
    await press("Chatlog anzeigen (0)");
    expect(text(".dravik-server-reports__chatlog .dravik-server-reports__empty")).toBe("Keine Chatlogs beigefügt.");
    act(() => find<HTMLButtonElement>("[data-report-id='c']")?.click());
    await flush();
    await press("Chatlog anzeigen (1)");
    // The button keeps the listed count of 1 though the load failed, and the text differs from
    // that of a report without a chat log, as for "b".
    expect(text(".dravik-server-reports__chatlog .dravik-server-reports__empty")).toBe("Chatlog konnte nicht geladen werden.");
  });
});

describe("review, reopen and forwarding", () => {
  it("saves the review as typed, reloads and announces it", async () => {
    // The id holds a slash and a question mark, which would split the path or start a query unless
    // encoded.
    const stand = service([report("a/b?c", "OPEN")]);
    await draw(stand.fetch);
    choose("review_status", "PROCESSED");
    type("review_notes", "  geprüft ");
    // Drops what was heard while drawing, so the events below come from the save.
    heard.length = 0;
    await saveReview();
    expect(stand.sent).toEqual([
      { path: "/api/central/server-reports/a%2Fb%3Fc", method: "PATCH", body: { actorUserId: ME, status: "PROCESSED", serverAdminNotes: "  geprüft " } },
    ]);
    expect(status()).toEqual({ type: "ok", text: REVIEW_SAVED });
    expect(heard.slice(0, 2)).toEqual(["dravik:central-reports-updated", "dravik:admin-updated"]);
  });

  it("reopens with the current notes and offers no reopen for an open report", async () => {
    const stand = service([report("a", "CLOSED", { serverAdminNotes: "alt" })]);
    await draw(stand.fetch);
    choose("report_filter", "ALL");
    expect(reviewChoice()).toBe("Geschlossen");
    // The reopened report must come back open from the reload. Its id stays but its status
    // changes, which gives a new form key, and the form is filled again with "Offen".
    stand.state.listed = [report("a", "OPEN", { serverAdminNotes: "alt" })];
    await press("Erneut öffnen & bearbeiten");
    expect(stand.sent.map((request) => request.body)).toEqual([{ actorUserId: ME, status: "OPEN", serverAdminNotes: "alt" }]);
    expect(status()).toEqual({ type: "ok", text: REPORT_REOPENED });
    expect(reviewChoice()).toBe("Offen");
    expect(all(".dravik-server-reports__reopen")).toEqual([]);
  });

  it.each<[string, Answer, ReturnType<typeof status>]>([
    ["is refused says it was not saved", () => new Response(null, { status: 500 }), { type: "err", text: REVIEW_NOT_SAVED }],
    ["gets no answer shows nothing", () => Promise.reject(new TypeError("offline")), null],
  ])("a review that %s and keeps the input", async (_case, answer, shown) => {
    const stand = service([report("a", "OPEN")]);
    stand.state.change = answer;
    await draw(stand.fetch);
    choose("review_status", "REJECTED");
    type("review_notes", "Notiz");
    await saveReview();
    expect(status()).toEqual(shown);
    // The listed status is still OPEN, so the form key is unchanged and `settleReports` does not
    // refill the form over the input.
    expect([reviewChoice(), find<HTMLTextAreaElement>('textarea[name="review_notes"]')?.value]).toEqual(["Abgelehnt", "Notiz"]);
  });

  it.each<[string, Answer]>([
    ["gets no answer", () => Promise.reject(new TypeError("offline"))],
    ["is refused", () => new Response(null, { status: 403 })],
  ])("a reopen that %s shows nothing, keeps the choice on open and the listed status", async (_case, answer) => {
    const stand = service([report("a", "DISMISSED")]);
    stand.state.change = answer;
    await draw(stand.fetch);
    choose("report_filter", "ALL");
    await press("Erneut öffnen & bearbeiten");
    // The choice stays on "Offen" although the change failed, while the label in the list still
    // comes from the stored DISMISSED.
    expect([status(), reviewChoice(), text(".dravik-server-reports__status")]).toEqual([null, "Offen", "Abgelehnt"]);
  });

  it("forwards the trimmed comment and notes with the loaded record, and offers the standard comment when there is none", async () => {
    // The notes carry spaces on purpose: forwarding trims them, whereas saving a review sends them
    // as typed. The space in the id must arrive as %20.
    const loaded = report("r 1", "OPEN", { serverAdminNotes: " Notiz " });
    const stand = service([loaded]);
    await draw(stand.fetch);
    expect(find<HTMLTextAreaElement>('textarea[name="forwarding_comment"]')?.value).toBe(STANDARD_FORWARDING_COMMENT);
    // A comment of blanks is trimmed and sent empty; the standard comment does not step in for it.
    type("forwarding_comment", "   ");
    heard.length = 0;
    await press("An Quillmar weiterleiten");
    // The fallback record is the listed report joined with the detail, hence the empty `chatlogs`
    // that `loaded` itself does not have.
    expect(stand.sent).toEqual([
      {
        path: "/api/central/server-reports/r%201/forward-to-dravik",
        method: "POST",
        body: { actorUserId: ME, forwardingComment: "", serverAdminNotes: "Notiz", fallbackReportData: { ...loaded, chatlogs: [] } },
      },
    ]);
    expect(status()).toEqual({ type: "ok", text: REPORT_FORWARDED });
    expect(heard.slice(0, 3)).toEqual(events);
  });

  it("keeps a given comment and shows a forwarded report's mark, date and forwarder", async () => {
    await draw(
      service([report("a", "FORWARDED_TO_DRAVIK", { forwardingComment: "Bitte prüfen", forwardedToDravik: true, forwardedAt: null, forwardedByUsername: "ada" })]).fetch,
    );
    // No filter is chosen first, since the default one already includes forwarded reports.
    expect(text(".dravik-server-reports__mark")).toBe("✓ An Quillmar weitergeleitet");
    expect(text(".dravik-server-reports__forwarded p:last-child")).toBe("Weitergeleitet am: — · Durch: ada");
    expect(find('textarea[name="forwarding_comment"]')).toBeNull();
    expect(all(".dravik-server-reports__reopen")).toHaveLength(1);
  });

  it("reports a forward stored even when the reload of the server state after it fails", async () => {
    // The forward itself succeeds and just the refresh after it rejects, so the line stays "ok"
    // with the hint appended. An error here would invite a second forward.
    await draw(service([report("a", "OPEN")]).fetch, { onRefreshState: () => Promise.reject(new Error("offline")) });
    await press("An Quillmar weiterleiten");
    expect(status()).toEqual({ type: "ok", text: REPORT_FORWARDED + VIEW_NOT_REFRESHED });
  });

  // The service's own words are shown only when `error` is a text; an HTML body, an object in its
  // place or no answer at all lead to the general message.
  it.each<[string, Answer, string]>([
    ["the service's refusal", () => Response.json({ error: "Diese Meldung wurde bereits an Quillmar weitergeleitet." }, { status: 409 }), "Diese Meldung wurde bereits an Quillmar weitergeleitet."],
    ["an unreadable refusal", () => new Response("<html>", { status: 502 }), FORWARD_FAILED],
    ["no answer", () => Promise.reject(new TypeError("offline")), FORWARD_FAILED],
    ["a refusal whose error is no text", () => Response.json({ error: { text: "x" } }, { status: 400 }), FORWARD_FAILED],
  ])("a failed forward shows %s", async (_case, answer, shown) => {
    const stand = service([report("a", "OPEN")]);
    stand.state.change = answer;
    await draw(stand.fetch);
    type("forwarding_comment", "Grund");
    await press("An Quillmar weiterleiten");
    expect(status()).toEqual({ type: "err", text: shown });
    expect(find<HTMLTextAreaElement>('textarea[name="forwarding_comment"]')?.value).toBe("Grund");
  });

  it("copies a user name with its mark and shows the tick while the mark is set", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Spreading copies own properties only, so what `navigator` inherits from its prototype is
    // absent while the stub stands.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    try {
      await draw(service([report("a", "OPEN")]).fetch);
      // The async `act` waits for the clipboard promise, after which the tick is drawn.
      await act(async () => find<HTMLButtonElement>("[data-mark='srep_author_a']")?.click());
      expect(writeText).toHaveBeenCalledWith("author_a");
      expect(find("[data-mark='srep_author_a'] .lucide-check")).not.toBeNull();
      expect(find("[data-mark='srep_target_a'] .lucide-check")).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});

it("shows the history of earlier reviews with both labels and the notes", async () => {
  // The entries use different field names on purpose: `actorName`, `newStatus` and `changedAt`
  // against `actorId`, `status` and `timestamp`. The second has no notes, so its line ends after
  // the label without a separator.
  const statusHistory = [
    { id: "h1", actorName: "ada", previousStatus: "OPEN", newStatus: "PROCESSED", notes: "angesehen", changedAt: "2025-03-02T10:00:00.000Z" },
    { id: "h2", actorId: "u_bob", previousStatus: "PROCESSED", status: "CLOSED", timestamp: "2025-03-03T10:00:00.000Z" },
  ];
  await draw(service([report("a", "OPEN", { statusHistory })]).fetch);
  expect(text(".dravik-server-reports__history h6")).toBe("Bearbeitungs- & Statusverlauf (2)");
  expect(all(".dravik-server-reports__history li > span").map((entry) => entry.textContent)).toEqual([
    "ada · Status: Offen → In Bearbeitung · „angesehen“",
    "u_bob · Status: In Bearbeitung → Geschlossen",
  ]);
});
