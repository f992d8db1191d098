// The platform window: where it opens and what happens when it closes, crashes or loses its page.
import type { Host } from "./hostState.ts";
import { showLauncher } from "./launcherWindow.ts";
import { closePopouts } from "./popouts.ts";
import { safePreferenceUpdate } from "./preferences.ts";
import type { RuntimeSession, RuntimeWindow } from "./runtime/desktopRuntime.ts";
import { storedBounds } from "./windowBounds.ts";
import { safeWebPreferences, WINDOW_BACKGROUND } from "./windows.ts";

export const PAGE_ENDED = "Die Oberfläche wurde beendet. Du kannst Quillmar erneut verbinden.";
export const CONNECTION_LOST =
  "Die Verbindung wurde unterbrochen. Prüfe deine Internetverbindung oder verbinde Quillmar erneut.";
/**
 * Reported when a load is cancelled, for example by a newer navigation, which does not mean the
 * connection is lost.
 */
const ABORTED_LOAD = -3;

export function createMainWindow(host: Host, session: RuntimeSession): RuntimeWindow {
  const { runtime, icon } = host.env;
  // Without preferences an empty object goes in, so storedBounds has to cope with no remembered
  // position.
  const bounds = storedBounds(host.state.preferences?.get().window ?? {}, runtime.displayWorkAreas());
  return runtime.createWindow({
    ...bounds,
    minWidth: 960,
    minHeight: 640,
    title: "Quillmar",
    show: false,
    backgroundColor: WINDOW_BACKGROUND,
    icon,
    autoHideMenuBar: true,
    // No bridge script: the platform's pages never reach the host's channels.
    webPreferences: { ...safeWebPreferences, session, backgroundThrottling: false },
  });
}

export function attachMainWindowHandlers(host: Host, window: RuntimeWindow): void {
  window.on("close", (event) => {
    // Saved before it is decided whether to hide or close, so both paths remember the position.
    // The normal bounds are those of the unmaximised window; the maximised flag is kept beside
    // them.
    const { x, y, width, height } = window.getNormalBounds();
    safePreferenceUpdate(host.state.preferences, { window: { x, y, width, height, maximized: window.isMaximized() } });
    const closeToTray = host.state.preferences?.get().closeToTray ?? true;
    // Hiding needs a tray, since the user could otherwise not bring the window back from there.
    // During a quit the close goes through.
    if (!host.state.quitting && closeToTray && host.state.tray) {
      event.preventDefault();
      window.hide();
    }
  });
  window.on("closed", () => {
    // The state may already hold a newer window, which the late event of an old one must not
    // clear.
    if (host.state.mainWindow === window) host.update({ mainWindow: null });
    closePopouts(host);
  });
  // Both leave the main window open: the launcher offers to connect again.
  window.contents.on("render-process-gone", () => showLauncher(host, PAGE_ENDED));
  window.contents.on("did-fail-load", (errorCode, _description, _url, isMainFrame) => {
    // A failed sub-frame leaves the page usable, so it does not bring up the launcher.
    if (isMainFrame && errorCode !== ABORTED_LOAD) showLauncher(host, CONNECTION_LOST);
  });
}
