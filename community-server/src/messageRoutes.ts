// The channel message routes: list, send, encryption anchor, and the actions on one message
// (delete, edit, pin, react, thread reply). Message content is always an encrypted content
// string; the daemon checks only its outer form and stores it as it came. Every check runs
// before the first write, so a refused request changes nothing.
import { actingUserId } from "./actor.ts";
import { answer, refusal, type ApiRequest, type ApiRoute, type RouteAnswer } from "./apiRequest.ts";
import { answerWithJson } from "./answerText.ts";
import { newId } from "./daemonIdentity.ts";
import {
  INVALID_BEFORE,
  INVALID_CHANNEL_ID,
  INVALID_MESSAGE_ID,
  MAX_REACTION_EMOJI,
  MAX_THREAD_JSON_LENGTH,
  messageFieldRules,
  storedSenderAvatar,
  storedSenderName,
  type MessageFieldRules,
} from "./messageFields.ts";
import { channelMessage, createMessageStore, type ListCursor, type ListPage, type Reactions, type StoredMessage, type ThreadReply } from "./messageStore.ts";
import { stateChanged, type RouteContext } from "./routeContext.ts";
import {
  getServerUploadLimitMb,
  isEncryptedContent,
  normalizeReactionEmoji,
  validateChannelEmbeds,
  validateOpaqueEncryptedContent,
} from "./sharedRules.ts";

/**
 * Each refusal has its own text, so checks shared by several handlers take the text as a
 * parameter: contentRefusal gets the send, edit or reply wording from its caller.
 */
export const READ_DENIED = "Keine Berechtigung zum Lesen dieses Kanals.";
export const NOT_A_MEMBER = "Kein Mitglied.";
export const WRITE_DENIED = "Keine Berechtigung zum Schreiben in diesem Kanal.";
export const MESSAGE_NOT_ENCRYPTED = "Neue Chatnachrichten müssen Ende-zu-Ende verschlüsselt sein.";
export const EDIT_NOT_ENCRYPTED = "Bearbeitete Chatnachrichten müssen Ende-zu-Ende verschlüsselt sein.";
export const REPLY_NOT_ENCRYPTED = "Neue Antworten müssen Ende-zu-Ende verschlüsselt sein.";
export const MESSAGE_NOT_FOUND = "Nachricht nicht gefunden.";
export const DELETE_DENIED = "Keine Berechtigung zum Löschen dieser Nachricht.";
export const EDIT_DENIED = "Du darfst diese Nachricht momentan nicht bearbeiten.";
export const PIN_DENIED = "Keine Berechtigung zum Anpinnen dieser Nachricht.";
export const REACT_DENIED = "Du darfst hier momentan nicht reagieren.";
export const REPLY_DENIED = "Du darfst hier momentan nicht schreiben.";
/**
 * Answers an emoji that normalizeReactionEmoji turns down, with status 400. A missing right to
 * react gives REACT_DENIED with 403 instead.
 */
export const EMOJI_REFUSED = "Keine Berechtigung.";
export const THREAD_FULL = "Dieser Thread hat die höchste Zahl an Antworten erreicht.";
export const THREAD_TOO_LARGE = "Dieser Thread hat seine höchste Größe erreicht.";
export const REACTIONS_FULL = "Diese Nachricht hat die höchste Zahl verschiedener Reaktionen erreicht.";

export const DEFAULT_LIST_LIMIT = 100;
export const MAX_LIST_LIMIT = 1000;
/**
 * Bounds one list answer, every member of every message counted, well below the tunnel's frame
 * bound; the largest message the bounded read can give fits alone.
 */
export const MAX_LIST_ANSWER_BYTES = 32 * 1024 * 1024;
// `{"messages":[` … `],"hasOlder":false}` around the messages, and a comma each.
export const LIST_FRAME_BYTES = 64;
/** Replies live in their message's row, which every list and reply reads whole. */
export const MAX_THREAD_REPLIES = 1000;
/**
 * 1024 × 1024, which turns the upload limit from megabytes into bytes.
 */
const BYTES_PER_MB = 1_048_576;
/**
 * The closed list of second path segments. messageAction returns undefined for a segment outside
 * it, and its last line relies on this set holding nothing it has not handled.
 */
const messageActions: ReadonlySet<string> = new Set(["pin", "reactions", "threads", "delete"]);

/** `limit` of the list: the newest N messages; absent or unreadable gives the interface's first page. */
export function listLimit(value: string | null): number {
  // One to nine digits after trimming, so signs, decimals and exponents fall back to the default.
  // " 25 " gives 25, "0" is raised to 1, "5000" is cut to 1000, and "-5" or a ten-digit number
  // gives 100.
  if (value === null || !/^\d{1,9}$/.test(value.trim())) return DEFAULT_LIST_LIMIT;
  return Math.min(MAX_LIST_LIMIT, Math.max(1, Number(value.trim())));
}

const listOrEmpty = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
/**
 * Writes each listed message once: the size of its text holds the answer's bound, and the tunnel
 * copies the same texts into its frame.
 */
function writtenMessages() {
  // Keyed by the message object itself, not its id, and made anew for each list request. A message
  // must not change after its first write, or the kept text no longer matches it.
  const written = new Map<StoredMessage, { readonly form: Record<string, unknown>; readonly text: string; readonly bytes: number }>();
  const write = (message: StoredMessage) => {
    let entry = written.get(message);
    if (!entry) {
      const form = channelMessage(message);
      const text = JSON.stringify(form);
      // Counts UTF-8 bytes, not characters: an "ä" in a name adds two.
      entry = { form, text, bytes: Buffer.byteLength(text) };
      written.set(message, entry);
    }
    return entry;
  };
  return {
    // The extra byte is the comma between messages. The last message has none, so the sum is one
    // byte too high for a page that is not empty, never too low.
    bytes: (message: StoredMessage) => write(message).bytes + 1,
    answer(page: ListPage): RouteAnswer {
      // Messages the store has already sized come out of the map, so each is serialized once even
      // though it is both measured and sent.
      const entries = page.messages.map(write);
      // `{"messages":[…],"hasOlder":…}` as JSON.stringify writes it; the fixed parts are ASCII.
      const open = '{"messages":[';
      // The byte count grows along with the pieces and must match them exactly. Two messages of
      // 200 and 300 bytes with no older ones give 13 + 200 + 301 + 19 = 533.
      const pieces = [open];
      let bytes = open.length;
      for (const [index, entry] of entries.entries()) {
        if (index > 0) pieces.push(",");
        pieces.push(entry.text);
        bytes += entry.bytes + (index > 0 ? 1 : 0);
      }
      const close = `],"hasOlder":${page.hasOlder}}`;
      pieces.push(close);
      bytes += close.length;
      // Hands over the same answer twice, as an object and as finished text, so a field added to
      // one has to be added to the other.
      return answerWithJson(200, { messages: entries.map((entry) => entry.form), hasOlder: page.hasOlder }, { pieces, bytes });
    },
  };
}

// Deleted ids are kept for good; the set is built once per stored list, not once per request.
const deletedSets = new WeakMap<readonly unknown[], ReadonlySet<string>>();
/**
 * The cache goes by the identity of the array. It stays right because deleteMessage saves a new
 * array instead of pushing into the old one; a list changed in place would keep its outdated set.
 * The WeakMap lets a set go once its list is no longer used.
 */
function deletedIdSet(list: readonly unknown[]): ReadonlySet<string> {
  let set = deletedSets.get(list);
  if (!set) {
    // Entries that are not strings are dropped, so an odd value in the stored configuration cannot
    // match an id.
    set = new Set(list.filter((id): id is string => typeof id === "string"));
    deletedSets.set(list, set);
  }
  return set;
}

/**
 * Builds the routes around one store and one prepared member query, which the handlers share.
 * Address, clock, upload limit and deleted ids are functions, so each request reads the current
 * value instead of the one at start.
 */
export function createMessageRoutes(context: RouteContext, fields: MessageFieldRules = messageFieldRules): ApiRoute[] {
  const store = createMessageStore(context.db);
  const memberRow = context.db.prepare("SELECT username, display_name, avatar FROM members WHERE user_id = ?");
  const can = context.hasServerPermission;
  const address = () => context.settings.PUBLIC_ADDRESS;
  const now = () => (context.now ?? (() => new Date()))().toISOString();
  const uploadLimitBytes = () => getServerUploadLimitMb(context.config.current()) * BYTES_PER_MB;
  const storedDeletedIds = () => listOrEmpty(context.config.current().deletedMessageIds);

  // Gives undefined for an unknown user and leaves the consequence to the caller: sendMessage
  // refuses, while replyInThread falls back to another name. An empty display name is replaced by
  // the username.
  const memberProfile = (userId: string) => {
    const row = userId === "" ? undefined : memberRow.get(userId);
    if (!row) return undefined;
    const displayName = typeof row.display_name === "string" && row.display_name !== "" ? row.display_name : String(row.username);
    return { name: displayName, avatar: String(row.avatar) };
  };

  /** The encrypted-content checks shared by send, edit and thread reply; a refusal or nothing. */
  const contentRefusal = (content: unknown, body: ApiRequest["body"], notEncrypted: string): RouteAnswer | undefined => {
    // The form is checked first, so plain text gets the caller's own wording. The finer check
    // follows and needs the attachments and embeds of the same body; values that are not arrays
    // count as none.
    if (!isEncryptedContent(content)) return refusal(400, notEncrypted);
    const problem = validateOpaqueEncryptedContent(content, uploadLimitBytes(), listOrEmpty(body.attachments), listOrEmpty(body.embeds));
    return problem ? refusal(400, problem) : undefined;
  };

  /** `before`: the page starts older than this message of the channel; absent or empty for the newest. */
  function listCursor(request: ApiRequest, channelId: string): { readonly before?: ListCursor } | RouteAnswer {
    // The result carries either an optional cursor or a refusal, and listMessages tells them apart
    // by the "status" key. A cursor result must therefore never get a field of that name.
    const given = request.query.get("before");
    if (given === null || given === "") return {};
    if (!fields.isId(given)) return refusal(400, INVALID_BEFORE);
    const before = store.cursor(channelId, given);
    return before ? { before } : refusal(404, MESSAGE_NOT_FOUND);
  }

  function listMessages(request: ApiRequest, channelId: string): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"], true);
    // Comes before the cursor lookup, so someone who may not view the channel gets the same 403
    // whether or not the `before` message exists.
    if (!can(actor, "CHANNEL_VIEW", channelId)) return refusal(403, READ_DENIED);
    const cursor = listCursor(request, channelId);
    if ("status" in cursor) return cursor;
    const hidden = deletedIdSet(storedDeletedIds());
    const messages = writtenMessages();
    // The store gets callbacks for hiding and measuring, so the page is bounded both by count and
    // by size: 33,554,432 − 64 = 33,554,368 bytes remain for the messages and their commas.
    const page = store.listChannel(channelId, {
      limit: listLimit(request.query.get("limit")),
      onlyPinned: request.query.get("onlyPinned") === "true",
      before: cursor.before,
      isHidden: (id) => hidden.has(id),
      sizeOf: messages.bytes,
      maxBytes: MAX_LIST_ANSWER_BYTES - LIST_FRAME_BYTES,
    });
    return messages.answer(page);
  }

  function sendMessage(request: ApiRequest, channelId: string): RouteAnswer {
    const { body } = request;
    const senderId = actingUserId(request, ["userId", "senderId"]);
    const sender = memberProfile(senderId);
    if (!sender) return refusal(403, NOT_A_MEMBER);
    // Both rights are needed: being allowed to send does not help in a channel the member cannot
    // view.
    if (!can(senderId, "CHANNEL_VIEW", channelId) || !can(senderId, "MESSAGE_SEND", channelId)) return refusal(403, WRITE_DENIED);
    const content = body.content ?? "";
    const refused = contentRefusal(content, body, MESSAGE_NOT_ENCRYPTED);
    if (refused) return refused;
    // The list that validateChannelEmbeds returns is what gets stored, not the one from the body.
    // Only a missing or null value counts as no embeds; a value of another type goes to the
    // validator.
    const embeds = body.embeds === undefined || body.embeds === null ? { embeds: [] } : validateChannelEmbeds(body.embeds);
    if (embeds.error !== undefined) return refusal(400, embeds.error);
    const replyToId = fields.replyToId(body.replyToId);
    if (replyToId.error !== undefined) return refusal(400, replyToId.error);
    const clientMessageId = fields.clientMessageId(body.clientMessageId);
    if (clientMessageId.error !== undefined) return refusal(400, clientMessageId.error);

    // A retried post (its answer was lost) gets the message it already made, and nobody hears it twice.
    const earlier =
      clientMessageId.value === null || !fields.answersRetries ? undefined : store.findByClientId(channelId, senderId, clientMessageId.value);
    // Returns before the insert and the broadcast. The message may have been edited since the
    // first attempt, so its edit time is included when there is one.
    if (earlier) return answer(200, { message: channelMessage(earlier, { withEditedAt: earlier.editedAt !== null }) });

    // Name and avatar are written into the row as they are at this moment, taken from the member's
    // row and not from the request.
    const stored = store.insert({
      id: newId("msg_", 6),
      channelId,
      senderId,
      senderName: storedSenderName(sender.name),
      senderAvatar: storedSenderAvatar(sender.avatar),
      content: content as string,
      createdAt: now(),
      replyToId: replyToId.value,
      attachments: listOrEmpty(body.attachments),
      embeds: embeds.embeds,
      clientMessageId: clientMessageId.value,
    });
    const message = channelMessage(stored, { withEditedAt: false });
    // Sent only after the insert, with the whole message in the packet; edits, pins, reactions and
    // replies announce themselves with stateChanged instead.
    context.broadcastPacket({ type: "SERVER_MESSAGE_CREATED", address: address(), channelId, message });
    return answer(200, { message });
  }

  function encryptionAnchor(request: ApiRequest, messageId: string): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"], true);
    // The lookup has to come before the permission check, because only the stored message tells
    // which channel the right applies to.
    const message = store.find(messageId);
    if (!message) return refusal(404, MESSAGE_NOT_FOUND);
    if (!can(actor, "CHANNEL_VIEW", message.channelId)) return refusal(403, READ_DENIED);
    const { id, channelId, senderId, senderName, content, createdAt, replyToId } = message;
    // Only these seven fields leave the daemon; reactions, threads and attachments stay out.
    return answer(200, { message: { id, channelId, senderId, senderName, content, createdAt, replyToId } });
  }

  function deleteMessage(request: ApiRequest, message: StoredMessage): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    // An empty actor never counts as the author, even if the stored sender id is empty too.
    const own = actor !== "" && actor === message.senderId;
    // Two ways lead here: authors need MESSAGE_DELETE for their own message, and MESSAGE_MANAGE
    // covers anyone's, including one's own.
    const allowed = (own && can(actor, "MESSAGE_DELETE", message.channelId)) || can(actor, "MESSAGE_MANAGE", message.channelId);
    if (!allowed) return refusal(403, DELETE_DENIED);
    store.remove(message.id);
    const deleted = storedDeletedIds();
    // The id is recorded once, and in a new array, which deletedIdSet depends on. listMessages
    // passes these ids to the store as hidden.
    if (!deletedIdSet(deleted).has(message.id)) {
      context.config.saveConfig({ ...context.config.current(), deletedMessageIds: [...deleted, message.id] });
    }
    context.broadcastPacket({ type: "SERVER_MESSAGE_DELETED", address: address(), channelId: message.channelId, messageId: message.id });
    context.broadcastPacket(stateChanged(context), true, message.channelId);
    return answer(200, { ok: true, deletedMessageId: message.id });
  }

  function editMessage(request: ApiRequest, message: StoredMessage): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    // Only the author may edit; MESSAGE_MANAGE makes no difference here, unlike for deleting.
    if (actor === "" || actor !== message.senderId || !can(actor, "MESSAGE_EDIT", message.channelId)) return refusal(403, EDIT_DENIED);
    // Without new content the stored text is used, and it goes through the same checks as a new
    // one.
    const content = request.body.content ?? message.content;
    const refused = contentRefusal(content, request.body, EDIT_NOT_ENCRYPTED);
    if (refused) return refused;
    store.edit(message.id, content as string, now());
    context.broadcastPacket(stateChanged(context), true, message.channelId);
    return answer(200, { ok: true });
  }

  function togglePin(request: ApiRequest, message: StoredMessage): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    if (!can(actor, "MESSAGE_MANAGE", message.channelId)) return refusal(403, PIN_DENIED);
    // The new state comes from the stored message, not from the request, so sending the same
    // request twice restores the old state.
    const isPinned = !message.pinned;
    store.setPinned(message.id, isPinned);
    context.broadcastPacket(stateChanged(context), true, message.channelId);
    return answer(200, { ok: true, isPinned });
  }

  function toggleReaction(request: ApiRequest, message: StoredMessage): RouteAnswer {
    const emoji = normalizeReactionEmoji(request.body.emoji);
    if (emoji === undefined) return refusal(400, EMOJI_REFUSED);
    const actor = actingUserId(request, ["userId", "actorId"]);
    if (!can(actor, "MESSAGE_SEND", message.channelId)) return refusal(403, REACT_DENIED);
    // Looks at own keys only, so a name that every object inherits, such as "constructor", does
    // not pass for an existing reaction.
    const known = Object.hasOwn(message.reactions, emoji);
    // The limit concerns new emoji only. On a message that is already full, a known emoji can
    // still be added to or taken back.
    if (!known && (message.truncated || Object.keys(message.reactions).length >= MAX_REACTION_EMOJI)) return refusal(400, REACTIONS_FULL);
    const users = known ? (message.reactions[emoji] ?? []) : [];
    // With users [a, b], a request by a gives [b] and one by c gives [a, b, c]. The others keep
    // their order.
    const changed = users.includes(actor) ? users.filter((user) => user !== actor) : actor !== "" ? [...users, actor] : users;
    const entries = Object.entries(message.reactions);
    // A known emoji keeps its place among the reactions, and a new one goes to the end.
    const next = known ? entries.map(([key, list]) => [key, key === emoji ? changed : list] as const) : [...entries, [emoji, changed] as const];
    // An emoji whose list becomes empty leaves no trace.
    const reactions: Reactions = Object.fromEntries(next.filter(([key, list]) => key !== emoji || list.length > 0));
    store.setReactions(message.id, reactions);
    context.broadcastPacket(stateChanged(context), true, message.channelId);
    return answer(200, { ok: true, reactions });
  }

  function replyInThread(request: ApiRequest, messageId: string): RouteAnswer {
    const { body } = request;
    const content = body.content ?? "";
    const refused = contentRefusal(content, body, REPLY_NOT_ENCRYPTED);
    if (refused) return refused;
    const givenName = fields.senderName(body.senderName);
    if (givenName.error !== undefined) return refusal(400, givenName.error);
    const clientMessageId = fields.clientMessageId(body.clientMessageId);
    if (clientMessageId.error !== undefined) return refusal(400, clientMessageId.error);
    const message = store.find(messageId);
    if (!message) return refusal(404, MESSAGE_NOT_FOUND);
    const actor = actingUserId(request, ["userId", "actorId"]);
    if (!can(actor, "MESSAGE_SEND", message.channelId)) return refusal(403, REPLY_DENIED);
    // As with messages: a retried reply answers the one it already made.
    const earlier =
      clientMessageId.value === null || !fields.answersRetries
        ? undefined
        : message.threads.find((entry) => entry?.senderId === actor && entry.clientMessageId === clientMessageId.value);
    // Comes before the limits below, so a retry still gets its reply when the thread has filled up
    // in the meantime.
    if (earlier) return answer(200, { ok: true, reply: earlier, threads: message.threads });
    if (message.threads.length >= MAX_THREAD_REPLIES) return refusal(400, THREAD_FULL);
    // A missing member row is no refusal here. The name is then the one given in the request, or
    // the actor's id if that is absent or empty; the avatar starts out empty.
    const member = memberProfile(actor);
    const reply: ThreadReply = {
      id: newId("thr_", 4),
      ...(clientMessageId.value === null ? {} : { clientMessageId: clientMessageId.value }),
      parentMessageId: message.id,
      senderId: actor,
      senderName: storedSenderName(member?.name ?? (givenName.value !== undefined && givenName.value !== "" ? givenName.value : actor)),
      senderAvatar: storedSenderAvatar(member?.avatar ?? ""),
      content: content as string,
      createdAt: now(),
    };
    const threads = [...message.threads, reply];
    // The text that is measured is the very text that is stored, so the size check holds for what
    // ends up in the row.
    const threadsJson = JSON.stringify(threads);
    // A row whose thread could not be read whole is not written over.
    if (message.truncated || threadsJson.length > MAX_THREAD_JSON_LENGTH) return refusal(400, THREAD_TOO_LARGE);
    store.setThreadsJson(message.id, threadsJson);
    context.broadcastPacket(stateChanged(context), true, message.channelId);
    return answer(200, { ok: true, reply, threads });
  }

  // Returns undefined when method and path do not fit together, which differs from a refusal. POST
  // with "pin" gives "pin", POST with "delete" gives "delete", PATCH alone gives "edit", while
  // PATCH with "pin" or a plain POST gives undefined.
  function messageAction(request: ApiRequest, messageId: string, action: string | undefined): RouteAnswer | undefined {
    if (action !== undefined && !messageActions.has(action)) return undefined;
    const { method } = request;
    const kind =
      method === "DELETE" || (method === "POST" && action === "delete")
        ? "delete"
        : method === "PATCH" && action === undefined
          ? "edit"
          : method === "POST" && action !== undefined
            ? action
            : undefined;
    if (kind === undefined) return undefined;
    // Checked only once the action is settled, so an unsupported combination gives undefined
    // whatever the id looks like.
    if (!fields.isId(messageId)) return refusal(400, INVALID_MESSAGE_ID);
    // A thread reply checks its content before it looks for the message.
    if (kind === "threads") return replyInThread(request, messageId);
    // One lookup serves the four handlers below, which therefore receive a message that exists and
    // check only rights and input.
    const message = store.find(messageId);
    if (!message) return refusal(404, MESSAGE_NOT_FOUND);
    if (kind === "delete") return deleteMessage(request, message);
    if (kind === "edit") return editMessage(request, message);
    if (kind === "pin") return togglePin(request, message);
    // Only "reactions" is left at this point. A new entry in messageActions needs its own branch
    // above, or it would end up here.
    return toggleReaction(request, message);
  }

  return [
    {
      methods: ["GET", "POST"],
      paths: ["/channels/:channelId/messages"],
      handle: (request, { channelId = "" }) => {
        if (!fields.isId(channelId)) return refusal(400, INVALID_CHANNEL_ID);
        // The route accepts two methods, so anything but GET is a POST.
        return request.method === "GET" ? listMessages(request, channelId) : sendMessage(request, channelId);
      },
    },
    {
      methods: ["GET"],
      paths: ["/messages/:messageId/encryption-anchor"],
      handle: (request, { messageId = "" }) => (fields.isId(messageId) ? encryptionAnchor(request, messageId) : refusal(400, INVALID_MESSAGE_ID)),
    },
    {
      methods: "*",
      paths: ["/messages/:messageId", "/messages/:messageId/:action"],
      // Accepts every method because messageAction sorts them out itself. The anchor path above
      // also fits this pattern, but "encryption-anchor" is not in messageActions and so gives
      // undefined here.
      handle: (request, { messageId = "", action }) => messageAction(request, messageId, action),
    },
  ];
}
