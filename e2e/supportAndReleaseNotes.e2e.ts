// The support centre and the release notes against the real stack, in German and English (wide,
// then a phone): an age-change ticket from the settings' support card with a reply that a second
// sign-in of the same account sees live, four-star feedback, the package bought in the shop, and
// "Was gibt es Neues" with a protocol that arrives while the view is open, searched, shown as
// markdown and copied. Set SUPPORT_SCREENSHOTS to a folder to keep the pictures.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { PHONE } from "./accessibility.ts";
import { say, sayWith, type Language } from "./english.ts";
import { clickView, shownScreen, signedInSession } from "./frame.ts";
import { registerThroughLanding } from "./landing.ts";
import { MEMBER_PASSWORD } from "./members.ts";
import { pictureTaker } from "./pictures.ts";
import { stackFixture, type StackFixture } from "./stackFixture.ts";
import { setUpEncryption, unlockDialog } from "./vaultDialog.ts";

/**
 * Plays one long visit per language: a member registers, files a ticket, answers it, sends
 * feedback, buys a package and reads the release notes. The steps build on each other, since the
 * tab counts, the order and the three ticket messages at the end come from what was done before.
 * The small locator helpers take the page as an argument, so the same question can be put to the
 * first window and to the second sign-in. Opened pages are collected in `pages`, and their
 * contexts are closed at the end.
 */
const picture = pictureTaker(process.env.SUPPORT_SCREENSHOTS);
const pages: Page[] = [];
const WIDE = { width: 1440, height: 900 } as const;
/**
 * The `localStorage` key for the interface language. It must be written before the page's scripts
 * start, by a reload or an init script, to count from the first drawing.
 */
const LANGUAGE_KEY = "dravik_language";

/**
 * The test depends on details of this text: its single bullet under "Neue Funktionen" gives the
 * "+1" count, the word "Sprachnachrichten" is what the search looks for, and the German raw view
 * must equal it down to the final newline.
 */
const NEXT_PROTOCOL = `## Update-Protokoll 1.1.0

**Version:** 1.1.0
**Datum:** 30.12.2026

### Neue Funktionen

- Sprachnachrichten im Direktchat aufnehmen und abspielen

### Fehlerbehebungen

- Der Server-Browser lädt nach dem Aufwachen wieder
`;

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

/** How wide the page is drawn; wider than the window means the user scrolls sideways. */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);
/**
 * Lets a translated sentence stand inside a regular expression literally. "erstellt." becomes
 * "erstellt\.", so its full stop no longer matches just any character.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
const support = (page: Page) => page.locator(".dravik-support");
const tab = (page: Page, id: string) => support(page).locator(`[data-support-tab="${id}"]`);
const ticket = (page: Page) => support(page).locator("[data-ticket]");
const messages = (page: Page) => ticket(page).locator(".dravik-support-message__content");
/**
 * Matches success notices only, so a notice of another kind leaves the polls on it to time out.
 */
const notice = (page: Page) => support(page).locator('[data-notice="ok"] span');
const notes = (page: Page) => page.locator(".dravik-release-notes");
const entry = (page: Page, id: string) => notes(page).locator(`[data-protocol-id="${id}"]`);
/**
 * Gives the id of the protocol open for reading, which is separate from the entries in the list: a
 * search can narrow the list while this stays to be checked on its own.
 */
const shownProtocol = (page: Page) => notes(page).locator("[data-shown-protocol]").getAttribute("data-shown-protocol");

interface Member {
  readonly page: Page;
  readonly username: string;
  readonly recoveryCode: string;
}

/** A new account in its own window, its vault set up, then switched to `language` as newMember does; the recovery code is kept for a second sign-in. */
async function member(fixture: StackFixture, name: string, language: Language): Promise<Member> {
  const context = await fixture.browser.newContext({ viewport: WIDE });
  // The clipboard is read back near the end, and the browser would refuse or ask without this
  // grant. It holds for the stack's origin alone.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: fixture.stack.url });
  const page = await context.newPage();
  // Recorded before the first navigation, so the context is closed even when the registration
  // fails.
  pages.push(page);
  const username = `${name}${language}`;
  await page.goto(`${fixture.stack.url}/`);
  await registerThroughLanding(page, { email: `${username}@example.test`, username, displayName: name.toUpperCase(), password: MEMBER_PASSWORD });
  const { recoveryCode } = await setUpEncryption(page, MEMBER_PASSWORD);
  // The switch comes after registration and vault setup, so those two helpers meet the starting
  // language in both runs.
  if (language !== "de") {
    // The language goes to two places: into the account's settings on the server and into this
    // browser's storage. The reload then starts the page with both in agreement.
    fixture.stack.central.accounts.mergeClientSettings((await signedInSession(page, fixture.stack)).id, { language });
    await page.evaluate(([key, lang]) => localStorage.setItem(key, lang), [LANGUAGE_KEY, language] as const);
    await page.reload();
    await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
  }
  return { page, username, recoveryCode };
}

/** The same account signed in once more in a fresh browser, unlocked with its recovery code. */
async function secondSignIn(fixture: StackFixture, { username, recoveryCode }: Member, language: Language): Promise<Page> {
  const context = await fixture.browser.newContext({ viewport: WIDE });
  // An init script runs before the page's own scripts on every load, so even the landing page,
  // where nobody is signed in yet, appears in `language`.
  await context.addInitScript(([key, lang]) => localStorage.setItem(key, lang), [LANGUAGE_KEY, language] as const);
  const page = await context.newPage();
  pages.push(page);
  await page.goto(`${fixture.stack.url}/`);
  await page.locator(".dravik-landing-header").getByRole("button", { name: say(language, "Anmelden") }).click();
  const dialog = page.locator("[data-auth-dialog]");
  await dialog.locator('input[name="identifier"]').fill(username);
  await dialog.locator('input[name="password"]').fill(MEMBER_PASSWORD);
  await dialog.getByRole("button", { name: say(language, "Bei Quillmar anmelden") }).click();
  // The frame must be up first: the unlock dialog belongs to the signed-in interface, not to the
  // sign-in form.
  await expect.poll(() => shownScreen(page), { timeout: 15_000 }).toBe("frame");
  const vault = unlockDialog(page);
  // The dialog can take a while to appear after sign-in, so this click gets its own longer wait.
  await vault.getByRole("button", { name: say(language, "Wiederherstellungscode verwenden") }).click({ timeout: 20_000 });
  // Without `exact`, "Wiederherstellungscode" would also fit a longer label such as
  // "Wiederherstellungscode verwenden".
  await vault.getByLabel(say(language, "Wiederherstellungscode"), { exact: true }).fill(recoveryCode);
  await vault.getByRole("button", { name: say(language, "Gerät entsperren") }).click();
  // The dialog going away is the sign that the code was accepted; only then can the page be used.
  await expect.poll(() => unlockDialog(page).count(), { timeout: 30_000 }).toBe(0);
  return page;
}

/** Einstellungen → Account → the support card's button `label`. */
async function openSupportFromSettings(page: Page, language: Language, label: string): Promise<void> {
  // `label` and the other texts here are the German originals, which `say` turns into the run's
  // language.
  await clickView(page, say(language, "Einstellungen"));
  // On a phone the sections sit in a drawer behind the header's button.
  const drawer = settings(page).getByRole("button", { name: say(language, "Navigation öffnen") });
  // `isVisible` answers at once without waiting. In a wide window the button is not shown, the
  // answer is false and the step is skipped.
  if (await drawer.isVisible()) await drawer.click();
  // Keeps the navigation that is really drawn, since a hidden one of the same name would make the
  // locator ambiguous.
  await page
    .getByRole("navigation", { name: say(language, "Einstellungen") })
    .filter({ visible: true })
    .getByRole("button", { name: say(language, "Account"), exact: true })
    .click();
  const card = settings(page).locator(".dravik-account-support");
  expect(await card.getByRole("heading").textContent()).toBe(say(language, "Quillmar Support & Feedback"));
  await card.getByRole("button", { name: say(language, label), exact: true }).click();
  await expect.poll(() => support(page).isVisible(), { timeout: 10_000 }).toBe(true);
}

/**
 * Buys the package for the member's own account. The function returns only after the checkout
 * dialog has gone, so callers can look for the order straight away.
 */
async function buyPlusInShop(page: Page, language: Language): Promise<void> {
  await clickView(page, say(language, "Quillmar-Shop"));
  const card = page.locator('.dravik-package-shop [data-package-card="pkg_plus_50"]');
  await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true);
  await card.locator('[data-choose="self"]').click();
  const checkout = page.locator(".dravik-package-checkout__dialog");
  await checkout.locator("[data-purchase]").click();
  await expect.poll(() => checkout.count(), { timeout: 15_000 }).toBe(0);
}

/** The drawn version scheme of the built-in protocol keeps its tree, its labels in `language`. */
async function expectSchemeTree(page: Page, language: Language): Promise<void> {
  const scheme = notes(page).locator(".dravik-release-notes__block", { hasText: say(language, "Versionsschema") }).locator("pre");
  // A missing text becomes an empty string, which splits into one empty line and fails the
  // comparison below with a readable difference.
  const lines = ((await scheme.textContent()) ?? "").split("\n");
  // `arrayContaining` ignores order and further lines, but each listed line must match in full. A
  // renderer that collapsed spaces or lost the box characters would fail here.
  expect(lines).toEqual(
    expect.arrayContaining([
      "1.0.0",
      `│ │ └── ${say(language, "Fehlerbehebungen / kleine Änderungen")}`,
      `│ └──── ${say(language, "Neue Funktionen")}`,
      `└────── ${say(language, "Größere inkompatible Änderungen")}`,
    ]),
  );
}

describe("the support centre and the release notes", () => {
  for (const language of ["de", "en"] as const) {
    // A stack per language, so each run meets the built-in protocol alone and sees the new one arrive.
    describe(language, () => {
      const fixture = stackFixture(`support-release-notes-${language}`);
      it(`files a ticket, feedback and a purchase, and follows a new release (${language})`, { timeout: 300_000 }, async () => {
        // `ada` is kept whole because the second sign-in needs her username and recovery code.
        const ada = await member(fixture, "ada", language);
        const { page } = ada;

        // A ticket from the age-change template, opened through the settings' support card.
        await openSupportFromSettings(page, language, "Support-Tickets");
        expect(await tab(page, "SUPPORT").getAttribute("aria-selected")).toBe("true");
        const form = support(page).locator("[data-ticket-form]");
        // The template fills category, subject and description in one go; the checks below read
        // the fields before anything is sent.
        await form.getByRole("button", { name: say(language, "Vorlage: Altersänderung beantragen") }).click();
        expect(await form.locator('select[name="category"]').inputValue()).toBe("ACCOUNT");
        // The request goes to staff in German whatever the language.
        expect(await form.locator('input[name="subject"]').inputValue()).toMatch(/^Antrag auf Altersänderung \(Aktuell: \d+ Jahre\)$/);
        // The service keeps the text without the blank the template leaves after the last label.
        const description = (await form.locator('textarea[name="description"]').inputValue()).trimEnd();
        expect(description).toMatch(/^Antrag auf Altersänderung:\n• Aktuell gespeichertes Alter: \d+ Jahre \(18\+ Normaler Zugang\)\n/);
        await form.locator("[data-submit-ticket]").click();
        // "§" holds the place of the id while the sentence is escaped, because a group put in
        // earlier would be escaped too. In German the result is `^Ticket (TKT-\S+) wurde
        // erstellt\.$`, and group 1 is the id.
        const created = new RegExp(`^${escaped(sayWith(language, "Ticket {id} wurde erstellt.", { id: "§" })).replace("§", "(TKT-\\S+)")}$`);
        await expect.poll(() => notice(page).textContent(), { timeout: 10_000 }).toMatch(created);
        // If the notice had already vanished, the id would be an empty string and the next
        // comparison would fail.
        const ticketId = created.exec((await notice(page).textContent()) ?? "")?.[1] ?? "";
        // The new ticket must be open without a further click, with the description as its first
        // message.
        expect(await ticket(page).getAttribute("data-ticket")).toBe(ticketId);
        expect(await messages(page).allTextContents()).toEqual([description]);
        expect(await tab(page, "SUPPORT").textContent()).toBe(sayWith(language, "Support-Tickets ({count})", { count: "1" }));

        const reply = "Mein korrektes Alter ist 27, der Ausweis liegt vor.";
        const replyBox = ticket(page).locator("[data-reply-bar] textarea");
        await replyBox.fill(reply);
        // Enter sends the first reply and the button sends the later one, so both ways are
        // covered.
        await replyBox.press("Enter");
        await expect.poll(() => messages(page).allTextContents(), { timeout: 10_000 }).toEqual([description, reply]);
        // Checked after the message has appeared, because an emptied box alone would not prove
        // that the reply was stored.
        expect(await replyBox.inputValue()).toBe("");
        await picture(page, support(page), `tickets-${language}`);

        // The same account in a second browser sees the reply on opening, and the next one live.
        const second = await secondSignIn(fixture, ada, language);
        await clickView(second, say(language, "Support"));
        // Both messages were sent before this window opened the view, so they test loading; the
        // third one tests live delivery, as nothing is reloaded in between.
        await expect.poll(() => messages(second).allTextContents(), { timeout: 15_000 }).toEqual([description, reply]);
        const later = "Nachtrag: Die Geburtsurkunde kann ich ebenfalls schicken.";
        await replyBox.fill(later);
        await ticket(page).locator("[data-send-reply]").click();
        await expect.poll(() => messages(second).allTextContents(), { timeout: 15_000 }).toEqual([description, reply, later]);
        // The second window has done its part; the rest of the visit runs in the first one.
        await second.context().close();

        // Feedback with four stars.
        await tab(page, "FEEDBACK").click();
        const feedbackForm = support(page).locator("[data-feedback-form]");
        await feedbackForm.locator('[data-feedback-category="UX_UI"]').click();
        await feedbackForm.locator('[data-star="4"]').click();
        // The rating is read before sending, so a wrong star shows up in the form and not only on
        // the finished card.
        expect(await feedbackForm.locator("[data-rating]").textContent()).toBe("4/5");
        await feedbackForm.locator('input[name="area"]').fill("Server-Browser");
        await feedbackForm.locator('input[name="title"]').fill("Filter merken");
        await feedbackForm.locator('textarea[name="message"]').fill("Die gewählten Filter sollten nach dem Neustart erhalten bleiben.");
        // An earlier notice's own timer would clear the next one early: let it run out first.
        await expect.poll(() => notice(page).count(), { timeout: 10_000 }).toBe(0);
        await feedbackForm.locator("[data-submit-feedback]").click();
        await expect.poll(() => notice(page).textContent(), { timeout: 10_000 }).toBe(say(language, "Vielen Dank! Dein Feedback wurde übermittelt."));
        const card = support(page).locator("[data-feedback]");
        await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
        // The card draws one character per star given and none for the missing fifth.
        expect(await card.locator(".dravik-support-stars").textContent()).toBe("★★★★");
        expect(await card.locator("h4").textContent()).toBe("Filter merken");
        // The card can carry several tags; the area typed into the form comes first.
        expect(await card.locator(".dravik-support-tag").first().textContent()).toBe("Server-Browser");
        expect(await tab(page, "FEEDBACK").textContent()).toBe(sayWith(language, "Feedback ({count})", { count: "1" }));
        await picture(page, support(page), `feedback-${language}`);

        // The package bought in the shop, reached through the card's third button.
        await buyPlusInShop(page, language);
        // The shop has replaced the support view, so the way through the settings is taken again,
        // this time with a button that must land on another tab.
        await openSupportFromSettings(page, language, "Gekaufte Pakete");
        expect(await tab(page, "PURCHASED_PACKAGES").getAttribute("aria-selected")).toBe("true");
        const order = support(page).locator("[data-order]");
        await expect.poll(() => order.count(), { timeout: 10_000 }).toBe(1);
        expect(await order.locator("h4").textContent()).toBe("Quillmar Plus");
        expect(await order.textContent()).toContain(sayWith(language, "{limit} MB Upload-Limit", { limit: "50" }));
        expect(await tab(page, "PURCHASED_PACKAGES").textContent()).toBe(sayWith(language, "Gekaufte Pakete ({count})", { count: "1" }));
        await picture(page, support(page), `packages-${language}`);

        // The release notes: the built-in protocol, then one that arrives while the view is open.
        await clickView(page, say(language, "Was gibt es Neues"));
        await expect.poll(() => entry(page, "v1_0_0").isVisible(), { timeout: 10_000 }).toBe(true);
        // With a single protocol the view opens it unasked; no entry has been clicked yet.
        expect(await shownProtocol(page)).toBe("v1_0_0");
        expect(await entry(page, "v1_0_0").locator(".dravik-release-notes__tag").textContent()).toBe(say(language, "NEU"));
        await expectSchemeTree(page, language);

        // Puts the protocol directly into the running server's store while the page stays open.
        // Checking `ok` first separates a refused text from one that never reached the page. The
        // file name "v1_1_0.md" leads to the entry id "v1_1_0".
        expect(fixture.stack.central.updateProtocols.put("v1_1_0.md", NEXT_PROTOCOL).ok).toBe(true);
        await expect.poll(() => entry(page, "v1_1_0").locator(".dravik-release-notes__tag").textContent(), { timeout: 15_000 }).toBe(say(language, "NEU"));
        // The tag marks the newest release alone, so it has to leave 1.0.0 when 1.1.0 arrives.
        expect(await entry(page, "v1_0_0").locator(".dravik-release-notes__tag").count()).toBe(0);
        expect(await entry(page, "v1_1_0").locator('[data-count="features"]').textContent()).toBe(`+1 ${say(language, "Neu")}`);
        const count = notes(page).locator("[data-protocol-count]");
        // The translated label ends with the opening bracket, so number and closing bracket are
        // added here: "Update-Protokolle (2)".
        expect(await count.textContent()).toBe(`${say(language, "Update-Protokolle (")}2)`);

        const search = notes(page).getByRole("searchbox", { name: say(language, "Version oder Änderung suchen...") });
        // Lower case on purpose: the word stands capitalised in the body and not in the title, so
        // one search covers both case and full text.
        await search.fill("sprachnachrichten");
        await expect.poll(() => notes(page).locator("[data-protocol-id]").count()).toBe(1);
        expect(await count.textContent()).toBe(`${say(language, "Update-Protokolle (")}1)`);
        await entry(page, "v1_1_0").click();
        await expect.poll(() => shownProtocol(page)).toBe("v1_1_0");
        // The words can occur in more than one block, as they do in the version scheme of 1.0.0,
        // so the first block is taken.
        const features = notes(page).locator(".dravik-release-notes__block", { hasText: say(language, "Neue Funktionen") }).first();
        expect(await features.locator("li").allTextContents()).toEqual(["Sprachnachrichten im Direktchat aufnehmen und abspielen"]);
        await picture(page, notes(page), `release-notes-${language}`);

        await notes(page).locator("[data-toggle-raw]").click();
        const raw = notes(page).locator(".dravik-release-notes__raw");
        await expect.poll(() => raw.isVisible()).toBe(true);
        const rawText = (await raw.textContent()) ?? "";
        // In German the raw view must be the stored text character for character. The two checks
        // below apply to both languages and show that bullets and bold marks stay unrendered.
        if (language === "de") expect(rawText).toBe(NEXT_PROTOCOL);
        expect(rawText).toContain("- Sprachnachrichten im Direktchat aufnehmen und abspielen\n");
        expect(rawText).toContain("**Version:** 1.1.0");
        await picture(page, notes(page), `release-notes-raw-${language}`);

        const copy = notes(page).locator("[data-copy-protocol]");
        await copy.click();
        // The attribute changes once the copy is done; reading the clipboard earlier could find
        // its former content.
        await expect.poll(() => copy.getAttribute("data-copy-protocol")).toBe("copied");
        expect(await copy.textContent()).toBe(say(language, "Protokoll kopiert"));
        // Compared with the text on screen and not with the constant, so the check holds in either
        // language.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(rawText);

        // Back to the formatted view of all entries: the older release still draws its tree.
        await notes(page).locator("[data-toggle-raw]").click();
        await search.fill("");
        // Clearing the search must bring back both entries, or the click on 1.0.0 would have no
        // target.
        await expect.poll(() => notes(page).locator("[data-protocol-id]").count()).toBe(2);
        await entry(page, "v1_0_0").click();
        await expectSchemeTree(page, language);
        await picture(page, notes(page), `release-notes-scheme-${language}`);

        if (language === "en") {
          // The same signed-in page is narrowed, so the views must adapt while open and not just
          // when loaded at this size.
          await page.setViewportSize(PHONE);
          await picture(page, notes(page), `release-notes-${language}-phone`);
          expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
          // At this width the helper takes its drawer branch, which the wide steps passed over.
          await openSupportFromSettings(page, language, "Support-Tickets");
          // Three messages: the request from the template, the reply sent with Enter and the later
          // one sent with the button.
          await expect.poll(() => messages(page).count(), { timeout: 10_000 }).toBe(3);
          await picture(page, support(page), `tickets-${language}-phone`);
          expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
        }
      });
    });
  }
});
