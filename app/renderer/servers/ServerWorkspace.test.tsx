/*
 * Tests the server workspace as a user meets it: the real component is rendered against a
 * miniature server and a hand-driven event source, then operated with clicks, keys and context
 * menus. Snapshot and message builders supply the data, fakeServer answers and records requests,
 * and fakeEvents delivers live events. Expectations read the DOM and the recorded calls. Order
 * matters: render waits for the first load, and later steps that start a request need settle
 * before their outcome can be seen. The tests cover the feed, rights, age gate, threads, embeds,
 * drawers and member menus.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { E2EE_UNLOCKED_EVENT } from "../e2ee/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { ServerMessage } from "./channelChat.ts";
import { buildServerSnapshot } from "./snapshotNormalizer.ts";
import type { ServerSnapshot } from "./snapshotTypes.ts";
import { ServerWorkspace, type ServerWorkspaceProps } from "./ServerWorkspace.tsx";
import type { WorkspaceEvents } from "./useServerWorkspace.ts";

/**
 * Has a port on purpose for the URL check: the colon must be escaped, giving
 * chat.example.test%3A4100 in the path.
 */
const ADDRESS = "chat.example.test:4100";
const ada = { id: "u_ada", username: "ada", displayName: "Ada" };

/**
 * Goes through buildServerSnapshot, so the component receives normalized data as it would in use.
 * By default Ada is an ordinary member and not the owner, which means her rights come from the one
 * role. The ids and names of the two channels differ, so a test can tell which of them was used.
 */
function snapshot(change: { ownerId?: string; permissions?: string[]; isAgeRestricted?: boolean; channelAgeRestricted?: boolean } = {}): ServerSnapshot {
  return buildServerSnapshot(
    {
      config: { id: "srv", name: "Café", address: ADDRESS, ownerId: change.ownerId ?? "u_owner", isAgeRestricted: change.isAgeRestricted ?? false },
      channels: [
        { id: "general", name: "allgemein", type: "TEXT", isAgeRestricted: change.channelAgeRestricted ?? false },
        { id: "random", name: "zufall", type: "TEXT" },
      ],
      roles: [
        { id: "role_member", name: "Mitglied", position: 0, permissions: change.permissions ?? ["SERVER_VIEW", "MESSAGE_SEND", "MESSAGE_EDIT", "MESSAGE_DELETE", "FILE_UPLOAD"] },
      ],
      members: [
        { userId: "u_ada", username: "ada", displayName: "Ada", roleIds: ["role_member"] },
        { userId: "u_bob", username: "bob", displayName: "Bob", roleIds: ["role_member"] },
      ],
    },
    ADDRESS,
  );
}

/**
 * Comes from Bob unless extra says otherwise, so a test about an own message has to set senderId
 * and senderName itself.
 */
function message(id: string, extra: Partial<ServerMessage> = {}): ServerMessage {
  return { id, channelId: "general", senderId: "u_bob", senderName: "Bob", content: `Text ${id}`, createdAt: "2026-12-28T10:00:00.000Z", ...extra };
}

interface Call {
  readonly method: string;
  readonly url: string;
  readonly body: Record<string, unknown> | null;
}

/** A daemon in miniature: the load answers with `feed`, other requests with `answer`. */
function fakeServer(feed: () => readonly ServerMessage[], answer: (call: Call) => Response | Promise<Response> = () => Response.json({ ok: true })) {
  // Filled in call order and shared with the test, which can look at a request while its answer is
  // still pending.
  const calls: Call[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    // A body that isn't a string is recorded as null; only JSON text is parsed.
    const call = { method: init.method ?? "GET", url, body: typeof init.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : null };
    calls.push(call);
    // Any GET gets the feed, whatever its URL. feed is called at that moment, so a test that
    // reassigns its variable changes the next load and not an earlier one.
    return Promise.resolve(call.method === "GET" ? Response.json({ messages: feed() }) : answer(call));
  });
  return { fetch, calls };
}

/**
 * Keeps one handler per event name; a second listen for the same name replaces the first. emit
 * runs inside act so that the resulting state changes are in the DOM when it returns, and does
 * nothing for a name without a handler.
 */
function fakeEvents() {
  const handlers = new Map<string, (detail: unknown) => void>();
  const events: WorkspaceEvents = {
    listen(name, handler) {
      handlers.set(name, handler);
      return () => handlers.delete(name);
    },
  };
  return { events, emit: (name: string, detail: unknown) => act(() => handlers.get(name)?.(detail)) };
}

const testRoot = mountedTestRoot();

/**
 * A zero timeout runs after the promise callbacks already queued, so an answered fetch and the
 * reading of its JSON finish first, and act then flushes the renders they caused.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * fetch is the one prop a test must supply. The full props are returned so that a test can render
 * again with a single change and leave everything else identical.
 */
async function render(props: Partial<ServerWorkspaceProps> & Pick<ServerWorkspaceProps, "fetch">) {
  const full: ServerWorkspaceProps = { snapshot: snapshot(), currentUser: ada, events: fakeEvents().events, ...props };
  act(() => testRoot.root.render(<ServerWorkspace {...full} />));
  await settle();
  return full;
}

/**
 * Ids in DOM order, so comparing the array checks the order of the messages as well as their
 * presence.
 */
const rows = () => Array.from(testRoot.container.querySelectorAll<HTMLElement>(".message-row"), (row) => row.dataset.messageId);
const field = () => testRoot.container.querySelector<HTMLTextAreaElement>(".channel-composer textarea");
/**
 * Matches the whole trimmed text, not a part of it, and gives null when there is no such button,
 * which lets tests assert absence.
 */
const button = (text: string) =>
  Array.from(testRoot.container.querySelectorAll<HTMLButtonElement>("button")).find((entry) => entry.textContent?.trim() === text) ?? null;

/**
 * Cancelable, because a handler that sends on Enter has to be able to suppress the line break.
 */
function pressEnter(target: HTMLElement) {
  act(() => target.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true })));
}

function type(target: HTMLTextAreaElement, text: string) {
  // React shadows value on the element to remember the last value it saw. Assigning target.value
  // would update that memory too, and the input event would be ignored as no change; the
  // prototype's setter goes around it.
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set;
  act(() => {
    setter?.call(target, text);
    target.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("the channel feed", () => {
  it("loads the channel again once the vault unlocks, so placeholders fetched while locked become readable", async () => {
    let feed: ServerMessage[] = [message("m_1", { content: "🔒 Verschlüsselte Nachricht – entsperre deinen Nachrichtentresor." })];
    const server = fakeServer(() => feed);
    const { events, emit } = fakeEvents();
    await render({ fetch: server.fetch, events });
    // Counts afresh on each call, so the same helper shows 1 before the unlock and 2 after it.
    const loads = () => server.calls.filter((call) => call.method === "GET").length;
    expect(loads()).toBe(1);
    // Has to change before the event is emitted, since the reload reads the feed when its request
    // arrives.
    feed = [message("m_1", { content: "Hallo Ada!" })];
    emit(E2EE_UNLOCKED_EVENT, null);
    await settle();
    expect(loads()).toBe(2);
    expect(testRoot.container.querySelector(".message-row .message-content")?.textContent).toBe("Hallo Ada!");
  });

  it("loads the first text channel and shows the live echo of a sent message in place of its optimistic copy", async () => {
    let feed: ServerMessage[] = [message("m_1")];
    let release: (response: Response) => void = () => undefined;
    // Holds the POST open until release is called. That makes the live echo arrive before the
    // answer to the send, the order in which a duplicate row could appear.
    const server = fakeServer(() => feed, () => new Promise<Response>((resolve) => (release = resolve)));
    const { events, emit } = fakeEvents();
    await render({ fetch: server.fetch, events });
    // The first text channel is general, and the first window is 100 messages.
    expect(server.calls[0]?.url).toBe(`/api/direct-server/${encodeURIComponent(ADDRESS)}/channels/general/messages?userId=u_ada&limit=100&onlyPinned=false`);
    expect(rows()).toEqual(["m_1"]);

    const text = field();
    if (!text) throw new Error("no composer");
    type(text, "Hallo zusammen");
    pressEnter(text);
    // The optimistic copy follows m_1 at once, with the POST still unanswered, and the field is
    // already empty.
    const optimisticId = rows()[1] ?? "";
    expect(optimisticId.startsWith("optmsg_")).toBe(true);
    expect(text.value).toBe("");

    // The client id is taken from the recorded request; it is the link by which the echo can be
    // matched to the optimistic copy.
    const sent = server.calls.find((call) => call.method === "POST");
    const echo = message("m_2", { senderId: "u_ada", senderName: "Ada", content: "Hallo zusammen", clientMessageId: String(sent?.body?.clientMessageId) });
    // The address comes in upper case with blanks around it, so the match must ignore both. The
    // echo then replaces the optimistic row: two rows, not three.
    emit("dravik:server-chat-event", { type: "SERVER_MESSAGE_CREATED", address: ` ${ADDRESS.toUpperCase()} `, channelId: "general", message: echo });
    expect(rows()).toEqual(["m_1", "m_2"]);

    // Set before the release so that a load following the send would also find m_2; with the old
    // feed it would answer without it.
    feed = [message("m_1"), echo];
    release(Response.json({ message: echo }));
    await settle();
    expect(rows()).toEqual(["m_1", "m_2"]);
  });

  it("offers older messages only when the window is full, and asks for 50 more", async () => {
    // Exactly as many as the limit of the first load, which is the sign that older ones may exist.
    // With 99 the window isn't full and the button is missing.
    const full = Array.from({ length: 100 }, (_, index) => message(`m_${String(index)}`));
    const server = fakeServer(() => full);
    await render({ fetch: server.fetch });
    const older = button("Ältere Nachrichten laden");
    expect(older).not.toBeNull();
    act(() => older?.click());
    await settle();
    // 100 plus 50: the load asks for a larger window from the newest end, not for a separate page.
    expect(server.calls.at(-1)?.url).toContain("limit=150");

    // A render into the same root would keep the state of the first instance, including its
    // widened window.
    testRoot.remount();
    await render({ fetch: fakeServer(() => full.slice(0, 99)).fetch });
    expect(button("Ältere Nachrichten laden")).toBeNull();
  });

  it("shows a reply marker only for a loaded message, and a file card without download for an image name without data", async () => {
    // Three cases in one feed: m_1 has two lines, m_2 replies to it, and m_3 replies to an id that
    // isn't loaded and carries an image name with neither MIME type nor data.
    const server = fakeServer(() => [
      message("m_1", { content: "Erste Zeile\nzweite Zeile" }),
      message("m_2", { replyToId: "m_1" }),
      message("m_3", { replyToId: "m_gone", attachments: [{ id: "a_1", name: "photo.PNG", size: 2048, mimeType: "", dataUrl: "" }] }),
    ]);
    await render({ fetch: server.fetch });
    const marker = (id: string) => testRoot.container.querySelector(`[data-message-id="${id}"] .message-row__reply-marker`)?.textContent ?? null;
    // Only the first line of the original is quoted, after the sender's name.
    expect(marker("m_2")).toBe("Antwort auf Bob:Erste Zeile");
    expect(marker("m_3")).toBeNull();
    const third = testRoot.container.querySelector('[data-message-id="m_3"]');
    expect(third?.querySelector(".message-row__file")?.textContent).toBe("photo.PNG");
    // Images with an empty alt text are decoration and don't count; what must be missing is a
    // preview of the attachment.
    expect(third?.querySelector("img:not([alt=''])")).toBeNull();
  });

  it("selects a channel named by a select request, and reports no notification context while hidden", async () => {
    const server = fakeServer(() => []);
    const { events, emit } = fakeEvents();
    const contexts = vi.fn();
    const props = await render({ fetch: server.fetch, events, onNotificationContextChange: contexts });
    expect(contexts).toHaveBeenLastCalledWith({ contextType: "SERVER", channelId: "general", serverAddress: ADDRESS });
    // "zufall" is the name of the channel whose id is random. The request that follows uses the
    // id, so the select event accepts a name in its channelId field.
    emit("dravik:select-server-channel", { serverAddress: ADDRESS, channelId: "zufall" });
    await settle();
    expect(server.calls.at(-1)?.url).toContain("/channels/random/messages");
    // Rendered again into the same root with the same props, so the workspace stays mounted and
    // hiding alone must bring the context down to null.
    act(() => testRoot.root.render(<ServerWorkspace {...props} visible={false} />));
    expect(contexts).toHaveBeenLastCalledWith(null);
  });
});

describe("rights in the row and in the menu", () => {
  it("counts a message under the own display name as own in the row but not in the menu", async () => {
    // The sender has another id, but a name that equals the own display name apart from case. That
    // separates a check by name from one by id.
    const server = fakeServer(() => [message("m_1", { senderId: "u_other", senderName: "ADA LOVELACE" })]);
    await render({ fetch: server.fetch, currentUser: { ...ada, displayName: "Ada Lovelace" } });
    const row = testRoot.container.querySelector<HTMLElement>('[data-message-id="m_1"]');
    const offered = Array.from(row?.querySelectorAll<HTMLElement>("[data-action]") ?? [], (entry) => entry.dataset.action);
    expect(offered).toEqual(["REACT", "REPLY", "EDIT", "DELETE"]);

    act(() => row?.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 10, clientY: 10 })));
    const entries = Array.from(document.querySelectorAll<HTMLElement>("[data-entry]"), (entry) => entry.dataset.entry);
    // EDIT and DELETE are missing although the row offers them, and REPORT is there: the menu
    // treats the message as somebody else's.
    expect(entries).toEqual(["REPLY", "THREAD", "COPY", "MEMBER_OPTIONS", "REPORT"]);
    act(() => document.querySelector<HTMLElement>('[data-entry="REPORT"]')?.click());
    expect(document.querySelector(".report-dialog__user")?.textContent).toContain("ADA LOVELACE");
  });

  it("brings a message back with a notice when the server refuses both delete requests, and the notice closes with ✕", async () => {
    const server = fakeServer(
      () => [message("m_1", { senderId: "u_ada", senderName: "Ada" })],
      () => Response.json({ error: "Nein." }, { status: 403 }),
    );
    await render({ fetch: server.fetch });
    act(() => testRoot.container.querySelector<HTMLElement>('[data-action="DELETE"]')?.click());
    await settle();
    // The DELETE is tried first and a POST follows when it is refused. Since both get a 403, the
    // message has to return to the list.
    expect(server.calls.filter((call) => call.method !== "GET").map((call) => call.method)).toEqual(["DELETE", "POST"]);
    expect(rows()).toEqual(["m_1"]);
    expect(testRoot.container.querySelector('[role="alert"]')?.textContent).toContain("Die Nachricht konnte nicht gelöscht werden.");
    act(() => button("✕")?.click());
    expect(testRoot.container.querySelector('[role="alert"]')).toBeNull();
  });
});

describe("the age gate", () => {
  // gated is the noun expected in the card, "Kanal" or "Server", or null where no card may appear.
  // An unknown age counts as not gated, like an adult.
  it.each([
    { name: "a minor in a restricted channel", ageGroup: "UNDER_16", restricted: { channelAgeRestricted: true }, gated: "Kanal" },
    { name: "a minor on a restricted server", ageGroup: "16_17", restricted: { isAgeRestricted: true }, gated: "Server" },
    { name: "an adult", ageGroup: "18_PLUS", restricted: { isAgeRestricted: true }, gated: null },
    { name: "a user of unknown age", ageGroup: undefined, restricted: { channelAgeRestricted: true }, gated: null },
  ])("$name", async ({ ageGroup, restricted, gated }) => {
    await render({ fetch: fakeServer(() => [message("m_1")]).fetch, snapshot: snapshot(restricted), currentUser: { ...ada, ageGroup } });
    const card = testRoot.container.querySelector(".chat-age-gate");
    // Without a card the optional chain ends in undefined, which becomes null; with one it yields
    // true or false. A missing card therefore can't be mistaken for a card with the wrong text.
    expect(card?.textContent?.includes(`Dieser ${gated ?? ""} ist als`) ?? null).toBe(gated === null ? null : true);
    // The messages are loaded in every row of the table, so an empty list shows that the gate
    // keeps them from being drawn.
    expect(rows()).toEqual(gated === null ? ["m_1"] : []);
  });
});

describe("the thread pane", () => {
  it("shows the replies and sends one with Enter", async () => {
    const parent = message("m_1", {
      threadCount: 1,
      threadReplies: [{ id: "t_1", parentMessageId: "m_1", senderId: "u_bob", senderName: "Bob", senderAvatar: "", content: "Erste Antwort", createdAt: "2026-12-28T10:01:00.000Z" }],
    });
    const server = fakeServer(() => [parent]);
    await render({ fetch: server.fetch });
    // The label is built from threadCount, so the parent needs the count as well as the replies.
    act(() => button("1 Thread-Antworten")?.click());
    const pane = testRoot.container.querySelector(".thread-pane");
    expect(pane?.querySelector(".thread-pane__replies")?.textContent).toContain("Erste Antwort");
    const reply = pane?.querySelector<HTMLTextAreaElement>("textarea");
    if (!reply) throw new Error("no reply field");
    type(reply, "Zweite Antwort");
    pressEnter(reply);
    await settle();
    // Found by its URL ending: a reply goes to the threads path of its parent message, and the
    // body names the channel.
    const sent = server.calls.find((call) => call.url.endsWith("/messages/m_1/threads"));
    expect(sent?.body).toMatchObject({ content: "Zweite Antwort", channelId: "general" });
  });
});

describe("embeds in the composer", () => {
  it("sends embeds only with the button, refuses an empty one, and clears the draft after the send", async () => {
    // The answer repeats the client id of the request, as a real echo would, so the sent message
    // can be matched to its optimistic copy.
    const server = fakeServer(
      () => [],
      (call) => Response.json({ message: message("m_9", { senderId: "u_ada", senderName: "Ada", clientMessageId: String(call.body?.clientMessageId) }) }),
    );
    // MESSAGE_EMBED_CREATE isn't among the default permissions of the snapshot, so it is granted
    // here for the embed control.
    const permissions = ["SERVER_VIEW", "MESSAGE_SEND", "MESSAGE_EMBED_CREATE"];
    await render({ fetch: server.fetch, snapshot: snapshot({ permissions }) });
    // aria-expanded narrows the match to the control that opens the editor, as the label alone
    // might fit other elements.
    act(() => testRoot.container.querySelector<HTMLElement>('[aria-label="Kanal-Embed erstellen"][aria-expanded]')?.click());
    const title = testRoot.container.querySelector<HTMLInputElement>(".chat-embed-editor input");
    if (!title) throw new Error("no embed editor");

    const text = field();
    if (!text) throw new Error("no composer");
    // Enter in an empty text field must not send the embed that is open beside it; sending it
    // takes the button.
    pressEnter(text);
    await settle();
    expect(server.calls.filter((call) => call.method === "POST")).toEqual([]);

    const send = () => act(() => testRoot.container.querySelector<HTMLButtonElement>('.channel-composer button[type="submit"]')?.click());
    send();
    await settle();
    // The embed has no content yet, so the button gives a notice and again no POST is made.
    expect(testRoot.container.querySelector('[role="alert"]')?.textContent).toContain("Füge deinem Embed einen Titel, Text, ein Bild oder ein Feld hinzu.");
    expect(server.calls.filter((call) => call.method === "POST")).toEqual([]);

    // The type helper uses the textarea's setter, which doesn't work on an input, so the input's
    // own is fetched here.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    act(() => {
      setter?.call(title, "Spieleabend");
      title.dispatchEvent(new Event("input", { bubbles: true }));
    });
    send();
    await settle();
    const posted = server.calls.find((call) => call.method === "POST");
    // Only the title was typed; the colour is the one a new embed starts with.
    expect(posted?.body?.embeds).toMatchObject([{ title: "Spieleabend", color: "#14b8a6" }]);
    expect(testRoot.container.querySelector(".chat-embed-editor")).toBeNull();
    expect(testRoot.container.querySelector(".channel-composer__embeds")).toBeNull();
  });
});

describe("drawers and menus on a narrow window", () => {
  it("opens the channel drawer from the header, closes it with Escape and gives the focus back", async () => {
    await render({ fetch: fakeServer(() => [message("m_1")]).fetch });
    const toggle = testRoot.container.querySelector<HTMLButtonElement>('[aria-label="Serverkanäle öffnen"]');
    if (!toggle) throw new Error("no drawer toggle");
    // A click made by script doesn't move the focus. Without this line the toggle would not hold
    // it beforehand, and the last expectation would have nothing to return to.
    toggle.focus();
    act(() => toggle.click());
    // Looked up in the document and not in the test container, so the test holds wherever the
    // drawer is attached.
    const drawer = document.querySelector<HTMLElement>(".server-workspace__channels.is-drawer");
    expect(drawer?.contains(document.activeElement)).toBe(true);

    // An open menu takes the first Escape; the drawer the second.
    const row = testRoot.container.querySelector('[data-message-id="m_1"]');
    act(() => row?.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true })));
    expect(document.querySelector(".server-context-menu")).not.toBeNull();
    // Dispatched on window, so it reaches only listeners there. Menu and drawer both react to
    // Escape, yet one press may close just one layer.
    const escape = () => act(() => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    escape();
    expect(document.querySelector(".server-context-menu")).toBeNull();
    expect(document.querySelector(".server-workspace__channels")).not.toBeNull();
    escape();
    expect(document.querySelector(".server-workspace__channels")).toBeNull();
    expect(document.activeElement).toBe(toggle);
  });
});

describe("member menus from the feed", () => {
  const menuTitle = () => document.querySelector(".server-context-menu__title")?.textContent ?? null;
  // REPLY is an entry of the message menu, so its presence tells that menu from a member menu.
  const messageMenuOpen = () => document.querySelector('[data-entry="REPLY"]') !== null;

  it.each([
    { target: "the avatar", selector: ".message-row__avatar", title: "Bob" },
    { target: "the name", selector: ".message-row__name", title: "Bob" },
    { target: "a member's mention in another case", selector: ".message-mention:nth-of-type(1)", title: "Bob" },
    { target: "a mention of nobody here", selector: ".message-mention:nth-of-type(2)", title: null },
  ])("a right-click on $target: member menu of $title, never the message menu", async ({ selector, title }) => {
    // One mention matches Bob in another case and one matches no member; their order in the text
    // is what the two nth-of-type selectors rely on.
    await render({ fetch: fakeServer(() => [message("m_1", { content: "hallo @BOB und @niemand" })]).fetch });
    const target = testRoot.container.querySelector(`[data-message-id="m_1"] ${selector}`);
    if (!target) throw new Error(`no ${selector}`);
    // The event bubbles on to the row, which opens the message menu for a right-click of its own.
    // The avatar, the names and the mentions must keep it from doing so, even where no member menu
    // opens.
    act(() => target.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 20, clientY: 30 })));
    expect(menuTitle()).toBe(title);
    expect(messageMenuOpen()).toBe(false);
  });

  it("shows the own member row with the live presence, not the snapshot's older copy", async () => {
    // The snapshot's entry for Ada has no status, so the expected text can only come from
    // currentUser.
    await render({ fetch: fakeServer(() => []).fetch, currentUser: { ...ada, status: "DND", statusText: "Im Meeting" } });
    // Matches the end of the label, so whatever precedes these words doesn't matter.
    act(() => testRoot.container.querySelector<HTMLButtonElement>('[aria-label$="Servermitglieder ein- oder ausblenden"]')?.click());
    expect(document.querySelector('[data-user-id="u_ada"]')?.textContent).toContain("Nicht stören · Im Meeting");
  });
});
