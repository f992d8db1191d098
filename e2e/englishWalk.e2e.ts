// The whole interface in English with the real catalogue: on every screen of the walk no text,
// placeholder, aria-label or title is a German text that the catalogue gives in English, and each
// screen passes the accessibility check. Set LANGUAGE_SCREENSHOTS to a folder to keep a picture of
// each screen.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { inlineTranslations } from "../app/renderer/foundation/translationTables.ts";
import { settingsSections } from "../app/renderer/profile/settings/sections.ts";
import { checkAccessibility } from "./accessibility.ts";
import { english } from "./english.ts";
import { walkContent, walkInterface } from "./languageWalk.ts";
import { leftoverGerman, shownTexts } from "./shownTexts.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("english-walk");
const shots = process.env.LANGUAGE_SCREENSHOTS;
// The built-in column answers before the catalogue, so its value is the one shown.
const catalog: ReadonlyMap<string, string> = new Map([...Object.entries(english), ...(inlineTranslations.get("en") ?? [])]);
// Interface texts that stand unchanged in every language by design (the "Social-Links" section).
const keptTexts = settingsSections.flatMap((entry) => (entry.translated ? [] : [entry.label]));
const leftovers = leftoverGerman(catalog, [...walkContent, ...keptTexts]);

const fileName = (screen: string) => `en-${screen.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-|-$/g, "")}.png`;

describe("the interface in English", () => {
  it("shows no German text that the catalogue translates, on every screen of the walk", { timeout: 900_000 }, async () => {
    const german: string[] = [];
    const inaccessible: string[] = [];
    const problems: string[] = [];
    const watched = new WeakSet<Page>();
    if (shots) mkdirSync(shots, { recursive: true });
    await walkInterface(fixture, "en", async (page, screen) => {
      if (!watched.has(page)) {
        watched.add(page);
        page.on("pageerror", (error) => problems.push(error.message));
      }
      for (const text of leftovers(await shownTexts(page))) german.push(`${screen} ${text}`);
      // Every screen is checked; the findings are listed together at the end.
      await checkAccessibility(page, screen).catch((error: unknown) => inaccessible.push(String(error)));
      if (shots) await page.screenshot({ path: join(shots, fileName(screen)) });
    });
    expect({ german: [...new Set(german)], inaccessible, problems }).toEqual({ german: [], inaccessible: [], problems: [] });
  });

  it.each([
    ["a catalogue text left in German", [{ text: "Speichern", where: "text" }], ['text: "Speichern"']],
    ["a filled template left in German", [{ text: "Schritt 2 von 3", where: "text" }], ['text: "Schritt 2 von 3"']],
    ["a required label left in German", [{ text: "Passwort bestätigen *", where: "text" }], ['text: "Passwort bestätigen *"']],
    ["an attribute left in German", [{ text: "Schließen", where: "aria-label" }], ['aria-label: "Schließen"']],
    ["English texts and a filled English template", [{ text: "Save", where: "text" }, { text: "Step 2 of 3", where: "text" }], []],
    ["a key whose English is the same word", [{ text: "Online", where: "text" }], []],
    ["German that no key holds, such as a user's message", [{ text: "Gipfeltreffen um acht?", where: "text" }], []],
    ["a group name the server gave, although it is a key", [{ text: "Mitglied", where: "text" }], []],
  ] as const)("the check flags only what it should: %s", (_case, shown, expected) => {
    expect(leftovers(shown)).toEqual(expected);
  });
});
