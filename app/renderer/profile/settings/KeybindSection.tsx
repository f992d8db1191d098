// The key-binding section: one row per action; a row's buttons start or end the capture of its
// field. The reset writes every default and leaves a running capture alone.
import { RotateCcw } from "lucide-react";
import { translate, useLanguage, type AudioSettings, type SettingsPatch } from "../../foundation/index.ts";
import { defaultKeybindings, keybindActionRows, type KeybindActionRow } from "./keybindActions.ts";
import { KeyCaptureButton, useKeyCaptureControl } from "./KeyCaptureButton.tsx";
import { PUSH_TO_TALK_FIELD } from "./keyCapture.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

/**
 * The push-to-talk key is held in the keybinding record and in the audio record, so the section
 * needs both update callbacks. Only the keybinding one may be absent.
 */
export interface KeybindSectionProps {
  readonly frame: SettingsFrame;
  readonly keybindSettings: SettingsPatch;
  readonly onUpdateKeybindSettings?: (patch: SettingsPatch) => void;
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
}

/**
 * A field that is missing or holds something other than a string becomes "", which the capture
 * button shows as "Nicht belegt".
 */
const bindingOf = (settings: SettingsPatch, field: string): string => {
  const value = settings[field];
  return typeof value === "string" ? value : "";
};

/**
 * The row keeps no capture state of its own. Both of its buttons toggle the one field name in the
 * frame's working state, so they agree, and starting a capture in another row turns this one
 * inactive.
 */
export function KeybindRow({ frame, row, binding }: { readonly frame: SettingsFrame; readonly row: KeybindActionRow; readonly binding: string }) {
  useLanguage();
  const control = useKeyCaptureControl(frame);
  // With keyCaptureField at "pttKey", this is true in the pttKey row alone, and its text button
  // switches from "Taste belegen" to "Abbrechen".
  const active = control.isCapturing(row.field);
  return (
    <div className="dravik-keybind-row" data-keybind-field={row.field}>
      <div className="dravik-keybind-text">
        <strong>{row.label}</strong>
        <span>{row.description}</span>
      </div>
      <div className="dravik-keybind-actions">
        <KeyCaptureButton frame={frame} field={row.field} binding={binding} />
        <button type="button" className="dravik-keybind-action" onClick={() => control.toggleCapture(row.field)}>
          {active ? translate("Abbrechen") : translate("Taste belegen")}
        </button>
      </div>
    </div>
  );
}

export function KeybindSection({ frame, keybindSettings, onUpdateKeybindSettings, onUpdateAudioSettings }: KeybindSectionProps) {
  useLanguage();
  const reset = () => {
    // A copy is handed over, so a receiver that changes the patch does not alter the shared
    // defaults.
    onUpdateKeybindSettings?.({ ...defaultKeybindings });
    // Push-to-talk is written to the audio record as well; without this the two records would hold
    // different keys after a reset.
    onUpdateAudioSettings({ pttKey: defaultKeybindings[PUSH_TO_TALK_FIELD] });
    // The notice follows the two calls directly. They return nothing to wait for, so it does not
    // depend on their outcome.
    frame.showSuccessNotice(translate("Standard-Tastenbelegung wiederhergestellt."));
  };
  return (
    <div className="dravik-keybind-section">
      <header className="dravik-settings-section-head">
        <div>
          <h2>{translate("Tastaturkürzel belegen")}</h2>
          <p>{translate("Klicke auf „Taste belegen“ und drücke die gewünschte Taste oder Tastenkombination (Esc zum Abbrechen).")}</p>
        </div>
        <button type="button" className="dravik-settings-reset" onClick={reset}>
          <RotateCcw size={16} aria-hidden="true" focusable="false" />
          {translate("Standard wiederherstellen")}
        </button>
      </header>
      <div className="dravik-keybind-list">
        {keybindActionRows.map((row) => (
          <KeybindRow key={row.field} frame={frame} row={row} binding={bindingOf(keybindSettings, row.field)} />
        ))}
      </div>
    </div>
  );
}
