// The open conversation's messages, one row each in the loaded order. It redraws for its own
// props only, so a key typed in the composer leaves the rows alone.
import { memo, type RefObject, type UIEvent } from "react";
import { translate, useLanguage, type UserRecord } from "../foundation/index.ts";
import type { DmMessage } from "./directTypes.ts";
import { DmMessageRow, type DmRowActions } from "./DmMessageRow.tsx";

export interface ConversationFeedProps {
  /** The displayed messages: the loaded ones of the conversation that match the search. */
  readonly messages: readonly DmMessage[];
  /** The conversation's loaded messages by id, hidden by the search or not: what a reply answers. */
  readonly loadedById: ReadonlyMap<string, DmMessage>;
  readonly currentUser: UserRecord;
  readonly allUsers: readonly UserRecord[];
  readonly editingId: string | null;
  readonly editText: string;
  readonly reactionPickerId: string | null;
  readonly actions: DmRowActions;
  readonly feedRef: RefObject<HTMLDivElement | null>;
  readonly contentRef: RefObject<HTMLDivElement | null>;
  readonly onScroll: (event?: UIEvent) => void;
}

function ConversationFeedView({ messages, loadedById, currentUser, allUsers, editingId, editText, reactionPickerId, actions, feedRef, contentRef, onScroll }: ConversationFeedProps) {
  useLanguage();
  return (
    <div className="dm-feed" ref={feedRef} onScroll={onScroll}>
      <div ref={contentRef} className="dm-feed__content" role="log" aria-label={translate("Nachrichten")}>
        {messages.map((message) => (
          <DmMessageRow
            key={message.id}
            message={message}
            replyTo={message.replyToId ? (loadedById.get(message.replyToId) ?? null) : null}
            currentUser={currentUser}
            allUsers={allUsers}
            editing={editingId === message.id}
            editText={editingId === message.id ? editText : ""}
            reactionPickerOpen={reactionPickerId === message.id}
            actions={actions}
          />
        ))}
      </div>
    </div>
  );
}

export const ConversationFeed = memo(ConversationFeedView);
