// Drawing together in a "Pixelatelier" room on the real stack, in German and English: Ada draws
// with pen, spray and a rectangle, Bob joins by code, adds a layer and fills Ada's rectangle on it;
// each sees the other's cursor, Ada undoes, and both canvases hold the same pixels. Ada picks
// colours by square, code and pipette, zooms and fits the sheet, opens the navigation panel, saves
// the PNG and clears the canvas. No wallet changes. Set DRAWING_SCREENSHOTS to a folder to keep the
// pictures (tools, colours, layers, navigation panel, phone).
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { centralCall } from "./centralCalls.ts";
import { say, type Language } from "./english.ts";
import { clickView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { LIVE, screenshots } from "./screenshots.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("drawing-studio");
const { pages, picture } = screenshots(process.env.DRAWING_SCREENSHOTS);

const hub = (page: Page, language: Language) => page.getByRole("region", { name: say(language, "Minispiele"), exact: true });
const studio = (page: Page) => page.locator(".dravik-mg-studio");
const canvas = (page: Page, language: Language) => studio(page).getByRole("img", { name: say(language, "Gemeinsame Zeichenfläche") });
const roomCode = (page: Page, language: Language) => hub(page, language).locator(".dravik-mg-roombar__code strong");

/** Drags over the canvas from one canvas point to the next, in small steps as a hand would. */
async function drag(page: Page, language: Language, points: readonly (readonly [number, number])[]): Promise<void> {
  const box = await canvas(page, language).boundingBox();
  if (!box) throw new Error("no canvas");
  const at = ([x, y]: readonly [number, number]) => [box.x + (x / 1200) * box.width, box.y + (y / 800) * box.height] as const;
  const [first, ...rest] = points;
  if (!first) return;
  await page.mouse.move(...at(first));
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(...at(point), { steps: 12 });
  await page.mouse.up();
}

const tap = (page: Page, language: Language, point: readonly [number, number]) => drag(page, language, [point]);
const pixelsOf = (page: Page) => page.evaluate(() => document.querySelector<HTMLCanvasElement>(".dravik-mg-studio-canvas")?.toDataURL() ?? "");
const chooseTool = (page: Page, language: Language, label: string) => studio(page).getByRole("button", { name: say(language, label), exact: true }).click();
const tab = (page: Page, language: Language, name: string) => studio(page).getByRole("group", { name: say(language, "Atelier-Einstellungen") }).getByRole("button", { name: new RegExp(`^${say(language, name)}`) });

async function balance(token: string): Promise<number> {
  const { wallet } = (await centralCall(fixture, token, "GET", "/api/central/game-points")) as { wallet: { balance: number } };
  return wallet.balance;
}

/** The largest difference of the red, green and blue values of two #RRGGBB colours. */
function channelDistance(one: string, other: string): number {
  const channels = (color: string) => [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16));
  const [a, b] = [channels(one), channels(other)];
  return Math.max(...a.map((value, index) => Math.abs(value - (b[index] ?? Number.NaN))));
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString("latin1", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("drawing together", () => {
  it.each(["de", "en"] as const)("draws, fills, undoes and exports on one shared canvas (%s)", { timeout: 300_000 }, async (language) => {
    const say_ = (text: string) => say(language, text);
    const ada = await newMember(fixture, { name: "malada", language });
    const bob = await newMember(fixture, { name: "malbob", language });
    pages.push(ada, bob);
    const [adaSession, bobSession] = [await signedInSession(ada, fixture.stack), await signedInSession(bob, fixture.stack)];

    await clickView(ada, say_("Minispiele"));
    await expect.poll(() => hub(ada, language).getByText(say_("Verbunden"), { exact: true }).isVisible(), LIVE).toBe(true);
    await hub(ada, language).locator('.dravik-mg-card[data-game="DRAW"]').getByRole("button", { name: say_("Raum erstellen") }).click();
    await expect.poll(() => roomCode(ada, language).textContent(), LIVE).toMatch(/^[0-9A-F]{10}$/);
    const code = (await roomCode(ada, language).textContent()) ?? "";

    await clickView(bob, say_("Minispiele"));
    await hub(bob, language).getByRole("textbox", { name: say_("Einladungscode") }).fill(code);
    await hub(bob, language).locator(".dravik-mg-join").getByRole("button", { name: say_("Beitreten") }).click();
    await expect.poll(() => roomCode(bob, language).textContent(), LIVE).toBe(code);

    // Ada draws a pen line, a spray line and a rectangle.
    await chooseTool(ada, language, "Stift");
    await drag(ada, language, [[150, 200], [500, 200]]);
    await chooseTool(ada, language, "Sprühdose");
    await drag(ada, language, [[150, 600], [500, 640]]);
    await chooseTool(ada, language, "Rechteck");
    await drag(ada, language, [[700, 150], [1000, 450]]);
    await picture(ada, `${language}-tools`, studio(ada));

    // Each sees where the other points.
    await ada.mouse.move(...(await canvas(ada, language).boundingBox().then((box) => [(box?.x ?? 0) + 40, (box?.y ?? 0) + 40] as const)), { steps: 4 });
    await expect.poll(() => studio(bob).locator(".dravik-mg-studio-cursor", { hasText: "MALADA" }).count(), LIVE).toBe(1);

    // Bob adds a layer of his own and fills Ada's rectangle on it.
    await tab(bob, language, "Ebenen").click();
    await studio(bob).getByRole("button", { name: say_("Ebene hinzufügen") }).click();
    await expect.poll(() => tab(bob, language, "Ebenen").textContent(), LIVE).toContain("2");
    await picture(bob, `${language}-layers`, studio(bob));
    await tab(bob, language, "Werkzeuge").click();
    await chooseTool(bob, language, "Füllen");
    await tap(bob, language, [850, 300]);
    await bob.mouse.move(...(await canvas(bob, language).boundingBox().then((box) => [(box?.x ?? 0) + 60, (box?.y ?? 0) + 60] as const)), { steps: 4 });
    await expect.poll(() => studio(ada).locator(".dravik-mg-studio-cursor", { hasText: "MALBOB" }).count(), LIVE).toBe(1);

    // Ada takes back her rectangle; both canvases end up with the same pixels.
    const undo = studio(ada).getByRole("button", { name: say_("Rückgängig") });
    await expect.poll(() => undo.isEnabled(), LIVE).toBe(true);
    await undo.click();
    await expect.poll(async () => (await pixelsOf(ada)) === (await pixelsOf(bob)), LIVE).toBe(true);

    // Colours: the square, a typed code and the pipette on the pen line.
    await tab(ada, language, "Farben").click();
    const colours = studio(ada).getByRole("complementary", { name: say_("Zeichenwerkzeuge und Farben") });
    const square = colours.getByLabel(say_("Sättigung und Helligkeit"));
    const squareBox = await square.boundingBox();
    await ada.mouse.click((squareBox?.x ?? 0) + (squareBox?.width ?? 0) * 0.9, (squareBox?.y ?? 0) + 4);
    const hex = colours.getByRole("textbox", { name: say_("Farbcode in HEX") });
    await expect.poll(() => hex.inputValue()).not.toBe("#14B8A6");
    await hex.fill(" f80 ");
    await hex.press("Enter");
    await expect.poll(() => hex.inputValue()).toBe("#FF8800");
    await colours.getByRole("button", { name: say_("Farbe aus dem Bild aufnehmen") }).click();
    await tap(ada, language, [320, 200]);
    // The pen's colour as the composed picture holds it (edges may round by a step).
    await expect.poll(async () => channelDistance(await hex.inputValue(), "#14B8A6"), LIVE).toBeLessThanOrEqual(2);
    await picture(ada, `${language}-colours`, studio(ada));

    // Zoom in one step, fit the sheet again, open the navigation panel.
    const zoom = studio(ada).locator(".dravik-mg-paint-zoom");
    await studio(ada).getByRole("button", { name: say_("Leinwand vergrößern") }).click();
    await expect.poll(() => zoom.textContent()).toBe("125%");
    await studio(ada).getByRole("button", { name: say_("Einpassen") }).click();
    await expect.poll(() => zoom.textContent()).not.toBe("125%");
    await studio(ada).getByRole("button", { name: say_("Steuerung") }).click();
    const panel = studio(ada).getByRole("region", { name: say_("Atelier-Steuerung") });
    await expect.poll(() => panel.isVisible()).toBe(true);
    await picture(ada, `${language}-navigation`, studio(ada));
    await panel.getByRole("button", { name: say_("Steuerungseinstellungen schließen") }).click();

    // The PNG is the whole 1200 × 800 canvas.
    const [download] = await Promise.all([ada.waitForEvent("download"), studio(ada).getByRole("button", { name: say_("PNG speichern") }).click()]);
    const png = readFileSync(await download.path());
    expect(pngSize(png)).toEqual({ width: 1200, height: 800 });
    const decoded = await ada.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, png.toString("base64"));
    expect(decoded).toEqual([1200, 800]);

    // The host clears the canvas after confirming; Bob's copy empties too.
    await tab(ada, language, "Ebenen").click();
    ada.once("dialog", (dialog) => void dialog.accept());
    const clear = studio(ada).getByRole("button", { name: say_("Leinwand leeren") });
    await clear.click();
    await expect.poll(() => clear.isDisabled(), LIVE).toBe(true);
    await expect.poll(async () => (await pixelsOf(ada)) === (await pixelsOf(bob)), LIVE).toBe(true);

    await bob.setViewportSize({ width: 390, height: 844 });
    await picture(bob, `${language}-phone`);
    expect([await balance(adaSession.token), await balance(bobSession.token)]).toEqual([1000, 1000]);
  });
});
