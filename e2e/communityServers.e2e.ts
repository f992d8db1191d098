// A community server in the interface, end to end: the stand-in central service with a real
// daemon behind its tunnel, and two signed-in users in their own browser profiles.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../central/src/accounts.ts";
import { startStack, type RunningStack } from "../central/src/stack.ts";
import { encryptedContent } from "../central/src/testing/loopbackCommunity.ts";
import { checkAccessibilityWithPhone } from "./accessibility.ts";
import { launchBrowser } from "./browser.ts";
import { openServerByAddress, openView } from "./frame.ts";
import { TOKEN_KEY } from "./sessionGate.ts";
import { passVaultDialog } from "./vaultDialog.ts";

let stack: RunningStack;
let browser: Browser;
let address: string;
let ada: Account;
let bob: Account;
const tokens = new Map<string, string>();
const contexts: BrowserContext[] = [];

const relayed = (rest: string) => `${stack.url}/api/direct-server/${encodeURIComponent(address)}${rest}`;

function call(account: Account, method: string, rest: string, body?: unknown) {
  return fetch(relayed(rest), {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${tokens.get(account.id) ?? ""}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

beforeAll(async () => {
  stack = await startStack({ port: 0 });
  browser = await launchBrowser();
  address = stack.daemon.address;
  [ada, bob] = await Promise.all(
    ["ada", "bob"].map((name) => stack.central.accounts.create({ username: name, email: `${name}@example.test`, displayName: name.toUpperCase(), password: "correct horse" })),
  ) as [Account, Account];
  for (const account of [ada, bob]) tokens.set(account.id, stack.central.sessions.create(account.id));
  // The stack is up with the daemon's tunnel open; ada claims the server with its console's code.
  const claim = await call(ada, "POST", "/claim-owner", { userId: ada.id, validationCode: await stack.daemon.showOwnerCode() });
  expect(claim.status).toBe(200);
  expect(((await claim.json()) as { ownerId?: string }).ownerId).toBe(ada.id);
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await stack?.close();
});

async function signedIn(account: Account): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${stack.url}/`);
  await page.evaluate(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, tokens.get(account.id) ?? ""] as const);
  await page.reload();
  await expect.poll(() => page.getAttribute("[data-shell-screen]", "data-shell-screen")).toBe("frame");
  await passVaultDialog(page, "correct horse");
  return page;
}

const members = (page: Page) => page.locator(".server-workspace__members .member-list__row .dravik-styled-username-inner").allTextContents();
const openServer = (page: Page) => page.locator("[data-open-server]");
const open = (page: Page) => openServerByAddress(page, address);

/** "Meine Server" shows `expected` entries of the address (the list may still be catching up), then the view is left again. */
async function expectJoinedEntries(page: Page, expected: number): Promise<void> {
  await openView(page, "Meine Server");
  // Counted in the saved-servers view, not on the start page that shows its own cards.
  const view = page.locator(".my-servers");
  await view.waitFor();
  await expect.poll(() => view.locator(`[data-server-address="${address}"]`).count(), { timeout: 10_000 }).toBe(expected);
  await page.locator(".dravik-platform-identity").click();
}

describe("a community server in the interface", () => {
  it("opens the server, shows another user's join live, reopens it after a reload and ejects a banned user", async () => {
    const adaPage = await signedIn(ada);
    await open(adaPage);
    expect(await members(adaPage)).toEqual(["ADA"]);

    const bobPage = await signedIn(bob);
    await open(bobPage);
    await expect.poll(() => members(adaPage)).toEqual(["ADA", "BOB"]);
    await expectJoinedEntries(adaPage, 1);

    // Bob's message reaches Ada's open channel live. Its content is no envelope that anyone
    // sealed, so it shows as a message that could not be opened instead of any text.
    const channelId = (await adaPage.locator('.server-workspace__channels [aria-current="page"]').getAttribute("data-channel-id")) ?? "";
    const posted = await call(bob, "POST", `/channels/${encodeURIComponent(channelId)}/messages`, {
      userId: bob.id,
      senderName: "BOB",
      content: encryptedContent(),
      clientMessageId: "e2e_message_0001",
    });
    expect(posted.status).toBe(200);
    const rows = adaPage.locator(".message-row");
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.locator(".message-row__name").textContent()).toBe("BOB");
    await checkAccessibilityWithPhone(adaPage, "open server with a message");
    expect(await rows.locator(".message-row__body").textContent()).toContain("🔒");

    // The joined list lives in the account: a reload restores it and reopens the server.
    await adaPage.reload();
    await expect.poll(() => openServer(adaPage).getAttribute("data-open-server"), { timeout: 10_000 }).toBe(address);
    // The restore opens the server behind the view the frame starts with; the start button shows it.
    await adaPage.locator(".dravik-platform-identity").click();

    const banned = await call(ada, "POST", `/members/${bob.id}/moderate`, { action: "BAN", reason: "Spam" });
    expect(banned.status).toBe(200);
    const notice = bobPage.locator(".dravik-toast-card").locator(".dravik-toast-card__sender, .dravik-toast-card__preview");
    await expect.poll(() => notice.allTextContents()).toEqual(["Server-Moderation", "Du wurdest auf diesem Community-Server gesperrt."]);
    expect(await openServer(bobPage).count()).toBe(0);
    // The eject drops the server from this window's list only; the account keeps it, so the next
    // reload of the central data lists it again. What counts is that it is no longer open.
    await expect.poll(() => members(adaPage)).toEqual(["ADA"]);
  });
});
