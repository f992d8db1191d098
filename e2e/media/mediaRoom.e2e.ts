// Three participants of one media room through the real stack, its gateway and Janus: A sends a
// tone, a camera and a screen; B holds the right key and receives them, at the size it asks for;
// C holds a wrong key for A and gets bytes it cannot decode. Revoking A ends B's streams.
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MediaPermissions } from "@quillmar/rules";
import { serveFixturePage, type FixturePage } from "../fixturePage.ts";
import type { JoinOptions, ReceivedStats } from "../fixtures/mediaRoom.ts";
import { stackFixture } from "../stackFixture.ts";
import { fakeMediaArgs, toneWav } from "../fakeMedia.ts";
import { namespaceMedia } from "./namespaceMedia.ts";
import { until } from "./polling.ts";

/**
 * Made by the interface build, not by this test. beforeAll checks that it exists and serves it to
 * the page under /assets.
 */
const builtWorker = fileURLToPath(new URL("../../app/dist/renderer/assets/dravik-media-crypto.js", import.meta.url));
const CONTEXT = "VOICE:media.test:channel-1";
const SENDER = "id-anna";
/**
 * A fixed pattern of 32 byte values, so each participant is given the same key: index 0 gives 11,
 * index 1 gives 48, and index 7 gives 270, which wraps to 14. A plain array of numbers passes
 * through page.evaluate unchanged.
 */
const KEY = Array.from({ length: 32 }, (_, index) => (index * 37 + 11) % 256);
const sendAll: MediaPermissions = { microphone: true, camera: true, screen: true, listen: true };
const listenOnly: MediaPermissions = { microphone: false, camera: false, screen: false, listen: true };

/**
 * Types the object that the fixture page puts on its window. The functions given to evaluate run
 * in the browser and cannot see this module's variables, which is why identities are handed over
 * as arguments. The cast checks nothing at run time, so a change in the fixture has to be repeated
 * here.
 */
interface FixtureWindow {
  mediaRoom: {
    join(options: JoinOptions): Promise<void>;
    requestSize(identity: string, source: string, width: number, height: number): boolean;
    watchSource(identity: string, source: string, wanted: boolean): boolean;
    sentEncodings(): { kind: string; active: boolean[] }[];
    received(): Promise<ReceivedStats>;
    log(): string[];
    dropConnection(): void;
  };
}

// The tone is the sender's microphone; Chromium reads it at launch.
const toneDir = mkdtempSync(join(tmpdir(), "quillmar-e2e-media-tone-"));
const tone = join(toneDir, "tone.wav");
writeFileSync(tone, toneWav(4));
const fixture = stackFixture("media-room", {
  media: namespaceMedia(),
  browserArgs: fakeMediaArgs(tone),
});
let fixturePage: FixturePage;
const contexts: BrowserContext[] = [];
const pages: Record<"a" | "b" | "c", Page> = {} as Record<"a" | "b" | "c", Page>;

const received = (page: Page) => page.evaluate(() => (window as unknown as FixtureWindow).mediaRoom.received());
const logOf = (page: Page) => page.evaluate(() => (window as unknown as FixtureWindow).mediaRoom.log());

/**
 * Each participant gets a browser context of its own, so no storage is shared. The page is usable
 * only once its script has set mediaRoom, hence the wait before joining. The token is bound to the
 * identity, CONTEXT and the permissions. Replacing the leading "http" turns http into ws and https
 * into wss.
 */
async function participant(identity: string, permissions: MediaPermissions, join: Omit<JoinOptions, "url" | "token" | "identity" | "key" | "keyIndex">): Promise<Page> {
  const context = await fixture.browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${fixturePage.origin}/`);
  await page.waitForFunction(() => "mediaRoom" in window);
  const { token } = await fixture.stack.central.media.admitToMediaRoom(identity, CONTEXT, permissions);
  const url = `${fixture.stack.url.replace(/^http/, "ws")}/ws?mode=media`;
  const options: JoinOptions = { url, token, identity, key: KEY, keyIndex: 1, ...join };
  await page.evaluate((given) => (window as unknown as FixtureWindow).mediaRoom.join(given), options);
  return page;
}

beforeAll(async () => {
  // A missing file gives undefined here instead of throwing, so the run stops with a message that
  // says what to do, not with a later timeout over silent media.
  if (!statSync(builtWorker, { throwIfNoEntry: false })?.isFile()) throw new Error("build the interface first: the media encryption worker is missing");
  fixturePage = await serveFixturePage({
    name: "mediaRoom",
    entry: fileURLToPath(new URL("../fixtures/mediaRoom.ts", import.meta.url)),
    files: { "/assets/dravik-media-crypto.js": builtWorker },
  });
  // The joins run one after another, so A has been through its join before the receivers come. C
  // is given the same KEY as the others; wrongFor makes the difference, and only for A.
  pages.a = await participant(SENDER, sendAll, { publish: ["microphone", "camera", "screen"] });
  pages.b = await participant("id-ben", listenOnly, { publish: [] });
  pages.c = await participant("id-carl", listenOnly, { publish: [], wrongFor: SENDER });
}, 60_000);

afterAll(async () => {
  for (const context of contexts) await context.close();
  // beforeAll can fail before the page server is assigned, and the cleanup must still get as far
  // as removing the tone folder.
  await fixturePage?.close();
  rmSync(toneDir, { recursive: true, force: true });
});

describe("encrypted media through the gateway and Janus", () => {
  it("B hears A's tone and decodes A's camera and screen", async () => {
    // The first reading proves that some sound was decoded, the second that it keeps coming.
    const first = await until(() => received(pages.b), (stats) => stats.audioEnergy > 0, "B hears nothing");
    const later = await until(() => received(pages.b), (stats) => stats.audioEnergy > first.audioEnergy, "B's energy does not grow");
    expect(later.audioEnergy).toBeGreaterThan(first.audioEnergy);
    const video = await until(
      () => received(pages.b),
      (stats) => (stats.video[`${SENDER}:camera`]?.framesDecoded ?? 0) > 10 && (stats.video[`${SENDER}:screen_share`]?.framesDecoded ?? 0) > 10,
      "B decodes no camera or screen",
    );
    // Shows that B starts on a large layer. Without this, the later test for a smaller size could
    // pass on a camera that was small from the start.
    expect(video.video[`${SENDER}:camera`]?.frameHeight).toBeGreaterThan(360);
  });

  it("A's talking reaches the others as the speaker set", async () => {
    await until(() => logOf(pages.b), (log) => log.some((line) => line.startsWith("speakers") && line.includes(SENDER)), "no speaker set with A");
  });

  it("a smaller requested size gives a lower layer", async () => {
    await pages.b.evaluate((identity) => (window as unknown as FixtureWindow).mediaRoom.requestSize(identity, "camera", 320, 180), SENDER);
    // A height missing from the stats counts as 0, which would pass as "at most 180", so it has to
    // be above 0 as well. A layer 180 high passes, one of 360 keeps the poll waiting.
    await until(() => received(pages.b), (stats) => (stats.video[`${SENDER}:camera`]?.frameHeight ?? 0) > 0 && (stats.video[`${SENDER}:camera`]?.frameHeight ?? 0) <= 180, "B's camera stays large");
  });

  it("C with a wrong key gets bytes but decodes nothing", async () => {
    // The byte counts come first: only when audio and camera data have clearly arrived does an
    // energy of 0 mean undecodable, not simply absent. The loop below tolerates up to two decoded
    // frames per video.
    const stats = await until(() => received(pages.c), (value) => value.audioBytes > 5_000 && (value.video[`${SENDER}:camera`]?.bytes ?? 0) > 20_000, "C gets no bytes");
    expect(stats.audioEnergy).toBe(0);
    for (const video of Object.values(stats.video)) expect(video.framesDecoded).toBeLessThanOrEqual(2);
  });

  it("a camera nobody watches is switched off at the sender", async () => {
    // Both receivers have to give the camera up, as one remaining watcher would keep it in use.
    // Nothing turns it on again, so the tests after this one rely on sound and log lines.
    for (const page of [pages.b, pages.c]) await page.evaluate((identity) => (window as unknown as FixtureWindow).mediaRoom.watchSource(identity, "camera", false), SENDER);
    const sent = await until(
      () => pages.a.evaluate(() => (window as unknown as FixtureWindow).mediaRoom.sentEncodings()),
      (senders) => senders.some((sender) => sender.active.every((active) => !active)),
      "A still sends its camera",
    );
    // The screen is still watched and keeps its layers.
    expect(sent.some((sender) => sender.active.some(Boolean))).toBe(true);
  });

  it("a dropped gateway socket comes back within the window and the media goes on", async () => {
    // Taken before the drop, so the energy must climb past this value afterwards. The log must
    // show both the loss and the return, and no "room disconnected" line, which would mean that
    // the room itself had been given up.
    const before = await received(pages.b);
    await pages.b.evaluate(() => (window as unknown as FixtureWindow).mediaRoom.dropConnection());
    await until(() => logOf(pages.b), (log) => log.includes("reconnecting") && log.includes("reconnected"), "B did not come back");
    await until(() => received(pages.b), (stats) => stats.audioEnergy > before.audioEnergy, "B's energy stopped");
    expect(await logOf(pages.b)).not.toContainEqual(expect.stringMatching(/^room disconnected/));
  });

  it("after revoking A, B's streams of A end", async () => {
    // Has to stay the last test, since A is out of the room afterwards and nobody else sends. Both
    // ends are checked: B sees A go, and A is told the reason.
    await fixture.stack.central.media.revokeMediaRoom(SENDER, CONTEXT);
    await until(() => logOf(pages.b), (log) => log.includes(`disconnected ${SENDER}`), "B still has A");
    await until(() => logOf(pages.a), (log) => log.some((line) => line.startsWith("room disconnected revoked")), "A was not told");
  });
});
