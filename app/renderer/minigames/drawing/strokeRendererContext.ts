// The part of a 2D drawing context the stroke renderer uses; a test can record it without a canvas.
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "globalAlpha"
  | "globalCompositeOperation"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "shadowColor"
  | "shadowBlur"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "rect"
  | "arc"
  | "ellipse"
  | "fill"
  | "stroke"
  | "fillRect"
  | "createRadialGradient"
>;

export const FULL_TURN = Math.PI * 2;

export function fillCircle(context: StrokeContext, x: number, y: number, radius: number): void {
  context.beginPath();
  context.arc(x, y, radius, 0, FULL_TURN);
  context.fill();
}
