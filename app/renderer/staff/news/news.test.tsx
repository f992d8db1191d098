// The announcements section in the real console over a scripted central service: splitting the
// list texts, the rows and their summaries, what a viewer sees, loading, and the publish, save
// and delete flows with their busy buttons.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { StaffConsole } from "../StaffConsole.tsx";
import { loadUpdateProtocols } from "./loadUpdateProtocols.ts";
import { NewsSection } from "./NewsSection.tsx";
import { splitProtocolItems } from "./newsModel.ts";

/**
 * Drives the section through the DOM of a mounted console, with a scripted `send` in place of the
 * central service. `openNews` renders, enters the section and hands back the recorded requests.
 * `click` and `enter` then act on the page, and the assertions read the notice, the rows and the
 * bodies sent. Selectors search `document.body`, not the mount point, so they also reach dialogs
 * drawn elsewhere in it. Steps are wrapped in `act`, so React has redrawn before the next line
 * reads the page.
 */
const testRoot = mountedTestRoot();
// Just the timeout and interval functions are faked. Promises stay real, so awaiting `act` still
// settles requests, while anything that waits on a timer stands still during a test.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

/**
 * The admin has no permission list and the viewer has nothing but the view permission, so the two
 * show the section with and without its writing controls.
 */
const admin: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };
const viewer: UserRecord = { id: "00000000008", username: "bob", dravikPermissions: ["DRAVIK_NEWS_VIEW"] };
/**
 * Mirrors a `string` in `body.error` into `error`, as the actions read the refusal text from
 * there: `{ error: "Nein." }` with 403 gives `error: "Nein."`. The "not JSON" check has to come
 * first, because that body is a plain string without fields.
 */
const answer = (body: Record<string, unknown> | "not JSON", status = 200): CentralAnswer => ({ status, body, error: body !== "not JSON" && typeof body.error === "string" ? body.error : null });
/**
 * A request without a method counts as GET, which is how the loader asks for its list.
 */
const pathOf = (request: CentralRequest) => `${request.method ?? "GET"} ${request.path.join("/")}`;

/**
 * Builds a service row whose version follows from its id: "v2_0_0" loses its first character and
 * becomes "2.0.0". `change` is spread last, so it can override any default, including the version.
 */
const release = (id: string, change: Record<string, unknown> = {}) => ({
  id,
  fileName: `${id}.md`,
  version: id.slice(1).split("_").join("."),
  date: "29.12.2026, 20:15",
  rawMarkdown: `## Update-Protokoll ${id}`,
  isAnnouncement: false,
  newFeatures: [],
  improvements: [],
  bugfixes: [],
  ...change,
});

/**
 * Returning undefined leaves the request to the default answer in `openNews`, so a test scripts
 * just the calls it cares about.
 */
type Reply = (request: CentralRequest) => CentralAnswer | Promise<CentralAnswer> | undefined;

/**
 * Resolves once the section has been entered and its first load has settled. By default the list
 * request gets `protocols` and other requests get a bare success.
 */
async function openNews(user: UserRecord, protocols: readonly unknown[] = [], reply: Reply = () => undefined) {
  const requests: CentralRequest[] = [];
  const send = (request: CentralRequest) => {
    // Recorded before the reply is worked out, so refused, rejected and still pending requests
    // count as sent too.
    requests.push(request);
    return Promise.resolve(reply(request) ?? answer(pathOf(request) === "GET update-protocols" ? { ok: true, protocols } : { ok: true }));
  };
  await act(async () =>
    testRoot.root.render(<StaffConsole currentUser={user} onRefreshCentral={() => Promise.resolve()} send={send} loaders={[loadUpdateProtocols]} sectionViews={{ WHATS_NEW: NewsSection }} />),
  );
  // An empty `act` gives promises started by the render a further turn and flushes the state they
  // set.
  await act(async () => undefined);
  // Taken after the console has settled but before the click, so a load triggered by merely
  // opening the console would show up here.
  const beforeEntering = requests.length;
  await click(".dravik-staff__nav [data-section=WHATS_NEW]");
  await act(async () => undefined);
  // `sent` filters the live array at the time of the call, so it also sees requests made after
  // `openNews` returned.
  return { requests, beforeEntering, sent: (path: string) => requests.filter((request) => pathOf(request) === path) };
}

const query = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector);
const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)];
/**
 * Reads as "" when no notice is up, which lets a test assert silence and text in the same way.
 */
const notice = () => query("[data-notice] > span")?.textContent ?? "";
const rowText = (id: string) => query(`[data-protocol-id="${id}"]`)?.textContent ?? "";

async function click(selector: string): Promise<void> {
  const target = query(selector);
  if (target === null) throw new Error(`nothing at ${selector}`);
  // `click()` on a disabled button fires no event, so a test can press a busy button as a user
  // would.
  await act(async () => target.click());
}

async function enter(selector: string, value: string): Promise<void> {
  const field = query(selector);
  if (field === null) throw new Error(`nothing at ${selector}`);
  await act(async () => {
    const kind = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
    // React tracks the value set through the node's own property and ignores an input event that
    // seems to change nothing. Calling the prototype's setter goes round that tracking, so the
    // event below reaches `onChange`. The setter must belong to the right element class, hence the
    // choice between textarea and input.
    Object.getOwnPropertyDescriptor(kind.prototype, "value")?.set?.call(field, value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * A promise the test settles by hand, to look at the page while a request is in flight. The
 * executor runs synchronously, so `resolve` is already the real one when it is returned.
 */
function deferred() {
  let resolve: (value: CentralAnswer) => void = () => undefined;
  const promise = new Promise<CentralAnswer>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("splitProtocolItems", () => {
  // In the last case the text splits into "a", "", two blanks, "-\tb" and "c". Trimming and
  // dropping empties leaves a, b, c. "\r\n" counts as one line end, and a single leading dash is
  // removed, so "-- a" keeps its second.
  it.each<[string, string, readonly string[]]>([
    ["a dash and a blank", "- a", ["a"]],
    ["blanks around", " a ", ["a"]],
    ["the text alone", "a", ["a"]],
    ["two dashes keep the second", "-- a", ["- a"]],
    ["a dash alone", "-", []],
    ["a dash and blanks", " -   ", []],
    ["blank lines and both line ends", "a\r\n\r\n  \n-\tb\rc", ["a", "b", "c"]],
  ])("%s", (_label, text, items) => {
    expect(splitProtocolItems(text)).toEqual(items);
  });
});

describe("the list", () => {
  it("loads only on entering the section, not when the console opens", async () => {
    const opened = await openNews(admin);
    // No list request before entering and exactly one after it.
    expect([opened.beforeEntering, opened.sent("GET update-protocols").length]).toEqual([0, 1]);
    expect(query("[data-news-empty]")?.textContent).toContain("Keine Update-Protokolle gefunden");
  });

  it("summarises five features as two and the count of the others, five fixes as two alone", async () => {
    const five = (word: string) => ["1", "2", "3", "4", "5"].map((digit) => `${word} ${digit}`);
    await openNews(admin, [release("v2_0_0", { newFeatures: five("Neu"), improvements: ["Schneller"], bugfixes: five("Fix") })]);
    const summaries = all(".dravik-news__summary").map((line) => line.textContent);
    // Two items are shown per list. Five features leave 5 - 2 = 3 for the count, the fixes get no
    // count, and a single improvement stands by itself.
    expect(summaries).toEqual(["Neue Funktionen: Neu 1 · Neu 2 (+3 weitere)", "Verbesserungen: Schneller", "Fehlerbehebungen: Fix 1 · Fix 2"]);
  });

  it("shows the file name in place of a missing date, and an announcement's markdown when it has no body", async () => {
    await openNews(admin, [release("v3_0_0", { date: "" }), { id: "announcement_4_x", fileName: "announcement_4_x.md", isAnnouncement: true, rawMarkdown: "Nur Markdown", version: "Ankündigung" }]);
    // The file name appears twice: once where the date would be and once in its brackets.
    expect(rowText("v3_0_0")).toContain("v3_0_0.md(v3_0_0.md)");
    expect(rowText("announcement_4_x")).toContain("Nur Markdown");
  });

  it("draws service texts as text and drops rows without an id", async () => {
    const hostile = '<img src=x onerror="alert(1)">';
    // The first three entries are null, a bare string and a record without an id, and
    // `protocolRowOf` returns null for each. The fourth carries markup in both its body and its
    // file name.
    await openNews(admin, [null, "v1", { fileName: "x.md" }, { id: "announcement_1_a", isAnnouncement: true, announcementBody: hostile, fileName: hostile }]);
    expect(all("[data-protocol-id]").map((row) => row.dataset.protocolId)).toEqual(["announcement_1_a"]);
    // An `img` element here would mean the text had been parsed as HTML.
    expect(query(".dravik-news img")).toBeNull();
    expect(rowText("announcement_1_a")).toContain(hostile);
  });

  it("offers a viewer the list and the copy button alone", async () => {
    await openNews(viewer, [release("v2_0_0")]);
    expect(query(".dravik-news__heading h3")?.textContent).toContain("Was gibt es Neues & Ankündigungen anzeigen");
    expect(all("[data-news-action]").map((button) => button.dataset.newsAction)).toEqual(["reload", "copy"]);
  });

  // The first two cases throw inside the loader and bring up its failure notice. The last two make
  // it return undefined, which leaves the list alone without a word.
  it.each<[string, Reply, string, number]>([
    ["a request without answer", () => Promise.reject(new Error("offline")), "Fehler beim Laden der Update-Protokolle.", 1],
    ["a success that is not JSON", () => answer("not JSON"), "Fehler beim Laden der Update-Protokolle.", 1],
    ["a refusal", () => answer({ error: "Nein." }, 403), "", 1],
    ["a success without a list", () => answer({ ok: true }), "", 1],
  ])("keeps the rows on %s", async (_label, failing, shown, rows) => {
    // The first load must succeed so that there is a row to keep. The flag is turned on
    // afterwards, and the check for a missing method limits the failure to the list request.
    let fail = false;
    await openNews(admin, [release("v2_0_0")], (request) => (fail && request.method === undefined ? failing(request) : undefined));
    fail = true;
    await click("[data-news-action=reload]");
    await act(async () => undefined);
    expect([notice(), all("[data-protocol-id]").length]).toEqual([shown, rows]);
  });
});

describe("publishing an update protocol", () => {
  it("refuses an empty version with the example of the app version and sends nothing", async () => {
    const opened = await openNews(admin);
    await click("[data-news-action=create-update]");
    // The dialog opens with a default version, so blanks have to be typed over it to reach the
    // refusal.
    await enter("input[name=version]", "   ");
    await click("[data-news-action=publish-update]");
    // The example number is filled in from `appVersion`, so this expectation moves with it.
    expect(notice()).toBe("Bitte gib eine Versionsnummer an (z. B. 1.0.0).");
    expect(opened.sent("POST update-protocols")).toEqual([]);
    expect(query("[data-news-dialog=create-update]")).not.toBeNull();
  });

  it("sends the trimmed fields once, keeps its button disabled while the request runs, then reloads", async () => {
    // Keeps the POST pending, so the second click falls while the first request is still running.
    const publication = deferred();
    const opened = await openNews(admin, [], (request) => (request.method === "POST" ? publication.promise : undefined));
    await click("[data-news-action=create-update]");
    await enter("input[name=version]", " 1.2.0 ");
    await enter("textarea[name=newFeatures]", "- Suche\n\n Export \n-");
    await click("input[name=notifyUpdate]");
    await click("[data-news-action=publish-update]");
    await click("[data-news-action=publish-update]");
    expect(query<HTMLButtonElement>("[data-news-action=publish-update]")?.disabled).toBe(true);
    await act(async () => publication.resolve(answer({ ok: true })));
    // "- Suche\n\n Export \n-" becomes two items: the empty line and the lone dash drop out.
    // Untouched lists go as empty arrays, and the empty date is left out of the body.
    expect(opened.sent("POST update-protocols").map((request) => request.body)).toEqual([
      { version: "1.2.0", newFeatures: ["Suche", "Export"], improvements: [], bugfixes: [], security: [], knownIssues: [], sendNotification: true },
    ]);
    expect(notice()).toBe("Update-Protokoll v 1.2.0  erfolgreich veröffentlicht!");
    expect(query("[data-news-dialog]")).toBeNull();
    // One load on entering the section and one after the publication.
    expect(opened.sent("GET update-protocols")).toHaveLength(2);
  });

  it("keeps the dialog and what was typed when the service refuses", async () => {
    // A 409 with a text in `error`, which the notice must show word for word. The prefilled
    // version lets the request get past the local check.
    await openNews(admin, [], (request) => (request.method === "POST" ? answer({ error: "Für diese Version gibt es bereits ein Update-Protokoll." }, 409) : undefined));
    await click("[data-news-action=create-update]");
    await enter("textarea[name=bugfixes]", "Absturz");
    await click("[data-news-action=publish-update]");
    expect(notice()).toBe("Für diese Version gibt es bereits ein Update-Protokoll.");
    expect(query<HTMLTextAreaElement>("textarea[name=bugfixes]")?.value).toBe("Absturz");
  });
});

describe("editing and deleting", () => {
  it("saves the markdown exactly as typed and refuses one of blanks", async () => {
    const opened = await openNews(admin, [release("v2_0_0")]);
    await click("[data-news-action=edit]");
    // Blanks and a line end trim to nothing, so this is refused before a request is made.
    await enter("textarea[name=rawMarkdown]", "  \n ");
    await click("[data-news-action=save-markdown]");
    expect(notice()).toBe("Der Protokollinhalt darf nicht leer sein.");
    await enter("textarea[name=rawMarkdown]", "  ### Neu\n- a  ");
    await click("[data-news-action=save-markdown]");
    // A single PUT shows that the blank attempt sent nothing. The outer blanks survive, because
    // trimming serves the check and not the body.
    expect(opened.sent("PUT update-protocols/v2_0_0").map((request) => request.body)).toEqual([{ rawMarkdown: "  ### Neu\n- a  " }]);
    expect(notice()).toBe("Protokoll „v2_0_0“ erfolgreich aktualisiert!");
  });

  it("keeps the confirmation open with the service's text when a deletion is refused, both buttons waiting meanwhile", async () => {
    const deletion = deferred();
    await openNews(admin, [{ id: "announcement_7_a", fileName: "", isAnnouncement: true, announcementBody: "x" }], (request) => (request.method === "DELETE" ? deletion.promise : undefined));
    await click("[data-news-action=delete]");
    // `textContent` joins labels and values without gaps. With an empty file name the row falls
    // back to its id plus ".md".
    expect(query("[data-news-dialog=delete]")?.textContent).toContain("Typ:Offizielle AnkündigungBezeichnung:announcement_7_aDatei:announcement_7_a.md");
    await click("[data-news-action=confirm-delete]");
    expect(all("[data-news-dialog=delete] footer button").map((button) => [(button as HTMLButtonElement).disabled, button.textContent])).toEqual([
      [true, "Abbrechen"],
      [true, "Wird gelöscht…"],
    ]);
    // Refusing now leaves `pendingDelete` set, which is what keeps the confirmation on screen.
    await act(async () => deletion.resolve(answer({ error: "Nicht erlaubt." }, 403)));
    expect([notice(), query("[data-news-dialog=delete]") !== null]).toEqual(["Nicht erlaubt.", true]);
  });
});
