// The newest value for timers, listeners and frame callbacks, so they never act on an old render
// and never need to be recreated. Declare it before the effects that read it.
import { useLayoutEffect, useRef, type RefObject } from "react";

export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
