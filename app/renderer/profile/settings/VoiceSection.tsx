// The voice section: voice quality in every group, then devices and level, speech processing, or
// the own microphone with its keys. Every value goes straight to the shell.
import { RefreshCw } from "lucide-react";
import { translatable, translate, useLanguage } from "../../foundation/index.ts";
import { SettingsSubnav, type SettingsSubnavOption } from "../../server-admin/index.ts";
import { useMicrophoneTest } from "./useDeviceTests.ts";
import type { VoiceSectionProps } from "./voiceSectionProps.ts";
import { VoiceControlsGroup } from "./VoiceControlsGroup.tsx";
import { VoiceDevicesGroup } from "./VoiceDevicesGroup.tsx";
import { VoiceProcessingGroup } from "./VoiceProcessingGroup.tsx";
import type { VoiceSubsection } from "./workingState.ts";
import "./mediaSettings.css";


/**
 * Frames the voice settings: heading, device refresh, group navigation and the quality card stay
 * in place, while the group below them changes with `working.VOICE.subsection`. The chosen group
 * lives in the page's frame, not in this component. The microphone test is created at this level
 * and lent to the devices group, so that changing groups can end it. These labels are built once
 * at loading, so they are merely marked with `translatable`, unlike the quality texts, which are
 * translated at each drawing.
 */
const GROUPS: readonly SettingsSubnavOption<VoiceSubsection>[] = [
  { id: "DEVICES", label: translatable("Geräte & Pegel") },
  { id: "PROCESSING", label: translatable("Sprachaufbereitung") },
  { id: "CONTROLS", label: translatable("Mikrofon & Tasten") },
];

// Built at drawing time so the texts follow the language.
const qualities = () =>
  [
    { id: "standard", label: translate("Standard"), kbps: 64, description: translate("Für klare Gespräche und niedrige Latenz.") },
    { id: "studio", label: translate("Studio"), kbps: 96, description: translate("Mehr Klangdetails für hochwertige Mikrofone.") },
    { id: "economy", label: translate("Sparsam"), kbps: 32, description: translate("Weniger Datenverbrauch bei schwachen Verbindungen.") },
  ] as const;

/**
 * Offers the quality levels as buttons and sends the chosen id alone: picking "studio" sends `{
 * voiceQuality: "studio" }`. The bit rates here are display text and are not part of the patch.
 */
function VoiceQualityCard({ audioSettings, onUpdateAudioSettings }: Pick<VoiceSectionProps, "audioSettings" | "onUpdateAudioSettings">) {
  // An empty or missing quality counts as "standard". An id outside the list is kept as it is, and
  // then no button shows as pressed.
  const current = audioSettings.voiceQuality || "standard";
  return (
    <section className="dravik-settings-card dravik-voice-quality">
      <div className="dravik-media-card-heading">
        <div>
          <h3>{translate("Sprachqualität")}</h3>
          <p>{translate("Gilt für Community-Kanäle, Direktanrufe und Gruppenanrufe.")}</p>
        </div>
        <span className="dravik-media-badge">{translate("Opus · 48 kHz · Mono")}</span>
      </div>
      <div className="dravik-voice-quality-options">
        {qualities().map((quality) => (
          <button
            key={quality.id}
            type="button"
            className="dravik-media-choice"
            aria-pressed={current === quality.id}
            onClick={() => onUpdateAudioSettings({ voiceQuality: quality.id })}
          >
            <strong>{quality.label}</strong>
            <span className="dravik-media-choice-rate">{`${quality.kbps} kbit/s`}</span>
            <span>{quality.description}</span>
          </button>
        ))}
      </div>
      <p>{translate("Zielwerte: 48 kHz, Mono und 20-ms-Sprachpakete. Der Browser passt die Übertragung an Gerät und Verbindung an.")}</p>
      <p>{translate("Echo-, Geräuschfilter und automatische Pegelregulierung bleiben unabhängig wählbar.")}</p>
    </section>
  );
}

export type { VoiceSectionProps } from "./voiceSectionProps.ts";

/**
 * Passes its props on unchanged to the devices and controls groups; the processing group and the
 * quality card receive just the audio settings and their update function.
 */
export function VoiceSection(props: VoiceSectionProps) {
  useLanguage();
  const { frame } = props;
  const { working, update } = frame;
  const group = working.VOICE.subsection;
  // Called whichever group is open, because React needs the same hooks in the same order at each
  // drawing. Inside the devices group the test would belong to a component that disappears on a
  // change of group.
  const micTest = useMicrophoneTest(frame, props.audioSettings);
  const refreshing = working.VOICE.loadingDevices;

  // Leaves the old group tidily before opening the next: first the microphone test ends, then a
  // pending key capture is dropped, then the subsection changes.
  const chooseGroup = (next: VoiceSubsection) => {
    // Choosing the open group again must change nothing; without this return it would end a
    // running test or key capture.
    if (next === group) return;
    // The button that ends the test is drawn in the devices group, so a test left running would
    // have no visible way to stop it.
    micTest.stopMicrophoneTest();
    // Capture state lives in the "TASTATUR" part of the working state and outlasts the buttons
    // that show it. The devices and controls groups both contain such buttons, so the field is
    // emptied on the way out of either.
    update("TASTATUR", { keyCaptureField: "" });
    update("VOICE", { subsection: next });
  };

  return (
    <div className="dravik-media-section" data-media-section="voice">
      <header className="dravik-media-heading">
        <div>
          <h2>{translate("Voice, Mikrofon & Audiogeräte")}</h2>
          <p>{translate("Wähle dein Eingabe- und Ausgabegerät, teste deinen Sprachpegel und konfiguriere Sprachaktivierung oder Push-to-Talk.")}</p>
        </div>
        <button type="button" className="dravik-media-button" disabled={refreshing} onClick={() => void frame.refreshMediaDevices(true)}>
          <RefreshCw size={16} aria-hidden="true" focusable="false" data-turning={refreshing ? "true" : undefined} />
          {translate("Geräte neu laden")}
        </button>
      </header>
      <SettingsSubnav value={group} onChange={chooseGroup} options={GROUPS} label={translate("Voice-Einstellungen")} />
      <VoiceQualityCard audioSettings={props.audioSettings} onUpdateAudioSettings={props.onUpdateAudioSettings} />
      {group === "DEVICES" ? <VoiceDevicesGroup {...props} micTest={micTest} /> : null}
      {group === "PROCESSING" ? <VoiceProcessingGroup audioSettings={props.audioSettings} onUpdateAudioSettings={props.onUpdateAudioSettings} /> : null}
      {group === "CONTROLS" ? <VoiceControlsGroup {...props} /> : null}
    </div>
  );
}
