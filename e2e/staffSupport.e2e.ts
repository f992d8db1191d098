// Support, feedback, the four-eyes audit and publishing against the real stack: Carl files a
// ticket; Lea (First Level) claims and answers it, and Carl's support centre shows the answer
// live; Lea escalates it, Mo (Second Level, also an auditor) claims and closes it and cannot decide
// his own review; Eve returns it for follow-up. Finn answers Carl's feedback and Carl sees it. Ada
// publishes 1.1.0 with a notice that opens it for Carl, and edits and deletes an announcement. Set
// STAFF_SCREENSHOTS to a folder to keep the pictures.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { centralCall } from "./centralCalls.ts";
import { clickView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { pictureTaker } from "./pictures.ts";
import { staffCommand } from "./staffCommand.ts";
import { stackFixture } from "./stackFixture.ts";

/**
 * Plays six accounts against each other in one scenario, where each person's action is the next
 * one's starting point. Ada's rights come from the staff command; she then creates groups and
 * assigns the others through central calls, before any of them opens the console. The ticket
 * passes from Carl to Lea, Mo and Eve and back to Mo, so those steps cannot be reordered. Carl's
 * window stays open all along and is where the answers and the release notice must arrive.
 * Feedback and publishing follow on the same stack.
 */
const picture = pictureTaker(process.env.STAFF_SCREENSHOTS);
const pages: Page[] = [];
const WAIT = { timeout: 15_000 } as const;
/**
 * The two answers are constants because the same text is typed by staff and then searched for in
 * Carl's window.
 */
const ANSWER = "Wir haben dein Alter geprüft und angepasst.";
const FEEDBACK_ANSWER = "Danke! Die Filter bleiben ab dem nächsten Update erhalten.";

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

const consoleRoot = (page: Page) => page.locator(".dravik-staff-console");
const section = (page: Page, id: string) => consoleRoot(page).locator(`[data-staff-section="${id}"]`);
/**
 * Takes only the text span directly inside the newest matching position, the first notice, so
 * labels of other controls in the notice stay out of the comparison.
 */
const notice = (page: Page) => consoleRoot(page).locator('[data-notice="ok"] > span').first();
const support = (page: Page) => page.locator(".dravik-support");

async function openConsole(page: Page): Promise<void> {
  // Group memberships are assigned while the members' pages are already open. The reload makes the
  // shell start again with the new rights before its console entry is clicked.
  await page.reload();
  await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), WAIT).toBe(true);
  await clickView(page, "Quillmar-Verwaltung");
  await expect.poll(() => consoleRoot(page).isVisible(), WAIT).toBe(true);
}

async function openSection(page: Page, id: string): Promise<void> {
  await consoleRoot(page).locator(`.dravik-staff__nav [data-section="${id}"]`).click();
  await expect.poll(() => section(page, id).isVisible(), WAIT).toBe(true);
}

describe("support, feedback, audit and publishing", () => {
  const fixture = stackFixture("staff-support");

  it("carries a ticket across two levels and the audit, answers feedback and publishes a release", { timeout: 300_000 }, async () => {
    const names = ["ada", "carl", "lea", "mo", "eve", "finn"] as const;
    // The six accounts are created side by side. `Promise.all` keeps the order of `names`, so each
    // variable gets its own member whichever finishes first.
    const [ada, carl, lea, mo, eve, finn] = await Promise.all(names.map((name) => newMember(fixture, { name, language: "de" })));
    // `map` yields a plain array whose length the type checker does not know, so this narrows each
    // entry to a page.
    if (!ada || !carl || !lea || !mo || !eve || !finn) throw new Error("a member is missing");
    pages.push(ada, carl, lea, mo, eve, finn);
    expect(staffCommand(fixture.dataDir, "grant", "adade").status).toBe(0);
    const adaSession = await signedInSession(ada, fixture.stack);
    // Every call carries Ada's token, so it works only after the grant above has made her an
    // administrator.
    const call = (method: string, path: string, body?: unknown) => centralCall(fixture, adaSession.token, method, path, body);
    // Creates a group and returns its id, which is needed for the assignments because custom
    // groups, unlike the two support levels, have no id known in advance.
    const group = async (name: string, permissions: string[]) =>
      ((await call("POST", "/api/central/admin/groups", { actorId: adaSession.id, group: { name, description: "", color: "#22C55E", position: 300, permissions } })).group as { id: string }).id;
    const auditors = await group("Audit", ["DRAVIK_ADMIN_ACCESS", "DRAVIK_AUDIT_VIEW", "DRAVIK_AUDIT_REVIEW"]);
    const feedbackTeam = await group("Feedback-Team", ["DRAVIK_ADMIN_ACCESS", "DRAVIK_FEEDBACK_VIEW", "DRAVIK_FEEDBACK_MANAGE"]);
    // Mo is listed twice on purpose of the later audit step: he handles the ticket as Second Level
    // and also holds the right to review. Eve has the audit rights alone.
    for (const [groupId, member] of [["dgrp_support_l1", "leade"], ["dgrp_support_l2", "mode"], [auditors, "mode"], [auditors, "evede"], [feedbackTeam, "finnde"]] as const) {
      await call("POST", `/api/central/admin/groups/${groupId}/members`, { actorId: adaSession.id, targetAccountId: member, assign: true });
    }

    // Carl's ticket and feedback from his support centre.
    await clickView(carl, "Support");
    await expect.poll(() => support(carl).isVisible(), WAIT).toBe(true);
    const form = support(carl).locator("[data-ticket-form]");
    await form.locator('input[name="subject"]').fill("Falsches Alter gespeichert");
    await form.locator('textarea[name="description"]').fill("Mein Alter ist 27, gespeichert sind 18 Jahre.");
    await form.locator("[data-submit-ticket]").click();
    await expect.poll(() => support(carl).locator("[data-ticket]").count(), WAIT).toBe(1);
    await support(carl).locator('[data-support-tab="FEEDBACK"]').click();
    const feedbackForm = support(carl).locator("[data-feedback-form]");
    await feedbackForm.locator('[data-feedback-category="UX_UI"]').click();
    await feedbackForm.locator('[data-star="4"]').click();
    await feedbackForm.locator('input[name="area"]').fill("Server-Browser");
    await feedbackForm.locator('input[name="title"]').fill("Filter merken");
    await feedbackForm.locator('textarea[name="message"]').fill("Die gewählten Filter sollten nach dem Neustart erhalten bleiben.");
    await feedbackForm.locator("[data-submit-feedback]").click();
    await expect.poll(() => support(carl).locator("[data-feedback]").count(), WAIT).toBe(1);
    // Leaves Carl on the ticket tab. His page is not touched again until Lea has answered, so her
    // answer has to appear there by itself.
    await support(carl).locator('[data-support-tab="SUPPORT"]').click();

    // Lea, First Level, claims and answers; Carl sees the answer live.
    await openConsole(lea);
    await openSection(lea, "SUPPORT");
    const leaTickets = section(lea, "SUPPORT");
    await expect.poll(() => leaTickets.locator("[data-ticket-row]").count(), WAIT).toBe(1);
    await leaTickets.locator('[data-action="claim"]').click();
    // The reply field becoming enabled is the sign that the claim went through; replying is tied
    // to having claimed the ticket.
    await expect.poll(() => leaTickets.locator('[name="ticketReply"]').isEnabled(), WAIT).toBe(true);
    await leaTickets.locator('[name="ticketReply"]').fill(ANSWER);
    await leaTickets.locator('[data-action="reply"]').click();
    await expect.poll(() => leaTickets.locator("[data-message-staff]").count(), WAIT).toBe(1);
    await checkAccessibility(lea, "staff support tickets");
    await picture(lea, consoleRoot(lea), "staff-support-tickets");
    const carlAnswer = support(carl).locator("[data-ticket]").getByText(ANSWER);
    // Exactly one match is required, so an answer shown twice in the ticket would fail as well.
    await expect.poll(() => carlAnswer.count(), WAIT).toBe(1);
    expect(await support(carl).locator("[data-ticket]").textContent()).toContain("Quillmar Support");
    await picture(carl, support(carl), "carl-support-answer");

    // Escalated to Second Level, where Mo claims and closes it.
    await leaTickets.locator('[data-action="escalate"]').click();
    // The notice is awaited before Mo's console opens, so that the ticket has already moved to his
    // level when his list loads.
    await expect.poll(() => notice(lea).textContent(), WAIT).toContain("Second Level");
    await openConsole(mo);
    await openSection(mo, "SUPPORT");
    const moTickets = section(mo, "SUPPORT");
    await expect.poll(() => moTickets.locator("[data-ticket-row]").count(), WAIT).toBe(1);
    await moTickets.locator('[data-action="claim"]').click();
    await expect.poll(() => moTickets.locator('select[name="ticketStatusChoice"]').isEnabled(), WAIT).toBe(true);
    // Choosing the option is the whole action; no save button follows. The notice afterwards
    // confirms it, and any non-empty text is accepted.
    await moTickets.locator('select[name="ticketStatusChoice"]').selectOption("CLOSED");
    await expect.poll(() => notice(mo).textContent(), WAIT).toBeTruthy();

    // Mo cannot decide his own review; Eve returns it for follow-up.
    await openSection(mo, "AUDIT");
    const own = section(mo, "AUDIT").locator("[data-audit-review]").first();
    await expect.poll(() => own.count(), WAIT).toBe(1);
    // Mo has the review permission through the audit group, so the disabled buttons come from his
    // part in this ticket and not from a lack of rights.
    expect(await own.locator('[data-decision="APPROVED"]').isDisabled()).toBe(true);
    expect(await own.locator('[data-decision="FOLLOW_UP"]').isDisabled()).toBe(true);
    await openConsole(eve);
    await openSection(eve, "AUDIT");
    const review = section(eve, "AUDIT").locator("[data-audit-review]").first();
    await expect.poll(() => review.count(), WAIT).toBe(1);
    // The note is written before the decision, because the click on the decision sends the review
    // off.
    await review.locator('textarea[name="auditNote"]').fill("Bitte die Altersänderung noch belegen lassen.");
    await checkAccessibility(eve, "staff audit");
    await picture(eve, consoleRoot(eve), "staff-audit");
    await review.locator('[data-decision="FOLLOW_UP"]').click();
    // Mo's console is still open from before, on the audit section, so it only changes section and
    // is not reloaded.
    await openSection(mo, "SUPPORT");
    // The returned ticket is open again, marked for follow-up.
    await moTickets.locator('select[name="ticketStatus"]').selectOption("OPEN");
    await expect.poll(() => moTickets.locator("[data-ticket-row]").count(), WAIT).toBe(1);
    await expect.poll(() => moTickets.getByText("Zur Nachbearbeitung").count(), WAIT).toBeGreaterThan(0);

    // Finn answers Carl's feedback; Carl sees the answer.
    await openConsole(finn);
    await openSection(finn, "FEEDBACK");
    const feedback = section(finn, "FEEDBACK");
    await expect.poll(() => feedback.locator("[data-feedback-row]").count(), WAIT).toBe(1);
    await feedback.locator('[data-action="claim"]').click();
    // As with tickets, the answer field opens up once the entry is claimed.
    await expect.poll(() => feedback.locator('textarea[name="adminResponse"]').isEnabled(), WAIT).toBe(true);
    await feedback.locator('textarea[name="adminResponse"]').fill(FEEDBACK_ANSWER);
    await feedback.locator('[data-action="save"]').click();
    await expect.poll(() => notice(finn).textContent(), WAIT).toBeTruthy();
    await checkAccessibility(finn, "staff feedback");
    await picture(finn, consoleRoot(finn), "staff-feedback");
    // Carl was left on the ticket tab, so he has to switch before his feedback entry and its
    // answer can be found.
    await support(carl).locator('[data-support-tab="FEEDBACK"]').click();
    await expect.poll(() => support(carl).locator("[data-feedback]").getByText(FEEDBACK_ANSWER).count(), WAIT).toBe(1);

    // Ada publishes 1.1.0 with a notice that opens it for Carl.
    await openConsole(ada);
    await openSection(ada, "WHATS_NEW");
    const news = section(ada, "WHATS_NEW");
    await news.locator('[data-news-action="create-update"]').click();
    const dialog = ada.locator('[data-news-dialog="create-update"]');
    await expect.poll(() => dialog.isVisible(), WAIT).toBe(true);
    await dialog.locator('input[name="version"]').fill("1.1.0");
    // The line break separates two features, one to a line.
    await dialog.locator('textarea[name="newFeatures"]').fill("Sprachnachrichten im Direktchat\nFilter im Server-Browser bleiben erhalten");
    // This box asks for the notice, which Carl's toast below depends on.
    await dialog.locator('input[name="notifyUpdate"]').check();
    await checkAccessibility(ada, "staff publishing dialog");
    await picture(ada, dialog, "staff-publish-dialog");
    await dialog.locator('[data-news-action="publish-update"]').click();
    // The entry's id is built from the version: 1.1.0 becomes `v1_1_0`. The same id must turn up
    // in Carl's release notes.
    await expect.poll(() => news.locator('[data-protocol-id="v1_1_0"]').count(), WAIT).toBe(1);
    // Filtered by the version, since toasts about other events, such as the answers from staff,
    // may be on screen too.
    const toast = carl.locator(".dravik-toast-card").filter({ hasText: "1.1.0" }).first();
    await expect.poll(() => toast.count(), WAIT).toBe(1);
    await toast.getByTitle("Zu „Was gibt es Neues“ springen").click();
    await expect.poll(() => carl.locator(".dravik-release-notes").isVisible(), WAIT).toBe(true);
    // An open view is not enough: the notice has to lead to this very release, so the id of the
    // shown entry is compared.
    await expect.poll(() => carl.locator(".dravik-release-notes [data-shown-protocol]").getAttribute("data-shown-protocol"), WAIT).toBe("v1_1_0");
    await picture(carl, carl.locator(".dravik-release-notes"), "carl-whats-new");

    // An announcement, edited and deleted.
    await news.locator('[data-news-action="create-announcement"]').click();
    const announce = ada.locator('[data-news-dialog="create-announcement"]');
    await announce.locator('input[name="title"]').fill("Geplante Wartung");
    await announce.locator('textarea[name="body"]').fill("Am Sonntag ist der Dienst von 2 bis 3 Uhr nicht erreichbar.");
    await announce.locator('[data-news-action="publish-announcement"]').click();
    // Only the prefix of an announcement's id is known, so the row is matched by it. The locator
    // is evaluated anew at each use and serves for the edit, the delete and the final count.
    const row = news.locator('[data-protocol-id^="announcement_"]');
    await expect.poll(() => row.count(), WAIT).toBe(1);
    await row.locator('[data-news-action="edit"]').click();
    const raw = ada.locator('[data-news-dialog] textarea').first();
    // `fill` replaces the whole content, so the current text is read first and the addition
    // appended. Filling in the addition alone would wipe the announcement.
    await raw.fill(`${await raw.inputValue()}\nNachtrag: Die Wartung dauert 30 Minuten.`);
    await ada.locator('[data-news-action="save-markdown"]').click();
    // Waits until the dialog is gone, so that it neither covers the picture nor the delete button.
    await expect.poll(() => ada.locator("[data-news-dialog]").count(), WAIT).toBe(0);
    await picture(ada, consoleRoot(ada), "staff-publishing");
    await row.locator('[data-news-action="delete"]').click();
    // Deleting takes a second click in a confirmation, which is looked up on the whole page and
    // not inside the news section.
    await ada.locator('[data-news-action="confirm-delete"]').click();
    await expect.poll(() => row.count(), WAIT).toBe(0);
  });
});
