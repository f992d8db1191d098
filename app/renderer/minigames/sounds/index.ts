// The minigame action sounds: the hub's follower hook and the pieces it plays with.
export { actionSoundKinds, actionSoundTones, scheduleActionTone, type ActionSoundKind, type ActionTone, type ActionToneWave } from "./actionTones.ts";
export { getMinigameAudioContext, resumeMinigameAudio } from "./minigameAudio.ts";
export { pickActionSound } from "./pickActionSound.ts";
export { actionSoundGain, playActionSound } from "./playActionSound.ts";
export { defaultMinigameSoundPreferences, loadMinigameSoundPreferences, minigameSoundsKey, saveMinigameSoundPreferences } from "./soundPreferences.ts";
export { useMinigameSounds, type MinigameSounds } from "./useMinigameSounds.ts";
