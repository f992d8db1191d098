// The output test: a short rising chord on the chosen output, in a context of its own.
import type { AudioSettings } from "../../foundation/index.ts";
import { applyAudioOutputDevice } from "../../voice/index.ts";

const CHORD_HZ = [523.25, 659.25, 783.99] as const;
/**
 * The notes enter at 0, 0.12 and 0.24 s but share one stop time, so they pile up into a chord and
 * the last one still sounds for 0.61 s.
 */
const NOTE_STEP_S = 0.12;
const LENGTH_S = 0.85;
/**
 * Must stay above LENGTH_S (850 ms), or closing the context would cut off the fade.
 */
const CLOSE_AFTER_MS = 1_000;

export async function playOutputTestChime(settings: Pick<AudioSettings, "outputDeviceId" | "outputDeviceLabel" | "outputVolume">): Promise<void> {
  const context = new AudioContext();
  try {
    await applyAudioOutputDevice(context, settings.outputDeviceId, settings.outputDeviceLabel);
    const start = context.currentTime;
    const gain = context.createGain();
    gain.gain.setValueAtTime((settings.outputVolume / 100) * 0.25, start);
    // An exponential ramp cannot end at 0, hence the tiny target value.
    gain.gain.exponentialRampToValueAtTime(0.001, start + LENGTH_S);
    gain.connect(context.destination);
    CHORD_HZ.forEach((frequency, index) => {
      const oscillator = context.createOscillator();
      oscillator.type = "sine";
      oscillator.frequency.value = frequency;
      oscillator.connect(gain);
      oscillator.start(start + NOTE_STEP_S * index);
      oscillator.stop(start + LENGTH_S);
    });
    setTimeout(() => void context.close().catch(() => undefined), CLOSE_AFTER_MS);
  } catch (error) {
    // A failed device switch also releases the context; the caller gets the original error, not
    // one from closing.
    void context.close().catch(() => undefined);
    throw error;
  }
}
