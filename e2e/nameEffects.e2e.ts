// The styled names and animated backgrounds in Chromium on a fixture page (fixtures/nameEffects.tsx:
// every animation in solid and gradient paint, every font, the three scenes full and as bands):
// fonts load from the page's own origin only, a hidden page pauses every scene where it stood,
// reduced motion stills the effects and print hides their layers. Set NAMES_SCREENSHOTS to a folder
// to keep pictures of every effect frozen mid-loop, one under reduced motion, and each scene.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";

/**
 * When the variable is unset or empty, screenshot() returns before touching the disk, so the tests
 * make the same assertions with or without a folder.
 */
const shots = process.env.NAMES_SCREENSHOTS;
let fixturePage: FixturePage;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

// The page server comes up before the browser, and both are shared by the tests below. Each test
// opens its own browser context, so emulated media and overridden document properties do not leak
// into the next one.
beforeAll(async () => {
  fixturePage = await serveFixturePage({
    name: "nameEffects",
    entry: fileURLToPath(new URL("./fixtures/nameEffects.tsx", import.meta.url)),
    style: [
      "body { margin: 0; background: #0b0f14; color: #e5e7eb; font: 14px sans-serif; }",
      ".name-fixture { display: grid; gap: 18px; padding: 16px; }",
      ".name-fixture__row { display: grid; grid-template-columns: 140px 1fr 1fr; align-items: center; gap: 12px; min-height: 34px; font-size: 18px; }",
      ".name-fixture__scene { display: grid; grid-template-columns: 480px 1fr; gap: 12px; }",
      ".name-fixture__stage { position: relative; height: 270px; overflow: hidden; border-radius: 10px; }",
      ".name-fixture__stage strong { position: relative; display: block; padding: 12px; }",
      ".name-fixture__band { position: relative; height: 80px; overflow: hidden; border-radius: 10px; }",
    ].join("\n"),
  });
  browser = await launchBrowser();
});

// The optional calls matter when beforeAll fails halfway: the variables are then still unassigned,
// whatever their types say, and the cleanup must not hide the first error behind one of its own.
afterAll(async () => {
  await browser?.close();
  await fixturePage?.close();
});

async function screenshot(page: Page, name: string, selector = "body"): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.locator(selector).first().screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Opens the fixture in a fresh context and returns once a scene exists and the fonts have settled.
 * The request listener is attached before goto, because requests made during loading would
 * otherwise be missed. The list in foreign keeps growing while the page lives, and the caller
 * closes the context.
 */
async function openFixture(options: { reducedMotion?: "reduce" | "no-preference" } = {}): Promise<{ page: Page; foreign: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, reducedMotion: options.reducedMotion ?? "no-preference" });
  const page = await context.newPage();
  const foreign: string[] = [];
  page.on("request", (request) => {
    // A data: address carries its content in itself and reaches no server, so it does not count as
    // foreign.
    if (!request.url().startsWith(fixturePage.origin) && !request.url().startsWith("data:")) foreign.push(request.url());
  });
  await page.goto(`${fixturePage.origin}/`);
  await page.locator("[data-fixture=backgrounds] [data-scene]").first().waitFor();
  // The promise resolves to the document's FontFaceSet, which is of no use outside the page, so it
  // is mapped to undefined before evaluate hands the result back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { page, foreign };
}

/** Every running animation stopped at the same moment of its loop. */
const freezeAt = (page: Page, milliseconds: number) =>
  page.evaluate((at) => {
    // The document's list includes CSS animations on pseudo-elements too. With all of them set to
    // one time, a picture does not depend on how long the page took to load.
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = at;
    }
  }, milliseconds);

/**
 * Simulates a tab going to the background by shadowing the two document properties with own
 * getters. They must be configurable, since the second call, which shows the page again, redefines
 * them.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (value ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
    // Redefining the properties notifies nobody; listeners read the new value only once this event
    // arrives.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);

/**
 * Reads state and time of the animations on the elements inside the backgrounds section, in
 * document order. The steady order lets a test compare two readings index by index. An unresolved
 * time counts as 0.
 */
const sceneAnimations = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-fixture=backgrounds] *")].flatMap((element) =>
      element.getAnimations().map((animation) => ({ state: animation.playState, time: Number(animation.currentTime ?? 0) })),
    ),
  );

describe("styled names and animated backgrounds", () => {
  it("loads every name font from the page's own origin and draws every effect", async () => {
    const { page, foreign } = await openFixture();
    const families = await page.locator("[data-fixture=fonts] [data-font]").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-font") ?? ""));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Keeps the families the page cannot yet draw at 16px, so a failure lists the fonts by name
    // instead of just reporting false.
    const unloaded = await page.evaluate((list) => list.filter((family) => !document.fonts.check(`16px ${family}`)), families);
    expect(unloaded).toEqual([]);
    expect(foreign).toEqual([]);
    await freezeAt(page, 1300);
    await screenshot(page, "effects", "[data-fixture=animations]");
    await screenshot(page, "fonts", "[data-fixture=fonts]");
    for (const id of await page.locator("[data-scene]").evaluateAll((scenes) => scenes.map((scene) => scene.getAttribute("data-scene") ?? ""))) {
      await screenshot(page, `scene-${id}`, `[data-scene="${id}"]`);
    }
    await page.context().close();
  });

  it("pauses every scene while the page is hidden and resumes where it stood", async () => {
    const { page } = await openFixture();
    // every() is true for an empty list, so the pause checks below would pass without a single
    // animation. This line rules that out.
    expect((await sceneAnimations(page)).length).toBeGreaterThan(0);
    await setHidden(page, true);
    await expect.poll(() => page.locator("[data-fixture=backgrounds] [data-motion-paused=true]").count()).toBeGreaterThan(0);
    // A pause is pending until its next frame; the held time is only final once it settles.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.ready)).then(() => undefined));
    // This reading is the reference for both later comparisons: equal times while hidden, and
    // times no smaller after resuming.
    const paused = await sceneAnimations(page);
    expect(paused.every((animation) => animation.state === "paused")).toBe(true);
    await page.waitForTimeout(400);
    // Standing still: no time passed for a paused scene.
    expect((await sceneAnimations(page)).map((animation) => animation.time)).toEqual(paused.map((animation) => animation.time));
    await setHidden(page, false);
    await expect.poll(async () => (await sceneAnimations(page)).every((animation) => animation.state === "running")).toBe(true);
    const resumed = await sceneAnimations(page);
    // currentTime does not fall back at the end of an iteration, so a smaller value than at the
    // pause would mean that the animation was started afresh.
    expect(resumed.every((animation, index) => animation.time >= (paused[index]?.time ?? 0))).toBe(true);
    await page.context().close();
  });

  it("stills the effects under reduced motion and hides their layers in print", async () => {
    const { page } = await openFixture({ reducedMotion: "reduce" });
    // An element without a box, for instance because it or an ancestor has display: none, yields
    // no client rects and is not counted.
    const shardsShown = () =>
      page.evaluate(() => [...document.querySelectorAll(".dravik-name-shard")].filter((shard) => shard.getClientRects().length > 0).length);
    // Samples at about 0, 250 and 500 ms, because a single look could fall between two appearances
    // of a shard.
    for (let moment = 0; moment < 3; moment += 1) {
      expect(await shardsShown()).toBe(0);
      await page.waitForTimeout(250);
    }
    // The set reduces the drops to their distinct opacities. One value means that they all share
    // it, and a page without drops would give an empty list and fail.
    const drops = await page.locator(".dravik-scene__drop").evaluateAll((elements) => [...new Set(elements.map((drop) => getComputedStyle(drop).opacity))]);
    expect(drops).toEqual(["0.68"]);
    await screenshot(page, "reduced-motion", "[data-fixture=animations]");

    const layersShown = () =>
      page.evaluate(() => [...document.querySelectorAll(".dravik-name-effect-layer")].filter((layer) => getComputedStyle(layer).display !== "none").length);
    // Turns motion back on first, to show that layers are displayed at all. Without this the zero
    // in print could just as well come from reduced motion.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    expect(await layersShown()).toBeGreaterThan(0);
    await page.emulateMedia({ media: "print", reducedMotion: "no-preference" });
    expect(await layersShown()).toBe(0);
    await page.context().close();
  });
});
