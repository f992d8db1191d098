// Time to first render of a channel feed of 1,000 loaded messages in a DOM, against 1,000 plain
// elements carrying the same texts. The feed draws the rows in and near its viewport (a 900 px
// window here: happy-dom lays nothing out, so the feed sees no height of its own and takes the
// window's); beside it, all 1,000 message rows drawn at once, which is what a row's markup,
// badges, reactions, attachments and toolbar cost on top of putting the text on screen.
import type { ReactElement } from "react";
import type { ChannelFeedProps } from "../app/renderer/servers/ChannelFeed.tsx";
import type { MessageRowProps } from "../app/renderer/servers/MessageRow.tsx";
import { FEED_PERMISSIONS, FEED_USER, feedMessage, feedRowHandlers } from "../e2e/fixtures/feedMessages.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadReactWith, settle } from "./rendererDom.ts";

const ROWS = 1_000;
const WARMUP = 2;
const ROUNDS = 9;

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { createElement, createRoot, flushSync, module } = await loadReactWith(async () => {
      const [row, feed] = await Promise.all([import("../app/renderer/servers/MessageRow.tsx"), import("../app/renderer/servers/ChannelFeed.tsx")]);
      return { ...row, ...feed };
    });
    const { MessageRow, ChannelFeed } = module;

    const list = Array.from({ length: ROWS }, (_, index) => feedMessage(index));
    const byId = new Map(list.map((entry) => [entry.id, entry]));
    const channelPermissions = FEED_PERMISSIONS;
    const handlers = feedRowHandlers;
    const noop = () => undefined;

    // The channel feed as the chat draws it, over all 1,000 messages.
    const feedProps: ChannelFeedProps = {
      viewKey: "bench.example:general::false",
      messages: list,
      messagesById: byId,
      active: true,
      loaded: true,
      canLoadOlder: true,
      onLoadOlder: noop,
      currentUser: FEED_USER,
      isServerOwner: false,
      channelPermissions,
      editingId: null,
      editText: "",
      reactionPickerId: null,
      handlers,
    };
    const feed = (): ReactElement => createElement(ChannelFeed, feedProps);

    // Every row at once, with the props the channel feed hands each row.
    const allRows = (): ReactElement =>
      createElement(
        "div",
        null,
        list.map((entry) => {
          const own = entry.senderId === FEED_USER.id;
          const props: MessageRowProps = {
            message: entry,
            replyTo: entry.replyToId ? (byId.get(entry.replyToId) ?? null) : null,
            isOwnMessage: own,
            isServerOwner: false,
            channelPermissions,
            currentUserId: FEED_USER.id,
            currentUsername: FEED_USER.username,
            mentionsUser: (entry.mentions ?? []).includes(FEED_USER.username),
            canDownload: true,
            editText: null,
            reactionPickerOpen: false,
            handlers,
          };
          return createElement(MessageRow, { key: entry.id, ...props });
        }),
      );
    const plain = (): ReactElement =>
      createElement(
        "div",
        null,
        list.map((entry) =>
          createElement(
            "article",
            { key: entry.id },
            createElement("img", { src: entry.senderAvatar, alt: "" }),
            createElement("div", null, createElement("span", null, entry.senderName), createElement("p", null, entry.content)),
          ),
        ),
      );

    // A fresh root each round, so every render is a first one; building the elements counts too.
    const firstRender = (build: () => ReactElement, expected: (drawn: number, newest: boolean) => boolean) => {
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = createRoot(container);
      const start = performance.now();
      flushSync(() => root.render(build()));
      const elapsed = performance.now() - start;
      const drawn = container.querySelectorAll("article").length;
      const elements = container.querySelectorAll("*").length;
      const newest = container.querySelector(`[data-message-id="m_${String(ROWS - 1)}"]`) !== null;
      root.unmount();
      container.remove();
      if (!expected(drawn, newest)) throw new Error(`rendered ${String(drawn)} of ${String(ROWS)} rows${newest ? "" : " without the newest"}`);
      return { elapsed, drawn, elementsPerRow: Math.round(elements / drawn) };
    };
    const everyRow = (drawn: number) => drawn === ROWS;
    const newestWindow = (drawn: number, newest: boolean) => newest && drawn > 0 && drawn < ROWS;

    const plainTimes: number[] = [];
    const feedTimes: number[] = [];
    const rowTimes: number[] = [];
    let plainElements = 0;
    let feedDrawn = 0;
    let rowElements = 0;
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const plainRender = firstRender(plain, everyRow);
      await settle();
      const feedRender = firstRender(feed, newestWindow);
      await settle();
      const rowRender = firstRender(allRows, everyRow);
      await settle();
      plainElements = plainRender.elementsPerRow;
      feedDrawn = feedRender.drawn;
      rowElements = rowRender.elementsPerRow;
      if (round >= WARMUP) {
        plainTimes.push(plainRender.elapsed);
        feedTimes.push(feedRender.elapsed);
        rowTimes.push(rowRender.elapsed);
      }
    }
    const baseline = median(plainTimes);
    const baselineLabel = "1k plain articles";
    const compared = (label: string, times: readonly number[]): BenchRow => {
      const value = median(times);
      return { label, value, unit: "ms/first render", ratio: value / baseline, baselineLabel };
    };
    return [
      { label: `${baselineLabel} (${String(plainElements)} elements each)`, value: baseline, unit: "ms/first render" },
      compared(`channel feed of 1k messages (${String(feedDrawn)} rows drawn)`, feedTimes),
      compared(`1k message rows, all drawn (${String(rowElements)} elements each)`, rowTimes),
    ];
  });
}

const benchmark: Benchmark = { name: "Chat rows", run: rows };

export default benchmark;
