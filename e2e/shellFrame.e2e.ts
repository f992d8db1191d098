// The signed-in frame against the real stack: wide and compact windows, a stored layout that a
// narrow window overrides, the drawer on a phone-sized window, and an open server that keeps its
// unsent text while another view is shown. Set FRAME_SCREENSHOTS to a folder to keep pictures.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { drawer, menuButton, openServerByAddress, openView, shownScreen } from "./frame.ts";
import { TOKEN_KEY } from "./sessionGate.ts";
import { stackFixture } from "./stackFixture.ts";
import { passVaultDialog } from "./vaultDialog.ts";

/**
 * One signed-in page is resized from 1440 to 900 to 390 px, and each stage builds on the one
 * before: the server opened in the wide window supplies the composer that is filled in the narrow
 * one. frameFacts reads the layout from data attributes, and the test polls it because a resize or
 * reload reaches the page with a delay. The fixture's browser and stack are set in its beforeAll,
 * so they can be read inside the test but not at the top of the module.
 */
const fixture = stackFixture("frame");
const shots = process.env.FRAME_SCREENSHOTS;
const PASSWORD = "correct horse";
const pages: Page[] = [];

afterAll(async () => {
  // Pages made with browser.newPage() own their context, so closing the page closes that too.
  for (const page of pages) await page.close();
});

async function screenshot(page: Page, name: string): Promise<void> {
  // Runs before the folder check, so accessibility is tested even when no pictures are kept.
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

const root = (page: Page) => page.locator(".dravik-platform-shell");
const composer = (page: Page) => page.locator(".channel-composer textarea");

/**
 * getAttribute waits for its element and gives null only for a missing attribute. A null for
 * mobile therefore means the shell is there without the attribute. The four reads happen one after
 * another and may straddle a re-render, which polling evens out.
 */
async function frameFacts(page: Page) {
  return {
    mobile: await root(page).getAttribute("data-mobile-layout"),
    deck: await root(page).getAttribute("data-deck-style"),
    content: await page.locator(".dravik-content-layout-stage").getAttribute("data-content-layout"),
    compactNavigation: await page.locator(".dravik-adaptive-primary-nav").getAttribute("data-navigation-compact"),
  };
}

describe("the signed-in frame", () => {
  it("follows the window width over the stored layout and keeps the open server's draft across views", async () => {
    // Created directly in the central service, so the layout and the German language are stored
    // before the page first signs in. The button names below depend on that language.
    const account = await fixture.stack.central.accounts.create({
      username: "mara",
      email: "mara@example.test",
      displayName: "Mara",
      password: PASSWORD,
      clientSettings: { language: "de", appearanceSettings: { layoutMode: "skyline", contentLayoutMode: "split" } },
    });
    const page = await fixture.browser.newPage({ viewport: { width: 1440, height: 900 } });
    pages.push(page);
    await page.goto(`${fixture.stack.url}/`);
    // localStorage belongs to an origin, so the page has to be loaded before the token can be
    // stored, and reloaded afterwards to start with it. Key and token travel as one array because
    // evaluate takes a single argument.
    await page.evaluate(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, fixture.stack.central.sessions.create(account.id)] as const);
    await page.reload();
    await expect.poll(() => shownScreen(page)).toBe("frame");
    await passVaultDialog(page, PASSWORD);

    // Wide: the stored layout; skyline leads through its compass rail instead of the header's tabs.
    await expect.poll(() => frameFacts(page)).toMatchObject({ mobile: null, deck: "skyline", content: "split" });
    await expect.poll(() => page.locator(".dravik-compass-rail").isVisible()).toBe(true);
    // isVisible answers at once without waiting, so this relies on the rail having been awaited
    // first.
    expect(await page.locator(".dravik-platform-header .dravik-adaptive-primary-nav").isVisible()).toBe(false);
    await openServerByAddress(page, fixture.stack.daemon.address);
    await expect.poll(() => composer(page).count()).toBe(1);
    await screenshot(page, "frame-1440x900");
    // Settings, and with them sign-out, stay reachable from the header.
    await page.getByRole("button", { name: "System- & Kontoeinstellungen" }).click();
    await expect.poll(() => page.locator('[data-settings-shell="true"]').getByRole("button", { name: "Abmelden" }).count()).toBe(1);
    // A click on the identity block leaves the settings and brings the open server back.
    await page.locator(".dravik-platform-identity").click();
    await expect.poll(() => composer(page).isVisible()).toBe(true);

    // Below 1024 px: the compact header and the matrix layout, whatever is stored.
    await page.setViewportSize({ width: 900, height: 800 });
    // toEqual compares all four facts, while the wide check leaves compactNavigation out. The
    // stored skyline and split have to give way to matrix and classic here.
    await expect.poll(() => frameFacts(page)).toEqual({ mobile: "true", deck: "matrix", content: "classic", compactNavigation: "true" });
    await composer(page).fill("Noch nicht abgeschickt");
    await openView(page, "Einstellungen");
    await expect.poll(() => page.locator('[data-settings-shell="true"]').getByRole("heading", { name: "Einstellungen", exact: true }).count()).toBe(1);
    // This holds whether the composer is hidden or removed. The proof that the draft survives is
    // the input value read after the return.
    expect(await composer(page).isVisible()).toBe(false);
    await page.locator(".dravik-platform-identity").click();
    await expect.poll(() => composer(page).isVisible()).toBe(true);
    expect(await composer(page).inputValue()).toBe("Noch nicht abgeschickt");
    await screenshot(page, "frame-900x800");

    // A phone: every view stays reachable through the drawer.
    await page.setViewportSize({ width: 390, height: 844 });
    await menuButton(page).click();
    await expect.poll(() => drawer(page).isVisible()).toBe(true);
    const entries = await drawer(page).locator(".dravik-navigation-drawer-item").allTextContents();
    // Digits at the end are cut off, so an entry reading "Support3" compares as "Support". The
    // order counts too: adding, removing or moving a drawer entry means changing this list.
    expect(entries.map((entry) => entry.replace(/\d+$/, ""))).toEqual([
      "Startseite",
      "Einstellungen",
      "Server-Browser",
      "Meine Server",
      "Kontakt-Matrix",
      "Minispiele",
      "Quillmar-Shop",
      "Punkte-Shop",
      "Support",
      "Was gibt es Neues",
    ]);
    await screenshot(page, "frame-390x844-drawer");
  });
});
