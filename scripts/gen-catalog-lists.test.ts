/*
 * Fails when the generated file on disk differs from what the generator produces from its current
 * sources, down to the character.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { catalogListsSource, outputFile } from "./gen-catalog-lists.ts";

describe("catalogTextLists.generated.ts", () => {
  it("is what the generator writes from the key inventory and the catalogues", () => {
    // On a difference: npm run gen:catalog-lists
    expect(readFileSync(outputFile, "utf8")).toBe(catalogListsSource());
  });
});
