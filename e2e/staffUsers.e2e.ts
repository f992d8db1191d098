// Staff groups and the user administration against the real stack: Ada, made administrator by the
// staff command, builds a "Trust & Safety" group from its template and adds Bob, whose open window
// gains the console live; then she finds Carl by his account number, renames him (his window
// follows), sends him a password reset (the outbox holds it), bans him for 24 hours (his window
// shows the ban) and lifts it. Her own membership of the administrators cannot be taken back. Set
// STAFF_SCREENSHOTS to a folder to keep the pictures.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { PHONE, checkAccessibility } from "./accessibility.ts";
import { clickView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { pictureTaker } from "./pictures.ts";
import { staffCommand } from "./staffCommand.ts";
import { stackFixture } from "./stackFixture.ts";

const picture = pictureTaker(process.env.STAFF_SCREENSHOTS);
const pages: Page[] = [];

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

const consoleRoot = (page: Page) => page.locator(".dravik-staff-console");
const section = (page: Page, id: string) => consoleRoot(page).locator(`[data-staff-section="${id}"]`);
const navLabels = (page: Page) => consoleRoot(page).locator(".dravik-staff__nav [data-section]").allTextContents();
const notice = (page: Page) => consoleRoot(page).locator('[data-notice="ok"] > span').first();
const WAIT = { timeout: 10_000 } as const;
/** The shell's navigation entry of the console, wherever the layout puts it. */
const staffEntry = (page: Page) => page.getByText("Quillmar-Verwaltung", { exact: true });

async function openSection(page: Page, id: string): Promise<void> {
  await consoleRoot(page).locator(`.dravik-staff__nav [data-section="${id}"]`).click();
  await expect.poll(() => section(page, id).isVisible(), WAIT).toBe(true);
}

/** The local date and time a `datetime-local` field takes, `hours` from now. */
function localInput(hours: number): string {
  const at = new Date(Date.now() + hours * 3_600_000);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${String(at.getFullYear())}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

describe("staff groups and user administration", () => {
  const fixture = stackFixture("staff-users");

  it("hands out rights through a group and edits, resets, bans and unbans an account", async () => {
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    const bob = await newMember(fixture, { name: "bob", language: "de" });
    const carl = await newMember(fixture, { name: "carl", language: "de" });
    pages.push(ada, bob, carl);
    const granted = staffCommand(fixture.dataDir, "grant", "adade");
    expect(granted.status, granted.stderr).toBe(0);
    await ada.reload();
    await expect.poll(() => ada.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await clickView(ada, "Quillmar-Verwaltung");
    await expect.poll(() => consoleRoot(ada).isVisible(), WAIT).toBe(true);

    // A group from the template, renamed, with Bob as its member: his window gains the console.
    expect(await staffEntry(bob).count()).toBe(0);
    await openSection(ada, "GROUPS");
    const groups = section(ada, "GROUPS");
    await groups.locator("[data-new-group]").click();
    await expect.poll(() => groups.locator("[data-field=name]").inputValue(), WAIT).toBe("Neue Quillmar-Mitarbeitergruppe");
    await groups.locator("[data-field=name]").fill("Trust & Safety");
    await groups.locator('[data-template="TRUST_SAFETY"]').click();
    await groups.locator("[data-save-group]").click();
    await expect.poll(() => notice(ada).textContent(), WAIT).toBe("Quillmar-Gruppe „Trust & Safety“ gespeichert.");
    await groups.locator("[data-add-member]").fill("@bobde");
    await groups.locator("[data-add-member]").press("Enter");
    await expect.poll(() => notice(ada).textContent(), WAIT).toBe("Nutzer erfolgreich zur Quillmar-Gruppe hinzugefügt.");
    await checkAccessibility(ada, "staff groups editor");
    await picture(ada, consoleRoot(ada), "staff-groups-editor");

    await expect.poll(() => staffEntry(bob).count(), WAIT).toBeGreaterThan(0);
    await clickView(bob, "Quillmar-Verwaltung");
    await expect.poll(() => navLabels(bob), WAIT).toEqual(expect.arrayContaining([expect.stringContaining("Nutzermeldungen"), expect.stringContaining("Server-Meldungen"), expect.stringContaining("Bann- & Missbrauchs-DB")]));
    expect((await navLabels(bob)).some((label) => label.includes("User verwalten"))).toBe(false);

    // Carl by his account number: renamed, reset, banned for a day, unbanned.
    const carlId = (await signedInSession(carl, fixture.stack)).id;
    await openSection(ada, "USERS");
    const users = section(ada, "USERS");
    await users.locator("input[type=search]").fill(` ${carlId} `);
    await expect.poll(() => users.locator("[data-user-row]").count(), WAIT).toBe(1);
    await users.locator("[data-user-row]").click();
    const detail = users.locator("[data-user-detail]");
    await expect.poll(() => detail.locator("input[name=displayName]").inputValue(), WAIT).toBe("CARL");
    await checkAccessibility(ada, "staff user directory");
    await picture(ada, consoleRoot(ada), "staff-user-directory");

    await detail.locator("input[name=displayName]").fill("Carl Neumann");
    await detail.locator("[data-edit-form] button[type=submit]").click();
    await expect.poll(() => notice(ada).textContent(), WAIT).toBe("Nutzerprofil von „Carl Neumann“ gespeichert.");
    await expect.poll(() => carl.getByText("Carl Neumann").count(), WAIT).toBeGreaterThan(0);

    const outbox = join(fixture.dataDir, "outbox");
    const mails = () => (existsSync(outbox) ? readdirSync(outbox).sort() : []);
    const mailsBefore = mails().length;
    await detail.locator("[data-password-reset]").click();
    await expect.poll(() => detail.locator("[data-reset-receipt]").isVisible(), WAIT).toBe(true);
    expect(mails()).toHaveLength(mailsBefore + 1);
    const mail = readFileSync(join(outbox, mails().at(-1) ?? ""), "utf8");
    expect(mail).toContain("carl-de@example.test");
    await picture(ada, consoleRoot(ada), "staff-user-detail");

    const ban = detail.locator("[data-ban-panel]");
    await ban.locator("select[name=banReasonCode]").selectOption("SPAM_ABUSE");
    await ban.locator("input[name=banExpiry]").fill(localInput(24));
    await ban.locator("[name=banNote]").fill("Spam in Direktnachrichten");
    await ban.locator("[data-ban]").click();
    await expect.poll(() => notice(ada).textContent(), WAIT).toBe("Nutzer Carl Neumann wurde gesperrt und minimal in der Bann-/Missbrauchsdatenbank hinterlegt.");
    await expect.poll(() => carl.getByText("Spam in Direktnachrichten").count(), WAIT).toBeGreaterThan(0);
    await checkAccessibility(ada, "staff ban panel");
    await picture(ada, consoleRoot(ada), "staff-user-banned");
    // The lifted ban shows in the panel; its notice may already have gone with the ban's timer.
    await ban.locator("[data-unban]").click();
    await expect.poll(() => ban.locator("[data-ban]").isVisible(), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => users.locator("[data-user-row]").first().textContent(), WAIT).not.toContain("Global gesperrt");

    // Ada's own membership of the global administrators stays.
    await users.locator("input[type=search]").fill("@adade");
    await expect.poll(() => users.locator("[data-user-row]").count(), WAIT).toBe(1);
    await users.locator("[data-user-row]").click();
    const own = detail.locator('[data-group-row="dgrp_global_admin"] button');
    await expect.poll(() => own.textContent(), WAIT).toContain("Zugewiesen");
    expect(await own.isDisabled()).toBe(true);

    await ada.setViewportSize(PHONE);
    await expect.poll(() => detail.isVisible(), WAIT).toBe(true);
    await checkAccessibility(ada, "staff user detail (phone)");
    await picture(ada, consoleRoot(ada), "staff-user-detail-phone");
  });
});
