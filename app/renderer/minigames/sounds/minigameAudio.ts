// The minigame sounds play on the interface's one shared audio context, never on one of their own.
import { getSharedAudioContext, resumeSharedAudio, type ToneAudioContext } from "../../foundation/index.ts";

export const getMinigameAudioContext = (): ToneAudioContext | null => getSharedAudioContext();

/** Creates the context if needed and resumes it when suspended; meant for user gestures. */
export const resumeMinigameAudio = (): void => resumeSharedAudio();
