// A new account's game points against the real stack, in German and English: the balance in the
// navigation, the overview under Einstellungen → Profil → Punktekonto with the welcome entry, and
// the daily bonus claimed in one tab reaching a second tab of the same browser without a reload.
// Set GAME_POINTS_SCREENSHOTS to a folder to keep the pictures, wide and on a phone.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { say, type Language } from "./english.ts";
import { clickView } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("game-points");
const shots = process.env.GAME_POINTS_SCREENSHOTS;
/**
 * Each test adds its page here before its first assertion, so the teardown can close the browser
 * context even when the test fails halfway.
 */
const pages: Page[] = [];
/**
 * The order matters: `pictures` ends by returning the page to the first entry, so the wide size
 * has to stay in front.
 */
const SIZES = [
  { name: "wide", width: 1440, height: 900 },
  { name: "phone", width: 390, height: 844 },
] as const;

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

/**
 * Groups thousands the way the interface language writes them: 1000 becomes "1.000" in German and
 * "1,000" in English.
 */
const grouped = (language: Language, points: number) => points.toLocaleString(language === "en" ? "en-US" : "de-DE");
const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
/**
 * The visibility filter is evaluated again at each use, so after a resize the locator picks
 * whichever button is shown at that width.
 */
const navButton = (page: Page) => page.locator(".dravik-points-nav").filter({ visible: true }).first();
/**
 * Found by the region's name and not its heading, because the heading changes once the bonus is
 * claimed and the same locator must still match.
 */
const dailyCard = (page: Page, language: Language) => page.getByRole("region", { name: say(language, "Täglicher Spielepunktebonus") });
const overview = (page: Page) => page.locator(".dravik-points-overview");

/** The axe check and, when asked for, a picture of the target at both sizes. */
async function pictures(page: Page, target: () => Locator, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // A resize can rearrange the page, so the target has to be visible again before the check and
    // the picture.
    await expect.poll(() => target().isVisible()).toBe(true);
    await checkAccessibility(page, `${name} (${size.name})`);
    if (shots) {
      mkdirSync(shots, { recursive: true });
      await target().screenshot({ path: join(shots, `${name}-${size.name}.png`) });
    }
  }
  // Later steps go on in the wide layout, whichever size was pictured last.
  await page.setViewportSize(SIZES[0]);
}

async function openPointsAccount(page: Page, language: Language): Promise<void> {
  await clickView(page, say(language, "Einstellungen"));
  // Names match as substrings unless `exact` is set; without it, a longer button name containing
  // "Profil" would match too.
  await settings(page).getByRole("navigation", { name: say(language, "Einstellungen") }).getByRole("button", { name: say(language, "Profil"), exact: true }).click();
  await settings(page).getByRole("navigation", { name: say(language, "Profil-Einstellungen") }).getByRole("button", { name: say(language, "Punktekonto") }).click();
  await expect.poll(() => overview(page).isVisible(), { timeout: 15_000 }).toBe(true);
}

describe("the game points of a new account", () => {
  for (const language of ["de", "en"] as const) {
    it(`shows the start points, claims the daily bonus and updates a second tab (${language})`, { timeout: 240_000 }, async () => {
      const page = await newMember(fixture, { name: "punkte", language });
      pages.push(page);

      const button = navButton(page);
      // The catalogue text keeps its placeholder until it is filled here, which gives "1.000
      // Spielepunkte" in German.
      await expect.poll(() => button.getAttribute("title"), { timeout: 15_000 }).toBe(say(language, "{points} Spielepunkte").replace("{points}", grouped(language, 1000)));
      expect(await button.locator(".dravik-points-nav__word").textContent()).toBe(say(language, "Punkte"));
      // A literal amount, so the German grouping is also checked without relying on `grouped`.
      if (language === "de") expect(await button.textContent()).toContain("1.000");
      await pictures(page, () => navButton(page), `nav-button-${language}`);

      await openPointsAccount(page, language);
      expect(await overview(page).locator(".dravik-points-balance__amount").first().textContent()).toBe(grouped(language, 1000));
      expect(await overview(page).getByText(say(language, "Spielepunkte"), { exact: true }).count()).toBeGreaterThan(0);
      // Comparing the whole list also proves that the welcome entry is the only one so far.
      expect(await overview(page).locator(".dravik-points-history__label").allTextContents()).toEqual([say(language, "Willkommen · Startpunkte")]);
      expect(await dailyCard(page, language).getByRole("heading").textContent()).toBe(say(language, "Dein Tagesbonus wartet"));
      await pictures(page, () => overview(page), `overview-${language}`);

      // A page of the same context shares its local storage and with it the session, so the second
      // tab needs no sign-in.
      const second = await page.context().newPage();
      await second.goto(`${fixture.stack.url}/`);
      // Seeing 1000 here first, before the claim, makes the later 1050 proof of a live update and
      // not of a fresh load.
      await expect.poll(() => navButton(second).getAttribute("title"), { timeout: 20_000 }).toBe(say(language, "{points} Spielepunkte").replace("{points}", grouped(language, 1000)));

      // Two texts are nested: "50 Punkte" fills "{points} abholen", so the German button reads "50
      // Punkte abholen".
      await dailyCard(page, language).getByRole("button", { name: say(language, "{points} abholen").replace("{points}", `50 ${say(language, "Punkte")}`) }).click();
      await expect.poll(() => dailyCard(page, language).getByRole("heading").textContent(), { timeout: 15_000 }).toBe(say(language, "Tagesbonus abgeholt"));
      expect(await dailyCard(page, language).getByRole("button").textContent()).toBe(say(language, "Heute abgeholt"));
      // Emptying the placeholder leaves only the words before the time. The pattern then accepts
      // "Nächster Bonus in 05:12:09" with any digits, since the remaining time depends on when the
      // test runs.
      const countdown = say(language, "Nächster Bonus in {remaining}").replace("{remaining}", "");
      expect(await dailyCard(page, language).locator(".dravik-daily-bonus__countdown").textContent()).toMatch(new RegExp(`^${countdown}\\d{2}:\\d{2}:\\d{2}$`));
      await pictures(page, () => dailyCard(page, language), `claimed-card-${language}`);

      // The other tab hears of the claim over its own central socket.
      await expect.poll(() => navButton(second).getAttribute("title"), { timeout: 15_000 }).toBe(say(language, "{points} Spielepunkte").replace("{points}", grouped(language, 1050)));
      await second.close();
    });
  }
});
