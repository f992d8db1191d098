// The landing and the three registration steps in every interface language with nothing but the
// built-in tables: each catalogue chunk is answered with an empty catalogue, which the core loads
// as it would a real one. No text that the tables translate may then be shown in German, and the
// landing header's buttons stay inside a 320 px window.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { languageIds, type LanguageId } from "../app/renderer/foundation/languages.ts";
import { collapseWhiteSpace } from "../app/renderer/foundation/textWhitespace.ts";
import { inlineTranslations } from "../app/renderer/foundation/translationTables.ts";
import { checkAccessibility } from "./accessibility.ts";
import { shownTexts, type Shown } from "./shownTexts.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("languages");
// Set to a folder to keep pictures of the screens in a few languages for a look.
const screenshots = process.env.LANGUAGE_SCREENSHOTS;
const pictured: ReadonlySet<LanguageId> = new Set(["fr", "pl", "tr", "uk"]);

const LANGUAGE_KEY = "dravik_language";
const catalogIds = languageIds.filter((id) => id !== "de");
// The bundler names a catalogue chunk after its file: assets/<id>-<hash>.js.
const catalogChunk = new RegExp(`/assets/(${catalogIds.join("|")})-[\\w-]+\\.js(?:\\?.*)?$`);
const EMPTY_CATALOG = "export default {};\n";

const tableOf = (id: LanguageId): ReadonlyMap<string, string> => inlineTranslations.get(id) ?? new Map<string, string>();
const german = tableOf("de");

const escapePattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const placeholder = /\{[A-Za-z0-9_]+\}/g;
const hasPlaceholder = /\{[A-Za-z0-9_]+\}/;
const templatePattern = (template: string) => new RegExp(`^${template.split(placeholder).map(escapePattern).join(".+?")}$`);
// Filled-in templates ("Schritt 1 von 3") are not keys themselves; each stands for its template.
const germanTemplates = [...german.keys()].filter((key) => hasPlaceholder.test(key)).map((key) => ({ key, pattern: templatePattern(key) }));

/** The German key a shown text stands for, or null: the key itself, a filled template, or a label with its required mark. */
function germanKeyOf(text: string): string | null {
  for (const candidate of [text, text.replace(/\s*\*$/, "")]) {
    if (german.has(candidate)) return candidate;
    const template = germanTemplates.find(({ pattern }) => pattern.test(candidate));
    if (template) return template.key;
  }
  return null;
}

/** Texts still in German although the language's built-in column has its own value for them. */
function germanLeftovers(language: Exclude<LanguageId, "de">, shown: readonly Shown[]): string[] {
  const table = tableOf(language);
  const ownValues = [...table.values()].map(collapseWhiteSpace);
  const ownTexts = new Set(ownValues);
  const ownTemplates = ownValues.filter((value) => hasPlaceholder.test(value)).map(templatePattern);
  const isOwn = (text: string) => ownTexts.has(text) || ownTemplates.some((pattern) => pattern.test(text));
  const found: string[] = [];
  for (const { text, where } of shown) {
    const key = germanKeyOf(text);
    // No do-not-translate name is a table key, and a value equal to its key is no leftover.
    if (key === null || table.get(key) === key || isOwn(text)) continue;
    found.push(`${language} ${where}: "${text}"`);
  }
  return found;
}

/** In German, texts that are another language's value and no German key. */
function foreignTexts(shown: readonly Shown[]): string[] {
  const foreign = new Set<string>();
  for (const id of catalogIds) {
    for (const [key, value] of tableOf(id)) if (value !== key) foreign.add(collapseWhiteSpace(value));
  }
  return shown.filter(({ text }) => foreign.has(text) && germanKeyOf(text) === null).map(({ text, where }) => `de ${where}: "${text}"`);
}

interface Screen {
  readonly name: string;
  /** German keys (with their parameters) that the screen must show in the language's form: the walk really got there. */
  readonly markers: readonly (readonly [string, Readonly<Record<string, string>>?])[];
}

const screens: readonly Screen[] = [
  { name: "landing", markers: [["Kostenlos registrieren"], ["Jetzt in 3 Schritten registrieren"]] },
  { name: "step-1", markers: [["Erstelle deine Quillmar-Identität"], ["Schritt {step} von 3", { step: "1" }], ["Benutzer-ID ist frei und verfügbar!"]] },
  { name: "step-2", markers: [["Einmalige Altersprüfung"], ["Schritt {step} von 3", { step: "2" }], ["18+ Jahre · Normaler Zugang"]] },
  { name: "step-3", markers: [["Passwort & Konto abschließen"], ["Schritt {step} von 3", { step: "3" }], ["Konto erstellen & starten"]] },
];

function missingMarkers(language: LanguageId, screen: Screen, shown: readonly Shown[]): string[] {
  const texts = new Set(shown.map(({ text }) => text));
  const table = tableOf(language);
  return screen.markers
    .map(([key, params = {}]) => (table.get(key) ?? key).replace(placeholder, (written) => params[written.slice(1, -1)] ?? written))
    .filter((expected) => !texts.has(expected))
    .map((expected) => `${language} ${screen.name}: "${expected}" not shown`);
}

const VIEWPORT = { width: 1440, height: 900 } as const;

/** The landing scrolls inside its own box: its picture takes a window as tall as that box's content. */
async function picture(page: Page, path: string, whole: boolean): Promise<void> {
  if (!whole) {
    await page.screenshot({ path });
    return;
  }
  const height = await page.locator("[data-shell-screen]").evaluate((element) => element.scrollHeight);
  await page.setViewportSize({ width: VIEWPORT.width, height: Math.max(VIEWPORT.height, height) });
  await page.screenshot({ path });
  await page.setViewportSize(VIEWPORT);
}

const dialog = (page: Page) => page.locator('[data-auth-dialog="register"]');

/** The landing header's controls that reach past a 320 px window (they would be cut off there). */
async function cutOffAtNarrowest(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 320, height: 640 });
  const cut = await page.locator(".dravik-landing-header button").evaluateAll((controls) =>
    controls
      .filter((control) => {
        const box = control.getBoundingClientRect();
        return box.left < 0 || box.right > document.documentElement.clientWidth;
      })
      .map((control) => control.textContent?.trim() ?? ""),
  );
  await page.setViewportSize(VIEWPORT);
  return cut;
}

/** Moves to each screen in turn and hands it to `look` once it is complete. */
async function walkRegistration(page: Page, language: LanguageId, look: (screen: Screen) => Promise<void>): Promise<void> {
  const [landing, step1, step2, step3] = screens as [Screen, Screen, Screen, Screen];
  await expect.poll(() => page.getAttribute("[data-shell-screen]", "data-shell-screen")).toBe("landing");
  await look(landing);

  await page.locator(".dravik-landing-header .dravik-button--primary").click();
  await dialog(page).locator('input[name="email"]').fill(`wanderer-${language}@example.test`);
  await dialog(page).locator('input[name="username"]').fill(`wanderer.${language}`);
  await dialog(page).locator('input[name="displayName"]').fill("Wanderer");
  await expect.poll(() => dialog(page).locator("[data-handle-status]").getAttribute("data-handle-status")).toBe("AVAILABLE");
  await look(step1);

  await dialog(page).locator('button[type="submit"]').click();
  await dialog(page).locator('input[name="birthDate"]').fill("2000-05-17");
  await expect.poll(() => dialog(page).locator(".dravik-auth-age").count()).toBe(1);
  await look(step2);

  await dialog(page).locator('button[type="submit"]').click();
  await dialog(page).locator('input[name="password"]').fill("correct horse battery");
  await dialog(page).locator('input[name="confirmPassword"]').fill("correct horse battery");
  await look(step3);
}

describe("the sign-in path with the built-in tables only", () => {
  it.each(languageIds)("%s shows no German text that the tables translate", async (language) => {
    const context = await fixture.browser.newContext({ viewport: VIEWPORT });
    const requested: string[] = [];
    await context.route(catalogChunk, (route) => {
      requested.push(catalogChunk.exec(new URL(route.request().url()).pathname)?.[1] ?? "");
      return route.fulfill({ status: 200, contentType: "text/javascript", body: EMPTY_CATALOG });
    });
    await context.addInitScript(([key, id]) => localStorage.setItem(key, id), [LANGUAGE_KEY, language] as const);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(error.message));
    await page.goto(`${fixture.stack.url}/`);
    if (screenshots && pictured.has(language)) mkdirSync(screenshots, { recursive: true });

    // The landing stays drawn under the dialog: each leftover counts once.
    const leftovers = new Set<string>();
    const missing: string[] = [];
    const cut: string[] = [];
    await walkRegistration(page, language, async (screen) => {
      if (screen.name === "landing") cut.push(...(await cutOffAtNarrowest(page)));
      const shown = await shownTexts(page);
      for (const text of language === "de" ? foreignTexts(shown) : germanLeftovers(language, shown)) leftovers.add(text);
      missing.push(...missingMarkers(language, screen, shown));
      await checkAccessibility(page, `${screen.name} in ${language}`);
      if (screenshots && pictured.has(language)) {
        await picture(page, join(screenshots, `${language}-${screen.name}.png`), screen.name === "landing");
      }
    });

    // One comparison, so that a failure lists every leftover of the language at once.
    expect({ lang: await page.getAttribute("html", "lang"), requested, leftovers: [...leftovers], missing, cut, problems }).toEqual({
      lang: language,
      requested: language === "de" ? [] : [language],
      leftovers: [],
      missing: [],
      cut: [],
      problems: [],
    });
    await context.close();
  });

  it.each([
    ["a table text left in German", "fr", [{ text: "Zurück", where: "text" }], ['fr text: "Zurück"']],
    ["a filled template left in German", "pl", [{ text: "Schritt 2 von 3", where: "text" }], ['pl text: "Schritt 2 von 3"']],
    ["a required label left in German", "tr", [{ text: "Passwort bestätigen *", where: "text" }], ['tr text: "Passwort bestätigen *"']],
    ["an attribute left in German", "uk", [{ text: "Schließen", where: "title" }], ['uk title: "Schließen"']],
    ["translated texts and a filled translation", "fr", [{ text: "Retour", where: "text" }, { text: "Étape 2 sur 3", where: "text" }], []],
    ["German that the tables do not hold", "uk", [{ text: "Dezentrale Community-Server", where: "text" }], []],
  ] as const)("the check flags only what it should: %s", (_, language, shown, expected) => {
    expect(germanLeftovers(language, shown)).toEqual(expected);
  });
});
