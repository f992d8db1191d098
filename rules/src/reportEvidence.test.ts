/*
 * Checks, against each entry of `rulesBuilds`, which id a report entry goes by. The message id
 * wins unless it yields no text; a non-finite number, a record or a list yields none, even when
 * its toString would.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

describe.each(rulesBuilds)("report entry id (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  it.each<[string, { messageId?: unknown; id?: unknown }, string]>([
    ["the message id first", { messageId: "m1", id: "x" }, "m1"],
    ["the id when the message id is empty", { messageId: "", id: "x" }, "x"],
    ["a finite number as text", { id: 42 }, "42"],
    ["no text of a number that is not finite", { messageId: Number.NaN, id: Number.POSITIVE_INFINITY }, ""],
    ["no text of a record or a list", { messageId: { toString: () => "m1" }, id: ["m1"] }, ""],
  ])("takes %s", (_label, entry, id) => {
    expect(rules.reportEntryId(entry)).toBe(id);
  });
});
