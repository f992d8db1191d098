// The minigame action sounds as oscillator tones: no sound files, two short-lived nodes per tone
// that disconnect themselves once the tone has ended.
import type { ToneAudioContext } from "../../foundation/index.ts";

export const actionSoundKinds = ["tap", "wood", "card", "chips", "dice", "match", "win", "lose", "notice", "spark", "dash"] as const;
export type ActionSoundKind = (typeof actionSoundKinds)[number];

export type ActionToneWave = "sine" | "triangle" | "square" | "sawtooth";

export interface ActionTone {
  /** Seconds after the sound's base time. */
  readonly offset: number;
  readonly duration: number;
  /** Share of the master gain. */
  readonly factor: number;
  readonly from: number;
  readonly to: number;
  readonly wave: ActionToneWave;
}

const tone = (offset: number, duration: number, factor: number, from: number, to: number, wave: ActionToneWave = "sine"): ActionTone =>
  Object.freeze({ offset, duration, factor, from, to, wave });

export const actionSoundTones: Readonly<Record<ActionSoundKind, readonly ActionTone[]>> = {
  tap: [tone(0, 0.09, 0.65, 470, 260)],
  wood: [tone(0, 0.09, 0.85, 240, 110, "triangle"), tone(0.01, 0.055, 0.2, 480, 220)],
  card: [tone(0, 0.055, 0.3, 920, 480, "triangle"), tone(0.035, 0.07, 0.25, 420, 270)],
  chips: [tone(0, 0.1, 0.25, 1050, 1050), tone(0.05, 0.12, 0.18, 1450, 1450)],
  // Six falling knocks, each a little quieter, cycling through three pitches.
  dice: Array.from({ length: 6 }, (_, i) => tone(0.08 * i, 0.07, 0.6 * (1 - 0.11 * i), 200 + 65 * (i % 3), 95, "triangle")),
  match: [tone(0, 0.2, 0.6, 520, 520), tone(0.1, 0.3, 0.45, 780, 780)],
  win: [tone(0, 0.3, 0.6, 523, 523), tone(0.13, 0.3, 0.5, 659, 659), tone(0.26, 0.55, 0.5, 784, 784)],
  lose: [tone(0, 0.24, 0.45, 330, 330), tone(0.14, 0.4, 0.4, 262, 262)],
  notice: [tone(0, 0.2, 0.4, 587, 587), tone(0.12, 0.25, 0.35, 698, 698)],
  spark: [tone(0, 0.095, 0.24, 880, 1100), tone(0.035, 0.14, 0.16, 1320, 1320)],
  dash: [tone(0, 0.16, 0.25, 290, 95, "triangle")],
};

const SILENT_GAIN = 0.0001;
const ATTACK_SECONDS = 0.006;
const STOP_AFTER_SECONDS = 0.02;
const LOWEST_END_HZ = 30;

/** One tone: exponential pitch glide and envelope (exponential ramps cannot reach 0, hence the floor). */
export function scheduleActionTone(
  context: ToneAudioContext,
  frequency: number,
  start: number,
  duration: number,
  peak: number,
  wave: ActionToneWave = "sine",
  endFrequency: number = frequency,
): void {
  const end = start + duration;
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = wave;
  oscillator.frequency.setValueAtTime(frequency, start);
  oscillator.frequency.exponentialRampToValueAtTime(Math.max(LOWEST_END_HZ, endFrequency), end);
  gain.gain.setValueAtTime(SILENT_GAIN, start);
  gain.gain.exponentialRampToValueAtTime(Math.max(SILENT_GAIN, peak), start + ATTACK_SECONDS);
  gain.gain.exponentialRampToValueAtTime(SILENT_GAIN, end);
  oscillator.connect(gain);
  gain.connect(context.destination);
  oscillator.onended = () => {
    oscillator.disconnect();
    gain.disconnect();
  };
  oscillator.start(start);
  oscillator.stop(end + STOP_AFTER_SECONDS);
}
