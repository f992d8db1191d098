// The channel chat view with a populated feed, without a stack: the real workspace is bundled over a
// fixture daemon (fixtures/chatView.tsx) and served as a fixture page.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";

// Set to a folder to keep pictures of the chat for a look.
const screenshots = process.env.CHAT_SCREENSHOTS;
// Set to a folder to keep pictures of the workspace layout.
const workspaceScreenshots = process.env.WORKSPACE_SCREENSHOTS;
const fixture = fileURLToPath(new URL("./fixtures/chatView.tsx", import.meta.url));

let fixturePage: FixturePage;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  fixturePage = await serveFixturePage({ name: "chatView", entry: fixture, style: ".chat-fixture { padding: 16px; }" });
  origin = fixturePage.origin;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await fixturePage?.close();
});

const row = (page: Page, id: string) => page.locator(`.message-row[data-message-id="${id}"]`);
const rowIds = (page: Page) => page.locator(".message-row").evaluateAll((rows) => rows.map((entry) => (entry as HTMLElement).dataset.messageId));
const shot = async (page: Page, name: string) => {
  if (screenshots) await page.screenshot({ path: join(screenshots, name) });
};
const workspaceShot = async (page: Page, name: string) => {
  if (workspaceScreenshots) await page.screenshot({ path: join(workspaceScreenshots, name) });
};

describe("channel chat view", () => {
  it("shows the feed, sends from the composer, opens a thread and fits a narrow window", async () => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: "de-DE", timezoneId: "Europe/Berlin" });
    const page = await context.newPage();
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    page.on("response", (response) => {
      if (response.status() >= 400) failures.push(`${String(response.status())} ${response.url()}`);
    });
    await page.goto(`${origin}/`);
    await expect.poll(() => page.locator(".message-row").count(), { timeout: 10_000 }).toBe(12);

    expect(await page.locator(".channel-chat__name").innerText()).toBe("allgemein");
    expect(await page.locator(".server-workspace__server-name").innerText()).toBe("Quillmar Café");
    const loaded = Array.from({ length: 12 }, (_, index) => `m_${String(index + 1).padStart(2, "0")}`);
    expect(await rowIds(page)).toEqual(loaded);
    expect(await row(page, "m_06").locator(".message-row__reply-marker").innerText()).toContain("Antwort auf Mira Yılmaz:");
    expect(await row(page, "m_08").locator(".message-row__reaction").allInnerTexts()).toEqual(["❤️ 3", "🔥 1"]);
    expect(await row(page, "m_08").locator(".message-row__reaction.is-mine").innerText()).toBe("❤️ 3");
    expect(await row(page, "m_04").getAttribute("class")).toContain("is-pinned");
    expect(await row(page, "m_04").locator(".message-row__pinned").innerText()).toContain("Angepinnt");
    expect(await row(page, "m_05").getAttribute("class")).toContain("is-mention");
    expect(await row(page, "m_06").locator(".message-row__file").innerText()).toContain("Preisliste_Winter.pdf");
    expect(await row(page, "m_09").locator("pre, code").first().innerText()).toContain("const bestellung");
    expect(await row(page, "m_10").locator("a.message-link").getAttribute("href")).toBe("https://example.com/lieferanten/bohnen");
    const picture = row(page, "m_07").locator('.message-row__image img[alt="theke.png"]');
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(320);
    await shot(page, "chat-view.png");

    const composer = page.locator(".channel-composer textarea");
    await composer.fill("Ich bringe morgen frische **Croissants** mit.");
    await composer.press("Enter");
    await expect.poll(() => rowIds(page)).toEqual([...loaded, "m_13"]);
    expect(await row(page, "m_13").innerText()).toContain("Ich bringe morgen frische Croissants mit.");
    expect(await composer.inputValue()).toBe("");

    await row(page, "m_11").locator(".message-row__thread").click();
    const thread = page.locator(".thread-pane");
    expect(await thread.locator(".thread-pane__parent").innerText()).toContain("Wer übernimmt am Samstag die Frühschicht?");
    expect(await thread.locator(".thread-pane__replies li").allInnerTexts()).toEqual([
      expect.stringContaining("Ich kann ab 7 Uhr."),
      expect.stringContaining("Danke! Ich komme um 9 dazu."),
      expect.stringContaining("Perfekt, dann trage ich euch ein."),
    ]);
    await shot(page, "chat-thread.png");

    await thread.getByRole("button", { name: "Thread-Diskussion schließen" }).click();
    await expect.poll(() => thread.count()).toBe(0);
    await page.setViewportSize({ width: 700, height: 900 });
    await expect.poll(() => page.locator(".server-workspace__channels").count()).toBe(0);
    await shot(page, "chat-narrow.png");

    // On a narrow pane the thread lies over the chat and keeps the keyboard until Escape.
    await row(page, "m_11").locator(".message-row__thread").click();
    expect(await page.locator(".thread-pane.is-drawer").count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.closest(".thread-pane") !== null)).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => thread.count()).toBe(0);

    expect(failures).toEqual([]);
    await context.close();
  });

  it("lays the server out in three panes on a wide window and as drawers at 900 px", async () => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: "de-DE", timezoneId: "Europe/Berlin" });
    const page = await context.newPage();
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    await page.goto(`${origin}/`);
    await expect.poll(() => page.locator(".message-row").count(), { timeout: 10_000 }).toBe(12);
    expect(await page.locator(".channel-list__category-name").allInnerTexts()).toEqual(["01 // THEKE", "02 // SPRACHE"]);
    expect(await page.locator('.channel-list__participant[data-participant-id="u_jonas"]').count()).toBe(1);
    expect(await page.locator(".server-workspace__channels:not(.is-drawer)").count()).toBe(1);
    expect(await page.locator(".server-workspace__members:not(.is-drawer) .member-list__row").count()).toBe(3);
    await workspaceShot(page, "workspace-three-panes.png");

    // The member menu from a voice row, and the transfer dialog it leads the owner to.
    await page.locator('.channel-list__participant[data-participant-id="u_jonas"]').click({ button: "right" });
    const menu = page.locator('.server-context-menu[aria-label="Serveraktionen"]');
    expect(await menu.locator('[data-entry="TRANSFER"]').count()).toBe(1);
    await workspaceShot(page, "workspace-member-menu.png");
    await menu.locator('[data-entry="TRANSFER"]').click();
    const transfer = page.getByRole("dialog", { name: "Server-Inhaberschaft übertragen" });
    expect(await transfer.count()).toBe(1);
    await workspaceShot(page, "workspace-transfer-dialog.png");
    await transfer.getByRole("button", { name: "Abbrechen" }).click();
    await expect.poll(() => transfer.count()).toBe(0);

    await page.setViewportSize({ width: 900, height: 900 });
    await expect.poll(() => page.locator(".server-workspace__channels").count()).toBe(0);
    await page.locator(".server-quick-switch button").first().click();
    const drawer = page.locator('.server-workspace__channels.is-drawer[role="dialog"]');
    expect(await drawer.getAttribute("aria-label")).toBe("Serverkanäle");
    expect(await drawer.evaluate((element) => element.parentElement === document.body)).toBe(true);
    await workspaceShot(page, "workspace-drawer-900.png");
    await page.getByRole("button", { name: "Serverbereich schließen" }).click({ position: { x: 880, y: 450 } });
    await expect.poll(() => drawer.count()).toBe(0);

    expect(failures).toEqual([]);
    await context.close();
  });
});
