// The points shop and the design checkout against the real stack, in German (wide) and English (on
// a phone): a name font unlocked in the shop and its way to the profile settings, a paid background
// unlocked by the checkout on save and kept over a reload, and a design too dear for the wallet.
// Set POINTS_SHOP_SCREENSHOTS to a folder to keep the pictures of gallery, inspector, checkout and
// shortfall.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { say, type Language } from "./english.ts";
import { clickView, shownScreen } from "./frame.ts";
import { newMember } from "./members.ts";
import { pictureTaker } from "./pictures.ts";
import { stackFixture } from "./stackFixture.ts";

/**
 * Walks a new member through spending points, once per language and screen size. The steps share
 * one wallet and build on each other: 1000 points at the start, 850 after the font, 550 after the
 * background, and then too few for the last design. Changing a price or the order of the steps
 * therefore changes the later expectations. Locators are scoped to the shop, its inspector, the
 * settings or the checkout dialog, and texts go through `say` so that the same steps serve both
 * languages.
 */
const fixture = stackFixture("points-shop");
const picture = pictureTaker(process.env.POINTS_SHOP_SCREENSHOTS);
const pages: Page[] = [];
const SIZES = { wide: { width: 1440, height: 900 }, phone: { width: 390, height: 844 } } as const;

afterAll(async () => {
  // Closes the whole context of each member, including those whose test failed, as a page is
  // registered right after it is created.
  for (const page of pages) await page.context().close();
});

/**
 * Matches the grouping the page shows: 1000 becomes "1,000" in English and "1.000" in German.
 */
const grouped = (language: Language, points: number) => points.toLocaleString(language === "en" ? "en-US" : "de-DE");
const shop = (page: Page) => page.locator(".dravik-points-shop");
const inspector = (page: Page) => page.locator(".dravik-points-shop-inspector");
const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
const checkout = (page: Page, language: Language) => page.getByRole("dialog", { name: say(language, "Design freischalten & speichern") });
const balance = (page: Page) => shop(page).locator("[data-points-balance]");
/**
 * Only a visible element counts, and the first one if several match, so the same lookup works at
 * both sizes.
 */
const navTitle = (page: Page) => page.locator(".dravik-points-nav").filter({ visible: true }).first().getAttribute("title");

/**
 * Starts from the main view and ends on the backgrounds page of the appearance settings. The test
 * uses it twice, the second time after a reload.
 */
async function openAppearanceBackgrounds(page: Page, language: Language): Promise<void> {
  await clickView(page, say(language, "Einstellungen"));
  // On a phone the sections sit in a drawer behind the header's button.
  const drawer = settings(page).getByRole("button", { name: say(language, "Navigation öffnen") });
  if (await drawer.isVisible()) await drawer.click();
  // Role names match by substring unless `exact` is set, so the short section name could otherwise
  // hit longer labels too. The visible filter leaves out a hidden navigation of the same name.
  await page
    .getByRole("navigation", { name: say(language, "Einstellungen") })
    .filter({ visible: true })
    .getByRole("button", { name: say(language, "Erscheinungsbild"), exact: true })
    .click();
  await settings(page)
    .getByRole("navigation", { name: say(language, "Erscheinungsbild-Einstellungen") })
    .getByRole("button", { name: say(language, "Hintergründe"), exact: true })
    .click();
}

const runs = [
  { language: "de", size: "wide" },
  { language: "en", size: "phone" },
] as const;

describe("the points shop", () => {
  for (const { language, size } of runs) {
    it(`unlocks a name font in the shop and a background in the checkout (${language}, ${size})`, { timeout: 240_000 }, async () => {
      const page = await newMember(fixture, { name: `shop${language}`, language });
      pages.push(page);
      await page.setViewportSize(SIZES[size]);
      await clickView(page, say(language, "Punkte-Shop"));
      // The later balances are worked out from this starting amount, so it is checked before
      // anything is bought.
      await expect.poll(() => balance(page).textContent(), { timeout: 15_000 }).toBe(grouped(language, 1000));
      await picture(page, shop(page), `gallery-${language}-${size}`);

      await shop(page).getByRole("navigation", { name: say(language, "Kategorien") }).getByRole("button", { name: say(language, "Namensschriften") }).click();
      await shop(page).getByLabel(say(language, "Vorschau-Name")).fill("Lumen Sternwarte");
      const bungee = shop(page).locator("[data-design-id='font:bungee']");
      await bungee.click();
      await expect.poll(() => inspector(page).getByRole("heading").textContent()).toBe("Bungee");
      expect(await bungee.locator(".dravik-name-preview-fit").textContent()).toBe("Lumen Sternwarte");
      // The long name shrinks until it fits the inspector's preview.
      const fits = () =>
        inspector(page)
          .locator(".dravik-name-preview-fit")
          .evaluate((box) => (box.querySelector(".dravik-styled-username-inner")?.getBoundingClientRect().width ?? Infinity) <= box.clientWidth);
      // Polled because the shrinking may follow the first rendering. A missing inner element
      // counts as infinitely wide, so the check cannot pass before the name is there.
      await expect.poll(fits).toBe(true);
      await picture(page, inspector(page), `inspector-${language}-${size}`);
      await inspector(page).getByRole("button", { name: say(language, "Mit Punkten freischalten") }).click();
      await expect.poll(() => shop(page).getByRole("status").textContent()).toBe(`Bungee · ${say(language, "Freigeschaltet")}`);
      // The font costs the difference, 150 points.
      await expect.poll(() => balance(page).textContent()).toBe(grouped(language, 850));
      expect(await bungee.getAttribute("data-owned")).toBe("true");

      await inspector(page).getByRole("button", { name: say(language, "In den Einstellungen aktivieren") }).click();
      await expect.poll(() => settings(page).locator("[data-settings-page]").getAttribute("data-settings-page")).toBe("profil");

      await openAppearanceBackgrounds(page, language);
      await settings(page).locator("[data-design-id='cozy_garden']").click();
      await settings(page).locator(".dravik-appearance-savebar__save").click();
      // A locator is looked up anew on each use, so this one also finds the second checkout after
      // the reload.
      const dialog = checkout(page, language);
      await expect.poll(() => dialog.locator("[data-checkout-item='background:cozy_garden']").textContent()).toContain("Moosgarten");
      // Only the background is charged; the font bought in the shop does not appear in the sum
      // again.
      expect(await dialog.locator("[data-checkout-total]").textContent()).toBe(`300 ${say(language, "Punkte")}`);
      await picture(page, dialog, `checkout-${language}-${size}`);
      await dialog.locator(".dravik-design-checkout__confirm").click();
      await expect.poll(() => dialog.count()).toBe(0);
      // 850 less 300 leaves 550. The shop is no longer open here, so the balance is read from the
      // title of the navigation entry, whose placeholder is filled with the grouped number.
      await expect.poll(() => navTitle(page), { timeout: 10_000 }).toBe(say(language, "{points} Spielepunkte").replace("{points}", grouped(language, 550)));
      await expect.poll(() => page.evaluate(() => document.documentElement.getAttribute("data-bg-style"))).toBe("cozy_garden");

      // The style was already applied before this; only a fresh load shows that it was saved and
      // not merely set on the open document.
      await page.reload();
      await expect.poll(() => page.evaluate(() => document.documentElement.getAttribute("data-bg-style")), { timeout: 20_000 }).toBe("cozy_garden");
      // Waits until the main view is back, because the settings are opened from there next.
      await expect.poll(() => shownScreen(page), { timeout: 15_000 }).toBe("frame");

      await openAppearanceBackgrounds(page, language);
      await settings(page).locator("[data-design-id='orbitarium']").click();
      await settings(page).locator(".dravik-appearance-savebar__save").click();
      // The 550 points left do not cover this design, so the dialog has to show the shortfall and
      // keep its confirm button disabled.
      await expect.poll(() => dialog.locator(".dravik-design-checkout__short").isVisible()).toBe(true);
      expect(await dialog.locator(".dravik-design-checkout__confirm").isDisabled()).toBe(true);
      await picture(page, dialog, `shortfall-${language}-${size}`);
      // Leaves the checkout without buying; the dialog has to close on this way out as well.
      await dialog.getByRole("button", { name: say(language, "Weiter ausprobieren") }).click();
      await expect.poll(() => dialog.count()).toBe(0);
    });
  }
});
