/*
 * Runs the two extractors over small source texts held in memory, so no case touches the disk. The
 * interface cases go through `keysOf`, which scans a sample beside two fixed sibling modules and
 * returns the keys found and the calls left open. They pass no `typedFrom`, so arguments are
 * resolved by syntax alone. The service cases hand a single module to `extractServiceMessages` and
 * compare only its keys. Lists are compared whole, so order and repeats count.
 */
import { describe, expect, it } from "vitest";
import { extractServiceMessages } from "./serviceMessages.ts";
import { extractSourceKeys, type SourceText } from "./sourceKeys.ts";

/**
 * The `.tsx` ending makes the parser accept the JSX sample, and the folder is the one from which
 * `./index.ts` resolves to the sibling below.
 */
const view = "app/renderer/servers/View.tsx";
const texts: SourceText = { path: "app/renderer/servers/texts.ts", text: 'export const TITLE = "Titel aus dem Modul";\n' };
/**
 * Exports the constant under a second name, so resolving `HEADING` has to follow the rename back
 * to `TITLE`.
 */
const index: SourceText = { path: "app/renderer/servers/index.ts", text: 'export { TITLE as HEADING } from "./texts.ts";\n' };

/**
 * The sibling modules hold no translation call, so every use and open call in the result comes
 * from the sample.
 */
function keysOf(text: string, path: string = view) {
  const { uses, openCalls } = extractSourceKeys([{ path, text }, texts, index]);
  return { keys: uses.map((use) => use.key), open: openCalls.map((call) => `${call.path}:${call.line} ${call.call}`) };
}

describe("extractSourceKeys", () => {
  // Keys come in the order of the calls, not of the declarations. In the table lookup the marker
  // gives "Zwei" first, `labels[kind]` then gives every value, "Eins" and "Zwei", and `labels.a`
  // gives "Eins".
  it.each([
    ["a plain call", 'translate("Speichern");', ["Speichern"]],
    ["a JSX attribute", 'export const B = () => <b title={translate("Profil anzeigen")} />;', ["Profil anzeigen"]],
    ["a marked table entry", 'const rows = [{ label: translatable("Freunde") }];', ["Freunde"]],
    ["a character reference", 'translate("Passwort &amp; Sicherheit");', ["Passwort & Sicherheit"]],
    ["double blanks and a line break", 'translate("  Konto  löschen\\n…");', ["Konto löschen …"]],
    ["a template literal without substitutions", "translate(`Neue Nachricht`);", ["Neue Nachricht"]],
    ["translateText and translateLabel", 'translateText("Hallo", "en"); translateLabel("Kanäle verwalten");', ["Hallo", "Kanäle verwalten"]],
    ["both branches of a condition", 'translate(busy ? "Wird gesendet..." : "Senden");', ["Wird gesendet...", "Senden"]],
    ["a constant of the module", 'const EMPTY = "Keine Einträge";\ntranslate(EMPTY);', ["Keine Einträge"]],
    ["a constant imported through an index", 'import { HEADING } from "./index.ts";\ntranslate(HEADING);', ["Titel aus dem Modul"]],
    ["a lookup in a constant table", 'const labels = { a: "Eins", b: translatable("Zwei") } as const;\ntranslate(labels[kind]); translate(labels.a);', ["Zwei", "Eins", "Zwei", "Eins"]],
    ["an imported alias", 'import { translate as t } from "../foundation/index.ts";\nt("Über Alias");', ["Über Alias"]],
    ["a marker inside a call", 'translate(translatable("Einmal"));', ["Einmal"]],
    ["a marker handed to a helper", 'const rows = [entry(translatable("Zeile"))];', ["Zeile"]],
  ])("reads %s", (_form, text, keys) => {
    expect(keysOf(text)).toEqual({ keys, open: [] });
  });

  // An open call can still yield keys: `answer.error || "Fehler."` reports the literal on its
  // right and stays open for its left side.
  it.each([
    ["a variable", 'const label = props.label;\n\ntranslate(label);', [], `${view}:3 translate(label)`],
    ["a template literal with a substitution", "translate(`Hallo ${name}`);", [], `${view}:1 translate(\`Hallo \${name}\`)`],
    ["a received text with a fallback", 'env.translate(answer.error || "Fehler.");', ["Fehler."], `${view}:1 translate(answer.error || "Fehler.")`],
    ["a marker around a variable", "const rows = [translatable(name)];", [], `${view}:1 translatable(name)`],
    ["a received message", "throw new Refusal(receivedText(body.error));", [], `${view}:1 receivedText(body.error)`],
  ])("flags %s with its place", (_form, text, keys, open) => {
    expect(keysOf(text)).toEqual({ keys, open: [open] });
  });

  it("names the line of each literal", () => {
    const { uses } = extractSourceKeys([{ path: view, text: 'translate(\n  ok\n    ? "Ja"\n    : "Nein",\n);' }]);
    expect(uses).toEqual([
      { key: "Ja", path: view, line: 3 },
      { key: "Nein", path: view, line: 4 },
    ]);
  });
});

describe("extractServiceMessages", () => {
  // Must not be one of `consoleModules`, or the whole sample would be skipped.
  const route = "community-server/src/fixtureRoutes.ts";
  // The query fails because a blank stands before its "?", the file name because it has no blank
  // and ".zip" breaks the compound form.
  it.each([
    ["a refusal", 'return refusal(403, "Keine Berechtigung zum Testen.");', ["Keine Berechtigung zum Testen."]],
    ["a message constant", 'export const MISSING = "Kanal nicht gefunden.";', ["Kanal nicht gefunden."]],
    ["an error of the program itself", 'throw new Error("Die Datenbank ist beschädigt.");', []],
    ["a constant used only for such errors", 'const BROKEN = "Der Schlüssel fehlt.";\nthrow new Error(BROKEN);', []],
    ["a console line", 'stdout("Der Server läuft jetzt.");', []],
    ["a query", 'db.prepare("SELECT * FROM roles WHERE id = ?");', []],
    ["a message opening with a name", 'export const OFFICIAL = "{0} kann nicht hinzugefügt werden.";', ["{0} kann nicht hinzugefügt werden."]],
    ["a one-word compound message", 'export const VIOLATION = "Rollen-Hierarchie-Verletzung.";', ["Rollen-Hierarchie-Verletzung."]],
    ["a file name", 'const file = "Server-Paket.zip.";', []],
    ["a name without a full stop", 'const name = "Gaming Talk";', []],
  ])("reads %s", (_form, text, keys) => {
    expect(extractServiceMessages([{ path: route, text }]).map((use) => use.key)).toEqual(keys);
  });

  it("skips the modules that write only to the console", () => {
    // The text has the form of a message, so only the path can empty the result.
    expect(extractServiceMessages([{ path: "community-server/src/consoleOutput.ts", text: 'export const X = "Server noch nicht übernommen.";' }])).toEqual([]);
  });
});
