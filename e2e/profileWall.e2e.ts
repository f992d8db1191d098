// The profile wall against the real stack. Ada posts on Bob's wall (both members of the stack's
// server); Bob's inbox entry opens his page at the post; he pins it and bars Ada, whose composer
// goes live. Set PROFILE_WALL_SCREENSHOTS to a folder to keep the pictures: the own wall, another
// user's and a closed one, in German and English, at 1440×900 and 390×844.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibilityAt } from "./accessibility.ts";
import { openServerByAddress, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { say, type Language } from "./english.ts";

/**
 * Plays one long scenario with two browsers on a shared server, where each user's action has to
 * show up in the other's page. Both reach a wall through openWall, and posts are then followed by
 * their id, which is the same in either browser. closeProfile and switchLanguage bring a page back
 * to where openWall can start again, so they are called in that order between visits. Changes come
 * partly through the interface and partly by writing to the stack's accounts directly.
 */
const fixture = stackFixture("profile-wall");
const shots = process.env.PROFILE_WALL_SCREENSHOTS;
const pages: Page[] = [];
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

/** The page at both sizes. */
async function pictures(page: Page, name: string): Promise<void> {
  // Accessibility is checked at both sizes even when no folder is set and the rest is skipped.
  await checkAccessibilityAt(page, name, [WIDE, PHONE]);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}-wide.png`) });
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(200);
  await page.screenshot({ path: join(shots, `${name}-phone.png`) });
  // The wide size is restored because the scenario goes on in the same page.
  await page.setViewportSize(WIDE);
}

const profilePage = (page: Page, userId: string) => page.locator(`[data-profile-page="${userId}"]`);
const wallComposer = (page: Page) => page.locator("[data-wall-composer] textarea");
const wallPost = (page: Page, postId: string) => page.locator(`[data-wall-post="${postId}"]`);

/** From the member list through the popup's wall button to the page's wall sector. */
async function openWall(page: Page, language: Language, userId: string): Promise<void> {
  // This needs the server's view to be showing, since the member list and its toggle belong to it.
  const toggle = page.getByRole("button", { name: say(language, "Servermitglieder ein- oder ausblenden") });
  await expect.poll(() => toggle.count(), { timeout: 15_000 }).toBe(1);
  // A click on an already pressed toggle would hide the list that the next step searches.
  if ((await toggle.getAttribute("aria-pressed")) === "false") await toggle.click();
  const row = page.locator(`.server-workspace__members .member-list__row[data-user-id="${userId}"]`);
  await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
  await row.click();
  const popup = page.getByRole("dialog", { name: say(language, "Nutzerprofil") });
  await expect.poll(() => popup.count()).toBe(1);
  // The label carries the number of posts, which changes during the test, so the pattern accepts
  // any count, such as (0) before Ada's post and (1) after it.
  const wallButton = language === "en" ? /^Open wall \(\d+\)$/ : /^Pinnwand öffnen \(\d+\)$/;
  await popup.getByRole("button", { name: wallButton }).click();
  // The wall sector is present for a closed wall too, so this wait does not say whether posts may
  // be read.
  await expect.poll(() => profilePage(page, userId).locator("[data-profile-wall]").count()).toBe(1);
}

/**
 * Leaves the profile page and waits until it is gone, so that a later wait for the same page
 * cannot be satisfied by the old one.
 */
async function closeProfile(page: Page, language: Language, userId: string): Promise<void> {
  await page.getByRole("button", { name: say(language, "Zurück"), exact: true }).click();
  await expect.poll(() => profilePage(page, userId).count()).toBe(0);
}

/** The account's language as the settings store it, then a reload that opens the server again behind the start view. */
async function switchLanguage(page: Page, userId: string, language: Language): Promise<void> {
  // The account and the browser's storage receive the same language before the reload, which then
  // starts the page with it.
  fixture.stack.central.accounts.mergeClientSettings(userId, { language });
  await page.evaluate((lang) => localStorage.setItem("dravik_language", lang), language);
  await page.reload();
  // The server's address shows that the reload has connected to it again, which takes longer than
  // drawing the page.
  await expect.poll(() => page.locator("[data-open-server]").getAttribute("data-open-server"), { timeout: 15_000 }).toBe(fixture.stack.daemon.address);
  // Calls to openWall follow this helper and need the server's view, which this click brings to
  // the front.
  await page.locator(".dravik-platform-identity").click();
}

describe("the profile wall", () => {
  it("takes a post, opens the owner's page at it from the inbox, and a bar closes the composer live", { timeout: 300_000 }, async () => {
    const ada = await newMember(fixture, { name: "ada", language: "de", viewport: WIDE });
    const bob = await newMember(fixture, { name: "bob", language: "de", viewport: WIDE });
    pages.push(ada, bob);
    const adaId = (await signedInSession(ada, fixture.stack)).id;
    const bobId = (await signedInSession(bob, fixture.stack)).id;
    for (const page of [ada, bob]) await openServerByAddress(page, fixture.stack.daemon.address, 15_000);

    await openWall(ada, "de", bobId);
    await expect.poll(() => wallComposer(ada).count(), { timeout: 15_000 }).toBe(1);
    await wallComposer(ada).fill("Hallo Bob, schöne Pinnwand!");
    await wallComposer(ada).press("Enter");
    const posted = ada.locator("[data-wall-post]", { hasText: "Hallo Bob, schöne Pinnwand!" });
    await expect.poll(() => posted.count(), { timeout: 15_000 }).toBe(1);
    // An emptied composer shows that the text was handed over and is not waiting to be sent a
    // second time.
    await expect.poll(() => wallComposer(ada).inputValue()).toBe("");
    // The id is taken from Ada's page and used to find the same post in Bob's.
    const postId = (await posted.getAttribute("data-wall-post")) ?? "";
    await pictures(ada, "other-de");

    await bob.getByRole("button", { name: "@Erwähnungen & System-Eingang" }).first().click();
    const jump = bob.locator('.dravik-inbox__row button[title="Zum Pinnwand-Beitrag springen"]');
    await expect.poll(() => jump.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await jump.first().click();
    // Finding the post is not enough here: the mark shows that the jump led to this very post and
    // not just to the wall.
    await expect.poll(() => wallPost(bob, postId).getAttribute("class"), { timeout: 15_000 }).toContain("dravik-wall__post--focused");
    expect(await profilePage(bob, bobId).count()).toBe(1);

    await wallPost(bob, postId).getByRole("button", { name: "Oben auf der Pinnwand anpinnen" }).click();
    await expect.poll(() => wallPost(bob, postId).getByText("Angepinnt").count()).toBe(1);
    // The handler is set before the click that raises the question. Without a listener Playwright
    // dismisses dialogs by itself, and the bar would not be set. It is good for one dialog only.
    bob.once("dialog", (dialog) => void dialog.accept());
    await wallPost(bob, postId).getByRole("button", { name: "Pinnwand-Schreibsperre ändern" }).click();
    await expect.poll(() => bob.getByText("Für diese Pinnwand gesperrt").count()).toBe(1);
    await pictures(bob, "own-de");

    // Ada's open wall hears the change and loads again: no composer, the service's reason instead.
    await expect.poll(() => wallComposer(ada).count(), { timeout: 15_000 }).toBe(0);
    // Ada's page is not reloaded or reopened before these checks, so what they see must have
    // arrived by itself.
    await expect.poll(() => ada.locator(".dravik-wall__reason").count()).toBe(1);
    await expect.poll(() => wallPost(ada, postId).getByText("Angepinnt").count()).toBe(1);

    await closeProfile(ada, "de", bobId);
    await switchLanguage(ada, adaId, "en");
    await openWall(ada, "en", bobId);
    // Being barred takes away writing, not reading: the post is still there after the reload.
    await expect.poll(() => wallPost(ada, postId).count(), { timeout: 15_000 }).toBe(1);
    await pictures(ada, "other-en");

    await closeProfile(bob, "de", bobId);
    await switchLanguage(bob, bobId, "en");
    await openWall(bob, "en", bobId);
    // The owner keeps the composer on his own wall, whatever he has set for Ada.
    await expect.poll(() => wallComposer(bob).count(), { timeout: 15_000 }).toBe(1);
    await pictures(bob, "own-en");

    // Bob shows his profile to nobody: Ada's next look finds the wall closed.
    fixture.stack.central.accounts.profiles.merge(bobId, { privacy: { profileVisibilityScopes: ["NONE"] } });
    // The new setting was written straight to the store, so Ada leaves the page and opens it anew
    // to meet it.
    await closeProfile(ada, "en", bobId);
    await openWall(ada, "en", bobId);
    await expect.poll(() => ada.locator("[data-wall-closed]").count(), { timeout: 15_000 }).toBe(1);
    // The post's absence is checked after the closed mark has appeared; checked earlier, it could
    // simply not have loaded yet.
    expect(await wallPost(ada, postId).count()).toBe(0);
    await pictures(ada, "closed-en");
    await closeProfile(ada, "en", bobId);
    // The closed wall is opened once more in German, which also shows that it stays closed across
    // a reload.
    await switchLanguage(ada, adaId, "de");
    await openWall(ada, "de", bobId);
    await expect.poll(() => ada.locator("[data-wall-closed]").count(), { timeout: 15_000 }).toBe(1);
    await pictures(ada, "closed-de");
  });
});
