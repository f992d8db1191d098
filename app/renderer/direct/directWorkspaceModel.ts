// The workspace's state and operations for one signed-in user, made once per instance. The
// operations outlive a render: they read the newest options through `connect` when they run.
import { messageMatchesSearch, type TranslatableText } from "@quillmar/rules";
import { localeTag, playTone, windowEventBus, type ToneEventName, type VisibleContext, type WindowEventBus } from "../foundation/index.ts";
import { formatFileSize, isImageAttachment, wrapSelection, type AttachmentLike, type WrapKind } from "../servers/index.ts";
import { prewarmAudioContexts, readUserVolumes, releaseParticipantStreams, setUserVolume } from "../voice/index.ts";
import { createComposerFiles } from "./composerFiles.ts";
import { openConversation, visibleConversations } from "./directConversations.ts";
import { createDmLoader, type DmLoader } from "./directLoading.ts";
import { createDmMessageActions } from "./directMessageActions.ts";
import { createDmRelationActions } from "./directRelations.ts";
import { createOfferCheckout } from "./offerCheckout.ts";
import { dmLeftPane, dmRightPane, pageStorage, readDmPaneWidth, writeDmPaneWidth, type PaneSide, type PreferenceStorage } from "./directPreferences.ts";
import {
  DM_MESSAGE_WINDOW,
  FRIENDS_REQUEST_ID,
  createDirectState,
  withComposer,
  withDrawersClosed,
  withError,
  withFriendsView,
  withRequestedConversation,
  withSelection,
  type DirectState,
  type DmContextMenu,
  type DmImagePreview,
  type DmPoint,
} from "./directState.ts";
import { createDirectStore } from "./directStore.ts";
import { createDmCallActions } from "./dmCallActions.ts";
import { readFriendEntries } from "./friendsLists.ts";
import { groupContactCandidates } from "./groupCandidates.ts";
import {
  friendsTabs,
  type ContactCandidate,
  type DirectUser,
  type DmConversation,
  type DmFriendEntry,
  type DmFetch,
  type DmMessage,
  type DmSubView,
  type FriendsTab,
  type GiftPayload,
} from "./directTypes.ts";

export interface DirectWorkspaceOptions {
  readonly visible: boolean;
  readonly currentUser: DirectUser;
  readonly dmChannels: readonly DmConversation[];
  readonly centralOnline: boolean;
  readonly initialSubView: DmSubView;
  /**
   * Used when the first state is made: null, "" and the friends request id fall back to the first
   * listed conversation.
   */
  readonly initialDmChannelId: string | null;
  /** Start a call in `initialDmChannelId` (else the selected conversation). */
  readonly initialCallActive?: boolean;
  readonly onNotificationContextChange: (context: VisibleContext | null) => void;
  readonly onSubViewChange: (subView: DmSubView) => void;
  readonly onRefreshCentral: () => Promise<void>;
  /** The shell's friend list and known users; the group pickers choose from them. */
  readonly friends?: readonly unknown[];
  readonly allUsers?: readonly DirectUser[];
  /** The shell's block, unblock and personal-mute requests; each reloads or updates what it changed. */
  readonly onBlockUser?: (userId: string) => Promise<void> | void;
  readonly onUnblockUser?: (userId: string) => Promise<void> | void;
  readonly onToggleMuteUser?: (userId: string) => Promise<void> | void;
  /** The request chain the shell's views use; the page's own (replaced) function when not given. */
  readonly fetch?: DmFetch;
  readonly events?: WindowEventBus;
  readonly storage?: () => PreferenceStorage | null;
  readonly readAsDataUrl?: (file: File) => Promise<string>;
  readonly now?: () => number;
  readonly random?: () => number;
  readonly uuid?: () => string;
  /** The interface tones; the page's player when not given. */
  readonly playTone?: (tone: ToneEventName) => void;
}

// Late-bound: the request chain and the encryption layer replace the page's function at start-up.
const pageFetch: DmFetch = (input, init) => globalThis.fetch(input, init);

/**
 * Hidden conversations are taken out before the lookup, so `openConversation` receives only the
 * visible list, together with the selected id and a group conversation that is still pending. Null
 * means that nothing is open; `openId` below turns that into "".
 */
export const openConversationOf = (state: DirectState, conversations: readonly DmConversation[]): DmConversation | null =>
  openConversation(visibleConversations(conversations, state.hiddenConversationIds), state.selectedId, state.pendingGroupConversation);

/**
 * A message must belong to the open conversation and also match the search. With "c1" open, a
 * message of "c2" is dropped even when its text matches, and with nothing open the list is empty
 * whatever has been loaded.
 */
export const displayedMessagesOf = (messages: readonly DmMessage[], searchText: string, openId: string): DmMessage[] =>
  openId === "" ? [] : messages.filter((message) => message.channelId === openId && messageMatchesSearch(message, searchText));

/**
 * The friends request id names a view and no conversation, so it is passed over like null and "".
 * With null and the channels c1 and c2 the result is "c1"; with no channels it is "". A wanted id
 * is taken without looking for it in the list, which may not contain it yet.
 */
function initialSelection(options: DirectWorkspaceOptions): string {
  const wanted = options.initialDmChannelId;
  if (wanted !== null && wanted !== "" && wanted !== FRIENDS_REQUEST_ID) return wanted;
  return options.dmChannels[0]?.id ?? "";
}

/**
 * The cast only satisfies `includes`; the check itself runs on the value. "ONLINE" passes, while
 * "online", a number or undefined does not.
 */
const isFriendsTab = (tab: unknown): tab is FriendsTab => friendsTabs.includes(tab as FriendsTab);

/**
 * Builds the store, then the action groups that share it, and hands out one `operations` object.
 * Everything created here lives as long as the instance, so a caller keeps one instance per
 * signed-in user, calls `connect` with newer options and calls `dispose` at the end.
 */
export function createDirectWorkspace(initial: DirectWorkspaceOptions) {
  // The one variable that `connect` replaces. Closures must read `options` when they run; a value
  // copied out of it during creation would stay at its first state.
  let options = initial;
  const storage = () => (options.storage ?? pageStorage)();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Runs a step in a later task, once the current event handler has finished. The timer is
  // remembered so that `dispose` can cancel it, and it removes itself before `run`, so the set
  // holds only steps still waiting.
  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, 0);
    timers.add(timer);
  };
  // The initial view, selection, volumes and pane widths are read once, here. Later options passed
  // to `connect` do not reset them; a newly requested conversation goes through `openRequested`
  // instead.
  const store = createDirectStore(
    createDirectState({
      subView: initial.initialSubView,
      selectedId: initialSelection(initial),
      volumes: readUserVolumes(),
      leftWidth: readDmPaneWidth("left", storage()),
      rightWidth: readDmPaneWidth("right", storage()),
    }),
  );
  // A mutable holder, because the field is attached after the operations exist and may be replaced
  // or become null. `attachComposer` writes it; `wrapSelection` and `env.afterSend` look into it
  // when they run.
  const composer: { element: HTMLTextAreaElement | HTMLInputElement | null; afterSend: () => void } = { element: null, afterSend: () => undefined };
  // Computed from the current state and options on each call, so an operation that asks again
  // after waiting for an answer learns what is open by then.
  const openId = () => openConversationOf(store.get(), options.dmChannels)?.id ?? "";
  // What the action groups see of the options. The functions look up `options` on each call and so
  // follow `connect`; `readAsDataUrl` is the exception and keeps the value given at creation.
  const env = {
    fetch: (input: string, init: RequestInit) => (options.fetch ?? pageFetch)(input, init),
    user: () => options.currentUser,
    online: () => options.centralOnline,
    openConversationId: openId,
    onRefreshCentral: () => options.onRefreshCentral(),
    afterSend: () => composer.afterSend(),
    readAsDataUrl: initial.readAsDataUrl,
    now: () => (options.now ?? Date.now)(),
    random: () => (options.random ?? Math.random)(),
  };
  // The two need each other: a send reloads, a load deletes the stored copy of a deleted echo.
  const messageActions = createDmMessageActions(store, env, () => dmLoader);
  // Assigned only after `messageActions`, which is why that factory received a function returning
  // the loader and not the loader itself. Calling that function while the factory is still running
  // would throw, since this constant has no value yet.
  const dmLoader: DmLoader = createDmLoader(store, env, messageActions.deleteDmMessage);
  const files = createComposerFiles(store, env);
  // The checkout gets the shared environment plus the loader's load function, so it can reload
  // messages without knowing the loader.
  const checkout = createOfferCheckout(store, { ...env, loadDmMessages: dmLoader.loadDmMessages });
  const events = () => options.events ?? windowEventBus;
  const tonePlayer = (tone: ToneEventName) => (options.playTone ?? playTone)(tone);
  // Calls are created before the relations because opening a direct message can start a call
  // through `calls.startDmCall`.
  const calls = createDmCallActions(store, {
    fetch: env.fetch,
    user: env.user,
    online: env.online,
    events,
    selectConversation: (id) => store.update((state) => withSelection(state, id)),
    // The arrow is needed: `setSubView` is a constant initialised further down, and naming it
    // directly here would throw. By the time a call action runs it has its value.
    setSubView: (subView) => setSubView(subView),
    playTone: (tone) => tonePlayer(tone),
    releaseStreams: releaseParticipantStreams,
    prewarmAudio: prewarmAudioContexts,
  });
  // The list without hidden conversations, worked out afresh per call; the relation actions and
  // the group pickers both use it.
  const visibleNow = () => visibleConversations(options.dmChannels, store.get().hiddenConversationIds);
  const relations = createDmRelationActions(store, {
    fetch: env.fetch,
    user: env.user,
    onRefreshCentral: env.onRefreshCentral,
    conversations: visibleNow,
    openConversationId: openId,
    setSubView: (subView) => setSubView(subView),
    uuid: () => (options.uuid ?? (() => crypto.randomUUID()))(),
    startDmCall: (conversationId) => calls.startDmCall(conversationId, { withCamera: false, withScreen: false }),
  });
  // The shell's friend list is read once per list it hands in.
  let friendsRead: { readonly from: readonly unknown[]; readonly entries: readonly DmFriendEntry[] } | null = null;
  // Compares the list by identity, not by content. The shell has to hand in a new array for a
  // change to be noticed; an array altered in place would still yield the entries read before.
  const friendEntries = (): readonly DmFriendEntry[] => {
    const from = options.friends ?? [];
    if (friendsRead?.from !== from) friendsRead = { from, entries: readFriendEntries(from) };
    return friendsRead.entries;
  };
  /** True once the shell's request is done; false when it could not be sent (the caller stays as it was). */
  const shellRequest = async (request: ((userId: string) => Promise<void> | void) | undefined, userId: string): Promise<boolean> => {
    // A missing handler counts as not done, so the caller gets false just as it does after a
    // failed request.
    if (!request) return false;
    try {
      // `await` accepts both a promise and a plain return, and inside the `try` it catches a
      // rejection as well as an immediate throw.
      await request(userId);
      return true;
    } catch {
      return false;
    }
  };
  const update = store.update;

  // Choosing the view already shown returns the same record, so the store's listeners stay quiet.
  // The shell is told in either case, after the state has changed.
  const setSubView = (subView: DmSubView) => {
    update((state) => (state.subView === subView ? state : { ...state, subView }));
    options.onSubViewChange(subView);
  };

  /** The shell's `initialDmChannelId` and `dravik:select-dm-channel`; `friends` opens the pending requests. */
  const openRequested = (id: string, unhide: boolean) => {
    // The state changes before the shell hears of it. Only the friends request is reported from
    // here; for an ordinary conversation id the shell gets no call.
    update((state) => withRequestedConversation(state, id, unhide));
    if (id === FRIENDS_REQUEST_ID) options.onSubViewChange("FRIENDS");
  };

  // Made once, so the functions keep their identity from render to render and can be handed to
  // components as they are. Most small setters replace one field of the state; the spread groups
  // bring the operations that send requests.
  const operations = {
    setSubView,
    // The spread makes a new record each time, so listeners are called even when the tab is the
    // one already chosen, unlike in `setSubView`.
    setFriendsTab: (friendsTab: FriendsTab) => update((state) => ({ ...state, friendsTab })),
    selectConversation: (id: string) => update((state) => withSelection(state, id)),
    loadDmMessages: dmLoader.loadDmMessages,
    showError: (text: TranslatableText | null) => update((state) => withError(state, text)),
    setSearchText: (searchText: string) => update((state) => ({ ...state, searchText })),
    /** "Ältere Nachrichten laden": the window grows by one page, and the load follows. */
    loadOlderMessages: () => update((state) => (state.hasOlder ? { ...state, messageLimit: state.messageLimit + DM_MESSAGE_WINDOW } : state)),
    ...messageActions,
    addComposerFiles: files.addComposerFiles,
    setComposerText: (text: string) => update((state) => withComposer(state, { text })),
    /** Changes, selections and key or mouse releases in the composer: an empty selection clears it. */
    rememberComposerSelection: (start: number, end: number) =>
      update((state) => withComposer(state, { selection: start < end ? { start, end } : null })),
    setReplyTarget: (reply: DmMessage | null) => update((state) => withComposer(state, { reply })),
    removeComposerAttachment: (id: string) =>
      update((state) => withComposer(state, { attachments: state.composer.attachments.filter((attachment) => attachment.id !== id) })),
    // The id and the text are set in one update, so no listener sees an edit field opened for one
    // message with the text of another.
    startEditing: (message: DmMessage) => update((state) => withComposer(state, { editingId: message.id, editText: message.content })),
    setEditText: (editText: string) => update((state) => withComposer(state, { editText })),
    cancelEditing: () => update((state) => withComposer(state, { editingId: null, editText: "" })),
    /** Formatting markers around the composer's selection, or off it when it already has them. */
    wrapSelection(kind: WrapKind) {
      const element = composer.element;
      // Taken once, so the remembered selection and the text handed to the formatting helper
      // belong to the same state.
      const state = store.get();
      // A non-empty selection in the live field wins; a missing field, null offsets or a bare
      // caret fall back to the remembered selection, and without one to 0–0. A field selection of
      // 1–3 is used as it is, while a caret at 4 with 0–5 remembered gives 0–5.
      const range =
        element && element.selectionStart !== null && element.selectionEnd !== null && element.selectionStart < element.selectionEnd
          ? { start: element.selectionStart, end: element.selectionEnd }
          : (state.composer.selection ?? { start: 0, end: 0 });
      // This calls the imported helper, not the method around it: a method's name is no variable
      // inside its own body. The same holds for `groupContactCandidates` and `setUserVolume`
      // below.
      const result = wrapSelection(state.composer.text, range.start, range.end, kind);
      if (result === null) return;
      update((current) => withComposer(current, { text: result.text }));
      // `start` and `end` count in the new text. Selecting waits for a later task so the field can
      // show that text first; on the old text the offsets could mark the wrong characters. The
      // field is read again then, as it may have been detached.
      later(() => {
        composer.element?.focus();
        composer.element?.setSelectionRange(result.start, result.end);
        update((current) => withComposer(current, { selection: { start: result.start, end: result.end } }));
      });
    },
    isImageAttachment: (attachment: AttachmentLike | null | undefined) => (attachment ? isImageAttachment(attachment) : false),
    // The locale is asked for at each call, so sizes follow a language change.
    formatFileSize: (bytes: number | null | undefined) => formatFileSize(bytes, localeTag()),
    setConversationDrawerOpen: (conversationDrawerOpen: boolean) => update((state) => ({ ...state, conversationDrawerOpen })),
    setParticipantsDrawerOpen: (participantsDrawerOpen: boolean) => update((state) => ({ ...state, participantsDrawerOpen })),
    closeDrawers: () => update(withDrawersClosed),
    setContextMenu: (contextMenu: DmContextMenu | null) => update((state) => ({ ...state, contextMenu })),
    setReportTarget: (reportTarget: Readonly<Record<string, unknown>> | null) => update((state) => ({ ...state, reportTarget })),
    setLightbox: (lightbox: DmImagePreview | null) => update((state) => ({ ...state, lightbox })),
    setReactionPickerId: (reactionPickerId: string | null) => update((state) => ({ ...state, reactionPickerId })),
    setEmojiPickerOpen: (emojiPickerOpen: boolean) => update((state) => ({ ...state, emojiPickerOpen })),
    setFileDragActive: (fileDragActive: boolean) => update((state) => ({ ...state, fileDragActive })),
    closeGiftEffect: () => update((state) => ({ ...state, giftEffect: null })),
    /** The gift card's button: the effect plays again, as often as wanted. */
    playGiftEffect: (effectId: string, giftPayload: GiftPayload) => update((state) => ({ ...state, giftEffect: { effectId, giftPayload } })),
    ...checkout,
    setPaneWidth(side: PaneSide, width: number) {
      // Only the named side changes. The same width then goes to storage, from which the next
      // instance reads its starting widths.
      update((state) => (side === "left" ? { ...state, leftWidth: width } : { ...state, rightWidth: width }));
      writeDmPaneWidth(side, width, storage());
    },
    // Goes through `setPaneWidth`, so the default width is stored too and the old one does not
    // return with the next instance. Naming `operations` inside its own initialiser works because
    // the arrow runs only later.
    resetPaneWidth: (side: PaneSide) => operations.setPaneWidth(side, side === "left" ? dmLeftPane.fallback : dmRightPane.fallback),
    /** One press of an upload-shop button; the shell opens the shop. */
    openUploadShop: () => later(() => events().dispatch("dravik:open-upload-shop")),
    ...relations,
    ...calls,
    playTone: tonePlayer,
    setCallWindowPosition: (callWindowPosition: DmPoint) => update((state) => ({ ...state, callWindowPosition })),
    /** Friends and accepted contacts for the group pickers; the add dialog leaves out the current participants. */
    groupContactCandidates: (excludeIds: readonly string[] = []): readonly ContactCandidate[] =>
      groupContactCandidates({ user: options.currentUser, conversations: visibleNow(), friends: friendEntries(), allUsers: options.allUsers ?? [] }, excludeIds),
    blockUser: (userId: string) => shellRequest(options.onBlockUser, userId),
    unblockUser: (userId: string) => shellRequest(options.onUnblockUser, userId),
    toggleMuteUser: (userId: string) => shellRequest(options.onToggleMuteUser, userId),
    /** Stored on this device and announced; the map follows at once, the announcement confirms it. */
    setUserVolume(userId: string, percent: number) {
      // The state takes the value the helper returns, which need not equal `percent`. An unchanged
      // volume keeps the same record and wakes no listener.
      const volume = setUserVolume(userId, percent);
      update((state) => (state.volumes[userId] === volume ? state : { ...state, volumes: { ...state.volumes, [userId]: volume } }));
    },
  };

  return {
    store,
    operations,
    loader: dmLoader,
    /** The composer field, and what follows a send that emptied it (height, feed position). */
    attachComposer(element: HTMLTextAreaElement | HTMLInputElement | null, afterSend: () => void) {
      composer.element = element;
      composer.afterSend = afterSend;
    },
    openRequested,
    events,
    // A function and not the options themselves, which would be outdated after the next `connect`.
    latest: () => options,
    // Only swaps the options. The state is left alone and no listener is called, so anything that
    // must react to a new value has to do so itself.
    connect(next: DirectWorkspaceOptions) {
      options = next;
    },
    // Takes unknown input: a value outside the list of tabs becomes null, and `withFriendsView`
    // receives that in place of a tab.
    navigateFriends(tab: unknown) {
      update((state) => withFriendsView(state, isFriendsTab(tab) ? tab : null));
    },
    // Cancels the call notices' timers and the steps still waiting in `later`. Requests already
    // sent are not aborted by this.
    dispose() {
      calls.dispose();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

/**
 * Both types are derived from the factory, so an operation added to the object above appears in
 * them without a second declaration.
 */
export type DirectWorkspaceInstance = ReturnType<typeof createDirectWorkspace>;
export type DirectOperations = DirectWorkspaceInstance["operations"];
