// The signed-in frame as a user moves through it: views through the compass rail or the header
// (tabs while they fit, else the "Menü" drawer), a server opened by its address, and who is signed in.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { RunningStack } from "../central/src/stack.ts";
import { checkAccessibility } from "./accessibility.ts";
import { say, type Language } from "./english.ts";
import { TOKEN_KEY } from "./sessionGate.ts";

export const shownScreen = (page: Page) => page.getAttribute("[data-shell-screen]", "data-shell-screen");
export const menuButton = (page: Page) => page.locator(".dravik-platform-menu-button");
export const drawer = (page: Page) => page.locator(".dravik-navigation-drawer");

/** Opens a view by its navigation label: its entry in the compass rail, its tab, or its entry in the drawer. */
export async function openView(page: Page, label: string): Promise<void> {
  await clickView(page, label);
  await checkAccessibility(page, `view "${label}"`);
}

/** The same without the accessibility check, for callers that run it themselves. */
export async function clickView(page: Page, label: string): Promise<void> {
  const compass = page.locator(".dravik-compass-rail");
  if (await compass.isVisible()) {
    await compass.getByRole("button", { name: label }).first().click();
    return;
  }
  if (await menuButton(page).isVisible()) {
    await menuButton(page).click();
    await drawer(page).locator(".dravik-navigation-drawer-item", { hasText: label }).click();
    return;
  }
  await page.locator(".dravik-platform-tab-track .dravik-platform-tab", { hasText: label }).click();
}

/** Opens a community server by its address through "Meine Server" and the set-up dialog, the page in `language`. */
export async function openServerByAddress(page: Page, address: string, timeout = 10_000, language: Language = "de"): Promise<void> {
  await clickView(page, say(language, "Meine Server"));
  // A toast lies over the view's top corner, where the button is; a user closes it first.
  for (const close of await page.getByRole("button", { name: say(language, "Benachrichtigung schließen") }).all()) await close.click({ timeout: 2000 }).catch(() => undefined);
  await page.getByRole("button", { name: say(language, "Eigenen Server hosten") }).click();
  // The field stays read-only until it is focused, as a user's click does.
  const target = page.locator('input[name="dravik_external_srv_connect_target"]');
  await target.click();
  await target.fill(address);
  await page.getByRole("button", { name: say(language, "Direkt verbinden") }).click();
  await expect.poll(() => page.locator("[data-open-server]").getAttribute("data-open-server"), { timeout }).toBe(address);
  await expect.poll(() => page.locator('[data-server-dialog="setup"]').count()).toBe(0);
  await checkAccessibility(page, "open server");
}

/** The user name of the account whose session the page holds, as the service knows it. */
export async function signedInUsername(page: Page, stack: RunningStack): Promise<string | null> {
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  const session = stack.central.sessions.resolve(token ?? "");
  return session.state === "valid" ? (stack.central.accounts.findById(session.accountId)?.username ?? null) : null;
}

/** The page's session token and its account; fails for a page that holds no valid session. */
export async function signedInSession(page: Page, stack: RunningStack): Promise<{ token: string; id: string }> {
  const token = (await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)) ?? "";
  const session = stack.central.sessions.resolve(token);
  if (session.state !== "valid") throw new Error("no valid session");
  return { token, id: session.accountId };
}

/**
 * Sends a message in the open channel. A send that did not go through keeps its text in the
 * composer, with the reason beside it; the user then sends once more, and so does this helper.
 */
export async function sendInChannel(page: Page, text: string): Promise<void> {
  const composer = page.locator(".channel-composer__row > textarea");
  await composer.fill(text);
  await composer.press("Enter");
  const sent = await expect
    .poll(() => composer.inputValue())
    .toBe("")
    .then(
      () => true,
      () => false,
    );
  if (sent) return;
  await composer.press("Enter");
  await expect.poll(() => composer.inputValue()).toBe("");
}
