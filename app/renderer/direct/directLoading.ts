// The open conversation's messages: load answers and live messages merged under the guards that
// keep stale answers out. Pure, so a live event costs one pass over the loaded list.
import { mergePendingMessages, upsertMessage } from "@quillmar/rules";
import type { DirectState } from "./directState.ts";
import type { DirectStore } from "./directStore.ts";
import type { DirectEnvironment, DmMessage } from "./directTypes.ts";

/** The page the service answers when no `limit` is asked for. */
const SERVICE_PAGE = 100;
/** A search reads the history past its first page in the service's largest pages. */
const SEARCH_PAGE = 1000;

export interface DmLoadTicket {
  readonly generation: number;
  readonly liveEventCounter: number;
  readonly conversationId: string;
  readonly searchText: string;
  readonly messageLimit: number;
}

export interface DmPageQuery {
  readonly limit: number;
  /** The service's cursor of the page before: the page ends before that message. */
  readonly before?: string;
}

export function dmMessagesPath(conversationId: string, searchText: string, page: DmPageQuery = { limit: SERVICE_PAGE }): string {
  const path = `/api/central/dms/${encodeURIComponent(conversationId)}/messages`;
  const query: string[] = [];
  if (searchText.trim() !== "") query.push(`search=${encodeURIComponent(searchText.trim())}`);
  if (page.limit !== SERVICE_PAGE) query.push(`limit=${String(page.limit)}`);
  if (page.before !== undefined) query.push(`before=${encodeURIComponent(page.before)}`);
  return query.length === 0 ? path : `${path}?${query.join("&")}`;
}

/** One conversation under one search: the list a load fills and a feed shows. */
export const dmListKey = (conversationId: string, searchText: string) => `${conversationId}:${searchText}`;

export function startDmLoad(state: DirectState, conversationId: string): [DirectState, DmLoadTicket] {
  const generation = state.loadGeneration + 1;
  return [
    { ...state, loadGeneration: generation },
    { generation, liveEventCounter: state.liveEventCounter, conversationId, searchText: state.searchText, messageLimit: state.messageLimit },
  ];
}

/** A newer load, a live event, a switch, a new search or the conversation's removal came after the ticket. */
function isStale(state: DirectState, ticket: DmLoadTicket): boolean {
  return (
    ticket.generation !== state.loadGeneration ||
    ticket.liveEventCounter !== state.liveEventCounter ||
    ticket.conversationId !== state.selectedId ||
    ticket.searchText !== state.searchText ||
    state.removingConversationIds.has(ticket.conversationId)
  );
}

/** A record the list can hold: an object with a text id. */
export function asDmMessage(value: unknown): DmMessage | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const id = (value as { id?: unknown }).id;
  return typeof id === "string" && id !== "" ? (value as DmMessage) : null;
}

function ownDeletedEcho(message: DmMessage, ownId: string, deleted: ReadonlySet<string>): boolean {
  return message.senderId === ownId && typeof message.clientMessageId === "string" && deleted.has(message.clientMessageId) && !deleted.has(message.id);
}

export interface DmLoadResult {
  readonly state: DirectState;
  /** Own messages whose optimistic copy the user deleted before it was confirmed: delete them too. */
  readonly deleteIds: readonly string[];
}

/**
 * The state after a load answer (`hasOlder`: the service holds messages older than it), or null
 * when a newer load, a live event or a switch made it stale.
 */
export function applyDmLoadAnswer(state: DirectState, ticket: DmLoadTicket, answer: unknown, ownId: string, hasOlder = false): DmLoadResult | null {
  if (isStale(state, ticket)) return null;
  const deleted = state.locallyDeletedMessageIds;
  const id = ticket.conversationId;
  const deleteIds: string[] = [];
  const served: DmMessage[] = [];
  for (const entry of Array.isArray(answer) ? answer : []) {
    const message = asDmMessage(entry);
    if (message === null || message.channelId !== id || deleted.has(message.id)) continue;
    if (ownDeletedEcho(message, ownId, deleted)) deleteIds.push(message.id);
    else served.push(message);
  }
  const current = state.messages.filter((message) => message.channelId === id && !deleted.has(message.id));
  let next: DirectState = { ...state, messages: mergePendingMessages(served, current), hasOlder, loadedList: dmListKey(id, ticket.searchText) };
  if (deleteIds.length > 0) {
    const locallyDeletedMessageIds = new Set(deleted);
    for (const deleteId of deleteIds) locallyDeletedMessageIds.add(deleteId);
    next = { ...next, locallyDeletedMessageIds };
  }
  return { state: next, deleteIds };
}

const messageEventTypes = new Set(["CENTRAL_DM_MESSAGE", "DM_MESSAGE_CREATED"]);

export interface DmLiveResult {
  readonly state: DirectState;
  readonly deleteIds: readonly string[];
  readonly reload: boolean;
}

/** One central live DM message (already opened by the encryption layer) applied to the open conversation. */
export function applyDmLiveEvent(state: DirectState, openId: string, ownId: string, detail: unknown): DmLiveResult {
  if (openId === "") return { state, deleteIds: [], reload: false };
  const event = typeof detail === "object" && detail !== null ? (detail as Record<string, unknown>) : {};
  const channelId = typeof event.channelId === "string" && event.channelId !== "" ? event.channelId : null;
  if (channelId !== null && channelId !== openId) return { state, deleteIds: [], reload: false };

  let next: DirectState = { ...state, liveEventCounter: state.liveEventCounter + 1 };
  const message = channelId === openId && messageEventTypes.has(String(event.type)) ? asDmMessage(event.message) : null;
  const deleted = next.locallyDeletedMessageIds;
  if (message === null || deleted.has(message.id)) return { state: next, deleteIds: [], reload: true };
  if (ownDeletedEcho(message, ownId, deleted)) {
    const locallyDeletedMessageIds = new Set(deleted).add(message.id);
    next = { ...next, locallyDeletedMessageIds };
    return { state: next, deleteIds: [message.id], reload: true };
  }
  // Usually the list holds only the open conversation: then it is taken as it is.
  const ofOpen = (entry: DmMessage) => entry.channelId === openId;
  const kept = next.messages.every(ofOpen) ? next.messages : next.messages.filter(ofOpen);
  return { state: { ...next, messages: upsertMessage(kept, message) }, deleteIds: [], reload: true };
}

export interface DmLoader {
  readonly loadDmMessages: (conversationId: string, searchText?: string) => Promise<void>;
  readonly handleCentralDmEvent: (detail: unknown) => void;
}

interface DmPages {
  readonly messages: readonly unknown[];
  readonly hasOlder: boolean;
}

/** `deleteMessage` deletes an own message on the service whose optimistic copy the user deleted. */
export function createDmLoader(store: DirectStore, env: DirectEnvironment, deleteMessage: (id: string) => Promise<void>): DmLoader {
  const deleteAll = (ids: readonly string[]) => {
    for (const id of ids) void deleteMessage(id);
  };

  /**
   * The conversation as far as the ticket's window reaches, page by page, each `before` the cursor
   * the page before answered. A search reads every page, which the encryption layer narrows to the
   * matches, so it covers the whole history. Null when a page failed or the load went stale on the way.
   */
  async function readPages(ticket: DmLoadTicket): Promise<DmPages | null> {
    const searching = ticket.searchText.trim() !== "";
    const pages: (readonly unknown[])[] = [];
    let count = 0;
    let before: string | undefined;
    for (;;) {
      const limit = searching ? (before === undefined ? SERVICE_PAGE : SEARCH_PAGE) : ticket.messageLimit - count;
      const response = await env.fetch(dmMessagesPath(ticket.conversationId, ticket.searchText, { limit, before }), { method: "GET" });
      if (!response.ok) return null;
      const body: unknown = await response.json();
      if (typeof body !== "object" || body === null) return null;
      const answer = body as { messages?: unknown; hasOlder?: unknown; before?: unknown };
      const page = Array.isArray(answer.messages) ? (answer.messages as readonly unknown[]) : [];
      pages.unshift(page);
      count += page.length;
      const cursor = answer.hasOlder === true && typeof answer.before === "string" && answer.before !== before ? answer.before : null;
      if (cursor === null || (!searching && count >= ticket.messageLimit)) return { messages: pages.flat(), hasOlder: cursor !== null && !searching };
      if (isStale(store.get(), ticket)) return null;
      before = cursor;
    }
  }

  async function loadDmMessages(conversationId: string, searchText = ""): Promise<void> {
    const current = store.get();
    if (!env.online() || conversationId === "" || current.selectedId !== conversationId || searchText !== current.searchText) return;
    const [started, ticket] = startDmLoad(current, conversationId);
    store.update(() => started);
    let pages: DmPages | null;
    try {
      pages = await readPages(ticket);
    } catch {
      // A failed load keeps the list as it is.
      return;
    }
    if (pages === null) return;
    // Read and written in one turn: the answer meets the state of this moment.
    const result = applyDmLoadAnswer(store.get(), ticket, pages.messages, env.user().id, pages.hasOlder);
    if (result === null) return;
    store.update(() => result.state);
    deleteAll(result.deleteIds);
  }

  function handleCentralDmEvent(detail: unknown): void {
    const openId = env.openConversationId();
    const result = applyDmLiveEvent(store.get(), openId, env.user().id, detail);
    store.update(() => result.state);
    deleteAll(result.deleteIds);
    if (result.reload) void loadDmMessages(openId, store.get().searchText);
  }

  return { loadDmMessages, handleCentralDmEvent };
}
