// Time to first render of the inbox panel with 1,000 notifications in a DOM, against 1,000 plain
// list rows carrying the same texts: what a row's buttons, jump label, unread marks and the
// translation of the panel's own texts cost on top of putting the text on screen.
import type { ReactElement } from "react";
import type { InboxHandlers, NotificationInboxProps } from "../app/renderer/shell/NotificationInbox.tsx";
import type { AppNotification } from "../app/renderer/shell/types.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith } from "./rendererDom.ts";

const ROWS = 1_000;
const WARMUP = 2;
const ROUNDS = 9;
/**
 * There are 12 names, a multiple of the four notification kinds, so a given sender always comes
 * with the same kind.
 */
const names = ["mara", "jonas", "lea", "timo", "aylin", "ben", "clara", "deniz", "emil", "frida", "goran", "hanna"];
const previews = [
  "Hast du dir die neue Version schon angesehen? Bei mir hängt der Export noch.",
  "Kurzer Stand von heute:\nInstaller fertig, Updater noch offen.",
  "Morgen um 18 Uhr, bringst du die Folien mit?",
  "Danke! Das Protokoll liegt im Wiki und ist fast vollständig.",
];

/**
 * Everything follows from the index, so each run draws the same list. Index 5 is from ben with the
 * second preview, a server notification of one message, unread, created on 5 January 2026 at 09:05
 * UTC.
 */
function notification(index: number): AppNotification {
  const sender = names[index % names.length] ?? "";
  const preview = previews[index % previews.length] ?? "";
  const createdAt = new Date(Date.UTC(2026, 0, 5, 9) + index * 60_000).toISOString();
  // Even rows are read. As the kind goes by index % 4, direct messages and platform news are the
  // read ones, server messages and friend requests the unread ones: 500 of each among 1,000 rows.
  const base = { id: `n_${String(index)}`, fromUserId: `u${String(index % names.length)}`, fromUsername: sender, preview, read: index % 2 === 0, createdAt };
  switch (index % 4) {
    case 0:
      return { ...base, contextType: "DM", contextName: "Direktnachricht", channelId: `dm_u0_u${String(index % names.length)}` };
    case 1:
      // The message count runs from 1 to 5: index 1 gives 2 and index 9 gives 5.
      return { ...base, contextType: "SERVER", contextName: "Café · #allgemein", channelId: "allgemein", serverAddress: "chat.example:9987", messageCount: 1 + (index % 5) };
    case 2:
      // fromUsername stands after the spread and so replaces the sender taken from the names;
      // placed before it, it would be overwritten.
      return { ...base, contextType: "SYSTEM", fromUsername: "Quillmar Plattform", contextName: "Was gibt es Neues", channelId: `announcement_${String(index)}` };
    default:
      return { ...base, contextType: "SYSTEM", contextName: "Freundschaftsanfrage", channelId: "friends" };
  }
}

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/shell/NotificationInbox.tsx"));
    const { NotificationInbox } = module;

    // Built once and used by both trees, so they show the same entries and creating the data costs
    // neither side time.
    const list = Array.from({ length: ROWS }, (_, index) => notification(index));
    const request = () => Promise.resolve();
    // The panel needs a full set of handlers, but the benchmark only draws it, so these resolve or
    // return without changing anything.
    const center: InboxHandlers = {
      markNotificationRead: request,
      markAllNotificationsRead: request,
      deleteNotification: request,
      deleteAllNotifications: request,
      dismissNotificationContext: request,
      openNotificationTarget: request,
      setInboxOpen: () => undefined,
      setReaderNotification: () => undefined,
    };
    const props: NotificationInboxProps = { open: true, notifications: list, layoutMode: "matrix", center };
    const panel = (): ReactElement => createElement(NotificationInbox, props);
    // The baseline row holds sender, context name and preview, without buttons, marks or a date,
    // so the gap to the panel is what those extras cost.
    const plain = (): ReactElement =>
      createElement(
        "ul",
        null,
        list.map((entry) =>
          createElement(
            "li",
            { key: entry.id },
            createElement("strong", null, entry.fromUsername),
            createElement("span", null, entry.contextName),
            createElement("p", null, entry.preview),
          ),
        ),
      );

    // Both trees must draw each notification as one li, since one selector and one row count apply
    // to the two of them.
    const figures = await compareFirstRenders({ react: { createRoot, flushSync }, baseline: plain, subject: panel, rowSelector: "li", rows: ROWS, warmup: WARMUP, rounds: ROUNDS });
    const baselineLabel = "1k plain list rows";
    // The element counts per row go into the labels, so a higher ratio can be weighed against how
    // much more DOM a panel row has.
    return [
      { label: `${baselineLabel} (${String(figures.baselineElementsPerRow)} elements each)`, value: figures.baselineMs, unit: "ms/first render" },
      {
        label: `inbox panel with 1k notifications (${String(figures.subjectElementsPerRow)} elements each)`,
        value: figures.subjectMs,
        unit: "ms/first render",
        ratio: figures.subjectMs / figures.baselineMs,
        baselineLabel,
      },
    ];
  });
}

const benchmark: Benchmark = { name: "Inbox panel", run: rows };

export default benchmark;
