// The direct workspace's state for as long as the shell keeps it mounted: selection and sub view
// as the shell and the window events ask, the open conversation's messages kept current, the
// notification context, the gift effects, the pane widths and the composer's feed position.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { effectiveUploadLimitMb } from "@quillmar/rules";
import { useChatAutoScroll } from "../foundation/index.ts";
import { onUserVolumeChange } from "../voice/index.ts";
import { pendingGroupArrived, prunedHiddenIds, visibleConversations } from "./directConversations.ts";
import { draggedDmPaneWidth, nextGiftEffect, pageStorage, readOpenedGifts, writeOpenedGifts, type PaneSide } from "./directPreferences.ts";
import { withSelection } from "./directState.ts";
import type { ContactCandidate, DirectUser } from "./directTypes.ts";
import { createDirectWorkspace, displayedMessagesOf, openConversationOf, type DirectWorkspaceOptions } from "./directWorkspaceModel.ts";
import { readFriendEntries } from "./friendsLists.ts";
import { groupContactCandidates } from "./groupCandidates.ts";
import { useDmCalls } from "./useDmCalls.ts";

export type { DirectWorkspaceOptions } from "./directWorkspaceModel.ts";

const noUsers: readonly DirectUser[] = [];
const noFriends: readonly unknown[] = [];

interface PaneDrag {
  readonly side: PaneSide;
  readonly startX: number;
  readonly startWidth: number;
}

export function useDirectWorkspace(options: DirectWorkspaceOptions) {
  const { visible, currentUser, dmChannels, centralOnline, initialSubView, initialDmChannelId, onNotificationContextChange } = options;
  const [workspace] = useState(() => createDirectWorkspace(options));
  const { store, operations, loader } = workspace;
  const state = useSyncExternalStore(store.subscribe, store.get);
  useLayoutEffect(() => workspace.connect(options));

  const visibleList = useMemo(() => visibleConversations(dmChannels, state.hiddenConversationIds), [dmChannels, state.hiddenConversationIds]);
  const open = useMemo(() => openConversationOf(state, dmChannels), [state, dmChannels]);
  const openId = open?.id ?? "";
  const lastMessageAt = typeof open?.lastMessageAt === "string" ? open.lastMessageAt : "";
  const { messages, messageLimit, searchText, subView, selectedId, pendingGroupConversation, contextMenu } = state;
  const displayedMessages = useMemo(() => displayedMessagesOf(messages, searchText, openId), [messages, searchText, openId]);
  // The pickers draw from this render's lists: the model sees new options only after the render.
  const friendEntries = useMemo(() => readFriendEntries(options.friends ?? noFriends), [options.friends]);
  const allUsers = options.allUsers ?? noUsers;
  const candidatesNow = useCallback(
    (excludeIds: readonly string[] = []): readonly ContactCandidate[] =>
      groupContactCandidates({ user: currentUser, conversations: visibleList, friends: friendEntries, allUsers }, excludeIds),
    [currentUser, visibleList, friendEntries, allUsers],
  );

  const autoScroll = useChatAutoScroll(`${openId}:${searchText}`, displayedMessages, visible && subView === "DMS" && selectedId !== "");
  const composerRef = useRef<HTMLTextAreaElement | null>(null);
  const { scrollToLatest } = autoScroll;
  useLayoutEffect(() => {
    workspace.attachComposer(composerRef.current, () => {
      if (composerRef.current) composerRef.current.style.height = "auto";
      scrollToLatest();
    });
  });
  // A new conversation's composer starts at one row.
  useLayoutEffect(() => {
    if (composerRef.current) composerRef.current.style.height = "auto";
  }, [selectedId]);

  // Hidden ids the list no longer holds are forgotten.
  useEffect(() => {
    store.update((current) => {
      const hiddenConversationIds = prunedHiddenIds(current.hiddenConversationIds, dmChannels);
      return hiddenConversationIds === current.hiddenConversationIds ? current : { ...current, hiddenConversationIds };
    });
  }, [store, dmChannels]);

  // A group made here gives way to the list's copy once that has all its members.
  useEffect(() => {
    if (pendingGroupConversation !== null && pendingGroupArrived(pendingGroupConversation, visibleList)) {
      store.update((current) => (current.pendingGroupConversation === pendingGroupConversation ? { ...current, pendingGroupConversation: null } : current));
    }
  }, [store, pendingGroupConversation, visibleList]);

  // Nothing selected while there is something to show: the first visible conversation.
  const firstVisibleId = visibleList[0]?.id ?? "";
  useEffect(() => {
    if (selectedId === "" && firstVisibleId !== "") store.update((current) => (current.selectedId === "" ? withSelection(current, firstVisibleId) : current));
  }, [store, selectedId, firstVisibleId]);

  // The shell's wishes: a new sub view, a conversation to open (each value once, until it is cleared).
  const shownSubView = useRef(initialSubView);
  useEffect(() => {
    if (shownSubView.current === initialSubView) return;
    shownSubView.current = initialSubView;
    store.update((current) => (current.subView === initialSubView ? current : { ...current, subView: initialSubView }));
  }, [store, initialSubView]);
  const handledDmChannelId = useRef<string | null>(null);
  useEffect(() => {
    if (initialDmChannelId === null || initialDmChannelId === "") {
      handledDmChannelId.current = null;
      return;
    }
    if (handledDmChannelId.current === initialDmChannelId) return;
    handledDmChannelId.current = initialDmChannelId;
    workspace.openRequested(initialDmChannelId, false);
  }, [workspace, initialDmChannelId]);

  useEffect(() => {
    onNotificationContextChange(visible && subView === "DMS" && openId !== "" ? { contextType: "DM", channelId: openId } : null);
  }, [visible, subView, openId, onNotificationContextChange]);

  // The open conversation is loaded whenever it, its newest message, the search, the window or the service changes.
  useEffect(() => {
    if (openId === "") {
      store.update((current) => (current.messages.length === 0 ? current : { ...current, messages: [] }));
      return;
    }
    if (centralOnline) void loader.loadDmMessages(openId, store.get().searchText);
  }, [store, loader, openId, lastMessageAt, searchText, messageLimit, centralOnline]);

  useEffect(() => {
    const bus = workspace.events();
    const stops = [
      bus.listen("dravik:central-dm-event", (detail) => loader.handleCentralDmEvent(detail)),
      bus.listen("dravik:select-dm-channel", (detail) => {
        const channelId = detail?.channelId;
        if (typeof channelId === "string" && channelId !== "") workspace.openRequested(channelId, true);
      }),
      bus.listen("dravik:navigate-friends", (detail) => workspace.navigateFriends(detail?.tab)),
      onUserVolumeChange(({ userId, volume }) => store.update((current) => ({ ...current, volumes: { ...current.volumes, [userId]: volume } }))),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [workspace, store, loader, options.events]);

  useEffect(() => () => workspace.dispose(), [workspace]);

  const callHooks = useDmCalls({
    workspace,
    state,
    userId: currentUser.id,
    presence: currentUser.status,
    centralOnline,
    initialCallActive: options.initialCallActive === true,
    initialDmChannelId,
  });

  // Each pass plays the newest gift of the open conversation that this device has not played yet;
  // a hidden workspace waits, so no effect counts as played that nobody saw.
  const userId = currentUser.id;
  useEffect(() => {
    if (!visible || subView !== "DMS" || selectedId === "" || messages.length === 0) return;
    const storage = (workspace.latest().storage ?? pageStorage)();
    const gift = nextGiftEffect(messages, selectedId, readOpenedGifts(storage, userId));
    if (gift === null) return;
    writeOpenedGifts(storage, userId, gift.openedIds);
    store.update((current) => ({ ...current, giftEffect: { effectId: gift.effectId, giftPayload: gift.giftPayload } }));
  }, [workspace, store, messages, visible, subView, selectedId, userId]);

  // The next click anywhere closes the context menu.
  const menuOpen = contextMenu !== null;
  useEffect(() => {
    if (!menuOpen) return;
    const close = () => operations.setContextMenu(null);
    window.addEventListener("click", close);
    return () => window.removeEventListener("click", close);
  }, [menuOpen, operations]);

  const [drag, setDrag] = useState<PaneDrag | null>(null);
  useEffect(() => {
    if (drag === null) return;
    const body = document.body.style;
    const before = { cursor: body.cursor, userSelect: body.userSelect };
    body.cursor = "col-resize";
    body.userSelect = "none";
    const move = (event: PointerEvent) => operations.setPaneWidth(drag.side, draggedDmPaneWidth(drag.side, drag.startWidth, drag.startX, event.clientX));
    const end = () => setDrag(null);
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
    return () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      body.cursor = before.cursor;
      body.userSelect = before.userSelect;
    };
  }, [drag, operations]);

  return {
    state,
    currentUser,
    visible,
    centralOnline,
    /** `dmChannels` without the conversations removed here, in the shell's order. */
    conversations: visibleList,
    openConversation: open,
    /** The open conversation's loaded messages that match the search. */
    displayedMessages,
    /** "Ältere Nachrichten laden" is offered: the service holds messages older than the window. */
    canLoadOlder: state.hasOlder,
    autoScroll,
    composerRef,
    uploadLimitMb: effectiveUploadLimitMb(currentUser),
    ...operations,
    groupContactCandidates: candidatesNow,
    /** A separator was pressed: the side's width follows the pointer until it is released. */
    startPaneDrag: (side: PaneSide, clientX: number) =>
      setDrag({ side, startX: clientX, startWidth: side === "left" ? store.get().leftWidth : store.get().rightWidth }),
    paneDragging: drag !== null,
    ...callHooks,
  };
}

export type DirectWorkspaceModel = ReturnType<typeof useDirectWorkspace>;
