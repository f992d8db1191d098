/*
 * Tests the bundle rules on tiny made-up scripts held in memory, so no real build is needed. The
 * sample catalogues yield texts by which a catalogue's chunk is recognised, and the bundle tests
 * then look for those texts in the start-up scripts and in the chunks. Each faulty case alters one
 * thing in a sound bundle or chunk, so the expected message belongs to that change alone. The last
 * group compares a chunk's exports with its catalogue.
 */
import { describe, expect, it } from "vitest";
import { bundleProblems, catalogKeyExports, catalogSamples, exportProblems, startupScripts, type Bundle } from "./checkBundle.ts";

const catalogs = new Map([
  ["en", { Speichern: "Save", "Nachricht löschen": "Delete this message", Anmelden: "Sign in to the app" }],
  ["fr", { Speichern: "Enregistrer", Anmelden: "Connexion au service" }],
]);
// "Sign in to the app" ships with the inline tables, so it may stand in the start-up code.
const inline = new Set(["Anmelden", "Sign in to the app", "Connexion au service"]);
/**
 * `en` keeps `Delete this message`, which the inline set lacks. The `fr` text `Connexion au
 * service` is inline too, so its `catalogOnly` is empty and `own` falls back to that text.
 */
const samples = catalogSamples(catalogs, inline);

const html = '<script type="module" src="/assets/index-a1.js"></script><link rel="modulepreload" href="/assets/react-b2.js">';
/**
 * One static import and two dynamic ones: the start-up scripts are the entry and react-b2, while
 * en-c3 and fr-d4 load on demand.
 */
const entry = 'import{x}from"./react-b2.js";const t=`Sign in to the app`;const l={en:()=>import(`./en-c3.js`),fr:()=>import("./fr-d4.js")};';
const good: Record<string, string> = {
  "assets/index-a1.js": entry,
  "assets/react-b2.js": "export const x=1;",
  "assets/en-c3.js": "var e=`Delete this message`;export default{e}",
  "assets/fr-d4.js": "var e=`Connexion au service`;export default{e}",
};

function bundle(changes: Record<string, string | undefined>): Bundle {
  // A change of `undefined` removes the file: the spread puts it over the sound entry and the
  // filter then drops it.
  const files = new Map(Object.entries({ ...good, ...changes }).filter((entry): entry is [string, string] => entry[1] !== undefined));
  return { html, files };
}

describe("catalogSamples", () => {
  it("takes values of one catalogue only, never inline ones, and recognises a catalogue without such values by its plain values", () => {
    expect(samples).toEqual([
      { id: "en", catalogOnly: ["Delete this message"], own: ["Delete this message"] },
      { id: "fr", catalogOnly: [], own: ["Connexion au service"] },
    ]);
  });

  // The list holds a text that is not inline, so only the form of the catalogue can be why nothing
  // is found.
  it.each([["a list", ["Delete this message twice"]], ["null", null]])("finds nothing to recognise in a catalogue that is %s", (_form, content) => {
    expect(catalogSamples(new Map([["en", content]]), new Set())).toEqual([{ id: "en", catalogOnly: [], own: [] }]);
  });
});

describe("bundleProblems", () => {
  it("follows the static imports of the start-up scripts, not the dynamic ones", () => {
    expect(startupScripts(html, bundle({}).files)).toEqual(["assets/index-a1.js", "assets/react-b2.js"]);
  });

  it("refuses a catalogue that has nothing to recognise its chunk by", () => {
    expect(bundleProblems(bundle({}), [{ id: "en", catalogOnly: [], own: [] }])).toEqual(["en: the catalogue has no value to recognise its chunk by"]);
  });

  it.each([
    ["a sound bundle", {}, []],
    ["a catalogue value in the entry", { "assets/index-a1.js": `${entry}const d=\`Delete this message\`;` }, ['en: start-up script assets/index-a1.js carries "Delete this message"']],
    ["a catalogue value in a script the entry imports", { "assets/react-b2.js": "export const x=`Delete this message`;" }, ['en: start-up script assets/react-b2.js carries "Delete this message"']],
    ["a catalogue imported statically", { "assets/index-a1.js": `import"./fr-d4.js";${entry}` }, ["fr: assets/fr-d4.js is loaded at start-up"]],
    ["a catalogue without its own chunk", { "assets/en-c3.js": undefined }, ["en: expected one hashed chunk assets/en-<hash>.js, found 0"]],
    ["a chunk that no dynamic import loads", { "assets/index-a1.js": entry.replace("import(`./en-c3.js`)", "null") }, ["en: no dynamic import loads assets/en-c3.js"]],
    ["two catalogues in one chunk", { "assets/fr-d4.js": "var e=`Connexion au service`,f=`Delete this message`;" }, ['fr: assets/fr-d4.js also carries the en value "Delete this message"']],
    ["a chunk that is not its catalogue", { "assets/fr-d4.js": "var e=1;" }, [`fr: assets/fr-d4.js lacks its value "Connexion au service"`]],
  ])("%s", (_case, changes, expected) => {
    expect(bundleProblems(bundle(changes), samples)).toEqual(expected);
  });
});

describe("exportProblems", () => {
  // Two keys cannot be export names: `in` is a reserved word and `Nachricht löschen` has a blank.
  // `ban_id` counts although its value equals the key.
  const catalog = { Speichern: "Save", Öffnen: "Open", "Nachricht löschen": "Delete message", in: "in", ban_id: "ban_id" };
  const sound = { default: catalog, Speichern: "Save", Öffnen: "Open", ban_id: "ban_id" };

  it("names the identifier keys, reserved words and texts with blanks left out", () => {
    // The names come in code unit order, not in the catalogue's order: `S`, then `b`, then `Ö`.
    expect(catalogKeyExports(catalog)).toEqual(["Speichern", "ban_id", "Öffnen"]);
  });

  it.each([
    ["a sound chunk", sound, []],
    ["a missing export", { ...sound, Öffnen: undefined }, ['en: the chunk does not export "Öffnen"']],
    ["an export of no identifier key", { ...sound, Abbrechen: "Cancel" }, ['en: the chunk exports "Abbrechen", which are no identifier keys of the catalogue']],
    ["an export with another value", { ...sound, Speichern: "Store" }, ['en: the export "Speichern" differs from the catalogue\'s value']],
    ["a default export that is not the object", { ...sound, default: ["Save"] }, ["en: the default export is not the catalogue's object"]],
  ])("%s", (_case, namespace, expected) => {
    // Drops the undefined entry, so that the export is absent, as in a module that does not
    // declare it.
    const present = Object.fromEntries(Object.entries(namespace).filter(([, value]) => value !== undefined));
    expect(exportProblems("en", present, catalog)).toEqual(expected);
  });
});
