// The polite live region of a message feed: it is given the author and text of each message
// another member sends while the feed is shown, once. The feed's rows are no live region, so
// loading, scrolling, reactions and edits stay quiet.
import { useEffect, useRef, useState } from "react";
import { messageArrivals, type ArrivalEntry, type SeenMessages } from "./messageArrivals.ts";

/** Enough for a burst of arrivals; older lines leave the region unspoken. */
const KEPT = 3;

export interface MessageAnnouncerProps {
  readonly listKey: string;
  readonly entries: readonly ArrivalEntry[];
  /** The entries are the list's loaded messages, not a list still loading: the first such look is no arrival. */
  readonly loaded: boolean;
  /** Messages that arrive while the feed is hidden are seen, not announced. */
  readonly active: boolean;
}

export function MessageAnnouncer({ listKey, entries, loaded, active }: MessageAnnouncerProps) {
  const seen = useRef<SeenMessages | null>(null);
  const [spoken, setSpoken] = useState<{ readonly key: string; readonly lines: readonly ArrivalEntry[] }>({ key: listKey, lines: [] });
  useEffect(() => {
    const look = messageArrivals(seen.current, { key: listKey, entries, loaded });
    seen.current = look.seen;
    if (!active || look.arrivals.length === 0) return;
    setSpoken((last) => ({ key: listKey, lines: [...(last.key === listKey ? last.lines : []), ...look.arrivals].slice(-KEPT) }));
  }, [listKey, entries, loaded, active]);
  return (
    <div className="dravik-visually-hidden" aria-live="polite" aria-relevant="additions">
      {(spoken.key === listKey ? spoken.lines : []).map((entry) => (
        <p key={entry.id}>{entry.text === "" ? entry.author : `${entry.author}: ${entry.text}`}</p>
      ))}
    </div>
  );
}
