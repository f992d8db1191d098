/*
 * Checks planChannelOrder against a small fixed server, once for each build in rulesBuilds. Two
 * tables pin exact sequences and refusal messages, one test guards the input against mutation, and
 * the last runs through the combinations of channel, category and before-channel. Each suite loads
 * its build in beforeAll, so `rules` may be used inside test bodies but not while the tables are
 * being set up.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

// Sequence a, b, c (text), d (voice); the category "empty" has no channel.
const channels = [
  { id: "d", categoryId: "voice", position: 12, name: "Lobby" },
  { id: "b", categoryId: "text", position: 5 },
  { id: "a", categoryId: "text", position: 5 },
  { id: "c", categoryId: "text", position: 9 },
];
/**
 * "empty" is known as a category though no channel names it, which is why the category list has to
 * be passed separately from the channels.
 */
const categories = ["text", "voice", "empty"];
/**
 * Flattens each channel to "id:category:position", so one comparison covers sequence, category and
 * number, as in "a:text:1".
 */
const order = (result: readonly { id: string; categoryId: string | null; position: number }[]) =>
  result.map((channel) => `${channel.id}:${channel.categoryId}:${channel.position}`);

describe.each(rulesBuilds)("channel order (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  // The fixture is out of order, and a and b share position 5, so even the empty reorder exercises
  // the sort and its tie-break by id. The "before itself" case keeps 5, 5, 9 and 12 because that
  // path returns ahead of the renumbering, and its category "voice" is ignored.
  it.each([
    ["an empty reorder sorts by position, then id", { orderedChannelIds: [] }, ["a:text:1", "b:text:2", "c:text:3", "d:voice:4"]],
    ["into an empty category: at the end", { move: { channelId: "a", categoryId: "empty" } }, ["b:text:1", "c:text:2", "d:voice:3", "a:empty:4"]],
    ["into its own category: after its last other channel", { move: { channelId: "a", categoryId: "text", beforeChannelId: null } }, ["b:text:1", "c:text:2", "a:text:3", "d:voice:4"]],
    ["before a channel of the target category", { move: { channelId: "d", categoryId: "text", beforeChannelId: "b" } }, ["a:text:1", "d:text:2", "b:text:3", "c:text:4"]],
    ["before itself: nothing changes", { move: { channelId: "c", categoryId: "voice", beforeChannelId: "c" } }, ["a:text:5", "b:text:5", "c:text:9", "d:voice:12"]],
    ["a reorder fills the listed places in list order", { orderedChannelIds: ["c", "a"] }, ["c:text:1", "b:text:2", "a:text:3", "d:voice:4"]],
  ])("%s", (_case, request, expected) => {
    expect(order(rules.planChannelOrder(channels, categories, request))).toEqual(expected);
  });

  // The German texts are spelled out instead of using the exported constants, so a changed message
  // fails here.
  it.each([
    ["an unknown channel", { move: { channelId: "x", categoryId: "text" } }, "Kanal oder Zielkategorie nicht gefunden."],
    ["an unknown category", { move: { channelId: "a", categoryId: "nope" } }, "Kanal oder Zielkategorie nicht gefunden."],
    ["a prototype name as category", { move: { channelId: "a", categoryId: "__proto__" } }, "Kanal oder Zielkategorie nicht gefunden."],
    ["a before-channel in another category", { move: { channelId: "a", categoryId: "text", beforeChannelId: "d" } }, "Der Zielkanal gehört nicht zur Zielkategorie."],
    ["a before-channel that does not exist", { move: { channelId: "a", categoryId: "text", beforeChannelId: "z" } }, "Der Zielkanal gehört nicht zur Zielkategorie."],
    ["a repeated id", { orderedChannelIds: ["a", "b", "a"] }, "Ungültige Kanalreihenfolge."],
    ["an id that is no channel", { orderedChannelIds: ["a", "constructor"] }, "Ungültige Kanalreihenfolge."],
    ["an order that is no list", { orderedChannelIds: "a,b" }, "Ungültige Kanalreihenfolge."],
    ["neither move nor order", {}, "Ungültige Kanalreihenfolge."],
  ])("refuses %s", (_case, request, message) => {
    expect(() => rules.planChannelOrder(channels, categories, request)).toThrow(message);
  });

  it("keeps the input and the channels' other fields", () => {
    const before = structuredClone(channels);
    // With d taken out, a, b and c remain; the last text channel is at index 2, so d goes in at
    // index 3 and gets position 4. `name` shows that extra fields survive.
    const result = rules.planChannelOrder(channels, categories, { move: { channelId: "d", categoryId: "text" } });
    expect(channels).toEqual(before);
    expect(result.find((channel) => channel.id === "d")).toEqual({ id: "d", categoryId: "text", position: 4, name: "Lobby" });
  });

  it("always answers a permutation numbered 1..n", () => {
    const ids = channels.map((channel) => channel.id);
    // undefined and "" both mean that no before-channel was given and lead to the end of the
    // category.
    const befores = [undefined, "", ...ids];
    for (const channelId of ids) {
      for (const categoryId of categories) {
        for (const beforeChannelId of befores) {
          let result;
          try {
            result = rules.planChannelOrder(channels, categories, { move: { channelId, categoryId, beforeChannelId } });
          } catch {
            // Some combinations are rightly refused, such as a before-channel outside the target
            // category; those are covered by the table above.
            continue;
          }
          expect(result.map((channel) => channel.id).sort()).toEqual([...ids].sort());
          // Moving a channel before itself returns the old positions, so the numbering is not
          // checked there.
          if (beforeChannelId !== channelId) expect(result.map((channel) => channel.position)).toEqual([1, 2, 3, 4]);
        }
      }
    }
  });
});
