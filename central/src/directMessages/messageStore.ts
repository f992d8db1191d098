// The messages of direct and group conversations. Content is the encrypted content string as it
// came; reactions and readers are JSON beside it; gift and shop-offer payloads are written by the
// service alone.
import { randomBytes } from "node:crypto";
import type { CentralDatabase } from "../database.ts";
import { dmSchema } from "./dmSchema.ts";

/** Emoji -> the users who reacted with it, in the order they did. */
export type Reactions = Readonly<Record<string, readonly string[]>>;

export interface StoredMessage {
  readonly seq: number;
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly content: string;
  readonly clientMessageId: string | null;
  readonly replyToId: string | null;
  readonly reactions: Reactions;
  readonly readBy: readonly string[];
  readonly giftPayload: unknown;
  readonly shopOfferPayload: unknown;
  readonly editedAt: string | null;
  readonly createdAt: string;
}

export interface NewMessage {
  readonly conversationId: string;
  readonly senderId: string;
  readonly content: string;
  readonly clientMessageId: string | null;
  readonly replyToId: string | null;
  /** Only the service's own messages carry these (see serviceMessages.ts). */
  readonly giftPayload?: Readonly<Record<string, unknown>>;
  readonly shopOfferPayload?: Readonly<Record<string, unknown>>;
}

/** Where a page starts: older than this message. */
export interface PageCursor {
  readonly createdAt: string;
  readonly seq: number;
}

export interface PageRequest {
  readonly limit: number;
  readonly before: PageCursor | null;
  readonly maxCharacters: number;
}

export interface MessagePage {
  /** Oldest first. */
  readonly messages: StoredMessage[];
  /** Older messages exist that this page did not take. */
  readonly hasOlder: boolean;
}

interface MessageRow {
  readonly seq: number;
  readonly id: string;
  readonly conversation_id: string;
  readonly sender_id: string;
  readonly content: string;
  readonly client_message_id: string | null;
  readonly reply_to_id: string | null;
  readonly reactions: string;
  readonly read_by: string;
  readonly gift_payload: string | null;
  readonly shop_offer_payload: string | null;
  readonly edited_at: string | null;
  readonly created_at: string;
}

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function reactionsOf(text: string): Reactions {
  // Most messages have none; their stored text needs no parse.
  if (text === "{}") return {};
  const value = parsed(text);
  if (value === null || typeof value !== "object" || Array.isArray(value)) return {};
  const entries = Object.entries(value as Record<string, unknown>).map(
    ([emoji, users]) => [emoji, Array.isArray(users) ? users.filter((user): user is string => typeof user === "string") : []] as const,
  );
  return Object.fromEntries(entries.filter(([, users]) => users.length > 0));
}

function readersOf(text: string): string[] {
  const value = parsed(text);
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}

const fromRow = (row: MessageRow): StoredMessage => ({
  seq: row.seq,
  id: row.id,
  conversationId: row.conversation_id,
  senderId: row.sender_id,
  content: row.content,
  clientMessageId: row.client_message_id,
  replyToId: row.reply_to_id,
  reactions: reactionsOf(row.reactions),
  readBy: readersOf(row.read_by),
  giftPayload: parsed(row.gift_payload),
  shopOfferPayload: parsed(row.shop_offer_payload),
  editedAt: row.edited_at,
  createdAt: row.created_at,
});

export function createMessageStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(dmSchema);
  const byId = db.prepare<[string], MessageRow>("SELECT * FROM dm_messages WHERE id = ?");
  const byClientId = db.prepare<[string, string, string], MessageRow>(
    "SELECT * FROM dm_messages WHERE conversation_id = ? AND sender_id = ? AND client_message_id = ?",
  );
  // Newest first on the time index, whose row ids break ties of one millisecond.
  const newestPage = db.prepare<[string, number], MessageRow>(
    "SELECT * FROM dm_messages WHERE conversation_id = ? ORDER BY created_at DESC, seq DESC LIMIT ?",
  );
  // The first condition alone bounds the index range; the second leaves out the cursor's later rows of its own time.
  const olderPage = db.prepare<[string, string, string, number, number], MessageRow>(
    `SELECT * FROM dm_messages WHERE conversation_id = ? AND created_at <= ? AND (created_at < ? OR seq < ?)
     ORDER BY created_at DESC, seq DESC LIMIT ?`,
  );
  const cursorOf = db.prepare<[string, string], { created_at: string; seq: number }>(
    "SELECT created_at, seq FROM dm_messages WHERE id = ? AND conversation_id = ?",
  );
  const insert = db.prepare(
    `INSERT INTO dm_messages (id, conversation_id, sender_id, content, client_message_id, reply_to_id, read_by, gift_payload, shop_offer_payload, created_at)
     VALUES (@id, @conversationId, @senderId, @content, @clientMessageId, @replyToId, @readBy, @giftPayload, @shopOfferPayload, @createdAt)`,
  );
  const writeReaders = db.prepare("UPDATE dm_messages SET read_by = ? WHERE seq = ?");
  const writeContent = db.prepare("UPDATE dm_messages SET content = ?, edited_at = ? WHERE id = ?");
  const writeReactions = db.prepare("UPDATE dm_messages SET reactions = ? WHERE id = ?");
  const remove = db.prepare("DELETE FROM dm_messages WHERE id = ?");
  const countFrom = db.prepare<[string, string], { count: number }>(
    "SELECT count(*) AS count FROM dm_messages WHERE conversation_id = ? AND sender_id = ?",
  );
  // Compare and set: of two purchases of one offer only one can mark it.
  const markPurchased = db.prepare(
    `UPDATE dm_messages SET shop_offer_payload = json_set(shop_offer_payload, '$.isPurchased', json('true'))
     WHERE id = ? AND json_valid(shop_offer_payload) AND coalesce(json_extract(shop_offer_payload, '$.isPurchased'), 0) = 0`,
  );

  const find = (id: string): StoredMessage | null => {
    const row = byId.get(id);
    return row ? fromRow(row) : null;
  };

  const markRead = db.transaction((messages: readonly StoredMessage[]) => {
    for (const message of messages) writeReaders.run(JSON.stringify(message.readBy), message.seq);
  });

  return {
    find,
    byClientId(conversationId: string, senderId: string, clientMessageId: string): StoredMessage | null {
      const row = byClientId.get(conversationId, senderId, clientMessageId);
      return row ? fromRow(row) : null;
    },
    insert(input: NewMessage): StoredMessage {
      const id = `dmm_${randomBytes(12).toString("hex")}`;
      insert.run({
        ...input,
        id,
        readBy: JSON.stringify([input.senderId]),
        giftPayload: input.giftPayload === undefined ? null : JSON.stringify(input.giftPayload),
        shopOfferPayload: input.shopOfferPayload === undefined ? null : JSON.stringify(input.shopOfferPayload),
        createdAt: new Date(now()).toISOString(),
      });
      return find(id) as StoredMessage;
    },
    /** Marks the message's offer as bought; false when it has none or it was bought already. */
    markOfferPurchased: (id: string): boolean => markPurchased.run(id).changes > 0,
    /** Where a page older than this message of the conversation starts; null for a message not in it. */
    cursor(conversationId: string, messageId: string): PageCursor | null {
      const row = cursorOf.get(messageId, conversationId);
      return row ? { createdAt: row.created_at, seq: row.seq } : null;
    },
    /**
     * The newest `limit` messages (older than the cursor, when there is one) whose contents add up
     * to at most `maxCharacters`, oldest first, each with the reader in `readBy`; the reader is
     * stored only where it was missing, so only on this page.
     */
    pageFor(conversationId: string, readerId: string, request: PageRequest): MessagePage {
      const { limit, before, maxCharacters } = request;
      // One row past the page tells whether older ones exist.
      const rows = before
        ? olderPage.iterate(conversationId, before.createdAt, before.createdAt, before.seq, limit + 1)
        : newestPage.iterate(conversationId, limit + 1);
      const taken: StoredMessage[] = [];
      const changed: StoredMessage[] = [];
      let total = 0;
      let hasOlder = false;
      for (const row of rows) {
        total += row.content.length;
        // The first message always goes, so every page moves the cursor.
        if (taken.length === limit || (taken.length > 0 && total > maxCharacters)) {
          hasOlder = true;
          break;
        }
        let message = fromRow(row);
        if (!message.readBy.includes(readerId)) {
          message = { ...message, readBy: [...message.readBy, readerId] };
          changed.push(message);
        }
        taken.push(message);
      }
      if (changed.length > 0) markRead(changed);
      return { messages: taken.reverse(), hasOlder };
    },
    edit(id: string, content: string): StoredMessage | null {
      writeContent.run(content, new Date(now()).toISOString(), id);
      return find(id);
    },
    setReactions(id: string, reactions: Reactions): StoredMessage | null {
      writeReactions.run(JSON.stringify(reactions), id);
      return find(id);
    },
    remove: (id: string): void => void remove.run(id),
    /** How many messages of the sender the conversation holds. */
    countFrom: (conversationId: string, senderId: string): number => countFrom.get(conversationId, senderId)?.count ?? 0,
  };
}

export type MessageStore = ReturnType<typeof createMessageStore>;
