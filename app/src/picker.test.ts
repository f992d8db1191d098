/*
 * Exercises the screen-share grant from the capture request to its answer, on a host built over an
 * in-memory runtime. A test calls the session's display-media handler as the main page would, lets
 * the picker window open, then invokes the two picker channels in the name of that window's page.
 * What counts is how the grant promise settles and whether the host's pending picker is gone
 * afterwards. The host and its main window are shared variables rebuilt before each test, and the
 * host must be connected before a capture can start.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { desktopChannels } from "./bridge.ts";
import { connect, partitionName } from "./connection.ts";
import { registerChannels } from "./ipcChannels.ts";
import { showLauncher } from "./launcherWindow.ts";
import { INVALID_CALL } from "./localSender.ts";
import { PICKER_TITLE } from "./picker.ts";
import type { CaptureSource, DisplayMediaGrant, DisplayMediaRequest } from "./runtime/desktopRuntime.ts";
import type { MemoryRuntimeOptions, MemorySession, MemoryWindow } from "./runtime/memoryRuntime.ts";
import { createTestHost, TEST_ORIGIN, type TestHost } from "./testing/hostFixture.ts";

let t: TestHost;
let main: MemoryWindow;

const screen: CaptureSource = { id: "screen:1:0", name: "Bildschirm 1", thumbnail: "data:image/png;base64,AAAA", appIcon: null };
const editor: CaptureSource = { id: "window:42:0", name: "Editor", thumbnail: "data:image/png;base64,BBBB", appIcon: "data:image/png;base64,CCCC" };

/**
 * Besides running before each test, this is called again inside the platform test to swap in a
 * host with other options. The main window is read after connecting because that is when the host
 * state holds it.
 */
async function setUp(options: MemoryRuntimeOptions = {}) {
  t = createTestHost(options);
  t.runtime.captureSources = [screen, editor];
  registerChannels(t.host);
  await connect(t.host);
  main = t.host.state.mainWindow as MemoryWindow;
}
beforeEach(() => setUp());
afterEach(() => t.remove());

/**
 * A zero timer fires after the promise callbacks already queued, so the awaits between a capture
 * request and the open picker window have run by then. It would not cover a step that itself waits
 * on a timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const session = () => t.runtime.sessionFromPartition(partitionName(TEST_ORIGIN));

/**
 * The defaults describe a request that passes every check, and the patch is spread last, so a test
 * changes just the field it is about. The frame has to be the main window's own, since its token
 * is compared.
 */
function capture(patch: Partial<DisplayMediaRequest> = {}): Promise<DisplayMediaGrant | null> {
  const handler = session().displayMedia as NonNullable<MemorySession["displayMedia"]>;
  return handler({ frame: main.contents.mainFrame, securityOrigin: TEST_ORIGIN, videoRequested: true, audioRequested: false, userGesture: true, ...patch });
}

/** Starts a capture and waits for the picker window to load its page. */
async function openPicker(patch: Partial<DisplayMediaRequest> = {}) {
  // Not awaited: the grant settles only once a source is chosen or the picker closes. It is handed
  // back inside an object because an async function returning the bare promise would wait for it.
  const grant = capture(patch);
  await settle();
  const window = t.host.state.picker?.window as MemoryWindow;
  return { grant, window, call: () => t.runtime.callFrom(window.contents) };
}

describe("display-media rule", () => {
  it("opens the picker over the main window and grants the chosen source as video", async () => {
    const { grant, window, call } = await openPicker();
    expect(window.options).toMatchObject({ title: PICKER_TITLE, width: 900, height: 680, minWidth: 520, minHeight: 480, parent: main, modal: true, show: false });
    expect(window.webPreferences).toMatchObject({ sandbox: true, contextIsolation: true, preload: t.host.env.bridgeScript });
    expect((window.webPreferences.session as MemorySession).partition).toBe("dravik-local-dialogs");
    expect([window.menuRemoved, window.loads]).toEqual([true, [t.host.env.localUrl.picker]]);
    // The window is created hidden and shown by its ready-to-show handler, so visibility can be
    // checked only after this event.
    window.readyToShow();
    expect(window.visible && window.focused).toBe(true);

    await expect(t.runtime.invoke(desktopChannels.pickerSources, call())).resolves.toEqual([
      { id: screen.id, name: screen.name, thumbnail: screen.thumbnail, appIcon: "" },
      { id: editor.id, name: editor.name, thumbnail: editor.thumbnail, appIcon: editor.appIcon },
    ]);
    await t.runtime.invoke(desktopChannels.selectSource, call(), editor.id);
    await expect(grant).resolves.toEqual({ video: { id: editor.id, name: editor.name }, systemAudio: false });
    // Choosing clears the pending picker before closing the window, so the closed handler finds
    // nothing to refuse and the grant keeps its source.
    expect([window.isDestroyed(), t.host.state.picker]).toEqual([true, null]);
  });

  // Each row spoils one field of a valid request. A missing video request is turned down first of
  // all, the others before the source list is fetched, so no window can appear.
  it.each([
    ["no user gesture", { userGesture: false }],
    ["a sub-frame", { frame: { token: "sub-frame", url: `${TEST_ORIGIN}/embed` } }],
    ["a frame that is gone", { frame: null }],
    ["another security origin", { securityOrigin: "https://elsewhere.test" }],
    ["no video", { videoRequested: false }],
  ] as const)("refuses %s without opening a window", async (_, patch) => {
    // Connecting has already opened windows, so the count is compared with this starting value
    // instead of zero.
    const windows = t.runtime.windows.length;
    await expect(capture(patch)).resolves.toBeNull();
    expect([t.runtime.windows.length, t.host.state.picker]).toEqual([windows, null]);
  });

  it("refuses without a window when there are no sources, or while a picker is open", async () => {
    t.runtime.captureSources = [];
    await expect(capture()).resolves.toBeNull();
    t.runtime.captureSources = [screen];
    const first = await openPicker();
    const windows = t.runtime.windows.length;
    await expect(capture()).resolves.toBeNull();
    expect(t.runtime.windows.length).toBe(windows);
    // Closing the first picker settles its grant, which the refused second request must have left
    // pending.
    first.window.close();
    await expect(first.grant).resolves.toBeNull();
  });

  it.each([
    ["win32", true],
    ["linux", false],
  ] as const)("on %s a request with audio gets system sound: %s", async (platform, systemAudio) => {
    // The host from the setup hook must be removed here, because the next line overwrites the
    // variable and the closing hook would then reach only the new one.
    t.remove();
    await setUp({ platform });
    const { grant, window, call } = await openPicker({ audioRequested: true });
    // The page says so when the sound goes along.
    expect(window.loads).toEqual([t.host.env.localUrl.picker + (systemAudio ? "#system-audio" : "")]);
    await t.runtime.invoke(desktopChannels.pickerSources, call());
    await t.runtime.invoke(desktopChannels.selectSource, call(), screen.id);
    await expect(grant).resolves.toEqual({ video: { id: screen.id, name: screen.name }, systemAudio });
  });

  it.each<[string, (window: MemoryWindow) => void]>([
    ["the user closes the picker", (window) => window.close()],
    ["quitting closes it", () => t.runtime.app.quit()],
  ])("refuses when %s", async (_, end) => {
    const { grant, window } = await openPicker();
    end(window);
    await expect(grant).resolves.toBeNull();
    expect(t.host.state.picker).toBeNull();
  });

  it("closes the picker when its page cannot load, and refuses", async () => {
    // Only file addresses fail, so other pages would still load. The rejected load makes the host
    // close the window, and the closed handler then answers the grant with null.
    t.runtime.pageLoader = (window, target) => (target.startsWith("file:") ? Promise.reject(new Error("ERR_FILE_NOT_FOUND")) : Promise.resolve());
    const grant = capture();
    await expect(grant).resolves.toBeNull();
    // The window is searched for by the address it loaded, since the host state no longer refers
    // to it once it has closed.
    const picker = t.runtime.windows.find((window) => window.loads.includes(t.host.env.localUrl.picker));
    expect([picker?.isDestroyed(), t.host.state.picker]).toEqual([true, null]);
  });
});

describe("picker channels", () => {
  // An unlisted string finds no entry, a number fails the string test, and null is what the page
  // sends for Cancel. All three end as the same refusal.
  it.each<[string, unknown]>([
    ["an id missing from the list", "window:7:0"],
    ["a number", 42],
    ["none", null],
  ])("refuse the capture for %s and still close the picker", async (_, id) => {
    const { grant, window, call } = await openPicker();
    await t.runtime.invoke(desktopChannels.pickerSources, call());
    await t.runtime.invoke(desktopChannels.selectSource, call(), id);
    await expect(grant).resolves.toBeNull();
    expect(window.isDestroyed()).toBe(true);
  });

  it("refuse a listed id once a reconnect has replaced the main window's page, and close the picker", async () => {
    const { grant, window, call } = await openPicker();
    // Holds the reconnect at its page load: the main window is already replaced while connecting
    // is still unfinished. The empty function is a placeholder until the loader stores its
    // resolver.
    let finishLoad: () => void = () => undefined;
    t.runtime.pageLoader = () => new Promise((resolve) => (finishLoad = resolve));
    const reconnecting = connect(t.host);
    await settle();
    expect(t.host.state.mainWindow).not.toBe(main);
    // The id is still in the list, so the refusal comes from the asking page alone: the picker
    // remembers the contents of the old main window.
    await t.runtime.invoke(desktopChannels.selectSource, call(), screen.id);
    await expect(grant).resolves.toBeNull();
    expect(window.isDestroyed()).toBe(true);
    // Releases the held load so the reconnect ends within this test.
    finishLoad();
    await expect(reconnecting).resolves.toEqual({ ok: true });
  });

  it("hand out only the refreshed list", async () => {
    const { grant, call } = await openPicker();
    const other: CaptureSource = { id: "window:9:0", name: "Browser", thumbnail: "data:image/png;base64,DDDD", appIcon: null };
    // The picker opened with the two default sources. Fetching the list again replaces them in the
    // host state too; without that, the new id chosen below would not be found.
    t.runtime.captureSources = [other];
    await expect(t.runtime.invoke(desktopChannels.pickerSources, call())).resolves.toEqual([{ ...other, appIcon: "" }]);
    await t.runtime.invoke(desktopChannels.selectSource, call(), other.id);
    await expect(grant).resolves.toMatchObject({ video: { id: other.id } });
  });

  it("refuse every sender but the picker's own page", async () => {
    const { grant, window, call } = await openPicker();
    showLauncher(t.host);
    const launcher = t.host.state.launcherWindow as MemoryWindow;
    await settle();
    // Three near misses: the page that asked for the capture, another local page, and a sub-frame
    // inside the picker window carrying the picker's own address. Neither a local page nor the
    // right address is enough by itself.
    const calls = [
      t.runtime.callFrom(main.contents),
      t.runtime.callFrom(launcher.contents),
      t.runtime.callFrom(window.contents, window.contents.subFrame(t.host.env.localUrl.picker)),
    ];
    for (const wrong of calls) {
      await expect(t.runtime.invoke(desktopChannels.pickerSources, wrong)).rejects.toThrow(INVALID_CALL);
      await expect(t.runtime.invoke(desktopChannels.selectSource, wrong, screen.id)).rejects.toThrow(INVALID_CALL);
    }
    // Rejected calls throw before any state changes, so the pending choice survives and the real
    // page can still complete it.
    expect(t.host.state.picker?.window).toBe(window);
    await t.runtime.invoke(desktopChannels.selectSource, call(), screen.id);
    await expect(grant).resolves.toMatchObject({ video: { id: screen.id } });
  });
});
