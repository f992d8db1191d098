// The interface's desktop update notice against the stand-in, which hands out the manifest of its
// data folder: shown only inside the desktop host (by its user-agent token), dismissed per version.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStack, type RunningStack } from "../central/src/stack.ts";
import { checkAccessibilityWithPhone } from "./accessibility.ts";
import { launchBrowser } from "./browser.ts";
import { TOKEN_KEY } from "./sessionGate.ts";
import { passVaultDialog } from "./vaultDialog.ts";

// Set to a folder to keep a picture of the notice for a look.
const screenshots = process.env.NOTICE_SCREENSHOTS;
const BROWSER = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36";
/**
 * Differs from the ordinary browser's string in the host token alone, so a different outcome
 * between the first two tests comes from that token.
 */
const DESKTOP = `${BROWSER} QuillmarDesktop/0.1.0`;

let browser: Browser;
let dataDir: string;
let stack: RunningStack;
let token: string;

/**
 * Replaces the stable manifest in the stack's data folder. The stack keeps running meanwhile: a
 * page loaded afterwards is expected to get the new version, as the step from 0.2.0 to 0.2.1
 * shows. The checksums are fillers with the 64 hex digits of a SHA-256 value, and the community
 * entry stays the same throughout.
 */
function publishDesktop(version: string): void {
  const manifest = {
    schemaVersion: 1,
    publishedAt: "2025-03-01T09:30:00+01:00",
    desktop: { version, downloadUrl: `https://quillmar.app/downloads/Quillmar-Setup-${version}-x64.exe`, sha256: "c".repeat(64) },
    community: { version: "0.1.0", downloadUrl: "https://quillmar.app/downloads/quillmar-community-server-0.1.0.zip", sha256: "d".repeat(64) },
  };
  mkdirSync(join(dataDir, "releases"), { recursive: true });
  writeFileSync(join(dataDir, "releases", "stable.json"), JSON.stringify(manifest));
}

beforeAll(async () => {
  // The folder is made first because the stack is started on it, and publishDesktop later writes
  // into the same place.
  dataDir = mkdtempSync(join(tmpdir(), "quillmar-e2e-releases-"));
  stack = await startStack({ port: 0, dataDir });
  const account = await stack.central.accounts.create({ username: "grace", email: "grace@example.test", displayName: "Grace", password: "correct horse" });
  token = stack.central.sessions.create(account.id);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A signed-in page in a context of its own, counting the release requests it makes. */
async function signedIn(userAgent: string): Promise<{ context: BrowserContext; page: Page; releaseRequests: () => number }> {
  // A context has its own localStorage, so a notice dismissed in one test is not remembered in the
  // next, although all of them share the account and its token.
  const context = await browser.newContext({ userAgent, viewport: { width: 1100, height: 640 } });
  const page = await context.newPage();
  let releaseRequests = 0;
  // Attached before the first navigation, so requests from the signed-out load and from the reload
  // both count. Comparing the path alone ignores any query.
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/central/releases") releaseRequests += 1;
  });
  await page.goto(`${stack.url}/`);
  // localStorage belongs to an origin, so the page must have been loaded once before the token can
  // be stored; the reload then starts signed in.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
  await page.reload();
  await expect.poll(() => page.getAttribute("[data-shell-screen]", "data-shell-screen")).toBe("frame");
  // The counter is handed out as a function, since a plain number would stay at its value of this
  // moment.
  return { context, page, releaseRequests: () => releaseRequests };
}

const notice = (page: Page) => page.locator(".dravik-desktop-update");

describe("desktop update notice", () => {
  it("stays away in an ordinary browser and asks for nothing", async () => {
    // A newer version is on offer here too, so the missing notice cannot be explained by there
    // being nothing to show.
    publishDesktop("0.2.0");
    const { context, page, releaseRequests } = await signedIn(BROWSER);
    // The frame is drawn and the notice would have asked at once.
    await page.waitForTimeout(300);
    // Comparing both numbers at once shows in a failure whether the page asked, drew the notice,
    // or did both.
    expect([releaseRequests(), await notice(page).count()]).toEqual([0, 0]);
    await context.close();
  });

  it("shows a newer release inside the desktop host until dismissed, and again for the next one", async () => {
    publishDesktop("0.2.0");
    const { context, page } = await signedIn(DESKTOP);
    // This test goes on to click in the page, so the vault dialog is dealt with first; the other
    // two tests only look at the notice and leave the dialog alone.
    await passVaultDialog(page, "correct horse");
    await expect.poll(() => notice(page).count()).toBe(1);
    expect(await notice(page).getAttribute("role")).toBe("status");
    expect(await notice(page).innerText()).toContain("Ein Quillmar-Update ist verfügbar · 0.2.0");
    const link = notice(page).locator("a");
    expect([await link.getAttribute("href"), await link.getAttribute("target"), await link.getAttribute("rel")]).toEqual([
      "https://quillmar.app/downloads/Quillmar-Setup-0.2.0-x64.exe",
      "_blank",
      "noopener noreferrer",
    ]);
    if (screenshots) await page.screenshot({ path: join(screenshots, "desktop-update-notice.png") });
    await checkAccessibilityWithPhone(page, "desktop update notice");

    await page.click("[aria-label='Diesen Update-Hinweis schließen']");
    expect(await notice(page).count()).toBe(0);
    // The wait is set up before the reload, because an answer that arrived earlier than the
    // listener would be missed.
    const asked = page.waitForResponse((response) => new URL(response.url()).pathname === "/api/central/releases");
    await page.reload();
    await asked;
    await expect.poll(() => page.getAttribute("[data-shell-screen]", "data-shell-screen")).toBe("frame");
    // A count of 0 is also true before the notice has had time to appear. The release answer, the
    // frame and this short pause come first, so that the 0 below means the dismissal was
    // remembered.
    await page.waitForTimeout(200);
    expect(await notice(page).count()).toBe(0);

    // The same context still holds the dismissal of 0.2.0, so the notice returns because the
    // version differs.
    publishDesktop("0.2.1");
    await page.reload();
    await expect.poll(() => notice(page).count()).toBe(1);
    expect(await notice(page).innerText()).toContain("· 0.2.1");
    await context.close();
  });

  it("names the version to other systems without the Windows installer", async () => {
    publishDesktop("0.3.0");
    // The desktop token is there but the system is Linux: the notice must appear, with a sentence
    // in place of the download link.
    const { context, page } = await signedIn("Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0.0.0 Safari/537.36 QuillmarDesktop/0.1.0");
    await expect.poll(() => notice(page).count()).toBe(1);
    expect(await notice(page).locator("a").count()).toBe(0);
    expect(await notice(page).innerText()).toContain("Die neue Version gibt es vorerst nur für Windows.");
    await context.close();
  });
});
