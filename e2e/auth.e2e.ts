// Registration, sign-in, sign-out, password reset and the language switch on the landing,
// against the stand-in central service with its real storage and mail outbox.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility, checkAccessibilityWithPhone } from "./accessibility.ts";
import { signedInUsername } from "./frame.ts";
import { fillRegistration } from "./landing.ts";
import { TOKEN_KEY } from "./sessionGate.ts";
import { stackFixture } from "./stackFixture.ts";
import { unlockDialog } from "./vaultDialog.ts";

/**
 * The tests share one stack and its accounts, so each uses a name of its own: ada, grace, lin.
 * Each also opens its own page through landing(), and a page opened straight from the browser has
 * its own storage, so it starts signed out. Steps go through the visible German labels; outcomes
 * are read from the shell's screen attribute and, where the page cannot tell, from the account
 * storage or the outbox folder.
 */
const fixture = stackFixture("auth");

const shownScreen = (page: Page) => page.getAttribute("[data-shell-screen]", "data-shell-screen");
/**
 * Form lookups go through the dialog, which keeps them apart from the landing header and its own
 * buttons.
 */
const dialog = (page: Page) => page.locator("[data-auth-dialog]");

/**
 * Returns once the landing is shown, so callers can use its header at once. The caller closes the
 * page.
 */
async function landing(): Promise<Page> {
  const page = await fixture.browser.newPage();
  await page.goto(`${fixture.stack.url}/`);
  await expect.poll(() => shownScreen(page)).toBe("landing");
  return page;
}

/**
 * Needs the landing with no dialog open. It submits without waiting for an outcome, which lets the
 * caller expect either a refusal or the frame.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await page.locator(".dravik-landing-header").getByRole("button", { name: "Anmelden" }).click();
  await dialog(page).locator('input[name="identifier"]').fill(identifier);
  await dialog(page).locator('input[name="password"]').fill(password);
  await dialog(page).getByRole("button", { name: "Bei Quillmar anmelden" }).click();
}

describe("sign-in and registration", () => {
  it("registers in three steps, signs out, signs in and stays signed in after a reload", async () => {
    const page = await landing();
    await fillRegistration(page, { email: "ada@example.test", username: "@Ada.Lovelace", displayName: "Ada", password: "correct horse" });
    expect(await dialog(page).locator(".dravik-auth-summary").textContent()).toContain("@Ada.Lovelace");
    await checkAccessibilityWithPhone(page, "registration summary");
    await dialog(page).getByRole("button", { name: "Konto erstellen & starten" }).click();
    await expect.poll(() => shownScreen(page)).toBe("frame");
    expect(await signedInUsername(page, fixture.stack)).toBe("Ada.Lovelace");
    const account = fixture.stack.central.accounts.findByUsername("ada.lovelace");
    expect(account).toMatchObject({ username: "Ada.Lovelace", ageGroup: "18_PLUS", clientSettings: { language: "de" } });

    // A new account meets the vault dialog first; it lets the user sign out before setting it up.
    await unlockDialog(page).getByRole("button", { name: "Abmelden" }).click();
    await expect.poll(() => shownScreen(page)).toBe("landing");
    // The landing alone would not prove the sign-out; the session token must be gone from the
    // browser too.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();

    await signIn(page, "ada.lovelace", "wrong horse");
    await expect.poll(() => dialog(page).locator(".dravik-auth-error").textContent()).toBe(
      "E-Mail-Adresse, Benutzer-ID oder Passwort ist falsch.",
    );
    await checkAccessibility(page, "sign-in refused");
    // The refused dialog stays open with the identifier still filled in, so the password alone is
    // typed again. signIn() would start from the header instead.
    await dialog(page).locator('input[name="password"]').fill("correct horse");
    await dialog(page).getByRole("button", { name: "Bei Quillmar anmelden" }).click();
    await expect.poll(() => shownScreen(page)).toBe("frame");

    await page.reload();
    await expect.poll(() => shownScreen(page)).toBe("frame");
    expect(await signedInUsername(page, fixture.stack)).toBe("Ada.Lovelace");
    await page.close();
  });

  it("resets a forgotten password with the code from the outbox and signs in with the new one", async () => {
    // Created directly in the account storage, because this test is about the reset and not the
    // registration.
    await fixture.stack.central.accounts.create({ username: "grace", email: "grace@example.test", password: "old password" });
    const page = await landing();
    await page.locator(".dravik-landing-header").getByRole("button", { name: "Anmelden" }).click();
    await dialog(page).getByRole("button", { name: "Passwort vergessen?" }).click();
    await dialog(page).locator('input[name="identifier"]').fill("grace");
    await dialog(page).getByRole("button", { name: "Code senden" }).click();
    // The user name was entered, so the masked address shows that the account was found. Waiting
    // for it also keeps the outbox from being read before the request has been answered.
    await expect.poll(() => dialog(page).locator(".dravik-auth-success").textContent()).toContain("g***@example.test");
    await checkAccessibility(page, "reset code sent");

    // Takes the last file by name, which is the newest as long as the names sort by time. With an
    // empty outbox the path is the folder itself, and reading it throws.
    const mail = readFileSync(join(fixture.dataDir, "outbox", readdirSync(join(fixture.dataDir, "outbox")).sort().at(-1) ?? ""), "utf8");
    // Without a match the code is empty, and the length check stops the test here instead of at a
    // refused form.
    const code = /lautet: ([A-Z0-9]{6})/.exec(mail)?.[1] ?? "";
    expect(code).toHaveLength(6);
    // Typed in lower case although the mail has capitals, so the reset passes only if the form or
    // the service ignores case.
    await dialog(page).locator('input[name="resetCode"]').fill(code.toLowerCase());
    await dialog(page).locator('input[name="newPassword"]').fill("new password");
    await dialog(page).locator('input[name="confirmPassword"]').fill("new password");
    await dialog(page).getByRole("button", { name: "Neues Passwort speichern & anmelden" }).click();
    // Saving the new password signs the user in by itself; no separate sign-in follows.
    await expect.poll(() => shownScreen(page)).toBe("frame");
    expect(await signedInUsername(page, fixture.stack)).toBe("grace");
    await page.close();
  });

  it("switches the language with a dialog open and keeps what was typed", async () => {
    const page = await landing();
    await page.locator(".dravik-landing-header").getByRole("button", { name: "Kostenlos registrieren" }).click();
    await dialog(page).locator('input[name="email"]').fill("lin@example.test");
    await dialog(page).locator(".dravik-language-trigger").click();
    // The option is looked up on the whole page, so it is found wherever the list is placed.
    await page.getByRole("option", { name: /English/ }).click();
    await expect.poll(() => dialog(page).locator("h2").textContent()).toBe("Create your Quillmar identity");
    // Still the registration dialog with its input, while the heading, the landing behind it and
    // the document's language have changed.
    expect(await dialog(page).getAttribute("data-auth-dialog")).toBe("register");
    expect(await dialog(page).locator('input[name="email"]').inputValue()).toBe("lin@example.test");
    expect(await page.locator(".dravik-landing-header").textContent()).toContain("Create a free account");
    expect(await page.getAttribute("html", "lang")).toBe("en");
    await checkAccessibility(page, "registration in English");
    await page.close();
  });
});
