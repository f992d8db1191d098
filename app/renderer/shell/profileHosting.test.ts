// The profile's target and mutual servers, when the popup floats, and the handovers between popup,
// page and settings over the real shell views.
import { describe, expect, it } from "vitest";
import { buildServerSnapshot, type ServerSnapshot } from "../servers/index.ts";
import { memberProfile } from "./inspectUser.ts";
import { mutualServersOf, profileHandovers, profilePopupShown, profileReturnTarget, profileTarget } from "./profileHosting.ts";
import { createShellViews, initialShellViewState, type ViewHost } from "./shellViews.ts";
import type { CentralUser, FriendEntry } from "./types.ts";
import type { ViewId } from "./viewIds.ts";

/**
 * Ids and usernames differ on purpose of the lookups below: the tests inspect by username ("bob")
 * as well as by id (`ME.id`).
 */
const ME: CentralUser = { id: "u-ada", username: "ada", displayName: "Ada" };
const BOB: CentralUser = { id: "u-bob", username: "bob", displayName: "Bob" };
/**
 * The only friend entry, so mutual servers exist for BOB's id and for nobody else.
 */
const friends: FriendEntry[] = [{ status: "ACCEPTED", peer: { id: BOB.id, username: "bob" }, mutualServers: [{ address: "chat.example:9987" }] }];

/**
 * Runs the real shell views over a minimal host whose active view is a local variable. BOB is the
 * only centrally known user unless a test passes others.
 */
function shell(start: ViewId, options: { allUsers?: CentralUser[]; snapshot?: ServerSnapshot | null } = {}) {
  let state = { activeView: start, activeSnapshot: options.snapshot ?? null };
  const host: ViewHost = {
    getState: () => state,
    // Nothing is ever announced; the tests read the state on demand after each step.
    subscribe: () => () => undefined,
    showView: (view) => void (state = { ...state, activeView: view }),
  };
  const allUsers = options.allUsers ?? [BOB];
  const views = createShellViews(host, () => ({ currentUser: ME, allUsers, friends, dmChannels: [], lastPointer: null }));
  const view = () => state.activeView;
  // Derives what would be drawn from the state at the moment of the call, so it must be called
  // again after each action.
  const shown = () => {
    const record = views.getState();
    const target = profileTarget(ME, allUsers, record.inspectedUser);
    return { view: view(), popup: profilePopupShown(view(), record.inspectedUser), target, mutual: mutualServersOf(friends, target.id), record };
  };
  return { views, profile: profileHandovers(views), view, shown };
}

describe("the profile's target", () => {
  // Shares ME's id but is another object with another name. It also stands in the central list, so
  // a lookup that skipped the own-id check would return it.
  const staleMe: CentralUser = { ...ME, displayName: "Ada (alt)" };
  const member: CentralUser = { id: "u-cleo", username: "cleo" };
  it.each<[string, CentralUser | null, CentralUser]>([
    ["nobody inspected: the own account", null, ME],
    ["the own id, with an older copy in the central list: the current record", staleMe, ME],
    ["a known user: the central list's record", { id: BOB.id }, BOB],
    ["a member unknown centrally: the record it came with", member, member],
  ])("%s", (_case, inspected, expected) => {
    // `toBe` compares identity: for `{ id: "u-bob" }` the result must be the BOB object from the
    // list, not the bare record passed in.
    expect(profileTarget(ME, [staleMe, BOB], inspected)).toBe(expected);
  });

  it.each<[string, readonly FriendEntry[], readonly unknown[]]>([
    ["a friend's entry", friends, [{ address: "chat.example:9987" }]],
    ["nobody's entry", [], []],
    ["an entry without a list", [{ status: "ACCEPTED", peer: { id: BOB.id }, mutualServers: "chat.example" }], []],
  ])("mutual servers from %s", (_case, list, expected) => {
    // In the last row the friend is found, but its `mutualServers` is a string and not an array,
    // so the result is an empty list.
    expect(mutualServersOf(list, BOB.id)).toEqual(expected);
  });

  it("inspecting a member known only from the open server shows the minimal record with no mutual servers", () => {
    // Cleo is in neither `allUsers` nor `friends`. The target therefore falls through to the
    // inspected record, and the friend search finds no entry.
    const snapshot = buildServerSnapshot({ config: { address: "srv.test:7", name: "Werkstatt" }, members: [{ userId: "u-cleo", username: "cleo" }] }, "srv.test:7");
    const app = shell("SERVER", { snapshot });
    app.views.onInspectUser("cleo");
    const [only] = snapshot.members;
    expect(only).toBeDefined();
    // The `if` only narrows the type; a missing member has already failed the expectation before
    // it.
    if (only) expect(app.shown().target).toEqual(memberProfile(only));
    expect(app.shown().mutual).toEqual([]);
  });
});

describe("where the profile shows and returns", () => {
  it.each<[ViewId, boolean]>([
    ["DMS", true],
    ["SERVER", true],
    ["PROFILE", false],
    ["SETTINGS", false],
  ])("the popup over %s: %s", (view, drawn) => {
    expect(profilePopupShown(view, BOB)).toBe(drawn);
    // Repeated for each row: with nobody inspected, even DMS and SERVER show no popup.
    expect(profilePopupShown(view, null)).toBe(false);
  });

  it.each<[string, ViewId, ViewId, ViewId]>([
    ["the view it came from", "DMS", "BROWSER", "DMS"],
    ["the page itself: the last main view instead", "PROFILE", "FRIENDS", "FRIENDS"],
  ])("a page goes back to %s", (_case, profileReturnView, lastMainView, expected) => {
    // In the second row the return view is PROFILE itself, so FRIENDS is taken from
    // `lastMainView`; in the first, BROWSER is ignored.
    expect(profileReturnTarget({ profileReturnView, lastMainView })).toBe(expected);
  });

  it("expanding over DMS and closing the page returns to DMS with the profile closed", () => {
    const app = shell("DMS");
    app.views.onInspectUser("bob", { x: 10, y: 20 });
    // A non-zero offset, so that the reset to 0/0 checked at the end proves something.
    app.views.change({ profileDragOffset: { x: 5, y: 5 } });
    // `app.view()` is evaluated before the change, so DMS is recorded as the return view although
    // the call itself switches to PROFILE.
    app.profile.expand(app.view(), "PINNWAND");
    expect(app.shown()).toMatchObject({ view: "PROFILE", popup: false, target: BOB, record: { profileReturnView: "DMS", initialSector: "PINNWAND" } });
    app.profile.closePage();
    expect(app.shown()).toMatchObject({
      view: "DMS",
      popup: false,
      record: { inspectedUser: null, initialSector: "OVERVIEW", profileDragOffset: { x: 0, y: 0 } },
    });
  });

  it("collapsing the page keeps the popup open over the previous view with its drag offset", () => {
    const app = shell("FRIENDS");
    app.views.onInspectUser("bob");
    app.profile.keepDragOffset({ x: 30, y: -12 });
    app.profile.expand(app.view());
    app.profile.collapsePage();
    // Collapsing sends an empty patch, so BOB and the offset 30/-12 survive. Expanding without a
    // sector leaves that key out of its patch, so OVERVIEW stays.
    expect(app.shown()).toMatchObject({ view: "FRIENDS", popup: true, target: BOB, record: { profileDragOffset: { x: 30, y: -12 }, initialSector: "OVERVIEW" } });
  });

  it("a name clicked on the page opens that user's page; closing it leaves the page for the last main view", () => {
    const app = shell("BROWSER");
    app.views.onInspectUser("bob");
    app.profile.expand(app.view());
    // Inspecting while the page is open makes PROFILE the return view. Closing then cannot go back
    // there and uses the last main view, BROWSER, where this shell started.
    app.views.onInspectUser(ME.id);
    expect(app.shown()).toMatchObject({ view: "PROFILE", target: ME });
    app.profile.closePage();
    expect(app.view()).toBe("BROWSER");
  });

  it("closing the popup clears the inspection and keeps the view", () => {
    const app = shell("DMS");
    app.views.onInspectUser("bob");
    app.profile.keepDragOffset({ x: 3, y: 4 });
    app.profile.closePopup();
    // Spreading the initial state checks that the inspection and the offset 3/4 are gone; only the
    // two remembered views differ, both DMS.
    expect(app.shown()).toMatchObject({ view: "DMS", popup: false, record: { ...initialShellViewState, lastMainView: "DMS", profileReturnView: "DMS" } });
  });

  it.each<[string, string | undefined, string]>([
    ["without a section: the own profile's settings", undefined, "PROFIL"],
    ["an empty section: the same", "", "PROFIL"],
    ["a named section", "PRIVACY", "PRIVACY"],
  ])("editing from the profile %s", (_case, section, expected) => {
    const app = shell("DMS");
    // The fallback satisfies the optional type; ME has a username, so "ada" is inspected.
    app.views.onInspectUser(ME.username ?? "");
    app.profile.openSettings(section);
    // `undefined` and "" both become "PROFIL", while "PRIVACY" passes unchanged. The inspection
    // has to end too, or the popup would reappear after leaving the settings.
    expect(app.shown()).toMatchObject({ view: "SETTINGS", record: { settingsSection: expected, inspectedUser: null } });
  });
});
