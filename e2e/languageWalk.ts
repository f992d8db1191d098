// One walk through the interface in a language, for the language tests: a new account with its
// message vault and staff rights, switched to the language (in the settings, as a user would,
// for every language but English), signs out and in again and goes through the frame's views,
// the stack's server and its administration as owner, a conversation with a second account,
// every settings section and every area of the staff console. Each screen is handed to `look`
// once it is drawn.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { DEFAULT_SERVER_NAME } from "../community-server/package/builtIns.ts";
import { defaultRoles } from "../community-server/src/seed.ts";
import { uiLanguages } from "../app/renderer/foundation/languages.ts";
import { grantQuickChoices } from "../app/renderer/staff/shop/grantQuickChoices.ts";
import { seedGroupNames } from "../central/src/staff/staffStore.ts";
import { uploadPackages } from "@quillmar/rules";
import { say, type Language } from "./english.ts";
import { clickView, openServerByAddress, sendInChannel, shownScreen, signedInSession } from "./frame.ts";
import { MEMBER_PASSWORD, befriend, newMember } from "./members.ts";
import { adminRegion, claimInHeader } from "./serverAdminRoad.ts";
import type { StackFixture } from "./stackFixture.ts";
import { unlockDialog } from "./vaultDialog.ts";

export type Look = (page: Page, screen: string) => Promise<void>;

/**
 * Shown as written in every language: the names the stack's server gives itself and its groups,
 * the service its staff groups and the staff console's stored package records (content), and the
 * staff shop's quick durations (kept by design).
 */
export const walkContent: readonly string[] = [
  DEFAULT_SERVER_NAME,
  ...defaultRoles.map((role) => role.name),
  ...seedGroupNames,
  ...uploadPackages.map((entry) => entry.name),
  ...grantQuickChoices.map((choice) => choice.label),
];

const DIRECT_MESSAGE = "Gipfeltreffen um acht?";

const LIVE = { timeout: 15_000 } as const;

// The frame's views besides the server, settings and conversations; shop, minigames, support and
// the release notes stand in for their views until those are built.
const frameViews = ["Server-Browser", "Meine Server", "Minispiele", "Quillmar-Shop", "Punkte-Shop", "Support", "Was gibt es Neues"];

const settings = (page: Page) => page.locator('[data-settings-shell="true"]');

/** Picks the language in Einstellungen → Account and waits until the account has stored it. */
async function switchLanguage(page: Page, language: Language): Promise<void> {
  const name = uiLanguages.find((entry) => entry.id === language)?.name ?? language;
  await clickView(page, "Einstellungen");
  await settings(page).locator('[data-settings-nav="ACCOUNT"]').click();
  await settings(page).getByRole("button", { name: /^Sprache auswählen: / }).click();
  await page.locator(".dravik-language-option").filter({ hasText: name }).click();
  await expect.poll(() => settings(page).getByRole("status").filter({ hasText: say(language, "Sprache gespeichert") }).isVisible(), LIVE).toBe(true);
}

async function walkStaffConsole(page: Page, language: Language, look: Look): Promise<void> {
  await clickView(page, say(language, "Quillmar-Verwaltung"));
  const console = page.locator(".dravik-staff-console");
  await expect.poll(() => console.isVisible(), LIVE).toBe(true);
  const sections = console.locator(".dravik-staff__nav [data-section]");
  await expect.poll(() => sections.count(), LIVE).toBeGreaterThan(1);
  for (const id of await sections.evaluateAll((items) => items.map((item) => item.getAttribute("data-section") ?? ""))) {
    const section = console.locator(`.dravik-staff__nav [data-section="${id}"]`);
    await section.click();
    await expect.poll(() => section.getAttribute("aria-current"), LIVE).toBe("page");
    await look(page, `staff ${id}`);
  }
}

async function signOutAndIn(page: Page, language: Language, username: string, look: Look): Promise<void> {
  await clickView(page, say(language, "Einstellungen"));
  await settings(page).locator('[data-navigation-logout="true"]').click();
  await expect.poll(() => shownScreen(page), LIVE).toBe("landing");
  await look(page, "landing");

  await page.locator(".dravik-landing-header").getByRole("button", { name: say(language, "Anmelden") }).click();
  const dialog = page.locator("[data-auth-dialog]");
  await dialog.locator('input[name="identifier"]').fill(username);
  await dialog.locator('input[name="password"]').fill(MEMBER_PASSWORD);
  await look(page, "sign-in");
  await dialog.getByRole("button", { name: say(language, "Bei Quillmar anmelden") }).click();
  await expect.poll(() => shownScreen(page), LIVE).toBe("frame");
  // The remembered device opens the vault again without asking.
  await expect.poll(() => unlockDialog(page).count(), LIVE).toBe(0);
  await look(page, "frame");
}

async function walkAdministration(page: Page, language: Language, look: Look): Promise<void> {
  await page.getByRole("button", { name: say(language, "Serververwaltung & Berechtigungen") }).click();
  const admin = adminRegion(page, language);
  await expect.poll(() => admin.isVisible(), LIVE).toBe(true);
  const sections = admin.getByRole("navigation", { name: say(language, "Bereiche der Serververwaltung") }).getByRole("button");
  const count = await sections.count();
  for (let index = 0; index < count; index += 1) {
    const section = sections.nth(index);
    await section.click();
    await expect.poll(() => section.getAttribute("aria-current")).toBe("page");
    await look(page, `administration ${index + 1} ${(await section.locator(".dravik-server-admin-nav__label").textContent()) ?? ""}`);
  }
  await admin.getByRole("button", { name: say(language, "Zurück zum Server") }).click();
  await expect.poll(() => admin.count()).toBe(0);
}

/** Walks every screen in `language`, in windows of the fixture's browser. */
export async function walkInterface(fixture: StackFixture, language: Language, look: Look): Promise<void> {
  const switched = language !== "de" && language !== "en";
  const page = await newMember(fixture, { name: `walker${language}`, language: switched ? "de" : language });
  const walkerId = (await signedInSession(page, fixture.stack)).id;
  const username = fixture.stack.central.accounts.findById(walkerId)?.username ?? "";
  fixture.stack.central.staff.addToGroup(walkerId, "dgrp_global_admin");
  if (switched) await switchLanguage(page, language);
  await signOutAndIn(page, language, username, look);

  for (const view of frameViews) {
    await clickView(page, say(language, view));
    await look(page, `view ${view}`);
  }

  await openServerByAddress(page, fixture.stack.daemon.address, LIVE.timeout, language);
  await claimInHeader(page, fixture.stack, language);
  await expect.poll(() => page.getByRole("button", { name: say(language, "Serververwaltung & Berechtigungen") }).count(), LIVE).toBe(1);
  await sendInChannel(page, "Hallo zusammen!");
  await look(page, "server");
  await walkAdministration(page, language, look);

  const friend = await newMember(fixture, { name: `friend${language}`, language: "de" });
  await befriend(page, friend, fixture);
  await clickView(page, say(language, "Kontakt-Matrix"));
  const conversation = page.locator(".dm-nav__row", { hasText: "FRIEND" });
  await expect.poll(() => conversation.count(), LIVE).toBe(1);
  await conversation.click();
  await page.locator(".dm-composer__field").fill(DIRECT_MESSAGE);
  await page.locator(".dm-composer__field").press("Enter");
  await expect.poll(() => page.locator(".dm-row", { hasText: DIRECT_MESSAGE }).count(), LIVE).toBe(1);
  await look(page, "direct messages");

  await clickView(page, say(language, "Einstellungen"));
  await expect.poll(() => settings(page).count(), LIVE).toBe(1);
  for (const id of await settings(page).locator("[data-settings-nav]").evaluateAll((entries) => entries.map((entry) => entry.getAttribute("data-settings-nav") ?? ""))) {
    const entry = settings(page).locator(`[data-settings-nav="${id}"]`);
    await entry.click();
    await expect.poll(() => entry.getAttribute("aria-current")).toBe("page");
    await look(page, `settings ${id}`);
  }

  await walkStaffConsole(page, language, look);
}
