// Inviting a confirmed friend into the socket's room: the service names the pair's one-to-one
// conversation (opened as the conversation route would) and the line to post; the client posts it
// sealed, so the service never writes the message itself.
import { minigameRoomLink } from "@quillmar/rules";
import { openDirectConversation } from "../directMessages/index.ts";
import { friendRelationsOf } from "../friendRelations.ts";
import type { EngineCore } from "./engineCore.ts";
import type { MinigameIntent } from "./gamePort.ts";
import { FRIEND_KICKED, FRIENDS_ONLY, NOT_IN_ROOM, ROOM_NOT_FOUND, inviteLine } from "./minigameTexts.ts";
import type { MinigameClient } from "./roomPresence.ts";

export function inviteFriend(core: EngineCore, client: MinigameClient, message: MinigameIntent): void {
  const code = core.presence.roomOf(client.socket);
  if (code === null) return core.refuse(client, NOT_IN_ROOM);
  const room = core.store.find(code);
  if (!room) return core.refuse(client, ROOM_NOT_FOUND);
  const { targetId } = message;
  if (typeof targetId !== "string") return core.refuse(client, FRIENDS_ONLY);
  if (friendRelationsOf(core.context).friendshipOf(client.accountId, targetId)?.status !== "ACCEPTED") return core.refuse(client, FRIENDS_ONLY);
  if (room.participants.some((entry) => entry.id === targetId && entry.kicked)) return core.refuse(client, FRIEND_KICKED);
  const actor = core.context.accounts.findById(client.accountId);
  const target = core.context.accounts.findById(targetId);
  if (!actor || !target) return core.refuse(client, FRIENDS_ONLY);
  const opened = openDirectConversation(core.context, actor, target);
  if (!opened.ok) return core.refuse(client, opened.error);
  const title = core.portOf(room.game)?.title ?? room.game;
  core.send(client, {
    type: "INVITE_SENT",
    targetId,
    inviteChannels: [{ channelId: opened.conversation.id, content: inviteLine(title, minigameRoomLink(core.baseUrl(), code)) }],
  });
}
