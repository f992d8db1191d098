// The window follows the account live: a theme saved on another device applies without reload and
// without the window saving it back, and a message in a joined server toasts while the user is in
// the settings of the left tower layout; the toast opens the reading window, whose jump opens the
// server at the message's channel.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openServerByAddress } from "./frame.ts";
import { registerThroughLanding } from "./landing.ts";
import { TOKEN_KEY } from "./sessionGate.ts";
import { stackFixture } from "./stackFixture.ts";
import { setUpEncryption } from "./vaultDialog.ts";

const fixture = stackFixture("live-account");
/**
 * Shared by registration, vault setup and `secondDeviceToken`, which can therefore sign in to any
 * account registered here by its username.
 */
const PASSWORD = "correct horse battery";
const shots = process.env.LIVE_ACCOUNT_SCREENSHOTS;
/**
 * Closed together in `afterAll`, so a test that fails halfway leaves no context open.
 */
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const context of contexts) await context.close();
});

/**
 * The accessibility check comes before the early return, so each call checks the screen even when
 * no folder for pictures is set.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * A context per page gives each its own `localStorage`, and with it its own session token. That is
 * how Cleo and Dan can be signed in side by side in one browser.
 */
async function newPage(viewport = { width: 1280, height: 820 }): Promise<Page> {
  const context = await fixture.browser.newContext({ viewport });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${fixture.stack.url}/`);
  return page;
}

const themeMode = (page: Page) => page.evaluate(() => document.documentElement.getAttribute("data-theme-mode"));

/** A second device of the account: a session of its own, through the service's sign-in. */
async function secondDeviceToken(identifier: string): Promise<string> {
  // Sent from the test process, not from a page, so the window's stored token stays as it is and
  // its request listener does not see this call.
  const answer = await fetch(`${fixture.stack.url}/api/central/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier, password: PASSWORD }),
  });
  const body = (await answer.json()) as { token?: string };
  if (!body.token) throw new Error(`sign-in failed: ${answer.status}`);
  return body.token;
}

/**
 * Asks the stack's session store directly. The state check is also what lets TypeScript reach
 * `accountId`, and a token that does not resolve stops the test here instead of building a wrong
 * profile address.
 */
function accountIdOf(token: string): string {
  const session = fixture.stack.central.sessions.resolve(token);
  if (session.state !== "valid") throw new Error("no valid session");
  return session.accountId;
}

describe("the account followed live", () => {
  it("applies a theme from another device at once and saves nothing back", async () => {
    const ada = await newPage();
    await registerThroughLanding(ada, { email: "ada@example.test", username: "ada", displayName: "Ada", password: PASSWORD });
    await setUpEncryption(ada, PASSWORD);
    await expect.poll(() => themeMode(ada)).toBe("dark");
    await screenshot(ada, "theme-midnight");

    const own = (await ada.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)) ?? "";
    const adaId = accountIdOf(own);
    // Let the window's own first saves settle before counting.
    await ada.waitForTimeout(1000);
    // Counting starts after the pause and before the other device's change, so a save made in
    // reaction to that change is caught. The test's own PATCH below goes through Node's `fetch`
    // and is not counted.
    const saves: string[] = [];
    ada.on("request", (request) => {
      if (request.method() === "PATCH" && request.url().includes("/api/central/profile/")) saves.push(request.postData() ?? "");
    });

    const other = await secondDeviceToken("ada");
    // Authorised with the second session's token, so to the service the change comes from another
    // session than the window's.
    const patched = await fetch(`${fixture.stack.url}/api/central/profile/${adaId}`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${other}` },
      body: JSON.stringify({ clientSettings: { appearanceSettings: { themeId: "nord" } } }),
    });
    expect(patched.status).toBe(200);
    // The window started in "dark" and nothing reloads it, so the switch to "light" can be put
    // down to the change arriving live.
    await expect.poll(() => themeMode(ada)).toBe("light");
    // A save back could follow the redraw with a delay. Comparing straight away would pass before
    // such a request had been sent.
    await ada.waitForTimeout(1000);
    expect(saves).toEqual([]);
    await screenshot(ada, "theme-nord");
    await openServerByAddress(ada, fixture.stack.daemon.address, 15_000);
    await screenshot(ada, "theme-nord-server");
  });

  it("toasts another account's message in the left tower layout; the toast opens the reader and its jump the channel", async () => {
    const cleo = await newPage({ width: 1440, height: 900 });
    await registerThroughLanding(cleo, { email: "cleo@example.test", username: "cleo", displayName: "Cleo", password: PASSWORD });
    await setUpEncryption(cleo, PASSWORD);
    const dan = await newPage();
    await registerThroughLanding(dan, { email: "dan@example.test", username: "dan", displayName: "Dan", password: PASSWORD });
    await setUpEncryption(dan, PASSWORD);

    const address = fixture.stack.daemon.address;
    // Both windows open the server first: Cleo must have joined it to be told of the message, and
    // Dan needs its channel list to write one.
    await openServerByAddress(cleo, address, 15_000);
    await openServerByAddress(dan, address, 15_000);

    const cleoToken = (await cleo.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)) ?? "";
    // The layout changes the same way as the theme above, through a second session, and the poll
    // below waits for the tower to appear without a reload.
    const saved = await fetch(`${fixture.stack.url}/api/central/profile/${accountIdOf(cleoToken)}`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${await secondDeviceToken("cleo")}` },
      body: JSON.stringify({ clientSettings: { appearanceSettings: { layoutMode: "sidebar" } } }),
    });
    expect(saved.status).toBe(200);
    const tower = cleo.locator(".dravik-tower");
    await expect.poll(() => tower.isVisible()).toBe(true);
    expect(await cleo.locator(".dravik-platform-header").isVisible()).toBe(false);
    await tower.getByRole("button", { name: "Einstellungen", exact: true }).click();
    // Dan must not write before Cleo's window has reached the settings, since the case under test
    // is a message that arrives while the server is out of view.
    await expect.poll(() => cleo.locator('[data-settings-shell="true"]').count()).toBe(1);

    // Another channel than the one Cleo last had open, so the jump has to pick it.
    await dan.locator("[data-channel-id]", { hasText: "allgemein" }).click();
    const composer = dan.locator(".channel-composer textarea");
    await composer.fill("Cleo, schau mal in den Kanal!");
    await composer.press("Enter");
    // The field empties after sending; waiting for that keeps the test from looking for the toast
    // while the text is still unsent.
    await expect.poll(() => composer.inputValue()).toBe("");

    const toast = cleo.locator(".dravik-toast-card");
    // The message has to pass from Dan's window through the stack to Cleo's, hence the limit of 15
    // seconds.
    await expect.poll(() => toast.count(), { timeout: 15_000 }).toBe(1);
    expect(await toast.locator(".dravik-toast-card__sender").textContent()).toBe("Dan");
    // One message, so the badge reads "1". This is the starting point for the later check that
    // reading it removes the badge.
    await expect.poll(() => tower.locator(".dravik-chrome-unread").textContent()).toBe("1");
    await screenshot(cleo, "sidebar-toast");
    await toast.locator(".dravik-toast-card__preview").click();
    const reader = cleo.locator("[data-notification-reader] [role=dialog]");
    await expect.poll(() => reader.isVisible()).toBe(true);
    // The reader shows the inbox entry behind the toast (the service's preview; it cannot read
    // sealed messages) and marks it read, so the inbox button's badge goes.
    expect(await reader.locator(".dravik-reader__sender").textContent()).toBe("Dan");
    expect(await reader.locator(".dravik-reader__body").textContent()).toBe("Neue Nachricht im Kanal");
    // Expects the badge element to be gone, not to show a zero. The toast check after it does not
    // poll: by then the toast must already have closed.
    await expect.poll(() => tower.locator(".dravik-chrome-unread").count()).toBe(0);
    expect(await toast.count()).toBe(0);
    await screenshot(cleo, "sidebar-reader");

    // The reader's primary action is the jump. It has to close the reader, leave the settings and
    // select "allgemein", the channel Dan wrote in.
    await reader.locator(".dravik-inbox__action--primary").click();
    await expect.poll(() => reader.count()).toBe(0);
    const openChannel = cleo.locator('[data-channel-id][aria-current="page"]');
    // `toContain`, because the entry's text may hold more than the channel's name.
    await expect.poll(() => openChannel.textContent()).toContain("allgemein");
    // A channel name alone does not identify a server, so the open server's address is compared as
    // well.
    expect(await cleo.locator("[data-open-server]").getAttribute("data-open-server")).toBe(address);
  });
});
