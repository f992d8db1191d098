/*
 * Compares the files in the output folder with what the generator returns now, and refuses a file
 * that the generator does not name, such as one left behind after a rename.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { builtInTextSources, outputFolder } from "./gen-built-in-texts.ts";

const sources = builtInTextSources();

describe("foundation/builtInTexts/", () => {
  // On a difference: npm run gen:built-in-texts
  it.each([...sources.keys()])("%s is what the generator writes from the table data", (name) => {
    expect(readFileSync(join(outputFolder, name), "utf8")).toBe(sources.get(name));
  });

  it("holds nothing else", () => {
    expect(readdirSync(outputFolder).sort()).toEqual([...sources.keys()].sort());
  });
});
