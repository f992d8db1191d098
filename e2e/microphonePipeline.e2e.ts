// The call's microphone pipeline in Chromium (fixtures/microphonePipeline.ts): real capture of the
// tone file, a real audio graph, and a meter listening to the stream the build publishes. Voice
// detection only reports speaking and never gates what is sent; mute does.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.ts";
import { fakeMediaArgs, toneWav } from "./fakeMedia.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";
import type { BuildSetup, PipelineState } from "./fixtures/microphonePipelineApi.ts";

// The tone's level is about -9 dBFS; at 5 % input volume it reaches the graph at about -35 dBFS,
// below the loudest threshold a user can set.
const QUIET: BuildSetup = { inputVolume: 5, vadThreshold: -18 };
const NORMAL: BuildSetup = { inputVolume: 100, vadThreshold: -45 };
const AUDIBLE = 0.003;
const SILENT = 0.0001;
// A second of ticks at one per 50 ms.
const A_SECOND_OF_TICKS = 20;

let toneDir: string;
let fixturePage: FixturePage;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const start = (setup: BuildSetup): Promise<boolean> => page.evaluate((given) => window.microphonePipeline.start(given), setup);
const state = (): Promise<PipelineState> => page.evaluate(() => window.microphonePipeline.state());
const decibels = (rms: number) => 20 * Math.log10(rms);

beforeAll(async () => {
  toneDir = mkdtempSync(join(tmpdir(), "quillmar-e2e-tone-"));
  const tone = join(toneDir, "tone.wav");
  writeFileSync(tone, toneWav(2));
  fixturePage = await serveFixturePage({ name: "microphonePipeline", entry: fileURLToPath(new URL("./fixtures/microphonePipeline.ts", import.meta.url)) });
  browser = await launchBrowser(fakeMediaArgs(tone));
  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(`${fixturePage.origin}/`);
  await page.waitForFunction(() => "microphonePipeline" in window);
});

afterEach(async () => {
  await page?.evaluate(() => window.microphonePipeline.stop());
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await fixturePage?.close();
  if (toneDir) rmSync(toneDir, { recursive: true, force: true });
});

describe("the microphone pipeline with the tone as microphone", () => {
  it("below the threshold the published track still carries the tone while speaking stays off; mute silences it", async () => {
    expect(await start(QUIET)).toBe(true);
    await expect.poll(async () => (await state()).level, { timeout: 15_000, interval: 100 }).toBeGreaterThan(AUDIBLE);
    await expect.poll(async () => (await state()).ticks.length, { interval: 100 }).toBeGreaterThanOrEqual(A_SECOND_OF_TICKS);
    const heard = await state();
    expect(decibels(heard.level)).toBeLessThan(QUIET.vadThreshold);
    expect(heard.trackEnabled).toBe(true);
    expect(heard.ticks.every((speaking) => !speaking)).toBe(true);
    // The build's first tick is reported once, and nothing after it.
    expect(heard.reports).toEqual([false]);
    expect(heard.packets).toEqual([false]);

    await page.evaluate(() => window.microphonePipeline.mute());
    await expect.poll(async () => (await state()).level, { interval: 50 }).toBeLessThan(SILENT);
    const muted = await state();
    expect(muted.trackEnabled).toBe(false);
    expect(muted.reports).toEqual([false]);
  });

  it("at normal volume and threshold the tone is reported as speaking", async () => {
    expect(await start(NORMAL)).toBe(true);
    await expect.poll(async () => (await state()).ticks.includes(true), { timeout: 15_000, interval: 100 }).toBe(true);
    const speaking = await state();
    expect(speaking.reports.at(-1)).toBe(true);
    expect(speaking.packets.at(-1)).toBe(true);
  });
});
