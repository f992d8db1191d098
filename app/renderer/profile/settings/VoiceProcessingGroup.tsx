// The three speech-processing switches of the voice section.
import { translate, useLanguage, type AudioSettings } from "../../foundation/index.ts";
import { MediaSwitch } from "./MediaControls.tsx";

/**
 * Shows echo cancellation, noise suppression and automatic gain control as independent switches.
 * Their state comes from `audioSettings`, and a toggle goes to the parent as a patch with that one
 * field, so the others keep their values.
 */
export interface VoiceProcessingGroupProps {
  readonly audioSettings: AudioSettings;
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
}

/**
 * Holds no state: a switch moves once the parent passes changed `audioSettings`. Switching echo
 * cancellation off, for instance, sends `{ echoCancellation: false }` and nothing about the other
 * two filters. The flags are handed on as they are, without a fallback for a missing one.
 */
export function VoiceProcessingGroup({ audioSettings, onUpdateAudioSettings }: VoiceProcessingGroupProps) {
  useLanguage();
  return (
    <section className="dravik-settings-card">
      <h3>{translate("Sprachaufbereitung")}</h3>
      <MediaSwitch
        label={translate("Echo-Unterdrückung (Echo Cancellation)")}
        description={translate("Verhindert Rückkopplungen durch Lautsprecher.")}
        checked={audioSettings.echoCancellation}
        onChange={(checked) => onUpdateAudioSettings({ echoCancellation: checked })}
      />
      <MediaSwitch
        label={translate("Hintergrundgeräusch-Filter (Noise Suppression)")}
        description={translate("Filtert Lüfter-, Tastatur- und Umgebungsgeräusche heraus.")}
        checked={audioSettings.noiseSuppression}
        onChange={(checked) => onUpdateAudioSettings({ noiseSuppression: checked })}
      />
      <MediaSwitch
        label={translate("Automatische Pegelregulierung (Automatic Gain Control)")}
        description={translate("Gleicht leise und laute Sprechpassagen automatisch an.")}
        checked={audioSettings.autoGainControl}
        onChange={(checked) => onUpdateAudioSettings({ autoGainControl: checked })}
      />
    </section>
  );
}
