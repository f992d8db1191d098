// Per-event tone settings (on or off and a volume), kept per device and announced on change so
// that the shell can carry them to the account.
import { deviceStorage } from "./deviceStorage.ts";
import { translatable, translateLabel, type TranslatableText } from "./translation.ts";
import { windowEventBus } from "./windowEvents.ts";

export type ToneEvent =
  | "MESSAGE_NOTIFICATION"
  | "INCOMING_CALL"
  | "OUTGOING_CALL"
  | "VOICE_JOIN"
  | "VOICE_LEAVE"
  | "PEER_JOIN_LEAVE"
  | "MIC_MUTE"
  | "MIC_UNMUTE"
  | "AUDIO_DEAFEN"
  | "AUDIO_UNDEAFEN"
  | "STREAM_START_STOP";

/** Short names callers may use for the mute and deafen events. */
export type ToneAlias = "MUTE" | "UNMUTE" | "DEAFEN" | "UNDEAFEN";

export type ToneEventName = ToneEvent | ToneAlias;

/** The events that carry a setting of their own; undeafening plays with the deafen setting. */
export type ToneSettingKey = Exclude<ToneEvent, "AUDIO_UNDEAFEN">;

export interface ToneSetting {
  readonly enabled: boolean;
  /** Percent, 0 to 100. */
  readonly volume: number;
}

export type SoundTones = Readonly<Record<ToneSettingKey, ToneSetting>>;

export const SOUND_TONES_KEY = "dravik_sound_tones_v1";

const defaultVolumes: Readonly<Record<ToneSettingKey, number>> = {
  MESSAGE_NOTIFICATION: 85,
  INCOMING_CALL: 95,
  OUTGOING_CALL: 75,
  VOICE_JOIN: 80,
  VOICE_LEAVE: 80,
  PEER_JOIN_LEAVE: 70,
  MIC_MUTE: 75,
  MIC_UNMUTE: 75,
  AUDIO_DEAFEN: 80,
  STREAM_START_STOP: 75,
};

export const toneSettingKeys = Object.freeze(Object.keys(defaultVolumes) as ToneSettingKey[]);

export const defaultToneSettings: SoundTones = Object.freeze(
  Object.fromEntries(toneSettingKeys.map((key) => [key, Object.freeze({ enabled: true, volume: defaultVolumes[key] })])) as Record<ToneSettingKey, ToneSetting>,
);

const aliases: Readonly<Record<ToneAlias, ToneEvent>> = { MUTE: "MIC_MUTE", UNMUTE: "MIC_UNMUTE", DEAFEN: "AUDIO_DEAFEN", UNDEAFEN: "AUDIO_UNDEAFEN" };

/** The event an alias stands for; other names stay as they are. */
export function canonicalToneEvent(event: ToneEventName): ToneEvent {
  return (aliases as Readonly<Record<string, ToneEvent>>)[event] ?? (event as ToneEvent);
}

const sharedSettings: Readonly<Partial<Record<ToneEvent, ToneSettingKey>>> = { AUDIO_UNDEAFEN: "AUDIO_DEAFEN", VOICE_LEAVE: "VOICE_JOIN", MIC_UNMUTE: "MIC_MUTE" };

/** Whose setting an event plays with: the leave, unmute and undeafen tones share their partner's. */
export function toneSettingKeyOf(event: ToneEvent): ToneSettingKey {
  return sharedSettings[event] ?? (event as ToneSettingKey);
}

export interface ToneSettingRow {
  readonly key: ToneSettingKey;
  readonly label: string;
  readonly description: string;
}

const rowTexts: readonly (readonly [ToneSettingKey, TranslatableText, TranslatableText])[] = [
  ["MESSAGE_NOTIFICATION", translatable("Nachrichten & @Erwähnungen"), translatable("Hinweis-Ton bei neuen Direktnachrichten und @Erwähnungen in Servern.")],
  ["INCOMING_CALL", translatable("Eingehender Anruf (Klingelton)"), translatable("Klingelton, wenn dich jemand per Direktnachricht oder Gruppenanruf anruft.")],
  ["OUTGOING_CALL", translatable("Ausgehender Anruf (Freizeichen)"), translatable("Rufaufbau-Ton, während du jemanden anrufst und auf Annahme wartest.")],
  ["VOICE_JOIN", translatable("Sprachkanal/Anruf beitreten & getrennt"), translatable("Ton beim Beitreten und beim Verlassen eines Sprachkanals oder Anrufs.")],
  ["PEER_JOIN_LEAVE", translatable("Teilnehmer betritt / verlässt Kanal"), translatable("Dezenter Ton, wenn ein anderer Nutzer deinen Sprachkanal betritt oder verlässt.")],
  ["MIC_MUTE", translatable("Mikrofon Stummschalten / Freischalten"), translatable("Akustisches Feedback beim Stummschalten und Freischalten deines eigenen Mikrofons.")],
  ["AUDIO_DEAFEN", translatable("Kopfhörer Stummschalten/Freischalten"), translatable("Akustisches Feedback beim Stummschalten und Freischalten der Kopfhörer / Tonausgabe.")],
  ["STREAM_START_STOP", translatable("Kamera & Bildschirmübertragung"), translatable("Ton beim Starten oder Beenden einer Kamera- oder Bildschirmübertragung.")],
];

/** The rows of the sound settings, in their order; the texts are translated when read. */
export const toneSettingRows: readonly ToneSettingRow[] = rowTexts.map(([key, label, description]) =>
  Object.freeze({
    key,
    get label() {
      return translateLabel(label);
    },
    get description() {
      return translateLabel(description);
    },
  }),
);

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function storedSetting(stored: unknown, fallback: ToneSetting): ToneSetting {
  if (!isRecord(stored)) return fallback;
  const { enabled, volume } = stored;
  return {
    enabled: typeof enabled === "boolean" ? enabled : fallback.enabled,
    volume: typeof volume === "number" && Number.isFinite(volume) ? Math.min(100, Math.max(0, volume)) : fallback.volume,
  };
}

/** The stored map with every event present; the leave and unmute tones follow their partners. */
function normalizeToneSettings(stored: unknown): SoundTones {
  const source = isRecord(stored) ? stored : {};
  const result = Object.fromEntries(toneSettingKeys.map((key) => [key, storedSetting(source[key], defaultToneSettings[key])])) as Record<ToneSettingKey, ToneSetting>;
  result.VOICE_LEAVE = result.VOICE_JOIN;
  result.MIC_UNMUTE = result.MIC_MUTE;
  return result;
}

export function loadToneSettings(): SoundTones {
  try {
    const text = deviceStorage()?.getItem(SOUND_TONES_KEY);
    if (text == null) return { ...defaultToneSettings };
    return normalizeToneSettings(JSON.parse(text) as unknown);
  } catch {
    return { ...defaultToneSettings };
  }
}

/** Stores the map as given (it is normalised on every read) and announces it. */
export function saveToneSettings(tones: SoundTones, options: { readonly fromRemoteSync?: boolean } = {}): void {
  try {
    const storage = deviceStorage();
    if (!storage) return;
    storage.setItem(SOUND_TONES_KEY, JSON.stringify(tones));
  } catch {
    return;
  }
  windowEventBus.dispatch("dravik:sound-tones-changed", { tones, fromRemoteSync: options.fromRemoteSync === true });
}
