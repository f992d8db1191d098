// Whether a page is the platform's own main page on the active origin. The permission and
// screen-share rules ask it again after every wait, since a reconnect may replace the page.
import type { Host } from "./hostState.ts";
import type { PageContents } from "./runtime/desktopRuntime.ts";
import { alive } from "./windows.ts";

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The page is the main window's, and both it and `address` are on the active origin. */
export function isRemoteFrame(host: Host, contents: PageContents, address: string): boolean {
  const { mainWindow, activeOrigin } = host.state;
  if (!alive(mainWindow) || mainWindow.contents !== contents || activeOrigin === "") return false;
  return originOf(contents.getURL()) === activeOrigin && originOf(address) === activeOrigin;
}
