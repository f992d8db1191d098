/*
 * Runs the workspace's send, delete, react and edit operations against a stub service that holds
 * each request until the test answers or fails it. A test starts an operation without awaiting it,
 * inspects the optimistic state, settles the request and then awaits the operation to see what was
 * kept or rolled back. Where an operation reloads the list, the test answers that GET as well
 * before awaiting. The recurring distinction is between a refusal, which is certain and gets
 * undone, and a lost connection, which for a send leaves the outcome open.
 */
import { describe, expect, it, vi } from "vitest";
import { badWordMessages, blockedWordList, translatable } from "@quillmar/rules";
import { E2eeError } from "../e2ee/index.ts";
import { restoredReactions, toggledReactions } from "./directMessageActions.ts";
import { CONNECTION_LOST, SEND_UNCONFIRMED } from "./directRequests.ts";
import { withComposer } from "./directState.ts";
import type { DmAttachment, DmMessage } from "./directTypes.ts";
import { createDirectWorkspace } from "./directWorkspaceModel.ts";
import { settle, stubService, type StubService } from "./testing/stubService.ts";

const user = { id: "u_ada", username: "ada", displayName: "Ada" };
const photo: DmAttachment = { id: "att_1", name: "foto.png", size: 3, mimeType: "image/png", dataUrl: "data:image/png;base64,AAAA" };
/**
 * The timestamp's second is the id's last character, so m1, m2, m3 and m9 are in time order and a
 * message put back has one correct place.
 */
const message = (id: string, change: Partial<DmMessage> = {}): DmMessage => ({
  id,
  channelId: "c1",
  senderId: "u_bob",
  senderName: "Bob",
  content: id,
  createdAt: `2025-01-01T00:00:0${id.slice(-1)}Z`,
  ...change,
});
const target = message("m1");

/**
 * Builds a workspace with two conversations. No initial one is named, and the requests below show
 * that c1, the first in the list, is the open one.
 */
function open(service: StubService, messages: readonly DmMessage[] = []) {
  const onRefreshCentral = vi.fn(() => Promise.resolve());
  const workspace = createDirectWorkspace({
    visible: true,
    currentUser: user,
    dmChannels: [{ id: "c1" }, { id: "c2" }],
    centralOnline: true,
    initialSubView: "DMS",
    initialDmChannelId: null,
    onNotificationContextChange: () => undefined,
    onSubViewChange: () => undefined,
    onRefreshCentral,
    fetch: service.fetch,
    storage: () => null,
    now: () => 1_700_000_000_000,
  });
  // The messages go straight into the store, not through a load, so service.calls holds just the
  // requests the tested operation makes.
  workspace.store.update((state) => ({ ...state, messages }));
  // state is a function because the store's state is replaced on update; a value read once would
  // go on showing the old one.
  return { ops: workspace.operations, workspace, state: () => workspace.store.get(), onRefreshCentral };
}

const refusal = (error: string, status = 403) => Response.json({ error }, { status });
const ids = (messages: readonly DmMessage[]) => messages.map((entry) => entry.id);

describe("sending", () => {
  // Leaves a send hanging at its POST, with text, one attachment and a reply target, so a refusal
  // has all three to give back. The caller must settle the POST before awaiting sending.
  function startSend(service: StubService) {
    const view = open(service, [target]);
    view.ops.setComposerText("Hallo @bob");
    view.workspace.store.update((state) => withComposer(state, { attachments: [photo], reply: target }));
    const sending = view.ops.sendDmMessage();
    return { ...view, sending };
  }

  it("shows the optimistic copy at once and empties the composer", async () => {
    const service = stubService();
    const { state, sending } = startSend(service);
    // Checked before the POST is answered: the composer is emptied on sending, not on success.
    expect(state().composer).toMatchObject({ text: "", attachments: [], reply: null });
    expect(state().sending).toBe(true);
    const sent = state().messages[1];
    expect(sent).toMatchObject({ channelId: "c1", senderId: "u_ada", senderName: "Ada", content: "Hallo @bob", mentions: ["bob"], replyToId: "m1", readBy: ["u_ada"] });
    expect(sent?.id).toMatch(/^optdm_[0-9a-z]+_[0-9a-z]{4}$/);
    // The shared value links the copy to its stored version: the service's message has its own id
    // but repeats this one as clientMessageId.
    expect(sent?.clientMessageId).toBe(sent?.id);
    // Compared exactly, so the fields made up for display, such as senderName, mentions, readBy
    // and createdAt, must not leak into the request.
    expect(service.calls[0]).toEqual({
      url: "/api/central/dms/c1/messages",
      method: "POST",
      body: { senderId: "u_ada", content: "Hallo @bob", clientMessageId: sent?.id, replyToId: "m1", attachments: [photo] },
    });
    // Settles the open POST so that the send ends within this test.
    await service.answer("POST", refusal("x"));
    await sending;
  });

  // Three ways to know for certain that nothing was stored. The second body is not JSON, so the
  // general text stands in for the service's own. The third rejects the fetch just as a lost
  // connection would, and only the E2eeError type marks it as a refusal.
  it.each<[string, (service: StubService) => Promise<unknown>, string]>([
    ["refused by the service", (service) => service.answer("POST", refusal("Du bist stummgeschaltet.")), "Du bist stummgeschaltet."],
    ["refused by the service without a text", (service) => service.answer("POST", new Response("kaputt", { status: 500 })), "Senden fehlgeschlagen."],
    ["refused by the encryption before leaving", (service) => service.fail("POST", new E2eeError(translatable("Die Sitzung hat sich geändert."))), "Die Sitzung hat sich geändert."],
  ])("%s gives text, attachments and reply back, ahead of what was typed since", async (_case, refuse, notice) => {
    const service = stubService();
    const { ops, state, sending } = startSend(service);
    ops.setComposerText("Neu");
    await refuse(service);
    await sending;
    expect(ids(state().messages)).toEqual(["m1"]);
    // The returned text comes first and the newer text follows on its own line, so neither
    // overwrites the other.
    expect(state().composer).toMatchObject({ text: "Hallo @bob\nNeu", attachments: [photo], reply: target });
    expect([state().errorText, state().sending]).toEqual([notice, false]);
  });

  // Switching to c2 moves "Später" into the draft of c1. The refusal must then find that draft by
  // the conversation the message was sent to; writing to the composer instead would mix the text
  // into what is being typed for c2.
  it("refused after a switch lands in the draft of the conversation it was sent to, ahead of its content", async () => {
    const service = stubService();
    const { ops, state, sending } = startSend(service);
    ops.setComposerText("Später");
    ops.selectConversation("c2");
    ops.setComposerText("Für c2");
    await service.answer("POST", refusal("Nein."));
    await sending;
    expect(state().composer.text).toBe("Für c2");
    expect(state().drafts.get("c1")).toEqual({ text: "Hallo @bob\nSpäter", attachments: [photo], reply: target });
    ops.selectConversation("c1");
    expect(state().composer).toMatchObject({ text: "Hallo @bob\nSpäter", attachments: [photo], reply: target });
  });

  it("keeps the copy when the request failed on its way: it may have arrived", async () => {
    const service = stubService();
    const { state, sending } = startSend(service);
    // A plain TypeError is what fetch throws when the network fails, and it doesn't tell whether
    // the service got the message. Giving the text back would invite a second send of something
    // already stored.
    await service.fail("POST", new TypeError("Failed to fetch"));
    await sending;
    expect(state().messages.map((entry) => entry.content)).toEqual(["m1", "Hallo @bob"]);
    expect(state().composer).toMatchObject({ text: "", attachments: [] });
    expect([state().errorText, state().sending]).toEqual([SEND_UNCONFIRMED, false]);
  });

  it("exchanges the copy for the stored one in its place, drops loads in flight, reloads and refreshes", async () => {
    const service = stubService();
    const { state, sending, onRefreshCentral } = startSend(service);
    // Read before the answer, because the exchange removes this id from the list.
    const optimisticId = state().messages[1]?.id;
    const counter = state().liveEventCounter;
    await service.answer("POST", Response.json({ message: message("m9", { clientMessageId: optimisticId, senderId: "u_ada", content: "Hallo @bob" }) }));
    // The stored copy is in place while the reload's GET is still open, so the exchange doesn't
    // depend on the reload.
    expect(ids(state().messages)).toEqual(["m1", "m9"]);
    // The step makes tickets taken earlier stale; a load begun before the send could otherwise
    // answer with a list that lacks m9.
    expect(state().liveEventCounter).toBe(counter + 1);
    expect(service.waiting("GET")).toBe(1);
    await service.answer("GET", Response.json({ messages: [target, message("m9", { clientMessageId: optimisticId, senderId: "u_ada" })] }));
    await sending;
    expect(ids(state().messages)).toEqual(["m1", "m9"]);
    expect(onRefreshCentral).toHaveBeenCalledTimes(1);
    expect([state().errorText, state().sending]).toEqual([null, false]);
  });

  it("refuses blocked words before anything is sent and ignores a second send while one is in flight", async () => {
    const service = stubService();
    const view = open(service);
    // The word is taken from the shared list, so the test follows the rule set instead of
    // repeating an entry.
    view.ops.setComposerText(`Du ${blockedWordList[0] ?? ""}`);
    await view.ops.sendDmMessage();
    expect(service.calls).toEqual([]);
    expect(view.state().errorText).toBe(badWordMessages.CHAT_MESSAGE);
    expect(view.state().composer.text).toBe(`Du ${blockedWordList[0] ?? ""}`);

    view.ops.setComposerText("Eins");
    const first = view.ops.sendDmMessage();
    // Can be awaited at once because it returns without a request; the POST of "Eins" is still
    // open and remains the only call.
    await view.ops.sendDmMessage(null, "Zwei");
    expect(service.calls).toHaveLength(1);
    await service.answer("POST", refusal("x"));
    await first;
  });
});

describe("deleting a message that is still on its way", () => {
  // The stored id can become known through the POST's answer or through the live echo, and both
  // bring the same message. Whichever comes first must trigger the deletion, and the second must
  // find it already done.
  it.each([
    ["the answer comes before the echo", ["answer", "echo"]],
    ["the echo comes before the answer", ["echo", "answer"]],
  ])("deletes the stored copy once and never shows it: %s", async (_case, order) => {
    const service = stubService();
    const { ops, workspace, state } = open(service, [target]);
    ops.setComposerText("Ups");
    const sending = ops.sendDmMessage();
    const optimisticId = state().messages[1]?.id ?? "";
    await ops.deleteDmMessage(optimisticId);
    expect(ids(state().messages)).toEqual(["m1"]);
    // The service's id isn't known yet, so there is nothing to ask it to delete; the wish is only
    // remembered under the optimistic id.
    expect(service.waiting("DELETE")).toBe(0);
    const stored = message("m9", { clientMessageId: optimisticId, senderId: "u_ada", content: "Ups" });
    for (const step of order) {
      if (step === "answer") await service.answer("POST", Response.json({ message: stored }));
      else workspace.loader.handleCentralDmEvent({ type: "CENTRAL_DM_MESSAGE", channelId: "c1", message: stored });
      await settle();
      // Checked after each step, since a brief reappearance between answer and echo would be
      // missed by a check at the end.
      expect(ids(state().messages)).toEqual(["m1"]);
      // The service answers the deletion before the next step arrives.
      while (service.waiting("DELETE") > 0) await service.answer("DELETE", new Response(null, { status: 204 }));
    }
    // These reloads still list m9, as answers prepared before the deletion would. The loop copes
    // with however many are waiting in either order.
    while (service.waiting("GET") > 0) await service.answer("GET", Response.json({ messages: [target, stored] }));
    await sending;
    expect(service.calls.filter((call) => call.method === "DELETE").map((call) => call.url)).toEqual(["/api/central/dms/messages/m9"]);
    expect(ids(state().messages)).toEqual(["m1"]);
  });
});

describe("deleting", () => {
  it.each<[string, (service: StubService) => Promise<unknown>, string]>([
    ["refused", (service) => service.answer("DELETE", refusal("Keine Berechtigung.")), "Keine Berechtigung."],
    ["cut off", (service) => service.fail("DELETE", new TypeError("Failed to fetch")), CONNECTION_LOST],
  ])("puts the message back in order when %s", async (_case, fail, notice) => {
    const service = stubService();
    const { ops, state } = open(service, [message("m1"), message("m2"), message("m3")]);
    const deleting = ops.deleteDmMessage("m2");
    expect(ids(state().messages)).toEqual(["m1", "m3"]);
    // The second press resolves without a request of its own, leaving one DELETE waiting.
    await ops.deleteDmMessage("m2");
    expect(service.waiting("DELETE")).toBe(1);
    await fail(service);
    await service.answer("GET", Response.json({ messages: [message("m1"), message("m2"), message("m3")] }));
    await deleting;
    expect(ids(state().messages)).toEqual(["m1", "m2", "m3"]);
    expect(state().errorText).toBe(notice);
    // The id must leave the set again after a failure; otherwise applyDmLoadAnswer would go on
    // filtering m2 out of each answer although the service still has it.
    expect(state().locallyDeletedMessageIds.has("m2")).toBe(false);
  });
});

describe("reactions", () => {
  it("ignores the same reaction pressed again while the first is in flight", async () => {
    const service = stubService();
    const { ops, state } = open(service, [message("m1")]);
    const first = ops.toggleDmReaction("m1", "👍");
    // Without the guard this press would toggle the reaction off again and send a second request
    // racing the first.
    await ops.toggleDmReaction("m1", "👍");
    expect(state().messages[0]?.reactions).toEqual({ "👍": ["u_ada"] });
    expect(service.calls).toEqual([{ url: "/api/central/dms/messages/m1/reactions", method: "POST", body: { userId: "u_ada", emoji: "👍", channelId: "c1" } }]);
    await service.answer("POST", Response.json({ ok: true }));
    await service.answer("GET", Response.json({ messages: [message("m1", { reactions: { "👍": ["u_ada"] } })] }));
    await first;
    expect(state().reactionsInFlight.size).toBe(0);
  });

  // The columns are the reactions before the press, those in the list when the refusal comes, and
  // those expected after. In the first row Ada is added, Cem joins, and only Ada is taken out,
  // leaving Bob and Cem. In the second Ada returns behind Cem. In the third nobody remains, so the
  // emoji's entry goes too.
  it.each<[string, Record<string, string[]>, Record<string, string[]>, Record<string, string[]>]>([
    ["an added reaction", { "👍": ["u_bob"] }, { "👍": ["u_bob", "u_ada", "u_cem"] }, { "👍": ["u_bob", "u_cem"] }],
    ["a removed reaction", { "🎉": ["u_ada"] }, { "🎉": ["u_cem"] }, { "🎉": ["u_cem", "u_ada"] }],
    ["an added one when the others left", { "👍": ["u_bob"] }, { "👍": ["u_ada"] }, {}],
  ])("rolls back only the own part of %s and keeps what others changed meanwhile", async (_case, before, meanwhile, after) => {
    const service = stubService();
    const { ops, workspace, state } = open(service, [message("m1", { reactions: before })]);
    const emoji = Object.keys(before)[0] ?? "";
    const toggling = ops.toggleDmReaction("m1", emoji);
    // Stands for a change by others arriving before the refusal. Restoring a snapshot from before
    // the press would lose it.
    workspace.store.update((current) => ({ ...current, messages: [message("m1", { reactions: meanwhile })] }));
    await service.answer("POST", refusal("Nicht erlaubt."));
    await toggling;
    expect(state().messages[0]?.reactions).toEqual(after);
    expect(state().errorText).toBe("Nicht erlaubt.");
  });

  it("keeps an emoji that names an object property as a plain entry", () => {
    const toggled = toggledReactions({}, "__proto__", "u_ada");
    // A plain assignment to the key __proto__ would replace the object's prototype with the array
    // and create no entry.
    expect(Object.getPrototypeOf(toggled)).toBe(Object.prototype);
    expect(Object.entries(toggled)).toEqual([["__proto__", ["u_ada"]]]);
    // With false as the last argument the own id is removed, and the emptied entry disappears with
    // it.
    expect(restoredReactions(toggled, "__proto__", "u_ada", false)).toEqual({});
  });
});

describe("editing", () => {
  // The first row has an empty body, so the general text is shown; the other two reject the fetch
  // and are told apart by the error's type.
  it.each<[string, (service: StubService) => Promise<unknown>, string]>([
    ["refused", (service) => service.answer("PATCH", new Response("", { status: 500 })), "Die Änderung konnte nicht gespeichert werden."],
    ["cut off", (service) => service.fail("PATCH", new TypeError("Failed to fetch")), CONNECTION_LOST],
    ["refused by the encryption", (service) => service.fail("PATCH", new E2eeError(translatable("Die ursprüngliche Nachricht ist nicht zugänglich."))), "Die ursprüngliche Nachricht ist nicht zugänglich."],
  ])("changes nothing when %s", async (_case, fail, notice) => {
    const service = stubService();
    const { ops, state } = open(service, [message("m1")]);
    ops.startEditing(message("m1", { senderId: "u_ada" }));
    ops.setEditText("  neu  ");
    const editing = ops.editDmMessage("m1");
    // The request carries the trimmed text, "neu".
    expect(service.calls[0]).toEqual({ url: "/api/central/dms/messages/m1", method: "PATCH", body: { userId: "u_ada", content: "neu", channelId: "c1" } });
    await fail(service);
    await editing;
    expect(state().messages).toEqual([message("m1")]);
    // Editing stays open with the text exactly as typed, spaces included, so the user can try
    // again.
    expect(state().composer).toMatchObject({ editingId: "m1", editText: "  neu  " });
    expect(state().errorText).toBe(notice);
  });

  it("ends editing and reloads when saved", async () => {
    const service = stubService();
    const { ops, state } = open(service, [message("m1")]);
    ops.startEditing(message("m1"));
    ops.setEditText("neu");
    const editing = ops.editDmMessage("m1");
    await service.answer("PATCH", Response.json({ ok: true }));
    // The reload's answer carries the edited text that the list is expected to show.
    await service.answer("GET", Response.json({ messages: [message("m1", { content: "neu" })] }));
    await editing;
    expect(state().composer).toMatchObject({ editingId: null, editText: "" });
    expect(state().messages[0]?.content).toBe("neu");
  });
});
