// One message's thread: the parent, its replies in stored order and the reply field.
import { useMemo, useRef, useState, type RefObject } from "react";
import { X } from "lucide-react";
import { StyledUserName, formatMessageTime, localeTag, translate, useLanguage, useLightTheme } from "../foundation/index.ts";
import type { ServerMessage } from "./channelChat.ts";
import { EmbedCard } from "./EmbedCard.tsx";
import { isSendKey } from "./composerKeys.ts";
import { MessageContent } from "./MessageContent.tsx";
import { useFeedWindow } from "./useFeedWindow.ts";

export interface ThreadPaneProps {
  /**
   * Supplies both the message on top and the replies beneath it; its id also addresses new replies
   * and serves as the reset key of the drawn window.
   */
  readonly parent: ServerMessage;
  readonly currentUserId: string;
  readonly currentUsername?: string;
  /**
   * Switches between a plain column and a modal drawer: dialog role, aria-modal, class and the
   * closing backdrop all hang on it.
   */
  readonly asDrawer: boolean;
  readonly paneRef?: RefObject<HTMLElement | null>;
  readonly onClose: () => void;
  readonly onInspectUser: (idOrName: string) => void;
  readonly onSendReply: (parentId: string, text: string) => Promise<void>;
}

export function ThreadPane({ parent, currentUserId, currentUsername, asDrawer, paneRef, onClose, onInspectUser, onSendReply }: ThreadPaneProps) {
  useLanguage();
  // The parent's name in light indigo on a dark palette; on a light one the pane's text colour.
  const parentName = useLightTheme() ? undefined : "#a5b4fc";
  const [reply, setReply] = useState("");
  // The memo keeps one array while threadReplies is unchanged. A bare ?? [] would make a new empty
  // array on each render of a thread without replies, and keys would be rebuilt with it.
  const replies = useMemo(() => parent.threadReplies ?? [], [parent.threadReplies]);
  const keys = useMemo(() => replies.map((entry) => entry.id), [replies]);
  // The replies scroll in their own list, which draws only what is in and near its view.
  const repliesRef = useRef<HTMLOListElement>(null);
  // The list is its own scroller, so both refs name the same element. start and end cut replies
  // with end excluded: 20 and 40 draw the entries at index 20 to 39, and before and after are the
  // heights of the two spacers standing in for the rest. This works because keys has the order and
  // length of replies.
  const drawn = useFeedWindow({ keys, resetKey: parent.id, scrollRef: repliesRef, listRef: repliesRef, followEnd: false });
  // Sender names and mentions both come through here; the pane is asked to close before the user
  // is opened.
  const inspect = (idOrName: string) => {
    onClose();
    onInspectUser(idOrName);
  };
  // Shared by the form's submit and the send key. The blank check has to sit here because the key
  // path doesn't pass through the disabled button. The text itself goes out untrimmed: " hi " is
  // sent with its spaces.
  const send = (text: string) => {
    if (text.trim() === "") return;
    setReply("");
    // text is an argument, so emptying the state a line earlier doesn't touch what is sent.
    void onSendReply(parent.id, text);
  };

  const pane = (
    <aside
      ref={paneRef}
      className={asDrawer ? "thread-pane is-drawer" : "thread-pane"}
      role={asDrawer ? "dialog" : undefined}
      aria-modal={asDrawer || undefined}
      aria-label={translate("Thread-Diskussion")}
    >
      <header className="thread-pane__head">
        <h2>{translate("Thread-Diskussion")}</h2>
        <button type="button" aria-label={translate("Thread-Diskussion schließen")} onClick={onClose}>
          <X size={16} aria-hidden="true" />
        </button>
      </header>
      <div className="thread-pane__parent">
        <button type="button" className="thread-pane__name" onClick={() => inspect(parent.senderId)}>
          <StyledUserName name={parent.senderName} userId={parent.senderId} nameStyle={parent.senderNameStyle} fallbackColor={parentName} />
        </button>
        <MessageContent content={parent.content} currentUserId={currentUserId} currentUsername={currentUsername} onMentionClick={inspect} />
        {(parent.embeds ?? []).map((embed, index) => (
          <EmbedCard key={index} embed={embed} />
        ))}
      </div>
      <ol className="thread-pane__replies" ref={repliesRef} onScroll={drawn.onScroll}>
        <li className="feed-spacer" style={{ height: drawn.before }} aria-hidden="true" />
        {replies.slice(drawn.start, drawn.end).map((entry) => (
          <li key={entry.id} className="thread-pane__reply" data-reply-id={entry.id}>
            <button type="button" className="thread-pane__name" onClick={() => inspect(entry.senderId)}>
              {entry.senderName}
            </button>
            <time dateTime={entry.createdAt}>{formatMessageTime(entry.createdAt, localeTag())}</time>
            <MessageContent content={entry.content} currentUserId={currentUserId} currentUsername={currentUsername} onMentionClick={inspect} />
          </li>
        ))}
        <li className="feed-spacer" style={{ height: drawn.after }} aria-hidden="true" />
      </ol>
      <form
        className="thread-pane__form"
        onSubmit={(event) => {
          event.preventDefault();
          send(reply);
        }}
      >
        <textarea
          rows={2}
          value={reply}
          aria-label={translate("Im Thread antworten")}
          placeholder={translate("Im Thread antworten (Enter = Senden)...")}
          onChange={(event) => setReply(event.currentTarget.value)}
          onKeyDown={(event) => {
            // isComposing is read from the native event, as React's keyboard event doesn't offer
            // it.
            const native = event.nativeEvent;
            if (!isSendKey({ key: event.key, code: event.code, keyCode: native.keyCode, shiftKey: event.shiftKey, isComposing: native.isComposing })) return;
            // Without this the browser would still carry out the key's own action, such as a line
            // break in the field that send is about to empty.
            event.preventDefault();
            send(event.currentTarget.value);
          }}
        />
        <button type="submit" disabled={reply.trim() === ""}>
          {translate("Senden")}
        </button>
      </form>
    </aside>
  );
  if (!asDrawer) return pane;
  // A click on the backdrop closes the drawer. The inner div stops clicks from bubbling, or every
  // click inside the pane would close it too.
  return (
    <div className="thread-pane__backdrop" onClick={onClose}>
      <div onClick={(event) => event.stopPropagation()}>{pane}</div>
    </div>
  );
}
