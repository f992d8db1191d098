// The community-server workspace over the real stack: a daemon without owner and three users in
// their own browser profiles. The first claims it with the daemon's code, reorders a channel by
// dragging and makes the second a moderator, who then times out, kicks and bans the third.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../central/src/accounts.ts";
import { startStack, type RunningStack } from "../central/src/stack.ts";
import { checkAccessibility } from "./accessibility.ts";
import { launchBrowser } from "./browser.ts";
import { openServerByAddress } from "./frame.ts";
import { TOKEN_KEY } from "./sessionGate.ts";
import { passVaultDialog } from "./vaultDialog.ts";

const PASSWORD = "correct horse";
const WIDE = { width: 1440, height: 900 };
const LIVE = { timeout: 10_000 };

let stack: RunningStack;
let browser: Browser;
let address: string;
let ada: Account;
let bob: Account;
let carol: Account;
const tokens = new Map<string, string>();
const contexts: BrowserContext[] = [];
const screenshots = process.env.WORKSPACE_SCREENSHOTS ?? "";

async function snap(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (screenshots === "") return;
  mkdirSync(screenshots, { recursive: true });
  await page.screenshot({ path: join(screenshots, `${name}.png`) });
}

beforeAll(async () => {
  stack = await startStack({ port: 0 });
  browser = await launchBrowser();
  address = stack.daemon.address;
  [ada, bob, carol] = (await Promise.all(
    ["ada", "bob", "carol"].map((name) =>
      stack.central.accounts.create({ username: name, email: `${name}@example.test`, displayName: name.toUpperCase(), password: PASSWORD }),
    ),
  )) as [Account, Account, Account];
  for (const account of [ada, bob, carol]) tokens.set(account.id, stack.central.sessions.create(account.id));
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await stack?.close();
});

/** The owner that the daemon's state names, read through the relay as the interface reads it. */
async function stateOwner(): Promise<unknown> {
  const response = await fetch(`${stack.url}/api/direct-server/${encodeURIComponent(address)}/state`, {
    headers: { authorization: `Bearer ${tokens.get(ada.id) ?? ""}` },
  });
  const { snapshot } = (await response.json()) as { snapshot: { config: { ownerId?: unknown } } };
  return snapshot.config.ownerId;
}

async function signedIn(account: Account): Promise<Page> {
  const context = await browser.newContext({ viewport: WIDE });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${stack.url}/`);
  await page.evaluate(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, tokens.get(account.id) ?? ""] as const);
  await page.reload();
  await expect.poll(() => page.getAttribute("[data-shell-screen]", "data-shell-screen")).toBe("frame");
  await passVaultDialog(page, PASSWORD);
  await openServerByAddress(page, address);
  return page;
}

const workspace = (page: Page) => page.locator(".server-workspace");
const headerStatus = (page: Page) => page.locator(".server-header__status").first().textContent();
const categoryNames = (page: Page) => page.locator(".server-workspace__channels .channel-list__category-name").allTextContents();
const channelNames = (page: Page, categoryId: string) =>
  page.locator(`.server-workspace__channels [data-category-id="${categoryId}"] .channel-list__channel-name`).allTextContents();
const channelRow = (page: Page, channelId: string) =>
  page.locator(".server-workspace__channels .channel-list__item").filter({ has: page.locator(`[data-channel-id="${channelId}"]`) });
const voiceRows = (page: Page, channelId: string) =>
  channelRow(page, channelId).locator(".channel-list__participant").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-participant-id")));
const groupMembers = (page: Page, groupId: string) =>
  page.locator(`.server-workspace__members [data-group-id="${groupId}"] .member-list__row`).evaluateAll((rows) => rows.map((row) => row.getAttribute("data-user-id")));
const memberMenu = (page: Page) => page.getByRole("menu", { name: "Serveraktionen" });
const toasts = (page: Page) => page.locator(".dravik-toast-card").allTextContents();
const openServer = (page: Page) => page.locator("[data-open-server]");

/** Opens the member menu from the member pane, the way a user right-clicks a row. */
async function openMemberMenu(page: Page, account: Account) {
  await page.locator(`.server-workspace__members .member-list__row[data-user-id="${account.id}"]`).click({ button: "right" });
  await expect.poll(() => memberMenu(page).count()).toBe(1);
  return memberMenu(page);
}

/** A moderation entry of the member menu, once the user's new rights offer it. */
async function moderate(page: Page, target: Account, entry: "TIMEOUT" | "KICK" | "BAN"): Promise<void> {
  await expect
    .poll(async () => {
      const menu = await openMemberMenu(page, target);
      const count = await menu.locator(`[data-entry="${entry}"]`).count();
      if (count === 0) await page.keyboard.press("Escape");
      return count;
    }, LIVE)
    .toBe(1);
  await memberMenu(page).locator(`[data-entry="${entry}"]`).click();
}

/** The user is sent out of the server with a notice that holds the given text. */
async function ejected(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toasts(page)).some((toast) => toast.includes(text)), LIVE).toBe(true);
  await expect.poll(() => openServer(page).count(), LIVE).toBe(0);
}

describe("the community-server workspace", () => {
  it("is claimed, reordered live, shows voice, assigns a moderator who times out, kicks and bans a member", async () => {
    const adaPage = await signedIn(ada);
    const bobPage = await signedIn(bob);
    const carolPage = await signedIn(carol);
    const pages = [adaPage, bobPage, carolPage];

    // Without an owner the header says so until the claim with the daemon's code.
    for (const page of pages) await expect.poll(() => headerStatus(page), LIVE).toContain("UNCLAIMED");
    const code = await stack.daemon.showOwnerCode();
    const claimField = adaPage.locator('input[name="dravik_claim_token_banner"]');
    expect(await claimField.getAttribute("type")).toBe("password");
    await claimField.fill(code);
    await adaPage.locator(".server-claim").getByRole("button", { name: "Claimen" }).click();
    for (const page of pages) await expect.poll(() => headerStatus(page), LIVE).toContain("Sprach-Slots");
    expect(await adaPage.locator(".server-claim").count()).toBe(0);
    expect(await stateOwner()).toBe(ada.id);

    // The seeded categories in order, the same for everyone.
    for (const page of pages) {
      const names = await categoryNames(page);
      expect(names).toHaveLength(2);
      expect(names[0]).toMatch(/^01 \/\/ /);
      expect(names[1]).toMatch(/^02 \/\/ /);
      expect(await channelNames(page, "cat_text")).toEqual(["ankündigungen", "allgemein", "dev-talk"]);
    }
    await snap(adaPage, "three-panes");

    // The owner drags the last text channel onto the first; the others see the new order live.
    await channelRow(adaPage, "ch_tech").dragTo(channelRow(adaPage, "ch_ank"));
    for (const page of pages) await expect.poll(() => channelNames(page, "cat_text"), LIVE).toEqual(["dev-talk", "ankündigungen", "allgemein"]);

    // A voice join shows in everyone's voice rows; no media is needed for the roster.
    await bobPage.locator('.server-workspace__channels [data-channel-id="ch_voice_1"]').click();
    for (const page of pages) await expect.poll(() => voiceRows(page, "ch_voice_1"), LIVE).toEqual([bob.id]);

    // The owner's member menu assigns the moderator group; everyone sees bob under it.
    const menu = await openMemberMenu(adaPage, bob);
    expect(await menu.getByText("Gruppen zuweisen").count()).toBe(1);
    await snap(adaPage, "member-menu");
    await menu.locator('[data-entry="ROLE"][data-role-id="role_mod"]').click();
    for (const page of pages) await expect.poll(() => groupMembers(page, "role_mod"), LIVE).toEqual([bob.id]);

    // The moderator's timeout reaches carol's open channel as a notice; she stays on the server.
    await moderate(bobPage, carol, "TIMEOUT");
    await expect.poll(() => carolPage.locator(".channel-chat__notice").allTextContents(), LIVE).toEqual([
      expect.stringMatching(/^Timeout bis .+\. Schreiben, Reaktionen und Sprachbeitritte sind bis dahin gesperrt\.$/),
    ]);
    expect(await openServer(carolPage).getAttribute("data-open-server")).toBe(address);

    // A kick sends her out live; she comes back by the address as any user would.
    await moderate(bobPage, carol, "KICK");
    await ejected(carolPage, "Du wurdest vom Server verwiesen (Kick)");
    await expect.poll(() => groupMembers(adaPage, "role_member"), LIVE).not.toContain(carol.id);
    await openServerByAddress(carolPage, address);
    await expect.poll(() => groupMembers(bobPage, "role_member"), LIVE).toContain(carol.id);

    // A ban sends her out as well.
    await moderate(bobPage, carol, "BAN");
    await ejected(carolPage, "Du wurdest auf diesem Community-Server gesperrt.");
    await expect.poll(() => groupMembers(adaPage, "role_member"), LIVE).not.toContain(carol.id);

    // The owner's transfer dialog, opened from the member menu and cancelled.
    await (await openMemberMenu(adaPage, bob)).locator('[data-entry="TRANSFER"]').click();
    const dialog = adaPage.getByRole("dialog", { name: "Server-Inhaberschaft übertragen" });
    await expect.poll(() => dialog.count()).toBe(1);
    await snap(adaPage, "transfer-dialog");
    await dialog.getByRole("button", { name: "Abbrechen" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await stateOwner()).toBe(ada.id);

    // At 900 px the channels live in a drawer opened from the quick-switch bar.
    await adaPage.setViewportSize({ width: 900, height: 800 });
    await expect.poll(() => adaPage.locator(".server-workspace > .server-workspace__channels").count()).toBe(0);
    await adaPage.locator(".server-quick-switch").getByRole("button", { name: /^Kanäle/ }).click();
    await expect.poll(() => adaPage.locator(".server-workspace__channels.is-drawer").count()).toBe(1);
    await snap(adaPage, "drawer-900");
    await adaPage.getByRole("button", { name: "Serverbereich schließen" }).click();
    await expect.poll(() => adaPage.locator(".server-workspace__channels.is-drawer").count()).toBe(0);
    expect(await workspace(adaPage).isVisible()).toBe(true);
  });
});
