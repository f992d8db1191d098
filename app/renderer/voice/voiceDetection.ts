// The own speaking decision of one microphone build: the signal level of the analyser's window
// against the threshold, a short hold so speech does not flicker between words, and a report only
// when the decision changes.
import type { AudioSettings } from "../foundation/index.ts";

export const DETECTION_SAMPLES = 512;
export const DETECTION_INTERVAL_MS = 50;
/** A loud tick keeps speaking through four quiet ones and ends it on the fifth. */
export const HOLD_TICKS = 5;
const SILENCE_DBFS = -100;
const SILENT_RMS = 0.0001;
const DEFAULT_THRESHOLD = -55;
// A threshold above this would need shouting before anyone sees the user speak.
const LOUDEST_THRESHOLD = -18;

/** What a tick reads of the panel's newest state. */
export interface DetectionGate {
  readonly muted: boolean;
  readonly deafened: boolean;
  readonly pushToTalkHeld: boolean;
  readonly inputMode?: AudioSettings["inputMode"];
  readonly vadThreshold?: number;
}

/** The analyser as the detector reads it. */
export interface TimeDomainSource {
  getFloatTimeDomainData(target: Float32Array<ArrayBuffer>): void;
}

export interface SpeakingDecision {
  readonly speaking: boolean;
  /** True when the decision differs from the last one reported (always on the first tick). */
  readonly report: boolean;
}

/** Root mean square of the samples in dBFS; -100 for (near) silence. */
export function signalLevel(samples: Float32Array): number {
  let sum = 0;
  for (let index = 0; index < samples.length; index += 1) {
    const sample = samples[index] ?? 0;
    sum += sample * sample;
  }
  const rms = samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
  return rms > SILENT_RMS ? 20 * Math.log10(rms) : SILENCE_DBFS;
}

/** The level from which a tick counts as loud. */
export const loudnessThreshold = (vadThreshold: number | undefined): number => Math.min(vadThreshold ?? DEFAULT_THRESHOLD, LOUDEST_THRESHOLD);

export interface VoiceDetector {
  tick(gate: DetectionGate, source: TimeDomainSource): SpeakingDecision;
}

/** One detector per build: its buffer is reused by every tick, its last report starts as none. */
export function createVoiceDetector(): VoiceDetector {
  const buffer = new Float32Array(DETECTION_SAMPLES);
  let hold = 0;
  let lastReported: boolean | null = null;

  const decide = (speaking: boolean): SpeakingDecision => {
    const report = speaking !== lastReported;
    lastReported = speaking;
    return { speaking, report };
  };

  return {
    tick(gate, source) {
      if (gate.muted || gate.deafened) {
        hold = 0;
        return decide(false);
      }
      source.getFloatTimeDomainData(buffer);
      const loud = signalLevel(buffer) >= loudnessThreshold(gate.vadThreshold);
      if (gate.inputMode === "PUSH_TO_TALK") return decide(gate.pushToTalkHeld && loud);
      if (loud) hold = HOLD_TICKS;
      else if (hold > 0) hold -= 1;
      return decide(hold > 0);
    },
  };
}
