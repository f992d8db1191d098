// Per-user playback volumes kept on this device, in percent (0..200; a missing entry means 100).
import { windowEventBus } from "../foundation/index.ts";

export const USER_VOLUMES_KEY = "dravik_user_volumes_v1";

export interface UserVolumeChange {
  readonly userId: string;
  readonly volume: number;
}

const clampVolume = (volume: number): number => Math.min(200, Math.max(0, Math.floor(volume + 0.5)));

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored map; entries that are not numbers are dropped, so readers fall back to 100. */
export function readUserVolumes(): Readonly<Record<string, number>> {
  try {
    const stored: unknown = JSON.parse(storage()?.getItem(USER_VOLUMES_KEY) ?? "{}");
    if (stored === null || typeof stored !== "object" || Array.isArray(stored)) return {};
    return Object.fromEntries(
      Object.entries(stored).flatMap(([userId, volume]) => (typeof volume === "number" && Number.isFinite(volume) ? [[userId, clampVolume(volume)]] : [])),
    );
  } catch {
    return {};
  }
}

/** Stores and announces one volume; returns the stored whole number. */
export function setUserVolume(userId: string, volume: number): number {
  const stored = clampVolume(Number.isFinite(volume) ? volume : 100);
  try {
    storage()?.setItem(USER_VOLUMES_KEY, JSON.stringify({ ...readUserVolumes(), [userId]: stored }));
  } catch {
    // Unwritable storage keeps only the announcement.
  }
  windowEventBus.dispatch("dravik:user-volume-change", { userId, volume: stored });
  return stored;
}

/** Calls the listener for every announced change with a text user id; returns the unsubscribe. */
export function onUserVolumeChange(listener: (change: UserVolumeChange) => void): () => void {
  return windowEventBus.listen("dravik:user-volume-change", (detail) => {
    if (typeof detail?.userId !== "string") return;
    listener({ userId: detail.userId, volume: typeof detail.volume === "number" ? detail.volume : 100 });
  });
}
