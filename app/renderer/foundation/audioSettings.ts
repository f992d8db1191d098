// The audio settings record and its normaliser: every record that is held, stored or sent passes here.
export type InputMode = "VOICE_ACTIVITY" | "PUSH_TO_TALK";
export type VoiceQuality = "studio" | "standard" | "economy";

/**
 * Records that went through normalizeAudioSettings have every field set and in range; the type
 * alone does not ensure the ranges.
 */
export interface AudioSettings {
  readonly inputDeviceId: string;
  readonly outputDeviceId: string;
  readonly inputDeviceLabel: string;
  readonly outputDeviceLabel: string;
  readonly inputVolume: number;
  readonly outputVolume: number;
  readonly systemSoundsVolume: number;
  readonly inputMode: InputMode;
  readonly pttKey: string;
  readonly pttReleaseDelayMs: number;
  readonly vadThreshold: number;
  readonly echoCancellation: boolean;
  readonly noiseSuppression: boolean;
  readonly autoGainControl: boolean;
  readonly voiceQuality: VoiceQuality;
}

/**
 * Frozen because this one object is itself handed out as a current record. The normaliser spells
 * out the same fallbacks again, so a changed default has to be changed in both places.
 */
export const defaultAudioSettings: AudioSettings = Object.freeze({
  inputDeviceId: "default",
  outputDeviceId: "default",
  inputDeviceLabel: "",
  outputDeviceLabel: "",
  inputVolume: 100,
  outputVolume: 100,
  systemSoundsVolume: 80,
  inputMode: "VOICE_ACTIVITY",
  pttKey: "Space",
  pttReleaseDelayMs: 150,
  vadThreshold: -45,
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
  voiceQuality: "standard",
});

/**
 * An overlong id is replaced as a whole, never shortened, since a cut id would no longer match its
 * device.
 */
function deviceId(value: unknown): string {
  return typeof value === "string" && value !== "" && value.length <= 2048 ? value : "default";
}

/**
 * An empty label is valid and is also the fallback.
 */
function label(value: unknown): string {
  return typeof value === "string" && value.length <= 256 ? value : "";
}

/**
 * With the range 0 to 200 and fallback 100, 250 gives 200, -3 gives 0 and the text "80" gives 100.
 * NaN has to be caught first, because Math.min and Math.max would pass it through.
 */
function clamped(value: unknown, min: number, max: number, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : fallback;
}

function threshold(value: unknown): number {
  // A level in dB is below zero; zero and above are not levels at all.
  return typeof value === "number" && Number.isFinite(value) && value < 0 ? Math.min(-5, Math.max(-80, value)) : -45;
}

/**
 * Builds a new record from the named fields, so unknown ones are dropped. A record that is already
 * normalized comes out with equal values, so passing through repeatedly does no harm.
 */
export function normalizeAudioSettings(value: unknown): AudioSettings {
  // Null, arrays and plain values are read as an empty record, which gives the default for each
  // field.
  const source: Record<string, unknown> =
    value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  // The three sound-processing switches turn off only for the boolean false; 0 or the text "false"
  // leaves them on. An empty pttKey is kept, unlike an empty device id.
  return {
    inputDeviceId: deviceId(source.inputDeviceId),
    outputDeviceId: deviceId(source.outputDeviceId),
    inputDeviceLabel: label(source.inputDeviceLabel),
    outputDeviceLabel: label(source.outputDeviceLabel),
    inputVolume: clamped(source.inputVolume, 0, 200, 100),
    outputVolume: clamped(source.outputVolume, 0, 200, 100),
    systemSoundsVolume: clamped(source.systemSoundsVolume, 0, 100, 80),
    inputMode: source.inputMode === "PUSH_TO_TALK" ? "PUSH_TO_TALK" : "VOICE_ACTIVITY",
    pttKey: typeof source.pttKey === "string" && source.pttKey.length <= 100 ? source.pttKey : "Space",
    pttReleaseDelayMs: clamped(source.pttReleaseDelayMs, 0, 2000, 150),
    vadThreshold: threshold(source.vadThreshold),
    echoCancellation: source.echoCancellation !== false,
    noiseSuppression: source.noiseSuppression !== false,
    autoGainControl: source.autoGainControl !== false,
    voiceQuality: source.voiceQuality === "studio" || source.voiceQuality === "economy" ? source.voiceQuality : "standard",
  };
}

const voiceBitrates: Readonly<Record<VoiceQuality, number>> = Object.freeze({ studio: 96_000, standard: 64_000, economy: 32_000 });

/** The microphone's sending bitrate in bit/s for the settings' voice quality (standard when absent). */
export function voiceBitrate(settings?: Partial<Pick<AudioSettings, "voiceQuality">> | null): number {
  // The quality is compared before the lookup, so an unknown value in settings that were not
  // normalized gives 64,000 and not undefined.
  const quality = settings?.voiceQuality;
  return quality === "studio" || quality === "economy" ? voiceBitrates[quality] : voiceBitrates.standard;
}
