// The main road with the keyboard alone: register, sign out and in again, open a server, send a
// message; every dialog on the way opens by Enter, keeps the focus inside, closes with Escape and
// with its close button, and gives the focus back to its opener. The registration's user-id
// status reaches the accessibility tree as it changes, and the axe check passes on every screen
// at a wide and a phone size. In the open server the last message is reached backwards from the
// composer, and its pickers and menu, the administration and a saved appearance never leave the
// focus on the page body. Set A11Y_SCREENSHOTS to a folder to keep a picture of each dialog
// at 390 px with its focus shown.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibilityAt } from "./accessibility.ts";
import { passVaultDialog } from "./vaultDialog.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("keyboard");
const shots = process.env.A11Y_SCREENSHOTS;
const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
const SIZES = [WIDE, PHONE];
const PASSWORD = "correct horse battery";
const pages: Page[] = [];

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

async function screenshot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  const before = page.viewportSize();
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: join(shots, `${name}.png`) });
  if (before) await page.setViewportSize(before);
}

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);
const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? "");
const focusInside = (target: Locator) => target.evaluate((element) => element.contains(document.activeElement));

/** Presses Tab (Shift+Tab backwards) until the control has the focus, as a keyboard user moves. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  for (let step = 0; step < 160; step += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const authDialog = (page: Page) => page.locator("[data-auth-dialog]");
const landingHeader = (page: Page) => page.locator(".dravik-landing-header");

/**
 * Opens a dialog by Enter on its opener, checks that Tab and Shift+Tab stay inside, then closes
 * it once with Escape and once with its close button; the opener has the focus after each.
 */
async function dialogRound(page: Page, opener: Locator, dialog: Locator, closeButton: Locator, name: string): Promise<void> {
  for (const closeWith of ["Escape", "button"] as const) {
    await tabTo(page, opener);
    await page.keyboard.press("Enter");
    await expect.poll(() => dialog.count()).toBe(1);
    await expect.poll(() => focusInside(dialog)).toBe(true);
    for (let step = 0; step < 25; step += 1) {
      await page.keyboard.press(step % 3 === 2 ? "Shift+Tab" : "Tab");
      expect(await focusInside(dialog)).toBe(true);
    }
    if (closeWith === "Escape") {
      await page.keyboard.press("Escape");
    } else {
      await tabTo(page, closeButton);
      await page.keyboard.press("Enter");
    }
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => isFocused(opener), { message: `${name} closed with ${closeWith}: focus back on its opener` }).toBe(true);
  }
  // The picture last: the phone size may draw another layout, whose opener is another element.
  if (!shots) return;
  await tabTo(page, opener);
  await page.keyboard.press("Enter");
  await expect.poll(() => focusInside(dialog)).toBe(true);
  await page.keyboard.press("Tab");
  await screenshot(page, `${name}-focused`);
  await page.keyboard.press("Escape");
  await expect.poll(() => dialog.count()).toBe(0);
}

/** Opens a view by its tab, or through the "Menü" drawer where the tabs do not fit. */
async function openViewByKeyboard(page: Page, label: string): Promise<void> {
  const menu = page.locator(".dravik-platform-menu-button");
  if (await menu.isVisible()) {
    await tabTo(page, menu);
    await page.keyboard.press("Enter");
    await tabTo(page, page.locator(".dravik-navigation-drawer-item", { hasText: label }));
  } else {
    await tabTo(page, page.locator(".dravik-platform-tab-track .dravik-platform-tab", { hasText: label }));
  }
  await page.keyboard.press("Enter");
}

/** The text of every node of the accessibility tree, as a screen reader reads the page. */
async function accessibilityTexts(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send("Accessibility.getFullAXTree")) as { nodes: { name?: { value?: unknown }; ignored?: boolean }[] };
    return nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ""));
  } finally {
    await session.detach();
  }
}

const onBody = (page: Page) => page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

/** The focus lands on the control (never on the page body on the way there). */
async function expectFocusOn(page: Page, target: Locator, message: string): Promise<void> {
  await expect.poll(() => isFocused(target), { message }).toBe(true);
  expect(await onBody(page)).toBe(false);
}

/**
 * The last message by keyboard, reached backwards from the composer: its hover bar, the reply,
 * the reaction picker, the message menu by Shift+F10 and the context-menu key, the composer's
 * picker and the skip link past the feed. Every panel gives the focus back to its opener.
 */
async function chatByKeyboard(page: Page, composer: Locator): Promise<void> {
  const row = page.locator(".channel-chat .message-row").last();
  const reply = row.getByRole("button", { name: "Antworten", exact: true });
  const react = row.getByRole("button", { name: "Emoji-Reaktion hinzufügen" });
  await tabTo(page, reply, true);
  expect(await row.locator(".message-row__toolbar").evaluate((bar) => getComputedStyle(bar).opacity)).toBe("1");
  await page.keyboard.press("Enter");
  await expectFocusOn(page, composer, "Antworten: the composer takes the focus");
  await expect.poll(() => page.locator(".channel-composer__reply").textContent()).toContain("Hallo per Tastatur");

  const picker = row.locator(".emoji-picker");
  await tabTo(page, react, true);
  await page.keyboard.press("Enter");
  await expect.poll(() => focusInside(picker)).toBe(true);
  await page.keyboard.press("Escape");
  await expect.poll(() => picker.count()).toBe(0);
  await expectFocusOn(page, react, "Escape from the reaction picker: focus back on its opener");
  await page.keyboard.press("Enter");
  await expect.poll(() => focusInside(picker)).toBe(true);
  await tabTo(page, picker.locator(".emoji-picker__item").first());
  const emoji = (await picker.locator(".emoji-picker__item").first().textContent()) ?? "";
  await page.keyboard.press("Enter");
  await expect.poll(() => row.locator(".message-row__reaction").first().textContent(), { timeout: 15_000 }).toContain(emoji);
  await expectFocusOn(page, react, "a chosen reaction: focus back on its opener");

  // The menu of the focused row: arrow keys move through its entries, Escape gives the focus back.
  const menu = page.locator(".server-context-menu");
  const items = menu.getByRole("menuitem");
  for (const key of ["Shift+F10", "ContextMenu"]) {
    await page.keyboard.press(key);
    await expectFocusOn(page, items.first(), `${key}: the menu's first entry`);
    const box = await menu.boundingBox();
    const viewport = page.viewportSize();
    expect(box !== null && viewport !== null && box.x > 0 && box.y > 0 && box.x + box.width <= viewport.width).toBe(true);
    const steps: readonly [string, Locator][] = [
      ["ArrowDown", items.nth(1)],
      ["End", items.last()],
      ["ArrowDown", items.first()],
      ["ArrowUp", items.last()],
      ["Home", items.first()],
    ];
    for (const [step, expected] of steps) {
      await page.keyboard.press(step);
      await expectFocusOn(page, expected, `${step} in the message menu`);
    }
    await page.keyboard.press("Escape");
    await expect.poll(() => menu.count()).toBe(0);
    await expectFocusOn(page, react, `Escape from the menu opened by ${key}: focus back on the row`);
  }

  const emojiButton = page.locator(".channel-composer").getByRole("button", { name: "Emoji auswählen" });
  await tabTo(page, emojiButton);
  await page.keyboard.press("Enter");
  const composerPicker = page.locator(".channel-composer .emoji-picker");
  await expect.poll(() => focusInside(composerPicker)).toBe(true);
  await page.keyboard.press("Escape");
  await expect.poll(() => composerPicker.count()).toBe(0);
  await expectFocusOn(page, emojiButton, "Escape from the composer's picker: focus back on its opener");

  // The skip link comes before the feed and leads past it.
  const skip = page.locator(".channel-chat").getByRole("link", { name: "Zum Eingabefeld" });
  await tabTo(page, skip, true);
  await screenshot(page, "skip-link-focused");
  await page.keyboard.press("Enter");
  await expectFocusOn(page, composer, "the skip link: the composer takes the focus");
}

describe("the main road by keyboard", () => {
  it("registers, signs out and in, opens a server and sends a message; every dialog is a keyboard modal; no panel drops the focus", { timeout: 120_000 }, async () => {
    const context = await fixture.browser.newContext({ viewport: WIDE });
    const page = await context.newPage();
    pages.push(page);
    await page.goto(`${fixture.stack.url}/`);
    await expect.poll(() => focusedTag(page)).toBe("H1");
    await checkAccessibilityAt(page, "landing", SIZES);

    const openRegister = landingHeader(page).getByRole("button", { name: "Kostenlos registrieren" });
    const openLogin = landingHeader(page).getByRole("button", { name: "Anmelden", exact: true });
    await dialogRound(page, openLogin, authDialog(page), page.getByRole("button", { name: "Anmeldung schließen" }), "login");
    await dialogRound(page, openRegister, authDialog(page), page.getByRole("button", { name: "Registrierung schließen" }), "register");

    // The reset dialog opens from the sign-in dialog; closing it gives the focus back to the sign-in opener.
    await tabTo(page, openLogin);
    await page.keyboard.press("Enter");
    await tabTo(page, authDialog(page).getByRole("button", { name: "Passwort vergessen?" }));
    await page.keyboard.press("Enter");
    await expect.poll(() => authDialog(page).getAttribute("data-auth-dialog")).toBe("reset");
    await checkAccessibilityAt(page, "reset dialog", SIZES);
    await screenshot(page, "reset-focused");
    await page.keyboard.press("Escape");
    await expect.poll(() => isFocused(openLogin)).toBe(true);

    // Registration, typed.
    await tabTo(page, openRegister);
    await page.keyboard.press("Enter");
    await expect.poll(() => isFocused(authDialog(page).locator('input[name="email"]'))).toBe(true);
    await page.keyboard.type("kim@example.test");
    await page.keyboard.press("Tab");
    expect(await isFocused(authDialog(page).locator('input[name="username"]'))).toBe(true);
    expect(await accessibilityTexts(page)).toContain("Dient für @Erwähnungen & Freundesanfragen.");
    await page.keyboard.type("kim.keys");
    await expect.poll(() => accessibilityTexts(page), { timeout: 10_000 }).toContain("Benutzer-ID ist frei und verfügbar!");
    await checkAccessibilityAt(page, "registration step 1", SIZES);
    await page.keyboard.press("Tab");
    await page.keyboard.type("Kim");
    await page.keyboard.press("Enter");
    const birthDate = authDialog(page).locator('input[name="birthDate"]');
    await expect.poll(() => isFocused(birthDate)).toBe(true);
    // The date field's segments follow the browser's locale (month, day, year here).
    await page.keyboard.type("05172000");
    await expect.poll(() => birthDate.inputValue()).toBe("2000-05-17");
    await checkAccessibilityAt(page, "registration step 2", SIZES);
    await page.keyboard.press("Enter");
    await expect.poll(() => isFocused(authDialog(page).locator('input[name="password"]'))).toBe(true);
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press("Tab");
    await page.keyboard.type(PASSWORD);
    await checkAccessibilityAt(page, "registration step 3", SIZES);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getAttribute("[data-shell-screen]", "data-shell-screen"), { timeout: 20_000 }).toBe("frame");
    await passVaultDialog(page, PASSWORD);
    await expect.poll(() => focusedTag(page)).toBe("H1");
    await checkAccessibilityAt(page, "signed-in frame", SIZES);

    // Sign out by the settings and in again by keyboard; focus lands on each new screen's heading.
    await tabTo(page, page.getByRole("button", { name: "System- & Kontoeinstellungen" }));
    await page.keyboard.press("Enter");
    await expect.poll(() => focusedTag(page)).toBe("H1");
    const logout = page.locator('[data-settings-shell="true"]').getByRole("button", { name: "Abmelden" });
    await tabTo(page, logout);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getAttribute("[data-shell-screen]", "data-shell-screen"), { timeout: 20_000 }).toBe("landing");
    await expect.poll(() => focusedTag(page)).toBe("H1");
    await tabTo(page, openLogin);
    await page.keyboard.press("Enter");
    await expect.poll(() => isFocused(authDialog(page).locator('input[name="identifier"]'))).toBe(true);
    await page.keyboard.type("kim.keys");
    // "Passwort vergessen?" sits between the two fields.
    await tabTo(page, authDialog(page).locator('input[name="password"]'));
    await page.keyboard.type(PASSWORD);
    await checkAccessibilityAt(page, "sign-in dialog", SIZES);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getAttribute("[data-shell-screen]", "data-shell-screen"), { timeout: 20_000 }).toBe("frame");
    await passVaultDialog(page, PASSWORD);
    await expect.poll(() => focusedTag(page)).toBe("H1");

    // A server by its address: "Meine Server", the set-up dialog, the address typed.
    await openViewByKeyboard(page, "Meine Server");
    await expect.poll(() => focusedTag(page)).toBe("H1");
    const host = page.getByRole("button", { name: "Eigenen Server hosten" });
    const setup = page.locator('[data-server-dialog="setup"]');
    await dialogRound(page, host, setup, page.getByRole("button", { name: "Server-Einrichtung schließen" }), "server-setup");
    await tabTo(page, host);
    await page.keyboard.press("Enter");
    const target = page.locator('input[name="dravik_external_srv_connect_target"]');
    await tabTo(page, target);
    await checkAccessibilityAt(page, "server set-up dialog", SIZES);
    await page.keyboard.type(fixture.stack.daemon.address);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("[data-open-server]").getAttribute("data-open-server"), { timeout: 15_000 }).toBe(fixture.stack.daemon.address);
    await expect.poll(() => focusedTag(page)).toBe("H1");
    await checkAccessibilityAt(page, "open server", SIZES);

    // The member toggle names its count, and stays on screen on a phone.
    const toggle = page.locator(".channel-chat__header").getByRole("button", { name: "Servermitglieder ein- oder ausblenden" });
    expect(await toggle.getAttribute("aria-label")).toMatch(/^\d+ /);
    await page.setViewportSize({ width: 320, height: 700 });
    const box = await toggle.boundingBox();
    expect(box !== null && box.x >= 0 && box.x + box.width <= 320).toBe(true);
    await page.setViewportSize(WIDE);

    // A message, typed into the composer reached by Tab.
    const composer = page.locator(".channel-composer__row > textarea");
    await tabTo(page, composer);
    await page.keyboard.type("Hallo per Tastatur");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(".channel-chat").getByText("Hallo per Tastatur").count(), { timeout: 15_000 }).toBeGreaterThan(0);

    // The server report dialog from the header.
    const report = page.getByRole("button", { name: "Community-Server an Quillmar melden" }).first();
    const reportDialog = page.locator('[data-report-dialog="server"]');
    await dialogRound(page, report, reportDialog, reportDialog.getByRole("button", { name: "Schließen" }).first(), "server-report");

    await chatByKeyboard(page, composer);

    // Claimed by its code, the server opens its administration: the focus starts on its heading
    // and goes back to the opener with the workspace.
    await tabTo(page, page.locator('.server-claim:not(.is-popover) input'));
    await page.keyboard.type(await fixture.stack.daemon.showOwnerCode());
    await page.keyboard.press("Enter");
    const administer = page.getByRole("button", { name: "Serververwaltung & Berechtigungen" });
    await expect.poll(() => administer.count(), { timeout: 15_000 }).toBe(1);
    await tabTo(page, administer);
    await page.keyboard.press("Enter");
    const admin = page.getByRole("region", { name: "Community-Serververwaltung" });
    await expectFocusOn(page, admin.locator("h2").first(), "the opened administration: focus on its heading");
    await tabTo(page, admin.getByRole("button", { name: "Zurück zum Server" }));
    await page.keyboard.press("Enter");
    await expectFocusOn(page, administer, "back in the server: focus on the administration's opener");

    // A saved appearance leaves the focus on the section's heading.
    await tabTo(page, page.getByRole("button", { name: "System- & Kontoeinstellungen" }));
    await page.keyboard.press("Enter");
    const settings = page.locator('[data-settings-shell="true"]');
    await tabTo(page, settings.getByRole("navigation", { name: "Einstellungen" }).getByRole("button", { name: "Erscheinungsbild", exact: true }));
    await page.keyboard.press("Enter");
    await tabTo(page, settings.getByRole("button", { name: /Nordisch Frost \(Hell\)/ }));
    await page.keyboard.press("Enter");
    const save = settings.getByRole("button", { name: "Erscheinungsbild speichern" });
    await tabTo(page, save);
    await page.keyboard.press("Enter");
    await expect.poll(() => settings.getByText("Dein gespeichertes Erscheinungsbild").count(), { timeout: 15_000 }).toBe(1);
    await expectFocusOn(page, settings.getByRole("heading", { name: "Erscheinungsbild & Farbschema anpassen" }), "a saved appearance: focus on the section's heading");
  });
});
