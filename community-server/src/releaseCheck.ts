// Announces a newer community-server release once per version and process; installs nothing.
import { releaseNotice } from "./consoleOutput.ts";
import { communityServerVersion } from "./daemonIdentity.ts";
import { createReleaseRules } from "./sharedRules.ts";

export interface CommunityReleaseSource {
  readonly fetchOfficialReleaseManifest: () => Promise<{ readonly community: { readonly version: string; readonly downloadUrl: string } }>;
  readonly isNewerRelease: (candidate: unknown, current: unknown) => boolean;
}

export function createReleaseCheck(source: CommunityReleaseSource, print: (line: string) => void) {
  let lastAnnouncedRelease: string | undefined;
  return async function checkCommunityRelease(): Promise<void> {
    try {
      const { community } = await source.fetchOfficialReleaseManifest();
      if (!source.isNewerRelease(community.version, communityServerVersion) || community.version === lastAnnouncedRelease) return;
      lastAnnouncedRelease = community.version;
      for (const line of releaseNotice(community.version, community.downloadUrl)) print(line);
    } catch {
      // Offline or a rejected manifest: the daemon runs on as it is.
    }
  };
}

/** The shared release rules, reading the manifest from the configured address. */
export function releaseSourceFor(manifestUrl: string): CommunityReleaseSource {
  const { fetchOfficialReleaseManifest, isNewerRelease } = createReleaseRules({ fetch: (_input, init) => globalThis.fetch(manifestUrl, init) });
  return { fetchOfficialReleaseManifest, isNewerRelease };
}
