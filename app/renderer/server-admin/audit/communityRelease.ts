// The release check of the community server program: the public manifest from the central
// service, at once and then every 30 minutes while it runs, each check bounded to 8 s.
import type { ReleaseEntry } from "@quillmar/rules";
import { releaseRules } from "../../foundation/index.ts";
import type { AdminFetch } from "../adminReports.ts";

export const RELEASES_PATH = "/api/central/releases";
export const RELEASE_CHECK_MS = 1_800_000;
export const RELEASE_ABORT_MS = 8000;

const manifestOf = (body: unknown): unknown =>
  typeof body === "object" && body !== null && !Array.isArray(body) ? (body as { manifest?: unknown }).manifest : undefined;

/**
 * Checks now and on every interval, reporting the manifest's community entry; every failure is
 * silent. The result stops it: the running check is aborted and a late answer is dropped.
 */
export function watchCommunityRelease(fetch: AdminFetch, onRelease: (release: ReleaseEntry) => void): () => void {
  let current: AbortController | null = null;
  let stopped = false;

  async function check(): Promise<void> {
    current?.abort();
    const controller = new AbortController();
    current = controller;
    const timer = setTimeout(() => controller.abort(), RELEASE_ABORT_MS);
    try {
      const response = await fetch(RELEASES_PATH, { method: "GET", cache: "no-cache", signal: controller.signal });
      if (!response.ok) return;
      const body: unknown = await response.json();
      if (stopped || current !== controller) return;
      const manifest = releaseRules.parseReleaseManifest(manifestOf(body));
      if (manifest) onRelease(manifest.community);
    } catch {
      // Aborted, offline, no JSON: the notice stays as it was.
    } finally {
      clearTimeout(timer);
      if (current === controller) current = null;
    }
  }

  void check();
  const interval = setInterval(() => void check(), RELEASE_CHECK_MS);
  return () => {
    stopped = true;
    clearInterval(interval);
    current?.abort();
  };
}

/** The notice's release: one strictly newer than the installed version, both of the three-number form. */
export function noticeRelease(release: ReleaseEntry | null, installedVersion: string): ReleaseEntry | null {
  return release && releaseRules.isNewerRelease(release.version, installedVersion) ? release : null;
}
