/*
 * Runs the whole app shell against an environment whose fetch, socket, language loading and
 * encryption hooks are stubs, and reads the current screen from one data attribute. A case either
 * stores a token before mounting, which makes the shell check that session, or signs in through
 * the landing's form. Timers are fake, so delayed work runs only when a case advances the clock,
 * mostly through `flush`. The stored token, the page's path and the test root are shared state,
 * which is why the order of set-up, mounting and clean-up matters. The last cases test the
 * start-up function around the shell by recording its steps.
 */
import { act } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { AppShell } from "./AppShell.tsx";
import { createMountApp } from "./bootstrap.tsx";
import { preloadShellFrame } from "./LazyShellFrame.tsx";
import { CONNECTION_WAIT_MS } from "./centralData.ts";
import { browserShellEnvironment, type ShellEnvironment } from "./shellEnvironment.ts";

/**
 * The key under which the shell keeps its session token. Cases write it before mounting to start
 * with a session to restore, and read it afterwards to see whether the token was kept.
 */
const TOKEN_KEY = "dravik_session_token_v2";
const user = { id: "00000000007", username: "ada", displayName: "Ada", clientSettings: { language: "de" } };

/**
 * Builds a new response per call, because a response's body can be read only once.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

// The frame's own chunk, fetched up front as the page does while a stored session is checked.
beforeAll(async () => {
  // Runs once, before the first `beforeEach`, and so while the timers are still real.
  await preloadShellFrame();
});

beforeEach(() => {
  // Fake timers keep the audio preference save of a signed-in frame from ever going out.
  vi.useFakeTimers();
});

// Vitest runs after-hooks in reverse order of registration by default, so this one comes last.
// Clean-up code of the unmounting shell still meets the fake timers and the stored token.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Registered after the hooks above, so the root unmounts before the timers and storage are reset.
const testRoot = mountedTestRoot();

const screen = () => testRoot.container.querySelector("[data-shell-screen]")?.getAttribute("data-shell-screen");

/**
 * Whatever is not replaced here stays the browser's own, including the reading and storing of the
 * token in localStorage. The return type is left to inference on purpose of the mocks: declared as
 * `ShellEnvironment`, it would hide `fetch.mock` from the cases.
 */
function environment(fetch: ShellEnvironment["fetch"]) {
  return {
    ...browserShellEnvironment,
    fetch: vi.fn(fetch),
    loadAndSetLanguage: vi.fn(() => Promise.resolve(true)),
    setE2eeSession: vi.fn(),
    resetE2eeSession: vi.fn(),
    warn: vi.fn(),
    EncryptionDialogs: () => null,
    // No service listens here: the central connection's socket never opens.
    centralConnection: { ...browserShellEnvironment.centralConnection, createSocket: () => closedSocket },
  };
}

/**
 * Ready state 3 is a closed WebSocket. No handler is ever called from here, so the shell gets
 * neither an open nor a close event. `environment` names this constant further up, which works
 * because it is read only when a socket is created, after the module has loaded.
 */
const closedSocket = { readyState: 3, bufferedAmount: 0, onopen: null, onmessage: null, onclose: null, send: () => undefined, close: () => undefined };

/** The session answer for `/api/central/session`, and the central lists for everything else. */
function service(session: () => Promise<Response>, lists: Record<string, unknown> = {}) {
  // `session` is called anew for each request, so a case can hold, refuse or vary the answer. The
  // lists match by prefix, first entry first: the key `/api/central/users` also answers
  // `/api/central/users?viewerId=…`. A path without a list gets an empty object with status 200,
  // not an error.
  return (input: string): Promise<Response> => {
    if (input === "/api/central/session") return session();
    if (input === "/api/central/status") return Promise.resolve(json(200, { centralOnline: true }));
    const list = Object.entries(lists).find(([prefix]) => input.startsWith(prefix));
    return Promise.resolve(list ? json(200, list[1]) : json(200, {}));
  };
}

const sessionCalls = (env: { fetch: { mock: { calls: unknown[][] } } }) =>
  env.fetch.mock.calls.filter((call) => call[0] === "/api/central/session");

/** Opens a view through the header's drawer: nothing is laid out here, so the tabs never fit. */
async function navigate(label: string) {
  // Two separate `act` calls, because the drawer's entries exist only once the first click has
  // been rendered. They are searched in the whole document, not just under the test root. A label
  // that matches nothing clicks nothing, so the failure shows in the caller's next check.
  await act(async () => testRoot.container.querySelector<HTMLButtonElement>(".dravik-platform-menu-button")?.click());
  const entry = [...document.querySelectorAll<HTMLButtonElement>(".dravik-navigation-drawer-item")].find((button) => button.textContent?.includes(label));
  await act(async () => entry?.click());
}

/**
 * The async `act` also waits for effects and for promises that are already resolved. A case with
 * an immediate session answer can therefore read its final screen right after mounting.
 */
async function mount(env: ShellEnvironment) {
  await act(async () => testRoot.root.render(<AppShell environment={env} />));
}

/**
 * Advancing by 0 ms runs timers that are already due and lets promise callbacks run, without
 * moving the clock.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

describe("what the shell shows", () => {
  it("goes from the connecting screen to the retry card, and after a retry to the signed-in frame", async () => {
    localStorage.setItem(TOKEN_KEY, "tok");
    // Each session request adds its own pair of resolvers, so `at(-1)` is the newest attempt: the
    // first is rejected, and the one made by the retry is answered.
    const answers: { resolve: (answer: Response) => void; reject: (error: Error) => void }[] = [];
    const env = environment(service(() => new Promise<Response>((resolve, reject) => answers.push({ resolve, reject }))));
    await mount(env);
    expect(screen()).toBe("connecting");

    // A rejected fetch is what a lost connection looks like. It says nothing about the token,
    // which therefore has to survive for the retry.
    await act(async () => answers.at(-1)?.reject(new TypeError("Failed to fetch")));
    expect(screen()).toBe("retry");
    expect(testRoot.container.textContent).toContain("Die Anmeldung konnte nicht geladen werden. Bitte versuche es erneut.");
    expect(localStorage.getItem(TOKEN_KEY)).toBe("tok");

    // Takes the first button in the root, which on the retry card is the one that asks again.
    await act(async () => testRoot.container.querySelector("button")?.click());
    expect(screen()).toBe("connecting");
    await act(async () => answers.at(-1)?.resolve(json(200, { user })));
    expect(screen()).toBe("frame");
    await navigate("Einstellungen");
    expect(testRoot.container.querySelector("[data-settings-shell]")).not.toBeNull();
    expect(sessionCalls(env).at(-1)).toEqual([
      "/api/central/session",
      expect.objectContaining({ headers: { Authorization: "Bearer tok" }, cache: "no-store" }),
    ]);
    expect(env.setE2eeSession).toHaveBeenCalledWith(user.id, "tok");
    expect(env.loadAndSetLanguage).toHaveBeenCalledWith("de", expect.any(Function));
  });

  // Only 401 and 403 remove the token. A 500, an answer without a user id and a body that is not
  // JSON leave it in place and lead to the retry card. A null answer means that no token is stored
  // beforehand.
  it.each<[string, Response | null, string, string | null]>([
    ["no stored token: the landing, without a request", null, "landing", null],
    ["a refused token (401): the landing, token gone", json(401, { error: "Sitzung ungültig." }), "landing", null],
    ["a refused token (403): the landing, token gone", json(403, {}), "landing", null],
    ["a server failure: the retry card, token kept", json(500, { error: "x" }), "retry", "tok"],
    ["an answer without user id: the retry card", json(200, { user: { username: "ada" } }), "retry", "tok"],
    ["an answer that is not JSON: the retry card", new Response("<html>", { status: 200 }), "retry", "tok"],
    ["a valid session: the frame", json(200, { user }), "frame", "tok"],
  ])("%s", async (_label, answer, expected, tokenAfter) => {
    if (answer) localStorage.setItem(TOKEN_KEY, "tok");
    // Without a token the 500 given here is not used: the last check expects zero session requests
    // for that row.
    const env = environment(service(() => Promise.resolve(answer ?? json(500, {}))));
    await mount(env);
    expect(screen()).toBe(expected);
    expect(localStorage.getItem(TOKEN_KEY)).toBe(tokenAfter);
    expect(sessionCalls(env)).toHaveLength(answer ? 1 : 0);
  });

  it("drops a restore whose stored token changed meanwhile", async () => {
    localStorage.setItem(TOKEN_KEY, "tok");
    // Filled in when the shell sends its request; until then a call does nothing.
    let answer: (response: Response) => void = () => undefined;
    const env = environment(service(() => new Promise<Response>((resolve) => (answer = resolve))));
    await mount(env);
    // A storage event goes to other documents, not to the one that wrote, so the shell has to
    // compare the token itself once the answer is in. Going on would pair the user of "tok" with
    // the token "other".
    localStorage.setItem(TOKEN_KEY, "other");
    await act(async () => answer(json(200, { user })));
    expect(screen()).not.toBe("frame");
    expect(env.setE2eeSession).not.toHaveBeenCalled();
  });

  it("cancels drags that start on an avatar picture only", async () => {
    await mount(environment(() => Promise.resolve(json(500, {}))));
    // The element is attached to the body, outside the shell's root, so the listener has to sit at
    // document level or above. Dispatching is synchronous, so `defaultPrevented` is final on
    // return; it could not become true if the event were not cancelable.
    const drag = (element: Element) => {
      document.body.append(element);
      const event = new Event("dragstart", { bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      element.remove();
      return event.defaultPrevented;
    };
    const avatar = document.createElement("img");
    avatar.setAttribute("data-profile-media", "avatar");
    const banner = document.createElement("img");
    banner.setAttribute("data-profile-media", "banner");
    expect([drag(avatar), drag(banner), drag(document.createElement("a"))]).toEqual([true, false, false]);
  });
});

async function typeInto(name: string, value: string) {
  const field = testRoot.container.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  // The prototype's setter bypasses the value tracking React puts on the element, so React takes
  // the following input event for a real change.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  await act(async () => {
    setter?.call(field, value);
    field?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * The steps depend on each other: the fields exist only after the "Anmelden" button has opened the
 * form. The environment must answer `/api/central/login`, and the final flush lets that answer and
 * the requests after it come through.
 */
async function signInThroughLanding(env: ShellEnvironment) {
  await mount(env);
  const open = [...testRoot.container.querySelectorAll("button")].find((button) => button.textContent === "Anmelden");
  await act(async () => open?.click());
  await typeInto("identifier", "ada");
  await typeInto("password", "correct horse");
  await act(async () => {
    // The event has to bubble to reach React's listener, and it is cancelable so that a handler
    // can stop the browser's own submit.
    testRoot.container.querySelector("form")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  });
  await flush();
}

describe("session", () => {
  // Login is answered before the general service is asked, while a session check would be refused
  // with 401. The token "fresh" differs from the "tok" used elsewhere, so a check can tell which
  // way the session began.
  const signedInService = (lists: Record<string, unknown> = {}) => {
    const base = service(() => Promise.resolve(json(401, {})), lists);
    return (input: string) => (input === "/api/central/login" ? Promise.resolve(json(200, { user, token: "fresh" })) : base(input));
  };

  it("signs in through the landing, loads the account's data and signs out again", async () => {
    const env = environment(signedInService());
    await signInThroughLanding(env);
    expect(screen()).toBe("frame");
    expect(localStorage.getItem(TOKEN_KEY)).toBe("fresh");
    expect(env.setE2eeSession).toHaveBeenCalledWith(user.id, "fresh");
    const paths = env.fetch.mock.calls.map((call) => call[0]);
    // `arrayContaining` ignores order and further requests; how often each list is asked for is
    // checked in the start-up cases.
    expect(paths).toEqual(expect.arrayContaining(["/api/central/status", `/api/central/users?viewerId=${user.id}`]));

    await navigate("Einstellungen");
    const signOut = [...testRoot.container.querySelectorAll("button")].find((button) => button.textContent?.trim() === "Abmelden");
    await act(async () => signOut?.click());
    expect(screen()).toBe("landing");
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(env.resetE2eeSession).toHaveBeenCalled();
    // The request still carries the token, although storage no longer holds it by the time of this
    // check.
    expect(env.fetch.mock.calls.findLast((call) => call[0] === "/api/central/logout")).toEqual([
      "/api/central/logout",
      expect.objectContaining({ method: "POST", headers: { Authorization: "Bearer fresh" } }),
    ]);
  });

  it("does not stay on the connecting screen when storage cannot keep the token", async () => {
    // Storing does nothing and reading back gives null, so the frame can come only from the login
    // answer itself, not from a token read again.
    const env = { ...environment(signedInService()), storeToken: vi.fn(), readStoredToken: () => null };
    await signInThroughLanding(env);
    expect(screen()).toBe("frame");
  });

  // Two ways to learn of a ban: an event on the window, whose reason ends up in the notice, and a
  // `globalBanned` mark on the own entry in the users list. The second needs no trigger, because
  // the list is loaded as part of signing in.
  it.each<[string, (env: ShellEnvironment) => Promise<void>, string]>([
    [
      "a ban event",
      async () => {
        await act(async () => void window.dispatchEvent(new CustomEvent("dravik:account-banned", { detail: { reason: "Spam" } })));
      },
      "Kontosperre aktiv: Spam",
    ],
    ["an own users entry that is banned", async () => undefined, "Kontosperre aktiv: Dein Quillmar-Nutzerkonto wurde durch die zentrale Plattformverwaltung gesperrt."],
  ])("ends the session for %s and shows the notice on the landing", async (label, trigger, notice) => {
    // The label chooses the data: only the row whose text contains "users" gets the banned entry,
    // so rewording the labels can change what is tested.
    const banned = label.includes("users") ? { users: [{ ...user, globalBanned: true }] } : { users: [user] };
    const env = environment(signedInService({ "/api/central/users": banned }));
    await signInThroughLanding(env);
    await trigger(env);
    await flush();
    expect(screen()).toBe("landing");
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(testRoot.container.querySelector("[data-auth-dialog]")?.getAttribute("data-auth-dialog")).toBe("login");
    expect(testRoot.container.querySelector(".dravik-auth-error")?.textContent).toBe(notice);
    // This is where a ban differs from signing out, which does send a logout request.
    expect(env.fetch.mock.calls.some((call) => call[0] === "/api/central/logout")).toBe(false);
  });
});

describe("the central data at start-up", () => {
  /** A central socket that opens or closes when the test says so. */
  function centralSocket() {
    // Starts as connecting, with ready state 0. The handlers are null until the connection sets
    // its own, and the optional calls below do nothing before that.
    const socket = {
      readyState: 0,
      bufferedAmount: 0,
      onopen: null as ((event: Event) => void) | null,
      onmessage: null as ((event: MessageEvent) => void) | null,
      onclose: null as ((event: CloseEvent) => void) | null,
      send: () => undefined,
      close: () => undefined,
    };
    return {
      socket,
      // The ready state changes before the handler runs, as on a real socket, so code that checks
      // it inside the handler sees an open connection.
      open: () => act(async () => {
        socket.readyState = 1;
        socket.onopen?.(new Event("open"));
      }),
      close: () => act(async () => {
        socket.readyState = 3;
        // Code 1006 stands for a connection that ended without a close frame.
        socket.onclose?.(new CloseEvent("close", { code: 1006 }));
      }),
      // What the service sends after the sign-in saved the audio settings: the own record, new settings only.
      ownRecordSaved: () => act(async () => {
        // The same user with nothing but new settings: such an update must not make the shell load
        // the lists a second time.
        const saved = { ...user, clientSettings: { ...user.clientSettings, audioSettings: { inputVolume: 100 } } };
        socket.onmessage?.(new MessageEvent("message", { data: JSON.stringify({ type: "CENTRAL_USER_UPDATED", user: saved }) }));
      }),
    };
  }

  // Compared as whole strings further down, so a path with a different query would count as not
  // asked for.
  const lists = [
    "/api/central/status",
    `/api/central/users?viewerId=${user.id}`,
    `/api/central/friends/${user.id}`,
    `/api/central/dms/${user.id}`,
    `/api/central/server-browser?userId=${user.id}`,
    `/api/central/notifications/${user.id}`,
  ];

  type Live = ReturnType<typeof centralSocket>;
  // Each row plays the same two events, the status answer and the socket's fate, in a different
  // order. The expected requests are the same for all of them.
  it.each<[string, (live: Live, answerStatus: () => Promise<void>) => Promise<void>]>([
    ["opens before the status is answered", async (live, answerStatus) => {
      await live.open();
      await answerStatus();
      await live.ownRecordSaved();
    }],
    ["opens while the lists wait for it", async (live, answerStatus) => {
      await answerStatus();
      await live.open();
      await live.ownRecordSaved();
    }],
    ["closes without opening", async (live, answerStatus) => {
      await answerStatus();
      await live.close();
    }],
    ["stays unopened", async (_live, answerStatus) => {
      await answerStatus();
      // Lets the full waiting time pass; the lists are then expected even though the socket has
      // neither opened nor closed.
      await act(async () => void (await vi.advanceTimersByTimeAsync(CONNECTION_WAIT_MS)));
    }],
  ])("asks for the status and each list once when the central connection %s", async (_label, steps) => {
    localStorage.setItem(TOKEN_KEY, "tok");
    const live = centralSocket();
    let releaseStatus: () => void = () => undefined;
    // A promise runs its executor at once, so `releaseStatus` is the real resolver before the
    // shell mounts. Until it is called, the status request stays pending.
    const status = new Promise<Response>((resolve) => (releaseStatus = () => resolve(json(200, { centralOnline: true }))));
    const answer = service(() => Promise.resolve(json(200, { user })));
    const env = {
      ...environment((input: string) => (input === "/api/central/status" ? status : answer(input))),
      centralConnection: { ...browserShellEnvironment.centralConnection, createSocket: () => live.socket },
    };
    await mount(env);
    await flush();
    expect(screen()).toBe("frame");
    await steps(live, async () => {
      releaseStatus();
      await flush();
    });
    // Another second of fake time gives late repeats a chance to go out before the requests are
    // counted.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    const asked = env.fetch.mock.calls.map((call) => call[0]);
    // One count per path in the order of `lists`, so a path asked for twice shows as a 2 at its
    // own place.
    expect(lists.map((path) => asked.filter((entry) => entry === path).length)).toEqual(lists.map(() => 1));
  });
});

describe("the server dialogs", () => {
  const button = (text: string) => [...testRoot.container.querySelectorAll("button")].find((entry) => entry.textContent?.trim() === text);
  const inviteField = () => testRoot.container.querySelector<HTMLInputElement>('input[name="invite-code"]');

  it("forget an invite link's code when the join dialog closes, so it opens empty from My servers", async () => {
    localStorage.setItem(TOKEN_KEY, "tok");
    // Has to happen before mounting, since the invite code is taken from the page's path.
    history.replaceState(null, "", "/invite/abc123");
    await mount(environment(service(() => Promise.resolve(json(200, { user })))));
    await flush();
    expect(inviteField()?.value).toBe("abc123");
    // The path is back at the root once the code has been taken. Nothing in the clean-up resets
    // it, so a path left here would carry over into later cases.
    expect(location.pathname).toBe("/");

    await act(async () => button("Schließen")?.click());
    // Closing removes the field from the page, so the empty value further down belongs to a newly
    // opened dialog.
    expect(inviteField()).toBeNull();
    await navigate("Meine Server");
    await act(async () => button("Einladung / Code")?.click());
    expect(inviteField()?.value).toBe("");
  });
});

describe("start-up", () => {
  it("runs its steps in order and mounts in German with one warning when the catalogue fails", async () => {
    const steps: string[] = [];
    const warn = vi.fn();
    // Each injected step writes to `steps`, which makes their order comparable as one list.
    const mountApp = createMountApp({
      installRequestLayers: () => steps.push("request layers"),
      installProfileMediaFallback: () => steps.push("picture fallback"),
      currentLanguage: () => "en",
      loadLanguage: (language) => {
        steps.push(`load ${String(language)}`);
        // The load for "en" fails, so the language set afterwards is "de", not the one that was
        // asked for.
        return Promise.reject(new Error("Invalid language dictionary."));
      },
      setLanguage: (language) => steps.push(`language ${String(language)}`),
      render: () => {
        steps.push("render");
        testRoot.root.render(<AppShell environment={environment(() => Promise.resolve(json(500, {})))} />);
      },
      warn,
      error: vi.fn(),
    });
    await act(async () => {
      await mountApp();
      // A second call must add nothing: the list below has five entries, not ten, and there is one
      // warning.
      await mountApp();
    });
    expect(steps).toEqual(["request layers", "picture fallback", "load en", "language de", "render"]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("Initial language dictionary could not be loaded.", expect.any(Error));
    expect(testRoot.container.textContent).toContain("Föderierte Sprach-, Video- & Community-Architektur");
  });

  it("reports a failed mount on the console and goes no further", async () => {
    const error = vi.fn();
    const mountApp = createMountApp({
      installRequestLayers: () => undefined,
      installProfileMediaFallback: () => undefined,
      currentLanguage: () => "de",
      loadLanguage: () => Promise.resolve(),
      setLanguage: () => undefined,
      // The other steps all succeed, so the reported error can only come from here.
      render: () => {
        throw new Error("no root");
      },
      warn: vi.fn(),
      error,
    });
    // The promise resolves even though rendering threw. A caller learns of the failure through
    // `error`, not through a rejection.
    await expect(mountApp()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith("Application could not be mounted.", expect.any(Error));
  });
});
