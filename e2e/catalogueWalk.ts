// The whole interface in a language with a complete catalogue: on every screen of the walk no
// text, placeholder, aria-label or title is a German text that the catalogue gives in the
// language, and each screen passes the accessibility check. Each language walks its own stack in
// a file of its own (catalogueWalks/), so the walks run side by side. Set LANGUAGE_SCREENSHOTS to
// a folder to keep a picture of each screen.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { doNotTranslateNames } from "../app/renderer/foundation/doNotTranslateNames.ts";
import { inlineTranslations } from "../app/renderer/foundation/translationTables.ts";
import { settingsSections } from "../app/renderer/profile/settings/sections.ts";
import { checkAccessibility } from "./accessibility.ts";
import { catalogueOf, type Language } from "./english.ts";
import { walkContent, walkInterface } from "./languageWalk.ts";
import { leftoverGerman, shownTexts } from "./shownTexts.ts";
import { stackFixture } from "./stackFixture.ts";

const shots = process.env.LANGUAGE_SCREENSHOTS;
// Interface texts that stand unchanged in every language by design: the "Social-Links" section
// and the names the translator never looks up, whatever value a catalogue gives them.
const keptTexts = [...settingsSections.flatMap((entry) => (entry.translated ? [] : [entry.label])), ...doNotTranslateNames];

/** The check for leftovers in a language; the built-in column answers before the catalogue, so its value is the one shown. */
export function leftoversIn(language: Exclude<Language, "de">) {
  const catalog: ReadonlyMap<string, string> = new Map([...Object.entries(catalogueOf(language)), ...(inlineTranslations.get(language) ?? [])]);
  return leftoverGerman(catalog, [...walkContent, ...keptTexts]);
}

const fileName = (language: Language, screen: string) => `${language}-${screen.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-|-$/g, "")}.png`;

/** The walk in `language` on a stack of the calling file's own: the walker claims its server as owner. */
export function catalogueWalk(language: Exclude<Language, "de">): void {
  describe(`the interface in ${language}`, () => {
    const fixture = stackFixture(`walk-${language}`);
    it("shows no German text that the catalogue translates, on every screen of the walk", { timeout: 900_000 }, async () => {
      const leftovers = leftoversIn(language);
      const german: string[] = [];
      const inaccessible: string[] = [];
      const problems: string[] = [];
      const watched = new WeakSet<Page>();
      if (shots) mkdirSync(shots, { recursive: true });
      await walkInterface(fixture, language, async (page, screen) => {
        if (!watched.has(page)) {
          watched.add(page);
          page.on("pageerror", (error) => problems.push(error.message));
        }
        for (const text of leftovers(await shownTexts(page))) german.push(`${screen} ${text}`);
        // Every screen is checked; the findings are listed together at the end.
        await checkAccessibility(page, screen).catch((error: unknown) => inaccessible.push(String(error)));
        if (shots) await page.screenshot({ path: join(shots, fileName(language, screen)) });
      });
      expect({ german: [...new Set(german)], inaccessible, problems }).toEqual({ german: [], inaccessible: [], problems: [] });
    });
  });
}
