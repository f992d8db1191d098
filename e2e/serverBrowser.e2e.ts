// The directory and the saved servers on the real stack, whose daemon lists itself: the browser
// shows it as a card and as a row, chips and search narrow the list, and a second user joins from
// the card; "Meine Server" checks the joined server and a saved address without daemon; a picture
// the other user sends in a channel opens in the lightbox, zooms by wheel, turns and closes with
// Escape. Set BROWSER_SCREENSHOTS to a folder to keep pictures of the grid, the list, the saved
// servers and the lightbox.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openServerByAddress, openView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("browser");
const shots = process.env.BROWSER_SCREENSHOTS;
const OFFLINE_ADDRESS = "offline.example:9987";
// A 2×2 picture, small enough to write down.
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJAQoAAEMAAzAtf5kAAAAASUVORK5CYII=",
  "base64",
);

async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

const cards = (page: Page) => page.locator(".server-browser-card");
const rows = (page: Page) => page.locator(".server-browser-row");
const chip = (page: Page, name: string) => page.locator(".server-browser__chip", { hasText: name });

describe("the server directory", () => {
  it("lists the stack's server, lets a second user join from its card, checks the saved servers and shows a picture full-window", { timeout: 150_000 }, async () => {
    const { address } = fixture.stack.daemon;
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    await openServerByAddress(ada, address, 15_000);

    const bob = await newMember(fixture, { name: "bob", language: "de" });
    await openView(bob, "Server-Browser");
    await expect.poll(() => cards(bob).count(), { timeout: 20_000 }).toBe(1);
    expect(await cards(bob).textContent()).toContain("Mein Community Server");
    await screenshot(bob, "grid");

    // Chips and search narrow the list; the category of the stack's server is "Community".
    await chip(bob, "Gaming").click();
    await expect.poll(() => cards(bob).count()).toBe(0);
    await chip(bob, "Community").click();
    await expect.poll(() => cards(bob).count()).toBe(1);
    const search = bob.locator(".server-browser__search input");
    await search.fill("nirgendwo");
    await expect.poll(() => cards(bob).count()).toBe(0);
    await search.fill("mein community");
    await expect.poll(() => cards(bob).count()).toBe(1);
    await bob.getByRole("button", { name: "Kompakte Listenansicht" }).click();
    await expect.poll(() => rows(bob).count()).toBe(1);
    await screenshot(bob, "list");
    await bob.getByRole("button", { name: "Bento-Kachelansicht" }).click();

    // Joining from the card lands in the workspace.
    await cards(bob).locator(".server-browser-join").click();
    await expect.poll(() => bob.locator("[data-open-server]").getAttribute("data-open-server"), { timeout: 15_000 }).toBe(address);
    await expect.poll(() => bob.locator(".server-workspace").isVisible()).toBe(true);

    // Bob sends a picture; Ada opens it in the lightbox.
    await bob.locator('input[data-chooser="image"]').setInputFiles({ name: "gipfel.png", mimeType: "image/png", buffer: PICTURE });
    const composer = bob.locator(".channel-composer textarea");
    await composer.fill("Das Foto vom Gipfel!");
    await composer.press("Enter");
    const picture = ada.locator(".message-row__image button").first();
    await expect.poll(() => picture.isVisible(), { timeout: 15_000 }).toBe(true);
    await picture.click();
    const lightbox = ada.locator(".image-lightbox");
    await expect.poll(() => lightbox.isVisible()).toBe(true);
    expect(await lightbox.textContent()).toContain("BOB");
    const zoom = lightbox.locator(".image-lightbox__zoom");
    const image = lightbox.locator(".image-lightbox__image");
    expect(await zoom.textContent()).toBe("100%");
    await image.hover();
    await ada.mouse.wheel(0, -120);
    await expect.poll(() => zoom.textContent()).not.toBe("100%");
    await lightbox.getByRole("button", { name: "90° nach rechts drehen" }).click();
    await expect.poll(() => image.evaluate((element) => (element as HTMLElement).style.transform)).toContain("rotate(90deg)");
    await screenshot(ada, "lightbox");
    await ada.keyboard.press("Escape");
    await expect.poll(() => lightbox.count()).toBe(0);

    // A saved address without a daemon beside the joined server.
    const { id } = await signedInSession(ada, fixture.stack);
    const joined = fixture.stack.central.accounts.findById(id)?.joinedServers ?? [];
    fixture.stack.central.accounts.joinedServers.replace(id, [...joined, { address: OFFLINE_ADDRESS, label: "Alter Server", icon: "" }]);
    await ada.reload();
    await expect.poll(() => ada.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await openView(ada, "Meine Server");
    const reach = (where: string) => ada.locator(`.my-servers__card[data-server-address="${where}"] .my-servers__reach`);
    await expect.poll(() => reach(address).textContent(), { timeout: 20_000 }).toBe("Erreichbar");
    await expect.poll(() => reach(OFFLINE_ADDRESS).textContent(), { timeout: 20_000 }).toBe("Zurzeit nicht erreichbar");
    await screenshot(ada, "saved-servers");
    for (const page of [ada, bob]) await page.context().close();
  });
});
