// The guard of every window: where its page may go, what it may open and embed. Only the main
// window stays on the platform origin; other addresses leave only through `openExternal`.
import { openExternal } from "./externalLinks.ts";
import type { Host } from "./hostState.ts";
import { admitsPopout, popoutOptions, trackPopout } from "./popouts.ts";
import type { RuntimeWindow } from "./runtime/desktopRuntime.ts";

export interface WindowKind {
  /** The page shows the platform (main window or pop-out) rather than a local page. */
  readonly remote?: boolean;
  readonly popup?: boolean;
}

function onActiveOrigin(host: Host, address: string): boolean {
  try {
    return host.state.activeOrigin !== "" && new URL(address).origin === host.state.activeOrigin;
  } catch {
    return false;
  }
}

export function protectWindow(host: Host, window: RuntimeWindow, kind: WindowKind = {}): void {
  const remote = kind.remote === true;
  const main = remote && kind.popup !== true;
  const { contents } = window;

  contents.on("will-attach-webview", (event) => event.preventDefault());
  contents.on("will-navigate", (event, url) => {
    if (main && onActiveOrigin(host, url)) return;
    event.preventDefault();
    if (main) void openExternal(host, url);
  });
  contents.on("will-redirect", (event, url) => {
    if (main && onActiveOrigin(host, url)) return;
    event.preventDefault();
  });
  contents.setWindowOpenHandler((details) => {
    if (main && admitsPopout(host, window, details)) return { action: "allow", options: popoutOptions(host) };
    if (remote) void openExternal(host, details.url);
    return { action: "deny" };
  });
  if (main) {
    contents.on("did-create-window", (popout) => {
      trackPopout(host, popout);
      protectWindow(host, popout, { remote: true, popup: true });
    });
  }
}
