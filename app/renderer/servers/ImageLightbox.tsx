// The full-window picture viewer of both chats: zoom, quarter turns, panning and the download of
// the original. Its view starts fresh at every opening and goes with it.
import { useEffect, useLayoutEffect, useReducer, useRef, type MouseEvent, type PointerEvent } from "react";
import { Download, Image as ImageIcon, Mouse, Move, RotateCcw, RotateCw, X, ZoomIn, ZoomOut } from "lucide-react";
import { BodyPortal, translate, useFocusTrap, useLanguage } from "../foundation/index.ts";
import { isDownloadableSource, safeDownloadName } from "./downloadNames.ts";
import { initialLightboxView, lightboxFileSize, lightboxTransform, nextLightboxView, type LightboxStep } from "./lightboxView.ts";
import "./imageLightbox.css";

export interface ImageLightboxProps {
  /**
   * Used unchanged for the picture and, if it passes the download check, for the link.
   */
  readonly src: string;
  readonly alt?: string;
  /**
   * The heading prefers this over `alt`, while the picture's alternative text prefers `alt`. The
   * download name is derived from this one alone.
   */
  readonly fileName?: string;
  /** Bytes; missing or 0 shows no size. */
  readonly fileSize?: number | null;
  readonly senderName?: string;
  /** A ready-made time text. */
  readonly timestamp?: string;
  /** Default true: offers the download and leaves the browser's context menu alone. */
  readonly allowDownload?: boolean;
  /**
   * Called on Escape, the close button and a click on the backdrop. The viewer does not hide
   * itself, so the caller must stop rendering it.
   */
  readonly onClose: () => void;
}

/**
 * Keys that change the view. Escape is missing because it closes instead of taking a step. "="
 * zooms in as well, since on many keyboards it is the plus key without Shift. Zooming out by key
 * and by button are separate steps, so the reducer can treat them differently.
 */
const keySteps: Readonly<Record<string, LightboxStep>> = {
  "+": { type: "ZOOM_IN" },
  "=": { type: "ZOOM_IN" },
  "-": { type: "ZOOM_OUT_KEY" },
  "0": { type: "RESET" },
};

/**
 * Put on the bars and the picture, whose clicks would otherwise bubble to the panel and close the
 * viewer.
 */
const stayOpen = (event: MouseEvent) => event.stopPropagation();

/**
 * Buttons, keys, wheel and pointer all dispatch steps to one reducer, and the picture's transform
 * and the zoom text are derived from the resulting view. Closing is the exception: it goes
 * straight to the caller.
 */
export function ImageLightbox({ src, alt, fileName, fileSize, senderName, timestamp, allowDownload = true, onClose }: ImageLightboxProps) {
  useLanguage();
  const [view, dispatch] = useReducer(nextLightboxView, initialLightboxView);
  const panel = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  // Whether the latest press inside the viewer began on the picture. A ref is enough, because the
  // click handler reads it and nothing drawn depends on it.
  const pressedOnImage = useRef(false);
  // The viewer takes Escape and its arrow keys itself (below); the trap keeps Tab and the page inert.
  useFocusTrap(panel, true, { inertLayer: panel });

  // The key listener below is registered once, so it would keep calling the `onClose` of the first
  // render. This ref, refreshed after each render, gives it the current one.
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  // The viewer lies over everything: the keys it knows are its own, not the page's nor a panel's below.
  useEffect(() => {
    // An unknown key returns before the two calls at the end, so Tab, for instance, still reaches
    // the focus trap and the browser.
    const onKeyDown = (event: KeyboardEvent) => {
      const step = keySteps[event.key];
      if (event.key === "Escape") close.current();
      else if (step) dispatch(step);
      else return;
      event.preventDefault();
      event.stopPropagation();
    };
    // The capture phase on the window comes before handlers on elements further down, which is how
    // `stopPropagation` keeps these keys from them. The removal needs the same `true`, or the
    // listener would stay registered.
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, []);

  // A plain boolean as dependency changes when a drag starts or ends, not with each move, so the
  // window listeners are not replaced for every pointer event.
  const dragging = view.drag !== null;
  useEffect(() => {
    if (!dragging) return;
    // Listening on the window lets the drag go on when the pointer leaves the picture, and catches
    // a release outside it.
    const onMove = (event: globalThis.PointerEvent) => dispatch({ type: "DRAG_MOVE", x: event.clientX, y: event.clientY });
    const onEnd = () => dispatch({ type: "DRAG_END" });
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onEnd);
    // The browser may take a pointer over, for example for a touch gesture, and then sends no
    // pointerup; without this the picture would stay in its drag.
    window.addEventListener("pointercancel", onEnd);
    return () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onEnd);
      window.removeEventListener("pointercancel", onEnd);
    };
  }, [dragging]);

  const startDrag = (event: PointerEvent<HTMLImageElement>) => {
    // Button 0 is the main mouse button or a touch contact; a right click must not start a drag.
    // The start point uses client coordinates, as the moves do, so the two can be compared.
    if (event.button !== 0) return;
    event.preventDefault();
    dispatch({ type: "DRAG_START", x: event.clientX, y: event.clientY });
  };
  // A drag that ends beside the picture makes the browser click the backdrop; that click is no
  // wish to close.
  const onBackdropClick = () => {
    // Press on the picture, release on the backdrop: the flag is true and the viewer stays. The
    // next press on the backdrop sets it to false, and the click that follows closes.
    if (!pressedOnImage.current) onClose();
  };

  // `||` rather than `??`, so that an empty name also falls through to the next choice.
  const title = fileName || alt || translate("Bild-Vorschau");
  const size = lightboxFileSize(fileSize);
  // Separators belong to the sender and time parts, and empty parts are dropped before joining.
  // 1536 bytes, "Anna" and "12:30" become "1.5 KB · Von Anna · 12:30"; with no parts the line is
  // not drawn.
  const details = [size, senderName ? `${translate("· Von ")}${senderName}` : "", timestamp ? `· ${timestamp}` : ""].filter((part) => part !== "").join(" ");
  // The caller's permission alone is not enough: the source must also be of an accepted kind. A
  // `javascript:` address gets no link even with downloads allowed.
  const downloadable = allowDownload && isDownloadableSource(src);

  return (
    <BodyPortal active>
      <div
        ref={panel}
        className="image-lightbox"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={onBackdropClick}
        onPointerDownCapture={(event) => {
          // Runs in the capture phase, ahead of the picture's own handler, and for presses on the
          // bars or stage too, which set the flag back to false.
          pressedOnImage.current = event.target === image.current;
        }}
        onWheel={(event) => dispatch({ type: "WHEEL", deltaY: event.deltaY })}
        onContextMenu={allowDownload ? undefined : (event) => event.preventDefault()}
      >
        <header className="image-lightbox__bar" onClick={stayOpen}>
          <ImageIcon size={18} aria-hidden="true" />
          <div className="image-lightbox__title">
            <strong>{title}</strong>
            {details !== "" ? <span>{details}</span> : null}
          </div>
          <div className="image-lightbox__tools">
            <button type="button" title={translate("Verkleinern (-)")} aria-label={translate("Verkleinern (-)")} onClick={() => dispatch({ type: "ZOOM_OUT_BUTTON" })}>
              <ZoomOut size={16} aria-hidden="true" />
            </button>
            <button type="button" className="image-lightbox__zoom" title={translate("Ansicht auf 100% zurücksetzen (0)")} onClick={() => dispatch({ type: "RESET" })}>
              {`${String(Math.round(view.zoom * 100))}%`}
            </button>
            <button type="button" title={translate("Vergrößern (+)")} aria-label={translate("Vergrößern (+)")} onClick={() => dispatch({ type: "ZOOM_IN" })}>
              <ZoomIn size={16} aria-hidden="true" />
            </button>
            <button type="button" title={translate("90° nach links drehen")} aria-label={translate("90° nach links drehen")} onClick={() => dispatch({ type: "ROTATE_LEFT" })}>
              <RotateCcw size={16} aria-hidden="true" />
            </button>
            <button type="button" title={translate("90° nach rechts drehen")} aria-label={translate("90° nach rechts drehen")} onClick={() => dispatch({ type: "ROTATE_RIGHT" })}>
              <RotateCw size={16} aria-hidden="true" />
            </button>
            {downloadable ? (
              <a className="image-lightbox__download" href={src} download={safeDownloadName(fileName)} title={translate("Originalbild herunterladen")}>
                <Download size={16} aria-hidden="true" />
                {translate("Download")}
              </a>
            ) : null}
            <button type="button" title={translate("Schließen (Esc)")} aria-label={translate("Schließen (Esc)")} onClick={onClose}>
              <X size={18} aria-hidden="true" />
            </button>
          </div>
        </header>
        <div className="image-lightbox__stage">
          <img
            ref={image}
            className={dragging ? "image-lightbox__image is-dragging" : "image-lightbox__image"}
            src={src}
            alt={alt || fileName || translate("Vergrößertes Bild")}
            referrerPolicy="no-referrer"
            draggable={false}
            style={{ transform: lightboxTransform(view) }}
            onClick={stayOpen}
            onDoubleClick={() => dispatch({ type: "DOUBLE_CLICK" })}
            onPointerDown={startDrag}
          />
        </div>
        <footer className="image-lightbox__bar is-hints" onClick={stayOpen}>
          <span>
            <Mouse size={12} aria-hidden="true" />
            {translate(" Mausrad oder Doppelklick zum Zoomen")}
          </span>
          <span aria-hidden="true">·</span>
          <span>
            <Move size={12} aria-hidden="true" />
            {translate(" Gedrückt halten & Ziehen zum Verschieben")}
          </span>
          <span aria-hidden="true">·</span>
          <span>{translate("ESC oder Klick auf den Hintergrund zum Schließen")}</span>
        </footer>
      </div>
    </BodyPortal>
  );
}
