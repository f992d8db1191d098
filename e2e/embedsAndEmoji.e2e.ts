// Channel embeds and the emoji picker on the real stack: the owner writes three embeds in the
// editor (its live preview refusing a script link until it is mended) and sends them; the other
// member sees three cards with fields side by side and a picture, reacts with an emoji found by
// search and finds the toned thumbs-up first among the recent ones. Set EMBED_SCREENSHOTS to a
// folder to keep pictures of the editor, the cards and the picker with a search and a tone.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openServerByAddress, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("embeds");
const shots = process.env.EMBED_SCREENSHOTS;
const MEDIUM_THUMBS_UP = "👍\u{1F3FD}";

async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Claims the stack's server for the page's account with the code its console shows. */
async function claimServer(page: Page): Promise<void> {
  const { token, id } = await signedInSession(page, fixture.stack);
  const answer = await fetch(`${fixture.stack.url}/api/direct-server/${encodeURIComponent(fixture.stack.daemon.address)}/claim-owner`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ userId: id, validationCode: await fixture.stack.daemon.showOwnerCode() }),
  });
  expect(answer.status).toBe(200);
}

async function writeEmbed(editor: Locator, title: string, text: string): Promise<void> {
  const form = editor.locator(".chat-embed-editor__form");
  await form.locator("input").first().fill(title);
  await form.locator("textarea").first().fill(text);
}

describe("embeds and emojis", () => {
  it("sends three embed cards and reacts with emojis found by search and tone", { timeout: 150_000 }, async () => {
    const { address } = fixture.stack.daemon;
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    await openServerByAddress(ada, address, 15_000);
    await claimServer(ada);
    const bob = await newMember(fixture, { name: "bob", language: "de" });
    await openServerByAddress(bob, address, 15_000);

    // The owner's editor: a script link is refused in the preview until it is mended.
    await ada.reload();
    await expect.poll(() => ada.locator("[data-open-server]").getAttribute("data-open-server"), { timeout: 15_000 }).toBe(address);
    await ada.locator(".dravik-platform-identity").click();
    const embedButton = ada.getByRole("button", { name: "Kanal-Embed erstellen" });
    await expect.poll(() => embedButton.isVisible(), { timeout: 15_000 }).toBe(true);
    await embedButton.click();
    const editor = ada.locator(".chat-embed-editor");
    await writeEmbed(editor, "Sommerfest", "Alle sind eingeladen.\nBringt gute Laune mit!");
    const links = editor.locator("details.chat-embed-editor__section").first();
    await links.locator("summary").click();
    const linkInputs = links.locator("input");
    await linkInputs.nth(0).fill("javascript:alert(1)");
    await expect.poll(() => editor.locator(".chat-embed-editor__error").textContent()).not.toBe("");
    await screenshot(ada, "editor");
    await linkInputs.nth(0).fill("https://example.org/fest");
    // The picture comes from the stack itself, so nothing leaves the machine.
    await linkInputs.nth(1).fill(`${fixture.stack.url}/favicon.svg`);
    const fieldSection = editor.locator("details.chat-embed-editor__section").nth(1);
    await fieldSection.locator("summary").click();
    for (const [name, value] of [["Wann", "Samstag"], ["Wo", "Im Park"]] as const) {
      await fieldSection.getByRole("button", { name: "Feld hinzufügen" }).click();
      const field = fieldSection.locator(".chat-embed-editor__field").last();
      await field.locator("input").first().fill(name);
      await field.locator("textarea").fill(value);
      await field.locator("input[type=checkbox]").check();
    }
    for (const [title, text] of [["Anfahrt", "Bus 12 bis zum Park"], ["Essen", "Jeder bringt etwas mit"]] as const) {
      await editor.getByRole("button", { name: "Weiteres Embed hinzufügen" }).click();
      await writeEmbed(editor, title, text);
    }
    await expect.poll(() => editor.locator(".chat-embed-editor__error").textContent()).toBe("");
    await ada.locator(".channel-composer__row > textarea").fill("Infos zum Fest");
    await ada.locator(".channel-composer").getByRole("button", { name: "Senden" }).click();

    // The other member's cards: three, fields side by side, a picture.
    const row = bob.locator(".message-row", { hasText: "Infos zum Fest" });
    await expect.poll(() => row.locator(".chat-embed-card").count(), { timeout: 15_000 }).toBe(3);
    const first = row.locator(".chat-embed-card").first();
    expect(await first.locator(".chat-embed-card__field.is-inline").count()).toBe(2);
    expect(await first.locator(".chat-embed-card__title a").getAttribute("rel")).toBe("noopener noreferrer");
    expect(await first.locator(".chat-embed-card__image").getAttribute("src")).toBe(`${fixture.stack.url}/favicon.svg`);
    const [left, right] = await first.locator(".chat-embed-card__field").evaluateAll((fields) => fields.map((field) => field.getBoundingClientRect().top));
    expect(left).toBe(right);
    await row.scrollIntoViewIfNeeded();
    await screenshot(bob, "cards");

    // A reaction found by search.
    await row.hover();
    await row.getByRole("button", { name: "Emoji-Reaktion hinzufügen" }).click();
    const picker = bob.locator(".emoji-picker");
    await picker.locator("input[type=search]").fill("herz rot");
    await picker.locator(".emoji-picker__item").first().click();
    await expect.poll(() => row.locator(".message-row__reaction").count()).toBe(1);

    // The medium tone on the people tab; the toned thumbs-up leads the recent list afterwards.
    await row.hover();
    await row.getByRole("button", { name: "Emoji-Reaktion hinzufügen" }).click();
    await picker.getByRole("tab", { name: "Gesten & Personen" }).click();
    await picker.getByRole("button", { name: "Hautton 3" }).click();
    await picker.locator("input[type=search]").fill("daumen hoch");
    await screenshot(bob, "picker");
    await picker.locator(".emoji-picker__item", { hasText: MEDIUM_THUMBS_UP }).first().click();
    await expect.poll(() => row.locator(".message-row__reaction").count()).toBe(2);
    await row.hover();
    await row.getByRole("button", { name: "Emoji-Reaktion hinzufügen" }).click();
    await picker.getByRole("tab", { name: "Zuletzt verwendet" }).click();
    expect(await picker.locator(".emoji-picker__item").first().textContent()).toBe(MEDIUM_THUMBS_UP);
    for (const page of [ada, bob]) await page.context().close();
  });
});
