// Streams that got no window of their own hover over the page: dragged by their header, switched
// between two sizes, closed back into the panel. A drag moves the element itself and stores the
// position only on release, so the panel does not redraw on every pointer move.
import { useEffect, useRef, type Dispatch, type MouseEvent, type PointerEvent as ReactPointerEvent, type SetStateAction } from "react";
import { Maximize2, X } from "lucide-react";
import { BodyPortal, StyledUserName, translate } from "../foundation/index.ts";
import { displayNameOf, nextFloatingWidth, streamSourceOf } from "./popoutWindows.ts";
import type { StreamMenuRequest } from "./streams/StreamArea.tsx";
import { effectiveReceiveQuality, labelQuality, type ReceiveQualities } from "./streams/streamQuality.ts";
import { StreamVideo, type StreamSources } from "./streams/StreamVideo.tsx";
import type { FloatingWindow, StreamEntry, VoiceParticipant } from "./voicePanelModel.ts";
import "./streams/streamArea.css";
import "./floatingStreamWindows.css";

/**
 * Keyed by stream key. Changes go through a new map, since an edit in place would keep the same
 * reference and React would not redraw.
 */
type FloatingWindows = ReadonlyMap<string, FloatingWindow>;

export interface FloatingStreamWindowsProps {
  readonly floatingWindows: FloatingWindows;
  /**
   * The handlers here pass an updater function, so a drag released late works on the map of that
   * moment and not on the one from its press.
   */
  readonly setFloatingWindows: Dispatch<SetStateAction<FloatingWindows>>;
  /**
   * Looked up by user id; an entry without a match stays in the map but gets no window.
   */
  readonly participants: readonly VoiceParticipant[];
  readonly activeStreams: readonly StreamEntry[];
  readonly receiveQualities: ReceiveQualities;
  readonly ownUserId: string;
  readonly sources: StreamSources;
  /** The video setting; only false turns the mirrored own camera off. */
  readonly mirrorCamera?: boolean;
  /**
   * Receives the pointer's place within the viewport, along with the participant and the kind of
   * stream.
   */
  readonly onMenu: (request: StreamMenuRequest) => void;
}

/** The lower bound wins on a page too small for both. */
const held = (value: number, highest: number): number => Math.max(8, Math.min(value, highest));

/**
 * Adds the distance moved to the starting place and limits the result. On a page 1000 wide a start
 * at 100 moved by 5000 ends at 800. The limit is for the upper left corner whatever the window's
 * width, so one 480 wide may reach 280 past the right edge while 200 of it stays reachable.
 */
function dragPosition(start: { readonly x: number; readonly y: number }, dx: number, dy: number, pageWidth: number, pageHeight: number): { readonly x: number; readonly y: number } {
  return { x: held(start.x + dx, pageWidth - 200), y: held(start.y + dy, pageHeight - 140) };
}

/**
 * Returns the same map when the key is gone, which React treats as no change, so a late update
 * cannot bring a closed window back. Otherwise it copies the map; setting an existing key keeps
 * its place in the drawing order.
 */
function updated(windows: FloatingWindows, key: string, change: (floating: FloatingWindow) => FloatingWindow): FloatingWindows {
  const floating = windows.get(key);
  return floating ? new Map(windows).set(key, change(floating)) : windows;
}

interface WindowProps {
  readonly floating: FloatingWindow;
  readonly participant: VoiceParticipant;
  readonly props: FloatingStreamWindowsProps;
}

function FloatingStreamWindow({ floating, participant, props }: WindowProps) {
  const { streamKey, kind } = floating;
  // Gives the drag direct access to the element's style.
  const element = useRef<HTMLDivElement>(null);
  // Holds the cleanup of the running drag and is null between drags. It lives in a ref because the
  // listeners and the unmount effect need the current value without a redraw.
  const endDrag = useRef<(() => void) | null>(null);
  // A window removed mid-drag leaves no listeners behind.
  useEffect(() => () => endDrag.current?.(), []);

  // The active stream's entry is preferred for resolution and frame rate; without one the values
  // come from the participant.
  const entry = props.activeStreams.find((candidate) => candidate.streamKey === streamKey);
  const { sourceResolution, sourceFps } = entry ?? streamSourceOf(participant, kind);
  const setFloatingWindows = props.setFloatingWindows;

  // Starts a drag whose state lives in this closure: start stays fixed, last follows the pointer,
  // and move, stop and release share both until the listeners are removed.
  const press = (event: ReactPointerEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    // Other mouse buttons do not drag, and a press on the size or close button, or on the icon
    // inside it, has to remain a plain click.
    if (event.button !== 0 || target.closest("button") || !element.current) return;
    event.preventDefault();
    const moved = element.current;
    // Each move is measured from these values and not added to the previous one, so a pointer that
    // overshoots the edge and comes back finds the window at the same offset as before.
    const start = { pointerX: event.clientX, pointerY: event.clientY, x: floating.x, y: floating.y };
    let last = { x: floating.x, y: floating.y };
    const body = document.body.style;
    const selection = body.userSelect;
    body.userSelect = "none";
    const move = (pointer: PointerEvent) => {
      // The page size is read on each move, so resizing the page during a drag takes effect at
      // once.
      last = dragPosition(start, pointer.clientX - start.pointerX, pointer.clientY - start.pointerY, window.innerWidth, window.innerHeight);
      // Bypasses React. A redraw during the drag with an unchanged floating.x leaves this value
      // alone, because React writes only the style values that differ from its last render.
      moved.style.left = `${String(last.x)}px`;
      moved.style.top = `${String(last.y)}px`;
    };
    // Ends the drag without storing anything, which is why unmounting can call it directly.
    const stop = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", release);
      window.removeEventListener("pointercancel", release);
      body.userSelect = selection;
      endDrag.current = null;
    };
    // Serves pointerup and pointercancel alike, so a cancelled drag also keeps the last place it
    // reached.
    const release = () => {
      stop();
      // A press without a move leaves the entry as it is.
      if (last.x === start.x && last.y === start.y) return;
      // Lays x and y over the entry as it is now, so a width changed since the press survives.
      setFloatingWindows((windows) => updated(windows, streamKey, (current) => ({ ...current, ...last })));
    };
    endDrag.current?.();
    // Listening on the window keeps the drag going when the pointer outruns the header or leaves
    // the element.
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", release);
    window.addEventListener("pointercancel", release);
    endDrag.current = stop;
  };

  // Sits on the outer element, so header and video share it. Stopping the event matters because
  // React lets it bubble from a portal into the handlers of the components around it.
  const openMenu = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    props.onMenu({ x: event.clientX, y: event.clientY, participant, kind });
  };

  // Used as the tooltip and as the accessible name, since the button itself shows just an icon.
  const sizeLabel = translate("Größe umschalten");
  const closeLabel = translate("Pop-out schließen");
  return (
    <div ref={element} className="dravik-floating-window" data-stream-key={streamKey} style={{ left: floating.x, top: floating.y, width: floating.width }} onContextMenu={openMenu}>
      <div className="dravik-floating-window__header" onPointerDown={press}>
        <span className="dravik-floating-window__label">
          <StyledUserName name={displayNameOf(participant)} userId={participant.userId} username={participant.username} nameStyle={participant.nameStyle} />
          <span>{`· ${translate(kind === "SCREEN" ? "Stream" : "Kamera")} (${labelQuality(streamKey, sourceResolution, props.receiveQualities)} · ${String(sourceFps)} FPS)`}</span>
        </span>
        <button type="button" title={sizeLabel} aria-label={sizeLabel} onClick={() => setFloatingWindows((windows) => updated(windows, streamKey, (current) => ({ ...current, width: nextFloatingWidth(current.width) })))}>
          <Maximize2 size={14} aria-hidden="true" />
        </button>
        <button type="button" title={closeLabel} aria-label={closeLabel} onClick={() => setFloatingWindows((windows) => new Map([...windows].filter(([key]) => key !== streamKey)))}>
          <X size={14} aria-hidden="true" />
        </button>
      </div>
      <div className="dravik-floating-window__body">
        <StreamVideo
          participant={participant}
          kind={kind}
          fit="contain"
          ownUserId={props.ownUserId}
          sources={props.sources}
          receiveQuality={effectiveReceiveQuality(streamKey, sourceResolution, props.receiveQualities)}
          mirrorCamera={props.mirrorCamera}
        />
      </div>
    </div>
  );
}

/** Drawn at the top level of the page: inside the workspace's stacking the app's header would cover a window dragged to the top. */
export function FloatingStreamWindows(props: FloatingStreamWindowsProps) {
  // The portal is active while the map has entries, even if none of them finds a participant.
  // Keying by stream key keeps each window's component, and with it a running drag, when the map
  // is replaced.
  return (
    <BodyPortal active={props.floatingWindows.size > 0}>
      {[...props.floatingWindows.values()].map((floating) => {
        // Nothing here removes the entry of someone who left; it is skipped, and would be drawn at
        // its stored place if the participant came back.
        const participant = props.participants.find((candidate) => candidate.userId === floating.userId);
        return participant ? <FloatingStreamWindow key={floating.streamKey} floating={floating} participant={participant} props={props} /> : null;
      })}
    </BodyPortal>
  );
}
