// Draws only the rows of a long scrolling list that are in or near its viewport; spacers stand in
// for the rest at their measured or estimated heights. The row the reader sees at the top edge
// stays where it was when rows come or go above it or change their height, unless the reader is
// at the very top (then the top stays in view) or, for a list that follows its end, within reach
// of the end (then the chat's own scrolling keeps the newest row in view).
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { estimatedHeight, noRowHeights, rowAt, rowsBetween, rowTops, withMeasured, type RowHeights, type RowRange } from "./feedWindow.ts";

/** A row's height before it was ever drawn. */
const ESTIMATE_PX = 72;
/** Drawn beyond each edge of the viewport: two viewport heights, and at least this. */
const MIN_OVERSCAN_PX = 600;
/** The same reach of the end as the chat's bottom slack. */
const END_SLACK_PX = 80;

type Mode = "END" | "TOP" | "ANCHOR";

interface View {
  readonly key: string;
  readonly mode: Mode;
  /** The row at the viewport's top edge, and how far the edge lies below that row's top. */
  readonly anchorKey: string | null;
  readonly anchorOffset: number;
  /** The viewport's top in list coordinates, for an anchor that is no longer listed. */
  readonly top: number;
  readonly height: number;
}

/** What the last commit drew, for the measuring that follows it. */
interface Drawn {
  readonly key: string;
  readonly keys: readonly string[];
  readonly tops: Float64Array;
  readonly range: RowRange;
  readonly heights: RowHeights;
  readonly view: View;
}

/** Where the reader was at the last look: the row at the top edge, as laid out then. */
interface Seen {
  readonly key: string;
  readonly mode: Mode;
  readonly anchorKey: string | null;
  readonly anchorOffset: number;
  readonly scrollTop: number;
}

interface DrawnRow {
  readonly key: string;
  /** The row's top relative to the viewport's top edge. */
  readonly top: number;
  readonly height: number;
}

interface Layout {
  readonly height: number;
  readonly scrollTop: number;
  readonly scrollHeight: number;
  /** Where the list begins in the scroller's content. */
  readonly listStart: number;
  readonly rows: readonly DrawnRow[];
}

export interface FeedWindowOptions {
  /** One key per row, in display order. */
  readonly keys: readonly string[];
  /** A new key is a new list: it starts at its end (or top) again. */
  readonly resetKey: string;
  /** The scrolling element. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** The element whose children are the top spacer, the drawn rows (one element each, no vertical margins) and the bottom spacer. */
  readonly listRef: RefObject<HTMLElement | null>;
  /** The list opens at its end and stays there while the reader is near it (a chat feed). */
  readonly followEnd: boolean;
}

export interface FeedWindow {
  readonly start: number;
  readonly end: number;
  /** Heights of the spacers above and below the drawn rows. */
  readonly before: number;
  readonly after: number;
  /** The scrolling element's scroll handler. */
  readonly onScroll: () => void;
}

const fallbackHeight = () => (typeof window === "undefined" ? 800 : window.innerHeight);
const overscanFor = (height: number) => Math.max(MIN_OVERSCAN_PX, 2 * height);
const startView = (key: string, followEnd: boolean, height: number): View => ({
  key,
  mode: followEnd ? "END" : "TOP",
  anchorKey: null,
  anchorOffset: 0,
  top: 0,
  height,
});

const sameView = (a: View, b: View) =>
  a.key === b.key &&
  a.mode === b.mode &&
  a.anchorKey === b.anchorKey &&
  Math.abs(a.anchorOffset - b.anchorOffset) <= 0.5 &&
  Math.abs(a.top - b.top) <= 0.5 &&
  Math.abs(a.height - b.height) <= 0.5;

function viewTop(view: View, keys: readonly string[], tops: Float64Array): number {
  const total = tops[keys.length] ?? 0;
  if (view.mode === "END") return total - view.height;
  if (view.mode === "TOP") return 0;
  const index = view.anchorKey === null ? -1 : keys.indexOf(view.anchorKey);
  return index >= 0 ? (tops[index] ?? 0) + view.anchorOffset : view.top;
}

/** The drawn rows as laid out now, or null while the list has no layout (hidden, or no DOM layout at all). */
function readLayout(scroller: HTMLElement, list: HTMLElement, drawn: Drawn): Layout | null {
  const height = scroller.clientHeight;
  const spacer = list.firstElementChild;
  if (height <= 0 || !spacer) return null;
  const edge = scroller.getBoundingClientRect().top + scroller.clientTop;
  const rows: DrawnRow[] = [];
  let element = spacer.nextElementSibling;
  for (let index = drawn.range.start; index < drawn.range.end && element; index += 1) {
    const box = element.getBoundingClientRect();
    rows.push({ key: drawn.keys[index] ?? "", top: box.top - edge, height: box.height });
    element = element.nextElementSibling;
  }
  return {
    height,
    scrollTop: scroller.scrollTop,
    scrollHeight: scroller.scrollHeight,
    listStart: spacer.getBoundingClientRect().top - edge + scroller.scrollTop,
    rows,
  };
}

export function useFeedWindow({ keys, resetKey, scrollRef, listRef, followEnd }: FeedWindowOptions): FeedWindow {
  const [storedView, setView] = useState<View>(() => startView(resetKey, followEnd, fallbackHeight()));
  const [heights, setHeights] = useState<RowHeights>(noRowHeights);
  const view = storedView.key === resetKey ? storedView : startView(resetKey, followEnd, storedView.height);
  const estimate = estimatedHeight(heights, ESTIMATE_PX);
  const tops = useMemo(() => rowTops(keys, heights, estimate), [keys, heights, estimate]);
  const total = tops[keys.length] ?? 0;
  const top = viewTop(view, keys, tops);
  const overscan = overscanFor(view.height);
  const range = rowsBetween(tops, top - overscan, top + view.height + overscan);

  const drawn = useRef<Drawn | null>(null);
  const seen = useRef<Seen | null>(null);

  /** Measures what is drawn, keeps the anchor in place and widens the window where it falls short. */
  const reconcile = useCallback(
    (fromScroll: boolean) => {
      const last = drawn.current;
      const scroller = scrollRef.current;
      const list = listRef.current;
      if (!last || !scroller || !list) return;
      let layout = readLayout(scroller, list, last);
      if (!layout) return;
      const before = seen.current;
      const known = before && before.key === last.key ? before : null;
      const wasAtEnd = (known?.mode ?? last.view.mode) === "END";
      // A scroll position that moved since the last look was moved on purpose (the reader, the jump
      // to the newest message, a focused row brought into view): that is where the reader is now.
      const moved = fromScroll || (known !== null && Math.abs(layout.scrollTop - known.scrollTop) >= 1);
      if (!moved && known?.mode === "ANCHOR") {
        const anchor = layout.rows.find((row) => row.key === known.anchorKey);
        const shift = anchor ? anchor.top + known.anchorOffset : 0;
        if (Math.abs(shift) >= 0.5) {
          scroller.scrollTop += shift;
          layout = readLayout(scroller, list, last) ?? layout;
        }
      }

      const atEnd = followEnd && layout.scrollHeight - layout.height - layout.scrollTop <= END_SLACK_PX;
      // Only the reader leaves the end: rows growing under a feed that follows it do not, nor does
      // a scroll that did not go up.
      const staysAtEnd = wasAtEnd && (!moved || layout.scrollTop >= (known?.scrollTop ?? 0) - 0.5);
      const mode: Mode = atEnd || staysAtEnd ? "END" : layout.scrollTop < 1 ? "TOP" : "ANCHOR";
      const visible = layout.rows.find((row) => row.top + row.height > 0);
      const y = layout.scrollTop - layout.listStart;
      const fallback = rowAt(last.tops, y);
      const anchorKey = visible?.key ?? last.keys[fallback] ?? null;
      const anchorOffset = visible ? -visible.top : y - (last.tops[fallback] ?? 0);
      seen.current = { key: last.key, mode, anchorKey, anchorOffset, scrollTop: layout.scrollTop };

      const margin = overscanFor(layout.height) / 2;
      const first = layout.rows[0];
      const final = layout.rows.at(-1);
      const covered =
        (last.range.start === 0 || (first !== undefined && first.top <= -margin)) &&
        (last.range.end === last.keys.length || (final !== undefined && final.top + final.height >= layout.height + margin));
      const shown = last.view;
      const next: View = { key: last.key, mode, anchorKey, anchorOffset, top: y, height: layout.height };
      // A window that falls short is drawn again around the viewport, unless that is what it shows.
      const changed = !sameView(next, shown) && (!covered || mode !== shown.mode || anchorKey !== shown.anchorKey || Math.abs(layout.height - shown.height) > 0.5);
      const measured = withMeasured(last.heights, layout.rows.map((row) => [row.key, row.height] as const));
      // A scroll that runs out of drawn rows is drawn before the browser paints the gap.
      if (changed && fromScroll && !covered) flushSync(() => setView(next));
      else if (changed) setView(next);
      if (measured !== last.heights) setHeights(measured);
    },
    [followEnd, listRef, scrollRef],
  );

  useLayoutEffect(() => {
    drawn.current = { key: resetKey, keys, tops, range, heights, view };
    reconcile(false);
  });

  // Rows that change their height (pictures, a wider window) and a resized viewport are measured again.
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== "function") return;
    const watching = new ResizeObserver(() => reconcile(false));
    observer.current = watching;
    observed.current = new Set();
    if (scrollRef.current) watching.observe(scrollRef.current);
    return () => {
      watching.disconnect();
      observer.current = null;
    };
  }, [reconcile, scrollRef]);
  useLayoutEffect(() => {
    const watching = observer.current;
    const list = listRef.current;
    if (!watching || !list) return;
    const rows = new Set<Element>(Array.from(list.children).slice(1, -1));
    for (const element of observed.current) if (!rows.has(element)) watching.unobserve(element);
    for (const element of rows) if (!observed.current.has(element)) watching.observe(element);
    observed.current = rows;
  });

  const onScroll = useCallback(() => reconcile(true), [reconcile]);

  return { start: range.start, end: range.end, before: tops[range.start] ?? 0, after: total - (tops[range.end] ?? total), onScroll };
}
