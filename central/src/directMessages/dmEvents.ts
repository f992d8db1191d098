// The live packets of direct conversations, to the participants' central sockets only, and the
// inbox entry of a new message for each participant who is not looking at the conversation and
// has not muted its sender.
import type { CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { participantIds, type Conversation } from "./conversationStore.ts";
import { accountLookup, conversationRecord, type AccountLookup, type MessageRecord } from "./dmRecords.ts";
import { isOpenRequest } from "./requestBounds.ts";
import { dmContentPolicy } from "./sealedContent.ts";

/** The inbox names a one-to-one conversation so, and a group without a name; a group by its name. */
export const DM_CONTEXT_NAME = "Direktnachricht";

type Extra = Readonly<Record<string, unknown>>;

export function dmEvents(context: CentralApiContext) {
  const events = centralEvents(context);
  const lookup: AccountLookup = accountLookup(context.accounts);

  /** A group reads alike for everyone, so it goes out once; a one-to-one conversation as each side sees it. */
  function channelPacket(type: string, conversation: Conversation, audience: readonly string[], extra: Extra = {}): void {
    const ids = participantIds(conversation);
    const packet = (viewerId: string) => ({ type, channelId: conversation.id, channel: conversationRecord(conversation, viewerId, lookup), participantIds: ids, ...extra });
    if (conversation.type === "GROUP_DM") {
      if (audience.length > 0) events.sockets.sendTo(audience, packet(audience[0] as string));
      return;
    }
    for (const accountId of audience) events.sockets.sendTo([accountId], packet(accountId));
  }

  function addInboxEntries(conversation: Conversation, message: MessageRecord): void {
    const notified = participantIds(conversation).filter((accountId) => {
      if (accountId === message.senderId || events.contexts.showsConversation(accountId, conversation.id)) return false;
      return !(lookup(accountId)?.mutedUserIds.includes(message.senderId) ?? true);
    });
    if (notified.length === 0) return;
    // A request keeps one notice, renewed by each of its messages.
    const put = isOpenRequest(conversation) ? events.inbox.putRequestNotice : events.inbox.add;
    context.db.transaction(() => {
      for (const accountId of notified) {
        put(accountId, {
          fromUserId: message.senderId,
          fromUsername: message.senderName,
          contextName: conversation.type === "GROUP_DM" && conversation.name !== "" ? conversation.name : DM_CONTEXT_NAME,
          contextType: "DM",
          channelId: conversation.id,
          serverAddress: null,
          preview: dmContentPolicy.chatNotificationPreview(message.content),
          isMention: false,
        });
      }
    })();
  }

  return {
    message(conversation: Conversation, message: MessageRecord): void {
      const ids = participantIds(conversation);
      addInboxEntries(conversation, message);
      events.sockets.sendTo(ids, { type: "CENTRAL_DM_MESSAGE", channelId: conversation.id, message, participantIds: ids });
    },
    reaction(conversation: Conversation, message: MessageRecord): void {
      const ids = participantIds(conversation);
      events.sockets.sendTo(ids, {
        type: "CENTRAL_DM_REACTION",
        channelId: conversation.id,
        messageId: message.id,
        message,
        reactions: message.reactions,
        participantIds: ids,
      });
    },
    /** The conversation changed for these participants (all of them by default). */
    updated(conversation: Conversation, extra: Extra = {}, audience: readonly string[] = participantIds(conversation)): void {
      channelPacket("CENTRAL_DM_CHANNEL_UPDATED", conversation, audience, extra);
    },
    created(conversation: Conversation, audience: readonly string[] = participantIds(conversation)): void {
      channelPacket("CENTRAL_DM_CHANNEL_CREATED", conversation, audience);
    },
    removed(conversationId: string, audience: readonly string[]): void {
      events.sockets.sendTo(audience, { type: "CENTRAL_DM_CHANNEL_REMOVED", channelId: conversationId });
    },
  };
}
