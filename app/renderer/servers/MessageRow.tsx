// One message in the channel feed: sender, content, attachments, reactions and the actions the
// user may take on it.
import { memo, type MouseEvent } from "react";
import {
  MessageEncryptionBadge,
  StyledUserName,
  UploadBadge,
  formatDateTime,
  formatMessageTime,
  holdFocusIn,
  localeTag,
  translate,
  useLanguage,
  useLightTheme,
} from "../foundation/index.ts";
import { attachmentDataUrl, formatFileSize, isImageAttachment } from "./attachmentInfo.ts";
import type { MessageAttachment, ServerMessage } from "./channelChat.ts";
import { chatIcon, type ChatIconName } from "./chatIcons.tsx";
import { EmbedCard } from "./EmbedCard.tsx";
import { EmojiPicker } from "./EmojiPicker.tsx";
import { safeDownloadName } from "./downloadNames.ts";
import { MessageContent } from "./MessageContent.tsx";
import { messageRowActions, type MessageRowAction, type MessageRowRights } from "./messageRowActions.ts";
import type { ImagePreview } from "./useServerWorkspace.ts";

/** What every row calls; one stable record for the whole feed. */
export interface MessageRowHandlers {
  readonly onAction: (action: MessageRowAction, message: ServerMessage) => void;
  readonly onToggleReaction: (messageId: string, emoji: string) => void;
  /**
   * A message id names the row whose picker is meant; null closes the picker, which is what this
   * row sends after a choice or on closing.
   */
  readonly onToggleReactionPicker: (messageId: string | null) => void;
  readonly onOpenThread: (message: ServerMessage) => void;
  /**
   * The avatar, name and upload badge pass the sender's id, while a click on a mention passes the
   * bare name, so the receiver has to handle both.
   */
  readonly onInspectUser: (idOrName: string) => void;
  readonly onContextMenu: (message: ServerMessage, event: MouseEvent) => void;
  /** Right-click on the sender's avatar or name: the sender's member menu. */
  readonly onSenderContextMenu: (message: ServerMessage, event: MouseEvent) => void;
  readonly onMentionContextMenu: (name: string, event: MouseEvent) => void;
  readonly onOpenImage: (preview: ImagePreview) => void;
  /**
   * The row keeps no draft of its own: each keystroke goes up through here and returns as
   * editText. That is why onSaveEdit carries only the message id and no text.
   */
  readonly onEditText: (text: string) => void;
  readonly onSaveEdit: (messageId: string) => void;
  readonly onCancelEdit: () => void;
}

/**
 * The memo around the row compares these props one by one by identity. A message changed in place
 * would therefore not redraw, and a permission set or handlers record built anew on each draw of
 * the feed would redraw every row.
 */
export interface MessageRowProps {
  readonly message: ServerMessage;
  /**
   * Without a message here the reply marker is left out; with one, the marker shows its sender and
   * only the first line of its content.
   */
  readonly replyTo?: ServerMessage | null;
  readonly isOwnMessage: boolean;
  readonly isServerOwner: boolean;
  /** One set for the whole feed: the user's permissions in the channel. */
  readonly channelPermissions: MessageRowRights["channelPermissions"];
  /**
   * A reaction whose user list contains this id is drawn as the user's own and reported as
   * pressed.
   */
  readonly currentUserId: string;
  readonly currentUsername?: string;
  readonly mentionsUser?: boolean;
  readonly senderUploadSubscription?: unknown;
  /**
   * Left out, this counts as false, so a caller has to grant downloads explicitly.
   */
  readonly canDownload?: boolean;
  /**
   * Any string, even an empty one, opens the editor in place of the content; null or undefined
   * shows the message.
   */
  readonly editText?: string | null;
  readonly reactionPickerOpen?: boolean;
  /** The feed's one element that says what the avatar does. */
  readonly senderHintId?: string;
  readonly handlers: MessageRowHandlers;
}

/**
 * Used as both tooltip and accessible name, since the toolbar buttons show only an icon. The order
 * of the buttons comes from messageRowActions, not from this record.
 */
const actionLabels: Readonly<Record<MessageRowAction, string>> = {
  REACT: "Emoji-Reaktion hinzufügen",
  REPLY: "Antworten",
  PIN: "Anpinnen / Lösen",
  EDIT: "Bearbeiten",
  DELETE: "Löschen",
};

/**
 * Keyed by the full action type like the labels, so a new action does not compile until it has an
 * icon too.
 */
const actionIcons: Readonly<Record<MessageRowAction, ChatIconName>> = { REACT: "react", REPLY: "reply", PIN: "pin", EDIT: "edit", DELETE: "delete" };

/**
 * The limit of 1 stops the split at the first line break: "Hallo\nWelt" gives "Hallo", and an
 * empty text gives an empty string.
 */
const firstLine = (text: string) => text.split("\n", 1)[0] ?? "";

interface AttachmentProps {
  readonly attachment: MessageAttachment;
  readonly message: ServerMessage;
  readonly canDownload: boolean;
  readonly onOpenImage: (preview: ImagePreview) => void;
}

/**
 * Draws a picture with zoom and download controls, or else a plain file line with the name and,
 * where possible, a link. An empty url stands for an attachment without usable data, and neither
 * form offers a download link then.
 */
function Attachment({ attachment, message, canDownload, onOpenImage }: AttachmentProps) {
  const url = attachmentDataUrl(attachment);
  // An empty result means there is no size to show, and the caption then leaves out its size
  // element.
  const size = formatFileSize(attachment.size, localeTag());
  // The cleaned name is used only for saving; the caption, the alternative text and the lightbox
  // keep the name as it was sent.
  const saveAs = safeDownloadName(attachment.name);
  // Both conditions are needed: an image without data would draw a broken picture, so it falls
  // through to the file line, where its name and a possible warning still appear.
  if (isImageAttachment(attachment) && url !== "") {
    // Shared by the picture itself and the zoom button. The download right travels along in the
    // preview, because the lightbox is drawn elsewhere and cannot see this row's props.
    const open = () =>
      onOpenImage({
        src: url,
        alt: attachment.name,
        fileName: attachment.name,
        fileSize: attachment.size,
        senderName: message.senderName,
        timestamp: formatDateTime(message.createdAt, localeTag()),
        allowDownload: canDownload,
      });
    return (
      <figure className="message-row__image">
        <button type="button" title={translate("Klicken zum Vergrößern & Zoomen")} onClick={open}>
          <img src={url} alt={attachment.name} />
        </button>
        <figcaption>
          <span>{attachment.name}</span>
          {size !== "" ? <span>{size}</span> : null}
          <button type="button" title={translate("Bild vergrößern (Lightbox)")} aria-label={translate("Bild vergrößern (Lightbox)")} onClick={open}>
            {chatIcon("zoom", 14)}
          </button>
          {canDownload ? (
            <a href={url} download={saveAs} title={translate("Bild herunterladen")} aria-label={translate("Bild herunterladen")}>
              {chatIcon("download", 14)}
            </a>
          ) : null}
        </figcaption>
      </figure>
    );
  }
  // Only this window's walk marks a message encrypted, so a server cannot draw the warning on a plain one.
  const altered = message.e2eeEncrypted === true && attachment.e2eeAltered === true;
  return (
    <div className="message-row__file">
      {chatIcon("file", 18)}
      <span>{attachment.name}</span>
      {canDownload && url !== "" ? (
        <a href={url} download={saveAs}>
          {translate("Download")}
        </a>
      ) : null}
      {altered ? (
        <span className="message-row__file-altered" role="alert">
          {translate("Die verschlüsselte Datei wurde verändert.")}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Draws the row from its props alone and holds no state: editing, the open picker and the
 * reactions all come from outside, and every user action leaves through handlers. The content area
 * switches between editor and message text, while embeds, attachments and reactions stay visible
 * in both cases.
 */
function MessageRowView(props: MessageRowProps) {
  useLanguage();
  // A name without a role colour: light grey on a dark palette; on a light one the row's text colour.
  const plainName = useLightTheme() ? undefined : "#F1F5F9";
  const { message, handlers, currentUserId } = props;
  // Only these three values decide which toolbar buttons messageRowActions returns for the row.
  const rights: MessageRowRights = { isOwnMessage: props.isOwnMessage, isServerOwner: props.isServerOwner, channelPermissions: props.channelPermissions };
  // A missing count is treated as 0, which labels the button just "Thread"; a count of 3 fills the
  // placeholder and gives "3 Thread-Antworten".
  const threadCount = message.threadCount ?? 0;
  // A truthiness test would close the editor as soon as the user deleted the last character,
  // because the text is then an empty string.
  const editing = typeof props.editText === "string";
  // The row takes a single tone, and the first match wins: pinned, then mention, then own. The
  // user's own message that is pinned gets is-pinned and not is-own.
  const tone = message.isPinned ? "is-pinned" : props.mentionsUser ? "is-mention" : rights.isOwnMessage ? "is-own" : "";
  const inspect = () => handlers.onInspectUser(message.senderId);
  // Suppresses the browser's own menu. The article is read from currentTarget here, during the
  // event, because that property is only valid while the handler runs; event.target could be any
  // element inside the row.
  const onRowContextMenu = (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    holdFocusIn(event.currentTarget);
    handlers.onContextMenu(message, event);
  };
  // The sender's menu, not the message menu of the row around it.
  const onSenderContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    // The avatar and the name lie inside the article, so without this the event would bubble on to
    // onRowContextMenu and request the message menu as well.
    event.stopPropagation();
    handlers.onSenderContextMenu(message, event);
  };

  return (
    // Focusable by script only: the menu and the report dialog opened on the row come back to it.
    <article className={`message-row ${tone}`} data-message-id={message.id} tabIndex={-1} onContextMenu={onRowContextMenu}>
      <button
        type="button"
        className="message-row__avatar"
        title={translate("Links: Profil · Rechtsklick: Benutzer-Optionen")}
        aria-label={message.senderName || undefined}
        aria-describedby={props.senderHintId}
        onClick={inspect}
        onContextMenu={onSenderContextMenu}
      >
        <img src={message.senderAvatar || "/assets/default-avatar.svg"} alt="" />
      </button>
      <div className="message-row__body">
        {props.replyTo ? (
          <div className="message-row__reply-marker">
            {chatIcon("reply", 12)}
            <span>{`${translate("Antwort auf")} ${props.replyTo.senderName}:`}</span>
            <span className="message-row__reply-text">{firstLine(props.replyTo.content)}</span>
          </div>
        ) : null}
        <div className="message-row__head">
          <button type="button" className="message-row__name" title={translate("Links: Profil · Rechtsklick: Benutzer-Optionen")} onClick={inspect} onContextMenu={onSenderContextMenu}>
            <StyledUserName name={message.senderName} userId={message.senderId} nameStyle={message.senderNameStyle} fallbackColor={message.senderRoleColor || plainName} fallbackChosen={Boolean(message.senderRoleColor)} />
          </button>
          <UploadBadge subscription={props.senderUploadSubscription} size="sm" onClick={inspect} />
          {message.senderHighestRole ? <span className="message-row__role">{`· ${message.senderHighestRole}`}</span> : null}
          <time dateTime={message.createdAt ?? undefined}>{formatMessageTime(message.createdAt, localeTag())}</time>
          <MessageEncryptionBadge message={message} />
          {message.editedAt ? <span className="message-row__edited">{translate("(bearbeitet)")}</span> : null}
          {message.isPinned ? (
            <span className="message-row__pinned">
              {chatIcon("pin", 12)}
              {` ${translate("Angepinnt")}`}
            </span>
          ) : null}
        </div>
        {editing ? (
          <div className="message-row__edit">
            <textarea
              rows={2}
              value={props.editText ?? ""}
              aria-label={translate("Bearbeiten")}
              onChange={(event) => handlers.onEditText(event.currentTarget.value)}
              onKeyDown={(event) => {
                // Enter saves and Shift+Enter falls through to the textarea, which inserts a line
                // break.
                if (event.key === "Enter" && !event.shiftKey) {
                  // Keeps the Enter that saves from also adding a line break to the text.
                  event.preventDefault();
                  handlers.onSaveEdit(message.id);
                } else if (event.key === "Escape") {
                  // Escape cancels through the same handler as the cancel button, and its default
                  // action is suppressed.
                  event.preventDefault();
                  handlers.onCancelEdit();
                }
              }}
            />
            <button type="button" onClick={() => handlers.onSaveEdit(message.id)}>{translate("Speichern")}</button>
            <button type="button" onClick={handlers.onCancelEdit}>{translate("Abbrechen")}</button>
          </div>
        ) : (
          <MessageContent
            content={message.content}
            currentUsername={props.currentUsername}
            currentUserId={currentUserId}
            onMentionClick={(name) => handlers.onInspectUser(name)}
            onMentionContextMenu={handlers.onMentionContextMenu}
          />
        )}
        {(message.embeds ?? []).map((embed, index) => (
          <EmbedCard key={index} embed={embed} />
        ))}
        {(message.attachments ?? []).length > 0 ? (
          <div className="message-row__attachments">
            {(message.attachments ?? []).map((attachment) => (
              <Attachment key={attachment.id || attachment.name} attachment={attachment} message={message} canDownload={props.canDownload === true} onOpenImage={handlers.onOpenImage} />
            ))}
          </div>
        ) : null}
        <div className="message-row__reactions">
          {Object.entries(message.reactions ?? {}).map(([emoji, users]) => (
            <button
              key={emoji}
              type="button"
              className={users.includes(currentUserId) ? "message-row__reaction is-mine" : "message-row__reaction"}
              aria-pressed={users.includes(currentUserId)}
              onClick={() => handlers.onToggleReaction(message.id, emoji)}
            >
              {`${emoji} ${String(users.length)}`}
            </button>
          ))}
          <button type="button" className="message-row__thread" onClick={() => handlers.onOpenThread(message)}>
            {chatIcon("thread", 14)}
            {threadCount > 0 ? translate("{0} Thread-Antworten", { 0: threadCount }) : translate("Thread")}
          </button>
        </div>
      </div>
      <div className="message-row__toolbar">
        {messageRowActions(rights).map((action) => (
          <button key={action} type="button" data-action={action} title={translate(actionLabels[action])} aria-label={translate(actionLabels[action])} onClick={() => handlers.onAction(action, message)}>
            {chatIcon(actionIcons[action])}
          </button>
        ))}
      </div>
      {props.reactionPickerOpen ? (
        <div className="message-row__picker">
          <EmojiPicker
            onSelect={(emoji) => {
              // Closes the picker first, then takes the same path as a press on an existing
              // reaction. Choosing an emoji that is already listed under the message is therefore
              // handled exactly like pressing its button.
              handlers.onToggleReactionPicker(null);
              handlers.onToggleReaction(message.id, emoji);
            }}
            onClose={() => handlers.onToggleReactionPicker(null)}
          />
        </div>
      ) : null}
    </article>
  );
}

/** Rows redraw only when their own message or state changes, so a long feed stays quick. */
export const MessageRow = memo(MessageRowView);
