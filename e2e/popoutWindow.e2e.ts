// A real pop-out window in Chromium (fixtures/popoutWindow.tsx): a hostile display name reaches it
// only as text, the received camera plays in it, and its two buttons act on the window.
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.ts";
import { fakeMediaArgs } from "./fakeMedia.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";
import "./fixtures/popoutWindowApi.ts";

/**
 * Drives a fixture page and the window it opens through one long scenario in which later steps
 * build on earlier ones. The setup serves the page, starts the browser and waits for the fixture's
 * script. The test then hands over the name, opens the window and checks its title, text, video
 * and buttons. Dialogs raised there are collected along the way and judged only at the end.
 */
const HOSTILE_NAME = '"><img src=x onerror=alert(1)>&amp;';

let fixturePage: FixturePage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  fixturePage = await serveFixturePage({ name: "popoutWindow", entry: fileURLToPath(new URL("./fixtures/popoutWindow.tsx", import.meta.url)) });
  browser = await launchBrowser(fakeMediaArgs("/dev/null"));
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  page = await context.newPage();
  await page.goto(`${fixturePage.origin}/`);
  // The fixture's script sets this property, and calling show before it exists would throw.
  await page.waitForFunction(() => "popoutFixture" in window);
});

afterAll(async () => {
  // Both closings tolerate an unset variable, so a setup that failed halfway does not add a second
  // error here.
  await browser?.close();
  await fixturePage?.close();
});

describe("a pop-out window", () => {
  it("shows a hostile name as text only, plays the stream and obeys its buttons", async () => {
    await page.evaluate((name) => window.popoutFixture.show(name), HOSTILE_NAME);
    const dialogs: string[] = [];
    // The wait starts before the click, since a popup event fired earlier would be missed.
    const [popout] = await Promise.all([page.waitForEvent("popup"), page.click("#toggle")]);
    popout.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    expect(await popout.title()).toBe(`${HOSTILE_NAME} · Kamera — Quillmar Pop-Out`);
    // Parsed as markup, the name would add an img element and its entity would collapse to a bare
    // ampersand; the exact text and the count of 0 below exclude both.
    expect(await popout.locator(".dravik-popout-name").textContent()).toBe(HOSTILE_NAME);
    expect(await popout.evaluate(() => [document.querySelectorAll("img").length, document.documentElement.lang, location.href])).toEqual([0, "de", "about:blank"]);
    await expect
      .poll(() => popout.locator("#dravik-popout-video").evaluate((video: HTMLVideoElement) => video.videoWidth > 0 && !video.paused && video.muted && !video.hidden))
      .toBe(true);
    expect(await popout.locator("#dravik-popout-meta").textContent()).toBe("Kamera · 720p · 30 FPS");
    expect(await popout.locator("#dravik-popout-loader").isHidden()).toBe(true);

    await popout.click("#dravik-fullscreen-btn");
    // The comparison runs inside the window because evaluate cannot hand back a live element; null
    // it can, as the check after the second click uses.
    await expect.poll(() => popout.evaluate(() => document.fullscreenElement === document.documentElement)).toBe(true);
    await popout.click("#dravik-fullscreen-btn");
    await expect.poll(() => popout.evaluate(() => document.fullscreenElement)).toBe(null);

    expect(await page.evaluate(() => window.popoutFixture.isInPopout())).toBe(true);
    await Promise.all([popout.waitForEvent("close"), popout.click("#dravik-close-btn")]);
    await expect.poll(() => page.evaluate(() => window.popoutFixture.isInPopout())).toBe(false);
    expect(dialogs).toEqual([]);
  });
});
