// The middle pane of the open server: the selected channel's header, notices, feed, thread pane
// and composer. State and requests belong to the workspace; this draws them.
import { useCallback, useId, useLayoutEffect, useMemo, useRef, useState, type DragEvent, type ReactNode } from "react";
import { Hash, PanelLeft, Pin, Search, Users } from "lucide-react";
import { isProtectedAsMinor, type TranslatableText } from "@quillmar/rules";
import {
  BodyPortal,
  ChannelIcon,
  ServerNameText,
  SkipLink,
  channelNameDesign,
  formatDateTime,
  futureMoment,
  localeTag,
  translate,
  useElementWidth,
  useFocusTrap,
  useLanguage,
} from "../foundation/index.ts";
import { chatViewKey, type ServerMessage } from "./channelChat.ts";
import { ChannelComposer } from "./ChannelComposer.tsx";
import { ImageLightbox } from "./ImageLightbox.tsx";
import { MessageContextMenu, type MessageMenuEntry } from "./MessageContextMenu.tsx";
import { ChannelFeed } from "./ChannelFeed.tsx";
import type { MessageRowHandlers } from "./MessageRow.tsx";
import type { MessageRowAction } from "./messageRowActions.ts";
import { ThreadPane } from "./ThreadPane.tsx";
import { UserReportDialog } from "./UserReportDialog.tsx";
import type { ServerMember } from "./snapshotTypes.ts";
import type { ServerWorkspaceModel } from "./useServerWorkspace.ts";
import { isOwnByNarrowTest, memberByUsername, reportChatLog, serverReportContext } from "./workspaceMembers.ts";
import "./channelChat.css";

/**
 * Compared with the measured width of this view, not of the window: at 759 an open thread becomes
 * a drawer, at 760 it stands beside the feed.
 */
const NARROW_MAIN_PANE = 760;
/**
 * Compared with the window's width, unlike the limit above: the topic shows from 1024 on.
 */
const TOPIC_FROM_WIDTH = 1024;

/**
 * What is open around the chat (member list, channel drawer, call panel) is owned by the parent.
 * This view receives it as values or finished nodes and reports clicks back through the callbacks.
 */
export interface ChannelChatViewProps {
  readonly workspace: ServerWorkspaceModel;
  /**
   * Takes an id or a name, because a sender is known by id while a mention in a text carries only
   * a name.
   */
  readonly onInspectUser: (idOrName: string) => void;
  /** The channel list is a drawer: the header offers its toggle. */
  readonly channelsAsDrawer?: boolean;
  readonly onToggleChannels?: () => void;
  readonly membersVisible: boolean;
  readonly onToggleMembers: () => void;
  readonly windowWidth: number;
  /** A side drawer is open; it keeps the keyboard, not the thread. */
  readonly drawerOpen?: boolean;
  /**
   * Replaces the clock that decides whether the member's timeout still runs; Date.now when left
   * out.
   */
  readonly now?: () => number;
  /** The call panel, above the channel header. */
  readonly voicePanel?: ReactNode;
  /** The bar under the composer while the channels are a drawer. */
  readonly quickSwitch?: ReactNode;
  /** A notice of the workspace around the chat (voice, reorder, a blocked channel). */
  readonly workspaceNotice?: { readonly text: TranslatableText; readonly onClose: () => void } | null;
  /** "Benutzer-Optionen" of the message menu: the sender's member menu at the same place. */
  readonly onMemberOptions?: (message: ServerMessage, x: number, y: number) => void;
  /** Right-click on a sender or a mention: that member's menu at the pointer. */
  readonly onMemberContextMenu?: (member: ServerMember, x: number, y: number) => void;
}

/**
 * While a drag is still under way the browser hides the files themselves and reveals only the
 * kinds of data. Dragged text or a link does not list "Files" and is left to the browser's own
 * handling.
 */
const hasFiles = (event: DragEvent) => Array.from(event.dataTransfer.types).includes("Files");

/**
 * When both the server and the channel are restricted, the text names the server, since the caller
 * passes the server's flag alone.
 */
function AgeGate({ serverRestricted }: { readonly serverRestricted: boolean }) {
  return (
    <div className="chat-age-gate" role="note">
      <span className="chat-age-gate__mark">18+</span>
      <h2>{translate("Altersbeschränkter Inhalt (Jugendschutz)")}</h2>
      <p>
        {/* "Server" alone is also the plural, so the article travels with its noun. */}
        {translate(serverRestricted ? "Dieser Server" : "Dieser Kanal")}
        {translate(" ist als ")}
        <strong>{translate("18+ (altersbeschränkt)")}</strong>
        {translate(" gekennzeichnet und gemäß den Quillmar-Jugendschutzbestimmungen ausschließlich volljährigen Nutzern ab 18 Jahren zugänglich.")}
      </p>
    </div>
  );
}

/**
 * Below the header and the notices, one of three bodies is drawn: a hint when no channel is
 * selected, the age gate, or the feed with composer and thread. Clicks go to `workspace` and its
 * `messages` actions, whose new state comes back with the next drawing. Only the drag state is
 * kept here.
 */
export function ChannelChatView(props: ChannelChatViewProps) {
  // The result is not used. The call is here because the texts are translated while drawing, so
  // the view has to draw again when the language changes.
  useLanguage();
  const { workspace } = props;
  const { state, messages, selectedChannel, channelPermissions, isOwner, currentUser, snapshot } = workspace;
  const now = props.now ?? Date.now;
  const mainRef = useRef<HTMLDivElement>(null);
  // Links the skip link to the composer's field. A generated id stays unique when more than one
  // chat view is on the page.
  const composerId = useId();
  // Measured on the outer section, which holds the feed and the thread alike. Moving the thread
  // into a drawer therefore does not widen the measured element and flip the decision back.
  const mainWidth = useElementWidth(mainRef);
  // Controls only the drop hint over the feed; the drop itself does not read it.
  const [dragging, setDragging] = useState(false);
  const list = state.chat.messages;
  const view = state.view;
  // Empty without a channel, which also leaves the section without an aria-label instead of giving
  // it an empty one.
  const channelName = selectedChannel?.name ?? "";
  const canSend = channelPermissions.has("MESSAGE_SEND");
  const canUpload = channelPermissions.has("FILE_UPLOAD");
  // Embeds need the right to send as well: a member with MESSAGE_EMBED_CREATE but without
  // MESSAGE_SEND is not offered the editor.
  const canEmbed = canSend && channelPermissions.has("MESSAGE_EMBED_CREATE");
  const limit = workspace.uploadLimitMb;

  // Rebuilt only when the list changes. The feed receives this map as a prop, so a new one per
  // drawing would make it redraw with every key typed.
  const byId = useMemo(() => new Map(list.map((message) => [message.id, message])), [list]);
  // The thread is found through the loaded messages. If its parent is not among them, for example
  // under a search, this is null and no pane is drawn, while the id stays in the state and the
  // pane returns together with the message.
  const threadParent = state.threadParentId ? (byId.get(state.threadParentId) ?? null) : null;
  const { setMessageMenu, setLightbox, setReactionPickerId } = workspace;
  const onInspectUser = props.onInspectUser;
  // The rows' handlers stay one record; the member lookups read the current members through this.
  const memberMenu = useRef({ open: props.onMemberContextMenu, members: snapshot.members, forSender: workspace.memberForSender });
  // Runs after each committed drawing, so the menus opened by the rows use the current member list
  // without that list becoming a dependency of the handlers.
  useLayoutEffect(() => {
    memberMenu.current = { open: props.onMemberContextMenu, members: snapshot.members, forSender: workspace.memberForSender };
  });
  // The feed redraws for its own props only (not for each key typed in the composer), so its
  // older-messages button gets one function that calls the workspace's current action.
  const loadOlder = useRef(workspace.loadOlderMessages);
  useLayoutEffect(() => {
    loadOlder.current = workspace.loadOlderMessages;
  });
  // The empty dependency list is right only because the function reads nothing but the ref; a
  // value used directly would stay that of the first drawing.
  const onLoadOlder = useCallback(() => loadOlder.current(), []);

  // One record for all rows, rebuilt only when a listed dependency changes. What changes more
  // often, such as the members, has to come through a ref; adding it to the list would hand every
  // row new handlers each time.
  const handlers = useMemo<MessageRowHandlers>(
    () => ({
      // The last branch deletes, and it catches whatever the tests above do not name. A new kind
      // of row action needs its own branch before it, or choosing it would delete the message.
      onAction: (action: MessageRowAction, message: ServerMessage) => {
        // One id stands for the open picker, so at most one is open. Reacting on the same message
        // closes it; on another message it moves there.
        if (action === "REACT") setReactionPickerId((open) => (open === message.id ? null : message.id));
        else if (action === "REPLY") messages.setReplyTarget(message);
        else if (action === "PIN") void messages.toggleMessagePin(message.id);
        else if (action === "EDIT") messages.startEdit(message);
        else void messages.deleteChannelMessage(message.id);
      },
      onToggleReaction: (messageId, emoji) => void messages.toggleMessageReaction(messageId, emoji),
      // Takes the id as it comes and does not toggle, unlike the REACT action above.
      onToggleReactionPicker: (messageId) => setReactionPickerId(messageId),
      onOpenThread: (message) => messages.openThread(message.id),
      onInspectUser,
      onContextMenu: (message, event) => setMessageMenu({ message, x: event.clientX, y: event.clientY }),
      // The member is made from the sender data the message carries, so the menu does not depend
      // on a search by name. Without a handler from the parent, nothing opens.
      onSenderContextMenu: (message, event) => {
        const { open, forSender } = memberMenu.current;
        open?.(forSender(message.senderId, message.senderName, message.senderAvatar), event.clientX, event.clientY);
      },
      onMentionContextMenu: (name, event) => {
        // A mention holds only a name, so the current members are searched for it. A name that
        // fits no member opens no menu.
        const { open, members } = memberMenu.current;
        const member = memberByUsername(members, name);
        if (member) open?.(member, event.clientX, event.clientY);
      },
      onOpenImage: setLightbox,
      onEditText: messages.setEditText,
      // `void` marks the promise as deliberately not awaited: the row gets nothing back, and the
      // outcome shows through the workspace's state.
      onSaveEdit: (id) => void messages.saveMessageEdit(id),
      onCancelEdit: messages.cancelEdit,
    }),
    [messages, onInspectUser, setMessageMenu, setLightbox, setReactionPickerId],
  );

  // The context menu's counterpart to onAction, with thread, copy and report in addition. It is
  // rebuilt per drawing, which is fine because only the open menu uses it.
  const chooseMenuEntry = (entry: MessageMenuEntry, message: ServerMessage) => {
    // Here too the final branch deletes, so a new menu entry must be handled before it. COPY does
    // nothing where the browser offers no clipboard, since the optional chain then skips the catch
    // as well, and a refused write is swallowed. REPORT only sets the target; the dialog at the
    // end of the view opens from that.
    if (entry === "REPLY") messages.setReplyTarget(message);
    else if (entry === "THREAD") messages.openThread(message.id);
    else if (entry === "COPY") void navigator.clipboard?.writeText(message.content).catch(() => undefined);
    else if (entry === "REPORT") workspace.reportMember(workspace.memberForSender(message.senderId, message.senderName, message.senderAvatar));
    else if (entry === "PIN") void messages.toggleMessagePin(message.id);
    else if (entry === "EDIT") messages.startEdit(message);
    else void messages.deleteChannelMessage(message.id);
  };

  const ownMember = workspace.ownMember;
  // Worked out while drawing. No timer is started here, so the notice goes away with the first
  // drawing after the end of the timeout, not at that very second.
  const timeoutEnd = futureMoment(ownMember?.timeoutUntil, now());
  const serverRestricted = snapshot.config.isAgeRestricted;
  // Two things must meet: a restricted server or channel, and a user whose age group counts as
  // protected. An adult in an 18+ channel gets the feed; a protected user gets the gate there, and
  // also in an unmarked channel of a restricted server. The test against true covers the case
  // without a channel, where the flag is undefined.
  const gated = (serverRestricted || selectedChannel?.isAgeRestricted === true) && isProtectedAsMinor(currentUser.ageGroup);
  // A width of 0 means not measured yet. It is left out so that the first drawing does not treat a
  // wide pane as narrow and open the thread as a drawer.
  const threadAsDrawer = mainWidth > 0 && mainWidth < NARROW_MAIN_PANE;
  const threadRef = useRef<HTMLElement>(null);
  // The trap holds only while the thread really covers the chat: the workspace is visible, a
  // parent is found, the pane is narrow and no side drawer is open, since that one keeps the
  // keyboard. It pauses during an open message menu, so the menu can take the focus and its own
  // keys.
  useFocusTrap(threadRef, workspace.visible && threadParent !== null && threadAsDrawer && props.drawerOpen !== true, {
    onEscape: () => messages.openThread(null),
    paused: workspace.messageMenu !== null,
  });

  // preventDefault stops the browser from opening the dropped file in place of the app. It comes
  // after the test for files, so dropping text into the input still works as usual. A drop ends
  // the hint even when it yields no file.
  const onDrop = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    setDragging(false);
    const files = Array.from(event.dataTransfer.files);
    if (files.length > 0) void messages.addChannelAttachments(files);
  };
  const onDragLeave = (event: DragEvent) => {
    // The event also fires when the pointer moves onto a child, and relatedTarget then names the
    // element entered. Ending the hint only when that lies outside keeps it from flickering. On
    // leaving the window there may be no such element, and the hint ends as well.
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) setDragging(false);
  };

  // viewKey changes with server, channel, search text or pin filter, but not with messageLimit, so
  // loading older messages stays in the same view. `loaded` is true only when the list on hand was
  // fetched for the view now asked for. Older messages are offered when the list fills its limit:
  // with a limit of 50, 50 messages show the button and 49 do not. Exactly 50 in total still shows
  // it, because the length cannot tell the difference.
  const feed = (
    <ChannelFeed
      viewKey={[snapshot.config.address, view.channelId, view.searchText, String(view.pinnedOnly)].join(":")}
      messages={list}
      messagesById={byId}
      loaded={state.chat.appliedViewKey === chatViewKey(view)}
      active={workspace.visible && selectedChannel !== null}
      canLoadOlder={list.length >= view.messageLimit}
      onLoadOlder={onLoadOlder}
      currentUser={currentUser}
      isServerOwner={isOwner}
      channelPermissions={channelPermissions}
      editingId={state.editingId}
      editText={state.editText}
      reactionPickerId={workspace.reactionPickerId}
      handlers={handlers}
    />
  );

  // One notice at a time: the chat's own comes before the one from around it, which appears once
  // the first is closed. Each brings its own way to close, so the button clears the notice that is
  // shown. An empty text counts as none.
  const notice = state.noticeText
    ? { text: state.noticeText, onClose: messages.clearNotice }
    : props.workspaceNotice && props.workspaceNotice.text !== ""
      ? props.workspaceNotice
      : null;
  // Decides on the backdrop behind the thread. The backdrop is left out while a side drawer is
  // open.
  const threadDrawerOpen = threadParent !== null && threadAsDrawer;

  // The approval notice tests for false exactly, so a member without that field, or no own member
  // at all, does not see it. ThreadPane is keyed by its parent's id, so changing threads starts a
  // fresh pane and a half-typed reply cannot move to another thread. The message menu and the
  // image view stand outside the three bodies, and an image may be downloaded unless allowDownload
  // is set to false.
  return (
    <section className="channel-chat" ref={mainRef} aria-label={channelName || undefined}>
      {props.voicePanel}
      {selectedChannel ? (
        <header className="channel-chat__header">
          {props.channelsAsDrawer ? (
            <button type="button" aria-label={translate("Serverkanäle öffnen")} title={translate("Kanäle ein-/ausblenden")} onClick={props.onToggleChannels}>
              <PanelLeft size={16} aria-hidden="true" />
            </button>
          ) : null}
          <ChannelIcon channel={selectedChannel} />
          <h2 className="channel-chat__name">
            <ServerNameText
              name={selectedChannel.name}
              kind="channel"
              appearance={{ ...snapshot.config.appearance, ...channelNameDesign(selectedChannel, snapshot.config.appearance) }}
            />
          </h2>
          {selectedChannel.isAgeRestricted ? <span>{`· ${translate("18+")}`}</span> : null}
          {selectedChannel.isLocked ? <span>{`· ${translate("Gesperrt")}`}</span> : null}
          {props.windowWidth >= TOPIC_FROM_WIDTH && selectedChannel.topic ? <span className="channel-chat__topic">{`· ${selectedChannel.topic}`}</span> : null}
          <span className="channel-chat__spacer" />
          <button
            type="button"
            className={view.pinnedOnly ? "channel-chat__filter is-on" : "channel-chat__filter"}
            title={translate("Angepinnte Nachrichten filtern")}
            aria-pressed={view.pinnedOnly}
            onClick={workspace.togglePinnedOnly}
          >
            <Pin size={14} aria-hidden="true" />
            <span className="channel-chat__filter-label">{translate("Angepinnt")}</span>
          </button>
          <label className="channel-chat__search">
            <Search size={14} aria-hidden="true" />
            <input
              type="search"
              aria-label={translate("Kanal durchsuchen")}
              placeholder={translate("Kanal durchsuchen...")}
              value={view.searchText}
              onChange={(event) => workspace.setSearchText(event.currentTarget.value)}
            />
          </label>
          <button
            type="button"
            className={props.membersVisible ? "channel-chat__filter is-on" : "channel-chat__filter"}
            title={translate("Mitgliederliste ein-/ausblenden")}
            aria-label={`${String(snapshot.members.length)} ${translate("Servermitglieder ein- oder ausblenden")}`}
            aria-pressed={props.membersVisible}
            onClick={props.onToggleMembers}
          >
            <Users size={14} aria-hidden="true" />
            {String(snapshot.members.length)}
          </button>
        </header>
      ) : null}
      {ownMember?.isApproved === false ? (
        <p className="channel-chat__notice" role="status">
          {translate("Dein Beitritt wartet auf die Freigabe durch die Serververwaltung. Danach kannst du die Kanäle nutzen.")}
        </p>
      ) : null}
      {timeoutEnd ? (
        <p className="channel-chat__notice" role="status">
          {`${translate("Timeout bis")} ${formatDateTime(timeoutEnd.toISOString(), localeTag())}${translate(". Schreiben, Reaktionen und Sprachbeitritte sind bis dahin gesperrt.")}`}
        </p>
      ) : null}
      {notice ? (
        <div className="channel-chat__notice is-error" role="alert">
          <span>{translate(notice.text)}</span>
          <button type="button" aria-label={translate("Schließen")} onClick={notice.onClose}>
            ✕
          </button>
        </div>
      ) : null}

      {!selectedChannel ? (
        <div className="channel-chat__empty">
          <Hash size={28} aria-hidden="true" />
          <h2>{translate("Kein Kanal ausgewählt")}</h2>
          <p>{translate("Wähle links in der Kanalliste einen Text- oder Sprachkanal aus, um Nachrichten zu lesen und zu schreiben.")}</p>
        </div>
      ) : gated ? (
        <AgeGate serverRestricted={serverRestricted} />
      ) : (
        <div className="channel-chat__body">
          <div
            className="channel-chat__main"
            onDragEnter={(event) => hasFiles(event) && setDragging(true)}
            onDragOver={(event) => {
              // Leaves other drags alone, so text can still be dropped into the input field.
              if (!hasFiles(event)) return;
              // Without this the browser treats the area as no drop target, and onDrop would not
              // be called.
              event.preventDefault();
              // Set again with each event, which brings the hint back if a leave event ended it
              // too early. Setting the same value causes no further redraw.
              setDragging(true);
            }}
            onDragLeave={onDragLeave}
            onDrop={onDrop}
          >
            <SkipLink targetId={composerId} label={translate("Zum Eingabefeld")} />
            {feed}
            <ChannelComposer
              channelName={channelName}
              fieldId={composerId}
              text={state.composerText}
              onTextChange={(text) => messages.setComposer(text)}
              onSend={(text) => void messages.sendChannelMessage(text)}
              canSend={canSend}
              canUpload={canUpload}
              uploadLimitMb={limit}
              sending={state.sending}
              members={snapshot.members}
              pendingAttachments={state.pendingAttachments}
              onAddFiles={(files) => void messages.addChannelAttachments(files)}
              onRemoveAttachment={messages.removePendingAttachment}
              replyTarget={state.replyTarget}
              onClearReply={() => messages.setReplyTarget(null)}
              canEmbed={canEmbed}
              draftEmbeds={state.draftEmbeds}
              embedEditorOpen={state.embedEditorOpen}
              onToggleEmbedEditor={messages.toggleEmbedEditor}
              onChangeEmbeds={messages.setDraftEmbeds}
              onCloseEmbedEditor={messages.closeEmbedEditor}
              onOpenImage={(attachment) =>
                setLightbox({ src: attachment.dataUrl ?? "", alt: attachment.name, fileName: attachment.name, fileSize: attachment.size })
              }
            />
            {props.quickSwitch}
            {dragging ? (
              <div className="channel-chat__drop" aria-live="polite">
                <strong>{translate("Bilder & Dateien in #{0} ablegen", { 0: channelName })}</strong>
                <span>{`${translate("Drag & Drop im Kanal aktiv · Upload-Limit dieses Servers:")} ${String(limit)} MB ${translate("pro Datei")}`}</span>
              </div>
            ) : null}
          </div>
          {threadDrawerOpen && props.drawerOpen !== true ? (
            <BodyPortal active>
              <button type="button" className="server-workspace__backdrop" aria-label={translate("Serverbereich schließen")} onClick={() => messages.openThread(null)} />
            </BodyPortal>
          ) : null}
          {threadParent ? (
            <BodyPortal active={threadAsDrawer}>
            <ThreadPane
              key={threadParent.id}
              parent={threadParent}
              currentUserId={currentUser.id}
              currentUsername={currentUser.username}
              asDrawer={threadAsDrawer}
              paneRef={threadRef}
              onClose={() => messages.openThread(null)}
              onInspectUser={onInspectUser}
              onSendReply={messages.sendThreadReply}
            />
            </BodyPortal>
          ) : null}
        </div>
      )}

      {workspace.messageMenu ? (
        <MessageContextMenu
          message={workspace.messageMenu.message}
          x={workspace.messageMenu.x}
          y={workspace.messageMenu.y}
          rights={{
            isOwnMessage: isOwnByNarrowTest(workspace.messageMenu.message, currentUser),
            isServerOwner: isOwner,
            channelPermissions,
          }}
          onChoose={chooseMenuEntry}
          onMemberOptions={props.onMemberOptions}
          onClose={() => setMessageMenu(null)}
        />
      ) : null}
      {workspace.lightbox ? (
        <ImageLightbox
          src={workspace.lightbox.src}
          alt={workspace.lightbox.alt}
          fileName={workspace.lightbox.fileName}
          fileSize={workspace.lightbox.fileSize}
          senderName={workspace.lightbox.senderName}
          timestamp={workspace.lightbox.timestamp}
          allowDownload={workspace.lightbox.allowDownload ?? true}
          onClose={() => setLightbox(null)}
        />
      ) : null}
      {/* Modal over the whole page: not while the workspace is hidden. */}
      {workspace.visible && workspace.reportTarget ? (
        <UserReportDialog
          mode="SERVER"
          currentUser={currentUser}
          targetUser={workspace.reportTarget}
          serverContext={serverReportContext(snapshot.config, selectedChannel)}
          initialChatlogs={reportChatLog(list, (message) => selectedChannel?.name || message.channelId, 100)}
          onClose={workspace.closeReport}
          fetch={workspace.fetch}
        />
      ) : null}
    </section>
  );
}
