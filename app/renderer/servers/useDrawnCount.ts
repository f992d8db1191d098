// How much of a long list is drawn: a first part, then more whenever the end of what is drawn
// comes within a screen's height of the visible part of its scrolling container. Entries nobody
// scrolls to are never drawn, nor laid out each time the frame measures itself; the list itself
// stays whole (its filters and counts read every entry).
import { useCallback, useState } from "react";

/** Whole rows for one, two or three columns. */
export const FIRST_DRAWN = 60;
export const DRAWN_STEP = 60;

const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll" || overflow === "overlay";

function scrollingParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (scrolls(getComputedStyle(parent).overflowY)) return parent;
  }
  return null;
}

/**
 * How many entries to draw, and the ref of an element after them, drawn while some are left; give
 * it the count as its key, so that each new end is watched afresh (an end that stays in view draws more).
 */
export type DrawnCount = readonly [count: number, end: (element: HTMLElement | null) => (() => void) | undefined];

export function useDrawnCount(total: number): DrawnCount {
  const [wanted, setWanted] = useState(FIRST_DRAWN);
  const end = useCallback((element: HTMLElement | null) => {
    if (!element || typeof IntersectionObserver !== "function") return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setWanted((count) => count + DRAWN_STEP);
      },
      { root: scrollingParent(element), rootMargin: "100% 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [Math.min(total, wanted), end];
}
