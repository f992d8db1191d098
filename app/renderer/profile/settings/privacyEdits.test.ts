/*
 * Runs grid clicks and presets through the real toggle rule and normaliser, with nothing mocked,
 * so a change in those shared rules shows up here too. A click is replayed in two steps: the
 * offered options go to the toggle, and the list it returns goes to the category change. Further
 * cases hold the side effects on message requests and searchability, and the last group applies
 * presets for a minor and for adults.
 */
import { describe, expect, it } from "vitest";
import { normalizePrivacySettings, toggleAudienceScope, type AgeGroup, type AudienceScope } from "../../foundation/index.ts";
import { applyPrivacyPreset, changeCategory, offeredScopes, type PrivacyCategory } from "./privacyEdits.ts";

const ALL_BUT_NONE: AudienceScope[] = ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"];

describe("a grid click", () => {
  // Columns: case name, edited field, minor or not, ticked options, clicked option, expected list.
  // Unticking can take wider options along: with four ticked, a click on SERVER_MEMBERS also drops
  // EVERYONE and leaves two.
  it.each<[string, PrivacyCategory, boolean, AudienceScope[], AudienceScope, AudienceScope[]]>([
    ["unticking the only ticked option leaves NONE", "allowCallsScopes", false, ["FRIENDS"], "FRIENDS", ["NONE"]],
    ["unticking NONE ticks friends", "allowCallsScopes", false, ["NONE"], "NONE", ["FRIENDS"]],
    ["unticking NONE in the adults' friend requests ticks friends of friends", "allowFriendRequestsScopes", false, ["NONE"], "NONE", ["FRIENDS_OF_FRIENDS"]],
    ["unticking NONE in the minors' friend requests ticks server members", "allowFriendRequestsScopes", true, ["NONE"], "NONE", ["SERVER_MEMBERS"]],
    ["unticking friends beside friends of friends leaves NONE", "allowVideoScopes", false, ["FRIENDS", "FRIENDS_OF_FRIENDS"], "FRIENDS", ["NONE"]],
    ["unticking server members of four leaves friends and friends of friends", "allowDmsScopes", false, ALL_BUT_NONE, "SERVER_MEMBERS", ["FRIENDS", "FRIENDS_OF_FRIENDS"]],
    ["a minor's two options", "socialLinksVisibilityScopes", true, ["FRIENDS"], "NONE", ["NONE"]],
  ])("%s", (_case, field, minor, current, scope, expected) => {
    const ageGroup: AgeGroup = minor ? "16_17" : "18_PLUS";
    const list = toggleAudienceScope(current, scope, offeredScopes(field, minor));
    expect(changeCategory({ [field]: current }, field, list, ageGroup)[field]).toEqual(expected);
  });

  it("keeps message requests off after NONE and then friends again", () => {
    const closed = changeCategory({ allowMessageRequests: true }, "allowDmsScopes", ["NONE"], "18_PLUS");
    expect(closed.allowMessageRequests).toBe(false);
    // Starts from the closed result, where the flag is already false, so an open list alone cannot
    // bring it back.
    const reopened = changeCategory(closed, "allowDmsScopes", ["FRIENDS"], "18_PLUS");
    expect([reopened.allowDmsScopes, reopened.allowMessageRequests]).toEqual([["FRIENDS"], false]);
  });

  it.each<[AudienceScope[], boolean]>([
    [ALL_BUT_NONE, true],
    [["FRIENDS", "SERVER_MEMBERS"], false],
  ])("makes the profile searchable with the profile list %j: %j", (list, searchable) => {
    // The record starts with the opposite flag, so an untouched value would fail.
    expect(changeCategory({ profilePubliclySearchable: !searchable }, "profileVisibilityScopes", list, "18_PLUS").profilePubliclySearchable).toBe(searchable);
  });
});

describe("presets", () => {
  it("a minor's LOCKER opens friend requests to server members and everyone and leaves the rest to friends", () => {
    const privacy = applyPrivacyPreset({ allowDmsScopes: ["NONE"] }, "LOCKER", "16_17");
    expect(privacy.allowFriendRequestsScopes).toEqual(["SERVER_MEMBERS", "EVERYONE"]);
    // The minors' preset does not name profileVisibilityScopes; its FRIENDS comes from the
    // normaliser, as do the flags checked below.
    for (const field of ["allowDmsScopes", "socialLinksVisibilityScopes", "allowServerInvitesScopes", "allowCallsScopes", "allowVideoScopes", "allowScreenShareScopes", "profileVisibilityScopes"] as const) {
      expect(privacy[field]).toEqual(["FRIENDS"]);
    }
    expect(privacy).toMatchObject({ allowMessageRequests: false, requireClickToWatchStreams: true, profilePubliclySearchable: false });
  });

  // Each row lists only the fields that mark its preset; toMatchObject ignores the others.
  it.each([
    ["STRENG", { allowDmsScopes: ["FRIENDS"], allowFriendRequestsScopes: ["SERVER_MEMBERS"], requireClickToWatchStreams: true, allowMentionsFrom: "FRIENDS_ONLY" }],
    ["MITTEL", { allowDmsScopes: ["FRIENDS", "SERVER_MEMBERS"], allowCallsScopes: ["FRIENDS"], allowMessageRequests: true, requireClickToWatchStreams: false }],
    ["LOCKER", { profileVisibilityScopes: ALL_BUT_NONE, profilePubliclySearchable: true, cameraDefaultOff: false, screenShareDefaultOff: false }],
  ] as const)("an adult's %s", (preset, expected) => {
    expect(applyPrivacyPreset(normalizePrivacySettings({}, "18_PLUS"), preset, "18_PLUS")).toMatchObject(expected);
  });
});
