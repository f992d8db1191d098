// What a reader of a channel hears: two members in the stack's server, each in their own browser.
// Another member's message reaches the reader's live regions once; a reaction to it and the
// reader's own message add nothing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openServerByAddress, sendInChannel } from "./frame.ts";
import { spokenTexts, timesSpoken } from "./liveRegions.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("announcements");

const bodies = (page: Page) => page.locator(".message-row .message-content").allTextContents();

describe("announcements of a channel", () => {
  it("speaks another member's message once, and neither a reaction to it nor the reader's own message", async () => {
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    const bob = await newMember(fixture, { name: "bob", language: "de" });
    await openServerByAddress(ada, fixture.stack.daemon.address, 15_000);
    await openServerByAddress(bob, fixture.stack.daemon.address, 15_000);

    const greeting = "Guten Morgen, Bob!";
    await sendInChannel(ada, greeting);
    await expect.poll(() => timesSpoken(bob, greeting), { timeout: 15_000 }).toBe(1);
    expect((await spokenTexts(bob)).join("\n")).toContain(`ADA: ${greeting}`);
    expect(await timesSpoken(ada, greeting)).toBe(0);
    await checkAccessibility(bob, "channel with a message spoken");

    // Ada reacts to her own message; Bob sees the reaction arrive and hears nothing new.
    const row = ada.locator(".message-row", { hasText: greeting });
    await row.hover();
    await row.getByRole("button", { name: "Emoji-Reaktion hinzufügen" }).click();
    await ada.locator(".emoji-picker .emoji-picker__item").first().click();
    await expect.poll(() => bob.locator(".message-row", { hasText: greeting }).locator(".message-row__reaction").count(), { timeout: 15_000 }).toBe(1);

    const answer = "Hallo Ada, dir auch!";
    await sendInChannel(bob, answer);
    await expect.poll(() => bodies(bob)).toContain(answer);
    await expect.poll(() => timesSpoken(ada, answer), { timeout: 15_000 }).toBe(1);
    expect([await timesSpoken(bob, greeting), await timesSpoken(bob, answer)]).toEqual([1, 0]);
    for (const page of [ada, bob]) await page.context().close();
  });
});
