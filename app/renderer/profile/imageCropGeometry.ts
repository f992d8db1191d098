// The geometry of the crop dialog: frame size, the scale at which a picture covers the frame,
// zoom steps, quarter turns and the export's drawing parameters. Pure, so the dialog's screen
// transform and its export cannot drift apart.
export const ZOOM_MIN = 0.6;
export const ZOOM_MAX = 3.5;
export const ZOOM_BUTTON_STEP = 0.1;
export const ZOOM_WHEEL_STEP = 0.08;
export const ZOOM_SLIDER_STEP = 0.02;
export const EXPORT_BACKGROUND = "#0B0F17";
export const EXPORT_QUALITY = 0.92;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** 440 px wide for wide shapes, else 300; the height rounded with halves up. */
export function cropFrameSize(aspectRatio: number): Size {
  const width = aspectRatio > 1.5 ? 440 : 300;
  return { width, height: Math.floor(width / aspectRatio + 0.5) };
}

export function defaultOutputSize(aspectRatio: number): Size {
  if (aspectRatio === 1) return { width: 400, height: 400 };
  return { width: 960, height: Math.round(960 / aspectRatio) };
}

/** A picture turned by a quarter (either way) swaps its sides in the frame. */
export function isQuarterTurned(rotation: number): boolean {
  const rest = rotation % 180;
  return rest === 90 || rest === -90;
}

/** The scale at which the picture, as turned, just covers the frame. */
export function fitScale(frame: Size, natural: Size, rotation: number): number {
  const turned = isQuarterTurned(rotation);
  const width = turned ? natural.height : natural.width;
  const height = turned ? natural.width : natural.height;
  if (width === 0 || height === 0) return 1;
  return Math.max(frame.width / width, frame.height / height);
}

const twoDecimals = (value: number): number => Math.round(value * 100) / 100;

export function clampZoom(value: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, value));
}

/** Scrolling up zooms in. */
export function wheelZoom(zoom: number, deltaY: number): number {
  if (deltaY === 0) return zoom;
  return clampZoom(twoDecimals(zoom + (deltaY < 0 ? ZOOM_WHEEL_STEP : -ZOOM_WHEEL_STEP)));
}

export function stepZoom(zoom: number, direction: 1 | -1): number {
  return clampZoom(twoDecimals(zoom + direction * ZOOM_BUTTON_STEP));
}

// "+ 0" turns the −0 of −360 % 360 into 0.
export const turnLeft = (rotation: number): number => ((rotation - 90) % 360) + 0;
export const turnRight = (rotation: number): number => ((rotation + 90) % 360) + 0;

export interface CropView {
  readonly zoom: number;
  readonly rotation: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export const initialCropView: CropView = { zoom: 1, rotation: 0, offsetX: 0, offsetY: 0 };

export interface ExportPlan {
  /** Output pixels per frame pixel, on both axes. */
  readonly factor: number;
  readonly originX: number;
  readonly originY: number;
  readonly radians: number;
  readonly scale: number;
}

export function exportPlan(view: CropView, frame: Size, natural: Size, output: Size): ExportPlan {
  const factor = output.width / frame.width;
  return {
    factor,
    originX: output.width / 2 + view.offsetX * factor,
    originY: output.height / 2 + view.offsetY * factor,
    radians: (view.rotation * Math.PI) / 180,
    scale: fitScale(frame, natural, view.rotation) * view.zoom * factor,
  };
}
