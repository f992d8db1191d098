// The account, joined-servers and security sections inside the real workspace: the age ticket,
// the deletion, the user id and the password change, against a stubbed request function.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { SettingsWorkspace, type SettingsWorkspaceProps } from "../SettingsWorkspace.tsx";
import { workspaceProps } from "../testing/workspaceProps.ts";

const testRoot = mountedTestRoot();
/**
 * Stands in for a callback until a test assigns the real one.
 */
const noop = () => undefined;
/**
 * Changes the page address in happy-dom without loading anything. The cast is needed because the
 * Window type does not know happyDOM. Tests use it to switch between HTTPS, plain HTTP and
 * loopback.
 */
const setUrl = (url: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);

/**
 * Has no age group and no date of a user id change, so the account starts as unrestricted with an
 * editable user id.
 */
const ada: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada", email: "ada@quillmar.test", createdAt: "2024-03-01T10:00:00Z" };

/**
 * The change is spread last, so a test can replace currentUser as well.
 */
const props = (initialSection: string, change: Partial<SettingsWorkspaceProps> = {}) => workspaceProps(initialSection, { currentUser: ada, ...change });

/**
 * The async act lets effects and settled promises finish before the test goes on.
 */
const draw = (section: string, change: Partial<SettingsWorkspaceProps> = {}) =>
  act(async () => testRoot.root.render(<SettingsWorkspace {...props(section, change)} />));
/**
 * Looked up anew on each call, so a helper does not hold on to an element from an earlier render.
 */
const content = () => document.body.querySelector("[data-settings-workspace]") as HTMLElement;
/**
 * Matches the whole text or the whole aria-label. Despite the cast it yields undefined when
 * nothing matches, which the support entries test relies on.
 */
const button = (name: string) =>
  [...content().querySelectorAll("button")].find((entry) => entry.textContent === name || entry.getAttribute("aria-label") === name) as HTMLButtonElement;
/**
 * A missing button makes this throw, so a wrong name fails the test here.
 */
const click = (name: string) => act(async () => button(name).click());
/**
 * Unlike click, this does nothing when the entry is missing; the failure then shows in a later
 * step.
 */
const navigate = (entry: string) =>
  act(async () => [...document.body.querySelectorAll<HTMLButtonElement>("nav button")].find((item) => item.textContent === entry)?.click());
/**
 * Gives "" without a notice, so a failed comparison shows the expected text instead of a null
 * error.
 */
const notice = (kind: "success" | "error") => document.body.querySelector(`[data-settings-notice=${kind}] span`)?.textContent ?? "";
const field = (selector: string) => content().querySelector(selector) as HTMLInputElement;
/**
 * Compares only the start of the first span in each label. "Aktuelles Passwort" thus finds the
 * field in both the deletion panel and the password form, and "Neues Passwort (mind" keeps the new
 * password apart from its confirmation.
 */
const fieldOf = (label: string) =>
  [...content().querySelectorAll("label")].find((entry) => entry.querySelector("span")?.textContent?.startsWith(label))?.querySelector("input, textarea") as HTMLInputElement;

/**
 * React puts its own value setter on the element and ignores an input event whose value it has
 * already seen. Calling the prototype's setter goes around that, so onChange runs. The event must
 * bubble because React listens at the root.
 */
async function type(input: HTMLInputElement | HTMLTextAreaElement, text: string) {
  await act(async () => {
    const prototype = input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(prototype, "value")?.set?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Unlike submit(), requestSubmit() fires the submit event that the React handlers wait for.
 */
async function submit(form: Element | null) {
  await act(async () => (form as HTMLFormElement).requestSubmit());
}

/** The local calendar date on which someone turned `years` three days ago. */
function birthDateFor(years: number): string {
  const now = new Date();
  // The Date constructor carries a day below 1 into the month before: on 2 March 2025 with 17
  // years, day -1 of March 2008 is 28 February. Three days of distance keep the birthday clearly
  // in the past.
  const date = new Date(now.getFullYear() - years, now.getMonth(), now.getDate() - 3);
  // Built from the local parts, since toISOString converts to UTC and could give the neighbouring
  // day.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
}

/**
 * No body becomes null, which a 204 requires: the Response constructor throws when that status
 * comes with a body. Strings go out unchanged, so a test can answer with something that is not
 * JSON.
 */
const answer = (status: number, body?: unknown) => new Response(body === undefined ? null : typeof body === "string" ? body : JSON.stringify(body), { status });
/**
 * Replaced before each test; the helpers read the variable when called and so see the current
 * mock.
 */
let fetchMock = vi.fn<(input: string, init?: RequestInit) => Promise<Response>>();

beforeEach(() => {
  setUrl("https://quillmar.test/");
  // Builds a fresh response per call because a body can be read only once. Tests that use
  // mockResolvedValue share a single response and therefore suit one request.
  fetchMock = vi.fn(() => Promise.resolve(answer(201, {})));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Throws when the call or its body is missing, since "undefined" is not JSON.
 */
const sentBody = (call = 0) => JSON.parse(String(fetchMock.mock.calls[call]?.[1]?.body)) as Record<string, string>;

describe("the age ticket", () => {
  // Fills the form but does not send it. The spaces around the reason let later tests tell the
  // trimmed text that is sent from the typed text that stays in the field.
  async function fillTicket(years: number) {
    await draw("ACCOUNT");
    await click("Ticket beantragen");
    await type(fieldOf("Geburtsdatum"), birthDateFor(years));
    await type(fieldOf("Begründung"), "  Tippfehler  ");
  }

  // The rating is shown while typing, yet the button still works; the refusal comes on sending.
  it("rates 15 years as not allowed and refuses it without a request", async () => {
    await fillTicket(15);
    expect(content().querySelector("[data-age-rating]")?.textContent).toBe("Einstufung: Unter 16 (Nicht erlaubt)");
    await click("Ticket absenden");
    expect(notice("error")).toBe("Ungültiges Alter: Für die Nutzung von Quillmar musst du mindestens 16 Jahre alt sein.");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // An age of 121 gets the same message as one that is too low. The second case uses a valid age
  // of 30 so that the check of the reason is reached.
  it.each([
    ["121 years", 121, "Tippfehler", "Ungültiges Alter: Für die Nutzung von Quillmar musst du mindestens 16 Jahre alt sein."],
    ["a blank reason", 30, "   ", "Bitte gib eine kurze Begründung für den Antrag auf Altersänderung an."],
  ])("refuses %s without a request", async (_case, years, reason, error) => {
    await fillTicket(years);
    await type(fieldOf("Begründung"), reason);
    await click("Ticket absenden");
    expect(notice("error")).toBe(error);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Without an id in the answer the notice shows TKT-NEU, while the success message keeps an empty
  // place, hence its two spaces.
  it.each([
    ["an id", { ticket: { id: "TKT-42" } }, "TKT-42", "Ticket TKT-42 zur Altersänderung wurde erfolgreich eingereicht."],
    ["no id", {}, "TKT-NEU", "Ticket  zur Altersänderung wurde erfolgreich eingereicht."],
  ])("files 17 years as a minor's account without the birth date, answer with %s", async (_case, body, shownId, success) => {
    fetchMock.mockResolvedValue(answer(201, body));
    await fillTicket(17);
    await click("Ticket absenden");
    expect(fetchMock.mock.calls[0]?.[0]).toBe("/api/central/support/tickets");
    const sent = sentBody();
    expect(sent.subject).toMatch(/\(Jugendschutzkonto\)$/);
    expect(sent).toMatchObject({ category: "ACCOUNT", priority: "NORMAL" });
    // The exact list of lines shows that the reason is trimmed and that only the ratings, not the
    // age, are written down.
    expect(String(sent.description).split("\n")).toEqual([
      "Antrag auf Altersänderung:",
      "• Aktueller Zugang: Keine Beschränkung",
      "• Neue Einstufung nach Prüfung: Jugendschutzkonto",
      "• Begründung des Nutzers: Tippfehler",
    ]);
    // Searches the whole body, subject included, for the date as it was typed.
    expect(JSON.stringify(sent)).not.toContain(birthDateFor(17));
    expect(content().querySelector(".dravik-account-ticket-notice strong")?.textContent).toBe(shownId);
    expect(notice("success")).toBe(success);
    // A filed ticket closes the form.
    expect(content().querySelector(".dravik-account-ticket-form")).toBeNull();
  });

  // The text comes from the error field of the answer. The reason keeps its outer spaces, so the
  // working copy was not replaced by the trimmed one.
  it("shows the service's refusal and keeps the form", async () => {
    fetchMock.mockResolvedValue(answer(400, { error: "Zu viele Tickets." }));
    await fillTicket(20);
    await click("Ticket absenden");
    expect(notice("error")).toBe("Zu viele Tickets.");
    expect(fieldOf("Begründung").value).toBe("  Tippfehler  ");
  });
});

describe("the account deletion", () => {
  // Uses onLogout, which is declared further down; that works because the function runs only once
  // the describe body has finished.
  async function fillDeletion(word: string, password: string) {
    await draw("ACCOUNT", { onLogout });
    await click("Konto löschen…");
    await type(fieldOf("Tippe"), word);
    await type(fieldOf("Aktuelles Passwort"), password);
    await click("Ja, mein Konto unwiderruflich löschen");
  }
  const onLogout = vi.fn();
  // The mock is shared by the tests of this block, and the outer afterEach resets only the
  // globals.
  beforeEach(() => onLogout.mockClear());

  // The three words cover lower case, outer spaces and the username in another case: the
  // comparison trims and ignores case. The %j in the title quotes the word and so makes the spaces
  // visible.
  it.each([["löschen"], [" LÖSCHEN "], ["ADA"]])("accepts %j, sends the password with the secure headers and signs out", async (word) => {
    fetchMock.mockResolvedValue(answer(200, { ok: true }));
    await fillDeletion(word, "geheim passwort");
    const [path, init] = fetchMock.mock.calls[0] ?? [];
    expect(path).toBe("/api/central/profile/00000000007");
    expect(init?.method).toBe("DELETE");
    expect(new Headers(init?.headers).get("X-Dravik-TLS-Transport")).toBe("TLS");
    // An exact comparison, so the confirmation word must not appear in the request. The password
    // is sent with its inner space.
    expect(sentBody()).toEqual({ userId: "00000000007", password: "geheim passwort" });
    expect(onLogout).toHaveBeenCalledOnce();
  });

  // In each case everything but the one named point is valid, so the message can come only from
  // that check. The spelling "loeschen" is not accepted for "löschen".
  it.each([
    ["a wrong word", "loeschen", "geheim", "https://quillmar.test/", "Bitte gib zur Bestätigung „LÖSCHEN“ oder deine Nutzer-ID „ada“ ein."],
    ["an empty password", "löschen", "", "https://quillmar.test/", "Bitte gib zur Sicherheit dein aktuelles Passwort ein, um dein Konto endgültig zu löschen."],
    ["plain http on a public host", "löschen", "geheim", "http://quillmar.test/", "Sicherheitswarnung: Passwort-Übertragungen erfordern eine verschlüsselte TLS-Verbindung (HTTPS)."],
  ])("refuses %s before any request", async (_case, word, password, url, error) => {
    // Set after the beforeEach and before drawing, so it replaces the HTTPS address from there.
    setUrl(url);
    await fillDeletion(word, password);
    expect(notice("error")).toBe(error);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onLogout).not.toHaveBeenCalled();
  });

  // Loopback is the exception to the HTTPS rule and is marked by another header value. The 204
  // also shows that an answer without a body counts as success.
  it("sends from plain http on the loopback host", async () => {
    setUrl("http://127.0.0.1:5173/");
    fetchMock.mockResolvedValue(answer(204));
    await fillDeletion("löschen", "geheim");
    expect(new Headers(fetchMock.mock.calls[0]?.[1]?.headers).get("X-Dravik-TLS-Transport")).toBe("Local-Loopback");
    expect(onLogout).toHaveBeenCalledOnce();
  });

  // A refusal shows the service's text, a failed request a general one. The replies are functions
  // so that the rejected promise arises only with the request and is not reported as unhandled
  // beforehand.
  it.each([
    ["a refusal", () => Promise.resolve(answer(403, { error: "Falsches Passwort." })), "Falsches Passwort."],
    ["no answer", () => Promise.reject(new TypeError("offline")), "Verbindungsfehler beim Löschen des Kontos."],
  ])("keeps the panel open after %s", async (_case, reply, error) => {
    fetchMock.mockImplementation(reply);
    await fillDeletion("löschen", "geheim");
    expect(notice("error")).toBe(error);
    expect(onLogout).not.toHaveBeenCalled();
    // The button is disabled while deleting, so this shows that the flag is taken back and a new
    // attempt is possible.
    expect(button("Ja, mein Konto unwiderruflich löschen").disabled).toBe(false);
  });

  // The refused attempt leaves the panel open with a typed password, which gives the clearing
  // something to clear.
  it("clears the password when the panel opens again, also from the security section", async () => {
    fetchMock.mockResolvedValue(answer(403, {}));
    await fillDeletion("löschen", "geheim");
    await click("Abbrechen");
    await click("Konto löschen…");
    expect(fieldOf("Aktuelles Passwort").value).toBe("");
    await type(fieldOf("Tippe"), "löschen");
    await type(fieldOf("Aktuelles Passwort"), "geheim");
    await navigate("Sicherheit");
    await click("Zur Kontolöschung wechseln");
    // The way through the security section drops only the password; the word typed before is still
    // there, unlike after cancelling.
    expect(fieldOf("Tippe").value).toBe("löschen");
    expect(fieldOf("Aktuelles Passwort").value).toBe("");
  });
});

describe("the user id", () => {
  // 24 * 60 * 60 * 1000, a day in milliseconds.
  const dayMs = 86_400_000;

  it("is locked with the date in the tooltip and at least one remaining day", async () => {
    // The change lies 30 days less one minute back, so one minute of the lock is left. The hint
    // must round that up to 1 day and not show 0.
    const changedAt = new Date(Date.now() - 30 * dayMs + 60_000).toISOString();
    await draw("ACCOUNT", { currentUser: { ...ada, lastUsernameChangedAt: changedAt } });
    // The label of the locked button is read from the button itself, which is found by its class.
    const edit = button(content().querySelector(".dravik-account-icon-button")?.getAttribute("aria-label") ?? "");
    // Adds the same 30 days to the stored instant and formats it in the local time zone, as the
    // expected text needs the same calendar day.
    const nextDate = new Date(Date.parse(changedAt) + 30 * dayMs).toLocaleDateString("de-DE");
    expect(edit.disabled).toBe(true);
    expect(edit.title).toBe(`Nutzer-ID kann erst wieder am ${nextDate} geändert werden`);
    expect(content().querySelector("[data-account-userid-hint]")?.textContent).toBe(`Sperrfrist aktiv (30 Tage) · Nächste Änderung ab ${nextDate} (noch 1 Tage)`);
  });

  it("strips the at sign while typing, and a later bio save in Profil sends only the bio", async () => {
    // The mock resolves without changing currentUser, so the saved username remains "ada" during
    // the later bio save.
    const onUpdateProfile = vi.fn((_patch: Record<string, unknown>) => Promise.resolve());
    await draw("ACCOUNT", { onUpdateProfile });
    await click("Nutzer-ID bearbeiten (nur alle 30 Tage möglich)");
    await type(field(".dravik-account-userid-editor input"), "@grace");
    expect(field(".dravik-account-userid-editor input").value).toBe("grace");
    await submit(content().querySelector(".dravik-account-userid-editor"));
    expect(onUpdateProfile).toHaveBeenLastCalledWith({ username: "grace" });
    expect(notice("success")).toBe("Nutzer-ID erfolgreich aktualisiert (für 30 Tage gesperrt).");

    await navigate("Profil");
    await type(content().querySelector("textarea") as HTMLTextAreaElement, "Neue Bio");
    await submit(content().querySelector("form"));
    // The patch is compared as a whole; a username carried along from the account section would
    // fail here.
    expect(onUpdateProfile).toHaveBeenLastCalledWith({ bio: "Neue Bio" });
  });

  // The message of the rejected Error is what the user reads. The editor stays so that the id can
  // be corrected.
  it("keeps the editor open with the failure's text", async () => {
    await draw("ACCOUNT", { onUpdateProfile: () => Promise.reject(new Error("Diese Nutzer-ID ist bereits vergeben.")) });
    await click("Nutzer-ID bearbeiten (nur alle 30 Tage möglich)");
    await submit(content().querySelector(".dravik-account-userid-editor"));
    expect(notice("error")).toBe("Diese Nutzer-ID ist bereits vergeben.");
    expect(content().querySelector(".dravik-account-userid-editor")).not.toBeNull();
  });
});

describe("the password change", () => {
  const form = () => content().querySelector(".dravik-account-password");
  // Draws the security section and fills its three fields without submitting, so each test can
  // choose the moment and the number of submits.
  async function fill(current: string, next: string, repeated: string) {
    await draw("SICHERHEIT");
    await type(fieldOf("Aktuelles Passwort"), current);
    await type(fieldOf("Neues Passwort (mind"), next);
    await type(fieldOf("Neues Passwort bestätigen"), repeated);
  }

  // The second case breaks two rules at once, 7 characters and a differing repetition. The
  // expected message shows that the length is checked before the match.
  it.each([
    ["nothing typed", "", "", "", "Bitte aktuelles und neues Passwort eingeben."],
    ["7 characters with a differing repetition", "altes-pw", "1234567", "7654321", "Das neue Passwort muss mindestens 8 Zeichen lang sein."],
    ["an empty repetition", "altes-pw", "neues-passwort", "", "Die neuen Passwörter stimmen nicht überein."],
  ])("refuses %s without a request", async (_case, current, next, repeated, error) => {
    await fill(current, next, repeated);
    await submit(form());
    expect(notice("error")).toBe(error);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // All fields are valid here, so only the page address can cause the refusal.
  it("sends nothing from plain http on a public host", async () => {
    setUrl("http://quillmar.test/");
    await fill("altes-pw", "neues-passwort", "neues-passwort");
    await submit(form());
    expect(notice("error")).toBe("Sicherheitswarnung: Passwort-Übertragungen erfordern eine verschlüsselte TLS-Verbindung (HTTPS).");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The last column is what the current password field holds afterwards: it is emptied on success
  // and kept on failure. A body that is not JSON reads like a lost connection, whereas JSON
  // without an error field gives the general failure text. The const assertion keeps the kind as
  // one of the two literals that notice accepts.
  it.each([
    ["204 without a body", () => Promise.resolve(answer(204)), "success", "Passwort wurde erfolgreich geändert.", ""],
    ["a non-JSON 500", () => Promise.resolve(answer(500, "<html>Fehler</html>")), "error", "Verbindungsfehler beim Ändern des Passworts.", "altes-pw"],
    ["a JSON 400 with error", () => Promise.resolve(answer(400, { error: "Aktuelles Passwort ist falsch." })), "error", "Aktuelles Passwort ist falsch.", "altes-pw"],
    ["a JSON 400 without error", () => Promise.resolve(answer(400, {})), "error", "Passwortänderung fehlgeschlagen.", "altes-pw"],
    ["no answer", () => Promise.reject(new TypeError("offline")), "error", "Verbindungsfehler beim Ändern des Passworts.", "altes-pw"],
  ] as const)("reads %s", async (_case, reply, kind, text, kept) => {
    fetchMock.mockImplementation(reply);
    await fill("altes-pw", "neues passwort", "neues passwort");
    await submit(form());
    const [path, init] = fetchMock.mock.calls[0] ?? [];
    expect(path).toBe("/api/central/profile/00000000007/password");
    // The new password reaches the service with its inner space, and the repetition is not sent.
    expect(sentBody()).toEqual({ currentPassword: "altes-pw", newPassword: "neues passwort" });
    expect(new Headers(init?.headers).get("X-Dravik-Password-Scheme")).toBe("Argon2id-v19-m65536-t3-p1");
    expect(notice(kind)).toBe(text);
    expect(fieldOf("Aktuelles Passwort").value).toBe(kept);
  });

  it("sends one request for a double submit, with the completion hints on the fields", async () => {
    // Takes the resolve function of the pending request, so the test decides when the answer
    // arrives.
    let release: (response: Response) => void = noop;
    fetchMock.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    await fill("altes-pw", "neues-passwort", "neues-passwort");
    // The order follows the form: current, new, repeated. Password managers use these hints to
    // fill in the old password and offer a new one.
    expect([...content().querySelectorAll(".dravik-account-password input")].map((input) => input.getAttribute("autocomplete"))).toEqual([
      "current-password",
      "new-password",
      "new-password",
    ]);
    await submit(form());
    // The first request is still open at this point, so the second submit must be dropped.
    await submit(form());
    expect(fetchMock).toHaveBeenCalledOnce();
    // Released inside act so that the resulting state changes are drawn before the notice is read.
    await act(async () => release(answer(204)));
    expect(notice("success")).toBe("Passwort wurde erfolgreich geändert.");
  });
});

describe("the joined servers", () => {
  it("leaves a server at once and creates an own one after closing", async () => {
    // Both callbacks write to one list, because two separate mocks would not show that closing
    // comes first.
    const order: string[] = [];
    const onLeaveServer = vi.fn(() => Promise.resolve());
    await draw("SERVER", {
      joinedServers: [{ address: "srv.quillmar.test:7443", label: "Lesezirkel", icon: "LZ" }],
      onLeaveServer,
      onClose: () => order.push("close"),
      onOpenCreateServer: () => order.push("create"),
    });
    expect(content().querySelector("h2")?.textContent).toBe("Deine verbundenen Server (1)");
    await click("Server verlassen");
    // No confirmation lies between the click and the call, and the server is named by its address,
    // not its label.
    expect(onLeaveServer).toHaveBeenCalledWith("srv.quillmar.test:7443");
    await click("Eigenen Server erstellen");
    expect(order).toEqual(["close", "create"]);
  });

  // Relies on the default props holding no joined servers.
  it("shows 0 and the empty card without servers", async () => {
    await draw("SERVER");
    expect(content().querySelector("h2")?.textContent).toBe("Deine verbundenen Server (0)");
    expect(content().textContent).toContain("Du bist noch keinem Server beigetreten.");
  });
});

describe("the support entries", () => {
  // The flag applies to two places: the support card and the button in the notice after a ticket
  // has been filed.
  it.each([
    ["without", undefined, false],
    ["with", vi.fn(), true],
  ])("%s onOpenSupportTicket", async (_case, onOpenSupportTicket, shown) => {
    fetchMock.mockResolvedValue(answer(201, { ticket: { id: "TKT-1" } }));
    await draw("ACCOUNT", { onOpenSupportTicket });
    expect(button("Support-Tickets") !== undefined).toBe(shown);
    await click("Ticket beantragen");
    await type(fieldOf("Geburtsdatum"), birthDateFor(30));
    await type(fieldOf("Begründung"), "Tippfehler");
    await click("Ticket absenden");
    // The notice itself appears in both cases once the ticket is filed; only its button depends on
    // the callback.
    expect(button("Tickets öffnen") !== undefined).toBe(shown);
  });
});
