// The profile editor and its crop dialog against the real stack. The export's pixels are read back
// in the page: a zoom below 1 leaves #0B0F17 margins, a picture dragged out of the frame exports
// plain #0B0F17, and a picture from another origin comes back as its address. A uploads a PNG
// avatar, crops and saves it; B sees it in A's profile and follows A's status live. Set
// PROFILE_EDITOR_SCREENSHOTS to a folder to keep the pictures: INFO, NAME and the crop dialog for
// avatar and banner, in German and English, wide and on a phone.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { openServerByAddress, openView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";
import { checkAccessibility } from "./accessibility.ts";

/**
 * Tests cropping from end to end with pictures made on the spot. The first scenario sends a drawn
 * red picture through chooseAvatar and takeCrop, reads the result back with pixels and near, then
 * saves it and follows it into a second member's browser. The second gives a member a banner from
 * a foreign address, confirms its crop and walks the section in both languages and sizes. The
 * helpers expect the page to be where the previous one left it, so their order matters. All pages
 * share one stack and are closed together at the end.
 */
const fixture = stackFixture("profile-editor");
const shots = process.env.PROFILE_EDITOR_SCREENSHOTS;
const pages: Page[] = [];
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };
/**
 * Cleo's browser context answers this address itself further down, so the picture does not come
 * from the network.
 */
const FOREIGN_PICTURE = "https://pictures.example.test/wide.png";

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Registers a member with a German page and notes the page for the final cleanup; the tests rely
 * on German labels until storeLanguage is called.
 */
async function member(name: string): Promise<Page> {
  const page = await newMember(fixture, { name, language: "de", viewport: WIDE });
  pages.push(page);
  return page;
}

const settings = (page: Page) => page.locator('[data-settings-shell="true"]');
const cropDialog = (page: Page) => page.locator(".dravik-crop-dialog");
const avatarImage = (page: Page) => settings(page).locator(".dravik-profile-editor__avatar img");

/** A 400 × 200 PNG in plain red, drawn in the page. */
async function redPicture(page: Page): Promise<Buffer> {
  const address = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 400;
    canvas.height = 200;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D surface");
    context.fillStyle = "#FF0000";
    context.fillRect(0, 0, 400, 200);
    return canvas.toDataURL("image/png");
  });
  // A data address is a short header, a comma and the base64 text; only the part after the comma
  // holds the PNG's bytes.
  return Buffer.from(address.slice(address.indexOf(",") + 1), "base64");
}

interface Pixel {
  readonly x: number;
  readonly y: number;
  readonly rgb: readonly [number, number, number];
}

/** The picture's size and the colours at the given points (fractions of width and height). */
async function pixels(page: Page, address: string, points: readonly (readonly [number, number])[]) {
  // The function runs in the page and cannot see variables of this module, so the address and
  // points travel as an argument.
  return page.evaluate(
    async ({ address, points }) => {
      const image = new Image();
      image.src = address;
      // Until decoding is done the natural size can be 0, which would give an empty canvas.
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D surface");
      // Reading pixels back works only if the picture does not taint the canvas, so this helper
      // suits data addresses and pictures of the page's own origin.
      context.drawImage(image, 0, 0);
      const read = points.map(([fx, fy]) => {
        // The clamp keeps a fraction of 1 inside the picture: on 512 pixels it would give column
        // 512, while the last one is 511. A fraction of 0.99 gives 506 and needs no clamp.
        const x = Math.min(canvas.width - 1, Math.floor(fx * canvas.width));
        const y = Math.min(canvas.height - 1, Math.floor(fy * canvas.height));
        const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data;
        return { x, y, rgb: [r, g, b] as [number, number, number] };
      });
      return { width: canvas.width, height: canvas.height, read };
    },
    { address, points },
  );
}

/**
 * Each channel may differ by up to 8, which leaves room for the small colour shifts of lossy
 * encoding. The limit still separates the margin colour from black, because its red value of 11 is
 * more than 8 away from 0; an unpainted, transparent pixel therefore fails as well.
 */
const near = (pixel: Pixel, rgb: readonly [number, number, number]) => pixel.rgb.every((value, index) => Math.abs(value - (rgb[index] ?? 0)) <= 8);
const DARK = [0x0b, 0x0f, 0x17] as const;
const RED = [0xff, 0x00, 0x00] as const;

/**
 * Opens the settings by their German labels and waits for the profile page; it cannot be used
 * after the switch to English.
 */
async function openProfileEditor(page: Page): Promise<void> {
  await openView(page, "Einstellungen");
  await settings(page).getByRole("navigation", { name: "Einstellungen" }).getByRole("button", { name: "Profil", exact: true }).click();
  await expect.poll(() => settings(page).locator("[data-settings-page]").getAttribute("data-settings-page")).toBe("profil");
}

async function chooseAvatar(page: Page, picture: Buffer): Promise<void> {
  await settings(page).locator("input[data-profile-upload='avatar']").setInputFiles({ name: "rot.png", mimeType: "image/png", buffer: picture });
  await expect.poll(() => cropDialog(page).count()).toBe(1);
  // The expression gives false until the picture has loaded and its natural width afterwards, so
  // 400 proves both that loading is over and that this is the drawn picture.
  await expect.poll(() => cropDialog(page).locator("img").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(400);
}

/**
 * Confirms the crop and returns the address the editor's avatar now shows. Waiting for the dialog
 * to go first keeps the old avatar's address from being read.
 */
async function takeCrop(page: Page): Promise<string> {
  await cropDialog(page).getByRole("button", { name: "Zuschnitt übernehmen" }).click();
  await expect.poll(() => cropDialog(page).count()).toBe(0);
  return (await avatarImage(page).getAttribute("src")) ?? "";
}

/** INFO, NAME and both crop dialogs in one language and size. */
async function pictures(page: Page, suffix: string): Promise<void> {
  // The tabs are chosen by position because their labels change with the language, and this helper
  // serves both.
  const subnav = settings(page).locator("nav.dravik-settings-subnav");
  await subnav.locator("button").nth(0).click();
  await screenshot(page, `info-${suffix}`);
  await subnav.locator("button").nth(1).click();
  await screenshot(page, `name-${suffix}`);
  // The crop buttons are used from the first tab, so the tour returns there before the loop.
  await subnav.locator("button").nth(0).click();
  for (const target of ["avatar", "banner"] as const) {
    await settings(page).locator(`button[data-crop='${target}']`).click();
    await expect.poll(() => cropDialog(page).count()).toBe(1);
    await page.waitForTimeout(200);
    await screenshot(page, `crop-${target}-${suffix}`);
    // Cancelling leaves the profile's pictures as they were, so the same tour can be repeated for
    // the next size or language.
    await cropDialog(page).locator(".dravik-crop-dialog__cancel").click();
    await expect.poll(() => cropDialog(page).count()).toBe(0);
  }
}

/**
 * Writes the language to the account and to the browser's storage before reloading, so the two do
 * not disagree. The reload leaves the settings, and the caller has to open them again.
 */
async function storeLanguage(page: Page, userId: string, language: string): Promise<void> {
  fixture.stack.central.accounts.mergeClientSettings(userId, { language });
  await page.evaluate((lang) => localStorage.setItem("dravik_language", lang), language);
  await page.reload();
  await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
}

describe("the profile editor", () => {
  it("crops a PNG avatar, saves it, shows it to another user and carries the status live", { timeout: 300_000 }, async () => {
    const ada = await member("ada");
    const bob = await member("bob");
    const adaId = (await signedInSession(ada, fixture.stack)).id;
    // Both join the same server, because Bob later finds Ada through its member list.
    await openServerByAddress(ada, fixture.stack.daemon.address, 15_000);
    await openServerByAddress(bob, fixture.stack.daemon.address, 15_000);
    await openProfileEditor(ada);
    const picture = await redPicture(ada);

    // Dragged wholly out of the frame: nothing of the picture is left.
    await chooseAvatar(ada, picture);
    const frame = await cropDialog(ada).locator(".dravik-crop-frame").boundingBox();
    if (!frame) throw new Error("the frame has no box");
    await ada.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await ada.mouse.down();
    // At zoom 1 the 400 × 200 picture is scaled by 1.5 to 600 × 300, so it overhangs the 300 wide
    // frame by 150 on each side. Its left edge has to travel 450 to clear the frame, and 700 goes
    // well beyond that. The steps send intermediate moves, as a real drag does.
    await ada.mouse.move(frame.x + frame.width / 2 + 700, frame.y + frame.height / 2, { steps: 6 });
    await ada.mouse.up();
    const out = await pixels(ada, await takeCrop(ada), [
      [0, 0],
      [0.5, 0.5],
      [0.99, 0.99],
      [0.25, 0.75],
    ]);
    expect([out.width, out.height]).toEqual([512, 512]);
    for (const pixel of out.read) expect(near(pixel, DARK), JSON.stringify(pixel)).toBe(true);

    // The same file again at once, zoomed out to 0.6: the 1.5 fit scale leaves 360 × 180 of 300 × 300.
    await chooseAvatar(ada, picture);
    // Four clicks must arrive at exactly 60%, so the check below also pins the size of one zoom
    // step.
    for (let step = 0; step < 4; step += 1) await cropDialog(ada).getByRole("button", { name: "Verkleinern" }).click();
    expect(await cropDialog(ada).locator("output").textContent()).toBe("60%");
    // A height of 180 in a frame of 300 leaves margins of 60, or 20%, above and below, so the
    // points at 5% and 95% lie in them. The width of 360 overhangs the frame, so the point at 2%
    // is still red. A red middle also shows that the earlier drag was not carried over into the
    // new dialog.
    const zoomed = await pixels(ada, await takeCrop(ada), [
      [0.5, 0.05],
      [0.5, 0.95],
      [0.5, 0.5],
      [0.02, 0.5],
    ]);
    const [top, bottom, middle, side] = zoomed.read;
    if (!top || !bottom || !middle || !side) throw new Error("four pixels");
    expect([near(top, DARK), near(bottom, DARK), near(middle, RED), near(side, RED)]).toEqual([true, true, true, true]);

    await settings(ada).getByRole("button", { name: "Profil & Namensdesign speichern" }).click();
    // Saving is asynchronous, and the message marks the moment from which the store may be read.
    await expect.poll(() => settings(ada).getByText("Profil, Namensdesign und Einstellungen erfolgreich aktualisiert.").count(), { timeout: 15_000 }).toBe(1);
    const stored = fixture.stack.central.accounts.findById(adaId)?.profile.avatar ?? "";
    // The account must hold a path to a stored file, not the data of the picture itself.
    expect(stored).toMatch(/^\/api\/central\/profile-media\/[0-9a-f]{64}\.jpg$/);

    // B opens A's profile from the member list and sees the stored picture.
    const toggle = bob.getByRole("button", { name: "Servermitglieder ein- oder ausblenden" });
    await expect.poll(() => toggle.count(), { timeout: 15_000 }).toBe(1);
    // The button toggles, so it is clicked only while the list is hidden; otherwise the click
    // would close it.
    if ((await toggle.getAttribute("aria-pressed")) === "false") await toggle.click();
    const row = bob.locator(`.server-workspace__members .member-list__row[data-user-id="${adaId}"]`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.click();
    const popup = bob.getByRole("dialog", { name: "Nutzerprofil" });
    await expect.poll(() => popup.locator("img[data-profile-media='avatar']").getAttribute("src"), { timeout: 15_000 }).toBe(stored);

    // A sets "Abwesend"; B's open popup follows without a reload.
    await settings(ada).locator("button.dravik-profile-editor__status", { hasText: "Abwesend" }).click();
    await expect.poll(() => settings(ada).getByText("Status auf „Abwesend“ geändert.").count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => popup.locator(".dravik-profile__presence").textContent(), { timeout: 15_000 }).toContain("Abwesend");
  });

  it("returns a picture from another origin unchanged and keeps the pictures of the section", { timeout: 300_000 }, async () => {
    const cleo = await member("cleo");
    const { id } = await signedInSession(cleo, fixture.stack);
    // A picture from another site, served without permission to read it back.
    await cleo.context().route(FOREIGN_PICTURE, async (route) => route.fulfill({ status: 200, contentType: "image/png", body: await redPicture(cleo) }));
    const answer = await cleo.evaluate(
      async ({ id, banner }) => {
        const token = localStorage.getItem("dravik_session_token_v2") ?? "";
        // The request uses the page's own session token and bypasses the editor, which puts the
        // foreign address into the profile without any crop.
        const response = await fetch(`/api/central/profile/${id}`, { method: "PATCH", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body: JSON.stringify({ banner }) });
        return response.status;
      },
      { id, banner: FOREIGN_PICTURE },
    );
    expect(answer).toBe(200);
    // The page loaded the profile before the change, so it has to start again to show the new
    // banner.
    await cleo.reload();
    await expect.poll(() => cleo.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
    await openProfileEditor(cleo);
    await settings(cleo).locator("button[data-crop='banner']").click();
    // The crop is confirmed only once the picture is really there, so the result below does not
    // stem from a failed load.
    await expect.poll(() => cropDialog(cleo).locator("img").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(400);
    await cropDialog(cleo).getByRole("button", { name: "Zuschnitt übernehmen" }).click();
    // A canvas holding a picture of another origin cannot be exported, so the expected outcome is
    // the unchanged address.
    await expect.poll(() => settings(cleo).locator(".dravik-profile-editor__banner img").getAttribute("src")).toBe(FOREIGN_PICTURE);

    await pictures(cleo, "de-wide");
    await cleo.setViewportSize(PHONE);
    await pictures(cleo, "de-phone");
    // The wide size comes back before the language switch, so the English tour starts as the
    // German one did.
    await cleo.setViewportSize(WIDE);
    await storeLanguage(cleo, id, "en");
    await openView(cleo, "Settings");
    await settings(cleo).getByRole("navigation", { name: "Settings" }).getByRole("button", { name: "Profile", exact: true }).click();
    // The page's identifier stays the German word in either language; only the visible labels
    // change.
    await expect.poll(() => settings(cleo).locator("[data-settings-page]").getAttribute("data-settings-page")).toBe("profil");
    await pictures(cleo, "en-wide");
    await cleo.setViewportSize(PHONE);
    await pictures(cleo, "en-phone");
  });
});
