// The call panel of the stack's server voice channel in the real app, with Janus and the tone as
// microphone: two vault accounts join; B hears A and sees A speaking; A's mute stops the sound,
// B's deafen mutes A's element; in push-to-talk A is heard only while Space is held; leaving
// takes A out of B's list and ends A's microphone. The app keeps its peer connections, audio
// elements and captures to itself, so an init script records them. VOICE_PANEL_SCREENSHOTS
// names a folder for pictures of the panel.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "../accessibility.ts";
import { fakeMediaArgs, toneWav } from "../fakeMedia.ts";
import { clickView, openServerByAddress, signedInSession } from "../frame.ts";
import { newMember } from "../members.ts";
import { stackFixture } from "../stackFixture.ts";
import { namespaceMedia } from "./namespaceMedia.ts";
import { until } from "./polling.ts";

const VOICE_CHANNEL = "ch_voice_1";
const LIVE = { timeout: 30_000 };
const WINDOW_MS = 1000;
// The tone arrives near 0.05 of full scale after the capture's processing: about 0.0014 a second.
const HEARD = 1e-4;

const toneDir = mkdtempSync(join(tmpdir(), "quillmar-e2e-voice-panel-"));
const tone = join(toneDir, "tone.wav");
writeFileSync(tone, toneWav(4));
const fixture = stackFixture("voice-panel", { media: namespaceMedia(), browserArgs: fakeMediaArgs(tone) });
const shots = process.env.VOICE_PANEL_SCREENSHOTS ?? "";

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

/**
 * The energy of what the panel's voice elements play within one window, summed as the receiver's
 * `totalAudioEnergy` is (mean square times duration). That statistic itself stays 0 here: the
 * received track plays only through the mixer's muted keeper element, and Chromium measures it
 * after that element's volume. With two in the channel the one element is the other's voice.
 */
const energyOver = (page: Page) =>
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
  }, WINDOW_MS);

/** The muted flag of each element the panel plays a voice through (the mixers' keepers have no playsinline). */
const voiceElementsMuted = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as RecordingWindow).recordedMedia.audios.filter((element) => element.hasAttribute("playsinline") && element.srcObject !== null).map((element) => element.muted),
  );

const capturedTrackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as RecordingWindow).recordedMedia.captures.flatMap((stream) => stream.getAudioTracks().map((track) => track.readyState)));

const panel = (page: Page) => page.locator("section.voice-panel");
const control = (page: Page, name: string) => panel(page).getByRole("button", { name, exact: true });
const rows = (page: Page) => panel(page).locator("li.voice-card").evaluateAll((items) => items.map((item) => item.getAttribute("data-user-id")).sort());
const row = (page: Page, userId: string) => panel(page).locator(`li.voice-card[data-user-id="${userId}"]`);

async function press(page: Page, name: string, becomes: string): Promise<void> {
  await control(page, name).click();
  await expect.poll(() => control(page, becomes).count()).toBe(1);
}

async function picture(page: Page, name: string): Promise<void> {
  if (shots === "") return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
  await panel(page).screenshot({ path: join(shots, `${name}-panel.png`) });
}

interface Member {
  readonly page: Page;
  readonly id: string;
}

const pages: Page[] = [];

async function member(name: string): Promise<Member> {
  const page = await newMember(fixture, { name, language: "de" });
  pages.push(page);
  await page.addInitScript(recordMedia);
  await page.reload();
  await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
  await openServerByAddress(page, fixture.stack.daemon.address);
  return { page, id: (await signedInSession(page, fixture.stack)).id };
}

let a: Member;
let b: Member;

afterAll(async () => {
  for (const page of pages) await page.context().close();
  rmSync(toneDir, { recursive: true, force: true });
});

describe("the call panel of a server voice channel", () => {
  it("joins both, and B hears A and sees A speaking", { timeout: 180_000 }, async () => {
    a = await member("anna");
    b = await member("ben");
    // Choosing the voice channel joins it at once; the join button shows once A has left.
    for (const { page } of [a, b]) {
      await page.locator(`.server-workspace__channels [data-channel-id="${VOICE_CHANNEL}"]`).click();
      await expect.poll(() => control(page, "Trennen").count(), LIVE).toBe(1);
    }
    for (const { page } of [a, b]) await expect.poll(() => rows(page), LIVE).toEqual([a.id, b.id].sort());
    await until(() => energyOver(b.page), (energy) => energy > HEARD, "B hears nothing from A", 40_000);
    await expect.poll(() => row(b.page, a.id).getAttribute("data-speaking"), LIVE).not.toBeNull();
    await expect.poll(() => row(b.page, a.id).locator(".voice-card__status").textContent()).toBe("Spricht");
    await picture(b.page, "voice-panel-speaking");
    await checkAccessibility(b.page, "voice panel");
  });

  it("goes silent on B once A mutes", async () => {
    const talking = await energyOver(b.page);
    await press(a.page, "Mikrofon", "Stumm");
    await b.page.waitForTimeout(WINDOW_MS);
    const muted = await energyOver(b.page);
    console.log(`energy per ${String(WINDOW_MS)} ms on B: talking ${String(talking)}, A muted ${String(muted)}`);
    expect(talking).toBeGreaterThan(HEARD);
    expect(muted).toBeLessThan(talking / 50);
    await expect.poll(() => row(b.page, a.id).locator(".voice-card__status").textContent(), LIVE).toBe("Stummgeschaltet");
  });

  it("plays A's voice muted on B while B is deafened", async () => {
    expect(await voiceElementsMuted(b.page)).toEqual([false]);
    await press(b.page, "Audio", "Ton aus");
    await expect.poll(() => voiceElementsMuted(b.page)).toEqual([true]);
    await picture(b.page, "voice-panel-deafened");
    await press(b.page, "Ton aus", "Audio");
    await expect.poll(() => voiceElementsMuted(b.page)).toEqual([false]);
  });

  it("lets B hear A in push-to-talk only while A holds Space", async () => {
    const page = a.page;
    await clickView(page, "Einstellungen");
    const settings = page.locator('[data-settings-shell="true"]');
    await settings.getByRole("navigation", { name: "Einstellungen" }).getByRole("button", { name: "Voice & Mikrofon", exact: true }).click();
    const pushToTalk = settings.locator("[data-settings-page]").getByRole("button", { name: /^Push-to-Talk \(/ });
    await pushToTalk.click();
    await expect.poll(() => pushToTalk.getAttribute("aria-pressed")).toBe("true");
    // Back to the server the way a user goes: "Meine Server", then its card.
    await clickView(page, "Meine Server");
    await page.getByRole("button", { name: "Öffnen", exact: true }).click();
    await expect.poll(() => panel(page).isVisible()).toBe(true);
    await press(page, "Stumm", "Mikrofon");
    // Space must not land in a field: the focus leaves the chat box first (a press on the
    // panel's header keeps it where it is, as a drag handle does).
    await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined));

    const released = await energyOver(b.page);
    await page.keyboard.down("Space");
    await b.page.waitForTimeout(500);
    const held = await energyOver(b.page);
    await page.keyboard.up("Space");
    // Past the release delay and the receiver's buffer.
    await b.page.waitForTimeout(WINDOW_MS);
    const releasedAgain = await energyOver(b.page);
    console.log(`energy per ${String(WINDOW_MS)} ms on B in push-to-talk: released ${String(released)}, held ${String(held)}, released again ${String(releasedAgain)}`);
    expect(held).toBeGreaterThan(HEARD);
    expect(released).toBeLessThan(held / 50);
    expect(releasedAgain).toBeLessThan(held / 50);
  });

  it("takes A out of B's list and ends A's microphone on Trennen", async () => {
    const live = await capturedTrackStates(a.page);
    expect(live).toContain("live");
    await control(a.page, "Trennen").click();
    await expect.poll(() => rows(b.page), LIVE).toEqual([b.id]);
    await expect.poll(() => capturedTrackStates(a.page)).toEqual(live.map(() => "ended"));
    // The channel stays open on A's side and offers to join again.
    await expect.poll(() => control(a.page, "Sprachkanal beitreten").count()).toBe(1);
    await control(a.page, "Sprachkanal beitreten").click();
    await expect.poll(() => rows(b.page), LIVE).toEqual([a.id, b.id].sort());
    await picture(b.page, "voice-panel-rejoined");
  });
});
