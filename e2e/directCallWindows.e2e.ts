// Direct calls inside the direct-messages view on the real stack: A calls B from their chat, B
// answers from the incoming window, A hangs up; a second call B declines and A reads why. Set
// CALL_WINDOW_SCREENSHOTS to a folder to keep pictures of the outgoing and incoming windows, the
// running call and the notices.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openView } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";

/**
 * One test walks both members through a chain of states: friends, ringing, running, ended, ringing
 * again, declined. Each step starts from what the step before left on the two pages, so none can
 * be moved or split off without redoing its setup.
 */
const fixture = stackFixture("call-windows");
const shots = process.env.CALL_WINDOW_SCREENSHOTS;

/**
 * The accessibility check comes before the folder check, so every named state is checked even when
 * no pictures are kept.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

async function member(name: string): Promise<Page> {
  const page = await newMember(fixture, { name, language: "de" });
  await openView(page, "Kontakt-Matrix");
  return page;
}

const friendsView = (page: Page) => page.locator(".dm-pane--friends");
const tab = (page: Page, id: string) => friendsView(page).locator(`[role="tab"][data-tab="${id}"]`);
const friendRow = (page: Page, name: string) => friendsView(page).locator(".dm-friend", { hasText: name });
/**
 * A name given as a plain string matches any button containing it, and a click on several matches
 * throws, hence first().
 */
const contacts = (page: Page) => page.locator(".dm-nav").getByRole("button", { name: "Kontakte" }).first();
const header = (page: Page) => page.locator('[data-dm-part="conversation-header"]');

describe("direct calls in the direct-messages view", () => {
  it("calls, answers, hangs up, and a declined call tells the caller", { timeout: 150_000 }, async () => {
    const [ada, bob] = [await member("ada"), await member("bob")];
    await contacts(ada).click();
    await tab(ada, "ADD").click();
    // The unique id is the name and language given to newMember joined together: "bob" and "de"
    // make "bobde".
    await ada.locator('input[data-form="friend-request"]').fill("bobde");
    await friendsView(ada).getByRole("button", { name: "Anfrage senden" }).click();
    await contacts(bob).click();
    await tab(bob, "PENDING").click();
    // The click itself waits for the row and its button, so B may open the tab before the request
    // has arrived.
    await friendRow(bob, "ADA").getByRole("button", { name: "Annehmen" }).click({ timeout: 15_000 });
    await tab(ada, "ALL").click();
    await friendRow(ada, "BOB").getByRole("button", { name: "Nachricht" }).click({ timeout: 15_000 });
    await header(ada).getByRole("button", { name: "Audioanruf" }).click();
    await expect.poll(() => ada.locator("[data-dm-call=outgoing]").textContent()).toContain("Klingelt bei ");
    await screenshot(ada, "de-outgoing");

    await tab(bob, "ALL").click();
    await friendRow(bob, "ADA").getByRole("button", { name: "Nachricht" }).click({ timeout: 15_000 });
    const incoming = bob.locator("[data-dm-call=incoming]");
    await expect.poll(() => incoming.textContent(), { timeout: 15_000 }).toContain("ruft dich per Direktnachricht an (Audioanruf)");
    await screenshot(bob, "de-incoming");
    await incoming.getByRole("button", { name: "Annehmen" }).click();
    // Either text proves that A left the ringing state; which one shows depends on how far the
    // connection has come when the poll reads it.
    await expect.poll(() => ada.locator("[data-dm-call=entry]").textContent(), { timeout: 15_000 }).toMatch(/SYNCHRONISIERE…|DIREKT-FREQUENZ AKTIV/);
    await expect.poll(() => header(bob).getByRole("button", { name: "Anruf verlassen" }).count()).toBe(1);
    await screenshot(ada, "de-running-caller");
    await screenshot(bob, "de-running-callee");

    await header(ada).getByRole("button", { name: "Anruf verlassen" }).click();
    await expect.poll(() => ada.locator(".dm-call-notice").textContent()).toContain("Anruf beendet");
    // A's notice is checked by its wording, B's only for mentioning the call, so the text for the
    // side that was hung up on stays free to change.
    await expect.poll(() => bob.locator(".dm-call-notice").textContent(), { timeout: 15_000 }).toMatch(/Anruf/);
    await screenshot(bob, "de-ended");

    // A's notice from the first call may still be on screen here, so the last poll has to wait for
    // the decline wording; waiting for just any notice could pass too early.
    await header(ada).getByRole("button", { name: "Audioanruf" }).click();
    await bob.locator("[data-dm-call=incoming]").getByRole("button", { name: "Ablehnen" }).click({ timeout: 15_000 });
    // The decline travels through the service and both call views: slow on a machine busy with the other walks.
    await expect.poll(() => ada.locator(".dm-call-notice").textContent(), { timeout: 30_000 }).toContain("Anruf wurde abgelehnt.");
    await screenshot(ada, "de-declined");
  });
});
