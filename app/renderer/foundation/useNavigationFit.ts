// Whether a row of tabs fits its container. The margin differs by direction so that a row close
// to the edge does not flip between tabs and menu: tabs collapse once they come within 2 px of the
// edge and come back only with 8 px to spare.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";

export const TABS_MARGIN_PX = 2;
export const COMPACT_MARGIN_PX = 8;

export function navigationIsCompact(forceCompact: boolean, available: number, needed: number, compact: boolean): boolean {
  if (forceCompact || available <= 0) return true;
  return needed > available - (compact ? COMPACT_MARGIN_PX : TABS_MARGIN_PX);
}

function innerWidth(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const sides = ["paddingLeft", "paddingRight", "borderLeftWidth", "borderRightWidth"] as const;
  return sides.reduce((width, side) => width - (Number.parseFloat(style[side]) || 0), element.getBoundingClientRect().width);
}

interface FitState {
  readonly compact: boolean;
  readonly forceCompact: boolean;
}

function measure(
  container: RefObject<HTMLElement | null>,
  measuringRow: RefObject<HTMLElement | null>,
  current: RefObject<FitState>,
  setCompact: (compact: boolean) => void,
): void {
  const box = container.current;
  const row = measuringRow.current;
  if (!box || !row) return;
  const next = navigationIsCompact(current.current.forceCompact, innerWidth(box), row.getBoundingClientRect().width, current.current.compact);
  current.current = { ...current.current, compact: next };
  setCompact(next);
}

/**
 * Measures before paint whenever `forceCompact` or `contentKey` (what the tabs show) changes, and
 * once a frame at most when sizes, the window or the fonts change. Starts out compact.
 */
export function useNavigationFit(
  container: RefObject<HTMLElement | null>,
  measuringRow: RefObject<HTMLElement | null>,
  forceCompact: boolean,
  contentKey: string,
): boolean {
  const [compact, setCompact] = useState(true);
  // The latest decision and input, for measurements that run outside a drawing.
  const current = useRef<FitState>({ compact: true, forceCompact });

  useLayoutEffect(() => {
    current.current = { ...current.current, forceCompact };
    measure(container, measuringRow, current, setCompact);
  }, [container, measuringRow, forceCompact, contentKey]);

  useEffect(() => {
    let frame: number | null = null;
    let stopped = false;
    const request = () => {
      if (stopped) return;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        measure(container, measuringRow, current, setCompact);
      });
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(request) : null;
    for (const element of [container.current, measuringRow.current]) if (element) observer?.observe(element);
    window.addEventListener("resize", request);
    const fonts = typeof document.fonts === "object" ? document.fonts : null;
    fonts?.addEventListener("loadingdone", request);
    void fonts?.ready.then(request);
    return () => {
      stopped = true;
      if (frame !== null) cancelAnimationFrame(frame);
      observer?.disconnect();
      window.removeEventListener("resize", request);
      fonts?.removeEventListener("loadingdone", request);
    };
  }, [container, measuringRow]);

  return compact;
}
