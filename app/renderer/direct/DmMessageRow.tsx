// One direct or group message in the open conversation's feed: reply preview, sender, text, gift
// and offer cards, attachments, reactions and the actions on it. The row holds no state; every
// control starts an operation of the workspace through one shared actions record.
import { memo, type KeyboardEvent, type MouseEvent } from "react";
import {
  MessageEncryptionBadge,
  OFFICIAL_ACCOUNT_ID,
  PROFILE_MEDIA_ATTRIBUTE,
  StyledUserName,
  UploadBadge,
  defaultAvatarPath,
  formatDateTime,
  formatMessageTime,
  holdFocusIn,
  localeTag,
  productMarkUrl,
  translate,
  useLanguage,
} from "../foundation/index.ts";
import { EmojiPicker, MessageContent, chatIcon } from "../servers/index.ts";
import { composerKeyAction } from "./composerKeys.ts";
import { DmAttachments, readAttachments } from "./dmAttachments.tsx";
import { GiftCard, OfferCard } from "./dmCards.tsx";
import { dmIcon } from "./dmIcons.tsx";
import type { DmImagePreview } from "./directState.ts";
import type { DirectUser, DmMessage, GiftPayload, ShopOfferPayload } from "./directTypes.ts";
import type { DirectOperations } from "./directWorkspaceModel.ts";
import "./dmRow.css";

/** One stable record for all rows, so a row redraws only when its own props change. */
export interface DmRowActions {
  /**
   * `pointer` is optional because the upload badge opens the profile without a mouse position,
   * while avatar and name pass theirs. The row also gives this function straight to the message
   * text for clicks on mentions.
   */
  onInspectUser(idOrName: string, pointer?: { x: number; y: number }): void;
  /** The message context menu at the pointer. */
  openMessageMenu(message: DmMessage, x: number, y: number): void;
  /**
   * `displayName` may be undefined; the row has just the sender's name from the message and passes
   * undefined here.
   */
  openUserMenu(userId: string, username: string, displayName: string | undefined, x: number, y: number): void;
  openLightbox(image: DmImagePreview): void;
  playGiftEffect(effectId: string, gift: GiftPayload): void;
  /** The offer and the message that carried it, which the purchase names. */
  openOfferCheckout(offer: ShopOfferPayload, messageId: string, channelId: string): void;
  toggleDmReaction(messageId: string, emoji: string): void;
  editDmMessage(messageId: string): void;
  deleteDmMessage(messageId: string): void;
  setReplyTarget(message: DmMessage | null): void;
  startEditing(message: DmMessage): void;
  setEditText(text: string): void;
  cancelEditing(): void;
  /**
   * The id of the message whose picker is open, or null for none; a single id means that one
   * picker at most is open.
   */
  setReactionPickerId(id: string | null): void;
}

/**
 * Everything the row draws comes from here, so a change has to arrive as a new value. An object
 * changed in place looks the same to `memo`, and the row would not redraw.
 */
export interface DmMessageRowProps {
  readonly message: DmMessage;
  /** The loaded message this one answers (also one the search hides), or null when it is not loaded. */
  readonly replyTo: DmMessage | null;
  /**
   * Decides which messages count as own, and stands in for the sender on those.
   */
  readonly currentUser: DirectUser;
  readonly allUsers: readonly DirectUser[];
  /**
   * With `editing` set, the text gives way to a field that shows `editText`. A typed letter
   * appears once `setEditText` has led to a new value here.
   */
  readonly editing: boolean;
  /** "" unless editing. */
  readonly editText: string;
  readonly reactionPickerOpen: boolean;
  /** The feed's one element that says what the avatar does. */
  readonly senderHintId?: string;
  readonly actions: DmRowActions;
}

// One index per user list: a feed of a thousand rows looks its senders up in the same list.
const userIndexes = new WeakMap<readonly DirectUser[], ReadonlyMap<string, DirectUser>>();

/**
 * Builds the index at the first lookup in a list and reuses it for as long as the same array is
 * passed. The list must therefore be replaced, not changed in place, or new users are not found.
 * The `WeakMap` lets an index go together with its list.
 */
function userById(users: readonly DirectUser[], id: string): DirectUser | undefined {
  let index = userIndexes.get(users);
  if (!index) {
    // Skips entries that are null or have no string id. If an id occurs twice, the later entry
    // wins, as the `Map` overwrites the earlier one.
    index = new Map(users.filter((user) => typeof user?.id === "string").map((user) => [user.id, user]));
    userIndexes.set(users, index);
  }
  return index.get(id);
}

/**
 * The limit of 1 stops the split after the first part: "Erste Zeile\nzweite" gives "Erste Zeile".
 * Text that is not a string gives "".
 */
const firstLine = (text: unknown) => (typeof text === "string" ? (text.split("\n", 1)[0] ?? "") : "");

/** Read by someone else than the sender; the sender's own id is always in the list. */
export const isReadByOthers = (message: DmMessage): boolean =>
  Array.isArray(message.readBy) && message.readBy.some((id) => typeof id === "string" && id !== "" && id !== message.senderId);

/**
 * The official account comes first, so a picture sent with its message is not used. An empty or
 * non-string picture falls back to the default one.
 */
function avatarOf(message: DmMessage): string {
  if (message.senderId === OFFICIAL_ACCOUNT_ID) return productMarkUrl;
  return typeof message.senderAvatar === "string" && message.senderAvatar !== "" ? message.senderAvatar : defaultAvatarPath;
}

/**
 * Spread onto the image because the attribute's name is a constant and cannot be written directly
 * in JSX.
 */
const avatarMedia = { [PROFILE_MEDIA_ATTRIBUTE]: "avatar" };

/**
 * A missing map fails the `typeof` test, but null needs its own check since its `typeof` is
 * "object". A value that is not a list counts 0, and its chip is still drawn.
 */
function reactionsOf(message: DmMessage): [string, number][] {
  const map = message.reactions;
  if (map === null || typeof map !== "object") return [];
  return Object.entries(map).map(([emoji, users]) => [emoji, Array.isArray(users) ? users.length : 0]);
}

/**
 * Lets a card be drawn only for an actual object. The fields inside are not checked here.
 */
const hasRecord = <T,>(value: T | null | undefined): value is T => value !== null && typeof value === "object";

function DmMessageRowView({ message, replyTo, currentUser, allUsers, editing, editText, reactionPickerOpen, senderHintId, actions }: DmMessageRowProps) {
  // `memo` skips the row while its props stay the same, so a change of language has to reach it
  // through this hook and not through the feed.
  useLanguage();
  const locale = localeTag();
  const own = message.senderId === currentUser.id;
  // Own messages need no lookup and work even if the list lacks the viewer. For an unknown sender
  // this is undefined, and the badge then gets no subscription.
  const sender = own ? currentUser : userById(allUsers, message.senderId);
  // The id alone is not enough: a message `m0` from conversation `c2` must not appear as the
  // answered one in `c1`. Keeping the test in one constant also lets TypeScript treat `replyTo` as
  // non-null where `answered` holds.
  const answered = replyTo !== null && typeof message.replyToId === "string" && message.replyToId !== "" && replyTo.id === message.replyToId && replyTo.channelId === message.channelId;
  const reactions = reactionsOf(message);
  const profileTitle = translate("Links: Profil · Rechtsklick: Benutzer-Optionen");

  const inspect = (event: MouseEvent) => actions.onInspectUser(message.senderId, { x: event.clientX, y: event.clientY });
  // For the upload badge, whose click is passed on without a position.
  const inspectSender = () => actions.onInspectUser(message.senderId);
  const onSenderMenu = (event: MouseEvent) => {
    // The sender's menu, not the message menu of the row around it.
    event.preventDefault();
    // Without this the event would go on to `onRowMenu`, which would open the message menu in
    // place of the user menu.
    event.stopPropagation();
    actions.openUserMenu(message.senderId, message.senderName, undefined, event.clientX, event.clientY);
  };
  const onRowMenu = (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    // `currentTarget` is the article itself, also when the click fell on something inside it;
    // `target` would be that inner element.
    holdFocusIn(event.currentTarget);
    actions.openMessageMenu(message, event.clientX, event.clientY);
  };
  const onEditKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Escape is handled here before `composerKeyAction` is asked, which shares the sending keys
    // with the composer. Where neither branch applies, the key keeps its default, so Shift+Enter
    // still breaks the line.
    if (event.key === "Escape") {
      event.preventDefault();
      actions.cancelEditing();
    } else if (composerKeyAction(event) === "SEND") {
      event.preventDefault();
      actions.editDmMessage(message.id);
    }
  };

  // Editing replaces just the text: cards, attachments and reactions stay in view. The gift and
  // offer cards are tested separately, so a message may show both. The edit and delete buttons
  // depend on `own`, while reacting and replying are offered on each message.
  return (
    // Focusable by script only: the menu opened on the row comes back to it.
    <article className={own ? "dm-row is-own" : "dm-row"} data-message-id={message.id} tabIndex={-1} onContextMenu={onRowMenu}>
      <button
        type="button"
        className="dm-row__avatar"
        title={profileTitle}
        aria-label={message.senderName || undefined}
        aria-describedby={senderHintId}
        onClick={inspect}
        onContextMenu={onSenderMenu}
      >
        <img src={avatarOf(message)} alt="" referrerPolicy="no-referrer" draggable={false} {...avatarMedia} />
      </button>
      <div className="dm-row__body">
        {answered ? (
          <div className="dm-row__reply">
            {chatIcon("reply", 12)}
            <span className="dm-row__reply-name">{`${translate("Antwort auf")} ${replyTo.senderName}:`}</span>
            <span className="dm-row__reply-text">{firstLine(replyTo.content)}</span>
          </div>
        ) : null}
        <div className="dm-row__head">
          <button type="button" className="dm-row__name" title={profileTitle} onClick={inspect} onContextMenu={onSenderMenu}>
            <StyledUserName name={message.senderName} userId={message.senderId} username={message.senderName} nameStyle={message.senderNameStyle} />
          </button>
          <UploadBadge subscription={sender?.uploadSubscription} size="sm" onClick={inspectSender} />
          <time dateTime={typeof message.createdAt === "string" ? message.createdAt : undefined}>{formatMessageTime(message.createdAt, locale)}</time>
          <MessageEncryptionBadge message={message} />
          {message.editedAt ? <span className="dm-row__edited">{translate("(bearbeitet)")}</span> : null}
          {isReadByOthers(message) ? (
            <span className="dm-row__read" title={translate("Gelesen")}>
              {dmIcon("read", 14)}
            </span>
          ) : null}
        </div>
        {editing ? (
          <div className="dm-row__edit">
            <textarea rows={2} value={editText} aria-label={translate("Bearbeiten")} onChange={(event) => actions.setEditText(event.currentTarget.value)} onKeyDown={onEditKey} />
            <div className="dm-row__edit-buttons">
              <button type="button" onClick={() => actions.editDmMessage(message.id)}>
                {translate("Speichern")}
              </button>
              <button type="button" onClick={actions.cancelEditing}>
                {translate("Abbrechen")}
              </button>
            </div>
          </div>
        ) : (
          <MessageContent content={message.content} currentUsername={currentUser.username} currentUserId={currentUser.id} onMentionClick={actions.onInspectUser} />
        )}
        {hasRecord(message.giftPayload) ? <GiftCard gift={message.giftPayload} locale={locale} onPlay={actions.playGiftEffect} /> : null}
        {hasRecord(message.shopOfferPayload) ? <OfferCard offer={message.shopOfferPayload} locale={locale} onBuy={(offer) => actions.openOfferCheckout(offer, message.id, message.channelId)} /> : null}
        <DmAttachments
          attachments={readAttachments(message.attachments)}
          onOpenImage={(image) => actions.openLightbox({ ...image, senderName: message.senderName, timestamp: formatDateTime(message.createdAt, locale) })}
        />
        {reactions.length > 0 ? (
          <div className="dm-row__reactions">
            {reactions.map(([emoji, count]) => (
              <button key={emoji} type="button" className="dm-row__reaction" onClick={() => actions.toggleDmReaction(message.id, emoji)}>
                {`${emoji} ${String(count)}`}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div className="dm-row__toolbar">
        <button
          type="button"
          title={translate("Reaktion hinzufügen")}
          aria-label={translate("Reaktion hinzufügen")}
          onClick={() => actions.setReactionPickerId(reactionPickerOpen ? null : message.id)}
        >
          {chatIcon("react")}
        </button>
        <button type="button" title={translate("Antworten")} aria-label={translate("Antworten")} onClick={() => actions.setReplyTarget(message)}>
          {chatIcon("reply")}
        </button>
        {own ? (
          <>
            <button type="button" title={translate("Bearbeiten")} aria-label={translate("Bearbeiten")} onClick={() => actions.startEditing(message)}>
              {chatIcon("edit")}
            </button>
            <button type="button" title={translate("Löschen")} aria-label={translate("Löschen")} onClick={() => actions.deleteDmMessage(message.id)}>
              {chatIcon("delete")}
            </button>
          </>
        ) : null}
      </div>
      {reactionPickerOpen ? (
        <div className="dm-row__picker">
          <EmojiPicker
            onSelect={(emoji) => {
              // Choosing an emoji toggles it and then closes the picker, whereas `onClose` closes
              // it without touching the reactions. The same call adds or takes back a reaction, so
              // the row need not know whether the viewer already reacted.
              actions.toggleDmReaction(message.id, emoji);
              actions.setReactionPickerId(null);
            }}
            onClose={() => actions.setReactionPickerId(null)}
          />
        </div>
      ) : null}
    </article>
  );
}

/** Rows redraw only when their own message or state changes, so a long conversation stays quick. */
export const DmMessageRow = memo(DmMessageRowView);

/** The workspace operations a row starts. */
export type DmRowOperations = Pick<
  DirectOperations,
  | "toggleDmReaction"
  | "editDmMessage"
  | "deleteDmMessage"
  | "setReplyTarget"
  | "startEditing"
  | "setEditText"
  | "cancelEditing"
  | "setReactionPickerId"
  | "setLightbox"
  | "setContextMenu"
  | "playGiftEffect"
  | "openOfferCheckout"
>;

/**
 * Only `onInspectUser` has to be given. A pane that leaves out one of the others gets the
 * workspace's own menu or lightbox, each chosen separately.
 */
export interface DmRowExtra {
  readonly onInspectUser: DmRowActions["onInspectUser"];
  /** Default: the workspace's context menu of type `MESSAGE`. */
  readonly openMessageMenu?: DmRowActions["openMessageMenu"];
  /** Default: the workspace's context menu of type `USER`. */
  readonly openUserMenu?: DmRowActions["openUserMenu"];
  /** Default: the workspace's lightbox. */
  readonly openLightbox?: DmRowActions["openLightbox"];
}

/** Made once per workspace: the operations are stable, and `extra` should read the newest shell callbacks. */
export function createDmRowActions(operations: DmRowOperations, extra: DmRowExtra): DmRowActions {
  // The result has to be kept and passed on unchanged: a new record on each render would be a
  // changed prop for each row and undo the effect of `memo`. The default user menu leaves
  // `displayName` out when it is undefined, so the stored menu has no empty key.
  return {
    onInspectUser: extra.onInspectUser,
    openMessageMenu: extra.openMessageMenu ?? ((message, x, y) => operations.setContextMenu({ type: "MESSAGE", x, y, message })),
    openUserMenu:
      extra.openUserMenu ??
      ((userId, username, displayName, x, y) =>
        operations.setContextMenu({ type: "USER", x, y, userId, username, ...(displayName !== undefined ? { displayName } : {}) })),
    openLightbox: extra.openLightbox ?? ((image) => operations.setLightbox(image)),
    // The arrows below look up their operation at the moment of the call, as a method of
    // `operations`, and pass on just the arguments named here.
    playGiftEffect: (effectId, gift) => operations.playGiftEffect(effectId, gift),
    openOfferCheckout: (offer, messageId, channelId) => operations.openOfferCheckout(offer, messageId, channelId),
    // `void` drops the operation's result, so a row neither waits for it nor learns how it ended.
    // Editing and deleting below work the same way.
    toggleDmReaction: (messageId, emoji) => void operations.toggleDmReaction(messageId, emoji),
    editDmMessage: (messageId) => void operations.editDmMessage(messageId),
    deleteDmMessage: (messageId) => void operations.deleteDmMessage(messageId),
    // Null is passed through unchanged and stands for no reply target; the row itself sends a
    // message.
    setReplyTarget: (message) => operations.setReplyTarget(message),
    startEditing: (message) => operations.startEditing(message),
    setEditText: (text) => operations.setEditText(text),
    // The row uses this directly as a click handler. The arrow takes no arguments, so the click
    // event does not end up in the operation.
    cancelEditing: () => operations.cancelEditing(),
    // Gets the message's id to open its picker, or null to close the open one.
    setReactionPickerId: (id) => operations.setReactionPickerId(id),
  };
}
