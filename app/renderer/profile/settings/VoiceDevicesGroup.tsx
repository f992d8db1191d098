// The voice section's devices and level: output and input with their volumes, the level test,
// the transmission mode and its threshold or push-to-talk key.
import { Mic, Radio, Volume2 } from "lucide-react";
import { Slider, translate, useLanguage } from "../../foundation/index.ts";
import { KeyCaptureButton } from "./KeyCaptureButton.tsx";
import { PUSH_TO_TALK_FIELD } from "./keyCapture.ts";
import { MediaSelect, MediaSwitch } from "./MediaControls.tsx";
import { audioDeviceOptions, chosenDeviceLabel } from "./mediaDeviceOptions.ts";
import { thresholdPercent } from "./micLevel.ts";
import { playOutputTestChime } from "./outputChime.ts";
import type { useMicrophoneTest } from "./useDeviceTests.ts";
import type { VoiceSectionProps } from "./voiceSectionProps.ts";

/**
 * Draws the audio devices, volumes, microphone test and transmission mode, and turns each change
 * of a setting into a patch for `onUpdateAudioSettings`. Stored choices come from `audioSettings`,
 * while device lists and the live test state come from `frame.working.VOICE`. The microphone test
 * is handed in by the caller instead of being created here, so the caller can stop it when this
 * group goes away. The transmission mode decides what the lower part offers, either the threshold
 * slider or the push-to-talk key with its release delay, and also whether the level meter shows
 * its marker.
 */
export interface VoiceDevicesGroupProps extends VoiceSectionProps {
  readonly micTest: ReturnType<typeof useMicrophoneTest>;
}

/**
 * Upper end of the release-delay slider in milliseconds. A stored delay may be larger; it is then
 * clamped for the slider's position but not in the settings.
 */
const PTT_RELEASE_SLIDER_MAX = 1000;

/**
 * Level and threshold share one percent scale, used directly as the bar's width and the marker's
 * position. Reaching the threshold counts as over it: level 40 with threshold 40 sets
 * `data-over-threshold`, 39 does not. Without the marker the attribute is still worked out, so the
 * meter keeps reacting to the threshold in push-to-talk mode.
 */
function LevelMeter({ level, threshold, showMarker }: { readonly level: number; readonly threshold: number; readonly showMarker: boolean }) {
  return (
    <div className="dravik-mic-meter" data-over-threshold={level >= threshold ? "true" : undefined}>
      <div className="dravik-mic-meter-bar" style={{ width: `${level}%` }} />
      {showMarker ? <div className="dravik-mic-meter-marker" style={{ left: `${threshold}%` }} title={translate("Schwellenwert für Sprachaktivierung")} /> : null}
    </div>
  );
}

/**
 * Keeps no state of its own, so a slider or select moves once the parent passes the changed
 * settings back. `keybindSettings` is consulted for the push-to-talk key alone; the other settings
 * shown here come from `audioSettings`.
 */
export function VoiceDevicesGroup({ frame, audioSettings, keybindSettings, onUpdateAudioSettings, micTest }: VoiceDevicesGroupProps) {
  useLanguage();
  const { working } = frame;
  // `micTestRunning` switches between the start and stop buttons and shows the figure beside the
  // heading. The meter and the loopback switch are drawn in either case, from `micLevel` and
  // `micMonitor`.
  const { microphones, speakers, micTestRunning, micMonitor, micLevel } = working.VOICE;
  // The setting is kept in dB, with a slider from -80 to -5, while the meter is drawn in percent.
  // This converted value is for the meter; the slider and its label use the stored figure.
  const threshold = thresholdPercent(audioSettings.vadThreshold);
  // Voice activity is the default reading: a mode other than "PUSH_TO_TALK", a missing one
  // included, counts as voice activity, so one of the two mode buttons is pressed in any case.
  const voiceActivity = audioSettings.inputMode !== "PUSH_TO_TALK";
  // The keybind settings win over the audio settings. The fallback applies when the first value is
  // not a string; an empty string there is kept and shows as an empty binding.
  const pttKey = typeof keybindSettings.pttKey === "string" ? keybindSettings.pttKey : audioSettings.pttKey;

  // Plays with the current `audioSettings`, so the test uses the values last passed down. A
  // rejected promise, as when playback cannot start, ends in an error notice and not in an
  // unhandled rejection.
  const playChime = () => {
    playOutputTestChime(audioSettings).catch(() => frame.showErrorNotice(translate("Audio-Ausgabe konnte nicht gestartet werden.")));
  };

  // Choosing a device stores its id and label in one patch, and both go back into
  // `audioDeviceOptions`; keep the two together, or the label would describe another device.
  // Volumes run from 0 to 200, which puts 100 in the middle of the slider. With a stored release
  // delay of 1500 the text reads "1500 ms" while the slider stands at 1000; the stored value stays
  // until the slider reports a change, which then lies within 0 to 1000.
  return (
    <>
      <p className="dravik-media-note">{translate("Mikrofon, Kopfhörer und Lautstärken werden automatisch gespeichert. Eine vorübergehend fehlende Geräteauswahl bleibt erhalten.")}</p>

      <section className="dravik-settings-card">
        <div className="dravik-media-select-row">
          <MediaSelect
            label={translate("Ausgabegerät (Lautsprecher / Kopfhörer)")}
            value={audioSettings.outputDeviceId}
            options={audioDeviceOptions("output", speakers, audioSettings.outputDeviceId, audioSettings.outputDeviceLabel)}
            onChange={(id) => onUpdateAudioSettings({ outputDeviceId: id, outputDeviceLabel: chosenDeviceLabel(speakers, id) })}
          />
          <button type="button" className="dravik-media-button" title={translate("Ausgabegerät testen")} onClick={playChime}>
            <Volume2 size={16} aria-hidden="true" focusable="false" />
            {translate("Test")}
          </button>
        </div>
        <div className="dravik-media-slider">
          <span>
            {translate("Ausgabe-Lautstärke")} <strong>{`${audioSettings.outputVolume}%`}</strong>
          </span>
          <div className="dravik-media-slider-track" data-centre-mark="true">
            <Slider value={audioSettings.outputVolume} min={0} max={200} step={1} ariaLabel={translate("Ausgabe-Lautstärke")} onChange={(value) => onUpdateAudioSettings({ outputVolume: value })} />
          </div>
        </div>
      </section>

      <section className="dravik-settings-card">
        <MediaSelect
          label={translate("Eingabegerät (Mikrofon)")}
          value={audioSettings.inputDeviceId}
          options={audioDeviceOptions("input", microphones, audioSettings.inputDeviceId, audioSettings.inputDeviceLabel)}
          onChange={(id) => onUpdateAudioSettings({ inputDeviceId: id, inputDeviceLabel: chosenDeviceLabel(microphones, id) })}
        />
        <div className="dravik-media-slider">
          <span>
            {translate("Mikrofon-Verstärkung")} <strong>{`${audioSettings.inputVolume}%`}</strong>
          </span>
          <Slider value={audioSettings.inputVolume} min={0} max={200} step={1} ariaLabel={translate("Mikrofon-Verstärkung")} onChange={(value) => onUpdateAudioSettings({ inputVolume: value })} />
        </div>
      </section>

      <section className="dravik-settings-card" data-mic-test={micTestRunning ? "running" : "idle"}>
        <div className="dravik-media-card-heading">
          <h3>
            <Mic size={18} aria-hidden="true" focusable="false" />
            {translate("Mikrofon-Pegeltest")}
            {micTestRunning ? <span className="dravik-mic-level">{` (${micLevel}%)`}</span> : null}
          </h3>
          {micTestRunning ? (
            <button type="button" className="dravik-media-button" onClick={micTest.stopMicrophoneTest}>
              {translate("Test beenden")}
            </button>
          ) : (
            <button type="button" className="dravik-media-button dravik-media-button--accent" onClick={() => void micTest.startMicrophoneTest()}>
              {translate("Mikrofon testen")}
            </button>
          )}
        </div>
        <MediaSwitch label={translate("Mich selbst hören (Loopback)")} description="" checked={micMonitor} onChange={micTest.setLoopback} />
        <LevelMeter level={micLevel} threshold={threshold} showMarker={voiceActivity} />
      </section>

      <section className="dravik-settings-card">
        <h3>
          <Radio size={18} aria-hidden="true" focusable="false" />
          {translate("Übertragungsmodus")}
        </h3>
        <div className="dravik-voice-modes">
          <button type="button" className="dravik-media-choice" aria-pressed={voiceActivity} onClick={() => onUpdateAudioSettings({ inputMode: "VOICE_ACTIVITY" })}>
            <strong>{translate("Sprachaktivierung (Voice Activity)")}</strong>
            <span>{translate("Überträgt automatisch ab dem eingestellten Schwellenwert")}</span>
          </button>
          <button type="button" className="dravik-media-choice" aria-pressed={!voiceActivity} onClick={() => onUpdateAudioSettings({ inputMode: "PUSH_TO_TALK" })}>
            <strong>{`${translate("Push-to-Talk (")}${pttKey})`}</strong>
            <span>{translate("Überträgt nur, solange die Push-to-Talk-Taste gedrückt wird")}</span>
          </button>
        </div>
        {voiceActivity ? (
          <div className="dravik-media-slider">
            <span>
              {translate("Empfindlichkeit / Schwellenwert der Sprachaktivierung")} <strong>{`${audioSettings.vadThreshold} dB`}</strong>
            </span>
            <Slider
              value={audioSettings.vadThreshold}
              min={-80}
              max={-5}
              step={1}
              colorVariant="amber"
              ariaLabel={translate("Empfindlichkeit / Schwellenwert der Sprachaktivierung")}
              onChange={(value) => onUpdateAudioSettings({ vadThreshold: value })}
            />
          </div>
        ) : (
          <>
            <div className="dravik-media-key-row">
              <span>{translate("Push-to-Talk Taste")}</span>
              <KeyCaptureButton frame={frame} field={PUSH_TO_TALK_FIELD} binding={pttKey} capturingText={translate("Drücke jetzt eine Taste...")} keepCapturing />
            </div>
            <div className="dravik-media-slider">
              <span>
                {translate("Freigabe-Verzögerung")} <strong>{`${audioSettings.pttReleaseDelayMs} ms`}</strong>
              </span>
              <Slider
                value={Math.min(audioSettings.pttReleaseDelayMs, PTT_RELEASE_SLIDER_MAX)}
                min={0}
                max={PTT_RELEASE_SLIDER_MAX}
                step={50}
                ariaLabel={translate("Freigabe-Verzögerung")}
                onChange={(value) => onUpdateAudioSettings({ pttReleaseDelayMs: value })}
              />
            </div>
          </>
        )}
      </section>
    </>
  );
}
