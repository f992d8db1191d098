// What a screen reader is given to speak on a page: the text of its outermost live regions.
import type { Page } from "playwright-core";

export const spokenTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const live = '[aria-live]:not([aria-live="off"]), [role="log"]:not([aria-live="off"]), [role="status"], [role="alert"]';
    return [...document.querySelectorAll(live)].filter((region) => !region.parentElement?.closest(live)).map((region) => region.textContent ?? "");
  });

/** How often `text` stands in the page's live regions. */
export const timesSpoken = async (page: Page, text: string): Promise<number> => (await spokenTexts(page)).join("\n").split(text).length - 1;
