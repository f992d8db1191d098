/*
 * Checks how audience lists are edited, summarised, normalised and matched against a relation.
 * Many cases are table rows that give the input and the exact result, often with a name for the
 * case in front. Many of the normalisation cases store only the fields they are about, so the age
 * group's defaults fill in the rest. Near the end, the short path for a single list is held
 * against the full record, so that the two cannot drift apart.
 */
import { describe, expect, it } from "vitest";
import {
  audienceAllows,
  defaultPrivacySettings,
  legacyAudienceScopes,
  normalizePrivacySettings,
  privacyScopesOf,
  summarizeCallScopes,
  summarizeContactScopes,
  summarizeVisibilityScopes,
  toggleAudienceScope,
  type AudienceScope,
  type ScopeField,
} from "./audienceRules.ts";

describe("toggleAudienceScope", () => {
  const allScopes: AudienceScope[] = ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE", "NONE"];
  // A row holds the case name, the current list, the toggled scope, the offered list and the
  // expected list. The offer matters as much as the current list: with only FRIENDS and NONE on
  // offer, switching FRIENDS off leaves NONE, while an offer without NONE falls back to its first
  // scope.
  it.each<[string, AudienceScope[], AudienceScope, AudienceScope[], AudienceScope[]]>([
    ["FRIENDS off empties the list to NONE", ["FRIENDS", "FRIENDS_OF_FRIENDS", "EVERYONE"], "FRIENDS", allScopes, ["NONE"]],
    ["NONE off gives the first real option", ["NONE"], "NONE", allScopes, ["FRIENDS"]],
    ["NONE on stands alone", ["FRIENDS", "SERVER_MEMBERS"], "NONE", allScopes, ["NONE"]],
    ["EVERYONE on selects every real option", ["NONE"], "EVERYONE", allScopes, ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"]],
    ["friends of friends brings friends", [], "FRIENDS_OF_FRIENDS", allScopes, ["FRIENDS", "FRIENDS_OF_FRIENDS"]],
    ["a scope off also drops EVERYONE", ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"], "SERVER_MEMBERS", allScopes, ["FRIENDS", "FRIENDS_OF_FRIENDS"]],
    ["friends of friends off keeps friends", ["FRIENDS", "FRIENDS_OF_FRIENDS"], "FRIENDS_OF_FRIENDS", allScopes, ["FRIENDS"]],
    ["a scope that is not offered changes nothing", ["FRIENDS"], "EVERYONE", ["FRIENDS", "NONE"], ["FRIENDS"]],
    ["minors: off gives NONE", ["FRIENDS"], "FRIENDS", ["FRIENDS", "NONE"], ["NONE"]],
    ["entries that are not offered are dropped", ["EVERYONE", "FRIENDS"], "NONE", ["FRIENDS", "NONE"], ["NONE"]],
    ["without NONE the first real option stays", ["SERVER_MEMBERS"], "SERVER_MEMBERS", ["FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"], ["FRIENDS_OF_FRIENDS"]],
    ["friends of friends without offered friends", [], "FRIENDS_OF_FRIENDS", ["FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "NONE"], ["FRIENDS_OF_FRIENDS"]],
    ["the result follows the offered order", ["EVERYONE"], "FRIENDS", ["EVERYONE", "FRIENDS", "NONE"], ["EVERYONE", "FRIENDS"]],
  ])("%s", (_case, current, scope, offered, expected) => {
    // toEqual compares arrays by position, so the order is checked along with the content. The
    // last row expects EVERYONE before FRIENDS because its offer has them that way round.
    expect(toggleAudienceScope(current, scope, offered)).toEqual(expected);
  });

  it("offers all five scopes by default", () => {
    // Without a third argument the offer is the full scope list. NONE belongs to it, yet choosing
    // EVERYONE must not select it.
    expect(toggleAudienceScope(["FRIENDS"], "EVERYONE")).toEqual(["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"]);
  });
});

describe("single values", () => {
  // The toString row would find an inherited function if the table were a plain object; it has to
  // take the fallback just as undefined does.
  it.each([
    ["FRIENDS_ONLY", ["FRIENDS"]],
    ["FRIENDS_AND_SERVERS", ["FRIENDS", "SERVER_MEMBERS"]],
    ["PUBLIC", ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"]],
    ["NO_UNKNOWN_ADULTS", ["SERVER_MEMBERS"]],
    ["NONE", ["NONE"]],
    ["toString", ["EVERYONE"]],
    [undefined, ["EVERYONE"]],
  ])("legacyAudienceScopes(%j) is %j", (value, expected) => {
    const fallback: AudienceScope[] = ["EVERYONE"];
    const result = legacyAudienceScopes(value, fallback);
    expect(result).toEqual(expected);
    // Equal content is not enough here: with a shared array, a caller's later change would reach
    // the fallback itself.
    expect(result).not.toBe(fallback);
  });

  // After the list come the contact, call and visibility words. They part where EVERYONE is
  // absent: SERVER_MEMBERS alone stays SERVER_MEMBERS for contact but becomes FRIENDS_AND_SERVERS
  // for the other two, and FRIENDS_OF_FRIENDS widens the visibility word alone.
  it.each<[AudienceScope[] | undefined, string, string, string]>([
    [undefined, "NONE", "NONE", "NONE"],
    [[], "NONE", "NONE", "NONE"],
    [["FRIENDS", "NONE"], "NONE", "NONE", "NONE"],
    [["FRIENDS", "EVERYONE"], "EVERYONE", "EVERYONE", "PUBLIC"],
    [["SERVER_MEMBERS"], "SERVER_MEMBERS", "FRIENDS_AND_SERVERS", "FRIENDS_AND_SERVERS"],
    [["FRIENDS", "FRIENDS_OF_FRIENDS"], "FRIENDS_ONLY", "FRIENDS_ONLY", "FRIENDS_AND_SERVERS"],
    [["FRIENDS"], "FRIENDS_ONLY", "FRIENDS_ONLY", "FRIENDS_ONLY"],
  ])("summaries of %j", (list, contact, call, visibility) => {
    expect([summarizeContactScopes(list), summarizeCallScopes(list), summarizeVisibilityScopes(list)]).toEqual([
      contact,
      call,
      visibility,
    ]);
  });
});

describe("normalizePrivacySettings", () => {
  // The defaults are not quite a fixed point: the adult friend-request list names friends, which
  // adults cannot pick, and the single values are derived from the lists again.
  const normalisedDefaults = {
    "18_PLUS": {
      ...defaultPrivacySettings("18_PLUS"),
      allowFriendRequestsScopes: ["FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"],
      profilePubliclySearchable: false,
    },
    "16_17": { ...defaultPrivacySettings("16_17"), allowFriendRequestsFrom: "SERVER_MEMBERS" },
  };

  // Text and arrays are not records and must count as nothing stored; without that check,
  // spreading them would add their indexes as fields.
  it.each([null, undefined, "privat", [], {}])("treats a stored %j as the defaults", (stored) => {
    expect(normalizePrivacySettings(stored, "16_17")).toEqual(normalisedDefaults["16_17"]);
    expect(normalizePrivacySettings(stored, "18_PLUS")).toEqual(normalisedDefaults["18_PLUS"]);
    // Leaving the age group out means the adults' rules.
    expect(normalizePrivacySettings(stored)).toEqual(normalisedDefaults["18_PLUS"]);
  });

  it("hands out defaults that callers cannot share by accident", () => {
    const first = defaultPrivacySettings("UNDER_16");
    // The cast lifts the readonly type so that the list can be changed in place. The next call
    // must still return the untouched default, which fails if the arrays are shared.
    (first.allowDmsScopes as AudienceScope[]).push("EVERYONE");
    expect(defaultPrivacySettings("UNDER_16").allowDmsScopes).toEqual(["FRIENDS"]);
  });

  // Two ways to the fallback differ. Adult friend requests from FRIENDS hold nothing allowed, so
  // the default list steps in, less its own FRIENDS. An empty message list first expands the old
  // single value: EVERYONE becomes four scopes, all of which an adult keeps, while a minor keeps
  // FRIENDS alone.
  it.each([
    ["a minor's public profile", "16_17", { profileVisibilityScopes: ["EVERYONE"] }, { profileVisibilityScopes: ["FRIENDS"], profileVisibility: "FRIENDS_ONLY" }],
    ["a minor's closed messages", "UNDER_16", { allowDmsScopes: ["NONE"] }, { allowDmsScopes: ["NONE"], allowDmsFrom: "NONE" }],
    ["a minor's open messages", "16_17", { allowDmsScopes: ["EVERYONE"] }, { allowDmsScopes: ["FRIENDS"], allowDmsFrom: "FRIENDS_ONLY" }],
    ["adult friend requests from friends only", "18_PLUS", { allowFriendRequestsScopes: ["FRIENDS"] }, { allowFriendRequestsScopes: ["FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"], allowFriendRequestsFrom: "EVERYONE" }],
    ["adult calls from friends of friends", "18_PLUS", { allowCallsScopes: ["FRIENDS_OF_FRIENDS"] }, { allowCallsScopes: ["FRIENDS", "FRIENDS_OF_FRIENDS"], allowCallsFrom: "FRIENDS_ONLY" }],
    ["NONE beside other scopes", "18_PLUS", { allowVideoScopes: ["EVERYONE", "NONE"] }, { allowVideoScopes: ["NONE"], allowVideoFrom: "NONE" }],
    ["an adult's empty list with an old value", "18_PLUS", { allowDmsScopes: [], allowDmsFrom: "EVERYONE" }, { allowDmsScopes: ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"], allowDmsFrom: "EVERYONE" }],
    ["a minor's empty list with an old value", "16_17", { allowDmsScopes: [], allowDmsFrom: "EVERYONE" }, { allowDmsScopes: ["FRIENDS"], allowDmsFrom: "FRIENDS_ONLY" }],
    ["junk scopes", "18_PLUS", { allowServerInvitesScopes: ["ALL", 3] }, { allowServerInvitesScopes: ["FRIENDS"], allowServerInvitesFrom: "FRIENDS_ONLY" }],
    ["a list out of order", "18_PLUS", { socialLinksVisibilityScopes: ["EVERYONE", "FRIENDS"] }, { socialLinksVisibilityScopes: ["FRIENDS", "EVERYONE"], socialLinksVisibility: "PUBLIC" }],
    ["minor friend requests from server members", "16_17", { allowFriendRequestsScopes: ["FRIENDS"] }, { allowFriendRequestsScopes: ["SERVER_MEMBERS"], allowFriendRequestsFrom: "SERVER_MEMBERS" }],
    ["adult screen share for servers", "18_PLUS", { allowScreenShareScopes: ["SERVER_MEMBERS"] }, { allowScreenShareScopes: ["SERVER_MEMBERS"], allowScreenShareFrom: "FRIENDS_AND_SERVERS" }],
  ])("%s", (_case, group, stored, expected) => {
    // The cast only satisfies the type checker, as the table's groups are inferred as string;
    // minors' groups do arrive here. toMatchObject ignores fields the row leaves out but compares
    // the arrays it names in full.
    expect(normalizePrivacySettings(stored, group as "18_PLUS")).toMatchObject(expected);
  });

  // Public search needs an adult, EVERYONE in the normalised profile list and a flag that is not
  // off. An absent flag takes the adult default of true, yet the empty record still gives false
  // because the default profile list lacks EVERYONE.
  it.each([
    ["adult, visible to everyone, flag absent", "18_PLUS", { profileVisibilityScopes: ["EVERYONE"] }, true],
    ["adult, visible to everyone, flag off", "18_PLUS", { profileVisibilityScopes: ["EVERYONE"], profilePubliclySearchable: false }, false],
    ["adult without EVERYONE, flag on", "18_PLUS", { profileVisibilityScopes: ["FRIENDS"], profilePubliclySearchable: true }, false],
    ["adult with the default profile list", "18_PLUS", {}, false],
    ["minor, flag on", "16_17", { profileVisibilityScopes: ["EVERYONE"], profilePubliclySearchable: true }, false],
  ])("public search: %s", (_case, group, stored, expected) => {
    expect(normalizePrivacySettings(stored, group as "18_PLUS").profilePubliclySearchable).toBe(expected);
  });

  // Odd values count differently by flag. Empty text and null switch message requests off, while
  // an absent field keeps the adult default. The camera and screen share switches yield only to an
  // exact false, so a stored 0 still gives true. For minors the stored values of these switches do
  // not count.
  it.each([
    ["adult, absent", "18_PLUS", {}, { allowMessageRequests: true, cameraDefaultOff: true, blockUnknownAdultsFriendRequests: false }],
    ["adult, empty", "18_PLUS", { allowMessageRequests: "" }, { allowMessageRequests: false }],
    ["adult, null", "18_PLUS", { allowMessageRequests: null }, { allowMessageRequests: false }],
    ["adult, camera not off", "18_PLUS", { cameraDefaultOff: false, screenShareDefaultOff: 0 }, { cameraDefaultOff: false, screenShareDefaultOff: true }],
    ["adult, opted in", "18_PLUS", { requireClickToWatchStreams: true, allowMentionsFrom: "FRIENDS_ONLY" }, { requireClickToWatchStreams: true, allowMentionsFrom: "FRIENDS_ONLY" }],
    ["minor, everything forced", "UNDER_16", { allowMessageRequests: true, cameraDefaultOff: false, screenShareDefaultOff: false, requireClickToWatchStreams: false, blockUnknownAdultsFriendRequests: false }, { allowMessageRequests: false, cameraDefaultOff: true, screenShareDefaultOff: true, requireClickToWatchStreams: true, blockUnknownAdultsFriendRequests: true }],
    ["minor, mentions absent", "16_17", { allowMentionsFrom: "" }, { allowMentionsFrom: "FRIENDS_ONLY" }],
  ])("flags: %s", (_case, group, stored, expected) => {
    expect(normalizePrivacySettings(stored, group as "18_PLUS")).toMatchObject(expected);
  });

  // PrivacySettings promises to carry fields it does not name, and showActivity is one of those.
  it("passes unknown fields through", () => {
    expect(normalizePrivacySettings({ showActivity: false }, "18_PLUS")).toMatchObject({ showActivity: false });
  });

  // Keep this in step with ScopeField by hand: the type rejects a wrong name but does not notice a
  // forgotten one.
  const fields: ScopeField[] = [
    "allowDmsScopes",
    "allowFriendRequestsScopes",
    "profileVisibilityScopes",
    "allowServerInvitesScopes",
    "allowCallsScopes",
    "allowVideoScopes",
    "allowScreenShareScopes",
    "socialLinksVisibilityScopes",
  ];
  // The samples cover the branches where the two paths could part: no record at all, absent lists,
  // NONE beside another scope, an empty list with an old single value, junk entries, and text
  // where a list belongs.
  it.each([
    null,
    "privat",
    {},
    { profileVisibilityScopes: ["SERVER_MEMBERS"] },
    { profileVisibilityScopes: ["EVERYONE", "NONE"], allowDmsScopes: ["FRIENDS_OF_FRIENDS"] },
    { profileVisibilityScopes: [], profileVisibility: "PUBLIC", allowCallsFrom: "NONE", allowVideoScopes: ["ALL", 3] },
    { socialLinksVisibility: "FRIENDS_ONLY", allowFriendRequestsScopes: ["FRIENDS"], allowScreenShareScopes: "EVERYONE" },
  ])("gives each list of %j alone as the whole record has it", (stored) => {
    for (const group of ["18_PLUS", "16_17", "UNDER_16"] as const) {
      const whole = normalizePrivacySettings(stored, group);
      // Group and field stand on both sides so that a failure shows which combination broke.
      for (const field of fields) expect([group, field, privacyScopesOf(stored, field, group)]).toEqual([group, field, whole[field]]);
    }
  });
});

describe("audienceAllows", () => {
  // A missing, empty or NONE-holding list turns even a friend away. A friend passes
  // FRIENDS_OF_FRIENDS but a friend's friend does not pass FRIENDS, and friendship alone does not
  // count as sharing a server.
  it.each<[AudienceScope[] | undefined, object, boolean]>([
    [undefined, { isFriend: true }, false],
    [[], { isFriend: true }, false],
    [["FRIENDS", "NONE"], { isFriend: true }, false],
    [["EVERYONE"], {}, true],
    [["FRIENDS"], { isFriend: true }, true],
    [["FRIENDS"], { isFriendOfFriend: true }, false],
    [["FRIENDS_OF_FRIENDS"], { isFriend: true }, true],
    [["FRIENDS_OF_FRIENDS"], { isFriendOfFriend: true }, true],
    [["SERVER_MEMBERS"], { isFriend: true }, false],
    [["SERVER_MEMBERS"], { sharesServer: true }, true],
  ])("%j admits %j: %j", (list, relation, expected) => {
    expect(audienceAllows(list, relation)).toBe(expected);
  });
});
