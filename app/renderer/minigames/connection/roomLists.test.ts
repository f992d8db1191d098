/*
 * Checks how the two per-user lists are read from and written to device storage. The tables put
 * raw text under the literal keys, so a changed key or limit fails here, and compare what loading
 * makes of it. A round trip through the save functions then shows that two users' lists stay
 * apart, and a throwing or absent storage that failures end as empty lists.
 */
import { describe, expect, it } from "vitest";
import type { DeviceStorage } from "../../foundation/index.ts";
import { loadHiddenRoomCodes, loadRecentRooms, saveHiddenRoomCodes, saveRecentRooms } from "./roomLists.ts";

function storageWith(entries: Readonly<Record<string, string>>): DeviceStorage & { readonly items: Map<string, string> } {
  const items = new Map(Object.entries(entries));
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

/**
 * Throws on reading and on writing, as a browser does when storage is blocked or full.
 */
const refusing: DeviceStorage = {
  getItem: () => {
    throw new Error("denied");
  },
  setItem: () => {
    throw new Error("full");
  },
};

/**
 * Distinct valid codes in counting order: `codes(2)` gives "0000000000" and "0000000001", and
 * index 10 gives "000000000A".
 */
const codes = (count: number, first = 0) => Array.from({ length: count }, (_, index) => (first + index).toString(16).toUpperCase().padStart(10, "0"));

describe("the recent rooms on this device", () => {
  it.each([
    ["nothing stored", undefined, []],
    ["unreadable text", "{oops", []],
    ["an object", '{"code":"A1B2C3D4E5","game":"DRAW"}', []],
    [
      "only well-formed entries",
      JSON.stringify([{ code: "A1B2C3D4E5", game: "DRAW", extra: 1 }, { code: "a1b2c3d4e5", game: "DRAW" }, { code: "A1B2C3D4E6", game: "BINGO" }, "A1B2C3D4E7", null]),
      [{ code: "A1B2C3D4E5", game: "DRAW" }],
    ],
    [
      "the first eight",
      JSON.stringify(codes(10).map((code) => ({ code, game: "CHESS" }))),
      codes(8).map((code) => ({ code, game: "CHESS" })),
    ],
  ])("loads %s", (_case, stored, expected) => {
    // In the mixed row the lower-case code, the unknown game, the bare string and null fall out,
    // and `extra` is stripped from the entry that stays.
    const storage = storageWith(stored === undefined ? {} : { dravik_minigames_u1: stored });
    expect(loadRecentRooms(storage, "u1")).toEqual(expected);
  });

  it.each([
    ["unreadable text", "[", []],
    ["only room codes", JSON.stringify(["A1B2C3D4E5", "A1B2C3D4E", 7, "A1B2C3D4E5X"]), ["A1B2C3D4E5"]],
    ["the first 200", JSON.stringify(codes(205)), codes(200)],
  ])("loads the hidden codes from %s", (_case, stored, expected) => {
    // "A1B2C3D4E" is one character short and "A1B2C3D4E5X" one too long, so neither counts as a
    // code.
    expect(loadHiddenRoomCodes(storageWith({ dravik_minigames_u1_hidden: stored }), "u1")).toEqual(expected);
  });

  it("keeps each user's lists apart and reads back what it wrote", () => {
    const storage = storageWith({});
    saveRecentRooms(storage, "u1", [{ code: "A1B2C3D4E5", game: "POKER" }]);
    saveHiddenRoomCodes(storage, "u1", ["A1B2C3D4E6"]);
    expect(loadRecentRooms(storage, "u1")).toEqual([{ code: "A1B2C3D4E5", game: "POKER" }]);
    expect(loadHiddenRoomCodes(storage, "u1")).toEqual(["A1B2C3D4E6"]);
    expect(loadRecentRooms(storage, "u2")).toEqual([]);
  });

  it("ignores a storage that refuses", () => {
    expect(loadRecentRooms(refusing, "u1")).toEqual([]);
    expect(loadHiddenRoomCodes(null, "u1")).toEqual([]);
    expect(() => saveRecentRooms(refusing, "u1", [])).not.toThrow();
  });
});
