// Plays one action sound at the preference volume times the app's system-sounds volume, on the
// audio settings' output device. Bursts are cut by a 70 ms throttle; silent cases do not count.
import { isDocumentHidden, storedAudioOutput, switchSharedAudioOutput, type AudioOutput, type ToneAudioContext } from "../../foundation/index.ts";
import { actionSoundTones, scheduleActionTone, type ActionSoundKind } from "./actionTones.ts";
import { getMinigameAudioContext } from "./minigameAudio.ts";

export interface ActionSoundEnvironment {
  /** The page's high-resolution clock in milliseconds. */
  readonly now: () => number;
  readonly hidden: () => boolean;
  readonly context: () => ToneAudioContext | null;
  readonly output: () => AudioOutput;
  readonly switchOutput: (context: ToneAudioContext, deviceId: string) => void;
}

const THROTTLE_MS = 70;
const GAIN_CAP = 0.12;
const LEAD_SECONDS = 0.01;

/** The master gain of a sound: preference volume and system volume, both 0 to 100, on a cap of 0.12. */
export const actionSoundGain = (volume: number, systemVolume: number): number =>
  Math.min(GAIN_CAP, Math.max(0, volume / 100) * Math.max(0, systemVolume / 100) * GAIN_CAP);

export function createActionSoundPlayer(environment: ActionSoundEnvironment): (kind: ActionSoundKind, volume: number) => void {
  let lastPlayed = 0;
  return (kind, volume) => {
    try {
      const now = environment.now();
      if (!(volume > 0) || environment.hidden() || now - lastPlayed < THROTTLE_MS) return;
      const tones = (actionSoundTones as Partial<Record<string, (typeof actionSoundTones)[ActionSoundKind]>>)[kind];
      const { systemSoundsVolume, outputDeviceId } = environment.output();
      const context = environment.context();
      // Still suspended (no gesture yet) or muted app-wide: silent, and the next state may still sound.
      if (!tones || !context || context.state !== "running" || systemSoundsVolume <= 0) return;
      lastPlayed = now;
      environment.switchOutput(context, outputDeviceId);
      const gain = actionSoundGain(volume, systemSoundsVolume);
      const base = context.currentTime + LEAD_SECONDS;
      for (const { offset, duration, factor, from, to, wave } of tones) scheduleActionTone(context, from, base + offset, duration, gain * factor, wave, to);
    } catch {
      // A sound is never worth a failure.
    }
  };
}

export const playActionSound = createActionSoundPlayer({
  now: () => performance.now(),
  hidden: isDocumentHidden,
  context: getMinigameAudioContext,
  output: () => storedAudioOutput(),
  switchOutput: switchSharedAudioOutput,
});
