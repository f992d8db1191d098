// Where the disclosed messages of a report from a direct conversation are stored: the service holds
// those messages itself, so it answers what a server's daemon answers for a channel. Only a
// conversation the reporter takes part in confirms anything.
import type { ConversationStore } from "../directMessages/conversationStore.ts";
import { isParticipant } from "../directMessages/conversationStore.ts";
import type { MessageStore } from "../directMessages/messageStore.ts";
import type { HeldEnvelope, StoredPlace } from "./storedPlaces.ts";

export const DM_CONTEXT_PREFIX = "dm:";

export type DmPlacesOf = (reporterId: string, conversationId: string, envelopes: readonly HeldEnvelope[]) => readonly (StoredPlace | null)[];

export function dmStoredPlaces(conversations: Pick<ConversationStore, "find">, messages: Pick<MessageStore, "find">): DmPlacesOf {
  return (reporterId, conversationId, envelopes) => {
    const conversation = conversations.find(conversationId);
    const reporterTakesPart = conversation !== null && isParticipant(conversation, reporterId);
    return envelopes.map(({ messageId, encryptedContent }) => {
      if (!conversation || !reporterTakesPart) return null;
      const message = messages.find(messageId);
      // The message's sender took part when it was sent; the envelope must be the one stored.
      if (!message || message.conversationId !== conversationId || message.content !== encryptedContent) return null;
      return { senderId: message.senderId, createdAt: message.createdAt };
    });
  };
}
