// Channel messages in the database, and the element form in which routes answer and broadcast
// them. Reactions and thread replies live as JSON in the message's row.
//
// Rows are read with every column bounded in SQL, so a row that older versions stored oversized
// never reaches JavaScript whole: a too long id or name is cut, a too large value is left out, and
// the message is marked `truncated`.
import { MAX_ENCRYPTED_CONTENT_LENGTH } from "@quillmar/rules";
import type { DatabaseSync, PreparedStatement } from "./encryptedDatabase.ts";
import { MAX_CLIENT_ID_LENGTH, MAX_SENDER_AVATAR_LENGTH, MAX_SENDER_NAME_LENGTH, MAX_THREAD_JSON_LENGTH } from "./messageFields.ts";
import { validateChannelEmbeds } from "./sharedRules.ts";

export interface ThreadReply {
  readonly id: string;
  readonly clientMessageId?: string;
  readonly parentMessageId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly senderAvatar: string;
  readonly content: string;
  readonly createdAt: string;
}

export type Reactions = Readonly<Record<string, readonly string[]>>;

export interface StoredMessage {
  readonly id: string;
  readonly clientMessageId: string | null;
  readonly channelId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly senderAvatar: string;
  readonly content: string;
  readonly createdAt: string;
  readonly editedAt: string | null;
  readonly pinned: boolean;
  readonly replyToId: string | null;
  readonly attachments: readonly unknown[];
  readonly embeds: readonly unknown[];
  readonly reactions: Reactions;
  readonly threads: readonly ThreadReply[];
  /** Some stored value was over its bound and is cut or left out here. */
  readonly truncated: boolean;
}

/** What a stored message is, for the comparison with an envelope someone holds. */
export interface StoredEnvelope {
  readonly content: string;
  readonly senderId: string;
  readonly createdAt: string;
}

/** Where a list page starts: older than this message. */
export interface ListCursor {
  readonly createdAt: string;
  readonly position: number;
}

export interface ListOptions {
  readonly limit: number;
  readonly onlyPinned: boolean;
  readonly before?: ListCursor;
  /** Leaves a message out of the list (ids of deleted messages). */
  readonly isHidden: (id: string) => boolean;
  /** Bytes one message takes in the answer. */
  readonly sizeOf: (message: StoredMessage) => number;
  /** Bytes the messages of one answer may take together. */
  readonly maxBytes: number;
}

export interface ListPage {
  /** Oldest first. */
  readonly messages: readonly StoredMessage[];
  /** Older messages exist that this page did not take. */
  readonly hasOlder: boolean;
}

const KIB = 1024;
const MIB = 1024 * KIB;

// Every column as the daemon reads it: "cut" keeps the first characters, "drop" leaves out a
// value over its bound. Column names and bounds are fixed texts, never outside input.
const readBounds: readonly (readonly [column: string, max: number, mode: "cut" | "drop"])[] = [
  ["id", MAX_CLIENT_ID_LENGTH, "cut"],
  ["channel_id", MAX_CLIENT_ID_LENGTH, "cut"],
  ["sender_id", MAX_CLIENT_ID_LENGTH, "cut"],
  ["sender_name", MAX_SENDER_NAME_LENGTH, "cut"],
  ["sender_avatar", MAX_SENDER_AVATAR_LENGTH, "drop"],
  ["content", MAX_ENCRYPTED_CONTENT_LENGTH, "drop"],
  ["created_at", 64, "cut"],
  ["edited_at", 64, "cut"],
  ["reply_to_id", MAX_CLIENT_ID_LENGTH, "drop"],
  ["client_message_id", MAX_CLIENT_ID_LENGTH, "drop"],
  ["attachments_json", MIB, "drop"],
  ["embeds_json", 256 * KIB, "drop"],
  ["reactions_json", 4 * MIB, "drop"],
  ["threads_json", MAX_THREAD_JSON_LENGTH, "drop"],
];

const boundedColumns = [
  ...readBounds.map(([column, max, mode]) =>
    mode === "cut" ? `substr(m.${column}, 1, ${max}) AS ${column}` : `CASE WHEN length(m.${column}) <= ${max} THEN m.${column} END AS ${column}`,
  ),
  "m.pinned AS pinned",
  `(${readBounds.map(([column, max]) => `coalesce(length(m.${column}), 0) > ${max}`).join(" OR ")}) AS truncated`,
].join(", ");

// Newest first; a rowid breaks ties of equal times, as the insertion order does. The pinned-only
// form runs on the partial index of pinned rows (schema.ts), so its cost follows the number of
// pins, not the channel's length.
function listSql(columns: string, onlyPinned: boolean, withCursor: boolean): string {
  const pinned = onlyPinned ? " AND m.pinned = 1" : "";
  // The first condition alone bounds the index range; the second drops the cursor's own time's later rows.
  const cursor = withCursor ? " AND m.created_at <= ? AND (m.created_at < ? OR m.rowid < ?)" : "";
  return `SELECT ${columns} FROM messages AS m WHERE m.channel_id = ?${pinned}${cursor} ORDER BY m.created_at DESC, m.rowid DESC`;
}

const pageColumns = `${boundedColumns}, m.rowid AS position`;

/** The statement one list page runs, as the list prepares it. */
export const messageListSql = (onlyPinned: boolean, withCursor: boolean) => listSql(pageColumns, onlyPinned, withCursor);

function parsed(text: unknown, fallback: unknown): unknown {
  if (typeof text !== "string") return fallback;
  // What almost every row holds; a list page reads four of these per message.
  if (text === "[]") return [];
  if (text === "{}") return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

const textOr = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);
const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

function reactionsOf(value: unknown): Reactions {
  const reactions: Record<string, readonly string[]> = {};
  if (value === null || typeof value !== "object" || Array.isArray(value)) return reactions;
  for (const [emoji, users] of Object.entries(value as Record<string, unknown>)) {
    if (emoji === "__proto__") continue;
    if (Array.isArray(users)) reactions[emoji] = users.filter((user): user is string => typeof user === "string");
  }
  return reactions;
}

const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

function messageOf(row: Record<string, unknown>): StoredMessage {
  return {
    id: String(row.id),
    clientMessageId: textOrNull(row.client_message_id),
    channelId: String(row.channel_id),
    senderId: String(row.sender_id),
    senderName: textOr(row.sender_name, ""),
    senderAvatar: textOr(row.sender_avatar, ""),
    content: textOr(row.content, ""),
    createdAt: String(row.created_at),
    editedAt: textOrNull(row.edited_at),
    pinned: Number(row.pinned) === 1,
    replyToId: textOrNull(row.reply_to_id),
    attachments: listOf(parsed(row.attachments_json, [])),
    embeds: listOf(parsed(row.embeds_json, [])),
    reactions: reactionsOf(parsed(row.reactions_json, {})),
    threads: listOf(parsed(row.threads_json, [])) as readonly ThreadReply[],
    truncated: Number(row.truncated) === 1,
  };
}

/** The message without its lists, for the one case where even the bounded row is too large for an answer. */
export function withoutLists(message: StoredMessage): StoredMessage {
  return { ...message, attachments: [], embeds: [], reactions: {}, threads: [], truncated: true };
}

/** The message as routes answer and broadcast it. */
export function channelMessage(message: StoredMessage, { withEditedAt = true } = {}): Record<string, unknown> {
  return {
    id: message.id,
    ...(message.clientMessageId === null ? {} : { clientMessageId: message.clientMessageId }),
    channelId: message.channelId,
    senderId: message.senderId,
    senderName: message.senderName,
    senderAvatar: message.senderAvatar,
    content: message.content,
    createdAt: message.createdAt,
    ...(withEditedAt ? { editedAt: message.editedAt } : {}),
    pinned: message.pinned,
    isPinned: message.pinned,
    replyToId: message.replyToId,
    attachments: message.attachments,
    // Stored embeds pass the validator again, so an older row cannot carry a harmful link out.
    embeds: validateChannelEmbeds(message.embeds).embeds,
    reactions: message.reactions,
    threads: message.threads,
    threadReplies: message.threads,
    threadCount: message.threads.length,
    mentions: [],
    ...(message.truncated ? { truncated: true } : {}),
  };
}

export interface NewMessage {
  readonly id: string;
  readonly channelId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly senderAvatar: string;
  readonly content: string;
  readonly createdAt: string;
  readonly replyToId: string | null;
  readonly attachments: readonly unknown[];
  readonly embeds: readonly unknown[];
  readonly clientMessageId: string | null;
}

export function createMessageStore(db: DatabaseSync) {
  const byId = db.prepare(`SELECT ${boundedColumns} FROM messages AS m WHERE m.id = ?`);
  const byClientId = db.prepare(
    `SELECT ${boundedColumns} FROM messages AS m WHERE m.channel_id = ? AND m.sender_id = ? AND m.client_message_id = ?`,
  );
  const cursorOf = db.prepare("SELECT created_at, rowid AS position FROM messages WHERE id = ? AND channel_id = ?");
  // Only a row of the given content length is read, so a lookup never loads more than it was given.
  const envelopeOf = db.prepare(
    `SELECT content, substr(sender_id, 1, ${MAX_CLIENT_ID_LENGTH}) AS sender_id, substr(created_at, 1, 64) AS created_at
       FROM messages WHERE id = ? AND channel_id = ? AND length(content) = ?`,
  );
  const pages = new Map<string, PreparedStatement>();
  const page = (columns: string, onlyPinned: boolean, withCursor: boolean) => {
    const sql = listSql(columns, onlyPinned, withCursor);
    let statement = pages.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      pages.set(sql, statement);
    }
    return statement;
  };
  const insert = db.prepare(
    `INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at, edited_at, pinned, reply_to_id,
       attachments_json, reactions_json, threads_json, embeds_json, client_message_id) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 0, ?, ?, '{}', '[]', ?, ?)`,
  );
  const setContent = db.prepare("UPDATE messages SET content = ?, edited_at = ? WHERE id = ?");
  const setPinned = db.prepare("UPDATE messages SET pinned = ? WHERE id = ?");
  const setReactions = db.prepare("UPDATE messages SET reactions_json = ? WHERE id = ?");
  const setThreads = db.prepare("UPDATE messages SET threads_json = ? WHERE id = ?");
  const remove = db.prepare("DELETE FROM messages WHERE id = ?");

  const rowsOf = (statement: PreparedStatement, channelId: string, before: ListCursor | undefined) =>
    before ? statement.iterate(channelId, before.createdAt, before.createdAt, before.position) : statement.iterate(channelId);

  /** A visible message older than the cursor exists; reads ids only. */
  function olderExists(channelId: string, onlyPinned: boolean, before: ListCursor, isHidden: (id: string) => boolean): boolean {
    for (const row of rowsOf(page("m.id AS id", onlyPinned, true), channelId, before)) {
      if (!isHidden(String(row.id))) return true;
    }
    return false;
  }

  return {
    find(id: string): StoredMessage | undefined {
      const row = byId.get(id);
      return row ? messageOf(row) : undefined;
    },
    /** The message a sender already posted in the channel under this client message id. */
    findByClientId(channelId: string, senderId: string, clientMessageId: string): StoredMessage | undefined {
      const row = byClientId.get(channelId, senderId, clientMessageId);
      return row ? messageOf(row) : undefined;
    },
    /** The message of the channel under this id when its content has this length: content, sender and time only. */
    storedEnvelope(id: string, channelId: string, length: number): StoredEnvelope | undefined {
      const row = envelopeOf.get(id, channelId, length);
      return row ? { content: String(row.content), senderId: String(row.sender_id), createdAt: String(row.created_at) } : undefined;
    },
    /** Where a page older than this message of the channel starts; undefined for a message not in it. */
    cursor(channelId: string, messageId: string): ListCursor | undefined {
      const row = cursorOf.get(messageId, channelId);
      return row ? { createdAt: String(row.created_at), position: Number(row.position) } : undefined;
    },
    /**
     * The newest `limit` messages of a channel (older than the cursor, when one is given) that are
     * not hidden, as many as fit into `maxBytes`, oldest first.
     */
    listChannel(channelId: string, options: ListOptions): ListPage {
      const newestFirst: StoredMessage[] = [];
      let bytes = 0;
      let last: ListCursor | undefined;
      for (const row of rowsOf(page(pageColumns, options.onlyPinned, options.before !== undefined), channelId, options.before)) {
        let message = messageOf(row);
        if (options.isHidden(message.id)) continue;
        let size = options.sizeOf(message);
        if (bytes + size > options.maxBytes) {
          if (newestFirst.length > 0) return { messages: newestFirst.reverse(), hasOlder: true };
          message = withoutLists(message);
          size = options.sizeOf(message);
        }
        newestFirst.push(message);
        bytes += size;
        last = { createdAt: String(row.created_at), position: Number(row.position) };
        if (newestFirst.length === options.limit) break;
      }
      const hasOlder = newestFirst.length === options.limit && last !== undefined && olderExists(channelId, options.onlyPinned, last, options.isHidden);
      return { messages: newestFirst.reverse(), hasOlder };
    },
    insert(message: NewMessage): StoredMessage {
      insert.run(
        message.id,
        message.channelId,
        message.senderId,
        message.senderName,
        message.senderAvatar,
        message.content,
        message.createdAt,
        message.replyToId,
        JSON.stringify(message.attachments),
        JSON.stringify(message.embeds),
        message.clientMessageId,
      );
      return { ...message, editedAt: null, pinned: false, reactions: {}, threads: [], truncated: false };
    },
    edit(id: string, content: string, editedAt: string): void {
      setContent.run(content, editedAt, id);
    },
    setPinned(id: string, pinned: boolean): void {
      setPinned.run(pinned ? 1 : 0, id);
    },
    setReactions(id: string, reactions: Reactions): void {
      setReactions.run(JSON.stringify(reactions), id);
    },
    /** Stores the thread list as JSON the caller made (and measured). */
    setThreadsJson(id: string, threadsJson: string): void {
      setThreads.run(threadsJson, id);
    },
    remove(id: string): void {
      remove.run(id);
    },
  };
}

export type MessageStore = ReturnType<typeof createMessageStore>;
