// The pictures of a walk: each one passes the accessibility check first and is kept as a PNG when
// the walk's screenshot folder is set. The pages handed in close after the file's tests.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll } from "vitest";
import { checkAccessibility } from "./accessibility.ts";

/** How long a walk waits for the live stack to show a change. */
export const LIVE = { timeout: 15_000 };

export function screenshots(folder: string | undefined, options: { readonly fullPage?: boolean } = {}) {
  const pages: Page[] = [];
  afterAll(async () => {
    for (const page of pages) await page.context().close();
  });
  async function picture(page: Page, name: string, target?: Locator): Promise<void> {
    await checkAccessibility(page, name);
    if (!folder) return;
    mkdirSync(folder, { recursive: true });
    const path = join(folder, `${name}.png`);
    await (target ? target.screenshot({ path }) : page.screenshot({ path, fullPage: options.fullPage ?? false }));
  }
  return { pages, picture };
}
