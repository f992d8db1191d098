// Dragging the popup: moves write the element's transform directly, so the view redraws only once,
// on release, when the offset becomes its state.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import type { ProfileOffset } from "./profileRules.ts";

/**
 * Makes an element draggable by pointer and returns its offset with the handler that starts a
 * drag. A press stores the pointer position and the offset at that moment; window listeners derive
 * each new offset from these two and keep it in live. Release removes the listeners, puts the
 * offset into state and reports it. While a drag runs, stop holds its detach function and so also
 * serves as the running flag.
 */
const NO_DRAG = "button, a, input, textarea, select, label, [data-no-drag='true']";
const ZERO: ProfileOffset = { x: 0, y: 0 };

export function offsetTransform(offset: ProfileOffset): string {
  return `translate(${String(offset.x)}px, ${String(offset.y)}px)`;
}

export interface ProfileDrag {
  readonly offset: ProfileOffset;
  readonly onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
}

export function useProfileDrag(
  element: RefObject<HTMLElement | null>,
  initial: ProfileOffset | null,
  onDragOffsetChange: ((offset: ProfileOffset) => void) | undefined,
): ProfileDrag {
  const initialX = initial?.x ?? 0;
  const initialY = initial?.y ?? 0;
  const [offset, setOffset] = useState<ProfileOffset>(initial ?? ZERO);
  const live = useRef<ProfileOffset>(offset);
  const stop = useRef<(() => void) | null>(null);
  const report = useRef(onDragOffsetChange);
  useEffect(() => {
    report.current = onDragOffsetChange;
  }, [onDragOffsetChange]);

  // A new offset from the shell applies at once.
  const initialKey = `${String(initialX)},${String(initialY)}`;
  const [seenInitial, setSeenInitial] = useState(initialKey);
  // Setting state during render makes React render again before anything is painted. The key
  // compares numbers, so a new object with equal x and y does not undo a drag.
  if (seenInitial !== initialKey) {
    setSeenInitial(initialKey);
    setOffset({ x: initialX, y: initialY });
  }
  useEffect(() => {
    live.current = offset;
  }, [offset]);

  // Unmounting in mid-drag removes the window listeners and restores text selection, without a
  // report.
  useEffect(() => () => stop.current?.(), []);

  const onPointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      const target = event.target;
      if (target instanceof Element && target.closest(NO_DRAG)) return;
      const node = element.current;
      // A second pointer pressed during a drag is ignored.
      if (!node || stop.current) return;
      event.preventDefault();
      const start = { x: event.clientX, y: event.clientY };
      const from = live.current;
      const body = document.body.style;
      const selection = body.userSelect;
      body.userSelect = "none";
      const move = (moved: PointerEvent) => {
        // Measured from the start, so rounding does not add up: from 10, pressed at 100 and moved
        // to 130.4, x becomes 40.
        const next = { x: Math.round(from.x + moved.clientX - start.x), y: Math.round(from.y + moved.clientY - start.y) };
        live.current = next;
        node.style.transform = offsetTransform(next);
      };
      const detach = () => {
        window.removeEventListener("pointermove", move);
        window.removeEventListener("pointerup", end);
        window.removeEventListener("pointercancel", end);
        body.userSelect = selection;
        stop.current = null;
      };
      const end = () => {
        detach();
        const done = live.current;
        setOffset(done);
        report.current?.(done);
      };
      window.addEventListener("pointermove", move, { passive: true });
      window.addEventListener("pointerup", end, { passive: true });
      // A cancelled pointer ends the drag like a release and keeps the last offset.
      window.addEventListener("pointercancel", end, { passive: true });
      stop.current = detach;
    },
    [element],
  );

  return { offset, onPointerDown };
}
