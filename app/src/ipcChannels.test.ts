/*
 * Exercises the channels of the local pages against an in-memory runtime, varying who calls them.
 * Before each test a fresh host gets its channels and an open launcher, so calls can be made in
 * that page's name. The launcher cases then change one trait of the caller, such as its window,
 * frame or address, and look for an answer or for INVALID_CALL. The bridge case bypasses the host:
 * it passes a fake invoke to the bridge and reads back what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_NAME, desktopChannels, installDesktopBridge, type QuillmarDesktopBridge } from "./bridge.ts";
import { ALREADY_CONNECTING, connect } from "./connection.ts";
import { registerChannels } from "./ipcChannels.ts";
import { showLauncher } from "./launcherWindow.ts";
import { INVALID_CALL } from "./localSender.ts";
import type { ChannelCall } from "./runtime/desktopRuntime.ts";
import type { MemoryWindow } from "./runtime/memoryRuntime.ts";
import { createTestHost, statusResponse, type TestHost } from "./testing/hostFixture.ts";

let t: TestHost;
let launcher: MemoryWindow;

beforeEach(async () => {
  t = createTestHost();
  registerChannels(t.host);
  showLauncher(t.host);
  launcher = t.host.state.launcherWindow as MemoryWindow;
  // Let the launcher's page load.
  await new Promise((resolve) => setTimeout(resolve, 0));
});
afterEach(() => t.remove());

/**
 * Reads `launcher` when called, so a test that reassigns the variable speaks for the new window.
 */
const fromLauncher = (): ChannelCall => t.runtime.callFrom(launcher.contents);

describe("launcher channels", () => {
  it("answer the launcher page with the connection state", async () => {
    expect(launcher.contents.getURL()).toBe(t.host.env.localUrl.launcher);
    t.host.update({ connectionError: "Fehler", connecting: true });
    await expect(t.runtime.invoke(desktopChannels.getConnection, fromLauncher())).resolves.toEqual({
      version: "1.4.2",
      error: "Fehler",
      connecting: true,
    });
    // A fragment is cut off before the addresses are compared, so `#retry` still counts as the
    // launcher's own page.
    const fragment = { sender: launcher.contents, frame: { token: launcher.contents.mainFrame.token, url: `${t.host.env.localUrl.launcher}#retry` } };
    await expect(t.runtime.invoke(desktopChannels.getConnection, fragment)).resolves.toMatchObject({ connecting: true });
  });

  it("connect through the launcher, one run at a time", async () => {
    // Holds the resolver of the pending status request, which keeps the first connect running
    // until the test answers it.
    let answer: (response: Response) => void = () => undefined;
    t.runtime.network = () => new Promise((resolve) => (answer = resolve));
    const started = connect(t.host);
    await expect(t.runtime.invoke(desktopChannels.connect, fromLauncher())).resolves.toEqual({
      ok: false,
      error: ALREADY_CONNECTING,
    });
    answer(statusResponse());
    await expect(started).resolves.toEqual({ ok: true });
  });

  // The callers are functions because their windows exist only once the test body has run its
  // setup.
  it.each<[string, () => ChannelCall]>([
    ["the platform page", () => t.runtime.callFrom((t.host.state.mainWindow as MemoryWindow).contents)],
    ["a frame inside the launcher", () => t.runtime.callFrom(launcher.contents, launcher.contents.subFrame(t.host.env.localUrl.launcher))],
    ["a frame that is already gone", () => t.runtime.callFrom(launcher.contents, null)],
    [
      "the launcher page after it navigated",
      () => {
        launcher.contents.show("https://elsewhere.test/");
        return fromLauncher();
      },
    ],
    [
      "a closed launcher",
      () => {
        // Taken while the window still lives; the call is then made after it is gone.
        const call = fromLauncher();
        launcher.destroy();
        return call;
      },
    ],
  ])("refuse %s and change nothing", async (_, makeCall) => {
    await connect(t.host);
    // Counted after the setup's own connect, so a later difference could come only from the
    // refused calls.
    const launched = t.runtime.fetches.length;
    t.host.update({ connectionError: "unverändert" });
    // showLauncher overwrites the connection error, by default with an empty text, so the same
    // message has to be passed again here.
    showLauncher(t.host, "unverändert");
    launcher = t.host.state.launcherWindow as MemoryWindow;
    await new Promise((resolve) => setTimeout(resolve, 0));
    const call = makeCall();
    for (const channel of [desktopChannels.getConnection, desktopChannels.connect]) {
      await expect(t.runtime.invoke(channel, call)).rejects.toThrow(INVALID_CALL);
    }
    expect(t.runtime.fetches).toHaveLength(launched);
    expect(t.host.state.connectionError).toBe("unverändert");
  });

  it("refuse the picker channels while no choice is open, also from the launcher", async () => {
    await expect(t.runtime.invoke(desktopChannels.pickerSources, fromLauncher())).rejects.toThrow(INVALID_CALL);
    await expect(t.runtime.invoke(desktopChannels.selectSource, fromLauncher(), "screen:1")).rejects.toThrow(INVALID_CALL);
  });
});

describe("bridge", () => {
  it("exposes a frozen object with the four calls over their channels", async () => {
    // selectSource gets a real value back, so the undefined expected below proves that the bridge
    // drops it.
    const invoke = vi.fn((channel: string) => Promise.resolve(channel === desktopChannels.selectSource ? "ignored" : channel));
    const exposed = new Map<string, object>();
    installDesktopBridge({ invoke, exposeInMainWorld: (name, api) => exposed.set(name, api) });

    const bridge = exposed.get(BRIDGE_NAME) as QuillmarDesktopBridge;
    // Yields the key list only for a frozen object; otherwise the comparison sees false and fails.
    expect(Object.isFrozen(bridge) && Object.keys(bridge).sort()).toEqual(["connect", "getConnection", "pickerSources", "selectSource"]);
    await bridge.getConnection();
    await bridge.connect();
    await bridge.pickerSources();
    await expect(bridge.selectSource(null)).resolves.toBeUndefined();
    expect(invoke.mock.calls).toEqual([
      [desktopChannels.getConnection],
      [desktopChannels.connect],
      [desktopChannels.pickerSources],
      [desktopChannels.selectSource, null],
    ]);
  });
});
