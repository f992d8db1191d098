import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { INVALID_ANSWER, NO_ANSWER, readBoundedText } from "./boundedText.ts";
import {
  ALREADY_CONNECTING,
  CENTRAL_OFFLINE,
  checkStatus,
  connect,
  CONNECT_FAILED,
  LOAD_TIMED_OUT,
  NETWORK_FAILED,
  NOT_A_PLATFORM,
  NOT_JSON,
  partitionName,
  PLATFORM_OFFLINE_PAGE,
  STATUS_NOT_OK,
  WINDOW_CLOSED,
} from "./connection.ts";
import { showLauncher } from "./launcherWindow.ts";
import { MISSING_RENDERER } from "./rendererInventory.ts";
import type { MemorySession, MemoryWindow } from "./runtime/memoryRuntime.ts";
import { createTestHost, INDEX_HTML, statusResponse, TEST_ORIGIN, TEST_URL, writeTree, type TestHost } from "./testing/hostFixture.ts";

let fixture: TestHost | undefined;
afterEach(() => {
  vi.useRealTimers();
  fixture?.remove();
  fixture = undefined;
});

function setUp(...args: Parameters<typeof createTestHost>): TestHost {
  fixture = createTestHost(...args);
  return fixture;
}

/** A body of `size` bytes sent in 8 KiB chunks, with a spy on its cancellation. */
function streamedBody(size: number) {
  const cancelled = vi.fn();
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= size) return controller.close();
      const chunk = Math.min(8192, size - sent);
      sent += chunk;
      controller.enqueue(new Uint8Array(chunk).fill(0x20));
    },
    cancel: cancelled,
  });
  return { body, cancelled };
}

describe("status answer", () => {
  const json = (value: unknown) => JSON.stringify(value);
  it.each([
    ["a platform that is online", 200, json({ centralOnline: true, version: "2.0.0" }), null],
    ["the product's offline page with status 503", 503, "Quillmar ist offline.", PLATFORM_OFFLINE_PAGE],
    ["the former name's offline page followed by a blank", 503, "DRAVIK ist offline wegen Wartung", PLATFORM_OFFLINE_PAGE],
    ["an offline page that ends the body", 200, "  quillmar ist offline  ", PLATFORM_OFFLINE_PAGE],
    ["a word that only begins like the offline page", 503, "Quillmar ist offlinefähig", STATUS_NOT_OK],
    ["a status outside 2xx", 502, json({ centralOnline: true, version: "2.0.0" }), STATUS_NOT_OK],
    ["a body that is no JSON", 200, "<html>hello</html>", NOT_JSON],
    ["centralOnline as text", 200, json({ centralOnline: "true", version: "2.0.0" }), NOT_A_PLATFORM],
    ["an array", 200, json([{ centralOnline: true, version: "2.0.0" }]), NOT_A_PLATFORM],
    ["null", 200, "null", NOT_A_PLATFORM],
    ["no version", 200, json({ centralOnline: true }), NOT_A_PLATFORM],
    ["the central service offline", 200, json({ centralOnline: false, version: "2.0.0" }), CENTRAL_OFFLINE],
  ])("%s", async (_, status, body, failure) => {
    const check = checkStatus(new Response(body, { status }));
    if (failure === null) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(failure);
  });

  it("refuses a body over 64 KiB, declared or not, and cancels it", async () => {
    const declared = streamedBody(70_000);
    const withLength = new Response(declared.body, { headers: { "Content-Length": "70000" } });
    await expect(readBoundedText(withLength)).rejects.toThrow(INVALID_ANSWER);
    expect(declared.cancelled).toHaveBeenCalled();

    const undeclared = streamedBody(70_000);
    await expect(readBoundedText(new Response(undeclared.body))).rejects.toThrow(INVALID_ANSWER);
    expect(undeclared.cancelled).toHaveBeenCalled();

    await expect(readBoundedText(new Response(streamedBody(65_536).body))).resolves.toHaveLength(65_536);
  });

  it("fails without a body and decodes bad UTF-8 without failing", async () => {
    await expect(readBoundedText(new Response(null, { status: 204 }))).rejects.toThrow(NO_ANSWER);
    const bytes = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]);
    await expect(readBoundedText(new Response(bytes))).resolves.toBe('{"a":"\uFFFD"}');
  });
});

describe("connect", () => {
  const mainWindowOf = (t: TestHost) => t.host.state.mainWindow as MemoryWindow;

  it("opens the main window on the platform in its own partition, with the token in the user agent", async () => {
    const t = setUp();
    await expect(connect(t.host)).resolves.toEqual({ ok: true });

    const [status] = t.runtime.fetches;
    expect(status?.url).toBe(`${TEST_ORIGIN}/api/central/status`);
    expect([status?.method, status?.redirect, status?.cache, status?.credentials]).toEqual(["GET", "error", "no-store", "omit"]);

    // The partition name keeps the interface's storage across versions: it must never change.
    expect(partitionName(TEST_ORIGIN)).toBe("persist:dravik-20667004e68c61f563fae46f");
    const main = mainWindowOf(t);
    const session = main.webPreferences.session as MemorySession;
    expect(session.partition).toBe("persist:dravik-20667004e68c61f563fae46f");
    expect(main.options).toMatchObject({ title: "Quillmar", minWidth: 960, minHeight: 640, width: 1440, height: 920 });
    expect(main.webPreferences).toMatchObject({ sandbox: true, contextIsolation: true, backgroundThrottling: false });
    expect(main.webPreferences.preload).toBeUndefined();
    expect(main.contents.getUserAgent()).toMatch(/Chrome\/140\.0\.0\.0 Safari\/537\.36 QuillmarDesktop\/1\.4\.2$/);
    expect(main.loads).toEqual([TEST_URL]);
    expect(main.visible && main.focused).toBe(true);
    expect(t.host.state).toMatchObject({ activeOrigin: TEST_ORIGIN, connecting: false, connectionError: "" });

    // The interface comes from the packaged files under the platform's origin.
    expect(await (await session.request(`${TEST_ORIGIN}/invite/abc`)).text()).toBe(INDEX_HTML);
  });

  it("answers a second run while one is under way, leaving the first and the last error alone", async () => {
    const t = setUp();
    let answer: (response: Response) => void = () => undefined;
    t.runtime.network = () => new Promise((resolve) => (answer = resolve));
    t.host.update({ connectionError: "Vorheriger Fehler" });

    const first = connect(t.host);
    await expect(connect(t.host)).resolves.toEqual({ ok: false, error: ALREADY_CONNECTING });
    expect(t.host.state).toMatchObject({ connecting: true, connectionError: "Vorheriger Fehler" });

    answer(statusResponse());
    await expect(first).resolves.toEqual({ ok: true });
    expect(t.runtime.fetches).toHaveLength(1);
  });

  it("gives up a load after 20 s and keeps the previous main window", async () => {
    const t = setUp();
    await connect(t.host);
    const previous = mainWindowOf(t);

    vi.useFakeTimers();
    t.runtime.pageLoader = () => new Promise(() => undefined);
    const run = connect(t.host);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(t.host.state.mainWindow).not.toBe(previous);
    await vi.advanceTimersByTimeAsync(1);

    await expect(run).resolves.toEqual({ ok: false, error: LOAD_TIMED_OUT });
    expect(t.host.state).toMatchObject({ mainWindow: previous, activeOrigin: TEST_ORIGIN, connectionError: LOAD_TIMED_OUT });
    expect(previous.isDestroyed()).toBe(false);
    expect(t.runtime.windows.at(-1)?.isDestroyed()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("replaces the previous main window and its pop-outs after a successful reconnect", async () => {
    const t = setUp();
    await connect(t.host);
    const previous = mainWindowOf(t);
    const popout = previous.contents.open("about:blank", "dravik_popout_video");
    expect(popout).not.toBeNull();

    await expect(connect(t.host)).resolves.toEqual({ ok: true });
    expect(previous.isDestroyed() && popout?.isDestroyed()).toBe(true);
    expect(t.host.state.popouts.size).toBe(0);
    expect(mainWindowOf(t)).not.toBe(previous);
  });

  it.each([
    ["a network failure", () => Promise.reject(new Error("net::ERR_CONNECTION_REFUSED")), NETWORK_FAILED],
    ["a time-out of the client", () => Promise.reject(new DOMException("late", "TimeoutError")), NETWORK_FAILED],
    ["a failure with its own message", () => Promise.reject(new Error("Eigene Meldung.")), "Eigene Meldung."],
    ["a failure without message", () => Promise.reject(new Error("")), CONNECT_FAILED],
    ["a thrown value that is no error", () => Promise.reject(42), CONNECT_FAILED],
  ])("turns %s into its launcher message", async (_, network, message) => {
    const t = setUp();
    t.runtime.network = network;
    await expect(connect(t.host)).resolves.toEqual({ ok: false, error: message });
    expect(t.host.state).toMatchObject({ connectionError: message, connecting: false, mainWindow: null });
    expect(t.runtime.windows).toHaveLength(0);
  });

  const refusingOnAbort = (request: Request) =>
    new Promise<Response>((_, reject) => request.signal.addEventListener("abort", () => reject(request.signal.reason)));
  // The body stream knows nothing of the request's signal: the host's own limit has to end it.
  const headersOnly = (_: Request, cancelled: () => void) =>
    Promise.resolve(new Response(new ReadableStream<Uint8Array>({ cancel: cancelled }), { status: 200 }));

  it.each([
    ["a status request without answer", refusingOnAbort, false],
    ["a status answer whose body never ends", headersOnly, true],
  ])("gives up %s after 10 s and lets the next run connect", async (_, network, bodyCancelled) => {
    const t = setUp();
    vi.useFakeTimers();
    const cancelled = vi.fn();
    t.runtime.network = (request) => network(request, cancelled);
    let result: unknown;
    void connect(t.host).then((answer) => (result = answer));

    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, error: NETWORK_FAILED });
    expect(t.host.state).toMatchObject({ connecting: false, connectionError: NETWORK_FAILED });
    expect(cancelled.mock.calls.length > 0).toBe(bodyCancelled);
    expect(vi.getTimerCount()).toBe(0);

    t.runtime.network = () => Promise.resolve(statusResponse());
    await expect(connect(t.host)).resolves.toEqual({ ok: true });
  });

  it("ends with the installation's message when the packaged interface is missing, and tries again next time", async () => {
    const t = setUp();
    rmSync(join(t.root, "renderer"), { recursive: true });
    await expect(connect(t.host)).resolves.toEqual({ ok: false, error: MISSING_RENDERER });
    expect(t.runtime.windows).toHaveLength(0);

    writeTree(t.root, { "renderer/index.html": INDEX_HTML });
    await expect(connect(t.host)).resolves.toEqual({ ok: true });
  });

  it("fails when the new window is closed while its page loads", async () => {
    const t = setUp();
    t.runtime.pageLoader = async (window) => window.destroy();
    await expect(connect(t.host)).resolves.toEqual({ ok: false, error: WINDOW_CLOSED });
    expect(t.host.state).toMatchObject({ mainWindow: null, activeOrigin: "" });
  });

  it("closes the launcher and maximises as stored", async () => {
    const t = setUp();
    t.host.state.preferences?.update({ window: { maximized: true } });
    showLauncher(t.host);
    const launcher = t.host.state.launcherWindow;
    await connect(t.host);
    expect(mainWindowOf(t).maximized).toBe(true);
    expect(launcher?.isDestroyed()).toBe(true);
  });
});
