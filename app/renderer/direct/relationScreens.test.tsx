/*
 * Renders the whole direct workspace and drives it as a user would, by right click, key, click and
 * typed text, then looks at the page, at the shell callbacks and at the requests that reached the
 * stubbed service. Mounting answers the first message load if there is one; later requests stay
 * open until a test answers them, which is how busy states and immediate effects are caught. The
 * last tests call the candidate filter and the selection function directly with plain values.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { USER_VOLUMES_KEY } from "../voice/index.ts";
import { toggledSelection } from "./ContactPicker.tsx";
import { filterCandidates } from "./groupCandidates.ts";
import { DirectWorkspace, type DirectWorkspaceProps } from "./DirectWorkspace.tsx";
import type { ContactCandidate, DmMessage } from "./directTypes.ts";
import { reportTargetOf } from "./dmMenus.ts";
import { stubService, type StubService } from "./testing/stubService.ts";
import { workspaceProps } from "./testing/workspaceProps.ts";

const testRoot = mountedTestRoot();

const ada = { id: "u_ada", username: "ada", displayName: "Ada" };
const bob = { id: "u_bob", username: "bob", displayName: "Bob", status: "ONLINE" };
const cara = { id: "u_cara", username: "cara", displayName: "Cara" };
const dan = { id: "u_dan", username: "dan", displayName: "Danny" };
/**
 * No requestStatus means accepted, yet Bob is not offered for groups by default: he is no friend,
 * and without a privacy record his scopes fall back to FRIENDS.
 */
const conversation = { id: "c1", type: "DM", name: "Bob", participants: [ada, bob], participantIds: [ada.id, bob.id] };
const group = { id: "g1", type: "GROUP_DM", name: "Abend-Squad", participants: [ada, bob], participantIds: [ada.id, bob.id] };
const friend = (id: string, status: string, peer: object) => ({ id, status, direction: "OUTGOING", peer, mutualServers: [] });
const friends = [friend("f_cara", "ACCEPTED", cara), friend("f_dan", "ACCEPTED", dan)];

const props = (change: Partial<DirectWorkspaceProps>): DirectWorkspaceProps => workspaceProps({ currentUser: ada, allUsers: [ada, bob, cara, dan], friends, dmChannels: [conversation] }, change);

async function mount(change: Partial<DirectWorkspaceProps> = {}, messages: readonly DmMessage[] = []): Promise<{ service: StubService; shown: DirectWorkspaceProps }> {
  const service = stubService();
  const shown = props({ fetch: service.fetch, ...change });
  act(() => testRoot.root.render(<DirectWorkspace {...shown} />));
  // A start in the friends view may send no message request, so an answer is given only if one is
  // waiting. Answering inside act lets React apply the messages before the test looks at the page.
  if (service.waiting("GET") > 0) await act(() => service.answer("GET", Response.json({ messages })).then(() => undefined));
  return { service, shown };
}

const answer = (service: StubService, method: string, response: Response) => act(() => service.answer(method, response).then(() => undefined));

const query = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector);
const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)];
/**
 * Names must match exactly, and the first hit in document order wins. That keeps "Hinzufügen" in
 * the header apart from the dialog's submit button, whose caption carries a count such as
 * "Hinzufügen (1)".
 */
const buttonNamed = (name: string) => all("button").find((button) => button.textContent === name || button.getAttribute("aria-label") === name) as HTMLButtonElement | undefined;
const menuEntries = () => all(".dm-context-menu [role=menuitem]").map((entry) => entry.getAttribute("data-entry"));
const menuEntry = (entry: string) => query<HTMLButtonElement>(`.dm-context-menu [data-entry="${entry}"]`) as HTMLButtonElement;
const menuTitle = () => query(".dm-context-menu__title")?.textContent;
const dialog = () => query<HTMLFormElement>(".dm-dialog form");
const checkbox = (userId: string) => query<HTMLInputElement>(`.dm-picker__row[data-user-id="${userId}"] input`) as HTMLInputElement;

function rightClick(element: Element | null, clientX = 40, clientY = 50) {
  act(() => element?.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX, clientY })));
}

function type(field: HTMLInputElement | null, text: string) {
  act(() => {
    // React tracks the value of a controlled input through a property on the element itself. The
    // prototype's setter goes around it, so the following input event is seen as a change; after a
    // plain assignment the event would be swallowed and onChange would not run.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, text);
    field?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const participantRow = (userId: string) => query(`.dm-participant__open[data-user-id="${userId}"]`);
const message = (senderId: string, senderName: string): DmMessage => ({ id: "m1", channelId: "c1", senderId, senderName, content: "Hallo", createdAt: "2026-05-01T10:00:00.000Z" });

// A moved volume slider writes to localStorage, which outlasts the rendered tree; left there,
// Bob's 200 would replace the 100 % default in later tests.
afterEach(() => localStorage.removeItem(USER_VOLUMES_KEY));

describe("the user menu", () => {
  // A user counts as the own one by id or by user name without regard to case: "u_elsewhere" is a
  // foreign id, yet "ADA" matches "ada" and cuts the menu down to the profile.
  it.each<[string, () => Promise<void>, boolean]>([
    ["the own participant row", () => mount().then(() => rightClick(participantRow(ada.id))), true],
    [
      "a message sender with the own user name in other letter case",
      () => mount({}, [message("u_elsewhere", "ADA")]).then(() => rightClick(query('[data-message-id="m1"] .dm-row__name'))),
      true,
    ],
    ["another participant's row", () => mount().then(() => rightClick(participantRow(bob.id))), false],
  ])("opened on %s offers only the profile when it is the user's own", async (_label, open, self) => {
    await open();
    expect(menuEntries()).toEqual(self ? ["PROFILE"] : ["PROFILE", "MUTE", "BLOCK", "REPORT"]);
    // With no title the expression yields undefined, which equals neither true nor false, so a
    // menu that failed to open cannot pass.
    expect(menuTitle()?.includes("Du selbst")).toBe(self);
    expect(menuEntry("PROFILE").textContent).toBe(self ? "Eigenes Profil anzeigen" : "Benutzerprofil anzeigen");
  });

  it("shows 100 % for a user without a stored volume and stores a moved value, staying open", async () => {
    await mount();
    rightClick(participantRow(bob.id));
    const slider = query('.dm-context-menu [role="slider"]') as HTMLElement;
    expect([query(".dm-context-menu__volume strong")?.textContent, slider.getAttribute("aria-valuenow"), slider.getAttribute("aria-label")]).toEqual(["100%", "100", "Lautstärke für Bob"]);
    // End moves the slider to its upper limit, 200 %. The stored map holds the percentage under
    // the user id.
    act(() => slider.dispatchEvent(new KeyboardEvent("keydown", { key: "End", bubbles: true })));
    expect(query(".dm-context-menu__volume strong")?.textContent).toBe("200%");
    expect(JSON.parse(localStorage.getItem(USER_VOLUMES_KEY) ?? "{}")).toEqual({ [bob.id]: 200 });
  });

  it.each<[string, string[], string]>([
    ["not muted", [], "User stummschalten"],
    ["muted", [bob.id], "Stummschaltung aufheben"],
  ])("names the personal mute by the own mute list: %s", async (_label, mutedUserIds, label) => {
    await mount({ currentUser: { ...ada, mutedUserIds } });
    rightClick(participantRow(bob.id));
    expect(menuEntry("MUTE").textContent).toBe(label);
  });

  // The menu waits for the shell's promise: it closes once the promise is fulfilled and stays when
  // it is rejected, so the entry can be tried again.
  it.each<[string, "MUTE" | "BLOCK", "onToggleMuteUser" | "onBlockUser", boolean]>([
    ["a sent mute request closes the menu", "MUTE", "onToggleMuteUser", true],
    ["a mute request that could not be sent leaves it open", "MUTE", "onToggleMuteUser", false],
    ["a sent block request closes the menu", "BLOCK", "onBlockUser", true],
    ["a block request that could not be sent leaves it open", "BLOCK", "onBlockUser", false],
  ])("%s", async (_label, entry, request, sent) => {
    const shell = vi.fn(() => (sent ? Promise.resolve() : Promise.reject(new Error("offline"))));
    await mount({ [request]: shell });
    rightClick(participantRow(bob.id));
    await act(async () => menuEntry(entry).click());
    expect(shell).toHaveBeenCalledWith(bob.id);
    expect(query(".dm-context-menu") === null).toBe(sent);
  });

  // The expected text is label, name and id line run together, as textContent adds no blanks.
  // Bob's message says "bob", so the capital "Bob" must come from the shell's user record; u_ghost
  // is in no list and is shown by the sender name.
  it.each<[string, DmMessage, string]>([
    ["a known user with the shell's record", message(bob.id, "bob"), "Gemeldeter NutzerBobNutzer-ID: bob"],
    ["an unknown user with a minimal record named by the user name", message("u_ghost", "ghost"), "Gemeldeter NutzerghostNutzer-ID: ghost"],
  ])("reports %s", async (_label, shown, reported) => {
    await mount({}, [shown]);
    rightClick(query('[data-message-id="m1"] .dm-row__name'));
    act(() => menuEntry("REPORT").click());
    expect(query(".dm-context-menu")).toBeNull();
    expect(query(".report-dialog__user")?.textContent).toBe(reported);
  });

  it("builds the minimal report record of a user the shell does not know", () => {
    // The clock is passed in to make createdAt predictable: 0 gives the start of 1970 in ISO form.
    // The user name fills displayName too, and toEqual compares the whole record, so a field added
    // to it must be listed here as well.
    expect(reportTargetOf({ userId: "u_ghost", username: "ghost" }, [ada], () => 0)).toEqual({
      id: "u_ghost",
      username: "ghost",
      accountId: "00000000000",
      displayName: "ghost",
      avatar: "",
      status: "OFFLINE",
      banner: "",
      bio: "",
      statusText: "",
      privacy: { allowDmsFrom: "EVERYONE", allowFriendRequestsFrom: "EVERYONE", allowMentionsFrom: "EVERYONE" },
      mutedUserIds: [],
      joinedServers: [],
      createdAt: new Date(0).toISOString(),
    });
  });

  it("is reached from a message's menu at the same place, still open", async () => {
    await mount({}, [message(bob.id, "bob")]);
    // 70 and 80 differ from the helper's defaults, and the user menu must take them over from the
    // message menu it replaces. Its title is the message's sender name "bob", not the display name
    // from the user list.
    rightClick(query('[data-message-id="m1"]'), 70, 80);
    act(() => menuEntry("USER").click());
    expect(menuEntries()).toEqual(["PROFILE", "MUTE", "BLOCK", "REPORT"]);
    const style = query<HTMLElement>(".dm-context-menu")?.style;
    expect([style?.left, style?.top, menuTitle()]).toEqual(["70px", "80px", "bob"]);
  });
});

describe("the conversation menu", () => {
  it("opens a conversation from the friends view and switches to it", async () => {
    // Starting in the friends view makes the switch visible: opening must both tell the shell
    // about the new sub-view and mark the row as current.
    const { shown } = await mount({ dmChannels: [conversation, group], initialSubView: "FRIENDS" });
    rightClick(query('.dm-nav__row[data-conversation-id="g1"]'));
    expect([menuTitle(), menuEntries()]).toEqual(["Abend-Squad", ["OPEN", "REMOVE"]]);
    act(() => menuEntry("OPEN").click());
    expect(query(".dm-context-menu")).toBeNull();
    expect(shown.onSubViewChange).toHaveBeenCalledWith("DMS");
    expect(query(".dm-nav__row[aria-current=page]")?.getAttribute("data-conversation-id")).toBe("g1");
  });

  it("names a direct conversation by the other person and removes it at once", async () => {
    const { service } = await mount();
    rightClick(query('.dm-nav__row[data-conversation-id="c1"]'));
    expect(menuTitle()).toBe("Bob");
    act(() => menuEntry("REMOVE").click());
    expect(query(".dm-context-menu")).toBeNull();
    // The DELETE is left unanswered, so this shows that the menu closes and the request leaves
    // without a confirmation step or a reply. The user id travels in the query string.
    expect(service.calls.at(-1)).toMatchObject({ method: "DELETE", url: "/api/central/dms/c1?userId=u_ada" });
  });
});

describe("the conversation header", () => {
  // Blocking and unblocking take different roads. With no friend entry the shell's callback gets
  // Bob's user id; a BLOCKED entry is lifted by the action REMOVE, addressed by the entry's id
  // f_bob instead of the user id.
  it.each<[string, typeof friends, string]>([
    ["without a friend entry blocks through the shell", [], "Blockieren"],
    ["of a blocked user lifts the block through the friend action", [friend("f_bob", "BLOCKED", bob)], "Entblockieren"],
  ])("the block button %s", async (_label, entries, label) => {
    const onBlockUser = vi.fn(() => Promise.resolve());
    const { service } = await mount({ friends: entries, onBlockUser });
    act(() => buttonNamed(label)?.click());
    if (label === "Blockieren") expect(onBlockUser).toHaveBeenCalledWith(bob.id);
    else expect(service.calls.at(-1)).toMatchObject({ method: "POST", url: "/api/central/friends/f_bob/action", body: { action: "REMOVE" } });
  });

  it("removes the conversation at once", async () => {
    const { service } = await mount();
    act(() => buttonNamed("Chat löschen")?.click());
    expect(service.calls.at(-1)).toMatchObject({ method: "DELETE", url: "/api/central/dms/c1?userId=u_ada" });
  });
});

describe("the message-request banner", () => {
  // The initiator decides which side the user is on: with Bob's id Ada is asked and can answer,
  // with her own id she is the one waiting.
  const pending = (initiator: string) => ({ ...conversation, requestStatus: "PENDING", requestInitiatorId: initiator });

  it.each<["ACCEPT" | "DECLINE", string]>([
    ["ACCEPT", "Anfrage annehmen"],
    ["DECLINE", "Ablehnen"],
  ])("answers the request with %s", async (action, label) => {
    const { service } = await mount({ dmChannels: [pending(bob.id)] });
    act(() => buttonNamed(label)?.click());
    expect(service.calls.at(-1)).toMatchObject({ method: "POST", url: "/api/central/dms/c1/request-action", body: { action } });
  });

  it("for the one who asked only notes the request; the header offers no adding, the panel still does", async () => {
    await mount({ dmChannels: [pending(ada.id)] });
    expect(query(".dm-request__tag")?.textContent).toBe("Anfrage ausstehend");
    expect([buttonNamed("Anfrage annehmen"), buttonNamed("Hinzufügen")]).toEqual([undefined, undefined]);
    expect(query('[data-action="add-participants"]')).not.toBeNull();
  });
});

describe("the group dialogs", () => {
  it("the panel's add button keeps the last search and error, the header's starts afresh", async () => {
    const { service } = await mount();
    const openFromPanel = () => act(() => query<HTMLButtonElement>('[data-action="add-participants"]')?.click());
    const search = () => query<HTMLInputElement>('.dm-dialog input[type="search"]');
    openFromPanel();
    type(search(), "ca");
    act(() => checkbox(cara.id).click());
    act(() => buttonNamed("Hinzufügen (1)")?.click());
    await answer(service, "POST", Response.json({ error: "Nicht erlaubt." }, { status: 403 }));
    expect(query(".dm-dialog__error")?.textContent).toBe("Nicht erlaubt.");
    act(() => buttonNamed("Abbrechen")?.click());
    expect(dialog()).toBeNull();

    openFromPanel();
    // Closing keeps the filter "ca" and the service's refusal but drops the ticked choice.
    expect([search()?.value, query(".dm-dialog__error")?.textContent, checkbox(cara.id).checked]).toEqual(["ca", "Nicht erlaubt.", false]);
    act(() => buttonNamed("Abbrechen")?.click());

    act(() => buttonNamed("Hinzufügen")?.click());
    // The header's way in clears filter and error, so Cara and Dan are both listed again where
    // "ca" had left Cara alone.
    expect([search()?.value, query(".dm-dialog__error"), all(".dm-picker__row").length]).toEqual(["", null, 2]);
  });

  it("leaves the page when the workspace is hidden, and comes back with it", async () => {
    const { shown } = await mount();
    act(() => buttonNamed("Hinzufügen")?.click());
    // Rendering into the same root with visible off keeps the component and its state; the
    // dialog's elements go, but the open dialog is remembered and returns.
    act(() => testRoot.root.render(<DirectWorkspace {...shown} visible={false} />));
    expect(dialog()).toBeNull();
    act(() => testRoot.root.render(<DirectWorkspace {...shown} />));
    expect(dialog()).not.toBeNull();
  });

  it("leaves the current participants out, shows the empty text for a filter that matches nobody and disables the submit without a choice", async () => {
    // Bob is made a friend here so that his place in the conversation is what keeps him out of the
    // list.
    await mount({ friends: [...friends, friend("f_bob", "ACCEPTED", bob)] });
    act(() => buttonNamed("Hinzufügen")?.click());
    expect(all(".dm-picker__row").map((row) => row.getAttribute("data-user-id"))).toEqual([cara.id, dan.id]);
    act(() => query(`.dm-picker__row[data-user-id="${cara.id}"] .dm-picker__name`)?.click());
    expect([checkbox(cara.id).checked, query(".dm-picker__row.is-chosen") !== null, buttonNamed("Hinzufügen (1)")?.disabled]).toEqual([true, true, false]);
    act(() => checkbox(cara.id).click());
    expect(buttonNamed("Hinzufügen (0)")?.disabled).toBe(true);
    type(query<HTMLInputElement>('.dm-dialog input[type="search"]'), "zz");
    expect(query(".dm-picker__empty")?.textContent).toBe("Keine weiteren verfügbaren Freunde oder bestätigten Kontakte zum Hinzufügen gefunden.");
  });

  // The list shows Cara before Dan, and the test ticks Dan first, so Dan before Cara in the body
  // must come from the order of choosing. The two dialogs differ while busy: creating a group
  // locks the checkboxes, adding people leaves them usable; cancelling is disabled in both.
  it.each<[string, () => void, string, object, string, boolean]>([
    [
      "adding people sends them to the open conversation",
      () => act(() => buttonNamed("Hinzufügen")?.click()),
      "/api/central/dms/c1/participants",
      { actorId: ada.id, targetUserIds: [dan.id, cara.id] },
      "Wird hinzugefügt…",
      false,
    ],
    [
      "creating a group sends its name and members",
      () => {
        act(() => buttonNamed("GRUPPE")?.click());
        type(query<HTMLInputElement>('.dm-dialog input[type="text"]'), "Abend");
      },
      "/api/central/dms",
      { userId: ada.id, targetUserIds: [dan.id, cara.id], groupName: "Abend", forceGroup: true },
      "Wird erstellt…",
      true,
    ],
  ])("%s in the order they were chosen", async (_label, open, url, body, busyText, lockedWhileBusy) => {
    const { service } = await mount();
    open();
    act(() => checkbox(dan.id).click());
    act(() => checkbox(cara.id).click());
    act(() => query<HTMLButtonElement>(".dm-dialog__submit")?.click());
    expect(service.calls.at(-1)).toMatchObject({ method: "POST", url, body });
    expect([query(".dm-dialog__submit")?.textContent, checkbox(dan.id).disabled, buttonNamed("Abbrechen")?.disabled]).toEqual([busyText, lockedWhileBusy, true]);
    await answer(service, "POST", Response.json({ channel: { ...group, participants: [ada, bob, cara, dan] } }));
    expect(dialog()).toBeNull();
  });
});

describe("the candidate list", () => {
  const candidates: ContactCandidate[] = [
    { user: cara, relationType: "FRIEND" },
    { user: dan, relationType: "MESSAGE_REQUEST_ACCEPTED" },
    { user: { id: "u_eve", username: "eve" }, relationType: "FRIEND" },
  ];
  // Blank text trims to "" and returns the list unfiltered. " CAR " becomes "car", which "cara"
  // contains; "danny" is not in "dan" but matches "Danny"; Eve has no display name, which counts
  // as no match and leaves the user name to decide.
  it.each<[string, string, string[]]>([
    ["blanks keep everyone", "   ", [cara.id, dan.id, "u_eve"]],
    ["the user name in any case, trimmed", " CAR ", [cara.id]],
    ["the display name", "danny", [dan.id]],
    ["a candidate without a display name by the user name", "eve", ["u_eve"]],
    ["nobody", "zz", []],
  ])("filters: %s", (_label, filter, ids) => {
    expect(filterCandidates(candidates, filter).map((candidate) => candidate.user.id)).toEqual(ids);
  });

  // A new choice goes to the end and the others keep their places; the order of targetUserIds
  // expected in the group requests agrees with this.
  it.each<[string, string[], string, string[]]>([
    ["appends a new choice", ["a", "b"], "c", ["a", "b", "c"]],
    ["takes a chosen one out", ["a", "b"], "a", ["b"]],
    ["leaves nothing after the last", ["a"], "a", []],
  ])("%s", (_label, selected, id, expected) => {
    expect(toggledSelection(selected, id)).toEqual(expected);
  });
});
