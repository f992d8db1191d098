/*
 * Checks that short texts are left whole and that the pieces of long ones join back to the same
 * text, stay within both bounds and end where a cut belongs.
 */
import { describe, expect, it } from "vitest";
import { CHUNK_CHARACTERS, CHUNK_ROWS, textChunks } from "./textChunks.ts";

const isHighSurrogate = (text: string) => /[\ud800-\udbff]$/.test(text);

describe("textChunks", () => {
  // The last two sit right at the bounds: exactly CHUNK_CHARACTERS characters, and one estimated
  // line fewer than CHUNK_ROWS.
  it.each(["kurz\nund gut", "x".repeat(CHUNK_CHARACTERS), "\n".repeat(CHUNK_ROWS - 1)])("leaves a short text whole: %#", (text) => {
    expect(textChunks(text)).toBeNull();
  });

  // In the surrogate case the leading "a" puts each high half at an odd index, so a cut at 4096
  // would split a pair; the first piece ends at 4095.
  it.each<[string, string, (piece: string) => boolean]>([
    ["after a line break", `${"x".repeat(99)}\n`.repeat(500), (piece) => piece.endsWith("\n")],
    ["after a blank", "wort ".repeat(50_000), (piece) => piece.endsWith(" ")],
    ["inside one word", "a".repeat(10_000), () => true],
    ["beside a surrogate pair", `a${"😀".repeat(5_000)}`, (piece) => !isHighSurrogate(piece)],
    ["after the most lines", "\n".repeat(5_000), (piece) => piece.length === CHUNK_ROWS],
  ])("cuts a long text %s", (_case, text, cut) => {
    const chunks = textChunks(text) ?? [];
    expect(chunks.map((chunk) => chunk.text).join("")).toBe(text);
    for (const chunk of chunks) {
      expect(chunk.text.length).toBeLessThanOrEqual(CHUNK_CHARACTERS);
      expect(chunk.rows).toBeGreaterThanOrEqual(1);
      expect(chunk.rows).toBeLessThanOrEqual(CHUNK_ROWS);
    }
    // Every cut but the text's own end.
    expect(chunks.slice(0, -1).every((chunk) => cut(chunk.text))).toBe(true);
  });

  it("estimates a piece's lines from its line breaks and its long lines", () => {
    // Ten short lines and one of five drawn lines, ten times; the first piece takes eight and the short lines of a ninth.
    const chunks = textChunks(`${"kurz\n".repeat(10)}${"x".repeat(450)}\n`.repeat(10)) ?? [];
    // Ten short lines and a long one make 50 + 451 = 501 characters and 10 + 5 = 15 lines.
    expect(chunks.map((chunk) => [chunk.text.length, chunk.rows])).toEqual([
      [8 * 501 + 50, 8 * 15 + 10],
      [451 + 501, 5 + 15],
    ]);
  });
});
