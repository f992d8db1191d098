// The channel chat view with a populated feed. Messages travel sealed and the browser build has no
// vault set-up yet, so the real workspace is bundled over a fixture daemon (fixtures/chatView.tsx)
// and served from a small static server of its own.
import { createServer, type Server } from "node:http";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.ts";

// Set to a folder to keep pictures of the chat for a look.
const screenshots = process.env.CHAT_SCREENSHOTS;
const publicDir = fileURLToPath(new URL("../app/renderer/public/", import.meta.url));
const fixture = fileURLToPath(new URL("./fixtures/chatView.tsx", import.meta.url));
const types: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

let outDir: string;
let server: Server;
let origin: string;
let browser: Browser;

/** The file a request names inside one of the roots, or null; nothing outside them is served. */
function fileFor(pathname: string): string | null {
  const name = pathname === "/" ? "index.html" : decodeURIComponent(pathname).slice(1);
  for (const root of [outDir, publicDir]) {
    const path = resolve(root, name);
    if (!path.startsWith(resolve(root) + sep)) continue;
    if (statSync(path, { throwIfNoEntry: false })?.isFile()) return path;
  }
  return null;
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "quillmar-e2e-chat-"));
  await build({
    entryPoints: { chatView: fixture },
    bundle: true,
    format: "esm",
    jsx: "automatic",
    outdir: outDir,
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "warning",
  });
  // The same sheets as the real page: the public one first, then the bundle's own.
  writeFileSync(
    join(outDir, "index.html"),
    [
      "<!doctype html>",
      '<html lang="de"><head><meta charset="UTF-8" /><title>Quillmar</title>',
      '<link rel="stylesheet" href="/styles.css" /><link rel="stylesheet" href="/chatView.css" />',
      "<style>.chat-fixture { padding: 16px; }</style>",
      '</head><body><div id="root"></div><script type="module" src="/chatView.js"></script></body></html>',
    ].join("\n"),
  );
  server = createServer((request, response) => {
    const path = fileFor(new URL(request.url ?? "/", "http://localhost").pathname);
    if (request.method !== "GET" || path === null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": types[extname(path)] ?? "application/octet-stream" }).end(readFileSync(path));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((done) => server?.close(done));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const row = (page: Page, id: string) => page.locator(`.message-row[data-message-id="${id}"]`);
const rowIds = (page: Page) => page.locator(".message-row").evaluateAll((rows) => rows.map((entry) => (entry as HTMLElement).dataset.messageId));
const shot = async (page: Page, name: string) => {
  if (screenshots) await page.screenshot({ path: join(screenshots, name) });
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
});
