// Keeps a message feed at its newest message while the reader is there, and flags new
// messages while they read older ones. Messages come in display order, newest last.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject, type UIEvent } from "react";

const BOTTOM_SLACK_PX = 80;

interface Flags {
  readonly key: string;
  readonly showScrollToLatest: boolean;
  readonly hasNewMessages: boolean;
}

export interface ChatAutoScroll {
  readonly feedRef: RefObject<HTMLDivElement | null>;
  readonly contentRef: RefObject<HTMLDivElement | null>;
  readonly onScroll: (event?: UIEvent) => void;
  readonly scrollToLatest: () => void;
  readonly showScrollToLatest: boolean;
  readonly hasNewMessages: boolean;
}

export function useChatAutoScroll(
  resetKey: string,
  messages: readonly { readonly id?: string | null }[],
  active: boolean,
): ChatAutoScroll {
  const feedRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const stateKey = `${resetKey}\n${active ? "1" : "0"}`;
  // Flags of another key are stale: a new key starts from the cleared flags without an extra render.
  const [stored, setFlags] = useState<Flags>({ key: stateKey, showScrollToLatest: false, hasNewMessages: false });
  const flags = stored.key === stateKey ? stored : { key: stateKey, showScrollToLatest: false, hasNewMessages: false };
  const tracking = useRef({ key: "", pinned: true, firstFill: true, seenIds: new Set<string>(), lastId: null as string | null, selfTop: null as number | null });

  const visibleFeed = () => {
    const feed = feedRef.current;
    return feed && feed.clientHeight > 0 ? feed : null;
  };
  const toBottom = (feed: HTMLElement) => {
    feed.scrollTop = feed.scrollHeight;
    tracking.current.selfTop = feed.scrollTop;
  };

  const scrollToLatest = useCallback(() => {
    tracking.current.pinned = true;
    setFlags({ key: stateKey, showScrollToLatest: false, hasNewMessages: false });
    const feed = visibleFeed();
    if (feed) toBottom(feed);
  }, [stateKey]);

  const onScroll = useCallback(() => {
    const feed = visibleFeed();
    if (!active || !feed) return;
    const own = tracking.current.selfTop;
    tracking.current.selfTop = null;
    // The event of our own scroll may arrive after the content grew (late layout, pictures): it is
    // no reader leaving the bottom, so the feed follows once more.
    if (own !== null && Math.abs(feed.scrollTop - own) <= 1 && tracking.current.pinned) {
      toBottom(feed);
      return;
    }
    const atBottom = feed.scrollHeight - feed.clientHeight - feed.scrollTop <= BOTTOM_SLACK_PX;
    tracking.current.pinned = atBottom;
    // Most scroll events change no flag: the same record keeps the feed from drawing again.
    setFlags((prev) => {
      const base = prev.key === stateKey ? prev : { key: stateKey, showScrollToLatest: false, hasNewMessages: false };
      const next = { key: stateKey, showScrollToLatest: !atBottom, hasNewMessages: atBottom ? false : base.hasNewMessages };
      return next.key === prev.key && next.showScrollToLatest === prev.showScrollToLatest && next.hasNewMessages === prev.hasNewMessages ? prev : next;
    });
  }, [active, stateKey]);

  useLayoutEffect(() => {
    const state = tracking.current;
    if (state.key !== stateKey) {
      tracking.current = { key: stateKey, pinned: true, firstFill: true, seenIds: new Set(), lastId: null, selfTop: null };
    }
    const feed = visibleFeed();
    if (!active || !feed) return;
    const current = tracking.current;
    const lastId = messages.at(-1)?.id ?? null;
    const lastIsNew = !!lastId && lastId !== current.lastId && !current.seenIds.has(lastId);
    if (current.firstFill && messages.length > 0) {
      current.firstFill = false;
      scrollToLatest();
    } else if (current.pinned) {
      toBottom(feed);
    } else if (lastIsNew) {
      // The flag follows the measured scroll position, which only an effect can read.
      setFlags((prev) => ({ key: stateKey, showScrollToLatest: prev.key === stateKey && prev.showScrollToLatest, hasNewMessages: true }));
    }
    current.seenIds = new Set(messages.flatMap((message) => (message.id ? [message.id] : [])));
    current.lastId = lastId;
  }, [messages, stateKey, active, scrollToLatest]);

  // Late images and embeds grow the feed; a pinned feed follows them.
  useEffect(() => {
    const feed = feedRef.current;
    if (!active || !feed || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      const visible = visibleFeed();
      if (visible && tracking.current.pinned) toBottom(visible);
    });
    observer.observe(feed);
    if (contentRef.current) observer.observe(contentRef.current);
    return () => observer.disconnect();
  }, [active, stateKey]);

  return {
    feedRef,
    contentRef,
    onScroll,
    scrollToLatest,
    showScrollToLatest: flags.showScrollToLatest,
    hasNewMessages: flags.hasNewMessages,
  };
}
