// The desktop launcher page as built, opened from its file with a stand-in bridge.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { launchBrowser } from "./browser.ts";

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 * It points into the build output: a change to the launcher's source shows up here after the next
 * build.
 */
const launcherFile = fileURLToPath(new URL("../app/dist/desktop/launcher.html", import.meta.url));
// Set to a folder to keep pictures of the states for a look.
const screenshots = process.env.LAUNCHER_SCREENSHOTS;

/**
 * Handed to `addInitScript` as its argument, so it must stay plain data that can be serialised
 * into the page; a function would not survive. `connection` is `unknown` so that a test can send a
 * malformed value, such as an `error` of 42.
 */
interface BridgeSetup {
  readonly bridge: boolean;
  readonly connection?: unknown;
}

let browser: Browser;

beforeAll(async () => {
  // Checked before the browser starts, so a missing build stops the run with the command to fix it
  // instead of a navigation error in every test.
  if (!existsSync(launcherFile)) throw new Error("The launcher page is not built; run `npm run build --workspace app` first.");
  browser = await launchBrowser();
});
// The hook also runs when `beforeAll` threw, and then `browser` was never assigned; the `?.` keeps
// that from hiding the first error.
afterAll(async () => browser?.close());

/** Opens the page with a bridge whose `connect` waits until the test finishes it. */
async function openLauncher(setup: BridgeSetup): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport: { width: 580, height: 520 } });
  const problems: string[] = [];
  // Both listeners are attached before `goto`, so errors logged or thrown while the page loads are
  // collected too. Callers compare `problems` with an empty list at the end.
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  // Runs in the page ahead of the page's own scripts, so the bridge is there when they look for
  // it. The function is sent as source text and cannot reach variables of the test; `setup` has to
  // travel as the argument.
  await page.addInitScript((config: BridgeSetup) => {
    // `finish` does nothing until `connect` replaces it. An answer given before the click is
    // therefore lost, and the later promise stays pending.
    const state = { connectCalls: 0, finish: (_answer: unknown, _fail: boolean): void => undefined };
    Object.assign(window, { launcherTest: state });
    // Leaves `quillmarDesktop` undefined, which is the "no bridge" case; `launcherTest` is already
    // set by then.
    if (!config.bridge) return;
    Object.assign(window, {
      quillmarDesktop: Object.freeze({
        getConnection: () => Promise.resolve(config.connection),
        connect: () => {
          state.connectCalls += 1;
          return new Promise((resolve, reject) => {
            // Keeps the promise's outcome in the test's hands, so the busy state lasts as long as
            // the test needs. A second call would overwrite `finish` and leave the first promise
            // unsettled.
            state.finish = (answer, fail) => (fail ? reject(new Error("channel closed")) : resolve(answer));
          });
        },
        pickerSources: () => Promise.resolve([]),
        selectSource: () => Promise.resolve(),
      }),
    });
  }, setup);
  await page.goto(pathToFileURL(launcherFile).href);
  return { page, problems };
}

/**
 * Reads everything in one `evaluate`, so the values belong to the same moment. `error` is null
 * while its element is hidden, even if that element still holds text.
 */
async function shown(page: Page) {
  return page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)?.textContent?.trim() ?? "";
    const button = document.getElementById("connect") as HTMLButtonElement;
    return {
      version: text("version"),
      status: text("status-text"),
      error: (document.getElementById("error") as HTMLElement).hidden ? null : text("error"),
      button: text("connect-label"),
      disabled: button.disabled,
      busy: document.getElementById("connect-form")?.getAttribute("aria-busy"),
      spinner: !(document.getElementById("spinner") as HTMLElement).hidden,
    };
  });
}

/**
 * Returns once the promise is settled, not once the page has redrawn, so callers poll for the
 * result. With `fail` set, `answer` is ignored.
 */
const finishConnect = (page: Page, answer: unknown, fail = false) =>
  page.evaluate(
    ([value, failed]) => (window as unknown as { launcherTest: { finish(a: unknown, f: boolean): void } }).launcherTest.finish(value, failed as boolean),
    [answer, fail] as const,
  );

/**
 * Has no `version`, so one test spreads it beside the version for an exact match and another uses
 * it as a partial match.
 */
const busyState = { status: "Verbindung wird hergestellt …", error: null, button: "Quillmar wird geöffnet …", disabled: true, busy: "true", spinner: true };
const OFFLINE = "Quillmar antwortet gerade nicht. Prüfe deine Internetverbindung und versuche es erneut.";

describe("launcher page", () => {
  it("shows the busy state before its script runs", async () => {
    // With scripts off, what is read here comes from the HTML itself. A bridge would be pointless,
    // so this test does without `openLauncher`.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(pathToFileURL(launcherFile).href);
    expect(await page.textContent("#status-text")).toContain("Verbindung wird hergestellt …");
    expect(await page.isDisabled("#connect")).toBe(true);
    expect(await page.textContent("#version")).toBe("Desktop-App");
    await context.close();
  });

  it("keeps the busy state while the host connects at first start", async () => {
    const { page, problems } = await openLauncher({ bridge: true, connection: { version: "1.4.2", error: "", connecting: true } });
    // The markup is busy from the start, so the busy state alone would not show that the script
    // has run. The version text changes from "Desktop-App" when the bridge's answer has been taken
    // in, which makes it the thing to wait for.
    await expect.poll(() => page.textContent("#version")).toBe("Version 1.4.2");
    expect(await shown(page)).toEqual({ version: "Version 1.4.2", ...busyState });
    await checkAccessibility(page, "launcher-busy");
    if (screenshots) await page.screenshot({ path: join(screenshots, "launcher-busy.png") });
    expect(problems).toEqual([]);
    await page.close();
  });

  it("shows the host's error and retries once, however often the button is pressed", async () => {
    const { page, problems } = await openLauncher({ bridge: true, connection: { version: "1.4.2", error: OFFLINE, connecting: false } });
    await expect.poll(() => page.textContent("#status-text")).toBe("Gerade nicht erreichbar");
    expect(await shown(page)).toEqual({
      version: "Version 1.4.2",
      status: "Gerade nicht erreichbar",
      error: OFFLINE,
      button: "Erneut verbinden",
      disabled: false,
      busy: "false",
      spinner: false,
    });
    expect(await page.getAttribute("#error", "role")).toBe("alert");
    expect(await page.getAttribute("#status", "aria-live")).toBe("polite");
    await checkAccessibility(page, "launcher-error");
    if (screenshots) await page.screenshot({ path: join(screenshots, "launcher-error.png") });

    await page.click("#connect");
    // The first click has disabled the button, and a normal click would wait for it to become
    // enabled until it times out. `force` skips that wait; the Enter press after it tries the
    // keyboard route.
    await page.click("#connect", { force: true });
    await page.keyboard.press("Enter");
    expect(await shown(page)).toMatchObject(busyState);
    await checkAccessibility(page, "launcher-retry");
    if (screenshots) await page.screenshot({ path: join(screenshots, "launcher-retry.png") });
    // Three attempts, one call: a second `connect` while the first is pending would make this 2.
    expect(await page.evaluate(() => (window as unknown as { launcherTest: { connectCalls: number } }).launcherTest.connectCalls)).toBe(1);

    // A text different from `OFFLINE`, so the poll cannot be satisfied by the error shown before
    // the retry.
    await finishConnect(page, { ok: false, error: "Die Verbindung wird bereits aufgebaut." });
    await expect.poll(async () => (await shown(page)).error).toBe("Die Verbindung wird bereits aufgebaut.");
    expect(await shown(page)).toMatchObject({ status: "Gerade nicht erreichbar", button: "Erneut verbinden", disabled: false });
    expect(problems).toEqual([]);
    await page.close();
  });

  // The first row resolves the promise, the second rejects it with "channel closed". In both the
  // user must see the page's own German sentence, not the rejection's text.
  it.each([
    ["an answer without ok true or error", { ok: false }, false, "Die Verbindung konnte nicht hergestellt werden."],
    ["a failed call", null, true, "Bitte starte Quillmar erneut."],
  ])("shows its own message for %s", async (_, answer, fail, message) => {
    const { page } = await openLauncher({ bridge: true, connection: { version: "1.4.2", error: "", connecting: false } });
    // "Bereit" shows that the script has read the connection and left the busy state. The click
    // must then come before `finishConnect`, because it is `connect` that installs a working
    // `finish`.
    await expect.poll(() => page.textContent("#status-text")).toBe("Bereit");
    await page.click("#connect");
    await finishConnect(page, answer, fail);
    await expect.poll(async () => (await shown(page)).error).toBe(message);
    await page.close();
  });

  // The number 42 must be dropped rather than shown, so that row ends with no error and "Bereit".
  // Without a bridge the page reports the problem itself, and `problems` must still be empty: no
  // uncaught exception, no logged error.
  it.each([
    ["no bridge", { bridge: false }, "Die Desktop-Verbindung ist nicht verfügbar. Bitte starte Quillmar erneut.", "Gerade nicht erreichbar"],
    ["an error that is no text", { bridge: true, connection: { version: "1.4.2", error: 42, connecting: false } }, null, "Bereit"],
  ])("copes with %s", async (_, setup, error, status) => {
    const { page, problems } = await openLauncher(setup);
    await expect.poll(async () => (await shown(page)).status).toBe(status);
    expect(await shown(page)).toMatchObject({ error, button: "Erneut verbinden", disabled: false });
    expect(problems).toEqual([]);
    await page.close();
  });
});
