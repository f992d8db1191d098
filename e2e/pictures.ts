// Pictures of a view as a user sees it: each is checked for accessibility first, and kept as a
// PNG when a folder is named (the tests' screenshot variables).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { checkAccessibility } from "./accessibility.ts";

export type Picture = (page: Page, target: Locator, name: string) => Promise<void>;

export function pictureTaker(folder: string | undefined): Picture {
  return async (page, target, name) => {
    await expect.poll(() => target.isVisible()).toBe(true);
    await checkAccessibility(page, name);
    if (!folder) return;
    mkdirSync(folder, { recursive: true });
    await target.screenshot({ path: join(folder, `${name}.png`) });
  };
}
