// The hub's follower of room states: each new state of the same room is compared with the one
// before and makes its sound; the first state after showing the view or entering a room is quiet.
import { useCallback, useEffect, useRef, useState } from "react";
import { creativeMinigames, type MinigameRoom } from "@quillmar/rules";
import type { MinigameSoundPreferences } from "../minigameSession.ts";
import { resumeMinigameAudio } from "./minigameAudio.ts";
import { pickActionSound } from "./pickActionSound.ts";
import { playActionSound } from "./playActionSound.ts";
import { loadMinigameSoundPreferences, minigameSoundPreferencesOf, saveMinigameSoundPreferences } from "./soundPreferences.ts";

export interface MinigameSounds {
  readonly preferences: MinigameSoundPreferences;
  readonly setPreferences: (preferences: MinigameSoundPreferences) => void;
}

export function useMinigameSounds(room: MinigameRoom | null, visible: boolean, userId: string): MinigameSounds {
  const [preferences, setStoredPreferences] = useState(() => loadMinigameSoundPreferences(userId));
  const previousRoom = useRef<MinigameRoom | null>(null);

  const setPreferences = useCallback(
    (next: MinigameSoundPreferences) => {
      // The same rule as loading, so what is held is what a reload would give.
      const held = minigameSoundPreferencesOf(JSON.stringify(next));
      setStoredPreferences(held);
      saveMinigameSoundPreferences(userId, held);
    },
    [userId],
  );

  // Browsers let an audio context start only from a user gesture.
  useEffect(() => {
    if (!visible) return;
    window.addEventListener("pointerdown", resumeMinigameAudio);
    window.addEventListener("keydown", resumeMinigameAudio);
    return () => {
      window.removeEventListener("pointerdown", resumeMinigameAudio);
      window.removeEventListener("keydown", resumeMinigameAudio);
    };
  }, [visible]);

  useEffect(() => {
    const previous = previousRoom.current;
    previousRoom.current = visible ? room : null;
    if (!visible || !room || !previous || previous.code !== room.code) return;
    if (!preferences.enabled || creativeMinigames.has(room.game)) return;
    const kind = pickActionSound(previous, room, userId);
    if (kind) playActionSound(kind, preferences.volume);
  }, [room, visible, userId, preferences]);

  return { preferences, setPreferences };
}
