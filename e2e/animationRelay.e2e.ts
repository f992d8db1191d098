// The animation relay on the real stack, in German and English: Ada and Bob start a relay of two
// rounds at six pictures a second, draw and hand in, and the round changes by itself; in round two
// both see the previous picture through, Bob takes it over, Ada hands in and closes the relay
// early. The gallery plays both animations, Ada's GIF reads as two pictures of 170 ms in a loop in
// Pillow, and Bob pauses and scrubs. No wallet changes. Set ANIMATION_SCREENSHOTS to a folder to
// keep the pictures (lobby, round with reference, open list, gallery, export).
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SqliteDatabase } from "../central/src/database.ts";
import { centralCall } from "./centralCalls.ts";
import { say, type Language } from "./english.ts";
import { clickView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { LIVE, screenshots } from "./screenshots.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("animation-relay");
const { pages, picture } = screenshots(process.env.ANIMATION_SCREENSHOTS);

const hub = (page: Page, language: Language) => page.getByRole("region", { name: say(language, "Minispiele"), exact: true });
const roomCode = (page: Page, language: Language) => hub(page, language).locator(".dravik-mg-roombar__code strong");
const canvas = (page: Page, language: Language) => hub(page, language).getByRole("img", { name: say(language, "Gemeinsame Zeichenfläche") });

async function drawLine(page: Page, language: Language, y: number): Promise<void> {
  await canvas(page, language).scrollIntoViewIfNeeded();
  const box = await canvas(page, language).boundingBox();
  if (!box) throw new Error("no canvas");
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * y, { steps: 15 });
  await page.mouse.up();
}

async function balance(token: string): Promise<number> {
  const { wallet } = (await centralCall(fixture, token, "GET", "/api/central/game-points")) as { wallet: { balance: number } };
  return wallet.balance;
}

/** The stored relay's stroke counts per project and frame (the service writes within a second). */
function strokesPerFrame(code: string): number[][] {
  const db = new SqliteDatabase(join(fixture.dataDir, "central.sqlite"), { readonly: true });
  try {
    const row = db.prepare("SELECT state FROM mg_rooms WHERE code = ?").get(code) as { state: string } | undefined;
    // The row holds the game's own sub-state.
    const state = JSON.parse(row?.state ?? "{}") as { relay?: { projects?: { frames: { strokes: unknown[] }[] }[] } };
    return (state.relay?.projects ?? []).map((project) => project.frames.map((frame) => Math.min(1, frame.strokes.length)));
  } finally {
    db.close();
  }
}

/** Frames, their durations and the loop count as Pillow reads the file. */
function readGif(path: string): { frames: number; durations: number[]; loop: number } {
  const script = "import json,sys\nfrom PIL import Image\nim=Image.open(sys.argv[1])\nd=[]\nfor i in range(im.n_frames):\n  im.seek(i); d.append(im.info.get('duration'))\nprint(json.dumps({'frames':im.n_frames,'durations':d,'loop':im.info.get('loop')}))";
  const run = spawnSync("/usr/bin/python3", ["-c", script, path], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { frames: number; durations: number[]; loop: number };
}

describe("the animation relay", () => {
  it.each(["de", "en"] as const)("runs two rounds, closes early and exports a looping GIF (%s)", { timeout: 300_000 }, async (language) => {
    const say_ = (text: string) => say(language, text);
    const ada = await newMember(fixture, { name: "aniada", language });
    const bob = await newMember(fixture, { name: "anibob", language });
    pages.push(ada, bob);
    const [adaSession, bobSession] = [await signedInSession(ada, fixture.stack), await signedInSession(bob, fixture.stack)];

    await clickView(ada, say_("Minispiele"));
    await expect.poll(() => hub(ada, language).getByText(say_("Verbunden"), { exact: true }).isVisible(), LIVE).toBe(true);
    await hub(ada, language).locator('.dravik-mg-card[data-game="ANIMATION"]').getByRole("button", { name: say_("Raum erstellen") }).click();
    await expect.poll(() => roomCode(ada, language).textContent(), LIVE).toMatch(/^[0-9A-F]{10}$/);
    const code = (await roomCode(ada, language).textContent()) ?? "";
    await clickView(bob, say_("Minispiele"));
    await hub(bob, language).getByRole("textbox", { name: say_("Einladungscode") }).fill(code);
    await hub(bob, language).locator(".dravik-mg-join").getByRole("button", { name: say_("Beitreten") }).click();
    await expect.poll(() => roomCode(bob, language).textContent(), LIVE).toBe(code);

    // The host sets two rounds at six pictures a second and starts.
    const rounds = hub(ada, language).getByRole("combobox", { name: say_("Anzahl der Animationsrunden") });
    await rounds.selectOption("2");
    await expect.poll(() => hub(bob, language).getByRole("combobox", { name: say_("Anzahl der Animationsrunden") }).inputValue(), LIVE).toBe("2");
    await hub(ada, language).getByRole("combobox", { name: say_("Animationen: Bilder pro Sekunde") }).selectOption("6");
    await expect.poll(() => hub(bob, language).getByRole("combobox", { name: say_("Animationen: Bilder pro Sekunde") }).inputValue(), LIVE).toBe("6");
    await picture(ada, `${language}-lobby`);
    await hub(ada, language).getByRole("button", { name: say_("Staffel starten") }).click();

    // Round one: both draw and hand in; the round changes by itself.
    const handIn = (page: Page) => hub(page, language).getByRole("button", { name: say_("Bild fertig & weitergeben") });
    for (const [page, y] of [[ada, 0.3], [bob, 0.6]] as const) {
      await expect.poll(() => canvas(page, language).isVisible(), LIVE).toBe(true);
      await drawLine(page, language, y);
      await handIn(page).click();
    }
    const reference = (page: Page) => hub(page, language).getByRole("checkbox", { name: say_("Vorheriges Bild durchscheinen lassen") });
    const layersTab = (page: Page) => hub(page, language).getByRole("group", { name: say_("Atelier-Einstellungen") }).getByRole("button", { name: new RegExp(`^${say_("Ebenen")}`) });

    // Round two: the previous picture shows through; Bob takes it over.
    for (const page of [ada, bob]) {
      await expect.poll(() => layersTab(page).isVisible(), LIVE).toBe(true);
      await layersTab(page).click();
      await expect.poll(() => reference(page).isChecked(), LIVE).toBe(true);
    }
    await picture(bob, `${language}-round-reference`);
    await hub(bob, language).getByRole("button", { name: say_("Vorheriges Bild übernehmen") }).click();
    await expect.poll(() => hub(bob, language).getByRole("button", { name: say_("Vorheriges Bild übernehmen") }).isDisabled(), LIVE).toBe(true);

    // Ada hands in and closes the relay early for Bob.
    await drawLine(ada, language, 0.8);
    await handIn(ada).click();
    const closeEarly = hub(ada, language).getByRole("button", { name: say_("Staffel vorzeitig abschließen") });
    await expect.poll(() => closeEarly.isVisible(), LIVE).toBe(true);
    await picture(ada, `${language}-open-list`);
    ada.once("dialog", (dialog) => void dialog.accept());
    await closeEarly.click();

    // The gallery plays both animations.
    const items = (page: Page) => hub(page, language).locator(".dravik-mg-relay-item");
    await expect.poll(() => items(ada).count(), LIVE).toBe(2);
    await expect.poll(() => items(bob).count(), LIVE).toBe(2);
    await picture(ada, `${language}-gallery`);
    // Every picture drawn reached the service: each animation's two pictures hold strokes.
    await expect.poll(() => strokesPerFrame(code), LIVE).toEqual([
      [1, 1],
      [1, 1],
    ]);

    // Ada's GIF: two pictures of 170 ms, looping.
    const exportButton = items(ada).first().getByRole("button", { name: new RegExp(say_("Animation als GIF herunterladen")) });
    const [download] = await Promise.all([ada.waitForEvent("download"), exportButton.click()]);
    await picture(ada, `${language}-export`, items(ada).first());
    const path = await download.path();
    expect(download.suggestedFilename()).toMatch(new RegExp(`^Quillmar-Animationsstaffel-${code}-\\d+\\.gif$`));
    expect(readGif(path)).toEqual({ frames: 2, durations: [170, 170], loop: 0 });

    // Bob pauses and scrubs to the first picture.
    const bobItem = items(bob).first();
    const pause = bobItem.getByRole("button", { name: say_("Animation pausieren") });
    await expect.poll(() => pause.isEnabled(), LIVE).toBe(true);
    await pause.click();
    await expect.poll(() => bobItem.getByRole("button", { name: say_("Animation abspielen") }).count()).toBe(1);
    const slider = bobItem.getByRole("slider");
    await slider.fill("0");
    expect(await slider.inputValue()).toBe("0");

    expect([await balance(adaSession.token), await balance(bobSession.token)]).toEqual([1000, 1000]);
  });
});
