// Einstellungen → Privatsphäre against the real stack: a grid change is saved to the account and
// still set after a reload. An account registered as 16–17 gets the narrower page. Set
// PRIVACY_SCREENSHOTS to a folder to keep the section for an adult and a minor, in German and
// English, at 1440×900 and 390×844.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibilityAt } from "./accessibility.ts";
import { openView, signedInSession } from "./frame.ts";
import { MEMBER_PASSWORD, newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { setUpEncryption } from "./vaultDialog.ts";
import { say, type Language } from "./english.ts";

/**
 * Runs two long scenarios against one shared stack, one for an ordinary new member and one for an
 * account registered through the landing page's dialog. Both reach the section through
 * openPrivacy, then go through pictures for the accessibility check and optional screenshots, and
 * repeat that in English after toEnglish. Results are checked twice where it matters, in the page
 * and directly in the stack's account store. Pages are collected in one array, and their contexts
 * are closed after the last test.
 */
const fixture = stackFixture("privacy-settings");
const shots = process.env.PRIVACY_SCREENSHOTS;
const pages: Page[] = [];
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

/**
 * These helpers return locators, which look the element up anew at each use, so they stay valid
 * across the reloads below.
 */
const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
const privacyPage = (page: Page) => settings(page).locator('[data-settings-page="datenschutz"]');
const option = (page: Page, field: string, scope: string) => privacyPage(page).locator(`[data-privacy-field="${field}"] [data-scope="${scope}"] input`);

async function openPrivacy(page: Page, language: Language): Promise<void> {
  await openView(page, say(language, "Einstellungen"));
  const navigation = settings(page).getByRole("navigation", { name: say(language, "Einstellungen") });
  // Exact matching keeps a button whose label merely contains this word from being picked.
  await navigation.getByRole("button", { name: say(language, "Privatsphäre"), exact: true }).click();
  // Waiting for a first field matters to the callers: a later check that some field has count 0
  // would also pass on a page that has not loaded yet.
  await expect.poll(() => privacyPage(page).locator("[data-privacy-field]").count(), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** The section at both sizes, scrolled through from the top on the phone. */
async function pictures(page: Page, name: string): Promise<void> {
  // The check stands before the early return, so it runs even when no screenshot folder is set.
  await checkAccessibilityAt(page, name, [WIDE, PHONE]);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.setViewportSize(WIDE);
  await page.screenshot({ path: join(shots, `${name}-wide.png`) });
  await page.setViewportSize(PHONE);
  // The layout follows the viewport with a delay; a picture taken before the compact mark appears
  // could still show the wide arrangement.
  await expect.poll(() => settings(page).getAttribute("data-compact")).toBe("true");
  await page.screenshot({ path: join(shots, `${name}-phone.png`) });
  await privacyPage(page).locator("[data-privacy-list]").first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(shots, `${name}-phone-lists.png`) });
  // The wide size is restored because the steps that follow in the tests go on in the same page.
  await page.setViewportSize(WIDE);
}

/**
 * Switches a signed-in page to English by writing the language to the account and to the browser's
 * storage, then reloading so that the page starts with both in agreement. It ends on the privacy
 * section, ready for pictures.
 */
async function toEnglish(page: Page): Promise<void> {
  fixture.stack.central.accounts.mergeClientSettings((await signedInSession(page, fixture.stack)).id, { language: "en" });
  await page.evaluate(() => localStorage.setItem("dravik_language", "en"));
  await page.reload();
  await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
  await openPrivacy(page, "en");
}

/** A birth date 17 years and three months ago: the registration's 16–17 group. */
function minorBirthDate(): string {
  const date = new Date();
  // Out-of-range months roll over: in February, index 1 minus 3 gives -2, which lands on November
  // of the year before. Setting day 1 in the same call avoids a second rollover, as the 31st of
  // May minus three months would otherwise slip from February into March.
  date.setFullYear(date.getFullYear() - 17, date.getMonth() - 3, 1);
  // Local getters are used because toISOString converts to UTC, which east of Greenwich can turn
  // the first of a month into the last day of the previous one. getMonth counts from 0, hence the
  // plus 1.
  return `${String(date.getFullYear())}-${String(date.getMonth() + 1).padStart(2, "0")}-01`;
}

/**
 * Walks the three registration steps in a context of its own and returns the page once the account
 * is signed in and its encryption is set up. The page joins the shared array before the first
 * step, so it is closed even if registration fails.
 */
async function registerMinor(): Promise<Page> {
  const context = await fixture.browser.newContext({ viewport: WIDE });
  const page = await context.newPage();
  pages.push(page);
  await page.goto(`${fixture.stack.url}/`);
  const dialog = page.locator("[data-auth-dialog]");
  await page.locator(".dravik-landing-header").getByRole("button", { name: "Kostenlos registrieren" }).click();
  await dialog.locator('input[name="email"]').fill("kim@example.test");
  await dialog.locator('input[name="username"]').fill("kimteen");
  // The handle check answers asynchronously, so the form moves on only after the name is reported
  // free.
  await expect.poll(() => dialog.locator("[data-handle-status]").getAttribute("data-handle-status")).toBe("AVAILABLE");
  await dialog.locator('input[name="displayName"]').fill("KIM");
  await dialog.getByRole("button", { name: "Weiter zu Schritt 2: Altersprüfung" }).click();
  await dialog.locator('input[name="birthDate"]').fill(minorBirthDate());
  await dialog.getByRole("button", { name: "Weiter zu Schritt 3: Passwort" }).click();
  await dialog.locator('input[name="password"]').fill(MEMBER_PASSWORD);
  await dialog.locator('input[name="confirmPassword"]').fill(MEMBER_PASSWORD);
  await dialog.getByRole("button", { name: "Konto erstellen & starten" }).click();
  await expect.poll(() => page.getAttribute("[data-shell-screen]", "data-shell-screen"), { timeout: 15_000 }).toBe("frame");
  await setUpEncryption(page, MEMBER_PASSWORD);
  return page;
}

describe("the privacy section", () => {
  it("saves a grid change to the account and shows it again after a reload", { timeout: 180_000 }, async () => {
    const page = await newMember(fixture, { name: "pia", language: "de", viewport: WIDE });
    pages.push(page);
    const { id } = await signedInSession(page, fixture.stack);
    await openPrivacy(page, "de");
    await pictures(page, "adult-de");

    // The box must start unchecked, or the click below would remove the scope instead of adding
    // it.
    expect(await option(page, "allowCallsScopes", "SERVER_MEMBERS").isChecked()).toBe(false);
    await option(page, "allowCallsScopes", "SERVER_MEMBERS").click();
    await privacyPage(page).getByRole("button", { name: "Privatsphäre-Einstellungen speichern" }).click();
    // The store is read only after the success message, since the click returns before the save
    // has finished.
    await expect.poll(() => page.getByText("Privatsphäre-Einstellungen gespeichert.").count(), { timeout: 15_000 }).toBe(1);
    // Other privacy fields may hold anything, but this array has to match in full and in order:
    // the new scope joins FRIENDS and replaces nothing.
    expect(fixture.stack.central.accounts.findById(id)?.profile.privacy).toMatchObject({ allowCallsScopes: ["FRIENDS", "SERVER_MEMBERS"] });

    await page.reload();
    await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await openPrivacy(page, "de");
    expect(await option(page, "allowCallsScopes", "SERVER_MEMBERS").isChecked()).toBe(true);
    expect(await option(page, "allowCallsScopes", "EVERYONE").isChecked()).toBe(false);

    await toEnglish(page);
    await pictures(page, "adult-en");
  });

  it("gives an account registered as 16–17 the narrower page", { timeout: 180_000 }, async () => {
    const page = await registerMinor();
    const { id } = await signedInSession(page, fixture.stack);
    // The group is read from the store first, so a failure here points to the registration and not
    // to the section's layout.
    expect(fixture.stack.central.accounts.findById(id)?.ageGroup).toBe("16_17");
    await openPrivacy(page, "de");
    expect(await privacyPage(page).getByText("Jugendschutzkonto").count()).toBe(1);
    expect(await privacyPage(page).locator('[data-privacy-field="profileVisibilityScopes"]').count()).toBe(0);
    await pictures(page, "minor-de");
    await toEnglish(page);
    await pictures(page, "minor-en");
  });
});
