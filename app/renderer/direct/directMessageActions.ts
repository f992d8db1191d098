// Sending, editing, deleting and reacting in the open conversation. The request chain seals the
// bodies and opens the answers, so everything here handles plain text.
import { OPTIMISTIC_DM_PREFIX, type TranslatableText, upsertMessage } from "@quillmar/rules";
import { validateBadWordField } from "../foundation/index.ts";
import { changeDraft, withRefusedContent, type DmDraft } from "./composerDrafts.ts";
import { asDmMessage, type DmLoader } from "./directLoading.ts";
import {
  DELETE_FAILED,
  EDIT_FAILED,
  MESSAGE_REWORK,
  SEND_FAILED,
  SEND_UNCONFIRMED,
  expectSuccess,
  failureText,
  isEncryptionRefusal,
  jsonRequest,
  readJson,
  errorOf,
} from "./directRequests.ts";
import { withComposer, withError, withFlag, type DirectState } from "./directState.ts";
import type { DirectStore } from "./directStore.ts";
import type { DirectEnvironment, DirectUser, DmAttachment, DmMessage } from "./directTypes.ts";
import { optimisticDmId } from "./localIds.ts";

type Reactions = Readonly<Record<string, readonly string[]>>;

const mentionPattern = /@([A-Za-z0-9_.-]+)/g;

export interface OptimisticInput {
  readonly id: string;
  readonly channelId: string;
  readonly user: DirectUser;
  readonly content: string;
  readonly replyToId: string | null;
  readonly attachments: readonly DmAttachment[];
  readonly createdAt: string;
}

/**
 * Builds the copy that is shown while the service has not confirmed the message. The same id fills
 * both id and clientMessageId, which ties the copy to its confirmed counterpart. A display name of
 * blanks falls through to the username, and the sender counts as the first reader.
 */
export function optimisticDmMessage({ id, channelId, user, content, replyToId, attachments, createdAt }: OptimisticInput): DmMessage {
  return {
    id,
    clientMessageId: id,
    channelId,
    senderId: user.id,
    senderName: user.displayName?.trim() || user.username || "",
    senderNameStyle: user.nameStyle,
    senderAvatar: user.avatar ?? "",
    content,
    replyToId,
    attachments,
    reactions: {},
    mentions: [...content.matchAll(mentionPattern)].map((match) => match[1] as string),
    readBy: [user.id],
    editedAt: null,
    createdAt,
  };
}

/**
 * Rebuilds the map without touching the given one. The changed emoji moves to the end, and an
 * empty user list drops it altogether, so no emoji is left behind with zero users.
 */
function withUsers(reactions: Reactions, emoji: string, users: readonly string[]): Reactions {
  // Entries, not keys: an emoji is the sender's text and may be any property name.
  const others = Object.entries(reactions).filter(([key]) => key !== emoji);
  return Object.fromEntries(users.length > 0 ? [...others, [emoji, users]] : others);
}

function usersOf(reactions: Reactions, emoji: string): readonly string[] {
  // Searching the own entries keeps an emoji named "constructor" from finding an inherited
  // property. A missing entry or a value that is no array counts as no users.
  const entry = Object.entries(reactions).find(([key]) => key === emoji);
  return Array.isArray(entry?.[1]) ? entry[1] : [];
}

/** The own reaction switched: removed when present (the emoji with it when no one is left), else added. */
export function toggledReactions(reactions: Reactions | undefined, emoji: string, ownId: string): Reactions {
  // With users ["a", "b"] and own id "a" the result is ["b"]; toggling again gives ["b", "a"], so
  // the own id returns at the end rather than at its old place.
  const users = usersOf(reactions ?? {}, emoji);
  return withUsers(reactions ?? {}, emoji, users.includes(ownId) ? users.filter((id) => id !== ownId) : [...users, ownId]);
}

/** Only the own entry goes back to how it was; what others changed meanwhile stays. */
export function restoredReactions(reactions: Reactions | undefined, emoji: string, ownId: string, hadOwn: boolean): Reactions {
  // The own id is taken out first in both cases, so putting it back cannot create a duplicate,
  // even if a reload restored it already.
  const others = usersOf(reactions ?? {}, emoji).filter((id) => id !== ownId);
  return withUsers(reactions ?? {}, emoji, hadOwn ? [...others, ownId] : others);
}

/**
 * An id that is not in the list changes no message, so callers need not check whether the message
 * is still loaded.
 */
function changeMessage(state: DirectState, id: string, change: (message: DmMessage) => DmMessage): DirectState {
  return { ...state, messages: state.messages.map((message) => (message.id === id ? change(message) : message)) };
}

function withoutIds(state: DirectState, ...ids: readonly string[]): DirectState {
  return { ...state, messages: state.messages.filter((message) => !ids.includes(message.id)) };
}

function withDeletedIds(state: DirectState, ...ids: readonly string[]): DirectState {
  // A copy is extended instead of the existing set, because earlier state objects still hold that
  // set and must keep their contents.
  const locallyDeletedMessageIds = new Set(state.locallyDeletedMessageIds);
  for (const id of ids) locallyDeletedMessageIds.add(id);
  return { ...state, locallyDeletedMessageIds };
}

/** A refused message goes back into the composer when its conversation is still selected, else into its draft. */
function withRefusedMessage(state: DirectState, conversationId: string, optimisticId: string, sent: DmDraft, errorText: TranslatableText): DirectState {
  // The optimistic copy leaves the list in the same step that sets the error, so the text is not
  // shown both as a message and in the composer.
  const next = { ...withoutIds(state, optimisticId), errorText };
  if (next.selectedId === conversationId) return { ...next, composer: withRefusedContent(next.composer, sent) };
  return { ...next, drafts: changeDraft(next.drafts, conversationId, (draft) => withRefusedContent(draft, sent)) };
}

/**
 * Ids are encoded because they become one path segment; a slash inside an id would otherwise split
 * the path.
 */
const messagePath = (id: string) => `/api/central/dms/messages/${encodeURIComponent(id)}`;

export interface DmMessageActions {
  readonly sendDmMessage: (event?: { preventDefault(): void } | null, text?: string) => Promise<void>;
  readonly editDmMessage: (messageId: string) => Promise<void>;
  readonly deleteDmMessage: (messageId: string) => Promise<void>;
  readonly toggleDmReaction: (messageId: string, emoji: string) => Promise<void>;
}

/**
 * The four actions share the store and no other mutable state. The loader comes as a function and
 * is fetched at each reload, so it need not exist yet when the actions are created.
 */
export function createDmMessageActions(store: DirectStore, env: DirectEnvironment, loader: () => DmLoader): DmMessageActions {
  const now = () => (env.now ?? Date.now)();
  // The search text is read when the reload starts, not when the action began, so a search changed
  // during the request is respected.
  const reload = (conversationId: string) => loader().loadDmMessages(conversationId, store.get().searchText);

  // Clears the composer and shows an optimistic copy before the request goes out. A refusal takes
  // the copy back and returns the content; an unclear failure leaves the copy; a success hands
  // over to confirmSent.
  async function sendDmMessage(event?: { preventDefault(): void } | null, givenText?: string): Promise<void> {
    event?.preventDefault();
    const start = store.get();
    const content = (givenText ?? start.composer.text).trim();
    const attachments = start.composer.attachments;
    const conversationId = env.openConversationId();
    // Attachments alone are enough to send. There is no await between this check and the update
    // that sets sending, so a second call in between cannot slip through.
    if (start.sending || (content === "" && attachments.length === 0) || conversationId === "") return;
    store.update((state) => withError(state, null));
    const check = validateBadWordField(content, "CHAT_MESSAGE");
    if (!check.valid) {
      store.update((state) => withError(state, check.error || MESSAGE_REWORK));
      return;
    }
    // A reply chosen in another conversation is dropped here, since its id would point to a
    // message outside the target.
    const reply = start.composer.reply?.channelId === conversationId ? start.composer.reply : null;
    // Kept aside because the composer is emptied before the answer is known; a refusal restores
    // text, attachments and reply from here.
    const sent: DmDraft = { text: content, attachments, reply };
    const user = env.user();
    const id = optimisticDmId(now(), env.random);
    const optimistic = optimisticDmMessage({
      id,
      channelId: conversationId,
      user,
      content,
      replyToId: reply?.id ?? null,
      attachments,
      createdAt: new Date(now()).toISOString(),
    });
    // Emptying the composer, raising the flag and adding the copy happen in one update, so no
    // subscriber sees a state with only some of them.
    store.update((state) => ({
      ...withComposer(state, { text: "", attachments: [], reply: null }),
      sending: true,
      messages: upsertMessage(state.messages, optimistic),
    }));
    env.afterSend?.();

    try {
      // The inner try covers the request alone. A failure here leaves the outcome to be sorted out
      // below, while an error after an answer has arrived must not be reported as unsent.
      let response: Response;
      try {
        response = await env.fetch(
          `/api/central/dms/${encodeURIComponent(conversationId)}/messages`,
          jsonRequest("POST", { senderId: user.id, content, clientMessageId: id, replyToId: optimistic.replyToId, attachments }),
        );
      } catch (failure) {
        if (isEncryptionRefusal(failure)) {
          // Refused before leaving the client: nothing reached the service.
          store.update((state) => withRefusedMessage(state, conversationId, id, sent, failureText(failure)));
        } else {
          // It may have arrived: the copy stays until a confirmed one with its client id shows up.
          store.update((state) => withError(state, SEND_UNCONFIRMED));
        }
        return;
      }
      // Read before the status is checked, because a refusal carries its text in the body as well.
      const body = await readJson(response);
      if (!response.ok) {
        store.update((state) => withRefusedMessage(state, conversationId, id, sent, errorOf(body, SEND_FAILED)));
        return;
      }
      // Awaited inside the try, so sending stays set until the reload has finished, and a failing
      // reload ends in the silent catch.
      await confirmSent(conversationId, id, asDmMessage(body.message));
    } catch {
      // After the confirmation nothing is reported: the next load shows the truth.
    } finally {
      store.update((state) => (state.sending ? { ...state, sending: false } : state));
    }
  }

  // Settles an accepted message: it is either deleted again, if the user removed the copy
  // meanwhile, or put into the list and followed by a reload. With no usable message in the answer
  // only the reload remains.
  async function confirmSent(conversationId: string, optimisticId: string, confirmed: DmMessage | null): Promise<void> {
    if (confirmed !== null) {
      const state = store.get();
      if (state.locallyDeletedMessageIds.has(optimisticId)) {
        // Deleted while on its way; the live echo may already have deleted the stored copy.
        const alreadyDeleted = state.locallyDeletedMessageIds.has(confirmed.id);
        // The confirmed id is marked as well, and alreadyDeleted has to be read before this, since
        // afterwards the mark would be present in every case.
        store.update((current) => withoutIds(withDeletedIds(current, confirmed.id), optimisticId, confirmed.id));
        if (!alreadyDeleted) await deleteDmMessage(confirmed.id);
        return;
      }
      // The user may have switched conversations during the request; the list then belongs to
      // another one and must not receive this message.
      if (state.selectedId === conversationId && !state.locallyDeletedMessageIds.has(confirmed.id)) {
        store.update((current) => ({
          ...current,
          liveEventCounter: current.liveEventCounter + 1,
          messages: upsertMessage(current.messages, confirmed, optimisticId),
        }));
      }
    }
    await reload(conversationId);
    // Not awaited, and a rejection is dropped: a failed refresh of the surrounding data must not
    // hold up or fail the send.
    env.onRefreshCentral().catch(() => undefined);
  }

  // Takes the new text from the composer's edit field. The list is not changed in advance, so the
  // saved text appears with the reload, and a failure leaves the edit open with its text.
  async function editDmMessage(messageId: string): Promise<void> {
    const content = store.get().composer.editText.trim();
    const conversationId = env.openConversationId();
    if (content === "" || conversationId === "") return;
    store.update((state) => withError(state, null));
    try {
      await expectSuccess(await env.fetch(messagePath(messageId), jsonRequest("PATCH", { userId: env.user().id, content, channelId: conversationId })), EDIT_FAILED);
    } catch (failure) {
      store.update((state) => withError(state, failureText(failure)));
      return;
    }
    // Only the edit that was saved ends; one of another message started meanwhile stays open.
    store.update((state) => (state.composer.editingId === messageId ? withComposer(state, { editingId: null, editText: "" }) : state));
    await reload(conversationId);
  }

  // Hides the message at once and asks the service afterwards. A failure removes the mark and
  // brings the message back.
  async function deleteDmMessage(messageId: string): Promise<void> {
    const start = store.get();
    const conversationId = env.openConversationId();
    if (conversationId === "" || start.deletingMessageIds.has(messageId)) return;
    // Looked up before the next update removes it, because a failed request needs the full message
    // to restore it.
    const known = start.messages.find((message) => message.id === messageId) ?? null;
    store.update((state) => withoutIds(withDeletedIds(state, messageId), messageId));
    // The stored copy of an unconfirmed message is deleted once its id is known.
    if (messageId.startsWith(OPTIMISTIC_DM_PREFIX)) return;
    store.update((state) => ({ ...state, deletingMessageIds: withFlag(state.deletingMessageIds, messageId, true) }));
    try {
      await expectSuccess(await env.fetch(messagePath(messageId), { method: "DELETE" }), DELETE_FAILED);
    } catch (failure) {
      store.update((state) => {
        let next: DirectState = { ...state, locallyDeletedMessageIds: withFlag(state.locallyDeletedMessageIds, messageId, false), errorText: failureText(failure) };
        // Restoring is limited to the conversation the message was removed from; after a switch
        // the list on screen belongs to another one.
        if (known !== null && next.selectedId === conversationId) {
          // Sorting by creation time returns the message to its old place. ISO times in the same
          // UTC format sort as text in time order.
          const messages = upsertMessage(next.messages, known).sort((a, b) => compareText(a.createdAt, b.createdAt));
          next = { ...next, messages };
        }
        return next;
      });
    } finally {
      store.update((state) => ({ ...state, deletingMessageIds: withFlag(state.deletingMessageIds, messageId, false) }));
    }
    // Reached after a failure too, as the catch does not return, so the list is brought in line
    // with the service either way.
    if (store.get().selectedId === conversationId) await reload(conversationId);
  }

  async function toggleDmReaction(messageId: string, emoji: string): Promise<void> {
    // The key joins message and emoji: a second click on the same reaction waits for the first,
    // while another emoji on the same message can run alongside.
    const key = `${messageId}:${emoji}`;
    const conversationId = env.openConversationId();
    if (conversationId === "" || store.get().reactionsInFlight.has(key)) return;
    const ownId = env.user().id;
    const before = store.get().messages.find((message) => message.id === messageId);
    // Remembered before the optimistic toggle. Toggling back on failure would go wrong if a reload
    // had replaced the reactions in the meantime.
    const hadOwn = usersOf(before?.reactions ?? {}, emoji).includes(ownId);
    store.update((state) => ({
      ...changeMessage(state, messageId, (message) => ({ ...message, reactions: toggledReactions(message.reactions, emoji, ownId) })),
      reactionsInFlight: withFlag(state.reactionsInFlight, key, true),
    }));
    // Carries the success past the finally block, so the in-flight mark is cleared before the
    // reload starts, and a failed toggle reloads nothing.
    let saved = false;
    try {
      await expectSuccess(
        await env.fetch(`${messagePath(messageId)}/reactions`, jsonRequest("POST", { userId: ownId, emoji, channelId: conversationId })),
        EDIT_FAILED,
      );
      saved = true;
    } catch (failure) {
      store.update((state) => {
        if (state.selectedId !== conversationId) return { ...state, errorText: failureText(failure) };
        const restored = changeMessage(state, messageId, (message) => ({ ...message, reactions: restoredReactions(message.reactions, emoji, ownId, hadOwn) }));
        return { ...restored, errorText: failureText(failure) };
      });
    } finally {
      store.update((state) => ({ ...state, reactionsInFlight: withFlag(state.reactionsInFlight, key, false) }));
    }
    if (saved) await reload(conversationId);
  }

  return { sendDmMessage, editDmMessage, deleteDmMessage, toggleDmReaction };
}

/**
 * Values that are not strings count as empty and sort first. Plain comparison is used rather than
 * locale order, which timestamps do not need.
 */
function compareText(a: unknown, b: unknown): number {
  const first = typeof a === "string" ? a : "";
  const second = typeof b === "string" ? b : "";
  return first < second ? -1 : first > second ? 1 : 0;
}
