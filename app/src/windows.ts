// What every window of the host shares: the safe page settings and the small window helpers.
import type { PageSettings, RuntimeWindow } from "./runtime/desktopRuntime.ts";

export const safeWebPreferences: PageSettings = {
  sandbox: true,
  contextIsolation: true,
  nodeIntegration: false,
  nodeIntegrationInWorker: false,
  nodeIntegrationInSubFrames: false,
  webSecurity: true,
  allowRunningInsecureContent: false,
  spellcheck: true,
};

export const WINDOW_BACKGROUND = "#0b101a";

export function alive(window: RuntimeWindow | null | undefined): window is RuntimeWindow {
  return window != null && !window.isDestroyed();
}

export function focus(window: RuntimeWindow | null | undefined): void {
  if (!alive(window)) return;
  if (window.isMinimized()) window.restore();
  window.show();
  window.focus();
}

/** The window that menu items and the tray act on: the main window when alive, else the launcher. */
export function targetWindow(state: { readonly mainWindow: RuntimeWindow | null; readonly launcherWindow: RuntimeWindow | null }): RuntimeWindow | null {
  return alive(state.mainWindow) ? state.mainWindow : alive(state.launcherWindow) ? state.launcherWindow : null;
}
