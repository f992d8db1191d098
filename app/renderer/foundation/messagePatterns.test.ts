/*
 * Checks the matchers that trace a filled-in German text back to its template and placeholder
 * values. Tables of hand-picked texts fix the rules for captures, white space, limits, template
 * order and the former product word. Two seeded random tests then compare the hand-written
 * matching with lazy regular expressions built from the same templates, which serve as the
 * reference for which match comes first. The last groups count searches to observe the cache and
 * use the mocked text tables to check the order in which sources are tried.
 */
import { describe, expect, it, vi } from "vitest";
import { createPlaceholderMatcher, matchPlaceholderText, matchServerMessage, serverMessageTemplates } from "./messagePatterns.ts";
import { containsFormerProductWord, formerWordForm } from "./productWord.ts";

// The real tables are large and change often; the wiring only needs their order.
vi.mock("./builtInTexts.ts", () => ({
  inlineGermanKeys: ["Schritt {step} von 3", "Hallo", "Runde {n}"],
  placeholderTexts: ["Runde {round}", "{a} und {b}", "Schritt {step} von 3"],
}));

/**
 * Numbers start at 1, as in the rules for localizable values, so template(4) reads index 3.
 * Throwing on a missing number matters: otherwise a failed match would compare undefined with
 * undefined and pass.
 */
function template(number: number): string {
  const text = serverMessageTemplates[number - 1];
  if (text === undefined) throw new Error(`no template ${number}`);
  return text;
}

/**
 * All placeholders are replaced in one pass, so braces inside a value are not filled again, and
 * the replacer function keeps a dollar sign in a value literal. A number without a value becomes
 * empty text.
 */
function fill(text: string, values: readonly string[]): string {
  return text.replace(/\{([0-9]+)\}/g, (_, key: string) => values[Number(key)] ?? "");
}

/** A tiny seeded generator so that the random cases are the same on every run. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can exceed 2^53 and lose low bits, but doubles round the same way each time, so
    // the sequence still repeats.
    state = (state * 1103515245 + 12345) % 2147483648;
    // The result is at least 0 and below 1, so multiplying by a list length and rounding down
    // stays inside the list.
    return state / 2147483648;
  };
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

describe("former product word", () => {
  it.each([
    ["Quillmar", "Dravik"],
    ["Dein Quillmar-Konto", "Dein Dravik-Konto"],
    ["QUILLMAR und Quillmar.", "DRAVIK und Dravik."],
    ["Quillmar Quillmarx (Quillmar)", "Dravik Quillmarx (Dravik)"],
    ["ÄQuillmar", "ÄDravik"],
    ["Quillmars", null],
    ["_Quillmar", null],
    ["Quillmar2", null],
    ["QuillmarQUILLMAR", null],
    ["quillmar", null],
    ["", null],
  ])("formerWordForm(%j) is %j", (text, expected) => {
    // Null means that nothing was replaced, which lets callers skip a second pattern. An ASCII
    // letter, digit or underscore touching the word blocks the replacement, while "Ä" does not.
    expect(formerWordForm(text)).toBe(expected);
  });

  it.each([
    ["Dein Dravik-Konto", true],
    ["DRAVIK!", true],
    ["Dravikstadt Dravik", true],
    ["Dravikstadt", false],
    ["Dravik_", false],
    ["9Dravik", false],
    ["dravik", false],
  ])("containsFormerProductWord(%j) is %j", (text, expected) => {
    expect(containsFormerProductWord(text)).toBe(expected);
  });
});

describe("matchServerMessage", () => {
  it("recognises every template filled in, also in its former-word form", () => {
    serverMessageTemplates.forEach((text, index) => {
      const values = ["Wert eins", "2", "Wert drei"];
      const keys = [...text.matchAll(/\{([0-9]+)\}/g)].map((found) => found[1] ?? "");
      const expected = Object.fromEntries(keys.map((key) => [key, values[Number(key)]]));
      // Both forms must report the template with the present word as their source, since the
      // former form is only another way to recognise it.
      for (const form of [text, formerWordForm(text)]) {
        if (form === null) continue;
        const match = matchServerMessage(fill(form, values));
        // The number takes part in the comparison only so that a failure shows which template
        // broke.
        expect({ number: index + 1, source: match?.source, params: { ...match?.params } }).toEqual({
          number: index + 1,
          source: text,
          params: expected,
        });
      }
    });
  });

  // A key is marked only when the template has a rule for it and the capture equals a listed
  // phrase exactly. "Anrufe" without its suffix, a lower-case first letter, or the phrase in
  // placeholder 0 of template 4 therefore gives no key.
  it.each([
    { number: 4, values: ["Sam", "Anrufe (Voice/Video)"], keys: ["1"] },
    { number: 4, values: ["Sam", "Videoübertragungen"], keys: ["1"] },
    { number: 5, values: ["Sam", "Bildschirmfreigaben"], keys: ["1"] },
    { number: 4, values: ["Sam", "Anrufe"], keys: [] },
    { number: 5, values: ["Sam", "bildschirmfreigaben"], keys: [] },
    { number: 4, values: ["Anrufe (Voice/Video)", "Chats"], keys: [] },
    { number: 21, values: ["einem anderen Mitarbeiter"], keys: ["0"] },
    { number: 22, values: ["einem anderen Mitarbeiter"], keys: ["0"] },
    { number: 23, values: ["einem anderen Mitarbeiter"], keys: ["0"] },
    { number: 25, values: ["einem anderen Mitarbeiter"], keys: ["0"] },
    { number: 23, values: ["Alex"], keys: [] },
    { number: 24, values: ["einem anderen Mitarbeiter"], keys: [] },
    { number: 29, values: ["Videoübertragungen"], keys: [] },
  ])("template $number with $values marks $keys as translatable", ({ number, values, keys }) => {
    const match = matchServerMessage(fill(template(number), values));
    expect(match?.source).toBe(template(number));
    expect(match?.localizableParameterKeys).toEqual(keys);
  });

  // Template 35 also fits the first text, with "Spam (gültig bis 1.1.2030)" as its reason.
  // Template 36 has more literal characters and is tried earlier, which is what separates the date
  // from the reason.
  it.each([
    ["a reason and a date: the more specific template", "Grund: Spam (gültig bis 1.1.2030).", 36, { 0: "Spam", 1: "1.1.2030" }],
    ["a reason only", "Grund: Spam.", 35, { 0: "Spam" }],
    ["the first capture stays shortest", "Grund: a (gültig bis b) (gültig bis c).", 36, { 0: "a", 1: "b) (gültig bis c" }],
  ])("a ban text with %s", (_, ending, number, params) => {
    const match = matchServerMessage(`Dieses Konto ist plattformweit gesperrt. ${ending}`);
    expect(match?.source).toBe(template(number));
    expect({ ...match?.params }).toEqual(params);
  });

  it.each([
    ["template 33", "Dein Dravik-Konto wurde plattformweit gesperrt.", 33, {}],
    ["template 34", "Dein Dravik-Konto wurde plattformweit gesperrt (Grund: Spam).", 34, { 0: "Spam" }],
    [
      "template 13",
      "Die Datei „a.png“ (12 MB) überschreitet dein aktuelles Upload-Limit von 10 MB. Im Dravik Upload-Shop kannst du dein Limit auf bis zu 200 MB erweitern.",
      13,
      { 0: "a.png", 1: "12", 2: "10" },
    ],
  ])("the former product word in %s gives the template with the present word", (_, text, number, params) => {
    const match = matchServerMessage(text);
    expect(match?.source).toBe(template(number));
    expect({ ...match?.params }).toEqual(params);
  });

  it("does not accept the former word in capitals where the template has it mixed-case", () => {
    // The former form keeps the capitalisation of the template's word and words are compared
    // case-sensitively, so no pattern contains "DRAVIK-Konto".
    expect(matchServerMessage("Dein DRAVIK-Konto wurde plattformweit gesperrt.")).toBeNull();
  });

  const emoji = "😀";
  // Template 13 has three captures, so a text can reach the limit with every capture in bounds.
  const atLength = (length: number, tail: string): string => {
    // The template has 143 literal units, so this base is 143 + 4096 + 1 = 4240 long. A text of
    // 8192 leaves 3952 units for the second capture, below the capture limit, so at 8193 only the
    // limit on the whole text can refuse it.
    const base = fill(template(13), ["x".repeat(4096), "", "1"]);
    return fill(template(13), ["x".repeat(4096), "7".repeat(length - base.length - tail.length) + tail, "1"]);
  };

  it.each([
    ["8192 code units", atLength(8192, ""), true],
    ["8193 code units", atLength(8193, ""), false],
    ["8192 code units ending in a character outside the basic plane", atLength(8192, emoji), true],
    ["8193 code units ending in a character outside the basic plane", atLength(8193, emoji), false],
  ])("a text of %s", (_, text, matches) => {
    expect(matchServerMessage(text) !== null).toBe(matches);
  });

  it.each([
    ["4096 units", "x".repeat(4096), true],
    ["4097 units", "x".repeat(4097), false],
    ["2048 characters outside the basic plane", emoji.repeat(2048), true],
    ["2048 characters outside the basic plane and one more unit", emoji.repeat(2048) + "x", false],
  ])("a captured value of %s", (_, value, matches) => {
    // The capture ends this template, so an overlong value has no literal to stop at and the whole
    // match fails. Lengths are UTF-16 units: 2048 emoji of two units each make exactly 4096.
    const match = matchServerMessage(`Du bist auf diesem Server gebannt. Grund: ${value}`);
    expect(match?.params[0]).toBe(matches ? value : undefined);
  });

  // A run in the template accepts one or more white-space characters and takes as many as it can.
  // After "Grund:" with three spaces it takes two and leaves one, because a server capture needs
  // at least one character.
  it.each([
    ["nothing before the literal", "hat Anrufe in den Privatsphäre-Einstellungen deaktiviert.", null],
    ["nothing after the literal", "Du bist auf diesem Server gebannt. Grund:", null],
    ["the empty text", "", null],
    ["two spaces and a line break", "Du bist auf  diesem\nServer gebannt. Grund: Spam", "Spam"],
    ["tab, no-break and ideographic space", "Du bist auf\tdiesem\u00a0Server\u3000gebannt. Grund: Spam", "Spam"],
    ["white space taken by the run, not by the capture", "Du bist auf diesem Server gebannt. Grund:\n \n Spam", "Spam"],
    ["white space left to a capture that needs it", "Du bist auf diesem Server gebannt. Grund:   ", " "],
    ["a line break inside the capture", "Du bist auf diesem Server gebannt. Grund: a\nb", "a\nb"],
    ["missing white space", "Du bist auf diesem Server gebannt.Grund: Spam", null],
    ["a zero-width space, which is no white space", "Du bist auf\u200bdiesem Server gebannt. Grund: Spam", null],
  ])("with %s", (_, text, value) => {
    const match = matchServerMessage(text);
    expect(match === null ? null : match.params[0]).toBe(value);
  });

  it("keeps captures within their limit on long texts full of near-matches", () => {
    const prefix = "Dieses Konto ist plattformweit gesperrt [Ban-ID: ";
    const unit = "1]. Grund: r (gültig bis d). ";
    // With a prefix of 49 and a unit of 29 this gives 274 repeats, 7994 units after trimming,
    // which stays under the text limit. The trim is needed because the template ends in a full
    // stop.
    const count = Math.floor((8000 - prefix.length) / unit.length);
    const text = prefix + unit.repeat(count).trimEnd();
    const match = matchServerMessage(text);
    // Besides the first capture the literals use 74 units, leaving 7919 for the other two. The
    // third may hold 4096, so the second needs at least 3823; the next place where a unit lets it
    // end is 3829, which leaves 4090.
    expect(match?.source).toBe(template(38));
    const params = { ...match?.params };
    expect(params[0]).toBe("1");
    expect(params[1]?.length).toBeLessThanOrEqual(4096);
    expect(params[2]?.length).toBeLessThanOrEqual(4096);
    // Putting the captures back between the literals must give the whole text, so nothing was
    // skipped or counted twice.
    expect(prefix + `${params[0]}]. Grund: ${params[1]} (gültig bis ${params[2]}).`).toBe(text);
    // Shortest second capture that leaves at most 4096 units to the third.
    expect(params[2]?.length).toBeGreaterThan(4096 - unit.length);
    // Without the space every repeat still looks almost right, yet none fits, so the search has to
    // fail over the full length.
    expect(matchServerMessage(text.replaceAll("]. Grund", "].Grund"))).toBeNull();
  });

  it("gives parameter records without inherited properties", () => {
    // The empty object stands in when there is no match; its prototype is not null, so the next
    // check fails instead of the test throwing.
    const params = matchServerMessage("Du bist auf diesem Server gebannt. Grund: x")?.params ?? {};
    expect(Object.getPrototypeOf(params)).toBeNull();
    expect("toString" in params).toBe(false);
  });

  it("agrees with a backtracking expression of the same templates on perturbed texts", () => {
    const space = "[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]+";
    // White space at either end of a fragment yields an empty piece in the split, so the join
    // still puts a run there.
    const literal = (text: string) => text.split(new RegExp(space)).map(escape).join(space);
    const records = serverMessageTemplates
      .flatMap((text) => [text, formerWordForm(text)].flatMap((form) => (form === null ? [] : [{ text, form }])))
      .map(({ text, form }) => {
        const keys = [...form.matchAll(/\{([0-9]+)\}/g)].map((found) => found[1] ?? "");
        // The bounds repeat the matcher's capture limits of 1 and 4096 and must change with them.
        // The lazy quantifier makes the engine try the shortest capture first.
        const body = form.split(/\{[0-9]+\}/).map(literal).join("([\\s\\S]{1,4096}?)");
        return { text, keys, expression: new RegExp(`^${body}$`), specificity: text.replace(/\{[0-9]+\}/g, "").length };
      })
      .sort((a, b) => b.specificity - a.specificity);
    const expected = (text: string) => {
      for (const record of records) {
        const found = record.expression.exec(text);
        if (found) return { source: record.text, params: Object.fromEntries(record.keys.map((key, i) => [key, found[i + 1]])) };
      }
      return null;
    };
    const next = random(7);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    // Several pieces are fragments of the templates themselves, so values often contain what looks
    // like the next literal. Empty values occur too and can make a text match nothing.
    const pieces = ["x", " ", "  ", "\n", "\u00a0", "Grund: ", " (gültig bis ", ")", ".", "a b", "Ban-ID: ", "Dravik", ""];
    for (let round = 0; round < 3000; round += 1) {
      const base = pick(serverMessageTemplates);
      const value = () => Array.from({ length: Math.floor(next() * 4) }, () => pick(pieces)).join("");
      let text = fill(next() < 0.3 ? (formerWordForm(base) ?? base) : base, [value(), value(), value()]);
      if (next() < 0.5) text = text.replace(/ /g, () => pick([" ", "  ", "\n ", "\u3000", " "]));
      // About a tenth of the texts are cut at a random place, which covers endings that no longer
      // fit.
      if (next() < 0.1) text = text.slice(0, Math.floor(next() * text.length));
      const match = matchServerMessage(text);
      expect(match && { source: match.source, params: { ...match.params } }, JSON.stringify(text)).toEqual(expected(text));
    }
  });
});

describe("createPlaceholderMatcher", () => {
  const step = createPlaceholderMatcher(["Schritt {step} von 3"]);

  // Here a capture may be empty, but each literal space needs its own character: "Schritt  von 3"
  // has one for either side, "Schritt von 3" does not. The no-break space is not accepted as a
  // space.
  it.each([
    ["Schritt 2 von 3", { step: "2" }],
    ["Schritt\t2\r\nvon   3", { step: "2" }],
    ["Schritt 2 und 3 von 3", { step: "2 und 3" }],
    ["Schritt 1 von 3 von 3", { step: "1 von 3" }],
    ["Schritt  von 3", { step: "" }],
    ["Schritt von 3", null],
    ["Schritt\u00a02 von 3", null],
    ["Schritt 2 von 4", null],
  ])("matches %j", (text, params) => {
    const match = step(text);
    expect(match && { ...match.params }).toEqual(params);
  });

  it.each([
    ["adjacent placeholders, the first one empty", ["{a}{b}"], "xy", "{a}{b}", { a: "", b: "xy" }],
    ["list order, not specificity", ["{a} von {b}", "Schritt {step} von 3"], "Schritt 2 von 3", "{a} von {b}", { a: "Schritt 2", b: "3" }],
    ["the decoded, collapsed source", ["Punkte:&nbsp;{points}\n\n &amp; mehr"], "Punkte: 5 & mehr", "Punkte:&nbsp;{points}\n\n &amp; mehr", { points: "5" }],
    ["a repeated name holding the same text", ["{name} gegen {name}", "{a} gegen {b}"], "Alex gegen Alex", "{name} gegen {name}", { name: "Alex" }],
    ["a repeated name holding different texts", ["{name} gegen {name}", "{a} gegen {b}"], "Alex gegen Sam", "{a} gegen {b}", { a: "Alex", b: "Sam" }],
    ["the former product word", ["Willkommen bei Quillmar, {name}!"], "Willkommen bei Dravik, Sam!", "Willkommen bei Quillmar, {name}!", { name: "Sam" }],
    ["the former product word in capitals", ["QUILLMAR: {n}"], "DRAVIK: 3", "QUILLMAR: {n}", { n: "3" }],
    ["a name that is a property of plain objects", ["Wert {__proto__}"], "Wert 1", "Wert {__proto__}", { ["__proto__"]: "1" }],
  ])("matches with %s", (_, sources, text, source, params) => {
    const match = createPlaceholderMatcher(sources)(text);
    expect(match?.source).toBe(source);
    expect(Object.getPrototypeOf(match?.params)).toBeNull();
    // Entries list own properties only, so a value stored under "__proto__" is compared as data.
    // The computed key in that row is needed for the same reason, as a plain one would address the
    // prototype.
    expect(Object.entries(match?.params ?? {})).toEqual(Object.entries(params));
  });

  it.each([
    ["a text without placeholder", ["Hallo"], "Hallo"],
    // The preferred match takes the shortest first capture; a repeated name is judged on that one.
    ["a repeated name judged on the preferred match only", ["{n}-{n}"], "a-a-a-a"],
  ])("refuses %s", (_, sources, text) => {
    // In "a-a-a-a" the first capture is "a" and the second "a-a-a". They differ, so the source is
    // refused although "a-a" twice would also fit.
    expect(createPlaceholderMatcher(sources)(text)).toBeNull();
  });

  it("agrees with a backtracking expression of the same sources", () => {
    const next = random(11);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    const alphabet = ["a", "b", " ", "\n", "\t", "\u00a0", "ab", "b a"];
    for (let round = 0; round < 400; round += 1) {
      const parts = Array.from({ length: 1 + Math.floor(next() * 4) }, () => pick(["a", "b", "ab", " ", "a b", " a", "b ", "{x}", "{y}"]));
      // The closing {z} guarantees a placeholder, without which the matcher would ignore the
      // source. Spaces are collapsed here because the expression is built from this string.
      const source = `${parts.join("")}{z}`.replace(/ +/g, " ").trim();
      const names = [...source.matchAll(/\{([a-z])\}/g)].map((found) => found[1] ?? "");
      const literal = (text: string) => text.split(" ").map(escape).join("[ \\t\\r\\n]+");
      const expression = new RegExp(`^${source.split(/\{[a-z]\}/).map(literal).join("([\\s\\S]*?)")}$`);
      const matcher = createPlaceholderMatcher([source]);
      for (let t = 0; t < 20; t += 1) {
        const text = Array.from({ length: Math.floor(next() * 9) }, () => pick(alphabet)).join("");
        const found = expression.exec(text);
        const params: Record<string, string> = {};
        let refused = false;
        names.forEach((name, i) => {
          const value = found?.[i + 1] ?? "";
          // The expression numbers its groups and knows nothing of names, so the rule that a
          // repeated name must hold the same text is applied here, to the first match only.
          if (name in params && params[name] !== value) refused = true;
          params[name] = value;
        });
        const match = matcher(text);
        expect(match && { ...match.params }, `${JSON.stringify(source)} on ${JSON.stringify(text)}`).toEqual(found && !refused ? params : null);
      }
    }
  });

  describe("cache", () => {
    // Each call builds a matcher with a cache of its own, so counts from one test do not reach
    // another.
    function counted(sources: readonly string[]) {
      const onSearch = vi.fn();
      return { match: createPlaceholderMatcher(sources, { onSearch }), onSearch };
    }

    it.each([
      ["a match", "Runde 4"],
      ["no match", "Etwas anderes"],
    ])("runs the patterns once for the same text with %s", (_, text) => {
      const { match, onSearch } = counted(["Runde {n}"]);
      const first = match(text);
      // Identity shows that a stored match is handed back. For null it proves nothing, so the call
      // count below is what shows that misses are stored too.
      expect(match(text)).toBe(first);
      expect(onSearch).toHaveBeenCalledTimes(1);
    });

    it("starts again from empty when a new text comes with more than 5000 stored", () => {
      const { match, onSearch } = counted(["Runde {n}"]);
      // This stores 5001 texts, because the last one arrives when the size is 5000, which is not
      // yet over the limit. "Runde 0" is then still a hit; "Runde 5001" empties the cache first,
      // so the next "Runde 0" is searched again, giving 5001 + 2 searches.
      for (let i = 0; i <= 5000; i += 1) match(`Runde ${i}`);
      match("Runde 0");
      expect(onSearch).toHaveBeenCalledTimes(5001);
      match("Runde 5001");
      match("Runde 0");
      expect(onSearch).toHaveBeenCalledTimes(5003);
      expect(onSearch).toHaveBeenLastCalledWith("Runde 0");
    });
  });
});

describe("matchPlaceholderText", () => {
  // "Runde 7" fits a source in both mocked tables, so the name of its parameter, n rather than
  // round, shows which table came first.
  it.each([
    ["built-in keys before placeholder texts", "Runde 7", "Runde {n}", { n: "7" }],
    ["placeholder texts after the built-in keys", "x und y", "{a} und {b}", { a: "x", b: "y" }],
  ])("takes %s", (_, text, source, params) => {
    const match = matchPlaceholderText(text);
    expect(match?.source).toBe(source);
    expect({ ...match?.params }).toEqual(params);
  });

  it("ignores sources without placeholder", () => {
    expect(matchPlaceholderText("Hallo")).toBeNull();
  });
});
