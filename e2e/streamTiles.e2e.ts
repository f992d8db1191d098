// The call panel's stream area in Chromium (fixtures/streamTiles.tsx) with the fake camera as every
// stream: how own pictures are mirrored, which receive quality is drawn softened, what a minor sees
// first, the way back from the focus view, a stream in a pop-out, and a received stream that
// cannot deliver frames.
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAccessibilityWithPhone } from "./accessibility.ts";
import { launchBrowser } from "./browser.ts";
import { fakeMediaArgs } from "./fakeMedia.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";
import type { TilesSetup } from "./fixtures/streamTilesApi.ts";

/**
 * Redraws one fixture page through `window.streamTiles.show` and judges the outcome by the tiles'
 * computed styles, classes, labels and video elements. The page, its browser and the fixture
 * server are shared by the tests, so each test starts with its own `show` call. Keys join an owner
 * and a kind: `me` is the viewer, `ann` the one whose streams are received.
 */
const OWN_CAMERA = "me:CAMERA";
const OWN_SCREEN = "me:SCREEN";
const ANN_CAMERA = "ann:CAMERA";
const ANN_SCREEN = "ann:SCREEN";
/**
 * The order counts: the style tests compare lists by position, so index 0 is the own camera and
 * index 2 is Ann's camera.
 */
const ALL = [OWN_CAMERA, OWN_SCREEN, ANN_CAMERA, ANN_SCREEN];
/**
 * Computed styles give a transform as a matrix, whatever form the stylesheet uses. Here x becomes
 * -x and y stays, a flip from left to right.
 */
const MIRRORED = "matrix(-1, 0, 0, 1, 0, 0)";

let fixturePage: FixturePage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  fixturePage = await serveFixturePage({ name: "streamTiles", entry: fileURLToPath(new URL("./fixtures/streamTiles.tsx", import.meta.url)) });
  // No microphone is captured, so the tone file is never read.
  browser = await launchBrowser(fakeMediaArgs("/dev/null"));
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  page = await context.newPage();
  await page.goto(`${fixturePage.origin}/`);
  // `goto` may return before the fixture's script has put its API on the window, and a `show` sent
  // too early would throw.
  await page.waitForFunction(() => "streamTiles" in window);
});

afterAll(async () => {
  await browser?.close();
  await fixturePage?.close();
});

/**
 * The setup is serialised on its way into the page, so it can carry plain data but no functions or
 * streams.
 */
const show = (setup: TilesSetup) => page.evaluate((given) => window.streamTiles.show(given), setup);
const tile = (key: string) => page.locator(`[data-stream-key="${key}"]`);
/**
 * Needs exactly one video in the tile: with none, as in a preview, the call waits until it times
 * out, and with two Playwright refuses it.
 */
const videoStyle = (key: string) =>
  tile(key)
    .locator("video")
    .evaluate((video: HTMLVideoElement) => ({ transform: getComputedStyle(video).transform, filter: getComputedStyle(video).filter }));

describe("stream tiles with fake camera streams", () => {
  it("plays every stream of an adult with auto-shown kinds, muted; only the own camera is mirrored", async () => {
    await show({ minor: false });
    for (const key of ALL) {
      // `videoWidth` stays 0 until the stream's first metadata is in, so the state is polled and
      // not read once.
      await expect.poll(() => tile(key).locator("video").evaluate((video: HTMLVideoElement) => video.videoWidth > 0 && !video.paused && video.muted)).toBe(true);
    }
    expect(await Promise.all(ALL.map(async (key) => (await videoStyle(key)).transform))).toEqual([MIRRORED, "none", "none", "none"]);
    // No hide buttons for kinds shown without a click.
    expect(await page.locator('[aria-label="Ausblenden"]').count()).toBe(0);

    // The first `show` left `mirrorCamera` out and the own camera was mirrored, so mirroring is
    // the default and only an explicit false turns it off.
    await show({ minor: false, mirrorCamera: false });
    expect((await videoStyle(OWN_CAMERA)).transform).toBe("none");
  });

  it("softens only the stream whose chosen quality is 480p", async () => {
    await show({ minor: false, qualities: { [ANN_CAMERA]: "480p", [ANN_SCREEN]: "720p" } });
    const filters = await Promise.all(ALL.map(async (key) => (await videoStyle(key)).filter));
    // Only index 2, Ann's camera at 480p, carries a filter. Her screen at 720p and the own
    // streams, which have no chosen quality, stay sharp.
    expect(filters).toEqual(["none", "none", "contrast(0.95) blur(0.4px)", "none"]);
    expect(await tile(ANN_CAMERA).textContent()).toContain("480p · 30 FPS");
  });

  it("starts every stream of a minor in preview, and hiding the focused stream returns to the grid with it in preview", async () => {
    await show({ minor: true });
    expect(await page.locator("video").count()).toBe(0);
    for (const key of ALL) expect(await tile(key).getAttribute("class")).toContain("is-preview");

    await tile(ANN_CAMERA).getByRole("button", { name: "Kamera anschauen" }).click();
    await expect.poll(() => tile(ANN_CAMERA).locator("video").count()).toBe(1);
    await checkAccessibilityWithPhone(page, "stream grid");
    // The button only started the picture inside the tile; a click on the playing tile is what
    // moves it to the stage.
    await tile(ANN_CAMERA).click();
    const stage = page.locator(".dravik-stream-stage");
    await expect.poll(() => stage.count()).toBe(1);
    // Zero digits in `toBeCloseTo` accept a difference below half a pixel, which leaves room for
    // fractional layout sizes.
    const height = await stage.evaluate((element) => element.getBoundingClientRect().height);
    // 64 % of 900 px.
    expect(height).toBeCloseTo(576, 0);
    expect(await stage.locator("video").evaluate((video: HTMLVideoElement) => getComputedStyle(video).objectFit)).toBe("contain");
    // The cards shrink while a stage is open and must be back at `full` once it closes.
    expect(await page.locator("[data-cards]").getAttribute("data-cards")).toBe("compact");
    await checkAccessibilityWithPhone(page, "stream focus view");

    // Hiding does more than leave the focus: it also withdraws the choice to watch, so the tile
    // must ask again.
    await stage.getByRole("button", { name: "Ausblenden" }).click();
    await expect.poll(() => stage.count()).toBe(0);
    expect(await tile(ANN_CAMERA).getAttribute("class")).toContain("is-preview");
    expect(await page.locator("[data-cards]").getAttribute("data-cards")).toBe("full");
  });

  it("draws a stream in a pop-out as a notice in its tile and on the stage, and brings the picture back", async () => {
    await show({ minor: false });
    await tile(ANN_CAMERA).getByRole("button", { name: "In eigenem Pop-Out Fenster öffnen" }).click();
    expect(await tile(ANN_CAMERA).getAttribute("class")).toContain("is-popout");
    // The tile must drop its video while the stream is in the pop-out, or the picture would play
    // in two places.
    expect(await tile(ANN_CAMERA).locator("video").count()).toBe(0);
    await checkAccessibilityWithPhone(page, "stream tile in a pop-out");

    await tile(ANN_CAMERA).getByRole("button", { name: "Pop-Out ausschalten" }).click();
    await expect.poll(() => tile(ANN_CAMERA).locator("video").count()).toBe(1);

    await tile(ANN_CAMERA).click();
    const stage = page.locator(".dravik-stream-stage");
    // Role names match as substrings unless `exact` is set, so a longer label such as "Pop-Out
    // ausschalten" would fit as well.
    await stage.getByRole("button", { name: "Pop-Out", exact: true }).click();
    expect(await stage.textContent()).toContain("Das Live-Bild von Ann läuft aktuell nur im Pop-Out-Fenster.");
    await checkAccessibilityWithPhone(page, "stream focus view in a pop-out");
    // A click on the stage keeps the focus while the stream plays elsewhere.
    await stage.click({ position: { x: 20, y: 200 } });
    // Read once and without polling, so this only catches a stage that closes at once on the
    // click.
    expect(await stage.count()).toBe(1);
    await stage.getByRole("button", { name: "Verkleinern" }).click();
    await expect.poll(() => stage.count()).toBe(0);
  });

  it("shows the loading placeholder for a received camera whose track is disabled", async () => {
    await show({ minor: false, remoteCameraEnabled: false });
    expect(await tile(ANN_CAMERA).locator("video").count()).toBe(0);
    expect(await tile(ANN_CAMERA).textContent()).toContain("Kamerabild wird geladen…");
    // Ann's screen still plays, which shows that the placeholder follows the state of the single
    // track and not of the person.
    expect(await tile(ANN_SCREEN).locator("video").count()).toBe(1);
  });
});
