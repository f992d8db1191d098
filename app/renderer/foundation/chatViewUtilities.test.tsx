/*
 * Covers four pieces of the chat view: the pane layout, the encryption badge, the width hook and
 * the auto-scroll hook. The layout is checked as a plain function, the rest by rendering into one
 * shared React root. Element sizes are faked, on the HTMLElement prototype for widths and on the
 * feed element for scroll heights, and small probe components pass the hooks' results out to
 * variables the tests read after act.
 */
import { act, useRef } from "react";
import { describe, expect, it } from "vitest";
import { mountedTestRoot } from "./testing/reactRoot.ts";
import { MessageEncryptionBadge, type EncryptionFlags } from "./MessageEncryptionBadge.tsx";
import { serverViewLayout } from "./serverViewLayout.ts";
import { useChatAutoScroll, type ChatAutoScroll } from "./useChatAutoScroll.ts";
import { useElementWidth } from "./useElementWidth.ts";

const testRoot = mountedTestRoot();

// At 1000 the channels stay in place while the members are already a drawer; at 949 both are
// drawers and the right width drops from 248 to 246. At 500 wide panes shrink to 190 and 185, but
// narrower ones keep their 150 and 160. NaN and a negative width give the same layout as 500.
describe("serverViewLayout", () => {
  it.each([
    [1000, 264, 248, { channelsAsDrawer: false, membersAsDrawer: true, leftWidth: 264, rightWidth: 248 }],
    [949, 264, 248, { channelsAsDrawer: true, membersAsDrawer: true, leftWidth: 264, rightWidth: 246 }],
    [1200, 264, 248, { channelsAsDrawer: false, membersAsDrawer: false, leftWidth: 264, rightWidth: 248 }],
    [3000, 264, 248, { channelsAsDrawer: false, membersAsDrawer: false, leftWidth: 264, rightWidth: 248 }],
    [500, 264, 248, { channelsAsDrawer: true, membersAsDrawer: true, leftWidth: 190, rightWidth: 185 }],
    [500, 150, 160, { channelsAsDrawer: true, membersAsDrawer: true, leftWidth: 150, rightWidth: 160 }],
    [Number.NaN, 264, 248, { channelsAsDrawer: true, membersAsDrawer: true, leftWidth: 190, rightWidth: 185 }],
    [-5, 264, 248, { channelsAsDrawer: true, membersAsDrawer: true, leftWidth: 190, rightWidth: 185 }],
  ])("width %d", (width, left, right, layout) => {
    expect(serverViewLayout(width, left, right)).toEqual(layout);
  });
});

// Encrypted takes precedence over legacy, and locked or blocked changes the text from "E2EE" to
// "Verschlüsselt". Without flags there is no badge element, which the fallback turns into null.
describe("MessageEncryptionBadge", () => {
  it.each<[EncryptionFlags, string | null]>([
    [{ e2eeEncrypted: true, e2eeLegacy: true }, "E2EE"],
    [{ e2eeEncrypted: true, e2eeLocked: true }, "Verschlüsselt"],
    [{ e2eeEncrypted: true, e2eeBlocked: true }, "Verschlüsselt"],
    [{ e2eeLegacy: true }, "Nicht E2EE"],
    [{}, null],
  ])("%j", (message, text) => {
    act(() => testRoot.root.render(<MessageEncryptionBadge message={message} />));
    expect(testRoot.container.querySelector(".message-e2ee-badge")?.textContent ?? null).toBe(text);
  });
});

describe("useElementWidth", () => {
  it("measures each new element and keeps the last positive width while hidden", () => {
    let measured = 640.4;
    // No measurement can give -1, so a probe that never rendered would be noticed.
    let rendered = -1;
    const original = HTMLElement.prototype.getBoundingClientRect;
    // The replacement reads the variable on each call, so assigning measured changes the next
    // measurement.
    HTMLElement.prototype.getBoundingClientRect = () => ({ width: measured }) as DOMRect;
    function Probe({ tick }: { tick: number }) {
      const ref = useRef<HTMLDivElement | null>(null);
      rendered = useElementWidth(ref);
      // A new key makes React replace the div, so each tick tests that the hook measures the new
      // element and not the one it saw first.
      return <div key={tick} ref={ref} />;
    }
    try {
      act(() => testRoot.root.render(<Probe tick={0} />));
      expect(rendered).toBe(640);
      // Zero stands for a hidden element: the earlier 640 must survive it. The other values show
      // the rounding, 640.4 to 640 and 801.6 to 802.
      measured = 0;
      act(() => testRoot.root.render(<Probe tick={1} />));
      expect(rendered).toBe(640);
      measured = 801.6;
      act(() => testRoot.root.render(<Probe tick={2} />));
      expect(rendered).toBe(802);
    } finally {
      // The prototype is shared by all elements, so it is restored even when an expectation fails.
      HTMLElement.prototype.getBoundingClientRect = original;
    }
  });

  it("has the width in the render that first shows an element mounted hidden", () => {
    let measured = 0;
    const widths: number[] = [];
    const original = HTMLElement.prototype.getBoundingClientRect;
    HTMLElement.prototype.getBoundingClientRect = () => ({ width: measured }) as DOMRect;
    function Probe({ shown }: { shown: boolean }) {
      const ref = useRef<HTMLDivElement | null>(null);
      const width = useElementWidth(ref);
      widths.push(width);
      // Without a key the div stays the same and only its hidden attribute changes, so a hook that
      // measured on element change alone would miss the new width.
      return <div ref={ref} hidden={!shown} />;
    }
    try {
      act(() => testRoot.root.render(<Probe shown={false} />));
      measured = 1440;
      act(() => testRoot.root.render(<Probe shown />));
      // The same element, shown: no observer callback is needed for the width.
      expect(widths.at(-1)).toBe(1440);
    } finally {
      HTMLElement.prototype.getBoundingClientRect = original;
    }
  });
});

describe("useChatAutoScroll", () => {
  // Read through getters on the feed, so a test can change the heights between renders. Changes
  // outlast a test, which is why each one sets clientHeight first.
  const feedMetrics = { scrollHeight: 5000, clientHeight: 500 };
  let latest: ChatAutoScroll;
  function Feed({ messages, active = true }: { messages: { id: string }[]; active?: boolean }) {
    // Reassigned on every render; read it after act to get the current flags and handler.
    latest = useChatAutoScroll("srv|general", messages, active);
    return (
      <div
        ref={(feed) => {
          // React attaches refs before layout effects run, so the faked heights are in place by
          // then. This inline callback is new on each render and runs again, hence the
          // configurable properties.
          latest.feedRef.current = feed;
          if (feed) {
            Object.defineProperty(feed, "scrollHeight", { configurable: true, get: () => feedMetrics.scrollHeight });
            Object.defineProperty(feed, "clientHeight", { configurable: true, get: () => feedMetrics.clientHeight });
          }
        }}
      >
        {messages.map((message) => message.id).join(",")}
      </div>
    );
  }
  const feed = () => testRoot.container.firstElementChild as HTMLElement;
  // The second argument shifts the ids: list(5, 100) gives m100 to m104, which do not collide with
  // m0 to m49.
  const list = (count: number, from = 0) => Array.from({ length: count }, (_, index) => ({ id: `m${from + index}` }));

  it("scrolls to the newest once, flags new messages while reading older ones", () => {
    feedMetrics.clientHeight = 500;
    const fifty = list(50);
    act(() => testRoot.root.render(<Feed messages={fifty} />));
    expect(feed().scrollTop).toBe(5000);
    // At 4000 the view ends at 4500, 500 short of the bottom, so the reader counts as away from
    // the newest message. The handler is called by hand because the feed has no scroll listener.
    feed().scrollTop = 4000;
    act(() => latest.onScroll());
    expect([latest.showScrollToLatest, latest.hasNewMessages]).toEqual([true, false]);
    // Older messages put in front leave the last id unchanged, so nothing counts as new. Appending
    // "new" below sets the flag, yet the position stays at 4000.
    act(() => testRoot.root.render(<Feed messages={[...list(5, 100), ...fifty]} />));
    expect(latest.hasNewMessages).toBe(false);
    act(() => testRoot.root.render(<Feed messages={[...list(5, 100), ...fifty, { id: "new" }]} />));
    expect([feed().scrollTop, latest.hasNewMessages]).toEqual([4000, true]);
    // 5000 - 4450 - 500 leaves 50, which is near enough to the end to clear both flags.
    feed().scrollTop = 4450;
    act(() => latest.onScroll());
    expect([latest.showScrollToLatest, latest.hasNewMessages]).toEqual([false, false]);
  });

  it("leaves a hidden feed alone", () => {
    // A height of 0 stands for a hidden feed. Its distance from the end would come out as 5000,
    // but neither the scroll event nor the added message may move it or set a flag.
    feedMetrics.clientHeight = 0;
    act(() => testRoot.root.render(<Feed messages={list(3)} />));
    feed().scrollTop = 0;
    act(() => latest.onScroll());
    act(() => testRoot.root.render(<Feed messages={list(4)} />));
    expect([feed().scrollTop, latest.showScrollToLatest, latest.hasNewMessages]).toEqual([0, false, false]);
  });
});
