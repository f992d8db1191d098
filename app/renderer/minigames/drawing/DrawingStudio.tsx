// The working surface of a DRAW room and of a relay frame: the shared canvas with the user's own
// stroke painted locally while it grows, the tools, colours and layers, the PNG export and the
// other participants' pointers.
import { drawingCanvasHeight, drawingCanvasWidth, type BrushId, type DrawingLayer, type MinigameDrawing, type MinigameRoom } from "@quillmar/rules";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { filledTemplate, translatable, translate, useLanguage, type TranslatableText } from "../../foundation/index.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { CanvasNavigation, type CanvasNavigationHandle } from "./CanvasNavigation.tsx";
import { normalizeHexColor } from "./colorFunctions.ts";
import { StudioColorsPanel } from "./studioColorsPanel.tsx";
import { StudioCursorLayer } from "./studioCursorLayer.tsx";
import { shownCursors } from "./studioCursors.ts";
import { createStudioEngine, type StudioNow } from "./studioEngine.ts";
import { pngFileName, savePng } from "./studioExport.ts";
import { StudioHintLine } from "./studioHintLine.tsx";
import { studioLayerActions } from "./studioLayerActions.ts";
import { StudioLayersPanel, type RelayRound } from "./studioLayersPanel.tsx";
import { keepIn, type DrawingStudioProps } from "./studioProps.ts";
import { StudioToolLine } from "./studioToolLine.tsx";
import { StudioToolsPanel } from "./studioToolsPanel.tsx";
import { chooseTool, defaultToolPreferences, toolEntry, withRecentColor, type DrawingToolPreferences } from "./studioTools.ts";
import { initialStudioView, type StudioPanel, type StudioView } from "./studioView.ts";
import "./studio.css";

/**
 * Marked once as a template; the number of layers is put in at each render.
 */
const LAYERS_TAB = translatable("Ebenen ({0})");
/**
 * One shared object, so a room without a drawing gives the same reference at each render. A new
 * literal each time would count as a changed drawing and run the room effect after every render.
 */
const EMPTY_DRAWING: MinigameDrawing = Object.freeze({ background: "#FFFFFF", layers: [], strokes: [] });

function relayRound(room: MinigameRoom): RelayRound {
  // Read defensively: the frame counter must not break on a state the service got wrong.
  const animation: unknown = room.animation;
  // A missing, fractional or non-numeric value counts as 0: 3 stays 3, while "3" and 2.5 both give
  // 0.
  const field = (name: "round" | "rounds"): number => {
    const value: unknown = typeof animation === "object" && animation !== null ? (animation as Record<string, unknown>)[name] : undefined;
    return typeof value === "number" && Number.isInteger(value) ? value : 0;
  };
  return { round: field("round"), rounds: field("rounds") };
}

/**
 * Tools and colours live in preferences, everything about the display in view. The engine is
 * created once, reads both through latest and answers through the report callbacks, which write
 * back into the same two states.
 */
export function DrawingStudio(props: DrawingStudioProps) {
  useLanguage();
  const { room, userId, host, connected, cursors, errorRevision, reference = null, animationFrame = false, readOnly = false, finishRef, context = null, preferencesRef: preferenceHolder } = props;
  const drawing = room.drawing ?? EMPTY_DRAWING;
  // The holder outlives this component, so a studio mounted anew with the same holder starts with
  // the tools last used. Without one it starts with the defaults.
  const [preferences, setPreferences] = useState<DrawingToolPreferences>(() => preferenceHolder?.current ?? defaultToolPreferences);
  // Window width and first layer are read at mount only. A drawing without layers starts with an
  // empty selection.
  const [view, setView] = useState<StudioView>(() => initialStudioView(window.innerWidth, drawing.layers[0]?.id ?? ""));
  const studioRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const navigationRef = useRef<CanvasNavigationHandle>(null);
  // The engine is built in the first render and would keep that render's values for good. It reads
  // this ref instead and so sees the newest props and state.
  const latest = useRef<StudioNow>({ props, drawing, preferences, view });

  // Merges into the newest view and not into this render's copy, so several changes within one
  // event do not undo each other.
  const changeView = (change: Partial<StudioView>) => setView((current) => ({ ...current, ...change }));
  const changePreferences = (change: (current: DrawingToolPreferences) => DrawingToolPreferences) => setPreferences(change);

  // The initialiser runs at mount and the setter is not kept, so the engine with its open stroke
  // keeps its identity across renders.
  const [engine] = useState(() =>
    createStudioEngine({
      canvas: () => canvasRef.current,
      now: () => latest.current,
      navigation: () => navigationRef.current,
      report: {
        // A picked colour becomes the drawing colour, joins the recent ones and ends the pipette.
        // The callbacks use updater functions because they too belong to the first render.
        picked: (color) => {
          setPreferences((current) => ({ ...current, color, recentColors: withRecentColor(current.recentColors, color) }));
          setView((current) => ({ ...current, picked: color, pipette: false }));
        },
        // A stroke may start without a colour to remember; null leaves the recent list as it is.
        started: (color) => {
          if (color !== null) setPreferences((current) => ({ ...current, recentColors: withRecentColor(current.recentColors, color) }));
          setView((current) => ({ ...current, picked: null }));
        },
        // A fill that worked also clears the notice, so the message of an earlier failed one does
        // not stay.
        filled: (color) => {
          setPreferences((current) => ({ ...current, recentColors: withRecentColor(current.recentColors, color) }));
          setView((current) => ({ ...current, picked: null, notice: null }));
        },
        notice: (text) => setView((current) => ({ ...current, notice: text })),
      },
    }),
  );
  const { machine, redraw, handlers } = engine;
  // The same function for the life of the studio, so the effect that hands it out does not run
  // again at every render.
  const finishStroke = machine.finishStroke;

  // Runs after every commit and before the ordinary effects, which therefore find the new values
  // in latest. The room effect below depends on this order.
  useLayoutEffect(() => {
    latest.current = { props, drawing, preferences, view };
  });

  // The counterpart of reading the holder at mount: each change of the preferences is passed to
  // keepIn along with it.
  useEffect(() => {
    keepIn(preferenceHolder, preferences);
  }, [preferences, preferenceHolder]);

  // Lets the parent end the open stroke from outside. On cleanup the ref is emptied only if it
  // still holds this studio's function, so a successor that has already entered its own is not
  // erased.
  useEffect(() => {
    if (!finishRef) return;
    finishRef.current = finishStroke;
    return () => {
      if (finishRef.current === finishStroke) finishRef.current = null;
    };
  }, [finishRef, finishStroke]);

  useEffect(
    () => () => {
      // An open stroke is ended before the studio goes away. Cancelling comes second, so a redraw
      // asked for while finishing is dropped as well.
      machine.finishStroke();
      redraw.cancel();
    },
    [machine, redraw],
  );

  useEffect(() => {
    // The machine compares the new drawing with its own stroke and answers with the layer to
    // select. The selection is read through latest and is no dependency, so choosing a layer does
    // not run this again.
    const selected = machine.roomChanged(drawing, latest.current.view.selectedLayerId, userId);
    // Returning the same object when nothing changed lets React skip another render.
    setView((current) => (current.selectedLayerId === selected ? current : { ...current, selectedLayerId: selected }));
  }, [drawing, machine, userId]);

  // The reference picture is not part of the drawing, so showing, hiding or changing it needs a
  // redraw of its own.
  useEffect(() => redraw.request(), [reference, view.showReference, redraw]);


  useEffect(() => {
    // Without a connection the stroke cannot be continued, so the machine is told to drop it.
    // Reconnecting does nothing here.
    if (!connected) machine.drop();
  }, [connected, machine]);

  // Starts at the revision found at mount, so an error from before this studio existed does not
  // reset it.
  const seenErrorRevision = useRef(errorRevision);
  useEffect(() => {
    // Going from 0 to 1 resets the machine, a second render with 1 does nothing, and a return to 0
    // is noted without a reset.
    if (errorRevision === seenErrorRevision.current) return;
    seenErrorRevision.current = errorRevision;
    if (errorRevision !== 0) machine.resetAfterError();
  }, [errorRevision, machine]);

  useEffect(() => {
    // Heard at the window, so Escape ends the pipette wherever the focus is. The updater checks
    // the current view itself, which lets the listener stay registered once without knowing later
    // renders.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setView((current) => (current.pipette ? { ...current, pipette: false } : current));
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  /** Every intent but the background and the cursor ends the stroke first, so its STROKE_END goes out before. */
  const intent = (message: MinigameMessage): boolean => {
    finishStroke();
    // Uses this render's send and passes its answer on to the caller.
    return props.send(message);
  };

  // Undefined when the selected layer is not in the drawing, for instance just after it was
  // deleted and before the room effect has chosen another.
  const selectedLayer: DrawingLayer | undefined = drawing.layers.find((layer) => layer.id === view.selectedLayerId);
  const layerUsable = selectedLayer !== undefined && selectedLayer.visible;
  const frame = animationFrame ? relayRound(room) : null;
  // Looks at the room's copy and not at the local stroke, so undo waits until the finished stroke
  // has come back. It must be the user's own and on the selected layer.
  const undoEnabled = connected && drawing.strokes.some((stroke) => stroke.done && stroke.authorId === userId && stroke.layerId === view.selectedLayerId);

  // Pressing the tab of the open panel closes it; any other tab replaces it.
  const toggleTab = (panel: StudioPanel) => {
    finishStroke();
    changeView({ panel: view.panel === panel ? null : panel });
  };

  // The stroke ends before the tool changes, so it closes under the brush it began with. Choosing
  // a brush also leaves the pipette and pan mode.
  const chooseBrush = (brush: BrushId) => {
    finishStroke();
    changePreferences((current) => chooseTool(current, brush));
    changeView({ pipette: false, picked: null, panMode: false });
  };

  // The pipette and pan mode exclude each other, so switching here turns panning off.
  const togglePipette = () => {
    finishStroke();
    changeView({ pipette: !view.pipette, picked: null, panMode: false });
  };

  // Text that is no colour changes nothing. A valid colour is not yet a recent one; it joins that
  // list when a stroke or fill uses it.
  const chooseColor = (text: string) => {
    const color = normalizeHexColor(text);
    if (color === null) return;
    changePreferences((current) => ({ ...current, color }));
    changeView({ pipette: false, picked: null });
  };

  const exportPng = () => {
    const canvas = engine.composePlain();
    // In a relay the round goes into the file name; other rooms pass null.
    if (canvas !== null) savePng(canvas, pngFileName(room.code, frame === null ? null : frame.round));
    changeView({ pngSaved: true });
    redraw.request();
  };

  // Built at each render, so the actions close over the current send. They get intent, which ends
  // the stroke first, as well as the plain send for messages that may go out while it continues.
  const layerActions = studioLayerActions({
    intent,
    send: props.send,
    finishStroke,
    expectLayer: machine.expectLayer,
    discardActive: machine.discardActive,
    changeView: setView,
  });

  // Pan mode goes before the pipette and the pipette before the brush, so the tool line names what
  // a press would do now.
  const mode = view.panMode ? translate("Ansicht verschieben") : view.pipette ? translate("Pipette") : toolEntry(preferences.brush).label;
  // Pipette and panning send no strokes, so they stay usable without a connection and on a hidden
  // layer. Drawing needs both a connection and a visible layer.
  const sheetDisabled = !view.pipette && !view.panMode && (!connected || !layerUsable);
  // The handed-in notice is tested first and wins if the layer is hidden as well. The pipette
  // suppresses both texts, so the picture stays readable while a colour is taken.
  const overlay: string | null =
    readOnly && animationFrame && !view.pipette && !view.panMode
      ? translate("Dein Bild ist abgegeben. Mit „Weiterzeichnen“ kannst du es bis zum Rundenwechsel wieder bearbeiten.")
      : !layerUsable && !view.pipette
        ? translate("Diese Ebene ist ausgeblendet. Wähle eine sichtbare Ebene.")
        : null;

  // Judged at every render, which every room update and cursor message brings.
  const remote = shownCursors(cursors, { userId, participants: room.participants, frame: animationFrame ? context : null });

  // Called as a plain function and not used as a component. A component defined here would be a
  // new type at each render, and React would rebuild the button and lose its focus.
  const tab = (panel: StudioPanel, label: string) => (
    <button type="button" className="dravik-mg-studio-tab" aria-pressed={view.panel === panel} onClick={() => toggleTab(panel)}>
      {label}
    </button>
  );

  // React leaves out a data attribute that is undefined, so a closed panel sets no data-panel. The
  // pipette flag on the canvas turns false into undefined for the same reason, since false would
  // be written as text.
  return (
    <div ref={studioRef} className="dravik-mg-studio" data-panel={view.panel ?? undefined}>
      <div className="dravik-mg-studio-tabs" role="group" aria-label={translate("Atelier-Einstellungen")}>
        {tab("tools", translate("Werkzeuge"))}
        {tab("colors", translate("Farben"))}
        {tab("layers", translate(filledTemplate(LAYERS_TAB, { 0: String(drawing.layers.length) })))}
      </div>
      <div className="dravik-mg-studio-body">
        {(view.panel === "tools" || view.panel === "colors") && (
          <aside className="dravik-mg-studio-panel" aria-label={translate("Zeichenwerkzeuge und Farben")}>
            {view.panel === "tools" ? (
              <StudioToolsPanel
                preferences={preferences}
                pipette={view.pipette}
                onChooseTool={chooseBrush}
                onShapeFilled={(shapeFilled) => {
                  // A shape in progress is finished under the old setting before the switch takes
                  // effect. Size, opacity and tolerance change without ending the stroke.
                  finishStroke();
                  changePreferences((current) => ({ ...current, shapeFilled }));
                }}
                onKeepProportions={(keepProportions) => {
                  // Ended first here too, so the proportions rule does not change in the middle of
                  // a drag.
                  finishStroke();
                  changePreferences((current) => ({ ...current, keepProportions }));
                }}
                onSize={(size) => changePreferences((current) => ({ ...current, size }))}
                onOpacity={(opacity) => changePreferences((current) => ({ ...current, opacity }))}
                onFillTolerance={(fillTolerance) => changePreferences((current) => ({ ...current, fillTolerance }))}
              />
            ) : (
              <StudioColorsPanel color={preferences.color} recentColors={preferences.recentColors} pipette={view.pipette} onChange={chooseColor} onTogglePipette={togglePipette} />
            )}
          </aside>
        )}
        {view.panel === "layers" && (
          <aside className="dravik-mg-studio-panel" aria-label={translate("Ebenen und Leinwand")}>
            <StudioLayersPanel
              drawing={drawing}
              selectedLayerId={view.selectedLayerId}
              userId={userId}
              host={host}
              connected={connected}
              frame={frame}
              reference={reference}
              showReference={view.showReference}
              renaming={view.renaming}
              {...layerActions}
            />
          </aside>
        )}
        <div className="dravik-mg-studio-stage">
          <StudioToolLine
            mode={mode}
            layerName={selectedLayer?.name ?? null}
            color={preferences.color}
            undoEnabled={undoEnabled}
            pngSaved={view.pngSaved}
            onUndo={() => intent({ type: "DRAW_UNDO", layerId: view.selectedLayerId })}
            onExport={exportPng}
          />
          <CanvasNavigation
            ref={navigationRef}
            userId={userId}
            finishStroke={finishStroke}
            panMode={view.panMode}
            onPanModeChange={(panMode) => changeView({ panMode, pipette: false })}
            studioRef={studioRef}
            onNotice={(notice: TranslatableText) => changeView({ notice })}
            sheetDisabled={sheetDisabled}
          >
            <canvas
              ref={canvasRef}
              className="dravik-mg-studio-canvas"
              width={drawingCanvasWidth}
              height={drawingCanvasHeight}
              role="img"
              aria-label={translate("Gemeinsame Zeichenfläche")}
              data-pipette={view.pipette || undefined}
              {...handlers}
            />
            <StudioCursorLayer cursors={remote} />
            {overlay !== null && <p className="dravik-mg-studio-overlay">{overlay}</p>}
          </CanvasNavigation>
          {view.notice !== null && (
            <div className="dravik-mg-studio-notice" role="alert">
              <span>{translate(view.notice)}</span>
              <button type="button" className="dravik-mg-studio-icon" aria-label={translate("Zeichenhinweis schließen")} onClick={() => changeView({ notice: null })}>
                <span aria-hidden="true">×</span>
              </button>
            </div>
          )}
          <StudioHintLine brush={preferences.brush} pipette={view.pipette} picked={view.picked} onCancelPipette={() => changeView({ pipette: false })} />
        </div>
      </div>
    </div>
  );
}
