// What the call-panel tests read from a member's page. The app keeps its peer connections, audio
// elements and captures to itself, so an init script records them before the app starts.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, expect } from "vitest";
import type { Language } from "../english.ts";
import { fakeMediaArgs, toneWav } from "../fakeMedia.ts";
import { openServerByAddress, signedInSession } from "../frame.ts";
import { newMember } from "../members.ts";
import { stackFixture, type StackFixture } from "../stackFixture.ts";
import { namespaceMedia } from "./namespaceMedia.ts";

export const VOICE_CHANNEL = "ch_voice_1";

/** A stack with Janus in the test's namespace and a browser whose microphone plays a tone; the pages pushed to `pages` close after the file. */
export function toneStack(name: string, seconds: number): { readonly fixture: StackFixture; readonly pages: Page[] } {
  const toneDir = mkdtempSync(join(tmpdir(), `quillmar-e2e-${name}-`));
  const tone = join(toneDir, "tone.wav");
  writeFileSync(tone, toneWav(seconds));
  const fixture = stackFixture(name, { media: namespaceMedia(), browserArgs: fakeMediaArgs(tone) });
  const pages: Page[] = [];
  afterAll(async () => {
    for (const page of pages) await page.context().close();
    rmSync(toneDir, { recursive: true, force: true });
  });
  return { fixture, pages };
}
export const LIVE = { timeout: 30_000 };

interface RecordedMedia {
  readonly connections: RTCPeerConnection[];
  readonly audios: HTMLAudioElement[];
  readonly captures: MediaStream[];
}
type RecordingWindow = Window & { recordedMedia: RecordedMedia };

// Runs in the page before the app: keeps every peer connection, audio element and capture.
function recordMedia(): void {
  const recorded: RecordedMedia = { connections: [], audios: [], captures: [] };
  (window as unknown as RecordingWindow).recordedMedia = recorded;
  const NativeConnection = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends NativeConnection {
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      recorded.connections.push(this);
    }
  } as typeof RTCPeerConnection;
  const NativeAudio = window.Audio;
  const RecordedAudio = function (src?: string) {
    const element = src === undefined ? new NativeAudio() : new NativeAudio(src);
    recorded.audios.push(element);
    return element;
  } as unknown as typeof Audio;
  RecordedAudio.prototype = NativeAudio.prototype;
  window.Audio = RecordedAudio;
  const capture = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await capture(constraints);
    recorded.captures.push(stream);
    return stream;
  };
}

export interface Member {
  readonly page: Page;
  readonly id: string;
}

/** A new account whose page records its media. */
export async function recordingMember(fixture: StackFixture, name: string, language: Language): Promise<Member> {
  const page = await newMember(fixture, { name, language });
  await page.addInitScript(recordMedia);
  await page.reload();
  await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
  return { page, id: (await signedInSession(page, fixture.stack)).id };
}

/** The same, on the stack's community server. */
export async function memberOnServer(fixture: StackFixture, name: string, language: Language): Promise<Member> {
  const member = await recordingMember(fixture, name, language);
  await openServerByAddress(member.page, fixture.stack.daemon.address, 10_000, language);
  return member;
}

/**
 * The energy of what the panel's voice elements play within one window, summed as the receiver's
 * `totalAudioEnergy` is (mean square times duration). That statistic itself stays 0 here: the
 * received track plays only through the mixer's muted keeper element, and Chromium measures it
 * after that element's volume.
 */
export const energyOver = (page: Page, windowMs: number) =>
  page.evaluate(async (windowMs) => {
    const context = new AudioContext();
    const analysers = (window as unknown as RecordingWindow).recordedMedia.audios
      .filter((element) => element.hasAttribute("playsinline") && element.srcObject instanceof MediaStream)
      .map((element) => {
        const analyser = context.createAnalyser();
        context.createMediaStreamSource(element.srcObject as MediaStream).connect(analyser);
        return analyser;
      });
    // One analyser buffer per tick, so the ticks cover the window without gaps.
    const samples = new Float32Array(2048);
    for (const analyser of analysers) analyser.fftSize = samples.length;
    const tickMs = (samples.length / context.sampleRate) * 1000;
    let energy = 0;
    for (let elapsed = 0; elapsed < windowMs; elapsed += tickMs) {
      await new Promise((done) => setTimeout(done, tickMs));
      for (const analyser of analysers) {
        analyser.getFloatTimeDomainData(samples);
        energy += (samples.reduce((sum, sample) => sum + sample * sample, 0) / samples.length) * (tickMs / 1000);
      }
    }
    await context.close();
    return energy;
  }, windowMs);

/** The muted flag of each element the panel plays a voice through (the mixers' keepers have no playsinline). */
export const voiceElementsMuted = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as RecordingWindow).recordedMedia.audios.filter((element) => element.hasAttribute("playsinline") && element.srcObject !== null).map((element) => element.muted),
  );

export const capturedTrackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as RecordingWindow).recordedMedia.captures.flatMap((stream) => stream.getAudioTracks().map((track) => track.readyState)));

/** Received video over all of the page's open peer connections so far. */
export const inboundVideo = (page: Page) =>
  page.evaluate(async () => {
    let framesDecoded = 0;
    let bytesReceived = 0;
    for (const connection of (window as unknown as RecordingWindow).recordedMedia.connections) {
      if (connection.connectionState === "closed") continue;
      const report = await connection.getStats();
      report.forEach((entry: { type?: string; kind?: string; framesDecoded?: number; bytesReceived?: number }) => {
        if (entry.type !== "inbound-rtp" || entry.kind !== "video") return;
        framesDecoded += entry.framesDecoded ?? 0;
        bytesReceived += entry.bytesReceived ?? 0;
      });
    }
    return { framesDecoded, bytesReceived };
  });

export const panel = (page: Page) => page.locator("section.voice-panel");
export const control = (page: Page, name: string) => panel(page).getByRole("button", { name, exact: true });
export const rows = (page: Page) => panel(page).locator("li.voice-card").evaluateAll((items) => items.map((item) => item.getAttribute("data-user-id")).sort());
export const row = (page: Page, userId: string) => panel(page).locator(`li.voice-card[data-user-id="${userId}"]`);

/** Clicks a control and waits for it to show its other label. */
export async function press(page: Page, name: string, becomes: string): Promise<void> {
  await control(page, name).click();
  await expect.poll(() => control(page, becomes).count()).toBe(1);
}

/** Choosing the voice channel joins it at once. */
export async function joinVoiceChannel(page: Page, leaveLabel: string): Promise<void> {
  await page.locator(`.server-workspace__channels [data-channel-id="${VOICE_CHANNEL}"]`).click();
  await expect.poll(() => control(page, leaveLabel).count(), LIVE).toBe(1);
}
