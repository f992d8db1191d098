// New channel sequence for a move or reorder request. Positions run over all channels of a server,
// not per category, and are renumbered from 1 after every change.
import { isPlainRecord, positionOf, recordEntries, textSet } from "./communityValues.ts";
import { translatable } from "./translatable.ts";

/**
 * The least a channel must have; the functions are generic over it, so further fields pass through
 * with their types.
 */
export interface ChannelPosition {
  readonly id: string;
  readonly categoryId: string | null;
  readonly position: number;
}

/**
 * The fields are unknown because they come from a request; planMove checks them before use.
 */
export interface ChannelMove {
  readonly channelId?: unknown;
  readonly categoryId?: unknown;
  readonly beforeChannelId?: unknown;
}

/**
 * If both are given, `move` wins and orderedChannelIds is not looked at.
 */
export interface ChannelOrderRequest {
  readonly move?: ChannelMove | null;
  readonly orderedChannelIds?: unknown;
}

export const CHANNEL_OR_CATEGORY_MISSING_MESSAGE = translatable("Kanal oder Zielkategorie nicht gefunden.");
export const BEFORE_CHANNEL_CATEGORY_MESSAGE = translatable("Der Zielkanal gehört nicht zur Zielkategorie.");
export const INVALID_CHANNEL_ORDER_MESSAGE = translatable("Ungültige Kanalreihenfolge.");

/**
 * Compares by code units, not by locale, so the tie-break gives the same order on every machine.
 */
function compareIds(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Copies before sorting, because sort works in place and the caller's array and objects must stay
 * as they are.
 */
function sortedCopies<C extends ChannelPosition>(channels: readonly C[]): C[] {
  return channels
    .map((channel) => ({ ...channel }))
    .sort((a, b) => positionOf(a.position) - positionOf(b.position) || compareIds(String(a.id), String(b.id)));
}

function renumbered<C extends ChannelPosition>(sequence: readonly C[]): C[] {
  return sequence.map((channel, index) => ({ ...channel, position: index + 1 }));
}

/**
 * Takes one channel out of the sorted list and puts it back under the target category. A move that
 * is no record becomes an empty request and ends in the "not found" error.
 */
function planMove<C extends ChannelPosition>(sorted: C[], categoryIds: ReadonlySet<string>, move: unknown): C[] {
  const request: ChannelMove = isPlainRecord(move) ? move : {};
  const target = request.categoryId;
  const moved = sorted.find((channel) => channel.id === request.channelId);
  if (moved === undefined || typeof target !== "string" || !categoryIds.has(target)) {
    throw new Error(CHANNEL_OR_CATEGORY_MISSING_MESSAGE);
  }
  const before = request.beforeChannelId;
  // Returns before the category is applied or positions are renumbered, so this request changes
  // nothing.
  if (before === moved.id) return sorted;

  // The index is looked up after removal; taken from the full list it would be one too high
  // whenever the moved channel stood earlier.
  const remaining = sorted.filter((channel) => channel !== moved);
  let insertAt: number;
  if (before !== undefined && before !== null && before !== "") {
    insertAt = remaining.findIndex((channel) => channel.id === before);
    // A before-channel from another category is refused, since placing the channel there would
    // contradict the requested category.
    if (insertAt < 0 || remaining[insertAt]?.categoryId !== target) throw new Error(BEFORE_CHANNEL_CATEGORY_MESSAGE);
  } else {
    const last = remaining.findLastIndex((channel) => channel.categoryId === target);
    // Moving a into "text" leaves b, c, d: c is last at index 1, so a goes in at 2. An empty
    // category has no such place and the channel goes to the end of the server.
    insertAt = last < 0 ? remaining.length : last + 1;
  }
  remaining.splice(insertAt, 0, { ...moved, categoryId: target });
  return renumbered(remaining);
}

/**
 * Rearranges the listed channels among the places they already hold; categories stay as they are.
 * An empty list is valid and just sorts and renumbers.
 */
function planReorder<C extends ChannelPosition>(sorted: C[], orderedIds: unknown): C[] {
  if (!Array.isArray(orderedIds)) throw new Error(INVALID_CHANNEL_ORDER_MESSAGE);
  const byId = new Map<string, C>();
  for (const channel of sorted) if (!byId.has(channel.id)) byId.set(channel.id, channel);
  const listed = textSet(orderedIds);
  // A repeated id shrinks the set: ["a", "b", "a"] gives size 2 against length 3.
  if (listed.size !== orderedIds.length || orderedIds.some((id) => !byId.has(id as string))) {
    throw new Error(INVALID_CHANNEL_ORDER_MESSAGE);
  }
  const queue = (orderedIds as string[]).map((id) => byId.get(id) as C);
  // For a, b, c, d and the list ["c", "a"], the place of a takes c, b stays, and the place of c
  // takes a.
  let next = 0;
  // Each place held by a listed channel takes the next listed channel; the others stay put.
  const sequence = sorted.map((channel) => (listed.has(channel.id) ? (queue[next++] ?? channel) : channel));
  return renumbered(sequence);
}

/**
 * The channels (copies) in their new order with positions 1..n; throws with a German message
 * when the request names an unknown channel or category or an invalid order.
 */
export function planChannelOrder<C extends ChannelPosition>(
  channels: readonly C[],
  categoryIds: readonly string[],
  request: ChannelOrderRequest | null | undefined,
): C[] {
  // Both paths need the sorted copies, since "after" and "place" refer to the displayed sequence
  // and not to the array order received.
  const sorted = sortedCopies(recordEntries<C>(channels));
  const body: ChannelOrderRequest = isPlainRecord(request) ? request : {};
  if (body.move !== undefined && body.move !== null) return planMove(sorted, textSet(categoryIds), body.move);
  return planReorder(sorted, body.orderedChannelIds);
}
