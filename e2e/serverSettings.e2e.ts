// Server settings, design and hand-over in Chromium over the real stack: the owner claims the
// daemon, renames it and puts it behind a password (a second member sees the name live, a third
// must give the password to join), applies a preset with the shared design and an uploaded icon
// (seen live by the second member) and hands the server to the second member through both
// confirmations. Set ADMIN_SCREENSHOTS to a folder to keep pictures.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openServerByAddress, openView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { adminRegion, adminShots, claimInHeader } from "./serverAdminRoad.ts";

const fixture = stackFixture("serverSettings");
const LIVE = { timeout: 15_000 };

const NEW_NAME = "Nordlicht Runde";
const SERVER_PASSWORD = "Polarstern-42";
const FOREST = { accent: "#86D9AB", pattern: "topography" };

const admin = adminRegion;
const { snap, snapSection } = adminShots("settings-");
const sideNav = (page: Page) => admin(page).getByRole("navigation", { name: "Bereiche der Serververwaltung" });
const status = (page: Page) => admin(page).getByRole("status");
const adminButton = (page: Page) => page.getByRole("button", { name: "Serververwaltung & Berechtigungen" });
const serverName = (page: Page) => page.locator(".server-workspace__server-name").first().textContent();

async function openAdministration(page: Page): Promise<void> {
  await adminButton(page).click();
  await expect.poll(() => admin(page).isVisible(), LIVE).toBe(true);
}

async function openSection(page: Page, label: string): Promise<void> {
  await sideNav(page).getByRole("button", { name: new RegExp(`^${label}`) }).click();
  await expect.poll(() => admin(page).locator(".dravik-server-admin__heading").textContent()).toBe(label);
}

/** The design of the open server as its channel pane carries it. */
const shownDesign = (page: Page) =>
  page.locator(".server-workspace__channels").evaluate((pane) => ({
    pattern: pane.getAttribute("data-bg-style"),
    accent: getComputedStyle(pane).getPropertyValue("--theme-accent").trim(),
  }));

/** A 64 × 64 picture drawn in the page, as a file a user would choose. */
async function drawnIcon(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext("2d");
    if (context) {
      context.fillStyle = "#86D9AB";
      context.fillRect(0, 0, 64, 64);
      context.fillStyle = "#08120E";
      context.fillRect(16, 16, 32, 32);
    }
    return canvas.toDataURL("image/png");
  });
  return Buffer.from(dataUrl.split(",")[1] ?? "", "base64");
}

/** The daemon's default invite, read through the relay as the owner. */
async function inviteCode(owner: Page): Promise<string> {
  const { token, id } = await signedInSession(owner, fixture.stack);
  const address = encodeURIComponent(fixture.stack.daemon.address);
  const state = await fetch(`${fixture.stack.url}/api/direct-server/${address}/state?userId=${encodeURIComponent(id)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await state.json()) as { snapshot?: { invites?: { code?: string }[] } };
  return body.snapshot?.invites?.[0]?.code ?? "";
}

describe("server settings, design and hand-over", () => {
  it("saves settings and design seen live by members and hands the server over", { timeout: 300_000 }, async () => {
    const { address } = fixture.stack.daemon;
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    await openServerByAddress(ada, address, 15_000);
    await claimInHeader(ada, fixture.stack);
    await expect.poll(() => adminButton(ada).count(), LIVE).toBe(1);

    const bob = await newMember(fixture, { name: "bob", language: "de" });
    await openServerByAddress(bob, address, 15_000);

    // Settings: a new name and a password policy; the password field is empty again after the save.
    await openAdministration(ada);
    await openSection(ada, "Allgemeine Einstellungen");
    const settings = admin(ada);
    await settings.getByLabel("Servername", { exact: true }).fill(NEW_NAME);
    await settings.getByLabel("Beitritts-Richtlinie").selectOption({ label: "Passwortgeschützt" });
    const password = settings.getByPlaceholder("Leer lassen, um Passwort beizubehalten");
    await password.fill(SERVER_PASSWORD);
    expect(await password.getAttribute("type")).toBe("password");
    await snapSection(ada, "settings");
    await settings.getByRole("button", { name: "Einstellungen speichern" }).click();
    await expect.poll(() => status(ada).textContent(), LIVE).toContain("Die Server-Einstellungen wurden gespeichert.");
    expect(await password.inputValue()).toBe("");
    await expect.poll(() => serverName(bob), LIVE).toBe(NEW_NAME);

    // A third user gets in only with the password, through the invite.
    const code = await inviteCode(ada);
    expect(code).not.toBe("");
    const carol = await newMember(fixture, { name: "carol", language: "de" });
    await openView(carol, "Meine Server");
    await carol.getByRole("button", { name: "Einladung / Code" }).click();
    const joining = carol.getByRole("dialog", { name: "Community-Server beitreten" });
    await joining.getByLabel("Einladungslink oder Invite-Code").fill(`${fixture.stack.url}/invite/${code}`);
    await joining.getByRole("button", { name: "Vorschau laden" }).click();
    await expect.poll(() => joining.getByText(NEW_NAME, { exact: true }).count(), LIVE).toBe(1);
    expect(await joining.getByText("Server-Passwort erforderlich").count()).toBe(1);
    await joining.getByRole("button", { name: /^Beitreten/ }).click();
    await expect.poll(() => joining.getByRole("alert").textContent(), LIVE).toContain("Dieser Server erfordert ein gültiges Server-Passwort.");
    await joining.getByPlaceholder("Server-Passwort eingeben...").fill(SERVER_PASSWORD);
    await joining.getByRole("button", { name: /^Beitreten/ }).click();
    await expect.poll(() => carol.locator("[data-open-server]").getAttribute("data-open-server"), LIVE).toBe(address);
    await carol.context().close();

    // Design: every panel, the forest preset, the shared design switched on and an uploaded icon.
    await openSection(ada, "Server-Profil & Design");
    const design = admin(ada);
    const panels = design.getByRole("navigation", { name: "Server-Profil und Design" });
    const openPanel = async (label: string) => {
      await panels.getByRole("button", { name: label, exact: true }).click();
      await expect.poll(() => panels.getByRole("button", { name: label, exact: true }).getAttribute("aria-pressed")).toBe("true");
    };
    for (const [label, name] of [
      ["Hintergrund", "design-background"],
      ["Servername", "design-name"],
      ["Aufbau", "design-layout"],
    ] as const) {
      await openPanel(label);
      await snapSection(ada, name);
    }
    await openPanel("Farben & Vorlagen");
    const forest = design.getByRole("button", { name: /Waldlicht/ });
    await forest.click();
    await expect.poll(() => forest.getAttribute("aria-pressed")).toBe("true");
    await design.getByRole("checkbox", { name: "Gemeinsames Server-Design aktivieren" }).check();
    await snapSection(ada, "design-colors");
    await openPanel("Banner & Icon");
    await design.getByLabel("Server-Icon hochladen").setInputFiles({ name: "icon.png", mimeType: "image/png", buffer: await drawnIcon(ada) });
    const iconPicker = design.locator('.dravik-image-picker[data-kind="icon"]');
    await expect.poll(() => iconPicker.locator(".dravik-image-picker__status-text").textContent(), LIVE).toBe("Bild ausgewählt");
    await snapSection(ada, "design-branding");
    await design.getByRole("button", { name: "Server-Profil & Design speichern" }).click();
    await expect.poll(() => status(ada).textContent(), LIVE).toContain("Das gemeinsame Server-Design wurde gespeichert.");

    // Bob's open server takes the design and the icon without a reload.
    await expect.poll(() => bob.locator("[data-server-layout]").count(), LIVE).toBe(1);
    await expect.poll(() => shownDesign(bob), LIVE).toEqual(FOREST);
    const icon = bob.locator("img.server-header__icon");
    await expect.poll(() => icon.getAttribute("src"), LIVE).toMatch(/\/api\/central\/server-assets\/[^/]+\.png$/);
    await expect.poll(() => icon.evaluate((image) => (image as HTMLImageElement).naturalWidth), LIVE).toBe(64);
    await snap(bob, "member-server");

    // The hand-over to bob through both confirmations.
    await openSection(ada, "Allgemeine Einstellungen");
    const chooser = settings.locator("select").filter({ has: ada.locator("option", { hasText: "User auswählen..." }) });
    await chooser.selectOption({ label: "BOB" });
    await settings.getByRole("button", { name: "Server an User übertragen..." }).click();
    const dialog = ada.getByRole("dialog", { name: "Server-Inhaberschaft übertragen" });
    await dialog.locator('input[name="transfer_first"]').check();
    await snap(dialog, "transfer-step-1");
    await dialog.getByRole("button", { name: "Zur 2. Sicherheitsbestätigung" }).click();
    await dialog.locator('input[name="transfer_name"]').fill(NEW_NAME);
    await dialog.locator('input[name="transfer_second"]').check();
    await snap(dialog, "transfer-step-2");
    await dialog.getByRole("button", { name: "Server jetzt endgültig übertragen" }).click();

    // Ada keeps only a member's rights: the administration with its settings closes for her.
    await expect.poll(() => admin(ada).count(), LIVE).toBe(0);
    expect(await adminButton(ada).count()).toBe(0);
    await expect.poll(() => adminButton(bob).count(), LIVE).toBe(1);
    await openAdministration(bob);
    await expect.poll(() => admin(bob).getByText("Als Server-Inhaber kannst du alle Bereiche dieses Servers verwalten.").count()).toBe(1);
    expect(await sideNav(bob).locator(".dravik-server-admin-nav__label").allTextContents()).toContain("Allgemeine Einstellungen");
    await snap(bob, "new-owner-overview");

    await bob.context().close();
    await ada.context().close();
  });
});
