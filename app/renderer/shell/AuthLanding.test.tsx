/*
 * Drives the sign-in landing through its DOM: the live user-id check, the registration steps,
 * sign-in, password reset and the language switch. A test mounts AuthLanding with a fake
 * environment, chooses what fetch answers, then types, clicks and submits through the helpers.
 * Results are read from the container, from the recorded fetch calls and from onAuthenticated.
 * Time is faked by default, so the delayed id check fires only when a test advances the clock.
 * Buttons are found by their visible text, so the language in force must be German unless a test
 * switches it, and such a test has to switch back.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAndSetLanguage, loadLanguage, setLanguage } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { AuthLanding } from "./AuthLanding.tsx";
import type { AuthLandingEnvironment } from "./useAuthLanding.ts";

/**
 * Builds a new Response on each call, because a body can be read only once. Answers are therefore
 * given as functions that call this, not as one shared object.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
/**
 * The id is a string whose leading zeros count; a conversion to a number on the way to
 * setE2eeSession would fail the registration test.
 */
const user = { id: "00000000007", username: "ada" };

beforeEach(() => {
  // Date is faked together with the timers, so birthDate and the component reckon from the same
  // clock. Promises aren't faked and still settle by themselves.
  vi.useFakeTimers();
});

afterEach(() => {
  // A ban notice left in storage would open the sign-in dialog in the next test's mount.
  sessionStorage.clear();
  vi.useRealTimers();
});

// Registered after the hooks above, so the root unmounts before the timers and storage are reset.
const testRoot = mountedTestRoot();

/**
 * What a test may change about the environment. Left out, fetch reports the id as available, the
 * origin counts as secure and the language loader resolves to true.
 */
interface Setup {
  readonly fetch?: (input: string, init: RequestInit) => Promise<Response>;
  readonly secure?: boolean;
  readonly loadAndSetLanguage?: AuthLandingEnvironment["loadAndSetLanguage"];
}

/**
 * Renders the landing and returns the mocks. The wrapper around fetch records the calls even when
 * the test brings its own function, and lets a test replace the answer later with
 * mockImplementation.
 */
async function mount(setup: Setup = {}) {
  const onAuthenticated = vi.fn();
  const env = {
    fetch: vi.fn(setup.fetch ?? (() => Promise.resolve(json({ available: true })))),
    isSecureOrigin: () => setup.secure ?? true,
    setE2eeSession: vi.fn(),
    loadAndSetLanguage: setup.loadAndSetLanguage ?? vi.fn(() => Promise.resolve(true)),
    currentLanguage: () => "de" as const,
    // The DOM environment's own storage, so a test can put a notice there before mounting and look
    // at it afterwards.
    sessionStorage: () => sessionStorage,
  };
  // The async form of act also waits for effects and promise steps started by the first render.
  await act(async () => testRoot.root.render(<AuthLanding onAuthenticated={onAuthenticated} environment={env} />));
  return { env, onAuthenticated };
}

const $ = <T extends Element = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
const input = (name: string) => $<HTMLInputElement>(`input[name="${name}"]`);
/**
 * The kind of the open dialog (register, login or reset), or null when the landing stands alone.
 */
const dialog = () => $("[data-auth-dialog]")?.getAttribute("data-auth-dialog") ?? null;
const errorText = () => $(".dravik-auth-error")?.textContent ?? null;
/**
 * Advancing by 0 ms lets pending promise steps and timers already due run without moving the
 * clock, so the 350 ms wait of the id check isn't shortened.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

/**
 * React keeps track of the value last set through the input element itself and ignores an input
 * event that brings no change. Calling the prototype's setter goes around that tracking, so the
 * event counts as real typing. The event must bubble, because React listens at the root.
 */
async function type(name: string, value: string) {
  const field = input(name);
  if (!field) throw new Error(`no field ${name}`);
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  await act(async () => {
    setter?.call(field, value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Compares the whole trimmed label, not a part of it. If several buttons share a label, the first
 * in document order is clicked.
 */
async function click(text: string) {
  const button = [...testRoot.container.querySelectorAll("button")].find((element) => element.textContent?.trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  await act(async () => button.click());
}

/**
 * Sends the event straight to the form, so a disabled submit button doesn't stop it; the age-of-15
 * case below relies on that. It is cancelable because the frame's handler calls preventDefault().
 * Without a form nothing happens, and the test fails only at its next expectation.
 */
async function submit() {
  await act(async () => {
    $("form")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  });
  await flush();
}

/**
 * The requested URLs that begin with the path, query included, in the order of the calls.
 */
const requestsTo = (env: { fetch: { mock: { calls: unknown[][] } } }, path: string) =>
  env.fetch.mock.calls.map((call) => call[0] as string).filter((url) => url.startsWith(path));

/** A birth date `years` years before today (local calendar), moved by `days`. */
function birthDate(years: number, days = 0): string {
  // With today as 10 June 2025, birthDate(16) gives 2009-06-10, a sixteenth birthday today, and
  // birthDate(16, 1) gives 2009-06-11, still 15 until tomorrow.
  const date = new Date();
  date.setFullYear(date.getFullYear() - years);
  // setDate carries over the end of a month: one day after 31 January becomes 1 February.
  date.setDate(date.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, "0");
  // Put together from local parts, since toISOString() would give the UTC day, which can be a
  // neighbouring one. getMonth() counts from 0, hence the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe("live user-id check", () => {
  // The field drops the @ but keeps the capitals; only the request is in lower case.
  it("holds the id without its @ and asks in lower case after the pause", async () => {
    const { env } = await mount();
    await click("Kostenlos registrieren");
    await type("username", "@Ada.Lovelace");
    expect(input("username")?.value).toBe("Ada.Lovelace");
    expect($("[data-handle-status]")?.getAttribute("data-handle-status")).toBe("CHECKING");
    // 349 ms without a request and one more with it pin the pause at exactly 350 ms.
    await act(async () => void (await vi.advanceTimersByTimeAsync(349)));
    expect(env.fetch).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(requestsTo(env, "/api/central/auth/check-handle")).toEqual(["/api/central/auth/check-handle?handle=ada.lovelace"]);
    expect($("[data-handle-status]")?.getAttribute("data-handle-status")).toBe("AVAILABLE");
    expect(testRoot.container.textContent).toContain("Benutzer-ID ist frei und verfügbar!");
  });

  // The allowed length is 3 to 28. Two characters are treated as unfinished and leave the neutral
  // hint, while 29 characters or a blank are refused at once. The 1000 ms wait is well past the
  // 350 ms pause, so a request would have shown up.
  it.each<[string, string, string, string]>([
    ["two characters", "ab", "IDLE", "Dient für @Erwähnungen & Freundesanfragen."],
    ["29 characters", "a".repeat(29), "TAKEN", "Die Benutzer-ID benötigt 3–28 Zeichen"],
    ["a blank inside", "ada lovelace", "TAKEN", "Die Benutzer-ID benötigt 3–28 Zeichen"],
  ])("decides %s without a request", async (_label, value, status, hint) => {
    const { env } = await mount();
    await click("Kostenlos registrieren");
    await type("username", value);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(env.fetch).not.toHaveBeenCalled();
    expect($("[data-handle-status]")?.getAttribute("data-handle-status")).toBe(status);
    expect($(".dravik-auth-hint")?.textContent).toContain(hint);
  });

  it("asks once for the last value of a burst and drops a stale answer", async () => {
    // Collects the resolver of each request in call order, so the test decides when each answer
    // arrives: answers[0] belongs to ada12, answers[1] to ada123.
    const answers: ((response: Response) => void)[] = [];
    const { env } = await mount({ fetch: () => new Promise((resolve) => answers.push(resolve)) });
    await click("Kostenlos registrieren");
    await type("username", "ada1");
    // Only 200 of the 350 ms pass before the next value, so ada1 is never asked about and the
    // pause starts again for ada12.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    await type("username", "ada12");
    await act(async () => void (await vi.advanceTimersByTimeAsync(350)));
    expect(requestsTo(env, "/api/central/auth/check-handle")).toEqual(["/api/central/auth/check-handle?handle=ada12"]);
    await type("username", "ada123");
    await act(async () => void (await vi.advanceTimersByTimeAsync(350)));
    // This late refusal is about ada12 while the field already holds ada123. Were it taken over,
    // the status would be TAKEN instead of CHECKING.
    await act(async () => answers[0]?.(json({ available: false, error: "Diese eindeutige Benutzer-ID ist bereits vergeben." })));
    expect($("[data-handle-status]")?.getAttribute("data-handle-status")).toBe("CHECKING");
    // A page that isn't JSON says nothing about the id, so the status returns to IDLE rather than
    // claiming it is free or taken.
    await act(async () => answers[1]?.(new Response("<html>bad gateway</html>", { status: 502 })));
    expect($("[data-handle-status]")?.getAttribute("data-handle-status")).toBe("IDLE");
  });
});

describe("registration steps", () => {
  // Fills step 1 and submits it. submit() moves the clock by 0 ms, so the delayed live check
  // hasn't fired and the one request recorded comes from the submit.
  async function accountStep(check: () => Promise<Response>) {
    const setup = await mount({ fetch: check });
    await click("Kostenlos registrieren");
    await type("email", "ada@example.test");
    await type("username", "Ada.Lovelace");
    await submit();
    return setup;
  }

  // Unlike the live check, the one made on submit sends the id as typed.
  it("checks the id with its capitals before step 2 and stays on a taken one", async () => {
    const { env } = await accountStep(() => Promise.resolve(json({ available: false, error: "Diese eindeutige Benutzer-ID ist bereits vergeben." })));
    expect(requestsTo(env, "/api/central/auth/check-handle")).toEqual(["/api/central/auth/check-handle?handle=Ada.Lovelace"]);
    expect(errorText()).toBe("Diese eindeutige Benutzer-ID ist bereits vergeben.");
    expect(testRoot.container.textContent).toContain("Schritt 1 von 3");
  });

  // Only an answer that refuses the id holds the user on step 1; a check that can't be made lets
  // the registration go on.
  it("goes on to step 2 when the check fails", async () => {
    await accountStep(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(testRoot.container.textContent).toContain("Schritt 2 von 3");
  });

  // The cases lie right on the boundaries: sixteen tomorrow is refused, sixteen today passes, and
  // a birth date of tomorrow is invalid rather than too young. A null error means that no error
  // box is shown.
  it.each<[string, string, string | null, string]>([
    ["an age of 15", birthDate(16, 1), "Du musst mindestens 16 Jahre alt sein, um ein Konto zu erstellen.", "Schritt 2 von 3"],
    ["an age of 16", birthDate(16), null, "Schritt 3 von 3"],
    ["a future date", birthDate(0, 1), "Bitte gib ein gültiges Geburtsdatum ein.", "Schritt 2 von 3"],
  ])("takes %s", async (_label, date, error, step) => {
    await accountStep(() => Promise.resolve(json({ available: true })));
    await type("birthDate", date);
    await submit();
    expect(errorText()).toBe(error);
    expect(testRoot.container.textContent).toContain(step);
  });

  it("disables step 2's button for an age of 15 until the date is cleared", async () => {
    await accountStep(() => Promise.resolve(json({ available: true })));
    // Looked up anew on each call, so the test reads the button as it is after the latest render.
    const next = () => [...testRoot.container.querySelectorAll("button")].find((button) => button.textContent === "Weiter zu Schritt 3: Passwort");
    await type("birthDate", birthDate(15));
    expect(next()?.disabled).toBe(true);
    expect(testRoot.container.textContent).toContain("Unter 16 · Kein Zugang");
    // An empty date has no age, so it doesn't count as under 16 and the button works again.
    await type("birthDate", "");
    expect(next()?.disabled).toBe(false);
  });

  it("registers with the handle as display name and hands the session over", async () => {
    const { env, onAuthenticated } = await accountStep(() => Promise.resolve(json({ available: true })));
    await type("birthDate", birthDate(17));
    await submit();
    await type("password", "correct horse");
    await type("confirmPassword", "correct horse");
    expect(testRoot.container.textContent).toContain("16–17 Jahre · Safety Mode aktiv");
    // Changed only now because step 1 needed the availability answer from the same mock. From here
    // on a request gets the new account and its token.
    env.fetch.mockImplementation(() => Promise.resolve(json({ user, token: "tok" }, 201)));
    await submit();
    // The last call is the registration; the id check came before it. Comparing the whole parsed
    // body also catches a field that was added or lost. The display name was never typed, so the
    // user id stands in for it.
    const [, init] = env.fetch.mock.calls.at(-1) ?? [];
    expect(JSON.parse(String(init?.body))).toEqual({
      email: "ada@example.test",
      username: "Ada.Lovelace",
      displayName: "Ada.Lovelace",
      birthDate: birthDate(17),
      password: "correct horse",
      confirmPassword: "correct horse",
      language: "de",
      clientSettings: { language: "de" },
    });
    // Only this header is required; others may be sent beside it.
    expect(init?.headers).toMatchObject({ "X-Dravik-Password-Scheme": "Argon2id-v19-m65536-t3-p1" });
    expect(env.setE2eeSession).toHaveBeenCalledWith(user.id, "tok");
    expect(onAuthenticated).toHaveBeenCalledWith(user, "tok");
  });

  // The limit is checked through the attribute, because maxLength holds back a user's typing but
  // not a value set by script as type() does.
  it("takes at most 16 characters of display name and counts them", async () => {
    await mount();
    await click("Kostenlos registrieren");
    expect($(".dravik-auth-counter")?.textContent).toBe("0/16");
    expect(input("displayName")?.maxLength).toBe(16);
    await type("displayName", "a".repeat(16));
    expect($(".dravik-auth-counter")?.textContent).toBe("16/16");
  });
});

describe("sign-in answers", () => {
  // The blanks around both values are deliberate: they show that the identifier is trimmed and
  // loses its @, while the password must keep its blanks.
  async function signIn(answer: () => Promise<Response>, secure = true) {
    const setup = await mount({ fetch: answer, secure });
    await click("Anmelden");
    await type("identifier", " @ada ");
    await type("password", " pw ");
    await submit();
    return setup;
  }

  it("sends the identifier without its @ and the password as typed", async () => {
    const { env, onAuthenticated } = await signIn(() => Promise.resolve(json({ user, token: "tok" })));
    expect(env.fetch.mock.calls[0]?.[0]).toBe("/api/central/login");
    expect(JSON.parse(String(env.fetch.mock.calls[0]?.[1]?.body))).toEqual({ identifier: "ada", password: " pw " });
    expect(onAuthenticated).toHaveBeenCalledWith(user, "tok");
  });

  // A JSON refusal shows the service's own text, or a general one if it has none. An answer that
  // isn't JSON, a 200 without a token and a failed connection all end in the network message, and
  // none of them may hand over a session.
  it.each<[string, () => Promise<Response>, string]>([
    ["a refusal with its text", () => Promise.resolve(json({ error: "Sitzung ungültig." }, 401)), "Sitzung ungültig."],
    ["a refusal without text", () => Promise.resolve(json({}, 401)), "Authentifizierung fehlgeschlagen."],
    ["a proxy's HTML page", () => Promise.resolve(new Response("<html>502</html>", { status: 502 })), "Netzwerkfehler bei der Verbindung zum Account-Dienst."],
    ["a success without token", () => Promise.resolve(json({ user })), "Netzwerkfehler bei der Verbindung zum Account-Dienst."],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), "Netzwerkfehler bei der Verbindung zum Account-Dienst."],
  ])("shows %s", async (_label, answer, error) => {
    const { onAuthenticated } = await signIn(answer);
    expect(errorText()).toBe(error);
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  // The origin is checked before the password could leave the window, so fetch must not be called
  // at all.
  it("stops on an insecure origin before any request", async () => {
    const { env } = await signIn(() => Promise.resolve(json({ user, token: "tok" })), false);
    expect(errorText()).toBe("Eine sichere Verbindung ist erforderlich.");
    expect(env.fetch).not.toHaveBeenCalled();
  });

  // The notice is removed from storage as it is shown, so a second landing starts without a
  // dialog.
  it("opens the sign-in dialog once with a stored ban notice", async () => {
    sessionStorage.setItem("dravik_ban_notice", "Spam");
    await mount();
    expect(dialog()).toBe("login");
    expect(errorText()).toBe("Kontosperre aktiv: Spam");
    expect(sessionStorage.getItem("dravik_ban_notice")).toBeNull();
    // Rendering into the same root would only update the existing landing and keep its open
    // dialog; a remount gives it fresh state.
    testRoot.remount();
    await mount();
    expect(dialog()).toBeNull();
  });
});

describe("password reset", () => {
  // Answers by the end of the URL. What matches neither reset step, here the automatic sign-in
  // that follows, goes to the function given by the test.
  const resetAnswers = (signIn: () => Promise<Response>) => (url: string) => {
    if (url.endsWith("/password-reset/request")) return Promise.resolve(json({ sentToEmail: "a***@example.test", expiresAt: "later" }));
    if (url.endsWith("/password-reset/confirm")) return Promise.resolve(json({ success: true }));
    return signIn();
  };

  // Goes as far as the first submit, which requests the code. The code and the new passwords are
  // left to the test.
  async function resetFlow(signIn: () => Promise<Response>, secure = true) {
    const setup = await mount({ fetch: resetAnswers(signIn), secure });
    await click("Anmelden");
    await click("Passwort vergessen?");
    await type("identifier", "ada");
    await submit();
    return setup;
  }

  // The same form serves both steps: with no code requested yet, a submit asks for one and doesn't
  // confirm anything. The single recorded request shows it.
  it("asks for a code when the form is submitted before one was requested", async () => {
    const { env } = await resetFlow(() => Promise.resolve(json({})));
    expect(env.fetch.mock.calls.map((call) => call[0])).toEqual(["/api/central/auth/password-reset/request"]);
    expect($(".dravik-auth-success")?.textContent).toBe("Code an a***@example.test gesendet. Gib den Code und dein neues Passwort ein.");
    expect(testRoot.container.textContent).toContain("E-Mail-Versand an a***@example.test");
  });

  // The password has already been changed when the automatic sign-in fails, so the failure must
  // not look like a failed reset. The user lands in the sign-in dialog with the success text, no
  // error and the new password filled in.
  it.each<[string, () => Promise<Response>]>([
    ["refused", () => Promise.resolve(json({ error: "x" }, 401))],
    ["unreachable", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("reports success in the sign-in dialog when the automatic sign-in is %s", async (_label, signIn) => {
    const { onAuthenticated } = await resetFlow(signIn);
    await type("resetCode", "ab12cd");
    // The field turns the code into capitals while it is typed.
    expect(input("resetCode")?.value).toBe("AB12CD");
    await type("newPassword", "new horse battery");
    await type("confirmPassword", "new horse battery");
    await submit();
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(dialog()).toBe("login");
    expect($(".dravik-auth-success")?.textContent).toBe("Dein Passwort wurde erfolgreich geändert. Du kannst dich jetzt anmelden.");
    expect(errorText()).toBeNull();
    expect(input("password")?.value).toBe("new horse battery");
  });

  it("signs in with the new password after a reset", async () => {
    const { env, onAuthenticated } = await resetFlow(() => Promise.resolve(json({ user, token: "fresh" })));
    await type("resetCode", "AB12CD");
    await type("newPassword", "new horse battery");
    await type("confirmPassword", "new horse battery");
    await submit();
    // Call 0 requested the code, call 1 confirms the reset, and the sign-in comes after that.
    expect(JSON.parse(String(env.fetch.mock.calls[1]?.[1]?.body))).toEqual({
      identifier: "ada",
      resetCode: "AB12CD",
      newPassword: "new horse battery",
      confirmPassword: "new horse battery",
    });
    expect(onAuthenticated).toHaveBeenCalledWith(user, "fresh");
  });

  // The service sends German text with the number already filled in. shownMessage passes such a
  // text to translate without parameters, which has to recognise the pattern and carry the 4 over
  // into the English sentence.
  it("shows a filled-in refusal of the service in the current language", async () => {
    await loadLanguage("en");
    await act(async () => void setLanguage("en"));
    try {
      const wrongCode = () => Promise.resolve(json({ error: "Der eingegebene Passwort-Reset-Code ist ungültig (Noch 4 Versuche übrig)." }, 400));
      await mount({ fetch: (url) => (url.endsWith("/request") ? Promise.resolve(json({ sentToEmail: "a***@example.test" })) : wrongCode()) });
      await click("Sign in");
      await click("Forgotten your password?");
      await type("identifier", "ada");
      await submit();
      await type("resetCode", "AB12CD");
      await type("newPassword", "new horse battery");
      await type("confirmPassword", "new horse battery");
      await submit();
      expect(errorText()).toBe("The password reset code you entered is invalid (4 attempts left).");
    } finally {
      // The language is shared by the whole module, so it must go back even after a failed
      // expectation; later tests look for German labels.
      await act(async () => void setLanguage("de"));
    }
  });

  // Asking for a code carries no password and is allowed on an insecure origin. The confirmation
  // carries the new one and stops before its request, which leaves one call.
  it("sends the code request but not the reset from an insecure origin", async () => {
    const { env } = await resetFlow(() => Promise.resolve(json({})), false);
    await type("resetCode", "AB12CD");
    await type("newPassword", "new horse battery");
    await type("confirmPassword", "new horse battery");
    await submit();
    expect(errorText()).toBe("Eine sichere Verbindung ist erforderlich.");
    expect(env.fetch).toHaveBeenCalledTimes(1);
  });
});

describe("language switch", () => {
  // Registered inside this block, so the language returns to German after each of its tests,
  // whether it passed or not.
  afterEach(() => act(() => void setLanguage("de")));

  it("redraws the open dialog in the new language and keeps what was typed", async () => {
    // This test loads a real catalogue and waits for the loader's promise instead of advancing a
    // faked clock.
    vi.useRealTimers();
    let loading: Promise<boolean> = Promise.resolve(false);
    // The landing keeps the loader's promise to itself, so the wrapper stores it for the test to
    // await before it looks at the heading.
    await mount({ loadAndSetLanguage: (language, stillWanted) => (loading = loadAndSetLanguage(language, stillWanted)) });
    await click("Anmelden");
    await type("identifier", "ada");
    const picker = () => $<HTMLButtonElement>("[data-auth-dialog] .dravik-language-trigger");
    await act(async () => picker()?.click());
    // Picked by position: the second option is expected to be English, so a new order in the
    // language list would break this test.
    const english = [...testRoot.container.querySelectorAll<HTMLButtonElement>("[data-auth-dialog] .dravik-language-option")][1];
    await act(async () => english?.click());
    await act(async () => void (await loading));
    expect($("[data-auth-dialog] h2")?.textContent).toBe("Welcome back");
    expect(dialog()).toBe("login");
    expect(input("identifier")?.value).toBe("ada");
  });

  // The loader's own error text must not reach the user. The dialog is opened first because the
  // error box is part of its form.
  it("shows its own text when the catalogue cannot be loaded", async () => {
    await mount({ loadAndSetLanguage: () => Promise.reject(new Error("Invalid language dictionary.")) });
    await click("Anmelden");
    const picker = $<HTMLButtonElement>("[data-auth-dialog] .dravik-language-trigger");
    await act(async () => picker?.click());
    await act(async () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-language-option")][2]?.click());
    // Gives the rejected promise time to reach the landing's handler and the message time to be
    // drawn.
    await flush();
    expect(errorText()).toBe("Die Sprache konnte nicht geladen werden. Bitte versuche es erneut.");
  });
});
