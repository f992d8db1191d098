// The support centre over a scripted central service: which ticket it selects and when it shows
// the form, the reply bar by status, what the writes send and keep, the notice timers, the age
// template, records the service got wrong, and the package cards.
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { readOrder, type ShopOrder } from "../shopRecords.ts";
import { fillAgeChangeRequest } from "./ageChangeRequest.ts";
import { PurchasedPackageCard } from "./PurchasedPackageCard.tsx";
import { SupportCenter } from "./SupportCenter.tsx";
import type { SupportSection } from "./SupportHeader.tsx";

/**
 * What a scripted route yields: an answer is returned to the component, an Error is thrown to
 * imitate a request that got no answer.
 */
type Reply = CentralAnswer | Error;
/**
 * A function route can compute its reply from the request or return a promise, which lets a test
 * hold an answer back until it chooses to release it.
 */
type Route = Reply | ((request: CentralRequest) => Reply | Promise<Reply>);

/**
 * Builds an answer whose error field mirrors a string error in the body: answer({ error: "Ticket
 * ist gesperrt." }, 403) carries that text, while answer({}, 500) and a body of "not JSON" carry
 * null.
 */
const answer = (body: Record<string, unknown> | "not JSON", status = 200): CentralAnswer => ({
  status,
  body,
  error: body !== "not JSON" && typeof body.error === "string" ? body.error : null,
});

/**
 * A complete ticket record with one message. change is spread last, so a test can override any
 * field, also with a value of the wrong type such as messages: "none".
 */
const ticket = (id: string, change: Record<string, unknown> = {}) => ({
  id,
  status: "OPEN",
  priority: "NORMAL",
  category: "TECHNICAL",
  subject: `Betreff ${id}`,
  createdAt: "2026-12-01T10:00:00.000Z",
  updatedAt: "2026-12-02T10:00:00.000Z",
  messages: [{ id: `${id}-m1`, senderUsername: "ada", isStaff: false, createdAt: "2026-12-01T10:00:00.000Z", content: `Text ${id}` }],
  ...change,
});
/**
 * Has no age fields, which is why the template filled in for this user says "unbekannt".
 */
const ada: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada" };

const testRoot = mountedTestRoot();
/**
 * Waits one timer turn inside act, so promises that are already settled run their handlers and
 * React applies the resulting updates before the test reads the page. It needs the real setTimeout
 * and would hang under fake timers.
 */
const flush = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

// Runs after failed tests too. Fake timers left on would make flush in the next test wait forever.
afterEach(() => vi.useRealTimers());

/**
 * Mounts the support centre over a table of routes and returns once the first loads have settled.
 * A route that is still pending doesn't block it. The returned object gives access to the recorded
 * requests, the table and the announcements heard.
 */
async function openSupport(routes: Record<string, Route> = {}, initialSection: SupportSection = "SUPPORT") {
  const requests: CentralRequest[] = [];
  // The defaults describe a user with empty lists and writes that succeed. Routes from the test
  // are spread last and replace them. send looks the table up on each call, so a test may swap an
  // entry later to change what a reload returns.
  const table: Record<string, Route> = {
    "support/tickets/my": answer({ tickets: [] }),
    "feedback/my": answer({ feedback: [] }),
    "shop/my-orders": answer({ orders: [] }),
    "support/tickets": answer({ ticket: { id: "TKT-9" } }, 201),
    feedback: answer({ ok: true }, 201),
    ...routes,
  };
  const send = async (request: CentralRequest): Promise<CentralAnswer> => {
    // Recorded before the route is consulted, so requests that fail or stay pending are in the
    // list too.
    requests.push(request);
    const key = request.path.join("/");
    // An exact path wins. Any other path ending in /messages falls back to the "messages" entry,
    // which spares the reply tests a route for each ticket id.
    const route = table[key] ?? (key.endsWith("/messages") ? table["messages"] : undefined);
    const reply = typeof route === "function" ? await route(request) : route;
    // A missing route fails like a lost connection, with the path in the error text.
    if (reply === undefined || reply instanceof Error) throw reply ?? new Error(`no route ${key}`);
    return reply;
  };
  // A CustomEvent without detail carries null.
  const heard: unknown[] = [];
  // Collects the detail of each announcement, so the length of heard also tells how often the
  // event was fired.
  const onAdminUpdated = (event: Event) => heard.push((event as CustomEvent<unknown>).detail);
  window.addEventListener("dravik:admin-updated", onAdminUpdated);
  // Each call renders into the same root with the same send function, so the mounted component
  // keeps its state and sees a new section as a prop change.
  const render = (section: SupportSection) => testRoot.root.render(<SupportCenter currentUser={ada} initialSection={section} onClose={() => undefined} send={send} />);
  await act(async () => render(initialSection));
  // Lets the answers to the requests made on mounting arrive before the test looks at the page.
  await flush();
  return {
    requests,
    table,
    heard,
    rerender: (section: SupportSection) => act(async () => render(section)),
    // Returns the bodies of the POST requests to one path. An empty array therefore proves that
    // nothing was sent there, and a single entry that it was sent once.
    posts: (path: string) => requests.filter((request) => request.method === "POST" && request.path.join("/") === path).map((request) => request.body),
    // Takes this view's listener off window again. The listener outlives the rendered component,
    // so each test that opens a view calls this at its end.
    done: () => window.removeEventListener("dravik:admin-updated", onAdminUpdated),
  };
}

const query = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * Null means the element is missing, "" means it is there but empty.
 */
const text = (selector: string) => query(selector)?.textContent ?? null;
const click = async (selector: string) => {
  const target = query(selector);
  // Fails at once with the selector, instead of letting the test go on as if the click had
  // happened.
  if (target === null) throw new Error(`nothing at ${selector}`);
  await act(async () => target.click());
  await flush();
};
/**
 * Enters a value the way React notices it, for inputs, textareas and selects alike. It doesn't
 * wait for requests, as typing alone is expected to start none.
 */
function type(selector: string, value: string) {
  const field = query<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector);
  if (field === null) throw new Error(`nothing at ${selector}`);
  // The value property is defined separately on each element class, and its setter works only on
  // elements of that class.
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : field instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
  act(() => {
    // React keeps track of the value by placing its own property on the element. Assigning
    // field.value would update that record too, and React would then see no change and skip
    // onChange. The prototype's setter goes around it.
    Object.getOwnPropertyDescriptor(prototype, "value")?.set?.call(field, value);
    // React listens at the root, so the event has to bubble. Selects report a choice by change,
    // text fields report typing by input.
    field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}
const value = (selector: string) => query<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector)?.value;
const shownTicketId = () => query("[data-ticket]")?.getAttribute("data-ticket") ?? null;
/**
 * Returns all marked rows rather than the first, so a second row marked by mistake would fail the
 * comparison.
 */
const currentRows = () => [...document.querySelectorAll("[data-ticket-row][aria-current='true']")].map((row) => row.getAttribute("data-ticket-row"));
/**
 * Fires the same event the component sends after a successful write. The view's own listener hears
 * it as well and adds an entry to heard.
 */
const announce = () => act(async () => void window.dispatchEvent(new CustomEvent("dravik:admin-updated")));

describe("the ticket selection", () => {
  it("selects the first ticket after the first load", async () => {
    const view = await openSupport({ "support/tickets/my": answer({ tickets: [ticket("T-1"), ticket("T-2")] }) });
    expect(shownTicketId()).toBe("T-1");
    // The row mark and the detail pane are computed separately, so both are checked.
    expect(currentRows()).toEqual(["T-1"]);
    expect(text("[data-support-tab='SUPPORT']")).toBe("Support-Tickets (2)");
    view.done();
  });

  it("keeps the form when it was opened before the first list arrived", async () => {
    // The promise callback runs at once and replaces this placeholder before anything can call it.
    let release: (reply: Reply) => void = () => undefined;
    const pending = new Promise<Reply>((resolve) => {
      release = resolve;
    });
    // The list request is still open when this returns, which gives the test time to open the form
    // first.
    const view = await openSupport({ "support/tickets/my": () => pending });
    await click("[data-new-ticket]");
    // The first list to arrive would normally select its first ticket, here T-1. The form the user
    // already opened has to prevent that.
    await act(async () => release(answer({ tickets: [ticket("T-1")] })));
    await flush();
    expect(query("[data-ticket-form]")).not.toBeNull();
    expect(shownTicketId()).toBeNull();
    expect(currentRows()).toEqual([]);
    view.done();
  });

  it("shows the form and selects nothing when the selected ticket left a reloaded list", async () => {
    const view = await openSupport({ "support/tickets/my": answer({ tickets: [ticket("T-1"), ticket("T-2")] }) });
    // The first load has selected T-1. The next reload no longer contains it, while T-2 is still
    // there and must not be selected in its place.
    view.table["support/tickets/my"] = answer({ tickets: [ticket("T-2")] });
    await announce();
    await flush();
    expect(query("[data-ticket-form]")).not.toBeNull();
    expect(currentRows()).toEqual([]);
    await click("[data-cancel-ticket]");
    // Cancelling leaves the form for a ticket that still exists, here the only one remaining.
    expect(shownTicketId()).toBe("T-2");
    view.done();
  });

  it("shows no rows and no way back for a user without tickets", async () => {
    const view = await openSupport();
    expect(document.body.textContent).toContain("Noch keine Support-Tickets vorhanden.");
    expect(query("[data-ticket-form]")).not.toBeNull();
    // With no tickets the form is all there is to show, so a cancel button would lead nowhere.
    expect(query("[data-cancel-ticket]")).toBeNull();
    view.done();
  });
});

describe("the ticket view", () => {
  // CLOSED alone ends the conversation. A RESOLVED ticket can still be answered.
  it.each<[string, boolean]>([
    ["CLOSED", false],
    ["RESOLVED", true],
    ["WAITING_FOR_USER", true],
  ])("a %s ticket shows the reply bar: %s", async (status, replies) => {
    const view = await openSupport({ "support/tickets/my": answer({ tickets: [ticket("T-1", { status })] }) });
    expect(query("[data-reply-bar]") !== null).toBe(replies);
    expect(query("[data-ticket-closed]") !== null).toBe(!replies);
    view.done();
  });

  it("shows service texts as text, and no badge for an unknown status", async () => {
    // Holds an HTML tag, a Markdown link and a line break, so HTML parsing, link detection and
    // lost whitespace would each show up in the checks below.
    const content = '<img src=x onerror="alert(1)"> [Link](https://evil.example)\nzweite Zeile';
    const messages = [{ id: "m1", senderUsername: "staff", isStaff: true, createdAt: "", content }];
    const view = await openSupport({ "support/tickets/my": answer({ tickets: [ticket("T-1", { status: "ESCALATED", subject: "<b>fett</b>", messages })] }) });
    const detail = query("[data-ticket]");
    // The search covers the subject too, whose <b> must not turn into an element.
    expect(detail?.querySelector("img, a, b")).toBeNull();
    expect(detail?.querySelector(".dravik-support-message__content")?.textContent).toBe(content);
    expect(detail?.querySelector("h3")?.textContent).toBe("<b>fett</b>");
    // Counts badges in the whole document, so the list row is covered along with the ticket's
    // header.
    expect(document.querySelectorAll(".dravik-support-badge")).toHaveLength(0);
    view.done();
  });

  it("reads only the records of a list and counts missing messages as none", async () => {
    // Null and the bare string are dropped, and the one real record survives although its messages
    // field is no array.
    const view = await openSupport({ "support/tickets/my": answer({ tickets: [null, "T-0", ticket("T-1", { messages: "none" })] }) });
    expect([...document.querySelectorAll("[data-ticket-row]")].map((row) => row.getAttribute("data-ticket-row"))).toEqual(["T-1"]);
    expect(document.querySelectorAll(".dravik-support-message")).toHaveLength(0);
    view.done();
  });
});

describe("replies", () => {
  it("sends the trimmed reply to the ticket shown, by Enter but not Shift+Enter, then empties the field", async () => {
    // The id contains a space and a slash. The request carries its path as separate parts, and the
    // id has to arrive there unescaped for the joined path below to match.
    const view = await openSupport({ "support/tickets/my": answer({ tickets: [ticket("T 1/2"), ticket("T-2")] }), messages: answer({ ok: true }) });
    type("[data-reply-bar] textarea", "  Danke!  ");
    const press = (shiftKey: boolean) =>
      act(async () => void query("[data-reply-bar] textarea")?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", shiftKey, bubbles: true, cancelable: true })));
    await press(true);
    // The draft is not blank at this point, so it is Shift alone that keeps it from being sent.
    expect(view.posts("support/tickets/T 1/2/messages")).toEqual([]);
    await press(false);
    await flush();
    expect(view.posts("support/tickets/T 1/2/messages")).toEqual([{ content: "Danke!" }]);
    expect(value("[data-reply-bar] textarea")).toBe("");
    // One announcement without detail, fired after the reply went through.
    expect(view.heard).toEqual([null]);
    view.done();
  });

  // A refusal shows the service's own text if it has one and a fixed text otherwise. An unreadable
  // body counts as a network error even with status 200, just like no answer at all.
  it.each<[string, Reply, string]>([
    ["a refusal with its text", answer({ error: "Ticket ist gesperrt." }, 403), "Ticket ist gesperrt."],
    ["a refusal without text", answer({}, 500), "Antwort konnte nicht gesendet werden."],
    ["an answer that is no JSON", answer("not JSON"), "Netzwerkfehler beim Senden."],
    ["no answer", new Error("offline"), "Netzwerkfehler beim Senden."],
  ])("%s keeps the reply and shows its notice", async (_case, reply, notice) => {
    const view = await openSupport({ "support/tickets/my": answer({ tickets: [ticket("T-1")] }), messages: reply });
    type("[data-reply-bar] textarea", "Hallo");
    await click("[data-send-reply]");
    expect(text("[data-notice='err'] span")).toBe(notice);
    // The text survives each kind of failure, so the user can try again without retyping it.
    expect(value("[data-reply-bar] textarea")).toBe("Hallo");
    expect(view.heard).toEqual([]);
    view.done();
  });
});

describe("ticket creation", () => {
  // Each case fills the other field properly, so the refusal can come only from the blank one.
  // Spaces and line breaks count as blank.
  it.each<[string, string, string]>([
    ["a blank subject", "   ", "Beschreibung"],
    ["a blank description", "Betreff", " \n "],
  ])("%s is refused before sending", async (_case, subject, description) => {
    const view = await openSupport();
    type("input[name='subject']", subject);
    type("textarea[name='description']", description);
    await click("[data-submit-ticket]");
    expect(text("[data-notice='err'] span")).toBe("Bitte Betreff und Beschreibung ausfüllen.");
    expect(view.posts("support/tickets")).toEqual([]);
    view.done();
  });

  it("sends the trimmed form, keeps category and priority, selects the new ticket and announces it", async () => {
    const view = await openSupport();
    // Set after the empty first load, so it is the reload following the creation that brings these
    // tickets. The new one stands second on purpose: selecting simply the first ticket would show
    // T-1 and fail.
    view.table["support/tickets/my"] = answer({ tickets: [ticket("T-1"), ticket("TKT-9", { category: "SERVER_HELP" })] });
    type("select[name='category']", "SERVER_HELP");
    type("select[name='priority']", "URGENT");
    type("input[name='subject']", "  Server weg  ");
    type("textarea[name='description']", "  Seit heute.  ");
    await click("[data-submit-ticket]");
    expect(view.posts("support/tickets")).toEqual([{ category: "SERVER_HELP", priority: "URGENT", subject: "Server weg", description: "Seit heute." }]);
    expect(text("[data-notice='ok'] span")).toBe("Ticket TKT-9 wurde erstellt.");
    expect(shownTicketId()).toBe("TKT-9");
    expect(view.heard).toEqual([null]);
    // The ticket view has replaced the form, so the form must be opened again to see which values
    // were kept.
    await click("[data-new-ticket]");
    expect([value("select[name='category']"), value("select[name='priority']"), value("input[name='subject']"), value("textarea[name='description']")]).toEqual(["SERVER_HELP", "URGENT", "", ""]);
    view.done();
  });

  it("keeps the form when the answer is no JSON", async () => {
    // The status reports success but the body can't be read, so there is no ticket id to select
    // and the form has to treat it as a failure.
    const view = await openSupport({ "support/tickets": answer("not JSON", 201) });
    type("input[name='subject']", "Betreff");
    type("textarea[name='description']", "Text");
    await click("[data-submit-ticket]");
    expect(text("[data-notice='err'] span")).toBe("Netzwerkfehler beim Erstellen des Tickets.");
    expect([value("input[name='subject']"), value("textarea[name='description']")]).toEqual(["Betreff", "Text"]);
    expect(view.heard).toEqual([]);
    view.done();
  });

  it("fills the age template into the form without sending", async () => {
    const view = await openSupport();
    await click("[data-age-template]");
    expect(value("select[name='category']")).toBe("ACCOUNT");
    expect(value("input[name='subject']")).toBe("Antrag auf Altersänderung (Aktuell: unbekannt)");
    // The template only prepares the form. Sending stays a separate step for the user.
    expect(view.posts("support/tickets")).toEqual([]);
    view.done();
  });
});

describe("feedback", () => {
  it("sends the form, resets title, message, area and rating and keeps the category", async () => {
    const view = await openSupport({}, "FEEDBACK");
    await click("[data-feedback-category='PRAISE']");
    // Two stars differ from the five the form returns to, so the later "5/5" shows a real reset.
    await click("[data-star='2']");
    type("input[name='area']", " Sprachchat ");
    type("input[name='title']", " Toll ");
    type("textarea[name='message']", " Weiter so ");
    await click("[data-submit-feedback]");
    // The three texts are trimmed, and the rating goes out as a number.
    expect(view.posts("feedback")).toEqual([{ category: "PRAISE", rating: 2, area: "Sprachchat", title: "Toll", message: "Weiter so" }]);
    expect(text("[data-notice='ok'] span")).toBe("Vielen Dank! Dein Feedback wurde übermittelt.");
    expect(text("[data-rating]")).toBe("5/5");
    expect(query("[data-feedback-category='PRAISE']")?.getAttribute("aria-pressed")).toBe("true");
    expect([value("input[name='area']"), value("input[name='title']"), value("textarea[name='message']")]).toEqual(["", "", ""]);
    expect(view.heard).toEqual([null]);
    view.done();
  });

  it("refuses a blank message before sending", async () => {
    const view = await openSupport({}, "FEEDBACK");
    // With a title present, the missing message is the sole reason for the refusal.
    type("input[name='title']", "Titel");
    await click("[data-submit-feedback]");
    expect(text("[data-notice='err'] span")).toBe("Bitte Titel und Feedback-Nachricht eingeben.");
    expect(view.posts("feedback")).toEqual([]);
    view.done();
  });

  // Ratings are limited to 0 to 5 and cut down to whole stars: -3 draws none, 9 draws five, and
  // 3.7 draws three rather than four. A text that is no number draws none.
  it.each<[unknown, string]>([
    [-3, ""],
    [9, "★★★★★"],
    ["viele", ""],
    [3.7, "★★★"],
  ])("draws a rating of %j as %j", async (rating, stars) => {
    const entry = { id: "FB-1", status: "NEW", category: "OTHER", rating, title: "T", message: "M" };
    const view = await openSupport({ "feedback/my": answer({ feedback: [entry] }) }, "FEEDBACK");
    expect(text("[data-feedback='FB-1'] .dravik-support-stars")).toBe(stars);
    view.done();
  });

  it("lists entries with the staff's answer and an unknown status as written", async () => {
    const entry = { id: "FB-1", status: "ON_HOLD", category: "UX_UI", rating: 4, area: "", title: "Dunkler", message: "Bitte", adminResponse: "Kommt", reviewedByUsername: "mod" };
    const view = await openSupport({ "feedback/my": answer({ feedback: [entry] }) }, "FEEDBACK");
    // Feedback shows an unknown status by its raw code, whereas an unknown ticket status gets no
    // badge.
    expect(text("[data-feedback='FB-1'] .dravik-support-badge")).toBe("ON_HOLD");
    expect(text("[data-feedback='FB-1'] .dravik-support-stars")).toBe("★★★★");
    expect(text("[data-feedback-answer] p")).toBe("Antwort vom Quillmar-Team (@mod)");
    view.done();
  });
});

describe("sections and reloads", () => {
  it("switches to a new section from the shell but not back for the same one", async () => {
    const view = await openSupport();
    await click("[data-support-tab='FEEDBACK']");
    // The prop still has the value it was mounted with, so this render must not undo the tab the
    // user chose in between.
    await view.rerender("SUPPORT");
    expect(query("[data-feedback-form]")).not.toBeNull();
    // A changed prop does win over the user's choice.
    await view.rerender("PURCHASED_PACKAGES");
    expect(query(".dravik-support-packages")).not.toBeNull();
    view.done();
  });

  it("reloads all three lists on every announcement", async () => {
    const view = await openSupport();
    // Marks where the requests made on mounting end, so that only those caused by the announcement
    // are compared.
    const before = view.requests.length;
    await announce();
    await flush();
    // Sorted because the order in which the three lists are requested doesn't matter.
    expect(view.requests.slice(before).map((request) => request.path.join("/")).sort()).toEqual(["feedback/my", "shop/my-orders", "support/tickets/my"]);
    view.done();
  });
});

describe("the notice line", () => {
  it("is cleared 4 s after the first of two notices, also the later one", async () => {
    const view = await openSupport();
    // Switched on only after the view has opened, since flush needs the real setTimeout. Just
    // these two functions are replaced, which leaves the other scheduling functions alone.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Submits the empty form, which raises a notice without any request. It doesn't use click,
    // because the flush in there would wait on a fake timer.
    const submit = () => act(() => query<HTMLButtonElement>("[data-submit-ticket]")?.click());
    submit();
    act(() => void vi.advanceTimersByTime(3000));
    submit();
    expect(query("[data-notice]")).not.toBeNull();
    // The clock now stands at 3000 + 999 = 3999 ms after the first notice.
    act(() => void vi.advanceTimersByTime(999));
    expect(query("[data-notice]")).not.toBeNull();
    // At 4000 ms the first notice's timer runs out and clears the line, although the second notice
    // has been up for just 1000 ms. A new notice doesn't restart the wait.
    act(() => void vi.advanceTimersByTime(1));
    expect(query("[data-notice]")).toBeNull();
    view.done();
  });
});

describe("the age template", () => {
  // Age and mode come from different fields. The age group 16_17 without an age gives 17, UNDER_16
  // gives no age but still the minor mode, and a stored age of 19 doesn't override a minor group.
  it.each<[string, Partial<UserRecord>, string, string]>([
    ["a known age", { age: 30 }, "30 Jahre", "18+ Normaler Zugang"],
    ["the age group 16_17", { ageGroup: "16_17" }, "17 Jahre", "16–17 Safety Mode"],
    ["the status UNDER_16 without an age", { ageStatus: "UNDER_16" }, "unbekannt", "16–17 Safety Mode"],
    ["no age at all", {}, "unbekannt", "18+ Normaler Zugang"],
    ["an adult age with a minor group", { age: 19, ageGroup: "16_17" }, "19 Jahre", "16–17 Safety Mode"],
  ])("%s", (_case, fields, stored, mode) => {
    const filled = fillAgeChangeRequest({ ...ada, ...fields });
    expect(filled.category).toBe("ACCOUNT");
    expect(filled.priority).toBe("NORMAL");
    expect(filled.subject).toBe(`Antrag auf Altersänderung (Aktuell: ${stored})`);
    // Compared line by line, including the trailing space of the last two lines where the user
    // types the answer.
    expect(filled.description.split("\n")).toEqual([
      "Antrag auf Altersänderung:",
      `• Aktuell gespeichertes Alter: ${stored} (${mode})`,
      "• Neues / korrigiertes Alter (Jahre): ",
      "• Begründung für die Korrektur: ",
    ]);
  });
});

describe("the purchased-package card", () => {
  // A paid order without an expiry, passed through readOrder so the card gets a record as the shop
  // would read it. change is spread last and can also unset a field with undefined.
  const order = (change: Record<string, unknown>): ShopOrder =>
    readOrder({ id: "ord_1", packageName: "Quillmar Pro", maxUploadMb: 100, amountEur: 11.99, paymentMethod: "PAYPAL", createdAt: "2026-12-01T10:00:00.000Z", expiresAt: "", ...change }) as ShopOrder;
  // Renders one card and reads its price, its term and its tags in page order, leaving each test
  // to compare the part it is about.
  const card = async (change: Record<string, unknown>) => {
    await act(async () => testRoot.root.render(<PurchasedPackageCard order={order(change)} />));
    return { price: text("[data-package-price]"), term: text("[data-package-term]"), tags: [...document.querySelectorAll(".dravik-support-tag")].map((tag) => tag.textContent) };
  };
  // A missing amount counts as 0, and both read as granted by the team. A paid amount uses German
  // separators, so 1234.5 becomes 1.234,50 €.
  it.each<[string, Record<string, unknown>, string]>([
    ["amount 0", { amountEur: 0 }, "Von Quillmar vergeben (0,00 €)"],
    ["no amount", { amountEur: undefined }, "Von Quillmar vergeben (0,00 €)"],
    ["a paid amount", { amountEur: 1234.5 }, "1.234,50 €"],
  ])("price for %s", async (_case, change, price) => {
    expect((await card(change)).price).toBe(price);
  });

  // An expiry as far off as 2090 reads as permanent, the same as none. The expected date for 2027
  // is formatted at run time in the machine's own time zone, so the test doesn't depend on where
  // it runs.
  it.each<[string, string, string]>([
    ["no expiry", "", "Laufzeit: Dauerhaft gültig"],
    ["an expiry in 2090", "2090-06-01T00:00:00.000Z", "Laufzeit: Dauerhaft gültig"],
    ["an expiry in 2027", "2027-06-15T12:00:00.000Z", `Gültig bis: ${new Date("2027-06-15T12:00:00.000Z").toLocaleDateString("de-DE")}`],
  ])("term for %s", async (_case, expiresAt, term) => {
    expect((await card({ expiresAt })).term).toBe(term);
  });

  // The order of precedence: a staff grant wins even over a provider label, a label wins over the
  // payment method, and the raw method is the last resort.
  it.each<[string, Record<string, unknown>, string]>([
    ["a staff grant", { paymentMethod: "DRAVIK_ADMIN_GRANT", paymentProviderLabel: "Intern" }, "Von Quillmar zugewiesen"],
    ["a provider label", { paymentProviderLabel: "PayPal" }, "PayPal"],
    ["the raw method", {}, "PAYPAL"],
  ])("source badge for %s", async (_case, change, source) => {
    // Compares the first two tags, so further tags behind them don't affect this test.
    expect((await card(change)).tags.slice(0, 2)).toEqual(["100 MB Upload-Limit", source]);
  });
});
