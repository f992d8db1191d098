// The order the manager shows and the moves its arrows and drops make. Channel moves name the
// neighbour to go before; a category move sends the whole new category order.
import type { ServerCategory, ServerChannel, ServerSnapshot } from "../../servers/index.ts";

export interface ShownCategory {
  readonly id: string;
  readonly name: string;
}

const positionOf = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** By ascending position; equal positions keep list order. */
export function sortedCategories(categories: readonly ServerCategory[]): ShownCategory[] {
  return categories
    .flatMap((category) => (typeof category.id === "string" && category.id !== "" ? [{ category, id: category.id }] : []))
    .sort((a, b) => positionOf(a.category.position) - positionOf(b.category.position))
    .map(({ category, id }) => ({ id, name: typeof category.name === "string" ? category.name : "" }));
}

/** Every category's channels by ascending position. */
export function channelsByCategory(channels: readonly ServerChannel[]): ReadonlyMap<string, readonly ServerChannel[]> {
  const grouped = new Map<string, ServerChannel[]>();
  for (const channel of channels) {
    const list = grouped.get(channel.categoryId);
    if (list) list.push(channel);
    else grouped.set(channel.categoryId, [channel]);
  }
  for (const list of grouped.values()) list.sort((a, b) => a.position - b.position);
  return grouped;
}

export const channelsIn = (snapshot: Pick<ServerSnapshot, "channels">, categoryId: string): readonly ServerChannel[] =>
  channelsByCategory(snapshot.channels).get(categoryId) ?? [];

/** The channels as the list shows them, category after category. */
export function shownChannels(snapshot: Pick<ServerSnapshot, "categories" | "channels">): ServerChannel[] {
  const grouped = channelsByCategory(snapshot.channels);
  return sortedCategories(snapshot.categories).flatMap((category) => grouped.get(category.id) ?? []);
}

export type StepDirection = "UP" | "DOWN";

/** The neighbour an arrow moves the channel before (null: to the end), or nothing at the edge. */
export function stepTarget(inCategory: readonly Pick<ServerChannel, "id">[], channelId: string, direction: StepDirection): { readonly beforeChannelId: string | null } | null {
  const index = inCategory.findIndex((channel) => channel.id === channelId);
  if (index < 0) return null;
  if (direction === "UP") return index > 0 ? { beforeChannelId: inCategory[index - 1]?.id ?? null } : null;
  if (index >= inCategory.length - 1) return null;
  return { beforeChannelId: inCategory[index + 2]?.id ?? null };
}

export type CategoryTarget = StepDirection | { readonly categoryId: string };

/** The complete category order after the move, or null when it changes nothing. */
export function movedCategoryOrder(orderedIds: readonly string[], categoryId: string, target: CategoryTarget): string[] | null {
  const from = orderedIds.indexOf(categoryId);
  const to = target === "UP" ? from - 1 : target === "DOWN" ? from + 1 : orderedIds.indexOf(target.categoryId);
  if (from < 0 || to < 0 || to >= orderedIds.length || from === to) return null;
  const next = orderedIds.filter((_id, index) => index !== from);
  next.splice(to, 0, categoryId);
  return next;
}
