/*
 * Starts the whole host on an in-memory runtime and then works its menus as a user would, by
 * finding items through their labels and clicking them. Clicks return nothing to wait for, so
 * tests let pending work settle before they look at message boxes, windows, stored preferences or
 * reloads. The menus are looked up anew on each use, because a click can replace them. The last
 * group covers the permission reset, from the question to what is stored afterwards.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { RELEASE_WEB_DOMAIN } from "@quillmar/rules";
import { ALREADY_CONNECTING } from "./connection.ts";
import { CHECK_FOR_UPDATES, CLOSE_TO_TRAY, RESET_AND_RELOAD, RESET_PERMISSIONS } from "./menu.ts";
import type { MenuItem } from "./runtime/desktopRuntime.ts";
import type { MemoryRuntimeOptions, MemoryWindow } from "./runtime/memoryRuntime.ts";
import { startDesktopHost } from "./startup.ts";
import { createTestHost, statusResponse, TEST_MANIFEST_URL, TEST_ORIGIN, type TestHost } from "./testing/hostFixture.ts";

let t: TestHost;
afterEach(() => t.remove());

/**
 * Waits for one timer turn, by which time promise callbacks that are already due have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Goes through the real start-up, so the menus under test are those the host itself installed.
 */
async function started(options: MemoryRuntimeOptions = {}) {
  t = createTestHost(options);
  await startDesktopHost(t.host);
  return t.host.state.mainWindow as MemoryWindow;
}

const menu = () => t.runtime.applicationMenu ?? [];
/**
 * An unknown label gives an empty list, which then makes `item` throw with the name it was looking
 * for.
 */
const submenu = (label: string) => menu().find((item) => item.label === label)?.submenu ?? [];
const item = (items: readonly MenuItem[], label: string) => {
  const found = items.find((entry) => entry.label === label);
  if (!found) throw new Error(`no menu item ${label}`);
  return found;
};
const click = (items: readonly MenuItem[], label: string) => item(items, label).click?.();
/**
 * Separators have no label and appear by their type, so one list checks both order and grouping.
 */
const shape = (items: readonly MenuItem[]) => items.map((entry) => entry.label ?? entry.type);

describe("menus", () => {
  it.each([
    ["linux", "Ctrl+Shift+G", "Ctrl+Q"],
    ["darwin", "Cmd+Shift+G", "Cmd+Q"],
  ] as const)("are built in German on %s", async (platform, show, quit) => {
    await started({ platform });
    expect(shape(menu())).toEqual(["Quillmar", "Bearbeiten", "Ansicht", "Hilfe"]);
    const app = submenu("Quillmar");
    expect(shape(app)).toEqual(["Quillmar anzeigen", "Erneut verbinden", CLOSE_TO_TRAY, RESET_PERMISSIONS, "separator", "Beenden"]);
    expect([item(app, "Quillmar anzeigen").accelerator, item(app, "Beenden").accelerator]).toEqual([show, quit]);
    // These entries carry roles instead of click handlers, so the role is what decides their
    // effect.
    expect(submenu("Bearbeiten").map((entry) => entry.role ?? entry.type)).toEqual(["undo", "redo", "separator", "cut", "copy", "paste", "selectAll"]);
    expect(submenu("Ansicht").map((entry) => entry.role ?? entry.type)).toEqual([
      "reload",
      "resetZoom",
      "zoomIn",
      "zoomOut",
      "togglefullscreen",
      "separator",
      "toggleDevTools",
    ]);
    expect(shape(submenu("Hilfe"))).toEqual([CHECK_FOR_UPDATES, "Über Quillmar"]);
    expect(shape(t.runtime.trays[0]?.menu ?? [])).toEqual(["Quillmar öffnen", CHECK_FOR_UPDATES, "separator", "Quillmar beenden"]);
  });

  it("without a tray, only the application menu exists", async () => {
    await started({ trayAvailable: false });
    expect([t.runtime.trays.length, shape(menu())]).toEqual([0, ["Quillmar", "Bearbeiten", "Ansicht", "Hilfe"]]);
  });

  it("untick close-to-tray: desktop.json says false, the menu is rebuilt and closing ends the application", async () => {
    const main = await started();
    expect(item(submenu("Quillmar"), CLOSE_TO_TRAY)).toMatchObject({ type: "checkbox", checked: true });
    // Kept to compare identity: the click has to install a new menu, not alter the old array.
    const before = menu();
    click(submenu("Quillmar"), CLOSE_TO_TRAY);
    // Read from disk, so the test covers the saved file and not just the value in memory.
    expect(JSON.parse(readFileSync(join(t.userData, "desktop.json"), "utf8"))).toMatchObject({ closeToTray: false });
    expect(menu()).not.toBe(before);
    expect(item(submenu("Quillmar"), CLOSE_TO_TRAY).checked).toBe(false);
    let allClosed = false;
    t.runtime.app.on("window-all-closed", () => (allClosed = true));
    // With the choice off, the close handler no longer prevents the close, so the window is
    // destroyed and the runtime reports that none is left.
    main.close();
    expect([main.isDestroyed(), allClosed]).toEqual([true, true]);
  });

  it("shows the running connect's message when reconnecting during a connect", async () => {
    await started();
    // Never settles, so the first click's connect is still running when the second click arrives.
    t.runtime.network = () => new Promise<Response>(() => undefined);
    click(submenu("Quillmar"), "Erneut verbinden");
    click(submenu("Quillmar"), "Erneut verbinden");
    await settle();
    expect(t.host.state.connectionError).toBe(ALREADY_CONNECTING);
    expect(t.host.state.launcherWindow?.isDestroyed()).toBe(false);
  });

  it("focus the main window, and the launcher when there is none", async () => {
    const main = await started();
    // Puts the window in a hidden, unfocused state directly, without going through the close
    // handler.
    Object.assign(main, { visible: false, focused: false });
    click(t.runtime.trays[0]?.menu ?? [], "Quillmar öffnen");
    expect([main.visible, main.focused]).toEqual([true, true]);
    // Its closed event clears the main window from the state, so focusing has to turn to the
    // launcher.
    main.destroy();
    // With this answer the connect does not bring back a main window, and the launcher is open
    // afterwards.
    t.runtime.network = () => Promise.resolve(statusResponse({ centralOnline: false, version: "1" }));
    click(submenu("Quillmar"), "Erneut verbinden");
    await settle();
    const launcher = t.host.state.launcherWindow as MemoryWindow;
    // Cleared first, so that the focus seen below must come from the menu click.
    launcher.focused = false;
    click(submenu("Quillmar"), "Quillmar anzeigen");
    expect(launcher.focused).toBe(true);
  });

  it("check for updates with the main window as parent, else the launcher", async () => {
    const main = await started();
    // Even the failed request is recorded, so the address asked for can be checked along with the
    // box that reports the result.
    t.runtime.network = () => Promise.reject(new Error("net::ERR_FAILED"));
    click(submenu("Hilfe"), CHECK_FOR_UPDATES);
    await settle();
    expect(t.runtime.fetches.at(-1)?.url).toBe(TEST_MANIFEST_URL);
    expect(t.runtime.openBoxes()[0]?.parent).toBe(main);
  });

  it("tell about the application in a box of its own", async () => {
    await started();
    click(submenu("Hilfe"), "Über Quillmar");
    const [box] = t.runtime.openBoxes();
    // A null parent means that the box belongs to no window, although the main window is open.
    expect([box?.parent, box?.options.type, box?.options.title, box?.options.message]).toEqual([null, "info", "Quillmar", "Quillmar Desktop 1.4.2"]);
    expect(box?.options.detail?.split("\n")).toEqual([
      "Deine Communities. Deine Verbindung.",
      "",
      `Quillmar · ${RELEASE_WEB_DOMAIN}`,
      "Memory 1.0.0",
      "",
      "Alt blendet die Menüleiste ein.",
    ]);
  });
});

describe("resetting permissions", () => {
  const permissions = () => t.host.state.preferences?.get().permissions;
  // Two origins hold answers, so the last check can show that a reset leaves the other one alone.
  const seed = { [TEST_ORIGIN]: { media: true, notifications: false }, "https://other.test": { media: true } };

  it("does nothing without a main window", async () => {
    const main = await started();
    main.destroy();
    // Without a window to ask in, the reset ends before the question, so no box is ever opened.
    click(submenu("Quillmar"), RESET_PERMISSIONS);
    await settle();
    expect(t.runtime.boxes).toHaveLength(0);
  });

  // Each row gives the button pressed, the answers then stored for the active origin, and the
  // number of reloads. Null stands for closing the box, which must act like button 1, the cancel
  // button.
  it.each([
    ["Abbrechen", 1, seed[TEST_ORIGIN], 0],
    ["closing the box", null, seed[TEST_ORIGIN], 0],
    [RESET_AND_RELOAD, 0, {}, 1],
  ] as const)("after %s", async (_, button, expected, reloads) => {
    const main = await started();
    t.host.state.preferences?.update({ permissions: seed });
    click(submenu("Quillmar"), RESET_PERMISSIONS);
    await settle();
    const [box] = t.runtime.openBoxes();
    // Default and cancel both point to index 1, so Enter or Escape does not reset anything.
    expect([box?.parent, box?.options.title, box?.options.buttons, box?.options.defaultId, box?.options.cancelId]).toEqual([
      main,
      "Berechtigungen zurücksetzen",
      [RESET_AND_RELOAD, "Abbrechen"],
      1,
      1,
    ]);
    if (button === null) box?.dismiss();
    else box?.answer(button);
    await settle();
    // A confirmed reset leaves an empty entry for the active origin: `{}` replaces its two
    // answers, and the origin's key stays.
    expect(permissions()).toEqual({ ...seed, [TEST_ORIGIN]: expected });
    expect(main.contents.reloads).toBe(reloads);
  });
});
