// The abuse database in the real console over a scripted central service: the digest preview and
// its late answers, the expiry in UTC, the rows, what a viewer sees, and the create and lift flows.
import { act } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { StaffConsole } from "../StaffConsole.tsx";
import { AbuseDbSection } from "./AbuseDbSection.tsx";
import { localExpiryToUtc, type AbuseBanEntry } from "./abuseModel.ts";

/**
 * Mounts the staff console with a scripted send function in place of the network, then checks the
 * page and the recorded requests. openAbuseDb renders the console, opens the section and hands
 * back the request logs. The other helpers look things up, type and click in the container of the
 * one shared testRoot, so a test has to open the console before using them. State changes run
 * inside act, and the page is read after it has returned. Two cases use deferred to hold an answer
 * back and choose the moment it arrives.
 */
const testRoot = mountedTestRoot();
const zoneBefore = process.env.TZ;
// The expected UTC texts are fixed strings, so the local zone must be fixed too. Berlin also has
// two offsets in a year, which lets the expiry cases cover winter and summer time.
beforeAll(() => {
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});
// Callbacks set through these four functions wait until the fake clock is advanced, and no test
// here advances it, so no interval adds requests to the logs. Date is not in the list and stays
// real, because the rows' expiry times are built from Date.now(). Promises are not held up either.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

const admin: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };
const viewerOnly: UserRecord = { id: "00000000008", username: "bob", dravikPermissions: ["DRAVIK_ABUSE_DB_VIEW"] };
/**
 * Two hex characters repeated 32 times give the 64 that isDigestText demands; the capitals form
 * passes as well, since its pattern ignores case.
 */
const DIGEST = "ab".repeat(32);
/**
 * The error is filled in from the body when that holds a text. For "not JSON" it stays null, which
 * is how a refusal without a text is scripted.
 */
const answer = (body: Record<string, unknown> | "not JSON", status = 200): CentralAnswer => ({ status, body, error: body !== "not JSON" && typeof body.error === "string" ? body.error : null });
/**
 * A request without a method counts as GET, as the list loader names none. Joining the segments
 * hides a slash inside one of them, so the lifting test also compares the path array itself.
 */
const pathOf = (request: CentralRequest) => `${request.method ?? "GET"} ${request.path.join("/")}`;

/**
 * Returning undefined leaves the request to the default answer in openAbuseDb, so a script handles
 * just the paths it cares about.
 */
type Reply = (request: CentralRequest) => CentralAnswer | Promise<CentralAnswer> | undefined;

interface Opened {
  readonly requests: CentralRequest[];
  readonly sent: (path: string) => CentralRequest[];
  readonly order: string[];
}

/**
 * Renders the console for the given user and opens the section by a click in the navigation, as a
 * person would. Requests the script leaves alone get status 200, with the given entries on the
 * abuse-bans path and an empty object elsewhere. That check ignores the method, so an unscripted
 * POST to the same path succeeds too.
 */
async function openAbuseDb(user: UserRecord, reply: Reply = () => undefined, bans: readonly AbuseBanEntry[] = []): Promise<Opened> {
  const requests: CentralRequest[] = [];
  const order: string[] = [];
  const send = (request: CentralRequest) => {
    // Logged before the script runs, so a request that is refused, rejected or never answered
    // still counts.
    requests.push(request);
    order.push(pathOf(request));
    // Promise.resolve takes over a promise the script returns: a deferred one keeps the caller
    // waiting and a rejected one reaches it as a failure.
    return Promise.resolve(reply(request) ?? answer(request.path.join("/") === "admin/abuse-bans" ? { bans } : {}));
  };
  // The callback writes into the same list as the requests, which makes its place among them
  // testable.
  const onRefreshCentral = () => {
    order.push("onRefreshCentral");
    return Promise.resolve();
  };
  await act(async () => testRoot.root.render(<StaffConsole currentUser={user} onRefreshCentral={onRefreshCentral} send={send} sectionViews={{ ABUSE_DB: AbuseDbSection }} />));
  // The empty act lets promise answers from the first render settle before the click.
  await act(async () => undefined);
  await click(".dravik-staff__nav [data-section=ABUSE_DB]");
  // The arrays are handed out live and sent filters when called, so later requests are included.
  // Emptying order leaves requests whole.
  return { requests, order, sent: (path) => requests.filter((request) => pathOf(request) === path) };
}

const query = <T extends HTMLElement = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
const all = (selector: string) => [...testRoot.container.querySelectorAll<HTMLElement>(selector)];
/**
 * Empty both when the preview is not drawn and when it is drawn without text.
 */
const preview = () => query("[data-hmac-preview] code")?.textContent ?? "";
/**
 * Takes the notice's direct span alone, so text elsewhere in the notice stays out of the
 * comparison.
 */
const notice = () => query("[data-notice] > span")?.textContent ?? "";

async function click(selector: string): Promise<void> {
  const target = query(selector);
  // Failing here names the selector, which says more than a later comparison against an unchanged
  // page.
  if (target === null) throw new Error(`nothing at ${selector}`);
  await act(async () => target.click());
}

/** Types into a field the way the browser does, so React sees the change. */
async function enter(selector: string, value: string): Promise<void> {
  const field = query(selector);
  if (field === null) throw new Error(`nothing at ${selector}`);
  await act(async () => {
    // A checkbox is toggled and the value ignored: entering "" on an unticked box ticks it.
    if (field instanceof HTMLInputElement && field.type === "checkbox") {
      field.click();
      return;
    }
    const kind = field instanceof HTMLSelectElement ? HTMLSelectElement : HTMLInputElement;
    // React keeps its own record of the field's last value through a setter on the element.
    // Assigning field.value would update that record too, and the event would then look like no
    // change; the prototype's setter goes past it.
    Object.getOwnPropertyDescriptor(kind.prototype, "value")?.set?.call(field, value);
    // React's onChange listens for "input" on text fields and "change" on selects, and it listens
    // at the root, so the event must bubble.
    field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}

/**
 * The second act gives the answer's follow-up work, such as reloads and the notice, time to finish
 * before the test looks.
 */
async function submit(): Promise<void> {
  await click("[data-abuse-form] button[type=submit]");
  await act(async () => undefined);
}

/**
 * A promise settled from outside. Its executor runs at once, so resolve is already the real
 * function when the object is returned.
 */
function deferred() {
  let resolve: (value: CentralAnswer) => void = () => undefined;
  const promise = new Promise<CentralAnswer>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("the digest preview", () => {
  // The columns are the texts typed in turn, the preview at the end and the number of digest
  // requests. A digest in capitals is shown in small letters without asking the service, while an
  // address costs one request.
  it.each<[string, readonly string[], string, number]>([
    ["a digest in capitals previews itself", [`  ${DIGEST.toUpperCase()} `], DIGEST, 0],
    ["a plain address asks the service", [" Ada@Example.org "], "cd".repeat(32), 1],
    ["an emptied field empties the preview", [DIGEST, "   "], "", 0],
  ])("%s", async (_label, typed, shown, asked) => {
    const opened = await openAbuseDb(admin, (request) => (request.path.at(-1) === "compute-hmac" ? answer({ emailHmac: "cd".repeat(32) }) : undefined));
    for (const text of typed) await enter("input[name=emailOrHmac]", text);
    await act(async () => undefined);
    const hmacRequests = opened.sent("POST admin/abuse-bans/compute-hmac");
    expect([preview(), hmacRequests.length]).toEqual([shown, asked]);
    expect(hmacRequests.map((request) => request.body)).toEqual(typed.slice(0, asked).map((text) => ({ email: text.trim() })));
  });

  // Three texts lead to three held answers, numbered in the order of typing. The first fills the
  // preview; the second belongs to a text already replaced when it arrives.
  it("drops an answer that arrives after the text changed", async () => {
    const answers: ReturnType<typeof deferred>[] = [];
    await openAbuseDb(admin, (request) => {
      if (request.path.at(-1) !== "compute-hmac") return undefined;
      const next = deferred();
      answers.push(next);
      return next.promise;
    });
    await enter("input[name=emailOrHmac]", "ada@example.org");
    await act(async () => answers[0]?.resolve(answer({ emailHmac: "11".repeat(32) })));
    await enter("input[name=emailOrHmac]", "ada@example.or");
    await enter("input[name=emailOrHmac]", "ada@example.o");
    await act(async () => answers[1]?.resolve(answer({ emailHmac: "22".repeat(32) })));
    // Still the first digest: the outdated answer is ignored, and the earlier preview stays until
    // the one for the current text comes.
    expect(preview()).toBe("11".repeat(32));
    await act(async () => answers[2]?.resolve(answer({ emailHmac: "33".repeat(32) })));
    expect(preview()).toBe("33".repeat(32));
  });
});

describe("the expiry", () => {
  // Midnight in Berlin is 23:00 UTC of the day before in January (one hour ahead) and 22:00 in
  // July (two hours). An empty field becomes null, a permanent entry, and unreadable text passes
  // through unchanged.
  it.each<[string, string | null]>([
    ["2027-01-15T00:00", "2027-01-14T23:00:00.000Z"],
    ["2027-07-15T00:00", "2027-07-14T22:00:00.000Z"],
    ["", null],
    ["gestern", "gestern"],
  ])("the local %j travels as %j", (local, sent) => {
    expect(localExpiryToUtc(local)).toBe(sent);
  });

  it("a submission sends the fields trimmed, the digest unchanged and the expiry in UTC", async () => {
    const opened = await openAbuseDb(admin);
    await enter("input[name=accountId]", " @mallory ");
    await enter("input[name=emailOrHmac]", ` ${DIGEST.toUpperCase()} `);
    await enter("select[name=reasonCode]", "BAN_EVASION");
    await enter("input[name=expiresAt]", "2027-01-15T00:00");
    await submit();
    // Trimming is the sole change to the two texts: the "@" and the digest's capitals reach the
    // service as typed. The deletion flag is false because the box was never ticked.
    expect(opened.sent("POST admin/abuse-bans").map((request) => request.body)).toEqual([
      { actorId: "00000000007", accountId: "@mallory", emailOrHmac: DIGEST.toUpperCase(), reasonCode: "BAN_EVASION", expiresAt: "2027-01-14T23:00:00.000Z", deleteAccountAndFreeId: false },
    ]);
  });
});

describe("the rows", () => {
  // Read once while the tests are collected. A day ahead and a minute behind are wide enough
  // margins that the later rendering cannot change which entry has expired.
  const now = Date.now();
  // The change is spread last and wins over the defaults. A field it does not name is absent, so
  // ban_zero has neither a digest nor an expiry, while ban_none carries an explicit null expiry.
  const entry = (banId: string, change: Partial<AbuseBanEntry>): AbuseBanEntry => ({ banId, reasonCode: "SPAM_ABUSE", createdAt: "2026-01-02T10:00:00.000Z", ...change });
  const bans = [
    entry("ban_none", { emailHmac: DIGEST, expiresAt: null }),
    entry("ban_zero", { accountId: "00000000000" }),
    entry("ban_acct", { accountId: "12345678901", emailHmac: null, expiresAt: new Date(now + 86_400_000).toISOString() }),
    entry("ban_past", { accountId: "12345678902", expiresAt: new Date(now - 60_000).toISOString() }),
  ];
  const row = (banId: string) => query(`[data-abuse-row=${banId}]`);

  // A missing account id and the one of eleven zeros must look alike: the zeros are shown and no
  // directory lookup is offered. A digest is expected as a copy button, its absence as a dash.
  it.each<[string, string, string | null, boolean, string, string]>([
    ["no account id", "ban_none", "00000000000", false, "copy", "PERMANENT"],
    ["the empty account id", "ban_zero", "00000000000", false, "—", "PERMANENT"],
    ["an account id and no digest", "ban_acct", "12345678901", true, "—", "active"],
    ["an expired entry", "ban_past", "12345678902", true, "—", "expired"],
  ])("%s", async (_label, banId, shownId, findable, digestCell, expiry) => {
    await openAbuseDb(admin, () => undefined, bans);
    // Cells are picked by position: 1 holds the digest, 2 the account and 5 the expiry. A new
    // column before these shifts the indexes.
    const cells = [...(row(banId)?.querySelectorAll("td") ?? [])];
    expect(cells[2]?.querySelector("[data-account-id]")?.textContent).toBe(shownId);
    expect(cells[2]?.querySelector("[data-find-account]") !== null).toBe(findable);
    expect(cells[1]?.querySelector("[data-copy-hmac]") ? "copy" : cells[1]?.textContent).toBe(digestCell);
    const expiryCell = cells[5]?.querySelector<HTMLElement>("[data-expiry]");
    // Prefers the state in the data attribute and falls back to the cell's text when there is
    // none.
    expect(expiryCell?.dataset.expiry ?? cells[5]?.textContent).toBe(expiry);
    expect(row(banId)?.querySelector("[data-lift]")).not.toBeNull();
  });

  it("copies the whole digest with its marker, and looks an account up in the directory", async () => {
    await openAbuseDb(admin, () => undefined, bans);
    // The title has to carry all 64 characters, whatever length the cell itself shows.
    expect(row("ban_none")?.querySelector("[title]")?.getAttribute("title")).toBe(DIGEST);
    await click("[data-abuse-row=ban_none] [data-copy-hmac]");
    expect(row("ban_none")?.querySelector("[data-copied]")).not.toBeNull();
    await click("[data-abuse-row=ban_acct] [data-find-account]");
    // The lookup leaves this section, so the shown section's name is the proof.
    expect(query("[data-staff-section]")?.dataset.staffSection).toBe("USERS");
  });

  it("an empty answer shows the single row and no badge", async () => {
    // No entries are passed, so the list answer is { bans: [] } with status 200.
    await openAbuseDb(admin);
    expect(query("[data-abuse-empty]")?.textContent).toBe("Keine Einträge in der Bann-/Missbrauchsdatenbank gefunden.");
    expect(query(".dravik-staff__nav [data-section=ABUSE_DB] .dravik-staff__badge")).toBeNull();
  });

  it("the view right alone shows header, filters and table, but no form and no lifting", async () => {
    // The same entries as above are served, so a missing lift button cannot be explained by an
    // empty table.
    await openAbuseDb(viewerOnly, () => undefined, bans);
    expect([query("[data-abuse-reload]") !== null, query("input[name=abuseSearch]") !== null, all("[data-abuse-row]").length > 0]).toEqual([true, true, true]);
    expect([query("[data-abuse-form]"), query("[data-lift]")]).toEqual([null, null]);
  });
});

describe("the list request", () => {
  it("sends the search trimmed with the filters, and keeps them while another section is shown", async () => {
    const opened = await openAbuseDb(admin);
    await enter("input[name=abuseSearch]", "  ada@example.org ");
    await enter("select[name=abuseReason]", "HARASSMENT");
    await enter("select[name=abuseStatus]", "EXPIRED");
    await enter("input[name=accountId]", "12345678901");
    // The last list request counts, since earlier ones may carry just some of the filters. The
    // account id typed into the form is not part of the query.
    expect(opened.sent("GET admin/abuse-bans").at(-1)?.query).toEqual({ actorId: "00000000007", search: "ada@example.org", reasonCode: "HARASSMENT", status: "EXPIRED" });
    await click(".dravik-staff__nav [data-section=HOME]");
    await click(".dravik-staff__nav [data-section=ABUSE_DB]");
    // The search field still holds its outer blanks: trimming happens when the query is built, not
    // in the kept state.
    expect([query<HTMLInputElement>("input[name=abuseSearch]")?.value, query<HTMLInputElement>("input[name=accountId]")?.value]).toEqual(["  ada@example.org ", "12345678901"]);
  });
});

describe("creating and lifting", () => {
  it("a created entry empties the form but its reason, reloads in order and then names the freed id", async () => {
    // Just the creation is scripted; the reloads after it get the default answers.
    const opened = await openAbuseDb(admin, (request) =>
      pathOf(request) === "POST admin/abuse-bans" ? answer({ ban: { banId: "ban_7" }, deletedAccountId: "12345678901" }) : undefined,
    );
    await enter("input[name=accountId]", "12345678901");
    await enter("input[name=emailOrHmac]", DIGEST);
    await enter("select[name=reasonCode]", "HATE_SPEECH");
    // Ticks the box; the empty text plays no part for a checkbox.
    await enter("input[name=deleteAccountAndFreeId]", "");
    // Emptied in place, because send goes on writing to this very array. The requests made on
    // opening thereby drop out of the order.
    opened.order.length = 0;
    await submit();
    // Both lists are reloaded before the central refresh.
    expect(opened.order).toEqual(["POST admin/abuse-bans", "GET admin/abuse-bans", "GET admin/users", "onRefreshCentral"]);
    expect(notice()).toBe("Eintrag ban_7 in die minimale Bann-/Missbrauchsdatenbank aufgenommen (Konto gelöscht & ID 12345678901 freigegeben).");
    const fields = ["accountId", "emailOrHmac", "reasonCode"].map((name) => query<HTMLInputElement>(`[name=${name}]`)?.value);
    // The chosen reason survives, while texts, tick and preview go back to empty.
    expect([...fields, query<HTMLInputElement>("[name=deleteAccountAndFreeId]")?.checked, preview()]).toEqual(["", "", "HATE_SPEECH", false, ""]);
  });

  // Replies are functions, so the rejected promise comes into being when the request is made and
  // has a handler from the start.
  it.each<[string, () => CentralAnswer | Promise<CentralAnswer>, string]>([
    ["a refusal shows the service's text", () => answer({ error: "Bitte wähle einen gültigen Reason Code für die Sperre." }, 400), "Bitte wähle einen gültigen Reason Code für die Sperre."],
    ["a refusal without text shows the default", () => answer("not JSON", 500), "Bann-Eintrag konnte nicht angelegt werden."],
    ["no answer shows the network text", () => Promise.reject(new Error("fetch failed")), "Netzwerkfehler beim Speichern des Bann-Eintrags."],
  ])("%s and keeps the inputs", async (_label, reply, shown) => {
    await openAbuseDb(admin, (request) => (pathOf(request) === "POST admin/abuse-bans" ? reply() : undefined));
    await enter("input[name=accountId]", "12345678901");
    await submit();
    expect([notice(), query<HTMLInputElement>("[name=accountId]")?.value]).toEqual([shown, "12345678901"]);
  });

  it("lifts at once, reloads and names the entry; a second submission sends a second request", async () => {
    // Never resolved, so both submissions are still running when the entry is lifted.
    const pending = deferred();
    const opened = await openAbuseDb(
      admin,
      (request) => (pathOf(request) === "POST admin/abuse-bans" ? pending.promise : undefined),
      [{ banId: "ban/1", reasonCode: "OTHER", createdAt: "2026-01-02T10:00:00.000Z" }],
    );
    await submit();
    await submit();
    // A running submission does not block the next one.
    expect(opened.sent("POST admin/abuse-bans")).toHaveLength(2);
    opened.order.length = 0;
    await click("[data-lift]");
    await act(async () => undefined);
    const lift = opened.requests.find((request) => request.method === "DELETE");
    // The id "ban/1" must stay one segment; split at its slash, the path would point elsewhere.
    // The joined text in order cannot show this.
    expect([lift?.path, lift?.query]).toEqual([["admin", "abuse-bans", "ban/1"], { actorId: "00000000007" }]);
    expect(opened.order).toEqual(["DELETE admin/abuse-bans/ban/1", "GET admin/abuse-bans", "GET admin/users", "onRefreshCentral"]);
    expect(notice()).toBe("Bann-Eintrag ban/1 aus der Missbrauchsdatenbank entfernt.");
  });
});
