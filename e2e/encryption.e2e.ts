// The encrypted road end to end: two users register through the interface, set up their message
// vaults in the dialog and chat in the stack's server; a second browser of the first user is
// linked by a manual pairing code, a third opens the vault with the downloaded recovery code.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openServerByAddress } from "./frame.ts";
import { registerThroughLanding } from "./landing.ts";
import { stackFixture } from "./stackFixture.ts";
import { setUpEncryption, unlockDialog, unlockWithRecoveryCode } from "./vaultDialog.ts";

const fixture = stackFixture("encryption");
/**
 * Filled by `newPage` and emptied of open browsers in `afterAll`, so contexts are closed even when
 * the test stops early.
 */
const contexts: BrowserContext[] = [];
/**
 * Shared by registration, vault setup and `signIn`; an account registered with another password
 * could not be signed in by that helper.
 */
const PASSWORD = "correct horse battery";
const shots = process.env.E2EE_SCREENSHOTS;

afterAll(async () => {
  for (const context of contexts) await context.close();
});

/**
 * The accessibility check runs even when no picture folder is set, so dropping a call also drops
 * the check of that screen state.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Every call makes a new context with its own cookies and storage. That is what lets a second page
 * of the same user count as a new device with a locked vault.
 */
async function newPage(): Promise<Page> {
  const context = await fixture.browser.newContext({ acceptDownloads: true, viewport: { width: 1180, height: 820 } });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${fixture.stack.url}/`);
  return page;
}

const shownScreen = (page: Page) => page.getAttribute("[data-shell-screen]", "data-shell-screen");
const rows = (page: Page) => page.locator(".message-row");
/**
 * `allTextContents` does not wait and gives an empty list while no rows exist, so callers poll it.
 */
const bodies = (page: Page) => page.locator(".message-row .message-content").allTextContents();

const openStackServer = (page: Page) => openServerByAddress(page, fixture.stack.daemon.address, 15_000);

/**
 * Waits until the composer is empty again, so a following `send` cannot overwrite text still being
 * submitted. It says nothing about delivery; callers poll the other member's rows for that.
 */
async function send(page: Page, text: string): Promise<void> {
  const composer = page.locator(".channel-composer textarea");
  await composer.fill(text);
  await composer.press("Enter");
  await expect.poll(() => composer.inputValue()).toBe("");
}

/** Signs a fresh browser in as an existing account through the landing. */
async function signIn(username: string): Promise<Page> {
  // The account must already exist with `PASSWORD`. The returned page shows the frame, but its
  // vault is still locked, so the caller has to pair it or use the recovery code.
  const page = await newPage();
  await page.locator(".dravik-landing-header").getByRole("button", { name: "Anmelden" }).click();
  const dialog = page.locator("[data-auth-dialog]");
  await dialog.locator('input[name="identifier"]').fill(username);
  await dialog.locator('input[name="password"]').fill(PASSWORD);
  await dialog.getByRole("button", { name: "Bei Quillmar anmelden" }).click();
  await expect.poll(() => shownScreen(page)).toBe("frame");
  return page;
}

describe("end-to-end encryption in the interface", () => {
  it("sets up two vaults, chats sealed, links a second browser by pairing code and opens a third with the recovery code", async () => {
    const ada = await newPage();
    await registerThroughLanding(ada, { email: "ada@example.test", username: "ada", displayName: "Ada", password: PASSWORD });
    // The recovery code is kept for the third browser at the end. The callback takes a picture at
    // each setup step, naming every step other than "form" "recovery-code".
    const { recoveryCode } = await setUpEncryption(ada, PASSWORD, (step) => screenshot(ada, step === "form" ? "setup-form" : "recovery-code"));

    const bob = await newPage();
    await registerThroughLanding(bob, { email: "bob@example.test", username: "bob", displayName: "Bob", password: PASSWORD });
    await setUpEncryption(bob, PASSWORD);

    await openStackServer(ada);
    await openStackServer(bob);
    await send(ada, "Hallo Bob, nur wir beide können das lesen.");
    await expect.poll(() => bodies(bob), { timeout: 15_000 }).toContain("Hallo Bob, nur wir beide können das lesen.");
    // Read once without polling, which works because the poll before it has already seen the
    // message in Bob's list.
    expect(await rows(bob).last().textContent()).toContain("E2EE");
    await send(bob, "Hallo Ada!");
    await expect.poll(() => bodies(ada), { timeout: 15_000 }).toContain("Hallo Ada!");

    // A second browser of Ada's: locked, it asks for a pairing code.
    const second = await signIn("ada");
    const dialog = unlockDialog(second);
    await expect.poll(() => dialog.getByRole("button", { name: "Mit einem Gerät verbinden" }).count(), { timeout: 20_000 }).toBe(1);
    await screenshot(second, "choice");
    await dialog.getByRole("button", { name: "Mit einem Gerät verbinden" }).click();
    await dialog.getByRole("button", { name: "Manuellen Freigabecode erzeugen" }).click();
    const pairingCode = dialog.getByLabel("Kopplungscode");
    await expect.poll(() => pairingCode.count(), { timeout: 15_000 }).toBe(1);
    // Two different codes are read here: this one goes into the link that Ada's first browser
    // opens, while the verification code is only compared between the two screens.
    const code = await pairingCode.inputValue();
    const newDeviceCode = (await dialog.locator("[data-verification-code]").textContent()) ?? "";
    // Four groups of four uppercase hex digits, such as 0A1B-22C3-9F00-D4E5. A missing text has
    // become an empty string and fails here, before it could be compared with the approval dialog.
    expect(newDeviceCode).toMatch(/^[0-9A-F]{4}(-[0-9A-F]{4}){3}$/);
    await screenshot(second, "pairing-wait");

    // Its pairing link, opened in Ada's first browser, opens the approval with the same code.
    await ada.goto(`${fixture.stack.url}/#dravik-device=${code}`);
    const approval = ada.locator("[data-e2ee-device-approval-dialog]");
    await expect.poll(() => approval.getByRole("heading", { name: "Neues Gerät freigeben" }).count(), { timeout: 20_000 }).toBe(1);
    // The pairing code must be gone from the address once the dialog has picked it up.
    expect(await ada.evaluate(() => location.hash)).toBe("");
    await approval.getByRole("button", { name: "Geräteanfrage prüfen" }).click();
    // The approving browser has to show the very code the new device showed; only after that match
    // does the test tick the confirmation.
    await expect.poll(() => approval.locator("[data-verification-code]").textContent(), { timeout: 15_000 }).toBe(newDeviceCode);
    await approval.getByLabel("Prüfcode stimmt mit dem neuen Gerät überein.").check();
    await screenshot(ada, "approval-candidate");
    await approval.getByRole("button", { name: "Dieses Gerät sicher freigeben" }).click();
    // Either message counts, so the poll passes whichever of the two is on screen when it samples
    // the dialog.
    await expect.poll(() => approval.textContent(), { timeout: 15_000 }).toMatch(/Die Freigabe wurde verschlüsselt übertragen|Dein neues Gerät ist jetzt freigegeben/);

    // Nothing is clicked in the second browser after the approval; its dialog has to close by
    // itself.
    await expect.poll(() => unlockDialog(second).count(), { timeout: 20_000 }).toBe(0);
    await openStackServer(second);
    // Both messages were sent before this browser was linked, so this proves it can read earlier
    // history. `arrayContaining` ignores order and further rows.
    await expect.poll(() => bodies(second), { timeout: 15_000 }).toEqual(expect.arrayContaining(["Hallo Bob, nur wir beide können das lesen.", "Hallo Ada!"]));

    // Remembered: after a reload the second browser opens unlocked without the form.
    await second.reload();
    await expect.poll(() => shownScreen(second)).toBe("frame");
    // No server is opened by hand after the reload; the page has to return to it on its own.
    await expect.poll(() => second.locator("[data-open-server]").count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => bodies(second), { timeout: 15_000 }).toContain("Hallo Ada!");
    // Checked last on purpose: a page still loading has no dialog either, so a count of 0 means
    // something only once the messages are readable.
    expect(await unlockDialog(second).count()).toBe(0);

    // A third browser opens the vault with the recovery code from the downloaded file.
    const third = await signIn("ada");
    // This path needs no other device: the code saved from Ada's first setup opens the vault
    // alone.
    await unlockWithRecoveryCode(third, recoveryCode);
    await openStackServer(third);
    // The message was written in Ada's first browser, long before this one existed, so reading it
    // shows that the recovered vault opens old messages too.
    await expect.poll(() => bodies(third), { timeout: 15_000 }).toContain("Hallo Bob, nur wir beide können das lesen.");
  });
});
