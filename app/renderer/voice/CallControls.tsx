// The own call controls in the panel's header: microphone, audio, camera with its quality, screen
// and leave.
import { translatable } from "@quillmar/rules";
import { translate } from "../foundation/index.ts";
import { CallIcon } from "./callIcons.tsx";
import type { CallCapture } from "./useCallCapture.ts";

/** What the controls need of the camera and screen capture. */
export type CaptureControls = Pick<CallCapture, "cameraOn" | "sharing" | "cameraQuality" | "toggleCamera" | "setCameraQuality" | "toggleScreen">;

/**
 * The parent owns the call's state: the controls draw what these props say and report clicks
 * through the callbacks, so a button changes its look only when new props arrive. The three can…
 * flags only disable their buttons; muted, deafened and the capture values still decide how those
 * are drawn.
 */
export interface CallControlsProps {
  readonly muted: boolean;
  readonly deafened: boolean;
  readonly canToggleMute: boolean;
  readonly canStreamVideo: boolean;
  readonly canShareScreen: boolean;
  readonly capture: CaptureControls;
  readonly toggleMute: () => void;
  readonly toggleDeafen: () => void;
  readonly leaveCall: () => void;
}

/**
 * Each pair holds the value handed to setCameraQuality and its label. The held cameraQuality has
 * to equal one of these values, because React otherwise shows the first option, 720p at 30 FPS,
 * whatever is really set. Labels are translated while rendering, not when the module loads.
 */
const cameraQualities = [
  ["720p_30", translatable("720p · 30 FPS")],
  ["720p_60", translatable("720p · 60 FPS")],
  ["1080p_30", translatable("1080p · 30 FPS")],
  ["1080p_60", translatable("1080p · 60 FPS")],
  ["1440p_60", translatable("1440p · 60 FPS")],
] as const;

/**
 * Keeps no state of its own. For microphone and audio, aria-pressed is true when they are switched
 * off, while for camera and screen it is true when they are running. canStreamVideo disables the
 * camera button but not the quality select, so a quality can be chosen before the camera is on.
 */
export function CallControls({ muted, deafened, canToggleMute, canStreamVideo, canShareScreen, capture, toggleMute, toggleDeafen, leaveCall }: CallControlsProps) {
  // Serves as both tooltip and accessible name, since the select has no visible label.
  const qualityLabel = translate("Eigene Kamera-Übertragungsqualität wählen");
  return (
    <div className="voice-controls" role="group">
      <button type="button" className={muted ? "voice-control is-off" : "voice-control"} aria-pressed={muted} title={translate(muted ? "Mikrofon aktivieren" : "Mikrofon stummschalten")} disabled={!canToggleMute} onClick={toggleMute}>
        <CallIcon name={muted ? "mic-off" : "mic"} />
        {translate(muted ? "Stumm" : "Mikrofon")}
      </button>
      <button type="button" className={deafened ? "voice-control is-off" : "voice-control"} aria-pressed={deafened} title={translate(deafened ? "Ton einschalten" : "Ton ausstellen")} onClick={toggleDeafen}>
        <CallIcon name={deafened ? "headset-off" : "headset"} />
        {translate(deafened ? "Ton aus" : "Audio")}
      </button>
      <span className="voice-controls__camera">
        <button type="button" className={capture.cameraOn ? "voice-control is-on" : "voice-control"} aria-pressed={capture.cameraOn} disabled={!canStreamVideo} onClick={capture.toggleCamera}>
          <CallIcon name="camera" />
          {translate("Kamera")}
        </button>
        <select className="voice-controls__quality" title={qualityLabel} aria-label={qualityLabel} value={capture.cameraQuality} onChange={(event) => capture.setCameraQuality(event.target.value)}>
          {cameraQualities.map(([value, label]) => (
            <option key={value} value={value}>
              {translate(label)}
            </option>
          ))}
        </select>
      </span>
      <button type="button" className={capture.sharing ? "voice-control is-live" : "voice-control"} aria-pressed={capture.sharing} disabled={!canShareScreen} onClick={capture.toggleScreen}>
        <CallIcon name="screen" />
        {translate(capture.sharing ? "Stream beenden" : "Bildschirm teilen")}
      </button>
      <button type="button" className="voice-control is-leave" onClick={leaveCall}>
        <CallIcon name="leave" />
        {translate("Trennen")}
      </button>
    </div>
  );
}
