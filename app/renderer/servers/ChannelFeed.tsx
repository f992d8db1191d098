// The selected channel's message feed: the rows in and near the viewport, the older-messages
// button at the top and the jump to the newest message. A long channel draws a few dozen rows
// however many are loaded; spacers keep the scroll height of the rest.
import { memo, useId, useMemo, useRef } from "react";
import { ArrowDown } from "lucide-react";
import { MessageAnnouncer, SenderHint, translate, useChatAutoScroll, useLanguage } from "../foundation/index.ts";
import type { ServerMessage } from "./channelChat.ts";
import { MessageRow, type MessageRowHandlers } from "./MessageRow.tsx";
import { useFeedWindow } from "./useFeedWindow.ts";
import { isOwnMessage, type WorkspaceUser } from "./workspaceMembers.ts";

export interface ChannelFeedProps {
  /** Server, channel, search term and filter: a new key opens the feed at its newest message. */
  readonly viewKey: string;
  readonly messages: readonly ServerMessage[];
  readonly messagesById: ReadonlyMap<string, ServerMessage>;
  /** The messages are the loaded ones of the view, not a list still loading. */
  readonly loaded: boolean;
  /** The feed follows new messages only while it is shown. */
  readonly active: boolean;
  /** "Ältere Nachrichten laden" is offered. */
  readonly canLoadOlder: boolean;
  readonly onLoadOlder: () => void;
  readonly currentUser: WorkspaceUser & { readonly uploadSubscription?: unknown };
  readonly isServerOwner: boolean;
  readonly channelPermissions: ReadonlySet<string>;
  readonly editingId: string | null;
  readonly editText: string;
  readonly reactionPickerId: string | null;
  readonly handlers: MessageRowHandlers;
}

function ChannelFeedView(props: ChannelFeedProps) {
  useLanguage();
  const { messages, messagesById, currentUser, channelPermissions, handlers } = props;
  const { feedRef, contentRef, onScroll, scrollToLatest, showScrollToLatest, hasNewMessages } = useChatAutoScroll(props.viewKey, messages, props.active);
  const listRef = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => messages.map((message) => message.id), [messages]);
  const drawn = useFeedWindow({ keys, resetKey: props.viewKey, scrollRef: feedRef, listRef, followEnd: true });
  const username = (currentUser.username ?? "").toLowerCase();
  const senderHintId = useId();
  const arrivals = useMemo(
    () => messages.map((message) => ({ id: message.id, own: isOwnMessage(message, currentUser), author: message.senderName, text: message.content })),
    [messages, currentUser],
  );
  const canDownload = channelPermissions.has("FILE_DOWNLOAD");

  const rows = messages.slice(drawn.start, drawn.end).map((message) => {
    const own = isOwnMessage(message, currentUser);
    const mentioned = message.mentionEveryone === true || (message.mentions ?? []).some((name) => name.toLowerCase() === username && username !== "");
    return (
      <MessageRow
        key={message.id}
        message={message}
        replyTo={message.replyToId ? (messagesById.get(message.replyToId) ?? null) : null}
        isOwnMessage={own}
        isServerOwner={props.isServerOwner}
        channelPermissions={channelPermissions}
        currentUserId={currentUser.id}
        currentUsername={currentUser.username}
        mentionsUser={mentioned}
        senderUploadSubscription={own ? currentUser.uploadSubscription : undefined}
        canDownload={canDownload}
        editText={props.editingId === message.id ? props.editText : null}
        reactionPickerOpen={props.reactionPickerId === message.id}
        senderHintId={senderHintId}
        handlers={handlers}
      />
    );
  });

  return (
    <div
      className="channel-chat__feed"
      ref={feedRef}
      onScroll={(event) => {
        onScroll(event);
        drawn.onScroll();
      }}
    >
      <div ref={contentRef}>
        {props.canLoadOlder ? (
          <button type="button" className="channel-chat__older" onClick={props.onLoadOlder}>
            {translate("Ältere Nachrichten laden")}
          </button>
        ) : null}
        <div ref={listRef}>
          <div className="feed-spacer" style={{ height: drawn.before }} aria-hidden="true" />
          {rows}
          <div className="feed-spacer" style={{ height: drawn.after }} aria-hidden="true" />
        </div>
      </div>
      {showScrollToLatest ? (
        <button type="button" className="channel-chat__latest" onClick={scrollToLatest}>
          <ArrowDown size={14} aria-hidden="true" />
          {translate(hasNewMessages ? "Neue Nachrichten" : "Zur neuesten Nachricht")}
        </button>
      ) : null}
      <SenderHint id={senderHintId} />
      <MessageAnnouncer listKey={props.viewKey} entries={arrivals} loaded={props.loaded} active={props.active} />
    </div>
  );
}

/** Typing in the composer redraws the chat around the feed, not the feed. */
export const ChannelFeed = memo(ChannelFeedView);
