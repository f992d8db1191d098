// The video section: camera choice with a live preview, resolution, frame rate, mirroring and
// hardware acceleration. Every value goes straight to the shell.
import { Camera, RefreshCw } from "lucide-react";
import { translate, useLanguage, type SettingsPatch } from "../../foundation/index.ts";
import { attachCameraVideo } from "./deviceTests.ts";
import { MediaSelect, MediaSwitch } from "./MediaControls.tsx";
import { cameraOptions } from "./mediaDeviceOptions.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import { useCameraPreview } from "./useDeviceTests.ts";
import "./mediaSettings.css";

/**
 * Draws the camera settings from a loosely typed settings record and reports changes back as
 * one-field patches. Stored values are narrowed first, so a missing or wrongly typed entry still
 * gives the controls something to show. The camera list and preview state come from
 * `frame.working.VIDEO`, while the busy flag of the device search sits under `working.VOICE`. The
 * preview hook starts and stops the camera; once `previewing` is true, a video element replaces
 * the placeholder and its ref hands the element to `attachCameraVideo` together with the frame's
 * resources.
 */
export interface VideoSectionProps {
  readonly frame: SettingsFrame;
  readonly videoSettings: SettingsPatch;
  /**
   * May be missing: the controls still draw then, but a change goes nowhere.
   */
  readonly onUpdateVideoSettings?: (patch: SettingsPatch) => void;
}

// Names of products of the trade; they read the same in every language.
const RESOLUTIONS = [
  { value: "720p", label: "720p HD (1280×720)" },
  { value: "1080p", label: "1080p Full-HD (1920×1080)" },
  { value: "1440p", label: "1440p QHD (2560×1440)" },
] as const;

/**
 * Narrows by type alone: a number or a missing value gives the fallback, but an empty string is a
 * string and stays empty.
 */
const textOf = (value: unknown, fallback: string): string => (typeof value === "string" ? value : fallback);
/**
 * On unless the stored value is exactly `false`. Undefined, null and even 0 read as true, so
 * mirroring and hardware acceleration show as switched on for a record without them.
 */
const flagOf = (value: unknown): boolean => value !== false;

export function VideoSection({ frame, videoSettings, onUpdateVideoSettings }: VideoSectionProps) {
  useLanguage();
  const { working } = frame;
  const preview = useCameraPreview(frame, videoSettings);
  // Passes on one changed field at a time, for example `{ mirrorCamera: false }`. The controls
  // show the new value once the parent hands down new `videoSettings`.
  const edit = (patch: SettingsPatch) => onUpdateVideoSettings?.(patch);
  // The voice section reads the same flag, so a running device search disables the refresh button
  // in both places.
  const refreshing = working.VOICE.loadingDevices;
  const mirror = flagOf(videoSettings.mirrorCamera);
  // Compares with the number 30, so a stored 24 or the string "30" shows as 60. The select works
  // with strings, hence `String(fps)` on the way in and `Number(value)` on the way back: choosing
  // "30" passes on the number 30.
  const fps = videoSettings.fps === 30 ? 30 : 60;

  // The video's inline `ref` is a new function at each drawing, so React runs `attachCameraVideo`
  // again after a redraw and not just when the preview opens; that call has to bear repetition.
  // `muted` matters as well, since browsers commonly refuse to autoplay video with sound.
  return (
    <div className="dravik-media-section" data-media-section="video">
      <header className="dravik-media-heading">
        <div>
          <h2>{translate("Videogeräte & Kameraqualität")}</h2>
          <p>{translate("Wähle deine Kamera aus, teste das Videobild und konfiguriere Auflösung sowie Bildrate.")}</p>
        </div>
        <button type="button" className="dravik-media-button" disabled={refreshing} onClick={() => void frame.refreshMediaDevices(true)}>
          <RefreshCw size={16} aria-hidden="true" focusable="false" data-turning={refreshing ? "true" : undefined} />
          {translate("Kameras suchen")}
        </button>
      </header>

      <section className="dravik-settings-card">
        <MediaSelect
          label={translate("Videogerät (Kamera) wählen")}
          value={textOf(videoSettings.videoDeviceId, "default")}
          options={cameraOptions(working.VIDEO.cameras)}
          onChange={(value) => edit({ videoDeviceId: value })}
        />
        <div className="dravik-media-preview">
          {working.VIDEO.previewing ? (
            <video ref={(element) => attachCameraVideo(frame.resources, element)} muted autoPlay playsInline data-mirrored={mirror ? "true" : undefined} />
          ) : (
            <div className="dravik-media-preview-idle">
              <Camera size={36} aria-hidden="true" focusable="false" />
              <span>{translate("Kamera-Vorschau ist derzeit deaktiviert")}</span>
            </div>
          )}
          {working.VIDEO.previewing ? (
            <button type="button" className="dravik-media-button dravik-media-preview-button" onClick={() => preview.stopCameraPreview()}>
              {translate("Vorschau beenden")}
            </button>
          ) : (
            <button type="button" className="dravik-media-button dravik-media-preview-button" onClick={() => void preview.startCameraPreview()}>
              {translate("Kamera testen")}
            </button>
          )}
        </div>
      </section>

      <section className="dravik-settings-card">
        <h3>{translate("Bildqualität & Darstellung")}</h3>
        <div className="dravik-media-field-row">
          <MediaSelect
            label={translate("Video-Auflösung")}
            value={textOf(videoSettings.resolution, "1080p")}
            options={RESOLUTIONS}
            onChange={(value) => edit({ resolution: value })}
          />
          <MediaSelect
            label={translate("Bildrate (FPS)")}
            value={String(fps)}
            options={[
              { value: "30", label: translate("30 FPS (Standard)") },
              { value: "60", label: translate("60 FPS (Flüssig)") },
            ]}
            onChange={(value) => edit({ fps: Number(value) })}
          />
        </div>
        <MediaSwitch
          label={translate("Eigenes Kamerabild spiegeln")}
          description={translate("Spiegelt deine lokale Kameravorschau horizontal.")}
          checked={mirror}
          onChange={(checked) => edit({ mirrorCamera: checked })}
        />
        <MediaSwitch
          label={translate("Hardwarebeschleunigung für Video-Dekodierung")}
          description={translate("Nutzt die GPU zur flüssigen Darstellung mehrerer Videostreams.")}
          checked={flagOf(videoSettings.hardwareAcceleration)}
          onChange={(checked) => edit({ hardwareAcceleration: checked })}
        />
      </section>
    </div>
  );
}
