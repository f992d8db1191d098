// The contrast of texts axe leaves for review (over a gradient or picture, under another layer),
// measured from the drawn page: the median of the pixels behind the text, taken with the text
// made transparent, against the text's computed colour composited on it (or, for glyphs filled
// with their background, against the glyphs' own pixels).
import type { Page } from "playwright-core";
import { contrastRatio, mixRgb, rgbToHex, type Rgb } from "../app/renderer/foundation/themeColors.ts";
import { decodePng, type Pixels } from "./pngPixels.ts";

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest box around the given ones; null for none. */
function unionOf(boxes: readonly Box[]): Box | null {
  if (boxes.length === 0) return null;
  const x = Math.min(...boxes.map((box) => box.x));
  const y = Math.min(...boxes.map((box) => box.y));
  return { x, y, width: Math.max(...boxes.map((box) => box.x + box.width)) - x, height: Math.max(...boxes.map((box) => box.y + box.height)) - y };
}

/** A box in CSS pixels as device pixels of a picture taken at the given ratio. */
const scaled = (box: Box, scale: number): Box => ({
  x: Math.round(box.x * scale),
  y: Math.round(box.y * scale),
  width: Math.round(box.width * scale),
  height: Math.round(box.height * scale),
});

/** A drawn text's box in viewport pixels (null when it is not drawn), its colour with the alpha of it and its ancestors, and its size class. */
interface TextMark {
  readonly box: Box | null;
  readonly color: readonly [number, number, number, number];
  readonly large: boolean;
  /** The glyphs are filled with the element's background (a gradient name), not with its colour. */
  readonly painted: boolean;
}

export interface ContrastFinding {
  readonly target: string;
  readonly ratio: number;
  readonly required: number;
  readonly text: string;
  readonly background: string;
}

declare global {
  interface Window {
    /** Puts the marked texts' own styles back. */
    restoreTextColors?: () => void;
  }
}

/** Makes the texts at the targets transparent and returns their marks; `restoreTextColors` undoes it. */
function markTexts(targets: readonly string[]): (TextMark | null)[] {
  const canvas = document.createElement("canvas");
  canvas.width = 1;
  canvas.height = 1;
  const paint = canvas.getContext("2d", { willReadFrequently: true });
  if (!paint) throw new Error("no 2d canvas for reading colours");
  const rgba = (color: string): [number, number, number, number] => {
    paint.clearRect(0, 0, 1, 1);
    paint.fillStyle = "rgba(0, 0, 0, 0)";
    paint.fillStyle = color;
    paint.fillRect(0, 0, 1, 1);
    const [red = 0, green = 0, blue = 0, alpha = 0] = paint.getImageData(0, 0, 1, 1).data;
    return [red, green, blue, alpha / 255];
  };
  const elements = targets.map((target) => {
    const element = document.querySelector(target);
    return element instanceof HTMLElement || element instanceof SVGElement ? element : null;
  });
  // Read every text first: a target inside another one would read the transparent colour it inherits.
  const marks = elements.map((element) => {
    if (!element) return null;
    const style = getComputedStyle(element);
    const size = Number.parseFloat(style.fontSize);
    const bold = Number.parseInt(style.fontWeight, 10) >= 700;
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number.parseFloat(getComputedStyle(node).opacity);
    const [red, green, blue, alpha] = rgba(style.webkitTextFillColor || style.color);
    // The box of the element's own text, where the reader looks; the element's box if it has none.
    const range = document.createRange();
    const rects = [...element.childNodes]
      .filter((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? "").trim() !== "")
      .flatMap((child) => {
        range.selectNodeContents(child);
        return [...range.getClientRects()];
      });
    const boxes = rects.length > 0 ? rects : [element.getBoundingClientRect()];
    // Drawn where the page's hit test finds the element at its own text; elsewhere another layer
    // covers it or a scroller clips it away.
    const drawn = boxes.some((rect) => {
      const x = Math.min(innerWidth - 1, Math.max(0, rect.left + rect.width / 2));
      const y = Math.min(innerHeight - 1, Math.max(0, rect.top + rect.height / 2));
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    });
    const left = Math.max(0, Math.floor(Math.min(...boxes.map((box) => box.left))));
    const top = Math.max(0, Math.floor(Math.min(...boxes.map((box) => box.top))));
    const right = Math.min(innerWidth, Math.ceil(Math.max(...boxes.map((box) => box.right))));
    const bottom = Math.min(innerHeight, Math.ceil(Math.max(...boxes.map((box) => box.bottom))));
    const box = drawn && right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
    const painted = style.backgroundClip === "text" || style.getPropertyValue("-webkit-background-clip") === "text";
    return { box, color: [red, green, blue, alpha * opacity] as [number, number, number, number], large: size >= 24 || (bold && size >= 18.66), painted };
  });
  const hidden = ["color", "-webkit-text-fill-color", "text-shadow", "text-decoration-color", "caret-color", "transition"] as const;
  const restores = elements.flatMap((element, index) => {
    if (!element) return [];
    const properties = marks[index]?.painted ? [...hidden, "background-image"] : hidden;
    const saved = properties.map((name) => [name, element.style.getPropertyValue(name), element.style.getPropertyPriority(name)] as const);
    for (const name of properties) element.style.setProperty(name, name === "color" || name.endsWith("-color") ? "transparent" : "none", "important");
    return [
      () => {
        for (const [name, value, priority] of saved) {
          if (value === "") element.style.removeProperty(name);
          else element.style.setProperty(name, value, priority);
        }
      },
    ];
  });
  window.restoreTextColors = () => {
    for (const restore of restores) restore();
    delete window.restoreTextColors;
  };
  return marks;
}

const pixelAt = (pixels: Pixels, x: number, y: number): number => (y * pixels.width + x) * 4;

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)] ?? 0;
}

/** The background behind a text box in the shot without the text: the median of each channel. */
export function backgroundBehind(bare: Pixels, box: Box): Rgb {
  // One histogram of 256 counts a channel, side by side.
  const counts = new Uint32Array(3 * 256);
  let total = 0;
  for (let y = box.y; y < Math.min(bare.height, box.y + box.height); y += 1) {
    for (let x = box.x; x < Math.min(bare.width, box.x + box.width); x += 1) {
      const at = pixelAt(bare, x, y);
      for (let channel = 0; channel < 3; channel += 1) {
        const bin = channel * 256 + (bare.rgba[at + channel] ?? 0);
        counts[bin] = (counts[bin] ?? 0) + 1;
      }
      total += 1;
    }
  }
  const middle = (channel: number): number => {
    let seen = 0;
    for (let value = 0; value < 256; value += 1) {
      seen += counts[channel * 256 + value] ?? 0;
      if (seen * 2 > total) return value;
    }
    return 255;
  };
  return [middle(0), middle(1), middle(2)];
}

/**
 * The colour of glyphs filled with a picture or gradient, read from the shot with them: the median
 * of the pixels that differ most from the shot without them (the glyphs' cores, not their edges).
 */
export function glyphColor(shown: Pixels, bare: Pixels, box: Box): Rgb {
  const changed: { difference: number; at: number }[] = [];
  for (let y = box.y; y < Math.min(bare.height, box.y + box.height); y += 1) {
    for (let x = box.x; x < Math.min(bare.width, box.x + box.width); x += 1) {
      const at = pixelAt(bare, x, y);
      let difference = 0;
      for (let channel = 0; channel < 3; channel += 1) difference += Math.abs((shown.rgba[at + channel] ?? 0) - (bare.rgba[at + channel] ?? 0));
      if (difference > 0) changed.push({ difference, at });
    }
  }
  const strongest = Math.max(0, ...changed.map((pixel) => pixel.difference));
  const cores = changed.filter((pixel) => pixel.difference * 2 >= strongest);
  const channel = (offset: number) => median(cores.map((pixel) => shown.rgba[pixel.at + offset] ?? 0));
  return [channel(0), channel(1), channel(2)];
}

/** The WCAG ratio a text needs: 3:1 for large text, else 4.5:1. */
export const requiredRatio = (large: boolean): number => (large ? 3 : 4.5);

/**
 * Measures each target's text on the drawn page and returns those below their ratio. Targets that
 * are gone, outside the window or not drawn are left out: there is no text there to read.
 */
export async function measureTextContrast(page: Page, targets: readonly string[]): Promise<ContrastFinding[]> {
  if (targets.length === 0) return [];
  const session = await page.context().newCDPSession(page);
  // The protocol's fast encoding: a third of the time of an ordinary screenshot, the same pixels.
  const shot = async (clip: Box) => {
    const { data } = await session.send("Page.captureScreenshot", { format: "png", optimizeForSpeed: true, clip: { ...clip, scale: 1 } });
    return decodePng(Buffer.from(data, "base64"));
  };
  try {
    let marks: (TextMark | null)[];
    let clip: Box | null;
    let bare: Pixels | null = null;
    try {
      marks = await page.evaluate(markTexts, targets);
      clip = unionOf(marks.flatMap((mark) => (mark?.box ? [mark.box] : [])));
      // One picture of the part of the window that holds every drawn text, without them.
      if (clip) bare = await shot(clip);
    } finally {
      await page.evaluate(() => window.restoreTextColors?.());
    }
    if (!clip || !bare) return [];
    // Glyphs filled with their background are read from a second picture, with them.
    const shown = marks.some((mark) => mark?.painted && mark.box) ? await shot(clip) : null;
    const origin = clip;
    const scale = bare.width / clip.width;
    return marks.flatMap((mark, index) => {
      if (!mark?.box) return [];
      const box = scaled({ ...mark.box, x: mark.box.x - origin.x, y: mark.box.y - origin.y }, scale);
      const background = backgroundBehind(bare, box);
      const [red, green, blue, alpha] = mark.color;
      const text = mark.painted && shown ? glyphColor(shown, bare, box) : mixRgb([red, green, blue], background, alpha);
      const ratio = contrastRatio(text, background);
      const required = requiredRatio(mark.large);
      return ratio < required ? [{ target: targets[index] ?? "", ratio, required, text: rgbToHex(text), background: rgbToHex(background) }] : [];
    });
  } finally {
    await session.detach();
  }
}
