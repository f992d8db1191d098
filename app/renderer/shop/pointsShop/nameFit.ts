// The font size at which a styled name fills its preview box without running out of it.
import type { CosmeticItem } from "../cosmeticCatalog.ts";

const MIN_SIZE = 5;
/** Room the box keeps free beside the name, for glow and effects. */
const SIDE_ROOM = 20;
/** Smaller changes are rounding noise; taking them would let the size observer feed back. */
export const SIZE_STEP = 0.15;

/** The pixel font is far wider than the others. */
export function baseNameSize(item: Pick<CosmeticItem, "kind" | "value">, enlarged: boolean): number {
  const base = item.kind === "FONT" && item.value === "quicksand" ? 17 : 28;
  return enlarged ? base * 1.12 : base;
}

export interface NameMeasure {
  readonly boxWidth: number;
  readonly textWidth: number;
  /** The size the text was drawn at, when readable. */
  readonly currentSize: number | null;
}

/** The next shown size, or null when the shown one may stay. */
export function fittedNameSize(measure: NameMeasure, shown: number, base: number): number | null {
  const current = measure.currentSize !== null && Number.isFinite(measure.currentSize) && measure.currentSize > 0 ? measure.currentSize : base;
  const wanted = (current * Math.max(1, measure.boxWidth - SIDE_ROOM)) / Math.max(1, measure.textWidth);
  const size = Math.min(base, Math.max(MIN_SIZE, wanted));
  return Math.abs(size - shown) > SIZE_STEP ? size : null;
}
