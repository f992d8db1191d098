// What the voice section and each of its groups receive.
import type { AudioSettings, SettingsPatch } from "../../foundation/index.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

/**
 * Hands the frame, the audio and keybind settings and the mute flag down as read-only values;
 * changes travel back up through the callbacks, audio ones as partial patches.
 */
export interface VoiceSectionProps {
  readonly frame: SettingsFrame;
  readonly audioSettings: AudioSettings;
  readonly keybindSettings: SettingsPatch;
  readonly localSelfMuted: boolean;
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
  readonly onUpdateKeybindSettings?: (patch: SettingsPatch) => void;
  readonly onSetLocalMute: (value: boolean) => void;
}
