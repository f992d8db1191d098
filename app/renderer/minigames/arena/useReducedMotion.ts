// Whether the user asks for reduced motion, followed live so a change in the system settings
// stops the arena's frame loop and particles at once.
import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

function motionQuery(): MediaQueryList | null {
  return typeof window === "undefined" || typeof window.matchMedia !== "function" ? null : window.matchMedia(QUERY);
}

function subscribe(changed: () => void): () => void {
  const query = motionQuery();
  if (query === null || typeof query.addEventListener !== "function") return () => undefined;
  query.addEventListener("change", changed);
  return () => query.removeEventListener("change", changed);
}

const reducedNow = (): boolean => motionQuery()?.matches ?? false;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedNow, () => false);
}
