/*
 * Runs the role rank rules against each entry of `rulesBuilds`, so the builds have to agree on
 * every case. One shared role list and one owner id feed tables for ranks, role edits, role
 * assignment and moderation; the later tests cover the placeholder owner, the permissions bound to
 * the channel view and the choice of a member's top and hoisted role. The cases concentrate on the
 * borders: equal ranks, malformed positions, the owner role and ids that look like prototype
 * names.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

/**
 * The cases depend on these details. `r60` and `r60b` share a position, and their order here
 * decides ties. `rbad` and `rneg` have positions that must not raise a rank. There are eight
 * roles, and the assignment table refuses a list of nine ids for its length; a ninth role here
 * would let that list pass for the owner.
 */
const roles = [
  { id: "role_owner", position: 200 },
  { id: "r70", position: 70 },
  { id: "r60", position: 60 },
  { id: "r60b", position: 60, hoist: true },
  { id: "r50", position: 50, hoist: true },
  { id: "r20", position: 20 },
  { id: "rbad", position: "99" },
  { id: "rneg", position: -5 },
];
/**
 * Must differ from the placeholder id "owner", which is tested on its own below.
 */
const owner = "u_owner";

describe.each(rulesBuilds)("role hierarchy (%s)", (_name, load) => {
  let rules: RulesLibrary;
  let hierarchy: ReturnType<RulesLibrary["createRoleHierarchyRules"]>;
  // The rules object is frozen and keeps no state, so one per build serves every case.
  beforeAll(async () => {
    rules = await load();
    hierarchy = rules.createRoleHierarchyRules();
  });

  // The rank is the highest position held, not a sum: 20 and 60 give 60. Unknown ids, unusable
  // positions and a bare text instead of a list all leave it at 0.
  it.each([
    [[], 0],
    [["r20", "r60"], 60],
    [["rbad"], 0],
    [["rneg"], 0],
    [["missing", "__proto__"], 0],
    ["r70", 0],
  ])("rank of %j is %d", (roleIds, rank) => {
    expect(hierarchy.communityMemberRank(roleIds, roles)).toBe(rank);
  });

  // Columns: actor, actor's roles, role id, wanted position, result. `r_new` is not in the list
  // and so stands for creating a role. Lowering `r70` to 10 fails although 10 is below 60, because
  // the role's present position counts as well. The range and type of a position bind even the
  // owner.
  it.each([
    ["rank 60 creates a role at 59", "a", ["r60"], "r_new", 59, true],
    ["rank 60 cannot create a role at 60", "a", ["r60"], "r_new", 60, false],
    ["rank 60 changes a role at 20 to 50", "a", ["r60"], "r20", 50, true],
    ["rank 60 cannot lower a role now at 70", "a", ["r60"], "r70", 10, false],
    ["rank 60 cannot touch the owner role", "a", ["r60"], "role_owner", 0, false],
    ["the owner sets position 1000", owner, [], "r70", 1000, true],
    ["the owner sets position 0 on the owner role", owner, [], "role_owner", 0, true],
    ["nobody sets position 1001", owner, [], "r70", 1001, false],
    ["nobody sets position 12.5", owner, [], "r70", 12.5, false],
    ["nobody sets position -1", owner, [], "r70", -1, false],
    ["a position as text is no position", owner, [], "r70", "30", false],
  ])("canEditCommunityRole: %s", (_case, actor, actorRoles, roleId, position, expected) => {
    expect(hierarchy.canEditCommunityRole(actor, owner, actorRoles, roles, roleId, position)).toBe(expected);
  });

  // With the placeholder as owner id, the matching actor is an ordinary member of rank 0 and fails
  // each check. The last line shows the other side: a member going by that id has no owner
  // protection, so rank 20 moderates rank 0.
  it("never takes the placeholder owner id for the owner", () => {
    expect(hierarchy.canEditCommunityRole("owner", "owner", [], roles, "r_new", 0)).toBe(false);
    expect(hierarchy.canAssignCommunityRoles("owner", "owner", [], "t", [], roles, ["r20"])).toBe(false);
    expect(hierarchy.canModerateCommunityMember("owner", "owner", [], "t", [], roles)).toBe(false);
    expect(hierarchy.canModerateCommunityMember("a", "owner", ["r20"], "owner", [], roles)).toBe(true);
  });

  // The sixth column is the target's complete role list after the change, not just the additions.
  // An empty list therefore means removing everything, which is still refused between equal ranks.
  // Roles already held are not measured again, so a member of rank 60 keeps `r60` while dropping
  // `r20` or adding `r50`.
  it.each([
    ["gives a rank-20 member a role at 50", "a", ["r60"], "t", ["r20"], ["r20", "r50"], true],
    ["cannot give a role at its own rank", "a", ["r60"], "t", ["r20"], ["r20", "r60b"], false],
    ["cannot change a member of equal rank", "a", ["r60"], "t", ["r60b"], [], false],
    ["cannot add the owner role", "a", ["r70"], "t", ["r20"], ["r20", "role_owner"], false],
    ["cannot remove the owner role", "a", ["r70"], "t", ["role_owner"], [], false],
    ["cannot change the owner's roles", "a", ["r70"], owner, ["r20"], ["r20"], false],
    ["refuses a role id that does not exist, even for the owner", owner, [], "t", [], ["r_gone"], false],
    ["refuses prototype names as role ids", owner, [], "t", [], ["__proto__"], false],
    ["refuses a list longer than the roles", owner, [], "t", [], Array.from({ length: 9 }, () => "r20"), false],
    ["refuses a value that is no list", owner, [], "t", [], "r20", false],
    ["the owner may give the owner role", owner, [], "t", [], ["role_owner"], true],
    ["one may drop own roles", "a", ["r60", "r20"], "a", ["r60", "r20"], ["r60"], true],
    ["one may add roles below one's own rank", "a", ["r60"], "a", ["r60"], ["r60", "r50"], true],
    ["one may not add roles at or above one's rank", "a", ["r60"], "a", ["r60"], ["r60", "r60b"], false],
  ])("canAssignCommunityRoles: %s", (_case, actor, actorRoles, target, targetRoles, next, expected) => {
    expect(hierarchy.canAssignCommunityRoles(actor, owner, actorRoles, target, targetRoles, roles, next)).toBe(expected);
  });

  // The owner is protected by id and not by rank: an actor holding `role_owner` has rank 200 here
  // and is refused all the same. The owner moderating themselves fails too, so the check for
  // oneself has to come before the owner's free pass.
  it.each([
    ["a higher rank moderates a lower one", "a", ["r60"], "t", ["r20"], true],
    ["equal ranks cannot moderate each other", "a", ["r60"], "t", ["r60b"], false],
    ["a lower rank cannot moderate a higher one", "a", ["r60"], "t", ["r70"], false],
    ["nobody moderates themselves", owner, [], owner, [], false],
    ["nobody moderates the owner", "a", ["role_owner"], owner, [], false],
    ["the owner moderates any rank", owner, [], "t", ["r70"], true],
  ])("canModerateCommunityMember: %s", (_case, actor, actorRoles, target, targetRoles, expected) => {
    expect(hierarchy.canModerateCommunityMember(actor, owner, actorRoles, target, targetRoles, roles)).toBe(expected);
  });

  // Filtering keeps the order of ALL_PERMISSIONS, so the expected list follows that order and not
  // the order in which the rules name these keys.
  it("binds the eleven interaction permissions to the channel view", () => {
    const bound = rules.ALL_PERMISSIONS.filter((key) => hierarchy.channelInteractionRequiresView(key));
    expect(bound).toEqual([
      "MESSAGE_SEND",
      "MESSAGE_EMBED_CREATE",
      "MESSAGE_EDIT",
      "MESSAGE_DELETE",
      "MESSAGE_MANAGE",
      "VOICE_CONNECT",
      "VOICE_SPEAK",
      "VIDEO_STREAM",
      "SCREEN_SHARE",
      "FILE_UPLOAD",
      "FILE_DOWNLOAD",
    ]);
    expect(hierarchy.channelInteractionRequiresView("__proto__")).toBe(false);
  });

  // toBe compares identity: the functions must return the role object from the list, not a copy.
  // Listing `r60b` before `r60` in the member's ids changes nothing, as only the order of `roles`
  // breaks the tie.
  it("finds the top and the hoisted role, the first listed among equals", () => {
    const byId = (id: string) => roles.find((role) => role.id === id);
    expect(rules.topRoleOf({ roleIds: ["r20", "r60"] }, roles)).toBe(byId("r60"));
    expect(rules.topRoleOf({ roleIds: ["r60b", "r60"] }, roles)).toBe(byId("r60"));
    expect(rules.hoistedRoleOf({ roleIds: ["r60b", "r60", "r50"] }, roles)).toBe(byId("r60b"));
    expect(rules.hoistedRoleOf({ roleIds: ["r20"] }, roles)).toBeUndefined();
    expect(rules.topRoleOf({}, roles)).toBeUndefined();
    expect(rules.topRoleOf(null, roles)).toBeUndefined();
  });
});
