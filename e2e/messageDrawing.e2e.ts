// Long messages in Chromium (fixtures/messageDrawing.tsx): a message of the largest size the daemon
// keeps is drawn whole, but the browser lays out only the pieces near the viewport; a code box
// drawn in pieces still scrolls sideways over its long lines.
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";

/** What the fixture page offers the test (declared by the page itself). */
interface DrawingWindow {
  messageDrawing: { readonly texts: Readonly<Record<string, string>>; show(name: string): Promise<void> };
}

let fixturePage: FixturePage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  fixturePage = await serveFixturePage({
    name: "messageDrawing",
    entry: fileURLToPath(new URL("./fixtures/messageDrawing.tsx", import.meta.url)),
    body: '<div id="feed"></div>',
    style: "#feed { width: 900px; height: 800px; overflow-y: auto; padding: 0 12px; }",
  });
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: "de-DE" });
  page = await context.newPage();
  await page.goto(`${fixturePage.origin}/`);
  await page.waitForFunction(() => "messageDrawing" in window);
});

afterAll(async () => {
  await browser?.close();
  await fixturePage?.close();
});

/** Shows the text and tells which of its pieces the browser has laid out (the others wait at their estimated height). */
async function drawnPieces(name: string): Promise<{ laidOut: boolean[]; missing: number }> {
  return page.evaluate(async (text) => {
    const drawing = (window as unknown as DrawingWindow).messageDrawing;
    const skipped = new Map<EventTarget, boolean>();
    const record = (event: Event) => {
      if (event.target) skipped.set(event.target, (event as ContentVisibilityAutoStateChangeEvent).skipped);
    };
    document.addEventListener("contentvisibilityautostatechange", record, true);
    await drawing.show(text);
    document.removeEventListener("contentvisibilityautostatechange", record, true);
    const content = document.querySelector("#feed .message-content");
    const pieces = [...document.querySelectorAll("#feed .message-chunk")];
    const shown = content?.textContent ?? "";
    const typed = drawing.texts[text] ?? "";
    return {
      laidOut: pieces.map((piece) => skipped.get(piece) === false),
      // Characters of the text not shown as text; NaN when the shown text is not the text's end.
      missing: typed.endsWith(shown) ? typed.length - shown.length : Number.NaN,
    };
  }, name);
}

describe("drawing long messages", () => {
  it.each<[string, boolean]>([
    ["one long word, 1 MB", true],
    ["plain paragraph, 100 KB", true],
    ["line breaks, 1 MB", false],
    ["fence lines, 1 MB", false],
  ])("%s: shown to its end, laid out near the viewport", async (name, whole) => {
    const drawn = await drawnPieces(name);
    // Without markup every character shows; else only what the first blocks drew as blocks is not text.
    if (whole) expect(drawn.missing).toBe(0);
    else expect(drawn.missing).toBeLessThan(1024);
    // Scrolled to the end as the feed does: the last piece is drawn, the first waits.
    expect(drawn.laidOut.at(-1)).toBe(true);
    expect(drawn.laidOut[0]).toBe(false);
  });

  it("keeps a code box drawn in pieces scrolling sideways", async () => {
    await drawnPieces("wide code block, 1 MB");
    const box = await page.locator("#feed pre.message-code-block").evaluate((pre) => ({ scrollWidth: pre.scrollWidth, clientWidth: pre.clientWidth }));
    expect(box.scrollWidth).toBeGreaterThan(box.clientWidth * 2);
  });
});
