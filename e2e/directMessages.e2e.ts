// Direct messages on the real stack: two friends with their message vaults open their conversation
// under "Kontakt-Matrix"; a message with a picture goes from one window to the other live, sealed
// on its way. A fixture page (fixtures/directView.tsx: the real workspace over a conversation kept
// in memory) shows rows of every kind, the edit mode and a narrow window, and the last message's
// actions reached by keyboard from the composer. Set DIRECT_SCREENSHOTS to
// a folder to keep pictures, in German and in English.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openView, signedInSession } from "./frame.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";
import { timesSpoken } from "./liveRegions.ts";
import { registerThroughLanding } from "./landing.ts";
import { stackFixture } from "./stackFixture.ts";
import { centralCall } from "./centralCalls.ts";
import { setUpEncryption } from "./vaultDialog.ts";

/**
 * The first test runs on the stack, with accounts, sessions and a friendship it creates itself.
 * The other two load the fixture page, which is served once for the whole suite. Every test opens
 * its own browser contexts, so stored language, session and focus never carry over from one to the
 * next.
 */
const fixture = stackFixture("direct");
const PASSWORD = "correct horse battery";
const shots = process.env.DIRECT_SCREENSHOTS;
/**
 * This text is typed by the writer, picks out the reader's row and is counted in the live regions,
 * so no other message in the first test may contain it.
 */
const TEXT = "Das Foto vom Gipfel!";
// A 2×2 picture, small enough to write down.
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJAQoAAEMAAzAtf5kAAAAASUVORK5CYII=",
  "base64",
);

let fixturePage: FixturePage;

beforeAll(async () => {
  fixturePage = await serveFixturePage({
    name: "directView",
    entry: fileURLToPath(new URL("./fixtures/directView.tsx", import.meta.url)),
    style: "html, body, #root, .direct-fixture { height: 100%; margin: 0; }",
  });
});

afterAll(async () => {
  // If serving the page failed, the variable is still undefined despite its type; the optional
  // call keeps the cleanup from adding a second error.
  await fixturePage?.close();
});

/**
 * The name becomes the file name, so the tests that run once per language put the language in it;
 * otherwise the second run would overwrite the first one's pictures.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

const call = (token: string, method: string, path: string, body?: unknown) => centralCall(fixture, token, method, path, body);

const rows = (page: Page) => page.locator(".dm-row");

describe("direct messages", () => {
  it("carries a message with a picture between two friends live", async () => {
    const pages: Page[] = [];
    for (const name of ["ada", "bob"]) {
      // A context of its own gives each friend separate storage, so two sessions can be signed in
      // at once in one browser.
      const context = await fixture.browser.newContext({ viewport: { width: 1280, height: 820 } });
      const page = await context.newPage();
      await page.goto(`${fixture.stack.url}/`);
      await registerThroughLanding(page, { email: `${name}@example.test`, username: name, displayName: name.toUpperCase(), password: PASSWORD });
      await setUpEncryption(page, PASSWORD);
      pages.push(page);
    }
    // The loop pushed exactly two pages; the cast tells the compiler so, and neither name is
    // possibly undefined below.
    const [ada, bob] = pages as [Page, Page];
    const [adaAccount, bobAccount] = [await signedInSession(ada, fixture.stack), await signedInSession(bob, fixture.stack)];
    // The friendship is made over the API, each call with the token of the one acting. The order
    // matters: B accepts by the id read from B's own list, which has an entry only once A has
    // asked, and being a new account it has just that one.
    await call(adaAccount.token, "POST", "/api/central/friends/request", { fromUserId: adaAccount.id, targetAccountId: "bob" });
    const { friends } = (await call(bobAccount.token, "GET", `/api/central/friends/${bobAccount.id}`)) as { friends: { id: string }[] };
    await call(bobAccount.token, "POST", `/api/central/friends/${friends[0]?.id ?? ""}/action`, { action: "ACCEPT" });
    await call(adaAccount.token, "POST", "/api/central/dms", { userId: adaAccount.id, targetUserIds: [bobAccount.id] });

    for (const page of pages) await openView(page, "Kontakt-Matrix");
    const conversation = ada.locator(".dm-nav__row", { hasText: "BOB" });
    await expect.poll(() => conversation.count(), { timeout: 15_000 }).toBe(1);
    await conversation.click();
    // The file is set on the input straight from memory, without a system file dialog. Its name
    // comes back as the image's alt text on the reader's side, and its type at the start of the
    // data URL.
    await ada.locator('input[data-chooser="image"]').setInputFiles({ name: "gipfel.png", mimeType: "image/png", buffer: PICTURE });
    // Enter must wait until the composer lists the picture, or the text could be sent without it.
    await expect.poll(() => ada.locator(".dm-composer").getByText("gipfel.png").count()).toBeGreaterThan(0);
    await ada.locator(".dm-composer__field").fill(TEXT);
    await ada.locator(".dm-composer__field").press("Enter");
    await expect.poll(() => ada.locator(".dm-composer__field").inputValue()).toBe("");

    // B has only opened the view and clicks nothing more, so the row has to arrive by itself.
    const received = bob.locator(".dm-row", { hasText: TEXT });
    await expect.poll(() => received.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => received.locator("img[alt='gipfel.png']").getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    expect(await received.textContent()).toContain("E2EE");
    // The first message of a new conversation is spoken to the reader once, not to its writer.
    await expect.poll(() => timesSpoken(bob, TEXT)).toBe(1);
    // No poll is needed for a zero: B has already heard the message by now, so an announcement to
    // A would have had its time too.
    expect(await timesSpoken(ada, TEXT)).toBe(0);
    await screenshot(bob, "stack-received");
    for (const page of pages) await page.context().close();
  });

  it.each(["de", "en"])("shows rows of every kind, the edit mode and a narrow window (%s)", async (language) => {
    const context = await fixture.browser.newContext({ viewport: { width: 1440, height: 900 }, locale: "de-DE", timezoneId: "Europe/Berlin" });
    // The init script runs before the page's own scripts, so the language is stored by the first
    // render. Locale and time zone stay the same in both runs; only this key differs.
    await context.addInitScript((lang) => localStorage.setItem("dravik_language", lang), language);
    const page = await context.newPage();
    const failures: string[] = [];
    // Uncaught errors are collected through the whole walk and compared at its end, so one thrown
    // during the edit or the resize also fails the test.
    page.on("pageerror", (error) => failures.push(error.message));
    await page.goto(`${fixturePage.origin}/`);
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(8);
    await expect.poll(() => page.locator(".dm-attachment--picture img").count()).toBe(1);
    await screenshot(page, `conversation-${language}`);

    // Edit the own file message in place.
    const own = page.locator('.dm-row[data-message-id="dm_4"]');
    await own.click({ button: "right" });
    await page.getByRole("menuitem", { name: language === "de" ? "Nachricht bearbeiten" : "Edit message" }).click();
    const editField = own.locator("textarea");
    await expect.poll(() => editField.count()).toBe(1);
    await editField.fill("Die Route als GPX-Datei:");
    await screenshot(page, `edit-${language}`);
    await editField.press("Enter");
    await expect.poll(() => own.textContent()).toContain("Die Route als GPX-Datei:");

    // A new message from the composer.
    await page.locator(".dm-composer__field").fill("Bis bald!");
    await page.locator(".dm-composer__field").press("Enter");
    // Eight rows at the start plus this one make nine; the edit changed its row in place and added
    // none.
    await expect.poll(() => rows(page).count()).toBe(9);

    await page.setViewportSize({ width: 390, height: 844 });
    // There is no single state to poll for after the resize, so a short fixed wait lets the narrow
    // layout settle before the picture.
    await page.waitForTimeout(300);
    await screenshot(page, `narrow-${language}`);
    expect(failures).toEqual([]);
    await context.close();
  });

  it("reaches the last message's actions backwards from the composer; its picker and menu give the focus back", async () => {
    const context = await fixture.browser.newContext({ viewport: { width: 1440, height: 900 }, locale: "de-DE" });
    const page = await context.newPage();
    await page.goto(`${fixturePage.origin}/`);
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const focused = (target: Locator) => target.evaluate((element) => element === document.activeElement);
    // Presses Shift+Tab until the target has the focus, at most 60 times and not at all if it is
    // already there. The check after the loop turns a target that cannot be reached into a failure
    // instead of an endless walk.
    const backTo = async (target: Locator) => {
      for (let step = 0; step < 60 && !(await focused(target)); step += 1) await page.keyboard.press("Shift+Tab");
      expect(await focused(target)).toBe(true);
    };
    // The conversation opens with its unplayed gift over it.
    await page.getByRole("button", { name: "Effekt schließen" }).click();
    // The overlay has to be gone before the focus walk starts, so that its close button is no
    // longer among the stops.
    await expect.poll(() => page.locator(".gift-effect__close").count()).toBe(0);
    const composer = page.locator(".dm-composer__field");
    const last = rows(page).last();
    const react = last.getByRole("button", { name: "Reaktion hinzufügen" });
    await composer.focus();
    // Without exact, the name would also match any longer button name that contains it.
    await backTo(last.getByRole("button", { name: "Antworten", exact: true }));
    await page.keyboard.press("Enter");
    // The composer having the focus is also the starting point of the next walk backwards.
    await expect.poll(() => focused(composer), { message: "Antworten: the composer takes the focus" }).toBe(true);

    await backTo(react);
    await page.keyboard.press("Enter");
    // Any element inside the picker may hold the focus; the test does not fix which one.
    await expect.poll(() => last.locator(".emoji-picker").evaluate((picker) => picker.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => focused(react), { message: "Escape from the picker: focus back on its opener" }).toBe(true);

    const items = page.locator(".dm-context-menu").getByRole("menuitem");
    // Shift+F10 is the keyboard's way to a context menu. It is pressed while the reaction button
    // has the focus, which is why Escape has to lead back to that button.
    await page.keyboard.press("Shift+F10");
    await expect.poll(() => focused(items.first())).toBe(true);
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => focused(items.nth(1))).toBe(true);
    await page.keyboard.press("End");
    await expect.poll(() => focused(items.last())).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => focused(react), { message: "Escape from the menu: focus back on the row" }).toBe(true);

    // This walk goes on backwards from the reaction button, so the skip link must come before the
    // last message's actions in the tab order.
    await backTo(page.getByRole("link", { name: "Zum Eingabefeld" }));
    await page.keyboard.press("Enter");
    await expect.poll(() => focused(composer), { message: "the skip link: the composer takes the focus" }).toBe(true);
    await context.close();
  });
});
