// Einstellungen → Video and Voice & Mikrofon against the real stack in a Chromium with fake media
// devices: "Geräte neu laden" lists them with their labels, the microphone test shows a level and
// gives its tracks back when the group changes, and the camera preview plays. Set
// MEDIA_SCREENSHOTS to a folder to keep Video (preview running) and Voice (each group, test
// running) in German and English at 1440×900 and 390×844.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openView } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { say, type Language } from "./english.ts";

const fixture = stackFixture("media-settings", { browserArgs: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"] });
const shots = process.env.MEDIA_SCREENSHOTS;
const pages: Page[] = [];
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
const content = (page: Page) => settings(page).locator("[data-settings-page]");

// Counts the tracks the page opens and how many of them are still live.
const trackCounter = () => {
  const opened: MediaStreamTrack[] = [];
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    opened.push(...stream.getTracks());
    return stream;
  };
  (window as unknown as { liveTracks: () => string[] }).liveTracks = () => opened.filter((track) => track.readyState === "live").map((track) => track.kind);
};
const liveTracks = (page: Page) => page.evaluate(() => (window as unknown as { liveTracks: () => string[] }).liveTracks());

async function openSection(page: Page, language: Language, label: string): Promise<void> {
  if ((await settings(page).count()) === 0) await openView(page, say(language, "Einstellungen"));
  if ((await settings(page).getAttribute("data-compact")) === "true") {
    await settings(page).getByRole("button", { name: say(language, "Navigation öffnen") }).click();
    await page.locator(".dravik-navigation-drawer").getByRole("button", { name: say(language, label), exact: true }).click();
    return;
  }
  await settings(page).getByRole("navigation", { name: say(language, "Einstellungen") }).getByRole("button", { name: say(language, label), exact: true }).click();
}

async function picture(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

// The entries past the system device that show a device's own label rather than a number.
const labelledEntries = async (page: Page, index: number, numbered: string): Promise<string[]> =>
  (await content(page).locator("select").nth(index).locator("option").allTextContents()).slice(1).filter((text) => text !== "" && !text.startsWith(numbered));

async function voiceRoad(page: Page, language: Language, size: string): Promise<void> {
  await openSection(page, language, "Voice & Mikrofon");
  await content(page).getByRole("button", { name: say(language, "Geräte neu laden") }).click();
  // The fake devices carry labels once the probe has asked.
  await expect.poll(async () => (await labelledEntries(page, 1, say(language, "Mikrofon ({p0})").split("(")[0] ?? "")).length, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => liveTracks(page)).toEqual([]);

  await content(page).getByRole("button", { name: say(language, "Mikrofon testen") }).click();
  const level = content(page).locator(".dravik-mic-level");
  await expect.poll(async () => Number(/\d+/.exec((await level.textContent()) ?? "")?.[0] ?? 0), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await liveTracks(page)).toEqual(["audio"]);
  await content(page).locator("[data-mic-test]").scrollIntoViewIfNeeded();
  await picture(page, `voice-devices-${language}-${size}`);

  const subnav = content(page).locator(".dravik-settings-subnav");
  await subnav.getByRole("button", { name: say(language, "Sprachaufbereitung") }).click();
  await expect.poll(() => liveTracks(page)).toEqual([]);
  // The group's own card below the quality card; on the phone it lies further down.
  const groupCard = content(page).locator(".dravik-settings-card").last();
  await groupCard.scrollIntoViewIfNeeded();
  await picture(page, `voice-processing-${language}-${size}`);
  await subnav.getByRole("button", { name: say(language, "Mikrofon & Tasten") }).click();
  await groupCard.scrollIntoViewIfNeeded();
  await picture(page, `voice-controls-${language}-${size}`);
  await subnav.getByRole("button", { name: say(language, "Geräte & Pegel") }).click();
}

async function videoRoad(page: Page, language: Language, size: string): Promise<void> {
  await openSection(page, language, "Video");
  await content(page).getByRole("button", { name: say(language, "Kameras suchen") }).click();
  await expect.poll(async () => (await labelledEntries(page, 0, say(language, "Kamera ({p0})").split("(")[0] ?? "")).length, { timeout: 15_000 }).toBeGreaterThan(0);
  await content(page).getByRole("button", { name: say(language, "Kamera testen") }).click();
  const video = content(page).locator("video");
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState >= 2 && !element.paused && element.videoWidth > 0), { timeout: 15_000 })
    .toBe(true);
  expect(await liveTracks(page)).toEqual(["video"]);
  await picture(page, `video-preview-${language}-${size}`);
  // A navigation entry gives the camera back.
  await openSection(page, language, "Voice & Mikrofon");
  await expect.poll(() => liveTracks(page)).toEqual([]);
}

describe("the video and voice sections", () => {
  it.each<[Language]>([["de"], ["en"]])("lists, tests and previews the fake devices in %s", { timeout: 240_000 }, async (language) => {
    const page = await newMember(fixture, { name: "medi", language, viewport: WIDE });
    pages.push(page);
    await page.addInitScript(trackCounter);
    await page.reload();
    await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);

    await voiceRoad(page, language, "wide");
    await videoRoad(page, language, "wide");
    if (!shots) return;
    await page.setViewportSize(PHONE);
    await expect.poll(() => settings(page).getAttribute("data-compact")).toBe("true");
    await voiceRoad(page, language, "phone");
    await videoRoad(page, language, "phone");
  });
});
