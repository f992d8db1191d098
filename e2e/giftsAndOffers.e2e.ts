// Gifts and personal offers on the real stack, written by the service as a staff account: a gift
// plays its effect once when the conversation opens and not after a reload, each later gift plays
// when it arrives, and an offer is bought through the checkout, after which the card shows it
// bought and the composer the raised upload limit. Set OFFER_SCREENSHOTS to a folder to keep
// pictures of the five effects and both checkout views, in German and in English.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("offers");
const shots = process.env.OFFER_SCREENSHOTS;
const LATER_EFFECTS = ["CYBER_PULSE", "AURORA_STARS", "FIREWORKS_NEON", "ROYAL_CROWN"];

async function screenshot(page: Page, name: string, settleMs = 0): Promise<void> {
  if (shots) {
    mkdirSync(shots, { recursive: true });
    // The particles start above the window and fade in as they fall.
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    await page.screenshot({ path: join(shots, `${name}.png`) });
  }
  // After the picture: the check waits for the effect to end.
  await checkAccessibility(page, name);
}

const overlay = (page: Page) => page.locator(".gift-effect");
const card = (page: Page, kind: "gift" | "offer") => page.locator(`.dm-card--${kind}`);

function gift(effect: string, recipient: string) {
  return {
    openingEffect: effect,
    isDravikAdminGrant: effect === "ROYAL_CROWN",
    senderUsername: "lena",
    senderDisplayName: "Lena",
    recipientUsername: recipient,
    packageName: "Quillmar Plus",
    maxUploadMb: 50,
    customMessage: "Alles Gute zum Geburtstag!",
  };
}

describe("gifts and offers", () => {
  it.each(["de", "en"])("plays gifts once and buys a personal offer (%s)", { timeout: 150_000 }, async (language) => {
    const t = (de: string, en: string) => (language === "de" ? de : en);
    const page = await newMember(fixture, { name: "ada", language });
    const ada = await signedInSession(page, fixture.stack);
    const username = `ada${language}`;
    const team = await fixture.stack.central.accounts.create({ username: `team${language}`, email: `team-${language}@example.test`, displayName: "Quillmar Team", password: "team password" });
    const { send } = fixture.stack.central.serviceMessages;
    send({
      fromId: team.id,
      toId: ada.id,
      shopOfferPayload: {
        packageId: "pkg_pro_100",
        packageName: "Quillmar Pro",
        maxUploadMb: 100,
        // A price the checkout must show with two decimals.
        priceEur: 4.5,
        billingCycle: "MONTHLY",
        adminNote: "Nur diese Woche.",
        createdByAdminUsername: `team${language}`,
      },
    });
    send({ fromId: team.id, toId: ada.id, giftPayload: gift("CONFETTI_GOLD", username) });

    // The only conversation opens with the view, and its gift plays.
    await openView(page, t("Kontakt-Matrix", "Contacts"));
    await expect.poll(() => overlay(page).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await overlay(page).textContent()).toContain(t("Geschenk von @lena", "Gift from @lena"));
    await screenshot(page, `${language}-effect-CONFETTI_GOLD`, 1500);
    await overlay(page).getByRole("button", { name: t("Geschenk annehmen & schließen", "Accept gift and close") }).click();
    await expect.poll(() => overlay(page).count()).toBe(0);

    // The checkout: the offer's price as the interface language writes it.
    const price = t("4,50 €", "4.50 €");
    expect(await page.locator(".dm-composer__limit").textContent()).toBe("25 MB");
    await card(page, "offer").getByRole("button", { name: t(`Jetzt zum Sonderpreis kaufen (${price})`, `Buy now at the special price (${price})`) }).click();
    const checkout = page.locator('[data-dm-dialog="offer-checkout"]');
    await expect.poll(() => checkout.isVisible()).toBe(true);
    await checkout.locator('[data-method="PAYPAL"]').click();
    expect(await checkout.locator('[data-method="PAYPAL"]').getAttribute("aria-pressed")).toBe("true");
    await screenshot(page, `${language}-checkout`);
    await checkout.locator('[data-checkout="order"]').click();
    await expect.poll(() => checkout.textContent()).toContain(t("Kauf erfolgreich abgeschlossen!", "Purchase completed successfully!"));
    await screenshot(page, `${language}-checkout-success`);
    await checkout.getByRole("button", { name: t("Fertig", "Done") }).click();
    await expect.poll(() => checkout.count()).toBe(0);
    await expect
      .poll(() => card(page, "offer").textContent())
      .toContain(t("Angebot bereits gekauft und für deinen Account aktiviert.", "Offer already bought and activated for your account."));
    await expect.poll(() => page.locator(".dm-composer__limit").textContent()).toBe("100 MB");
    expect(fixture.stack.central.accounts.findById(ada.id)?.uploadSubscription).toMatchObject({ packageId: "pkg_pro_100", maxUploadMb: 100 });

    // A reload opens the conversation again without the effect it played.
    await page.reload();
    await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await openView(page, t("Kontakt-Matrix", "Contacts"));
    await page.locator(".dm-nav__row", { hasText: "Quillmar Team" }).click();
    await expect.poll(() => card(page, "gift").count(), { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(500);
    expect(await overlay(page).count()).toBe(0);

    // Each later gift plays as it arrives; the official one names the platform.
    for (const effect of LATER_EFFECTS) {
      send({ fromId: team.id, toId: ada.id, giftPayload: gift(effect, username) });
      await expect.poll(() => overlay(page).isVisible(), { timeout: 15_000 }).toBe(true);
      if (effect === "ROYAL_CROWN") expect(await overlay(page).textContent()).toContain(t("Offizielles Geschenk von Quillmar", "Official gift from Quillmar"));
      await screenshot(page, `${language}-effect-${effect}`, 1500);
      await overlay(page).getByRole("button", { name: t("Effekt schließen", "Close effect") }).click();
      await expect.poll(() => overlay(page).count()).toBe(0);
    }
    await page.context().close();
  });
});
