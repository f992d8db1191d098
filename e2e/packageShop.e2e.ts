// The package shop against the real stack, in German (wide) and English (wide, then a phone): a
// member buys an upload package for two months by PayPal and sees the raised limit in the composer
// and the badge in the profile, then sends another package anonymously as a gift with an effect,
// whose preview plays over the checkout and which plays again in the recipient's conversation with
// the platform's account. Set PACKAGE_SHOP_SCREENSHOTS to a folder to keep the pictures of cards,
// both checkouts, thank-you notice, order history and the shop on a phone.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { centralCall } from "./centralCalls.ts";
import { say, sayWith, type Language } from "./english.ts";
import { clickView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { pictureTaker } from "./pictures.ts";
import { stackFixture } from "./stackFixture.ts";

/**
 * Both language runs share this one stack, which is why the account names carry the language.
 */
const fixture = stackFixture("package-shop");
const picture = pictureTaker(process.env.PACKAGE_SHOP_SCREENSHOTS);
const pages: Page[] = [];
const PHONE = { width: 390, height: 844 } as const;
const GIFT_MESSAGE = "Für deine Projekt-Archive!";

// Closes whole contexts rather than single pages, once both runs are over. Members are registered
// in pages right after they are created, so a test that fails midway still has its contexts
// closed.
afterAll(async () => {
  for (const page of pages) await page.context().close();
});

/**
 * Like the helpers below, this returns a locator, which is looked up anew at each use. It can
 * therefore be asked for before the element exists and polled until it appears or disappears.
 */
const shop = (page: Page) => page.locator(".dravik-package-shop");
const card = (page: Page, id: string) => shop(page).locator(`[data-package-card="${id}"]`);
const checkout = (page: Page) => page.locator(".dravik-package-checkout__dialog");
const thanks = (page: Page) => shop(page).locator(".dravik-shop-thanks");
const purchasesTab = (page: Page) => shop(page).locator('[data-shop-tab="MY_SUBSCRIPTION"]');
const overlay = (page: Page) => page.locator(".gift-effect");
const composerLimit = (page: Page) => page.locator(".dm-composer__limit");

/**
 * Switches to the contacts view and opens the first row containing the peer's name. Playwright
 * matches hasText as a substring and ignores case, so a short name could also match a longer one.
 * The poll allows for a row that arrives only after the view is shown.
 */
async function openConversation(page: Page, language: Language, peer: string): Promise<void> {
  await clickView(page, say(language, "Kontakt-Matrix"));
  const row = page.locator(".dm-nav__row", { hasText: peer });
  await expect.poll(() => row.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await row.first().click();
}

/**
 * Presses the purchase button and takes the disappearance of the dialog as the sign that the order
 * went through. Callers check the notice and the account only after that; a dialog that stays open
 * fails here after 15 seconds.
 */
async function buy(page: Page): Promise<void> {
  await checkout(page).locator("[data-purchase]").click();
  await expect.poll(() => checkout(page).count(), { timeout: 15_000 }).toBe(0);
}

/**
 * The amount expected in the dialog, on the purchase button and in the order history. Both runs
 * expect the same sum and differ in the decimal sign, with the euro sign behind the number in
 * both.
 */
const runs = [
  { language: "de", total: "11,98 €" },
  { language: "en", total: "11.98 €" },
] as const;

describe("the package shop", () => {
  for (const { language, total } of runs) {
    it(`buys a package for oneself and sends one as an anonymous gift (${language})`, { timeout: 300_000 }, async () => {
      const buyer = await newMember(fixture, { name: "kira", language });
      const friend = await newMember(fixture, { name: "bo", language });
      pages.push(buyer, friend);
      const [buyerSession, friendSession] = [await signedInSession(buyer, fixture.stack), await signedInSession(friend, fixture.stack)];
      // The account name is the given name with the language appended, so this is "bode" in the
      // German run and "boen" in the English one.
      const friendName = `bo${language}`;
      const call = (token: string, method: string, path: string, body?: unknown) => centralCall(fixture, token, method, path, body);
      // Friendship and conversation are set up through the API, as they are only the groundwork
      // here. The order is fixed: the request has to exist before the friend can list and accept
      // it, and the conversation opened last is the one the buyer enters further down.
      await call(buyerSession.token, "POST", "/api/central/friends/request", { fromUserId: buyerSession.id, targetAccountId: friendName });
      // Read with the friend's token, because accepting needs the id of the entry as it stands in
      // the friend's own list. The account is new, so the first entry is taken as the buyer's
      // request.
      const { friends } = (await call(friendSession.token, "GET", `/api/central/friends/${friendSession.id}`)) as { friends: { id: string }[] };
      await call(friendSession.token, "POST", `/api/central/friends/${friends[0]?.id ?? ""}/action`, { action: "ACCEPT" });
      await call(buyerSession.token, "POST", "/api/central/dms", { userId: buyerSession.id, targetUserIds: [friendSession.id] });

      // For oneself: two months of Plus by PayPal.
      await clickView(buyer, say(language, "Quillmar-Shop"));
      await expect.poll(() => card(buyer, "pkg_plus_50").isVisible(), { timeout: 15_000 }).toBe(true);
      // There is no purchases tab before the first order; it is expected with the count 1 after
      // the purchase below.
      expect(await purchasesTab(buyer).count()).toBe(0);
      await picture(buyer, shop(buyer).locator(".dravik-package-shop__packages"), `cards-${language}`);
      await card(buyer, "pkg_plus_50").locator('[data-choose="self"]').click();
      // The dialog's label tells the two modes apart: this text when buying for oneself, another
      // one for a gift.
      await expect.poll(() => checkout(buyer).getAttribute("aria-label")).toBe(say(language, "Paket auswählen"));
      await checkout(buyer).locator('[data-option="MONTHLY:2"]').click();
      await checkout(buyer).locator('[data-method="PAYPAL"]').click();
      expect(await checkout(buyer).locator('[data-method="PAYPAL"]').getAttribute("aria-pressed")).toBe("true");
      expect(await checkout(buyer).locator("[data-checkout-amount]").textContent()).toBe(total);
      // sayWith puts the amount into the translated sentence, so the button has to show the same
      // sum as the amount field checked just before.
      expect(await checkout(buyer).locator("[data-purchase]").textContent()).toBe(sayWith(language, "Test-Freischaltung ({amount})", { amount: total }));
      await picture(buyer, checkout(buyer), `checkout-self-${language}`);
      await buy(buyer);
      // Anchored at the start only: the notice must begin with the thanks and the package name,
      // and whatever follows the space after it is left open.
      await expect.poll(() => thanks(buyer).textContent()).toMatch(new RegExp(`^${say(language, "Vielen Dank für deinen Kauf! Paket")} Quillmar Plus `));
      expect(await purchasesTab(buyer).textContent()).toBe(sayWith(language, "Käufe ({count})", { count: "1" }));
      expect(await card(buyer, "pkg_plus_50").getAttribute("class")).toContain("is-active");
      // Looks directly into the stack's account store, so the purchase is proved there and not
      // just on the buyer's screen. toMatchObject ignores the other fields of the subscription.
      expect(fixture.stack.central.accounts.findById(buyerSession.id)?.uploadSubscription).toMatchObject({ packageId: "pkg_plus_50", maxUploadMb: 50 });

      await openConversation(buyer, language, "BO");
      // The composer has to show the 50 MB just found in the account, without the buyer signing in
      // again.
      await expect.poll(() => composerLimit(buyer).textContent(), { timeout: 10_000 }).toBe("50 MB");
      await clickView(buyer, say(language, "Einstellungen"));
      // Keeps only the visible navigation, since a click on a locator that matches several
      // elements fails in Playwright.
      await buyer
        .getByRole("navigation", { name: say(language, "Einstellungen") })
        .filter({ visible: true })
        .getByRole("button", { name: say(language, "Profil"), exact: true })
        .click();
      // The keys 0 and 1 fill the numbered placeholders, so the German title reads "Quillmar Plus
      // (50 MB Upload-Limit)".
      await expect
        .poll(() => buyer.locator(".dravik-profile-editor__name .dravik-upload-badge").getAttribute("title"))
        .toBe(sayWith(language, "{0} ({1} MB Upload-Limit)", { 0: "Quillmar Plus", 1: "50" }));

      // As a gift: Pro, anonymously, to the friend's name as typed with "@".
      await clickView(buyer, say(language, "Quillmar-Shop"));
      await card(buyer, "pkg_pro_100").locator('[data-choose="gift"]').click();
      const dialog = checkout(buyer);
      await expect.poll(() => dialog.getAttribute("aria-label")).toBe(say(language, "Paket verschenken"));
      await dialog.locator("#dravik-gift-recipient").fill(`@${friendName}`);
      await dialog.locator('[data-anonymous="true"]').click();
      await dialog.locator("#dravik-gift-message").fill(GIFT_MESSAGE);
      await dialog.locator('[data-gift-effect="FIREWORKS_NEON"]').click();
      expect(await dialog.locator('[data-gift-effect="FIREWORKS_NEON"]').getAttribute("aria-pressed")).toBe("true");
      await picture(buyer, dialog, `checkout-gift-${language}`);

      // The preview runs before anything is bought. Its overlay must already hide the giver and
      // quote the message as typed.
      await dialog.getByRole("button", { name: say(language, "Effekt-Vorschau testen") }).click();
      await expect.poll(() => overlay(buyer).isVisible()).toBe(true);
      expect(await overlay(buyer).locator(".gift-effect__giver").textContent()).toBe(say(language, "Anonymes Geschenk (Geheimer Schenker)"));
      // The German quotation marks are expected in both languages.
      expect(await overlay(buyer).locator(".gift-effect__quote").textContent()).toBe(`„${GIFT_MESSAGE}“`);
      await overlay(buyer).getByRole("button", { name: say(language, "Effekt schließen") }).click();
      await expect.poll(() => overlay(buyer).count()).toBe(0);
      // Closing the preview may not take the checkout with it: the purchase that follows is made
      // in this same dialog, with the choices entered above.
      expect(await dialog.isVisible()).toBe(true);

      await buy(buyer);
      await expect
        .poll(() => thanks(buyer).locator("p").first().textContent())
        .toBe(sayWith(language, "Dein Geschenk „{0}“ wurde an @{1} zugestellt.", { 0: "Quillmar Pro", 1: friendName }));
      await picture(buyer, thanks(buyer), `thank-you-${language}`);
      // The giver keeps their own package.
      expect(fixture.stack.central.accounts.findById(buyerSession.id)?.uploadSubscription).toMatchObject({ packageId: "pkg_plus_50" });
      await purchasesTab(buyer).click();
      const history = shop(buyer).locator(".dravik-package-shop__orders");
      // Two rows: the buyer's own package and the gift, which is listed with the giver's orders
      // too.
      await expect.poll(() => history.locator(".dravik-order-row").count()).toBe(2);
      // The last row is the older order, the package for oneself, so the newest comes first. Its
      // sum and payment method are the ones chosen in the first checkout.
      expect(await history.locator(".dravik-order-row").last().textContent()).toContain(total);
      expect(await history.locator(".dravik-order-row__details").last().textContent()).toContain("PAYPAL");
      await picture(buyer, shop(buyer), `order-history-${language}`);

      // The recipient's conversation with the platform's account plays the gift, and the limit is raised.
      await openConversation(friend, language, "Quillmar");
      // Opening the conversation is enough to start the effect; the friend has not clicked
      // anything inside it.
      await expect.poll(() => overlay(friend).isVisible(), { timeout: 15_000 }).toBe(true);
      expect(await overlay(friend).locator(".gift-effect__giver").textContent()).toBe(say(language, "Anonymes Geschenk (Geheimer Schenker)"));
      expect(await overlay(friend).locator(".gift-effect__title").textContent()).toBe("Quillmar Pro");
      // The whole overlay is searched for the giver's account name, not just the giver line, so a
      // mention anywhere in it breaks the anonymity and the test.
      expect(await overlay(friend).textContent()).not.toContain(`kira${language}`);
      await overlay(friend).getByRole("button", { name: say(language, "Geschenk annehmen & schließen") }).click();
      await expect.poll(() => overlay(friend).count()).toBe(0);
      // The friend now has the 100 MB of the gift, while the buyer's account still holds the
      // smaller package.
      await expect.poll(() => composerLimit(friend).textContent(), { timeout: 10_000 }).toBe("100 MB");

      // Placed last because it shrinks the buyer's window for good; the steps above rely on the
      // wide layout.
      if (language === "en") {
        await buyer.setViewportSize(PHONE);
        // The shop still shows the order history opened earlier, so the cards have to be brought
        // back first.
        await shop(buyer).locator('[data-shop-tab="PACKAGES"]').click();
        await expect.poll(() => card(buyer, "pkg_pro_100").isVisible()).toBe(true);
        await picture(buyer, shop(buyer), `shop-${language}-phone`);
        await card(buyer, "pkg_pro_100").locator('[data-choose="gift"]').click();
        await picture(buyer, checkout(buyer), `checkout-gift-${language}-phone`);
        // The whole dialog, its edges and close button included, lies inside the phone's window.
        const box = await checkout(buyer).boundingBox();
        // For a dialog without a box the expression yields null, which is not true, so a missing
        // dialog fails as well. Otherwise its right edge may reach 390 and its bottom edge 844,
        // and neither the left nor the top edge may be negative.
        expect(box && box.y >= 0 && box.x >= 0 && box.y + box.height <= PHONE.height && box.x + box.width <= PHONE.width).toBe(true);
      }
    });
  }
});
