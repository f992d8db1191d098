// The open conversation's messages, one row each in the loaded order, below the button that loads
// older ones. It redraws for its own props only, so a key typed in the composer leaves the rows alone.
import { memo, useId, useLayoutEffect, useMemo, useRef, type RefObject, type UIEvent } from "react";
import { MessageAnnouncer, SenderHint, translate, useLanguage, type UserRecord } from "../foundation/index.ts";
import type { DmMessage } from "./directTypes.ts";
import { DmMessageRow, type DmRowActions } from "./DmMessageRow.tsx";

export interface ConversationFeedProps {
  /** Conversation and search: a new key is a new list, whose messages are no arrivals. */
  readonly listKey: string;
  /** The messages are the loaded ones of the list, not a list still loading. */
  readonly loaded: boolean;
  /** The feed is shown: only then are arrivals announced. */
  readonly active: boolean;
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
  /** "Ältere Nachrichten laden" is offered. */
  readonly canLoadOlder: boolean;
  readonly onLoadOlder: () => void;
  readonly feedRef: RefObject<HTMLDivElement | null>;
  readonly contentRef: RefObject<HTMLDivElement | null>;
  readonly onScroll: (event?: UIEvent) => void;
}

/** Older messages that came in above the reader push what they read down: the feed scrolls along by their height. */
function useKeptPlace(messages: readonly DmMessage[], feedRef: RefObject<HTMLDivElement | null>) {
  const firstId = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const feed = feedRef.current;
    const before = firstId.current;
    firstId.current = messages[0]?.id;
    if (!feed || before === undefined || before === firstId.current) return;
    const rows = [...feed.querySelectorAll<HTMLElement>("[data-message-id]")];
    const kept = rows.find((row) => row.dataset.messageId === before);
    const first = rows[0];
    if (kept && first) feed.scrollTop += kept.getBoundingClientRect().top - first.getBoundingClientRect().top;
  }, [messages, feedRef]);
}

function ConversationFeedView(props: ConversationFeedProps) {
  const { messages, loadedById, currentUser, allUsers, editingId, editText, reactionPickerId, actions, feedRef, contentRef, onScroll } = props;
  useLanguage();
  useKeptPlace(messages, feedRef);
  const senderHintId = useId();
  const arrivals = useMemo(
    () => messages.map((message) => ({ id: message.id, own: message.senderId === currentUser.id, author: message.senderName, text: message.content })),
    [messages, currentUser.id],
  );
  return (
    <div className="dm-feed" ref={feedRef} onScroll={onScroll}>
      {props.canLoadOlder ? (
        <button type="button" className="dm-feed__older" onClick={props.onLoadOlder}>
          {translate("Ältere Nachrichten laden")}
        </button>
      ) : null}
      {/* The rows are not spoken as they come: loading, reactions and own messages would be too. */}
      <div ref={contentRef} className="dm-feed__content" role="log" aria-live="off" aria-label={translate("Nachrichten")}>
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
            senderHintId={senderHintId}
            actions={actions}
          />
        ))}
      </div>
      <SenderHint id={senderHintId} />
      <MessageAnnouncer listKey={props.listKey} entries={arrivals} loaded={props.loaded} active={props.active} />
    </div>
  );
}

export const ConversationFeed = memo(ConversationFeedView);
