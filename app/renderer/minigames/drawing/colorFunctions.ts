// Colour texts of the drawing studio: always "#RRGGBB" in upper case, converted to and from HSV
// for the picker's square and hue slider.

export interface HsvColor {
  /** Degrees, 0 ≤ h < 360. */
  readonly h: number;
  /** 0 to 1. */
  readonly s: number;
  /** 0 to 1. */
  readonly v: number;
}

const BLACK = "#000000";

/** "#RRGGBB" in upper case, or null when the text is no three- or six-digit hex code. */
export function normalizeHexColor(text: string): string | null {
  const trimmed = text.trim();
  const digits = trimmed.startsWith("#") ? trimmed.slice(1) : trimmed;
  if (/^[0-9a-f]{3}$/i.test(digits)) return `#${[...digits].map((digit) => digit + digit).join("").toUpperCase()}`;
  if (/^[0-9a-f]{6}$/i.test(digits)) return `#${digits.toUpperCase()}`;
  return null;
}

/** A text that does not normalise counts as black. */
export function hexToHsv(text: string): HsvColor {
  const hex = normalizeHexColor(text) ?? BLACK;
  const r = Number.parseInt(hex.slice(1, 3), 16) / 255;
  const g = Number.parseInt(hex.slice(3, 5), 16) / 255;
  const b = Number.parseInt(hex.slice(5, 7), 16) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Red is tested before green and green before blue, so ties take the earlier sector.
  const sector = d === 0 ? 0 : max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: (sector * 60 + 360) % 360, s: max === 0 ? 0 : d / max, v: max };
}

const unit = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

const hexByte = (component: number): string => Math.round(component * 255).toString(16).toUpperCase().padStart(2, "0");

/** Any hue (turned into 0..360), saturation and value clamped to 0..1. */
export function hsvToHex(h: number, s: number, v: number): string {
  const turned = Number.isFinite(h) ? (((h % 360) + 360) % 360) / 60 : 0;
  const value = unit(v);
  const c = value * unit(s);
  const x = c * (1 - Math.abs((turned % 2) - 1));
  const m = value - c;
  const [r, g, b] =
    turned < 1 ? [c, x, 0] : turned < 2 ? [x, c, 0] : turned < 3 ? [0, c, x] : turned < 4 ? [0, x, c] : turned < 5 ? [x, 0, c] : [c, 0, x];
  return `#${hexByte(r + m)}${hexByte(g + m)}${hexByte(b + m)}`;
}

/** What the pipette needs of a canvas; the page's canvas element fits it. */
export interface PixelCanvas {
  readonly width: number;
  readonly height: number;
  getContext(kind: "2d"): { getImageData(x: number, y: number, width: number, height: number): { readonly data: ArrayLike<number> } } | null;
}

const pixelIndex = (position: number, size: number): number => {
  const whole = Number.isFinite(position) ? Math.floor(position) : 0;
  return Math.max(0, Math.min(size - 1, whole));
};

/** The colour of the pixel under (x, y), clamped onto the canvas; alpha is ignored. */
export function pickCanvasColor(canvas: PixelCanvas, x: number, y: number): string {
  const context = canvas.getContext("2d");
  if (!context) return BLACK;
  const { data } = context.getImageData(pixelIndex(x, canvas.width), pixelIndex(y, canvas.height), 1, 1);
  const byte = (index: number): string => (data[index] ?? 0).toString(16).toUpperCase().padStart(2, "0");
  return `#${byte(0)}${byte(1)}${byte(2)}`;
}

/** The check mark on a pressed swatch: dark on light, unsaturated colours, else white. */
export function swatchMarkColor(color: string): string {
  const { s, v } = hexToHsv(color);
  return v > 0.7 && s < 0.4 ? "#101828" : "#FFFFFF";
}
