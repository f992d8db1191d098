// Time to first render of a channel feed of 1,000 loaded messages in a DOM, against 1,000 plain
// elements carrying the same texts. The feed draws the rows in and near its viewport (a 900 px
// window here: happy-dom lays nothing out, so the feed sees no height of its own and takes the
// window's); beside it, all 1,000 message rows drawn at once, which is what a row's markup,
// badges, reactions, attachments and toolbar cost on top of putting the text on screen.
import type { ReactElement } from "react";
import type { ChannelFeedProps } from "../app/renderer/servers/ChannelFeed.tsx";
import type { ServerMessage } from "../app/renderer/servers/channelChat.ts";
import type { MessageRowHandlers, MessageRowProps } from "../app/renderer/servers/MessageRow.tsx";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadReactWith, settle } from "./rendererDom.ts";

const ROWS = 1_000;
const WARMUP = 2;
const ROUNDS = 9;
const CURRENT_USER = { id: "u0", username: "mara" };
const names = ["mara", "jonas", "lea", "timo", "aylin", "ben", "clara", "deniz", "emil", "frida", "goran", "hanna"];
const pixel = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
const lines = [
  "Hallo @{name}, die **neue Version** ist draußen: https://docs.q.example/release/{i}",
  "Habt ihr *vor allem* den Export getestet? Bei mir hängt `npm run build` manchmal.",
  "Kurzer Stand von heute:\n- Installer **fertig**\n- Updater noch offen, siehe [Ticket {i}](https://tracker.q.example/t/{i})",
  "> Wann ist das Treffen?\nMorgen um **18 Uhr**, @{name} bringt die Folien mit.",
  "Danke euch! Das Protokoll liegt unter https://wiki.q.example/protokoll/{i} und ist ~~fast~~ vollständig.",
];

function message(index: number): ServerMessage {
  const sender = index % names.length;
  const fill = (line: string) => line.replaceAll("{name}", names[(index + 3) % names.length] ?? "").replaceAll("{i}", String(index));
  const content = [0, 1, 2].slice(0, 1 + (index % 3)).map((step) => fill(lines[(index + step) % lines.length] ?? "")).join("\n");
  const voters = (count: number) => Array.from({ length: count }, (_, voter) => `u${(index + voter) % names.length}`);
  const attachments =
    index % 20 === 0
      ? [{ id: `a${index}`, name: `bildschirm-${index}.png`, size: 48_213, mimeType: "image/png", dataUrl: pixel }]
      : index % 20 === 10
        ? [{ id: `a${index}`, name: `protokoll-${index}.pdf`, size: 182_400, mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBERi0xLjQK" }]
        : [];
  return {
    id: `m_${index}`,
    channelId: "general",
    senderId: `u${sender}`,
    senderName: names[sender] ?? "",
    senderAvatar: `/avatars/u${sender}.png`,
    senderRoleColor: sender % 4 === 0 ? "#F59E0B" : "",
    senderHighestRole: sender % 4 === 0 ? "Moderation" : "",
    content,
    replyToId: index % 15 === 7 ? `m_${index - 5}` : null,
    attachments,
    reactions: index % 2 === 0 ? { "👍": voters(1 + (index % 5)), ...(index % 6 === 0 ? { "🎉": voters(2) } : {}) } : {},
    mentions: content.includes(`@${CURRENT_USER.username}`) ? [CURRENT_USER.username] : [],
    isPinned: index % 97 === 0,
    threadCount: index % 11 === 0 ? 3 : 0,
    editedAt: index % 13 === 0 ? new Date(Date.UTC(2026, 0, 5, 10, index % 60)).toISOString() : null,
    createdAt: new Date(Date.UTC(2026, 0, 5, 9) + index * 60_000).toISOString(),
    e2eeEncrypted: index % 3 === 0,
  };
}

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { createElement, createRoot, flushSync, module } = await loadReactWith(async () => {
      const [row, feed] = await Promise.all([import("../app/renderer/servers/MessageRow.tsx"), import("../app/renderer/servers/ChannelFeed.tsx")]);
      return { ...row, ...feed };
    });
    const { MessageRow, ChannelFeed } = module;

    const list = Array.from({ length: ROWS }, (_, index) => message(index));
    const byId = new Map(list.map((entry) => [entry.id, entry]));
    const channelPermissions: ReadonlySet<string> = new Set(["MESSAGE_SEND", "MESSAGE_EDIT", "MESSAGE_DELETE", "FILE_DOWNLOAD"]);
    const noop = () => undefined;
    const handlers: MessageRowHandlers = {
      onAction: noop,
      onToggleReaction: noop,
      onToggleReactionPicker: noop,
      onOpenThread: noop,
      onInspectUser: noop,
      onContextMenu: noop,
      onSenderContextMenu: noop,
      onMentionContextMenu: noop,
      onOpenImage: noop,
      onEditText: noop,
      onSaveEdit: noop,
      onCancelEdit: noop,
    };

    // The channel feed as the chat draws it, over all 1,000 messages.
    const feedProps: ChannelFeedProps = {
      viewKey: "bench.example:general::false",
      messages: list,
      messagesById: byId,
      active: true,
      canLoadOlder: true,
      onLoadOlder: noop,
      currentUser: CURRENT_USER,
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
          const own = entry.senderId === CURRENT_USER.id;
          const props: MessageRowProps = {
            message: entry,
            replyTo: entry.replyToId ? (byId.get(entry.replyToId) ?? null) : null,
            isOwnMessage: own,
            isServerOwner: false,
            channelPermissions,
            currentUserId: CURRENT_USER.id,
            currentUsername: CURRENT_USER.username,
            mentionsUser: (entry.mentions ?? []).includes(CURRENT_USER.username),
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
