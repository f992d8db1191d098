// Frame encryption in Chromium: a sender and a receiver in one page (fixtures/mediaCrypto.ts),
// each with its own media-crypto worker as the interface build emits it, linked over loopback,
// through either transform API. The receiver decodes the sender's fake camera and hears its tone
// only with the sender's key in the slot the sender seals with.
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";
import type { CallSetup, ReceivedMedia, SlotKey } from "./fixtures/mediaCrypto.ts";
import { fakeMediaArgs, toneWav } from "./fakeMedia.ts";

const builtWorker = fileURLToPath(new URL("../app/dist/renderer/assets/dravik-media-crypto.js", import.meta.url));
const APIS = ["script-transform", "encoded-streams"] as const;
const key = (fill: number): number[] => Array.from({ length: 32 }, (_, index) => (fill * 31 + index) % 256);
const slot = (fill: number, index: number): SlotKey => ({ key: key(fill), index });
const SENDER_KEY = slot(1, 1);
// Enough received media that a working receiver would long have decoded and played it.
const VIDEO_BYTES = 150_000;
const AUDIO_BYTES = 15_000;
// The received tone stands out of its neighbouring bins some 100,000 times, noise a few times.
const TONE_STANDS_OUT = 1_000;

let toneDir: string;
let fixturePage: FixturePage;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const received = (): Promise<ReceivedMedia> => page.evaluate(() => window.mediaCrypto.received());
const toneProminence = (): Promise<number> => page.evaluate(() => window.mediaCrypto.toneProminence());
const nothingYet: ReceivedMedia = { framesDecoded: 0, keyFramesDecoded: 0, videoBytes: 0, audioEnergy: 0, audioBytes: 0 };

async function startCall(setup: CallSetup): Promise<void> {
  await page.evaluate((given) => window.mediaCrypto.start(given), setup);
}

/** Waits until the receiver decodes the moving picture and hears the tone, beyond what it had. */
async function expectDecoding(after: ReceivedMedia = nothingYet): Promise<ReceivedMedia> {
  await expect.poll(async () => (await received()).framesDecoded, { timeout: 20_000, interval: 250 }).toBeGreaterThan(after.framesDecoded + 20);
  await expect.poll(async () => (await received()).audioEnergy, { timeout: 20_000, interval: 250 }).toBeGreaterThan(after.audioEnergy);
  await expect.poll(toneProminence, { timeout: 20_000, interval: 250 }).toBeGreaterThan(TONE_STANDS_OUT);
  return received();
}

/** Waits until the receiver has had plenty of the sender's media, and answers what came of it. */
async function afterPlentyOfBytes(): Promise<ReceivedMedia> {
  await expect
    .poll(
      async () => {
        const media = await received();
        return media.videoBytes > VIDEO_BYTES && media.audioBytes > AUDIO_BYTES;
      },
      { timeout: 30_000, interval: 250 },
    )
    .toBe(true);
  return received();
}

beforeAll(async () => {
  toneDir = mkdtempSync(join(tmpdir(), "quillmar-e2e-tone-"));
  const tone = join(toneDir, "tone.wav");
  writeFileSync(tone, toneWav(2));
  if (!statSync(builtWorker, { throwIfNoEntry: false })?.isFile()) throw new Error("build the interface first: the media-crypto worker is missing");
  fixturePage = await serveFixturePage({
    name: "mediaCrypto",
    entry: fileURLToPath(new URL("./fixtures/mediaCrypto.ts", import.meta.url)),
    // The worker as the interface build emits it, at the address the interface serves it from.
    files: { "/assets/dravik-media-crypto.js": builtWorker },
  });
  browser = await launchBrowser(fakeMediaArgs(tone));
  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(`${fixturePage.origin}/`);
  await page.waitForFunction(() => "mediaCrypto" in window);
});

afterEach(async () => {
  await page?.evaluate(() => window.mediaCrypto.stop());
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await fixturePage?.close();
  if (toneDir) rmSync(toneDir, { recursive: true, force: true });
});

describe("frame encryption between two connections", () => {
  it("Chromium has frame encryption and gets RTCRtpScriptTransform unless the older API is asked for", async () => {
    expect(await page.evaluate(() => window.mediaCrypto.platform())).toEqual({ supported: true, api: "script-transform" });
  });

  describe.each(APIS)("through %s", (api) => {
    it("a receiver with the sender's key decodes the camera and hears the tone", async () => {
      await startCall({ api, receiverDecrypts: true, senderKey: SENDER_KEY, receiverKeys: [SENDER_KEY] });
      await expectDecoding();
    });

    it.each<[string, SlotKey[]]>([
      ["another key in the slot", [slot(2, SENDER_KEY.index)]],
      ["the key in another slot only", [{ ...SENDER_KEY, index: SENDER_KEY.index + 1 }]],
      ["no key of the sender", []],
    ])("a receiver with %s gets bytes but no picture and no sound, and reports the sender", async (_name, receiverKeys) => {
      await startCall({ api, receiverDecrypts: true, senderKey: SENDER_KEY, receiverKeys });
      const media = await afterPlentyOfBytes();
      expect(media.framesDecoded).toBeLessThanOrEqual(2);
      expect(media.audioEnergy).toBe(0);
      expect(await page.evaluate(() => window.mediaCrypto.decryptErrors())).toContain("id-mara");
    });

    // Undecrypted frames reach the decoders: sealed key frames still carry a valid header and
    // decode to noise pictures, sealed Opus frames to noise; neither is the sender's media.
    it("a receiver without a transform sees no moving picture and does not hear the tone", async () => {
      await startCall({ api, receiverDecrypts: false, senderKey: SENDER_KEY, receiverKeys: [] });
      const media = await afterPlentyOfBytes();
      expect(media.framesDecoded - media.keyFramesDecoded).toBeLessThanOrEqual(2);
      expect(await toneProminence()).toBeLessThan(TONE_STANDS_OUT);
    });

    it("a sender without an own key sends nothing, not even to a receiver without a transform", async () => {
      await startCall({ api, receiverDecrypts: false, senderKey: null, receiverKeys: [] });
      await expect.poll(() => page.evaluate(() => window.mediaCrypto.framesEncoded()), { timeout: 20_000, interval: 250 }).toBeGreaterThan(100);
      expect(await received()).toMatchObject({ framesDecoded: 0, videoBytes: 0, audioEnergy: 0, audioBytes: 0 });
    });

    it("keeps decoding when the sender moves to a new slot the receiver also holds", async () => {
      await startCall({ api, receiverDecrypts: true, senderKey: SENDER_KEY, receiverKeys: [SENDER_KEY] });
      const before = await expectDecoding();
      const next = slot(3, SENDER_KEY.index + 1);
      await page.evaluate((given) => window.mediaCrypto.setReceiverKey([...given.key], given.index), next);
      await page.evaluate((given) => window.mediaCrypto.setSenderKey([...given.key], given.index), next);
      // With the old slot spoilt, only frames sealed in the new slot still open.
      await page.evaluate((given) => window.mediaCrypto.setReceiverKey([...given.key], given.index), slot(4, SENDER_KEY.index));
      await expectDecoding(before);
    });
  });
});
