// Settings and profiles against the real stack. An account saved as German switches to English in
// Einstellungen → Account: the interface follows, the save sends the language alone, and a reload
// keeps it. A member's profile opens from the member list of the open server as a popup that can
// be dragged and grows into the page. Set SETTINGS_SCREENSHOTS to a folder to keep the pictures:
// the frame wide and with the drawer open on a phone, the language block, popup and page (own and
// another user's), in German and English.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page, Request } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openServerByAddress, openView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { say, type Language } from "./english.ts";

const fixture = stackFixture("settings-profile");
const shots = process.env.SETTINGS_SCREENSHOTS;
const pages: Page[] = [];
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

// Controls are found by their English names through the catalogue; what must read English is
// checked against literal texts.

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

async function screenshot(target: Page | Locator, name: string): Promise<void> {
  await checkAccessibility("context" in target ? target : target.page(), name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await target.screenshot({ path: join(shots, `${name}.png`) });
}

async function member(name: string, language: Language): Promise<Page> {
  const page = await newMember(fixture, { name, language, viewport: WIDE });
  pages.push(page);
  return page;
}

const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
const sideNavigation = (page: Page, language: Language) => settings(page).getByRole("navigation", { name: say(language, "Einstellungen") });
const languageBlock = (page: Page, language: Language) => settings(page).getByRole("region", { name: say(language, "Sprache"), exact: true });
const popup = (page: Page, language: Language) => page.getByRole("dialog", { name: say(language, "Nutzerprofil") });
const profilePage = (page: Page, userId: string) => page.locator(`[data-profile-page="${userId}"]`);
const memberRow = (page: Page, userId: string) => page.locator(`.server-workspace__members .member-list__row[data-user-id="${userId}"]`);

/** The frame on a phone: the side pane gives way to the drawer, whose picture is kept; Escape closes it. */
async function phoneDrawer(page: Page, language: Language): Promise<void> {
  await page.setViewportSize(PHONE);
  const opener = settings(page).getByRole("button", { name: say(language, "Navigation öffnen") });
  await expect.poll(() => opener.isVisible()).toBe(true);
  await opener.click();
  const drawer = page.getByRole("dialog", { name: say(language, "Einstellungen") });
  await expect.poll(() => drawer.getByRole("button", { name: say(language, "Abmelden") }).isVisible()).toBe(true);
  await screenshot(page, `frame-phone-drawer-${language}`);
  await page.keyboard.press("Escape");
  await expect.poll(() => drawer.count()).toBe(0);
  await page.setViewportSize(WIDE);
}

async function settingsPictures(page: Page, language: Language): Promise<void> {
  await screenshot(page, `frame-wide-${language}`);
  await screenshot(languageBlock(page, language), `language-block-${language}`);
  await phoneDrawer(page, language);
}

describe("the language in the settings", () => {
  it("switches an account saved as German to English, saving the language alone, and keeps it after a reload", { timeout: 180_000 }, async () => {
    const ada = await member("ada", "de");
    const { id } = await signedInSession(ada, fixture.stack);
    fixture.stack.central.accounts.mergeClientSettings(id, { language: "de" });

    await openView(ada, "Einstellungen");
    await sideNavigation(ada, "de").getByRole("button", { name: "Account", exact: true }).click();
    await expect.poll(() => languageBlock(ada, "de").count()).toBe(1);
    await expect.poll(() => settings(ada).locator("[data-settings-page]").getAttribute("data-settings-page")).toBe("account");
    await settingsPictures(ada, "de");

    const patches: Request[] = [];
    ada.on("request", (request) => {
      if (request.method() === "PATCH" && new URL(request.url()).pathname.startsWith("/api/central/profile/")) patches.push(request);
    });
    await languageBlock(ada, "de").getByRole("button", { name: /^Sprache auswählen: Deutsch/ }).click();
    await ada.getByRole("option", { name: /English/ }).click();

    await expect.poll(() => languageBlock(ada, "en").getByText("Language saved", { exact: true }).count(), { timeout: 15_000 }).toBe(1);
    expect(await settings(ada).getByRole("heading", { name: "Settings", exact: true }).count()).toBe(1);
    expect(await sideNavigation(ada, "en").getByRole("button", { name: "Sign out" }).count()).toBe(1);
    expect(await languageBlock(ada, "en").getByRole("button", { name: /^Choose language: English/ }).count()).toBe(1);
    expect(patches[0]?.postDataJSON()).toEqual({ clientSettings: { language: "en" } });
    expect(fixture.stack.central.accounts.findById(id)?.clientSettings.language).toBe("en");
    await settingsPictures(ada, "en");

    await ada.reload();
    await expect.poll(() => ada.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await openView(ada, "Settings");
    await expect.poll(() => languageBlock(ada, "en").getByRole("heading", { name: "Language" }).count()).toBe(1);
    expect(await settings(ada).getByRole("heading", { name: "Einstellungen" }).count()).toBe(0);
  });
});

/** The account's language as the settings store it, then a reload, which opens the server again behind the start view. */
async function storeLanguage(page: Page, userId: string, language: Language): Promise<void> {
  fixture.stack.central.accounts.mergeClientSettings(userId, { language });
  await page.evaluate((lang) => localStorage.setItem("dravik_language", lang), language);
  await page.reload();
  await expect.poll(() => page.locator("[data-open-server]").getAttribute("data-open-server"), { timeout: 15_000 }).toBe(fixture.stack.daemon.address);
  // The restore opens the server behind the start view; the start button shows it.
  await page.locator(".dravik-platform-identity").click();
}

interface Viewer {
  readonly page: Page;
  readonly language: Language;
  readonly ownId: string;
}

/** Clicks a name in the member list, drags the popup by its top and opens the page from it. */
async function popupToPage({ page, language }: Viewer, userId: string, shot: string): Promise<void> {
  // A click on a name hides the member pane again, so it is opened as a user would.
  const toggle = page.getByRole("button", { name: say(language, "Servermitglieder ein- oder ausblenden") });
  await expect.poll(() => toggle.count(), { timeout: 15_000 }).toBe(1);
  if ((await toggle.getAttribute("aria-pressed")) === "false") await toggle.click();
  await expect.poll(() => memberRow(page, userId).count(), { timeout: 15_000 }).toBe(1);
  await memberRow(page, userId).click();
  const shown = popup(page, language);
  await expect.poll(() => shown.count()).toBe(1);
  const before = await shown.boundingBox();
  if (!before) throw new Error("the popup has no box");
  // The banner's middle, between its two buttons.
  await page.mouse.move(before.x + before.width / 2, before.y + 12);
  await page.mouse.down();
  await page.mouse.move(before.x + before.width / 2 - 120, before.y + 12 + 60, { steps: 8 });
  await page.mouse.up();
  const after = await shown.boundingBox();
  expect([after?.x, after?.y]).toEqual([before.x - 120, before.y + 60]);
  await screenshot(page, `popup-${shot}-${language}`);

  await shown.getByRole("button", { name: say(language, "Profil anzeigen"), exact: true }).click();
  await expect.poll(() => profilePage(page, userId).count()).toBe(1);
  expect(await shown.count()).toBe(0);
  await screenshot(page, `page-${shot}-${language}`);
  await page.getByRole("button", { name: say(language, "Zurück"), exact: true }).click();
  await expect.poll(() => profilePage(page, userId).count()).toBe(0);
}

describe("profiles from the member list", () => {
  it("opens another user's and the own profile as a draggable popup, then as the page", { timeout: 240_000 }, async () => {
    const viewers: Viewer[] = [];
    for (const [name, language] of [
      ["bob", "de"],
      ["cleo", "en"],
    ] as const) {
      // The server opens through the German labels; the English viewer switches afterwards.
      const page = await member(name, "de");
      const ownId = (await signedInSession(page, fixture.stack)).id;
      await openServerByAddress(page, fixture.stack.daemon.address, 15_000);
      if (language !== "de") await storeLanguage(page, ownId, language);
      viewers.push({ page, language, ownId });
    }
    for (const [viewer, other] of [
      [viewers[0], viewers[1]],
      [viewers[1], viewers[0]],
    ] as const) {
      if (!viewer || !other) throw new Error("two viewers");
      await popupToPage(viewer, other.ownId, "other");
      await popupToPage(viewer, viewer.ownId, "own");
    }
  });
});
