/*
 * Runs the real start-up on the in-memory runtime, over a temporary folder, and checks what it
 * leaves behind in windows, sessions, channels, boxes and the saved settings file. `launch` goes
 * through the synchronous module start only; `started` then lets the runtime become ready and
 * waits for the asynchronous ready handler. After that the tests act as the user or the system by
 * closing windows, emitting events or quitting, and read the host state. The folders are collected
 * in a shared list that is emptied after each test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { desktopChannels } from "./bridge.ts";
import { NETWORK_FAILED } from "./connection.ts";
import type { Host } from "./hostState.ts";
import { CONNECTION_LOST, PAGE_ENDED } from "./mainWindow.ts";
import { PROFILE_FOLDER } from "./profileFolder.ts";
import { MemoryRuntime, type MemoryRuntimeOptions, type MemorySession, type MemoryWindow } from "./runtime/memoryRuntime.ts";
import { runDesktopHost, START_FAILED } from "./startup.ts";
import { INDEX_HTML, statusResponse, temporaryFolder, TEST_URL, writeTree } from "./testing/hostFixture.ts";

const folders: (() => void)[] = [];
// `splice(0)` empties the list while handing out its entries, so each folder is removed once, even
// if the test failed.
afterEach(() => folders.splice(0).forEach((remove) => remove()));

/**
 * A real timer: the promise chains of the ready handler get to run before the assertions do.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * `options` is spread last, so a test can replace the answering network. `beforeStart` exists
 * because `runDesktopHost` takes the lock synchronously; once it has returned, a spy or a claimed
 * channel would come too late.
 */
function launch(options: MemoryRuntimeOptions = {}, beforeStart: (runtime: MemoryRuntime) => void = () => undefined) {
  const folder = temporaryFolder();
  folders.push(folder.remove);
  writeTree(folder.path, { "renderer/index.html": INDEX_HTML });
  const appData = join(folder.path, "appData");
  const runtime = new MemoryRuntime({ appData, network: () => Promise.resolve(statusResponse()), ...options });
  beforeStart(runtime);
  const host = runDesktopHost({ runtime, defaultUrl: TEST_URL, hostDirectory: join(folder.path, "desktop"), appUserModelId: "test.quillmar" });
  return { runtime, host, appData };
}

/**
 * The cast to `Host` holds only while the lock is available; for a refused lock use `launch`,
 * which can give a null host.
 */
async function started(options: MemoryRuntimeOptions = {}, beforeStart?: (runtime: MemoryRuntime) => void) {
  const launched = launch(options, beforeStart);
  launched.runtime.app.ready();
  await settle();
  return { ...launched, host: launched.host as Host };
}

describe("module start", () => {
  it("sets the profile folder and the sandbox before it takes the lock", () => {
    let seen: unknown;
    launch({}, (runtime) => {
      // The state is captured at the moment the lock is requested. Checking after `launch` would
      // also pass if the name, folder or sandbox were set later.
      vi.spyOn(runtime.app, "requestSingleInstanceLock").mockImplementation(() => {
        seen = { name: runtime.app.name, userData: runtime.app.paths.userData, sandboxed: runtime.app.sandboxed };
        return true;
      });
    });
    expect(seen).toEqual({ name: "Quillmar", userData: expect.stringMatching(new RegExp(`/appData/${PROFILE_FOLDER}$`)), sandboxed: true });
  });

  it("quits at once without the lock and opens no window", async () => {
    const { runtime, host } = launch({ lockAvailable: false });
    // Ready is signalled all the same, to show that no ready handler was registered:
    // `runDesktopHost` returns before it reaches `whenReady`.
    runtime.app.ready();
    await settle();
    expect([host, runtime.app.quitRequested, runtime.windows.length]).toEqual([null, true, 0]);
  });
});

describe("ready handler", () => {
  it("refuses every permission of the local sessions, registers the channels, then shows the launcher and connects", async () => {
    const { runtime, host } = await started();
    // The partition name leads to the same session object the host has configured. With `?.` a
    // handler that was not set gives `undefined`, which fails the comparison with `false`.
    for (const session of [runtime.defaultSession, runtime.sessionFromPartition("dravik-local-dialogs")]) {
      await expect(session.permissionRequest?.(null, "media", { mainFrame: true, requestingUrl: null })).resolves.toBe(false);
      expect(session.permissionCheck?.(null, "notifications", TEST_URL, { mainFrame: true, requestingUrl: null })).toBe(false);
    }
    // Sorted on both sides, since the set of channels matters and not the order of registration.
    expect([...runtime.channels.keys()].sort()).toEqual(Object.values(desktopChannels).sort());
    expect(runtime.trays.map((tray) => tray.toolTip)).toEqual(["Quillmar"]);

    // The runtime keeps closed windows in its list, so the launcher is still found first although
    // it is gone by now.
    const [launcher, main] = runtime.windows as [MemoryWindow, MemoryWindow];
    expect(launcher.options).toMatchObject({ title: "Quillmar verbinden", width: 580, height: 520, minWidth: 390, minHeight: 480 });
    expect(launcher.webPreferences.preload).toBe(host.env.bridgeScript);
    expect((launcher.webPreferences.session as MemorySession).partition).toBe("dravik-local-dialogs");
    expect(launcher.menuRemoved && launcher.isDestroyed()).toBe(true);
    expect(main).toBe(host.state.mainWindow);
    expect(main.visible).toBe(true);
  });

  it("leaves the launcher with the message when the first connect fails", async () => {
    const { runtime, host } = await started({ network: () => Promise.reject(new Error("net::ERR_NAME_NOT_RESOLVED")) });
    const launcher = host.state.launcherWindow as MemoryWindow;
    expect([runtime.windows.length, launcher.isDestroyed(), host.state.connectionError]).toEqual([1, false, NETWORK_FAILED]);
    expect(launcher.contents.reloads).toBe(1);
  });

  it("shows the error box and quits when it fails", async () => {
    // Claiming the connect channel first makes `registerChannels` throw inside the ready handler.
    // The error travels through the promise chain to the `catch` of `runDesktopHost`, which shows
    // its message and quits.
    const { runtime } = await started({}, (runtime) => runtime.handleChannel(desktopChannels.connect, () => undefined));
    expect(runtime.errorBoxes).toEqual([{ title: START_FAILED, content: `A second handler for ${desktopChannels.connect}.` }]);
    expect(runtime.app.quitRequested).toBe(true);
  });
});

describe("application events", () => {
  it("hides the main window to the tray on close, saving its bounds; after quitting it closes", async () => {
    const { runtime, host } = await started();
    const main = host.state.mainWindow as MemoryWindow;
    // Set before closing, because the saved file is expected to hold the bounds from the moment of
    // the close.
    main.normalBounds = { x: 40, y: 50, width: 1200, height: 800 };
    main.close();
    expect([main.isDestroyed(), main.visible]).toEqual([false, false]);
    const saved = JSON.parse(readFileSync(join(runtime.app.paths.userData, "desktop.json"), "utf8")) as unknown;
    expect(saved).toMatchObject({ window: { x: 40, y: 50, width: 1200, height: 800, maximized: false } });

    // `before-quit` sets `quitting` before the windows are closed, so this time the close is not
    // turned into hiding.
    runtime.app.quit();
    expect([host.state.quitting, main.isDestroyed()]).toEqual([true, true]);
  });

  it.each([
    ["linux", true],
    ["darwin", false],
  ] as const)("without a tray on %s, closing the main window closes it; the application quits: %s", async (platform, quits) => {
    // `createTray` throws here and the host stores a null tray, so closing really destroys the
    // window. The runtime then emits `window-all-closed`, on which the host quits except on
    // `darwin`.
    const { runtime, host } = await started({ trayAvailable: false, platform });
    const main = host.state.mainWindow as MemoryWindow;
    main.close();
    expect([main.isDestroyed(), host.state.mainWindow, runtime.app.quitRequested]).toEqual([true, null, quits]);
  });

  it("focuses the main window on a second start, and shows the launcher on activation when there is none", async () => {
    const { runtime, host } = await started();
    const main = host.state.mainWindow as MemoryWindow;
    // All three flags start out wrong, so the handler has to restore, show and focus the window to
    // pass.
    Object.assign(main, { minimized: true, visible: false, focused: false });
    runtime.app.emit("second-instance");
    expect([main.minimized, main.visible, main.focused]).toEqual([false, true, true]);

    main.destroy();
    // Counted before the activation: the launcher must appear without a new connection attempt, so
    // the number may not grow.
    const fetches = runtime.fetches.length;
    runtime.app.emit("activate");
    expect(host.state.launcherWindow?.isDestroyed()).toBe(false);
    await settle();
    expect(runtime.fetches).toHaveLength(fetches);
  });

  // The last argument of `did-fail-load` separates the main frame from a sub-frame. A null message
  // means that the launcher must stay away.
  it.each([
    ["the page process ends", (main: MemoryWindow) => main.contents.emit("render-process-gone"), PAGE_ENDED],
    ["the main frame fails to load", (main: MemoryWindow) => main.contents.emit("did-fail-load", -105, "", TEST_URL, true), CONNECTION_LOST],
    ["an aborted load", (main: MemoryWindow) => main.contents.emit("did-fail-load", -3, "", TEST_URL, true), null],
    ["a sub-frame fails to load", (main: MemoryWindow) => main.contents.emit("did-fail-load", -105, "", TEST_URL, false), null],
  ])("when %s the launcher shows the matching message and the main window stays", async (_, happen, message) => {
    const { host } = await started();
    const main = host.state.mainWindow as MemoryWindow;
    happen(main);
    expect(host.state.launcherWindow !== null).toBe(message !== null);
    expect(host.state.connectionError).toBe(message ?? "");
    expect(main.isDestroyed()).toBe(false);
  });
});
