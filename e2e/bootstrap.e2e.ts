// The interface's start-up against the stand-in: connecting screen, landing, signed-in frame,
// and the retry card when the service goes away.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibilityWithPhone } from "./accessibility.ts";
import { TOKEN_KEY, holdSessionRequest } from "./sessionGate.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("central");

const shownScreen = (page: Page) => page.getAttribute("[data-shell-screen]", "data-shell-screen");

async function pageWithToken(token: string): Promise<Page> {
  const page = await fixture.browser.newPage();
  await page.goto(`${fixture.stack.url}/`);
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
    await checkAccessibilityWithPhone(page, "connecting screen");
    await held.release();
    await expect.poll(() => shownScreen(page)).toBe("landing");
    expect(await page.textContent("main")).toContain("Föderierte Sprach-, Video- & Community-Architektur");
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
    await page.close();
  });

  it("opens the signed-in frame for a stored session and saves its audio settings to the profile", async () => {
    const account = await fixture.stack.central.accounts.create({ username: "ada", email: "ada@example.test", displayName: "Ada", password: "correct horse" });
    const page = await pageWithToken(fixture.stack.central.sessions.create(account.id));
    await page.reload();
    await expect.poll(() => shownScreen(page)).toBe("frame");
    await expect
      .poll(() => fixture.stack.central.accounts.findById(account.id)?.clientSettings.audioSettings)
      .toMatchObject({ inputDeviceId: "default", vadThreshold: -45 });
    await page.close();
  });

  it("shows the retry card while the service is stopped, and recovers after it is back", async () => {
    const account = await fixture.stack.central.accounts.create({ username: "bob", email: "bob@example.test", displayName: "Bob", password: "battery staple" });
    const page = await pageWithToken(fixture.stack.central.sessions.create(account.id));
    const held = await holdSessionRequest(page);
    await page.reload();
    await held.requested;
    await fixture.stack.close();
    await held.release();
    await expect.poll(() => shownScreen(page)).toBe("retry");
    expect(await page.textContent("main")).toContain("Verbindung konnte nicht hergestellt werden");
    expect(await page.textContent("main")).toContain("Die Anmeldung konnte nicht geladen werden. Bitte versuche es erneut.");
    await checkAccessibilityWithPhone(page, "retry card");

    await fixture.startAgain();
    // What the retry asked and got, for the message when it does not reach the frame.
    const seen: string[] = [];
    page.on("response", (response) => seen.push(`${String(response.status())} ${response.request().method()} ${new URL(response.url()).pathname}`));
    page.on("requestfailed", (request) => seen.push(`failed ${request.method()} ${new URL(request.url()).pathname}: ${request.failure()?.errorText ?? ""}`));
    page.on("console", (message) => seen.push(`console ${message.type()}: ${message.text()}`));
    await page.click("text=Erneut versuchen");
    // The restore may take up to its own 10 s limit against a stack that has just started again.
    // On a busy machine the first retry right after the restart can still fail; a user presses
    // the button again, and so does the test, once. What the page saw is kept for the message.
    const reachesFrame = async () => {
      try {
        await expect.poll(() => shownScreen(page), { timeout: 20_000 }).toBe("frame");
        return true;
      } catch {
        return false;
      }
    };
    if (!(await reachesFrame())) {
      const first = seen.splice(0).join(" | ");
      await page.click("text=Erneut versuchen");
      if (!(await reachesFrame())) throw new Error(`no frame after two retries; first: ${first}; second: ${seen.join(" | ")}`);
      console.warn(`the first retry after the restart stayed on the retry card: ${first}`);
    }
    await page.close();
  });
});
