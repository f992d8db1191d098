// Steps the administration's browser roads share: the claim in the server header, the
// administration's region, and pictures of it kept when ADMIN_SCREENSHOTS names a folder.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import type { RunningStack } from "../central/src/stack.ts";
import { checkAccessibility } from "./accessibility.ts";
import { say, type Language } from "./english.ts";

export const adminRegion = (page: Page, language: Language = "de") => page.getByRole("region", { name: say(language, "Community-Serververwaltung") });

/** Claims the open server in the header's popover with the code the daemon's console shows. */
export async function claimInHeader(page: Page, stack: RunningStack, language: Language = "de"): Promise<void> {
  await page.getByRole("button", { name: say(language, "Server mit Code claimen") }).click();
  const popover = page.locator(".server-claim.is-popover");
  await popover.locator('input[name="dravik_claim_token_popover"]').fill(await stack.daemon.showOwnerCode());
  await popover.getByRole("button", { name: say(language, "Claimen") }).click();
}

/** Pictures named `<prefix><name>.png`; a section's picture grows the window by what it scrolls. */
export function adminShots(prefix: string) {
  const folder = process.env.ADMIN_SCREENSHOTS ?? "";
  async function shoot(target: Page | Locator, name: string): Promise<void> {
    if (folder === "") return;
    mkdirSync(folder, { recursive: true });
    await target.screenshot({ path: join(folder, `${prefix}${name}.png`) });
  }
  // Every pictured screen passes the accessibility check, with or without a folder.
  async function snap(target: Page | Locator, name: string): Promise<void> {
    await checkAccessibility("context" in target ? target : target.page(), `${prefix}${name}`);
    await shoot(target, name);
  }
  async function snapSection(page: Page, name: string): Promise<void> {
    await checkAccessibility(page, `${prefix}${name}`);
    if (folder === "") return;
    const viewport = page.viewportSize() ?? { width: 1440, height: 900 };
    const hidden = await adminRegion(page)
      .locator(".dravik-server-admin__content")
      .evaluate((content) => content.scrollHeight - content.clientHeight);
    await page.setViewportSize({ width: viewport.width, height: Math.min(viewport.height + Math.max(hidden, 0), 4000) });
    await shoot(page, name);
    await page.setViewportSize(viewport);
  }
  return { snap, snapSection };
}
