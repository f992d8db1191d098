// Direct calls between friends with Janus, the tone as microphone and the fake camera: A calls B
// from their conversation, B (on the start page) accepts in the shell's popup and both hear each
// other; A's video button shows A's camera in B's call area; A's Ctrl+M silences A for B; B leaves
// and both read the end; a second call B declines from the incoming window. Then in English, a
// third call for the pictures. Each window, bar and the popup gets the accessibility check;
// DIRECT_CALLS_SCREENSHOTS names a folder for pictures of them. The grant requests are held back
// once per language so the connecting bar stays long enough to be looked at.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "../accessibility.ts";
import { say, type Language } from "../english.ts";
import { clickView } from "../frame.ts";
import { energyOver as energyIn, inboundVideo, LIVE, recordingMember, toneStack, type Member } from "./callPage.ts";
import { until } from "./polling.ts";

/**
 * Serves both as the length of an energy reading and as the wait after A mutes. HEARD is compared
 * with the energy of one such window: at 1000 ms the tone gives about 0.0014, fourteen times the
 * limit. A much shorter window gathers less energy, so HEARD would have to move with it.
 */
const WINDOW_MS = 1000;
// As in voicePanel.e2e.ts: the tone arrives near 0.0014 a second.
const HEARD = 1e-4;
/**
 * The leading stars match any origin, but nothing may follow the last segment, so a query string
 * added to this request would slip past holdGrants and the connecting bar would be gone before its
 * picture.
 */
const GRANT = "**/api/central/rtc/sfu/session";

const { fixture, pages } = toneStack("direct-calls", 4);
/**
 * Left empty, picture() writes no file and only runs the accessibility check.
 */
const shots = process.env.DIRECT_CALLS_SCREENSHOTS ?? "";

/**
 * Filled by the first test and used by the later ones, which also build on what the pages were
 * left showing: the friendships, the open conversations, the running call. Tests in a file run in
 * order, so one picked out alone finds these undefined.
 */
let a: Member;
let b: Member;
let c: Member;

/**
 * The caller must first wait for the state it wants shown, as nothing here waits. The screenshot
 * comes before the check, so a failing check still leaves its picture. With "de" and "popup" the
 * file is de-popup.png and the check is labelled "direct call de-popup".
 */
async function picture(page: Page, language: Language, name: string): Promise<void> {
  const screen = `${language}-${name}`;
  if (shots !== "") {
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, `${screen}.png`) });
  }
  await checkAccessibility(page, `direct call ${screen}`);
}

const energyOver = (page: Page) => energyIn(page, WINDOW_MS);
const friendsView = (page: Page) => page.locator(".dm-pane--friends");
const tab = (page: Page, id: string) => friendsView(page).locator(`[role="tab"][data-tab="${id}"]`);
const friendRow = (page: Page, name: string) => friendsView(page).locator(".dm-friend", { hasText: name });
const header = (page: Page) => page.locator('[data-dm-part="conversation-header"]');
/**
 * The German label is the key for both languages. getByRole matches a name as a part of the text
 * and ignores case, so a second header button whose name contains this one would make the click
 * fail as ambiguous.
 */
const headerButton = (page: Page, language: Language, name: string) => header(page).getByRole("button", { name: say(language, name) });
const callPiece = (page: Page, piece: string) => page.locator(`[data-dm-call=${piece}]`);
const notice = (page: Page) => page.locator(".dm-call-notice");
const popup = (page: Page) => page.locator('[data-platform-popup="call"]');
/**
 * An image that failed to load also counts as complete, but its natural width is 0. Both
 * conditions together mean that there is a picture to see, which a screenshot needs.
 */
const popupPicture = (page: Page) => popup(page).locator("img").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
const cameraTile = (page: Page, userId: string) => callPiece(page, "presentation").locator(`.dravik-stream-tile[data-stream-key="${userId}:CAMERA"]`);

async function contacts(page: Page, language: Language): Promise<void> {
  await clickView(page, say(language, "Kontakt-Matrix"));
  await page.locator(".dm-nav").getByRole("button", { name: say(language, "Kontakte") }).first().click();
}

/**
 * The sender finds the other account by its username, while the receiver's list shows the sender's
 * display name, hence "bobde" one way and "ADA" the other. The labels are fixed in German, so this
 * has to run before speak() changes the language. The longer click timeout gives the request time
 * to show up on the other page.
 */
async function befriend(from: Member, to: Member, toUsername: string, fromName: string): Promise<void> {
  await contacts(from.page, "de");
  await tab(from.page, "ADD").click();
  await from.page.locator('input[data-form="friend-request"]').fill(toUsername);
  await friendsView(from.page).getByRole("button", { name: "Anfrage senden" }).click();
  await contacts(to.page, "de");
  await tab(to.page, "PENDING").click();
  await friendRow(to.page, fromName).getByRole("button", { name: "Annehmen" }).click({ timeout: 15_000 });
}

async function openChat(page: Page, language: Language, friendName: string): Promise<void> {
  await contacts(page, language);
  await tab(page, "ALL").click();
  await friendRow(page, friendName).getByRole("button", { name: say(language, "Nachricht") }).click({ timeout: 15_000 });
  // Another conversation may already be open with a header of its own. Without this wait a
  // following headerButton() click could land in the old conversation and call the wrong friend.
  await expect.poll(() => header(page).textContent()).toContain(friendName);
}

/** Holds the page's media grant requests until the returned release is called. */
async function holdGrants(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so open is set before this function returns. One promise
  // serves all held requests: the first release lets them go together, and a further call changes
  // nothing.
  const gate: { open?: () => void } = {};
  const released = new Promise<void>((done) => {
    gate.open = done;
  });
  // Stays routed: once released it passes every request on, and taking it off would settle the held ones twice.
  await page.route(GRANT, async (route) => {
    await released;
    await route.continue();
  });
  return () => gate.open?.();
}

async function member(name: string): Promise<Member> {
  const joined = await recordingMember(fixture, name, "de");
  pages.push(joined.page);
  return joined;
}

/** The account's language as the settings store it, then the page again. */
async function speak(language: Language, { page, id }: Member): Promise<void> {
  // Both the account's settings and the page's own storage get the language before the reload, so
  // the page starts again with the two in agreement.
  fixture.stack.central.accounts.mergeClientSettings(id, { language });
  await page.evaluate((lang) => localStorage.setItem("dravik_language", lang), language);
  await page.reload();
  await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
}

describe("direct calls between friends", () => {
  it("makes A the friend of B and C", { timeout: 180_000 }, async () => {
    a = await member("ada");
    b = await member("bob");
    c = await member("cleo");
    await befriend(a, b, "bobde", "ADA");
    await befriend(a, c, "cleode", "ADA");
  });

  it("rings B's popup on the start page; B accepts and both hear each other", { timeout: 180_000 }, async () => {
    await clickView(b.page, "Startseite");
    await openChat(a.page, "de", "BOB");
    // Both gates must be in place before A's click, or a grant could pass before the route exists.
    // Ringing gets through regardless: B's popup is expected while the grants are still held, and
    // only the connecting stage stays put until the loop below frees both pages.
    const release = [await holdGrants(a.page), await holdGrants(b.page)];
    await headerButton(a.page, "de", "Audioanruf").click();
    await expect.poll(() => callPiece(a.page, "outgoing").textContent()).toContain("Klingelt bei BOB");
    await picture(a.page, "de", "outgoing");
    await expect.poll(() => popup(b.page).getAttribute("data-call-face"), LIVE).toBe("INCOMING");
    expect(await popup(b.page).textContent()).toContain("ADA");
    await expect.poll(() => popupPicture(b.page)).toBe(true);
    await picture(b.page, "de", "popup");

    await popup(b.page).getByRole("button", { name: "Annehmen" }).click();
    await expect.poll(() => callPiece(b.page, "connecting").count(), LIVE).toBe(1);
    await expect.poll(() => popup(b.page).count()).toBe(0);
    await picture(b.page, "de", "connecting");
    for (const free of release) free();

    await expect.poll(() => callPiece(a.page, "entry").textContent(), LIVE).toContain("DIREKT-FREQUENZ AKTIV");
    await expect.poll(() => callPiece(b.page, "connecting").count(), LIVE).toBe(0);
    // The bars only show what the interface believes; the energy shows that sound arrives. Each
    // direction is measured by itself, since one can work without the other.
    const onB = await until(() => energyOver(b.page), (energy) => energy > HEARD, "B hears nothing from A", 40_000);
    const onA = await until(() => energyOver(a.page), (energy) => energy > HEARD, "A hears nothing from B", 40_000);
    console.log(`energy per ${String(WINDOW_MS)} ms: on B from A ${String(onB)}, on A from B ${String(onA)}`);
    await picture(a.page, "de", "running");
  });

  it("shows A's camera in B's call area after A's video button", { timeout: 120_000 }, async () => {
    await headerButton(a.page, "de", "Videoanruf").click();
    await expect.poll(() => cameraTile(b.page, a.id).count(), LIVE).toBe(1);
    // Taken as a baseline because the decoder may already have counted frames by the time the tile
    // appears.
    const before = await inboundVideo(b.page);
    // The tile can come up as a preview that has to be opened, or already playing; the button is
    // pressed only in the first case. Its name must match exactly, as a longer label containing it
    // would match too.
    if ((await cameraTile(b.page, a.id).getAttribute("class"))?.includes("is-preview")) {
      await cameraTile(b.page, a.id).getByRole("button", { name: "Kamera anschauen", exact: true }).click();
    }
    const first = await until(() => inboundVideo(b.page), (stats) => stats.framesDecoded > before.framesDecoded, "B decodes no frames of A's camera");
    // One new frame could be a single still picture, so the count has to run on. If the first
    // reading gives 5, this one waits for at least 36.
    const later = await until(() => inboundVideo(b.page), (stats) => stats.framesDecoded > first.framesDecoded + 30, "A's camera stands still on B");
    console.log(`B's decoded video frames: ${String(before.framesDecoded)} before, ${String(first.framesDecoded)}, then ${String(later.framesDecoded)}`);
    await picture(b.page, "de", "running-video");
  });

  it("silences A for B on A's Ctrl+M", { timeout: 60_000 }, async () => {
    const talking = await energyOver(b.page);
    await a.page.keyboard.press("Control+m");
    // Lets the sound still under way to B run out, so that the next reading does not mix speech
    // from before the key press into the muted window.
    await b.page.waitForTimeout(WINDOW_MS);
    const muted = await energyOver(b.page);
    console.log(`energy per ${String(WINDOW_MS)} ms on B: talking ${String(talking)}, after A's Ctrl+M ${String(muted)}`);
    expect(talking).toBeGreaterThan(HEARD);
    // Relative to the reading just taken: 0.0014 while talking allows at most 0.000028 when muted,
    // which is stricter than falling below HEARD.
    expect(muted).toBeLessThan(talking / 50);
    await a.page.keyboard.press("Control+m");
    await until(() => energyOver(b.page), (energy) => energy > HEARD, "B hears A again after the second Ctrl+M");
  });

  it("shows A the bar of the call while A is in C's conversation", { timeout: 60_000 }, async () => {
    await openChat(a.page, "de", "CLEO");
    await expect.poll(() => callPiece(a.page, "elsewhere").textContent()).toContain("Aktiver Anruf in anderem Chat");
    await picture(a.page, "de", "elsewhere");
    // Besides testing the button, this brings A back to B's conversation. The second call is
    // started from that header, so staying with C would ring the wrong friend.
    await callPiece(a.page, "elsewhere").getByRole("button", { name: "Zum Anruf wechseln" }).click();
    await expect.poll(() => header(a.page).textContent()).toContain("BOB");
  });

  it("ends the call for both when B leaves", { timeout: 60_000 }, async () => {
    await headerButton(b.page, "de", "Anruf verlassen").click();
    await expect.poll(() => notice(b.page).textContent()).toContain("Anruf beendet");
    // The side that did not hang up may read either wording, "Anruf beendet" or "Anruf wurde
    // beendet"; the optional group accepts both.
    await expect.poll(() => notice(a.page).textContent(), LIVE).toMatch(/Anruf (wurde )?beendet/);
    await expect.poll(() => callPiece(a.page, "entry").count()).toBe(0);
  });

  it("tells A when B declines a second call from the incoming window", { timeout: 60_000 }, async () => {
    await headerButton(a.page, "de", "Audioanruf").click();
    // A locator looks the element up anew at each use, so it can be made before the window exists
    // and can still report a count of 0 after it has closed.
    const incoming = callPiece(b.page, "incoming");
    await expect.poll(() => incoming.textContent(), LIVE).toContain("ADA ruft dich per Direktnachricht an (Audioanruf)");
    await picture(b.page, "de", "incoming");
    await incoming.getByRole("button", { name: "Ablehnen" }).click();
    await expect.poll(() => notice(a.page).textContent(), LIVE).toContain("Anruf wurde abgelehnt.");
    await expect.poll(() => incoming.count()).toBe(0);
  });

  it("draws the windows, bars, popup and running call in English", { timeout: 240_000 }, async () => {
    for (const one of [a, b, c]) await speak("en", one);
    await openChat(b.page, "en", "ADA");
    await openChat(a.page, "en", "BOB");
    // Routes outlive the reload in speak(), so the ones from the first call are still there.
    // Playwright asks the newest route first, and continue() sends the request on without asking
    // the older one, so this gate alone decides.
    const release = [await holdGrants(a.page), await holdGrants(b.page)];
    await headerButton(a.page, "en", "Audioanruf").click();
    await expect.poll(() => callPiece(a.page, "outgoing").textContent()).toContain(`${say("en", "Klingelt bei")} BOB`);
    await picture(a.page, "en", "outgoing");
    await expect.poll(() => callPiece(b.page, "incoming").count(), LIVE).toBe(1);
    await picture(b.page, "en", "incoming");

    // The same call goes on ringing: leaving the conversation turns B's incoming window into the
    // popup, so one call yields both pictures. B must not answer before the second one is taken.
    await clickView(b.page, say("en", "Startseite"));
    await expect.poll(() => popup(b.page).getAttribute("data-call-face"), LIVE).toBe("INCOMING");
    await expect.poll(() => popupPicture(b.page)).toBe(true);
    await picture(b.page, "en", "popup");
    await popup(b.page).getByRole("button", { name: say("en", "Annehmen") }).click();
    await expect.poll(() => callPiece(b.page, "connecting").count(), LIVE).toBe(1);
    await picture(b.page, "en", "connecting");
    for (const free of release) free();

    await expect.poll(() => callPiece(a.page, "entry").textContent(), LIVE).toContain(say("en", "DIREKT-FREQUENZ AKTIV"));
    await until(() => energyOver(b.page), (energy) => energy > HEARD, "B hears nothing from A", 40_000);
    await picture(a.page, "en", "running");
    await openChat(a.page, "en", "CLEO");
    await expect.poll(() => callPiece(a.page, "elsewhere").count()).toBe(1);
    await picture(a.page, "en", "elsewhere");
    // Hangs up from the bar while A is still in C's conversation, the one way of ending a call
    // that the German run leaves out. B's notice shows that it reached the other side.
    await callPiece(a.page, "elsewhere").getByRole("button", { name: say("en", "Auflegen") }).click();
    await expect.poll(() => notice(b.page).count(), LIVE).toBe(1);
  });
});
