/*
 * Checks that the streamer flag is read strictly from storage, announced on change and kept quiet
 * when storing fails. The tests share one localStorage and one window, so storage is emptied
 * before each test and listeners are removed within them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STREAMER_MODE_KEY, isStreamerMode, onStreamerModeChange, setStreamerMode } from "./streamerMode.ts";

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("streamer mode", () => {
  // Exactly "true" turns the mode on; other spellings and a missing entry read as off.
  it.each<[string | null, boolean]>([
    ["true", true],
    ["TRUE", false],
    ["1", false],
    ["false", false],
    [null, false],
  ])("a stored %s reads as %s", (stored, expected) => {
    if (stored !== null) localStorage.setItem(STREAMER_MODE_KEY, stored);
    expect(isStreamerMode()).toBe(expected);
  });

  it("stores and announces changes to its listeners until they unsubscribe", () => {
    const heard: boolean[] = [];
    const raw: unknown[] = [];
    const rawListener = (event: Event) => raw.push((event as CustomEvent<unknown>).detail);
    window.addEventListener("dravik:streamer-mode-changed", rawListener);
    const stop = onStreamerModeChange((enabled) => heard.push(enabled));
    setStreamerMode(true);
    setStreamerMode(false, { fromRemoteSync: true });
    // Written directly, so nothing is announced. The next event carries no boolean, and the
    // listener falls back to this stored value: the third entry in heard.
    localStorage.setItem(STREAMER_MODE_KEY, "true");
    window.dispatchEvent(new CustomEvent("dravik:streamer-mode-changed", { detail: { enabled: "yes" } }));
    stop();
    setStreamerMode(false);
    window.removeEventListener("dravik:streamer-mode-changed", rawListener);
    expect(heard).toEqual([true, false, true]);
    expect(raw.slice(0, 2)).toEqual([
      { enabled: true, fromRemoteSync: false },
      { enabled: false, fromRemoteSync: true },
    ]);
  });

  it("stores and announces nothing when storage fails", () => {
    const heard: boolean[] = [];
    const stop = onStreamerModeChange((enabled) => heard.push(enabled));
    // The setter gives up before it dispatches, so listeners never hear of a value that was not
    // stored.
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("denied");
    });
    setStreamerMode(true);
    stop();
    expect(heard).toEqual([]);
    expect(isStreamerMode()).toBe(false);
  });
});
