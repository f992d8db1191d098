/*
 * Checks the pure state functions of the channel chat with plain objects, without network or
 * timers. A starting state comes from a start of a load and its accepted answer, then an event or
 * a second answer is applied and the returned state is compared. The live event cases look at the
 * merged list and at the reload flag, the load cases at whether an answer is taken or comes back
 * as null. Order matters throughout: a ticket counts only for the state it was issued with.
 */
import { describe, expect, it } from "vitest";
import {
  applyChatEvent,
  applyLoadAnswer,
  chatViewKey,
  emptyChannelChat,
  removeMessages,
  startLoad,
  switchChannel,
  type ChannelChatState,
  type ChatView,
  type ServerMessage,
} from "./channelChat.ts";

const view: ChatView = { address: "chat.example.test:4100", channelId: "general", searchText: "", pinnedOnly: false, messageLimit: 100 };

function message(id: string, extra: Partial<ServerMessage> = {}): ServerMessage {
  return { id, channelId: "general", senderId: "u_ada", senderName: "Ada", content: `Text ${id}`, ...extra };
}

/**
 * The copy and its echo have different ids and are tied together only by the shared
 * clientMessageId.
 */
const optimistic = message("optmsg_abc_1234", { clientMessageId: "optmsg_abc_1234", content: "Hallo" });
const echo = message("m_9", { clientMessageId: "optmsg_abc_1234", content: "Hallo" });

/** A state as after an accepted load of `messages` for `view`. */
function loaded(messages: readonly ServerMessage[], shown: ChatView = view): ChannelChatState {
  // Going through a real load sets appliedViewKey; with the empty key of a fresh state, even an
  // unfiltered message event would ask for a reload.
  const [started, ticket] = startLoad(emptyChannelChat, shown);
  const next = applyLoadAnswer(started, ticket, shown, messages);
  if (next === null) throw new Error("load dropped");
  return next;
}

describe("live events", () => {
  it("replaces the optimistic copy with the echo in place, without a reload", () => {
    // The list is set by hand so that the copy sits between two messages, while the spread keeps
    // the applied view key from the load.
    const state = { ...loaded([message("m_1")]), messages: [message("m_1"), optimistic, message("m_2")] };
    const result = applyChatEvent(state, view, { type: "SERVER_MESSAGE_CREATED", address: view.address, channelId: "general", message: echo });
    expect(result.reload).toBe(false);
    expect(result.state.messages.map((entry) => entry.id)).toEqual(["m_1", "m_9", "m_2"]);
  });

  it("matches the server by trimmed, lower-cased address", () => {
    const result = applyChatEvent(loaded([]), view, { type: "SERVER_MESSAGE_CREATED", address: "  CHAT.Example.test:4100 ", channelId: "general", message: echo });
    expect(result.state.messages).toEqual([echo]);
  });

  it.each([
    ["another server", { type: "SERVER_MESSAGE_CREATED", address: "other.test", channelId: "general", message: echo }],
    ["another channel", { type: "SERVER_MESSAGE_CREATED", address: view.address, channelId: "random", message: echo }],
    ["an unknown type", { type: "SERVER_PRESENCE", address: view.address, channelId: "general", message: echo }],
    ["no detail", null],
  ])("ignores %s", (_name, detail) => {
    const state = loaded([message("m_1")]);
    // Comparing the whole state also proves that liveEventCount stays put, so an ignored event
    // does not invalidate a load in flight.
    expect(applyChatEvent(state, view, detail)).toEqual({ state, reload: false });
  });

  it.each([
    ["a search text", { ...view, searchText: "hallo" }],
    ["the pinned-only filter", { ...view, pinnedOnly: true }],
  ])("merges and then reloads under %s", (_name, filtered) => {
    // The loaded state already carries the filtered view's key, so the filter alone causes the
    // reload. The event names no address, which counts as a match.
    const result = applyChatEvent(loaded([], filtered), filtered, { type: "SERVER_MESSAGE_CREATED", channelId: "general", message: echo });
    expect(result).toMatchObject({ reload: true, state: { messages: [echo] } });
  });

  it("reloads for an event without a channel", () => {
    expect(applyChatEvent(loaded([]), view, { type: "SERVER_STATE_CHANGED" }).reload).toBe(true);
  });

  it("keeps a locally deleted message hidden when it is delivered again", () => {
    const state = removeMessages(loaded([message("m_1")]), "m_1");
    const result = applyChatEvent(state, view, { type: "SERVER_MESSAGE_UPDATED", channelId: "general", message: message("m_1") });
    expect(result).toMatchObject({ reload: false, state: { messages: [] } });
  });

  it("applies reaction updates and deletions without a reload", () => {
    const state = loaded([message("m_1"), message("m_2")]);
    // Without a channelId the event skips the merge step and is applied through its messageId
    // alone.
    const reacted = applyChatEvent(state, view, { type: "SERVER_REACTIONS_UPDATED", messageId: "m_1", reactions: { "👍": ["u_bob"] } });
    expect(reacted.state.messages[0]?.reactions).toEqual({ "👍": ["u_bob"] });
    const deleted = applyChatEvent(reacted.state, view, { type: "SERVER_MESSAGE_DELETED", messageId: "m_2" });
    expect(deleted.state.messages.map((entry) => entry.id)).toEqual(["m_1"]);
    expect(deleted.state.locallyDeletedIds.has("m_2")).toBe(true);
  });
});

describe("load answers", () => {
  it("drops an answer when a live event, a newer load or a view change came in between", () => {
    const [started, ticket] = startLoad(loaded([]), view);
    // The ticket holds a live event count of 0 and this event raises the state's to 1, so the
    // answer may predate the echo.
    const live = applyChatEvent(started, view, { type: "SERVER_MESSAGE_CREATED", channelId: "general", message: echo }).state;
    expect(applyLoadAnswer(live, ticket, view, [message("m_1")])).toBeNull();
    expect(live.messages).toEqual([echo]);

    // The ticket has generation 2; starting again moves the state to 3.
    const [newer] = startLoad(started, view);
    expect(applyLoadAnswer(newer, ticket, view, [message("m_1")])).toBeNull();
    // Here the generation still fits, and only the limit inside the view key differs.
    expect(applyLoadAnswer(started, ticket, { ...view, messageLimit: 150 }, [message("m_1")])).toBeNull();
    expect(applyLoadAnswer(switchChannel(started), ticket, view, [])).toBeNull();
  });

  it("keeps optimistic copies still on their way, absorbs confirmed ones and leaves deleted ids out", () => {
    const pending = message("optmsg_def_5678", { clientMessageId: "optmsg_def_5678" });
    const state = removeMessages({ ...loaded([]), messages: [optimistic, pending] }, "m_gone");
    const [started, ticket] = startLoad(state, view);
    const next = applyLoadAnswer(started, ticket, view, [message("m_1"), echo, message("m_gone"), message("m_x", { channelId: "random" })]);
    // The echo absorbs the first copy by clientMessageId, the unconfirmed one goes to the end, and
    // m_gone and the message from the other channel are filtered out.
    expect(next?.messages.map((entry) => entry.id)).toEqual(["m_1", "m_9", "optmsg_def_5678"]);
    expect(next?.appliedViewKey).toBe(chatViewKey(view));
  });
});
