// Identity of chat messages: the client message id that lets the echo replace the optimistic
// copy, and the list operations that keep every message exactly once.

export const OPTIMISTIC_CHANNEL_PREFIX = "optmsg_";
export const OPTIMISTIC_DM_PREFIX = "optdm_";

const clientMessageIdPattern = /^[A-Za-z0-9_-]{1,100}$/;

export interface IdentifiedMessage {
  readonly id?: unknown;
  readonly clientMessageId?: unknown;
  readonly channelId?: unknown;
  readonly senderId?: unknown;
}

export interface SearchableMessage {
  readonly content?: unknown;
  readonly senderName?: unknown;
  readonly attachments?: unknown;
  readonly e2eeLocked?: unknown;
}

export function normalizeClientMessageId(value: unknown): string | undefined {
  return typeof value === "string" && clientMessageIdPattern.test(value) ? value : undefined;
}

export function isOptimisticMessage(message: unknown): boolean {
  const id = (message as IdentifiedMessage | null | undefined)?.id;
  return typeof id === "string" && (id.startsWith(OPTIMISTIC_CHANNEL_PREFIX) || id.startsWith(OPTIMISTIC_DM_PREFIX));
}

function fieldsOf(message: unknown): IdentifiedMessage | null {
  return typeof message === "object" && message !== null ? (message as IdentifiedMessage) : null;
}

function isUsableId(id: unknown): boolean {
  return (typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id));
}

// Channel and sender compare by value; anything but a plain value (or NaN) never matches.
function isComparable(value: unknown): boolean {
  const kind = typeof value;
  return value === undefined || value === null || kind === "string" || kind === "boolean" || (kind === "number" && !Number.isNaN(value));
}

function hasClientIdentity(message: IdentifiedMessage): boolean {
  return (
    typeof message.clientMessageId === "string" &&
    message.clientMessageId !== "" &&
    isComparable(message.channelId) &&
    isComparable(message.senderId)
  );
}

function sameId(a: IdentifiedMessage, b: IdentifiedMessage): boolean {
  return isUsableId(a.id) && a.id === b.id;
}

function sameClientIdentity(a: IdentifiedMessage, b: IdentifiedMessage): boolean {
  return hasClientIdentity(a) && a.clientMessageId === b.clientMessageId && a.channelId === b.channelId && a.senderId === b.senderId;
}

/** Same id, or the same client message id from the same sender in the same channel. */
export function isSameMessage(a: unknown, b: unknown): boolean {
  const first = fieldsOf(a);
  const second = fieldsOf(b);
  return first !== null && second !== null && (sameId(first, second) || sameClientIdentity(first, second));
}

/**
 * Places `message` in a copy of `list`: it replaces the first entry that is the same message (or
 * has the id `replaceId`), later such entries go, and it is appended when nothing matched. An
 * optimistic message never displaces a confirmed copy of itself.
 */
export function upsertMessage<M>(list: readonly M[], message: M, replaceId?: unknown): M[] {
  const entries = Array.isArray(list) ? list : [];
  const matches = (entry: M) => {
    const fields = fieldsOf(entry);
    return fields !== null && (isSameMessage(entry, message) || (isUsableId(replaceId) && fields.id === replaceId));
  };
  let placed = message;
  if (isOptimisticMessage(message)) {
    const confirmed = entries.find((entry) => !isOptimisticMessage(entry) && isSameMessage(entry, message));
    if (confirmed !== undefined) placed = confirmed;
  }
  const result: M[] = [];
  let replaced = false;
  for (const entry of entries) {
    if (!matches(entry)) result.push(entry);
    else if (!replaced) {
      result.push(placed);
      replaced = true;
    }
  }
  if (!replaced) result.push(message);
  return result;
}

/**
 * A list built by repeated upserts, indexed by id and client message id so that each upsert costs
 * constant time. Starting empty, no two live entries ever share an id or a client identity, so at
 * most two entries can match a new message.
 */
function createIndexedList<M>() {
  const slots: M[] = [];
  const live: boolean[] = [];
  const byId = new Map<unknown, number>();
  // Usually one slot per client message id; several when different senders or channels reuse it.
  const byClientId = new Map<string, number | number[]>();

  const addClient = (key: string, slot: number) => {
    const held = byClientId.get(key);
    if (held === undefined) byClientId.set(key, slot);
    else if (typeof held === "number") byClientId.set(key, [held, slot]);
    else held.push(slot);
  };
  const removeClient = (key: string, slot: number) => {
    const held = byClientId.get(key);
    if (held === slot) byClientId.delete(key);
    else if (Array.isArray(held)) {
      const rest = held.filter((other) => other !== slot);
      if (rest.length === 1) byClientId.set(key, rest[0] as number);
      else byClientId.set(key, rest);
    }
  };
  const index = (slot: number) => {
    const fields = fieldsOf(slots[slot]);
    if (fields === null) return;
    if (isUsableId(fields.id)) byId.set(fields.id, slot);
    if (hasClientIdentity(fields)) addClient(fields.clientMessageId as string, slot);
  };
  const unindex = (slot: number) => {
    const fields = fieldsOf(slots[slot]);
    if (fields === null) return;
    if (isUsableId(fields.id) && byId.get(fields.id) === slot) byId.delete(fields.id);
    if (hasClientIdentity(fields)) removeClient(fields.clientMessageId as string, slot);
  };
  const sameClientSlot = (fields: IdentifiedMessage): number | undefined => {
    if (!hasClientIdentity(fields)) return undefined;
    const held = byClientId.get(fields.clientMessageId as string);
    if (held === undefined) return undefined;
    const matches = (slot: number) => {
      const other = slots[slot] as IdentifiedMessage;
      return other.channelId === fields.channelId && other.senderId === fields.senderId;
    };
    return typeof held === "number" ? (matches(held) ? held : undefined) : held.find(matches);
  };

  return {
    upsert(message: M): void {
      const fields = fieldsOf(message);
      const byIdSlot = fields !== null && isUsableId(fields.id) ? byId.get(fields.id) : undefined;
      const byClientSlot = fields === null ? undefined : sameClientSlot(fields);
      if (byIdSlot === undefined && byClientSlot === undefined) {
        slots.push(message);
        live.push(true);
        index(slots.length - 1);
        return;
      }
      const first = Math.min(byIdSlot ?? Infinity, byClientSlot ?? Infinity);
      const second = byIdSlot !== undefined && byClientSlot !== undefined && byIdSlot !== byClientSlot ? Math.max(byIdSlot, byClientSlot) : -1;
      let placed = message;
      if (isOptimisticMessage(message)) {
        if (!isOptimisticMessage(slots[first])) placed = slots[first] as M;
        else if (second >= 0 && !isOptimisticMessage(slots[second])) placed = slots[second] as M;
      }
      unindex(first);
      if (second >= 0) {
        unindex(second);
        live[second] = false;
      }
      slots[first] = placed;
      index(first);
    },
    toArray(): M[] {
      const result: M[] = [];
      for (let slot = 0; slot < slots.length; slot += 1) if (live[slot]) result.push(slots[slot] as M);
      return result;
    },
  };
}

/** A reloaded list with the copies that are still on their way kept (or absorbed when stored). */
export function mergePendingMessages<M>(serverList: readonly M[], currentList: readonly M[]): M[] {
  const merged = createIndexedList<M>();
  for (const message of Array.isArray(serverList) ? serverList : []) merged.upsert(message);
  for (const message of Array.isArray(currentList) ? currentList : []) {
    if (isOptimisticMessage(message)) merged.upsert(message);
  }
  return merged.toArray();
}

function attachmentNames(attachments: unknown): string[] {
  if (!Array.isArray(attachments)) return [];
  const names: string[] = [];
  for (const attachment of attachments) {
    const name = (attachment as { name?: unknown } | null)?.name;
    if (typeof name === "string" && name !== "") names.push(name);
  }
  return names;
}

export function messageMatchesSearch(message: SearchableMessage | null | undefined, query: unknown): boolean {
  const wanted = typeof query === "string" ? query.trim().toLocaleLowerCase() : "";
  if (wanted === "") return true;
  if (typeof message !== "object" || message === null) return false;
  const parts: string[] = [];
  if (!message.e2eeLocked && typeof message.content === "string" && message.content !== "") parts.push(message.content);
  if (typeof message.senderName === "string" && message.senderName !== "") parts.push(message.senderName);
  parts.push(...attachmentNames(message.attachments));
  return parts.join("\n").toLocaleLowerCase().includes(wanted);
}
