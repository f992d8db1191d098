// The device side of the encryption from the settings: the stack offers invite links under an https
// public address, so the approval dialog draws a QR code, which the test reads back in the page
// (jsqr) and opens on the stack in a new browser of the same account. Forgetting the device locks
// every tab of that browser, and a replaced recovery code opens a fresh browser where the old one
// no longer does. A fixture page shows the proof badge and the fingerprint field in their states.
// Set SECURITY_SCREENSHOTS to a folder to keep the pictures.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type jsQR from "jsqr";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";
import { openServerByAddress, openView, shownScreen } from "./frame.ts";
import { registerThroughLanding } from "./landing.ts";
import { MEMBER_PASSWORD } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { setUpEncryption, unlockDialog } from "./vaultDialog.ts";

/**
 * The host name is reserved for examples and does not lead to the stack, so the test never opens
 * an invite link as it stands but carries its fragment over to the stack's own URL.
 */
const PUBLIC_BASE_URL = "https://quillmar.example";
const fixture = stackFixture("device-security", { publicBaseUrl: PUBLIC_BASE_URL });
const shots = process.env.SECURITY_SCREENSHOTS;
const contexts: BrowserContext[] = [];
let badgePage: FixturePage;
/** jsqr as a script that leaves the reader on the page's global object. */
let qrReaderScript: string;

beforeAll(async () => {
  // The entry is given as text and has no path, so resolveDir tells esbuild where to look for
  // jsqr. The iife format yields a classic script that page.evaluate can run as a string, and with
  // write off the result stays in memory.
  const reader = await build({
    stdin: { contents: 'import jsQR from "jsqr"; globalThis.quillmarReadQr = jsQR;', resolveDir: import.meta.dirname, loader: "js" },
    bundle: true,
    format: "iife",
    write: false,
    logLevel: "warning",
  });
  qrReaderScript = reader.outputFiles[0]?.text ?? "";
  badgePage = await serveFixturePage({
    name: "proofBadge",
    entry: fileURLToPath(new URL("./fixtures/proofBadge.tsx", import.meta.url)),
    style: [
      "body { margin: 0; background: var(--dravik-bg); color: var(--dravik-text); font-family: sans-serif; }",
      "#root { padding: 24px; box-sizing: border-box; }",
      ".proof-fixture { max-width: 560px; margin-bottom: 16px; padding: 12px; border: 1px dashed #334155; }",
      ".proof-fixture__name { margin: 0 0 8px; font: 12px monospace; color: var(--dravik-muted); }",
    ].join("\n"),
  });
});

afterAll(async () => {
  // The contexts are closed before the server of the fixture page that one of them has open. The
  // optional call below covers a setup that failed before that server existed.
  for (const context of contexts) await context.close();
  await badgePage?.close();
});

async function screenshot(target: Page | Locator, name: string): Promise<void> {
  // A Page has a context method and a Locator does not, which tells the two apart. The check
  // covers the whole page even when the picture shows a single element.
  await checkAccessibility("context" in target ? target : target.page(), name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await target.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Contexts share no storage, so a new one stands for a new browser that the account has not
 * approved yet. It is recorded at once, so it gets closed even if the test fails later.
 */
async function newContext(): Promise<BrowserContext> {
  const context = await fixture.browser.newContext({ acceptDownloads: true, viewport: { width: 1280, height: 860 } });
  contexts.push(context);
  return context;
}

/**
 * Called twice with the same context, this opens two tabs of one browser with shared storage; with
 * a new context it opens a browser that knows nothing of the account.
 */
async function openStack(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${fixture.stack.url}/`);
  return page;
}

/** Signs a fresh browser in as an existing account through the landing. */
async function signIn(username: string): Promise<Page> {
  // Signing in gives access to the account but not to its encrypted messages: the page is returned
  // as soon as the frame is shown, and the unlock dialog is still left for the caller to handle.
  const page = await openStack(await newContext());
  await page.locator(".dravik-landing-header").getByRole("button", { name: "Anmelden" }).click();
  const dialog = page.locator("[data-auth-dialog]");
  await dialog.locator('input[name="identifier"]').fill(username);
  await dialog.locator('input[name="password"]').fill(MEMBER_PASSWORD);
  await dialog.getByRole("button", { name: "Bei Quillmar anmelden" }).click();
  await expect.poll(() => shownScreen(page)).toBe("frame");
  return page;
}

const bodies = (page: Page) => page.locator(".message-row .message-content").allTextContents();
const openStackServer = (page: Page) => openServerByAddress(page, fixture.stack.daemon.address, 15_000);

async function send(page: Page, text: string): Promise<void> {
  const composer = page.locator(".channel-composer textarea");
  await composer.fill(text);
  await composer.press("Enter");
  // Waiting for the empty field keeps the caller from leaving the view while the text is still in
  // the composer.
  await expect.poll(() => composer.inputValue()).toBe("");
}

const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
const section = (page: Page) => settings(page).getByRole("region", { name: "Geräte & verschlüsselte Chats" });
/**
 * Looked up on the page and not inside the settings, unlike the section and its button, which are
 * found only while the settings are open.
 */
const approval = (page: Page) => page.locator("[data-e2ee-device-approval-dialog]");
/**
 * The exact match is needed because a name is otherwise compared as a part of the text and would
 * also fit longer labels.
 */
const releaseButton = (page: Page) => section(page).getByRole("button", { name: "Gerät freigeben", exact: true });

/** Einstellungen → Sicherheit, as a user goes there: the navigation, then the section. */
async function openSecurity(page: Page): Promise<void> {
  await openView(page, "Einstellungen");
  // The view change is awaited before the navigation inside it is used, and the section is awaited
  // before the caller reaches for its buttons.
  await expect.poll(() => settings(page).count()).toBe(1);
  await settings(page).getByRole("navigation", { name: "Einstellungen" }).getByRole("button", { name: "Sicherheit", exact: true }).click();
  await expect.poll(() => section(page).count()).toBe(1);
}

/** Reads the QR image back in the page: drawn on a canvas, its pixels go to jsqr. */
async function readQrImage(page: Page, image: Locator): Promise<string | null> {
  // A reload drops the page's globals, so the reader is put there again before each reading.
  await page.evaluate(qrReaderScript);
  return image.evaluate(async (element) => {
    const picture = element as HTMLImageElement;
    // Without a finished decode the natural size could still be 0 and the canvas would be empty.
    await picture.decode();
    const canvas = document.createElement("canvas");
    // The canvas takes the picture's own size and not the displayed one, so scaling in the layout
    // cannot blur the code.
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const read = (globalThis as unknown as { quillmarReadQr: (typeof jsQR)["default"] }).quillmarReadQr;
    // If no code is found the result is null, and the caller's comparison with the link fails.
    return read(data, width, height)?.data ?? null;
  });
}

describe("device security in the settings", () => {
  it("approves a new browser by the QR link, locks every tab on forgetting and replaces the recovery code", { timeout: 240_000 }, async () => {
    // One account is used in three browsers. This context is the first device and later holds two
    // tabs; a second browser is admitted through the invite link, a third through the recovery
    // code. The steps build on each other, so their order matters.
    const home = await newContext();
    const ada = await openStack(home);
    await registerThroughLanding(ada, { email: "ada@example.test", username: "ada", displayName: "Ada", password: MEMBER_PASSWORD });
    // The first code is kept to prove, near the end, that it stops working once it has been
    // replaced.
    const { recoveryCode: firstCode } = await setUpEncryption(ada, MEMBER_PASSWORD);
    await openStackServer(ada);
    // Written before the second browser exists. Reading it there later shows that the approval
    // also opens earlier messages, not just those sent afterwards.
    await send(ada, "Vor dem neuen Gerät geschrieben.");

    await openSecurity(ada);
    await expect.poll(() => section(ada).getByText("Gerät gemerkt", { exact: true }).count(), { timeout: 15_000 }).toBe(1);
    await screenshot(ada, "section");

    // The fingerprint card: masked first, the value once revealed.
    const fingerprintCard = settings(ada).getByRole("region", { name: "Dein Sicherheitsschlüssel für Nachrichten und Anrufe" });
    expect(await fingerprintCard.getByLabel("Fingerabdruck verborgen").textContent()).toBe("•••• •••• •••• ••••");
    await screenshot(fingerprintCard, "fingerprint-masked");
    await fingerprintCard.getByRole("button", { name: "Fingerabdruck anzeigen" }).click();
    expect(await fingerprintCard.getByLabel("Fingerabdruck verborgen").count()).toBe(0);
    // The real value differs from run to run, so the test checks only that the mask is gone; the
    // fixture page further down checks a fixed value.
    expect(await fingerprintCard.textContent()).not.toContain("••••");
    await screenshot(fingerprintCard, "fingerprint-shown");

    // "Gerät freigeben" opens the dialog, which creates an invite whose QR code is its https link.
    await releaseButton(ada).click();
    const qr = approval(ada).getByRole("img", { name: "QR-Code zur Gerätefreigabe" });
    await expect.poll(() => qr.count(), { timeout: 15_000 }).toBe(1);
    const link = await approval(ada).getByLabel("Einladungscode oder Link").inputValue();
    expect(link.startsWith(`${PUBLIC_BASE_URL}/#dravik-device-invite=`)).toBe(true);
    // The picture must carry the very link shown in the field, character for character, so
    // scanning and copying lead to the same invite.
    expect(await readQrImage(ada, qr)).toBe(link);
    await screenshot(ada, "qr");

    // The link's fragment, opened on the stack in a new browser of Ada's, joins the invite by itself.
    const fresh = await signIn("ada");
    // The unlock dialog must be there before the link is opened, which shows that the new browser
    // starts out locked.
    await expect.poll(() => unlockDialog(fresh).getByRole("button", { name: "Mit einem Gerät verbinden" }).count(), { timeout: 20_000 }).toBe(1);
    await fresh.goto(`${fixture.stack.url}/${new URL(link).hash}`);
    const freshCode = unlockDialog(fresh).locator("[data-verification-code]");
    await expect.poll(() => freshCode.count(), { timeout: 20_000 }).toBe(1);
    const verificationCode = (await freshCode.textContent()) ?? "";
    // Four groups of four upper-case hex digits, such as 12AB-34CD-56EF-7890. An absent text
    // became an empty string above and fails here.
    expect(verificationCode).toMatch(/^[0-9A-F]{4}(-[0-9A-F]{4}){3}$/);
    // Both devices have to show the same code, because comparing the two is what the user confirms
    // in the next step.
    await expect.poll(() => approval(ada).locator("[data-verification-code]").textContent(), { timeout: 15_000 }).toBe(verificationCode);

    await approval(ada).getByLabel("Prüfcode stimmt mit dem neuen Gerät überein.").check();
    await screenshot(ada, "candidate");
    await approval(ada).getByRole("button", { name: "Dieses Gerät sicher freigeben" }).click();
    await expect.poll(() => approval(ada).textContent(), { timeout: 20_000 }).toContain("Dein neues Gerät ist jetzt freigegeben.");
    await screenshot(ada, "done");
    // Nothing is clicked in the new browser: its dialog has to close by itself once the first
    // device has approved it.
    await expect.poll(() => unlockDialog(fresh).count(), { timeout: 20_000 }).toBe(0);
    await openStackServer(fresh);
    await expect.poll(() => bodies(fresh), { timeout: 15_000 }).toContain("Vor dem neuen Gerät geschrieben.");

    // The manual view, for its picture; closing withdraws the invite it had created.
    await approval(ada).getByRole("button", { name: "Fertig" }).click();
    // The finished dialog is closed and opened anew, which starts a second invite; waiting for its
    // link field makes sure the switch to the manual view happens after that.
    await releaseButton(ada).click();
    await expect.poll(() => approval(ada).getByLabel("Einladungscode oder Link").count(), { timeout: 15_000 }).toBe(1);
    await approval(ada).getByRole("button", { name: "Manuellen Kopplungscode verwenden" }).click();
    await expect.poll(() => approval(ada).getByLabel("Freigabecode oder Link").count()).toBe(1);
    await screenshot(ada, "manual");
    await approval(ada).getByRole("button", { name: "Schließen" }).click();
    await expect.poll(() => approval(ada).count()).toBe(0);

    // A new recovery code: shown by the unlock dialog and valid once activated there.
    await section(ada).getByRole("button", { name: "Neuen Wiederherstellungscode erstellen" }).click();
    // The first button only asks for confirmation; this second one creates the code.
    await section(ada).getByRole("button", { name: "Neuen Code erstellen" }).click();
    const codeView = unlockDialog(ada);
    await expect.poll(() => codeView.getByRole("heading", { name: "Dein Wiederherstellungscode" }).count(), { timeout: 30_000 }).toBe(1);
    const newCode = ((await codeView.locator("[data-recovery-code]").textContent()) ?? "").trim();
    // The pattern is anchored at both ends, which is why surrounding white space is trimmed off
    // first.
    expect(newCode).toMatch(/^DK1-[0-9a-f-]+$/);
    expect(newCode).not.toBe(firstCode);
    // Saving the code has to be confirmed before it is activated. The refusal of the old code
    // below relies on this activation having finished, which the closed dialog shows.
    await codeView.getByLabel("Ich habe meinen Code sicher gespeichert.").check();
    await codeView.getByRole("button", { name: "Wiederherstellungscode aktivieren" }).click();
    await expect.poll(() => unlockDialog(ada).count(), { timeout: 30_000 }).toBe(0);

    // A fresh browser refuses the old code and opens with the new one.
    const third = await signIn("ada");
    await expect.poll(() => unlockDialog(third).getByRole("button", { name: "Wiederherstellungscode verwenden" }).count(), { timeout: 20_000 }).toBe(1);
    await unlockDialog(third).getByRole("button", { name: "Wiederherstellungscode verwenden" }).click();
    // Here too the label is matched exactly, since the word also occurs within longer labels of
    // this dialog's steps.
    await unlockDialog(third).getByLabel("Wiederherstellungscode", { exact: true }).fill(firstCode);
    await unlockDialog(third).getByRole("button", { name: "Gerät entsperren" }).click();
    // A refused code leaves the dialog open with its message, so the same field can be filled
    // again; fill replaces the old code instead of adding to it.
    await expect.poll(() => unlockDialog(third).textContent(), { timeout: 30_000 }).toContain("Der Wiederherstellungscode passt nicht zu diesem Konto.");
    await unlockDialog(third).getByLabel("Wiederherstellungscode", { exact: true }).fill(newCode);
    await unlockDialog(third).getByRole("button", { name: "Gerät entsperren" }).click();
    await expect.poll(() => unlockDialog(third).count(), { timeout: 30_000 }).toBe(0);

    // Forgetting in one tab locks the other tab of the same browser at once.
    const secondTab = await openStack(home);
    await expect.poll(() => shownScreen(secondTab)).toBe("frame");
    await openSecurity(secondTab);
    // Waiting for the enabled button shows that the tab is really unlocked. Only then does the
    // missing dialog on the next line mean something, as it might otherwise just not have appeared
    // yet.
    await expect.poll(() => releaseButton(secondTab).isEnabled(), { timeout: 20_000 }).toBe(true);
    expect(await unlockDialog(secondTab).count()).toBe(0);
    // Forgetting takes two clicks as well, the request and its confirmation, both in the first
    // tab.
    await section(ada).getByRole("button", { name: "Dieses Gerät vergessen" }).click();
    await section(ada).getByRole("button", { name: "Gerät jetzt vergessen" }).click();
    // The second tab is neither reloaded nor clicked, so the lock must reach it from the other
    // tab. Once the dialog is up, the release button has to be disabled without further waiting.
    await expect.poll(() => unlockDialog(secondTab).count()).toBe(1);
    expect(await releaseButton(secondTab).isDisabled()).toBe(true);
    await expect.poll(() => unlockDialog(ada).count()).toBe(1);
  });
});

/**
 * Plain values copied out of the page, because elements themselves cannot be returned from
 * evaluate. A null stands for a missing attribute, which differs from an empty one: a bare
 * download attribute would give "".
 */
interface BadgeFacts {
  readonly links: readonly { readonly text: string; readonly download: string | null; readonly rel: string | null }[];
  readonly text: string;
}

/**
 * Reads links and text in one step, so both describe the same moment. The call waits for the
 * element with that fixture name, and a missing one ends in a timeout instead of empty facts.
 */
const badgeFacts = (page: Page, name: string): Promise<BadgeFacts> =>
  page.locator(`[data-proof-fixture="${name}"]`).evaluate((element) => ({
    links: [...element.querySelectorAll("a")].map((link) => ({
      text: link.textContent ?? "",
      download: link.getAttribute("download"),
      rel: link.getAttribute("rel"),
    })),
    text: element.textContent ?? "",
  }));

describe("the proof badge and the fingerprint field", () => {
  it("links only sound data addresses, as downloads, and masks the fingerprint until it is shown", async () => {
    const page = await (await newContext()).newPage();
    await page.goto(`${badgePage.origin}/`);
    await expect.poll(() => page.locator('[data-proof-fixture="fingerprint"]').count()).toBe(1);
    await screenshot(page.locator("#root"), "badges");

    const verified = await badgeFacts(page, "verified");
    expect(verified.text).toContain("Nachrichtensignatur bestätigt");
    expect(verified.text).toContain("Fingerabdruck des Absenders");
    const both = await badgeFacts(page, "legacy-and-verified");
    // With both kinds of proof present, the confirmed signature is shown and the note about the
    // older proof is left out.
    expect(both.text).toContain("Nachrichtensignatur bestätigt");
    expect(both.text).not.toContain("Älterer Beleg ohne Ende-zu-Ende-Signatur");
    expect((await badgeFacts(page, "legacy")).text).toContain("Älterer Beleg ohne Ende-zu-Ende-Signatur");
    // The element must exist for its facts to be read, so the empty text means that the badge drew
    // nothing there.
    expect((await badgeFacts(page, "nothing")).text).toBe("");

    const attachments = await badgeFacts(page, "attachments");
    // The list is compared as a whole and in order, so a link for one of the three unavailable
    // attachments below would fail here, as would a missing download name or rel.
    expect(attachments.links).toEqual([
      { text: "bericht.txt", download: "bericht.txt", rel: "noopener noreferrer" },
      { text: "attachment", download: "attachment", rel: "noopener noreferrer" },
    ]);
    expect(attachments.text).toContain("extern.png · Anhang nicht verfügbar");
    expect(attachments.text).toContain("ohne-base64.txt · Anhang nicht verfügbar");
    expect(attachments.text).toContain("fremdzeichen.txt · Anhang nicht verfügbar");

    // The browser saves a linked attachment under its name, with the data as its content.
    const [download] = await Promise.all([page.waitForEvent("download"), page.locator('[data-proof-fixture="attachments"] a', { hasText: "bericht.txt" }).click()]);
    expect(download.suggestedFilename()).toBe("bericht.txt");
    // The path becomes available once the download has finished, so the file is complete when it
    // is read.
    expect(readFileSync(await download.path(), "utf8")).toBe("Hallo");

    const field = page.locator('[data-proof-fixture="fingerprint"]');
    expect(await field.getByLabel("Fingerabdruck verborgen").textContent()).toBe("•••• •••• •••• ••••");
    await screenshot(field, "fingerprint-field-masked");
    await field.getByRole("button", { name: "Fingerabdruck anzeigen" }).click();
    // The fixture supplies a fixed fingerprint, so the exact value can be checked here: four
    // groups of four digits, in the same shape as the mask.
    expect(await field.textContent()).toContain("A1B2 C3D4 E5F6 0718");
    await expect.poll(() => field.getByRole("button", { name: "Fingerabdruck kopieren" }).count()).toBe(1);
    await screenshot(field, "fingerprint-field-shown");
  });
});
