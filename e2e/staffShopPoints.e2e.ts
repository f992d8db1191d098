// The shop's package editor, a package gift and the game-points administration against the real
// stack: Ada reprices "Quillmar Plus" and adds a 500 MB package, which Carl's reopened shop shows;
// she gives Carl "Quillmar Pro" for 30 days with an opening effect, which reaches his conversation
// from the official account, and offers him a package that he buys there; she books 500 points for
// Carl, whose header follows live, renames a design, which his points shop shows, and pauses the
// daily bonus, which his points shop then reads. Set STAFF_SCREENSHOTS to a folder to keep the
// pictures.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { clickView, openView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { pictureTaker } from "./pictures.ts";
import { staffCommand } from "./staffCommand.ts";
import { stackFixture } from "./stackFixture.ts";

/**
 * Drives one long scenario through two browser windows: Ada changes something in the console, then
 * Carl's window must show the effect. Both windows stay open throughout, so later steps build on
 * earlier ones, such as the upload limit that goes from the gift's 100 MB to the offer's 200 MB.
 * `openSection` moves Ada between areas, while `openView` brings Carl to the view where the change
 * should appear. Nearly every expectation polls, because a change has to pass through the stack
 * before the other window can show it.
 */
const picture = pictureTaker(process.env.STAFF_SCREENSHOTS);
const pages: Page[] = [];
/**
 * Shared limit for the polls. Vitest's own default for `expect.poll` is one second, too short for
 * a change that travels from one window to the other.
 */
const WAIT = { timeout: 15_000 } as const;

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

const consoleRoot = (page: Page) => page.locator(".dravik-staff-console");
/**
 * The navigation item carries `data-section` and the opened area `data-staff-section`, so this
 * locator cannot match the item that leads there.
 */
const section = (page: Page, id: string) => consoleRoot(page).locator(`[data-staff-section="${id}"]`);

async function openSection(page: Page, id: string): Promise<void> {
  await consoleRoot(page).locator(`.dravik-staff__nav [data-section="${id}"]`).click();
  await expect.poll(() => section(page, id).isVisible(), WAIT).toBe(true);
}

describe("shop and game points administration", () => {
  const fixture = stackFixture("staff-shop-points");

  // The chain of polls may take up to 15 or 20 seconds at each step, far beyond Vitest's default
  // of five seconds for a whole test.
  it("reprices and adds packages, gifts one, books points and pauses the daily bonus", { timeout: 300_000 }, async () => {
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    const carl = await newMember(fixture, { name: "carl", language: "de" });
    pages.push(ada, carl);
    expect(staffCommand(fixture.dataDir, "grant", "adade").status).toBe(0);
    await ada.reload();
    await expect.poll(() => ada.locator(".dravik-platform-header").isVisible(), WAIT).toBe(true);
    await clickView(ada, "Quillmar-Verwaltung");
    await expect.poll(() => consoleRoot(ada).isVisible(), WAIT).toBe(true);

    // "Quillmar Plus" at 4,99 € a month, and a new package of 500 MB.
    await openSection(ada, "UPLOAD_SHOP");
    const shop = section(ada, "UPLOAD_SHOP");
    await shop.locator('[data-package-row="pkg_plus_50"]').click();
    const editor = shop.locator("[data-package-editor]");
    // Waits until the editor holds the chosen package. A price typed earlier could land in
    // whichever package was open before.
    await expect.poll(() => editor.getAttribute("data-package-editor"), WAIT).toBe("pkg_plus_50");
    await editor.locator('input[name="priceEurPerMonth"]').fill("4,99");
    await editor.locator("[data-save-package]").click();
    await expect.poll(() => consoleRoot(ada).locator('[data-notice="ok"]').count(), WAIT).toBe(1);
    await shop.locator("[data-add-package]").click();
    // The new package's id is not known here, so the test waits for the editor to leave
    // `pkg_plus_50`. Without this, the name and size meant for the new package could overwrite
    // "Quillmar Plus".
    await expect.poll(() => editor.getAttribute("data-package-editor"), WAIT).not.toBe("pkg_plus_50");
    await editor.locator('input[name="name"]').fill("Quillmar Mega");
    await editor.locator('input[name="maxUploadMb"]').fill("500");
    await editor.locator("[data-save-package]").click();
    // The row is found by its name for the same reason: the test never learns the new id.
    await expect.poll(() => shop.locator("[data-package-row]", { hasText: "Quillmar Mega" }).count(), WAIT).toBe(1);
    await checkAccessibility(ada, "staff package editor");
    await picture(ada, consoleRoot(ada), "staff-package-editor");

    // Carl opens the shop only after both saves, so what he sees is read after the changes.
    await openView(carl, "Quillmar-Shop");
    const carlShop = carl.locator(".dravik-package-shop");
    await expect.poll(() => carlShop.locator('[data-package-card="pkg_plus_50"]').textContent(), WAIT).toContain("4,99");
    await expect.poll(() => carlShop.locator("[data-package-card]", { hasText: "Quillmar Mega" }).count(), WAIT).toBe(1);

    // "Quillmar Pro" for 30 days as a gift with an opening effect, previewed first.
    const grant = shop.locator("[data-package-grant]");
    await grant.locator('input[name="grantTarget"]').fill("@carlde");
    await grant.locator('select[name="grantPackage"]').selectOption("pkg_pro_100");
    await grant.locator('input[name="durationValue"]').fill("30");
    await grant.locator("[data-grant-preview]").click();
    await ada.keyboard.press("Escape");
    await checkAccessibility(ada, "staff package grant");
    await picture(ada, grant, "staff-package-grant");
    await picture(ada, shop.locator("[data-payment-card]"), "staff-payment-card");
    await grant.locator("[data-grant-submit]").click();
    await expect.poll(() => consoleRoot(ada).locator('[data-notice="ok"]').count(), WAIT).toBe(1);
    await openView(carl, "Kontakt-Matrix");
    await expect.poll(() => carl.getByText("Offizielles Geschenk von Quillmar").count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // The limit beside the composer shows that the gift took effect on Carl's account, beyond the
    // message that announced it.
    await expect.poll(() => carl.locator(".dm-composer__limit").textContent(), WAIT).toBe("100 MB");

    // An offer of 2,99 € a month, bought by Carl in the conversation.
    await grant.getByText("Als Kauf-Angebot senden").click();
    await grant.locator('select[name="grantPackage"]').selectOption("pkg_ultra_200");
    await grant.locator('input[name="offerPriceEur"]').fill("2,99");
    await grant.locator("[data-grant-submit]").click();
    const offer = carl.locator(".dm-card--offer");
    await expect.poll(() => offer.count(), { timeout: 20_000 }).toBe(1);
    // The button is found by its full name, price included, so the click also proves that the 2,99
    // typed by Ada reached Carl.
    await offer.getByRole("button", { name: "Jetzt zum Sonderpreis kaufen (2,99 €)" }).click();
    const checkout = carl.locator('[data-dm-dialog="offer-checkout"]');
    await expect.poll(() => checkout.isVisible(), WAIT).toBe(true);
    await checkout.locator('[data-method="PAYPAL"]').click();
    await checkout.locator('[data-checkout="order"]').click();
    await expect.poll(() => checkout.textContent(), WAIT).toContain("Kauf erfolgreich abgeschlossen!");
    await checkout.getByRole("button", { name: "Fertig" }).click();
    await expect.poll(() => offer.textContent(), WAIT).toContain("Angebot bereits gekauft und für deinen Account aktiviert.");
    // The purchase must lift the limit from the gift's 100 MB to 200 MB, which also shows that the
    // bought package takes precedence over the gifted one.
    await expect.poll(() => carl.locator(".dm-composer__limit").textContent(), WAIT).toBe("200 MB");

    // 500 points for Carl, whose header follows live.
    const carlId = (await signedInSession(carl, fixture.stack)).id;
    const header = carl.locator(".dravik-header-points");
    // Drops everything but digits, so a grouped text such as "1.250" becomes 1250. A missing text
    // becomes an empty string and counts as 0. The balance is read before the booking because the
    // later check is relative to it.
    const before = Number(((await header.textContent()) ?? "").replace(/\D/g, ""));
    await openSection(ada, "POINTS");
    const points = section(ada, "POINTS");
    const search = points.locator('input[type="search"]').first();
    await search.fill("carlde");
    // Searching is by name, but the row is matched by Carl's account id, so a similar account in
    // the results cannot be booked by mistake.
    await expect.poll(() => points.locator(`[data-user-id="${carlId}"]`).count(), WAIT).toBe(1);
    await points.locator(`[data-user-id="${carlId}"]`).click();
    await points.locator('[data-mode="ADD"]').click();
    await points.locator('input[name="amount"]').fill("500");
    // `first()` settles on one field: Playwright refuses to fill through a locator that matches
    // several elements.
    await points.locator('[name="reason"]').first().fill("Gewinn beim Community-Turnier");
    await checkAccessibility(ada, "staff points booking");
    await picture(ada, consoleRoot(ada), "staff-points-booking");
    await points.locator("form button[type=submit]").first().click();
    // The header is read anew on every attempt and Carl's page is not reloaded, so only a live
    // update can satisfy this. With 1250 before, it must reach exactly 1750; a booking made twice
    // would give 2250 and fail.
    await expect.poll(async () => Number(((await header.textContent()) ?? "").replace(/\D/g, "")), WAIT).toBe(before + 500);
    await expect.poll(() => points.getByText("Administration · Punkte hinzugefügt").count(), WAIT).toBeGreaterThan(0);

    await points.locator("[data-tab=CUSTOMIZATIONS]").click();
    await expect.poll(() => points.locator("[data-user-cosmetics]").isVisible(), WAIT).toBe(true);
    await checkAccessibility(ada, "staff points designs of an account");
    await picture(ada, consoleRoot(ada), "staff-points-customizations");

    // "Bungee" renamed; Carl's points shop shows the new name.
    await points.locator("[data-tab=PRICES]").click();
    await points.locator('[data-item-id="font:bungee"] button').click();
    // Tied to the item's id, so the fields and the submit button below belong to this design and
    // not to another form in the section.
    const catalog = points.locator('[data-catalog-editor="font:bungee"]');
    await catalog.locator('input[name="label"]').fill("Bungee Neon");
    await catalog.locator('input[name="reason"]').fill("Neuer Name zum Turnier");
    await picture(ada, consoleRoot(ada), "staff-points-prices");
    await catalog.locator("button[type=submit]").click();
    await openView(carl, "Punkte-Shop");
    await expect.poll(() => carl.getByText("Bungee Neon").count(), WAIT).toBeGreaterThan(0);

    // The daily bonus paused.
    await points.locator("[data-tab=DAILY]").click();
    const daily = points.locator("[data-daily-admin]");
    await expect.poll(() => daily.locator('input[name="dailyAmount"]').isVisible(), WAIT).toBe(true);
    // Zero is the value that pauses the bonus; there is no separate switch in this step.
    await daily.locator('input[name="dailyAmount"]').fill("0");
    await daily.locator('[name="reason"]').fill("Wartung der Punkte");
    // Read before the form is submitted: the preview has to follow the typed amount on its own.
    // Carl's view is checked only after the submit.
    await expect.poll(() => daily.locator("[data-daily-after]").textContent(), WAIT).toContain("Tagesbonus pausiert");
    await picture(ada, consoleRoot(ada), "staff-points-daily");
    await daily.locator("button[type=submit]").click();
    // The view is opened again because Carl's points shop was last opened before the bonus was
    // changed.
    await openView(carl, "Punkte-Shop");
    await expect.poll(() => carl.getByText("Tagesbonus pausiert").count(), WAIT).toBeGreaterThan(0);
  });
});
