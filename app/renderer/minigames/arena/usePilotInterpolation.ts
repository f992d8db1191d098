// Moves the gliders between server states by writing their transforms directly: a new state sets
// each glider's slide, and an animation-frame loop plays it without rendering the view.
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { useLatest } from "./useLatest.ts";
import { nextRecord, recordAt, rotateAttribute, translateAttribute, type InterpolationRecord, type PilotMotion } from "./pilotInterpolation.ts";

export interface InterpolatedPilot extends PilotMotion {
  readonly id: string;
}

export type PilotRecords = ReadonlyMap<string, InterpolationRecord>;

export interface PilotInterpolation {
  /** Calls `onFrame` with the current records (after the stage was measured). */
  readonly refresh: () => void;
  /** Registers, or with null forgets, the element moved to the pilot's position. */
  readonly root: (pilotId: string, element: SVGElement | null) => void;
  /** Registers, or with null forgets, the element turned to the pilot's heading. */
  readonly heading: (pilotId: string, element: SVGElement | null) => void;
}

const monotonicNow = (): number => performance.now();

export function usePilotInterpolation(
  pilots: readonly InterpolatedPilot[],
  key: string,
  visible: boolean,
  reducedMotion: boolean,
  onFrame: (records: PilotRecords) => void,
): PilotInterpolation {
  const records = useRef(new Map<string, InterpolationRecord>());
  const roots = useRef(new Map<string, SVGElement>());
  const headings = useRef(new Map<string, SVGElement>());
  const lastKey = useRef<string | null>(null);
  const frame = useLatest(onFrame);

  const apply = useCallback((id: string, record: InterpolationRecord) => {
    roots.current.get(id)?.setAttribute("transform", translateAttribute(record));
    headings.current.get(id)?.setAttribute("transform", rotateAttribute(record));
  }, []);

  // Before the paint, so a new state never shows a frame at the old place.
  useLayoutEffect(() => {
    const t = monotonicNow();
    const keyChanged = lastKey.current !== null && lastKey.current !== key;
    lastKey.current = key;
    const previous = records.current;
    const next = new Map<string, InterpolationRecord>();
    for (const pilot of pilots) {
      const before = previous.get(pilot.id);
      const record = nextRecord(before === undefined ? undefined : recordAt(before, t), pilot, t, keyChanged, reducedMotion);
      next.set(pilot.id, record);
      apply(pilot.id, record);
    }
    records.current = next;
    frame.current(next);
  }, [pilots, key, reducedMotion, apply, frame]);

  useEffect(() => {
    if (!visible || reducedMotion || typeof requestAnimationFrame !== "function") return undefined;
    let handle = 0;
    const onAnimationFrame = (time: number) => {
      const next = new Map<string, InterpolationRecord>();
      for (const [id, record] of records.current) {
        const now = recordAt(record, time);
        next.set(id, now);
        apply(id, now);
      }
      records.current = next;
      frame.current(next);
      handle = requestAnimationFrame(onAnimationFrame);
    };
    handle = requestAnimationFrame(onAnimationFrame);
    return () => cancelAnimationFrame(handle);
  }, [visible, reducedMotion, apply, frame]);

  const register = useCallback(
    (elements: Map<string, SVGElement>, write: (record: InterpolationRecord) => string) => (pilotId: string, element: SVGElement | null) => {
      if (element === null) {
        elements.delete(pilotId);
        return;
      }
      elements.set(pilotId, element);
      const record = records.current.get(pilotId);
      if (record !== undefined) element.setAttribute("transform", write(record));
    },
    [],
  );
  const root = useCallback((pilotId: string, element: SVGElement | null) => register(roots.current, translateAttribute)(pilotId, element), [register]);
  const heading = useCallback((pilotId: string, element: SVGElement | null) => register(headings.current, rotateAttribute)(pilotId, element), [register]);
  const refresh = useCallback(() => frame.current(records.current), [frame]);
  return { refresh, root, heading };
}
