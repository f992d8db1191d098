// The channel and category manager in Chromium over the real stack: the owner creates the category
// "Events" with a designed text channel and a private voice channel for moderators, moves channels
// by drag and by arrows and categories by drag. A second member sees each change and the design
// live, and the private channel only once he is a moderator. Set ADMIN_SCREENSHOTS to a folder to
// keep pictures.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openServerByAddress, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { adminRegion, adminShots, claimInHeader } from "./serverAdminRoad.ts";

const fixture = stackFixture("channelManager");
const LIVE = { timeout: 15_000 };
const BUTTON_COLOR = "#f472b6";
const CHANNEL_BASE = "#1e1b4b";

const admin = adminRegion;
const { snap, snapSection } = adminShots("channels-");
const manager = (page: Page) => admin(page).locator(".dravik-channel-manager");
const status = (page: Page) => manager(page).getByRole("status");
const editor = (page: Page) => manager(page).locator("form");
const managerCategory = (page: Page, name: string) =>
  manager(page).locator(".dravik-channel-manager__category").filter({ has: page.getByRole("heading", { name, exact: true }) });
const managerHeader = (page: Page, name: string) => managerCategory(page, name).locator(".dravik-channel-manager__header");
const managerRow = (page: Page, name: string) =>
  manager(page).locator(".dravik-channel-manager__row").filter({ has: page.getByRole("button", { name, exact: true }) });

/** The open server's channel pane as a member sees it: categories by name with their channels. */
const shownChannels = (page: Page) =>
  page.locator(".server-workspace__channels .channel-list__category-head").evaluateAll((heads) =>
    heads.map((head) => {
      const name = (head.querySelector(".channel-list__category-name")?.textContent ?? "").replace(/^\d+ \/\/ /, "");
      const rows = head.parentElement?.querySelectorAll(".channel-list__channel-name") ?? [];
      return [name, [...rows].map((row) => row.textContent ?? "")] as const;
    }),
  );
const memberChannel = (page: Page, name: string) => page.locator(".server-workspace__channels .channel-list__channel").filter({ hasText: name });

async function openChannels(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Serververwaltung & Berechtigungen" }).click();
  await admin(page).getByRole("navigation", { name: "Bereiche der Serververwaltung" }).getByRole("button", { name: /^Kanäle & Kanalrechte/ }).click();
  await expect.poll(() => manager(page).getByRole("heading", { name: "Kanäle & Kategorien" }).count(), LIVE).toBe(1);
}

async function announced(page: Page, text: string): Promise<void> {
  await expect.poll(() => status(page).textContent(), LIVE).toContain(text);
}

async function openTab(page: Page, label: string): Promise<void> {
  const tab = editor(page).getByRole("button", { name: label, exact: true });
  await tab.click();
  await expect.poll(() => tab.getAttribute("aria-pressed")).toBe("true");
}

/** A real mouse drag (Chromium runs HTML5 drag and drop for it); the target is marked while the pointer is over it. */
async function drag(page: Page, source: Locator, target: Locator, picture?: string): Promise<void> {
  // Nothing drags while the previous change is still being stored.
  await expect.poll(() => source.getAttribute("draggable"), LIVE).toBe("true");
  await source.hover();
  await page.mouse.down();
  const box = await target.boundingBox();
  if (!box) throw new Error("drop target not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  // The drag events trail the pointer by one move; a last small move lands them on the target.
  await page.mouse.move(box.x + box.width / 2 + 2, box.y + box.height / 2);
  await expect.poll(() => target.getAttribute("data-drop-target")).toBe("true");
  if (picture) await snap(manager(page).locator(".dravik-channel-manager__list"), picture);
  await page.mouse.up();
}

/** A 64 × 64 picture drawn in the page, as a file a user would choose. */
async function drawnSymbol(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext("2d");
    if (context) {
      context.fillStyle = "#F472B6";
      context.beginPath();
      context.arc(32, 32, 28, 0, Math.PI * 2);
      context.fill();
    }
    return canvas.toDataURL("image/png");
  });
  return Buffer.from(dataUrl.split(",")[1] ?? "", "base64");
}

interface StoredChannel {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly isPrivate?: boolean;
  readonly allowedRoleIds?: string[];
  readonly overrides?: { targetType: string; targetId: string; allow: string[]; deny: string[] }[];
  readonly appearance?: Record<string, unknown> | null;
}

/** A channel as the daemon stores it, read through the relay as the owner. */
async function storedChannel(owner: Page, name: string): Promise<StoredChannel | undefined> {
  const { token, id } = await signedInSession(owner, fixture.stack);
  const address = encodeURIComponent(fixture.stack.daemon.address);
  const state = await fetch(`${fixture.stack.url}/api/direct-server/${address}/state?userId=${encodeURIComponent(id)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await state.json()) as { snapshot?: { channels?: StoredChannel[] } };
  return body.snapshot?.channels?.find((channel) => channel.name === name);
}

/** The owner toggles one of the member's groups through "Gruppen zuweisen" in the member menu. */
async function toggleGroup(page: Page, userId: string, roleId: string): Promise<void> {
  await page.locator(`.server-workspace__members .member-list__row[data-user-id="${userId}"]`).click({ button: "right" });
  const menu = page.getByRole("menu", { name: "Serveraktionen" });
  await expect.poll(() => menu.getByText("Gruppen zuweisen").count()).toBe(1);
  await menu.locator(`[data-entry="ROLE"][data-role-id="${roleId}"]`).click();
  await expect.poll(() => menu.count()).toBe(0);
}

describe("the channel and category manager", () => {
  it("builds, designs, restricts and reorders channels, seen live by a member", { timeout: 300_000 }, async () => {
    const { address } = fixture.stack.daemon;
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    await openServerByAddress(ada, address, 15_000);
    await claimInHeader(ada, fixture.stack);
    await expect.poll(() => ada.getByRole("button", { name: "Serververwaltung & Berechtigungen" }).count(), LIVE).toBe(1);

    const bob = await newMember(fixture, { name: "bob", language: "de" });
    await openServerByAddress(bob, address, 15_000);
    const bobId = (await signedInSession(bob, fixture.stack)).id;
    const TEXT = "TEXTKANÄLE";
    const VOICE = "SPRACH- & VIDEOKANÄLE";
    await expect.poll(() => shownChannels(bob), LIVE).toEqual([
      [TEXT, ["ankündigungen", "allgemein", "dev-talk"]],
      [VOICE, ["Lobby", "Gaming Talk"]],
    ]);

    // The category "Events", seen by the member at once.
    await openChannels(ada);
    await manager(ada).getByLabel("Neue Kategorie").fill("Events");
    await manager(ada).getByRole("button", { name: "Kategorie erstellen" }).click();
    await announced(ada, "Kategorie erstellt.");
    await expect.poll(() => shownChannels(bob), LIVE).toContainEqual(["Events", []]);

    // A text channel in it with its own button colour and background.
    await managerCategory(ada, "Events").getByRole("button", { name: "Kanal in Events erstellen" }).click();
    await expect.poll(() => editor(ada).getByRole("heading", { name: "Neuen Kanal erstellen" }).count()).toBe(1);
    await editor(ada).getByLabel("Kanalname").fill("turnier-news");
    expect(await editor(ada).getByRole("combobox", { name: /^Kategorie/ }).evaluate((select) => (select as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe("Events");
    await snapSection(ada, "tab-general");
    await openTab(ada, "Design & Vorschau");
    await editor(ada).getByLabel("Server-Akzent verwenden").uncheck();
    await editor(ada).getByLabel("Farbe des Kanalknopfs").fill(BUTTON_COLOR);
    await editor(ada).getByLabel("Server-Hintergrund verwenden").uncheck();
    await editor(ada).getByLabel("Grundfarbe des Kanalhintergrunds").fill(CHANNEL_BASE);
    const patterns = editor(ada).locator(".dravik-appearance-choices").filter({ has: ada.getByText("Hintergrundmuster", { exact: true }) });
    await patterns.locator(".dravik-choice-head").click();
    await patterns.getByRole("button", { name: "Hintergrundmuster: Sternennebel" }).click();
    const preview = editor(ada).locator(".dravik-channel-design-preview");
    await expect.poll(() => preview.locator('[data-channel-background="custom"]').count()).toBe(1);
    await snapSection(ada, "tab-design");
    await editor(ada).getByRole("button", { name: "Kanal erstellen" }).click();
    await announced(ada, "Kanal erstellt.");
    await expect.poll(() => editor(ada).getByRole("heading", { name: "Kanal bearbeiten: turnier-news" }).count(), LIVE).toBe(1);
    await expect.poll(() => shownChannels(bob), LIVE).toContainEqual(["Events", ["turnier-news"]]);

    // Its own symbol, uploaded while editing the stored channel, and saved with it.
    await openTab(ada, "Design & Vorschau");
    await editor(ada).getByLabel("Eigenes Kanalsymbol hochladen").setInputFiles({ name: "symbol.png", mimeType: "image/png", buffer: await drawnSymbol(ada) });
    await expect.poll(() => editor(ada).getByText("Eigenes Kanalsymbol ausgewählt").count(), LIVE).toBe(1);
    await snap(preview, "design-preview");
    await editor(ada).getByRole("button", { name: "Kanal speichern" }).click();
    await announced(ada, "Kanal gespeichert.");

    // The member's rail shows the design live: the symbol redrawn to 32 px, the colour, the background.
    const designed = memberChannel(bob, "turnier-news");
    await expect.poll(() => designed.locator("img[data-channel-icon]").evaluate((image) => (image as HTMLImageElement).naturalWidth), LIVE).toBe(32);
    expect((await designed.evaluate((button) => button.style.getPropertyValue("--channel-button-color"))).toLowerCase()).toBe(BUTTON_COLOR);
    await designed.click();
    const chat = bob.locator(".server-workspace__chat");
    await expect.poll(() => chat.getAttribute("data-channel-background"), LIVE).toBe("custom");
    expect((await chat.evaluate((pane) => pane.style.getPropertyValue("--channel-bg-color"))).toLowerCase()).toBe(CHANNEL_BASE);
    await snap(bob, "member-designed");

    // A private voice channel for moderators, whose rights deny screen sharing.
    await managerCategory(ada, "Events").getByRole("button", { name: "Kanal in Events erstellen" }).click();
    await editor(ada).getByLabel("Kanalname").fill("mod-funk");
    await editor(ada).getByRole("combobox", { name: /^Kanaltyp/ }).selectOption({ label: "Sprach- & Videokanal mit Chat" });
    await editor(ada).getByLabel(/^Privater Kanal/).check();
    await editor(ada).locator("details", { hasText: "Freigegebene Gruppen & Mitglieder" }).getByLabel("Moderator", { exact: true }).check();
    await openTab(ada, "Kanalrechte");
    await editor(ada).getByRole("combobox", { name: /^Gruppe/ }).selectOption({ label: "Moderator" });
    await editor(ada).getByRole("button", { name: "Bildschirm teilen: Verweigern" }).click();
    await expect.poll(() => editor(ada).getByRole("button", { name: "Bildschirm teilen: Verweigern" }).getAttribute("aria-pressed")).toBe("true");
    await snapSection(ada, "tab-rights");
    await editor(ada).getByRole("button", { name: "Kanal erstellen" }).click();
    await announced(ada, "Kanal erstellt.");
    expect(await storedChannel(ada, "mod-funk")).toMatchObject({
      type: "VOICE",
      isPrivate: true,
      allowedRoleIds: ["role_mod"],
      overrides: [{ targetType: "ROLE", targetId: "role_mod", allow: [], deny: ["SCREEN_SHARE"] }],
    });

    // A drag of a channel onto another row puts it before that one; the member sees it, still
    // without the private channel.
    await drag(ada, managerRow(ada, "dev-talk"), managerRow(ada, "ankündigungen"), "drag-channel");
    await announced(ada, "Kanal verschoben.");
    await expect.poll(() => shownChannels(bob), LIVE).toEqual([
      [TEXT, ["dev-talk", "ankündigungen", "allgemein"]],
      [VOICE, ["Lobby", "Gaming Talk"]],
      ["Events", ["turnier-news"]],
    ]);

    // A channel dropped on another category's header goes to its end.
    await drag(ada, managerRow(ada, "allgemein"), managerHeader(ada, "Events"));
    await announced(ada, "Kanal verschoben.");
    await expect.poll(() => shownChannels(bob), LIVE).toContainEqual(["Events", ["turnier-news", "allgemein"]]);

    // The arrows: the first text channel one down.
    await managerRow(ada, "dev-talk").getByRole("button", { name: "dev-talk nach unten" }).click();
    await announced(ada, "Kanal verschoben.");
    await expect.poll(() => shownChannels(bob), LIVE).toContainEqual([TEXT, ["ankündigungen", "dev-talk"]]);

    // The category dragged by its handle onto the first takes its place.
    await drag(ada, managerHeader(ada, "Events").locator(".dravik-channel-manager__grip"), managerHeader(ada, TEXT), "drag-category");
    await announced(ada, "Kategorie verschoben.");
    await expect.poll(() => shownChannels(bob), LIVE).toEqual([
      ["Events", ["turnier-news", "allgemein"]],
      [TEXT, ["ankündigungen", "dev-talk"]],
      [VOICE, ["Lobby", "Gaming Talk"]],
    ]);
    await snap(bob, "member-before-moderator");

    // As a moderator he sees the private channel.
    await admin(ada).getByRole("button", { name: "Zurück zum Server" }).click();
    await toggleGroup(ada, bobId, "role_mod");
    await expect.poll(() => shownChannels(bob), LIVE).toContainEqual(["Events", ["turnier-news", "mod-funk", "allgemein"]]);
    await snap(bob, "member-moderator");

    await bob.context().close();
    await ada.context().close();
  });
});
