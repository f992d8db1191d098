/*
 * Feeds messages to receiveMessage on hand-built hub records and checks the step that comes back:
 * the new record, the socket facts, the messages to send and any invitation or points update. No
 * socket, clock or storage is involved, since user, time and socket facts are passed in as plain
 * values. A run chains messages by handing each step's record and facts to the next, so a test
 * that continues an earlier situation must pass on both. The last group also follows an invitation
 * into invitationFinished, which settles it once posting is over.
 */
import type { MinigameRoom } from "@quillmar/rules";
import { describe, expect, it } from "vitest";
import type { MinigameMessage } from "../minigameSession.ts";
import {
  GAME_UNAVAILABLE,
  INVITE_CHANNEL_MISSING,
  INVITE_FAILED,
  REMOVED_BY_HOST,
  ROOM_DELETED_BY_HOST,
  VIEW_UPDATE_FAILED,
} from "./connectionTexts.ts";
import { freshSocketFacts, type HubState, initialHubState, type SocketFacts } from "./hubState.ts";
import { invitationFinished } from "./hubTransitions.ts";
import { type InvitationOrder, parseMessage, receiveMessage, type Step } from "./messageSteps.ts";

/**
 * Both codes have the valid form of ten upper-case hexadecimal digits, so a refusal in a test
 * comes from something else unless the test alters the code.
 */
const ROOM = "A1B2C3D4E5";
const OTHER = "FFFFF00000";

/**
 * This user hosts the room and is the only one of two participants online, which gives the counts
 * 2 and 1 in summaries. The extra fields come last and override the defaults.
 */
function room(code: string, extra: Partial<MinigameRoom> = {}): MinigameRoom {
  return {
    code,
    game: "TICTACTOE",
    ownerId: "me",
    updatedAt: 50,
    participants: [
      { id: "me", name: "Ich", avatar: "", online: true },
      { id: "f1", name: "Freundin", avatar: "", online: false },
    ],
    ...extra,
  };
}

/**
 * Without a third argument the socket counts as new: outside any room and never synchronised.
 */
const at = (now: number, socket: SocketFacts = freshSocketFacts) => ({ userId: "me", now, socket });

/** Messages applied in order, each on the previous step's record and socket facts. */
function run(hub: HubState, messages: readonly MinigameMessage[], now = 10_000, socket: SocketFacts = freshSocketFacts): Step {
  // Only the last message's output is returned; replies to earlier ones are lost. One time applies
  // to the whole run, so tests about elapsed time call it once per message.
  let step: Step = { hub, socket, send: [] };
  for (const message of messages) step = receiveMessage(step.hub, message, at(now, step.socket));
  return step;
}

const empty = initialHubState([], []);
const roomState = (code: string, extra: Partial<MinigameRoom> = {}): MinigameMessage => ({ type: "ROOM_STATE", room: room(code, extra) });
/**
 * The returned socket facts say inRoom, but only tests that pass them on keep that; passing just
 * the hub starts again with fresh facts.
 */
const joined = (code = ROOM): Step => run(empty, [roomState(code)]);

/** In ROOM with a friend invited, one on its way, panels open and a cursor stored. */
function busyInRoom(): Step {
  const step = joined();
  // The marks are written after the join, because entering the room would have reset them. Socket
  // facts from the join are kept in the returned step.
  const hub: HubState = {
    ...step.hub,
    session: {
      ...step.hub.session,
      invitedFriendIds: ["f1"],
      invitingFriendId: "f2",
      invitePanelOpen: true,
      playerPanelOpen: true,
      removeConfirmationTarget: "f1",
      cursors: { f1: { userId: "f1", x: 1, y: 2, color: "#fff", at: 1 } },
    },
  };
  return { ...step, hub };
}

describe("the room state", () => {
  it("leaves a room of a game outside the game ids and says so", () => {
    // The client was in ROOM before, so the unusable room does not simply leave the old one
    // standing: the record ends up in no room at all.
    const step = run(joined().hub, [{ type: "ROOM_STATE", room: { ...room(OTHER), game: "BINGO" } }]);
    expect(step.send).toEqual([{ type: "LEAVE_ROOM" }]);
    expect(step.socket.inRoom).toBe(false);
    expect(step.hub).toMatchObject({ currentRoomCode: null, pendingRoomCode: null, session: { room: null, hubNotice: GAME_UNAVAILABLE } });
  });

  it("makes another room the current one, and the room change starts panels and marks afresh", () => {
    const step = run(busyInRoom().hub, [roomState(OTHER)]);
    expect(step.hub.currentRoomCode).toBe(OTHER);
    expect(step.hub.session).toMatchObject({
      room: { code: OTHER },
      invitedFriendIds: [],
      invitingFriendId: null,
      invitePanelOpen: false,
      playerPanelOpen: false,
      removeConfirmationTarget: null,
      cursors: {},
    });
    // The room just entered stands first although both carry the same updatedAt of 50.
    expect(step.hub.session.roomList.map((entry) => entry.code)).toEqual([OTHER, ROOM]);
  });

  it("keeps the marks while the room stays the same", () => {
    // The newer updatedAt of 60 proves that the state was really taken over while the marks
    // stayed.
    const step = run(busyInRoom().hub, [roomState(ROOM, { updatedAt: 60 })]);
    expect(step.hub.session).toMatchObject({ invitedFriendIds: ["f1"], invitingFriendId: "f2", invitePanelOpen: true, room: { updatedAt: 60 } });
  });

  // The pending target is f1 in each row. The last row makes f1 the host, so the confirmation goes
  // although nobody was removed.
  it.each([
    ["kept for the host while the target is not removed", "me", [], "f1"],
    ["cleared once the target is removed", "me", ["f1"], null],
    ["cleared when this user is no longer the host", "f1", [], null],
  ])("the remove confirmation is %s", (_case, ownerId, kickedPlayerIds, expected) => {
    const step = run(busyInRoom().hub, [roomState(ROOM, { ownerId, kickedPlayerIds })]);
    expect(step.hub.session.removeConfirmationTarget).toBe(expected);
  });

  it("shows a hidden room again, puts it first in the recent rooms and summarises it", () => {
    // Eight recent rooms with ROOM at the end. Entering ROOM moves it to the front and keeps
    // eight; entering OTHER would make nine, so the last one, 0000000007, drops out.
    const recent = ["0000000001", "0000000002", "0000000003", "0000000004", "0000000005", "0000000006", "0000000007", ROOM].map((code) => ({
      code,
      game: "DRAW" as const,
    }));
    const step = run(initialHubState(recent, [OTHER, ROOM]), [roomState(ROOM), roomState(OTHER)]);
    expect(step.hub.session.hiddenRoomCodes).toEqual([]);
    expect(step.hub.session.recentRooms.map((entry) => entry.code)).toEqual([OTHER, ROOM, "0000000001", "0000000002", "0000000003", "0000000004", "0000000005", "0000000006"]);
    // The stored game was DRAW; the entry is replaced by the room's actual game, not merely moved.
    expect(step.hub.session.recentRooms[1]).toEqual({ code: ROOM, game: "TICTACTOE" });
    // ROOM is at index 1 because OTHER was entered after it. The online count is 1 since the
    // second participant is offline.
    expect(step.hub.session.roomList[1]).toEqual({ code: ROOM, game: "TICTACTOE", ownerId: "me", updatedAt: 50, participantCount: 2, onlineCount: 1 });
  });
});

describe("leaving a room", () => {
  it("drops the open room when its host deletes it", () => {
    const start = busyInRoom();
    // The socket facts of the join are passed in, so inRoom starts as true and the check below
    // sees a real change.
    const step = run({ ...start.hub, session: { ...start.hub.session, deleteConfirmationCode: ROOM, roomBusy: true } }, [{ type: "ROOM_DELETED", code: ROOM }], 10_000, start.socket);
    expect(step.socket.inRoom).toBe(false);
    expect(step.hub.currentRoomCode).toBeNull();
    expect(step.hub.session).toMatchObject({ room: null, cursors: {}, hubNotice: ROOM_DELETED_BY_HOST, deleteConfirmationCode: null, roomBusy: false, roomList: [], recentRooms: [] });
  });

  it("removes another deleted room only from the lists", () => {
    const start = run(empty, [roomState(OTHER), roomState(ROOM)]);
    // The deleted room is also the one waiting for the next greeting; if its code stayed, the
    // client would try to join a room that is gone.
    const pending: HubState = { ...start.hub, pendingRoomCode: OTHER };
    const step = run(pending, [{ type: "ROOM_DELETED", code: OTHER }], 10_000, start.socket);
    expect(step.socket.inRoom).toBe(true);
    expect(step.hub.pendingRoomCode).toBeNull();
    // Compared by identity: the open room's object must be the very same one, not an equal copy.
    expect(step.hub.session.room).toBe(start.hub.session.room);
    expect(step.hub.session.hubNotice).toBe("");
    expect(step.hub.session.roomList.map((entry) => entry.code)).toEqual([ROOM]);
    expect(step.hub.session.recentRooms.map((entry) => entry.code)).toEqual([ROOM]);
  });

  // Columns are the removed code, the current room afterwards, the notice and whether the socket
  // is still in a room. ROOM was entered last, so it is the open one.
  it.each([
    ["the open room", ROOM, null, REMOVED_BY_HOST, false],
    ["another room", OTHER, ROOM, "", true],
  ])("a removal from %s lists the rooms again", (_case, code, current, notice, inRoom) => {
    const start = run(empty, [roomState(OTHER), roomState(ROOM)]);
    const step = run(start.hub, [{ type: "KICKED", code }], 10_000, start.socket);
    expect(step.send).toEqual([{ type: "LIST_ROOMS" }]);
    expect(step.socket.inRoom).toBe(inRoom);
    expect(step.hub.currentRoomCode).toBe(current);
    expect(step.hub.session.hubNotice).toBe(notice);
    expect(step.hub.session.recentRooms.map((entry) => entry.code)).not.toContain(code);
  });

  it("leaves the room on LEFT", () => {
    const start = busyInRoom();
    // The message names no room, so it applies to the current one. The room change also clears the
    // invited friend.
    const step = run(start.hub, [{ type: "LEFT" }], 10_000, start.socket);
    expect(step.send).toEqual([{ type: "LIST_ROOMS" }]);
    expect(step.hub).toMatchObject({ currentRoomCode: null, session: { room: null, cursors: {}, invitedFriendIds: [] } });
  });
});

describe("server errors", () => {
  it("resynchronises a room at most once per second, raising the error count every time", () => {
    const start = joined();
    // The sync at 5000 starts the interval. At 6000 exactly 1000 ms have passed, which is not yet
    // enough; at 6001 it is. The refused attempt does not restart the interval, or the third would
    // be only 1 ms old. Each call needs the previous step's socket facts, where the time is kept.
    const first = run(start.hub, [{ type: "ERROR", message: "Nicht am Zug." }], 5000, start.socket);
    const second = run(first.hub, [{ type: "ERROR", message: "Nicht am Zug." }], 6000, first.socket);
    const third = run(second.hub, [{ type: "ERROR", message: "Nicht am Zug." }], 6001, second.socket);
    expect([first.send, second.send, third.send]).toEqual([[{ type: "SYNC" }], [], [{ type: "SYNC" }]]);
    expect(third.hub.session).toMatchObject({ errorRevision: 3, hubNotice: "Nicht am Zug.", room: { code: ROOM } });
  });

  it("drops the room when the refusal came outside a room, as after a reconnect", () => {
    const start = busyInRoom();
    // Fresh facts beside a record that still names a room are the state after a reconnect: the
    // re-join was refused, so a sync would have nothing to act on and the room is given up.
    const step = run(start.hub, [{ type: "ERROR", message: "Raum nicht gefunden." }], 10_000, freshSocketFacts);
    expect(step.send).toEqual([]);
    expect(step.hub).toMatchObject({ currentRoomCode: null, session: { room: null, roomBusy: false, invitingFriendId: null, errorRevision: 1 } });
  });

  it("shows the update failure for an error without a text, and still releases input", () => {
    const step = run(joined().hub, [{ type: "ERROR" }]);
    expect(step.hub.session).toMatchObject({ hubNotice: VIEW_UPDATE_FAILED, errorRevision: 1 });
  });
});

describe("other messages", () => {
  // In the first row both codes are set: the current room wins, and the link's code is still used
  // up.
  it.each([
    ["a current room", { currentRoomCode: ROOM, pendingRoomCode: OTHER }, [{ type: "LIST_ROOMS" }, { type: "JOIN_ROOM", code: ROOM }]],
    ["a room link", { currentRoomCode: null, pendingRoomCode: OTHER }, [{ type: "LIST_ROOMS" }, { type: "JOIN_ROOM", code: OTHER }]],
    ["nothing", { currentRoomCode: null, pendingRoomCode: null }, [{ type: "LIST_ROOMS" }]],
  ])("the greeting re-joins %s", (_case, codes, expected) => {
    // The record starts with an old notice, so the empty one afterwards shows that the greeting
    // clears it.
    const step = run({ ...empty, ...codes, session: { ...empty.session, hubNotice: INVITE_FAILED } }, [{ type: "WELCOME" }]);
    expect(step.send).toEqual(expected);
    expect(step.hub).toMatchObject({ pendingRoomCode: null, session: { connected: true, hubNotice: "" } });
  });

  it("keeps only usable library entries", () => {
    // The bad entries fail by unknown game, malformed code and not being an object. They are
    // dropped one by one, whereas a message without any list is refused as a whole.
    const rooms = [
      { code: ROOM, game: "DRAW", ownerId: "x", updatedAt: 1, participantCount: 1, onlineCount: 0 },
      { code: OTHER, game: "BINGO", ownerId: "x", updatedAt: 1, participantCount: 1, onlineCount: 0 },
      { code: "<b>x</b>", game: "DRAW", ownerId: "x", updatedAt: 1, participantCount: 1, onlineCount: 0 },
      null,
    ];
    expect(run(empty, [{ type: "ROOM_LIST", rooms }]).hub.session.roomList.map((entry) => entry.code)).toEqual([ROOM]);
  });

  // The state is taken only if both the code and the room's game fit. In the second row the code
  // matches, but the open room is a TICTACTOE one.
  it.each([
    ["another room", { type: "SPARK_STATE", code: OTHER, spark: { round: 2 } }, "SPARK", undefined],
    ["a room of another game", { type: "SPARK_STATE", code: ROOM, spark: { round: 2 } }, "TICTACTOE", undefined],
    ["the open arena room", { type: "SPARK_STATE", code: ROOM, spark: { round: 2 } }, "SPARK", { round: 2 }],
  ] as const)("an arena state for %s", (_case, message, game, expected) => {
    const step = run(empty, [roomState(ROOM, { game, spark: undefined }), message]);
    expect(step.hub.session.room?.spark).toEqual(expected);
  });

  it("stores each user's last cursor with its receipt time", () => {
    const step = run(joined().hub, [
      { type: "CURSOR", userId: "f1", x: 1, y: 1, color: "#000", context: null },
      { type: "CURSOR", userId: "f1", x: 4, y: 5, color: "#f00", context: null },
    ], 777);
    // The second message replaces the first instead of being merged with it, and 777 is the time
    // given to the run, not a field of the message.
    expect(step.hub.session.cursors).toEqual({ f1: { type: "CURSOR", userId: "f1", x: 4, y: 5, color: "#f00", context: null, at: 777 } });
  });

  it("re-announces the wallet", () => {
    // The update carries the wallet without the message's type, as this exact comparison shows.
    expect(run(empty, [{ type: "POINTS_UPDATED", wallet: { balance: 5 } }]).pointsUpdate).toEqual({ wallet: { balance: 5 } });
  });

  // These are faults in the message's shape. They throw instead of returning a step, and the
  // runtime's receive turns that into the notice of a failed update.
  it.each([
    ["a list without rooms", { type: "ROOM_LIST" }],
    ["a room without a room", { type: "ROOM_STATE" }],
    ["a room with a malformed code", { type: "ROOM_STATE", room: { ...room(ROOM), code: "a1b2c3d4e5" } }],
    ["a room without participants", { type: "ROOM_STATE", room: { ...room(ROOM), participants: "all" } }],
    ["a room with a participant without id", { type: "ROOM_STATE", room: { ...room(ROOM), participants: [{ name: "x", online: true }] } }],
    ["a room without an owner", { type: "ROOM_STATE", room: { ...room(ROOM), ownerId: null } }],
    ["a room without a time", { type: "ROOM_STATE", room: { ...room(ROOM), updatedAt: "gestern" } }],
    ["a deletion without a code", { type: "ROOM_DELETED" }],
    ["a removal without a code", { type: "KICKED", code: 5 }],
    ["a cursor without a user", { type: "CURSOR", x: 1, y: 1, color: "#000" }],
    ["a cursor without a position", { type: "CURSOR", userId: "f1", x: "1", y: 1, color: "#000" }],
    ["a cursor without a colour", { type: "CURSOR", userId: "f1", x: 1, y: 1, color: 0 }],
  ])("refuses %s", (_case, message) => {
    expect(() => receiveMessage(joined().hub, message, at(1))).toThrow();
  });

  // The second and fourth frames are valid JSON, so parsing alone is not enough: the result must
  // be an object whose type is a string.
  it.each([["not json"], ['["ROOM_LIST"]'], ['{"type":5}'], ["null"]])("refuses the frame %s", (frame) => {
    expect(() => parseMessage(frame)).toThrow();
  });
});

describe("invitation answers", () => {
  const link = `Komm spielen: https://quillmar.test/#minigame=${ROOM}`;
  const channel = (content: string, channelId = "dm-1") => ({ channelId, content });

  function inviting(): HubState {
    const hub = joined().hub;
    return { ...hub, session: { ...hub.session, invitingFriendId: "f1" } };
  }

  it("orders the posts for the friend on its way into the current room", () => {
    // The room code in the order comes from the current room, since the answer itself names only
    // the friend and the conversations.
    const step = run(inviting(), [{ type: "INVITE_SENT", targetId: "f1", inviteChannels: [channel(link), channel(link, "dm-2")] }]);
    expect(step.invitation).toEqual({ targetId: "f1", roomCode: ROOM, channels: [channel(link), channel(link, "dm-2")] });
    // The mark stays while the posts are under way; invitationFinished removes it.
    expect(step.hub.session.invitingFriendId).toBe("f1");
  });

  // One unusable conversation stops the whole invitation, even if another is in order. The longer
  // code has twelve digits and must not pass on its first ten. The over-long text is the link, one
  // space and 2000 minus the link's length, together 2001 characters.
  it.each([
    ["another friend", { targetId: "f2", inviteChannels: [channel(link)] }, INVITE_FAILED],
    ["no conversation", { targetId: "f1", inviteChannels: [] }, INVITE_CHANNEL_MISSING],
    ["missing conversations", { targetId: "f1" }, INVITE_CHANNEL_MISSING],
    ["a foreign room's link", { targetId: "f1", inviteChannels: [channel(link), channel(link.replace(ROOM, OTHER))] }, INVITE_FAILED],
    ["a second, foreign link", { targetId: "f1", inviteChannels: [channel(`${link} /#minigame=${OTHER}`)] }, INVITE_FAILED],
    ["a longer code", { targetId: "f1", inviteChannels: [channel(`${link}AB`)] }, INVITE_FAILED],
    ["no link", { targetId: "f1", inviteChannels: [channel("Hallo")] }, INVITE_FAILED],
    ["an over-long text", { targetId: "f1", inviteChannels: [channel(`${link} ${"x".repeat(2000 - link.length)}`)] }, INVITE_FAILED],
    ["a text that is not a text", { targetId: "f1", inviteChannels: [{ channelId: "dm-1", content: { link } }] }, INVITE_FAILED],
    ["a conversation without id", { targetId: "f1", inviteChannels: [{ content: link }] }, INVITE_FAILED],
    ["an empty conversation id", { targetId: "f1", inviteChannels: [{ channelId: "", content: link }] }, INVITE_FAILED],
  ])("posts nothing for %s", (_case, fields, notice) => {
    const step = run(inviting(), [{ type: "INVITE_SENT", ...fields }]);
    expect(step.invitation).toBeUndefined();
    // The mark for f1 goes in each of these cases, even when the answer names f2, so a failed
    // invitation does not leave the hub waiting.
    expect(step.hub.session).toMatchObject({ hubNotice: notice, invitingFriendId: null });
  });

  it("accepts a text of exactly the longest length", () => {
    // Link, one space and 1999 minus the link's length add up to exactly 2000 characters, one less
    // than the refused text above.
    const content = `${link} ${"x".repeat(1999 - link.length)}`;
    expect(run(inviting(), [{ type: "INVITE_SENT", targetId: "f1", inviteChannels: [channel(content)] }]).invitation).toBeDefined();
  });

  const order: InvitationOrder = { targetId: "f1", roomCode: ROOM, channels: [channel(link)] };

  // Success depends on both the posts and the room: in the second row the posts went out, but the
  // friend was invited to a room the user has since left. The last row fails with a plain string,
  // which offers no error text to show.
  it.each([
    ["marks the friend after the posts", ROOM, null, ["f1"], ""],
    ["does not mark the friend in a room entered meanwhile", OTHER, null, [], ""],
    ["shows the refusal's text", ROOM, { error: new Error("Gesperrt.") }, [], "Gesperrt."],
    ["falls back for a failure without a text", ROOM, { error: "weird" }, [], INVITE_FAILED],
  ])("%s", (_case, currentRoomCode, failure, invited, notice) => {
    const hub = inviting();
    // Only currentRoomCode is varied, because that is what the order's room is compared with; the
    // displayed room plays no part.
    const after = invitationFinished({ ...hub, currentRoomCode }, order, failure);
    expect(after.session).toMatchObject({ invitedFriendIds: invited, invitingFriendId: null, hubNotice: notice });
  });
});
