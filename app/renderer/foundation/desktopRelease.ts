// What the desktop update notice knows without drawing: the host's version from the user agent,
// the dismissed release in local storage, and the polling of the central release information.
import type { DesktopReleaseEntry } from "@quillmar/rules";
import { releaseRules } from "./releaseRules.ts";

export const DISMISSED_RELEASE_KEY = "quillmar-desktop-dismissed-release";
export const RELEASE_POLL_MS = 1_800_000;
export const RELEASE_LOAD_TIMEOUT_MS = 8_000;

// The host's token stands alone: at the start or after white space, and followed by either.
const desktopToken = /(?:^|\s)QuillmarDesktop\/(\d+\.\d+\.\d+)(?=\s|$)/;

/** The desktop host's version, or null outside the host (the notice is then switched off). */
export function desktopVersionFromUserAgent(userAgent: string): string | null {
  return desktopToken.exec(userAgent)?.[1] ?? null;
}

/** The manifest names only a Windows installer; elsewhere the notice offers no download. */
export function isWindowsUserAgent(userAgent: string): boolean {
  return /\bWindows\b/.test(userAgent);
}

export interface ReleaseStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function readDismissedRelease(storage: () => ReleaseStorage | null): string {
  try {
    return storage()?.getItem(DISMISSED_RELEASE_KEY) ?? "";
  } catch {
    return "";
  }
}

export function storeDismissedRelease(storage: () => ReleaseStorage | null, version: string): void {
  try {
    storage()?.setItem(DISMISSED_RELEASE_KEY, version);
  } catch {
    // The notice still hides for this run.
  }
}

/** One GET of the central release information; the page's request function carries it. */
export type ReleaseRequest = (signal: AbortSignal) => Promise<Response>;

const manifestOf = (body: unknown): unknown =>
  typeof body === "object" && body !== null && !Array.isArray(body) ? (body as { manifest?: unknown }).manifest : undefined;

/**
 * Loads at once and then every 30 minutes; reports a desktop release newer than `desktopVersion`.
 * A failed load changes nothing, so a known release is never cleared. Gives the stop function.
 */
export function watchDesktopRelease(
  desktopVersion: string,
  onRelease: (release: DesktopReleaseEntry) => void,
  request: ReleaseRequest,
): () => void {
  let current: AbortController | null = null;
  let stopped = false;

  async function load(): Promise<void> {
    current?.abort();
    const controller = new AbortController();
    current = controller;
    const timer = setTimeout(() => controller.abort(), RELEASE_LOAD_TIMEOUT_MS);
    try {
      const response = await request(controller.signal);
      if (!response.ok) return;
      const body: unknown = await response.json();
      if (stopped || current !== controller) return;
      const manifest = releaseRules.parseReleaseManifest(manifestOf(body));
      if (manifest && releaseRules.isNewerRelease(manifest.desktop.version, desktopVersion)) onRelease(manifest.desktop);
    } catch {
      // Aborted, offline or no JSON: the next poll tries again.
    } finally {
      clearTimeout(timer);
      if (current === controller) current = null;
    }
  }

  void load();
  const interval = setInterval(() => void load(), RELEASE_POLL_MS);
  return () => {
    stopped = true;
    clearInterval(interval);
    current?.abort();
  };
}
