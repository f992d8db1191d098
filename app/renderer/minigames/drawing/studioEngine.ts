// The studio's work outside React: the own stroke, the coalesced repaint and the pointer input
// on the canvas. It reads the latest properties and state through `now` and reports what the
// view must show through `report`.
import { isShapeTool, type DrawingPoint, type DrawingStroke, type MinigameDrawing } from "@quillmar/rules";
import type { PointerEvent } from "react";
import { failureMessage, translatable, type TranslatableText } from "../../foundation/index.ts";
import { pickCanvasColor } from "./colorFunctions.ts";
import { composeDrawing } from "./composeDrawing.ts";
import { floodFill } from "./floodFill.ts";
import { canvasPoint, evenShapeEnd } from "./studioGeometry.ts";
import type { DrawingStudioProps } from "./studioProps.ts";
import { createRedrawRequest, type RedrawRequest } from "./studioRedraw.ts";
import { createStrokeMachine, type StrokeMachine } from "./studioStroke.ts";
import { fillableShape, proportionalShape, type DrawingToolPreferences } from "./studioTools.ts";
import type { StudioView } from "./studioView.ts";

/**
 * Turns pointer events on the canvas into strokes, fills, colour picks and cursor messages. A
 * press samples a colour, places a complete fill or begins a stroke; moves then add points or drag
 * a shape's end, and release, cancel or lost capture finishes it. The stroke machine knows the
 * stroke in progress and the pointer it belongs to, and each repaint draws the stored drawing
 * together with that stroke. Properties, preferences and view are fetched again on each event, so
 * an engine made once keeps working with current values.
 */
export const FILL_FAILED = translatable("Dieser Bereich konnte nicht gefüllt werden.");

export interface StudioNow {
  readonly props: DrawingStudioProps;
  readonly drawing: MinigameDrawing;
  readonly preferences: DrawingToolPreferences;
  readonly view: StudioView;
}

export interface StudioReports {
  /** The pipette took this colour. */
  readonly picked: (color: string) => void;
  /** A stroke or shape went out in this colour; an eraser stroke reports null. */
  readonly started: (color: string | null) => void;
  /** A fill went out in this colour. */
  readonly filled: (color: string) => void;
  readonly notice: (text: TranslatableText) => void;
}

export interface StudioEngineOptions {
  readonly canvas: () => HTMLCanvasElement | null;
  readonly now: () => StudioNow;
  /** Focuses the viewport without scrolling; false while a pan drag runs. */
  readonly navigation: () => { readonly focusViewport: () => void; readonly panning: () => boolean } | null;
  readonly report: StudioReports;
}

type CanvasPointerEvent = PointerEvent<HTMLCanvasElement>;

export interface CanvasHandlers {
  readonly onPointerDown: (event: CanvasPointerEvent) => void;
  readonly onPointerMove: (event: CanvasPointerEvent) => void;
  readonly onPointerUp: (event: CanvasPointerEvent) => void;
  readonly onPointerCancel: (event: CanvasPointerEvent) => void;
  readonly onLostPointerCapture: (event: CanvasPointerEvent) => void;
}

export interface StudioEngine {
  readonly machine: StrokeMachine;
  readonly redraw: RedrawRequest;
  readonly handlers: CanvasHandlers;
  /** Paints the picture without the reference onto the canvas now, for reading or saving it. */
  readonly composePlain: () => HTMLCanvasElement | null;
}

export function createStudioEngine({ canvas, now, navigation, report }: StudioEngineOptions): StudioEngine {
  // The repaint needs the machine and the machine needs the repaint, so this starts as null and
  // active() reports no stroke until it is set.
  let machine: StrokeMachine | null = null;
  const active = () => machine?.activeStroke() ?? null;

  const redraw = createRedrawRequest(() => {
    const target = canvas();
    if (target === null) return;
    const { drawing, props, view } = now();
    const reference = view.showReference ? (props.reference ?? null) : null;
    composeDrawing(target, drawing, active(), reference);
  });

  // The properties are looked up at each send, so a replaced `send` is picked up without building
  // a new machine.
  const strokes = createStrokeMachine({ send: (message) => now().props.send(message), redraw: redraw.request });
  machine = strokes;

  // Paints at once instead of requesting a repaint, because callers read the pixels straight
  // afterwards. Returns null when there is no canvas.
  const composePlain = () => {
    const target = canvas();
    if (target !== null) composeDrawing(target, now().drawing, active());
    return target;
  };

  const pointOf = (event: CanvasPointerEvent, target: HTMLCanvasElement): DrawingPoint => canvasPoint(event, target.getBoundingClientRect());

  // A fill has no drag: it is worked out in full and sent as one finished stroke, with the pressed
  // point and the filled area in `fillRle`.
  const placeFill = (target: HTMLCanvasElement, point: DrawingPoint, layerId: string) => {
    const { props, preferences } = now();
    // The flood fill reads canvas pixels, so the reference must be gone and the latest drawing
    // painted before it looks for borders.
    composePlain();
    try {
      const fillRle = floodFill(target, point.x, point.y, preferences.fillTolerance);
      const stroke: DrawingStroke = {
        id: crypto.randomUUID(),
        authorId: props.userId,
        layerId,
        brush: "FILL",
        color: preferences.color,
        size: 1,
        opacity: preferences.opacity,
        points: [point],
        done: true,
        fillRle,
      };
      // The colour is reported only if the machine accepted the fill.
      if (strokes.placeFill(stroke)) report.filled(stroke.color);
    } catch (failure) {
      report.notice(failureMessage(failure, FILL_FAILED));
    }
    // Runs after success and failure alike, since composePlain has taken a shown reference off the
    // canvas.
    redraw.request();
  };

  const beginStroke = (target: HTMLCanvasElement, event: CanvasPointerEvent, point: DrawingPoint, layerId: string) => {
    const { props, preferences } = now();
    const { brush, color, size, opacity, shapeFilled } = preferences;
    const shape = isShapeTool(brush);
    // A shape starts with two equal points, a fixed start and an end for the drag to move; a
    // freehand stroke starts with one and grows.
    const stroke: DrawingStroke = {
      id: crypto.randomUUID(),
      authorId: props.userId,
      layerId,
      brush,
      color,
      size,
      opacity,
      points: shape ? [point, { ...point }] : [point],
      done: false,
      ...(shape ? { shapeFilled: fillableShape(brush) && shapeFilled } : {}),
    };
    // A refused stroke is neither reported nor given the pointer capture.
    if (!strokes.begin(stroke, event.pointerId)) return;
    report.started(brush === "ERASER" ? null : color);
    try {
      // With capture, moves and the release reach the canvas even when the pointer leaves it.
      target.setPointerCapture(event.pointerId);
    } catch {
      // Without capture the stroke still follows moves over the canvas.
    }
  };

  const shapeDrag = (point: DrawingPoint, shift: boolean) => {
    const stroke = active();
    const start = stroke?.points[0];
    if (stroke === null || start === undefined) return;
    // Judged anew at each move, so Shift can be pressed or let go in mid-drag. A square from (100,
    // 100) towards (160, 130) takes the longer side, 60, and ends at (160, 160).
    const even = proportionalShape(stroke.brush) && (now().preferences.keepProportions || shift);
    strokes.moveShapeEnd(even ? evenShapeEnd(start, point) : point);
  };

  // True only for the pointer that began the stroke and while that stroke is unfinished, so a
  // second finger cannot add points to it.
  const drawingPointer = (event: CanvasPointerEvent): boolean => {
    const stroke = active();
    return strokes.strokePointer() === event.pointerId && stroke !== null && !stroke.done;
  };

  // Serves both cancel and lost capture; the id check keeps another pointer's event from ending
  // the stroke.
  const endFor = (event: CanvasPointerEvent) => {
    if (strokes.strokePointer() === event.pointerId) strokes.finishStroke();
  };

  return {
    machine: strokes,
    redraw,
    composePlain,
    handlers: {
      onPointerDown: (event) => {
        const target = canvas();
        const { props, view, drawing } = now();
        // Only the mouse is held to its main button; touch and pen pass whatever the button.
        // Presses while panning are left alone.
        if (target === null || (event.pointerType === "mouse" && event.button !== 0) || view.panMode || navigation()?.panning() === true) return;
        const point = pointOf(event, target);
        // Comes before the connection, read-only and layer checks, so a colour can be picked even
        // when drawing is not possible.
        if (view.pipette) {
          event.preventDefault();
          strokes.finishStroke();
          // The colour must come from the picture itself, not from a reference shown with it; the
          // repaint below brings the reference back.
          composePlain();
          report.picked(pickCanvasColor(target, point.x, point.y));
          redraw.request();
          return;
        }
        const layer = drawing.layers.find((entry) => entry.id === view.selectedLayerId);
        // Drawing needs a selected layer that still exists and is visible. A press while another
        // pointer owns a stroke is ignored.
        if (!props.connected || props.readOnly === true || layer === undefined || !layer.visible || strokes.strokePointer() !== null) return;
        event.preventDefault();
        strokes.finishStroke();
        navigation()?.focusViewport();
        if (now().preferences.brush === "FILL") placeFill(target, point, layer.id);
        else beginStroke(target, event, point, layer.id);
      },
      onPointerMove: (event) => {
        const target = canvas();
        const { props, view, preferences } = now();
        if (target === null || view.panMode) return;
        const point = pointOf(event, target);
        // Stands before the stroke check, so others see the pointer move while it merely hovers.
        // cursorDue is asked only when connected and decides whether a message goes out now.
        if (props.connected && strokes.cursorDue()) props.send({ type: "CURSOR", x: point.x, y: point.y, color: preferences.color });
        if (!drawingPointer(event)) return;
        if (isShapeTool(active()?.brush)) shapeDrag(point, event.shiftKey);
        else strokes.addPoint(point);
      },
      onPointerUp: (event) => {
        const target = canvas();
        if (target === null || strokes.strokePointer() !== event.pointerId) return;
        // The release may lie beyond the last move, so a shape takes its final end here, before
        // the stroke is finished. A freehand stroke gets no extra point.
        if (drawingPointer(event) && isShapeTool(active()?.brush)) shapeDrag(pointOf(event, target), event.shiftKey);
        strokes.finishStroke();
      },
      onPointerCancel: endFor,
      onLostPointerCapture: endFor,
    },
  };
}
