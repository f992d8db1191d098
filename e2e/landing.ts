// Registration through the landing's three steps, as a new user does it.
import type { Page } from "playwright-core";
import { expect } from "vitest";

export interface NewAccount {
  readonly email: string;
  readonly username: string;
  readonly displayName: string;
  readonly password: string;
}

const dialog = (page: Page) => page.locator("[data-auth-dialog]");

/** Fills the three steps up to the summary; the caller checks it and creates the account. */
export async function fillRegistration(page: Page, account: NewAccount): Promise<void> {
  await page.locator(".dravik-landing-header").getByRole("button", { name: "Kostenlos registrieren" }).click();
  await dialog(page).locator('input[name="email"]').fill(account.email);
  await dialog(page).locator('input[name="username"]').fill(account.username);
  await expect.poll(() => dialog(page).locator("[data-handle-status]").getAttribute("data-handle-status")).toBe("AVAILABLE");
  await dialog(page).locator('input[name="displayName"]').fill(account.displayName);
  await dialog(page).getByRole("button", { name: "Weiter zu Schritt 2: Altersprüfung" }).click();
  await dialog(page).locator('input[name="birthDate"]').fill("2000-05-17");
  await dialog(page).getByRole("button", { name: "Weiter zu Schritt 3: Passwort" }).click();
  await dialog(page).locator('input[name="password"]').fill(account.password);
  await dialog(page).locator('input[name="confirmPassword"]').fill(account.password);
}

/** Registers and waits for the signed-in frame. */
export async function registerThroughLanding(page: Page, account: NewAccount): Promise<void> {
  await fillRegistration(page, account);
  await dialog(page).getByRole("button", { name: "Konto erstellen & starten" }).click();
  await expect.poll(() => page.getAttribute("[data-shell-screen]", "data-shell-screen")).toBe("frame");
}
