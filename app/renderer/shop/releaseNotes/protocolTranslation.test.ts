// Line-wise translation of protocols into English with the real catalogue: what is translated,
// what stays exactly as written, and that the line breaks survive.
import { beforeAll, describe, expect, it } from "vitest";
import { loadLanguage } from "../../foundation/index.ts";
import { inlineSpans } from "./inlineSpans.ts";
import { translateProtocolLine, translateProtocolMarkdown } from "./protocolTranslation.ts";

// Lookups return their text synchronously, so the catalogue must be in place before the first
// case; the returned promise makes the runner wait for it.
beforeAll(() => loadLanguage("en"));

// Lines that must stay mostly carry "Sicherheit", a word the catalogue knows, so an unchanged
// result proves the rule and not a missing entry.
describe("translateProtocolLine", () => {
  // "-   Speichern" is split into the marker "-   " and the text "Speichern", and only the text is
  // looked up. "Versionsschema:" is no header, because the colon must follow "version" directly;
  // it stays because the lookup finds nothing for the line.
  it.each<[string, string, string]>([
    ["a known line", "Einstellungen", "Settings"],
    ["outer blanks kept", "  Speichern ", "  Save "],
    ["a bullet keeps its marker", "-   Speichern", "-   Save"],
    ["a heading keeps its marker", "### Sicherheit", "### Security"],
    ["a numbered line keeps its number", "2.\tAbbrechen", "2.\tCancel"],
    ["a tree line keeps its drawing", "\u2502  \u2514\u2500\u2500 Sicherheit", "\u2502  \u2514\u2500\u2500 Security"],
    ["a tree line with an unknown text stays", "\u2514\u2500 Irgendwas Unbekanntes", "\u2514\u2500 Irgendwas Unbekanntes"],
    ["a version line", "1.0.0", "1.0.0"],
    ["a drawing with figures", "\u2502 \u2502 \u2514\u2500\u2500 2.0", "\u2502 \u2502 \u2514\u2500\u2500 2.0"],
    ["a rule line", "=== --- ___ | \u2013 \u2014", "=== --- ___ | \u2013 \u2014"],
    ["the version pattern", "  MAJOR.MINOR.PATCH ", "  MAJOR.MINOR.PATCH "],
    ["a bold version header", "**Version:** Sicherheit", "**Version:** Sicherheit"],
    ["a date header, colon outside", "**Datum**: Sicherheit", "**Datum**: Sicherheit"],
    ["a plain release header in capitals", "  RELEASE: Sicherheit", "  RELEASE: Sicherheit"],
    ["a date header", "Date: Sicherheit", "Date: Sicherheit"],
    ["a word that only starts like a header", "Versionsschema: Sicherheit", "Versionsschema: Sicherheit"],
    ["a blank line", " \t ", " \t "],
  ])("%s", (_case, line, expected) => {
    // Compares the exact string, so a lost blank or tab fails as well.
    expect(translateProtocolLine(line, "en")).toBe(expected);
  });

  it("translates nothing into German", () => {
    // German has no early exit: the line is split at its marker like any other, and the lookup
    // itself has to hand the word back.
    expect(translateProtocolLine("- Sicherheit", "de")).toBe("- Sicherheit");
  });
});

describe("translateProtocolMarkdown", () => {
  // Splitting keeps the breaks as pieces of their own: the first text gives seven pieces, with
  // lines at 0, 2, 4 and 6 and breaks between them. In the fence cases the known word after the
  // closing run shows that the fence really ended; a run of three cannot close one opened with
  // four.
  it.each<[string, string, string]>([
    ["CR LF, LF and CR kept", "Sicherheit\r\n- Speichern\nAbbrechen\rZurück", "Security\r\n- Save\nCancel\rBack"],
    ["a fenced block stays", "```text\nSicherheit\n```\nSicherheit", "```text\nSicherheit\n```\nSecurity"],
    ["a fence at any indentation", "      ~~~\n  Sicherheit\n      ~~~\nSpeichern", "      ~~~\n  Sicherheit\n      ~~~\nSave"],
    ["a shorter run closes no fence", "````\n```\nSicherheit\n````\nSpeichern", "````\n```\nSicherheit\n````\nSave"],
    ["a run of the other mark closes no fence", "~~~\n```\nSicherheit\n~~~\nSpeichern", "~~~\n```\nSicherheit\n~~~\nSave"],
    ["a run with text behind it closes no fence", "```\n``` Sicherheit\nSicherheit\n```\nSpeichern", "```\n``` Sicherheit\nSicherheit\n```\nSave"],
    ["an indented code line stays, an indented list line not", "    Sicherheit\n\tSpeichern\n    - Abbrechen", "    Sicherheit\n\tSpeichern\n    - Cancel"],
    ["the header lines stay", "**Version:** 1.0.0\r\n**Datum:** 29.12.2026\r\n", "**Version:** 1.0.0\r\n**Datum:** 29.12.2026\r\n"],
  ])("%s", (_case, text, expected) => {
    expect(translateProtocolMarkdown(text, "en")).toBe(expected);
  });
});

describe("inline spans", () => {
  // Each expected pair is kind and text, in line order. The first line gives five spans, including
  // the single blank between bold and code. Bold text may hold no asterisk and marks need at least
  // one character inside, so the next two lines come back as one text span.
  it.each<[string, string, readonly (readonly [string, string])[]]>([
    ["bold and code", "a **b** `c` d", [["text", "a "], ["bold", "b"], ["text", " "], ["code", "c"], ["text", " d"]]],
    ["an asterisk inside is no bold", "**a*b** x", [["text", "**a*b** x"]]],
    ["empty marks stay text", "**** ``", [["text", "**** ``"]]],
    ["links and markup stay text", "[x](javascript:alert(1)) <b>y</b>", [["text", "[x](javascript:alert(1)) <b>y</b>"]]],
  ])("%s", (_case, line, expected) => {
    // Comparing the whole list also catches an extra empty span.
    expect(inlineSpans(line).map((span) => [span.kind, span.text])).toEqual(expected);
  });
});
