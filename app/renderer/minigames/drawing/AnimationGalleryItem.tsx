// One finished animation in the relay's gallery: its previews played at the relay's speed, a
// frame slider, pause, and the GIF download.
import type { AnimationProject, MinigameRoom } from "@quillmar/rules";
import { Download, Pause, Play } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { failureMessage, filledTemplate, StyledUserName, translatable, translate, translateText, useLanguage } from "../../foundation/index.ts";
import { participantName } from "../participantName.ts";
import { PREVIEW_HEIGHT, PREVIEW_WIDTH } from "./animationPreviews.ts";
import { animationGifFileName, downloadBlob, encodeAnimationGif } from "./gifExport.ts";
import { useAnimationPreviews } from "./useAnimationPreviews.ts";

/**
 * Plays prepared previews on a canvas and encodes the project's frames into a GIF on request.
 * useAnimationPreviews turns the frames into previews with a key; an interval or the slider moves
 * the position, and an effect draws the preview found there. The position carries the key it was
 * set under, so it loses its meaning once the previews are replaced. Playback and slider wait for
 * ready previews, whereas the export reads the frames directly and stays usable when the previews
 * failed.
 */
const PREVIEW_NAME = translatable("Animation {0}, Idee von {1}");
const FRAME_COUNT = translatable("{0} Bilder");
const FRAME_POSITION = translatable("Bild {0}/{1}");
const SLIDER_NAME = translatable("Einzelbild von Animation {0} auswählen");
const EXPORTING = translatable("GIF wird erstellt … {0}%");
const EXPORT_FAILED = translatable("Die Animation konnte nicht heruntergeladen werden.");

export interface AnimationGalleryItemProps {
  readonly project: AnimationProject;
  readonly room: MinigameRoom;
  /** 0-based position in the gallery. */
  readonly index: number;
  /**
   * Sets the playback step to 1000 / fps ms, so 4 gives 250 ms, and is also passed to the GIF
   * encoder.
   */
  readonly fps: number;
  /**
   * While false the interval is stopped but the playing choice is kept, so playback goes on once
   * the item is visible again.
   */
  readonly visible: boolean;
}

/**
 * Progress is a percentage, and the error of a failed export stays until the next one starts.
 */
interface ExportState {
  readonly exporting: boolean;
  readonly progress: number;
  readonly error: Error | null;
}

/**
 * Where matchMedia does not exist, this counts as no wish for reduced motion.
 */
const prefersReducedMotion = (): boolean => typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

export function AnimationGalleryItem({ project, room, index, fps, visible }: AnimationGalleryItemProps) {
  useLanguage();
  const { frames } = project;
  const count = frames.length;
  const { key, previews, ready, failed } = useAnimationPreviews(frames);
  // The preference is read once, on mounting, and only decides the start; the button can still
  // switch playback on.
  const [playing, setPlaying] = useState(() => !prefersReducedMotion());
  // Kept with the previews it belongs to, so new previews start at frame 0.
  const [position, setPosition] = useState({ key, index: 0 });
  // Comparing the keys during render gives 0 at once for new previews, without a render in between
  // that uses the old index.
  const frameIndex = position.key === key ? position.index : 0;
  const [exportState, setExportState] = useState<ExportState>({ exporting: false, progress: 0, error: null });
  // A ref changes immediately, while the exporting state is only seen after the next render, so
  // two quick clicks cannot start two exports.
  const exportingRef = useRef(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Kept within 0 to count - 1, so the slider and the preview lookup do not get an index past the
  // last frame.
  const shown = count === 0 ? 0 : Math.min(frameIndex, count - 1);
  const originName = participantName(room, project.originId);

  useEffect(() => {
    if (!playing || !ready || !visible || count === 0) return;
    // The updater works from the current position, so the interval need not restart on each step.
    // With three frames the index runs 0, 1, 2, 0; a position under another key counts as 0 and
    // moves to 1.
    const timer = setInterval(() => setPosition((current) => ({ key, index: ((current.key === key ? current.index : 0) + 1) % count })), 1000 / fps);
    return () => clearInterval(timer);
  }, [playing, ready, visible, count, fps, key]);

  useEffect(() => {
    const context = canvasRef.current?.getContext("2d") ?? null;
    if (context === null) return;
    // Cleared before the check for a preview, so the canvas goes blank instead of keeping an
    // outdated frame while new previews are prepared.
    context.clearRect(0, 0, PREVIEW_WIDTH, PREVIEW_HEIGHT);
    const preview = ready ? previews[shown] : undefined;
    if (preview !== undefined) context.drawImage(preview, 0, 0);
  }, [shown, ready, previews]);

  const chooseFrame = (value: number) => {
    // Playback stops too, or the next tick would move on from the chosen frame.
    setPlaying(false);
    setPosition({ key, index: value });
  };

  const exportGif = async () => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExportState({ exporting: true, progress: 0, error: null });
    try {
      // Progress updates spread the current state, so exporting stays true and the button disabled
      // until the end.
      const data = await encodeAnimationGif(frames, fps, (progress) => setExportState((current) => ({ ...current, progress })));
      downloadBlob(data, animationGifFileName(room.code, index));
      setExportState({ exporting: false, progress: 100, error: null });
    } catch (failure) {
      // A thrown value that is no Error becomes one with an empty message, for which
      // failureMessage gives the general text.
      setExportState({ exporting: false, progress: 0, error: failure instanceof Error ? failure : new Error("") });
    } finally {
      // Released after success and failure alike; otherwise a failed export could not be tried
      // again.
      exportingRef.current = false;
    }
  };

  const playLabel = playing ? translate("Animation pausieren") : translate("Animation abspielen");

  return (
    <article className="dravik-mg-relay-item">
      <header className="dravik-mg-relay-item__title">
        <span>
          {translate("Idee von")} <StyledUserName name={originName} userId={project.originId} />
        </span>
        <span className="dravik-mg-muted">{translate(filledTemplate(FRAME_COUNT, { 0: String(count) }))}</span>
      </header>
      <div className="dravik-mg-relay-item__stage">
        <canvas
          ref={canvasRef}
          className="dravik-mg-relay-item__canvas"
          width={PREVIEW_WIDTH}
          height={PREVIEW_HEIGHT}
          role="img"
          aria-label={translate(filledTemplate(PREVIEW_NAME, { 0: String(index + 1), 1: originName }))}
        />
        {!ready && !failed ? <p className="dravik-mg-relay-item__pending">{translate("Vorschau wird vorbereitet …")}</p> : null}
      </div>
      {failed ? <p className="dravik-mg-muted">{translate("Die Vorschau konnte nicht vorbereitet werden. Du kannst die Animation weiterhin herunterladen.")}</p> : null}
      <div className="dravik-mg-relay-item__controls">
        <button type="button" className="dravik-mg-icon-button" disabled={!ready} title={playLabel} aria-label={playLabel} onClick={() => setPlaying(!playing)}>
          {playing ? <Pause aria-hidden="true" size={16} /> : <Play aria-hidden="true" size={16} />}
        </button>
        <span className="dravik-mg-relay-item__position">{translate(filledTemplate(FRAME_POSITION, { 0: String(shown + 1), 1: String(count) }))}</span>
        <input
          type="range"
          className="dravik-mg-relay-item__slider"
          min={0}
          max={Math.max(0, count - 1)}
          step={1}
          value={shown}
          disabled={!ready}
          aria-label={translate(filledTemplate(SLIDER_NAME, { 0: String(index + 1) }))}
          onChange={(event) => chooseFrame(Number(event.currentTarget.value))}
        />
      </div>
      <button type="button" className="dravik-mg-button dravik-mg-relay-item__download" disabled={exportState.exporting} onClick={() => void exportGif()}>
        <Download aria-hidden="true" size={16} />
        <span>{exportState.exporting ? translate(filledTemplate(EXPORTING, { 0: String(exportState.progress) })) : translate("Animation als GIF herunterladen")}</span>
      </button>
      {exportState.error !== null ? (
        <p className="dravik-mg-relay-item__error" role="alert">
          {translateText(failureMessage(exportState.error, EXPORT_FAILED))}
        </p>
      ) : null}
    </article>
  );
}
