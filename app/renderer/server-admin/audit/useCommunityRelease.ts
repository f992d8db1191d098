// The newest community release the workspace has seen: checked while the settings area is open,
// kept (never cleared) for the workspace's life, offered only when newer than the installed one.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ReleaseEntry } from "@quillmar/rules";
import type { AdminFetch } from "../adminReports.ts";
import { noticeRelease, watchCommunityRelease } from "./communityRelease.ts";

export function useCommunityRelease(settingsOpen: boolean, installedVersion: string, fetch: AdminFetch): ReleaseEntry | null {
  const [latest, setLatest] = useState<ReleaseEntry | null>(null);
  // The newest request chain, without restarting the check when only it changed.
  const request = useRef(fetch);
  useLayoutEffect(() => {
    request.current = fetch;
  });
  useEffect(() => (settingsOpen ? watchCommunityRelease((input, init) => request.current(input, init), setLatest) : undefined), [settingsOpen]);
  return settingsOpen ? noticeRelease(latest, installedVersion) : null;
}
