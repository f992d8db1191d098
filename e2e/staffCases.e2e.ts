// Staff casework against the real stack with sealed vaults: Carl reports Dan from their direct
// conversation with both of Dan's messages ticked; Bob, in a "Trust & Safety" group, sees the
// count rise, claims the report, reads the chat log proven by Dan's signature and restricts Dan's
// chat, whose next message is refused. Carl reports the stack's server from the directory; Bob
// claims the report and delists the server, which leaves Carl's directory. Ada blocks an address
// in the ban database; registering with it is refused until she lifts the entry. Set
// STAFF_SCREENSHOTS to a folder to keep the pictures.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { centralCall } from "./centralCalls.ts";
import { clickView, openView, signedInSession } from "./frame.ts";
import { fillRegistration } from "./landing.ts";
import { MEMBER_PASSWORD, newMember } from "./members.ts";
import { pictureTaker } from "./pictures.ts";
import { staffCommand } from "./staffCommand.ts";
import { stackFixture } from "./stackFixture.ts";

/**
 * Five people act in one long test, and their pages stay open until the end, so what one does has
 * to show up on another's screen. Groups, friendship and the conversation are prepared by calls to
 * the central service or a command, while reporting, deciding and registering go through the
 * interface. The steps depend on their order: rights come before a console is opened, a claim
 * before a decision, and the lifted ban before the second registration. Buttons and messages are
 * matched by their German texts, so the members are created with German as their language.
 */
const picture = pictureTaker(process.env.STAFF_SCREENSHOTS);
const pages: Page[] = [];
const WAIT = { timeout: 15_000 } as const;
const BLOCKED_ADDRESS = "eve@example.test";
/**
 * Sent as the permissions of the group that Bob joins. Ada gets her rights through the grant
 * command instead.
 */
const TRUST_AND_SAFETY = [
  "DRAVIK_ADMIN_ACCESS",
  "DRAVIK_USERS_BAN",
  "DRAVIK_ABUSE_DB_VIEW",
  "DRAVIK_ABUSE_DB_MANAGE",
  "DRAVIK_REPORTS_VIEW",
  "DRAVIK_REPORTS_MANAGE",
  "DRAVIK_SERVER_REPORTS_VIEW",
  "DRAVIK_SERVER_REPORTS_MANAGE",
];

afterAll(async () => {
  // Closes the whole context, and with it the page's storage and session.
  for (const page of pages) await page.context().close();
});

const consoleRoot = (page: Page) => page.locator(".dravik-staff-console");
const section = (page: Page, id: string) => consoleRoot(page).locator(`[data-staff-section="${id}"]`);
const navEntry = (page: Page, id: string) => consoleRoot(page).locator(`.dravik-staff__nav [data-section="${id}"]`);
/**
 * Matches successful notices alone, so an error cannot satisfy a wait on it. first() keeps the
 * locator valid when several notices are on screen.
 */
const notice = (page: Page) => consoleRoot(page).locator('[data-notice="ok"] > span').first();

async function openConsole(page: Page): Promise<void> {
  // Ada's and Bob's rights are given after their pages have loaded; the reload lets the frame
  // start again with them.
  await page.reload();
  await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), WAIT).toBe(true);
  await clickView(page, "Quillmar-Verwaltung");
  await expect.poll(() => consoleRoot(page).isVisible(), WAIT).toBe(true);
}

async function openSection(page: Page, id: string): Promise<void> {
  // Needs the console to be open. The same id marks the navigation entry and its section, so no
  // translated name is involved.
  await navEntry(page, id).click();
  await expect.poll(() => section(page, id).isVisible(), WAIT).toBe(true);
}

/** Dan writes to Carl in their conversation; the composer empties once it went out. */
async function write(page: Page, text: string): Promise<void> {
  // Returns without waiting for the result, which the caller checks: an empty field for a message
  // that went out, or the refusal text for one that did not.
  await page.locator(".dm-composer__field").fill(text);
  await page.locator(".dm-composer__field").press("Enter");
}

async function openConversation(page: Page, withName: string): Promise<void> {
  await openView(page, "Kontakt-Matrix");
  // hasText ignores letter case and matches parts of a text. Waiting for exactly one row keeps the
  // click below unambiguous.
  const row = page.locator(".dm-nav__row", { hasText: withName });
  await expect.poll(() => row.count(), WAIT).toBe(1);
  await row.click();
}

describe("staff casework", () => {
  const fixture = stackFixture("staff-cases");

  it("works a user report, a server report and the ban database", { timeout: 300_000 }, async () => {
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    const bob = await newMember(fixture, { name: "bob", language: "de" });
    const carl = await newMember(fixture, { name: "carl", language: "de" });
    const dan = await newMember(fixture, { name: "dan", language: "de" });
    pages.push(ada, bob, carl, dan);
    // The account is addressed by name and language joined together: "ada" and "de" give "adade",
    // and likewise "bobde" and "dande" below.
    const granted = staffCommand(fixture.dataDir, "grant", "adade");
    // The command's error output serves as the assertion's message, so a failed grant explains
    // itself.
    expect(granted.status, granted.stderr).toBe(0);
    const adaSession = await signedInSession(ada, fixture.stack);
    const carlSession = await signedInSession(carl, fixture.stack);
    const danSession = await signedInSession(dan, fixture.stack);
    const call = (session: { readonly token: string }, method: string, path: string, body?: unknown) => centralCall(fixture, session.token, method, path, body);

    // The group as the editor would save it, with Bob in it.
    const saved = await call(adaSession, "POST", "/api/central/admin/groups", { actorId: adaSession.id, group: { name: "Trust & Safety", description: "", color: "#F59E0B", position: 200, permissions: TRUST_AND_SAFETY } });
    const groupId = (saved.group as { id: string }).id;
    await call(adaSession, "POST", `/api/central/admin/groups/${groupId}/members`, { actorId: adaSession.id, targetAccountId: "bobde", assign: true });

    // Carl and Dan are friends with a conversation; Dan writes twice.
    await call(carlSession, "POST", "/api/central/friends/request", { fromUserId: carlSession.id, targetAccountId: "dande" });
    const { friends } = (await call(danSession, "GET", `/api/central/friends/${danSession.id}`)) as { friends: { id: string }[] };
    // Both accounts are new, so Carl's request is the one entry in Dan's list and the first is
    // taken.
    await call(danSession, "POST", `/api/central/friends/${friends[0]?.id ?? ""}/action`, { action: "ACCEPT" });
    await call(carlSession, "POST", "/api/central/dms", { userId: carlSession.id, targetUserIds: [danSession.id] });
    await openConversation(dan, "CARL");
    for (const text of ["Du bist so dumm", "Das wirst du bereuen"]) {
      await write(dan, text);
      // fill replaces whatever the field holds, so the second message has to wait until the first
      // has left it.
      await expect.poll(() => dan.locator(".dm-composer__field").inputValue(), WAIT).toBe("");
    }
    await openConversation(carl, "DAN");
    // Both messages must have reached Carl before he reports, since the dialog is expected to
    // offer two.
    await expect.poll(() => carl.locator(".dm-row").count(), WAIT).toBe(2);

    await openConsole(bob);
    // The starting point for the rise: no digit in the entry means no open reports are counted
    // yet.
    await expect.poll(() => navEntry(bob, "REPORTS").textContent(), WAIT).not.toMatch(/\d/);

    // Carl's report with both messages ticked.
    await carl.locator(".dm-header__report").click();
    const form = carl.locator(".report-dialog__form");
    await expect.poll(() => form.isVisible(), WAIT).toBe(true);
    await form.locator(".report-dialog__toggle").click();
    // The test ticks nothing itself; switching the toggle on is expected to list both messages
    // already ticked.
    await expect.poll(() => form.locator(".report-dialog__entries li input[type=checkbox]:checked").count(), WAIT).toBe(2);
    await form.locator("textarea").fill("Beleidigt und bedroht mich.");
    await form.getByRole("button", { name: "Meldung absenden" }).click();
    await expect.poll(() => carl.locator(".report-dialog__done").isVisible(), WAIT).toBe(true);

    // Bob sees the count rise, claims, and reads the proven chat log.
    await expect.poll(() => navEntry(bob, "REPORTS").textContent(), WAIT).toContain("1");
    await openSection(bob, "REPORTS");
    const reports = section(bob, "REPORTS");
    await checkAccessibility(bob, "staff user reports");
    await picture(bob, consoleRoot(bob), "staff-reports-list");
    await reports.locator("[data-claim]").click();
    // The report's number is not known beforehand, so the pattern accepts any text after the #.
    await expect.poll(() => notice(bob).textContent(), WAIT).toMatch(/^Meldung #.+ ist jetzt dir zugewiesen\.$/);
    await reports.locator("[data-chatlog-toggle]").click();
    const entries = reports.locator("[data-chat-entry]");
    await expect.poll(() => entries.count(), WAIT).toBe(2);
    expect(await entries.getByText("Nachrichtensignatur bestätigt").count()).toBe(2);
    await entries.first().getByRole("button", { name: /anzeigen/i }).first().click();
    // Fetched with Dan's own session, so the fingerprint in Bob's view is compared with the one
    // the central service holds for Dan rather than with another part of the report.
    const published = (await call(danSession, "GET", "/api/central/crypto/identity")) as { identity?: { fingerprint?: string } };
    await expect.poll(() => entries.first().textContent(), WAIT).toContain(published.identity?.fingerprint ?? "—");
    await checkAccessibility(bob, "staff user report chat log");
    await picture(bob, consoleRoot(bob), "staff-report-chatlog");

    await reports.locator('[data-action="CHAT_RESTRICTION"]').click();
    await expect.poll(() => notice(bob).textContent(), WAIT).toBe("Chat eingeschränkt. Die Entscheidung wurde Audit & Revision zur Zweitprüfung vorgelegt.");
    // The button for lifting the restriction shows that the report's state has changed, before Dan
    // tries to write again.
    await expect.poll(() => reports.locator('[data-action="CHAT_UNRESTRICT"]').isVisible(), WAIT).toBe(true);
    await picture(bob, consoleRoot(bob), "staff-report-actions");
    // Dan's page still shows the conversation opened earlier, so the refusal has to work without a
    // reload.
    await write(dan, "Jetzt erst recht");
    await expect.poll(() => dan.getByText("Dein Konto darf derzeit keine Nachrichten senden.").count(), WAIT).toBeGreaterThan(0);

    // The stack's server, reported from the directory and delisted by Bob.
    await openView(carl, "Server-Browser");
    // The stack's own server is the one card expected, so the report button below needs no further
    // choice.
    await expect.poll(() => carl.locator(".server-browser-card").count(), { timeout: 20_000 }).toBe(1);
    await carl.locator(".server-browser-card__report").click();
    const serverForm = carl.locator(".report-dialog__form");
    await expect.poll(() => serverForm.isVisible(), WAIT).toBe(true);
    await serverForm.locator("textarea").fill("Der Server verbreitet Phishing-Links.");
    await serverForm.getByRole("button", { name: "Server jetzt melden" }).click();
    await expect.poll(() => carl.locator(".report-dialog__done").isVisible(), WAIT).toBe(true);

    await openSection(bob, "SERVER_REPORTS");
    const serverReports = section(bob, "SERVER_REPORTS");
    await expect.poll(() => serverReports.locator("[data-server-report-row]").count(), WAIT).toBe(1);
    await serverReports.locator('[data-action="claim"]').click();
    // Waits for the claim to take effect before the server is delisted.
    await expect.poll(() => serverReports.locator('[data-action="delist"]').isEnabled(), WAIT).toBe(true);
    await checkAccessibility(bob, "staff server report");
    await picture(bob, consoleRoot(bob), "staff-server-report");
    await serverReports.locator('[data-action="delist"]').click();
    await expect.poll(() => notice(bob).textContent(), WAIT).toMatch(/wurde aus dem Server-Browser entfernt\.$/);
    // Carl stays in the directory without reloading, so the card has to disappear from his open
    // view.
    await expect.poll(() => carl.locator(".server-browser-card").count(), { timeout: 20_000 }).toBe(0);

    // Ada blocks an address; a registration with it is refused until the entry is lifted.
    await openConsole(ada);
    await openSection(ada, "ABUSE_DB");
    const abuse = section(ada, "ABUSE_DB");
    await abuse.locator("input[name=emailOrHmac]").fill(BLOCKED_ADDRESS);
    // The preview shows the address as 64 hexadecimal digits, which is 256 bits. The form is sent
    // once it has appeared.
    await expect.poll(() => abuse.locator("[data-hmac-preview]").textContent(), WAIT).toMatch(/[0-9a-f]{64}/);
    await abuse.locator("[data-abuse-form] button[type=submit]").click();
    await expect.poll(() => notice(ada).textContent(), WAIT).toMatch(/in die minimale Bann-\/Missbrauchsdatenbank aufgenommen\.$/);
    // A single row also means a single lift button, which the click further down relies on.
    await expect.poll(() => abuse.locator("[data-abuse-row]").count(), WAIT).toBe(1);
    await checkAccessibility(ada, "staff abuse database");
    await picture(ada, consoleRoot(ada), "staff-abuse-table");

    // Eve is not made with newMember because her registration is itself what is tested. A context
    // of her own keeps the others' sessions out of it.
    const eveContext = await fixture.browser.newContext({ viewport: { width: 1440, height: 900 } });
    const eve = await eveContext.newPage();
    pages.push(eve);
    // Each attempt loads the start page afresh and enters the same data, so nothing is left over
    // from the refused form and the ban entry is what differs between the two.
    const registerEve = async () => {
      await eve.goto(`${fixture.stack.url}/`);
      await fillRegistration(eve, { email: BLOCKED_ADDRESS, username: "eve", displayName: "EVE", password: MEMBER_PASSWORD });
      await eve.getByRole("button", { name: "Konto erstellen & starten" }).click();
    };
    await registerEve();
    await expect.poll(() => eve.getByText("Mit dieser E-Mail-Adresse kann wegen einer Plattform-Sperre kein Quillmar-Konto erstellt werden.").count(), WAIT).toBeGreaterThan(0);

    await abuse.locator("[data-lift]").click();
    // The entry has to be gone before the second attempt, or that attempt could still be refused.
    await expect.poll(() => abuse.locator("[data-abuse-row]").count(), WAIT).toBe(0);
    await registerEve();
    // A new account may land on the frame or on the vault dialog, and either proves that the
    // registration went through. first() avoids an error when both are present.
    await expect.poll(() => eve.locator(".dravik-platform-header").or(eve.getByText("Nachrichtentresor")).first().isVisible(), WAIT).toBe(true);
  });
});
