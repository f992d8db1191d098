// The local launcher window. News reaches its page by reloading it: the page reads the
// connection state afresh on every start.
import { LOCAL_DIALOG_PARTITION, type Host } from "./hostState.ts";
import { alive, focus, safeWebPreferences, WINDOW_BACKGROUND } from "./windows.ts";
import { protectWindow } from "./windowRules.ts";

export function showLauncher(host: Host, error = ""): void {
  host.update({ connectionError: error });
  const open = host.state.launcherWindow;
  if (alive(open)) {
    open.contents.reload();
    focus(open);
    return;
  }
  const { runtime, icon, bridgeScript, localUrl } = host.env;
  const window = runtime.createWindow({
    width: 580,
    height: 520,
    minWidth: 390,
    minHeight: 480,
    title: "Quillmar verbinden",
    show: false,
    backgroundColor: WINDOW_BACKGROUND,
    icon,
    autoHideMenuBar: true,
    webPreferences: {
      ...safeWebPreferences,
      preload: bridgeScript,
      session: runtime.sessionFromPartition(LOCAL_DIALOG_PARTITION),
    },
  });
  host.update({ launcherWindow: window });
  protectWindow(host, window);
  window.removeMenu();
  window.once("ready-to-show", () => focus(window));
  window.on("closed", () => {
    if (host.state.launcherWindow === window) host.update({ launcherWindow: null });
  });
  // By the very address the channels compare the sender with. Shown even when the page cannot
  // load, so that closing it can still end the application.
  window.loadURL(localUrl.launcher).catch(() => focus(window));
}
