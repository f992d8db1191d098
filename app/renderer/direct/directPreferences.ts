// What the workspace keeps on this device: the side pane widths and the gifts whose effect played.
import { draggedPaneWidth, readPaneWidth, writePaneWidth, type PaneRange } from "../servers/index.ts";
import type { DmMessage, GiftPayload } from "./directTypes.ts";

export const dmLeftPane: PaneRange = { key: "dravik_dm_left_width_v1", min: 210, max: 520, fallback: 360 };
export const dmRightPane: PaneRange = { key: "dravik_dm_right_width_v1", min: 200, max: 480, fallback: 256 };

export const OPENED_GIFTS_LIMIT = 200;
export const openedGiftsKey = (userId: string) => `dravik_opened_gift_msgs_v1_${userId}`;

export type PaneSide = "left" | "right";

export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function pageStorage(): PreferenceStorage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export const paneRange = (side: PaneSide): PaneRange => (side === "left" ? dmLeftPane : dmRightPane);

export function readDmPaneWidth(side: PaneSide, storage: PreferenceStorage | null): number {
  return readPaneWidth(paneRange(side), storage);
}

export function writeDmPaneWidth(side: PaneSide, width: number, storage: PreferenceStorage | null): void {
  writePaneWidth(paneRange(side), width, storage);
}

/** The width while dragging, in whole pixels: the left pane grows with the pointer, the right one against it. */
export function draggedDmPaneWidth(side: PaneSide, startWidth: number, startX: number, x: number): number {
  // The bounds are whole numbers, so rounding after clamping is rounding before it.
  return Math.round(draggedPaneWidth(side, startWidth, startX, x, paneRange(side)));
}

export function readOpenedGifts(storage: PreferenceStorage | null, userId: string): string[] {
  try {
    const stored: unknown = JSON.parse(storage?.getItem(openedGiftsKey(userId)) ?? "[]");
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

export function writeOpenedGifts(storage: PreferenceStorage | null, userId: string, ids: readonly string[]): void {
  try {
    storage?.setItem(openedGiftsKey(userId), JSON.stringify(ids));
  } catch {
    // Unwritable storage only means the effect may play again.
  }
}

export interface GiftToPlay {
  readonly effectId: string;
  readonly giftPayload: GiftPayload;
  /** The seen list with this gift added, at most the last 200. */
  readonly openedIds: readonly string[];
}

/** The newest gift of the conversation whose effect this device has not played yet, or null. */
export function nextGiftEffect(messages: readonly DmMessage[], conversationId: string, openedIds: readonly string[]): GiftToPlay | null {
  const opened = new Set(openedIds);
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index] as DmMessage;
    if (message.channelId !== conversationId || opened.has(message.id)) continue;
    const payload = message.giftPayload;
    if (typeof payload !== "object" || payload === null) continue;
    const effectId = payload.openingEffect;
    if (typeof effectId !== "string" || effectId === "" || effectId === "NONE") continue;
    return { effectId, giftPayload: payload, openedIds: [...opened, message.id].slice(-OPENED_GIFTS_LIMIT) };
  }
  return null;
}
