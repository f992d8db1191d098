// Server designs and channel icons in Chromium. A fixture page redraws pictures into 32 × 32
// channel icons, whose pixels the test reads; the real stack then takes such an icon through the
// stand-in's asset upload into a channel's design, and the owner sees it in the channel list. The
// open server is shown with a dark, a light, a mirrored and a disabled design, and the name-style editor on a
// fixture page at 1,000 and 400 px. Set DESIGN_SCREENSHOTS to a folder to keep the pictures.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";
import { openServerByAddress, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("design");
const shots = process.env.DESIGN_SCREENSHOTS;
let iconPage: FixturePage;
let editorPage: FixturePage;

/**
 * What the fixture hands back for one redrawn picture. The alpha list holds one value per pixel,
 * row after row, so a 32 × 32 icon has 1,024 of them; opaqueRows depends on that order.
 */
interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly alpha: number[];
  readonly type: string;
  readonly dataUrl: string;
}

beforeAll(async () => {
  iconPage = await serveFixturePage({ name: "channelIcon", entry: fileURLToPath(new URL("./fixtures/channelIcon.tsx", import.meta.url)) });
  editorPage = await serveFixturePage({
    name: "nameDesignEditor",
    entry: fileURLToPath(new URL("./fixtures/nameDesignEditor.tsx", import.meta.url)),
    style: "body { margin: 0; padding: 16px; background: var(--dravik-bg); color: var(--dravik-text); font-family: sans-serif; }",
  });
});

afterAll(async () => {
  await iconPage?.close();
  await editorPage?.close();
});

async function screenshot(page: Page, name: string): Promise<void> {
  // The accessibility check runs whether or not a folder is set, so calling this is a test step
  // even when no picture is kept.
  await checkAccessibility(page, name);
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
}

/**
 * Gives the indexes of the rows with at least one pixel that is not fully transparent. At a width
 * of 32, row 12 is the slice from 384 up to 416; flatMap turns a true into its row index and a
 * false into nothing.
 */
const opaqueRows = (pixels: Pixels) =>
  Array.from({ length: pixels.height }, (_, row) => pixels.alpha.slice(row * pixels.width, (row + 1) * pixels.width).some((alpha) => alpha > 0)).flatMap((opaque, row) => (opaque ? [row] : []));

/**
 * Sends the request from the test process with the token of the page's signed-in user, so the page
 * itself learns of the change only through the service. The response comes back unchecked and
 * callers have to look at its status. The name holds once the first call, the claim, has
 * succeeded.
 */
async function asOwner(page: Page, method: string, path: string, body: unknown): Promise<Response> {
  const { token } = await signedInSession(page, fixture.stack);
  return fetch(`${fixture.stack.url}${path}`, { method, headers: { "content-type": "application/json", authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
}

/**
 * The address has to stay a single path segment, hence the encoding; the result is a path without
 * origin, which asOwner puts behind the stack's URL.
 */
const relayed = (rest: string) => `/api/direct-server/${encodeURIComponent(fixture.stack.daemon.address)}${rest}`;

/** In the mirrored layout the channel pane stands right: dragging its handle leftwards widens it. */
async function expectMirroredDrag(page: Page): Promise<void> {
  const pane = page.locator(".server-workspace__channels");
  const before = (await pane.boundingBox())?.width ?? 0;
  const handle = (await page.locator(".server-workspace__resize.is-left").boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  // In this layout the handle sits on the pane's left edge, so its box must begin further left
  // than the pane's.
  expect(handle.x).toBeLessThan((await pane.boundingBox())?.x ?? 0);
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Intermediate moves imitate a real drag instead of one jump of 40 px.
  await page.mouse.move(x - 40, y, { steps: 4 });
  await page.mouse.up();
  // The pane must grow by exactly the dragged distance, for example from 240 to 280 px. Both sides
  // are rounded because layout boxes can have fractions, and the width is polled because it may
  // follow the pointer with a delay.
  await expect.poll(async () => Math.round((await pane.boundingBox())?.width ?? 0)).toBe(Math.round(before + 40));
}

describe("server designs and channel icons", () => {
  it("redraws pictures into centred 32 × 32 icons", async () => {
    const page = await fixture.browser.newPage();
    await page.goto(`${iconPage.origin}/`);
    // The redraw function is put on window by the fixture's own script, and calling it any earlier
    // would throw.
    await page.waitForFunction(() => "channelIconFixture" in window);
    const redraw = (width: number, height: number) =>
      page.evaluate(([w, h]) => (window as unknown as { channelIconFixture: { redraw(width: number, height: number): Promise<Pixels> } }).channelIconFixture.redraw(w, h), [width, height] as const);
    const wide = await redraw(64, 16);
    expect([wide.width, wide.height, wide.type]).toEqual([32, 32, "image/png"]);
    // 64 × 16 becomes 32 × 8 in the middle rows, transparent above and below.
    expect(opaqueRows(wide)).toEqual([12, 13, 14, 15, 16, 17, 18, 19]);
    // A square source fills the whole icon when it is enlarged from 16 to 32 px, so no pixel may
    // stay transparent, not even at the edges.
    const small = await redraw(16, 16);
    expect(small.alpha.every((alpha) => alpha === 255)).toBe(true);
    await page.close();
  });

  it("shows an uploaded channel icon and the server in dark, light, mirrored and disabled designs", { timeout: 120_000 }, async () => {
    const { address } = fixture.stack.daemon;
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    await openServerByAddress(ada, address, 15_000);
    const { id } = await signedInSession(ada, fixture.stack);
    // The claim needs the signed-in user's id and the code from the daemon's console. The upload
    // and the design changes below are sent as this same user.
    const claim = await asOwner(ada, "POST", relayed("/claim-owner"), { userId: id, validationCode: await fixture.stack.daemon.showOwnerCode() });
    expect(claim.status).toBe(200);

    // An icon redrawn by the interface goes through the stand-in's upload into a channel's design.
    const page = await fixture.browser.newPage();
    await page.goto(`${iconPage.origin}/`);
    await page.waitForFunction(() => "channelIconFixture" in window);
    const icon = await page.evaluate(() => (window as unknown as { channelIconFixture: { redraw(width: number, height: number): Promise<Pixels> } }).channelIconFixture.redraw(48, 48));
    await page.close();
    // The channel that is open after joining gets the icon, and its id later finds the matching
    // row in the channel list.
    const channelId = (await ada.locator('.server-workspace__channels [aria-current="page"]').getAttribute("data-channel-id")) ?? "";
    const upload = await asOwner(ada, "POST", "/api/central/server-assets", { serverAddress: address, kind: "channel-icon", channelId, dataUrl: icon.dataUrl });
    expect(upload.status).toBe(200);
    const { url } = (await upload.json()) as { url: string };
    // Resolving against the stack's URL works for a relative as well as an absolute address. The
    // request carries no token, as an image element's would not.
    const stored = await fetch(new URL(url, fixture.stack.url));
    expect([stored.status, stored.headers.get("content-type"), stored.headers.get("x-content-type-options")]).toEqual([200, "image/png", "nosniff"]);
    const design = await asOwner(ada, "PATCH", relayed(`/channels/${encodeURIComponent(channelId)}`), { appearance: { buttonIconImage: url } });
    // The body is the message shown if the check fails. It is read from a clone, since a response
    // body can be consumed only once.
    expect(design.status, await design.clone().text()).toBeLessThan(300);
    const shown = ada.locator(`.server-workspace__channels [data-channel-id="${channelId}"] img`);
    // The owner's page is not reloaded here, so the icon has to reach the open channel list by
    // itself.
    await expect.poll(() => shown.count(), { timeout: 15_000 }).toBe(1);
    // The natural width stays 0 until the image has loaded, so 32 proves both that the file
    // arrived and that the 48 × 48 source was reduced.
    await expect.poll(() => shown.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBe(32);

    // The designs are saved one after another on the same server. The last one switches the design
    // off after three that were on, which shows that the layout marker goes away again.
    const designs: readonly (readonly [string, Record<string, unknown>])[] = [
      ["dark", { enabled: true, themeId: "emerald", contentLayoutMode: "floating_cards", backgroundStyle: "aurora", serverNameFont: "orbitron", panelRadius: 18 }],
      ["light", { enabled: true, themeId: "custom", customBgDeep: "#F1F5F9", customBgBase: "#F8FAFC", customBgSurface: "#FFFFFF", textColor: "#0F172A", accentColor: "#2563EB", backgroundStyle: "clean" }],
      ["mirrored", { enabled: true, themeId: "nord", contentLayoutMode: "reverse" }],
      ["disabled", { enabled: false }],
    ];
    for (const [name, appearance] of designs) {
      const saved = await asOwner(ada, "PATCH", relayed("/settings"), { appearance });
      expect(saved.status, await saved.clone().text()).toBeLessThan(300);
      // The reload makes the interface build the server from the saved settings, as a returning
      // member would see it.
      await ada.reload();
      // The restore opens the server behind the view the frame starts with; the start button shows it.
      await expect.poll(() => ada.locator("[data-open-server]").getAttribute("data-open-server"), { timeout: 15_000 }).toBe(address);
      await ada.locator(".dravik-platform-identity").click();
      await expect.poll(() => ada.locator(".server-workspace").isVisible(), { timeout: 15_000 }).toBe(true);
      // The marker is expected once for an enabled design and not at all for the disabled one.
      await expect.poll(() => ada.locator("[data-server-layout]").count()).toBe(appearance.enabled === true ? 1 : 0);
      // All three panes stand side by side at 1,440 px from the first frame on.
      expect(await ada.locator(".server-quick-switch").count()).toBe(0);
      await screenshot(ada, `server-${name}`);
      // The drag comes after the picture, which therefore shows the pane at the width it had
      // before.
      if (name === "mirrored") await expectMirroredDrag(ada);
    }
    await ada.context().close();
  });

  it("lays the name-style editor out at 1,000 and at 400 px", async () => {
    // The fixture's body has 16 px of padding on both sides, so windows of 1,032 and 432 px leave
    // 1,000 and 400 px for the editor. The same 32 px are taken off again for the picture's name.
    for (const width of [1032, 432]) {
      const page = await fixture.browser.newPage({ viewport: { width, height: 900 } });
      await page.goto(`${editorPage.origin}/`);
      await page.locator(".editor-fixture").waitFor();
      // The scroll width exceeds the client width as soon as something sticks out sideways; a
      // difference of 0 means no horizontal scrolling.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await screenshot(page, `editor-${String(width - 32)}`);
      await page.close();
    }
  });
});
