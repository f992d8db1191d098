/*
 * Mounts the channel feed on a computed page layout and checks what it draws, where its rows lie
 * and what it announces. Spies on the DOM's size and scroll properties answer from `boxHeight`,
 * `contentTop` and the stored scroll positions, so the feed can measure rows as it would on a real
 * page. `showFeed` renders the feed with changed props, `scrollBy` moves it and fires the scroll
 * event, and the small readers below them report the result. The layout, the row heights and the
 * list of drawn texts are shared by the tests, so `beforeEach` sets them up anew before the feed
 * is shown.
 */
import { act, Profiler, type ComponentProps } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ChannelFeed, type ChannelFeedProps } from "./ChannelFeed.tsx";
import type { ServerMessage } from "./channelChat.ts";
import type * as MessageContentModule from "./MessageContent.tsx";
import { feedRowHandlers as handlers } from "./testing/rowHandlers.ts";

// Which message texts were drawn: a row draws its text whenever the row itself renders.
const drawnTexts: string[] = [];
// Vitest hoists this call above the imports, so the feed already gets the wrapped component.
// `drawnTexts` is touched when a row renders, not while the factory runs, and so is initialised by
// then.
vi.mock("./MessageContent.tsx", async (original) => {
  const actual = await original<typeof MessageContentModule>();
  return {
    ...actual,
    MessageContent: (props: ComponentProps<typeof actual.MessageContent>) => {
      drawnTexts.push(props.content ?? "");
      return <actual.MessageContent {...props} />;
    },
  };
});

const testRoot = mountedTestRoot();
const VIEWPORT_PX = 600;
const FEED = "channel-chat__feed";
/** Row heights by message number; 72 px is the feed's estimate for rows it has not measured. */
let rowHeight = (_index: number) => 72;

// A layout in miniature: rows as high as `rowHeight` says, spacers as their style says, the rest
// stacks its children; the feed shows 600 px of it from its scroll position.
function boxHeight(element: Element): number {
  // The inline height is text such as "7200px", which parses to 7200; an unset height gives NaN
  // and counts as 0.
  if (element.classList.contains("feed-spacer")) return Number.parseFloat((element as HTMLElement).style.height) || 0;
  // The number follows the two-character prefix: `m_12` is row 12. An id such as `m_new` gives
  // NaN, which is harmless while `rowHeight` ignores its argument.
  if (element.classList.contains("message-row")) return rowHeight(Number(element.getAttribute("data-message-id")?.slice(2)));
  if (element.classList.contains("channel-chat__older")) return 30;
  // Elements without children end the recursion with 0, so text outside the rows adds no height.
  return [...element.children].reduce((sum, child) => sum + boxHeight(child), 0);
}
/**
 * Sums the heights of the siblings before the element, then does the same for each ancestor up to
 * the scroller. With the button for older messages, a 7200 px spacer and two 72 px rows before it,
 * a row starts at 30 + 7200 + 144 = 7374.
 */
function contentTop(element: Element, scroller: Element): number {
  let top = 0;
  for (let node: Element | null = element; node && node !== scroller; node = node.parentElement) {
    for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling) top += boxHeight(sibling);
  }
  return top;
}
const scrollTops = new WeakMap<Element, number>();
const isFeed = (element: Element) => element.classList.contains(FEED);
/**
 * The feed's first child holds the whole list, so the jump button and the hint beside it do not
 * count. With 1,000 messages at 72 px and the 30 px button the range is 72,030 - 600 = 71,430.
 */
const scrollRange = (element: Element) => Math.max(0, boxHeight(element.firstElementChild ?? element) - VIEWPORT_PX);
let layoutReads = vi.fn();

beforeEach(() => {
  drawnTexts.length = 0;
  rowHeight = () => 72;
  // The feed itself sits at y 0 with the viewport's height, and elements outside a feed have none.
  // Anything within moves up as the feed scrolls: content top 7374 at scroll position 7000 gives y
  // 374.
  layoutReads = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const scroller = this.closest(`.${FEED}`);
    if (!scroller || scroller === this) return DOMRect.fromRect({ x: 0, y: 0, width: 800, height: scroller ? VIEWPORT_PX : 0 });
    return DOMRect.fromRect({ x: 0, y: contentTop(this, scroller) - scroller.scrollTop, width: 800, height: boxHeight(this) });
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return isFeed(this) ? VIEWPORT_PX : 0;
  });
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    // Adding the viewport back keeps `scrollHeight - clientHeight` equal to the furthest scroll
    // position, and keeps short content at 600.
    return isFeed(this) ? scrollRange(this) + VIEWPORT_PX : 0;
  });
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(function (this: Element) {
    return scrollTops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, "scrollTop", "set").mockImplementation(function (this: Element, value: number) {
    // Clamps as a browser does, so setting the position to `scrollHeight` lands at the end of the
    // range.
    scrollTops.set(this, isFeed(this) ? Math.min(Math.max(0, value), scrollRange(this)) : value);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const noop = () => undefined;
const messages: ServerMessage[] = Array.from({ length: 1_000 }, (_, index) => ({
  id: `m_${String(index)}`,
  channelId: "c_1",
  senderId: "u_2",
  senderName: "Ida",
  content: `Nachricht ${String(index)}`,
  createdAt: "2026-11-02T08:00:00Z",
}));
const props: ChannelFeedProps = {
  viewKey: "srv:c_1::false",
  messages,
  messagesById: new Map(messages.map((message) => [message.id, message])),
  loaded: true,
  active: true,
  canLoadOlder: true,
  onLoadOlder: noop,
  currentUser: { id: "u_1", username: "nora" },
  isServerOwner: false,
  channelPermissions: new Set(["MESSAGE_SEND"]),
  editingId: null,
  editText: "",
  reactionPickerId: null,
  handlers,
};

let feedRenders = 0;
/**
 * Changes apply to the base `props`, not to the previous call: after `showFeed({ active: false
 * })`, a call without `active` shows the feed again.
 */
const showFeed = (change: Partial<ChannelFeedProps> = {}) =>
  act(() =>
    testRoot.root.render(
      <Profiler id="feed" onRender={() => void (feedRenders += 1)}>
        <ChannelFeed {...props} {...change} />
      </Profiler>,
    ),
  );
const feed = () => testRoot.container.querySelector<HTMLElement>(`.${FEED}`) as HTMLElement;
const rows = () => [...feed().querySelectorAll(".message-row")];
/** Where each drawn row lies in the feed's content. */
const placed = () => new Map(rows().map((row) => [row.getAttribute("data-message-id"), contentTop(row, feed())]));
const drawnIds = () => [...feed().querySelectorAll(".message-row")].map((row) => row.getAttribute("data-message-id"));
/**
 * Negative values scroll up. The replaced setter only stores the position, so the event has to be
 * dispatched by hand for the feed to notice.
 */
function scrollBy(px: number) {
  act(() => {
    feed().scrollTop += px;
    feed().dispatchEvent(new Event("scroll"));
  });
}

describe("the channel feed while scrolling", () => {
  it("draws nothing and reads no layout within the drawn rows, then only the rows that come in", () => {
    showFeed();
    expect(drawnIds().at(-1)).toBe("m_999");
    // Leaving the newest message shows the jump back; React may render once more after a change
    // of state before it skips unchanged ones.
    scrollBy(-200);
    expect(testRoot.container.textContent).toContain("Zur neuesten Nachricht");
    scrollBy(-40);

    const [rendersBefore, drawnBefore] = [feedRenders, drawnIds()];
    drawnTexts.length = 0;
    layoutReads.mockClear();
    // Five steps of 40 px stay within rows already drawn, so neither a render nor a measurement is
    // due.
    for (let step = 0; step < 5; step += 1) scrollBy(-40);
    expect([feedRenders, drawnTexts, drawnIds()]).toEqual([rendersBefore, [], drawnBefore]);
    expect(layoutReads).not.toHaveBeenCalled();

    // Scrolls on until the first drawn row changes, however many rows the feed keeps ready above
    // the viewport.
    while (drawnIds()[0] === drawnBefore[0]) scrollBy(-40);
    const added = drawnIds().filter((id) => !drawnBefore.includes(id));
    expect(added.length).toBeGreaterThan(0);
    // Sorted because the order of rendering does not matter. Equal lists mean each new row drew
    // its text once and no old row drew again.
    expect(drawnTexts.toSorted()).toEqual(added.map((id) => `Nachricht ${String(id).slice(2)}`).toSorted());
  });

  it("keeps the rows in view and the scroll position when rows come in above unlike their estimate", () => {
    // Heights repeat as 60, 90, 120 and 150 px, so no row matches the estimate of 72.
    rowHeight = (index) => 60 + (index % 4) * 30;
    showFeed();
    // A jump into the middle of the channel draws rows there, each measured unlike the estimate.
    act(() => {
      feed().scrollTop = 40_000;
      feed().dispatchEvent(new Event("scroll"));
    });
    // Read back instead of assuming 40,000, since measuring the new rows may already have shifted
    // the position.
    let scrollTop = feed().scrollTop;
    const firstDrawn = drawnIds()[0];
    for (let step = 0; step < 40; step += 1) {
      const before = placed();
      scrollBy(-40);
      scrollTop -= 40;
      // The reader's scroll alone moves the feed; rows drawn before keep their place in the content.
      expect(feed().scrollTop).toBe(scrollTop);
      const kept = [...placed()].filter(([id]) => before.has(id));
      // Without a row present both before and after the step, the comparison below would pass on
      // two empty lists.
      expect(kept.length).toBeGreaterThan(0);
      expect(kept).toEqual(kept.map(([id]) => [id, before.get(id)]));
    }
    // The 40 steps cover 1,600 px, about 15 rows at the mean height of 105, so more than 10 new
    // rows must have come in above.
    expect(Number(drawnIds()[0]?.slice(2))).toBeLessThan(Number(firstDrawn?.slice(2)) - 10);
  });
});

describe("the channel feed's avatars", () => {
  it("are named by their senders and described by one hint of the feed", () => {
    showFeed({ messages: [messages[0] as ServerMessage, { ...(messages[1] as ServerMessage), senderName: "Ole" }] });
    const avatars = [...testRoot.container.querySelectorAll(".message-row__avatar")];
    expect(avatars.map((avatar) => avatar.getAttribute("aria-label"))).toEqual(["Ida", "Ole"]);
    const hints = new Set(avatars.map((avatar) => avatar.getAttribute("aria-describedby")));
    // The set holds each distinct id once; an empty rest means that the avatars share one hint.
    const [hint, ...others] = hints;
    expect(others).toEqual([]);
    expect(document.getElementById(hint ?? "")?.textContent).toBe("Links: Profil · Rechtsklick: Benutzer-Optionen");
  });
});

describe("the channel feed's announcements", () => {
  // What every live region of the feed holds, line by line: the rows must be in none.
  const spoken = () =>
    [...testRoot.container.querySelectorAll("[aria-live]:not([aria-live=off]), [role=log]:not([aria-live=off]), [role=status]")].flatMap((region) =>
      [...region.children].map((line) => line.textContent),
    );
  const last = messages.at(-1) as ServerMessage;
  const other: ServerMessage = { ...last, id: "m_new", senderId: "u_3", senderName: "Ole", content: "Hallo zusammen" };
  const own: ServerMessage = { ...other, id: "m_own", senderId: "u_1", senderName: "nora" };
  // Replaces the last message under the same id, so the list changes without an arrival.
  const changed = (message: ServerMessage) => [...messages.slice(0, -1), message];
  const older: ServerMessage[] = Array.from({ length: 50 }, (_, index) => ({ ...last, id: `o_${String(index)}`, content: `Alt ${String(index)}` }));

  // Each case opens the feed as its first entry says, then changes it step by step.
  it.each<[string, Partial<ChannelFeedProps>, (Partial<ChannelFeedProps> | "scroll")[], string[]]>([
    ["another member's new message, once", {}, [{ messages: [...messages, other] }, { messages: [...messages, { ...other, reactions: { "👍": ["u_1"] } }] }], ["Ole: Hallo zusammen"]],
    ["the first message of an empty channel", { messages: [] }, [{ messages: [other] }], ["Ole: Hallo zusammen"]],
    ["an own message", {}, [{ messages: [...messages, own] }], []],
    ["a reaction", {}, [{ messages: changed({ ...last, reactions: { "👍": ["u_3"] } }) }], []],
    ["an edit", {}, [{ messages: changed({ ...last, content: "geändert", editedAt: "2026-11-02T08:05:00Z" }) }], []],
    ["older messages loaded above", {}, [{ loaded: false }, { messages: [...older, ...messages] }], []],
    ["rows scrolled into view", {}, ["scroll"], []],
    ["a channel's first load", { viewKey: "srv:c_2::false", messages: [], loaded: false }, [{ viewKey: "srv:c_2::false", messages }], []],
    ["a message while the feed is hidden", { active: false }, [{ active: false, messages: [...messages, other] }, { messages: [...messages, other] }], []],
  ])("%s", (_case, start, steps, expected) => {
    showFeed(start);
    for (const step of steps) {
      // Sixty steps of 300 px make 18,000 px, about 250 rows, so many rows enter the page that
      // were not in it before.
      if (step === "scroll") for (let turn = 0; turn < 60; turn += 1) scrollBy(-300);
      else showFeed(step);
    }
    expect(spoken()).toEqual(expected);
  });
});
