/*
 * Checks that a marked template is filled in a single pass, so an inserted value is never expanded
 * again, neither as a placeholder nor as a replacement pattern, and a placeholder without a value
 * stays visible.
 */
import { describe, expect, it } from "vitest";
import { filledTemplate, translatable } from "./translatable.ts";

describe("filledTemplate", () => {
  it.each([
    ["named and positional placeholders", "Datei „{name}“ über {0} MB", { name: "a.png", 0: "5" }, "Datei „a.png“ über 5 MB"],
    ["a placeholder without a value stays", "Noch {0} von {1}", { 0: "2" }, "Noch 2 von {1}"],
    ["a value that looks like a placeholder or a replacement pattern", "Datei „{name}“", { name: "{0} $& $1" }, "Datei „{0} $& $1“"],
  ])("fills %s", (_case, template, params, shown) => {
    expect(filledTemplate(translatable(template), params)).toBe(shown);
  });
});
