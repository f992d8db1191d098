// The application menu and the tray's menu. Both are built from scratch every time, so the
// close-to-tray tick always shows what desktop.json holds.
import { RELEASE_WEB_DOMAIN } from "@quillmar/rules";
import type { Host } from "./hostState.ts";
import { replaceOriginPermissions, safePreferenceUpdate } from "./preferences.ts";
import type { MenuItem } from "./runtime/desktopRuntime.ts";
import { checkDesktopUpdate } from "./updateCheck.ts";
import { alive, focus, targetWindow } from "./windows.ts";

export const CLOSE_TO_TRAY = "Beim Schließen im Infobereich lassen";
export const RESET_PERMISSIONS = "Berechtigungen zurücksetzen …";
export const CHECK_FOR_UPDATES = "Nach Updates suchen …";
export const RESET_AND_RELOAD = "Zurücksetzen und neu laden";

/**
 * One object shared by both menus; nothing here changes it.
 */
const separator: MenuItem = { type: "separator" };

/** "Erneut verbinden": given by the connection, which builds the menu after every connect. */
export type Reconnect = (host: Host) => Promise<void>;

/** Forgets the active origin's stored answers after asking, and reloads its page. */
export async function resetPermissions(host: Host): Promise<void> {
  const { runtime } = host.env;
  // Serves only as the parent of the question. What gets reloaded is decided after the answer.
  const asked = host.state.mainWindow;
  if (!alive(asked)) return;
  // A failed box counts as button 1, the cancel button, so nothing is reset unless the user has
  // confirmed.
  const answer = await runtime
    .showMessageBox(asked, {
      type: "question",
      title: "Berechtigungen zurücksetzen",
      message: "Mikrofon-, Kamera- und Benachrichtigungsfreigaben für diesen Server zurücksetzen?",
      detail: "Laufende Anrufe werden durch das Neuladen beendet. Deine Anmeldung bleibt erhalten.",
      buttons: [RESET_AND_RELOAD, "Abbrechen"],
      defaultId: 1,
      cancelId: 1,
      noLink: true,
    })
    .catch(() => 1);
  // Read again after the wait: while the question was open, the window may have been closed or
  // replaced, and the active origin may have changed.
  const main = host.state.mainWindow;
  const { preferences, activeOrigin } = host.state;
  // Index 0 is RESET_AND_RELOAD. Any other answer, a window that is gone or missing preferences
  // ends here with nothing changed.
  if (answer !== 0 || !alive(main) || !preferences) return;
  // Has to come before the reload, so that the fresh page no longer meets the old answers. The
  // empty object replaces the entry of the active origin.
  safePreferenceUpdate(preferences, { permissions: replaceOriginPermissions(preferences.get(), activeOrigin, {}) });
  main.contents.reload();
}

/**
 * Has no parent window, so it also works when neither the main window nor the launcher is open. A
 * box that fails is ignored, because nothing depends on its answer.
 */
export async function showAbout(host: Host): Promise<void> {
  const { runtime } = host.env;
  const detail = [
    "Deine Communities. Deine Verbindung.",
    "",
    `Quillmar · ${RELEASE_WEB_DOMAIN}`,
    `${runtime.runtimeName} ${runtime.runtimeVersion}`,
    "",
    "Alt blendet die Menüleiste ein.",
  ].join("\n");
  await runtime
    .showMessageBox(null, {
      type: "info",
      title: "Quillmar",
      message: `Quillmar Desktop ${runtime.app.getVersion()}`,
      detail,
      buttons: ["OK"],
      defaultId: 0,
      cancelId: 0,
      noLink: true,
    })
    .catch(() => undefined);
}

/**
 * Returns the click handler. The parent window is picked at the click and not when the menu is
 * built, since windows come and go in between.
 */
const checkForUpdates = (host: Host) => () => void checkDesktopUpdate(host, targetWindow(host.state));

/**
 * Only describes the menu; buildMenu installs it. The tick and the shortcuts are fixed at this
 * point, while the click handlers read the state when they run. `reconnect` is passed in and kept
 * by the handlers, so a rebuilt menu can hand it on.
 */
export function applicationMenu(host: Host, reconnect: Reconnect): MenuItem[] {
  const { runtime } = host.env;
  const mac = runtime.platform === "darwin";
  // Uses the same fallback as the close handler of the main window: without preferences, closing
  // to the tray counts as on.
  const closeToTray = host.state.preferences?.get().closeToTray ?? true;
  return [
    {
      type: "submenu",
      label: "Quillmar",
      submenu: [
        { label: "Quillmar anzeigen", accelerator: mac ? "Cmd+Shift+G" : "Ctrl+Shift+G", click: () => focus(targetWindow(host.state)) },
        { label: "Erneut verbinden", click: () => void reconnect(host) },
        {
          type: "checkbox",
          label: CLOSE_TO_TRAY,
          checked: closeToTray,
          // Flips the value stored now, not the one captured when the menu was built. With true
          // stored, false is written and the rebuilt menu shows no tick. The rebuild must follow
          // the write, because it reads the tick from the preferences.
          click: () => {
            const stored = host.state.preferences?.get().closeToTray ?? true;
            safePreferenceUpdate(host.state.preferences, { closeToTray: !stored });
            buildMenu(host, reconnect);
          },
        },
        { label: RESET_PERMISSIONS, click: () => void resetPermissions(host) },
        separator,
        { label: "Beenden", accelerator: mac ? "Cmd+Q" : "Ctrl+Q", click: () => runtime.app.quit() },
      ],
    },
    {
      type: "submenu",
      label: "Bearbeiten",
      submenu: [
        { label: "Rückgängig", role: "undo" },
        { label: "Wiederholen", role: "redo" },
        separator,
        { label: "Ausschneiden", role: "cut" },
        { label: "Kopieren", role: "copy" },
        { label: "Einfügen", role: "paste" },
        { label: "Alles auswählen", role: "selectAll" },
      ],
    },
    {
      type: "submenu",
      label: "Ansicht",
      submenu: [
        { label: "Neu laden", role: "reload" },
        { label: "Originalgröße", role: "resetZoom" },
        { label: "Vergrößern", role: "zoomIn" },
        { label: "Verkleinern", role: "zoomOut" },
        { label: "Vollbild", role: "togglefullscreen" },
        separator,
        { label: "Entwicklerwerkzeuge", role: "toggleDevTools" },
      ],
    },
    {
      type: "submenu",
      label: "Hilfe",
      submenu: [
        { label: CHECK_FOR_UPDATES, click: checkForUpdates(host) },
        { label: "Über Quillmar", click: () => void showAbout(host) },
      ],
    },
  ];
}

/**
 * Needs no `reconnect`, as the tray offers no such item. Its first entry focuses whichever window
 * targetWindow picks at the click.
 */
export function trayMenu(host: Host): MenuItem[] {
  return [
    { label: "Quillmar öffnen", click: () => focus(targetWindow(host.state)) },
    { label: CHECK_FOR_UPDATES, click: checkForUpdates(host) },
    separator,
    { label: "Quillmar beenden", click: () => host.env.runtime.app.quit() },
  ];
}

/** Runs at start-up, after every successful connect and when the close-to-tray choice changes. */
export function buildMenu(host: Host, reconnect: Reconnect): void {
  // Both menus are replaced together. Without a tray the second step is skipped and the
  // application menu still works.
  host.env.runtime.setApplicationMenu(applicationMenu(host, reconnect));
  host.state.tray?.setContextMenu(trayMenu(host));
}
