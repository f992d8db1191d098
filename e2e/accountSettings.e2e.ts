// Einstellungen → Account, Server and Sicherheit against the real stack: a password change after
// which the account signs in with the new password, leaving the stack's server under Server, and
// deleting the account, which lands signed out. Set ACCOUNT_SCREENSHOTS to a folder to keep the
// pictures: Account (user-id editor, ticket form, deletion panel), Server (with and without
// servers) and Sicherheit (vault locked and unlocked), in German and English, wide and phone.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { openServerByAddress, openView, shownScreen, signedInSession } from "./frame.ts";
import { MEMBER_PASSWORD, newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { checkAccessibilityWithPhone } from "./accessibility.ts";
import { say, type Language } from "./english.ts";

const fixture = stackFixture("account-settings");
/**
 * Unset, the run takes no pictures but still makes every accessibility check.
 */
const shots = process.env.ACCOUNT_SCREENSHOTS;
const pages: Page[] = [];
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

afterAll(async () => {
  // Closing the context rather than the page also ends the session kept in it.
  for (const page of pages) await page.context().close();
});

/** The page at both sizes, scrolled so the named element is in view. */
async function pictures(page: Page, name: string, focus?: string): Promise<void> {
  // Stands before the early return, so each state is checked for accessibility whether or not
  // pictures are kept.
  await checkAccessibilityWithPhone(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  for (const [size, viewport] of [
    ["wide", WIDE],
    ["phone", PHONE],
  ] as const) {
    await page.setViewportSize(viewport);
    // Scrolled after the resize, since the new width reflows the page and moves the element.
    if (focus) await page.locator(focus).first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, `${name}-${size}.png`) });
  }
  // Callers go on using the same page, so the following steps find the wide layout again.
  await page.setViewportSize(WIDE);
}

async function member(name: string, language: Language): Promise<Page> {
  const page = await newMember(fixture, { name, language, viewport: WIDE });
  pages.push(page);
  return page;
}

/**
 * These helpers build locators, which search anew at each use, so they stay valid when the
 * settings switch section or language.
 */
const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
const content = (page: Page) => settings(page).locator("[data-settings-workspace]");
const notice = (page: Page, kind: "success" | "error") => settings(page).locator(`[data-settings-notice=${kind}] span`);

/**
 * Takes the entry's German name and translates it, so the language passed must be the one the
 * interface shows at that moment. It can be called again while the settings are open: it then only
 * changes the section.
 */
async function openSection(page: Page, language: Language, entry: string): Promise<void> {
  if ((await settings(page).count()) === 0) await openView(page, say(language, "Einstellungen"));
  await expect.poll(() => settings(page).count()).toBe(1);
  // Matched exactly, because a plain name also matches any button that merely contains it, as
  // "Server" would.
  await settings(page).getByRole("navigation", { name: say(language, "Einstellungen") }).getByRole("button", { name: say(language, entry), exact: true }).click();
}

async function signIn(username: string, password: string): Promise<Page> {
  // A fresh context shares no cookies or storage with the member's first page, so this sign-in
  // rests on the password alone.
  const context = await fixture.browser.newContext({ viewport: WIDE });
  const page = await context.newPage();
  pages.push(page);
  await page.goto(`${fixture.stack.url}/`);
  await page.locator(".dravik-landing-header").getByRole("button", { name: "Anmelden" }).click();
  const dialog = page.locator("[data-auth-dialog]");
  await dialog.locator('input[name="identifier"]').fill(username);
  await dialog.locator('input[name="password"]').fill(password);
  // Returns without waiting for the outcome; the caller polls for the screen it expects.
  await dialog.getByRole("button", { name: "Bei Quillmar anmelden" }).click();
  return page;
}

/** The account section's three open states, for the pictures. */
async function accountPictures(page: Page, language: Language): Promise<void> {
  // Each panel is cancelled before the next opens, so nothing is submitted and the account stays
  // as it was. The cancel buttons carry the same label, which is why each is looked up inside its
  // own panel.
  await openSection(page, language, "Account");
  await content(page).getByRole("button", { name: say(language, "Nutzer-ID bearbeiten (nur alle 30 Tage möglich)") }).click();
  await pictures(page, `account-editor-${language}`, ".dravik-account-userid-editor");
  await content(page).locator(".dravik-account-userid-editor").getByRole("button", { name: say(language, "Abbrechen") }).click();
  await content(page).getByRole("button", { name: say(language, "Ticket beantragen") }).click();
  // A date input is filled in year-month-day form, whatever order the interface language displays.
  await content(page).locator('.dravik-account-ticket-form input[type="date"]').fill("2008-01-15");
  await pictures(page, `account-ticket-${language}`, ".dravik-account-ticket-form");
  await content(page).locator(".dravik-account-ticket-form").getByRole("button", { name: say(language, "Abbrechen") }).click();
  await content(page).getByRole("button", { name: say(language, "Konto löschen…") }).click();
  await pictures(page, `account-deletion-${language}`, ".dravik-account-deletion-panel");
  await content(page).locator(".dravik-account-deletion-panel").getByRole("button", { name: say(language, "Abbrechen") }).click();
}

describe("the account settings", () => {
  it("changes the password, after which the account signs in with the new one", { timeout: 180_000 }, async () => {
    const ada = await member("ada", "de");
    const { id } = await signedInSession(ada, fixture.stack);
    // Read from the stack's account store by id, because the later sign-in needs the stored
    // username and the name given to the helper need not be it.
    const username = fixture.stack.central.accounts.findById(id)?.username ?? "";
    await openSection(ada, "de", "Sicherheit");
    await pictures(ada, "security-unlocked-de", ".dravik-account-password");
    const form = content(ada).locator(".dravik-account-password");
    await form.locator('input[name="currentPassword"]').fill(MEMBER_PASSWORD);
    await form.locator('input[name="newPassword"]').fill("ein ganz neues passwort");
    await form.locator('input[name="repeatedPassword"]').fill("ein ganz neues passwort");
    await form.locator('input[name="repeatedPassword"]').press("Enter");
    await expect.poll(() => notice(ada, "success").textContent(), { timeout: 15_000 }).toBe("Passwort wurde erfolgreich geändert.");
    // Read after the success notice, when the form must have dropped the old password.
    expect(await form.locator('input[name="currentPassword"]').inputValue()).toBe("");

    const again = await signIn(username, "ein ganz neues passwort");
    await expect.poll(() => shownScreen(again), { timeout: 15_000 }).toBe("frame");
    // The same id proves that the new password opened the same account and not just some session.
    expect((await signedInSession(again, fixture.stack)).id).toBe(id);
    // This browser does not hold the vault yet: the fingerprint shows its locked state.
    await pictures(again, "security-locked-de");
  });

  it("leaves the stack's server under Server", { timeout: 180_000 }, async () => {
    // Both members start in German; the second switches to English on the way, so one loop covers
    // the language change too.
    for (const language of ["de", "en"] as const) {
      const bob = await member(`bob${language}`, "de");
      await openServerByAddress(bob, fixture.stack.daemon.address, 15_000);
      if (language === "en") {
        // Switched in Account as a user does; the settings stay open in English.
        await openSection(bob, "de", "Account");
        // Anchored at the start only, since the button's accessible name may go on after the
        // current language.
        await content(bob).getByRole("button", { name: /^Sprache auswählen: Deutsch/ }).click();
        await bob.getByRole("option", { name: /English/ }).click();
        // The notice in English shows that the choice was saved and the interface has switched,
        // which the English lookups below rely on.
        await expect.poll(() => content(bob).getByText("Language saved", { exact: true }).count(), { timeout: 15_000 }).toBe(1);
      }
      await openSection(bob, language, "Server");
      // Found by address, not by its label, so the same locator serves both languages and first
      // counts one row, then none after leaving.
      const row = content(bob).locator(`[data-server-address="${fixture.stack.daemon.address}"]`);
      await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
      await pictures(bob, `server-joined-${language}`);
      await row.getByRole("button", { name: say(language, "Server verlassen") }).click();
      await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(0);
      // The row is already gone here, so the short default wait is enough for the empty state.
      await expect.poll(() => content(bob).getByText(say(language, "Du bist noch keinem Server beigetreten.")).count()).toBe(1);
      await pictures(bob, `server-empty-${language}`);
      await openSection(bob, language, "Sicherheit");
      await pictures(bob, `security-unlocked-${language}`, ".dravik-account-password");
      await accountPictures(bob, language);
    }
  });

  it("deletes the account and lands signed out", { timeout: 180_000 }, async () => {
    const cleo = await member("cleo", "de");
    const { id } = await signedInSession(cleo, fixture.stack);
    await openSection(cleo, "de", "Sicherheit");
    // The deletion panel is reached from the security section through this button, a different way
    // in than the one the pictures take.
    await content(cleo).getByRole("button", { name: "Zur Kontolöschung wechseln" }).click();
    const panel = content(cleo).locator(".dravik-account-deletion-panel");
    await expect.poll(() => panel.count()).toBe(1);
    // Typed in lower case although the placeholder shows capitals: the deletion must go through
    // all the same.
    await panel.getByPlaceholder("LÖSCHEN").fill("löschen");
    await panel.getByPlaceholder("Aktuelles Passwort eingeben").fill(MEMBER_PASSWORD);
    await panel.getByRole("button", { name: "Ja, mein Konto unwiderruflich löschen" }).click();
    await expect.poll(() => shownScreen(cleo), { timeout: 15_000 }).toBe("landing");
    // The landing screen alone would also follow a plain sign-out, so the store is asked whether
    // the account is really gone.
    expect(fixture.stack.central.accounts.findById(id)).toBeFalsy();
  });
});
