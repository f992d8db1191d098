// Channel messages in the database, and the element form in which routes answer and broadcast
// them. Reactions and thread replies live as JSON in the message's row.
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { validateChannelEmbeds } from "./sharedRules.ts";

export interface ThreadReply {
  readonly id: string;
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
}

export interface ListOptions {
  readonly limit: number;
  readonly onlyPinned: boolean;
  /** Leaves a message out of the list (ids of deleted messages). */
  readonly isHidden: (id: string) => boolean;
  /** Stops taking older messages once their content (thread replies included) adds up to this many characters. */
  readonly maxContentCharacters: number;
}

function parsed(text: unknown, fallback: unknown): unknown {
  if (typeof text !== "string") return fallback;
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
  };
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
  const byId = db.prepare("SELECT * FROM messages WHERE id = ?");
  const newestInChannel = db.prepare("SELECT * FROM messages WHERE channel_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?");
  const newestPinned = db.prepare(
    "SELECT * FROM messages WHERE channel_id = ? AND pinned = 1 ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?",
  );
  const insert = db.prepare(
    `INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at, edited_at, pinned, reply_to_id,
       attachments_json, reactions_json, threads_json, embeds_json, client_message_id) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 0, ?, ?, '{}', '[]', ?, ?)`,
  );
  const setContent = db.prepare("UPDATE messages SET content = ?, edited_at = ? WHERE id = ?");
  const setPinned = db.prepare("UPDATE messages SET pinned = ? WHERE id = ?");
  const setReactions = db.prepare("UPDATE messages SET reactions_json = ? WHERE id = ?");
  const setThreads = db.prepare("UPDATE messages SET threads_json = ? WHERE id = ?");
  const remove = db.prepare("DELETE FROM messages WHERE id = ?");

  return {
    find(id: string): StoredMessage | undefined {
      const row = byId.get(id);
      return row ? messageOf(row) : undefined;
    },
    /** The newest `limit` messages of a channel that are not hidden, oldest first. */
    listChannel(channelId: string, options: ListOptions): StoredMessage[] {
      const statement = options.onlyPinned ? newestPinned : newestInChannel;
      const newestFirst: StoredMessage[] = [];
      let characters = 0;
      // Hidden rows are rare, so a page of `limit` rows usually fills the answer at once.
      for (let offset = 0; newestFirst.length < options.limit; offset += options.limit) {
        const rows = statement.all(channelId, options.limit, offset);
        for (const row of rows) {
          const message = messageOf(row);
          if (options.isHidden(message.id)) continue;
          characters += message.threads.reduce((sum, reply) => sum + String(reply.content).length, message.content.length);
          if (newestFirst.length > 0 && characters > options.maxContentCharacters) return newestFirst.reverse();
          newestFirst.push(message);
          if (newestFirst.length === options.limit) break;
        }
        if (rows.length < options.limit) break;
      }
      return newestFirst.reverse();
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
      return { ...message, editedAt: null, pinned: false, reactions: {}, threads: [] };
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
    setThreads(id: string, threads: readonly ThreadReply[]): void {
      setThreads.run(JSON.stringify(threads), id);
    },
    remove(id: string): void {
      remove.run(id);
    },
  };
}

export type MessageStore = ReturnType<typeof createMessageStore>;
