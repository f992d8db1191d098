// The duels and table games between two friends on the real stack, in German and English. In
// chess Ada offers a draw, Bob plays on and mates her with the fool's mate; the PGN downloads. In
// connect four Ada wins with four in her first column. In morris Bob closes a mill and takes a
// stone, and Ada resigns. Ada then plays a practice round of memory with three pairs alone. The
// wallets show exactly these results. Set MINIGAME_SCREENSHOTS to a folder to keep the pictures.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { say, type Language } from "./english.ts";
import { signedInSession } from "./frame.ts";
import { gameWallet } from "./gameWallet.ts";
import { befriend, newMember } from "./members.ts";
import { minigameWalk } from "./minigameWalk.ts";
import { LIVE, screenshots } from "./screenshots.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("minigame-boards");
const { pages, picture } = screenshots(process.env.MINIGAME_SCREENSHOTS, { fullPage: true });

/** Escapes a text for use inside a regular expression. */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

describe("the board games between two friends", () => {
  it.each(["de", "en"] as const)("plays chess, connect four, morris and memory and books each result (%s)", { timeout: 400_000 }, async (language: Language) => {
    const say_ = (text: string) => say(language, text);
    const ada = await newMember(fixture, { name: "bgada", language });
    const bob = await newMember(fixture, { name: "bgbob", language });
    pages.push(ada, bob);
    await befriend(ada, bob, fixture);
    const [adaSession, bobSession] = [await signedInSession(ada, fixture.stack), await signedInSession(bob, fixture.stack)];
    const { hub, button, enabledClick, accept, resultCard, openHubs, openRoom, leave } = minigameWalk(language, ada, bob);
    await openHubs();

    // Chess: Ada (White) offers a draw, Bob plays on, and the fool's mate ends it.
    const chessCode = await openRoom("CHESS");
    const square = (page: Page, name: string) => hub(page).getByRole("button", { name: new RegExp(`^${name}: `) });
    const chessMove = async (page: Page, from: string, to: string) => {
      await enabledClick(square(page, from));
      await enabledClick(square(page, to));
      await expect.poll(() => square(page, to).getAttribute("aria-label"), LIVE).not.toMatch(new RegExp(`^${to}: ${literal(say_("leer"))}`));
    };
    await chessMove(ada, "f2", "f3");
    await enabledClick(button(ada, "Remis anbieten"));
    await expect.poll(() => hub(bob).getByText(say_("Dein Gegner bietet ein Remis an.")).isVisible(), LIVE).toBe(true);
    await picture(bob, `${language}-chess-draw-offer`, hub(bob).locator(".dravik-mg-chess"));
    await enabledClick(button(bob, "Weiterspielen"));
    await chessMove(bob, "e7", "e5");
    await chessMove(ada, "g2", "g4");
    await chessMove(bob, "d8", "h4");
    await expect.poll(() => hub(ada).getByText("Schachmatt", { exact: true }).isVisible(), LIVE).toBe(true);
    await expect.poll(() => resultCard(bob, "Gutschrift").textContent(), LIVE).toContain("+40");
    await expect.poll(() => resultCard(ada, "Abrechnung").textContent(), LIVE).toMatch(/[−-]12/);
    await picture(ada, `${language}-chess-board`, hub(ada).locator(".dravik-mg-chess"));
    await picture(bob, `${language}-chess-result`, resultCard(bob, "Gutschrift"));
    const [download] = await Promise.all([ada.waitForEvent("download"), button(ada, "Partie als PGN").click()]);
    expect(download.suggestedFilename()).toBe(`quillmar-schach-${chessCode}.pgn`);
    const pgn = readFileSync(await download.path(), "utf8");
    expect(pgn).toContain("1. f3 e5 2. g4 Qh4#");
    expect(pgn).toMatch(/\[White "BGADA"\][\s\S]*\[Black "BGBOB"\]/);
    await leave(ada);
    await leave(bob);

    // Connect four: Ada's four in the first column.
    await openRoom("CONNECT4");
    const column = (page: Page, index: number) => button(page, new RegExp(`^${literal(say_("Stein in Spalte {0} setzen").replace("{0}", String(index + 1)))}$`));
    for (const [page, index] of [[ada, 0], [bob, 1], [ada, 0], [bob, 1], [ada, 0], [bob, 1], [ada, 0]] as const) await enabledClick(column(page, index));
    await expect.poll(() => resultCard(ada, "Gutschrift").textContent(), LIVE).toContain("+20");
    await expect.poll(() => resultCard(bob, "Abrechnung").textContent(), LIVE).toMatch(/[−-]8/);
    await picture(ada, `${language}-connect-four`, hub(ada).locator(".dravik-mg-board"));
    await leave(ada);
    await leave(bob);

    // Morris: Bob closes a mill on the middle ring's top side and takes Ada's corner stone; Ada resigns.
    await openRoom("MORRIS");
    const point = (page: Page, index: number) => hub(page).getByRole("button", { name: new RegExp(`^${literal(say_("Punkt {0}: {1}{2}").replace("{0}", String(index + 1)).replace("{1}{2}", ""))}`) });
    for (const [page, index] of [[ada, 0], [bob, 8], [ada, 23], [bob, 9], [ada, 20], [bob, 10]] as const) await enabledClick(point(page, index));
    await expect.poll(() => point(bob, 0).getAttribute("aria-label"), LIVE).toContain(say_(", Stein kann genommen werden"));
    await picture(bob, `${language}-morris-mill`, hub(bob).locator(".dravik-mg-morris"));
    await enabledClick(point(bob, 0));
    await expect.poll(() => point(ada, 0).getAttribute("aria-label"), LIVE).toContain(say_("frei"));
    accept(ada);
    await enabledClick(button(ada, "Aufgeben"));
    await expect.poll(() => resultCard(bob, "Gutschrift").textContent(), LIVE).toContain("+30");
    await expect.poll(() => resultCard(ada, "Abrechnung").textContent(), LIVE).toMatch(/[−-]10/);
    await picture(ada, `${language}-morris-result`, hub(ada).locator(".dravik-mg-morris"));
    await leave(ada);
    await leave(bob);

    // Memory: a practice round of three pairs, solved by Ada alone.
    await openRoom("MEMORY", { withGuest: false });
    const pairs = hub(ada).getByRole("combobox", { name: say_("Memory: Anzahl der Paare") });
    await pairs.selectOption("3");
    await expect.poll(() => hub(ada).getByText(say_("Übungsrunde: keine Gewinn- oder Verlustpunkte.")).isVisible(), LIVE).toBe(true);
    await enabledClick(button(ada, "Paaranzahl übernehmen"));
    const cards = hub(ada).locator(".dravik-mg-memory__card");
    await expect.poll(() => cards.count(), LIVE).toBe(6);
    const motifAt = async (index: number) => {
      const label = say_("Karte {0}: {1}{2}").replace("{0}", String(index + 1));
      const prefix = label.slice(0, label.indexOf("{1}"));
      await expect.poll(async () => (await cards.nth(index).getAttribute("aria-label"))?.startsWith(prefix), LIVE).toBe(true);
      return ((await cards.nth(index).getAttribute("aria-label")) ?? "").slice(prefix.length).split(",")[0] ?? "";
    };
    const seen = new Map<number, string>();
    const found = new Set<number>();
    while (found.size < 6) {
      const first = [...Array(6).keys()].find((index) => !found.has(index) && !seen.has(index)) ?? [...seen.keys()].find((index) => !found.has(index)) ?? 0;
      await enabledClick(cards.nth(first));
      seen.set(first, await motifAt(first));
      const known = [...seen].find(([index, motif]) => index !== first && !found.has(index) && motif === seen.get(first));
      const second = known?.[0] ?? [...Array(6).keys()].find((index) => index !== first && !found.has(index) && !seen.has(index)) ?? 0;
      await enabledClick(cards.nth(second));
      seen.set(second, await motifAt(second));
      if (seen.get(first) === seen.get(second)) found.add(first).add(second);
      else await expect.poll(() => cards.nth(second).getAttribute("aria-label"), LIVE).toBe(say_("Karte {0} aufdecken").replace("{0}", String(second + 1)));
    }
    await expect.poll(() => hub(ada).locator(".dravik-mg-board__status").textContent(), LIVE).toContain("BGADA");
    await picture(ada, `${language}-memory`, hub(ada).locator(".dravik-mg-memory"));
    await leave(ada);

    // The wallets: exactly the three duels, newest first; the practice round booked nothing.
    const [adaWallet, bobWallet] = [await gameWallet(fixture, adaSession.token), await gameWallet(fixture, bobSession.token)];
    expect([adaWallet.balance, bobWallet.balance]).toEqual([998, 1062]);
    expect(adaWallet.history.slice(0, 3).map((entry) => entry.delta)).toEqual([-10, 20, -12]);
    expect(bobWallet.history.slice(0, 3).map((entry) => entry.delta)).toEqual([30, -8, 40]);
    expect(adaWallet.history).toHaveLength(bobWallet.history.length);
  });
});
