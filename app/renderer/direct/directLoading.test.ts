/*
 * Exercises the two pure merges behind the open conversation's messages: a load answer checked
 * against its ticket, and a live event applied directly. Load tests take a ticket from
 * startDmLoad, may change the state in between, and hand both to applyDmLoadAnswer, which returns
 * null once the ticket is stale. Live tests read the new state, the ids to delete and the reload
 * flag. Both paths consult locallyDeletedMessageIds, so a message deleted here stays away
 * whichever way it arrives.
 */
import { describe, expect, it } from "vitest";
import { applyDmLiveEvent, applyDmLoadAnswer, dmListKey, dmMessagesPath, startDmLoad } from "./directLoading.ts";
import { createDirectState, type DirectState } from "./directState.ts";
import type { DmMessage } from "./directTypes.ts";

const own = "u_ada";
const base = createDirectState({ subView: "DMS", selectedId: "c1", volumes: {}, leftWidth: 360, rightWidth: 256 });
/**
 * The timestamp's second is the id's length modulo 10, so m1, m2 and the twelve-character
 * optimistic id share the same time. The orders expected below therefore can't come from sorting
 * by time.
 */
const message = (id: string, change: Partial<DmMessage> = {}): DmMessage => ({
  id,
  channelId: "c1",
  senderId: "u_bob",
  senderName: "Bob",
  content: id,
  createdAt: `2025-01-01T00:00:0${id.length % 10}Z`,
  ...change,
});
const optimistic = message("optdm_1_abcd", { clientMessageId: "optdm_1_abcd", senderId: own, senderName: "Ada" });
const ids = (state: DirectState) => state.messages.map((entry) => entry.id);

describe("a load answer", () => {
  // Each row breaks one comparison in isStale while the other fields still match the ticket, so
  // the null result is owed to that row's change alone.
  it.each<[string, (state: DirectState) => DirectState]>([
    ["a newer load started", (state) => startDmLoad(state, "c1")[0]],
    ["a live event arrived", (state) => ({ ...state, liveEventCounter: state.liveEventCounter + 1 })],
    ["another conversation was selected", (state) => ({ ...state, selectedId: "c2" })],
    ["the search changed", (state) => ({ ...state, searchText: "x" })],
    ["the conversation is being removed", (state) => ({ ...state, removingConversationIds: new Set(["c1"]) })],
  ])("is dropped when %s meanwhile", (_case, meanwhile) => {
    const [started, ticket] = startDmLoad(base, "c1");
    expect(applyDmLoadAnswer(meanwhile(started), ticket, [message("m1")], own)).toBeNull();
  });

  it("keeps the server's order, the own copies still on their way, and nothing of other conversations or deleted", () => {
    const current = {
      ...base,
      messages: [message("m1"), message("x1", { channelId: "c2" }), optimistic, message("gone")],
      locallyDeletedMessageIds: new Set(["gone", "deleted"]),
    };
    const [started, ticket] = startDmLoad(current, "c1");
    // Only m2 and m1 are served: "deleted" and "gone" are in the local set, and "other" belongs to
    // c2. The held list shrinks to m1 and the optimistic copy, and the merge adds just the latter,
    // since m1 is already in the answer.
    const answer = [message("m2"), message("m1", { content: "edited" }), message("deleted"), message("other", { channelId: "c2" }), message("gone")];
    const result = applyDmLoadAnswer(started, ticket, answer, own);
    expect(result && ids(result.state)).toEqual(["m2", "m1", "optdm_1_abcd"]);
    expect(result?.state.messages[1]?.content).toBe("edited");
  });

  it("marks the list it fills as loaded, under its search", () => {
    const [started, ticket] = startDmLoad({ ...base, searchText: "gipfel" }, "c1");
    // An empty answer still counts as loaded; the key here is c1:gipfel.
    expect(applyDmLoadAnswer(started, ticket, [], own)?.state.loadedList).toBe(dmListKey("c1", "gipfel"));
  });

  it("lets the stored copy take the place of the optimistic one", () => {
    const [started, ticket] = startDmLoad({ ...base, messages: [message("m1"), optimistic] }, "c1");
    const stored = message("m9", { clientMessageId: optimistic.id, senderId: own });
    const result = applyDmLoadAnswer(started, ticket, [message("m1"), stored], own);
    expect(result && ids(result.state)).toEqual(["m1", "m9"]);
  });

  // Malformed input becomes an empty page instead of an exception. The m1 held before goes too,
  // because an accepted answer replaces the list except for own copies still in flight.
  it.each<[string, unknown]>([
    ["not a list", { m1: message("m1") }],
    ["entries that are no message", [null, "m1", 7, [], { content: "no id" }, { id: "" }, { id: 5, channelId: "c1" }]],
  ])("reads an answer that is %s as no messages", (_case, answer) => {
    const [started, ticket] = startDmLoad({ ...base, messages: [message("m1")] }, "c1");
    expect(applyDmLoadAnswer(started, ticket, answer, own)?.state.messages).toEqual([]);
  });

  it("leaves out and deletes the stored copy of an own message deleted while it was on its way", () => {
    const [started, ticket] = startDmLoad({ ...base, locallyDeletedMessageIds: new Set([optimistic.id]) }, "c1");
    const stored = message("m9", { clientMessageId: optimistic.id, senderId: own });
    // Same clientMessageId, but sent by u_bob: ownDeletedEcho also compares the sender, so a
    // peer's message is neither hidden nor deleted through a matching id.
    const peer = message("m8", { clientMessageId: optimistic.id });
    const result = applyDmLoadAnswer(started, ticket, [stored, peer], own);
    expect(result && ids(result.state)).toEqual(["m8"]);
    expect(result?.deleteIds).toEqual(["m9"]);
    // With m9 in the set, a later answer that still holds it is skipped by id and asks for no
    // second deletion.
    expect(result?.state.locallyDeletedMessageIds.has("m9")).toBe(true);
  });

  it("asks for a search only when one is set, encoded", () => {
    // A search of blanks trims to nothing and adds no parameter; the default page of 100 is left
    // out of the path as well.
    expect(dmMessagesPath("c/1", "  ")).toBe("/api/central/dms/c%2F1/messages");
    expect(dmMessagesPath("c1", " a&b ")).toBe("/api/central/dms/c1/messages?search=a%26b");
  });
});

describe("a live DM event", () => {
  const created = (entry: DmMessage, channelId: string | null = "c1") => ({ type: "CENTRAL_DM_MESSAGE", channelId, message: entry });

  it("of another conversation changes nothing", () => {
    const result = applyDmLiveEvent(base, "c1", own, created(message("m1", { channelId: "c2" }), "c2"));
    // The counter stays put too, so a load in flight for c1 remains valid.
    expect(result).toEqual({ state: base, deleteIds: [], reload: false });
  });

  it("without an open conversation changes nothing", () => {
    expect(applyDmLiveEvent(base, "", own, created(message("m1")))).toEqual({ state: base, deleteIds: [], reload: false });
  });

  it("puts the message in at once, counts itself against loads in flight and asks for a reload", () => {
    const result = applyDmLiveEvent({ ...base, messages: [message("m1"), message("x", { channelId: "c2" })] }, "c1", own, created(message("m2")));
    expect(ids(result.state)).toEqual(["m1", "m2"]);
    // The raised counter makes isStale reject a load whose ticket predates this event, as its
    // answer could lack m2.
    expect(result.state.liveEventCounter).toBe(1);
    expect(result.reload).toBe(true);
  });

  it("replaces the optimistic copy with the echo of the own message", () => {
    const echo = message("m9", { clientMessageId: optimistic.id, senderId: own, content: "stored" });
    const result = applyDmLiveEvent({ ...base, messages: [message("m1"), optimistic, message("m2")] }, "c1", own, created(echo));
    expect(ids(result.state)).toEqual(["m1", "m9", "m2"]);
  });

  // A null channelId ties the event to no conversation, even though the message itself says c1, so
  // only the reload can bring it in.
  it("without a conversation id reloads and applies no message", () => {
    const result = applyDmLiveEvent(base, "c1", own, created(message("m1"), null));
    expect([result.state.messages, result.state.liveEventCounter, result.reload]).toEqual([[], 1, true]);
  });

  it("never shows a message deleted here, and deletes the echo of an optimistic copy deleted here", () => {
    const deleted = { ...base, locallyDeletedMessageIds: new Set(["m1", optimistic.id]) };
    expect(applyDmLiveEvent(deleted, "c1", own, created(message("m1"))).state.messages).toEqual([]);
    const echo = message("m9", { clientMessageId: optimistic.id, senderId: own });
    const result = applyDmLiveEvent(deleted, "c1", own, created(echo));
    expect(result.state.messages).toEqual([]);
    expect(result.deleteIds).toEqual(["m9"]);
    expect(result.state.locallyDeletedMessageIds.has("m9")).toBe(true);
  });

  // Only the first row lacks a channel id; the other two name c1 and fail later, at asDmMessage
  // and at the set of message event types.
  it.each<[string, unknown]>([
    ["no detail", undefined],
    ["a message without id", { type: "CENTRAL_DM_MESSAGE", channelId: "c1", message: { content: "x" } }],
    ["a reaction", { type: "CENTRAL_DM_REACTION", channelId: "c1", message: message("m1") }],
  ])("with %s only reloads", (_case, detail) => {
    const result = applyDmLiveEvent(base, "c1", own, detail);
    expect([result.state.messages, result.reload]).toEqual([[], true]);
  });
});
