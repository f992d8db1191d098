import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "./AppShell.tsx";
import { createMountApp } from "./bootstrap.tsx";
import { browserRestoreEnvironment, type RestoreEnvironment } from "./sessionRestore.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const TOKEN_KEY = "dravik_session_token_v2";
const user = { id: "00000000007", username: "ada", displayName: "Ada", clientSettings: { language: "de" } };

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  // Fake timers keep the audio preference save of a signed-in frame from ever going out.
  vi.useFakeTimers();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const screen = () => container.querySelector("[data-shell-screen]")?.getAttribute("data-shell-screen");

function environment(fetch: RestoreEnvironment["fetch"]) {
  return {
    ...browserRestoreEnvironment,
    fetch: vi.fn(fetch),
    loadAndSetLanguage: vi.fn(() => Promise.resolve(true)),
    setE2eeSession: vi.fn(),
    resetE2eeSession: vi.fn(),
  };
}

async function mount(env: RestoreEnvironment) {
  await act(async () => root.render(<AppShell restoreEnvironment={env} />));
}

describe("what the shell shows", () => {
  it("goes from the connecting screen to the retry card, and after a retry to the signed-in frame", async () => {
    localStorage.setItem(TOKEN_KEY, "tok");
    const answers: { resolve: (answer: Response) => void; reject: (error: Error) => void }[] = [];
    const env = environment(() => new Promise<Response>((resolve, reject) => answers.push({ resolve, reject })));
    await mount(env);
    expect(screen()).toBe("connecting");

    await act(async () => answers.at(-1)?.reject(new TypeError("Failed to fetch")));
    expect(screen()).toBe("retry");
    expect(container.textContent).toContain("Die Anmeldung konnte nicht geladen werden. Bitte versuche es erneut.");
    expect(localStorage.getItem(TOKEN_KEY)).toBe("tok");

    await act(async () => container.querySelector("button")?.click());
    expect(screen()).toBe("connecting");
    await act(async () => answers.at(-1)?.resolve(json(200, { user })));
    expect(screen()).toBe("frame");
    expect(container.textContent).toContain("Angemeldet als Ada");
    expect(env.fetch).toHaveBeenLastCalledWith(
      "/api/central/session",
      expect.objectContaining({ headers: { Authorization: "Bearer tok" }, cache: "no-store" }),
    );
    expect(env.setE2eeSession).toHaveBeenCalledWith(user.id, "tok");
    expect(env.loadAndSetLanguage).toHaveBeenCalledWith("de", expect.any(Function));
  });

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
    const env = environment(() => Promise.resolve(answer ?? json(500, {})));
    await mount(env);
    expect(screen()).toBe(expected);
    expect(localStorage.getItem(TOKEN_KEY)).toBe(tokenAfter);
    expect(env.fetch).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  it("drops a restore whose stored token changed meanwhile", async () => {
    localStorage.setItem(TOKEN_KEY, "tok");
    let answer: (response: Response) => void = () => undefined;
    const env = environment(() => new Promise<Response>((resolve) => (answer = resolve)));
    await mount(env);
    localStorage.setItem(TOKEN_KEY, "other");
    await act(async () => answer(json(200, { user })));
    expect(screen()).not.toBe("frame");
    expect(env.setE2eeSession).not.toHaveBeenCalled();
  });

  it("cancels drags that start on an avatar picture only", async () => {
    await mount(environment(() => Promise.resolve(json(500, {}))));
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

describe("start-up", () => {
  it("runs its steps in order and mounts in German with one warning when the catalogue fails", async () => {
    const steps: string[] = [];
    const warn = vi.fn();
    const mountApp = createMountApp({
      installRequestLayers: () => steps.push("request layers"),
      installProfileMediaFallback: () => steps.push("picture fallback"),
      currentLanguage: () => "en",
      loadLanguage: (language) => {
        steps.push(`load ${String(language)}`);
        return Promise.reject(new Error("Invalid language dictionary."));
      },
      setLanguage: (language) => steps.push(`language ${String(language)}`),
      render: () => {
        steps.push("render");
        root.render(<AppShell restoreEnvironment={environment(() => Promise.resolve(json(500, {})))} />);
      },
      warn,
      error: vi.fn(),
    });
    await act(async () => {
      await mountApp();
      await mountApp();
    });
    expect(steps).toEqual(["request layers", "picture fallback", "load en", "language de", "render"]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("Initial language dictionary could not be loaded.", expect.any(Error));
    expect(container.textContent).toContain("Föderierte Sprach-, Video- & Community-Architektur");
  });

  it("reports a failed mount on the console and goes no further", async () => {
    const error = vi.fn();
    const mountApp = createMountApp({
      installRequestLayers: () => undefined,
      installProfileMediaFallback: () => undefined,
      currentLanguage: () => "de",
      loadLanguage: () => Promise.resolve(),
      setLanguage: () => undefined,
      render: () => {
        throw new Error("no root");
      },
      warn: vi.fn(),
      error,
    });
    await expect(mountApp()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith("Application could not be mounted.", expect.any(Error));
  });
});
