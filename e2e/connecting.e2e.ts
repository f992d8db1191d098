/*
 * Checks what a visitor sees while the session answer is still pending, and what the service
 * answers to plain HTTP requests. Both tests share one stack on a free port and one browser. The
 * first stores a token, holds the session request, loads the page, reads the text and then
 * releases the request; the hold has to be in place before the load it is meant to catch. The
 * second uses fetch alone and opens no page.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStack, type RunningStack } from "../central/src/stack.ts";
import { checkAccessibility } from "./accessibility.ts";
import { launchBrowser } from "./browser.ts";
import { TOKEN_KEY, holdSessionRequest } from "./sessionGate.ts";

let stack: RunningStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack({ port: 0 });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

describe("first page", () => {
  it("shows the connecting text in the stored language", async () => {
    const page = await browser.newPage();
    await page.goto(`${stack.url}/`);
    // A stored token makes the interface ask for its session; holding that answer keeps the
    // connecting screen up long enough to read it.
    await page.evaluate((key) => localStorage.setItem(key, "some-token"), TOKEN_KEY);
    let held = await holdSessionRequest(page);
    await page.reload();
    await held.requested;
    await expect.poll(() => page.textContent("main")).toContain("Verbindung wird hergestellt...");
    expect(await page.getAttribute("html", "lang")).toBe("de");
    await held.release();
    // The service refuses the made-up token and the shell forgets it; storing the next one
    // before that would let the shell remove it again.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY))
      .toBeNull();

    // The language is stored together with the token, so the next load finds both; the first load
    // had no stored language and is expected in German.
    await page.evaluate((key) => {
      localStorage.setItem("dravik_language", "en");
      localStorage.setItem(key, "some-token");
    }, TOKEN_KEY);
    held = await holdSessionRequest(page);
    await page.goto(`${stack.url}/invite/abc123`);
    await held.requested;
    await expect.poll(() => page.textContent("main")).toContain("Connecting…");
    expect(await page.getAttribute("html", "lang")).toBe("en");
    await checkAccessibility(page, "connecting screen in English");
    await held.release();
    await page.close();
  });

  it("answers the status endpoint and serves built assets with their types", async () => {
    const status = await fetch(`${stack.url}/api/central/status`);
    expect(await status.json()).toMatchObject({ centralOnline: true, version: expect.any(String) });

    const index = await (await fetch(`${stack.url}/`)).text();
    // The script's path is read from the served index, so the test needs no knowledge of the built
    // file's name.
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(index)?.[1];
    expect(script).toBeDefined();
    const asset = await fetch(`${stack.url}${script}`);
    expect(asset.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // The encoded slashes keep the dots from being resolved in the URL before sending: a plain
    // "../../package.json" would shrink to "/package.json" and never test the server's own path
    // handling.
    expect((await fetch(`${stack.url}/..%2f..%2fpackage.json`)).status).toBe(404);
  });
});
