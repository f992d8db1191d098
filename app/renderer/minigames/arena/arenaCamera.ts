// Pure camera geometry: which region of the arena the stage shows, and where the home arrow stands
// so that it points at the own base without covering the minimap or the stage panels.

export interface CameraView {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CameraInput {
  /** Arena size in world units. */
  readonly arenaWidth: number;
  readonly arenaHeight: number;
  /** Camera size in world units. */
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** The own glider's drawn position while the camera follows it, else null. */
  readonly follow: { readonly x: number; readonly y: number } | null;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export function cameraView({ arenaWidth, arenaHeight, viewWidth, viewHeight, follow }: CameraInput): CameraView {
  if (follow === null) return { x: 0, y: 0, width: arenaWidth, height: arenaHeight };
  const width = Math.min(arenaWidth, viewWidth);
  const height = Math.min(arenaHeight, viewHeight);
  return { x: clamp(follow.x - width / 2, 0, arenaWidth - width), y: clamp(follow.y - height / 2, 0, arenaHeight - height), width, height };
}

export interface HomeArrowInput {
  readonly camera: CameraView;
  readonly arenaWidth: number;
  readonly arenaHeight: number;
  /** Stage size in CSS pixels. */
  readonly stageWidth: number;
  readonly stageHeight: number;
  readonly glider: { readonly x: number; readonly y: number };
  readonly home: { readonly x: number; readonly y: number };
  /** How many of the own shield, boost and stun still run (rows of the power panel). */
  readonly powerRows: number;
  readonly cargoFull: boolean;
}

export interface HomeArrow {
  /** Position in the overlay's coordinates (0, 0 is the camera's top left). */
  readonly x: number;
  readonly y: number;
  /** Scale that keeps the arrow's size on screen. */
  readonly scale: number;
  /** Degrees; 0 points up. */
  readonly angle: number;
  /** The label moves up near the bottom edge. */
  readonly labelUp: boolean;
  readonly distance: number;
}

const HOME_INSET = 50;
const MINIMAP_WIDE = 144;
const MINIMAP_NARROW = 108;
const NARROW_STAGE = 560;
const POWER_PANEL_WIDTH = 138;

function walkToFrame(start: number, direction: number, size: number, margin: number): number {
  if (direction > 0) return (size - margin - start) / direction;
  if (direction < 0) return (margin - start) / direction;
  return Number.POSITIVE_INFINITY;
}

/** The home arrow, or null while the base is well inside the view. */
export function homeArrow(input: HomeArrowInput): HomeArrow | null {
  const { camera, glider, home } = input;
  const { width: camW, height: camH } = camera;
  const inside =
    home.x >= camera.x + HOME_INSET && home.x <= camera.x + camW - HOME_INSET && home.y >= camera.y + HOME_INSET && home.y <= camera.y + camH - HOME_INSET;
  if (inside) return null;
  const ax = home.x - glider.x;
  const ay = home.y - glider.y;
  const distance = Math.hypot(ax, ay);
  if (distance < 1) return null;
  const px = camW / Math.max(1, input.stageWidth);
  const py = camH / Math.max(1, input.stageHeight);
  const k = Math.max(px, py);
  const m = Math.min(Math.min(camW, camH) / 4, Math.max(44, 32 * k));
  const frameX = (value: number) => clamp(value, m, camW - m);
  const frameY = (value: number) => clamp(value, m, camH - m);
  const sx = frameX(glider.x - camera.x);
  const sy = frameY(glider.y - camera.y);
  const t = Math.max(0, Math.min(walkToFrame(sx, ax, camW, m), walkToFrame(sy, ay, camH, m)));
  let x = frameX(sx + ax * t);
  let y = frameY(sy + ay * t);

  const minimapWidth = input.stageWidth < NARROW_STAGE ? MINIMAP_NARROW : MINIMAP_WIDE;
  const minimapLeft = camW - (minimapWidth + 22) * px;
  const minimapBottom = ((minimapWidth * input.arenaHeight) / input.arenaWidth + 40) * py;
  if (x > minimapLeft && y < minimapBottom) {
    if (x > camW - m - 1) y = minimapBottom + m / 2;
    else x = minimapLeft - m / 2;
  }
  const panelBottom = (31 * input.powerRows + 24) * py;
  if (input.powerRows > 0 && x < POWER_PANEL_WIDTH * px && y < panelBottom) {
    if (x < m + 1) y = panelBottom + m / 2;
    else x = POWER_PANEL_WIDTH * px + m / 2;
  }
  if (input.stageWidth >= NARROW_STAGE && input.cargoFull && Math.abs(x - camW / 2) < 140 * px && y < 60 * py) y = 72 * py;
  x = frameX(x);
  y = frameY(y);
  return { x, y, scale: k, angle: (Math.atan2(ay, ax) * 180) / Math.PI + 90, labelUp: y > camH - 85 * k, distance };
}

export const viewBoxOf = (view: CameraView): string => [view.x, view.y, view.width, view.height].map((value) => value.toFixed(2)).join(" ");
