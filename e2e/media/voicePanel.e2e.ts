// The call panel of the stack's server voice channel in the real app, with Janus and the tone as
// microphone: two vault accounts join; B hears A and sees A speaking; A's mute stops the sound,
// B's deafen mutes A's element; in push-to-talk A is heard only while Space is held; leaving
// takes A out of B's list and ends A's microphone. The app keeps its peer connections, audio
// elements and captures to itself, so an init script records them (callPage.ts). VOICE_PANEL_SCREENSHOTS
// names a folder for pictures of the panel.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "../accessibility.ts";
import { clickView } from "../frame.ts";
import { capturedTrackStates, control, energyOver as energyIn, joinVoiceChannel, LIVE, memberOnServer, panel, press, row, rows, toneStack, voiceElementsMuted, type Member } from "./callPage.ts";
import { until } from "./polling.ts";

const WINDOW_MS = 1000;
// The tone arrives near 0.05 of full scale after the capture's processing: about 0.0014 a second.
const HEARD = 1e-4;

const { fixture, pages } = toneStack("voice-panel", 4);
const shots = process.env.VOICE_PANEL_SCREENSHOTS ?? "";

// With two in the channel the one voice element is the other's voice.
const energyOver = (page: Page) => energyIn(page, WINDOW_MS);

async function picture(page: Page, name: string): Promise<void> {
  if (shots === "") return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
  await panel(page).screenshot({ path: join(shots, `${name}-panel.png`) });
}

async function member(name: string): Promise<Member> {
  const joined = await memberOnServer(fixture, name, "de");
  pages.push(joined.page);
  return joined;
}

let a: Member;
let b: Member;

describe("the call panel of a server voice channel", () => {
  it("joins both, and B hears A and sees A speaking", { timeout: 180_000 }, async () => {
    a = await member("anna");
    b = await member("ben");
    // Choosing the voice channel joins it at once; the join button shows once A has left.
    for (const { page } of [a, b]) await joinVoiceChannel(page, "Trennen");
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
