// The community release check as the workspace runs it: the version rule, the 8 s bound and the
// stop when the settings area closes, on fake timers.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import type { AdminFetch } from "../adminReports.ts";
import { RELEASE_ABORT_MS, RELEASE_CHECK_MS, RELEASES_PATH } from "./communityRelease.ts";
import { UpdateNotice } from "./UpdateNotice.tsx";
import { useCommunityRelease } from "./useCommunityRelease.ts";

const testRoot = mountedTestRoot();
const HEADING = "Community-Server-Update verfügbar";

/**
 * Both entries carry the same version, but only the community one can reach the notice, because
 * watchCommunityRelease hands on manifest.community.
 */
function manifest(version: string) {
  const entry = (file: string) => ({ version, downloadUrl: `https://quillmar.app/downloads/${file}`, sha256: "a".repeat(64) });
  return {
    schemaVersion: 1,
    publishedAt: "2025-01-31T12:00:00.000Z",
    desktop: entry(`Quillmar-Setup-${version}-x64.exe`),
    community: entry(`quillmar-community-server-${version}.zip`),
  };
}

/**
 * Builds a new Response for each call, because a body can be read only once and a second check
 * would otherwise fail silently. The extra manifest key matches the wrapper that manifestOf takes
 * off before parsing.
 */
const answering = (version: string) => vi.fn<AdminFetch>(() => Promise.resolve(Response.json({ manifest: manifest(version) })));

/** Never answers; fails as a request does once its signal aborts. */
const hanging = () =>
  vi.fn<AdminFetch>(
    (_input, init) =>
      new Promise((_resolve, reject) => {
        // Without this rejection the promise would stay pending after the abort, and check() would
        // never reach the finally block that clears its timer.
        init.signal?.addEventListener("abort", () => reject(new DOMException("Abgebrochen", "AbortError")));
      }),
  );

function Probe({ open, installed, fetch }: { readonly open: boolean; readonly installed: string; readonly fetch: AdminFetch }) {
  const release = useCommunityRelease(open, installed, fetch);
  return release ? <UpdateNotice release={release} installedVersion={installed} /> : null;
}

async function draw(open: boolean, installed: string, fetch: AdminFetch) {
  await act(async () => {
    testRoot.root.render(<Probe open={open} installed={installed} fetch={fetch} />);
    // Moves the clock by nothing but lets the chain of fetch, json and setLatest finish inside
    // act, so the notice is drawn before the assertions run.
    await vi.advanceTimersByTimeAsync(0);
  });
}

const notice = () => testRoot.container.querySelector("[role=status]");

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the community release check", () => {
  // The parts compare as numbers: 1.0.10 is newer than 1.0.9, though as text it would sort before
  // it. An installed 1.0.9-beta is not of the three-number form, so no notice appears whatever the
  // release.
  it.each<[string, string, boolean]>([
    ["1.0.10", "1.0.9", true],
    ["1.0.9", "1.0.10", false],
    ["1.0.9", "1.0.9", false],
    ["1.0.10", "1.0.9-beta", false],
  ])("release %s against installed %s shows the notice: %s", async (release, installed, shown) => {
    const fetch = answering(release);
    await draw(true, installed, fetch);
    expect(fetch).toHaveBeenCalledWith(RELEASES_PATH, expect.objectContaining({ method: "GET", cache: "no-cache" }));
    // A missing notice gives undefined, which has to become false to match the table.
    expect(notice()?.textContent?.includes(HEADING) ?? false).toBe(shown);
    if (shown) {
      const link = testRoot.container.querySelector("a");
      expect([link?.getAttribute("href"), link?.target, link?.rel]).toEqual([manifest(release).community.downloadUrl, "_blank", "noopener noreferrer"]);
    }
  });

  it("aborts a check after 8 s and changes nothing", async () => {
    const fetch = hanging();
    await draw(true, "1.0.0", fetch);
    // The signal is one live object, so it can be taken once here and read both before and after
    // the abort.
    const signal = fetch.mock.calls[0]?.[1].signal;
    // Stops at 7999 ms and then adds the last millisecond, which pins the bound to exactly 8000
    // ms.
    await act(() => vi.advanceTimersByTimeAsync(RELEASE_ABORT_MS - 1));
    expect(signal?.aborted).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(signal?.aborted).toBe(true);
    expect(notice()).toBeNull();
  });

  it("checks again every 30 minutes while open, and stops when the settings area closes", async () => {
    const fetch = answering("2.0.0");
    await draw(true, "1.0.0", fetch);
    await act(() => vi.advanceTimersByTimeAsync(RELEASE_CHECK_MS));
    expect(fetch).toHaveBeenCalledTimes(2);

    const slow = hanging();
    // Only the fetch changes here, so the effect, which depends on settingsOpen alone, keeps its
    // interval. The hook's ref passes the new fetch to the next tick, so the first call of slow is
    // the check at 60 minutes.
    await draw(true, "1.0.0", slow);
    await act(() => vi.advanceTimersByTimeAsync(RELEASE_CHECK_MS));
    const running = slow.mock.calls[0]?.[1].signal;
    await draw(false, "1.0.0", slow);
    expect(running?.aborted).toBe(true);
    // The hook still holds 2.0.0 as the latest release; the notice is gone because it returns null
    // while the area is closed.
    expect(notice()).toBeNull();
    // Three more intervals pass without a call, so closing cleared the interval as well as
    // aborting the running check.
    await act(() => vi.advanceTimersByTimeAsync(RELEASE_CHECK_MS * 3));
    expect(slow).toHaveBeenCalledTimes(1);
  });

  it("sends nothing while the settings area is closed", async () => {
    const fetch = answering("2.0.0");
    await draw(false, "1.0.0", fetch);
    await act(() => vi.advanceTimersByTimeAsync(RELEASE_CHECK_MS * 2));
    expect(fetch).not.toHaveBeenCalled();
  });
});
