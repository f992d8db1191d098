// An audio context that plays nothing and records what was scheduled on it: per tone its
// waveform, its frequency and gain automation, start, stop and whether both nodes were let go.
import type { ToneAudioContext, ToneAudioParam, ToneGain, ToneOscillator } from "../../../foundation/index.ts";

export type Automation = readonly [kind: "set" | "linear" | "exponential", value: number, time: number];

export interface ScheduledTone {
  wave: string;
  readonly frequency: Automation[];
  readonly gain: Automation[];
  started: number;
  stopped: number;
  disconnects: number;
  /** The platform's end of the oscillator. */
  readonly end: () => void;
}

function recordingParam(log: Automation[]): ToneAudioParam & { value: number } {
  return {
    value: 0,
    setValueAtTime: (value, time) => log.push(["set", value, time]),
    linearRampToValueAtTime: (value, time) => log.push(["linear", value, time]),
    exponentialRampToValueAtTime: (value, time) => log.push(["exponential", value, time]),
  };
}

export class FakeAudioContext implements ToneAudioContext {
  state = "running";
  currentTime = 2;
  readonly destination = { connect: () => undefined, disconnect: () => undefined };
  readonly tones: ScheduledTone[] = [];
  readonly sinks: string[] = [];
  resumes = 0;
  private lastTone: ScheduledTone | null = null;

  resume(): Promise<void> {
    this.resumes += 1;
    this.state = "running";
    return Promise.resolve();
  }

  setSinkId = (sinkId: string): Promise<void> => {
    this.sinks.push(sinkId);
    return Promise.reject(new Error("no such device"));
  };

  createOscillator(): ToneOscillator {
    const tone: ScheduledTone = { wave: "", frequency: [], gain: [], started: -1, stopped: -1, disconnects: 0, end: () => oscillator.onended?.() };
    const oscillator: ToneOscillator = {
      type: "",
      frequency: recordingParam(tone.frequency),
      onended: null,
      connect: () => undefined,
      disconnect: () => void (tone.disconnects += 1),
      start: (when) => Object.assign(tone, { started: when, wave: oscillator.type }),
      stop: (when) => void (tone.stopped = when),
    };
    this.tones.push(tone);
    this.lastTone = tone;
    return oscillator;
  }

  createGain(): ToneGain {
    const tone = this.lastTone;
    if (!tone) throw new Error("a gain before its oscillator");
    return { connect: () => undefined, disconnect: () => void (tone.disconnects += 1), gain: recordingParam(tone.gain) };
  }
}

/** The peak of each scheduled tone: the target of its attack ramp. */
export const peaksOf = (context: FakeAudioContext): number[] => context.tones.map((tone) => tone.gain[1]?.[1] ?? Number.NaN);
