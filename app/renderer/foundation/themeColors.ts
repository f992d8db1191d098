// Colour arithmetic of the theme: hex colours, WCAG 2 contrast, and the text and accent shades
// that stay readable on a given background.

/** Red, green and blue from 0 to 255, unrounded. */
export type Rgb = readonly [number, number, number];

const hexPattern = /^#[0-9A-Fa-f]{6}$/;

/** A colour written as # and six hex digits; the only form a colour input may take. */
export function isHexColor(value: unknown): value is string {
  return typeof value === "string" && hexPattern.test(value);
}

/** The input when it is a hex colour, else the fallback. */
export function hexColorOr(value: unknown, fallback: string): string {
  return isHexColor(value) ? value : fallback;
}

function parseHex(text: string): Rgb {
  return [Number.parseInt(text.slice(1, 3), 16), Number.parseInt(text.slice(3, 5), 16), Number.parseInt(text.slice(5, 7), 16)];
}

export function hexToRgb(text: unknown, fallback = "#080C10"): Rgb {
  if (isHexColor(text)) return parseHex(text);
  return isHexColor(fallback) ? parseHex(fallback) : [0, 0, 0];
}

export function mixRgb(a: Rgb, b: Rgb, weight: number): Rgb {
  return [a[0] * weight + b[0] * (1 - weight), a[1] * weight + b[1] * (1 - weight), a[2] * weight + b[2] * (1 - weight)];
}

function linearChannel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: Rgb): number {
  return 0.2126 * linearChannel(color[0]) + 0.7152 * linearChannel(color[1]) + 0.0722 * linearChannel(color[2]);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const first = relativeLuminance(a);
  const second = relativeLuminance(b);
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

function hexPair(channel: number): string {
  return Math.min(255, Math.max(0, Math.round(channel))).toString(16).padStart(2, "0");
}

export function rgbToHex(color: Rgb): string {
  return `#${hexPair(color[0])}${hexPair(color[1])}${hexPair(color[2])}`;
}

const MIN_CONTRAST = 4.5;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const DEFAULT_TEXT = "#F4F7F8";
const DEFAULT_ACCENT = "#14B8A6";

/** The text colour when it reads on the background, else white or black, whichever reads better. */
export function readableTextColor(text: unknown, background: Rgb): string {
  const wanted = hexColorOr(text, DEFAULT_TEXT);
  if (contrastRatio(parseHex(wanted), background) >= MIN_CONTRAST) return wanted;
  return contrastRatio(WHITE, background) >= contrastRatio(BLACK, background) ? "#FFFFFF" : "#000000";
}

/** The accent when it reads on the background, else its first shade towards white or black that does. */
export function accentInk(accent: unknown, background: Rgb): string {
  const wanted = hexColorOr(accent, DEFAULT_ACCENT);
  const color = parseHex(wanted);
  if (contrastRatio(color, background) >= MIN_CONTRAST) return wanted;
  const target = parseHex(readableTextColor(wanted, background));
  for (let k = 1; k <= 20; k += 1) {
    const candidate = rgbToHex(mixRgb(color, target, 1 - k / 20));
    if (contrastRatio(parseHex(candidate), background) >= MIN_CONTRAST) return candidate;
  }
  return rgbToHex(target);
}

/** The text faded towards the background from `weight`, as far as it still reads. */
export function mutedTextColor(text: unknown, background: Rgb, weight: number): string {
  const wanted = hexColorOr(text, "#080C10");
  const color = parseHex(wanted);
  for (let k = 0; k <= 20; k += 1) {
    const candidate = rgbToHex(mixRgb(color, background, weight + ((1 - weight) * k) / 20));
    if (contrastRatio(parseHex(candidate), background) >= MIN_CONTRAST) return candidate;
  }
  return wanted;
}

export function readableOn(background: unknown, text: unknown = DEFAULT_TEXT): string {
  return readableTextColor(text, hexToRgb(background));
}

export function isLightColor(text: unknown): boolean {
  if (typeof text !== "string") return false;
  const digits = text.trim().replace("#", "");
  if (!/^[0-9A-Fa-f]{6}$/.test(digits)) return false;
  const [r, g, b] = parseHex(`#${digits}`);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.6;
}

/**
 * Placeholder text: the text faded halfway towards the middle layer, then brought back towards
 * the text until it reads on every given field background; the text itself when even that fails.
 */
export function placeholderInk(text: unknown, middle: Rgb, fields: readonly Rgb[]): string {
  const wanted = hexColorOr(text, DEFAULT_TEXT);
  const color = parseHex(wanted);
  const reads = (candidate: string) => fields.every((field) => contrastRatio(parseHex(candidate), field) >= MIN_CONTRAST);
  for (let k = 0; k <= 20; k += 1) {
    const candidate = rgbToHex(mixRgb(color, middle, 0.5 + (0.5 * k) / 20));
    if (reads(candidate)) return candidate;
  }
  return wanted;
}
