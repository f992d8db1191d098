// The stage's size in CSS pixels and the camera's size in world units: a narrow stage shows less
// of the arena so the gliders stay large enough to read.
import { useLayoutEffect, type RefObject } from "react";
import { useLatest } from "./useLatest.ts";

export interface StageMetrics {
  /** Stage size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Camera size in world units. */
  readonly viewWidth: number;
  readonly viewHeight: number;
}

export const initialStageMetrics: StageMetrics = Object.freeze({ width: 1000, height: 640, viewWidth: 1000, viewHeight: 640 });

/** The metrics of a stage measured at `width` × `height`, or null while it has no size. */
export function stageMetricsFor(width: number, height: number): StageMetrics | null {
  if (width <= 0 || height <= 0) return null;
  const viewWidth = width < 600 ? 760 : 1000;
  return { width, height, viewWidth, viewHeight: (viewWidth * height) / width };
}

/** Measures `stage` before the first paint and on every size change while `visible`, handing each reading to `measured`. */
export function useStageMetrics(stage: RefObject<HTMLElement | null>, visible: boolean, measured: (metrics: StageMetrics) => void): void {
  const latest = useLatest(measured);
  useLayoutEffect(() => {
    const element = stage.current;
    if (!visible || element === null) return undefined;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const next = stageMetricsFor(box.width, box.height);
      if (next !== null) latest.current(next);
    };
    measure();
    if (typeof ResizeObserver !== "function") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [stage, visible, latest]);
}
