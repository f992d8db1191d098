// The message-vault dialog covers the signed-in frame until the account is unlocked on the
// device; tests that act in the frame pass it here, the way a new user does.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { checkAccessibility } from "./accessibility.ts";

export const unlockDialog = (page: Page): Locator => page.locator("[data-e2ee-primary-dialog]:not([data-e2ee-device-approval-dialog])");

/** Resolves once the dialog has finished its check and shows a view other than the status line. */
async function settledView(page: Page): Promise<"setup" | "form" | "gone"> {
  let view: "setup" | "form" | "gone" | "checking" = "checking";
  await expect
    .poll(
      async () => {
        if ((await unlockDialog(page).count()) === 0) view = "gone";
        else if ((await unlockDialog(page).getByRole("button", { name: "Wiederherstellungscode erstellen" }).count()) > 0) view = "setup";
        else if ((await unlockDialog(page).getByRole("button", { name: "Mit einem Gerät verbinden" }).count()) > 0) view = "form";
        else view = "checking";
        return view;
      },
      { timeout: 20_000 },
    )
    .not.toBe("checking");
  return view as "setup" | "form" | "gone";
}

export interface FirstSetup {
  /** The recovery code as the downloaded file holds it. */
  readonly recoveryCode: string;
}

/**
 * The first set-up: the code is created, downloaded, confirmed as saved and activated with the
 * account password. `onStep` sees the set-up form and the code view (for screenshots).
 */
export async function setUpEncryption(page: Page, password: string, onStep?: (step: "form" | "code") => Promise<void>): Promise<FirstSetup> {
  expect(await settledView(page)).toBe("setup");
  await checkAccessibility(page, "vault set-up");
  await onStep?.("form");
  await unlockDialog(page).getByRole("button", { name: "Wiederherstellungscode erstellen" }).click();
  const dialog = unlockDialog(page);
  await expect.poll(() => dialog.getByRole("heading", { name: "Dein Wiederherstellungscode" }).count(), { timeout: 30_000 }).toBe(1);

  const [download] = await Promise.all([page.waitForEvent("download"), dialog.getByRole("button", { name: "Herunterladen" }).click()]);
  expect(download.suggestedFilename()).toBe("quillmar-wiederherstellungscode.txt");
  const text = readFileSync(await download.path(), "utf8");
  const recoveryCode = /DK1-[0-9a-f-]+/.exec(text)?.[0] ?? "";
  expect(recoveryCode).not.toBe("");

  const activate = dialog.getByRole("button", { name: "Verschlüsselung aktivieren" });
  expect(await activate.isDisabled()).toBe(true);
  await dialog.getByLabel("Ich habe meinen Code sicher gespeichert.").check();
  await dialog.getByLabel("Kontopasswort zur Bestätigung").fill(password);
  await onStep?.("code");
  await checkAccessibility(page, "vault recovery code");
  await activate.click();
  await expect.poll(() => unlockDialog(page).count(), { timeout: 30_000 }).toBe(0);
  await checkAccessibility(page, "signed-in frame");
  return { recoveryCode };
}

/** Passes the dialog whatever it asks: set-up for a new account, nothing for an unlocked one. */
export async function passVaultDialog(page: Page, password: string): Promise<void> {
  const view = await settledView(page);
  if (view === "gone") return;
  if (view === "setup") {
    await setUpEncryption(page, password);
    return;
  }
  throw new Error("the account is set up elsewhere: this page needs a recovery code or a linked device");
}

/** Unlocks an account that is set up elsewhere with its recovery code. */
export async function unlockWithRecoveryCode(page: Page, recoveryCode: string): Promise<void> {
  expect(await settledView(page)).toBe("form");
  const dialog = unlockDialog(page);
  await dialog.getByRole("button", { name: "Wiederherstellungscode verwenden" }).click();
  await dialog.getByLabel("Wiederherstellungscode", { exact: true }).fill(recoveryCode);
  await dialog.getByRole("button", { name: "Gerät entsperren" }).click();
  await expect.poll(() => unlockDialog(page).count(), { timeout: 30_000 }).toBe(0);
}
