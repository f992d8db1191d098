// The dialog that configures a screen share before it starts: source, size, frame rate and sound.
// It lies over the whole page and can be dragged by its header; the call panel keeps its choices
// and its position, so it reopens as it was left.
import { useEffect, useId, useLayoutEffect, useRef, type PointerEvent, type SyntheticEvent } from "react";
import { createPortal } from "react-dom";
import { AppWindow, Monitor, PanelsTopLeft, X, type LucideIcon } from "lucide-react";
import { translatable, translate, useFocusTrap, useLanguage, type TranslatableText } from "../foundation/index.ts";
import type { ScreenShareSource } from "./captureSettings.ts";
import type { ScreenShareDialogModel } from "./useCallCapture.ts";
import type { VideoQualityPreset } from "./videoQuality.ts";
import "./screenShareDialog.css";

// Shown as they stand in every language.
const sources: readonly { readonly id: ScreenShareSource; readonly label: string; readonly icon: LucideIcon }[] = [
  { id: "MONITOR", label: "Ganzer Bildschirm", icon: Monitor },
  { id: "WINDOW", label: "Anwendungsfenster", icon: AppWindow },
  { id: "APPLICATION", label: "Programm / Tab", icon: PanelsTopLeft },
];

/**
 * Labels stay translatable here and go through translate only while the options are drawn, so they
 * are not fixed to the language at load time. The list is also what isResolution checks against:
 * an entry added here can be both shown and stored.
 */
const resolutions: readonly { readonly value: VideoQualityPreset; readonly label: TranslatableText }[] = [
  { value: "720p", label: translatable("720p HD") },
  { value: "1080p", label: translatable("1080p Full-HD") },
  { value: "1440p", label: translatable("1440p QHD") },
];

/**
 * A further rate needs more than an entry here: the select's handler turns any value other than 30
 * into 60, so an option of 24 would be stored as 60.
 */
const frameRates: readonly { readonly value: number; readonly label: TranslatableText }[] = [
  { value: 30, label: translatable("30 FPS") },
  { value: 60, label: translatable("60 FPS") },
];

/**
 * A select hands back a plain string, so this narrows it by looking it up in the list: "1080p"
 * passes and may go to setPreset, "4k" gives false.
 */
const isResolution = (value: string): value is VideoQualityPreset => resolutions.some((option) => option.value === value);
/**
 * React events bubble along the component tree even out of a portal. Without this, a click or
 * right-click in the dialog would also reach handlers of the components that render it.
 */
const keepHere = (event: SyntheticEvent) => event.stopPropagation();

export interface ScreenShareDialogProps {
  readonly dialog: ScreenShareDialogModel;
  /**
   * The start button calls only this and not dialog.close, so the dialog stays on screen until its
   * model reports open as false.
   */
  readonly onStart: () => void;
}

/**
 * Handle to the running drag, so that a new press or the unmount can end it from outside the
 * closure that began it.
 */
interface Drag {
  readonly end: () => void;
}

/**
 * Returns the header's pointerdown handler. A press notes the pointer's position and the dialog's
 * offset, then listens on the window; moves write a new offset to the model, whose redraw shifts
 * the card, until release or cancel removes the listeners.
 */
function useHeaderDrag(dialog: ScreenShareDialogModel) {
  const latest = useRef(dialog);
  // The move listener outlives the render in which the press happened. Having no dependency list,
  // this refreshes the ref after each render, so the listener calls the current setOffset and the
  // next press starts from the current offset.
  useLayoutEffect(() => {
    latest.current = dialog;
  });
  const drag = useRef<Drag | null>(null);
  // The dialog can go away in mid-drag, for example by Escape with the button still held. Without
  // this the window listeners would stay and text on the page would remain unselectable.
  useEffect(() => () => drag.current?.end(), []);

  return (event: PointerEvent<HTMLElement>) => {
    // Only the primary button drags. closest also catches a press on the icon inside the close
    // button, which has to remain an ordinary click.
    if (event.button !== 0 || (event.target instanceof Element && event.target.closest("button"))) return;
    // A second press can arrive before the first is released, as with two fingers. Ending the old
    // drag must come before userSelect is read below, or "none" would be saved as the value to
    // restore.
    drag.current?.end();
    const press = { x: event.clientX, y: event.clientY };
    const from = latest.current.offset;
    const body = document.body.style;
    const selection = body.userSelect;
    body.userSelect = "none";
    // Counted from the press, not from the previous move, so skipped events add no error. With an
    // offset of (20, 10) and a press at (100, 100), a move to (130, 90) gives (50, 0).
    const move = (moved: globalThis.PointerEvent) => latest.current.setOffset({ x: from.x + moved.clientX - press.x, y: from.y + moved.clientY - press.y });
    const end = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      // After a pointercancel no pointerup follows, so both have to end the drag.
      window.removeEventListener("pointercancel", end);
      body.userSelect = selection;
      drag.current = null;
    };
    // Listening on the window keeps the drag going when a fast pointer leaves the header.
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
    drag.current = { end };
  };
}

function DialogView({ dialog, onStart }: ScreenShareDialogProps) {
  useLanguage();
  const headingId = useId();
  const audioHintId = useId();
  const layer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // The trap can be active without a condition because this component is mounted only while the
  // dialog is open.
  useFocusTrap(card, true, { modalLayer: layer, onEscape: dialog.close });
  const startDrag = useHeaderDrag(dialog);

  // Only a press that starts on the dimmed page closes.
  const onLayerPress = (event: PointerEvent<HTMLDivElement>) => {
    // Runs after startDrag for a press on the header, since the event bubbles from there to this
    // layer. It stops here so that the press does not go on to the components around the dialog.
    event.stopPropagation();
    // Presses inside the card bubble up with an inner element as target; the two are equal only
    // when the layer itself was hit.
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    dialog.close();
  };

  // Drawn into the body, the layer is not bounded by clipping, transforms or stacking of the
  // host's element, while context and events still follow the component tree.
  return createPortal(
    <div ref={layer} className="dravik-screen-share" onPointerDown={onLayerPress} onClick={keepHere} onContextMenu={keepHere}>
      <div
        ref={card}
        className="dravik-screen-share__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        style={{ transform: `translate(${dialog.offset.x}px, ${dialog.offset.y}px)` }}
      >
        <header className="dravik-screen-share__header" onPointerDown={startDrag}>
          <h2 id={headingId}>{translate("Bildschirmübertragung konfigurieren")}</h2>
          <button type="button" className="dravik-screen-share__close" aria-label={translate("Schließen")} title={translate("Schließen")} onClick={dialog.close}>
            <X size={18} aria-hidden="true" />
          </button>
        </header>

        <div className="dravik-screen-share__sources">
          {sources.map(({ id, label, icon: Icon }) => (
            <button
              key={id}
              type="button"
              className={`dravik-screen-share__source${dialog.source === id ? " is-selected" : ""}`}
              aria-pressed={dialog.source === id}
              data-source={id}
              onClick={() => dialog.setSource(id)}
            >
              <Icon size={26} aria-hidden="true" />
              <span>{label}</span>
            </button>
          ))}
        </div>

        <div className="dravik-screen-share__fields">
          <label className="dravik-screen-share__field">
            <span>{translate("Stream-Auflösung")}</span>
            <select
              value={dialog.preset}
              onChange={(event) => {
                const value = event.currentTarget.value;
                // An unlisted value is dropped; the select is controlled and falls back to
                // dialog.preset.
                if (isResolution(value)) dialog.setPreset(value);
              }}
            >
              {resolutions.map((option) => (
                <option key={option.value} value={option.value}>
                  {translate(option.label)}
                </option>
              ))}
            </select>
          </label>
          <label className="dravik-screen-share__field">
            <span>{translate("Bildrate (FPS)")}</span>
            <select value={dialog.fps} onChange={(event) => dialog.setFps(Number(event.currentTarget.value) === 30 ? 30 : 60)}>
              {frameRates.map((option) => (
                <option key={option.value} value={option.value}>
                  {translate(option.label)}
                </option>
              ))}
            </select>
          </label>
        </div>

        <label className="dravik-screen-share__audio">
          <input type="checkbox" checked={dialog.shareAudio} aria-describedby={audioHintId} onChange={(event) => dialog.setShareAudio(event.currentTarget.checked)} />
          <span>
            <strong>{translate("System- & Anwendungs-Audio teilen")}</strong>
            <small id={audioHintId}>{translate("Überträgt den Ton des geteilten Bildschirms oder Fensters")}</small>
          </span>
        </label>

        <footer className="dravik-screen-share__actions">
          <button type="button" className="dravik-screen-share__button" onClick={dialog.close}>
            {translate("Abbrechen")}
          </button>
          <button type="button" className="dravik-screen-share__button dravik-screen-share__button--primary" onClick={onStart}>
            {translate("Übertragung starten")}
          </button>
        </footer>
      </div>
    </div>,
    document.body,
  );
}

/** Draws nothing while the dialog is closed. */
export function ScreenShareDialog(props: ScreenShareDialogProps) {
  // DialogView is a component of its own so that its hooks live only while it is open: closing
  // unmounts it, which ends a running drag. Calling those hooks here would keep them running
  // behind a closed dialog.
  return props.dialog.open ? <DialogView {...props} /> : null;
}
