// The invite road on the real stack: a signed-in user opens an invite link, whose preview lies over
// the frame together with the message vault's check; every way the preview ends (joining, the
// close button, Escape) gives the page back, and a kicked member comes back through the invite.
// Set INVITE_SCREENSHOTS to a folder to keep pictures.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openServerByAddress, sendInChannel, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { claimInHeader } from "./serverAdminRoad.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("joinByInvite");
const shots = process.env.INVITE_SCREENSHOTS;
const LIVE = { timeout: 15_000 };

interface ServerState {
  readonly members: readonly { readonly userId: string }[];
  readonly invites: readonly { readonly code: string; readonly usedCount: number }[];
}

/** The server's state as the owner's relay hands it out. */
async function ownerState(owner: Page): Promise<ServerState> {
  const { token, id } = await signedInSession(owner, fixture.stack);
  const address = encodeURIComponent(fixture.stack.daemon.address);
  const response = await fetch(`${fixture.stack.url}/api/direct-server/${address}/state?userId=${encodeURIComponent(id)}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await response.json()) as { snapshot: ServerState }).snapshot;
}

async function kick(owner: Page, userId: string): Promise<void> {
  const { token, id } = await signedInSession(owner, fixture.stack);
  const address = encodeURIComponent(fixture.stack.daemon.address);
  const response = await fetch(`${fixture.stack.url}/api/direct-server/${address}/members/${encodeURIComponent(userId)}/moderate`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ actorId: id, action: "KICK", reason: "Aufräumen" }),
  });
  expect(response.status).toBe(200);
}

const members = async (owner: Page) => (await ownerState(owner)).members.map((member) => member.userId);
const dialog = (page: Page) => page.getByRole("dialog", { name: "Community-Server beitreten" });
const openServer = (page: Page) => page.locator("[data-open-server]");

async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Opens the invite link as a page load does and waits for its preview. */
async function openInviteLink(page: Page, code: string): Promise<void> {
  await page.goto(`${fixture.stack.url}/invite/${code}`);
  await expect.poll(() => dialog(page).locator(".dravik-invite-preview").count(), { timeout: 30_000 }).toBe(1);
  // The vault's check of the remembered device runs with the preview and ends on its own.
  await expect.poll(() => page.locator("[data-e2ee-primary-dialog]").count(), LIVE).toBe(0);
}

/** What is left of the preview: elements of the frame still inert or hidden, and where the focus is. */
function leftBehind(page: Page) {
  return page.evaluate(() => {
    const frame = [".dravik-platform-header", ".dravik-platform-workspace"].map((selector) => document.querySelector(selector));
    const blocked = frame.filter((element) => !element || element.closest('[inert], [aria-hidden="true"]') !== null).length;
    const focus = document.activeElement;
    const focusLost = !focus || focus === document.body || focus.closest("[inert]") !== null;
    return { blocked, focusLost };
  });
}

/** The page answers: a press in the header shows the open server, and a message goes out in its channel. */
async function usePage(page: Page, text: string): Promise<void> {
  await page.locator(".dravik-platform-header .dravik-platform-identity").click({ timeout: 5000 });
  await expect.poll(() => page.locator(".channel-composer__row > textarea").isVisible(), LIVE).toBe(true);
  await sendInChannel(page, text);
  await expect.poll(() => page.locator(".message-row", { hasText: text }).count(), LIVE).toBe(1);
}

let ada: Page;
let carol: Page;
let code = "";

describe("joining by an invite link", () => {
  it("gives the page back however the preview ends", { timeout: 240_000 }, async () => {
    ada = await newMember(fixture, { name: "ada", language: "de" });
    await openServerByAddress(ada, fixture.stack.daemon.address, 15_000);
    await claimInHeader(ada, fixture.stack);
    await expect.poll(async () => (await ownerState(ada)).invites.length, LIVE).toBeGreaterThan(0);
    code = (await ownerState(ada)).invites[0]?.code ?? "";
    carol = await newMember(fixture, { name: "carol", language: "de" });

    const endings: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
      ["Beitreten", (page) => dialog(page).getByRole("button", { name: /^Beitreten/ }).click()],
      ["Schließen", (page) => dialog(page).getByRole("button", { name: "Schließen" }).click()],
      ["Escape", (page) => page.keyboard.press("Escape")],
    ];
    for (const [ending, end] of endings) {
      await openInviteLink(carol, code);
      if (ending === "Beitreten") await screenshot(carol, "invite-preview");
      await end(carol);
      await expect.poll(() => dialog(carol).count(), LIVE).toBe(0);
      await expect.poll(() => openServer(carol).getAttribute("data-open-server"), LIVE).toBe(fixture.stack.daemon.address);
      await expect.poll(() => leftBehind(carol), LIVE).toEqual({ blocked: 0, focusLost: false });
      await usePage(carol, `Nach dem Ende „${ending}“`);
    }
    await screenshot(carol, "invite-after");
  });

  it("brings a kicked member back through the invite", { timeout: 120_000 }, async () => {
    const carolId = (await signedInSession(carol, fixture.stack)).id;
    await kick(ada, carolId);
    await expect.poll(() => openServer(carol).count(), LIVE).toBe(0);
    expect(await members(ada)).not.toContain(carolId);
    const usedBefore = (await ownerState(ada)).invites.find((invite) => invite.code === code)?.usedCount ?? -1;

    // The account keeps the server in its list, so the preview calls it joined; the button still joins.
    await openInviteLink(carol, code);
    expect(await dialog(carol).locator(".dravik-invite-preview__badge").allTextContents()).toContain("Beigetreten");
    const button = dialog(carol).getByRole("button", { name: /^Beigetreten/ });
    expect(await button.isEnabled()).toBe(true);
    await screenshot(carol, "invite-kicked");
    await button.click();
    await expect.poll(() => dialog(carol).count(), LIVE).toBe(0);
    await expect.poll(() => members(ada), LIVE).toContain(carolId);
    expect((await ownerState(ada)).invites.find((invite) => invite.code === code)?.usedCount).toBe(usedBefore + 1);
    await expect.poll(() => leftBehind(carol), LIVE).toEqual({ blocked: 0, focusLost: false });
    await usePage(carol, "Wieder da");
  });
});
