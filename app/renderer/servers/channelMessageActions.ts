// Loading and changing the selected channel's messages. The request chain seals message bodies
// and opens answers, so everything here handles plain text.
import {
  type ChannelEmbed,
  createEmbedRules,
  DEFAULT_EMBED_COLOR,
  filledTemplate,
  getServerUploadLimitMb,
  translatable,
  type TranslatableText,
  validateServerUploadAttachments,
} from "@quillmar/rules";
import { receivedText, validateBadWordField } from "../foundation/index.ts";
import {
  applyChatEvent,
  applyLoadAnswer,
  chatViewKey,
  emptyChannelChat,
  mergeMessage,
  removeMessages,
  replaceMessage,
  startLoad,
  switchChannel,
  withoutOptimistic,
  type ChannelChatState,
  type ChatView,
  type MessageAttachment,
  type ServerMessage,
} from "./channelChat.ts";

/**
 * Keeps the state of one chat view and turns user actions into server requests. The factory holds
 * a single state object in a closure; every change goes through set, which replaces the object and
 * then calls the listeners. Sending, deleting, pinning, reacting and thread replies change the
 * list first, send their request and then reload, so the server's list settles the result, while
 * an edit waits for the server's answer. After an await the code spreads the current state, since
 * other actions may have run meanwhile. setView starts no request, so loadChannelMessages has to
 * follow it to fetch the new view.
 */
export type MessageFetcher = (input: string, init?: RequestInit) => Promise<Response>;

export interface ChatUser {
  readonly id: string;
  readonly username: string;
  readonly displayName?: string;
  readonly avatar?: string;
}

/**
 * One snapshot of the chat. It is replaced as a whole and not changed in place, so a held
 * reference keeps showing the moment it was taken.
 */
export interface ChannelMessagesState {
  readonly chat: ChannelChatState;
  readonly view: ChatView;
  readonly composerText: string;
  readonly pendingAttachments: readonly MessageAttachment[];
  readonly draftEmbeds: readonly ChannelEmbed[];
  readonly embedEditorOpen: boolean;
  /**
   * The whole message, not just its id, so a refused send can put the same target back.
   */
  readonly replyTarget: ServerMessage | null;
  readonly sending: boolean;
  readonly noticeText: TranslatableText | null;
  /**
   * Null while no message is being edited; editText belongs to this id and is emptied together
   * with it.
   */
  readonly editingId: string | null;
  readonly editText: string;
  readonly threadParentId: string | null;
}

export interface ChannelMessagesEnvironment {
  readonly send: MessageFetcher;
  readonly user: ChatUser;
  /**
   * Fills the role colour and name of the optimistic message only. Without a role, or with empty
   * values, "#818CF8" and "Mitglied" stand in, and neither value is part of the request.
   */
  readonly topRole?: { readonly color?: string; readonly name?: string } | null;
  /** The open server's config: its upload limit applies to attachments. */
  readonly serverConfig: () => unknown;
  /** The channel permissions allow FILE_UPLOAD. */
  readonly canUpload: () => boolean;
  /** The channel permissions allow MESSAGE_EMBED_CREATE; without it no embed is sent. */
  readonly canEmbed?: () => boolean;
  /**
   * Replaces the FileReader path. It should resolve to an empty string for an unreadable file,
   * which is then skipped; a rejection would reject addChannelAttachments as a whole.
   */
  readonly readAsDataUrl?: (file: File) => Promise<string>;
  readonly now?: () => number;
}

/**
 * Shown when the server answered with a refusal but gave no error text; SEND_UNREACHABLE covers a
 * request that threw.
 */
export const SEND_FAILED = translatable("Senden fehlgeschlagen.");
export const SEND_UNREACHABLE = translatable("Die Nachricht konnte nicht gesendet werden. Bitte versuche es erneut.");
export const EDIT_FAILED = translatable("Die Änderung konnte nicht gespeichert werden.");
export const CONNECTION_LOST = translatable("Die Verbindung wurde unterbrochen. Bitte versuche es erneut.");
export const PIN_FAILED = translatable("Anpinnen fehlgeschlagen.");
export const DELETE_FAILED = translatable("Die Nachricht konnte nicht gelöscht werden.");
export const EMBED_NOT_ALLOWED =
  translatable("Du benötigst das Gruppenrecht „Kanal-Embeds erstellen“. Entferne das Embed oder lass dir das Recht freigeben.");
export const UPLOAD_NOT_ALLOWED = translatable("Du hast in diesem Kanal keine Berechtigung zum Hochladen von Dateien oder Bildern.");
const MESSAGE_REWORK = translatable("Bitte überarbeite deine Nachricht.");
const REPLY_REWORK = translatable("Bitte überarbeite deine Antwort.");
/**
 * Consulted only when the browser reports no MIME type for an attachment.
 */
const imageName = /\.(png|jpe?g|gif|webp|avif|svg|bmp)$/i;
const { validateChannelEmbeds } = createEmbedRules();

/**
 * Builds a new object and a new fields array on each call, so two drafts do not share one array.
 */
export function createEmptyEmbed(): ChannelEmbed {
  return { title: "", description: "", url: "", imageUrl: "", thumbnailUrl: "", footer: "", color: DEFAULT_EMBED_COLOR, fields: [] };
}

const UPLOAD_TOO_LARGE = translatable(
  "Die Datei „{0}“ ({1} MB) überschreitet das Server-Upload-Limit von {2} MB. Bitte frage die Server-Verwaltung nach einer Anpassung. Dein persönliches Quillmar-Paket ändert dieses Limit nicht.",
);

/**
 * Converts bytes to MB of 1048576 bytes, with one decimal and a German comma: 1572864 bytes become
 * "1,5".
 */
export function uploadTooLargeNotice(name: string, size: number, limitMb: number): TranslatableText {
  const mb = (size / 1048576).toFixed(1).replace(".", ",");
  return filledTemplate(UPLOAD_TOO_LARGE, { 0: name, 1: mb, 2: String(limitMb) });
}

/**
 * Null means the text is accepted. The fallback also replaces an empty error from the check, so a
 * refusal has a text to show.
 */
function textRefusal(text: string, fallback: TranslatableText): TranslatableText | null {
  const result = validateBadWordField(text, "CHAT_MESSAGE");
  return result.valid ? null : result.error || fallback;
}

/**
 * Does not reject: a read error or a non-string result becomes an empty string, which
 * addChannelAttachments takes as "skip this file". One bad file therefore does not stop the
 * others.
 */
function readWithFileReader(file: File): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
    reader.onerror = () => resolve("");
    reader.readAsDataURL(file);
  });
}

const mentionPattern = /@([A-Za-z0-9_.-]+)/g;

/**
 * The address is encoded so that it stays one path segment: a colon becomes %3A and a slash %2F.
 */
export function requestBase(address: string): string {
  return `/api/direct-server/${encodeURIComponent(address)}`;
}

function randomPiece(length: number): string {
  let piece = "";
  // One random number can give fewer digits than needed, and 0 gives none after slice(2), so
  // pieces are added until the length is reached.
  while (piece.length < length) piece += Math.random().toString(36).slice(2);
  return piece.slice(0, length);
}

/**
 * The "optmsg_" prefix is a contract: deleteChannelMessage recognises by it a message that has no
 * server id yet. The random tail separates messages created in the same millisecond.
 */
export function optimisticMessageId(now: number): string {
  return `optmsg_${now.toString(36)}_${randomPiece(4)}`;
}

/**
 * A body that is not JSON, or is JSON but not an object, becomes an empty object. Callers can read
 * its fields without a check of their own and still have to test each field's type.
 */
async function readJson(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * A missing, non-string or blank error falls back to the caller's text.
 */
function errorOf(body: Record<string, unknown>, fallback: TranslatableText): TranslatableText {
  return typeof body.error === "string" && body.error.trim() !== "" ? receivedText(body.error) : fallback;
}

function json(method: string, body: unknown): RequestInit {
  return { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };
}

export function createChannelMessages(env: ChannelMessagesEnvironment, view: ChatView) {
  const now = env.now ?? Date.now;
  let state: ChannelMessagesState = {
    chat: emptyChannelChat,
    view,
    composerText: "",
    pendingAttachments: [],
    draftEmbeds: [],
    embedEditorOpen: false,
    replyTarget: null,
    sending: false,
    noticeText: null,
    editingId: null,
    editText: "",
    threadParentId: null,
  };
  const listeners = new Set<() => void>();
  // Listeners run synchronously, after the new state is in place, so getState inside a listener
  // returns the new snapshot.
  const set = (next: ChannelMessagesState) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const setChat = (chat: ChannelChatState) => set({ ...state, chat });
  // Reads the address at call time. A path built after an await therefore belongs to the view
  // shown then.
  const base = () => requestBase(state.view.address);
  const messagePath = (id: string) => `${base()}/messages/${encodeURIComponent(id)}`;
  const senderName = () => env.user.displayName?.trim() || env.user.username;

  /**
   * The view's window: the newest `messageLimit` messages. A server answers a bounded page and says
   * whether older messages exist (`hasOlder`); while the window is not full, the next page is asked
   * for `before` the oldest one so far. A server that does not say so gets the one request it
   * always got, and so does a search: the request layer filters each answer, so its pages would
   * not count the channel's messages.
   */
  async function loadChannelMessages(): Promise<void> {
    // Fixes the view for all pages of this load, so channel, search and limit cannot change
    // between two requests.
    const current = state.view;
    if (current.channelId === "") return;
    // The ticket marks this load. Its generation is compared between pages, and applyLoadAnswer
    // gets it again at the end to decide whether the result still counts.
    const [chat, ticket] = startLoad(state.chat, current);
    setChat(chat);
    const path = `${base()}/channels/${encodeURIComponent(current.channelId)}/messages`;
    const pages: ServerMessage[][] = [];
    let count = 0;
    let before: string | undefined;
    const searching = current.searchText.trim() !== "";
    try {
      while (count < current.messageLimit) {
        // Each page asks only for what the window still lacks. With a messageLimit of 150 and a
        // first page of 100, the second request has limit 50.
        const query = new URLSearchParams({
          userId: env.user.id,
          limit: String(current.messageLimit - count),
          onlyPinned: String(current.pinnedOnly),
        });
        if (before !== undefined) query.set("before", before);
        if (searching) query.set("search", current.searchText.trim());
        const response = await env.send(`${path}?${query}`);
        // A failed page, first or later, leaves the list as it was.
        if (!response.ok) return;
        const body = await readJson(response);
        const page = Array.isArray(body.messages) ? (body.messages as ServerMessage[]) : [];
        // Later pages are older, so they go in front; flat() then gives one list in order. This
        // relies on each page running from oldest to newest, as does taking page[0] as the oldest.
        pages.unshift(page);
        count += page.length;
        const oldest = page[0]?.id;
        // An empty page has no oldest id and ends the loop. So does a page starting with the id
        // just passed as before, because asking again would make no progress.
        if (searching || body.hasOlder !== true || typeof oldest !== "string" || oldest === before) break;
        // A newer load or a switch has taken over: its answer counts, not this one.
        if (state.chat.loadGeneration !== ticket.generation) return;
        before = oldest;
      }
    } catch {
      return;
    }
    // Compares against the view as it is now, not the one the load began with. A null result
    // leaves the state untouched.
    const next = applyLoadAnswer(state.chat, ticket, state.view, pages.flat());
    if (next !== null) setChat(next);
  }

  /** A new view (channel, search, filter or window); a channel or server switch empties the list. */
  function setView(next: ChatView): void {
    // A change of channel or address alone counts as a switch. A new search, filter or limit keeps
    // the present list on screen until the next load replaces it.
    const switched = next.channelId !== state.view.channelId || next.address !== state.view.address;
    set({
      ...state,
      view: next,
      chat: switched ? switchChannel(state.chat) : state.chat,
      replyTarget: switched ? null : state.replyTarget,
      draftEmbeds: switched ? [] : state.draftEmbeds,
      embedEditorOpen: switched ? false : state.embedEditorOpen,
    });
  }

  function handleServerChatEvent(detail: unknown): Promise<void> {
    const result = applyChatEvent(state.chat, state.view, detail);
    // The event is applied before any reload, because loadChannelMessages starts from state.chat.
    setChat(result.state);
    return result.reload ? loadChannelMessages() : Promise.resolve();
  }

  async function sendChannelMessage(givenText?: string): Promise<void> {
    // A given text takes precedence over the composer, yet the composer is cleared either way once
    // the message goes out.
    const content = (givenText ?? state.composerText).trim();
    const attachments = state.pendingAttachments;
    const channelId = state.view.channelId;
    const drafts = state.draftEmbeds;
    // Lets one send run at a time. Attachments or embed drafts alone are enough; text is not
    // required.
    if (state.sending || channelId === "" || (content === "" && attachments.length === 0 && drafts.length === 0)) return;
    set({ ...state, noticeText: null });
    const checked = validateChannelEmbeds(drafts);
    if (checked.error !== undefined) {
      set({ ...state, noticeText: checked.error, embedEditorOpen: true });
      return;
    }
    const embeds = checked.embeds;
    // The first refusal wins, in the order embed right, text, attachments. A missing canEmbed
    // counts as no permission, and a message without text skips the word check.
    const refusal =
      (embeds.length > 0 && !(env.canEmbed?.() ?? false) ? EMBED_NOT_ALLOWED : null) ??
      (content !== "" ? textRefusal(content, MESSAGE_REWORK) : null) ??
      validateServerUploadAttachments(env.serverConfig(), attachments);
    if (refusal !== null) {
      set({ ...state, noticeText: refusal });
      return;
    }
    const replyTarget = state.replyTarget;
    // Taken as text so the drafts can be compared by content after the answer, even if the array
    // was replaced meanwhile.
    const sentEmbeds = JSON.stringify(drafts);
    const sentViewKey = chatViewKey(state.view);
    // The same id serves as the list entry's id and as clientMessageId in the request, which ties
    // the optimistic entry to its answer.
    const id = optimisticMessageId(now());
    const optimistic: ServerMessage = {
      id,
      clientMessageId: id,
      channelId,
      senderId: env.user.id,
      senderName: senderName(),
      senderAvatar: env.user.avatar ?? "",
      senderRoleColor: env.topRole?.color || "#818CF8",
      senderHighestRole: env.topRole?.name || "Mitglied",
      content,
      replyToId: replyTarget?.id ?? null,
      attachments,
      embeds,
      reactions: {},
      mentions: [...content.matchAll(mentionPattern)].map((match) => match[1] as string),
      mentionEveryone: content.includes("@everyone") || content.includes("@here"),
      isPinned: false,
      threadCount: 0,
      threadReplies: [],
      editedAt: null,
      createdAt: new Date(now()).toISOString(),
    };
    // The embed drafts stay here and are cleared only after the server accepts them, so refuse
    // need not restore them.
    set({
      ...state,
      sending: true,
      composerText: "",
      pendingAttachments: [],
      replyTarget: null,
      chat: { ...state.chat, messages: [...state.chat.messages, optimistic] },
    });

    // Only while the user still looks at the same view does the draft come back.
    const refuse = (notice: TranslatableText) => {
      const chat = withoutOptimistic(state.chat, id);
      if (chatViewKey(state.view) !== sentViewKey) {
        set({ ...state, chat, noticeText: notice });
        return;
      }
      // Sent attachments come back in front of newer ones, without duplicates: with a and b sent
      // and c added meanwhile, the list becomes a, b, c. Text typed or a reply target chosen since
      // then is kept over the old one.
      const pendingIds = new Set(state.pendingAttachments.map((attachment) => attachment.id));
      set({
        ...state,
        chat,
        noticeText: notice,
        composerText: state.composerText !== "" ? state.composerText : content,
        pendingAttachments: [...attachments.filter((attachment) => !pendingIds.has(attachment.id)), ...state.pendingAttachments],
        replyTarget: state.replyTarget ?? replyTarget,
      });
    };

    try {
      const body = {
        userId: env.user.id,
        senderId: env.user.id,
        senderName: optimistic.senderName,
        senderAvatar: optimistic.senderAvatar,
        content,
        clientMessageId: id,
        replyToId: optimistic.replyToId,
        attachments,
        embeds,
      };
      const response = await env.send(`${base()}/channels/${encodeURIComponent(channelId)}/messages`, json("POST", body));
      const answer = await readJson(response);
      if (!response.ok) {
        refuse(errorOf(answer, SEND_FAILED));
        return;
      }
      // The sent embeds leave the draft, unless the user changed them meanwhile.
      if (chatViewKey(state.view) === sentViewKey && JSON.stringify(state.draftEmbeds) === sentEmbeds) set({ ...state, draftEmbeds: [], embedEditorOpen: false });
      const confirmed = typeof answer.message === "object" && answer.message !== null ? (answer.message as ServerMessage) : null;
      if (confirmed !== null && typeof confirmed.id === "string") {
        // The user deleted the optimistic entry while the request was running. That deletion sent
        // nothing for lack of a server id, so it is carried out now with the confirmed one.
        if (state.chat.locallyDeletedIds.has(id)) {
          setChat(removeMessages(state.chat, id, confirmed.id));
          await deleteChannelMessage(confirmed.id);
          return;
        }
        // After a change of view the confirmed message must not be merged into a list it may not
        // belong to.
        if (chatViewKey(state.view) === sentViewKey) {
          setChat(mergeMessage(state.chat, confirmed));
        }
      }
      await loadChannelMessages();
    } catch {
      refuse(SEND_UNREACHABLE);
    } finally {
      // Runs after the early returns too. It spreads the current state, so a notice set by refuse
      // survives, and sending stays true until the closing reload or deletion is done.
      set({ ...state, sending: false });
    }
  }

  async function deleteChannelMessage(id: string): Promise<void> {
    // Looked up before the removal below; afterwards the list could no longer tell whether the
    // message had been shown.
    const removed = state.chat.messages.find((message) => message.id === id) ?? null;
    set({
      ...state,
      noticeText: null,
      chat: removeMessages(state.chat, id),
      threadParentId: state.threadParentId === id ? null : state.threadParentId,
    });
    if (id.startsWith("optmsg_")) return;
    const channelId = state.view.channelId;
    const query = new URLSearchParams({ userId: env.user.id, channelId });
    const body = { userId: env.user.id, actorId: env.user.id, channelId };
    // Tries DELETE first and, if that is answered with a failure, a POST to the /delete path. If
    // the first request throws, the second is not tried and the result is false.
    const attempt = async () => {
      try {
        if ((await env.send(`${messagePath(id)}?${query}`, json("DELETE", body))).ok) return true;
        return (await env.send(`${messagePath(id)}/delete`, json("POST", body))).ok;
      } catch {
        return false;
      }
    };
    const deleted = await attempt();
    if (!deleted && removed !== null) {
      // The server kept it, so hiding it would misreport the deletion.
      const locallyDeletedIds = new Set(state.chat.locallyDeletedIds);
      // Works on a copy, so earlier snapshots keep their set. The message itself is not put back
      // here; the reload below fetches it.
      locallyDeletedIds.delete(id);
      set({ ...state, noticeText: DELETE_FAILED, chat: { ...state.chat, locallyDeletedIds } });
    }
    await loadChannelMessages();
  }

  // Nothing is changed in the list beforehand. On a failure editingId and editText stay as they
  // are, so the user can save again; empty text sends nothing and leaves the editor open.
  async function saveMessageEdit(id: string): Promise<void> {
    const content = state.editText.trim();
    if (content === "" || state.view.channelId === "") return;
    set({ ...state, noticeText: null });
    try {
      const response = await env.send(messagePath(id), json("PATCH", { userId: env.user.id, content, channelId: state.view.channelId }));
      if (!response.ok) {
        set({ ...state, noticeText: errorOf(await readJson(response), EDIT_FAILED) });
        return;
      }
      set({ ...state, editingId: null, editText: "" });
      await loadChannelMessages();
    } catch {
      set({ ...state, noticeText: CONNECTION_LOST });
    }
  }

  async function toggleMessagePin(id: string): Promise<void> {
    if (state.view.channelId === "") return;
    // Flips the pin before the request, which carries no target value. A refusal still reaches the
    // reload below, and its notice survives because loading touches only chat.
    set({ ...state, noticeText: null, chat: replaceMessage(state.chat, id, (message) => ({ ...message, isPinned: !message.isPinned })) });
    try {
      const response = await env.send(`${messagePath(id)}/pin`, json("POST", { userId: env.user.id, channelId: state.view.channelId }));
      if (!response.ok) set({ ...state, noticeText: errorOf(await readJson(response), PIN_FAILED) });
    } catch {
      return;
    }
    await loadChannelMessages();
  }

  async function toggleMessageReaction(id: string, emoji: string): Promise<void> {
    if (state.view.channelId === "") return;
    const own = env.user.id;
    setChat(
      replaceMessage(state.chat, id, (message) => {
        const entries = Object.entries(message.reactions ?? {});
        // Reactions map an emoji to user ids. For user u2, ["u1"] becomes ["u1", "u2"], and a
        // second toggle gives ["u1"] again.
        const users = entries.find(([key]) => key === emoji)?.[1] ?? [];
        const next = users.includes(own) ? users.filter((user) => user !== own) : [...users, own];
        // Keeps the other emojis in their order and drops the toggled one when its last user
        // leaves. An emoji nobody had used is appended in the next step.
        const kept = entries.flatMap(([key, list]) => (key !== emoji ? [[key, list] as const] : next.length > 0 ? [[key, next] as const] : []));
        const reactions = Object.fromEntries(users.length === 0 ? [...kept, [emoji, next] as const] : kept);
        return { ...message, reactions };
      }),
    );
    try {
      await env.send(`${messagePath(id)}/reactions`, json("POST", { userId: own, emoji, channelId: state.view.channelId }));
    } catch {
      return;
    }
    await loadChannelMessages();
  }

  async function sendThreadReply(parentId: string, replyText: string): Promise<void> {
    const content = replyText.trim();
    if (content === "" || parentId === "" || state.view.channelId === "") return;
    set({ ...state, noticeText: null });
    const refusal = textRefusal(content, REPLY_REWORK);
    if (refusal !== null) {
      set({ ...state, noticeText: refusal });
      return;
    }
    // The local id is not part of the request; this entry only fills the gap until the reload
    // brings the server's thread.
    const reply = {
      id: `thr_${now().toString(36)}`,
      parentMessageId: parentId,
      senderId: env.user.id,
      senderName: senderName(),
      senderAvatar: env.user.avatar ?? "",
      content,
      createdAt: new Date(now()).toISOString(),
    };
    setChat(replaceMessage(state.chat, parentId, (message) => ({ ...message, threadReplies: [...(message.threadReplies ?? []), reply] })));
    try {
      const body = { userId: env.user.id, senderName: reply.senderName, senderAvatar: reply.senderAvatar, content, channelId: state.view.channelId };
      const response = await env.send(`${messagePath(parentId)}/threads`, json("POST", body));
      if (!response.ok) set({ ...state, noticeText: errorOf(await readJson(response), SEND_FAILED) });
    } catch {
      return;
    }
    await loadChannelMessages();
  }

  async function addChannelAttachments(files: readonly File[]): Promise<void> {
    if (!env.canUpload()) {
      set({ ...state, noticeText: UPLOAD_NOT_ALLOWED });
      return;
    }
    const limitMb = getServerUploadLimitMb(env.serverConfig());
    const fitting: File[] = [];
    for (const file of files) {
      // A file exactly at the limit passes: for 25 MB that is 26214400 bytes. Files over it are
      // skipped while the rest continue, and with several the notice names the last one.
      if (file.size > limitMb * 1048576) set({ ...state, noticeText: uploadTooLargeNotice(file.name, file.size, limitMb) });
      else fitting.push(file);
    }
    const read = env.readAsDataUrl ?? readWithFileReader;
    // Files are read in parallel, so attachments appear in the order their reads finish, which may
    // differ from the order chosen.
    await Promise.all(
      fitting.map(async (file) => {
        const dataUrl = await read(file);
        if (dataUrl === "") return;
        const name = file.name || "Bild.png";
        const attachment: MessageAttachment = {
          id: `att_${now().toString(36)}_${randomPiece(5)}`,
          name,
          size: file.size,
          mimeType: file.type || (imageName.test(name) ? "image/png" : "application/octet-stream"),
          dataUrl,
        };
        // Spreads the state at this moment, so reads finishing one after another add to the list
        // instead of overwriting each other.
        set({ ...state, pendingAttachments: [...state.pendingAttachments, attachment] });
      }),
    );
  }

  return {
    getState: () => state,
    // Listeners form a set: a function subscribed twice is called once per change, and one
    // unsubscribe removes it.
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setView,
    // Leaving out the second argument keeps the attachments pending at the time of the call;
    // passing an empty list clears them.
    setComposer(composerText: string, pendingAttachments: readonly MessageAttachment[] = state.pendingAttachments) {
      set({ ...state, composerText, pendingAttachments });
    },
    setReplyTarget: (replyTarget: ServerMessage | null) => set({ ...state, replyTarget }),
    openThread: (threadParentId: string | null) => set({ ...state, threadParentId }),
    startEdit: (message: ServerMessage) => set({ ...state, editingId: message.id, editText: message.content }),
    setEditText: (editText: string) => set({ ...state, editText }),
    cancelEdit: () => set({ ...state, editingId: null, editText: "" }),
    setDraftEmbeds: (draftEmbeds: readonly ChannelEmbed[]) => set({ ...state, draftEmbeds }),
    /** "Embed": a first empty embed when there is none, then the editor opens or closes. */
    toggleEmbedEditor: () =>
      set({ ...state, draftEmbeds: state.draftEmbeds.length > 0 ? state.draftEmbeds : [createEmptyEmbed()], embedEditorOpen: !state.embedEditorOpen }),
    closeEmbedEditor: () => set({ ...state, embedEditorOpen: false }),
    clearNotice: () => set({ ...state, noticeText: null }),
    // Removes by position, so the index must come from the current list.
    removePendingAttachment: (index: number) =>
      set({ ...state, pendingAttachments: state.pendingAttachments.filter((_attachment, position) => position !== index) }),
    loadChannelMessages,
    handleServerChatEvent,
    sendChannelMessage,
    deleteChannelMessage,
    saveMessageEdit,
    toggleMessagePin,
    toggleMessageReaction,
    sendThreadReply,
    addChannelAttachments,
  };
}

/**
 * Derived from the factory, so a method added to the returned object appears here by itself.
 */
export type ChannelMessages = ReturnType<typeof createChannelMessages>;
