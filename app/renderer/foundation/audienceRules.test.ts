import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ageFromBirthDate,
  ageGroupFromBirthDate,
  audienceAllows,
  defaultPrivacySettings,
  legacyAudienceScopes,
  normalizePrivacySettings,
  summarizeCallScopes,
  summarizeContactScopes,
  summarizeVisibilityScopes,
  toggleAudienceScope,
  userAge,
  usernameChangeCooldown,
  type AudienceScope,
} from "./audienceRules.ts";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

afterEach(() => {
  vi.useRealTimers();
});

describe("age", () => {
  // Local noon on 2024-05-10, so no case sits at a day boundary in the machine's zone.
  const today = () => vi.useFakeTimers({ now: new Date(2024, 4, 10, 12) });

  it.each([
    [17, 17],
    [15.7, 15],
    [0, 0],
    [120, 120],
    [121, null],
    [-1, null],
    [Number.NaN, null],
    ["17", 17],
    [" 17 ", 17],
    ["121", null],
    ["0120", null],
    ["2008", null],
    ["May 10, 2008", null],
    ["", null],
    ["   ", null],
    ["2008-05-10", 16],
    ["2008-05-11", 15],
    ["2008-05-09", 16],
    ["10.05.2008", 16],
    ["11.5.2008", 15],
    ["2008-05-10T23:30:00Z", 16],
    ["2030-01-01", -6],
    ["2008-02-30", null],
    ["gestern", null],
    [null, null],
    [{}, null],
  ])("ageFromBirthDate(%j) is %j", (value, expected) => {
    today();
    expect(ageFromBirthDate(value)).toBe(expected);
  });

  it("reads a birth date in the local calendar west of UTC", () => {
    vi.stubEnv("TZ", "America/Los_Angeles");
    try {
      // 02:00 UTC on 1 May is still 30 April in Los Angeles: the 16th birthday is tomorrow.
      vi.useFakeTimers({ now: Date.parse("2024-05-01T02:00:00Z") });
      expect(new Date().getDate()).toBe(30);
      expect(ageFromBirthDate("2008-05-01")).toBe(15);
      vi.setSystemTime(Date.parse("2024-05-01T08:00:00Z"));
      expect(ageFromBirthDate("2008-05-01")).toBe(16);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it.each([
    ["2008-05-10", "16_17"],
    ["2006-05-10", "18_PLUS"],
    ["2006-05-11", "16_17"],
    ["2008-05-11", "UNDER_16"],
    ["kein Datum", "16_17"],
    ["", "16_17"],
  ])("ageGroupFromBirthDate(%j) is %j", (value, expected) => {
    today();
    expect(ageGroupFromBirthDate(value)).toBe(expected);
  });

  it.each([
    [null, null],
    [{ age: 30.9 }, 30],
    [{ age: 0, birthDate: "2008-05-10" }, 16],
    [{ birthDate: "kaputt", ageGroup: "16_17" }, 17],
    [{ ageStatus: "16_17", ageGroup: "18_PLUS" }, 17],
    [{ ageStatus: "18_plus_verified" }, 18],
    [{ ageGroup: "18_PLUS" }, 18],
    [{ ageGroup: "UNDER_16" }, null],
  ])("userAge(%j) is %j", (user, expected) => {
    today();
    expect(userAge(user)).toBe(expected);
  });
});

describe("toggleAudienceScope", () => {
  const allScopes: AudienceScope[] = ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE", "NONE"];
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
    expect(toggleAudienceScope(current, scope, offered)).toEqual(expected);
  });

  it("offers all five scopes by default", () => {
    expect(toggleAudienceScope(["FRIENDS"], "EVERYONE")).toEqual(["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"]);
  });
});

describe("single values", () => {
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
    expect(result).not.toBe(fallback);
  });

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

  it.each([null, undefined, "privat", [], {}])("treats a stored %j as the defaults", (stored) => {
    expect(normalizePrivacySettings(stored, "16_17")).toEqual(normalisedDefaults["16_17"]);
    expect(normalizePrivacySettings(stored, "18_PLUS")).toEqual(normalisedDefaults["18_PLUS"]);
    expect(normalizePrivacySettings(stored)).toEqual(normalisedDefaults["18_PLUS"]);
  });

  it("hands out defaults that callers cannot share by accident", () => {
    const first = defaultPrivacySettings("UNDER_16");
    (first.allowDmsScopes as AudienceScope[]).push("EVERYONE");
    expect(defaultPrivacySettings("UNDER_16").allowDmsScopes).toEqual(["FRIENDS"]);
  });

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
    expect(normalizePrivacySettings(stored, group as "18_PLUS")).toMatchObject(expected);
  });

  it.each([
    ["adult, visible to everyone, flag absent", "18_PLUS", { profileVisibilityScopes: ["EVERYONE"] }, true],
    ["adult, visible to everyone, flag off", "18_PLUS", { profileVisibilityScopes: ["EVERYONE"], profilePubliclySearchable: false }, false],
    ["adult without EVERYONE, flag on", "18_PLUS", { profileVisibilityScopes: ["FRIENDS"], profilePubliclySearchable: true }, false],
    ["adult with the default profile list", "18_PLUS", {}, false],
    ["minor, flag on", "16_17", { profileVisibilityScopes: ["EVERYONE"], profilePubliclySearchable: true }, false],
  ])("public search: %s", (_case, group, stored, expected) => {
    expect(normalizePrivacySettings(stored, group as "18_PLUS").profilePubliclySearchable).toBe(expected);
  });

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

  it("passes unknown fields through", () => {
    expect(normalizePrivacySettings({ showActivity: false }, "18_PLUS")).toMatchObject({ showActivity: false });
  });
});

describe("audienceAllows", () => {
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

describe("usernameChangeCooldown", () => {
  const now = Date.parse("2024-06-01T12:00:00.000Z");
  const ago = (ms: number) => new Date(now - ms).toISOString();

  it.each([
    ["29 days 23 hours ago", { lastUsernameChangedAt: ago(29 * DAY + 23 * HOUR) }, true, 1],
    ["29 days 1 hour ago", { lastUsernameChangedAt: ago(29 * DAY + HOUR) }, true, 1],
    ["1 hour ago", { lastUsernameChangedAt: ago(HOUR) }, true, 30],
    ["10 days ago", { lastUsernameChangedAt: ago(10 * DAY) }, true, 20],
    ["exactly 30 days ago", { lastUsernameChangedAt: ago(30 * DAY) }, false, 0],
    ["40 days ago", { lastUsernameChangedAt: ago(40 * DAY) }, false, 0],
  ])("a change %s", (_case, user, locked, days) => {
    vi.useFakeTimers({ now });
    const result = usernameChangeCooldown(user);
    expect(result).toMatchObject({ locked, canChange: !locked, daysRemaining: days, remainingDays: days });
    expect(result.lastChangedAt).toBe(user.lastUsernameChangedAt);
    expect(result.nextAllowedAt).toBe(new Date(Date.parse(user.lastUsernameChangedAt) + 30 * DAY).toISOString());
  });

  it("skips renames by the administration or a migration in the history", () => {
    vi.useFakeTimers({ now });
    const pastUsernames = [
      { changedAt: ago(HOUR), changedBy: "Quillmar-Verwaltung" },
      { changedAt: ago(2 * HOUR), changedBy: "System-Migration" },
      { changedAt: ago(5 * DAY), changedBy: "u_123" },
    ];
    expect(usernameChangeCooldown({ accountHistory: { pastUsernames } })).toMatchObject({
      locked: true,
      lastChangedAt: ago(5 * DAY),
      daysRemaining: 25,
    });
    expect(usernameChangeCooldown({ accountHistory: { pastUsernames: pastUsernames.slice(0, 2) } })).toMatchObject({
      locked: false,
      lastChangedAt: null,
    });
  });

  it.each([
    ["no record", null],
    ["no change", {}],
    ["an unreadable time", { lastUsernameChangedAt: "irgendwann" }],
    ["a time beyond the date range", { lastUsernameChangedAt: 8.64e15 }],
    ["a history that is not a list", { accountHistory: { pastUsernames: "x" } }],
  ])("is unlocked with %s", (_case, user) => {
    vi.useFakeTimers({ now });
    expect(usernameChangeCooldown(user)).toEqual({
      locked: false,
      canChange: true,
      lastChangedAt: null,
      nextAllowedAt: null,
      daysRemaining: 0,
      remainingDays: 0,
    });
  });
});
