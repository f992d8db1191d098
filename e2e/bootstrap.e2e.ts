// The interface's start-up against the stand-in: connecting screen, landing, signed-in frame,
// and the retry card when the service goes away.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStack, type RunningStack } from "../central/src/stack.ts";
import { launchBrowser } from "./browser.ts";
import { TOKEN_KEY, holdSessionRequest } from "./sessionGate.ts";

let browser: Browser;
let dataDir: string;
let stack: RunningStack;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "quillmar-e2e-central-"));
  stack = await startStack({ port: 0, dataDir });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const shownScreen = (page: Page) => page.getAttribute("[data-shell-screen]", "data-shell-screen");

async function pageWithToken(token: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${stack.url}/`);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
  return page;
}

describe("start-up", () => {
  it("shows the connecting screen, then the landing for a token the service refuses", async () => {
    const page = await pageWithToken("unknown-token");
    const held = await holdSessionRequest(page);
    await page.reload();
    await held.requested;
    expect(await shownScreen(page)).toBe("connecting");
    await held.release();
    await expect.poll(() => shownScreen(page)).toBe("landing");
    expect(await page.textContent("main")).toContain("Föderierte Sprach-, Video- & Community-Architektur");
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
    await page.close();
  });

  it("opens the signed-in frame for a stored session and saves its audio settings to the profile", async () => {
    const account = await stack.central.accounts.create({ username: "ada", email: "ada@example.test", displayName: "Ada", password: "correct horse" });
    const page = await pageWithToken(stack.central.sessions.create(account.id));
    await page.reload();
    await expect.poll(() => shownScreen(page)).toBe("frame");
    expect(await page.textContent("main")).toContain("Angemeldet als Ada");
    await expect
      .poll(() => stack.central.accounts.findById(account.id)?.clientSettings.audioSettings)
      .toMatchObject({ inputDeviceId: "default", vadThreshold: -45 });
    await page.close();
  });

  it("shows the retry card while the service is stopped, and recovers after it is back", async () => {
    const account = await stack.central.accounts.create({ username: "bob", email: "bob@example.test", displayName: "Bob", password: "battery staple" });
    const page = await pageWithToken(stack.central.sessions.create(account.id));
    const held = await holdSessionRequest(page);
    await page.reload();
    await held.requested;
    const { port } = stack.central;
    await stack.close();
    await held.release();
    await expect.poll(() => shownScreen(page)).toBe("retry");
    expect(await page.textContent("main")).toContain("Verbindung konnte nicht hergestellt werden");
    expect(await page.textContent("main")).toContain("Die Anmeldung konnte nicht geladen werden. Bitte versuche es erneut.");

    stack = await startStack({ port, dataDir });
    await page.click("text=Erneut versuchen");
    await expect.poll(() => shownScreen(page)).toBe("frame");
    expect(await page.textContent("main")).toContain("Angemeldet als Bob");
    await page.close();
  });
});
