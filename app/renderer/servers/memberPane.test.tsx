/*
 * Checks how members are grouped by role, how the member list and the member context menu render
 * and react to clicks, keys and right clicks, and how a volume of 0 set in the menu reaches the
 * voice rows. Grouping and some menu-model cases call plain functions; the others render into one
 * shared root inside act and then read the DOM. Handlers are vi.fn stubs, so tests assert on
 * recorded calls, or on an order array where the sequence matters. The last suite puts the real
 * setUserVolume behind the slider and therefore works with localStorage.
 */
import { act, useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { normalizeServerAppearance } from "@quillmar/rules";
import { USER_VOLUMES_KEY, onUserVolumeChange, readUserVolumes, setUserVolume } from "../voice/index.ts";
import { ChannelList } from "./ChannelList.tsx";
import { MemberContextMenu, type MemberContextMenuProps, type MemberMenuActions } from "./MemberContextMenu.tsx";
import { MemberList, type MemberListProps } from "./MemberList.tsx";
import { memberGroups } from "./memberGroups.ts";
import { memberMenuModel } from "./memberMenu.ts";
import { normalizeServerChannel } from "./serverChannels.ts";
import { normalizeVoiceParticipants } from "./snapshotNormalizer.ts";
import type { ServerMember, ServerRole } from "./snapshotTypes.ts";

/**
 * Both render helpers and the last suite draw into this one root, so a later render in the same
 * test replaces the earlier tree.
 */
const testRoot = mountedTestRoot();

/**
 * The id doubles as the name, so group labels in the expectations are role ids. A case has to pass
 * hoist as false to keep a role from forming a group.
 */
function role(id: string, position: number, hoist = true, color = "#111111"): ServerRole {
  return { id, name: id, color, position, hoist, isSystem: false, permissions: [] };
}

/**
 * The display name is the upper-cased id, so u_other appears as U_OTHER in labels. The extra
 * fields are spread last and win over the defaults, which lets a case give a username that differs
 * from the id.
 */
function member(userId: string, roleIds: string[] = [], extra: Partial<ServerMember> = {}): ServerMember {
  return {
    userId,
    username: userId,
    displayName: userId.toUpperCase(),
    nameStyle: null,
    avatar: "",
    status: "ONLINE",
    statusText: "",
    bio: "",
    roleIds,
    joinedAt: "",
    isApproved: true,
    serverMuted: false,
    serverDeafened: false,
    timeoutUntil: null,
    ...extra,
  };
}

/**
 * Flattens each group to its name and member ids, such as mod:c,b, so one comparison checks group
 * order, membership and the order inside a group.
 */
const groupView = (members: ServerMember[], roles: ServerRole[]) =>
  memberGroups(members, roles).map((group) => `${group.name}:${group.members.map((entry) => entry.userId).join(",")}`);

describe("member groups", () => {
  const admin = role("admin", 90);
  const mod = role("mod", 50);
  // Ranks between admin and mod but is not hoisted, so it must never become a heading, while the
  // role below is hoisted and simply has no holders.
  const quiet = role("quiet", 70, false);
  const empty = role("empty", 60);
  // In the first case a holds mod at 50 and admin at 90 and appears under admin alone, while c
  // stays ahead of b because input order is kept. The roles arrive lowest first there, so the
  // expected admin, mod order also shows that groups follow position, not the array.
  it.each([
    {
      name: "a member with two hoisted roles is listed once, under the higher one; stored order kept",
      members: [member("c", ["mod"]), member("a", ["mod", "admin"]), member("b", ["mod"])],
      roles: [mod, admin],
      groups: ["admin:a", "mod:c,b"],
    },
    { name: "a hoisted role without members gets no group", members: [member("a", ["mod"])], roles: [mod, empty], groups: ["mod:a"] },
    { name: "no hoisted roles: everyone under the fallback", members: [member("a", ["quiet"]), member("b")], roles: [quiet], groups: ["Mitglieder:a,b"] },
    {
      name: "a non-hoisted higher role does not lift a member out of the hoisted group",
      members: [member("a", ["quiet", "mod"]), member("b", ["quiet"])],
      roles: [quiet, mod],
      groups: ["mod:a", "Mitglieder:b"],
    },
    { name: "no members, no groups", members: [], roles: [mod], groups: [] },
  ])("$name", ({ members, roles, groups }) => {
    expect(groupView(members, roles)).toEqual(groups);
  });

  it("gives the fallback group its colour", () => {
    // With no roles the one member lands in the fallback group at index 0. The optional chaining
    // turns a missing group into a failed comparison instead of a thrown error.
    expect(memberGroups([member("a")], [])[0]?.color).toBe("#94a3b8");
  });
});

describe("member list", () => {
  // The stored member me disagrees with currentUser, Alt and OFFLINE against Neu and DND, so a
  // test can tell which source a row used. The final props are returned to give access to the
  // stubs that were rendered.
  function renderList(overrides: Partial<MemberListProps> = {}) {
    const props: MemberListProps = {
      members: [member("me", [], { status: "OFFLINE", displayName: "Alt" }), member("other")],
      roles: [],
      currentUser: { id: "me", username: "me", displayName: "Neu", status: "DND", statusText: "Im Meeting" },
      showClose: true,
      onCloseDrawer: vi.fn(),
      onInspectUser: vi.fn(),
      onMemberContextMenu: vi.fn(),
      ...overrides,
    };
    act(() => testRoot.root.render(<MemberList {...props} />));
    return props;
  }
  // Queries anew on each call, so it sees the current render, and throws with the id when a row is
  // missing.
  const row = (id: string) => {
    const element = testRoot.container.querySelector<HTMLButtonElement>(`[data-user-id="${id}"]`);
    if (!element) throw new Error(`no row ${id}`);
    return element;
  };

  it("shows the own row with the live data even when the snapshot is older, and opens its menu with it", () => {
    const props = renderList();
    expect(row("me").textContent).toContain("Neu");
    // The stored member has an empty status text, so this text can come from currentUser alone.
    expect(row("me").textContent).toContain("Nicht stören · Im Meeting");
    expect(testRoot.container.querySelector(".member-list__header")?.textContent).toContain("MITGLIEDER · 2");
    // The event must bubble because React listens at the root, not on the row itself. The pointer
    // coordinates come back as the second and third handler arguments.
    act(() => row("me").dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 30, clientY: 40 })));
    // The empty array keeps the destructuring from throwing when the handler was not called; the
    // comparison below then fails on undefined values.
    const [opened, x, y] = vi.mocked(props.onMemberContextMenu).mock.calls[0] ?? [];
    expect([opened?.displayName, opened?.status, x, y]).toEqual(["Neu", "DND", 30, 40]);
  });

  it("marks only the role colours, not the plain group's and plain names' own colours, as chosen", () => {
    // mod is hoisted and heads the first group; quiet is not, so quiet1 joins me and plain in the
    // fallback group. The rows run mod1, me, plain, quiet1, and the last is still marked because
    // the name takes the colour of quiet although the heading above it does not.
    renderList({ members: [member("me"), member("mod1", ["mod"]), member("plain"), member("quiet1", ["quiet"])], roles: [role("mod", 50, true, "#109970"), role("quiet", 40, false, "#c78311")] });
    // The marker attribute may sit on the element itself or on a descendant, and either one
    // counts.
    const marked = (selector: string) => Array.from(testRoot.container.querySelectorAll(selector), (element) => element.querySelector("[data-chosen-color]") !== null || element.hasAttribute("data-chosen-color"));
    expect(marked(".member-list__group > h3")).toEqual([true, false]);
    expect(marked(".member-list__row")).toEqual([true, false, false, true]);
  });

  it("closes the drawer before inspecting a clicked member", () => {
    const order: string[] = [];
    // Both handlers write to one array, since separate call checks would pass in either order.
    renderList({ onCloseDrawer: () => order.push("close"), onInspectUser: (id) => order.push(`inspect ${id}`) });
    act(() => row("other").click());
    expect(order).toEqual(["close", "inspect other"]);
  });
});

// Roles: owner 200, mod 50 (held by the manager), helper 50 (same rank), member 10.
const roles = [role("role_owner", 200), role("mod", 50), role("helper", 50), role("role_member", 10)];
/**
 * Ownership goes by this id: the owner viewer lists no permissions and is still expected to get
 * the role, moderation and transfer entries.
 */
const ownerId = "u_owner";
const viewers = {
  owner: { user: { id: ownerId, username: "boss" }, permissions: [] as string[], top: 200 },
  manager: { user: { id: "u_mgr", username: "mgr" }, permissions: ["SERVER_MANAGE"], top: 50 },
  // ROLE_CREATE alone: the daemon refuses role changes without SERVER_MANAGE.
  member: { user: { id: "u_mem", username: "mem" }, permissions: ["MESSAGE_SEND", "ROLE_CREATE"], top: 10 },
  kicker: { user: { id: "u_kick", username: "kick" }, permissions: ["MEMBER_KICK"], top: 10 },
} as const;
/**
 * Ties the viewer names used in the helpers to the keys of the table, so a misspelt one fails type
 * checking.
 */
type ViewerName = keyof typeof viewers;

/**
 * Each call makes new stubs, so recorded calls do not carry over between menus. The two that
 * return promises resolve at once unless a test swaps the implementation.
 */
function actions(): MemberMenuActions {
  return {
    onInspectUser: vi.fn(),
    onOpenAppSettings: vi.fn(),
    onToggleLocalMute: vi.fn(),
    onToggleLocalDeafen: vi.fn(),
    updateServerVoiceState: vi.fn(),
    setUserVolume: vi.fn(),
    onAppendToComposer: vi.fn(),
    togglePersonalMute: vi.fn(() => Promise.resolve()),
    onReportMember: vi.fn(),
    toggleWorkspaceMemberRole: vi.fn(() => Promise.resolve()),
    moderateMember: vi.fn(),
    onTransferTo: vi.fn(),
    onClose: vi.fn(),
  };
}

/**
 * Identity, permissions and top position come from the viewers table, while owner and role list
 * stay the same for each viewer. A null ownParticipant sends the own microphone and sound entries
 * to the local toggles; a test that needs the server path overrides it.
 */
function renderMenu(viewer: ViewerName, target: ServerMember, overrides: Partial<MemberContextMenuProps> = {}) {
  const who = viewers[viewer];
  const props: MemberContextMenuProps = {
    x: 10,
    y: 10,
    member: target,
    currentUser: who.user,
    ownerId,
    serverPermissions: who.permissions,
    topRolePosition: who.top,
    roles,
    personalMuteList: [],
    userVolume: undefined,
    ownParticipant: null,
    localSelfMuted: false,
    localSelfDeafened: false,
    actions: actions(),
    ...overrides,
  };
  act(() => testRoot.root.render(<MemberContextMenu {...props} />));
  return props;
}

/**
 * Reads the entries in document order, so comparisons cover order as well as presence. Role
 * entries share one data-entry value and are told apart by their role id, as in ROLE:mod.
 */
const menuEntries = () =>
  [...document.querySelectorAll<HTMLElement>('.server-context-menu [role="menuitem"]')].map((entry) =>
    entry.dataset.entry === "ROLE" ? `ROLE:${entry.dataset.roleId ?? ""}` : (entry.dataset.entry ?? ""),
  );
/**
 * Finds the first match by data-entry alone, so it suits entries that occur once and cannot pick a
 * particular role.
 */
const entry = (name: string) => {
  const element = document.querySelector<HTMLButtonElement>(`.server-context-menu [data-entry="${name}"]`);
  if (!element) throw new Error(`no entry ${name}`);
  return element;
};

/**
 * These lists are in display order; the table below joins them as base entries, roles, moderation,
 * then transfer.
 */
const SELF = ["OWN_PROFILE", "EDIT_PROFILE", "MIC", "SOUND", "VOICE_SETTINGS"];
const OTHER = ["PROFILE", "MENTION", "PERSONAL_MUTE", "REPORT"];
/**
 * The owner is offered all four roles, even role_owner at 200, which equals the owner's own top
 * position, so the rank limit does not bind the owner.
 */
const ALL_ROLES = roles.map((entry) => `ROLE:${entry.id}`);
/**
 * The manager's top position is 50. mod and helper are also at 50 and drop out as equal rank,
 * which leaves role_member at 10.
 */
const BELOW_MOD = ["ROLE:role_member"];
const MODERATION = ["MUTE", "TIMEOUT", "KICK", "BAN"];

describe("member menu entries", () => {
  const other = member("u_other", ["role_member"]);
  const owner = member(ownerId, ["role_owner"], { username: "boss" });
  // For self the viewer's id and username are both copied, because the fixture would otherwise use
  // the id as username.
  const targetFor = (viewer: ViewerName, target: "self" | "other" | "owner") =>
    target === "other" ? other : target === "owner" ? owner : member(viewers[viewer].user.id, [], { username: viewers[viewer].user.username });

  // Role entries depend on the viewer's rank and SERVER_MANAGE, so the manager keeps them even on
  // the owner, while moderation entries vanish there. MEMBER_KICK alone adds just KICK, and
  // ROLE_CREATE alone adds nothing.
  it.each([
    { viewer: "owner", target: "self", entries: [...SELF, ...ALL_ROLES] },
    { viewer: "owner", target: "other", entries: [...OTHER, ...ALL_ROLES, ...MODERATION, "TRANSFER"] },
    { viewer: "manager", target: "self", entries: [...SELF, ...BELOW_MOD] },
    { viewer: "manager", target: "other", entries: [...OTHER, ...BELOW_MOD, ...MODERATION] },
    { viewer: "manager", target: "owner", entries: [...OTHER, ...BELOW_MOD] },
    { viewer: "member", target: "self", entries: SELF },
    { viewer: "member", target: "other", entries: OTHER },
    { viewer: "member", target: "owner", entries: OTHER },
    { viewer: "kicker", target: "other", entries: [...OTHER, "KICK"] },
    { viewer: "kicker", target: "owner", entries: OTHER },
  ] as const)("$viewer on $target", ({ viewer, target, entries }) => {
    renderMenu(viewer, targetFor(viewer, target));
    expect(menuEntries()).toEqual(entries);
    // Checked in both directions: another member's menu must not carry the label, and a missing
    // title gives undefined, which fails either way.
    expect(document.querySelector(".server-context-menu__title")?.textContent?.includes("Du selbst")).toBe(target === "self");
  });

  it("takes a user-name match in another case as the user's own entry", () => {
    // The ids differ, stub against u_mgr, so nothing but the username match of MGR with mgr can
    // make this true.
    expect(memberMenuModel({ member: member("stub", [], { username: "MGR" }), currentUser: viewers.manager.user, ownerId, serverPermissions: [], topRolePosition: 50, roles, personalMuteList: [] }).isSelf).toBe(true);
  });

  // The timeout date is long past and still yields CLEAR_TIMEOUT, so the entry follows the stored
  // value and not whether the time is still running.
  it.each([
    { state: { serverMuted: true }, expected: ["UNMUTE", "TIMEOUT", "KICK", "BAN"] },
    { state: { timeoutUntil: "2000-01-01T00:00:00Z" }, expected: ["MUTE", "CLEAR_TIMEOUT", "KICK", "BAN"] },
  ])("flips mute and timeout by the member's state $state", ({ state, expected }) => {
    // Permissions are empty and the top position is null, so the moderation entries rest on the
    // viewer's id being ownerId.
    const model = memberMenuModel({ member: member("x", [], state), currentUser: viewers.owner.user, ownerId, serverPermissions: [], topRolePosition: null, roles, personalMuteList: [] });
    expect(model.moderation.map((item) => item.action)).toEqual(expected);
  });
});

describe("member menu actions", () => {
  const other = member("u_other", ["role_member"]);

  it("moves the volume without closing and without touching the personal mute list", () => {
    const props = renderMenu("member", other, { userVolume: 40 });
    expect(document.querySelector(".server-context-menu__volume")?.textContent).toContain("40%");
    const slider = document.querySelector<HTMLElement>('.server-context-menu [role="slider"]');
    if (!slider) throw new Error("no slider");
    expect(slider.getAttribute("aria-label")).toBe("Lautstärke für U_OTHER");
    // Home takes a slider to its minimum, hence the 0 expected below. void drops the boolean that
    // dispatchEvent returns, so act receives no value.
    act(() => void slider.dispatchEvent(new KeyboardEvent("keydown", { key: "Home", bubbles: true })));
    expect(props.actions.setUserVolume).toHaveBeenCalledWith("u_other", 0);
    expect(props.actions.togglePersonalMute).not.toHaveBeenCalled();
    expect(props.actions.onClose).not.toHaveBeenCalled();
  });

  it("appends the mention at the end and closes", () => {
    const props = renderMenu("member", other);
    act(() => entry("MENTION").click());
    // The mention holds u_other, not the display name U_OTHER, and ends in a space so that further
    // typing does not run into the name.
    expect(props.actions.onAppendToComposer).toHaveBeenCalledWith("@u_other ");
    expect(props.actions.onClose).toHaveBeenCalled();
  });

  it("closes after the personal mute request has ended, also when it failed", async () => {
    // Does nothing until the click calls the mock below; the promise executor then replaces it
    // with a function that rejects the pending request.
    let finish: () => void = () => undefined;
    const props = renderMenu("member", other, { personalMuteList: ["u_other"] });
    vi.mocked(props.actions.togglePersonalMute).mockImplementation(() => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error("x")))));
    expect(entry("PERSONAL_MUTE").textContent).toBe("Persönliche Stummschaltung aufheben");
    act(() => entry("PERSONAL_MUTE").click());
    // The request is still pending here, so a menu that closed straight after the click would
    // fail.
    expect(props.actions.onClose).not.toHaveBeenCalled();
    // The async act also lets the callbacks of the rejected promise run; without the wait the next
    // check could come before the close.
    await act(async () => finish());
    expect(props.actions.onClose).toHaveBeenCalled();
  });

  it("closes before moderating and sends 15 minutes for a timeout", () => {
    const order: string[] = [];
    const props = renderMenu("owner", other);
    // The rendered menu already holds these mock functions, so an implementation given afterwards
    // still takes effect.
    vi.mocked(props.actions.onClose).mockImplementation(() => order.push("close"));
    vi.mocked(props.actions.moderateMember).mockImplementation((id, action, minutes) => order.push(`${id} ${action} ${String(minutes)}`));
    act(() => entry("TIMEOUT").click());
    // onClose is a stub that unmounts nothing, so the menu is still there for a second click in
    // the same render.
    act(() => entry("KICK").click());
    expect(order).toEqual(["close", "u_other TIMEOUT 15", "close", "u_other KICK undefined"]);
  });

  // With a voice record the click sends the opposite of the current flag and just that field:
  // selfMuted true becomes selfMuted false. Without one the local toggle is called instead.
  it.each([
    { voice: { selfMuted: true, selfDeafened: false }, click: "MIC", label: "Eigenes Mikrofon aktivieren", call: ["updateServerVoiceState", { selfMuted: false }] },
    { voice: { selfMuted: false, selfDeafened: true }, click: "SOUND", label: "Ton wieder einschalten", call: ["updateServerVoiceState", { selfDeafened: false }] },
    { voice: null, click: "MIC", label: "Eigenes Mikrofon stummschalten", call: ["onToggleLocalMute"] },
    { voice: null, click: "SOUND", label: "Ton taubschalten", call: ["onToggleLocalDeafen"] },
  ] as const)("own $click in voice: $voice", ({ voice, click, label, call }) => {
    const props = renderMenu("member", member("u_mem", [], { username: "mem" }), { ownParticipant: voice });
    expect(entry(click).textContent).toBe(label);
    act(() => entry(click).click());
    // The first element names the handler and the rest are its arguments. For a local toggle args
    // is empty, so the expected calls are one call with no arguments.
    const [name, ...args] = call;
    expect(vi.mocked(props.actions[name]).mock.calls).toEqual([args]);
  });

  it("hands the member to the transfer and closes", () => {
    const props = renderMenu("owner", other);
    act(() => entry("TRANSFER").click());
    expect(props.actions.onTransferTo).toHaveBeenCalledWith(other);
    expect(props.actions.onClose).toHaveBeenCalled();
  });
});

describe("volume 0 in the member menu", () => {
  it("marks the user in the voice rows without touching the personal mute list", () => {
    // The stored volumes feed the first render through readUserVolumes, so an old entry for
    // u_other would spoil the count of 0 checked first.
    localStorage.removeItem(USER_VOLUMES_KEY);
    const channel = normalizeServerChannel({ id: "v1", categoryId: "c1", name: "Sprache", type: "VOICE", position: 0 }, 0, null);
    // Both users sit in channel v1, so a mark that followed the wrong user or hit each row would
    // show in the count.
    const roster = new Map([["v1", normalizeVoiceParticipants([{ userId: "me", channelId: "v1" }, { userId: "u_other", channelId: "v1" }])]]);
    // The list and the menu share this array; as it stays empty, a mark in the voice rows must
    // come from the volume.
    const personalMutes: string[] = [];
    // The slider now reaches the real volume store, whose announcement updates the harness, while
    // togglePersonalMute stays a stub that can be checked.
    const menuActions = { ...actions(), setUserVolume };
    const noop = () => undefined;
    // The workspace's wiring: the volume map follows the announcements.
    function Harness() {
      // Passed uncalled, so React reads the stored volumes once, for the first render.
      const [volumes, setVolumes] = useState(readUserVolumes);
      // The effect returns the result of onUserVolumeChange to React as its cleanup, and the empty
      // dependency list keeps one subscription per mount. Building on the current map preserves
      // the volumes of other users.
      useEffect(() => onUserVolumeChange(({ userId, volume }) => setVolumes((current) => ({ ...current, [userId]: volume }))), []);
      return (
        <>
          <ChannelList
            categories={[{ id: "c1", name: "Allgemein", place: "01", channelCount: 1, channels: [channel] }]}
            appearance={normalizeServerAppearance(undefined)}
            selectedChannelId="v1"
            roster={roster}
            currentUserId="me"
            personalMutes={personalMutes}
            volumes={volumes}
            canReorder={false}
            reorderBusy={false}
            canCreateChannels={false}
            alwaysShowArrows={false}
            reorder={{
              draggedChannelId: null,
              draggedCategoryId: null,
              dropTargetId: null,
              setDraggedChannel: noop,
              setDraggedCategory: noop,
              setDropTarget: noop,
              dropOnCategory: noop,
              dropChannelOnChannel: noop,
              moveCategory: noop,
              stepChannel: noop,
            }}
            onCreateChannels={noop}
            onChannelClick={noop}
            onChannelMenu={noop}
            onParticipantClick={noop}
            onParticipantMenu={noop}
          />
          <MemberContextMenu
            x={0}
            y={0}
            member={member("u_other")}
            currentUser={viewers.member.user}
            ownerId={ownerId}
            serverPermissions={[]}
            topRolePosition={null}
            roles={roles}
            personalMuteList={personalMutes}
            userVolume={volumes.u_other}
            ownParticipant={null}
            localSelfMuted={false}
            localSelfDeafened={false}
            actions={menuActions}
          />
        </>
      );
    }
    act(() => testRoot.root.render(<Harness />));
    // A function, because the rows must be counted again after the volume change.
    const marked = () => [...testRoot.container.querySelectorAll(".channel-list__personal-mute")].length;
    expect(marked()).toBe(0);
    const slider = document.querySelector<HTMLElement>('.server-context-menu [role="slider"]');
    // If the slider were missing, nothing would be sent and the count below would fail.
    act(() => void slider?.dispatchEvent(new KeyboardEvent("keydown", { key: "Home", bubbles: true })));
    expect(marked()).toBe(1);
    expect(document.querySelector(".server-context-menu__volume")?.textContent).toContain("0%");
    expect(personalMutes).toEqual([]);
    expect(menuActions.togglePersonalMute).not.toHaveBeenCalled();
    localStorage.removeItem(USER_VOLUMES_KEY);
  });
});
