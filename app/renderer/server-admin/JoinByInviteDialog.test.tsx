// The join dialog against a stand-in of the central service's preview answers and of the shell.
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLanguage, setLanguage, type UserRecord } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { INVITE_CHECK_FAILED, INVITE_MISSING, INVITE_UNRESOLVED, type PreviewFetch } from "./invitePreview.ts";
import { JOIN_BY_INVITE_FAILED, JoinByInviteDialog, SAMPLE_INVITE_LINK, type JoinByInviteDialogProps } from "./JoinByInviteDialog.tsx";

/**
 * Exercises the join dialog from the outside, through its fields, buttons and callbacks, with the
 * network replaced by prepared answers. A test draws the dialog with a few props of its own, types
 * and submits an invite, and then looks at the requests made, the card, the error line or the
 * callbacks. Every action goes through a helper that waits until pending promises have settled, so
 * the checks after it see the finished drawing. All tests use the same mounted root, and the texts
 * are looked up in German except in the last group, which switches the language and puts it back.
 */
const testRoot = mountedTestRoot();

/**
 * Turns a missing element into an immediate failure with a readable message, and removes null from
 * the type so the tests need no casts.
 */
const must = <T,>(value: T | null | undefined): T => {
  if (value === null || value === undefined) throw new Error("the element is not drawn");
  return value;
};

/**
 * A Response body can be read once, so each preview that a test wants to read needs a Response of
 * its own.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/**
 * The address has mixed letter case on purpose: the tests for joined servers compare it with
 * all-lower and all-upper spellings. There is no icon or banner, so a card drawn from it contains
 * no picture.
 */
const basePreview = {
  inviteCode: "NORD42",
  name: "Nordlicht",
  address: "Nord.Example:4100",
  onlineCount: 7,
  maxUsers: 50,
};

type Answer = Response | Error | Promise<Response>;

/** Answers the preview requests in turn (the last one repeats) and records their addresses. */
function central(...answers: Answer[]) {
  // Shared by the fake fetch and the test, so the test can read the addresses after the fact.
  const calls: string[] = [];
  const fetch: PreviewFetch = vi.fn((input: string) => {
    calls.push(input);
    // With two answers, the first request takes the first one off the list and later requests all
    // get the second. The repeated answer is the same object, not a copy.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    // An Error stands for a request that never got an answer, which fetch reports by rejecting. A
    // refusal by the service is a Response with an error status instead.
    if (answer instanceof Error) return Promise.reject(answer);
    // A promise passes through unchanged, which lets a test decide when the answer arrives. The
    // 404 applies only when central was called with no answers at all.
    return Promise.resolve(answer ?? json(404, {}));
  });
  return { fetch, calls };
}

/**
 * Given fields override the base ones. A field set to undefined vanishes from the JSON text, which
 * is how a test removes inviteCode.
 */
const previewAnswer = (fields: Record<string, unknown> = {}) => json(200, { preview: { ...basePreview, ...fields } });

/**
 * The blank in "u 1" makes the encoding visible: it has to appear as u%201 in the request address.
 */
const user = (fields: Record<string, unknown> = {}): UserRecord => ({ id: "u 1", ...fields });

/**
 * Fills in the props a test does not care about and returns the full set, so the test can check
 * the default mocks or draw again with the same callbacks.
 */
async function draw(props: Partial<JoinByInviteDialogProps> = {}) {
  const all: JoinByInviteDialogProps = {
    currentUser: user(),
    joinedAddresses: [],
    onClose: vi.fn(),
    onJoinByInvite: vi.fn(() => Promise.resolve()),
    onSwitchToCreate: vi.fn(),
    fetch: central(previewAnswer()).fetch,
    ...props,
  };
  // Rendering goes through inTurn as well, because a handed-in invite code already starts a
  // request when the dialog appears.
  await inTurn(() => testRoot.root.render(<JoinByInviteDialog {...all} />));
  return all;
}

// Each action waits one turn of the event loop, so that what it awaits has settled.
const inTurn = (action: () => void) =>
  act(async () => {
    action();
    // The timer fires after the promise callbacks queued so far, and waiting for it inside act
    // makes React apply the resulting state changes before the test goes on.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

const container = () => testRoot.container;
/**
 * Found by its placeholder, so the sample link must stay the placeholder of the invite field.
 */
const inviteField = () => must(container().querySelector<HTMLInputElement>(`input[placeholder="${SAMPLE_INVITE_LINK}"]`));
const passwordField = () => container().querySelector<HTMLInputElement>('input[type="password"]');
const buttons = () => [...container().querySelectorAll("button")];
/**
 * Compares the whole text of the button, and gives null instead of throwing, because several tests
 * check that a button is absent.
 */
const button = (text: string) => buttons().find((candidate) => candidate.textContent === text) ?? null;
const errorLine = () => container().querySelector('[role="alert"]')?.textContent ?? null;
const card = () => container().querySelector(".dravik-invite-preview");
const type = (input: HTMLInputElement, value: string) =>
  inTurn(() => {
    // React remembers the last value set through the element itself and ignores an input event
    // that brings no change. Calling the prototype's setter goes past that record, so the event
    // below counts as real typing.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
const click = (element: Element) => inTurn(() => element.dispatchEvent(new MouseEvent("click", { bubbles: true })));
/**
 * Sends the event to the form and not through the button, so it also gets through while the button
 * is disabled. The test with blanks depends on this.
 */
const submitPreview = () => inTurn(() => must(inviteField().form).dispatchEvent(new Event("submit", { bubbles: true, cancelable: true })));

/**
 * Typing and submitting are two separate turns, so the submission sees the text from the drawing
 * before it.
 */
async function previewOf(text: string) {
  await type(inviteField(), text);
  await submitPreview();
}

describe("the preview request", () => {
  it("asks for nothing when only blanks were typed", async () => {
    const service = central(previewAnswer());
    await draw({ fetch: service.fetch });
    // The submission is forced although the button is disabled, which shows that the handler
    // itself refuses blanks, as Enter in the field might also reach it.
    await previewOf("   ");
    expect(errorLine()).toBe(INVITE_MISSING);
    expect(service.calls).toEqual([]);
    expect(button("Vorschau laden")?.disabled).toBe(true);
  });

  // Outer blanks are cut off, inner ones kept. In "a b&c" the blank becomes %20 and the sign %26,
  // so the text cannot start a second query parameter.
  it.each([
    ["a link", "  https://quillmar.app/invite/NORD42 ", "https%3A%2F%2Fquillmar.app%2Finvite%2FNORD42"],
    ["a bare code", "NORD42", "NORD42"],
    ["a text with blanks and signs", "a b&c", "a%20b%26c"],
  ])("sends %s unchanged as the invite, with the user's id", async (_case, typed, sent) => {
    const service = central(previewAnswer());
    await draw({ fetch: service.fetch });
    await previewOf(typed);
    expect(service.calls).toEqual([`/api/direct-server/invite-preview?invite=${sent}&userId=u%201`]);
  });

  it("leaves out the user id when there is none", async () => {
    const service = central(previewAnswer());
    // The whole address is compared, so an empty or "null" userId parameter would fail here.
    await draw({ fetch: service.fetch, currentUser: null });
    await previewOf("NORD42");
    expect(service.calls).toEqual(["/api/direct-server/invite-preview?invite=NORD42"]);
  });

  it("previews a handed-in code at once, and again for another signed-in user", async () => {
    const service = central(previewAnswer());
    // No submission follows: the code appears trimmed in the field and the request goes out by
    // itself.
    const props = await draw({ fetch: service.fetch, initialInviteCode: "  NORD42  " });
    expect(inviteField().value).toBe("NORD42");
    expect(service.calls).toEqual(["/api/direct-server/invite-preview?invite=NORD42&userId=u%201"]);
    expect(card()?.textContent).toContain("Nordlicht");
    // Rendering into the same root keeps the dialog mounted and changes just the user, so the new
    // request must come from that change and not from a fresh start.
    await inTurn(() => testRoot.root.render(<JoinByInviteDialog {...props} currentUser={user({ id: "u2" })} />));
    expect(service.calls.at(-1)).toBe("/api/direct-server/invite-preview?invite=NORD42&userId=u2");
  });

  it.each([
    ["the body's error", json(404, { error: "Einladungslink ungültig oder abgelaufen." }), "Einladungslink ungültig oder abgelaufen."],
    ["the summary without one", json(502, { detail: "x" }), INVITE_UNRESOLVED],
  ])("shows %s for a refused preview and removes the shown one", async (_case, refusal, shown) => {
    // The first request gets a good preview and the second the refusal, so the test can tell a
    // removed card from one that never appeared.
    await draw({ fetch: central(previewAnswer(), refusal).fetch });
    await previewOf("NORD42");
    expect(card()).not.toBeNull();
    await submitPreview();
    expect(errorLine()).toBe(shown);
    expect(card()).toBeNull();
  });

  // Neither case is a verdict on the invite: one request never arrived, the other body was not
  // JSON despite status 200. The card therefore stays, unlike after a refusal.
  it.each([
    ["a failed request", new TypeError("Failed to fetch")],
    ["an unreadable body", new Response("<html>", { status: 200 })],
  ])("reports %s and keeps the preview shown before", async (_case, failure) => {
    await draw({ fetch: central(previewAnswer(), failure).fetch });
    await previewOf("NORD42");
    await submitPreview();
    expect(errorLine()).toBe(INVITE_CHECK_FAILED);
    expect(card()?.textContent).toContain("Nordlicht");
  });

  it("drops a preview that arrives after the field was edited", async () => {
    // The empty function only satisfies the compiler. The executor on the next line runs at once
    // and puts the real resolver in its place.
    let answer: (response: Response) => void = () => undefined;
    const late = new Promise<Response>((resolve) => (answer = resolve));
    await draw({ fetch: central(late).fetch });
    await previewOf("NORD42");
    await type(inviteField(), "SUED7");
    // The answer belongs to NORD42 while the field already says SUED7, so drawing it would show a
    // server that no longer matches the text.
    await inTurn(() => answer(previewAnswer()));
    expect(card()).toBeNull();
    // Editing also has to end the waiting state, or the new text could not be previewed.
    expect(button("Vorschau laden")?.disabled).toBe(false);
  });
});

describe("the preview card", () => {
  it("draws the fallbacks of a sparse preview and counts against 100 without maxUsers", async () => {
    // Carries a name and nothing else, so each other value on the card has to come from a
    // fallback.
    await draw({ fetch: central(json(200, { preview: { name: "Leer" } })).fetch });
    await previewOf("LEER1");
    const text = card()?.textContent ?? "";
    expect(card()?.querySelector(".dravik-invite-preview__icon")?.textContent).toBe("SV");
    expect(text).toContain("Öffentlicher / Eingeladener Community-Server auf Quillmar.");
    expect(text).toContain("0 / 100");
    expect(text).toContain("Community · Deutsch");
    expect(text).toContain("EU-Central");
    expect(card()?.querySelector(".dravik-invite-preview__tags")).toBeNull();
    expect(passwordField()).toBeNull();
  });

  it("draws the preview's own values", async () => {
    // The number 3 among the tags is deliberate: it has to be dropped, leaving "#aurora" and
    // "#nacht". The figures 7 and 50 come from the base preview.
    const fields = { icon: "NL", description: "Polarlichter", category: "Hobby", language: "English", region: "US-East", tags: ["aurora", 3, "nacht"] };
    await draw({ fetch: central(previewAnswer(fields)).fetch });
    await previewOf("NORD42");
    const text = card()?.textContent ?? "";
    expect(card()?.querySelector(".dravik-invite-preview__icon")?.textContent).toBe("NL");
    expect(text).toContain("Polarlichter");
    expect(text).toContain("7 / 50");
    expect(text).toContain("Hobby · English");
    expect(text).toContain("US-East");
    expect([...must(card()).querySelectorAll(".dravik-invite-preview__tags li")].map((tag) => tag.textContent)).toEqual(["#aurora", "#nacht"]);
  });

  it("draws an icon that is an image address as a picture, not as its text", async () => {
    await draw({ fetch: central(previewAnswer({ icon: "/assets/default-server-icon.svg" })).fetch });
    await previewOf("BILD42");
    const icon = must(card()?.querySelector(".dravik-invite-preview__icon") ?? null);
    // Empty text proves that the address was not printed next to the picture or in place of it.
    expect(icon.textContent).toBe("");
    expect(icon.querySelector("img")?.getAttribute("src")).toBe("/assets/default-server-icon.svg");
  });

  // Null means that no picture is drawn at all. The other parts of the card are not affected by an
  // address that is not accepted.
  it.each([
    ["a web address", "https://cdn.example/banner.png", "https://cdn.example/banner.png"],
    ["a script address", "javascript:alert(1)", null],
    ["a data address", "data:image/svg+xml,<svg onload=alert(1)>", null],
    ["an address with credentials", "https://user:pw@cdn.example/b.png", null],
  ])("draws the banner of %s only when it is an accepted image address", async (_case, banner, drawn) => {
    await draw({ fetch: central(previewAnswer({ banner })).fetch });
    await previewOf("NORD42");
    // The base preview has no icon picture, so the first img in the card can only be the banner.
    const image = card()?.querySelector("img") ?? null;
    expect(image?.getAttribute("src") ?? null).toBe(drawn);
    if (image) expect(image.getAttribute("referrerpolicy")).toBe("no-referrer");
  });

  it("hides a banner that cannot be loaded", async () => {
    await draw({ fetch: central(previewAnswer({ banner: "https://cdn.example/gone.png" })).fetch });
    await previewOf("NORD42");
    // The failure is played by hand, so the test does not depend on a real image request.
    await inTurn(() => must(must(card()).querySelector("img")).dispatchEvent(new Event("error")));
    expect(card()?.querySelector("img")).toBeNull();
  });

  // Only the two younger groups are kept out. A user whose age group is unknown is treated like an
  // adult here, so undefined belongs in the list.
  it.each([
    ["16_17", true],
    ["UNDER_16", true],
    ["18_PLUS", false],
    [undefined, false],
  ])("keeps a user of age group %s out of an 18+ server: %s", async (ageGroup, blocked) => {
    await draw({ currentUser: user({ ageGroup }), fetch: central(previewAnswer({ isAgeRestricted: true })).fetch });
    await previewOf("NORD42");
    expect(card()?.textContent).toContain("18+ Altersbeschränkt");
    const notice = card()?.textContent?.includes("Jugendschutz (16–17): Dieser Server ist als 18+ gekennzeichnet.") ?? false;
    expect(notice).toBe(blocked);
    // Notice and button exclude each other: whenever one is drawn, the other must be missing.
    expect(button("Beitreten") === null).toBe(blocked);
  });

  // Three independent sources can mark a server as joined, and one is enough. The first two hold
  // the base address in another letter case, so the comparison must ignore case.
  it.each([
    ["joinedAddresses in other letter case", { joinedAddresses: ["nord.example:4100"] }, {}],
    ["the user's own joined addresses", { currentUser: user({ joinedServerAddresses: ["NORD.EXAMPLE:4100"] }) }, {}],
    ["the preview's own word", {}, { isJoined: true }],
  ])("counts a server as joined by %s, and still joins it", async (_case, props, fields) => {
    const onJoinByInvite = vi.fn(() => Promise.resolve());
    await draw({ ...props, onJoinByInvite, fetch: central(previewAnswer(fields)).fetch });
    await previewOf("https://quillmar.app/invite/NORD42");
    // Takes the first badge, which works because the card draws the joined badge ahead of the 18+
    // one.
    expect(container().querySelector(".dravik-invite-preview__badge")?.textContent).toBe("Beigetreten");
    await click(must(button("Beigetreten")));
    // The code from the preview is sent, not the link that was typed.
    expect(onJoinByInvite).toHaveBeenCalledWith("NORD42", undefined);
  });
});

describe("joining", () => {
  it("passes the typed text itself when there is no preview", async () => {
    const props = await draw({ fetch: central(new TypeError("offline")).fetch });
    // Nothing is submitted, so no card exists and the button clicked next is the dialog's own. The
    // typed text arrives trimmed but otherwise unchanged.
    await type(inviteField(), "  dravik://invite/NORD42 ");
    await click(must(button("Beitreten")));
    expect(props.onJoinByInvite).toHaveBeenCalledWith("dravik://invite/NORD42", undefined);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it("offers no join without text", async () => {
    await draw();
    await type(inviteField(), "  ");
    expect(button("Beitreten")).toBeNull();
  });

  // The invite code takes precedence over the address, and both take precedence over the typed
  // link once a preview is there.
  it.each([
    ["the preview's invite code", {}, "NORD42"],
    ["the preview's address without a code", { inviteCode: undefined }, "Nord.Example:4100"],
  ])("joins with %s and the typed password", async (_case, fields, sent) => {
    const props = await draw({ fetch: central(previewAnswer({ ...fields, requiresPassword: true })).fetch });
    await previewOf("https://quillmar.app/invite/NORD42");
    expect(card()?.textContent).toContain("Server-Passwort erforderlich");
    // The blank inside the password must arrive as typed.
    await type(must(passwordField()), "geheim 1");
    await click(must(button("Beitreten")));
    expect(props.onJoinByInvite).toHaveBeenCalledWith(sent, "geheim 1");
  });

  it("passes no password when the field stayed empty", async () => {
    const props = await draw({ fetch: central(previewAnswer({ requiresPassword: true })).fetch });
    await previewOf("NORD42");
    await click(must(button("Beitreten")));
    // An empty field has to reach the shell as undefined, not as an empty string, even though this
    // server asks for a password.
    expect(props.onJoinByInvite).toHaveBeenCalledWith("NORD42", undefined);
  });

  // An Error with an empty message counts as having none, so the general text takes over.
  it.each([
    ["the shell's message", new Error("Falsches Server-Passwort."), "Falsches Server-Passwort."],
    ["the summary without one", new Error(""), JOIN_BY_INVITE_FAILED],
  ])("shows %s when joining fails and keeps what was entered", async (_case, failure, shown) => {
    const props = await draw({ onJoinByInvite: vi.fn(() => Promise.reject(failure)), fetch: central(previewAnswer({ requiresPassword: true })).fetch });
    await previewOf("NORD42");
    await type(must(passwordField()), "falsch");
    await click(must(button("Beitreten")));
    expect(errorLine()).toBe(shown);
    // The dialog has to stay open after a failure, so that the user can correct the password
    // without fetching the preview again.
    expect(props.onClose).not.toHaveBeenCalled();
    expect(inviteField().value).toBe("NORD42");
    expect(passwordField()?.value).toBe("falsch");
    expect(card()?.textContent).toContain("Nordlicht");
  });

  it("runs one join at a time, with the buttons disabled meanwhile", async () => {
    // The promise stays open until finish is called, which holds the dialog in its joining state
    // while the checks run.
    let finish: () => void = () => undefined;
    const onJoinByInvite = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await draw({ onJoinByInvite });
    await previewOf("NORD42");
    // The element is kept instead of looked up again, so that both clicks hit the same button
    // whatever its label says by then.
    const join = must(button("Beitreten"));
    await click(join);
    await click(join);
    expect(onJoinByInvite).toHaveBeenCalledTimes(1);
    expect(join.disabled).toBe(true);
    expect(button("Vorschau laden")?.disabled).toBe(true);
    // Lets the join end within this test, so its last state changes happen inside act and not
    // during the next one.
    await inTurn(() => finish());
  });

  it("leads on to the setup dialog after closing itself", async () => {
    const order: string[] = [];
    // Both callbacks write into one list, because two separate mocks would show that each was
    // called but not which came first.
    await draw({ onClose: () => void order.push("close"), onSwitchToCreate: () => void order.push("create") });
    await click(must(button("Eigenen Server hinzufügen →")));
    expect(order).toEqual(["close", "create"]);
  });

  it("is labelled as a modal dialog and closes on Escape", async () => {
    const props = await draw();
    const dialog = must(container().querySelector('[role="dialog"]'));
    expect(dialog.getAttribute("aria-label")).toBe("Community-Server beitreten");
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // The key is sent to the window and not to an element, so closing works without the focus
    // being in the dialog.
    await inTurn(() => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("in English", () => {
  // The language is shared by the whole module, so it has to go back to German or later tests
  // would not find their texts.
  afterEach(() => act(() => void setLanguage("de")));

  it("shows a server's ban through its catalogue template, with the reason as the server sent it", async () => {
    // The catalogue is loaded before the switch, so the dialog is drawn in English from the start.
    await loadLanguage("en");
    await act(async () => void setLanguage("en"));
    await draw({ onJoinByInvite: vi.fn(() => Promise.reject(new Error("Du bist auf diesem Server gebannt. Grund: Werbung"))) });
    await previewOf("NORD42");
    await click(must(button("Join")));
    // The fixed part of the message is translated while the reason "Werbung" stays in German,
    // since it is free text from the server.
    expect(errorLine()).toBe("You are banned from this server. Reason: Werbung");
  });
});
