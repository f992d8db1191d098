// Key bindings and sounds against the real stack: a shortcut captured in Einstellungen →
// Tastaturkürzel reaches the account and survives a reload; a notification switch and a tone
// switch reach the account too. Set KEYS_SCREENSHOTS to a folder to keep the pictures: the key
// bindings while capturing, the notifications and the sounds, in German and English, wide and on
// a phone.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { say, type Language } from "./english.ts";

/**
 * One stack serves both sides of the test: the browser loads its pages, and the test reads and
 * writes its account store directly.
 */
const fixture = stackFixture("keys-and-sounds");
const shots = process.env.KEYS_SCREENSHOTS;
/**
 * The test adds its page as soon as the member exists, so a later failed expectation still gets
 * the browser context closed in afterAll.
 */
const pages: Page[] = [];
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

async function screenshot(page: Page, name: string): Promise<void> {
  // The accessibility check comes before the early return, so it runs on each of these screens
  // even when no picture folder is set.
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * These locators are looked up anew at each use, so they stay valid across the reloads and the
 * change of language.
 */
const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
const keyRow = (page: Page, field: string) => settings(page).locator(`[data-keybind-field="${field}"]`);
const toneRow = (page: Page, key: string) => settings(page).locator(`[data-tone="${key}"]`);

/**
 * Needs the settings view to be open already. The label is translated for the click, while the id
 * is the same in both languages; waiting for the id keeps the next step from acting on the section
 * shown before.
 */
async function openSection(page: Page, language: Language, label: string, id: string): Promise<void> {
  await settings(page).getByRole("navigation", { name: say(language, "Einstellungen") }).getByRole("button", { name: say(language, label), exact: true }).click();
  await expect.poll(() => settings(page).locator("[data-settings-page]").getAttribute("data-settings-page")).toBe(id);
}

/** The three sections wide and on a phone; the key bindings while a capture runs. */
async function pictures(page: Page, language: Language): Promise<void> {
  await openSection(page, language, "Tastaturkürzel", "tastatur");
  // This row is not the toggleMuteKey row the test binds, so capturing here leaves the checked
  // shortcut alone.
  await keyRow(page, "muteMicKey").getByRole("button", { name: say(language, "Taste belegen") }).click();
  await expect.poll(() => keyRow(page, "muteMicKey").locator('[data-capturing="true"]').count()).toBe(1);
  await screenshot(page, `keys-capturing-wide-${language}`);
  // The same capture runs through both sizes: only the viewport changes before the second picture,
  // and Escape ends the capture afterwards.
  await page.setViewportSize(PHONE);
  await screenshot(page, `keys-capturing-phone-${language}`);
  await page.keyboard.press("Escape");
  await page.setViewportSize(WIDE);
  await expect.poll(() => keyRow(page, "muteMicKey").locator('[data-capturing="true"]').count()).toBe(0);
  for (const [label, id] of [
    ["Benachrichtigungen", "benachrichtigungen"],
    ["Audio", "audio"],
  ] as const) {
    await openSection(page, language, label, id);
    await screenshot(page, `${id}-wide-${language}`);
    await page.setViewportSize(PHONE);
    await screenshot(page, `${id}-phone-${language}`);
    // Back to wide for the next section's navigation, and so that the English round starts at the
    // same size as the German one.
    await page.setViewportSize(WIDE);
  }
}

describe("key bindings and sounds", () => {
  it("keeps a captured shortcut after a reload and saves a notification and a tone switch", { timeout: 180_000 }, async () => {
    const page = await newMember(fixture, { name: "kim", language: "de", viewport: WIDE });
    pages.push(page);
    const { id } = await signedInSession(page, fixture.stack);
    // Reads the store anew on each call, so a poll sees a write that arrives later. A missing
    // account or settings group gives undefined, which keeps the poll waiting instead of throwing.
    const account = () => fixture.stack.central.accounts.findById(id)?.clientSettings as Record<string, Record<string, unknown> | undefined> | undefined;

    await openView(page, "Einstellungen");
    await openSection(page, "de", "Tastaturkürzel", "tastatur");
    await keyRow(page, "toggleMuteKey").getByRole("button", { name: "Taste belegen" }).click();
    await page.keyboard.press("Control+Shift+K");
    // The message shows only what the page reports; the next poll checks the account itself, with
    // ten seconds instead of the default one.
    await expect.poll(() => settings(page).getByText("Tastenkombination „Ctrl+Shift+K“ gespeichert.").count()).toBe(1);
    await expect.poll(() => account()?.keybindSettings?.toggleMuteKey, { timeout: 10_000 }).toBe("Ctrl+Shift+K");

    await openSection(page, "de", "Benachrichtigungen", "benachrichtigungen");
    await settings(page).locator('input[name="mentionsOnlyInServers"]').check();
    await expect.poll(() => account()?.notificationSettings?.mentionsOnlyInServers, { timeout: 10_000 }).toBe(true);

    await openSection(page, "de", "Audio", "audio");
    await toneRow(page, "PEER_JOIN_LEAVE").getByRole("checkbox").uncheck();
    await expect.poll(() => toneRow(page, "PEER_JOIN_LEAVE").getByText("Stumm", { exact: true }).count()).toBe(1);
    // Only a stored false passes: a tone without an entry gives undefined and fails.
    await expect.poll(() => (account()?.soundTones?.PEER_JOIN_LEAVE as { enabled?: boolean } | undefined)?.enabled, { timeout: 10_000 }).toBe(false);

    // All three changes have been seen in the account by now, so the reload cannot cut off a
    // pending save.
    await page.reload();
    await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await openView(page, "Einstellungen");
    await openSection(page, "de", "Tastaturkürzel", "tastatur");
    await expect.poll(() => keyRow(page, "toggleMuteKey").locator(".dravik-key-capture-button").textContent()).toBe("Ctrl+Shift+K");
    await pictures(page, "de");

    // The language is set in the account and in the browser's storage before the reload; from then
    // on the labels are looked up in English.
    fixture.stack.central.accounts.mergeClientSettings(id, { language: "en" });
    await page.evaluate(() => localStorage.setItem("dravik_language", "en"));
    await page.reload();
    await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await openView(page, "Settings");
    await pictures(page, "en");
  });
});
