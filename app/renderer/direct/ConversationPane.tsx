// The main pane while direct messages are shown: the open conversation's header, the error banner,
// the message-request banner, the message column with its drop zone, feed and composer, the
// add-participants dialog, and on narrow windows the bar that reaches the conversation list and
// the friends.
import { useId, useMemo, useState, type DragEvent } from "react";
import { ArrowDown, MessageSquare } from "lucide-react";
import { type CentralRecord, SkipLink, type TranslatableText, translate, useLanguage, type UserRecord } from "../foundation/index.ts";
import { carriesFiles } from "./composerInput.ts";
import { ConversationFeed } from "./ConversationFeed.tsx";
import { ConversationHeader } from "./ConversationHeader.tsx";
import { dmListKey } from "./directLoading.ts";
import { DmCallButtons } from "./DmCallButtons.tsx";
import { DmCallPieces } from "./DmCallPieces.tsx";
import type { DmMessage } from "./directTypes.ts";
import { DmComposer } from "./DmComposer.tsx";
import type { DmRowActions } from "./DmMessageRow.tsx";
import { readFriendEntries } from "./friendsLists.ts";
import { AddParticipantsDialog } from "./GroupDialogs.tsx";
import { MessageRequestBanner } from "./MessageRequestBanner.tsx";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";

/** The banner's refusal of a too large file names the limit; it then offers the shop. */
export const UPLOAD_LIMIT_MARK = "Upload-Limit";

/**
 * State and actions come from `model`; the other props are data and handlers passed in beside it,
 * most of them handed on to the header and the feed.
 */
export interface ConversationPaneProps {
  readonly model: DirectWorkspaceModel;
  readonly allUsers: readonly UserRecord[];
  /** The shell's friend list: the header's block button shows whether the other person is blocked. */
  readonly friends: readonly CentralRecord[];
  /**
   * Passed to the feed apart from the displayed messages, so a reply can still show the message it
   * answers when the search hides that one.
   */
  readonly loadedById: ReadonlyMap<string, DmMessage>;
  readonly rowActions: DmRowActions;
  /**
   * Only the number shown on the friends button of the narrow-window bar.
   */
  readonly acceptedFriends: number;
  /** Receives the area the call's voice view presents itself in. */
  readonly callStageRef: (element: HTMLDivElement | null) => void;
}

/**
 * The mark is looked for in the text before translation, so the shop button appears in every
 * language as long as the untranslated text contains it. Rewording that message without the mark
 * would drop the button.
 */
export function ErrorBanner({ text, onUploadShop, onClose }: { readonly text: TranslatableText; readonly onUploadShop: () => void; readonly onClose: () => void }) {
  useLanguage();
  return (
    <div className="dm-banner" role="alert">
      <span className="dm-banner__text">{translate(text)}</span>
      {text.includes(UPLOAD_LIMIT_MARK) ? (
        <button type="button" className="dm-banner__shop" onClick={onUploadShop}>
          {translate("Im Upload-Shop erhöhen")}
        </button>
      ) : null}
      <button type="button" className="dm-banner__close" aria-label={translate("Schließen")} onClick={onClose}>
        ✕
      </button>
    </div>
  );
}

/**
 * Nearly everything here depends on `openConversation`. Without one, the header, request banner,
 * composer, dialog and drop overlay are left out and a hint takes the feed's place, while the
 * error banner, call pieces and bottom bar stay. The feed counts as loaded only when
 * `state.loadedList` equals the key built from the conversation id and the search text, so a list
 * fetched for an earlier search does not pass as the current one.
 */
export function ConversationPane({ model, allUsers, friends, loadedById, rowActions, acceptedFriends, callStageRef }: ConversationPaneProps) {
  useLanguage();
  const { state, openConversation, displayedMessages, autoScroll, currentUser } = model;
  // Read again only when `friends` is a new array; other renders, such as those during a drag,
  // reuse the entries.
  const friendEntries = useMemo(() => readFriendEntries(friends), [friends]);
  // The feed element and its content are attached to these refs further down, which ties the
  // scroll handling to the feed rendered here.
  const { feedRef, contentRef, onScroll, scrollToLatest, showScrollToLatest, hasNewMessages } = autoScroll;
  const limit = String(model.uploadLimitMb);
  // The last drag position inside the column; leaving for an element outside hides the overlay.
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  // Shared by the skip link and the composer, so that the link's target is the composer's field.
  const composerId = useId();

  // Handles both entering and moving over the column. Cancelling the event is what tells the
  // browser that a drop is accepted here; without it no `drop` event would follow.
  const dragOver = (event: DragEvent) => {
    // Drags without files, such as selected text, keep the browser's own behaviour, and so does
    // everything while no conversation is open.
    if (!openConversation || !carriesFiles(event.dataTransfer)) return;
    event.preventDefault();
    // The browser repeats this event for as long as the pointer stays over the column, so the
    // state is set only on the first one.
    if (!state.fileDragActive) model.setFileDragActive(true);
  };
  // Leave events also bubble up from elements inside the column. Moving from one message to the
  // next must not hide the overlay, hence the look at where the pointer went.
  const dragLeave = (event: DragEvent) => {
    // The element being entered, or null when the drag leaves the window; null is no `Node`, so
    // the overlay is hidden then as well.
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !column?.contains(next)) model.setFileDragActive(false);
  };
  // No leave event follows a drop, so the overlay has to be taken down here.
  const drop = (event: DragEvent) => {
    // Comes before the check below so that the overlay goes away even when the drop itself is not
    // handled.
    if (state.fileDragActive) model.setFileDragActive(false);
    if (!openConversation || !carriesFiles(event.dataTransfer)) return;
    // Keeps the browser from opening the dropped file in place of the app.
    event.preventDefault();
    // Copied into an array during the event, because the browser empties the drag data once the
    // handler has finished.
    const files = Array.from(event.dataTransfer.files);
    // A drag can announce files and still deliver none; nothing is added then.
    if (files.length > 0) void model.addComposerFiles(files);
  };

  return (
    <div className="dm-pane" data-dm-pane="main">
      {openConversation ? (
        <ConversationHeader
          conversation={openConversation}
          currentUser={currentUser}
          allUsers={allUsers}
          friendEntries={friendEntries}
          searchText={state.searchText}
          participantsOpen={state.participantsDrawerOpen}
          onSearchText={model.setSearchText}
          onOpenList={() => model.setConversationDrawerOpen(true)}
          onReport={model.setReportTarget}
          onAddParticipants={() => model.openAddDialog(true)}
          // Nothing shows on failure; the shell's reload after the answer shows the block.
          onBlock={(userId) => void model.blockUser(userId)}
          onUnblock={(friendshipId) => void model.runFriendAction(friendshipId, "REMOVE")}
          onRemove={(conversationId) => void model.removeConversation(conversationId)}
          onToggleParticipants={model.setParticipantsDrawerOpen}
          callButtons={<DmCallButtons model={model} conversationId={openConversation.id} />}
        />
      ) : null}
      {state.errorText ? <ErrorBanner text={state.errorText} onUploadShop={model.openUploadShop} onClose={() => model.showError(null)} /> : null}
      {openConversation ? (
        <MessageRequestBanner conversation={openConversation} ownId={currentUser.id} onAnswer={(id, answer) => void model.answerMessageRequest(id, answer)} />
      ) : null}
      <DmCallPieces model={model} presentationRef={callStageRef} />
      <div ref={setColumn} className="dm-column" onDragEnter={dragOver} onDragOver={dragOver} onDragLeave={dragLeave} onDrop={drop}>
        {openConversation ? <SkipLink targetId={composerId} label={translate("Zum Eingabefeld")} /> : null}
        {openConversation ? (
          <div className="dm-feed-frame">
            <ConversationFeed
              listKey={dmListKey(openConversation.id, state.searchText)}
              loaded={state.loadedList === dmListKey(openConversation.id, state.searchText)}
              active={model.visible && state.subView === "DMS"}
              messages={displayedMessages}
              loadedById={loadedById}
              currentUser={currentUser}
              allUsers={allUsers}
              editingId={state.composer.editingId}
              editText={state.composer.editText}
              reactionPickerId={state.reactionPickerId}
              actions={rowActions}
              canLoadOlder={model.canLoadOlder}
              onLoadOlder={model.loadOlderMessages}
              feedRef={feedRef}
              contentRef={contentRef}
              onScroll={onScroll}
            />
            {showScrollToLatest ? (
              <button type="button" className="dm-latest" onClick={scrollToLatest}>
                <ArrowDown size={14} aria-hidden="true" />
                {translate(hasNewMessages ? "Neue Nachrichten" : "Zur neuesten Nachricht")}
              </button>
            ) : null}
          </div>
        ) : (
          <div className="dm-empty">
            <MessageSquare size={28} aria-hidden="true" />
            <h2>{translate("Kein Direktnachrichten-Chat ausgewählt")}</h2>
            <p>{translate("Wähle links einen bestehenden Chat aus oder starte eine neue Konversation über deine Freundesliste.")}</p>
          </div>
        )}
        {openConversation ? <DmComposer model={model} fieldId={composerId} /> : null}
        {openConversation && state.fileDragActive ? (
          <div className="dm-drop" aria-live="polite">
            <strong>{translate("Bilder & Dateien hier ablegen zum Senden")}</strong>
            <span>{`${translate("Drag & Drop im Chat aktiv · Dein aktuelles Upload-Limit: ")}${limit} MB${translate(" pro Datei")}`}</span>
          </div>
        ) : null}
      </div>
      {openConversation ? <AddParticipantsDialog model={model} conversation={openConversation} /> : null}
      <div className="dm-quick-switch">
        <button type="button" onClick={() => model.setConversationDrawerOpen(true)}>
          {`${translate("Gespräche")} (${String(model.conversations.length)})`}
        </button>
        <button type="button" className="is-active" onClick={model.closeDrawers}>
          {translate("Aktueller Chat")}
        </button>
        <button type="button" onClick={() => model.setSubView("FRIENDS")}>
          {`${translate("Freunde")} (${String(acceptedFriends)})`}
        </button>
      </div>
    </div>
  );
}
