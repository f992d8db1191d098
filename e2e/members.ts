// A new account in its own browser window, registered through the landing page with its message
// vault set up, in the language its settings name.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { centralCall } from "./centralCalls.ts";
import { signedInSession } from "./frame.ts";
import { registerThroughLanding } from "./landing.ts";
import type { StackFixture } from "./stackFixture.ts";
import { setUpEncryption } from "./vaultDialog.ts";

export const MEMBER_PASSWORD = "correct horse battery";

export interface MemberOptions {
  readonly name: string;
  readonly language: string;
  readonly viewport?: { readonly width: number; readonly height: number };
}

export async function newMember(fixture: StackFixture, { name, language, viewport = { width: 1440, height: 900 } }: MemberOptions): Promise<Page> {
  const context = await fixture.browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${fixture.stack.url}/`);
  await registerThroughLanding(page, { email: `${name}-${language}@example.test`, username: `${name}${language}`, displayName: name.toUpperCase(), password: MEMBER_PASSWORD });
  await setUpEncryption(page, MEMBER_PASSWORD);
  if (language !== "de") {
    // The account's language, as the settings would store it; the remembered device opens the vault again.
    fixture.stack.central.accounts.mergeClientSettings((await signedInSession(page, fixture.stack)).id, { language });
    await page.evaluate((lang) => localStorage.setItem("dravik_language", lang), language);
    await page.reload();
    await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await checkAccessibility(page, `signed-in frame (${language})`);
  }
  return page;
}

/** Makes the two accounts friends with a conversation, as their requests through the interface would. */
export async function befriend(first: Page, second: Page, fixture: StackFixture): Promise<void> {
  const [one, two] = [await signedInSession(first, fixture.stack), await signedInSession(second, fixture.stack)];
  const username = fixture.stack.central.accounts.findById(two.id)?.username ?? "";
  await centralCall(fixture, one.token, "POST", "/api/central/friends/request", { fromUserId: one.id, targetAccountId: username });
  const { friends } = (await centralCall(fixture, two.token, "GET", `/api/central/friends/${two.id}`)) as { friends: { id: string }[] };
  await centralCall(fixture, two.token, "POST", `/api/central/friends/${friends[0]?.id ?? ""}/action`, { action: "ACCEPT" });
  await centralCall(fixture, one.token, "POST", "/api/central/dms", { userId: one.id, targetUserIds: [two.id] });
}
