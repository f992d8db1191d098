// The own microphone in the voice section: mute and unmute with their tones, and the three keys.
import { Check, Mic, MicOff } from "lucide-react";
import { playTone, translate, useLanguage } from "../../foundation/index.ts";
import { KeyCaptureButton } from "./KeyCaptureButton.tsx";
import type { VoiceSectionProps } from "./voiceSectionProps.ts";

// Built at drawing time so the texts follow the language.
const keyButtons = () =>
  [
    { field: "toggleMuteKey", label: translate("Taste: Umschalten (Stumm/Frei)") },
    { field: "muteMicKey", label: translate("Taste: Mikrofon stummschalten") },
    { field: "unmuteMicKey", label: translate("Taste: Mikrofon freischalten") },
  ] as const;

/**
 * Shows the mute state it is given and asks the parent to change it; no copy is kept here. The
 * badge, the pressed states and the check marks follow from `localSelfMuted`, so they move once
 * the parent passes the new value. The key rows look up `keybindSettings` by field name, and a
 * binding that is not a string reaches its button as an empty string.
 */
export function VoiceControlsGroup({ frame, keybindSettings, localSelfMuted, onSetLocalMute }: VoiceSectionProps) {
  useLanguage();

  const unmute = () => {
    // The button stays clickable while it shows as pressed, so a click in the state already
    // reached ends here, without another tone or notice.
    if (!localSelfMuted) return;
    playTone("UNMUTE");
    onSetLocalMute(false);
    // Shown right after the request, without waiting for the new state to come back through the
    // props.
    frame.showSuccessNotice(translate("Mikrofon wurde freigeschaltet."));
  };
  // Counterpart of `unmute` with the guard turned round: with `localSelfMuted` false it plays the
  // tone, passes true and shows the notice, and with true it does nothing.
  const mute = () => {
    if (localSelfMuted) return;
    playTone("MUTE");
    onSetLocalMute(true);
    frame.showSuccessNotice(translate("Mikrofon wurde stummgeschaltet."));
  };

  // One of the two buttons reads as pressed at a time, since `aria-pressed` is the flag on one and
  // its negation on the other.
  return (
    <section className="dravik-settings-card">
      <div className="dravik-media-card-heading">
        <div>
          <h3>{translate("Mikrofon stummschalten & freischalten")}</h3>
          <p>{translate("Schalte dein Mikrofon hier direkt frei oder stumm, oder lege Tastaturkürzel für Stummschalten und Freischalten fest.")}</p>
        </div>
        <span className="dravik-media-badge" data-muted={localSelfMuted ? "true" : undefined}>
          {localSelfMuted ? translate("Mikrofon ist stummgeschaltet") : translate("Mikrofon ist freigeschaltet")}
        </span>
      </div>
      <div className="dravik-voice-mute-buttons">
        <button type="button" className="dravik-media-choice dravik-voice-mute-button" aria-pressed={!localSelfMuted} onClick={unmute}>
          <Mic size={22} aria-hidden="true" focusable="false" />
          <strong>{translate("Mikrofon freischalten")}</strong>
          <span>{translate("Sprachübertragung aktivieren")}</span>
          {!localSelfMuted ? <Check className="dravik-voice-mute-check" size={18} aria-hidden="true" focusable="false" /> : null}
        </button>
        <button type="button" className="dravik-media-choice dravik-voice-mute-button" aria-pressed={localSelfMuted} onClick={mute}>
          <MicOff size={22} aria-hidden="true" focusable="false" />
          <strong>{translate("Mikrofon stummschalten")}</strong>
          <span>{translate("Mikrofon-Eingabe blockieren")}</span>
          {localSelfMuted ? <Check className="dravik-voice-mute-check" size={18} aria-hidden="true" focusable="false" /> : null}
        </button>
      </div>
      <div className="dravik-voice-key-buttons">
        {keyButtons().map((entry) => (
          <div key={entry.field} className="dravik-media-key-row">
            <span>{entry.label}</span>
            <KeyCaptureButton frame={frame} field={entry.field} binding={typeof keybindSettings[entry.field] === "string" ? String(keybindSettings[entry.field]) : ""} />
          </div>
        ))}
      </div>
    </section>
  );
}
