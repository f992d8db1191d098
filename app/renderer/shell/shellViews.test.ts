// Views and navigation: the switch with its side effects, the one-shot requests, the counts of the
// navigation, room links, headers and user inspection, over the real snapshot normaliser and
// window-event bus.
import { describe, expect, it } from "vitest";
import { buildServerSnapshot, type ServerSnapshot } from "../servers/index.ts";
import { extraNavItemsFor, mainNavItemsFor, type NavInput } from "./navItems.ts";
import { createShellViews, type FragmentSource, type ViewHost, type ViewPatch, type ViewSessionData } from "./shellViews.ts";
import type { CentralUser, DmConversation, FriendEntry } from "./types.ts";
import { headerForView, type HeaderInput } from "./viewHeaders.ts";
import type { ViewId } from "./viewIds.ts";
import { effectiveLayoutMode, isTowerLayout } from "./viewRouting.ts";
import { createWindowEventBus } from "../foundation/index.ts";

const ME: CentralUser = { id: "00000000007", username: "ada", displayName: "Ada" };
const STAFF: CentralUser = { ...ME, isGlobalDravikAdmin: true };
/**
 * The display name tells the list this record comes from, so a lookup test can see which source
 * won.
 */
const BOB: CentralUser = { id: "u-bob", username: "Bob", displayName: "Bob aus allUsers" };

const friend = (status: string, direction: string, peer: FriendEntry["peer"]): FriendEntry => ({ status, direction, peer });
/**
 * Builds through the real normaliser. extra is spread last at the top level, so it can add voice
 * participants or replace the members, but not single config fields. The limit of 12 users shows
 * up again in the header test.
 */
const snapshot = (members: readonly Record<string, unknown>[], extra: Record<string, unknown> = {}): ServerSnapshot =>
  buildServerSnapshot({ config: { address: "srv.test:7", name: "Werkstatt", maxUsers: 12 }, members, ...extra }, "srv.test:7");

function setup(options: { user?: CentralUser | null; session?: Partial<ViewSessionData>; snapshot?: ServerSnapshot | null } = {}) {
  // Replaced on each switch and never changed in place, so a state read earlier keeps its old
  // view.
  let host = { activeView: "BROWSER" as ViewId, activeSnapshot: options.snapshot ?? null };
  const hostListeners = new Set<() => void>();
  const viewHost: ViewHost = {
    getState: () => host,
    subscribe: (listener) => {
      hostListeners.add(listener);
      return () => hostListeners.delete(listener);
    },
    showView: (view) => {
      // The new view is stored before the listeners run, because they read it back through
      // getState.
      host = { ...host, activeView: view };
      for (const listener of hostListeners) listener();
    },
  };
  // Compared with undefined instead of using ??, because null is a case of its own: nobody is
  // signed in. The session overrides come last, so they also win over user.
  const session: ViewSessionData = {
    currentUser: options.user === undefined ? ME : options.user,
    allUsers: [],
    friends: [],
    dmChannels: [],
    lastPointer: { x: 5, y: 6 },
    ...options.session,
  };
  const views = createShellViews(viewHost, () => session);
  // A private event target in place of the window keeps events of one test away from the views of
  // another.
  const events = new EventTarget();
  const bus = createWindowEventBus(() => events);
  let hash = "";
  const hashListeners = new Set<() => void>();
  // Stands in for the address bar: the current fragment is read on demand, and listeners are told
  // of a change without being handed the value.
  const fragments: FragmentSource = {
    hash: () => hash,
    onChange: (listener) => {
      hashListeners.add(listener);
      return () => hashListeners.delete(listener);
    },
  };
  // From here on the views react to bus events and fragment changes; the returned detach ends
  // that.
  const detach = views.attach(bus, fragments);
  return {
    views,
    host: viewHost,
    view: () => host.activeView,
    state: () => views.getState(),
    setHash(next: string) {
      // Set before the listeners are called, as in a browser, where the hash has already changed
      // when the event arrives.
      hash = next;
      for (const listener of hashListeners) listener();
    },
    dispatch: (name: string, detail?: unknown) => events.dispatchEvent(new CustomEvent(name, { detail })),
    detach,
  };
}

describe("onNavigate", () => {
  // Each field starts away from the value a navigation would give it, so both a reset and an
  // untouched field can be told apart in the result.
  const before: ViewPatch = {
    initialCallActive: true,
    uploadShopRequest: { open: false, contextHint: "avatar" },
    supportSection: "FEEDBACK",
    settingsSection: "PROFIL",
    inspectedUser: BOB,
  };
  // DMS, SHOP, SUPPORT and SETTINGS each reset only their own fields; the other rows must leave
  // all of before as it was. The staff view falls back to BROWSER for others, and so do FRIENDS
  // and PROFILE, which are views but no navigation targets. "constructor" is a name plain objects
  // inherit, so a careless table lookup would find something for it.
  it.each<[string, boolean, ViewId, ViewPatch]>([
    ["DMS", false, "DMS", { initialCallActive: false, supportSection: "FEEDBACK" }],
    ["SHOP", false, "SHOP", { uploadShopRequest: { open: false, contextHint: null }, initialCallActive: true }],
    ["SUPPORT", false, "SUPPORT", { supportSection: "SUPPORT", initialCallActive: true }],
    ["SETTINGS", false, "SETTINGS", { settingsSection: "ACCOUNT", inspectedUser: null }],
    ["SERVER", false, "SERVER", { ...before }],
    ["DRAVIK_ADMIN", true, "DRAVIK_ADMIN", { ...before }],
    ["DRAVIK_ADMIN", false, "BROWSER", { ...before }],
    ["FRIENDS", false, "BROWSER", { ...before }],
    ["PROFILE", false, "BROWSER", { ...before }],
    ["constructor", false, "BROWSER", { ...before }],
  ])("%s (staff: %s) shows %s with its side effect", (id, staff, view, expected) => {
    const shell = setup({ user: staff ? STAFF : ME });
    // Applied before the navigation; the same values set afterwards would hide its side effects.
    shell.views.change(before);
    shell.views.onNavigate(id);
    expect(shell.view()).toBe(view);
    // toMatchObject looks at the listed fields alone, so each row states only what matters to it.
    expect(shell.state()).toMatchObject(expected);
  });
});

describe("one-shot requests and the last main view", () => {
  it("show their view once and reset themselves", () => {
    const shell = setup();
    shell.views.change({ inspectedUser: BOB });
    // The requested "VOICE_MIC" ends up as the section VOICE. The request flag is down again at
    // once, otherwise it would pull the user back into the settings later.
    shell.views.onOpenAppSettings("VOICE_MIC");
    expect(shell.view()).toBe("SETTINGS");
    expect(shell.state()).toMatchObject({ settingsSection: "VOICE", openSettingsRequest: false, inspectedUser: null });

    shell.views.requestSupportSection("FEEDBACK");
    expect(shell.view()).toBe("SUPPORT");
    // The section stays chosen while the request is cleared, which lets the same section be
    // requested a second time.
    expect(shell.state()).toMatchObject({ supportSection: "FEEDBACK", supportSectionRequest: null });

    // Leaves the requested view first, so that the next event has a visible switch to make.
    shell.views.showView("BROWSER");
    shell.dispatch("dravik:open-upload-shop", { contextHint: "UPLOAD_LIMIT" });
    expect(shell.view()).toBe("SHOP");
    // open has fallen back to false, but the hint stays for the shop to read.
    expect(shell.state().uploadShopRequest).toEqual({ open: false, contextHint: "UPLOAD_LIMIT" });
    shell.views.showView("BROWSER");
    // An event without detail must replace the earlier hint with null and not keep "UPLOAD_LIMIT".
    shell.dispatch("dravik:open-upload-shop");
    expect(shell.view()).toBe("SHOP");
    expect(shell.state().uploadShopRequest).toEqual({ open: false, contextHint: null });

    // After detaching, the same event has to leave the view at BROWSER.
    shell.detach();
    shell.views.showView("BROWSER");
    shell.dispatch("dravik:open-upload-shop", { contextHint: "late" });
    expect(shell.view()).toBe("BROWSER");
  });

  it("remembers the last main view, also when the servers switch it, and returns to it", () => {
    const shell = setup();
    shell.views.onNavigate("DMS");
    shell.views.onNavigate("SHOP");
    shell.views.onNavigate("SETTINGS");
    // SHOP and SETTINGS were opened after DMS but do not count as main views, so they do not
    // replace it.
    expect(shell.state().lastMainView).toBe("DMS");
    shell.views.returnToLastMainView();
    expect(shell.view()).toBe("DMS");

    // Switches on the host directly, past the views. They learn of it through their subscription
    // alone, and SERVER must still be remembered.
    shell.host.showView("SERVER");
    shell.views.onNavigate("WHATS_NEW");
    shell.views.returnToLastMainView();
    expect(shell.view()).toBe("SERVER");
  });
});

describe("navigation items", () => {
  const pending = friend("PENDING", "INCOMING", { id: "p1", status: "ONLINE" });
  // Three conversations, so the fallback count of 3 differs from the 2 requests used below.
  const base: NavInput = {
    activeView: "BROWSER",
    currentUser: ME,
    publicServerCount: 4,
    joinedServerCount: 1,
    friends: [],
    dmChannels: [{ id: "c1" }, { id: "c2" }, { id: "c3" }],
  };
  // Turns the items into an object from id to count, so a case can name just the entries it
  // checks.
  const counts = (input: NavInput) => Object.fromEntries(mainNavItemsFor(input).map((item) => [item.id, item.count]));

  // Of four friends only the two that are both pending and incoming count; the outgoing and the
  // accepted one do not. With no such request the entry shows the number of conversations instead,
  // here 3.
  it.each<[string, readonly FriendEntry[], number]>([
    [
      "two incoming requests",
      [pending, { ...pending, peer: { id: "p2" } }, friend("PENDING", "OUTGOING", { id: "p3" }), friend("ACCEPTED", "INCOMING", { id: "p4" })],
      2,
    ],
    ["no incoming request", [friend("PENDING", "OUTGOING", { id: "p3" })], 3],
  ])("the contacts entry counts with %s", (_case, friends, count) => {
    expect(counts({ ...base, friends })).toMatchObject({ BROWSER: 4, MY_SERVERS: 1, DMS: count, MINIGAMES: undefined });
  });

  it("marks the active entry, contacts also for the friends side, and lists the staff entry only for staff", () => {
    // Both lists are joined, so an entry wrongly marked active in the other list would show up
    // too.
    const active = (input: NavInput) =>
      [...mainNavItemsFor(input), ...extraNavItemsFor(input)].filter((item) => item.active).map((item) => item.id);
    // FRIENDS has no entry of its own that lights up; it belongs to the contacts entry DMS.
    expect(active({ ...base, activeView: "FRIENDS" })).toEqual(["DMS"]);
    expect(active({ ...base, activeView: "SERVER" })).toEqual(["SERVER"]);
    expect(mainNavItemsFor(base).map((item) => item.id)).not.toContain("DRAVIK_ADMIN");
    // The same input with a staff user, so the account alone makes the difference.
    const staffEntry = mainNavItemsFor({ ...base, currentUser: STAFF }).find((item) => item.id === "DRAVIK_ADMIN");
    expect(staffEntry).toMatchObject({ admin: true, label: "Quillmar-Verwaltung" });
    // Compares a full array, so the order of the two entries counts as well as their labels.
    expect(extraNavItemsFor(base).map((item) => [item.id, item.label])).toEqual([
      ["SERVER", "Startseite"],
      ["SETTINGS", "Einstellungen"],
    ]);
  });
});

describe("room links", () => {
  // The code must be exactly ten hexadecimal digits in either case, and the pattern must cover the
  // whole fragment: "#x" in front, an eleventh digit or a G leaves the view at BROWSER.
  it.each<[string, string, ViewId]>([
    ["ten upper-case digits", "#minigame=ABCDEF0123", "MINIGAMES"],
    ["ten lower-case digits", "#minigame=abcdef0123", "MINIGAMES"],
    ["three digits", "#minigame=ABC", "BROWSER"],
    ["eleven digits", "#minigame=ABCDEF01234", "BROWSER"],
    ["a letter beyond F", "#minigame=ABCDEF012G", "BROWSER"],
    ["another fragment around it", "#x#minigame=ABCDEF0123", "BROWSER"],
  ])("a fragment with %s gives %s", (_case, hash, view) => {
    const shell = setup();
    // Takes the route of a fragment that changes while the shell runs, through the listener set by
    // attach.
    shell.setHash(hash);
    expect(shell.view()).toBe(view);
  });

  it.each<[string, CentralUser | null, ViewId]>([
    ["signed in", ME, "MINIGAMES"],
    ["signed out", null, "BROWSER"],
  ])("are followed only while someone is signed in (%s)", (_case, user, view) => {
    const shell = setup({ user });
    // Calls the entry point directly, without a change event, so only the signed-in check decides
    // between the two rows.
    shell.views.showFragment("#minigame=ABCDEF0123");
    expect(shell.view()).toBe(view);
  });
});

describe("onInspectUser", () => {
  // The same person as BOB by id, with the name in other letter case and another display name,
  // which reveals the source of a match.
  const peerBob = { id: "u-bob", username: "BOB", displayName: "Bob als Freund" };
  // The display name is empty on purpose: the profile built from a member has to show the user
  // name "Cleo" instead.
  const member = {
    userId: "m-cleo",
    username: "Cleo",
    displayName: "",
    avatar: "/a/cleo.png",
    status: "IDLE",
    statusText: "Pause",
    joinedAt: "2024-03-01T10:00:00.000Z",
  };
  // One participant is a bare string; the search has to step over it without failing.
  const sources: Partial<ViewSessionData> = {
    friends: [friend("ACCEPTED", "OUTGOING", peerBob)],
    dmChannels: [{ id: "c1", participants: [{ id: "u-dora", username: "dora" }, "not a user"] } as DmConversation],
  };

  // A leading at sign and letter case are ignored, and ids match as well as names. The users list
  // wins over friends' peers. A person known only as a server member gets a complete profile:
  // default banner, open privacy settings, empty lists, and the join date as creation date. A bare
  // "@" leaves an empty name, which must not match the participant who has no user name.
  it.each<[string, string, Partial<ViewSessionData>, Record<string, unknown> | null]>([
    ["a name with an at sign among the friends' peers", "@bOb", sources, { displayName: "Bob als Freund" }],
    ["the users list ahead of the peers", "@bob", { ...sources, allUsers: [BOB] }, { displayName: "Bob aus allUsers" }],
    ["an id among conversation participants", "u-dora", sources, { username: "dora" }],
    ["the own user name", "@ADA", sources, { id: ME.id, displayName: "Ada" }],
    ["a member known only from the open server", "@cleo", sources, {
      id: "m-cleo",
      displayName: "Cleo",
      banner: "/assets/default-banner.svg",
      privacy: { allowFriendRequestsFrom: "EVERYONE", allowDmsFrom: "EVERYONE", allowMentionsFrom: "EVERYONE" },
      mutedUserIds: [],
      joinedServerAddresses: [],
      createdAt: "2024-03-01T10:00:00.000Z",
    }],
    ["nobody", "@nobody", sources, null],
    ["a bare at sign", "@", { ...sources, dmChannels: [{ id: "c9", participants: [{ id: "u-nameless" }] }] }, null],
  ])("finds %s", (_case, identifier, session, expected) => {
    // The open server is present in each case, so the rows also show that the member is not picked
    // in place of a better source.
    const shell = setup({ session, snapshot: snapshot([member]) });
    shell.views.onInspectUser(identifier);
    const shown = shell.state().inspectedUser;
    if (expected === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(expected);
  });

  it("places the popup at the pointer, else at the last press, and remembers the view", () => {
    const shell = setup({ session: sources });
    shell.views.onNavigate("DMS");
    // Leftovers of an earlier profile: a focused post, another sector and a dragged popup. Opening
    // the next profile must clear all three.
    shell.views.change({ focusWallPostId: "post-1", initialSector: "PINNWAND", profileDragOffset: { x: 40, y: 9 } });
    // Carries both pairs of coordinates; clientX and clientY win, giving 100 and 200.
    shell.views.onInspectUser("@bob", { clientX: 100, clientY: 200, x: 1, y: 2 });
    expect(shell.state()).toMatchObject({
      profileAnchor: { x: 100, y: 200 },
      profileReturnView: "DMS",
      focusWallPostId: null,
      initialSector: "OVERVIEW",
      profileDragOffset: { x: 0, y: 0 },
    });
    // Without client coordinates x and y are taken.
    shell.views.onInspectUser("@bob", { x: 1, y: 2 });
    expect(shell.state().profileAnchor).toEqual({ x: 1, y: 2 });
    // "100" is a string and not a number, so the event gives no position and the session's
    // lastPointer of 5 and 6 is used.
    shell.views.onInspectUser("@bob", { clientX: "100" });
    expect(shell.state().profileAnchor).toEqual({ x: 5, y: 6 });
  });

  it("does nothing without a signed-in user, and the profile closes with the account", () => {
    // Bob could be found in these sources, so only the missing user keeps the profile closed.
    const signedOut = setup({ user: null, session: sources });
    signedOut.views.onInspectUser("@bob", { x: 1, y: 2 });
    expect(signedOut.state()).toMatchObject({ inspectedUser: null, profileAnchor: null });
    const shell = setup({ session: sources });
    shell.views.onInspectUser("@bob");
    // The profile shown belongs to the account's session, so it must not stay open for whoever
    // signs in next.
    shell.views.endAccount();
    expect(shell.state().inspectedUser).toBeNull();
  });
});

describe("headerForView", () => {
  // Of the two accepted friends one is online and one offline, so the contacts line has to read "1
  // Kontakte online" and not 2.
  const base: HeaderInput = {
    activeView: "DMS",
    currentUser: ME,
    inspectedUser: null,
    publicServerCount: 3,
    joinedServerCount: 2,
    friends: [friend("ACCEPTED", "OUTGOING", { id: "f1", status: "ONLINE" }), friend("ACCEPTED", "INCOMING", { id: "f2", status: "OFFLINE" })],
    dmChannels: [{ id: "c1" }],
    activeSnapshot: null,
    serverAdminVisible: false,
  };
  // Two members, one of them in a voice channel, and a limit of 12: the header must read "2
  // Mitglieder · 1 / 12 Sprach-Slots belegt".
  const open = snapshot([{ userId: "a" }, { userId: "b" }], { voiceParticipants: [{ userId: "a", channelId: "v1" }] });

  // Each row changes base in a few fields and checks only the header parts it names. A profile
  // falls back from the inspected user to the signed-in one and, when neither has a name, to
  // "Nutzer". The view SERVER has three headers: the open server, its administration when that is
  // visible, and the start page when no snapshot is there.
  it.each<[string, Partial<HeaderInput>, Partial<Record<"code" | "title" | "subtitle", string>>]>([
    ["contacts", {}, { code: "KONTAKT-MATRIX", subtitle: "1 aktive Kanäle · 1 Kontakte online" }],
    [
      "contacts with a request",
      { activeView: "FRIENDS", friends: [...base.friends, friend("PENDING", "INCOMING", { id: "f3" })] },
      { subtitle: "1 aktive Kanäle · 1 Kontakte online · 1 offene Anfrage(n)" },
    ],
    ["a profile", { activeView: "PROFILE", inspectedUser: { id: "x", username: "xeno" } }, { title: "Profil — xeno" }],
    ["a profile without names", { activeView: "PROFILE", currentUser: { id: "x" } }, { title: "Profil — Nutzer" }],
    [
      "the open server",
      { activeView: "SERVER", activeSnapshot: open },
      { code: "SERVER-INSTANZ", title: "Werkstatt", subtitle: "2 Mitglieder · 1 / 12 Sprach-Slots belegt" },
    ],
    ["its administration", { activeView: "SERVER", activeSnapshot: open, serverAdminVisible: true }, { code: "SERVERVERWALTUNG", title: "Werkstatt" }],
    ["the start page", { activeView: "SERVER" }, { code: "STARTSEITE", subtitle: "2 verbundene Instanzen" }],
  ])("for %s", (_case, input, expected) => {
    expect(headerForView({ ...base, ...input })).toMatchObject(expected);
  });
});

describe("layout aliases", () => {
  // Old names map to current layouts: "cozy_rail" to sidebar, "skyline" to matrix. An empty or
  // missing mode also becomes matrix, while an unknown string passes through. "constructor" checks
  // that the alias lookup does not return what plain objects inherit under that name.
  it.each<[unknown, string, boolean]>([
    ["cozy_rail", "sidebar", true],
    ["rightbar", "rightbar", true],
    ["skyline", "matrix", false],
    ["", "matrix", false],
    [undefined, "matrix", false],
    ["constructor", "constructor", false],
  ])("%s counts as %s", (mode, effective, tower) => {
    expect(effectiveLayoutMode(mode)).toBe(effective);
    // The tower test gets the effective mode, not the stored one, because aliases are resolved
    // first.
    expect(isTowerLayout(effectiveLayoutMode(mode))).toBe(tower);
  });
});
