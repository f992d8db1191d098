/*
 * Drives the update notice with fake timers, an in-memory storage and a request function that
 * records every load instead of using the network. A test draws the notice, answers a recorded
 * load by its index and then reads the bar from the container. Loads are numbered across the whole
 * test, also over a removal and a new drawing, so each index states which poll is meant. The
 * storage likewise outlives a removal, which is how a later start of the app is imitated.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DISMISSED_RELEASE_KEY, RELEASE_LOAD_TIMEOUT_MS, RELEASE_POLL_MS, desktopVersionFromUserAgent } from "./desktopRelease.ts";
import { createDesktopUpdateNotice, type DesktopNoticeEnvironment } from "./DesktopUpdateNotice.tsx";

// React looks for this global flag; without it, act warns that the environment is not set up for
// it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both hosts carry the same desktop version and differ only in the system, so a different result
 * can come only from the system check.
 */
const WINDOWS_HOST = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0.0.0 Safari/537.36 QuillmarDesktop/1.2.0";
const LINUX_HOST = "Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0.0.0 Safari/537.36 QuillmarDesktop/1.2.0";
const setupUrl = (version: string) => `https://quillmar.app/downloads/Quillmar-Setup-${version}-x64.exe`;

/**
 * The address follows the version unless a test passes its own, which makes a manifest whose only
 * fault is the address.
 */
function releases(version: string, downloadUrl = setupUrl(version)) {
  return {
    manifest: {
      schemaVersion: 1,
      publishedAt: "2025-01-31T12:00:00Z",
      desktop: { version, downloadUrl, sha256: "a".repeat(64) },
      community: { version: "1.0.0", downloadUrl: "https://quillmar.app/downloads/quillmar-community-server-1.0.0.zip", sha256: "b".repeat(64) },
    },
  };
}

class MemoryStorage {
  readonly items = new Map<string, string>();
  /**
   * Answers null for an unknown key, as the browser's storage does.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

interface PendingLoad {
  readonly signal: AbortSignal;
  answer(body: unknown, status?: number): Promise<void>;
}

let root: Root | null;
let container: HTMLElement;
let storage: MemoryStorage;
let loads: PendingLoad[];

beforeEach(() => {
  vi.useFakeTimers();
  container = document.createElement("div");
  document.body.append(container);
  storage = new MemoryStorage();
  loads = [];
  root = null;
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the notice's cleanup acts on the same
  // clock that started its polling. Going back to real timers comes last.
  unmount();
  container.remove();
  vi.useRealTimers();
});

/**
 * The default store is a function that reads the variable when called, so it finds the storage
 * made for the current test.
 */
function environment(userAgent: string, store: DesktopNoticeEnvironment["storage"] = () => storage): DesktopNoticeEnvironment {
  return {
    userAgent: () => userAgent,
    storage: store,
    request: (signal) =>
      new Promise<Response>((resolve, reject) => {
        // Rejects with an AbortError as fetch does, so an aborted load ends instead of staying
        // pending for good.
        signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        loads.push({
          signal,
          answer: async (body, status = 200) => {
            // The async act waits until the answer has been parsed and the resulting state is
            // drawn; a test can read the bar right after awaiting it.
            await act(async () => resolve(new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } })));
          },
        });
      }),
  };
}

function draw(userAgent = WINDOWS_HOST, store?: DesktopNoticeEnvironment["storage"]) {
  // Each drawing makes a new component and a new root, so no React state survives from an earlier
  // one. Only the storage and the list of loads carry over.
  const Notice = createDesktopUpdateNotice(environment(userAgent, store));
  root = createRoot(container);
  act(() => root?.render(<Notice />));
}

function unmount() {
  // May run twice: a test that unmounts by itself leaves null here, and the call in afterEach then
  // does nothing.
  act(() => root?.unmount());
  root = null;
}

const bar = () => container.querySelector<HTMLElement>(".dravik-desktop-update");
const link = () => container.querySelector<HTMLAnchorElement>("a");
const close = () => container.querySelector<HTMLButtonElement>("button");

describe("desktop version from the user agent", () => {
  // A version counts only with three groups and only as a whole word: a letter directly before the
  // token or after the last digit gives null.
  it.each([
    ["the host's token at the end", WINDOWS_HOST, "1.2.0"],
    ["the token alone", "QuillmarDesktop/3.0.12", "3.0.12"],
    ["the token between other words", "Mozilla/5.0 QuillmarDesktop/1.2.3 Extra/1", "1.2.3"],
    ["two groups", "Mozilla/5.0 QuillmarDesktop/1.2", null],
    ["a token glued to another word", "Mozilla/5.0 XQuillmarDesktop/1.2.3", null],
    ["a token glued to what follows", "Mozilla/5.0 QuillmarDesktop/1.2.3beta", null],
    ["an ordinary browser", "Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0.0.0", null],
  ])("%s", (_, userAgent, version) => {
    expect(desktopVersionFromUserAgent(userAgent)).toBe(version);
  });
});

describe("desktop update notice", () => {
  it("makes no request and draws nothing outside the desktop host", () => {
    draw("Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0.0.0 Safari/537.36");
    // Two whole poll intervals, so a request that merely starts late would be noticed too.
    vi.advanceTimersByTime(RELEASE_POLL_MS * 2);
    expect([loads.length, container.innerHTML]).toEqual([0, ""]);
  });

  it("shows a newer release with its download link until dismissed, and remembers the dismissal", async () => {
    draw();
    await loads[0]?.answer(releases("1.3.0"));
    expect(bar()?.getAttribute("role")).toBe("status");
    expect(bar()?.getAttribute("aria-label")).toBe("Quillmar-Update");
    expect(bar()?.querySelector("strong")?.textContent).toBe("Ein Quillmar-Update ist verfügbar");
    expect(bar()?.textContent).toContain("Ein Quillmar-Update ist verfügbar · 1.3.0");
    expect(bar()?.querySelector("small")?.textContent).toBe("Lade die neue Version herunter und installiere sie nach dem Beenden der App.");
    expect([link()?.href, link()?.target, link()?.rel, link()?.textContent]).toEqual([setupUrl("1.3.0"), "_blank", "noopener noreferrer", "Update herunterladen"]);
    expect(close()?.getAttribute("aria-label")).toBe("Diesen Update-Hinweis schließen");

    act(() => close()?.click());
    // Checks both halves of a dismissal: the bar is gone now, and the version is stored for the
    // next start.
    expect([bar(), storage.getItem(DISMISSED_RELEASE_KEY)]).toEqual([null, "1.3.0"]);

    // A later start: the same release stays hidden, a newer one shows again.
    unmount();
    draw();
    // Index 1, because the first drawing already used load 0 and the list is not emptied by the
    // removal.
    await loads[1]?.answer(releases("1.3.0"));
    expect(bar()).toBeNull();
    // Advancing the clock only starts the next load; the state changes later, inside the act of
    // its answer.
    vi.advanceTimersByTime(RELEASE_POLL_MS);
    await loads[2]?.answer(releases("1.3.1"));
    expect(bar()?.textContent).toContain("· 1.3.1");
  });

  // Each row breaks one condition and keeps the rest valid. The 503 row, for example, carries a
  // proper 1.3.0 manifest, so only the status can be what hides it.
  it.each([
    ["the running version", releases("1.2.0"), 200, WINDOWS_HOST],
    ["an older version", releases("1.1.9"), 200, WINDOWS_HOST],
    ["a manifest with a wrong download address", releases("1.3.0", "https://elsewhere.test/Quillmar-Setup-1.3.0-x64.exe"), 200, WINDOWS_HOST],
    ["a failing answer", releases("1.3.0"), 503, WINDOWS_HOST],
    ["an answer without manifest", { releases: [] }, 200, WINDOWS_HOST],
    ["a host version with a leading zero", releases("1.3.0"), 200, "Mozilla/5.0 QuillmarDesktop/01.2.0"],
  ])("shows nothing for %s", async (_, body, status, userAgent) => {
    draw(userAgent);
    await loads[0]?.answer(body, status);
    expect(container.innerHTML).toBe("");
  });

  it("offers no Windows installer on other systems", async () => {
    draw(LINUX_HOST);
    await loads[0]?.answer(releases("1.3.0"));
    // The bar itself still appears with the new version; only the link is left out and the small
    // text changes.
    expect([link(), bar()?.querySelector("small")?.textContent]).toEqual([null, "Die neue Version gibt es vorerst nur für Windows."]);
  });

  it("polls every 30 minutes, keeps a known release through failures and stops when removed", async () => {
    draw();
    await loads[0]?.answer(releases("1.3.0"));
    vi.advanceTimersByTime(RELEASE_POLL_MS);
    // Two kinds of failure follow each other: an error status, then a successful answer that holds
    // no manifest. Neither may clear the 1.3.0 found before.
    await loads[1]?.answer({ error: "kaputt" }, 500);
    vi.advanceTimersByTime(RELEASE_POLL_MS);
    await loads[2]?.answer("no manifest");
    expect([loads.length, bar()?.textContent]).toEqual([3, expect.stringContaining("· 1.3.0")]);

    vi.advanceTimersByTime(RELEASE_POLL_MS);
    // Left unanswered on purpose, so the removal meets a load that is still running and has to
    // abort it.
    const pending = loads[3];
    unmount();
    expect(pending?.signal.aborted).toBe(true);
    vi.advanceTimersByTime(RELEASE_POLL_MS * 3);
    // Still the four loads from before the removal, although three more intervals have passed.
    expect(loads).toHaveLength(4);
  });

  it("gives up a load after 8 seconds and tries again at the next poll", () => {
    draw();
    vi.advanceTimersByTime(RELEASE_LOAD_TIMEOUT_MS);
    expect(loads[0]?.signal.aborted).toBe(true);
    // The poll counts from the start of the first load, not from its timeout. With 8 seconds and
    // 30 minutes, 8,000 + 1,792,000 ms make exactly one interval, and the second load starts
    // there.
    vi.advanceTimersByTime(RELEASE_POLL_MS - RELEASE_LOAD_TIMEOUT_MS);
    expect([loads.length, loads[1]?.signal.aborted]).toEqual([2, false]);
  });

  it("still hides after dismissal when storage fails", async () => {
    // Reading throws as well as writing, so the first drawing must survive the failure before the
    // dismissal does.
    const failing = () => ({
      getItem: () => {
        throw new Error("blocked");
      },
      setItem: () => {
        throw new Error("blocked");
      },
    });
    draw(WINDOWS_HOST, failing);
    await loads[0]?.answer(releases("1.3.0"));
    act(() => close()?.click());
    expect(bar()).toBeNull();
  });
});
