// Einstellungen → Social-Links against the real stack: two links typed and saved are in the
// account and still in their fields after a reload; the platform filter shows one kind. Set
// SOCIAL_LINKS_SCREENSHOTS to a folder to keep the section with a filter, in German and English, at
// 1440×900 and 390×844.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { openView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { checkAccessibilityWithPhone } from "./accessibility.ts";
import { say, type Language } from "./english.ts";

/**
 * A single member saves two links in German, reloads, filters, and then repeats the filtering in
 * English. The typed values are followed from the fields to the account in the central service and
 * back into the fields. openLinks has to run after every reload, and it waits for the unfiltered
 * list, so each filter step starts from all 24 services. The two filters used here split that list
 * into 9 and 15.
 */
const fixture = stackFixture("social-links");
const shots = process.env.SOCIAL_LINKS_SCREENSHOTS;
const pages: Page[] = [];
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
const linksPage = (page: Page) => settings(page).locator('[data-settings-page="social_links"]');
/**
 * Fields are found by service key rather than by label, so the same lookup works in both
 * languages.
 */
const field = (page: Page, service: string) => linksPage(page).locator(`[data-service="${service}"] input`);

/**
 * Expects the signed-in frame to be showing already; after a reload the callers wait for the
 * header first.
 */
async function openLinks(page: Page, language: Language): Promise<void> {
  await openView(page, say(language, "Einstellungen"));
  const navigation = settings(page).getByRole("navigation", { name: say(language, "Einstellungen") });
  // The entry's name reads the same in every language.
  await navigation.getByRole("button", { name: "Social-Links", exact: true }).click();
  // Waiting for the full list also shows that no filter is active. A service added to or taken
  // from the page changes this number and the count in its filter's label.
  await expect.poll(() => linksPage(page).locator("[data-service]").count(), { timeout: 15_000 }).toBe(24);
}

/** The filtered section at both sizes. */
async function pictures(page: Page, name: string): Promise<void> {
  // Checked before the folder test, so it runs without pictures as well.
  await checkAccessibilityWithPhone(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.setViewportSize(WIDE);
  await page.screenshot({ path: join(shots, `${name}-wide.png`) });
  await page.setViewportSize(PHONE);
  // The compact layout follows the resize with a delay; without this wait the picture could show
  // the wide layout squeezed into a phone's width.
  await expect.poll(() => settings(page).getAttribute("data-compact")).toBe("true");
  await page.screenshot({ path: join(shots, `${name}-phone.png`) });
  // Puts the wide window back for the steps that follow.
  await page.setViewportSize(WIDE);
}

describe("the social links section", () => {
  it("saves two links to the account, shows them after a reload and filters by kind", { timeout: 180_000 }, async () => {
    const page = await newMember(fixture, { name: "lina", language: "de", viewport: WIDE });
    pages.push(page);
    const { id } = await signedInSession(page, fixture.stack);
    await openLinks(page, "de");

    await field(page, "steam").fill("76561198000000001");
    await field(page, "github").fill("@lina-dev");
    // Read before the save button is pressed, so the count and the link below come from what is
    // typed in the fields. A number of this form leads to Steam's /profiles/ path.
    expect(await linksPage(page).getByText("2 verknüpft").count()).toBe(1);
    expect(await linksPage(page).locator('[data-service="steam"] a').getAttribute("href")).toBe("https://steamcommunity.com/profiles/76561198000000001");
    await linksPage(page).getByRole("button", { name: "Social-Links speichern", exact: true }).click();
    // The success message has to come first: the next line reads the account straight from the
    // service and would otherwise race the save.
    await expect.poll(() => page.getByText("Profil, Namensdesign und Einstellungen erfolgreich aktualisiert.").count(), { timeout: 15_000 }).toBe(1);
    // The name is stored as typed, with its @.
    expect(fixture.stack.central.accounts.findById(id)?.profile.socialLinks).toEqual({ steam: "76561198000000001", github: "@lina-dev" });

    await page.reload();
    await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await openLinks(page, "de");
    expect([await field(page, "steam").inputValue(), await field(page, "github").inputValue()]).toEqual(["76561198000000001", "@lina-dev"]);

    await linksPage(page).getByRole("button", { name: "Gaming-Netzwerke (9)" }).click();
    await expect.poll(() => linksPage(page).locator("[data-service]").count()).toBe(9);
    // Filtered-out services leave the document instead of just being hidden, so the count is 0.
    expect(await field(page, "github").count()).toBe(0);
    expect(await field(page, "steam").inputValue()).toBe("76561198000000001");
    await pictures(page, "gaming-de");

    // The language is changed both in the account and in the browser's storage before the reload,
    // so the page starts in English whichever of the two it reads.
    fixture.stack.central.accounts.mergeClientSettings(id, { language: "en" });
    await page.evaluate(() => localStorage.setItem("dravik_language", "en"));
    await page.reload();
    await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await openLinks(page, "en");
    // The filter's label is its translated name plus the number of its services, here 24 - 9 = 15.
    await linksPage(page).getByRole("button", { name: `${say("en", "Social Media & Web")} (15)` }).click();
    await expect.poll(() => linksPage(page).locator("[data-service]").count()).toBe(15);
    await pictures(page, "social-en");
  });
});
