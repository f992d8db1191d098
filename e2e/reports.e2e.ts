// Reports on the real stack with two sealed vaults: the owner reports a member from the member menu
// with two of the channel's three messages ticked; the stand-in stores exactly those two with their
// key disclosures, and the done view closes by itself. Server reports from the header and from a
// directory card reach the store too. The reporter reads in a light preset. Set REPORT_SCREENSHOTS
// to a folder to keep pictures of the feed, the message and member menus, the form with its
// evidence, a refusal, the done view and the server form.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SqliteDatabase } from "../central/src/database.ts";
import { checkAccessibility } from "./accessibility.ts";
import { themePresets } from "../app/renderer/foundation/themePresets.ts";
import { openServerByAddress, openView, sendInChannel, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("reports");
const shots = process.env.REPORT_SCREENSHOTS;

async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

type StoredRecord = Record<string, unknown> & { readonly chatlogs: Record<string, unknown>[]; readonly e2eeDisclosures: Record<string, unknown>[] };

/** The stored reports of one kind, read from the stand-in's database: it has no read routes yet. */
function storedReports(table: "server_moderation_reports" | "community_server_reports"): StoredRecord[] {
  const db = new SqliteDatabase(join(fixture.dataDir, "central.sqlite"), { readonly: true });
  try {
    return db
      .prepare<[], { record_json: string }>(`SELECT record_json FROM ${table} ORDER BY created_at`)
      .all()
      .map((row) => JSON.parse(row.record_json) as StoredRecord);
  } finally {
    db.close();
  }
}


async function sendServerReport(page: Page, details: string): Promise<void> {
  const form = page.locator(".report-dialog__form");
  await expect.poll(() => form.isVisible()).toBe(true);
  await form.locator("textarea").fill(details);
  await form.getByRole("button", { name: "Server jetzt melden" }).click();
  await expect.poll(() => page.locator(".report-dialog__done").isVisible()).toBe(true);
  await expect.poll(() => page.locator(".report-dialog__done").count(), { timeout: 5000 }).toBe(0);
}

describe("reports", () => {
  it("stores a member report with exactly the ticked evidence and its keys, and server reports from header and card", { timeout: 150_000 }, async () => {
    const { address } = fixture.stack.daemon;
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    // Ada reads in a light preset, as the appearance settings store it; the check adds a dark one.
    const nord = themePresets.find((preset) => preset.id === "nord");
    fixture.stack.central.accounts.mergeClientSettings((await signedInSession(ada, fixture.stack)).id, {
      appearanceSettings: { themeId: "nord", accentColor: nord?.defaultAccent, textColor: nord?.defaultText },
    });
    await ada.reload();
    await expect.poll(() => ada.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await ada.evaluate(() => document.documentElement.getAttribute("data-theme-mode"))).toBe("light");
    await openServerByAddress(ada, address, 15_000);
    const bob = await newMember(fixture, { name: "bob", language: "de" });
    await openServerByAddress(bob, address, 15_000);
    for (const [index, text] of ["erste Nachricht", "zweite Nachricht", "dritte Nachricht"].entries()) {
      await sendInChannel(bob, text);
      await expect.poll(() => bob.locator(".message-row").count(), { timeout: 15_000 }).toBe(index + 1);
    }
    await expect.poll(() => ada.locator(".message-row").count(), { timeout: 15_000 }).toBe(3);
    await screenshot(ada, "feed");
    await ada.locator(".message-row").first().click({ button: "right" });
    await expect.poll(() => ada.getByRole("menu").count()).toBe(1);
    await screenshot(ada, "message-menu");
    await ada.keyboard.press("Escape");
    await expect.poll(() => ada.getByRole("menu").count()).toBe(0);

    // The member menu's report, with the channel's messages opened as evidence.
    await ada.locator(".member-list__row", { hasText: "BOB" }).click({ button: "right" });
    await screenshot(ada, "member-menu");
    await ada.getByRole("menuitem", { name: "Nutzer melden (Server / Quillmar)" }).or(ada.getByRole("button", { name: "Nutzer melden (Server / Quillmar)" })).first().click();
    const form = ada.locator(".report-dialog__form");
    await expect.poll(() => form.isVisible()).toBe(true);
    await form.locator(".report-dialog__toggle").click();
    const entries = form.locator(".report-dialog__entries li");
    await expect.poll(() => entries.count()).toBe(3);
    expect(await entries.locator("p").allTextContents()).toEqual(["erste Nachricht", "zweite Nachricht", "dritte Nachricht"]);
    await entries.nth(2).locator("input[type=checkbox]").uncheck();

    // Without details the form refuses and sends nothing.
    await form.getByRole("button", { name: "Meldung absenden" }).click();
    await expect.poll(() => form.locator(".report-dialog__error").isVisible()).toBe(true);
    await screenshot(ada, "refusal");
    await form.locator("textarea").fill("Beleidigt andere Mitglieder.");
    await screenshot(ada, "form-with-evidence");
    await form.getByRole("button", { name: "Meldung absenden" }).click();
    await expect.poll(() => ada.locator(".report-dialog__done").isVisible()).toBe(true);
    await screenshot(ada, "done");
    await expect.poll(() => ada.locator(".report-dialog__done").count(), { timeout: 5000 }).toBe(0);

    const [report] = storedReports("server_moderation_reports");
    expect(report).toMatchObject({ status: "OPEN", reportedUserId: (await signedInSession(bob, fixture.stack)).id, serverAddress: address });
    const ids = report?.chatlogs.map((entry) => entry.messageId) ?? [];
    expect(ids).toHaveLength(2);
    // One disclosure per chosen entry, and none for the message left out.
    expect(report?.e2eeDisclosures.map((disclosure) => disclosure.messageId).sort()).toEqual([...ids].sort());
    expect(JSON.stringify(report)).not.toContain("dritte Nachricht");

    // The server report from the header.
    await ada.locator(".server-workspace").getByRole("button", { name: "Community-Server an Quillmar melden" }).first().click();
    await screenshot(ada, "server-form");
    await sendServerReport(ada, "Der Server verbreitet Spam.");

    // And from the directory card.
    await openView(bob, "Server-Browser");
    await expect.poll(() => bob.locator(".server-browser-card").count(), { timeout: 20_000 }).toBe(1);
    await bob.locator(".server-browser-card__report").click();
    await sendServerReport(bob, "Unangemessene Inhalte im Verzeichnis.");
    expect(storedReports("community_server_reports").map((entry) => entry.reasonDetails)).toEqual(["Der Server verbreitet Spam.", "Unangemessene Inhalte im Verzeichnis."]);
    for (const page of [ada, bob]) await page.context().close();
  });
});
