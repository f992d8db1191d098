// The editor's rules: grantable keys, categories with counters and bulk toggles, templates and
// the permission search.
import { describe, expect, it } from "vitest";
import {
  applyPermissionTemplate,
  bulkToggledPermissions,
  canDeleteGroup,
  canRemoveMember,
  categoryViews,
  groupColorOf,
  isGrantableIn,
  memberTarget,
  permissionCategories,
  staffPermissionTemplates,
  toggledPermissions,
  type BulkAction,
  type CategoryView,
  type WorkingCopy,
} from "./groupModel.ts";

/**
 * Checks the pure rules of the group editor with small tables of input and expected result. The
 * cases go from single keys to categories, then to search, templates, members and colours, and
 * several rest on the same grantability rule. Working copies are built by a helper that needs just
 * an id and a permission list, because the id decides which keys may be granted and the list
 * decides what counts as held. No service or rendering is involved.
 */
const copy = (id: string, permissions: string[] = []): WorkingCopy => ({ id, name: id, permissions, memberAccountIds: [] });
/**
 * Passes no expanded categories, and gives undefined when the search has filtered the category
 * out, hence the `?.` in the checks.
 */
const viewOf = (group: WorkingCopy, category: string, search = ""): CategoryView | undefined =>
  categoryViews(group, search, []).find((view) => view.category.name === category);

describe("grantable keys", () => {
  it.each<[string, string, boolean]>([
    ["DRAVIK_ADMIN_ACCESS", "dgrp_custom", true],
    ["DRAVIK_SYSTEM_SETTINGS", "dgrp_custom", false],
    ["DRAVIK_USERS_VIEW", "dgrp_support", false],
    ["DRAVIK_USERS_DELETE", "dgrp_custom", false],
    ["DRAVIK_USERS_BAN", "dgrp_custom", true],
    ["DRAVIK_SUPPORT_VIEW", "dgrp_custom", false],
    ["DRAVIK_SUPPORT_MANAGE", "dgrp_support_l3", true],
    ["DRAVIK_SUPPORT_VIEW", "dgrp_support", true],
    ["DRAVIK_FEEDBACK_MANAGE", "dgrp_custom", true],
  ])("%s in %s: %s", (key, groupId, expected) => {
    // Two rules meet here. A reserved key is refused everywhere, so DRAVIK_USERS_VIEW fails even
    // in dgrp_support. A support key depends on the group: DRAVIK_SUPPORT_VIEW fails in
    // dgrp_custom and passes in dgrp_support.
    expect(isGrantableIn(key, groupId)).toBe(expected);
  });

  it("has the eight categories in the editor's order", () => {
    // The order comes from each category's first key in the catalogue, so moving catalogue entries
    // can break this test as surely as adding one.
    expect(permissionCategories.map((category) => [category.name, category.entries.length])).toEqual([
      ["Verwaltung", 2],
      ["Nutzerverwaltung", 3],
      ["Sperr- und Missbrauchsschutz", 3],
      ["Shop & Upload-Pakete", 3],
      ["Meldungen", 4],
      ["Support & Feedback", 4],
      ["Prüfung & Revision", 2],
      ["Ankündigungen", 2],
    ]);
  });
});

describe("category counters and bulk toggles", () => {
  // Columns are the group, the category, its grantable keys, how many of them are held, and the
  // bulk action offered. One of two feedback keys held gives 1 and ENABLE_ALL; all four in a
  // support group give 4 and DISABLE_ALL; no grantable key gives null, not an action with nothing
  // to do.
  it.each<[string, WorkingCopy, string, readonly string[], number, BulkAction | null]>([
    ["user management: nothing grantable", copy("dgrp_custom"), "Nutzerverwaltung", [], 0, null],
    ["administration: the access key alone", copy("dgrp_custom", ["DRAVIK_ADMIN_ACCESS"]), "Verwaltung", ["DRAVIK_ADMIN_ACCESS"], 1, "DISABLE_ALL"],
    ["support outside the support groups: feedback only", copy("dgrp_custom", ["DRAVIK_FEEDBACK_VIEW"]), "Support & Feedback", ["DRAVIK_FEEDBACK_VIEW", "DRAVIK_FEEDBACK_MANAGE"], 1, "ENABLE_ALL"],
    [
      "support in a support group: all four",
      copy("dgrp_support_l2", ["DRAVIK_SUPPORT_VIEW", "DRAVIK_SUPPORT_MANAGE", "DRAVIK_FEEDBACK_VIEW", "DRAVIK_FEEDBACK_MANAGE"]),
      "Support & Feedback",
      ["DRAVIK_SUPPORT_VIEW", "DRAVIK_SUPPORT_MANAGE", "DRAVIK_FEEDBACK_VIEW", "DRAVIK_FEEDBACK_MANAGE"],
      4,
      "DISABLE_ALL",
    ],
    ["stored support keys outside a support group do not count", copy("dgrp_custom", ["DRAVIK_SUPPORT_VIEW"]), "Support & Feedback", ["DRAVIK_FEEDBACK_VIEW", "DRAVIK_FEEDBACK_MANAGE"], 0, "ENABLE_ALL"],
  ])("%s", (_label, group, category, grantable, granted, bulk) => {
    const view = viewOf(group, category);
    expect(view?.grantableKeys).toEqual(grantable);
    // Counts only held keys that are grantable here. A stored DRAVIK_SUPPORT_VIEW in dgrp_custom
    // therefore adds nothing, and the counter can never exceed the number of grantable keys.
    expect(view?.grantedCount).toBe(granted);
    expect(view?.bulk).toBe(bulk);
  });

  // Enabling walks the access key first and then the category's keys, appending what is missing.
  // From [DRAVIK_SHOP_MANAGE, DRAVIK_ADMIN_ACCESS] just DRAVIK_SHOP_VIEW is added, at the end,
  // without sorting or duplicates. Disabling never drops the access key, even when it is the sole
  // key of the category.
  it.each<[string, string[], string[], BulkAction, string[]]>([
    ["enabling adds the access key and appends the rest in order", ["DRAVIK_NEWS_VIEW"], ["DRAVIK_SHOP_VIEW", "DRAVIK_SHOP_MANAGE"], "ENABLE_ALL", ["DRAVIK_NEWS_VIEW", "DRAVIK_ADMIN_ACCESS", "DRAVIK_SHOP_VIEW", "DRAVIK_SHOP_MANAGE"]],
    ["enabling keeps held keys where they are", ["DRAVIK_SHOP_MANAGE", "DRAVIK_ADMIN_ACCESS"], ["DRAVIK_SHOP_VIEW", "DRAVIK_SHOP_MANAGE"], "ENABLE_ALL", ["DRAVIK_SHOP_MANAGE", "DRAVIK_ADMIN_ACCESS", "DRAVIK_SHOP_VIEW"]],
    ["disabling administration keeps the access key", ["DRAVIK_ADMIN_ACCESS", "DRAVIK_NEWS_VIEW"], ["DRAVIK_ADMIN_ACCESS"], "DISABLE_ALL", ["DRAVIK_ADMIN_ACCESS", "DRAVIK_NEWS_VIEW"]],
    ["disabling removes only the category's keys", ["DRAVIK_ADMIN_ACCESS", "DRAVIK_NEWS_VIEW", "DRAVIK_NEWS_MANAGE", "DRAVIK_AUDIT_VIEW"], ["DRAVIK_NEWS_VIEW", "DRAVIK_NEWS_MANAGE"], "DISABLE_ALL", ["DRAVIK_ADMIN_ACCESS", "DRAVIK_AUDIT_VIEW"]],
  ])("%s", (_label, held, keys, action, expected) => {
    expect(bulkToggledPermissions(held, keys, action)).toEqual(expected);
  });

  // Unlike the bulk action, a single toggle treats the access key like any other: it is not added
  // along with another key, and its own toggle does remove it.
  it.each<[string, string[], string, string[]]>([
    ["a single toggle appends without the access key", ["DRAVIK_NEWS_VIEW"], "DRAVIK_SHOP_VIEW", ["DRAVIK_NEWS_VIEW", "DRAVIK_SHOP_VIEW"]],
    ["the access key's own toggle removes it", ["DRAVIK_ADMIN_ACCESS", "DRAVIK_NEWS_VIEW"], "DRAVIK_ADMIN_ACCESS", ["DRAVIK_NEWS_VIEW"]],
  ])("%s", (_label, held, key, expected) => {
    expect(toggledPermissions(held, key)).toEqual(expected);
  });
});

describe("the permission search", () => {
  it("narrows a category to the matching key, opens it and counts and toggles that key alone", () => {
    const group = copy("dgrp_custom", ["DRAVIK_ADMIN_ACCESS"]);
    // The spaces and capitals are deliberate input: the search is trimmed and lower-cased before
    // it is compared.
    const views = categoryViews(group, "  SPERRVERLAUF ", []);
    expect(views.map((view) => [view.category.name, view.matching.map((entry) => entry.key), view.expanded])).toEqual([
      ["Sperr- und Missbrauchsschutz", ["DRAVIK_ABUSE_DB_VIEW"], true],
    ]);
    const [view] = views;
    // The group holds the access key, but the search left one other key in view, so 0 of 1 are
    // held and the bulk action enables.
    expect([view?.grantedCount, view?.grantableKeys.length, view?.bulk]).toEqual([0, 1, "ENABLE_ALL"]);
    // Feeding the view's keys into the toggle shows that a bulk action during a search touches the
    // matching key alone, not the rest of its category.
    expect(bulkToggledPermissions(group.permissions, view?.grantableKeys ?? [], "ENABLE_ALL")).toEqual(["DRAVIK_ADMIN_ACCESS", "DRAVIK_ABUSE_DB_VIEW"]);
  });

  it("matches descriptions too and leaves closed categories closed without a search", () => {
    // The word occurs in the description of one entry, and every category without a match is
    // missing from the result instead of being empty.
    expect(categoryViews(copy("dgrp_custom"), "endgültig", []).map((view) => view.matching.map((entry) => entry.key))).toEqual([["DRAVIK_USERS_DELETE"]]);
    // With an empty search all categories are returned, and only those named in the third argument
    // are open.
    expect(categoryViews(copy("dgrp_custom"), "", ["Meldungen"]).filter((view) => view.expanded).map((view) => view.category.name)).toEqual(["Meldungen"]);
  });
});

describe("templates", () => {
  // A template replaces the list instead of merging into it. That is why a support group loses its
  // support keys, while an unknown template id returns the copy as it was.
  it.each<[string, WorkingCopy, string, readonly string[]]>([
    ["basic access leaves exactly the access key", copy("dgrp_custom", ["DRAVIK_NEWS_VIEW", "DRAVIK_AUDIT_VIEW"]), "MINIMAL", ["DRAVIK_ADMIN_ACCESS"]],
    ["a support group loses its support keys", copy("dgrp_support_l1", ["DRAVIK_ADMIN_ACCESS", "DRAVIK_SUPPORT_VIEW", "DRAVIK_SUPPORT_MANAGE"]), "FEEDBACK", ["DRAVIK_ADMIN_ACCESS", "DRAVIK_FEEDBACK_VIEW", "DRAVIK_FEEDBACK_MANAGE"]],
    ["an unknown template changes nothing", copy("dgrp_custom", ["DRAVIK_NEWS_VIEW"]), "EVERYTHING", ["DRAVIK_NEWS_VIEW"]],
  ])("%s", (_label, group, templateId, expected) => {
    expect(applyPermissionTemplate(group, templateId).permissions).toEqual(expected);
  });

  it("holds no support key and nothing a group cannot be granted", () => {
    // Uses a group outside the support ids, where reserved and support keys are both refused, so
    // an empty filter result rules out both kinds for each template.
    for (const template of staffPermissionTemplates) expect(template.permissions.filter((key) => !isGrantableIn(key, "dgrp_custom"))).toEqual([]);
  });
});

describe("members and deletion", () => {
  it.each<[string, string]>([
    ["  @ada ", "ada"],
    ["@@ada", "@ada"],
    ["12345678901", "12345678901"],
    [" @ ", ""],
  ])("the add form sends %j as %j", (input, expected) => {
    expect(memberTarget(input)).toBe(expected);
  });

  // The limit applies to the global administrators alone: with 2 members one may go, with 1 or 0
  // none may, while any other group can lose its last member.
  it.each<[string, number, boolean]>([
    ["dgrp_global_admin", 1, false],
    ["dgrp_global_admin", 0, false],
    ["dgrp_global_admin", 2, true],
    ["dgrp_support", 1, true],
  ])("removing from %s with %i members: %s", (groupId, count, expected) => {
    expect(canRemoveMember(groupId, count)).toBe(expected);
  });

  // Any one of three conditions blocks deletion: the global administrator id, a support id, or
  // `isSystem` being exactly true.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the global administrators", { id: "dgrp_global_admin" }, false],
    ["a support level", { id: "dgrp_support_l2" }, false],
    ["a system group", { id: "dgrp_custom", isSystem: true }, false],
    ["a group of staff's own", { id: "dgrp_custom", isSystem: false }, true],
  ])("deleting %s: %s", (_label, group, expected) => {
    expect(canDeleteGroup(group)).toBe(expected);
  });
});

describe("group colours", () => {
  // Only "#" with six hex digits in either case passes, and it keeps its spelling. A URL, five
  // digits or a number falls back to the default, so no other text from the service reaches a
  // style.
  it.each<[unknown, string]>([
    ["#a1B2c3", "#a1B2c3"],
    ["url(https://tracker.example/x.png)", "#38BDF8"],
    ["#12345", "#38BDF8"],
    [7, "#38BDF8"],
  ])("draws %j as %s", (color, expected) => {
    expect(groupColorOf({ color })).toBe(expected);
  });
});
