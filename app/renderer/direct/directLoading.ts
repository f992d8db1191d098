// The open conversation's messages: load answers and live messages merged under the guards that
// keep stale answers out. Pure, so a live event costs one pass over the loaded list.
import { mergePendingMessages, upsertMessage } from "../../../rules/src/index.ts";
import type { DirectState } from "./directState.ts";
import type { DirectStore } from "./directStore.ts";
import type { DirectEnvironment, DmMessage } from "./directTypes.ts";

export interface DmLoadTicket {
  readonly generation: number;
  readonly liveEventCounter: number;
  readonly conversationId: string;
  readonly searchText: string;
}

export function dmMessagesPath(conversationId: string, searchText: string): string {
  const path = `/api/central/dms/${encodeURIComponent(conversationId)}/messages`;
  return searchText.trim() === "" ? path : `${path}?search=${encodeURIComponent(searchText.trim())}`;
}

export function startDmLoad(state: DirectState, conversationId: string): [DirectState, DmLoadTicket] {
  const generation = state.loadGeneration + 1;
  return [
    { ...state, loadGeneration: generation },
    { generation, liveEventCounter: state.liveEventCounter, conversationId, searchText: state.searchText },
  ];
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

/** The state after a load answer, or null when a newer load, a live event or a switch made it stale. */
export function applyDmLoadAnswer(state: DirectState, ticket: DmLoadTicket, answer: unknown, ownId: string): DmLoadResult | null {
  if (
    ticket.generation !== state.loadGeneration ||
    ticket.liveEventCounter !== state.liveEventCounter ||
    ticket.conversationId !== state.selectedId ||
    ticket.searchText !== state.searchText ||
    state.removingConversationIds.has(ticket.conversationId)
  ) {
    return null;
  }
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
  let next: DirectState = { ...state, messages: mergePendingMessages(served, current) };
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

/** `deleteMessage` deletes an own message on the service whose optimistic copy the user deleted. */
export function createDmLoader(store: DirectStore, env: DirectEnvironment, deleteMessage: (id: string) => Promise<void>): DmLoader {
  const deleteAll = (ids: readonly string[]) => {
    for (const id of ids) void deleteMessage(id);
  };

  async function loadDmMessages(conversationId: string, searchText = ""): Promise<void> {
    const current = store.get();
    if (!env.online() || conversationId === "" || current.selectedId !== conversationId || searchText !== current.searchText) return;
    const [started, ticket] = startDmLoad(current, conversationId);
    store.update(() => started);
    let answer: unknown;
    try {
      const response = await env.fetch(dmMessagesPath(conversationId, searchText), { method: "GET" });
      if (!response.ok) return;
      const body: unknown = await response.json();
      if (typeof body !== "object" || body === null) return;
      answer = (body as { messages?: unknown }).messages;
    } catch {
      // A failed load keeps the list as it is.
      return;
    }
    // Read and written in one turn: the answer meets the state of this moment.
    const result = applyDmLoadAnswer(store.get(), ticket, answer, env.user().id);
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
