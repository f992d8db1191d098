/*
 * Checks the profile rules as tables of input and expected result. The first group places the
 * popup, the second decides what a viewer may see of a profile and how identity and presence are
 * read, and the third filters the addresses a profile record brings along. The visibility cases
 * share small record builders, so each row states only the scopes and the relationship it is
 * about.
 */
import { describe, expect, it } from "vitest";
import type { UserRecord } from "../foundation/index.ts";
import {
  isOwnProfile,
  popupPosition,
  presenceOf,
  profileVisibility,
  profileVisibilityLabel,
  safeLinkUrl,
  safeMediaUrl,
  type FriendStatus,
  type ProfileRelationship,
} from "./profileRules.ts";

// The popup stands 14 px right of the anchor and 40 px above it: x 100 gives left 114, y 200 gives
// top 160. At x 1260 the right side has no room for 448 px, so left becomes 1260 − 14 − 448 = 798.
// A 400 px window leaves 400 − 2 × 16 = 368 px of width.
describe("popupPosition", () => {
  it.each([
    ["right of the anchor", { x: 100, y: 200 }, { width: 1280, height: 900 }, { left: 114, top: 160, width: 448 }],
    ["20 px from the right edge: left of the anchor", { x: 1260, y: 200 }, { width: 1280, height: 900 }, { left: 1260 - 462, top: 160, width: 448 }],
    ["a 400 px window", { x: 50, y: 200 }, { width: 400, height: 900 }, { left: 16, top: 160, width: 368 }],
    ["30 px below the top", { x: 100, y: 30 }, { width: 1280, height: 900 }, { left: 114, top: 16, width: 448 }],
    ["near the bottom: lifted to fit", { x: 100, y: 800 }, { width: 1280, height: 900 }, { left: 114, top: 900 - 560 - 16, width: 448 }],
  ])("%s", (_case, anchor, size, box) => {
    // 560 is the popup's height, which matters in the bottom case: 900 − 560 − 16 = 324.
    expect(popupPosition(anchor, 560, size)).toEqual(box);
  });
});

/**
 * Carries no age group unless `extra` adds one, which is how `minor` is built on it.
 */
const adult = (privacy: Record<string, unknown>, extra: Partial<UserRecord> = {}): UserRecord => ({ id: "u2", username: "kim", privacy, ...extra });
/**
 * The profile scope stays at FRIENDS, so the content follows the friendship while the rows vary
 * only the link scope.
 */
const minor = (links: readonly string[]): UserRecord => adult({ socialLinksVisibilityScopes: links, profileVisibilityScopes: ["FRIENDS"] }, { ageGroup: "16_17" });
const verdict = (change: Partial<ProfileRelationship>): ProfileRelationship => ({ userId: "u2", allowed: true, ...change });

// The columns after the user are the friend status, the locally known shared server and the wall's
// verdict. Being blocked outranks every scope, and a refusing verdict hides even an EVERYONE
// profile. A verdict can also add knowledge: its `sharesServer` opens the SERVER_MEMBERS links
// although the local flag is false. For a minor the accepted friend status counts even where the
// verdict says `isFriend: false`.
describe("profileVisibility", () => {
  it.each<[string, UserRecord, FriendStatus, boolean, ProfileRelationship | null, { content: boolean; links: boolean }]>([
    ["blocked hides all despite EVERYONE", adult({ profileVisibilityScopes: ["EVERYONE"], socialLinksVisibilityScopes: ["EVERYONE"] }), "BLOCKED", true, null, { content: false, links: false }],
    ["a stranger sees EVERYONE", adult({ profileVisibilityScopes: ["EVERYONE"], socialLinksVisibilityScopes: ["EVERYONE"] }), "NONE", false, null, { content: true, links: true }],
    ["SERVER_MEMBERS links without a known shared server", adult({ socialLinksVisibilityScopes: ["SERVER_MEMBERS"] }), "NONE", false, null, { content: false, links: false }],
    ["SERVER_MEMBERS links once the verdict shares a server", adult({ socialLinksVisibilityScopes: ["SERVER_MEMBERS"] }), "NONE", false, verdict({ sharesServer: true }), { content: true, links: true }],
    ["the verdict's refusal hides the content", adult({ profileVisibilityScopes: ["EVERYONE"] }), "NONE", false, verdict({ allowed: false }), { content: false, links: false }],
    ["a minor's NONE links stay hidden from friends", minor(["NONE"]), "ACCEPTED", false, null, { content: true, links: false }],
    ["a minor's FRIENDS links show to a friend the verdict denies", minor(["FRIENDS"]), "ACCEPTED", false, verdict({ isFriend: false }), { content: true, links: true }],
    ["a minor's FRIENDS links stay hidden from a stranger", minor(["FRIENDS"]), "NONE", true, null, { content: false, links: false }],
  ])("%s", (_case, user, friendStatus, sharesServer, relation, expected) => {
    const { content, links } = profileVisibility(user, { own: false, friendStatus, sharesServer, verdict: relation });
    expect({ content, links }).toEqual(expected);
  });

  // The label describes the owner's setting, not what this viewer gets to see, so a block leaves
  // the scopes unchanged.
  it("labels a blocked viewer's view of a public profile Öffentlich", () => {
    const { profileScopes } = profileVisibility(adult({ profileVisibilityScopes: ["EVERYONE"] }), { own: false, friendStatus: "BLOCKED", sharesServer: false, verdict: null });
    expect(profileVisibilityLabel(profileScopes)).toBe("Öffentlich");
  });

  // Ids are compared without regard to case or surrounding spaces.
  it.each([
    ["u2", true],
    ["  U2 ", true],
    ["u3", false],
  ])("viewer id %j sees the own profile: %s", (viewerId, own) => {
    expect(isOwnProfile({ id: "u2" }, { id: viewerId })).toBe(own);
  });

  // "toString" guards the label lookup against names inherited from `Object.prototype`; like a
  // missing status it must read Offline.
  it.each([
    ["IDLE", "Abwesend"],
    ["INVISIBLE", "Offline"],
    [undefined, "Offline"],
    ["toString", "Offline"],
  ])("presence %j reads %s", (status, label) => {
    expect(presenceOf(status).label).toBe(label);
  });
});

describe("addresses from a profile record", () => {
  it.each([
    ["https://example.test/a", "https://example.test/a"],
    ["http://example.test/", "http://example.test/"],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["/relative/path", null],
    ["ftp://example.test/", null],
    ["https://javascript:alert(1)", null],
    [null, null],
  ])("link %j opens as %j", (address, opened) => {
    expect(safeLinkUrl(address)).toBe(opened);
  });

  // Pictures are held to other rules than links: plain http is refused, while rooted paths and
  // image data are accepted. "//host" and "/\host" begin like local paths, but browsers resolve
  // both to another host, so they must give the fallback.
  it.each([
    ["/uploads/a.png", "/uploads/a.png"],
    ["https://cdn.example.test/a.png", "https://cdn.example.test/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["http://tracker.example.test/a.png", "FALLBACK"],
    ["//tracker.example.test/a.png", "FALLBACK"],
    ["/\\tracker.example.test/a.png", "FALLBACK"],
    ["javascript:alert(1)", "FALLBACK"],
    ["data:text/html,x", "FALLBACK"],
    ["", "FALLBACK"],
    [42, "FALLBACK"],
  ])("picture %j shows %j", (address, shown) => {
    expect(safeMediaUrl(address, "FALLBACK")).toBe(shown);
  });
});
