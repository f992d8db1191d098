// The sounds section: the master volume of all interface tones, all tones on or off at once,
// the default tones, and one row per tone event with a switch, a volume and a preview.
import { Play, RotateCcw } from "lucide-react";
import {
  playTone,
  saveToneSettings,
  Slider,
  toneSettingRows,
  translate,
  useLanguage,
  type AudioSettings,
  type SettingsPatch,
  type SoundTones,
  type ToneSetting,
  type ToneSettingRow,
} from "../../foundation/index.ts";
import { defaultTones, setAllTones, toneSettingOf, updateTone } from "./audioTones.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import "./keybindSection.css";
import "./audioSection.css";

/**
 * Used only by the restore button; the slider shows whatever audioSettings holds. It is a
 * percentage on the slider's range of 0 to 100.
 */
const DEFAULT_MASTER_VOLUME = 80;

export interface AudioSectionProps {
  readonly frame: SettingsFrame;
  readonly audioSettings: AudioSettings;
  /**
   * Takes a patch with just the changed fields, so moving the master volume leaves the output
   * device and the other audio settings out of the call.
   */
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
  /**
   * Optional: without it the section still mutes and unmutes the tones, and only the notification
   * flags go unwritten.
   */
  readonly onUpdateNotificationSettings?: (patch: SettingsPatch) => void;
}

interface ToneSettingRowProps {
  readonly row: ToneSettingRow;
  readonly setting: ToneSetting;
  /**
   * Receives only the field that was touched, either enabled or volume. The section merges it into
   * the full setting through updateTone.
   */
  readonly onChange: (change: Partial<ToneSetting>) => void;
  readonly onPreview: () => void;
}

/**
 * A stateless row that reports changes upwards. The slider and the preview button stay usable
 * while the tone is off, so a volume can be set and heard before switching the tone on.
 */
export function ToneSettingRowView({ row, setting, onChange, onPreview }: ToneSettingRowProps) {
  useLanguage();
  return (
    <div className="dravik-settings-card dravik-tone-row" data-tone={row.key}>
      <div className="dravik-tone-head">
        <div className="dravik-tone-text">
          <strong>
            {row.label}
            {setting.enabled ? null : <span className="dravik-tone-muted">{translate("Stumm")}</span>}
          </strong>
          <span>{row.description}</span>
        </div>
        <div className="dravik-tone-controls">
          <button type="button" className="dravik-sound-button" title={translate("{p0} probehören", { p0: row.label })} onClick={onPreview}>
            <Play size={14} aria-hidden="true" focusable="false" />
            {translate("Testen")}
          </button>
          <label className="dravik-tone-switch">
            <input type="checkbox" checked={setting.enabled} onChange={(event) => onChange({ enabled: event.currentTarget.checked })} />
            <span>{setting.enabled ? translate("An") : translate("Aus")}</span>
          </label>
        </div>
      </div>
      <div className="dravik-tone-volume">
        <span>{translate("Ton-Lautstärke:")}</span>
        <Slider value={setting.volume} min={0} max={100} step={1} ariaLabel={row.label} onChange={(volume) => onChange({ volume })} />
        <span className="dravik-sound-value">{setting.volume}%</span>
      </div>
    </div>
  );
}

/**
 * Two sources meet here: the tones of the single events come from the frame's working state, while
 * the master volume belongs to the audio settings passed in by the parent. They are written by
 * different routes, save for the tones and onUpdateAudioSettings for the volume.
 */
export function AudioSection({ frame, audioSettings, onUpdateAudioSettings, onUpdateNotificationSettings }: AudioSectionProps) {
  useLanguage();
  const tones = frame.working.AUDIO.tones;
  const master = audioSettings.systemSoundsVolume;

  // Both calls are needed: the frame update makes the new tones the ones drawn here, and
  // saveToneSettings stores them. There is no separate save button, so each switch or slider
  // change is written straight away. The argument is the complete set of tones, not a patch.
  const save = (next: SoundTones) => {
    frame.update("AUDIO", { tones: next });
    saveToneSettings(next);
  };
  // Resets the two sources separately, the tones through save and the master volume through its
  // callback. The notification switches are left as they are, so after muting all, this brings
  // back the tones but not soundEnabled.
  const restoreDefaults = () => {
    save(defaultTones());
    onUpdateAudioSettings({ systemSoundsVolume: DEFAULT_MASTER_VOLUME });
    frame.showSuccessNotice(translate("Standard-Toneinstellungen wiederhergestellt."));
  };
  // The new set is derived from the current tones and not from the defaults, so the volumes
  // survive: a tone at 70 is still at 70 after muting and unmuting. Both notification flags follow
  // the same value in one patch.
  const switchAll = (enabled: boolean) => {
    save(setAllTones(tones, enabled));
    onUpdateNotificationSettings?.({ soundEnabled: enabled, voiceJoinLeaveSounds: enabled });
    frame.showSuccessNotice(enabled ? translate("Alle Töne aktiviert.") : translate("Alle Töne stummgeschaltet."));
  };
  // Everything the player needs is passed from the current render, including the tones just
  // edited, so the preview does not depend on what was stored before. forcePreview marks the call
  // as a test, which is also requested for a tone that is switched off.
  const preview = (row: ToneSettingRow) =>
    playTone(row.key, { forcePreview: true, masterVolume: master, outputDeviceId: audioSettings.outputDeviceId, tonesOverride: tones });

  // The rows at the end follow the order of toneSettingRows. Each change starts from the tones of
  // this render, and updateTone may alter a linked partner as well: an edit of VOICE_JOIN also
  // sets VOICE_LEAVE, so two rows can move at once.
  return (
    <div className="dravik-sound-section">
      <header className="dravik-settings-section-head">
        <div>
          <h2>{translate("Alle Töne & Klänge einstellen")}</h2>
          <p>
            {translate(
              "Konfiguriere die Gesamtlautstärke sowie jeden einzelnen Hinweis-, Anruf- und Sprachkanal-Ton. (Die Auswahl der Ein- und Ausgabegeräte befindet sich unter „Voice & Mikrofon“.)",
            )}
          </p>
        </div>
        <button type="button" className="dravik-settings-reset" onClick={restoreDefaults}>
          <RotateCcw size={16} aria-hidden="true" focusable="false" />
          {translate("Standard wiederherstellen")}
        </button>
      </header>
      <section className="dravik-settings-card dravik-sound-master">
        <div className="dravik-sound-master-head">
          <strong>{translate("Gesamtlautstärke für alle App-Töne")}</strong>
          <span className="dravik-sound-value">{master}%</span>
        </div>
        <Slider
          value={master}
          min={0}
          max={100}
          step={1}
          ariaLabel={translate("Gesamtlautstärke für alle App-Töne")}
          onChange={(volume) => onUpdateAudioSettings({ systemSoundsVolume: volume })}
        />
        <div className="dravik-sound-all">
          <span>{translate("Alle Töne auf einmal ein- oder ausschalten")}</span>
          <div className="dravik-sound-all-buttons">
            <button type="button" className="dravik-sound-button" onClick={() => switchAll(true)}>
              {translate("Alle aktivieren")}
            </button>
            <button type="button" className="dravik-sound-button" onClick={() => switchAll(false)}>
              {translate("Alle stummschalten")}
            </button>
          </div>
        </div>
      </section>
      {toneSettingRows.map((row) => (
        <ToneSettingRowView
          key={row.key}
          row={row}
          setting={toneSettingOf(tones, row.key)}
          onChange={(change) => save(updateTone(tones, row.key, change))}
          onPreview={() => preview(row)}
        />
      ))}
    </div>
  );
}
