// Full screen of the whole studio, following the document's own changes, so leaving it with Esc
// or the browser's controls shows too.
import { useEffect, useState, type RefObject } from "react";

export interface FullScreen {
  /** The document offers full screen at all. */
  readonly supported: boolean;
  readonly active: boolean;
  readonly toggle: () => void;
}

export function useFullScreen(targetRef: RefObject<HTMLElement | null>, onFailed: () => void): FullScreen {
  const [supported] = useState(() => typeof document !== "undefined" && document.fullscreenEnabled === true);
  const [active, setActive] = useState(false);

  useEffect(() => {
    const follow = () => setActive(targetRef.current !== null && document.fullscreenElement === targetRef.current);
    document.addEventListener("fullscreenchange", follow);
    return () => document.removeEventListener("fullscreenchange", follow);
  }, [targetRef]);

  const toggle = () => {
    const target = targetRef.current;
    const change = (): Promise<void> => {
      if (active) return document.exitFullscreen();
      if (!target) return Promise.reject(new Error("no studio to show"));
      return target.requestFullscreen();
    };
    // Some browsers throw instead of rejecting.
    Promise.resolve()
      .then(change)
      .catch(() => onFailed());
  };

  return { supported, active, toggle };
}
