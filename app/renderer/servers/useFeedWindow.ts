// Draws only the rows of a long scrolling list that are in or near its viewport; spacers stand in
// for the rest at their measured or estimated heights. The row the reader sees at the top edge
// stays where it was when rows come or go above it or change their height, unless the reader is
// at the very top (then the top stays in view) or, for a list that follows its end, within reach
// of the end (then the chat's own scrolling keeps the newest row in view). A scroll within the drawn
// rows reads no layout and draws nothing; the window moves on in batches of rows, and rows that
// measure unlike their estimate above the reader change the spacer, not the rows' place.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { estimatedHeight, noRowHeights, rowAt, rowsBetween, rowTops, withMeasured, type RowHeights, type RowRange } from "./feedWindow.ts";

/** A row's height before it was ever drawn. */
const ESTIMATE_PX = 72;
/**
 * Drawn beyond each edge of the viewport: one and a half viewport heights, and at least this. The
 * window moves on once the reader has come half of it closer to an edge, so each move draws rows
 * for about three quarters of a viewport: few enough for one frame, often enough to stay ahead.
 */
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
  /** The viewport's top where the heights put it, for an anchor that is no longer listed. */
  readonly top: number;
  readonly height: number;
  /**
   * How far the drawn rows lie from where the heights put them: rows above the reader that measured
   * unlike their estimate move the top spacer, not the rows in view, so those are not drawn anew.
   */
  readonly bias: number;
}

/** What the last commit drew, for the measuring that follows it. */
interface Drawn {
  readonly key: string;
  readonly keys: readonly string[];
  readonly tops: Float64Array;
  readonly range: RowRange;
  readonly heights: RowHeights;
  /** The estimate of unmeasured rows is this list's own, kept from its first measurement on. */
  readonly estimateKept: boolean;
  readonly view: View;
  /** The bias as drawn: none at the list's top. */
  readonly bias: number;
}

/** Where the reader was at the last look: the row at the top edge, as laid out then. */
interface Seen {
  readonly key: string;
  readonly keys: readonly string[];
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
const overscanFor = (height: number) => Math.max(MIN_OVERSCAN_PX, 1.5 * height);
const startView = (key: string, followEnd: boolean, height: number): View => ({
  key,
  mode: followEnd ? "END" : "TOP",
  anchorKey: null,
  anchorOffset: 0,
  top: 0,
  height,
  bias: 0,
});

const sameView = (a: View, b: View) =>
  a.key === b.key &&
  a.mode === b.mode &&
  a.anchorKey === b.anchorKey &&
  Math.abs(a.anchorOffset - b.anchorOffset) <= 0.5 &&
  Math.abs(a.top - b.top) <= 0.5 &&
  Math.abs(a.height - b.height) <= 0.5 &&
  Math.abs(a.bias - b.bias) <= 0.5;

function viewTop(view: View, rowIndex: ReadonlyMap<string, number>, tops: Float64Array): number {
  const total = tops[tops.length - 1] ?? 0;
  if (view.mode === "END") return total - view.height;
  if (view.mode === "TOP") return 0;
  const index = view.anchorKey === null ? undefined : rowIndex.get(view.anchorKey);
  return index === undefined ? view.top : (tops[index] ?? 0) + view.anchorOffset;
}

/** The same layout scrolled to `scrollTop`: a scroll moves the rows and nothing else. */
function scrolledLayout(layout: Layout, scrollTop: number): Layout {
  const by = layout.scrollTop - scrollTop;
  return { ...layout, scrollTop, rows: layout.rows.map((row) => ({ ...row, top: row.top + by })) };
}

/** The same layout with the drawn rows `by` lower: a taller or shorter spacer above them. */
function movedLayout(layout: Layout, by: number): Layout {
  return { ...layout, scrollHeight: layout.scrollHeight + by, rows: layout.rows.map((row) => ({ ...row, top: row.top + by })) };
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
  // A list keeps the estimate of its first measurement: a new average would move every unmeasured
  // row above the reader, and with them the rows in view.
  const [keptEstimate, setKeptEstimate] = useState<{ readonly key: string; readonly px: number } | null>(null);
  const view = storedView.key === resetKey ? storedView : startView(resetKey, followEnd, storedView.height);
  const estimateKept = keptEstimate?.key === resetKey;
  const estimate = keptEstimate && estimateKept ? keptEstimate.px : estimatedHeight(heights, ESTIMATE_PX);
  const tops = useMemo(() => rowTops(keys, heights, estimate), [keys, heights, estimate]);
  const rowIndex = useMemo(() => new Map(keys.map((key, index) => [key, index])), [keys]);
  const total = tops[keys.length] ?? 0;
  const top = viewTop(view, rowIndex, tops);
  const overscan = overscanFor(view.height);
  const range = rowsBetween(tops, top - overscan, top + view.height + overscan);
  const firstTop = tops[range.start] ?? 0;
  const before = range.start === 0 ? 0 : Math.max(0, firstTop + view.bias);

  const drawn = useRef<Drawn | null>(null);
  const seen = useRef<Seen | null>(null);
  /** The layout last read, while nothing but scrolling changed it since. */
  const read = useRef<{ readonly drawn: Drawn; readonly layout: Layout } | null>(null);

  /** Measures what is drawn, keeps the anchor in place and widens the window where it falls short. */
  const reconcile = useCallback(
    (cause: "scroll" | "commit" | "resize") => {
      const fromScroll = cause === "scroll";
      const last = drawn.current;
      const scroller = scrollRef.current;
      const list = listRef.current;
      if (!last || !scroller || !list) return;
      // A scroll over rows that were measured as they are now reads no layout.
      const kept = fromScroll && read.current?.drawn === last ? read.current.layout : null;
      let layout = kept ? scrolledLayout(kept, scroller.scrollTop) : readLayout(scroller, list, last);
      if (!layout) return;
      const before = seen.current;
      const known = before && before.key === last.key ? before : null;
      const wasAtEnd = (known?.mode ?? last.view.mode) === "END";
      // A scroll position that moved since the last look was moved on purpose (the reader, the jump
      // to the newest message, a focused row brought into view): that is where the reader is now.
      const moved = fromScroll || (known !== null && Math.abs(layout.scrollTop - known.scrollTop) >= 1);
      // A bias stays within half the space above the drawn rows, so rows that are still above never
      // run out of room; one that no longer fits is dropped and the scroll corrected once.
      const fits = (bias: number) => Math.abs(bias) <= (last.tops[last.range.start] ?? 0) / 2;
      let bias = fits(last.bias) ? last.bias : 0;
      if (!moved && known?.mode === "ANCHOR") {
        const anchor = layout.rows.find((row) => row.key === known.anchorKey);
        const shift = anchor ? anchor.top + known.anchorOffset : 0;
        // After the window's own redraw of the same list, the spacer above takes the shift in the
        // commit that follows, before the browser paints: the rows keep their place in the content
        // and are not painted anew. Otherwise the scroll position follows the anchor.
        if (Math.abs(shift) >= 0.5 && cause === "commit" && known.keys === last.keys && fits(last.bias - shift)) {
          bias = last.bias - shift;
          layout = movedLayout(layout, -shift);
        } else if (Math.abs(shift) >= 0.5) {
          scroller.scrollTop += shift;
          layout = readLayout(scroller, list, last) ?? layout;
        }
      }
      const respaced = Math.abs(bias - last.bias) >= 0.5;

      const atEnd = followEnd && layout.scrollHeight - layout.height - layout.scrollTop <= END_SLACK_PX;
      // Only the reader leaves the end: rows growing under a feed that follows it do not, nor does
      // a scroll that did not go up.
      const staysAtEnd = wasAtEnd && (!moved || layout.scrollTop >= (known?.scrollTop ?? 0) - 0.5);
      const mode: Mode = atEnd || staysAtEnd ? "END" : layout.scrollTop < 1 ? "TOP" : "ANCHOR";
      const visible = layout.rows.find((row) => row.top + row.height > 0);
      const y = layout.scrollTop - layout.listStart - bias;
      const fallback = rowAt(last.tops, y);
      const anchorKey = visible?.key ?? last.keys[fallback] ?? null;
      const anchorOffset = visible ? -visible.top : y - (last.tops[fallback] ?? 0);
      seen.current = { key: last.key, keys: last.keys, mode, anchorKey, anchorOffset, scrollTop: layout.scrollTop };

      const first = layout.rows[0];
      const final = layout.rows.at(-1);
      const reaches = (margin: number) =>
        (last.range.start === 0 || (first !== undefined && first.top <= -margin)) &&
        (last.range.end === last.keys.length || (final !== undefined && final.top + final.height >= layout.height + margin));
      const covered = reaches(overscanFor(layout.height) / 2);
      const shown = last.view;
      const next: View = { key: last.key, mode, anchorKey, anchorOffset, top: y, height: layout.height, bias };
      const measured = withMeasured(last.heights, layout.rows.map((row) => [row.key, row.height] as const));
      // The layout as it stands, unless the next commit moves the rows.
      read.current = respaced ? null : { drawn: last, layout };
      // The window is drawn again around the viewport only when it falls short, the mode or the
      // viewport changed, rows measured anew or the spacer takes a shift, so a scroll within the
      // drawn rows draws nothing; any redraw takes the reader's place along.
      const redraw = !covered || mode !== shown.mode || Math.abs(layout.height - shown.height) > 0.5 || measured !== last.heights || respaced;
      const changed = redraw && !sameView(next, shown);
      // A scroll that runs out of drawn rows is drawn before the browser paints the gap; otherwise
      // the redraw may wait for time between frames.
      if (changed && fromScroll && !reaches(0)) flushSync(() => setView(next));
      else if (changed) setView(next);
      if (measured !== last.heights) setHeights(measured);
      if (!last.estimateKept && measured.byKey.size > 0) setKeptEstimate({ key: last.key, px: estimatedHeight(measured, ESTIMATE_PX) });
    },
    [followEnd, listRef, scrollRef],
  );

  useLayoutEffect(() => {
    drawn.current = { key: resetKey, keys, tops, range, heights, estimateKept, view, bias: before - firstTop };
    reconcile("commit");
  });

  // Rows that change their height (pictures, a wider window) and a resized viewport are measured again.
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== "function") return;
    const watching = new ResizeObserver(() => {
      read.current = null;
      reconcile("resize");
    });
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

  const onScroll = useCallback(() => reconcile("scroll"), [reconcile]);

  return { start: range.start, end: range.end, before, after: total - (tops[range.end] ?? total), onScroll };
}
