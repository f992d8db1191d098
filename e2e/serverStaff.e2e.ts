// Staff work in the administration over the real stack: the owner makes the group "Helfer" and
// gives it to a member by chip, lets one user into the invite-only server by a one-use invite and
// refuses the next, times out and bans that user, restores a backup over a deleted channel and sees
// the notice of a newer community server release. Set ADMIN_SCREENSHOTS to a folder for pictures.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openServerByAddress, openView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { adminRegion, adminShots, claimInHeader } from "./serverAdminRoad.ts";

/**
 * All tests below share this one stack: its daemon is the server ada claims, its central service
 * signs the members in, and the last test writes a release manifest into its data folder.
 */
const fixture = stackFixture("serverStaff");
/**
 * Changes that travel through the daemon to another browser need more than the one second that
 * expect.poll grants by default.
 */
const LIVE = { timeout: 15_000 };
/**
 * Used as typed text, chip name and option label, and also placed unescaped inside a RegExp, so a
 * new value must not hold pattern characters such as "(" or "+".
 */
const HELPER = "Helfer";
/** The seeded text channel the owner deletes and the backup brings back. */
const DELETED_CHANNEL = "ch_tech";

const admin = adminRegion;
const { snapSection: snap } = adminShots("staff-");
const status = (page: Page) => admin(page).locator(".dravik-server-admin__status");
const heading = (page: Page) => admin(page).locator(".dravik-server-admin__heading").textContent();
const notice = (page: Page) => admin(page).locator(".dravik-server-update-notice");
/**
 * A locator is looked up again at every use, so one stored row can count 1 while the user is a
 * member and 0 after the ban.
 */
const memberRow = (page: Page, userId: string) => admin(page).locator(`.dravik-admin-members__member[data-member="${userId}"]`);
/**
 * Gives the user ids in the order shown. evaluateAll does not wait: a group that is not on the
 * page yields an empty list, so a caller expecting a live change has to poll.
 */
const groupMembers = (page: Page, groupId: string) =>
  page.locator(`.server-workspace__members [data-group-id="${groupId}"] .member-list__row`).evaluateAll((rows) => rows.map((row) => row.getAttribute("data-user-id")));
const workspaceChannel = (page: Page, channelId: string) => page.locator(`.server-workspace__channels [data-channel-id="${channelId}"]`);
const toasts = (page: Page) => page.locator(".dravik-toast-card").allTextContents();
/**
 * The attribute holds the address of the open server. With no server open nothing matches, which
 * is why the tests read a count of 0 as "not in" or "sent out".
 */
const openServer = (page: Page) => page.locator("[data-open-server]");

async function announced(page: Page, text: string): Promise<void> {
  // Matching a part of the text lets callers pass just the fixed start of a message, such as
  // "Lokales Backup (", when the rest differs from run to run.
  await expect.poll(() => status(page).textContent(), LIVE).toContain(text);
}

async function openAdministration(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Serververwaltung & Berechtigungen" }).click();
  await expect.poll(() => admin(page).isVisible(), LIVE).toBe(true);
}

async function closeAdministration(page: Page): Promise<void> {
  await admin(page).getByRole("button", { name: "Zurück zum Server" }).click();
  // Counts elements instead of asking for visibility: the region has to leave the page, so the
  // next opening builds it anew.
  await expect.poll(() => admin(page).count()).toBe(0);
}

/**
 * The button is matched by the start of its name, so text after the label does no harm. The
 * heading must then equal the label exactly, which catches a wrong section. The label goes into
 * the pattern unescaped.
 */
async function openSection(page: Page, label: string): Promise<void> {
  await admin(page)
    .getByRole("navigation", { name: "Bereiche der Serververwaltung" })
    .getByRole("button", { name: new RegExp(`^${label}`) })
    .click();
  await expect.poll(() => heading(page)).toBe(label);
}

/** The server's state as the owner's relay hands it out. */
async function ownerState(owner: Page): Promise<{ roles: { id: string; name: string }[]; members: { userId: string; roleIds: string[] }[] }> {
  // The request is sent from the test process with the page's own token, so the result does not
  // depend on what the interface has drawn so far.
  const { token, id } = await signedInSession(owner, fixture.stack);
  const address = encodeURIComponent(fixture.stack.daemon.address);
  const response = await fetch(`${fixture.stack.url}/api/direct-server/${address}/state?userId=${encodeURIComponent(id)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The cast checks nothing at run time. An answer without a snapshot comes back as undefined and
  // fails where the caller reads roles or members.
  const { snapshot } = (await response.json()) as { snapshot: { roles: { id: string; name: string }[]; members: { userId: string; roleIds: string[] }[] } };
  return snapshot;
}

/** Joins through "Einladung / Code" with the link once its preview shows. */
async function joinByInvite(page: Page, link: string): Promise<void> {
  await openView(page, "Meine Server");
  await page.getByRole("button", { name: "Einladung / Code" }).click();
  const joining = page.getByRole("dialog", { name: "Community-Server beitreten" });
  await joining.getByLabel("Einladungslink oder Invite-Code").fill(link);
  // The directory knows a new code from the daemon's next report; until then a user asks again.
  await expect
    .poll(async () => {
      // The click sits inside the poll so that each round asks again. isVisible answers at once,
      // so a preview that arrives late is seen by the following round, one second on.
      await joining.getByRole("button", { name: "Vorschau laden" }).click();
      return joining.locator(".dravik-invite-preview").isVisible();
    }, { timeout: 30_000, interval: 1000 })
    .toBe(true);
  // Returns right after the click without waiting for the join; the caller has to poll for the
  // open server.
  await joining.getByRole("button", { name: /^Beitreten/ }).click();
}

// One road through the administration; each part starts where the one before it stopped.
let ada: Page;
let bob: Page;
let carol: Page;
/**
 * The ids are filled in along the way: bobId in the first test, helperId in the second, carolId in
 * the third. A later test run alone would find the pages undefined, so the order of the tests must
 * stay.
 */
let bobId = "";
let carolId = "";
let helperId = "";
let inviteLink = "";

describe("staff work in the administration", () => {
  it("claims the server and lets a second member in", { timeout: 120_000 }, async () => {
    const { address } = fixture.stack.daemon;
    ada = await newMember(fixture, { name: "ada", language: "de" });
    await openServerByAddress(ada, address, 15_000);
    await claimInHeader(ada, fixture.stack);
    // The button appearing in ada's page is the sign that the claim took effect; the following
    // tests enter the administration through it.
    await expect.poll(() => ada.getByRole("button", { name: "Serververwaltung & Berechtigungen" }).count(), LIVE).toBe(1);
    bob = await newMember(fixture, { name: "bob", language: "de" });
    await openServerByAddress(bob, address, 15_000);
    bobId = (await signedInSession(bob, fixture.stack)).id;
  });

  it("creates the group Helfer in ROLES and gives it to the member by chip, seen live", { timeout: 120_000 }, async () => {
    await openAdministration(ada);
    // The shipped manifest names an older release: no notice.
    expect(await notice(ada).count()).toBe(0);
    await openSection(ada, "Gruppen & Berechtigungen");
    const section = admin(ada);
    await section.getByRole("button", { name: "Neue Gruppe" }).click();
    await announced(ada, "Neue Rolle erstellt.");
    // Without exact, Playwright accepts any text box whose name merely contains "name" in any
    // case.
    await section.getByRole("textbox", { name: "Name", exact: true }).fill(HELPER);
    await section.getByRole("button", { name: "Gruppe speichern" }).click();
    await announced(ada, `Rolle „${HELPER}“ gespeichert.`);
    // The doubled backslash leaves \s in the pattern, so "HelferRang 30" and "Helfer Rang 30" both
    // match, while "Helfer 2 Rang 30" does not.
    await expect.poll(() => section.getByRole("button", { name: new RegExp(`^${HELPER}\\s*Rang 30$`) }).count(), LIVE).toBe(1);
    // The id is looked up by name in the server's state, since later steps need it to find the
    // group's block in the member lists.
    helperId = (await ownerState(ada)).roles.find((role) => role.name === HELPER)?.id ?? "";
    expect(helperId).toMatch(/^role_[0-9a-z]{1,6}$/);
    await snap(ada, "roles");

    await openSection(ada, "Mitglieder & Moderation");
    const chip = memberRow(ada, bobId).getByRole("button", { name: HELPER, exact: true });
    // Read before the click, while the chip still offers to assign the group; after it,
    // aria-pressed tells that bob holds it.
    expect(await chip.getAttribute("title")).toBe(`Gruppe „${HELPER}“ zuweisen`);
    await chip.click();
    await announced(ada, "Mitgliedsrollen aktualisiert.");
    await expect.poll(() => chip.getAttribute("aria-pressed"), LIVE).toBe("true");
    // Bob's own member list shows him under the new group without a reload.
    await expect.poll(() => groupMembers(bob, helperId), LIVE).toEqual([bobId]);
    // The new group is added behind role_member and does not replace it. toEqual also fixes the
    // order of the two ids.
    expect((await ownerState(ada)).members.find((member) => member.userId === bobId)?.roleIds).toEqual(["role_member", helperId]);
    await snap(ada, "members");
  });

  it("lets one user in by a one-use invite to the invite-only server and refuses the next", { timeout: 180_000 }, async () => {
    await openSection(ada, "Allgemeine Einstellungen");
    // The policy is saved before the invite is made, so carol meets a server that is already
    // invite-only. Bob joined earlier by address and stays a member.
    await admin(ada).getByLabel("Beitritts-Richtlinie").selectOption({ label: "Nur mit Einladungslink" });
    await admin(ada).getByRole("button", { name: "Einstellungen speichern" }).click();
    await announced(ada, "Die Server-Einstellungen wurden gespeichert.");

    await openSection(ada, "Einladungen");
    // The form is picked by its text, and its fields and button are then sought inside it, apart
    // from other controls in the administration.
    const form = admin(ada).locator("form").filter({ hasText: "Neuen Einladungslink erstellen" });
    await form.getByLabel("Maximale Nutzungen").selectOption({ label: "1 Nutzung" });
    await form.getByLabel("Automatische Rolle beim Beitritt").selectOption({ label: HELPER });
    await form.getByRole("button", { name: "Einladungslink generieren" }).click();
    await announced(ada, "Einladungslink erstellt: ");
    // The link is cut out of the status line: "Einladungslink erstellt: …/invite/00AB12CD34EF✕"
    // loses the lead text, then the closing ✕, then outer spaces, leaving "…/invite/00AB12CD34EF".
    inviteLink = ((await status(ada).textContent()) ?? "").replace(/^.*Einladungslink erstellt: /, "").replace(/✕$/, "").trim();
    expect(inviteLink).toMatch(/\/invite\/[0-9A-F]{12}$/);
    // The row is recognised by its automatic group. Reading its text needs exactly one match, so a
    // second invite for the same group would break the steps below.
    const row = admin(ada).locator(".dravik-admin-members__invite").filter({ hasText: `Rolle: ${HELPER}` });
    await expect.poll(() => row.count(), LIVE).toBe(1);
    expect(await row.textContent()).toContain("Nutzungen: 0 / 1");

    carol = await newMember(fixture, { name: "carol", language: "de" });
    // Carol does not open the server by address first, so her membership can come from the invite
    // alone.
    carolId = (await signedInSession(carol, fixture.stack)).id;
    await joinByInvite(carol, inviteLink);
    await expect.poll(() => openServer(carol).getAttribute("data-open-server"), LIVE).toBe(fixture.stack.daemon.address);
    await expect.poll(() => row.textContent(), LIVE).toContain("Nutzungen: 1 / 1");
    // Checks for containment, not equality, because bob is already in this group.
    await expect.poll(() => groupMembers(carol, helperId), LIVE).toContain(carolId);
    await snap(ada, "invites");

    // The used-up invite lets nobody else in: the directory no longer names it, so its preview is refused.
    const dave = await newMember(fixture, { name: "dave", language: "de" });
    await openView(dave, "Meine Server");
    await dave.getByRole("button", { name: "Einladung / Code" }).click();
    const joining = dave.getByRole("dialog", { name: "Community-Server beitreten" });
    await joining.getByLabel("Einladungslink oder Invite-Code").fill(inviteLink);
    await joining.getByRole("button", { name: "Vorschau laden" }).click();
    await expect.poll(() => joining.getByRole("alert").textContent(), LIVE).toContain("Einladungslink ungültig oder abgelaufen.");
    // These absences count for something because the alert has already appeared; checked earlier,
    // they would hold simply because nothing had loaded. The owner's state then confirms that dave
    // did not become a member.
    expect(await joining.locator(".dravik-invite-preview").count()).toBe(0);
    expect(await openServer(dave).count()).toBe(0);
    expect((await ownerState(ada)).members.map((member) => member.userId)).not.toContain((await signedInSession(dave, fixture.stack)).id);
    await dave.context().close();
  });

  it("times out and bans the invited user, who sees both live", { timeout: 120_000 }, async () => {
    await openSection(ada, "Mitglieder & Moderation");
    const row = memberRow(ada, carolId);
    await expect.poll(() => row.count(), LIVE).toBe(1);
    await row.getByRole("button", { name: "Timeout (15m)" }).click();
    await announced(ada, "Moderationsaktion ausgeführt.");
    // The whole list is compared, so exactly one notice may show. The pattern leaves the end time
    // open because it depends on when the test runs.
    await expect.poll(() => carol.locator(".channel-chat__notice").allTextContents(), LIVE).toEqual([
      expect.stringMatching(/^Timeout bis .+\. Schreiben, Reaktionen und Sprachbeitritte sind bis dahin gesperrt\.$/),
    ]);
    await row.getByRole("button", { name: "Bannen" }).click();
    await announced(ada, "Moderationsaktion ausgeführt.");
    // Looks through all toasts, since others may be on screen at the same moment.
    await expect.poll(async () => (await toasts(carol)).some((toast) => toast.includes("Du wurdest auf diesem Community-Server gesperrt.")), LIVE).toBe(true);
    await expect.poll(() => openServer(carol).count(), LIVE).toBe(0);
    // Once the row has gone from ada's list, the count of banned accounts is read without a
    // further wait.
    await expect.poll(() => row.count(), LIVE).toBe(0);
    expect(await admin(ada).getByText(/Gebannte Konten \(1\)/).count()).toBe(1);
    await carol.context().close();
  });

  it("brings a deleted channel back from a backup, seen live by the member", { timeout: 120_000 }, async () => {
    await openSection(ada, "Sicherungen");
    await admin(ada).getByRole("button", { name: "Manuelles Backup erstellen" }).click();
    await announced(ada, "Lokales Backup (");
    const backup = admin(ada).locator(".dravik-server-backups__row");
    await expect.poll(() => backup.count(), LIVE).toBe(1);
    // Size and counts are left open; the check is that the row names a size in KB, the channels
    // and the messages.
    expect(await backup.textContent()).toMatch(/ KB · \d+ Kanäle · \d+ Nachrichten/);
    await snap(ada, "backups");

    await openSection(ada, "Kanäle & Kanalrechte");
    // The channel has to be selected first, because the delete button below carries no channel of
    // its own.
    await admin(ada).locator(`.dravik-channel-manager__row[data-channel-id="${DELETED_CHANNEL}"] .dravik-channel-manager__select`).click();
    // Registered before the click, because Playwright dismisses a dialog that has no listener and
    // the deletion would not be confirmed. With once, the handler accepts a single dialog and is
    // gone.
    ada.once("dialog", (dialog) => void dialog.accept());
    await admin(ada).getByRole("button", { name: "Kanal löschen" }).click();
    // Bob has to lose the channel before the restore; otherwise the later count of 1 could be the
    // old entry and prove nothing.
    await expect.poll(() => workspaceChannel(bob, DELETED_CHANNEL).count(), LIVE).toBe(0);

    await openSection(ada, "Sicherungen");
    await backup.first().getByRole("button", { name: "Wiederherstellen" }).click();
    await announced(ada, "Server-Datenbank aus Backup wiederhergestellt.");
    await expect.poll(() => workspaceChannel(bob, DELETED_CHANNEL).count(), LIVE).toBe(1);
    // The restore kept the owner: the administration stays open to her, bob keeps his group.
    expect(await heading(ada)).toBe("Sicherungen");
    expect(await groupMembers(bob, helperId)).toEqual([bobId]);

    await openSection(ada, "Aktivitätsprotokoll");
    // The number of entries is left open, as it grows with each logged action of the tests before.
    await expect.poll(() => admin(ada).getByRole("heading", { name: /^Server Audit-Log \(\d+ Einträge\)$/ }).count(), LIVE).toBe(1);
    await snap(ada, "audit");
  });

  it("shows the notice of a newer community server release", { timeout: 60_000 }, async () => {
    // The community version 1.0.1 is one step above the installed 1.0.0 that the notice names,
    // which makes it count as newer. Each sha256 has 64 hex digits, the length of such a digest.
    const manifest = {
      schemaVersion: 1,
      publishedAt: "2026-12-01T09:00:00Z",
      desktop: { version: "0.1.0", downloadUrl: "https://quillmar.app/downloads/Quillmar-Setup-0.1.0-x64.exe", sha256: "c".repeat(64) },
      community: { version: "1.0.1", downloadUrl: "https://quillmar.app/downloads/quillmar-community-server-1.0.1.zip", sha256: "d".repeat(64) },
    };
    // With recursive, missing parent folders are created and an existing folder is no error.
    mkdirSync(join(fixture.dataDir, "releases"), { recursive: true });
    writeFileSync(join(fixture.dataDir, "releases", "stable.json"), JSON.stringify(manifest));
    // The check runs when the administration opens.
    await closeAdministration(ada);
    await openAdministration(ada);
    await expect.poll(() => notice(ada).count(), LIVE).toBe(1);
    expect(await notice(ada).locator("strong").textContent()).toBe("Community-Server-Update verfügbar · 1.0.1");
    expect(await notice(ada).textContent()).toContain("Installierte Version: 1.0.0. ");
    const link = notice(ada).getByRole("link", { name: "Update herunterladen" });
    // The expected address comes from the manifest object itself, so the link is compared with
    // what was written to disk.
    expect([await link.getAttribute("href"), await link.getAttribute("rel")]).toEqual([manifest.community.downloadUrl, "noopener noreferrer"]);
    await snap(ada, "update-notice");
    // Carol and dave were closed in their own tests; bob and ada were needed up to here.
    await bob.context().close();
    await ada.context().close();
  });
});
