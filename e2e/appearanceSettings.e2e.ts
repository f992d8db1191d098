// Einstellungen → Erscheinungsbild against the real stack: "Nordisch Frost (Hell)", the aurora
// background and the floating dock turn the frame light at once; leaving unsaved brings the saved
// look back; a save survives a reload; a paid background shows its price and the unlock, and
// saving it stores nothing. Set APPEARANCE_SCREENSHOTS to a folder to keep the pictures of the
// colours, layouts, backgrounds and text, in German and English, wide and on a phone.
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
 * A single page goes through the whole story, and each phase starts from the look the one before
 * it left behind: an unsaved preview, a real save, a reload, then a paid background tried on top
 * of the saved look. Results are read in two places. Attributes on the document root tell what is
 * shown, and the account record in the stack's central service tells what is stored. The pictures
 * come last because they switch the same page to English, after which the German labels used by
 * the earlier steps would no longer match.
 */
const fixture = stackFixture("appearance-settings");
const shots = process.env.APPEARANCE_SCREENSHOTS;
/**
 * Closed in afterAll and not at the end of the test, so a page is released even when an assertion
 * stops the test halfway.
 */
const pages: Page[] = [];
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

/**
 * The accessibility check stands before the early return, so it runs for each picture even when no
 * folder is set and nothing is written.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
/**
 * The name goes in as an argument because the callback runs in the browser, where the test's
 * variables do not exist. A missing attribute gives null.
 */
const rootAttribute = (page: Page, name: string) => page.evaluate((attribute) => document.documentElement.getAttribute(attribute), name);
const card = (page: Page, id: string) => settings(page).locator(`[data-design-id="${id}"]`);
const saveButton = (page: Page) => settings(page).locator(".dravik-appearance-savebar__save");

async function openAppearance(page: Page, language: Language): Promise<void> {
  await openView(page, say(language, "Einstellungen"));
  await settings(page).getByRole("navigation", { name: say(language, "Einstellungen") }).getByRole("button", { name: say(language, "Erscheinungsbild"), exact: true }).click();
  // Waits until the page has really changed, since the subsection buttons looked up next belong to
  // this settings page.
  await expect.poll(() => settings(page).locator("[data-settings-page]").getAttribute("data-settings-page")).toBe("erscheinungsbild");
}

const subsectionIds = ["THEME", "LAYOUT", "BACKGROUND", "TEXT"] as const;
/**
 * The German labels double as keys for say(), while the ids name the files: THEME in German gives
 * appearance-theme-wide-de and appearance-theme-phone-de.
 */
const subsectionLabels: Readonly<Record<(typeof subsectionIds)[number], string>> = {
  THEME: "Farben",
  LAYOUT: "Layouts",
  BACKGROUND: "Hintergründe",
  TEXT: "Schrift & Chat",
};

/**
 * The settings shell holds two navigations, the one for its sections and this one inside the
 * appearance page, so the lookup goes by the navigation's name.
 */
async function openSubsection(page: Page, language: Language, label: string): Promise<void> {
  await settings(page)
    .getByRole("navigation", { name: say(language, "Erscheinungsbild-Einstellungen") })
    .getByRole("button", { name: say(language, label), exact: true })
    .click();
}

/**
 * Four subsections at two sizes give eight checks per language. The page must arrive at the wide
 * size; each round puts it back, so the next subsection is opened in the wide layout and only its
 * picture is taken on the phone size.
 */
async function pictures(page: Page, language: Language): Promise<void> {
  await openAppearance(page, language);
  for (const id of subsectionIds) {
    await openSubsection(page, language, subsectionLabels[id]);
    await screenshot(page, `appearance-${id.toLowerCase()}-wide-${language}`);
    await page.setViewportSize(PHONE);
    await screenshot(page, `appearance-${id.toLowerCase()}-phone-${language}`);
    await page.setViewportSize(WIDE);
  }
}

describe("appearance settings", () => {
  it("previews, restores, saves and refuses an unpaid background", { timeout: 180_000 }, async () => {
    const page = await newMember(fixture, { name: "lumi", language: "de", viewport: WIDE });
    pages.push(page);
    const { id } = await signedInSession(page, fixture.stack);
    // A function and not a value, so every call reads the account afresh. It gives undefined while
    // no appearance has been stored.
    const saved = () =>
      (fixture.stack.central.accounts.findById(id)?.clientSettings as { appearanceSettings?: Record<string, unknown> } | undefined)?.appearanceSettings;

    await openAppearance(page, "de");
    // The starting point for the preview: without it, the later change to light and the return to
    // dark would prove nothing.
    expect(await rootAttribute(page, "data-theme-mode")).toBe("dark");
    await settings(page).getByRole("button", { name: /Nordisch Frost \(Hell\)/ }).click();
    await expect.poll(() => rootAttribute(page, "data-theme-mode")).toBe("light");
    await openSubsection(page, "de", "Hintergründe");
    await card(page, "aurora").click();
    await expect.poll(() => rootAttribute(page, "data-bg-style")).toBe("aurora");
    await openSubsection(page, "de", "Layouts");
    await card(page, "dock").click();
    await expect.poll(() => rootAttribute(page, "data-layout-mode")).toBe("dock");

    // Leaving unsaved: the saved look everywhere, and the next visit starts from it.
    await settings(page).getByRole("button", { name: "Zurück", exact: true }).click();
    // The theme mode is polled, the other two are read once. This relies on all three having been
    // put back by the time the mode is dark again.
    await expect.poll(() => rootAttribute(page, "data-theme-mode")).toBe("dark");
    expect(await rootAttribute(page, "data-bg-style")).toBe("grid");
    expect(await rootAttribute(page, "data-layout-mode")).toBe("matrix");
    // A new account may have no stored appearance at all, which counts as the default here. A
    // preview that had leaked into storage would give "nord" and fail.
    expect(saved()?.themeId ?? "midnight").toBe("midnight");

    await openAppearance(page, "de");
    await expect.poll(() => settings(page).getByText("Dein gespeichertes Erscheinungsbild").count()).toBe(1);
    await openSubsection(page, "de", "Farben");
    await settings(page).getByRole("button", { name: /Nordisch Frost \(Hell\)/ }).click();
    await openSubsection(page, "de", "Hintergründe");
    await card(page, "aurora").click();
    await openSubsection(page, "de", "Layouts");
    await card(page, "dock").click();
    // The button's label depends on what is chosen: with free choices it offers a plain save, with
    // the paid background below it offers the unlock as well.
    await expect.poll(() => saveButton(page).textContent()).toBe("Erscheinungsbild speichern");
    await saveButton(page).click();
    await expect.poll(() => settings(page).getByText("Erscheinungsbild gespeichert.").count()).toBe(1);
    // Polls the stored record itself, because the success text alone would not show what was
    // stored. Further fields in the record are allowed.
    await expect.poll(() => saved(), { timeout: 10_000 }).toMatchObject({ themeId: "nord", backgroundStyle: "aurora", layoutMode: "dock" });

    await page.reload();
    await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => rootAttribute(page, "data-theme-mode")).toBe("light");
    expect(await rootAttribute(page, "data-bg-style")).toBe("aurora");
    expect(await rootAttribute(page, "data-layout-mode")).toBe("dock");

    // A paid background: free to try, its price shown; the checkout lists it, and cancelling stores nothing.
    await openAppearance(page, "de");
    await openSubsection(page, "de", "Hintergründe");
    // The same price is written in two ways: 5000 without a separator in the title, 5.000 with one
    // in the visible label.
    await expect.poll(() => card(page, "orbitarium").getAttribute("title")).toBe("5000 Punkte · kostenlose Vorschau");
    await expect.poll(() => card(page, "orbitarium").locator("[data-cosmetic-price]").textContent()).toBe("Vorschau · 5.000 Punkte");
    await card(page, "orbitarium").click();
    await expect.poll(() => rootAttribute(page, "data-bg-style")).toBe("orbitarium");
    await expect.poll(() => saveButton(page).textContent()).toBe("Freischalten & Erscheinungsbild speichern");
    await saveButton(page).click();
    const checkout = page.getByRole("dialog", { name: "Design freischalten & speichern" });
    await expect.poll(() => checkout.locator("[data-checkout-item='background:orbitarium']").count()).toBe(1);
    await checkout.getByRole("button", { name: "Weiter ausprobieren" }).click();
    await expect.poll(() => checkout.count()).toBe(0);
    // Cancelling closes the checkout but keeps the preview, so the button still offers the unlock
    // and the notice still says unsaved.
    await expect.poll(() => saveButton(page).textContent()).toBe("Freischalten & Erscheinungsbild speichern");
    await expect.poll(() => settings(page).getByText("Vorschau · noch nicht gespeichert").count()).toBe(1);
    // "aurora" comes from the save further up. Discarding must therefore lead back to it, not to
    // the "grid" a new account starts with.
    expect(saved()?.backgroundStyle).toBe("aurora");
    await settings(page).getByRole("button", { name: "Vorschau verwerfen" }).click();
    await expect.poll(() => rootAttribute(page, "data-bg-style")).toBe("aurora");

    await pictures(page, "de");
    // The language is set in the account and in the browser's storage before the reload, so the
    // two agree when the interface starts. The second round finds its buttons by their English
    // names and would time out on a German page.
    fixture.stack.central.accounts.mergeClientSettings(id, { language: "en" });
    await page.evaluate(() => localStorage.setItem("dravik_language", "en"));
    await page.reload();
    await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await pictures(page, "en");
  });
});
