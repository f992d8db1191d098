// The action-sound preferences per device and user; unreadable records give the defaults.
import { deviceStorage, type DeviceStorage } from "../../foundation/index.ts";
import type { MinigameSoundPreferences } from "../minigameSession.ts";

/**
 * Frozen because this same object is handed to callers as the fallback, and a change by one would
 * alter the defaults for the rest.
 */
export const defaultMinigameSoundPreferences: MinigameSoundPreferences = Object.freeze({ enabled: true, volume: 45 });

export const minigameSoundsKey = (userId: string): string => `dravik_mini_sounds_${userId}`;

/**
 * Repairs each field separately, so one bad value does not discard the other. Only an explicit
 * false switches the sounds off; a value such as "no" leaves them on. A volume of -3 becomes 0,
 * and the text "50" gives the default.
 */
export function minigameSoundPreferencesOf(text: string | null): MinigameSoundPreferences {
  let stored: unknown;
  try {
    // Absent text is parsed as JSON null, which the object check below turns into the defaults.
    stored = JSON.parse(text ?? "null");
  } catch {
    return defaultMinigameSoundPreferences;
  }
  if (stored === null || typeof stored !== "object") return defaultMinigameSoundPreferences;
  const { enabled, volume } = stored as Record<string, unknown>;
  return {
    enabled: enabled !== false,
    volume: typeof volume === "number" && Number.isFinite(volume) ? Math.min(100, Math.max(0, volume)) : defaultMinigameSoundPreferences.volume,
  };
}

export function loadMinigameSoundPreferences(userId: string, storage: Pick<DeviceStorage, "getItem"> | null = deviceStorage()): MinigameSoundPreferences {
  try {
    // Reading may throw as well as parsing, so the storage access sits inside the try block.
    return minigameSoundPreferencesOf(storage?.getItem(minigameSoundsKey(userId)) ?? null);
  } catch {
    return defaultMinigameSoundPreferences;
  }
}

export function saveMinigameSoundPreferences(userId: string, preferences: MinigameSoundPreferences, storage: Pick<DeviceStorage, "setItem"> | null = deviceStorage()): void {
  try {
    // Picks the two fields by name, so extra properties on the object are not stored.
    storage?.setItem(minigameSoundsKey(userId), JSON.stringify({ enabled: preferences.enabled, volume: preferences.volume }));
  } catch {
    // A full or refused storage keeps the choice for this visit only.
  }
}
