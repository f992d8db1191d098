// The measured width of an element in whole pixels; a hidden element keeps its last width.
// An element that had no width yet is measured again after each render, so the first frame
// after it is shown already has its width instead of waiting for the observer.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";

export function useElementWidth(ref: RefObject<Element | null>): number {
  const [width, setWidth] = useState(0);
  const watched = useRef<{ element: Element; measure: () => void; stop: () => void } | null>(null);

  // Runs after every layout: a new element behind the reference is measured and watched.
  useLayoutEffect(() => {
    const element = ref.current;
    if (watched.current?.element === element) {
      if (width === 0) watched.current.measure();
      return;
    }
    watched.current?.stop();
    watched.current = null;
    if (!element) return;
    const measure = () => {
      const next = Math.round(element.getBoundingClientRect().width);
      if (next > 0) setWidth((current) => (current === next ? current : next));
    };
    let stop: () => void;
    if (typeof ResizeObserver === "function") {
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      stop = () => observer.disconnect();
    } else {
      window.addEventListener("resize", measure);
      stop = () => window.removeEventListener("resize", measure);
    }
    watched.current = { element, measure, stop };
    measure();
  });

  useEffect(
    () => () => {
      watched.current?.stop();
      watched.current = null;
    },
    [],
  );
  return width;
}
