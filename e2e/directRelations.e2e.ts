// Friends, requests and groups on the real stack: A adds B by the unique user id, B accepts under
// "Anfragen", A opens the chat from the friend row and makes a group with B, and B mutes and
// blocks A from the user menu of the group's participants. Set RELATIONS_SCREENSHOTS to a folder
// to keep pictures of each tab, the add forms, the group with its participants, both dialogs and
// the narrow drawers, in German and in English.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("relations");
const shots = process.env.RELATIONS_SCREENSHOTS;

async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

async function member(name: string, language: string): Promise<Page> {
  const page = await newMember(fixture, { name, language });
  await openView(page, language === "de" ? "Kontakt-Matrix" : "Contacts");
  return page;
}

const friendsView = (page: Page) => page.locator(".dm-pane--friends");
const tab = (page: Page, id: string) => friendsView(page).locator(`[role="tab"][data-tab="${id}"]`);
const friendRow = (page: Page, name: string) => friendsView(page).locator(".dm-friend", { hasText: name });

describe("friends, requests and groups", () => {
  it.each(["de", "en"])("adds a friend, opens the chat, makes a group, and mutes and blocks from the user menu (%s)", { timeout: 150_000 }, async (language) => {
    const [ada, bob] = [await member("ada", language), await member("bob", language)];
    const t = (de: string, en: string) => (language === "de" ? de : en);

    // A: the add form with B's unique user id.
    await ada.locator(".dm-nav").getByRole("button", { name: t("Kontakte", "Contacts") }).first().click();
    await tab(ada, "ADD").click();
    await ada.locator('input[data-form="friend-request"]').fill(`bob${language}`);
    await screenshot(ada, `${language}-add-forms`);
    await friendsView(ada).getByRole("button", { name: t("Anfrage senden", "Send request") }).click();
    await expect.poll(() => tab(ada, "PENDING").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => friendRow(ada, "BOB").count()).toBe(1);
    await screenshot(ada, `${language}-tab-pending`);

    // B accepts under "Anfragen".
    await bob.locator(".dm-nav").getByRole("button", { name: t("Kontakte", "Contacts") }).first().click();
    await tab(bob, "PENDING").click();
    await expect.poll(() => friendRow(bob, "ADA").count(), { timeout: 15_000 }).toBe(1);
    await friendRow(bob, "ADA").getByRole("button", { name: t("Annehmen", "Accept") }).click();
    await tab(bob, "ALL").click();
    await expect.poll(() => friendRow(bob, "ADA").count()).toBe(1);
    for (const id of ["ONLINE", "ALL", "BLOCKED"]) {
      await tab(bob, id).click();
      await screenshot(bob, `${language}-tab-${id.toLowerCase()}`);
    }

    // A opens the chat from the friend row.
    await tab(ada, "ALL").click();
    await expect.poll(() => friendRow(ada, "BOB").count(), { timeout: 15_000 }).toBe(1);
    await friendRow(ada, "BOB").getByRole("button", { name: t("Nachricht", "Message") }).click();
    await expect.poll(() => ada.locator(".dm-composer__field").isVisible()).toBe(true);

    // A makes a group with B.
    await ada.locator(".dm-nav").getByTitle(t("Gruppenchat erstellen", "Create group chat")).click();
    const groupDialog = ada.getByRole("dialog");
    await groupDialog.locator("input").first().fill(t("Bergsee-Team", "Lake team"));
    await groupDialog.getByText("BOB").first().click();
    await screenshot(ada, `${language}-group-dialog`);
    await groupDialog.locator("button[type=submit]").click();
    await expect.poll(() => ada.getByRole("dialog").count()).toBe(0);
    const participants = ada.locator('[data-dm-part="participants"]');
    await expect.poll(() => participants.textContent(), { timeout: 15_000 }).toContain("BOB");
    await screenshot(ada, `${language}-group`);
    await participants.getByRole("button", { name: t("Nutzer zum gemeinsamen Chat hinzufügen", "Add users to the shared chat") }).click();
    await screenshot(ada, `${language}-add-dialog`);
    await ada.getByRole("dialog").getByRole("button", { name: t("Abbrechen", "Cancel") }).click();
    await expect.poll(() => ada.getByRole("dialog").count()).toBe(0);

    // B mutes and then blocks A from the user menu of the group's participants.
    const adaId = (await signedInSession(ada, fixture.stack)).id;
    const bobParticipants = bob.locator('[data-dm-part="participants"]');
    await bob.locator(".dm-nav__row", { hasText: t("Bergsee-Team", "Lake team") }).click({ timeout: 15_000 });
    await bobParticipants.getByText("ADA").first().click({ button: "right" });
    await bob.locator('[data-entry="MUTE"]').click();
    await expect.poll(() => fixture.stack.central.accounts.findByUsername(`bob${language}`)?.mutedUserIds ?? []).toContain(adaId);
    await bobParticipants.getByText("ADA").first().click({ button: "right" });
    await bob.locator('[data-entry="BLOCK"]').click();
    await bob.locator(".dm-nav").getByRole("button", { name: t("Kontakte", "Contacts") }).first().click();
    await tab(bob, "BLOCKED").click();
    await expect.poll(() => friendRow(bob, "ADA").count(), { timeout: 15_000 }).toBe(1);
    // The blocked side sees no relation.
    await ada.locator(".dm-nav").getByRole("button", { name: t("Kontakte", "Contacts") }).first().click();
    await tab(ada, "ALL").click();
    await expect.poll(() => friendRow(ada, "BOB").count(), { timeout: 15_000 }).toBe(0);

    // Narrow: the navigation drawer over the friends view.
    await bob.setViewportSize({ width: 390, height: 844 });
    await bob.waitForTimeout(300);
    await screenshot(bob, `${language}-narrow`);
    await bob.locator(".dm-pane--friends .dm-header__menu").click();
    await expect.poll(() => bob.locator(".dm-nav.is-open").count()).toBe(1);
    await bob.waitForTimeout(300);
    await screenshot(bob, `${language}-narrow-drawer`);
    for (const page of [ada, bob]) await page.context().close();
  });
});
