// The status bar that tells desktop users about a newer desktop release. Outside the desktop host
// it makes no request and draws nothing.
import { useEffect, useState } from "react";
import type { DesktopReleaseEntry } from "@quillmar/rules";
import {
  desktopVersionFromUserAgent,
  isWindowsUserAgent,
  readDismissedRelease,
  storeDismissedRelease,
  watchDesktopRelease,
  type ReleaseRequest,
  type ReleaseStorage,
} from "./desktopRelease.ts";
import { translate } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";
import "./desktopUpdateNotice.css";

/**
 * Everything the notice takes from its surroundings. The members are functions, so nothing is read
 * before it is needed and tests can put their own in place.
 */
export interface DesktopNoticeEnvironment {
  readonly userAgent: () => string;
  readonly request: ReleaseRequest;
  readonly storage: () => ReleaseStorage | null;
}

export const browserNoticeEnvironment: DesktopNoticeEnvironment = {
  // Without a navigator, as when rendering outside a browser, the empty text carries no desktop
  // token and the notice stays inactive.
  userAgent: () => (typeof navigator === "undefined" ? "" : navigator.userAgent),
  // Looked up at call time: the page's function is the request chain once it is installed.
  request: (signal) => window.fetch("/api/central/releases", { cache: "no-cache", signal }),
  // Merely touching localStorage can throw where the browser blocks it. Inside a function this
  // happens at the time of use and not while the module loads.
  storage: () => window.localStorage,
};

function DownloadIcon() {
  return (
    <svg className="dravik-desktop-update__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19h14" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg className="dravik-desktop-update__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6 6 18" />
    </svg>
  );
}

/**
 * Call it once per environment and outside rendering: every call returns a new component type, and
 * React would remount the notice and lose its state if the type changed between renders.
 */
export function createDesktopUpdateNotice(env: DesktopNoticeEnvironment) {
  return function DesktopUpdateNotice() {
    useLanguage();
    // The function itself is passed as the initialiser, so React calls it once at mounting and the
    // text stays fixed afterwards.
    const [userAgent] = useState(env.userAgent);
    const desktopVersion = desktopVersionFromUserAgent(userAgent);
    const [release, setRelease] = useState<DesktopReleaseEntry | null>(null);
    const [dismissed, setDismissed] = useState(() => readDismissedRelease(env.storage));

    useEffect(() => {
      // A null version means no desktop host, so no watch starts. Otherwise the returned function
      // becomes the effect's cleanup and ends the polling on removal.
      if (desktopVersion === null) return undefined;
      return watchDesktopRelease(desktopVersion, setRelease, env.request);
    }, [desktopVersion]);

    // Compares for equality, not order: with 1.3.0 dismissed, 1.3.0 stays hidden and 1.3.1 shows.
    // The return has to stay below the hooks, which must run in every render.
    if (!release || release.version === dismissed) return null;
    const offersDownload = isWindowsUserAgent(userAgent);
    const dismiss = () => {
      // The state comes first and hides the bar for this session; storing only matters for later
      // starts.
      setDismissed(release.version);
      storeDismissedRelease(env.storage, release.version);
    };
    return (
      <div className="dravik-desktop-update" role="status" aria-label={translate("Quillmar-Update")}>
        <p className="dravik-desktop-update__text">
          <span>
            <strong>{translate("Ein Quillmar-Update ist verfügbar")}</strong> · {release.version}
          </span>
          <small>
            {offersDownload
              ? translate("Lade die neue Version herunter und installiere sie nach dem Beenden der App.")
              : translate("Die neue Version gibt es vorerst nur für Windows.")}
          </small>
        </p>
        {offersDownload && (
          <a className="dravik-desktop-update__download" href={release.downloadUrl} target="_blank" rel="noopener noreferrer">
            <DownloadIcon />
            {translate("Update herunterladen")}
          </a>
        )}
        <button type="button" className="dravik-desktop-update__close" aria-label={translate("Diesen Update-Hinweis schließen")} onClick={dismiss}>
          <CloseIcon />
        </button>
      </div>
    );
  };
}

export const DesktopUpdateNotice = createDesktopUpdateNotice(browserNoticeEnvironment);
