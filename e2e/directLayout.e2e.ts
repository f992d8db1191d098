// The direct workspace in every deck layout of the appearance settings, stored in the account as
// the settings store it: at 1024, 1280 and 1440 px the open conversation keeps a composer field of
// at least 280 px, also with both side panes dragged to their widest. Set DIRECT_LAYOUT_SCREENSHOTS
// to a folder to keep a picture of each layout at each width.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { openView, shownScreen } from "./frame.ts";
import { TOKEN_KEY } from "./sessionGate.ts";
import { stackFixture } from "./stackFixture.ts";
import { centralCall } from "./centralCalls.ts";
import { passVaultDialog, unlockDialog } from "./vaultDialog.ts";

const fixture = stackFixture("directLayout");
const shots = process.env.DIRECT_LAYOUT_SCREENSHOTS;
const PASSWORD = "correct horse battery";
/** The deck layouts the appearance settings offer. */
const LAYOUTS = ["matrix", "sidebar", "dock", "rightbar", "bottomdock", "zen", "cozy_rail", "skyline"] as const;
const WIDTHS = [1024, 1280, 1440] as const;
const LEAST_FIELD = 280;

const call = (token: string, method: string, path: string, body?: unknown) => centralCall(fixture, token, method, path, body);

/** Two friends with a conversation; the first one's session. */
async function friendsWithConversation(): Promise<{ id: string; token: string }> {
  const [lena, jonas] = await Promise.all(
    ["lena", "jonas"].map((name) => fixture.stack.central.accounts.create({ username: name, email: `${name}@example.test`, displayName: name.toUpperCase(), password: PASSWORD })),
  );
  if (!lena || !jonas) throw new Error("accounts not created");
  const [lenaToken, jonasToken] = [fixture.stack.central.sessions.create(lena.id), fixture.stack.central.sessions.create(jonas.id)];
  await call(lenaToken, "POST", "/api/central/friends/request", { fromUserId: lena.id, targetAccountId: "jonas" });
  const { friends } = (await call(jonasToken, "GET", `/api/central/friends/${jonas.id}`)) as { friends: { id: string }[] };
  await call(jonasToken, "POST", `/api/central/friends/${friends[0]?.id ?? ""}/action`, { action: "ACCEPT" });
  await call(lenaToken, "POST", "/api/central/dms", { userId: lena.id, targetUserIds: [jonas.id] });
  return { id: lena.id, token: lenaToken };
}

/** Opens "Kontakt-Matrix" wherever the layout puts it (tower tile, rail, tab or drawer) and the conversation. */
async function openConversation(page: Page): Promise<void> {
  await expect.poll(() => unlockDialog(page).count(), { timeout: 15_000 }).toBe(0);
  const entry = page.locator('button[title="Kontakt-Matrix"], button:has-text("Kontakt-Matrix")').locator("visible=true");
  if ((await entry.count()) > 0) await entry.first().click();
  else await openView(page, "Kontakt-Matrix");
  const field = page.locator(".dm-composer__field");
  if ((await field.count()) === 0) await page.locator(".dm-nav__row", { hasText: "JONAS" }).click();
  await field.waitFor();
}

/** The composer field's width, and whether the send button lies inside the conversation pane. */
function composerRoom(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
    const [field, send, pane] = [box(".dm-composer__field"), box(".dm-composer__send"), box(".dm-pane")];
    // Reading the boxes lays the page out at its new size, container queries included.
    return { field: Math.floor(field?.width ?? 0), sendInside: !!send && !!pane && send.right <= pane.right + 0.5 };
  });
}

describe("the direct workspace in every layout", () => {
  it("keeps the composer usable in each deck layout at 1024, 1280 and 1440 px", { timeout: 240_000 }, async () => {
    const lena = await friendsWithConversation();
    const page = await fixture.browser.newPage({ viewport: { width: 1440, height: 800 } });
    await page.goto(`${fixture.stack.url}/`);
    await page.evaluate(([key, token]) => localStorage.setItem(key, token), [TOKEN_KEY, lena.token] as const);
    await page.reload();
    await expect.poll(() => shownScreen(page)).toBe("frame");
    await passVaultDialog(page, PASSWORD);

    // The last pass has both side panes stored at their widest.
    const passes = [...LAYOUTS.map((layout) => ({ layout, wide: false })), { layout: "matrix", wide: true }];
    const cramped: string[] = [];
    for (const { layout, wide } of passes) {
      fixture.stack.central.accounts.mergeClientSettings(lena.id, { appearanceSettings: { layoutMode: layout } });
      if (wide) {
        await page.evaluate(() => {
          localStorage.setItem("dravik_dm_left_width_v1", "520");
          localStorage.setItem("dravik_dm_right_width_v1", "480");
        });
      }
      await page.setViewportSize({ width: 1440, height: 800 });
      await page.reload();
      await expect.poll(() => page.locator(".dravik-platform-shell").getAttribute("data-deck-style"), { timeout: 15_000 }).toBe(layout);
      await openConversation(page);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 });
        const name = `${layout}${wide ? "-wide-panes" : ""}-${String(width)}`;
        const { field, sendInside } = await composerRoom(page);
        if (field < LEAST_FIELD || !sendInside) cramped.push(`${name}: field ${String(field)} px, send button ${sendInside ? "inside" : "outside"}`);
        if (shots) {
          mkdirSync(shots, { recursive: true });
          await page.screenshot({ path: join(shots, `${name}.png`) });
        }
      }
    }
    expect(cramped).toEqual([]);
    await checkAccessibility(page, "direct workspace with wide panes");
    await page.close();
  });
});
