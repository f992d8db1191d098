/*
 * Pins the memory payout around its practice limit, its cap and unreadable counts, and the lookup
 * of paid designs by kind and value together.
 */
import { describe, expect, it } from "vitest";
import { cosmeticCatalog, findCosmeticItem, memoryReward } from "./cosmeticCatalog.ts";

describe("memoryReward", () => {
  it.each<[unknown, number, number]>([
    [10, 0, 0],
    [11, 4, 8],
    [18, 31, 8],
    [36, 100, 8],
    [50, 100, 8],
    [10.9, 0, 0],
    [-3, 0, 0],
    [undefined, 0, 0],
    [Number.NaN, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
  ])("%s pairs give %i and %i", (pairs, win, lose) => {
    // 18 pairs are 8 beyond practice, and 8 * 100 / 26 rounds to 31; 50 pairs are capped at 36.
    expect(memoryReward(pairs)).toEqual({ win, lose });
  });
});

describe("findCosmeticItem", () => {
  it.each<[Parameters<typeof findCosmeticItem>, string | undefined]>([
    [["FONT", "bungee"], "font:bungee"],
    [["ANIMATION", "bungee"], undefined],
    [["FONT", "sans"], undefined],
    [["FONT", 7], undefined],
  ])("%j", (args, id) => {
    expect(findCosmeticItem(...args)?.id).toBe(id);
  });

  it("lists 28 distinct items", () => {
    // Items sharing an id would overwrite each other in the lookup map.
    expect(new Set(cosmeticCatalog.map((item) => item.id)).size).toBe(28);
  });
});
