// Edits of the section's copy of the tone map. The leave and unmute tones have no row of their
// own: their partners' edits set them too.
import { defaultToneSettings, toneSettingKeys, type SoundTones, type ToneSetting, type ToneSettingKey } from "../../foundation/index.ts";

const partners: Readonly<Partial<Record<ToneSettingKey, ToneSettingKey>>> = { VOICE_JOIN: "VOICE_LEAVE", MIC_MUTE: "MIC_UNMUTE" };

/** The event's record in the map, else its default. */
export function toneSettingOf(tones: SoundTones, key: ToneSettingKey): ToneSetting {
  return (tones as Partial<SoundTones>)[key] ?? defaultToneSettings[key];
}

export function updateTone(tones: SoundTones, key: ToneSettingKey, change: Partial<ToneSetting>): SoundTones {
  const next: ToneSetting = { ...toneSettingOf(tones, key), ...change };
  const partner = partners[key];
  return { ...tones, [key]: next, ...(partner ? { [partner]: { ...next } } : {}) };
}

/** Every event on or off, each keeping its volume. */
export function setAllTones(tones: SoundTones, enabled: boolean): SoundTones {
  return Object.fromEntries(toneSettingKeys.map((key) => [key, { ...toneSettingOf(tones, key), enabled }])) as Record<ToneSettingKey, ToneSetting>;
}

export function defaultTones(): SoundTones {
  return Object.fromEntries(toneSettingKeys.map((key) => [key, { ...defaultToneSettings[key] }])) as Record<ToneSettingKey, ToneSetting>;
}
