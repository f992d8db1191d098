// The points tool's reload counter. A live change and the window regaining focus come in bursts,
// so they raise it once, 250 ms after the last of them; the tool's own changes raise it at once.
import { useCallback, useEffect, useState } from "react";
import { windowEventBus } from "../../foundation/index.ts";

export const RELOAD_SETTLE_MS = 250;

export function useReloadCounter(): readonly [number, () => void] {
  const [counter, setCounter] = useState(0);
  const raise = useCallback(() => setCounter((held) => held + 1), []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(raise, RELOAD_SETTLE_MS);
    };
    const off = windowEventBus.listen("dravik:game-points-admin-updated", settle);
    window.addEventListener("focus", settle);
    return () => {
      clearTimeout(timer);
      off();
      window.removeEventListener("focus", settle);
    };
  }, [raise]);
  return [counter, raise] as const;
}

/** Calls `reload` on a live change or focus while `paused` is false (the catalogue and bonus tools). */
export function useLiveReload(reload: () => void, paused: boolean): void {
  useEffect(() => {
    if (paused) return undefined;
    const off = windowEventBus.listen("dravik:game-points-admin-updated", reload);
    window.addEventListener("focus", reload);
    return () => {
      off();
      window.removeEventListener("focus", reload);
    };
  }, [reload, paused]);
}
