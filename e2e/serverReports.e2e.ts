// Server moderation reports in Chromium over the real stack, four accounts with sealed vaults: the
// owner claims the daemon and makes the second user a moderator; the third writes, the fourth reports
// him with two of his messages ticked. The report reaches owner and moderator live, its chat log
// carries the proof of the sender's signature with his fingerprint, and the owner's review, forwarding
// and reopening show up live for the moderator. Set ADMIN_SCREENSHOTS to a folder to keep pictures
// of the list, the detail, the history and the forwarded report.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openServerByAddress, sendInChannel, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { adminRegion, adminShots, claimInHeader } from "./serverAdminRoad.ts";

const fixture = stackFixture("serverReports");
const LIVE = { timeout: 15_000 };

const REASON = "Hassrede oder Diskriminierung";
const DETAILS = "Beleidigt andere Mitglieder im Kanal.";
const NOTES = "Verwarnung ausgesprochen, Verlauf wird beobachtet.";
const DEFAULT_COMMENT = "Vom Server-Moderationsteam zur zentralen Prüfung an Quillmar weitergeleitet.";
const MESSAGES = ["erste Nachricht", "zweite Nachricht", "dritte Nachricht"];

const admin = adminRegion;
const { snap, snapSection } = adminShots("reports-");
const sideNav = (page: Page) => admin(page).getByRole("navigation", { name: "Bereiche der Serververwaltung" });
const status = (page: Page) => admin(page).getByRole("status");
const reportsNavCount = (page: Page) =>
  sideNav(page)
    .getByRole("button", { name: /^Server-Meldungen/ })
    .locator(".dravik-server-admin-nav__count")
    .allTextContents();
const openReportsTile = (page: Page) =>
  admin(page)
    .locator(".dravik-server-admin-overview__tile", { hasText: "Offene Meldungen" })
    .locator("strong")
    .textContent();
const listHeading = (page: Page) => admin(page).getByRole("heading", { name: /^Server-Meldungen \(/ }).textContent();
const reportItems = (page: Page) => admin(page).locator(".dravik-server-reports__item");
const detail = (page: Page) => admin(page).locator(".dravik-server-reports__detail");
const chatlogEntries = (page: Page) => detail(page).locator(".dravik-server-reports__entry");
const reviewChoice = (page: Page) => detail(page).getByLabel("Status der Meldung");
const notesField = (page: Page) => detail(page).getByLabel("Bisherige Bearbeitungsinformationen / Notizen des Server-Teams");
const historyLines = (page: Page) => detail(page).locator(".dravik-server-reports__history li span").allTextContents();
const historyHeading = (page: Page) => detail(page).getByRole("heading", { name: /^Bearbeitungs- & Statusverlauf/ }).textContent();
const forwardedMark = (page: Page) => detail(page).getByText("✓ An Quillmar weitergeleitet", { exact: true });
const shownStatusLabel = (page: Page) => reportItems(page).first().locator(".dravik-server-reports__status").textContent();

async function openAdministration(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Serververwaltung & Berechtigungen" }).click();
  await expect.poll(() => admin(page).isVisible(), LIVE).toBe(true);
}

async function openSection(page: Page, label: string): Promise<void> {
  await sideNav(page).getByRole("button", { name: new RegExp(`^${label}`) }).click();
  await expect.poll(() => admin(page).locator(".dravik-server-admin__heading").textContent()).toBe(label);
}

async function announced(page: Page, text: string): Promise<void> {
  await expect.poll(() => status(page).textContent(), LIVE).toContain(text);
}

/** The owner toggles one of the member's groups through "Gruppen zuweisen" in the member menu. */
async function toggleGroup(page: Page, userId: string, roleId: string): Promise<void> {
  await page.locator(`.server-workspace__members .member-list__row[data-user-id="${userId}"]`).click({ button: "right" });
  const menu = page.getByRole("menu", { name: "Serveraktionen" });
  await expect.poll(() => menu.getByText("Gruppen zuweisen").count()).toBe(1);
  await menu.locator(`[data-entry="ROLE"][data-role-id="${roleId}"]`).click();
  await expect.poll(() => menu.count()).toBe(0);
}

/** The fingerprint the account published with its identity, as the service stores it. */
async function publishedFingerprint(page: Page): Promise<string> {
  const { token } = await signedInSession(page, fixture.stack);
  const answer = await fetch(`${fixture.stack.url}/api/central/crypto/identity`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await answer.json()) as { identity?: { fingerprint?: string } | null };
  return body.identity?.fingerprint ?? "";
}

describe("server moderation reports", () => {
  it("reach the team live with proven evidence, and their review, forwarding and reopening follow live", { timeout: 420_000 }, async () => {
    const { address } = fixture.stack.daemon;
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    await openServerByAddress(ada, address, 15_000);
    await claimInHeader(ada, fixture.stack);
    await expect.poll(() => ada.getByRole("button", { name: "Serververwaltung & Berechtigungen" }).count(), LIVE).toBe(1);

    const bob = await newMember(fixture, { name: "bob", language: "de" });
    await openServerByAddress(bob, address, 15_000);
    const bobId = (await signedInSession(bob, fixture.stack)).id;
    await toggleGroup(ada, bobId, "role_mod");
    await expect.poll(() => bob.getByRole("button", { name: "Serververwaltung & Berechtigungen" }).count(), LIVE).toBe(1);

    // Both readers of the reported messages join before they are written, so their keys reach them.
    const cleo = await newMember(fixture, { name: "cleo", language: "de" });
    await openServerByAddress(cleo, address, 15_000);
    const dan = await newMember(fixture, { name: "dan", language: "de" });
    await openServerByAddress(dan, address, 15_000);
    await expect.poll(() => dan.locator(".member-list__row", { hasText: "CLEO" }).count(), LIVE).toBe(1);

    // The team has its administration open before the report: the owner on the reports, the moderator on the overview.
    await openAdministration(ada);
    await openSection(ada, "Server-Meldungen");
    await expect.poll(() => admin(ada).getByText("Keine Server-Meldungen für den ausgewählten Statusfilter vorhanden.").count()).toBe(1);
    expect(await detail(ada).count()).toBe(0);
    await openAdministration(bob);
    await expect.poll(() => openReportsTile(bob)).toBe("0");

    for (const [index, text] of MESSAGES.entries()) {
      await sendInChannel(cleo, text);
      await expect.poll(() => dan.locator(".message-row").count(), LIVE).toBe(index + 1);
    }

    // The fourth user reports the third from the member menu with the first two messages ticked.
    await dan.locator(".member-list__row", { hasText: "CLEO" }).click({ button: "right" });
    await dan.getByRole("menuitem", { name: "Nutzer melden (Server / Quillmar)" }).or(dan.getByRole("button", { name: "Nutzer melden (Server / Quillmar)" })).first().click();
    const form = dan.locator(".report-dialog__form");
    await expect.poll(() => form.isVisible()).toBe(true);
    await form.locator('select[name="report_reason"]').selectOption(REASON);
    await form.locator('textarea[name="report_details"]').fill(DETAILS);
    await form.locator(".report-dialog__toggle").click();
    const entries = form.locator(".report-dialog__entries li");
    await expect.poll(() => entries.locator("p").allTextContents()).toEqual(MESSAGES);
    await entries.nth(2).locator("input[type=checkbox]").uncheck();
    await form.getByRole("button", { name: "Meldung absenden" }).click();
    await expect.poll(() => dan.locator(".report-dialog__done").isVisible()).toBe(true);

    // Live for the owner in the reports and for the moderator on the overview.
    await expect.poll(() => listHeading(ada), LIVE).toBe("Server-Meldungen (1)");
    expect(await reportsNavCount(ada)).toEqual(["1"]);
    const item = reportItems(ada).first();
    expect(await item.textContent()).toContain("Gemeldet: CLEO");
    expect(await item.textContent()).toContain("Von: DAN");
    expect(await item.locator(".dravik-server-reports__reason").textContent()).toBe(REASON);
    expect(await shownStatusLabel(ada)).toBe("Offen");
    await expect.poll(() => openReportsTile(bob), LIVE).toBe("1");
    expect(await reportsNavCount(bob)).toEqual(["1"]);
    await snap(ada, "list");

    // The chat log holds exactly the ticked messages, each proven with the sender's fingerprint.
    expect(await detail(ada).getByText(DETAILS).count()).toBe(1);
    expect(await detail(ada).getByRole("button", { name: "Erneut öffnen & bearbeiten" }).count()).toBe(0);
    await detail(ada).getByRole("button", { name: "Chatlog anzeigen (2)" }).click();
    await expect.poll(() => chatlogEntries(ada).locator(".dravik-server-reports__entry-content").allTextContents()).toEqual(MESSAGES.slice(0, 2));
    const fingerprint = await publishedFingerprint(cleo);
    expect(fingerprint).not.toBe("");
    for (const entry of await chatlogEntries(ada).all()) {
      expect(await entry.locator("strong").first().textContent()).toBe("CLEO");
      expect(await entry.getByText("Nachrichtensignatur bestätigt", { exact: true }).count()).toBe(1);
      await entry.getByRole("button", { name: "Fingerabdruck anzeigen" }).click();
      expect(await entry.locator(".dravik-fingerprint__text").textContent()).toBe(fingerprint);
    }
    await snapSection(ada, "detail");

    // The moderator opens the same report; the owner's review reaches him live.
    await openSection(bob, "Server-Meldungen");
    await expect.poll(() => detail(bob).getByText(DETAILS).count(), LIVE).toBe(1);
    expect(await historyLines(bob)).toEqual([]);
    await reviewChoice(ada).selectOption({ label: "In Bearbeitung" });
    await notesField(ada).fill(NOTES);
    await detail(ada).getByRole("button", { name: "Server-Bearbeitung speichern" }).click();
    await announced(ada, "Serverinterne Bearbeitung der Meldung gespeichert.");
    await expect.poll(() => shownStatusLabel(bob), LIVE).toBe("In Bearbeitung");
    await expect.poll(() => historyLines(bob), LIVE).toEqual([`ADA · Status: Offen → In Bearbeitung · „${NOTES}“`]);
    expect(await historyHeading(bob)).toBe("Bearbeitungs- & Statusverlauf (1)");
    expect(await reviewChoice(bob).inputValue()).toBe("PROCESSED");
    expect(await notesField(bob).inputValue()).toBe(NOTES);
    expect(await detail(bob).getByRole("button", { name: "Erneut öffnen & bearbeiten" }).count()).toBe(1);
    await detail(bob).locator(".dravik-server-reports__history").scrollIntoViewIfNeeded();
    await snap(bob, "history");

    // The owner forwards with the standard comment; the mark shows for both.
    const comment = detail(ada).getByLabel("Weiterleitungsvermerk an die Quillmar-Administration");
    expect(await comment.inputValue()).toBe(DEFAULT_COMMENT);
    await detail(ada).getByRole("button", { name: "An Quillmar weiterleiten" }).click();
    await announced(ada, "Meldung inklusive Chatlogs und Serverinformationen an die zentrale Quillmar-Verwaltung weitergeleitet.");
    await expect.poll(() => forwardedMark(ada).count(), LIVE).toBe(1);
    expect(await detail(ada).getByText("✓ Diese Meldung wurde bereits an Quillmar weitergeleitet.").count()).toBe(1);
    expect(await detail(ada).getByText(/· Durch: adade$/).count()).toBe(1);
    expect(await detail(ada).getByRole("button", { name: "An Quillmar weiterleiten" }).count()).toBe(0);
    expect(await shownStatusLabel(ada)).toBe("In Bearbeitung (An Quillmar)");
    await expect.poll(() => forwardedMark(bob).count(), LIVE).toBe(1);
    expect(await shownStatusLabel(bob)).toBe("In Bearbeitung (An Quillmar)");
    await snapSection(ada, "forwarded");

    // Reopened, the report is open again and stays marked as forwarded.
    await detail(ada).getByRole("button", { name: "Erneut öffnen & bearbeiten" }).click();
    await announced(ada, "Meldung wurde erneut geöffnet und kann weiter bearbeitet werden.");
    await expect.poll(() => shownStatusLabel(ada)).toBe("Offen");
    expect(await reviewChoice(ada).inputValue()).toBe("OPEN");
    expect(await detail(ada).getByRole("button", { name: "Erneut öffnen & bearbeiten" }).count()).toBe(0);
    expect(await forwardedMark(ada).count()).toBe(1);
    await expect.poll(() => shownStatusLabel(bob), LIVE).toBe("Offen");
    expect((await historyLines(bob)).at(-1)).toBe(`ADA · Status: In Bearbeitung (An Quillmar) → Offen · „${NOTES}“`);

    for (const page of [ada, bob, cleo, dan]) await page.context().close();
  });
});
