/*
 * Runs the gate on three German keys, with one built-in value and two reference rows, and checks
 * which differences fail a gated catalogue and which are only reported for an ungated one.
 */
import { describe, expect, it } from "vitest";
import { gateCatalog, type GateInput } from "./catalogGate.ts";

const keys = ["Speichern", "Abbrechen", "Kanal"];
const column = { Speichern: "Save" };
/**
 * The second key is not in the inventory, so the gate passes over its row and `complete` needs no
 * value for it.
 */
const references = [{ key: "Kanal", equals: "Channel" }, { key: "Nicht im Inventar", equals: "Absent" }];
const complete = { Speichern: "Save", Abbrechen: "Cancel", Kanal: "Channel" };

function gate(catalog: Record<string, unknown>, gated: boolean): ReturnType<typeof gateCatalog> {
  const input: GateInput = { catalog, keys, column, references, gated };
  return gateCatalog(input);
}

describe("gateCatalog", () => {
  it("passes a gated catalogue that holds exactly the inventory's keys", () => {
    expect(gate(complete, true)).toEqual({ failures: [], missingKeys: [], extraKeys: [] });
  });

  // Each catalogue breaks one rule only, so exactly one finding is expected; `Chat` is no
  // core-value failure because `Kanal` is not in the column.
  it.each([
    ["lacks a key", { Speichern: "Save", Kanal: "Channel" }, "missing-key", "Abbrechen"],
    ["holds an extra key", { ...complete, "Server öffnen": "Open server" }, "extra-key", "Server öffnen"],
    ["misses a reference value", { ...complete, Kanal: "Chat" }, "reference", "Kanal"],
    ["departs from the built-in column", { ...complete, Speichern: "Store" }, "core-value", "Speichern"],
  ])("fails a gated catalogue that %s", (_case, catalog, rule, key) => {
    expect(gate(catalog, true).failures).toEqual([expect.objectContaining({ rule, key })]);
  });

  it("only reports what an ungated catalogue lacks or adds", () => {
    // `Chat` differs from the reference value, but the references bind only gated catalogues.
    expect(gate({ Speichern: "Save", "Server öffnen": "Open server", Kanal: "Chat" }, false)).toEqual({
      failures: [],
      missingKeys: ["Abbrechen"],
      extraKeys: ["Server öffnen"],
    });
  });

  it("holds an ungated catalogue to the built-in column", () => {
    expect(gate({ Speichern: "Store" }, false).failures).toEqual([expect.objectContaining({ rule: "core-value", key: "Speichern" })]);
  });
});
