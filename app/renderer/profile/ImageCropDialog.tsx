// The crop dialog for avatars and banners: the picture is dragged, zoomed and turned inside a fixed
// frame by a screen transform only, and drawn once, at export, onto a surface of the output size.
import { Check, Crop, Minus, Plus, RotateCcw, RotateCw, Undo2, X } from "lucide-react";
import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from "react";
import { BodyPortal, translate, useElementWidth, useFocusTrap, useLanguage } from "../foundation/index.ts";
import {
  EXPORT_BACKGROUND,
  EXPORT_QUALITY,
  ZOOM_MAX,
  ZOOM_MIN,
  ZOOM_SLIDER_STEP,
  clampZoom,
  cropFrameSize,
  defaultOutputSize,
  exportPlan,
  fitScale,
  initialCropView,
  stepZoom,
  turnLeft,
  turnRight,
  wheelZoom,
  type CropView,
  type Size,
} from "./imageCropGeometry.ts";
import "./imageCropDialog.css";

/**
 * Lets the user set one view value, made of offsets, zoom and rotation, and hands a single string
 * back to the caller. The view is held in the nominal pixels of the frame, so the same numbers
 * drive the transform on screen and, through exportPlan, the drawing at the output size. A loaded
 * picture stores its natural size and resets the view, which the pointer, wheel, slider and
 * buttons then change. Both result buttons end in deliver. The dialog does not close itself: the
 * caller has to remove it after a result or a cancel.
 */
export interface ImageCropDialogProps {
  readonly imageSrc: string;
  readonly aspectRatio?: number;
  readonly outputWidth?: number;
  readonly outputHeight?: number;
  /** Shown as given. */
  readonly title?: string;
  /** Shown as given; the default hint is translated. */
  readonly subtitle?: string;
  /**
   * Only sets a data attribute for the stylesheet; the exported picture stays rectangular.
   */
  readonly circularGuide?: boolean;
  readonly onCancel?: () => void;
  /**
   * Takes precedence: when this is given, onConfirm is not called.
   */
  readonly onCropComplete?: (result: string) => void;
  readonly onConfirm?: (result: string) => void;
}

const DEFAULT_TITLE = "Bild zuschneiden & anpassen";

/** The framed part as a JPEG data address; the picture's own address whenever that cannot be made. */
export function exportCroppedImage(image: HTMLImageElement | null, imageSrc: string, view: CropView, frame: Size, natural: Size, output: Size): string {
  if (!image) return imageSrc;
  try {
    // A picture that did not load would export as a plain surface.
    if (!image.complete || image.naturalWidth === 0) return imageSrc;
    // The surface has the output size in pixels, however small the frame is shown on screen.
    const canvas = document.createElement("canvas");
    canvas.width = output.width;
    canvas.height = output.height;
    const context = canvas.getContext("2d");
    if (!context) return imageSrc;
    // JPEG has no transparency, and clear pixels would come out black. The fill covers see-through
    // parts of the picture and any area it does not reach.
    context.fillStyle = EXPORT_BACKGROUND;
    context.fillRect(0, 0, output.width, output.height);
    const plan = exportPlan(view, frame, natural, output);
    // Each canvas call acts before the ones already set, so a point of the picture is scaled, then
    // turned, then moved. This is the order of the transform on screen, and changing it would make
    // the export differ from the preview.
    context.setTransform(1, 0, 0, 1, plan.originX, plan.originY);
    context.rotate(plan.radians);
    context.scale(plan.scale, plan.scale);
    // Drawn around the origin, so the turn is about the picture's middle: a 400 by 200 picture
    // starts at -200, -100.
    context.drawImage(image, -natural.width / 2, -natural.height / 2, natural.width, natural.height);
    // A picture from another origin taints the surface, and reading it back throws.
    return canvas.toDataURL("image/jpeg", EXPORT_QUALITY);
  } catch {
    return imageSrc;
  }
}

/**
 * Where the pointer and the picture stood at the press. Moves are measured from here and not from
 * the last event, so rounding does not add up during a long drag.
 */
interface Drag {
  readonly pointerX: number;
  readonly pointerY: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export function ImageCropDialog({
  imageSrc,
  aspectRatio = 1,
  outputWidth,
  outputHeight,
  title = DEFAULT_TITLE,
  subtitle,
  circularGuide = false,
  onCancel,
  onCropComplete,
  onConfirm,
}: ImageCropDialogProps) {
  useLanguage();
  const titleId = useId();
  const frame = cropFrameSize(aspectRatio);
  const fallbackOutput = defaultOutputSize(aspectRatio);
  // Each side falls back on its own, so a width given alone is paired with the default height for
  // the aspect ratio.
  const output: Size = { width: outputWidth ?? fallbackOutput.width, height: outputHeight ?? fallbackOutput.height };
  const [view, setView] = useState<CropView>(initialCropView);
  // Stands in until the picture has loaded; sides of 1 keep the fit from working with a zero size.
  const [natural, setNatural] = useState<Size>({ width: 1, height: 1 });
  // Null means no drag. Setting it installs the window listeners below, and clearing it removes
  // them.
  const [drag, setDrag] = useState<Drag | null>(null);
  const image = useRef<HTMLImageElement>(null);
  const frameElement = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Kept in a ref because nothing drawn depends on it; it only links a press to the click that
  // follows.
  const pressedOnBackdrop = useRef(false);

  // Lets Escape reach the newest onCancel even when the handler in use comes from an earlier
  // render.
  const latestCancel = useRef(onCancel);
  // Without a dependency list this runs after every commit, so the ref follows each new callback.
  useLayoutEffect(() => {
    latestCancel.current = onCancel;
  });
  useFocusTrap(panel, true, { modalLayer: layer, onEscape: () => latestCancel.current?.() });

  // In a dialog narrower than the frame the frame shrinks on screen; the geometry stays nominal.
  const stageWidth = useElementWidth(stage);
  // A width of 0 means not measured yet and counts as full size. The scale never exceeds 1: a 400
  // pixel frame in a 300 pixel stage is shown at 0.75, and in a 600 pixel stage at 1.
  const displayScale = stageWidth > 0 ? Math.min(1, stageWidth / frame.width) : 1;
  // The move handler reads the scale here, so a resize during a drag takes effect without
  // installing the listeners again.
  const displayScaleRef = useRef(displayScale);
  useLayoutEffect(() => {
    displayScaleRef.current = displayScale;
  });

  // React's wheel listener is passive, so page scrolling could not be stopped through it.
  useEffect(() => {
    const element = frameElement.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // The updater form is needed because this listener is installed once and would otherwise
      // keep the view of the first render. It also lets several wheel events before one render add
      // up.
      setView((current) => ({ ...current, zoom: wheelZoom(current.zoom, event.deltaY) }));
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, []);

  // The drag follows the pointer anywhere in the window, and only while it lasts.
  useEffect(() => {
    if (!drag) return;
    const onMove = (event: PointerEvent) => {
      const scale = displayScaleRef.current;
      // Pointer movement is in screen pixels and the offsets are nominal, hence the division. At a
      // scale of 0.5, 30 pixels on screen become an offset of 60, which is drawn as 30 again, so
      // the picture stays under the pointer.
      setView((current) => ({
        ...current,
        offsetX: drag.offsetX + (event.clientX - drag.pointerX) / scale,
        offsetY: drag.offsetY + (event.clientY - drag.pointerY) / scale,
      }));
    };
    const onUp = () => setDrag(null);
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    // When the browser takes the pointer over, for example to scroll by touch, no pointerup
    // follows; without this the drag would go on.
    window.addEventListener("pointercancel", onUp);
    return () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onUp);
    };
  }, [drag]);

  const startDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Keeps the press from starting the browser's own mouse handling, such as selecting text.
    event.preventDefault();
    // The offsets are stored too, so a second drag continues from where the first one left the
    // picture. The press still bubbles to the backdrop, which notes that it began inside.
    setDrag({ pointerX: event.clientX, pointerY: event.clientY, offsetX: view.offsetX, offsetY: view.offsetY });
  };

  const loaded = () => {
    const element = image.current;
    if (!element) return;
    // A side reported as 0 becomes 1, so the fit does not work with an empty picture.
    setNatural({ width: element.naturalWidth || 1, height: element.naturalHeight || 1 });
    // A new imageSrc on an open dialog loads again, and the cut chosen for the earlier picture
    // must not carry over to it.
    setView(initialCropView);
  };

  // Calls at most one receiver. With neither callback given the result is dropped without an
  // error.
  const deliver = (result: string) => {
    if (typeof onCropComplete === "function") onCropComplete(result);
    else if (typeof onConfirm === "function") onConfirm(result);
  };

  // The rotation takes part because a quarter turn swaps the picture's width and height against
  // the frame. The user's zoom is not included here; it is multiplied on top in the transform.
  const scale = fitScale(frame, natural, view.rotation);
  // CSS applies these from right to left: zoom and turn happen around the middle, and the offset
  // comes after them. A drag to the right therefore moves the picture right at any rotation, by
  // the same distance at any zoom.
  const pictureStyle: CSSProperties = {
    width: natural.width * scale,
    height: natural.height * scale,
    transform: `translate(-50%, -50%) translate(${view.offsetX}px, ${view.offsetY}px) rotate(${view.rotation}deg) scale(${view.zoom})`,
  };
  const frameStyle: CSSProperties = { width: frame.width, height: frame.height, transform: displayScale < 1 ? `scale(${displayScale})` : undefined };
  // A transform does not change the space an element takes up, so the stage height is scaled
  // separately: 300 at 0.75 leaves 225. The width is only capped, because the stage must be free
  // to shrink for its measured width to give the scale.
  const stageStyle: CSSProperties = { maxWidth: frame.width, height: frame.height * displayScale };

  return (
    <BodyPortal active>
      <div
        ref={layer}
        className="dravik-crop-backdrop"
        onPointerDown={(event) => {
          // Presses inside the dialog bubble up to here as well and clear the flag, so each press
          // decides anew about the click after it.
          pressedOnBackdrop.current = event.target === event.currentTarget;
        }}
        onClick={(event) => {
          // A drag that ends beside the dialog also clicks the backdrop; only a press there cancels.
          if (event.target === event.currentTarget && pressedOnBackdrop.current) onCancel?.();
        }}
      >
        <div ref={panel} className="dravik-crop-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
          <header className="dravik-crop-dialog__head">
            <div>
              <h2 id={titleId}>{title}</h2>
              <p>
                <Crop size={14} aria-hidden="true" />
                <span>{subtitle ?? translate("Bild mit der Maus ziehen zum Verschieben · Mausrad oder Regler zum Zoomen")}</span>
              </p>
            </div>
            <button type="button" className="dravik-crop-dialog__close" title={translate("Schließen")} aria-label={translate("Schließen")} onClick={() => onCancel?.()}>
              <X size={18} aria-hidden="true" />
            </button>
          </header>
          <div className="dravik-crop-dialog__stage">
            <div ref={stage} className="dravik-crop-dialog__fit" style={stageStyle}>
              <div
                ref={frameElement}
                className="dravik-crop-frame"
                data-circular={circularGuide ? "true" : undefined}
                data-dragging={drag ? "true" : undefined}
                style={frameStyle}
                onPointerDown={startDrag}
              >
                <img
                  ref={image}
                  className="dravik-crop-frame__image"
                  src={imageSrc}
                  alt={translate("Zuschnitt-Vorschau")}
                  draggable={false}
                  referrerPolicy="no-referrer"
                  style={pictureStyle}
                  onLoad={loaded}
                />
                <div className="dravik-crop-frame__grid" aria-hidden="true" />
              </div>
            </div>
          </div>
          <div className="dravik-crop-dialog__controls">
            <div className="dravik-crop-dialog__zoom">
              <button type="button" title={translate("Verkleinern")} aria-label={translate("Verkleinern")} onClick={() => setView((current) => ({ ...current, zoom: stepZoom(current.zoom, -1) }))}>
                <Minus size={16} aria-hidden="true" />
              </button>
              <input
                type="range"
                min={ZOOM_MIN}
                max={ZOOM_MAX}
                step={ZOOM_SLIDER_STEP}
                value={view.zoom}
                aria-label={translate("Zoom")}
                onChange={(event) => {
                  const zoom = Number(event.target.value);
                  // A value that is not a number would spread into the transform and the percent
                  // text, so it is ignored and the last zoom stays.
                  if (Number.isFinite(zoom)) setView((current) => ({ ...current, zoom: clampZoom(zoom) }));
                }}
              />
              <button type="button" title={translate("Vergrößern")} aria-label={translate("Vergrößern")} onClick={() => setView((current) => ({ ...current, zoom: stepZoom(current.zoom, 1) }))}>
                <Plus size={16} aria-hidden="true" />
              </button>
              <output className="dravik-crop-dialog__percent">{`${Math.round(view.zoom * 100)}%`}</output>
            </div>
            <div className="dravik-crop-dialog__turns">
              <button type="button" title={translate("90° nach links drehen")} onClick={() => setView((current) => ({ ...current, rotation: turnLeft(current.rotation) }))}>
                <RotateCcw size={16} aria-hidden="true" />
                -90°
              </button>
              <button type="button" title={translate("90° nach rechts drehen")} onClick={() => setView((current) => ({ ...current, rotation: turnRight(current.rotation) }))}>
                <RotateCw size={16} aria-hidden="true" />
                +90°
              </button>
              <button type="button" title={translate("Ausschnitt zurücksetzen")} onClick={() => setView(initialCropView)}>
                <Undo2 size={16} aria-hidden="true" />
                {translate("Reset")}
              </button>
            </div>
          </div>
          <footer className="dravik-crop-dialog__foot">
            <button type="button" className="dravik-crop-dialog__plain" onClick={() => deliver(imageSrc)}>
              {translate("Ohne Zuschnitt verwenden")}
            </button>
            <span className="dravik-crop-dialog__spacer" />
            <button type="button" className="dravik-crop-dialog__cancel" onClick={() => onCancel?.()}>
              {translate("Abbrechen")}
            </button>
            <button type="button" className="dravik-crop-dialog__confirm" onClick={() => deliver(exportCroppedImage(image.current, imageSrc, view, frame, natural, output))}>
              <Check size={16} aria-hidden="true" />
              {translate("Zuschnitt übernehmen")}
            </button>
          </footer>
        </div>
      </div>
    </BodyPortal>
  );
}
