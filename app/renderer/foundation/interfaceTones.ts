// The interface's short synthesised tones: a few oscillator notes per event on one shared audio
// context, at the event's own volume times the system-sounds volume. The page has that one context
// only; other sounds of the interface (the minigames') play on it through the exports below.
import { AUDIO_SETTINGS_KEY, LOCAL_CLIENT_SETTINGS_KEY } from "./audioPreferences.ts";
import { deviceStorage } from "./deviceStorage.ts";
import {
  canonicalToneEvent,
  defaultToneSettings,
  loadToneSettings,
  toneSettingKeyOf,
  type SoundTones,
  type ToneEvent,
  type ToneEventName,
  type ToneSetting,
} from "./toneSettings.ts";

export interface ToneNote {
  readonly frequency: number;
  /** Seconds after the tone begins. */
  readonly start: number;
  readonly duration: number;
  readonly wave: "sine" | "triangle";
}

const note = (frequency: number, start: number, duration: number, wave: ToneNote["wave"] = "sine"): ToneNote => Object.freeze({ frequency, start, duration, wave });

export const toneNotes: Readonly<Record<ToneEvent, readonly ToneNote[]>> = {
  MESSAGE_NOTIFICATION: [note(587.33, 0, 0.11), note(880, 0.09, 0.22)],
  INCOMING_CALL: [note(523.25, 0, 0.2), note(659.25, 0, 0.2, "triangle"), note(659.25, 0.22, 0.28), note(783.99, 0.22, 0.28, "triangle")],
  OUTGOING_CALL: [note(425, 0, 0.42)],
  VOICE_JOIN: [note(440, 0, 0.1), note(659.25, 0.09, 0.18)],
  VOICE_LEAVE: [note(659.25, 0, 0.1), note(392, 0.09, 0.2)],
  PEER_JOIN_LEAVE: [note(523.25, 0, 0.09), note(587.33, 0.08, 0.14)],
  MIC_MUTE: [note(480, 0, 0.09, "triangle"), note(330, 0.075, 0.13, "triangle")],
  MIC_UNMUTE: [note(350, 0, 0.09, "triangle"), note(540, 0.075, 0.13, "triangle")],
  AUDIO_DEAFEN: [note(415.3, 0, 0.09), note(311.13, 0.08, 0.15)],
  AUDIO_UNDEAFEN: [note(311.13, 0, 0.09), note(466.16, 0.08, 0.15)],
  STREAM_START_STOP: [note(523.25, 0, 0.08), note(659.25, 0.07, 0.08), note(783.99, 0.14, 0.16)],
};

export interface PlayToneOptions {
  /** Plays even when the tone is off, silenced by do-not-disturb or at volume 0 (the settings' test button). */
  readonly forcePreview?: boolean;
  readonly tonesOverride?: SoundTones;
  /** 0 to 100. */
  readonly masterVolume?: number;
  readonly outputDeviceId?: string;
}

// The parts of the page's audio facility the tones use.
export interface ToneAudioParam {
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

interface ToneAudioNode {
  connect(destination: ToneAudioNode): unknown;
  disconnect(): void;
}

export interface ToneOscillator extends ToneAudioNode {
  type: string;
  readonly frequency: ToneAudioParam & { value: number };
  onended: (() => void) | null;
  start(when: number): void;
  stop(when: number): void;
}

export interface ToneGain extends ToneAudioNode {
  readonly gain: ToneAudioParam;
}

export interface ToneAudioContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: ToneAudioNode;
  resume(): Promise<void>;
  createOscillator(): ToneOscillator;
  createGain(): ToneGain;
  setSinkId?: (sinkId: string) => Promise<void>;
}

export interface TonePlayerEnvironment {
  readonly storage: () => Pick<Storage, "getItem"> | null;
  /** A new audio context, or null where the page has no audio facility. */
  readonly createContext: () => ToneAudioContext | null;
  readonly loadTones: () => SoundTones;
}

const MIN_PEAK_GAIN = 0.015;
const MAX_PEAK_GAIN = 0.55;
const DEFAULT_MASTER_VOLUME = 80;
const SYSTEM_DEFAULT_DEVICE = "default";

/** The page's one audio context, its output device and its resumption, shared by every sound of the interface. */
export interface SharedAudio {
  /** The context, created on the first request; null where there is none, and the next request tries again. */
  context(): ToneAudioContext | null;
  /** Asks a suspended context to resume; a refusal is ignored. */
  resume(context: ToneAudioContext): void;
  /** Moves the output to the device (`default` or empty: the system's) unless it is there; a refused device is not retried. */
  switchOutput(context: ToneAudioContext, deviceId: string): void;
}

export function createSharedAudio(createContext: () => ToneAudioContext | null): SharedAudio {
  let current: ToneAudioContext | null = null;
  // What the context was last switched to; a new context starts on the system default.
  let appliedSink = "";
  return {
    context() {
      if (!current || current.state === "closed") {
        try {
          current = createContext();
        } catch {
          current = null;
        }
        appliedSink = "";
      }
      return current;
    },
    resume(context) {
      if (context.state !== "suspended") return;
      try {
        context.resume().catch(() => undefined);
      } catch {
        // Scheduled notes play once the page allows audio.
      }
    },
    switchOutput(context, deviceId) {
      const sink = deviceId === SYSTEM_DEFAULT_DEVICE ? "" : deviceId;
      if (sink === appliedSink || typeof context.setSinkId !== "function") return;
      appliedSink = sink;
      try {
        context.setSinkId(sink).catch(() => undefined);
      } catch {
        // The sound still plays on the current output.
      }
    },
  };
}

function isToneSetting(value: unknown): value is ToneSetting {
  if (value === null || typeof value !== "object") return false;
  const { enabled, volume } = value as Record<string, unknown>;
  return typeof enabled === "boolean" && typeof volume === "number" && Number.isFinite(volume);
}

/** The overall volume of app sounds (0 to 100) and the output device id, as the audio settings keep them. */
export interface AudioOutput {
  readonly systemSoundsVolume: number;
  /** `default` for the system's, empty when none is set. */
  readonly outputDeviceId: string;
}

/**
 * The saved audio settings' mirror when there is one, else the local client settings' audio part:
 * a whole record, not field by field. Missing fields and unreadable storage give 80 and empty.
 */
export function storedAudioOutput(storage: Pick<Storage, "getItem"> | null = deviceStorage()): AudioOutput {
  let volume: unknown;
  let device: unknown;
  try {
    const mirror: unknown = JSON.parse(storage?.getItem(AUDIO_SETTINGS_KEY) ?? "null");
    const source = mirror !== null ? mirror : readRecord(storage, LOCAL_CLIENT_SETTINGS_KEY)?.audioSettings;
    if (source !== null && typeof source === "object") ({ systemSoundsVolume: volume, outputDeviceId: device } = source as Record<string, unknown>);
  } catch {
    // Unreadable settings give the defaults.
  }
  return {
    systemSoundsVolume: typeof volume === "number" && Number.isFinite(volume) ? volume : DEFAULT_MASTER_VOLUME,
    outputDeviceId: typeof device === "string" ? device : "",
  };
}

function readRecord(storage: Pick<Storage, "getItem"> | null, key: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(storage?.getItem(key) ?? "null");
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

interface Output {
  masterVolume?: number;
  outputDeviceId?: string;
}

function fillOutput(output: Output, source: unknown): void {
  if (source === null || typeof source !== "object") return;
  const { systemSoundsVolume, outputDeviceId } = source as Record<string, unknown>;
  if (output.masterVolume === undefined && typeof systemSoundsVolume === "number" && Number.isFinite(systemSoundsVolume)) output.masterVolume = systemSoundsVolume;
  if (output.outputDeviceId === undefined && typeof outputDeviceId === "string" && outputDeviceId.trim() !== "") output.outputDeviceId = outputDeviceId;
}

/** `audio` is the page's shared context; a player of its own (tests) makes its own from `createContext`. */
export function createTonePlayer(environment: TonePlayerEnvironment, audio: SharedAudio = createSharedAudio(environment.createContext)) {
  let tonePresence = "ONLINE";

  function outputOf(options: PlayToneOptions): Output {
    const output: Output = {};
    if (typeof options.masterVolume === "number" && Number.isFinite(options.masterVolume)) output.masterVolume = options.masterVolume;
    if (typeof options.outputDeviceId === "string" && options.outputDeviceId.trim() !== "") output.outputDeviceId = options.outputDeviceId;
    if (output.masterVolume === undefined || output.outputDeviceId === undefined) {
      const storage = environment.storage();
      fillOutput(output, readRecord(storage, AUDIO_SETTINGS_KEY));
      fillOutput(output, readRecord(storage, LOCAL_CLIENT_SETTINGS_KEY)?.audioSettings);
    }
    return output;
  }

  function schedule(context: ToneAudioContext, notes: readonly ToneNote[], peak: number): void {
    const begin = context.currentTime + 0.01;
    for (const { frequency, start, duration, wave } of notes) {
      const at = begin + start;
      const end = at + duration;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = wave;
      oscillator.frequency.value = frequency;
      gain.gain.setValueAtTime(0.001, at);
      gain.gain.linearRampToValueAtTime(peak, at + Math.min(0.015, duration / 4));
      gain.gain.exponentialRampToValueAtTime(0.0008, end);
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.onended = () => {
        oscillator.disconnect();
        gain.disconnect();
      };
      oscillator.start(at);
      oscillator.stop(end + 0.02);
    }
  }

  return {
    setTonePresence(status: string | null | undefined): void {
      tonePresence = status || "ONLINE";
    },

    /** Schedules the tone's notes; never throws, and plays nothing where it should stay silent. */
    playTone(event: ToneEventName, options: PlayToneOptions = {}): void {
      try {
        const tone = canonicalToneEvent(event);
        const key = toneSettingKeyOf(tone);
        const preview = options.forcePreview === true;
        if (!preview && tonePresence === "DND" && (key === "MESSAGE_NOTIFICATION" || key === "INCOMING_CALL")) return;
        const tones: Partial<Record<string, unknown>> = options.tonesOverride ?? environment.loadTones();
        const stored = tones[key];
        const setting = isToneSetting(stored) ? stored : (defaultToneSettings as Partial<Record<string, ToneSetting>>)[key];
        const notes = (toneNotes as Partial<Record<string, readonly ToneNote[]>>)[tone];
        if (!setting || !notes) return;
        if (!preview && !setting.enabled) return;
        const output = outputOf(options);
        const master = output.masterVolume ?? DEFAULT_MASTER_VOLUME;
        if (!preview && (master <= 0 || setting.volume <= 0)) return;
        const peak = Math.min(MAX_PEAK_GAIN, Math.max(MIN_PEAK_GAIN, (master / 100) * (setting.volume / 100) * 0.38));
        const context = audio.context();
        if (!context) return;
        audio.resume(context);
        // Without a chosen device the tones stay on whatever output the context has.
        if (output.outputDeviceId !== undefined) audio.switchOutput(context, output.outputDeviceId);
        schedule(context, notes, peak);
      } catch {
        // A tone is never worth a failure.
      }
    },
  };
}

interface AudioWindow {
  readonly AudioContext?: new () => ToneAudioContext;
  readonly webkitAudioContext?: new () => ToneAudioContext;
}

function createPageAudioContext(): ToneAudioContext | null {
  if (typeof window === "undefined") return null;
  const page = window as unknown as AudioWindow;
  const Context = page.AudioContext ?? page.webkitAudioContext;
  return Context ? new Context() : null;
}

const pageAudio = createSharedAudio(createPageAudioContext);
const pagePlayer = createTonePlayer({ storage: deviceStorage, createContext: createPageAudioContext, loadTones: loadToneSettings }, pageAudio);

/** The page's one audio context, created on first use; null where the page has no audio. */
export const getSharedAudioContext = (): ToneAudioContext | null => pageAudio.context();
/** Gets (creating if needed) the page's context and asks it to resume when suspended; call it from a user gesture. */
export function resumeSharedAudio(): void {
  const context = pageAudio.context();
  if (context) pageAudio.resume(context);
}
export const switchSharedAudioOutput = (context: ToneAudioContext, deviceId: string): void => pageAudio.switchOutput(context, deviceId);

export const playTone = pagePlayer.playTone;
/** The shell tells the player the user's status, so that do-not-disturb silences messages and calls. */
export const setTonePresence = pagePlayer.setTonePresence;
