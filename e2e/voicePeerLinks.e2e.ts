// Two participants of a call in Chromium with a tone file as microphone (fixtures/voicePeerLinks.ts):
// the real peer-link controller links them, the test carrying the signals and answers that no
// system path delivers yet; then, with the link gone, the tone cut by the capture worklet reaches
// the other side as relayed frames through the decoder and the relay player.
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_STUN_URL } from "@quillmar/rules";
import { voiceBitrate } from "../app/renderer/foundation/audioSettings.ts";
import { launchBrowser } from "./browser.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";
import { fakeMediaArgs, toneWav } from "./fakeMedia.ts";

const builtWorklet = fileURLToPath(new URL("../app/dist/renderer/assets/dravik-voice-capture.js", import.meta.url));
const SPEAKER = { ownId: "id-mara", peerId: "id-jonas", voiceQuality: "economy" } as const;
const LISTENER = { ownId: "id-jonas", peerId: "id-mara", voiceQuality: "standard" } as const;

type Packet = Record<string, unknown> & { readonly signal: { readonly type: string; readonly [field: string]: unknown } };

/** The page's side of the fixture, as far as the test calls it. */
interface ParticipantPage {
  join(withMicrophone: boolean): Promise<void>;
  takeSent(): Packet[];
  deliver(packet: Packet): Promise<Packet | null>;
  microphoneBitrate(): Promise<number | null>;
  iceServers(): RTCIceServer[];
  inboundAudioEnergy(): Promise<number>;
  leave(): void;
  startCapture(): Promise<void>;
  takeCapturedFrames(): Record<string, unknown>[];
  playRelayed(records: readonly Record<string, unknown>[]): Promise<number>;
}

interface FixtureWindow {
  voicePeerLinks: { start(participant: typeof SPEAKER | typeof LISTENER): ParticipantPage; participant: ParticipantPage; probeOpusSupport(): Promise<{ opus: boolean }> };
}

let toneDir: string;
let fixturePage: FixturePage;
let browser: Browser;
const contexts: BrowserContext[] = [];
let speaker: Page;
let listener: Page;
/** Every packet the speaker's controller sent, in order. */
const speakerSent: Packet[] = [];

async function participantPage(): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${fixturePage.origin}/`);
  await page.waitForFunction(() => "voicePeerLinks" in window);
  return page;
}

/** Calls one of the participant's functions in its page. */
function call<K extends keyof ParticipantPage>(page: Page, method: K, ...args: Parameters<ParticipantPage[K]>): Promise<Awaited<ReturnType<ParticipantPage[K]>>> {
  return page.evaluate(
    ([name, values]) => {
      const participant = (window as unknown as FixtureWindow).voicePeerLinks.participant as unknown as Record<string, (...given: unknown[]) => unknown>;
      return participant[name]?.(...values);
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<ParticipantPage[K]>>>;
}

/** One round of the missing receiving side: the speaker's signals to the listener, the listener's answers and candidates back. */
async function carrySignals(): Promise<void> {
  const fromSpeaker = await call(speaker, "takeSent");
  speakerSent.push(...fromSpeaker);
  for (const packet of fromSpeaker) {
    const answer = await call(listener, "deliver", packet);
    if (answer) await call(speaker, "deliver", answer);
  }
  const fromListener = await call(listener, "takeSent");
  for (const packet of fromListener.filter((sent) => sent.signal.type === "candidate")) {
    await call(speaker, "deliver", packet);
  }
}

beforeAll(async () => {
  toneDir = mkdtempSync(join(tmpdir(), "quillmar-e2e-tone-"));
  const tone = join(toneDir, "tone.wav");
  writeFileSync(tone, toneWav(2));
  if (!statSync(builtWorklet, { throwIfNoEntry: false })?.isFile()) throw new Error("build the interface first: the capture worklet is missing");
  fixturePage = await serveFixturePage({
    name: "voicePeerLinks",
    entry: fileURLToPath(new URL("./fixtures/voicePeerLinks.ts", import.meta.url)),
    // The worklet as the interface build emits it, at the address the interface serves it from.
    files: { "/assets/dravik-voice-capture.js": builtWorklet },
  });
  browser = await launchBrowser(fakeMediaArgs(tone));
  speaker = await participantPage();
  listener = await participantPage();
  for (const [page, participant] of [[speaker, SPEAKER], [listener, LISTENER]] as const) {
    await page.evaluate((given) => {
      (window as unknown as FixtureWindow).voicePeerLinks.start(given);
    }, participant);
  }
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await fixturePage?.close();
  if (toneDir) rmSync(toneDir, { recursive: true, force: true });
});

describe("direct peer links and relayed voice", () => {
  it("probes Opus as supported", async () => {
    expect(await speaker.evaluate(() => (window as unknown as FixtureWindow).voicePeerLinks.probeOpusSupport())).toEqual({ opus: true });
  });

  it("the listener hears the speaker over the link negotiated by the controller", async () => {
    await call(speaker, "join", true);
    await call(listener, "join", false);
    let energy = 0;
    await expect
      .poll(
        async () => {
          await carrySignals();
          energy = await call(listener, "inboundAudioEnergy");
          return energy;
        },
        { timeout: 30_000, interval: 250 },
      )
      .toBeGreaterThan(0);
    await expect.poll(() => call(listener, "inboundAudioEnergy"), { timeout: 10_000 }).toBeGreaterThan(energy);

    const offer = speakerSent.find((packet) => packet.signal.type === "offer");
    expect(offer).toMatchObject({ type: "WEBRTC_SIGNAL", fromUserId: SPEAKER.ownId, targetUserId: SPEAKER.peerId, mediaContextId: "VOICE:127.0.0.1:ch_voice" });
    expect(offer?.signalEnvelope).toMatchObject({ version: 1, senderId: SPEAKER.ownId, signature: expect.any(String) });
    const sdp = String(offer?.signal.sdp);
    expect(sdp).toMatch(/^a=fmtp:\d+ .*usedtx=0/m);
    expect(sdp).toContain("a=ptime:20\r\n");
    // The announcement that goes before the offer names Opus among the relayed codecs.
    expect(speakerSent.find((packet) => packet.signal.type === "media-sources")?.signal.audioCodecs).toEqual(["pcm_s16le", "opus"]);
    expect((await call(speaker, "iceServers")).map((server) => server.urls)).toEqual([[DEFAULT_STUN_URL]]);
    await expect.poll(() => call(speaker, "microphoneBitrate")).toBe(voiceBitrate({ voiceQuality: SPEAKER.voiceQuality }));
  });

  it("with the speaker's link closed, frames cut by the capture worklet play from the listener's relay context", async () => {
    await call(speaker, "startCapture");
    await call(speaker, "leave");
    await expect
      .poll(
        async () => {
          const frames = await call(speaker, "takeCapturedFrames");
          return call(listener, "playRelayed", frames);
        },
        { timeout: 40_000, interval: 100 },
      )
      .toBeGreaterThan(0.1);
  });
});
