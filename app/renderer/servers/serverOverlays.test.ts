// The overlay merge over two live patches, field by field.
import { describe, expect, it } from "vitest";
import { mergeOverlayPatch } from "./serverOverlays.ts";
import type { ServerConfigOverlay } from "./snapshotTypes.ts";

/**
 * Starting from an empty overlay sends the first patch through the merge too, so the second one
 * meets held values already in their stored form, such as Maps for the keyed fields.
 */
const twice = (first: unknown, second: unknown) => mergeOverlayPatch(mergeOverlayPatch({}, first), second);

describe("merging live patches into the overlay", () => {
  it.each(["customMemberRoles", "channelOverrides", "editedMessages", "pinnedMessageIds", "messageReactions"] as const)(
    "merges %s key by key, the delivered key winning",
    (field) => {
      // Key b is replaced whole: ["old"] becomes ["new"], not a joined list. The empty list for c
      // still counts as delivered, so c gets an entry.
      const merged = twice({ [field]: { a: ["kept"], b: ["old"] } }, { [field]: { b: ["new"], c: [] } });
      expect(merged[field]).toEqual(new Map([["a", ["kept"]], ["b", ["new"]], ["c", []]]));
    },
  );

  // The number 4 is stored as the text "4", and m2, delivered twice, keeps its first place. The
  // last case needs JSON.parse, because __proto__ in an object literal would set the prototype
  // instead of creating a key.
  it.each<[string, unknown, unknown, Partial<ServerConfigOverlay>]>([
    ["unites the deleted ids, each once and in delivery order", { deletedMessageIds: ["m1", "m2"] }, { deletedMessageIds: ["m2", "m3", 4] }, { deletedMessageIds: ["m1", "m2", "m3", "4"] }],
    ["drops deleted ids that are no text", { deletedMessageIds: ["m1"] }, { deletedMessageIds: [null, { id: "m2" }, ["m3"]] }, { deletedMessageIds: ["m1"] }],
    ["ignores deleted ids that are no list", { deletedMessageIds: ["m1"] }, { deletedMessageIds: "m2" }, { deletedMessageIds: ["m1"] }],
    ["ignores a list where a map belongs", { editedMessages: { m1: "kept" } }, { editedMessages: ["m2"] }, { editedMessages: new Map([["m1", "kept"]]) }],
    ["keeps a delivered __proto__ as a plain key", {}, JSON.parse('{"messageReactions": {"__proto__": {"👍": 1}}}'), { messageReactions: new Map([["__proto__", { "👍": 1 }]]) }],
  ])("%s", (_name, first, second, expected) => {
    const merged = twice(first, second);
    expect(merged).toEqual(expected);
  });
});
