// The working copy follows the loaded list only when the list's JSON or the selection changed.
import { describe, expect, it } from "vitest";
import type { GroupRecord } from "./groupModel.ts";
import { changeWorking, initialGroupSectionState, selectGroup, syncWorkingCopy, type GroupSectionState } from "./groupSectionState.ts";

/**
 * Runs the pure state functions in chains, since `selectGroup` only sets the id and the next
 * `syncWorkingCopy` takes the copy. `edited` builds the common starting point, a renamed team with
 * one more permission, and each case then feeds in a list and looks at which copy comes out. A
 * structured clone plays the poll that brings equal content in new objects.
 */
const admins: GroupRecord = { id: "dgrp_global_admin", name: "Admins", permissions: [], memberAccountIds: ["00000000001"] };
const team = { id: "dgrp_team", name: "Team", permissions: ["DRAVIK_NEWS_VIEW"], memberAccountIds: [], icon: "STAR" };
const list = [admins, team];

/** The team selected and renamed, not saved. */
function edited(): GroupSectionState {
  // The inner sync copies the administrators, the first group. The selection then changes the
  // source text, so the outer sync takes a fresh copy, this time of the team.
  const synced = syncWorkingCopy(selectGroup(syncWorkingCopy(initialGroupSectionState, list), "dgrp_team"), list);
  return changeWorking(synced, (copy) => ({ ...copy, name: "Umbenannt", permissions: [...copy.permissions, "DRAVIK_NEWS_MANAGE"] }));
}

describe("working-copy sync", () => {
  it.each<[string, () => readonly GroupRecord[], string, readonly string[]]>([
    ["an equal list from a poll keeps the edits", () => structuredClone(list), "Umbenannt", ["DRAVIK_NEWS_VIEW", "DRAVIK_NEWS_MANAGE"]],
    ["a list changed elsewhere replaces them", () => [admins, { ...team, description: "neu" }], "Team", ["DRAVIK_NEWS_VIEW"]],
    ["a new member replaces them", () => [admins, { ...team, memberAccountIds: ["00000000002"] }], "Team", ["DRAVIK_NEWS_VIEW"]],
  ])("%s", (_label, next, name, permissions) => {
    const state = syncWorkingCopy(edited(), next());
    expect(state.working?.name).toBe(name);
    expect(state.working?.permissions).toEqual(permissions);
  });

  it("returns the held state itself when nothing changed", () => {
    const state = edited();
    // `toBe` checks identity: an equal but newly built record would pass `toEqual` and still be a
    // change to whoever compares references.
    expect(syncWorkingCopy(state, structuredClone(list))).toBe(state);
  });

  it("starts at the global administrators, falls back to the first group, and has no copy without groups", () => {
    expect(syncWorkingCopy(initialGroupSectionState, list).working?.id).toBe("dgrp_global_admin");
    // No group has this id, so the first one is taken, which is the team because the list is
    // reversed here.
    expect(syncWorkingCopy(selectGroup(initialGroupSectionState, "dgrp_gone"), [team, admins]).working?.id).toBe("dgrp_team");
    expect(syncWorkingCopy(initialGroupSectionState, []).working).toBeNull();
  });

  it("keeps unknown fields and gives the copy lists of its own", () => {
    const copy = syncWorkingCopy(selectGroup(initialGroupSectionState, "dgrp_team"), list).working;
    expect(copy).toMatchObject({ icon: "STAR" });
    expect(copy?.permissions).not.toBe(team.permissions);
  });

  it("discards the edits when another group is selected", () => {
    // The sync between the two selections matters. Without it, going away and back would give the
    // same source text again and the edits would stay.
    const state = syncWorkingCopy(selectGroup(edited(), "dgrp_global_admin"), list);
    expect(syncWorkingCopy(selectGroup(state, "dgrp_team"), list).working?.name).toBe("Team");
  });
});
