// The room lists kept on this device per user: the recent rooms and the codes hidden from the
// library. Reading keeps only well-formed entries; storage failures never reach the hub.
import { isMinigameKind, isRoomCode } from "@quillmar/rules";
import type { DeviceStorage } from "../../foundation/index.ts";
import type { RecentRoom } from "../minigameSession.ts";

/**
 * Both limits are applied on loading and keep the front of the stored list; saving writes the list
 * as it is given.
 */
export const MAX_RECENT_ROOMS = 8;
export const MAX_HIDDEN_ROOM_CODES = 200;

/**
 * User "me" gets "dravik_minigames_me" for recent rooms and the same key with "_hidden" for the
 * hidden codes. Changing either form loses the lists already stored.
 */
export const recentRoomsKey = (userId: string): string => `dravik_minigames_${userId}`;
export const hiddenRoomCodesKey = (userId: string): string => `${recentRoomsKey(userId)}_hidden`;

function readArray(storage: DeviceStorage | null, key: string): readonly unknown[] {
  try {
    const text = storage?.getItem(key);
    // `null` means the key is not stored, `undefined` that there is no storage at all.
    if (text === null || text === undefined) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    // Reached by a storage that refuses the read as well as by text that is not JSON.
    return [];
  }
}

function isRecentRoom(value: unknown): value is RecentRoom {
  if (value === null || typeof value !== "object") return false;
  const entry = value as { readonly code?: unknown; readonly game?: unknown };
  return isRoomCode(entry.code) && isMinigameKind(entry.game);
}

export function loadRecentRooms(storage: DeviceStorage | null, userId: string): readonly RecentRoom[] {
  // Filtering comes before the cut, so malformed entries do not use up any of the eight places.
  // The final copy drops extra fields found in storage.
  return readArray(storage, recentRoomsKey(userId))
    .filter(isRecentRoom)
    .slice(0, MAX_RECENT_ROOMS)
    .map((entry) => ({ code: entry.code, game: entry.game }));
}

export function loadHiddenRoomCodes(storage: DeviceStorage | null, userId: string): readonly string[] {
  return readArray(storage, hiddenRoomCodesKey(userId)).filter(isRoomCode).slice(0, MAX_HIDDEN_ROOM_CODES);
}

function write(storage: DeviceStorage | null, key: string, value: unknown): void {
  try {
    storage?.setItem(key, JSON.stringify(value));
  } catch {
    // A full or refused storage leaves the lists in memory valid.
  }
}

export function saveRecentRooms(storage: DeviceStorage | null, userId: string, rooms: readonly RecentRoom[]): void {
  write(storage, recentRoomsKey(userId), rooms);
}

export function saveHiddenRoomCodes(storage: DeviceStorage | null, userId: string, codes: readonly string[]): void {
  write(storage, hiddenRoomCodesKey(userId), codes);
}
