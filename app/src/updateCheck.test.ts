/*
 * Drives the update check from the network answer to the message box and the opened address.
 * `host` builds a fresh test host with a chosen answer, and `checkOnce` runs one full check:
 * start, wait for the box, answer it, wait for the end. The manifest helpers give a valid release
 * newer than the installed 1.4.2, and each case spoils or varies one aspect of it. Other tests
 * cover failures, the time limit, overlapping checks and the box's parent. All share the variable
 * `t`, which has to be filled before it is read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RELEASE_WEB_DOMAIN } from "@quillmar/rules";
import { showLauncher } from "./launcherWindow.ts";
import type { MemoryRuntimeOptions, MemoryWindow } from "./runtime/memoryRuntime.ts";
import { createTestHost, TEST_MANIFEST_URL, type TestHost } from "./testing/hostFixture.ts";
import { CHECK_UNAVAILABLE, checkDesktopUpdate, UP_TO_DATE, UPDATE_DOWNLOAD, UPDATE_LATER, UPDATE_TIMEOUT_MS, UPDATE_TITLE, WINDOWS_ONLY } from "./updateCheck.ts";

/**
 * Set by `host`, so a test has to call that or `checkOnce` first. Only the latest host is cleaned
 * up afterwards.
 */
let t: TestHost;
afterEach(() => t.remove());

/**
 * Even a zero delay fires after the promise jobs already queued, which lets the check get as far
 * as its box.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const setupUrl = (version: string) => `https://${RELEASE_WEB_DOMAIN}/downloads/Quillmar-Setup-${version}-x64.exe`;

/**
 * `desktop` changes single fields of the desktop entry, `rest` those at the top level. The version
 * and the address are independent: a case that changes only `version` keeps the address for 1.5.0,
 * so most version cases pass both.
 */
function manifest(desktop: Record<string, unknown> = {}, rest: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    schemaVersion: 1,
    publishedAt: "2025-01-31T12:00:00Z",
    desktop: { version: "1.5.0", downloadUrl: setupUrl("1.5.0"), sha256: "a".repeat(64), ...desktop },
    community: { version: "1.5.0", downloadUrl: `https://${RELEASE_WEB_DOMAIN}/downloads/quillmar-community-server-1.5.0.zip`, sha256: "b".repeat(64) },
    ...rest,
  };
}

/**
 * A string is sent unchanged, which allows bodies that are no JSON. `headers` in `init` replaces
 * the default headers as a whole.
 */
const json = (body: unknown, init: ResponseInit = {}) =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), { status: 200, headers: { "Content-Type": "application/json" }, ...init });

/**
 * Windows unless `options` names another platform. The network is set on the finished runtime, so
 * it also overrides one given in `options`.
 */
function host(answer: () => Promise<Response>, options: MemoryRuntimeOptions = {}) {
  t = createTestHost({ platform: "win32", ...options });
  t.runtime.network = answer;
  return t.host;
}

/** Runs one check and gives its only box, answered with `button`. */
async function checkOnce(answer: () => Promise<Response>, options: MemoryRuntimeOptions = {}, button?: number) {
  // Not awaited yet: the check waits for its box, and awaiting it before the box is answered would
  // never end.
  const check = checkDesktopUpdate(host(answer, options), null);
  await settle();
  const boxes = t.runtime.openBoxes();
  expect(boxes).toHaveLength(1);
  // Without a button the box is dismissed, which answers with its own `cancelId`.
  if (button === undefined) boxes[0]?.dismiss();
  else boxes[0]?.answer(button);
  await check;
  return boxes[0]?.options;
}

/**
 * The table below compares with this object by identity, so its rows must use this constant and
 * not an equal copy.
 */
const unavailable = { title: UPDATE_TITLE, message: CHECK_UNAVAILABLE };

describe("update check", () => {
  it("asks the manifest without redirects, cache or credentials", async () => {
    await checkOnce(() => Promise.resolve(json(manifest())));
    // The runtime records the built `Request`, so the values read here are those that really apply
    // to the fetch.
    const [request] = t.runtime.fetches;
    expect([request?.url, request?.method, request?.redirect, request?.cache, request?.credentials]).toEqual([
      TEST_MANIFEST_URL,
      "GET",
      "error",
      "no-store",
      "omit",
    ]);
  });

  it("offers a newer version on Windows and opens its address only on agreement", async () => {
    // Button 0 is the download, button 1 means later.
    const options = await checkOnce(() => Promise.resolve(json(manifest())), {}, 0);
    expect(options).toMatchObject({
      type: "info",
      title: UPDATE_TITLE,
      message: "Quillmar 1.5.0 ist verfügbar.",
      detail: `Installiert: 1.4.2\nLade die neue Version von ${RELEASE_WEB_DOMAIN} herunter und installiere sie, sobald es für dich passt.`,
      buttons: [UPDATE_DOWNLOAD, UPDATE_LATER],
      defaultId: 0,
      cancelId: 1,
    });
    expect(t.runtime.openedExternally).toEqual([setupUrl("1.5.0")]);
    // The next `checkOnce` puts a new host into `t`, and `afterEach` would then no longer reach
    // this first folder.
    t.remove();
    await checkOnce(() => Promise.resolve(json(manifest())), {}, 1);
    expect(t.runtime.openedExternally).toEqual([]);
  });

  it("tells other systems about a newer version without offering the Windows installer", async () => {
    // Answers 0, the index that starts the download on Windows; here it belongs to the lone OK
    // button and must open nothing.
    const options = await checkOnce(() => Promise.resolve(json(manifest())), { platform: "linux" }, 0);
    expect(options).toMatchObject({ message: "Quillmar 1.5.0 ist verfügbar.", detail: `Installiert: 1.4.2\n${WINDOWS_ONLY}`, buttons: ["OK"] });
    expect(t.runtime.openedExternally).toEqual([]);
  });

  // Each row names one deviation. The capital digest has 6 × 10 + 4 = 64 characters and is
  // accepted, while 63 characters are too few. The oversized body is a valid manifest followed by
  // 65536 spaces, which JSON permits, so only its size can be the reason for refusal.
  it.each<[string, () => Response, MemoryRuntimeOptions, Record<string, unknown>]>([
    ["equal versions", () => json(manifest({ version: "1.4.2", downloadUrl: setupUrl("1.4.2") })), {}, { message: UP_TO_DATE, detail: "Version 1.4.2" }],
    ["an application version that is no release version", () => json(manifest()), { version: "1.0.0-beta" }, { message: UP_TO_DATE, detail: "Version 1.0.0-beta" }],
    ["a digest in capitals", () => json(manifest({ sha256: "ABCDEF".repeat(10) + "ABCD" })), {}, { message: "Quillmar 1.5.0 ist verfügbar." }],
    ["no publishedAt and no community entry", () => json({ schemaVersion: 1, desktop: manifest().desktop }), {}, { message: "Quillmar 1.5.0 ist verfügbar." }],
    ["a charset in the type", () => json(manifest(), { headers: { "Content-Type": "application/json; charset=utf-8" } }), {}, { message: "Quillmar 1.5.0 ist verfügbar." }],
    ["a query in the address", () => json(manifest({ downloadUrl: `${setupUrl("1.5.0")}?x=1` })), {}, unavailable],
    ["another file name", () => json(manifest({ downloadUrl: `https://${RELEASE_WEB_DOMAIN}/downloads/Quillmar-Portable-1.5.0-x64.exe` })), {}, unavailable],
    ["another version in the address", () => json(manifest({ downloadUrl: setupUrl("1.4.9") })), {}, unavailable],
    ["a version with a leading zero", () => json(manifest({ version: "1.05.0", downloadUrl: setupUrl("1.05.0") })), {}, unavailable],
    ["a short digest", () => json(manifest({ sha256: "a".repeat(63) })), {}, unavailable],
    ["schemaVersion as text", () => json(manifest({}, { schemaVersion: "1" })), {}, unavailable],
    ["a text/plain answer with a valid manifest", () => json(manifest(), { headers: { "Content-Type": "text/plain" } }), {}, unavailable],
    ["a failing status", () => json(manifest(), { status: 503 }), {}, unavailable],
    ["a body that is no JSON", () => json("<html>"), {}, unavailable],
    ["a body past 64 KiB", () => json(`${JSON.stringify(manifest())}${" ".repeat(65536)}`, { headers: { "Content-Type": "application/json" } }), {}, unavailable],
  ])("%s", async (_, answer, options, expected) => {
    const shown = await checkOnce(() => Promise.resolve(answer()), options);
    expect(shown).toMatchObject({ type: "info", title: UPDATE_TITLE, ...expected });
    // The advice to try again later belongs to this outcome alone, so the other rows check their
    // own `detail` or none.
    if (expected === unavailable) {
      expect(shown?.detail).toBe("Bitte versuche es später erneut. Deine aktuelle Version kannst du weiter verwenden.");
    }
  });

  it.each([
    ["a network failure or redirect", () => Promise.reject(new TypeError("fetch failed")), false],
    ["a result box that fails", () => Promise.resolve(json(manifest())), true],
  ])("reports %s as unavailable", async (_, answer, failFirstBox) => {
    host(answer);
    // Bound before the method is replaced, so that the substitute can still reach the real one.
    const show = t.runtime.showMessageBox.bind(t.runtime);
    let boxes = 0;
    // With `failFirstBox` the counter is 0 at the first call, which rejects, and 1 at the next,
    // which shows a real box. The rejected box never enters the runtime's list, so only the
    // follow-up message is found. Without the flag every call goes through.
    t.runtime.showMessageBox = (parent, options) => (failFirstBox && boxes++ === 0 ? Promise.reject(new Error("gone")) : show(parent, options));
    const check = checkDesktopUpdate(t.host, null);
    await settle();
    expect(t.runtime.openBoxes().map((box) => box.options.message)).toEqual([CHECK_UNAVAILABLE]);
    t.runtime.openBoxes()[0]?.dismiss();
    await expect(check).resolves.toBeUndefined();
  });

  it("gives up a manifest whose body never ends after the time limit", async () => {
    // Installed before the check starts, so that its time limit runs on the fake clock. `settle`
    // would hang here, as its timer would not fire by itself.
    vi.useFakeTimers();
    try {
      // The body knows nothing of the request's signal: the check's own limit has to end it.
      host(() => Promise.resolve(new Response(new ReadableStream<Uint8Array>(), { headers: { "Content-Type": "application/json" } })));
      const check = checkDesktopUpdate(t.host, null);
      // One millisecond short of the limit there must be no box; the single millisecond after it
      // brings the message.
      await vi.advanceTimersByTimeAsync(UPDATE_TIMEOUT_MS - 1);
      expect(t.runtime.openBoxes()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.runtime.openBoxes().map((box) => box.options.message)).toEqual([CHECK_UNAVAILABLE]);
      t.runtime.openBoxes()[0]?.dismiss();
      await expect(check).resolves.toBeUndefined();
    } finally {
      // Restored even after a failure, or the `settle` of later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it("runs one check at a time: a second click opens no second box", async () => {
    let answer: (response: Response) => void = () => undefined;
    // `answer` gets the resolver only when the check calls the network, so the response stays open
    // until the test gives it.
    host(() => new Promise((resolve) => (answer = resolve)));
    const first = checkDesktopUpdate(t.host, null);
    // Can be awaited although the first check is still waiting: the second returns without a
    // request or a box.
    await checkDesktopUpdate(t.host, null);
    answer(json(manifest()));
    await settle();
    expect([t.runtime.fetches.length, t.runtime.openBoxes().length]).toEqual([1, 1]);
    t.runtime.openBoxes()[0]?.dismiss();
    await first;
    // Once finished, the next click checks again.
    void checkDesktopUpdate(t.host, null);
    // The second request proves that the end of the first check, with its box dismissed, has
    // cleared the way.
    await settle();
    expect(t.runtime.fetches).toHaveLength(2);
  });

  it("shows the box modal to a live parent, else to the application", async () => {
    host(() => Promise.resolve(json(manifest())));
    showLauncher(t.host);
    const parent = t.host.state.launcherWindow as MemoryWindow;
    void checkDesktopUpdate(t.host, parent);
    await settle();
    expect(t.runtime.openBoxes()[0]?.parent).toBe(parent);
    t.runtime.openBoxes()[0]?.dismiss();
    // Lets the first check finish, because a new one started while it runs would be ignored.
    await settle();
    parent.destroy();
    void checkDesktopUpdate(t.host, parent);
    await settle();
    // `openBoxes` leaves out the answered box, so index 0 is now the second check's box.
    expect(t.runtime.openBoxes()[0]?.parent).toBeNull();
  });
});
