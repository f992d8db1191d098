// What the hub does with each message of the minigame server: from the session record and the
// socket's facts to the next record and what to do about it. No sockets, timers or storage here.
import {
  isMinigameKind,
  isRoomCode,
  type MinigameInviteChannel,
  type MinigameRoom,
  type MinigameRoomSummary,
  type SparkState,
  type TranslatableText,
} from "@quillmar/rules";
import { failureMessage } from "../../foundation/index.ts";
import type { MinigameCursor, MinigameMessage } from "../minigameSession.ts";
import {
  GAME_UNAVAILABLE,
  INVITE_CHANNEL_MISSING,
  INVITE_FAILED,
  REMOVED_BY_HOST,
  ROOM_DELETED_BY_HOST,
  VIEW_UPDATE_FAILED,
} from "./connectionTexts.ts";
import { type HubState, roomSummary, type SocketFacts, withRecentRoom, withRoomChangeReset } from "./hubState.ts";
import { applyRoomDelta } from "./roomDelta.ts";

/**
 * What a step may not look up itself. `now` has to come from the same clock as
 * `socket.lastSyncAt`, because the error step subtracts one from the other.
 */
export interface StepContext {
  readonly userId: string;
  readonly now: number;
  readonly socket: SocketFacts;
}

/** Invitation texts to post, checked against the room they were asked for. */
export interface InvitationOrder {
  readonly targetId: string;
  readonly roomCode: string;
  readonly channels: readonly MinigameInviteChannel[];
}

/**
 * The outcome of one message, applied by the caller: the next record, the next socket facts and
 * the messages to send in the given order. A step changes none of its inputs; it builds new
 * objects.
 */
export interface Step {
  readonly hub: HubState;
  readonly socket: SocketFacts;
  readonly send: readonly MinigameMessage[];
  /** Re-announced to the page's game-point wallet. */
  readonly pointsUpdate?: { readonly wallet: unknown };
  readonly invitation?: InvitationOrder;
}

/**
 * The gap must be exceeded, not just reached, before an error asks for another SYNC.
 */
export const SYNC_INTERVAL_MS = 1000;
/**
 * Counted in UTF-16 units as `length` gives them; a text of exactly 2000 still passes.
 */
export const MAX_INVITE_CONTENT = 2000;
const ROOM_LINK_MARK = "/#minigame=";

type Fields = Readonly<Record<string, unknown>>;

/**
 * Arrays are ruled out by hand, since `typeof` calls them "object" too.
 */
const isRecord = (value: unknown): value is Fields => value !== null && typeof value === "object" && !Array.isArray(value);

/** A missing field is a malformed frame: the caller shows the update failure. */
function textField(message: MinigameMessage, name: string): string {
  const value = message[name];
  if (typeof value !== "string") throw new Error(`${message.type} without ${name}`);
  return value;
}

/**
 * The step for messages that leave the socket facts alone; it hands back those of the context.
 */
const only = (hub: HubState, context: StepContext, send: readonly MinigameMessage[] = []): Step => ({ hub, socket: context.socket, send });
/**
 * Merges a change one level deep, so nested values such as `cursors` must be given whole.
 */
const session = (hub: HubState, change: Partial<HubState["session"]>): HubState => ({ ...hub, session: { ...hub.session, ...change } });

const listRooms: MinigameMessage = { type: "LIST_ROOMS" };

function welcome(hub: HubState, _message: MinigameMessage, context: StepContext): Step {
  // The room the hub was in goes before a code waiting from a link. After a dropped connection in
  // A1B2C3D4E5 this sends LIST_ROOMS and then JOIN_ROOM for A1B2C3D4E5. The waiting code is
  // cleared in either case, so a later greeting does not join it again.
  const rejoin = hub.currentRoomCode ?? hub.pendingRoomCode;
  const next = session({ ...hub, pendingRoomCode: null }, { connected: true, hubNotice: "" });
  return only(next, context, rejoin === null ? [listRooms] : [listRooms, { type: "JOIN_ROOM", code: rejoin }]);
}

function pointsUpdated(hub: HubState, message: MinigameMessage, context: StepContext): Step {
  return { ...only(hub, context), pointsUpdate: { wallet: message.wallet } };
}

/**
 * Checks the listed fields only; the rest of the room passes through the cast unread. `every` is
 * true for an empty list, so a room without participants is readable. The game is not checked
 * here, because roomState does that first.
 */
function readRoom(value: unknown): MinigameRoom {
  if (
    !isRecord(value) ||
    !isRoomCode(value.code) ||
    typeof value.ownerId !== "string" ||
    typeof value.updatedAt !== "number" ||
    !Array.isArray(value.participants) ||
    !value.participants.every((participant) => isRecord(participant) && typeof participant.id === "string")
  ) {
    throw new Error("ROOM_STATE without a readable room");
  }
  return value as MinigameRoom;
}

function roomState(hub: HubState, message: MinigameMessage, context: StepContext): Step {
  if (!isRecord(message.room)) throw new Error("ROOM_STATE without room");
  // Comes before readRoom, so a room of an unknown game is left with a notice instead of failing
  // as malformed. Both codes are cleared, otherwise the next WELCOME would ask to join that room
  // again.
  if (!isMinigameKind(message.room.game)) {
    const left = session(
      { ...hub, currentRoomCode: null, pendingRoomCode: null },
      { room: null, roomBusy: false, hubNotice: GAME_UNAVAILABLE },
    );
    return { hub: left, socket: { ...context.socket, inRoom: false }, send: [{ type: "LEAVE_ROOM" }] };
  }
  const room = readRoom(message.room);
  const target = hub.session.removeConfirmationTarget;
  // An open question about removing a player survives a new room state only while that player is
  // not yet kicked and this user still owns the room. `kickedPlayerIds` may be absent, which
  // counts as nobody kicked.
  const keepTarget = target !== null && !(room.kickedPlayerIds ?? []).includes(target) && room.ownerId === context.userId;
  // Entering a room takes it off the hidden codes and puts it at the top of the list in place of
  // its older entry. The hidden codes keep their array when this room is not among them, so a
  // comparison by reference sees no change.
  const next = session(
    { ...hub, currentRoomCode: room.code },
    {
      room,
      roomBusy: false,
      removeConfirmationTarget: keepTarget ? target : null,
      hiddenRoomCodes: hub.session.hiddenRoomCodes.includes(room.code)
        ? hub.session.hiddenRoomCodes.filter((code) => code !== room.code)
        : hub.session.hiddenRoomCodes,
      roomList: [roomSummary(room), ...hub.session.roomList.filter((entry) => entry.code !== room.code)],
      recentRooms: withRecentRoom(hub.session.recentRooms, { code: room.code, game: room.game }),
    },
  );
  return { hub: next, socket: { ...context.socket, inRoom: true }, send: [] };
}

function sparkState(hub: HubState, message: MinigameMessage, context: StepContext): Step {
  const room = hub.session.room;
  // A state that arrives late for another room, or for a room playing another game, must not be
  // written into the present one.
  if (room === null || room.game !== "SPARK" || room.code !== message.code) return only(hub, context);
  // The arena view reads each field with its fallback, so a record of any form is passed on.
  if (!isRecord(message.spark)) return only(hub, context);
  return only(session(hub, { room: { ...room, spark: message.spark as unknown as SparkState } }), context);
}

function isUsableSummary(value: unknown): value is MinigameRoomSummary {
  return isRecord(value) && isMinigameKind(value.game) && isRoomCode(value.code);
}

function roomList(hub: HubState, message: MinigameMessage, context: StepContext): Step {
  // A missing list fails the whole message, while single unusable entries are just filtered out
  // and the others shown.
  if (!Array.isArray(message.rooms)) throw new Error("ROOM_LIST without rooms");
  return only(session(hub, { roomList: message.rooms.filter(isUsableSummary) }), context);
}

/** The room leaves the library and this device's recent rooms, and a link waiting for it is dropped. */
function forgetRoom(hub: HubState, code: string): HubState {
  // Leaves `currentRoomCode` to the callers, which clear it first if the hub was in this room. The
  // waiting code has to go as well, or the next WELCOME would try to join a room that is gone.
  // `recentRooms` keeps its array when the code is not in it.
  return session(
    { ...hub, pendingRoomCode: hub.pendingRoomCode === code ? null : hub.pendingRoomCode },
    {
      roomList: hub.session.roomList.filter((entry) => entry.code !== code),
      recentRooms: hub.session.recentRooms.some((entry) => entry.code === code)
        ? hub.session.recentRooms.filter((entry) => entry.code !== code)
        : hub.session.recentRooms,
    },
  );
}

const outOfRoom = { room: null, cursors: {} } as const;

function roomDeleted(hub: HubState, message: MinigameMessage, context: StepContext): Step {
  const code = textField(message, "code");
  // The deleted room need not be the one the hub is in. For another room the lists lose the entry,
  // while the shown room, the notice and the socket facts stay.
  const current = hub.currentRoomCode === code;
  const dropped = current ? session({ ...hub, currentRoomCode: null }, { ...outOfRoom, hubNotice: ROOM_DELETED_BY_HOST }) : hub;
  const next = session(forgetRoom(dropped, code), { deleteConfirmationCode: null, roomBusy: false });
  return { hub: next, socket: current ? { ...context.socket, inRoom: false } : context.socket, send: [] };
}

function kicked(hub: HubState, message: MinigameMessage, context: StepContext): Step {
  // As with a deletion, only a kick from the current room closes the view. Here the list is also
  // requested anew.
  const code = textField(message, "code");
  const current = hub.currentRoomCode === code;
  const dropped = current ? session({ ...hub, currentRoomCode: null }, { ...outOfRoom, roomBusy: false, hubNotice: REMOVED_BY_HOST }) : hub;
  return { hub: forgetRoom(dropped, code), socket: current ? { ...context.socket, inRoom: false } : context.socket, send: [listRooms] };
}

function left(hub: HubState, _message: MinigameMessage, context: StepContext): Step {
  // The message is not read. Clearing `currentRoomCode` keeps the next greeting from joining the
  // room just left.
  const next = session({ ...hub, currentRoomCode: null }, { ...outOfRoom, roomBusy: false });
  return { hub: next, socket: { ...context.socket, inRoom: false }, send: [listRooms] };
}

function error(hub: HubState, message: MinigameMessage, context: StepContext): Step {
  // Text that is missing or not a string becomes an empty message for failureMessage, which is
  // given the update failure as its fallback. The revision grows with each error, so the same text
  // twice in a row can still be told apart.
  const text = typeof message.message === "string" ? message.message : "";
  const noticed = session(hub, {
    hubNotice: failureMessage(new Error(text), VIEW_UPDATE_FAILED),
    errorRevision: hub.session.errorRevision + 1,
    roomBusy: false,
    invitingFriendId: null,
  });
  // An error before this socket has received a room state is taken as a refused join: the room and
  // its code are dropped, so the next greeting does not repeat the request.
  if (!context.socket.inRoom) return only(session({ ...noticed, currentRoomCode: null }, { room: null }), context);
  // Inside a room an error asks for the full state again, but not in a tight loop. With the last
  // sync at 5000, an error at 6000 gives a difference of 1000 and sends nothing; one at 6001 sends
  // SYNC and moves `lastSyncAt` to 6001.
  if (context.now - context.socket.lastSyncAt <= SYNC_INTERVAL_MS) return only(noticed, context);
  return { hub: noticed, socket: { ...context.socket, lastSyncAt: context.now }, send: [{ type: "SYNC" }] };
}

/** Every link in the text leads to this room, and nothing else of its digits follows. */
function linksOnlyTo(content: string, code: string): boolean {
  // The piece before the first mark is no link and is cut off. For code A1B2C3D4E5, "Join
  // /#minigame=A1B2C3D4E5!" leaves "A1B2C3D4E5!", which passes as "!" is no hex digit;
  // "A1B2C3D4E5F" would fail. A text without a link leaves no pieces and is refused.
  const parts = content.split(ROOM_LINK_MARK).slice(1);
  return parts.length > 0 && parts.every((rest) => rest.startsWith(code) && !/^[0-9A-Fa-f]/.test(rest.slice(code.length)));
}

function readChannels(value: readonly unknown[], code: string): readonly MinigameInviteChannel[] | null {
  const channels: MinigameInviteChannel[] = [];
  for (const entry of value) {
    // One bad entry refuses the whole list, so an invitation is not posted to some of its channels
    // and withheld from the others.
    if (!isRecord(entry) || typeof entry.channelId !== "string" || entry.channelId === "" || typeof entry.content !== "string") return null;
    if (entry.content.length > MAX_INVITE_CONTENT || !linksOnlyTo(entry.content, code)) return null;
    channels.push({ channelId: entry.channelId, content: entry.content });
  }
  return channels;
}

function inviteSent(hub: HubState, message: MinigameMessage, context: StepContext): Step {
  const refuse = (notice: TranslatableText) => only(session(hub, { hubNotice: notice, invitingFriendId: null }), context);
  const targetId = message.targetId;
  const code = hub.currentRoomCode;
  // Only the answer to the invitation this hub sent, for the room it is in, is posted.
  if (typeof targetId !== "string" || targetId !== hub.session.invitingFriendId || code === null) return refuse(INVITE_FAILED);
  const entries = message.inviteChannels;
  if (!Array.isArray(entries) || entries.length === 0) return refuse(INVITE_CHANNEL_MISSING);
  const channels = readChannels(entries, code);
  if (channels === null) return refuse(INVITE_FAILED);
  // `invitingFriendId` stays set, since the posting is still to come. The room code travels with
  // the order so that a change of room in the meantime can be noticed.
  return { ...only(hub, context), invitation: { targetId, roomCode: code, channels } };
}

function cursor(hub: HubState, message: MinigameMessage, context: StepContext): Step {
  const userId = textField(message, "userId");
  if (typeof message.x !== "number" || typeof message.y !== "number" || typeof message.color !== "string") throw new Error("CURSOR without a position");
  // The message is spread first, so the checked fields and the local time win over anything it
  // carries under the same names.
  const entry: MinigameCursor = { ...message, userId, x: message.x, y: message.y, color: message.color, at: context.now };
  return only(session(hub, { cursors: { ...hub.session.cursors, [userId]: entry } }), context);
}

function roomDelta(hub: HubState, message: MinigameMessage, context: StepContext): Step {
  const room = hub.session.room;
  // Without a room there is nothing a change could apply to, so the message is dropped.
  return room === null ? only(hub, context) : only(session(hub, { room: applyRoomDelta(room, message) }), context);
}

type Handler = (hub: HubState, message: MinigameMessage, context: StepContext) => Step;

/**
 * Types missing from this table go to roomDelta.
 */
const handlers: Readonly<Record<string, Handler>> = {
  WELCOME: welcome,
  POINTS_UPDATED: pointsUpdated,
  ROOM_STATE: roomState,
  SPARK_STATE: sparkState,
  ROOM_LIST: roomList,
  ROOM_DELETED: roomDeleted,
  KICKED: kicked,
  LEFT: left,
  ERROR: error,
  INVITE_SENT: inviteSent,
  CURSOR: cursor,
};

/** One received message; throws on a malformed one, leaving the record as it was. */
export function receiveMessage(hub: HubState, message: MinigameMessage, context: StepContext): Step {
  // The own-property check keeps a type such as "constructor" from finding a function inherited
  // from Object.prototype; it is treated like any other unlisted type.
  const handler = Object.hasOwn(handlers, message.type) ? handlers[message.type] : undefined;
  const step = (handler ?? roomDelta)(hub, message, context);
  // Compares the record before and after whichever handler ran, so the handlers need not each deal
  // with a change of room.
  return { ...step, hub: withRoomChangeReset(hub, step.hub) };
}

/** A text frame as a message: a JSON object with a string `type`. */
export function parseMessage(data: unknown): MinigameMessage {
  if (typeof data !== "string") throw new Error("not a text frame");
  const value: unknown = JSON.parse(data);
  // Valid JSON such as `null` or `[]` is refused here, while broken JSON already threw in the
  // parse. Only `type` is known afterwards; each handler checks the fields it reads.
  if (!isRecord(value) || typeof value.type !== "string") throw new Error("not a message");
  return value as MinigameMessage;
}
