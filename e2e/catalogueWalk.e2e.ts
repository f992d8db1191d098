// The catalogue walk's leftover check on small cases, and the walk in English.
import { describe, expect, it } from "vitest";
import { catalogueWalk, leftoversIn } from "./catalogueWalk.ts";

// The call registers the full English walk, which needs a stack and a browser. The cases below
// need neither: they hand made-up screen texts to the same leftoversIn() check that the walk uses,
// so a mistake in the check shows up apart from a mistake in the interface.
catalogueWalk("en");

describe("the leftover check", () => {
  // Each row holds a title, the texts shown and the findings expected, written as place and quoted
  // text. Empty findings guard against false alarms.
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
    expect(leftoversIn("en")(shown)).toEqual(expected);
  });

  it("reads a word ending in s as no filled seconds template in French", () => {
    // "Threads" would fit a placeholder followed by s if the placeholder took letters. "Speichern"
    // proves the check still finds real leftovers in the same list.
    const shown = [{ text: "Threads", where: "text" }, { text: "Enregistrer", where: "text" }, { text: "Speichern", where: "text" }] as const;
    expect(leftoversIn("fr")(shown)).toEqual(['text: "Speichern"']);
  });
});
