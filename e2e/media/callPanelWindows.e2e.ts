// Streams leaving the call panel and the participant menu, with Janus, the fake camera and the
// tone as microphone: the owner O and the members A and B join the server's "Lobby". B watches A's
// camera and takes it into a pop-out window (full screen, closed back into the tile); with windows
// refused (B's `window.open` answers null) it floats over the page, dragged and resized. B's menu on
// A's card sets A to 0 % (A's element plays at volume 0, the card says "Für dich stumm") and asks
// for 480p (a softened tile, a lower received frame height). O mutes A server-wide from the menu,
// which silences A on B, and moves A into "Gaming Talk", where A's panel follows.
// CALL_PANEL_WINDOWS_SCREENSHOTS names a folder for pictures of the menu and the windows.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "../accessibility.ts";
import { claimInHeader } from "../serverAdminRoad.ts";
import { control, energyOver, joinVoiceChannel, LIVE, memberOnServer, panel, press, row, rows, toneStack, type Member } from "./callPage.ts";
import { until } from "./polling.ts";

const WINDOW_MS = 1000;
// As in voicePanel.e2e.ts: the tone arrives near 0.0014 a second.
const HEARD = 1e-4;
const DESKTOP = { width: 1440, height: 900 } as const;
const A_NAME = "ANNA";

const { fixture, pages } = toneStack("call-windows", 4);
const shots = process.env.CALL_PANEL_WINDOWS_SCREENSHOTS ?? "";

let o: Member;
let a: Member;
let b: Member;

async function member(name: string): Promise<Member> {
  const joined = await memberOnServer(fixture, name, "de");
  pages.push(joined.page);
  return joined;
}

async function picture(target: Page | Locator, name: string): Promise<void> {
  if (shots === "") return;
  mkdirSync(shots, { recursive: true });
  await target.screenshot({ path: join(shots, `${name}.png`) });
}

const cameraTile = (page: Page, userId: string) => page.locator(`.dravik-stream-tile[data-stream-key="${userId}:CAMERA"]`);
const tileState = (page: Page, userId: string) => cameraTile(page, userId).getAttribute("class");
const floating = (page: Page, userId: string) => page.locator(`.dravik-floating-window[data-stream-key="${userId}:CAMERA"]`);
const menu = (page: Page) => page.getByRole("dialog", { name: A_NAME, exact: true });
const menuEntry = (page: Page, name: string) => menu(page).getByRole("button", { name, exact: true });
const volumeSlider = (page: Page) => menu(page).getByRole("slider", { name: `Lautstärke für ${A_NAME}`, exact: true });
const cardStatus = (page: Page, userId: string) => row(page, userId).locator(".voice-card__status").textContent();

async function openMenuOnCard(page: Page, userId: string): Promise<void> {
  await row(page, userId).click({ button: "right" });
  await expect.poll(() => menu(page).count()).toBe(1);
}

const box = async (target: Locator) => {
  const found = await target.boundingBox();
  if (!found) throw new Error("the element is not drawn");
  return found;
};

/** Drags the floating window by its label (not its buttons), the pointer kept on the page, and returns where it ends up. */
async function dragFloating(page: Page, userId: string, dx: number, dy: number) {
  const handle = await box(floating(page, userId).locator(".dravik-floating-window__label"));
  const x = handle.x + 12;
  const y = handle.y + handle.height / 2;
  const onPage = (value: number, size: number) => Math.max(0, Math.min(value, size - 1));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(onPage(x + dx, DESKTOP.width), onPage(y + dy, DESKTOP.height), { steps: 10 });
  await page.mouse.up();
  return box(floating(page, userId));
}

/** The frame height of each received video that is decoding right now (frames advancing over a second). */
const decodingHeights = (page: Page) =>
  page.evaluate(async () => {
    type Entry = { type?: string; kind?: string; id: string; framesDecoded?: number; frameHeight?: number };
    const read = async () => {
      const entries = new Map<string, Entry>();
      for (const connection of (window as unknown as { recordedMedia: { connections: RTCPeerConnection[] } }).recordedMedia.connections) {
        if (connection.connectionState === "closed") continue;
        (await connection.getStats()).forEach((entry: Entry) => {
          if (entry.type === "inbound-rtp" && entry.kind === "video") entries.set(entry.id, entry);
        });
      }
      return entries;
    };
    const first = await read();
    await new Promise((done) => setTimeout(done, 1000));
    const second = await read();
    return [...second.values()].filter((entry) => (entry.framesDecoded ?? 0) > (first.get(entry.id)?.framesDecoded ?? 0)).map((entry) => entry.frameHeight ?? 0);
  });

/** Volume and the energy over one window of each element the panel plays a voice through. */
const voiceElementLevels = (page: Page) =>
  page.evaluate(async (windowMs) => {
    const context = new AudioContext();
    const elements = (window as unknown as { recordedMedia: { audios: HTMLAudioElement[] } }).recordedMedia.audios.filter(
      (element) => element.hasAttribute("playsinline") && element.srcObject instanceof MediaStream,
    );
    const analysers = elements.map((element) => {
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(element.srcObject as MediaStream).connect(analyser);
      return analyser;
    });
    const samples = new Float32Array(2048);
    const tickMs = (samples.length / context.sampleRate) * 1000;
    const energies = elements.map(() => 0);
    for (let elapsed = 0; elapsed < windowMs; elapsed += tickMs) {
      await new Promise((done) => setTimeout(done, tickMs));
      analysers.forEach((analyser, index) => {
        analyser.getFloatTimeDomainData(samples);
        energies[index] = (energies[index] ?? 0) + (samples.reduce((sum, sample) => sum + sample * sample, 0) / samples.length) * (tickMs / 1000);
      });
    }
    await context.close();
    return elements.map((element, index) => ({ volume: element.volume, energy: energies[index] ?? 0 }));
  }, WINDOW_MS);

describe("stream windows and the participant menu in the call panel", () => {
  it("lets the owner claim the server and all three join the Lobby, O and B muted", { timeout: 240_000 }, async () => {
    o = await member("olga");
    await claimInHeader(o.page, fixture.stack);
    await expect.poll(() => o.page.getByRole("button", { name: "Serververwaltung & Berechtigungen" }).count(), LIVE).toBe(1);
    a = await member("anna");
    b = await member("ben");
    for (const { page } of [o, a, b]) await joinVoiceChannel(page, "Trennen");
    const everyone = [o.id, a.id, b.id].sort();
    for (const { page } of [o, a, b]) await expect.poll(() => rows(page), LIVE).toEqual(everyone);
    // Only A's voice is left to hear.
    await press(o.page, "Mikrofon", "Stumm");
    await press(b.page, "Mikrofon", "Stumm");
  });

  it("plays A's camera in B's pop-out window, in full screen, and back in the tile on Schließen", { timeout: 180_000 }, async () => {
    await control(a.page, "Kamera").click();
    const page = b.page;
    await expect.poll(() => cameraTile(page, a.id).count(), LIVE).toBe(1);
    await cameraTile(page, a.id).getByRole("button", { name: "Kamera anschauen", exact: true }).click();
    await expect.poll(() => cameraTile(page, a.id).locator("video").evaluate((video: HTMLVideoElement) => video.videoWidth > 0), LIVE).toBe(true);

    const [popout] = await Promise.all([
      page.context().waitForEvent("page"),
      cameraTile(page, a.id).getByRole("button", { name: "In eigenem Pop-Out Fenster öffnen", exact: true }).click(),
    ]);
    expect(await popout.title()).toBe(`${A_NAME} · Kamera — Quillmar Pop-Out`);
    const video = popout.locator("#dravik-popout-video");
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth > 0 && !element.paused), LIVE).toBe(true);
    const started = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(started + 0.5);
    const size = await video.evaluate((element: HTMLVideoElement) => `${String(element.videoWidth)}x${String(element.videoHeight)}`);
    console.log(`B's pop-out plays A's camera at ${size}, meta "${(await popout.locator("#dravik-popout-meta").textContent()) ?? ""}"`);

    await expect.poll(() => tileState(page, a.id)).toContain("is-popout");
    expect(await cameraTile(page, a.id).textContent()).toContain("Kamera ist im Pop-Out");
    // The notice and its button stay inside the tile, none cut off at an edge.
    expect(await cameraTile(page, a.id).evaluate((tile) => {
      const frame = tile.getBoundingClientRect();
      return [...tile.children].every((child) => {
        const drawn = child.getBoundingClientRect();
        return drawn.top >= frame.top && drawn.bottom <= frame.bottom;
      });
    })).toBe(true);
    await picture(cameraTile(page, a.id), "tile-in-popout");
    await picture(popout, "popout");
    await checkAccessibility(popout, "pop-out window");

    await popout.getByRole("button", { name: "Vollbild", exact: true }).click();
    await expect.poll(() => popout.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await Promise.all([popout.waitForEvent("close"), popout.getByRole("button", { name: "Schließen", exact: true }).click()]);
    await expect.poll(() => tileState(page, a.id)).toContain("is-shown");
    await expect.poll(() => cameraTile(page, a.id).locator("video").evaluate((element: HTMLVideoElement) => element.videoWidth > 0)).toBe(true);
  });

  it("floats A's camera over B's page when no window is granted: dragged within bounds and resized", { timeout: 120_000 }, async () => {
    const page = b.page;
    // As a host that grants no window: the request answers null.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await cameraTile(page, a.id).getByRole("button", { name: "In eigenem Pop-Out Fenster öffnen", exact: true }).click();
    await expect.poll(() => floating(page, a.id).count()).toBe(1);
    await expect.poll(() => tileState(page, a.id)).toContain("is-popout");
    const floatingWindow = floating(page, a.id);
    await expect.poll(() => floatingWindow.locator("video").evaluate((element: HTMLVideoElement) => element.videoWidth > 0), LIVE).toBe(true);
    const placed = await box(floatingWindow);
    expect([placed.x, placed.y, placed.width]).toEqual([DESKTOP.width - 540, DESKTOP.height - 380, 480]);
    await picture(page, "floating-page");
    await picture(floatingWindow, "floating-window");

    const moved = await dragFloating(page, a.id, -300, -200);
    expect([moved.x, moved.y]).toEqual([placed.x - 300, placed.y - 200]);
    // Pulled into a corner of the page it stops 8 px inside on the upper left, and keeps its header
    // and a part of its picture on the page at the lower right.
    const held = await dragFloating(page, a.id, -2000, -2000);
    expect([held.x, held.y]).toEqual([8, 8]);
    const pushed = await dragFloating(page, a.id, 3000, 3000);
    expect([pushed.x, pushed.y]).toEqual([DESKTOP.width - 200, DESKTOP.height - 140]);
    console.log(`floating window: placed at ${String(placed.x)},${String(placed.y)}, dragged to ${String(moved.x)},${String(moved.y)}, held at ${String(held.x)},${String(held.y)} and ${String(pushed.x)},${String(pushed.y)}`);

    // Back into the middle, where its header buttons are on the page again.
    await dragFloating(page, a.id, -700, -400);
    const resize = floatingWindow.getByRole("button", { name: "Größe umschalten", exact: true });
    for (const width of [380, 540]) {
      await resize.click();
      await expect.poll(async () => (await box(floatingWindow)).width).toBe(width);
    }
    await floatingWindow.getByRole("button", { name: "Pop-out schließen", exact: true }).click();
    await expect.poll(() => floating(page, a.id).count()).toBe(0);
    await expect.poll(() => tileState(page, a.id)).toContain("is-shown");
  });

  it("lets B set A to 0 % and receive A's camera at 480p from the menu on A's card", { timeout: 180_000 }, async () => {
    const page = b.page;
    await openMenuOnCard(page, a.id);
    await picture(page, "menu-page");
    await picture(menu(page), "menu");
    await checkAccessibility(page, "participant menu");

    // A talks, so A's element on B is the one that carries sound.
    await until(() => voiceElementLevels(page), (levels) => levels.some((level) => level.energy > HEARD), "B hears nothing from A", 40_000);
    await volumeSlider(page).focus();
    await page.keyboard.press("Home");
    await expect.poll(() => volumeSlider(page).getAttribute("aria-valuenow")).toBe("0");
    const levels = await until(
      () => voiceElementLevels(page),
      (found) => found.some((level) => level.energy > HEARD && level.volume === 0),
      "A's element on B does not play at volume 0",
    );
    console.log(`B's voice elements at A 0 %: ${JSON.stringify(levels)}`);
    // O's element, silent, keeps its volume.
    expect(levels.filter((level) => level.energy <= HEARD).map((level) => level.volume)).toEqual([1]);
    await expect.poll(() => row(page, a.id).getByRole("img", { name: "Nur für dich stummgeschaltet" }).count()).toBe(1);
    // While A speaks the card says so; once A is silent it says what B did.
    await press(a.page, "Mikrofon", "Stumm");
    await expect.poll(() => cardStatus(page, a.id), LIVE).toBe("Für dich stumm");
    await press(a.page, "Stumm", "Mikrofon");

    // 480p asks for the half-height layer (540 of the 1080 captured): first the top layer has to
    // arrive, which takes the sender's bandwidth estimate some seconds.
    const before = await until(() => decodingHeights(page), (heights) => heights.length === 1 && (heights[0] ?? 0) > 540, "A's camera does not reach its top layer on B", 45_000);
    await menuEntry(page, "480p").click();
    await expect.poll(() => menu(page).count()).toBe(0);
    await expect.poll(() => cameraTile(page, a.id).locator("video").evaluate((element) => getComputedStyle(element).filter)).toContain("blur");
    const after = await until(() => decodingHeights(page), (heights) => heights.length === 1 && (heights[0] ?? 0) < (before[0] ?? 0), "B's received frame height stays", 30_000);
    console.log(`frame height of A's camera on B: ${String(before[0])} before 480p, ${String(after[0])} after`);

    await openMenuOnCard(page, a.id);
    await volumeSlider(page).focus();
    for (let step = 0; step < 100; step += 1) await page.keyboard.press("ArrowRight");
    await expect.poll(() => volumeSlider(page).getAttribute("aria-valuenow")).toBe("100");
    await expect.poll(() => cardStatus(page, a.id), LIVE).not.toBe("Für dich stumm");
    await page.keyboard.press("Escape");
    await expect.poll(() => menu(page).count()).toBe(0);
  });

  it("lets O mute A server-wide, silencing A on B, and move A into Gaming Talk", { timeout: 180_000 }, async () => {
    const talking = await until(() => energyOver(b.page, WINDOW_MS), (energy) => energy > HEARD, "B hears nothing from A", 40_000);
    await openMenuOnCard(o.page, a.id);
    await picture(menu(o.page), "menu-owner");
    await menuEntry(o.page, "Serverweit stummschalten").click();
    for (const { page } of [o, b]) await expect.poll(() => cardStatus(page, a.id), LIVE).toBe("Vom Server stummgeschaltet");
    await b.page.waitForTimeout(WINDOW_MS);
    const muted = await energyOver(b.page, WINDOW_MS);
    console.log(`energy per ${String(WINDOW_MS)} ms on B: A talking ${String(talking)}, A server-muted ${String(muted)}`);
    expect(muted).toBeLessThan(talking / 50);

    await openMenuOnCard(o.page, a.id);
    expect(await menuEntry(o.page, "Server-Stummschaltung aufheben").count()).toBe(1);
    await menuEntry(o.page, "🔊 Gaming Talk").click();
    await expect.poll(() => panel(a.page).getAttribute("aria-label"), LIVE).toBe("Gaming Talk");
    await expect.poll(() => rows(a.page), LIVE).toEqual([a.id]);
    await expect.poll(() => rows(b.page), LIVE).toEqual([o.id, b.id].sort());
  });
});
