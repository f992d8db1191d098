// Tic-tac-toe between two friends on the real stack, in German and English: Ada creates a room
// under "Minispiele" and invites Bob, whose chat shows the sealed invitation as a join card; Bob
// joins, takes the seat and loses, and both wallets carry the result. Ada then removes Bob, lets
// him back in by code and deletes the room. Set MINIGAME_SCREENSHOTS to a folder to keep the
// pictures (catalogue, library, invitations, join card, board, result card, phone).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { say, type Language } from "./english.ts";
import { clickView, signedInSession } from "./frame.ts";
import { gameWallet } from "./gameWallet.ts";
import { befriend, newMember } from "./members.ts";
import { LIVE, screenshots } from "./screenshots.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("minigames");
const { pages, picture } = screenshots(process.env.MINIGAME_SCREENSHOTS, { fullPage: true });

const hub = (page: Page, language: Language) => page.getByRole("region", { name: say(language, "Minispiele"), exact: true });
const cell = (page: Page, language: Language, index: number) =>
  hub(page, language).getByRole("button", { name: new RegExp(`^${say(language, "Zeile {0}, Spalte {1}: {2}").replace("{0}", String(Math.floor(index / 3) + 1)).replace("{1}", String((index % 3) + 1)).replace("{2}", "")}`) });

/** Nothing of the room link may stand in the service's files: the invitation travels sealed. */
function databaseHoldsRoomLink(code: string): boolean {
  return readdirSync(fixture.dataDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .some((entry) => readFileSync(join(entry.parentPath, entry.name)).includes(`#minigame=${code}`));
}

describe("minigames between two friends", () => {
  it.each(["de", "en"] as const)("plays tic-tac-toe, settles both wallets and manages the room (%s)", { timeout: 300_000 }, async (language) => {
    const say_ = (text: string) => say(language, text);
    const ada = await newMember(fixture, { name: "mgada", language });
    const bob = await newMember(fixture, { name: "mgbob", language });
    pages.push(ada, bob);
    await befriend(ada, bob, fixture);
    const [adaSession, bobSession] = [await signedInSession(ada, fixture.stack), await signedInSession(bob, fixture.stack)];

    // Ada opens the hub and creates a tic-tac-toe room.
    await clickView(ada, say_("Minispiele"));
    await expect.poll(() => hub(ada, language).getByText(say_("Verbunden"), { exact: true }).isVisible(), LIVE).toBe(true);
    await picture(ada, `${language}-catalogue`);
    const card = hub(ada, language).locator('.dravik-mg-card[data-game="TICTACTOE"]');
    await card.getByRole("button", { name: say_("Raum erstellen") }).click();
    const codeText = hub(ada, language).locator(".dravik-mg-roombar__code strong");
    await expect.poll(() => codeText.textContent(), LIVE).toMatch(/^[0-9A-F]{10}$/);
    const code = (await codeText.textContent()) ?? "";

    // The invitation goes out as a sealed direct message.
    await hub(ada, language).getByRole("button", { name: say_("Freunde einladen") }).click();
    const invitations = hub(ada, language).getByRole("region", { name: say_("Freunde direkt einladen") });
    await invitations.getByRole("button", { name: say_("Einladen") }).click();
    await expect.poll(() => invitations.getByRole("button", { name: say_("Eingeladen") }).count(), LIVE).toBe(1);
    await picture(ada, `${language}-invitations`, invitations);
    expect(databaseHoldsRoomLink(code)).toBe(false);

    // Bob's chat shows the join card, which opens his hub in the room.
    await clickView(bob, say_("Kontakt-Matrix"));
    await bob.locator(".dm-nav__row", { hasText: "MGADA" }).click();
    const joinCard = bob.locator(".minigame-invite-card").filter({ hasText: code });
    await expect.poll(() => joinCard.count(), LIVE).toBe(1);
    await picture(bob, `${language}-join-card`, joinCard);
    await joinCard.getByRole("button", { name: say_("Spiel beitreten") }).click();
    await expect.poll(() => hub(bob, language).locator(".dravik-mg-roombar__code strong").textContent(), LIVE).toBe(code);
    expect(new URL(bob.url()).hash).toBe("");

    // Bob takes the free seat; Ada wins along the top row.
    await hub(bob, language).getByRole("button", { name: say_("Mitspielen") }).click();
    await expect.poll(() => cell(ada, language, 0).isEnabled(), LIVE).toBe(true);
    for (const [page, index] of [[ada, 0], [bob, 3], [ada, 1], [bob, 4], [ada, 2]] as const) {
      await expect.poll(() => cell(page, language, index).isEnabled(), LIVE).toBe(true);
      await cell(page, language, index).click();
    }
    const adaResult = hub(ada, language).getByRole("status").filter({ hasText: say_("Gutschrift") });
    const bobResult = hub(bob, language).getByRole("status").filter({ hasText: say_("Abrechnung") });
    await expect.poll(() => adaResult.textContent(), LIVE).toContain("+12");
    await expect.poll(() => bobResult.textContent(), LIVE).toMatch(/[−-]4/);
    await picture(ada, `${language}-board`, hub(ada, language).locator(".dravik-mg-board"));
    await picture(bob, `${language}-result`, bobResult);

    const [adaWallet, bobWallet] = [await gameWallet(fixture, adaSession.token), await gameWallet(fixture, bobSession.token)];
    expect([adaWallet.balance, bobWallet.balance]).toEqual([1012, 996]);
    expect(adaWallet.history[0]).toMatchObject({ label: "Tic-Tac-Toe · Gewonnen", delta: 12 });
    expect(bobWallet.history[0]).toMatchObject({ label: "Tic-Tac-Toe · Verloren", delta: -4 });

    // Ada removes Bob and lets him back; he joins again by code.
    await hub(ada, language).getByRole("button", { name: say_("Spieler verwalten") }).click();
    const management = hub(ada, language).getByRole("region", { name: say_("Spieler verwalten") });
    await management.getByRole("button", { name: say_("Entfernen"), exact: true }).click();
    await hub(ada, language).getByRole("region", { name: say_("Spieler entfernen bestätigen") }).getByRole("button", { name: say_("Spieler entfernen") }).click();
    await expect
      .poll(() => hub(bob, language).getByRole("alert").textContent(), LIVE)
      .toContain(say_("Der Gastgeber hat dich aus diesem Raum entfernt. Dein Beitritt muss erst wieder erlaubt werden."));
    await management.getByRole("button", { name: say_("Beitritt erlauben") }).click();
    await expect.poll(() => management.getByRole("button", { name: say_("Beitritt erlauben") }).count(), LIVE).toBe(0);
    await hub(bob, language).getByRole("textbox", { name: say_("Einladungscode") }).fill(`${code.slice(0, 5)}-${code.slice(5).toLowerCase()}`);
    await hub(bob, language).getByRole("button", { name: say_("Beitreten"), exact: true }).last().click();
    await expect.poll(() => hub(bob, language).locator(".dravik-mg-roombar__code strong").textContent(), LIVE).toBe(code);

    // The phone layout of the room, then the host deletes it.
    await bob.setViewportSize({ width: 390, height: 844 });
    await picture(bob, `${language}-phone`);
    await bob.setViewportSize({ width: 1440, height: 900 });
    await hub(ada, language).getByRole("button", { name: say_("Diesen Raum dauerhaft löschen") }).click();
    await hub(ada, language).getByRole("region", { name: say_("Raum löschen bestätigen") }).getByRole("button", { name: say_("Raum löschen") }).click();
    await expect.poll(() => hub(bob, language).getByRole("alert").textContent(), LIVE).toContain(say_("Dieser Raum wurde vom Gastgeber gelöscht."));

    // A room Ada leaves stays in her library, marked as hers.
    await card.getByRole("button", { name: say_("Raum erstellen") }).click();
    await expect.poll(() => codeText.count(), LIVE).toBe(1);
    const second = (await codeText.textContent()) ?? "";
    await hub(ada, language).getByRole("button", { name: say_("Verlassen") }).click();
    await hub(ada, language).getByRole("button", { name: new RegExp(`^${say_("Meine Räume")}`) }).click();
    const entry = hub(ada, language).locator(`.dravik-mg-room[data-code="${second}"]`);
    await expect.poll(() => entry.textContent(), LIVE).toContain(say_("Gastgeber"));
    await picture(ada, `${language}-library`);
  });
});
