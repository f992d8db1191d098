// The selected channel's message list and the guards that keep stale answers and repeats out.
import { isOptimisticMessage, mergePendingMessages, upsertMessage } from "@quillmar/rules";
import type { EncryptionFlags } from "../foundation/encryptionFlags.ts";

export interface MessageAttachment {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  readonly mimeType: string;
  readonly dataUrl: string;
  /** Set by the encryption layer when the encrypted file did not open: fetching failed, or it was changed. */
  readonly e2eeUnavailable?: boolean;
  readonly e2eeAltered?: boolean;
}

export interface ThreadReply {
  readonly id: string;
  readonly parentMessageId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly senderAvatar: string;
  readonly content: string;
  readonly createdAt: string;
}

export interface ServerMessage extends EncryptionFlags {
  readonly id: string;
  /**
   * Equals the id of the optimistic copy, which lets the confirmed message take that copy's place.
   */
  readonly clientMessageId?: string;
  readonly channelId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly senderNameStyle?: unknown;
  readonly senderAvatar?: string;
  readonly senderRoleColor?: string;
  readonly senderHighestRole?: string;
  readonly content: string;
  readonly replyToId?: string | null;
  readonly attachments?: readonly MessageAttachment[];
  readonly embeds?: readonly unknown[];
  /**
   * Maps each emoji to the ids of the users who reacted with it.
   */
  readonly reactions?: Readonly<Record<string, readonly string[]>>;
  readonly mentions?: readonly string[];
  readonly mentionEveryone?: boolean;
  readonly isPinned?: boolean;
  readonly threadReplies?: readonly ThreadReply[];
  readonly threadCount?: number;
  readonly editedAt?: string | null;
  readonly createdAt?: string | null;
  /** The sealed form, kept for report evidence. */
  readonly encryptedContent?: unknown;
}

/** What the chat shows: the load query and the key that tells views apart. */
export interface ChatView {
  readonly address: string;
  readonly channelId: string;
  readonly searchText: string;
  readonly pinnedOnly: boolean;
  /**
   * Part of the view key, so asking for a larger window makes a new view and answers for the
   * smaller one go stale.
   */
  readonly messageLimit: number;
}

/**
 * Treated as an immutable value: the functions here return a new state, or the same object when
 * nothing changed, and the caller must keep what they return.
 */
export interface ChannelChatState {
  readonly messages: readonly ServerMessage[];
  /**
   * Survives channel switches and loads, so a late answer or repeated event cannot bring a deleted
   * message back.
   */
  readonly locallyDeletedIds: ReadonlySet<string>;
  readonly loadGeneration: number;
  /**
   * Counts the events that passed the address, channel and type checks; a load compares it to
   * learn whether something arrived while it was waiting.
   */
  readonly liveEventCount: number;
  /**
   * Key of the view whose answer was last accepted, or empty when the list has not been loaded
   * since the last switch.
   */
  readonly appliedViewKey: string;
}

/**
 * Snapshot taken when a load starts. The caller holds it during the request and hands it back with
 * the answer.
 */
export interface LoadTicket {
  readonly generation: number;
  readonly viewKey: string;
  readonly liveEventCount: number;
}

export const INITIAL_MESSAGE_LIMIT = 100;
export const OLDER_MESSAGES_STEP = 50;

export const emptyChannelChat: ChannelChatState = {
  messages: [],
  locallyDeletedIds: new Set(),
  loadGeneration: 0,
  liveEventCount: 0,
  appliedViewKey: "",
};

/**
 * The general channel without search or pin filter gives
 * "chat.example.test:4100:general::false:100".
 */
export function chatViewKey(view: ChatView): string {
  return [view.address, view.channelId, view.searchText, String(view.pinnedOnly), String(view.messageLimit)].join(":");
}

/** Live events name the server in whatever case and spacing the sender used. */
export function sameServerAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** A channel or server switch: older answers no longer count, the list starts empty and unloaded. */
export function switchChannel(state: ChannelChatState): ChannelChatState {
  // locallyDeletedIds and liveEventCount carry over; the raised generation is what makes
  // outstanding tickets fail.
  return { ...state, loadGeneration: state.loadGeneration + 1, messages: [], appliedViewKey: "" };
}

/**
 * The returned state must be stored before the answer is applied, because the ticket carries the
 * new generation and would not match the old state.
 */
export function startLoad(state: ChannelChatState, view: ChatView): [ChannelChatState, LoadTicket] {
  const generation = state.loadGeneration + 1;
  return [
    { ...state, loadGeneration: generation },
    { generation, viewKey: chatViewKey(view), liveEventCount: state.liveEventCount },
  ];
}

function visible(messages: readonly ServerMessage[], channelId: string, deleted: ReadonlySet<string>): ServerMessage[] {
  return messages.filter((message) => message.channelId === channelId && !deleted.has(message.id));
}

/** The state after a load answer, or null when a newer load, view or live event made it stale. */
export function applyLoadAnswer(
  state: ChannelChatState,
  ticket: LoadTicket,
  view: ChatView,
  answer: readonly ServerMessage[],
): ChannelChatState | null {
  // Only the most recently started load may write, whatever order the answers arrive in.
  if (ticket.generation !== state.loadGeneration) return null;
  // The view passed in has to be the one shown on arrival, not the one the load began with, or
  // this check could not notice a change.
  if (ticket.viewKey !== chatViewKey(view)) return null;
  // An event applied during the request may be newer than the answer, which would then undo it.
  if (ticket.liveEventCount !== state.liveEventCount) return null;
  const deleted = state.locallyDeletedIds;
  // The answer forms the list; from the present messages only optimistic copies that it does not
  // confirm are carried over. Both sides are filtered first, so a deleted copy does not return
  // this way.
  const messages = mergePendingMessages(
    visible(answer, view.channelId, deleted),
    visible(state.messages, view.channelId, deleted),
  );
  return { ...state, messages, appliedViewKey: ticket.viewKey };
}

export function removeMessages(state: ChannelChatState, ...ids: readonly string[]): ChannelChatState {
  // Copied because earlier states, including the shared empty one, hold the same set. Ids not in
  // the list are recorded too, which hides a message that arrives later.
  const locallyDeletedIds = new Set(state.locallyDeletedIds);
  for (const id of ids) locallyDeletedIds.add(id);
  return { ...state, locallyDeletedIds, messages: state.messages.filter((message) => !ids.includes(message.id)) };
}

/**
 * An id that is not in the list leaves the messages as they are.
 */
export function replaceMessage(
  state: ChannelChatState,
  id: string,
  change: (message: ServerMessage) => ServerMessage,
): ChannelChatState {
  return { ...state, messages: state.messages.map((message) => (message.id === id ? change(message) : message)) };
}

/** Merges a message into the list unless the user deleted it; the optimistic copy is replaced in place. */
export function mergeMessage(state: ChannelChatState, message: ServerMessage): ChannelChatState {
  if (state.locallyDeletedIds.has(message.id)) return state;
  return { ...state, messages: upsertMessage(state.messages, message) };
}

export function withoutOptimistic(state: ChannelChatState, id: string): ChannelChatState {
  // Both conditions are needed: once the confirmed message has replaced the copy, it must stay
  // even if it is found under the same id.
  return { ...state, messages: state.messages.filter((message) => !(message.id === id && isOptimisticMessage(message))) };
}

const liveTypes = new Set([
  "SERVER_MESSAGE_CREATED",
  "SERVER_MESSAGES_UPDATED",
  "SERVER_MESSAGE_UPDATED",
  "SERVER_MESSAGE_DELETED",
  "SERVER_MESSAGE_REACTION",
  "SERVER_REACTIONS_UPDATED",
  "SERVER_STATE_CHANGED",
]);

/**
 * reload tells the caller that the event alone could not bring the list up to date and a load
 * should follow.
 */
export interface ChatEventResult {
  readonly state: ChannelChatState;
  readonly reload: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * A non-empty id is required because merging, hiding and replacing all go by it.
 */
function asMessage(value: unknown): ServerMessage | null {
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  return typeof record.id === "string" && record.id !== "" ? (value as ServerMessage) : null;
}

/** One community live message (content already decrypted) applied to the open channel. */
export function applyChatEvent(state: ChannelChatState, view: ChatView, detail: unknown): ChatEventResult {
  const unchanged = { state, reload: false };
  if (typeof detail !== "object" || detail === null) return unchanged;
  const event = detail as Record<string, unknown>;
  const address = text(event.address);
  const channelId = text(event.channelId);
  // An event that leaves out its address or channel passes; only one that names a different one is
  // dropped.
  if (address !== undefined && !sameServerAddress(address, view.address)) return unchanged;
  if (channelId !== undefined && channelId !== view.channelId) return unchanged;
  if (!liveTypes.has(text(event.type) ?? "")) return unchanged;

  // Counted before the payload is looked at, so an accepted event outdates a load in flight even
  // when it changes no message.
  let next: ChannelChatState = { ...state, liveEventCount: state.liveEventCount + 1 };
  const message = asMessage(event.message);
  // The event itself must name the open channel. Without that, its message is not merged and the
  // event normally ends in a reload.
  if (message !== null && channelId === view.channelId) {
    if (next.locallyDeletedIds.has(message.id)) return { state: next, reload: false };
    next = mergeMessage(next, message);
    // Under a search or the pin filter the merged message may not belong in the list, so the load
    // that follows decides.
    const unfiltered = view.searchText.trim() === "" && !view.pinnedOnly;
    // After a switch or a changed limit the applied key differs, and a single message cannot stand
    // in for the pending load.
    if (unfiltered && next.appliedViewKey === chatViewKey(view)) return { state: next, reload: false };
  }
  const messageId = text(event.messageId);
  // The event carries the complete reaction map, which replaces the old one instead of being added
  // to it.
  if (messageId !== undefined && typeof event.reactions === "object" && event.reactions !== null) {
    const reactions = event.reactions as Readonly<Record<string, readonly string[]>>;
    return { state: replaceMessage(next, messageId, (entry) => ({ ...entry, reactions })), reload: false };
  }
  if (messageId !== undefined && event.type === "SERVER_MESSAGE_DELETED") {
    return { state: removeMessages(next, messageId), reload: false };
  }
  // Reached by events with nothing that can be applied on its own, and by messages merged into a
  // filtered or not yet loaded view.
  return { state: next, reload: true };
}
