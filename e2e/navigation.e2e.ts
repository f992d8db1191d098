// The navigation drawer and the adaptive main navigation in Chromium. The components are bundled
// over a fixture page (fixtures/navigation.tsx) and served from a small static server of the
// test's own, so no stack is needed.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { launchBrowser } from "./browser.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";

// Set to a folder to keep pictures of the navigation for a look.
const screenshots = process.env.NAVIGATION_SCREENSHOTS;
/**
 * Resolved against this module's own address, so the test finds the fixture from whatever
 * directory it is started in.
 */
const fixture = fileURLToPath(new URL("./fixtures/navigation.tsx", import.meta.url));
// Tabs and rows without their own spacing, so a row needs exactly the width of its blocks.
const fixtureStyle = [
  "body { padding: 16px; }",
  ".fixture-header { display: flex; align-items: center; gap: 12px; width: 720px; margin-bottom: 24px; }",
  ".fit-fixture { width: 500px; outline: 1px dashed #555; }",
  ".fit-fixture .dravik-platform-navigation-measure, .fit-fixture .dravik-platform-tab-track { gap: 0; }",
  ".fit-fixture .dravik-platform-tab { padding: 0; gap: 0; }",
  ".fit-fixture .dravik-navigation-item-label { display: none; }",
  ".fixture-block { display: block; height: 20px; background: #3ecfb2; }",
  // Lies where the test presses the backdrop.
  ".fixture-catcher { position: fixed; top: 300px; right: 40px; width: 300px; height: 200px; }",
].join("\n");

/**
 * What the tests use of the object the fixture puts on window. The tests set widths through the
 * two methods and read the three lists, which record what reached the page: keys, navigation
 * targets and clicks. The answer of restart is compared with the same "true" and "false" as the
 * compact attribute.
 */
interface NavigationFixture {
  setNeed(need: number): string | undefined;
  restart(need: number): string | undefined;
  readonly keysUnderneath: string[];
  readonly navigated: string[];
  readonly clicksUnderneath: string[];
}
/**
 * Only the type checker needs this: it lets the callbacks given to page.evaluate use
 * window.navigationFixture without a cast.
 */
declare global {
  interface Window {
    navigationFixture: NavigationFixture;
  }
}

let fixturePage: FixturePage;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  // Two children of the body besides the page: one inert already, one not.
  fixturePage = await serveFixturePage({
    name: "navigation",
    entry: fixture,
    style: fixtureStyle,
    body: '<aside id="already-inert" inert><button>Ruht</button></aside><div id="root"></div><aside id="live"><button>Lebt</button></aside>',
  });
  origin = fixturePage.origin;
  browser = await launchBrowser();
});

// Runs even if beforeAll failed, when either variable may still be unassigned; hence the optional
// calls.
afterAll(async () => {
  await browser?.close();
  await fixturePage?.close();
});

/**
 * The accessibility check runs on each call; only the picture depends on the folder being set.
 * Removing a call to shot therefore also removes a check.
 */
const shot = async (page: Page, name: string) => {
  await checkAccessibility(page, name);
  if (screenshots) await page.screenshot({ path: join(screenshots, name) });
};
/**
 * Names the focused element by its aria-label, or by its text if it has none. textContent joins
 * nested texts without a space, so expected names must be written that way.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute("aria-label") ?? element?.textContent ?? null;
  });
/**
 * Answers in the fixed order already-inert, root, live. [true, false, false] is the state at rest
 * and [true, true, true] the state under an open drawer.
 */
const inertStates = (page: Page) =>
  page.evaluate(() => ["already-inert", "root", "live"].map((id) => document.getElementById(id)?.hasAttribute("inert")));
const drawers = (page: Page) => page.locator(".dravik-navigation-drawer").count();
/** Lets pending size notices and the measurement they ask for run. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))));

/**
 * Opens the fixture in its own context and collects script errors and responses with status 400 or
 * above. Both listeners are attached before goto so that loading is covered as well. The tests
 * expect the list to be empty at their end, before they call close.
 */
async function openPage(): Promise<{ page: Page; failures: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "de-DE" });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  page.on("response", (response) => {
    if (response.status() >= 400) failures.push(`${String(response.status())} ${response.url()}`);
  });
  await page.goto(`${origin}/`);
  await page.locator(".fit-fixture .dravik-adaptive-primary-nav").waitFor();
  return { page, failures, close: () => context.close() };
}

describe("navigation drawer", () => {
  it("keeps the keyboard inside, takes Escape from the page underneath and gives focus and inert states back", async () => {
    const { page, failures, close } = await openPage();
    const menu = page.locator(".fixture-header .dravik-platform-menu-button");
    expect(await menu.innerText()).toBe("Menü");
    // The starting state to be restored later: the first element was inert before the drawer came,
    // so closing must not simply clear the attribute everywhere.
    expect(await inertStates(page)).toEqual([true, false, false]);

    await menu.click();
    expect(await menu.getAttribute("aria-expanded")).toBe("true");
    const drawer = page.locator(".dravik-navigation-drawer");
    expect(await drawer.evaluate((element) => element.getBoundingClientRect().width)).toBe(360);
    expect(await focused(page)).toBe("Schließen");
    // The root is inert too while focus sits on the close button. That works only because the
    // drawer is rendered outside these three elements; inside one of them it could not take focus.
    expect(await inertStates(page)).toEqual([true, true, true]);
    await shot(page, "navigation-drawer.png");

    // Two extra entries and four items after the close button: the seventh Tab wraps.
    const entries = ["Startseite", "Einstellungen", "Server-Browser12", "Meine Server0", "Kontakt-Matrix2", "Quillmar-Verwaltung"];
    const walked: (string | null)[] = [];
    for (let step = 0; step < 7; step += 1) {
      await page.keyboard.press("Tab");
      walked.push(await focused(page));
    }
    expect(walked).toEqual([...entries, "Schließen"]);
    // Focus is back on the close button, the first stop, so one step backwards has to wrap to the
    // last entry.
    await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).toBe("Quillmar-Verwaltung");

    await page.keyboard.press("Escape");
    expect(await drawers(page)).toBe(0);
    // An entry reads "where key", such as "document Escape". The filter leaves out other keys, and
    // the empty result means that none of the recording listeners saw the Escape that closed the
    // drawer.
    expect(await page.evaluate(() => window.navigationFixture.keysUnderneath.filter((key) => key.endsWith("Escape")))).toEqual([]);
    expect(await focused(page)).toBe("Menü");
    expect(await inertStates(page)).toEqual([true, false, false]);
    // Closed, the page has its keys again.
    await page.keyboard.press("Escape");
    // This also proves that the recorders work; without it the empty list above could come from
    // listeners that never fire.
    expect(await page.evaluate(() => window.navigationFixture.keysUnderneath.filter((key) => key.endsWith("Escape")))).toEqual([
      "document Escape",
      "react Escape",
      "window Escape",
    ]);

    // A press that starts in the panel and is released on the backdrop is no dismissal.
    await menu.click();
    // boundingBox gives null for an element that is not visible. The check also narrows the type
    // for the lines below.
    const box = await drawer.boundingBox();
    if (!box) throw new Error("the drawer has no box");
    // Starts in the middle of the panel's width, 200 px below its top edge, and moves in steps so
    // that the page gets move events between press and release.
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(1100, 400, { steps: 4 });
    await page.mouse.up();
    expect(await drawers(page)).toBe(1);
    // Now press and release both happen on the backdrop, which does dismiss. In the 1280 px window
    // the catcher spans x 940 to 1240 and y 300 to 500, so the point (1100, 400) lies right above
    // it.
    await page.mouse.click(1100, 400);
    expect(await drawers(page)).toBe(0);
    expect(await focused(page)).toBe("Menü");
    // Covers the drag and the dismissing click together: neither may fall through to the catcher
    // beneath the backdrop.
    expect(await page.evaluate(() => window.navigationFixture.clicksUnderneath)).toEqual([]);

    await menu.click();
    await page.locator(".dravik-navigation-drawer-item", { hasText: "Einstellungen" }).click();
    expect(await drawers(page)).toBe(0);
    expect(await page.evaluate(() => window.navigationFixture.navigated)).toEqual(["SETTINGS"]);
    // Closing by choosing an entry has to restore the inert states just as Escape does.
    expect(await inertStates(page)).toEqual([true, false, false]);
    expect(failures).toEqual([]);
    await close();
  });
});

describe("adaptive navigation", () => {
  it("collapses within 2 px of the edge, comes back with 8 px to spare and starts out compact", async () => {
    const { page, failures, close } = await openPage();
    const nav = page.locator(".fit-fixture .dravik-adaptive-primary-nav");
    const row = page.locator(".fit-fixture .dravik-platform-navigation-measure");
    const compact = () => nav.getAttribute("data-navigation-compact");
    // Gives the row an exact width, waits for the measurement to follow, and then confirms both
    // sides of the comparison: the row is as wide as asked and the nav still has 500 px. If either
    // were off, the threshold cases would test other numbers than they state.
    const need = async (width: number) => {
      await page.evaluate((value) => window.navigationFixture.setNeed(value), width);
      await settle(page);
      expect(await row.evaluate((element) => element.getBoundingClientRect().width)).toBe(width);
      expect(await nav.evaluate((element) => element.clientWidth)).toBe(500);
    };

    expect(await compact()).toBe("false");
    expect(await nav.locator(".dravik-platform-tab-track").getAttribute("aria-label")).toBe("Hauptnavigation");
    // The order matters, as each case starts from the state the previous one left. With 500 px,
    // 498 still fits and 499 collapses. 493 stays compact, since coming back takes 500 - 8 = 492,
    // which the last case reaches.
    for (const [width, expected] of [
      [498, "false"],
      [499, "true"],
      [493, "true"],
      [492, "false"],
    ] as const) {
      await need(width);
      // The width is part of the compared value so that a failure shows which case broke.
      expect([width, await compact()]).toEqual([width, expected]);
    }

    // Measured before the first paint, and a fresh start counts as compact.
    expect(await page.evaluate(() => window.navigationFixture.restart(495))).toBe("true");
    await settle(page);
    // 495 lies between the two limits, 492 and 498: an expanded row would stay expanded there and
    // a compact one stays compact. The result thus depends on the starting state, and it must hold
    // after later measurements too.
    expect(await compact()).toBe("true");
    // 400 is below 492, so even a start that counts as compact shows the tabs at once.
    expect(await page.evaluate(() => window.navigationFixture.restart(400))).toBe("false");

    // Room for the tabs while the drawer is open closes it.
    await need(499);
    // The nav has this menu button to press because the 499 px row has just made it compact.
    await nav.locator(".dravik-platform-menu-button").click();
    expect(await drawers(page)).toBe(1);
    await shot(page, "navigation-compact-drawer.png");
    // 300 is well below the 492 needed to come back, so the nav expands while its drawer is still
    // open.
    await need(300);
    expect([await compact(), await drawers(page)]).toEqual(["false", 0]);
    // No key or click closed the drawer this time, yet the elements it made inert must be released
    // all the same.
    expect(await inertStates(page)).toEqual([true, false, false]);
    expect(failures).toEqual([]);
    await close();
  });
});
