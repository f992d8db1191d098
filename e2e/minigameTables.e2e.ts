// The dice game and the two card tables between two friends on the real stack, in German and
// English: a dice game to 30 is played to its winner; at blackjack both bet 20, which stays
// reserved while the hand runs, and the settlement is exactly what the wallets book; at poker with
// blinds 10/20 Ada raises and Bob folds, then a hand is checked down to the showdown. The tables'
// status lines stand in German in every language. Set
// MINIGAME_SCREENSHOTS to a folder to keep the pictures.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { centralCall } from "./centralCalls.ts";
import type { Language } from "./english.ts";
import { signedInSession } from "./frame.ts";
import { gameWallet } from "./gameWallet.ts";
import { befriend, newMember } from "./members.ts";
import { minigameWalk } from "./minigameWalk.ts";
import { LIVE, screenshots } from "./screenshots.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("minigame-tables");
const { pages, picture } = screenshots(process.env.MINIGAME_SCREENSHOTS, { fullPage: true });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function reservedOf(token: string): Promise<number> {
  const { wallet } = (await centralCall(fixture, token, "GET", "/api/central/game-points")) as { wallet: { reserved: number } };
  return wallet.reserved;
}

/** Clicks the first enabled target of each round until `done` holds; a bounded walk, never a wait on one state. */
async function playUntil(done: () => Promise<boolean>, step: () => Promise<void>): Promise<void> {
  for (let round = 0; round < 600; round += 1) {
    if (await done()) return;
    await step();
    await pause(120);
  }
  throw new Error("the game did not end");
}

const enabled = async (target: Locator) => (await target.count()) > 0 && (await target.first().isEnabled());

describe("the dice game and the card tables between two friends", () => {
  it.each(["de", "en"] as const)("plays dice, blackjack and poker with reserved stakes and exact bookings (%s)", { timeout: 500_000 }, async (language: Language) => {
    const ada = await newMember(fixture, { name: "tbada", language });
    const bob = await newMember(fixture, { name: "tbbob", language });
    pages.push(ada, bob);
    await befriend(ada, bob, fixture);
    const [adaToken, bobToken] = [(await signedInSession(ada, fixture.stack)).token, (await signedInSession(bob, fixture.stack)).token];
    const { say, hub, button, enabledClick, resultCard, openHubs, openRoom, leave } = minigameWalk(language, ada, bob);
    const balances = async (): Promise<[number, number]> => [(await gameWallet(fixture, adaToken)).balance, (await gameWallet(fixture, bobToken)).balance];
    const status = (page: Page) => hub(page).locator(".dravik-mg-board__status").first();
    await openHubs();

    // Dice to 30: each player rolls twice before banking, so a one shows up along the way.
    await openRoom("DICE", { seat: false });
    await hub(ada).getByRole("combobox", { name: say("Würfelrausch: Punkteziel") }).selectOption("30");
    await enabledClick(button(ada, "Runde starten"));
    const rolled = new Map<Page, number>();
    let bustSeen = false;
    let rollSeen = false;
    const diceOver = async () => (await status(ada).textContent())?.includes(" gewinnt!") ?? false;
    await playUntil(diceOver, async () => {
      for (const page of [ada, bob]) {
        const roll = button(page, new RegExp(`^(${say("Würfeln")}|${say("Weiterwürfeln")})$`));
        const bank = button(page, new RegExp(`^${say("Punkte sichern")}`));
        if ((rolled.get(page) ?? 0) >= 2 && (await enabled(bank))) {
          rolled.set(page, 0);
          await bank.first().click();
        } else if (await enabled(roll)) {
          if ((await roll.first().textContent()) === say("Würfeln")) rolled.set(page, 0);
          await roll.first().click();
          rolled.set(page, (rolled.get(page) ?? 0) + 1);
          if (!rollSeen) {
            rollSeen = true;
            await picture(page, `${language}-dice-rolling`, hub(page).locator(".dravik-mg-dice"));
          }
        }
        const line = (await hub(page).locator(".dravik-mg-dice__last-action").textContent()) ?? "";
        if (!bustSeen && line.includes(say(" würfelt eine Eins. ").trim())) {
          bustSeen = true;
          await picture(page, `${language}-dice-bust`, hub(page).locator(".dravik-mg-dice"));
        }
      }
    });
    const adaWon = (await status(ada).textContent())?.includes("TBADA gewinnt!") ?? false;
    const [adaDice, bobDice] = await balances();
    expect([adaDice, bobDice]).toEqual(adaWon ? [1025, 992] : [992, 1025]);
    await leave(ada);
    await leave(bob);

    // Blackjack: both keep the default bet of 20; it is reserved while the hand runs.
    await openRoom("BLACKJACK", { seat: false });
    await expect.poll(() => hub(bob).getByText(say("Einsatz: {0}").replace("{0}", "20")).count(), LIVE).toBeGreaterThan(0);
    await picture(ada, `${language}-blackjack-betting`, hub(ada).locator(".dravik-mg-bj"));
    await enabledClick(button(ada, say("Karten geben · {0} Spieler").replace("{0}", "2")));
    await expect.poll(() => Promise.all([reservedOf(adaToken), reservedOf(bobToken)]), LIVE).toEqual([20, 20]);
    await expect.poll(() => hub(ada).locator(".dravik-points-balance__reserved").first().textContent(), LIVE).toContain("20");
    await picture(ada, `${language}-blackjack-play`, hub(ada).locator(".dravik-mg-bj"));
    const blackjackOver = async () => (await status(ada).textContent())?.includes("Die Runde und dein Punktekonto sind abgerechnet.") ?? false;
    await playUntil(blackjackOver, async () => {
      for (const page of [ada, bob]) if (await enabled(button(page, "Halten"))) await button(page, "Halten").first().click();
    });
    await picture(ada, `${language}-blackjack-settled`, hub(ada).locator(".dravik-mg-bj"));
    const [adaCards, bobCards] = await balances();
    const [adaLast, bobLast] = [(await gameWallet(fixture, adaToken)).history[0], (await gameWallet(fixture, bobToken)).history[0]];
    // A push books nothing; every other result is one entry of exactly the net.
    if (adaCards !== adaDice) expect(adaLast?.delta).toBe(adaCards - adaDice);
    if (bobCards !== bobDice) expect(bobLast?.delta).toBe(bobCards - bobDice);
    expect([await reservedOf(adaToken), await reservedOf(bobToken)]).toEqual([0, 0]);
    await leave(ada);
    await leave(bob);

    // Poker with blinds 10/20: Ada (button, small blind) raises, Bob folds.
    await openRoom("POKER", { seat: false });
    await hub(ada).getByRole("combobox", { name: say("Poker: Blindgröße") }).selectOption("10");
    await picture(ada, `${language}-poker-lobby`, hub(ada).locator(".dravik-mg-poker"));
    await enabledClick(button(ada, "Erste Hand geben"));
    await enabledClick(button(ada, new RegExp(`^${say("Erhöhen")}`)));
    await picture(bob, `${language}-poker-table`, hub(bob).locator(".dravik-mg-poker"));
    await enabledClick(button(bob, "Passen"));
    await expect.poll(() => resultCard(ada, "Gutschrift").textContent(), LIVE).toContain("+20");
    await expect.poll(() => resultCard(bob, "Abrechnung").textContent(), LIVE).toMatch(/[−-]20/);
    const [adaRaise, bobRaise] = await balances();
    expect([adaRaise - adaCards, bobRaise - bobCards]).toEqual([20, -20]);

    // The next hand is checked down to the showdown.
    await enabledClick(button(ada, "Nächste Hand"));
    // The last hand's result stays on the table until the new hand's state arrives.
    await expect.poll(async () => (await status(ada).textContent())?.includes("Die Hand ist entschieden.") ?? true, LIVE).toBe(false);
    const handOver = async () => (await status(ada).textContent())?.includes("Die Hand ist entschieden.") ?? false;
    await playUntil(handOver, async () => {
      for (const page of [ada, bob]) {
        const call = button(page, new RegExp(`^${say("Mitgehen · {0}").replace("{0}", "")}`));
        const check = button(page, "Checken");
        if (await enabled(check)) await check.first().click();
        else if (await enabled(call)) await call.first().click();
      }
    });
    const handNames = ["Royal Flush", "Straight Flush", "Vierling", "Full House", "Flush", "Straße", "Drilling", "Zwei Paare", "Ein Paar", "Höchste Karte"];
    await expect.poll(async () => (await hub(ada).locator(".dravik-mg-poker__seat-line").allTextContents()).filter((line) => handNames.includes(line)).length, LIVE).toBe(2);
    await picture(ada, `${language}-poker-showdown`, hub(ada).locator(".dravik-mg-poker"));
    const [adaShow, bobShow] = await balances();
    expect(adaShow - adaRaise + (bobShow - bobRaise)).toBe(0);
    expect([await reservedOf(adaToken), await reservedOf(bobToken)]).toEqual([0, 0]);
    await bob.setViewportSize({ width: 390, height: 844 });
    await picture(bob, `${language}-poker-phone`);
    await bob.setViewportSize({ width: 1440, height: 900 });
  });
});
