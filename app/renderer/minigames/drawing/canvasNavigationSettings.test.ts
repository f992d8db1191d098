// The stored navigation record: only allowed values survive, everything else falls back to its
// default, and storage failures never reach the studio.
import { describe, expect, it } from "vitest";
import type { DeviceStorage } from "../../foundation/index.ts";
import { canvasNavigationKey, defaultCanvasNavigation, loadCanvasNavigation, normalizeCanvasNavigation, saveCanvasNavigation } from "./canvasNavigationSettings.ts";

/**
 * Runs the settings functions against a storage held in a plain object, which returns null for an
 * absent key and exposes its entries so that the written key can be checked. The cases go from
 * normalizing parsed values, through loading stored text, to a full save and load, and end with
 * storage that throws or is absent.
 */
const storageWith = (entries: Record<string, string>): DeviceStorage & { readonly entries: Record<string, string> } => ({
  entries,
  getItem: (key) => entries[key] ?? null,
  setItem: (key, value) => {
    entries[key] = value;
  },
});

// Each expected object is laid over the defaults, so a case names just the fields that matter to
// it and {} means the defaults unchanged.
describe("normalizeCanvasNavigation", () => {
  it.each<[string, unknown, object]>([
    ["a zoom speed and a gesture that do not exist", { wheelZoom: "CTRL_WHEEL", panGesture: "LEFT", zoomSpeed: 3, invertWheel: true }, { wheelZoom: "CTRL_WHEEL", panGesture: "MIDDLE", zoomSpeed: 1, invertWheel: true }],
    ["the wheel direction written as text", { invertWheel: "true" }, { invertWheel: false }],
    ["a zoom speed written as text", { zoomSpeed: "2" }, { zoomSpeed: 1 }],
    ["lower-case names", { wheelZoom: "alt_wheel", panGesture: "right" }, { wheelZoom: "WHEEL", panGesture: "MIDDLE" }],
    ["every field allowed", { wheelZoom: "OFF", panGesture: "SPACE_LEFT", zoomSpeed: 0.5, invertWheel: true }, { wheelZoom: "OFF", panGesture: "SPACE_LEFT", zoomSpeed: 0.5, invertWheel: true }],
    ["a list", ["OFF"], {}],
    ["a number", 7, {}],
    ["null", null, {}],
  ])("reads %s", (_case, stored, expected) => {
    expect(normalizeCanvasNavigation(stored)).toEqual({ ...defaultCanvasNavigation, ...expected });
  });
});

describe("the stored record", () => {
  // undefined leaves the storage without an entry. The text "OFF" in JSON quotes parses well and
  // is even a valid wheel mode, but it is no record, so it still gives the defaults.
  it.each<[string, string | undefined]>([
    ["nothing stored", undefined],
    ["text that is not JSON", "{wheelZoom:OFF"],
    ["JSON that is not an object", '"OFF"'],
    ["JSON null", "null"],
  ])("gives the defaults for %s", (_case, text) => {
    const storage = storageWith(text === undefined ? {} : { [canvasNavigationKey("u1")]: text });
    expect(loadCanvasNavigation(storage, "u1")).toEqual(defaultCanvasNavigation);
  });

  it("is kept per user under its key and read back", () => {
    const storage = storageWith({});
    // Each value differs from its default, so a field lost in saving or loading would show. The
    // const assertion keeps the literal types that the settings record requires.
    const chosen = { wheelZoom: "SHIFT_WHEEL", panGesture: "RIGHT", zoomSpeed: 2, invertWheel: true } as const;
    saveCanvasNavigation(storage, "u1", chosen);
    expect([Object.keys(storage.entries), loadCanvasNavigation(storage, "u1"), loadCanvasNavigation(storage, "u2")]).toEqual([
      ["dravik_paint_navigation_u1"],
      chosen,
      defaultCanvasNavigation,
    ]);
  });

  // The first storage throws on both reading and writing, which exercises both catch blocks; null
  // takes the optional-chaining path instead.
  it.each<[string, DeviceStorage | null]>([
    ["a storage that refuses", { getItem: () => { throw new Error("denied"); }, setItem: () => { throw new Error("full"); } }],
    ["no storage", null],
  ])("with %s loads the defaults and saves without failing", (_case, storage) => {
    expect(loadCanvasNavigation(storage, "u1")).toEqual(defaultCanvasNavigation);
    expect(() => saveCanvasNavigation(storage, "u1", defaultCanvasNavigation)).not.toThrow();
  });
});
