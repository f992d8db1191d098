// The server administration in Chromium over the real stack: the owner claims the daemon in the
// workspace header and opens the administration; a second user joins (the member tile rises live),
// becomes a moderator through the member menu and sees only the moderation sections, and loses the
// settings live when the owner takes "Server-Admin" away again. A fixture page with the real design
// controls uploads an icon through the stand-in. Set ADMIN_SCREENSHOTS to a folder to keep pictures.
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";
import { openServerByAddress, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { adminRegion, adminShots, claimInHeader } from "./serverAdminRoad.ts";

const fixture = stackFixture("serverAdmin");
const LIVE = { timeout: 15_000 };
let controlsPage: FixturePage;
/** The owner's session, for the fixture page's uploads. */
let ownerToken = "";

beforeAll(async () => {
  controlsPage = await serveFixturePage({
    name: "appearanceControls",
    entry: fileURLToPath(new URL("./fixtures/appearanceControls.tsx", import.meta.url)),
    style: "body { margin: 0; padding: 16px; background: var(--dravik-bg); color: var(--dravik-text); font-family: sans-serif; }",
  });
});

afterAll(async () => {
  await controlsPage?.close();
});

const ALL_SECTIONS = [
  "Übersicht",
  "Allgemeine Einstellungen",
  "Server-Profil & Design",
  "Kanäle & Kanalrechte",
  "Gruppen & Berechtigungen",
  "Einladungen",
  "Mitglieder & Moderation",
  "Server-Meldungen",
  "Aktivitätsprotokoll",
  "Sicherungen",
];
const MODERATOR_SECTIONS = ["Übersicht", "Einladungen", "Mitglieder & Moderation", "Server-Meldungen", "Aktivitätsprotokoll"];

const admin = adminRegion;
const { snap } = adminShots("");
const sideNav = (page: Page) => admin(page).getByRole("navigation", { name: "Bereiche der Serververwaltung" });
const sectionLabels = (nav: Locator) => nav.locator(".dravik-server-admin-nav__label").allTextContents();
const currentSection = (page: Page) => admin(page).locator(".dravik-server-admin__heading").textContent();
/** The overview's tiles as label and number. */
const tiles = (page: Page) =>
  admin(page)
    .locator(".dravik-server-admin-overview__tile")
    .evaluateAll((items) => Object.fromEntries(items.map((item) => [item.querySelector("span")?.textContent ?? "", item.querySelector("strong")?.textContent ?? ""])));
const memberTile = async (page: Page) => (await tiles(page)).Mitglieder;
const memberMenu = (page: Page) => page.getByRole("menu", { name: "Serveraktionen" });

async function openAdministration(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Serververwaltung & Berechtigungen" }).click();
  await expect.poll(() => admin(page).isVisible(), LIVE).toBe(true);
}

async function backToServer(page: Page): Promise<void> {
  await admin(page).getByRole("button", { name: "Zurück zum Server" }).click();
  await expect.poll(() => admin(page).count()).toBe(0);
}

/** The owner toggles one of the member's groups through "Gruppen zuweisen" in the member menu. */
async function toggleGroup(page: Page, userId: string, roleId: string): Promise<void> {
  await page.locator(`.server-workspace__members .member-list__row[data-user-id="${userId}"]`).click({ button: "right" });
  const menu = memberMenu(page);
  await expect.poll(() => menu.getByText("Gruppen zuweisen").count()).toBe(1);
  await menu.locator(`[data-entry="ROLE"][data-role-id="${roleId}"]`).click();
  await expect.poll(() => menu.count()).toBe(0);
}

const groupMembers = (page: Page, roleId: string) =>
  page.locator(`.server-workspace__members [data-group-id="${roleId}"] .member-list__row`).evaluateAll((rows) => rows.map((row) => row.getAttribute("data-user-id")));

describe("the server administration", () => {
  it("opens for the owner and for staff by their groups, and follows group changes live", { timeout: 240_000 }, async () => {
    const { address } = fixture.stack.daemon;
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    await openServerByAddress(ada, address, 15_000);

    await claimInHeader(ada, fixture.stack);
    await expect.poll(() => ada.locator(".server-header__status").first().textContent(), LIVE).toContain("Sprach-Slots");
    ownerToken = (await signedInSession(ada, fixture.stack)).token;

    await openAdministration(ada);
    expect(await sectionLabels(sideNav(ada))).toEqual(ALL_SECTIONS);
    expect(await currentSection(ada)).toBe("Übersicht");
    await expect.poll(() => admin(ada).getByText("Als Server-Inhaber kannst du alle Bereiche dieses Servers verwalten.").count()).toBe(1);
    expect(await tiles(ada)).toEqual({ Mitglieder: "1", Kanäle: "5", "Im Sprachkanal": "0", "Offene Meldungen": "0" });
    await snap(ada, "overview-wide");

    // A second user joins; the owner's open overview counts the new member live.
    const bob = await newMember(fixture, { name: "bob", language: "de" });
    await openServerByAddress(bob, address, 15_000);
    await expect.poll(() => memberTile(ada), LIVE).toBe("2");
    const bobId = (await signedInSession(bob, fixture.stack)).id;

    // As a moderator bob may open exactly the moderation sections.
    await backToServer(ada);
    await toggleGroup(ada, bobId, "role_mod");
    await expect.poll(() => groupMembers(ada, "role_mod"), LIVE).toEqual([bobId]);
    await expect.poll(() => bob.getByRole("button", { name: "Serververwaltung & Berechtigungen" }).count(), LIVE).toBe(1);
    await openAdministration(bob);
    expect(await sectionLabels(sideNav(bob))).toEqual(MODERATOR_SECTIONS);
    expect(await admin(bob).getByText("Hier findest du die Bereiche, für die dir deine Server-Gruppen Berechtigungen geben.").count()).toBe(1);

    // "Server-Admin" opens the settings to him; taking it away sends his open view back live.
    await toggleGroup(ada, bobId, "role_admin");
    await expect.poll(() => sectionLabels(sideNav(bob)), LIVE).toContain("Allgemeine Einstellungen");
    await sideNav(bob).getByRole("button", { name: /^Allgemeine Einstellungen/ }).click();
    expect(await currentSection(bob)).toBe("Allgemeine Einstellungen");
    await toggleGroup(ada, bobId, "role_admin");
    await expect.poll(() => currentSection(bob), LIVE).toBe("Übersicht");
    expect(await sectionLabels(sideNav(bob))).toEqual(MODERATOR_SECTIONS);

    // At 390 px the sections live in the drawer; choosing one closes it.
    await openAdministration(ada);
    await ada.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => sideNav(ada).isVisible()).toBe(false);
    expect(await ada.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
    await snap(ada, "overview-390");
    await admin(ada).getByRole("button", { name: "Bereiche der Serververwaltung" }).click();
    const drawer = ada.getByRole("dialog", { name: "Bereiche der Serververwaltung" });
    await expect.poll(() => drawer.count()).toBe(1);
    expect(await sectionLabels(drawer.getByRole("navigation", { name: "Bereiche der Serververwaltung" }))).toEqual(ALL_SECTIONS);
    await snap(ada, "drawer-390");
    await drawer.getByRole("button", { name: /^Mitglieder & Moderation/ }).click();
    await expect.poll(() => drawer.count()).toBe(0);
    expect(await currentSection(ada)).toBe("Mitglieder & Moderation");

    await bob.context().close();
    await ada.context().close();
  });

  it("uploads an icon from the design controls through the stand-in", { timeout: 120_000 }, async () => {
    const page = await fixture.browser.newPage({ viewport: { width: 1000, height: 900 } });
    // The fixture's origin has no service of its own: its service requests go to the stack.
    await page.route(`${controlsPage.origin}/api/**`, async (route) => {
      const { pathname, search } = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: `${fixture.stack.url}${pathname}${search}` }) });
    });
    await page.goto(`${controlsPage.origin}/?${new URLSearchParams({ serverAddress: fixture.stack.daemon.address, token: ownerToken }).toString()}`);
    const picker = page.locator(".dravik-image-picker");
    const value = (name: string) => page.locator(`[data-fixture-value="${name}"]`).textContent();
    await expect.poll(() => picker.locator(".dravik-image-picker__hint").textContent()).toContain("MB (Standard-Upload-Limit)");
    expect(await picker.locator(".dravik-image-picker__status-text").textContent()).toBe("Standardbild ausgewählt");
    await snap(page, "picker-default");

    // A picture drawn in the page goes up as the file a user chose; the stand-in keeps its bytes.
    const png = Buffer.from(
      (
        await page.evaluate(() => {
          const canvas = document.createElement("canvas");
          canvas.width = 64;
          canvas.height = 64;
          const context = canvas.getContext("2d");
          if (context) {
            context.fillStyle = "#22D3EE";
            context.fillRect(0, 0, 64, 64);
            context.fillStyle = "#F472B6";
            context.fillRect(16, 16, 32, 32);
          }
          return canvas.toDataURL("image/png");
        })
      ).split(",")[1] ?? "",
      "base64",
    );
    const chooser = page.getByLabel("Server-Icon hochladen");
    await chooser.setInputFiles({ name: "icon.png", mimeType: "image/png", buffer: png });
    await expect.poll(() => picker.locator(".dravik-image-picker__status-text").textContent()).toBe("Bild ausgewählt");
    const uploaded = (await value("icon")) ?? "";
    expect(uploaded).toMatch(/^\/api\/central\/server-assets\/[^/]+\.png$/);
    const stored = await fetch(new URL(uploaded, fixture.stack.url));
    expect(Buffer.from(await stored.arrayBuffer()).equals(png)).toBe(true);
    const thumbnail = picker.locator(".dravik-image-picker__thumb img");
    await expect.poll(() => thumbnail.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(64);
    expect(await thumbnail.getAttribute("referrerpolicy")).toBe("no-referrer");
    await picker.locator("summary").click();
    expect(await picker.getByLabel("Öffentlicher Bild-Link oder Kürzel").inputValue()).toBe("");
    await snap(picker, "picker-uploaded");

    // A file whose bytes are no PNG is refused by the stand-in; the picker keeps the upload.
    await chooser.setInputFiles({ name: "fake.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
    await expect.poll(() => picker.getByRole("alert").textContent()).toBe("Der Inhalt des Bildes passt nicht zu seinem Bildtyp.");
    expect(await value("icon")).toBe(uploaded);
    await snap(picker, "picker-refused");

    // The symbol picker found by a search typed in capitals with blanks around it.
    const symbols = page.locator(".dravik-appearance-choices").filter({ has: page.getByText("Kanalsymbol", { exact: true }) });
    await symbols.locator(".dravik-choice-head").click();
    await symbols.getByRole("searchbox", { name: "Kanalsymbol durchsuchen" }).fill("  WÜRFEL ");
    await expect.poll(() => symbols.locator(".dravik-choice-option").count()).toBe(1);
    await symbols.getByRole("button", { name: "Kanalsymbol: Würfel" }).click();
    expect(await value("symbol")).toBe("dice");
    expect(await symbols.getByRole("button", { name: "Kanalsymbol: Würfel" }).getAttribute("aria-pressed")).toBe("true");
    await snap(symbols, "picker-search");

    // The name style editor open, switched to a gradient and a preset.
    const editor = page.locator(".dravik-name-style-editor");
    await editor.locator(".dravik-choice-head").first().click();
    const mode = editor.locator(".dravik-appearance-choices").filter({ has: page.getByText("Farbgestaltung", { exact: true }) });
    await mode.locator(".dravik-choice-head").click();
    await mode.getByRole("button", { name: "Farbgestaltung: Farbverlauf" }).click();
    const presets = editor.locator(".dravik-appearance-choices").filter({ has: page.getByText("Farbverläufe", { exact: true }) });
    await presets.locator(".dravik-choice-head").click();
    // The first preset, once stored as the design normalises it, is still recognised as that preset.
    const firstPreset = presets.getByRole("button", { name: /^Farbverläufe: / }).nth(1);
    await firstPreset.click();
    await expect.poll(() => firstPreset.getAttribute("aria-pressed")).toBe("true");
    expect(JSON.parse((await value("nameStyle")) ?? "{}")).toMatchObject({ colorMode: "gradient" });
    await snap(editor, "name-style-editor");
    await page.close();
  });
});
