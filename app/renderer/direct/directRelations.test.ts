/*
 * Runs the relation features of the direct-message workspace against a stubbed service: friend and
 * message requests, friend actions, group creation, added participants, removed conversations and
 * direct chats. A test starts an operation without awaiting it, checks the recorded request and
 * the interim state, then has the stub answer or fail and awaits the operation. The order matters,
 * since awaiting first would wait for an answer that is not given yet. Afterwards the store state
 * and the callbacks show the outcome. The friends list and the youth protection check are tested
 * as plain functions.
 */
import { minorAccountCases } from "@quillmar/rules/testing/minorCases.ts";
import { describe, expect, it, vi } from "vitest";
import { withComposer } from "./directState.ts";
import type { DmConversation } from "./directTypes.ts";
import { createDirectWorkspace } from "./directWorkspaceModel.ts";
import { friendsTabEntries, isMinorAccount } from "./friendsLists.ts";
import { FRIEND_ACCOUNT_NUMBER, GROUP_CONNECTION_LOST, HANDLE_MISSING, MESSAGE_REQUEST_OPENED, REQUEST_ACCOUNT_NUMBER } from "./relationInputs.ts";
import { settle, stubService, type StubService } from "./testing/stubService.ts";

/**
 * The order counts: c1 is the conversation the workspace starts with, and c2 is the one expected
 * to follow when c1 goes away.
 */
const channels: DmConversation[] = [
  { id: "c1", type: "DM", participantIds: ["u_ada", "u_bob"] },
  { id: "c2", type: "DM", participantIds: ["u_ada", "u_cyd"] },
  { id: "c3", type: "GROUP_DM", participantIds: ["u_ada", "u_bob", "u_cyd"] },
];

/**
 * Builds a fresh workspace per test, so no state leaks between them. state is a function because
 * the store replaces its state object; a value read once would go stale.
 */
function open(service: StubService, dmChannels: readonly DmConversation[] = channels) {
  const onRefreshCentral = vi.fn(() => Promise.resolve());
  const onSubViewChange = vi.fn();
  let uuids = 0;
  const workspace = createDirectWorkspace({
    visible: true,
    currentUser: { id: "u_ada", username: "ada" },
    dmChannels,
    centralOnline: true,
    initialSubView: "FRIENDS",
    initialDmChannelId: null,
    onNotificationContextChange: () => undefined,
    onSubViewChange,
    onRefreshCentral,
    fetch: service.fetch,
    // No storage at all, so nothing kept on the device influences these tests.
    storage: () => null,
    // Counting ids make it visible whether an operation reused its id or asked for a new one.
    uuid: () => `uuid-${++uuids}`,
  });
  return { ops: workspace.operations, workspace, state: () => workspace.store.get(), onRefreshCentral, onSubViewChange };
}

const json = (body: unknown, status = 200) => Response.json(body, { status });

describe("the friend and message-request forms", () => {
  // The same input goes through both forms, which differ in one row: digits split by blanks are
  // refused as an account number by the friend form but sent by the message-request form.
  it.each([
    ["eleven digits", "12345678901", FRIEND_ACCOUNT_NUMBER, REQUEST_ACCOUNT_NUMBER],
    ["eleven digits after one at sign", " @12345678901 ", FRIEND_ACCOUNT_NUMBER, REQUEST_ACCOUNT_NUMBER],
    ["eleven digits split by blanks", "123 456 789 01", FRIEND_ACCOUNT_NUMBER, "sent"],
    ["blanks", "   ", HANDLE_MISSING, HANDLE_MISSING],
  ])("%s", async (_case, input, friendText, requestText) => {
    const service = stubService();
    const { ops, state } = open(service);
    ops.setFriendRequestInput(input);
    await ops.sendFriendRequest();
    expect(state().relations.friendMessage).toBe(friendText);
    // A refused input must be stopped before any request is made, not answered by the service.
    expect(service.calls).toEqual([]);

    ops.setMessageRequestInput(input);
    // Not awaited yet, because in the row that sends, the operation finishes only after the stub
    // has answered.
    const opening = ops.openMessageRequest();
    if (requestText === "sent") {
      // The input goes out with its inner blanks unchanged.
      expect(service.calls).toEqual([{ url: "/api/central/dms", method: "POST", body: { userId: "u_ada", targetUserIds: [input] } }]);
      await service.answer("POST", json({ error: "Unbekannt." }, 404));
      await opening;
      expect(state().relations.messageRequestResult).toEqual({ ok: false, text: "Unbekannt." });
    } else {
      await opening;
      expect(state().relations.messageRequestResult).toEqual({ ok: false, text: requestText });
      expect(service.calls).toEqual([]);
    }
  });

  it("sends a friend request with the trimmed input, then shows the pending tab", async () => {
    const service = stubService();
    const { ops, state, onRefreshCentral } = open(service);
    ops.setFriendRequestInput("  @bob ");
    const sending = ops.sendFriendRequest();
    expect(service.calls[0]).toEqual({ url: "/api/central/friends/request", method: "POST", body: { fromUserId: "u_ada", targetAccountId: "@bob" } });
    await service.answer("POST", json({ message: "Freundschaftsanfrage an Bob gesendet." }, 201));
    await sending;
    expect(state().relations).toMatchObject({ friendRequestInput: "", friendMessage: "Freundschaftsanfrage an Bob gesendet." });
    expect(state().friendsTab).toBe("PENDING");
    expect(onRefreshCentral).toHaveBeenCalledTimes(1);
  });

  // The two failures differ on purpose: a readable refusal shows its text and still refreshes,
  // while an unreadable answer leaves the message null and refreshes nothing. Both keep the input
  // for another try.
  it.each<[string, () => Response, string | null, number]>([
    ["a refusal keeps the input and shows its text", () => json({ error: "Es gibt keinen Nutzer mit dieser Nutzer-ID." }, 404), "Es gibt keinen Nutzer mit dieser Nutzer-ID.", 1],
    ["an answer that is no JSON ends without message and reload", () => new Response("<html>", { status: 502 }), null, 0],
  ])("%s", async (_case, answer, message, reloads) => {
    const service = stubService();
    const { ops, state, onRefreshCentral } = open(service);
    ops.setFriendRequestInput("bob");
    const sending = ops.sendFriendRequest();
    await service.answer("POST", answer());
    await sending;
    expect(state().relations).toMatchObject({ friendRequestInput: "bob", friendMessage: message });
    expect(state().friendsTab).toBe("ALL");
    expect(onRefreshCentral).toHaveBeenCalledTimes(reloads);
  });

  it("opens a message request and selects it", async () => {
    const service = stubService();
    const { ops, state, onSubViewChange } = open(service);
    ops.setMessageRequestInput("@dan");
    const opening = ops.openMessageRequest();
    expect(service.calls[0]?.body).toEqual({ userId: "u_ada", targetUserIds: ["dan"] });
    await service.answer("POST", json({ channel: { id: "c9", type: "DM", requestStatus: "PENDING" } }, 201));
    await opening;
    expect(state().relations).toMatchObject({ messageRequestInput: "", messageRequestResult: { ok: true, text: MESSAGE_REQUEST_OPENED } });
    // c9 is not among the conversations the workspace was opened with; it is selected from the
    // answer alone, without waiting for refreshed channels.
    expect(state()).toMatchObject({ selectedId: "c9", subView: "DMS" });
    expect(onSubViewChange).toHaveBeenCalledWith("DMS");
  });
});

describe("friend actions", () => {
  // The id contains a slash and a blank to show that it stays one path segment: "f/1 x" becomes
  // "f%2F1%20x". An empty body carries no error text, so the fallback appears, and the refresh
  // happens despite the refusal.
  it("encodes the friendship id and shows the fallback for a refusal without text", async () => {
    const service = stubService();
    const { ops, state, onRefreshCentral } = open(service);
    const acting = ops.runFriendAction("f/1 x", "ACCEPT");
    expect(service.calls[0]).toEqual({ url: "/api/central/friends/f%2F1%20x/action", method: "POST", body: { action: "ACCEPT" } });
    await service.answer("POST", new Response("", { status: 500 }));
    await acting;
    expect(state().relations.friendMessage).toBe("Die Freundschaftsaktion konnte nicht ausgeführt werden.");
    expect(onRefreshCentral).toHaveBeenCalledTimes(1);
  });

  // A peer on DND counts as online, so f1 is listed under ONLINE and f2, being offline, is not.
  // PENDING holds both directions, and ADD has no list of its own.
  it.each([
    ["ONLINE", ["f1"]],
    ["ALL", ["f1", "f2"]],
    ["PENDING", ["f3", "f4"]],
    ["BLOCKED", ["f5"]],
    ["ADD", []],
  ] as const)("lists the %s tab in the shell's order", (tab, ids) => {
    // peerStatus and direction are optional, so each entry states only what its tab depends on.
    const entry = (id: string, status: string, peerStatus = "ONLINE", direction?: string) => ({ id, status, direction, peer: { id: `p_${id}`, status: peerStatus } });
    const friends = [
      entry("f1", "ACCEPTED", "DND"),
      entry("f2", "ACCEPTED", "OFFLINE"),
      entry("f3", "PENDING", "ONLINE", "INCOMING"),
      entry("f4", "PENDING", "ONLINE", "OUTGOING"),
      entry("f5", "BLOCKED"),
      { id: "broken", status: "ACCEPTED" },
    ];
    // The entry called broken is accepted but has no peer; it must be left out instead of causing
    // an error or an empty row.
    expect(friendsTabEntries(friends, tab).map((friend) => friend.id)).toEqual(ids);
  });

  it.each(minorAccountCases)("a youth protection account by $label: $minor", ({ account, minor }) => {
    // The && passes a missing account through as it is, so the shared cases can cover that one
    // too; the other accounts only gain the id.
    expect(isMinorAccount(account && { id: "u", ...account })).toBe(minor);
  });
});

describe("group creation", () => {
  // After a lost connection the client cannot know whether the group was created. Sending the same
  // request id again marks the retry as the same creation, while a changed member list is a
  // different one.
  it("sends the same creation request id for an unchanged retry and a new one once a member is added", async () => {
    const service = stubService();
    const { ops, state } = open(service);
    ops.changeGroupDialog({ name: " Lesekreis ", selectedIds: ["u_bob", "u_cyd"] });
    const first = ops.createGroupChat();
    expect(state().relations.groupDialog.busy).toBe(true);
    await service.fail("POST", new TypeError("offline"));
    await first;
    expect(state().relations.groupDialog).toMatchObject({ busy: false, error: GROUP_CONNECTION_LOST });

    // The same two members in another order count as unchanged, so the id stays uuid-1.
    ops.changeGroupDialog({ selectedIds: ["u_cyd", "u_bob"] });
    const retry = ops.createGroupChat();
    // The old error disappears as soon as the retry starts, before any answer.
    expect(state().relations.groupDialog.error).toBeNull();
    await service.answer("POST", json({ error: "Zu viele." }, 400));
    await retry;

    ops.changeGroupDialog({ selectedIds: ["u_cyd", "u_bob", "u_dan"] });
    const grown = ops.createGroupChat();
    // A successful status without a channel is treated as a failure, since there is no group to
    // select; the fallback text is shown.
    await service.answer("POST", json({}, 200));
    await grown;
    expect(state().relations.groupDialog.error).toBe("Gruppenchat konnte nicht erstellt werden. Prüfe die Privatsphäre-Einstellungen.");

    // The members are sent in the order of selection, so the first two bodies differ in that list
    // yet share their id. The name is trimmed from " Lesekreis " to "Lesekreis".
    expect(service.calls.map((call) => call.body)).toEqual([
      { userId: "u_ada", targetUserIds: ["u_bob", "u_cyd"], groupName: "Lesekreis", forceGroup: true, creationRequestId: "uuid-1" },
      { userId: "u_ada", targetUserIds: ["u_cyd", "u_bob"], groupName: "Lesekreis", forceGroup: true, creationRequestId: "uuid-1" },
      { userId: "u_ada", targetUserIds: ["u_cyd", "u_bob", "u_dan"], groupName: "Lesekreis", forceGroup: true, creationRequestId: "uuid-2" },
    ]);
  });

  // The first submit is left pending while the second runs. The second can be awaited because it
  // returns without sending.
  it("refuses a second submit while one runs, and on success selects the new group and clears the dialog", async () => {
    const service = stubService();
    const { ops, state, onRefreshCentral } = open(service);
    ops.openGroupDialog();
    ops.changeGroupDialog({ selectedIds: ["u_bob"], search: "bo" });
    const preventDefault = vi.fn();
    const creating = ops.createGroupChat({ preventDefault });
    await ops.createGroupChat();
    expect(preventDefault).toHaveBeenCalled();
    // One waiting request proves that the second submit sent nothing.
    expect(service.waiting("POST")).toBe(1);
    // The name was left empty, and the field is then absent from the body rather than sent as an
    // empty string.
    expect(service.calls[0]?.body).not.toHaveProperty("groupName");
    await service.answer("POST", json({ channel: { id: "g9", type: "GROUP_DM", participantIds: ["u_ada", "u_bob"] } }, 201));
    await creating;
    expect(state().relations.groupDialog).toEqual({ open: false, name: "", selectedIds: [], search: "", error: null, busy: false });
    // The new group is not in the given channels yet, so it is also held as the pending
    // conversation.
    expect(state()).toMatchObject({ selectedId: "g9", subView: "DMS", pendingGroupConversation: { id: "g9" } });
    expect(onRefreshCentral).toHaveBeenCalledTimes(1);

    // The next creation, even of the same members, is a new one.
    ops.changeGroupDialog({ selectedIds: ["u_bob"] });
    // Left without an answer on purpose; only the body it sends is of interest. A success ends the
    // old request id, so the same member now gets uuid-2.
    void ops.createGroupChat();
    expect(service.calls[1]?.body).toMatchObject({ creationRequestId: "uuid-2" });
  });
});

describe("adding participants", () => {
  // The group that comes back has its own id g2: adding someone to the two-person chat c1 leads to
  // another conversation, which must become the selected one.
  it("adds to the open conversation and selects the group that comes back", async () => {
    const service = stubService();
    const { ops, state } = open(service);
    ops.openAddDialog(true);
    ops.changeAddDialog({ selectedIds: ["u_cyd"], search: "c" });
    const adding = ops.addGroupParticipants();
    expect(service.calls[0]).toEqual({ url: "/api/central/dms/c1/participants", method: "POST", body: { actorId: "u_ada", targetUserIds: ["u_cyd"] } });
    await service.answer("POST", json({ channel: { id: "g2", type: "GROUP_DM", participantIds: ["u_ada", "u_bob", "u_cyd"] } }, 201));
    await adding;
    expect(state().relations.addDialog).toEqual({ open: false, selectedIds: [], search: "", error: null, busy: false });
    expect(state()).toMatchObject({ selectedId: "g2", pendingGroupConversation: { id: "g2" } });
  });

  // The flag passed to openAddDialog decides what is reset. With false, search and error survive
  // closing and reopening; with true, both are cleared. The selected members are gone in the first
  // case already.
  it("keeps search and error for the panel's button and clears them for the header's", async () => {
    const service = stubService();
    const { ops, state } = open(service);
    ops.openAddDialog(true);
    ops.changeAddDialog({ selectedIds: ["u_cyd"], search: "c" });
    const adding = ops.addGroupParticipants();
    await service.fail("POST", new TypeError("offline"));
    await adding;
    ops.closeAddDialog();
    ops.openAddDialog(false);
    expect(state().relations.addDialog).toEqual({ open: true, selectedIds: [], search: "c", error: "Netzwerkfehler beim Hinzufügen der Teilnehmer.", busy: false });
    ops.openAddDialog(true);
    expect(state().relations.addDialog).toMatchObject({ search: "", error: null });
  });
});

describe("removing a conversation", () => {
  // Seeds unsent text, a search, a message and a draft for c2, so that the switch has something to
  // clear and something to bring back.
  it("selects the next one at once and empties messages, composer text and search", async () => {
    const service = stubService();
    const { ops, workspace, state, onRefreshCentral } = open(service);
    workspace.store.update((current) => ({
      ...withComposer(current, { text: "halb geschrieben" }),
      searchText: "hallo",
      messages: [{ id: "m1", channelId: "c1", senderId: "u_bob", senderName: "Bob", content: "hallo" }],
      drafts: new Map([["c2", { text: "Entwurf", attachments: [], reply: null }]]),
    }));
    // Compared later to show that the removal starts exactly one new load generation.
    const generation = state().loadGeneration;
    const removing = ops.removeConversation("c1");
    // The second call comes while the first is pending and must end without a request of its own,
    // which the single recorded call confirms.
    await ops.removeConversation("c1");
    expect(service.calls).toEqual([{ url: "/api/central/dms/c1?userId=u_ada", method: "DELETE", body: null }]);
    // The selection waits for the service's consent; until then the conversation stays open.
    expect(state().selectedId).toBe("c1");
    await service.answer("DELETE", json({ success: true }));
    await removing;
    expect(state()).toMatchObject({ selectedId: "c2", searchText: "", messages: [], loadGeneration: generation + 1 });
    // The draft of c2 takes the place of the half-written text, which belonged to c1 and is not
    // kept as its draft either.
    expect(state().composer.text).toBe("Entwurf");
    expect(state().drafts.get("c1")?.text).toBe("");
    // The removed conversation is hidden by id, because the channel list the workspace was given
    // still contains it.
    expect([...state().hiddenConversationIds]).toEqual(["c1"]);
    expect(state().removingConversationIds.size).toBe(0);
    expect(onRefreshCentral).toHaveBeenCalledTimes(1);
  });

  // Each row supplies its own way to fail: a refusal with text, one without and a broken
  // connection. Each has its own message.
  it.each<[string, (service: StubService) => Promise<unknown>, string]>([
    ["a refusal", (service) => service.answer("DELETE", json({ error: "Nicht erlaubt." }, 403)), "Nicht erlaubt."],
    ["a refusal without text", (service) => service.answer("DELETE", new Response("", { status: 500 })), "Der Chat konnte nicht entfernt werden."],
    ["a failed request", (service) => service.fail("DELETE", new TypeError("offline")), "Die Verbindung wurde unterbrochen. Bitte versuche es erneut."],
  ])("changes nothing after %s", async (_case, refuse, text) => {
    const service = stubService();
    const { ops, state } = open(service);
    const removing = ops.removeConversation("c1");
    await refuse(service);
    await removing;
    expect(state()).toMatchObject({ selectedId: "c1", errorText: text });
    expect(state().hiddenConversationIds.size).toBe(0);
    // The running mark must be gone after a failure too, otherwise the removal could not be tried
    // again.
    expect(state().removingConversationIds.size).toBe(0);
  });
});

describe("message requests and direct conversations", () => {
  // Declining c1 moves the selection on to c2, its neighbour in the list. Accepting c3 selects c3
  // itself, though c2 was open at that moment.
  it("selects the next conversation after a decline and the answered one after an accept", async () => {
    const service = stubService();
    const { ops, state } = open(service);
    const declining = ops.answerMessageRequest("c1", "DECLINE");
    await service.answer("POST", json({ success: true }));
    await declining;
    expect(state().selectedId).toBe("c2");

    const accepting = ops.answerMessageRequest("c3", "ACCEPT");
    expect(service.calls[1]).toEqual({ url: "/api/central/dms/c3/request-action", method: "POST", body: { action: "ACCEPT" } });
    await service.answer("POST", json({ channel: { id: "c3" } }));
    await accepting;
    expect(state().selectedId).toBe("c3");
  });

  // A refusal stays in the friends view and shows the service's text. The next attempt clears that
  // text at once, before its answer arrives.
  it("opens a direct conversation from the friends view, or shows the refusal", async () => {
    const service = stubService();
    const { ops, state } = open(service);
    const refused = ops.openDirectMessage("u_eve");
    await service.answer("POST", json({ error: "Eve hat Direktnachrichten deaktiviert." }, 403));
    await refused;
    expect(state()).toMatchObject({ errorText: "Eve hat Direktnachrichten deaktiviert.", subView: "FRIENDS" });

    const opening = ops.openDirectMessage("u_cyd");
    expect(state().errorText).toBeNull();
    // Only the first opening was refused; this second recorded call shows that a refusal does not
    // block later ones.
    expect(service.calls[1]?.body).toEqual({ userId: "u_ada", targetUserIds: ["u_cyd"] });
    await service.answer("POST", json({ channel: { id: "c2" } }));
    await opening;
    // Lets work that the operation started without awaiting it finish before the state is checked.
    await settle();
    expect(state()).toMatchObject({ selectedId: "c2", subView: "DMS" });
  });
});
