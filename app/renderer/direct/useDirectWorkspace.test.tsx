/*
 * Runs the workspace hook inside a mounted component and checks it from outside: by the model it
 * returns, the shell's callbacks and the requests it sent. `Probe` hands the latest render's model
 * to the tests, `mount` supplies a full set of options, and the stub service holds message
 * requests until a test answers them, oldest first. The order of answers is therefore the test's
 * choice, so a live message can overtake a load on purpose. Renders, events and answers go through
 * `act`, which flushes effects before the next expectation reads the model.
 */
import { act, useLayoutEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { translatable, windowEventBus } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { PreferenceStorage } from "./directPreferences.ts";
import type { DmConversation, DmMessage } from "./directTypes.ts";
import { settle, stubService, type StubService } from "./testing/stubService.ts";
import { useDirectWorkspace, type DirectWorkspaceModel, type DirectWorkspaceOptions } from "./useDirectWorkspace.ts";

const testRoot = mountedTestRoot();
/**
 * `c1` stands first and nothing is selected at the start, so the hook opens `c1` unless a test
 * asks otherwise.
 */
const channels: DmConversation[] = [{ id: "c1", lastMessageAt: "1" }, { id: "c2" }];
const message = (id: string, change: Partial<DmMessage> = {}): DmMessage => ({ id, channelId: "c1", senderId: "u_bob", senderName: "Bob", content: id, ...change });

/**
 * Replaced after every commit of `Probe`, so read it afresh after an `act`; a copy kept from
 * before still shows the old state.
 */
let model: DirectWorkspaceModel;
function Probe(props: DirectWorkspaceOptions) {
  const workspace = useDirectWorkspace(props);
  const { composerRef } = workspace;
  // Without a dependency list this runs on each commit, and as a layout effect it has finished by
  // the time `act` returns.
  useLayoutEffect(() => {
    model = workspace;
  });
  // Gives the hook a real field for its ref. The text is not bound to the model, so composer tests
  // must fill the field themselves.
  return <textarea ref={composerRef} />;
}

/**
 * Answers null for a key never written, as browser storage does.
 */
function memoryStorage(): PreferenceStorage {
  const entries = new Map<string, string>();
  return { getItem: (key) => entries.get(key) ?? null, setItem: (key, value) => void entries.set(key, value) };
}

/**
 * `change` is spread last and wins over the defaults. The storage is new for each mount, so a test
 * about what outlives a mount must pass its own.
 */
function mount(service: StubService, change: Partial<DirectWorkspaceOptions> = {}) {
  const storage = memoryStorage();
  const props: DirectWorkspaceOptions = {
    visible: true,
    currentUser: { id: "u_ada", username: "ada" },
    dmChannels: channels,
    centralOnline: true,
    initialSubView: "DMS",
    initialDmChannelId: null,
    onNotificationContextChange: vi.fn(),
    onSubViewChange: vi.fn(),
    onRefreshCentral: vi.fn(() => Promise.resolve()),
    fetch: service.fetch,
    storage: () => storage,
    ...change,
  };
  act(() => testRoot.root.render(<Probe {...props} />));
  return {
    props,
    // Spreads over the options of the mount, not over those of the previous rerender: changes do
    // not add up, and an option left out falls back to its mounted value.
    rerender: (next: Partial<DirectWorkspaceOptions>) => act(() => testRoot.root.render(<Probe {...props} {...next} />)),
  };
}

/**
 * The answer also waits one timer turn inside `act`, so follow-up requests and state changes have
 * happened when it resolves. It throws if no GET is waiting.
 */
const answer = (service: StubService, messages: readonly DmMessage[]) => act(() => service.answer("GET", Response.json({ messages })).then(() => undefined));
const shown = () => model.displayedMessages.map((entry) => entry.id);

describe("the open conversation's messages", () => {
  it("show a live message at once, drop the load it overtook, and merge the reload", async () => {
    const service = stubService();
    mount(service);
    expect(service.calls.map((call) => call.url)).toEqual(["/api/central/dms/c1/messages"]);
    act(() => windowEventBus.dispatch("dravik:central-dm-event", { type: "CENTRAL_DM_MESSAGE", channelId: "c1", message: message("m2") }));
    expect(shown()).toEqual(["m2"]);
    // The load from mounting and the reload set off by the live message are now both open.
    expect(service.waiting("GET")).toBe(2);
    // This answers the older load, which began before `m2` arrived. Applying it would make `m2`
    // vanish until the reload came in.
    await answer(service, [message("m1")]);
    expect(shown()).toEqual(["m2"]);
    // The reload holds `m2` under the same id, so the list keeps one entry and takes the service's
    // content for it.
    await answer(service, [message("m1"), message("m2", { content: "stored" })]);
    expect(shown()).toEqual(["m1", "m2"]);
    expect(model.displayedMessages[1]?.content).toBe("stored");
  });

  it("ignore live messages of other conversations and a failed load", async () => {
    const service = stubService();
    mount(service);
    await answer(service, [message("m1")]);
    act(() => windowEventBus.dispatch("dravik:central-dm-event", { type: "CENTRAL_DM_MESSAGE", channelId: "c2", message: message("x", { channelId: "c2" }) }));
    expect(service.waiting("GET")).toBe(0);
    // A changed search starts a new load. `m1` also matches "m", so its staying visible shows that
    // the failure left the list alone.
    act(() => model.setSearchText("m"));
    await act(() => service.answer("GET", new Response("kaputt", { status: 500 })).then(() => undefined));
    expect(shown()).toEqual(["m1"]);
    expect(service.calls.at(-1)?.url).toBe("/api/central/dms/c1/messages?search=m");
  });

  it("load older pages into the window and merge a live message that overtook them", async () => {
    const service = stubService();
    // `to` is excluded: `range(101, 201)` gives the 100 messages `m101` to `m200`.
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => message(`m${from + index}`));
    const page = (messages: readonly DmMessage[], hasOlder: boolean) =>
      act(() => service.answer("GET", Response.json({ messages, hasOlder, before: hasOlder ? messages[0]?.id : null })).then(() => undefined));
    mount(service);
    await page(range(101, 201), true);
    expect(model.canLoadOlder).toBe(true);
    // Widens the window to 200 messages, which reloads with `limit=200` instead of asking just for
    // the older part.
    act(() => model.loadOlderMessages());
    // The service ends a page early (its character bound): the window is filled from the next one.
    await page(range(101, 201), true);
    // The request for `before=m101` is still open here, and the live message starts another load
    // of the whole window behind it.
    act(() => windowEventBus.dispatch("dravik:central-dm-event", { type: "CENTRAL_DM_MESSAGE", channelId: "c1", message: message("m201") }));
    expect(shown()).toEqual(range(101, 202).map((entry) => entry.id));
    // Answers the overtaken page. If it were merged, `m1` would show up and `canLoadOlder` would
    // turn false.
    await page(range(1, 101), false);
    expect(shown()).toEqual(range(101, 202).map((entry) => entry.id));
    // The newer load begins again at the newest end: `m102` to `m201` are 100 messages, so a
    // second page before `m102` fills the window.
    await page(range(102, 202), true);
    await page(range(2, 102), true);
    expect(service.calls.map((call) => call.url.replace("/api/central/dms/c1/messages", ""))).toEqual([
      "",
      "?limit=200",
      "?before=m101",
      "?limit=200",
      "?before=m102",
    ]);
    // `m2` to `m201` are exactly the 200 messages of the window, and the last page said that older
    // ones remain.
    expect([shown(), model.canLoadOlder]).toEqual([range(2, 202).map((entry) => entry.id), true]);
  });

  it("search the whole history, page by page, and keep the list when a page fails", async () => {
    const service = stubService();
    mount(service);
    await answer(service, [message("m1")]);
    act(() => model.setSearchText("m"));
    await act(() => service.answer("GET", Response.json({ messages: [message("m5")], hasOlder: true, before: "m4" })).then(() => undefined));
    // The second page fails, so `m5` from the first one must not appear either: a search result
    // replaces the list when complete, not in parts.
    await act(() => service.answer("GET", new Response("kaputt", { status: 500 })).then(() => undefined));
    expect(shown()).toEqual(["m1"]);
    act(() => model.setSearchText("mm"));
    await act(() => service.answer("GET", Response.json({ messages: [message("mm9")], hasOlder: true, before: "m2" })).then(() => undefined));
    await act(() => service.answer("GET", Response.json({ messages: [message("mm1")], hasOlder: false, before: null })).then(() => undefined));
    // The cursor `m2` comes from the answer's `before` field, not from the id of a message in the
    // page, which held `mm9`.
    expect(service.calls.slice(-2).map((call) => call.url)).toEqual(["/api/central/dms/c1/messages?search=mm", "/api/central/dms/c1/messages?search=mm&limit=1000&before=m2"]);
    expect([shown(), model.canLoadOlder]).toEqual([["mm1", "mm9"], false]);
  });

  it("stay empty without conversations and load the first one that arrives", async () => {
    const service = stubService();
    const { rerender } = mount(service, { dmChannels: [] });
    expect([model.state.selectedId, service.calls.length, model.state.messages.length]).toEqual(["", 0, 0]);
    rerender({ dmChannels: channels });
    expect(model.state.selectedId).toBe("c1");
    expect(service.waiting("GET")).toBe(1);
    // A new list object and a newer message in `c2` do not reload: the load depends on the open
    // conversation's id and `lastMessageAt`.
    rerender({ dmChannels: [channels[0] as DmConversation, { id: "c2", lastMessageAt: "2" }] });
    expect(service.waiting("GET")).toBe(1);
    rerender({ dmChannels: [{ id: "c1", lastMessageAt: "2" }, { id: "c2" }] });
    expect(service.waiting("GET")).toBe(2);
  });

  it("play a gift's effect once on this device, once the workspace shows", async () => {
    const service = stubService();
    const gift = message("g1", { giftPayload: { openingEffect: "CYBER_PULSE", packageName: "Plus" } });
    // Shared by both mounts below, since it stands for the device that remembers which gifts were
    // played.
    const storage = memoryStorage();
    const { rerender } = mount(service, { storage: () => storage, visible: false });
    await answer(service, [gift]);
    // The gift is loaded but the workspace is hidden, so it neither plays nor counts as played.
    expect(model.state.giftEffect).toBeNull();
    rerender({ visible: true });
    expect(model.state.giftEffect).toEqual({ effectId: "CYBER_PULSE", giftPayload: gift.giftPayload });
    act(() => model.closeGiftEffect());
    // Drops the hook's own state, leaving the storage as the one place that can still know about
    // `g1`.
    testRoot.remount();
    mount(service, { storage: () => storage });
    await answer(service, [gift]);
    expect(model.state.giftEffect).toBeNull();
  });
});

describe("selection and sub view", () => {
  it("opens a conversation the shell asks for once per value, and again after the value was cleared", () => {
    const service = stubService();
    const { rerender } = mount(service, { initialDmChannelId: "c2" });
    expect(model.state.selectedId).toBe("c2");
    act(() => model.selectConversation("c1"));
    rerender({ initialDmChannelId: "c2" });
    expect(model.state.selectedId).toBe("c1");
    // Clearing the value makes the hook forget that it handled `c2`; without this step the same id
    // would not open again.
    rerender({ initialDmChannelId: null });
    rerender({ initialDmChannelId: "c2" });
    expect([model.state.selectedId, model.state.subView]).toEqual(["c2", "DMS"]);
  });

  it("opens the pending requests for `friends` and tells the shell", () => {
    const service = stubService();
    const { props } = mount(service, { initialDmChannelId: "friends" });
    // `friends` is not taken as a conversation id, so the selection stays empty and falls to the
    // first visible conversation, `c1`.
    expect([model.state.subView, model.state.friendsTab, model.state.selectedId]).toEqual(["FRIENDS", "PENDING", "c1"]);
    expect(props.onSubViewChange).toHaveBeenCalledWith("FRIENDS");
  });

  it("follows the window events, and ignores one without id or with an unknown tab", () => {
    const service = stubService();
    mount(service, { initialSubView: "FRIENDS" });
    act(() => windowEventBus.dispatch("dravik:select-dm-channel", { channelId: "c2" }));
    expect([model.state.subView, model.state.selectedId]).toEqual(["DMS", "c2"]);
    // Sent on the window itself so that the detail can lack its id.
    act(() => window.dispatchEvent(new CustomEvent("dravik:select-dm-channel", { detail: {} })));
    expect(model.state.selectedId).toBe("c2");
    act(() => window.dispatchEvent(new CustomEvent("dravik:navigate-friends", { detail: { tab: "BLOCKED" } })));
    expect([model.state.subView, model.state.friendsTab]).toEqual(["FRIENDS", "BLOCKED"]);
    // A plain lookup of `__proto__` in an object finds the inherited prototype, so this name would
    // pass a careless check for known tabs.
    act(() => window.dispatchEvent(new CustomEvent("dravik:navigate-friends", { detail: { tab: "__proto__" } })));
    expect(model.state.friendsTab).toBe("BLOCKED");
    act(() => windowEventBus.dispatch("dravik:user-volume-change", { userId: "u_bob", volume: 40 }));
    expect(model.state.volumes.u_bob).toBe(40);
  });

  it("reports the conversation the user is looking at", () => {
    const service = stubService();
    const { props, rerender } = mount(service);
    const reports = vi.mocked(props.onNotificationContextChange);
    expect(reports).toHaveBeenLastCalledWith({ contextType: "DM", channelId: "c1" });
    act(() => model.setSubView("FRIENDS"));
    expect(props.onSubViewChange).toHaveBeenLastCalledWith("FRIENDS");
    expect(reports).toHaveBeenLastCalledWith(null);
    // The shell's value was `DMS` all along, while the model switched by itself. Passing `DMS`
    // again would be no change, so it has to go through `FRIENDS` first.
    rerender({ initialSubView: "FRIENDS" });
    rerender({ initialSubView: "DMS" });
    expect(reports).toHaveBeenLastCalledWith({ contextType: "DM", channelId: "c1" });
    rerender({ initialSubView: "DMS", visible: false });
    expect(reports).toHaveBeenLastCalledWith(null);
  });
});

describe("the composer", () => {
  // The second row undoes the first: `abc` at 2 to 5 gains two markers of two characters, giving 2
  // to 9, and loses them again.
  it.each([
    ["wraps a selection in the markers, markers included in the new selection", "x abc y", 2, 5, "x **abc** y", [2, 9]],
    ["takes the markers off a wrapped selection and keeps the text selected", "x **abc** y", 2, 9, "x abc y", [2, 5]],
  ])("%s", async (_case, text, start, end, result, selection) => {
    mount(stubService());
    act(() => model.setComposerText(text));
    const field = testRoot.container.querySelector("textarea") as HTMLTextAreaElement;
    // The value must be set before the range, because a textarea limits a selection to the length
    // of its text.
    field.value = text;
    field.setSelectionRange(start, end);
    act(() => model.wrapSelection("BOLD"));
    await act(settle);
    expect(model.state.composer.text).toBe(result);
    expect(model.state.composer.selection).toEqual({ start: selection[0], end: selection[1] });
  });

  it("keeps each conversation's draft and clears what belonged to the one left", () => {
    mount(stubService());
    act(() => {
      model.setComposerText("für c1");
      model.showError(translatable("Fehler"));
      model.setEmojiPickerOpen(true);
    });
    act(() => model.selectConversation("c2"));
    expect([model.state.composer.text, model.state.errorText, model.state.emojiPickerOpen]).toEqual(["", null, false]);
    act(() => model.selectConversation("c1"));
    expect(model.state.composer.text).toBe("für c1");
  });
});

describe("the group pickers' candidates", () => {
  // Unlike `Probe`, which exposes the model after the commit, this reads the candidates during the
  // render, where a list taken over later would still be the old one.
  function Picker(props: DirectWorkspaceOptions) {
    // What a picker draws: the candidates read while rendering.
    const candidates = useDirectWorkspace(props).groupContactCandidates();
    return <output>{candidates.map(({ user, relationType }) => `${user.id}:${relationType}`).join(",")}</output>;
  }
  const drawn = () => testRoot.container.querySelector("output")?.textContent;

  it("follow the shell's lists in the same render", () => {
    // The mount serves to get complete options; rendering `Picker` into the same root then
    // replaces `Probe`.
    const props = { ...mount(stubService()).props, friends: [] };
    act(() => testRoot.root.render(<Picker {...props} />));
    expect(drawn()).toBe("");
    act(() => testRoot.root.render(<Picker {...props} friends={[{ id: "f1", status: "ACCEPTED", peer: { id: "u_bob", username: "bob" } }]} />));
    expect(drawn()).toBe("u_bob:FRIEND");
  });
});
