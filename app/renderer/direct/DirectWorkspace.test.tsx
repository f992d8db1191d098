/*
 * Mounts the direct-message workspace in a simulated DOM, drives it with dispatched events and
 * checks what the page shows and which requests go out. `open` and `openWith` render it with
 * fixture props over a stub service and answer the first GET. Replies are then given by hand
 * through `service.answer`, so a test can look at the page between a request and its reply.
 * Renders, events and replies go through `act`, so React has applied their updates before the next
 * expectation reads the DOM. A few cases call the pure helpers for menu placement, report log and
 * row texts directly, without rendering.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { windowEventBus } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { conversationRowView } from "./conversationRows.ts";
import { dmMenuPlacement, dmReportChatLog } from "./conversationView.ts";
import { DirectWorkspace, type DirectWorkspaceProps } from "./DirectWorkspace.tsx";
import type { DmConversation, DmMessage } from "./directTypes.ts";
import { settle, stubService } from "./testing/stubService.ts";
import { workspaceProps } from "./testing/workspaceProps.ts";

const testRoot = mountedTestRoot();

const ada = { id: "u_ada", username: "ada", displayName: "Ada" };
/**
 * Bob's presence is set here so that the row tests can contrast this copy inside the conversation
 * with a fresher one from the shell's list.
 */
const bob = { id: "u_bob", username: "bob", displayName: "Bob", status: "ONLINE" };
const conversation = { id: "c1", type: "DM", name: "Bob", participants: [ada, bob], participantIds: [ada.id, bob.id] };

/**
 * Ada is the signed-in user throughout. `change` wins over these defaults, which is how a test
 * swaps in other channels, friends or a different `currentUser`.
 */
const props = (change: Partial<DirectWorkspaceProps>): DirectWorkspaceProps => workspaceProps({ currentUser: ada, allUsers: [ada, bob], friends: [], dmChannels: [conversation] }, change);

/**
 * Bob is the default sender, so a message of the user's own needs `senderId` or `senderName` in
 * `change`. The spread comes last, so an explicit `createdAt: undefined` also takes the time away.
 */
const message = (id: string, change: Partial<DmMessage> = {}): DmMessage => ({
  id,
  channelId: "c1",
  senderId: bob.id,
  senderName: "Bob",
  content: `Text ${id}`,
  createdAt: "2026-05-01T10:00:00.000Z",
  ...change,
});

/**
 * Leaves the conversation loaded with `messages` and no first request pending, so
 * `service.calls.at(-1)` in a test refers to what the test itself triggered.
 */
async function open(messages: readonly DmMessage[] = [message("m1")]) {
  const service = stubService();
  act(() => testRoot.root.render(<DirectWorkspace {...props({ fetch: service.fetch })} />));
  // The reply is given inside `act` so that the state updates following the response are rendered
  // before the caller goes on.
  await act(() => service.answer("GET", Response.json({ messages })).then(() => undefined));
  return service;
}

const query = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector);
/**
 * Looked up anew on each call, since a render may replace the element. The cast hides a missing
 * composer: the use of the result would then throw.
 */
const field = () => query<HTMLTextAreaElement>(".dm-composer__field") as HTMLTextAreaElement;
/**
 * Matches the whole text or the whole `aria-label`, untrimmed, and takes the first hit in document
 * order. The result is undefined when no button fits, which a test can use to prove that a button
 * is gone.
 */
const buttonNamed = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === name || button.getAttribute("aria-label") === name);

function type(text: string) {
  act(() => {
    // React remembers the last value through a setter on the element itself. Calling the
    // prototype's setter goes around that, so the input event below counts as a change; a plain
    // assignment to `value` would make React drop the event.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set?.call(field(), text);
    field().dispatchEvent(new Event("input", { bubbles: true }));
  });
}

function select(start: number, end: number) {
  act(() => {
    field().focus();
    field().setSelectionRange(start, end);
    // Setting a range from script presses no key, so the keyup that would follow a real caret
    // movement is sent by hand.
    field().dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
  });
}

function transfer(kind: "text" | "files" | "document"): DataTransfer {
  const data = new DataTransfer();
  // Text is put in for all three kinds. "files" and "document" therefore carry text and a file
  // together, which lets the paste cases check which of the two wins.
  data.setData("text/plain", "markierter Text");
  if (kind === "files") data.items.add(new File(["png"], "bild.png", { type: "image/png" }));
  if (kind === "document") data.items.add(new File(["%PDF"], "brief.pdf", { type: "application/pdf" }));
  return data;
}

/** happy-dom's drag events take no data in their options. */
function drag(type: string, data: DataTransfer): Event {
  // It has to be cancelable: otherwise `defaultPrevented` would stay false whatever the handler
  // does, and the callers compare exactly that.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, "dataTransfer", { value: data });
  act(() => query(".dm-feed")?.dispatchEvent(event));
  return event;
}

const chips = () => document.body.querySelectorAll(".dm-composer-chip").length;
/**
 * Keeps document order, so comparing with an array checks the order of the entries as well as
 * their presence.
 */
const menuEntries = () => [...document.body.querySelectorAll("[role=menuitem]")].map((entry) => entry.getAttribute("data-entry"));

function rightClick(id: string, clientX: number, clientY: number) {
  // The pointer position travels in the event because the menu is placed from it. With no such
  // message row nothing is dispatched, and the test fails later on the missing menu.
  act(() => query(`[data-message-id="${id}"]`)?.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX, clientY })));
}

describe("the conversation pane", () => {
  it("shows the conversation, sends with Enter, and offline shows only the notice", async () => {
    const service = await open();
    expect(query(".dm-header__title")?.textContent).toBe("Bob");
    expect(query('[data-message-id="m1"]')?.textContent).toContain("Text m1");

    type("Hi");
    act(() => field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true })));
    // The last recorded request is the one that Enter caused. `toMatchObject` leaves room for
    // further fields beside the ones named.
    expect(service.calls.at(-1)).toMatchObject({ url: "/api/central/dms/c1/messages", method: "POST", body: { content: "Hi" } });
    // The POST has not been answered at this point, so the field empties on sending and does not
    // wait for the reply.
    expect(field().value).toBe("");

    // Renders into the same root, so this is a change of props on the mounted workspace and not a
    // fresh start.
    act(() => testRoot.root.render(<DirectWorkspace {...props({ fetch: service.fetch, centralOnline: false })} />));
    expect(query("[role=status] h3")?.textContent).toBe("Zentraler Freundes- & DM-Dienst ist derzeit offline");
    expect(query(".dm-pane")).toBeNull();
  });

  it("offers older messages while the service holds some and loads them above", async () => {
    // Builds m2 to m101, a full hundred, which leaves m1 as the one older message still held by
    // the service.
    const newest = Array.from({ length: 100 }, (_, index) => message(`m${index + 2}`));
    const service = stubService();
    act(() => testRoot.root.render(<DirectWorkspace {...props({ fetch: service.fetch })} />));
    await act(() => service.answer("GET", Response.json({ messages: newest, hasOlder: true, before: "m2" })).then(() => undefined));
    act(() => buttonNamed("Ältere Nachrichten laden")?.click());
    // The next request asks for a larger window, 200 in place of the first 100, and does not pass
    // the `before` id along.
    expect(service.calls.at(-1)?.url).toBe("/api/central/dms/c1/messages?limit=200");
    // The reply holds the 100 known messages again with m1 in front, 101 in all. `hasOlder: false`
    // is what takes the button away below.
    await act(() => service.answer("GET", Response.json({ messages: [message("m1"), ...newest], hasOlder: false, before: null })).then(() => undefined));
    expect(query("[data-message-id]")?.getAttribute("data-message-id")).toBe("m1");
    expect(buttonNamed("Ältere Nachrichten laden")).toBeUndefined();
  });
});

describe("the composer", () => {
  it("appends a chosen emoji at the end of the text, wherever the caret stands", async () => {
    await open();
    type("Hallo Welt");
    // Puts the caret behind "Hal". Inserting there would give "Hal👍lo Welt", so the expected text
    // tells appending apart from inserting.
    select(3, 3);
    act(() => buttonNamed("Emoji auswählen")?.click());
    act(() => buttonNamed("Zuletzt verwendet")?.click());
    act(() => buttonNamed("👍")?.click());
    expect(field().value).toBe("Hallo Welt👍");
  });

  // The columns are the title, the kind of clipboard content, whether the composer cancels the
  // paste, and the number of attachment chips afterwards.
  it.each<[string, "text" | "files" | "document", boolean, number]>([
    ["text with an image adds only the image", "files", true, 1],
    ["text alone is pasted as usual", "text", false, 0],
    ["a file that is no picture is pasted as usual", "document", false, 0],
  ])("pasting %s", async (_label, kind, prevented, attached) => {
    await open();
    const event = new ClipboardEvent("paste", { bubbles: true, cancelable: true, clipboardData: transfer(kind) });
    act(() => field().dispatchEvent(event));
    // The picture is read in the background before it shows as a chip.
    await act(() => vi.waitFor(() => expect(chips()).toBe(attached)));
    // The field stays empty even for plain text, because a paste event dispatched from script
    // inserts nothing. `defaultPrevented` is what shows whether the browser would have been left
    // to paste.
    expect([event.defaultPrevented, field().value]).toEqual([prevented, ""]);
  });

  it.each<[string, "text" | "files", boolean]>([
    ["dragging text shows no drop zone", "text", false],
    ["dragging files shows the drop zone", "files", true],
  ])("%s", async (_label, kind, shown) => {
    await open();
    const event = drag("dragover", transfer(kind));
    // One flag covers both values: cancelling `dragover` is how a page tells the browser that it
    // accepts a drop, so it has to go together with the visible drop zone.
    expect([event.defaultPrevented, query(".dm-drop") !== null]).toEqual([shown, shown]);
  });

  it("a drop of files hides the drop zone and attaches them", async () => {
    await open();
    drag("dragenter", transfer("files"));
    drag("drop", transfer("files"));
    // Checked before the wait for the chip: the zone disappears with the drop itself, not once the
    // picture has been read.
    expect(query(".dm-drop")).toBeNull();
    await act(() => vi.waitFor(() => expect(chips()).toBe(1)));
  });

  it("formats the selection on the pointer press, keeping the press from taking the focus", async () => {
    await open();
    type("abc def");
    // The end is exclusive, so 0 to 3 covers "abc" and leaves the space outside the asterisks.
    select(0, 3);
    const press = new PointerEvent("pointerdown", { bubbles: true, cancelable: true });
    act(() => query('[data-format="BOLD"]')?.dispatchEvent(press));
    expect([press.defaultPrevented, field().value]).toEqual([true, "**abc** def"]);
  });
});

describe("the message menu", () => {
  // Taken from the window so that the edge cases hold for whatever size the test environment has.
  // In a window 768 px high the second case presses at y = 758 and expects the top at 508.
  const height = window.innerHeight;
  const width = window.innerWidth;
  it.each<[string, number, number, number, number]>([
    ["inside the window: at the pointer", 100, 100, 100, 100],
    ["10 px above the bottom edge: its top 260 px above it", 100, height - 10, 100, height - 260],
    ["near the right edge: 250 px left of it", width - 5, 100, width - 250, 100],
  ])("%s", async (_label, x, y, left, top) => {
    await open();
    rightClick("m1", x, y);
    const style = query<HTMLElement>(".dm-context-menu")?.style;
    expect([style?.left, style?.top]).toEqual([`${String(left)}px`, `${String(top)}px`]);
    // The pure function has to agree with the rendered style. Mind its parameters: the pointer's x
    // and y, then width before height.
    expect(dmMenuPlacement(x, y, width, height)).toEqual({ top, left });
  });

  it("stays open for a click inside and closes on the next click elsewhere", async () => {
    await open();
    rightClick("m1", 20, 20);
    act(() => query<HTMLElement>(".dm-context-menu__title")?.click());
    expect(query(".dm-context-menu")).not.toBeNull();
    // This click lands on the body, outside the menu, whereas the one before bubbled up from the
    // menu's own title.
    act(() => document.body.click());
    expect(query(".dm-context-menu")).toBeNull();
  });

  // The boolean stands second so that it fills the second placeholder of the title. A message
  // counts as the user's own by sender id or, ignoring letter case, by user name: "ADA" matches
  // "ada" although the id is a different one.
  it.each<[string, boolean, Partial<DmMessage>]>([
    ["the user's own id", true, { senderId: ada.id, senderName: "Ada" }],
    ["the own user name in other letter case", true, { senderId: "u_elsewhere", senderName: "ADA" }],
    ["someone else", false, {}],
  ])("a message by %s offers edit and delete: %s", async (_label, offered, change) => {
    await open([message("m1", change)]);
    rightClick("m1", 20, 20);
    expect(menuEntries()).toEqual(offered ? ["REPLY", "COPY", "USER", "EDIT", "DELETE"] : ["REPLY", "COPY", "USER"]);
  });

  it("leaves the decision to the service: a refused deletion shows its text and the message again", async () => {
    // Own by name but not by id, so the menu offers the deletion while the service may still
    // refuse it.
    const service = await open([message("m1", { senderId: "u_elsewhere", senderName: "ADA" })]);
    rightClick("m1", 20, 20);
    act(() => buttonNamed("Nachricht löschen")?.click());
    // The row is gone before the DELETE has an answer: the removal is shown at once and taken back
    // only on refusal.
    expect(query('[data-message-id="m1"]')).toBeNull();
    await act(() => service.answer("DELETE", Response.json({ error: "Das ist nicht deine Nachricht." }, { status: 403 })).then(() => undefined));
    // The banner repeats the service's own error text word for word.
    expect(query(".dm-banner__text")?.textContent).toBe("Das ist nicht deine Nachricht.");
    expect(query('[data-message-id="m1"]')).not.toBeNull();
  });
});

describe("the report", () => {
  it("takes the conversation's newest hundred loaded messages, oldest first, missing times as the oldest", () => {
    // m0 is the newest at minute 103 and m103 the oldest at minute 0, so the list arrives newest
    // first. With the undated one, conversation c1 has 105 messages; the one from c2 is newer than
    // all of them and must still be left out.
    const loaded = [
      message("undated", { createdAt: undefined }),
      message("elsewhere", { channelId: "c2", createdAt: "2027-01-01T00:00:00.000Z" }),
      ...Array.from({ length: 104 }, (_, index) => message(`m${String(index)}`, { createdAt: new Date(Date.UTC(2026, 0, 1, 0, 103 - index)).toISOString() })),
    ];
    const log = dmReportChatLog(loaded, "c1");
    expect(log).toHaveLength(100);
    // Of the 105, the undated message and m100 to m103 fall away as the five oldest. The log then
    // runs from m99 up to m0.
    expect([log[0]?.messageId, log.at(-1)?.messageId]).toEqual(["m99", "m0"]);
    // The function receives just the messages and a conversation id, so both sender names come
    // from `senderName`, and the channel name is a general label instead of "Bob".
    expect(log[0]).toMatchObject({ senderUsername: "Bob", senderDisplayName: "Bob", channelName: "Direktnachrichten" });
  });

  it("opens from the header for the other person, as the shell knows them", async () => {
    await open();
    act(() => buttonNamed("Melden")?.click());
    // `textContent` joins the label, the name and the id line without any space between them.
    expect(query(".report-dialog__user")?.textContent).toBe("Gemeldeter NutzerBobNutzer-ID: bob");
  });
});

describe("the error banner", () => {
  it("offers the upload shop beside an upload-limit refusal and asks for it once per press, after the update", async () => {
    await open();
    const big = new File(["x"], "riesig.png", { type: "image/png" });
    // Overrides the size of a one-byte file with 314,572,800 bytes, so the limit is exceeded
    // without allocating 300 MiB.
    Object.defineProperty(big, "size", { value: 300 * 1048576 });
    const chooser = query<HTMLInputElement>('[data-chooser="image"]') as HTMLInputElement;
    // A script cannot put a plain array into a file input, so the property is shadowed on this one
    // element before the change event is sent.
    Object.defineProperty(chooser, "files", { value: [big], configurable: true });
    await act(async () => {
      chooser.dispatchEvent(new Event("change", { bubbles: true }));
      // The refusal appears after asynchronous work, so `act` stays open until that has settled.
      await settle();
    });
    expect(query(".dm-banner__text")?.textContent).toContain("Upload-Limit");

    const heard = vi.fn();
    window.addEventListener("dravik:open-upload-shop", heard);
    act(() => buttonNamed("Im Upload-Shop erhöhen")?.click());
    act(() => buttonNamed("Im Upload-Shop erhöhen")?.click());
    // Neither press has reached the listener yet: the window event is sent later, after the
    // update, and not from within the click.
    expect(heard).not.toHaveBeenCalled();
    await act(settle);
    // Taken off before the final check, so that a failure there leaves no listener on the shared
    // window.
    window.removeEventListener("dravik:open-upload-shop", heard);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

const cara = { id: "u_cara", username: "cara", displayName: "Cara", status: "OFFLINE" };
const group = { id: "g1", type: "GROUP_DM", name: "Abend-Squad", participants: [ada, bob, cara], participantIds: [ada.id, bob.id, cara.id] };
// A type, not an interface: the friend list takes plain records.
type Relation = {
  readonly id: string;
  readonly status: string;
  readonly direction: string;
  readonly peer: { readonly id: string; readonly username: string };
  readonly mutualServers: readonly { readonly name: string }[];
};
/**
 * `direction` is seen from the signed-in user: INCOMING is a request to answer, OUTGOING one that
 * was sent.
 */
const friend = (id: string, status: string, direction: string, peer: Relation["peer"]): Relation => ({ id, status, direction, peer, mutualServers: [] });

/**
 * Unlike `open`, this answers a GET only when one is waiting, so it also suits renders that start
 * without loading messages. The conversation then comes up empty.
 */
async function openWith(change: Partial<DirectWorkspaceProps>) {
  const service = stubService();
  act(() => testRoot.root.render(<DirectWorkspace {...props({ fetch: service.fetch, ...change })} />));
  if (service.waiting("GET") > 0) await act(() => service.answer("GET", Response.json({ messages: [] })).then(() => undefined));
  return service;
}

const navRows = () => [...document.body.querySelectorAll<HTMLButtonElement>(".dm-nav__row")];
/**
 * Gives undefined, not null, when no row is marked as current.
 */
const currentRow = () => query(".dm-nav__row[aria-current=page]")?.getAttribute("data-conversation-id");
const tabLabels = () => [...document.body.querySelectorAll("[role=tab]")].map((tab) => tab.textContent);
const friendRows = () => [...document.body.querySelectorAll(".dm-friend")].map((row) => row.getAttribute("data-friendship-id"));

describe("the navigation pane", () => {
  it("shows a removed conversation again when a notification asks for it", async () => {
    const service = await openWith({ dmChannels: [conversation, group] });
    expect(navRows()).toHaveLength(2);
    // The first item is c1, as the remaining g1 shows after the DELETE has been confirmed.
    act(() => query<HTMLButtonElement>('.dm-nav__item:first-child .dm-nav__remove')?.click());
    await act(() => service.answer("DELETE", Response.json({ ok: true })).then(() => undefined));
    expect(navRows().map((row) => row.getAttribute("data-conversation-id"))).toEqual(["g1"]);

    // The bus stands in for a click on a notification. One event has to do both: bring the hidden
    // row back and select it.
    act(() => windowEventBus.dispatch("dravik:select-dm-channel", { channelId: "c1" }));
    expect(navRows()).toHaveLength(2);
    expect(currentRow()).toBe("c1");
  });

  // `%j` prints the key in quotes, which keeps the space key visible in the test title.
  it.each([["Enter"], [" "]])("selects a row with %j from the keyboard, taking the key from the browser", async (key) => {
    await openWith({ dmChannels: [conversation, group] });
    expect(currentRow()).toBe("c1");
    const press = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    act(() => navRows()[1]?.dispatchEvent(press));
    expect([press.defaultPrevented, currentRow()]).toEqual([true, "g1"]);
  });

  it("opens the conversation menu on a right click, without the browser's", async () => {
    await openWith({ dmChannels: [conversation, group] });
    const click = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 30, clientY: 40 });
    act(() => navRows()[1]?.dispatchEvent(click));
    // Cancelling the event is what keeps the browser's own context menu from opening as well.
    expect(click.defaultPrevented).toBe(true);
    expect(query(".dm-context-menu")?.getAttribute("aria-label")).toBe("Abend-Squad");
  });

  it("counts friend requests of both directions beside the contacts switch", async () => {
    await openWith({
      friends: [friend("f1", "PENDING", "INCOMING", bob), friend("f2", "PENDING", "OUTGOING", cara), friend("f3", "ACCEPTED", "OUTGOING", { id: "u_dan", username: "dan" })],
    });
    // f1 and f2 are pending, one in each direction; f3 is accepted and not counted.
    expect(query(".dm-nav__badge")?.textContent).toBe("2");
  });
});

describe("the conversation rows", () => {
  // Nobody but the user is left here, so there is no other person to take a title from and the row
  // falls back to the own record.
  const lone = { id: "c2", type: "DM", name: "Nur ich", participants: [ada], participantIds: [ada.id] };
  it.each<[string, object, Partial<ReturnType<typeof conversationRowView>>]>([
    ["a group names itself and counts its members", group, { person: null, title: "Abend-Squad", tag: null, subtitle: "3 OPERATOREN" }],
    ["a request the user opened", { ...conversation, requestStatus: "PENDING", requestInitiatorId: ada.id }, { title: "Bob", tag: "OPENED", subtitle: "ANFRAGE GESENDET" }],
    ["a request to answer", { ...conversation, requestStatus: "PENDING", requestInitiatorId: bob.id }, { title: "Bob", tag: "RECEIVED", subtitle: "NEUE ANFRAGE" }],
    ["the other person with the shell's fresher presence", conversation, { title: "Bob", tag: null, subtitle: "Abwesend" }],
    ["only the user left: the own record, presence as own", lone, { title: "Ada", tag: null, subtitle: "Unsichtbar" }],
  ])("%s", (_label, shown, expected) => {
    const me = { ...ada, status: "OFFLINE" };
    // Bob is ONLINE in the conversation's copy but IDLE in this list, and "Abwesend" proves that
    // the list wins. The user's own OFFLINE reads "Unsichtbar", the wording for one's own
    // presence.
    expect(conversationRowView(shown as DmConversation, me, [me, { ...bob, status: "IDLE" }])).toMatchObject(expected);
  });
});

describe("the side panes", () => {
  it("a double click after a drag to 500 px sets the navigation back to 360 px and stores it", async () => {
    // A width stored earlier would change the starting point, and the sum below relies on the
    // default of 360 px.
    localStorage.removeItem("dravik_dm_left_width_v1");
    await openWith({});
    const separator = query(".dm-separator.is-left") as HTMLElement;
    const width = () => query<HTMLElement>(".dm-nav")?.style.getPropertyValue("--dm-left-width");
    const press = new PointerEvent("pointerdown", { bubbles: true, cancelable: true, clientX: 100 });
    act(() => separator.dispatchEvent(press));
    expect([press.defaultPrevented, separator.classList.contains("is-dragging")]).toEqual([true, true]);
    // Sent to the window, not the separator, since the pointer leaves the narrow strip while
    // dragging. The way from 100 to 240 is 140 px, and 360 + 140 gives the 500 px expected.
    act(() => window.dispatchEvent(new PointerEvent("pointermove", { clientX: 240 })));
    act(() => window.dispatchEvent(new PointerEvent("pointerup", { clientX: 240 })));
    // The style carries the unit, while the stored value is the bare number as text.
    expect([width(), localStorage.getItem("dravik_dm_left_width_v1")]).toEqual(["500px", "500"]);

    act(() => separator.dispatchEvent(new MouseEvent("dblclick", { bubbles: true })));
    expect([width(), localStorage.getItem("dravik_dm_left_width_v1")]).toEqual(["360px", "360"]);
  });

  it("a click on the backdrop closes both drawers", async () => {
    await openWith({});
    act(() => buttonNamed("Direktnachrichten & Freunde öffnen")?.click());
    act(() => buttonNamed("Teilnehmer im Chat ein-/ausblenden")?.click());
    // Proves that both drawers are open at the same time, without which the closing check below
    // would say little.
    expect([query(".dm-nav.is-open"), query(".dm-inspector.is-open")].map(Boolean)).toEqual([true, true]);
    act(() => query<HTMLButtonElement>(".dm-backdrop")?.click());
    expect([query(".dm-nav.is-open"), query(".dm-inspector.is-open"), query(".dm-backdrop")]).toEqual([null, null, null]);
  });
});

describe("the friends view", () => {
  // One person per presence, with ids such as `u_IDLE`, so that the friendship ids below can be
  // derived from the status.
  const people = ["ONLINE", "IDLE", "DND", "OFFLINE"].map((status) => ({ id: `u_${status}`, username: status.toLowerCase(), status }));
  const relations = people.map((peer) => friend(`f_${peer.status}`, "ACCEPTED", "OUTGOING", peer));

  it.each<[string, boolean]>([
    ["ONLINE", true],
    ["IDLE", true],
    ["DND", true],
    ["OFFLINE", false],
  ])("a friend who is %s is listed under online: %s", async (status, online) => {
    await openWith({ initialSubView: "FRIENDS", friends: relations });
    // ONLINE, IDLE and DND make up the three; OFFLINE appears only in the count of all four.
    expect(tabLabels().slice(0, 2)).toEqual(["Online (3)", "Alle (4)"]);
    act(() => query<HTMLButtonElement>('[data-tab="ONLINE"]')?.click());
    expect(friendRows().includes(`f_${status}`)).toBe(online);
    act(() => query<HTMLButtonElement>('[data-tab="ALL"]')?.click());
    // The full list must hold the friend in every case, so a row absent from the online tab is
    // known to be filtered there and not lost.
    expect(friendRows()).toContain(`f_${status}`);
  });

  it.each<[string, Relation, string[]]>([
    ["a sent request", friend("f1", "PENDING", "OUTGOING", bob), ["Anfrage zurückziehen", "Blockieren", "Melden"]],
    ["a received request", friend("f1", "PENDING", "INCOMING", bob), ["Annehmen", "Ablehnen", "Blockieren", "Melden"]],
    ["a blocked user", friend("f1", "BLOCKED", "OUTGOING", bob), ["Entblockieren", "Melden"]],
    ["a friend", friend("f1", "ACCEPTED", "OUTGOING", bob), [" Nachricht", " Anrufen", "Entfernen", "Blockieren", "Melden"]],
  ])("%s offers its own buttons, and requests sent count as pending", async (_label, relation, buttons) => {
    await openWith({ initialSubView: "FRIENDS", friends: [relation, friend("f2", "PENDING", "OUTGOING", cara)] });
    // PENDING and BLOCKED are also the names of their tabs. Accepted friends have no tab of that
    // name and are found under ALL.
    const tab = relation.status === "ACCEPTED" ? "ALL" : relation.status;
    act(() => query<HTMLButtonElement>(`[data-tab="${tab}"]`)?.click());
    // Texts are compared untrimmed, so the leading spaces in " Nachricht" and " Anrufen" belong to
    // the expected values.
    expect([...document.body.querySelectorAll('[data-friendship-id="f1"] .dm-friend__buttons button')].map((button) => button.textContent)).toEqual(buttons);
    // The extra request f2 is always pending, which gives 1. A pending f1 makes it 2, whichever
    // direction it has.
    expect(tabLabels()[2]).toBe(relation.status === "PENDING" ? "Anfragen (2)" : "Anfragen (1)");
  });

  it("a youth account cannot open a message request, while the friend request still goes out", async () => {
    const service = await openWith({ initialSubView: "FRIENDS", currentUser: { ...ada, ageGroup: "16_17" } });
    act(() => query<HTMLButtonElement>('[data-tab="ADD"]')?.click());
    const requestField = query<HTMLInputElement>('[data-form="message-request"]') as HTMLInputElement;
    expect([requestField.disabled, buttonNamed("Chat / Anfrage öffnen")?.disabled]).toEqual([true, true]);

    const friendField = query<HTMLInputElement>('[data-form="friend-request"]') as HTMLInputElement;
    act(() => {
      // The same way around React's value tracking as in `type`, with the setter of the input
      // element's prototype. The spaces around the name must be gone from the request body below.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(friendField, "  bob  ");
      friendField.dispatchEvent(new Event("input", { bubbles: true }));
    });
    const enter = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    act(() => friendField.dispatchEvent(enter));
    expect(enter.defaultPrevented).toBe(true);
    expect(service.calls.at(-1)).toMatchObject({ url: "/api/central/friends/request", method: "POST", body: { fromUserId: ada.id, targetAccountId: "bob" } });
  });
});
