// Direct and group conversations of the stand-in: their routes, and who may read each one.
import type { CentralApiContext } from "../centralApi.ts";
import type { Route } from "../router.ts";
import { participantIds } from "./conversationStore.ts";
import { conversationRoutes } from "./conversationRoutes.ts";
import { conversationsOf } from "./dmStores.ts";
import { messageRoutes } from "./messageRoutes.ts";

export { openDirectConversation, type DirectOpening } from "./directOpening.ts";

export const directMessageRoutes: readonly Route<CentralApiContext>[] = [...conversationRoutes, ...messageRoutes];

/** The current participants of the conversation when the caller is one of them, else null. */
export function conversationReaders(context: CentralApiContext, channelId: string, callerId: string): readonly string[] | null {
  const conversation = conversationsOf(context).findFor(channelId, callerId);
  return conversation ? participantIds(conversation) : null;
}
