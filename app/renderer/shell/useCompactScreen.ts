// Narrow windows (below 1024 px) get the compact frame; the media query is followed live.
import { useSyncExternalStore } from "react";

export const COMPACT_SCREEN_QUERY = "(max-width: 1023px)";

function query(): MediaQueryList | null {
  return typeof window === "undefined" || typeof window.matchMedia !== "function" ? null : window.matchMedia(COMPACT_SCREEN_QUERY);
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

/**
 * Without matchMedia the width decides by the same limit: 1023 is compact, 1024 is not. subscribe
 * then has nothing to listen to, so a resize shows only at the next render.
 */
function snapshot(): boolean {
  const list = query();
  if (list) return list.matches;
  return typeof window !== "undefined" && window.innerWidth <= 1023;
}

/**
 * The constant false serves server rendering and hydration, which start with the full frame.
 */
export function useCompactScreen(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
