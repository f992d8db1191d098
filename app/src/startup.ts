// Start-up of the host process, in the order the runtime needs: name, profile folder, sandbox,
// then the single-instance lock (it belongs to the profile folder), then the ready handler.
import { connectWithLauncher } from "./connection.ts";
import { createHost, hostEnvironment, LOCAL_DIALOG_PARTITION, type Host } from "./hostState.ts";
import { registerChannels } from "./ipcChannels.ts";
import { showLauncher } from "./launcherWindow.ts";
import { buildMenu } from "./menu.ts";
import { refuseAllPermissions } from "./permissions.ts";
import { closePicker } from "./picker.ts";
import { createConfig } from "./preferences.ts";
import { prepareProfileDirectory, type ProfileImportOptions } from "./profileFolder.ts";
import type { DesktopRuntime } from "./runtime/desktopRuntime.ts";
import { alive, focus, targetWindow } from "./windows.ts";

export const APP_NAME = "Quillmar";
export const START_FAILED = "Quillmar konnte nicht starten";

export interface HostOptions {
  readonly runtime: DesktopRuntime;
  readonly defaultUrl: string;
  readonly hostDirectory: string;
  readonly appUserModelId: string;
  /** The release manifest of the update check; the build constant when omitted. */
  readonly manifestUrl?: string;
  readonly profileImport?: ProfileImportOptions;
}

function focusTarget(host: Host): void {
  focus(targetWindow(host.state));
}

function createTray(host: Host): void {
  try {
    const tray = host.env.runtime.createTray(host.env.icon);
    tray.setToolTip(APP_NAME);
    tray.on("double-click", () => focusTarget(host));
    host.update({ tray });
  } catch {
    // No tray on this system: closing the main window then quits normally.
    host.update({ tray: null });
  }
}

/** The ready handler. */
export async function startDesktopHost(host: Host): Promise<void> {
  const { runtime } = host.env;
  host.update({ preferences: createConfig(runtime.app.getPath("userData")) });
  refuseAllPermissions(runtime.defaultSession);
  refuseAllPermissions(runtime.sessionFromPartition(LOCAL_DIALOG_PARTITION));
  registerChannels(host);
  createTray(host);
  buildMenu(host, connectWithLauncher);
  await connectWithLauncher(host);
}

function registerAppEvents(host: Host): void {
  const { runtime } = host.env;
  runtime.app.on("second-instance", () => focusTarget(host));
  runtime.app.on("before-quit", () => {
    host.update({ quitting: true });
    closePicker(host);
  });
  runtime.app.on("window-all-closed", () => {
    if (runtime.platform !== "darwin" || host.state.quitting) runtime.app.quit();
  });
  runtime.app.on("activate", () => {
    if (alive(host.state.mainWindow)) focus(host.state.mainWindow);
    else showLauncher(host);
  });
}

/** Module start. Gives the host, or null when another instance holds the lock. */
export function runDesktopHost(options: HostOptions): Host | null {
  const { runtime } = options;
  runtime.app.setName(APP_NAME);
  runtime.app.setAppUserModelId(options.appUserModelId);
  runtime.app.setPath("userData", prepareProfileDirectory(runtime.app.getPath("appData"), options.profileImport));
  runtime.app.enableSandbox();
  if (!runtime.app.requestSingleInstanceLock()) {
    runtime.app.quit();
    return null;
  }
  const host = createHost(hostEnvironment(runtime, options.defaultUrl, options.hostDirectory, options.manifestUrl));
  registerAppEvents(host);
  runtime.app
    .whenReady()
    .then(() => startDesktopHost(host))
    .catch((error: unknown) => {
      runtime.showErrorBox(START_FAILED, error instanceof Error ? error.message : String(error));
      runtime.app.quit();
    });
  return host;
}
