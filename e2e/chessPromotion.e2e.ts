// The chess view's promotion choice in Chromium (fixtures/chessPromotion.tsx): White's pawn on b7
// is picked, its promotion square tapped, and the choice opens with four pieces and a way back;
// the knight goes out as the promotion. Set MINIGAME_SCREENSHOTS to a folder to keep a picture.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { launchBrowser } from "./browser.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";

interface ChessPromotionWindow {
  chessPromotion: { sent: unknown[] };
}

const shots = process.env.MINIGAME_SCREENSHOTS;
let fixturePage: FixturePage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  fixturePage = await serveFixturePage({ name: "chessPromotion", entry: fileURLToPath(new URL("./fixtures/chessPromotion.tsx", import.meta.url)) });
  browser = await launchBrowser();
  page = await (await browser.newContext({ viewport: { width: 1280, height: 1000 } })).newPage();
  await page.goto(`${fixturePage.origin}/`);
  await page.waitForFunction(() => "chessPromotion" in window);
});

afterAll(async () => {
  await browser?.close();
  await fixturePage?.close();
});

const sent = () => page.evaluate(() => (window as unknown as ChessPromotionWindow).chessPromotion.sent);

describe("the chess promotion choice", () => {
  it("opens for the pawn's promotion square with four pieces, passes the accessibility check and sends the knight", async () => {
    const board = page.getByRole("group", { name: "Schachbrett, Weiß unten" });
    await board.getByRole("button", { name: "b7: Weiß, Bauer" }).click();
    await board.getByRole("button", { name: "b8: leer, mögliches Zielfeld" }).click();

    const choice = page.getByRole("group", { name: "Bauernumwandlung" });
    await expect.poll(() => choice.getByRole("button").allInnerTexts()).toEqual(["Dame", "Turm", "Läufer", "Springer", "Abbrechen"]);
    await expect.poll(() => choice.getByRole("heading").innerText()).toBe("In welche Figur umwandeln?");
    // The queen has the focus: the tapped square is disabled while the choice is open.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Dame");
    expect(await sent()).toEqual([]);

    await checkAccessibility(page, "chess promotion");
    if (shots) {
      mkdirSync(shots, { recursive: true });
      await page.locator(".dravik-mg-chess").screenshot({ path: join(shots, "chess-promotion.png") });
    }

    await choice.getByRole("button", { name: "Springer" }).click();
    expect(await sent()).toEqual([{ type: "CHESS_MOVE", from: "b7", to: "b8", promotion: "n", fen: "4k3/1P6/8/8/3n4/8/6K1/8 w - - 3 41" }]);
  });
});
