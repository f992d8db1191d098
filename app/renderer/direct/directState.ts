// The state of the direct workspace as one record, replaced on every change, and the reducers of
// selection, sub view and the small panels around the conversation.
import type { TranslatableText } from "@quillmar/rules";
import { emptyComposer, swapDrafts, type DmComposer, type DmDrafts } from "./composerDrafts.ts";
import type { DmConversation, DmMessage, DmSubView, FriendsTab, GiftPayload } from "./directTypes.ts";
import { initialCheckout, type OfferCheckoutState } from "./checkoutState.ts";
import { emptyCallRegistry, type DmCallRegistry } from "./dmCallRegistry.ts";

/** A place in window pixels. */
export interface DmPoint {
  readonly x: number;
  readonly y: number;
}

export interface GiftEffectPlay {
  readonly effectId: string;
  readonly giftPayload: GiftPayload;
}

/** The workspace's context menu: its type (`USER`, …), the pointer position and the subject's fields. */
export interface DmContextMenu {
  readonly type: string;
  readonly x: number;
  readonly y: number;
  readonly [field: string]: unknown;
}

export interface DmImagePreview {
  readonly src: string;
  readonly alt: string;
  readonly fileName: string;
  readonly fileSize: number;
  /** A sent picture's sender and time text; a pending one has neither. */
  readonly senderName?: string;
  readonly timestamp?: string;
}

/** A dialog that picks users; its selection keeps the order of choosing. */
export interface DmDialogState {
  readonly open: boolean;
  readonly selectedIds: readonly string[];
  readonly search: string;
  /** German; translated when shown. */
  readonly error: TranslatableText | null;
  readonly busy: boolean;
}

/** The friend and message-request forms and the two group dialogs. */
export interface DmRelationsState {
  readonly friendRequestInput: string;
  /** German; translated when shown. */
  readonly friendMessage: TranslatableText | null;
  readonly messageRequestInput: string;
  readonly messageRequestResult: { readonly ok: boolean; readonly text: TranslatableText } | null;
  /** The group-creation dialog; its filter text is `search`. */
  readonly groupDialog: DmDialogState & { readonly name: string };
  readonly addDialog: DmDialogState;
}

const closedDialog: DmDialogState = { open: false, selectedIds: [], search: "", error: null, busy: false };

export const initialRelations: DmRelationsState = {
  friendRequestInput: "",
  friendMessage: null,
  messageRequestInput: "",
  messageRequestResult: null,
  groupDialog: { ...closedDialog, name: "" },
  addDialog: closedDialog,
};

export interface DirectState {
  readonly subView: DmSubView;
  readonly friendsTab: FriendsTab;
  readonly selectedId: string;
  readonly hiddenConversationIds: ReadonlySet<string>;
  readonly pendingGroupConversation: DmConversation | null;
  /** Every use filters by conversation id. */
  readonly messages: readonly DmMessage[];
  /** The loaded window: the open conversation's newest this many messages (a search loads them all). */
  readonly messageLimit: number;
  /** The service holds messages older than the loaded window. */
  readonly hasOlder: boolean;
  readonly searchText: string;
  /** German; translated when shown. */
  readonly errorText: TranslatableText | null;
  readonly volumes: Readonly<Record<string, number>>;
  readonly giftEffect: GiftEffectPlay | null;
  /** The checkout of a personal offer; its payment method outlives the dialog. */
  readonly checkout: OfferCheckoutState;
  readonly leftWidth: number;
  readonly rightWidth: number;
  readonly conversationDrawerOpen: boolean;
  readonly participantsDrawerOpen: boolean;
  readonly contextMenu: DmContextMenu | null;
  readonly reportTarget: Readonly<Record<string, unknown>> | null;
  readonly lightbox: DmImagePreview | null;
  readonly reactionPickerId: string | null;
  readonly emojiPickerOpen: boolean;
  readonly fileDragActive: boolean;
  readonly composer: DmComposer;
  readonly drafts: DmDrafts;
  readonly relations: DmRelationsState;
  // Guards that keep stale answers and repeats out.
  readonly loadGeneration: number;
  readonly liveEventCounter: number;
  /** The conversation and search of the last load answer taken, as `dmListKey` writes them. */
  readonly loadedList: string;
  readonly locallyDeletedMessageIds: ReadonlySet<string>;
  readonly removingConversationIds: ReadonlySet<string>;
  readonly deletingMessageIds: ReadonlySet<string>;
  /** "<message id>:<emoji>" */
  readonly reactionsInFlight: ReadonlySet<string>;
  readonly sending: boolean;
  readonly calls: DmCallRegistry;
  /** The end and decline notices; German or the service's own text, translated when shown. */
  readonly callNotice: TranslatableText | null;
  /** Shared by the incoming and the outgoing call window once either was dragged; never reset. */
  readonly callWindowPosition: DmPoint | null;
}

export interface DirectStateStart {
  readonly subView: DmSubView;
  readonly selectedId: string;
  readonly volumes: Readonly<Record<string, number>>;
  readonly leftWidth: number;
  readonly rightWidth: number;
}

export const FRIENDS_REQUEST_ID = "friends";
/** The window a conversation opens with, one page of the service; each "Ältere Nachrichten laden" adds as many. */
export const DM_MESSAGE_WINDOW = 100;

export function createDirectState(start: DirectStateStart): DirectState {
  return {
    ...start,
    friendsTab: "ALL",
    hiddenConversationIds: new Set(),
    pendingGroupConversation: null,
    messages: [],
    messageLimit: DM_MESSAGE_WINDOW,
    hasOlder: false,
    searchText: "",
    errorText: null,
    giftEffect: null,
    checkout: initialCheckout,
    conversationDrawerOpen: false,
    participantsDrawerOpen: false,
    contextMenu: null,
    reportTarget: null,
    lightbox: null,
    reactionPickerId: null,
    emojiPickerOpen: false,
    fileDragActive: false,
    composer: emptyComposer,
    drafts: new Map(),
    relations: initialRelations,
    loadGeneration: 0,
    liveEventCounter: 0,
    loadedList: "",
    locallyDeletedMessageIds: new Set(),
    removingConversationIds: new Set(),
    deletingMessageIds: new Set(),
    reactionsInFlight: new Set(),
    sending: false,
    calls: emptyCallRegistry,
    callNotice: null,
    callWindowPosition: null,
  };
}

/** A new selection opens at the newest messages, swaps the drafts and closes what belonged to the conversation left. */
export function withSelection(state: DirectState, id: string): DirectState {
  if (id === state.selectedId) return state;
  const { composer, drafts } = swapDrafts(state.composer, state.drafts, state.selectedId, id);
  return {
    ...state,
    selectedId: id,
    messageLimit: DM_MESSAGE_WINDOW,
    hasOlder: false,
    composer,
    drafts,
    contextMenu: null,
    reactionPickerId: null,
    emojiPickerOpen: false,
    fileDragActive: false,
    errorText: null,
  };
}

export function withDrawersClosed(state: DirectState): DirectState {
  return state.conversationDrawerOpen || state.participantsDrawerOpen ? { ...state, conversationDrawerOpen: false, participantsDrawerOpen: false } : state;
}

export function withFriendsView(state: DirectState, tab: FriendsTab | null): DirectState {
  return withDrawersClosed({ ...state, subView: "FRIENDS", friendsTab: tab ?? state.friendsTab });
}

/** A conversation asked for by the shell or a notification; `friends` asks for the pending requests. */
export function withRequestedConversation(state: DirectState, id: string, unhide: boolean): DirectState {
  if (id === FRIENDS_REQUEST_ID) return withFriendsView(state, "PENDING");
  let next = state;
  if (unhide && state.hiddenConversationIds.has(id)) {
    const hiddenConversationIds = new Set(state.hiddenConversationIds);
    hiddenConversationIds.delete(id);
    next = { ...next, hiddenConversationIds };
  }
  return withDrawersClosed(withSelection({ ...next, subView: "DMS" }, id));
}

export function withError(state: DirectState, errorText: TranslatableText | null): DirectState {
  return state.errorText === errorText ? state : { ...state, errorText };
}

export function withComposer(state: DirectState, change: Partial<DmComposer>): DirectState {
  return { ...state, composer: { ...state.composer, ...change } };
}

export function withFlag(set: ReadonlySet<string>, key: string, on: boolean): ReadonlySet<string> {
  if (set.has(key) === on) return set;
  const next = new Set(set);
  if (on) next.add(key);
  else next.delete(key);
  return next;
}

export function withRelations(state: DirectState, change: Partial<DmRelationsState>): DirectState {
  return { ...state, relations: { ...state.relations, ...change } };
}
