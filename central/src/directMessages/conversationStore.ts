// Direct and group conversations with their participants. Each participant has a hidden flag: a
// one-to-one conversation the user removed stays out of the user's list until its next message.
import { randomUUID } from "node:crypto";
import type { CentralDatabase } from "../database.ts";
import { dmSchema } from "./dmSchema.ts";

export type ConversationType = "DM" | "GROUP_DM";
/**
 * "NONE" belongs to groups. A one-to-one conversation starts as "PENDING" or "ACCEPTED", depending
 * on what the opener passes.
 */
export type RequestStatus = "PENDING" | "ACCEPTED" | "NONE";

export interface Participant {
  readonly accountId: string;
  readonly hidden: boolean;
}

export interface Conversation {
  readonly id: string;
  readonly type: ConversationType;
  readonly name: string;
  readonly requestStatus: RequestStatus;
  /**
   * Set when a conversation starts as a request and null when it starts accepted. Accepting
   * changes the status only, so the asker's id stays afterwards.
   */
  readonly requestInitiatorId: string | null;
  readonly creatorId: string | null;
  /**
   * Null for one-to-one conversations and for groups created without such an id.
   */
  readonly creationRequestId: string | null;
  readonly createdAt: string;
  /**
   * Null until a first message is recorded; the list then sorts by `createdAt` instead.
   */
  readonly lastMessageAt: string | null;
  /** In the order they joined. */
  readonly participants: readonly Participant[];
}

/**
 * A row as the database returns it, with its column names. `toConversation` is the place where
 * they become the fields of `Conversation`, so a new column has to be added in both.
 */
interface ConversationRow {
  readonly id: string;
  readonly type: ConversationType;
  readonly name: string;
  readonly request_status: RequestStatus;
  readonly request_initiator_id: string | null;
  readonly creator_id: string | null;
  readonly creation_request_id: string | null;
  readonly created_at: string;
  readonly last_message_at: string | null;
}

interface ParticipantRow {
  readonly conversation_id: string;
  readonly account_id: string;
  /**
   * A number in the database, 0 for visible; `toParticipant` turns it into a boolean.
   */
  readonly hidden: number;
}

export interface NewDm {
  readonly initiatorId: string;
  readonly peerId: string;
  readonly requestStatus: "PENDING" | "ACCEPTED";
  /** A request reaches the other side with its first message. */
  readonly hiddenForPeer: boolean;
}

export interface NewGroup {
  readonly creatorId: string;
  readonly name: string;
  /** Every member, the creator included, in the order they are listed. */
  readonly memberIds: readonly string[];
  readonly creationRequestId: string | null;
}

/**
 * The smaller id goes first, so both directions give one key: `pairKey("b", "a")` and
 * `pairKey("a", "b")` are both "a:b". Writing and looking up a pair must both go through this
 * function.
 */
export const pairKey = (a: string, b: string): string => (a < b ? `${a}:${b}` : `${b}:${a}`);
export const isParticipant = (conversation: Conversation, accountId: string): boolean =>
  conversation.participants.some((participant) => participant.accountId === accountId);
export const participantIds = (conversation: Conversation): string[] => conversation.participants.map((participant) => participant.accountId);

// Channel ids of conversations are plain letters and digits, so they fit every context id.
const newConversationId = (type: ConversationType) => `${type === "DM" ? "dm" : "gdm"}_${randomUUID().replaceAll("-", "")}`;

export function createConversationStore(db: CentralDatabase, now: () => number = Date.now) {
  // The schema has to run first, because preparing the statements below fails when their tables do
  // not exist.
  db.exec(dmSchema);
  const byId = db.prepare<[string], ConversationRow>("SELECT * FROM dm_conversations WHERE id = ?");
  const byPair = db.prepare<[string], ConversationRow>("SELECT * FROM dm_conversations WHERE pair_key = ?");
  const byCreation = db.prepare<[string, string], ConversationRow>(
    "SELECT * FROM dm_conversations WHERE creator_id = ? AND creation_request_id = ?",
  );
  // `rowid` gives the order of insertion, on which the documented joining order of `participants`
  // rests.
  const participantsOf = db.prepare<[string], ParticipantRow>(
    "SELECT conversation_id, account_id, hidden FROM dm_participants WHERE conversation_id = ? ORDER BY rowid",
  );
  // Newest activity first. A conversation without messages is placed by its creation time, and the
  // higher `rowid` breaks a tie between equal times.
  const visibleOf = db.prepare<[string], ConversationRow>(
    `SELECT c.* FROM dm_conversations c JOIN dm_participants p ON p.conversation_id = c.id
     WHERE p.account_id = ? AND p.hidden = 0
     ORDER BY coalesce(c.last_message_at, c.created_at) DESC, c.rowid DESC`,
  );
  // `p` selects the conversations visible to the account and `q` all participants of those, so the
  // whole list needs one participant query instead of one per conversation. Its condition on `p`
  // must stay the same as in `visibleOf`.
  const participantsOfVisible = db.prepare<[string], ParticipantRow>(
    `SELECT q.conversation_id, q.account_id, q.hidden FROM dm_participants p JOIN dm_participants q ON q.conversation_id = p.conversation_id
     WHERE p.account_id = ? AND p.hidden = 0 ORDER BY q.rowid`,
  );
  const insertConversation = db.prepare(
    `INSERT INTO dm_conversations (id, type, name, request_status, request_initiator_id, pair_key, creator_id, creation_request_id, created_at)
     VALUES (@id, @type, @name, @requestStatus, @requestInitiatorId, @pairKey, @creatorId, @creationRequestId, @createdAt)`,
  );
  // With OR IGNORE, a row that would break a uniqueness constraint is skipped and the rest of the
  // transaction goes on.
  const insertParticipant = db.prepare(
    "INSERT OR IGNORE INTO dm_participants (conversation_id, account_id, hidden, joined_at) VALUES (?, ?, ?, ?)",
  );
  const writeHidden = db.prepare("UPDATE dm_participants SET hidden = ? WHERE conversation_id = ? AND account_id = ?");
  // The condition on `hidden` keeps untouched rows out of the change count, which `showToAll` uses
  // to tell whether anybody got the conversation back.
  const showAll = db.prepare("UPDATE dm_participants SET hidden = 0 WHERE conversation_id = ? AND hidden != 0");
  const writeStatus = db.prepare("UPDATE dm_conversations SET request_status = ? WHERE id = ?");
  const writeLastMessage = db.prepare("UPDATE dm_conversations SET last_message_at = ? WHERE id = ?");
  const removeParticipant = db.prepare("DELETE FROM dm_participants WHERE conversation_id = ? AND account_id = ?");
  const removeConversation = db.prepare("DELETE FROM dm_conversations WHERE id = ?");
  // A request without a message has `last_message_at` null and is not counted, as it has not yet
  // reached the other side.
  const pendingOf = db.prepare<[string], { count: number }>(
    "SELECT count(*) AS count FROM dm_conversations WHERE request_initiator_id = ? AND request_status = 'PENDING' AND last_message_at IS NOT NULL",
  );

  const toParticipant = (row: ParticipantRow): Participant => ({ accountId: row.account_id, hidden: row.hidden !== 0 });
  const toConversation = (row: ConversationRow, participants: readonly Participant[]): Conversation => ({
    id: row.id,
    type: row.type,
    name: row.name,
    requestStatus: row.request_status,
    requestInitiatorId: row.request_initiator_id,
    creatorId: row.creator_id,
    creationRequestId: row.creation_request_id,
    createdAt: row.created_at,
    lastMessageAt: row.last_message_at,
    participants,
  });
  const withParticipants = (row: ConversationRow | undefined): Conversation | null =>
    row ? toConversation(row, participantsOf.all(row.id).map(toParticipant)) : null;
  // Times are ISO strings in UTC, whose text order is their time order, so the SQL sorting works
  // on them directly. The clock is passed in, which lets a caller control it.
  const stamp = () => new Date(now()).toISOString();

  // The conversation and its two participants are written in one transaction, so a failure leaves
  // no conversation with half its people.
  const createDm = db.transaction((input: NewDm): Conversation => {
    const id = newConversationId("DM");
    const at = stamp();
    insertConversation.run({
      id,
      type: "DM",
      name: "",
      requestStatus: input.requestStatus,
      requestInitiatorId: input.requestStatus === "PENDING" ? input.initiatorId : null,
      pairKey: pairKey(input.initiatorId, input.peerId),
      creatorId: input.initiatorId,
      creationRequestId: null,
      createdAt: at,
    });
    // The initiator is inserted first and so comes first in `participants`. The initiator sees the
    // conversation at once, the other side only when `hiddenForPeer` is false.
    insertParticipant.run(id, input.initiatorId, 0, at);
    insertParticipant.run(id, input.peerId, input.hiddenForPeer ? 1 : 0, at);
    // The row was inserted a few lines above in the same transaction, so the lookup cannot come
    // back empty and the cast holds.
    return withParticipants(byId.get(id)) as Conversation;
  });

  // A group has no pair key, so `dmOfPair` never finds one, and its status stays outside the
  // request states.
  const createGroup = db.transaction((input: NewGroup): Conversation => {
    const id = newConversationId("GROUP_DM");
    const at = stamp();
    insertConversation.run({
      id,
      type: "GROUP_DM",
      name: input.name,
      requestStatus: "NONE",
      requestInitiatorId: null,
      pairKey: null,
      creatorId: input.creatorId,
      creationRequestId: input.creationRequestId,
      createdAt: at,
    });
    // The order of `memberIds` becomes the order of `participants`. All members see the group from
    // the start.
    for (const memberId of input.memberIds) insertParticipant.run(id, memberId, 0, at);
    return withParticipants(byId.get(id)) as Conversation;
  });

  const addParticipants = db.transaction((id: string, accountIds: readonly string[]): Conversation | null => {
    const at = stamp();
    for (const accountId of accountIds) insertParticipant.run(id, accountId, 0, at);
    // Read back after the inserts, so the result includes the new members; null when no
    // conversation has this id.
    return withParticipants(byId.get(id));
  });

  // The last one to leave takes the conversation and its messages along.
  const leave = db.transaction((id: string, accountId: string): Conversation | null => {
    removeParticipant.run(id, accountId);
    // Read after the deletion, so an empty participant list means that the account was the last
    // one.
    const rest = withParticipants(byId.get(id));
    if (rest && rest.participants.length === 0) {
      removeConversation.run(id);
      return null;
    }
    return rest;
  });

  return {
    find: (id: string): Conversation | null => withParticipants(byId.get(id)),
    /** The conversation when the account takes part in it; null for unknown and foreign ones alike. */
    findFor(id: string, accountId: string): Conversation | null {
      // Hidden participants count as taking part, so a conversation missing from the user's list
      // can still be opened, answered or shown again by its id.
      const conversation = withParticipants(byId.get(id));
      return conversation && isParticipant(conversation, accountId) ? conversation : null;
    },
    dmOfPair: (a: string, b: string): Conversation | null => withParticipants(byPair.get(pairKey(a, b))),
    byCreationRequest: (creatorId: string, requestId: string): Conversation | null => withParticipants(byCreation.get(creatorId, requestId)),
    /** The account's conversations that are not hidden for it, the one with the newest message first. */
    visibleOf(accountId: string): Conversation[] {
      // The participants are grouped by conversation first. The second query then sets the order
      // of the conversations, while each group keeps the joining order of its rows.
      const members = new Map<string, Participant[]>();
      for (const row of participantsOfVisible.all(accountId)) {
        const list = members.get(row.conversation_id) ?? [];
        list.push(toParticipant(row));
        members.set(row.conversation_id, list);
      }
      return visibleOf.all(accountId).map((row) => toConversation(row, members.get(row.id) ?? []));
    },
    createDm: (input: NewDm): Conversation => createDm(input),
    createGroup: (input: NewGroup): Conversation => createGroup(input),
    addParticipants: (id: string, accountIds: readonly string[]): Conversation | null => addParticipants(id, accountIds),
    // Changes this one participant's flag; the others keep theirs.
    setHidden: (id: string, accountId: string, hidden: boolean): void => void writeHidden.run(hidden ? 1 : 0, id, accountId),
    /** A new message brings the conversation back for everyone who removed it. */
    showToAll: (id: string): boolean => showAll.run(id).changes > 0,
    setRequestStatus: (id: string, status: RequestStatus): void => void writeStatus.run(status, id),
    setLastMessageAt: (id: string, at: string): void => void writeLastMessage.run(at, id),
    /** The conversation as it is after the account left it, or null when nobody is left. */
    leave: (id: string, accountId: string): Conversation | null => leave(id, accountId),
    remove: (id: string): void => void removeConversation.run(id),
    /** How many message requests the account sent (with a message) that are still unanswered. */
    pendingRequestsOf: (initiatorId: string): number => pendingOf.get(initiatorId)?.count ?? 0,
  };
}

export type ConversationStore = ReturnType<typeof createConversationStore>;
