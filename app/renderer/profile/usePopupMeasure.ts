// The window size and the popup's rendered height, which place the popup next to its anchor.
import { useEffect, useState, type RefObject } from "react";
import { POPUP_START_HEIGHT, type WindowSize } from "./profileRules.ts";

const windowSize = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });

/** Set up again for each mode and shown user, since the popup element is a new one then. */
export function usePopupMeasure(element: RefObject<HTMLElement | null>, resetKey: string): { readonly size: WindowSize; readonly height: number } {
  const [size, setSize] = useState(windowSize);
  const [height, setHeight] = useState(POPUP_START_HEIGHT);
  useEffect(() => {
    const resize = () => setSize(windowSize());
    resize();
    window.addEventListener("resize", resize);
    const node = element.current;
    const observer =
      node && typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            const measured = entries[entries.length - 1]?.contentRect.height;
            if (measured !== undefined && measured > 0) setHeight(measured);
          })
        : null;
    if (node) observer?.observe(node);
    return () => {
      window.removeEventListener("resize", resize);
      observer?.disconnect();
    };
  }, [element, resetKey]);
  return { size, height };
}
