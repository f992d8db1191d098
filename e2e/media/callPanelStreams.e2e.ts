// Camera and screen streams in the call panel of the stack's server voice channel, with Janus, the
// fake camera and the tone as microphone: three vault accounts join; A's own camera tile is
// mirrored and A shares the screen through the dialog (Chromium's fake picker hands over a fake
// screen); B sees both streams as previews, watches A's camera and takes it into the focus view
// and back; C (in English) watches nothing, so receives no video, yet hears A; A's end of the share
// takes the screen tile from B; the panel undocks by a header drag and docks by a double-click.
// CALL_PANEL_SCREENSHOTS names a folder for pictures of each view at both widths and languages.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE, checkAccessibility } from "../accessibility.ts";
import { say, type Language } from "../english.ts";
import { control, energyOver, inboundVideo, joinVoiceChannel, LIVE, memberOnServer, panel, press, rows, toneStack, type Member } from "./callPage.ts";
import { until } from "./polling.ts";

const WINDOW_MS = 1000;
// As in voicePanel.e2e.ts: the tone arrives near 0.0014 a second.
const HEARD = 1e-4;
const MIRRORED = "matrix(-1, 0, 0, 1, 0, 0)";
const DESKTOP = { width: 1440, height: 900 } as const;

// The fake switches answer a display capture too: the picker is skipped and a fake screen arrives.
const { fixture, pages } = toneStack("call-streams", 4);
const shots = process.env.CALL_PANEL_SCREENSHOTS ?? "";

let a: Member;
let b: Member;
let c: Member;

async function member(name: string, language: Language): Promise<Member> {
  const joined = await memberOnServer(fixture, name, language);
  pages.push(joined.page);
  return joined;
}

const tile = (page: Page, userId: string, kind: "CAMERA" | "SCREEN") => page.locator(`.dravik-stream-tile[data-stream-key="${userId}:${kind}"]`);
const previews = (page: Page) => page.locator(".dravik-stream-tile.is-preview").evaluateAll((tiles) => tiles.map((entry) => entry.getAttribute("data-stream-key")).sort());
const stage = (page: Page) => page.locator(".dravik-stream-stage");
const counts = (page: Page) => panel(page).locator(".voice-panel__counts").textContent();
const shareDialog = (page: Page, language: Language) => page.getByRole("dialog", { name: say(language, "Bildschirmübertragung konfigurieren") });
const undocked = (page: Page) => page.locator("section.voice-panel.is-undocked").count();

/** Pictures of the view at both widths (when asked for) and the accessibility check at each. */
async function view(page: Page, language: Language, name: string): Promise<void> {
  for (const size of [DESKTOP, PHONE]) {
    await page.setViewportSize(size);
    const screen = `${language}-${name}-${String(size.width)}`;
    if (shots !== "") {
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: join(shots, `${screen}.png`) });
      await panel(page).screenshot({ path: join(shots, `${screen}-panel.png`) });
    }
    await checkAccessibility(page, `call panel ${screen}`);
  }
  await page.setViewportSize(DESKTOP);
}

/** Watches `userId`'s camera from its preview tile, and waits for its picture. */
async function watchCamera(page: Page, language: Language, userId: string): Promise<void> {
  await tile(page, userId, "CAMERA").getByRole("button", { name: say(language, "Kamera anschauen"), exact: true }).click();
  await expect.poll(() => tile(page, userId, "CAMERA").locator("video").evaluate((video: HTMLVideoElement) => video.videoWidth > 0), LIVE).toBe(true);
}

/** Into the focus view by a click on the shown tile (pictured there), and back by "Verkleinern". */
async function focusAndBack(page: Page, language: Language, userId: string): Promise<void> {
  await tile(page, userId, "CAMERA").click();
  await expect.poll(() => stage(page).locator("video").evaluate((video: HTMLVideoElement) => video.videoWidth > 0 && !video.paused), LIVE).toBe(true);
  await view(page, language, "focus");
  await stage(page).getByRole("button", { name: say(language, "Verkleinern"), exact: true }).click();
  await expect.poll(() => stage(page).count()).toBe(0);
  await expect.poll(() => tile(page, userId, "CAMERA").getAttribute("class")).toContain("is-shown");
}

/** Undocks by a 40 px drag from the count line, then docks by a double-click on the header. */
async function undockAndDock(page: Page, language: Language): Promise<void> {
  const line = panel(page).locator(".voice-panel__counts");
  const box = await line.boundingBox();
  if (!box) throw new Error("the count line is not drawn");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 40, y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => undocked(page)).toBe(1);
  await view(page, language, "undocked");
  await line.dblclick();
  await expect.poll(() => undocked(page)).toBe(0);
}

describe("camera and screen streams in the call panel", () => {
  it("joins all three, B muted", { timeout: 240_000 }, async () => {
    a = await member("anna", "de");
    b = await member("ben", "de");
    c = await member("cleo", "en");
    await joinVoiceChannel(a.page, "Trennen");
    await joinVoiceChannel(b.page, "Trennen");
    await joinVoiceChannel(c.page, say("en", "Trennen"));
    const everyone = [a.id, b.id, c.id].sort();
    for (const { page } of [a, b, c]) await expect.poll(() => rows(page), LIVE).toEqual(everyone);
    // Only A's voice is left to hear, and B's card carries the mark.
    await press(b.page, "Mikrofon", "Stumm");
    await expect.poll(() => counts(b.page)).toBe("3 Teilnehmer verbunden");
  });

  it("shows A's own camera mirrored and shares A's screen through the dialog", { timeout: 120_000 }, async () => {
    await control(a.page, "Kamera").click();
    await expect.poll(() => tile(a.page, a.id, "CAMERA").count(), LIVE).toBe(1);
    await watchCamera(a.page, "de", a.id);
    expect(await tile(a.page, a.id, "CAMERA").locator("video").evaluate((video) => getComputedStyle(video).transform)).toBe(MIRRORED);

    await control(a.page, "Bildschirm teilen").click();
    await expect.poll(() => shareDialog(a.page, "de").count()).toBe(1);
    await view(a.page, "de", "share-dialog");
    await shareDialog(a.page, "de").getByRole("button", { name: "Übertragung starten", exact: true }).click();
    await expect.poll(() => control(a.page, "Stream beenden").count(), LIVE).toBe(1);
    await expect.poll(() => shareDialog(a.page, "de").count()).toBe(0);
    await expect.poll(() => tile(a.page, a.id, "SCREEN").count(), LIVE).toBe(1);
  });

  it("lets B see both streams as previews, watch A's camera moving and focus it", { timeout: 180_000 }, async () => {
    const page = b.page;
    await expect.poll(() => counts(page), LIVE).toBe("3 Teilnehmer verbunden · 2 aktive Übertragungen");
    await expect.poll(() => previews(page), LIVE).toEqual([`${a.id}:CAMERA`, `${a.id}:SCREEN`].sort());
    await view(page, "de", "docked-cards");

    const before = await inboundVideo(page);
    await watchCamera(page, "de", a.id);
    const first = await until(() => inboundVideo(page), (stats) => stats.framesDecoded > before.framesDecoded, "B decodes no frames of A's camera");
    const later = await until(() => inboundVideo(page), (stats) => stats.framesDecoded > first.framesDecoded + 30, "A's camera stands still on B");
    console.log(`B's decoded video frames: ${String(before.framesDecoded)} before watching, ${String(first.framesDecoded)}, then ${String(later.framesDecoded)}`);
    await view(page, "de", "grid");
    await focusAndBack(page, "de", a.id);
  });

  it("gives C, who watches nothing, no video bytes while C hears A", { timeout: 120_000 }, async () => {
    const page = c.page;
    await expect.poll(() => previews(page), LIVE).toEqual([`${a.id}:CAMERA`, `${a.id}:SCREEN`].sort());
    const heard = await until(() => energyOver(page, WINDOW_MS), (energy) => energy > HEARD, "C hears nothing from A", 40_000);
    const before = await inboundVideo(page);
    await page.waitForTimeout(3000);
    const after = await inboundVideo(page);
    console.log(`C: energy per ${String(WINDOW_MS)} ms ${String(heard)}; video bytes received ${String(before.bytesReceived)}, 3 s later ${String(after.bytesReceived)}`);
    expect(after.bytesReceived).toBe(before.bytesReceived);
    expect(after.framesDecoded).toBe(0);
  });

  it("draws C's views in English: cards with marks, grid, focus, share dialog, undocked", { timeout: 300_000 }, async () => {
    const page = c.page;
    await view(page, "en", "docked-cards");
    await watchCamera(page, "en", a.id);
    await view(page, "en", "grid");
    await focusAndBack(page, "en", a.id);
    await control(page, say("en", "Bildschirm teilen")).click();
    await expect.poll(() => shareDialog(page, "en").count()).toBe(1);
    await view(page, "en", "share-dialog");
    await shareDialog(page, "en").getByRole("button", { name: say("en", "Abbrechen"), exact: true }).click();
    await expect.poll(() => shareDialog(page, "en").count()).toBe(0);
    await undockAndDock(page, "en");
  });

  it("takes A's screen tile from B once A ends the stream", { timeout: 60_000 }, async () => {
    await press(a.page, "Stream beenden", "Bildschirm teilen");
    await expect.poll(() => tile(b.page, a.id, "SCREEN").count(), LIVE).toBe(0);
    await expect.poll(() => tile(b.page, a.id, "CAMERA").count()).toBe(1);
    await expect.poll(() => counts(b.page)).toBe("3 Teilnehmer verbunden · 1 aktive Übertragung");
  });

  it("undocks B's panel by a header drag and docks it by a double-click", { timeout: 120_000 }, async () => {
    await undockAndDock(b.page, "de");
  });
});
