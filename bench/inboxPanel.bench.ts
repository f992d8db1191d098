// Time to first render of the inbox panel with 1,000 notifications in a DOM, against 1,000 plain
// list rows carrying the same texts: what a row's buttons, jump label, unread marks and the
// translation of the panel's own texts cost on top of putting the text on screen.
import type { ReactElement } from "react";
import type { InboxHandlers, NotificationInboxProps } from "../app/renderer/shell/NotificationInbox.tsx";
import type { AppNotification } from "../app/renderer/shell/types.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadReactWith, settle } from "./rendererDom.ts";

const ROWS = 1_000;
const WARMUP = 2;
const ROUNDS = 9;
const names = ["mara", "jonas", "lea", "timo", "aylin", "ben", "clara", "deniz", "emil", "frida", "goran", "hanna"];
const previews = [
  "Hast du dir die neue Version schon angesehen? Bei mir hängt der Export noch.",
  "Kurzer Stand von heute:\nInstaller fertig, Updater noch offen.",
  "Morgen um 18 Uhr, bringst du die Folien mit?",
  "Danke! Das Protokoll liegt im Wiki und ist fast vollständig.",
];

function notification(index: number): AppNotification {
  const sender = names[index % names.length] ?? "";
  const preview = previews[index % previews.length] ?? "";
  const createdAt = new Date(Date.UTC(2026, 0, 5, 9) + index * 60_000).toISOString();
  const base = { id: `n_${String(index)}`, fromUserId: `u${String(index % names.length)}`, fromUsername: sender, preview, read: index % 2 === 0, createdAt };
  switch (index % 4) {
    case 0:
      return { ...base, contextType: "DM", contextName: "Direktnachricht", channelId: `dm_u0_u${String(index % names.length)}` };
    case 1:
      return { ...base, contextType: "SERVER", contextName: "Café · #allgemein", channelId: "allgemein", serverAddress: "chat.example:9987", messageCount: 1 + (index % 5) };
    case 2:
      return { ...base, contextType: "SYSTEM", fromUsername: "Quillmar Plattform", contextName: "Was gibt es Neues", channelId: `announcement_${String(index)}` };
    default:
      return { ...base, contextType: "SYSTEM", contextName: "Freundschaftsanfrage", channelId: "friends" };
  }
}

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/shell/NotificationInbox.tsx"));
    const { NotificationInbox } = module;

    const list = Array.from({ length: ROWS }, (_, index) => notification(index));
    const request = () => Promise.resolve();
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

    // A fresh root each round, so every render is a first one; building the elements counts too.
    const firstRender = (build: () => ReactElement) => {
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = createRoot(container);
      const start = performance.now();
      flushSync(() => root.render(build()));
      const elapsed = performance.now() - start;
      const drawn = container.querySelectorAll("li").length;
      const elements = container.querySelectorAll("*").length;
      root.unmount();
      container.remove();
      if (drawn !== ROWS) throw new Error(`rendered ${String(drawn)} of ${String(ROWS)} rows`);
      return { elapsed, elementsPerRow: Math.round(elements / drawn) };
    };

    const plainTimes: number[] = [];
    const panelTimes: number[] = [];
    let plainElements = 0;
    let panelElements = 0;
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const plainRender = firstRender(plain);
      await settle();
      const panelRender = firstRender(panel);
      await settle();
      plainElements = plainRender.elementsPerRow;
      panelElements = panelRender.elementsPerRow;
      if (round >= WARMUP) {
        plainTimes.push(plainRender.elapsed);
        panelTimes.push(panelRender.elapsed);
      }
    }
    const baseline = median(plainTimes);
    const baselineLabel = "1k plain list rows";
    const value = median(panelTimes);
    return [
      { label: `${baselineLabel} (${String(plainElements)} elements each)`, value: baseline, unit: "ms/first render" },
      { label: `inbox panel with 1k notifications (${String(panelElements)} elements each)`, value, unit: "ms/first render", ratio: value / baseline, baselineLabel },
    ];
  });
}

const benchmark: Benchmark = { name: "Inbox panel", run: rows };

export default benchmark;
